/*
 * Checks how a member's record is cached and recognised. Writers are run on a fresh in-memory
 * store and the raw text under `user` is compared, so field names, order and value types all
 * count. Server records and cached records name some fields differently, and feeding one kind to
 * the writer of the other shows which fields are lost. The last groups check which values count as
 * a server record and when the record in an upload reply is accepted as the member's own.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../runtime/memory/stores.ts';
import {
  isServerUserRecord,
  ownRecordIn,
  readUser,
  setSession,
  setState,
  setState_qd,
  upState,
} from './user.ts';

/**
 * The fields stand in nearly the reverse of the cached order, so a writer that kept the incoming
 * order would fail. Numbers, numeric texts, null and a list are mixed to show that values are not
 * converted: 9 stays 9 and '150' stays a text.
 */
const serverRecord = {
  budui: '1',
  user_lvli: 'bio',
  user_level: 9,
  user_total: '0',
  user_income: '12',
  user_friend_save: ['7', '9'],
  user_cooked_name: '小明',
  title: '设计',
  user_hot_friend: 3,
  user_hot_num: 1,
  user_collection: null,
  user_number: '150',
  user_hangye: '0',
  user_video: '',
  user_info_img: 'Public/a.png',
  user_touxian: '设计师',
  user_sex: 1,
  user_pay_mian: '2',
  user_pay_num: '30',
  user_type: '0001',
  user_tel: '13800000000',
  user_openid: 'o-1',
  user_img: 'http://x/a.png',
  user_id: '42',
  msg: 'ignored',
};

// What `serverRecord` is cached as: its fields under their cached names, in the cached order,
// values as sent; `budui` and `msg` are not cached.
const cachedRecord = {
  name: '小明',
  id: '42',
  img: 'http://x/a.png',
  openid: 'o-1',
  user_tel: '13800000000',
  user_type: '0001',
  user_pay_num: '30',
  user_pay_mian: '2',
  user_sex: 1,
  user_touxian: '设计师',
  user_info_img: 'Public/a.png',
  user_video: '',
  user_hangye: '0',
  user_number: '150',
  user_collection: null,
  user_hot_num: 1,
  user_hot_friend: 3,
  user_title: '设计',
  user_friend_save: ['7', '9'],
  user_income: '12',
  user_total: '0',
  user_level: 9,
  user_lvli: 'bio',
};

/**
 * An empty store gives '' here, so a writer that stored nothing fails on a plain text comparison.
 */
function stored(store: MemoryStore): string {
  return store.getItem('user') ?? '';
}

describe('cached user record writers', () => {
  it.each([['setSession', setSession] as const, ['setState', setState] as const])(
    '%s maps server fields in the stored order, values untouched, extras dropped',
    (_name, writer) => {
      const store = new MemoryStore();
      writer(store, serverRecord);
      // Compared as text, so the order of the fields counts.
      expect(stored(store)).toBe(JSON.stringify(cachedRecord));
    },
  );

  // Reading and writing back must change nothing; a field missing from the record stays missing
  // and is not written as null.
  it('upState of a record just read stores the same text, storng_tag absent as before', () => {
    const store = new MemoryStore();
    setSession(store, serverRecord);
    const before = stored(store);
    upState(store, readUser(store));
    expect(stored(store)).toBe(before);
  });

  it('upState keeps storng_tag right after user_info_img and drops unknown fields', () => {
    const store = new MemoryStore();
    // The input order is user_lvli, storng_tag, user_info_img, id, and the stored order is id,
    // user_info_img, storng_tag, user_lvli, so the order comes from the writer.
    upState(store, { user_lvli: 'x', storng_tag: 'tags', user_info_img: 'p', id: 1, extra: true });
    expect(stored(store)).toBe('{"id":1,"user_info_img":"p","storng_tag":"tags","user_lvli":"x"}');
  });

  it.each([
    [
      'a server record without user_friend_save',
      setSession,
      { user_id: '1', user_cooked_name: 'a' },
      '{"name":"a","id":"1"}',
    ],
    [
      'a reply with msg "error" keeps the user fields it carries',
      setSession,
      { msg: 'error', user_number: '3' },
      '{"user_number":"3"}',
    ],
    [
      'a server record given to upState loses the renamed fields',
      upState,
      { user_id: '1', user_tel: 't', title: 'x' },
      '{"user_tel":"t"}',
    ],
    [
      'a cached record given to setSession loses the renamed fields',
      setSession,
      { id: '1', name: 'n', user_tel: 't' },
      '{"user_tel":"t"}',
    ],
    ['no merge with what was stored before', setSession, {}, '{}'],
  ] as const)('%s', (_name, writer, input, expected) => {
    const store = new MemoryStore();
    // Fills the store with a full record first, so any field carried over from it would show up in
    // the expected text. Writing `{}` must therefore leave exactly `{}`.
    setSession(store, serverRecord);
    writer(store, input);
    expect(stored(store)).toBe(expected);
  });

  // The fourth argument is accepted, but nothing from it reaches the store.
  it('setState_qd stores exactly name, id and openid', () => {
    const store = new MemoryStore();
    setState_qd(store, '小红', '8', 'o-8', { auth: 'ignored' });
    expect(stored(store)).toBe('{"name":"小红","id":"8","openid":"o-8"}');
  });

  // The id decides: 0 counts although it is falsy, an empty text does not, and `['5']` is refused
  // although it would turn into '5' as a string. A record inside a list or still in JSON text is
  // refused too.
  it.each([
    [{ user_id: '5' }, true],
    [{ user_id: 0 }, true],
    [{ user_id: 1001 }, true],
    [{ user_id: '' }, false],
    [{ user_id: { id: '5' } }, false],
    [{ user_id: ['5'] }, false],
    [{ user_id: true }, false],
    [{ user_id: null }, false],
    [{ msg: 'error' }, false],
    [[{ user_id: '5' }], false],
    ['{"user_id":"5"}', false],
    [null, false],
  ])('isServerUserRecord(%j) is %s', (value, expected) => {
    expect(isServerUserRecord(value)).toBe(expected);
  });
});

describe('the member own record in an upload reply', () => {
  // Ids are compared across types, so 1001 and '1001' name the same member. With no member given,
  // even a reply that carries an id is refused.
  it.each<[string, string, unknown, boolean]>([
    ['the record of the member', '{"user_id":"1001","user_number":"90"}', 1001, true],
    ['a numeric id against its text', '{"user_id":1001}', '1001', true],
    ['another member', '{"user_id":"1002","user_number":"90"}', '1001', false],
    ['no id', '{"user_number":"90"}', '1001', false],
    ['an id that is an object', '{"user_id":{"id":1001}}', '1001', false],
    ['a list', '[{"user_id":"1001"}]', '1001', false],
    ['text that is no JSON', '<html>500</html>', '1001', false],
    ['an empty body', '', '1001', false],
    ['nobody signed in', '{"user_id":"1001"}', undefined, false],
  ])('%s: %j', (_name, text, member, accepted) => {
    const record = ownRecordIn(text, member);
    // `JSON.parse` runs only for accepted rows, so the rows with HTML or an empty body cannot
    // throw in the test itself. The id is compared as sent: a numeric 1001 must come back as a
    // number.
    expect(record === null ? null : record.user_id).toEqual(accepted ? JSON.parse(text).user_id : null);
  });
});
