/*
 * Checks the readers of question and answer records in two steps: first on hand-made values, to
 * pin how loose server data is normalised, then through the two requests against a scripted
 * in-memory server. The request tests rely on the same readers, and add what is sent, the time
 * limit and how a failure differs from an empty reply.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPhone } from '../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../runtime/memory/server.ts';
import {
  answerStateLabel,
  getAsn2,
  getOneAns,
  readAnswerRecord,
  readQaItem,
  readQaList,
  readQuestionRecord,
  type QaItem,
} from './qa_items.ts';

function record(fields: Record<string, unknown> = {}): QaItem {
  // The base fields go first so that a test's own fields win. The `!` holds because the value
  // passed is a record whatever the fields are.
  return readQaItem({ ans_id: '9001', ans_content: '押金能要回来吗？', ans_is_ans: '2', ...fields })!;
}

describe('the records', () => {
  it.each([
    ['333', 333, false],
    ['"333"', '333', false],
    ['absent', undefined, false],
    ['null', null, false],
    ['a record', { ans_id: '9101', ans_content: '可以要回来。' }, true],
  ])('child %s: an answer %s', (_name, child, answered) => {
    // The absent case leaves the key out altogether, as a server would, rather than setting it to
    // `undefined`.
    const item = record(child === undefined ? {} : { child });
    expect(item.child !== null).toBe(answered);
    if (answered) expect(item.child).toMatchObject({ ans_id: 9101, ans_content: '可以要回来。' });
  });

  it('keeps ids, codes and prices as whole numbers', () => {
    // Leading zeros are dropped, so "0012" reads as 12, and an empty text reads as null rather
    // than 0, which would look like a real id.
    const item = record({
      ans_id: '0012',
      ans_user_id: 1002,
      ans_price: '50',
      ans_status: '1',
      content_id: '',
    });
    expect([item.ans_id, item.ans_user_id, item.ans_price, item.ans_status, item.content_id]).toEqual([
      12,
      1002,
      50,
      1,
      null,
    ]);
  });

  // Only 1 and 2, as number or text, have a state of their own; 3, an unknown "4" and a missing
  // value all fall through to expired.
  it.each([
    [1, '未回答', '#C7000A'],
    ['2', '已回答', '#09BB07'],
    [3, '已过期', '#FF0000'],
    ['4', '已过期', '#FF0000'],
    [null, '已过期', '#FF0000'],
  ])('ans_is_ans %s is labelled %s in %s', (state, text, colour) => {
    expect(answerStateLabel(state)).toEqual({ text, colour });
  });

  it('reads a question whose follow-up has no answer yet', () => {
    const q = readQuestionRecord({
      ans_id: 9004,
      ans_content: '合同要注意什么？',
      ask_ans: { ans_id: 9202, ans_content: '拆装另外收费正常吗？' },
      ask_que: null,
    })!;
    expect(q.ask_ans).toMatchObject({ ans_id: 9202, ans_content: '拆装另外收费正常吗？' });
    expect(q.ask_que).toBeNull();
  });

  it("reads an answer with the member's terms for a follow-up", () => {
    const a = readAnswerRecord({ ans_id: '9101', user_pay_mian: '1', user_pay_num: '50' })!;
    expect([a.user_pay_mian, a.user_pay_num]).toEqual([1, 50]);
  });

  // The text "[]" is not parsed. The list passes the list reader's first check but comes out empty
  // because its entries are numbers; the single-record readers refuse it outright.
  it.each([
    ['null', null],
    ['a number', 3],
    ['a text', '[]'],
    ['a list', [1, 2]],
  ])('reads a reply that is %s as no record and no list entries', (_name, reply) => {
    expect(readQaItem(reply)).toBeNull();
    expect(readQuestionRecord(reply)).toBeNull();
    expect(readAnswerRecord(reply)).toBeNull();
    expect(readQaList(reply)).toEqual([]);
  });

  it('leaves out the entries of a list that are no records, keeping the order', () => {
    // The ids run 2, 1 to show that the order sent is kept and nothing is sorted.
    expect(readQaList([{ ans_id: 2 }, null, 'x', { ans_id: 1 }]).map((q) => q.ans_id)).toEqual([2, 1]);
  });
});

describe('the reads of one question', () => {
  // An array of replies is used up one per request, in order; a single reply serves the tests that
  // ask once.
  const phone = (method: string, reply: ScriptedReply | ScriptedReply[]) => {
    const p = new MemoryPhone();
    p.server.reply(method, reply);
    return p;
  };

  it.each([
    ['Qdstrong/get_one_ans', getOneAns],
    ['Qdstrong/get_asn_2', getAsn2],
  ] as const)(
    '%s asks with ans_id in 10 s; null and what is no record read as none',
    async (method, read) => {
      const p = phone(method, [
        { json: { ans_id: '9001', ans_content: '答' } },
        { json: null },
        { json: [1] },
      ]);
      const host = { runtime: p.runtimeFor(p.addView('cons_def')) };
      // The id is passed as the number 9001, goes out as the text "9001" and comes back from the
      // reply as a number again.
      expect(await read(host, 9001)).toMatchObject({ ans_id: 9001, ans_content: '答' });
      expect(await read(host, 9001)).toBeNull();
      expect(await read(host, 9001)).toBeNull();
      const sent = p.server.sent(method);
      // Comparing all entries also proves that no other field is sent.
      expect(sent.map((r) => Object.entries(r.fields))).toEqual([
        [['ans_id', '9001']],
        [['ans_id', '9001']],
        [['ans_id', '9001']],
      ]);
      // Neither read passes a time limit, so this pins the default of `post`; changing that
      // default breaks this test.
      expect(sent.map((r) => r.timeoutMs)).toEqual([10000, 10000, 10000]);
    },
  );

  it('a failed read throws, so a screen can tell it from no answer', async () => {
    const p = phone('Qdstrong/get_asn_2', { fail: 'network' });
    // The reads do not catch the rejection of `post`; turning it into null would make a lost
    // connection look like a question without an answer.
    await expect(getAsn2({ runtime: p.runtimeFor(p.addView('cons_def')) }, 1)).rejects.toThrow();
  });
});
