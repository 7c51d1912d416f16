// A paged list with pull-to-refresh: pulling down at the top loads the first page again, reaching
// the bottom (or pulling up there) loads the next page, each with its indicator. The page renders
// its items into `content`; this widget owns the scroll area, the pulls and the indicators.
import type { PageContext } from '../../runtime/api.ts';

export interface PagedListOptions {
  /** Pull-down: the first page again. Its indicator shows until the promise settles. */
  onRefresh(): unknown;
  /** Pull-up: the next page. Resolves true when there is no further page; the end text shows. */
  onMore?(): boolean | Promise<boolean>;
  /** A pull that starts within this many ms of the last one acted on only ends its indicator. */
  throttleMs?: number;
  /** Shown while a pull loads (a pull-down may read otherwise), and once the last page has come. */
  texts: { loading: string; end: string; refreshing?: string };
  /** How far (px) a finger pulls before the pull counts. */
  pullPx?: number;
  /** The same, for each way apart where they differ: down from the top, up at the bottom. */
  pullDownPx?: number;
  pullUpPx?: number;
  /** False: a pull-down does not offer pull-up again by itself; the page says when (`setEnded`). */
  reopenOnRefresh?: boolean;
}

export interface PagedList {
  /** Where the page renders its items. */
  readonly content: HTMLElement;
  /** A pull-down, as the person's finger makes it. */
  pullDown(): Promise<void>;
  /** A pull-up, as reaching the bottom makes it. */
  pullUp(): Promise<void>;
  /** Whether the last page has come: no pull-up loads until a refresh. */
  setEnded(ended: boolean): void;
  /** Lets the next pull act at once, however recent the last one was. */
  release(): void;
  /** While paused no pull acts: something else stands in the list's place. */
  pause(paused: boolean): void;
  scrollToTop(): void;
}

const PULL_PX = 50;
/** How close to the bottom a scroll counts as reaching it. */
const BOTTOM_PX = 50;

