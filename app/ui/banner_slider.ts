// The banner slider of a list's head: slides side by side under one dot each, the shown one's dot
// marked. With more than one slide it moves on by itself every `intervalMs` and loops from the
// last back to the first; a finger swipes it too (the row scrolls sideways and snaps to a whole
// slide). The page draws each slide's content and says what a tap on a slide does. The timer runs
// on the runtime's clock and ends with the page.
import type { PageContext, TimerHandle } from '../../runtime/api.ts';
import { html, render, type TemplateResult } from '../core/ui.ts';
import { taps } from './taps.ts';
import './banner_slider.css';

export interface BannerSliderOptions<T> {
  /** How long a slide shows before the next one comes; null: only a finger moves it. */
  intervalMs: number | null;
  /** The content of a slide. */
  slide(item: T, index: number): TemplateResult;
  /** Runs after the slides are in the page (the page fills in their pictures). */
  drawn?(items: readonly T[]): void;
  onTap?(item: T, index: number): void;
}

export interface BannerSlider<T> {
  /** Replaces the slides; an empty list leaves the slider empty. The first slide shows. */
  show(items: readonly T[]): void;
  /** The slide shown, from 0. */
  readonly index: number;
  readonly items: readonly T[];
}

/** A sideways scroll counts as ended once no scroll event came for this long. */
const SETTLE_MS = 120;

export function bannerSlider<T>(
  ctx: PageContext,
  container: HTMLElement,
  options: BannerSliderOptions<T>,
): BannerSlider<T> {
  const { clock } = ctx.runtime;
  let items: readonly T[] = [];
  let index = 0;
  let timer: TimerHandle | null = null;
  let settling: TimerHandle | null = null;
  /** The slide a move of the timer is on its way to; null once there, or once a finger takes over. */
  let moving: number | null = null;

  const track = () => container.querySelector<HTMLElement>('.banner-track');
  const dots = () =>
    html`${items.map((_, i) => html`<span class=${i === index ? 'banner-dot active' : 'banner-dot'}></span>`)}`;
  const drawDots = () => {
    const box = container.querySelector<HTMLElement>('.banner-dots');
    if (box) render(dots(), box);
  };

  const stopTimer = () => {
    if (timer !== null) clock.clearInterval(timer);
    timer = null;
  };
  const startTimer = () => {
    stopTimer();
    if (items.length > 1 && options.intervalMs !== null) timer = clock.setInterval(next, options.intervalMs);
  };

  const scrollTo = (i: number) => {
    const row = track();
    if (!row || typeof row.scrollTo !== 'function') return;
    row.scrollTo({ left: i * row.clientWidth, behavior: 'smooth' });
  };

  function next(): void {
    if (items.length < 2) return;
    index = (index + 1) % items.length;
    drawDots();
    moving = index;
    scrollTo(index);
  }

  /** Where a sideways scroll came to rest: a slide the finger brought shows its dot, and the
   *  timer counts its interval from there. */
  const settle = () => {
    settling = null;
    const row = track();
    if (!row || row.clientWidth === 0) return;
    const at = Math.round(row.scrollLeft / row.clientWidth);
    if (moving !== null) {
      if (at === moving) moving = null;
      return;
    }
    if (at === index || at < 0 || at >= items.length) return;
    index = at;
    drawDots();
    startTimer();
  };
  const onScroll = (event: Event) => {
    const target = event.target as Element | null;
    if (!target?.classList?.contains('banner-track')) return;
    if (settling !== null) clock.clearTimeout(settling);
    settling = clock.setTimeout(settle, SETTLE_MS);
  };
  const onTouch = () => {
    moving = null;
  };
  // Scroll events do not bubble: the container hears its row's on their way down.
  container.addEventListener('scroll', onScroll, true);
  container.addEventListener('touchstart', onTouch, { passive: true });

  const show = (list: readonly T[]) => {
    stopTimer();
    items = [...list];
    index = 0;
    moving = null;
    render(
      items.length === 0
        ? html``
        : html`<div class="banner">
            <div class="banner-track">
              ${items.map(
                (item, i) =>
                  html`<div class="banner-slide" data-action="banner" data-index=${i}>
                    ${options.slide(item, i)}
                  </div>`,
              )}
            </div>
            <div class="banner-dots"></div>
          </div>`,
      container,
    );
    if (items.length === 0) return;
    const row = track();
    if (row) row.scrollLeft = 0;
    drawDots();
    options.drawn?.(items);
    startTimer();
  };

  taps(ctx, container, {
    banner(el) {
      const i = Number(el.dataset.index);
      const item = items[i];
      if (item !== undefined) options.onTap?.(item, i);
    },
  });
  ctx.scope.onEnd(() => {
    stopTimer();
    if (settling !== null) clock.clearTimeout(settling);
    container.removeEventListener('scroll', onScroll, true);
    container.removeEventListener('touchstart', onTouch);
  });

  return {
    show,
    get index() {
      return index;
    },
    get items() {
      return items;
    },
  };
}
