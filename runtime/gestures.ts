// The touch kit's gestures over pointer events, shared by both hosts. A tap is the element's click
// (what a person's tap and a test's tap both produce); the others follow the finger.
import type { Clock, GestureEvent, GestureKind, Gestures, TimerHandle } from './api.ts';

const LONG_TAP_MS = 500;
const MOVE_SLOP_PX = 10;
const SWIPE_MIN_PX = 50;
const SWIPE_MAX_MS = 500;

/**
 * Times come from the given clock, so a manual clock can drive long taps and swipes. Each call of
 * on adds its own listeners and returns the function that removes them.
 */
export function createGestures(clock: Clock): Gestures {
  return {
    on(root, kind, selector, handler) {
      const match = (target: EventTarget | null): Element | null => {
        // Element is taken from the root's own window, because a page in another frame has its own
        // constructor and instanceof against the global one would fail.
        if (!(target instanceof root.ownerDocument.defaultView!.Element)) return null;
        const el = selector ? target.closest(selector) : root;
        // closest can climb past the root, so a match outside it is dropped; the root itself
        // counts as inside.
        return el && root.contains(el) ? el : null;
      };
      const fire = (k: GestureKind, el: Element, x: number, y: number, dx: number, dy: number) =>
        handler({ kind: k, target: el, x, y, dx, dy } satisfies GestureEvent, el);

      if (kind === 'tap') {
        const onClick = (e: Event) => {
          const el = match(e.target);
          if (el) fire('tap', el, 0, 0, 0, 0);
        };
        root.addEventListener('click', onClick);
        return () => root.removeEventListener('click', onClick);
      }
      if (kind === 'doubletap') {
        const onDbl = (e: Event) => {
          const el = match(e.target);
          if (el) fire('doubletap', el, 0, 0, 0, 0);
        };
        root.addEventListener('dblclick', onDbl);
        return () => root.removeEventListener('dblclick', onDbl);
      }

      let start: { el: Element; x: number; y: number; at: number } | null = null;
      let timer: TimerHandle | null = null;
      const cancelTimer = () => {
        if (timer !== null) clock.clearTimeout(timer);
        timer = null;
      };
      const down = (e: Event) => {
        const p = e as PointerEvent;
        const el = match(p.target);
        if (!el) return;
        // The pressed element is kept, so later events name it even when the finger has moved off
        // it.
        start = { el, x: p.clientX, y: p.clientY, at: clock.now() };
        if (kind === 'hold') fire('hold', el, p.clientX, p.clientY, 0, 0);
        if (kind === 'longtap') {
          cancelTimer();
          // The timer reads this copy, because start is cleared or replaced by later events.
          const s = start;
          timer = clock.setTimeout(() => fire('longtap', s.el, s.x, s.y, 0, 0), LONG_TAP_MS);
        }
      };
      const move = (e: Event) => {
        const p = e as PointerEvent;
        if (!start) return;
        const dx = p.clientX - start.x;
        const dy = p.clientY - start.y;
        // Offsets of 6 and 8 px make exactly 10 and keep the long tap; 8 and 8 make about 11.3 and
        // end it. Moving back does not start it again.
        if (Math.hypot(dx, dy) > MOVE_SLOP_PX) cancelTimer();
        // A drag has no minimum distance, and its offsets count from the press, not from the
        // previous move.
        if (kind === 'drag') fire('drag', start.el, p.clientX, p.clientY, dx, dy);
      };
      const up = (e: Event) => {
        const p = e as PointerEvent;
        cancelTimer();
        if (!start) return;
        const s = start;
        start = null;
        const dx = p.clientX - s.x;
        const dy = p.clientY - s.y;
        if (kind === 'release') fire('release', s.el, p.clientX, p.clientY, dx, dy);
        // Release has already fired, so this limit holds for swipes only; exactly 500 ms still
        // passes.
        if (clock.now() - s.at > SWIPE_MAX_MS) return;
        // The larger offset picks the axis, and a tie is horizontal: dx -60 with dy 20 gives
        // swipeleft, while 40 with 30 is too short for any swipe.
        const horizontal = Math.abs(dx) >= Math.abs(dy);
        const swipe: GestureKind | null =
          horizontal && Math.abs(dx) >= SWIPE_MIN_PX
            ? dx < 0
              ? 'swipeleft'
              : 'swiperight'
            : !horizontal && Math.abs(dy) >= SWIPE_MIN_PX
              ? dy < 0
                ? 'swipeup'
                : 'swipedown'
              : null;
        if (swipe === kind) fire(swipe, s.el, p.clientX, p.clientY, dx, dy);
      };
      root.addEventListener('pointerdown', down);
      root.addEventListener('pointermove', move);
      root.addEventListener('pointerup', up);
      // A cancelled pointer ends the press as a lifted one does, so neither start nor the timer
      // outlives it.
      root.addEventListener('pointercancel', up);
      return () => {
        // Without this, a pending long tap would still reach the handler after its removal.
        cancelTimer();
        root.removeEventListener('pointerdown', down);
        root.removeEventListener('pointermove', move);
        root.removeEventListener('pointerup', up);
        root.removeEventListener('pointercancel', up);
      };
    },
  };
}
