// @vitest-environment node
// The feed channel of the stand-in, spoken to with a websocket client as the app speaks to it.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { WebSocket } from 'ws';
import { startStandin, type Standin } from '../server.ts';
import { publishPost } from '../posts.ts';
import type { StandinState } from '../types.ts';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({
    port: 0,
    distDir: mkdtempSync(join(tmpdir(), 'standin-feed-')),
    channelPorts: { friend: 0, login: 0 },
    testing: true,
  });
});
afterAll(() => standin.close());

type Post = Record<string, unknown> & { content_id: string; user_id: string };

/** A client of its own session: its answers, in order, and the session's state. */
interface Client {
  socket: WebSocket;
  state: StandinState;
  cookie: string;
  ask(request: Record<string, unknown>): Promise<Post[]>;
  /** The next frame as it came. */
  next(): Promise<string>;
  closed: Promise<number>;
}

/**
 * Read when `client` is called, so assigning a new id in the middle of a test puts later clients
 * in another session.
 */
let session = '';
beforeEach(() => void (session = `feed-${randomUUID()}`));

async function client(): Promise<Client> {
  const cookie = `mirelo_session=${session}`;
  const socket = new WebSocket(`ws://127.0.0.1:${standin.channels!.ports.friend}`, { headers: { cookie } });
  const frames: string[] = [];
  // At most one of the two lists holds anything: a frame goes to the oldest waiting reader and is
  // stored only when nobody waits.
  const waiting: ((text: string) => void)[] = [];
  socket.on('message', (data) => {
    const text = data.toString();
    const taker = waiting.shift();
    if (taker) taker(text);
    else frames.push(text);
  });
  // Set up before the connection opens, so the close code is kept even if the socket closes before
  // a test awaits it.
  const closed = new Promise<number>((ok) => socket.once('close', (code) => ok(code)));
  await new Promise((ok, fail) => socket.once('open', ok).once('error', fail));
  const next = () =>
    frames.length > 0 ? Promise.resolve(frames.shift()!) : new Promise<string>((ok) => waiting.push(ok));
  return {
    socket,
    state: standin.sessions.of({ cookie })!.state,
    cookie,
    closed,
    next,
    async ask(request) {
      socket.send(JSON.stringify(request));
      // Parsing throws on a garbled answer, and after a withheld one this would take a later
      // request's frame or wait on; the test of those hooks therefore reads `next` itself.
      return JSON.parse(await next()) as Post[];
    },
  };
}

const now = () => Math.floor(Date.now() / 1000);
const ids = (posts: Post[]) => posts.map((p) => p.content_id);
/**
 * Unix seconds as a string of ten digits, the form `parseRequest` accepts; a string of another
 * length would be replaced by the current time.
 */
const anchor = (secondsAgo = 0) => String(now() - secondsAgo);

