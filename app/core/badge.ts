// Unread counters: at start-up the launch page asks the server for the consultations and answers
// that arrived since its last mark and adds them to the counters in the page store. The Mine tab
// shows them; the answer and consultation lists set theirs back.
import type { Json, Runtime } from '../../runtime/api.ts';
import { post, TIMEOUT } from './api.ts';
import { isObject, scalarOf, textOf } from './json.ts';
import { getUser } from './config.ts';
import { intOr, toInt } from './numbers.ts';
import { MINE_TAB, reloadScreen } from './screens.ts';

/** The server's mark of the last count. */
export const TIMES_KEY = 'times';
/** JSON of {cons, ans, num}. */
export const COUNTERS_KEY = 'data_num';

export interface BadgeCounters {
  cons: Json;
  ans: Json;
  num: Json;
}

type Host = { runtime: Runtime };

/** The mark to send back: the stored text read as JSON, or the empty text when there is none. */
function storedMark(ctx: Host): string {
  const text = ctx.runtime.pageStore.getItem(TIMES_KEY);
  if (!text) return '';
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // A mark the server sent that is not JSON text is still its mark.
    return text;
  }
  return textOf(value);
}

function storedCounters(ctx: Host): Record<string, unknown> | null {
  const text = ctx.runtime.pageStore.getItem(COUNTERS_KEY);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : {};
  } catch {
    return {};
  }
}

/**
 * Fetches the new counts and adds them to the stored counters. Resolves with true when the Mine
 * tab should carry the badge (the stored total is above 0); with false when nobody is signed in,
 * the server gave no counts or the request failed, in which case nothing was changed.
 */
export async function getBadge(ctx: Host): Promise<boolean> {
  const user = getUser(ctx);
  if (!user) return false;
  const store = ctx.runtime.pageStore;
  let reply: unknown;
  try {
    reply = await post(
      ctx,
      'Badge/get_badge',
      { user_id: scalarOf(user.id), times: storedMark(ctx) },
      { timeoutMs: TIMEOUT.standard },
    );
  } catch {
    return false;
  }
  // Without a usable mark the same counts would be added again at the next start: take nothing.
  if (!isObject(reply) || reply.res === 'error') return false;
  if (typeof reply.times !== 'string' && typeof reply.times !== 'number') {
    ctx.runtime.log('Badge/get_badge: reply has no mark');
    return false;
  }
  store.setItem(TIMES_KEY, String(reply.times));

  const previous = storedCounters(ctx);
  let counters: BadgeCounters;
  if (previous) {
    counters = {
      cons: intOr(previous.cons, 0) + intOr(reply.cons, 0),
      ans: intOr(previous.ans, 0) + intOr(reply.ans, 0),
      num: intOr(previous.num, 0) + intOr(reply.num, 0),
    };
    store.setItem(COUNTERS_KEY, JSON.stringify(counters));
    reloadScreen(ctx, MINE_TAB);
  } else {
    counters = { cons: json(reply.cons), ans: json(reply.ans), num: json(reply.num) };
    store.setItem(COUNTERS_KEY, JSON.stringify(counters));
  }
  return (toInt(counters.num) ?? 0) > 0;
}

function json(value: unknown): Json {
  return typeof value === 'string' || typeof value === 'number' ? value : 0;
}

/**
 * Sets one counter of the stored counters back to 0, keeping the others as they are, and reloads
 * the Mine tab so that its badge follows. Without stored counters nothing is written; neither over
 * counters that are no JSON record, which another writer may still read.
 */
export function clearCounter(ctx: Host, key: 'ans' | 'cons'): void {
  const store = ctx.runtime.pageStore;
  const text = store.getItem(COUNTERS_KEY);
  if (text === null) return;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return;
  }
  if (!isObject(value)) return;
  store.setItem(COUNTERS_KEY, JSON.stringify({ ...value, [key]: 0 }));
  reloadScreen(ctx, MINE_TAB);
}
