/*
 * Drives the pull-to-refresh list with made-up pointer and scroll events and with direct calls,
 * moving the phone's clock by hand so that overlapping pulls can be placed to the millisecond. The
 * helper builds a new list per test, whose callbacks write to a shared log as soon as they are
 * called; tests compare that log, and the text of the two indicators, with what should have
 * happened. The last group mounts its own list, since it needs separate distances for each way.
 */
import { describe, expect, it } from 'vitest';
import { mountMarkup, newPhone } from '../../runtime/memory/harness.ts';
import { pagedList } from './paged_list.ts';

/**
 * There is no `refreshing` text here, so the pull-down indicator falls back to `loading` as well.
 */
const TEXTS = { loading: '正在加载...', end: '没有更多内容了' };

function list(
  options: {
    throttleMs?: number;
    pages?: number;
    failRefresh?: boolean;
    reopenOnRefresh?: boolean;
    /** How long a next page takes to come (at once by default). */
    moreMs?: number;
  } = {},
) {
  const phone = newPhone();
  const { ctx, document, view, window } = mountMarkup(phone, '<div id="list"></div>');
  const container = document.getElementById('list')!;
  const log: string[] = [];
  let page = 0;
  const widget = pagedList(ctx, container, {
    texts: TEXTS,
    ...(options.throttleMs !== undefined ? { throttleMs: options.throttleMs } : {}),
    ...(options.reopenOnRefresh !== undefined ? { reopenOnRefresh: options.reopenOnRefresh } : {}),
    async onRefresh() {
      log.push('refresh');
      // A refresh takes 1000 ms of the phone's clock, which leaves room to make other pulls while
      // it runs.
      await new Promise<void>((resolve) => ctx.runtime.clock.setTimeout(resolve, 1000));
      if (options.failRefresh) throw new Error('no connection');
      // Reached only when the refresh succeeds: the next pull-up then logs "more 1" again, while a
      // failed refresh leaves the count where it was.
      page = 0;
    },
    onMore() {
      // The number is taken when the page is asked for, not when it comes. With `pages: 2`, ask 1
      // gives false and ask 2 gives true, which ends the list.
      const asked = ++page;
      log.push(`more ${asked}`);
      const last = asked >= (options.pages ?? 3);
      const ms = options.moreMs;
      if (ms === undefined) return last;
      return new Promise<boolean>((resolve) => ctx.runtime.clock.setTimeout(() => resolve(last), ms));
    },
  });
  const Pointer = (window as unknown as { PointerEvent: typeof PointerEvent }).PointerEvent;
  // The list notes at pointerdown whether it stands at its top or bottom, and measures the pull
  // from there to pointerup. One helper serves both ways because an unscrolled list with little
  // content is at its top and bottom at once.
  const drag = (dy: number) => {
    for (const [type, y] of [
      ['pointerdown', 100],
      ['pointermove', 100 + dy / 2],
      ['pointerup', 100 + dy],
    ] as const)
      container.dispatchEvent(new Pointer(type, { bubbles: true, clientY: y }));
  };
  // Gives null for a hidden indicator, so a test can tell "not shown" from a wrong text.
  const tip = (selector: string) => {
    const el = container.querySelector<HTMLElement>(selector)!;
    return el.hidden ? null : el.textContent;
  };
  return { phone, view, widget, container, log, drag, tip };
}

