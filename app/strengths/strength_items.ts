// A strength as the strengths board lists it: the owner's block (avatar with the Nolvu badge and
// the ticket count), the share icon, the industry and the name cut to 10 characters, the title with
// "免费追问" when follow-ups are free, the text cut to 40 characters with its toggle, the pictures
// (one preview group per strength), the video and voice covers, and a last line with the time, the
// ask button ("查看" on one's own strength) and the price. The search draws its results here too.
import type { Json, Platform } from '../../runtime/api.ts';
import { mediaAddress } from '../core/config.ts';
import { textOf } from '../core/json.ts';
import { sameId } from '../core/members.ts';
import type { StrengthItem } from '../core/strengths.ts';
import { html, nothing, type TemplateResult } from '../core/ui.ts';
import { SHARE_ICONS } from '../ui/slide_menu.ts';
import badge from './images/nolvu_badge.svg';

export const TEXT_CUT = 40;
export const NAME_CUT = 10;

/** A voice note kept in the record itself (bare, or after its length and "@@"), not an address. */
const NOTE = /^(\d{1,3}(\.\d)?@@)?data:audio\//;

const voiceOf = (s: StrengthItem) => (NOTE.test(s.sn_voice) ? s.sn_voice : mediaAddress(s.sn_voice));

const firstChars = (text: string, n: number) => [...text].slice(0, n).join('');

/** The price line: the asking price when questions are paid (2), else "免费". */
export const priceText = (s: StrengthItem): string =>
  textOf(s.user_pay_mian) === '2' ? `${textOf(s.user_pay_num)}关系票` : '免费';

function text(content: string): TemplateResult {
  if ([...content].length <= TEXT_CUT) return html`<div class="oa-text unfolded sb-text">${content}</div>`;
  return html`<div class="oa-text unfolded sb-text">
      <span class="sb-cut">${firstChars(content, TEXT_CUT)}...</span
      ><span class="sb-whole" hidden>${content}</span>
    </div>
    <button class="oa-more sb-toggle" type="button" data-action="toggleText">显示全部</button>`;
}

function video(address: string, platform: Platform): TemplateResult {
  if (platform === 'ios')
    return html`<video class="sb-video" src=${address} controls playsinline preload="none"></video>`;
  return html`<div class="oa-video video_player" data-src=${address}><span class="oa-play"></span></div>`;
}

export function strengthItem(
  s: StrengthItem,
  viewerId: Json | undefined,
  platform: Platform,
): TemplateResult {
  const owner = s.user_id;
  const group = textOf(s.sn_id);
  const pictures = s.sn_img.map(mediaAddress).filter((a): a is string => a !== null);
  const videoAddress = mediaAddress(s.sn_video);
  const voiceAddress = voiceOf(s);
  return html`<li class="oa-post sb-strength" data-id=${s.sn_id}>
    <div class="oa-author" data-action="member" data-user-id=${owner}>
      <img class="oa-avatar" src=${s.user_img || nothing} alt="" />
      <img class="sb-badge" src=${badge} alt="" />
      <div class="oa-tickets"><span>关系票</span><span class="oa-tickets-num">${s.user_number}</span></div>
    </div>
    <div class="oa-body">
      <div class="oa-head">
        <span class="oa-tag">${s.title}</span
        ><span class="oa-name" data-action="member" data-user-id=${owner}
          >${firstChars(s.user_cooked_name, NAME_CUT)}</span
        >
        <button class="know sb-share" type="button" data-action="share" aria-label="分享">
          <img src=${SHARE_ICONS.idle} alt="" />
        </button>
      </div>
      <div class="sb-title">
        ${s.sn_title}${textOf(s.user_pay_mian) === '1' ? html`<span class="sb-free">免费追问</span>` : nothing}
      </div>
      ${text(s.sn_content)}
      ${
        pictures.length > 0
          ? html`<div class="oa-pictures">
              ${pictures.map(
                (a) => html`<img class="oa-picture" src=${a} data-preview-group=${group} alt="" />`,
              )}
            </div>`
          : nothing
      }
      ${videoAddress === null ? nothing : video(videoAddress, platform)}
      ${
        voiceAddress === null
          ? nothing
          : html`<div class="oa-voice audio_player" data-src=${voiceAddress}>
              <span class="oa-play"></span>
            </div>`
      }
      <div class="oa-foot">
        <span class="oa-time">${s.sn_time}</span>
        <span class="sb-ask">
          <button
            class="sb-ask-button"
            type="button"
            data-action="ask"
            data-user-id=${owner}
            data-sn-id=${s.sn_id}
          >
            ${sameId(viewerId, owner) ? '查看' : '我问'}</button
          ><span class="sb-price">${priceText(s)}</span>
        </span>
      </div>
    </div>
  </li>`;
}

/** A result of the search: the industry as the server names it, the whole name, the text on one
 *  line, every medium in one cell, and the strength's own price. */
export function searchResult(s: StrengthItem): TemplateResult {
  const pictures = s.sn_img.map(mediaAddress).filter((a): a is string => a !== null);
  const video = mediaAddress(s.sn_video);
  const voice = voiceOf(s);
  return html`<li class="oa-post ss-result" data-id=${s.sn_id}>
    <div class="oa-author">
      <img class="oa-avatar" src=${s.user_img || nothing} alt="" />
      <img class="ss-badge" src=${badge} alt="" />
      <div class="oa-tickets"><span>关系票</span><span class="oa-tickets-num">${s.user_number}</span></div>
    </div>
    <div class="oa-body">
      <div class="oa-head">
        <span class="oa-tag">${s.sn_class_id}</span><span class="oa-name">${s.user_cooked_name}</span>
        <button class="know ss-share" type="button" data-action="openShareSheet" aria-label="分享">
          <img src=${SHARE_ICONS.idle} alt="" />
        </button>
      </div>
      <div class="ss-title">${s.sn_title}</div>
      <div class="ss-text">${s.sn_content}</div>
      <div class="ss-media">
        ${video ? html`<div class="oa-video video_player" data-src=${video}><span class="oa-play"></span></div>` : nothing}
        ${voice ? html`<div class="oa-voice audio_player" data-src=${voice}><span class="oa-play"></span></div>` : nothing}
        ${pictures.map(
          (a) =>
            html`<img
              class="oa-picture"
              src=${a}
              data-preview-group=${`search-${String(s.sn_id)}`}
              alt=""
            />`,
        )}
      </div>
      <div class="oa-foot">
        <span class="oa-time">${s.sn_time}</span>
        <span class="ss-ask">
          <button
            class="ss-ask-button qx_tiwen"
            type="button"
            data-action="ask"
            data-user-id=${s.sn_user_id}
            data-sn-id=${s.sn_id}
          >
            我问</button
          ><span class="ss-price">${String(s.sn_price)}关系票</span>
        </span>
      </div>
    </div>
  </li>`;
}
