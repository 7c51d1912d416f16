// The feed channel's client: the websocket over which a list view of posts (the feed, a member's
// posts, the search) asks for pages and draws what comes back. Each list view holds one connection
// of its own; the list states its differences as a `FeedList`.
//
// Frames carry no request id, so answers are matched to the requests of their connection in the
// order sent: only an answer to the latest request is drawn, with its manner (replace or append)
// and its callback; answers to superseded requests are dropped. Every connection is wired the
// moment it is made, and a request that has been answered is never sent again, so a reconnection
// or a replacement neither loses the latest request nor appends a page twice. A request made while
// an earlier one waits for its answer goes out on a fresh connection, so a lost answer cannot
// shift the matching. An answer that cannot be read ends the request's wait as a failure but
// leaves it unanswered, so the next connection asks it again.
import type { Channel, Json, PageContext, TimerHandle, WaitingDialog } from '../../../runtime/api.ts';
import { get_timestamp } from '../../core/codec.ts';
import { ajax_upload, isOnline, socket_port_friend, socket_url } from '../../core/config.ts';
import { render, type TemplateResult } from '../../core/ui.ts';
import { viewerOf, type FeedItem, type Viewer } from '../../core/feed_items.ts';
import { feedRequestText, readExtend, readFeedAnswer } from './feed_records.ts';

/** How one list uses the channel. */
export interface FeedList {
  /** Page-store key of the list's time anchor. */
  anchorKey: string;
  /** The fields after the anchor that choose the list: the feed's `{ type }`, a homepage's
   *  `{ user_id }`; none for the search, whose keyword comes with the caller's fields. */
  selector(): Record<string, Json>;
  /** Whether every request first makes sure the channel is usable (the feed does). */
  requestRenews: boolean;
  /** `init_socket` always makes a new connection, whatever the state of the one it replaces (the
   *  search's); else only when the channel has ended. */
  initMakesNew?: boolean;
  /** Whether a connection that opens sends the latest request not yet answered (the feed's);
   *  false: a request goes out only from `refresh_page`. */
  sendOnOpen?: boolean;
  /** A request goes out this long after `refresh_page`, and only when the channel is open at that
   *  moment; it is never sent later. Absent: at once, or when the channel opens. */
  sendAfterMs?: number;
  /** Every request shows the waiting indicator, which its answer or a tap on it closes. */
  waitingPerRequest?: boolean;
  /** After an error, `init_socket` runs this much later when the device has a connection. */
  retryAfterErrorMs: number | null;
  /** The same after the server closed the channel; null: it stays closed until the next request
   *  or replacement. */
  retryAfterCloseMs: number | null;
  /** Whether an error or a close ends the connection before the retry (the feed's and the
   *  search's). False: the connection is left to come back by itself, and the retry makes a new
   *  one only when it has ended. */
  closesOnDrop?: boolean;
  /** Where the posts go. */
  container: HTMLElement;
  /** The list's item template. */
  template(items: FeedItem[], viewer: Viewer, mediaBase: string): TemplateResult;
  /** Runs after every drawn answer (the picture grids are laid out again). */
  afterDraw?(refresh: boolean): void;
  /** Whether the person sees the list, so that a message about it means something; the list's
   *  view in front unless said otherwise. */
  seen?(): boolean;
}

export type FeedCallback = (items: FeedItem[]) => void;

/** A request of a list whose pulls wait for their answers; `settle` ends the pull that asked. */
export type PullRequest = (
  refresh: boolean,
  extend?: Json,
  callback?: FeedCallback,
  settle?: () => void,
) => void;