describe('the paged list', () => {
  it('a scroll that reaches the bottom asks once; staying there asks nothing more until it leaves and comes back', async () => {
    const l = list({ moreMs: 500 });
    // The bottom begins 50 px early: with these sizes a scrollTop of 1350 or more counts, since
    // 1350 + 600 = 2000 - 50. So 1398, 1400 and 1405 are all at the bottom and 900 is not.
    const at = (scrollTop: number) => {
      Object.defineProperties(l.container, {
        scrollTop: { value: scrollTop, configurable: true },
        clientHeight: { value: 600, configurable: true },
        scrollHeight: { value: 2000, configurable: true },
      });
      l.container.dispatchEvent(new Event('scroll'));
    };
    at(1400);
    at(1405);
    await l.phone.clock.advance(500);
    // The page came and the list stayed at its bottom (the posts moved it there): no second ask.
    at(1398);
    expect(l.log).toEqual(['more 1']);
    // Leaving the bottom is what clears the mark of the last arrival; without this step the scroll
    // to 1400 would ask for nothing.
    at(900);
    at(1400);
    expect(l.log).toEqual(['more 1', 'more 2']);
  });

  it('a pull down at the top refreshes with its indicator until the refresh ends', async () => {
    const l = list();
    // 30 px falls short of the default 50 px, so the lift is ignored; the 80 px below passes it.
    l.drag(30);
    expect(l.log).toEqual([]);
    l.drag(80);
    expect(l.log).toEqual(['refresh']);
    expect(l.tip('.pull-down')).toBe('正在加载...');
    await l.phone.clock.advance(1000);
    expect(l.tip('.pull-down')).toBeNull();
  });

  it('pulls up page after page until the last, says so, and starts again after a refresh', async () => {
    const l = list({ pages: 2 });
    l.drag(-80);
    // Lets the first page finish. While it still ran, the next pull-up would be taken for the same
    // pull and dropped.
    await l.phone.clock.advance(0);
    await l.widget.pullUp();
    // Page 2 of 2 was the last one, so this pull returns before it reaches `onMore` and the log
    // stays at two entries.
    await l.widget.pullUp();
    expect(l.log).toEqual(['more 1', 'more 2']);
    expect(l.tip('.pull-up')).toBe('没有更多内容了');
    // Not awaited, since its promise settles only after the clock has moved 1000 ms, which the
    // next line does.
    void l.widget.pullDown();
    await l.phone.clock.advance(1000);
    await l.widget.pullUp();
    expect(l.log).toEqual(['more 1', 'more 2', 'refresh', 'more 1']);
    expect(l.tip('.pull-up')).toBeNull();
  });

  it('with a throttle, a pull within it of the last one acted on does nothing', async () => {
    const l = list({ throttleMs: 2000 });
    void l.widget.pullDown();
    await l.phone.clock.advance(1500);
    // Refused at 1500 ms, and a refused pull does not restart the throttle: it still counts from
    // 0, so the pull at exactly 2000 ms is let through.
    void l.widget.pullDown();
    void l.widget.pullUp();
    await l.phone.clock.advance(400);
    expect(l.log).toEqual(['refresh']);
    await l.phone.clock.advance(100);
    void l.widget.pullUp();
    await l.phone.clock.advance(0);
    expect(l.log).toEqual(['refresh', 'more 1']);
  });

  // Each row gives a name, the list's options, the pulls and waits in order, the checks to run
  // after them, and the whole log expected at the end.
  it.each<
    [string, { throttleMs?: number }, string[], (l: ReturnType<typeof list>) => Promise<void>, string[]]
  >([
    [
      'a pull-down while a pull-up waits takes its place at once',
      {},
      ['up', 'wait 2500', 'down'],
      async (l) => {
        // The pull-up's request still runs, but its indicator is hidden as soon as the pull-down
        // becomes the active pull.
        expect(l.tip('.pull-up')).toBeNull();
        expect(l.tip('.pull-down')).toBe('正在加载...');
        // The pull-up's late end (at 3 s) leaves the pull-down's indicator alone.
        await l.phone.clock.advance(600);
        expect(l.tip('.pull-down')).toBe('正在加载...');
        // The refresh began at 2500 ms, so it ends at 3500: 2500 + 600 + 400.
        await l.phone.clock.advance(400);
        expect(l.tip('.pull-down')).toBeNull();
      },
      ['more 1', 'refresh'],
    ],
    [
      'after the throttle, a pull-down while a pull-up still waits is not lost',
      { throttleMs: 2000 },
      ['up', 'wait 2500', 'down'],
      (l) => l.phone.clock.advance(1000),
      ['more 1', 'refresh'],
    ],
    [
      'a pull-up while a pull-down runs waits for it, then asks',
      {},
      ['down', 'up'],
      async (l) => {
        expect(l.log).toEqual(['refresh']);
        await l.phone.clock.advance(1000);
        // The waiting pull-up starts as the refresh ends, and its page needs another 3000 ms, so
        // its indicator is showing now.
        expect(l.tip('.pull-up')).toBe('正在加载...');
      },
      ['refresh', 'more 1'],
    ],
    [
      'a second pull of the same kind while the first runs is that one',
      {},
      ['up', 'up', 'down', 'down'],
      (l) => l.phone.clock.advance(5000),
      ['more 1', 'refresh'],
    ],
  ])('%s', async (_name, options, steps, then, log) => {
    // A next page takes 3000 ms, longer than the 2500 ms wait and the 1000 ms refresh, so a
    // pull-down in these rows meets a pull-up that is still running.
    const l = list({ ...options, moreMs: 3000 });
    for (const step of steps) {
      if (step === 'up') void l.widget.pullUp();
      else if (step === 'down') void l.widget.pullDown();
      else await l.phone.clock.advance(Number(step.split(' ')[1]));
      // Lets promise work that is already due run before the next step, without moving the time.
      await l.phone.clock.advance(0);
    }
    await then(l);
    expect(l.log).toEqual(log);
  });

  it('release lets the next pull act within the throttle', async () => {
    const l = list({ throttleMs: 2000 });
    void l.widget.pullDown();
    await l.phone.clock.advance(1000);
    // Only 1000 of the 2000 ms have passed; forgetting the last pull is what lets the next one
    // through.
    l.widget.release();
    await l.widget.pullUp();
    expect(l.log).toEqual(['refresh', 'more 1']);
  });

  it('without reopenOnRefresh a refresh leaves an ended list ended until the page reopens it', async () => {
    const l = list({ pages: 1, reopenOnRefresh: false });
    await l.widget.pullUp();
    // The refresh sets the page count back to 0 but leaves the list ended, so the pull-up after it
    // asks for nothing until `setEnded(false)`.
    void l.widget.pullDown();
    await l.phone.clock.advance(1000);
    await l.widget.pullUp();
    expect(l.log).toEqual(['more 1', 'refresh']);
    expect(l.tip('.pull-up')).toBe('没有更多内容了');
    l.widget.setEnded(false);
    await l.widget.pullUp();
    expect(l.log).toEqual(['more 1', 'refresh', 'more 1']);
  });

  it('paused, no pull acts, by finger or by call; resumed, both do again', async () => {
    const l = list();
    l.widget.pause(true);
    l.drag(80);
    l.drag(-80);
    await l.widget.pullUp();
    await l.phone.clock.advance(1000);
    expect(l.log).toEqual([]);
    expect([l.tip('.pull-down'), l.tip('.pull-up')]).toEqual([null, null]);
    l.widget.pause(false);
    // The pull-up goes first on purpose: the pull-down takes its place at once, whereas in the
    // other order the pull-up would wait for the refresh and the log would be reversed.
    l.drag(-80);
    l.drag(80);
    await l.phone.clock.advance(1000);
    expect(l.log).toEqual(['more 1', 'refresh']);
  });

  it('a failed refresh ends its indicator, is logged and keeps the list working', async () => {
    const l = list({ failRefresh: true });
    void l.widget.pullDown();
    await l.phone.clock.advance(1000);
    expect(l.tip('.pull-down')).toBeNull();
    // Looks for a part of the line, because the log puts the page's path in front of it.
    expect(l.phone.logs.some((line) => line.includes('refresh failed: Error: no connection'))).toBe(true);
    await l.widget.pullUp();
    expect(l.log).toEqual(['refresh', 'more 1']);
  });

  it('a pull whose moves and lift land on a layer over the list (the tap shield) still counts', () => {
    const l = list();
    const Pointer = (
      l.container.ownerDocument.defaultView as unknown as { PointerEvent: typeof PointerEvent }
    ).PointerEvent;
    // The layer hangs on the body beside the list, so its events do not pass through the
    // container; they count only because moves and lifts are heard on the document, which they
    // reach by bubbling.
    const layer = l.container.ownerDocument.createElement('div');
    l.container.ownerDocument.body.append(layer);
    l.container.dispatchEvent(new Pointer('pointerdown', { bubbles: true, clientY: 100 }));
    layer.dispatchEvent(new Pointer('pointermove', { bubbles: true, clientY: 140 }));
    layer.dispatchEvent(new Pointer('pointerup', { bubbles: true, clientY: 180 }));
    expect(l.log).toEqual(['refresh']);
  });

  it('ends with its page: the finger does nothing then', async () => {
    const l = list();
    // Closing the view ends the page's scope, which takes the list's listeners off.
    l.view.close();
    l.drag(80);
    expect(l.log).toEqual([]);
  });
});

