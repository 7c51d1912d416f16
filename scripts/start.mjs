// `npm start`: builds the package and serves it with the stand-in server, until SIGINT or SIGTERM.
// MIRELO_PORT moves the HTTP port and MIRELO_SOCKET_PORT_FRIEND / MIRELO_SOCKET_PORT_LOGIN the two
// channels; the build is pointed at the same ports. MIRELO_DIST names the build folder (`dist`).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { throwawayPackageKeys } from './package-keys.mjs';
import { developmentMapKey } from './map-key.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const settings = { ...loadEnv('production', root, 'MIRELO_'), ...process.env };
const port = settings.MIRELO_PORT || '8730';
const ports = {
  MIRELO_PORT: port,
  MIRELO_SOCKET_PORT_FRIEND: settings.MIRELO_SOCKET_PORT_FRIEND || '9501',
  MIRELO_SOCKET_PORT_LOGIN: settings.MIRELO_SOCKET_PORT_LOGIN || '9503',
};
const dist = settings.MIRELO_DIST || 'dist';
// Without keys of its own the package is signed by a key made for this start, which the build
// trusts; it lives only in this process and the build's.
const keys = settings.MIRELO_PACKAGE_SIGNING_KEY
  ? { signingKey: settings.MIRELO_PACKAGE_SIGNING_KEY, publicKey: settings.MIRELO_PACKAGE_PUBLIC_KEY ?? '' }
  : await throwawayPackageKeys();
const env = {
  ...process.env,
  ...ports,
  MIRELO_DIST: dist,
  MIRELO_SERVER_ROOT: settings.MIRELO_SERVER_ROOT || `http://127.0.0.1:${port}/`,
  MIRELO_PACKAGE_SIGNING_KEY: keys.signingKey,
  MIRELO_PACKAGE_PUBLIC_KEY: keys.publicKey,
  // The build and the stand-in share one key: the setting's, else a development key of this start.
  MIRELO_MAP_AK: settings.MIRELO_MAP_AK || developmentMapKey(),
};

let child = null;
let stopping = false;

function runChild(args, stdio = 'inherit') {
  child = spawn(process.execPath, args, { cwd: root, stdio, env });
  return new Promise((ok) => child.once('exit', (code, signal) => ok(code ?? (signal ? 1 : 0))));
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    child?.kill(signal);
    // A child that does not stop in time is not left behind.
    setTimeout(() => child?.kill('SIGKILL'), 5000).unref();
  });
}

const vite = `${root}node_modules/vite/bin/vite.js`;
const built = await runChild([vite, 'build', '--outDir', dist, '--emptyOutDir']);
if (stopping) process.exit(0);
if (built !== 0) process.exit(built);
// The ipc channel tells the stand-in when this process is gone, however it ended.
const served = await runChild(
  ['--import', 'tsx', 'standin/main.ts'],
  ['inherit', 'inherit', 'inherit', 'ipc'],
);
process.exit(stopping ? 0 : served);
