// DOMPurify does not run correctly on happy-dom (Chromium checks the real one in the browser
// tests), so the page tests of server markup put this stand-in in its place
// (`vi.mock('dompurify', () => import('…/richtext.fixture.ts'))`): it records what it was given
// and drops scripts and event handlers. A page that asks for HTML text instead of nodes fails.

/** The markup handed to the cleaner, in order; a test empties it before it looks. */
export const sanitized: string[] = [];

export default function fakePurify(win: Window) {
  return {
    sanitize(markup: string, config: { RETURN_DOM_FRAGMENT?: boolean }): DocumentFragment {
      sanitized.push(markup);
      if (!config.RETURN_DOM_FRAGMENT) throw new Error('the page must take nodes, not HTML text');
      const template = win.document.createElement('template');
      template.innerHTML = markup.replace(/<script[\s\S]*?<\/script>/g, '').replace(/ on\w+="[^"]*"/g, '');
      return template.content;
    },
  };
}
