// Server markup shown as rich text (agreement, about, rules, announcements): sanitised by DOMPurify
// into nodes of the page's own document, never assigned as HTML text. Its links never navigate the
// view: an http(s) address opens outside the app, anything else does nothing.
import DOMPurify from 'dompurify';
import type { Runtime } from '../../runtime/api.ts';

/** The markup without scripts, event handlers or script addresses, as nodes of `doc`. */
export function richText(doc: Document, markup: string): DocumentFragment {
  const win = doc.defaultView;
  if (!win) throw new Error('rich text needs a document with a window');
  const fragment = DOMPurify(win).sanitize(markup, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ['form', 'style'],
  });
  return fragment ?? doc.createDocumentFragment();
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
