// `npm start` runs the stand-in through this file, on the ports its settings give (see README).
// SIGINT, SIGTERM or the end of the process that started it close every port before it exits.
import { startStandin } from './server.ts';

function portOf(name: string, fallback: number): number {
  const raw = process.env[name];
  if (!raw) return fallback;
  const port = Number(raw);
  if (!/^[0-9]{1,5}$/.test(raw) || port < 1 || port > 65535) {
    console.error(`${name} is not a port number: ${raw}`);
    process.exit(2);
  }
  return port;
}

const standin = await startStandin({
  port: portOf('MIRELO_PORT', 8730),
  distDir: process.env.MIRELO_DIST || 'dist',
  // The development key the build of this start sends to the place search.
  mapKey: process.env.MIRELO_MAP_AK || null,
  channelPorts: {
    friend: portOf('MIRELO_SOCKET_PORT_FRIEND', 9501),
    login: portOf('MIRELO_SOCKET_PORT_LOGIN', 9503),
  },
}).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
const { friend, login } = standin.channels!.ports;
console.log(`Mirelo stand-in server: open ${standin.url} in Chromium (channels on ${friend} and ${login})`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await standin.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
process.on('disconnect', () => void stop());
