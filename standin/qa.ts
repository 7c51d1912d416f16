// The stand-in's questions and answers: every question put to a member, in the order put, with
// what was sent and what it cost, beside the fixture's questions with their answers. The asker's tickets leave through the ledger when the question
// is taken; the server keeps them for the member until the question is answered or expires.
import { fixture } from './fixtures.ts';
import { memberOf } from './posts.ts';
import type { StandinState } from './types.ts';
import { userById } from './users.ts';
import { fixtureVoiceNote } from './voice.ts';

export interface StoredQuestion {
  ans_id: string;
  /** The asker. */
  ans_user_id: string;
  /** The member asked. */
  ans_de_user_id: string;
  ans_content: string;
  /** Picture paths under the media base, in the order sent. */
  ans_img: string[];
  /** The video's path under the media base, "" when none. */
  ans_video: string;
  /** The voice note as sent ("{#}" form), "" when none. */
  ans_voice: string;
  /** Whole tickets, as the stand-in read them from the request. */
  ans_price: number;
  /** The asker stays anonymous. */
  hot: boolean;
  /** 1 unanswered. */
  ans_is_ans: number;
  /** The post asked about; "" for a question put on a homepage or about a strength. */
  content_id: string;
  /** The strength asked about, when one was. */
  sn_id?: string;
  /** Seconds since the epoch. */
  asked_at: number;
}

function table(state: StandinState): Map<string, StoredQuestion> {
  return state.table<StoredQuestion>('qa');
}

/** Keeps a new question under the next id and gives it. */
export function addQuestion(state: StandinState, question: Omit<StoredQuestion, 'ans_id'>): StoredQuestion {
  const questions = table(state);
  const stored = { ans_id: String(questions.size + 1), ...question };
  questions.set(stored.ans_id, stored);
  return stored;
}

/** Every question, oldest first. */
export function allQuestions(state: StandinState): StoredQuestion[] {
  return [...table(state).values()].map((q) => ({ ...q, ans_img: [...q.ans_img] }));
}

// ---- the records as the server sends them: the fixture's questions (answered, unanswered,
// expired, with follow-ups, one put on a homepage) and those put while the stand-in runs

interface FixtureRecord {
  ans_id: string;
  ans_user_id: string;
  ans_content: string;
  ans_img: string[];
  ans_video: string;
  /** Carries the fixture voice note, in the form of its kind of record. */
  voice: boolean;
  ans_price?: number;
  minutes_ago: number;
}

interface FixtureQuestion extends FixtureRecord {
  ans_de_user_id: string;
  content_id: string;
  ans_price: number;
  ans_is_ans: number;
  ans_status: number;
  ans_ask_angin: number;
  answer?: FixtureRecord;
  follow_up?: FixtureRecord;
  follow_up_answer?: FixtureRecord;
}

/** What a list of questions sends for a question that has no answer. */
export const NO_ANSWER = 333;

const fixtureQuestions = fixture<FixtureQuestion[]>('qa');
const feedMembers = new Map(fixture<Record<string, string>[]>('feed_members').map((m) => [m.user_id, m]));

/** A member of the circle who has no sign-in account. */
export function feedMember(id: string): Record<string, string> | undefined {
  return feedMembers.get(id);
}

/** A record's time as the server writes it. */
function timeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

const minutesAgo = (minutes: number) => Math.floor(Date.now() / 1000) - minutes * 60;

type Kind = 'question' | 'answer';

function fixtureRecord(state: StandinState, r: FixtureRecord, kind: Kind, mediaBase: string) {
  const time = timeText(minutesAgo(r.minutes_ago));
  return {
    ...memberOf(state, r.ans_user_id, mediaBase),
    ans_id: r.ans_id,
    ans_user_id: r.ans_user_id,
    ans_content: r.ans_content,
    ans_img: r.ans_img,
    ans_video: r.ans_video,
    ans_voice: r.voice ? fixtureVoiceNote(kind === 'question' ? 'length' : 'answer') : '',
    ans_price: r.ans_price ?? 0,
    ans_time: time,
    pub_time: time,
  };
}

function fixtureQuestion(state: StandinState, q: FixtureQuestion, mediaBase: string) {
  return {
    ...fixtureRecord(state, q, 'question', mediaBase),
    ans_is_ans: answers(state).has(answerKey(q.ans_id, false)) ? 2 : q.ans_is_ans,
    ans_status: q.ans_status,
    // A follow-up put while the stand-in runs uses the question's one follow-up up.
    ans_ask_angin: followUps(state).has(q.ans_id) ? 2 : q.ans_ask_angin,
    content_id: q.content_id,
  };
}

