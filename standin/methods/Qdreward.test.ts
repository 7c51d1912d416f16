// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StandinState } from '../types.ts';
import Qdreward from './Qdreward.ts';

const ORIGIN = 'http://127.0.0.1:8730/';

type Item = Record<string, unknown>;

const ask = async (
  method: 'reward_index' | 'bzj' | 'rules_mz' | 'rules_xs',
  fields: Record<string, string>,
  state: StandinState,
) =>
  (
    (await Qdreward[method]!(
      {
        method: `Qdreward/${method}`,
        rest: [],
        httpMethod: 'POST',
        fields,
        files: {},
        body: '',
        origin: ORIGIN,
      },
      state,
    )) as { json: unknown }
  ).json;

const list = async (fields: Record<string, string>, state = new StandinState()) =>
  (await ask('reward_index', { is_refresh: 'true', user_id: '1001', ...fields }, state)) as Item[];
const ids = (items: Item[]) => items.map((i) => i.r_id);

describe('Qdreward/reward_index', () => {
  it('pages the hot list by 10 newest first: the first page without p, then p 2, then nothing', async () => {
    const state = new StandinState();
    const first = await list({ type: '1' }, state);
    const second = await list({ type: '1', is_refresh: 'false', p: '2' }, state);
    const third = await list({ type: '1', is_refresh: 'false', p: '3' }, state);
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    expect(third).toEqual([]);
    expect(new Set([...ids(first), ...ids(second)]).size).toBe(first.length + second.length);
    const times = [...first, ...second].map((b) => String(b.r_time));
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('answers every list type, each bounty as the member who asks sees it', async () => {
    const state = new StandinState();
    const all = [
      ...(await list({ type: '2' }, state)),
      ...(await list({ type: '2', p: '2' }, state)),
      ...(await list({ type: '2', p: '3' }, state)),
    ];
    expect(all.length).toBeGreaterThan(25);
    expect(all.some((b) => b.r_status === 9)).toBe(false);
    const byId = new Map(all.map((b) => [b.r_id, b]));
    // Assigned to the member, with the assignee's block; another member's assignment; anonymous.
    expect(byId.get('7015')).toMatchObject({
      r_oint: '1001',
      outher: { user_id: '1001', user_cooked_name: '林小北' },
    });
    expect(byId.get('7016')).toMatchObject({ r_oint: '1002', outher: { user_id: '1002' } });
    expect(byId.get('7001')).not.toHaveProperty('outher');
    expect(byId.get('7017')).toMatchObject({ r_an: 0 });
    expect(byId.get('7019')).toMatchObject({ have_this: 1, r_complete_time: '2日' });
    expect(byId.get('7001')).not.toHaveProperty('hot');
    const voice = JSON.parse(String(byId.get('7015')!.r_resource)) as Item[];
    expect(voice[1]).toMatchObject({ type: 3 });
    expect(String(voice[1]!.res)).toMatch(/^_doc\/audio\/fixture\.amr[\d.]+\{#\}data:audio\/amr;base64,/);
    expect(ids(await list({ type: '3' }, state))).toEqual(['7001', '7002', '7003', '7005', '7004']);
    expect(await list({ type: '3', user_id: '' }, state)).toEqual([]);
    expect(ids(await list({ type: '4', search: '合同' }, state))).toEqual(['7016', '7002', '7011']);
  });

  it.each([
    ['xs', '1', (b: Item) => Number(b.r_ticket)],
    ['xs', '2', (b: Item) => -Number(b.r_ticket)],
  ])('sorts the first page by %s %j', async (key, way, of) => {
    const first = await list({ type: '2', [key]: way, rw: '1', sy: '1' });
    const values = first.map(of);
    expect([...values].sort((a, b) => a - b)).toEqual(values);
  });

  it('answers a page that is no number with nothing', async () => {
    expect(await list({ type: '2', p: 'x' })).toEqual([]);
  });
});

describe('Qdreward/bzj', () => {
  it('answers the rate, the cap and the lowest price', async () => {
    expect(await ask('bzj', {}, new StandinState())).toEqual({ bzj: '0.1', maxbzj: 50, mingxp: 10 });
  });
});

describe('Qdreward/rules_mz and rules_xs', () => {
  it.each([
    ['rules_mz', 'm_content', '免责声明'],
    ['rules_xs', 'xex_content', '发布悬赏细则'],
  ] as const)('%s answers its text as rich text under %s', async (method, field, heading) => {
    const reply = (await ask(method, {}, new StandinState())) as Record<string, string>;
    expect(Object.keys(reply)).toEqual([field]);
    expect(reply[field]).toContain(heading);
  });
});
