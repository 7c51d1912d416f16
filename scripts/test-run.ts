// One run of the browser tests or of the benchmarks: a stand-in of its own on free ports (HTTP and
// both channels) and a build of its own (with the test pages) in a fresh folder, whose server root
// and channel ports point at that stand-in. A run shares no port and no file with `npm start` or
// with another run.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStandin, type Standin } from '../standin/server.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface TestRun {
  standin: Standin;
  distDir: string;
  /** Stops the stand-in and removes the build. */
  close(): Promise<void>;
}

function build(outDir: string, env: Record<string, string>): Promise<void> {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'];
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.once('error', fail);
    child.once('exit', (code, signal) =>
      code === 0 ? ok() : fail(new Error(`the test build failed (exit ${code ?? signal})`)),
    );
  });
}

export async function startTestRun(): Promise<TestRun> {
  const distDir = mkdtempSync(join(tmpdir(), 'mirelo-e2e-'));
  const remove = () => rmSync(distDir, { recursive: true, force: true });
  let standin: Standin;
  try {
    standin = await startStandin({
      port: 0,
      distDir,
      channelPorts: { friend: 0, login: 0 },
      testing: true,
    });
  } catch (error) {
    remove();
    throw error;
  }
  const close = async () => {
    await standin.close();
    remove();
  };
  const ports = standin.channels!.ports;
  try {
    // The stand-in reads files as they are asked for, so it may start before the build.
    await build(distDir, {
      MIRELO_TEST_PAGES: '1',
      MIRELO_SERVER_ROOT: standin.url,
      MIRELO_SOCKET_URL: `ws://${new URL(standin.url).hostname}`,
      MIRELO_SOCKET_PORT_FRIEND: String(ports.friend),
      MIRELO_SOCKET_PORT_LOGIN: String(ports.login),
    });
  } catch (error) {
    await close();
    throw error;
  }
  return { standin, distDir, close };
}
