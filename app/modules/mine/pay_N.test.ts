/*
 * Exercises the two wallet pages, from showing the balance to a confirmed WeChat Pay top-up.
 * `phoneWith` prepares a member and a server that accepts orders, and `serveMoney` ties the
 * simulated payment to the server's balance, so a paid order changes what the next balance request
 * answers. `pay` then types an amount, taps and moves the clock past the confirmation delay. The
 * last group mounts the Mine tab beside the wallet, where both work on the same cached user record
 * and a top-up must still be counted once.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import { alerts, cachedBalance, member, walletPhone } from '../../../test/fixtures/wallet.ts';

/**
 * The two pages share their test steps but differ in timing, in the login and withdrawal pages
 * they open, and in whether they refresh the balance at load.
 */
const CURRENT = 'modules/mine/pay_N';
const OLDER = 'html/ka_pay';
/**
 * The id of a view that can stand as `webid`, the view told the new balance after a top-up.
 */
const FORM = 'question_to_nolvu';

interface Setup {
  /**
   * Null means that nobody is signed in. Leaving the field out gives the default member, since a
   * default value replaces only undefined.
   */
  user?: Record<string, unknown> | null;
  /** The member's balance on the server before paying. */
  server?: number;
}

/** The server's side of a payment: its balance of the member, raised by what WeChat Pay took. */
function serveMoney(phone: MemoryPhone, start: number, afterPaying: 'answers' | 'fails' = 'answers') {
  let balance = start;
  // With 'fails' the balance request breaks only once a payment has been requested, so the refresh
  // at load still succeeds and just the one after paying is lost.
  phone.server.reply('Pay/get_money', () =>
    afterPaying === 'fails' && phone.payment.requests.length > 0
      ? { fail: 'network' }
      : { json: { user_number: String(balance), cashper: '0.6' } },
  );
  // Takes the amount from the order the page really sent, at 10 tickets per yuan: a `total_fee` of
  // '3' raises 1500 to 1530. An order body without `total_fee` would turn the balance into NaN.
  phone.payment.onPaid = () => {
    const order = JSON.parse(phone.server.last('Pay/payment')!.body!) as { total_fee: string };
    balance += Number(order.total_fee) * 10;
  };
  // A function and not a number, because the balance changes after this returns.
  return { balance: () => balance };
}

/**
 * The server's 1500 differs on purpose from the cached 1280, so the number on screen tells which
 * source it came from. A test can script any of these replies again afterwards to replace it.
 */
function phoneWith({ user = member, server = 1500 }: Setup = {}) {
  const phone = walletPhone(user);
  // A paid form's view, without a page of its own.
  phone.addView(FORM, '__none__/form', { functions: { reloads: vi.fn() } });
  serveMoney(phone, server);
  phone.server.reply('Pay/payment', { text: '{"prepayid":"wx1"}' });
  // An `error_code` of 0 confirms the payment; the last group uses 1 for an order not yet
  // confirmed.
  phone.server.reply('Pay/get_order_status', { json: { error_code: 0 } });
  return phone;
}

/**
 * Both pages get the id 'ka_pay'. Pass `{}` as `extras` to open the wallet with no view to tell.
 */
const mount = (
  phone: MemoryPhone,
  path = CURRENT,
  extras: Record<string, string> = { webid: 'modules/mine/my_N' },
) => mountPage(phone, path, { id: 'ka_pay', extras });

async function pay(phone: MemoryPhone, page: MountedPage, yuan: string) {
  page.type('#yuan', yuan);
  page.tap('#wxpay');
  // The current wallet confirms 1000 ms after the payment, so this carries a top-up through its
  // confirmation; the older one has confirmed well before.
  await phone.clock.advance(1000);
}

