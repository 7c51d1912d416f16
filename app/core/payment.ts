// The payment run: buys relation tickets with WeChat Pay, for the top-up pages and for every paid
// form (which then performs its action as if paid from the balance). The server owns every
// balance: once it has confirmed the order the run asks it for the payer's balance and caches that
// figure, so that the screens show it and the forms' own balance checks pass.
import type { Json, PageContext, WaitingDialog } from '../../runtime/api.ts';
import { post, postJsonBody, TIMEOUT } from './api.ts';
import { build_order_number } from './codec.ts';
import { reload_all_pages } from './config.ts';
import { isObject, textOf } from './json.ts';
import { intOr, toInt } from './numbers.ts';
import { openScreen, type NoExtras, type Screen } from './screens.ts';
import { readUser, upState } from './user.ts';

/** The payment service's channel of WeChat Pay. */
export const CHANNEL_ID = 'wxpay';
/** Re-asks of a confirmation that did not report the order paid, and the pause before each. */
export const CONFIRM_RETRIES = 3;
export const CONFIRM_PAUSE_MS = 2000;

export type OrderKind = '01' | '03';
export type ConfirmMethod = 'Pay/get_order_status' | 'Pay/update_order';

/**
 * What the run buys. The top-up pages give the yuan as typed, which must be a whole number from 1
 * up and is sent as that text; a paid form gives its cost in tickets, sent as tickets / 10.
 */
export type PaymentAmount =
  | { yuan: string }
  | {
      tickets: number | string;
      /** The toast for tickets that are not a whole number from 1 (the deposit forms'
       *  "金额必须为整数!"); without it such an amount counts as empty. */
      notWhole?: string;
    };

/** The alerts a screen may word in its own way. */
export interface PaymentTexts {
  /** The channels could not be listed; the error's message follows. */
  noChannel: string;
  /** `Pay/payment` made no order. */
  orderFailed: string;
  /** The payment failed or was cancelled. */
  payFailed: string;
}

export const PAYMENT_TEXTS: PaymentTexts = {
  noChannel: '获取支付通道失败：',
  orderFailed: '系统异常!',
  payFailed: '充值失败!',
};
export const EMPTY_AMOUNT = '请输入金额!';
export const NOT_WHOLE_YUAN = '金额必须为整数!';
export const UNCONFIRMED = '支付结果确认中，余额稍后更新';
/** The payment service's orders are a few hundred bytes; a reply far past that is no order. */
export const ORDER_TEXT_LIMIT = 16 * 1024;

export interface PaymentParams {
  amount: PaymentAmount;
  /** "03" for the best grab's price difference; "01" otherwise. */
  kind?: OrderKind;
  confirm: ConfirmMethod;
  /** Pause between the payment service's success and the first confirmation. */
  confirmDelayMs?: number;
  /** The sign-in screen opened when nobody is signed in. */
  login: Screen<NoExtras, string>;
  waitingTitle?: string;
  texts?: Partial<PaymentTexts>;
  /** Runs once the order is paid and credited, with the new cached balance as text; only while
   *  the payer is still the one signed in. */
  then: (balance: string) => unknown;
}

/** How a run ended: paid (and continued), or where it stopped. */
export type PaymentResult = 'paid' | 'signin' | 'refused' | 'failed' | 'unconfirmed';

/** The body of `Pay/payment`; its fields go out in this order. */
export interface PaymentOrder {
  user_id: Json;
  total_fee: string | number;
  body: '关系票';
  trade_type: 'APP';
  trade_no: string;
}

type Priced = { tickets: number; totalFee: string | number } | { complaint: string };

/** The tickets bought and the `total_fee` sent, or the toast that refuses the amount. */
export function priceOf(amount: PaymentAmount): Priced {
  if ('yuan' in amount) {
    const yuan = amount.yuan;
    if (yuan === '') return { complaint: EMPTY_AMOUNT };
    if (!/^[1-9]\d*$/.test(yuan)) return { complaint: NOT_WHOLE_YUAN };
    // The tickets follow from the yuan actually paid, not from the tickets field beside it,
    // which a paste can leave out of step.
    return { tickets: Number(yuan) * 10, totalFee: yuan };
  }
  const { tickets } = amount;
  if (tickets === '') return { complaint: EMPTY_AMOUNT };
  if (amount.notWhole !== undefined && !/^[1-9]\d*$/.test(String(tickets).trim()))
    return { complaint: amount.notWhole };
  const whole = toInt(tickets);
  // An amount that buys no ticket has nothing to pay.
  if (whole === null || whole < 1) return { complaint: EMPTY_AMOUNT };
  return { tickets: whole, totalFee: whole / 10 };
}

