// Server markup shown as rich text (agreement, about, rules, announcements): sanitised by DOMPurify
// into nodes of the page's own document, never assigned as HTML text. Its links never navigate the
// view: an http(s) address opens outside the app, anything else does nothing.
import DOMPurify from 'dompurify';
import type { Runtime } from '../../runtime/api.ts';

/** Positions that keep an element in the flow of the text; any other (fixed, absolute, or a value
 *  that could become one, such as a variable or `inherit`) could lay it over the viewer. */
const IN_FLOW = new Set(['static', 'relative']);

/** The markup without scripts, event handlers, script addresses or stylesheets, and without
 *  positioning that takes an element out of the text's flow, as nodes of `doc`. */
export function richText(doc: Document, markup: string): DocumentFragment {
  const win = doc.defaultView;
  if (!win) throw new Error('rich text needs a document with a window');
  const fragment =
    DOMPurify(win).sanitize(markup, {
      RETURN_DOM_FRAGMENT: true,
      FORBID_TAGS: ['form', 'style'],
    }) ?? doc.createDocumentFragment();
  for (const element of fragment.querySelectorAll<HTMLElement | SVGElement>('[style]')) {
    const { style } = element;
    const position = style.getPropertyValue('position').trim().toLowerCase();
    if (position && !IN_FLOW.has(position)) style.removeProperty('position');
    if (style.length === 0) element.removeAttribute('style');
  }
  return fragment;
}

/** Replaces what `container` shows with the sanitised markup and guards its links. */
export function showRichText(ctx: { runtime: Runtime }, container: HTMLElement, markup: string): void {
  container.replaceChildren(richText(container.ownerDocument, markup));
  if (container.dataset.linksGuarded) return;
  container.dataset.linksGuarded = '1';
  container.addEventListener('click', (event) => {
    // Image-map areas navigate as links do.
    const link = (event.target as Element | null)?.closest?.('a, area');
    if (!link || !container.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? '';
    if (/^https?:\/\//i.test(href)) ctx.runtime.info.openURL(href);
  });
}
