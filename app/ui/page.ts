// Small chores of a page's document.
import type { PageContext, ToastOptions } from '../../runtime/api.ts';

/** Toasts in the middle of the screen. */
export const CENTRE: ToastOptions = { verticalAlign: 'center' };

/** The element with this id in the page's markup; a page without it is a broken page. */
export function byId<T extends HTMLElement = HTMLElement>(ctx: PageContext, id: string): T {
  const el = ctx.document.getElementById(id);
  if (!el) throw new Error(`${ctx.path}: no #${id}`);
  return el as T;
}

/** The body keeps the window's height, so the keyboard does not squeeze the layout. */
export function fixBodyHeight(ctx: PageContext): void {
  ctx.document.body.style.height = `${ctx.window.innerHeight}px`;
}
