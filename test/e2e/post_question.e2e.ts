// A paid question about a post in Chromium against the stand-in, signed in as 林小北 (1001): the
// feed's first post (陈一帆's, 2001) and its "咨询" show the post with its answered question; a
// question paid from the balance goes with the post's id, "提交成功" shows and the screen goes back;
// opened again, the screen lists the new question first.
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import type { MireloHook } from '../../runtime/browser/hook.ts';
import { Phone, standinFetch, standinRequests, standinUrl, useBrowser } from './browser.ts';

const LAUNCH = 'H3C8E14B6';
const FEED = 'modules/index/index_zol';
const FEED_LIST = 'index_zol_iframe';
const SCREEN = 'question_to_nolvu';
const POST = '5027';

const browser = useBrowser();

type W = { __mirelo: MireloHook };

/**
 * Returns only when both the post and at least one question are drawn, because the callers read
 * the list in one go, without retrying.
 */
async function consult(phone: Phone, feed: Frame): Promise<Frame> {
  const post = feed.locator(`#feed .post[data-id="${POST}"]`);
  await post.locator('.post-bubble').click();
  await post.locator('[data-action="consultOnPost"]').click();
  const screen = await phone.frame(SCREEN);
  await screen.locator('#post .qa-block').waitFor({ timeout: 10000 });
  await screen.locator('#questions .qa-item').first().waitFor({ timeout: 10000 });
  return screen;
}

/**
 * Gives one pair per listed question, in screen order: its text and its answer, or null where
 * there is no answer block.
 */
const questions = (screen: Frame) =>
  screen.evaluate(() =>
    [...document.querySelectorAll('#questions .qa-item')].map((item) => [
      item.querySelector('.qa-question .qa-text')!.textContent,
      item.querySelector('.qa-answer .qa-text')?.textContent ?? null,
    ]),
  );

describe('a paid question about a post', () => {
  it("from the feed's 咨询: the post and its answered question, a question from the balance, then listed", async () => {
    const phone = await Phone.open(browser(), { splash: 0 });
    try {
      await phone.signInOnMine('13800001001', 'mirelo123');
      await phone.tap(LAUNCH, `.tab-item[data-target="${FEED}"]`);
      const feed = await phone.frame(FEED_LIST);
      await feed.locator(`#feed .post[data-id="${POST}"]`).waitFor({ timeout: 10000 });

      const screen = await consult(phone, feed);
      expect(await phone.text(SCREEN, '#header .title')).toBe('陈一帆');
      expect(await screen.locator('#post .qa-text').textContent()).toBe(
        '租房合同到期房东不退押金，这种情况怎么处理比较好？',
      );
      // Index 1 is the second question in the list. Its answer must match in full.
      expect((await questions(screen))[1]).toEqual([
        '押金被扣了一半，房东说墙面有污渍，合同里没写清楚，这种情况能要回来吗？',
        '可以要回来。正常使用造成的轻微污渍属于合理损耗，房东不能因此扣押金。先和房东协商，保留好入住时的照片和聊天记录；协商不成可以向街道调解委员会申请调解，或者直接起诉。',
      ]);
      // The price is already filled in and is left as it is, so the same 50 must turn up in the
      // request and in the ledger.
      expect(await screen.locator('#gxp').inputValue()).toBe('50');

      await screen.locator('#textarea-into').fill('合租室友提前退租，押金怎么分？');
      await screen.locator('#submit').click();
      await screen.locator('[data-button="balance"]').click();
      await phone.page.waitForFunction(
        () => (window as unknown as W).__mirelo.toasts().some((t) => t.message === '提交成功'),
        undefined,
        { timeout: 15000 },
      );
      // The old screen has to be gone before it is opened again, otherwise looking up the frame by
      // the same id could find the one that is closing.
      await expect.poll(async () => (await phone.views()).some((v) => v.id === SCREEN)).toBe(false);

      const [sent] = (await standinRequests()).filter((r) => r.method === 'Qdstrong/ans_strong');
      // Comparing entries instead of the object checks the order of the fields as well, which
      // toEqual ignores on plain objects.
      expect(Object.entries(sent!.fields)).toEqual([
        ['content', '合租室友提前退租，押金怎么分？'],
        ['ans_de_user_id', '2001'],
        ['con_id', POST],
        ['user_id', '1001'],
        ['gxp', '50'],
      ]);
      const ledger = (await (await standinFetch(`${standinUrl()}__standin/ledger`)).json()) as unknown[];
      // Exactly one movement: 1280 less 50 leaves 1230. A second charge would add an entry and
      // fail.
      expect(ledger).toEqual([{ user_id: '1001', tickets: -50, reason: 'question to 2001', balance: 1230 }]);

      const again = await consult(phone, feed);
      // The new question has no answer yet, so its pair ends in null.
      expect((await questions(again))[0]).toEqual(['合租室友提前退租，押金怎么分？', null]);
      // The draft went with the question.
      expect(await again.locator('#textarea-into').inputValue()).toBe('');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
