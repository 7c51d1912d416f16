// A bounty's detail in Chromium against the stand-in, opened alone by the shell's address: 林小北
// (1001) withdraws an own grab a few minutes old and gets the deposit back; 周南 (1002) withdraws an
// own open bounty, sees "撤销成功！", and the stand-in holds it withdrawn with the reward back in its
// ledger.
import { describe, expect, it } from 'vitest';
import type { MireloHook } from '../../runtime/browser/hook.ts';
import { api, Phone, standinFetch, standinRequests, standinUrl, useBrowser } from './browser.ts';

/**
 * VIEW is the id the frame is found by, PAGE the path the shell loads into it.
 */
const VIEW = 'ka_rewrad_new_N';
const PAGE = 'modules/reward/ka_rewrad_new_N';
const LINLIN = { id: '1001', name: '林小北', user_title: '设计', user_number: '1280' };
const ZHOU = { id: '1002', name: '周南', user_title: '', user_number: '125000' };

const browser = useBrowser();

/**
 * A type for casts inside functions that run in the page. Types are gone at run time, so it may be
 * used there, unlike a value of this module.
 */
type W = { __mirelo: MireloHook };

/**
 * Opens the detail with a signed-in user. The init script runs before the page's own scripts, so
 * their first read of the storage finds the user. The callback is sent to the browser as source
 * and cannot see `user`, so the JSON goes in as its argument.
 */
async function detail(user: object, extras: Record<string, unknown>): Promise<Phone> {
  return Phone.open(browser(), { page: PAGE, id: VIEW, extras, splash: 0 }, async (page) => {
    await page.addInitScript((u) => localStorage.setItem('mirelo.page.user', u), JSON.stringify(user));
  });
}

const ledger = async () =>
  (await (await standinFetch(`${standinUrl()}__standin/ledger`)).json()) as {
    user_id: string;
    tickets: number;
  }[];

const stored = async (rid: string) =>
  (await (
    await standinFetch(api('Xuanshang/myxsOneInfo_zq'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `rid=${rid}`,
    })
  ).json()) as { r_status: number };

/**
 * Tells whether the detail is still among the shell's views; a withdrawal ends by closing it.
 */
const alive = async (phone: Phone) => (await phone.views()).some((v) => v.id === VIEW);

