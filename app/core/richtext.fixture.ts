// DOMPurify does not run correctly on happy-dom (Chromium checks the real one in the browser
// tests), so the page tests of server markup put this stand-in in its place
// (`vi.mock('dompurify', () => import('…/richtext.fixture.ts'))`): it records what it was given
// and drops scripts, styles, event handlers and script addresses from the parsed nodes (never by
// patterns over the text). A page that asks for HTML text instead of nodes fails.

/** The markup handed to the cleaner, in order; a test empties it before it looks. */
export const sanitized: string[] = [];

export default function fakePurify(win: Window) {
  return {
    sanitize(markup: string, config: { RETURN_DOM_FRAGMENT?: boolean }): DocumentFragment {
      sanitized.push(markup);
      if (!config.RETURN_DOM_FRAGMENT) throw new Error('the page must take nodes, not HTML text');
      // Parsed inert, in a document of its own, then cleaned node by node before any of it is
      // handed to the page.
      const parsed = new (win as Window & typeof globalThis).DOMParser().parseFromString(
        `<body>${markup}`,
        'text/html',
      );
      for (const el of [...parsed.body.querySelectorAll('*')]) {
        if (['SCRIPT', 'STYLE', 'IFRAME', 'OBJECT', 'EMBED'].includes(el.tagName)) {
          el.remove();
          continue;
        }
        for (const { name, value } of [...el.attributes]) {
          const scriptAddress = /^\s*(javascript|vbscript|data):/i.test(value);
          if (/^on/i.test(name) || (['href', 'src', 'action', 'formaction'].includes(name) && scriptAddress))
            el.removeAttribute(name);
        }
      }
      const fragment = win.document.createDocumentFragment();
      for (const node of [...parsed.body.childNodes]) fragment.append(win.document.importNode(node, true));
      return fragment;
    },
  };
}
