// WeChat Pay as the shell simulates it, beyond the conformance table: the sheet shows the amount,
// and paying sends the provider's notice to the stand-in.
import { afterEach, describe, expect, it } from 'vitest';
import { api, Phone, standinFetch, standinUrl, useBrowser, type ShellParams } from './browser.ts';
import type { Probe } from './pages/probe.ts';

type W = Window & { probe: Probe };

const browser = useBrowser();
let phone: Phone | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});

async function probe(params: ShellParams = {}) {
  phone = await Phone.open(browser(), { page: '__test__/probe', id: 'a', ...params });
  return { phone, a: await phone.frame('a') };
}

describe('the simulated WeChat Pay', () => {
  it('paying sends the order text to the stand-in, which credits the order once', async () => {
    const order = {
      user_id: '1001',
      total_fee: '5',
      body: '关系票',
      trade_type: 'APP',
      trade_no: 'JZ0120270101090000111111',
    };
    const orderText = await (
      await standinFetch(api('Pay/payment'), { method: 'POST', body: JSON.stringify(order) })
    ).text();
    const { phone, a } = await probe();
    // Left unawaited on purpose: the promise can settle only after the button on the sheet is
    // clicked, so awaiting it here would block the test before that click.
    const pending = a.evaluate(
      (text) => (window as unknown as W).probe.ctx.runtime.payment.request('wxpay', text).then(() => 'paid'),
      orderText,
    );
    await phone.page.locator('.card-service', { hasText: '关系票 · ¥5' }).waitFor();
    await phone.page.locator('.card-service .card-button', { hasText: '支付' }).click();
    expect(await pending).toBe('paid');
    const status = await standinFetch(api('Pay/get_order_status'), {
      method: 'POST',
      body: new URLSearchParams({ order_number: order.trade_no }),
    });
    expect(await status.json()).toMatchObject({ error_code: 0 });
    // A fee of 5 buys 50 tickets, so 1280 becomes 1330. An array must match in length too, so
    // crediting twice would fail here.
    expect(await (await standinFetch(`${standinUrl()}__standin/ledger`)).json()).toMatchObject([
      { user_id: '1001', tickets: 50, balance: 1330 },
    ]);
  });
});
