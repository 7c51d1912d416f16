// Page paths are the identity of a page: view ids, pushed notices and openers name pages by them.
// Both runtime implementations resolve them the same way.

/** The address when it is an http or https one, as the browser would load it; null otherwise
 *  (`javascript:`, `data:`, `file:`, a page path, anything that is not an address). */
export function webAddress(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/** Resolves `target` against the folder of the page `from`; "/" at the start means the package root.
 *  Returns null for a path that leaves the package, carries a scheme or is empty. */
export function resolvePagePath(from: string, target: string): string | null {
  if (!target || /^[a-z][a-z0-9+.-]*:/i.test(target) || target.includes('\\')) return null;
  let clean = target.split(/[?#]/)[0] ?? '';
  clean = clean.replace(/\.html$/, '');
  const parts = clean.startsWith('/') ? [] : from.split('/').slice(0, -1);
  for (const part of clean.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (parts.length === 0) return null;
      parts.pop();
    } else parts.push(part);
  }
  return parts.length ? parts.join('/') : null;
}

/** The file a download is stored as: `filename`, else the last segment of the address's path.
 *  Null when that is no plain file name (empty, "." or "..", or holding a separator). */
export function downloadPath(url: string, folder: string, filename?: string): string | null {
  let name = filename;
  if (name === undefined) {
    try {
      name = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
    } catch {
      return null;
    }
  }
  if (!name || name === '.' || name === '..' || /[\\/]/.test(name)) return null;
  return `${folder.replace(/\/+$/, '')}/${name}`;
}
