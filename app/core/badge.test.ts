/*
 * Checks how `getBadge` carries unread counts from a scripted server reply into the page store.
 * Two stored texts matter: the server's mark, which is sent back with the next request, and the
 * counters, to which new counts are added. The setup fills these keys, adds a preloaded Mine tab
 * whose reloads can be counted, and runs the call from a separate launch view. The result tells
 * whether the tab should carry a badge, and a refused or failed reply must leave both keys and the
 * tab untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { newPhone } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../runtime/memory/server.ts';
import { getBadge } from './badge.ts';

const MINE_TAB = 'modules/mine/my_N';

const USER = JSON.stringify({ name: '林', id: '1001' });

/**
 * Leaving out `user` signs in the default one, while null means nobody is signed in. A mark or
 * counters left out stay absent from the store, which is not the same as storing empty text.
 */
function setup(stored: { times?: string; data_num?: string; user?: string | null } = {}) {
  const phone = newPhone();
  if (stored.user !== null) phone.pageStore.setItem('user', stored.user ?? USER);
  if (stored.times !== undefined) phone.pageStore.setItem('times', stored.times);
  if (stored.data_num !== undefined) phone.pageStore.setItem('data_num', stored.data_num);
  const mine = phone.addView(MINE_TAB, MINE_TAB, { preload: true });
  const launch = phone.addView('H3C8E14B6', 'index');
  return { phone, mine, ctx: { runtime: phone.runtimeFor(launch) } };
}

/**
 * Gives null when no counters are stored, since the fallback text "null" is itself parsed.
 */
const counters = (phone: MemoryPhone) => JSON.parse(phone.pageStore.getItem('data_num') ?? 'null') as unknown;

