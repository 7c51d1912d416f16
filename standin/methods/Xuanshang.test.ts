// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { orderOfBounty } from '../orders.ts';
import { bountyById } from '../bounties.ts';
import { ledgerEntries } from '../ledger.ts';
import type { StoredMedia } from '../media.ts';
import { StandinState, type MethodRequest, type Reply } from '../types.ts';
import Xuanshang from './Xuanshang.ts';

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
 * Runs a handler directly, without a server. The caller passes the state, so a second call with
 * the same `state` sees what the first one changed. The `json` type fits object replies only;
 * tests of handlers that answer an array or a bare number cast it again.
 */
const call = async (name: string, fields: Record<string, string>, state: StandinState) =>
  (await Xuanshang[name]!(request(name, fields), state)) as Reply & {
    json?: Record<string, unknown> & { data?: Record<string, unknown>[] };
    text?: string;
  };

/**
 * The ledger as pairs of member and signed tickets, negative for a debit. Tests compare it with
 * `toEqual`, so the order of the entries counts too. A new state starts with an empty ledger.
 */
const moves = (state: StandinState) => ledgerEntries(state).map((e) => [e.user_id, e.tickets]);

// `grabbedAgo` freezes `Date`; without this reset, later tests that read the clock would run at
// that frozen time.
afterEach(() => {
  vi.useRealTimers();
});

describe('Xuanshang: the detail and its grabs', () => {
  // `r_best_userid` of '0' means nobody is chosen yet, because `bestChosen` asks for a number
  // above 0.
  it('sends the bounty with the publisher in the _xs form and its conditions as JSON text', async () => {
    const state = new StandinState();
    const { json } = await call('myxsOneInfo_zq', { rid: '7003' }, state);
    expect(json).toMatchObject({
      r_id: '7003',
      r_user_id: '1001',
      r_status: 1,
      r_best_userid: '0',
      user_cooked_name_xs: '林小北',
      user_img_xs: 'http://standin.test/Public/fixtures/avatar-1001.png',
      user_number_xs: '1280',
      user_hangye_xs: '设计',
      user_type: '0001',
      user_level: '5',
    });
    // `detailFields` turns the conditions into a string inside the JSON reply, so a reader has to
    // parse them a second time.
    expect(JSON.parse(json!.r_resource as string)).toEqual([
      { title: '户型图见附件', type: 1, res: 'Public/fixtures/photo-1600x1200.jpg' },
    ]);
    expect((await call('myxsOneInfo_zq', { rid: '9999' }, state)).json).toBeNull();
  });

  it('sends the grabs with their own terms, time and grabber, or status 0 without any', async () => {
    const state = new StandinState();
    const { json } = await call('myxsHdInfo_zq', { rid: '7017' }, state);
    expect(json!.status).toBe(1);
    // The last column comes from the bounty, not from the grab: `grabRecord` copies the bounty's
    // `r_best_userid` into each grab it sends.
    expect(json!.data!.map((g) => [g.r_id, g.r_user_id, g.r_ticket, g.r_ensure, g.r_best_userid])).toEqual([
      ['701701', '1001', '80', '6', '0'],
      ['701702', '2003', '60', '6', '0'],
    ]);
    const [first] = json!.data!;
    expect(first).toMatchObject({ user_cooked_name_xs: '林小北', r_complete_time: '2日' });
    // `r_times` stays the raw number of seconds that the deposit rule subtracts from the clock;
    // the readable form goes out separately as `r_time`.
    expect(typeof first!.r_times).toBe('number');
    expect(JSON.parse(first!.r_resource as string)[0]).toMatchObject({
      type: 3,
      res: expect.stringContaining('data:audio/amr;base64,'),
    });
    // Two grabs, one chosen member: both records name 1001, so a reader finds the winner by
    // comparing this field with the grab's own `r_user_id`.
    expect(
      (await call('myxsHdInfo_zq', { rid: '7006' }, state)).json!.data!.map((g) => g.r_best_userid),
    ).toEqual(['1001', '1001']);
    expect((await call('myxsHdInfo_zq', { rid: '7001' }, state)).json).toMatchObject({ status: 0, data: [] });
  });

  // One bounty for each branch of `verdict`, whose order of checks matters. 7003 has a grab, yet
  // answers 3 and not 2, because the end of the grab time is tested before the grabs are counted.
  it.each([
    ['7026', '1'],
    ['7017', '2'],
    ['7003', '3'],
    ['7010', '4'],
    ['7008', '5'],
  ])('the verdict on withdrawing %s is %s, from its own state', async (rid, verdict) => {
    expect((await call('yanz_zq_five', { rid }, new StandinState())).text).toBe(verdict);
  });
});

