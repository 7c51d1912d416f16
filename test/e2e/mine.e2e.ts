// The Mine tab in the browser: a user signs in and sees the balance; the same user signs in on a
// second phone, and the login check signs the first one out with its alert.
import { describe, expect, it } from 'vitest';
import type { MireloHook } from '../../runtime/browser/hook.ts';
import { Phone, useBrowser, standinFrames, standinRequests } from './browser.ts';

const MINE = 'modules/mine/my_N';
const ELSEWHERE = '检测到您的账号在其他设备登录,请重新登录';

const browser = useBrowser();

/** Opens the app, goes to the Mine tab and signs in there with the fixture account. */
async function signedInPhone(): Promise<Phone> {
  const phone = await Phone.open(browser(), { splash: 0 });
  await phone.signInOnMine('13800001001', 'mirelo123');
  return phone;
}

/** The devices of the login-check frames the stand-in received for the fixture user, in order. */
async function checkIns(): Promise<string[]> {
  return (await standinFrames())
    .filter((f) => f.channel === 'login')
    .map((f) => JSON.parse(f.text) as { user_id: unknown; user_device: string })
    .filter((c) => c.user_id === '1001')
    .map((c) => c.user_device);
}

const openAlerts = (phone: Phone) =>
  phone.page.evaluate(() =>
    (window as unknown as { __mirelo: MireloHook }).__mirelo.dialogs().filter((d) => d.kind === 'alert'),
  );

describe('the Mine tab', () => {
  it('shows the balance, and signs the first phone out when the account signs in on a second', async () => {
    const first = await signedInPhone();
    let second: Phone | null = null;
    try {
      expect(await first.text(MINE, '.balance-value')).toBe('1280');
      expect(await first.text(MINE, '.name')).toBe('林小北');
      // The first phone checks in on the channel before the second one signs in.
      await expect.poll(checkIns, { timeout: 10000 }).not.toEqual([]);
      const [firstDevice] = await checkIns();

      second = await signedInPhone();
      await first.page.waitForFunction(
        (text) =>
          (window as unknown as { __mirelo: MireloHook }).__mirelo.dialogs().some((d) => d.message === text),
        ELSEWHERE,
        { timeout: 12000 },
      );
      // The record stays until the person dismisses the alert.
      expect(await first.page.evaluate(() => localStorage.getItem('mirelo.page.user'))).not.toBeNull();
      await first.hook('answerDialog', 0);

      await (await first.frame(MINE)).locator('.guest').waitFor({ timeout: 10000 });
      expect(await first.page.evaluate(() => localStorage.getItem('mirelo.page.user'))).toBeNull();
      expect(await first.text(MINE, '.guest')).toBe('注册登录');

      // The second phone keeps its user through two further check-ins (5 s apart): the answer to
      // the first of them has arrived by the time the second is in.
      const ofSecond = async () => (await checkIns()).filter((d) => d !== firstDevice).length;
      const before = await ofSecond();
      await expect.poll(ofSecond, { timeout: 15000, interval: 250 }).toBeGreaterThanOrEqual(before + 2);
      expect(await openAlerts(second)).toEqual([]);
      expect(await second.text(MINE, '.balance-value')).toBe('1280');
      expect(
        (await standinRequests()).filter((r) => r.method === 'Qdmy/get_user_session').length,
      ).toBeGreaterThan(0);
      expect(first.errors).toEqual([]);
      expect(second.errors).toEqual([]);
    } finally {
      await second?.close();
      await first.close();
    }
  });
});
