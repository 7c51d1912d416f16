// The block of one record on the question and answer screens: a post or a question, answer or
// follow-up, with its author, its folded text, its media grid (video, voice notes, pictures) and a
// footer that each screen gives. The media cells carry what the list player of
// `js/js_kvt/comp/audio/Friend_video` answers to, the pictures their preview group, and the fold
// button sits right after the text for `toggleFullText`. Every value from the server lands as text
// or an attribute.
import type { Platform } from '../../runtime/api.ts';
import { mediaAddress } from '../core/config.ts';
import type { FeedItem } from '../core/feed_items.ts';
import { textOf } from '../core/json.ts';
import type { MemberSummary } from '../core/members.ts';
import { packagePicture } from '../core/pictures.ts';
import type { QaItem } from '../core/qa_items.ts';
import { html, nothing, type TemplateResult } from '../core/ui.ts';
import { authorBlock } from './post_template.ts';

/** A longer text gets "查看全部" after its fold. */
export const QA_FOLD_CHARS = 90;

export interface QaPicture {
  /** Shown in the grid. */
  thumb: string;
  /** Shown in the preview. */
  preview: string;
}

/** What a block shows, from a post or from a record. */
export interface QaContent {
  author: MemberSummary;
  text: string;
  /** Full addresses; "" for no video. */
  video: string;
  voices: string[];
  pictures: QaPicture[];
  /** The preview group of the pictures. */
  group: string;
  /** The share icon of a post, with what the share sheet shares. */
  share?: { id: string; content: string; name: string; title: string };
  /** A label over the text (a strength's title). */
  badge?: string;
}

export interface QaTemplateOptions {
  platform: Platform;
  /** The author column with its badges and tickets, or only the avatar (the rows of a post's
   *  questions). */
  author: 'full' | 'avatar';
  /** How the certification code is read (see `authorBlock`). */
  certification?: 'number' | 'text';
  /** How the author's tickets show; as sent unless given (the consultation screen: in "万"). */
  tickets?: (value: string | number) => string;
  /** On iOS a video plays in the block with its controls, instead of a tile that opens it. */
  inlineVideo?: boolean;
}

const address = (path: string) => mediaAddress(path) ?? '';
const length = (text: string) => [...text].length;

/** A record's block content: its text and media, its pictures grouped by its id. */
export function recordContent(item: QaItem): QaContent {
  return {
    author: item,
    text: item.ans_content,
    video: item.ans_video ? address(item.ans_video) : '',
    voices: item.ans_voice ? [item.ans_voice] : [],
    pictures: item.ans_img
      .map(address)
      .filter((a) => a !== '')
      .map((a) => ({ thumb: a, preview: a })),
    group: `qa-${textOf(item.ans_id)}`,
  };
}

/** A post's block content: thumbnails `b` previewed as `a`, grouped by the post's id. */
export function postContent(item: FeedItem): QaContent {
  return {
    author: item,
    text: item.content_content,
    video: item.content_video ? address(item.content_video) : '',
    voices: [...item.content_voice],
    pictures: item.content_img
      .map((p) => ({ thumb: address(p.b), preview: address(p.a) }))
      .filter((p) => p.thumb !== ''),
    group: `post-${textOf(item.content_id)}`,
    share: {
      id: textOf(item.content_id),
      content: item.content_content,
      name: item.user_cooked_name,
      title: item.title,
    },
  };
}

/** Whether a text folds with "查看全部": longer than 90 characters, and neither empty nor "null". */
export function folds(text: string): boolean {
  return text !== '' && text !== 'null' && length(text) > QA_FOLD_CHARS;
}

/** One item alone shows large; more show three a row. */
function cellStyle(count: number): string {
  return count === 1 ? 'width:3.46rem;height:2.58rem' : 'height:1.54rem';
}

function video(url: string, style: string, options: QaTemplateOptions): TemplateResult {
  const poster = packagePicture('image/icon/div.jpg');
  if (options.platform === 'ios' && options.inlineVideo)
    return html`<div class="qa-cell" style=${style}>
      <video class="qa-video" src=${url} controls playsinline preload="none"></video>
    </div>`;
  if (options.platform === 'android')
    return html`<div class="qa-cell video_player" style=${style} data-src=${url}>
      <img class="qa-poster" src=${poster} alt="" /><span class="play-mark"></span>
    </div>`;
  return html`<div class="qa-cell" style=${style}>
    <img class="qa-poster" src=${poster} alt="" /><span class="play-mark ios_player_1" data-src=${url}></span>
  </div>`;
}

/** The grid: the video, the voice notes, then the pictures; nothing when there is no media. */
export function mediaGrid(content: QaContent, options: QaTemplateOptions): TemplateResult | typeof nothing {
  const count = (content.video ? 1 : 0) + content.voices.length + content.pictures.length;
  if (count === 0) return nothing;
  const style = cellStyle(count);
  const voicePicture = packagePicture('image/icon/div1.png');
  return html`<div class=${count === 1 ? 'qa-media grid-single' : 'qa-media grid-three'}>
    ${content.video ? video(content.video, style, options) : nothing}
    ${content.voices.map(
      (note) =>
        html`<div class="qa-cell audio_player" style=${style} data-src=${note}>
          <img class="qa-poster" src=${voicePicture} alt="" /><span class="play-mark"></span
          ><span class="voice-wave"></span>
        </div>`,
    )}
    ${content.pictures.map(
      (p) =>
        html`<div class="qa-cell" style=${style}>
          <img
            class="qa-picture"
            src=${p.thumb}
            data-preview-group=${content.group}
            data-preview-src=${p.preview}
            alt=""
          />
        </div>`,
    )}
  </div>`;
}

function author(content: QaContent, options: QaTemplateOptions): TemplateResult {
  if (options.author === 'avatar')
    return html`<div class="post-author">
      <img class="post-avatar" src=${content.author.user_img || nothing} alt="" />
    </div>`;
  return authorBlock(content.author, {
    platform: options.platform,
    placeholder: '',
    certification: options.certification ?? 'number',
    avatarOpens: false,
    ...(options.tickets ? { tickets: options.tickets } : {}),
  });
}

/** One block, with the footer its screen gives (a time, a price, its own labels). */
export function qaBlock(
  content: QaContent,
  options: QaTemplateOptions,
  footer: TemplateResult | typeof nothing = nothing,
  kind = '',
): TemplateResult {
  const s = content.share;
  return html`<div class=${`qa-block ${kind}`}>
    ${author(content, options)}
    <div class="qa-body">
      ${
        options.author === 'full'
          ? html`<div class="post-head">
              <span class="post-tag">${content.author.title}</span
              ><span class="post-name">${content.author.user_cooked_name}</span>
              ${
                s
                  ? html`<button
                      class="post-share"
                      type="button"
                      data-action="openShareSheet"
                      data-id=${s.id}
                      data-content=${s.content}
                      data-name=${s.name}
                      data-title=${s.title}
                      aria-label="分享"
                    ></button>`
                  : nothing
              }
            </div>`
          : nothing
      }
      ${content.badge !== undefined ? html`<div class="qa-badge">${content.badge}</div>` : nothing}
      <div class=${folds(content.text) ? 'qa-text folded' : 'qa-text'}>${content.text}</div>
      ${
        folds(content.text)
          ? html`<button class="post-more" type="button" data-action="toggleFullText">查看全部</button>`
          : nothing
      }
      ${mediaGrid(content, options)}
      <div class="qa-foot">${footer}</div>
    </div>
  </div>`;
}
