// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StandinState, type MethodRequest } from '../types.ts';
import Qdmy from './Qdmy.ts';

const request = (fields: Record<string, string>): MethodRequest => ({
  method: 'Qdmy/get_user_session',
  rest: [],
  httpMethod: 'POST',
  fields,
  files: {},
  body: '',
});

describe('Qdmy/get_user_session', () => {
  it.each([
    [
      'a known user',
      { user_id: '1001' },
      { user_id: '1001', user_cooked_name: '林小北', user_number: '1280' },
    ],
    ['an unknown id', { user_id: '9' }, null],
    ['no id', {}, null],
  ])('for %s answers the server record or null', async (_name, fields, expected) => {
    const reply = (await Qdmy.get_user_session!(request(fields), new StandinState())) as { json: unknown };
    if (expected === null) expect(reply.json).toBeNull();
    else expect(reply.json).toMatchObject(expected);
  });
});
