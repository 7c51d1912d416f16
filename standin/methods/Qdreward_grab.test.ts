// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bountyById } from '../bounties.ts';
import { ledgerEntries } from '../ledger.ts';
import type { StoredMedia } from '../media.ts';
import { StandinState, type Reply } from '../types.ts';
import { userById } from '../users.ts';
import Qdreward from './Qdreward.ts';
import Xuanshang from './Xuanshang.ts';

const ORIGIN = 'http://127.0.0.1:8730/';

type Answer = Reply & { json?: unknown; status?: number; text?: string };

/**
 * The method is looked up by name with a non-null assertion, so a misspelled name throws a
 * TypeError instead of giving a reply. The controller is a parameter because the later tests read
 * a grab back through Xuanshang, on the same state.
 */
async function call(
  controller: typeof Qdreward,
  method: string,
  fields: Record<string, string>,
  state: StandinState,
  uploads: StoredMedia[] = [],
): Promise<Answer> {
  return (await controller[method]!(
    { method, rest: [], httpMethod: 'POST', fields, files: {}, uploads, body: '', origin: ORIGIN },
    state,
  )) as Answer;
}

/**
 * For the conditions only `key`, `kind` and `path` count: the key must be one of `list_w1` to
 * `list_w5`, or the request is refused as carrying a stray file.
 */
const picture = (key: string): StoredMedia => ({
  key,
  filename: 'a.jpg',
  kind: 'img',
  name: '20270101/a.jpg',
  path: 'Uploads/img/20270101/a.jpg',
  type: 'image/jpeg',
  size: 3,
  width: null,
  height: null,
  bytes: new Uint8Array(3),
});

describe('Qdreward/get_public_one and Qdreward/collection', () => {
  it('answers the bounty with gxp and pp; a collection joins pp once and answers 1', async () => {
    const state = new StandinState();
    // Asks the method again at each use, so the last check sees what the collections left in the
    // state and not the first reply.
    const one = async () =>
      (await call(Qdreward, 'get_public_one', { r_id: '7014' }, state)).json as Record<string, unknown>;
    expect(await one()).toMatchObject({
      r_id: '7014',
      r_user_id: '2004',
      r_ticket: '500',
      gxp: '500',
      pp: [],
      user_id: '2004',
    });
    expect((await call(Qdreward, 'collection', { user_id: '1001', r_id: '7014' }, state)).json).toBe(1);
    // The second collection finds 1001 in `pp`, pushes nothing and still answers 1.
    expect((await call(Qdreward, 'collection', { user_id: '1001', r_id: '7014' }, state)).json).toBe(1);
    expect((await one()).pp).toEqual(['1001']);
  });

  it.each([
    ['an unknown bounty', { user_id: '1001', r_id: '9999' }],
    ['an unknown member', { user_id: '4242', r_id: '7014' }],
  ])('%s: get_public_one gives null, collection 0', async (_n, fields) => {
    const state = new StandinState();
    // Only the unknown bounty can give null: `get_public_one` never reads `user_id`, so the row
    // with the unknown member would get the record of 7014.
    if (fields.r_id === '9999')
      expect((await call(Qdreward, 'get_public_one', fields, state)).json).toBeNull();
    expect((await call(Qdreward, 'collection', fields, state)).json).toBe(0);
  });
});

