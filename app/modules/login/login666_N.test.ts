/*
 * Runs the phone binding on an in-memory phone and checks what it sends, stores, shows and closes.
 * The tests mount the page through setup; bound goes on to script the answer of Login/bindw and
 * submit the form, after which the state of the phone is compared. No test sees another's state,
 * because each call of setup builds a new phone.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newPhone } from '../../../runtime/memory/harness.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import { sendCodeForm } from '../../../test/fixtures/account.ts';

const CENTRE = { verticalAlign: 'center' };
const RECORD = { user_id: '1009', user_cooked_name: '微信用户', user_tel: '13812345678', budui: '1' };

async function setup() {
  const phone = newPhone();
  phone.addView('modules/mine/my_N', '__stub__/my_N');
  // Written before the page is mounted and different from the openid in the extras, so the request
  // test proves which of the two is sent.
  phone.pageStore.setItem('bindtel', 'oWX-new');
  phone.server.reply('Login/msgs', { text: '1' });
  // Opened ahead of the mount, so a count of 0 afterwards means the page closed a dialog it had
  // not opened itself.
  phone.dialogs.showWaiting('left by the sign-in screen');
  const page = await mountPage(phone, 'modules/login/login666_N', {
    id: 'login666',
    extras: { openid: 'ignored', kkkkk: '微信用户' },
  });
  return { phone, page };
}

async function bound(reply: ScriptedReply) {
  const s = await setup();
  // Has to be scripted before the form is sent, since the request goes out inside sendCodeForm.
  s.phone.server.reply('Login/bindw', reply);
  await sendCodeForm(s.phone, s.page);
  return s;
}

describe('phone binding', () => {
  it('closes the waiting dialog left behind when it starts, and switches swiping back off', async () => {
    const { phone } = await setup();
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(phone.timeline).toContain('swipeBack false');
  });

  it('sends the number, the open id from bindtel, the confirmation, the device and the code, with 10 s', async () => {
    const { phone } = await bound({ json: '二' });
    expect(phone.server.sent('Login/bindw')).toEqual([
      expect.objectContaining({
        fields: {
          mobile: '13812345678',
          openid: 'oWX-new',
          pwd: 'secret1',
          cid: 'cid-0001',
          user_device: 'device-0001',
          verify: '654321',
        },
        timeoutMs: 10000,
      }),
    ]);
  });

  it('a record: stored, the screen goes back, the Mine tab reloads, then "登录成功"', async () => {
    const { phone, page } = await bound({ json: RECORD });
    expect(JSON.parse(phone.pageStore.getItem('user')!)).toEqual({
      name: '微信用户',
      id: '1009',
      user_tel: '13812345678',
    });
    expect(page.view.alive).toBe(false);
    expect(phone.byId('modules/mine/my_N')!.reloads).toBe(1);
    expect(phone.dialogs.toastTexts()).toEqual(['登录成功']);
    expect(phone.pageStore.getItem('bindtel')).toBe('oWX-new');
    // The typed password may appear neither in the page store, which now holds the user entry, nor
    // in the logs.
    expect([...phone.pageStore.map.values(), ...phone.logs].join('\n')).not.toContain('secret1');
  });

  it.each<[string, ScriptedReply, { message: string; options?: object }]>([
    ['"三"', { json: '三' }, { message: '该手机号已被使用！', options: CENTRE }],
    ['"二"', { json: '二' }, { message: '注册失败，请重新注册！', options: CENTRE }],
    ['a refused code', { json: 'verify' }, { message: '请输入正确的验证码' }],
    ['an empty text', { text: '' }, { message: '操作有误！', options: CENTRE }],
    ['an empty JSON text', { json: '' }, { message: '操作有误！', options: CENTRE }],
    [
      'an object without user_id',
      { json: { msg: 'x' } },
      { message: '注册失败，请重新注册！', options: CENTRE },
    ],
    ['no connection', { fail: 'network' }, { message: '当前网络情况差，请重新请求' }],
    ['a time-out', { hang: true }, { message: '当前网络情况差，请重新请求' }],
  ])('%s: its toast; nothing stored, the screen stays', async (_n, reply, toast) => {
    const { phone, page } = await bound(reply);
    // The row that hangs gets its toast only when the 10000 ms of the request run out. The same
    // wait on the other rows shows that no second toast follows.
    await phone.clock.advance(10000);
    expect(phone.dialogs.toasts).toEqual([toast]);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(phone.pageStore.getItem('user')).toBeNull();
    expect(phone.byId('modules/mine/my_N')!.reloads).toBe(0);
    expect(page.view.alive).toBe(true);
  });
});
