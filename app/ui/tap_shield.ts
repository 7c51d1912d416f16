// While a finger moves over a list, a transparent layer over the whole page takes every tap, and
// it goes when the finger lifts: a picture, voice note or video of the list opens only on a tap
// made after the scrolling stopped, never on the finger that was scrolling.
import type { PageContext } from '../../runtime/api.ts';

/** A finger that moved less than this (px) is still a tap. */
const MOVE_PX = 10;

export interface TapShield {
  /** Whether the layer is up. */
  readonly up: boolean;
}

export function tapShield(ctx: PageContext, list: HTMLElement): TapShield {
  const doc = ctx.document;
  const layer = doc.createElement('div');
  layer.className = 'tap-shield';
  layer.hidden = true;
  Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: '999', background: 'transparent' });
  doc.body.append(layer);
  let start: { x: number; y: number } | null = null;

  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
  };
  const onDown = (e: Event) => {
    const p = e as PointerEvent;
    start = { x: p.clientX, y: p.clientY };
  };
  const onMove = (e: Event) => {
    const p = e as PointerEvent;
    if (!start || !layer.hidden) return;
    if (Math.hypot(p.clientX - start.x, p.clientY - start.y) > MOVE_PX) layer.hidden = false;
  };
  const onUp = () => {
    start = null;
    // The click of this lift lands on the layer before it goes.
    if (!layer.hidden) ctx.runtime.clock.setTimeout(() => (layer.hidden = true), 0);
  };
  const listeners: [EventTarget, string, (e: Event) => void][] = [
    [list, 'pointerdown', onDown],
    [doc, 'pointermove', onMove],
    [doc, 'pointerup', onUp],
    [doc, 'pointercancel', onUp],
    [layer, 'click', swallow],
  ];
  for (const [target, type, fn] of listeners) target.addEventListener(type, fn);
  ctx.scope.onEnd(() => {
    for (const [target, type, fn] of listeners) target.removeEventListener(type, fn);
    layer.remove();
  });
  return {
    get up() {
      return !layer.hidden;
    },
  };
}
