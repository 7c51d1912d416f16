// Lazy pictures of a list: a picture is drawn with a small placeholder as its `src` and its real
// address in `data-lazyload`; it gets the real address once it comes near the visible part of the
// scroll area. `refresh` looks again (after new items came); `loadAll` gives every picture its
// address at once.
import type { PageContext, TimerHandle } from '../../runtime/api.ts';

export interface LazyPicturesOptions {
  /** Shown until a picture's turn comes. */
  placeholder: string;
  /** The element that scrolls (the container itself unless said). */
  scroller?: HTMLElement;
  /** Pictures this far (px) below or above the visible part load already. */
  marginPx?: number;
}

export interface LazyPictures {
  refresh(): void;
  loadAll(): void;
}

const SELECTOR = 'img[data-lazyload]';
/** Scroll events come in bursts: one look per this many ms. */
const SCROLL_LOOK_MS = 100;
const MARGIN_PX = 300;

export function lazyPictures(
  ctx: PageContext,
  container: HTMLElement,
  options: LazyPicturesOptions,
): LazyPictures {
  const { clock } = ctx.runtime;
  const scroller = options.scroller ?? container;
  const margin = options.marginPx ?? MARGIN_PX;
  let pending: TimerHandle | null = null;

  const load = (img: HTMLImageElement) => {
    const src = img.getAttribute('data-lazyload');
    if (src && img.getAttribute('src') !== src) img.setAttribute('src', src);
  };

  const near = (el: Element, view: { top: number; bottom: number }) => {
    const box = el.getBoundingClientRect();
    // A picture with no box yet (not laid out) counts as near: better loaded than never.
    if (box.width === 0 && box.height === 0) return true;
    return box.bottom >= view.top - margin && box.top <= view.bottom + margin;
  };

  /** The item of the list that holds the picture: its box stands for the picture's while the
   *  browser skips the item off the screen, and reading it lays out nothing inside. */
  const itemOf = (img: HTMLImageElement): Element => {
    let el: Element = img;
    while (el.parentElement && el.parentElement !== container) el = el.parentElement;
    return el;
  };

  const refresh = () => {
    const pictures = container.querySelectorAll<HTMLImageElement>(SELECTOR);
    // Reading a box lays the page out: not for a list without pictures (an empty one at start).
    if (pictures.length === 0) return;
    const frame = scroller.getBoundingClientRect();
    const bottom = frame.height > 0 ? frame.bottom : ctx.window.innerHeight;
    const view = { top: frame.height > 0 ? frame.top : 0, bottom };
    const far = new Map<Element, boolean>();
    for (const img of pictures) {
      if (!img.getAttribute('src')) img.setAttribute('src', options.placeholder);
      if (img.getAttribute('src') === img.getAttribute('data-lazyload')) continue;
      const item = itemOf(img);
      let itemFar = far.get(item);
      if (itemFar === undefined) {
        itemFar = item !== img && !near(item, view);
        far.set(item, itemFar);
      }
      if (!itemFar && near(img, view)) load(img);
    }
  };

  const onScroll = () => {
    if (pending !== null) return;
    pending = clock.setTimeout(() => {
      pending = null;
      refresh();
    }, SCROLL_LOOK_MS);
  };
  scroller.addEventListener('scroll', onScroll);
  ctx.scope.onEnd(() => {
    scroller.removeEventListener('scroll', onScroll);
    if (pending !== null) clock.clearTimeout(pending);
  });

  return {
    refresh,
    loadAll() {
      container.querySelectorAll<HTMLImageElement>(SELECTOR).forEach(load);
    },
  };
}
