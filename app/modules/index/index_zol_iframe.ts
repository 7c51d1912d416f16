// The feed list, the body of the first tab: the banner slider, the search bar, the in-page tab bar
// ("热门", "全部") and the posts of the chosen tab over the feed channel, paged with pull-down and
// pull-up, with the post actions on its items. It runs the sticky tab bar and offers other views
// `openStickyNav`, `closeStickyNav`, `back_top`, `change_tab_style` and `refresh_page`. The page
// lives as long as the app.
import { definePage, rootFontSize, type Json, type PageContext } from '../../../runtime/api.ts';
import { ajax_upload, isOnline, url_jumb_new } from '../../core/config.ts';
import { ACTIVITY, FEED_SEARCH } from '../../core/screens.ts';
import { html, render } from '../../core/ui.ts';
import { lazyPictures } from '../../ui/lazy_pictures.ts';
import { byId } from '../../ui/page.ts';
import { pagedList } from '../../ui/paged_list.ts';
import { holdTaps } from '../../ui/held_taps.ts';
import type { PostActions } from '../../ui/post_actions.ts';
import type { PicturePreview } from '../../ui/preview.ts';
import { scrollToTop } from '../../ui/scroll.ts';
import { taps } from '../../ui/taps.ts';
import { loadBanners, opensFromBanner, type Banner } from './banner.ts';
import { pullRequests, startFeedChannel } from './feed_channel.ts';
import type { FeedItem } from '../../core/feed_items.ts';
import placeholder from './images/60x60.gif';
import { div_template } from '../../ui/post_template.ts';
import type { Measures, StickyNav } from './sticky_nav.ts';

type Tab = 'hot' | 'all';
const isTab = (value: unknown): value is Tab => value === 'hot' || value === 'all';

/** The next page is asked this long after a pull-up. */
const PULL_UP_WAIT_MS = 2000;
/** A tap on an in-page tab takes the list to its top in this long; a tab of the sticky bar in
 *  `CHANGE_TAB_SCROLL_MS`. */
const TAB_SCROLL_MS = 300;
const CHANGE_TAB_SCROLL_MS = 100;
/** `back_top`: to the top in 300 ms, and 200 ms later at the top at once. */
const BACK_TOP_MS = 300;
const BACK_TOP_SETTLE_MS = 200;
const BANNER_INTERVAL_MS = 5000;
/** Without a first page the banners show after this long all the same. */
const BANNER_WAIT_MS = 5000;
/** Android refreshes the lazy pictures once more this long after the start. */
const LAZY_AGAIN_MS = 200;

/** Heights of the head, in root units, for a page not laid out (as in a test's DOM). */
const BANNER_REM = 4.55;
const SEARCH_REM = 1.1;
const TAB_BAR_REM = 0.88;

const TAB_EVENTS: Record<Tab, { key: string; content: string }> = {
  hot: { key: 'jzv_hot_count', content: 'Mirelo圈-点击热门的次数和人数' },
  all: { key: 'jzv_all_count', content: 'Mirelo圈-点击全部的次数和人数' },
};

function head() {
  return html`<div id="slider" class="feed-banner"></div>
    <div id="search" class="feed-search" data-action="search">
      <input type="text" readonly placeholder="输入你要搜索的Nolvu" tabindex="-1" />
    </div>
    <nav id="tabs" class="feed-tabs">
      <button class="feed-tab active" type="button" data-action="tab" data-tab="hot">热门</button>
      <button class="feed-tab" type="button" data-action="tab" data-tab="all">全部</button>
    </nav>
    <ul id="feed" class="feed-posts"></ul>`;
}

