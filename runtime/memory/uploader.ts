// The file uploader of the memory phone: every task is recorded whole (address, fields, files with
// their keys, block size, priority, time limit) and answered by the scripted server's reply for its
// method, which sees the file parts as they arrive, so a test scripts an upload as it scripts a
// request.
import type {
  Clock,
  LocalFiles,
  TimerHandle,
  UploadFile,
  UploadResult,
  UploadTask,
  Uploader,
} from '../api.ts';
import { ScriptedServer, type RecordedRequest, type ScriptedReply } from './server.ts';

export interface RecordedUpload {
  /** Controller and method, as the scripted server names it. */
  method: string;
  url: string;
  fields: Record<string, string>;
  files: UploadFile[];
  blockSize: number | null;
  priority: number | null;
  timeoutMs: number | null;
}

export class MemoryUploader implements Uploader {
  constructor(
    private server: ScriptedServer,
    private files: LocalFiles,
    private clock: Clock,
    private record: RecordedUpload[],
  ) {}

  /** The part a file makes, named by its last segment as a browser names it; null when it cannot
   *  be read. */
  private async part(file: UploadFile): Promise<{ key: string; filename: string; size: number } | null> {
    // A local URL of the memory phone names its file after the scheme.
    const path = file.path.startsWith('memory://') ? file.path.slice('memory://'.length) : file.path;
    const blob = await this.files.read(path);
    return blob ? { key: file.key, filename: path.split('/').pop() || 'file', size: blob.size } : null;
  }

  async upload(task: UploadTask): Promise<UploadResult> {
    const method = ScriptedServer.methodOf(task.url);
    this.record.push({
      method,
      url: task.url,
      fields: { ...task.fields },
      files: task.files.map((f) => ({ key: f.key, path: f.path })),
      blockSize: task.blockSize ?? null,
      priority: task.priority ?? null,
      timeoutMs: task.timeoutMs ?? null,
    });
    let total = 0;
    const parts: NonNullable<RecordedRequest['files']> = [];
    for (const file of task.files) {
      const part = await this.part(file);
      // A file that is not there cannot be sent: nothing arrives at the server.
      if (part === null) return { status: 0, text: '' };
      parts.push(part);
      total += part.size;
    }
    const request: RecordedRequest = {
      method,
      httpMethod: 'POST',
      url: task.url,
      fields: { ...task.fields },
      body: undefined,
      contentType: 'multipart/form-data',
      timeoutMs: task.timeoutMs ?? null,
      files: parts,
    };
    let reply: ScriptedReply;
    try {
      reply = this.server.answer(request);
    } catch (error) {
      reply = { status: 500, text: String(error) };
    }
    return new Promise((resolve) => {
      let done = false;
      let limit: TimerHandle | null = null;
      const finish = (result: UploadResult) => {
        if (done) return;
        done = true;
        if (limit !== null) this.clock.clearTimeout(limit);
        resolve(result);
      };
      if (task.timeoutMs != null)
        limit = this.clock.setTimeout(() => finish({ status: 0, text: '' }), task.timeoutMs);
      const settle = (r: ScriptedReply) => {
        if ('after' in r) this.clock.setTimeout(() => settle(r.reply), r.after);
        else if ('hang' in r) return;
        else if ('fail' in r) queueMicrotask(() => finish({ status: 0, text: '' }));
        else
          queueMicrotask(() => {
            task.onProgress?.(total, total);
            const text = 'json' in r ? JSON.stringify(r.json) : (r.text ?? '');
            finish({ status: r.status ?? 200, text });
          });
      };
      settle(reply);
    });
  }
}
