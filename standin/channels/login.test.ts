// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { StandinState } from '../types.ts';
import loginChannel, { checkIn } from './login.ts';

describe('who is told "1"', () => {
  it.each<[string, [string, string, string][], boolean[]]>([
    [
      'one device checking in again and again',
      [
        ['1001', 'A', 's1'],
        ['1001', 'A', 's1'],
        ['1001', 'A', 's2'],
      ],
      [false, false, false],
    ],
    [
      'the earlier device after a second one signs in',
      [
        ['1001', 'A', 's1'],
        ['1001', 'B', 's2'],
        ['1001', 'B', 's2'],
        ['1001', 'A', 's1'],
      ],
      [false, false, false, true],
    ],
    [
      'the earlier device while its alert is open',
      [
        ['1001', 'A', 's1'],
        ['1001', 'B', 's2'],
        ['1001', 'A', 's1'],
        ['1001', 'A', 's1'],
      ],
      [false, false, true, true],
    ],
    [
      'the earlier device after its tab reloaded before it was told',
      [
        ['1001', 'A', 's1'],
        ['1001', 'B', 's2'],
        ['1001', 'A', 's3'],
      ],
      [false, false, true],
    ],
    [
      'the second device once the first signed in again',
      [
        ['1001', 'A', 's1'],
        ['1001', 'B', 's2'],
        ['1001', 'A', 's1'],
        ['1001', 'A', 's3'],
        ['1001', 'B', 's2'],
      ],
      [false, false, true, false, true],
    ],
    [
      'two users on one device each',
      [
        ['1001', 'A', 's1'],
        ['1002', 'B', 's2'],
        ['1001', 'A', 's1'],
        ['1002', 'B', 's2'],
      ],
      [false, false, false, false],
    ],
  ])('%s', (_name, checks, told) => {
    const state = new StandinState();
    expect(checks.map(([user, device, socket]) => checkIn(state, user, device, socket))).toEqual(told);
  });
});

describe('the channel', () => {
  let server: WebSocketServer | null = null;
  const clients: WebSocket[] = [];
  afterEach(async () => {
    for (const c of clients.splice(0)) c.terminate();
    await new Promise<void>((ok) => (server ? server.close(() => ok()) : ok()));
    server = null;
  });

  async function connect(port: number): Promise<{ socket: WebSocket; frames: string[] }> {
    const socket = new WebSocket(`ws://127.0.0.1:${port}`);
    clients.push(socket);
    const frames: string[] = [];
    socket.on('message', (data) => frames.push(data.toString()));
    await new Promise((ok) => socket.once('open', ok));
    return { socket, frames };
  }

  const settle = () => new Promise((ok) => setTimeout(ok, 50));

  it('answers "1" to the first device once the same user checks in from a second, and ignores junk', async () => {
    const state = new StandinState();
    server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((ok) => server!.once('listening', ok));
    server.on('connection', (socket) => loginChannel(socket, state));
    const port = (server.address() as { port: number }).port;
    const first = await connect(port);
    const second = await connect(port);

    first.socket.send(JSON.stringify({ user_id: '1001', user_device: 'phone-A' }));
    await settle();
    for (const junk of ['not json', '{"user_id":"1001"}', '[1]', 'null']) second.socket.send(junk);
    second.socket.send(JSON.stringify({ user_id: '1001', user_device: 'phone-B' }));
    await settle();
    first.socket.send(JSON.stringify({ user_id: '1001', user_device: 'phone-A' }));
    await settle();

    expect(first.frames).toEqual(['1']);
    expect(second.frames).toEqual([]);
  });
});
