// Pushed notices: a notice names a page, a view id and extras; the launch view, the only listener,
// counts it by its page and opens that page behind the sign-in gate. A notice is outside input, so
// only a page of the package opens, with extras that are plain JSON.
import type { Extras, Json, PushMessage, Runtime } from '../../runtime/api.ts';
import { isObject, textOf } from './json.ts';
import { pageExists } from './pages.ts';
import { LAUNCH, OLD_SIGN_IN, openScreen } from './screens.ts';
import { isSignedIn } from './user.ts';

/** `PushPayload.url_j`: where a notice leads. */
export interface PushTarget {
  htmls: string;
  ids: string;
  param: Extras;
}

const COUNTED = new Map<string, { key: string; content: string }>([
  ['mine/ans_def', { key: 'push_consult_count', content: '我的-点击咨询推送的次数和人数' }],
  ['mine/my_consultation', { key: 'push_answer_count', content: '我的-点击回答推送的次数和人数' }],
  ['reward/ka_rewrad_new', { key: 'push_grad_reward_count', content: '我的-点击抢赏推送的次数和人数' }],
  ['tui/newlist_parent', { key: 'push_games_count', content: '我的-点击系统活动内容推送的次数和人数' }],
]);

type Host = { runtime: Runtime };

/** A value that survives JSON unchanged: what may travel as extras. */
export function isPlainJson(value: unknown, seen: Set<object> = new Set()): value is Json {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'object' || seen.has(value)) return false;
  seen.add(value);
  let plain: boolean;
  if (Array.isArray(value)) plain = value.every((v) => isPlainJson(v, seen));
  else {
    const proto = Object.getPrototypeOf(value) as unknown;
    plain =
      (proto === Object.prototype || proto === null) &&
      Object.values(value).every((v) => isPlainJson(v, seen));
  }
  seen.delete(value);
  return plain;
}

/** The page path a notice names, from the package root, or null when it names no page of the
 *  package (a scheme, "..", a query, or simply an unknown page) or names the launch page. */
export function pushPagePath(htmls: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(htmls) || htmls.includes('..') || /[\\?#]/.test(htmls)) return null;
  const path = htmls.replace(/^\/+/, '').replace(/\.html$/, '');
  // The launch page is the shell and already open; a second one would listen for notices too.
  return path !== LAUNCH.page && pageExists(path) ? path : null;
}

/** The payload as a record: JSON text (Android) or the record itself (iOS). Null when empty or
 *  unreadable. */
function payloadRecord(payload: unknown): Record<string, unknown> | null {
  let value = payload;
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  return isObject(value) ? value : null;
}

/** Handles one delivered notice. */
export function handlePush(ctx: Host, message: PushMessage): void {
  const { runtime } = ctx;
  const record = payloadRecord(message?.payload);
  const target = record?.url_j;
  if (!isObject(target)) {
    if (message?.payload) runtime.log('push: notice without a target dropped');
    return;
  }
  const htmls = typeof target.htmls === 'string' ? target.htmls : '';
  // Counted by the page it names, even when that page cannot open: the server's consultation and
  // answer notices name pages the package does not hold.
  const counted = COUNTED.get(htmls);
  if (counted) runtime.stats.event(counted.key, { content: counted.content });

  const path = pushPagePath(htmls);
  const param = target.param ?? {};
  if (path === null || !isObject(param) || !isPlainJson(param)) {
    runtime.log(`push: notice refused: ${JSON.stringify(htmls).slice(0, 200)}`);
    return;
  }
  // View ids are page paths unless the notice names one.
  const ids = textOf(target.ids);

  if (!isSignedIn(runtime.pageStore)) {
    openScreen(ctx, OLD_SIGN_IN, { extras: {}, waiting: true, reuse: true });
    return;
  }
  runtime.views.open(`/${path}`, ids || path, { extras: param as Extras, waiting: true, preload: false });
}
