// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StandinState, type MethodRequest } from '../types.ts';
import Qdpush from './Qdpush.ts';

const request = (fields: Record<string, string>): MethodRequest => ({
  method: 'Qdpush/push_list',
  rest: [],
  httpMethod: 'POST',
  fields,
  files: {},
  body: '',
});

describe('Qdpush/push_list', () => {
  // The fixture holds 13 announcements: page 0 slices 0 to 10, page 1 slices 10 to 20 and finds 3,
  // page 2 starts at 20 and finds none.
  it('answers pages of 10 from page 0, then an empty list', async () => {
    const sizes = [];
    for (const page of ['0', '1', '2']) {
      const reply = (await Qdpush.push_list!(request({ user_id: '1001', page }), new StandinState())) as {
        json: { p_time: string; p_name: string; p_content: string }[];
      };
      sizes.push(reply.json.length);
      // `Object.keys` makes this strict about extra fields and about their order.
      for (const a of reply.json) expect(Object.keys(a)).toEqual(['p_time', 'p_name', 'p_content']);
    }
    expect(sizes).toEqual([10, 3, 0]);
  });
});
