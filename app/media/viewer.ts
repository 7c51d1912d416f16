// What the media viewers and the inline-video test page show: an outside address only when it is
// http(s), else a local file of the phone (a local URL, or a path under `_doc/` or `_downloads/`
// turned into one). Anything else (script, data or file addresses, paths that climb out) shows
// nothing, so an address from a list can never run or reach what it should not.
import type { PageContext } from '../../runtime/api.ts';

const SHOWN = /^(https?:|blob:|memory:)/i;
const LOCAL_PATH = /^_(doc|downloads)\/(?!.*(^|\/)\.\.(\/|$))/;

/** The address to put into the page for `url`, or null when it is not to be shown. */
export async function shownAddress(ctx: Pick<PageContext, 'runtime'>, url: unknown): Promise<string | null> {
  if (typeof url !== 'string' || url === '') return null;
  if (SHOWN.test(url)) return url;
  if (!LOCAL_PATH.test(url)) return null;
  try {
    return await ctx.runtime.files.localUrl(url);
  } catch {
    return null;
  }
}
