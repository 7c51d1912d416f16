// Bounties as every area reads them (the hall, the Mine lists, the detail and the orders): the
// record with its state code, its conditions, and the deposit parameters with the deposit and
// minimum-price rules. Plain functions of their input, but for the one request of the rules.
import type { PageContext } from '../../runtime/api.ts';
import { post, postText, TIMEOUT } from './api.ts';
import { isObject, scalarOf, textOf } from './json.ts';
import { readMemberSummary, sameId, type MemberSummary } from './members.ts';
import { toInt } from './numbers.ts';

// ---------------------------------------------------------------- state

/** The state of a bounty: open, ended, refund asked, completed, refunded, customer service,
 *  withdrawn, terms changing, completion claimed. */
export type BountyStatus = 1 | 2 | 4 | 5 | 6 | 8 | 9 | 10 | 12;

/** The state's label on the list of the bounties I offered. */
const STATUS_LABELS: Readonly<Record<BountyStatus, string>> = {
  1: '我的悬赏',
  2: '我的悬赏',
  4: '退款中',
  5: '已完成',
  6: '已退款',
  8: '客服介入',
  9: '已撤销',
  10: '修改中',
  12: '确认完成中',
};

/** The label of a state code as sent (a number or numeric text); an unknown code shows "我的悬赏". */
export function statusLabel(r_status: unknown): string {
  const n = toInt(r_status);
  return (n !== null && STATUS_LABELS[n as BountyStatus]) || '我的悬赏';
}

/** Whether the state code is `status`. */
export function isStatus(r_status: unknown, status: BountyStatus): boolean {
  return toInt(r_status) === status;
}

// ---------------------------------------------------------------- conditions

/** One condition of a bounty (or an evidence entry of an order, without `title`). */
export interface MediaItem {
  title: string;
  /** 1 picture, 2 video, 3 voice note; anything else: text alone. */
  type: number;
  /** A path under the media base, or a voice note as the form wrote it. */
  res: string;
}

/** The conditions of `r_resource`, condition 1 first: JSON text of a list (or the list itself).
 *  Empty, absent or unreadable text gives none; an entry that is no object is skipped. */
