import { describe, expect, it } from 'vitest';
import { bountyAction, durationParts, grabTimeText, readBounty } from './bounty_item.ts';

describe('a collected bounty', () => {
  it.each([
    ['-1天', '悬赏已到期'],
    ['-12小时', '悬赏已到期'],
    ['3天', '距离抢赏结束还剩3天'],
    ['0天', '距离抢赏结束还剩0天'],
    [' 5小时', '距离抢赏结束还剩 5小时'],
    ['', '距离抢赏结束还剩'],
  ])('with %j left to grab reads %j', (left, text) => {
    expect(grabTimeText(left)).toBe(text);
  });

  it.each([
    ['3天', { n: 3, unit: '天' }],
    ['12小时', { n: 12, unit: '小时' }],
    ['', { n: 0, unit: '' }],
  ])('a duration of %j shows its number and its unit apart', (time, parts) => {
    expect(durationParts(time)).toEqual(parts);
  });

  // The first that applies: ended, grabbed, own, open.
  it.each([
    ['ended, grabbed and own', { r_status: 2, have_this: 1, r_user_id: 1001 }, '不能抢赏', null],
    ['ended as text', { r_status: '2', have_this: 0, r_user_id: 2002 }, '不能抢赏', null],
    ['grabbed and own', { r_status: 1, have_this: '1', r_user_id: '1001' }, '已抢赏', 'detail'],
    ['own, the id as a number', { r_status: 1, have_this: 0, r_user_id: 1001 }, '我的悬赏', 'detail'],
    [
      'own, the id with a leading zero',
      { r_status: '1', have_this: '0', r_user_id: '01001' },
      '我的悬赏',
      'detail',
    ],
    ["someone else's, open", { r_status: 1, have_this: 0, r_user_id: '2002' }, '我来抢赏', 'grab'],
    ['with no publisher', { r_status: 1, have_this: 0, r_user_id: '' }, '我来抢赏', 'grab'],
  ])('%s shows %j', (_n, fields, label, opens) => {
    expect(bountyAction(fields, '1001')).toEqual({ label, opens });
  });

  it('reads a record of wrong kinds as empty fields, and no record as nothing', () => {
    expect(readBounty({ r_id: 7, r_title: { x: 1 }, r_end_time: null, user_img: [3] })).toMatchObject({
      r_id: 7,
      r_title: '',
      r_end_time: '',
      user_img: '',
    });
    expect(readBounty('7001')).toBeNull();
  });
});