describe('the wallet at load', () => {
  it('shows the server balance, writes it into the cached record and tells the Mine tab', async () => {
    const phone = phoneWith();
    const page = await mount(phone);
    expect(phone.server.last('Pay/get_money')).toMatchObject({
      fields: { user_id: '1001' },
      timeoutMs: 10000,
    });
    expect(page.text('.balance')).toBe('1500');
    // Only `user_number` may change in the cached record; every other field has to survive the
    // write.
    expect(JSON.parse(phone.pageStore.getItem('user')!)).toEqual({ ...member, user_number: '1500' });
    expect(phone.calls).toEqual([
      { viewId: 'modules/mine/my_N', name: 'reloads', args: ['1500'], delivered: true },
    ]);
    expect(phone.events).toEqual([
      { key: 'my_pay_count', attributes: { content: '微信支付的点击次数和人数' } },
    ]);
    expect(page.text('#total')).toBe('0');
  });

  // Covers requests that fail, one that never answers, and answers with no usable number in them.
  // In each case the cache and the Mine tab must stay untouched.
  it.each<[string, ScriptedReply]>([
    ['a failed request', { fail: 'network' }],
    ['a server error', { status: 500 }],
    ['no reply in time', { hang: true }],
    ['a reply without a balance', { json: { user_number: 'many' } }],
    ['a reply that is no object', { json: ['1500'] }],
  ])('after %s shows the cached balance and says the refresh failed', async (_name, reply) => {
    const phone = phoneWith();
    phone.server.reply('Pay/get_money', reply);
    const page = await mount(phone);
    expect(page.text('.balance')).toBe('1280');
    // The hanging request gives up only at its 10000 ms limit, so the toast can't be checked any
    // earlier for that row.
    await phone.clock.advance(10000);
    expect(page.text('.balance')).toBe('1280');
    expect(phone.dialogs.toastTexts()).toEqual(['余额更新失败，请稍后再试']);
    expect(cachedBalance(phone)).toBe('1280');
    expect(phone.calls).toEqual([]);
  });

  it('the older wallet shows the cached balance and asks the server nothing', async () => {
    const phone = phoneWith();
    const page = await mount(phone, OLDER);
    expect(page.text('.balance')).toBe('1280');
    expect(page.text('#total')).toBe('');
    expect(phone.server.requests).toEqual([]);
    expect(phone.calls).toEqual([]);
    expect(phone.events.map((e) => e.key)).toEqual(['my_pay_count']);
    expect(page.$('#yuan').getAttribute('type')).toBe('number');
  });

  it('reloads(num) shows the balance as given', async () => {
    const phone = phoneWith();
    const page = await mount(phone);
    // The way another page hands over a new balance. The text is shown unchanged, without the
    // shortening to 万 that post tickets get.
    phone.byId('ka_pay')!.call('reloads', '25000');
    await phone.settle();
    expect(page.text('.balance')).toBe('25000');
  });
});

describe('the amount fields', () => {
  // Ten tickets cost one yuan, and either field fills the other: 25 tickets give 2.5 yuan. The
  // total is in yuan whichever field was typed in, and clearing a field empties the rest instead
  // of showing 0. Fractions are converted here but refused at payment.
  it.each([
    ['#yuan', '3', '#tickets', '30', '3'],
    ['#yuan', '1.5', '#tickets', '15', '1.5'],
    ['#tickets', '25', '#yuan', '2.5', '2.5'],
    ['#tickets', '30', '#yuan', '3', '3'],
    ['#tickets', '', '#yuan', '', ''],
  ])('%s typed %j gives %s %j and the total %j', async (typed, value, other, expected, total) => {
    const page = await mount(phoneWith());
    page.type(typed, value);
    expect((page.$(other) as HTMLInputElement).value).toBe(expected);
    expect(page.text('#total')).toBe(total);
  });
});

