// The SMS-code control and the form checks that registration and the phone binding share, run on
// both screens.
import { describe, expect, it } from 'vitest';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import { PHONE_RULE } from '../../ui/code_form.ts';
import { authOf } from './signin.ts';

/**
 * Each row holds the name for the suite title, the module path to mount and the page id. The id
 * also picks the completing call further down: 'register' goes with Login/register, the other with
 * Login/bindw.
 */
const SCREENS = [
  ['registration', 'modules/login/register_N', 'register'],
  ['phone binding', 'modules/login/login666_N', 'login666'],
] as const;

/**
 * The Login/msgs reply is scripted before the page mounts, so a tap straight after opening finds
 * it. An array answers successive requests in order; the default '1' is the reply the screens
 * treat as sent.
 */
async function open(path: string, id: string, msgs: ScriptedReply | ScriptedReply[] = { text: '1' }) {
  const phone = newPhone();
  phone.server.reply('Login/msgs', msgs);
  const page = await mountPage(phone, path, { id });
  return { phone, page };
}

const label = (page: MountedPage) => page.$('#getAuth').textContent;

describe('the phone number rule', () => {
  // The accepted rows put 86, 0 or 17951 in front of eleven digits: '8613812345678' is 86 plus
  // 13812345678. The refused rows mark the edges: a plus sign, a space, 88 in front, ten or twelve
  // digits, and the starts 146, 154 and 179.
  it.each([
    ['13812345678', true],
    ['8613812345678', true],
    ['013812345678', true],
    ['1795113812345678', true],
    ['14512345678', true],
    ['14712345678', true],
    ['15012345678', true],
    ['15312345678', true],
    ['15512345678', true],
    ['17612345678', true],
    ['17812345678', true],
    ['18912345678', true],
    ['14612345678', false],
    ['15412345678', false],
    ['17912345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    ['138 12345678', false],
    ['8813812345678', false],
  ])('%s accepted: %s', (number, ok) => {
    expect(PHONE_RULE.test(number)).toBe(ok);
  });
});

describe.each(SCREENS)('the code control on the %s screen', (_name, path, id) => {
  it('sends the number alone, with no time limit, and counts down 59 .. 1, then " 重新发送 "', async () => {
    const { phone, page } = await open(path, id);
    page.type('#phone', '8613812345678');
    page.tap('#getAuth');
    await phone.settle();
    // Only the outer object is matched loosely. `fields` inside it is compared whole, so an extra
    // field beside `mobile` would fail the test.
    expect(phone.server.sent('Login/msgs')).toEqual([
      expect.objectContaining({ fields: { mobile: '8613812345678' }, timeoutMs: null }),
    ]);
    expect(phone.dialogs.toasts).toEqual([
      { message: '验证码发送成功！', options: { verticalAlign: 'center' } },
    ]);
    // The three advances add up to 60 s: 1000 ms shows 59, another 58000 shows 1, and the last
    // 1000 brings the resend label. The taps at 59 and at 1 must be swallowed, which the count of
    // one request confirms.
    await phone.clock.advance(1000);
    expect(label(page)).toBe('59 秒后重发');
    page.tap('#getAuth');
    await phone.clock.advance(58000);
    expect(label(page)).toBe('1 秒后重发');
    page.tap('#getAuth');
    expect(phone.server.sent('Login/msgs')).toHaveLength(1);
    await phone.clock.advance(1000);
    expect(label(page)).toBe(' 重新发送 ');
    page.tap('#getAuth');
    expect(phone.server.sent('Login/msgs')).toHaveLength(2);
  });

  // The last column is what the phone field holds afterwards: a number against the rule is wiped,
  // not left for correction. The clock moves one second because a countdown started by mistake
  // would then read 59 instead of the first label.
  it.each([
    ['empty', '', '手机号码不能为空！', ''],
    ['against the rule', '14612345678', '请输入正确的手机号码', ''],
  ])('%s: a toast, nothing sent, no countdown', async (_n, number, toast, left) => {
    const { phone, page } = await open(path, id);
    page.type('#phone', number);
    page.tap('#getAuth');
    await phone.clock.advance(1000);
    expect(phone.dialogs.toastTexts()).toEqual([toast]);
    expect((page.$('#phone') as HTMLInputElement).value).toBe(left);
    expect(phone.server.sent('Login/msgs')).toEqual([]);
    expect(label(page)).toBe('获取验证码');
  });

  // The countdown belongs to the tap, not to the reply: after 30 s it reads 60 - 30 = 30 whatever
  // came back. An HTTP error toasts like an unexpected reply, while a lost connection adds no
  // toast of its own here.
  it.each<[string, ScriptedReply, string[]]>([
    ['another reply', { text: '0' }, ['验证码发送失败！']],
    ['an HTTP error', { status: 502 }, ['验证码发送失败！']],
    ['no connection', { fail: 'network' }, []],
  ])('%s: %j, and the countdown runs on without a second request', async (_n, reply, toasts) => {
    const { phone, page } = await open(path, id, reply);
    page.type('#phone', '13812345678');
    page.tap('#getAuth');
    await phone.clock.advance(30000);
    expect(phone.dialogs.toastTexts()).toEqual(toasts);
    expect(label(page)).toBe('30 秒后重发');
    expect(phone.server.sent('Login/msgs')).toHaveLength(1);
  });

  it('a failed second request keeps the number the first code went to', async () => {
    const { phone, page } = await open(path, id, [{ text: '1' }, { fail: 'network' }]);
    page.type('#phone', '13812345678');
    page.tap('#getAuth');
    // A full 60 s must pass first, or the second tap would be ignored and the failing reply never
    // used.
    await phone.clock.advance(60000);
    page.tap('#getAuth');
    await phone.settle();
    for (const [field, value] of [
      ['#pass', 'secret1'],
      ['#pass2', 'secret1'],
      ['#vif', '123456'],
    ]) {
      page.type(field!, value!);
    }
    // A hanging reply keeps the completing request pending, so no answer to it can add a toast or
    // leave the screen before the checks. Had the failed resend dropped the remembered number, the
    // form would stop at the mismatch toast and this request would not be the last one.
    phone.server.reply(id === 'register' ? 'Login/register' : 'Login/bindw', { hang: true });
    page.tap('#submits');
    await phone.settle();
    expect(phone.dialogs.toastTexts()).not.toContain('验证码与电话不匹配');
    expect(phone.server.requests.at(-1)!.fields).toMatchObject({ mobile: '13812345678', verify: '123456' });
  });
});

describe('a number already registered ("3")', () => {
  it('on registration ends the countdown; the next request counts a full 60 s again', async () => {
    const { phone, page } = await open('modules/login/register_N', 'register', [
      { text: '3' },
      { text: '1' },
    ]);
    page.type('#phone', '13812345678');
    page.tap('#getAuth');
    await phone.settle();
    expect(phone.dialogs.toasts).toEqual([
      { message: '该手机号已被注册！', options: { verticalAlign: 'center' } },
    ]);
    // The reset label has a space on both sides, unlike the one the page opens with. Five idle
    // seconds show that the old countdown has stopped; the next one then takes its own 1000 +
    // 59000 ms.
    expect(label(page)).toBe(' 获取验证码 ');
    await phone.clock.advance(5000);
    expect(label(page)).toBe(' 获取验证码 ');
    page.tap('#getAuth');
    await phone.clock.advance(1000);
    expect(label(page)).toBe('59 秒后重发');
    await phone.clock.advance(59000);
    expect(label(page)).toBe(' 重新发送 ');
    expect(phone.server.sent('Login/msgs')).toHaveLength(2);
  });

  it('on the phone binding lets the countdown run on', async () => {
    const { phone, page } = await open('modules/login/login666_N', 'login666', { text: '3' });
    page.type('#phone', '13812345678');
    page.tap('#getAuth');
    await phone.clock.advance(1000);
    expect(phone.dialogs.toastTexts()).toEqual(['该手机号已被注册！']);
    expect(label(page)).toBe('59 秒后重发');
    page.tap('#getAuth');
    expect(phone.server.sent('Login/msgs')).toHaveLength(1);
  });
});

describe.each(SCREENS)('the form checks of the %s screen', (_name, path, id) => {
  // Requests a code for `codeTo`, then types the form over it and submits, so `phone` may differ
  // from the number the code went to. An empty `codeTo` skips the request. `completing` is a
  // snapshot taken after the first submit.
  async function filled(
    values: { phone: string; pass: string; pass2: string; vif: string },
    codeTo = '13812345678',
  ) {
    const { phone, page } = await open(path, id);
    phone.server.reply('Login/register', { hang: true }).reply('Login/bindw', { hang: true });
    if (codeTo) {
      page.type('#phone', codeTo);
      page.tap('#getAuth');
      await phone.settle();
      // Drops the toast of the code request, leaving only what the submit says.
      phone.dialogs.toasts.length = 0;
    }
    for (const [key, value] of Object.entries(values)) page.type(`#${key}`, value);
    page.tap('#submits');
    await phone.settle();
    return { phone, page, completing: phone.server.requests.filter((r) => r.method !== 'Login/msgs') };
  }

  // 'secret' has exactly 6 characters, the shortest password that passes.
  const ok = { phone: '13812345678', pass: 'secret', pass2: 'secret', vif: '123456' };

  // 'abc' against 'abcd' is both too short and unequal, yet only the mismatch is reported:
  // equality is checked before length.
  it.each([
    [
      'different passwords, whatever their length',
      { ...ok, pass: 'abc', pass2: 'abcd' },
      '两次密码输入不一致',
    ],
    ['a password of 5 characters', { ...ok, pass: '12345', pass2: '12345' }, '密码长度小于6位'],
    ['no code', { ...ok, vif: '' }, '请输入正确的验证码'],
    ['another number than the code went to', { ...ok, phone: '13812345679' }, '验证码与电话不匹配'],
  ])('%s: "%s" and nothing is sent', async (_n, values, toast) => {
    const { phone, completing } = await filled(values);
    expect(phone.dialogs.toastTexts()).toEqual([toast]);
    expect(completing).toEqual([]);
  });

  it('no code sent at all: "验证码与电话不匹配", even with the phone field empty', async () => {
    const { phone, completing } = await filled({ ...ok, phone: '' }, '');
    expect(phone.dialogs.toastTexts()).toEqual(['验证码与电话不匹配']);
    expect(completing).toEqual([]);
  });

  it('a form that passes is sent once however often it is tapped, and "注册" shows it is busy', async () => {
    const { page, phone, completing } = await filled(ok);
    page.tap('#submits');
    page.tap('#submits');
    await phone.settle();
    expect(completing).toHaveLength(1);
    // `completing` was filtered before the two extra taps, so repeats show up only in this fresh
    // count.
    expect(phone.server.requests.filter((r) => r.method !== 'Login/msgs')).toHaveLength(1);
    expect(page.$('#submits').getAttribute('aria-busy')).toBe('true');
  });

  it('leaving the screen while the form is sent closes its waiting dialog', async () => {
    const { page, phone } = await filled(ok);
    expect(phone.dialogs.waitingOpen).toBe(1);
    page.tap('.header .back');
    expect(page.view.alive).toBe(false);
    expect(phone.dialogs.waitingOpen).toBe(0);
  });

  // Each icon flips the shared flag and applies it to its own field. The first tap sets it and
  // shows #pass; #relook clears it, so #pass2 stays hidden; the next tap sets it again and shows
  // #pass2.
  it('the eye icons share one flag; the clear icon empties the phone field', async () => {
    const { page } = await open(path, id);
    const type = (f: string) => (page.$(f) as HTMLInputElement).type;
    page.tap('#look');
    expect([type('#pass'), type('#pass2')]).toEqual(['text', 'password']);
    page.tap('#relook');
    expect([type('#pass'), type('#pass2')]).toEqual(['text', 'password']);
    page.tap('#relook');
    expect([type('#pass'), type('#pass2')]).toEqual(['text', 'text']);
    page.type('#phone', '138');
    page.tap('#del');
    expect((page.$('#phone') as HTMLInputElement).value).toBe('');
  });
});

describe('authOf', () => {
  // The first row has both candidates for each value, the second only the fallbacks, the third
  // neither, which gives empty strings. `auth` is the whole record as JSON, `id` included.
  it.each([
    [{ openid: 'o', uid: 'u' }, { nickname: 'n', name: 'm' }, 'u', 'n'],
    [{ openid: 'o' }, { name: 'm' }, 'o', 'm'],
    [{}, {}, '', ''],
  ])(
    'reads the open id (uid first) and the nickname (nickname first)',
    (authResult, userInfo, openid, nickname) => {
      const record = { id: 'weixin', authResult, userInfo };
      expect(authOf(record)).toEqual({ auth: JSON.stringify(record), openid, nickname });
    },
  );
});
