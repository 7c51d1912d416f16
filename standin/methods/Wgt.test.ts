// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildPackage } from '../../scripts/package.ts';
import { StandinState, type MethodRequest } from '../types.ts';
import Wgt from './Wgt.ts';

/**
 * The platform travels in `rest`, after the word 'type', and not in `fields`. It is written in
 * lower case, while the package folders are named `Android` and `IOS`.
 */
const get = (method: string, platform: string): MethodRequest => ({
  method,
  rest: ['type', platform],
  httpMethod: 'GET',
  fields: {},
  files: {},
  body: '',
});

/**
 * Shared by `served`, which sets it, and `afterEach`, which removes the folder and clears it. It
 * holds one path, so a test should call `served` once; a second call would leave the first folder
 * behind.
 */
let dir = '';
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

async function served(packages: Record<string, string>): Promise<StandinState> {
  dir = mkdtempSync(join(tmpdir(), 'mirelo-wgt-'));
  for (const [folder, version] of Object.entries(packages)) {
    mkdirSync(join(dir, 'Public/Wgt', folder), { recursive: true });
    // The version is written nowhere but in the package, as folder and file names do not carry it,
    // so a right answer has to come from the package itself.
    writeFileSync(join(dir, 'Public/Wgt', folder, 'update.wgt'), await buildPackage({}, version, null));
  }
  return new StandinState(dir);
}

describe('Wgt', () => {
  // The two versions differ, so an answer taken from the other platform's folder would fail.
  it.each([
    ['android', { json: '0.2.0' }],
    ['ios', { json: '0.2.1' }],
  ])('check answers the version of the package served for %s', async (platform, reply) => {
    const state = await served({ Android: '0.2.0', IOS: '0.2.1' });
    expect(await Wgt.check!(get('Wgt/check', platform), state)).toEqual(reply);
  });

  it('check answers 404 when no package is served', async () => {
    // `served({})` still makes the root folder, but with no `Public/Wgt` inside it.
    expect(await Wgt.check!(get('Wgt/check', 'android'), await served({}))).toMatchObject({ status: 404 });
  });

  it('listener_version announces the served version as the store version', async () => {
    const state = await served({ Android: '0.3.0' });
    expect(await Wgt.listener_version!(get('Wgt/listener_version', 'android'), state)).toEqual({
      json: { res: 'ok', v_version: '0.3.0' },
    });
  });
});
