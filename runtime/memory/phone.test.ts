/*
 * Checks the behaviour of the in-memory phone that page tests rely on, from named calls and
 * request timers to page handlers, the back key and waiting dialogs. Each case builds its own
 * phone, adds views with no real page behind them, and drives them through their runtimes or the
 * phone itself. Where work crosses turns or timers, the test settles the phone or advances its
 * manual clock before it asserts.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../api.ts';
import { MemoryPhone } from './phone.ts';

describe('named calls on the memory phone', () => {
  // An ordinary property lookup would find `constructor` and `toString` on the plain functions
  // object, so those two rows fail unless inherited names are refused.
  it.each([
    ['an exposed function', 'target', 'record', true],
    ['a function the page did not expose', 'target', 'missing', false],
    ['a name every object has', 'target', 'constructor', false],
    ['another inherited name', 'target', 'toString', false],
    ['a view that is not open', 'nobody', 'record', false],
  ])('%s (%s, %s): delivered is %s', async (_name, viewId, fn, delivered) => {
    const phone = new MemoryPhone();
    const received: Json[][] = [];
    phone.addView('target', 'target', { functions: { record: (...args) => void received.push(args) } });
    const caller = phone.runtimeFor(phone.addView('caller'));
    const arg = { text: 'x' };
    caller.views.call(viewId, fn, arg);
    // The call turned its arguments into JSON before returning, so this change comes too late.
    // Delivery waits for `setImmediate`, which is why nothing has been received yet.
    arg.text = 'changed after the call';
    expect(received).toEqual([]);
    await phone.settle();
    // Both the record and the page get the arguments as they were when the call was made, on a
    // later turn.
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
    // Handles a rejection that arrives while the clock is still advancing; otherwise it would
    // count as unhandled before the later await.
    void done.catch(() => undefined);
    // Just reaches the late reply at 3000 ms but stays under the 10000 ms limit, so a limit timer
    // left running would still be pending.
    await phone.clock.advance(3000);
    await done.catch(() => undefined);
    expect(phone.clock.pending()).toBe(0);
  });
});

describe('what a page registers ends with it', () => {
  it.each(['close', 'reload'] as const)('push and resume handlers of a page are gone after its %s', (end) => {
    const phone = new MemoryPhone();
    phone.addView('launch');
    const view = phone.addView('tab');
    const { push, info } = phone.runtimeFor(view);
    const heard: unknown[] = [];
    push.onReceive((m) => heard.push(m.payload));
    info.onResume(() => heard.push('resumed'));
    // Either way the page's scope ends. With no loader installed, the reload starts no page that
    // could register handlers again.
    if (end === 'close') view.close();
    else view.reload();
    phone.deliverPush('{"url_j":{}}');
    phone.bringToFront();
    expect(heard).toEqual([]);
  });
});

describe('the back key on the memory phone', () => {
  it('never closes the launch view', () => {
    const phone = new MemoryPhone();
    const launch = phone.addView('H3C8E14B6', 'index');
    phone.pressBack();
    expect(launch.alive).toBe(true);
  });

  it('asks only the front view and what is shown inside it, front to back', () => {
    const phone = new MemoryPhone();
    const asked: string[] = [];
    const handler = (id: string, consume: boolean) => () => {
      asked.push(id);
      return consume;
    };
    const launch = phone.addView('H3C8E14B6', 'index');
    phone.runtimeFor(launch).views.onBack(handler('H3C8E14B6', true));
    const screen = phone.addView('detail');
    phone.runtimeFor(screen).views.onBack(handler('detail', false));
    const child = phone.addView('detail_list');
    screen.append(child);
    phone.runtimeFor(child).views.onBack(handler('detail_list', false));
    const hidden = phone.addView('detail_hidden', 'detail_hidden', { preload: true });
    screen.append(hidden);
    // This hidden view and the launch view would both consume the key, so asking either wrongly
    // would keep `detail` open. Both shown views decline, so `detail` closes and takes its child
    // along.
    phone.runtimeFor(hidden).views.onBack(handler('detail_hidden', true));

    phone.pressBack();
    expect(asked).toEqual(['detail_list', 'detail']);
    expect([screen.alive, child.alive, launch.alive]).toEqual([false, false, true]);
  });
});

describe('waiting dialogs on the memory phone', () => {
  it('a handle closed after closeWaiting() leaves a newer dialog open', () => {
    const phone = new MemoryPhone();
    const { dialogs } = phone.runtimeFor(phone.addView('me'));
    const old = dialogs.showWaiting('提交中...');
    dialogs.closeWaiting();
    const newer = dialogs.showWaiting('加载中...');
    // `closeWaiting()` already ended this dialog, so closing its handle must not lower the count
    // for the newer one.
    old.close();
    expect(phone.dialogs.waitingOpen).toBe(1);
    newer.close();
    expect(phone.dialogs.waitingOpen).toBe(0);
  });
});
