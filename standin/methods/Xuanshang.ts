// A bounty's detail and its grabs in the `_xs` form of the member blocks, the withdrawals (the
// publisher's of an open bounty after the verdict on the deposit, a grabber's of an own grab), the
// choice of the best grab and the order it opens, read whole by either side. Also the assignee
// picker's member categories with their members. Every decision comes from the stand-in's own
// records and clock, never from what the client says of them (`timetype`); tickets move through
// the ledger, orders through their state machine.
import { allBounties, bountyById, timeText, type StoredBounty, type StoredGrab } from '../bounties.ts';
import {
  evidenceOf,
  moveOrder,
  moveWithEvidence,
  openOrder,
  orderById,
  orderOfBounty,
  stateText,
  summaryState,
  type EvidenceStep,
  type StoredOrder,
} from '../orders.ts';
import { balanceOf, credit, debit } from '../ledger.ts';
import { fixture } from '../fixtures.ts';
import { memberOf, PAGE_SIZE } from '../posts.ts';
import type { Controller, Reply, StandinState } from '../types.ts';
import { memberIds, userById } from '../users.ts';

/** A grab younger than this gets its deposit back when withdrawn. */
const DEPOSIT_BACK_S = 300;

const nowS = () => Math.floor(Date.now() / 1000);

function xsBlock(state: StandinState, userId: string, mediaBase: string) {
  const m = memberOf(state, userId, mediaBase);
  return {
    user_img_xs: m.user_img,
    user_cooked_name_xs: m.user_cooked_name,
    user_number_xs: m.user_number,
    user_hangye_xs: m.title,
    user_type: m.user_type,
    user_level: m.user_level,
  };
}

function detailFields(b: StoredBounty) {
  const { at, grabbers: _g, grabs: _grabs, pp: _pp, hot: _hot, ...fields } = b;
  return { ...fields, r_resource: JSON.stringify(b.r_resource), r_time: timeText(at) };
}

function detailRecord(state: StandinState, b: StoredBounty, mediaBase: string) {
  return { ...detailFields(b), ...xsBlock(state, b.r_user_id, mediaBase) };
}

function grabRecord(state: StandinState, b: StoredBounty, g: StoredGrab, mediaBase: string) {
  return {
    ...g,
    r_status: g.r_status ?? 1,
    r_pid: b.r_id,
    // A grab sent anonymously stays so; the fixture's grabs are named.
    r_an: g.r_an ?? 1,
    r_resource: JSON.stringify(g.r_resource),
    r_time: timeText(g.r_times),
    r_best_userid: b.r_best_userid,
    ...xsBlock(state, g.r_user_id, mediaBase),
  };
}

const bestChosen = (b: StoredBounty) => Number(b.r_best_userid) > 0;
const timeLeft = (b: StoredBounty) => (Number(/^\s*(-?\d+)/.exec(b.r_end_time)?.[1]) || 0) > 0;
const open = (b: StoredBounty) => b.r_status <= 1 && !bestChosen(b);

/** What a withdrawal of the bounty now does to the publisher's deposit: 1 it comes back (nobody
 *  grabbed yet); 2 it goes to the grabbers; 3 it is deducted (grab time over); 4 the bounty is
 *  closed; 5 a best grab is chosen. */
function verdict(b: StoredBounty): 1 | 2 | 3 | 4 | 5 {
  if (bestChosen(b)) return 5;
  if (b.r_status > 1) return 4;
  if (!timeLeft(b)) return 3;
  return b.grabs.length === 0 ? 1 : 2;
}

/** Gives tickets back, where there are any to give. */
function giveBack(state: StandinState, userId: string, tickets: string, reason: string): void {
  const n = Number(tickets);
  if (Number.isSafeInteger(n) && n > 0) credit(state, userId, n, reason);
}

/** The withdrawal's own codes for a refusal of the order's state machine. */
const WITHDRAWAL_REFUSALS = { missing: 4, side: 3, state: 2 } as const;

function telOf(state: StandinState, userId: string): string {
  return String(userById(state, userId)?.record.user_tel ?? '');
}

const UNIT_S: Readonly<Record<string, number>> = { 小时: 3600, 天: 86400, 日: 86400, 月: 30 * 86400 };

