// The picture cache: a remote picture shown in a picture element from a local copy under
// `_downloads/`, downloaded the first time it is asked for. A copy is named by a digest of the
// whole address, so two addresses never share a file; it is never refreshed and stays until the
// Mine tab clears the folder. No file is left behind unless its download answered 200.
import type { Runtime } from '../../runtime/api.ts';
import placeholder from '../images/loading.png';

export const CACHE_FOLDER = '_downloads/';
/** Shown while a picture downloads, and after a download that failed. */
export const PLACEHOLDER = placeholder;

type Host = { runtime: Runtime; document: Document };

const PICTURE_EXTENSION = /\.(png|jpe?g|gif|webp|svg)$/i;

function hex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The file name of an address's copy: 32 hex digits of its SHA-256, and the picture's extension
 *  when its path has one (the type a local copy is shown with). */
export async function cacheName(loadUrl: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(loadUrl));
  let last = '';
  try {
    last = new URL(loadUrl).pathname.split('/').pop() ?? '';
  } catch {
    // not an address: no extension
  }
  const ext = PICTURE_EXTENSION.exec(last)?.[0].toLowerCase() ?? '';
  return hex(digest).slice(0, 32) + ext;
}

/** The element of the page with this id. */
export function $id(ctx: Host, id: string): HTMLElement | null {
  return ctx.document.getElementById(id);
}

/** Shows the local copy at `relativePath` in the element. */
export async function setImgFromLocal(ctx: Host, imgId: string, relativePath: string): Promise<void> {
  const url = await ctx.runtime.files.localUrl(relativePath);
  const el = $id(ctx, imgId);
  if (el && url) el.setAttribute('src', url);
}

/** Removes the file at a path; a file that is not there, or will not go, is left alone. */
export async function delFile(ctx: Host, relativePath: string): Promise<void> {
  try {
    if (await ctx.runtime.files.exists(relativePath)) await ctx.runtime.files.remove(relativePath);
  } catch {
    // nothing to do about it; the next call downloads again
  }
}

/** Shows the placeholder and downloads the picture into its cache path, then shows it. */
export async function setImgFromNet(
  ctx: Host,
  imgId: string,
  loadUrl: string,
  relativePath: string,
): Promise<void> {
  const el = $id(ctx, imgId);
  if (!el) return;
  el.setAttribute('src', PLACEHOLDER);
  const slash = relativePath.lastIndexOf('/');
  const folder = relativePath.slice(0, slash + 1);
  let result: { status: number; path: string } | null = null;
  try {
    result = await ctx.runtime.downloader.download(loadUrl, folder, relativePath.slice(slash + 1));
  } catch (error) {
    ctx.runtime.log(`picture ${loadUrl}: ${String(error)}`);
  }
  if (result?.status === 200) await setImgFromLocal(ctx, imgId, result.path);
  else await delFile(ctx, relativePath);
}

/** Shows a picture in the element with id `imgId`, from the cache or after downloading it. The
 *  element is looked up only when there is something to show, so a call made while the element's
 *  markup is still being rendered works. Callers need not wait: the promise only tells when the
 *  work is over, and never fails. `types` is ignored. */
export function setImg(ctx: Host, imgId: string, loadUrl: string, _types?: string): Promise<void> {
  if (!imgId || !loadUrl) return Promise.resolve();
  return (async () => {
    const path = CACHE_FOLDER + (await cacheName(loadUrl));
    if (await ctx.runtime.files.exists(path)) await setImgFromLocal(ctx, imgId, path);
    else await setImgFromNet(ctx, imgId, loadUrl, path);
  })().catch((error: unknown) => ctx.runtime.log(`picture ${loadUrl}: ${String(error)}`));
}
