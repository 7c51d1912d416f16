// The older screens' post template (`offer-answer`): one block per post with the author block,
// the share button, the name line, the text folded to two lines, pictures, the video, voice notes,
// place and time, the post's menu and the likers. The older search and the older feed screens
// draw with it, each with its options. Every value from the server lands as text or an attribute.
import type { Platform } from '../../../runtime/api.ts';
import {
  certificationByText,
  certificationPicture,
  hasId,
  levelBadge,
  type MemberSummary,
} from '../../core/members.ts';
import { packagePicture } from '../../core/pictures.ts';
import { html, nothing, type TemplateResult } from '../../core/ui.ts';
import type { FeedItem, Viewer } from '../../core/feed_items.ts';

/** A longer text gets a "查看全部" link after its fold. */
export const OLDER_TEXT_FOLD_CHARS = 20;

export interface OfferAnswerOptions {
  platform: Platform;
  /** The certification badge beside the avatar: none, or by the code's text ("0001" ...). */
  certification: 'none' | 'text';
  /** The level badge: the first level's for every author, the author's own, or none. */
  level: 'first' | 'member' | 'none';
  /** A fixed brand logo under the avatar, in place of the badges. */
  brandLogo?: string;
  /** The post's menu: the bubble of "点赞" and "收藏" (the older search), or the side menu with
   *  "咨询" too (the older feed screens). */
  menu: 'bubble' | 'side';
  /** With a placeholder the thumbnails load lazily behind it. */
  placeholder?: string;
  /** Names longer than this many characters are cut, with an ellipsis. */
  nameChars?: number;
  /** Whether the name line, besides the avatar, opens the author's homepage. */
  nameOpensAuthor?: boolean;
  /** The share button's picture while its sheet is closed. */
  shareIcon?: string;
  /** The share button is drawn; it is unless false. */
  shareButton?: boolean;
  /** The side menu offers "咨询"; it does unless false. */
  consult?: boolean;
  /** "删除" after the time (the viewer's own posts). */
  deletable?: boolean;
  /** How the author's ticket count shows; as received unless given. */
  tickets?: (value: unknown) => string;
}

/** Characters as a person counts them (a surrogate pair is one). */
const length = (text: string) => [...text].length;

function author(item: MemberSummary, options: OfferAnswerOptions): TemplateResult {
  const certification =
    options.certification === 'text'
      ? packagePicture(certificationPicture(certificationByText(item.user_type)))
      : '';
  const level =
    options.level === 'none'
      ? ''
      : packagePicture(levelBadge(options.level === 'first' ? 1 : item.user_level));
  return html`<div class="oa-author">
    <img
      class="oa-avatar"
      data-action="openAuthor"
      data-user-id=${item.user_id}
      src=${item.user_img || nothing}
      alt=""
    />
    ${options.brandLogo ? html`<img class="oa-brand" src=${options.brandLogo} alt="" />` : nothing}
    ${certification ? html`<img class="oa-cert" src=${certification} alt="" />` : nothing}
    ${level ? html`<img class="oa-level" src=${level} alt="" />` : nothing}
    <div class="oa-tickets">
      <span>关系票</span
      ><span class="oa-tickets-num"
        >${options.tickets ? options.tickets(item.user_number) : item.user_number}</span
      >
    </div>
  </div>`;
}

function pictures(item: FeedItem, mediaBase: string, options: OfferAnswerOptions): TemplateResult {
  if (item.content_img.length === 0) return html``;
  const group = String(item.content_id);
  return html`<div class="oa-pictures">
    ${item.content_img.map((picture) => {
      const thumbnail = mediaBase + picture.b;
      return html`<img
        class="oa-picture"
        src=${options.placeholder ?? thumbnail}
        data-lazyload=${options.placeholder ? thumbnail : nothing}
        data-preview-group=${group}
        data-preview-src=${mediaBase + picture.a}
        alt=""
      />`;
    })}
  </div>`;
}

function video(item: FeedItem, mediaBase: string, options: OfferAnswerOptions): TemplateResult {
  if (!item.content_video) return html``;
  const address = mediaBase + item.content_video;
  if (options.platform === 'android')
    return html`<div class="oa-video video_player" data-src=${address}><span class="oa-play"></span></div>`;
  return html`<div class="oa-video ios_player" data-src=${address}><span class="oa-play"></span></div>
    <video class="oa-inline-video" src=${address} controls playsinline preload="none" hidden></video>`;
}

function menu(item: FeedItem, viewer: Viewer, options: OfferAnswerOptions): TemplateResult {
  const liked = hasId(item.pp, viewer.id);
  const collected = hasId(viewer.user_friend_save, item.content_id);
  // A used control carries its mark ("ppp" liked, "ppc" collected) in place of the post's id.
  const like = html`<button
    class="Zan"
    type="button"
    data-action="likePost"
    data-id=${liked ? 'ppp' : item.content_id}
  >
    ${liked ? '已赞' : '点赞'}
  </button>`;
  const collect = html`<button
    class="Ping"
    type="button"
    data-action="collectPost"
    data-id=${collected ? 'ppc' : item.content_id}
  >
    ${collected ? '已收藏' : '收藏'}
  </button>`;
  if (options.menu === 'side') return sideMenu(item, liked, collected, options.consult !== false);
  return html`<button class="oa-comment" type="button" data-action="toggleBubble" aria-label="评论"></button>
    <div class="oa-bubble">${like}${collect}</div>`;
}