describe('Xuanshang: withdrawing a bounty', () => {
  // A missing `user_id` equals no publisher, so it is refused like another member. The codes hold
  // on both paths of the handler: it checks a bounty without an order itself, and for one with an
  // order translates the state machine's refusal through `WITHDRAWAL_REFUSALS`.
  it.each([
    ['an unknown bounty', { rid: '9999', user_id: '1002' }, 4],
    ['another member', { rid: '7017', user_id: '1001' }, 3],
    ['no member', { rid: '7017' }, 3],
    ['a closed bounty', { rid: '7006', user_id: '1002' }, 2],
    ['a withdrawn bounty', { rid: '7010', user_id: '2006' }, 2],
  ])('%s: status %j, nothing moves', async (_w, fields, status) => {
    const state = new StandinState();
    expect((await call('withdraw_no_zq', fields, state)).json).toEqual({ status });
    expect(moves(state)).toEqual([]);
    expect(bountyById(state, '7017')!.r_status).toBe(1);
  });

  // 7017 has grabs, so its verdict is 2 and the publisher's own deposit stays out of the ledger:
  // only the reward of 60 returns to 1002, then the grab deposit of 6 to 1001.
  it('by its publisher with grabs: withdrawn, the reward back without the deposit, each grab deposit back', async () => {
    const state = new StandinState();
    expect((await call('withdraw_no_zq', { rid: '7017', user_id: '1002' }, state)).json).toEqual({
      status: 1,
    });
    expect(bountyById(state, '7017')!.r_status).toBe(9);
    // 2003 is no account of the stand-in: nothing to give back to.
    expect(moves(state)).toEqual([
      ['1002', 60],
      ['1001', 6],
    ]);
    // Status 9 is above 1, so `open` is now false and the repeat stops before any `giveBack`. This
    // keeps a request sent twice from refunding twice.
    expect((await call('withdraw_no_zq', { rid: '7017', user_id: '1002' }, state)).json).toEqual({
      status: 2,
    });
    expect(moves(state)).toHaveLength(2);
  });

  // With no grabs the verdict is 1, so two entries follow in the order of the `giveBack` calls:
  // the reward of 1200, then the deposit of 50.
  it('by its publisher before anybody grabbed: reward and deposit back', async () => {
    const state = new StandinState();
    await call('withdraw_no_zq', { rid: '7026', user_id: '1002' }, state);
    expect(moves(state)).toEqual([
      ['1002', 1200],
      ['1002', 50],
    ]);
  });
});

