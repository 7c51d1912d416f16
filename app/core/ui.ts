// Rendering: lit-html templates, so every value from outside lands as text or an attribute.
import { render as litRender, type TemplateResult } from 'lit-html';

export { html, nothing } from 'lit-html';
export type { TemplateResult } from 'lit-html';

/** Renders a template into a container of the page's own document. */
export function render(
  template: TemplateResult | typeof import('lit-html').nothing,
  container: HTMLElement,
): void {
  litRender(template, container, { creationScope: container.ownerDocument });
}
