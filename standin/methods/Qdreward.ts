// The bounty hall: its lists page by page, sorted when asked, the deposit rules of the forms, the
// publishing, the members suggested and found as a bounty's assignee, and the grab form's bounty,
// collecting and grabbing.
import {
  addBounty,
  addGrab,
  allBounties,
  bountyById,
  bountyRecord,
  hallBounties,
  sortBounties,
  type MediaItem,
  type StoredBounty,
} from '../bounties.ts';
import { fixture } from '../fixtures.ts';
import { debit } from '../ledger.ts';
import { memberOf, PAGE_SIZE } from '../posts.ts';
import type { Controller, Reply, StandinState } from '../types.ts';
import { memberIds, userById } from '../users.ts';
import { CONDITION_NOTE } from '../voice.ts';

interface DepositRules {
  bzj: string | number;
  maxbzj: number;
  mingxp: number;
}

const rulesOf = () => fixture<DepositRules>('deposit_rules');

/** The deposit of a price: the whole part of price × rate, at most the cap; the rate read as the
 *  decimal it is written as. */
export function depositOf(price: number, rules: DepositRules): number {
  const m = /^(\d*)(?:\.(\d*))?$/.exec(String(rules.bzj).trim());
  if (!m) return 0;
  const fraction = m[2] ?? '';
  const whole = Number(
    (BigInt(price) * BigInt(`${m[1] || '0'}${fraction}`)) / 10n ** BigInt(fraction.length),
  );
  return Math.min(whole, rules.maxbzj);
}

const UNITS = new Set(['天', '小时', '月']);
/** A price is whole tickets; nine digits are far past any balance. */
const TICKETS = /^\d{1,9}$/;
const TEXT_LIMIT = 20;
const CONDITIONS = 5;

/** The conditions as the rows sent them: the text of `tiaojian` + N and the medium under the slot
 *  key `list_w` + N (a file, or a voice field of length, "{#}" and data URL). */
function conditionsOf(req: Parameters<Controller[string]>[0]): MediaItem[] | string {
  const { fields, uploads = [] } = req;
  const items: MediaItem[] = [];
  for (let n = 1; n <= CONDITIONS; n++) {
    const key = `list_w${n}`;
    const title = fields[`tiaojian${n}`] ?? '';
    if (title.length > TEXT_LIMIT) return `tiaojian${n} is longer than ${TEXT_LIMIT}`;
    const files = uploads.filter((u) => u.key === key);
    const voice = fields[key];
    if (files.length + (voice === undefined ? 0 : 1) > 1) return `${key} holds more than one medium`;
    let item: MediaItem = { title, type: 0, res: '' };
    const file = files[0];
    if (file) {
      if (file.kind !== 'img' && file.kind !== 'video') return `${key} is no picture or video`;
      item = { title, type: file.kind === 'img' ? 1 : 2, res: file.path };
    } else if (voice !== undefined) {
      // A voice field holds the recording's local path (an .amr file), then the note.
      const note = /\.amr(.*)$/s.exec(voice)?.[1] ?? '';
      if (!CONDITION_NOTE.test(note)) return `${key} is not a voice note`;
      item = { title, type: 3, res: note };
    } else if (title === '') continue;
    items.push(item);
  }
  const stray = uploads.find((u) => !/^list_w[1-5]$/.test(u.key));
  if (stray) return `a file under ${stray.key}`;
  return items;
}

/** Publishes a bounty for its publisher; see the controller. */
function addReward(req: Parameters<Controller[string]>[0], state: StandinState): Reply {
  const f = req.fields;
  const publisher = userById(state, f.user_id);
  if (!publisher) return { status: 400, text: 'unknown publisher' };
  for (const name of ['title', 'address'] as const) {
    const text = f[name] ?? '';
    if (text === '' || text.length > TEXT_LIMIT) return { status: 400, text: `${name} is empty or too long` };
  }
  if (!/^\d{1,6}$/.test(f.end_time ?? '')) return { status: 400, text: 'end_time is no number' };
  if (!/^\d{1,2}$/.test(f.qiangshang_time ?? ''))
    return { status: 400, text: 'qiangshang_time is no number' };
  if (!UNITS.has(f.end_type ?? '') || !UNITS.has(f.bbb_type ?? ''))
    return { status: 400, text: 'end_type and bbb_type are 天, 小时 or 月' };
  // An assigned bounty names a member one can find; a public one sends no `b_id`.
  if (f.b_id !== undefined && !memberIds(state).includes(f.b_id))
    return { status: 400, text: 'b_id names no member' };
  const rules = rulesOf();
  const gxp = f.gxp ?? '';
  if (!TICKETS.test(gxp) || Number(gxp) < rules.mingxp)
    return { status: 400, text: `gxp is no whole number from ${rules.mingxp}` };
  const price = Number(gxp);
  const conditions = conditionsOf(req);
  if (typeof conditions === 'string') return { status: 400, text: conditions };
  // The deposit is the server's own; a differing one from the form is only noted.
  const ensure = depositOf(price, rules);
  if (f.bz !== String(ensure))
    console.warn(`[stand-in] Qdreward/add_reward: the form's deposit ${String(f.bz)} is not ${ensure}`);
  const userId = publisher.record.user_id;
  if (debit(state, userId, price, 'bounty') === null) return { json: { ...publisher.record, msg: 'error' } };
  const r_id = addBounty(state, {
    r_user_id: userId,
    r_title: f.title!,
    r_resource: conditions,
    r_ticket: String(price),
    r_ensure: String(ensure),
    r_complete_time: `${f.qiangshang_time}${f.bbb_type}`,
    r_end_time: `${f.end_time}${f.end_type}`,
    r_status: 1,
    r_an: f.hot === '1' ? 0 : 1,
    r_oint: f.b_id ?? '',
    r_best_userid: '0',
    r_edit_type: 0,
    r_type: 1,
    at: Math.floor(Date.now() / 1000),
    grabbers: [],
    grabs: [],
    pp: [],
    hot: f.hotman === '1' ? 1 : 0,
  });
  return { json: { ...publisher.record, r_id } };
}

