// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StandinState, type Reply } from '../types.ts';
import Appinfo from './Appinfo.ts';
import { smsCodes } from '../sms.ts';
import Login from './Login.ts';

/**
 * Walks accounts through sign-in, SMS registration and the two ways of completing an account: a
 * phone account that gains WeChat, and a WeChat account that gains a phone. All calls of a test
 * share one state, because codes, half-finished WeChat sign-ins and new users live there between
 * steps. The tables of failing input also pin the order in which the handlers check things.
 */
let state: StandinState;
beforeEach(() => {
  state = new StandinState();
  // Keeps whatever the handlers log out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Unwraps either form of reply, so a test sees the value but not whether it came as JSON or as
 * text. Types still count: `logins` refuses with the string 2, `sanfang` with the number 2.
 */
async function call(method: string, fields: Record<string, string>): Promise<unknown> {
  const reply: Reply = await Login[method]!(
    { method: `Login/${method}`, rest: [], httpMethod: 'POST', fields, files: {}, body: '' },
    state,
  );
  return 'json' in reply ? reply.json : reply.text;
}

/**
 * Has the shape `weixinOf` reads. That function prefers `authResult.uid` and falls back to
 * `openid`, which is the one given here.
 */
const auth = (openid: string, nickname = '微信昵称') =>
  JSON.stringify({ id: 'weixin', authResult: { openid }, userInfo: { nickname } });

/**
 * Reads the code from the state in place of a real message. The number must be free and fit the
 * phone rule, or `msgs` does not answer 1 and the test fails here.
 */
async function codeFor(mobile: string): Promise<string> {
  expect(await call('msgs', { mobile })).toBe('1');
  return smsCodes(state).get(mobile)!.code;
}

describe('Login/logins', () => {
  it.each([
    ['the fixture account', '13800001001', 'mirelo123', { user_id: '1001', budui: '1' }],
    ['the second fixture account', '13800001002', 'mirelo456', { user_id: '1002', budui: '1' }],
    ['a wrong password', '13800001001', 'mirelo456', '2'],
    ['an unknown number', '13900000000', 'mirelo123', '2'],
    ['nothing', '', '', '2'],
  ])('%s', async (_n, user_tel, user_pwd, expected) => {
    const reply = await call('logins', { user_tel, user_pwd, cid: 'c', user_device: 'd' });
    if (typeof expected === 'string') expect(reply).toBe(expected);
    else expect(reply).toMatchObject(expected);
  });
});

describe('Login/msgs', () => {
  // The rule is tested before the number is looked up. 146 fails because 14 may only be followed
  // by 5 or 7; 13800001001 passes the rule and is then found taken.
  it.each([
    ['a free number', '13912345678', '1'],
    ['a registered number', '13800001001', '3'],
    ['a number against the rule', '14612345678', '0'],
    ['no number', '', '0'],
  ])('%s: %s', async (_n, mobile, expected) => {
    expect(await call('msgs', { mobile })).toBe(expected);
  });

  it('makes six digits, and a new code voids the one before', async () => {
    const first = await codeFor('13912345678');
    expect(first).toMatch(/^\d{6}$/);
    // Writes the newer code straight into the table and picks one that differs from the first, so
    // a chance repeat cannot make the old code valid.
    smsCodes(state).set('13912345678', { code: first === '111111' ? '222222' : '111111', at: Date.now() });
    expect(await call('register', { mobile: '13912345678', pwd: 'secret1', verify: first })).toEqual({
      res: 'verify',
    });
  });
});

describe('registration and the WeChat binding of a phone account', () => {
  it('register, sign in (no WeChat yet), bind WeChat, then sign in complete', async () => {
    const code = await codeFor('13912345678');
    const registered = (await call('register', { mobile: '13912345678', pwd: 'secret1', verify: code })) as {
      res: string;
      user_id: string;
    };
    expect(registered).toMatchObject({ res: 'goon', user_tel: '13912345678' });
    expect(await call('logins', { user_tel: '13912345678', user_pwd: 'secret1' })).toMatchObject({
      budui: '0',
    });
    // The binding is proven by user id, number and password together, so the id from the
    // registration answer has to be carried along.
    const fields = { user_id: registered.user_id, user_tel: '13912345678', pwd: 'secret1' };
    expect(await call('useTelBingW', { ...fields, auth: auth('oWX-new') })).toMatchObject({
      user_id: registered.user_id,
      user_openid: 'oWX-new',
      budui: '1',
    });
    expect(await call('logins', { user_tel: '13912345678', user_pwd: 'secret1' })).toMatchObject({
      budui: '1',
    });
    // The binding changed the stored record itself, so the open id now finds the same account
    // without any pending entry.
    expect(await call('sanfang', { auth: auth('oWX-new') })).toMatchObject({ user_id: registered.user_id });
  });

  // `register` checks for a taken number, then the code, then the password length. The taken
  // number therefore answers `exist` although the code was sent to another number, and the
  // five-character password is refused only after its code was accepted.
  it.each([
    ['a taken number', '13800001001', 'secret1', true, { res: 'exist' }],
    ['a wrong code', '13912345678', 'secret1', false, { res: 'verify' }],
    ['a short password', '13912345678', '12345', true, { res: 'error' }],
  ])('register with %s', async (_n, mobile, pwd, rightCode, expected) => {
    const code = await codeFor('13912345678');
    expect(await call('register', { mobile, pwd, verify: rightCode ? code : '000000' })).toEqual(expected);
  });

  it('a code serves once', async () => {
    const code = await codeFor('13912345678');
    // The code is taken before the password is measured, so this failed attempt uses it up
    // although no account is made.
    await call('register', { mobile: '13912345678', pwd: '12345', verify: code });
    expect(await call('register', { mobile: '13912345678', pwd: 'secret1', verify: code })).toEqual({
      res: 'verify',
    });
  });

  // A wrong password and a number of another account get the same answer. The last row has correct
  // credentials and fails only at the final check, because the open id already belongs to a
  // different user.
  it.each([
    ['a wrong password', { user_id: '1002', user_tel: '13800001002', pwd: 'nope' }, 'oWX-x', '二'],
    ['another number', { user_id: '1002', user_tel: '13800001001', pwd: 'mirelo456' }, 'oWX-x', '二'],
    [
      'a WeChat bound to another account',
      { user_id: '1002', user_tel: '13800001002', pwd: 'mirelo456' },
      'oWX-1001',
      '三',
    ],
  ])('useTelBingW with %s', async (_n, fields, openid, expected) => {
    expect(await call('useTelBingW', { ...fields, auth: auth(openid) })).toBe(expected);
  });
});

describe('WeChat sign-in and the phone binding of a WeChat account', () => {
  it('a first sign-in is 1, the next 4; binding a phone signs in; then WeChat signs in at once', async () => {
    // The first call leaves a pending entry holding the nickname; the second finds that entry and
    // answers 4. `bindw` later takes the name 小七 from it, as its own request carries none.
    expect(await call('sanfang', { auth: auth('oWX-77', '小七') })).toBe(1);
    expect(await call('sanfang', { auth: auth('oWX-77', '小七') })).toBe(4);
    const code = await codeFor('13912345678');
    const record = await call('bindw', {
      mobile: '13912345678',
      openid: 'oWX-77',
      pwd: 'secret1',
      verify: code,
    });
    expect(record).toMatchObject({
      user_cooked_name: '小七',
      user_openid: 'oWX-77',
      user_tel: '13912345678',
      budui: '1',
    });
    // The open id now belongs to a user, so the record is answered before the pending table is
    // looked at.
    expect(await call('sanfang', { auth: auth('oWX-77') })).toMatchObject({ user_openid: 'oWX-77' });
    expect(await call('logins', { user_tel: '13912345678', user_pwd: 'secret1' })).toMatchObject({
      budui: '1',
    });
  });

  // Broken JSON and empty text both throw in the parser, while an empty `authResult` parses but
  // yields no open id; all three end as null.
  it.each([
    ['not JSON', 'oops'],
    ['no open id', JSON.stringify({ id: 'weixin', authResult: {}, userInfo: {} })],
    ['nothing', ''],
  ])('sanfang with auth %s: 2', async (_n, text) => {
    expect(await call('sanfang', { auth: text })).toBe(2);
  });

  it.each([
    ['no number', { mobile: '', openid: 'oWX-77' }, false, ''],
    ['a taken number', { mobile: '13800001001', openid: 'oWX-77' }, false, '三'],
    ['a wrong code', { mobile: '13912345678', openid: 'oWX-77' }, false, 'verify'],
    ['an open id that never signed in', { mobile: '13912345678', openid: 'oWX-never' }, true, '二'],
  ])('bindw with %s', async (_n, fields, rightCode, expected) => {
    // Makes oWX-77 pending, so the rows using it fail for the reason they name and not for a
    // missing sign-in. The last row needs the right code, since the pending entry is looked up
    // only after the code is accepted.
    await call('sanfang', { auth: auth('oWX-77') });
    const code = await codeFor('13912345678');
    expect(await call('bindw', { ...fields, pwd: 'secret1', verify: rightCode ? code : '000000' })).toBe(
      expected,
    );
  });
});

describe('the older registration through bindw, without an open id', () => {
  it('registers a phone account that WeChat is bound to next', async () => {
    const code = await codeFor('13912345678');
    // Leaving `openid` out selects this path; an empty string would be answered with empty text
    // instead.
    const record = (await call('bindw', { mobile: '13912345678', pwd: 'secret1', verify: code })) as {
      user_id: string;
    };
    expect(record).toMatchObject({ user_tel: '13912345678', user_openid: '', budui: '0' });
    const fields = { user_id: record.user_id, user_tel: '13912345678', pwd: 'secret1' };
    // No `sanfang` call comes first: this binding needs only a usable `auth` and the account's
    // credentials, not a pending entry.
    expect(await call('useTelBingW', { ...fields, auth: auth('oWX-older') })).toMatchObject({ budui: '1' });
    expect(await call('logins', { user_tel: '13912345678', user_pwd: 'secret1' })).toMatchObject({
      user_id: record.user_id,
      budui: '1',
    });
  });

  // The checks run in the same order as in `register`, but the refusals are bare strings instead
  // of objects with `res`.
  it.each([
    ['a taken number', '13800001001', 'secret1', true, '三'],
    ['a wrong code', '13912345678', 'secret1', false, 'verify'],
    ['a short password', '13912345678', '12345', true, '二'],
  ])('with %s: %s', async (_n, mobile, pwd, rightCode, expected) => {
    const code = await codeFor('13912345678');
    expect(await call('bindw', { mobile, pwd, verify: rightCode ? code : '000000' })).toBe(expected);
  });
});

describe('server pages', () => {
  it('the agreement and the about page are rich text in a JSON string', async () => {
    expect(await call('agreement', {})).toMatch(/^<h2>MireloAPP软件许可服务协议<\/h2>/);
    const about = (await Appinfo.about_app!(
      { method: 'Appinfo/about_app', rest: [], httpMethod: 'POST', fields: {}, files: {}, body: '' },
      state,
    )) as { json: unknown };
    expect(about.json).toMatch(/^<h2>关于MireloAPP<\/h2>/);
  });
});
