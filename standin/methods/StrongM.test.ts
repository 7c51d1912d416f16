// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StandinState, type MethodRequest } from '../types.ts';
import StrongM from './StrongM.ts';

/**
 * The closing slash matters: stored paths are appended directly, so
 * 'Public/fixtures/avatar-1002.png' becomes a full address without a separator being added.
 */
const ORIGIN = 'http://127.0.0.1:8730/';

const request = (method: string, fields: Record<string, string>): MethodRequest => ({
  method,
  rest: [],
  httpMethod: 'POST',
  fields,
  files: {},
  body: '',
  origin: ORIGIN,
});

/**
 * Gives null for an unknown member, so tests that expect a profile assert it with `!` before
 * reading a field.
 */
const profile = async (state: StandinState, fields: Record<string, string>) =>
  (
    (await StrongM.get_nolvu_user!(request('StrongM/get_nolvu_user', fields), state)) as {
      json: Record<string, unknown> | null;
    }
  ).json;
const follow = async (state: StandinState, fields: Record<string, string>) =>
  (
    (await StrongM.follow_user!(request('StrongM/follow_user', fields), state)) as {
      json: Record<string, unknown>;
    }
  ).json;

describe('StrongM/get_nolvu_user', () => {
  it('a sign-in account as it is now, its avatar under the origin', async () => {
    const member = await profile(new StandinState(), { user_id: '1002', is_refresh: 'true', my_id: '1001' });
    // `is_follow` is 0 because a new state holds no follows, and the tag list is empty because
    // 1002 has no strengths. The price stays text, as in the record.
    expect(member).toMatchObject({
      user_id: '1002',
      user_img: `${ORIGIN}Public/fixtures/avatar-1002.png`,
      user_cooked_name: '周南',
      user_number: '125000',
      user_pay_num: '10',
      user_sex: '2',
      is_follow: 0,
      strong_tag_name: [],
    });
    // `toMatchObject` ignores extra keys, so private fields need their own checks. The handler
    // copies a fixed list of fields; returning the record itself would make these two fail.
    expect(member).not.toHaveProperty('user_tel');
    expect(member).not.toHaveProperty('user_openid');
  });

  it('a member of the circle, with the fields of the details', async () => {
    // 2001 is no sign-in account, so the lookup falls back from the state's users to the circle's
    // members, and the profile is built from that record in the same way.
    const member = await profile(new StandinState(), { user_id: '2001', my_id: '1001' });
    expect(member).toMatchObject({
      user_cooked_name: '陈一帆',
      title: '律师',
      user_pay_num: '50',
      user_touxian: '执业律师',
    });
  });

  it('an unknown member is null', async () => {
    expect(await profile(new StandinState(), { user_id: '9', my_id: '1001' })).toBeNull();
  });
});

describe('StrongM/follow_user', () => {
  it('follows and stops following, and the profile says so for that viewer only', async () => {
    const state = new StandinState();
    // `result` is the value of `follow` for the next request, so following answers '2', the value
    // that stops it. `replace` holds the text shown so far and then the one to show.
    expect(await follow(state, { my_id: '1001', user_id: '2001', follow: '1' })).toEqual({
      error_code: 0,
      result: '2',
      replace: ['关注', '已关注'],
      msg: '关注成功',
    });
    expect((await profile(state, { user_id: '2001', my_id: '1001' }))!.is_follow).toBe(1);
    // A follow is stored under viewer and member together, here '1001>2001'. Viewer 1002 looks up
    // '1002>2001' and finds nothing.
    expect((await profile(state, { user_id: '2001', my_id: '1002' }))!.is_follow).toBe(0);
    expect(await follow(state, { my_id: '1001', user_id: '2001', follow: '2' })).toMatchObject({
      error_code: 0,
      result: '1',
    });
    expect((await profile(state, { user_id: '2001', my_id: '1001' }))!.is_follow).toBe(0);
  });

  // The first three rows are stopped by the check at the top of `follow_user`; the value '3'
  // passes it and falls through both branches. The viewer must be a sign-in account, whereas the
  // member may also come from the circle.
  it.each([
    ['an unknown viewer', { my_id: '9', user_id: '2001', follow: '1' }],
    ['an unknown member', { my_id: '1001', user_id: '9', follow: '1' }],
    ['oneself', { my_id: '1001', user_id: '1001', follow: '1' }],
    ['another value', { my_id: '1001', user_id: '2001', follow: '3' }],
  ])('%s is -1 and follows nobody', async (_n, fields) => {
    const state = new StandinState();
    expect((await follow(state, fields)).error_code).toBe(-1);
    expect((await profile(state, { user_id: '2001', my_id: '1001' }))!.is_follow).toBe(0);
  });
});

