// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { smsCodes } from '../sms.ts';
import { StandinState, type Controller, type Reply } from '../types.ts';
import Login from './Login.ts';
import Qdmy from './Qdmy.ts';
import Setuser from './Setuser.ts';

/**
 * Replaced before each test, so the SMS codes, passwords and nickname counters that one test
 * changes do not reach the next. `call` reads this variable when it runs, so it works only after
 * `beforeEach` has assigned it.
 */
let state: StandinState;
beforeEach(() => {
  state = new StandinState();
  // The spy silences the log and also records it; the first password test looks for the SMS line
  // among the recorded calls.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Runs one controller method on the shared state with nothing but form fields. No `uploads` are
 * passed, so `change_user_info` finds no intro file here. The reply's kind is lost but its type is
 * kept: `getMsg` gives the text '1', `changepwd` the number 1, and `toBe` tells them apart.
 */
async function call(controller: Controller, method: string, fields: Record<string, string>) {
  const reply: Reply = await controller[method]!(
    { method, rest: [], httpMethod: 'POST', fields, files: {}, body: '' },
    state,
  );
  // Tests for the key and not for a truthy value, so a `json` of 0 comes back as 0 instead of
  // falling through to `text`.
  return 'json' in reply ? reply.json : reply.text;
}

describe('the password change', () => {
  it('a code to the account number, the change with it, then only the new password signs in', async () => {
    expect(await call(Setuser, 'getMsg', { mobile: '13800001001' })).toBe('1');
    // The reply to `getMsg` is just '1', so the code has to be read from the state, where it is
    // kept under the phone number.
    const code = smsCodes(state).get('13800001001')!.code;
    expect(console.log).toHaveBeenCalledWith(`[stand-in] SMS code for 13800001001: ${code}`);
    // `changepwd` gets no phone number: it checks the code against the account's own `user_tel`,
    // which for 1001 is the number used above.
    expect(await call(Setuser, 'changepwd', { user_id: '1001', user_pwd: 'newpass1', verify: code })).toBe(1);
    expect(await call(Login, 'logins', { user_tel: '13800001001', user_pwd: 'mirelo123' })).toBe('2');
    expect(await call(Login, 'logins', { user_tel: '13800001001', user_pwd: 'newpass1' })).toMatchObject({
      user_id: '1001',
    });
    // The code served once.
    expect(await call(Setuser, 'changepwd', { user_id: '1001', user_pwd: 'other12', verify: code })).toBe(
      'verify',
    );
  });

  it.each([
    ['a number of no account', '13912345678', '3'],
    ['nothing', '', '3'],
  ])('getMsg for %s: %s and no code', async (_n, mobile, expected) => {
    expect(await call(Setuser, 'getMsg', { mobile })).toBe(expected);
    // An empty table shows that `getMsg` returned before `sendCode`, not merely that it answered
    // '3'.
    expect(smsCodes(state).size).toBe(0);
  });

  // The first two rows pass the account and length checks and fail in `takeCode`; 1002 fails
  // because the code was sent to the number of 1001. The last two carry the right code and still
  // get 0, since those checks come before the code is looked at.
  it.each([
    ['a wrong code', { user_id: '1001', user_pwd: 'newpass1', verify: '000000' }, 'verify'],
    ["another account's code", { user_id: '1002', user_pwd: 'newpass1', verify: 'CODE' }, 'verify'],
    ['a short password', { user_id: '1001', user_pwd: '12345', verify: 'CODE' }, 0],
    ['no such account', { user_id: '9999', user_pwd: 'newpass1', verify: 'CODE' }, 0],
  ])('changepwd with %s: %j, the password stays', async (_n, fields, expected) => {
    await call(Setuser, 'getMsg', { mobile: '13800001001' });
    const code = smsCodes(state).get('13800001001')!.code;
    // The real code exists only once `getMsg` has run, so the table holds the marker 'CODE',
    // swapped here; '000000' goes out as it is.
    const sent = { ...fields, verify: fields.verify === 'CODE' ? code : fields.verify };
    expect(await call(Setuser, 'changepwd', sent)).toBe(expected);
    expect(await call(Login, 'logins', { user_tel: '13800001001', user_pwd: 'mirelo123' })).toMatchObject({
      user_id: '1001',
    });
  });
});

describe('the profile', () => {
  it('lists the industries as ids and titles', async () => {
    const list = (await call(Setuser, 'getlabel', {})) as { id: string; title: string }[];
    expect(list.length).toBeGreaterThan(3);
    // The comparison is deep and exact, so an entry with a further key besides `id` and `title`
    // would not match.
    expect(list).toContainEqual({ id: '5', title: '法律' });
  });

  it('leaves one nickname change, which a changed name uses and an unchanged one does not', async () => {
    expect(await call(Setuser, 'get_changenumber', { user_id: '1003' })).toEqual({ user_changenumber: 1 });
    // This is the name the account already has, so nothing is counted. The next call sends a
    // different one: a missing counter reads as 1, and max(0, 1 - 1) stores 0.
    await call(Setuser, 'change_user_info', { user_id: '1003', user_cooked_name: '陈一' });
    expect(await call(Setuser, 'get_changenumber', { user_id: '1003' })).toEqual({ user_changenumber: 1 });
    await call(Setuser, 'change_user_info', { user_id: '1003', user_cooked_name: '陈二' });
    expect(await call(Setuser, 'get_changenumber', { user_id: '1003' })).toEqual({ user_changenumber: 0 });
    // The 0 has another cause here: without an account the counter is not consulted, as a missing
    // entry would read as 1.
    expect(await call(Setuser, 'get_changenumber', { user_id: '9999' })).toEqual({ user_changenumber: 0 });
  });

  // Industry 3 is what account 1001 starts with. A missing id and '99' both find no entry in the
  // list, so the id and its label stay together as they were.
  it.each([
    ['a listed industry', { hangye: '2' }, { user_hangye: '2', title: '金融' }],
    ['no industry', {}, { user_hangye: '3', title: '设计' }],
    ['an industry not in the list', { hangye: '99' }, { user_hangye: '3', title: '设计' }],
  ])('saves the texts with %s and answers the whole record', async (_n, industry, expected) => {
    const reply = await call(Setuser, 'change_user_info', {
      user_lvli: '第一行<br>第二行',
      user_cooked_name: '林北',
      user_sex: '2',
      user_touxian: '设计师',
      jianjie_type: '',
      user_id: '1001',
      ...industry,
    });
    // `user_tel` was not sent, so its presence shows that the reply is the whole record and not an
    // echo of the request.
    expect(reply).toMatchObject({
      user_id: '1001',
      user_cooked_name: '林北',
      user_sex: '2',
      user_touxian: '设计师',
      user_lvli: '第一行<br>第二行',
      user_tel: '13800001001',
      ...expected,
    });
    // Reading the account through another controller shows that the change reached the state and
    // not just the reply.
    expect(await call(Qdmy, 'get_user_session', { user_id: '1001' })).toEqual(reply);
  });

  it('answers 0 for an account it does not know', async () => {
    expect(await call(Setuser, 'change_user_info', { user_id: '9999', user_cooked_name: 'x' })).toBe(0);
  });
});

describe('the asking price', () => {
  // A price needs 1 to 10 digits and nothing else: '0' passes, '' and '1a' do not. The mode is
  // compared as text with '1' and '2'.
  it.each([
    ['a price and free follow-ups', { user_pay_num: '12', user_pay_mian: '1' }, 1],
    ['paid follow-ups', { user_pay_num: '0', user_pay_mian: '2' }, 1],
    ['an empty price', { user_pay_num: '', user_pay_mian: '1' }, 0],
    ['a price with a letter', { user_pay_num: '1a', user_pay_mian: '1' }, 0],
    ['a mode other than 1 or 2', { user_pay_num: '5', user_pay_mian: '3' }, 0],
  ])('for %s answers %s; only a save changes the record, and only its two fields', async (_n, sent, code) => {
    const before = (await call(Qdmy, 'get_user_session', { user_id: '1001' })) as Record<string, unknown>;
    // `user_id` is added here and kept out of `sent`, so that `sent` holds exactly the two fields
    // laid over the old record below.
    expect(await call(Setuser, 'set_pay_num', { ...sent, user_id: '1001' })).toBe(code);
    const after = await call(Qdmy, 'get_user_session', { user_id: '1001' });
    expect(after).toEqual(code === 1 ? { ...before, ...sent } : before);
  });

  it('answers 0 for an account it does not know', async () => {
    // Price and mode are both valid, which leaves the unknown account as the reason for the 0.
    expect(await call(Setuser, 'set_pay_num', { user_pay_num: '5', user_pay_mian: '1', user_id: '9' })).toBe(
      0,
    );
  });
});
