// Completion and refund of a bounty's order in Chromium against the stand-in, on the order of the
// fixture bounty 7032 (陈一, 1003, publishes; 周南, 1002, grabbed): 周南 claims completion with a
// note and a picture from the gallery; 陈一 reads the claim and asks a refund instead; 周南
// refuses it; 陈一 calls in customer service. The stand-in holds each state and the picture. Then the
// older refund request asks a refund of 7012's claim, and the sample refund page sends nothing.
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Frame } from 'playwright-core';
import type { MireloHook } from '../../runtime/browser/hook.ts';
import { Phone, standinFetch, standinUrl, useBrowser } from './browser.ts';

const PUBLISHER = { id: '1003', name: '陈一' };
const GRABBER = { id: '1002', name: '周南' };
/**
 * Each of these two names serves as the last part of the page path and as the view id, so later
 * lookups by `frame` and `text` use the same constant.
 */
const PUBLISHER_VIEW = 'zol_rewardman_view_order_details_N';
const GRABBER_VIEW = 'zol_rewardman_view_order_qs_details_N';

const browser = useBrowser();
type W = { __mirelo: MireloHook };

/**
 * Resolved against this module's own URL, so the working directory of the test run doesn't matter.
 * The result is a file path because `setInputFiles` takes paths, not URLs.
 */
const media = (name: string) => fileURLToPath(new URL(`../../standin/media/${name}`, import.meta.url));

/**
 * Opens the order page of 7032 as one of its two sides. `side` picks the page and the id while
 * `user` only sets who is signed in, so callers pass the two that belong together.
 */
async function open(user: object, side: 'publisher' | 'grabber'): Promise<Phone> {
  const page = `modules/transaction/${side === 'publisher' ? PUBLISHER_VIEW : GRABBER_VIEW}`;
  const id = side === 'publisher' ? PUBLISHER_VIEW : GRABBER_VIEW;
  return Phone.open(browser(), { page, id, extras: { xs_id: '7032' }, splash: 0 }, async (p) => {
    // An init script runs before the page's own scripts, so the user is already stored when they
    // first read it. The JSON goes in as an argument because the function runs in the browser and
    // can't see `user`.
    await p.addInitScript((u) => localStorage.setItem('mirelo.page.user', u), JSON.stringify(user));
  });
}

const order = async (bounty = '7032') =>
  (
    (await (await standinFetch(`${standinUrl()}__standin/bounty_orders`)).json()) as {
      id: string;
      q_id: string;
      x_id: string;
      status: number;
      customer: boolean;
    }[]
  ).find((o) => o.x_id === bounty)!;

/**
 * Reads the shell's record of toasts instead of the screen, so one that has already faded still
 * counts.
 */
const toasts = async (phone: Phone) => (await phone.hook('toasts')).map((t) => t.message);

/** Waits until no waiting dialog shows. */
const idle = (phone: Phone) =>
  phone.page.waitForFunction(() => !(window as unknown as W).__mirelo.waiting().open, undefined, {
    timeout: 15000,
  });

/**
 * Looks the view up by id, so it is satisfied only when no view with that id is left.
 */
async function gone(phone: Phone, id: string) {
  await expect
    .poll(async () => (await phone.views()).some((v) => v.id === id), { timeout: 15000 })
    .toBe(false);
}

/** Fills an evidence form's note and sends it, then waits for its toast. */
async function send(phone: Phone, form: Frame, note: string, toast: string) {
  await form.locator('#content').fill(note);
  // `fill` sets the text without any key events. Pressing End adds a key press and release for
  // handlers that listen to keys, and leaves the text as it is.
  await form.locator('#content').press('End');
  await form.locator('#submit').click();
  // The whole list is searched, so other toasts may come before this one. A text the same phone
  // had shown earlier would match at once.
  await expect.poll(() => toasts(phone), { timeout: 20000 }).toContain(toast);
}

