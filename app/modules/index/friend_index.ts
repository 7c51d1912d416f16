// The older form request for a page of posts (`Qdfriend/friend_index`), which the older feed
// screens and the older search send instead of using the feed channel: page numbers without a time
// anchor, a list type or a search keyword. A failed request is sent again, the same, after a pause.
import type { PageContext, TimerHandle } from '../../../runtime/api.ts';
import { post, TIMEOUT } from '../../core/api.ts';
import { readFeedItem, type FeedItem } from '../../core/feed_items.ts';

/** Which posts: a list of the feed, or those that match a keyword (sent as it was typed). */
export type FriendIndexSelector = { type: 'hot' | 'all' } | { conti: string };

export interface FriendIndexAsk {
  /** A first load or a pull-down (true), or a further page (false). */
  refresh: boolean;
  /** 0 with a refresh, else the page: 2, 3, ... */
  page: number;
  selector: FriendIndexSelector;
}

export interface FriendIndexHandlers {
  /** The posts of the page, in the order sent; [] for a reply of none (null, [], or no list). */
  reply(items: FeedItem[]): void;
  /** The request failed; it is sent again after the pause unless the loader says otherwise. */
  failed?(): void;
}

export interface FriendIndexLoader {
  /** Posts one request. Only the request made last is repeated: a newer one cancels a pending
   *  repeat, and an older one that fails later is not sent again. */
  load(ask: FriendIndexAsk, handlers: FriendIndexHandlers): void;
}

export interface FriendIndexOptions {
  /** A failed request is sent again this long after it failed. */
  retryMs: number;
  /** Runs when a repeat is due; false skips it (and ends the repeats of that request). */
  beforeRetry?(): boolean;
}

/** The request's form fields, in the order the server reads them. */
export function friendIndexFields(ask: FriendIndexAsk): Record<string, string> {
  const fields: Record<string, string> = { is_refreh: String(ask.refresh), p: String(ask.page) };
  if ('conti' in ask.selector) fields.conti = ask.selector.conti;
  else fields.type = ask.selector.type;
  return fields;
}

/** The posts of a reply: null, an empty list or anything that is no list holds none. */
export function readFriendIndexReply(reply: unknown): FeedItem[] {
  if (!Array.isArray(reply)) return [];
  return reply.map(readFeedItem).filter((item): item is FeedItem => item !== null);
}

export function friendIndexLoader(ctx: PageContext, options: FriendIndexOptions): FriendIndexLoader {
  let repeat: TimerHandle | null = null;
  /** The request made last; only it is repeated. */
  let latest: object | null = null;

  const cancelRepeat = () => {
    if (repeat !== null) ctx.runtime.clock.clearTimeout(repeat);
    repeat = null;
  };

  function send(ask: FriendIndexAsk, handlers: FriendIndexHandlers, made: object): void {
    post(ctx, 'Qdfriend/friend_index', friendIndexFields(ask), { timeoutMs: TIMEOUT.standard }).then(
      (reply) => {
        if (!ctx.scope.ended) handlers.reply(readFriendIndexReply(reply));
      },
      (error: unknown) => {
        if (ctx.scope.ended) return;
        ctx.runtime.log(`Qdfriend/friend_index failed: ${String(error)}`);
        handlers.failed?.();
        if (made !== latest) return;
        cancelRepeat();
        repeat = ctx.runtime.clock.setTimeout(() => {
          repeat = null;
          if (options.beforeRetry?.() === false) return;
          send(ask, handlers, made);
        }, options.retryMs);
      },
    );
  }

  return {
    load(ask, handlers) {
      cancelRepeat();
      const made = {};
      latest = made;
      send(ask, handlers, made);
    },
  };
}
