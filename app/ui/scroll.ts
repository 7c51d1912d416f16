// Scrolling a list to its top over a given time, on the runtime's clock.
import type { PageContext } from '../../runtime/api.ts';

const STEP_MS = 16;
/** The latest scroll of each element; an older one stops. */
const running = new WeakMap<HTMLElement, number>();

/** Moves `el` to its top in `ms` ms (at once for 0); a later call takes over. */
export function scrollToTop(ctx: PageContext, el: HTMLElement, ms: number): void {
  const runs = (running.get(el) ?? 0) + 1;
  running.set(el, runs);
  const from = el.scrollTop;
  if (ms <= 0 || from <= 0) {
    el.scrollTop = 0;
    return;
  }
  const steps = Math.max(1, Math.round(ms / STEP_MS));
  for (let step = 1; step <= steps; step++) {
    ctx.runtime.clock.setTimeout(
      () => {
        if (running.get(el) !== runs || ctx.scope.ended) return;
        el.scrollTop = step === steps ? 0 : Math.round(from * (1 - step / steps));
      },
      Math.round((step * ms) / steps),
    );
  }
}
