// A collected bounty in the list of my collection: its publisher (or "匿名用户"), title and grab time
// left, the share button, its terms and the one action the bounty's state leaves. Ids and the head
// number of the grab time are read as whole numbers, so 1001 and "1001" are one publisher and
// "-1天" has ended.
import { isObject, scalarOf, textOf } from '../../core/json.ts';
import { readMemberSummary, sameId, type MemberSummary } from '../../core/members.ts';
import { toInt } from '../../core/numbers.ts';

/** A bounty as the collection reads it. */
export interface CollectedBounty extends MemberSummary {
  r_id: string | number;
  r_user_id: string | number;
  r_title: string;
  r_an: string | number;
  r_end_time: string;
  r_complete_time: string;
  r_ensure: string | number;
  r_ticket: string | number;
  r_status: string | number;
  have_this: string | number;
}

/** A bounty of a reply; wrong kinds become empty, so the template can rely on them. */
export function readBounty(value: unknown): CollectedBounty | null {
  if (!isObject(value)) return null;
  return {
    ...readMemberSummary(value),
    r_id: scalarOf(value.r_id),
    r_user_id: scalarOf(value.r_user_id),
    r_title: textOf(value.r_title),
    r_an: scalarOf(value.r_an),
    r_end_time: textOf(value.r_end_time),
    r_complete_time: textOf(value.r_complete_time),
    r_ensure: scalarOf(value.r_ensure),
    r_ticket: scalarOf(value.r_ticket),
    r_status: scalarOf(value.r_status),
    have_this: scalarOf(value.have_this),
  };
}

/** The whole number a text starts with ("-1天" gives -1), or null. */
function headNumber(text: string): number | null {
  const m = /^\s*([+-]?\d+)/.exec(text);
  return m ? Number(m[1]) : null;
}

/** The line under the title: ended once the head number of the time left is below 0. */
export function grabTimeText(r_end_time: string): string {
  const n = headNumber(r_end_time);
  return n !== null && n < 0 ? '悬赏已到期' : `距离抢赏结束还剩${r_end_time}`;
}

/** The task's duration as its whole number and, apart, its unit (the text without its digits);
 *  a missing duration shows 0 without a unit. */
export function durationParts(r_complete_time: string): { n: number; unit: string } {
  return { n: headNumber(r_complete_time) ?? 0, unit: r_complete_time.replace(/\d/g, '') };
}

export function isNamed(b: Pick<CollectedBounty, 'r_an'>): boolean {
  return toInt(b.r_an) === 1;
}

export type BountyAction =
  | { label: '不能抢赏'; opens: null }
  | { label: '已抢赏' | '我的悬赏'; opens: 'detail' }
  | {
      label: '我来抢赏';
      opens: 'grab';
    };

/** The action cell: the first that applies of ended, grabbed, own and open. */
export function bountyAction(
  b: Pick<CollectedBounty, 'r_status' | 'have_this' | 'r_user_id'>,
  viewerId: unknown,
): BountyAction {
  if (toInt(b.r_status) === 2) return { label: '不能抢赏', opens: null };
  if (toInt(b.have_this) === 1) return { label: '已抢赏', opens: 'detail' };
  if (sameId(b.r_user_id, viewerId)) return { label: '我的悬赏', opens: 'detail' };
  return { label: '我来抢赏', opens: 'grab' };
}
