// What the bounty detail shows of the bounty and of each grab for its viewer: the publisher's
// block with the bounty's terms and its one action, and a row per grab with the grabber's terms and
// the row's action. Which action a viewer gets is decided here, first matching rule first.
import type { Platform } from '../../../runtime/api.ts';
import {
  bestGrabChosen,
  durationParts,
  grabbingOpen,
  isChosenGrab,
  isGrabberOf,
  isPublisher,
  isStatus,
  type BountyRecord,
  type GrabRecord,
  type MediaItem,
} from '../../core/bounties.ts';
import { exactWan } from '../../core/format.ts';
import { toInt } from '../../core/numbers.ts';
import { html, nothing, type TemplateResult } from '../../core/ui.ts';
import { conditionList, detailMember } from '../../ui/bounty_template.ts';
import sealPicture from '../../ui/icons/seal.svg';

/** A control of the screen: its label, and the tap handler's name when it reacts. */
export interface DetailAction {
  label: string;
  action: 'openPublisherOrder' | 'withdrawBounty' | 'setBest' | 'withdrawGrab' | 'openGrabberOrder' | null;
}

/** Open while its state code is at most 1. */
const stillOpen = (b: Pick<BountyRecord, 'r_status'>) => {
  const n = toInt(b.r_status);
  return n !== null && n <= 1;
};

/** The bounty's action button for the viewer. */
export function bountyAction(b: BountyRecord, viewerId: unknown): DetailAction {
  const publisher = isPublisher(b, viewerId);
  if (bestGrabChosen(b))
    return publisher
      ? { label: '查看详情', action: 'openPublisherOrder' }
      : { label: '抢赏结束', action: null };
  if (isStatus(b.r_status, 9)) return { label: '已撤销', action: null };
  if (grabbingOpen(b.r_end_time) && stillOpen(b))
    return publisher ? { label: '撤销悬赏', action: 'withdrawBounty' } : { label: '抢赏中', action: null };
  return { label: '抢赏结束', action: null };
}

/** A grab row's action cell for the viewer; grab time plays no part in it. */
export function grabAction(g: GrabRecord, b: BountyRecord, viewerId: unknown): DetailAction {
  if (bestGrabChosen(b))
    return isGrabberOf(g, viewerId)
      ? { label: '查看详情', action: 'openGrabberOrder' }
      : { label: '不可操作', action: null };
  if (stillOpen(b)) {
    if (isPublisher(b, viewerId)) return { label: '设为最佳', action: 'setBest' };
    if (isGrabberOf(g, viewerId)) return { label: '撤销抢赏', action: 'withdrawGrab' };
    return { label: '不可操作', action: null };
  }
  return { label: '已退款', action: null };
}

/** The line under the title: the server's time left while grabbing runs, else its end. */
export function timeLine(b: BountyRecord): string {
  if (bestGrabChosen(b) || !grabbingOpen(b.r_end_time)) return '抢赏已结束';
  return `距离抢赏结束剩余${b.r_end_time}`;
}

export interface DetailOptions {
  platform: Platform;
  /** Keeps a voice note for the player and gives the key its item carries. */
  keepNote(note: string): string;
}

interface Terms {
  r_complete_time: string;
  r_ensure: string | number;
  r_ticket: string | number;
  r_id: string | number;
}

function bottomBar(t: Terms, cell: DetailAction, kind: 'bounty' | 'grab'): TemplateResult {
  const duration = durationParts(t.r_complete_time);
  return html`<div class="detail-bar">
    <span class="detail-term" data-term="time">时间<b>${duration.n}</b>${duration.unit}</span>
    <span class="detail-term" data-term="deposit">保证金<b>${exactWan(t.r_ensure)}</b>关系票</span>
    <span class="detail-term" data-term="price">悬赏<b>${exactWan(t.r_ticket)}</b>关系票</span>
    <button
      class=${cell.action ? `detail-action ${kind}-action` : `detail-action ${kind}-action off`}
      type="button"
      data-action=${cell.action ?? nothing}
      data-id=${t.r_id}
    >
      ${cell.label}
    </button>
  </div>`;
}

function conditions(items: readonly MediaItem[], group: string, o: DetailOptions): TemplateResult {
  return conditionList(items, { platform: o.platform, group, keepNote: o.keepNote });
}

/** The bounty: its publisher, title, conditions, time line and terms with the action button. */
export function bountyCard(b: BountyRecord, viewerId: unknown, o: DetailOptions): TemplateResult {
  return html`${detailMember(b, o.platform)}
    <h2 class="detail-title">${b.r_title}</h2>
    ${conditions(b.r_resource, `bounty-${b.r_id}`, o)}
    <p class="detail-left">${timeLine(b)}</p>
    ${bottomBar(b, bountyAction(b, viewerId), 'bounty')}`;
}

/** The grabs in the order sent, or the one line that there are none. */
export function grabRows(
  grabs: readonly GrabRecord[],
  b: BountyRecord,
  viewerId: unknown,
  o: DetailOptions,
): TemplateResult {
  if (grabs.length === 0) return html`<p class="grabs-none">还没有人抢赏！</p>`;
  return html`<ul class="grab-list">
    ${grabs.map(
      (g) =>
        html`<li class="grab" data-id=${g.r_id}>
          ${isChosenGrab(g) ? html`<img class="grab-seal" src=${sealPicture} alt="最佳" />` : nothing}
          ${detailMember(g, o.platform)}
          <h3 class="detail-title">${g.r_title}</h3>
          ${conditions(g.r_resource, `grab-${g.r_id}`, o)}
          <p class="grab-time">${g.r_time}</p>
          ${bottomBar(g, grabAction(g, b, viewerId), 'grab')}
        </li>`,
    )}
  </ul>`;
}
