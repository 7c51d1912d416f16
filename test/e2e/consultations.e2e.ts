// "我的咨询" in Chromium: 1002's question to 1003, answered and open to one follow-up, is in 1002's
// list; 1002 opens it, follows it up from the balance at 1003's price, and on opening it again
// reads the follow-up, with no second "追问".
import { describe, expect, it } from 'vitest';
import { Phone, standinRequests, useBrowser } from './browser.ts';

const MINE = 'modules/mine/my_N';
const browser = useBrowser();

/**
 * Runs inside the page, where this module's names do not exist, so the view's id comes in as an
 * argument. A closed view may still be listed with alive false and counts as gone.
 */
const gone = (id: string) =>
  (window as unknown as { __mirelo: { views(): { id: string; alive: boolean }[] } }).__mirelo
    .views()
    .every((v) => !(v.alive && v.id === id));

describe('my consultations', () => {
  it('opens the answered question, follows it up from the balance, and shows the follow-up after', async () => {
    const phone = await Phone.open(browser(), { splash: 0 });
    try {
      await phone.signInOnMine('13800001002', 'mirelo456');
      await phone.tap(MINE, '.row[data-label="我的咨询"]');
      // The list sits in a view of its own, apart from the my_consultation view that holds the
      // title; each is reached by its own id.
      const list = await phone.frame('my_consultation_iframe_N');
      const item = list.locator('.consultation-item[data-id="9006"]');
      await item.waitFor({ timeout: 10000 });
      expect(await phone.text('my_consultation', '.title')).toBe('我的咨询');
      expect(await item.locator('.answer-state').textContent()).toBe('已回答');

      await item.click();
      const opened = await phone.waitForView('cons_def');
      // Checks what the list handed to the new view: the consultation's id and the asking user's
      // id, with an empty ans_sn_id.
      expect([opened.path, opened.extras]).toEqual([
        'modules/mine/cons_def_N',
        { types: 2, ans_sn_id: '', ans_id: '9006', user_id: '1002' },
      ]);
      const screen = await phone.frame('cons_def');
      await screen.locator('#answer [data-action="openFollowUp"]').click({ timeout: 10000 });
      expect(await screen.locator('#my-question').textContent()).toBe('我的提问:');
      expect(await screen.locator('#floor').textContent()).toBe('30关系票');
      await screen.locator('#textarea-into').fill('厨房和卫生间要单独算吗？');
      await screen.locator('#submit').click();
      await screen.locator('[data-button="balance"]').click();
      await screen.locator('.dialog-title', { hasText: '提交成功' }).waitFor({ timeout: 10000 });
      // The screen must have closed before the item is opened again. Otherwise the later wait for
      // cons_def could find this old view and read the wrong page.
      await phone.page.waitForFunction(gone, 'cons_def', { timeout: 10000 });

      // One request proves that the question was not sent, and so not charged, twice.
      const sent = (await standinRequests()).filter((r) => r.method === 'Qdstrong/ans_angin');
      expect(sent).toHaveLength(1);
      // Comparing the entries as a list fixes the order of the fields as well as their values. The
      // empty con_id is sent too, and gxp is the 30 shown on the screen.
      expect(Object.entries(sent[0]!.fields)).toEqual([
        ['content', '厨房和卫生间要单独算吗？'],
        ['ans_de_user_id', '1003'],
        ['con_id', ''],
        ['user_id', '1002'],
        ['types', '2'],
        ['ans_id', '9006'],
        ['gxp', '30'],
      ]);

      await item.click();
      await phone.waitForView('cons_def');
      const again = await phone.frame('cons_def');
      await again.locator('#follow-up .qa-label', { hasText: '我的追问' }).waitFor({ timeout: 10000 });
      expect(await again.locator('#follow-up .qa-text').textContent()).toBe('厨房和卫生间要单独算吗？');
      // The answer has to be drawn before the button is counted; on a screen still loading, a
      // count of 0 would prove nothing.
      await again.locator('#answer .qa-text').waitFor();
      expect(await again.locator('[data-action="openFollowUp"]').count()).toBe(0);
    } finally {
      await phone.close();
    }
  });
});
