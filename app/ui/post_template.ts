// The item template of the circle's lists (the feed's `div_template`): one block per post with its
// author column, head line, folded text, media grid, place, foot line with the small menu, and the
// likers' line. Other lists of posts take the same blocks with their differences as options. The
// media cells carry what the list player answers to (its markers and `data-src`); the post actions
// bind to the `data-action` names. Every value from the server lands as text or an attribute.
// A list draws hundreds of these at once, so a block is built as elements in one pass rather than
// as a template per piece; off the screen the browser neither lays it out nor paints it (post.css).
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
import { element, html, nodes, type TemplateResult } from '../core/ui.ts';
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

/** Whether a text runs past `max` characters as a person counts them (a surrogate pair is one);
 *  a text no longer than that in code units cannot, and most are. */
const longerThan = (text: string, max: number) => text.length > max && [...text].length > max;

/** The author column: avatar, certification and level badges, and the tickets under "关系票". */
export function authorBlock(item: MemberSummary, options: PostTemplateOptions): TemplateResult {
  return html`${nodes((doc) => authorNode(doc, item, options))}`;
}

/** Pictures the browser fetches and decodes off the main thread when they come near the screen;
 *  set before the address, which would otherwise start a fetch at once. */
const OFFSCREEN_PICTURE = { alt: '', loading: 'lazy', decoding: 'async' };

/** A poster of the grid with its address: a copy of the poster skeleton, which costs less than
 *  setting the same attributes one by one on every poster of a long list. */
function posterNode(doc: Document, src: string): HTMLElement {
  const img = skeletonsOf(doc).poster.cloneNode(false) as HTMLElement;
  img.setAttribute('src', src);
  return img;
}

function authorNode(doc: Document, item: MemberSummary, options: PostTemplateOptions): HTMLElement {
  const column = skeletonsOf(doc).post.firstElementChild!.cloneNode(true) as HTMLElement;
  fillAuthor(doc, column, item, options);
  return column;
}

/** Fills a copy of the author column's skeleton. */
function fillAuthor(
  doc: Document,
  column: HTMLElement,
  item: MemberSummary,
  options: PostTemplateOptions,
): void {
  const read = options.certification === 'text' ? certificationByText : certificationByNumber;
  const certification = packagePicture(certificationPicture(read(item.user_type)));
  const level = packagePicture(levelBadge(item.user_level));
  const avatar = column.firstElementChild!;
  const cert = avatar.nextElementSibling!;
  const levelPicture = cert.nextElementSibling!;
  const tickets = column.lastElementChild!;
  if (options.avatarOpens !== false) {
    avatar.setAttribute('data-action', 'openAuthorHomepage');
    avatar.setAttribute('data-user-id', String(item.user_id));
  }
  if (item.user_img) avatar.setAttribute('src', item.user_img);
  if (certification) cert.setAttribute('src', certification);
  else column.replaceChild(element(doc, 'div', 'post-cert-none'), cert);
  if (level) levelPicture.setAttribute('src', level);
  else levelPicture.remove();
  tickets.lastElementChild!.textContent = String(
    options.tickets ? options.tickets(item.user_number) : item.user_number,
  );
}

