// The older feed screens (`index/index`, `index/index_new`, `index/newnew`): one module configured
// per page. Each tab keeps its own list (`list_hot`, `list_all`) and page counter (`page`,
// `all_page`), paged through the server's form method `Qdfriend/friend_index` with page numbers;
// posts are drawn with the older template, their actions sit in the side menu; the banner has
// fixed slots. The page builds its own pull areas and calls the loader here.
import type { Json, PageContext } from '../../runtime/api.ts';
import { post, TIMEOUT } from '../core/api.ts';
import { ajax_upload, isOnline, session_key, url_jumb } from '../core/config.ts';
import { viewerOf, type FeedItem } from '../core/feed_items.ts';
import { PLACEHOLDER, setImg } from '../core/picture_cache.ts';
import { ACTIVITY, OLDER_FEED_SEARCH, type Screen } from '../core/screens.ts';
import { POST_QUESTION } from '../core/screens_mine.ts';
import { OLDER_COMPLAINT_REASONS } from '../core/screens_circle.ts';
import { copyToClip, postShareParams, shareHref, sharing, type SharedPost } from '../core/share.ts';
import { html, nothing, render, type TemplateResult } from '../core/ui.ts';
import { mediaTaps, type ScriptName } from '../media/media_taps.ts';
import { loadBanners, readBanners, type Banner } from '../modules/index/banner.ts';
import { friendIndexLoader } from '../modules/index/friend_index.ts';
import { offer_answer, toggleFullText, type OfferAnswerOptions } from '../modules/index/offer_answer.ts';
import { bannerSlider } from '../ui/banner_slider.ts';
import { lazyPictures } from '../ui/lazy_pictures.ts';
import { byId } from '../ui/page.ts';
import { picturePreview } from '../ui/preview.ts';
import { openSheet } from '../ui/share_sheet.ts';
import { SHARE_ICONS, slideMenus } from '../ui/slide_menu.ts';
import { taps } from '../ui/taps.ts';

export type Tab = 'hot' | 'all';
const TABS: readonly Tab[] = ['hot', 'all'];
const isTab = (value: unknown): value is Tab => value === 'hot' || value === 'all';

const OFFLINE = '网络未连接!';

/** Which slides the banner's slots show: five slots show the first five slides; seven are laid
 *  out for five slides with the loop's copies at the ends (slot 1 the fifth slide, slot 7 the
 *  first). A slot without its slide keeps its placeholder. */
export function bannerSlots<T>(slides: readonly T[], slots: 5 | 7): (T | undefined)[] {
  if (slots === 5) return [0, 1, 2, 3, 4].map((i) => slides[i]);
  return [4, 0, 1, 2, 3, 4, 0].map((i) => slides[i]);
}

/** A share sheet's target: a share service (with its WeChat scene), the complaint or the copy. */
interface OlderTarget {
  label: string;
  kind: 'service' | 'report' | 'copy';
  service?: string;
  scene?: 'WXSceneSession' | 'WXSceneTimeline';
}

const WEIXIN: OlderTarget = {
  label: '微信好友',
  kind: 'service',
  service: 'weixin',
  scene: 'WXSceneSession',
};
const MOMENTS: OlderTarget = {
  label: '朋友圈',
  kind: 'service',
  service: 'weixin',
  scene: 'WXSceneTimeline',
};
const WEIBO: OlderTarget = { label: '新浪微博', kind: 'service', service: 'sinaweibo' };
const QQ: OlderTarget = { label: 'QQ好友', kind: 'service', service: 'qq' };
// The app offers no such service, so it sends nothing.
const QZONE: OlderTarget = { label: 'QQ空间', kind: 'service', service: 'tencentweibo' };
const REPORT: OlderTarget = { label: '举报', kind: 'report' };
const COPY: OlderTarget = { label: '复制链接', kind: 'copy' };

/** The share sheets: `index/index` with the sheet inside its mask; `index/newnew` beside it, with a
 *  complaint; `index/index_new`'s opens and closes and does nothing else. */
const SHEETS = {
  index: { targets: [WEIXIN, MOMENTS, WEIBO, QQ, QZONE, COPY], insideMask: true, acts: true },
  newnew: { targets: [WEIXIN, MOMENTS, WEIBO, QQ, REPORT, COPY], insideMask: false, acts: true },
  inert: { targets: [WEIXIN, MOMENTS, WEIBO, QQ, QZONE, COPY], insideMask: true, acts: false },
} as const;