/** `error_code` 0, as a number or as text, is the only form of "paid". */
function isPaid(reply: unknown): boolean {
  if (!isObject(reply)) return false;
  const code = reply.error_code;
  return (typeof code === 'number' || typeof code === 'string') && toInt(code) === 0 && Number(code) === 0;
}

/**
 * Whether the reply of `Pay/payment` reads as an order for WeChat Pay: the JSON text of an object
 * that names its prepaid order. An empty body, a bare value, a list, an error page or a flood of
 * text is no order, and the payment service never sees it.
 */
export function isOrderText(text: string): boolean {
  if (text.length > ORDER_TEXT_LIMIT) return false;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  return isObject(value) && typeof value.prepayid === 'string' && value.prepayid.trim() !== '';
}

type Host = Pick<PageContext, 'runtime' | 'scope'>;

/** The member's balance as the server holds it (`Pay/get_money`), as text; null when the server
 *  cannot be asked or its reply carries no balance. */
export async function askBalance(
  ctx: Pick<PageContext, 'runtime'>,
  userId: Json | undefined,
): Promise<string | null> {
  let reply: unknown;
  try {
    reply = await post(ctx, 'Pay/get_money', { user_id: textOf(userId) }, { timeoutMs: TIMEOUT.standard });
  } catch (error) {
    ctx.runtime.log(`Pay/get_money failed: ${String(error)}`);
    return null;
  }
  if (!isObject(reply) || toInt(reply.user_number) === null) {
    ctx.runtime.log('Pay/get_money: the reply carries no balance');
    return null;
  }
  return textOf(reply.user_number);
}

/** After tickets moved at the server by a reply that does not report the balance, the balance
 *  cached is the one the server now holds for `userId`; nothing is written once another member
 *  is signed in, or when the server cannot be asked. */
export async function keepServerBalance(
  ctx: Pick<PageContext, 'runtime'>,
  userId: Json | undefined,
): Promise<void> {
  const held = await askBalance(ctx, userId);
  const store = ctx.runtime.pageStore;
  const cached = readUser(store);
  if (held !== null && cached && textOf(cached.id) !== '' && textOf(cached.id) === textOf(userId))
    upState(store, { ...cached, user_number: held });
}

function pause(ctx: Host, ms: number): Promise<void> {
  return new Promise((resolve) => ctx.runtime.clock.setTimeout(resolve, ms));
}

/**
 * One payment run, from the tap to the continuation. Resolves when the run has ended; a caller
 * keeps its button from starting another run until then.
 */