/** The task's time left as the server writes it: whole days, or hours in the last day. */
export function timeLeftText(startS: number, duration: string, nowSeconds: number): string {
  const m = /^\s*(\d+)\s*(小时|天|日|月)?/.exec(duration);
  const length = m ? Number(m[1]) * (UNIT_S[m[2] ?? '天'] ?? 86400) : 0;
  const left = startS + length - nowSeconds;
  if (left >= 0 && left < 86400) return `${Math.floor(left / 3600)}小时`;
  return `${left < 0 ? -Math.ceil(-left / 86400) : Math.floor(left / 86400)}天`;
}

function orderData(b: StoredBounty, o: StoredOrder) {
  const g = b.grabs.find((x) => x.r_id === o.q_id);
  return {
    id: o.id,
    ordernum: o.ordernum,
    status: o.status,
    statusInfo: stateText(o),
    r_title: b.r_title,
    r_resource: JSON.stringify(b.r_resource),
    end_over_time: timeLeftText(o.at, g?.r_complete_time ?? b.r_complete_time, nowS()),
    r_ensure: o.r_ensure,
    r_ticket: o.r_ticket,
    r_drop: o.r_drop,
    q_id: o.q_id,
    x_id: o.x_id,
  };
}

/** A member category of the assignee picker, with the members it lists. */
interface AssigneeTag {
  id: number;
  title: string;
  parentid: number;
  members: string[];
}

const tagsOf = () => fixture<AssigneeTag[]>('assignee_tags');

const wholeTickets = (text: string) => Math.trunc(Number(text)) || 0;

/** The older lists: a page of the member's offered or grabbed bounties with the publisher's `_xs`
 *  block, `status` 1 with the page, 0 when there is nothing (more). */
function olderList(
  req: Parameters<Controller[string]>[0],
  state: StandinState,
  mine: (b: StoredBounty, uid: string) => boolean,
) {
  const uid = req.fields.uid ?? '';
  const asked = req.fields.page ?? '1';
  if (!uid || !/^\d{1,6}$/.test(asked)) return { json: { status: 0, data: [] } };
  const page = Math.max(1, Number(asked));
  const data = allBounties(state)
    .filter((b) => mine(b, uid))
    .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    .map((b) => ({
      r_id: b.r_id,
      r_title: b.r_title,
      r_end_time: b.r_end_time,
      r_complete_time: b.r_complete_time,
      r_ensure: b.r_ensure,
      r_ticket: b.r_ticket,
      r_user_id: b.r_user_id,
      ...xsBlock(state, b.r_user_id, req.origin ?? ''),
    }));
  return { json: data.length > 0 ? { status: 1, data } : { status: 0, data: [] } };
}

/** The older detail's names of a choice (`rid` the grab, `r_id` the bounty, `userid`, `tuserid`)
 *  in the current ones; a current request stays as it is. */
function choiceFields(f: Record<string, string>): Record<string, string | undefined> {
  if (f.qid !== undefined || f.rid === undefined) return f;
  return { qid: f.rid, xid: f.r_id, xsuserid: f.userid, qsuserid: f.tuserid, chaMoney: f.chaMoney };
}

// ---------------------------------------------------------------- completion, refunds, customer service

/** Evidence items a form may send. */
const EVIDENCE_ITEMS = 3;

/** The order that all three ids of a request name, or undefined. */
function namedOrder(state: StandinState, f: Record<string, string>): StoredOrder | undefined {
  const o = orderOfBounty(state, f.xid ?? '');
  return o && o.id === f.orderid && o.q_id === f.qid ? o : undefined;
}

const done = (msg: string) => ({ json: { status: 1, msg } });
const refused = (msg: string) => ({ json: { status: 0, msg } });

/** An evidence form's upload: its pictures and video as stored, in the order sent, then the voice
 *  note; the order moves by the step, for the sender only. */
