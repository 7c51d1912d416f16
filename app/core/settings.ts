// Deployment settings, fixed at build time from MIRELO_* variables (see README). Without them the
// app talks to the stand-in server on this machine. Hosts outside this machine must be https://
// and wss://; the build refuses anything else (see vite.config.ts).
const env = import.meta.env as Record<string, string | undefined>;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The server root, ending in "/". */
export const SERVER_ROOT = withSlash(env.MIRELO_SERVER_ROOT || 'http://127.0.0.1:8730/');
/** Host of the websocket channels, with its scheme and without a port. */
export const SOCKET_HOST = (env.MIRELO_SOCKET_URL || 'ws://127.0.0.1').replace(/\/+$/, '');