describe('pages of a list', () => {
  it('gives 10 posts a page, newest first for "all"; no p or p 1 is page one; [] past the end', async () => {
    const c = await client();
    // One anchor for the whole walk, so that all pages are cut from the same list.
    const t = anchor();
    const first = await c.ask({ timestamp: t, type: 'all' });
    expect(first).toHaveLength(10);
    expect(await c.ask({ timestamp: t, type: 'all', p: 1 })).toEqual(first);
    const pages = [first];
    for (let p = 2; p <= 7; p++) pages.push(await c.ask({ timestamp: t, type: 'all', p }));
    expect(pages.map((page) => page.length)).toEqual([10, 10, 10, 10, 10, 10, 0]);
    const all = pages.flat();
    expect(new Set(ids(all)).size).toBe(60);
    const times = all.map((p) => String(p.content_time));
    expect([...times].sort().reverse()).toEqual(times);
    c.socket.close();
  });

  it('a post published between pages 1 and 2 shifts nothing; the next refresh shows it first', async () => {
    const c = await client();
    const before = [await c.ask({ timestamp: anchor(20), type: 'all' })];
    before.push(await c.ask({ timestamp: anchor(20), type: 'all', p: 2 }));
    const hot = await c.ask({ timestamp: anchor(20), type: 'hot', p: 1 });

    // Ten seconds back puts the post published below clearly after this anchor; with `anchor()`
    // both could fall in the same second.
    const t = anchor(10);
    expect(await c.ask({ timestamp: t, type: 'all' })).toEqual(before[0]);
    expect(await c.ask({ timestamp: t, type: 'hot', p: 1 })).toEqual(hot);
    const post = publishPost(c.state, { user_id: '1001', content_content: '刚发布的帖子', hot: true });
    expect(await c.ask({ timestamp: t, type: 'all', p: 2 })).toEqual(before[1]);
    expect(ids(await c.ask({ timestamp: t, type: 'hot', p: 2 }))).not.toContain(post.content_id);

    const refreshed = await c.ask({ timestamp: anchor(), type: 'all' });
    expect(refreshed[0]).toMatchObject({ content_id: post.content_id, content_content: '刚发布的帖子' });
    c.socket.close();
  });

  it('hot: promoted posts first, then by likes', async () => {
    const c = await client();
    const hot = [await c.ask({ timestamp: anchor(), type: 'hot' })];
    for (let p = 2; p <= 6; p++) hot.push(await c.ask({ timestamp: anchor(), type: 'hot', p }));
    const flat = hot.flat();
    // Index of the first post without likes: -1 if there is none, 0 if the list opens with one.
    // The check below thus demands a liked opening post and at least one post nobody liked.
    const promoted = flat.findIndex((p) => (p.pp as unknown[]).length === 0);
    expect(promoted).toBeGreaterThan(0);
    // Promoted posts lead whatever their likes, so the order is checked from the ninth post on.
    // The numeric comparator matters: the default sort compares text and would put 10 before 9.
    const likes = flat.slice(8).map((p) => (p.pp as unknown[]).length);
    expect([...likes].sort((a, b) => b - a)).toEqual(likes);
    c.socket.close();
  });

  // A row gives the selector, a condition on every post found and the exact count. `parseRequest`
  // turns the number 2002 into '2002', and an empty `conti` still selects because being a string
  // is enough.
  it.each<[string, Record<string, unknown>, (p: Post) => boolean, number]>([
    ["a member's posts by user_id", { user_id: '2002' }, (p) => p.user_id === '2002', 8],
    ['user_id as a number', { user_id: 2002 }, (p) => p.user_id === '2002', 8],
    ['the search by conti', { conti: '装修' }, (p) => String(p.content_content).includes('装修'), 3],
    [
      'conti matches without regard to case',
      { conti: 'SCRIPT' },
      (p) => String(p.content_content).includes('<script>'),
      3,
    ],
    ['an empty conti finds every post', { conti: '' }, () => true, 60],
  ])('%s', async (_name, selector, matches, count) => {
    const c = await client();
    const found: Post[] = [];
    for (let p = 1; p <= 7; p++) found.push(...(await c.ask({ timestamp: anchor(), ...selector, p })));
    // Needed beside the next check, because `every` holds for an empty list and would pass a
    // search that found nothing.
    expect(found).toHaveLength(count);
    expect(found.every(matches)).toBe(true);
    c.socket.close();
  });

  // The first two rows leave the selector null, 0 and 'two' give a null page, and 1e6 is a valid
  // page that lies beyond the list.
  it.each<[string, Record<string, unknown>]>([
    ['no selector', { p: 1 }],
    ['a list that does not exist', { type: 'new' }],
    ['p 0', { type: 'all', p: 0 }],
    ['p not a number', { type: 'all', p: 'two' }],
    ['p far past the end', { type: 'all', p: 1e6 }],
  ])('%s is answered []', async (_name, request) => {
    const c = await client();
    expect(await c.ask({ timestamp: anchor(), ...request })).toEqual([]);
    expect(c.socket.readyState).toBe(WebSocket.OPEN);
    c.socket.close();
  });
});