export interface FeedChannel {
  /** Makes sure the channel is usable: a new connection when it has ended and the device has a
   *  connection. */
  init_socket(): void;
  /** Asks for a list that replaces the shown one (`is_refresh`) or a page that is appended.
   *  `extend`: extra request fields, a record or its JSON text. `failed` runs instead of the
   *  callback when the answer cannot be read. */
  refresh_page(is_refresh: boolean, extend?: unknown, callback?: FeedCallback, failed?: () => void): void;
  /** A waiting indicator of this list: a tap on it closes it, and so does the list's next answer,
   *  readable or not. Only the list's own indicators close with its answers. */
  showWaiting(): void;
}

/** A connection is replaced by a new one this often while the device has a connection. */
export const REPLACE_EVERY_MS = 90000;
/** Pictures of a page get their addresses this long after it is drawn. */
const PICTURES_AFTER_MS = 200;
/** Said when an answer cannot be read; nothing is drawn and the list stays as it was. */
const UNREADABLE_ANSWER = '内容加载失败，请稍后再试';

interface Request {
  text: string;
  refresh: boolean;
  callback: FeedCallback | undefined;
  failed: (() => void) | undefined;
  answered: boolean;
  /** It went out, or was handed to a fresh connection: while it is unanswered, the next connection
   *  that opens sends it (one that ended before its answer has lost it). */
  owed: boolean;
}

interface Connection {
  channel: Channel;
  /** Requests sent on it and not yet answered, oldest first. */
  inFlight: Request[];
}

/**
 * The requests of a list whose pulls wait for their answers: a request that takes the place of an
 * awaited pull ends that pull (its answer will never be drawn), and an answer that cannot be read
 * ends the pull that asked.
 */
export function pullRequests(channel: FeedChannel): PullRequest {
  let pendingPull: (() => void) | null = null;
  return (refresh, extend, callback, settle) => {
    const superseded = pendingPull;
    const own = settle ?? null;
    pendingPull = own;
    superseded?.();
    channel.refresh_page(
      refresh,
      extend,
      (items) => {
        pendingPull = null;
        callback?.(items);
      },
      () => {
        if (pendingPull === own) pendingPull = null;
        own?.();
      },
    );
  };
}

export function feedChannelUrl(): string {
  return `${socket_url}:${socket_port_friend}`;
}

