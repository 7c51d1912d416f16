// Codes and amounts arrive as numbers or numeric texts; they are compared as whole numbers.

/** The whole-number part of a number or numeric text; null for anything else. */
export function toInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return null;
    return Math.trunc(Number(text));
  }
  return null;
}

/** `toInt`, with `fallback` where the value is not a number. */
export function intOr(value: unknown, fallback: number): number {
  return toInt(value) ?? fallback;
}
