/*
 * Checks that the root font size follows the page width, using a hand-made window instead of a
 * browser. applyRootFont sets a first size at once; laidOut then plays the observer's report, and
 * resize changes both widths before calling the registered listener. The order matters, as the
 * size before layout may differ from the one after.
 */
import { describe, expect, it } from 'vitest';
import { applyRootFont } from './host.ts';

/** A window whose sizes the test sets, with the root's observer run by hand. */
function fakeWindow(innerWidth: number, clientWidth: number) {
  const listeners = new Map<string, () => void>();
  const observers: (() => void)[] = [];
  const root = { clientWidth, style: { fontSize: '' } };
  const win = {
    innerWidth,
    document: { documentElement: root },
    addEventListener: (name: string, fn: () => void) => listeners.set(name, fn),
    removeEventListener: (name: string) => listeners.delete(name),
    ResizeObserver: class {
      constructor(private run: () => void) {}
      observe() {
        observers.push(() => this.run());
      }
      disconnect() {
        observers.length = 0;
      }
    },
  };
  return {
    win: win as unknown as Window,
    root,
    listeners,
    // Runs over a copy, because a callback may disconnect and so empty the list during the loop.
    laidOut: () => [...observers].forEach((run) => run()),
    resize(inner: number, client: number) {
      win.innerWidth = inner;
      root.clientWidth = client;
      listeners.get('resize')!();
    },
  };
}

describe('root font size', () => {
  it.each([
    {
      name: 'no scroll bar',
      inner: 390,
      client: 390,
      before: '54.166666666666664px',
      after: '54.166666666666664px',
    },
    {
      name: 'a scroll bar of 15 px',
      inner: 390,
      client: 375,
      before: '54.166666666666664px',
      after: '52.083333333333336px',
    },
    { name: 'no width laid out yet', inner: 0, client: 360, before: '50px', after: '50px' },
  ])('$name: the view width first, the laid-out width after the first layout', (c) => {
    // At 50 px per 360 px of width, 390 gives 54.17 and 375 gives 52.08; an inner width of 0 falls
    // back to the root's 360, so 50.
    const phone = fakeWindow(c.inner, c.client);
    applyRootFont(phone.win);
    expect(phone.root.style.fontSize).toBe(c.before);
    phone.laidOut();
    expect(phone.root.style.fontSize).toBe(c.after);
  });

  it('follows a resize after the first layout, and stops listening when ended', () => {
    const phone = fakeWindow(390, 390);
    const end = applyRootFont(phone.win);
    phone.laidOut();
    phone.resize(720, 720);
    expect(phone.root.style.fontSize).toBe('100px');
    end();
    // Zero means the orientationchange listener went as well as the resize one.
    expect(phone.listeners.size).toBe(0);
  });
});
