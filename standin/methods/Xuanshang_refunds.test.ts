// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { orderOfBounty } from '../orders.ts';
import { ledgerEntries } from '../ledger.ts';
import type { StoredMedia } from '../media.ts';
import { StandinState, type MethodRequest, type Reply } from '../types.ts';
import Xuanshang from './Xuanshang.ts';

const PUBLISHER = '1003';
const GRABBER = '1002';
const BOUNTY = '7032';

/**
 * Builds an upload as if it were already stored. The tests depend on `path`, which comes back as
 * `res` in the evidence, and on `kind`, which comes back as type 1 for `img` and type 2 for
 * `video`.
 */
const file = (kind: 'img' | 'video', name: string): StoredMedia => ({
  key: '12345678',
  filename: name,
  kind,
  name: `20270101/${name}`,
  path: `Uploads/${kind}/20270101/${name}`,
  type: kind === 'img' ? 'image/jpeg' : 'video/mp4',
  size: 3,
  width: null,
  height: null,
  bytes: new Uint8Array(3),
});

/**
 * Runs a controller method directly, without a server, so `fields` must hold strings as a posted
 * form would, and the state passed in carries over from one call to the next.
 */
async function call(
  state: StandinState,
  name: string,
  fields: Record<string, string>,
  uploads: StoredMedia[] = [],
): Promise<Record<string, unknown>> {
  const req: MethodRequest = {
    method: `Xuanshang/${name}`,
    rest: [],
    httpMethod: 'POST',
    fields,
    files: {},
    uploads,
    body: '',
    origin: 'http://standin.test/',
  };
  return ((await Xuanshang[name]!(req, state)) as Reply & { json: Record<string, unknown> }).json;
}

/** A session whose order of 7032 stands in task, and the three ids its screens send. */
function session() {
  const state = new StandinState();
  // The first lookup seeds the orders of this state. `o` is the stored object itself and not a
  // copy, so later moves show through it, as the check of `s.o.customer` needs.
  const o = orderOfBounty(state, BOUNTY)!;
  const ids = { xid: BOUNTY, qid: o.q_id, orderid: o.id };
  const status = () => orderOfBounty(state, BOUNTY)!.status;
  const read = (name: 'refunds_sure_zq' | 'refunds_cause_zq', viewer: string) =>
    call(state, name, { ...ids, user_id: viewer });
  return { state, o, ids, status, read };
}

