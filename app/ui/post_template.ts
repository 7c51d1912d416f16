// The item template of the circle's lists (the feed's `div_template`): one block per post with its
// author column, head line, folded text, media grid, place, foot line with the small menu, and the
// likers' line. Other lists of posts take the same blocks with their differences as options. The
// media cells carry what the list player answers to (its markers and `data-src`); the post actions
// bind to the `data-action` names. Every value from the server lands as text or an attribute.
import type { Platform } from '../../runtime/api.ts';
import {
  certificationByNumber,
  certificationByText,
  certificationPicture,
  hasId,
  levelBadge,
  type MemberSummary,
} from '../core/members.ts';
import { packagePicture } from '../core/pictures.ts';
import { html, nothing, type TemplateResult } from '../core/ui.ts';
import type { FeedItem, Viewer } from '../core/feed_items.ts';

/** A longer text gets a "查看全部" button after its fold. */
export const TEXT_FOLD_CHARS = 90;
/** More liker entries than this get a "查看全部" button after their fold. */
export const LIKERS_FOLD_ENTRIES = 5;

export interface PostTemplateOptions {
  platform: Platform;
  /** What a lazy picture shows until its turn comes. */
  placeholder: string;
  /** How the certification code is read: by its whole number (the feed: "1" is "0001"), or as the
   *  four-digit text. */
  certification?: 'number' | 'text';
  /** How the author's tickets show; as sent unless given. */
  tickets?: (value: string | number) => string;
  /** Whether the avatar opens the author's homepage (the feed's does). */
  avatarOpens?: boolean;
  /** The foot line with the time and the small menu (the feed's has it). */
  foot?: boolean;
  /** Without likers: an empty box the like action fills (the feed), or nothing. */
  emptyLikers?: 'box' | 'hidden';
  /** Whether the small menu offers "咨询" (the feed's does). */
  consult?: boolean;
  /** Whether the foot line offers "删除" after the time (one's own posts on one's homepage). */
  deletable?: boolean;
}

/** How many pictures the grid lays out: the pictures, the video's poster and the voice pictures. */
export function gridCount(item: Pick<FeedItem, 'content_img' | 'content_video' | 'content_voice'>): number {
  return item.content_img.length + (item.content_video ? 1 : 0) + item.content_voice.length;
}

/** Characters as a person counts them (a surrogate pair is one). */
const length = (text: string) => [...text].length;

/** The author column: avatar, certification and level badges, and the tickets under "关系票". */
export function authorBlock(item: MemberSummary, options: PostTemplateOptions): TemplateResult {
  const read = options.certification === 'text' ? certificationByText : certificationByNumber;
  const certification = packagePicture(certificationPicture(read(item.user_type)));
  const level = packagePicture(levelBadge(item.user_level));
  const opens = options.avatarOpens !== false;
  return html`<div class="post-author">
    <img
      class="post-avatar"
      data-action=${opens ? 'openAuthorHomepage' : nothing}
      data-user-id=${opens ? item.user_id : nothing}
      src=${item.user_img || nothing}
      alt=""
    />
    ${
      certification
        ? html`<img class="post-cert" src=${certification} alt="" />`
        : html`<div class="post-cert-none"></div>`
    }
    ${level ? html`<img class="post-level" src=${level} alt="" />` : nothing}
    <div class="post-tickets">
      <span class="post-tickets-label">关系票</span>
      <span class="post-tickets-num"
        >${options.tickets ? options.tickets(item.user_number) : item.user_number}</span
      >
    </div>
  </div>`;
}

