// The stand-in's questions and answers: every question put to a member, in the order put, with
// what was sent and what it cost. The asker's tickets leave through the ledger when the question
// is taken; the server keeps them for the member until the question is answered or expires.
import type { StandinState } from './types.ts';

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
  /** The post asked about; "" for a question put on a homepage. */
  content_id: string;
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
