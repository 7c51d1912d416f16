// The older sign-in screen in the browser: a guest on the older opener's road lands on html/login
// and signs in, and the Mine tab shows the user; "注册" closes the screen under the id that
// `session_key` gives it; and a password changed from the Mine tab is the one that signs in.
import { describe, expect, it } from 'vitest';
import type { MireloHook } from '../../runtime/browser/hook.ts';
import { Phone, standinFetch, standinRequests, standinUrl, useBrowser } from './browser.ts';

const LAUNCH = 'H3C8E14B6';
const MINE = 'modules/mine/my_N';

const browser = useBrowser();

type Hooked = { __mirelo: MireloHook };

/**
 * Looks only at views still alive, so it waits through a closing view. An id that was never opened
 * passes at once, which is why callers first wait for the view or use its frame.
 */
async function gone(phone: Phone, id: string): Promise<void> {
  await phone.page.waitForFunction(
    (viewId) => !(window as unknown as Hooked).__mirelo.views().some((v) => v.alive && v.id === viewId),
    id,
  );
}

/**
 * The whole message must match, not a part of it. Any toast in the hook's list counts, so one
 * followed by another can still be found.
 */
async function toasted(phone: Phone, message: string): Promise<void> {
  await phone.page.waitForFunction(
    (text) => (window as unknown as Hooked).__mirelo.toasts().some((t) => t.message === text),
    message,
  );
}

/**
 * Copies every localStorage entry, keys and values, into one string, so a single search covers
 * whatever key a password might have been stored under.
 */
const storage = (phone: Phone) => phone.page.evaluate(() => JSON.stringify({ ...localStorage }));

/** Signs in on a sign-in screen of either generation, by its view id. */
async function signIn(phone: Phone, viewId: string, tel: string, pwd: string): Promise<void> {
  const login = await phone.frame(viewId);
  await login.locator('#usera').fill(tel);
  await login.locator('#pwda').fill(pwd);
  // Returns right after the click without waiting for the answer, so the caller waits for the
  // outcome itself: the view gone, a toast, or the name in the Mine tab.
  await login.locator('#action_btn').click();
}

describe('the older sign-in screen', () => {
  it('a guest on the older opener lands on html/login, signs in, and the Mine tab shows the user', async () => {
    const phone = await Phone.open(browser(), { page: '__test__/opener', extras: { mine: 1 } });
    try {
      await phone.waitForView(MINE, { started: true });
      await phone.tap(LAUNCH, '#open-old');
      const login = await phone.waitForView('login', { started: true });
      expect(login.path).toBe('html/login');
      expect(await phone.hook('statusBar')).toMatchObject({ background: '#f7f7f7' });

      await signIn(phone, 'login', '13800001001', 'mirelo123');
      await gone(phone, 'login');
      await toasted(phone, '登录成功');
      // Splitting off the rest makes a doubled submit fail the test: one tap must send exactly one
      // sign-in request.
      const [request, ...more] = (await standinRequests()).filter((r) => r.method === 'Login/logins');
      expect(more).toEqual([]);
      // Only the field names are compared, sorted so that the order they were sent in does not
      // matter.
      expect(Object.keys(request!.fields).sort()).toEqual(['cid', 'user_pwd', 'user_tel']);

      // Signed in, the older opener opens what it was asked to.
      await phone.tap(LAUNCH, '#open-old');
      // The same button that led to the sign-in screen above now reaches the target, which shows
      // that the opener sees the stored user.
      expect((await phone.waitForView('target_view', { started: true })).path).toBe('__test__/target');
      await phone.back();
      await gone(phone, 'target_view');

      await phone.tap(LAUNCH, '#show-mine');
      const mine = await phone.frame(MINE);
      await mine.locator('.name').waitFor();
      expect(await phone.text(MINE, '.name')).toBe('林小北');
      expect(await storage(phone)).not.toContain('mirelo123');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('"注册" on the screen that session_key opens (../html/login) opens html/register and closes it', async () => {
    // The view id differs from the path here. `gone` below compares ids exactly, so a close aimed
    // at plain "login" would leave this view alive and time the test out.
    const phone = await Phone.open(browser(), { page: 'html/login', id: '../html/login' });
    try {
      await phone.tap('../html/login', '#lo_reg');
      const register = await phone.waitForView('register', { started: true });
      expect(register.path).toBe('html/register');
      await gone(phone, '../html/login');
      expect(await phone.text('register', '.header .title')).toBe('绑定手机号');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe('the password change', () => {
  it('from the Mine tab: the code to the account, the new password; then only the new one signs in', async () => {
    const phone = await Phone.open(browser(), { splash: 0 });
    // Declared outside the try so that the finally can close it. It stays null when a step fails
    // before the second phone opens.
    let second: Phone | null = null;
    try {
      await phone.waitForView(MINE, { started: true });
      await phone.tap(LAUNCH, `.tab-item[data-target="${MINE}"]`);
      await phone.tap(MINE, '.guest');
      await signIn(phone, 'login', '13800001001', 'mirelo123');
      // As `signIn` does not wait, the name appearing is the sign that the account has reached the
      // Mine tab; tapping the password row earlier could run ahead of it.
      await (await phone.frame(MINE)).locator('.name').waitFor({ timeout: 10000 });

      await phone.tap(MINE, '.row[data-label="修改密码"]');
      const passmend = await phone.frame('passmend');
      // The first three and last four digits stay readable: 13800001001 becomes 138****1001.
      expect(await phone.text('passmend', '#tel')).toBe('138****1001');
      await passmend.locator('#yan').click();
      await toasted(phone, '验证码发送成功！');
      // Asked for by the full number, as the form shows only the masked one, and only after the
      // toast, so that the read cannot overtake the sending.
      const { code } = (await (
        await standinFetch(`${standinUrl()}__standin/sms?mobile=13800001001`)
      ).json()) as { code: string };
      await passmend.locator('#vif').fill(code);
      await passmend.locator('#nexts').click();

      const passmend2 = await phone.frame('passmend2_N');
      expect(await phone.text('passmend2_N', '.header .title')).toBe('确认密码');
      await gone(phone, 'passmend');
      await passmend2.locator('#pwd').fill('newpass1');
      await passmend2.locator('#pwd1').fill('newpass1');
      await passmend2.locator('#submits').click();
      await toasted(phone, '修改成功！');
      await gone(phone, 'passmend2_N');
      const [change] = (await standinRequests()).filter((r) => r.method === 'Setuser/changepwd');
      expect(change!.fields).toEqual({ user_pwd: 'newpass1', user_id: '1001', verify: code });
      // One pattern checks for both the new password and the code, so neither may remain in
      // localStorage after the change.
      expect(await storage(phone)).not.toMatch(new RegExp(`newpass1|${code}`));
      expect(phone.errors).toEqual([]);

      second = await Phone.open(browser(), { page: 'html/login', id: 'login' });
      // The old password goes first: its refusal must leave the screen open, because the next
      // attempt fills the same view, where `fill` replaces the old text.
      await signIn(second, 'login', '13800001001', 'mirelo123');
      await toasted(second, '账号或密码错误');
      await signIn(second, 'login', '13800001001', 'newpass1');
      await gone(second, 'login');
      const user = await second.page.evaluate(() => localStorage.getItem('mirelo.page.user'));
      // Matches a subset, so the stored user may carry more fields than these two.
      expect(JSON.parse(user!)).toMatchObject({ id: '1001', name: '林小北' });
      expect(second.errors).toEqual([]);
    } finally {
      await second?.close();
      await phone.close();
    }
  });
});
