// The launch view's listener for pushed notices (app/core/push.ts handles them). It listens from
// the start; the handling, with the package's page list, loads with the first notice, and notices
// are handled in the order they came.
import type { PushMessage, Runtime } from '../../runtime/api.ts';

type Host = { runtime: Runtime };
type Handling = typeof import('./push.ts');

/** The handling once loaded: a notice then is handled at once. */
let loaded: Handling | null = null;
let loading: Promise<Handling> | null = null;

/** Loads the handling of notices (once; again after a failed load). */
export function loadPushHandling(): Promise<Handling> {
  loading ??= import('./push.ts').then(
    (handling) => (loaded = handling),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Listens for notices for the life of the calling view; returns the removal. */
export function listenForPush(ctx: Host): () => void {
  const handle = (handling: Handling, message: PushMessage) => {
    try {
      handling.handlePush(ctx, message);
    } catch (error) {
      ctx.runtime.log(`push: notice failed: ${String(error)}`);
    }
  };
  /** Notices that came while the handling loads, in order. */
  const waiting: PushMessage[] = [];
  return ctx.runtime.push.onReceive((message) => {
    if (loaded && waiting.length === 0) return handle(loaded, message);
    waiting.push(message);
    if (waiting.length > 1) return;
    loadPushHandling().then(
      (handling) => {
        for (const m of waiting.splice(0)) handle(handling, m);
      },
      (error: unknown) => {
        waiting.length = 0;
        ctx.runtime.log(`push: notice failed: ${String(error)}`);
      },
    );
  });
}
