// The launch page in the browser: the app opens on its three tabs, a tab tap switches the view and
// the status bar, and a pushed notice opens the page it names, while one naming no page of the
// package opens nothing.
import { describe, expect, it } from 'vitest';
import { Phone, useBrowser, standinRequests } from './browser.ts';
import type { MireloHook } from '../../runtime/browser/hook.ts';

const LAUNCH = 'H3C8E14B6';
/**
 * The order counts: the first entry is the tab expected to be visible on opening, and the taps
 * below pick their target by index. Each id also serves as the view's path and as the data-target
 * of its tab item.
 */
const TABS = ['modules/index/index_zol', 'modules/reward/zol_offer_a_reward', 'modules/mine/my_N'];
/** The feed tab shows its list, a child view below its header, in the middle of the screen. */
const FEED_LIST = 'index_zol_iframe';
/** The bounty tab's list, its child view, fills the middle of the tab. */
const BOUNTY_LIST = 'zol_offer_a_reward_iframe';
const USER = JSON.stringify({ name: '林小北', id: '1001' });

const browser = useBrowser();

/** The view id of the frame a person sees in the middle of the phone's screen. */
function seenInTheMiddle(phone: Phone): Promise<string | null> {
  // The callback runs inside the page, so it can use nothing from this module. elementFromPoint
  // gives the topmost element, so a tab covered by its child list yields the list's id, not the
  // tab's. A hit on anything but an iframe, or on one without a view id, gives null.
  return phone.page.evaluate(() => {
    const screen = document.getElementById('screen')!.getBoundingClientRect();
    const hit = document.elementFromPoint(screen.left + screen.width / 2, screen.top + screen.height / 2);
    return hit instanceof HTMLIFrameElement ? (hit.dataset.viewId ?? null) : null;
  });
}

const statusBar = (phone: Phone) => phone.hook('statusBar');

async function openApp(signedIn: boolean): Promise<Phone> {
  // The init script runs before the page's own scripts, so the app already finds the stored user
  // when it starts. USER goes in as an argument because the function is serialized and cannot
  // close over it.
  const phone = await Phone.open(browser(), {}, async (page) => {
    if (signedIn) await page.addInitScript((user) => localStorage.setItem('mirelo.page.user', user), USER);
  });
  // Waiting for all three tabs here lets the tests look them up in a single reading of the views
  // without polling.
  for (const id of TABS) await phone.waitForView(id);
  await phone.frame(LAUNCH);
  return phone;
}

