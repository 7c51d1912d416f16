// The bounty tab in Chromium, inside the launch view for a signed-in member: the sort popup's
// "价格从高到低" re-sorts the hall, "发布悬赏" dims the launch view until the dim is tapped, and the
// search box leads to a search that shows cards.
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { Phone, standinRequests, useBrowser } from './browser.ts';

const LAUNCH = 'H3C8E14B6';
const TAB = 'modules/reward/zol_offer_a_reward';
const LIST = 'zol_offer_a_reward_iframe';
const MEMBER = { id: '1001', name: '林小北', user_title: '设计', user_number: '1280' };

const browser = useBrowser();

const launchStyles = async (phone: Phone) => (await phone.views()).find((v) => v.id === LAUNCH)!.styles;
const shown = async (phone: Phone, id: string) => (await phone.views()).find((v) => v.id === id)?.shown;
const rewards = (list: Frame) =>
  list
    .locator('.bounty .post-share')
    .evaluateAll((all) => all.map((e) => Number((e as HTMLElement).dataset.ticket)));

describe('the bounty tab', () => {
  it('sorts the hall, dims the launch view under the chooser until the dim is tapped, and searches', async () => {
    const phone = await Phone.open(browser(), { splash: 0 }, async (page) => {
      await page.addInitScript(
        (user) => localStorage.setItem('mirelo.page.user', user),
        JSON.stringify(MEMBER),
      );
    });
    try {
      await phone.waitForView(TAB, { started: true });
      await phone.tap(LAUNCH, `.tab-item[data-target="${TAB}"]`);
      const tab = await phone.frame(TAB);
      const list = await phone.frame(LIST);
      await list.locator('.bounty').first().waitFor({ timeout: 10000 });

      // The sort popup: "价格从高到低", then "确定".
      await tab.locator('.bounty-tab', { hasText: '筛选' }).click();
      await expect.poll(() => shown(phone, 'zol_offer_publish_shaixuan_filter')).toBe(true);
      const sort = await phone.frame('zol_offer_publish_shaixuan_filter');
      await sort.locator('.sort-option', { hasText: '价格从高到低' }).click();
      await sort.locator('.sort-confirm').click();
      await expect
        .poll(async () =>
          (await standinRequests()).filter((r) => r.method === 'Qdreward/reward_index').map((r) => r.fields),
        )
        .toContainEqual({ is_refresh: 'true', type: '1', user_id: '1001', xs: '2', rw: '1', sy: '1' });
      await expect.poll(() => shown(phone, 'zol_offer_publish_shaixuan_filter')).toBe(false);
      await expect
        .poll(async () => {
          const r = await rewards(list);
          return r.length > 1 && r.every((v, i) => i === 0 || r[i - 1]! >= v);
        })
        .toBe(true);
      expect(await launchStyles(phone)).toMatchObject({ zindex: 999 });
      expect((await tab.locator('.bounty-tab.active').textContent())?.trim()).toBe('热门');

      // "发布悬赏": the launch view goes under the chooser and is dimmed, then undimmed by a tap.
      await tab.locator('#publish').click();
      await expect.poll(() => shown(phone, 'zol_offer_publish_filter')).toBe(true);
      await expect.poll(async () => (await launchStyles(phone)).mask).toBe('rgba(0,0,0,0.5)');
      expect((await launchStyles(phone)).zindex).toBe(0);
      const mask = phone.page.locator(`.view-mask[data-view-id="${LAUNCH}"]`);
      expect(await mask.evaluate((e) => getComputedStyle(e).visibility)).toBe('visible');
      const box = (await mask.boundingBox())!;
      // A corner of the dimmed screen, away from the chooser in the middle.
      await phone.page.mouse.click(box.x + 10, box.y + 10);
      await expect.poll(() => shown(phone, 'zol_offer_publish_filter')).toBe(false);
      await expect.poll(async () => (await launchStyles(phone)).mask).toBeUndefined();
      expect(await mask.count()).toBe(0);

      // The search box leads to the search, whose keyword brings cards.
      await tab.locator('#search').click();
      const search = await phone.frame('zol_offer_search');
      await search.locator('#search_area').fill('合同');
      await search.locator('#search_this').click();
      await search.locator('.bounty').first().waitFor({ timeout: 10000 });
      expect(await search.locator('.bounty').count()).toBe(3);
      expect(
        (await standinRequests()).filter((r) => r.method === 'Qdreward/reward_index').at(-1)?.fields,
      ).toEqual({ is_refresh: 'true', type: '4', user_id: '1001', search: '合同' });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
