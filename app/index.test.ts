import { describe, expect, it, vi } from 'vitest';
import { mountPage, newPhone } from '../runtime/memory/harness.ts';
import type { MemoryPhone } from '../runtime/memory/phone.ts';

// Vitest lifts this call above the imports, so the factory builds its set inside itself instead of
// using constants of this file. The second known page is the one the pushed notice opens.
vi.mock('./core/pages.ts', () => {
  const known = new Set(['index', 'reward/ka_rewrad_new']);
  return { pageExists: (path: string) => known.has(path), allPages: () => [...known] };
});

const LAUNCH = 'H3C8E14B6';
const FEED = 'modules/index/index_zol';
const BOUNTY = 'modules/reward/zol_offer_a_reward';
const MINE = 'modules/mine/my_N';
/**
 * JSON text, as the page store holds it; the presence of this key is what counts as being signed
 * in.
 */
const USER = JSON.stringify({ name: '林', id: '1001' });

/**
 * Both start-up requests get a reply. The badge is typed `unknown` so that a test can pass any
 * shape, such as a refusal without counts.
 */
function phoneWith({
  signedIn = true,
  badge = { res: 'ok', times: 1790000000, cons: 1, ans: 0, num: 1 } as unknown,
} = {}) {
  const phone = newPhone();
  if (signedIn) phone.pageStore.setItem('user', USER);
  phone.server.reply('Setuser/get_sensitive', { json: '赌博|毒品' });
  phone.server.reply('Badge/get_badge', { json: badge });
  return phone;
}

/**
 * The fixed id lets tests compare the parent of the tabs, the target of a call and the opener of a
 * page.
 */
async function launch(phone: MemoryPhone) {
  const page = await mountPage(phone, 'index', { id: LAUNCH });
  return page;
}

/** A stand-in for the feed tab's list view, recording the sticky-strip calls. */
function feedList(phone: MemoryPhone) {
  // The returned array is live: it fills as the page calls the view, so tests may read it after
  // each tap. The view has to be added before the tap, or the call finds no receiver.
  const calls: string[] = [];
  phone.addView('index_zol_iframe', 'modules/index/index_zol_iframe', {
    functions: {
      openStickyNav: () => void calls.push('open'),
      closeStickyNav: () => void calls.push('close'),
    },
  });
  return calls;
}

