// "我的回答" in Chromium: a question put to 1001 through the stand-in shows in 1001's list as
// unanswered; 1001 answers it with a text and a gallery picture, earns its price, and the list and
// the Mine tab show the new state and balance.
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { api, Phone, standinFetch, standinRequests, useBrowser } from './browser.ts';

const MINE = 'modules/mine/my_N';
const browser = useBrowser();
/**
 * Resolved against this module's own location, so the working directory of the test run does not
 * matter.
 */
const media = (name: string) => fileURLToPath(new URL(`../../standin/media/${name}`, import.meta.url));

describe('my answers', () => {
  it('lists a question put to the member, answers it with a text and a picture and credits its price', async () => {
    // 1002 asks 1001 at 1001's asking price of 20 tickets.
    const asked = await standinFetch(api('Qdstrong/ans_user'), {
      method: 'POST',
      body: new URLSearchParams({
        content: '卫生间怎么做防水?',
        ans_de_user_id: '1001',
        user_id: '1002',
        gxp: '20',
      }),
    });
    expect(asked.ok).toBe(true);
    const phone = await Phone.open(browser(), { splash: 0 });
    try {
      await phone.signInOnMine('13800001001', 'mirelo123');
      // The starting point for the credit checked at the end: 1280 plus the price of 20 gives
      // 1300.
      expect(await phone.text(MINE, '.balance-value')).toBe('1280');
      await phone.tap(MINE, '.row[data-label="我的回答"]');
      const list = await phone.frame('my_answer_iframe_N');
      const item = list.locator('.answer-item').first();
      await item.waitFor({ timeout: 10000 });
      expect(await phone.text('my_answer', '.title')).toBe('我的回答');
      expect(await item.locator('.answer-text').textContent()).toBe('卫生间怎么做防水?');
      expect(await item.locator('.answer-state').textContent()).toBe('未回答');

      await item.click();
      const opened = await phone.waitForView('ans_def');
      expect(opened.path).toBe('modules/mine/ans_def_N');
      const screen = await phone.frame('ans_def');
      await screen.locator('#question .qa-text').waitFor({ timeout: 10000 });
      expect(await phone.text('ans_def', '.title')).toBe('周南的提问');
      await screen.locator('#question [data-action="openAnswer"]').click();
      await screen.locator('#textarea-into').fill('先做闭水试验，再刷两遍防水涂料。');
      await screen.locator('#addUploadBtn').click();
      // The sheet belongs to the shell's page, not to the form's frame, so it is awaited there; it
      // has to be open before answerDialog can answer it.
      await phone.page.waitForFunction(() =>
        (window as unknown as { __mirelo: { dialogs(): { kind: string }[] } }).__mirelo
          .dialogs()
          .some((d) => d.kind === 'sheet'),
      );
      // This choice leads to the gallery input that receives the file next.
      expect(await phone.hook('answerDialog', 5)).toBe(true);
      await phone.page
        .locator('.capture-gallery .gallery-input')
        .setInputFiles([media('photo-1600x1200.jpg')]);
      // The picture must be listed before the submit, or the answer could go out without the one
      // file expected below.
      await screen.locator('#add_res > li').first().waitFor();
      await screen.locator('#submit').click();
      // The form is gone when no living view has its id; an entry still listed but no longer alive
      // passes too.
      await phone.page.waitForFunction(() =>
        (window as unknown as { __mirelo: { views(): { id: string; alive: boolean }[] } }).__mirelo
          .views()
          .every((v) => !(v.alive && v.id === 'ans_def')),
      );

      const sent = (await standinRequests()).filter((r) => r.method === 'Qdstrong/answer_ac');
      expect(sent).toHaveLength(1);
      // Comparing the keys as an array fixes their order as well as their names. The picture is
      // counted separately, under files.
      expect(Object.keys(sent[0]!.fields)).toEqual([
        'is_ok',
        'content',
        'ans_user_id',
        'ans_parent',
        'ans_is_ans',
        'ans_sn_id',
        'user_id',
        'gxp',
      ]);
      expect(Object.keys(sent[0]!.files)).toHaveLength(1);
      expect(sent[0]!.fields.gxp).toBe('20');
      const again = await phone.frame('my_answer_iframe_N');
      // hasText matches part of the text, but the old state 未回答 does not contain 已回答, so an
      // unanswered item cannot end the wait.
      await again.locator('.answer-state', { hasText: '已回答' }).first().waitFor({ timeout: 10000 });
      await phone.tap('my_answer', '.back');
      // The filter holds the wait until the balance itself has changed, as the element already
      // exists with the old value.
      await (
        await phone.frame(MINE)
      )
        .locator('.balance-value', { hasText: '1300' })
        .waitFor({ timeout: 10000 });
    } finally {
      await phone.close();
    }
  });
});
