/*
 * Checks what the voice icon leaves on its canvas by reading back the recorded arcs instead of
 * pixels. Each test mounts a fresh phone with one 25 × 25 canvas, and the playing icon gets that
 * phone's clock, so its frames change as the test advances time.
 */
import { describe, expect, it } from 'vitest';
import { mountMarkup, newPhone } from '../../runtime/memory/harness.ts';
import { drawingOf } from '../../runtime/memory/canvas.ts';
import { audgo, audstop, caxll } from './voice_icon.ts';

function icon() {
  const phone = newPhone();
  const { document } = mountMarkup(phone, '<canvas id="wave" width="25" height="25"></canvas>');
  const canvas = document.getElementById('wave') as HTMLCanvasElement;
  // Reads the canvas anew at each call; a canvas with no drawing counts as an empty frame.
  const shown = () => drawingOf(canvas)?.arcsShown() ?? [];
  return { phone, canvas, shown };
}

describe('the slot voice icon', () => {
  it('the idle icon is three white arcs of 2 px, centred at (6, 12), from -45° to +45°', () => {
    const { canvas } = icon();
    audgo(canvas);
    expect(drawingOf(canvas)!.shown()).toEqual(
      [5, 9, 13].map((r) => ({
        paint: 'stroke',
        path: [{ kind: 'arc', x: 6, y: 12, r, from: -45, to: 45 }],
        style: '#fff',
        lineWidth: 2,
      })),
    );
  });

  it('plays from an empty canvas through one, two and three arcs, empty again at 800 ms', async () => {
    const { phone, canvas, shown } = icon();
    audgo(canvas);
    caxll(canvas, phone.clock);
    const frames = [shown()];
    // One tick per step: the fourth, at 800 ms, draws radius 17 and wipes it at once, because 17 +
    // 4 reaches the wrap radius of 21.
    for (let t = 200; t <= 1200; t += 200) {
      await phone.clock.advance(200);
      frames.push(shown());
    }
    // 0, 200, 400, 600, 800, 1000 and 1200 ms
    expect(frames).toEqual([[], [5], [5, 9], [5, 9, 13], [], [5], [5, 9]]);
    expect(
      drawingOf(canvas)!
        .shown()
        .every((m) => m.style === '#fff' && m.lineWidth === 2),
    ).toBe(true);
  });

  it('stopped, it keeps the frame it shows and draws no more', async () => {
    const { phone, canvas, shown } = icon();
    const timer = caxll(canvas, phone.clock);
    await phone.clock.advance(400);
    audstop(timer, phone.clock);
    await phone.clock.advance(2000);
    expect(shown()).toEqual([5, 9]);
    // The interval itself is gone, not merely idle.
    expect(phone.clock.pending()).toBe(0);
  });
});
