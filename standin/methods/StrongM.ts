// The member methods: a member as a viewer sees them (`get_nolvu_user`: a sign-in account as it is
// now, else a member of the circle, with whether the viewer follows them and their strengths'
// tags), following (`follow_user`), kept per session, and the pages of a member's posts,
// strengths and bounties (`get_list_nolvu`). `get_list` pages the strengths board's lists
// (`standin/strength_lists.ts`).
import { allBounties, bountyRecord } from '../bounties.ts';
import { fixture } from '../fixtures.ts';
import { feedItem, PAGE_SIZE, postsOf } from '../posts.ts';
import { strengthList } from '../strength_lists.ts';
import type { Controller, StandinState } from '../types.ts';
import { userById } from '../users.ts';
import { strengthRecord, strengths } from './Qdstrong.ts';

const feedMembers = new Map(
  fixture<Record<string, unknown>[]>('feed_members').map((m) => [String(m.user_id), m]),
);

/** Who follows whom: "viewer>member". */
const follows = (state: StandinState) => state.table<true>('follows');
const followKey = (viewer: string, member: string) => `${viewer}>${member}`;

function memberRecord(state: StandinState, id: string): Record<string, unknown> | undefined {
  return userById(state, id)?.record ?? feedMembers.get(id);
}

const PROFILE_FIELDS = [
  'user_cooked_name',
  'title',
  'user_number',
  'user_pay_num',
  'user_type',
  'user_level',
  'user_sex',
  'user_touxian',
  'user_lvli',
  'user_info_img',
  'user_video',
] as const;

/** One page of a list, counted from 1; anything but a whole number from 1 is the first page. */
function pageOf<T>(list: T[], p: string | undefined): T[] {
  const n = /^[1-9]\d{0,5}$/.test(p ?? '') ? Number(p) : 1;
  return list.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE);
}

const contains = (text: string, word: string) =>
  word === '' || text.toLowerCase().includes(word.toLowerCase());
const absolute = (origin: string, path: string) => (path && !/^https?:/.test(path) ? origin + path : path);

const controller: Controller = {
  /** A page of the member's items, 10 a page, newest first: `type` 1 posts (as the feed sends
   *  them), 2 strengths (their media as full addresses), 3 the bounties they published, with an
   *  assignee's block under `outher` and `have_this` for the member; `conti` keeps those whose text
   *  holds it. {`data`: []} past the end, for an unknown type or member. */
  get_list_nolvu: ({ fields, origin = '' }, state) => {
    const member = fields.user_id ?? '';
    const word = fields.conti ?? '';
    const p = fields.is_refresh === 'true' ? '1' : fields.p;
    let data: unknown[] = [];
    if (fields.type === '1')
      data = pageOf(
        postsOf(state, member).filter((post) => contains(post.content_content, word)),
        p,
      ).map((post) => feedItem(state, post, origin));
    else if (fields.type === '2')
      data = pageOf(
        [...strengths(state).entries()]
          .filter(([, s]) => s.user_id === member && contains(`${s.tag} ${s.content}`, word))
          .sort(([, a], [, b]) => b.at - a.at),
        p,
      ).map(([snId, s]) => {
        const record = strengthRecord(state, snId, s, origin);
        return {
          ...record,
          sn_img: record.sn_img.map((path) => absolute(origin, path)),
          sn_video: absolute(origin, record.sn_video),
        };
      });
    else if (fields.type === '3')
      data = pageOf(
        allBounties(state).filter((b) => b.r_user_id === member && contains(b.r_title, word)),
        p,
      ).map((b) => bountyRecord(state, b, member, origin));
    return { json: { data } };
  },

  /** A page of the board's list of `type`, as {data}. */
  get_list: ({ fields, origin = '' }, state) => ({
    json: { data: strengthList(state, { type: fields.type ?? '', ...fields }, origin) },
  }),

  /** The member's profile; null for a member the stand-in does not know. */
  get_nolvu_user: ({ fields, origin }, state) => {
    const id = fields.user_id ?? '';
    const record = memberRecord(state, id);
    if (!record) return { json: null };
    const img = typeof record.user_img === 'string' ? record.user_img : '';
    const profile: Record<string, unknown> = {
      user_id: id,
      user_img: img && !/^https?:/.test(img) ? (origin ?? '/') + img : img,
    };
    for (const key of PROFILE_FIELDS) profile[key] = record[key] ?? '';
    profile.is_follow = follows(state).has(followKey(fields.my_id ?? '', id)) ? 1 : 0;
    profile.strong_tag_name = [...strengths(state).values()]
      .filter((s) => s.user_id === id)
      .map((s) => s.tag);
    return { json: profile };
  },

  /** `follow` "1" follows, "2" stops following; the reply names the next request and the texts
   *  the control swaps. -1 for an unknown viewer or member, oneself, or another value. */
  follow_user: ({ fields }, state) => {
    const { my_id: viewer = '', user_id: member = '', follow } = fields;
    if (!userById(state, viewer) || !memberRecord(state, member) || viewer === member)
      return { json: { error_code: -1, msg: '关注失败' } };
    const table = follows(state);
    if (follow === '1') {
      table.set(followKey(viewer, member), true);
      return { json: { error_code: 0, result: '2', replace: ['关注', '已关注'], msg: '关注成功' } };
    }
    if (follow === '2') {
      table.delete(followKey(viewer, member));
      return { json: { error_code: 0, result: '1', replace: ['已关注', '关注'], msg: '已取消关注' } };
    }
    return { json: { error_code: -1, msg: '关注失败' } };
  },
};

export default controller;
