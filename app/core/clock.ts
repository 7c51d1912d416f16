// Waiting on the page's clock, so tests run long pauses in no time.
import type { Runtime } from '../../runtime/api.ts';

/** Resolves `ms` later; never, when the page ends first (its timers end with it). */
export function wait(ctx: { runtime: Runtime }, ms: number): Promise<void> {
  return new Promise((resolve) => ctx.runtime.clock.setTimeout(resolve, ms));
}
