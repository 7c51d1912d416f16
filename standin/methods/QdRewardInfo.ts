// Changes of a running order's terms: the terms in force for the publisher's change form, the
// proposal (paid for when it raises the reward), the proposal read back beside the terms in force
// for the review, and the grabber's answer. Every amount is worked out here from the order and the
// deposit rules, whatever the client says of it; the order moves through its state machine and the
// tickets through the ledger.
import type { MediaItem } from '../bounties.ts';
import { fixture } from '../fixtures.ts';
import {
  allOrders,
  answerChange,
  orderOfBounty,
  proposalOf,
  proposeChange,
  termsInForce,
  type ChangeResult,
  type OrderTerms,
  type StoredOrder,
} from '../orders.ts';
import { memberOf } from '../posts.ts';
import type { Controller, MethodRequest, Reply, StandinState } from '../types.ts';
import { userById } from '../users.ts';
import { CONDITION_NOTE } from '../voice.ts';
import { depositOf } from './Qdreward.ts';

const UNITS = new Set(['天', '小时', '月', '日']);
const TICKETS = /^\d{1,9}$/;
const TEXT_LIMIT = 20;
const CONDITIONS = 5;

const rulesOf = () => fixture<{ bzj: string | number; maxbzj: number; mingxp: number }>('deposit_rules');

/** A record of terms as the forms read it: the terms with the publisher's block flattened in. */
function termsRecord(state: StandinState, o: StoredOrder, terms: OrderTerms, origin: string) {
  return {
    ...memberOf(state, o.xs_user_id, origin),
    r_user_id: o.xs_user_id,
    r_title: terms.r_title,
    r_resource: JSON.stringify(terms.r_resource),
    r_complete_time: terms.r_complete_time,
    r_ensure: terms.r_ensure,
    r_ticket: terms.r_ticket,
  };
}

/** The new conditions row by row: the text of `tiaojian` + N, and the medium under `list_w` + N
 *  (a file or a voice field), else the row's medium in force, which the form does not send again.
 *  A row left with neither text nor medium is dropped. */
function conditionsOf(req: MethodRequest, current: readonly MediaItem[]): MediaItem[] | string {
  const { fields, uploads = [] } = req;
  const items: MediaItem[] = [];
  for (let n = 1; n <= CONDITIONS; n++) {
    const key = `list_w${n}`;
    const title = fields[`tiaojian${n}`] ?? '';
    if (title.length > TEXT_LIMIT) return `tiaojian${n} is longer than ${TEXT_LIMIT}`;
    const files = uploads.filter((u) => u.key === key);
    const voice = fields[key];
    if (files.length + (voice === undefined ? 0 : 1) > 1) return `${key} holds more than one medium`;
    const kept = current[n - 1];
    let item: MediaItem = { title, type: kept?.type ?? 0, res: kept?.res ?? '' };
    const file = files[0];
    if (file) {
      if (file.kind !== 'img' && file.kind !== 'video') return `${key} is no picture or video`;
      item = { title, type: file.kind === 'img' ? 1 : 2, res: file.path };
    } else if (voice !== undefined) {
      const note = /\.amr(.*)$/s.exec(voice)?.[1] ?? '';
      if (!CONDITION_NOTE.test(note)) return `${key} is not a voice note`;
      item = { title, type: 3, res: note };
    }
    if (item.title === '' && item.res === '') continue;
    items.push(item);
  }
  const stray = uploads.find((u) => !/^list_w[1-5]$/.test(u.key));
  if (stray) return `a file under ${stray.key}`;
  return items;
}

/** An answer of the state machine as the answer methods write it. */
const answered = (result: ChangeResult): Reply =>
  'order' in result ? { json: { msg: 'ok' } } : { json: { msg: 'short' in result ? 'error' : result.msg } };

/** The grabber's answer to the change awaiting: the order by `old_id`, the proposal by `new_id`;
 *  an `o_id` or `r_user_id` that is given must be the order's. */
function answer(req: MethodRequest, state: StandinState, agree: boolean): Reply {
  const f = req.fields;
  const o = orderOfBounty(state, f.old_id ?? '');
  if (!o || (f.o_id && f.o_id !== o.id) || (f.r_user_id && f.r_user_id !== o.xs_user_id))
    return { json: { msg: '数据请求失败，未找到该信息！' } };
  const p = proposalOf(state, o.x_id);
  if (p && f.edit_type !== undefined && f.edit_type !== String(p.edit_type))
    console.warn(`[stand-in] ${req.method}: edit_type ${f.edit_type} is not ${p.edit_type}`);
  return answered(answerChange(state, o.x_id, f.user_id ?? '', f.new_id ?? '', agree));
}

