// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { credit, debit, ledgerEntries } from '../ledger.ts';
import { StandinState, type MethodRequest, type Reply } from '../types.ts';
import { notifyPaid } from '../wxpay.ts';
import Pay from './Pay.ts';
import Qdmy from './Qdmy.ts';
import Test from './Test.ts';

/**
 * The handlers are called directly, with no server between. payment reads `body` and the other
 * wallet methods read `fields`, so a test fills one of them.
 */
const request = (method: string, fields: Record<string, string>, body = ''): MethodRequest => ({
  method,
  rest: [],
  httpMethod: 'POST',
  fields,
  files: {},
  body,
});

/**
 * `!` only quiets the type checker: a name the controller lacks throws a TypeError here. `await`
 * takes a handler's plain value as well as a promise.
 */
const call = async (name: string, fields: Record<string, string>, state: StandinState, body = '') =>
  (await Pay[name]!(request(`Pay/${name}`, fields, body), state)) as Reply & {
    json?: Record<string, unknown>;
    text?: string;
  };

/**
 * Passes each check of payment, the number being JZ and 22 digits; the refusal rows below spread
 * it and spoil one field at a time.
 */
const ORDER = {
  user_id: '1001',
  total_fee: '3',
  body: '关系票',
  trade_type: 'APP',
  trade_no: 'JZ0120270101090000123456',
};
const balance = async (state: StandinState) => (await call('get_money', { user_id: '1001' }, state)).json;

describe('Pay: a WeChat Pay order', () => {
  it('credits total_fee × 10 once when the sheet pays it; confirmations answer 0 only then', async () => {
    const state = new StandinState();
    const made = await call('payment', {}, state, JSON.stringify(ORDER));
    expect(made.status ?? 200).toBe(200);
    // The reply text is passed on unparsed, because notifyPaid takes this very string as its
    // notice.
    const orderText = made.text!;
    expect(JSON.parse(orderText)).toMatchObject({ prepayid: expect.stringMatching(/^wx/), total_fee: '3' });

    const confirmations = async () => [
      (await call('get_order_status', { order_number: ORDER.trade_no }, state)).json?.error_code,
      (await call('update_order', { p_order_num: ORDER.trade_no }, state)).json?.error_code,
    ];
    // Making the order credits nothing: it is found but unpaid, so both codes are 1 and the
    // balance stays 1280.
    expect(await confirmations()).toEqual([1, 1]);
    expect((await balance(state))?.user_number).toBe('1280');

    expect(notifyPaid(state, orderText)).toMatchObject({ paid: true });
    // A repeated notice still answers `paid: true` but must not credit again: 1280 + 30 = 1310,
    // where a second credit would give 1340.
    expect(notifyPaid(state, orderText)).toMatchObject({ paid: true });
    expect(await confirmations()).toEqual([0, 0]);
    expect(await balance(state)).toEqual({
      user_number: '1310',
      cashper: '0.6',
      cash_min_money: '1',
      cash_max_money: '2000',
    });
    // Every record answered carries the ledger's balance.
    const record = (await Qdmy.get_user_session!(
      request('Qdmy/get_user_session', { user_id: '1001' }),
      state,
    )) as {
      json: Record<string, unknown>;
    };
    expect(record.json.user_number).toBe('1310');
    expect(ledgerEntries(state)).toEqual([
      { user_id: '1001', tickets: 30, reason: `wxpay ${ORDER.trade_no}`, balance: 1310 },
    ]);
  });

  it('a paid form sends tickets / 10 as a number: 10.5 yuan buy 105 tickets', async () => {
    const state = new StandinState();
    // Here total_fee goes out as a JSON number, not a string: 10.5 × 10 = 105 tickets, and 1280 +
    // 105 = 1385.
    const made = await call('payment', {}, state, JSON.stringify({ ...ORDER, total_fee: 10.5 }));
    notifyPaid(state, made.text!);
    expect((await balance(state))?.user_number).toBe('1385');
  });

  it.each([
    ['a body that is not JSON', 'total_fee=3'],
    ['an unknown user', JSON.stringify({ ...ORDER, user_id: '9' })],
    ['no amount', JSON.stringify({ ...ORDER, total_fee: '' })],
    ['two decimals', JSON.stringify({ ...ORDER, total_fee: '1.25' })],
    ['a negative amount', JSON.stringify({ ...ORDER, total_fee: -3 })],
    ['another product', JSON.stringify({ ...ORDER, body: 'VIP' })],
    ['no order number', JSON.stringify({ ...ORDER, trade_no: 'x' })],
  ])('makes no order for %s', async (_name, body) => {
    const state = new StandinState();
    expect((await call('payment', {}, state, body)).status).toBe(400);
  });

  it('makes no second order under the same number, and a notice of no order credits nothing', async () => {
    const state = new StandinState();
    await call('payment', {}, state, JSON.stringify(ORDER));
    expect((await call('payment', {}, state, JSON.stringify(ORDER))).status).toBe(400);
    // An unknown prepayid and a text that is not JSON both come back as null instead of throwing.
    expect(notifyPaid(state, '{"prepayid":"wx-other"}')).toBeNull();
    expect(notifyPaid(state, 'not json')).toBeNull();
    expect(ledgerEntries(state)).toEqual([]);
  });
});

