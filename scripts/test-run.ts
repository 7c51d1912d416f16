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
import { throwawayPackageKeys } from './package-keys.mjs';
import { developmentMapKey } from './map-key.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface TestRun {
  standin: Standin;
  distDir: string;
  /** The run's throwaway package keys (hex): the build signs with them and trusts only them. */
  packageKeys: { signingKey: string; publicKey: string };
  /** Builds the package again into `outDir` for the same stand-in and keys, with more settings
   *  (a later version, for one). */
  buildAgain(outDir: string, env: Record<string, string>): Promise<void>;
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

/** `env` adds settings to the build's (a package version, for one). */
export async function startTestRun(env: Record<string, string> = {}): Promise<TestRun> {
  const distDir = mkdtempSync(join(tmpdir(), 'mirelo-e2e-'));
  const remove = () => rmSync(distDir, { recursive: true, force: true });
  // The run's place search takes only the key its build sends.
  const mapKey = env.MIRELO_MAP_AK || developmentMapKey();
  let standin: Standin;
  try {
    standin = await startStandin({
      port: 0,
      distDir,
      mapKey,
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
  const packageKeys = await throwawayPackageKeys();
  const settings = {
    MIRELO_TEST_PAGES: '1',
    MIRELO_SERVER_ROOT: standin.url,
    MIRELO_SOCKET_URL: `ws://${new URL(standin.url).hostname}`,
    MIRELO_SOCKET_PORT_FRIEND: String(ports.friend),
    MIRELO_SOCKET_PORT_LOGIN: String(ports.login),
    MIRELO_PACKAGE_PUBLIC_KEY: packageKeys.publicKey,
    MIRELO_PACKAGE_SIGNING_KEY: packageKeys.signingKey,
    MIRELO_MAP_AK: mapKey,
    ...env,
  };
  try {
    // The stand-in reads files as they are asked for, so it may start before the build.
    await build(distDir, settings);
  } catch (error) {
    await close();
    throw error;
  }
  const buildAgain = (outDir: string, env: Record<string, string>) => build(outDir, { ...settings, ...env });
  return { standin, distDir, packageKeys, buildAgain, close };
}
