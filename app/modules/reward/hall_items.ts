// The bounty hall's item: the bounty block with the hall's action table, the title's link and its
// terms. The viewer id is the cached user's (the empty text for a guest), and an id that is empty
// or 0 names nobody.
import type { Platform } from '../../../runtime/api.ts';
import { url_jumb, url_jumb_new } from '../../core/config.ts';
import { HOMEPAGE } from '../../core/screens_mine.ts';
import {
  BOUNTY_DETAIL,
  GRAB_FORM,
  OLDER_BOUNTY_DETAIL,
  OLDER_GRAB_FORM,
  OLDER_HOMEPAGE_FROM_HALL,
} from '../../core/screens_bounties.ts';
import { OLDER_HOMEPAGE_SINGLE } from '../../core/screens_circle.ts';
import type { BountyOpeners } from '../../ui/bounty_list.ts';
import { durationParts, isAssigned, isMember, isStatus, type BountyRecord } from '../../core/bounties.ts';
import { suanwan } from '../../core/format.ts';
import { toInt } from '../../core/numbers.ts';
import type { BountyCell, BountyTemplateOptions, TitleLink } from '../../ui/bounty_template.ts';

const grabbed = (b: BountyRecord) => toInt(b.have_this) === 1;
const own = (b: BountyRecord, viewerId: unknown) => isMember(b.r_user_id, viewerId);
/** Ended for everybody but its publisher. */
const endedForViewer = (b: BountyRecord, viewerId: unknown) => isStatus(b.r_status, 2) && !own(b, viewerId);

/** The action button: the first row that matches. */
export function hallAction(b: BountyRecord, viewerId: unknown): BountyCell {
  if (isMember(b.r_best_userid, viewerId)) return { label: '抢赏成功', action: 'openBounty', type: '2' };
  if (endedForViewer(b, viewerId)) return { label: '抢赏结束', action: 'openBounty', type: '2' };
  if (grabbed(b)) return { label: '已抢赏', action: 'openBounty', type: '2' };
  if (own(b, viewerId)) return { label: '我的悬赏', action: 'openBounty', type: '1' };
  if (isAssigned(b))
    return isMember(b.r_oint, viewerId)
      ? { label: '我来抢赏', action: 'grabBounty' }
      : { label: '不能抢赏', action: 'openBounty' };
  return { label: '我来抢赏', action: 'grabBounty' };
}

/** The title opens the detail, as "我的悬赏" only for the viewer's own bounty that is neither
 *  ended for others nor grabbed. */
export function hallTitle(b: BountyRecord, viewerId: unknown): TitleLink {
  if (endedForViewer(b, viewerId) || grabbed(b)) return { type: '2' };
  return { type: own(b, viewerId) ? '1' : '2' };
}

/** The search's card: an assigned bounty never takes a grab here; a public one reads by its
 *  status, the viewer's grab and its publisher, in this order. Each leads where the hall's does. */
export function searchAction(b: BountyRecord, viewerId: unknown): BountyCell {
  if (isAssigned(b)) return { label: '不能抢赏', action: 'openBounty' };
  if (isStatus(b.r_status, 2)) return { label: '不能抢赏', action: 'openBounty', type: '2' };
  if (grabbed(b)) return { label: '已抢赏', action: 'openBounty', type: '2' };
  if (own(b, viewerId)) return { label: '我的悬赏', action: 'openBounty', type: '1' };
  return { label: '我来抢赏', action: 'grabBounty' };
}

/** A value as the server sent it. */
const raw = (value: string | number) => String(value ?? '');

/** The search's cards: every amount and the duration as the server sent them. */
export function searchItemOptions(platform: Platform, placeholder: string): BountyTemplateOptions {
  return {
    ...hallItemOptions(platform, placeholder),
    tickets: raw,
    terms: { duration: '时间', deposit: raw, reward: raw, parts: (t) => ({ n: raw(t), unit: '' }) },
    action: searchAction,
  };
}

/** The older hall's action: an assigned bounty takes no grab; a public one reads by its status,
 *  the viewer's grab and its publisher, in this order. Only the detail and the grab form open. */
export function olderHallAction(b: BountyRecord, viewerId: unknown): BountyCell {
  if (isAssigned(b) || isStatus(b.r_status, 2)) return { label: '不能抢赏', action: null };
  if (grabbed(b)) return { label: '已抢赏', action: 'openBounty' };
  if (own(b, viewerId)) return { label: '我的悬赏', action: 'openBounty' };
  return { label: '我来抢赏', action: 'grabBounty' };
}

/** The older hall's items: counts as the server sent them, a plain title, and the member's whole
 *  name block opening the homepage. */
export function olderHallItemOptions(platform: Platform, placeholder: string): BountyTemplateOptions {
  const { title: _title, ...hall } = hallItemOptions(platform, placeholder);
  return {
    ...hall,
    tickets: raw,
    terms: { ...hall.terms, deposit: raw, reward: raw },
    action: olderHallAction,
    memberLink: 'block',
  };
}

export const HALL_OPENERS: BountyOpeners = {
  detail: (ctx, rid, type) => url_jumb_new(ctx, BOUNTY_DETAIL, type ? { rid, type } : { rid }),
  grab: (ctx, r_id) => url_jumb_new(ctx, GRAB_FORM, { r_id }),
  homepage: (ctx, userId) => url_jumb_new(ctx, HOMEPAGE, { nolvu_user_id: userId }),
  countsGrab: true,
};

/** The older screens: the older detail reads `rid` only. */
export const OLDER_HALL_OPENERS: BountyOpeners = {
  detail: (ctx, rid) => url_jumb(ctx, OLDER_BOUNTY_DETAIL, { rid }),
  grab: (ctx, r_id) => url_jumb(ctx, OLDER_GRAB_FORM, { r_id }),
  homepage: (ctx, userId) => url_jumb(ctx, OLDER_HOMEPAGE_FROM_HALL, { nolvu_user_id: userId }),
  countsGrab: true,
};

/** The copies of the older home count nothing, and their avatars open the single member page. */
export const OLDER_HOME_OPENERS: BountyOpeners = {
  ...OLDER_HALL_OPENERS,
  homepage: (ctx, userId) => url_jumb(ctx, OLDER_HOMEPAGE_SINGLE, { nolvu_user_id: userId }),
  countsGrab: false,
};

/** The copies' blocks: every value as sent, only the avatar opens, the older action table. */
export function olderHomeItemOptions(platform: Platform, placeholder: string): BountyTemplateOptions {
  return { ...searchItemOptions(platform, placeholder), action: olderHallAction, memberLink: 'avatar' };
}

export function hallItemOptions(platform: Platform, placeholder: string): BountyTemplateOptions {
  return {
    platform,
    placeholder,
    certification: 'text',
    tickets: suanwan,
    timeLeft: (left) => `距离抢赏结束还剩${left}`,
    terms: { duration: '时间', deposit: suanwan, reward: suanwan, parts: (t) => durationParts(t) },
    action: hallAction,
    title: hallTitle,
    membersOpen: true,
    assignedLayout: true,
  };
}
