// @vitest-environment node
// The stand-in under bad input: a bad frame ends only its own connection, with the protocol's close
// code; bodies over their limits get 413; and the server answers HTTP throughout.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { startStandin, type Standin } from './server.ts';

/**
 * One server is shared by all tests here, so each case also meets a server that has already taken
 * the bad input of the cases before it.
 */
let standin: Standin;

// Zero ports ask for free ones, so the tests read the real numbers from `standin.url` and
// `standin.channels`. The small page gives `answersHttp` a file that does not depend on a build.
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'standin-bad-'));
  mkdirSync(join(dist, 'app'));
  writeFileSync(join(dist, 'app', 'page.html'), '<p>page</p>');
  standin = await startStandin({
    port: 0,
    distDir: dist,
    channelPorts: { friend: 0, login: 0 },
    testing: true,
  });
});
// The refusals are said on the console; the tests need not show them.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterAll(() => standin.close());

const api = (path: string) => `${standin.url}index.php/App/${path}`;

async function answersHttp(): Promise<void> {
  expect((await fetch(`${standin.url}app/page.html`)).status).toBe(200);
}

/**
 * Resolves only after the handshake, so a test can send at once; a refused connection rejects
 * instead of hanging.
 */
function open(channel: 'friend' | 'login'): Promise<WebSocket> {
  const socket = new WebSocket(`ws://127.0.0.1:${standin.channels!.ports[channel]}`);
  return new Promise((ok, fail) => socket.once('open', () => ok(socket)).once('error', fail));
}

/**
 * Call this before sending the bad frame, or the close event could pass unheard. The code is the
 * one carried by the server's close frame.
 */
const closed = (socket: WebSocket) => new Promise<number>((ok) => socket.once('close', (code) => ok(code)));

/** A client frame with the reserved bits set, which no extension here gives a meaning. */
function brokenFrame(port: number): Promise<number> {
  return new Promise((ok, fail) => {
    // A raw TCP socket with a handwritten handshake is used because the `ws` client builds its own
    // frames and would not send one with these bits set.
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(
        'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      ),
    );
    let upgraded = false;
    let data = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      // TCP keeps no message borders: the handshake reply may come in pieces, or together with the
      // first frame, so bytes are collected until there are enough.
      data = Buffer.concat([data, chunk]);
      if (!upgraded) {
        const end = data.indexOf('\r\n\r\n');
        if (end < 0) return;
        upgraded = true;
        // Drops the reply's headers and the blank line's 4 bytes, so that `data[0]` below is the
        // first byte of a frame.
        data = data.subarray(end + 4);
        // FIN + RSV1..3 + text, masked, empty payload.
        socket.write(Buffer.from([0xf1, 0x80, 0, 0, 0, 0]));
      }
      // The server's close frame: 0x88, a length, then the code.
      if (data.length >= 4 && data[0] === 0x88) {
        // Server frames carry no mask, so the code follows the two header bytes directly, high
        // byte first: 88 02 03 ea reads as 0x03ea, which is 1002.
        ok(data.readUInt16BE(2));
        socket.destroy();
      }
    });
    socket.on('error', fail);
  });
}

/**
 * An opening and a closing brace around 0xff and 0xfe, two bytes that never occur in UTF-8.
 */
const BAD_UTF8 = Buffer.from([0x7b, 0xff, 0xfe, 0x7d]);
/**
 * 65537 ASCII characters, so as many bytes: one more than 64 KiB.
 */
const OVERSIZED = 'x'.repeat(64 * 1024 + 1);