const nowS = () => Math.floor(Date.now() / 1000);
/** Grabbing runs while the bounty is open, its grab time is left and no best grab is chosen. */
const grabbable = (b: { r_status: number; r_end_time: string; r_best_userid: string }) =>
  b.r_status <= 1 &&
  (Number(/^\s*(-?\d+)/.exec(b.r_end_time)?.[1]) || 0) > 0 &&
  !(Number(b.r_best_userid) > 0);

/** A grab of a bounty for its grabber; see the controller. */
function grab(req: Parameters<Controller[string]>[0], state: StandinState): Reply {
  const f = req.fields;
  const grabber = userById(state, f.user_id);
  if (!grabber) return { status: 400, text: 'unknown grabber' };
  const b = bountyById(state, f.r_id ?? '');
  if (!b) return { status: 400, text: 'unknown bounty' };
  const userId = grabber.record.user_id;
  if (f.fb_user_id !== b.r_user_id) return { status: 400, text: 'fb_user_id is not the publisher' };
  if (userId === b.r_user_id) return { status: 400, text: 'the publisher cannot grab' };
  // An assigned bounty takes a grab of its assignee only.
  if (b.r_oint !== '' && b.r_oint !== userId)
    return { status: 400, text: 'the bounty is assigned to another member' };
  if (!grabbable(b)) return { status: 400, text: 'the bounty takes no grabs' };
  if (b.grabs.some((g) => g.r_user_id === userId)) return { status: 400, text: 'already grabbed' };
  if (!/^\d{1,6}$/.test(f.end_time ?? '')) return { status: 400, text: 'end_time is no number' };
  if (!UNITS.has(f.end_type ?? '') && f.end_type !== '日')
    return { status: 400, text: 'end_type is 天, 小时 or 月' };
  const rules = rulesOf();
  const gxp = f.gxp ?? '';
  if (!TICKETS.test(gxp) || Number(gxp) < rules.mingxp)
    return { status: 400, text: `gxp is no whole number from ${rules.mingxp}` };
  const conditions = conditionsOf(req);
  if (typeof conditions === 'string') return { status: 400, text: conditions };
  // The deposit is the server's own, from the asking price; the form's `bz` is only noted.
  const ensure = depositOf(Number(gxp), rules);
  if (f.bz !== String(ensure))
    console.warn(`[stand-in] Qdreward/qiang: the form's deposit ${String(f.bz)} is not ${ensure}`);
  if (ensure > 0 && debit(state, userId, ensure, `grab deposit of bounty ${b.r_id}`) === null)
    return { json: { ...grabber.record, msg: 'error' } };
  addGrab(b, {
    r_user_id: userId,
    r_title: f.r_title ?? b.r_title,
    r_resource: conditions,
    r_ticket: gxp,
    r_ensure: String(ensure),
    r_complete_time: `${f.end_time}${f.end_type}`,
    r_times: nowS(),
    r_status: 1,
    r_an: f.hot === '1' ? 0 : 1,
  });
  return { json: { ...grabber.record } };
}

/** The suggested assignees: at most this many. */
const HOT_MEMBERS = 10;
/** The lists of members answer 3 when they hold none. */
const NONE = 3;

/** The member's own bounties of a kind: 2 those grabbed, 7 those offered; newest first. */
function myBounties(state: StandinState, kind: string, userId: string): StoredBounty[] {
  if (!userId) return [];
  const list = allBounties(state);
  if (kind === '2') return list.filter((b) => b.grabbers.includes(userId));
  if (kind === '7') return list.filter((b) => b.r_user_id === userId);
  return [];
}

