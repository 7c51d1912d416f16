// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bountyById } from '../bounties.ts';
import { ledgerEntries } from '../ledger.ts';
import { orderOfBounty } from '../orders.ts';
import { StandinState, type MethodRequest, type Reply } from '../types.ts';
import { userById } from '../users.ts';
import QdRewardInfo from './QdRewardInfo.ts';

const request = (method: string, fields: Record<string, string>): MethodRequest => ({
  method: `QdRewardInfo/${method}`,
  rest: [],
  httpMethod: 'POST',
  fields,
  files: {},
  body: '',
  origin: 'http://standin.test/',
});

const call = async (name: string, fields: Record<string, string>, state: StandinState) =>
  (await QdRewardInfo[name]!(request(name, fields), state)) as Reply & {
    json?: Record<string, unknown> & { res?: Record<string, unknown> | null };
    status?: number;
  };

/** 7032: 陈一 (1003, 800 tickets) publishes, 周南 (1002, 125000) holds it in task at 180 tickets
 *  with a deposit of 18; the rules are 0.1, cap 50, lowest 10. */
const BOUNTY = '7032';
/**
 * Signed tickets per user in ledger order, so the tests also fix the order in which the two sides
 * are settled.
 */
const moves = (state: StandinState) => ledgerEntries(state).map((e) => [e.user_id, e.tickets]);
const balance = (state: StandinState, id: string) => userById(state, id)!.record.user_number;

/**
 * A complete form for a raise from 180 to 300: the difference is 120 and the deposit 300 × 0.1 =
 * 30. A test overrides the fields it is about, and `chajia`, `bz` and `gxp_state` may then
 * disagree, as the handler only warns about them.
 */
function change(fields: Record<string, string> = {}) {
  return {
    r_title: '周末上门组装',
    r_id: BOUNTY,
    fb_user_id: '1002',
    end_type: '天',
    end_time: '4',
    chajia: '120',
    gxp_state: '2',
    gxp: '300',
    bz: '30',
    user_id: '1003',
    tiaojian1: '会用电钻',
    ...fields,
  };
}

/**
 * Proposes, then reads the change back by the bounty, the order and its `q_id`. The read runs
 * after a refused proposal too, and `edit` then has `res` null.
 */
async function proposed(state: StandinState, fields: Record<string, string> = {}) {
  const reply = await call('change_gard_add', change(fields), state);
  const edit = await call(
    'get_edit',
    { r_id: BOUNTY, o_id: orderOfBounty(state, BOUNTY)!.id, q_id: '703201' },
    state,
  );
  return { reply, edit: edit.json! };
}

/**
 * Turns the change as read back into the form of an answer: `old_id` is the bounty, `new_id` the
 * proposal. A proposal must be waiting, since reading `r_id` of a null `res` throws.
 */
function answer(edit: Record<string, unknown>, user_id: string, o_id: string) {
  const res = edit.res as Record<string, unknown>;
  return {
    new_id: String(res.r_id),
    old_id: String(edit.r_id),
    edit_type: String(res.r_edit_type),
    user_id,
    r_user_id: String(res.r_user_id),
    o_id,
  };
}

