// The feed search in Chromium against the stand-in: from the feed's search bar a signed-in user
// searches a word that two fixture posts hold; both show, a pull-up ends the list, and the back
// arrow returns to the feed, whose sticky tab bar shows again while the feed is scrolled down.
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { Phone, standinFrames, useBrowser } from './browser.ts';

const LIST = 'index_zol_iframe';
const NAV = 'index_zol_nav';
const SEARCH = 'search';
const SEARCH_LIST = 'search_iframe';
const USER = { id: '1001', name: '林小北', user_title: '设计', user_friend_save: [] };

const browser = useBrowser();

async function navShown(phone: Phone): Promise<boolean> {
  return (await phone.views()).some((v) => v.id === NAV && v.shown);
}

const posts = (list: Frame) =>
  list
    .locator('#feed .post')
    .evaluateAll((items) => items.map((li) => li.querySelector('.post-text')?.textContent));

describe('the feed search', () => {
  it('finds the two posts of a word, ends its list on a pull-up and goes back to the feed', async () => {
    const phone = await Phone.open(browser(), { splash: 0 });
    try {
      await phone.setPageItem('user', JSON.stringify(USER));
      await phone.page.reload();
      const feed = await phone.frame(LIST);
      await feed.waitForFunction(() => document.querySelectorAll('#feed .post').length === 10);
      // The posts may come before the fonts are in: those first, so that no text drawn again above
      // the scrolled place moves it afterwards.
      await feed.evaluate(() => document.fonts.ready.then(() => undefined));
      await feed.evaluate(() => (document.getElementById('feed-scroll')!.scrollTop = 600));
      await expect.poll(() => navShown(phone)).toBe(true);

      // The search bar closes the sticky bar and opens the search, whose box takes the keyboard.
      // The tap is dispatched where the bar is, without scrolling the feed to it as a click would:
      // the feed stays scrolled down.
      await feed.locator('#search').dispatchEvent('click');
      const search = await phone.frame(SEARCH);
      await expect.poll(() => navShown(phone)).toBe(false);
      await search.waitForFunction(() => document.activeElement?.id === 'search_area');
      await search.locator('#search_area').fill('羽毛球');
      await search.locator('#search_this').click();

      const list = await phone.frame(SEARCH_LIST);
      await list.waitForFunction(() => document.querySelectorAll('#feed .post').length === 2);
      expect(await posts(list)).toEqual([
        '找个周末一起打羽毛球的球友，水平一般，重在参与。',
        '找个周末一起打羽毛球的球友，水平一般，重在参与。',
      ]);
      await expect.poll(() => phone.hook('waiting').then((w) => w.open)).toBe(false);

      // A pull-up at the end of the two posts asks page 2, which is empty: the end of the list.
      const area = list.locator('#feed-scroll');
      // Its box is on the shell's page already (the frame's place included).
      const box = (await area.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height - 20;
      await phone.page.mouse.move(x, y);
      await phone.page.mouse.down();
      await phone.page.mouse.move(x, y - 60, { steps: 5 });
      await phone.page.mouse.move(x, y - 120, { steps: 5 });
      await phone.page.mouse.up();
      await list.locator('.pull-up', { hasText: '没有更多内容了' }).waitFor({ timeout: 10000 });

      const asked = (await standinFrames())
        .filter((f) => f.channel === 'friend')
        .map((f) => JSON.parse(f.text) as Record<string, unknown>)
        .filter((f) => 'conti' in f);
      const anchor = asked[0]!.timestamp;
      expect(asked).toEqual([
        { timestamp: anchor, conti: '羽毛球' },
        { timestamp: anchor, p: 2, conti: '羽毛球' },
      ]);

      // Back to the feed, still scrolled down: its sticky bar shows again. The posts above take
      // their own room once drawn, and the list keeps its place among them, so it may have moved
      // from the 600 px it was scrolled to.
      expect(
        await feed.evaluate(() => document.getElementById('feed-scroll')!.scrollTop),
      ).toBeGreaterThanOrEqual(240);
      await phone.tap(SEARCH, '[data-action="back"]');
      await expect.poll(async () => (await phone.views()).some((v) => v.id === SEARCH)).toBe(false);
      await expect.poll(() => navShown(phone)).toBe(true);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