describe('a bad frame on a channel', () => {
  // A Buffer goes out as a binary frame unless `binary: false` is given. The binary rows send
  // `{}`, a valid JSON object, so only the frame type can be the reason for 1003.
  it.each<['friend' | 'login', string, number, (s: WebSocket) => void]>([
    ['friend', 'text that is not UTF-8', 1007, (s) => s.send(BAD_UTF8, { binary: false })],
    ['friend', 'a frame over 64 KiB', 1009, (s) => s.send(OVERSIZED)],
    ['friend', 'text that is not JSON', 1007, (s) => s.send('hello')],
    ['friend', 'JSON that is not an object', 1007, (s) => s.send('[1]')],
    ['friend', 'a binary frame', 1003, (s) => s.send(Buffer.from('{}'))],
    ['login', 'text that is not UTF-8', 1007, (s) => s.send(BAD_UTF8, { binary: false })],
    ['login', 'a frame over 64 KiB', 1009, (s) => s.send(OVERSIZED)],
    ['login', 'text that is not JSON', 1007, (s) => s.send('hello')],
    ['login', 'JSON that is not an object', 1007, (s) => s.send('[1]')],
    ['login', 'a binary frame', 1003, (s) => s.send(Buffer.from('{}'))],
  ])('%s channel, %s: closes that connection only (%d)', async (channel, _name, code, sendBad) => {
    // The bystander shares the channel with the sender and must still be open after the sender is
    // closed.
    const bystander = await open(channel);
    const sender = await open(channel);
    const ended = closed(sender);
    sendBad(sender);
    expect(await ended).toBe(code);
    expect(bystander.readyState).toBe(WebSocket.OPEN);
    bystander.close();
    await answersHttp();
  });

  // Kept apart from the table because its bad frame goes through `brokenFrame` and not through a
  // `WebSocket`.
  it.each(['friend', 'login'] as const)('%s channel, a broken frame: closes with 1002', async (channel) => {
    const bystander = await open(channel);
    expect(await brokenFrame(standin.channels!.ports[channel])).toBe(1002);
    expect(bystander.readyState).toBe(WebSocket.OPEN);
    bystander.close();
    await answersHttp();
  });
});

describe('a body over its limit', () => {
  const MiB = 1024 * 1024;
  /** A body sent in pieces, so that no length is announced up front. */
  const streamed = (bytes: number) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        // Queues pieces of 64 KiB, so 2 MiB becomes 32 of them. With no length announced, the
        // excess shows only as the bytes arrive.
        for (let sent = 0; sent < bytes; sent += 64 * 1024) controller.enqueue(new Uint8Array(64 * 1024));
        controller.close();
      },
    });
  // `bytes` is the size of the file alone; the field and the part headers make the whole body
  // somewhat larger.
  const upload = (bytes: number) => {
    const form = new FormData();
    form.append('user_id', '1001');
    form.append('12345678', new Blob([new Uint8Array(bytes)]), 'video.mp4');
    return form;
  };

  // Each row holds a function, so a body is built only when its case runs. The 2 MiB upload passes
  // although a form post of 1 MiB and a byte does not: uploads have a higher limit of their own.
  it.each<[string, () => RequestInit, number]>([
    ['a form post of 1 MiB and a byte', () => ({ method: 'POST', body: 'a'.repeat(MiB + 1) }), 413],
    [
      'a post streamed past 1 MiB',
      () => ({ method: 'POST', body: streamed(2 * MiB), duplex: 'half' }) as RequestInit,
      413,
    ],
    ['an upload of 2 MiB', () => ({ method: 'POST', body: upload(2 * MiB) }), 200],
    ['an upload over 32 MiB', () => ({ method: 'POST', body: upload(32 * MiB + 1) }), 413],
  ])('%s gives %d', async (_name, init, status) => {
    const response = await fetch(api('Test/echo'), init());
    expect(response.status).toBe(status);
    // The number is left open because the limit named differs between form posts and uploads.
    if (status === 413) expect(await response.text()).toMatch(/^request body over \d+ bytes$/);
    await answersHttp();
  });

  it('a malformed upload gives 400', async () => {
    // The header promises parts divided by `xyz`, but the body's only part has no blank line after
    // its headers and no closing boundary.
    const response = await fetch(api('Test/echo'), {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
      body: '--xyz\r\nnot a part',
    });
    expect(response.status).toBe(400);
    expect(await response.text()).toBe('malformed multipart body');
    await answersHttp();
  });
});
