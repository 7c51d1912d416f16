// The orders that bind a bounty to its best grab, one per bounty, and the one state machine that
// every order action goes through: who may act in which state, the state that follows, the states
// of the bounty and of the grab that follow it, and the tickets that move. A controller asks
// `moveOrder` and answers its refusal as it stands; nothing else writes an order's state.
import { bountyById, allBounties, type MediaItem, type StoredBounty, type StoredGrab } from './bounties.ts';
import { credit, debit } from './ledger.ts';
import type { StandinState } from './types.ts';

/** The publisher's earlier terms, kept when the terms of the order were changed. */
export interface EarlierTerms {
  r_title: string;
  r_resource: string;
  r_complete_time: string;
  r_ensure: string;
  r_ticket: string;
}

export interface StoredOrder {
  id: string;
  ordernum: string;
  /** `OrderStatus`: 1 in task, 3 terms changed, 4 refund asked, 5 completion claimed, 7 completed,
   *  8 refunded, 13 refund refused, 14 not completed, 15 withdrawn. */
  status: number;
  /** Customer service was called on the refused refund. */
  customer: boolean;
  x_id: string;
  q_id: string;
  xs_user_id: string;
  qs_user_id: string;
  r_title: string;
  r_ticket: string;
  r_ensure: string;
  /** Changes of terms so far; the publisher may change them while it is 0. */
  r_drop: number;
  /** The terms from before the last change, or null while they never changed. */
  earlier: EarlierTerms | null;
  /** Unix seconds. */
  at: number;
}

export type OrderAction =
  | 'change'
  | 'answer_change'
  | 'claim'
  | 'object_claim'
  | 'confirm'
  | 'refund'
  | 'agree_refund'
  | 'refuse_refund'
  | 'customer_service'
  | 'withdraw'
  | 'cancel';

export type Side = 'publisher' | 'grabber';

interface Transition {
  side: Side;
  from: readonly number[];
  to: number;
  /** The tickets it moves, from what both sides hold in the order. */
  settle?: (state: StandinState, o: StoredOrder, b: StoredBounty) => void;
}

const give = (state: StandinState, userId: string, tickets: string, reason: string) => {
  const n = Math.trunc(Number(tickets));
  if (Number.isSafeInteger(n) && n > 0) credit(state, userId, n, reason);
};

/** Every move an order can make. A state the table does not list for an action refuses it. */
export const TRANSITIONS: Readonly<Record<OrderAction, Transition>> = {
  change: { side: 'publisher', from: [1], to: 3 },
  answer_change: { side: 'grabber', from: [3], to: 1 },
  claim: { side: 'grabber', from: [1], to: 5 },
  /** The publisher's objection to a claim: the claim still waits for an answer. */
  object_claim: { side: 'publisher', from: [5], to: 5 },
  confirm: {
    side: 'publisher',
    from: [5],
    to: 7,
    settle(state, o, b) {
      give(state, o.qs_user_id, o.r_ticket, `order ${o.id} completed: reward`);
      give(state, o.qs_user_id, o.r_ensure, `order ${o.id} completed: grab deposit`);
      give(state, o.xs_user_id, b.r_ensure, `order ${o.id} completed: deposit`);
    },
  },
  refund: { side: 'publisher', from: [5], to: 4 },
  agree_refund: {
    side: 'grabber',
    from: [4],
    to: 8,
    settle(state, o, b) {
      give(state, o.xs_user_id, o.r_ticket, `order ${o.id} refunded: reward`);
      give(state, o.xs_user_id, b.r_ensure, `order ${o.id} refunded: deposit`);
      give(state, o.xs_user_id, o.r_ensure, `order ${o.id} refunded: grab deposit`);
    },
  },
  refuse_refund: { side: 'grabber', from: [4], to: 13 },
  customer_service: { side: 'publisher', from: [13], to: 13 },
  withdraw: {
    side: 'publisher',
    from: [1, 2],
    to: 15,
    settle(state, o, b) {
      give(state, o.xs_user_id, o.r_ticket, `order ${o.id} withdrawn: reward`);
      give(state, o.qs_user_id, b.r_ensure, `order ${o.id} withdrawn: publisher's deposit`);
      give(state, o.qs_user_id, o.r_ensure, `order ${o.id} withdrawn: grab deposit`);
    },
  },
  cancel: {
    side: 'grabber',
    from: [1],
    to: 14,
    settle(state, o, b) {
      give(state, o.xs_user_id, o.r_ticket, `order ${o.id} cancelled: reward`);
      give(state, o.xs_user_id, b.r_ensure, `order ${o.id} cancelled: deposit`);
      give(state, o.xs_user_id, o.r_ensure, `order ${o.id} cancelled: grab deposit`);
    },
  },
};

