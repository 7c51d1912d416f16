import { describe, expect, it } from 'vitest';
import { mountMarkup, newPhone } from '../../../runtime/memory/harness.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import { olderList } from './older_list.ts';

const METHOD = 'Qdreward/reward_index';

function loader(replies: ScriptedReply[]) {
  const phone = newPhone();
  phone.pageStore.setItem('user', JSON.stringify({ id: 1001 }));
  phone.server.reply(METHOD, replies);
  const { ctx } = mountMarkup(phone, '<ul id="l"></ul>');
  const drawn: [string | null, string, unknown[]][] = [];
  const list = olderList(ctx, {
    type: '1',
    draw: (records, how, type) => void drawn.push([type, how, [...records]]),
  });
  const ends: string[] = [];
  const up = { end: () => void ends.push('up') };
  const down = { end: () => void ends.push('down') };
  const pages = () => phone.server.sent(METHOD).map((r) => r.fields.p ?? null);
  return { phone, list, drawn, ends, up, down, pages };
}

describe('the older list loader', () => {
  it('pages from 2 on pull-ups, appending; a pull-down starts over at 1 and ends itself', async () => {
    const l = loader([{ json: [{ r_id: 1 }] }]);
    await l.list.refresh_page(false, null, l.up);
    await l.list.refresh_page(false, null, l.up);
    expect(l.list.counter('1')).toBe('3');
    await l.list.refresh_page(true, null, null, l.down);
    expect(l.list.counter('1')).toBe('1');
    await l.list.refresh_page(false, null, l.up);
    expect(l.pages()).toEqual(['2', '3', null, '2']);
    expect(l.ends).toEqual(['up', 'up', 'down', 'up']);
    expect(l.drawn.map(([, how]) => how)).toEqual(['append', 'append', 'replace', 'append']);
    // Neither pull shows the waiting dialog.
    expect(l.phone.dialogs.waitingShown).toEqual([]);
  });

  it('a plain load shows the waiting dialog, replaces the list and sets its type back to page 1', async () => {
    const l = loader([{ json: [] }]);
    await l.list.refresh_page(false, null, l.up);
    await l.list.refresh_page(false, null, l.up);
    await l.list.refresh_page(true, '{"xs":"2","rw":"1","sy":"1","p":"9"}');
    expect(l.phone.dialogs.waitingShown).toEqual(['']);
    expect(l.phone.dialogs.waitingOpen).toBe(0);
    expect(Object.entries(l.phone.server.last(METHOD)!.fields)).toEqual([
      ['is_refresh', 'true'],
      ['type', '1'],
      ['user_id', '1001'],
      ['xs', '2'],
      ['rw', '1'],
      ['sy', '1'],
      ['p', '9'],
    ]);
    expect(l.list.counter('1')).toBe('1');
    await l.list.refresh_page(false, null, l.up);
    expect(l.pages().at(-1)).toBe('2');
  });

  it('a failed pull-up is asked again by the next one; no page is skipped', async () => {
    const l = loader([{ json: [1] }, { fail: 'network' }, { json: [2] }]);
    await l.list.refresh_page(false, null, l.up);
    await l.list.refresh_page(false, null, l.up);
    await l.list.refresh_page(false, null, l.up);
    expect(l.pages()).toEqual(['2', '3', '3']);
    expect(l.ends).toEqual(['up', 'up', 'up']);
    expect(l.drawn).toEqual([
      ['1', 'append', [1]],
      ['1', 'append', [2]],
    ]);
  });

  it('keeps a counter per type, and fills the type a reply was asked for', async () => {
    const l = loader([{ after: 100, reply: { json: ['hot'] } }, { json: ['all'] }]);
    const hot = l.list.refresh_page(false, null, l.up);
    l.list.type = '2';
    await l.list.refresh_page(false, null, l.up);
    await l.phone.clock.advance(100);
    await hot;
    expect(l.list.counter('1')).toBe('2');
    expect(l.list.counter('2')).toBe('2');
    expect(l.drawn).toEqual([
      ['2', 'append', ['all']],
      ['1', 'append', ['hot']],
    ]);
  });
});
