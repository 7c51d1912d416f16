// Fixture data of the stand-in, one JSON file per subject under `fixtures/`.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('./fixtures/', import.meta.url));

/** A fixture, read afresh each time so that a handler may change its copy freely. */
export function fixture<T = unknown>(name: string): T {
  return JSON.parse(readFileSync(`${dir}${name}.json`, 'utf8')) as T;
}
