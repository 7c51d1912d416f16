/*
 * Drives `runPayment` from start to end on an in-memory phone whose server, payment service,
 * dialogs and clock are scripted. `setup` caches a user and gives default replies, a test then
 * replaces the replies it cares about, starts the run and moves the clock. What counts afterwards
 * is the run's result word, the requests sent, the dialogs, the cached balance and the reloads of
 * the tab views. Replies must be scripted before the run starts, and the clock moved after it, or
 * the pauses between confirmations do not pass.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPhone } from '../../runtime/memory/phone.ts';
import type { PaymentOutcome } from '../../runtime/memory/payment.ts';
import type { ScriptedReply } from '../../runtime/memory/server.ts';
import { runPayment, type PaymentParams } from './payment.ts';

/**
 * The balance is text here, and the sums below build on it: 1280 and the 105 tickets of `params`
 * make 1385.
 */
const USER = { name: '林小北', id: '1001', openid: 'oWX-1001', user_number: '1280' };
const ORDER_TEXT = '{"appid":"wx-standin","prepayid":"wx-prepay-1","sign":"x"}';
/**
 * `reloads` reports its counts in this order, so [1, 1, 1] means one reload for each of these
 * views.
 */
const TAB_VIEWS = ['zol_offer_a_reward_iframe', 'modules/mine/my_N', 'modules/reward/zol_offer_a_reward'];

/**
 * Null leaves the page store without a user, as when nobody is signed in; leaving the argument out
 * gives `USER`.
 */
function setup(user: Record<string, unknown> | null = USER) {
  const phone = new MemoryPhone();
  for (const id of TAB_VIEWS) phone.addView(id);
  if (user) phone.pageStore.setItem('user', JSON.stringify(user));
  // A later `reply` for the same path takes the place of this one, which is how single tests
  // script a failing order.
  phone.server.reply('Pay/payment', { text: ORDER_TEXT });
  // The payer's balance on the server once 105 tickets are paid.
  phone.server.reply('Pay/get_money', { json: { user_number: '1385', cashper: '0.6' } });
  // The run belongs to this view through its scope; the last test closes the view to end the run's
  // page.
  const view = phone.addView('form');
  const ctx = { runtime: phone.runtimeFor(view), scope: view.scope };
  return { phone, ctx };
}

/**
 * A removed user reads as null, because the text "null" is parsed in its place, so the signed-out
 * case can be compared like the others.
 */
const cached = (phone: MemoryPhone) => JSON.parse(phone.pageStore.getItem('user') ?? 'null') as unknown;
const reloads = (phone: MemoryPhone) => TAB_VIEWS.map((id) => phone.byId(id)!.reloads);
const alerts = (phone: MemoryPhone) =>
  phone.dialogs.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message);

/**
 * `over` is spread last, so a test can replace the amount or the confirming path and keep the
 * rest.
 */
function params(then: (balance: string) => unknown, over: Partial<PaymentParams> = {}): PaymentParams {
  return {
    amount: { tickets: 105 },
    confirm: 'Pay/update_order',
    login: { page: 'modules/login/login_N', id: 'login_N' },
    then,
    ...over,
  };
}

/** Runs a payment to its end, moving the clock through the pauses between confirmations. */
async function run(phone: MemoryPhone, ctx: Parameters<typeof runPayment>[0], p: PaymentParams) {
  // The promise must not be awaited before the clock moves: its pauses and time limits run on the
  // phone's clock and would never end. 20 seconds cover the three 2-second pauses of an
  // unconfirmed order, and also a balance request that hangs for its 10 seconds.
  const result = runPayment(ctx, p);
  await phone.clock.advance(20000);
  return result;
}