describe('completion, refund, refusal and customer service of an order', () => {
  // The four steps build on each other's stored state and can't be reordered. The order's status
  // goes from 5 after the claim to 4 after the refund request and 13 after the refusal; the last
  // step leaves 13 and sets `customer`.
  it('runs from the claim to customer service, and the stand-in holds each state and the picture', async () => {
    // 1. The grabber claims completion with a note and a picture.
    let grabber = await open(GRABBER, 'grabber');
    try {
      const screen = await grabber.frame(GRABBER_VIEW);
      await screen.locator('[data-action="confirm"]').waitFor({ timeout: 15000 });
      // The button can be on the page while the waiting dialog is still open, so the click is held
      // back until that dialog has closed.
      await idle(grabber);
      await screen.locator('[data-action="confirm"]').click();
      const claim = await grabber.frame('confirm_qs_N');
      expect(await grabber.text('confirm_qs_N', '.header .title')).toBe('确认完成');
      await claim.locator('#addUploadBtn').click();
      // The sheet belongs to the shell, not to the form's iframe, so the wait reads the shell's
      // hook. There is nothing to answer before the sheet is listed.
      await grabber.page.waitForFunction(() =>
        (window as unknown as W).__mirelo.dialogs().some((d) => d.kind === 'sheet'),
      );
      expect(await grabber.hook('answerDialog', 5)).toBe(true);
      // The gallery input is also in the shell page, hence `grabber.page` and not `claim`. Setting
      // its files directly avoids the system file chooser.
      await grabber.page
        .locator('.capture-gallery .gallery-input')
        .setInputFiles([media('photo-1600x1200.jpg')]);
      // The preview shows that the form has taken the picture in; sending earlier could leave it
      // out of the claim.
      await claim.locator('#add_res img[data-preview-group]').waitFor();
      await send(grabber, claim, '书柜已装好，请验收', '确认完成提交成功，请耐心等待');
      await gone(grabber, 'confirm_qs_N');
      expect((await order()).status).toBe(5);
      const stored = (await (await standinFetch(`${standinUrl()}__standin/uploads`)).json()) as {
        path: string;
        type: string;
      }[];
      // Comparing the whole list also proves that exactly one file was uploaded. Its path is used
      // again below, when the publisher's picture is checked.
      expect(stored.map((s) => s.type)).toEqual(['image/jpeg']);
      expect(grabber.errors).toEqual([]);

      // 2. The publisher reads the claim with its picture, and asks a refund instead.
      const publisher = await open(PUBLISHER, 'publisher');
      try {
        const screen = await publisher.frame(PUBLISHER_VIEW);
        // The link's text depends on the order's state, so waiting for this wording shows that the
        // page has loaded the claim.
        await screen.locator('.order-link', { hasText: '查看完成详情' }).waitFor({ timeout: 15000 });
        await idle(publisher);
        await screen.locator('.order-link').click();
        const detail = await publisher.frame('sure_refund');
        await detail.locator('#actions [data-action="refund"]').waitFor({ timeout: 15000 });
        expect(await publisher.text('sure_refund', '#claim_text')).toBe('书柜已装好，请验收');
        expect(await detail.locator('#claim_list img').getAttribute('src')).toBe(
          `${standinUrl()}${stored[0]!.path}`,
        );
        await idle(publisher);
        await detail.locator('[data-action="refund"]').click();
        const request = await publisher.frame('refund_qs_N');
        await send(publisher, request, '柜门装反了', '提交成功，等待抢赏方操作');
        await gone(publisher, 'refund_qs_N');
        // Sending the request closes the form and the detail view under it, which leaves the
        // publisher on the order page.
        await gone(publisher, 'sure_refund');
        expect((await order()).status).toBe(4);
        expect(publisher.errors).toEqual([]);
      } finally {
        await publisher.close();
      }
    } finally {
      await grabber.close();
    }

    // 3. The grabber refuses the refund.
    grabber = await open(GRABBER, 'grabber');
    // A new phone loads the order page from the beginning, so what it shows comes from the stored
    // refund request and not from the first step's page.
    try {
      const screen = await grabber.frame(GRABBER_VIEW);
      await screen.locator('.order-link', { hasText: '查看退款详情' }).waitFor({ timeout: 15000 });
      await idle(grabber);
      await screen.locator('.order-link').click();
      const detail = await grabber.frame('refund_xs_N');
      await detail.locator('[data-action="refuse"]').waitFor({ timeout: 15000 });
      expect(await grabber.text('refund_xs_N', '#xs_text')).toBe('柜门装反了');
      await idle(grabber);
      await detail.locator('[data-action="refuse"]').click();
      const refusal = await grabber.frame('refund_qs_no_N');
      expect(await grabber.text('refund_qs_no_N', '.header .title')).toBe('不同意退款');
      await send(grabber, refusal, '柜门是按图纸装的', '提交成功，等待悬赏方操作');
      await gone(grabber, 'refund_qs_no_N');
      await gone(grabber, 'refund_xs_N');
      expect((await order()).status).toBe(13);
      expect(grabber.errors).toEqual([]);
    } finally {
      await grabber.close();
    }

    // 4. The publisher calls in customer service.
    const publisher = await open(PUBLISHER, 'publisher');
    try {
      const screen = await publisher.frame(PUBLISHER_VIEW);
      await screen.locator('.order-link', { hasText: '查看退款详情' }).waitFor({ timeout: 15000 });
      await idle(publisher);
      await screen.locator('.order-link').click();
      const detail = await publisher.frame('refund_xs_N');
      await detail.locator('[data-action="service"]').waitFor({ timeout: 15000 });
      expect(await publisher.text('refund_xs_N', '#qs_text')).toBe('柜门是按图纸装的');
      await idle(publisher);
      await detail.locator('[data-action="service"]').click();
      // This confirmation is part of the detail page, so it is clicked inside the frame and not
      // answered through the shell's hook.
      await detail.locator('[data-button="confirm"]').click();
      await expect.poll(() => toasts(publisher), { timeout: 15000 }).toContain('申请成功，请等待客服处理');
      await gone(publisher, 'refund_xs_N');
      // The status was 13 before this step too, so `customer` is what tells that the application
      // arrived.
      expect(await order()).toMatchObject({ status: 13, customer: true });
      expect(publisher.errors).toEqual([]);
    } finally {
      await publisher.close();
    }
  });

  it('the older refund request asks a refund of a claimed order and goes back; the sample page sends nothing', async () => {
    // 林小北 (1001) published 7012, whose completion 周南 has claimed.
    const claimed = await order('7012');
    expect(claimed.status).toBe(5);
    const extras = { qid: claimed.q_id, xid: '7012', orderid: claimed.id };
    const phone = await Phone.open(
      browser(),
      { page: 'reward/refund_xs', id: 'refund_xs', extras, splash: 0 },
      async (p) => {
        await p.addInitScript(
          (u) => localStorage.setItem('mirelo.page.user', u),
          JSON.stringify({ id: '1001', name: '林小北' }),
        );
      },
    );
    try {
      const form = await phone.frame('refund_xs');
      expect(await phone.text('refund_xs', '.header .title')).toBe('申请退款');
      await send(phone, form, '测量的数据不对', '发布成功');
      await gone(phone, 'refund_xs');
      expect((await order('7012')).status).toBe(4);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }

    const sample = await Phone.open(browser(), { page: 'refund/refund', id: 'refund', splash: 0 });
    try {
      const page = await sample.frame('refund');
      // The first key release measures the box; the next ones grow it.
      await page.locator('#content').fill('a'.repeat(40));
      await page.locator('#content').press('End');
      await page.locator('#content').press('End');
      // A missing `rows` attribute reads as null, which becomes 0 and fails the check as well.
      expect(Number(await page.locator('#content').getAttribute('rows'))).toBeGreaterThan(1);
      await page.locator('#submit').click();
      await page.locator('#addUploadBtn').click();
      // On the claim form the same upload button brought up a sheet; here neither click may leave
      // a dialog.
      expect(await sample.hook('dialogs')).toEqual([]);
      expect(sample.errors).toEqual([]);
    } finally {
      await sample.close();
    }
  });
});