/** Fills a copy of the media grid's skeleton (three to a row). */
function fillMedia(
  doc: Document,
  grid: HTMLElement,
  item: FeedItem,
  mediaBase: string,
  options: PostTemplateOptions,
): void {
  const group = `post-${item.content_id}`;
  const video = item.content_video ? mediaBase + item.content_video : '';
  if (gridCount(item) === 1) grid.className = 'post-media grid-single';
  const cell = (className: string, attributes: Record<string, string | null> = {}) =>
    grid.appendChild(element(doc, 'div', className, attributes));
  const mark = (className: string, attributes: Record<string, string | null> = {}) =>
    element(doc, 'span', className, attributes);
  const pictureCell = skeletonsOf(doc).picture;
  for (const picture of item.content_img) {
    const cell = grid.appendChild(pictureCell.cloneNode(true) as HTMLElement);
    const img = cell.firstElementChild!;
    img.setAttribute('src', options.placeholder);
    img.setAttribute('data-lazyload', mediaBase + picture.b);
    img.setAttribute('data-preview-group', group);
    img.setAttribute('data-preview-src', mediaBase + picture.a);
  }
  if (video) {
    const poster = posterNode(doc, packagePicture('image/icon/div.jpg'));
    if (options.platform === 'android')
      cell('post-cell video_player', { 'data-src': video }).append(poster, mark('play-mark'));
    else cell('post-cell').append(poster, mark('play-mark ios_player_1', { 'data-src': video }));
  }
  for (const note of item.content_voice) {
    cell('post-cell audio_player', { 'data-src': note }).append(
      posterNode(doc, packagePicture('image/icon/div1.png')),
      mark('play-mark'),
      mark('voice-wave'),
    );
  }
}

/** Fills a copy of the likers' box skeleton (empty), or takes it away. */
function fillLikers(doc: Document, box: HTMLElement, item: FeedItem, options: PostTemplateOptions): void {
  if (item.dianzan.length === 0) {
    if (options.emptyLikers === 'hidden') box.remove();
    return;
  }
  const names = element(doc, 'div', 'post-likers-names');
  item.dianzan.flat().forEach((r, i) => {
    if (i > 0) names.append(',');
    names.append(
      element(doc, 'span', 'post-tag', {}, r.title),
      element(doc, 'span', 'post-liker', {}, r.user_cooked_name),
    );
  });
  box.append(element(doc, 'span', 'post-heart'), names);
  if (item.dianzan.length > LIKERS_FOLD_ENTRIES) box.append(moreButton(doc, 'toggleLikeList'));
}

const moreButton = (doc: Document, action: string) =>
  element(doc, 'button', 'post-more', { type: 'button', 'data-action': action }, '查看全部');

/** The parts of a post that are the same in every post, built once per document and copied:
 *  a copy of a built tree costs far less than building it again. */
interface Skeletons {
  post: HTMLElement;
  picture: HTMLElement;
  /** The grid's video and voice poster, without its address. */
  poster: HTMLElement;
}

const skeletons = new WeakMap<Document, Skeletons>();

function skeletonsOf(doc: Document): Skeletons {
  let built = skeletons.get(doc);
  if (built) return built;
  const button = (
    className: string,
    action: string,
    attributes: Record<string, string> = {},
    text?: string,
  ) => element(doc, 'button', className, { type: 'button', 'data-action': action, ...attributes }, text);
  const post = element(doc, 'li', 'post');
  const author = element(doc, 'div', 'post-author');
  const tickets = element(doc, 'div', 'post-tickets');
  tickets.append(
    element(doc, 'span', 'post-tickets-label', {}, '关系票'),
    element(doc, 'span', 'post-tickets-num'),
  );
  // Most authors show both badges: a post without one takes it away.
  author.append(
    element(doc, 'img', 'post-avatar', OFFSCREEN_PICTURE),
    element(doc, 'img', 'post-cert', OFFSCREEN_PICTURE),
    element(doc, 'img', 'post-level', OFFSCREEN_PICTURE),
    tickets,
  );
  const head = element(doc, 'div', 'post-head');
  head.append(
    element(doc, 'span', 'post-tag'),
    element(doc, 'span', 'post-name'),
    button('post-share', 'openShareSheet', { 'aria-label': '分享' }),
  );
  const menu = element(doc, 'div', 'post-menu', { hidden: '' });
  menu.append(button('', 'consultOnPost', {}, '咨询'), button('', 'likePost'), button('', 'collectPost'));
  const foot = element(doc, 'div', 'post-foot');
  foot.append(
    element(doc, 'span', 'post-time'),
    button('post-bubble', 'toggleBubbleMenu', { 'aria-label': '更多' }),
    menu,
  );
  const body = element(doc, 'div', 'post-body');
  body.append(
    head,
    element(doc, 'div', 'post-text'),
    element(doc, 'div', 'post-media grid-three'),
    foot,
    element(doc, 'div', 'post-likers'),
  );
  post.append(author, body);
  const picture = element(doc, 'div', 'post-cell');
  picture.append(element(doc, 'img', 'post-picture', OFFSCREEN_PICTURE));
  built = { post, picture, poster: element(doc, 'img', 'post-poster', OFFSCREEN_PICTURE) };
  skeletons.set(doc, built);
  return built;
}

