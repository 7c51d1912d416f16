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
  const set = () => {
    const width = win.document.documentElement.clientWidth || win.innerWidth;
    win.document.documentElement.style.fontSize = `${rootFontSize(width, base)}px`;
  };
  set();
  win.addEventListener('resize', set);
  win.addEventListener('orientationchange', set);
  return () => {
    win.removeEventListener('resize', set);
    win.removeEventListener('orientationchange', set);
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