function media(item: FeedItem, mediaBase: string, options: PostTemplateOptions): TemplateResult {
  const group = `post-${item.content_id}`;
  const poster = packagePicture('image/icon/div.jpg');
  const voicePicture = packagePicture('image/icon/div1.png');
  const video = item.content_video ? mediaBase + item.content_video : '';
  const single = gridCount(item) === 1;
  return html`<div class=${single ? 'post-media grid-single' : 'post-media grid-three'}>
    ${item.content_img.map(
      (picture) =>
        html`<div class="post-cell">
          <img
            class="post-picture"
            src=${options.placeholder}
            data-lazyload=${mediaBase + picture.b}
            data-preview-group=${group}
            data-preview-src=${mediaBase + picture.a}
            alt=""
          />
        </div>`,
    )}
    ${
      video
        ? options.platform === 'android'
          ? html`<div class="post-cell video_player" data-src=${video}>
              <img class="post-poster" src=${poster} alt="" /><span class="play-mark"></span>
            </div>`
          : html`<div class="post-cell">
              <img class="post-poster" src=${poster} alt="" /><span
                class="play-mark ios_player_1"
                data-src=${video}
              ></span>
            </div>`
        : nothing
    }
    ${item.content_voice.map(
      (note) =>
        html`<div class="post-cell audio_player" data-src=${note}>
          <img class="post-poster" src=${voicePicture} alt="" /><span class="play-mark"></span
          ><span class="voice-wave"></span>
        </div>`,
    )}
  </div>`;
}

function likers(item: FeedItem, options: PostTemplateOptions): TemplateResult | typeof nothing {
  const records = item.dianzan.flat();
  if (item.dianzan.length === 0)
    return options.emptyLikers === 'hidden' ? nothing : html`<div class="post-likers"></div>`;
  return html`<div class="post-likers">
    <span class="post-heart"></span>
    <div class="post-likers-names">
      ${records.map(
        (r, i) =>
          html`${i > 0 ? ',' : nothing}<span class="post-tag">${r.title}</span
            ><span class="post-liker">${r.user_cooked_name}</span>`,
      )}
    </div>
    ${
      item.dianzan.length > LIKERS_FOLD_ENTRIES
        ? html`<button class="post-more" type="button" data-action="toggleLikeList">查看全部</button>`
        : nothing
    }
  </div>`;
}

/** One post. */
export function postBlock(
  item: FeedItem,
  viewer: Viewer,
  mediaBase: string,
  options: PostTemplateOptions,
): TemplateResult {
  const liked = hasId(item.pp, viewer.id);
  const collected = hasId(viewer.user_friend_save, item.content_id);
  return html`<li class="post" data-id=${item.content_id}>
    ${authorBlock(item, options)}
    <div class="post-body">
      <div class="post-head">
        <span class="post-tag">${item.title}</span><span class="post-name">${item.user_cooked_name}</span>
        <button
          class="post-share"
          type="button"
          data-action="openShareSheet"
          data-id=${item.content_id}
          data-content=${item.content_content}
          data-name=${item.user_cooked_name}
          data-title=${item.title}
          aria-label="分享"
        ></button>
      </div>
      <div class="post-text">${item.content_content}</div>
      ${
        length(item.content_content) > TEXT_FOLD_CHARS
          ? html`<button class="post-more" type="button" data-action="toggleFullText">查看全部</button>`
          : nothing
      }
      ${media(item, mediaBase, options)}
      ${item.content_address ? html`<div class="post-place">${item.content_address}</div>` : nothing}
      ${options.foot === false ? nothing : foot(item, liked, collected, options)} ${likers(item, options)}
    </div>
  </li>`;
}

function foot(
  item: FeedItem,
  liked: boolean,
  collected: boolean,
  options: PostTemplateOptions,
): TemplateResult {
  return html`<div class="post-foot">
    <span class="post-time">${item.content_time}</span>
    ${
      options.deletable
        ? html`<button class="post-delete" type="button" data-action="deletePost">删除</button>`
        : nothing
    }
    <button class="post-bubble" type="button" data-action="toggleBubbleMenu" aria-label="更多"></button>
    <div class="post-menu" hidden>
      ${
        options.consult === false
          ? nothing
          : html`<button type="button" data-action="consultOnPost">咨询</button>`
      }
      <button type="button" data-action="likePost" ?data-used=${liked}>${liked ? '已赞' : '点赞'}</button>
      <button type="button" data-action="collectPost" ?data-used=${collected}>
        ${collected ? '已收藏' : '收藏'}
      </button>
    </div>
  </div>`;
}

/** The posts of one answer, for the viewer, with media addresses from `mediaBase`. */
export function div_template(
  items: readonly FeedItem[],
  viewer: Viewer,
  mediaBase: string,
  options: PostTemplateOptions,
): TemplateResult {
  return html`${items.map((item) => postBlock(item, viewer, mediaBase, options))}`;
}
