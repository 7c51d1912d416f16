import { describe, expect, it } from 'vitest';
import type { Json } from '../api.ts';
import { MemoryPhone } from './phone.ts';

describe('named calls on the memory phone', () => {
  it.each([
    ['an exposed function', 'target', 'record', true],
    ['a function the page did not expose', 'target', 'missing', false],
    ['a name every object has', 'target', 'constructor', false],
    ['another inherited name', 'target', 'toString', false],
    ['a view that is not open', 'nobody', 'record', false],
  ])('%s (%s, %s): delivered is %s', (_name, viewId, fn, delivered) => {
    const phone = new MemoryPhone();
    const received: Json[][] = [];
    phone.addView('target', 'target', { functions: { record: (...args) => void received.push(args) } });
    const caller = phone.runtimeFor(phone.addView('caller'));
    const arg = { text: 'x' };
    caller.views.call(viewId, fn, arg);
    arg.text = 'changed after the call';
    // Both the record and the page get the arguments as they were when the call was made.
    expect(phone.calls).toEqual([{ viewId, name: fn, args: [{ text: 'x' }], delivered }]);
    expect(received).toEqual(delivered ? [[{ text: 'x' }]] : []);
  });
});

describe('HTTP on the memory phone', () => {
  it.each([
    ['a reply', { json: { ok: 1 } }],
    ['a late reply', { after: 3000, reply: { json: { ok: 1 } } }],
    ['a failed connection', { fail: 'network' }],
  ] as const)('leaves no timer behind after %s within the limit', async (_name, reply) => {
    const phone = new MemoryPhone();
    phone.server.reply('Badge/get_badge', reply);
    const { http } = phone.runtimeFor(phone.addView('me'));
    const done = http.request({ method: 'POST', url: 'x/index.php/App/Badge/get_badge', timeoutMs: 10000 });
    void done.catch(() => undefined);
    await phone.clock.advance(3000);
    await done.catch(() => undefined);
    expect(phone.clock.pending()).toBe(0);
  });
});