export function pagedList(ctx: PageContext, container: HTMLElement, options: PagedListOptions): PagedList {
  const { clock } = ctx.runtime;
  const doc = container.ownerDocument;
  const top = doc.createElement('div');
  top.className = 'pull-down';
  top.hidden = true;
  const content = doc.createElement('div');
  content.className = 'paged-content';
  const bottom = doc.createElement('div');
  bottom.className = 'pull-up';
  bottom.hidden = true;
  container.replaceChildren(top, content, bottom);
  container.classList.add('paged-list');

  const pullDownPx = options.pullDownPx ?? options.pullPx ?? PULL_PX;
  const pullUpPx = options.pullUpPx ?? options.pullPx ?? PULL_PX;
  let lastActed: number | null = null;
  /** The pull whose work runs; a newer one may take its place. */
  let active: { indicator: HTMLElement } | null = null;
  /** A pull-up made while a pull-down runs: it runs once that one has ended. */
  let queuedUp = false;
  let ended = false;
  let paused = false;

  const fail = (what: string, error: unknown) =>
    ctx.runtime.log(`${ctx.path}: ${what} failed: ${String(error)}`);
  const showBottom = () => {
    bottom.hidden = !ended && active?.indicator !== bottom;
    bottom.textContent = ended ? options.texts.end : options.texts.loading;
  };
  const endIndicator = (indicator: HTMLElement) => {
    delete indicator.dataset.loading;
    if (indicator === top) indicator.hidden = true;
  };

  /** Whether a pull made now is let through by the throttle (and counts as acted on). */
  const admitted = (): boolean => {
    const now = clock.now();
    if (lastActed !== null && options.throttleMs !== undefined && now - lastActed < options.throttleMs)
      return false;
    lastActed = now;
    return true;
  };

  /** Runs one pull; `work` tells whether it is still the pull that counts when it ends. */
  const run = async (indicator: HTMLElement, work: (current: () => boolean) => unknown): Promise<void> => {
    const own = { indicator };
    const replaced = active;
    active = own;
    if (replaced && replaced.indicator !== indicator) endIndicator(replaced.indicator);
    indicator.dataset.loading = '1';
    indicator.hidden = false;
    indicator.textContent =
      indicator === top ? (options.texts.refreshing ?? options.texts.loading) : options.texts.loading;
    showBottom();
    try {
      await work(() => active === own);
    } finally {
      if (active === own) {
        active = null;
        endIndicator(indicator);
        showBottom();
        if (queuedUp) {
          queuedUp = false;
          if (!ended && !paused && !ctx.scope.ended) void runUp();
        }
      }
    }
  };

  const runDown = () =>
    run(top, async (current) => {
      try {
        await options.onRefresh();
        if (current() && options.reopenOnRefresh !== false) ended = false;
      } catch (error) {
        fail('refresh', error);
      }
    });

  const runUp = () => {
    const more = options.onMore;
    if (!more) return Promise.resolve();
    return run(bottom, async (current) => {
      try {
        const last = (await more()) === true;
        if (current()) ended = last;
      } catch (error) {
        fail('next page', error);
      }
    });
  };

  // A pull made while another runs is never lost: the same pull is already on its way, a pull-down
  // takes the place of a pull-up (the first page again makes the next page moot), and a pull-up
  // waits for a pull-down to end, since the next page follows the first.
  const pullDown = (): Promise<void> => {
    if (paused || ctx.scope.ended || active?.indicator === top || !admitted()) return Promise.resolve();
    queuedUp = false;
    return runDown();
  };

  const pullUp = (): Promise<void> => {
    if (paused || ended || !options.onMore || ctx.scope.ended) return Promise.resolve();
    if (active?.indicator === bottom || queuedUp) return Promise.resolve();
    if (!admitted()) return Promise.resolve();
    if (active) {
      queuedUp = true;
      return Promise.resolve();
    }
    return runUp();
  };

  // ---- the finger: down at the top and pulled far enough, or up at the bottom
  const atTop = () => container.scrollTop <= 0;
  const atBottom = () => container.scrollTop + container.clientHeight >= container.scrollHeight - BOTTOM_PX;
  let start: { y: number; top: boolean; bottom: boolean } | null = null;
  const onDown = (e: Event) => {
    start = { y: (e as PointerEvent).clientY, top: atTop(), bottom: atBottom() };
  };
  const onMove = (e: Event) => {
    if (!start?.top || active || paused) return;
    const dy = (e as PointerEvent).clientY - start.y;
    top.style.height = dy > 0 ? `${Math.min(dy, pullDownPx * 2)}px` : '';
  };
  const onUp = (e: Event) => {
    const s = start;
    start = null;
    top.style.height = '';
    if (!s) return;
    const dy = (e as PointerEvent).clientY - s.y;
    if (s.top && dy >= pullDownPx) void pullDown();
    else if (s.bottom && dy <= -pullUpPx) void pullUp();
  };
  // One arrival at the bottom makes one pull-up: a list that stays there (its pull-up failed) asks
  // again once scrolled away and back, never on its own as posts drawn off the screen take their
  // real heights and move the scroll position.
  let pulledHere = false;
  const onScroll = () => {
    if (!atBottom() || atTop()) {
      pulledHere = false;
      return;
    }
    if (pulledHere) return;
    void pullUp();
    pulledHere = active?.indicator === bottom || queuedUp;
  };
  // The finger goes down on the list; its moves and its lift are heard on the whole page, since a
  // layer over the list (the tap shield) may take them once the finger moves.
  const listeners: [EventTarget, string, (e: Event) => void][] = [
    [container, 'pointerdown', onDown],
    [doc, 'pointermove', onMove],
    [doc, 'pointerup', onUp],
    [doc, 'pointercancel', () => (start = null)],
    [container, 'scroll', onScroll],
  ];
  for (const [target, type, fn] of listeners) target.addEventListener(type, fn);
  ctx.scope.onEnd(() => {
    for (const [target, type, fn] of listeners) target.removeEventListener(type, fn);
  });

  return {
    content,
    pullDown,
    pullUp,
    setEnded(value) {
      ended = value;
      showBottom();
    },
    release() {
      lastActed = null;
    },
    pause(value) {
      paused = value;
    },
    scrollToTop() {
      container.scrollTop = 0;
    },
  };
}
