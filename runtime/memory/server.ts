import {
  HttpError,
  type Clock,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type TimerHandle,
} from '../api.ts';

/** What the scripted server answers to one request. */
export type ScriptedReply =
  | { json: unknown; status?: number }
  | { text: string; status?: number }
  | { status: number; text?: string }
  | { fail: 'network' }
  /** No answer ever comes; a request with a time limit then times out. */
  | { hang: true }
  | { after: number; reply: ScriptedReply };

export type Handler = (request: RecordedRequest) => ScriptedReply;

export interface RecordedRequest {
  /** Controller and method (`Badge/get_badge`), or the whole address when it is not an API call. */
  method: string;
  httpMethod: 'GET' | 'POST';
  url: string;
  fields: Record<string, string>;
  body: string | undefined;
  /** The content type a raw body was sent with. */
  contentType: string | undefined;
  timeoutMs: number | null;
  /** The file parts of an upload as they arrive, in order: key, file name, bytes. */
  files?: { key: string; filename: string; size: number }[];
}

const API_PATH = '/index.php/App/';

/** The server of the memory phone: a reply, a queue of replies or a handler per method. */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private handlers = new Map<string, Handler>();

  /** Every later request of `method` gets `reply`; an array is answered in turn, its last entry repeating. */
  reply(method: string, reply: ScriptedReply | ScriptedReply[] | Handler): this {
    if (typeof reply === 'function') {
      this.handlers.set(method, reply);
    } else if (Array.isArray(reply)) {
      const queue = [...reply];
      this.handlers.set(method, () => (queue.length > 1 ? queue.shift()! : queue[0]!));
    } else {
      this.handlers.set(method, () => reply);
    }
    return this;
  }

  /** Requests of one method, in the order sent. */
  sent(method: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method);
  }

  /** Fields of the last request of one method. */
  last(method: string): RecordedRequest | undefined {
    return this.sent(method).at(-1);
  }

  answer(request: RecordedRequest): ScriptedReply {
    const handler = this.handlers.get(request.method);
    return handler ? handler(request) : { status: 404, text: `no reply scripted for ${request.method}` };
  }

  static methodOf(url: string): string {
    const at = url.indexOf(API_PATH);
    return at >= 0 ? url.slice(at + API_PATH.length) : url;
  }
}

/** HTTP over the scripted server, with time limits on the phone's clock. */
export class MemoryHttp implements HttpClient {
  constructor(
    private server: ScriptedServer,
    private clock: Clock,
  ) {}

  request(req: HttpRequest): Promise<HttpResponse> {
    const recorded: RecordedRequest = {
      method: ScriptedServer.methodOf(req.url),
      httpMethod: req.method,
      url: req.url,
      fields: { ...(req.form ?? {}) },
      body: req.body,
      contentType: req.body === undefined ? undefined : (req.contentType ?? 'text/plain;charset=UTF-8'),
      timeoutMs: req.timeoutMs ?? null,
    };
    this.server.requests.push(recorded);
    return new Promise<HttpResponse>((resolve, reject) => {
      let done = false;
      let limit: TimerHandle | null = null;
      const finish = (fn: () => void) => {
        if (done) return;
        done = true;
        // The time limit ends with the reply, as it does in a browser.
        if (limit !== null) this.clock.clearTimeout(limit);
        fn();
      };
      if (req.timeoutMs != null) {
        limit = this.clock.setTimeout(
          () => finish(() => reject(new HttpError('timeout', 'timed out'))),
          req.timeoutMs,
        );
      }
      const settle = (reply: ScriptedReply) => {
        if ('after' in reply) {
          this.clock.setTimeout(() => settle(reply.reply), reply.after);
        } else if ('hang' in reply) {
          // nothing arrives
        } else if ('fail' in reply) {
          queueMicrotask(() => finish(() => reject(new HttpError('network', 'connection failed'))));
        } else if ('json' in reply) {
          const text = JSON.stringify(reply.json);
          queueMicrotask(() => finish(() => resolve({ status: reply.status ?? 200, text })));
        } else {
          queueMicrotask(() =>
            finish(() => resolve({ status: reply.status ?? 200, text: reply.text ?? '' })),
          );
        }
      };
      let reply: ScriptedReply;
      try {
        reply = this.server.answer(recorded);
      } catch (error) {
        reply = { status: 500, text: String(error) };
      }
      settle(reply);
    });
  }
}
