// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { feedItem, feedPage, postById } from '../posts.ts';
import { startStandin, type Standin } from '../server.ts';
import { StandinState, type MethodRequest } from '../types.ts';
import { userById } from '../users.ts';
import Qdfriend from './Qdfriend.ts';

const ORIGIN = 'http://127.0.0.1:8730/';

type Post = { content_id: string; content_content: string; user_img: string };

/**
 * Calls the handler without a server. A null answer is kept apart from [], because the two mean
 * different things: a request that can't be read, and a page past the end.
 */
async function friendIndex(state: StandinState, fields: Record<string, string>): Promise<Post[] | null> {
  const req: MethodRequest = {
    method: 'Qdfriend/friend_index',
    rest: [],
    httpMethod: 'POST',
    fields,
    files: {},
    body: '',
    origin: ORIGIN,
  };
  return ((await Qdfriend.friend_index!(req, state)) as { json: Post[] | null }).json;
}

/**
 * Turns null into [], so a test that cares about the difference must look at friendIndex itself.
 */
const ids = (posts: Post[] | null) => (posts ?? []).map((p) => p.content_id);

describe('Qdfriend/friend_index', () => {
  it('pages a search as the older search asks: p 0 first, then 2, 3, and [] past the end', async () => {
    const state = new StandinState();
    const first = await friendIndex(state, { is_refreh: 'true', p: '0', conti: '装修' });
    expect(first).toHaveLength(3);
    expect(first!.every((p) => p.content_content.includes('装修'))).toBe(true);
    expect(first![0]!.user_img.startsWith(ORIGIN)).toBe(true);
    // Three matches fit on the first page of ten, so page 2 is past the end: an empty list, not
    // null.
    expect(await friendIndex(state, { is_refreh: 'false', p: '2', conti: '装修' })).toEqual([]);
  });

  it('pages a list type: p 0 and 1 are the first page, 2 and 3 the next ones, none twice', async () => {
    const state = new StandinState();
    // p 0 and p 1 must name the same page, which makes p 2 the second page and not the third.
    const first = ids(await friendIndex(state, { is_refreh: 'true', p: '0', type: 'all' }));
    expect(ids(await friendIndex(state, { is_refreh: 'true', p: '1', type: 'all' }))).toEqual(first);
    const second = ids(await friendIndex(state, { is_refreh: 'false', p: '2', type: 'all' }));
    const third = ids(await friendIndex(state, { is_refreh: 'false', p: '3', type: 'all' }));
    // Thirty ids, all different: a page that overlapped its neighbour would make the set smaller
    // than the list.
    const all = [...first, ...second, ...third];
    expect(all).toHaveLength(30);
    expect(new Set(all).size).toBe(30);
  });

  it('the type names the list: the hot list starts with the promoted posts, the all list with the newest', async () => {
    const state = new StandinState();
    const hot = ids(await friendIndex(state, { is_refreh: 'true', p: '0', type: 'hot' }));
    const all = ids(await friendIndex(state, { is_refreh: 'true', p: '0', type: 'all' }));
    expect(hot).toHaveLength(10);
    expect(all).toHaveLength(10);
    expect(hot).not.toEqual(all);
    expect(postById(state, hot[0]!)!.hot).toBe(true);
  });

  it('takes the keyword as text: quotes, markup and a newline find what holds them, or nothing', async () => {
    const state = new StandinState();
    expect(ids(await friendIndex(state, { p: '0', conti: '<script>' }))).toHaveLength(3);
    // The keyword holds a quote, a backslash, a line break and a closing tag; it must be matched
    // as plain text, so no post is found and nothing throws.
    expect(await friendIndex(state, { p: '0', conti: '"\\\n</script>' })).toEqual([]);
  });

  // None of these falls back to a default list: a request with neither keyword nor type, an
  // unknown type and a page that is not a number each give null.
  it.each<[string, Record<string, string>]>([
    ['no keyword and no list', { p: '0' }],
    ['a list that does not exist', { p: '0', type: 'new' }],
    ['a page that is no number', { p: 'two', type: 'hot' }],
  ])('%s is answered null', async (_name, fields) => {
    expect(await friendIndex(new StandinState(), fields)).toBeNull();
  });
});

