// Rendering: lit-html templates, so every value from outside lands as text or an attribute.
import { nothing, render as litRender, type TemplateResult } from 'lit-html';
import { Directive, directive, PartType, type ChildPart, type PartInfo } from 'lit-html/directive.js';

export { html, nothing } from 'lit-html';
export type { TemplateResult } from 'lit-html';

/** Renders a template into a container of the page's own document. */
export function render(
  template: TemplateResult | typeof import('lit-html').nothing,
  container: HTMLElement,
): void {
  litRender(template, container, { creationScope: container.ownerDocument });
}

/** Builds nodes in a given document. */
export type NodeBuilder = (doc: Document) => Node;

class NodesDirective extends Directive {
  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.CHILD) throw new Error('nodes: only in a child position');
  }

  render(_build: NodeBuilder): unknown {
    return nothing;
  }

  override update(part: ChildPart, [build]: [NodeBuilder]): unknown {
    return build(part.parentNode.ownerDocument as Document);
  }
}

/** Nodes that `build` makes in the part's document, for the many small repeated pieces of a long
 *  list (the cells and likers of 200 posts), where a template per piece costs several times
 *  more. The builder sets outside values only as `textContent` and attributes, never as markup. */
export const nodes = directive(NodesDirective);

/** An element of `doc` with a class, its attributes (a null one left out) and its text. */
export function element(
  doc: Document,
  tag: string,
  className: string,
  attributes: Record<string, string | null> = {},
  text?: string,
): HTMLElement {
  const el = doc.createElement(tag);
  if (className) el.className = className;
  for (const name in attributes) {
    const value = attributes[name];
    if (value !== null && value !== undefined) el.setAttribute(name, value);
  }
  if (text !== undefined) el.textContent = text;
  return el;
}
