// The personal certification: who may apply (by level and certification type, both read as whole
// numbers) and how a submitted document number shows. The flow never changes the cached record:
// a certification arrives with a later user record from the server.
import { toInt } from '../../core/numbers.ts';

/** The level from which a member may apply. */
export const APPLY_LEVEL = 9;

/** "apply": the red button opens the form; "tooLow": a grey one that says so; "certified": the
 *  record already carries a certification, or cannot be read, and the button does nothing. */
export type Application = 'apply' | 'tooLow' | 'certified';

export function application(level: unknown, type: unknown): Application {
  const lvl = toInt(level);
  const certification = toInt(type);
  if (lvl === null || certification !== 0) return 'certified';
  return lvl >= APPLY_LEVEL ? 'apply' : 'tooLow';
}

/** A document number as the screen shows it: the first 3 and the last 4 characters of a long one,
 *  only the last 2 of a shorter one, the rest as "*". */
export function maskedNumber(number: string): string {
  const chars = [...number];
  const [head, tail] = chars.length >= 10 ? [3, 4] : chars.length > 4 ? [0, 2] : [0, 0];
  return chars.map((c, i) => (i < head || i >= chars.length - tail ? c : '*')).join('');
}
