// The feed list's sticky tab bar: a pinned copy of the in-page tab bar ("热门", "全部") in a view
// of its own (`modules/index/index_zol_nav`), shown while the in-page bar is scrolled away. That
// view sits over the whole app, not inside the feed tab, so it shows only while the feed list is
// what the person sees, and closes whenever the feed is left or covered.
import type { PageContext, Platform, View } from '../../../runtime/api.ts';
import { FEED_STICKY_NAV, openScreen } from '../../core/screens.ts';

/** Android: page scroll (px) from which the sticky bar shows. */
export const ANDROID_STICKY_PX = 240;
/** Android shows and hides the sticky view this long after the scroll says so. */
const ANDROID_DELAY_MS = 50;

export interface Measures {
  /** The page's scroll offset. */
  scrollTop: number;
  /** Top edge of the list of posts, from the top of the list view. */
  listTop: number;
  /** Height of the in-page tab bar. */
  barHeight: number;
  /** iOS: the in-page tab bar's height plus the banner's, measured once at the start. */
  iosThreshold: number;
}

/** Whether the scroll watchers show the sticky bar. */
export function stickyOnScroll(platform: Platform, m: Measures): boolean {
  return platform === 'android' ? m.scrollTop >= ANDROID_STICKY_PX : m.scrollTop >= m.iosThreshold;
}

/** Whether `openStickyNav` shows the bar it has made. */
export function stickyOnOpen(platform: Platform, m: Measures): boolean {
  return platform === 'android' ? m.scrollTop >= ANDROID_STICKY_PX : m.listTop <= m.barHeight;
}

export interface StickyNavOptions {
  /** The in-page tab bar: invisible (keeping its room) while the sticky one shows. */
  bar: HTMLElement;
  /** Measured afresh on every call, but the iOS threshold, which is fixed at the start. */
  measure(): Measures;
  /** The tab shown ("hot" or "all"), which the sticky bar marks. */
  current(): string;
  /** Whether the list's picture preview is open. */
  previewOpen(): boolean;
}

export interface StickyNav {
  /** The list's start: the sticky view is to be there, hidden. It is made at the first scroll,
   *  so that it takes nothing from the list's first page; a close before then makes none. */
  start(): void;
  openStickyNav(): void;
  closeStickyNav(): void;
  /** The scroll watcher: `onScroll` on Android, `iosSticky` on iOS. */
  watch(): void;
}

export function stickyNav(ctx: PageContext, options: StickyNavOptions): StickyNav {
  const { runtime } = ctx;
  const platform = runtime.device.platform;
  let view: View | null = null;
  /** The list has started and no sticky view has been made or closed since. */
  let due = false;
  let shown = false;
  /** The tab last marked in the current sticky view. */
  let marked: string | null = null;

  /** Only while the person sees the feed list (or the sticky bar over it) may the bar show: it
   *  must never stand over another tab or a screen opened over the feed. */
  const feedInFront = () => ctx.view.inFront || (view?.inFront ?? false);

  const mark = () => {
    const tab = options.current();
    if (!view || !shown || marked === tab) return;
    marked = tab;
    view.call('set_nav_select', tab);
  };

  const show = (target: View) => {
    if (view !== target || !target.alive) return;
    if (!feedInFront()) return hide(target);
    if (!shown) {
      target.setStyle({ zindex: 1 });
      target.show();
      shown = true;
    }
    mark();
  };
  const hide = (target: View) => {
    if (view !== target || !target.alive) return;
    if (shown) target.hide();
    shown = false;
  };
  const later = (run: (target: View) => void, target: View | null) => {
    if (!target) return;
    if (platform === 'android') runtime.clock.setTimeout(() => run(target), ANDROID_DELAY_MS);
    else run(target);
  };

  const closeStickyNav = () => {
    const closing = view;
    due = false;
    view = null;
    shown = false;
    marked = null;
    closing?.close();
  };

  const create = (): View | null => {
    // An earlier sticky view (a screen the feed did not open ran this on its way back) goes first.
    closeStickyNav();
    const height = options.measure().barHeight;
    try {
      view = openScreen(ctx, FEED_STICKY_NAV, {
        extras: {},
        preload: true,
        waiting: false,
        styles: { top: height, height, left: 0 },
      });
    } catch (error) {
      runtime.log(`sticky tab bar not made: ${String(error)}`);
      view = null;
    }
    return view;
  };

  const openStickyNav = () => {
    if (options.previewOpen()) return closeStickyNav();
    const made = create();
    if (stickyOnOpen(platform, options.measure())) later(show, made);
    else later(hide, made);
  };

  const watch = () => {
    if (due) create();
    const on = stickyOnScroll(platform, options.measure());
    options.bar.style.visibility = on ? 'hidden' : '';
    if (on) later(show, view);
    else later(hide, view);
  };

  ctx.scope.onEnd(closeStickyNav);
  return {
    start: () => void (due = true),
    openStickyNav,
    closeStickyNav,
    watch,
  };
}
