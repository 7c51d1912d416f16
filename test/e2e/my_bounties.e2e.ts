// "我的抢赏" in Chromium, opened from the Mine tab by a signed-in member who has grabbed twelve
// bounties: the first ten with the label each one's state leaves, page 2 on a pull-up, and a
// title opening the bounty's detail with its id.
import { describe, expect, it } from 'vitest';
import type { MireloHook } from '../../runtime/browser/hook.ts';
import { api, Phone, standinFetch, standinRequests, useBrowser } from './browser.ts';

const MINE = 'modules/mine/my_N';
const LIST = 'grad_reward_iframe_N';

const browser = useBrowser();

describe('the list of my grabbed bounties', () => {
  it('shows the labels of page 1, adds page 2 on a pull-up and opens a detail from a title', async () => {
    // Four more open bounties grabbed, besides the eight of the fixture.
    const grabbed = await standinFetch(api('Test/grab'), {
      method: 'POST',
      body: new URLSearchParams({ user_id: '1001', r_id: '7001,7013,7014,7018' }),
    });
    expect(((await grabbed.json()) as { grabbed: string[] }).grabbed).toHaveLength(4);
    const phone = await Phone.open(browser(), { splash: 0 });
    try {
      await phone.signInOnMine('13800001001', 'mirelo123');
      await phone.tap(MINE, '.row[data-label="我的抢赏"]');
      const list = await phone.frame(LIST);
      const items = list.locator('.bounty');
      await items.first().waitFor({ timeout: 10000 });
      expect(await phone.text('grad_reward_N', '.title')).toBe('我的抢赏');
      await phone.page.waitForFunction(
        () => !(window as unknown as { __mirelo: MireloHook }).__mirelo.waiting().open,
      );
      expect(await items.count()).toBe(10);
      await list.locator('#list').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
      await expect.poll(() => items.count(), { timeout: 10000 }).toBe(12);
      expect(
        (await standinRequests()).filter((r) => r.method === 'Qdreward/my_gard_reward').map((r) => r.fields),
      ).toEqual([
        { is_refresh: 'true', type: '2', user_id: '1001' },
        { is_refresh: 'false', type: '2', user_id: '1001', p: '2' },
      ]);

      const labels = Object.fromEntries(
        await items.evaluateAll((els) =>
          els.map((e) => [
            (e as HTMLElement).dataset.id,
            e.querySelector('.bounty-action')?.textContent?.trim() ?? null,
          ]),
        ),
      );
      // Chosen, ended and still open grabs; every other one is open and already grabbed.
      const special = { '7004': '抢赏结束', '7006': '抢赏成功', '7011': '抢赏成功', '7023': '抢赏结束' };
      expect(labels).toEqual({
        ...Object.fromEntries(Object.keys(labels).map((id) => [id, '已抢赏'])),
        ...special,
      });
      expect(Object.keys(labels)).toHaveLength(12);

      const last = items.last();
      const rid = await last.getAttribute('data-id');
      await list.locator('#list').evaluate((el) => (el.scrollTop = 0));
      await last.locator('.bounty-title').click();
      const detail = await phone.waitForView('ka_rewrad_new_N');
      expect(detail.path).toBe('modules/reward/ka_rewrad_new_N');
      expect(detail.extras).toEqual({ rid });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
