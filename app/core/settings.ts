// Deployment settings, fixed at build time from MIRELO_* variables (see README). Without them the
// app talks to the stand-in server on this machine. Hosts outside this machine must be https://
// and wss://; the build refuses anything else (see vite.config.ts).
// Each variable is read by its own name: reading `import.meta.env` whole would write every
// MIRELO_* variable of the build's environment into the package, secrets included.
const serverRoot: string | undefined = import.meta.env.MIRELO_SERVER_ROOT;
const socketUrl: string | undefined = import.meta.env.MIRELO_SOCKET_URL;
const friendPort: string | undefined = import.meta.env.MIRELO_SOCKET_PORT_FRIEND;
const loginPort: string | undefined = import.meta.env.MIRELO_SOCKET_PORT_LOGIN;
const packageKey: string | undefined = import.meta.env.MIRELO_PACKAGE_PUBLIC_KEY;
const storeIos: string | undefined = import.meta.env.MIRELO_STORE_URL_IOS;
const storeAndroid: string | undefined = import.meta.env.MIRELO_STORE_URL_ANDROID;
const mapHost: string | undefined = import.meta.env.MIRELO_MAP_HOST;
const mapKey: string | undefined = import.meta.env.MIRELO_MAP_AK;
const servicePhone: string | undefined = import.meta.env.MIRELO_SERVICE_PHONE;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The server root, ending in "/". */
export const SERVER_ROOT = withSlash(serverRoot || 'http://127.0.0.1:8730/');
/** Host of the websocket channels, with its scheme and without a port. */
export const SOCKET_HOST = (socketUrl || 'ws://127.0.0.1').replace(/\/+$/, '');
/** Ports of the feed channel and of the login check on that host. */
export const SOCKET_PORT_FRIEND = friendPort || '9501';
export const SOCKET_PORT_LOGIN = loginPort || '9503';
/** The Ed25519 public key (hex) a screen package must be signed by; empty: none installs. */
export const PACKAGE_PUBLIC_KEY = packageKey || '';
/** The app's page in the App Store, and its page for the Android app stores. */
export const STORE_URL_IOS = storeIos || 'https://apps.apple.com/app/id0000000000';
export const STORE_URL_ANDROID = storeAndroid || 'market://details?id=io.mirelo.client';
/** Root of the map place-search service, ending in "/": the stand-in unless set. */
export const MAP_HOST = withSlash(mapHost || SERVER_ROOT);
/** The place search's access key (24 letters and digits). Without a key of its own the build takes
 *  a development key made for it (see vite.config.ts), so no key is ever written down. It travels
 *  only in the search's address and is never logged. */
export const MAP_AK = mapKey || '';
/** The customer-service phone number the refund detail tells a publisher whose refund was refused. */
export const SERVICE_PHONE = servicePhone || '400-800-0000';
