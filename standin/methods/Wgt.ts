// The screen package update: the version of the package the stand-in serves (the build's own,
// under Public/Wgt/, as the build wrote it) and the version in the app stores.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { packageVersion, PACKAGE_ADDRESSES } from '../../scripts/package.ts';
import { fixture } from '../fixtures.ts';
import type { Controller, MethodRequest, StandinState } from '../types.ts';

/** The package's file for the platform of `…/type/ios` or `…/type/android`. */
function packageFile(req: MethodRequest, state: StandinState): string | null {
  if (!state.distDir) return null;
  const ios = req.rest[0] === 'type' && req.rest[1] === 'ios';
  return join(state.distDir, PACKAGE_ADDRESSES[ios ? 1 : 0]);
}

async function servedVersion(req: MethodRequest, state: StandinState): Promise<string | null> {
  const file = packageFile(req, state);
  if (!file) return null;
  try {
    return packageVersion(new Uint8Array(await readFile(file)));
  } catch {
    return null;
  }
}

const controller: Controller = {
  check: async (req, state) => {
    const version = await servedVersion(req, state);
    return version === null ? { status: 404, text: 'no screen package' } : { json: version };
  },
  listener_version: async (req, state) => {
    const announced = fixture<{ store_version: string | null }>('wgt').store_version;
    const version = announced ?? (await servedVersion(req, state));
    return version === null ? { json: { res: 'error' } } : { json: { res: 'ok', v_version: version } };
  },
};

export default controller;
