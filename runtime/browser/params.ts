// The shell's address says which phone to be and what to open first. A value that does not parse
// falls back to its default, with a note the shell shows in its panel.
import type { ConnectionType, Extras, Platform, Position } from '../api.ts';
import type { PayChannels } from './bridge.ts';
import { resolvePagePath } from '../paths.ts';

export interface ShellParams {
  page: string;
  id: string;
  extras: Extras;
  platform: Platform;
  connection: ConnectionType;
  /** Where the phone is; null while its location service is off. */
  position: Position | null;
  width: number;
  height: number;
  /** The address gave the screen's size (`w` or `h`); else a window as narrow as a phone is
   *  filled by the phone. */
  sized: boolean;
  splash: boolean;
  wechatInstalled: boolean;
  payChannels: PayChannels;
  /** Other apps installed on the phone, by package id (the app stores the update prompt opens). */
  apps: string[];
  problems: string[];
}

/** Both Android app stores, unless the address names others (`apps=` for none). */
export const DEFAULT_APPS = ['com.tencent.android.qqdownloader', 'com.qihoo.appstore'];

export const CONNECTIONS: readonly ConnectionType[] = [
  'unknown',
  'none',
  'ethernet',
  'wifi',
  'cell2g',
  'cell3g',
  'cell4g',
];
export const PAY_CHANNELS: readonly PayChannels[] = ['wxpay', 'none', 'fail'];
export const DEFAULT_VIEW_ID = 'H3C8E14B6';
/** Where the shell's phone is unless told: by the lake, where the stand-in's places are. */
export const DEFAULT_POSITION: Position = { latitude: 30.27, longitude: 120.15 };

/** "latitude,longitude" in degrees; null for anything else. */
export function parsePosition(raw: string): Position | null {
  const m = /^\s*(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(raw);
  if (!m) return null;
  const latitude = Number(m[1]);
  const longitude = Number(m[2]);
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : null;
}

function size(raw: string | null, fallback: number, name: string, problems: string[]): number {
  if (raw === null) return fallback;
  const n = Number(raw);
  if (Number.isInteger(n) && n >= 200 && n <= 4000) return n;
  problems.push(`${name}=${raw} is not a size in px (200..4000); using ${fallback}`);
  return fallback;
}

export function parseShellParams(search: string): ShellParams {
  const q = new URLSearchParams(search);
  const problems: string[] = [];

  let page = 'index';
  const rawPage = q.get('page');
  if (rawPage !== null) {
    const resolved = resolvePagePath('', rawPage);
    if (resolved) page = resolved;
    else problems.push(`page=${rawPage} is not a page path; opening index`);
  }

  let extras: Extras = {};
  const rawExtras = q.get('extras');
  if (rawExtras !== null) {
    try {
      const parsed: unknown = JSON.parse(rawExtras);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) extras = parsed as Extras;
      else problems.push('extras must be a JSON object; none given');
    } catch {
      problems.push('extras is not JSON; none given');
    }
  }

  let platform: Platform = 'android';
  const rawPlatform = q.get('platform');
  if (rawPlatform === 'ios' || rawPlatform === 'android') platform = rawPlatform;
  else if (rawPlatform !== null)
    problems.push(`platform=${rawPlatform} is neither android nor ios; using android`);

  let connection: ConnectionType = 'wifi';
  const rawConnection = q.get('connection');
  if (rawConnection !== null) {
    if ((CONNECTIONS as readonly string[]).includes(rawConnection))
      connection = rawConnection as ConnectionType;
    else problems.push(`connection=${rawConnection} is not a connection type; using wifi`);
  }

  let payChannels: PayChannels = 'wxpay';
  const rawPay = q.get('pay');
  if (rawPay !== null) {
    if ((PAY_CHANNELS as readonly string[]).includes(rawPay)) payChannels = rawPay as PayChannels;
    else problems.push(`pay=${rawPay} is none of ${PAY_CHANNELS.join(', ')}; using wxpay`);
  }

  let position: Position | null = { ...DEFAULT_POSITION };
  const rawPosition = q.get('position');
  if (rawPosition === 'off') position = null;
  else if (rawPosition !== null) {
    const parsed = parsePosition(rawPosition);
    if (parsed) position = parsed;
    else problems.push(`position=${rawPosition} is neither "latitude,longitude" nor off; using the default`);
  }

  const rawSplash = q.get('splash');
  const splash = rawSplash === null ? page === 'index' : rawSplash !== '0';

  return {
    page,
    id: q.get('id') || DEFAULT_VIEW_ID,
    extras,
    platform,
    connection,
    position,
    width: size(q.get('w'), 360, 'w', problems),
    height: size(q.get('h'), 640, 'h', problems),
    sized: q.has('w') || q.has('h'),
    splash,
    wechatInstalled: q.get('wechat') !== '0',
    payChannels,
    apps: q.has('apps')
      ? q
          .get('apps')!
          .split(',')
          .map((a) => a.trim())
          .filter(Boolean)
      : [...DEFAULT_APPS],
    problems,
  };
}