/** The bounty's state for the order's; a state not listed leaves the bounty as it is. */
const BOUNTY_STATE: Readonly<Record<number, number>> = { 1: 2, 3: 10, 5: 12, 7: 5, 4: 4, 8: 6, 13: 7, 15: 9 };
/** With customer service called. */
const BOUNTY_CUSTOMER = 8;
/** The chosen grab's state for the order's. */
const GRAB_STATE: Readonly<Record<number, number>> = {
  1: 2,
  3: 3,
  4: 5,
  5: 5,
  7: 5,
  8: 6,
  13: 7,
  14: 14,
  15: 15,
};

/** The server's own words for an order's state. */
const STATE_TEXTS: Readonly<Record<number, string>> = {
  1: '任务进行中',
  3: '修改待确认',
  4: '退款申请中',
  5: '完成待确认',
  7: '交易完成',
  8: '已退款',
  13: '拒绝退款',
  14: '未完成',
  15: '已撤销',
};

export function stateText(o: StoredOrder): string {
  if (o.status === 13 && o.customer) return '客服介入中';
  return STATE_TEXTS[o.status] ?? '任务进行中';
}

/** The summary state the older screens read: 3 a change awaits, 4 a refund is asked (or refused),
 *  8 withdrawn or cancelled, 1 otherwise. */
export function summaryState(o: StoredOrder): number {
  return ({ 3: 3, 4: 4, 13: 4, 14: 8, 15: 8 } as Record<number, number>)[o.status] ?? 1;
}

/** What the fixture bounties' states say of their orders. */
const ORDER_OF_BOUNTY: Readonly<Record<number, { status: number; customer?: boolean }>> = {
  2: { status: 1 },
  4: { status: 4 },
  5: { status: 7 },
  6: { status: 8 },
  8: { status: 13, customer: true },
  9: { status: 15 },
  10: { status: 3 },
  12: { status: 5 },
};

const nowS = () => Math.floor(Date.now() / 1000);

function newOrder(
  orders: Map<string, StoredOrder>,
  b: StoredBounty,
  g: StoredGrab,
  status: number,
  at: number,
): StoredOrder {
  const id = String(orders.size + 1);
  const order: StoredOrder = {
    id,
    ordernum: `XS${at}${id.padStart(4, '0')}`,
    status,
    customer: false,
    x_id: b.r_id,
    q_id: g.r_id,
    xs_user_id: b.r_user_id,
    qs_user_id: g.r_user_id,
    r_title: b.r_title,
    r_ticket: g.r_ticket,
    r_ensure: g.r_ensure,
    r_drop: 0,
    earlier: null,
    at,
  };
  orders.set(b.r_id, order);
  return order;
}

/** The orders of the session; the fixture bounties with a best grab bring theirs, oldest first. */
function table(state: StandinState): Map<string, StoredOrder> {
  const orders = state.table<StoredOrder>('bounty_orders');
  const seeded = state.table<boolean>('bounty_orders_seeded');
  if (!seeded.get('done')) {
    seeded.set('done', true);
    for (const b of [...allBounties(state)].reverse()) {
      const of = ORDER_OF_BOUNTY[b.r_status];
      const g = b.grabs.find((x) => x.r_user_id === b.r_best_userid);
      if (!of || !g || Number(b.r_best_userid) <= 0) continue;
      const o = newOrder(orders, b, g, of.status, b.at + 3600);
      o.customer = of.customer === true;
      g.r_status = GRAB_STATE[o.status] ?? 2;
      if (o.status === 3)
        o.earlier = {
          r_title: b.r_title,
          r_resource: JSON.stringify(b.r_resource),
          r_complete_time: b.r_complete_time,
          r_ensure: b.r_ensure,
          r_ticket: b.r_ticket,
        };
    }
  }
  return orders;
}