describe('getBadge', () => {
  // With nothing stored there is nothing to add to, so the text "2" stays a text and is not turned
  // into a number. The numeric mark is still stored as text.
  it('stores the first counts as given, without reloading the Mine tab', async () => {
    const { phone, mine, ctx } = setup();
    phone.server.reply('Badge/get_badge', {
      json: { res: 'ok', times: 1790000000, cons: '2', ans: 0, num: '2' },
    });
    expect(await getBadge(ctx)).toBe(true);
    expect(phone.server.last('Badge/get_badge')?.fields).toEqual({ user_id: '1001', times: '' });
    expect(phone.pageStore.getItem('times')).toBe('1790000000');
    expect(counters(phone)).toEqual({ cons: '2', ans: 0, num: '2' });
    expect(mine.reloads).toBe(0);
  });

  // Both sides are cut to whole numbers before adding: "2.7" and 1.9 give 2 + 1 = 3, and 2 plus "
  // 3 " gives 5. Anything unreadable counts as 0. Stored text that is not JSON still counts as
  // stored counters, so that case takes the adding path and reloads the tab as well.
  it.each([
    ['numbers', '{"cons":2,"ans":0,"num":2}', { cons: 1, ans: 1, num: 2 }, { cons: 3, ans: 1, num: 4 }],
    [
      'numeric texts',
      '{"cons":"2","ans":"0","num":"2"}',
      { cons: '1', ans: '1', num: '2' },
      { cons: 3, ans: 1, num: 4 },
    ],
    [
      'texts with decimals',
      '{"cons":"2.7","ans":0,"num":2}',
      { cons: 1.9, ans: '1', num: ' 3 ' },
      { cons: 3, ans: 1, num: 5 },
    ],
    [
      'missing or bad counts as 0',
      '{"cons":"x","num":1}',
      { cons: 1, ans: null, num: 'many' },
      { cons: 1, ans: 0, num: 1 },
    ],
    ['unreadable stored counters as 0', 'not json', { cons: 1, ans: 2, num: 3 }, { cons: 1, ans: 2, num: 3 }],
  ])(
    'adds the new counts as whole numbers (%s) and reloads the Mine tab',
    async (_name, stored, reply, sums) => {
      const { phone, mine, ctx } = setup({ times: '1790000000', data_num: stored });
      phone.server.reply('Badge/get_badge', { json: { res: 'ok', times: '1790000600', ...reply } });
      // The reloaded Mine tab reads the counters at once, so they must be stored before.
      const seenByReload: unknown[] = [];
      // The original method is bound before the spy replaces it; looked up later, it would be the
      // spy calling itself. Passing the call on keeps the tab's reload count working.
      const reload = mine.reload.bind(mine);
      vi.spyOn(mine, 'reload').mockImplementation((ignoreCache) => {
        seenByReload.push(ignoreCache, counters(phone));
        reload(ignoreCache);
      });
      await getBadge(ctx);
      expect(phone.server.last('Badge/get_badge')?.fields.times).toBe('1790000000');
      expect(counters(phone)).toEqual(sums);
      expect(phone.pageStore.getItem('times')).toBe('1790000600');
      // The list holds the reload's argument followed by the counters as they stood at that
      // moment, so storing them after the reload would fail here.
      expect(seenByReload).toEqual([true, sums]);
      expect(mine.reloads).toBe(1);
    },
  );

  // The mark is read as JSON first, so a quoted text loses its quotes and "null" becomes empty.
  // Text that does not parse is sent back unchanged.
  it.each([
    ['a stored number', '1790000000', '1790000000'],
    ['a stored JSON text', '"m-42"', 'm-42'],
    ['a stored mark that is not JSON', '2027-01-01 10:00', '2027-01-01 10:00'],
    ['an empty stored mark', '', ''],
    ['a stored null', 'null', ''],
  ])('sends back %s as the mark', async (_name, stored, sent) => {
    const { phone, ctx } = setup({ times: stored });
    // The error reply ends the call right after the request, which is all this case looks at.
    phone.server.reply('Badge/get_badge', { json: { res: 'error' } });
    await getBadge(ctx);
    expect(phone.server.last('Badge/get_badge')?.fields.times).toBe(sent);
  });

  // The total is read as a number: the text "0" must not mark the tab, although a non-empty text
  // is truthy in JavaScript.
  it.each([
    ['num 0', { res: 'ok', times: 1, cons: 0, ans: 0, num: 0 }, false],
    ['num "0"', { res: 'ok', times: 1, cons: 0, ans: 0, num: '0' }, false],
    ['num "3"', { res: 'ok', times: 1, cons: 3, ans: 0, num: '3' }, true],
  ])('marks the Mine tab only when the total is above 0 (%s)', async (_name, reply, marked) => {
    const { phone, ctx } = setup();
    phone.server.reply('Badge/get_badge', { json: reply });
    expect(await getBadge(ctx)).toBe(marked);
  });

  // The last row has good counts but no mark. Taking them would add the same counts again at the
  // next start, so they are refused.
  it.each<[string, ScriptedReply]>([
    ['res "error"', { json: { res: 'error', times: 5, cons: 1, ans: 1, num: 2 } }],
    ['no connection', { fail: 'network' }],
    ['a server error', { status: 502 }],
    ['a reply that is not JSON', { text: 'oops' }],
    ['a reply that is not a record', { json: [1, 2] }],
    ['a reply without a mark', { json: { res: 'ok', cons: 1, ans: 1, num: 2 } }],
  ])('changes neither key on %s', async (_name, reply) => {
    const { phone, mine, ctx } = setup({ times: '100', data_num: '{"cons":1,"ans":0,"num":1}' });
    phone.server.reply('Badge/get_badge', reply);
    expect(await getBadge(ctx)).toBe(false);
    expect(phone.pageStore.getItem('times')).toBe('100');
    expect(phone.pageStore.getItem('data_num')).toBe('{"cons":1,"ans":0,"num":1}');
    expect(mine.reloads).toBe(0);
  });

  it('sends nothing when nobody is signed in', async () => {
    const { phone, ctx } = setup({ user: null });
    expect(await getBadge(ctx)).toBe(false);
    expect(phone.server.sent('Badge/get_badge')).toEqual([]);
  });

  it('gives up after 10 s without a reply', async () => {
    const { phone, ctx } = setup();
    phone.server.reply('Badge/get_badge', { hang: true });
    // Not awaited yet, because the hanging reply lets the call settle only once the clock has
    // reached the limit.
    const done = getBadge(ctx);
    await phone.clock.advance(10000);
    expect(await done).toBe(false);
    expect(phone.pageStore.getItem('data_num')).toBeNull();
  });
});
