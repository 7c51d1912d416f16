// The controls the older bounty forms set up when their document is ready: the unit drop-downs and
// the condition slots, whose taps open the attachment sheet for that slot. A slot's voice item
// takes its own taps (the slot player), so they open no sheet.
import type { PageContext } from '../../../runtime/api.ts';
import type { Attachments } from '../../media/attachments.ts';
import { dropdowns, type DropdownOptions, type DropdownTimings, type Dropdowns } from '../../ui/dropdown.ts';

/** Open over 50 ms; a later tap on the page, or a choice, closes over 100 ms. */
export const REWARD_FORM_UNITS: DropdownTimings = { openMs: 50, closeMs: 100, optionCloseMs: 100 };

export interface RewardFormOptions {
  /** The form's attachments (the older bounty forms' member `js/upload_rew`). */
  attachments: Attachments;
  /** The drop-downs' timings; the older change and grab forms' by default. */
  units?: DropdownTimings;
  /** Where the form keeps a unit chosen, besides the label. */
  onChoose?: DropdownOptions['onChoose'];
}

export interface RewardForm {
  readonly dropdowns: Dropdowns;
  off(): void;
}

/** Sets up the drop-downs and the slots inside the form's scroll area, ended with the page. */
export function initRewardForm(
  ctx: PageContext,
  scroll: HTMLElement,
  options: RewardFormOptions,
): RewardForm {
  const units = dropdowns(ctx, scroll, {
    ...(options.units ?? REWARD_FORM_UNITS),
    ...(options.onChoose ? { onChoose: options.onChoose } : {}),
  });
  const att = options.attachments;

  const onTap = (event: Event) => {
    // A control inside the slot has taken it.
    if (event.defaultPrevented) return;
    const target = event.target as Element | null;
    const slot = typeof target?.closest === 'function' ? target.closest('.ups') : null;
    if (!slot || !scroll.contains(slot)) return;
    att
      .PublishStrengAdd(slot)
      .catch((error: unknown) => ctx.runtime.log(`${ctx.path}: attachment sheet: ${String(error)}`));
  };
  scroll.addEventListener('click', onTap);
  const off = () => {
    scroll.removeEventListener('click', onTap);
    units.off();
  };
  ctx.scope.onEnd(off);
  return { dropdowns: units, off };
}