function evidenceUpload(step: EvidenceStep, msg: string) {
  return (req: Parameters<Controller[string]>[0], state: StandinState) => {
    const f = req.fields;
    const o = namedOrder(state, f);
    if (!o) return refused('数据请求失败，未找到该信息！');
    const files = (req.uploads ?? []).filter((u) => u.kind === 'img' || u.kind === 'video');
    const voice = f.audio ?? '';
    const items = [
      ...files.map((u) => ({ type: u.kind === 'img' ? 1 : 2, res: u.path })),
      ...(voice !== '' ? [{ type: 3, res: voice }] : []),
    ];
    if ((f.content ?? '') === '') return refused('请填写说明！');
    if (items.length > EVIDENCE_ITEMS || files.length !== (req.uploads ?? []).length)
      return refused('只可上传三个资源');
    const moved = moveWithEvidence(state, o.x_id, step, f.user_id ?? '', {
      content: f.content ?? '',
      medio: JSON.stringify(items),
    });
    return 'order' in moved ? done(msg) : refused(moved.msg);
  };
}

/** What a detail screen reads of an order: the two sides, its state and the evidence; only for
 *  those two sides. */
function orderRecord(state: StandinState, f: Record<string, string>, fields: readonly string[]) {
  const o = namedOrder(state, f);
  if (!o) return refused('数据请求失败，未找到该信息！');
  const viewer = f.user_id ?? '';
  if (!viewer || (viewer !== o.xs_user_id && viewer !== o.qs_user_id)) return refused('操作失败！');
  const e = evidenceOf(state, o) as unknown as Record<string, string>;
  return {
    json: {
      xs_user_id: o.xs_user_id,
      qs_user_id: o.qs_user_id,
      status: o.status,
      ...Object.fromEntries(fields.map((name) => [name, e[name]])),
    },
  };
}

/** A question of the earliest forms, as `getRewardProblem_zq` answers it. */
interface StoredQuestion {
  id: string;
  user_id: string;
  rn_content: string;
  rn_img: string;
  rn_pay: number;
  rn_specify: string;
  rn_tag: string;
}

const PICTURE_KINDS = new Set(['img']);

/** A member's own record, an account's or a circle member's, for the price of a question. */
function askedMember(state: StandinState, id: string | undefined): Record<string, unknown> | undefined {
  if (!id) return undefined;
  return (
    (userById(state, id)?.record as Record<string, unknown> | undefined) ??
    fixture<Record<string, unknown>[]>('feed_members').find((m) => m.user_id === id)
  );
}

function questions(state: StandinState): Map<string, StoredQuestion> {
  return state.table<StoredQuestion>('questions');
}

/** Stores an earliest question for its asker and takes a paid price from the asker's balance:
 *  400 for an unknown asker, a paid price that is no whole number above 0, a balance too short,
 *  more than 9 files or a second video. */
function addQuestion(
  req: Parameters<Controller[string]>[0],
  state: StandinState,
  q: { paid: boolean; price: string | undefined; specify: string; tag: string },
): Reply {
  const f = req.fields;
  const asker = userById(state, f.user_id);
  if (!asker) return { status: 400, text: 'unknown asker' };
  const uploads = req.uploads ?? [];
  if (uploads.length > 9) return { status: 400, text: 'more than 9 files' };
  if (uploads.filter((u) => u.kind === 'video').length > 1) return { status: 400, text: 'a second video' };
  const price = Number(q.price ?? '');
  if (q.paid && !(Number.isSafeInteger(price) && price > 0 && /^\d+$/.test(q.price ?? '')))
    return { status: 400, text: 'rn_pay is no whole number above 0' };
  const userId = asker.record.user_id;
  if (q.paid && debit(state, userId, price, 'question') === null)
    return { status: 400, text: 'the balance is short' };
  const id = String(9001 + questions(state).size);
  questions(state).set(id, {
    id,
    user_id: userId,
    rn_content: f.content ?? '',
    rn_img: uploads
      .filter((u) => PICTURE_KINDS.has(u.kind))
      .map((u) => u.path)
      .join(','),
    rn_pay: q.paid ? price : 0,
    rn_specify: q.specify,
    rn_tag: q.tag,
  });
  return { text: '' };
}