describe('Qdfriend/slideimg', () => {
  it('answers three banners whose pictures the stand-in serves', async () => {
    // The trailing slash matters, since the rest of the path is appended as plain text below.
    const media = fileURLToPath(new URL('../media/', import.meta.url));
    const reply = (await Qdfriend.slideimg!(
      { method: 'Qdfriend/slideimg', rest: [], httpMethod: 'POST', fields: {}, files: {}, body: '' },
      new StandinState(),
    )) as { json: { slide_img: string; slide_url: string; slide_mark: string }[] };
    expect(reply.json).toHaveLength(3);
    for (const banner of reply.json) {
      expect(banner.slide_img).toMatch(/^Public\/fixtures\/banner\/banner-\d\.jpg$/);
      // `Public/fixtures/banner/banner-1.jpg` becomes `banner/banner-1.jpg` in the media folder;
      // the check is for the file on disk, with no request made.
      expect(existsSync(media + banner.slide_img.slice('Public/fixtures/'.length))).toBe(true);
      expect(banner.slide_url).toMatch(/^https:\/\//);
      expect(banner.slide_mark).not.toBe('');
    }
  });
});

const request = (method: string, fields: Record<string, string>): MethodRequest => ({
  method,
  rest: [],
  httpMethod: 'POST',
  fields,
  files: {},
  body: '',
});

const dianzan = (state: StandinState, fields: Record<string, string>) =>
  Qdfriend.dianzan!(request('Qdfriend/dianzan', fields), state);
const shoucang = (state: StandinState, fields: Record<string, string>) =>
  Qdfriend.shoucang!(request('Qdfriend/shoucang', fields), state);

describe('Qdfriend likes and collections', () => {
  it('a like joins the post once: pp and the likers line follow', async () => {
    const state = new StandinState();
    expect(await dianzan(state, { user_id: '1001', content_id: '5003' })).toEqual({ json: 1 });
    // A repeated like also answers 1 but adds no second id; the answer tells that the post is
    // liked, not that something changed.
    expect(await dianzan(state, { user_id: '1001', content_id: '5003' })).toEqual({ json: 1 });
    const item = feedItem(state, postById(state, '5003')!, 'http://m/');
    // 2005 likes the post from the start, and a new like goes to the end.
    expect(item.pp).toEqual(['2005', '1001']);
    expect(item.dianzan.at(-1)).toEqual([{ title: '设计', user_cooked_name: '林小北' }]);
  });

  it('a collect joins the record once and ignores the list the client sent', async () => {
    const state = new StandinState();
    // The client's own list of collected posts is sent along and must leave no trace: 9999 never
    // reaches the record.
    const fields = { user_id: '1001', content_id: '5004', user_friend_save: '["9999"]' };
    expect(await shoucang(state, fields)).toEqual({ json: 1 });
    expect(await shoucang(state, fields)).toEqual({ json: 1 });
    expect(await shoucang(state, { ...fields, content_id: '5001' })).toEqual({ json: 1 });
    expect(userById(state, '1001')!.record.user_friend_save).toEqual(['5004', '5001']);
  });

  it.each([
    ['an unknown member', { user_id: '9', content_id: '5003' }],
    ['an unknown post', { user_id: '1001', content_id: '1' }],
    ['no fields', {}],
  ])('%s is answered 0 and changes nothing', async (_n, fields) => {
    const state = new StandinState();
    expect(await dianzan(state, fields)).toEqual({ json: 0 });
    expect(await shoucang(state, fields)).toEqual({ json: 0 });
    expect(postById(state, '5003')!.pp).toEqual(['2005']);
    expect(userById(state, '1001')!.record.user_friend_save).toEqual([]);
  });

  it('likes and collections are kept per session', async () => {
    // Both states exist before anything is written, so a fixture object shared between them and
    // changed in place would show up in `two`.
    const one = new StandinState();
    const two = new StandinState();
    await dianzan(one, { user_id: '1001', content_id: '5001' });
    await shoucang(one, { user_id: '1001', content_id: '5001' });
    expect(postById(two, '5001')!.pp).toEqual([]);
    expect(userById(two, '1001')!.record.user_friend_save).toEqual([]);
  });
});

describe('Qdfriend/del_con', () => {
  const del = (state: StandinState, fields: Record<string, string>) =>
    Qdfriend.del_con!(request('Qdfriend/del_con', fields), state);

  it('removes the post from every list; a second delete finds nothing', async () => {
    const state = new StandinState();
    // `error_code` is text, and "1" means deleted while "0" means nothing was found, the reverse
    // of the wallet's codes, where 0 is the good answer.
    expect(await del(state, { content_id: '5003' })).toEqual({
      json: { error_code: '1', error_message: '删除成功' },
    });
    expect(postById(state, '5003')).toBeUndefined();
    expect(
      feedPage(state, Math.floor(Date.now() / 1000), { type: 'all' }, 1).map((p) => p.content_id),
    ).not.toContain('5003');
    expect(await del(state, { content_id: '5003' })).toMatchObject({ json: { error_code: '0' } });
    expect(await del(state, {})).toMatchObject({ json: { error_code: '0' } });
  });
});

describe('Qdfriend/add_friend', () => {
  const media = (name: string) => new URL(`../media/${name}`, import.meta.url);
  // Built from a recording on disk, since an entry that is no voice note makes the whole post
  // fail; the post gives it back unchanged.
  const NOTE = `2.0{#}data:audio/amr;base64,${readFileSync(media('voice-2s.amr')).toString('base64')}`;

  let standin: Standin;
  // These tests go through HTTP because the composer sends a multipart form with files. Port 0
  // lets the system pick a free port, which is read back from `standin.url`; one server serves the
  // whole block.
  beforeAll(async () => {
    standin = await startStandin({
      port: 0,
      distDir: mkdtempSync(join(tmpdir(), 'standin-add-friend-')),
      channelPorts: null,
      testing: true,
    });
  });
  afterAll(() => standin.close());

  /** Posts as the composer does, in a session of its own; gives the reply text and the session. */
  async function publish(fields: [string, string][], files: [string, string][] = []) {
    // The random session gives each call its own state on the shared server, so a post or a used
    // promotion can't reach the next test.
    const session = `add-friend-${Math.random().toString(36).slice(2)}`;
    const form = new FormData();
    for (const [key, value] of fields) form.append(key, value);
    for (const [key, name] of files) form.append(key, new Blob([readFileSync(media(name))]), name);
    // No content-type is set: fetch writes it itself with the form's boundary, and a hand-written
    // one would lack that.
    const response = await fetch(`${standin.url}index.php/App/Qdfriend/add_friend`, {
      method: 'POST',
      body: form,
      headers: { cookie: `mirelo_session=${session}` },
    });
    const cookie = `mirelo_session=${session}`;
    // The state is looked up after the reply has arrived, with the same cookie, so it already
    // holds what the request did.
    return { text: await response.text(), state: standin.sessions.of({ cookie })!.state, cookie };
  }

  // Takes the first post of page 1 in the form the feed gives it; the tests rely on a new post
  // standing at the top of the "all" list.
  const newest = (state: StandinState, type: 'all' | 'hot') => {
    const [post] = feedPage(state, Math.floor(Date.now() / 1000), { type }, 1);
    return feedItem(state, post!, ORIGIN);
  };

  it('keeps the files and makes the newest post of the circle, with its author, and answers 1', async () => {
    const { text, state, cookie } = await publish(
      [
        ['content', '湖边新开的<b>面馆</b>'],
        ['address', '湖滨银泰in77'],
        ['audios', JSON.stringify([NOTE])],
        ['user_id', '1001'],
      ],
      [
        ['12345678', 'photo-1600x1200.jpg'],
        ['23456789', 'picture-900x1400.png'],
        ['34567890', 'feed/clip-1.mp4'],
      ],
    );
    expect(text).toBe('1');
    const post = newest(state, 'all');
    expect(post).toMatchObject({
      content_content: '湖边新开的<b>面馆</b>',
      content_address: '湖滨银泰in77',
      content_voice: [NOTE],
      user_id: '1001',
      user_cooked_name: '林小北',
      pp: [],
    });
    // The numeric field names tell nothing of the kind: two pictures and a video sent alike end up
    // apart, in `content_img` and `content_video`.
    expect(post.content_img).toHaveLength(2);
    expect(post.content_img[0]!.a).toMatch(/^Uploads\/img\/\d{8}\/[0-9a-f]{16}\.jpg$/);
    expect(post.content_img[1]!.b).toMatch(/^Uploads\/img\/.+\.png$/);
    expect(post.content_video).toMatch(/^Uploads\/video\/.+\.mp4$/);
    // Fetched back in the same session, to show that the address in the post leads to the stored
    // file.
    const shown = await fetch(`${standin.url}${post.content_img[0]!.b}`, { headers: { cookie } });
    expect(shown.status).toBe(200);
    expect(shown.headers.get('content-type')).toBe('image/jpeg');
  });

  it('promotes a post while the author has promotions left, using one', async () => {
    const { state } = await publish([
      ['content', '上热门'],
      ['hot', '1'],
      ['user_id', '1001'],
    ]);
    expect(postById(state, newest(state, 'all').content_id)!.hot).toBe(true);
    expect(userById(state, '1001')!.record.user_hot_friend).toBe(2);
    const none = await publish([
      ['content', '没有次数了'],
      ['hot', '1'],
      ['user_id', '1002'],
    ]);
    // With no promotions left the post still goes out and answers 1; just the hot flag is dropped.
    expect(none.text).toBe('1');
    const post = newest(none.state, 'all');
    expect(post.content_content).toBe('没有次数了');
    expect(postById(none.state, post.content_id)!.hot).toBe(false);
  });

  it('takes a text of blanks as it is', async () => {
    const { text, state } = await publish([
      ['content', '   '],
      ['user_id', '1001'],
    ]);
    expect(text).toBe('1');
    // Not trimmed: three blanks count as content, whereas the empty text in the refusals below
    // does not.
    expect(newest(state, 'all').content_content).toBe('   ');
  });

  // One bad part refuses the whole post: the text 你好 would do for a known author, but broken
  // audios or a second video bring 0.
  it.each<[string, [string, string][], [string, string][]]>([
    [
      'an unknown author',
      [
        ['content', '你好'],
        ['user_id', '9999'],
      ],
      [],
    ],
    ['no author', [['content', '你好']], []],
    [
      'nothing to post',
      [
        ['content', ''],
        ['user_id', '1001'],
      ],
      [],
    ],
    [
      'voice notes that are no list of notes',
      [
        ['content', '你好'],
        ['audios', '["<script>"]'],
        ['user_id', '1001'],
      ],
      [],
    ],
    [
      'audios that are no JSON',
      [
        ['content', '你好'],
        ['audios', '{'],
        ['user_id', '1001'],
      ],
      [],
    ],
    [
      'two videos',
      [
        ['content', '你好'],
        ['user_id', '1001'],
      ],
      [
        ['11111111', 'feed/clip-1.mp4'],
        ['22222222', 'feed/clip-2.mp4'],
      ],
    ],
  ])('%s: 0, and no post', async (_n, fields, files) => {
    const { text, state } = await publish(fields, files);
    expect(text).toBe('0');
    // 5001 is the newest post before any publishing, so finding it on top shows that none was
    // added.
    expect(feedPage(state, Math.floor(Date.now() / 1000), { type: 'all' }, 1)[0]!.content_id).toBe('5001');
  });
});
