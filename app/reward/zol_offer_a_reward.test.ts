/*
 * These tests run the older bounty tab inside a launch view, as it sits in the app, together with
 * its list and its two popups. The helper builds that arrangement and mounts the tab; tests then
 * tap controls or call the tab's functions and read what the phone recorded: views opened and
 * closed, calls between views, and style changes. Two masks matter throughout, the launch view's
 * and the tab page's own, and they are removed by different functions.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage, newPhone, pageIn, type MountedPage } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';

// The page's first import is slow on a busy machine; it is not what a test measures.
beforeAll(async () => {
  await import('./zol_offer_a_reward.ts');
  await import('./zol_offer_publish_filter.ts');
  await import('./zol_offer_publish_shaixuan_filter.ts');
}, 60000);

const LAUNCH = 'H3C8E14B6';
const TAB = 'reward/zol_offer_a_reward';
const LIST = 'zol_offer_a_reward_iframe';
const CHOOSER = 'zol_offer_publish_filter';
const SORT = 'zol_offer_publish_shaixuan_filter';
/**
 * The masks are compared as exact strings, so the spacing here has to match what the page sets.
 */
const DIM = 'rgba(0,0,0,0.5)';

/**
 * Builds the phone in the order the page needs: the stored user, the scripted reply and the parent
 * view all exist before the tab is mounted. Passing user as false gives a guest, and id loads the
 * tab under another view id.
 */
async function bench(options: { user?: boolean; id?: string } = {}) {
  const phone = newPhone();
  if (options.user !== false) phone.pageStore.setItem('user', JSON.stringify({ id: 1001 }));
  phone.server.reply('Qdreward/reward_index', { json: [] });
  // The two popups are mounted as soon as they are opened, so a test can tap inside them.
  phone.mountOnOpen.add('reward/zol_offer_publish_filter');
  phone.mountOnOpen.add('reward/zol_offer_publish_shaixuan_filter');
  const launch = phone.addView(LAUNCH, 'index');
  const tabView = phone.addView(options.id ?? TAB, TAB, { preload: true });
  launch.append(tabView);
  tabView.show();
  const tab = await mountPage(phone, TAB, { view: tabView });
  await phone.settle();
  return { phone, tab };
}

const launchOf = (phone: MemoryPhone) => phone.byId(LAUNCH)!;
/**
 * Returns every live view of the id, not just the first, so a test can see whether repeated taps
 * leave duplicates behind.
 */
const popups = (phone: MemoryPhone, id: string) => phone.live().filter((v) => v.id === id);
const tabButton = (tab: MountedPage, label: string) =>
  tab.$all('.bounty-tab').find((el) => (el.textContent ?? '').trim() === label)!;
const marked = (tab: MountedPage) =>
  tab.$all('.bounty-tab.active').map((el) => (el.textContent ?? '').trim());
/** What the tab opened beside its list. */
const openedBeside = (phone: MemoryPhone) => phone.opened.filter((o) => o.id !== LIST);
/**
 * Looks for the zindex key itself, so a change counts whatever value it was given.
 */
const zindexSet = (phone: MemoryPhone) => phone.styleChanges.filter((c) => 'zindex' in c.styles);

