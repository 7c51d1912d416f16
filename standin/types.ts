// What a method of the stand-in answers, and the state it may keep between requests.
import type { StoredMedia } from './media.ts';

export type Reply =
  | { json: unknown; status?: number }
  | { text: string; status?: number; contentType?: string }
  | { status: number; text?: string };

export interface MethodRequest {
  /** "Controller/method" */
  method: string;
  /** Path segments after the method (`Wgt/check/type/ios` gives ["type", "ios"]). */
  rest: string[];
  httpMethod: string;
  /** Form fields of a urlencoded or multipart POST, and the query string. */
  fields: Record<string, string>;
  /** Names of the files of a multipart POST, by field key. */
  files: Record<string, { filename: string; size: number }>;
  /** The files of a multipart POST as the stand-in stored them, in the order sent. */
  uploads?: readonly StoredMedia[];
  /** The raw body (for JSON bodies). */
  body: string;
  /** The root address the client reached the stand-in by ("http://127.0.0.1:8730/"). */
  origin?: string;
}

/** The small in-memory state of the stand-in: whatever the methods keep, by name. Reset per test. */
export class StandinState {
  private maps = new Map<string, Map<string, unknown>>();
  /** @param distDir the build being served (the package files lie under it); kept across resets. */
  constructor(readonly distDir: string | null = null) {}
  table<T>(name: string): Map<string, T> {
    let m = this.maps.get(name);
    if (!m) {
      m = new Map();
      this.maps.set(name, m);
    }
    return m as Map<string, T>;
  }
  reset(): void {
    this.maps.clear();
  }
}

export type MethodHandler = (req: MethodRequest, state: StandinState) => Reply | Promise<Reply>;

/** One file per controller under `methods/`: its methods by name. */
export type Controller = Record<string, MethodHandler>;