function storedQuestion(state: StandinState, q: StoredQuestion, mediaBase: string) {
  const time = timeText(q.asked_at);
  return {
    ...memberOf(state, q.ans_user_id, mediaBase),
    ans_id: q.ans_id,
    ans_user_id: q.ans_user_id,
    ans_content: q.ans_content,
    ans_img: q.ans_img,
    ans_video: q.ans_video,
    ans_voice: q.ans_voice,
    ans_price: q.ans_price,
    ans_time: time,
    pub_time: time,
    ans_is_ans: answers(state).has(answerKey(q.ans_id, false)) ? 2 : q.ans_is_ans,
    ans_status: q.content_id === '' ? 2 : 1,
    ans_ask_angin: 2,
    content_id: q.content_id,
  };
}

/** The questions about a post, newest first, each with its answer as `child` (333: none). */
export function questionsAbout(state: StandinState, contentId: string, mediaBase: string): unknown[] {
  const put = allQuestions(state)
    .filter((q) => q.content_id === contentId)
    .reverse()
    .map((q) => ({ ...storedQuestion(state, q, mediaBase), child: NO_ANSWER }));
  const fixed = fixtureQuestions
    .filter((q) => q.content_id === contentId)
    .sort((a, b) => a.minutes_ago - b.minutes_ago)
    .map((q) => ({
      ...fixtureQuestion(state, q, mediaBase),
      child: q.answer ? fixtureRecord(state, q.answer, 'answer', mediaBase) : NO_ANSWER,
    }));
  return [...put, ...fixed];
}

/** The fixture's questions about its strengths, by `sn_id`. */
const strengthAsks = new Map(
  fixture<{ sn_id: string; asks: (FixtureRecord & { answer?: FixtureRecord })[] }[]>('strengths').map((s) => [
    s.sn_id,
    s.asks,
  ]),
);

/** The questions about a strength, newest first, each with its answer as `child` (333: none); an
 *  answer carries its author's avatar as `hh`. Voice notes are bare, as the strength page sends
 *  them and as its list plays them. */
export function questionsAboutStrength(state: StandinState, snId: string, mediaBase: string): unknown[] {
  const put = allQuestions(state)
    .filter((q) => q.sn_id !== undefined && q.sn_id === snId)
    .reverse()
    .map((q) => ({ ...storedQuestion(state, q, mediaBase), sn_id: snId, child: NO_ANSWER }));
  const bare = (record: ReturnType<typeof fixtureRecord>, r: FixtureRecord) => ({
    ...record,
    ans_voice: r.voice ? fixtureVoiceNote('bare') : '',
  });
  const fixed = [...(strengthAsks.get(snId) ?? [])]
    .sort((a, b) => a.minutes_ago - b.minutes_ago)
    .map((q) => {
      const answer = q.answer;
      return {
        ...bare(fixtureRecord(state, q, 'question', mediaBase), q),
        ans_is_ans: answer ? 2 : 1,
        sn_id: snId,
        child: answer
          ? {
              ...bare(fixtureRecord(state, answer, 'answer', mediaBase), answer),
              hh: memberOf(state, answer.ans_user_id, mediaBase).user_img,
            }
          : NO_ANSWER,
      };
    });
  return [...put, ...fixed];
}

/** A question with its follow-up (`ask_ans`) and the answer to that (`ask_que`); null for none. */
export function questionWithFollowUp(state: StandinState, ansId: string, mediaBase: string): unknown {
  const q = fixtureQuestions.find((f) => f.ans_id === ansId);
  if (q) {
    const given = answers(state).get(answerKey(ansId, true));
    const asked = followUps(state).get(ansId);
    return {
      ...fixtureQuestion(state, q, mediaBase),
      ask_ans: q.follow_up
        ? fixtureRecord(state, q.follow_up, 'answer', mediaBase)
        : asked
          ? followUpRecord(state, asked, mediaBase)
          : null,
      ask_que: q.follow_up_answer
        ? fixtureRecord(state, q.follow_up_answer, 'answer', mediaBase)
        : given
          ? answerRecord(state, given, mediaBase)
          : null,
    };
  }
  const put = table(state).get(ansId);
  return put ? { ...storedQuestion(state, put, mediaBase), ask_ans: null, ask_que: null } : null;
}

