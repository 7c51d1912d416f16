// Unit drop-downs: a selector shows the unit chosen and holds a list of options that slides open
// under it. A tap on a selector opens its list; from the first opening on, any later tap on the
// page closes every list; a tap on an option makes its text the unit and closes its list. Each
// form gives its own timings; the lists slide on the page's slider, so a closing asked during an
// opening runs after it.
import type { PageContext } from '../../runtime/api.ts';
import { html, nothing, type TemplateResult } from '../core/ui.ts';
import { createSlider } from './slider.ts';

export interface DropdownTimings {
  /** A tap on a selector opens its list over this long. */
  openMs: number;
  /** A later tap elsewhere on the page closes every list over this long. */
  closeMs: number;
  /** A tap on an option closes its list over this long. */
  optionCloseMs: number;
}

export interface DropdownOptions extends DropdownTimings {
  /** The selectors (default `.unit-select`), each holding its unit label and its list. */
  selector?: string;
  /** A selector's unit label (default `.unit`). */
  unit?: string;
  /** A selector's option list (default `.unit-options`). */
  list?: string;
  /** An option of a list (default `li`). */
  option?: string;
  /** After an option's text became its selector's unit: where else the form keeps the choice. */
  onChoose?: (text: string, list: HTMLElement, selector: HTMLElement) => void;
}

export interface Dropdowns {
  /** Closes every list over `closeMs`. */
  closeAll(): void;
  off(): void;
}

type Host = Pick<PageContext, 'runtime' | 'scope' | 'document'>;

/** A selector as `dropdowns` reads it: the unit label (`unit`, with the id `unitId` when given)
 *  and its closed list of `options`. */
export function unitSelect(
  id: string,
  options: readonly string[],
  unit: { text: string; unitId?: string },
): TemplateResult {
  return html`<div class="unit-select" id=${id}>
    <span class="unit" id=${unit.unitId ?? nothing}>${unit.text}</span>
    <ul class="unit-options" style="display: none">
      ${options.map((u) => html`<li>${u}</li>`)}
    </ul>
  </div>`;
}

/** The unit drop-downs inside `container`, ended with the page. */
export function dropdowns(ctx: Host, container: HTMLElement, options: DropdownOptions): Dropdowns {
  const doc = ctx.document;
  const slider = createSlider(ctx);
  const selectorSel = options.selector ?? '.unit-select';
  const unitSel = options.unit ?? '.unit';
  const listSel = options.list ?? '.unit-options';
  const optionSel = options.option ?? 'li';
  let pageListening = false;

  const lists = () => [...container.querySelectorAll<HTMLElement>(`${selectorSel} ${listSel}`)];

  const closeAll = () => {
    for (const list of lists()) slider.slideUp(list, options.closeMs);
  };
  const onPage = () => closeAll();

  const closest = (target: EventTarget | null, selector: string): HTMLElement | null => {
    const el = target as Element | null;
    const found = typeof el?.closest === 'function' ? el.closest<HTMLElement>(selector) : null;
    return found && container.contains(found) ? found : null;
  };

  const onTap = (event: Event) => {
    const selector = closest(event.target, selectorSel);
    if (!selector) return;
    const list = selector.querySelector<HTMLElement>(listSel);
    if (!list) return;
    // Neither the opening nor a choice is a later tap on the page.
    event.stopPropagation();
    const option = closest(event.target, `${listSel} ${optionSel}`);
    if (option && list.contains(option)) {
      const text = (option.textContent ?? '').trim();
      const unit = selector.querySelector<HTMLElement>(unitSel);
      if (unit) unit.textContent = text;
      options.onChoose?.(text, list, selector);
      slider.slideUp(list, options.optionCloseMs);
      return;
    }
    slider.slideDown(list, options.openMs);
    // One closer for the page, however often lists open.
    if (!pageListening) {
      pageListening = true;
      doc.addEventListener('click', onPage);
    }
  };

  container.addEventListener('click', onTap);
  const off = () => {
    container.removeEventListener('click', onTap);
    doc.removeEventListener('click', onPage);
  };
  ctx.scope.onEnd(off);
  return { closeAll, off };
}