function postNode(
  doc: Document,
  item: FeedItem,
  viewer: Viewer,
  mediaBase: string,
  options: PostTemplateOptions,
): HTMLElement {
  const post = skeletonsOf(doc).post.cloneNode(true) as HTMLElement;
  const author = post.firstElementChild as HTMLElement;
  const body = post.lastElementChild as HTMLElement;
  // Walked by siblings: taking apart a live collection goes through its iterator.
  const head = body.firstElementChild!;
  const text = head.nextElementSibling!;
  const grid = text.nextElementSibling as HTMLElement;
  const foot = grid.nextElementSibling!;
  const likers = body.lastElementChild as HTMLElement;
  const tag = head.firstElementChild!;
  const name = tag.nextElementSibling!;
  const share = head.lastElementChild!;
  const id = String(item.content_id);
  post.setAttribute('data-id', id);
  fillAuthor(doc, author, item, options);
  tag.textContent = item.title;
  name.textContent = item.user_cooked_name;
  share.setAttribute('data-id', id);
  share.setAttribute('data-content', item.content_content);
  share.setAttribute('data-name', item.user_cooked_name);
  share.setAttribute('data-title', item.title);
  text.textContent = item.content_content;
  if (longerThan(item.content_content, TEXT_FOLD_CHARS))
    body.insertBefore(moreButton(doc, 'toggleFullText'), grid);
  fillMedia(doc, grid, item, mediaBase, options);
  if (item.content_address)
    body.insertBefore(element(doc, 'div', 'post-place', {}, item.content_address), foot);
  if (options.foot === false) foot.remove();
  else {
    const liked = hasId(item.pp, viewer.id);
    const collected = hasId(viewer.user_friend_save, item.content_id);
    const time = foot.firstElementChild!;
    const bubble = time.nextElementSibling!;
    const menu = foot.lastElementChild!;
    const consult = menu.firstElementChild!;
    const like = consult.nextElementSibling!;
    const collect = menu.lastElementChild!;
    time.textContent = item.content_time;
    if (options.consult === false) consult.remove();
    if (options.deletable)
      foot.insertBefore(
        element(doc, 'button', 'post-delete', { type: 'button', 'data-action': 'deletePost' }, '删除'),
        bubble,
      );
    like.textContent = liked ? '已赞' : '点赞';
    if (liked) like.setAttribute('data-used', '');
    collect.textContent = collected ? '已收藏' : '收藏';
    if (collected) collect.setAttribute('data-used', '');
  }
  fillLikers(doc, likers, item, options);
  return post;
}

/** One post. */
export function postBlock(
  item: FeedItem,
  viewer: Viewer,
  mediaBase: string,
  options: PostTemplateOptions,
): TemplateResult {
  return html`${nodes((doc) => postNode(doc, item, viewer, mediaBase, options))}`;
}

/** The posts of one answer, for the viewer, with media addresses from `mediaBase`. */
export function div_template(
  items: readonly FeedItem[],
  viewer: Viewer,
  mediaBase: string,
  options: PostTemplateOptions,
): TemplateResult {
  return html`${nodes((doc) => {
    const posts = doc.createDocumentFragment();
    for (const item of items) posts.append(postNode(doc, item, viewer, mediaBase, options));
    return posts;
  })}`;
}
