// The two websocket channels of the stand-in: every file of this folder but this one handles the
// channel of one port (`friend.ts` the feed channel, `login.ts` the login check) and exports a
// connection handler. A missing file leaves its port open but silent.
// A bad frame ends only the connection that sent it, with the close code the protocol gives it:
// the websocket library closes with 1002 for a broken frame, 1007 for text that is not UTF-8 and
// 1009 for a frame over the size limit; a handler closes with 1003 for data it does not take and
// 1007 for text it cannot read (`refuse`).
import { existsSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { WebSocketServer, type WebSocket } from 'ws';
import type { StandinState } from '../types.ts';
import { SESSION_COOKIE, type Sessions } from '../sessions.ts';

/** What a channel knows of the server it belongs to. */
export interface ChannelSite {
  /** The media base that paths in answers follow (the HTTP server's root, ending in "/"). */
  mediaBase: string;
}

export type ChannelHandler = (socket: WebSocket, state: StandinState, site: ChannelSite) => void;

export type ChannelName = 'friend' | 'login';
export type ChannelPorts = Record<ChannelName, number>;

/** The largest frame a client may send; the app's frames are a few hundred bytes. */
export const FRAME_LIMIT = 64 * 1024;

export const UNSUPPORTED_DATA = 1003;
export const INVALID_PAYLOAD = 1007;
const POLICY_VIOLATION = 1008;

export interface ChannelServers {
  servers: WebSocketServer[];
  /** The ports listened on (a port asked as 0 is the one the system gave). */
  ports: ChannelPorts;
  close(): Promise<void>;
}

const dir = fileURLToPath(new URL('.', import.meta.url));

/** Closes one connection over a frame its channel cannot take, and says so on the console. */
export function refuse(socket: WebSocket, code: 1003 | 1007, reason: string): void {
  console.warn(`[stand-in] channel frame refused (${code}): ${reason}`);
  // The reason travels in the close frame, which holds at most 123 bytes.
  socket.close(code, Buffer.from(reason).subarray(0, 123).toString());
}

export async function openChannels(
  ports: ChannelPorts,
  sessions: Sessions,
  host: string,
  site: ChannelSite,
): Promise<ChannelServers> {
  const servers: WebSocketServer[] = [];
  const listening = { ...ports };
  const close = () =>
    Promise.all(
      servers.map(
        (s) =>
          new Promise<void>((ok) => {
            for (const c of s.clients) c.terminate();
            s.close(() => ok());
          }),
      ),
    ).then(() => undefined);
  try {
    for (const name of Object.keys(ports) as ChannelName[]) {
      const port = ports[name];
      const file = `${dir}${name}.ts`;
      const handler = existsSync(file)
        ? ((await import(pathToFileURL(file).href)) as { default: ChannelHandler }).default
        : null;
      const wss = new WebSocketServer({ port, host, maxPayload: FRAME_LIMIT });
      servers.push(wss);
      await new Promise<void>((ok, fail) => {
        wss.once('listening', () => ok());
        wss.once('error', (error: NodeJS.ErrnoException) =>
          fail(error.code === 'EADDRINUSE' ? new Error(`channel port ${port} is taken`) : error),
        );
      });
      wss.on('error', (error) => console.error(`[stand-in] ${name} channel:`, error));
      listening[name] = (wss.address() as { port: number }).port;
      wss.on('connection', (socket, req: IncomingMessage) => {
        // Without a listener a bad frame's error would end the whole stand-in; the library has
        // already closed this connection with the frame's close code.
        socket.on('error', (error) => console.warn(`[stand-in] ${name} channel: ${error.message}`));
        const session = sessions.of(req.headers);
        if (!session) return socket.close(POLICY_VIOLATION, `bad ${SESSION_COOKIE} cookie`);
        socket.on('message', (data, isBinary) => {
          if (sessions.testing && !isBinary)
            session.frames.push({ channel: name, text: data.toString(), at: Date.now() });
        });
        handler?.(socket, session.state, site);
      });
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { servers, ports: listening, close };
}
