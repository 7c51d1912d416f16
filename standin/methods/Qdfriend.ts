// The acquaintance circle's form methods: the feed's banners (`slideimg`, from the fixture), the
// older form request for a page of posts (`friend_index`), by list type or by search keyword, and
// likes and collections of posts, kept per session, so the feed's `pp` and `dianzan` and the
// member's `user_friend_save` follow, publishing a post (`add_friend`) and deleting one
// (`del_con`). A collect sends the ids the client had collected before; the stand-in keeps its own
// list and does not take the client's.
import { fixture } from '../fixtures.ts';
import {
  collectPost,
  deletePost,
  feedItem,
  feedPage,
  likePost,
  publishPost,
  type Selector,
} from '../posts.ts';
import type { Controller, MethodRequest, StandinState } from '../types.ts';
import { userById } from '../users.ts';
import { VOICE_NOTE } from '../voice.ts';

/** `p` 0 and 1 are the first page, then 2, 3, ...; null for anything that is no page number. */
function pageOf(value: string | undefined): number | null {
  if (value === undefined || value === '') return 1;
  return /^\d{1,6}$/.test(value) ? Math.max(1, Number(value)) : null;
}

/** A keyword (`conti`, also empty) comes before a list type. */
function selectorOf(fields: MethodRequest['fields']): Selector | null {
  if (fields.conti !== undefined) return { conti: fields.conti };
  if (fields.type === 'hot' || fields.type === 'all') return { type: fields.type };
  return null;
}

/** The `audios` field: the JSON text of a list of voice notes; null when it is anything else. */
function voiceNotes(field: string | undefined): string[] | null {
  if (field === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(field);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  return value.every((note) => typeof note === 'string' && VOICE_NOTE.test(note)) ? value : null;
}

/** A promotion asked for is granted while the author has some left this month; it uses one. */
function promote(state: StandinState, userId: string): boolean {
  const record = userById(state, userId)?.record;
  const left = Number(record?.user_hot_friend);
  if (!record || !Number.isInteger(left) || left <= 0) return false;
  record.user_hot_friend = left - 1;
  return true;
}

const controller: Controller = {
  slideimg: () => ({ json: fixture('banners') }),

  /** A post of a known user: its text, place and promotion, the pictures as they came (each its own
   *  thumbnail: the client compressed them already), the video and the voice notes. Answers 1 once
   *  the post is the newest of the circle, 0 for a post it cannot take. */
  add_friend: (req, state) => {
    const { content, address, audios, hot, user_id: userId = '' } = req.fields;
    const notes = voiceNotes(audios);
    const uploads = req.uploads ?? [];
    const pictures = uploads.filter((u) => u.kind === 'img');
    const videos = uploads.filter((u) => u.kind === 'video');
    const media = pictures.length + videos.length + (notes?.length ?? 0);
    const text = content ?? '';
    if (!userById(state, userId) || notes === null || videos.length > 1 || pictures.length > 9)
      return { json: 0 };
    if (text === '' && media === 0) return { json: 0 };
    publishPost(state, {
      user_id: userId,
      content_content: text,
      content_img: pictures.map((p) => ({ a: p.path, b: p.path })),
      content_video: videos[0]?.path ?? '',
      content_voice: notes,
      content_address: address ?? '',
      hot: hot === '1' && promote(state, userId),
    });
    return { json: 1 };
  },

  /** The page of posts asked, 10 a page; past the end an empty list, and null for a request that
   *  names no list or no page. The form request carries no anchor: every request reads the posts
   *  as they are. */
  friend_index: (req, state) => {
    const selector = selectorOf(req.fields);
    const page = pageOf(req.fields.p);
    if (!selector || page === null) return { json: null };
    const now = Math.floor(Date.now() / 1000);
    const posts = feedPage(state, now, selector, page);
    return { json: posts.map((post) => feedItem(state, post, req.origin ?? '')) };
  },
  dianzan: (req, state) => ({
    json: likePost(state, req.fields.user_id ?? '', req.fields.content_id ?? '') ? 1 : 0,
  }),
  /** Deletes a post: "1" once it is gone, "0" with the reason for a post that is not there. */
  del_con: (req, state) =>
    deletePost(state, req.fields.content_id ?? '')
      ? { json: { error_code: '1', error_message: '删除成功' } }
      : { json: { error_code: '0', error_message: '该内容不存在或已删除' } },
  shoucang: (req, state) => ({
    json: collectPost(state, req.fields.user_id ?? '', req.fields.content_id ?? '') ? 1 : 0,
  }),
};

export default controller;
