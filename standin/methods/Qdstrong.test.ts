// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StandinState, type MethodRequest, type Reply } from '../types.ts';
import Qdstrong, { strengths } from './Qdstrong.ts';
import { debit, ledgerEntries } from '../ledger.ts';
import type { StoredMedia } from '../media.ts';
import { allQuestions } from '../qa.ts';
import { userById } from '../users.ts';

/**
 * Leaves out `uploads` and `origin`; the tests that need them, or another method name, spread this
 * request and add their own.
 */
const request = (fields: Record<string, string>): MethodRequest => ({
  method: 'Qdstrong/strong_ac',
  rest: [],
  httpMethod: 'POST',
  fields,
  files: {},
  body: '',
});

const FIELDS = { tag: '法律咨询', user_hangye: '7', content: '十年执业', user_id: '1001' };

describe('Qdstrong/strong_ac', () => {
  it('keeps a published strength with what was sent and answers 200', async () => {
    const state = new StandinState();
    const reply = (await Qdstrong.strong_ac!(
      request({
        ...FIELDS,
        address: '望京SOHO',
        hot: '1',
        gxp: '30',
        audio: 'data:audio/amr;base64,IyFBTVIK',
      }),
      state,
    )) as Reply;
    expect(reply.status ?? 200).toBe(200);
    // Kept after the fixture's strengths, under the next free id.
    expect([...strengths(state)].at(-1)).toEqual([
      '309',
      {
        user_id: '1001',
        tag: '法律咨询',
        user_hangye: '7',
        content: '十年执业',
        address: '望京SOHO',
        gxp: '30',
        hot: true,
        audio: 'data:audio/amr;base64,IyFBTVIK',
        media: [],
        at: expect.any(Number) as number,
      },
    ]);
  });

  it.each([
    ['no tag', { ...FIELDS, tag: '' }],
    ['no content', { content: undefined, tag: '法律咨询', user_id: '1001' }],
  ])('answers 500 for %s and keeps nothing', async (_n, fields) => {
    const state = new StandinState();
    // The fixture's strengths are counted already, so a refusal shows as an unchanged size and not
    // as zero.
    const before = strengths(state).size;
    // Fields set to undefined are dropped, so the second row sends no `content` at all, as a form
    // without that field would; the first row sends its `tag` as empty text.
    const reply = (await Qdstrong.strong_ac!(
      request(
        Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Record<
          string,
          string
        >,
      ),
      state,
    )) as Reply;
    expect(reply.status).toBe(500);
    expect(strengths(state).size).toBe(before);
  });
});

