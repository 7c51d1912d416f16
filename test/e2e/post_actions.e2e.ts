// The post actions on the feed in Chromium, signed in: a like puts the viewer's name in the likers
// line and reaches the stand-in; a collect says "收藏成功" and the post shows "已收藏" after a
// pull-down; a post goes to the WeChat moments through the simulated sheet; its link is copied.
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import type { MireloHook, ServiceState } from '../../runtime/browser/hook.ts';
import { Phone, standinRequests, useBrowser } from './browser.ts';

const LAUNCH = 'H3C8E14B6';
const FEED = 'modules/index/index_zol';
const LIST = 'index_zol_iframe';

const browser = useBrowser();

type W = { __mirelo: MireloHook };

async function signedInPhone(): Promise<Phone> {
  const phone = await Phone.open(browser(), { splash: 0 });
  await phone.signInOnMine('13800001001', 'mirelo123');
  await phone.tap(LAUNCH, `.tab-item[data-target="${FEED}"]`);
  return phone;
}

/**
 * Compares the whole message, so every character counts, including the trailing space in the
 * WeChat success text below.
 */
async function toasted(phone: Phone, text: string): Promise<void> {
  await phone.page.waitForFunction(
    (t) => (window as unknown as W).__mirelo.toasts().some((x) => x.message === t),
    text,
  );
}

/**
 * Waits until the shell reports a service call with this action, then reads it again from the test
 * side to return its state. Callers need its seq to answer that very call, and its sent data to
 * check the message.
 */
async function nextSheet(phone: Phone, action: string): Promise<ServiceState> {
  await phone.page.waitForFunction(
    (a) => (window as unknown as W).__mirelo.services().some((s) => s.action === a),
    action,
  );
  return (await phone.hook('services')).find((s) => s.action === action)!;
}

/** A pull-down of the list, as a finger makes it at the top. */
function pullDown(list: Frame): Promise<void> {
  return list.evaluate(() => {
    const area = document.getElementById('feed-scroll')!;
    area.scrollTop = 0;
    // Three events make a downward drag of 120 px, from 200 through 260 to 320. They bubble, so a
    // listener on an ancestor of the scroll area receives them too.
    for (const [type, y] of [
      ['pointerdown', 200],
      ['pointermove', 260],
      ['pointerup', 320],
    ] as const)
      area.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY: y }));
  });
}

describe('the post actions on the feed', () => {
  it('like, collect, share to the moments and copy the link, signed in', async () => {
    const phone = await signedInPhone();
    try {
      const list = await phone.frame(LIST);
      // The search below reads the DOM once, without retrying, so the first ten posts have to be
      // there before it runs.
      await list.waitForFunction(() => document.querySelectorAll('#feed .post').length === 10);
      // A post that nobody has liked, so the like makes its likers line.
      const id = await list.evaluate(
        () =>
          [...document.querySelectorAll<HTMLElement>('#feed .post')].find(
            (p) => p.querySelector('.post-likers')!.childElementCount === 0,
          )!.dataset.id!,
      );
      // Found by id, not by position or element handle, so the same locator still resolves after
      // the pull-down has replaced the elements.
      const post = list.locator(`#feed .post[data-id="${id}"]`);

      await post.locator('.post-bubble').click();
      await post.locator('[data-action="likePost"]').click();
      expect(await post.locator('[data-action="likePost"]').textContent()).toBe('已赞');
      expect(await post.locator('.post-likers').textContent()).toBe('设计林小北');
      await expect
        .poll(async () => (await standinRequests()).filter((r) => r.method === 'Qdfriend/dianzan'))
        .toEqual([expect.objectContaining({ fields: { user_id: '1001', content_id: id } })]);

      await post.locator('.post-bubble').click();
      await post.locator('[data-action="collectPost"]').click();
      await toasted(phone, '收藏成功');
      const shoucang = (await standinRequests()).filter((r) => r.method === 'Qdfriend/shoucang');
      expect(shoucang).toEqual([
        expect.objectContaining({ fields: { user_id: '1001', content_id: id, user_friend_save: '[]' } }),
      ]);

      // Drawn again from the server's likers and the cached collection.
      await list.evaluate(() =>
        document.querySelectorAll('#feed .post').forEach((p) => p.setAttribute('data-old', '')),
      );
      await pullDown(list);
      // The count of ten alone would already hold before the refresh. Requiring that no marked
      // element remains proves that the posts were drawn anew.
      await list.waitForFunction(
        () => document.querySelectorAll('#feed .post').length === 10 && !document.querySelector('[data-old]'),
      );
      expect((await post.locator('.post-menu button').allTextContents()).map((t) => t.trim())).toEqual([
        '咨询',
        '已赞',
        '已收藏',
      ]);
      expect(await post.locator('.post-likers-names').textContent()).toContain('林小北');

      // The moments: authorized first, then the message with its scene on the simulated sheet.
      await post.locator('.post-share').click();
      await list.locator('.share-to.fromDownToUp').waitFor();
      await list.locator('.share-target', { hasText: '朋友圈' }).click();
      // The inner await runs first, so the authorize call exists before it is answered, and its
      // seq directs the answer to it. The send call is looked for only after this success.
      await phone.hook('answerService', 'success', undefined, (await nextSheet(phone, 'authorize')).seq);
      const send = await nextSheet(phone, 'send');
      expect(send).toMatchObject({
        service: 'weixin',
        sent: { scene: 'WXSceneTimeline', href: expect.stringMatching(new RegExp(`/type/1/id/${id}$`)) },
      });
      await phone.page.getByText('微信 · 朋友圈').waitFor();
      await phone.hook('answerService', 'success', undefined, send.seq);
      await toasted(phone, '分享到"微信"成功！ ');

      // The sheet carries neither animation class once it is at rest, and it need not be visible
      // then, hence "attached". Waiting here keeps the next tap on share from landing in the
      // middle of the closing animation.
      await list.locator('.share-to:not(.fromDownToUp):not(.fromUpToDown)').waitFor({ state: 'attached' });
      await post.locator('.post-share').click();
      await list.locator('.share-target', { hasText: '复制链接' }).click();
      await toasted(phone, '复制成功!');
      // Compares the newest clipboard entry with the href captured from the WeChat message, so
      // both ways of sharing must give the same link.
      expect((await phone.hook('clipboard')).at(-1)).toBe((send.sent as { href: string }).href);

      // Only the presence of these keys is checked: their order, repeats and other events make no
      // difference.
      const events = (await phone.hook('events')).map((e) => e.key);
      expect(events).toEqual(
        expect.arrayContaining([
          'jzv_collection_count',
          'jzv_share_button_count',
          'jzv_share_weixinp_button_count',
          'jzv_share_copy_button_count',
        ]),
      );
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
