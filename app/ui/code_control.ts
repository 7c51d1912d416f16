// The control that asks for an SMS code, with its 60 s countdown on the page's clock: while it
// runs the control refuses taps and shows the seconds ("down": 59 .. 1 left, "up": 1 .. 59 gone),
// then it offers " 重新发送 " and may send again. The countdown ends with the page.
import type { PageContext } from '../../runtime/api.ts';

const COUNTDOWN_S = 60;

export interface CodeControlOptions {
  count: 'down' | 'up';
}

export interface CodeControl {
  /** No countdown runs: a tap may ask for a code. */
  readonly maySend: boolean;
  /** Starts a fresh countdown in place of any running one. */
  start(): void;
  /** Ends the countdown at once and shows `label`; the next tap may ask. */
  reset(label: string): void;
}

export function codeControl(
  ctx: PageContext,
  control: HTMLElement,
  options: CodeControlOptions,
): CodeControl {
  const { clock } = ctx.runtime;
  let ticker: number | null = null;

  const halt = () => {
    if (ticker !== null) clock.clearInterval(ticker);
    ticker = null;
  };
  ctx.scope.onEnd(halt);

  const reset = (label: string) => {
    halt();
    control.textContent = label;
  };

  return {
    get maySend() {
      return ticker === null;
    },
    start() {
      halt();
      let elapsed = 0;
      ticker = clock.setInterval(() => {
        elapsed++;
        if (elapsed >= COUNTDOWN_S) return reset(' 重新发送 ');
        const shown = options.count === 'down' ? COUNTDOWN_S - elapsed : elapsed;
        control.textContent = `${shown} 秒后重发`;
      }, 1000);
    },
    reset,
  };
}
