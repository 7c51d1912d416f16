/*
 * Runs either fade on one element under a hand-driven clock and samples its opacity and display at
 * chosen moments. A row lists times counted from the call, in rising order, because the loop
 * advances the clock by the gap between neighbours. The last time of a row must reach the fade's
 * final step, since the test then expects no timer left waiting.
 */
import { describe, expect, it } from 'vitest';
import { mountMarkup, newPhone } from '../../runtime/memory/harness.ts';
import { FadeIn, FadeOut } from './fade.ts';

type Fade = 'in' | 'out';

describe('fades', () => {
  // [case, fade, target, interval, display before, [ms after the call, opacity, display]...]
  it.each<[string, Fade, number | undefined, number | undefined, string, [number, string, string][]]>([
    [
      'in with no target reaches full opacity after 20 intervals of 20 ms',
      'in',
      undefined,
      undefined,
      'none',
      [
        [0, '0', 'block'],
        [20, '0.05', 'block'],
        [200, '0.5', 'block'],
        [380, '0.95', 'block'],
        [400, '1', 'block'],
        [1000, '1', 'block'],
      ],
    ],
    [
      'in to 72 at 10 ms stops at the last multiple of 5 below it',
      'in',
      72,
      10,
      'none',
      [
        [130, '0.65', 'block'],
        [140, '0.7', 'block'],
        [500, '0.7', 'block'],
      ],
    ],
    [
      'out to 0 ends hidden after 400 ms',
      'out',
      0,
      undefined,
      'block',
      [
        [0, '1', 'block'],
        [200, '0.5', 'block'],
        [399, '0.05', 'block'],
        [400, '0', 'none'],
      ],
    ],
    [
      'out to 30 stays shown at 30',
      'out',
      30,
      20,
      'block',
      [
        [280, '0.3', 'block'],
        [1000, '0.3', 'block'],
      ],
    ],
  ])('%s', async (_name, kind, opacity, speed, before, expected) => {
    const phone = newPhone();
    const { ctx, document } = mountMarkup(phone, `<div id="fabu_success" style="display: ${before}"></div>`);
    const el = document.getElementById('fabu_success')!;
    (kind === 'in' ? FadeIn : FadeOut)(ctx, el, opacity, speed);
    const seen: [number, string, string][] = [];
    let now = 0;
    for (const [t] of expected) {
      // The clock takes a duration, so a row going from 200 to 399 to 400 advances by 199 and then
      // 1 ms. A first time of 0 reads what the fade set during the call itself.
      await phone.clock.advance(t - now);
      now = t;
      seen.push([t, el.style.opacity, el.style.display]);
    }
    expect(seen).toEqual(expected);
    expect(phone.clock.pending()).toBe(0);
  });
});
