// The older feed in Chromium against the stand-in, opened from the shell's address: index_parent
// shows its list newnew, whose hot posts come from Qdfriend/friend_index; a post's side menu opens
// and its collect marks "已收藏"; "全部" shows a list of its own. The mock-up circle/ka_circleg adds
// ten rows on a pull-down.
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import type { MireloHook } from '../../runtime/browser/hook.ts';
import { Phone, shellUrl, standinRequests, useBrowser } from './browser.ts';

const PARENT = 'index_parent';
const LIST = 'newnew';
const USER = { id: '1001', name: '林小北', user_title: '设计', user_friend_save: [] };

const browser = useBrowser();

type W = { __mirelo: MireloHook };

async function toasted(phone: Phone, text: string): Promise<void> {
  await phone.page.waitForFunction(
    (t) => (window as unknown as W).__mirelo.toasts().some((x) => x.message === t),
    text,
  );
}

const ids = (list: Frame, tab: string) =>
  list.locator(`#list_${tab} .oa-post`).evaluateAll((items) => items.map((li) => li.getAttribute('data-id')));

async function friendIndex(): Promise<Record<string, string>[]> {
  return (await standinRequests()).filter((r) => r.method === 'Qdfriend/friend_index').map((r) => r.fields);
}

describe('the older feed', () => {
  it('loads hot posts, opens a side menu, collects, and shows "全部" as its own list', async () => {
    // Signed in before the feed starts: the user is stored from a mock-up, which sends nothing.
    const phone = await Phone.open(browser(), { page: 'circle/ka_circleg', id: 'ka_circleg', splash: 0 });
    try {
      await phone.setPageItem('user', JSON.stringify(USER));
      await phone.page.goto(shellUrl({ page: 'index/index_parent', id: PARENT, splash: 0 }));
      await phone.page.waitForFunction(() => '__mirelo' in window);
      const list = await phone.frame(LIST);
      // The first page, then the second one that its own pull-up asks 1 s after it started.
      await list.waitForFunction(() => document.querySelectorAll('#list_hot .oa-post').length === 20, null, {
        timeout: 10000,
      });
      await expect.poll(friendIndex).toEqual([
        { is_refreh: 'true', p: '0', type: 'hot' },
        { is_refreh: 'false', p: '2', type: 'hot' },
      ]);
      const hot = await ids(list, 'hot');
      expect(new Set(hot).size).toBe(20);

      // A post not collected yet: its menu slides in from the right edge.
      const id = await list.evaluate(
        () =>
          [...document.querySelectorAll<HTMLElement>('#list_hot .oa-post')].find(
            (p) => p.querySelector('.Ping')!.textContent!.trim() === '收藏',
          )!.dataset.id!,
      );
      const post = list.locator(`#list_hot .oa-post[data-id="${id}"]`);
      await post.locator('.weiy').click();
      const menu = post.locator('.weiy_tan');
      await expect
        .poll(() => menu.evaluate((m) => Number.parseFloat((m as HTMLElement).style.right)))
        .toBeGreaterThan(0);
      expect((await menu.locator('button').allTextContents()).map((t) => t.trim())).toEqual([
        '咨询',
        expect.stringMatching(/^(点赞|已赞)$/),
        '收藏',
      ]);

      await menu.locator('.Ping').click();
      await toasted(phone, '收藏成功');
      expect((await menu.locator('.Ping').textContent())?.trim()).toBe('已收藏');
      const collects = (await standinRequests()).filter((r) => r.method === 'Qdfriend/shoucang');
      expect(collects.map((r) => r.fields)).toEqual([
        { user_id: '1001', content_id: id, user_friend_save: '[]' },
      ]);
      await expect
        .poll(
          async () =>
            JSON.parse((await phone.page.evaluate(() => localStorage.getItem('mirelo.page.user')))!)
              .user_friend_save,
        )
        .toEqual([id]);

      // "全部": a list of its own, the hot list kept beside it.
      await list.locator('.oa-feed-tab[data-tab="all"]').click();
      await list.waitForFunction(() => document.querySelectorAll('#list_all .oa-post').length === 10);
      expect((await friendIndex()).at(-1)).toEqual({ is_refreh: 'true', p: '0', type: 'all' });
      expect(await list.locator('#list_hot').isHidden()).toBe(true);
      expect(await list.locator('#list_all').isVisible()).toBe(true);
      expect(await ids(list, 'hot')).toEqual(hot);
      expect(await ids(list, 'all')).not.toEqual(hot.slice(0, 10));
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('the mock-up circle/ka_circleg adds ten rows on a pull-down', async () => {
    const phone = await Phone.open(browser(), { page: 'circle/ka_circleg', id: 'ka_circleg', splash: 0 });
    try {
      const page = await phone.frame('ka_circleg');
      const box = (await page.locator('#scroll_1').boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + 20;
      await phone.page.mouse.move(x, y);
      await phone.page.mouse.down();
      await phone.page.mouse.move(x, y + 60, { steps: 5 });
      await phone.page.mouse.move(x, y + 120, { steps: 5 });
      await phone.page.mouse.up();
      await page.waitForFunction(() => document.querySelectorAll('#scroll_1 .mock-row').length === 10);
      expect(await page.locator('#scroll_1 .mock-row').first().textContent()).toBe('第1个选项卡子项-11');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
