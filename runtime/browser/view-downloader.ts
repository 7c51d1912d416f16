// The downloader in a view of the shell: `fetch` into the origin's private files. A reply is
// stored only once it has arrived whole; a reply cut off on the way, or past its size limit,
// counts as none (status 0).
import type { Downloader, LocalFiles } from '../api.ts';
import { downloadPath } from '../paths.ts';

/** The body, read no further than `limit` bytes; null when it is longer. */
async function bodyWithin(response: Response, limit: number): Promise<Blob | null> {
  if (Number(response.headers.get('content-length')) > limit) {
    await response.body?.cancel().catch(() => undefined);
    return null;
  }
  const reader = response.body?.getReader();
  if (!reader) return new Blob([]);
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return new Blob(chunks);
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value as Uint8Array<ArrayBuffer>);
  }
}

export function browserDownloader(
  win: Window,
  files: LocalFiles,
  log: (message: string) => void,
  offline: () => boolean = () => false,
): Downloader {
  return {
    async download(url, folder, filename, options) {
      const path = downloadPath(
        String(url),
        String(folder),
        filename === undefined ? undefined : String(filename),
      );
      if (path === null) throw new Error(`no file name to store ${String(url)} under`);
      let address: URL;
      try {
        address = new URL(String(url), win.document.baseURI);
      } catch {
        return { status: 0, path };
      }
      if (address.protocol !== 'http:' && address.protocol !== 'https:') {
        log(`download refused (only http and https): ${String(url)}`);
        return { status: 0, path };
      }
      if (offline()) return { status: 0, path };
      const limit = options?.maxBytes;
      let status: number;
      let body: Blob | null;
      try {
        const response = await win.fetch(address.href);
        status = response.status;
        body = limit === undefined ? await response.blob() : await bodyWithin(response, Number(limit));
      } catch {
        return { status: 0, path };
      }
      if (body === null) {
        log(`download cut off past ${Number(limit)} bytes: ${String(url)}`);
        return { status: 0, path };
      }
      await files.write(path, body);
      return { status, path };
    },
  };
}
