// The signed-in user's record, cached as JSON text under the page-store key `user`. Its presence is
// the sign-in state. Every writer rewrites the whole key from its input: nothing is merged, no
// field is converted, and a field missing from the input is missing from the cache.
import type { Json, KeyValueStore } from '../../runtime/api.ts';
import { isObject } from './json.ts';
import { sameId } from './members.ts';

export const USER_KEY = 'user';

/** The cached form. Values stay as the server sent them (numbers or numeric texts). */
export type UserRecord = Partial<Record<(typeof CACHED_FIELDS)[number], Json>>;
/** The record as the server sends it after sign-in and every change of the user. */
export type ServerUserRecord = Record<string, Json>;

// Cached field, then the server field it comes from, in the order the record is stored.
const SERVER_MAPPING: readonly (readonly [string, string])[] = [
  ['name', 'user_cooked_name'],
  ['id', 'user_id'],
  ['img', 'user_img'],
  ['openid', 'user_openid'],
  ['user_tel', 'user_tel'],
  ['user_type', 'user_type'],
  ['user_pay_num', 'user_pay_num'],
  ['user_pay_mian', 'user_pay_mian'],
  ['user_sex', 'user_sex'],
  ['user_touxian', 'user_touxian'],
  ['user_info_img', 'user_info_img'],
  ['user_video', 'user_video'],
  ['user_hangye', 'user_hangye'],
  ['user_number', 'user_number'],
  ['user_collection', 'user_collection'],
  ['user_hot_num', 'user_hot_num'],
  ['user_hot_friend', 'user_hot_friend'],
  ['user_title', 'title'],
  ['user_friend_save', 'user_friend_save'],
  ['user_income', 'user_income'],
  ['user_total', 'user_total'],
  ['user_level', 'user_level'],
  ['user_lvli', 'user_lvli'],
];

// upState keeps every cached field under its own name, with `storng_tag` after `user_info_img`.
const CACHED_FIELDS = [
  'name',
  'id',
  'img',
  'openid',
  'user_tel',
  'user_type',
  'user_pay_num',
  'user_pay_mian',
  'user_sex',
  'user_touxian',
  'user_info_img',
  'storng_tag',
  'user_video',
  'user_hangye',
  'user_number',
  'user_collection',
  'user_hot_num',
  'user_hot_friend',
  'user_title',
  'user_friend_save',
  'user_income',
  'user_total',
  'user_level',
  'user_lvli',
] as const;

const isRecord = isObject as (value: unknown) => value is Record<string, Json>;

function write(store: KeyValueStore, mapping: readonly (readonly [string, string])[], data: unknown): void {
  const source = isRecord(data) ? data : {};
  const record: Record<string, Json> = {};
  for (const [cached, from] of mapping) {
    if (Object.prototype.hasOwnProperty.call(source, from) && source[from] !== undefined) {
      record[cached] = source[from]!;
    }
  }
  store.removeItem(USER_KEY);
  store.setItem(USER_KEY, JSON.stringify(record));
}

/** Caches a record the server sent. */
export function setSession(store: KeyValueStore, data: unknown): void {
  write(store, SERVER_MAPPING, data);
}

/** `setSession` under the name the sign-in screens use. */
export function setState(store: KeyValueStore, data: unknown): void {
  write(store, SERVER_MAPPING, data);
}

/** Writes back a cached record, typically one read and patched by a screen. */
export function upState(store: KeyValueStore, data: unknown): void {
  write(
    store,
    CACHED_FIELDS.map((f) => [f, f] as const),
    data,
  );
}

/** The sign-in module's writer of a three-field record. */
export function setState_qd(store: KeyValueStore, name: Json, id: Json, openid: Json, _auth?: unknown): void {
  write(
    store,
    [
      ['name', 'name'],
      ['id', 'id'],
      ['openid', 'openid'],
    ],
    { name, id, openid },
  );
}

/** Whether the gate lets the user through: the key alone decides, present and not empty. */
export function isSignedIn(store: KeyValueStore): boolean {
  const text = store.getItem(USER_KEY);
  return text !== null && text !== '';
}

/** The cached record, or undefined when nobody is signed in or the text is not a JSON object. */
export function readUser(store: KeyValueStore): UserRecord | undefined {
  const text = store.getItem(USER_KEY);
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as UserRecord) : undefined;
  } catch {
    return undefined;
  }
}

/** A reply counts as a user record only when it is an object whose `user_id` is an id: a non-empty
 *  text or a number. Anything else there (an object, a list, true) would be cached as the id. */
export function isServerUserRecord(value: unknown): value is ServerUserRecord & { user_id: string | number } {
  if (!isRecord(value)) return false;
  const id = value.user_id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

/** The member's own record in the text of a balance-changing upload's reply, or null: only that
 *  may replace the cached record; anything else is as good as no answer. */
export function ownRecordIn(
  text: string,
  memberId: unknown,
): (ServerUserRecord & { user_id: string | number }) | null {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return null;
  }
  return isServerUserRecord(reply) && sameId(reply.user_id, memberId) ? reply : null;
}
