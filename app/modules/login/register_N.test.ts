/*
 * Drives the registration screen on an in-memory phone and reads back what the phone recorded:
 * requests, toasts, opened screens, events and logs. `setup` mounts the screen with an empty form;
 * `submitted` builds on it by scripting the registration reply and then filling in and sending the
 * form. The reply has to be scripted before the form is sent, because the request goes out during
 * that step. Each test gets its own phone, so recorded lists start empty and can be compared
 * whole.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newPhone } from '../../../runtime/memory/harness.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import { sendCodeForm } from '../../../test/fixtures/account.ts';

const CENTRE = { verticalAlign: 'center' };

async function setup() {
  const phone = newPhone();
  phone.server.reply('Login/msgs', { text: '1' });
  const page = await mountPage(phone, 'modules/login/register_N', { id: 'register' });
  return { phone, page };
}

async function submitted(reply: ScriptedReply) {
  const s = await setup();
  s.phone.server.reply('Login/register', reply);
  await sendCodeForm(s.phone, s.page);
  return s;
}

describe('registration', () => {
  it('sends the number, the confirmation and the code, with 10 s', async () => {
    const { phone } = await submitted({ json: { res: 'error' } });
    expect(phone.server.sent('Login/register')).toEqual([
      expect.objectContaining({
        fields: { mobile: '13812345678', pwd: 'secret1', verify: '654321' },
        timeoutMs: 10000,
      }),
    ]);
  });

  it('"goon": registered, handed to the WeChat binding, closed 2 s later, nothing stored', async () => {
    const { phone, page } = await submitted({
      json: { res: 'goon', user_id: 1003, user_tel: '13812345678' },
    });
    expect(phone.dialogs.toasts).toEqual([{ message: '手机号注册成功!', options: CENTRE }]);
    expect(phone.opened).toEqual([
      expect.objectContaining({
        id: 'bindwx_N',
        path: 'modules/login/bindwx_N',
        extras: { user_id: 1003, user_tel: '13812345678', pwd: 'secret1' },
      }),
    ]);
    expect(phone.pageStore.keys()).toEqual([]);
    // The screen is still open here, so a second tap could register again. The sealed submit
    // swallows it, which the request count of one below confirms.
    page.tap('#submits');
    // Stopping at 1999 ms and then adding 1 ms pins the close to exactly 2000 ms after success.
    await phone.clock.advance(1999);
    expect(page.view.alive).toBe(true);
    await phone.clock.advance(1);
    expect(page.view.alive).toBe(false);
    expect(phone.server.sent('Login/register')).toHaveLength(1);
    expect(phone.logs.join('\n')).not.toContain('secret1');
  });

  // An unknown `res` becomes `nothing` and shows no toast. Unreadable text gets the same toast as
  // a lost connection, since both end in the handler's `catch`.
  it.each<[string, ScriptedReply, { message: string; options?: object }[]]>([
    ['exist', { json: { res: 'exist' } }, [{ message: '该手机号已被使用！', options: CENTRE }]],
    ['error', { json: { res: 'error' } }, [{ message: '注册失败，请重新注册！', options: CENTRE }]],
    ['a refused code', { json: { res: 'verify' } }, [{ message: '请输入正确的验证码' }]],
    ['another res', { json: { res: 'later' } }, []],
    ['no connection', { fail: 'network' }, [{ message: '网络状态差，请重新操作' }]],
    ['text that is not JSON', { text: 'Warning: oops' }, [{ message: '网络状态差，请重新操作' }]],
  ])('%s: the screen stays with every field as typed, and may send again', async (_n, reply, toasts) => {
    const { phone, page } = await submitted(reply);
    expect(phone.dialogs.toasts).toEqual(toasts);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(phone.opened).toEqual([]);
    expect(page.view.alive).toBe(true);
    expect(['#phone', '#pass', '#pass2', '#vif'].map((f) => (page.$(f) as HTMLInputElement).value)).toEqual([
      '13812345678',
      'secret1',
      'secret1',
      '654321',
    ]);
    // A second request proves that the submit lock was released after the failure; a lock left
    // closed would keep the count at 1.
    page.tap('#submits');
    await phone.settle();
    expect(phone.server.sent('Login/register')).toHaveLength(2);
  });

  it('counts every tap on "注册", checks failing or not', async () => {
    const { phone, page } = await setup();
    // The form is still empty, so neither tap gets as far as a request. The event is counted
    // before the busy test and the form check.
    page.tap('#submits');
    page.tap('#submits');
    expect(phone.events).toEqual([
      { key: 'my_register_button_count', attributes: { content: '我的-点击注册按钮的人数和次数' } },
      { key: 'my_register_button_count', attributes: { content: '我的-点击注册按钮的人数和次数' } },
    ]);
  });

  it('switches swiping back off; the agreement link opens the server page viewer', async () => {
    const { phone, page } = await setup();
    expect(phone.timeline).toContain('swipeBack false');
    page.tap('#RegisterAgreement');
    expect(phone.opened).toEqual([
      expect.objectContaining({
        id: 'about_nolvuAPP',
        path: 'modules/mine/about_nolvuAPP_N',
        extras: { title: '服务协议', url: 'Login/agreement' },
      }),
    ]);
  });
});
