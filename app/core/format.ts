// How numbers and sizes are shown on screen. Plain functions of their input, so every page formats
// a ticket count the same way and tests need no page.
import { toInt } from './numbers.ts';

/** A value from a record as the text it shows when it is not shortened. */
function asShown(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * A ticket count in ten-thousands: when its whole part is above `above`, the whole number of
 * ten-thousands followed by "万" (the remainder is dropped, never rounded); otherwise the value as
 * the record gives it.
 */
export function inWan(value: unknown, above: number): string {
  const whole = toInt(value);
  if (whole !== null && whole > above) return `${Math.trunc(whole / 10000)}万`;
  return asShown(value);
}

/** The Mine tab's balance: 10000 still shows in full, 10001 shows 1万. */
export function balanceText(value: unknown): string {
  return inWan(value, 10000);
}

/** The lists' ten-thousands form: 9999 shows in full, 10000 shows 1万. */
export function suanwan(value: unknown): string {
  return inWan(value, 9999);
}

/** A folder size in bytes as the cache label shows it: megabytes with one decimal, "0 M" for none. */
export function cacheSizeText(bytes: number | null | undefined): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return '0 M';
  const mb = (bytes / 1024 / 1024).toFixed(1);
  return `${mb === '0.0' ? '0' : mb} M`;
}

/** An amount of the detail screens: from 10000 on, the amount in ten-thousands with every decimal
 *  kept, followed by "万" (12345 shows 1.2345万). Worked on the digits, so no float division can
 *  round it; anything that is not a whole number shows as the record gives it. */
export function exactWan(value: unknown): string {
  const text = asShown(value).trim();
  if (!/^\d+$/.test(text)) return asShown(value);
  const digits = text.replace(/^0+(?=\d)/, '');
  if (digits.length < 5) return asShown(value);
  const whole = digits.slice(0, -4);
  const fraction = digits.slice(-4).replace(/0+$/, '');
  return `${whole}${fraction ? `.${fraction}` : ''}万`;
}

/** A member's name in a title: whole up to 8 characters, else its first 8 followed by "...". */
export function shortName(name: string): string {
  const chars = [...name];
  return chars.length > 8 ? `${chars.slice(0, 8).join('')}...` : name;
}
