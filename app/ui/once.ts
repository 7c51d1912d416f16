// The send-once guard: every request that changes something goes through one, so a second tap
// while the first request runs sends nothing (no second registration, binding or payment on a
// double tap). While it runs, the control says so (`aria-busy`), without being disabled: a tap on
// it still reaches its handler, which may count the tap before it asks the guard.
import type { PageContext } from '../../runtime/api.ts';

export interface SendOnce {
  /** A request runs, or the guard was sealed. */
  readonly busy: boolean;
  /**
   * Runs `send` unless a request runs already, the guard is sealed or the page has ended; then it
   * gives undefined and sends nothing. The guard opens again when `send` ends, however it ends.
   */
  run<T>(send: () => T | Promise<T>): Promise<T | undefined>;
  /** Keeps the guard closed after the running request: it did its work and the screen is on its
   *  way out, so nothing more is sent from it. */
  seal(): void;
}

/** A guard whose busy state shows on `control` (none: shown nowhere). */
export function sendOnce(ctx: PageContext, control: HTMLElement | null): SendOnce {
  let running = false;
  let sealed = false;

  const mark = (busy: boolean) => {
    if (!control) return;
    if (busy) control.setAttribute('aria-busy', 'true');
    else control.removeAttribute('aria-busy');
  };

  return {
    get busy() {
      return running || sealed;
    },
    async run<T>(send: () => T | Promise<T>): Promise<T | undefined> {
      if (running || sealed || ctx.scope.ended) return undefined;
      running = true;
      mark(true);
      try {
        return await send();
      } finally {
        running = false;
        if (!sealed) mark(false);
      }
    },
    seal() {
      sealed = true;
      mark(true);
    },
  };
}
