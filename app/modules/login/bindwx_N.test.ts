/*
 * Runs the WeChat binding screen on an in-memory phone and checks what the person, the server and
 * the stores get to see. A shared set-up mounts the page with the extras an opening screen would
 * pass; a second helper scripts the provider and the server's answer, taps the button and lets the
 * pending work finish. The tests then read toasts, requests, stored values and the number of open
 * waiting dialogs from the same phone. Time moves only when a test advances the clock, so delays
 * can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newPhone } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';

/**
 * The answer that counts as a successful binding. Its user_cooked_name and user_openid end up in
 * the stored user as name and openid.
 */
const RECORD = { user_id: '1003', user_cooked_name: '小北', user_tel: '13812345678', user_openid: 'oWX-9' };
const EXTRAS = { user_id: '1003', user_tel: '13812345678', pwd: 'secret1' };

/**
 * The hook runs last before mounting, so it can change what the page finds when it starts, such as
 * a failing list of services. The data_num entry gives the page store a second key, which the
 * clearing test needs.
 */
async function setup(before?: (phone: MemoryPhone) => void) {
  const phone = newPhone();
  phone.addView('modules/mine/my_N', '__stub__/my_N');
  phone.pageStore.setItem('data_num', '{"cons":1}');
  before?.(phone);
  const page = await mountPage(phone, 'modules/login/bindwx_N', { id: 'bindwx_N', extras: EXTRAS });
  return { phone, page };
}

/**
 * The caller's hook comes after the default provider script and reply, so a cancel or a hang
 * scripted there takes the place of the successful sign-in.
 */
async function bind(reply: ScriptedReply, before?: (phone: MemoryPhone) => void) {
  const s = await setup((phone) => {
    phone.oauth.script({ success: { nickname: '小北', openid: 'oWX-9' } });
    phone.server.reply('Login/useTelBingW', reply);
    before?.(phone);
  });
  s.page.tap('#bind');
  await s.phone.settle();
  return s;
}

