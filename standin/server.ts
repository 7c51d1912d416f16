// The stand-in server: serves the built package and the device shell, answers the API methods from
// the controllers under `methods/`, and in test runs records every request so that browser tests
// can check what the client sent. A tool for development and tests, not the product's server; it
// still survives bad input: a bad address, a body over its limit or a malformed upload gets its
// status and a line saying what was wrong, and the server goes on.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadControllers } from './methods/index.ts';
import type { Controller, MethodRequest, Reply, StandinState } from './types.ts';
import { openChannels, type ChannelPorts, type ChannelServers } from './channels/index.ts';
import { allOrders } from './orders.ts';
import { ledgerEntries } from './ledger.ts';
import { lastCode } from './sms.ts';
import { notifyPaid } from './wxpay.ts';
import { SESSION_COOKIE, Sessions, type RecordedCall } from './sessions.ts';
import { UPLOADS_PREFIX, UploadsFull, storeUploads, storedFile, storedList } from './media.ts';
import { PLACE_SEARCH_PATH, searchPlaces } from './places.ts';

export type { RecordedCall, RecordedFrame } from './sessions.ts';

const API_PREFIX = '/index.php/App/';
const SHELL = '/runtime/browser/shell.html';
/** Delays and statuses on demand, for the runtime's own tests only. */
const TEST_CONTROLLER = 'Test';
/** Media of the fixtures (avatars, pictures), as the server's media base holds uploads. */
const MEDIA_PREFIX = '/Public/fixtures/';
const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));

/** Form posts and JSON bodies. */
export const BODY_LIMIT = 1024 * 1024;
/** Multipart uploads (pictures, videos, voice notes). */
export const UPLOAD_LIMIT = 32 * 1024 * 1024;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.amr': 'audio/amr',
  '.wasm': 'application/wasm',
  '.wgt': 'application/octet-stream',
  '.woff2': 'font/woff2',
};

/** Built files whose name carries a hash of their content never change under that name. */
const HASHED_ASSET = /^\/(assets|fonts)\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export interface StandinOptions {
  /** HTTP port; 0 picks a free one. */
  port?: number;
  /** The built package to serve (`dist`). */
  distDir: string;
  /** Ports of the feed and login-check channels (0 picks free ones); null leaves them closed. */
  channelPorts?: ChannelPorts | null;
  host?: string;
  /** A test run: sessions are kept apart, and the request logs and the test-only controller
   *  answer only then. */
  testing?: boolean;
  /** The one key the place search takes (the build's development key); none: any key of the map
   *  service's shape. */
  mapKey?: string | null;
  /** Bytes of uploads a session keeps at most (256 MiB). */
  uploadBytesPerSession?: number;
}

export interface Standin {
  server: Server;
  url: string;
  sessions: Sessions;
  /** The state and request log of requests without a session. */
  readonly state: StandinState;
  readonly requests: RecordedCall[];
  channels: ChannelServers | null;
  close(): Promise<void>;
}

/** A request the stand-in refuses, with the status and the line that says why. */
class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const tooLarge = () => new Refused(413, `request body over ${limit} bytes`);
    if (Number(req.headers['content-length']) > limit) return reject(tooLarge());
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size <= limit) return void chunks.push(c);
      // Let the rest drain unread; the reply closes the connection.
      req.off('data', onData);
      chunks.length = 0;
      req.resume();
      reject(tooLarge());
    };
    req.on('data', onData);
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

