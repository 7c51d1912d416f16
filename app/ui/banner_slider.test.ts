/*
 * Drives the slider through a real page mount on an in-memory phone, whose clock moves only when a
 * test advances it, so timer edges can be checked to the millisecond. Each case builds its own
 * slider, calls `show`, then compares `index` with the dots drawn in the DOM, which must agree.
 * Swipes are imitated by setting the row's scroll position and dispatching the events by hand.
 */
import { describe, expect, it } from 'vitest';
import { mountMarkup, newPhone } from '../../runtime/memory/harness.ts';
import { html } from '../core/ui.ts';
import { bannerSlider } from './banner_slider.ts';

function slider(interval = 5000) {
  const phone = newPhone();
  const { ctx, document } = mountMarkup(phone, '<div id="box"></div>');
  const box = document.getElementById('box')!;
  const tapped: string[] = [];
  const s = bannerSlider<string>(ctx, box, {
    intervalMs: interval,
    slide: (text) => html`<span class="text">${text}</span>`,
    onTap: (text, i) => void tapped.push(`${i}:${text}`),
  });
  // Queries the DOM afresh on each call, since the dots are rendered again whenever the index
  // changes.
  const dots = () =>
    [...box.querySelectorAll('.banner-dot')]
      .map((d) => (d.classList.contains('active') ? '●' : '○'))
      .join('');
  return { phone, box, s, tapped, dots, view: ctx.view };
}

describe('the banner slider', () => {
  it('moves on every interval and loops from the last slide back to the first', async () => {
    const { phone, s, dots } = slider();
    s.show(['a', 'b', 'c']);
    expect(dots()).toBe('●○○');
    await phone.clock.advance(4999);
    expect(s.index).toBe(0);
    await phone.clock.advance(1);
    expect(dots()).toBe('○●○');
    // Two more intervals: 1 to 2, then (2 + 1) % 3 = 0.
    await phone.clock.advance(10000);
    expect([s.index, dots()]).toEqual([0, '●○○']);
  });

  it('follows a finger: the slide the row comes to rest on marks its dot, and the timer starts over', async () => {
    const { phone, box, s, dots } = slider();
    s.show(['a', 'b', 'c']);
    const row = box.querySelector<HTMLElement>('.banner-track')!;
    // Settling divides by the row's width and gives up on 0, so the test supplies one: 780 / 390 =
    // slide 2.
    Object.defineProperty(row, 'clientWidth', { value: 390 });
    await phone.clock.advance(3000);
    row.dispatchEvent(new Event('touchstart', { bubbles: true }));
    row.scrollLeft = 780;
    row.dispatchEvent(new Event('scroll'));
    await phone.clock.advance(200);
    expect([s.index, dots()]).toEqual([2, '○○●']);
    // The scroll settles at 3120 ms and restarts the interval, so the next move is due at 8120:
    // still slide 2 at 7900, slide 0 by 8300.
    await phone.clock.advance(4700);
    expect(s.index).toBe(2);
    await phone.clock.advance(400);
    expect([s.index, dots()]).toEqual([0, '●○○']);
  });

  it.each([
    ['one slide: one dot, it never moves', ['a'], '●'],
    ['no slides: nothing drawn', [], ''],
  ])('%s', async (_name, items, shown) => {
    const { phone, box, s, dots } = slider();
    s.show(items);
    await phone.clock.advance(20000);
    expect([s.index, dots()]).toEqual([0, shown]);
    if (items.length === 0) expect(box.children).toHaveLength(0);
  });

  it('reports a tap with its slide, renders outside text as text, and stops with the page', async () => {
    const { phone, box, s, tapped, view } = slider();
    s.show(['<b>x</b>', 'b']);
    box.querySelectorAll<HTMLElement>('.banner-slide')[1]!.click();
    expect(tapped).toEqual(['1:b']);
    expect(box.querySelector('b')).toBeNull();
    view.close();
    await phone.clock.advance(20000);
    expect(s.index).toBe(0);
  });
});
