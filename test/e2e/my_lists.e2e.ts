// The Mine tab's lists in Chromium, signed in: "我的Mirelo圈" shows the user's own posts and nothing
// of another kind; "我的收藏" shows a post collected through the stand-in and the collected
// bounties with the action each one's state leaves; "我来抢赏" opens the grab form with the bounty.
import { describe, expect, it } from 'vitest';
import { api, Phone, standinFetch, standinRequests, useBrowser } from './browser.ts';

const MINE = 'modules/mine/my_N';

const browser = useBrowser();

async function signedInPhone(): Promise<Phone> {
  const phone = await Phone.open(browser(), { splash: 0 });
  await phone.signInOnMine('13800001001', 'mirelo123');
  return phone;
}

describe('the lists of my posts and my collection', () => {
  it("show the user's posts, then a collected post and bounties; 我来抢赏 opens the grab form", async () => {
    // The user collects a post of another member, as the feed's collect does.
    const collected = await standinFetch(api('Qdfriend/shoucang'), {
      method: 'POST',
      body: new URLSearchParams({ user_id: '1001', content_id: '5010', user_friend_save: '[]' }),
    });
    expect(collected.ok).toBe(true);
    const phone = await signedInPhone();
    try {
      await phone.tap(MINE, '.row[data-label="我的Mirelo圈"]');
      const posts = await phone.frame('my_publish_iframe_N');
      await posts.locator('.post').first().waitFor({ timeout: 10000 });
      expect(await phone.text('qd_my_publish', '.title')).toBe('我的Mirelo圈');
      // The stand-in's eight posts of the user; the bounty among them is left out.
      expect(await posts.locator('.post').count()).toBe(8);
      expect(await posts.locator('.bounty').count()).toBe(0);
      const names = await posts.locator('.post-name').allTextContents();
      expect(new Set(names)).toEqual(new Set(['林小北']));
      expect(await posts.locator('.list-loading').count()).toBe(0);
      const header = (await phone.views()).find((v) => v.id === 'qd_my_publish')!;
      const list = (await phone.views()).find((v) => v.id === 'my_publish_iframe_N')!;
      expect(list.parentKey).toBe(header.key);
      await phone.tap('qd_my_publish', '.back');

      await phone.tap(MINE, '.row[data-label="我的收藏"]');
      const collection = await phone.frame('my_collection_iframe_N');
      await collection.locator('.post').first().waitFor({ timeout: 10000 });
      expect(
        await collection
          .locator('.post')
          .evaluateAll((els) =>
            els.map(
              (e) => `${e.classList.contains('bounty') ? 'bounty' : 'post'} ${(e as HTMLElement).dataset.id}`,
            ),
          ),
      ).toEqual(['post 5010', 'bounty 7001', 'bounty 7002', 'bounty 7003', 'bounty 7005', 'bounty 7004']);
      const action = (id: string) =>
        collection
          .locator(`.post[data-id="${id}"] .bounty-action`)
          .textContent()
          .then((t) => t?.trim());
      expect(await action('7001')).toBe('我来抢赏');
      expect(await action('7002')).toBe('已抢赏');
      expect(await action('7003')).toBe('我的悬赏');
      expect(await action('7004')).toBe('不能抢赏');
      expect(await collection.locator('.post[data-id="7004"] .bounty-left').textContent()).toBe('悬赏已到期');
      expect(await collection.locator('.post[data-id="7005"] .post-name').textContent()).toBe('匿名用户');
      expect(
        (await standinRequests()).filter((r) => r.method === 'Appinfo/my_collection').map((r) => r.fields),
      ).toEqual([{ user_id: '1001', page: '0', is_reload: 'true' }]);

      await collection.locator('.post[data-id="7001"] .bounty-action').click();
      const grab = await phone.waitForView('ka_rob_N');
      expect(grab.path).toBe('modules/reward/ka_rob_N');
      expect(grab.extras).toEqual({ r_id: '7001' });
    } finally {
      await phone.close();
    }
  });
});