/** The older feed screens' side menu: its items carry the post's id, or the used marks "ppp" and
 *  "ppc", as their element id, which the side-menu handlers read. It waits parked beyond the
 *  right edge, where the slide starts from. */
function sideMenu(item: FeedItem, liked: boolean, collected: boolean, consult: boolean): TemplateResult {
  const id = String(item.content_id);
  return html`<button class="oa-comment weiy" type="button" aria-label="评论"></button>
    <div class="oa-cover"></div>
    <div class="weiy_tan" style="position:absolute;right:-300px">
      ${consult ? html`<button class="Zixun" type="button" data-action="consult" id=${id}>咨询</button>` : nothing}<button
        class="Zan"
        type="button"
        data-action="likePost"
        id=${liked ? 'ppp' : id}
      >
        ${liked ? '已赞' : '点赞'}</button
      ><button class="Ping" type="button" id=${collected ? 'ppc' : id}>
        ${collected ? '已收藏' : '收藏'}
      </button>
    </div>`;
}

function cutName(name: string, chars: number | undefined): string {
  const all = [...name];
  return chars !== undefined && all.length > chars ? `${all.slice(0, chars).join('')}…` : name;
}

function nameLine(item: FeedItem, options: OfferAnswerOptions): TemplateResult {
  const name = cutName(item.user_cooked_name, options.nameChars);
  if (!options.nameOpensAuthor)
    return html`<span class="oa-tag">${item.title}</span><span class="oa-name">${name}</span>`;
  return html`<span class="oa-tag" data-action="openAuthor" data-user-id=${item.user_id}>${item.title}</span
    ><span class="oa-name" data-action="openAuthor" data-user-id=${item.user_id}>${name}</span>`;
}

function likers(item: FeedItem): TemplateResult {
  const records = item.dianzan.flat();
  return html`<div class="oa-likers" ?hidden=${item.dianzan.length === 0}>
    ${
      records.length > 0
        ? html`<span class="oa-heart"></span>${records.map(
              (r) =>
                html`<div class="oa-liker">
                  <span class="oa-liker-title">${r.title}</span>${r.user_cooked_name}
                </div>`,
            )}`
        : nothing
    }
  </div>`;
}

function shareButton(item: FeedItem, options: OfferAnswerOptions): TemplateResult {
  return html`<button
    class="know"
    type="button"
    data-action="openShareSheet"
    data-id=${item.content_id}
    data-title=${item.title}
    data-name=${item.user_cooked_name}
    data-content=${item.content_content}
    aria-label="分享"
  >
    ${options.shareIcon ? html`<img class="oa-share-icon" src=${options.shareIcon} alt="" />` : nothing}
  </button>`;
}

function post(
  item: FeedItem,
  viewer: Viewer,
  mediaBase: string,
  options: OfferAnswerOptions,
): TemplateResult {
  return html`<li class="oa-post" data-id=${item.content_id}>
    ${author(item, options)}
    <div class="oa-body">
      <div class="oa-head">
        ${nameLine(item, options)} ${options.shareButton === false ? nothing : shareButton(item, options)}
      </div>
      <div class="oa-text">${item.content_content}</div>
      ${
        length(item.content_content) > OLDER_TEXT_FOLD_CHARS
          ? html`<button class="oa-more" type="button" data-action="toggleFullText">查看全部</button>`
          : nothing
      }
      ${pictures(item, mediaBase, options)} ${video(item, mediaBase, options)}
      ${item.content_voice.map(
        (note) =>
          html`<div class="oa-voice audio_player" data-src=${note}><span class="oa-wave"></span></div>`,
      )}
      <div class="oa-place">${item.content_address}</div>
      <div class="oa-foot">
        <span class="oa-time">${item.content_time}</span>
        ${
          options.deletable
            ? html`<button
                class="oa-delete"
                type="button"
                data-action="deletePost"
                data-id=${item.content_id}
              >
                删除
              </button>`
            : nothing
        }
        ${menu(item, viewer, options)}
      </div>
      ${likers(item)}
    </div>
  </li>`;
}

/** The posts of one reply, for the viewer, with media addresses from `mediaBase`. */
export function offer_answer(
  items: readonly FeedItem[],
  viewer: Viewer,
  mediaBase: string,
  options: OfferAnswerOptions,
): TemplateResult {
  return html`${items.map((item) => post(item, viewer, mediaBase, options))}`;
}

/** "查看全部" unfolds the post's text and turns to "收起", which folds it back. */
export function toggleFullText(control: HTMLElement): void {
  const text = control.closest('.oa-post')?.querySelector('.oa-text');
  if (!text) return;
  if (control.textContent === '查看全部') {
    text.classList.add('unfolded');
    control.textContent = '收起';
  } else if (control.textContent === '收起') {
    text.classList.remove('unfolded');
    control.textContent = '查看全部';
  }
}
