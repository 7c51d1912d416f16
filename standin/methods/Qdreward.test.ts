// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { allBounties, bountyById } from '../bounties.ts';
import { ledgerEntries } from '../ledger.ts';
import type { StoredMedia } from '../media.ts';
import { StandinState, type Reply } from '../types.ts';
import Qdreward from './Qdreward.ts';

/**
 * Nothing listens here, as the handlers are called directly. The trailing slash matters: media
 * paths such as `Public/...` are put right behind it.
 */
const ORIGIN = 'http://127.0.0.1:8730/';

type Item = Record<string, unknown>;

/**
 * Returns only the `json` of a reply. `add_reward` is not among the methods, because its tests
 * also need uploads and the reply's status; `publish` below calls it.
 */
const ask = async (
  method: 'reward_index' | 'my_gard_reward' | 'bzj' | 'rules_mz' | 'rules_xs' | 'hot_nolvu' | 'search_user',
  fields: Record<string, string>,
  state: StandinState,
) =>
  (
    (await Qdreward[method]!(
      {
        method: `Qdreward/${method}`,
        rest: [],
        httpMethod: 'POST',
        fields,
        files: {},
        body: '',
        origin: ORIGIN,
      },
      state,
    )) as { json: unknown }
  ).json;

/**
 * `fields` is spread last, so a test can replace the defaults, for example with an empty `user_id`
 * for a guest. Without a `state` argument each call starts from a new one.
 */
const list = async (fields: Record<string, string>, state = new StandinState()) =>
  (await ask('reward_index', { is_refresh: 'true', user_id: '1001', ...fields }, state)) as Item[];
const ids = (items: Item[]) => items.map((i) => i.r_id);

describe('Qdreward/my_gard_reward', () => {
  const mine = async (fields: Record<string, string>, state: StandinState) =>
    (await ask('my_gard_reward', { is_refresh: 'true', user_id: '1001', ...fields }, state)) as Item[];

  // Type 2 holds the bounties the member has grabbed, marked `have_this` 1; type 7 holds those it
  // published, recognised by `r_user_id`.
  it.each([
    ['2', ['7031', '7023', '7019', '7017', '7011', '7006', '7004', '7002']],
    ['7', ['7003', '7012', '7007']],
  ])('type %s gives the member its own bounties of that kind', async (type, expected) => {
    const state = new StandinState();
    const items = await mine({ type }, state);
    // Sets leave the order open here. They would also hide a bounty listed twice, which the length
    // check after it catches.
    expect(new Set(ids(items))).toEqual(new Set(expected));
    expect(items).toHaveLength(expected.length);
    if (type === '2') expect(items.every((b) => b.have_this === 1)).toBe(true);
    else expect(items.every((b) => b.r_user_id === '1001')).toBe(true);
    // The two lists have 8 and 3 bounties, so both fit on the first page and the second is empty.
    expect(await mine({ type, p: '2', is_refresh: 'false' }, state)).toEqual([]);
  });

  it('pages by 10 newest first; an unknown kind, a guest or a page that is no number get nothing', async () => {
    const state = new StandinState();
    // Makes 1001 a grabber of every bounty, so that its list is long enough to fill a page. This
    // changes the bounties held by this state, so the calls below must be given the same state;
    // the check avoids adding the member twice.
    for (const b of allBounties(state)) if (!b.grabbers.includes('1001')) b.grabbers.push('1001');
    const first = await mine({ type: '2' }, state);
    const second = await mine({ type: '2', p: '2', is_refresh: 'false' }, state);
    expect(first).toHaveLength(10);
    // With every bounty grabbed, the two pages together must equal the first 20 of `allBounties`,
    // which pins both the order and the seam between the pages.
    expect(ids([...first, ...second])).toEqual(
      allBounties(state)
        .slice(0, 20)
        .map((b) => b.r_id),
    );
    expect(await mine({ type: '3' }, state)).toEqual([]);
    expect(await mine({ type: '2', user_id: '' }, state)).toEqual([]);
    expect(await mine({ type: '2', p: 'x' }, state)).toEqual([]);
  });
});

