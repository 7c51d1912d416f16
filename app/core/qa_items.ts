// The records of paid questions: a question, its answer, the asker's one follow-up and the answer to
// it are one kind of record on the server. Plain readers, so every screen reads a record the same
// way, and the two reads that the detail screens share. Ids and codes arrive as numbers or numeric
// texts and are kept as whole numbers; a record of the wrong shape reads as none.
import type { Runtime } from '../../runtime/api.ts';
import { post } from './api.ts';
import { isObject, textOf } from './json.ts';
import { readMemberSummary, type MemberSummary } from './members.ts';
import { toInt } from './numbers.ts';

/** The state of a question: the server sends 1, 2 and 3; anything but 1 and 2 counts as expired. */
export type AnswerState = 'unanswered' | 'answered' | 'expired';

export interface AnswerStateLabel {
  text: string;
  colour: string;
}

/** How the lists of answers and consultations label a state. */
export const ANSWER_STATE_LABELS: Readonly<Record<AnswerState, AnswerStateLabel>> = {
  unanswered: { text: '未回答', colour: '#C7000A' },
  answered: { text: '已回答', colour: '#09BB07' },
  expired: { text: '已过期', colour: '#FF0000' },
};

export function readAnswerState(value: unknown): AnswerState {
  const n = toInt(value);
  return n === 1 ? 'unanswered' : n === 2 ? 'answered' : 'expired';
}

export function answerStateLabel(value: unknown): AnswerStateLabel {
  return ANSWER_STATE_LABELS[readAnswerState(value)];
}

/** One question, answer or follow-up. */
export interface QaItem extends MemberSummary {
  ans_id: number | null;
  /** The record's author: the asker of a question or follow-up, the member of an answer. */
  ans_user_id: number | null;
  ans_content: string;
  /** Picture paths under the media base. */
  ans_img: string[];
  /** The video's path under the media base; "" for none (also for null). */
  ans_video: string;
  /** The voice note as uploaded; "" for none. */
  ans_voice: string;
  ans_price: number | null;
  ans_time: string;
  pub_time: string;
  ans_is_ans: AnswerState;
  ans_status: number | null;
  ans_ask_angin: number | null;
  /** The post asked about; null for a question put on a homepage. */
  content_id: number | null;
  /** The answer in the lists of a post's or a strength's questions; null for none (333 or
   *  absent). */
  child: QaItem | null;
  /** The answer's author's avatar, in the older list of a strength's questions. */
  hh: string;
}

/** The question of `Qdstrong/get_one_ans`, with the follow-up and the answer to it. */
export interface QuestionRecord extends QaItem {
  ask_ans: QaItem | null;
  ask_que: QaItem | null;
}

/** The answer of `Qdstrong/get_asn_2`, with the answering member's terms for a follow-up. */
export interface AnswerRecord extends QaItem {
  /** 1: follow-ups are free. */
  user_pay_mian: number | null;
  /** The lowest price of a paid follow-up. */
  user_pay_num: number | null;
}

/** Text that is no value: empty, or the word a server writes for none. */
const noneText = (value: unknown): string => {
  const text = textOf(value);
  return text === 'null' ? '' : text;
};

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];

/** A record as templates may rely on it; null for anything that is no record. */
export function readQaItem(value: unknown): QaItem | null {
  if (!isObject(value)) return null;
  return {
    ...readMemberSummary(value),
    ans_id: toInt(value.ans_id),
    ans_user_id: toInt(value.ans_user_id),
    ans_content: textOf(value.ans_content),
    ans_img: texts(value.ans_img),
    ans_video: noneText(value.ans_video),
    ans_voice: noneText(value.ans_voice),
    ans_price: toInt(value.ans_price),
    ans_time: textOf(value.ans_time),
    pub_time: textOf(value.pub_time),
    ans_is_ans: readAnswerState(value.ans_is_ans),
    ans_status: toInt(value.ans_status),
    ans_ask_angin: toInt(value.ans_ask_angin),
    content_id: toInt(value.content_id),
    child: readQaItem(value.child),
    hh: textOf(value.hh),
  };
}

/** The records of a list reply in the order sent; a reply that is no list gives none, and an entry
 *  that is no record is left out. */
export function readQaList(value: unknown): QaItem[] {
  if (!Array.isArray(value)) return [];
  return value.map(readQaItem).filter((item): item is QaItem => item !== null);
}

export function readQuestionRecord(value: unknown): QuestionRecord | null {
  const item = readQaItem(value);
  if (!item || !isObject(value)) return null;
  return { ...item, ask_ans: readQaItem(value.ask_ans), ask_que: readQaItem(value.ask_que) };
}

export function readAnswerRecord(value: unknown): AnswerRecord | null {
  const item = readQaItem(value);
  if (!item || !isObject(value)) return null;
  return { ...item, user_pay_mian: toInt(value.user_pay_mian), user_pay_num: toInt(value.user_pay_num) };
}

type Host = { runtime: Runtime };

/** A question with its follow-up; null when the server has none. A failed request throws. */
export async function getOneAns(ctx: Host, ansId: unknown): Promise<QuestionRecord | null> {
  return readQuestionRecord(await post(ctx, 'Qdstrong/get_one_ans', { ans_id: textOf(ansId) }));
}

/** The answer to a question; null when it has none yet. A failed request throws. */
export async function getAsn2(ctx: Host, ansId: unknown): Promise<AnswerRecord | null> {
  return readAnswerRecord(await post(ctx, 'Qdstrong/get_asn_2', { ans_id: textOf(ansId) }));
}