export async function runPayment(ctx: Host, params: PaymentParams): Promise<PaymentResult> {
  const { runtime } = ctx;
  const { dialogs } = runtime;
  const texts = { ...PAYMENT_TEXTS, ...params.texts };
  const title = params.waitingTitle ?? '支付中...';
  // A waiting dialog of the run goes with the page, should the page end while the run waits.
  const show = (closeOnTap = false): WaitingDialog => {
    const dialog = dialogs.showWaiting(title, { closeOnTap });
    const off = ctx.scope.onEnd(() => dialog.close());
    return {
      setTitle: (t) => dialog.setTitle(t),
      close: () => {
        off();
        dialog.close();
      },
    };
  };
  // `Pay/payment` has no time limit: the person may tap the wait away (the run goes on).
  let waiting = show(true);

  const tradeNo = build_order_number(params.kind ?? '01');
  const user = readUser(runtime.pageStore);
  if (!user) {
    waiting.close();
    try {
      openScreen(ctx, params.login, { extras: {}, waiting: true, reuse: true });
    } catch (error) {
      runtime.log(`cannot open the sign-in screen: ${String(error)}`);
    }
    return 'signin';
  }

  const price = priceOf(params.amount);
  if ('complaint' in price) {
    waiting.close();
    dialogs.toast(price.complaint);
    return 'refused';
  }

  // The channel is known before an order is made, so that no order is left that cannot be paid.
  let channelFound: boolean;
  try {
    channelFound = (await runtime.payment.channels()).some((c) => c.id === CHANNEL_ID);
  } catch (error) {
    waiting.close();
    const message = error instanceof Error ? error.message : String(error);
    void dialogs.alert(texts.noChannel + message);
    return 'failed';
  }
  if (!channelFound) {
    waiting.close();
    void dialogs.alert(texts.payFailed);
    return 'failed';
  }

  const order: PaymentOrder = {
    user_id: user.id ?? '',
    total_fee: price.totalFee,
    body: '关系票',
    trade_type: 'APP',
    trade_no: tradeNo,
  };
  let orderText: string;
  try {
    const reply = await postJsonBody(ctx, 'Pay/payment', order, { timeoutMs: TIMEOUT.none });
    if (reply.status !== 200) throw new Error(`HTTP ${reply.status}`);
    if (!isOrderText(reply.text)) throw new Error(`the reply is no order (${reply.text.length} characters)`);
    orderText = reply.text;
  } catch (error) {
    waiting.close();
    runtime.log(`Pay/payment made no order: ${String(error)}`);
    void dialogs.alert(texts.orderFailed);
    return 'failed';
  }
  // From here on the payment service shows its own screens.
  waiting.close();

  try {
    await runtime.payment.request(CHANNEL_ID, orderText);
  } catch (error) {
    runtime.log(`payment not made: ${error instanceof Error ? error.message : String(error)}`);
    void dialogs.alert(texts.payFailed);
    return 'failed';
  }

  waiting = show();
  const field = params.confirm === 'Pay/get_order_status' ? 'order_number' : 'p_order_num';
  if (params.confirmDelayMs) await pause(ctx, params.confirmDelayMs);
  for (let attempt = 0; ; attempt++) {
    let reply: unknown;
    let answered = true;
    try {
      reply = await post(ctx, params.confirm, { [field]: tradeNo }, { timeoutMs: TIMEOUT.standard });
    } catch (error) {
      answered = false;
      runtime.log(`${params.confirm} failed: ${String(error)}`);
    }
    if (isPaid(reply)) break;
    // These screens refresh the tab views on every reply of the order's status.
    if (answered && params.confirm === 'Pay/get_order_status') reload_all_pages(ctx);
    if (attempt >= CONFIRM_RETRIES) {
      // Paid but not confirmed: nothing is credited; the next balance refresh brings the figure.
      waiting.close();
      dialogs.toast(UNCONFIRMED);
      return 'unconfirmed';
    }
    await pause(ctx, CONFIRM_PAUSE_MS);
  }

  // The balance is the server's, for the payer: the tab views may have refreshed the cached record
  // while the payment ran (already holding the tickets), or another member may have signed in.
  const fromServer = await askBalance(ctx, user.id);
  waiting.close();
  const current = readUser(runtime.pageStore);
  const payerIn = current !== undefined && textOf(current.id) === textOf(user.id);
  let balance: string | null = null;
  if (payerIn) {
    if (fromServer !== null) {
      balance = fromServer;
    } else if (textOf(current.user_number) === textOf(user.user_number)) {
      // The server could not say: the tickets go onto the balance read before paying, unless a
      // refresh has replaced that balance meanwhile (and with it, already counted them).
      balance = String(intOr(user.user_number, 0) + price.tickets);
    } else {
      balance = textOf(current.user_number);
    }
    upState(runtime.pageStore, { ...current, user_number: balance });
  }
  reload_all_pages(ctx);
  // Signed out or another member meanwhile: nobody to continue for.
  if (balance === null) return 'paid';
  try {
    await params.then(balance);
  } catch (error) {
    // The continuation's own failures are its own; the tickets stay bought.
    runtime.log(`after the payment: ${String(error)}`);
  }
  return 'paid';
}