describe('Qdreward/reward_index', () => {
  it('pages the hot list by 10 newest first: the first page without p, then p 2, then nothing', async () => {
    const state = new StandinState();
    const first = await list({ type: '1' }, state);
    const second = await list({ type: '1', is_refresh: 'false', p: '2' }, state);
    const third = await list({ type: '1', is_refresh: 'false', p: '3' }, state);
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    expect(third).toEqual([]);
    // The set of ids from both pages is as large as the two pages together only if no bounty
    // appears on both.
    expect(new Set([...ids(first), ...ids(second)]).size).toBe(first.length + second.length);
    const times = [...first, ...second].map((b) => String(b.r_time));
    // The times are compared as text. Equal times do no harm, since sorting and reversing equal
    // strings gives the same list.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('answers every list type, each bounty as the member who asks sees it', async () => {
    // Three pages are joined because the list has more than 25 bounties; the checks below look for
    // particular ids, whatever page they fall on.
    const state = new StandinState();
    const all = [
      ...(await list({ type: '2' }, state)),
      ...(await list({ type: '2', p: '2' }, state)),
      ...(await list({ type: '2', p: '3' }, state)),
    ];
    expect(all.length).toBeGreaterThan(25);
    // Bounties with status 9 must not show up in the list.
    expect(all.some((b) => b.r_status === 9)).toBe(false);
    const byId = new Map(all.map((b) => [b.r_id, b]));
    // Assigned to the member, with the assignee's block; another member's assignment; anonymous.
    expect(byId.get('7015')).toMatchObject({
      r_oint: '1001',
      outher: { user_id: '1001', user_cooked_name: '林小北' },
    });
    expect(byId.get('7016')).toMatchObject({ r_oint: '1002', outher: { user_id: '1002' } });
    // Without an assignee the `outher` block is absent altogether, not null or empty.
    expect(byId.get('7001')).not.toHaveProperty('outher');
    expect(byId.get('7017')).toMatchObject({ r_an: 0 });
    expect(byId.get('7019')).toMatchObject({ have_this: 1, r_complete_time: '2日' });
    // `hot` is kept on the stored bounty, as the publishing test shows, but is not sent with the
    // listed one.
    expect(byId.get('7001')).not.toHaveProperty('hot');
    // A listed bounty carries its media as JSON text, while the stored one holds an array, so it
    // is parsed before looking inside.
    const voice = JSON.parse(String(byId.get('7015')!.r_resource)) as Item[];
    expect(voice[1]).toMatchObject({ type: 3 });
    // A voice note goes out with a file path in front: path, length in seconds, `{#}`, then the
    // data URL. When a bounty is published, that path is cut off again.
    expect(String(voice[1]!.res)).toMatch(/^_doc\/audio\/fixture\.amr[\d.]+\{#\}data:audio\/amr;base64,/);
    // Order counts here: 7005 comes before 7004, so the list is not simply sorted by id. The same
    // type asked without a member gives an empty list.
    expect(ids(await list({ type: '3' }, state))).toEqual(['7001', '7002', '7003', '7005', '7004']);
    expect(await list({ type: '3', user_id: '' }, state)).toEqual([]);
    expect(ids(await list({ type: '4', search: '合同' }, state))).toEqual(['7016', '7002', '7011']);
  });

  // `of` turns both directions into one check for rising values. For way 2, prices of 30 and 20
  // become -30 and -20, which rise exactly when the prices fall.
  it.each([
    ['xs', '1', (b: Item) => Number(b.r_ticket)],
    ['xs', '2', (b: Item) => -Number(b.r_ticket)],
  ])('sorts the first page by %s %j', async (key, way, of) => {
    const first = await list({ type: '2', [key]: way, rw: '1', sy: '1' });
    const values = first.map(of);
    expect([...values].sort((a, b) => a - b)).toEqual(values);
  });

  it('answers a page that is no number with nothing', async () => {
    expect(await list({ type: '2', p: 'x' })).toEqual([]);
  });
});

describe('Qdreward/bzj', () => {
  it('answers the rate, the cap and the lowest price', async () => {
    // The types are part of the answer: the rate is a string, while the cap and the lowest price
    // are numbers.
    expect(await ask('bzj', {}, new StandinState())).toEqual({ bzj: '0.1', maxbzj: 50, mingxp: 10 });
  });
});

describe('Qdreward/rules_mz and rules_xs', () => {
  // `as const` keeps the method names as literals; widened to plain strings they would not fit the
  // parameter of `ask`.
  it.each([
    ['rules_mz', 'm_content', '免责声明'],
    ['rules_xs', 'xex_content', '发布悬赏细则'],
  ] as const)('%s answers its text as rich text under %s', async (method, field, heading) => {
    const reply = (await ask(method, {}, new StandinState())) as Record<string, string>;
    expect(Object.keys(reply)).toEqual([field]);
    expect(reply[field]).toContain(heading);
  });
});

describe('Qdreward/add_reward', () => {
  // Builds an upload as if the server had stored it. `key` is the form field it came under, which
  // decides the condition it belongs to; the three bytes are only filler matching `size`.
  const upload = (key: string, kind: StoredMedia['kind'], n: number): StoredMedia => ({
    key,
    filename: `f${n}`,
    kind,
    name: `20270101/f${n}`,
    path: `Uploads/${kind}/20270101/f${n}`,
    type: kind === 'img' ? 'image/jpeg' : kind === 'video' ? 'video/mp4' : 'audio/amr',
    size: 3,
    width: null,
    height: null,
    bytes: new Uint8Array(3),
  });
  // A voice note as it is stored: the length, the separator and the data URL, without the file
  // path that the form puts in front.
  const NOTE = '2.5{#}data:audio/amr;base64,IyFBTVIK';
  // 1001 holds 1280 tickets; the rules: rate 0.1, cap 50, lowest price 10.
  const BOUNTY = {
    title: '周末搬家',
    address: '望京',
    end_type: '天',
    end_time: '3',
    qiangshang_time: '2',
    bbb_type: '小时',
    gxp: '105',
    bz: '10',
    user_id: '1001',
  };
  // Each call publishes into a new state, so the ledger starts empty. `added` is the difference in
  // the number of bounties, because the state already holds those of the fixture.
  const publish = async (fields: Record<string, string>, uploads: StoredMedia[] = []) => {
    const state = new StandinState();
    const before = allBounties(state).length;
    const reply = (await Qdreward.add_reward!(
      {
        method: 'Qdreward/add_reward',
        rest: [],
        httpMethod: 'POST',
        fields,
        files: {},
        uploads,
        body: '',
        origin: ORIGIN,
      },
      state,
    )) as Reply & { json?: Record<string, unknown>; status?: number };
    return { state, reply, added: allBounties(state).length - before };
  };

  // The three slots take one medium each: a picture, a video and a voice note, the last sent as a
  // text field and not as an upload. `tiaojian1` is left out, so the first condition gets an empty
  // title.
  it('takes the price, keeps the bounty with its conditions and media, answers the record with r_id', async () => {
    const { state, reply } = await publish(
      {
        ...BOUNTY,
        hot: '1',
        hotman: '1',
        tiaojian2: '有小货车',
        tiaojian3: '听语音',
        list_w3: `_doc/audio/1767225600000.amr${NOTE}`,
      },
      [upload('list_w1', 'img', 1), upload('list_w2', 'video', 2)],
    );
    expect(reply.status ?? 200).toBe(200);
    // 1280 tickets less the price of 105 leaves 1175, and the ledger's single entry must show the
    // same balance.
    expect(reply.json).toMatchObject({ user_id: '1001', user_number: '1175', r_id: expect.any(String) });
    expect(ledgerEntries(state)).toEqual([
      { user_id: '1001', tickets: -105, reason: 'bounty', balance: 1175 },
    ]);
    // The deposit is 105 times 0.1, or 10.5, kept as the whole number 10. Number and unit are
    // joined, so `3` and `天` become `3天`, and `hotman` 1 is stored as `r_an` 0.
    const kept = bountyById(state, String(reply.json!.r_id));
    expect(kept).toMatchObject({
      r_user_id: '1001',
      r_title: '周末搬家',
      r_ticket: '105',
      r_ensure: '10',
      r_end_time: '3天',
      r_complete_time: '2小时',
      r_status: 1,
      r_an: 0,
      r_oint: '',
      hot: 1,
      r_resource: [
        { title: '', type: 1, res: 'Uploads/img/20270101/f1' },
        { title: '有小货车', type: 2, res: 'Uploads/video/20270101/f2' },
        { title: '听语音', type: 3, res: NOTE },
      ],
    });
    // The newest bounty leads the hall.
    expect(allBounties(state)[0]!.r_id).toBe(kept!.r_id);
  });

  // A tenth of 900 is 90, which the cap brings down to 50; the `bz` of 0 in the form has no
  // effect. The price stays within the 1280 tickets, so the bounty is still published.
  it('works out its own deposit whatever the form sent', async () => {
    const { state, reply } = await publish({ ...BOUNTY, gxp: '900', bz: '0' });
    expect(bountyById(state, String(reply.json!.r_id))!.r_ensure).toBe('50');
  });

  // 1281 is one ticket more than the member holds. This is answered with the record and a message,
  // unlike the malformed forms below, which get 400.
  it('answers the record with msg "error" for a price over the balance and takes nothing', async () => {
    const { state, reply, added } = await publish({ ...BOUNTY, gxp: '1281' });
    expect(reply.json).toMatchObject({ user_id: '1001', user_number: '1280', msg: 'error' });
    expect(ledgerEntries(state)).toEqual([]);
    expect(added).toBe(0);
  });

  // Each row spoils one thing in a form that is otherwise accepted, so the refusal can only come
  // from that. Ledger and count are checked too, since a refusal halfway through could already
  // have taken the price.
  it.each<[string, Record<string, string>, StoredMedia[]]>([
    ['an unknown publisher', { ...BOUNTY, user_id: '999' }, []],
    ['no title', { ...BOUNTY, title: '' }, []],
    ['no place', { ...BOUNTY, address: '' }, []],
    ['a title of 21 characters', { ...BOUNTY, title: '题'.repeat(21) }, []],
    ['a grab period of letters', { ...BOUNTY, end_time: '3天' }, []],
    ['a duration of three digits', { ...BOUNTY, qiangshang_time: '100' }, []],
    ['an unknown unit', { ...BOUNTY, end_type: '周' }, []],
    ['a price under the lowest', { ...BOUNTY, gxp: '9' }, []],
    ['a price with a decimal', { ...BOUNTY, gxp: '10.5' }, []],
    ['two media in one slot', BOUNTY, [upload('list_w1', 'img', 1), upload('list_w1', 'img', 2)]],
    ['a file under another key', BOUNTY, [upload('12345678', 'img', 1)]],
    ['a voice field that is no note', { ...BOUNTY, list_w2: '_doc/audio/1.amrhello' }, []],
  ])('answers 400 for %s and keeps and takes nothing', async (_n, fields, uploads) => {
    const { state, reply, added } = await publish(fields, uploads);
    expect(reply.status).toBe(400);
    expect(ledgerEntries(state)).toEqual([]);
    expect(added).toBe(0);
  });
  // Both separators are accepted, and the note is stored with the one it came with. Only the slot
  // that was filled gives an entry in `r_resource`.
  it('an assigned bounty: a known b_id is kept as r_oint, with a voice note behind "@@"', async () => {
    const note = '4.2@@data:audio/amr;base64,IyFBTVIK';
    const { state, reply } = await publish({
      ...BOUNTY,
      tiaojian2: '听语音',
      b_id: '2008',
      list_w2: `_doc/audio/1767225600000.amr${note}`,
    });
    const kept = bountyById(state, String(reply.json!.r_id));
    expect(kept).toMatchObject({ r_oint: '2008', r_resource: [{ title: '听语音', type: 3, res: note }] });
  });

  // An empty `b_id` is not the same as none: left out, the bounty is open and `r_oint` is '', but
  // sent empty it is refused.
  it.each([
    ['an unknown assignee', '9999'],
    ['an empty assignee', ''],
  ])('answers 400 for %s and takes nothing', async (_n, b_id) => {
    const { state, reply, added } = await publish({ ...BOUNTY, b_id });
    expect(reply.status).toBe(400);
    expect(ledgerEntries(state)).toEqual([]);
    expect(added).toBe(0);
  });
});

describe('the assignees', () => {
  it('hot_nolvu suggests everyone but the asker, most tickets first, at most 10, by id and name', async () => {
    const hot = (await ask('hot_nolvu', { user_id: '1002' }, new StandinState())) as Item[];
    expect(hot).toHaveLength(10);
    // Joining the keys checks that a suggestion carries these two fields, in this order, and
    // nothing else of the member.
    expect(hot.every((m) => Object.keys(m).join() === 'user_id,user_cooked_name')).toBe(true);
    expect(hot.map((m) => m.user_id).slice(0, 4)).toEqual(['2006', '2002', '2010', '2008']);
    expect(hot.some((m) => m.user_id === '1002')).toBe(false);
  });

  // A number must match a whole id, so `201` finds nobody although 2010 exists, while a nickname
  // matches by any part and in either case. Quotes and markup are taken literally. No match, or
  // only spaces, is answered with the number 3 and not with an empty list.
  it.each<[string, string, unknown]>([
    ['a whole number', '2010', ['2010']],
    ['a part of a nickname', '搬家', ['2008']],
    ['letters in another case', 'lily', ['2012']],
    ['a nickname with quotes and markup', '\'满"\\<i>', ['2009']],
    ['a part of a number', '201', 3],
    ['nobody', '不存在的人', 3],
    ['nothing', '  ', 3],
  ])('search_user by %s (%j) finds %j', async (_n, username, found) => {
    const reply = await ask('search_user', { username, user_id: '1001' }, new StandinState());
    // The reply is either a list of cards or the bare number 3; reducing only a list to its ids
    // lets one expectation cover both.
    expect(Array.isArray(reply) ? (reply as Item[]).map((m) => m.user_id) : reply).toEqual(found);
  });

  it('search_user sends cards: the picture under the media base, the tickets as kept', async () => {
    const [member] = (await ask(
      'search_user',
      { username: '2008', user_id: '1001' },
      new StandinState(),
    )) as Item[];
    // An exact match, so a field added to the card fails here. The picture is a full address, and
    // tickets and level are strings.
    expect(member).toEqual({
      user_id: '2008',
      user_img: `${ORIGIN}Public/fixtures/feed/avatar-2005.png`,
      user_cooked_name: '杭州搬家小能手阿强',
      title: '搬家',
      user_number: '10000',
      user_type: '0',
      user_level: '5',
    });
  });
});