describe('Xuanshang: withdrawing a grab', () => {
  // A whole second, so that `T0 / 1000 - age` is an integer and the age the handler computes is
  // exactly the one in the table.
  const T0 = Date.UTC(2027, 0, 1, 9, 0, 0);
  const fields = (timetype: string) => ({
    qs_id: '701701',
    qs_userid: '1001',
    xs_id: '7017',
    xs_userid: '1002',
    timetype,
  });
  /** The stand-in's state with 1001's grab of 7017 made `age` seconds before the request. */
  const grabbedAgo = (age: number) => {
    // Only `Date` is faked; timers and promises keep running, so the awaited handler calls still
    // settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    const state = new StandinState();
    // Writes into the stored bounty itself, which `bountyById` hands out; the handler later reads
    // the same object. The first grab of 7017 is 701701, the one `fields` names.
    bountyById(state, '7017')!.grabs[0]!.r_times = T0 / 1000 - age;
    return state;
  };

  // The limit is strict: 299 < 300 returns the deposit of 6, while 300 does not. The withdrawal
  // succeeds either way, and `timetype` is not read by the handler.
  it.each([
    [299, '2', [['1001', 6]]],
    [300, '1', []],
    [3000, '1', []],
  ])(
    'a grab %i s old by the stand-in\u2019s clock (the client said timetype %s)',
    async (age, timetype, moved) => {
      const state = grabbedAgo(age);
      const { json } = await call('myxsfalse_zq', fields(timetype), state);
      expect(json!.status).toBe(1);
      expect(typeof json!.msg).toBe('string');
      expect(moves(state)).toEqual(moved);
      // The grab has to leave both lists of the bounty: `grabs`, which the detail shows, and
      // `grabbers`, which the older list of grabbed bounties filters by.
      const left = await call('myxsHdInfo_zq', { rid: '7017' }, state);
      expect(left.json!.data!.map((g) => g.r_id)).toEqual(['701702']);
      expect(bountyById(state, '7017')!.grabbers).toEqual(['2003']);
    },
  );

  // The last row names the right grabber and publisher of 7006, so it passes the check of the
  // sender and is stopped by the closed state alone, hence 2 and not 3.
  it.each([
    ['another member', { qs_userid: '2003' }, 3],
    ['the wrong publisher', { xs_userid: '1001' }, 3],
    ['an unknown grab', { qs_id: '701799' }, 4],
    ['a grab of a closed bounty', { qs_id: '700601', xs_id: '7006' }, 2],
  ])('%s: status %j with its msg, nothing moves', async (_w, change, status) => {
    // At 10 seconds a successful withdrawal would return the deposit, so the empty ledger below
    // shows that the refusal comes before any refund.
    const state = grabbedAgo(10);
    const { json } = await call('myxsfalse_zq', { ...fields('1'), ...change }, state);
    expect(json!.status).toBe(status);
    expect(json!.msg).toEqual(expect.any(String));
    expect(moves(state)).toEqual([]);
  });
});

describe('Xuanshang: choosing the best grab', () => {
  // The defaults are a valid choice: the first grab of 7031, made by 1001, on the bounty of 1003.
  // A test overrides only the fields it wants to be different.
  const choice = (fields: Record<string, string> = {}) => ({
    qid: '703101',
    xid: '7031',
    xsuserid: '1003',
    qsuserid: '1001',
    chaMoney: '0',
    ...fields,
  });
  /** The stand-in with the second grab of 7031 asking `ask`. */
  const asking = (ask: string) => {
    // Only the second grab, 703102, gets the new ask; the first keeps its own 150. Each call
    // builds a new state, so the rows do not affect one another.
    const state = new StandinState();
    bountyById(state, '7031')!.grabs[1]!.r_ticket = ask;
    return state;
  };

  // The publisher has already put up the reward of 100, so only the difference moves: 150 - 100
  // takes 50, 70 - 100 gives 30 back. Both sides are cut to whole tickets first, so 70.8 counts as
  // 70 and also gives back 30.
  it.each([
    ['150 on 100, whatever chaMoney says', '703101', '1001', '100', [['1003', -50]]],
    ['100 on 100', '703102', '1002', '100', []],
    ['70 on 100', '703102', '1002', '70', [['1003', 30]]],
    ['70.8 on 100, by whole tickets', '703102', '1002', '70.8', [['1003', 30]]],
  ])('%s: chosen, the difference moved, the order opened in task', async (_c, qid, qsuserid, ask, moved) => {
    const state = asking(ask);
    const { json } = await call('sheGood_zq', choice({ qid, qsuserid, chaMoney: '-999' }), state);
    expect(json).toMatchObject({ status: 1, msg: expect.any(String) });
    expect(moves(state)).toEqual(moved);
    const b = bountyById(state, '7031')!;
    expect([b.r_best_userid, b.r_status]).toEqual([qsuserid, 2]);
    // `sheGood_zq` itself sets only `r_best_userid`; the status 2 on the bounty and on the grab
    // comes from `openOrder`, which it calls last.
    expect(b.grabs.find((g) => g.r_id === qid)!.r_status).toBe(2);
    expect(orderOfBounty(state, '7031')).toMatchObject({
      status: 1,
      x_id: '7031',
      q_id: qid,
      xs_user_id: '1003',
      qs_user_id: qsuserid,
    });
    const list = await call('myxsHdInfo_zq', { rid: '7031' }, state);
    expect(list.json!.data!.map((g) => g.r_best_userid)).toEqual([qsuserid, qsuserid]);
    // Names a valid grab with its right grabber, so only the choice already made can refuse it.
    // The ledger must not get a second difference.
    const again = await call('sheGood_zq', choice({ qid: '703101', qsuserid: '1001' }), state);
    expect(again.json!.status).not.toBe(1);
    expect(moves(state)).toEqual(moved);
  });

  // 7003 reaches the balance check although its grab time is over, since `open` looks at the
  // status and the choice, not at the time. The row with 701701 names an existing grab, but the
  // handler searches only the grabs of 7031, hence 4.
  it.each([
    ['a short balance', asking('100'), { qid: '700301', xid: '7003', xsuserid: '1001', qsuserid: '1002' }, 0],
    ['another member as publisher', asking('100'), { xsuserid: '1001' }, 3],
    ['the wrong grabber', asking('100'), { qsuserid: '1002' }, 3],
    ['a grab of another bounty', asking('100'), { qid: '701701' }, 4],
    ['a bounty already chosen', asking('100'), { qid: '700601', xid: '7006', xsuserid: '1002' }, 2],
  ] as [string, StandinState, Record<string, string>, number][])(
    '%s: status %j with a msg, nothing changes',
    async (_c, state, change, status) => {
      // A bounty chosen before keeps the order it had.
      const before = structuredClone(orderOfBounty(state, change.xid ?? '7031'));
      const { json } = await call('sheGood_zq', choice(change), state);
      expect(json!.status).toBe(status);
      expect(json!.msg).toEqual(expect.any(String));
      expect(moves(state)).toEqual([]);
      expect(bountyById(state, '7031')!.r_best_userid).toBe('0');
      // `before` is a deep copy; a plain reference would point at the stored order and match it
      // even after a change in place.
      expect(orderOfBounty(state, change.xid ?? '7031')).toEqual(before);
      expect(orderOfBounty(state, '7031')).toBeUndefined();
    },
  );
});