export function startFeedChannel(ctx: PageContext, list: FeedList): FeedChannel {
  const { runtime } = ctx;
  const url = feedChannelUrl();
  let connection: Connection | null = null;
  let current: Request | null = null;
  let retry: TimerHandle | null = null;
  /** The indicators of the requests: an answer closes them, and so does the page's end. */
  const waiting = new Set<WaitingDialog>();
  const closeWaiting = () => {
    for (const w of waiting) w.close();
    waiting.clear();
  };
  ctx.scope.onEnd(closeWaiting);
  const showWaiting = () => void waiting.add(runtime.dialogs.showWaiting('', { closeOnTap: true }));
  const seen = () => (list.seen ? list.seen() : ctx.view.inFront);

  const hasEnded = (c: Connection | null) =>
    c === null || c.channel.state === 'closing' || c.channel.state === 'closed';

  function send(c: Connection): void {
    const request = current;
    if (!request || request.answered || c.channel.state !== 'open' || c.inFlight.includes(request)) return;
    try {
      c.channel.send(request.text);
      c.inFlight.push(request);
      request.owed = true;
    } catch (error) {
      runtime.log(`feed request not sent: ${String(error)}`);
    }
  }

  /** Sends the current request on `c`, unless an earlier request still waits for its answer
   *  there: then a fresh connection takes it, since frames carry no request id and an answer that
   *  never comes would have the current request's taken for its own. */
  function dispatch(c: Connection): void {
    const request = current;
    if (request && c.channel.state === 'open' && c.inFlight.length > 0 && isOnline(ctx)) {
      request.owed = true;
      connect();
      return;
    }
    send(c);
  }

  function later(ms: number | null): void {
    if (ms === null) return;
    if (retry !== null) runtime.clock.clearTimeout(retry);
    retry = runtime.clock.setTimeout(() => {
      retry = null;
      if (isOnline(ctx)) init_socket();
    }, ms);
  }

  /** A new connection becomes the channel; the one it replaces is closed and heard no more. */
  function connect(): void {
    const replaced = connection;
    const channel = runtime.sockets.open(url);
    const own: Connection = { channel, inFlight: [] };
    connection = own;
    const live = () => connection === own;
    channel.onopen = () => {
      if (!live()) return;
      // A reopened socket has lost whatever was on its way; a request that went out and was lost
      // goes out again, also where an opening sends nothing of its own.
      own.inFlight = [];
      if (list.sendOnOpen !== false || current?.owed === true) send(own);
    };
    channel.onmessage = (text) => {
      if (live()) answer(own, text);
    };
    const drop = (retryMs: number | null) => {
      if (!live()) return;
      if (list.closesOnDrop !== false) channel.close();
      later(retryMs);
    };
    channel.onerror = () => drop(list.retryAfterErrorMs);
    channel.onclose = () => drop(list.retryAfterCloseMs);
    replaced?.channel.close();
  }

  function draw(request: Request, items: FeedItem[]): void {
    const box = ctx.document.createElement('div');
    render(list.template(items, viewerOf(ctx), ajax_upload), box);
    if (request.refresh) list.container.replaceChildren(...box.childNodes);
    else list.container.append(...box.childNodes);
    runtime.clock.setTimeout(() => {
      for (const img of list.container.querySelectorAll<HTMLImageElement>('img[data-lazyload]')) {
        const src = img.getAttribute('data-lazyload')!;
        if (img.getAttribute('src') !== src) img.setAttribute('src', src);
      }
    }, PICTURES_AFTER_MS);
  }

  function answer(c: Connection, text: string): void {
    const request = c.inFlight.shift();
    if (request === undefined) return runtime.log('feed answer without a request: dropped');
    if (request !== current) return runtime.log('feed answer to an earlier request: dropped');
    const items = readFeedAnswer(text);
    closeWaiting();
    if (items === null) {
      runtime.log(`feed answer is not a list of posts: ${text.slice(0, 200)}`);
      if (seen()) runtime.dialogs.toast(UNREADABLE_ANSWER);
      request.failed?.();
      return;
    }
    request.answered = true;
    draw(request, items);
    try {
      request.callback?.(items);
    } finally {
      list.afterDraw?.(request.refresh);
    }
  }

  function init_socket(): void {
    if (list.initMakesNew) connect();
    else if (hasEnded(connection) && isOnline(ctx)) connect();
  }

  function anchor(refresh: boolean): string {
    const stored = runtime.pageStore.getItem(list.anchorKey);
    if (!refresh && stored) return stored;
    const now = get_timestamp(runtime.clock.now());
    runtime.pageStore.setItem(list.anchorKey, now);
    return now;
  }

  function refresh_page(
    is_refresh: boolean,
    extend?: unknown,
    callback?: FeedCallback,
    failed?: () => void,
  ): void {
    if (list.waitingPerRequest) showWaiting();
    if (list.requestRenews) init_socket();
    const refresh = is_refresh === true;
    const request: Request = {
      text: feedRequestText(anchor(refresh), list.selector(), readExtend(extend)),
      refresh,
      callback,
      failed,
      answered: false,
      owed: false,
    };
    current = request;
    if (list.sendAfterMs === undefined) {
      if (connection) dispatch(connection);
      return;
    }
    runtime.clock.setTimeout(() => {
      // Not sent when a later request took its place or the channel is not open by then.
      if (current === request && connection?.channel.state === 'open') dispatch(connection);
    }, list.sendAfterMs);
  }

  // The connection opens with the page and is replaced every 90 s while the device is online.
  connect();
  runtime.clock.setInterval(() => {
    if (isOnline(ctx)) connect();
  }, REPLACE_EVERY_MS);

  return { init_socket, refresh_page, showWaiting };
}