export function orderOfBounty(state: StandinState, bountyId: string): StoredOrder | undefined {
  return table(state).get(bountyId);
}

/** Every order, oldest first. */
export function allOrders(state: StandinState): StoredOrder[] {
  return [...table(state).values()].map((o) => ({ ...o }));
}

/** Opens the order of a bounty in task with its chosen grab; null when the bounty has one. */
export function openOrder(state: StandinState, b: StoredBounty, g: StoredGrab): StoredOrder | null {
  const orders = table(state);
  if (orders.has(b.r_id)) return null;
  const order = newOrder(orders, b, g, 1, nowS());
  b.r_status = BOUNTY_STATE[1]!;
  g.r_status = GRAB_STATE[1]!;
  return order;
}

export type MoveResult = { order: StoredOrder } | { refused: 'missing' | 'side' | 'state'; msg: string };

export const REFUSALS = {
  missing: '数据请求失败，未找到该信息！',
  side: '操作失败！',
  state: '当前订单状态不能进行此操作！',
} as const;

/** Why the member `actorId` may not move the order of `bountyId` by `action` now (the order,
 *  its bounty or its grab missing, another side, another state); null when the move may go, so
 *  that a move that takes money can ask before it takes any. */
export function moveRefusal(
  state: StandinState,
  bountyId: string,
  action: OrderAction,
  actorId: string,
): Exclude<MoveResult, { order: StoredOrder }> | null {
  const o = table(state).get(bountyId);
  const b = bountyById(state, bountyId);
  const g = b?.grabs.find((x) => x.r_id === o?.q_id);
  if (!o || !b || !g) return { refused: 'missing', msg: REFUSALS.missing };
  const t = TRANSITIONS[action];
  const sideId = t.side === 'publisher' ? o.xs_user_id : o.qs_user_id;
  if (!actorId || actorId !== sideId) return { refused: 'side', msg: REFUSALS.side };
  if (!t.from.includes(o.status) || (action === 'customer_service' && o.customer))
    return { refused: 'state', msg: REFUSALS.state };
  return null;
}

/**
 * Moves the order of `bountyId` by `action`, taken by the member `actorId`: only that action's
 * side, only from the states it starts from. The bounty and the chosen grab follow the new state,
 * and the tickets of the move go through the ledger, once.
 */
export function moveOrder(
  state: StandinState,
  bountyId: string,
  action: OrderAction,
  actorId: string,
): MoveResult {
  const refused = moveRefusal(state, bountyId, action, actorId);
  if (refused) return refused;
  const o = table(state).get(bountyId)!;
  const b = bountyById(state, bountyId)!;
  const g = b.grabs.find((x) => x.r_id === o.q_id)!;
  const t = TRANSITIONS[action];
  o.status = t.to;
  if (action === 'customer_service') o.customer = true;
  if (action === 'change') o.r_drop += 1;
  b.r_status = o.customer ? BOUNTY_CUSTOMER : (BOUNTY_STATE[o.status] ?? b.r_status);
  g.r_status = GRAB_STATE[o.status] ?? g.r_status;
  t.settle?.(state, o, b);
  return { order: o };
}

// ---------------------------------------------------------------- evidence of completion and refunds

/** What each side wrote and sent when it claimed, objected, asked a refund or refused one: notes as
 *  they came, media as JSON text of `MediaItem` entries with paths under the media base (a voice
 *  note's `res` is the note itself). */
export interface OrderEvidence {
  confirm_qs_content: string;
  confirm_qs_medio: string;
  confirm_xs_content: string;
  confirm_xs_medio: string;
  xs_content: string;
  xs_medio: string;
  qs_content: string;
  qs_medio: string;
}

/** The steps that carry evidence, with the move each one is and the fields it fills. */
export const EVIDENCE_STEPS = {
  claim: { action: 'claim', content: 'confirm_qs_content', medio: 'confirm_qs_medio' },
  object: { action: 'object_claim', content: 'confirm_xs_content', medio: 'confirm_xs_medio' },
  refund: { action: 'refund', content: 'xs_content', medio: 'xs_medio' },
  refuse: { action: 'refuse_refund', content: 'qs_content', medio: 'qs_medio' },
} as const satisfies Record<
  string,
  { action: OrderAction; content: keyof OrderEvidence; medio: keyof OrderEvidence }
