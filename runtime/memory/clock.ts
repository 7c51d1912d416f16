import type { Clock, TimerHandle } from '../api.ts';

interface Timer {
  handle: number;
  at: number;
  every: number | null;
  fn: () => void;
}

/** Lets promises and callbacks that are already due run before the next timer fires. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** A clock that moves only when a test says so. */
export class ManualClock implements Clock {
  private time: number;
  private next = 1;
  private timers = new Map<number, Timer>();

  constructor(start = Date.UTC(2027, 0, 1, 1, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle);
  }

  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle);
  }

  /** Number of timers still waiting. */
  pending(): number {
    return this.timers.size;
  }

  /** Moves time forward by `ms`, firing every timer that falls due, in order, with the
   *  promises they start settled between them. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    await flush();
    for (;;) {
      const due = [...this.timers.values()]
        .filter((t) => t.at <= end)
        .sort((a, b) => a.at - b.at || a.handle - b.handle)[0];
      if (!due) break;
      this.time = Math.max(this.time, due.at);
      if (due.every === null) this.timers.delete(due.handle);
      else due.at += due.every;
      try {
        due.fn();
      } catch (error) {
        console.error('timer failed', error);
      }
      await flush();
    }
    this.time = end;
    await flush();
  }

  private add(fn: () => void, ms: number, every: number | null): number {
    const handle = this.next++;
    this.timers.set(handle, { handle, at: this.time + Math.max(0, ms || 0), every, fn });
    return handle;
  }
}
