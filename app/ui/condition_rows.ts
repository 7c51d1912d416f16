// Condition rows of the bounty forms: a text box for the condition and a media slot beside it. The
// "点击添加条件" button carries, as its id, the number of the next row; a tap appends that row and
// the button goes once row 5 exists. The slot is an empty attachment slot (`ups`) keyed `list_w`
// and the row number, which is what the form sends its medium under. A form that restates a
// bounty's conditions (the grab form) starts its rows with the condition's text and shows the
// bounty's own medium beside the slot; that medium is the bounty's, never sent with the row.
import type { PageContext } from '../../runtime/api.ts';
import { html, nothing, render, type TemplateResult } from '../core/ui.ts';
import cameraMark from './icons/camera.svg';

export const MAX_CONDITIONS = 5;
export const CONDITION_PLACEHOLDER = '添加悬赏条件';
const CONDITION_MAX_LENGTH = 20;

export interface ConditionRowOptions {
  /** Runs on the new text box (the forms' keyboard aid); the older forms give none. */
  keyIn?: (box: HTMLElement) => void;
  /** The text the row's box starts with (a restated condition); empty unless given. */
  title?: string;
  /** Shown between the box and the slot: the bounty's own medium of the condition. */
  shown?: TemplateResult;
}

/** The row number the button carries; null when its id holds none. */
export function nextRowNumber(button: Element): number | null {
  const n = Number.parseInt(button.id, 10);
  return Number.isInteger(n) && n > 0 ? n : null;
}

/**
 * Appends row n (the button's number) below the rows in `rows`, then moves the button on to n + 1
 * or removes it past 5. Gives the new row, or null when the button carries no number of a row that
 * may still be added.
 */
export function addConditionRow(
  ctx: Pick<PageContext, 'document'>,
  rows: HTMLElement,
  button: HTMLElement,
  options: ConditionRowOptions = {},
): HTMLElement | null {
  const n = nextRowNumber(button);
  if (n === null || n > MAX_CONDITIONS) return null;
  const holder = ctx.document.createElement('div');
  render(
    html`<div class="condition-row">
      <textarea
        class="condition-text"
        id=${`tiaojian${n}`}
        name=${`tiaojian${n}`}
        rows="1"
        maxlength=${CONDITION_MAX_LENGTH}
        placeholder=${CONDITION_PLACEHOLDER}
        .value=${options.title ?? ''}
      ></textarea>
      ${options.shown ? html`<div class="condition-shown">${options.shown}</div>` : nothing}
      <div class="ups upbox" id=${`list_w${n}`}><img class="camera-mark" src=${cameraMark} alt="" /></div>
    </div>`,
    holder,
  );
  const row = holder.firstElementChild as HTMLElement;
  rows.append(row);
  const box = row.querySelector<HTMLElement>('.condition-text');
  if (box && options.keyIn) options.keyIn(box);
  if (n + 1 > MAX_CONDITIONS) button.remove();
  else button.id = String(n + 1);
  return row;
}