>;

export type EvidenceStep = keyof typeof EVIDENCE_STEPS;

const NO_EVIDENCE: OrderEvidence = {
  confirm_qs_content: '',
  confirm_qs_medio: '[]',
  confirm_xs_content: '',
  confirm_xs_medio: '[]',
  xs_content: '',
  xs_medio: '[]',
  qs_content: '',
  qs_medio: '[]',
};

const FIXTURE_PICTURE = JSON.stringify([{ type: 1, res: 'Public/fixtures/feed/photo-1.jpg' }]);

/** What the fixture orders that passed a step already hold of it. */
function seededEvidence(o: StoredOrder): OrderEvidence {
  const e = { ...NO_EVIDENCE };
  if ([4, 5, 7, 8, 13].includes(o.status)) {
    e.confirm_qs_content = '已按约定完成，请查看照片。';
    e.confirm_qs_medio = FIXTURE_PICTURE;
  }
  if ([4, 8, 13].includes(o.status)) e.xs_content = '与约定的不一致，申请退款。';
  if (o.status === 13) e.qs_content = '已按约定完成，不同意退款。';
  return e;
}

function evidenceTable(state: StandinState): Map<string, OrderEvidence> {
  return state.table<OrderEvidence>('order_evidence');
}

/** The evidence of an order, by its id. */
export function evidenceOf(state: StandinState, o: StoredOrder): OrderEvidence {
  const kept = evidenceTable(state).get(o.id);
  return { ...(kept ?? seededEvidence(o)) };
}

/** The order with this id. */
export function orderById(state: StandinState, orderId: string): StoredOrder | undefined {
  return [...table(state).values()].find((o) => o.id === orderId);
}

/** Moves the order of `bountyId` by the step and keeps what the step sent, only when the move was
 *  taken: a refused step keeps nothing. */
export function moveWithEvidence(
  state: StandinState,
  bountyId: string,
  step: EvidenceStep,
  actorId: string,
  sent: { content: string; medio: string },
): MoveResult {
  const s = EVIDENCE_STEPS[step];
  const moved = moveOrder(state, bountyId, s.action, actorId);
  if (!('order' in moved)) return moved;
  const evidence = evidenceOf(state, moved.order);
  evidence[s.content] = sent.content;
  evidence[s.medio] = sent.medio;
  evidenceTable(state).set(moved.order.id, evidence);
  return moved;
}

// ---------------------------------------------------------------- changes of terms

/** The terms a publisher proposed for a running order, kept until the grabber answers. */
export interface ProposedTerms {
  /** The proposal's own id: the `new_id` of the grabber's answer. */
  id: string;
  /** `EditType`, worked out here from the prices: 1 terms only, 2 raised, 3 lowered. */
  edit_type: 1 | 2 | 3;
  r_title: string;
  r_resource: MediaItem[];
  r_complete_time: string;
  r_ticket: string;
  r_ensure: string;
  /** The tickets the publisher paid for a raise; they go back when the grabber refuses. */
  paid: number;
}

/** The terms an order runs on: the title, the bounty's conditions, the grab's duration, the
 *  reward and the grabber's deposit. */
export type OrderTerms = Omit<ProposedTerms, 'id' | 'edit_type' | 'paid'>;

const proposals = (state: StandinState) => state.table<ProposedTerms>('order_proposals');

export function termsInForce(state: StandinState, o: StoredOrder): OrderTerms {
  const b = bountyById(state, o.x_id);
  const g = b?.grabs.find((x) => x.r_id === o.q_id);
  return {
    r_title: b?.r_title ?? o.r_title,
    r_resource: (b?.r_resource ?? []).map((m) => ({ ...m })),
    r_complete_time: g?.r_complete_time ?? b?.r_complete_time ?? '',
    r_ticket: o.r_ticket,
    r_ensure: o.r_ensure,
  };
}

/** The change awaiting the grabber of the bounty's order. An order of the fixture that waits at 3
 *  without one proposed in this session awaits its terms in force, as a change of terms only. */
export function proposalOf(state: StandinState, bountyId: string): ProposedTerms | undefined {
  const o = orderOfBounty(state, bountyId);
  if (!o || o.status !== 3) return undefined;
  const kept = proposals(state).get(bountyId);
  if (kept) return kept;
  const fixture: ProposedTerms = { id: `${o.id}00`, edit_type: 1, paid: 0, ...termsInForce(state, o) };
  proposals(state).set(bountyId, fixture);
  return fixture;
}