describe('a top-up', () => {
  it('3 yuan: 30 tickets credited, "充值成功", then back and the new balance told to webid', async () => {
    const phone = phoneWith();
    // Keeps the success alert open, so the state between crediting and closing can be examined.
    // The wallet closes and tells `webid` only after the alert is dismissed.
    phone.dialogs.holdAlerts = true;
    const page = await mount(phone, CURRENT, { webid: FORM, other: 'x' });
    await pay(phone, page, '3');

    const order = JSON.parse(phone.server.last('Pay/payment')!.body!) as Record<string, unknown>;
    expect(order).toMatchObject({ user_id: '1001', total_fee: '3', body: '关系票', trade_type: 'APP' });
    // The status must be asked for the same order that was paid, so the number is compared with
    // the one in the order body.
    expect(phone.server.last('Pay/get_order_status')!.fields).toEqual({ order_number: order.trade_no });
    // One request comes from loading the page, the other from after the payment.
    expect(phone.server.sent('Pay/get_money').map((r) => r.fields)).toEqual([
      { user_id: '1001' },
      { user_id: '1001' },
    ]);
    expect(alerts(phone)).toEqual(['充值成功']);
    expect(cachedBalance(phone)).toBe('1530');
    expect(page.text('.balance')).toBe('1530');
    expect(page.view.alive).toBe(true);

    phone.dialogs.dismissAlert();
    await phone.settle();
    expect(page.view.alive).toBe(false);
    // Told once, with the balance after crediting (1500 + 30) and not the amount bought.
    expect(phone.calls.filter((c) => c.viewId === FORM)).toEqual([
      { viewId: FORM, name: 'reloads', args: ['1530'], delivered: true },
    ]);
  });

  it('without webid nothing is told after the top-up', async () => {
    // The server starts at the cached 1280, so 3 yuan lead to 1310 whether the result is read from
    // the server or added up.
    const phone = phoneWith({ server: 1280 });
    const page = await mount(phone, OLDER, {});
    await pay(phone, page, '3');
    expect(cachedBalance(phone)).toBe('1310');
    expect(page.view.alive).toBe(false);
    expect(phone.calls).toEqual([]);
  });

  it.each([
    [CURRENT, 1000],
    [OLDER, 0],
  ])('%s confirms %d ms after WeChat Pay reports success, showing 支付中...', async (path, delay) => {
    const phone = phoneWith();
    const page = await mount(phone, path);
    page.type('#yuan', '3');
    page.tap('#wxpay');
    // Lets the payment report success without moving time. The older wallet has asked for the
    // status by now, while the current one still has its 1000 ms to wait.
    await phone.clock.advance(0);
    expect(phone.server.sent('Pay/get_order_status')).toHaveLength(delay ? 0 : 1);
    expect(phone.dialogs.waitingShown.at(-1)).toBe('支付中...');
    await phone.clock.advance(delay);
    expect(phone.server.sent('Pay/get_order_status')).toHaveLength(1);
  });

  // The amount must be whole yuan without a leading zero. The 25 tickets fail because they convert
  // to 2.5 yuan, and an empty field has a message of its own.
  it.each([
    ['25 typed as tickets', '#tickets', '25', '金额必须为整数!'],
    ['0 yuan', '#yuan', '0', '金额必须为整数!'],
    ['07 yuan', '#yuan', '07', '金额必须为整数!'],
    ['an empty yuan field', '#yuan', '', '请输入金额!'],
  ])('%s is refused before anything is sent', async (_name, field, value, toast) => {
    const phone = phoneWith();
    const page = await mount(phone);
    page.type(field, value);
    page.tap('#wxpay');
    await phone.clock.advance(1000);
    expect(phone.dialogs.toastTexts()).toEqual([toast]);
    expect(phone.server.sent('Pay/payment')).toEqual([]);
    expect(phone.payment.requests).toEqual([]);
  });

  it('credits the yuan paid when a paste left the tickets field out of step', async () => {
    const phone = phoneWith({ server: 1280 });
    // With no balance from the server, the page has to work out the credit itself, which is the
    // calculation under test.
    phone.server.reply('Pay/get_money', { fail: 'network' });
    const page = await mount(phone, OLDER);
    page.type('#yuan', '3');
    // Setting the value directly fires no input event, so the yuan field stays at 3. The credit
    // must follow it: 1280 + 30 gives 1310, where the tickets field would add 999.
    (page.$('#tickets') as HTMLInputElement).value = '999';
    page.tap('#wxpay');
    await phone.clock.advance(1000);
    expect(cachedBalance(phone)).toBe('1310');
  });

  it('a double tap makes one order', async () => {
    const phone = phoneWith();
    const page = await mount(phone);
    page.type('#yuan', '3');
    page.tap('#wxpay');
    page.tap('#wxpay');
    // Two taps came at 0 and a third follows at 500, inside the 1000 ms wait. The lock therefore
    // has to last until the confirmation is done, not just while the order is being sent.
    await phone.clock.advance(500);
    // Still waiting for the confirmation.
    page.tap('#wxpay');
    await phone.clock.advance(1000);
    expect(phone.server.sent('Pay/payment')).toHaveLength(1);
    expect(cachedBalance(phone)).toBe('1530');
  });

  it('a cancelled payment shows "充值失败!", credits nothing and lets the person try again', async () => {
    const phone = phoneWith();
    // Affects one payment only, so the second tap goes through. Both taps send an order, since the
    // order is made before WeChat Pay opens, but only the paid one is credited.
    phone.payment.script({ cancel: true });
    const page = await mount(phone);
    await pay(phone, page, '3');
    expect(alerts(phone)).toEqual(['充值失败!']);
    expect(phone.server.sent('Pay/get_order_status')).toEqual([]);
    expect(cachedBalance(phone)).toBe('1500');
    page.tap('#wxpay');
    await phone.clock.advance(1000);
    expect(phone.server.sent('Pay/payment')).toHaveLength(2);
    expect(cachedBalance(phone)).toBe('1530');
  });

  it.each([
    [CURRENT, 'modules/login/login_N', 'login_N'],
    [OLDER, 'html/login', 'login'],
  ])('%s without a cached user opens %s', async (path, loginPath, loginId) => {
    const phone = phoneWith({ user: null });
    const page = await mount(phone, path);
    await pay(phone, page, '3');
    // Exactly one login view opens in total, although the page is both loaded and tapped with no
    // user.
    expect(phone.opened.map((o) => [o.path, o.id])).toEqual([[loginPath, loginId]]);
    expect(phone.server.sent('Pay/payment')).toEqual([]);
  });
});

