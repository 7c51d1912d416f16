// The acquaintance circle's form methods: the feed's banners (`slideimg`, from the fixture), the
// older form request for a page of posts (`friend_index`), by list type or by search keyword, and
// likes and collections of posts, kept per session, so the feed's `pp` and `dianzan` and the
// member's `user_friend_save` follow. A collect sends the ids the client had collected before; the
// stand-in keeps its own list and does not take the client's.
import { fixture } from '../fixtures.ts';
import { collectPost, feedItem, feedPage, likePost, type Selector } from '../posts.ts';
import type { Controller, MethodRequest } from '../types.ts';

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

const controller: Controller = {
  slideimg: () => ({ json: fixture('banners') }),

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
  shoucang: (req, state) => ({
    json: collectPost(state, req.fields.user_id ?? '', req.fields.content_id ?? '') ? 1 : 0,
  }),
};

export default controller;
