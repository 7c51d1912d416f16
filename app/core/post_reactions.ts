// Likes and collections of circle posts: the two requests, and the collected id written back into
// the cached user record. Shared by every list that likes or collects a post, whichever generation.
import type { Json, KeyValueStore, Runtime } from '../../runtime/api.ts';
import { post, TIMEOUT } from './api.ts';
import { isOnline } from './config.ts';
import { textOf } from './json.ts';
import { hasId, sameId } from './members.ts';
import { readUser, upState, type UserRecord } from './user.ts';

type Host = { runtime: Runtime };

/** Said for a failed like or collect while the device has a connection. */
export const REQUEST_FAILED = '网络异常，请重试';

/** The ids of the posts the user has collected, as the record keeps them. */
export function collectedIds(user: UserRecord | undefined): Json[] {
  const saved = user?.user_friend_save;
  return Array.isArray(saved) ? [...saved] : [];
}

export function hasCollected(user: UserRecord | undefined, postId: string): boolean {
  return hasId(collectedIds(user), postId);
}

/** Likes the post for the user. Rejects when no JSON reply came; the reply is not read. */
export async function sendLike(ctx: Host, user: UserRecord, postId: string): Promise<void> {
  await post(
    ctx,
    'Qdfriend/dianzan',
    { user_id: textOf(user.id), content_id: postId },
    { timeoutMs: TIMEOUT.standard },
  );
}

/** Collects the post for the user, telling the server the ids collected before. Rejects when no
 *  JSON reply came; the reply is not read. */
export async function sendCollect(ctx: Host, user: UserRecord, postId: string): Promise<void> {
  await post(
    ctx,
    'Qdfriend/shoucang',
    {
      user_id: textOf(user.id),
      content_id: postId,
      user_friend_save: JSON.stringify(collectedIds(user)),
    },
    { timeoutMs: TIMEOUT.standard },
  );
}

/**
 * Adds a collected post to the cached record as it is now: read again when the reply has come, so a
 * change another view made meanwhile stays. Nothing is written once the user who collected has
 * signed out or another user has signed in, and an id already there is not added twice.
 */
export function addCollected(store: KeyValueStore, userId: Json | undefined, postId: string): void {
  const user = readUser(store);
  if (!user || !sameId(user.id, userId)) return;
  const ids = collectedIds(user);
  if (hasId(ids, postId)) return;
  upState(store, { ...user, user_friend_save: [...ids, postId] });
}

/** What a failed like or collect says: the list's own text without a connection. */
export function failureText(ctx: Host, offlineText: string): string {
  return isOnline(ctx) ? REQUEST_FAILED : offlineText;
}
