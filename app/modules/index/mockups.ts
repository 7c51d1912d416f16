// The circle's static mock-ups (`acquaintance/acquaintance_search_from_ka`, `circle/ka_circleg`,
// `circle/ka_circleg_zhuy`): fixed placeholder content that sends nothing and reads nothing, drawn
// from one body template. What they do: pulls that end after 1 s, adding numbered rows or nothing; the share spot and its sheet;
// the comment bubble with its development alerts.
import type { PageContext } from '../../../runtime/api.ts';
import { PLACEHOLDER } from '../../core/picture_cache.ts';
import { html, nothing } from '../../core/ui.ts';
import { pagedList } from '../../ui/paged_list.ts';
import { SHARE_ICONS } from '../../ui/slide_menu.ts';
import { taps } from '../../ui/taps.ts';

export interface MockBodyOptions {
  /** The title bar's heading, over the search box and banner; none: the circle's search bar alone. */
  title?: string;
  /** A member's homepage: the back arrow and follow placeholders in the bar, the member above the
   *  posts. */
  homepage?: boolean;
  /** The tabs "热门" and "全部", each with its scroll area; otherwise `#scroll_1` alone. */
  tabs?: boolean;
  /** What the post's foot has after its place and time. */
  foot: 'bubble' | 'delete' | 'plain';
}

const titleBar = (title: string, homepage: boolean) =>
  html`<header class="mock-title-bar">
      ${
        homepage
          ? html`<button class="mock-back" type="button" data-action="back" aria-label="返回">&lt;</button>`
          : nothing
      }
      <h1>${title}</h1>
      ${homepage ? html`<span class="mock-follow">关注他</span><span class="mock-follow" hidden>已关注</span>` : nothing}
      <span class="mock-publish" aria-label="发布"></span>
    </header>
    <div class="mock-search">
      <input type="text" readonly placeholder="输入你要搜索的强项" tabindex="-1" />
    </div>
    <div id="slider" class="mock-banner"></div>`;

const searchBar = html`<header class="mock-search-bar">
  <input type="text" readonly placeholder="输入你要搜索的Nolvu/Mirelo内容" tabindex="-1" />
  <span class="mock-cancel">取消</span>
</header>`;

const feet = {
  bubble: html`<span class="mock-place">杭州市西湖区</span><span class="mock-time">10分钟前</span>
    <button class="mock-comment" type="button" data-action="toggleBubble" aria-label="评论"></button>
    <div class="mock-bubble">
      <button type="button" data-action="comment">评论</button
      ><button type="button" data-action="like">点赞</button>
    </div>`,
  delete: html`<span class="mock-place">杭州市西湖区</span><span class="mock-time">10分钟前</span
    ><span class="mock-delete">删除</span>`,
  plain: html`<span class="mock-place">杭州市西湖区</span><span class="mock-time">10分钟前</span>`,
};

const post = (foot: MockBodyOptions['foot']) =>
  html`<li>
    <div class="mock-post">
      <img class="mock-avatar" src=${PLACEHOLDER} alt="" />
      <div class="mock-body">
        <div class="mock-head">
          <span class="mock-tag">行业</span><span class="mock-name">昵称</span>
          <span class="mock-tickets">关系票 1278</span>
          <button class="mock-share-spot" type="button" data-action="openShare" aria-label="分享">
            <img src=${SHARE_ICONS.idle} alt="" />
          </button>
        </div>
        <div class="mock-text">
          这里是Mirelo圈的内容文字，这里是Mirelo圈的内容文字，这里是Mirelo圈的内容文字
        </div>
        <span class="mock-more">查看全部</span>
        <div class="mock-media">
          <img src=${PLACEHOLDER} alt="" /><img src=${PLACEHOLDER} alt="" /><img
            src=${PLACEHOLDER}
            alt=""
          /><span class="mock-video"></span><span class="mock-voice"></span>
        </div>
        <div class="mock-foot">${feet[foot]}</div>
        <div class="mock-likers"><span class="mock-heart"></span>行业 昵称, 行业 昵称</div>
      </div>
    </div>
  </li>`;

const shareSheet = html`<div id="share-sheet" class="mock-share">
  <div class="mock-share-title">分享到</div>
  <ul class="mock-share-targets">
    <li>微信好友</li>
    <li>朋友圈</li>
    <li>新浪微博</li>
    <li>QQ好友</li>
    <li>QQ空间</li>
    <li>复制链接</li>
  </ul>
  <button class="mock-share-cancel" type="button" data-action="closeShare">取消</button>
</div>`;

/** The mock-ups' body: a bar, one fixed post in `#scroll_1` (and a second tab's rows), the share
 *  sheet. */
