// Opening and closing a choice list by its height, in 10 ms steps. Each element has one queue, so
// the slides of one element run one after another in the order asked; elements slide independently.
import type { Runtime } from '../../runtime/api.ts';

type Host = { runtime: Runtime };

const TICK_MS = 10;

type Run = (done: () => void) => void;

interface Queue {
  pending: Run[];
  busy: boolean;
}

export interface Slider {
  /** Queues an opening over `time` ms: a closed element is shown and grown to its full height. */
  slideDown(element: HTMLElement, time: number): Slider;
  /** Queues a closing over `time` ms: an open element shrinks to 0 and is hidden, its height kept. */
  slideUp(element: HTMLElement, time: number): Slider;
}

/** The slider of one page; its queues live as long as their elements. */
export function createSlider(ctx: Host): Slider {
  const queues = new WeakMap<HTMLElement, Queue>();
  const clock = ctx.runtime.clock;

  const fire = (queue: Queue) => {
    if (queue.busy) return;
    const next = queue.pending.shift();
    if (!next) return;
    queue.busy = true;
    next(() => {
      queue.busy = false;
      fire(queue);
    });
  };

  const enqueue = (element: HTMLElement, run: Run) => {
    let queue = queues.get(element);
    if (!queue) {
      queue = { pending: [], busy: false };
      queues.set(element, queue);
    }
    queue.pending.push(run);
    fire(queue);
  };

  /** Moves the height by `delta` every tick until `reached`, then ends with `finish`. */
  const animate = (
    element: HTMLElement,
    from: number,
    delta: number,
    reached: (h: number) => boolean,
    finish: () => void,
  ) => {
    let height = from;
    const timer = clock.setInterval(() => {
      height += delta;
      if (reached(height)) {
        clock.clearInterval(timer);
        finish();
      } else element.style.height = `${height}px`;
    }, TICK_MS);
  };

  const steps = (time: number) => Math.max(1, time / TICK_MS);
  // Float steps that add up to the full height can fall a hair short of it.
  const EPSILON = 1e-6;

  const slider: Slider = {
    slideDown(element, time) {
      enqueue(element, (done) => {
        if (element.offsetHeight !== 0) return done();
        element.style.display = 'block';
        const full = element.scrollHeight;
        element.style.height = '0px';
        animate(
          element,
          0,
          full / steps(time),
          (h) => h >= full - EPSILON,
          () => {
            element.style.height = `${full}px`;
            done();
          },
        );
      });
      return slider;
    },
    slideUp(element, time) {
      enqueue(element, (done) => {
        const full = element.offsetHeight;
        if (!(full > 0)) return done();
        animate(
          element,
          full,
          -full / steps(time),
          (h) => h <= EPSILON,
          () => {
            element.style.display = 'none';
            element.style.height = `${full}px`;
            done();
          },
        );
      });
      return slider;
    },
  };
  return slider;
}
