// The page-scoped widgets on the memory phone, each in a page document of its own.
import { describe, expect, it, vi } from 'vitest';
import { Window } from 'happy-dom';
import type { PageContext } from '../../runtime/api.ts';
import { MemoryPhone } from '../../runtime/memory/phone.ts';
import { header } from './header.ts';
import { sendOnce } from './once.ts';
import { taps } from './taps.ts';
import { closeWaitingOnResume, whileWaiting } from './waiting.ts';

/** A page in a view of its own, with `markup` as its body. Closing the view ends the page. */
function page(markup = '') {
  // Each call builds its own phone, view and window, so a test can count dialogs and logs from
  // zero.
  const phone = new MemoryPhone();
  const view = phone.addView('widgets', 'modules/test/widgets');
  const window = new Window({ url: 'http://phone.local/app/modules/test/widgets.html' });
  const document = window.document as unknown as Document;
  // The markup is the test's own.
  document.body.innerHTML = markup;
  // The scope is the view's own, so `view.close()` in a test also runs the clean-up that the
  // widgets registered with `scope.onEnd`.
  const ctx: PageContext = {
    runtime: phone.runtimeFor(view),
    scope: view.scope,
    view,
    document,
    window: window as unknown as globalThis.Window,
    path: view.path,
  };
  // The `!` hides a miss from the compiler: a selector that matches nothing gives null, and `tap`
  // then throws.
  const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!;
  return { phone, view, ctx, document, $, tap: (selector: string) => $(selector).click() };
}

