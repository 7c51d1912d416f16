// The strength methods: `strong_ac` publishes a strength (tag, text, media, price), kept per
// session in the order published; the client reads only the status: 200 published. `ans_user`
// takes a paid question to a member and `ans_strong` one about a post to its author: the price is
// read from the request and checked against the member's asking price and the asker's balance
// here, whatever the client checked. `get_one_strong` gives a post with its author's terms,
// `get_ans_que` the questions about a post with their answers, `get_one_ans` a question with its
// follow-up and `get_asn_2` its answer; `get_que` pages the questions a member put, and
// `ans_angin` takes the one follow-up of an answered question, at the price offered from the
// answering member's asking price up (nothing when that member answers follow-ups free).
// With `sn_id` in place of `con_id`, `get_one_strong` gives a strength with its owner,
// `get_more_ask` its questions, and `ans_strong` takes a question about it at the strength's own
// price. The strengths are the fixture's (`fixtures/strengths.json`) and those published since.
// `getuser` gives a member's asking price, the consult form's floor.
import { fixture } from '../fixtures.ts';
import { credit, debit } from '../ledger.ts';
import { feedItem, memberOf, postById } from '../posts.ts';
import {
  addAnswer,
  addFollowUp,
  addQuestion,
  answerable,
  answerOf,
  feedMember,
  followUpTerms,
  questionsAbout,
  questionsAboutStrength,
  questionsBy,
  questionsTo,
  questionWithFollowUp,
} from '../qa.ts';
import type { Controller, MethodRequest, Reply, StandinState } from '../types.ts';
import { userById } from '../users.ts';
import { fixtureVoiceNote, VOICE_NOTE } from '../voice.ts';

/** The longest question the forms let through. */
const QUESTION_LIMIT = 150;
/** Attachments of a question: pictures, one video and one voice note together. */
const QUESTION_MEDIA = 3;
/** An answer's voice note: seconds, "@@", an audio data URL. */
const ANSWER_VOICE = /^\d{1,3}(\.\d)?@@data:audio\/[\w.+-]+;base64,[A-Za-z0-9+/]+={0,2}$/;
/** A price is whole tickets; nine digits are far past any balance. */
const TICKETS = /^\d{1,9}$/;
/** A question about a strength carries its voice note bare. */
const BARE_NOTE = /^data:audio\/amr;base64,[A-Za-z0-9+/]+={0,2}$/;
const VIDEO_PATH = /\.(mp4|webm|mov|3gp)$/i;

export interface StoredStrength {
  user_id: string;
  tag: string;
  user_hangye: string;
  content: string;
  address: string;
  /** Price in relation tickets; "" for a free strength. */
  gxp: string;
  hot: boolean;
  /** The bare voice note (a data URL), "" when none. */
  audio: string;
  /** Media paths under the media base, in the order sent. */
  media: string[];
  /** Publication, Unix seconds. */
  at: number;
  /** The fixture's strengths carry the fixture voice note (its `audio` is then ""). */
  voice?: boolean;
  /** The industry as shown at the head of a search result. */
  sn_class_id?: string;
}

interface FixtureStrength extends Omit<StoredStrength, 'at' | 'audio'> {
  sn_id: string;
  minutes_ago: number;
}

/** Tables filled with the fixture's strengths; a reset state makes new tables. */
const seeded = new WeakSet<Map<string, StoredStrength>>();

/** The strengths by `sn_id`: the fixture's, then those published, under the next free id. */
export function strengths(state: StandinState): Map<string, StoredStrength> {
  const table = state.table<StoredStrength>('strengths');
  if (!seeded.has(table)) {
    seeded.add(table);
    const now = Math.floor(Date.now() / 1000);
    for (const { sn_id, minutes_ago, ...s } of fixture<FixtureStrength[]>('strengths'))
      table.set(sn_id, { audio: '', ...s, at: now - minutes_ago * 60 });
  }
  return table;
}

function nextStrengthId(table: Map<string, StoredStrength>): string {
  let max = 0;
  for (const id of table.keys()) max = Math.max(max, Number(id) || 0);
  return String(max + 1);
}

/** A strength's price in whole tickets; 0 for a free one. */
function strengthPrice(s: StoredStrength): number {
  return TICKETS.test(s.gxp) ? Number(s.gxp) : 0;
}

