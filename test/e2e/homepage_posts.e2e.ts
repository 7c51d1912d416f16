// The member's posts on a homepage in Chromium against the stand-in, signed in as 林小北 (1001):
// 周南's (1002) homepage from a post's avatar; the member's posts arrive over the feed channel with
// the homepage's request, drawn without "删除" and "咨询"; a scroll shows the sticky tab bar; a
// pull-up at the end finds no more; the sticky bar's "Mirelo圈" brings the first page again under a
// new anchor.
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { Phone, standinFrames, useBrowser } from './browser.ts';

const LAUNCH = 'H3C8E14B6';
const FEED = 'modules/index/index_zol';
const FEED_LIST = 'index_zol_iframe';
const LIST = 'personal_homepage_iframe_zol';
const NAV = 'personal_homepage_zol_nav';

const browser = useBrowser();

async function shown(phone: Phone, id: string): Promise<boolean> {
  return (await phone.views()).some((v) => v.id === id && v.shown);
}

/** The frames the stand-in's feed channel got, as their ordered fields. */
async function feedFrames(): Promise<[string, unknown][][]> {
  return (await standinFrames())
    .filter((f) => f.channel === 'friend')
    .map((f) => Object.entries(JSON.parse(f.text) as Record<string, unknown>));
}

const postNames = (list: Frame) =>
  list.evaluate(() =>
    [...document.querySelectorAll('#posts .post')].map((p) => p.querySelector('.post-name')!.textContent),
  );

describe("a member's posts on the homepage", () => {
  it("周南's posts arrive on her homepage; a scroll shows the sticky bar; a pull-up finds no more; the bar's tab refreshes them", async () => {
    const phone = await Phone.open(browser(), { splash: 0 });
    try {
      await phone.signInOnMine('13800001001', 'mirelo123');
      await phone.tap(LAUNCH, `.tab-item[data-target="${FEED}"]`);
      const feed = await phone.frame(FEED_LIST);
      await feed.waitForFunction(() => document.querySelectorAll('#feed .post').length === 10);
      await feed.locator('#tabs .feed-tab[data-tab="all"]').click();
      await feed.locator('#feed .post-avatar[data-user-id="1002"]').first().waitFor({ timeout: 10000 });
      const before = (await feedFrames()).length;
      await feed.locator('#feed .post-avatar[data-user-id="1002"]').first().click();
      await phone.waitForView('personal_homepage_zol', { started: true });
      const list = await phone.frame(LIST);

      // Her eight posts, one page, with the homepage's request.
      await list.waitForFunction(() => document.querySelectorAll('#posts .post').length === 8, null, {
        timeout: 15000,
      });
      expect(new Set(await postNames(list))).toEqual(new Set(['周南']));
      const asked = (await feedFrames()).slice(before);
      expect(asked.map((fields) => fields.map(([k]) => k))).toEqual([['timestamp', 'user_id']]);
      const anchor = asked[0]![0]![1] as string;
      expect(anchor).toMatch(/^\d{10}$/);
      expect(asked[0]![1]).toEqual(['user_id', '1002']);
      expect(await list.locator('#posts [data-action="deletePost"]').count()).toBe(0);
      expect(await list.locator('#posts [data-action="consultOnPost"]').count()).toBe(0);
      expect(await list.locator('#posts .post-avatar[data-action]').count()).toBe(0);
      // The pictures get their addresses, and no waiting indicator is left open.
      await list.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('#posts img.post-picture')].some(
          (img) => img.getAttribute('src') === img.getAttribute('data-lazyload'),
        ),
      );
      await expect.poll(async () => (await phone.hook('waiting')).open).toBe(false);

      // Scrolled past the card and the tabs, the sticky bar shows.
      expect(await shown(phone, NAV)).toBe(false);
      await list.evaluate(() => (document.getElementById('homepage-scroll')!.scrollTop = 600));
      await expect.poll(() => shown(phone, NAV)).toBe(true);

      // At the end, a pull-up asks page 2 under the same anchor: empty, the end of the list.
      await list.evaluate(() => {
        const area = document.getElementById('homepage-scroll')!;
        area.scrollTop = area.scrollHeight;
      });
      const box = (await list.locator('#homepage-scroll').boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height - 20;
      await phone.page.mouse.move(x, y);
      await phone.page.mouse.down();
      await phone.page.mouse.move(x, y - 60, { steps: 5 });
      await phone.page.mouse.move(x, y - 120, { steps: 5 });
      await phone.page.mouse.up();
      await list.locator('.pull-up', { hasText: '没有更多内容了' }).waitFor({ timeout: 10000 });
      expect((await feedFrames()).slice(before + 1)).toEqual([
        [
          ['timestamp', anchor],
          ['user_id', '1002'],
          ['p', 2],
        ],
      ]);
      expect(await postNames(list)).toHaveLength(8);

      // The sticky bar's "Mirelo圈" asks the first page again, with no page number, and offers
      // paging again; the list is at its top.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      await phone.tap(NAV, '.feed-tab[data-tab="hot"]');
      await expect.poll(async () => (await feedFrames()).length).toBe(before + 3);
      const again = (await feedFrames()).at(-1)!;
      expect(again.map(([k]) => k)).toEqual(['timestamp', 'user_id']);
      expect(again[0]![1]).not.toBe(anchor);
      expect(again[1]).toEqual(['user_id', '1002']);
      await expect.poll(async () => (await postNames(list)).length).toBe(8);
      await expect
        .poll(() => list.evaluate(() => document.getElementById('homepage-scroll')!.scrollTop))
        .toBe(0);
      expect(await list.locator('.pull-up', { hasText: '没有更多内容了' }).count()).toBe(0);
      await expect.poll(async () => (await phone.hook('waiting')).open).toBe(false);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
