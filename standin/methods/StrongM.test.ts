// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StandinState, type MethodRequest } from '../types.ts';
import StrongM from './StrongM.ts';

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
    expect(member).not.toHaveProperty('user_tel');
    expect(member).not.toHaveProperty('user_openid');
  });

  it('a member of the circle, with the fields of the details', async () => {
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
    expect(await follow(state, { my_id: '1001', user_id: '2001', follow: '1' })).toEqual({
      error_code: 0,
      result: '2',
      replace: ['关注', '已关注'],
      msg: '关注成功',
    });
    expect((await profile(state, { user_id: '2001', my_id: '1001' }))!.is_follow).toBe(1);
    expect((await profile(state, { user_id: '2001', my_id: '1002' }))!.is_follow).toBe(0);
    expect(await follow(state, { my_id: '1001', user_id: '2001', follow: '2' })).toMatchObject({
      error_code: 0,
      result: '1',
    });
    expect((await profile(state, { user_id: '2001', my_id: '1001' }))!.is_follow).toBe(0);
  });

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
