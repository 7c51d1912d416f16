// Fades of a page's element in steps of 5 percent, on the page's clock (so they end with the page).
import type { Runtime } from '../../runtime/api.ts';

type Host = { runtime: Runtime };

const STEP = 5;
const DEFAULT_SPEED_MS = 20;

/** Sets the element's opacity from a whole number 0..100. */
export function SetOpacity(ev: HTMLElement, v: number): void {
  ev.style.opacity = String(v / 100);
}

/** Shows the element at opacity 0 and raises it by 5 every `speed` ms up to `opacity` (missing or 0:
 *  100). The last step set is the largest multiple of 5 not above the target. */
export function FadeIn(ctx: Host, elem: HTMLElement, opacity?: number, speed?: number): void {
  const target = opacity || 100;
  const every = speed || DEFAULT_SPEED_MS;
  elem.style.display = 'block';
  SetOpacity(elem, 0);
  let v = 0;
  const step = () => {
    SetOpacity(elem, v);
    v += STEP;
    if (v <= target) ctx.runtime.clock.setTimeout(step, every);
  };
  step();
}

/** Lowers the element's opacity from 100 by 5 every `speed` ms down to `opacity` (missing: 0);
 *  once it has gone below 0 the element is hidden. */
export function FadeOut(ctx: Host, elem: HTMLElement, opacity?: number, speed?: number): void {
  const target = opacity ?? 0;
  const every = speed || DEFAULT_SPEED_MS;
  let v = 100;
  const step = () => {
    SetOpacity(elem, v);
    v -= STEP;
    if (v >= target) ctx.runtime.clock.setTimeout(step, every);
    else if (v < 0) elem.style.display = 'none';
  };
  step();
}