describe('Pay: confirmations withheld for a test', () => {
  it('answer "not paid" for a paid order as many times as Test/wxpay_confirm says, then "paid"', async () => {
    const state = new StandinState();
    const orderText = (await call('payment', {}, state, JSON.stringify(ORDER))).text!;
    notifyPaid(state, orderText);
    const set = await Test.wxpay_confirm!(request('Test/wxpay_confirm', { withhold: '2' }), state);
    expect(set).toEqual({ json: { withhold: 2 } });
    const codes = [];
    // Each confirmation of a paid order uses up one of the two withheld answers, so the third one
    // tells of the payment: 1, 1, 0.
    for (let i = 0; i < 3; i++)
      codes.push((await call('get_order_status', { order_number: ORDER.trade_no }, state)).json?.error_code);
    expect(codes).toEqual([1, 1, 0]);
    expect((await balance(state))?.user_number).toBe('1310');
  });
});

describe('Pay/company_pay', () => {
  // `openid` must equal the one on the user's record; 10 yuan are 100 tickets, so 1280 falls to
  // 1180.
  const WITHDRAW = { user_id: '1001', openid: 'oWX-1001', amount: '10' };
  // The limits are compared in tickets: 0.7 yuan is 7, under 10, and 2000.1 is 20001, over 20000.
  // That last amount also exceeds the balance, so its message shows that the limits are judged
  // before the debit; 128.1 is 1281, one ticket more than the user has.
  it.each([
    ['pays out and debits', WITHDRAW, { return_code: 'SUCCESS', result_code: 'SUCCESS' }, '1180'],
    ['pays 10.5 yuan as 105 tickets', { ...WITHDRAW, amount: '10.5' }, { result_code: 'SUCCESS' }, '1175'],
    [
      'refuses below the minimum',
      { ...WITHDRAW, amount: '0.7' },
      { return_code: '-1', return_msg: '最少提现金额为:1元' },
      '1280',
    ],
    [
      'refuses above the maximum',
      { ...WITHDRAW, amount: '2000.1' },
      { return_code: '-1', return_msg: '每笔最大提现金额为:2000元' },
      '1280',
    ],
    [
      'refuses more than the balance',
      { ...WITHDRAW, amount: '128.1' },
      { return_code: '-1', return_msg: '余额不足' },
      '1280',
    ],
    ['refuses another open id', { ...WITHDRAW, openid: 'oWX-1002' }, { return_code: '-1' }, '1280'],
    ['refuses an amount that is no amount', { ...WITHDRAW, amount: '1e3' }, { return_code: '-1' }, '1280'],
  ])('%s', async (_name, fields, reply, after) => {
    const state = new StandinState();
    // A partial match, since a payout also carries a `payment_no` made from the clock.
    expect((await call('company_pay', fields, state)).json).toMatchObject(reply);
    expect((await balance(state))?.user_number).toBe(after);
  });

  it('the whole balance can go', async () => {
    const state = new StandinState();
    // 128 yuan are 1280 tickets, exactly the balance, so this is the largest debit that can pass.
    expect((await call('company_pay', { ...WITHDRAW, amount: '128' }, state)).json).toMatchObject({
      result_code: 'SUCCESS',
    });
    expect((await balance(state))?.user_number).toBe('0');
  });
});

describe('the ledger', () => {
  it('credits and debits whole tickets, refusing a debit the balance does not cover', () => {
    const state = new StandinState();
    expect(credit(state, '1001', 20, 'test')).toBe(1300);
    // One ticket over the balance gives null and leaves the 1300 for the next debit.
    expect(debit(state, '1001', 1301, 'test')).toBeNull();
    expect(debit(state, '1001', 1300, 'test')).toBe(0);
    expect(credit(state, '9', 1, 'test')).toBeNull();
    // A fraction or a negative count throws, while an unknown user or a short balance gives null.
    expect(() => credit(state, '1001', 1.5, 'test')).toThrow();
    expect(() => debit(state, '1001', -5, 'test')).toThrow();
    // Refused and throwing calls leave no entry; a debit is recorded with a minus sign.
    expect(ledgerEntries(state).map((e) => e.tickets)).toEqual([20, -1300]);
  });
});
