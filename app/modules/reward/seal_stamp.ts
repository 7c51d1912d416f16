// The seal stamp that lands on a bounty grab: a large stamp pressed down over the card's upper
// left (two and a half times its size for 0.5 s, then shrinking to its own size in 0.08 s) and, in
// the two-stage form, 800 ms later the small seal gliding to the card's top right corner. Every
// stage starts on the page's clock, so a test walks the stages by advancing it; the motion between
// two stages is the style's (`seal_stamp.css`).
import type { PageContext, TimerHandle } from '../../../runtime/api.ts';

/** The stage times from the start of the press, ms. */
const SHRINK_AT = 500;
const SHRUNK_AT = 580;
const SEAL_AT = 800;
const GLIDE_AT = 900;
const REST_AT = 1700;

export interface StampOptions {
  /** The large stamp, 2.7 root units wide. */
  large: string;
  /** The small seal of the second stage, 0.5 root units square; none: the press alone. */
  small?: string;
  /** The glide of the second stage joins the press state (`add`) or takes its place (`replace`). */
  glide?: 'add' | 'replace';
  /** Only one stamp for the page, moved to each card it plays on, reset at each play. */
  single?: boolean;
  /** The stamp came to rest as the small seal, on `card`. */
  onRest?: (card: HTMLElement) => void;
}

export interface SealStamp {
  /** Plays the stamp on `card` from the press on. */
  play(card: HTMLElement): void;
  /** The stamp element of the last play, if any. */
  readonly element: HTMLElement | null;
}

const LARGE_WIDTH = '2.7rem';
const SMALL_SIZE = '0.5rem';

export function sealStamp(ctx: PageContext, options: StampOptions): SealStamp {
  const { clock } = ctx.runtime;
  const doc = ctx.document;
  let stamp: HTMLElement | null = null;
  let timers: TimerHandle[] = [];

  const cancel = () => {
    for (const t of timers) clock.clearTimeout(t);
    timers = [];
  };
  ctx.scope.onEnd(cancel);

  const make = (): HTMLElement => {
    const box = doc.createElement('div');
    box.className = 'seal-stamp';
    const picture = doc.createElement('img');
    picture.alt = '';
    box.append(picture);
    return box;
  };

  /** Back to the large stamp at its starting place, no stage applied. */
  const reset = (box: HTMLElement) => {
    box.className = 'seal-stamp';
    box.removeAttribute('style');
    const picture = box.querySelector('img')!;
    picture.src = options.large;
    picture.removeAttribute('style');
    picture.style.width = LARGE_WIDTH;
  };

  const at = (ms: number, step: () => void) => {
    timers.push(clock.setTimeout(step, ms));
  };

  return {
    play(card) {
      cancel();
      const box = options.single && stamp ? stamp : make();
      stamp = box;
      reset(box);
      card.append(box);
      box.hidden = false;
      box.classList.add('stamp-press');
      box.style.transform = 'scale(2.5)';
      at(SHRINK_AT, () => {
        box.classList.add('stamp-shrink');
        box.style.transform = 'scale(1)';
      });
      at(SHRUNK_AT, () => box.classList.remove('stamp-shrink'));
      const small = options.small;
      if (small === undefined) return;
      at(SEAL_AT, () => {
        const picture = box.querySelector('img')!;
        picture.src = small;
        picture.style.width = SMALL_SIZE;
        picture.style.height = SMALL_SIZE;
        box.classList.add('stamp-seal');
      });
      at(GLIDE_AT, () => {
        if (options.glide === 'replace') box.classList.remove('stamp-press');
        box.classList.add('stamp-glide');
        box.style.top = '0';
        box.style.right = '0';
        box.style.left = '93%';
      });
      at(REST_AT, () => {
        box.classList.add('stamp-rest');
        options.onRest?.(card);
      });
    },
    get element() {
      return stamp;
    },
  };
}