describe('Xuanshang: the older screens', () => {
  // The first method selects by publisher, the second by `grabbers`. The ids are compared as sets,
  // so this test does not fix the order of the page.
  it.each([
    ['myxsInfo_zq', ['7003', '7007', '7012']],
    ['myqsInfo_zq', ['7002', '7004', '7006', '7011', '7017', '7019', '7023', '7031']],
  ])('%s pages the member’s bounties with the publisher in the _xs form', async (method, expected) => {
    const state = new StandinState();
    const { json } = await call(method, { uid: '1001' }, state);
    expect(json!.status).toBe(1);
    expect(new Set(json!.data!.map((b) => b.r_id))).toEqual(new Set(expected));
    // `toEqual` also fails on additional keys, so a field added to the older list has to be added
    // here.
    expect(json!.data![0]).toEqual({
      r_id: expect.any(String),
      r_title: expect.any(String),
      r_end_time: expect.any(String),
      r_complete_time: expect.any(String),
      r_ensure: expect.any(String),
      r_ticket: expect.any(String),
      r_user_id: expect.any(String),
      user_img_xs: expect.any(String),
      user_cooked_name_xs: expect.any(String),
      user_number_xs: expect.anything(),
      user_hangye_xs: expect.any(String),
      user_type: expect.anything(),
      user_level: expect.anything(),
    });
    // Even the longer list of eight fits on one page, so page 2 slices past its end; that and an
    // empty `uid` give the same empty reply with status 0.
    expect((await call(method, { uid: '1001', page: '2' }, state)).json).toEqual({ status: 0, data: [] });
    expect((await call(method, { uid: '' }, state)).json).toEqual({ status: 0, data: [] });
  });

  it('a choice in the older names is taken under the same rules: the difference from the records', async () => {
    const state = new StandinState();
    bountyById(state, '7031')!.grabs[0]!.r_ticket = '150';
    // In these names `rid` is the grab and `r_id` the bounty. `choiceFields` translates them only
    // when `qid` is absent.
    const older = { rid: '703101', r_id: '7031', userid: '1003', tuserid: '1001', chaMoney: '0' };
    // The refusal leaves the bounty open, so the same state can serve the valid choice that
    // follows.
    const wrong = await call('sheGood_zq', { ...older, userid: '1001' }, state);
    expect(wrong.json!.status).toBe(3);
    const { json } = await call('sheGood_zq', older, state);
    expect(json!.status).toBe(1);
    expect(moves(state)).toEqual([['1003', -50]]);
    expect(orderOfBounty(state, '7031')).toMatchObject({ q_id: '703101', qs_user_id: '1001' });
  });

  // The difference is 99999 - 100 = 99899. The handler compares it with the balance before it
  // debits or sets the best grab.
  it('an older choice is refused when the balance is short, and nothing moves', async () => {
    const state = new StandinState();
    bountyById(state, '7031')!.grabs[0]!.r_ticket = '99999';
    const { json } = await call(
      'sheGood_zq',
      { rid: '703101', r_id: '7031', userid: '1003', tuserid: '1001', chaMoney: '0' },
      state,
    );
    expect(json!.status).toBe(0);
    expect(moves(state)).toEqual([]);
  });

  // Here `xid` is the publisher and `xsid` the bounty, unlike in a choice, where `xid` is the
  // bounty. The clock is not frozen, so these rows check the status and the grabber list, not the
  // deposit.
  it.each([
    ['by its grabber, its publisher named', { rid: '701701', xsid: '7017', xid: '1002', user_id: '1001' }, 1],
    ['another publisher named', { rid: '701701', xsid: '7017', xid: '1001', user_id: '1001' }, 3],
    ['by another member', { rid: '701701', xsid: '7017', xid: '1002', user_id: '1003' }, 3],
    ['without the grabber', { rid: '701701', xsid: '7017', xid: '1002' }, 3],
    ['an unknown grab', { rid: '701799', xsid: '7017', xid: '1002', user_id: '1001' }, 4],
  ])('a grab withdrawn in the older names, %s: status %s', async (_n, fields, status) => {
    const state = new StandinState();
    const { json } = await call('myxsfalse_zq', fields, state);
    expect(json!.status).toBe(status);
    expect(bountyById(state, '7017')!.grabbers.includes('1001')).toBe(status !== 1);
  });
});

