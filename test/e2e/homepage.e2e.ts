// The member homepage in Chromium against the stand-in, signed in as 林小北 (1001): the own homepage
// from the Mine tab's avatar, another member's from a post's avatar in the feed, each card with the
// fixture's name and tickets; the card's avatar opens the details, whose level row opens the
// viewer's own table; back from the homepage gives the feed its sticky tab bar again.
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { Phone, standinRequests, useBrowser } from './browser.ts';

const LAUNCH = 'H3C8E14B6';
/**
 * These constants are view ids. The homepage itself has none here because its id depends on the
 * opener: '../index/personal_homepage_zol' from the Mine tab, 'personal_homepage_zol' from the
 * feed. Its list has the same id both ways.
 */
const MINE = 'modules/mine/my_N';
const FEED = 'modules/index/index_zol';
const FEED_LIST = 'index_zol_iframe';
const FEED_NAV = 'index_zol_nav';
const LIST = 'personal_homepage_iframe_zol';
const DETAILS = 'information_self_N';

const browser = useBrowser();

/**
 * False both for a hidden view and for one that doesn't exist. Where a view must be gone, the
 * tests look for its id alone.
 */
async function shown(phone: Phone, id: string): Promise<boolean> {
  return (await phone.views()).some((v) => v.id === id && v.shown);
}

/** The details' rows as label and value. */
function detailRows(details: Frame): Promise<string[][]> {
  // Rows come in document order, which the callers rely on. A value cell without text gives an
  // empty string, while a row lacking either cell throws.
  return details.evaluate(() =>
    [...document.querySelectorAll('.detail-row')].map((row) => [
      row.querySelector('.detail-label')!.textContent!.trim(),
      row.querySelector('.detail-value')!.textContent!.trim(),
    ]),
  );
}

/**
 * Waits for the name before reading, since textContent of the tickets is then taken as it stands.
 * The texts keep their prefixes, as in '设计·林小北' and '关系票1280'.
 */
async function cardOf(list: Frame): Promise<{ name: string; tickets: string }> {
  await list.locator('#card .card-name').waitFor({ timeout: 10000 });
  return {
    name: ((await list.locator('#card .card-name').textContent()) ?? '').trim(),
    tickets: ((await list.locator('#card .card-tickets').textContent()) ?? '').trim(),
  };
}

