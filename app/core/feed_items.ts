// The posts that lists of the circle draw, with their authors, as the feed channel and the
// server's JSON API send them, and the viewer they are drawn for. Plain functions, so every list of
// posts reads a post the same way.
import type { Json, Runtime } from '../../runtime/api.ts';
import { isObject, scalarOf, textOf } from './json.ts';
import { readMemberSummary, type MemberSummary } from './members.ts';
import { readUser, type UserRecord } from './user.ts';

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

/** Who a list is drawn for: the cached user, or the guest. */
export type Viewer = UserRecord & { title?: Json };

/** With nobody signed in nothing shows as liked or collected. */
const GUEST: Viewer = { id: '', name: '', title: '', user_friend_save: [] };

export function viewerOf(ctx: { runtime: Runtime }): Viewer {
  return readUser(ctx.runtime.pageStore) ?? { ...GUEST, user_friend_save: [] };
}