describe('the payment run', () => {
  it.each<{
    name: string;
    outcome?: PaymentOutcome;
    /**
     * "none" leaves a channel list without wxpay, "fail" makes the listing itself fail. The two
     * end in different alerts, and neither may lead to an order.
     */
    channels?: 'none' | 'fail';
    order?: ScriptedReply;
    /**
     * The replies to successive confirmations, in order. Left out where the run must end before it
     * asks for one.
     */
    confirm?: ScriptedReply[];
    result: string;
    alerts: string[];
    toasts: string[];
    /**
     * An order that is never confirmed is asked about four times in all, the first time and three
     * repeats; a failed request counts as one of them.
     */
    confirmations: number;
    balance: string;
  }>([
    {
      name: 'paid, error_code 0',
      confirm: [{ json: { error_code: 0 } }],
      result: 'paid',
      alerts: [],
      toasts: [],
      confirmations: 1,
      balance: '1385',
    },
    {
      name: 'paid, error_code "0"',
      confirm: [{ json: { error_code: '0' } }],
      result: 'paid',
      alerts: [],
      toasts: [],
      confirmations: 1,
      balance: '1385',
    },
    {
      name: 'cancelled',
      outcome: { cancel: true },
      result: 'failed',
      alerts: ['充值失败!'],
      toasts: [],
      confirmations: 0,
      balance: '1280',
    },
    {
      name: 'failed in the payment service',
      outcome: { fail: '支付失败', code: -1 },
      result: 'failed',
      alerts: ['充值失败!'],
      toasts: [],
      confirmations: 0,
      balance: '1280',
    },
    {
      name: 'no wxpay channel',
      channels: 'none',
      result: 'failed',
      alerts: ['充值失败!'],
      toasts: [],
      confirmations: 0,
      balance: '1280',
    },
    {
      name: 'the channels cannot be listed',
      channels: 'fail',
      result: 'failed',
      alerts: ['获取支付通道失败：支付服务不可用'],
      toasts: [],
      confirmations: 0,
      balance: '1280',
    },
    {
      name: 'Pay/payment answers 500',
      order: { status: 500, text: 'error' },
      result: 'failed',
      alerts: ['系统异常!'],
      toasts: [],
      confirmations: 0,
      balance: '1280',
    },
    {
      name: 'Pay/payment unreachable',
      order: { fail: 'network' },
      result: 'failed',
      alerts: ['系统异常!'],
      toasts: [],
      confirmations: 0,
      balance: '1280',
    },
    {
      name: 'Pay/payment answers an empty text',
      order: { text: '' },
      result: 'failed',
      alerts: ['系统异常!'],
      toasts: [],
      confirmations: 0,
      balance: '1280',
    },
    {
      name: 'Pay/payment answers null',
      order: { json: null },
      result: 'failed',
      alerts: ['系统异常!'],
      toasts: [],
      confirmations: 0,
      balance: '1280',
    },
    {
      name: 'Pay/payment answers a broken object',
      order: { text: '{' },
      result: 'failed',
      alerts: ['系统异常!'],
      toasts: [],
      confirmations: 0,
      balance: '1280',
    },
    {
      name: 'Pay/payment answers a list',
      order: { json: [] },
      result: 'failed',
      alerts: ['系统异常!'],
      toasts: [],
      confirmations: 0,
      balance: '1280',
    },
    {
      name: 'Pay/payment answers an object without its prepaid order',
      order: { json: { appid: 'wx-standin', sign: 'x' } },
      result: 'failed',
      alerts: ['系统异常!'],
      toasts: [],
      confirmations: 0,
      balance: '1280',
    },
    {
      name: 'Pay/payment answers an HTML page',
      order: { text: '<!DOCTYPE html><html><body>502 Bad Gateway</body></html>' },
      result: 'failed',
      alerts: ['系统异常!'],
      toasts: [],
      confirmations: 0,
      balance: '1280',
    },
    {
      name: 'Pay/payment answers 1 MB of text',
      order: { text: JSON.stringify({ prepayid: 'wx-prepay-1', pad: 'x'.repeat(1024 * 1024) }) },
      result: 'failed',
      alerts: ['系统异常!'],
      toasts: [],
      confirmations: 0,
      balance: '1280',
    },
    {
      name: 'confirmation 1 every time',
      confirm: [{ json: { error_code: 1 } }],
      result: 'unconfirmed',
      alerts: [],
      toasts: ['支付结果确认中，余额稍后更新'],
      confirmations: 4,
      balance: '1280',
    },
    {
      name: 'confirmation without a reply object',
      confirm: [{ json: null }, { text: 'ok' }, { json: [0] }, { json: { error_code: '' } }],
      result: 'unconfirmed',
      alerts: [],
      toasts: ['支付结果确认中，余额稍后更新'],
      confirmations: 4,
      balance: '1280',
    },
    {
      name: 'paid on a re-confirmation after a failed request',
      confirm: [{ fail: 'network' }, { json: { error_code: 1 } }, { json: { error_code: 0 } }],
      result: 'paid',
      alerts: [],
      toasts: [],
      confirmations: 3,
      balance: '1385',
    },
  ])('$name', async (c) => {
    const { phone, ctx } = setup();
    if (c.outcome) phone.payment.outcome = c.outcome;
    if (c.channels === 'none') phone.payment.channelList = [{ id: 'alipay', description: '支付宝' }];
    if (c.channels === 'fail') phone.payment.listFails = '支付服务不可用';
    if (c.order) phone.server.reply('Pay/payment', c.order);
    if (c.confirm) phone.server.reply('Pay/update_order', c.confirm);
    const then = vi.fn();

    // The promise resolves in every row, also when the network fails: callers get a word for the
    // outcome and no exception.
    await expect(run(phone, ctx, params(then))).resolves.toBe(c.result);

    expect(alerts(phone)).toEqual(c.alerts);
    expect(phone.dialogs.toastTexts()).toEqual(c.toasts);
    expect(phone.server.sent('Pay/update_order')).toHaveLength(c.confirmations);
    expect((cached(phone) as { user_number: string }).user_number).toBe(c.balance);
    // The continuation gets the new balance as its one argument, exactly once, and is not called
    // at all for a failed or unconfirmed payment.
    expect(then.mock.calls).toEqual(c.result === 'paid' ? [[c.balance]] : []);
    expect(reloads(phone)).toEqual(c.result === 'paid' ? [1, 1, 1] : [0, 0, 0]);
    // Whichever way the run ended, no waiting dialog may stay open over the page.
    expect(phone.dialogs.waitingOpen).toBe(0);
    // No order is made that cannot be paid, and no payment without an order.
    const ordered = c.channels ? 0 : 1;
    // Without a usable channel the count is 0, so the channels have to be looked at before the
    // order is requested.
    expect(phone.server.sent('Pay/payment')).toHaveLength(ordered);
    // The orders scripted in this table are all unusable, so a row with one expects no payment
    // request. The cancelled row has a good order and expects 1, though nothing is confirmed after
    // it.
    expect(phone.payment.requests).toHaveLength(c.order || !ordered ? 0 : 1);
  });

  it('sends the order as JSON text in field order, and hands the reply text on unchanged', async () => {
    const { phone, ctx } = setup();
    phone.server.reply('Pay/update_order', { json: { error_code: 0 } });
    phone.server.reply('Pay/get_money', { json: { user_number: '1317' } });
    await run(
      phone,
      ctx,
      params(() => undefined, { amount: { tickets: 37 }, kind: '03' }),
    );

    const sent = phone.server.last('Pay/payment')!;
    // The order travels as a text body, so the form fields are empty. It has no time limit, unlike
    // the confirmation and the balance request, which get 10000 ms.
    expect(sent).toMatchObject({ contentType: 'text/plain;charset=UTF-8', timeoutMs: null, fields: {} });
    // The key list is compared on its own because matching objects ignores the order of keys, and
    // a changed order would pass unseen.
    expect(Object.keys(JSON.parse(sent.body!) as object)).toEqual([
      'user_id',
      'total_fee',
      'body',
      'trade_type',
      'trade_no',
    ]);
    const order = JSON.parse(sent.body!) as Record<string, unknown>;
    // Ten tickets cost one yuan, so 37 tickets are sent as the number 3.7.
    expect(order).toMatchObject({ user_id: '1001', total_fee: 3.7, body: '关系票', trade_type: 'APP' });
    // After "JZ" comes the given `kind`, then 14 digits, then six more of which the first is not
    // 0. The number thus keeps a fixed length of 24 characters.
    expect(order.trade_no).toMatch(/^JZ03\d{14}[1-9]\d{5}$/);
    expect(phone.payment.requests).toEqual([{ channel: 'wxpay', order: ORDER_TEXT }]);
    // The confirmation must carry the number made for this very order. `Pay/update_order` takes it
    // as `p_order_num`, while `Pay/get_order_status` in the next test takes it as `order_number`.
    expect(phone.server.last('Pay/update_order')).toMatchObject({
      fields: { p_order_num: order.trade_no },
      timeoutMs: 10000,
    });
    // Comparing the entries shows that the payer's id is the one field sent.
    expect(Object.entries(phone.server.last('Pay/get_money')!.fields)).toEqual([['user_id', '1001']]);
    expect(phone.server.last('Pay/get_money')!.timeoutMs).toBe(10000);
    expect((cached(phone) as { user_number: string }).user_number).toBe('1317');
  });

  it('a top-up sends the yuan as typed and credits ten tickets a yuan', async () => {
    // The cached balance is a number this time, and so is the server's answer below, to show that
    // the new balance is stored as text whatever came in: 7 and 3 yuan at ten tickets each make
    // "37".
    const { phone, ctx } = setup({ ...USER, user_number: 7 });
    phone.server.reply('Pay/get_order_status', { json: { error_code: 0 } });
    phone.server.reply('Pay/get_money', { json: { user_number: 37 } });
    await run(
      phone,
      ctx,
      params(() => undefined, { amount: { yuan: '3' }, confirm: 'Pay/get_order_status' }),
    );

    const order = JSON.parse(phone.server.last('Pay/payment')!.body!) as Record<string, unknown>;
    // A typed amount stays the text "3", whereas a price in tickets is sent as a number.
    expect(order.total_fee).toBe('3');
    // Without a `kind` the number carries "01".
    expect(order.trade_no).toMatch(/^JZ01\d{20}$/);
    expect(phone.server.last('Pay/get_order_status')!.fields).toEqual({ order_number: order.trade_no });
    // Stored as text, every other field kept.
    expect(cached(phone)).toEqual({ ...USER, user_number: '37' });
  });

  it.each([
    ['an empty yuan field', { yuan: '' }, '请输入金额!'],
    ['0 yuan', { yuan: '0' }, '金额必须为整数!'],
    ['07 yuan', { yuan: '07' }, '金额必须为整数!'],
    ['1.5 yuan', { yuan: '1.5' }, '金额必须为整数!'],
    ['a pasted yuan text', { yuan: '3 ' }, '金额必须为整数!'],
    ['no ticket price', { tickets: '' }, '请输入金额!'],
    ['a price of 0 tickets', { tickets: 0 }, '请输入金额!'],
    ['a deposit of 0 tickets', { tickets: '0', notWhole: '金额必须为整数!' }, '金额必须为整数!'],
    ['a deposit of 2.5 tickets', { tickets: '2.5', notWhole: '金额必须为整数!' }, '金额必须为整数!'],
    ['a deposit of 05 tickets', { tickets: '05', notWhole: '金额必须为整数!' }, '金额必须为整数!'],
    ['no deposit', { tickets: '', notWhole: '金额必须为整数!' }, '请输入金额!'],
  ])('refuses %s before anything is sent', async (_name, amount, toast) => {
    // Two messages are told apart: an empty amount asks for one, while a yuan amount that is not a
    // plain whole number from 1 on is called not whole. A ticket amount of 0 gets the first
    // message unless `notWhole` is given, which then replaces it. Text is not trimmed, so "3 " is
    // refused.
    const { phone, ctx } = setup();
    await expect(
      run(
        phone,
        ctx,
        params(() => undefined, { amount }),
      ),
    ).resolves.toBe('refused');
    expect(phone.dialogs.toastTexts()).toEqual([toast]);
    // The amount is checked ahead of everything else, so not even the channels' order request has
    // gone out.
    expect(phone.server.requests).toEqual([]);
    expect(phone.payment.requests).toEqual([]);
    expect(phone.dialogs.waitingOpen).toBe(0);
  });

  it('without a cached user opens the sign-in screen and sends nothing', async () => {
    const { phone, ctx } = setup(null);
    await expect(
      run(
        phone,
        ctx,
        params(() => undefined),
      ),
    ).resolves.toBe('signin');
    // The page and the view id both come from `login` of the parameters, so each caller names its
    // own sign-in screen.
    expect(phone.opened.map((o) => [o.path, o.id])).toEqual([['modules/login/login_N', 'login_N']]);
    expect(phone.server.requests).toEqual([]);
    expect(phone.dialogs.waitingOpen).toBe(0);
  });

  it('waits the given pause before the first confirmation, showing 支付中...', async () => {
    const { phone, ctx } = setup();
    phone.server.reply('Pay/get_order_status', { json: { error_code: 0 } });
    // Not awaited, since the test has to look at the run halfway, between two moves of the clock.
    void runPayment(
      ctx,
      params(() => undefined, { confirm: 'Pay/get_order_status', confirmDelayMs: 1000 }),
    );
    await phone.clock.advance(999);
    expect(phone.server.sent('Pay/get_order_status')).toHaveLength(0);
    expect(phone.dialogs.waitingOpen).toBe(1);
    // Two waits have been shown by now: one while the order was requested, closed for the payment
    // sheet, and a second for the confirmation. Only the second is still open.
    expect(phone.dialogs.waitingShown).toEqual(['支付中...', '支付中...']);
    await phone.clock.advance(1);
    expect(phone.server.sent('Pay/get_order_status')).toHaveLength(1);
    expect(phone.dialogs.waitingOpen).toBe(0);
  });

  it('asks again 2 s apart, reloading the tab views on every status reply of Pay/get_order_status', async () => {
    const { phone, ctx } = setup();
    phone.server.reply('Pay/get_order_status', [{ json: { error_code: 1 } }, { json: { error_code: 0 } }]);
    void runPayment(
      ctx,
      params(() => undefined, { confirm: 'Pay/get_order_status' }),
    );
    await phone.clock.advance(1999);
    expect(phone.server.sent('Pay/get_order_status')).toHaveLength(1);
    // The first status reply says 1, not paid, and the tab views reload all the same. With
    // `Pay/update_order` an unconfirmed order leaves them at 0.
    expect(reloads(phone)).toEqual([1, 1, 1]);
    await phone.clock.advance(1);
    // With no `confirmDelayMs` the first question goes out at once, so the second falls exactly on
    // 2000 ms.
    expect(phone.server.sent('Pay/get_order_status')).toHaveLength(2);
    expect(reloads(phone)).toEqual([2, 2, 2]);
    expect((cached(phone) as { user_number: string }).user_number).toBe('1385');
  });

  it('waits for the continuation before the run ends', async () => {
    const { phone, ctx } = setup();
    phone.server.reply('Pay/update_order', { json: { error_code: 0 } });
    // The continuation puts its own resolver here. If it were never called, `finish` would do
    // nothing, `ended` would stay false and the last check would fail.
    let finish = () => undefined as void;
    let ended = false;
    void runPayment(
      ctx,
      params(() => new Promise<void>((r) => (finish = r))),
    ).then(() => (ended = true));
    await phone.clock.advance(100);
    expect(ended).toBe(false);
    finish();
    // Moving by 0 ms passes no time but lets the promises that `finish` released run on.
    await phone.clock.advance(0);
    expect(ended).toBe(true);
  });
});

