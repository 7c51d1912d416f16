// Sharing in the browser: a post of a test page goes to the WeChat moments through the simulated
// provider (authorization first, then the message as it would be sent), a repeated Weibo share
// says so, and the link is copied.
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import type { MireloHook, ServiceState } from '../../runtime/browser/hook.ts';
import { Phone, useBrowser } from './browser.ts';

const browser = useBrowser();

async function nextSheet(phone: Phone, action: string): Promise<ServiceState> {
  await phone.page.waitForFunction(
    (a) => (window as unknown as { __mirelo: MireloHook }).__mirelo.services().some((s) => s.action === a),
    action,
  );
  return (await phone.hook('services')).find((s) => s.action === action)!;
}

async function toasted(phone: Phone, text: string): Promise<void> {
  await phone.page.waitForFunction(
    (t) => (window as unknown as { __mirelo: MireloHook }).__mirelo.toasts().some((x) => x.message === t),
    text,
  );
}

describe('sharing', () => {
  it('shares a post to the WeChat moments through the simulated sheet, then copies its link', async () => {
    const phone = await Phone.open(browser(), { page: '__test__/share', id: 'share', splash: 0 });
    try {
      await phone.tap('share', '#moments');
      const authorize = await nextSheet(phone, 'authorize');
      expect(authorize.service).toBe('weixin');
      await phone.hook('answerService', 'success', undefined, authorize.seq);

      const send = await nextSheet(phone, 'send');
      expect(send).toMatchObject({
        service: 'weixin',
        sent: {
          title: '【设计林小北同学】分享了“周末一起去西湖...”|玩转本地资讯的朋友圈，上MireloAPP',
          content: '【设计林小北同学】分享了“周末一起去西湖边拍照吧，有人吗”',
          href: expect.stringMatching(/index\.php\/Home\/Share\/index\/type\/1\/id\/7$/),
          scene: 'WXSceneTimeline',
        },
      });
      expect(await phone.hook('waiting')).toMatchObject({ open: true });
      await phone.hook('answerService', 'success', undefined, send.seq);
      await toasted(phone, '分享到"微信"成功！ ');
      expect(await phone.hook('waiting')).toMatchObject({ open: false });
      expect(await phone.hook('events')).toEqual([
        expect.objectContaining({
          key: 'jzv_share_weixinp_button_count',
          attributes: { content: 'Mirelo圈-点击分享朋友圈按钮的次数' },
        }),
      ]);

      // Authorized now: the next share goes straight to the sheet.
      await phone.tap('share', '#moments');
      await phone.hook('answerService', 'cancel', undefined, (await nextSheet(phone, 'send')).seq);
      await toasted(phone, '分享到"微信"失败! ');

      await phone.tap('share', '#copy');
      await toasted(phone, '复制成功!');
      expect((await phone.hook('clipboard')).at(-1)).toBe((send.sent as { href: string }).href);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('a Weibo share refused as a repeat (20019) says it was shared already', async () => {
    const phone = await Phone.open(browser(), { page: '__test__/share', id: 'share', splash: 0 });
    try {
      await phone.tap('share', '#weibo');
      await phone.hook('answerService', 'success', undefined, (await nextSheet(phone, 'authorize')).seq);
      const send = await nextSheet(phone, 'send');
      await phone.hook('answerService', 'failure', { code: '20019', message: 'repeat content!' }, send.seq);
      await toasted(phone, '该内容已分享! ');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe('the share sheet of a list', () => {
  const sheetOpen = (list: Frame) =>
    list.evaluate(() => document.querySelector('.share-to')?.classList.contains('fromDownToUp') ?? false);
  // The feed's sticky bar is made at the list's first scroll, which a tap may bring: not counted.
  const ids = async (phone: Phone) =>
    (await phone.views()).map((v) => v.id).filter((id) => id !== 'index_zol_nav');

  it('on the feed: the shade covers the header, whose controls a tap no longer reaches; the back key closes the sheet first', async () => {
    const phone = await Phone.open(browser(), { splash: 0 });
    try {
      const list = await phone.frame('index_zol_iframe');
      await list.locator('#feed .post').first().waitFor({ timeout: 10000 });
      // The bounty tab has made its list and popups, the last views the start-up opens.
      await phone.waitForView('zol_offer_publish_shaixuan_filter');

      await list.locator('#feed .post .post-share').first().click();
      // The sheet's code comes with its first opening; the sticky bar with the list's first scroll.
      await expect.poll(() => sheetOpen(list), { timeout: 10000 }).toBe(true);
      const before = await ids(phone);
      // A finger on the publish button lands on the shade: the sheet closes, nothing opens.
      await (await phone.frame('modules/index/index_zol')).locator('#publish').click({ force: true });
      await expect.poll(() => sheetOpen(list)).toBe(false);
      expect(await ids(phone)).toEqual(before);

      await list.locator('#feed .post .post-share').first().click();
      // The sheet's code comes with its first opening.
      await expect.poll(() => sheetOpen(list)).toBe(true);
      await phone.back();
      await expect.poll(() => sheetOpen(list)).toBe(false);
      expect(await ids(phone)).toEqual(before);
      // Shade gone: the header answers again.
      await (await phone.frame('modules/index/index_zol')).locator('#publish').click();
      await phone.waitForView('login_N');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('on my posts: the back arrow under the shade does not close the screen; the back key closes the sheet, then the screen', async () => {
    const phone = await Phone.open(browser(), { splash: 0 });
    try {
      await phone.signInOnMine('13800001001', 'mirelo123');
      await phone.tap('modules/mine/my_N', '.row[data-label="我的Mirelo圈"]');
      const list = await phone.frame('my_publish_iframe_N');
      await list.locator('.post .post-share').first().waitFor({ timeout: 10000 });

      await list.locator('.post .post-share').first().click();
      expect(await sheetOpen(list)).toBe(true);
      await (await phone.frame('qd_my_publish')).locator('.back').click({ force: true });
      await expect.poll(() => sheetOpen(list)).toBe(false);
      expect(await ids(phone)).toContain('qd_my_publish');

      await list.locator('.post .post-share').first().click();
      expect(await sheetOpen(list)).toBe(true);
      await phone.back();
      await expect.poll(() => sheetOpen(list)).toBe(false);
      expect(await ids(phone)).toContain('qd_my_publish');
      await phone.back();
      await expect.poll(() => ids(phone)).not.toContain('qd_my_publish');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
