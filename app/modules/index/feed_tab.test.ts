// The feed tab as the app runs it: the launch page preloads the tab page, which opens the list,
// which makes the sticky tab bar.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../../../runtime/api.ts';
import { mountPage, newPhone, pageIn, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { MemoryView } from '../../../runtime/memory/views.ts';
import { SOCKET_HOST } from '../../core/settings.ts';
import { loadFirstUseCode } from '../../ui/first_use.fixture.ts';

/**
 * The list view's id is not its path: it is opened from `modules/index/index_zol_iframe` and
 * looked up as `index_zol_iframe`, and the sticky bar's view likewise, whereas the tab page's id
 * is its full path.
 */
const LAUNCH = 'H3C8E14B6';
const TAB = 'modules/index/index_zol';
const LIST = 'index_zol_iframe';
const NAV = 'index_zol_nav';
const MINE = 'modules/mine/my_N';
const USER = JSON.stringify({ name: '林小北', id: 1001, user_friend_save: [] });

/**
 * The posts belong to member 2001, not to the signed-in 1001, and each carries one picture, which
 * the preview test needs to tap.
 */
const post = (id: number) => ({
  content_id: id,
  content_content: `第${id}条`,
  content_img: [{ a: `Uploads/a${id}.jpg`, b: `Uploads/b${id}.jpg` }],
  user_id: 2001,
});

// The pages' modules load once, before the first test's clock starts.
beforeAll(async () => {
  await Promise.all([
    import('./index_zol.ts'),
    import('./index_zol_iframe.ts'),
    import('./index_zol_nav.ts'),
    import('./sticky_nav.ts'),
    loadFirstUseCode(),
  ]);
}, 60000);

interface App {
  phone: MemoryPhone;
  launch: MountedPage;
  tab: MountedPage;
  list: MountedPage;
  nav(): MemoryView | null;
}

/**
 * Starts the app up to a drawn first page of three posts. The stored user, the scripted reply and
 * the pages to mount must all be in place before the launch page mounts, because that mount sets
 * off the preloading of the tab page, the list and their requests.
 */
async function app(platform: Platform = 'android', signedIn = true): Promise<App> {
  const phone = newPhone();
  phone.platform = platform;
  if (signedIn) phone.pageStore.setItem('user', USER);
  phone.server.reply('Qdfriend/slideimg', { json: [] });
  for (const page of [TAB, 'modules/index/index_zol_iframe', 'modules/index/index_zol_nav'])
    phone.mountOnOpen.add(page);
  const launch = await mountPage(phone, 'index', { id: LAUNCH });
  await phone.settle();
  const channel = phone.channelsTo(`${SOCKET_HOST}:9501`).at(-1)!;
  // The channel has to open before the answer is sent: a request goes out only on an open channel,
  // and an answer that finds no request in flight is dropped undrawn.
  channel.serverOpen();
  channel.serverSend(JSON.stringify([1, 2, 3].map(post)));
  await phone.settle();
  return {
    phone,
    launch,
    tab: pageIn(phone, phone.byId(TAB)!),
    list: pageIn(phone, phone.byId(LIST)!),
    // Looked up at each call, because the bar's view does not exist before the first scroll and is
    // closed and made again during the tests.
    nav: () => phone.byId(NAV),
  };
}

/** The person scrolls the list to `top` px; the watchers have had their 50 ms. */
async function scrollTo(a: App, top: number): Promise<void> {
  const scroller = a.list.$('#feed-scroll');
  scroller.scrollTop = top;
  // The position is set before the event is sent, so whatever listens reads the new `scrollTop`.
  scroller.dispatchEvent(new a.list.window.Event('scroll') as unknown as Event);
  await a.phone.clock.advance(50);
  await a.phone.settle();
}

const inPageBarShows = (a: App) => a.list.$('#tabs').style.visibility !== 'hidden';
/**
 * False both for a bar that is hidden and for one that is closed; tests that must tell these apart
 * check `nav()` for null.
 */
const navShows = (a: App) => a.nav()?.visible === true;
/**
 * Needs a live bar view. It gives the labels of all marked tabs, so a second tab left marked by
 * mistake would fail the comparison too.
 */
const navMarked = (a: App) =>
  pageIn(a.phone, a.nav()!)
    .$all('.feed-tab.active')
    .map((t) => t.textContent);

/**
 * Taps the launch page's own tab bar, then lets the same 50 ms pass as after a scroll, so the
 * sticky bar has reacted when this returns.
 */
async function chooseTab(a: App, target: string): Promise<void> {
  a.launch.tap(`.tab-item[data-target="${target}"]`);
  await a.phone.settle();
  await a.phone.clock.advance(50);
  await a.phone.settle();
}

describe('the feed tab page', () => {
  it('opens the list below its header, locks portrait, and runs back_top on a double tap on the title', async () => {
    const a = await app();
    expect(a.tab.$('#title').textContent).toBe('Mirelo圈');
    const list = a.phone.byId(LIST)!;
    expect(list.parentView?.id).toBe(TAB);
    expect(list.path).toBe('modules/index/index_zol_iframe');
    // 0.88rem at 50 px a rem.
    expect(list.styles).toMatchObject({ top: 44, bottom: 0 });
    expect(a.phone.orientation).toBe('portrait-primary');
    a.tab
      .$('#title')
      .dispatchEvent(new a.tab.window.MouseEvent('dblclick', { bubbles: true }) as unknown as Event);
    expect(a.phone.calls.at(-1)).toMatchObject({ viewId: LIST, name: 'back_top' });
  });

  it('publish counts, closes the sticky bar first, and opens the publish page from the feed tab', async () => {
    const a = await app();
    // 400 px is past Android's 240 px limit, so there is a visible bar for the publish button to
    // close.
    await scrollTo(a, 400);
    expect(navShows(a)).toBe(true);
    // Emptied so that only what the tap causes is compared. The filtered lines then prove the
    // order: the close is called before the publish page opens.
    a.phone.timeline.length = 0;
    a.tab.tap('#publish');
    expect(a.phone.events.at(-1)).toEqual({
      key: 'jzv_publish_button_count',
      attributes: { content: 'Mirelo圈-发布按钮的点击次数和点击人数' },
    });
    expect(a.phone.timeline.filter((l) => /closeStickyNav|^open /.test(l))).toEqual([
      `call ${LIST} closeStickyNav`,
      'open modules/index/publish as publish',
    ]);
    expect(a.phone.opened.at(-1)!.extras).toEqual({ openparent: 'index_zol' });
    // The close was only called so far; the bar's view is gone once the pending work has run.
    await a.phone.settle();
    expect(a.nav()).toBeNull();
  });

  it('publish gives a guest the sign-in screen', async () => {
    const a = await app('android', false);
    a.tab.tap('#publish');
    expect(a.phone.opened.at(-1)).toMatchObject({ path: 'modules/login/login_N', id: 'login_N' });
  });
});

describe('the sticky tab bar, on both platforms', () => {
  // Android: 240 px of page scroll; iOS: the in-page tab bar (0.88rem) and the banner (4.55rem).
  it.each<[Platform, number, number]>([
    ['android', 239, 240],
    ['ios', 271, 272],
  ])('%s: hidden at %i px, shown at %i px over the in-page bar, which goes', async (platform, below, at) => {
    const a = await app(platform);
    // Made hidden at the first scroll, not with the list's first page.
    expect(a.nav()).toBeNull();
    // On iOS the limit is 0.88 + 4.55 = 5.43rem, which is 271.5 px at 50 px a rem: 271 px falls
    // just short of it and 272 px is just past it.
    await scrollTo(a, below);
    expect(a.nav()).toMatchObject({ path: 'modules/index/index_zol_nav', visible: false });
    // With its top at 44 px the bar starts where the list does, right under the header, and covers
    // the strip down to 88 px.
    expect(a.nav()!.styles).toMatchObject({ top: 44, height: 44, left: 0 });
    // Unlike the list, which is a child of the tab page, the bar is a view without a parent.
    expect(a.nav()!.parentView).toBeNull();
    expect([inPageBarShows(a), navShows(a)]).toEqual([true, false]);
    await scrollTo(a, at);
    expect([inPageBarShows(a), navShows(a)]).toEqual([false, true]);
    expect(a.nav()!.styles.zindex).toBe(1);
    expect(navMarked(a)).toEqual(['热门']);
    await scrollTo(a, below);
    expect([inPageBarShows(a), navShows(a)]).toEqual([true, false]);
  });

  it.each<Platform>(['android', 'ios'])(
    '%s: "全部" in the sticky bar shows all posts from the top, and the bars mark "全部"',
    async (platform) => {
      const a = await app(platform);
      await scrollTo(a, 600);
      const nav = pageIn(a.phone, a.nav()!);
      nav.tap('.feed-tab[data-tab="all"]');
      await a.phone.settle();
      // The order counts: the request's text is fixed while `refresh_page` runs, from the list's
      // selector at that moment, so the tab has to be switched before it.
      expect(a.phone.calls.slice(-2).map((c) => [c.name, c.args])).toEqual([
        ['change_tab_style', ['all']],
        ['refresh_page', [true]],
      ]);
      // The newest connection is looked up again, since a request made while an earlier one still
      // waits goes out on a fresh connection.
      const channel = a.phone.channelsTo(`${SOCKET_HOST}:9501`).at(-1)!;
      expect(JSON.parse(channel.sent.at(-1)!)).toMatchObject({ type: 'all' });
      // A request that replaces the list carries no page number.
      expect(JSON.parse(channel.sent.at(-1)!)).not.toHaveProperty('p');
      expect(a.list.$all('#tabs .feed-tab.active').map((t) => t.textContent)).toEqual(['全部']);
      // The return to the top is given 100 ms on the phone's clock before the position is read.
      await a.phone.clock.advance(100);
      expect(a.list.$('#feed-scroll').scrollTop).toBe(0);
      await scrollTo(a, 0);
      expect(navShows(a)).toBe(false);
      await scrollTo(a, 600);
      expect(navShows(a)).toBe(true);
      // The bar was hidden at the top in between, and it still comes back with the chosen tab
      // marked.
      expect(navMarked(a)).toEqual(['全部']);
    },
  );

  it('choosing the Mine tab closes it; choosing the feed tab again brings it back while scrolled down', async () => {
    const a = await app();
    await scrollTo(a, 600);
    expect(navShows(a)).toBe(true);
    await chooseTab(a, MINE);
    // Null means closed, not merely hidden.
    expect(a.nav()).toBeNull();
    await chooseTab(a, TAB);
    // No scroll event was sent after the switch back: the bar returns from the position of 600 px
    // that the list kept.
    expect(navShows(a)).toBe(true);
  });

  it('never stands over another tab: an openStickyNav on the way back from a screen while Mine shows', async () => {
    const a = await app();
    await scrollTo(a, 600);
    await chooseTab(a, MINE);
    // This call reaches the list while another tab is in front, so the list's scroll position
    // alone must not decide whether the bar shows.
    a.list.view.call('openStickyNav');
    await a.phone.settle();
    await a.phone.clock.advance(50);
    expect(navShows(a)).toBe(false);
    // Even a scroll of the covered list, far past the limit, leaves the bar out of sight.
    await scrollTo(a, 700);
    expect(navShows(a)).toBe(false);
    // A second open leaves one sticky view, not two.
    a.list.view.call('openStickyNav');
    await a.phone.settle();
    expect(a.phone.live().filter((v) => v.id === NAV)).toHaveLength(1);
  });

  it('a screen opened over the feed hides it; closing that screen and openStickyNav bring it back', async () => {
    const a = await app();
    await scrollTo(a, 600);
    a.list.tap('#search');
    await a.phone.settle();
    expect(a.nav()).toBeNull();
    const search = a.phone.byId('search')!;
    // The search screen still covers the feed here, so the call must not show the bar; the same
    // call after `search.close()` does.
    a.list.view.call('openStickyNav');
    await a.phone.settle();
    await a.phone.clock.advance(50);
    expect(navShows(a)).toBe(false);
    search.close();
    a.list.view.call('openStickyNav');
    await a.phone.settle();
    await a.phone.clock.advance(50);
    expect(navShows(a)).toBe(true);
  });

  it('openStickyNav while the picture preview is open closes the bar instead', async () => {
    const a = await app();
    await scrollTo(a, 600);
    expect(navShows(a)).toBe(true);
    a.list.tap('#feed img.post-picture');
    await a.phone.settle();
    // PhotoSwipe loads on the first tap.
    await vi.waitFor(() => expect(a.list.document.querySelector('.pswp')).not.toBeNull(), { timeout: 5000 });
    a.list.view.call('openStickyNav');
    await a.phone.settle();
    await a.phone.clock.advance(50);
    // The scroll position is still 600 px, so it is the open preview that makes the call close the
    // bar instead of showing it.
    expect(a.nav()).toBeNull();
    // The back key closes the preview; the list itself stays.
    a.phone.pressBack();
    await vi.waitFor(() => expect(a.list.document.querySelector('.pswp')).toBeNull(), { timeout: 5000 });
    a.list.view.call('openStickyNav');
    await a.phone.settle();
    await a.phone.clock.advance(50);
    expect(navShows(a)).toBe(true);
  });

  it('set_nav_select marks the tab it is given, and without one changes nothing', async () => {
    const a = await app();
    // 10 px is enough to have the bar made, though far too little to show it, so the marks are set
    // on a hidden bar.
    await scrollTo(a, 10);
    const nav = a.nav()!;
    nav.call('set_nav_select', 'all');
    await a.phone.settle();
    expect(navMarked(a)).toEqual(['全部']);
    // Neither a missing name nor one that matches no tab may clear the mark, so "全部" stays marked
    // after both calls.
    nav.call('set_nav_select');
    nav.call('set_nav_select', 'hot<');
    await a.phone.settle();
    expect(navMarked(a)).toEqual(['全部']);
  });
});

describe('an answer of the feed that cannot be read', () => {
  // Each row gives a name, the step that brings the app into its situation, and the exact toasts
  // expected. The second row matters because the sticky bar is a view of its own: standing over
  // the list, it must not make the list count as unseen.
  it.each<[string, (a: App) => Promise<void>, string[]]>([
    ['the list is in front: said', async () => undefined, ['内容加载失败，请稍后再试']],
    ['the sticky bar stands over the list: said', (a) => scrollTo(a, 600), ['内容加载失败，请稍后再试']],
    ['the Mine tab is in front: not said', (a) => chooseTab(a, MINE), []],
  ])('%s', async (_name, act, toasts) => {
    const a = await app();
    await act(a);
    // The first request was answered during the start, so a new one has to be waiting; otherwise
    // the HTML text would be dropped as an answer without a request and never read.
    a.list.view.call('refresh_page', true);
    await a.phone.settle();
    a.phone.channelsTo(`${SOCKET_HOST}:9501`).at(-1)!.serverSend('<html>502 Bad Gateway</html>');
    await a.phone.settle();
    // Comparing the whole list also proves that the message is said once, not repeated.
    expect(a.phone.dialogs.toastTexts()).toEqual(toasts);
  });
});
