/*
 * Drives the height slider on a hand-advanced clock and compares the inline styles it leaves after
 * each 10 ms with a table. `optionList` builds a list whose faked height follows those same
 * styles, so a queued slide sees what the one before it left behind. A table row makes its calls
 * up front, then advances and samples once per expected entry. The last test puts two elements on
 * one slider to show that their queues do not wait for each other.
 */
import { describe, expect, it } from 'vitest';
import { mountMarkup, newPhone } from '../../runtime/memory/harness.ts';
import { createSlider, type Slider } from './slider.ts';

/** Content 100 px high. The DOM of the tests lays nothing out, so the element's height is what its
 *  style says, and 0 while it is not displayed. */
const CONTENT_PX = 100;

function optionList(open: boolean) {
  const phone = newPhone();
  const { ctx, document } = mountMarkup(
    phone,
    `<ul id="options" style="display: ${open ? 'block' : 'none'}"><li>元</li><li>关系票</li></ul>`,
  );
  const el = document.getElementById('options')!;
  // Computed on each read, since the slider asks for the height when a run starts, not when it is
  // queued. After a closing the display is `none`, so this gives 0 although the style height is
  // `100px`, and a queued opening goes ahead.
  Object.defineProperty(el, 'offsetHeight', {
    get: () =>
      el.style.display === 'none' ? 0 : el.style.height ? Number.parseFloat(el.style.height) : CONTENT_PX,
  });
  Object.defineProperty(el, 'scrollHeight', { get: () => CONTENT_PX });
  return { phone, el, slider: createSlider(ctx) };
}

type Call = ['down' | 'up', number];

describe('the slide queue', () => {
  // [case, open before, calls, [height, display] after each 10 ms]
  it.each<[string, boolean, Call[], string[]]>([
    [
      'opens a closed list in 5 steps of 10 ms over 50 ms',
      false,
      [['down', 50]],
      ['20px block', '40px block', '60px block', '80px block', '100px block', '100px block'],
    ],
    [
      'closes an open list in 2 steps over 20 ms and keeps its height',
      true,
      [['up', 20]],
      ['50px block', '100px none', '100px none'],
    ],
    [
      'runs a second opening after the first, which finds the list open and ends at once',
      false,
      [
        ['down', 20],
        ['down', 50],
      ],
      ['50px block', '100px block', '100px block'],
    ],
    [
      'opens again after a closing that it was queued behind',
      true,
      [
        ['up', 20],
        ['down', 50],
      ],
      // The opening starts as soon as the closing has hidden the list.
      [
        '50px block',
        '0px block',
        '20px block',
        '40px block',
        '60px block',
        '80px block',
        '100px block',
        '100px block',
      ],
    ],
    ['leaves an open list as it is on an opening', true, [['down', 50]], [' block', ' block']],
    ['leaves a closed list as it is on a closing', false, [['up', 20]], [' none', ' none']],
  ])('%s', async (_name, open, calls, expected) => {
    const { phone, el, slider } = optionList(open);
    // The clock stands still here, so a second call queues behind the first. Neither method uses
    // `this`, so calling it off the object works.
    for (const [kind, ms] of calls) (kind === 'down' ? slider.slideDown : slider.slideUp)(el, ms);
    const seen: string[] = [];
    for (let i = 0; i < expected.length; i++) {
      await phone.clock.advance(10);
      // An unset height reads as an empty string, hence the leading space in ` block`.
      seen.push(`${el.style.height} ${el.style.display}`);
    }
    expect(seen).toEqual(expected);
    // An interval left running after its slide would be counted here.
    expect(phone.clock.pending()).toBe(0);
  });

  it('slides two lists at once, each on its own queue, and chains its calls', async () => {
    const phone = newPhone();
    const { ctx, document } = mountMarkup(phone, '<ul id="a" style="display: none"></ul><ul id="b"></ul>');
    const [a, b] = [document.getElementById('a')!, document.getElementById('b')!];
    for (const el of [a, b]) {
      Object.defineProperty(el, 'offsetHeight', {
        get: () =>
          el.style.display === 'none' ? 0 : el.style.height ? Number.parseFloat(el.style.height) : 60,
      });
      Object.defineProperty(el, 'scrollHeight', { get: () => 60 });
    }
    const slider: Slider = createSlider(ctx);
    expect(slider.slideDown(a, 30).slideUp(b, 30)).toBe(slider);
    // 30 ms are 3 steps of 20 px for each list; one shared queue would need 60 ms.
    await phone.clock.advance(30);
    expect([a.style.height, a.style.display, b.style.height, b.style.display]).toEqual([
      '60px',
      'block',
      '60px',
      'none',
    ]);
  });
});
