// A change of an order's terms in Chromium against the stand-in: 陈一 (1003) raises the reward of
// the order of 7032 from 180 to 300 tickets, paid from the balance; 周南 (1002), its grabber, is
// reminded of the change, agrees and pays the deposit's difference from the balance; the stand-in
// holds the order at 1 on the new terms.
import { describe, expect, it } from 'vitest';
import type { MireloHook } from '../../runtime/browser/hook.ts';
import { Phone, standinFetch, standinUrl, useBrowser } from './browser.ts';

const PUBLISHER_VIEW = 'zol_rewardman_view_order_details_N';
const GRABBER_VIEW = 'zol_rewardman_view_order_qs_details_N';
const CHANGE_VIEW = 'change_rob';
const REVIEW_VIEW = 'reward_edit_info';
/**
 * Both users are put into storage as JSON, so no sign-in screen is passed in this test. The ids
 * are the ones the ledger is checked against at the end.
 */
const PUBLISHER = { id: '1003', name: '陈一', user_number: '800' };
const GRABBER = { id: '1002', name: '周南', user_title: '', user_number: '125000' };

const browser = useBrowser();

type W = { __mirelo: MireloHook };

/**
 * The user is written by an init script, which Playwright runs in each new document before the
 * document's own scripts. It has to be registered in the setup callback, because Phone.open
 * navigates right after that; registered later, the first view would start signed out.
 */
async function open(user: object, page: string, id: string): Promise<Phone> {
  return Phone.open(browser(), { page, id, extras: { xs_id: '7032' }, splash: 0 }, async (p) => {
    await p.addInitScript((u) => localStorage.setItem('mirelo.page.user', u), JSON.stringify(user));
  });
}

const order = async () =>
  (
    (await (await standinFetch(`${standinUrl()}__standin/bounty_orders`)).json()) as {
      x_id: string;
      status: number;
      r_ticket: string;
      r_ensure: string;
    }[]
  ).find((o) => o.x_id === '7032');

/**
 * Keeps the user and the signed amount of each entry, so 120 tickets paid by 1003 read as ['1003',
 * -120].
 */
const ledger = async () =>
  (
    (await (await standinFetch(`${standinUrl()}__standin/ledger`)).json()) as {
      user_id: string;
      tickets: number;
    }[]
  ).map((e) => [e.user_id, e.tickets]);

const toasts = async (phone: Phone) => (await phone.hook('toasts')).map((t) => t.message);
const gone = async (phone: Phone, id: string) => !(await phone.views()).some((v) => v.id === id);
const noWait = (phone: Phone) =>
  phone.page.waitForFunction(() => !(window as unknown as W).__mirelo.waiting().open, undefined, {
    timeout: 15000,
  });

describe('a change of an order’s terms', () => {
  it('the publisher raises the reward from the balance; the grabber, reminded, agrees and pays the deposit’s difference', async () => {
    const publisher = await open(
      PUBLISHER,
      'modules/transaction/zol_rewardman_view_order_details_N',
      PUBLISHER_VIEW,
    );
    try {
      const screen = await publisher.frame(PUBLISHER_VIEW);
      await screen.locator('[data-action="change"]').waitFor({ timeout: 15000 });
      await screen.locator('[data-action="change"]').click();
      const form = await publisher.frame(CHANGE_VIEW);
      // The field shows 180 once the order's present terms are in the form. Typing starts after
      // that and after the waiting indicator has closed, so loading and editing cannot overlap.
      await expect.poll(() => form.locator('#gxp').inputValue(), { timeout: 15000 }).toBe('180');
      await noWait(publisher);
      await form.locator('#gxp').fill('300');
      // Clicking another field takes the focus off the reward, which fires its change and blur
      // events; fill alone fires neither. The deposit is then expected to go from 18 (for 180) to
      // 30 (for 300).
      await form.locator('#end_time').click();
      await expect.poll(() => form.locator('#bz').inputValue()).toBe('30');
      await form.locator('[data-action="headerAction"]').click();
      // The sheet asks for the difference alone: 300 - 180 = 120.
      await expect
        .poll(() => publisher.text(CHANGE_VIEW, '.pay-sheet .dialog-text'))
        .toBe('确认修改此悬赏\n需支付差价120关系票');
      await form.locator('[data-button="balance"]').click();
      await expect.poll(() => toasts(publisher), { timeout: 15000 }).toContain('修改成功，请等待对方确认!');
      await expect.poll(() => gone(publisher, CHANGE_VIEW), { timeout: 10000 }).toBe(true);
      // Status 3 is the order with a change waiting for the other side's answer; it is back at 1
      // after the grabber agrees.
      expect((await order())?.status).toBe(3);
      expect(publisher.errors).toEqual([]);
    } finally {
      await publisher.close();
    }

    const grabber = await open(
      GRABBER,
      'modules/transaction/zol_rewardman_view_order_qs_details_N',
      GRABBER_VIEW,
    );
    try {
      const screen = await grabber.frame(GRABBER_VIEW);
      const go = screen.locator('[data-button="review"]');
      await go.waitFor({ timeout: 15000 });
      await go.click();
      const review = await grabber.frame(REVIEW_VIEW);
      await review.locator('[data-action="agree"]').waitFor({ timeout: 15000 });
      // All whitespace is removed first, so the comparison depends on the words and not on the
      // layout. The old terms come before the new ones.
      expect(
        (await review.locator('.review-block .detail-bar').allTextContents()).map((t) =>
          t.replace(/\s+/g, ''),
        ),
      ).toEqual(['时间3天保证金18关系票悬赏180关系票改前条件', '时间3天保证金30关系票悬赏300关系票改后条件']);
      await review.locator('[data-action="agree"]').click();
      // The deposit rises from 18 to 30, so the grabber owes 30 - 18 = 12.
      await expect
        .poll(() => grabber.text(REVIEW_VIEW, '.pay-sheet .dialog-text'))
        .toBe('由于悬赏人提高了赏金，您需要补齐保证金差价“12”关系票 才能同意修改');
      await review.locator('[data-button="balance"]').click();
      await expect.poll(() => toasts(grabber), { timeout: 15000 }).toContain('操作成功,请继续您的任务。');
      await expect.poll(() => gone(grabber, REVIEW_VIEW), { timeout: 10000 }).toBe(true);
      expect(await order()).toMatchObject({ status: 1, r_ticket: '300', r_ensure: '30' });
      // The whole ledger is compared, in order: one payment from each side and no further entry,
      // such as a second charge.
      expect(await ledger()).toEqual([
        ['1003', -120],
        ['1002', -12],
      ]);
      expect(grabber.errors).toEqual([]);
    } finally {
      await grabber.close();
    }
  });
});