const EVENTS = {
  tab_hot: ['jzv_hot_count', 'Mirelo圈-点击热门的次数和人数'],
  tab_all: ['jzv_all_count', 'Mirelo圈-点击全部的次数和人数'],
  collect: ['jzv_collection_count', 'Mirelo圈-点击收藏的次数和点击人数'],
  share: ['jzv_share_button_count', 'Mirelo圈-点击分享按钮的次数'],
  copy: ['jzv_share_copy_button_count', 'Mirelo圈-点击复制链接按钮的次数'],
  avatar: ['jzv_user_count', 'Mirelo圈-首页头像的点击次数和点击人数'],
  search: ['jzv_search_count', 'Mirelo圈-搜索框的点击次数和点击人数'],
  consult: ['jzv_consult_count', 'Mirelo圈-点击咨询的次数和点击人数'],
  banner: ['jzv_slider_pic_count', 'Mirelo圈-点击轮播图的次数和点击人数'],
} as const;

/** The header "Mirelo圈" with its publish icon (`fixed` on the header page over its list). */
export function olderFeedHeader(fixed = false): TemplateResult {
  return html`<header id="header" class=${fixed ? 'oa-feed-header oa-feed-header-fixed' : 'oa-feed-header'}>
    <h1 class="oa-feed-title">Mirelo圈</h1>
    <button
      id="publish"
      class="oa-feed-publish"
      type="button"
      data-action="publish"
      aria-label="发布"
    ></button>
  </header>`;
}

export interface OlderFeedBody {
  /** The page's own header above the lists. */
  header: boolean;
  /** Each tab's list in a pane of its own, paged by its own pulls ('panes'), or the banner, search
   *  and both lists in one scroll area ('scroll'). */
  layout: 'panes' | 'scroll';
  /** What the lists show before their first page: nothing, an empty sample post in each, or the
   *  loading picture in the hot list. */
  before: 'nothing' | 'sample' | 'loading';
}

/** The body of an older feed page: the hidden fields, the search box, the banner, the tabs, the
 *  two lists and the share sheet's area, drawn before `olderFeed` binds them. */
export function olderFeedBody(options: OlderFeedBody): TemplateResult {
  const search = html`<div id="search" class="oa-feed-search" data-action="search">
    <input type="text" readonly placeholder="输入你要搜索的Nolvu/Mirelo内容" tabindex="-1" />
  </div>`;
  const banner = html`<div id="slider" class="oa-feed-banner"></div>`;
  const tabs = html`<nav id="tabs" class="oa-feed-tabs">
    <button class="oa-feed-tab active" type="button" data-action="tab" data-tab="hot">热门</button>
    <button class="oa-feed-tab" type="button" data-action="tab" data-tab="all">全部</button>
  </nav>`;
  const first = (tab: Tab) =>
    options.before === 'sample'
      ? html`<li class="oa-post oa-sample">
          <div class="oa-body"><div class="oa-text"></div></div>
        </li>`
      : options.before === 'loading' && tab === 'hot'
        ? html`<li class="oa-loading"><img src=${PLACEHOLDER} alt="" /></li>`
        : nothing;
  const lists =
    options.layout === 'panes'
      ? html`${search}${banner}${tabs}
          <div id="tab-group" class="oa-feed-group">
            <div id="pane_hot" class="oa-feed-pane">
              <ul id="list_hot" class="oa-list">
                ${first('hot')}
              </ul>
            </div>
            <div id="pane_all" class="oa-feed-pane" hidden>
              <ul id="list_all" class="oa-list">
                ${first('all')}
              </ul>
            </div>
          </div>`
      : html`<main id="newnew-scroll" class="oa-feed-scroll">
          ${banner}${search}${tabs}
          <ul id="list_hot" class="oa-list">
            ${first('hot')}
          </ul>
          <ul id="list_all" class="oa-list" hidden>
            ${first('all')}
          </ul>
        </main>`;
  return html`<input type="hidden" id="typer" value="hot" />
    <input type="hidden" id="page" value="1" />
    <input type="hidden" id="all_page" value="1" />
    <input type="hidden" id="to_zan" value="" />
    <input type="hidden" id="to_cang" value="" />
    ${options.header ? olderFeedHeader() : nothing} ${lists}
    <div id="share-area"></div>`;
}

