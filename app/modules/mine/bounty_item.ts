// The action cell of a collected bounty in the list of my collection: the one action the bounty's
// state leaves, by the collection's own order (ended, grabbed, own, open).
import { isStatus, type BountyRecord } from '../../core/bounties.ts';
import { sameId } from '../../core/members.ts';
import { toInt } from '../../core/numbers.ts';

export type BountyAction =
  | { label: '不能抢赏'; opens: null }
  | { label: '已抢赏' | '我的悬赏'; opens: 'detail' }
  | {
      label: '我来抢赏';
      opens: 'grab';
    };

/** The action cell: the first that applies of ended, grabbed, own and open. */
export function bountyAction(
  b: Pick<BountyRecord, 'r_status' | 'have_this' | 'r_user_id'>,
  viewerId: unknown,
): BountyAction {
  if (isStatus(b.r_status, 2)) return { label: '不能抢赏', opens: null };
  if (toInt(b.have_this) === 1) return { label: '已抢赏', opens: 'detail' };
  if (sameId(b.r_user_id, viewerId)) return { label: '我的悬赏', opens: 'detail' };
  return { label: '我来抢赏', opens: 'grab' };
}