describe('Xuanshang: the assignee categories', () => {
  it('get_tag lists every category with its id, title and parent, in the fixture order', async () => {
    const { json } = await call('get_tag', { nihao: 'ok' }, new StandinState());
    // The reply is a bare array, without a `status` around it, hence the cast. The exact matches
    // below also show that a category's `members` are not sent.
    const tags = json as unknown as Record<string, unknown>[];
    expect(tags[0]).toEqual({ id: 1, title: '法律咨询', parentid: 0 });
    expect(tags.find((t) => t.parentid !== 0)).toEqual({ id: 6, title: '合同审查', parentid: 1 });
  });

  // Refusals are the bare number 3 and not an object, so the assertion maps to ids only when the
  // reply is an array. The ids are expected in the order in which the category lists them.
  it.each<[string, Record<string, string>, unknown]>([
    ['a category', { id: '2', p: '0' }, ['2008', '2011', '2009']],
    ['a further page', { id: '2', p: '1' }, 3],
    ['a category without members', { id: '7', p: '0' }, 3],
    ['an unknown category', { id: '99', p: '0' }, 3],
  ])('get_rew_user for %s answers %j', async (_n, fields, expected) => {
    const { json } = await call('get_rew_user', { ...fields, user_id: '1001' }, new StandinState());
    const reply = json as unknown;
    expect(Array.isArray(reply) ? (reply as Record<string, unknown>[]).map((m) => m.user_id) : reply).toEqual(
      expected,
    );
  });
});