describe('the WeChat binding screen', () => {
  it('sets its status bar, locks portrait and closes the start screen 600 ms after it is ready', async () => {
    const { phone, page } = await setup();
    expect(phone.statusBar).toContainEqual({ background: '#f7f7f7' });
    expect(phone.orientation).toBe('portrait-primary');
    expect(phone.splashClosed).toBe(false);
    await phone.clock.advance(600);
    expect(phone.splashClosed).toBe(true);
    expect(page.text('#bind')).toBe('立即绑定');
  });

  it('hides the button area when the services cannot be listed', async () => {
    const { phone, page } = await setup((p) => (p.oauth.listFails = '无服务'));
    expect(page.$('#bind-area').hidden).toBe(true);
    expect(page.$all('#bind')).toEqual([]);
    expect(phone.dialogs.toastTexts()).toEqual(['获取登录认证失败：无服务']);
  });

  it('without the WeChat client the button is there and a tap only explains', async () => {
    const { phone } = await bind({ json: RECORD }, (p) => (p.oauth.installed = false));
    expect(phone.dialogs.toastTexts()).toEqual(['您尚未安装微信客户端']);
    expect(phone.oauth.calls).toEqual([]);
    expect(phone.server.sent('Login/useTelBingW')).toEqual([]);
  });

  it('sends auth, the three extras and the device, with no time limit', async () => {
    const { phone } = await bind({ json: '二' });
    // Collecting the remaining requests and expecting none proves that one tap sends one request.
    const [request, ...more] = phone.server.sent('Login/useTelBingW');
    expect(more).toEqual([]);
    expect(request!.timeoutMs).toBeNull();
    // The auth field is JSON text, so it is parsed and matched in part, while the remaining fields
    // must match exactly.
    const { auth, ...rest } = request!.fields;
    expect(JSON.parse(auth!)).toMatchObject({ id: 'weixin', authResult: { openid: 'oWX-9' } });
    expect(rest).toEqual({ ...EXTRAS, cid: 'cid-0001', user_device: 'device-0001' });
  });

  it('a record: stored, two toasts, the Mine tab reloads, back 500 ms later; the password is nowhere', async () => {
    const { phone, page } = await bind({ json: RECORD });
    expect(JSON.parse(phone.pageStore.getItem('user')!)).toEqual({
      name: '小北',
      id: '1003',
      openid: 'oWX-9',
      user_tel: '13812345678',
    });
    expect(phone.dialogs.toasts).toEqual([
      { message: '获取用户信息成功' },
      { message: '绑定成功！', options: { verticalAlign: 'center' } },
      { message: '注册成功' },
    ]);
    expect(phone.byId('modules/mine/my_N')!.reloads).toBe(1);
    expect(phone.dialogs.waitingOpen).toBe(0);
    // The pair 499 and 1 pins the closing delay of 500 ms from both sides.
    await phone.clock.advance(499);
    expect(page.view.alive).toBe(true);
    await phone.clock.advance(1);
    expect(page.view.alive).toBe(false);
    // Joins the values of both stores and the logs, so the password or a provider token would be
    // found wherever it had been written.
    const kept = [...phone.pageStore.map.values(), ...phone.runtimeStore.map.values(), ...phone.logs];
    expect(kept.join('\n')).not.toMatch(/secret1|token-/);
  });

  it('"三": the whole page store is cleared and the screen stays', async () => {
    const { phone, page } = await bind({ json: '三' }, (p) => p.pageStore.setItem('user', '{"id":"7"}'));
    // Both data_num from the set-up and the user added here must be gone; removing the user alone
    // would fail.
    expect(phone.pageStore.keys()).toEqual([]);
    expect(phone.dialogs.toastTexts()).toEqual(['获取用户信息成功', '该微信已经被其他手机号绑定!']);
    expect(page.view.alive).toBe(true);
  });

  it.each<[string, ScriptedReply, string]>([
    ['"二"', { json: '二' }, '绑定失败!'],
    ['an object without user_id', { json: { res: 1 } }, '绑定失败!'],
    ['an HTTP error', { status: 500 }, '绑定失败!'],
    ['no connection', { fail: 'network' }, '当前网络情况差，请重新请求'],
  ])('%s: "%s", nothing stored, the button works again', async (_n, reply, toast) => {
    const { phone, page } = await bind(reply);
    expect(phone.dialogs.toastTexts()).toEqual(['获取用户信息成功', toast]);
    expect(phone.pageStore.getItem('user')).toBeNull();
    expect(phone.dialogs.waitingOpen).toBe(0);
    // The second tap must reach the server again, which shows that a failed binding releases the
    // button: one request from the helper plus this one makes 2.
    page.tap('#bind');
    await phone.settle();
    expect(phone.server.sent('Login/useTelBingW')).toHaveLength(2);
  });

  // In the second row the sign-in succeeds and the step after it fails. Neither row shows the
  // toast about received user information, since that step was not completed.
  it.each<[string, (p: MemoryPhone) => void, string]>([
    ['a cancel', (p) => p.oauth.script({ cancel: true }), '登录认证失败：用户取消'],
    [
      'failed user information',
      (p) => p.oauth.script({ success: { nickname: 'n', openid: 'o' } }, { fail: '超时' }),
      '获取用户信息失败：超时',
    ],
  ])('%s at the provider: its message, the waiting dialog closed, no request', async (_n, script, toast) => {
    const { phone } = await bind({ json: RECORD }, script);
    expect(phone.dialogs.toastTexts()).toEqual([toast]);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(phone.server.sent('Login/useTelBingW')).toEqual([]);
  });

  // The reply is due at 40 s. The dialog is gone by 15 s, the second tap falls at 15 s, and 25 s
  // more bring the reply, which still stores the user.
  it('an unanswered binding does not keep the waiting dialog up, nor send twice; its reply still counts', async () => {
    const { phone, page } = await bind({ after: 40000, reply: { json: RECORD } });
    expect(phone.dialogs.waitingOpen).toBe(1);
    await phone.clock.advance(15000);
    expect(phone.dialogs.waitingOpen).toBe(0);
    page.tap('#bind');
    await phone.clock.advance(25000);
    expect(phone.server.sent('Login/useTelBingW')).toHaveLength(1);
    expect(phone.pageStore.getItem('user')).not.toBeNull();
  });

  it('coming back from another app closes the waiting dialog', async () => {
    // The provider does not answer here, so the return to the front is what closes the dialog,
    // without the clock moving.
    const { phone } = await bind({ json: RECORD }, (p) => p.oauth.script({ hang: true }));
    expect(phone.dialogs.waitingOpen).toBe(1);
    phone.bringToFront();
    expect(phone.dialogs.waitingOpen).toBe(0);
  });
});
