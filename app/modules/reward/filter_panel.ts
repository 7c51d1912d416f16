// The filter side panel of the older boards: a mask and a panel sliding in from the right, their
// states carried by class words. Opened, the mask has "filter-show" and the panel
// "fromRightToLeft"; closing swaps them for "filter-hide" and "fromLeftToRight" (fading out,
// sliding out to the right) and takes those off 500 ms later, which leaves both at rest, hidden.
// It acts on the page's first `.filter-mask` and `.filter-panel`, so every board that carries them
// closes its own panel with it.
import type { PageContext, TimerHandle } from '../../../runtime/api.ts';

export const FILTER_CLEAN_UP_MS = 500;

const pending = new WeakMap<Document, TimerHandle>();

function parts(ctx: PageContext): [Element | null, Element | null] {
  return [ctx.document.querySelector('.filter-mask'), ctx.document.querySelector('.filter-panel')];
}

function cancel(ctx: PageContext): void {
  const timer = pending.get(ctx.document);
  if (timer !== undefined) ctx.runtime.clock.clearTimeout(timer);
  pending.delete(ctx.document);
}

/** Shows the mask and slides the panel in; a close still cleaning up is done with at once. */
export function openFilterPanel(ctx: PageContext): void {
  cancel(ctx);
  const [mask, panel] = parts(ctx);
  mask?.classList.remove('filter-hide');
  panel?.classList.remove('fromLeftToRight');
  mask?.classList.add('filter-show');
  panel?.classList.add('fromRightToLeft');
}

/** Fades the mask and slides the panel out; 500 ms later both are at rest. */
export function closeFilterPanel(ctx: PageContext): void {
  const [mask, panel] = parts(ctx);
  if (mask?.classList.contains('filter-show')) mask.classList.replace('filter-show', 'filter-hide');
  if (panel?.classList.contains('fromRightToLeft'))
    panel.classList.replace('fromRightToLeft', 'fromLeftToRight');
  cancel(ctx);
  pending.set(
    ctx.document,
    ctx.runtime.clock.setTimeout(() => {
      pending.delete(ctx.document);
      mask?.classList.remove('filter-hide');
      panel?.classList.remove('fromLeftToRight');
    }, FILTER_CLEAN_UP_MS),
  );
}