export interface OlderFeedOptions {
  /** What holds both lists: the side menus' area, where an opened menu waits for the next tap. */
  listArea: HTMLElement;
  /** The element that scrolls the lists (for lazy pictures). */
  scroller: HTMLElement;
  template: Pick<
    OfferAnswerOptions,
    'certification' | 'level' | 'brandLogo' | 'placeholder' | 'nameChars' | 'nameOpensAuthor'
  >;
  /** Whether the page records its statistic events. */
  statistics: boolean;
  /** A failed request is sent again this long after it failed. */
  retryMs: number;
  /** The repeat goes only with a connection; without one it says "网络未连接!" and ends. */
  retryNeedsConnection: boolean;
  /** An empty or null reply: 'say' shows "没有更多了" and adds nothing (a first load or pull-down
   *  then empties the list); 'end' ends a pull-up as the end of the list and else changes nothing. */
  emptyReply: 'say' | 'end';
  like: {
    /** A guest's like: the older sign-in screen at once ('direct'), or through `session_key`. */
    guest: 'direct' | 'session';
    /** An empty likers box gets the like icon. */
    icon: boolean;
    /** Put before the new line when the box holds likers already. */
    separator: string;
  };
  collect: 'plain' | 'counted';
  share: keyof typeof SHEETS;
  /** Where the avatar leads. */
  homepage: Screen<{ nolvu_user_id: Json }>;
  banner: 5 | 7;
  /** The player script whose media taps the lists answer. */
  media?: ScriptName;
}

export interface OlderFeed {
  /** The tab shown. */
  typer(): Tab;
  /** Replaces the tab's list with its first page. */
  firstLoad(tab: Tab): void;
  /** The tab's counter back to 1 and its first page again; settles when the pull is over. */
  pulldownRefresh(tab: Tab): Promise<void>;
  /** The tab's next page, appended; true when the list has ended. */
  pullupRefresh(tab: Tab): Promise<boolean>;
}

/** One request and the pull it ends. */
interface Ask {
  tab: Tab;
  mode: 'first' | 'down' | 'up';
  page: number;
  settle(ended: boolean): void;
}