describe('the older bounty tab', () => {
  it('holds the older list at a fixed top of 84 px and makes no popup before a tap', async () => {
    const { phone } = await bench();
    const list = phone.byId(LIST)!;
    expect(list.path).toBe('reward/zol_offer_a_reward_iframe');
    expect(list.parentView?.id).toBe(TAB);
    expect(list.styles).toMatchObject({ top: 84, bottom: 0 });
    expect(popups(phone, CHOOSER)).toEqual([]);
    expect(popups(phone, SORT)).toEqual([]);
  });

  it.each([
    [
      '"发布悬赏"',
      '#publish',
      CHOOSER,
      'reward/zol_offer_publish_filter',
      { width: 252, height: 155, left: 54, top: 243 },
    ],
    [
      '"筛选"',
      '筛选',
      SORT,
      'reward/zol_offer_publish_shaixuan_filter',
      { left: 43, width: 317, top: 0, bottom: 0 },
    ],
  ])(
    '%s makes its popup anew at each tap, shown at once over the launch view dimmed at once, nothing restacked',
    async (_n, control, id, path, styles) => {
      const { phone, tab } = await bench();
      const tapIt = () => tab.tap(control.startsWith('#') ? control : tabButton(tab, control));
      // The three taps come without settling in between, so each new popup is made while the
      // earlier one may still be opening. Three made and two closed leaves one.
      for (let i = 0; i < 3; i++) tapIt();
      await phone.settle();
      // Each tap closed the one made before: one view of the id.
      expect(popups(phone, id)).toHaveLength(1);
      const popup = popups(phone, id)[0]!;
      expect(phone.closed.filter((v) => v.id === id)).toHaveLength(2);
      expect(popup.path).toBe(path);
      // The expected numbers fit a width of 360 px: the chooser is centred, 54 + 252 + 54, and the
      // sort popup starts at 43, the whole pixels of 0.12 × 360 = 43.2, and fills the remaining
      // 317.
      expect(popup.styles).toEqual(styles);
      expect(popup.visible).toBe(true);
      expect(launchOf(phone).styles.mask).toBe(DIM);
      expect(zindexSet(phone)).toEqual([]);

      // A tap on the dimmed launch view has to hide the popup and also remove the mask; a mask
      // left behind would keep the screen dimmed.
      expect(phone.tapMask(LAUNCH)).toBe(true);
      await phone.settle();
      expect(popup.visible).toBe(false);
      expect(launchOf(phone).styles.mask).toBeUndefined();
    },
  );

  it('the sort popup slides in from the right over 300 ms', async () => {
    const { phone, tab } = await bench();
    tab.tap(tabButton(tab, '筛选'));
    await phone.settle();
    const sort = pageIn(phone, popups(phone, SORT)[0]!);
    expect(sort.$('#sort').classList.contains('sort-slide-in')).toBe(true);
    expect(sort.$('#sort').style.animationDuration).toBe('300ms');
  });

  it('a choice opens the older form by the older gate, then the tab hides the chooser and undims at once', async () => {
    for (const [entry, opens] of [
      ['public', ['reward/ka_public_new', 'ka_public_new', {}]],
      ['assigned', ['reward/ka_assigin_new', 'ka_assigin_new', {}]],
    ] as const) {
      // Each entry gets a new phone, so the recorded calls belong to one choice alone.
      const { phone, tab } = await bench();
      tab.tap('#publish');
      await phone.settle();
      const chooserView = popups(phone, CHOOSER)[0]!;
      pageIn(phone, chooserView).tap(`[data-action="${entry}"]`);
      await phone.settle();
      // The last opened view is the form; the list and the chooser were opened before it.
      expect(phone.opened.map((o) => [o.path, o.id, o.extras]).at(-1)).toEqual(opens);
      // The chooser cannot undim the launch view by itself, so it calls the tab twice: first to
      // hide the popup, then to remove the mask.
      expect(phone.calls.filter((c) => c.viewId === TAB).map((c) => c.name)).toEqual([
        'closePublishFilter',
        'closeIndexMask',
      ]);
      expect(chooserView.visible).toBe(false);
      expect(launchOf(phone).styles.mask).toBeUndefined();
      expect(zindexSet(phone)).toEqual([]);
    }
  });

  it('"确定" refreshes the list with the keys, then closes through the older closers; the mark stays on "筛选"', async () => {
    const { phone, tab } = await bench();
    tab.tap(tabButton(tab, '筛选'));
    await phone.settle();
    const sort = pageIn(phone, popups(phone, SORT)[0]!);
    sort.tap('[data-key="xs"][data-value="2"]');
    // Counted after the sort key is picked, so the slice below holds only the calls that the
    // confirm button makes.
    const before = phone.calls.length;
    sort.tap('.sort-confirm');
    await phone.settle();
    // The list is refreshed before the popup closes. Only "xs" was picked, so "rw" and "sy" go out
    // with their initial "1".
    expect(phone.calls.slice(before).map((c) => [c.viewId, c.name, ...c.args])).toEqual([
      [LIST, 'refresh_page', true, '{"xs":"2","rw":"1","sy":"1"}'],
      [TAB, 'closePublishFilter'],
      [TAB, 'closeIndexMask'],
    ]);
    expect(popups(phone, SORT)[0]!.visible).toBe(false);
    expect(launchOf(phone).styles.mask).toBeUndefined();
    expect(marked(tab)).toEqual(['筛选']);
  });

  it('closePublishFilter removes the tab page’s own mask only once a popup has been made', async () => {
    const { phone, tab } = await bench();
    // The mask is put on the tab's own view, not on the launch view. The first call comes before
    // any popup exists and must leave it alone; the same call after a tap on "#publish" removes
    // it.
    tab.view.setStyle({ mask: DIM });
    tab.view.call('closePublishFilter');
    await phone.settle();
    expect(tab.view.styles.mask).toBe(DIM);
    tab.tap('#publish');
    tab.view.call('closePublishFilter');
    await phone.settle();
    expect(tab.view.styles.mask).toBeUndefined();
    expect(popups(phone, CHOOSER)[0]!.visible).toBe(false);
    // The launch view's mask is closeIndexMask's.
    expect(launchOf(phone).styles.mask).toBe(DIM);
  });

  it('a guest’s "收藏" opens the older sign-in screen directly and switches nothing', async () => {
    const { phone, tab } = await bench({ user: false });
    tab.tap(tabButton(tab, '收藏'));
    await phone.settle();
    expect(openedBeside(phone).map((o) => [o.path, o.id])).toEqual([['html/login', 'login']]);
    // No call reaches the list, so a guest's tap does not change the type of bounties it shows.
    expect(phone.calls.filter((c) => c.viewId === LIST)).toEqual([]);
    expect(phone.events).toEqual([]);
  });

  it('the search box opens the older search directly', async () => {
    // A guest is used to show that the search opens without a sign-in step.
    const { phone, tab } = await bench({ user: false });
    tab.tap('#search');
    expect(openedBeside(phone).map((o) => [o.path, o.id, o.extras])).toEqual([
      ['reward/zol_offer_search', 'zol_offer_search', {}],
    ]);
  });

  it.each([
    [TAB, []],
    ['older-tab-elsewhere', [['older-tab-elsewhere', 'closePublishFilter']]],
  ])('loaded under the id %s, it runs closePublishFilter in that view: %j', async (id, calls) => {
    const { phone } = await bench({ id });
    expect(phone.calls.filter((c) => c.name === 'closePublishFilter').map((c) => [c.viewId, c.name])).toEqual(
      calls,
    );
  });
});