describe('start-up', () => {
  it('runs its steps in order', async () => {
    const phone = phoneWith();
    await launch(phone);
    // The whole list is compared, so an added, missing or moved step fails. The requests stand in
    // the order their steps begin, because the launch page starts them without waiting for
    // replies. The status bar is absent because it waits on a 20 ms timer.
    expect(phone.timeline).toEqual([
      'swipeBack false',
      'stat index_count',
      'iconBadge 0',
      `open ${FEED} as ${FEED} (preload)`,
      `append ${FEED} to ${LAUNCH}`,
      `open ${BOUNTY} as ${BOUNTY} (preload)`,
      `append ${BOUNTY} to ${LAUNCH}`,
      `open ${MINE} as ${MINE} (preload)`,
      `append ${MINE} to ${LAUNCH}`,
      `show ${FEED}`,
      'splash close',
      'request Setuser/get_sensitive',
      'request Badge/get_badge',
      'call html/ka_ownmy own',
      'call strengths/zol_streng_index ownsrt',
      'call reward/zol_offer_a_reward rewardindex',
      'orientation portrait-primary',
      'push listen',
      'request Wgt/check/type/android',
      'request Wgt/listener_version/type/android',
    ]);
    // Emptied in place, so the phone goes on writing to the array that the test reads.
    phone.timeline.length = 0;
    await phone.clock.advance(20);
    expect(phone.timeline).toEqual([
      'statusBar style UIStatusBarStyleBlackOpaque',
      'statusBar background #000000',
    ]);
  });

  it('preloads the three tabs as hidden children above the tab bar and shows the first', async () => {
    const phone = phoneWith();
    const page = await launch(phone);
    const tabs = [FEED, BOUNTY, MINE].map((id) => phone.byId(id)!);
    for (const tab of tabs) {
      expect(tab.path).toBe(tab.id);
      expect(tab.parent()).toBe(page.view);
      // The bottom offset of 51 equals the tab bar's height, which keeps the bar uncovered by the
      // tab views.
      expect(tab.styles).toEqual({ top: 0, bottom: 51, left: 0 });
      expect(tab.options).toMatchObject({ preload: true, waiting: false });
    }
    expect(tabs.map((t) => t.visible)).toEqual([true, false, false]);
    expect(phone.front()?.id).toBe(FEED);
    expect(phone.events).toEqual([
      { key: 'index_count', attributes: { type: 'index.html', msg: '首页加载' } },
    ]);
    expect(phone.iconBadge).toBe(0);
    expect(phone.orientation).toBe('portrait-primary');
    expect(phone.splashClosed).toBe(true);
    expect(phone.runtimeStore.getItem('sensitive')).toBe('赌博|毒品');
  });

  it('loads the tabs behind the first once a page says the first screen is drawn, or one when chosen', async () => {
    const loads = (phone: MemoryPhone) => phone.timeline.filter((l) => l.startsWith('load '));
    const phone = phoneWith();
    const page = await launch(phone);
    expect(loads(phone)).toEqual([]);
    // A chosen tab loads at once; the later signal then loads only the one still waiting, so Mine
    // is not loaded a second time.
    page.tap(`[data-target="${MINE}"]`);
    expect(loads(phone)).toEqual([`load ${MINE}`]);
    page.runtime.views.firstScreenDrawn();
    expect(loads(phone)).toEqual([`load ${MINE}`, `load ${BOUNTY}`]);

    // Without that signal the tabs load by themselves after 5000 ms: nothing at 4999, both in tab
    // order one millisecond later.
    const unsaid = phoneWith();
    await launch(unsaid);
    await unsaid.clock.advance(4999);
    expect(loads(unsaid)).toEqual([]);
    await unsaid.clock.advance(1);
    expect(loads(unsaid)).toEqual([`load ${BOUNTY}`, `load ${MINE}`]);
  });

  it('goes on when a tab page fails to load (or is not in the package yet)', async () => {
    const phone = phoneWith();
    phone.mountOnOpen.add(BOUNTY);
    // Every page the app opens fails to load; the launch page itself is started by the harness.
    Object.defineProperty(phone, 'loader', {
      get: () => () => Promise.reject(new Error('no such page')),
      // The empty setter ignores any later assignment, so a working loader cannot take the place
      // of the failing one.
      set: () => undefined,
    });
    const page = await launch(phone);
    page.tap(`[data-target="${BOUNTY}"]`);
    expect(phone.front()?.id).toBe(BOUNTY);
    // The view is shown before its page is loaded, so a failed load still leaves the chosen tab in
    // front; the rejection reaches the log only after settling.
    expect(phone.timeline.slice(-2)).toEqual([`show ${BOUNTY}`, `load ${BOUNTY}`]);
    await phone.settle();
    expect(phone.logs.some((l) => l.includes('no such page'))).toBe(true);
    expect(phone.timeline).toContain('push listen');
  });

  it('goes on when a step fails', async () => {
    const phone = phoneWith();
    // Statistics end up in this array, so a throwing `push` makes the statistic step fail. The
    // step's guard logs it under the step's name, and the Mine view and the push listener prove
    // that later steps still ran.
    vi.spyOn(phone.events, 'push').mockImplementation(() => {
      throw new Error('statistics service down');
    });
    await launch(phone);
    expect(phone.logs).toContain('launch: statistic failed: Error: statistics service down');
    expect(phone.byId(MINE)).not.toBeNull();
    expect(phone.timeline).toContain('push listen');
  });

  it('sends nothing for the counters when nobody is signed in', async () => {
    const phone = phoneWith({ signedIn: false });
    await launch(phone);
    expect(phone.server.sent('Badge/get_badge')).toEqual([]);
    // The sensitive words are requested for guests too; only the counters depend on the sign-in.
    expect(phone.server.sent('Setuser/get_sensitive')).toHaveLength(1);
  });
});

