// Taps on a container whose handlers are not bound yet (their code is still on its way) wait for
// them: held back from the page until `release`, then made again on the same controls, in order.
import type { PageContext } from '../../runtime/api.ts';

export interface HeldTaps {
  /** The handlers are bound: the held taps are made again, and taps pass from now on. */
  release(): void;
}

export function holdTaps(ctx: PageContext, container: HTMLElement): HeldTaps {
  const held: HTMLElement[] = [];
  let holding = true;
  const hold = (event: Event) => {
    event.stopImmediatePropagation();
    event.preventDefault();
    const target = event.target as HTMLElement | null;
    if (typeof target?.click === 'function') held.push(target);
  };
  const stop = () => {
    holding = false;
    container.removeEventListener('click', hold, true);
  };
  container.addEventListener('click', hold, true);
  ctx.scope.onEnd(() => {
    stop();
    held.length = 0;
  });
  return {
    release() {
      if (!holding) return;
      stop();
      for (const target of held.splice(0)) if (container.contains(target)) target.click();
    },
  };
}
