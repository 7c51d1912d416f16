// WeChat Pay as the stand-in plays it: `Pay/payment` makes an order and the order text for the
// phone's payment service; the simulated payment sheet, once the person pays, sends the order
// text back to `/__standin/wxpay/notify` as the provider's notice, and the order's tickets are
// credited then, once. Confirmations answer "paid" only after that.
import { randomBytes } from 'node:crypto';
import { credit } from './ledger.ts';
import type { StandinState } from './types.ts';

export interface Order {
  trade_no: string;
  user_id: string;
  /** The yuan as the client sent them. */
  total_fee: string;
  tickets: number;
  prepayid: string;
  paid: boolean;
}

const orders = (state: StandinState) => state.table<Order>('orders');

/** Tickets for a yuan amount of at most one decimal (10.5 gives 105); null for anything else. */
export function ticketsOfYuan(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const text = String(value).trim();
  const m = /^(\d+)(?:\.(\d))?$/.exec(text);
  if (!m) return null;
  const tickets = Number(m[1]) * 10 + Number(m[2] ?? 0);
  return Number.isSafeInteger(tickets) && tickets > 0 ? tickets : null;
}

/** Records an order; gives the order text for the payment service, or null for a repeated number. */
export function makeOrder(state: StandinState, order: Omit<Order, 'prepayid' | 'paid'>): string | null {
  if (orders(state).has(order.trade_no)) return null;
  const prepayid = `wx${randomBytes(12).toString('hex')}`;
  orders(state).set(order.trade_no, { ...order, prepayid, paid: false });
  return JSON.stringify({
    appid: 'wx-standin',
    partnerid: 'standin',
    prepayid,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
    // The stand-in's sheet shows what is being paid.
    body: '关系票',
    total_fee: order.total_fee,
    sign: randomBytes(16).toString('hex'),
  });
}

export function orderByNumber(state: StandinState, tradeNo: string | undefined): Order | undefined {
  return tradeNo ? orders(state).get(tradeNo) : undefined;
}

/** The provider's notice that the order in `orderText` was paid: credits it the first time. */
export function notifyPaid(state: StandinState, orderText: string): Order | null {
  let prepayid: unknown;
  try {
    prepayid = (JSON.parse(orderText) as { prepayid?: unknown }).prepayid;
  } catch {
    return null;
  }
  const order = [...orders(state).values()].find((o) => o.prepayid === prepayid);
  if (!order) return null;
  if (!order.paid) {
    order.paid = true;
    credit(state, order.user_id, order.tickets, `wxpay ${order.trade_no}`);
  }
  return order;
}

const hooks = (state: StandinState) => state.table<number>('wxpay_hooks');

/** Test runs: the next `count` confirmations answer "not paid" whatever the order, as a server does
 *  whose notice from WeChat Pay comes after the first confirmation. */
export function withholdConfirmations(state: StandinState, count: number): void {
  hooks(state).set('withhold', count);
}

/** Whether this confirmation is one of those withheld; counts it. */
export function confirmationWithheld(state: StandinState): boolean {
  const left = hooks(state).get('withhold') ?? 0;
  if (left <= 0) return false;
  hooks(state).set('withhold', left - 1);
  return true;
}