const controller: Controller = {
  /** The member categories of the assignee picker, first-level ones with `parentid` 0. */
  /** An earliest public question: a tag, the question and its pictures, free (`payManual` 2) or
   *  paid at `rn_pay`. The body of the reply is empty; the client reads the status only. */
  add_rew: (req, state) => {
    const f = req.fields;
    if (!tagsOf().some((t) => String(t.id) === f.rn_tag && t.parentid === 0))
      return { status: 400, text: 'rn_tag names no first-level tag' };
    return addQuestion(req, state, {
      paid: f.payManual !== '2',
      price: f.rn_pay,
      specify: '',
      tag: f.rn_tag!,
    });
  },

  /** An earliest assigned question to `rn_specify`, free for a member who answers free
   *  (`pay_main` 1), else paid at `rn_pay`, at least the member's lowest price. */
  add_rew_s: (req, state) => {
    const f = req.fields;
    const member = askedMember(state, f.rn_specify);
    if (!member) return { status: 400, text: 'rn_specify names no member' };
    const free = String(member.user_pay_mian) === '1';
    if ((f.pay_main === '1') !== free) return { status: 400, text: "pay_main is not the member's" };
    if (!free && !(Number(f.rn_pay) >= (Number(member.user_pay_num) || 0)))
      return { status: 400, text: "rn_pay is below the member's lowest price" };
    return addQuestion(req, state, { paid: !free, price: f.rn_pay, specify: f.rn_specify!, tag: '' });
  },

  /** A member as the earliest assigned form reads it; the bare 2 for an unknown id. */
  get_one_user: (req, state) => {
    const r = askedMember(state, req.fields.id);
    if (!r) return { json: 2 };
    return {
      json: {
        user_id: r.user_id,
        user_cooked_name: r.user_cooked_name,
        user_pay_mian: String(r.user_pay_mian ?? ''),
        user_pay_num: String(r.user_pay_num ?? ''),
      },
    };
  },

  /** An earliest question with its asker; null for an unknown `xid`. */
  getRewardProblem_zq: (req, state) => {
    const xid = req.fields.xid ?? '';
    const q = questions(state).get(xid) ?? fixture<StoredQuestion[]>('questions').find((e) => e.id === xid);
    if (!q) return { json: null };
    const asker = memberOf(state, q.user_id, req.origin ?? '');
    const record = userById(state, q.user_id)?.record;
    return {
      json: {
        user_img: asker.user_img,
        user_cooked_name: asker.user_cooked_name,
        user_hangye: asker.title,
        user_number: String(record?.user_number ?? asker.user_number),
        rn_content: q.rn_content,
        rn_img: q.rn_img,
      },
    };
  },

  get_tag: () => ({ json: tagsOf().map(({ id, title, parentid }) => ({ id, title, parentid })) }),

  /** The members of a category (`id`) as cards, in one page (`p` 0); 3 for an unknown or empty
   *  category and for any further page. */
  get_rew_user: (req, state) => {
    const f = req.fields;
    const tag = tagsOf().find((t) => String(t.id) === f.id);
    const known = new Set(memberIds(state));
    const members = (tag?.members ?? []).filter((id) => known.has(id));
    if (f.p !== '0' || members.length === 0) return { json: 3 };
    return { json: members.map((id) => memberOf(state, id, req.origin ?? '')) };
  },

  myxsOneInfo_zq: (req, state) => {
    const b = bountyById(state, req.fields.rid ?? '');
    return { json: b ? detailRecord(state, b, req.origin ?? '') : null };
  },

  myxsHdInfo_zq: (req, state) => {
    const b = bountyById(state, req.fields.rid ?? '');
    const grabs = b?.grabs ?? [];
    return {
      json: {
        status: grabs.length > 0 ? 1 : 0,
        data: b ? grabs.map((g) => grabRecord(state, b, g, req.origin ?? '')) : [],
        endtime: b?.r_end_time ?? '',
      },
    };
  },

  yanz_zq_five: (req, state) => {
    const b = bountyById(state, req.fields.rid ?? '');
    return { text: b ? String(verdict(b)) : '' };
  },

  /** Only the publisher withdraws, only an open bounty: the reward comes back, the deposit only on
   *  verdict 1, and each grabber gets the own deposit back. */
  withdraw_no_zq: (req, state) => {
    const b = bountyById(state, req.fields.rid ?? '');
    if (!b) return { json: { status: 4 } };
    if (orderOfBounty(state, b.r_id)) {
      const moved = moveOrder(state, b.r_id, 'withdraw', req.fields.user_id ?? '');
      if ('order' in moved) return { json: { status: 1 } };
      return { json: { status: WITHDRAWAL_REFUSALS[moved.refused] } };
    }
    if (req.fields.user_id !== b.r_user_id) return { json: { status: 3 } };
    if (!open(b)) return { json: { status: 2 } };
    const deposit = verdict(b) === 1;
    b.r_status = 9;
    giveBack(state, b.r_user_id, b.r_ticket, `withdrawn bounty ${b.r_id}: reward`);
    if (deposit) giveBack(state, b.r_user_id, b.r_ensure, `withdrawn bounty ${b.r_id}: deposit`);
    for (const g of b.grabs)
      giveBack(state, g.r_user_id, g.r_ensure, `withdrawn bounty ${b.r_id}: grab deposit`);
    return { json: { status: 1 } };
  },

  /** The member's offered and grabbed bounties, for the older lists. */
  myxsInfo_zq: (req, state) => olderList(req, state, (b, uid) => b.r_user_id === uid),
  myqsInfo_zq: (req, state) => olderList(req, state, (b, uid) => b.grabbers.includes(uid)),

  /** Only the grabber withdraws an own grab of an open bounty; the deposit comes back when the
   *  stand-in's clock finds the grab under 300 s old. The older grabber's view names the grab
   *  (`rid`), the bounty (`xsid`), its publisher (`xid`) and the grabber (`user_id`). */
  myxsfalse_zq: (req, state) => {
    const f = req.fields;
    const older = f.qs_id === undefined && f.rid !== undefined;
    const b = bountyById(state, (older ? f.xsid : f.xs_id) ?? '');
    const g = b?.grabs.find((x) => x.r_id === (older ? f.rid : f.qs_id));
    if (!b || !g) return { json: { status: 4, msg: '数据请求失败，未找到该信息！' } };
    const sender = older
      ? f.xid === b.r_user_id && f.user_id === g.r_user_id
      : f.qs_userid === g.r_user_id && f.xs_userid === b.r_user_id;
    if (!sender) return { json: { status: 3, msg: '操作失败！' } };
    if (!open(b)) return { json: { status: 2, msg: '撤销失败！' } };
    const back = nowS() - g.r_times < DEPOSIT_BACK_S;
    b.grabs = b.grabs.filter((x) => x !== g);
    b.grabbers = b.grabbers.filter((id) => id !== g.r_user_id);
    if (back) giveBack(state, g.r_user_id, g.r_ensure, `withdrawn grab ${g.r_id}: deposit`);
    return { json: { status: 1, msg: back ? '撤销成功，保证金已退回' : '撤销成功，保证金已扣除' } };
  },

  /** Only the publisher of an open bounty chooses, one of its own grabs. The difference comes from
   *  the stand-in's records (never `chaMoney`): taken from the publisher when positive, a short
   *  balance refused; given back when negative. */
  sheGood_zq: (req, state) => {
    const f = choiceFields(req.fields);
    const b = bountyById(state, f.xid ?? '');
    const g = b?.grabs.find((x) => x.r_id === f.qid);
    if (!b || !g) return { json: { status: 4, msg: '数据请求失败，未找到该信息！' } };
    if (f.xsuserid !== b.r_user_id || f.qsuserid !== g.r_user_id)
      return { json: { status: 3, msg: '操作失败！' } };
    if (!open(b)) return { json: { status: 2, msg: '该悬赏已结束！' } };
    const difference = wholeTickets(g.r_ticket) - wholeTickets(b.r_ticket);
    if (difference > 0) {
      if ((balanceOf(state, b.r_user_id) ?? 0) < difference)
        return { json: { status: 0, msg: '余额不足！' } };
      debit(state, b.r_user_id, difference, `best grab ${g.r_id} of bounty ${b.r_id}: difference`);
    } else if (difference < 0) {
      credit(state, b.r_user_id, -difference, `best grab ${g.r_id} of bounty ${b.r_id}: difference back`);
    }
    b.r_best_userid = g.r_user_id;
    openOrder(state, b, g);
    return { json: { status: 1, msg: '设置成功' } };
  },

  /** The order of a bounty whole. Names and phones of the two sides go only to those two. */
  getQsInfo_zq: (req, state) => {
    const base = req.origin ?? '';
    const b = bountyById(state, req.fields.xid ?? '');
    const o = b ? orderOfBounty(state, b.r_id) : undefined;
    const g = o ? b?.grabs.find((x) => x.r_id === o.q_id) : undefined;
    if (!b)
      return {
        json: {
          status: { statusX: 0, statusQ: 0 },
          orderInfo: { status: 0, data: { status: 0 } },
          rewarded: 1,
        },
      };
    const viewer = req.fields.user_id ?? '';
    const party = !!o && (viewer === o.xs_user_id || viewer === o.qs_user_id);
    return {
      json: {
        status: { statusX: 1, statusQ: g && party ? 1 : 0 },
        infoX: {
          ...detailFields(b),
          ...memberOf(state, b.r_user_id, base),
          user_tel: party ? telOf(state, b.r_user_id) : '',
        },
        ...(g && party
          ? {
              infoQ: {
                ...g,
                r_resource: JSON.stringify(g.r_resource),
                r_pid: b.r_id,
                ...memberOf(state, g.r_user_id, base),
                user_tel: telOf(state, g.r_user_id),
              },
            }
          : {}),
        operating: { reward: o?.r_ticket ?? b.r_ticket },
        orderInfo: o
          ? { status: summaryState(o), data: orderData(b, o) }
          : { status: 0, data: { status: 0 } },
        rewarded: o?.earlier ? { ...o.earlier, ...memberOf(state, b.r_user_id, base) } : 1,
      },
    };
  },

  /** The grabber cancels a running order: 1, or a refusal. */
  gard_back: (req, state) => {
    const f = req.fields;
    const o = orderOfBounty(state, f.x_rid ?? '');
    if (!o || o.q_id !== f.q_rid || o.xs_user_id !== f.x_user)
      return { json: { status: 0, msg: '数据请求失败，未找到该信息！' } };
    const moved = moveOrder(state, o.x_id, 'cancel', f.q_user ?? '');
    return 'order' in moved ? { json: 1 } : { json: { status: 0, msg: moved.msg } };
  },
  confirm_qs_zq: evidenceUpload('claim', '提交成功'),
  confirm_xs_no_zq: evidenceUpload('object', '提交成功'),
  refund_xs_zq: evidenceUpload('refund', '提交成功'),
  refund_qs_no_zq: evidenceUpload('refuse', '提交成功'),

  refunds_sure_zq: (req, state) =>
    orderRecord(state, req.fields, [
      'confirm_qs_content',
      'confirm_qs_medio',
      'confirm_xs_content',
      'confirm_xs_medio',
    ]),
  refunds_cause_zq: (req, state) =>
    orderRecord(state, req.fields, ['xs_content', 'xs_medio', 'qs_content', 'qs_medio']),

  /** The publisher confirms the claim: the grabber is paid. A side that is named must be the
   *  order's; the older screen names none, the sender (`user_id`) is checked all the same. */
  confirm_xs_zq: (req, state) => {
    const f = req.fields;
    const o = namedOrder(state, f);
    const named = (sent: string | undefined, own: string) => sent === undefined || sent === own;
    if (!o || !named(f.xs_user_id, o.xs_user_id) || !named(f.qs_user_id, o.qs_user_id))
      return refused('数据请求失败，未找到该信息！');
    const moved = moveOrder(state, o.x_id, 'confirm', f.user_id ?? '');
    return 'order' in moved ? done('确认成功') : refused(moved.msg);
  },

  /** The grabber agrees to the refund: the reward goes back, the grabber's deposit with it. */
  agree_refund_zq: (req, state) => {
    const f = req.fields;
    const o = orderById(state, f.orderid ?? '');
    if (!o || f.xs_user_id !== o.xs_user_id || f.qs_user_id !== o.qs_user_id)
      return refused('数据请求失败，未找到该信息！');
    const moved = moveOrder(state, o.x_id, 'agree_refund', f.user_id ?? '');
    return 'order' in moved ? done('退款成功') : refused(moved.msg);
  },

  /** The publisher calls customer service on a refused refund, once. */
  customer_xs_zq: (req, state) => {
    const o = namedOrder(state, req.fields);
    if (!o) return refused('数据请求失败，未找到该信息！');
    const moved = moveOrder(state, o.x_id, 'customer_service', req.fields.user_id ?? '');
    return 'order' in moved ? done('申请成功，请等待客服处理') : refused(moved.msg);
  },
};

export default controller;
