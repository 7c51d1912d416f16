// The item of the bounty lists: the publisher (or the anonymous picture and "匿名用户"), on an
// assigned bounty also the assignee, the title, the grab time left, the terms and one action
// button, with the share icon. What differs between lists (the action table, where the title
// leads, how the time left and the terms read, whether members open their homepage, one layout or
// the assigned and public ones) comes as options. Every value from the server lands as text or an
// attribute.
import type { Platform } from '../../runtime/api.ts';
import { isAssigned, isNamed, readBounty, type BountyRecord, type MediaItem } from '../core/bounties.ts';
import { uploadAddress } from '../core/config.ts';
import type { MemberSummary } from '../core/members.ts';
import { packagePicture } from '../core/pictures.ts';
import { html, nothing, type TemplateResult } from '../core/ui.ts';
import playIcon from '../media/icons/play.svg';
import voiceIcon from '../media/icons/voice.svg';
import appBadge from './icons/app_badge.svg';
import { authorBlock, type PostTemplateOptions } from './post_template.ts';

/** What a bounty's action button (or its title) does: the tap handler's name, with the detail's
 *  `type` where it takes one. No action: the button shows and opens nothing. */
export interface BountyCell {
  label: string;
  action: 'openBounty' | 'grabBounty' | null;
  type?: '1' | '2';
}

/** The title's link to the detail, or none. */
export type TitleLink = { type?: '1' | '2' } | null;

export interface BountyTemplateOptions {
  platform: Platform;
  /** What a lazy picture shows until its turn comes. */
  placeholder: string;
  /** How the certification code is read (as a whole number, or as the four-digit text). */
  certification: 'number' | 'text';
  /** The members' ticket counts. */
  tickets(value: string | number): string;
  /** The line under the title, from the time left. */
  timeLeft(r_end_time: string): string;
  /** The terms: the duration's label and how the deposit and the reward read. */
  terms: {
    duration: string;
    deposit(value: string | number): string;
    reward(value: string | number): string;
    /** The duration as its number and its unit (or as the whole text, with no unit apart). */
    parts(r_complete_time: string): { n: number | string; unit: string };
  };
  /** The action button of a bounty for the viewer; null: the bounty shows none. */
  action(b: BountyRecord, viewerId: unknown): BountyCell | null;
  /** Where the title leads; it opens nothing unless given. */
  title?(b: BountyRecord, viewerId: unknown): TitleLink;
  /** Whether a named member's avatar and name open the member's homepage. */
  membersOpen: boolean;
  /** What opens it beside the avatar: the name (by default), the whole block of industry label
   *  and name, or nothing. */
  memberLink?: 'name' | 'block' | 'avatar';
  /** Whether an assigned bounty has its own layout, with the assignee beside the publisher. */
  assignedLayout: boolean;
  /** Whether a bounty shows its share icon; it does unless false. */
  shareIcon?: boolean;
}

const ANONYMOUS_PICTURE = 'image/icon/anonymous.jpg';

function authorOptions(o: BountyTemplateOptions): PostTemplateOptions {
  return {
    platform: o.platform,
    placeholder: o.placeholder,
    certification: o.certification,
    tickets: o.tickets,
    avatarOpens: o.membersOpen,
  };
}

/** A member's column: avatar with badges and tickets; the anonymous publisher has only a picture. */
function memberColumn(m: MemberSummary | null, o: BountyTemplateOptions): TemplateResult {
  if (!m)
    return html`<div class="post-author">
      <img class="post-avatar" src=${packagePicture(ANONYMOUS_PICTURE)} alt="" />
    </div>`;
  return authorBlock(m, authorOptions(o));
}

/** The member's industry label and name; "匿名用户" for the anonymous publisher. */
function memberName(m: MemberSummary | null, o: BountyTemplateOptions): TemplateResult {
  if (!m) return html`<span class="post-name">匿名用户</span>`;
  if (o.membersOpen && o.memberLink === 'block')
    return html`<span class="bounty-name-block" data-action="openAuthorHomepage" data-user-id=${m.user_id}
      ><span class="post-tag">${m.title}</span><span class="post-name">${m.user_cooked_name}</span></span
    >`;
  const nameOpens = o.membersOpen && o.memberLink !== 'avatar';
  return html`<span class="post-tag">${m.title}</span
    ><span
      class="post-name"
      data-action=${nameOpens ? 'openAuthorHomepage' : nothing}
      data-user-id=${nameOpens ? m.user_id : nothing}
      >${m.user_cooked_name}</span
    >`;
}