describe('the paged list with a distance for each way', () => {
  // The distances are inclusive: exactly 60 down or 30 up counts. The 50 and -20 rows also show
  // that `pullPx: 10` gives way to the separate distances, as either pull would act at 10 px.
  it.each([
    [50, []],
    [60, ['refresh']],
    [-20, []],
    [-30, ['more']],
  ])('down 60 px, up 30 px: a pull of %j px does %j', (dy, done) => {
    const phone = newPhone();
    const { ctx, document, window } = mountMarkup(phone, '<div id="list"></div>');
    const container = document.getElementById('list')!;
    const log: string[] = [];
    pagedList(ctx, container, {
      texts: TEXTS,
      pullPx: 10,
      pullDownPx: 60,
      pullUpPx: 30,
      onRefresh: () => void log.push('refresh'),
      // Logs the ask, then answers false: there are further pages.
      onMore: () => (log.push('more'), false),
    });
    const Pointer = (window as unknown as { PointerEvent: typeof PointerEvent }).PointerEvent;
    container.dispatchEvent(new Pointer('pointerdown', { bubbles: true, clientY: 100 }));
    container.dispatchEvent(new Pointer('pointerup', { bubbles: true, clientY: 100 + dy }));
    // No wait is needed, since the lift calls the callback before `dispatchEvent` returns.
    expect(log).toEqual(done);
  });
});
