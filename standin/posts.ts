// The stand-in's circle posts: the fixture posts (pictures, videos and AMR voice notes under
// `media/feed/`, likers, authors of every certification) plus whatever is published while it runs,
// per session. The feed channel pages them: 10 a page, as of the anchor that the list's pages
// carry, so a post published between two pages shifts nothing.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { fixture } from './fixtures.ts';
import type { StandinState } from './types.ts';
import { userById } from './users.ts';

export const PAGE_SIZE = 10;
/** Orders kept for later pages; the oldest go first. */
const MAX_SNAPSHOTS = 200;

const MEDIA_ROOT = fileURLToPath(new URL('./media/', import.meta.url));
const MEDIA_PATH = 'Public/fixtures/';

export interface StoredPost {
  content_id: string;
  user_id: string;
  /** Publication, Unix seconds. */
  at: number;
  /** Order of publication: later posts have higher numbers. */
  seq: number;
  content_content: string;
  content_img: { a: string; b: string }[];
  content_video: string;
  /** VoiceNote texts: seconds, "{#}", data URL. */
  content_voice: string[];
  content_address: string;
  /** Liker ids. */
  pp: string[];
  /** Promoted: first in the hot list. */
  hot: boolean;
}

interface FixturePost extends Omit<StoredPost, 'at' | 'seq' | 'content_voice'> {
  minutes_ago: number;
  /** Voice notes as AMR files from the media base. */
  content_voice: string[];
}

export type Member = Record<
  'user_id' | 'user_cooked_name' | 'user_img' | 'title' | 'user_number' | 'user_type' | 'user_level',
  string
>;

// The AMR-NB storage format: "#!AMR\n", then frames of 20 ms whose size the header's mode gives.
const AMR_MAGIC = '#!AMR\n';
const AMR_FRAME_BYTES = [13, 14, 16, 18, 20, 21, 27, 32, 6, 1, 1, 1, 1, 1, 1, 1];

/** Seconds of an AMR-NB file with one decimal, as notes carry their length; throws for a file
 *  that is not one. */
export function amrSeconds(bytes: Buffer): string {
  if (bytes.subarray(0, AMR_MAGIC.length).toString('latin1') !== AMR_MAGIC) throw new Error('not AMR-NB');
  let frames = 0;
  for (let at = AMR_MAGIC.length; at < bytes.length; frames++)
    at += AMR_FRAME_BYTES[(bytes[at]! >> 3) & 0x0f]!;
  return (Math.round(frames / 5) / 10).toFixed(1);
}

const voiceNotes = new Map<string, string>();

/** A fixture voice note as the client sends and shows it: seconds, "{#}", data URL. */
function voiceNote(path: string): string {
  let note = voiceNotes.get(path);
  if (!note) {
    const bytes = readFileSync(MEDIA_ROOT + path.slice(MEDIA_PATH.length));
    note = `${amrSeconds(bytes)}{#}data:audio/amr;base64,${bytes.toString('base64')}`;
    voiceNotes.set(path, note);
  }
  return note;
}

interface Store {
  posts: StoredPost[];
  seq: number;
}

function store(state: StandinState): Store {
  const table = state.table<Store>('posts');
  let s = table.get('store');
  if (!s) {
    const now = Math.floor(Date.now() / 1000);
    const seeded = fixture<FixturePost[]>('posts')
      .sort((x, y) => y.minutes_ago - x.minutes_ago)
      .map(({ minutes_ago, ...p }, i) => ({
        ...p,
        at: now - minutes_ago * 60,
        seq: i + 1,
        content_voice: p.content_voice.map(voiceNote),
      }));
    s = { posts: seeded, seq: seeded.length };
    table.set('store', s);
  }
  return s;
}

export interface NewPost {
  user_id: string;
  content_content: string;
  content_img?: { a: string; b: string }[];
  content_video?: string;
  content_voice?: string[];
  content_address?: string;
  hot?: boolean;
}

/** Publishes a post (what `Qdfriend/add_friend` does with a post it took); it is the newest. */
export function publishPost(state: StandinState, post: NewPost): StoredPost {
  const s = store(state);
  const ids = s.posts.map((p) => Number(p.content_id) || 0);
  const stored: StoredPost = {
    content_id: String(Math.max(5000, ...ids) + 1),
    user_id: post.user_id,
    at: Math.floor(Date.now() / 1000),
    seq: ++s.seq,
    content_content: post.content_content,
    content_img: post.content_img ?? [],
    content_video: post.content_video ?? '',
    content_voice: post.content_voice ?? [],
    content_address: post.content_address ?? '',
    pp: [],
    hot: post.hot ?? false,
  };
  s.posts.push(stored);
  return stored;
}

/** Removes a post (what `Qdfriend/del_con` does); false when there is no such post. */
export function deletePost(state: StandinState, id: string): boolean {
  const s = store(state);
  const at = s.posts.findIndex((p) => p.content_id === id);
  if (at < 0) return false;
  s.posts.splice(at, 1);
  return true;
}

export function postById(state: StandinState, id: string): StoredPost | undefined {
  return store(state).posts.find((p) => p.content_id === id);
}