export function mockBody(options: MockBodyOptions) {
  const bar = options.title === undefined ? searchBar : titleBar(options.title, options.homepage ?? false);
  const first = html`<main id="scroll_1" class="mock-scroll">
    ${
      options.homepage
        ? html`<div class="mock-homepage-head">
            <img class="mock-avatar" src=${PLACEHOLDER} alt="" />
            <span class="mock-tag">行业</span><span class="mock-name">昵称</span>
          </div>`
        : nothing
    }
    <ul class="mock-rows">
      ${post(options.foot)}
    </ul>
  </main>`;
  const panes = options.tabs
    ? html`<nav id="tabs" class="mock-tabs">
          <button class="mock-tab active" type="button" data-action="tab" data-pane="scroll_1">热门</button>
          <button class="mock-tab" type="button" data-action="tab" data-pane="scroll_2">全部</button>
        </nav>
        <div class="mock-panes">
          ${first}
          <main id="scroll_2" class="mock-scroll" hidden>
            <ul class="mock-rows">
              <li class="mock-row">第2个选项卡子项-1</li>
              <li class="mock-row">第2个选项卡子项-2</li>
              <li class="mock-row">第2个选项卡子项-3</li>
            </ul>
          </main>
        </div>`
    : first;
  return html`${bar} ${panes} ${shareSheet}`;
}

/** A pull ends this long after the gesture. */
const PULL_MS = 1000;
const ROWS_DOWN = 10;
const ROWS_UP = 5;

export interface MockPullsOptions {
  /** The scroll area's number, from 1, in the rows' labels; none: the pulls add nothing. */
  number?: number;
  /** The pulls start the indicator and never end it. */
  endless?: boolean;
  /** The indicator's texts; the list's own unless given. */
  texts?: { loading: string; end: string };
}

/**
 * Pulls on a scroll area that end after 1 s. With a number, a pull-down puts 10 rows on top and a
 * pull-up 5 at the bottom of the area's `.mock-rows`, each labelled "第" + the number +
 * "个选项卡子项-" + its own number, counting on from the rows already there.
 */
export function mockPulls(ctx: PageContext, area: HTMLElement, options: MockPullsOptions = {}): void {
  const { clock } = ctx.runtime;
  const held = [...area.childNodes];
  const wait = () =>
    new Promise<void>((resolve) => {
      if (!options.endless) clock.setTimeout(resolve, PULL_MS);
    });
  const rows = () => area.querySelector<HTMLElement>('.mock-rows');
  const row = (n: number) => {
    const li = ctx.document.createElement('li');
    li.className = 'mock-row';
    li.textContent = `第${options.number}个选项卡子项-${n}`;
    return li;
  };
  const add = (count: number, where: 'top' | 'bottom') => {
    const list = rows();
    if (options.number === undefined || !list) return;
    const there = list.children.length;
    for (let n = there + 1; n <= there + count; n++) {
      if (where === 'top') list.prepend(row(n));
      else list.append(row(n));
    }
  };
  const paged = pagedList(ctx, area, {
    texts: options.texts ?? { loading: '正在加载...', end: '没有更多数据了' },
    onRefresh: () => wait().then(() => add(ROWS_DOWN, 'top')),
    onMore: () => wait().then(() => (add(ROWS_UP, 'bottom'), false)),
  });
  paged.content.append(...held);
}

export interface MockShareOptions {
  /** The share spot turns to its active picture while the sheet shows. */
  switchesIcon: boolean;
}

/** The share spot (`openShare`) shows the sheet `#share-sheet`; its "取消" (`closeShare`) hides it.
 *  Its targets do nothing. */
export function mockShare(ctx: PageContext, root: HTMLElement, options: MockShareOptions): void {
  const sheet = ctx.document.getElementById('share-sheet');
  let spot: HTMLElement | null = null;
  const icon = (src: string) => spot?.querySelector('img')?.setAttribute('src', src);
  taps(ctx, root, {
    openShare(el) {
      spot = el;
      if (options.switchesIcon) icon(SHARE_ICONS.open);
      sheet?.classList.add('open');
    },
    closeShare() {
      if (options.switchesIcon) icon(SHARE_ICONS.idle);
      sheet?.classList.remove('open');
    },
  });
}

/** The comment icon slides its bubble in; "评论" and "点赞" slide it out and say where the
 *  development left off. */
export function mockBubble(ctx: PageContext, root: HTMLElement): void {
  const bubbleOf = (el: HTMLElement) => el.closest('.mock-post')?.querySelector('.mock-bubble');
  const out = (el: HTMLElement, text: string) => {
    bubbleOf(el)?.classList.remove('open');
    void ctx.runtime.dialogs.alert(text);
  };
  taps(ctx, root, {
    toggleBubble: (el) => bubbleOf(el)?.classList.add('open'),
    comment: (el) => out(el, '评论464行'),
    like: (el) => out(el, '点赞468行'),
  });
}
