// The order of a bounty as both sides read it: the reply of `Xuanshang/getQsInfo_zq` into the
// texts its screens show (contact line, order lines, state cell, detail link, time left, earlier
// terms), the actions each side is offered, and the order's three ids under the names each target
// takes them. Plain functions of the reply; the current and the older screens read it alike and
// differ only where a rule below says so.
import { durationParts, readMediaItems, type MediaItem } from '../../core/bounties.ts';
import { isObject, scalarOf, textOf } from '../../core/json.ts';
import { readMemberSummary, sameId, type MemberSummary } from '../../core/members.ts';
import { toInt } from '../../core/numbers.ts';
import type { OrderActionExtras, TermsChangeExtras, TermsReviewExtras } from '../../core/screens_bounties.ts';

/** The publisher's side (`xs`) or the grabber's (`qs`). */
export type Side = 'publisher' | 'grabber';

/** A side of the order: the bounty (`infoX`) or the chosen grab (`infoQ`) with its member. */
export interface OrderParty extends MemberSummary {
  r_id: string | number;
  /** The grab's bounty. */
  r_pid: string | number;
  r_user_id: string | number;
  r_status: number | null;
  r_edit_type: number | null;
  r_type: number | null;
  r_title: string;
  r_resource: MediaItem[];
  r_complete_time: string;
  r_ensure: string | number;
  r_ticket: string | number;
  user_tel: string;
}

/** The order record of `orderInfo.data`. */
export interface OrderData {
  id: string | number;
  ordernum: string;
  /** `OrderStatus`; null when it is no number. */
  status: number | null;
  statusInfo: string;
  r_title: string;
  r_resource: MediaItem[];
  end_over_time: string;
  r_ensure: string | number;
  r_ticket: string | number;
  r_drop: number | null;
  q_id: string | number;
  x_id: string | number;
}

/** The bounty's terms from before they were changed. */
export interface EarlierTerms extends MemberSummary {
  r_title: string;
  r_resource: MediaItem[];
  r_complete_time: string;
  r_ensure: string | number;
  r_ticket: string | number;
}

export interface BountyOrder {
  /** The bounty, present only while `statusX` is 1. */
  infoX: OrderParty | null;
  /** The chosen grab, present only while `statusQ` is 1: the sides may then see each other. */
  infoQ: OrderParty | null;
  /** `orderInfo.status`, the summary state the older screens read. */
  summary: number | null;
  data: OrderData;
  rewarded: EarlierTerms | null;
}

function readParty(value: unknown): OrderParty | null {
  if (!isObject(value)) return null;
  return {
    ...readMemberSummary(value),
    r_id: scalarOf(value.r_id),
    r_pid: scalarOf(value.r_pid),
    r_user_id: scalarOf(value.r_user_id),
    r_status: toInt(value.r_status),
    r_edit_type: toInt(value.r_edit_type),
    r_type: toInt(value.r_type),
    r_title: textOf(value.r_title),
    r_resource: readMediaItems(value.r_resource),
    r_complete_time: textOf(value.r_complete_time),
    r_ensure: scalarOf(value.r_ensure),
    r_ticket: scalarOf(value.r_ticket),
    user_tel: textOf(value.user_tel),
  };
}

function readData(value: Record<string, unknown>): OrderData {
  return {
    id: scalarOf(value.id),
    ordernum: textOf(value.ordernum),
    status: toInt(value.status),
    statusInfo: textOf(value.statusInfo),
    r_title: textOf(value.r_title),
    r_resource: readMediaItems(value.r_resource),
    end_over_time: textOf(value.end_over_time),
    r_ensure: scalarOf(value.r_ensure),
    r_ticket: scalarOf(value.r_ticket),
    r_drop: toInt(value.r_drop),
    q_id: scalarOf(value.q_id),
    x_id: scalarOf(value.x_id),
  };
}

function readEarlier(value: unknown): EarlierTerms | null {
  if (!isObject(value)) return null;
  return {
    ...readMemberSummary(value),
    r_title: textOf(value.r_title),
    r_resource: readMediaItems(value.r_resource),
    r_complete_time: textOf(value.r_complete_time),
    r_ensure: scalarOf(value.r_ensure),
    r_ticket: scalarOf(value.r_ticket),
  };
}

