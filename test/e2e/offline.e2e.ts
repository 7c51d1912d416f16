// The app started without a connection ("无服务" in the shell): the Mine tab's refresh of the cached
// record fails while the tab is hidden, and says so once the person brings the tab to the front.
// The bounty hall's list says at its entry that there is no network, as it asks nothing then.
import { describe, expect, it } from 'vitest';
import type { MireloHook } from '../../runtime/browser/hook.ts';
import { Phone, standinRequests, useBrowser } from './browser.ts';

const browser = useBrowser();
const LAUNCH = 'H3C8E14B6';
const MINE = 'modules/mine/my_N';
const OFFLINE = '当前暂无网络连接，请打开数据服务!';
const CACHED = { id: '1001', name: '林小北', img: '', user_number: '1280' };

describe('an offline start', () => {
  it("keeps the Mine tab's failed refresh to itself until the tab shows, then says there is no connection", async () => {
    const phone = await Phone.open(browser(), { splash: 0, connection: 'none' }, async (page) => {
      await page.addInitScript(
        (user) => localStorage.setItem('mirelo.page.user', user),
        JSON.stringify(CACHED),
      );
    });
    try {
      const mine = await phone.frame(MINE);
      await mine.locator('.balance-value').waitFor();
      await phone.page.waitForTimeout(1000);
      expect((await phone.hook('toasts')).map((t) => t.message)).toEqual(['网络未连接!']);
      expect((await standinRequests()).filter((r) => r.method === 'Qdmy/get_user_session')).toEqual([]);

      await phone.tap(LAUNCH, `.tab-item[data-target="${MINE}"]`);
      await phone.page.waitForFunction(
        (t) => (window as unknown as { __mirelo: MireloHook }).__mirelo.toasts().some((x) => x.message === t),
        OFFLINE,
      );
      expect((await phone.hook('toasts')).map((t) => t.message)).toEqual(['网络未连接!', OFFLINE]);
      expect(
        JSON.parse((await phone.page.evaluate(() => localStorage.getItem('mirelo.page.user')))!),
      ).toEqual(CACHED);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
