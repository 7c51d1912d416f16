// The lists of my grabbed ("我的抢赏", kind 2) and offered ("我的悬赏", kind 7) bounties: one
// bounty list over `Qdreward/my_gard_reward`, each kind with its own label table and the detail's
// extras. Both draw the hall's bounty block with the counts in 万, lead on to the detail, the grab
// form and members' homepages behind the current gate, and share like the hall without its
// statistics; the complaint goes to the older complaint page.
import type { Platform } from '../../../runtime/api.ts';
import {
  durationParts,
  grabTimeOver,
  isAssigned,
  isMember,
  isStatus,
  type BountyRecord,
  type BountyStatus,
} from '../../core/bounties.ts';
import { url_jumb_new } from '../../core/config.ts';
import { suanwan } from '../../core/format.ts';
import { toInt } from '../../core/numbers.ts';
import { MEMBER_HOMEPAGE } from '../../core/screens_mine.ts';
import { BOUNTY_DETAIL, GRAB_FORM } from '../../core/screens_bounties.ts';
import { BOUNTY_SHARE_TARGETS } from '../../ui/bounty_share.ts';
import { bountyListPage, type BountyOpeners } from '../../ui/bounty_list.ts';
import type { BountyCell, BountyTemplateOptions } from '../../ui/bounty_template.ts';

/** The list kinds the server pages. */
export type MyBountyKind = 2 | 7;

const toDetail = (label: string): BountyCell => ({ label, action: 'openBounty' });
const toOwnDetail = (label: string): BountyCell => ({ label, action: 'openBounty', type: '1' });

/** A bounty I grabbed: the first row that matches. */
export function grabbedLabel(b: BountyRecord, viewerId: unknown): BountyCell {
  const chosen = isMember(b.r_best_userid, viewerId);
  if (grabTimeOver(b.r_end_time) && !chosen) return toDetail('抢赏结束');
  if (chosen) return toDetail('抢赏成功');
  if (isStatus(b.r_status, 2)) return toDetail('抢赏结束');
  if (toInt(b.have_this) === 1) return toDetail('已抢赏');
  if (isMember(b.r_user_id, viewerId)) return toDetail('我的悬赏');
  return { label: '我来抢赏', action: 'grabBounty' };
}

/** The state labels of my offered bounties, in the order they are tried. */
const OFFERED_STATES: readonly [BountyStatus, string][] = [
  [4, '退款中'],
  [5, '已完成'],
  [6, '已退款'],
  [8, '客服介入'],
  [10, '修改中'],
  [12, '确认完成中'],
];

/** A bounty I offered: an assigned one of mine is "我的悬赏" first, a public one reads its state
 *  first (withdrawn too); null when no row matches. */
export function offeredLabel(b: BountyRecord, viewerId: unknown): BountyCell | null {
  const own = isMember(b.r_user_id, viewerId);
  const assigned = isAssigned(b);
  if (assigned && own) return toOwnDetail('我的悬赏');
  const states: readonly [BountyStatus, string][] = assigned
    ? OFFERED_STATES
    : [...OFFERED_STATES, [9, '已撤销']];
  const state = states.find(([code]) => isStatus(b.r_status, code));
  if (state) return toOwnDetail(state[1]);
  if (!assigned && own) return toOwnDetail('我的悬赏');
  return null;
}

/** The block of both lists, for the list kind. */
export function myBountyItemOptions(kind: MyBountyKind) {
  return (platform: Platform, placeholder: string): BountyTemplateOptions => ({
    platform,
    placeholder,
    certification: 'text',
    tickets: suanwan,
    timeLeft: (left) => (grabTimeOver(left) ? '抢赏已结束' : `距离抢赏结束还剩${left}`),
    terms: { duration: '时间', deposit: suanwan, reward: suanwan, parts: (t) => durationParts(t) },
    action: kind === 2 ? grabbedLabel : offeredLabel,
    // The title always leads to the detail, as the labels do.
    title: () => (kind === 2 ? {} : { type: '1' }),
    membersOpen: true,
    assignedLayout: true,
  });
}

/** The current screens, behind the current gate; the detail of an offered bounty as mine
 *  (`type` 1). Nothing of the lists is counted. */
export const MY_BOUNTY_OPENERS: BountyOpeners = {
  detail: (ctx, rid, type) => url_jumb_new(ctx, BOUNTY_DETAIL, type === '1' ? { rid, type: 1 } : { rid }),
  grab: (ctx, r_id) => url_jumb_new(ctx, GRAB_FORM, { r_id }),
  homepage: (ctx, userId) => url_jumb_new(ctx, MEMBER_HOMEPAGE, { nolvu_user_id: userId }),
  countsGrab: false,
};

/** The list page of one kind. */
export function myBountyListPage(kind: MyBountyKind) {
  return bountyListPage({
    fontBase: 360,
    method: 'Qdreward/my_gard_reward',
    listType: String(kind),
    tabSetsType: false,
    noList: 'failed',
    // Reaching the end is undone by the next pull-down, which starts the list over from page 1.
    reopenOnRefresh: true,
    loadingPicture: false,
    loadingClosesOnTap: true,
    tabScrollMs: null,
    items: myBountyItemOptions(kind),
    openers: MY_BOUNTY_OPENERS,
    shareTargets: BOUNTY_SHARE_TARGETS,
    share: { olderPageCurrentGate: true, statistics: false },
    functions: (_ctx, list) => ({
      pulldownRefresh: () => void list.pullDown(),
      pullupRefresh: () => void list.pullUp(),
    }),
  });
}