function timeText(at: number): string {
  const d = new Date(at * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A strength as the server sends it (`StrengthItem`): its own fields, then its owner's block and
 *  terms. Media paths stay under the media base. */
export function strengthRecord(state: StandinState, snId: string, s: StoredStrength, mediaBase: string) {
  const owner: Record<string, unknown> = userById(state, s.user_id)?.record ?? feedMember(s.user_id) ?? {};
  return {
    sn_id: snId,
    sn_user_id: s.user_id,
    ...memberOf(state, s.user_id, mediaBase),
    sn_title: s.tag,
    sn_content: s.content,
    sn_img: s.media.filter((m) => !VIDEO_PATH.test(m)),
    sn_video: s.media.find((m) => VIDEO_PATH.test(m)) ?? '',
    sn_voice: s.voice ? fixtureVoiceNote('answer') : s.audio,
    sn_time: timeText(s.at),
    sn_price: String(strengthPrice(s)),
    sn_class_id: s.sn_class_id ?? s.user_hangye,
    user_pay_mian: owner.user_pay_mian ?? '2',
    user_pay_num: owner.user_pay_num ?? '0',
  };
}

/** A question to a member. A request it cannot read answers 400; a price under the member's asking
 *  price or over the asker's balance answers the asker's record with `msg` "error" and takes
 *  nothing; otherwise the price leaves the asker's balance, the question is kept, and the answer is
 *  the asker's record as it now is. `contentId`: the post asked about, "" for none. */
function takeQuestion(
  { fields, uploads = [] }: MethodRequest,
  state: StandinState,
  contentId: string,
  strength?: { snId: string; price: number },
): Reply {
  const asker = userById(state, fields.user_id);
  // A member of the circle without an account may be asked too.
  const member: Record<string, unknown> | undefined =
    userById(state, fields.ans_de_user_id)?.record ?? feedMember(fields.ans_de_user_id ?? '');
  if (!asker || !member) return { status: 400, text: 'unknown asker or member' };
  if (asker.record === member) return { status: 400, text: 'a member cannot ask themselves' };
  const content = fields.content ?? '';
  if (content === '' || content.length > QUESTION_LIMIT)
    return { status: 400, text: `the question is empty or longer than ${QUESTION_LIMIT}` };
  const voice = fields.audio ?? '';
  // The older member page sends its note bare; a strength's question always does.
  if (voice !== '' && !(BARE_NOTE.test(voice) || (!strength && VOICE_NOTE.test(voice))))
    return { status: 400, text: 'audio is not a voice note' };
  const pictures = uploads.filter((u) => u.kind === 'img');
  const videos = uploads.filter((u) => u.kind === 'video');
  if (pictures.length + videos.length !== uploads.length || videos.length > 1)
    return { status: 400, text: 'only pictures and one video' };
  if (uploads.length + (voice === '' ? 0 : 1) > QUESTION_MEDIA)
    return { status: 400, text: `at most ${QUESTION_MEDIA} attachments` };
  const refused: Reply = { json: { ...asker.record, msg: 'error' } };
  let price: number;
  if (strength) {
    // A strength's question costs the strength's price, whatever the client put in gxp. Sent
    // without a price, as the consult form sends a question it calls free, it is free only when
    // the member asks nothing; otherwise it is refused, never charged unasked.
    if (fields.gxp === undefined) {
      if (Number(member.user_pay_num || 0) > 0) return refused;
      price = 0;
    } else price = strength.price;
  } else {
    const gxp = fields.gxp ?? '';
    if (!TICKETS.test(gxp)) return { status: 400, text: 'gxp is not a ticket count' };
    price = Number(gxp);
    const floor = Number(member.user_pay_num);
    if (Number.isFinite(floor) && price < floor) return refused;
  }
  const askerId = asker.record.user_id;
  const memberId = String(member.user_id);
  const reason = strength
    ? `question to ${memberId} on strength ${strength.snId}`
    : `question to ${memberId}`;
  if (price > 0 && debit(state, askerId, price, reason) === null) return refused;
  addQuestion(state, {
    ans_user_id: askerId,
    ans_de_user_id: memberId,
    ans_content: content,
    ans_img: pictures.map((p) => p.path),
    ans_video: videos[0]?.path ?? '',
    ans_voice: voice,
    ans_price: price,
    hot: fields.hot === '1',
    ans_is_ans: 1,
    content_id: contentId,
    ...(strength ? { sn_id: strength.snId } : {}),
    asked_at: Math.floor(Date.now() / 1000),
  });
  return { json: { ...asker.record } };
}

const controller: Controller = {
  strong_ac: ({ fields, uploads }, state) => {
    const { tag = '', content = '' } = fields;
    if (tag === '' || content === '') return { status: 500, text: 'tag and content are required' };
    const table = strengths(state);
    table.set(nextStrengthId(table), {
      user_id: fields.user_id ?? '',
      tag,
      user_hangye: fields.user_hangye ?? '',
      content,
      address: fields.address ?? '',
      gxp: fields.gxp ?? '',
      hot: fields.hot === '1',
      audio: fields.audio ?? '',
      media: (uploads ?? []).map((u) => u.path),
      at: Math.floor(Date.now() / 1000),
    });
    return { json: 1 };
  },

  /** A question to a member (see `takeQuestion`). */
  ans_user: (req, state) => takeQuestion(req, state, ''),

  /** A question about a post, to its author: as `ans_user`, and `con_id` must name a post of the
   *  member asked. With `sn_id`, a question about a strength of the member asked, at the strength's
   *  price. */
  ans_strong: (req, state) => {
    if ('sn_id' in req.fields) {
      const snId = req.fields.sn_id ?? '';
      const strength = strengths(state).get(snId);
      if (!strength) return { status: 400, text: 'unknown strength' };
      if (strength.user_id !== req.fields.ans_de_user_id)
        return { status: 400, text: "the member asked is not the strength's owner" };
      return takeQuestion(req, state, '', { snId, price: strengthPrice(strength) });
    }
    const post = postById(state, req.fields.con_id ?? '');
    if (!post) return { status: 400, text: 'unknown post' };
    if (post.user_id !== req.fields.ans_de_user_id)
      return { status: 400, text: "the member asked is not the post's author" };
    return takeQuestion(req, state, post.content_id);
  },

  /** A post with its author's user id, asking price and ticket count; null for no such post. With
   *  `sn_id`: the strength with its owner; null for no such strength. */
  get_one_strong: ({ fields, origin = '' }, state) => {
    if ('sn_id' in fields) {
      const snId = fields.sn_id ?? '';
      const strength = strengths(state).get(snId);
      return { json: strength ? strengthRecord(state, snId, strength, origin) : null };
    }
    const post = postById(state, fields.con_id ?? '');
    if (!post) return { json: null };
    const item = feedItem(state, post, origin);
    const author: Record<string, unknown> =
      userById(state, post.user_id)?.record ?? feedMember(post.user_id) ?? {};
    return {
      json: {
        ...item,
        content_user_id: post.user_id,
        user_pay_num: author.user_pay_num ?? '0',
        user_number_one: item.user_number,
      },
    };
  },

  /** A member's asking price in whole tickets; null for a member the stand-in does not know. */
  getuser: ({ fields }, state) => {
    const id = fields.user_id ?? '';
    const member: Record<string, unknown> | undefined = userById(state, id)?.record ?? feedMember(id);
    if (!member) return { json: null };
    const asking = Number(member.user_pay_num);
    return { json: { user_pay_num: Number.isSafeInteger(asking) && asking > 0 ? asking : 0 } };
  },

  /** The questions about a strength, newest first, each with its answer as `child` (333: none). */
  get_more_ask: ({ fields, origin = '' }, state) => ({
    json: questionsAboutStrength(state, fields.sn_id ?? '', origin),
  }),
  get_ans_que: ({ fields, origin = '' }, state) => ({
    json: questionsAbout(state, fields.con_id ?? '', origin),
  }),
  get_one_ans: ({ fields, origin = '' }, state) => ({
    json: questionWithFollowUp(state, fields.ans_id ?? '', origin),
  }),
  /** An answer to a question put to `user_id` (`is_ok` 1) or to its follow-up (2). The tickets are
   *  the price the stand-in keeps for the question, never the client's `gxp`: they go to the
   *  answerer and the reply names them. An answer sent twice answers "fail"; one that breaks the
   *  forms' limits "error"; unknown ids 400. */
  answer_ac: ({ fields, uploads = [] }, state) => {
    const member = userById(state, fields.user_id);
    const followUp = fields.is_ok === '2';
    if (!member || (fields.is_ok !== '1' && !followUp))
      return { status: 400, text: 'unknown member or is_ok' };
    const open = answerable(state, fields.ans_parent ?? '', followUp);
    if (!open || open.member !== member.record.user_id || open.asker !== fields.ans_user_id)
      return { status: 400, text: 'no such question to this member' };
    if (!open.open) return { text: 'fail' };
    const content = fields.content ?? '';
    const voice = fields.audio ?? '';
    const pictures = uploads.filter((u) => u.kind === 'img');
    const videos = uploads.filter((u) => u.kind === 'video');
    if (
      content === '' ||
      [...content].length > QUESTION_LIMIT ||
      (voice !== '' && !ANSWER_VOICE.test(voice)) ||
      pictures.length + videos.length !== uploads.length ||
      videos.length > 1 ||
      uploads.length + (voice === '' ? 0 : 1) > QUESTION_MEDIA
    )
      return { text: 'error' };
    addAnswer(state, {
      ans_parent: fields.ans_parent ?? '',
      ans_user_id: member.record.user_id,
      ans_content: content,
      ans_img: pictures.map((p) => p.path),
      ans_video: videos[0]?.path ?? '',
      ans_voice: voice,
      follow_up: followUp,
      answered_at: Math.floor(Date.now() / 1000),
    });
    if (open.price > 0) credit(state, member.record.user_id, open.price, `answer to ${fields.ans_parent}`);
    return { text: String(open.price) };
  },

  /** The questions put to `user_id`, a page of them; an unknown page reads as the first. */
  get_ans: ({ fields, origin = '' }, state) => {
    const page = /^\d{1,6}$/.test(fields.page ?? '') ? Number(fields.page) : 0;
    return { json: questionsTo(state, fields.user_id ?? '', page, origin) };
  },
  get_asn_2: ({ fields, origin = '' }, state) => ({ json: answerOf(state, fields.ans_id ?? '', origin) }),

  /** The questions `user_id` put, a page of them (`p`); an unknown page reads as the first. */
  get_que: ({ fields, origin = '' }, state) => {
    const page = /^\d{1,6}$/.test(fields.p ?? '') ? Number(fields.p) : 0;
    return { json: questionsBy(state, fields.user_id ?? '', page, origin) };
  },

  /** The asker's follow-up to the member who answered `ans_id`. The bare code 3 when the question
   *  takes none (or the follow-up breaks the forms' limits), 2 when the asker cannot pay, else 1.
   *  The price is the asker's offer `gxp`, whole tickets not below the member's asking price (else
   *  3), nothing for a member who answers follow-ups free whatever `gxp` offers; the server keeps it
   *  for the member until the follow-up is answered.
   *  Unknown ids, or an asker or member other than the question's, answer 400. */
  ans_angin: ({ fields, uploads = [] }, state) => {
    const asker = userById(state, fields.user_id);
    const terms = followUpTerms(state, fields.ans_id ?? '');
    if (!asker || !terms || terms.asker !== asker.record.user_id)
      return { status: 400, text: 'no such question of this asker' };
    if (!terms.open) return { text: '3' };
    if (fields.ans_de_user_id !== terms.member)
      return { status: 400, text: 'the member asked did not answer the question' };
    const content = fields.content ?? '';
    const voice = fields.audio ?? '';
    const pictures = uploads.filter((u) => u.kind === 'img');
    const videos = uploads.filter((u) => u.kind === 'video');
    if (
      content === '' ||
      [...content].length > QUESTION_LIMIT ||
      (voice !== '' && !ANSWER_VOICE.test(voice)) ||
      pictures.length + videos.length !== uploads.length ||
      videos.length > 1 ||
      uploads.length + (voice === '' ? 0 : 1) > QUESTION_MEDIA
    )
      return { text: '3' };
    const member: Record<string, unknown> =
      userById(state, terms.member)?.record ?? feedMember(terms.member) ?? {};
    const free = String(member.user_pay_mian) === '1';
    const asking = Number(member.user_pay_num);
    const floor = !Number.isSafeInteger(asking) || asking < 0 ? 0 : asking;
    // The asker may offer more than the asking price, never less; the client takes what it offered
    // from its cached balance, so the charge is the offer.
    const gxp = fields.gxp ?? '';
    if (!free && (!TICKETS.test(gxp) || Number(gxp) < floor)) return { text: '3' };
    const price = free ? 0 : Number(gxp);
    const askerId = asker.record.user_id;
    if (price > 0 && debit(state, askerId, price, `follow-up to ${terms.member}`) === null)
      return { text: '2' };
    addFollowUp(state, {
      ans_parent: fields.ans_id ?? '',
      ans_user_id: askerId,
      ans_de_user_id: terms.member,
      ans_content: content,
      ans_img: pictures.map((p) => p.path),
      ans_video: videos[0]?.path ?? '',
      ans_voice: voice,
      ans_price: price,
      hot: fields.hot === '1',
      types: fields.types ?? '',
      con_id: fields.con_id ?? '',
      asked_at: Math.floor(Date.now() / 1000),
    });
    return { text: '1' };
  },
};

export default controller;
