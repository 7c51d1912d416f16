// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StandinState, type MethodRequest, type Reply } from '../types.ts';
import Qdstrong, { strengths } from './Qdstrong.ts';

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
    expect([...strengths(state).values()]).toEqual([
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
      },
    ]);
  });

  it.each([
    ['no tag', { ...FIELDS, tag: '' }],
    ['no content', { content: undefined, tag: '法律咨询', user_id: '1001' }],
  ])('answers 500 for %s and keeps nothing', async (_n, fields) => {
    const state = new StandinState();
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
    expect(strengths(state).size).toBe(0);
  });
});
