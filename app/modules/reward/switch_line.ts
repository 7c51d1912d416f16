// A form's on/off line: its label and a switch that starts off; the form's `toggle` tap flips it.
// The bounty forms and the question forms draw it alike, each in its own line class.
import { html, type TemplateResult } from '../../core/ui.ts';

export function switchLine(lineClass: string, id: string, label: string): TemplateResult {
  return html`<div class=${lineClass}>
    <span class="grow">${label}</span>
    <button
      id=${id}
      class="switch"
      type="button"
      role="switch"
      aria-checked="false"
      aria-label=${label}
      data-action="toggle"
    ></button>
  </div>`;
}