export type ChangeResult =
  | { order: StoredOrder; proposal: ProposedTerms }
  | Exclude<MoveResult, { order: StoredOrder }>
  | { short: true };

const whole = (tickets: string) => Math.trunc(Number(tickets)) || 0;

/**
 * The publisher of the bounty's order proposes new terms: the kind of change comes from the new
 * reward against the one in force, and a raise is paid now, from the publisher's balance (`short`
 * when it cannot be, and nothing changes). The order then waits for the grabber at 3.
 */
export function proposeChange(
  state: StandinState,
  bountyId: string,
  actorId: string,
  terms: OrderTerms,
): ChangeResult {
  const refused = moveRefusal(state, bountyId, 'change', actorId);
  if (refused) return refused;
  const o = table(state).get(bountyId)!;
  const b = bountyById(state, bountyId)!;
  const before = whole(o.r_ticket);
  const after = whole(terms.r_ticket);
  const edit_type = after === before ? 1 : after > before ? 2 : 3;
  const paid = edit_type === 2 ? after - before : 0;
  if (paid > 0 && debit(state, actorId, paid, `order ${o.id} terms changed: raise`) === null)
    return { short: true };
  moveOrder(state, bountyId, 'change', actorId);
  b.r_edit_type = edit_type;
  const counter = state.table<number>('order_proposal_ids');
  const n = (counter.get('last') ?? 0) + 1;
  counter.set('last', n);
  const proposal: ProposedTerms = { id: String(80000 + n), edit_type, paid, ...terms };
  proposals(state).set(bountyId, proposal);
  return { order: o, proposal };
}

/**
 * The grabber answers the change `proposalId` of the bounty's order. Agreeing settles the grabber's
 * deposit (a raise asks the difference from the grabber's balance, `short` when it cannot be had;
 * a cut gives the grabber the deposit's difference back and the publisher the reward's), puts the
 * new terms in force, the ones before kept as the earlier terms, and starts the task time again.
 * Refusing returns a raise the publisher paid. Either way the order runs again at 1.
 */
export function answerChange(
  state: StandinState,
  bountyId: string,
  actorId: string,
  proposalId: string,
  agree: boolean,
): ChangeResult {
  const refused = moveRefusal(state, bountyId, 'answer_change', actorId);
  if (refused) return refused;
  const p = proposalOf(state, bountyId);
  if (!p || p.id !== proposalId) return { refused: 'missing', msg: REFUSALS.missing };
  const o = table(state).get(bountyId)!;
  const b = bountyById(state, bountyId)!;
  const g = b.grabs.find((x) => x.r_id === o.q_id)!;
  if (agree) {
    const deposit = whole(p.r_ensure) - whole(o.r_ensure);
    if (p.edit_type === 2 && deposit > 0) {
      if (debit(state, actorId, deposit, `order ${o.id} terms agreed: deposit raised`) === null)
        return { short: true };
    }
    if (p.edit_type === 3) {
      give(state, o.qs_user_id, String(-deposit), `order ${o.id} terms agreed: deposit back`);
      give(
        state,
        o.xs_user_id,
        String(whole(o.r_ticket) - whole(p.r_ticket)),
        `order ${o.id} terms agreed: reward back`,
      );
    }
    const old = termsInForce(state, o);
    o.earlier = { ...old, r_resource: JSON.stringify(old.r_resource) };
    b.r_title = p.r_title;
    b.r_resource = p.r_resource.map((m) => ({ ...m }));
    g.r_complete_time = p.r_complete_time;
    g.r_ticket = p.r_ticket;
    g.r_ensure = p.r_ensure;
    o.r_title = p.r_title;
    o.r_ticket = p.r_ticket;
    o.r_ensure = p.r_ensure;
    o.at = nowS();
  } else if (p.paid > 0) {
    credit(state, o.xs_user_id, p.paid, `order ${o.id} terms refused: raise back`);
  }
  moveOrder(state, bountyId, 'answer_change', actorId);
  b.r_edit_type = 0;
  proposals(state).delete(bountyId);
  return { order: o, proposal: p };
}
