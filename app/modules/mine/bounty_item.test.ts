import { describe, expect, it } from 'vitest';
import { bountyAction } from './bounty_item.ts';

describe('the action cell of a collected bounty', () => {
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
});
