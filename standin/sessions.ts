// Sessions of the stand-in. In a test run every browser-test file has a session of its own (the
// cookie `mirelo_session`, which its browser contexts carry on every request and channel upgrade
// to this host), with its own users, records, ledgers and logs, so that files run in parallel
// against one stand-in. Outside test runs, and for requests without the cookie, there is one.
import type { IncomingHttpHeaders } from 'node:http';
import { StandinState } from './types.ts';

export const SESSION_COOKIE = 'mirelo_session';
const SESSION_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** Sessions kept at once; the one unused longest goes first. */
const MAX_SESSIONS = 64;

export interface RecordedCall {
  method: string;
  httpMethod: string;
  fields: Record<string, string>;
  files: Record<string, { filename: string; size: number }>;
  body: string;
  at: number;
}

/** A text frame a client sent on a channel. */
export interface RecordedFrame {
  channel: string;
  text: string;
  at: number;
}

/** A log that keeps the latest entries within a count and a size, so a long run cannot fill memory. */
export class BoundedLog<T> {
  private items: { entry: T; size: number }[] = [];
  private size = 0;
  /** Entries dropped to stay within the bounds since the last clear. */
  dropped = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
    private readonly sizeOf: (entry: T) => number,
  ) {}

  push(entry: T): void {
    const size = this.sizeOf(entry);
    this.items.push({ entry, size });
    this.size += size;
    while (this.items.length > this.maxEntries || (this.size > this.maxBytes && this.items.length > 1)) {
      this.size -= this.items.shift()!.size;
      this.dropped++;
    }
  }

  entries(): T[] {
    return this.items.map((i) => i.entry);
  }

  clear(): void {
    this.items = [];
    this.size = 0;
    this.dropped = 0;
  }
}

const LOG_ENTRIES = 2000;
const LOG_BYTES = 16 * 1024 * 1024;

export class Session {
  readonly state: StandinState;
  readonly requests = new BoundedLog<RecordedCall>(
    LOG_ENTRIES,
    LOG_BYTES,
    (c) => c.body.length + JSON.stringify(c.fields).length,
  );
  readonly frames = new BoundedLog<RecordedFrame>(LOG_ENTRIES, LOG_BYTES, (f) => f.text.length);

  /** @param distDir the build being served, which the state names to the methods. */
  constructor(distDir: string | null) {
    this.state = new StandinState(distDir);
  }

  /** Empties the state and both logs, letting go of everything they held. */
  reset(): void {
    this.state.reset();
    this.requests.clear();
    this.frames.clear();
  }
}

/** The session id a request names: undefined for none, null for one that is not a valid id. */
export function sessionIdOf(headers: IncomingHttpHeaders): string | null | undefined {
  const cookies = (headers.cookie ?? '').split(';').map((c) => c.trim());
  const found = cookies.find((c) => c.startsWith(`${SESSION_COOKIE}=`));
  if (found === undefined) return undefined;
  const id = found.slice(SESSION_COOKIE.length + 1);
  return SESSION_ID.test(id) ? id : null;
}

export class Sessions {
  readonly main: Session;
  private byId = new Map<string, Session>();

  /** @param testing a test run: sessions are kept apart and logged; otherwise all share one.
   *  @param distDir the build being served. */
  constructor(
    readonly testing: boolean,
    private readonly distDir: string | null = null,
  ) {
    this.main = new Session(distDir);
  }

  /** The session of a request or channel upgrade; null when it names an invalid session id. */
  of(headers: IncomingHttpHeaders): Session | null {
    if (!this.testing) return this.main;
    const id = sessionIdOf(headers);
    if (id === null) return null;
    if (id === undefined) return this.main;
    let session = this.byId.get(id);
    if (session) {
      // Most recently used last, so the first is the one to let go of.
      this.byId.delete(id);
    } else {
      session = new Session(this.distDir);
      if (this.byId.size >= MAX_SESSIONS) this.byId.delete(this.byId.keys().next().value!);
    }
    this.byId.set(id, session);
    return session;
  }
}
