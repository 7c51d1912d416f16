// The runtime's waiting dialog around a piece of work: it closes however the work ends (result,
// failure, throw) and when the page ends first, so no dialog outlives what it waits for.
import type { PageContext } from '../../runtime/api.ts';

export interface WaitingOptions {
  title?: string;
  /** Closes the dialog after this long even while the work runs on (it still completes). */
  atMostMs?: number;
  /** Runs when `atMostMs` closed the dialog with the work still running. */
  onCapped?: () => void;
}

export async function whileWaiting<T>(
  ctx: PageContext,
  work: () => T | Promise<T>,
  options: WaitingOptions = {},
): Promise<T> {
  const { dialogs, clock } = ctx.runtime;
  const dialog = dialogs.showWaiting(options.title);
  const close = () => dialog.close();
  const unregister = ctx.scope.onEnd(close);
  const cap =
    options.atMostMs === undefined
      ? null
      : clock.setTimeout(() => {
          close();
          options.onCapped?.();
        }, options.atMostMs);
  try {
    return await work();
  } finally {
    if (cap !== null) clock.clearTimeout(cap);
    unregister();
    close();
  }
}

/** Every waiting dialog goes when another app (WeChat) brings this one back to the front: the
 *  person is back and what was waited for happened there. Ends with the page. */
export function closeWaitingOnResume(ctx: PageContext): void {
  const off = ctx.runtime.info.onResume(() => {
    if (!ctx.scope.ended) ctx.runtime.dialogs.closeWaiting();
  });
  ctx.scope.onEnd(off);
}