describe('the launch page', () => {
  it('opens on three preloaded tab views with the first shown, and a tab tap switches view and status bar', async () => {
    const phone = await openApp(false);
    try {
      const views = await phone.views();
      const launch = views.find((v) => v.id === LAUNCH)!;
      expect(launch.path).toBe('index');
      const tabs = TABS.map((id) => views.find((v) => v.id === id)!);
      for (const tab of tabs) {
        // The parent is matched by the launch view's key, not by its id. The bottom of 51 leaves a
        // strip of the launch page uncovered by the tabs.
        expect(tab).toMatchObject({ path: tab.id, parentKey: launch.key, preload: true });
        expect(tab.styles).toMatchObject({ top: 0, bottom: 51, left: 0 });
      }
      expect(tabs.map((t) => t.visible)).toEqual([true, false, false]);
      // openApp does not wait for the status bar, so its colour is awaited first; the exact
      // comparison after it reads the state just once.
      await phone.page.waitForFunction(
        () => (window as unknown as { __mirelo: MireloHook }).__mirelo.statusBar().background === '#000000',
      );
      expect(await statusBar(phone)).toEqual({ style: 'UIStatusBarStyleBlackOpaque', background: '#000000' });
      expect(await phone.hook('splashShown')).toBe(false);
      expect(await phone.hook('badge')).toBe(0);
      expect(await phone.hook('orientation')).toBe('portrait-primary');
      // The list is a view of its own, which openApp does not wait for, hence the poll.
      await expect.poll(() => seenInTheMiddle(phone)).toBe(FEED_LIST);

      await phone.tap(LAUNCH, `.tab-item[data-target="${TABS[1]}"]`);
      await expect.poll(() => seenInTheMiddle(phone)).toBe(BOUNTY_LIST);
      expect(await statusBar(phone)).toEqual({ style: 'UIStatusBarStyleDefault', background: '#FFFFFF' });

      await phone.tap(LAUNCH, `.tab-item[data-target="${TABS[2]}"]`);
      // No child list covers the middle of this tab, so the tab's own id is what is seen there.
      await expect.poll(() => seenInTheMiddle(phone)).toBe(TABS[2]);
      expect(await statusBar(phone)).toEqual({ style: 'UIStatusBarStyleBlackOpaque', background: '#C7000A' });
      expect(await (await phone.frame(LAUNCH)).locator('.tab-item.active .tab-label').textContent()).toBe(
        '我的',
      );

      // Going back to the first tab shows that its list and its black status bar are restored, not
      // just set once at the start.
      await phone.tap(LAUNCH, `.tab-item[data-target="${TABS[0]}"]`);
      await expect.poll(() => seenInTheMiddle(phone)).toBe(FEED_LIST);
      expect(await statusBar(phone)).toEqual({ style: 'UIStatusBarStyleBlackOpaque', background: '#000000' });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('fetches the pattern and the counters, and badges the Mine tab', async () => {
    const phone = await openApp(true);
    try {
      const launch = await phone.frame(LAUNCH);
      await launch.locator('#my_icon .tab-badge').waitFor();
      expect(await launch.locator('#my_icon .tab-badge').textContent()).toBe('1');
      const methods = (await standinRequests()).map((r) => r.method);
      // arrayContaining accepts further requests and any order; only the presence of these two
      // counts.
      expect(methods).toEqual(expect.arrayContaining(['Setuser/get_sensitive', 'Badge/get_badge']));
      expect(await phone.page.evaluate(() => localStorage.getItem('mirelo.rt.sensitive'))).toContain('赌博');
      // A missing key falls back to 'null', which parses to null and fails the comparison. The
      // badge text of 1 above equals ans here, not the num of 3.
      expect(
        JSON.parse((await phone.page.evaluate(() => localStorage.getItem('mirelo.page.data_num'))) ?? 'null'),
      ).toEqual({
        cons: '2',
        ans: '1',
        num: '3',
      });
    } finally {
      await phone.close();
    }
  });

  it.each(['android', 'ios'] as const)(
    'opens the page a delivered notice names, and nothing for an unknown one (%s)',
    async (platform) => {
      // The phone is opened directly because openApp passes no platform.
      const phone = await Phone.open(browser(), { platform }, async (page) => {
        await page.addInitScript((user) => localStorage.setItem('mirelo.page.user', user), USER);
      });
      try {
        await phone.frame(LAUNCH);
        // The markup in text has to reach the opened view's extras unchanged, as the comparison
        // below expects.
        const notice = (htmls: string, ids: string) => ({
          url_j: { htmls, ids, param: { n: 7, text: '<b>hi</b>' } },
        });
        // The two notices that must open nothing go first, one climbing out by a relative path and
        // one with a full address. The good one comes last, so its view marks the point after
        // which the ids are checked. It is also sent as a JSON string, where the others are
        // objects, so both forms are covered.
        await phone.hook('deliverPush', notice('../../standin/server', 'escaped'));
        await phone.hook('deliverPush', notice('https://example.com/x', 'remote'));
        await phone.hook('deliverPush', JSON.stringify(notice('__test__/target', 'pushed')));
        const opened = await phone.waitForView('pushed', { started: true });
        expect(opened).toMatchObject({ path: '__test__/target', extras: { n: 7, text: '<b>hi</b>' } });
        const ids = (await phone.views()).map((v) => v.id);
        expect(ids).not.toContain('escaped');
        expect(ids).not.toContain('remote');
        expect(phone.errors).toEqual([]);
      } finally {
        await phone.close();
      }
    },
  );
});