async function parseRequest(
  req: IncomingMessage,
  url: URL,
  method: string,
  rest: string[],
  state: StandinState,
  origin: string,
  uploadCap: number | undefined,
): Promise<MethodRequest> {
  const type = req.headers['content-type'] ?? '';
  const multipart = type.startsWith('multipart/form-data');
  const raw = await readBody(req, multipart ? UPLOAD_LIMIT : BODY_LIMIT);
  const fields: Record<string, string> = Object.fromEntries(url.searchParams);
  const files: MethodRequest['files'] = {};
  const parts: { key: string; file: File }[] = [];
  let body = '';
  if (multipart) {
    let form: FormData;
    try {
      form = await new Response(new Uint8Array(raw), { headers: { 'content-type': type } }).formData();
    } catch {
      throw new Refused(400, 'malformed multipart body');
    }
    for (const [key, value] of form) {
      if (typeof value === 'string') fields[key] = value;
      else {
        files[key] = { filename: value.name, size: value.size };
        parts.push({ key, file: value });
      }
    }
  } else {
    body = raw.toString('utf8');
    if (type.startsWith('application/x-www-form-urlencoded'))
      Object.assign(fields, Object.fromEntries(new URLSearchParams(body)));
  }
  // Every controller's uploads are kept, so what a form sent can be shown again.
  let uploads: MethodRequest['uploads'] = [];
  try {
    if (parts.length > 0) uploads = await storeUploads(state, parts, uploadCap);
  } catch (error) {
    if (error instanceof UploadsFull) {
      console.warn(`[stand-in] ${method}: ${error.message}`);
      throw new Refused(507, error.message);
    }
    throw error;
  }
  return { method, rest, httpMethod: req.method ?? 'GET', fields, files, uploads, body, origin };
}

/** The root address the client reached the stand-in by (its Host), which replies that carry a
 *  full media address start with; the listening address when the Host is not a plain host. */
function originOf(req: IncomingMessage, server: Server): string {
  const host = req.headers.host ?? '';
  if (/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host)) return `http://${host}/`;
  const address = server.address();
  return typeof address === 'object' && address ? `http://${address.address}:${address.port}/` : '/';
}

function send(res: ServerResponse, reply: Reply): void {
  const status = reply.status ?? 200;
  if ('json' in reply) {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(reply.json));
  } else {
    res.writeHead(status, {
      'content-type': ('contentType' in reply && reply.contentType) || 'text/plain; charset=utf-8',
    });
    res.end(reply.text ?? '');
  }
}

/** The request's path, decoded; a bad address is refused rather than guessed at. */
function addressOf(req: IncomingMessage): { url: URL; path: string } {
  const raw = req.url ?? '/';
  let url: URL;
  try {
    if (!raw.startsWith('/')) throw new Error();
    url = new URL(`http://standin.local${raw}`);
  } catch {
    throw new Refused(400, `bad address: ${raw.slice(0, 200)}`);
  }
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    throw new Refused(400, `bad address: ${raw.slice(0, 200)}`);
  }
  if (path.includes('\0')) throw new Refused(400, 'bad address: a NUL in the path');
  return { url, path };
}

async function serveFile(res: ServerResponse, root: string, path: string, cache: string): Promise<void> {
  const file = resolve(root, '.' + normalize(path));
  if (file !== root && !file.startsWith(root + sep)) return send(res, { status: 403, text: 'forbidden' });
  try {
    const info = await stat(file);
    if (!info.isFile()) return send(res, { status: 404, text: 'not found' });
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': cache,
    });
    res.end(await readFile(file));
  } catch {
    send(res, { status: 404, text: 'not found' });
  }
}

