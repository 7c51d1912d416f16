// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StandinState, type MethodRequest } from '../types.ts';
import Badge from './Badge.ts';
import Setuser from './Setuser.ts';

/**
 * Checks two small answers that the app reads as plain JSON: the unread counts, which depend on
 * whether the ask carries a mark, and the sensitive-word pattern. Requests are built by hand and
 * each call gets a new StandinState.
 */
const request = (method: string, fields: Record<string, string>): MethodRequest => ({
  method,
  rest: [],
  httpMethod: 'POST',
  fields,
  files: {},
  body: '',
});

describe('Badge/get_badge', () => {
  it.each([
    ['a first ask', { user_id: '1001', times: '' }, { res: 'success', cons: '2', ans: '1', num: '3' }],
    [
      'an ask with a mark',
      { user_id: '1001', times: '1790000000' },
      { res: 'success', cons: 0, ans: 0, num: 0 },
    ],
    [
      'a user without unread items',
      { user_id: '1002', times: '' },
      { res: 'success', cons: 0, ans: 0, num: 0 },
    ],
    ['an unknown user', { user_id: '9', times: '' }, { res: 'error' }],
  ])('answers %s', async (_name, fields, expected) => {
    const reply = (await Badge.get_badge!(request('Badge/get_badge', fields), new StandinState())) as {
      json: Record<string, unknown>;
    };
    expect(reply.json).toMatchObject(expected);
    // Ten digits pin the mark to Unix seconds, since milliseconds would have thirteen. The error
    // answer carries no mark, so it is left out.
    if (expected.res === 'success') expect(String(reply.json.times)).toMatch(/^\d{10}$/);
  });
});

describe('Setuser/get_sensitive', () => {
  it('answers a pattern text that compiles', async () => {
    const reply = (await Setuser.get_sensitive!(
      request('Setuser/get_sensitive', {}),
      new StandinState(),
    )) as { json: unknown };
    expect(typeof reply.json).toBe('string');
    // The RegExp constructor throws on a malformed pattern, so this proves both that the text
    // compiles and that it finds a word inside a longer sentence.
    expect(new RegExp(reply.json as string, 'gi').test('这里有赌博')).toBe(true);
  });
});
