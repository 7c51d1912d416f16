// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bountyById } from './bounties.ts';
import { ledgerEntries } from './ledger.ts';
import { moveOrder, orderOfBounty, type OrderAction } from './orders.ts';
import { StandinState, type MethodRequest, type Reply } from './types.ts';
import Xuanshang from './methods/Xuanshang.ts';

// The fixture order at 1: bounty 7032 of 1003, grabbed by 1002 (grab 703201, reward 180, grab
// deposit 18, publisher's deposit 18).
const BOUNTY = '7032';
const PUBLISHER = '1003';
const GRABBER = '1002';

/** A fresh session with the fixture order moved into `status` by the roads that lead there. */
function orderAt(status: number): StandinState {
  const state = new StandinState();
  // Each road starts at 1, the state the fixture order is seeded in, and pairs a move with the
  // member who may make it. State 13, for example, takes a claim (1 to 5), a refund (5 to 4) and
  // its refusal (4 to 13).
  const roads: Record<number, [OrderAction, string][]> = {
    1: [],
    3: [['change', PUBLISHER]],
    4: [
      ['claim', GRABBER],
      ['refund', PUBLISHER],
    ],
    5: [['claim', GRABBER]],
    7: [
      ['claim', GRABBER],
      ['confirm', PUBLISHER],
    ],
    8: [
      ['claim', GRABBER],
      ['refund', PUBLISHER],
      ['agree_refund', GRABBER],
    ],
    13: [
      ['claim', GRABBER],
      ['refund', PUBLISHER],
      ['refuse_refund', GRABBER],
    ],
    14: [['cancel', GRABBER]],
    15: [['withdraw', PUBLISHER]],
  };
  for (const [action, actor] of roads[status]!) {
    const moved = moveOrder(state, BOUNTY, action, actor);
    if (!('order' in moved)) throw new Error(`${action} refused on the way to ${status}`);
  }
  return state;
}

const P = 'publisher';
const G = 'grabber';
const ACTOR = { publisher: PUBLISHER, grabber: GRABBER, other: '1001' } as const;

// [state, action, who, next state (or the refusal), bounty state after, grab state after]
const MOVES: [number, OrderAction, keyof typeof ACTOR, number | 'side' | 'state', number, number][] = [
  [1, 'change', P, 3, 10, 3],
  [1, 'claim', G, 5, 12, 5],
  [1, 'withdraw', P, 15, 9, 15],
  [1, 'cancel', G, 14, 2, 14],
  [3, 'answer_change', G, 1, 2, 2],
  [5, 'confirm', P, 7, 5, 5],
  [5, 'refund', P, 4, 4, 5],
  [4, 'agree_refund', G, 8, 6, 6],
  [4, 'refuse_refund', G, 13, 7, 7],
  [13, 'customer_service', P, 13, 8, 7],
  // the other side, or a member of neither
  [1, 'change', G, 'side', 2, 2],
  [1, 'claim', P, 'side', 2, 2],
  [1, 'cancel', P, 'side', 2, 2],
  [1, 'withdraw', G, 'side', 2, 2],
  [1, 'withdraw', 'other', 'side', 2, 2],
  [5, 'confirm', G, 'side', 12, 5],
  [4, 'agree_refund', P, 'side', 4, 5],
  [13, 'customer_service', G, 'side', 7, 7],
  // a state the action does not start from
  [3, 'withdraw', P, 'state', 10, 3],
  [3, 'cancel', G, 'state', 10, 3],
  [5, 'withdraw', P, 'state', 12, 5],
  [5, 'claim', G, 'state', 12, 5],
  [1, 'confirm', P, 'state', 2, 2],
  [1, 'answer_change', G, 'state', 2, 2],
  [7, 'refund', P, 'state', 5, 5],
  [8, 'refuse_refund', G, 'state', 6, 6],
  [14, 'cancel', G, 'state', 2, 14],
  [15, 'withdraw', P, 'state', 9, 15],
  [15, 'cancel', G, 'state', 9, 15],
];

