/*
 * Exercises the shared page configuration against an in-memory phone: the two screen openers and
 * their sign-in gate, the readers of the cached user, the reload of the tab views, network labels
 * and the waiting dialog. Most tests call the functions directly with a context holding just a
 * runtime bound to one view, then inspect which views the phone opened or changed. The last group
 * mounts real test pages instead, to check extras, calls between views and root font scaling.
 */
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { MemoryPhone } from '../../runtime/memory/phone.ts';
import { mountPage, newPhone } from '../../runtime/memory/harness.ts';
import {
  GetNetWorkState,
  getUser,
  reload_all_pages,
  session_key,
  sWating,
  url_jumb,
  url_jumb_new,
} from './config.ts';
import type { ConnectionType } from '../../runtime/api.ts';

/**
 * Must equal the id under which the openers look up the launch view; otherwise `url_jumb_new`
 * would find nothing to lower.
 */
const LAUNCH = 'H3C8E14B6';
/**
 * Built from this module's own location, so the tests do not depend on the working directory.
 */
const TEST_PAGES = join(dirname(fileURLToPath(import.meta.url)), '../../test/e2e/pages/');

/** A phone with the launch view (raised, as the bounty hall leaves it) and a calling page. */
function setup(user: string | null) {
  const phone = new MemoryPhone();
  // Starting at 999 makes the two openers distinguishable: `url_jumb_new` sets 0, `url_jumb`
  // leaves 999.
  phone.addView(LAUNCH, 'index', { styles: { zindex: 999 } });
  // The caller's path matters because relative page paths resolve against its folder,
  // modules/reward.
  const caller = phone.addView('caller', 'modules/reward/zol_offer_a_reward');
  // Null leaves the key absent, while an empty string is stored, so the two signed-out cases stay
  // distinct.
  if (user !== null) phone.pageStore.setItem('user', user);
  return { phone, ctx: { runtime: phone.runtimeFor(caller) } };
}

const RECORD = JSON.stringify({ name: '林小北', id: '1001', user_number: '1280' });