export function readMediaItems(r_resource: unknown): MediaItem[] {
  let list: unknown = r_resource;
  if (typeof r_resource === 'string') {
    try {
      list = JSON.parse(r_resource) as unknown;
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.filter(isObject).map((e) => ({
    title: textOf(e.title),
    type: toInt(e.type) ?? 0,
    res: textOf(e.res),
  }));
}

// ---------------------------------------------------------------- the record

/** A bounty as list and detail replies carry it, with its publisher's block flattened in. Values
 *  stay as they came (numbers or texts); a field of the wrong kind is empty. */
export interface BountyRecord extends MemberSummary {
  r_id: string | number;
  r_user_id: string | number;
  r_title: string;
  r_resource: MediaItem[];
  r_ticket: string | number;
  r_ensure: string | number;
  r_complete_time: string;
  r_end_time: string;
  r_status: string | number;
  r_an: string | number;
  /** The assignee of an assigned bounty; empty for a public one. */
  r_oint: string | number;
  r_best_userid: string | number;
  r_edit_type: string | number;
  r_type: string | number;
  r_time: string;
  have_this: string | number;
  /** The assignee's block, on assigned bounties. */
  outher: MemberSummary | null;
}

/** A bounty of a reply, or null for anything that is no object. */
export function readBounty(value: unknown): BountyRecord | null {
  if (!isObject(value)) return null;
  return {
    ...readMemberSummary(value),
    r_id: scalarOf(value.r_id),
    r_user_id: scalarOf(value.r_user_id),
    r_title: textOf(value.r_title),
    r_resource: readMediaItems(value.r_resource),
    r_ticket: scalarOf(value.r_ticket),
    r_ensure: scalarOf(value.r_ensure),
    r_complete_time: textOf(value.r_complete_time),
    r_end_time: textOf(value.r_end_time),
    r_status: scalarOf(value.r_status),
    r_an: scalarOf(value.r_an),
    r_oint: scalarOf(value.r_oint),
    r_best_userid: scalarOf(value.r_best_userid),
    r_edit_type: scalarOf(value.r_edit_type),
    r_type: scalarOf(value.r_type),
    r_time: textOf(value.r_time),
    have_this: scalarOf(value.have_this),
    outher: isObject(value.outher) ? readMemberSummary(value.outher) : null,
  };
}

/** The member block of the detail methods, whose fields carry `_xs` (the certification and level
 *  come unsuffixed); the member's id is the record's `r_user_id`. */
export function readXsMember(value: Record<string, unknown>): MemberSummary {
  return {
    user_id: scalarOf(value.r_user_id),
    user_img: textOf(value.user_img_xs),
    user_cooked_name: textOf(value.user_cooked_name_xs),
    title: textOf(value.user_hangye_xs),
    user_number: scalarOf(value.user_number_xs),
    user_type: scalarOf(value.user_type),
    user_level: scalarOf(value.user_level),
  };
}

/** A bounty as the detail methods send it: the record with its publisher's `_xs` block. */
export function readXsBounty(value: unknown): BountyRecord | null {
  const b = readBounty(value);
  return b && isObject(value) ? { ...b, ...readXsMember(value) } : null;
}

/** A grab of a bounty: the grabber's terms and conditions, with the grabber's `_xs` block. */
export interface GrabRecord extends MemberSummary {
  /** The grab's own id. */
  r_id: string | number;
  /** The grabber. */
  r_user_id: string | number;
  r_title: string;
  r_resource: MediaItem[];
  /** The asking price, tickets. */
  r_ticket: string | number;
  /** The grab's deposit, tickets. */
  r_ensure: string | number;
  /** The grabber's expected duration. */
  r_complete_time: string;
  /** When it was made, as text to show. */
  r_time: string;
  /** When it was made, Unix seconds; null when the record gives none. */
  r_times: number | null;
  /** The bounty's chosen grabber. */
  r_best_userid: string | number;
  /** The grab's own state (1 open), and its bounty's id, as the older screens read them. */
  r_status: string | number;
  r_pid: string | number;
  /** 1 names the grabber; anything else is anonymous. */
  r_an: string | number;
}

/** A grab of a reply, or null for anything that is no object. */
export function readGrab(value: unknown): GrabRecord | null {
  if (!isObject(value)) return null;
  return {
    ...readXsMember(value),
    r_id: scalarOf(value.r_id),
    r_user_id: scalarOf(value.r_user_id),
    r_title: textOf(value.r_title),
    r_resource: readMediaItems(value.r_resource),
    r_ticket: scalarOf(value.r_ticket),
    r_ensure: scalarOf(value.r_ensure),
    r_complete_time: textOf(value.r_complete_time),
    r_time: textOf(value.r_time),
    r_times: toInt(value.r_times),
    r_best_userid: scalarOf(value.r_best_userid),
    r_status: scalarOf(value.r_status),
    r_pid: scalarOf(value.r_pid),
    r_an: scalarOf(value.r_an),
  };
}

/** The grabs of a grab-list reply, in the order sent: its `data` when `status` is 1, else none. */
export function readGrabList(value: unknown): GrabRecord[] {
  if (!isObject(value) || toInt(value.status) !== 1 || !Array.isArray(value.data)) return [];
  return value.data.map(readGrab).filter((g): g is GrabRecord => g !== null);
}

// ---------------------------------------------------------------- roles

/** The viewer published the bounty. */
export function isPublisher(b: Pick<BountyRecord, 'r_user_id'>, viewerId: unknown): boolean {
  return sameId(viewerId, b.r_user_id);
}

/** The viewer made the grab. */
export function isGrabberOf(g: Pick<GrabRecord, 'r_user_id'>, viewerId: unknown): boolean {
  return sameId(viewerId, g.r_user_id);
}

/** The publisher chose this grab. */
export function isChosenGrab(g: Pick<GrabRecord, 'r_user_id' | 'r_best_userid'>): boolean {
  return sameId(g.r_user_id, g.r_best_userid);
}

/** Whether `id` names the member `viewerId`: the same id, and a real one (above 0), so a guest, a
 *  0 or an empty id matches nobody. */
export function isMember(id: unknown, viewerId: unknown): boolean {
  const n = toInt(id);
  return n !== null && n > 0 && sameId(id, viewerId);
}

/** The publisher is shown by name only when `r_an` is 1. */
export function isNamed(b: Pick<BountyRecord, 'r_an'>): boolean {
  return toInt(b.r_an) === 1;
}

/** Assigned when it names an assignee; a null or empty `r_oint` is a public bounty. */
export function isAssigned(b: Pick<BountyRecord, 'r_oint'>): boolean {
  return textOf(b.r_oint).trim() !== '';
}

/** Once the publisher has chosen the best grab its grabber's id stands in `r_best_userid`. */
export function bestGrabChosen(b: Pick<BountyRecord, 'r_best_userid'>): boolean {
  return (toInt(b.r_best_userid) ?? 0) > 0;
}

/** The whole number a text starts with ("-1天" gives -1), or null. */
function headNumber(text: string): number | null {
  const m = /^\s*([+-]?\d+)/.exec(text);
  return m ? Number(m[1]) : null;
}

/** Grabbing is open while the time left starts with a whole number above 0, whatever the state. */
export function grabbingOpen(r_end_time: string): boolean {
  return (headNumber(r_end_time) ?? 0) > 0;
}

/** The grab time is over once the time left starts with a whole number of 0 or below; a text
 *  that starts with no number still has time left. */
export function grabTimeOver(r_end_time: string): boolean {
  const n = headNumber(r_end_time);
  return n !== null && n <= 0;
}

/** The line under a collected bounty's title: ended once the head number of the time left is
 *  below 0. */
export function grabTimeText(r_end_time: string): string {
  const n = headNumber(r_end_time);
  return n !== null && n < 0 ? '悬赏已到期' : `距离抢赏结束还剩${r_end_time}`;
}

/** The task's duration as its whole number and, apart, its unit (the text without its digits); an
 *  empty duration is 0 without a unit. A form that is prefilled with it reads "日" as "天". */
export function durationParts(
  r_complete_time: string,
  options: { prefill?: boolean } = {},
): { n: number; unit: string } {
  const unit = r_complete_time.replace(/\d/g, '');
  return {
    n: headNumber(r_complete_time) ?? 0,
    unit: options.prefill ? unit.replace(/日/g, '天') : unit,
  };
}

/** The units of the forms' unit selects. */
export const TIME_UNITS = ['天', '小时', '月'] as const;

/** A form's duration prefilled from a bounty's: the digits at its head as typed text (empty when
 *  it starts with none) and its unit, the text without its digits; "日" reads as "天" on the forms
 *  that show it so. */
export function durationEntry(
  r_complete_time: string,
  options: { dayAsTian: boolean },
): { number: string; unit: string } {
  const head = /^\s*(\d+)/.exec(r_complete_time);
  return {
    number: head ? head[1]! : '',
    unit: durationParts(r_complete_time, { prefill: options.dayAsTian }).unit.trim(),
  };
}

/** A unit chosen in a form's unit choice, as the duration's display then shows it: one of the
 *  units; anything else changes nothing (null). */
export function chosenUnit(text: string): string | null {
  const unit = text.trim();
  return (TIME_UNITS as readonly string[]).includes(unit) ? unit : null;
}

/** The unit a form sends for the unit its duration shows: "日" as "天" unless the form keeps the
 *  bounty's "日"; when none is shown, `none` ("天" on the publish forms, "小时" on the grab and
 *  change forms). */
export function unitToSend(shown: string, options: { none?: string; keepDay?: boolean } = {}): string {
  const trimmed = shown.trim();
  const unit = options.keepDay ? trimmed : trimmed.replace(/日/g, '天');
  return unit === '' ? (options.none ?? '天') : unit;
}

// ---------------------------------------------------------------- withdrawal

/** How long the publisher waits for the withdrawal verdict before the screen gives up on it. */
export const VERDICT_WAIT_MS = 10000;

/**
 * The withdrawal verdict of a bounty ("1": deposit and reward go back; "2" to "5": the deposit is
 * deducted), asked under "加载中...". Gives the reply's text, or null when none came in time: one
 * confirms a withdrawal only knowing what becomes of the deposit.
 */
export async function yanz(ctx: PageContext, rid: string | number): Promise<string | null> {
  const { dialogs, clock } = ctx.runtime;
  const dialog = dialogs.showWaiting('加载中...');
  const off = ctx.scope.onEnd(() => dialog.close());
  let timer: ReturnType<typeof clock.setTimeout> | null = null;
  const late = new Promise<null>((resolve) => {
    timer = clock.setTimeout(() => resolve(null), VERDICT_WAIT_MS);
  });
  try {
    const asked = postText(ctx, 'Xuanshang/yanz_zq_five', { rid }, { timeoutMs: TIMEOUT.none }).then(
      (text) => text.trim(),
      (error: unknown) => {
        if (!ctx.scope.ended) ctx.runtime.log(`Xuanshang/yanz_zq_five: ${String(error)}`);
        return null;
      },
    );
    return await Promise.race([asked, late]);
  } finally {
    if (timer !== null) clock.clearTimeout(timer);
    off();
    dialog.close();
  }
}

/** A verdict text as its number 1 to 5; null for any other reply or none. */
export function verdictOf(verdict: string | null): number | null {
  const n = toInt(verdict);
  return n !== null && n >= 1 && n <= 5 ? n : null;
}

/** The grab is young enough for its deposit to come back: under 300 s old by the phone's clock.
 *  1 when it is, 2 otherwise (also when the record gives no time). */
export function grabTimeType(r_times: number | null, nowMs: number): 1 | 2 {
  if (r_times === null) return 2;
  return Math.floor(nowMs / 1000) - r_times < 300 ? 1 : 2;
}

// ---------------------------------------------------------------- deposit

/** The deposit parameters: the rate applied to a price, the cap, and the lowest price. */
export interface DepositRules {
  bzj: number | string;
  maxbzj: number;
  mingxp: number;
}

/** What a form holds until the rules have come. */
export const NO_RULES: DepositRules = { bzj: 0, maxbzj: 0, mingxp: 0 };

/** The rules of a reply; a field that is no number counts as 0. The rate stays as sent, so it is
 *  read as the decimal it was written as. */
export function readDepositRules(value: unknown): DepositRules {
  if (!isObject(value)) return { ...NO_RULES };
  const rate = value.bzj;
  return {
    bzj: (typeof rate === 'number' && Number.isFinite(rate)) || typeof rate === 'string' ? rate : 0,
    maxbzj: toInt(value.maxbzj) ?? 0,
    mingxp: toInt(value.mingxp) ?? 0,
  };
}

/** A decimal text or number as an exact fraction digits / 10^scale, or null. */
function exactDecimal(value: number | string): { digits: bigint; scale: number } | null {
  const text = (typeof value === 'number' ? String(value) : value).trim();
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const fraction = m[3] ?? '';
  let digits = BigInt(`${m[2] || '0'}${fraction}`);
  let scale = fraction.length - Number(m[4] ?? 0);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits: m[1] === '-' ? -digits : digits, scale };
}

/** The deposit for a price in whole tickets: the whole part of price × rate, at most the cap. The
 *  rate is taken as the exact decimal it was written as, so 100 × 0.29 is 29, never 28.999…. */
export function depositFor(price: unknown, rules: DepositRules): number {
  const p = toInt(price) ?? 0;
  const rate = exactDecimal(rules.bzj);
  if (!rate) return 0;
  // BigInt division truncates toward zero, as the rule does.
  const whole = Number((BigInt(p) * rate.digits) / 10n ** BigInt(rate.scale));
  return whole > rules.maxbzj ? rules.maxbzj : whole;
}

/** The minimum-price rule as the price field is left: an entry whose whole-number value (or, as
 *  typed, whose value as a number) is below the lowest price becomes that price, with the toast to
 *  show. */
export function minimumPrice(
  entry: string,
  rules: DepositRules,
  options: { asTyped?: boolean } = {},
): { entry: string; toast: string | null } {
  // As typed (the older forms): an empty entry is 0 and raised; one that is no number is not.
  const n = options.asTyped ? Number(entry) : toInt(entry);
  if (n !== null && n < rules.mingxp)
    return { entry: String(rules.mingxp), toast: `最低悬赏价格为${rules.mingxp}` };
  return { entry, toast: null };
}

/** The rules for a form, asked once as it loads. When they cannot come the form cannot work out a
 *  deposit: it says so and goes back, closing itself; the promise then gives null. */
export async function fetchDepositRules(ctx: PageContext): Promise<DepositRules | null> {
  try {
    return readDepositRules(await post(ctx, 'Qdreward/bzj', {}, { timeoutMs: TIMEOUT.standard }));
  } catch (error) {
    if (ctx.scope.ended) return null;
    ctx.runtime.log(`Qdreward/bzj: ${String(error)}`);
    ctx.runtime.dialogs.toast('网络不稳定，请重新加载');
    ctx.view.close();
    return null;
  }
}