/** The order of a reply; null for a reply without `orderInfo` and its `data`, which a screen
 *  shows as its placeholders, offering nothing. */
export function readOrder(reply: unknown): BountyOrder | null {
  if (!isObject(reply) || !isObject(reply.orderInfo) || !isObject(reply.orderInfo.data)) return null;
  const flags = isObject(reply.status) ? reply.status : {};
  const rewarded = toInt(reply.rewarded) === 1 ? null : readEarlier(reply.rewarded);
  return {
    infoX: toInt(flags.statusX) === 1 ? readParty(reply.infoX) : null,
    infoQ: toInt(flags.statusQ) === 1 ? readParty(reply.infoQ) : null,
    summary: toInt(reply.orderInfo.status),
    data: readData(reply.orderInfo.data),
    rewarded,
  };
}

// ---------------------------------------------------------------- what both live screens show

const atLeast = (n: number | null, min: number) => n !== null && n >= min;

/** The order exists once its state is 1 or more. */
export const hasOrder = (o: BountyOrder) => atLeast(o.data.status, 1);

export const PLACEHOLDER = '加载中';
export const NO_ORDER = '订单未生成';
export const HIDDEN_CONTACT = '暂时不能查看！';

/** The other side's name and phone: the grabber's for the publisher, the publisher's for the
 *  grabber, while the grab is present. */
export function contactLine(
  o: BountyOrder,
  viewer: Side,
  hidden: string = HIDDEN_CONTACT,
): { name: string; tel: string | null } {
  if (!o.infoQ) return { name: hidden, tel: null };
  const other = viewer === 'publisher' ? o.infoQ : o.infoX;
  return { name: other?.user_cooked_name ?? '', tel: other?.user_tel ?? '' };
}

/** What a "tel:" address carries of a phone number: its digits, "+" and "-" alone. */
export function dialDigits(tel: string): string {
  return tel.replace(/[^\d+-]/g, '');
}

/** The state line and the number line. */
export function orderLines(o: BountyOrder): { state: string; number: string } {
  if (!hasOrder(o)) return { state: NO_ORDER, number: NO_ORDER };
  return { state: o.data.statusInfo, number: o.data.ordernum };
}

const CELL_TEXTS: Readonly<Record<number, string>> = {
  7: '交易完成',
  8: '已退款',
  15: '已撤销',
  14: '未完成',
};

/** The state cell of the order card. The publisher's second rule, while the grab is present: the
 *  order done or refunded wins, else the grab withdrawn or not completed. */
export function stateCell(o: BountyOrder, viewer: Side): string {
  const status = o.data.status;
  let cell = PLACEHOLDER;
  if (hasOrder(o)) cell = CELL_TEXTS[status!] ?? '任务中';
  if (viewer === 'publisher' && o.infoQ) {
    if (status === 7 || status === 8) return CELL_TEXTS[status]!;
    const grab = o.infoQ.r_status;
    if (grab === 15 || grab === 14) return CELL_TEXTS[grab]!;
  }
  return cell;
}

export type DetailLink = '查看修改详情' | '查看退款详情' | '查看完成详情';

/** The detail link of the order's state, or none. */
export function detailLink(o: BountyOrder): DetailLink | null {
  switch (o.data.status) {
    case 3:
      return '查看修改详情';
    case 4:
    case 8:
    case 13:
      return '查看退款详情';
    case 5:
    case 7:
      return '查看完成详情';
    default:
      return null;
  }
}

/** The whole number a text starts with, or null. */
function headNumber(text: string): number | null {
  const m = /^\s*([+-]?\d+)/.exec(text);
  return m ? Number(m[1]) : null;
}

/** The time left: over below 0; else its whole number and the unit (the text without digits). A
 *  text that starts with no number shows as it came. */