describe('Qdstrong/ans_user', () => {
  // The kind decides whether a file ends up in `ans_img` or `ans_video`. The number `n` keeps keys
  // and paths apart when one question carries several files.
  const upload = (kind: StoredMedia['kind'], n: number): StoredMedia => ({
    key: String(10000000 + n),
    filename: `f${n}`,
    kind,
    name: `20270101/f${n}`,
    path: `Uploads/${kind}/20270101/f${n}`,
    type: kind === 'img' ? 'image/jpeg' : 'video/mp4',
    size: 3,
    width: null,
    height: null,
    bytes: new Uint8Array(3),
  });
  // A voice note with its length in front of "{#}" and the data URL after it; the question keeps
  // this text unchanged.
  const NOTE = '2.5{#}data:audio/amr;base64,IyFBTVIK';
  // 1001 holds 1280 tickets; 1002 asks at least 10.
  const QUESTION = { content: '合同怎么审?', ans_de_user_id: '1002', user_id: '1001', gxp: '15' };
  // Starts from a new state at each call and hands it back, so a test can look at the ledger and
  // the kept questions behind the reply.
  const ask = async (fields: Record<string, string>, uploads: StoredMedia[] = []) => {
    const state = new StandinState();
    const reply = (await Qdstrong.ans_user!(
      { ...request(fields), method: 'Qdstrong/ans_user', uploads },
      state,
    )) as Reply & { json?: Record<string, unknown>; status?: number };
    return { state, reply };
  };

  it('takes the price from the asker, keeps the question with its media and answers the record', async () => {
    const { state, reply } = await ask({ ...QUESTION, audio: NOTE, hot: '1' }, [
      upload('img', 1),
      upload('video', 2),
    ]);
    expect(reply.status ?? 200).toBe(200);
    // 1280 − 15 = 1265; the balance in the record is text.
    expect(reply.json).toMatchObject({ user_id: '1001', user_number: '1265' });
    expect(reply.json).not.toHaveProperty('msg');
    expect(ledgerEntries(state)).toEqual([
      { user_id: '1001', tickets: -15, reason: 'question to 1002', balance: 1265 },
    ]);
    // Only questions put during the run are listed here, not those of the fixture, so the first
    // one has the id 1. The price is kept as a number though it was sent as text, the pictures as
    // a list and the video as a single path. The empty `content_id` says that it belongs to no
    // post.
    expect(allQuestions(state)).toEqual([
      {
        ans_id: '1',
        ans_user_id: '1001',
        ans_de_user_id: '1002',
        ans_content: '合同怎么审?',
        ans_img: ['Uploads/img/20270101/f1'],
        ans_video: 'Uploads/video/20270101/f2',
        ans_voice: NOTE,
        ans_price: 15,
        hot: true,
        ans_is_ans: 1,
        content_id: '',
        asked_at: expect.any(Number),
      },
    ]);
  });

  it.each([
    ['under the asking price', '9'],
    ['over the balance', '1281'],
  ])('answers the record with msg "error" for a price %s and takes nothing', async (_n, gxp) => {
    // Both prices miss by one ticket: 9 against the 10 that 1002 asks, 1281 against the 1280 that
    // 1001 holds. Either way the asker gets the record back with its balance untouched.
    const { state, reply } = await ask({ ...QUESTION, gxp });
    expect(reply.json).toMatchObject({ user_id: '1001', user_number: '1280', msg: 'error' });
    expect(ledgerEntries(state)).toEqual([]);
    expect(allQuestions(state)).toEqual([]);
  });

  it('takes the whole balance', async () => {
    // A price equal to the balance still passes, so the refusal starts only at one ticket more:
    // 1280 − 1280 leaves "0".
    const { reply } = await ask({ ...QUESTION, gxp: '1280' });
    expect(reply.json).toMatchObject({ user_number: '0' });
  });

  it('keeps a bare voice note as the older member page sends it', async () => {
    // No length and no "{#}" in front. It is accepted beside the longer form and kept exactly as
    // sent, so a reader of `ans_voice` has to cope with both.
    const bare = 'data:audio/amr;base64,IyFBTVIK';
    const { state, reply } = await ask({ ...QUESTION, audio: bare });
    expect(reply.json).toMatchObject({ user_number: '1265' });
    expect(allQuestions(state).map((q) => q.ans_voice)).toEqual([bare]);
  });

  it.each<[string, Record<string, string>, StoredMedia[]]>([
    ['an unknown asker', { ...QUESTION, user_id: '999' }, []],
    ['an unknown member', { ...QUESTION, ans_de_user_id: '' }, []],
    ['oneself', { ...QUESTION, ans_de_user_id: '1001' }, []],
    ['no text', { ...QUESTION, content: '' }, []],
    ['151 characters', { ...QUESTION, content: '问'.repeat(151) }, []],
    ['a price that is no number', { ...QUESTION, gxp: 'NaN' }, []],
    ['an empty price', { ...QUESTION, gxp: '' }, []],
    ['a negative price', { ...QUESTION, gxp: '-15' }, []],
    ['a price in yuan', { ...QUESTION, gxp: '1.5' }, []],
    ['a voice field that is no note', { ...QUESTION, audio: '<script>' }, []],
    ['two videos', QUESTION, [upload('video', 1), upload('video', 2)]],
    ['four attachments', { ...QUESTION, audio: NOTE }, [1, 2, 3].map((n) => upload('img', n))],
  ])('refuses %s with 400 and takes nothing', async (_n, fields, uploads) => {
    // The voice note counts as an attachment: three pictures and one note make the four that are
    // refused. The text of 151 characters is likewise refused by its length.
    const { state, reply } = await ask(fields, uploads);
    // A request that is malformed or names the wrong members gets 400, whereas a readable price
    // that is too low or cannot be paid gets the record with `msg` "error", as tested above.
    expect(reply.status).toBe(400);
    expect(ledgerEntries(state)).toEqual([]);
    expect(allQuestions(state)).toEqual([]);
  });
});

