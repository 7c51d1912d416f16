// The markup of attached media: list items of the forms, filled condition slots, grid tiles and the
// profile medium. Players, the picture preview and the forms' deleters bind to the classes and data
// fields here, so they are kept exactly; sizes and icons are ours. Every address goes in as an
// attribute, so no path or server name can become markup.
import { html, render, type TemplateResult } from '../core/ui.ts';
import type { Platform } from '../../runtime/api.ts';
import playIcon from './icons/play.svg';
import coverPicture from './icons/cover.svg';
import deleteIcon from './icons/delete.svg';

/** The nodes of a template, rendered in `doc`, ready to be appended where the form wants them. */
export function nodes(doc: Document, template: TemplateResult): Node[] {
  const box = doc.createElement('div');
  render(template, box);
  return [...box.childNodes];
}

/** What a picture of the preview group "1" carries; the picture preview opens on it. */
const PREVIEW_GROUP = '1';

export type ListVideo = 'composer' | 'inline' | 'evidence';

/** A picture of the composers and question forms: the picture, then its delete control, whose id
 *  is the attached path the deleter removes from `arrs`. */
export function deletablePicture(url: string, path: string): TemplateResult {
  return html`<li class="video-box">
    <img
      src=${url}
      data-preview-src=""
      data-preview-group=${PREVIEW_GROUP}
      style="width:1.32rem;height:1.32rem;object-fit:cover"
    /><span class="selects-delete-box del_this" id=${path}><img src=${deleteIcon} alt="" /></span>
  </li>`;
}

/** A picture of the evidence and older forms, without delete control. */
export function plainPicture(url: string): TemplateResult {
  return html`<li>
    <img
      src=${url}
      data-preview-src=""
      data-preview-group=${PREVIEW_GROUP}
      style="width:100%;height:100%;object-fit:cover"
    />
  </li>`;
}

/** The video item of a list, by its form and the platform. The composers' delete control sits
 *  inside the item: the deleter takes its tap before the player does. */
export function listVideo(kind: ListVideo, platform: Platform, url: string): TemplateResult {
  if (kind === 'inline')
    return html`<video
      class="doubles"
      src=${url}
      controls
      style="width:40px;height:40px;border-radius:3px;margin:3%;float:left"
    ></video>`;
  if (kind === 'evidence') {
    const block = html`<div class="video-block" data-src=${url}>
      <img class="video-cover" src=${coverPicture} alt="" /><img
        class="casue_video_player"
        src=${playIcon}
        alt=""
      />
    </div>`;
    return platform === 'ios'
      ? html`<li class="video-box">
          <video src=${url} controls playsinline webkit-playsinline></video>${block}
        </li>`
      : html`<li class="video-box">${block}</li>`;
  }
  const del = html`<span class="selects-delete-box del_video"><img src=${deleteIcon} alt="" /></span>`;
  return platform === 'ios'
    ? html`<li class="video-box ios_player_1" data-src=${url}>
        <img class="video-poster" src=${coverPicture} alt="" style="width:100%" /><img
          class="video-play"
          src=${playIcon}
          alt=""
        />${del}
      </li>`
    : html`<li class="video-box video_player" data-src=${url}>
        <img class="video-cover" src=${coverPicture} alt="" /><img
          class="video-play"
          src=${playIcon}
          alt=""
        />${del}
      </li>`;
}

/** The pictures that fill a slot, each over the whole slot. */
export function slotPictures(urls: readonly string[]): TemplateResult {
  return html`${urls.map(
    (url) =>
      html`<img
        src=${url}
        data-preview-src=""
        data-preview-group=${PREVIEW_GROUP}
        style="width:100%;height:100%;object-fit:cover"
      />`,
  )}`;
}

/** A video in a slot with its play icon over it. The older script's gallery videos carry only
 *  `vidload` on the icon and play inline on iOS. */
export function slotVideo(
  url: string,
  platform: Platform,
  options: { iconClass: string; inline: boolean },
): TemplateResult {
  const ios = platform === 'ios';
  return html`<video
      src=${url}
      style="width:100%;height:100%;border-radius:3px"
      ?controls=${ios}
      ?playsinline=${ios && options.inline}
      ?webkit-playsinline=${ios && options.inline}
    ></video
    ><img class=${options.iconClass} src=${playIcon} alt="" />`;
}

const TILE = 'width:40px;height:40px;border-radius:3px;margin:3%;float:left';

/** A picture of the grid; `path` names its entry of the attachment list. */
export function gridPicture(url: string, path = ''): TemplateResult {
  return html`<img class="doubles" src=${url} data-path=${path} style=${TILE + ';object-fit:cover'} />`;
}

export function gridVideo(url: string): TemplateResult {
  return html`<video class="doubles" src=${url} controls style=${TILE}></video>`;
}

/** The add tile after the grid's media while it holds fewer than 9. */
export function gridAddTile(): TemplateResult {
  return html`<div
    class="add_tile"
    style="width:40px;height:40px;border:1px solid #000;margin:3%;float:left;font-size:40px;line-height:40px;text-align:center"
  >
    +
  </div>`;
}

/** The profile medium, or what an immediate upload shows in its target: 100 px square, or
 *  1.32 rem in the older three-item forms. */
export function shownPicture(url: string, size: string): TemplateResult {
  return html`<img src=${url} style=${`width:${size};height:${size};object-fit:cover`} />`;
}

export function shownVideo(url: string, size: string, inline: boolean): TemplateResult {
  return html`<video
    src=${url}
    style=${`width:${size};height:${size}`}
    controls
    ?playsinline=${inline}
    ?webkit-playsinline=${inline}
  ></video>`;
}
