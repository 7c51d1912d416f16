// @vitest-environment node
// Sessions: in a test run each session cookie has its own state and logs, so browser-test files
// run in parallel; outside test runs the cookie means nothing and the test-only routes are absent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { startStandin, type Standin } from './server.ts';
import { BoundedLog } from './sessions.ts';

/**
 * The served build is an empty temporary directory: the one page request below expects a 400, so
 * no test needs a page's content.
 */
const dist = mkdtempSync(join(tmpdir(), 'standin-sessions-'));
let testRun: Standin;
let served: Standin;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the addresses must be read back from `url` and
  // `channels.ports`.
  testRun = await startStandin({
    port: 0,
    distDir: dist,
    channelPorts: { friend: 0, login: 0 },
    testing: true,
  });
  served = await startStandin({ port: 0, distDir: dist, channelPorts: null });
});
afterAll(async () => {
  await testRun.close();
  await served.close();
});

/**
 * The pair in front makes `sessionIdOf` split and trim: `theme=dark; mirelo_session=file-a` has to
 * yield `file-a`.
 */
const cookie = (id: string) => ({ cookie: `theme=dark; mirelo_session=${id}` });

/** A first WeChat sign-in of this open id answers 1; once the state remembers it, 4. */
async function weixinSignIn(standin: Standin, session: string): Promise<unknown> {
  // The open id stays the same on every call, so the answer depends only on whether the session's
  // state has met it.
  const auth = JSON.stringify({ authResult: { openid: 'oWX-new' }, userInfo: { nickname: '新人' } });
  const response = await fetch(`${standin.url}index.php/App/Login/sanfang`, {
    method: 'POST',
    headers: cookie(session),
    body: new URLSearchParams({ auth }),
  });
  return response.json();
}

async function logged(session: string, what: 'requests' | 'frames'): Promise<{ method?: string }[]> {
  const response = await fetch(`${testRun.url}__standin/${what}`, { headers: cookie(session) });
  return (await response.json()) as { method?: string }[];
}

describe('sessions of a test run', () => {
  it('keep their own state and request log, and a reset clears only its own', async () => {
    expect(await weixinSignIn(testRun, 'file-a')).toBe(1);
    expect(await weixinSignIn(testRun, 'file-a')).toBe(4);
    expect(await weixinSignIn(testRun, 'file-b')).toBe(1);
    // Exact lists work here because reading a log adds no entry to it.
    expect((await logged('file-a', 'requests')).map((r) => r.method)).toEqual([
      'Login/sanfang',
      'Login/sanfang',
    ]);
    expect(await logged('file-b', 'requests')).toHaveLength(1);

    await fetch(`${testRun.url}__standin/reset`, { method: 'POST', headers: cookie('file-a') });
    expect(await logged('file-a', 'requests')).toEqual([]);
    expect(await logged('file-b', 'requests')).toHaveLength(1);
    // A 1 shows the reset emptied the state as well as the log; the 4 below shows the other
    // session kept its own.
    expect(await weixinSignIn(testRun, 'file-a')).toBe(1);
    expect(await weixinSignIn(testRun, 'file-b')).toBe(4);
  });

  it('carry over to the channels through the cookie of the upgrade', async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${testRun.channels!.ports.login}`, {
      headers: cookie('file-c'),
    });
    // `send` throws while the socket is still connecting, so the opening is awaited first.
    await new Promise((ok) => socket.once('open', ok));
    socket.send(JSON.stringify({ user_id: '1001', user_device: 'phone-c' }));
    // Sending gives no sign that the server has logged the frame, so the log is polled. The loop
    // has no limit of its own; the test's timeout ends it.
    while ((await logged('file-c', 'frames')).length === 0) await new Promise((ok) => setTimeout(ok, 10));
    socket.close();
    expect(await logged('file-c', 'frames')).toMatchObject([
      { channel: 'login', text: '{"user_id":"1001","user_device":"phone-c"}' },
    ]);
    expect(await logged('file-d', 'frames')).toEqual([]);
  });

  it('refuse a session id that is not one, on HTTP (400) and on a channel (1008)', async () => {
    const response = await fetch(`${testRun.url}app/page.html`, { headers: cookie('../../x') });
    expect(response.status).toBe(400);
    expect(await response.text()).toBe('bad mirelo_session cookie');
    // Trimming removes only outer blanks, so the inner space fails the id pattern. The code
    // arrives as the first argument of `close`.
    const socket = new WebSocket(`ws://127.0.0.1:${testRun.channels!.ports.friend}`, {
      headers: cookie('a b'),
    });
    expect(await new Promise((ok) => socket.once('close', ok))).toBe(1008);
  });
});

describe('outside a test run', () => {
  it('shares one state whatever the cookie, and has no request log and no test methods', async () => {
    // `Sessions.of` returns the main session before it looks at the cookie, so the second id meets
    // the first one's sign-in.
    expect(await weixinSignIn(served, 'file-a')).toBe(1);
    expect(await weixinSignIn(served, 'file-b')).toBe(4);
    for (const path of ['__standin/requests', '__standin/frames', 'index.php/App/Test/status/200']) {
      expect((await fetch(served.url + path)).status).toBe(404);
    }
    expect((await fetch(`${served.url}__standin/reset`, { method: 'POST' })).status).toBe(404);
    expect((await fetch(`${served.url}index.php/App/Test/slow/1`)).status).toBe(404);
  });
});

describe('the request log', () => {
  // The size limit is inclusive: three entries of 2 fill 6 exactly, the fourth makes 8 and pushes
  // out `aa`. In the last row `a` goes, then the loop stops at one entry although 6 exceeds 3.
  it.each([
    ['within its count', 3, 1000, ['a', 'b', 'c', 'd', 'e'], ['c', 'd', 'e'], 2],
    ['within its size', 100, 6, ['aa', 'bb', 'cc', 'dd'], ['bb', 'cc', 'dd'], 1],
    ['one entry larger than its size alone', 100, 3, ['a', 'bbbbbb'], ['bbbbbb'], 1],
  ])('keeps the latest entries %s', (_name, count, bytes, pushed, kept, dropped) => {
    const log = new BoundedLog<string>(count, bytes, (s) => s.length);
    for (const entry of pushed) log.push(entry);
    expect(log.entries()).toEqual(kept);
    expect(log.dropped).toBe(dropped);
    log.clear();
    expect(log.entries()).toEqual([]);
    log.push('z');
    expect(log.entries()).toEqual(['z']);
  });
});
