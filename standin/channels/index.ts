// The two websocket channels of the stand-in: every file of this folder but this one handles the
// channel of one port (`friend.ts` the feed channel, `login.ts` the login check) and exports a
// connection handler. A missing file leaves its port open but silent.
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { WebSocketServer, type WebSocket } from 'ws';
import type { StandinState } from '../types.ts';

export type ChannelHandler = (socket: WebSocket, state: StandinState) => void;

export type ChannelName = 'friend' | 'login';
export type ChannelPorts = Record<ChannelName, number>;

export interface ChannelServers {
  servers: WebSocketServer[];
  /** The ports listened on (a port asked as 0 is the one the system gave). */
  ports: ChannelPorts;
  close(): Promise<void>;
}

const dir = fileURLToPath(new URL('.', import.meta.url));

export async function openChannels(
  ports: ChannelPorts,
  state: StandinState,
  host: string,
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
      const wss = new WebSocketServer({ port, host });
      servers.push(wss);
      await new Promise<void>((ok, fail) => {
        wss.once('listening', () => ok());
        wss.once('error', (error: NodeJS.ErrnoException) =>
          fail(error.code === 'EADDRINUSE' ? new Error(`channel port ${port} is taken`) : error),
        );
      });
      listening[name] = (wss.address() as { port: number }).port;
      if (handler) wss.on('connection', (socket) => handler(socket, state));
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { servers, ports: listening, close };
}
