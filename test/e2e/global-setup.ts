// Builds the package with the test pages into dist-e2e, then serves it with the stand-in on the
// ports the app's settings point at; stops the stand-in when the run ends.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startStandin, type Standin } from '../../standin/server.ts';
import { findChromium, STANDIN_PORT } from './browser.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));
let standin: Standin | null = null;

export async function setup(): Promise<void> {
  // Fail before the build when there is no browser to run the tests in.
  findChromium();
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, MIRELO_TEST_PAGES: '1' },
  });
  if (build.status !== 0) throw new Error(`the test build failed (exit ${build.status ?? build.signal})`);
  standin = await startStandin({
    port: STANDIN_PORT,
    distDir: `${root}dist-e2e`,
    channelPorts: { friend: 9501, login: 9503 },
  });
}

export async function teardown(): Promise<void> {
  await standin?.close();
  standin = null;
}
