// The slide of the older side menus (`ani`): an element's right offset moved in signed steps on the
// page's clock. A page runs one slide at a time; a new one stops the running one where it is, and
// the stopped one's completion never runs.
import type { PageContext, TimerHandle } from '../../runtime/api.ts';

/** Where a slide goes: the right offset as a number followed by the unit ("-38rem"). */
export type SlideTarget = { right: string | number };

export interface SlideOptions {
  /** The page's hook after an opening slide (one whose target lies above its start). */
  go?: () => void;
}

export interface Slides {
  /**
   * Slides `element`'s right offset to `target` in steps of `step` px (positive: leftwards, into
   * view), `rate` steps a second. The unit is a fiftieth of the view's width (16 px per 800 px),
   * whatever its name. An element without a numeric right offset does not move: `then` runs at the
   * first tick and `go` does not.
   */
  ani(
    element: HTMLElement,
    target: SlideTarget,
    unit: string,
    step: number,
    rate?: number,
    then?: () => void,
  ): void;
  /** Stops the running slide where it is; its completion does not run. */
  stop(): void;
}

const DEFAULT_RATE = 24;

/** The element's right offset in px; NaN when it has none (the element is not positioned). */
export function rightOffset(ctx: PageContext, element: HTMLElement): number {
  const style = ctx.window.getComputedStyle(element);
  if (style.position === 'static' || style.position === '') return Number.NaN;
  return Number.parseFloat(element.style.right || style.right);
}

export function slides(ctx: PageContext, options: SlideOptions = {}): Slides {
  const { clock } = ctx.runtime;
  let timer: TimerHandle | null = null;

  const stop = () => {
    if (timer !== null) clock.clearInterval(timer);
    timer = null;
  };
  ctx.scope.onEnd(stop);

  const unitPx = () => (16 * (ctx.window.innerWidth || ctx.runtime.device.screen().width)) / 800;

  return {
    stop,
    ani(element, target, _unit, step, rate = DEFAULT_RATE, then) {
      stop();
      const start = rightOffset(ctx, element);
      const end = Number.parseFloat(String(target.right)) * unitPx();
      const travel = Math.abs(start) + Math.abs(end);
      let moved = 0;
      const tick = () => {
        // NaN (no offset) fails the test at once: nothing moves.
        if (travel - Math.abs(moved) > -step) {
          element.style.right = `${start + moved}px`;
          moved += step;
          return;
        }
        stop();
        if (end > start) options.go?.();
        then?.();
      };
      timer = clock.setInterval(tick, 1000 / (rate || DEFAULT_RATE));
    },
  };
}
