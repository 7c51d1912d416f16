// A member's details ("详细资料"): the profile of `StrongM/get_nolvu_user` as labelled rows (avatar,
// nickname, sex, level, headline, industry label, bio). The level row opens the level table of the
// viewer's own kind of member, not the member's. The screen only reads; a page configures it. The
// older generation shows a head (avatar with its badges, the tickets, industry and name) over its
// rows and the member's intro media in place of the bio.
import type { Json, PageContext, Platform } from '../../../runtime/api.ts';
import { session_key, url_jumb } from '../../core/config.ts';
import { balanceText } from '../../core/format.ts';
import { isObject } from '../../core/json.ts';
import { levelBadge, type MemberProfile } from '../../core/members.ts';
import { toInt } from '../../core/numbers.ts';
import { packagePicture } from '../../core/pictures.ts';
import { type Screen } from '../../core/screens.ts';
import { LEVELS_OFFICIAL, LEVELS_PERSONAL, LEVELS_STUDIO } from '../../core/screens_mine.ts';
import { html, nothing, render } from '../../core/ui.ts';
import { mediaTaps } from '../../media/media_taps.ts';
import { header } from '../../ui/header.ts';
import { byId } from '../../ui/page.ts';
import { authorBlock } from '../../ui/post_template.ts';
import { picturePreview } from '../../ui/preview.ts';
import { taps } from '../../ui/taps.ts';
import { whileWaiting } from '../../ui/waiting.ts';
import { getMemberProfile } from './member_profile.ts';

export function sexLabel(sex: unknown): string {
  const n = toInt(sex);
  return n === 1 ? '男' : n === 2 ? '女' : '保密';
}

export function headlineText(headline: string | null): string {
  return headline === null || headline === '' ? '无头衔' : headline;
}

/** The bio as shown: nothing written (null, a list or a record), not set (empty or absent), or
 *  the text itself. */
export function bioText(bio: unknown): string {
  if (bio === null || Array.isArray(bio) || isObject(bio)) return '该Nolvu还没有留下任何内容!';
  if (bio === undefined || bio === '') return '此Nolvu还未设置Nolvu简介';
  return typeof bio === 'string' || typeof bio === 'number' ? String(bio) : '此Nolvu还未设置Nolvu简介';
}

/** The level table for a viewer's `user_type`, read as a whole number: 0 and 1 the personal one, 2
 *  the official one, anything else (also empty or not a number) the studio one. */
export function levelTableFor(userType: unknown): Screen {
  const n = toInt(userType);
  return n === 0 || n === 1 ? LEVELS_PERSONAL : n === 2 ? LEVELS_OFFICIAL : LEVELS_STUDIO;
}

const row = (label: string, value: unknown, action?: string) =>
  html`<li class="detail-row" data-action=${action ?? nothing}>
    <span class="detail-label">${label}</span><span class="detail-value">${value}</span>
  </li>`;

const levelValue = (badge: string) =>
  html`${badge ? html`<img class="detail-level" src=${badge} alt="" />` : nothing}<span
      class="detail-arrow"
    ></span>`;

/** The older intro: a fixed picture when the member has an intro picture, else their video as a
 *  tile (a still that plays it on Android, an inline video with its controls on iOS), else
 *  nothing. The addresses are used as the server sends them. */
export function introMedia(profile: Pick<MemberProfile, 'user_info_img' | 'user_video'>, platform: Platform) {
  if (profile.user_info_img !== '')
    return html`<img class="detail-intro" src=${packagePicture('image/gif/60x60.gif')} alt="" />`;
  if (profile.user_video === '') return nothing;
  if (platform === 'ios')
    return html`<video
      class="detail-intro"
      src=${profile.user_video}
      controls
      playsinline
      preload="none"
    ></video>`;
  return html`<div class="detail-intro video_player" data-src=${profile.user_video}>
    <img class="detail-still" src=${packagePicture('image/icon/div.jpg')} alt="" /><span
      class="play-mark"
    ></span>
  </div>`;
}

function olderRows(profile: MemberProfile, platform: Platform) {
  return html`<div class="detail-head">
      ${authorBlock(profile, {
        platform,
        placeholder: '',
        certification: 'text',
        tickets: balanceText,
        avatarOpens: false,
      })}
      <div class="detail-head-name">
        <span class="post-tag">${profile.title}</span
        ><span class="post-name">${profile.user_cooked_name}</span>
      </div>
    </div>
    <ul class="details">
      ${row('昵称', profile.user_cooked_name)} ${row('性别', sexLabel(profile.user_sex))}
      ${row('等级', levelValue(packagePicture(levelBadge(profile.user_level))), 'level')}
      ${row('头衔', headlineText(profile.user_touxian))} ${row('行业', profile.title)}
      ${row('Nolvu简介', introMedia(profile, platform))}
    </ul>`;
}

function rows(profile: MemberProfile) {
  const badge = packagePicture(levelBadge(profile.user_level));
  return html`<ul class="details">
    ${row(
      '头像',
      html`<img
        class="detail-avatar"
        src=${profile.user_img || nothing}
        data-preview-group=${String(profile.user_id)}
        alt=""
      />`,
    )}
    ${row('昵称', profile.user_cooked_name)} ${row('性别', sexLabel(profile.user_sex))}
    ${row('等级', levelValue(badge), 'level')} ${row('头衔', headlineText(profile.user_touxian))}
    ${row('Nolvu行业标签', profile.title)} ${row('Nolvu简介', bioText(profile.user_lvli))}
  </ul>`;
}

export interface MemberDetailsOptions {
  title: string;
  /** The older page's head over its rows, with the intro media (the current rows unless said). */
  layout?: 'current' | 'older';
}

/** Draws the details of the member in the extra `nolvu_user_id` into `#details` under `#header`. */
export async function startMemberDetails(ctx: PageContext, options: MemberDetailsOptions): Promise<void> {
  header(ctx, byId(ctx, 'header'), { title: options.title });
  const box = byId(ctx, 'details');
  const member: Json = ctx.view.extras.nolvu_user_id ?? '';
  picturePreview(ctx, box);
  const older = options.layout === 'older';
  // The intro video's tile plays in the system's player.
  if (older) mediaTaps(ctx, box, { script: 'js/Qd_video_audio' });
  let profile: MemberProfile;
  try {
    profile = await whileWaiting(ctx, () => getMemberProfile(ctx, member));
  } catch {
    // Nothing is shown and nothing asked again: the person goes back.
    return;
  }
  if (ctx.scope.ended) return;
  render(older ? olderRows(profile, ctx.runtime.device.platform) : rows(profile), box);
  // The level row leads to the table of the viewer's own kind of member; a guest's to nothing.
  const viewer = session_key(ctx);
  taps(ctx, box, {
    level() {
      if (viewer) url_jumb(ctx, levelTableFor(viewer.user_type), {});
    },
  });
}
