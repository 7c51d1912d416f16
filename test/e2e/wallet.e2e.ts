// The wallet in the browser: from the Mine tab a signed-in user tops up 3 yuan through the
// simulated WeChat Pay sheet (the server's first confirmation still answers "not paid", so the
// Mine tab refreshes the record meanwhile), and the wallet, the cached record, the Mine tab and the
// stand-in's ledger agree on the 30 tickets, counted once; then 100 tickets are withdrawn to WeChat.
import { describe, expect, it } from 'vitest';
import type { MireloHook } from '../../runtime/browser/hook.ts';
import { api, Phone, standinFetch, standinRequests, standinUrl, useBrowser } from './browser.ts';

const MINE = 'modules/mine/my_N';
const WALLET = 'ka_pay';
const WITHDRAWAL = 'ka_payti';

const browser = useBrowser();

async function ledger(): Promise<{ user_id: string; tickets: number; balance: number }[]> {
  return (await (await standinFetch(`${standinUrl()}__standin/ledger`)).json()) as never;
}

/** Waits until an alert with this text is open, then dismisses it. */
async function dismissAlert(phone: Phone, text: string): Promise<void> {
  await phone.page.waitForFunction(
    (message) =>
      (window as unknown as { __mirelo: MireloHook }).__mirelo
        .dialogs()
        .some((d) => d.kind === 'alert' && d.message === message),
    text,
    { timeout: 10000 },
  );
  await phone.hook('answerDialog', 0);
}

/** The balance of the cached user record. */
async function cachedBalance(phone: Phone): Promise<unknown> {
  const text = await phone.page.evaluate(() => localStorage.getItem('mirelo.page.user'));
  return (JSON.parse(text ?? '{}') as { user_number?: unknown }).user_number;
}

async function mineBalance(phone: Phone, shown: string): Promise<void> {
  const frame = await phone.frame(MINE);
  await frame.locator('.balance-value', { hasText: new RegExp(`^${shown}$`) }).waitFor({ timeout: 10000 });
}

describe('the wallet', () => {
  it('tops up 3 yuan by WeChat Pay and withdraws 100 tickets', async () => {
    const phone = await Phone.open(browser(), { splash: 0 });
    try {
      await phone.signInOnMine('13800001001', 'mirelo123');
      await mineBalance(phone, '1280');

      // ---- top-up
      await phone.tap(MINE, '.balance');
      const wallet = await phone.frame(WALLET);
      await wallet.locator('.balance', { hasText: '1280' }).waitFor();
      await wallet.locator('#yuan').pressSequentially('3');
      expect(await wallet.locator('#tickets').inputValue()).toBe('30');
      expect(await phone.text(WALLET, '#total')).toBe('3');
      // The notice from WeChat Pay reaches the server after its first confirmation.
      await standinFetch(api('Test/wxpay_confirm'), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'withhold=1',
      });
      await wallet.locator('#wxpay').click();

      await phone.page.waitForFunction(
        () => (window as unknown as { __mirelo: MireloHook }).__mirelo.services().length > 0,
        null,
        { timeout: 10000 },
      );
      const [sheet] = await phone.hook('services');
      expect(sheet).toMatchObject({ service: 'wxpay', action: 'requestPayment' });
      const order = (sheet!.sent as { order: string }).order;
      expect(JSON.parse(order)).toMatchObject({ total_fee: '3', prepayid: expect.stringMatching(/^wx/) });
      // The sheet shows the amount it takes.
      await phone.page.locator('.card-service', { hasText: '关系票 · ¥3' }).waitFor();
      await phone.page.locator('.card-service .card-button', { hasText: '支付' }).click();

      await phone.page.waitForFunction(
        () =>
          (window as unknown as { __mirelo: MireloHook }).__mirelo
            .dialogs()
            .some((d) => d.kind === 'alert' && d.message === '充值成功'),
        null,
        { timeout: 15000 },
      );
      // Wallet, cached record, Mine tab and ledger: one figure.
      expect(await ledger()).toMatchObject([{ user_id: '1001', tickets: 30, balance: 1310 }]);
      expect(await phone.text(WALLET, '.balance')).toBe('1310');
      expect(await cachedBalance(phone)).toBe('1310');
      await mineBalance(phone, '1310');
      await dismissAlert(phone, '充值成功');
      await mineBalance(phone, '1310');
      expect(await cachedBalance(phone)).toBe('1310');
      const sent = await standinRequests();
      const payment = sent.filter((r) => r.method === 'Pay/payment');
      expect(payment).toHaveLength(1);
      expect(JSON.parse(payment[0]!.body)).toMatchObject({ user_id: '1001', total_fee: '3', body: '关系票' });
      expect(sent.filter((r) => r.method === 'Pay/get_order_status')).toHaveLength(2);
      expect((await phone.views()).some((v) => v.id === WALLET)).toBe(false);

      // ---- withdrawal
      await phone.tap(MINE, '.balance');
      await (await phone.frame(WALLET)).locator('.balance', { hasText: '1310' }).waitFor();
      await phone.tap(WALLET, '.withdraw-link');
      const cash = await phone.frame(WITHDRAWAL);
      await cash.locator('.balance', { hasText: '1310' }).waitFor();
      await cash.locator('#tickets').fill('100');
      await cash.locator('#cash').click();
      await dismissAlert(phone, '提现成功');
      await mineBalance(phone, '1210');
      expect(await phone.text(WALLET, '.balance')).toBe('1210');
      expect((await ledger()).map((e) => e.tickets)).toEqual([30, -100]);
      expect((await standinRequests()).filter((r) => r.method === 'Pay/company_pay')).toMatchObject([
        { fields: { openid: 'oWX-1001', amount: '10', user_id: '1001' } },
      ]);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
