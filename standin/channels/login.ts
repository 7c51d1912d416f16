// The login-check channel (port 9503). Each signed-in Mine tab sends {"user_id","user_device"}
// every 5 s; when the same user has since checked in from another device, the earlier device is
// answered "1" and lets its user go. The latest device to sign in wins, so two browser windows
// (two device ids) can play the road.
import type { WebSocket } from 'ws';
import type { StandinState } from '../types.ts';

export const SIGNED_IN_ELSEWHERE = '1';

interface Devices {
  /** The device the user last signed in on. */
  current: string;
  seen: Set<string>;
  /** Devices told "1", with the connection they were told on. */
  told: Map<string, unknown>;
}

/**
 * One check-in of `device` for `userId` over `connection`: true when that device must be told
 * that the account signed in elsewhere. A device seen for the first time has just signed in and
 * takes the account over; so does a device already told "1" that checks in over a new connection
 * (the tab reloaded after a new sign-in there).
 */
export function checkIn(state: StandinState, userId: string, device: string, connection: unknown): boolean {
  const users = state.table<Devices>('login_devices');
  const known = users.get(userId);
  if (!known) {
    users.set(userId, { current: device, seen: new Set([device]), told: new Map() });
    return false;
  }
  if (device === known.current) return false;
  const toldOn = known.told.get(device);
  if (!known.seen.has(device) || (toldOn !== undefined && toldOn !== connection)) {
    known.seen.add(device);
    known.told.delete(device);
    known.current = device;
    return false;
  }
  known.told.set(device, connection);
  return true;
}

function parseCheck(text: string): { userId: string; device: string } | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { user_id, user_device } = value as Record<string, unknown>;
    if ((typeof user_id !== 'string' && typeof user_id !== 'number') || user_id === '') return null;
    if (typeof user_device !== 'string' || user_device === '') return null;
    return { userId: String(user_id), device: user_device };
  } catch {
    return null;
  }
}

export default function loginChannel(socket: WebSocket, state: StandinState): void {
  socket.on('message', (data, isBinary) => {
    if (isBinary) return;
    const check = parseCheck(data.toString());
    if (check && checkIn(state, check.userId, check.device, socket)) socket.send(SIGNED_IN_ELSEWHERE);
  });
}
