// A development key for the map place search, made afresh for each build that is given none
// (`npm start`, the browser tests, the benchmarks, a plain build): 24 letters and digits, the shape
// of the service's keys. The stand-in of the same start accepts it; no key is ever written down.
import { randomInt } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function developmentMapKey() {
  let key = '';
  for (let i = 0; i < 24; i++) key += ALPHABET[randomInt(ALPHABET.length)];
  return key;
}
