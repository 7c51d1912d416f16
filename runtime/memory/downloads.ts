// The downloader of the memory phone: the test scripts what each address answers; every download
// asked for is recorded, and what an answer carries is stored in the phone's files whatever its
// status, as a downloader keeps what arrived.
import type { Clock, Downloader, DownloadResult, LocalFiles } from '../api.ts';
import { downloadPath } from '../paths.ts';

/** What one address answers. */
export type ScriptedDownload =
  | { status?: number; body?: string | Blob }
  /** No whole reply arrives: status 0, nothing stored. */
  | { fail: 'network' }
  /** The download never ends. */
  | { hang: true }
  | { after: number; reply: ScriptedDownload };

const sizeOf = (body: string | Blob | undefined) =>
  body === undefined ? 0 : typeof body === 'string' ? new TextEncoder().encode(body).length : body.size;

export interface DownloadRecord {
  url: string;
  folder: string;
  filename?: string;
  path: string;
}

export class MemoryDownloads {
  readonly requests: DownloadRecord[] = [];
  private replies = new Map<string, ScriptedDownload>();

  /** What later downloads of `url` answer; unscripted addresses answer 404 with nothing. */
  reply(url: string, reply: ScriptedDownload): this {
    this.replies.set(url, reply);
    return this;
  }

  /** The addresses downloaded, in order. */
  urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  downloader(files: LocalFiles, clock: Clock): Downloader {
    return {
      download: (url, folder, filename, options) => {
        const path = downloadPath(url, folder, filename);
        if (path === null) return Promise.reject(new Error(`no file name to store ${url} under`));
        this.requests.push({ url, folder, ...(filename !== undefined ? { filename } : {}), path });
        return new Promise<DownloadResult>((resolve) => {
          const settle = (reply: ScriptedDownload) => {
            if ('after' in reply) clock.setTimeout(() => settle(reply.reply), reply.after);
            else if ('hang' in reply) return;
            else if ('fail' in reply) queueMicrotask(() => resolve({ status: 0, path }));
            else if (options?.maxBytes !== undefined && sizeOf(reply.body) > options.maxBytes)
              queueMicrotask(() => resolve({ status: 0, path }));
            else {
              const status = reply.status ?? 200;
              const stored = reply.body === undefined ? Promise.resolve() : files.write(path, reply.body);
              void stored.then(() => resolve({ status, path }));
            }
          };
          settle(this.replies.get(url) ?? { status: 404 });
        });
      },
    };
  }
}