describe('Xuanshang: completion, refunds and customer service through the order', () => {
  it('walks claim, refund, refusal and customer service, keeping each side’s words and files', async () => {
    const s = session();
    // Uploads come first in the stored media and the voice note last, as type 3 with the data URI
    // itself for `res`. The move takes the order from 1 to 5.
    const claim = await call(
      s.state,
      'confirm_qs_zq',
      { audio: 'data:audio/amr;base64,IyFBTVIK', content: '做完了', ...s.ids, user_id: GRABBER },
      [file('img', 'a.jpg'), file('video', 'b.mp4')],
    );
    expect(claim).toEqual({ status: 1, msg: '提交成功' });
    expect(s.status()).toBe(5);
    expect(await s.read('refunds_sure_zq', PUBLISHER)).toEqual({
      xs_user_id: PUBLISHER,
      qs_user_id: GRABBER,
      status: 5,
      confirm_qs_content: '做完了',
      confirm_qs_medio: JSON.stringify([
        { type: 1, res: 'Uploads/img/20270101/a.jpg' },
        { type: 2, res: 'Uploads/video/20270101/b.mp4' },
        { type: 3, res: 'data:audio/amr;base64,IyFBTVIK' },
      ]),
      confirm_xs_content: '',
      confirm_xs_medio: '[]',
    });

    await call(s.state, 'refund_xs_zq', { content: '没做好', ...s.ids, user_id: PUBLISHER });
    expect(s.status()).toBe(4);
    await call(s.state, 'refund_qs_no_zq', { content: '做好了', ...s.ids, user_id: GRABBER }, [
      file('img', 'c.jpg'),
    ]);
    expect(s.status()).toBe(13);
    // The publisher's words from the refund are still there, since an evidence step copies the
    // kept record and overwrites just its own content and media pair.
    expect(await s.read('refunds_cause_zq', GRABBER)).toEqual({
      xs_user_id: PUBLISHER,
      qs_user_id: GRABBER,
      status: 13,
      xs_content: '没做好',
      xs_medio: '[]',
      qs_content: '做好了',
      qs_medio: JSON.stringify([{ type: 1, res: 'Uploads/img/20270101/c.jpg' }]),
    });

    const service = { ...s.ids, user_id: PUBLISHER };
    expect((await call(s.state, 'customer_xs_zq', service)).status).toBe(1);
    expect(s.o.customer).toBe(true);
    // The first call left the status at 13, from which the action may start, so it is the
    // `customer` flag alone that refuses the second.
    expect(await call(s.state, 'customer_xs_zq', service)).toEqual({
      status: 0,
      msg: '当前订单状态不能进行此操作！',
    });
    // None of the four moves made here has a `settle`, so no tickets change hands while the
    // dispute is open.
    expect(ledgerEntries(s.state)).toEqual([]);
  });

  it('a confirmed claim pays the grabber the reward and the deposit and the publisher its deposit', async () => {
    const s = session();
    await call(s.state, 'confirm_qs_zq', { content: '好了', ...s.ids, user_id: GRABBER });
    const sides = { xs_user_id: PUBLISHER, qs_user_id: GRABBER, ...s.ids };
    expect(await call(s.state, 'confirm_xs_zq', { ...sides, user_id: GRABBER })).toEqual({
      status: 0,
      msg: '操作失败！',
    });
    expect(await call(s.state, 'confirm_xs_zq', { ...sides, user_id: PUBLISHER })).toEqual({
      status: 1,
      msg: '确认成功',
    });
    expect(s.status()).toBe(7);
    // Entries follow the order of the `give` calls in `confirm`. The last amount is the bounty's
    // own `r_ensure`, which the order doesn't hold, so only its type is checked here.
    expect(ledgerEntries(s.state).map((e) => [e.user_id, e.tickets])).toEqual([
      [GRABBER, Number(s.o.r_ticket)],
      [GRABBER, Number(s.o.r_ensure)],
      [PUBLISHER, expect.any(Number)],
    ]);
    // At 7 the move is refused before `settle` runs, which keeps a repeated confirmation from
    // paying twice.
    expect((await call(s.state, 'confirm_xs_zq', { ...sides, user_id: PUBLISHER })).status).toBe(0);
    expect(ledgerEntries(s.state)).toHaveLength(3);
  });

  it.each<[string, string, number, number]>([
    ['the publisher', PUBLISHER, 1, 7],
    ['the grabber', GRABBER, 0, 5],
    ['nobody', '', 0, 5],
  ])('a confirmation by the three ids alone, sent by %s', async (_n, sender, answered, after) => {
    const s = session();
    await call(s.state, 'confirm_qs_zq', { content: '好了', ...s.ids, user_id: GRABBER });
    const sent = await call(s.state, 'confirm_xs_zq', { ...s.ids, ...(sender ? { user_id: sender } : {}) });
    expect(sent.status).toBe(answered);
    expect(s.status()).toBe(after);
    expect(ledgerEntries(s.state).some((e) => e.user_id === GRABBER)).toBe(answered === 1);
  });

  it('a confirmation naming another side than the order’s is refused', async () => {
    const s = session();
    await call(s.state, 'confirm_qs_zq', { content: '好了', ...s.ids, user_id: GRABBER });
    // Sender and state would both pass; `1009` in place of the order's grabber 1002 is what gets
    // it refused, with the words for a missing order.
    const wrong = { xs_user_id: PUBLISHER, qs_user_id: '1009', ...s.ids, user_id: PUBLISHER };
    expect(await call(s.state, 'confirm_xs_zq', wrong)).toEqual({
      status: 0,
      msg: '数据请求失败，未找到该信息！',
    });
    expect(s.status()).toBe(5);
  });

  it('an agreed refund gives the publisher the reward back and the grabber’s deposit, once', async () => {
    const s = session();
    await call(s.state, 'confirm_qs_zq', { content: '好了', ...s.ids, user_id: GRABBER });
    await call(s.state, 'refund_xs_zq', { content: '不好', ...s.ids, user_id: PUBLISHER });
    const agree = { xs_user_id: PUBLISHER, qs_user_id: GRABBER, orderid: s.o.id, user_id: GRABBER };
    expect((await call(s.state, 'agree_refund_zq', agree)).status).toBe(1);
    // Agreeing moved the order to 8 and `agree_refund` starts only from 4, so the three entries
    // below come from the first call.
    expect((await call(s.state, 'agree_refund_zq', agree)).status).toBe(0);
    expect(s.status()).toBe(8);
    const moved = ledgerEntries(s.state);
    expect(moved.every((e) => e.user_id === PUBLISHER)).toBe(true);
    expect(moved.map((e) => e.reason)).toEqual([
      `order ${s.o.id} refunded: reward`,
      `order ${s.o.id} refunded: deposit`,
      `order ${s.o.id} refunded: grab deposit`,
    ]);
  });

  it.each([
    ['another member', { user_id: '1001' }, '操作失败！'],
    ['the other side', { user_id: PUBLISHER }, '操作失败！'],
    ['no user', { user_id: '' }, '操作失败！'],
    ['another order id', { user_id: GRABBER, orderid: '999' }, '数据请求失败，未找到该信息！'],
    ['another grab', { user_id: GRABBER, qid: '1' }, '数据请求失败，未找到该信息！'],
  ])('refuses a claim from %s and keeps nothing of it', async (_c, who, msg) => {
    const s = session();
    // `who` is spread last so that it replaces the valid ids before it; the first three cases
    // break the sender, the last two the order or the grab.
    const reply = await call(s.state, 'confirm_qs_zq', { content: '好了', ...s.ids, ...who }, [
      file('img', 'x.jpg'),
    ]);
    expect(reply).toEqual({ status: 0, msg });
    expect(s.status()).toBe(1);
    // An order at 1 has no seeded evidence, so an empty note shows that the refused claim stored
    // nothing.
    expect((await s.read('refunds_sure_zq', GRABBER)).confirm_qs_content).toBe('');
  });

  it('refuses a claim of more than three items, and a step the state does not allow', async () => {
    const s = session();
    const four = [file('img', '1.jpg'), file('img', '2.jpg'), file('img', '3.jpg')];
    const g = { content: '好了', ...s.ids, user_id: GRABBER };
    // Three pictures are within the limit; the voice note counts as an item too and makes four.
    expect((await call(s.state, 'confirm_qs_zq', { ...g, audio: 'data:x' }, four)).status).toBe(0);
    expect(s.status()).toBe(1);
    expect((await call(s.state, 'refund_qs_no_zq', g)).msg).toBe('当前订单状态不能进行此操作！');
  });

  it('tells the records to the two sides only', async () => {
    const s = session();
    expect(await s.read('refunds_cause_zq', '1001')).toEqual({ status: 0, msg: '操作失败！' });
    // `status` here is the order's own state, 1 for in task, and not a success flag; in the first
    // test the same field reads 13.
    expect((await s.read('refunds_cause_zq', PUBLISHER)).status).toBe(1);
  });
});
