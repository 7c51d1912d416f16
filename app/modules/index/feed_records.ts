// The records of the feed channel: the request a list sends and the answer it gets back. The posts
// themselves are the circle's (`app/core/feed_items.ts`).
import type { Json } from '../../../runtime/api.ts';
import { readFeedItem, type FeedItem } from '../../core/feed_items.ts';
import { isObject } from '../../core/json.ts';

/**
 * A request on the feed channel, as JSON text in this order: the anchor, the list's selector (the
 * feed's `type`, a homepage's `user_id`; the search has none of its own), then the caller's fields
 * (`p`, the search's `conti`).
 */
export interface FeedRequest {
  /** Unix seconds as 10 digits: the pages of one list run against this moment. */
  timestamp: string;
  type?: 'hot' | 'all';
  user_id?: string | number;
  conti?: string;
  p?: number;
  [field: string]: Json | undefined;
}

/**
 * The fields a caller adds: a record, or its JSON text (parsed, never run). Text that is not JSON
 * of an object adds nothing.
 */
export function readExtend(extend: unknown): Record<string, Json> {
  let value: unknown = extend;
  if (typeof extend === 'string') {
    try {
      value = JSON.parse(extend);
    } catch {
      return {};
    }
  }
  return isObject(value) ? (value as Record<string, Json>) : {};
}

/** The request's JSON text. A field of `extend` with a built field's name replaces its value in
 *  place; fields are copied as data, so a `__proto__` field is only a field. */
export function feedRequestText(
  anchor: string,
  selector: Record<string, Json>,
  extend: Record<string, Json>,
): string {
  const fields = new Map<string, Json>([['timestamp', anchor]]);
  for (const source of [selector, extend]) {
    for (const key of Object.keys(source)) {
      const value = source[key];
      if (value !== undefined) fields.set(key, value);
    }
  }
  return JSON.stringify(Object.fromEntries(fields));
}

const present = <T>(value: T | null): value is T => value !== null;

/** An answer frame: the posts in the order sent, or null when it is not JSON text of a list. */
export function readFeedAnswer(text: string): FeedItem[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return Array.isArray(value) ? value.map(readFeedItem).filter(present) : null;
}