describe('the way to withdrawal', () => {
  it.each([
    [CURRENT, '.withdraw-link', 'modules/mine/payti_N'],
    [OLDER, '.btn-plain', 'pay/ka_payti'],
  ])('%s: "提现" (%s) records its event and opens %s', async (path, control, target) => {
    const phone = phoneWith();
    const page = await mount(phone, path);
    expect(page.text(control)).toBe('提现');
    page.tap(control);
    // Looks at the last event because opening the wallet has already recorded 'my_pay_count'.
    expect(phone.events.at(-1)).toEqual({
      key: 'my_cash_count',
      attributes: { content: '提现的点击次数和人数' },
    });
    // The target path differs per wallet, but both open it under the same view id and hand over no
    // extras.
    expect(phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([[target, 'ka_payti', {}]]);
  });

  it('the back control closes the wallet', async () => {
    const phone = phoneWith();
    const page = await mount(phone);
    page.tap('.back');
    expect(page.view.alive).toBe(false);
  });
});

describe('a top-up while the Mine tab refreshes the record', () => {
  // The record as the server names its fields. The cached form of the same member, written further
  // down, uses `id`, `name` and `openid` instead.
  const OTHER = { user_id: '1002', user_cooked_name: '周南', user_openid: 'oWX-1002', user_number: '800' };

  /** The Mine tab as it runs, over a server that holds the balance: its refreshes bring the
   *  record with the tickets as soon as WeChat Pay took them, while the first confirmation still
   *  answers "not paid". */
  async function withMineTab(afterPaying: 'answers' | 'fails', signInMeanwhile: boolean) {
    const phone = newPhone();
    phone.pageStore.setItem('user', JSON.stringify(member));
    const server = serveMoney(phone, 1500, afterPaying);
    phone.server.reply('Pay/payment', { text: '{"prepayid":"wx1"}' });
    // Answers for the member asked about, and reads the balance at request time. A refresh after
    // the payment thus brings 1530 even though the wallet has not confirmed anything yet.
    phone.server.reply('Qdmy/get_user_session', (r) =>
      r.fields.user_id === '1002'
        ? { json: OTHER }
        : {
            json: {
              user_id: '1001',
              user_cooked_name: '林小北',
              user_openid: 'oWX-1001',
              user_number: String(server.balance()),
            },
          },
    );
    let asked = 0;
    // The first status request answers 1, so the wallet has to ask again; the second answers 0 and
    // confirms.
    phone.server.reply('Pay/get_order_status', () => {
      asked += 1;
      // Between the two confirmations the payer signs out and another member signs in.
      if (asked === 1 && signInMeanwhile)
        phone.pageStore.setItem(
          'user',
          JSON.stringify({ name: '周南', id: '1002', openid: 'oWX-1002', user_number: '800' }),
        );
      return { json: { error_code: asked === 1 ? 1 : 0 } };
    });
    // Mounted before the wallet and under the id that the wallet gets as `webid`, so its calls
    // reach this page.
    const mine = await mountPage(phone, 'modules/mine/my_N', { id: 'modules/mine/my_N' });
    phone.dialogs.holdAlerts = true;
    const wallet = await mountPage(phone, CURRENT, { id: 'ka_pay', extras: { webid: 'modules/mine/my_N' } });
    wallet.type('#yuan', '3');
    wallet.tap('#wxpay');
    // Each reply of the status reloads the Mine tab, which starts over and refreshes the record.
    for (const ms of [1000, 2000, 10000]) {
      await phone.clock.advance(ms);
      await phone.settle();
    }
    return { phone, mine, wallet, server };
  }

  // The Mine tab may have stored 1530 before the wallet confirms. Adding 30 to that cached value
  // would give 1560, so the wallet must not count the tickets again, even when it can't ask the
  // server for the true balance.
  it.each<[string, 'answers' | 'fails']>([
    ['the server tells the balance after paying', 'answers'],
    ['the server cannot be asked after paying', 'fails'],
  ])('%s: wallet, cache, Mine tab and server agree, counted once', async (_name, afterPaying) => {
    const { phone, mine, wallet, server } = await withMineTab(afterPaying, false);
    expect(phone.server.sent('Pay/get_order_status')).toHaveLength(2);
    expect(server.balance()).toBe(1530);
    expect(alerts(phone)).toEqual(['充值成功']);
    expect(wallet.text('.balance')).toBe('1530');
    expect(cachedBalance(phone)).toBe('1530');
    expect(mine.text('.balance-value')).toBe('1530');
    phone.dialogs.dismissAlert();
    await phone.settle();
    expect(wallet.view.alive).toBe(false);
    // Closing the wallet tells the Mine tab the balance once more, and that must not change it
    // either.
    expect(mine.text('.balance-value')).toBe('1530');
  });

  it('a member who signed in before the confirmation keeps their own balance, and nothing is continued', async () => {
    const { phone, mine, wallet } = await withMineTab('answers', true);
    // Both requests are about the payer, 1001. The second answer arrives when 1002 is signed in,
    // so writing it to the cache would hand one member's balance to the other.
    expect(phone.server.sent('Pay/get_money').map((r) => r.fields.user_id)).toEqual(['1001', '1001']);
    expect(JSON.parse(phone.pageStore.getItem('user')!)).toMatchObject({ id: '1002', user_number: '800' });
    expect(mine.text('.balance-value')).toBe('800');
    expect(alerts(phone)).toEqual([]);
    expect(wallet.view.alive).toBe(true);
    // Still the balance from load: no credit is shown, no alert appears and the wallet stays open,
    // but the waiting dialog has to be closed.
    expect(wallet.text('.balance')).toBe('1500');
    expect(phone.dialogs.waitingOpen).toBe(0);
  });
});
