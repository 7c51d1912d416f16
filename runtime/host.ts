// The shared page start that both hosts run: root font size, then the page's own start.
import {
  rootFontSize,
  type FontBase,
  type PageContext,
  type PageDefinition,
  type PageFunctions,
} from './api.ts';

/** Keeps the root font size at 50 px per `base` px of width, also after a resize or rotation. */
export function applyRootFont(win: Window, base: FontBase = 360): () => void {
  const root = win.document.documentElement;
  let width = 0;
  const set = (w: number) => {
    width = w;
    root.style.fontSize = `${rootFontSize(w, base)}px`;
  };
  /** The root's width, as laid out: without a scroll bar that takes room. */
  const fit = () => {
    const w = root.clientWidth || win.innerWidth;
    if (w !== width) set(w);
  };
  // The view's width first: reading the root's would lay the whole page out at the browser's
  // font size, only for the new size to lay it out again. Where a scroll bar takes room, the
  // first layout tells, and the size follows once.
  set(win.innerWidth || root.clientWidth);
  const Observer = (win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  let first: ResizeObserver | null = null;
  if (typeof Observer === 'function') {
    const observer = new Observer(() => {
      observer.disconnect();
      first = null;
      fit();
    });
    observer.observe(root);
    first = observer;
  }
  win.addEventListener('resize', fit);
  win.addEventListener('orientationchange', fit);
  return () => {
    first?.disconnect();
    win.removeEventListener('resize', fit);
    win.removeEventListener('orientationchange', fit);
  };
}

/** Starts a page and returns the functions it exposes to other views. A failing start is logged,
 *  never thrown into the host: one broken page must not take the phone down. */
export async function startPage(definition: PageDefinition, ctx: PageContext): Promise<PageFunctions> {
  const base = definition.fontBase ?? 360;
  if (base !== 'none') applyRootFont(ctx.window, base);
  try {
    return (await definition.start(ctx)) ?? {};
  } catch (error) {
    ctx.runtime.log(`page ${ctx.path} failed to start: ${String(error)}`);
    return {};
  }
}

/** Arguments of cross-view calls travel as JSON, as they would between two script threads. */
export function cloneArgs<T>(args: T): T {
  return JSON.parse(JSON.stringify(args ?? null)) as T;
}