describe('the sign-in gate of the openers', () => {
  it.each([
    ['no key', null],
    ['an empty key', ''],
  ])('with %s, url_jumb_new lowers the launch view and shows login_N without extras', (_name, user) => {
    const { phone, ctx } = setup(user);
    // The extras belong to the requested page. The gate opens sign-in with an empty object
    // instead, so `webid` must not appear there.
    url_jumb_new(ctx, '../mine/my_money_N', 'my_money_N', { webid: 'x' });
    expect(phone.byId(LAUNCH)!.styles.zindex).toBe(0);
    expect(phone.opened).toEqual([
      expect.objectContaining({ id: 'login_N', path: 'modules/login/login_N', extras: {} }),
    ]);
  });

  // Sign-in is opened with `reuse` true, unlike ordinary targets, so a second blocked attempt
  // finds the existing view.
  it('with nobody signed in, an open login_N is shown again instead of a second one', () => {
    const { phone, ctx } = setup(null);
    url_jumb_new(ctx, 'a', 'a', {});
    url_jumb_new(ctx, 'b', 'b', {});
    expect(phone.live().filter((v) => v.id === 'login_N')).toHaveLength(1);
  });

  // The columns are the test name, the opener, the sign-in id and path, and the launch view's
  // expected z-index.
  it.each([
    ['url_jumb_new', url_jumb_new, 'login_N', 'modules/login/login_N', 0],
    ['url_jumb', url_jumb, 'login', 'html/login', 999],
  ] as const)(
    '%s with nobody signed in opens %s and leaves the launch view at %d',
    (_n, opener, id, path, zindex) => {
      const { phone, ctx } = setup(null);
      opener(ctx, 'x', 'x', {});
      expect(phone.opened.map((o) => [o.id, o.path])).toEqual([[id, path]]);
      expect(phone.byId(LAUNCH)!.styles.zindex).toBe(zindex);
    },
  );

  it.each([
    ['url_jumb_new', url_jumb_new, 'pay_N'],
    // The older opener leaves the raised launch view above the screen it opens.
    ['url_jumb', url_jumb, 'H3C8E14B6'],
  ] as const)(
    '%s with a record opens the page against the caller folder, with extras and waiting',
    (_n, opener, front) => {
      const { phone, ctx } = setup(RECORD);
      // From modules/reward, '../mine/pay_N' resolves to modules/mine/pay_N.
      opener(ctx, '../mine/pay_N', 'pay_N', { webid: 'caller', n: 3 });
      expect(phone.opened).toEqual([
        expect.objectContaining({
          id: 'pay_N',
          path: 'modules/mine/pay_N',
          extras: { webid: 'caller', n: 3 },
          options: expect.objectContaining({ waiting: true, reuse: false }),
        }),
      ]);
      // The opened page is in front only if the launch view was lowered first; at 999 the launch
      // view still covers it.
      expect(phone.front()!.id).toBe(front);
    },
  );

  it('opening the same page twice with the same id gives two views; a reload by id reaches one', () => {
    const { phone, ctx } = setup(RECORD);
    url_jumb_new(ctx, 'detail', 'detail', { r_id: 1 });
    url_jumb_new(ctx, 'detail', 'detail', { r_id: 2 });
    const twins = phone.live().filter((v) => v.id === 'detail');
    expect(twins.map((v) => v.extras)).toEqual([{ r_id: 1 }, { r_id: 2 }]);
    ctx.runtime.views.byId('detail')!.reload(true);
    // Sorting keeps the test independent of which twin the lookup returns; it only requires that
    // one was reloaded and the other was not.
    expect(twins.map((v) => v.reloads).sort()).toEqual([0, 1]);
  });

  it('a path that leaves the package opens nothing and does not throw', () => {
    // A signed-in record is needed to get past the gate; without it the sign-in screen would open
    // and the final check would fail. The opener catches and logs the error for a path it cannot
    // open.
    const { phone, ctx } = setup(RECORD);
    expect(() => url_jumb_new(ctx, '../../../../etc/passwd', 'x', {})).not.toThrow();
    expect(() => url_jumb_new(ctx, 'javascript:alert(1)', 'x', {})).not.toThrow();
    expect(phone.opened).toEqual([]);
  });
});

describe('readers of the cached user', () => {
  it.each([
    ['no key', null, undefined, true],
    ['an empty key', '', undefined, true],
    ['text that is not JSON', '{oops', undefined, true],
    ['a record', RECORD, JSON.parse(RECORD), false],
  ])('with %s', (_name, user, expected, opensSignIn) => {
    const { phone, ctx } = setup(user);
    // `getUser` has to run first: it must open nothing, and once `session_key` has run, the list
    // of opened views may already hold the sign-in screen.
    expect(getUser(ctx)).toEqual(expected);
    expect(phone.opened).toEqual([]);
    expect(session_key(ctx)).toEqual(expected);
    // The view id here is '../html/login', whereas `url_jumb` uses 'login' for the same page, so
    // the two count as different views.
    expect(phone.opened.map((o) => [o.id, o.path, o.extras])).toEqual(
      opensSignIn ? [['../html/login', 'html/login', {}]] : [],
    );
  });
});

describe('reload_all_pages', () => {
  // The ids are listed in the expected reload order, because the final check compares against this
  // same list.
  it.each([
    [
      'all three open',
      ['zol_offer_a_reward_iframe', 'modules/mine/my_N', 'modules/reward/zol_offer_a_reward'],
    ],
    ['before the bounty tab made its list', ['modules/mine/my_N', 'modules/reward/zol_offer_a_reward']],
    ['none open', []],
  ])('reloads the views there are (%s), ignoring the cache, in order', (_name, ids) => {
    const phone = new MemoryPhone();
    const views = ids.map((id) => phone.addView(id));
    const order: string[] = [];
    for (const v of views) {
      const reload = v.reload.bind(v);
      // Wraps the view's own reload to record the call, then still runs the original, bound to its
      // view.
      v.reload = (ignoreCache) => {
        order.push(`${v.id}:${String(ignoreCache)}`);
        reload(ignoreCache);
      };
    }
    // The second argument has no effect on which views are reloaded. The extra 'me' view must not
    // appear in the recorded order.
    reload_all_pages({ runtime: phone.runtimeFor(phone.addView('me')) }, 'question_to_nolvu');
    expect(order).toEqual(ids.map((id) => `${id}:true`));
  });
});

