/*
 * Drives the sign-in screen on an in-memory phone through its start, password sign-in, WeChat
 * sign-in and the way to registration. A helper in each of the two sign-in groups builds on setup:
 * it scripts the server's answer, taps the button and lets the work finish, so the tests mostly
 * look at the result. Time moves only by way of the phone's clock, which lets delays be checked to
 * the millisecond. State is not shared between tests, because each mounts the page on a new phone.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newPhone } from '../../../runtime/memory/harness.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import { stubTabs } from '../../../test/fixtures/account.ts';

const RECORD = {
  user_id: '1001',
  user_cooked_name: '林小北',
  user_tel: '13800001001',
  title: '设计',
  budui: '1',
};
const UNSTABLE = '您当前网络状态不稳定,请重新登陆';

async function setup(id = 'login_N', before?: (phone: MemoryPhone) => void) {
  const phone = newPhone();
  // Runs before the mount because the page lists the sign-in services as it starts; a provider
  // changed later would miss that step.
  before?.(phone);
  const reloads = stubTabs(phone);
  const page = await mountPage(phone, 'modules/login/login_N', { id });
  return { phone, page, reloads };
}

/**
 * Gives null when there is no user entry, so a test can tell "nothing stored" from a stored but
 * incomplete account.
 */
function stored(phone: MemoryPhone) {
  const text = phone.pageStore.getItem('user');
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/** Nothing the person typed as a password, nor `auth`, reached a store, a log or a statistic. */
function expectNoSecrets(phone: MemoryPhone, ...secrets: string[]) {
  // Of an opened view only the path and id are searched, not the extras: the WeChat binding is
  // meant to receive the password there, and the test for it also calls this check.
  const kept = [
    ...phone.pageStore.map.values(),
    ...phone.runtimeStore.map.values(),
    ...phone.logs,
    ...phone.events.map((e) => JSON.stringify(e)),
    ...phone.opened.map((o) => o.path + o.id),
  ].join('\n');
  for (const s of secrets) expect(kept).not.toContain(s);
}

describe('the sign-in screen when it starts', () => {
  it('counts the visit and the listing of the sign-in services, and locks portrait', async () => {
    const { phone, page } = await setup();
    // The order matters: the visit is counted first and the listing second. When the listing
    // fails, as in the last test of this group, only the first event remains.
    expect(phone.events.map((e) => e.key)).toEqual(['my_login_count', 'my_weixin_count']);
    expect(phone.events[0]!.attributes).toEqual({ content: '我的-登录页面的次数、人数' });
    expect(phone.orientation).toBe('portrait-primary');
    expect(page.$('#oauth-area').hidden).toBe(false);
    expect(page.$('#oauth_div').classList.contains('disabled')).toBe(false);
  });

  it('greys out the WeChat button when the client is not installed', async () => {
    const phone = newPhone();
    // Set before mounting, since the button is greyed out while the page starts.
    phone.oauth.installed = false;
    const page = await mountPage(phone, 'modules/login/login_N', { id: 'login_N' });
    expect(page.$('#oauth_div').classList.contains('disabled')).toBe(true);
  });

  it('hides the WeChat area when the services cannot be listed', async () => {
    const phone = newPhone();
    phone.oauth.listFails = '服务不可用';
    const page = await mountPage(phone, 'modules/login/login_N', { id: 'login_N' });
    expect(page.$('#oauth-area').hidden).toBe(true);
    expect(phone.dialogs.toastTexts()).toEqual(['获取登录认证失败：服务不可用']);
    expect(phone.events.map((e) => e.key)).toEqual(['my_login_count']);
  });
});

describe('password sign-in', () => {
  async function signIn(reply: ScriptedReply | ScriptedReply[], tel = '13800001001', pwd = 'mirelo123') {
    const s = await setup();
    // Gives the binding test a registration view that the page can close; without it, finding none
    // afterwards would prove nothing.
    s.phone.addView('register');
    s.phone.server.reply('Login/logins', reply);
    s.page.type('#usera', tel);
    s.page.type('#pwda', pwd);
    s.page.tap('#action_btn');
    // Finishes the work that is ready but does not reach the 5 s time-out: a hanging request is
    // still the only one sent when this helper returns.
    await s.phone.settle();
    return s;
  }

  it('sends the account, the password and the device once, with 5 s', async () => {
    // The spaces around and inside the values show that both fields are sent as typed, without
    // trimming.
    const { phone } = await signIn({ json: RECORD }, ' 138 0000 ', 'p w');
    expect(phone.server.sent('Login/logins')).toEqual([
      expect.objectContaining({
        fields: { user_tel: ' 138 0000 ', user_pwd: 'p w', cid: 'cid-0001', user_device: 'device-0001' },
        timeoutMs: 5000,
      }),
    ]);
    expect(phone.events.filter((e) => e.key === 'my_login_button_count')).toHaveLength(1);
  });

  it('a signed-in account is stored, the tab views reload and the screen closes', async () => {
    const { phone, page, reloads } = await signIn({ json: RECORD });
    expect(stored(phone)).toEqual({
      name: '林小北',
      id: '1001',
      user_tel: '13800001001',
      user_title: '设计',
    });
    // One counter per stubbed tab view; each must have reloaded exactly once.
    expect(reloads()).toEqual([1, 1, 1]);
    expect(phone.dialogs.toastTexts()).toEqual(['登录成功']);
    expect(page.view.alive).toBe(false);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expectNoSecrets(phone, 'mirelo123');
  });

  it('a phone account without WeChat goes to the WeChat binding with the password in its extras', async () => {
    // Only budui differs from the record that signs in above, so '0' instead of '1' is what leads
    // to the binding. The account is not stored on this path and the sign-in screen stays open
    // beneath.
    const { phone, page, reloads } = await signIn({ json: { ...RECORD, budui: '0' } });
    expect(phone.opened).toEqual([
      expect.objectContaining({
        id: 'bindwx_N',
        path: 'modules/login/bindwx_N',
        extras: { user_id: '1001', user_tel: '13800001001', pwd: 'mirelo123' },
        options: expect.objectContaining({
          waiting: { title: '正在加载...' },
          styles: { top: 0, bottom: 0 },
        }),
      }),
    ]);
    expect(phone.byId('register')).toBeNull();
    expect(page.view.alive).toBe(true);
    expect(stored(phone)).toBeNull();
    expect(reloads()).toEqual([0, 0, 0]);
    expectNoSecrets(phone, 'mirelo123');
  });

  it.each<[string, ScriptedReply, string]>([
    ['"2" as a number', { json: 2 }, '账号或密码错误'],
    ['"2" as text', { json: '2' }, '账号或密码错误'],
    ['an object without user_id', { json: { budui: '1', user_cooked_name: 'x' } }, UNSTABLE],
    ['an empty user_id', { json: { ...RECORD, user_id: '' } }, UNSTABLE],
    ['an object as user_id', { json: { ...RECORD, user_id: { id: '1001' } } }, UNSTABLE],
    ['a list', { json: [RECORD] }, UNSTABLE],
    ['text that is not JSON', { text: '<html>oops' }, UNSTABLE],
    ['an HTTP error', { status: 500 }, UNSTABLE],
  ])('%s: one toast, nothing stored, the fields stay and the screen stays', async (_name, reply, toast) => {
    const { phone, page, reloads } = await signIn(reply);
    expect(phone.dialogs.toastTexts()).toEqual([toast]);
    // An answer that arrives is final, even a status 500 or text that cannot be parsed. Repeating
    // is kept for a lost connection or a time-out.
    expect(phone.server.sent('Login/logins')).toHaveLength(1);
    expect(stored(phone)).toBeNull();
    expect(phone.opened).toEqual([]);
    expect(reloads()).toEqual([0, 0, 0]);
    expect([
      (page.$('#usera') as HTMLInputElement).value,
      (page.$('#pwda') as HTMLInputElement).value,
    ]).toEqual(['13800001001', 'mirelo123']);
    expect(page.view.alive).toBe(true);
    expect(phone.dialogs.waitingOpen).toBe(0);
  });

  // The account is checked before the password, so with both empty the password complaint must not
  // appear as well.
  it.each([
    ['both empty', '', '', '请输入账号'],
    ['no password', '13800001001', '', '请输入密码'],
  ])('%s: only the first complaint shows and nothing is sent', async (_n, tel, pwd, toast) => {
    const { phone } = await signIn({ json: RECORD }, tel, pwd);
    expect(phone.dialogs.toastTexts()).toEqual([toast]);
    expect(phone.server.sent('Login/logins')).toEqual([]);
  });

  it('without a connection it repeats a bounded number of times, then says the network is unstable', async () => {
    const { phone, page } = await signIn({ fail: 'network' });
    const attempts = phone.server.sent('Login/logins').length;
    // Between 2 and 5 attempts pass; the exact number is left open so that it can change without
    // breaking the test.
    expect(attempts).toBeGreaterThan(1);
    expect(attempts).toBeLessThan(6);
    // Each repeat counts as a press of the button in the statistics, so one tap without a
    // connection adds as many events as requests.
    expect(phone.events.filter((e) => e.key === 'my_login_button_count')).toHaveLength(attempts);
    expect(phone.dialogs.toastTexts()).toEqual([UNSTABLE]);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(page.view.alive).toBe(true);
  });

  it('a time-out is repeated at once and a later reply signs in', async () => {
    // The replies are used in order: the first request hangs, the second gets the record.
    const { phone, page } = await signIn([{ hang: true }, { json: RECORD }]);
    expect(phone.server.sent('Login/logins')).toHaveLength(1);
    // Exactly the time-out of the request. The second request is already out after this step, so
    // there is no pause before the repeat.
    await phone.clock.advance(5000);
    expect(phone.server.sent('Login/logins')).toHaveLength(2);
    expect(stored(phone)).toMatchObject({ id: '1001' });
    expect(page.view.alive).toBe(false);
  });

  it('a second tap while the request runs sends nothing more', async () => {
    // The answer is held back for 1000 ms, so the request is still running when the two further
    // taps come.
    const { phone, page } = await signIn({ after: 1000, reply: { json: 2 } });
    page.tap('#action_btn');
    page.tap('#action_btn');
    await phone.clock.advance(1000);
    expect(phone.server.sent('Login/logins')).toHaveLength(1);
    expect(phone.dialogs.toastTexts()).toEqual(['账号或密码错误']);
  });
});

describe('WeChat sign-in', () => {
  async function weixin(reply: ScriptedReply, script?: (phone: MemoryPhone) => void) {
    const s = await setup('login_N', script);
    s.phone.server.reply('Login/sanfang', reply);
    s.page.tap('#oauth_div');
    // The provider's sign-in and user information take some clock time, and 20 ms covers both.
    // Tests that measure from the tap must count these 20 ms.
    await s.phone.clock.advance(20);
    await s.phone.settle();
    return s;
  }

  it('sends auth, the push client id and the device once, with 10 s', async () => {
    const { phone } = await weixin({ json: RECORD }, (p) =>
      p.oauth.script({ success: { nickname: '小北', openid: 'oWX-1001' } }),
    );
    // Splitting off the first request and expecting the rest to be empty proves that it was sent
    // once.
    const [request, ...more] = phone.server.sent('Login/sanfang');
    expect(more).toEqual([]);
    expect(request!.timeoutMs).toBe(10000);
    // Comparing the list of keys also fixes their order and rules out further fields.
    expect(Object.keys(request!.fields)).toEqual(['auth', 'cid', 'user_device']);
    // The auth field travels as JSON text, so it is parsed before comparing; an extra property in
    // it would fail the test too.
    expect(JSON.parse(request!.fields.auth!)).toEqual({
      id: 'weixin',
      authResult: { openid: 'oWX-1001', access_token: 'token-oWX-1001' },
      userInfo: { openid: 'oWX-1001', nickname: '小北' },
    });
    expect(phone.oauth.calls.map((c) => c.call)).toEqual(['login', 'getUserInfo']);
  });

  it('a signed-in account is stored, the tab views reload, the screen closes 500 ms later', async () => {
    const { phone, page, reloads } = await weixin({ json: RECORD });
    expect(stored(phone)).toMatchObject({ id: '1001', name: '林小北' });
    expect(phone.dialogs.toastTexts()).toEqual(['登录成功']);
    expect(reloads()).toEqual([1, 1, 1]);
    // 499 ms and then 1 ms pin the delay: the screen must be alive just before 500 ms and gone at
    // 500.
    await phone.clock.advance(499);
    expect(page.view.alive).toBe(true);
    await phone.clock.advance(1);
    expect(page.view.alive).toBe(false);
    // The tap's own waiting dialog does not outlive the screen.
    await phone.clock.advance(7000);
    expect(phone.dialogs.waitingOpen).toBe(0);
    // The scripted provider's access tokens begin with this prefix, as in 'token-oWX-1001', so the
    // check does not depend on the open id in use.
    expectNoSecrets(phone, 'token-');
  });

  it.each([
    ['1', { json: 1 }],
    ['4', { json: '4' }],
  ])(
    '%s: the open id goes to bindtel and the phone binding opens; the screen closes 2 s later',
    async (_n, reply) => {
      const { phone, page, reloads } = await weixin(reply, (p) =>
        p.oauth.script({ success: { nickname: '', name: '北北', openid: 'o-plain', uid: 'u-first' } }),
      );
      // With both present, uid 'u-first' wins over openid 'o-plain'. In the same way the empty
      // nickname gives way to name, so kkkkk becomes '北北'.
      expect(phone.pageStore.getItem('bindtel')).toBe('u-first');
      expect(phone.opened).toEqual([
        expect.objectContaining({
          id: 'login666',
          path: 'modules/login/login666_N',
          extras: { openid: 'u-first', kkkkk: '北北' },
        }),
      ]);
      expect(stored(phone)).toBeNull();
      // The tabs are left alone because nobody is signed in until the phone binding has succeeded.
      expect(reloads()).toEqual([0, 0, 0]);
      await phone.clock.advance(1999);
      expect(page.view.alive).toBe(true);
      await phone.clock.advance(1);
      expect(page.view.alive).toBe(false);
    },
  );

  it.each<[string, ScriptedReply, string]>([
    ['2', { json: 2 }, '绑定失败，请重新点击微信按钮!'],
    ['an object without user_id', { json: { res: 'ok' } }, '绑定失败，请重新点击微信按钮!'],
    ['text that is not JSON', { text: 'Fatal error' }, '绑定失败，请重新点击微信按钮!'],
    ['no connection', { fail: 'network' }, UNSTABLE],
  ])('%s: its toast, nothing stored, asked once', async (_n, reply, toast) => {
    const { phone, page } = await weixin(reply);
    expect(phone.dialogs.toastTexts()).toEqual([toast]);
    // Holds for the lost connection as well: unlike password sign-in, this request is not
    // repeated.
    expect(phone.server.sent('Login/sanfang')).toHaveLength(1);
    expect(stored(phone)).toBeNull();
    expect(phone.pageStore.getItem('bindtel')).toBeNull();
    expect(page.view.alive).toBe(true);
  });

  it.each<[string, (p: MemoryPhone) => void, string]>([
    ['a cancel', (p) => p.oauth.script({ cancel: true }), '登录认证失败：用户取消'],
    ['a failed sign-in', (p) => p.oauth.script({ fail: '授权失败' }), '登录认证失败：授权失败'],
    [
      'failed user information',
      (p) => p.oauth.script({ success: { nickname: 'n', openid: 'o' } }, { fail: '无法获取' }),
      '获取用户信息失败：无法获取',
    ],
  ])('%s at the provider: its message after the prefix, no request', async (_n, script, toast) => {
    // The server would sign the user in if it were asked, so an empty list of requests shows that
    // the provider's failure stopped the flow.
    const { phone } = await weixin({ json: RECORD }, script);
    expect(phone.dialogs.toastTexts()).toEqual([toast]);
    expect(phone.server.sent('Login/sanfang')).toEqual([]);
    expect(phone.dialogs.waitingOpen).toBe(0);
  });

  it('without the WeChat client: the waiting dialog for 7 s and the notice, no sign-in', async () => {
    const { phone } = await weixin({ json: RECORD }, (p) => (p.oauth.installed = false));
    expect(phone.dialogs.toastTexts()).toEqual(['您尚未安装微信客户端']);
    expect(phone.oauth.calls).toEqual([]);
    // The notice does not close the dialog opened by the tap; it stays until its own 7 s are over.
    expect(phone.dialogs.waitingOpen).toBe(1);
    await phone.clock.advance(7000);
    expect(phone.dialogs.waitingOpen).toBe(0);
  });

  it('a reply later than 7 s loses its waiting dialog at 7 s and is handled when it comes', async () => {
    const { phone, page } = await weixin({ after: 9000, reply: { json: RECORD } });
    // With the 20 ms spent in the helper this makes 6999 ms since the tap, and the next
    // millisecond reaches 7000.
    await phone.clock.advance(6979);
    expect(phone.dialogs.waitingOpen).toBeGreaterThan(0);
    await phone.clock.advance(1);
    expect(phone.dialogs.waitingOpen).toBe(0);
    // Brings the clock to 9100 ms, past the reply, which comes 9000 ms after its request. The
    // account is stored although the dialog went long before.
    await phone.clock.advance(2100);
    expect(stored(phone)).toMatchObject({ id: '1001' });
    await phone.clock.advance(500);
    expect(page.view.alive).toBe(false);
  });

  it('coming back from another app closes the waiting dialog; a second tap starts nothing', async () => {
    // The provider never answers, so the dialog can only be closed by the return to the app or by
    // the 7 s timer, which is far from due here.
    const { phone, page } = await weixin({ json: RECORD }, (p) => p.oauth.script({ hang: true }));
    expect(phone.dialogs.waitingOpen).toBe(1);
    page.tap('#oauth_div');
    phone.bringToFront();
    expect(phone.dialogs.waitingOpen).toBe(0);
    // Leaves time for a sign-in that the second tap might have started; the list of provider calls
    // must still hold just the first.
    await phone.clock.advance(100);
    expect(phone.oauth.calls).toEqual([{ service: 'weixin', call: 'login' }]);
  });
});

describe('registration from the sign-in screen', () => {
  // Both ids must behave alike, so the screen may not rely on one fixed id to close itself.
  it.each(['login_N', 'login'])(
    'opened as %s, it opens registration and closes itself 1 s later',
    async (id) => {
      const { phone, page } = await setup(id);
      page.tap('#lo_reg');
      // The second tap comes before the screen has closed and must neither open another view nor
      // count another event.
      page.tap('#lo_reg');
      expect(phone.opened).toEqual([
        expect.objectContaining({
          id: 'register',
          path: 'modules/login/register_N',
          extras: {},
          options: expect.objectContaining({ waiting: { title: '正在加载...' } }),
        }),
      ]);
      expect(phone.events.filter((e) => e.key === 'my_register_count')).toEqual([
        { key: 'my_register_count', attributes: { content: '我的-注册页面的次数、人数' } },
      ]);
      await phone.clock.advance(999);
      expect(page.view.alive).toBe(true);
      await phone.clock.advance(1);
      expect(page.view.alive).toBe(false);
    },
  );
});
