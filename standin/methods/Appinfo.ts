// App information kept on the server as rich text, and the Mine tab's lists of the user's own posts
// and of what the user collected.
import { allBounties, bountyRecord, collectedBounties } from '../bounties.ts';
import { fixture } from '../fixtures.ts';
import { collectedPosts, feedItem, PAGE_SIZE, postsOf } from '../posts.ts';
import type { Controller, MethodRequest, Reply, StandinState } from '../types.ts';
import { userById } from '../users.ts';

type Item = Record<string, unknown>;

/** One page of a Mine list: `page` 0 (a load or reload) and 1 are the first, then 2, 3, ...; past
 *  the end an empty list. Null for a request without a known user, 3 for a page that is no number. */
function page(
  req: MethodRequest,
  state: StandinState,
  items: (userId: string, mediaBase: string) => Item[],
): Reply {
  const userId = req.fields.user_id ?? '';
  if (!userById(state, userId)) return { json: null };
  const asked = req.fields.page ?? '0';
  if (!/^\d{1,6}$/.test(asked)) return { json: 3 };
  const n = Math.max(1, Number(asked));
  const all = items(userId, req.origin ?? '');
  return { json: all.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE) };
}

const controller: Controller = {
  about_app: () => ({ json: fixture<Record<string, string>>('server_pages').about_app ?? null }),

  /** The user's circle posts, newest first, and among them the newest bounty they published, which
   *  the list of posts leaves out. */
  my_publish: (req, state) =>
    page(req, state, (userId, mediaBase) => {
      const posts: Item[] = postsOf(state, userId).map((p) => ({
        ...feedItem(state, p, mediaBase),
        typesss: 'friend',
      }));
      const bounty = allBounties(state).find((b) => b.r_user_id === userId);
      if (bounty)
        posts.splice(1, 0, { ...bountyRecord(state, bounty, userId, mediaBase), typesss: 'reward' });
      return posts;
    }),

  /** The posts and bounties the user collected, taken in turn: a post, a bounty, a post, ... */
  my_collection: (req, state) =>
    page(req, state, (userId, mediaBase) => {
      const posts = collectedPosts(state, userId).map((p) => ({
        ...feedItem(state, p, mediaBase),
        typesss: 'friend',
      }));
      const bounties = collectedBounties(state, userId).map((b) => ({
        ...bountyRecord(state, b, userId, mediaBase),
        typesss: 'reward',
      }));
      const mixed: Item[] = [];
      for (let i = 0; i < Math.max(posts.length, bounties.length); i++) {
        if (posts[i]) mixed.push(posts[i]!);
        if (bounties[i]) mixed.push(bounties[i]!);
      }
      return mixed;
    }),
};

export default controller;
