// Delegated taps, the one way a page wires its controls: a control names its action in
// `data-action`, one listener on the container runs the action's handler from a table.
import type { PageContext } from '../../runtime/api.ts';

/** Runs for a tap on a control with its action; may return a promise, whose failure is logged.
 *  The tap itself is there for a handler that keeps it from going further up. */
export type TapHandler = (control: HTMLElement, event: Event) => unknown;
export type TapHandlers = Readonly<Record<string, TapHandler>>;

export interface Taps {
  /** Stops listening; the page's end does it too. */
  off(): void;
}

/**
 * Listens for taps on the `[data-action]` controls inside `container`. A control does only what
 * its handler does (a link does not navigate). With containers nested, the innermost one that has
 * a handler for the action takes the tap. A handler that throws is logged: one broken control
 * does not take the page down.
 */
export function taps(ctx: PageContext, container: HTMLElement, handlers: TapHandlers): Taps {
  const failed = (action: string, error: unknown) =>
    ctx.runtime.log(`${ctx.path}: tap on "${action}" failed: ${String(error)}`);

  const onClick = (event: Event) => {
    // An inner container already took it.
    if (event.defaultPrevented) return;
    const target = event.target as Element | null;
    const control =
      typeof target?.closest === 'function' ? target.closest<HTMLElement>('[data-action]') : null;
    if (!control || !container.contains(control)) return;
    const action = control.dataset.action ?? '';
    const handler = Object.prototype.hasOwnProperty.call(handlers, action) ? handlers[action] : undefined;
    if (!handler) return;
    event.preventDefault();
    try {
      const result = handler(control, event);
      if (isPromise(result)) result.catch((error: unknown) => failed(action, error));
    } catch (error) {
      failed(action, error);
    }
  };

  container.addEventListener('click', onClick);
  const off = () => container.removeEventListener('click', onClick);
  ctx.scope.onEnd(off);
  return { off };
}

function isPromise(value: unknown): value is Promise<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}
