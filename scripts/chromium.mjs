// Finds the Chromium the browser tests and benchmarks drive: CHROMIUM_PATH, else chromium on PATH.
// As root on Debian it installs the `chromium` package when none is found; it never downloads a
// browser of its own.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { spawnSync } from 'node:child_process';

const NAMES = ['chromium', 'chromium-browser'];

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive, or null when there is none. A CHROMIUM_PATH that is not an executable
 *  file counts as none, so the message below says how to fix it. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const full = join(dir, name);
      if (executable(full)) return full;
    }
  }
  return null;
}

export const HOW_TO_GET_CHROMIUM =
  "No Chromium found. Install Debian's package (as root: apt-get install -y chromium) or point " +
  'CHROMIUM_PATH at a Chromium or Chrome executable, for example CHROMIUM_PATH=/usr/bin/chromium npm test';

/** The path of a Chromium, installing Debian's package first when that is possible. A
 *  CHROMIUM_PATH that names no executable is the person's choice to fix: installing would not
 *  change what it names. */
export function ensureChromium(env = process.env) {
  const found = findChromium(env);
  if (found || env.CHROMIUM_PATH) return found;
  const root = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (root && hasApt) {
    console.log("Installing Debian's chromium for the browser tests...");
    const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env: aptEnv });
    const r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env: aptEnv,
    });
    if (r.status === 0) return findChromium(env);
  }
  return null;
}