describe('network state and the waiting dialog', () => {
  // 'cell5g' is not in the label table, hence the cast below and the undefined result. `isOnline`
  // counts that as online, since it compares only with the label for no connection.
  it.each([
    ['unknown', '未知'],
    ['none', '未连接网络'],
    ['ethernet', '有线网络'],
    ['wifi', 'WiFi网络'],
    ['cell2g', '2G蜂窝网络'],
    ['cell3g', '3G蜂窝网络'],
    ['cell4g', '4G蜂窝网络'],
    ['cell5g', undefined],
  ])('GetNetWorkState on %s is %s', (type, label) => {
    const phone = new MemoryPhone();
    phone.connection = type as ConnectionType;
    expect(GetNetWorkState({ runtime: phone.runtimeFor(phone.addView('me')) })).toBe(label);
  });

  it('sWating closes whatever waiting dialog is open 10 s later', async () => {
    const phone = new MemoryPhone();
    const ctx = { runtime: phone.runtimeFor(phone.addView('me')) };
    sWating(ctx);
    // A second dialog, opened by someone else, shows that the timer is not tied to its own: the
    // count goes from 2 straight to 0 at 10000 ms.
    ctx.runtime.dialogs.showWaiting('another');
    await phone.clock.advance(9999);
    expect(phone.dialogs.waitingOpen).toBe(2);
    await phone.clock.advance(1);
    expect(phone.dialogs.waitingOpen).toBe(0);
  });
});

describe('pages on the memory phone', () => {
  it('a page opens another with extras, which it renders as text; named calls reach exposed functions', async () => {
    const phone = newPhone(TEST_PAGES);
    phone.pageStore.setItem('user', RECORD);
    // Set before the tap, so that the target page is actually mounted when the opener opens it,
    // not just recorded as a view.
    phone.mountOnOpen.add('target');
    const opener = await mountPage(phone, 'opener');
    opener.tap('#open');
    await phone.settle();
    const target = phone.byId('target_view')!;
    expect(target.extras).toEqual({ n: 7, text: '<img src=x onerror=alert(1)>', list: [1, 'two'] });
    const { pageIn } = await import('../../runtime/memory/harness.ts');
    const page = pageIn(phone, target);
    expect(page.$all('img')).toHaveLength(0);
    // The page shows the value in its JSON form, hence the extra quotes, and the markup stays
    // literal text.
    expect(page.text('[data-key="text"]')).toBe('"<img src=x onerror=alert(1)>"');

    // Of the three calls, only this one names both an open view and a function it exposes. The
    // other two must be recorded as undelivered without throwing.
    phone.runtimeFor(target).views.call('opener', 'ping', 'hello');
    phone.runtimeFor(target).views.call('opener', 'no_such_function', 1);
    phone.runtimeFor(target).views.call('no_such_view', 'ping', 2);
    await phone.settle();
    expect(opener.text('#pinged')).toBe('hello');
    expect(phone.calls.map((c) => c.delivered)).toEqual([true, false, false]);
  });

  it('the root font is 50 px per 360 px of width, recomputed on resize', async () => {
    const phone = newPhone(TEST_PAGES);
    const page = await mountPage(phone, 'opener');
    expect(page.document.documentElement.style.fontSize).toBe('50px');
    (page.window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
      width: 720,
    });
    // The font size is recomputed in response to this event: 720 / 360 × 50 gives 100 px.
    page.window.dispatchEvent(new page.window.Event('resize'));
    expect(page.document.documentElement.style.fontSize).toBe('100px');
  });
});
