// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { StandinState } from '../types.ts';
import loginChannel, { checkIn } from './login.ts';

// Checks the login check at two levels. The table calls `checkIn` directly, with plain strings for
// users, devices and connections, to pin down which device is told that its user signed in
// elsewhere. The second group puts `loginChannel` behind a bare websocket server and sends real
// frames, counting the handled ones so that check-ins from two sockets happen in a known order.
describe('who is told "1"', () => {
  // Rows list check-ins as user, device, connection. In the fifth, B takes over from A as a new
  // device, A is told on s1, then A returns on s3 and takes the account back because it was told
  // on another connection, so B is told next. In the fourth, A was not told before s3, so the new
  // connection alone wins nothing.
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
    // `checkIn` compares connections by identity alone, so strings can play the sockets.
    expect(checks.map(([user, device, socket]) => checkIn(state, user, device, socket))).toEqual(told);
  });
});

describe('the channel', () => {
  let server: WebSocketServer | null = null;
  const clients: WebSocket[] = [];
  afterEach(async () => {
    // The clients go first, because the server's close callback waits for open connections to end.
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

  /** Resolves once the channel has handled `count` frames in all. */
  let handled = 0;
  const until = async (count: number) => {
    while (handled < count) await new Promise((ok) => setImmediate(ok));
  };

  it('answers "1" to the first device once the same user checks in from a second', async () => {
    const state = new StandinState();
    server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((ok) => server!.once('listening', ok));
    handled = 0;
    server.on('connection', (socket) => {
      loginChannel(socket, state);
      // Registered after the channel's own listener and therefore run after it: a counted frame
      // has already been checked in.
      socket.on('message', () => handled++);
    });
    const port = (server.address() as { port: number }).port;
    const first = await connect(port);
    const second = await connect(port);

    first.socket.send(JSON.stringify({ user_id: '1001', user_device: 'phone-A' }));
    // Frames on two sockets have no order between them, so phone-A must be on record before the
    // second socket sends.
    await until(1);
    // A record without an id checks in with a null id: no user, so no answer and no harm.
    second.socket.send(JSON.stringify({ user_id: null, user_device: 'phone-B' }));
    second.socket.send('{"user_id":"1001"}');
    second.socket.send(JSON.stringify({ user_id: '1001', user_device: 'phone-B' }));
    await until(4);
    first.socket.send(JSON.stringify({ user_id: '1001', user_device: 'phone-A' }));
    await until(5);
    // A handled frame means the answer was sent, not that it has arrived, so the client's side is
    // polled too.
    while (first.frames.length === 0) await new Promise((ok) => setImmediate(ok));

    expect(first.frames).toEqual(['1']);
    expect(second.frames).toEqual([]);
    expect(second.socket.readyState).toBe(WebSocket.OPEN);
  });
});
