// The stand-in server: serves the built package and the device shell, answers the API methods from
// the controllers under `methods/`, and records every request so that browser tests can check
// what the client sent. A tool for development and tests, not the product's server.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadControllers } from './methods/index.ts';
import { StandinState, type Controller, type MethodRequest, type Reply } from './types.ts';
import { openChannels, type ChannelPorts, type ChannelServers } from './channels/index.ts';
import { ledgerEntries } from './ledger.ts';
import { notifyPaid } from './wxpay.ts';

const API_PREFIX = '/index.php/App/';
const SHELL = '/runtime/browser/shell.html';
/** Media of the fixtures (avatars, pictures), as the server's media base holds uploads. */
const MEDIA_PATH = '/Public/fixtures/';
const MEDIA_DIR = fileURLToPath(new URL('./media', import.meta.url));
/** Delays and statuses on demand, for the runtime's own tests only. */
const TEST_CONTROLLER = 'Test';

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
};

export interface RecordedCall {
  method: string;
  httpMethod: string;
  fields: Record<string, string>;
  files: Record<string, { filename: string; size: number }>;
  body: string;
  at: number;
}

export interface StandinOptions {
  /** HTTP port; 0 picks a free one. */
  port?: number;
  /** The built package to serve (`dist`). */
  distDir: string;
  /** Ports of the feed and login-check channels (0 picks free ones); null leaves them closed. */
  channelPorts?: ChannelPorts | null;
  host?: string;
  /** A test run: the test-only controller and the request log answer only then. */
  testing?: boolean;
}

export interface Standin {
  server: Server;
  url: string;
  state: StandinState;
  requests: RecordedCall[];
  channels: ChannelServers | null;
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

async function parseRequest(
  req: IncomingMessage,
  url: URL,
  method: string,
  rest: string[],
): Promise<MethodRequest> {
  const raw = await readBody(req);
  const fields: Record<string, string> = Object.fromEntries(url.searchParams);
  const files: MethodRequest['files'] = {};
  const type = req.headers['content-type'] ?? '';
  let body = '';
  if (type.startsWith('multipart/form-data')) {
    const form = await new Response(new Uint8Array(raw), { headers: { 'content-type': type } }).formData();
    for (const [key, value] of form) {
      if (typeof value === 'string') fields[key] = value;
      else files[key] = { filename: value.name, size: value.size };
    }
  } else {
    body = raw.toString('utf8');
    if (type.startsWith('application/x-www-form-urlencoded'))
      Object.assign(fields, Object.fromEntries(new URLSearchParams(body)));
  }
  return { method, rest, httpMethod: req.method ?? 'GET', fields, files, body };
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

async function serveFile(res: ServerResponse, root: string, pathname: string): Promise<void> {
  const file = resolve(root, '.' + normalize(decodeURIComponent(pathname)));
  if (file !== root && !file.startsWith(root + sep)) return send(res, { status: 403, text: 'forbidden' });
  try {
    const info = await stat(file);
    if (!info.isFile()) return send(res, { status: 404, text: 'not found' });
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    res.end(await readFile(file));
  } catch {
    send(res, { status: 404, text: 'not found' });
  }
}

export async function startStandin(options: StandinOptions): Promise<Standin> {
  const controllers: Map<string, Controller> = await loadControllers();
  const root = resolve(options.distDir);
  const state = new StandinState(root);
  const requests: RecordedCall[] = [];

  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://standin.local');
      const path = url.pathname;
      if (path === '/' || path === '/index.html') {
        res.writeHead(302, { location: SHELL + url.search });
        return res.end();
      }
      if (options.testing && path === '/__standin/requests') return send(res, { json: requests });
      if (options.testing && path === '/__standin/reset' && req.method === 'POST') {
        requests.length = 0;
        state.reset();
        return send(res, { json: { ok: true } });
      }
      if (path === '/__standin/ledger') return send(res, { json: ledgerEntries(state) });
      // The simulated payment sheet's notice, as WeChat Pay would send it to the server.
      if (path === '/__standin/wxpay/notify' && req.method === 'POST') {
        const order = notifyPaid(state, (await readBody(req)).toString('utf8'));
        return send(res, order ? { json: { ok: true } } : { status: 404, text: 'no such order' });
      }
      if (path.startsWith(API_PREFIX)) {
        const [controller = '', name = '', ...rest] = path.slice(API_PREFIX.length).split('/');
        const method = `${controller}/${name}`;
        const parsed = await parseRequest(req, url, method, rest);
        if (options.testing)
          requests.push({
            method,
            httpMethod: parsed.httpMethod,
            fields: parsed.fields,
            files: parsed.files,
            body: parsed.body,
            at: Date.now(),
          });
        const methods =
          controller === TEST_CONTROLLER && !options.testing ? undefined : controllers.get(controller);
        // Own methods only: `constructor` or `toString` of a controller object are no methods.
        const handler = methods && Object.hasOwn(methods, name) ? methods[name] : undefined;
        if (!handler) return send(res, { status: 404, text: `no such method ${method}` });
        return send(res, await handler(parsed, state));
      }
      if (path.startsWith(MEDIA_PATH)) return serveFile(res, MEDIA_DIR, path.slice(MEDIA_PATH.length - 1));
      return serveFile(res, root, path);
    })().catch((error: unknown) => {
      if (!res.headersSent) send(res, { status: 500, text: String(error) });
      else res.end();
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
    channels = options.channelPorts ? await openChannels(options.channelPorts, state, host) : null;
  } catch (error) {
    await closeHttp();
    throw error;
  }
  return {
    server,
    url: `http://${host}:${port}/`,
    state,
    requests,
    channels,
    close: async () => {
      await channels?.close();
      await closeHttp();
    },
  };
}
