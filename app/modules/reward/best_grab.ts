// The publisher's choice of the best grab on the bounty detail: the price difference settled from
// the balance, through WeChat Pay first when the balance is short, or paid back; the server's
// answer lands the seal stamp on the chosen row.
import type { PageContext } from '../../../runtime/api.ts';
import { post, TIMEOUT } from '../../core/api.ts';
import type { BountyRecord, GrabRecord } from '../../core/bounties.ts';
import { isObject, textOf } from '../../core/json.ts';
import { intOr, toInt } from '../../core/numbers.ts';
import { keepServerBalance, runPayment } from '../../core/payment.ts';
import { OLD_SIGN_IN_FOR_SESSION } from '../../core/screens.ts';
import { readUser } from '../../core/user.ts';
import { sendOnce } from '../../ui/once.ts';
import { paySheet, type DialogLayer } from '../../ui/pay_sheet.ts';
import { whileWaiting } from '../../ui/waiting.ts';
import sealPicture from '../../ui/icons/seal.svg';

const TITLE = '确认设置此悬赏为最佳';
const SHORT_BALANCE = '您的余额不足，请选择充值或者微信支付！';
const UNSTABLE = '网络不稳定，请重新加载';

/** The price difference in whole tickets: the grab's asking price less the bounty's price, each
 *  taken by its whole part (a price that is no number counts 0). */
export function priceDifference(grabTicket: unknown, bountyTicket: unknown): number {
  return intOr(grabTicket, 0) - intOr(bountyTicket, 0);
}

interface Choice {
  bounty: BountyRecord;
  grab: GrabRecord;
  difference: number;
}

export interface BestGrabOptions {
  layer: DialogLayer;
  container: HTMLElement;
  viewerId: string;
  /** The server took the choice. */
  onChosen: (bounty: BountyRecord, grab: GrabRecord) => void;
}

export interface BestGrab {
  /** Opens the dialog or the pay sheet for `grab`. */
  open(bounty: BountyRecord, grab: GrabRecord): void;
  /** A choice was taken: nothing more is sent. */
  readonly chosen: boolean;
}

export function bestGrab(ctx: PageContext, options: BestGrabOptions): BestGrab {
  const { runtime } = ctx;
  const { dialogs } = runtime;
  const { layer } = options;
  /** One choice on its way at a time; closed for good once the server took one. */
  const choosing = sendOnce(ctx, null);
  let current: Choice | null = null;
  let chosen = false;

  const send = async (c: Choice) => {
    const fields = {
      qid: textOf(c.grab.r_id),
      xid: textOf(c.bounty.r_id),
      xsuserid: options.viewerId,
      qsuserid: textOf(c.grab.r_user_id),
      chaMoney: c.difference,
    };
    let reply: unknown;
    try {
      reply = await whileWaiting(
        ctx,
        () => post(ctx, 'Xuanshang/sheGood_zq', fields, { timeoutMs: TIMEOUT.none }),
        { title: '加载中...' },
      );
    } catch (error) {
      if (ctx.scope.ended) return;
      runtime.log(`Xuanshang/sheGood_zq: ${String(error)}`);
      dialogs.toast(UNSTABLE);
      return;
    }
    if (ctx.scope.ended) return;
    sheet.close();
    const answer = isObject(reply) ? reply : {};
    if (toInt(answer.status) !== 1) {
      const msg = textOf(answer.msg);
      if (msg) dialogs.toast(msg);
      return;
    }
    chosen = true;
    choosing.seal();
    // The difference moved at the server (taken, or paid back): the balance kept is the server's.
    if (c.difference !== 0) void keepServerBalance(ctx, options.viewerId);
    options.onChosen(c.bounty, c.grab);
  };

  /** The choice paid from the balance, paid back or free; the balance is read as it goes. */
  const fromBalance = async (c: Choice) => {
    if (chosen || choosing.busy) return;
    layer.close();
    const balance = intOr(readUser(runtime.pageStore)?.user_number, 0);
    if (c.difference > balance) {
      dialogs.toast(SHORT_BALANCE);
      return;
    }
    await choosing.run(() => send(c));
  };

  const byWeChat = async (c: Choice) => {
    if (chosen || choosing.busy) return;
    await runPayment(ctx, {
      amount: { tickets: c.difference },
      kind: '03',
      confirm: 'Pay/update_order',
      login: OLD_SIGN_IN_FOR_SESSION,
      texts: { orderFailed: '获取订单信息失败!', payFailed: '支付失败!' },
      then: () => fromBalance(c),
    });
  };

  const sheet = paySheet(ctx, options.container, {
    showPrice: true,
    balanceKeepsOpen: true,
    onBalance: () => (current ? fromBalance(current) : undefined),
    onWeChat: () => (current ? byWeChat(current) : undefined),
  });

  return {
    open(bounty, grab) {
      if (chosen) return;
      // Worked out anew at every opening, from the raw prices.
      const c: Choice = { bounty, grab, difference: priceDifference(grab.r_ticket, bounty.r_ticket) };
      current = c;
      const d = c.difference;
      if (d > 0) {
        sheet.open(String(d), textOf(readUser(runtime.pageStore)?.user_number), {
          title: TITLE,
          priceLine: `需支付差价${d}关系票`,
        });
        return;
      }
      layer.open({
        picture: sealPicture,
        title: TITLE,
        ...(d < 0 ? { text: `退返差价${-d}关系票` } : {}),
        buttons: [
          { name: 'confirm', label: d < 0 ? '确定并退返' : '确定', onPress: () => fromBalance(c) },
          { name: 'cancel', label: '取消' },
        ],
      });
    },
    get chosen() {
      return chosen;
    },
  };
}
