// The phone's system fonts in the shell: the build writes their stylesheet beside the screen
// package (scripts/fonts-plugin.ts), and every document of the shell, each view's included, links
// it, so Chinese text and emoji read right on a machine that has no such fonts of its own.
const STYLESHEET = import.meta.env.MIRELO_SYSTEM_FONTS;

/** Links the fonts' stylesheet into `doc`, at `root`, the folder the build is served from. Not
 *  render-blocking: text shows at once and takes the faces as their slices arrive. */
export function linkSystemFonts(doc: Document, root: string): void {
  if (!STYLESHEET) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = new URL(STYLESHEET, root).href;
  link.dataset.systemFonts = '';
  doc.head.append(link);
}
