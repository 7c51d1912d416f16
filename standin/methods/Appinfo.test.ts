// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { collectPost } from '../posts.ts';
import { StandinState } from '../types.ts';
import Appinfo from './Appinfo.ts';

/**
 * Calls the two Mine lists of Appinfo directly on the controller, with no HTTP server between, and
 * checks paging, the order in which posts and bounties are mixed, and how a bounty looks to the
 * user who asks. Each test builds its own StandinState; the collection test lets two users ask
 * against one state, so what one of them collected must not show up for the other.
 */
const ORIGIN = 'http://127.0.0.1:8730/';

const ask = async (
  method: 'my_publish' | 'my_collection',
  fields: Record<string, string>,
  state: StandinState,
) =>
  (
    (await Appinfo[method]!(
      {
        method: `Appinfo/${method}`,
        rest: [],
        httpMethod: 'POST',
        fields,
        files: {},
        body: '',
        origin: ORIGIN,
      },
      state,
    )) as { json: unknown }
  ).json as Record<string, unknown>[] | number | null;

describe('Appinfo/my_publish', () => {
  it("answers the user's posts newest first with one bounty among them, then an empty page", async () => {
    const state = new StandinState();
    const first = (await ask(
      'my_publish',
      { user_id: '1001', page: '0', is_reload: 'true' },
      state,
    )) as Record<string, unknown>[];
    // The splice at index 1 puts the bounty second, between the first and second of eight posts,
    // whatever its date.
    expect(first.map((i) => i.typesss)).toEqual([
      'friend',
      'reward',
      'friend',
      'friend',
      'friend',
      'friend',
      'friend',
      'friend',
      'friend',
    ]);
    const posts = first.filter((i) => i.typesss === 'friend');
    expect(posts.every((p) => p.user_id === '1001')).toBe(true);
    expect(posts[0]).toMatchObject({
      user_cooked_name: '林小北',
      user_img: `${ORIGIN}Public/fixtures/avatar-1001.png`,
    });
    // Pages 0 and 1 both give the first slice, so 2 is the next one, and all nine items already
    // fitted on the first.
    expect(await ask('my_publish', { user_id: '1001', page: '2', is_reload: 'false' }, state)).toEqual([]);
  });

  // The user is looked up before the page is parsed, so `x` reaches the answer 3 only because 1001
  // exists.
  it.each([
    ['an unknown user', { user_id: '9', page: '0' }, null],
    ['no user', { page: '0' }, null],
    ['a page that is no number', { user_id: '1001', page: 'x' }, 3],
  ])('answers %s with %s', async (_n, fields, expected) => {
    expect(await ask('my_publish', fields, new StandinState())).toBe(expected);
  });
});

describe('Appinfo/my_collection', () => {
  it('answers the collected posts and bounties in turn, each bounty as this user sees it', async () => {
    const state = new StandinState();
    expect(collectPost(state, '1001', '5010')).toBe(true);
    // Collecting a post again still answers true but adds no second entry: 5010 appears once in
    // the list below.
    expect(collectPost(state, '1001', '5010')).toBe(true);
    expect(collectPost(state, '1001', 'nope')).toBe(false);
    const items = (await ask(
      'my_collection',
      { user_id: '1001', page: '0', is_reload: 'true' },
      state,
    )) as Record<string, unknown>[];
    // With one post and five bounties, the first turn gives 5010 then 7001, and the later turns
    // have only a bounty to add.
    expect(items.map((i) => i.content_id ?? i.r_id)).toEqual([
      '5010',
      '7001',
      '7002',
      '7003',
      '7005',
      '7004',
    ]);
    const byId = new Map(items.map((i) => [i.r_id, i]));
    expect(byId.get('7001')).toMatchObject({ typesss: 'reward', r_status: 1, have_this: 0, user_id: '2002' });
    expect(byId.get('7002')).toMatchObject({ have_this: 1 });
    expect(byId.get('7003')).toMatchObject({ r_user_id: '1001', r_end_time: '0天' });
    expect(byId.get('7004')).toMatchObject({ r_status: 2, have_this: 1, r_end_time: '-1天' });
    expect(byId.get('7005')).toMatchObject({ r_an: 0 });
    expect(JSON.parse(byId.get('7003')!.r_resource as string)).toEqual([
      { title: '户型图见附件', type: 1, res: 'Public/fixtures/photo-1600x1200.jpg' },
    ]);
    // Another member collected only the first bounty.
    const theirs = (await ask('my_collection', { user_id: '1002', page: '0' }, state)) as Record<
      string,
      unknown
    >[];
    expect(theirs.map((i) => i.r_id)).toEqual(['7001']);
  });
});
