// The wallet's methods: WeChat Pay orders and their confirmation, the balance with the withdrawal
// limits, and withdrawals to the user's WeChat account. Tickets move only through the ledger.
import { fixture } from '../fixtures.ts';
import { balanceOf, debit } from '../ledger.ts';
import type { Controller, Reply, StandinState } from '../types.ts';
import { userById } from '../users.ts';
import { confirmationWithheld, makeOrder, orderByNumber, ticketsOfYuan } from '../wxpay.ts';

/**
 * Strings as the fixture holds them: get_money sends them on unchanged, and company_pay turns the
 * two limits, which are in yuan, into tickets by × 10.
 */
interface CashRules {
  cashper: string;
  cash_min_money: string;
  cash_max_money: string;
}

const refused = (return_msg: string): Reply => ({ json: { return_code: '-1', return_msg } });

/**
 * `paid` is tested first, so asking about an unpaid order never uses up a withheld answer; the
 * other way round, polls before the payment would spend the count.
 */
const confirmation = (state: StandinState, paid: boolean): Reply => ({
  json:
    paid && !confirmationWithheld(state)
      ? { error_code: 0, msg: 'paid' }
      : { error_code: 1, msg: 'not paid' },
});

const controller: Controller = {
  // The body is the JSON text of the order; anything else makes no order.
  payment: (req, state) => {
    let order: unknown;
    try {
      order = JSON.parse(req.body);
    } catch {
      return { status: 400, text: 'the body is not JSON' };
    }
    // JSON.parse also yields numbers, strings and null, and typeof null is 'object', so without
    // the second test reading `user_id` of null would throw.
    if (typeof order !== 'object' || order === null) return { status: 400, text: 'no order' };
    const o = order as Record<string, unknown>;
    const userId = typeof o.user_id === 'number' || typeof o.user_id === 'string' ? String(o.user_id) : '';
    const tickets = ticketsOfYuan(o.total_fee);
    if (!userById(state, userId)) return { status: 400, text: 'unknown user' };
    if (tickets === null) return { status: 400, text: 'total_fee is not an amount in yuan' };
    if (o.body !== '关系票' || o.trade_type !== 'APP')
      return { status: 400, text: 'not an order of tickets' };
    if (typeof o.trade_no !== 'string' || !/^JZ\d{22}$/.test(o.trade_no))
      return { status: 400, text: 'trade_no is not an order number' };
    const text = makeOrder(state, {
      trade_no: o.trade_no,
      user_id: userId,
      total_fee: String(o.total_fee),
      tickets,
    });
    if (text === null) return { status: 400, text: 'the order number is taken' };
    return { text, contentType: 'text/plain; charset=utf-8' };
  },
  // An unknown number gives undefined and so false: it answers "not paid", just like an order
  // still waiting.
  get_order_status: (req, state) =>
    confirmation(state, !!orderByNumber(state, req.fields.order_number)?.paid),
  // Marks nothing as paid: it answers as get_order_status does, from another field.
  update_order: (req, state) => confirmation(state, !!orderByNumber(state, req.fields.p_order_num)?.paid),
  get_money: (req, state) => {
    const balance = balanceOf(state, req.fields.user_id);
    // Compared with null because 0 is a real balance.
    if (balance === null) return { json: { error_code: 1, msg: 'unknown user' } };
    return { json: { user_number: String(balance), ...fixture<CashRules>('cash') } };
  },
  // Pays the open id the server holds for the user, never one the request names.
  company_pay: (req, state) => {
    const { user_id, openid, amount } = req.fields;
    const user = userById(state, user_id);
    if (!user) return refused('用户不存在');
    // An empty openid is refused first, so that a record without one can't be matched by a request
    // without one.
    if (!openid || openid !== user.record.user_openid) return refused('提现账户与绑定的微信不符');
    const tickets = ticketsOfYuan(amount);
    if (tickets === null) return refused('提现金额不正确');
    const rules = fixture<CashRules>('cash');
    // Tickets against tickets: a minimum of "1" yuan is 10, so 0.7 yuan, 7 tickets, is too little;
    // an amount equal to a limit passes.
    if (tickets < Number(rules.cash_min_money) * 10)
      return refused(`最少提现金额为:${rules.cash_min_money}元`);
    if (tickets > Number(rules.cash_max_money) * 10)
      return refused(`每笔最大提现金额为:${rules.cash_max_money}元`);
    // The debit comes last, since it takes the tickets: a refusal after it would leave the user
    // short. It gives the new balance, so 0 after a full withdrawal is success and the test must
    // be for null.
    if (debit(state, user.record.user_id, tickets, `withdrawal ${amount}`) === null)
      return refused('余额不足');
    return { json: { return_code: 'SUCCESS', result_code: 'SUCCESS', payment_no: `standin${Date.now()}` } };
  },
};

export default controller;
