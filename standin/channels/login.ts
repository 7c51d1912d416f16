// The login-check channel (port 9503). Each signed-in Mine tab sends {"user_id","user_device"}
// every 5 s; when the same user has since checked in from another device, the earlier device is
// answered "1" and lets its user go. The latest device to sign in wins, so two browser windows
// (two device ids) can play the road.
import type { WebSocket } from 'ws';
import type { StandinState } from '../types.ts';
import { INVALID_PAYLOAD, refuse, UNSUPPORTED_DATA } from './index.ts';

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

type Check = { userId: string; device: string };

/** A check-in; 'unreadable' for text that is not a JSON object, null for an object that names no
 *  user or device (a cached record without an id sends `"user_id": null`). */
function parseCheck(text: string): Check | 'unreadable' | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'unreadable';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'unreadable';
  const { user_id, user_device } = value as Record<string, unknown>;
  if ((typeof user_id !== 'string' && typeof user_id !== 'number') || user_id === '') return null;
  if (typeof user_device !== 'string' || user_device === '') return null;
  return { userId: String(user_id), device: user_device };
}

export default function loginChannel(socket: WebSocket, state: StandinState): void {
  socket.on('message', (data, isBinary) => {
    // Frames that were on their way when the connection was refused change nothing.
    if (socket.readyState !== socket.OPEN) return;
    if (isBinary) return refuse(socket, UNSUPPORTED_DATA, 'the login check takes text frames only');
    const check = parseCheck(data.toString());
    if (check === 'unreadable') {
      return refuse(socket, INVALID_PAYLOAD, 'not a check-in: {"user_id","user_device"} expected');
    }
    if (check && checkIn(state, check.userId, check.device, socket)) socket.send(SIGNED_IN_ELSEWHERE);
  });
}
