// The one way screens call the server: a form POST to `ajax_url` + "Controller/method" with a
// per-call time limit, answered with JSON. Every failure (no connection, time limit, an HTTP error,
// a reply that is not JSON) arrives as one `ApiFailure`, so a screen handles it in one place.
import { HttpError, type HttpResponse, type Runtime } from '../../runtime/api.ts';
import { ajax_url } from './config.ts';
import { toInt } from './numbers.ts';

/** Time limits of the server convention, in ms. `null` means none. */
export const TIMEOUT = {
  standard: 10000,
  /** Password sign-in, complaint types, following a member. */
  short: 5000,
  /** The assignee lists. */
  assignees: 6000,
  /** The question and grab uploads. */
  upload: 60000,
  none: null,
} as const;

export type FailureKind = 'network' | 'timeout' | 'http' | 'parse';

export class ApiFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly method: string,
    readonly status: number | null,
    message: string,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

export type Fields = Record<string, string | number | boolean | null | undefined>;

export interface CallOptions {
  /** ms; `null` for no limit. Default 10 s. */
  timeoutMs?: number | null;
}

type Host = { runtime: Runtime };

/** Form fields as text: numbers as their decimal text, null/undefined as "". */
export function formFields(fields: Fields): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields)) out[key] = value == null ? '' : String(value);
  return out;
}

/** No reply arrived: the time limit passed, or the connection failed. */
function transportFailure(method: string, error: unknown): ApiFailure {
  const kind = error instanceof HttpError && error.kind === 'timeout' ? 'timeout' : 'network';
  return new ApiFailure(kind, method, null, `${method}: ${kind}`);
}

/** The call's time limit: 10 s unless it names one (null for none). */
function limit(options: CallOptions): number | null {
  return options.timeoutMs === undefined ? TIMEOUT.standard : options.timeoutMs;
}

async function send(ctx: Host, method: string, run: () => Promise<HttpResponse>): Promise<HttpResponse> {
  let response: HttpResponse;
  try {
    response = await run();
  } catch (error) {
    throw transportFailure(method, error);
  }
  if (response.status < 200 || response.status >= 300) {
    ctx.runtime.log(`${method}: HTTP ${response.status}`);
    throw new ApiFailure('http', method, response.status, `${method}: HTTP ${response.status}`);
  }
  return response;
}

function parse(ctx: Host, method: string, response: HttpResponse): unknown {
  try {
    return JSON.parse(response.text) as unknown;
  } catch {
    ctx.runtime.log(`${method}: reply is not JSON`);
    throw new ApiFailure('parse', method, response.status, `${method}: reply is not JSON`);
  }
}

function postForm(ctx: Host, method: string, fields: Fields, options: CallOptions): Promise<HttpResponse> {
  const timeoutMs = limit(options);
  return send(ctx, method, () =>
    ctx.runtime.http.request({ method: 'POST', url: ajax_url + method, form: formFields(fields), timeoutMs }),
  );
}

/** POSTs form fields to a server method and gives the parsed JSON reply. */
export async function post(
  ctx: Host,
  method: string,
  fields: Fields = {},
  options: CallOptions = {},
): Promise<unknown> {
  return parse(ctx, method, await postForm(ctx, method, fields, options));
}

/** Posts and hands the parsed reply to `draw` while the page lives. A failure draws nothing: the
 *  page's own placeholders stay. */
export async function postThen(
  ctx: Host & { scope: { readonly ended: boolean } },
  method: string,
  fields: Fields,
  draw: (reply: unknown) => void,
): Promise<void> {
  let reply: unknown;
  try {
    reply = await post(ctx, method, fields);
  } catch {
    return;
  }
  if (!ctx.scope.ended) draw(reply);
}

/** As `post`, for the few methods whose reply is plain text. */
export async function postText(
  ctx: Host,
  method: string,
  fields: Fields = {},
  options: CallOptions = {},
): Promise<string> {
  return (await postForm(ctx, method, fields, options)).text;
}

/** A GET of a server method (`Wgt/check/type/ios`), reply as text. */
export async function getText(ctx: Host, method: string, options: CallOptions = {}): Promise<string> {
  const timeoutMs = limit(options);
  const response = await send(ctx, method, () =>
    ctx.runtime.http.request({ method: 'GET', url: ajax_url + method, timeoutMs }),
  );
  return response.text;
}

/** POSTs the JSON text of `body` as a plain text body (the payment order): no form fields, no time
 *  limit unless one is named. Gives the status and reply text, whatever the status. */
export async function postJsonBody(
  ctx: Host,
  method: string,
  body: unknown,
  options: CallOptions = {},
): Promise<HttpResponse> {
  const timeoutMs = options.timeoutMs === undefined ? TIMEOUT.none : options.timeoutMs;
  try {
    return await ctx.runtime.http.request({
      method: 'POST',
      url: ajax_url + method,
      body: JSON.stringify(body),
      contentType: 'text/plain;charset=UTF-8',
      timeoutMs,
    });
  } catch (error) {
    throw transportFailure(method, error);
  }
}

/** No reply came at all (no connection or the time limit), as opposed to a reply we cannot use. */
export function noReply(error: unknown): boolean {
  return error instanceof ApiFailure && (error.kind === 'network' || error.kind === 'timeout');
}

/** A plain-text reply as its JSON value where it is JSON, else the trimmed text itself. */
export function replyValue(text: string): unknown {
  const trimmed = text.trim();
  try {
    return JSON.parse(trimmed) as unknown;
  } catch {
    return trimmed;
  }
}

/** Whether a bare reply (number or numeric text) is the code `n`; objects never are. */
export function isCode(value: unknown, n: number): boolean {
  return (typeof value === 'number' || typeof value === 'string') && toInt(value) === n;
}
