// A strength's questions page in Chromium against the stand-in, opened alone by the shell's
// address: 林小北 (1001) opens 陈一帆's (2001) strength "合同纠纷" (301, 30 tickets) with its answered
// question, asks about it from the balance, sees "发布成功" and the page closes; the stand-in has
// taken the strength's price in its ledger and lists the new question first.
import { describe, expect, it } from 'vitest';
import type { MireloHook } from '../../runtime/browser/hook.ts';
import { api, Phone, standinFetch, standinRequests, standinUrl, useBrowser } from './browser.ts';

const VIEW = 'zol_question_to_nolvu';
const PAGE = 'strengths/zol_question_to_nolvu';
/**
 * The record holds the balance as a string, and the checks below follow from it: 1280 less the
 * price of 30 leaves 1250.
 */
const LINLIN = { id: '1001', name: '林小北', user_title: '设计', user_number: '1280' };

const browser = useBrowser();

type W = { __mirelo: MireloHook };

describe('the strength questions page', () => {
  it("asks about a fixture strength from the balance: 发布成功, the page closes, the strength's price is taken", async () => {
    const phone = await Phone.open(
      browser(),
      { page: PAGE, id: VIEW, extras: { user_id: '2001', sn_id: '301' }, splash: 0 },
      async (page) => {
        // An init script runs before a document's own scripts, so the page already finds a
        // signed-in user on its first read. It runs again in each document loaded later, which
        // would put 1280 back.
        await page.addInitScript((u) => localStorage.setItem('mirelo.page.user', u), JSON.stringify(LINLIN));
      },
    );
    try {
      const frame = await phone.frame(VIEW);
      await frame.locator('#strength .qa-block').waitFor({ timeout: 10000 });
      await frame.locator('#questions .qa-item').first().waitFor({ timeout: 10000 });
      expect(await phone.text(VIEW, '#header .title')).toBe('陈一帆的强项');
      expect(await phone.text(VIEW, '#strength .qa-badge')).toBe('合同纠纷');
      expect(await phone.text(VIEW, '#price_line')).toBe('30关系票');
      // Picked by its text, not its position, so other questions in the list don't matter.
      const answered = frame.locator('#questions .qa-item', {
        hasText: '朋友借了两万块只写了欠条没写还款日期，现在不还，欠条还有用吗？',
      });
      expect(await answered.locator('.qa-answer .qa-text').textContent()).toMatch(/^有用。/);

      await frame.locator('#textarea-into').fill('合同里没写违约金，对方拖延交房怎么办？');
      await frame.locator('#submit').click();
      // Submitting only opens the choice of payment; the note still shows the full 1280, as
      // nothing is charged until the balance button is tapped.
      expect(await phone.text(VIEW, '[data-button="balance"] .dialog-note')).toBe('(余额：1280关系票)');
      await frame.locator('[data-button="balance"]').click();
      // The toast is read through the hook in the top window, not in the page's frame. The
      // `undefined` fills the argument slot; without it the options would be taken as the argument
      // and the timeout lost.
      await phone.page.waitForFunction(
        () => (window as unknown as W).__mirelo.toasts().some((t) => t.message === '发布成功'),
        undefined,
        { timeout: 15000 },
      );
      // The view may outlast the toast for a moment, so its absence is polled for.
      await expect
        .poll(async () => (await phone.views()).some((v) => v.id === VIEW), { timeout: 10000 })
        .toBe(false);

      const [sent] = (await standinRequests()).filter((r) => r.method === 'Qdstrong/ans_strong');
      // Compared as entries because `toEqual` ignores the key order of objects; this way the order
      // of the fields counts too.
      expect(Object.entries(sent!.fields)).toEqual([
        ['content', '合同里没写违约金，对方拖延交房怎么办？'],
        ['ans_de_user_id', '2001'],
        ['sn_id', '301'],
        ['user_id', '1001'],
        ['gxp', '30'],
      ]);
      const ledger = (await (await standinFetch(`${standinUrl()}__standin/ledger`)).json()) as unknown[];
      // The whole ledger is compared, so a second charge would fail here: one entry, 1280 - 30 =
      // 1250.
      expect(ledger).toEqual([
        { user_id: '1001', tickets: -30, reason: 'question to 2001 on strength 301', balance: 1250 },
      ]);
      const cached = await phone.page.evaluate(() => localStorage.getItem('mirelo.page.user'));
      expect(JSON.parse(cached!)).toMatchObject({ id: '1001', user_number: '1250' });
      const asks = (await (
        await standinFetch(api('Qdstrong/get_more_ask'), {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'sn_id=301',
        })
      ).json()) as { ans_content: string }[];
      expect(asks[0]!.ans_content).toBe('合同里没写违约金，对方拖延交房怎么办？');
      // Checked last, to take in errors raised while the page was closing.
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
