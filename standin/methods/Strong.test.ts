// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StandinState, type MethodRequest } from '../types.ts';
import Qdstrong from './Qdstrong.ts';
import Strong from './Strong.ts';
import StrongM from './StrongM.ts';

const ORIGIN = 'http://127.0.0.1:8730/';
/**
 * The path in `method` is informative for the `Strong` and `StrongM` calls here: the test picks
 * the handler itself, and those handlers read only `fields` and `origin`.
 */
const request = (method: string, fields: Record<string, string>): MethodRequest => ({
  method,
  rest: [],
  httpMethod: 'POST',
  fields,
  files: {},
  body: '',
  origin: ORIGIN,
});
type Item = { sn_id: string; sn_price: string; sn_user_id: string };
/**
 * Awaiting first lets one helper take plain and promised replies alike. `T` is a cast without a
 * check at run time, so a reply without `json` would give undefined.
 */
const json = async <T>(reply: unknown) => ((await reply) as { json: T }).json;
const list = async (state: StandinState, fields: Record<string, string>) =>
  (await json<{ data: Item[] }>(StrongM.get_list!(request('StrongM/get_list', fields), state))).data;
const idsOf = (items: Item[]) => items.map((s) => s.sn_id);

describe('the strengths board on the stand-in', () => {
  it('lists the hot strengths first, then the others, newest first, 10 a page', async () => {
    const state = new StandinState();
    const hot = await list(state, { is_refreh: 'true', type: '1', user_id: '1001' });
    expect(idsOf(hot)).toEqual(['303', '305', '301', '308', '304', '306', '307', '302']);
    // The eight strengths above fit on one page of 10, so the second page is empty rather than a
    // repeat of the first.
    expect(await list(state, { is_refreh: 'false', type: '1', user_id: '1001', p: '2' })).toEqual([]);
    expect(await list(state, { type: '3', user_id: '1001' })).toEqual([]);
  });

  // Labels travel as ids with a comma after each one. Adding label 13 brings in 303, and order '2'
  // puts the dearest first: 306, 302, 301, 303. The last row agrees in the other direction, with
  // 303 ahead of 301, 302 and 306.
  it.each<[string, Record<string, string>, string[]]>([
    ['labels 3 (法律) by price', { labels: '3,', price_order: '1' }, ['301', '302', '306']],
    ['labels 3 and 13 downwards', { labels: '3,13,', price_order: '2' }, ['306', '302', '301', '303']],
    [
      'no label: every strength',
      { labels: '', price_order: '1' },
      ['308', '304', '303', '307', '301', '305', '302', '306'],
    ],
  ])('filters %s', async (_n, fields, ids) => {
    expect(idsOf(await list(new StandinState(), { type: '4', user_id: '1001', ...fields }))).toEqual(ids);
  });

  it('a published strength leads the list of all and joins the hot list', async () => {
    const state = new StandinState();
    await Qdstrong.strong_ac!(
      request('Qdstrong/strong_ac', {
        tag: '家电维修',
        user_hangye: '9',
        content: '上门修',
        user_id: '1001',
      }),
      state,
    );
    // The fixture's ids end at 308, so the published strength becomes 309. Its place is checked in
    // the list of type 2; for the hot list, membership is enough.
    expect(idsOf(await list(state, { type: '2' }))[0]).toBe('309');
    expect(idsOf(await list(state, { type: '1' }))).toContain('309');
  });

  it('gives the labels as id and title', async () => {
    const labels = await json<{ id: string; title: string }[]>(
      Strong.strongLabel!(request('Strong/strongLabel', { xid: '1' }), new StandinState()),
    );
    // These ids are numbered apart from the industries of `Setuser.getlabel`: 法律 is 3 here but 5
    // there, so the two lists cannot stand in for each other.
    expect(labels.slice(0, 3)).toEqual([
      { id: '3', title: '法律' },
      { id: '5', title: '设计' },
      { id: '13', title: '餐饮' },
    ]);
  });

  // Blanks around a word are ignored, but blanks alone find nothing. That differs from the `conti`
  // filter of `get_list_nolvu`, where an empty word keeps everything.
  it.each<[string, string, number, string[]]>([
    ['a word of a tag', '川菜', 1, ['303']],
    ['a word of a text, blanks around it', ' 合同 ', 1, ['301', '302']],
    ['a word found nowhere', '飞船', 0, []],
    ['blanks only', '   ', 0, []],
  ])('searches %s', async (_n, title, status, ids) => {
    const reply = await json<{ status: number; data: Item[] }>(
      Strong.strongSearch_zq!(request('Strong/strongSearch_zq', { title }), new StandinState()),
    );
    // Status and ids are compared as one pair, because status 1 must come with results and status
    // 0 with an empty list.
    expect([reply.status, idsOf(reply.data)]).toEqual([status, ids]);
  });

  // The price is a number here, 10 for account 1002, while `get_nolvu_user` gives the same price
  // as the text '10'. For 2001 just the type is checked.
  it.each<[string, string, unknown]>([
    ['an account', '1002', { user_pay_num: 10 }],
    ['a member of the circle', '2001', { user_pay_num: expect.any(Number) as unknown }],
    ['nobody known', '999999', null],
  ])('Qdstrong/getuser: %s', async (_n, id, expected) => {
    expect(
      await json(Qdstrong.getuser!(request('Qdstrong/getuser', { user_id: id }), new StandinState())),
    ).toEqual(expected);
  });
});
