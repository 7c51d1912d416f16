// A list's sticky tab bar: a pinned copy of its in-page tab bar in a view of its own (the feed's
// `modules/index/index_zol_nav`, the member homepage's `personal_homepage_zol_nav`), shown while
// the in-page bar is scrolled away. That view sits over the whole app, not inside the list's
// screen, so it shows only while the list is what the person sees, and closes whenever the list is
// left or covered.
import type { PageContext, Platform, View } from '../../../runtime/api.ts';
import { FEED_STICKY_NAV, openScreen, type NoExtras, type Screen } from '../../core/screens.ts';

/** Android: page scroll (px) from which the sticky bar shows. */
export const ANDROID_STICKY_PX = 240;
/** The sticky view is shown and hidden this long after the scroll says so (on Android; the
 *  homepage's on both systems). */
const DELAY_MS = 50;

export interface Measures {
  /** The page's scroll offset. */
  scrollTop: number;
  /** Top edge of the list of posts, from the top of the list view. */
  listTop: number;
  /** Height of the in-page tab bar. */
  barHeight: number;
  /** iOS: the in-page tab bar's height plus the height of what stands above it (the feed's
   *  banner, the homepage's card), measured once at the start. */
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
  /** The sticky bar's screen; the feed's unless said. */
  screen?: Screen<NoExtras, 'set_nav_select'>;
  /** Where the show and hide wait their 50 ms: on Android only (the feed, iOS at once), or on both
   *  systems (the homepage). */
  delayed?: 'android' | 'both';
  /** `closeStickyNav` closes the view this long after it is called (0: at once). */
  closeDelayMs?: number;
  /** The list's start makes the view at the list's first scroll rather than at once, so that it
   *  takes nothing from the first page (the feed); a close before then makes none. */
  madeAtFirstScroll?: boolean;
}

export interface StickyNav {
  /** Makes the sticky view hidden, as the list's start does. */
  start(): void;
  openStickyNav(): void;
  closeStickyNav(): void;
  /** Hides the sticky view after the delay and makes it fully transparent; it stays made. */
  fadeStickyNav(): void;
  /** The scroll watcher: `onScroll` on Android, `iosSticky` on iOS. */
  watch(): void;
  /** Whether the person sees the list or the sticky bar over it. */
  feedInFront(): boolean;
}

export function stickyNav(ctx: PageContext, options: StickyNavOptions): StickyNav {
  const { runtime } = ctx;
  const platform = runtime.device.platform;
  const target = options.screen ?? FEED_STICKY_NAV;
  const delayed = platform === 'android' || options.delayed === 'both';
  let view: View | null = null;
  /** The list has started and no sticky view has been made or closed since. */
  let due = false;
  /** Views closed with a delay, closed at once when the page ends first. */
  const closing = new Set<View>();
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
    if (delayed) runtime.clock.setTimeout(() => run(target), DELAY_MS);
    else run(target);
  };

  /** Lets go of the current view, which closes after `delayMs`: from now on nothing shows it. */
  const close = (delayMs: number) => {
    const old = view;
    due = false;
    view = null;
    shown = false;
    marked = null;
    if (!old) return;
    if (delayMs <= 0) return old.close();
    closing.add(old);
    runtime.clock.setTimeout(() => {
      closing.delete(old);
      old.close();
    }, delayMs);
  };
  const closeStickyNav = () => close(options.closeDelayMs ?? 0);

  const create = (): View | null => {
    // An earlier sticky view (a screen the list did not open ran this on its way back) goes first.
    close(0);
    const height = options.measure().barHeight;
    try {
      view = openScreen(ctx, target, {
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

  const fadeStickyNav = () =>
    later((faded) => {
      if (view !== faded || !faded.alive) return;
      hide(faded);
      faded.setStyle({ opacity: 0 });
    }, view);

  // Closing the list closes its sticky view, also one still waiting for its delayed close.
  ctx.scope.onEnd(() => {
    close(0);
    for (const old of closing) old.close();
    closing.clear();
  });
  const start = () => {
    if (options.madeAtFirstScroll) due = true;
    else create();
  };
  return { start, openStickyNav, closeStickyNav, fadeStickyNav, watch, feedInFront };
}
