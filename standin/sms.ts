// The stand-in's SMS codes: six digits per number, valid for ten minutes, used up by the request
// that completes the action. There is no SMS gateway, so each code is printed on the console for
// the developer to type (and a test run can read it back).
import { randomInt } from 'node:crypto';
import type { StandinState } from './types.ts';

const CODE_VALID_MS = 10 * 60 * 1000;
/** What the client reads as a refused code. */
export const CODE_REFUSED = 'verify';

interface SentCode {
  code: string;
  at: number;
}

export const smsCodes = (state: StandinState) => state.table<SentCode>('sms');

/** Makes a new code for the number, in place of any earlier one. */
export function sendCode(state: StandinState, mobile: string): void {
  const code = String(randomInt(100000, 1000000));
  smsCodes(state).set(mobile, { code, at: Date.now() });
  console.log(`[stand-in] SMS code for ${mobile}: ${code}`);
}

/** The typed code is the last one sent to this number and still valid; it is used up. */
export function takeCode(state: StandinState, mobile: string, verify: string | undefined): boolean {
  const sent = smsCodes(state).get(mobile);
  if (!sent || !verify || sent.code !== verify || Date.now() - sent.at > CODE_VALID_MS) return false;
  smsCodes(state).delete(mobile);
  return true;
}

/** The code last sent to a number and not yet used, for a test run. */
export function lastCode(state: StandinState, mobile: string): string | null {
  return smsCodes(state).get(mobile)?.code ?? null;
}