describe('StrongM/get_list_nolvu', () => {
  // `get_list_nolvu` reads `p` only when `is_refresh` is not 'true'; a refresh is the first page
  // whatever `p` says.
  const page = async (state: StandinState, fields: Record<string, string>) =>
    (
      (await StrongM.get_list_nolvu!(request('StrongM/get_list_nolvu', fields), state)) as {
        json: { data: Record<string, unknown>[] };
      }
    ).json;

  it("pages the member's posts 10 at a time, newest first, as the feed sends them; past the end an empty list", async () => {
    const state = new StandinState();
    const first = await page(state, { is_refresh: 'true', type: '1', user_id: '1002' });
    expect(first.data).toHaveLength(8);
    // `every` is also true for an empty list, so this check relies on the length of 8 tested just
    // before.
    expect(first.data.every((p) => p.user_id === '1002')).toBe(true);
    expect(first.data[0]).toMatchObject({
      content_id: expect.any(String),
      content_time: expect.any(String),
      user_cooked_name: '周南',
      dianzan: expect.any(Array),
    });
    // Page 2 covers positions 10 to 19 of a list of 8, so the slice is empty. `is_refresh` has to
    // be 'false' here, or `p` would be ignored.
    expect(await page(state, { is_refresh: 'false', type: '1', user_id: '1002', p: '2' })).toEqual({
      data: [],
    });
  });

  it("gives the member's strengths with their media as full addresses", async () => {
    const { data } = await page(new StandinState(), { is_refresh: 'true', type: '2', user_id: '2001' });
    // The order is part of the check: strengths are sorted by their time, latest first, before the
    // page is cut.
    expect(data.map((s) => s.sn_id)).toEqual(['301', '302']);
    expect(data.find((s) => s.sn_id === '301')).toMatchObject({
      sn_user_id: '2001',
      sn_title: '合同纠纷',
      sn_img: [`${ORIGIN}Public/fixtures/feed/photo-6.jpg`],
      user_pay_num: '50',
    });
  });

  it('gives the bounties the member published, with the assignee under outher and have_this', async () => {
    const { data } = await page(new StandinState(), { is_refresh: 'true', type: '3', user_id: '1002' });
    // The ids are sorted first, so this checks which bounties belong to 1002 and leaves their
    // order open.
    expect(data.map((b) => b.r_id).sort()).toEqual(['7006', '7009', '7017', '7026']);
    // `bountyRecord` gets the listed member's own id, so `have_this` is worked out for 1002, who
    // published the bounty, and not for the assignee 2005.
    expect(data.find((b) => b.r_id === '7026')).toMatchObject({ outher: { user_id: '2005' }, have_this: 0 });
    // Without an assignee the key is left out altogether; a null under `outher` would fail here.
    expect(data.find((b) => b.r_id === '7006')).not.toHaveProperty('outher');
  });

  // Three routes lead to the same answer: the word filters out the member's posts, type '4'
  // matches no branch and leaves the list as it began, and member '9' has no posts. None of them
  // is reported as an error.
  it.each<[string, Record<string, string>]>([
    ['a filter word', { is_refresh: 'true', type: '1', user_id: '1002', conti: '没有这样的字' }],
    ['an unknown type', { is_refresh: 'true', type: '4', user_id: '1002' }],
    ['an unknown member', { is_refresh: 'true', type: '1', user_id: '9' }],
  ])('%s that matches nothing: an empty list', async (_name, fields) => {
    expect(await page(new StandinState(), fields)).toEqual({ data: [] });
  });
});