export function timeLeft(end_over_time: string): { over: true } | { over: false; n: string; unit: string } {
  const n = headNumber(end_over_time);
  if (n === null) return { over: false, n: '', unit: end_over_time };
  if (n < 0) return { over: true };
  return { over: false, n: String(n), unit: end_over_time.replace(/\d/g, '') };
}

/** A duration as its whole number and its unit. */
export function durationOf(text: string): { n: number; unit: string } {
  return durationParts(text);
}

// ---------------------------------------------------------------- ids and targets

export interface OrderIds {
  bountyId: string | number | null;
  grabId: string | number | null;
  orderId: string | number | null;
}

/** The three ids, each held only when the reply allows it. */
export function orderIds(o: BountyOrder): OrderIds {
  return {
    bountyId: o.infoX ? o.infoX.r_id : null,
    grabId: o.infoQ ? o.infoQ.r_id : null,
    orderId: hasOrder(o) ? o.data.id : null,
  };
}

const id = (v: string | number | null) => (v === null ? '' : v);

/** The ids as the change form takes them: the bounty's twice. */
export function changeIds(ids: OrderIds): TermsChangeExtras {
  return { r_id: id(ids.bountyId), xid: id(ids.bountyId), orderid: id(ids.orderId) };
}

/** The ids as the review of changed terms takes them. */
export function reviewIds(ids: OrderIds): TermsReviewExtras {
  return { q_id: id(ids.grabId), x_id: id(ids.bountyId), o_id: id(ids.orderId) };
}

/** The ids as the completion and refund screens take them. */
export function actionIds(ids: OrderIds): OrderActionExtras {
  return { xid: id(ids.bountyId), qid: id(ids.grabId), orderid: id(ids.orderId) };
}

/** The grabber's cancel: the grab's bounty and id, the grabber and the publisher; null while
 *  either side is absent. */
export function cancelFields(o: BountyOrder): Record<string, string | number> | null {
  if (!o.infoX || !o.infoQ) return null;
  return { x_rid: o.infoQ.r_pid, q_rid: o.infoQ.r_id, q_user: o.infoQ.r_user_id, x_user: o.infoX.r_user_id };
}

/** The review as the change reminder opens it: the ids of the order record itself. */
export function reminderIds(o: BountyOrder): TermsReviewExtras {
  return { q_id: o.data.q_id, x_id: o.data.x_id, o_id: o.data.id };
}

// ---------------------------------------------------------------- the sides' actions

/** The viewer is the side of the order it claims to be: its id is the record's own. */
export function isSide(o: BountyOrder, viewer: Side, viewerId: unknown): boolean {
  const party = viewer === 'publisher' ? o.infoX : o.infoQ;
  return !!party && atLeast(toInt(viewerId), 1) && sameId(party.r_user_id, viewerId);
}

export type PublisherAction = 'change' | 'withdraw';
export type GrabberAction = 'confirm' | 'cancel';

/** The publisher's buttons: a change of terms in task once grabbing is over and none is pending;
 *  the withdrawal below 3. */
export function publisherActions(o: BountyOrder, viewerId: unknown): PublisherAction[] {
  if (!isSide(o, 'publisher', viewerId)) return [];
  const status = o.data.status ?? 0;
  const out: PublisherAction[] = [];
  const bounty = o.infoX?.r_status ?? null;
  if (status === 1 && o.summary === 1 && (o.data.r_drop ?? 0) < 1 && atLeast(bounty, 2)) out.push('change');
  if (status < 3) out.push('withdraw');
  return out;
}

/** The grabber's buttons, in task only, with the bounty present. */
export function grabberActions(o: BountyOrder, viewerId: unknown): GrabberAction[] {
  if (!o.infoX || !isSide(o, 'grabber', viewerId) || o.data.status !== 1) return [];
  return ['confirm', 'cancel'];
}

/** The grabber is reminded of changed terms waiting for an answer. */
export const changeAwaits = (o: BountyOrder) => o.data.status === 3;

// ---------------------------------------------------------------- the older screens