describe('QdRewardInfo: a change of terms and its answer', () => {
  it('gives the terms in force of an order, with gxp and the grabber', async () => {
    const state = new StandinState();
    const o = orderOfBounty(state, BOUNTY)!;
    // No change was proposed, so these are the original terms: `gxp` repeats `r_ticket`, and the
    // name is the publisher's while `qsuserid` is the grabber.
    const { json } = await call('get_edit_info', { o_id: o.id }, state);
    expect(json).toMatchObject({
      r_id: BOUNTY,
      r_title: '帮忙组装一个书柜',
      gxp: '180',
      r_ticket: '180',
      r_ensure: '18',
      r_complete_time: '3天',
      qsuserid: '1002',
      user_cooked_name: '陈一',
    });
    expect((await call('get_edit_info', { o_id: '999' }, state)).json).toBeNull();
  });

  it('a raise is paid now, the order waits at 3, and an agreement settles the grabber’s deposit', async () => {
    const state = new StandinState();
    const o = orderOfBounty(state, BOUNTY)!;
    const { reply, edit } = await proposed(state);
    // The 120 tickets leave the publisher at the proposal, 800 - 120 = 680, before the grabber has
    // agreed to anything.
    expect(reply.json).toMatchObject({ user_id: '1003', user_number: '680' });
    expect(orderOfBounty(state, BOUNTY)!.status).toBe(3);
    expect(bountyById(state, BOUNTY)!.r_edit_type).toBe(2);
    // The top level still shows the old terms; the new ones stand under `res` until they are
    // agreed.
    expect(edit).toMatchObject({ r_id: BOUNTY, r_ensure: '18', r_ticket: '180' });
    expect(edit.res).toMatchObject({
      r_edit_type: 2,
      r_ensure: '30',
      r_ticket: '300',
      r_complete_time: '4天',
    });
    // Only the grabber answers.
    expect((await call('gard_judge_edic', answer(edit, '1003', o.id), state)).json).toEqual({
      msg: '操作失败！',
    });
    expect((await call('gard_judge_edic', answer(edit, '1002', o.id), state)).json).toEqual({ msg: 'ok' });
    const after = orderOfBounty(state, BOUNTY)!;
    expect([after.status, after.r_ticket, after.r_ensure]).toEqual([1, '300', '30']);
    expect(after.earlier).toMatchObject({ r_ticket: '180', r_ensure: '18', r_complete_time: '3天' });
    expect(bountyById(state, BOUNTY)!.r_edit_type).toBe(0);
    // -120 at the proposal, then -12 at the agreement: the grabber tops up the deposit from 18 to
    // 30.
    expect(moves(state)).toEqual([
      ['1003', -120],
      ['1002', -12],
    ]);
    // The change is answered once.
    expect((await call('gard_judge_del', answer(edit, '1002', o.id), state)).json!.msg).not.toBe('ok');
  });

  it('the amounts are its own: the deposit, the kind and the difference from the order and the rules', async () => {
    const state = new StandinState();
    // 900 × 0.1 = 90 is capped at 50, and 900 - 180 = 720 is charged; the form's own figures, a
    // difference of 1 among them, have no effect.
    const { edit } = await proposed(state, { gxp: '900', bz: '1', chajia: '1', gxp_state: '1' });
    expect(edit.res).toMatchObject({ r_edit_type: 2, r_ensure: '50', r_ticket: '900' });
    expect(moves(state)).toEqual([['1003', -720]]);
  });

  it('a raise over the balance answers "error" with the record and changes nothing', async () => {
    const state = new StandinState();
    // The raise costs 5000 - 180 = 4820, far over 800. The answer is still the publisher's record
    // with no error status, so `msg` alone tells it from a success.
    const { reply } = await proposed(state, { gxp: '5000' });
    expect(reply.json).toMatchObject({ user_id: '1003', user_number: '800', msg: 'error' });
    expect(orderOfBounty(state, BOUNTY)!.status).toBe(1);
    expect(moves(state)).toEqual([]);
  });

  it('a refusal gives the paid raise back; the terms stay', async () => {
    const state = new StandinState();
    const o = orderOfBounty(state, BOUNTY)!;
    const { edit } = await proposed(state);
    expect((await call('gard_judge_del', answer(edit, '1002', o.id), state)).json).toEqual({ msg: 'ok' });
    expect([orderOfBounty(state, BOUNTY)!.status, orderOfBounty(state, BOUNTY)!.r_ticket]).toEqual([
      1,
      '180',
    ]);
    // 800 - 120 + 120: the raise went out at the proposal and came back with the refusal.
    expect(balance(state, '1003')).toBe('800');
  });

  it('a cut gives the publisher the reward’s difference and the grabber the deposit’s, once agreed', async () => {
    const state = new StandinState();
    const o = orderOfBounty(state, BOUNTY)!;
    const { edit } = await proposed(state, { gxp: '100', bz: '10' });
    // A cut moves nothing at the proposal. On agreement the grabber first gets back 18 - 10 = 8 of
    // the deposit, then the publisher 180 - 100 = 80 of the reward.
    expect(moves(state)).toEqual([]);
    expect((await call('gard_judge_edic', answer(edit, '1002', o.id), state)).json).toEqual({ msg: 'ok' });
    expect(moves(state)).toEqual([
      ['1002', 8],
      ['1003', 80],
    ]);
  });

  it('a deposit difference over the grabber’s balance answers "error" and the change still waits', async () => {
    const state = new StandinState();
    const o = orderOfBounty(state, BOUNTY)!;
    const { edit } = await proposed(state);
    // Lowered on the record itself, after the proposal: 5 tickets can't cover the 12 by which the
    // deposit rises.
    userById(state, '1002')!.record.user_number = '5';
    expect((await call('gard_judge_edic', answer(edit, '1002', o.id), state)).json).toEqual({ msg: 'error' });
    // Still 3: the failed agreement does not close the change, so it goes on waiting for an
    // answer.
    expect(orderOfBounty(state, BOUNTY)!.status).toBe(3);
  });

  // The grabber as proposer is refused by the state machine, which answers a `msg` with status
  // 200; the other rows fail the handler's own checks of the form and get 400.
  it.each<[string, Record<string, string>, number]>([
    ['the grabber', { user_id: '1002' }, 200],
    ['a duration that is no number', { end_time: '2a' }, 400],
    ['an unknown unit', { end_type: '周' }, 400],
    ['a price that is no whole number', { gxp: '12.5' }, 400],
    ['a price under the lowest', { gxp: '5' }, 400],
    ['fb_user_id naming nobody of the order', { fb_user_id: '2001' }, 400],
  ])('%s: refused, nothing moves', async (_n, fields, status) => {
    const state = new StandinState();
    const { reply } = await proposed(state, fields);
    expect(reply.status ?? 200).toBe(status);
    expect(orderOfBounty(state, BOUNTY)!.status).toBe(1);
    expect(moves(state)).toEqual([]);
  });

  it('the older form names the publisher and keeps "日"; the conditions keep their media', async () => {
    const state = new StandinState();
    const before = bountyById(state, BOUNTY)!.r_resource.map((m) => m.type);
    // At 180 the price is unchanged, which makes the kind 1. The empty `tiaojian1` leaves a row
    // with no text, but the row stays because its medium in force is kept.
    const { edit } = await proposed(state, { fb_user_id: '1003', end_type: '日', gxp: '180', tiaojian1: '' });
    expect(edit.res).toMatchObject({ r_edit_type: 1, r_complete_time: '4日' });
    const items = JSON.parse(String(edit.res!.r_resource)) as { title: string; type: number }[];
    expect(items.map((m) => m.type)).toEqual(before);
    expect(items[0]!.title).toBe('');
  });

  it('the older review asks by the bounty alone; an order id that is not the order’s gets nothing', async () => {
    const state = new StandinState();
    await proposed(state);
    expect((await call('get_edit', { r_id: BOUNTY, o_id: '', q_id: '' }, state)).json!.res).toMatchObject({
      r_edit_type: 2,
    });
    // An empty id is not compared at all, a given one must match; null here is the whole answer,
    // not just `res`.
    expect((await call('get_edit', { r_id: BOUNTY, o_id: '999', q_id: '' }, state)).json).toBeNull();
  });
});
