// The ground every other browser test stands on: the shell opens a page, the sign-in gate opens the
// sign-in screen for a guest, a signed-in user's tap opens the target with its extras as text, and
// named calls reach only what exists.
import { describe, expect, it } from 'vitest';
import { Phone, useBrowser } from './browser.ts';

const browser = useBrowser();

describe('opening a screen through the gate', () => {
  it('opens the sign-in screen for a guest, and the target with its extras once signed in', async () => {
    // No id is given here, and the page is then reached under the id H3C8E14B6 used by the taps
    // below.
    const phone = await Phone.open(browser(), { page: '__test__/opener' });
    try {
      await phone.tap('H3C8E14B6', '#open');
      const login = await phone.waitForView('login_N');
      expect(login).toMatchObject({ path: 'modules/login/login_N', extras: {} });
      // The sign-in screen must come instead of the target, not on top of it.
      expect((await phone.views()).some((v) => v.id === 'target_view')).toBe(false);

      // The user is stored first and the page reloaded after, so the shell starts again with a
      // signed-in user and without the sign-in view the guest's tap left open. The same tap then
      // takes the other way through the gate.
      await phone.setPageItem('user', JSON.stringify({ user_id: '7', user_name: 'Ann' }));
      await phone.page.reload();
      await phone.tap('H3C8E14B6', '#open');
      const target = await phone.waitForView('target_view', { started: true });
      expect(target.path).toBe('__test__/target');
      expect((await phone.views()).some((v) => v.id === 'login_N')).toBe(false);

      const frame = await phone.frame('target_view');
      // Turns the list items into one object, data-key to text, so the extras can be compared
      // whole and an unexpected one fails the test.
      const shown = Object.fromEntries(
        await frame
          .locator('#extras li')
          .evaluateAll((lis) => lis.map((li) => [li.getAttribute('data-key'), li.textContent])),
      );
      // The values are shown as JSON text: the string keeps its quotes, the 7 has none, and the
      // list keeps its number and its string apart.
      expect(shown).toEqual({
        n: '7',
        text: JSON.stringify('<img src=x onerror=alert(1)>'),
        list: '[1,"two"]',
      });
      // Had the markup in the extra been parsed instead of shown as text, an img element would
      // stand in the page.
      expect(await frame.locator('img').count()).toBe(0);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe('named calls', () => {
  it('do nothing when the view or the function is missing', async () => {
    const phone = await Phone.open(browser(), { page: '__test__/probe', id: 'probe' });
    try {
      const frame = await phone.frame('probe');
      await frame.evaluate(() => {
        const { views } = (window as unknown as { probe: import('./pages/probe.ts').Probe }).probe.ctx
          .runtime;
        // The call that works comes last, after the three that must be dropped. 'constructor' is a
        // name ordinary objects inherit, so a lookup that followed the prototype chain would find
        // a function under it.
        views.call('no_such_view', 'record', 'lost');
        views.call('probe', 'no_such_function', 'lost');
        views.call('probe', 'constructor', 'lost');
        views.call('probe', 'record', 'arrived');
      });
      await frame.waitForFunction(
        () => (window as unknown as { probe: { received: unknown[] } }).probe.received.length > 0,
      );
      // An entry's delivered is null until its outcome is known. Without this wait the comparison
      // of outcomes below could meet a null where it expects true or false.
      await phone.page.waitForFunction(() =>
        (window as unknown as { __mirelo: import('../../runtime/browser/hook.ts').MireloHook }).__mirelo
          .calls()
          .every((c) => c.delivered !== null),
      );
      // Each received entry is the argument list of one call, so a single call with one argument
      // gives [['arrived']].
      expect(
        await frame.evaluate(() => (window as unknown as { probe: { received: unknown[] } }).probe.received),
      ).toEqual([['arrived']]);
      expect((await phone.hook('calls')).map((c) => [c.viewId, c.name, c.delivered])).toEqual([
        ['no_such_view', 'record', false],
        ['probe', 'no_such_function', false],
        ['probe', 'constructor', false],
        ['probe', 'record', true],
      ]);
      expect(phone.errors).toEqual([]);
      expect(await phone.text('probe', '#taps')).toBe('0');
    } finally {
      await phone.close();
    }
  });
});

describe('a page the package does not hold', () => {
  it('shows an empty view rather than the server’s error page', async () => {
    const phone = await Phone.open(browser(), { page: '__test__/not_in_the_package', id: 'missing' });
    try {
      // Waits only for the view to exist, without asking for started, because this view does not
      // start.
      const view = await phone.waitForView('missing');
      expect(view.path).toBe('__test__/not_in_the_package');
      // The view's record carries the name of its iframe, which Playwright uses to find the frame.
      const frame = phone.page.frame({ name: view.frameName })!;
      expect(frame.url()).toBe('about:blank');
      expect(view.started).toBe(false);
      expect(await frame.evaluate(() => document.body?.textContent ?? '')).toBe('');
    } finally {
      await phone.close();
    }
  });
});