/** The share icon with what a share takes; an anonymous publisher stays unnamed there too. */
function shareButton(b: BountyRecord): TemplateResult {
  const named = isNamed(b);
  return html`<button
    class="post-share"
    type="button"
    data-action="openShareSheet"
    data-kind="2"
    data-id=${b.r_id}
    data-content=${b.r_title}
    data-name=${named ? b.user_cooked_name : ''}
    data-title=${named ? b.title : ''}
    data-ticket=${b.r_ticket}
    data-days=${b.r_end_time}
    aria-label="分享"
  ></button>`;
}

function titleLine(b: BountyRecord, viewerId: unknown, o: BountyTemplateOptions): TemplateResult {
  const link = o.title?.(b, viewerId) ?? null;
  return html`<div
    class="bounty-title"
    data-action=${link ? 'openBounty' : nothing}
    data-rid=${link ? b.r_id : nothing}
    data-type=${link?.type ?? nothing}
  >
    ${b.r_title}
  </div>`;
}

function termsRow(b: BountyRecord, viewerId: unknown, o: BountyTemplateOptions): TemplateResult {
  const duration = o.terms.parts(b.r_complete_time);
  const cell = o.action(b, viewerId);
  return html`<div class="bounty-terms">
      <span class="bounty-term">${o.terms.duration}<b>${duration.n}</b>${duration.unit}</span>
      <span class="bounty-term">保证金<b>${o.terms.deposit(b.r_ensure)}</b>关系票</span>
      <span class="bounty-term">悬赏<b>${o.terms.reward(b.r_ticket)}</b>关系票</span>
    </div>
    ${
      cell
        ? html`<button
            class=${cell.action ? 'bounty-action' : 'bounty-action off'}
            type="button"
            data-action=${cell.action ?? nothing}
            data-rid=${b.r_id}
            data-type=${cell.type ?? nothing}
          >
            ${cell.label}
          </button>`
        : nothing
    }`;
}

/** One bounty for the viewer `viewerId` (the empty text for a guest). */
export function bountyBlock(b: BountyRecord, viewerId: unknown, o: BountyTemplateOptions): TemplateResult {
  const publisher = isNamed(b) ? (b as MemberSummary) : null;
  const left = html`<div class="bounty-left">${o.timeLeft(b.r_end_time)}</div>`;
  if (o.assignedLayout && isAssigned(b))
    return html`<li class="post bounty bounty-assigned" data-id=${b.r_id}>
      <div class="bounty-people">
        <div class="bounty-member bounty-publisher">
          ${memberColumn(publisher, o)}
          <div class="post-head">${memberName(publisher, o)}</div>
        </div>
        ${
          b.outher
            ? html`<div class="bounty-member bounty-assignee">
                ${memberColumn(b.outher, o)}
                <div class="post-head">${memberName(b.outher, o)}</div>
              </div>`
            : nothing
        }
        ${shareButton(b)}
      </div>
      <div class="post-body">${titleLine(b, viewerId, o)} ${left} ${termsRow(b, viewerId, o)}</div>
    </li>`;
  return html`<li class="post bounty bounty-public" data-id=${b.r_id}>
    ${memberColumn(publisher, o)}
    <div class="post-body">
      <div class="post-head">
        ${memberName(publisher, o)} ${o.shareIcon === false ? nothing : shareButton(b)}
      </div>
      ${titleLine(b, viewerId, o)} ${left} ${termsRow(b, viewerId, o)}
    </div>
  </li>`;
}

/** The bounties of a reply in the order sent; an entry that is no record is skipped. */
export function bounty_template(
  items: readonly unknown[],
  viewerId: unknown,
  o: BountyTemplateOptions,
): TemplateResult {
  return html`${items.map((value) => {
    const b = readBounty(value);
    return b ? bountyBlock(b, viewerId, o) : nothing;
  })}`;
}

// ---------------------------------------------------------------- the detail screens' blocks

/** A member of a detail screen: avatar with its badges and "关系票" over the tickets, then the
 *  industry label and the name. The tickets show as sent; the avatar opens nothing. */
