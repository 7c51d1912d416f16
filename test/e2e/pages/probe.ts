// A test page that hands its runtime to the browser test (as `window.probe`) and records the named
// calls it receives, so a test can drive the runtime of a real view and see what arrives.
import { definePage, type Json, type PageContext } from '../../../runtime/api.ts';

export interface Probe {
  ctx: PageContext;
  /** Argument lists of the calls to `record`, in order. */
  received: Json[][];
  /** Whatever else a test wants to keep in the page. */
  notes: unknown[];
}

export default definePage({
  start(ctx) {
    const probe: Probe = { ctx, received: [], notes: [] };
    (ctx.window as unknown as { probe: Probe }).probe = probe;
    let taps = 0;
    ctx.document.getElementById('tap')!.addEventListener('click', () => {
      ctx.document.getElementById('taps')!.textContent = String(++taps);
    });
    return {
      record: (...args) => void probe.received.push(args),
      fail: () => {
        throw new Error('failed on purpose');
      },
    };
  },
});
