// Sign-in in the browser: a guest on the way to a gated screen signs in with the fixture account
// and the screen then opens; WeChat sign-in through the shell's simulated provider; server rich
// text sanitised by the real DOMPurify.
import { describe, expect, it } from 'vitest';
import { Phone, useBrowser, standinRequests } from './browser.ts';

const LAUNCH = 'H3C8E14B6';

const browser = useBrowser();

/**
 * Waits until no live view has this id; one still listed but no longer alive counts as gone. An id
 * that was never opened passes at once, so call it only after the view has been seen.
 */
async function gone(phone: Phone, id: string): Promise<void> {
  await phone.page.waitForFunction(
    (viewId) => !(window as unknown as Hooked).__mirelo.views().some((v) => v.alive && v.id === viewId),
    id,
  );
}

type Hooked = { __mirelo: import('../../runtime/browser/hook.ts').MireloHook };

/** Waits for the provider to ask `action`, then picks success with `fields`. */
async function answerService(
  phone: Phone,
  action: string,
  fields: Record<string, string> = {},
): Promise<void> {
  // Waiting for the named action keeps an answer from going out before the provider has asked, or
  // to another step of the exchange.
  await phone.page.waitForFunction(
    (a) =>
      (window as unknown as Hooked).__mirelo.services().some((s) => s.service === 'weixin' && s.action === a),
    action,
  );
  // No sequence number is passed, so the hook picks the request itself; its result must be true,
  // or the test stops here.
  expect(await phone.hook('answerService', 'success', fields)).toBe(true);
}

/**
 * Joins every key and value of the page's localStorage into one string for substring checks.
 * Values that are JSON themselves have their quotes escaped in it, so search for bare words such
 * as authResult, without quotes.
 */
async function storage(phone: Phone): Promise<string> {
  return phone.page.evaluate(() => JSON.stringify({ ...localStorage }));
}