/** A promise and the functions that settle it. */
function deferred<T = string>() {
  // The promise constructor runs its callback at once, so both functions are assigned before the
  // return; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A real timer, not the phone's clock: promise callbacks that are already queued run before it
 * fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('delegated taps', () => {
  // `#icon` lies inside a control, `#inner` repeats both actions of the container around it, and
  // `toString` is a name that every plain object inherits.
  const MARKUP = `
    <main id="outer">
      <button id="save" data-action="save"><img id="icon" alt="" /></button>
      <a id="link" href="#elsewhere" data-action="open">open</a>
      <button id="plain">no action</button>
      <button id="unknown" data-action="toString">not in the table</button>
      <section id="inner"><button id="inner-save" data-action="save">save here</button>
        <button id="inner-open" data-action="open">open from inside</button></section>
    </main>`;

  it('runs the handler of the control tapped, or of the control around what was tapped', () => {
    const p = page(MARKUP);
    const save = vi.fn();
    taps(p.ctx, p.$('#outer'), { save });
    p.tap('#save');
    p.tap('#icon');
    p.tap('#plain');
    // A bare `handlers[action]` would find the inherited `toString` and run it; the own-property
    // check makes this tap do nothing.
    p.tap('#unknown');
    // Both entries are the button: the tap on `#icon` climbs to the closest `[data-action]`
    // element, and that is what the handler receives.
    expect(save.mock.calls.map(([control]) => (control as HTMLElement).id)).toEqual(['save', 'save']);
  });

  it('a link with an action does only what its handler does', () => {
    const p = page(MARKUP);
    taps(p.ctx, p.$('#outer'), { open: () => undefined });
    // Built by hand so that it can be inspected afterwards. It must bubble to reach the listener
    // on `#outer`, and be cancelable or `preventDefault` would leave `defaultPrevented` false.
    const event = new p.document.defaultView!.MouseEvent('click', { bubbles: true, cancelable: true });
    p.$('#link').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it('with containers nested, the innermost one with a handler for the action takes the tap', () => {
    const p = page(MARKUP);
    const outer = { save: vi.fn(), open: vi.fn() };
    const inner = { save: vi.fn() };
    // The outer listener is added first, yet the inner one runs first because the click bubbles
    // outwards. Having run a handler, the inner one marks the event as prevented and the outer one
    // skips it; without a handler for `open` it leaves the event unmarked.
    taps(p.ctx, p.$('#outer'), outer);
    taps(p.ctx, p.$('#inner'), inner);
    p.tap('#inner-save');
    p.tap('#inner-open');
    expect([
      inner.save.mock.calls.length,
      outer.save.mock.calls.length,
      outer.open.mock.calls.length,
    ]).toEqual([1, 0, 1]);
  });

  it('a handler that throws or fails later is logged, and the controls keep working', async () => {
    const p = page(MARKUP);
    let calls = 0;
    taps(p.ctx, p.$('#outer'), {
      save: () => {
        calls++;
        throw new Error('broken');
      },
      // This fails after the handler has returned, so it is logged through the promise's `catch`,
      // while the throw in `save` is caught around the call.
      open: () => Promise.reject(new Error('refused')),
    });
    p.tap('#save');
    p.tap('#link');
    p.tap('#save');
    // The rejection is logged in a later microtask, so the log is complete only after this wait.
    await settle();
    expect(calls).toBe(2);
    // Sorted because the rejection is logged after both throws, although its tap came between
    // them.
    expect([...p.phone.logs].sort()).toEqual([
      'modules/test/widgets: tap on "open" failed: Error: refused',
      'modules/test/widgets: tap on "save" failed: Error: broken',
      'modules/test/widgets: tap on "save" failed: Error: broken',
    ]);
  });

  it('ends with the page, or when turned off', () => {
    const p = page(MARKUP);
    const first = { save: vi.fn() };
    const second = { open: vi.fn() };
    // Turned off before any tap, so `#save` has no handler left: the second table holds only
    // `open`.
    taps(p.ctx, p.$('#outer'), first).off();
    taps(p.ctx, p.$('#outer'), second);
    p.tap('#save');
    p.view.close();
    p.tap('#link');
    expect([first.save.mock.calls.length, second.open.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('the send-once guard', () => {
  it('sends nothing on a second tap while the first request runs, and shows it on the control', async () => {
    const p = page('<button id="pay">pay</button>');
    const guard = sendOnce(p.ctx, p.$('#pay'));
    // Left unsettled so that the first request is still running when the second tap comes.
    const reply = deferred();
    const send = vi.fn(() => reply.promise);
    const first = guard.run(send);
    const second = guard.run(send);
    expect(send).toHaveBeenCalledTimes(1);
    // Resolves while the first request is still open, so the refused call does not wait for it.
    expect(await second).toBeUndefined();
    expect(guard.busy).toBe(true);
    expect(p.$('#pay').getAttribute('aria-busy')).toBe('true');
    reply.resolve('paid');
    expect(await first).toBe('paid');
    expect(guard.busy).toBe(false);
    expect(p.$('#pay').hasAttribute('aria-busy')).toBe(false);
  });

  // One request returns a rejected promise, the other throws before returning anything; the caller
  // must see a rejection from both.
  it.each([
    ['a failed request', () => Promise.reject(new Error('no reply'))],
    [
      'a request that throws at once',
      () => {
        throw new Error('bad form');
      },
    ],
  ])('opens again after %s, whose failure reaches the caller', async (_name, failing) => {
    const p = page('<button id="pay">pay</button>');
    const guard = sendOnce(p.ctx, p.$('#pay'));
    await expect(guard.run(failing)).rejects.toThrow();
    expect(p.$('#pay').hasAttribute('aria-busy')).toBe(false);
    // A request may return a plain value; getting it back proves that the guard has opened again.
    expect(await guard.run(() => 'again')).toBe('again');
  });

  it('once sealed it stays closed and busy, also after the request that sealed it', async () => {
    const p = page('<button id="pay">pay</button>');
    const guard = sendOnce(p.ctx, p.$('#pay'));
    // Sealed from inside the request, so the end of that same request must not clear the busy
    // state as it does for an ordinary one.
    await guard.run(() => guard.seal());
    const send = vi.fn();
    await guard.run(send);
    expect(send).not.toHaveBeenCalled();
    expect(guard.busy).toBe(true);
    expect(p.$('#pay').getAttribute('aria-busy')).toBe('true');
  });

  it('sends nothing once the page has ended; without a control it guards all the same', async () => {
    const p = page();
    const guard = sendOnce(p.ctx, null);
    const hold = deferred();
    // Not awaited, since it stays pending until `hold` is resolved below and keeps the guard busy
    // for the next call.
    void guard.run(() => hold.promise);
    const send = vi.fn();
    await guard.run(send);
    hold.resolve('done');
    // Lets the held request finish first, so that the refusal after the close comes from the ended
    // page and not from a busy guard.
    await settle();
    p.view.close();
    await guard.run(send);
    expect(send).not.toHaveBeenCalled();
  });
});

describe('the waiting wrapper', () => {
  it.each([
    ['a result', () => Promise.resolve('ok'), 'ok'],
    ['a failure', () => Promise.reject(new Error('no reply')), 'no reply'],
    [
      'a throw',
      () => {
        throw new Error('thrown');
      },
      'thrown',
    ],
  ])('closes its dialog after %s and hands it on', async (_name, work, outcome) => {
    const p = page();
    // The `catch` turns a failure into its message, so one comparison serves all three rows.
    // `whileWaiting` is async, so a throw inside `work` arrives as a rejection too.
    const result = await whileWaiting(p.ctx, work, { title: '正在加载...' }).catch((e: Error) => e.message);
    expect(result).toBe(outcome);
    expect(p.phone.dialogs.waitingShown).toEqual(['正在加载...']);
    expect(p.phone.dialogs.waitingOpen).toBe(0);
  });

  it('closes its dialog when the page ends first, and only its own', async () => {
    const p = page();
    // Opened directly on the phone, outside the page's scope, so the end of the page must leave it
    // open.
    const other = p.phone.dialogs.showWaiting('another view');
    const work = deferred();
    const waiting = whileWaiting(p.ctx, () => work.promise);
    // No await is needed: `whileWaiting` opens its dialog before it first waits.
    expect(p.phone.dialogs.waitingOpen).toBe(2);
    p.view.close();
    expect(p.phone.dialogs.waitingOpen).toBe(1);
    // The late result makes `whileWaiting` close its dialog a second time; the count staying at 1
    // shows that this does not touch the other one.
    work.resolve('late');
    await waiting;
    expect(p.phone.dialogs.waitingOpen).toBe(1);
    other.close();
  });

  it('with a limit closes its dialog in time while the work runs on to its result', async () => {
    const p = page();
    const work = deferred();
    const waiting = whileWaiting(p.ctx, () => work.promise, { atMostMs: 15000 });
    // One millisecond short of the limit the dialog is still up; the next one closes it.
    await p.phone.clock.advance(14999);
    expect(p.phone.dialogs.waitingOpen).toBe(1);
    await p.phone.clock.advance(1);
    expect(p.phone.dialogs.waitingOpen).toBe(0);
    work.resolve('bound');
    // The limit ends only the dialog: the promise still waits for the work and gives its result.
    expect(await waiting).toBe('bound');
  });

  it('coming back from another app closes every waiting dialog, until the page ends', () => {
    const p = page();
    closeWaitingOnResume(p.ctx);
    p.phone.dialogs.showWaiting();
    p.phone.dialogs.showWaiting();
    p.phone.bringToFront();
    expect(p.phone.dialogs.waitingOpen).toBe(0);
    // Ending the page removes the resume listener, so the dialog opened next survives the return
    // to the front.
    p.view.close();
    p.phone.dialogs.showWaiting('the next screen');
    p.phone.bringToFront();
    expect(p.phone.dialogs.waitingOpen).toBe(1);
  });
});

describe('the header', () => {
  it('shows its title as text; the back control closes the screen', () => {
    const p = page('<header id="h" class="header"></header>');
    const bar = header(p.ctx, p.$('#h'), { title: '<b>协议</b>' });
    expect(p.$('#h .title').textContent).toBe('<b>协议</b>');
    // No `b` element exists, so the markup in the title was not parsed.
    expect(p.document.querySelectorAll('#h b')).toHaveLength(0);
    expect(p.$('#h .back').getAttribute('aria-label')).toBe('返回');
    bar.setTitle('关于MireloAPP');
    expect(p.$('#h .title').textContent).toBe('关于MireloAPP');
    p.tap('#h .back');
    expect(p.view.alive).toBe(false);
  });

  it('runs its own back handler instead, when given one', () => {
    const p = page('<header id="h" class="header"></header>');
    const onBack = vi.fn();
    header(p.ctx, p.$('#h'), { title: '绑定微信', onBack });
    p.tap('#h .back');
    expect(onBack).toHaveBeenCalledTimes(1);
    // The given handler replaces the closing of the screen rather than running before it.
    expect(p.view.alive).toBe(true);
  });
});