const controller: Controller = {
  /** A page of a list (`type`) as the member `user_id` sees it: the first without `p`, else page
   *  `p`; past the end an empty list. The sort keys order the whole list before it is paged. */
  reward_index: (req, state) => {
    const f = req.fields;
    const userId = f.user_id ?? '';
    const asked = f.p ?? '1';
    if (!/^\d{1,6}$/.test(asked)) return { json: [] };
    const page = Math.max(1, Number(asked));
    const list = sortBounties(hallBounties(state, f.type ?? '', userId, f.search ?? ''), {
      xs: f.xs,
      rw: f.rw,
      sy: f.sy,
    });
    return {
      json: list
        .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
        .map((b) => bountyRecord(state, b, userId, req.origin ?? '')),
    };
  },

  /** A page of the member's grabbed (`type` 2) or offered (`type` 7) bounties: the first without
   *  `p`, else page `p`; past the end an empty list. */
  my_gard_reward: (req, state) => {
    const f = req.fields;
    const userId = f.user_id ?? '';
    const asked = f.p ?? '1';
    if (!/^\d{1,6}$/.test(asked)) return { json: [] };
    const page = Math.max(1, Number(asked));
    return {
      json: myBounties(state, f.type ?? '', userId)
        .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
        .map((b) => bountyRecord(state, b, userId, req.origin ?? '')),
    };
  },

  /** The disclaimer and the detailed rules of publishing, as rich text. */
  rules_mz: () => ({ json: { m_content: fixture<Record<string, string>>('server_pages').rules_mz ?? '' } }),
  rules_xs: () => ({ json: { xex_content: fixture<Record<string, string>>('server_pages').rules_xs ?? '' } }),

  /** The deposit rate, its cap and the lowest price. */
  bzj: () => ({ json: fixture<Record<string, unknown>>('deposit_rules') }),

  /** A bounty published: its fields as the publish forms send them, a whole price from the
   *  lowest one, the conditions with one medium each under their slot keys. A request it cannot
   *  read answers 400; a price over the balance answers the publisher's record with `msg` "error"
   *  and takes nothing; otherwise the price leaves the balance, the bounty joins the hall with the
   *  deposit worked out here, and the answer is the publisher's record as it now is with `r_id`. */
  add_reward: addReward,

  /** The members suggested to `user_id` as an assignee: everyone else, most tickets first, at most
   *  10, each by id and name; 3 when there is nobody. */
  hot_nolvu: (req, state) => {
    const asker = req.fields.user_id ?? '';
    const members = memberIds(state)
      .filter((id) => id !== asker)
      .map((id) => memberOf(state, id, ''))
      .sort((a, b) => (Number(b.user_number) || 0) - (Number(a.user_number) || 0))
      .slice(0, HOT_MEMBERS)
      .map((m) => ({ user_id: m.user_id, user_cooked_name: m.user_cooked_name }));
    return { json: members.length > 0 ? members : NONE };
  },

  /** Members by their number (the whole id) or a part of their nickname, as cards; 3 for none or
   *  an empty search. */
  search_user: (req, state) => {
    const text = (req.fields.username ?? '').trim().toLowerCase();
    if (text === '') return { json: NONE };
    const found = memberIds(state)
      .map((id) => memberOf(state, id, req.origin ?? ''))
      .filter((m) => m.user_id === text || m.user_cooked_name.toLowerCase().includes(text));
    return { json: found.length > 0 ? found : NONE };
  },

  /** One bounty for the grab form: the record with the price the form starts from (`gxp`, the
   *  reward) and who collected it (`pp`); null for an unknown id. */
  get_public_one: (req, state) => {
    const b = bountyById(state, req.fields.r_id ?? '');
    if (!b) return { json: null };
    return {
      json: { ...bountyRecord(state, b, '', req.origin ?? ''), gxp: b.r_ticket, pp: [...b.pp] },
    };
  },

  /** The member collects the bounty: 1, also when it was collected already; 0 for an unknown
   *  member or bounty. */
  collection: (req, state) => {
    const f = req.fields;
    const b = bountyById(state, f.r_id ?? '');
    const member = userById(state, f.user_id);
    if (!b || !member) return { json: 0 };
    if (!b.pp.includes(member.record.user_id)) b.pp.push(member.record.user_id);
    return { json: 1 };
  },

  /** A grab: the fields as the grab forms send them, the conditions with one medium each under
   *  their slot keys. A request it cannot read, a bounty closed to grabs, an assigned bounty grabbed
   *  by anyone but its assignee or a second grab of the same member answers 400; a deposit over the balance answers the grabber's record with `msg`
   *  "error" and takes nothing; otherwise the deposit worked out here from the asking price
   *  leaves the balance, the grab joins the bounty (open, made now) and the answer is the
   *  grabber's record as it now is. */
  qiang: grab,
};

export default controller;