describe('the posts', () => {
  it('carry media the server serves, AMR voice notes, likers and authors of every certification', async () => {
    const c = await client();
    const posts: Post[] = [];
    for (let p = 1; p <= 6; p++) posts.push(...(await c.ask({ timestamp: anchor(), type: 'all', p })));

    expect(new Set(posts.map((p) => p.user_type))).toEqual(new Set(['0001', '0002', '0003', '0', '']));
    for (const p of posts)
      expect(String(p.user_img)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/Public\/fixtures\/.+\.png$/);
    expect(posts.some((p) => (p.dianzan as unknown[]).length > 5)).toBe(true);
    const liked = posts.find((p) => (p.pp as unknown[]).length > 0)!;
    expect((liked.dianzan as unknown[][])[0]).toEqual([
      { title: expect.any(String), user_cooked_name: expect.any(String) },
    ]);

    const voices = posts.flatMap((p) => p.content_voice as string[]);
    expect(voices.length).toBeGreaterThan(10);
    for (const note of voices) {
      // A note is its length in seconds, `{#}` and a data URL, as in
      // `2.5{#}data:audio/amr;base64,...`. For any other text `exec` gives null and the
      // destructuring throws, which fails the test.
      const [, seconds, data] = /^(\d+\.\d)\{#\}data:audio\/amr;base64,(.+)$/.exec(note)!;
      expect(Number(seconds)).toBeGreaterThanOrEqual(2);
      expect(Buffer.from(data!, 'base64').subarray(0, 6).toString()).toBe('#!AMR\n');
    }

    const media = [
      ...posts.flatMap((p) => (p.content_img as { a: string; b: string }[]).flatMap((i) => [i.a, i.b])),
      ...posts.map((p) => String(p.content_video)).filter((v) => v !== ''),
    ];
    expect(media.some((m) => m.endsWith('.mp4'))).toBe(true);
    for (const path of new Set(media)) {
      const res = await fetch(`${standin.url}${path}`);
      // The path is part of both arrays so that a failure names the file.
      expect([path, res.status, res.headers.get('content-type')]).toEqual([
        path,
        200,
        path.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg',
      ]);
    }
    c.socket.close();
  });
});

describe('what tests can ask of the channel', () => {
  const hooks = (c: Client, fields: Record<string, string>) =>
    fetch(`${standin.url}index.php/App/Test/feed_channel`, {
      method: 'POST',
      headers: { cookie: c.cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    }).then((r) => r.json() as Promise<{ dropped: number; connections: number }>);

  it('answers in the order asked, also when delayed; withholds and garbles the next answers', async () => {
    const c = await client();
    await hooks(c, { delay: '50', withhold: '1', garble: '1' });
    // Sent without waiting, so three requests are under way at once. Withholding is checked before
    // garbling and returns early, so page 1 uses up `withhold` and leaves `garble` for page 2.
    for (const p of [1, 2, 3]) c.socket.send(JSON.stringify({ timestamp: anchor(), type: 'all', p }));
    // Page 1 is withheld, page 2 garbled, page 3 comes as it is.
    expect(await c.next()).toBe('<html><body>502 Bad Gateway</body></html>');
    const third = JSON.parse(await c.next()) as Post[];
    await hooks(c, { delay: '0' });
    expect(third).toEqual(await c.ask({ timestamp: anchor(), type: 'all', p: 3 }));
    c.socket.close();
  });

  it("drops the session's connections, and only those", async () => {
    const mine = await client();
    const alsoMine = await client();
    session = `feed-${randomUUID()}`;
    const other = await client();
    expect(await hooks(mine, { drop: '1' })).toEqual({
      hooks: expect.anything(),
      dropped: 2,
      connections: 0,
    });
    // `terminate` sends no close frame, and 1006 is what a client reports for a connection that
    // ended without one.
    expect(await mine.closed).toBe(1006);
    expect(await alsoMine.closed).toBe(1006);
    expect(await other.ask({ timestamp: anchor(), type: 'all' })).toHaveLength(10);
    other.socket.close();
  });

  it('closes a connection that sends a frame which is no request', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const c = await client();
    c.socket.send('{"timestamp":');
    expect(await c.closed).toBe(1007);
  });
});
