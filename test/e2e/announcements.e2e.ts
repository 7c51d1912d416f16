// The announcements in the browser: from the Mine tab, "系统公告" shows the one announcement not
// read on this phone; opening it shows its date and text (hostile markup inert), and after going
// back and pulling the list down it reads as read.
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import type { Probe } from './pages/probe.ts';
import { Phone, shellUrl, standinRequests, useBrowser } from './browser.ts';

const LAUNCH = 'H3C8E14B6';
const MINE = 'modules/mine/my_N';
const USER = JSON.stringify({ name: '林小北', id: '1001' });
/** The titles of the stand-in's first page, but for the hostile one. */
const READ = [
  '元旦活动开启',
  '版本更新公告',
  '圣诞节快乐',
  '悬赏规则调整',
  '提现到账时间说明',
  '认证服务上线',
  'Mirelo圈新功能',
  '十二月活动预告',
  '系统维护通知',
];

const browser = useBrowser();
type W = Window & { probe: Probe; __pwned?: unknown };

const unread = (frame: Frame) =>
  frame.locator('.notice:has(.dot:not([hidden])) .notice-name').allTextContents();

describe('the announcements', () => {
  it('show the one unread, open it, and read it after a pull-down', async () => {
    // This phone has read every announcement of the first page but one.
    const phone = await Phone.open(
      browser(),
      { page: '__test__/probe', id: 'a', splash: 0 },
      async (page) => {
        await page.addInitScript((user) => localStorage.setItem('mirelo.page.user', user), USER);
      },
    );
    try {
      await (
        await phone.frame('a')
      ).evaluate(async (titles) => {
        const db = await (window as unknown as W).probe.ctx.runtime.db.open('ka_db');
        await db.execute('CREATE TABLE katable (name TEXT)');
        for (const t of titles) await db.execute('INSERT INTO katable (name) VALUES (?)', [t]);
      }, READ);
      await phone.page.goto(shellUrl({ splash: 0 }));
      await phone.waitForView(MINE, { started: true });
      await phone.tap(LAUNCH, `.tab-item[data-target="${MINE}"]`);
      await phone.tap(MINE, '[data-label="系统公告"]');

      const list = await phone.frame('newlist');
      await list.locator('.notice').nth(9).waitFor();
      const hostile = '<img src=x onerror="window.__pwned=1">安全提醒';
      expect(await unread(list)).toEqual([hostile]);
      expect(await list.locator('.notice-name').nth(2).textContent()).toBe(hostile);

      await list.locator('.notice').nth(2).click();
      const content = await phone.frame('newcontent');
      expect(await content.locator('.content-time').textContent()).toBe('发布时间：2026年12月28日 14:00');
      expect(await content.locator('.content-text').textContent()).toContain('请勿向陌生人透露验证码。');
      for (const frame of [list, content]) {
        expect(await frame.locator('main :is(script, [onerror], a[href^="javascript"])').count()).toBe(0);
        expect(await frame.evaluate(() => (window as unknown as W).__pwned)).toBeUndefined();
      }
      expect(await unread(list)).toEqual([]);

      await phone.back();
      await phone.page.waitForFunction(
        () =>
          !(window as unknown as { __mirelo: { views(): { id: string; alive: boolean }[] } }).__mirelo
            .views()
            .some((v) => v.alive && v.id === 'newcontent'),
      );
      // A pull-down: the finger goes down on the list's top and drags 150 px.
      const box = (await list.locator('#list').boundingBox())!;
      await phone.page.mouse.move(box.x + box.width / 2, box.y + 20);
      await phone.page.mouse.down();
      await phone.page.mouse.move(box.x + box.width / 2, box.y + 100, { steps: 5 });
      await phone.page.mouse.move(box.x + box.width / 2, box.y + 170, { steps: 5 });
      await phone.page.mouse.up();
      const asked = async () =>
        (await standinRequests()).filter((r) => r.method === 'Qdpush/push_list').map((r) => r.fields.page);
      await expect.poll(asked, { timeout: 5000 }).toEqual(['0', '0']);
      await list.locator('.pull-down[hidden]').waitFor({ state: 'attached' });
      expect(await list.locator('.notice').count()).toBe(10);
      expect(await unread(list)).toEqual([]);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