export default definePage({
  start(ctx: PageContext) {
    const { runtime } = ctx;
    const { clock } = runtime;
    const platform = runtime.device.platform;
    const typer = byId<HTMLInputElement>(ctx, 'typer');
    const counters: Record<Tab, HTMLInputElement> = {
      hot: byId<HTMLInputElement>(ctx, 'hot_page'),
      all: byId<HTMLInputElement>(ctx, 'all_page'),
    };
    const currentTab = (): Tab => (isTab(typer.value) ? typer.value : 'hot');
    const counter = (tab: Tab) => Math.max(1, Number.parseInt(counters[tab].value, 10) || 1);
    const setCounter = (tab: Tab, n: number) => (counters[tab].value = String(n));

    // ---- the pull-refresh area over the whole page, with the head above the posts
    const scroller = byId(ctx, 'feed-scroll');
    const paged = pagedList(ctx, scroller, {
      texts: { loading: '正在加载...', end: '没有更多内容了' },
      onRefresh: () => pulldownRefresh(),
      onMore: () => pullupRefresh(),
    });
    render(head(), paged.content);
    const posts = byId(ctx, 'feed');
    const bar = byId(ctx, 'tabs');

    const markTabs = () => {
      for (const el of bar.querySelectorAll<HTMLElement>('.feed-tab'))
        el.classList.toggle('active', el.dataset.tab === currentTab());
    };

    // ---- the feed channel, opened with the page
    let nav: StickyNav | null = null;
    const lazy = lazyPictures(ctx, posts, { placeholder, scroller });
    /** The first page drawn is what the person waits for at start: what waits for it may load,
     *  the actions on the posts among it. */
    let firstDrawn = false;
    let shownNow: () => void = () => undefined;
    const firstShown = new Promise<void>((resolve) => (shownNow = resolve));
    const firstScreen = () => {
      if (firstDrawn) return;
      firstDrawn = true;
      void runtime.views.firstScreenDrawn().then(() => shownNow());
    };
    const channel = startFeedChannel(ctx, {
      anchorKey: 'mireloquan_timestamp',
      selector: () => ({ type: currentTab() }),
      requestRenews: true,
      retryAfterErrorMs: 3000,
      retryAfterCloseMs: null,
      container: posts,
      template: (items, viewer, base) => div_template(items, viewer, base, { platform, placeholder }),
      afterDraw: () => {
        lazy.refresh();
        firstScreen();
      },
      // The sticky bar stands over the list: the person sees the feed through either.
      seen: () => ctx.view.inFront || (nav?.feedInFront() ?? false),
    });

    /** Every request of the list: one that supersedes an awaited pull ends that pull's indicator,
     *  and an answer that cannot be read ends the pull that asked. */
    const request = pullRequests(channel);

    const pulldownRefresh = () =>
      new Promise<void>((resolve) => {
        setCounter(currentTab(), 1);
        request(true, { p: 1 }, () => resolve(), resolve);
      });

    const pullupRefresh = () =>
      new Promise<boolean>((resolve) => {
        // The tab is read when the wait ends: a tab change meanwhile sends the page to the new tab.
        clock.setTimeout(() => {
          if (ctx.scope.ended) return resolve(false);
          const tab = currentTab();
          const next = counter(tab) + 1;
          request(
            false,
            { p: next },
            (items: FeedItem[]) => {
              if (items.length > 0) setCounter(tab, next);
              resolve(items.length === 0);
            },
            () => resolve(false),
          );
        }, PULL_UP_WAIT_MS);
      });

    /** A refresh of the tab shown: its first page again, with paging offered again. */
    const refreshTab = (extend?: Json) => {
      setCounter(currentTab(), 1);
      paged.setEnded(false);
      request(true, extend);
    };

    const change_tab_style = (tab: Json) => {
      if (!isTab(tab)) return;
      typer.value = tab;
      markTabs();
      scrollToTop(ctx, scroller, CHANGE_TAB_SCROLL_MS);
    };

    // ---- the sticky tab bar
    const rem = (n: number) => n * rootFontSize(runtime.device.screen().width);
    const banner = byId(ctx, 'slider');
    const search = byId(ctx, 'search');
    const laidOut = () => scroller.clientHeight > 0;
    const barHeight = () => Math.round(laidOut() ? bar.offsetHeight : rem(TAB_BAR_REM));
    const bannerHeight = () => (laidOut() ? banner.offsetHeight : rem(BANNER_REM));
    // Read at the first measure, not at start: a read now would lay the page out before the first
    // request goes (the banner and the bar have fixed heights, so later reads give the same).
    let iosThreshold: number | null = null;
    const measure = (): Measures => {
      iosThreshold ??= barHeight() + bannerHeight();
      const scrollTop = scroller.scrollTop;
      const listTop = laidOut()
        ? posts.getBoundingClientRect().top - scroller.getBoundingClientRect().top
        : bannerHeight() + rem(SEARCH_REM) + barHeight() - scrollTop;
      return { scrollTop, listTop, barHeight: barHeight(), iosThreshold };
    };
    let preview: PicturePreview | null = null;
    // The sticky bar's code comes when it is first needed (the first scroll, or a call); what is
    // asked of it meanwhile runs then, in order.
    /** Whether the sticky view the list's start makes is still to be made. */
    let navDue = true;
    let navLoading: Promise<StickyNav> | null = null;
    const withNav = (run: (made: StickyNav) => void) => {
      if (nav) return run(nav);
      navLoading ??= import('./sticky_nav.ts').then(({ stickyNav }) => {
        const made = stickyNav(ctx, {
          bar,
          measure,
          current: currentTab,
          previewOpen: () => preview?.isOpen ?? false,
          madeAtFirstScroll: true,
        });
        if (navDue) made.start();
        nav = made;
        return made;
      });
      navLoading
        .then((made) => {
          if (!ctx.scope.ended) run(made);
        })
        .catch((error: unknown) => runtime.log(`sticky tab bar: ${String(error)}`));
    };
    const closeStickyNav = () => {
      if (nav || navLoading) withNav((made) => made.closeStickyNav());
      else navDue = false;
    };
    const watchScroll = () => withNav((made) => made.watch());

    // ---- when the runtime is ready, in this order
    channel.init_socket();
    taps(ctx, bar, {
      tab(el) {
        const tab = el.dataset.tab;
        if (!isTab(tab)) return;
        // Until its answer comes or the person taps it away: an answer may never come.
        channel.showWaiting();
        runtime.stats.event(TAB_EVENTS[tab].key, { content: TAB_EVENTS[tab].content });
        typer.value = tab;
        markTabs();
        scrollToTop(ctx, scroller, TAB_SCROLL_MS);
        refreshTab();
      },
    });
    taps(ctx, search, {
      search() {
        closeStickyNav();
        url_jumb_new(ctx, FEED_SEARCH, {});
      },
    });
    request(true);

    // The banners are asked for now; their slider and the pictures' cache come once the first
    // page shows, or after a while without one.
    const bannerCode = Promise.race([
      firstShown,
      new Promise<void>((resolve) => clock.setTimeout(resolve, BANNER_WAIT_MS)),
    ]).then(() => Promise.all([import('../../ui/banner_slider.ts'), import('../../core/picture_cache.ts')]));
    const slider = bannerCode.then(([{ bannerSlider }, { setImg }]) =>
      bannerSlider<Banner>(ctx, banner, {
        intervalMs: BANNER_INTERVAL_MS,
        slide: (b, i) =>
          html`<img id=${`banner-${i}`} class="banner-picture" alt="" />
            <div class="banner-mark">${b.slide_mark}</div>`,
        drawn: (items) =>
          items.forEach((b, i) => {
            if (b.slide_img) void setImg(ctx, `banner-${i}`, ajax_upload + b.slide_img);
          }),
        onTap(b) {
          if (!opensFromBanner(b.slide_url)) return runtime.log('banner: the address is not an http(s) one');
          closeStickyNav();
          runtime.stats.event('jzv_slider_pic_count', { content: 'Mirelo圈-点击轮播图的次数和点击人数' });
          url_jumb_new(ctx, ACTIVITY, { urls: b.slide_url.trim() });
        },
      }),
    );
    slider.catch((error: unknown) => runtime.log(`banner slider not loaded: ${String(error)}`));
    loadBanners(ctx, (banners) => {
      slider
        .then((s) => {
          if (!ctx.scope.ended) s.show(banners);
        })
        .catch((error: unknown) => runtime.log(`banner not shown: ${String(error)}`));
    });

    scroller.addEventListener('scroll', watchScroll);
    if (platform === 'ios') scroller.addEventListener('touchmove', watchScroll);
    ctx.scope.onEnd(() => {
      scroller.removeEventListener('scroll', watchScroll);
      scroller.removeEventListener('touchmove', watchScroll);
    });
    if (platform === 'android') clock.setTimeout(() => lazy.refresh(), LAZY_AGAIN_MS);
    else lazy.refresh();

    // The like, collect, share sheet, complaint, consult and avatar of every post, the tap shield,
    // the picture preview and the players: their code comes once the first page shows (there is
    // nothing to tap before it), and a tap on a post before then waits for them.
    let actions: PostActions | null = null;
    const heldTaps = holdTaps(ctx, posts);
    runtime.views.onBack(() => true);
    firstShown
      .then(bindPosts)
      .catch((error: unknown) => runtime.log(`post actions not bound: ${String(error)}`))
      .finally(() => heldTaps.release());
    async function bindPosts(): Promise<void> {
      const [{ postActions }, { tapShield }, { picturePreview }, { mediaTaps }] = await Promise.all([
        import('../../ui/post_actions.ts'),
        import('../../ui/tap_shield.ts'),
        import('../../ui/preview.ts'),
        import('../../media/media_taps.ts'),
      ]);
      if (ctx.scope.ended) return;
      const bound = postActions(ctx, posts, {
        statistics: true,
        offlineText: '当前暂无网络连接，请打开数据服务!',
        closeStickyNav,
        sheetHost: byId(ctx, 'share-sheet'),
      });
      actions = bound;
      tapShield(ctx, scroller);
      const shownPreview = picturePreview(ctx, posts);
      preview = shownPreview;
      // The voice player's bar takes the back key while it shows; else the list's back action does
      // nothing but close an open sheet or preview.
      mediaTaps(ctx, posts, {
        script: 'js/js_kvt/comp/audio/Friend_video',
        back: () => {
          if (!bound.sheet?.back()) shownPreview.back();
          return true;
        },
      });
    }

    // Offline no first page comes: nothing waits for one.
    if (!isOnline(ctx)) firstScreen();

    return {
      closeShareSheet: () => actions?.closeShareSheet(),
      openStickyNav: () => withNav((made) => made.openStickyNav()),
      closeStickyNav,
      back_top() {
        scrollToTop(ctx, scroller, BACK_TOP_MS);
        clock.setTimeout(() => (scroller.scrollTop = 0), BACK_TOP_MS + BACK_TOP_SETTLE_MS);
      },
      change_tab_style,
      refresh_page(is_refresh: Json, extend?: Json) {
        if (is_refresh === true) refreshTab(extend);
        else request(false, extend);
      },
    };
  },
});