const feedMembers = new Map(fixture<Member[]>('feed_members').map((m) => [m.user_id, m]));

/** A member's author block: a sign-in account as it is now, else a member of the circle. */
export function memberOf(state: StandinState, id: string, mediaBase: string): Member {
  const user = userById(state, id)?.record;
  const m: Record<string, unknown> = user ?? feedMembers.get(id) ?? { user_id: id };
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  const img = text(m.user_img);
  return {
    user_id: id,
    user_img: img && !/^https?:/.test(img) ? mediaBase + img : img,
    user_cooked_name: text(m.user_cooked_name),
    title: text(m.title),
    user_number: text(m.user_number),
    user_type: text(m.user_type),
    user_level: text(m.user_level),
  };
}

/** Publication time as the server writes it. */
function timeText(at: number): string {
  const d = new Date(at * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A post as the channel sends it. */
export function feedItem(state: StandinState, post: StoredPost, mediaBase: string) {
  const author = memberOf(state, post.user_id, mediaBase);
  const likers = post.pp.map((id) => memberOf(state, id, mediaBase));
  return {
    content_id: post.content_id,
    content_content: post.content_content,
    content_img: post.content_img,
    content_video: post.content_video,
    content_voice: post.content_voice,
    content_address: post.content_address,
    content_time: timeText(post.at),
    pp: post.pp,
    dianzan: likers.map((l) => [{ title: l.title, user_cooked_name: l.user_cooked_name }]),
    ...author,
  };
}

/** Which posts a list asks for. */
export type Selector = { type: 'hot' | 'all' } | { user_id: string } | { conti: string };

function selected(posts: StoredPost[], selector: Selector): StoredPost[] {
  const newest = (a: StoredPost, b: StoredPost) => b.seq - a.seq;
  if ('type' in selector) {
    if (selector.type === 'all') return [...posts].sort(newest);
    return [...posts].sort(
      (a, b) => Number(b.hot) - Number(a.hot) || b.pp.length - a.pp.length || newest(a, b),
    );
  }
  if ('user_id' in selector) return posts.filter((p) => p.user_id === selector.user_id).sort(newest);
  const word = selector.conti.toLowerCase();
  return posts.filter((p) => p.content_content.toLowerCase().includes(word)).sort(newest);
}

/**
 * One page of a list. Page one fixes the list's order as it is at that moment, under its anchor;
 * later pages with that anchor read that order, so what was published or liked since moves
 * nothing. A later page whose anchor this stand-in has not seen takes the posts published up to
 * the anchor.
 */
export function feedPage(
  state: StandinState,
  anchor: number,
  selector: Selector,
  page: number,
): StoredPost[] {
  const s = store(state);
  const snapshots = state.table<string[]>('feed_snapshots');
  const key = `${anchor} ${JSON.stringify(selector)}`;
  let order = page === 1 ? undefined : snapshots.get(key);
  if (!order) {
    const posts = page === 1 ? s.posts : s.posts.filter((p) => p.at <= anchor);
    order = selected(posts, selector).map((p) => p.content_id);
    snapshots.delete(key);
    snapshots.set(key, order);
    while (snapshots.size > MAX_SNAPSHOTS) snapshots.delete(snapshots.keys().next().value!);
  }
  const byId = new Map(s.posts.map((p) => [p.content_id, p]));
  return order
    .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    .map((id) => byId.get(id))
    .filter((p): p is StoredPost => p !== undefined);
}

/** A member's like of a post (what `Qdfriend/dianzan` keeps): the member joins its likers once, so
 *  its `pp` and `dianzan` show them. False for an unknown member or post. */
export function likePost(state: StandinState, userId: string, contentId: string): boolean {
  const post = postById(state, contentId);
  if (!userById(state, userId) || !post) return false;
  if (!post.pp.includes(userId)) post.pp.push(userId);
  return true;
}

/** The ids of the posts a member has collected, as their record keeps them (`user_friend_save`). */
function collectedIds(state: StandinState, userId: string): string[] {
  const saved = userById(state, userId)?.record.user_friend_save;
  return Array.isArray(saved) ? saved.map(String) : [];
}

/** Collects a post for a member (what `Qdfriend/shoucang` keeps): its id joins the member's record
 *  once. False for an unknown member or post. */
export function collectPost(state: StandinState, userId: string, contentId: string): boolean {
  const user = userById(state, userId);
  if (!user || !postById(state, contentId)) return false;
  const ids = collectedIds(state, userId);
  if (!ids.includes(contentId)) user.record.user_friend_save = [...ids, contentId];
  return true;
}

/** The posts a member has collected, the latest collected first. */
export function collectedPosts(state: StandinState, userId: string): StoredPost[] {
  return collectedIds(state, userId)
    .reverse()
    .map((id) => postById(state, id))
    .filter((p): p is StoredPost => p !== undefined);
}

/** A member's own posts, newest first. */
export function postsOf(state: StandinState, userId: string): StoredPost[] {
  return store(state)
    .posts.filter((p) => p.user_id === userId)
    .sort((a, b) => b.seq - a.seq);
}
