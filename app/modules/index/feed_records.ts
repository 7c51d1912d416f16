// The records of the feed channel: the request a list sends, the posts it gets back, and the viewer
// they are drawn for. Plain functions, so every list of posts reads an answer the same way.
import type { Json, Runtime } from '../../../runtime/api.ts';
import { isObject, scalarOf, textOf } from '../../core/json.ts';
import { readMemberSummary, type MemberSummary } from '../../core/members.ts';
import { readUser, type UserRecord } from '../../core/user.ts';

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

/** A picture of a post: `a` the full picture, `b` its thumbnail, both from the media base. */
export interface FeedPicture {
  a: string;
  b: string;
}

/** One liker as the likers' line shows them. */
export interface Liker {
  title: string;
  user_cooked_name: string;
}

/** One post of a list, with its author. */
export interface FeedItem extends MemberSummary {
  content_id: string | number;
  content_content: string;
  content_img: FeedPicture[];
  /** The one video's path from the media base; "" for none. */
  content_video: string;
  /** Voice notes: seconds, "{#}", a data URL. */
  content_voice: string[];
  content_address: string;
  content_time: string;
  /** Ids of the users who liked it. */
  pp: (string | number)[];
  dianzan: Liker[][];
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

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

function readPicture(value: unknown): FeedPicture | null {
  if (!isObject(value)) return null;
  const a = textOf(value.a);
  const b = textOf(value.b);
  return a || b ? { a: a || b, b: b || a } : null;
}

function readLiker(value: unknown): Liker | null {
  return isObject(value)
    ? { title: textOf(value.title), user_cooked_name: textOf(value.user_cooked_name) }
    : null;
}

const present = <T>(value: T | null): value is T => value !== null;

/** A post as the templates may rely on it: every field of its kind, missing or wrong ones empty.
 *  Null for an entry that is no record at all. */
export function readFeedItem(value: unknown): FeedItem | null {
  if (!isObject(value)) return null;
  return {
    ...readMemberSummary(value),
    content_id: scalarOf(value.content_id),
    content_content: textOf(value.content_content),
    content_img: listOf(value.content_img).map(readPicture).filter(present),
    content_video: textOf(value.content_video),
    content_voice: listOf(value.content_voice).filter((v): v is string => typeof v === 'string'),
    content_address: textOf(value.content_address),
    content_time: textOf(value.content_time),
    pp: listOf(value.pp).filter((v): v is string | number => typeof v === 'string' || typeof v === 'number'),
    dianzan: listOf(value.dianzan).map((entry) => listOf(entry).map(readLiker).filter(present)),
  };
}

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

/** Who a list is drawn for: the cached user, or the guest. */
export type Viewer = UserRecord & { title?: Json };

/** With nobody signed in nothing shows as liked or collected. */
const GUEST: Viewer = { id: '', name: '', title: '', user_friend_save: [] };

export function viewerOf(ctx: { runtime: Runtime }): Viewer {
  return readUser(ctx.runtime.pageStore) ?? { ...GUEST, user_friend_save: [] };
}
