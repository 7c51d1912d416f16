// The older strengths board in Chromium against the stand-in, opened by the shell's address:
// 林小北 (1001) publishes a strength through "发布强项" with a tag of her own and a text, a
// pull-down on the hot list lists it, and its "查看" opens the strength's page.
import { describe, expect, it } from 'vitest';
import type { MireloHook } from '../../runtime/browser/hook.ts';
import { Phone, standinRequests, useBrowser } from './browser.ts';

const PAGE = 'strengths/zol_streng_index';
/**
 * `user_hangye` is needed here because the publish request carries it: the '3' comes back in the
 * fields checked below.
 */
const LINLIN = { id: '1001', name: '林小北', user_title: '设计', user_number: '1280', user_hangye: '3' };
const TEXT = '家里的空调、洗衣机、热水器上门检修，先看后修不乱收费。';

const browser = useBrowser();

type W = { __mirelo: MireloHook };

describe('the strengths board', () => {
  it('publishes a strength from "发布强项"; a pull-down lists it; its "查看" opens its page', async () => {
    const phone = await Phone.open(browser(), { page: PAGE, id: PAGE, splash: 0 }, async (page) => {
      await page.addInitScript((u) => localStorage.setItem('mirelo.page.user', u), JSON.stringify(LINLIN));
    });
    try {
      const board = await phone.frame(PAGE);
      // A first entry shows that the hot list has loaded, so the later pull-down is a refresh and
      // not the first load.
      await board.locator('.sb-pane[data-type="1"] .sb-strength').first().waitFor({ timeout: 10000 });
      await board.locator('.sb-publish').click();

      // The form opens as a view of its own, so it has its own frame and is looked up by its own
      // id.
      const form = await phone.frame('zol_streng_publish');
      expect(await phone.text('zol_streng_publish', '#header .title')).toBe('发布强项');
      // A tag of one's own takes three steps: it is typed and added to the choices, then picked
      // among them, then confirmed. Adding it alone does not finish the choice.
      await form.locator('#add_tag').click();
      await form.locator('#put_con').fill('家电维修');
      await form.locator('#sub_con').click();
      await form.locator('#tag_s label', { hasText: '家电维修' }).click();
      await form.locator('#change_con').click();
      await form.locator('#textarea-into').fill(TEXT);
      await form.locator('#save').click();
      await phone.page.waitForFunction(
        () => (window as unknown as W).__mirelo.toasts().some((t) => t.message === '发布成功'),
        undefined,
        { timeout: 15000 },
      );
      // The form has to be gone before the drag below, or it could still cover the board and take
      // the mouse events.
      await expect
        .poll(async () => (await phone.views()).some((v) => v.id === 'zol_streng_publish'), {
          timeout: 10000,
        })
        .toBe(false);
      const [sent] = (await standinRequests()).filter((r) => r.method === 'Qdstrong/strong_ac');
      expect(Object.entries(sent!.fields)).toEqual([
        ['tag', '家电维修'],
        ['user_hangye', '3'],
        ['content', TEXT],
        ['user_id', '1001'],
      ]);

      // A pull-down on the hot list: the finger goes down at its top and drags 150 px.
      const box = (await board.locator('.sb-pane[data-type="1"]').boundingBox())!;
      // `boundingBox` measures from the main frame's viewport, even for an element in an iframe,
      // so the mouse can use the figures as they are. The drag runs from 20 to 170 px below the
      // pane's top, 150 px in ten moves, since one jump would give the page a single move event.
      await phone.page.mouse.move(box.x + box.width / 2, box.y + 20);
      await phone.page.mouse.down();
      await phone.page.mouse.move(box.x + box.width / 2, box.y + 100, { steps: 5 });
      await phone.page.mouse.move(box.x + box.width / 2, box.y + 170, { steps: 5 });
      await phone.page.mouse.up();
      // A locator is resolved anew at each use, so this one finds the entry once the refresh has
      // drawn it. It must match just one entry, as Playwright refuses to act on several.
      const published = board.locator('.sb-strength', { hasText: '家电维修' });
      await published.waitFor({ timeout: 10000 });
      // No price was among the fields sent, and the entry shows as free.
      expect(await published.locator('.sb-price').textContent()).toBe('免费');
      await published.locator('.sb-ask-button', { hasText: '查看' }).click();

      const strength = await phone.frame('zol_question_to_nolvu');
      await strength.locator('#strength .qa-block').waitFor({ timeout: 10000 });
      // The tag and the whole text are read back from the strength's own page, which shows that
      // "查看" opened the new entry and not another.
      expect(await phone.text('zol_question_to_nolvu', '#strength .qa-badge')).toBe('家电维修');
      expect(await phone.text('zol_question_to_nolvu', '#strength .qa-text')).toBe(TEXT);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
