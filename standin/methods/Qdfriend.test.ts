// @vitest-environment node
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { StandinState, type MethodRequest } from '../types.ts';
import Qdfriend from './Qdfriend.ts';

const ORIGIN = 'http://127.0.0.1:8730/';

type Post = { content_id: string; content_content: string; user_img: string };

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

const ids = (posts: Post[] | null) => (posts ?? []).map((p) => p.content_id);

describe('Qdfriend/friend_index', () => {
  it('pages a search as the older search asks: p 0 first, then 2, 3, and [] past the end', async () => {
    const state = new StandinState();
    const first = await friendIndex(state, { is_refreh: 'true', p: '0', conti: '装修' });
    expect(first).toHaveLength(3);
    expect(first!.every((p) => p.content_content.includes('装修'))).toBe(true);
    expect(first![0]!.user_img.startsWith(ORIGIN)).toBe(true);
    expect(await friendIndex(state, { is_refreh: 'false', p: '2', conti: '装修' })).toEqual([]);
  });

  it('pages a list type: p 0 and 1 are the first page, 2 and 3 the next ones, none twice', async () => {
    const state = new StandinState();
    const first = ids(await friendIndex(state, { is_refreh: 'true', p: '0', type: 'all' }));
    expect(ids(await friendIndex(state, { is_refreh: 'true', p: '1', type: 'all' }))).toEqual(first);
    const second = ids(await friendIndex(state, { is_refreh: 'false', p: '2', type: 'all' }));
    const third = ids(await friendIndex(state, { is_refreh: 'false', p: '3', type: 'all' }));
    const all = [...first, ...second, ...third];
    expect(all).toHaveLength(30);
    expect(new Set(all).size).toBe(30);
  });

  it('takes the keyword as text: quotes, markup and a newline find what holds them, or nothing', async () => {
    const state = new StandinState();
    expect(ids(await friendIndex(state, { p: '0', conti: '<script>' }))).toHaveLength(3);
    expect(await friendIndex(state, { p: '0', conti: '"\\\n</script>' })).toEqual([]);
  });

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
    const media = fileURLToPath(new URL('../media/', import.meta.url));
    const reply = (await Qdfriend.slideimg!(
      { method: 'Qdfriend/slideimg', rest: [], httpMethod: 'POST', fields: {}, files: {}, body: '' },
      new StandinState(),
    )) as { json: { slide_img: string; slide_url: string; slide_mark: string }[] };
    expect(reply.json).toHaveLength(3);
    for (const banner of reply.json) {
      expect(banner.slide_img).toMatch(/^Public\/fixtures\/banner\/banner-\d\.jpg$/);
      expect(existsSync(media + banner.slide_img.slice('Public/fixtures/'.length))).toBe(true);
      expect(banner.slide_url).toMatch(/^https:\/\//);
      expect(banner.slide_mark).not.toBe('');
    }
  });
});