describe('the member homepage', () => {
  it("the own homepage from the Mine tab: the card, the details and the viewer's level table", async () => {
    const phone = await Phone.open(browser(), { splash: 0 });
    try {
      await phone.signInOnMine('13800001001', 'mirelo123');
      await phone.tap(MINE, '.avatar');
      await phone.waitForView('../index/personal_homepage_zol', { started: true });
      const list = await phone.frame(LIST);
      expect(await cardOf(list)).toEqual({ name: '设计·林小北', tickets: '关系票1280' });
      const asked = (await standinRequests()).filter((r) => r.method === 'StrongM/get_nolvu_user');
      // Comparing entries instead of objects checks the order of the fields too, and the outer
      // list proves that the homepage asked exactly once. Viewer and member are both 1001 here.
      expect(asked.map((r) => Object.entries(r.fields))).toEqual([
        [
          ['user_id', '1001'],
          ['is_refresh', 'true'],
          ['my_id', '1001'],
        ],
      ]);

      // "咨询" shows the floor of the member's asking price.
      await list.locator('#tabs [data-tab="all"]').click();
      expect(((await list.locator('#floor').textContent()) ?? '').trim()).toBe('起问价20关系票');
      // The input is filled with the bare number from the floor text, 20.
      expect(await list.locator('#gxp').inputValue()).toBe('20');

      await list.locator('#card .card-avatar').click();
      const details = await phone.frame(DETAILS);
      await details.locator('.detail-row').first().waitFor();
      // The avatar and level rows have empty values because only text is compared.
      expect(await detailRows(details)).toEqual([
        ['头像', ''],
        ['昵称', '林小北'],
        ['性别', '男'],
        ['等级', ''],
        ['头衔', '室内设计师'],
        ['Nolvu行业标签', '设计'],
        ['Nolvu简介', '十年家装设计经验'],
      ]);
      await details.locator('.detail-row[data-action="level"]').click();
      const levels = await phone.frame('level_info_self');
      await levels.locator('.level-table tbody tr').first().waitFor();
      // count() reads once without waiting, so after the first row is there the other 23 must be
      // there too.
      expect(await levels.locator('.level-table tbody tr').count()).toBe(24);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it("another member's homepage from a post's avatar; back gives the feed its sticky bar again", async () => {
    const phone = await Phone.open(browser(), { splash: 0 });
    try {
      await phone.signInOnMine('13800001001', 'mirelo123');
      await phone.tap(LAUNCH, `.tab-item[data-target="${FEED}"]`);
      const feed = await phone.frame(FEED_LIST);
      // The posts must be drawn before the scroll: in an area with too little content the browser
      // would clamp scrollTop below 600.
      await feed.waitForFunction(() => document.querySelectorAll('#feed .post').length === 10);
      await feed.evaluate(() => (document.getElementById('feed-scroll')!.scrollTop = 600));
      // The bar must be showing first, or its closing and its return later would prove nothing.
      await expect.poll(() => shown(phone, FEED_NAV)).toBe(true);

      // The first post on the screen whose author is not the viewer.
      const post = await feed.evaluate(() => {
        // This rectangle and the avatars' are both in the frame's viewport coordinates, so they
        // compare directly.
        const area = document.getElementById('feed-scroll')!.getBoundingClientRect();
        const el = [...document.querySelectorAll<HTMLElement>('#feed .post')].find((p) => {
          const avatar = p.querySelector<HTMLElement>('.post-avatar')!;
          const box = avatar.getBoundingClientRect();
          // The avatar must lie fully inside the visible area, more than 50 px below its top: with
          // the top at 100, box.top has to exceed 150. For an avatar out of sight Playwright would
          // scroll the list before clicking and change the position set above.
          return avatar.dataset.userId !== '1001' && box.top > area.top + 50 && box.bottom < area.bottom;
        })!;
        // Only plain data can leave the frame, so the post is found again by its id. The name is
        // built as tag·name, the form the homepage's card shows.
        return {
          id: el.dataset.id!,
          author: el.querySelector<HTMLElement>('.post-avatar')!.dataset.userId!,
          name: `${el.querySelector('.post-head .post-tag')!.textContent}·${el.querySelector('.post-name')!.textContent}`,
          tickets: el.querySelector('.post-tickets-num')!.textContent!.trim(),
        };
      });
      await feed.locator(`#feed .post[data-id="${post.id}"] .post-avatar`).click();
      await phone.waitForView('personal_homepage_zol', { started: true });
      // Opening the homepage takes the feed's bar away altogether; it is not merely hidden.
      await expect.poll(async () => (await phone.views()).some((v) => v.id === FEED_NAV)).toBe(false);
      const list = await phone.frame(LIST);
      expect(await cardOf(list)).toEqual({ name: post.name, tickets: `关系票${post.tickets}` });
      const asked = (await standinRequests()).filter((r) => r.method === 'StrongM/get_nolvu_user');
      // The last request is the one for this homepage: user_id is now the post's author while
      // my_id stays the viewer. As an object comparison, this one ignores field order.
      expect(asked.at(-1)!.fields).toEqual({ user_id: post.author, is_refresh: 'true', my_id: '1001' });

      // The member's details; the level row opens the viewer's own table, whatever the member's.
      await list.locator('#card .card-avatar').click();
      const details = await phone.frame(DETAILS);
      await details.locator('.detail-row').first().waitFor();
      // Row 1 is the nickname, which comes without the tag: '设计·林小北' split at the dot gives '林小北'
      // at index 1.
      expect((await detailRows(details))[1]).toEqual(['昵称', post.name.split('·')[1]]);
      await details.locator('.detail-row[data-action="level"]').click();
      await phone.waitForView('level_info_self', { started: true });
      // Two steps back, level table first and then details. Each waits until its view is gone, so
      // the second back cannot land on a view still closing.
      await phone.back();
      await expect
        .poll(async () => (await phone.views()).some((v) => v.id === 'level_info_self'))
        .toBe(false);
      await phone.back();
      await expect.poll(async () => (await phone.views()).some((v) => v.id === DETAILS)).toBe(false);

      // Back from the homepage: the screen goes with its views, and the feed's bar shows again.
      await phone.tap('personal_homepage_zol', '#header .back');
      await expect.poll(async () => (await phone.views()).some((v) => v.id === LIST)).toBe(false);
      // The feed was left scrolled down, so its bar has to return without a new scroll.
      await expect.poll(() => shown(phone, FEED_NAV)).toBe(true);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