function note(method: string, name: string, sent: string | undefined, own: string) {
  if (sent !== own) console.warn(`[stand-in] ${method}: the form's ${name} ${String(sent)} is not ${own}`);
}

const controller: Controller = {
  /** The terms in force of the order `o_id` with the reward the form starts from (`gxp`) and the
   *  grabber (`qsuserid`); null for an unknown order. */
  get_edit_info: (req, state) => {
    const o = allOrders(state).find((x) => x.id === (req.fields.o_id ?? ''));
    if (!o) return { json: null };
    const terms = termsInForce(state, o);
    return {
      json: {
        r_id: o.x_id,
        ...termsRecord(state, o, terms, req.origin ?? ''),
        gxp: terms.r_ticket,
        qsuserid: o.qs_user_id,
      },
    };
  },

  /** A proposal of the publisher (`user_id`) for the order of `r_id`: a request it cannot read
   *  answers 400; a raise over the balance the publisher's record with `msg` "error" and nothing
   *  changes; otherwise the raise leaves the balance, the order waits at 3 and the answer is the
   *  publisher's record as it now is. A refusal of the state machine answers its `msg`. */
  change_gard_add: (req, state) => {
    const f = req.fields;
    const o = orderOfBounty(state, f.r_id ?? '');
    if (!o) return { status: 400, text: 'unknown bounty or no order' };
    const publisher = userById(state, f.user_id);
    if (!publisher) return { status: 400, text: 'unknown publisher' };
    if (f.fb_user_id !== o.qs_user_id && f.fb_user_id !== o.xs_user_id)
      return { status: 400, text: 'fb_user_id is not a side of the order' };
    if (!/^\d{1,6}$/.test(f.end_time ?? '')) return { status: 400, text: 'end_time is no number' };
    if (!UNITS.has(f.end_type ?? '')) return { status: 400, text: 'end_type is 天, 小时, 日 or 月' };
    const rules = rulesOf();
    const gxp = f.gxp ?? '';
    if (!TICKETS.test(gxp) || Number(gxp) < Math.max(1, rules.mingxp))
      return { status: 400, text: `gxp is no whole number from ${rules.mingxp}` };
    const current = termsInForce(state, o);
    const conditions = conditionsOf(req, current.r_resource);
    if (typeof conditions === 'string') return { status: 400, text: conditions };
    const price = Number(gxp);
    const before = Math.trunc(Number(current.r_ticket)) || 0;
    const ensure = depositOf(price, rules);
    note(req.method, 'deposit', f.bz, String(ensure));
    note(req.method, 'gxp_state', f.gxp_state, String(price === before ? 1 : price > before ? 2 : 3));
    note(req.method, 'chajia', f.chajia, String(Math.abs(price - before)));
    const result = proposeChange(state, o.x_id, publisher.record.user_id, {
      r_title: current.r_title,
      r_resource: conditions,
      r_complete_time: `${f.end_time}${f.end_type}`,
      r_ticket: String(price),
      r_ensure: String(ensure),
    });
    if ('short' in result) return { json: { ...publisher.record, msg: 'error' } };
    if ('refused' in result) return { json: { msg: result.msg } };
    return { json: { ...publisher.record } };
  },

  /** The change awaiting the grabber of the bounty `r_id`, beside the terms in force: the terms at
   *  the top level, the proposal under `res` with its `r_edit_type`; `res` null when none awaits.
   *  An `o_id` or `q_id` that is given must be the order's; null for an unknown order. */
  get_edit: (req, state) => {
    const f = req.fields;
    const o = orderOfBounty(state, f.r_id ?? '');
    if (!o || (f.o_id && f.o_id !== o.id) || (f.q_id && f.q_id !== o.q_id)) return { json: null };
    const origin = req.origin ?? '';
    const p = proposalOf(state, o.x_id);
    return {
      json: {
        r_id: o.x_id,
        ...termsRecord(state, o, termsInForce(state, o), origin),
        res: p ? { r_id: p.id, ...termsRecord(state, o, p, origin), r_edit_type: p.edit_type } : null,
      },
    };
  },

  /** The grabber agrees: `msg` "ok", "error" when a raised deposit is over the balance, or the
   *  state machine's refusal. */
  gard_judge_edic: (req, state) => answer(req, state, true),
  /** The grabber refuses: `msg` "ok" or the state machine's refusal. */
  gard_judge_del: (req, state) => answer(req, state, false),
};

export default controller;
