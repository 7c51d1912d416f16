// Texts the server keeps as markup that are plain texts to the person (a bio): read as text to
// show and edit, sent back as escaped markup. Plain string functions, no DOM: the result is text,
// shown as text, so nothing here is ever parsed as markup.

/** A text the server keeps as markup (a bio) as the plain text it says: `<br>` is a line break,
 *  entities are decoded, every other tag is dropped (keeping its words, but nothing of a script or
 *  a style). */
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