describe('the balance after a confirmed payment', () => {
  // Differs from the payer in id as well as balance, so a mix-up of the two shows in the cached
  // record.
  const OTHER = { name: '周南', id: '1002', openid: 'oWX-1002', user_number: '800' };
  it.each<{
    name: string;
    money: ScriptedReply;
    /** What the cache holds by the time the order is confirmed. */
    meanwhile?: Record<string, unknown> | null;
    cached: Record<string, unknown> | null;
    /**
     * The balances handed to the continuation, one for each call; an empty list means it must not
     * run.
     */
    then: string[];
  }>([
    {
      name: 'is the figure the server sends, not a sum of its own',
      money: { json: { user_number: '1400', cashper: '0.6' } },
      cached: { ...USER, user_number: '1400' },
      then: ['1400'],
    },
    {
      name: 'is the server figure when a refresh already brought the tickets',
      money: { json: { user_number: '1385' } },
      meanwhile: { ...USER, user_number: '1385' },
      cached: { ...USER, user_number: '1385' },
      then: ['1385'],
    },
    {
      name: 'without an answer from the server: the tickets onto the balance read before paying',
      money: { fail: 'network' },
      cached: { ...USER, user_number: '1385' },
      then: ['1385'],
    },
    {
      name: 'without a balance in the reply: the same',
      money: { json: { error_code: 1, msg: 'unknown user' } },
      cached: { ...USER, user_number: '1385' },
      then: ['1385'],
    },
    {
      name: 'with no reply in time: the same',
      money: { hang: true },
      cached: { ...USER, user_number: '1385' },
      then: ['1385'],
    },
    {
      name: 'without an answer, after a refresh that already counted the tickets: not added again',
      money: { fail: 'network' },
      meanwhile: { ...USER, user_number: '1385' },
      cached: { ...USER, user_number: '1385' },
      then: ['1385'],
    },
    {
      name: 'after the payer signed out: nothing cached, nothing continued',
      money: { json: { user_number: '1385' } },
      meanwhile: null,
      cached: null,
      then: [],
    },
    {
      name: 'after another member signed in: that member keeps their balance, nothing continued',
      money: { json: { user_number: '1385' } },
      meanwhile: OTHER,
      cached: OTHER,
      then: [],
    },
    {
      name: 'after another member signed in, without an answer: the same',
      money: { fail: 'network' },
      meanwhile: { ...OTHER, user_number: '1280' },
      cached: { ...OTHER, user_number: '1280' },
      then: [],
    },
  ])('$name', async (c) => {
    const { phone, ctx } = setup();
    phone.server.reply('Pay/get_money', c.money);
    // The reply is a function so that the cache changes at the moment the order is confirmed:
    // after the payer and their balance were read, but before the new balance is asked for.
    phone.server.reply('Pay/update_order', () => {
      // Null and a left-out `meanwhile` differ: null signs the payer out, a left-out one leaves
      // the cache alone.
      if (c.meanwhile === null) phone.pageStore.removeItem('user');
      else if (c.meanwhile) phone.pageStore.setItem('user', JSON.stringify(c.meanwhile));
      return { json: { error_code: 0 } };
    });
    const then = vi.fn();

    // The result is "paid" even when the payer has signed out or changed, because the payment
    // itself went through.
    await expect(run(phone, ctx, params(then))).resolves.toBe('paid');

    // Without a server figure the tickets go onto the balance read before paying: 1280 + 105 =
    // 1385. Adding them to a cache already refreshed to 1385 would show 1490. In the last row the
    // other member also holds 1280, so the payer must be recognised by id and not by an unchanged
    // balance.
    expect(cached(phone)).toEqual(c.cached);
    expect(then.mock.calls).toEqual(c.then.map((b) => [b]));
    // Asked for the payer, whoever is signed in by then.
    expect(phone.server.sent('Pay/get_money').map((r) => r.fields)).toEqual([{ user_id: '1001' }]);
    // The tab views reload in every row, also where the cache was left alone.
    expect(reloads(phone)).toEqual([1, 1, 1]);
    expect(phone.dialogs.waitingOpen).toBe(0);
  });

  it('is asked only once the order is confirmed, while 支付中... still shows', async () => {
    const { phone, ctx } = setup();
    phone.server.reply('Pay/update_order', [{ json: { error_code: 1 } }, { json: { error_code: 0 } }]);
    phone.server.reply('Pay/get_money', { after: 3000, reply: { json: { user_number: '1385' } } });
    const then = vi.fn();
    void runPayment(ctx, params(then));
    await phone.clock.advance(1999);
    // After the first reply, which does not confirm, the balance must not be asked for yet; the
    // second confirmation at 2000 ms brings the request.
    expect(phone.server.sent('Pay/get_money')).toHaveLength(0);
    await phone.clock.advance(1);
    expect(phone.server.sent('Pay/get_money')).toHaveLength(1);
    await phone.clock.advance(2999);
    expect(phone.dialogs.waitingOpen).toBe(1);
    // The balance takes 3000 ms to arrive, and until its last millisecond the wait stays open and
    // the continuation is held back, so it cannot start with an old figure.
    expect(then).not.toHaveBeenCalled();
    await phone.clock.advance(1);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(then.mock.calls).toEqual([['1385']]);
  });
});