describe('the tab bar', () => {
  // The feed row works because no tab counts as chosen until the first tap, although the feed is
  // already in front.
  it.each([
    ['the bounty hall', BOUNTY, 'UIStatusBarStyleDefault', '#FFFFFF', 'close'],
    ['Mine', MINE, 'UIStatusBarStyleBlackOpaque', '#C7000A', 'close'],
    ['the feed, though already shown', FEED, 'UIStatusBarStyleBlackOpaque', '#000000', 'open'],
  ])(
    'a tap on %s sets its status bar, tells the feed list and shows its view',
    async (_name, target, style, background, sticky) => {
      const phone = phoneWith();
      const calls = feedList(phone);
      const page = await launch(phone);
      phone.statusBar.length = 0;
      page.tap(`[data-target="${target}"]`);
      // Checked before settling, since the tap sets the status bar synchronously, while the call
      // to the feed list is delivered later.
      expect(phone.statusBar).toEqual([{ style }, { background }]);
      await phone.settle();
      expect(calls).toEqual([sticky]);
      expect(phone.front()?.id).toBe(target);
      expect(page.$('.tab-item.active').dataset.target).toBe(target);
      expect(phone.byId(FEED)?.reloads).toBe(0);
    },
  );

  it('does nothing on a tap on the chosen tab, and shows earlier tabs again in front', async () => {
    const phone = phoneWith();
    const calls = feedList(phone);
    const page = await launch(phone);
    page.tap(`[data-target="${MINE}"]`);
    phone.statusBar.length = 0;
    // A second tap on the same tab returns early, so neither the status bar nor the feed list
    // hears of it.
    page.tap(`[data-target="${MINE}"]`);
    expect(phone.statusBar).toEqual([]);
    await phone.settle();
    expect(calls).toEqual(['close']);
    page.tap(`[data-target="${FEED}"]`);
    expect(phone.statusBar).toEqual([{ style: 'UIStatusBarStyleBlackOpaque' }, { background: '#000000' }]);
    await phone.settle();
    expect(calls).toEqual(['close', 'open']);
    expect(phone.front()?.id).toBe(FEED);
    // Showing a tab brings it to the front without hiding the others, so Mine stays visible behind
    // the feed.
    expect(phone.byId(MINE)?.visible).toBe(true);
  });

  it('skips the sticky-strip call when the feed list is not open', async () => {
    const phone = phoneWith();
    const page = await launch(phone);
    page.tap(`[data-target="${BOUNTY}"]`);
    // The call is still attempted and recorded as undelivered, and the tap carries on to show the
    // tab.
    expect(phone.calls.filter((c) => c.viewId === 'index_zol_iframe')).toEqual([
      { viewId: 'index_zol_iframe', name: 'closeStickyNav', args: [], delivered: false },
    ]);
    expect(phone.front()?.id).toBe(BOUNTY);
  });
});

describe('the Mine tab badge', () => {
  // The badge is a mark, not a count: a reply with `num` "2" still shows "1". Counts may arrive as
  // numbers or as texts.
  it.each([
    ['new items', { res: 'ok', times: 1, cons: '2', ans: 0, num: '2' }, '1'],
    ['nothing new', { res: 'ok', times: 1, cons: 0, ans: 0, num: 0 }, ''],
    ['a refused count', { res: 'error' }, ''],
  ])('shows a "1" only for %s', async (_name, badge, shown) => {
    const phone = phoneWith({ badge });
    const page = await launch(phone);
    expect(page.text('#my_icon')).toBe(shown);
  });

  it('is emptied by change_badge, run from the Mine tab', async () => {
    const phone = phoneWith();
    const page = await launch(phone);
    expect(page.$all('#my_icon .tab-badge')).toHaveLength(1);
    // The call goes from Mine's own runtime to the launch view by id, and it works because the
    // page's `start` returns `change_badge`.
    phone.runtimeFor(phone.byId(MINE)!).views.call(LAUNCH, 'change_badge');
    await phone.settle();
    expect(page.$all('#my_icon .tab-badge')).toHaveLength(0);
  });
});

describe('pushed notices', () => {
  it('are handled by the launch view: the named page opens with its extras', async () => {
    const phone = phoneWith();
    await launch(phone);
    // In the notice, `htmls` is the page path, `ids` the view id and `param` the extras.
    phone.deliverPush(
      JSON.stringify({
        url_j: { htmls: 'reward/ka_rewrad_new', ids: 'ka_rewrad_new', param: { rid: '9', type: 1 } },
      }),
    );
    // The handling loads with the first notice.
    await vi.waitFor(() => expect(phone.opened.at(-1)?.id).toBe('ka_rewrad_new'));
    // The extras keep their types, `rid` as text and `type` as a number, and the opener is the
    // launch view rather than the tab in front.
    expect(phone.opened.at(-1)).toMatchObject({
      path: 'reward/ka_rewrad_new',
      id: 'ka_rewrad_new',
      extras: { rid: '9', type: 1 },
      from: LAUNCH,
    });
    expect(phone.events.map((e) => e.key)).toEqual(['index_count', 'push_grad_reward_count']);
  });
});
