// The file uploader of a page in the shell: a multipart POST with upload progress (XMLHttpRequest
// reports it, fetch does not). Files are read from the origin's private files, by path or by the
// local URL the files service gave. Whatever keeps the reply from arriving (a file that cannot be
// read, no connection, the time limit) ends the task with status 0.
import type { UploadResult, UploadTask, Uploader } from '../api.ts';
import type { BrowserFiles } from './files.ts';

const NOTHING: UploadResult = { status: 0, text: '' };

export function xhrUploader(
  win: Window,
  files: BrowserFiles,
  log: (message: string) => void,
  offline: () => boolean = () => false,
): Uploader {
  const read = async (path: string): Promise<Blob | null> => {
    const known = files.pathOf(path);
    if (known) return files.read(known);
    if (/^(blob|data):/.test(path)) return (await win.fetch(path)).blob();
    return files.read(path);
  };
  return {
    async upload(task: UploadTask): Promise<UploadResult> {
      if (offline()) {
        log(`upload: no connection for ${String(task.url)}`);
        return NOTHING;
      }
      const form = new FormData();
      for (const [name, value] of Object.entries(task.fields)) form.append(name, String(value));
      try {
        for (const file of task.files) {
          const blob = await read(String(file.path));
          if (!blob) {
            log(`upload: no file at ${file.path}`);
            return NOTHING;
          }
          const path = files.pathOf(file.path) ?? file.path;
          form.append(String(file.key), blob, path.split('/').pop() || 'file');
        }
      } catch (error) {
        log(`upload: ${String(error)}`);
        return NOTHING;
      }
      return new Promise((resolve) => {
        const xhr = new XMLHttpRequest();
        xhr.open('POST', String(task.url));
        if (task.timeoutMs != null) xhr.timeout = task.timeoutMs;
        xhr.upload.onprogress = (e) => task.onProgress?.(e.loaded, e.lengthComputable ? e.total : 0);
        xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
        xhr.onerror = () => resolve(NOTHING);
        xhr.ontimeout = () => resolve(NOTHING);
        xhr.onabort = () => resolve(NOTHING);
        xhr.send(form);
      });
    },
  };
}
