// Server markup shown as rich text (agreement, about, rules, announcements): sanitised by DOMPurify
// into nodes of the page's own document, never assigned as HTML text. Its links never navigate the
// view: an http(s) address opens outside the app, anything else does nothing. A bio, kept by the
// server as markup, is read as plain text and sent back as escaped markup.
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

/** A text the server keeps as markup (a bio) as the plain text it says: `<br>` is a line break,
 *  entities are decoded, every other tag is dropped (keeping its words, but nothing of a script or
 *  a style). The result is text, shown as text: nothing here is ever parsed as markup. */
export function markupText(markup: string): string {
  return decodeEntities(
    markup
      .replace(/<!--[\s\S]*?(-->|$)/g, '')
      .replace(/<(script|style)\b[^>]*>[\s\S]*?(<\/\1\s*>|$)/gi, '')
      .replace(/<br\b[^>]*>/gi, '\n')
      .replace(/<\/?[A-Za-z][^>]*>/g, ''),
  );
}

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  // The editable box of the server's clients kept spaces as no-break spaces.
  nbsp: ' ',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]+);/gi, (entity, name: string) => {
    if (name[0] !== '#') return NAMED[name.toLowerCase()] ?? entity;
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff)
      ? String.fromCodePoint(code)
      : entity;
  });
}

/** Plain text as the markup the server keeps it in: escaped, line breaks as `<br>`. */
export function textMarkup(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/\r\n|\r|\n/g, '<br>');
}