describe('signing in on the way to a gated screen', () => {
  it('a guest lands on login_N, signs in with the fixture account, and the gated screen opens', async () => {
    const phone = await Phone.open(browser(), { page: '__test__/opener' });
    try {
      // The same button is tapped twice in this test: as a guest it leads to login_N, after the
      // sign-in to target_view.
      await phone.tap(LAUNCH, '#open');
      const login = await phone.frame('login_N');
      await login.locator('#usera').fill('13800001001');
      await login.locator('#pwda').fill('mirelo123');
      await login.locator('#action_btn').click();
      // The closed sign-in view marks the end of the sign-in; the toast, the stored user and the
      // requests are read once after it, without polling.
      await gone(phone, 'login_N');

      expect((await phone.hook('toasts')).map((t) => t.message)).toContain('登录成功');
      const user = await phone.page.evaluate(() => localStorage.getItem('mirelo.page.user'));
      expect(JSON.parse(user!)).toMatchObject({ id: '1001', name: '林小北', user_tel: '13800001001' });
      const [signIn, ...more] = (await standinRequests()).filter((r) => r.method === 'Login/logins');
      // Exactly one sign-in request may have gone out; a second one would land in more.
      expect(more).toEqual([]);
      // The names are sorted, so their order is free, but an added or missing field fails. The
      // values of cid and user_device are left open.
      expect(Object.keys(signIn!.fields).sort()).toEqual(['cid', 'user_device', 'user_pwd', 'user_tel']);
      expect(signIn!.fields).toMatchObject({ user_tel: '13800001001', user_pwd: 'mirelo123' });

      await phone.tap(LAUNCH, '#open');
      const target = await phone.waitForView('target_view', { started: true });
      expect(target.path).toBe('__test__/target');
      // The password was sent in the request above but must not remain in any stored key or value.
      expect(await storage(phone)).not.toContain('mirelo123');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('a wrong password keeps the guest on the sign-in screen with the fields as typed', async () => {
    const phone = await Phone.open(browser(), { page: 'modules/login/login_N', id: 'login_N' });
    try {
      const login = await phone.frame('login_N');
      await login.locator('#usera').fill('13800001001');
      await login.locator('#pwda').fill('wrong-one');
      await login.locator('#action_btn').click();
      await phone.page.waitForFunction(() =>
        (window as unknown as Hooked).__mirelo.toasts().some((t) => t.message === '账号或密码错误'),
      );
      // Read after the error toast, so the refusal has already been handled when the field is
      // checked.
      expect(await login.locator('#pwda').inputValue()).toBe('wrong-one');
      expect(await phone.page.evaluate(() => localStorage.getItem('mirelo.page.user'))).toBeNull();
      expect((await phone.views()).some((v) => v.id === 'login_N')).toBe(true);
    } finally {
      await phone.close();
    }
  });
});

describe('WeChat sign-in through the simulated provider', () => {
  it("the fixture account's WeChat signs in", async () => {
    const phone = await Phone.open(browser(), { page: 'modules/login/login_N', id: 'login_N' });
    try {
      await phone.tap('login_N', '#oauth_div');
      // The provider asks twice: the sign-in, then the user information (offered as chosen).
      await answerService(phone, 'login', { openid: 'oWX-1001', nickname: '林小北' });
      await answerService(phone, 'getUserInfo');
      await gone(phone, 'login_N');
      // Checked once, right after the view is gone, so the waiting sign must be closed by then.
      expect((await phone.hook('waiting')).open).toBe(false);

      const user = await phone.page.evaluate(() => localStorage.getItem('mirelo.page.user'));
      expect(JSON.parse(user!)).toMatchObject({ id: '1001', openid: 'oWX-1001' });
      const sanfang = (await standinRequests()).filter((r) => r.method === 'Login/sanfang');
      expect(sanfang).toHaveLength(1);
      // The auth field travels as a JSON string inside the form fields, so it is parsed before the
      // comparison.
      expect(JSON.parse(sanfang[0]!.fields.auth!)).toMatchObject({
        id: 'weixin',
        authResult: { openid: 'oWX-1001' },
      });
      expect(await storage(phone)).not.toContain('authResult');
    } finally {
      await phone.close();
    }
  });
});

describe('server rich text in Chromium', () => {
  it('the agreement shows as formatted text', async () => {
    const phone = await Phone.open(browser(), {
      page: 'modules/mine/about_nolvuAPP_N',
      id: 'about_nolvuAPP',
      extras: { title: '服务协议', url: 'Login/agreement' },
    });
    try {
      const frame = await phone.frame('about_nolvuAPP');
      // The heading has to exist as an element, which it would not if the markup were shown as
      // plain text.
      await frame.locator('#content h2').waitFor();
      expect(await phone.text('about_nolvuAPP', '.header .title')).toBe('服务协议');
      expect(await phone.text('about_nolvuAPP', '#content h2')).toBe('MireloAPP软件许可服务协议');
    } finally {
      await phone.close();
    }
  });

  it('keeps its formatting, but nothing of it leaves the flow to lie over the viewer', async () => {
    // Each case holds the paragraph's id, its style and the position the browser should compute.
    // Only relative survives, since it keeps its place in the flow; the others, sticky included,
    // must end as static.
    const cases: [string, string, string][] = [
      ['fixed', 'position: fixed; inset: 0; z-index: 99; color: rgb(255, 0, 0)', 'static'],
      ['absolute', 'position:absolute;top:0;font-weight:700', 'static'],
      ['important', 'POSITION: FIXED !important', 'static'],
      ['variable', '--p: fixed; position: var(--p)', 'static'],
      ['inherited', 'position: inherit', 'static'],
      ['sticky', 'position: sticky; top: 0', 'static'],
      ['relative', 'position: relative; left: 2px', 'relative'],
    ];
    const markup =
      cases.map(([id, style]) => `<p id="${id}" style="${style}">${id}</p>`).join('') +
      '<div style="position:absolute"><p id="inside">里面</p></div>';
    const phone = await Phone.open(browser(), { page: '__test__/richtext', id: 'rich', extras: { markup } });
    try {
      const frame = await phone.frame('rich');
      await frame.locator('#content #relative').waitFor();
      // Computed positions are compared instead of style attributes, so spelling does not matter:
      // the variable case would compute to fixed if both of its declarations survived.
      const positions = await frame.evaluate(() =>
        [...document.querySelectorAll('#content p')].map((p) => [p.id, getComputedStyle(p).position]),
      );
      // The full list is compared in document order, so a lost or extra paragraph fails as well.
      expect(positions).toEqual([...cases.map(([id, , position]) => [id, position]), ['inside', 'static']]);
      // The paragraph inside would be static anyway; its absolutely positioned parent is the one
      // to check.
      expect(
        await frame.evaluate(
          () => getComputedStyle(document.getElementById('inside')!.parentElement!).position,
        ),
      ).toBe('static');
      // The rest of the formatting stays.
      const fixed = frame.locator('#fixed');
      // The colour comes from the same style attribute as the dropped position, so single
      // declarations are removed and not the whole attribute.
      expect(await fixed.evaluate((p) => getComputedStyle(p).color)).toBe('rgb(255, 0, 0)');
      expect(await frame.locator('#absolute').evaluate((p) => getComputedStyle(p).fontWeight)).toBe('700');
    } finally {
      await phone.close();
    }
  });

  it('hostile markup loses its scripts, handlers, script links, styles and forms', async () => {
    // Each script sets pwned to its own number, so a failure tells which one ran: 1 is the
    // heading's click, 3 the image's error, 4 the link. They write to window.top, the shell's
    // page, because the view is a frame.
    const markup =
      '<h2 onclick="window.top.pwned=1">条款</h2><script>window.top.pwned=2</script>' +
      '<img src="data:," onerror="window.top.pwned=3"><a id="js" href="javascript:window.top.pwned=4">a</a>' +
      '<svg><script>window.top.pwned=5</script></svg><style>h2{display:none}</style>' +
      '<form action="http://127.0.0.1:1/"><button id="send">go</button></form><p>正文</p>';
    const phone = await Phone.open(browser(), { page: '__test__/richtext', id: 'rich', extras: { markup } });
    try {
      const frame = await phone.frame('rich');
      await frame.locator('#content p').waitFor();
      const html = await frame.locator('#content').innerHTML();
      expect(html).not.toMatch(/script|onclick|onerror|<style|<form|javascript:/i);
      // The text of the style element must go along with its tag, or the rule would show as words.
      expect(await frame.locator('#content').textContent()).not.toContain('display:none');
      expect(await frame.locator('#content h2').textContent()).toBe('条款');
      // The clicks would set off a handler or script link that had survived. Playwright waits for
      // a visible target, so a heading hidden by the style rule would fail here too.
      await frame.locator('#content h2').click();
      await frame.locator('#js').click();
      expect(
        await phone.page.evaluate(() => (window as unknown as { pwned?: number }).pwned),
      ).toBeUndefined();
      // The view must still be open after both clicks.
      expect((await phone.views()).find((v) => v.id === 'rich')).toBeTruthy();
    } finally {
      await phone.close();
    }
  });
});