/** The older publisher's order lines: withdrawn by the summary state, else as the live ones. */
export function olderPublisherLines(o: BountyOrder): { state: string; number: string } {
  if (!o.infoX) return { state: PLACEHOLDER, number: PLACEHOLDER };
  if (o.summary === 8) return { state: '已撤销', number: '已撤销' };
  if (!atLeast(o.summary, 1)) return { state: NO_ORDER, number: NO_ORDER };
  return { state: o.data.statusInfo, number: o.data.ordernum };
}

/** The older grabber's order lines and link text, by the summary state. */
export function olderGrabberLines(o: BountyOrder): { state: string; number: string; link: string } {
  const link = '查看详情';
  if (!o.infoX) return { state: PLACEHOLDER, number: PLACEHOLDER, link };
  switch (o.summary) {
    case 1:
      return { state: o.data.statusInfo, number: o.data.ordernum, link };
    case 3:
      return { state: '修改中', number: o.data.ordernum, link: '查看修改详情' };
    case 4:
      return { state: o.data.statusInfo, number: o.data.ordernum, link: '查看退款详情' };
    case 8:
      return { state: '已撤销', number: '已撤销', link };
    default:
      return { state: NO_ORDER, number: NO_ORDER, link };
  }
}

/** The older cards' state cells: the bounty's and the grab's, for the side that looks. */
export function olderCells(o: BountyOrder, viewer: Side): { bounty: string; grab: string } {
  const b = o.infoX?.r_status ?? null;
  if (viewer === 'publisher') return { bounty: atLeast(b, 2) ? '抢赏结束' : '抢赏中', grab: '不可操作' };
  if (o.summary === 3) return { bounty: '修改中', grab: '修改中' };
  const grab = o.infoQ?.r_status ?? null;
  const GRAB: Record<number, string> = { 2: '进行中', 3: '进行中', 6: '已退款', 9: '已撤销' };
  return {
    bounty: o.infoX?.r_type === 1 && b !== 9 ? '抢赏中' : '抢赏结束',
    grab: (grab !== null && GRAB[grab]) || PLACEHOLDER,
  };
}

export type OlderPublisherAction = 'change' | 'refund' | 'confirm' | 'service' | 'withdraw';

/** The older publisher's action list, in its order, from the bounty's and the grab's states, the
 *  summary state and the bounty's pending change; `inert` marks a button that shows and does
 *  nothing (the refund while one runs). */
export function olderPublisherActions(
  o: BountyOrder,
  viewerId: unknown,
): { action: OlderPublisherAction; inert: boolean }[] {
  if (!isSide(o, 'publisher', viewerId)) return [];
  const b = o.infoX!.r_status ?? 0;
  const g = o.infoQ?.r_status ?? null;
  const edit = o.infoX!.r_edit_type;
  const out: { action: OlderPublisherAction; inert: boolean }[] = [];
  if (b > 1 && o.summary === 1 && !(edit !== null && edit >= 1 && edit <= 3))
    out.push({ action: 'change', inert: false });
  if (b > 1 && b !== 5) out.push({ action: 'refund', inert: b === 4 });
  if (b > 1 && b < 6 && b !== 5 && g === 5) out.push({ action: 'confirm', inert: false });
  if (b > 1 && g === 7) out.push({ action: 'service', inert: false });
  if (b !== 9) out.push({ action: 'withdraw', inert: false });
  return out;
}

/** Where the older publisher's "查看详情" leads by the bounty's state, or nowhere. */
export function olderPublisherLink(o: BountyOrder): 'refund' | 'completion' | null {
  const b = o.infoX?.r_status ?? null;
  if (b === 4 || b === 6 || b === 7) return 'refund';
  if (b === 5 || b === 12 || b === 13) return 'completion';
  return null;
}

/** The older grabber's two actions, while the grab claims nothing and no refund runs or ended. */
export function olderGrabberActions(o: BountyOrder, viewerId: unknown): GrabberAction[] {
  if (!o.infoX || !isSide(o, 'grabber', viewerId)) return [];
  const b = o.infoX.r_status;
  if (o.infoQ!.r_status === 5 || b === 4 || b === 6) return [];
  return ['confirm', 'cancel'];
}