/** The answer to a question with the answering member's terms for a follow-up; null when the
 *  question has none. */
export function answerOf(state: StandinState, ansId: string, mediaBase: string): unknown {
  const q = fixtureQuestions.find((f) => f.ans_id === ansId);
  const given = answers(state).get(answerKey(ansId, false));
  const authorId = q?.answer?.ans_user_id ?? given?.ans_user_id;
  if (authorId === undefined) return null;
  const member: Record<string, unknown> =
    userById(state, authorId)?.record ?? feedMembers.get(authorId) ?? {};
  return {
    ...(q?.answer
      ? fixtureRecord(state, q.answer, 'answer', mediaBase)
      : answerRecord(state, given!, mediaBase)),
    user_pay_mian: member.user_pay_mian ?? '2',
    user_pay_num: member.user_pay_num ?? '0',
  };
}

/** Questions a page of the questions put to a member holds. */
export const QUESTIONS_PAGE = 10;

/** One page of the questions put to a member, newest first: those put while the stand-in runs, then
 *  the fixture's. Pages 0 and 1 are both the first page (the list opens with 1 and refreshes with
 *  0), 2 the second, and so on; a page past the end is empty. */
export function questionsTo(state: StandinState, userId: string, page: number, mediaBase: string): unknown[] {
  const put = allQuestions(state)
    .filter((q) => q.ans_de_user_id === userId)
    .reverse()
    .map((q) => storedQuestion(state, q, mediaBase));
  const fixed = fixtureQuestions
    .filter((q) => q.ans_de_user_id === userId)
    .sort((a, b) => a.minutes_ago - b.minutes_ago)
    .map((q) => fixtureQuestion(state, q, mediaBase));
  const start = (Math.max(page, 1) - 1) * QUESTIONS_PAGE;
  return [...put, ...fixed].slice(start, start + QUESTIONS_PAGE);
}

// ---- answers given while the stand-in runs, to the fixture's questions and to those put since

export interface StoredAnswer {
  ans_id: string;
  /** The question answered. */
  ans_parent: string;
  /** The answering member. */
  ans_user_id: string;
  ans_content: string;
  ans_img: string[];
  ans_video: string;
  /** As sent ("@@" form), "" when none. */
  ans_voice: string;
  /** Whether it answers the follow-up rather than the question. */
  follow_up: boolean;
  answered_at: number;
}

/** Answer ids follow the fixture's. */
const FIRST_ANSWER_ID = 9500;

function answers(state: StandinState): Map<string, StoredAnswer> {
  return state.table<StoredAnswer>('qa_answers');
}

const answerKey = (questionId: string, followUp: boolean) => `${questionId}:${followUp ? 2 : 1}`;

function answerRecord(state: StandinState, a: StoredAnswer, mediaBase: string) {
  const time = timeText(a.answered_at);
  return {
    ...memberOf(state, a.ans_user_id, mediaBase),
    ans_id: a.ans_id,
    ans_user_id: a.ans_user_id,
    ans_content: a.ans_content,
    ans_img: a.ans_img,
    ans_video: a.ans_video,
    ans_voice: a.ans_voice,
    ans_price: 0,
    ans_time: time,
    pub_time: time,
  };
}

/** What a question offers to answer: its member, its asker, and the price of the question or of its
 *  follow-up; whether that is still open. Undefined for no such question or no such follow-up. */
export function answerable(
  state: StandinState,
  questionId: string,
  followUp: boolean,
): { member: string; asker: string; price: number; open: boolean } | undefined {
  const given = answers(state).has(answerKey(questionId, followUp));
  const f = fixtureQuestions.find((q) => q.ans_id === questionId);
  if (f) {
    if (!followUp)
      return {
        member: f.ans_de_user_id,
        asker: f.ans_user_id,
        price: f.ans_price,
        open: f.ans_is_ans === 1 && !given,
      };
    const asked = followUps(state).get(questionId);
    if (!f.follow_up && !asked) return undefined;
    return {
      member: f.ans_de_user_id,
      asker: f.ans_user_id,
      price: f.follow_up ? (f.follow_up.ans_price ?? 0) : asked!.ans_price,
      open: !f.follow_up_answer && !given,
    };
  }
  const put = table(state).get(questionId);
  if (!put || followUp) return undefined;
  return {
    member: put.ans_de_user_id,
    asker: put.ans_user_id,
    price: put.ans_price,
    open: put.ans_is_ans === 1 && !given,
  };
}

