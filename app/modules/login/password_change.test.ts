// The password change on both pairs of screens: the code to the account's own number with its
// countdown, the checks of the new password, the replies, and the code and password kept out of
// every store.
import { describe, expect, it } from 'vitest';
import { mountPage, newPhone, pageIn, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';

/**
 * The first word of each row names the test and is also the key into the expected masks, so it
 * must stay "current" or "older". The rest are the two page paths and the view id of the second
 * screen. `as const` keeps the words as literal types, which lets them index `shown`.
 */
const PAIRS = [
  ['current', 'modules/login/passmend_N', 'modules/login/passmend2_N', 'passmend2_N'],
  ['older', 'html/passmend', 'html/passmend2', 'passmend2'],
] as const;
/**
 * The options expected on toasts the page centres. Expectations without `options` cover the toasts
 * the page raises with a message alone.
 */
const CENTRE = { verticalAlign: 'center' };

/**
 * The page store holds text, so the record is serialised. With `undefined` as the number,
 * JSON.stringify drops the key, which gives a record with no `user_tel` at all.
 */
const userWith = (user_tel: unknown) => JSON.stringify({ id: '1001', name: '林小北', user_tel });

/**
 * The record and the scripted reply are in place before mounting, because the page reads the
 * number once, when it starts; a record stored later would not reach the mask or the request.
 */
async function codeStep(
  path: string,
  getMsg: ScriptedReply | ScriptedReply[],
  user = userWith('13812345678'),
) {
  const phone = newPhone();
  phone.pageStore.setItem('user', user);
  phone.server.reply('Setuser/getMsg', getMsg);
  const page = await mountPage(phone, path, { id: 'passmend' });
  return { phone, page };
}

/**
 * Mounts the second screen on its own: `extras` stands in for the first screen and hands over the
 * code 246810, which the request must then carry.
 */
async function newPassword(path: string, id: string, changepwd: ScriptedReply) {
  const phone = newPhone();
  phone.pageStore.setItem('user', userWith('13812345678'));
  phone.server.reply('Setuser/changepwd', changepwd);
  const page = await mountPage(phone, path, { id, extras: { verify: '246810' } });
  return { phone, page };
}

/**
 * Returns without waiting for the request, so a caller can tap again while it is still out, and
 * must settle or advance the clock before checking results.
 */
function change(page: MountedPage, pwd: string, pwd1: string) {
  page.type('#pwd', pwd);
  page.type('#pwd1', pwd1);
  page.tap('#submits');
}

describe.each(PAIRS)('the %s password change', (_gen, first, second, secondId) => {
  // The mask counts positions, not a country prefix. For 8613812345678, "middle" joins characters
  // 0-2 (861) and 7-10 (3456), so the final 78 is not shown; "end" keeps the first seven, 8613812.
  it.each([
    ['13812345678', { current: '138****5678', older: '1381234****' }],
    ['8613812345678', { current: '861****3456', older: '8613812****' }],
  ])('shows %s masked', async (tel, shown) => {
    const { page } = await codeStep(first, { text: '1' }, userWith(tel));
    expect(page.text('#tel')).toBe(shown[_gen]);
    expect(page.text('.header .title')).toBe('修改密码');
  });

  it("asks for a code to the account's number with 10 s; taps during the countdown send nothing", async () => {
    // Two replies, because the last tap of this test sends a second request.
    const { phone, page } = await codeStep(first, [{ text: '1' }, { text: '1' }]);
    page.tap('#yan');
    await phone.settle();
    expect(phone.server.sent('Setuser/getMsg')).toEqual([
      expect.objectContaining({ fields: { mobile: '13812345678' }, timeoutMs: 10000 }),
    ]);
    expect(phone.dialogs.toasts).toEqual([{ message: '验证码发送成功！', options: CENTRE }]);
    // The count runs from 60: 59 after 1 s, 1 after 59 s, and the button is free again at 60 s.
    // The taps at 59 and 1 fall inside the countdown and are dropped.
    await phone.clock.advance(1000);
    expect(page.text('#yan')).toBe('59 秒后重发');
    page.tap('#yan');
    await phone.clock.advance(58000);
    expect(page.$('#yan').textContent).toBe('1 秒后重发');
    page.tap('#yan');
    expect(phone.server.sent('Setuser/getMsg')).toHaveLength(1);
    await phone.clock.advance(1000);
    // Compared as raw `textContent`, since the expected label has a space on either side.
    expect(page.$('#yan').textContent).toBe(' 重新发送 ');
    page.tap('#yan');
    expect(phone.server.sent('Setuser/getMsg')).toHaveLength(2);
  });

  it.each<[string, ScriptedReply, { message: string; options?: object }]>([
    ['"3"', { text: '3' }, { message: '身份信息过期，请重新登陆！', options: CENTRE }],
    ['another reply', { text: '0' }, { message: '验证码发送失败！', options: CENTRE }],
    ['an HTTP error', { status: 500 }, { message: '验证码发送失败！', options: CENTRE }],
    ['no connection', { fail: 'network' }, { message: '网络不稳定，请重新验证' }],
    ['a time-out', { hang: true }, { message: '网络不稳定，请重新验证' }],
  ])('a code request answered with %s: its toast, and the countdown runs on', async (_n, reply, toast) => {
    const { phone, page } = await codeStep(first, reply);
    page.tap('#yan');
    // 30 s is well past the 10 s limit, so the hanging request has ended too, and it leaves 60 -
    // 30 = 30 on the button. The single request shows that no failure is repeated automatically.
    await phone.clock.advance(30000);
    expect(phone.dialogs.toasts).toEqual([toast]);
    expect(page.text('#yan')).toBe('30 秒后重发');
    expect(phone.server.sent('Setuser/getMsg')).toHaveLength(1);
  });

  // The number is tested before the countdown starts, so the button keeps its first label even
  // after a second. The prefixed number is shown masked on the screen, yet no code can be asked
  // for with it.
  it.each([
    ['a number against the rule', '14612345678'],
    ['a number with a prefix', '8613812345678'],
    ['no number', undefined],
  ])('%s in the record: "身份信息过期，请重新登陆再试！", nothing sent, no countdown', async (_n, tel) => {
    const { phone, page } = await codeStep(first, { text: '1' }, userWith(tel));
    page.tap('#yan');
    await phone.clock.advance(1000);
    expect(phone.dialogs.toastTexts()).toEqual(['身份信息过期，请重新登陆再试！']);
    expect(phone.server.sent('Setuser/getMsg')).toEqual([]);
    expect(page.text('#yan')).toBe('获取验证码');
  });

  it('"下一步" without a code: "请输入正确的验证码", nothing opens', async () => {
    const { phone, page } = await codeStep(first, { text: '1' });
    page.tap('#nexts');
    // A successful step closes the view after 1000 ms, so waiting that long proves that no closing
    // was scheduled.
    await phone.clock.advance(1000);
    expect(phone.dialogs.toastTexts()).toEqual(['请输入正确的验证码']);
    expect(phone.opened).toEqual([]);
    expect(page.view.alive).toBe(true);
  });

  // The comparison comes before the length check: abc and abcd break both rules but give only the
  // mismatch toast. Five characters is the longest entry that is still too short.
  it.each([
    ['different entries, both short', 'abc', 'abcd', '两次密码输入不一致'],
    ['different entries', 'secret12', 'secret1', '两次密码输入不一致'],
    ['5 characters twice', '12345', '12345', '密码长度小于6位'],
  ])('%s: "%s" and nothing is sent', async (_n, pwd, pwd1, toast) => {
    const { phone, page } = await newPassword(second, secondId, { json: 1 });
    change(page, pwd, pwd1);
    await phone.settle();
    expect(phone.dialogs.toastTexts()).toEqual([toast]);
    expect(phone.server.sent('Setuser/changepwd')).toEqual([]);
    expect(phone.dialogs.waitingOpen).toBe(0);
  });

  it('sends the second entry, the account and the code once, with 10 s; 1: "修改成功！" and back', async () => {
    // The reply is held back 500 ms so that the second tap lands while the first request is out;
    // the button's single-run guard must swallow it.
    const { phone, page } = await newPassword(second, secondId, { after: 500, reply: { json: 1 } });
    change(page, 'newpass1', 'newpass1');
    page.tap('#submits');
    await phone.clock.advance(500);
    expect(phone.server.sent('Setuser/changepwd')).toEqual([
      expect.objectContaining({
        fields: { user_pwd: 'newpass1', user_id: '1001', verify: '246810' },
        timeoutMs: 10000,
      }),
    ]);
    expect(phone.dialogs.toasts).toEqual([{ message: '修改成功！', options: CENTRE }]);
    expect(page.view.alive).toBe(false);
    expect(phone.dialogs.waitingOpen).toBe(0);
  });

  // An unknown reply such as 0 raises no toast; the screen merely becomes usable again.
  it.each<[string, ScriptedReply, string[]]>([
    ['a refused code', { json: 'verify' }, ['请输入正确的验证码']],
    ['another reply', { json: 0 }, []],
    ['no reply', { fail: 'network' }, ['网络状态差，请重新操作']],
    ['a time-out', { hang: true }, ['网络状态差，请重新操作']],
    ['an HTTP error', { status: 502 }, ['网络状态差，请重新操作']],
  ])('%s: %j, the screen stays and "完成" works again', async (_n, reply, toasts) => {
    const { phone, page } = await newPassword(second, secondId, reply);
    change(page, 'newpass1', 'newpass1');
    // Exactly the request's time limit, so the hanging case has just failed and the waiting dialog
    // is closed.
    await phone.clock.advance(10000);
    expect(phone.dialogs.toastTexts()).toEqual(toasts);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(page.view.alive).toBe(true);
    // Only success seals the button. The fields still hold both entries, so a tap alone sends the
    // second request.
    page.tap('#submits');
    await phone.settle();
    expect(phone.server.sent('Setuser/changepwd')).toHaveLength(2);
  });
});

describe('the password change from the Mine tab', () => {
  /** Everything the phone keeps or reports, besides the memory of the views. */
  function kept(phone: MemoryPhone): string {
    // Opened views add only their path and id: their extras carry the code by design and would
    // make the search match.
    return [
      ...phone.pageStore.map.entries(),
      ...phone.runtimeStore.map.entries(),
      ...phone.logs,
      ...phone.events.map((e) => JSON.stringify(e)),
      ...phone.opened.map((o) => o.path + o.id),
      ...phone.timeline,
    ].join('\n');
  }

  it('runs through both screens to the Mine tab; the code and the password are in no store', async () => {
    const phone = newPhone();
    // Set before the first screen opens the second, so that the second page really runs and can be
    // driven below.
    phone.mountOnOpen.add('modules/login/passmend2_N');
    // A view underneath, there to show that the flow closes its own two screens and nothing more.
    const mine = phone.addView('modules/mine/my_N', '__stub__/my_N');
    phone.pageStore.setItem('user', userWith('13812345678'));
    phone.server.reply('Setuser/getMsg', { text: '1' }).reply('Setuser/changepwd', { json: 1 });
    const first = await mountPage(phone, 'modules/login/passmend_N', { id: 'passmend' });
    const userBefore = phone.pageStore.getItem('user');

    first.tap('#yan');
    await phone.settle();
    first.type('#vif', '135790');
    first.tap('#nexts');
    await phone.settle();
    const second = pageIn(phone, phone.byId('passmend2_N')!);
    // The first screen closes 1000 ms after opening the second, so until then both are alive.
    await phone.clock.advance(1000);
    expect(first.view.alive).toBe(false);

    change(second, 'newpass1', 'newpass1');
    await phone.settle();
    expect(second.view.alive).toBe(false);
    expect(mine.alive).toBe(true);
    expect(phone.server.sent('Setuser/changepwd')[0]!.fields.verify).toBe('135790');
    // The change leaves the stored user record exactly as it was.
    expect(phone.pageStore.getItem('user')).toBe(userBefore);
    // Neither value occurs in the record or the phone number used here, so a match would mean that
    // the flow itself had written it.
    expect(kept(phone)).not.toMatch(/135790|newpass1/);
  });
});
