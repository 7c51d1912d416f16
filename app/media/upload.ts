// Multipart tasks: the one builder of every form's own upload (its fields in its order, then the
// attached files and the voice fields its attachment member defines), the random file keys, and
// the sending that counts only HTTP 200 as success.
import type { Runtime, UploadFile, UploadResult, UploadTask } from '../../runtime/api.ts';
import { ajax_url } from '../core/config.ts';
import { formFields, type Fields } from '../core/api.ts';

/** Block size of the forms' uploads, and of the attachment scripts' own and the avatar's. */
export const FORM_BLOCK = 204800;
export const OWN_BLOCK = 102400;
export const PRIORITY = 100;
export const UNSTABLE_NETWORK = '您当前网络不稳定，请重新发送';

/** Draws file keys for one task: the decimal text of 10000000 plus a whole number below
 *  100000000, never the same twice within the task. */
export function fileKeys(random: () => number = Math.random): () => string {
  const used = new Set<string>();
  return () => {
    for (;;) {
      const n = Math.min(99999999, Math.max(0, Math.floor(random() * 100000000)));
      const key = String(10000000 + n);
      if (!used.has(key)) {
        used.add(key);
        return key;
      }
    }
  };
}

/** What a form's attachments add to its task; the attachment state gives it (`formParts`). */
export interface AttachedParts {
  files: UploadFile[];
  /** Voice fields, in order, after the form's own fields. */
  fields: [string, string][];
}

export interface FormUpload {
  /** Controller and method: "Qdfriend/add_friend". */
  method: string;
  /** The form's own fields, in its order. */
  fields: Fields;
  /** Condition texts 1 to 5 of the bounty forms: each sent as `tiaojian` + N when not empty. */
  conditions?: readonly string[];
  /** ms; none unless the form names one. */
  timeoutMs?: number | null;
  blockSize?: number;
  priority?: number;
}

/** The whole task of a form: its fields, the attachments' voice fields, the filled conditions,
 *  then the files. */
export function buildFormTask(form: FormUpload, parts: AttachedParts): UploadTask {
  const fields = formFields(form.fields);
  for (const [name, value] of parts.fields) fields[name] = value;
  (form.conditions ?? []).forEach((text, i) => {
    if (text !== '') fields[`tiaojian${i + 1}`] = text;
  });
  return {
    url: ajax_url + form.method,
    fields,
    files: parts.files.map((f) => ({ ...f })),
    blockSize: form.blockSize ?? FORM_BLOCK,
    priority: form.priority ?? PRIORITY,
    timeoutMs: form.timeoutMs ?? null,
  };
}

export interface SentTask extends UploadResult {
  ok: boolean;
}

type Host = { runtime: Runtime };

/** Runs a task with the waiting indicator showing its progress; only HTTP 200 is success, anything
 *  else shows the convention's message, or the form's own (`failureText`). The indicator always
 *  closes. */
export async function sendTask(
  ctx: Host,
  task: UploadTask,
  { failureText = UNSTABLE_NETWORK }: { failureText?: string } = {},
): Promise<SentTask> {
  const { runtime } = ctx;
  const waiting = runtime.dialogs.showWaiting();
  let result: UploadResult;
  try {
    result = await runtime.uploader.upload({
      ...task,
      onProgress: (sent, total) => {
        if (total > 0) waiting.setTitle(`${Math.floor((sent * 100) / total)}%`);
        task.onProgress?.(sent, total);
      },
    });
  } catch (error) {
    runtime.log(`upload ${task.url}: ${String(error)}`);
    result = { status: 0, text: '' };
  } finally {
    waiting.close();
  }
  const ok = result.status === 200;
  if (!ok) runtime.dialogs.toast(failureText);
  return { ...result, ok };
}

/** The stored name in an `Upload` reply: a JSON string, read as JSON. Null for anything else. */
export function storedName(text: string): string | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    return null;
  }
}