describe('Qdreward/qiang', () => {
  // 1001 holds 1280 tickets; the rules: rate 0.1, cap 50, lowest 10. 7014 is 2004's, open.
  const GRAB = {
    r_title: '周末帮忙搬书',
    r_id: '7014',
    fb_user_id: '2004',
    end_type: '小时',
    end_time: '5',
    gxp: '200',
    bz: '20',
    user_id: '1001',
  };

  it('takes its own deposit from the price, never bz, and keeps the grab open, made now', async () => {
    const state = new StandinState();
    // Rounded down to whole seconds just as the grab's own time is, so a grab made within the same
    // second compares equal and not earlier.
    const before = Math.floor(Date.now() / 1000);
    // The deposit is 200 × 0.1 = 20, under the cap of 50, so 1280 falls to 1260. The `bz` of 1
    // differs from it and only causes a console warning.
    const reply = await call(Qdreward, 'qiang', { ...GRAB, bz: '1', hot: '1', tiaojian2: '开车来' }, state, [
      picture('list_w1'),
    ]);
    expect(reply.status ?? 200).toBe(200);
    expect(reply.json).toMatchObject({ user_id: '1001', user_number: '1260' });
    expect(reply.json).not.toHaveProperty('msg');
    expect(ledgerEntries(state)).toEqual([
      { user_id: '1001', tickets: -20, reason: 'grab deposit of bounty 7014', balance: 1260 },
    ]);
    // The grab is handed over without an `r_id`, so 701401 is given as it joins the bounty. Slot 1
    // has a file and no text, slot 2 text and no file; slots 3 to 5 have neither and leave no
    // item.
    const [g] = bountyById(state, '7014')!.grabs;
    expect(g).toMatchObject({
      r_id: '701401',
      r_user_id: '1001',
      r_ticket: '200',
      r_ensure: '20',
      r_complete_time: '5小时',
      r_status: 1,
      r_an: 0,
      r_resource: [
        { title: '', type: 1, res: 'Uploads/img/20270101/a.jpg' },
        { title: '开车来', type: 0, res: '' },
      ],
    });
    expect(g!.r_times).toBeGreaterThanOrEqual(before);
    // The detail lists it, and the member now has it.
    const list = (await call(Xuanshang, 'myxsHdInfo_zq', { rid: '7014' }, state)).json as {
      data: { r_id: string }[];
    };
    expect(list.data.map((x) => x.r_id)).toEqual(['701401']);
  });

  it.each([
    ['with hot "1" is listed anonymous', { hot: '1' }, 0],
    ['without hot is listed named', {}, 1],
  ])('a grab %s in the detail (r_an)', async (_n, over, r_an) => {
    const state = new StandinState();
    await call(Qdreward, 'qiang', { ...GRAB, ...over }, state);
    const list = (await call(Xuanshang, 'myxsHdInfo_zq', { rid: '7014' }, state)).json as {
      data: { r_id: string; r_an: number }[];
    };
    expect(list.data.map((x) => [x.r_id, x.r_an])).toEqual([['701401', r_an]]);
  });

  it('a deposit over the balance: the record with msg "error", nothing taken, no grab', async () => {
    const state = new StandinState();
    // One ticket short of the deposit of 20. The debit fails before the grab is added, so bounty
    // and ledger both stay as they were.
    userById(state, '1001')!.record.user_number = '19';
    const reply = await call(Qdreward, 'qiang', GRAB, state);
    expect(reply.json).toMatchObject({ user_id: '1001', user_number: '19', msg: 'error' });
    expect(ledgerEntries(state)).toEqual([]);
    expect(bountyById(state, '7014')!.grabs).toEqual([]);
  });

  it.each<[string, Record<string, string>]>([
    ['an unknown grabber', { user_id: '4242' }],
    ['an unknown bounty', { r_id: '9999' }],
    ['another publisher named', { fb_user_id: '1001' }],
    ["the publisher's own bounty", { r_id: '7003', fb_user_id: '1001' }],
    ['a bounty whose grabbing ended', { r_id: '7004', fb_user_id: '2004' }],
    ['a second grab of the member', { r_id: '7002', fb_user_id: '2001' }],
    ['a price of letters', { gxp: '2百' }],
    ['a price under the lowest', { gxp: '9' }],
    ['no expected time', { end_time: '' }],
    ['a unit of its own', { end_type: '周' }],
    ['a condition over 20 characters', { tiaojian1: '一二三四五六七八九十一二三四五六七八九十一' }],
  ])('%s answers 400 and takes nothing', async (_n, over) => {
    const state = new StandinState();
    // Each row spoils an otherwise good grab. Rows that name another existing bounty also set
    // `fb_user_id`, so that the publisher check does not answer before the rule being tested. The
    // price 9 is one under the lowest, and the long condition has 21 characters.
    const reply = await call(Qdreward, 'qiang', { ...GRAB, ...over }, state);
    expect(reply.status).toBe(400);
    expect(ledgerEntries(state)).toEqual([]);
  });
});
