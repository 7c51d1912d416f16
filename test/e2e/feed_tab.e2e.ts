// The feed tab in Chromium against the stand-in: the app starts on the banners and the hot posts,
// a pull-up appends page 2, "全部" shows the all list, scrolling down shows the sticky tab bar
// whose "热门" refreshes the list, and the Mine tab closes the bar.
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { api, Phone, standinFetch, standinFrames, useBrowser } from './browser.ts';

const LAUNCH = 'H3C8E14B6';
const LIST = 'index_zol_iframe';
const NAV = 'index_zol_nav';

const browser = useBrowser();

/** The feed requests sent so far, read back, without their anchors. */
async function feedRequests(): Promise<Record<string, unknown>[]> {
  return (await standinFrames())
    .filter((f) => f.channel === 'friend')
    .map((f) => {
      const { timestamp: _anchor, ...rest } = JSON.parse(f.text) as Record<string, unknown>;
      return rest;
    });
}

const postCount = (list: Frame) => list.locator('#feed .post').count();
const waitForPosts = (list: Frame, n: number) =>
  list.waitForFunction((m) => document.querySelectorAll('#feed .post').length === m, n);
// Two frames after the move, so its scroll event has reached the list before the next move: a
// move to the top and back to the bottom in one frame would be one arrival at the bottom.
const scrollList = (list: Frame, top: number | 'bottom') =>
  list.evaluate(async (t) => {
    const area = document.getElementById('feed-scroll')!;
    area.scrollTop = t === 'bottom' ? area.scrollHeight : t;
    for (let i = 0; i < 2; i++) await new Promise((done) => requestAnimationFrame(() => done(null)));
  }, top);

async function navShown(phone: Phone): Promise<boolean> {
  const nav = (await phone.views()).find((v) => v.id === NAV);
  return nav?.shown === true;
}

describe('the feed tab', () => {
  it('starts on banners and hot posts, pages, changes tabs and runs its sticky tab bar', async () => {
    const phone = await Phone.open(browser());
    try {
      const list = await phone.frame(LIST);

      // Banners: three captions, three dots, the pictures from the picture cache.
      await list.waitForFunction(() => document.querySelectorAll('.banner-slide').length === 3);
      expect(await list.locator('.banner-dot').count()).toBe(3);
      await list.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('.banner-picture')].every((i) => i.naturalWidth > 0),
      );
      expect(await list.locator('.banner-mark').first().textContent()).toBe('春季邻里互助周：发帖领关系票');

      // The hot list, page 1, then page 2 appended after a pull-up.
      await waitForPosts(list, 10);
      expect(await feedRequests()).toEqual([{ type: 'hot' }]);
      const firstHot = await list.locator('#feed .post').first().getAttribute('data-id');
      await scrollList(list, 'bottom');
      await waitForPosts(list, 20);
      expect((await feedRequests()).at(-1)).toEqual({ type: 'hot', p: 2 });
      expect(await list.locator('#feed .post').first().getAttribute('data-id')).toBe(firstHot);

      // "全部": the all list from its first page.
      await scrollList(list, 0);
      await phone.tap(LIST, '#tabs .feed-tab[data-tab="all"]');
      await list.waitForFunction(() => document.querySelectorAll('#feed .post').length === 10);
      expect((await feedRequests()).at(-1)).toEqual({ type: 'all' });
      expect(await list.locator('#tabs .feed-tab.active').textContent()).toBe('全部');

      // Scrolled down, the sticky bar shows, marking "全部"; its "热门" refreshes the list.
      await scrollList(list, 600);
      await phone.page.waitForFunction(
        (id) =>
          (window as unknown as { __mirelo: { views(): { id: string; shown: boolean }[] } }).__mirelo
            .views()
            .some((v) => v.id === id && v.shown),
        NAV,
      );
      const nav = await phone.frame(NAV);
      await nav.waitForFunction(() => document.querySelector('.feed-tab.active')?.textContent === '全部');
      expect(await list.locator('#tabs').evaluate((bar) => getComputedStyle(bar).visibility)).toBe('hidden');
      await phone.tap(NAV, '.feed-tab[data-tab="hot"]');
      await list.waitForFunction(
        () => document.querySelector('#tabs .feed-tab.active')?.textContent === '热门',
      );
      await expect.poll(async () => (await feedRequests()).at(-1)).toEqual({ type: 'hot' });
      await list.waitForFunction(() => document.getElementById('feed-scroll')!.scrollTop === 0);
      await expect.poll(() => navShown(phone)).toBe(false);
      expect(await postCount(list)).toBe(10);

      // The Mine tab closes the sticky bar; the feed tab brings it back while scrolled down.
      await scrollList(list, 600);
      await expect.poll(() => navShown(phone)).toBe(true);
      await phone.tap(LAUNCH, '.tab-item[data-target="modules/mine/my_N"]');
      await expect.poll(async () => (await phone.views()).some((v) => v.id === NAV)).toBe(false);
      await phone.tap(LAUNCH, '.tab-item[data-target="modules/index/index_zol"]');
      await expect.poll(() => navShown(phone)).toBe(true);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe('the feed tab when answers fail', () => {
  const feedHooks = (body: string) =>
    standinFetch(api('Test/feed_channel'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
  const waitingOpen = async (phone: Phone) => (await phone.hook('waiting')).open;

  it('a tab change whose answer never comes: a tap closes its indicator, and the next tab change is drawn', async () => {
    const phone = await Phone.open(browser());
    try {
      const list = await phone.frame(LIST);
      await waitForPosts(list, 10);
      const hot = await list.locator('#feed .post').first().getAttribute('data-id');
      await feedHooks('withhold=1');
      await phone.tap(LIST, '#tabs .feed-tab[data-tab="all"]');
      await expect.poll(() => waitingOpen(phone)).toBe(true);
      await phone.page.locator('.waiting').click();
      await expect.poll(() => waitingOpen(phone)).toBe(false);

      await phone.tap(LIST, '#tabs .feed-tab[data-tab="hot"]');
      await expect.poll(async () => (await feedRequests()).at(-1)).toEqual({ type: 'hot' });
      await expect.poll(() => waitingOpen(phone)).toBe(false);
      await waitForPosts(list, 10);
      expect(await list.locator('#feed .post').first().getAttribute('data-id')).toBe(hot);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('a pull-up answered with unreadable text ends with the message; the next pull-up brings the page', async () => {
    const phone = await Phone.open(browser());
    try {
      const list = await phone.frame(LIST);
      await waitForPosts(list, 10);
      await feedHooks('garble=1');
      await scrollList(list, 'bottom');
      await phone.page.getByText('内容加载失败，请稍后再试').waitFor();
      await list.waitForFunction(() => document.querySelector<HTMLElement>('.pull-up')!.hidden);
      expect(await postCount(list)).toBe(10);
      await scrollList(list, 0);
      await scrollList(list, 'bottom');
      await waitForPosts(list, 20);
      expect((await feedRequests()).slice(-2)).toEqual([
        { type: 'hot', p: 2 },
        { type: 'hot', p: 2 },
      ]);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
