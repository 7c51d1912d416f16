// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// No test may install anything: every command the finder runs is recorded instead.
const commands: string[] = [];
// vitest lifts this call above the imports, so the finder receives this `spawnSync` in place of
// Node's.
vi.mock('node:child_process', () => ({
  spawnSync: (command: string, args: string[]) => {
    commands.push([command, ...args].join(' '));
    // Success for every command: the probe for `apt-get` finds it, and an install seems to work
    // although no file appears.
    return { status: 0 };
  },
}));

const { ensureChromium, findChromium } = await import('./chromium.mjs');

let bin: string;
beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  commands.length = 0;
  bin = mkdtempSync(join(tmpdir(), 'chromium-'));
  // User id 0 opens the install branch whoever runs the tests.
  vi.spyOn(process, 'getuid').mockReturnValue(0);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function fakeChromium(name = 'chromium'): string {
  const file = join(bin, name);
  writeFileSync(file, '#!/bin/sh\n');
  // The finder asks only for the execute permission, which a newly written file lacks; the script
  // itself is never run.
  chmodSync(file, 0o755);
  return file;
}

describe('finding the Chromium of the browser tests', () => {
  // Rows are functions because `bin` is set in `beforeEach`, after this table has been built.
  it.each<[string, () => { env: Record<string, string>; expected: string }]>([
    [
      'CHROMIUM_PATH when it is an executable',
      () => {
        const file = fakeChromium('chrome');
        return { env: { CHROMIUM_PATH: file, PATH: '' }, expected: file };
      },
    ],
    ['chromium on PATH', () => ({ env: { PATH: bin }, expected: fakeChromium() })],
  ])('takes %s and installs nothing', (_name, make) => {
    const { env, expected } = make();
    expect(findChromium(env)).toBe(expected);
    expect(ensureChromium(env)).toBe(expected);
    expect(commands.filter((c) => c.startsWith('apt-get'))).toEqual([]);
  });

  it('installs nothing for a CHROMIUM_PATH that names no executable, and finds none', () => {
    // A usable browser on PATH, to prove that a wrong CHROMIUM_PATH is not passed over in its
    // favour.
    fakeChromium();
    const env = { CHROMIUM_PATH: join(bin, 'missing'), PATH: bin };
    expect(ensureChromium(env)).toBeNull();
    expect(commands.filter((c) => c.startsWith('apt-get'))).toEqual([]);
  });

  it("installs Debian's chromium as root when none is found", () => {
    // Null despite the reported success: the finder searches again after installing, and `bin` is
    // still empty.
    expect(ensureChromium({ PATH: bin })).toBeNull();
    expect(commands.filter((c) => c.startsWith('apt-get'))).toEqual([
      'apt-get update',
      'apt-get install -y --no-install-recommends chromium',
    ]);
  });
});
