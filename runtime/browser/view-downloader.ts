// The downloader in a view of the shell: `fetch` into the origin's private files. A reply is
// stored only once it has arrived whole; a reply cut off on the way counts as none (status 0).
import type { Downloader, LocalFiles } from '../api.ts';
import { downloadPath } from '../paths.ts';

export function browserDownloader(
  win: Window,
  files: LocalFiles,
  log: (message: string) => void,
): Downloader {
  return {
    async download(url, folder, filename) {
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
      let status: number;
      let body: Blob;
      try {
        const response = await win.fetch(address.href);
        status = response.status;
        body = await response.blob();
      } catch {
        return { status: 0, path };
      }
      await files.write(path, body);
      return { status, path };
    },
  };
}