describe('while Pay/payment runs', () => {
  it('the wait shows until the order arrives, then gives way to the payment sheet', async () => {
    const { phone, ctx } = setup();
    phone.server.reply('Pay/payment', { after: 5000, reply: { text: ORDER_TEXT } });
    // Keeps the payment pending, so the state at the moment the sheet opens can be checked before
    // any outcome arrives.
    phone.payment.hold = true;
    void runPayment(
      ctx,
      params(() => undefined),
    );
    await phone.clock.advance(4999);
    expect(phone.dialogs.waitingOpen).toBe(1);
    expect(phone.dialogs.waitingShown).toEqual(['支付中...']);
    expect(phone.payment.requests).toEqual([]);
    await phone.clock.advance(1);
    expect(phone.payment.heldCount).toBe(1);
    // The wait has to be gone once the sheet is up, or it would lie over the payment.
    expect(phone.dialogs.waitingOpen).toBe(0);
  });

  it('a request that never ends leaves a wait the person can tap away', async () => {
    const { phone, ctx } = setup();
    phone.server.reply('Pay/payment', { hang: true });
    void runPayment(
      ctx,
      params(() => undefined),
    );
    // The order request has no time limit, so even after a minute the wait is still open and only
    // the person can end it.
    await phone.clock.advance(60000);
    expect(phone.dialogs.waitingOpen).toBe(1);
    phone.dialogs.tapWaiting();
    expect(phone.dialogs.waitingOpen).toBe(0);
    // Tapping the wait away must not start a payment, as no order has arrived.
    expect(phone.payment.requests).toEqual([]);
  });
});

describe('a payment run whose page ends', () => {
  it('takes its waiting dialog along', async () => {
    const { phone, ctx } = setup();
    phone.server.reply('Pay/get_order_status', { json: { error_code: 1 } });
    void runPayment(
      ctx,
      params(() => undefined, { confirm: 'Pay/get_order_status', confirmDelayMs: 1000 }),
    );
    // 500 ms falls within the 1000 ms pause before the first confirmation, when the second wait is
    // open.
    await phone.clock.advance(500);
    expect(phone.dialogs.waitingOpen).toBe(1);
    // Closing the view ends the scope the run was given, and the wait must go with it at once,
    // without the clock moving.
    phone.byId('form')!.close();
    expect(phone.dialogs.waitingOpen).toBe(0);
  });
});