export function detailMember(m: MemberSummary, platform: Platform, nameAction?: string): TemplateResult {
  return html`<div class="detail-member">
    ${authorBlock(m, { platform, placeholder: '', certification: 'text', avatarOpens: false })}
    <div class="post-head">
      <span class="post-tag">${m.title}</span
      ><span class="post-name" data-action=${nameAction ?? nothing}>${m.user_cooked_name}</span>
    </div>
  </div>`;
}

/** The member as the older forms show it: the avatar with the app's own badge in place of the
 *  member's, the tickets, the industry label and the name. */
export function olderDetailMember(m: MemberSummary): TemplateResult {
  return html`<div class="detail-member gf-older-member">
    <div class="post-author">
      <img class="post-avatar" src=${m.user_img || nothing} alt="" />
      <img class="post-cert gf-app-badge" src=${appBadge} alt="" />
      <div class="post-tickets"><span>关系票</span><span>${m.user_number}</span></div>
    </div>
    <div class="post-head">
      <span class="post-tag">${m.title}</span><span class="post-name">${m.user_cooked_name}</span>
    </div>
  </div>`;
}

export interface ConditionOptions {
  platform: Platform;
  /** Names the record, so that each of its conditions makes a preview group of its own. */
  group: string;
  /** Keeps a voice note for the player and gives the key its item carries instead of the note. */
  keepNote(note: string): string;
  /** Pictures open in the preview unless false. */
  preview?: boolean;
  /** Videos and voice notes play on a tap unless false; an inline video then has its own
   *  controls. */
  players?: boolean;
  /** Between the number and the text: "：" unless said. */
  colon?: string;
  /** A voice note drawn as a still icon that does nothing, on a canvas the page draws
   *  (`canvas.condition-voice-drawn`), in place of the players' item. */
  drawnVoice?: boolean;
  /** The tap handler's name of a video: on the whole item on Android, on its play icon on iOS. */
  videoAction?: string;
}

/** The medium of condition n: a picture in its own preview group, a video (a cover on Android,
 *  an inline player on iOS) or a voice item; nothing for a condition without one. */
export function conditionMedium(
  item: MediaItem,
  n: number,
  o: ConditionOptions,
): TemplateResult | typeof nothing {
  if (item.type === 3) {
    if (!item.res) return nothing;
    if (o.drawnVoice)
      return html`<div class="condition-voice">
        <canvas class="condition-voice-drawn" width="15" height="15"></canvas>
      </div>`;
    return o.players === false
      ? html`<div class="condition-voice"><img src=${voiceIcon} alt="语音" /></div>`
      : html`<div class="condition-voice audio_player" data-note=${o.keepNote(item.res)}>
          <img src=${voiceIcon} alt="语音" />
        </div>`;
  }
  const address = uploadAddress(item.res);
  if (!address) return nothing;
  if (item.type === 1)
    return html`<img
      class="condition-picture"
      src=${address}
      data-preview-group=${o.preview === false ? nothing : `${o.group}-${n}`}
      alt=""
    />`;
  if (item.type === 2) {
    const onItem = o.videoAction !== undefined && o.platform === 'android';
    const onIcon = o.videoAction !== undefined && o.platform === 'ios';
    const own = o.players === false || o.videoAction !== undefined;
    return html`<div
      class="condition-video"
      data-src=${address}
      data-action=${onItem ? o.videoAction! : nothing}
    >
      <div class="condition-cover">
        ${
          o.platform === 'ios'
            ? html`<video
                class="condition-inline"
                src=${address}
                playsinline
                preload="none"
                ?controls=${o.players === false}
              ></video>`
            : html`<img class="condition-poster" src=${packagePicture('image/icon/div.jpg')} alt="" />`
        }<img
          class=${own ? 'condition-play' : 'video_player condition-play'}
          src=${playIcon}
          data-action=${onIcon ? o.videoAction! : nothing}
          alt="播放"
        />
      </div>
    </div>`;
  }
  return nothing;
}

/** The conditions in their order: "条件" + its number from 1 + "：" + its text, then its medium. */
export function conditionList(items: readonly MediaItem[], o: ConditionOptions): TemplateResult {
  return html`<ol class="conditions">
    ${items.map(
      (item, i) =>
        html`<li class="condition">
          <p class="condition-title">条件${i + 1}${o.colon ?? '：'}${item.title}</p>
          ${conditionMedium(item, i + 1, o)}
        </li>`,
    )}
  </ol>`;
}