/** Keeps an answer; the question or follow-up reads as answered from now on. */
export function addAnswer(state: StandinState, answer: Omit<StoredAnswer, 'ans_id'>): StoredAnswer {
  const all = answers(state);
  const stored = { ans_id: String(FIRST_ANSWER_ID + all.size + 1), ...answer };
  all.set(answerKey(answer.ans_parent, answer.follow_up), stored);
  const put = table(state).get(answer.ans_parent);
  if (put && !answer.follow_up) put.ans_is_ans = 2;
  return stored;
}

// ---- follow-ups put while the stand-in runs: one per question, to the member who answered it

export interface StoredFollowUp {
  ans_id: string;
  /** The question followed up. */
  ans_parent: string;
  /** The asker. */
  ans_user_id: string;
  /** The member who answered. */
  ans_de_user_id: string;
  ans_content: string;
  ans_img: string[];
  ans_video: string;
  /** As sent ("@@" form), "" when none. */
  ans_voice: string;
  /** The tickets the stand-in charged, whatever the client offered. */
  ans_price: number;
  hot: boolean;
  /** `types` and `con_id` as sent. */
  types: string;
  con_id: string;
  asked_at: number;
}

const FIRST_FOLLOW_UP_ID = 9700;

function followUps(state: StandinState): Map<string, StoredFollowUp> {
  return state.table<StoredFollowUp>('qa_follow_ups');
}

/** Every follow-up put, oldest first. */
export function allFollowUps(state: StandinState): StoredFollowUp[] {
  return [...followUps(state).values()].map((f) => ({ ...f, ans_img: [...f.ans_img] }));
}

function followUpRecord(state: StandinState, f: StoredFollowUp, mediaBase: string) {
  const time = timeText(f.asked_at);
  return {
    ...memberOf(state, f.ans_user_id, mediaBase),
    ans_id: f.ans_id,
    ans_user_id: f.ans_user_id,
    ans_content: f.ans_content,
    ans_img: f.ans_img,
    ans_video: f.ans_video,
    ans_voice: f.ans_voice,
    ans_price: f.ans_price,
    ans_time: time,
    pub_time: time,
  };
}

/** Whether a question takes a follow-up now, with its asker and the member who answered it:
 *  undefined for no such question, `open` false when it allows none (not marked for one, not
 *  answered yet, or followed up already). */
export function followUpTerms(
  state: StandinState,
  questionId: string,
): { asker: string; member: string; open: boolean } | undefined {
  const f = fixtureQuestions.find((q) => q.ans_id === questionId);
  const put = table(state).get(questionId);
  if (!f && !put) return undefined;
  const asker = f ? f.ans_user_id : put!.ans_user_id;
  const member =
    f?.answer?.ans_user_id ?? answers(state).get(answerKey(questionId, false))?.ans_user_id ?? '';
  // Questions put while the stand-in runs are never marked for a follow-up.
  const marked = f?.ans_ask_angin === 1;
  const open = marked && member !== '' && !f?.follow_up && !followUps(state).has(questionId);
  return { asker, member, open };
}

/** Keeps the follow-up of a question; the question takes no other from now on. */
export function addFollowUp(state: StandinState, followUp: Omit<StoredFollowUp, 'ans_id'>): StoredFollowUp {
  const all = followUps(state);
  const stored = { ans_id: String(FIRST_FOLLOW_UP_ID + all.size + 1), ...followUp };
  all.set(followUp.ans_parent, stored);
  return stored;
}

/** One page of the questions a member put, newest first: those put while the stand-in runs, then
 *  the fixture's, with the pages read as `questionsTo` reads them. */
export function questionsBy(state: StandinState, userId: string, page: number, mediaBase: string): unknown[] {
  const put = allQuestions(state)
    .filter((q) => q.ans_user_id === userId)
    .reverse()
    .map((q) => storedQuestion(state, q, mediaBase));
  const fixed = fixtureQuestions
    .filter((q) => q.ans_user_id === userId)
    .sort((a, b) => a.minutes_ago - b.minutes_ago)
    .map((q) => fixtureQuestion(state, q, mediaBase));
  const start = (Math.max(page, 1) - 1) * QUESTIONS_PAGE;
  return [...put, ...fixed].slice(start, start + QUESTIONS_PAGE);
}
