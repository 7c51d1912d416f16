// A page's scope, shared by both hosts: what a page started that must end with it. The timers of
// its clock, its push, resume and back handlers and whatever its widgets and services registered
// with `onEnd` (its channels, for one) end once, when its view reloads or closes.
import type { Clock, PageScope, PushMessage, TimerHandle } from './api.ts';

export class Scope implements PageScope {
  /** The page's clock: the host's, with every timer ending with the page. */
  readonly clock: Clock;
  private endings = new Set<() => void>();
  private timers = new Map<TimerHandle, 'timeout' | 'interval'>();
  private pushHandlers = new Set<(message: PushMessage) => void>();
  private resumeHandlers = new Set<() => void>();
  private backHandler: (() => boolean) | null = null;
  private over = false;

  /** `report` gets the failures of the page's handlers, which must not reach the host. */
  constructor(
    private base: Clock,
    private report: (message: string) => void,
  ) {
    this.clock = {
      now: () => base.now(),
      setTimeout: (fn, ms) => this.timer('timeout', fn, ms),
      setInterval: (fn, ms) => this.timer('interval', fn, ms),
      clearTimeout: (h) => this.clear(h),
      clearInterval: (h) => this.clear(h),
    };
  }

  get ended(): boolean {
    return this.over;
  }

  onEnd(fn: () => void): () => void {
    if (this.over) {
      this.run(fn, 'page ending');
      return () => undefined;
    }
    this.endings.add(fn);
    return () => void this.endings.delete(fn);
  }

  onPush(handler: (message: PushMessage) => void): () => void {
    return this.register(this.pushHandlers, handler);
  }

  onResume(handler: () => void): () => void {
    return this.register(this.resumeHandlers, handler);
  }

  /** The page's back handler; a later one replaces it. */
  onBack(handler: () => boolean): void {
    if (!this.over) this.backHandler = handler;
  }

  push(message: PushMessage): void {
    for (const h of [...this.pushHandlers]) this.run(() => h(message), 'push handler');
  }

  resume(): void {
    for (const h of [...this.resumeHandlers]) this.run(h, 'resume handler');
  }

  /** True when the page's handler consumed the back key; a failing handler did not. */
  back(): boolean {
    const handler = this.backHandler;
    if (!handler) return false;
    let consumed = false;
    this.run(() => (consumed = handler() === true), 'back handler');
    return consumed;
  }

  /** Ends the page's timers and handlers, then runs its endings; only the first call counts. */
  end(): void {
    if (this.over) return;
    this.over = true;
    for (const [h, kind] of this.timers) {
      if (kind === 'timeout') this.base.clearTimeout(h);
      else this.base.clearInterval(h);
    }
    this.timers.clear();
    this.pushHandlers.clear();
    this.resumeHandlers.clear();
    this.backHandler = null;
    const endings = [...this.endings];
    this.endings.clear();
    for (const fn of endings) this.run(fn, 'page ending');
  }

  private timer(kind: 'timeout' | 'interval', fn: () => void, ms: number): TimerHandle {
    // A page that has ended starts nothing; 0 is no timer of either host.
    if (this.over) return 0;
    const run = () => {
      if (kind === 'timeout') this.timers.delete(h);
      if (!this.over) fn();
    };
    const h = kind === 'timeout' ? this.base.setTimeout(run, ms) : this.base.setInterval(run, ms);
    this.timers.set(h, kind);
    return h;
  }

  private clear(h: TimerHandle): void {
    const kind = this.timers.get(h);
    if (kind === undefined) return;
    this.timers.delete(h);
    if (kind === 'timeout') this.base.clearTimeout(h);
    else this.base.clearInterval(h);
  }

  private register<T>(set: Set<T>, handler: T): () => void {
    if (this.over) return () => undefined;
    set.add(handler);
    return () => void set.delete(handler);
  }

  private run(fn: () => void, what: string): void {
    try {
      fn();
    } catch (error) {
      this.report(`${what} failed: ${String(error)}`);
    }
  }
}
