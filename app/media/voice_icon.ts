// The voice icons of the bounty forms' condition slots, drawn on a 25 × 25 canvas: the idle waves
// (`audgo`) and the waves growing one by one while a voice plays (`caxll`, ended by `audstop`).
import type { Clock, TimerHandle } from '../../runtime/api.ts';

const CENTRE_X = 6;
const CENTRE_Y = 12;
const RADII = [5, 9, 13, 17];
const QUARTER = Math.PI / 4;

function waves(canvas: HTMLCanvasElement, count: number): void {
  const g = canvas.getContext('2d');
  if (!g) return;
  g.strokeStyle = '#fff';
  g.lineWidth = 2;
  for (const r of RADII.slice(0, count)) {
    g.beginPath();
    g.arc(CENTRE_X, CENTRE_Y, r, -QUARTER, QUARTER);
    g.stroke();
  }
}

/** The idle icon: three arcs of radius 5, 9 and 13. */
export function audgo(canvas: HTMLCanvasElement): void {
  waves(canvas, 3);
}

/** The playing icon: every 200 ms one more arc (5, 9, 13, 17), then again from the first. */
export function caxll(canvas: HTMLCanvasElement, clock: Clock): TimerHandle {
  let shown = 0;
  return clock.setInterval(() => {
    canvas.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
    shown = (shown % RADII.length) + 1;
    waves(canvas, shown);
  }, 200);
}

export function audstop(timer: TimerHandle, clock: Clock): void {
  clock.clearInterval(timer);
}
