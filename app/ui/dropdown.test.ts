/*
 * Runs `dropdowns` on two unit selectors and follows their lists as they open and close on the
 * phone's clock. The test DOM computes no layout, so `form` gives the lists made-up heights, and
 * the animation is read back as pairs of inline height and display, one for each 10 ms step. Taps
 * are real clicks that bubble, so a tap on an option or on the plain paragraph reaches the
 * handlers of the elements around it too.
 */
import { describe, expect, it } from 'vitest';
import { mountMarkup, newPhone } from '../../runtime/memory/harness.ts';
import { dropdowns, type DropdownTimings } from './dropdown.ts';

const UNIT_BOX = (id: string, unit: string) => `
  <div class="unit-select" id="${id}">
    <span class="unit">${unit}</span>
    <ul class="unit-options" id="${id}-list" style="display: none"><li>天</li><li>小时</li><li>月</li></ul>
  </div>`;

/** Lists 100 px high: the DOM of the tests lays nothing out, so a list is as high as its style
 *  says, and 0 while it is not displayed. */
function form(timings: DropdownTimings) {
  const phone = newPhone();
  const { ctx, document } = mountMarkup(
    phone,
    `<div id="scroll">${UNIT_BOX('duration', '天')}${UNIT_BOX('period', '小时')}<p id="elsewhere">正文</p></div>`,
  );
  for (const list of document.querySelectorAll<HTMLElement>('.unit-options')) {
    // Defined on the element itself, this hides the DOM's own getter. It is computed at each read,
    // so it follows the inline height as the animation changes it: 0 while hidden, 100 when no
    // height is set.
    Object.defineProperty(list, 'offsetHeight', {
      get: () =>
        list.style.display === 'none' ? 0 : list.style.height ? Number.parseFloat(list.style.height) : 100,
    });
    // The full content height stays 100 even while the list is hidden or partly open.
    Object.defineProperty(list, 'scrollHeight', { get: () => 100 });
  }
  const chosen: string[] = [];
  dropdowns(ctx, document.getElementById('scroll')!, {
    ...timings,
    onChoose: (text, list) => chosen.push(`${list.id}:${text}`),
  });
  const $ = (s: string) => document.querySelector<HTMLElement>(s)!;
  const tap = (s: string) => $(s).click();
  // A list that was never opened has no inline height, so its state starts with a space: " none".
  const state = (id: string) => `${$(id).style.height} ${$(id).style.display}`;
  /** The list's height and display after each 10 ms step. */
  const steps = async (id: string, n: number) => {
    const seen: string[] = [];
    for (let i = 0; i < n; i++) {
      await phone.clock.advance(10);
      seen.push(state(id));
    }
    return seen;
  };
  return { phone, document, chosen, $, tap, state, steps };
}

const CHANGE_FORM = { openMs: 50, closeMs: 100, optionCloseMs: 100 };
const ASSIGNED_FORM = { openMs: 50, closeMs: 100, optionCloseMs: 20 };
/**
 * 100 px over 50 ms in steps of 10 ms makes 20 px a step.
 */
const OPEN = ['20px block', '40px block', '60px block', '80px block', '100px block'];
/**
 * 100 px over 100 ms makes 10 px a step. The tenth step hides the list and leaves its height at
 * the full 100px instead of 0px.
 */
const CLOSE_100 = [
  '90px block',
  '80px block',
  '70px block',
  '60px block',
  '50px block',
  '40px block',
  '30px block',
  '20px block',
  '10px block',
  '100px none',
];

describe('the unit drop-downs', () => {
  // The two timing sets differ only in `optionCloseMs`, so the third case shows that a tap
  // elsewhere goes by `closeMs`. With 20 ms there are two steps: 50px, then hidden.
  it.each<[string, DropdownTimings, string, string[]]>([
    ['50 / 100 / 100: a tap elsewhere closes in 100 ms', CHANGE_FORM, '#elsewhere', CLOSE_100],
    ['50 / 100 / 100: an option closes in 100 ms', CHANGE_FORM, '#duration-list li:nth-child(2)', CLOSE_100],
    ['50 / 100 / 20: a tap elsewhere closes in 100 ms', ASSIGNED_FORM, '#elsewhere', CLOSE_100],
    [
      '50 / 100 / 20: an option closes in 20 ms',
      ASSIGNED_FORM,
      '#duration-list li:nth-child(2)',
      ['50px block', '100px none'],
    ],
  ])('%s, after opening by fifths over 50 ms', async (_name, timings, closer, closing) => {
    const f = form(timings);
    f.tap('#duration .unit');
    expect(await f.steps('#duration-list', 5)).toEqual(OPEN);
    f.tap(closer);
    expect(await f.steps('#duration-list', closing.length)).toEqual(closing);
    expect(f.state('#period-list')).toBe(' none');
    // A finished animation must leave no timer behind on the clock.
    expect(f.phone.clock.pending()).toBe(0);
  });

  it('an option becomes its selector’s unit, and its tap does not close the other open list', async () => {
    const f = form(CHANGE_FORM);
    f.tap('#duration');
    f.tap('#period');
    // Both lists started opening at the same moment, so a single 50 ms advance opens them both
    // fully.
    await f.phone.clock.advance(50);
    f.tap('#period-list li:nth-child(3)');
    // Twice the closing time, so if the tap had also begun to close the other list, that list
    // would be hidden by now.
    await f.phone.clock.advance(200);
    expect([f.$('#period .unit').textContent, f.$('#duration .unit').textContent]).toEqual(['月', '天']);
    expect(f.chosen).toEqual(['period-list:月']);
    expect([f.state('#period-list'), f.state('#duration-list')]).toEqual(['100px none', '100px block']);
  });

  it('a tap elsewhere closes every open list; a tap on an open selector leaves its list open', async () => {
    const f = form(CHANGE_FORM);
    f.tap('#duration');
    f.tap('#period');
    await f.phone.clock.advance(50);
    // Tapping an open selector neither closes its own list nor counts as a tap elsewhere for the
    // other one.
    f.tap('#duration .unit');
    await f.phone.clock.advance(50);
    expect([f.state('#duration-list'), f.state('#period-list')]).toEqual(['100px block', '100px block']);
    f.tap('#elsewhere');
    await f.phone.clock.advance(100);
    expect([f.state('#duration-list'), f.state('#period-list')]).toEqual(['100px none', '100px none']);
  });

  it('taps on the page close nothing before the first opening; after two openings one closing runs', async () => {
    const f = form(CHANGE_FORM);
    const adds: string[] = [];
    const add = f.document.addEventListener.bind(f.document);
    // Replaced after `form` has already called `dropdowns`, so only listeners added to the
    // document from here on are recorded. The bound original still registers them, which keeps the
    // taps working.
    f.document.addEventListener = ((type: string, ...rest: never[]) => {
      adds.push(type);
      add(type as 'click', ...(rest as [never]));
    }) as typeof f.document.addEventListener;
    f.tap('#elsewhere');
    expect(f.phone.clock.pending()).toBe(0);
    for (let i = 0; i < 2; i++) {
      f.tap('#duration');
      await f.phone.clock.advance(50);
      f.tap('#elsewhere');
      expect(await f.steps('#duration-list', 10)).toEqual(CLOSE_100);
    }
    // Two rounds of opening and closing add a single click listener to the document. One more per
    // opening would make this list grow with each round.
    expect(adds).toEqual(['click']);
  });
});
