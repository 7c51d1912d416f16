// What the completion and refund details share: the record of an order's claim or refund read once
// under "加载中....", the viewer's side in it, and the actions that a page dialog confirms and a
// reply with `status` 1 completes. Every request names the viewer; none waits longer than 15 s.
import type { PageContext } from '../../../runtime/api.ts';
import { noReply, post, type Fields } from '../../core/api.ts';
import { isObject, scalarOf, textOf } from '../../core/json.ts';
import { sameId } from '../../core/members.ts';
import { toInt } from '../../core/numbers.ts';
import { reloadScreen, type Screen } from '../../core/screens.ts';
import type { DialogLayer } from '../../ui/pay_sheet.ts';
import type { SendOnce } from '../../ui/once.ts';
import { whileWaiting } from '../../ui/waiting.ts';
import { LOAD_TIMEOUT_MS, UNSTABLE } from './order_blocks.ts';
import type { Side } from './order.ts';
import questionPicture from './img/remind.svg';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = Screen<any, string>;

/** A reply that took the action, without words of its own, or one that did not. */
const DONE = '操作成功';
const NOT_DONE = '操作失败，请重新尝试';

/** The two sides of the order, its state and the record's other fields as they came. */
export interface DetailRecord {
  xs_user_id: string | number;
  qs_user_id: string | number;
  /** `OrderStatus`; null when it is no number. */
  status: number | null;
  fields: Record<string, unknown>;
}

/** A record names both sides; anything else is no record. */
export function readDetailRecord(reply: unknown): DetailRecord | null {
  if (!isObject(reply) || !('xs_user_id' in reply) || !('qs_user_id' in reply)) return null;
  return {
    xs_user_id: scalarOf(reply.xs_user_id),
    qs_user_id: scalarOf(reply.qs_user_id),
    status: toInt(reply.status),
    fields: reply,
  };
}

/** The viewer's side in the record, or null for a member who is neither. */
export function viewerSide(r: DetailRecord, viewerId: unknown): Side | null {
  if (sameId(r.xs_user_id, viewerId)) return 'publisher';
  if (sameId(r.qs_user_id, viewerId)) return 'grabber';
  return null;
}

/** A text field of a record, or "" when it is absent or no text. */
export const noteOf = (r: DetailRecord, name: string) => textOf(r.fields[name]);

/** The order's three ids as this screen was opened with them. */
export function extrasIds(ctx: PageContext) {
  const x = ctx.view.extras;
  return { xid: textOf(x.xid), orderid: textOf(x.orderid), qid: textOf(x.qid) };
}

/**
 * Reads the record under the waiting dialog "加载中....", at most 15 s. Gives null after saying why
 * it could not come: the server's refusal, or that the network failed or the reply was unreadable.
 */
export async function loadDetail(
  ctx: PageContext,
  method: string,
  viewerId: string,
): Promise<DetailRecord | null> {
  let reply: unknown;
  try {
    reply = await whileWaiting(
      ctx,
      () => post(ctx, method, { ...extrasIds(ctx), user_id: viewerId }, { timeoutMs: LOAD_TIMEOUT_MS }),
      { title: '加载中....' },
    );
  } catch (error) {
    if (!ctx.scope.ended) {
      ctx.runtime.log(`${method}: ${String(error)}`);
      ctx.runtime.dialogs.toast(UNSTABLE);
    }
    return null;
  }
  if (ctx.scope.ended) return null;
  const record = readDetailRecord(reply);
  if (!record) {
    ctx.runtime.log(`${method}: the reply is no record`);
    const msg = isObject(reply) ? textOf(reply.msg) : '';
    ctx.runtime.dialogs.toast(msg || UNSTABLE);
  }
  return record;
}

export interface DetailAction {
  /** The dialog's question. */
  question: string;
  method: string;
  fields: Fields;
  /** A waiting dialog covers the request. */
  waiting: boolean;
  /** Reloaded once the server took it; the screen then closes. */
  reloads: readonly AnyScreen[];
}

/** Sends an action once: `status` 1 shows its `msg`, reloads and closes the screen; any other
 *  answer shows its `msg` and the screen stays for another try. */
async function send(ctx: PageContext, a: DetailAction, guard: SendOnce): Promise<void> {
  const { runtime } = ctx;
  const ask = () => post(ctx, a.method, a.fields, { timeoutMs: LOAD_TIMEOUT_MS });
  let reply: unknown;
  try {
    reply = await (a.waiting ? whileWaiting(ctx, ask) : ask());
  } catch (error) {
    if (ctx.scope.ended) return;
    runtime.log(`${a.method}: ${String(error)}`);
    runtime.dialogs.toast(noReply(error) ? UNSTABLE : NOT_DONE);
    return;
  }
  if (ctx.scope.ended) return;
  const msg = isObject(reply) ? textOf(reply.msg) : '';
  if (!isObject(reply) || toInt(reply.status) !== 1) {
    runtime.dialogs.toast(msg || NOT_DONE);
    return;
  }
  guard.seal();
  runtime.dialogs.toast(msg || DONE);
  for (const target of a.reloads) reloadScreen(ctx, target);
  ctx.view.close();
}

/** The page dialog with the action's question: "确定" sends it, once per opening; any tap closes
 *  the dialog. */
export function confirmAction(ctx: PageContext, layer: DialogLayer, guard: SendOnce, a: DetailAction): void {
  if (guard.busy) return;
  layer.open({
    picture: questionPicture,
    title: a.question,
    buttons: [
      { name: 'confirm', label: '确定', onPress: () => guard.run(() => send(ctx, a, guard)) },
      { name: 'cancel', label: '取消' },
    ],
  });
}
