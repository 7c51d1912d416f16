// Serves the package built with the test pages (dist-e2e) with the stand-in, on the ports the app's
// settings point at; stops the stand-in when the run ends.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { startStandin, type Standin } from '../../standin/server.ts';
import { chromiumPath, STANDIN_PORT } from './browser.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));
let standin: Standin | null = null;

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

export async function setup(): Promise<void> {
  // Fail before the build when there is no browser to run the tests in.
  chromiumPath();
  // A second run must not rebuild the package under a run in progress: check the ports first.
  for (const port of [STANDIN_PORT, 9501, 9503]) {
    if (!(await portFree(port))) {
      throw new Error(
        `port ${port} is in use: is another run of the browser tests or \`npm start\` going on?`,
      );
    }
  }
  standin = await startStandin({
    port: STANDIN_PORT,
    distDir: `${root}dist-e2e`,
    channelPorts: { friend: 9501, login: 9503 },
  });
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, MIRELO_TEST_PAGES: '1' },
  });
  if (build.status !== 0) {
    await teardown();
    throw new Error(`the test build failed (exit ${build.status ?? build.signal})`);
  }
}

export async function teardown(): Promise<void> {
  await standin?.close();
  standin = null;
}