describe('the questions about a post', () => {
  // The default state is made anew at each call, so two calls share nothing unless the returned
  // `state` is passed on to the second.
  const call = async (name: string, fields: Record<string, string>, state = new StandinState()) => {
    const reply = (await Qdstrong[name]!(
      { ...request(fields), method: `Qdstrong/${name}`, origin: 'http://127.0.0.1:8730/' },
      state,
    )) as Reply & { json?: unknown; status?: number };
    return { state, reply, json: (reply as { json?: unknown }).json };
  };
  type Rec = Record<string, unknown>;

  it('get_one_strong gives the post with its author, asking price and tickets; null for no post', async () => {
    const { json } = await call('get_one_strong', { con_id: '5027' });
    // The author's balance comes under `user_number_one` here, while the record of a strength has
    // it under `user_number`.
    expect(json).toMatchObject({
      content_id: '5027',
      user_id: '2001',
      user_cooked_name: '陈一帆',
      content_user_id: '2001',
      user_pay_num: '50',
      user_number_one: '860',
    });
    expect((await call('get_one_strong', { con_id: '404' })).json).toBeNull();
  });

  it("get_ans_que lists a post's questions newest first, each with its answer or 333", async () => {
    const { json } = await call('get_ans_que', { con_id: '5027' });
    const list = json as Rec[];
    // The ids do not follow the time: 9002 comes before 9001, and 9003 last, so sorting by
    // `ans_id` would give another order. `child` is either a whole record or the number 333, hence
    // the check before its id is read.
    expect(
      list.map((q) => [
        q.ans_id,
        q.ans_is_ans,
        (q.child as Rec | number) === 333 ? 333 : (q.child as Rec).ans_id,
      ]),
    ).toEqual([
      ['9002', 1, 333],
      ['9001', 2, '9101'],
      ['9003', 3, 333],
    ]);
    // A question carries the "{#}" form of its voice note, an answer the "@@" form.
    expect(list[0]!.ans_voice).toMatch(/^\d+\.\d\{#\}data:audio\/amr;base64,/);
    expect((list[1]!.child as Rec).ans_voice).toMatch(/^\d+\.\d@@data:audio\/amr;base64,/);
    expect(list[1]).toMatchObject({ user_cooked_name: '周南', content_id: '5027' });
    // Without questions the list is empty; 333 stands only for a missing answer inside a question.
    expect((await call('get_ans_que', { con_id: '5001' })).json).toEqual([]);
  });

  it('get_one_ans gives the follow-up and its answer, null where there is none', async () => {
    const full = (await call('get_one_ans', { ans_id: '9001' })).json as Rec;
    // Despite the names, `ask_ans` holds the follow-up question and `ask_que` the answer to it:
    // 9004 has the follow-up 9202, which nobody has answered yet.
    expect([(full.ask_ans as Rec).ans_id, (full.ask_que as Rec).ans_id]).toEqual(['9201', '9301']);
    const open = (await call('get_one_ans', { ans_id: '9004' })).json as Rec;
    expect([(open.ask_ans as Rec).ans_id, open.ask_que]).toEqual(['9202', null]);
    // Id 1 is what the first question put during a run would get, so in a new state it is still
    // unknown.
    expect((await call('get_one_ans', { ans_id: '1' })).json).toBeNull();
  });

  it("get_asn_2 gives the answer with the answering member's terms; null for an unanswered question", async () => {
    // The id passed in is the question's, the id that comes back is the answer's: 9001 leads to
    // 9101.
    expect((await call('get_asn_2', { ans_id: '9001' })).json).toMatchObject({
      ans_id: '9101',
      ans_user_id: '2001',
      user_pay_num: '50',
    });
    // 9002 is a known question, listed above with 333 as its child; here the missing answer is
    // null instead.
    expect((await call('get_asn_2', { ans_id: '9002' })).json).toBeNull();
  });

  // The price is exactly what 2001 asks, 50, so the row with 49 further down is one ticket short.
  const QUESTION = {
    content: '押金能要回来吗?',
    ans_de_user_id: '2001',
    con_id: '5027',
    user_id: '1001',
    gxp: '50',
  };

  it('ans_strong takes the price, keeps the question for the post and lists it first', async () => {
    const { state, reply } = await call('ans_strong', QUESTION);
    expect(reply.json).toMatchObject({ user_id: '1001', user_number: '1230' });
    expect(ledgerEntries(state)).toEqual([
      { user_id: '1001', tickets: -50, reason: 'question to 2001', balance: 1230 },
    ]);
    // Matching is partial within a question, but the array must still have exactly one element, so
    // a question kept twice would fail.
    expect(allQuestions(state)).toMatchObject([
      { ans_de_user_id: '2001', content_id: '5027', ans_price: 50 },
    ]);
    // Needs the state of the first call, since a new one would hold the fixture's questions only.
    // The new question, being the latest, stands before 9002.
    const list = (await call('get_ans_que', { con_id: '5027' }, state)).json as Rec[];
    expect(list[0]).toMatchObject({ ans_content: '押金能要回来吗?', ans_is_ans: 1, child: 333 });
  });

  it.each([
    ['no post', { ...QUESTION, con_id: '' }, 400],
    ['a post of another member', { ...QUESTION, con_id: '5001' }, 400],
    ['a price under the asking price', { ...QUESTION, gxp: '49' }, 200],
  ])('ans_strong with %s takes nothing', async (_n, fields, status) => {
    // Post 5001 exists for another author than 2001, so the request contradicts itself and gets
    // 400. A price of 49 is a readable request that is merely refused, so its status stays 200 and
    // `msg` tells the client.
    const { state, reply } = await call('ans_strong', fields);
    expect(reply.status ?? 200).toBe(status);
    if (status === 200) expect(reply.json).toMatchObject({ msg: 'error' });
    expect(ledgerEntries(state)).toEqual([]);
    expect(allQuestions(state)).toEqual([]);
  });
});

describe('the strengths and the questions about them', () => {
  const call = async (name: string, fields: Record<string, string>, state = new StandinState()) => {
    const reply = (await Qdstrong[name]!(
      { ...request(fields), method: `Qdstrong/${name}`, origin: 'http://127.0.0.1:8730/' },
      state,
    )) as Reply & { json?: unknown; status?: number };
    return { state, reply, json: (reply as { json?: unknown }).json };
  };
  type Rec = Record<string, unknown>;
  // A voice note without a length. A question about a strength takes this form, while the same
  // note with "2.0{#}" in front is refused below.
  const BARE = 'data:audio/amr;base64,IyFBTVIK';
  // Strength 302 costs 80 while its owner 2001 asks 50 for ordinary questions. The tests below
  // lean on that difference to show which of the two prices was applied.
  const ASK = {
    content: '口头辞退怎么办？',
    ans_de_user_id: '2001',
    sn_id: '302',
    user_id: '1001',
    gxp: '80',
  };

  it('get_one_strong with sn_id gives the strength with its owner; null for no such strength', async () => {
    const { json } = await call('get_one_strong', { sn_id: '302' });
    // The avatar comes with the origin in front, the strength's own pictures and video as bare
    // paths. A strength without a voice note has an empty text, one without pictures an empty
    // list.
    expect(json).toMatchObject({
      sn_id: '302',
      sn_user_id: '2001',
      user_id: '2001',
      user_cooked_name: '陈一帆',
      user_img: 'http://127.0.0.1:8730/Public/fixtures/feed/avatar-2001.png',
      title: '律师',
      user_number: '860',
      sn_title: '劳动仲裁',
      sn_img: [],
      sn_video: 'Public/fixtures/feed/clip-2.mp4',
      sn_voice: '',
      sn_price: '80',
      sn_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) as string,
      user_pay_num: '50',
    });
    const withVoice = (await call('get_one_strong', { sn_id: '301' })).json as Rec;
    expect(withVoice.sn_img).toEqual(['Public/fixtures/feed/photo-6.jpg']);
    // The record gives the note in the "@@" form, with its length in front.
    expect(withVoice.sn_voice).toMatch(/^\d+\.\d@@data:audio\/amr;base64,/);
    expect((await call('get_one_strong', { sn_id: '404' })).json).toBeNull();
  });

  it("get_more_ask lists a strength's questions newest first, an answer with its author's avatar as hh", async () => {
    const list = (await call('get_more_ask', { sn_id: '301' })).json as Rec[];
    expect(list.map((q) => [q.ans_id, q.child === 333 ? 333 : (q.child as Rec).ans_id])).toEqual([
      ['8002', 333],
      ['8001', '8101'],
    ]);
    expect(list[1]).toMatchObject({ user_cooked_name: '周南', ans_price: 30 });
    // The answer's voice note is bare here, whereas `get_ans_que` gives answers in the "@@" form;
    // the two lists cannot share one way of reading it.
    expect(list[1]!.child).toMatchObject({
      hh: 'http://127.0.0.1:8730/Public/fixtures/feed/avatar-2001.png',
      ans_voice: expect.stringMatching(/^data:audio\/amr;base64,/) as string,
    });
    expect((await call('get_more_ask', { sn_id: '304' })).json).toEqual([]);
    // An unknown strength gives the same empty list as 304, so an empty list does not prove that
    // the strength exists; `get_one_strong` answers null for 404.
    expect((await call('get_more_ask', { sn_id: '404' })).json).toEqual([]);
  });

  it.each([
    ['the price it names', '80'],
    ['a lower price', '1'],
    ['a higher price', '5000'],
  ])("ans_strong charges the strength's own price for %s and lists the question first", async (_n, gxp) => {
    // Whatever `gxp` names, 80 is taken and 1280 falls to 1200. Even 5000, far over the balance,
    // goes through, because the sent number is neither charged nor compared with the balance.
    const fields: Record<string, string> = { ...ASK, audio: BARE, gxp };
    const { state, reply } = await call('ans_strong', fields);
    expect(reply.json).toMatchObject({ user_id: '1001', user_number: '1200' });
    expect(ledgerEntries(state)).toEqual([
      { user_id: '1001', tickets: -80, reason: 'question to 2001 on strength 302', balance: 1200 },
    ]);
    const list = (await call('get_more_ask', { sn_id: '302' }, state)).json as Rec[];
    expect(list[0]).toMatchObject({
      ans_content: '口头辞退怎么办？',
      ans_price: 80,
      ans_voice: BARE,
      child: 333,
    });
    // The question is tied to the strength by `sn_id` and leaves `content_id` empty, which keeps
    // it apart from the questions about posts.
    expect(allQuestions(state)).toMatchObject([{ ans_de_user_id: '2001', sn_id: '302', content_id: '' }]);
  });

  it.each([
    ['a member who asks 50', { ...ASK }, { msg: 'error', user_number: '1280' }, [], 0],
    [
      'a member who asks nothing',
      { ...ASK, ans_de_user_id: '2003', sn_id: '308' },
      { user_number: '1280' },
      [],
      1,
    ],
  ])('ans_strong sent without a price to %s', async (_n, ask, record, entries, kept) => {
    // Works on a copy, because the `delete` that follows would otherwise strip the price from the
    // shared `ASK` for the tests after this one.
    const fields: Record<string, string> = { ...ask };
    delete fields.gxp;
    const { state, reply } = await call('ans_strong', fields);
    expect(reply.json).toMatchObject({ user_id: '1001', ...record });
    // No ledger entry in either case. A missing price is refused where the member asks 50 and is
    // not replaced by the strength's 80; where the member asks nothing the question is kept free
    // of charge, without an entry of zero tickets.
    expect(ledgerEntries(state)).toEqual(entries);
    expect(allQuestions(state)).toHaveLength(kept);
  });

  it('ans_strong with a balance under the price answers the record with msg "error" and takes nothing', async () => {
    const state = new StandinState();
    // 1280 − 1201 leaves 79, one ticket under the strength's price of 80. This debit writes an
    // entry of its own, which is why the ledger is expected to hold one and not none.
    debit(state, '1001', 1201, 'spent');
    const { reply } = await call('ans_strong', ASK, state);
    expect(reply.json).toMatchObject({ user_id: '1001', user_number: '79', msg: 'error' });
    expect(ledgerEntries(state)).toHaveLength(1);
    expect(allQuestions(state)).toEqual([]);
  });

  it.each([
    ['no such strength', { ...ASK, sn_id: '404' }],
    ["a member who is not the strength's owner", { ...ASK, ans_de_user_id: '2002' }],
    ['an empty question', { ...ASK, content: '' }],
    ['a voice note that is not bare', { ...ASK, audio: `2.0{#}${BARE}` }],
  ])('ans_strong with %s answers 400 and takes nothing', async (_n, fields) => {
    // Strength 302 belongs to 2001, so naming 2002 as the member asked is a contradiction and gets
    // 400 rather than a question to the wrong member.
    const { state, reply } = await call('ans_strong', fields);
    expect(reply.status).toBe(400);
    expect(ledgerEntries(state)).toEqual([]);
    expect(allQuestions(state)).toEqual([]);
  });
});

describe('the questions put to a member and their answers', () => {
  // The state has no default here: these tests follow one question through several calls, and a
  // forgotten state would silently start again from the fixture.
  const call = async (name: string, fields: Record<string, string>, state: StandinState) =>
    (await Qdstrong[name]!(
      { ...request(fields), method: `Qdstrong/${name}`, origin: 'http://127.0.0.1:8730/' },
      state,
    )) as Reply & { json?: unknown; text?: string; status?: number };
  type Rec = Record<string, unknown>;
  // Pairs each id with its `ans_is_ans`, 1 while unanswered and 2 once answered, so one comparison
  // covers both order and progress.
  const ids = async (state: StandinState, user_id: string, page: string) =>
    ((await call('get_ans', { user_id, page }, state)).json as Rec[]).map((q) => [q.ans_id, q.ans_is_ans]);
  // 1002 holds 125000 tickets; the fixture puts 9005 (10 tickets, homepage) from 1001 to 1002.
  const ANSWER = {
    is_ok: '1',
    content: '可以',
    ans_user_id: '1001',
    ans_parent: '9005',
    ans_is_ans: '2',
    ans_sn_id: '',
    user_id: '1002',
    gxp: '99999',
  };

  it('lists them newest first; pages 0 and 1 are both the first page, 2 is past the end', async () => {
    const state = new StandinState();
    const put = await Qdstrong.ans_user!(
      {
        ...request({ content: '再问', ans_de_user_id: '1002', user_id: '1003', gxp: '10' }),
        method: 'Qdstrong/ans_user',
      },
      state,
    );
    // Checked before the lists, so that a refused question is not mistaken for a fault in the
    // listing. The price of 10 is just what 1002 asks.
    expect((put as { status?: number }).status ?? 200).toBe(200);
    const first = await ids(state, '1002', '1');
    expect(first).toEqual([
      ['1', 1],
      ['9005', 1],
    ]);
    expect(await ids(state, '1002', '0')).toEqual(first);
    expect(await ids(state, '1002', '2')).toEqual([]);
    // 1001 put 9005 but was asked nothing: this list goes by the member asked, not by the asker.
    expect(await ids(state, '1001', '1')).toEqual([]);
  });

  it('answer_ac credits the price it keeps, never gxp, marks the question answered, and refuses twice', async () => {
    const state = new StandinState();
    const reply = await call('answer_ac', ANSWER, state);
    // The reply is plain text, the tickets earned: the 10 kept with question 9005, not the 99999
    // sent as `gxp`. The balance goes from 125000 to 125010.
    expect([reply.status ?? 200, reply.text]).toEqual([200, '10']);
    expect(ledgerEntries(state).slice(-1)).toEqual([
      { user_id: '1002', tickets: 10, reason: 'answer to 9005', balance: 125010 },
    ]);
    expect(await ids(state, '1002', '1')).toEqual([['9005', 2]]);
    expect((await call('get_asn_2', { ans_id: '9005' }, state)).json).toMatchObject({
      ans_user_id: '1002',
      ans_content: '可以',
      user_pay_num: '10',
    });
    // The first answer has already marked the question, so the same request now gives "fail" and
    // the ledger stays at one entry; without that, repeating it would pay the member again.
    expect((await call('answer_ac', ANSWER, state)).text).toBe('fail');
    expect(ledgerEntries(state)).toHaveLength(1);
  });

  it.each<[string, Record<string, string>, number, string | undefined]>([
    ['another member than the one asked', { user_id: '1003' }, 400, undefined],
    ['another asker', { ans_user_id: '1003' }, 400, undefined],
    ['no follow-up to answer', { is_ok: '2' }, 400, undefined],
    ['an empty text', { content: '' }, 200, 'error'],
    ['a voice note in another form', { audio: '2.0{#}data:audio/amr;base64,IyFBTVIK' }, 200, 'error'],
  ])('answer_ac refuses %s and credits nothing', async (_n, change, status, text) => {
    const state = new StandinState();
    // `is_ok` picks what is answered, "1" the question and "2" its follow-up, and 9005 has no
    // follow-up. Mismatched members get 400, while an unusable text or voice note gets 200 with
    // the text "error".
    const reply = await call('answer_ac', { ...ANSWER, ...change }, state);
    expect(reply.status ?? 200).toBe(status);
    if (text !== undefined) expect(reply.text).toBe(text);
    expect(ledgerEntries(state)).toEqual([]);
    // The mark is still 1, so after a refusal the question remains open for a proper answer.
    expect(await ids(state, '1002', '1')).toEqual([['9005', 1]]);
  });
});

describe('the questions a member put and their follow-ups', () => {
  const call = async (name: string, fields: Record<string, string>, state: StandinState) =>
    (await Qdstrong[name]!(
      { ...request(fields), method: `Qdstrong/${name}`, origin: 'http://127.0.0.1:8730/' },
      state,
    )) as Reply & { json?: unknown; text?: string; status?: number };
  type Rec = Record<string, unknown>;
  // The page goes in as `p` here, whereas `get_ans` reads it from `page`.
  const mine = async (state: StandinState, user_id: string, p: string) =>
    ((await call('get_que', { user_id, p }, state)).json as Rec[]).map((q) => q.ans_id);
  // The fixture: 1002 asked 9006 on 1003's homepage; 1003 answered it, follow-ups paid at 30.
  const FOLLOW_UP = {
    content: '厨房和卫生间要单独算吗?',
    ans_de_user_id: '1003',
    con_id: '',
    user_id: '1002',
    types: '2',
    ans_id: '9006',
    gxp: '99',
  };

  it('get_que lists them newest first; pages 0 and 1 are both the first page, 2 is past the end', async () => {
    const state = new StandinState();
    expect(await mine(state, '1002', '1')).toEqual(['9006', '9001']);
    expect(await mine(state, '1002', '0')).toEqual(['9006', '9001']);
    expect(await mine(state, '1002', '2')).toEqual([]);
    expect(await mine(state, '1001', '1')).toEqual(['9005', '9004']);
  });

  it('ans_angin charges the price offered, keeps the follow-up and takes no second', async () => {
    const state = new StandinState();
    // 1003 asks 30 for a follow-up, yet the 99 offered is charged in full: 125000 − 99 = 124901. A
    // question about a strength differs in that it ignores the offer.
    const reply = await call('ans_angin', FOLLOW_UP, state);
    expect([reply.status ?? 200, reply.text]).toEqual([200, '1']);
    expect(ledgerEntries(state)).toEqual([
      { user_id: '1002', tickets: -99, reason: 'follow-up to 1003', balance: 124901 },
    ]);
    const q = (await call('get_one_ans', { ans_id: '9006' }, state)).json as Rec;
    // Turns to 2 once a follow-up is kept; the follow-up itself appears under `ask_ans` with the
    // price that was paid.
    expect(q.ans_ask_angin).toBe(2);
    expect(q.ask_ans).toMatchObject({
      ans_user_id: '1002',
      ans_content: '厨房和卫生间要单独算吗?',
      ans_price: 99,
    });
    // A question takes one follow-up only, so the repeat gives "3" and charges nothing more.
    expect((await call('ans_angin', FOLLOW_UP, state)).text).toBe('3');
    expect(ledgerEntries(state)).toHaveLength(1);
    // 1003 answers it and earns what was charged.
    const answered = await call(
      'answer_ac',
      { is_ok: '2', content: '要', ans_user_id: '1002', ans_parent: '9006', user_id: '1003', gxp: '0' },
      state,
    );
    // The amount is the price kept with the follow-up, 99; the `gxp` of 0 in the request has no
    // say in it.
    expect(answered.text).toBe('99');
  });

  it.each<[string, number, string, number]>([
    // [gxp offered, charged, reply, balance after] with 1003 asking 30 and 1002 holding 125000
    ['30', 30, '1', 124970],
    ['31', 31, '1', 124969],
  ])(
    'ans_angin with gxp %s charges %i, the same the client takes from its cached balance',
    async (gxp, tickets, text, balance) => {
      // An offer equal to the asking price of 30 is enough, and 31 is charged as 31, not cut back
      // to 30.
      const state = new StandinState();
      expect((await call('ans_angin', { ...FOLLOW_UP, gxp }, state)).text).toBe(text);
      expect(ledgerEntries(state)).toEqual([
        { user_id: '1002', tickets: -tickets, reason: 'follow-up to 1003', balance },
      ]);
      // The member's record has to show the same balance as the ledger entry, here as text.
      expect(userById(state, '1002')!.record.user_number).toBe(String(balance));
    },
  );

  it('a member who answers follow-ups free is paid nothing, whatever gxp says', async () => {
    const state = new StandinState();
    // 1003 turns free follow-ups on.
    userById(state, '1003')!.record.user_pay_mian = '1';
    // The follow-up is accepted with "1" as usual, but the offer of 30 is not charged and the
    // ledger gets no entry at all.
    expect((await call('ans_angin', { ...FOLLOW_UP, gxp: '30' }, state)).text).toBe('1');
    expect(ledgerEntries(state)).toEqual([]);
  });

  it.each<[string, Record<string, string>, number, string | undefined]>([
    [
      'a question that takes none (unanswered)',
      { ans_id: '9005', user_id: '1001', ans_de_user_id: '1002' },
      200,
      '3',
    ],
    ['a question followed up already', { ans_id: '9004', user_id: '1001', ans_de_user_id: '2001' }, 200, '3'],
    ['an empty text', { content: '' }, 200, '3'],
    ['an offer under the asking price of 30', { gxp: '29' }, 200, '3'],
    ['an offer that is no ticket count', { gxp: '30.5' }, 200, '3'],
    ['no offer', { gxp: '' }, 200, '3'],
    ['a voice note in the question form', { audio: '2.0{#}data:audio/amr;base64,IyFBTVIK' }, 200, '3'],
    ['another asker', { user_id: '1001' }, 400, undefined],
    ['another member', { ans_de_user_id: '2001' }, 400, undefined],
    ['an unknown question', { ans_id: '1' }, 400, undefined],
  ])('ans_angin refuses %s and charges nothing', async (_n, change, status, text) => {
    const state = new StandinState();
    // Rows that change `ans_id` to a known question also set its true asker and member, so that
    // the question's own condition refuses it and not the 400 for mismatched members. An offer of
    // 29 is one ticket short, and an empty offer is not filled in with the asking price.
    const reply = await call('ans_angin', { ...FOLLOW_UP, ...change }, state);
    expect(reply.status ?? 200).toBe(status);
    if (text !== undefined) expect(reply.text).toBe(text);
    expect(ledgerEntries(state)).toEqual([]);
  });

  it('ans_angin answers 2 when the asker cannot pay, and keeps nothing', async () => {
    const state = new StandinState();
    // Too little for the 99 offered, and for the 30 asked as well. The offer itself is in order,
    // so the answer is "2" and not the "3" of a follow-up that cannot be taken.
    userById(state, '1002')!.record.user_number = '29';
    expect((await call('ans_angin', FOLLOW_UP, state)).text).toBe('2');
    // Null shows that the question still has no follow-up: a failed payment must not use up the
    // only one it can take.
    expect(((await call('get_one_ans', { ans_id: '9006' }, state)).json as Rec).ask_ans).toBeNull();
  });
});
