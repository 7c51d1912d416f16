// The one-page copy of the older bounty home in Chromium, opened by the shell's address: a member
// without an industry who chooses "公开悬赏" reaches the older account page, one with an industry
// the older public form (an empty view until it is built); a pull-up asks the second page.
import { describe, expect, it } from 'vitest';
import { Phone, standinRequests, useBrowser } from './browser.ts';

const PAGE = 'reward/copy_zol_offer_a_reward';

const browser = useBrowser();

async function openAs(user: Record<string, string>): Promise<Phone> {
  return Phone.open(browser(), { page: PAGE, id: PAGE, splash: 0 }, async (page) => {
    await page.addInitScript((u) => localStorage.setItem('mirelo.page.user', u), JSON.stringify(user));
  });
}

describe('the copy of the older bounty home', () => {
  it.each([
    ['1002, with no industry', { id: '1002', name: '周一', user_hangye: '0' }, 'setinfo', 'html/setinfo'],
    [
      '1001, with an industry',
      { id: '1001', name: '林小北', user_hangye: '3' },
      'ka_public_new',
      'reward/ka_public_new',
    ],
  ])('as %s: "公开悬赏" opens %s', async (_n, user, id, path) => {
    const phone = await openAs(user);
    try {
      const home = await phone.frame(PAGE);
      await home.locator('.bounty').first().waitFor({ timeout: 10000 });
      await home.locator('#publish').click();
      await home.locator('[data-kind="public"]').click();
      const opened = await phone.waitForView(id);
      expect(opened.path).toBe(path);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('a pull-up at the bottom of the hot list asks page 2', async () => {
    const phone = await openAs({ id: '1001', name: '林小北', user_hangye: '3' });
    try {
      const home = await phone.frame(PAGE);
      await home.locator('.bounty').first().waitFor({ timeout: 10000 });
      await home.locator('.older-pane[data-type="1"]').evaluate((pane) => {
        pane.scrollTop = pane.scrollHeight;
        pane.dispatchEvent(new Event('scroll'));
      });
      await expect
        .poll(async () =>
          (await standinRequests()).filter((r) => r.method === 'Qdreward/reward_index').map((r) => r.fields),
        )
        .toContainEqual({ is_refresh: 'false', type: '1', user_id: '1001', p: '2' });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
