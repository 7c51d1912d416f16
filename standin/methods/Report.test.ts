// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StandinState, type MethodRequest } from '../types.ts';
import Report from './Report.ts';

/**
 * The tests call the controller's handlers directly, so `method` routes nothing here and the input
 * that varies is `fields`.
 */
const request = (method: string, fields: Record<string, string>): MethodRequest => ({
  method,
  rest: [],
  httpMethod: 'POST',
  fields,
  files: {},
  body: '',
});

/**
 * The accepted complaint; each refused row below overrides one field of it, so a 0 can be put down
 * to that field.
 */
const COMPLAINT = { user_id: '1001', re_res_id: '77', re_source: '2', re_type: '3' };

describe('Report', () => {
  it('get_report_type answers the reasons with their ids and names', async () => {
    const reply = (await Report.get_report_type!(
      request('Report/get_report_type', {}),
      new StandinState(),
    )) as {
      json: { report_id: unknown; report_name: unknown }[];
    };
    // Without this check an empty list would pass, since the loop below would then assert nothing.
    expect(reply.json.length).toBeGreaterThan(0);
    for (const r of reply.json) expect(typeof r.report_name).toBe('string');
  });

  it.each<[string, Record<string, string>, number]>([
    ['a complaint by a known user', COMPLAINT, 1],
    ['an unknown user', { ...COMPLAINT, user_id: '9' }, 0],
    ['no item', { ...COMPLAINT, re_res_id: '' }, 0],
    ['an unknown source', { ...COMPLAINT, re_source: '3' }, 0],
    ['an unknown reason', { ...COMPLAINT, re_type: '99' }, 0],
  ])('report_ac: %s is answered %s and kept only when accepted', async (_n, fields, answer) => {
    const state = new StandinState();
    const reply = await Report.report_ac!(request('Report/report_ac', fields), state);
    expect(reply).toEqual({ json: answer });
    // `answer` also picks the expected table: 1 wants one row equal to the sent fields, where an
    // added property with a defined value would fail; 0, as for `re_type` "99", wants no row.
    expect([...state.table('complaints').values()]).toEqual(answer === 1 ? [fields] : []);
  });
});