export async function startStandin(options: StandinOptions): Promise<Standin> {
  const controllers: Map<string, Controller> = await loadControllers();
  const testing = options.testing ?? false;
  const root = resolve(options.distDir);
  const sessions = new Sessions(testing, root);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { url, path } = addressOf(req);
    const session = sessions.of(req.headers);
    if (!session) throw new Refused(400, `bad ${SESSION_COOKIE} cookie`);
    const { state } = session;
    if (path === '/' || path === '/index.html') {
      res.writeHead(302, { location: SHELL + url.search });
      return void res.end();
    }
    if (testing && path === '/__standin/requests') return send(res, { json: session.requests.entries() });
    if (testing && path === '/__standin/frames') return send(res, { json: session.frames.entries() });
    if (testing && path === '/__standin/reset' && req.method === 'POST') {
      session.reset();
      return send(res, { json: { ok: true } });
    }
    if (testing && path === '/__standin/uploads') return send(res, { json: storedList(state) });
    if (testing && path === '/__standin/bounty_orders') return send(res, { json: allOrders(state) });
    // The SMS a person would read on the phone, for a test run.
    if (testing && path === '/__standin/sms') {
      return send(res, { json: { code: lastCode(state, url.searchParams.get('mobile') ?? '') } });
    }
    if (path === '/__standin/ledger') return send(res, { json: ledgerEntries(state) });
    // The map host's place search, when the build points the map host here.
    if (path === PLACE_SEARCH_PATH && req.method === 'GET')
      return send(res, { json: searchPlaces(url.searchParams, options.mapKey ?? null) });
    // The simulated payment sheet's notice, as WeChat Pay would send it to the server.
    if (path === '/__standin/wxpay/notify' && req.method === 'POST') {
      const order = notifyPaid(state, (await readBody(req, BODY_LIMIT)).toString('utf8'));
      return send(res, order ? { json: { ok: true } } : { status: 404, text: 'no such order' });
    }
    if (path.startsWith(API_PREFIX)) {
      const [controller = '', name = '', ...rest] = url.pathname.slice(API_PREFIX.length).split('/');
      const method = `${controller}/${name}`;
      const parsed = await parseRequest(
        req,
        url,
        method,
        rest,
        state,
        originOf(req, server),
        options.uploadBytesPerSession,
      );
      if (testing) {
        session.requests.push({
          method,
          httpMethod: parsed.httpMethod,
          fields: parsed.fields,
          files: parsed.files,
          body: parsed.body,
          at: Date.now(),
        });
      }
      const methods = controller === TEST_CONTROLLER && !testing ? undefined : controllers.get(controller);
      // Own methods only: `constructor` or `toString` of a controller object are no methods.
      const handler = methods && Object.hasOwn(methods, name) ? methods[name] : undefined;
      if (!handler) return send(res, { status: 404, text: `no such method ${method}` });
      return send(res, await handler(parsed, state));
    }
    if (path.startsWith(UPLOADS_PREFIX)) {
      const file = storedFile(state, path.slice(1));
      if (!file) return send(res, { status: 404, text: 'not found' });
      res.writeHead(200, {
        'content-type': file.type,
        'content-length': String(file.bytes.length),
        'x-content-type-options': 'nosniff',
        'cache-control': 'no-cache',
      });
      return void res.end(file.bytes);
    }
    if (path.startsWith(MEDIA_PREFIX)) {
      return serveFile(res, resolve(MEDIA_DIR), path.slice(MEDIA_PREFIX.length - 1), 'no-cache');
    }
    return serveFile(
      res,
      root,
      path,
      HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-store',
    );
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent) return void res.end();
      if (error instanceof Refused) {
        // A body left unread must not be taken for the next request.
        if (error.status === 413) res.setHeader('connection', 'close');
        return send(res, { status: error.status, text: error.message });
      }
      // Without the query: it may carry a key (the place search's).
      console.error(`[stand-in] ${req.method} ${(req.url ?? '').split('?')[0]}:`, error);
      send(res, { status: 500, text: String(error) });
    });
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((ok, fail) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      fail(
        error.code === 'EADDRINUSE'
          ? new Error(
              `port ${options.port ?? 8730} is taken: is another stand-in (or test run) still running?`,
            )
          : error,
      ),
    );
    server.listen(options.port ?? 8730, host, ok);
  });
  server.on('error', (error) => console.error('[stand-in] HTTP server:', error));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const closeHttp = () =>
    new Promise<void>((ok) => {
      server.close(() => ok());
      // Kept-alive connections would hold the port (and the process) open.
      server.closeAllConnections();
    });
  let channels: ChannelServers | null = null;
  try {
    channels = options.channelPorts
      ? await openChannels(options.channelPorts, sessions, host, { mediaBase: `http://${host}:${port}/` })
      : null;
  } catch (error) {
    await closeHttp();
    throw error;
  }
  return {
    server,
    url: `http://${host}:${port}/`,
    sessions,
    get state() {
      return sessions.main.state;
    },
    get requests() {
      return sessions.main.requests.entries();
    },
    channels,
    close: async () => {
      await channels?.close();
      await closeHttp();
    },
  };
}