describe('the order state machine', () => {
  it.each(MOVES)('at %i, %s by the %s: %s', (from, action, who, next, bountyAfter, grabAfter) => {
    const state = orderAt(from);
    // Counted after the setup, because the roads to 7, 8, 14 and 15 already pay tickets: at 7
    // there are three entries, and a refused refund must leave three.
    const before = ledgerEntries(state).length;
    const moved = moveOrder(state, BOUNTY, action, ACTOR[who]);
    if (typeof next === 'number') {
      expect('order' in moved && moved.order.status).toBe(next);
    } else {
      expect(moved).toMatchObject({ refused: next, msg: expect.any(String) });
      expect(ledgerEntries(state).length).toBe(before);
      expect(orderOfBounty(state, BOUNTY)!.status).toBe(from);
    }
    // Checked for taken and refused moves alike. Confirming at 5 takes the bounty from 12 to 5
    // while the grab stays at 5; cancelling at 1 leaves the bounty at 2, since its state table has
    // no entry for 14.
    const b = bountyById(state, BOUNTY)!;
    expect([b.r_status, b.grabs[0]!.r_status]).toEqual([bountyAfter, grabAfter]);
  });

  it('calls customer service once', () => {
    const state = orderAt(13);
    // The status is 13 before and after, so only the `customer` flag set by this call makes the
    // next one a `state` refusal.
    expect('order' in moveOrder(state, BOUNTY, 'customer_service', PUBLISHER)).toBe(true);
    expect(moveOrder(state, BOUNTY, 'customer_service', PUBLISHER)).toMatchObject({ refused: 'state' });
  });

  it('refuses a bounty without an order', () => {
    // A missing order is reported before side and state are looked at, so the actor given here
    // makes no difference.
    expect(moveOrder(new StandinState(), '7001', 'withdraw', '2002')).toMatchObject({ refused: 'missing' });
  });

  it.each([
    [
      'withdrawn by the publisher',
      15,
      [
        ['1003', 180],
        ['1002', 18],
        ['1002', 18],
      ],
    ],
    [
      'cancelled by the grabber',
      14,
      [
        ['1003', 180],
        ['1003', 18],
        ['1003', 18],
      ],
    ],
    [
      'completed',
      7,
      [
        ['1002', 180],
        ['1002', 18],
        ['1003', 18],
      ],
    ],
    [
      'refunded',
      8,
      [
        ['1003', 180],
        ['1003', 18],
        ['1003', 18],
      ],
    ],
    ['changed, claimed, refund refused', 13, []],
  ] as [string, number, [string, number][]][])('%s: the tickets move once', (_c, status, moved) => {
    // The setup makes the moves, and the ledger must hold exactly their payments, in the order
    // `settle` gives them. Each paid outcome shares out 180 + 18 + 18 = 216 tickets, while no move
    // on the road to 13 has a `settle`, so the ledger stays empty.
    const state = orderAt(status);
    expect(ledgerEntries(state).map((e) => [e.user_id, e.tickets])).toEqual(moved);
  });

  it('brings the orders of the fixture bounties by their states', () => {
    const state = new StandinState();
    // Seeding turns the state of a bounty into that of its order: bounty state 5 gives order state
    // 7, and 10 gives 3.
    expect(
      ['7006', '7007', '7008', '7009', '7011', '7012', '7032'].map((id) => orderOfBounty(state, id)?.status),
    ).toEqual([4, 7, 8, 13, 3, 5, 1]);
    // Bounty state 8 seeds both status 13 and the flag, so customer service can't be called again
    // on this order.
    expect(orderOfBounty(state, '7009')!.customer).toBe(true);
    expect(orderOfBounty(state, '7011')!.earlier).toMatchObject({ r_title: '整理一份合同模板' });
    expect(orderOfBounty(state, '7003')).toBeUndefined();
  });
});

const request = (method: string, fields: Record<string, string>): MethodRequest => ({
  method: `Xuanshang/${method}`,
  rest: [],
  httpMethod: 'POST',
  fields,
  files: {},
  body: '',
  origin: 'http://standin.test/',
});
/**
 * Typed `any` because the replies differ in shape: `gard_back` answers a bare 1 when it succeeds
 * and an object when it refuses.
 */