describe('the bounty detail', () => {
  it('a grabber withdraws the own grab: the deposit comes back and the screen goes back', async () => {
    // `type` picks the side the screen is seen from: 2 is titled "我的抢赏", 1 in the tests below
    // "我的悬赏".
    const phone = await detail(LINLIN, { rid: '7002', type: 2 });
    try {
      const frame = await phone.frame(VIEW);
      await frame.locator('.grab[data-id="700201"]').waitFor({ timeout: 10000 });
      expect(await phone.text(VIEW, '.header .title')).toBe('我的抢赏');
      expect(await phone.text(VIEW, '#bounty .bounty-action')).toBe('抢赏中');
      expect(await phone.text(VIEW, '#bounty [data-term="price"] b')).toBe('12万');
      // The waiting indicator may outlast the first drawn grab, so the test lets it close before
      // it taps anything.
      await phone.page.waitForFunction(() => !(window as unknown as W).__mirelo.waiting().open);

      const cell = frame.locator('.grab[data-id="700201"] .grab-action');
      expect(((await cell.textContent()) ?? '').trim()).toBe('撤销抢赏');
      await cell.click();
      expect(await phone.text(VIEW, '.dialog-text')).toBe('撤销后保证金退回自己的账户');
      await frame.locator('[data-button="confirm"]').click();
      // The toasts, the requests and the ledger are each read once below, so they depend on this
      // wait for the screen to have gone.
      await expect.poll(() => alive(phone), { timeout: 10000 }).toBe(false);

      const [sent] = (await standinRequests()).filter((r) => r.method === 'Xuanshang/myxsfalse_zq');
      // Both sides are named: grab 700201 of member 1001, on bounty 7002 of member 2001.
      expect(Object.entries(sent!.fields)).toEqual([
        ['qs_id', '700201'],
        ['qs_userid', '1001'],
        ['xs_id', '7002'],
        ['xs_userid', '2001'],
        ['timetype', '1'],
      ]);
      expect((await phone.hook('toasts')).map((t) => t.message)).toEqual(['撤销成功，保证金已退回']);
      // One booking only: the grabber's 50 come back and nothing is booked for the publisher.
      expect((await ledger()).map((e) => [e.user_id, e.tickets])).toEqual([['1001', 50]]);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('the publisher withdraws the open bounty: "撤销成功！", withdrawn on the stand-in, the reward back', async () => {
    const phone = await detail(ZHOU, { rid: '7017', type: 1 });
    try {
      const frame = await phone.frame(VIEW);
      await frame.locator('.grab').first().waitFor({ timeout: 10000 });
      expect(await phone.text(VIEW, '.header .title')).toBe('我的悬赏');
      // `allTextContents` does not wait, so it relies on the wait for a grab above. Both grabs
      // still offer the choice, which means no best one is set.
      const cells = await frame.locator('.grab .grab-action').allTextContents();
      expect(cells.map((t) => t.trim())).toEqual(['设为最佳', '设为最佳']);
      await phone.page.waitForFunction(() => !(window as unknown as W).__mirelo.waiting().open);

      await frame.locator('#bounty .bounty-action').click();
      // Asks for the layer that is not hidden, since a hidden one may be in the document as well.
      await frame.locator('.dialog-layer:not([hidden]) .dialog-text').waitFor({ timeout: 10000 });
      expect(await phone.text(VIEW, '.dialog-text')).toBe('撤销后悬赏结束，扣除保证金，悬赏金退回自己的账户');
      await frame.locator('[data-button="confirm"]').click();
      await expect.poll(() => alive(phone), { timeout: 10000 }).toBe(false);

      expect((await phone.hook('toasts')).map((t) => t.message)).toEqual(['撤销成功！']);
      expect((await stored('7017')).r_status).toBe(9);
      // The reward to the publisher; each grabber with an account gets the grab's deposit.
      expect((await ledger()).map((e) => [e.user_id, e.tickets])).toEqual([
        ['1002', 60],
        ['1001', 6],
      ]);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe('the bounty detail: the best grab', () => {
  // Declared here because this block alone uses it. The 800 tickets would cover the difference of
  // 50; the test pays by WeChat Pay all the same, to go through the order.
  const WANG = { id: '1003', name: '王一', user_title: '', user_number: '800' };

  it('the publisher pays the difference by WeChat Pay: the seal lands, "查看详情", the order in task', async () => {
    const phone = await detail(WANG, { rid: '7031', type: 1 });
    try {
      const frame = await phone.frame(VIEW);
      await frame.locator('.grab[data-id="703101"]').waitFor({ timeout: 10000 });
      await phone.page.waitForFunction(() => !(window as unknown as W).__mirelo.waiting().open);
      await frame.locator('.grab[data-id="703101"] .grab-action').click();
      const sheet = frame.locator('.dialog-layer:not([hidden]) .pay-sheet');
      await sheet.waitFor({ timeout: 10000 });
      expect(((await sheet.locator('.dialog-price').textContent()) ?? '').trim()).toBe('需支付差价50关系票');
      await sheet.locator('[data-button="wxpay"]').click();
      // The payment card belongs to the shell's page, not to the detail's frame, so it is looked
      // up on `phone.page`. It asks ¥5 for 50 tickets, ten to the yuan.
      await phone.page.locator('.card-service', { hasText: '关系票 · ¥5' }).waitFor({ timeout: 10000 });
      await phone.page.locator('.card-service .card-button', { hasText: '支付' }).click();

      // The first sign in the page that the payment went through and the grab was set as best; the
      // longer limit covers both round trips.
      await frame.locator('.grab[data-id="703101"] .seal-stamp').waitFor({ timeout: 15000 });
      await expect
        .poll(() => phone.text(VIEW, '#bounty .bounty-action'), { timeout: 10000 })
        .toBe('查看详情');
      await frame.locator('.grab[data-id="703101"] .grab-seal').waitFor({ timeout: 10000 });
      // Once one grab is the best, neither can be chosen any more. The wait for the seal comes
      // first because this read takes the cells as they are.
      const cells = await frame.locator('.grab .grab-action').allTextContents();
      expect(cells.map((t) => t.trim())).toEqual(['不可操作', '不可操作']);

      // The order travels as JSON, so it is parsed from the raw body, while the call that sets the
      // best grab is read from its form fields.
      const [order] = (await standinRequests()).filter((r) => r.method === 'Pay/payment');
      expect(JSON.parse(order!.body)).toMatchObject({ user_id: '1003', total_fee: 5 });
      expect(JSON.parse(order!.body).trade_no).toMatch(/^JZ03/);
      const [sent] = (await standinRequests()).filter((r) => r.method === 'Xuanshang/sheGood_zq');
      expect(Object.entries(sent!.fields)).toEqual([
        ['qid', '703101'],
        ['xid', '7031'],
        ['xsuserid', '1003'],
        ['qsuserid', '1001'],
        ['chaMoney', '50'],
      ]);
      // The payment first credits 50 tickets, then the difference takes them: 50 − 50 = 0, so the
      // publisher's balance ends where it began.
      expect((await ledger()).map((e) => [e.user_id, e.tickets])).toEqual([
        ['1003', 50],
        ['1003', -50],
      ]);
      // The order ties the bounty to the chosen grab and its member; the filter by `x_id` leaves
      // this bounty's orders alone.
      const orders = (await (await standinFetch(`${standinUrl()}__standin/bounty_orders`)).json()) as {
        x_id: string;
      }[];
      // Beside the orders the fixture bounties bring with them.
      expect(orders.filter((o) => o.x_id === '7031')).toEqual([
        expect.objectContaining({ x_id: '7031', q_id: '703101', qs_user_id: '1001', status: 1 }),
      ]);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
