// The banner slider of a list's head: slides side by side under one dot each, the shown one's dot
// marked. With more than one slide it moves on by itself every `intervalMs` and loops from the
// last back to the first; a finger swipes it too (Swiper). The page draws each slide's content and
// says what a tap on a slide does. The timer runs on the runtime's clock and ends with the page.
import type Swiper from 'swiper';
import type { PageContext, TimerHandle } from '../../runtime/api.ts';
import { html, render, type TemplateResult } from '../core/ui.ts';
import { taps } from './taps.ts';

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

/** The move to a neighbouring slide, in ms. */
const MOVE_MS = 300;

export function bannerSlider<T>(
  ctx: PageContext,
  container: HTMLElement,
  options: BannerSliderOptions<T>,
): BannerSlider<T> {
  const { clock } = ctx.runtime;
  let items: readonly T[] = [];
  let index = 0;
  let timer: TimerHandle | null = null;
  let swiper: Swiper | null = null;
  /** A finger is on the slider, or was since the last move ended. */
  let touched = false;
  /** Counts `show` calls, so that a Swiper that loads late attaches only to the slides it was for. */
  let generation = 0;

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

  function next(): void {
    if (items.length < 2) return;
    index = (index + 1) % items.length;
    drawDots();
    swiper?.slideToLoop(index, MOVE_MS);
  }

  const destroySwiper = () => {
    swiper?.destroy(true, true);
    swiper = null;
  };

  /** Swiper takes the finger and the moves; its own errors never keep the slides from showing. */
  const attachSwiper = async (shownFor: number) => {
    const [{ default: SwiperClass }] = await Promise.all([import('swiper'), import('swiper/css')]);
    const root = container.querySelector<HTMLElement>('.banner');
    if (ctx.scope.ended || shownFor !== generation || !root) return;
    const loop = items.length > 1;
    swiper = new SwiperClass(root, {
      loop,
      allowTouchMove: loop,
      speed: MOVE_MS,
      on: {
        touchStart() {
          touched = true;
        },
        slideChangeTransitionEnd(s) {
          // Only a swipe by the person moves the dots here; the timer's own moves set them first.
          if (!touched) return;
          touched = false;
          if (s.realIndex === index) return;
          index = s.realIndex;
          drawDots();
          startTimer();
        },
      },
    });
  };

  const show = (list: readonly T[]) => {
    generation++;
    stopTimer();
    destroySwiper();
    items = [...list];
    index = 0;
    render(
      items.length === 0
        ? html``
        : html`<div class="banner swiper">
            <div class="swiper-wrapper">
              ${items.map(
                (item, i) =>
                  html`<div class="swiper-slide banner-slide" data-action="banner" data-index=${i}>
                    ${options.slide(item, i)}
                  </div>`,
              )}
            </div>
            <div class="banner-dots"></div>
          </div>`,
      container,
    );
    if (items.length === 0) return;
    drawDots();
    options.drawn?.(items);
    startTimer();
    const shownFor = generation;
    attachSwiper(shownFor).catch((error: unknown) => ctx.runtime.log(`banner slider: ${String(error)}`));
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
    destroySwiper();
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
