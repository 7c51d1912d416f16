// The feed channel (port 9501). Each text frame is one request {timestamp, type | user_id | conti,
// p}; each is answered with one frame, the JSON array of that page's posts, in the order asked.
// Page one is the one without `p` or with `p` 1; past the end the answer is []. A request the
// channel cannot select on is answered [] too, so that every request gets its one answer; a frame
// that is no JSON object closes that connection.
// In test runs a session can delay, withhold or garble its answers, have its frames echoed and
// drop its connections (`Test/feed_channel`).
import type { WebSocket } from 'ws';
import { feedItem, feedPage, type Selector } from '../posts.ts';
import type { StandinState } from '../types.ts';
import { INVALID_PAYLOAD, refuse, UNSUPPORTED_DATA, type ChannelSite } from './index.ts';

/** What tests have asked of the session's answers. */
export interface FeedHooks {
  /** Every answer goes this much later (their order stays). */
  delayMs: number;
  /** The next this many answers are never sent. */
  withhold: number;
  /** The next this many answers are sent as text that is no JSON. */
  garble: number;
  /** Every text frame is sent back as it came, instead of being answered (the floor of the
   *  benchmark's round trip). */
  echo: boolean;
}

export const GARBLED_ANSWER = '<html><body>502 Bad Gateway</body></html>';

function hooksOf(state: StandinState): FeedHooks {
  const table = state.table<FeedHooks>('feed_hooks');
  let hooks = table.get('hooks');
  if (!hooks) {
    hooks = { delayMs: 0, withhold: 0, garble: 0, echo: false };
    table.set('hooks', hooks);
  }
  return hooks;
}

function connections(state: StandinState): Map<string, WebSocket> {
  return state.table<WebSocket>('feed_connections');
}

/** Changes the session's hooks; what is not given stays. */
export function setFeedHooks(state: StandinState, change: Partial<FeedHooks>): FeedHooks {
  return Object.assign(hooksOf(state), change);
}

/** Drops every feed connection of the session at once, as a lost network does (no close frame). */
export function dropFeedConnections(state: StandinState): number {
  const open = [...connections(state).values()];
  for (const socket of open) socket.terminate();
  return open.length;
}

export function feedConnectionCount(state: StandinState): number {
  return connections(state).size;
}

type Request = { anchor: number; selector: Selector | null; page: number | null };

/** A whole number from 1, as a number or as digits. */
function pageOf(value: unknown): number | null {
  if (value === undefined) return 1;
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 1 ? n : null;
}

function parseRequest(text: string): Request | 'unreadable' {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'unreadable';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'unreadable';
  const { timestamp, type, user_id, conti, p } = value as Record<string, unknown>;
  const stamp = typeof timestamp === 'number' ? String(timestamp) : timestamp;
  const anchor =
    typeof stamp === 'string' && /^\d{10}$/.test(stamp) ? Number(stamp) : Math.floor(Date.now() / 1000);
  let selector: Selector | null = null;
  if (typeof conti === 'string') selector = { conti };
  else if ((typeof user_id === 'string' && user_id !== '') || typeof user_id === 'number')
    selector = { user_id: String(user_id) };
  else if (type === 'hot' || type === 'all') selector = { type };
  return { anchor, selector, page: pageOf(p) };
}

let nextConnection = 1;

export default function feedChannel(socket: WebSocket, state: StandinState, site: ChannelSite): void {
  const id = String(nextConnection++);
  connections(state).set(id, socket);
  socket.on('close', () => connections(state).delete(id));
  // Answers leave in the order of their requests, also when they are delayed.
  let queue = Promise.resolve();

  socket.on('message', (data, isBinary) => {
    if (socket.readyState !== socket.OPEN) return;
    if (isBinary) return refuse(socket, UNSUPPORTED_DATA, 'the feed channel takes text frames only');
    if (hooksOf(state).echo) return socket.send(data.toString());
    const request = parseRequest(data.toString());
    if (request === 'unreadable') {
      return refuse(socket, INVALID_PAYLOAD, 'not a feed request: {"timestamp","type","p"} expected');
    }
    const { selector, page } = request;
    const posts = selector && page ? feedPage(state, request.anchor, selector, page) : [];
    let answer = JSON.stringify(posts.map((post) => feedItem(state, post, site.mediaBase)));
    const hooks = hooksOf(state);
    if (hooks.withhold > 0) {
      hooks.withhold--;
      return;
    }
    if (hooks.garble > 0) {
      hooks.garble--;
      answer = GARBLED_ANSWER;
    }
    const delay = hooks.delayMs;
    queue = queue
      .then(() => (delay > 0 ? new Promise<void>((ok) => setTimeout(ok, delay)) : undefined))
      .then(() => {
        if (socket.readyState === socket.OPEN) socket.send(answer);
      });
  });
}