const call = async (name: string, fields: Record<string, string>, state: StandinState) =>
  ((await Xuanshang[name]!(request(name, fields), state)) as Reply & { json?: unknown }).json as Record<
    string,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    any
  >;

describe('Xuanshang: an order read whole and its cancel', () => {
  it('gives both sides the order with the other side’s name and phone', async () => {
    const state = new StandinState();
    for (const viewer of [PUBLISHER, GRABBER]) {
      const json = await call('getQsInfo_zq', { xid: BOUNTY, user_id: viewer }, state);
      expect(json.status).toEqual({ statusX: 1, statusQ: 1 });
      expect(json.infoX).toMatchObject({
        r_id: BOUNTY,
        r_user_id: PUBLISHER,
        r_status: 2,
        user_tel: expect.any(String),
      });
      expect(json.infoQ).toMatchObject({
        r_id: '703201',
        r_pid: BOUNTY,
        r_user_id: GRABBER,
        r_status: 2,
        user_cooked_name: '周南',
        user_tel: '13800001002',
      });
      // The outer `status` tells that an order exists, while the one in `data` is the order's
      // state. Both are 1 here, and both are 0 for a bounty without an order.
      expect(json.orderInfo.status).toBe(1);
      expect(json.orderInfo.data).toMatchObject({ status: 1, q_id: '703201', x_id: BOUNTY, r_drop: 0 });
      // Days or hours with their unit, such as `3天` or `-5小时`. The pattern takes a minus sign too,
      // so the test doesn't depend on whether the end time has passed.
      expect(json.orderInfo.data.end_over_time).toMatch(/^-?\d+(天|小时)$/);
      expect(json.rewarded).toBe(1);
    }
  });

  it('gives another member the bounty alone, without phones', async () => {
    const json = await call('getQsInfo_zq', { xid: BOUNTY, user_id: '1001' }, new StandinState());
    expect(json.status).toEqual({ statusX: 1, statusQ: 0 });
    // The grab is left out of the reply, whereas the phone field stays in it as an empty string.
    expect(json.infoQ).toBeUndefined();
    expect(json.infoX.user_tel).toBe('');
  });

  it('gives a bounty without an order no order', async () => {
    const json = await call('getQsInfo_zq', { xid: '7003', user_id: '1001' }, new StandinState());
    expect(json.orderInfo).toEqual({ status: 0, data: { status: 0 } });
    expect(json.status.statusQ).toBe(0);
  });

  it('takes the grabber’s cancel once, with 1; then refuses it', async () => {
    const state = new StandinState();
    const fields = { x_rid: BOUNTY, q_rid: '703201', q_user: GRABBER, x_user: PUBLISHER };
    expect(await call('gard_back', fields, state)).toBe(1);
    expect(orderOfBounty(state, BOUNTY)!.status).toBe(14);
    expect(await call('gard_back', fields, state)).toMatchObject({ status: 0, msg: expect.any(String) });
    // A new state puts the order back at 1, so this refusal comes from the publisher acting as
    // grabber and not from the earlier cancel.
    expect(await call('gard_back', { ...fields, q_user: PUBLISHER }, new StandinState())).toMatchObject({
      status: 0,
    });
  });

  it('withdraws the order of a bounty through the order, by its publisher only', async () => {
    const state = new StandinState();
    // The refusal leaves the order at 1, so the publisher's withdrawal can follow in the same
    // state. The reply carries a code in place of a message: 3 for the wrong side, 1 for done, 2
    // once the order is at 15.
    expect(await call('withdraw_no_zq', { rid: BOUNTY, user_id: GRABBER }, state)).toEqual({ status: 3 });
    expect(await call('withdraw_no_zq', { rid: BOUNTY, user_id: PUBLISHER }, state)).toEqual({ status: 1 });
    expect(orderOfBounty(state, BOUNTY)!.status).toBe(15);
    expect(await call('withdraw_no_zq', { rid: BOUNTY, user_id: PUBLISHER }, state)).toEqual({ status: 2 });
  });
});