export function olderFeed(ctx: PageContext, options: OlderFeedOptions): OlderFeed {
  const { runtime } = ctx;
  const { dialogs } = runtime;
  const platform = runtime.device.platform;
  const doc = ctx.document;
  const record = (event: keyof typeof EVENTS) => {
    if (!options.statistics) return;
    const [key, content] = EVENTS[event];
    runtime.stats.event(key, { content });
  };

  // ---- hidden fields and lists
  const typerField = byId<HTMLInputElement>(ctx, 'typer');
  const counters: Record<Tab, HTMLInputElement> = {
    hot: byId<HTMLInputElement>(ctx, 'page'),
    all: byId<HTMLInputElement>(ctx, 'all_page'),
  };
  const lists: Record<Tab, HTMLElement> = { hot: byId(ctx, 'list_hot'), all: byId(ctx, 'list_all') };
  const typer = (): Tab => (isTab(typerField.value) ? typerField.value : 'hot');
  const counter = (tab: Tab) => Math.max(1, Number.parseInt(counters[tab].value, 10) || 1);
  const setCounter = (tab: Tab, n: number) => (counters[tab].value = String(n));

  const lazy = options.template.placeholder
    ? lazyPictures(ctx, options.listArea, {
        placeholder: options.template.placeholder,
        scroller: options.scroller,
      })
    : null;
  const templateOptions: OfferAnswerOptions = {
    ...options.template,
    platform,
    menu: 'side',
    shareIcon: SHARE_ICONS.idle,
  };

  function draw(tab: Tab, items: FeedItem[], replace: boolean): void {
    const box = doc.createElement('div');
    render(offer_answer(items, viewerOf(ctx), ajax_upload, templateOptions), box);
    if (replace) lists[tab].replaceChildren(...box.childNodes);
    else lists[tab].append(...box.childNodes);
    lazy?.refresh();
  }

  // ---- the loader: a reply lands in the list of the tab that asked
  let latest: Ask | null = null;
  /** The failed request whose repeat is due; a newer request takes its place and ends its pull. */
  let awaitingRepeat: Ask | null = null;
  const finished = new WeakSet<Ask>();
  const finish = (ask: Ask, ended = false) => {
    if (finished.has(ask)) return;
    finished.add(ask);
    ask.settle(ended);
  };

  const loader = friendIndexLoader(ctx, {
    retryMs: options.retryMs,
    beforeRetry() {
      const ask = awaitingRepeat;
      awaitingRepeat = null;
      if (options.retryNeedsConnection && !isOnline(ctx)) {
        dialogs.toast(OFFLINE);
        if (ask) finish(ask);
        return false;
      }
      // A failed pull-down ends when its repeat goes; the repeat's reply draws the list.
      if (ask?.mode === 'down') finish(ask);
      return true;
    },
  });

  function ajax_reload(ask: Ask): void {
    if (awaitingRepeat && awaitingRepeat !== ask) finish(awaitingRepeat);
    awaitingRepeat = null;
    latest = ask;
    loader.load(
      { refresh: ask.mode !== 'up', page: ask.page, selector: { type: ask.tab } },
      {
        reply(items) {
          if (items.length > 0) {
            draw(ask.tab, items, ask.mode !== 'up');
            return finish(ask);
          }
          if (options.emptyReply === 'end') return finish(ask, ask.mode === 'up');
          dialogs.toast('没有更多了');
          if (ask.mode !== 'up') draw(ask.tab, [], true);
          finish(ask);
        },
        failed() {
          // Only the latest request is sent again; an earlier one ends its pull here.
          if (ask === latest) awaitingRepeat = ask;
          else finish(ask);
        },
      },
    );
  }

  const firstLoad = (tab: Tab) => ajax_reload({ tab, mode: 'first', page: 0, settle: () => undefined });
  const pulldownRefresh = (tab: Tab) =>
    new Promise<void>((resolve) => {
      setCounter(tab, 1);
      ajax_reload({ tab, mode: 'down', page: 0, settle: () => resolve() });
    });
  const pullupRefresh = (tab: Tab) =>
    new Promise<boolean>((resolve) => {
      // Raised before the request, never lowered.
      const next = counter(tab) + 1;
      setCounter(tab, next);
      ajax_reload({ tab, mode: 'up', page: next, settle: resolve });
    });

  // ---- tabs: "全部" loads until a further page of it has come; "热门" only switches
  const tabBar = byId(ctx, 'tabs');
  const showTab = (tab: Tab) => {
    typerField.value = tab;
    for (const el of tabBar.querySelectorAll<HTMLElement>('[data-tab]'))
      el.classList.toggle('active', el.dataset.tab === tab);
    for (const t of TABS) (doc.getElementById(`pane_${t}`) ?? lists[t]).hidden = t !== tab;
    lazy?.refresh();
  };
  taps(ctx, tabBar, {
    tab(el) {
      const tab = el.dataset.tab;
      if (!isTab(tab)) return;
      record(tab === 'hot' ? 'tab_hot' : 'tab_all');
      showTab(tab);
      if (tab === 'all' && counter('all') <= 1) firstLoad('all');
    },
  });

  // ---- the search box
  taps(ctx, byId(ctx, 'search'), {
    search() {
      record('search');
      url_jumb(ctx, OLDER_FEED_SEARCH, {});
    },
  });

  // ---- side menus, the plain or counted collect, and the share sheet's closers
  const menus = slideMenus(ctx, options.listArea, {
    bind: { toggleSlideMenu: true, collectFromSlideMenu: options.collect },
    offlineText: OFFLINE,
    like: options.like,
  });

  // ---- sharing: the post of the share button tapped last
  const sheet = SHEETS[options.share];
  const share = sharing(ctx);
  let shared: SharedPost | null = null;
  const area = byId(ctx, 'share-area');
  const targets = html`<div class="share-title">分享到</div>
    <ul class="share-targets">
      ${sheet.targets.map(
        (t, i) =>
          html`<li><button type="button" class="share-target" data-share=${i}>${t.label}</button></li>`,
      )}
    </ul>
    <div class="www"><button type="button" class="sure">取消</button></div>`;
  render(
    sheet.insideMask
      ? html`<div class="shar">
          <div class="shaixuan-zhezhao www"><div class="share-to">${targets}</div></div>
        </div>`
      : html`<div class="shar"><div class="shaixuan-zhezhao www"></div></div>
          <div class="share-to">${targets}</div>`,
    area,
  );

  const shareTo = (target: OlderTarget) => {
    record('share');
    menus.closeShareConfirm();
    if (!shared) return;
    const postShared = shared;
    if (target.kind === 'report') {
      const user = session_key(ctx);
      if (user)
        url_jumb(ctx, OLDER_COMPLAINT_REASONS, { res_id: postShared.id, user_id: user.id ?? '', source: 1 });
      return;
    }
    if (target.kind === 'copy') {
      record('copy');
      void copyToClip(ctx, shareHref(1, postShared.id));
      return;
    }
    const service = target.service ?? '';
    share
      ._share(service, postShareParams(ctx, postShared, service, target.scene))
      .catch((error: unknown) => runtime.log(`share: ${String(error)}`));
  };

  const onSheetTap = (event: Event) => {
    const el = event.target as Element | null;
    if (typeof el?.closest !== 'function') return;
    const button = el.closest<HTMLElement>('[data-share]');
    const target = button ? sheet.targets[Number(button.dataset.share)] : undefined;
    if (target && sheet.acts) shareTo(target);
    // The sheet inside the mask: any tap on it also closes by the mask.
    if (el.closest('.shaixuan-zhezhao')) menus.closeShareMask();
    if (el.closest('.www .sure')) menus.closeShareConfirm();
  };
  area.addEventListener('click', onSheetTap);
  ctx.scope.onEnd(() => area.removeEventListener('click', onSheetTap));

  // ---- the posts' own taps, on each list (inside the side menus' area, so they come first)
  for (const tab of TABS) {
    taps(ctx, lists[tab], {
      likePost: (item) => menus.likeFromSlideMenu(item),
      consult(item) {
        record('consult');
        url_jumb(ctx, POST_QUESTION, { con_id: item.id });
      },
      openAuthor(el) {
        record('avatar');
        url_jumb(ctx, options.homepage, { nolvu_user_id: el.dataset.userId ?? '' });
      },
      toggleFullText,
      openShareSheet(button) {
        menus.shareButtonTapped(button);
        if (sheet.acts) {
          const d = button.dataset;
          shared = { id: d.id ?? '', content: d.content ?? '', name: d.name ?? '', title: d.title ?? '' };
        }
        openSheet({ mask: doc.querySelector('.www'), sheet: doc.querySelector('.share-to') });
      },
    });
    picturePreview(ctx, lists[tab]);
  }
  if (options.media) mediaTaps(ctx, options.listArea, { script: options.media });

  // ---- the banner's slots
  const slider = byId(ctx, 'slider');
  const slotIds = (options.banner === 5 ? [1, 2, 3, 4, 5] : [1, 2, 3, 4, 5, 6, 7]).map((n) => `sld_${n}`);
  // Seven slots: the slider loops by itself, so slots 1 and 7, the older loop's copies of the
  // fifth and first slide, are kept filled beside it but never shown.
  const shownSlots = options.banner === 5 ? slotIds : slotIds.slice(1, 6);
  if (options.banner === 7) {
    const copies = doc.createElement('div');
    copies.className = 'oa-banner-copies';
    copies.hidden = true;
    render(
      html`<img id="sld_1" src=${PLACEHOLDER} alt="" /><img id="sld_7" src=${PLACEHOLDER} alt="" />`,
      copies,
    );
    slider.after(copies);
  }
  bannerSlider<string>(ctx, slider, {
    intervalMs: options.banner === 7 ? 3000 : null,
    slide: (id) => html`<img id=${id} class="banner-picture" src=${PLACEHOLDER} alt="" />`,
    ...(options.banner === 7
      ? {
          onTap() {
            record('banner');
            url_jumb(ctx, ACTIVITY, {});
          },
        }
      : {}),
  }).show(shownSlots);
  const fill = (banners: Banner[]) =>
    bannerSlots(banners, options.banner).forEach((b, i) => {
      if (b?.slide_img) void setImg(ctx, slotIds[i]!, ajax_upload + b.slide_img);
    });
  if (options.banner === 7) loadBanners(ctx, fill);
  else
    post(ctx, 'Qdfriend/slideimg', {}, { timeoutMs: TIMEOUT.standard }).then(
      (reply) => fill(readBanners(reply) ?? []),
      (error: unknown) => runtime.log(`Qdfriend/slideimg failed: ${String(error)}`),
    );

  showTab(typer());
  return { typer, firstLoad, pulldownRefresh, pullupRefresh };
}
