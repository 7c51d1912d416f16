// The voice icons of the bounty forms' condition slots, drawn on a 25 × 25 canvas: the idle waves
// (`audgo`) and the waves growing one by one while a voice plays (`caxll`, ended by `audstop`).
import type { Clock, TimerHandle } from '../../runtime/api.ts';

const CENTRE_X = 6;
const CENTRE_Y = 12;
const FIRST_RADIUS = 5;
const RADIUS_STEP = 4;
/** The radius at which the playing icon starts again from an empty canvas. */
const WRAP_RADIUS = 21;
const QUARTER = Math.PI / 4;
const FRAME_MS = 200;

function wave(g: CanvasRenderingContext2D, r: number): void {
  g.strokeStyle = '#fff';
  g.lineWidth = 2;
  g.beginPath();
  g.arc(CENTRE_X, CENTRE_Y, r, -QUARTER, QUARTER);
  g.stroke();
}

const clear = (canvas: HTMLCanvasElement, g: CanvasRenderingContext2D) =>
  g.clearRect(0, 0, canvas.width, canvas.height);

/** The idle icon: three arcs of radius 5, 9 and 13, over what the canvas shows. */
export function audgo(canvas: HTMLCanvasElement): void {
  const g = canvas.getContext('2d');
  if (!g) return;
  for (const r of [5, 9, 13]) wave(g, r);
}

/**
 * The playing icon: cleared at once, then every 200 ms one more arc (5, 9, 13). The arc of 17 is
 * wiped in the step that draws it, so the cycle of 800 ms shows empty, one, two and three arcs.
 */
export function caxll(canvas: HTMLCanvasElement, clock: Clock): TimerHandle {
  const g = canvas.getContext('2d');
  if (g) clear(canvas, g);
  let r = FIRST_RADIUS;
  return clock.setInterval(() => {
    if (!g) return;
    wave(g, r);
    r += RADIUS_STEP;
    if (r >= WRAP_RADIUS) {
      clear(canvas, g);
      r = FIRST_RADIUS;
    }
  }, FRAME_MS);
}

/** Stops a playing icon; the canvas keeps the frame it shows. */
export function audstop(timer: TimerHandle, clock: Clock): void {
  clock.clearInterval(timer);
}

/** The older detail's still voice icon on a 15 × 15 canvas: three white arcs of radius 5, 8 and 11
 *  around the middle of the left edge, from -36 to +36 degrees, 1 px wide. */
export function drawnVoiceIcon(canvas: HTMLCanvasElement): void {
  const g = canvas.getContext('2d');
  if (!g) return;
  const spread = (36 / 180) * Math.PI;
  g.strokeStyle = '#fff';
  g.lineWidth = 1;
  for (const r of [5, 8, 11]) {
    g.beginPath();
    g.arc(0, 7.5, r, -spread, spread);
    g.stroke();
  }
}