describe('Xuanshang: the earliest questions', () => {
  // `n` makes key, name and path distinct, so a test can tell several pictures and their order
  // apart.
  const picture = (n: number): StoredMedia => ({
    key: String(10000000 + n),
    filename: `p${n}.jpg`,
    kind: 'img',
    name: `20270101/p${n}.jpg`,
    path: `Uploads/img/20270101/p${n}.jpg`,
    type: 'image/jpeg',
    size: 3,
    width: null,
    height: null,
    bytes: new Uint8Array(3),
  });
  // Unlike `call`, this passes uploads and types the reply's `status`. A stored question answers
  // without a `status`, so success shows as undefined and a refusal as 400.
  const ask = async (
    name: string,
    fields: Record<string, string>,
    state: StandinState,
    uploads = [picture(1)],
  ) => (await Xuanshang[name]!({ ...request(name, fields), uploads }, state)) as Reply & { status?: number };
  // A `payManual` other than '2' counts as paid. Tag 2 is a first-level one, as `add_rew` demands;
  // tag 6 in the table has a parent and is refused.
  const PUBLIC = {
    user_id: '1001',
    rn_tag: '2',
    content: '怎么搬钢琴？',
    isManual: '1',
    payManual: '1',
    rn_pay: '30',
  };

  // [case, method, fields, status, the asker's ledger]
  it.each<[string, string, Record<string, string>, number | undefined, [string, number][]]>([
    ['a paid public question takes its price', 'add_rew', PUBLIC, undefined, [['1001', -30]]],
    [
      'a free public question takes nothing',
      'add_rew',
      { ...PUBLIC, payManual: '2', rn_pay: '' },
      undefined,
      [],
    ],
    ['a second-level tag is refused', 'add_rew', { ...PUBLIC, rn_tag: '6' }, 400, []],
    ['a price that is no whole number is refused', 'add_rew', { ...PUBLIC, rn_pay: '1.5' }, 400, []],
    ['a price over the balance is refused', 'add_rew', { ...PUBLIC, rn_pay: '5000' }, 400, []],
    [
      'an assigned question at the member’s lowest price takes it',
      'add_rew_s',
      { rn_specify: '2001', pay_main: '2', rn_pay: '50', content: '合同', user_id: '1001', payManual: '1' },
      undefined,
      [['1001', -50]],
    ],
    [
      'under the member’s lowest price is refused',
      'add_rew_s',
      { rn_specify: '2001', pay_main: '2', rn_pay: '49', content: '合同', user_id: '1001', payManual: '1' },
      400,
      [],
    ],
    [
      'an unknown member is refused',
      'add_rew_s',
      { rn_specify: '9999', pay_main: '2', rn_pay: '50', content: '合同', user_id: '1001', payManual: '1' },
      400,
      [],
    ],
  ])('%s', async (_name, method, fields, status, moved) => {
    const state = new StandinState();
    const reply = await ask(method, fields, state);
    // Status and ledger are compared together, so a refusal that still took tickets would fail.
    // The rows at 50 and 49 sit on either side of 2001's lowest price, which `get_one_user` below
    // reports as 50.
    expect([reply.status, moves(state)]).toEqual([status, moved]);
  });

  it('a stored question comes back by its id with its asker and pictures; an unknown id gives null', async () => {
    const state = new StandinState();
    await ask('add_rew', PUBLIC, state, [picture(1), picture(2)]);
    // Ids count up from 9001 by the number of stored questions, so the first one in a new state is
    // 9001.
    const { json } = await call('getRewardProblem_zq', { xid: '9001' }, state);
    // The `user_number` of 1250 is the asker's 1280 less the 30 just paid: the handler reads it
    // from the account record after the debit. The picture paths are joined by commas in upload
    // order, without the origin.
    expect(json).toEqual({
      user_img: 'http://standin.test/Public/fixtures/avatar-1001.png',
      user_cooked_name: '林小北',
      user_hangye: '设计',
      user_number: '1250',
      rn_content: '怎么搬钢琴？',
      rn_img: 'Uploads/img/20270101/p1.jpg,Uploads/img/20270101/p2.jpg',
    });
    expect((await call('getRewardProblem_zq', { xid: '8888' }, state)).json).toBeNull();
  });

  it('get_one_user answers a member with the pricing, or the bare 2', async () => {
    const state = new StandinState();
    expect((await call('get_one_user', { id: '2001' }, state)).json).toEqual({
      user_id: '2001',
      user_cooked_name: '陈一帆',
      user_pay_mian: '',
      user_pay_num: '50',
    });
    // The member is looked up among the accounts first, then in the `feed_members` fixture; an id
    // found in neither gives the number 2.
    expect((await call('get_one_user', { id: '9999' }, state)).json).toBe(2);
  });
});
