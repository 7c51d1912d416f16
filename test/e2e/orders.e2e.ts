// A bounty's order in Chromium against the stand-in: 陈一 (1003) opens the order of the fixture
// bounty 7032 from its detail and sees 周南 (1002), its grabber, with the phone and "再次修改";
// then 周南 opens the order from the other side and cancels it, and the stand-in holds it at 14.
import { describe, expect, it } from 'vitest';
import type { MireloHook } from '../../runtime/browser/hook.ts';
import { Phone, standinFetch, standinRequests, standinUrl, useBrowser } from './browser.ts';

const DETAIL = 'ka_rewrad_new_N';
const PUBLISHER_VIEW = 'zol_rewardman_view_order_details_N';
const GRABBER_VIEW = 'zol_rewardman_view_order_qs_details_N';
const PUBLISHER = { id: '1003', name: '陈一' };
const GRABBER = { id: '1002', name: '周南', user_title: '', user_number: '125000' };

const browser = useBrowser();

type W = { __mirelo: MireloHook };

/**
 * The init script runs before the page's own scripts on each load, so the app finds the user
 * already stored when it starts and no sign-in screen is needed.
 */
async function open(user: object, page: string, id: string, extras: Record<string, unknown>): Promise<Phone> {
  return Phone.open(browser(), { page, id, extras, splash: 0 }, async (p) => {
    await p.addInitScript((u) => localStorage.setItem('mirelo.page.user', u), JSON.stringify(user));
  });
}

const orders = async () =>
  (await (await standinFetch(`${standinUrl()}__standin/bounty_orders`)).json()) as {
    x_id: string;
    status: number;
  }[];

/**
 * Drops all whitespace, including the template's line breaks, so a name and a phone number in one
 * line read as one text: "周南 13800001002" becomes "周南13800001002".
 */
const lines = async (phone: Phone, view: string) =>
  (await (await phone.frame(view)).locator('.order-line').allTextContents()).map((t) =>
    t.replace(/\s+/g, ''),
  );

describe('a bounty’s order', () => {
  it('the publisher opens it from the detail; the grabber cancels it; the stand-in holds 14', async () => {
    const publisher = await open(PUBLISHER, 'modules/reward/ka_rewrad_new_N', DETAIL, {
      rid: '7032',
      type: 1,
    });
    try {
      const detail = await publisher.frame(DETAIL);
      // Clicks only once the button reads "查看详情", since that label shows that the detail has been
      // drawn with an order to open.
      await expect
        .poll(() => publisher.text(DETAIL, '#bounty .bounty-action'), { timeout: 15000 })
        .toBe('查看详情');
      await detail.locator('#bounty .bounty-action').click();
      const order = await publisher.frame(PUBLISHER_VIEW);
      await order.locator('.order-action').first().waitFor({ timeout: 15000 });
      // The array fixes both the number of lines and their order; the bounty number is matched by
      // its form alone.
      await expect
        .poll(() => lines(publisher, PUBLISHER_VIEW))
        .toEqual([
          expect.stringMatching(/^订单状态：任务进行中/),
          expect.stringMatching(/^悬赏编号：XS\d+$/),
          '抢赏人联系方式：周南13800001002',
        ]);
      expect(await order.locator('.order-action').allTextContents()).toEqual(['再次修改', '我要撤销']);
      expect(await publisher.text(PUBLISHER_VIEW, '.order-cell')).toBe('任务中');
      await order.locator('.order-tel').click();
      // The number dialled must be the one displayed, and the tap must dial once only.
      await expect.poll(() => publisher.hook('dials')).toEqual(['13800001002']);
      await publisher.page.locator('.dialler-close').click();
      expect(publisher.errors).toEqual([]);
    } finally {
      await publisher.close();
    }

    const grabber = await open(
      GRABBER,
      'modules/transaction/zol_rewardman_view_order_qs_details_N',
      GRABBER_VIEW,
      {
        xs_id: '7032',
      },
    );
    try {
      const order = await grabber.frame(GRABBER_VIEW);
      await order.locator('[data-action="cancel"]').waitFor({ timeout: 15000 });
      // The cancel button can exist while the waiting indicator is still open, so the test waits
      // for that to close before it reads and clicks.
      await grabber.page.waitForFunction(() => !(window as unknown as W).__mirelo.waiting().open);
      expect(await lines(grabber, GRABBER_VIEW)).toContain('悬赏人联系方式：陈一13800001003');
      // This click only brings up the question; the cancelling follows from the confirm button.
      await order.locator('[data-action="cancel"]').click();
      expect(await grabber.text(GRABBER_VIEW, '.dialog-title')).toBe('确定要撤销吗？');
      await order.locator('[data-button="confirm"]').click();
      await expect
        .poll(async () => (await grabber.hook('toasts')).map((t) => t.message), { timeout: 15000 })
        .toContain('撤销成功');
      // The view has to close by itself after the toast; the test never goes back.
      await expect
        .poll(async () => (await grabber.views()).some((v) => v.id === GRABBER_VIEW), { timeout: 10000 })
        .toBe(false);
      const [sent] = (await standinRequests()).filter((r) => r.method === 'Xuanshang/gard_back');
      // Comparing entries rather than the object checks the order of the fields too, which
      // `toEqual` ignores on plain objects.
      expect(Object.entries(sent!.fields)).toEqual([
        ['x_rid', '7032'],
        ['q_rid', '703201'],
        ['q_user', '1002'],
        ['x_user', '1003'],
      ]);
      // A missing order gives undefined here and fails as well.
      expect((await orders()).find((o) => o.x_id === '7032')?.status).toBe(14);
      expect(grabber.errors).toEqual([]);
    } finally {
      await grabber.close();
    }
  });
});
