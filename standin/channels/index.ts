// The two websocket channels of the stand-in: every file of this folder but this one handles the
// channel of one port (`friend.ts` the feed channel, `login.ts` the login check) and exports a
// connection handler. A missing file leaves its port silent.
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { WebSocketServer, type WebSocket } from 'ws';
import type { StandinState } from '../types.ts';

export type ChannelHandler = (socket: WebSocket, state: StandinState) => void;

export interface ChannelServers {
  servers: WebSocketServer[];
  close(): Promise<void>;
}

const dir = fileURLToPath(new URL('.', import.meta.url));

export async function openChannels(
  ports: { friend: number; login: number },
  state: StandinState,
  host: string,
): Promise<ChannelServers> {
  const servers: WebSocketServer[] = [];
  for (const [name, port] of Object.entries(ports)) {
    const file = `${dir}${name}.ts`;
    if (!existsSync(file)) continue;
    const module = (await import(pathToFileURL(file).href)) as { default: ChannelHandler };
    const wss = new WebSocketServer({ port, host });
    await new Promise<void>((ok, fail) => {
      wss.once('listening', () => ok());
      wss.once('error', (error: NodeJS.ErrnoException) =>
        fail(error.code === 'EADDRINUSE' ? new Error(`channel port ${port} is taken`) : error),
      );
    });
    wss.on('connection', (socket) => module.default(socket, state));
    servers.push(wss);
  }
  return {
    servers,
    close: () =>
      Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((ok) => {
              for (const c of s.clients) c.terminate();
              s.close(() => ok());
            }),
        ),
      ).then(() => undefined),
  };
}
