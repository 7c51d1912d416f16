// The bounty hall's list in Chromium, opened alone by the shell's address for a signed-in member:
// the stand-in's hot bounties, page 2 on a pull-up, a bounty's link copied from its share sheet,
// and "我来抢赏" opening the grab form with the bounty.
import { describe, expect, it } from 'vitest';
import type { MireloHook } from '../../runtime/browser/hook.ts';
import { Phone, standinRequests, useBrowser } from './browser.ts';

/**
 * The view's id, also the last part of the page path opened below.
 */
const LIST = 'zol_offer_a_reward_iframe';
const MEMBER = { id: '1001', name: '林小北', user_title: '设计', user_number: '1280' };

const browser = useBrowser();

describe('the bounty hall list', () => {
  it('shows the hot bounties, adds page 2 on a pull-up, copies a link and opens the grab form', async () => {
    const phone = await Phone.open(
      browser(),
      { page: 'modules/reward/zol_offer_a_reward_iframe', id: LIST, splash: 0 },
      async (page) => {
        // Signs the member in before the page's scripts run; the user is passed as an argument
        // because the function is run in the browser, away from this module's variables.
        await page.addInitScript(
          (user) => localStorage.setItem('mirelo.page.user', user),
          JSON.stringify(MEMBER),
        );
      },
    );
    try {
      const list = await phone.frame(LIST);
      const items = list.locator('.bounty');
      await items.first().waitFor({ timeout: 10000 });
      expect(await items.count()).toBe(10);
      // The list is drawn before the waiting indicator is sure to be gone, and the taps below need
      // it closed.
      await phone.page.waitForFunction(
        () => !(window as unknown as { __mirelo: MireloHook }).__mirelo.waiting().open,
      );
      // Looked up anew at each use, so it still means the topmost bounty after page 2 has been
      // added below.
      const first = list.locator('.bounty').first();
      expect(await first.getAttribute('data-id')).toBe('7013');
      expect((await first.locator('.bounty-action').textContent())?.trim()).toBe('我来抢赏');
      // An assigned bounty of the hot list shows its assignee by name.
      expect(await list.locator('.bounty-assigned .bounty-assignee .post-name').first().textContent()).toBe(
        '林小北',
      );

      // Setting `scrollTop` raises its own event only later; the dispatched one runs the list's
      // listeners at once, with the list already at its end.
      await list.locator('#list').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
      // Ten from page 1 and three from page 2. Comparing the full list of requests also shows that
      // page 2 was asked for once, and that `p` is sent only from there on.
      await expect.poll(() => items.count(), { timeout: 10000 }).toBe(13);
      expect(
        (await standinRequests()).filter((r) => r.method === 'Qdreward/reward_index').map((r) => r.fields),
      ).toEqual([
        { is_refresh: 'true', type: '1', user_id: '1001' },
        { is_refresh: 'false', type: '1', user_id: '1001', p: '2' },
      ]);

      await list.locator('#list').evaluate((el) => (el.scrollTop = 0));
      await first.locator('.post-share').click();
      await list.locator('.share-target', { hasText: '复制链接' }).click();
      // Only the end of the link is checked, since what stands before it depends on where the run
      // is served.
      await expect
        .poll(async () => (await phone.hook('clipboard')).at(-1))
        .toMatch(/index\.php\/Home\/Share\/index\/type\/2\/id\/7013$/);
      // Two events in the order of the taps: opening the sheet, then choosing to copy.
      expect((await phone.hook('events')).map((e) => e.key)).toEqual([
        'xs_share_button_count',
        'xs_share_copy_button_count',
      ]);

      // The grab form is handed the id alone, as a string under `r_id`.
      await first.locator('.bounty-action').click();
      const grab = await phone.waitForView('ka_rob_N');
      expect(grab.path).toBe('modules/reward/ka_rob_N');
      expect(grab.extras).toEqual({ r_id: '7013' });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
