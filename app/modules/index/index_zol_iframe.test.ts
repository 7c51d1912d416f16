/*
 * Runs the feed list page on a simulated phone and checks what it asks for over the feed channel,
 * what it draws and which pages it opens. `feed()` mounts the page for a signed-in member on a new
 * phone and opens the newest channel; the test then plays the server with `answer` and the person
 * with taps, `pullUp` and `pullDown`. Waits such as the 2 s of a pull-up are passed by advancing
 * the phone's clock, and `settle()` lets pending work finish before the page is read. The
 * connection a test holds may be replaced on the way, so the helpers look up the newest one at
 * every call.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { ConnectionType, Platform } from '../../../runtime/api.ts';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import { SERVER_ROOT } from '../../core/settings.ts';
import { drag, feedChannelUrl, feedPost, signedInMember } from '../../../test/fixtures/feed.ts';
import { loadFirstUseCode } from '../../ui/first_use.fixture.ts';

// The page fetches the sticky bar with a dynamic `import()` at the first scroll. Loading that
// module here leaves it in the module cache, so a test that scrolls and then settles does not wait
// for a real load.
beforeAll(() => Promise.all([loadFirstUseCode(), import('./sticky_nav.ts')]));

/**
 * The list is mounted under this view id; the sticky bar is looked up under the next one, where
 * null means that it is closed or not yet made.
 */
const LIST = 'index_zol_iframe';
const NAV = 'index_zol_nav';

/**
 * The order matters: tests cut the first one or two off with `slice`, and the tap test picks
 * slides by index. The third has an address that is not http(s), so a tap on it must open nothing.
 */
const BANNERS = [
  {
    slide_img: 'Public/fixtures/banner/banner-1.jpg',
    slide_url: 'https://example.com/a',
    slide_mark: '春季',
  },
  {
    slide_img: 'Public/fixtures/banner/banner-2.jpg',
    slide_url: 'https://example.com/b',
    slide_mark: '行家',
  },
  { slide_img: 'Public/fixtures/banner/banner-3.jpg', slide_url: 'javascript:alert(1)', slide_mark: '悬赏' },
];

// The pages' modules load once, before the first test's clock starts.
beforeAll(async () => {
  await Promise.all([import('./index_zol_iframe.ts')]);
}, 60000);

/**
 * What a test may change before the page starts. Left out, the phone is an Android one on Wi-Fi,
 * the server answers with `BANNERS`, and no banner list is kept.
 */
interface Setup {
  platform?: Platform;
  connection?: ConnectionType;
  /**
   * A list scripts successive loads, one reply for each, which is how the retries after a failure
   * are played.
   */
  banners?: ScriptedReply | ScriptedReply[];
  /**
   * The raw text kept under `slideimg`, not a parsed list, so that a test can also put broken JSON
   * there.
   */
  stored?: string;
}

interface Feed {
  phone: MemoryPhone;
  page: MountedPage;
}

/**
 * Platform, connection, member, kept banners and the server's reply must be in place before
 * `mountPage`: the page's `start` reads the platform and the connection and asks for the banners
 * straight away, so a later change would miss it.
 */
async function feed(setup: Setup = {}): Promise<Feed> {
  const phone = newPhone();
  phone.platform = setup.platform ?? 'android';
  phone.connection = setup.connection ?? 'wifi';
  phone.pageStore.setItem('user', signedInMember);
  if (setup.stored !== undefined) phone.runtimeStore.setItem('slideimg', setup.stored);
  phone.server.reply('Qdfriend/slideimg', setup.banners ?? { json: BANNERS });
  const page = await mountPage(phone, 'modules/index/index_zol_iframe', { id: LIST });
  // Requests go out once the connection is open. The `?.` lets the same setup serve a phone on
  // which the page made no connection.
  phone.channelsTo(feedChannelUrl).at(-1)?.serverOpen();
  await phone.settle();
  return { phone, page };
}

/**
 * The newest connection, as the page replaces them. A test that needs the old one after a
 * replacement has to hold it in a variable first.
 */
const channel = (phone: MemoryPhone) => phone.channelsTo(feedChannelUrl).at(-1)!;
/** Every request frame sent so far, read back. */
const requests = (phone: MemoryPhone) =>
  phone
    .channelsTo(feedChannelUrl)
    .flatMap((c) => c.sent.map((t) => JSON.parse(t) as Record<string, unknown>));
/**
 * The newest request over all connections, oldest connection first, so a request sent again on a
 * fresh connection counts here too.
 */
const lastRequest = (phone: MemoryPhone) => requests(phone).at(-1)!;
/**
 * Leaves the timestamp out, which differs from run to run, so that the rest can be compared whole:
 * a frame with `type` "hot", `p` 2 and a timestamp becomes just `type` and `p`. An unexpected
 * extra field still fails the comparison.
 */
const frame = (request: Record<string, unknown>) => {
  const { timestamp: _anchor, ...rest } = request;
  return rest;
};

/**
 * Plays one server answer holding these posts. Called without ids it sends an empty array, the
 * empty page that ends paging.
 */
async function answer(phone: MemoryPhone, ...ids: number[]): Promise<void> {
  channel(phone).serverSend(JSON.stringify(ids.map((id) => feedPost(id))));
  await phone.settle();
}

/**
 * The post ids in the order they stand in the list, so a comparison checks order and duplicates as
 * well as presence.
 */
const shownPosts = (page: MountedPage) => page.$all('#feed .post').map((li) => Number(li.dataset.id));

/**
 * The default wait equals the page's own `PULL_UP_WAIT_MS`: the drag starts a 2 s timer, and the
 * request goes when it fires. With a shorter wait nothing would have been asked yet.
 */
async function pullUp(phone: MemoryPhone, page: MountedPage, wait = 2000): Promise<void> {
  drag(page, '#feed-scroll', -120);
  await phone.clock.advance(wait);
  await phone.settle();
}

/** The person's first scroll, which makes the sticky bar (hidden). */
async function firstScroll(phone: MemoryPhone, page: MountedPage): Promise<void> {
  // The event is built by the page's own window, whose type is not the global `Event`; hence the
  // cast.
  page.$('#feed-scroll').dispatchEvent(new page.window.Event('scroll') as unknown as Event);
  await phone.settle();
}

/**
 * No clock step here, unlike `pullUp`: a pull-down asks for page 1 at once.
 */
async function pullDown(phone: MemoryPhone, page: MountedPage): Promise<void> {
  drag(page, '#feed-scroll', 120);
  await phone.settle();
}

/**
 * A hidden box counts as no text, since its last text may still stand in it.
 */
const pullUpText = (page: MountedPage) => {
  const box = page.$('.pull-up');
  return box.hidden ? '' : (box.textContent ?? '');
};

describe('the start of the feed list', () => {
  it('asks for the hot list, draws the answer with its pictures 200 ms later, and keeps the hidden fields', async () => {
    const { phone, page } = await feed();
    expect(requests(phone)).toHaveLength(1);
    expect(frame(lastRequest(phone))).toEqual({ type: 'hot' });
    expect(lastRequest(phone).timestamp).toMatch(/^\d{10}$/);
    // The page names this key as the channel's anchor. The stored value must be the one that was
    // sent, or paging and its anchor would drift apart.
    expect(phone.pageStore.getItem('mireloquan_timestamp')).toBe(lastRequest(phone).timestamp);
    await answer(phone, 1, 2);
    expect(shownPosts(page)).toEqual([1, 2]);
    // On Android the page refreshes the lazy pictures a second time 200 ms after its start; this
    // step takes the clock past it.
    await phone.clock.advance(200);
    expect(page.$all('#feed img.post-picture').map((i) => i.getAttribute('src'))).toEqual([
      `${SERVER_ROOT}Uploads/b1.jpg`,
      `${SERVER_ROOT}Uploads/b2.jpg`,
    ]);
    // The hidden fields are the page's state: the tab shown, then for each tab the last page
    // drawn. A pull-up asks for the counter plus one, so a start at 1 makes the first pull-up ask
    // for page 2.
    expect(
      [page.$('#typer'), page.$('#hot_page'), page.$('#all_page')].map((i) => i.getAttribute('value')),
    ).toEqual(['hot', '1', '1']);
    expect((page.$('#search input') as HTMLInputElement).placeholder).toBe('输入你要搜索的Nolvu');
  });

  // Every draw calls the page's `firstScreen`, and a flag lets it through once, so the later
  // pull-down adds no second entry. Offline no answer can come, so `start` calls it itself; that
  // is why the last phone gets no `answer`.
  it('says the first screen is drawn once its first page is, once; offline at once', async () => {
    const said = (phone: MemoryPhone) => phone.timeline.filter((l) => l === 'first screen drawn').length;
    const { phone, page } = await feed();
    expect(said(phone)).toBe(0);
    await answer(phone, 1, 2);
    expect(said(phone)).toBe(1);
    await pullDown(phone, page);
    await answer(phone, 3);
    expect(shownPosts(page)).toEqual([3]);
    expect(said(phone)).toBe(1);
    expect(said((await feed({ connection: 'none' })).phone)).toBe(1);
  });

  it('opens the search page from the search bar, behind the sign-in gate', async () => {
    const { phone, page } = await feed();
    page.tap('#search');
    expect(phone.opened.at(-1)).toMatchObject({ path: 'modules/index/search', id: 'search', extras: {} });
    // The member is removed after the page has started, so this shows that the gate looks at the
    // tap and not at the start: the same tap now leads to the sign-in page.
    phone.pageStore.removeItem('user');
    page.tap('#search');
    expect(phone.opened.at(-1)).toMatchObject({ path: 'modules/login/login_N', id: 'login_N' });
  });

  // The two platforms mark the video cell with different classes and play differently: Android
  // plays the video through the player and counts it, iOS opens a viewer page with the address in
  // its extras.
  it.each<[Platform, string]>([
    ['android', '.video_player'],
    ['ios', '.ios_player_1'],
  ])('%s: a tap on a video cell (%s) plays it through the list player', async (platform, marker) => {
    const { phone, page } = await feed({ platform });
    channel(phone).serverSend(JSON.stringify([feedPost(1, { content_video: 'Uploads/video/v1.mp4' })]));
    await phone.settle();
    // The code behind the posts is loaded after the first page is drawn, and a tap made sooner is
    // held until it is bound. The result is therefore read after another `settle()`.
    page.tap(`#feed ${marker}`);
    await phone.settle();
    const video = `${SERVER_ROOT}Uploads/video/v1.mp4`;
    if (platform === 'android') {
      expect(phone.logs).toContain(`playVideo ${video}`);
      expect(phone.events.at(-1)).toEqual({
        key: 'jzv_media_count',
        attributes: { content: 'Mirelo圈-Mirelo圈视频播放次数' },
      });
    } else {
      // The sticky bar goes first; on Wi-Fi the viewer opens without asking.
      expect(phone.byId(NAV)).toBeNull();
      expect(phone.opened.at(-1)).toMatchObject({ extras: { media: video, ck_index: 1 } });
    }
  });

  // No posts are sent, so the post actions are not bound yet and the back key meets the handler
  // set in `start`, which returns true and does nothing else.
  it('has a dead back action', async () => {
    const { phone, page } = await feed();
    phone.pressBack();
    expect(page.view.alive).toBe(true);
  });
});

describe('tabs and paging', () => {
  // The hot counter runs 1, 2, 3 with the two pull-ups. Tapping "热门" again sets it back to 1, so
  // the next pull-up asks for page 2; without that reset it would ask for page 4 and leave a gap
  // after the fresh first page.
  it('pages the hot list to page 3, then "全部" and "热门" again: the next pull-up asks page 2', async () => {
    const { phone, page } = await feed();
    await answer(phone, 1);
    await pullUp(phone, page);
    expect(frame(lastRequest(phone))).toEqual({ type: 'hot', p: 2 });
    await answer(phone, 2);
    await pullUp(phone, page);
    expect(frame(lastRequest(phone))).toEqual({ type: 'hot', p: 3 });
    await answer(phone, 3);
    expect(shownPosts(page)).toEqual([1, 2, 3]);
    expect((page.$('#hot_page') as HTMLInputElement).value).toBe('3');

    page.tap('.feed-tab[data-tab="all"]');
    // A tab's first page is asked without `p`, while a pull-down sends `p` 1. The comparison is
    // exact, so the two stay distinct.
    expect(frame(lastRequest(phone))).toEqual({ type: 'all' });
    expect(phone.dialogs.waitingOpen).toBe(1);
    expect(phone.events.at(-1)).toEqual({
      key: 'jzv_all_count',
      attributes: { content: 'Mirelo圈-点击全部的次数和人数' },
    });
    await answer(phone, 11);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(shownPosts(page)).toEqual([11]);
    expect(page.$all('.feed-tab.active').map((t) => t.textContent)).toEqual(['全部']);

    page.tap('.feed-tab[data-tab="hot"]');
    expect(phone.events.at(-1)).toEqual({
      key: 'jzv_hot_count',
      attributes: { content: 'Mirelo圈-点击热门的次数和人数' },
    });
    await answer(phone, 1);
    await pullUp(phone, page);
    expect(frame(lastRequest(phone))).toEqual({ type: 'hot', p: 2 });
  });

  // An empty answer leaves the counter alone and ends paging. A tab change lifts the end through
  // `setEnded(false)` in `refreshTab`; `pulldownRefresh` makes no such call, so after a pull-down
  // the paged list lifts it.
  it('ends paging on an empty page with "没有更多内容了"; the other tab, or a pull-down, offers it again', async () => {
    const { phone, page } = await feed();
    await answer(phone, 1);
    await pullUp(phone, page);
    await answer(phone);
    expect(pullUpText(page)).toBe('没有更多内容了');
    expect(shownPosts(page)).toEqual([1]);
    // The count is taken before the extra pull-up, whose full 2 s then pass: an unchanged count
    // shows that nothing was asked and not merely that it is late.
    const asked = requests(phone).length;
    await pullUp(phone, page);
    expect(requests(phone)).toHaveLength(asked);

    page.tap('.feed-tab[data-tab="all"]');
    await answer(phone, 11);
    expect(pullUpText(page)).toBe('');
    await pullUp(phone, page);
    expect(frame(lastRequest(phone))).toEqual({ type: 'all', p: 2 });
    await answer(phone);
    expect(pullUpText(page)).toBe('没有更多内容了');

    await pullDown(phone, page);
    expect(frame(lastRequest(phone))).toEqual({ type: 'all', p: 1 });
    await answer(phone, 11);
    expect(pullUpText(page)).toBe('');
    await pullUp(phone, page);
    expect(frame(lastRequest(phone))).toEqual({ type: 'all', p: 2 });
  });

  // The drag comes at 0 ms, the tab change at 1000 ms, and the timer fires at 2000 ms. The tab is
  // read at that last moment, so the request is page 2 of "全部" (counter 1 plus 1), and its posts
  // join the list that is now shown.
  it('sends a pull-up to the tab shown when its 2 s are over', async () => {
    const { phone, page } = await feed();
    await answer(phone, 1);
    drag(page, '#feed-scroll', -120);
    await phone.clock.advance(1000);
    page.tap('.feed-tab[data-tab="all"]');
    await answer(phone, 11);
    await phone.clock.advance(1000);
    expect(frame(lastRequest(phone))).toEqual({ type: 'all', p: 2 });
    await answer(phone, 12);
    expect(shownPosts(page)).toEqual([11, 12]);
    expect((page.$('#all_page') as HTMLInputElement).value).toBe('2');
  });

  // The counter stands at 2 when the tab is tapped again. The refresh sets it to 1, the scroll
  // from 900 reaches 0 within the 300 ms of `TAB_SCROLL_MS`, and the following pull-up asks for
  // page 2, not 3.
  it('refreshes the tab shown when it is tapped again: page 1 from the top, the list replaced', async () => {
    const { phone, page } = await feed();
    await answer(phone, 1);
    await pullUp(phone, page);
    await answer(phone, 2);
    const scroller = page.$('#feed-scroll');
    scroller.scrollTop = 900;
    page.tap('.feed-tab[data-tab="hot"]');
    expect(frame(lastRequest(phone))).toEqual({ type: 'hot' });
    await phone.clock.advance(300);
    expect(scroller.scrollTop).toBe(0);
    await answer(phone, 5);
    expect(shownPosts(page)).toEqual([5]);
    await pullUp(phone, page);
    expect(frame(lastRequest(phone))).toEqual({ type: 'hot', p: 2 });
  });

  it('a tab change ends a pull-up still waiting for its answer, so paging goes on', async () => {
    const { phone, page } = await feed();
    await answer(phone, 1);
    await pullUp(phone, page);
    expect(pullUpText(page)).toBe('正在加载...');
    page.tap('.feed-tab[data-tab="all"]');
    // Page 2 of the hot list is still unanswered, so the new tab's request goes out on a fresh
    // connection, which has to open before it can be answered.
    channel(phone).serverOpen();
    await answer(phone, 11);
    expect(pullUpText(page)).toBe('');
    await pullUp(phone, page);
    expect(frame(lastRequest(phone))).toEqual({ type: 'all', p: 2 });
  });

  // Calls the page's functions by name, as another view does. They share `refreshTab` with a tap
  // on the tab but skip the waiting indicator and the statistic, which belong to the tap handler.
  // The empty answer beforehand has ended paging, so the last pull-up also proves that the refresh
  // offers it again.
  it("the sticky bar's tabs run change_tab_style and refresh_page(true): counter 1, no indicator, no statistic", async () => {
    const { phone, page } = await feed();
    await answer(phone, 1);
    await pullUp(phone, page);
    await answer(phone);
    const events = phone.events.length;
    // This must come before `refresh_page`: the request reads its tab from the hidden field that
    // `change_tab_style` sets. The other way round it would ask for the hot list again.
    page.view.call('change_tab_style', 'all');
    page.view.call('refresh_page', true);
    await phone.settle();
    expect(frame(lastRequest(phone))).toEqual({ type: 'all' });
    expect(page.$all('.feed-tab.active').map((t) => t.textContent)).toEqual(['全部']);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(phone.events).toHaveLength(events);
    await answer(phone, 11);
    await pullUp(phone, page);
    expect(frame(lastRequest(phone))).toEqual({ type: 'all', p: 2 });
    // Values that are no tab change nothing.
    page.view.call('change_tab_style', '<b>x</b>');
    await phone.settle();
    expect((page.$('#typer') as HTMLInputElement).value).toBe('all');
  });

  // The page works in two steps: a scroll that ends at 300 ms, and a plain jump to 0 at 500 ms
  // (300 plus 200). The test moves the list to 40 between them, and the second step brings it
  // back.
  it('back_top takes the list to the top in 300 ms and keeps it there', async () => {
    const { phone, page } = await feed();
    const scroller = page.$('#feed-scroll');
    scroller.scrollTop = 1200;
    page.view.call('back_top');
    await phone.settle();
    await phone.clock.advance(150);
    expect(scroller.scrollTop).toBeGreaterThan(0);
    await phone.clock.advance(150);
    expect(scroller.scrollTop).toBe(0);
    scroller.scrollTop = 40;
    await phone.clock.advance(200);
    expect(scroller.scrollTop).toBe(0);
  });
});

describe('the feed channel of the list, on both platforms', () => {
  const platforms: Platform[] = ['android', 'ios'];
  // The text of one answer, for handing straight to a connection's handler. As the name `page` is
  // taken here, the tests of this group call the mounted page `list`.
  const page = (...ids: number[]) => JSON.stringify(ids.map((id) => feedPost(id)));
  const channels = (phone: MemoryPhone) => phone.channelsTo(feedChannelUrl);

  it.each(platforms)(
    '%s: replaced every 90 s while online; the old one is closed and heard no more',
    async (platform) => {
      const { phone, page: list } = await feed({ platform });
      const first = channel(phone);
      await answer(phone, 1, 2);
      // Held before the replacement so that a frame can still be delivered through the old
      // connection's handler afterwards. Post 9 must then not appear, or a late answer could
      // overwrite the newer state.
      const lateFrame = first.onmessage!;

      await phone.clock.advance(90000);
      expect(channels(phone)).toHaveLength(2);
      expect(first.closedByPage).toBe(true);
      channel(phone).serverOpen();
      // The answered request is not asked again.
      expect(channel(phone).sent).toEqual([]);
      lateFrame(page(9));
      await phone.settle();
      expect(shownPosts(list)).toEqual([1, 2]);

      // Being offline skips one replacement without ending the series: the tick at 180 s makes no
      // connection, and the one at 270 s makes the third.
      phone.connection = 'none';
      await phone.clock.advance(90000);
      expect(channels(phone)).toHaveLength(2);
      phone.connection = 'wifi';
      await phone.clock.advance(90000);
      expect(channels(phone)).toHaveLength(3);
    },
  );

  it.each(platforms)(
    '%s: after an error, one new connection 3 s later, only when online',
    async (platform) => {
      const { phone } = await feed({ platform });
      const first = channel(phone);
      first.serverError();
      expect(first.closedByPage).toBe(true);
      // 2999 ms and then 1 ms pin the page's `retryAfterErrorMs` of 3000 from both sides.
      await phone.clock.advance(2999);
      expect(channels(phone)).toHaveLength(1);
      await phone.clock.advance(1);
      expect(channels(phone)).toHaveLength(2);

      channel(phone).serverOpen();
      channel(phone).serverError();
      phone.connection = 'none';
      await phone.clock.advance(60000);
      expect(channels(phone)).toHaveLength(2);
    },
  );

  it.each(platforms)('%s: a close by the server stays closed until the next request', async (platform) => {
    const { phone, page: list } = await feed({ platform });
    await answer(phone, 1);
    channel(phone).serverClose();
    expect(channel(phone).closedByPage).toBe(true);
    // One minute stays below the 90 s replacement, which would otherwise open a new connection by
    // itself and hide whether the close had caused one.
    await phone.clock.advance(60000);
    expect(channels(phone)).toHaveLength(1);

    await pullUp(phone, list);
    expect(channels(phone)).toHaveLength(2);
    channel(phone).serverOpen();
    expect(channel(phone).sent.map((t) => frame(JSON.parse(t) as Record<string, unknown>))).toEqual([
      { type: 'hot', p: 2 },
    ]);
  });

  // The state says whether page 2 was answered before the connection changed; the last column says
  // how it changed. An answered request must not go out again, as its posts would be drawn twice,
  // and an unanswered one must, or the pull-up would stay without an end.
  it.each<[Platform, 'answered' | 'unanswered', 'replacement' | 'error' | 'clean close']>([
    ['android', 'answered', 'replacement'],
    ['android', 'unanswered', 'replacement'],
    ['android', 'answered', 'error'],
    ['android', 'unanswered', 'error'],
    ['android', 'unanswered', 'clean close'],
    ['ios', 'answered', 'replacement'],
    ['ios', 'unanswered', 'replacement'],
    ['ios', 'unanswered', 'error'],
    ['ios', 'unanswered', 'clean close'],
  ])(
    '%s: the next connection after a page request (%s, %s) sends it again only when it is unanswered',
    async (platform, state, how) => {
      const { phone, page: list } = await feed({ platform });
      const first = channel(phone);
      await answer(phone, 1, 2);
      await pullUp(phone, list);
      if (state === 'answered') await answer(phone, 3, 4);

      if (how === 'error') first.serverError();
      if (how === 'clean close') first.serverClose();
      // After an error the next connection comes in 3 s. A clean close starts no retry of its own,
      // so that case waits for the 90 s replacement, as does the plain one.
      await phone.clock.advance(how === 'error' ? 3000 : 90000);
      const second = channel(phone);
      expect(second).not.toBe(first);
      second.serverOpen();
      expect(second.sent.map((t) => frame(JSON.parse(t) as Record<string, unknown>))).toEqual(
        state === 'answered' ? [] : [{ type: 'hot', p: 2 }],
      );
      if (state === 'unanswered') await answer(phone, 3, 4);
      expect(shownPosts(list)).toEqual([1, 2, 3, 4]);
      expect(pullUpText(list)).toBe('');
      // The counter moves when the page's posts arrive, so it ends at 2 on either path, whether
      // the answer came on the first connection or the second.
      expect((list.$('#hot_page') as HTMLInputElement).value).toBe('2');
    },
  );
});

describe('waiting indicators and answers that cannot be read', () => {
  // An HTML error text in place of a JSON list, so parsing it fails.
  const GARBLED = '<html><body>502 Bad Gateway</body></html>';

  // Tapping the indicator away closes the indicator and leaves the request standing: the answer
  // that comes later is still drawn.
  it('the tab change indicator closes on a tap when no answer comes, and the list goes on', async () => {
    const { phone, page } = await feed();
    await answer(phone, 1);
    page.tap('.feed-tab[data-tab="all"]');
    expect(phone.dialogs.waitingOpen).toBe(1);
    phone.dialogs.tapWaiting();
    expect(phone.dialogs.waitingOpen).toBe(0);
    await answer(phone, 11);
    expect(shownPosts(page)).toEqual([11]);
  });

  it("the list's answers close only the indicators it opened: another one of the app stays", async () => {
    const { phone, page } = await feed();
    // The post form's upload progress, say, over the whole app.
    const upload = phone.dialogs.showWaiting('42%');
    await answer(phone, 1);
    page.tap('.feed-tab[data-tab="all"]');
    // The upload's indicator and the one of the tab change. Closing all open indicators on an
    // answer would bring the later count to 0 instead of 1.
    expect(phone.dialogs.waitingOpen).toBe(2);
    channel(phone).serverSend(GARBLED);
    await phone.settle();
    page.tap('.feed-tab[data-tab="hot"]');
    await answer(phone, 2);
    expect(phone.dialogs.waitingOpen).toBe(1);
    upload.close();
    expect(phone.dialogs.waitingOpen).toBe(0);
  });

  // Both pulls end the same way, and the next pull-up asks for page 2 in both rows: a failed
  // pull-up leaves the counter at 1, and a pull-down sets it to 1.
  it.each<[string, (phone: MemoryPhone, page: MountedPage) => Promise<void>, string]>([
    ['a pull-up', (phone, page) => pullUp(phone, page), '.pull-up'],
    ['a pull-down', (phone, page) => pullDown(phone, page), '.pull-down'],
  ])(
    '%s answered with unreadable text ends with its indicator and a message; the next pull asks again',
    async (_name, pull, indicator) => {
      const { phone, page } = await feed();
      await answer(phone, 1);
      await pull(phone, page);
      expect(page.$(indicator).hidden).toBe(false);
      channel(phone).serverSend(GARBLED);
      await phone.settle();
      expect(page.$(indicator).hidden).toBe(true);
      expect(phone.dialogs.toastTexts()).toEqual(['内容加载失败，请稍后再试']);
      expect(shownPosts(page)).toEqual([1]);

      const asked = requests(phone).length;
      await pullUp(phone, page);
      expect(requests(phone)).toHaveLength(asked + 1);
      expect(frame(lastRequest(phone))).toEqual({ type: 'hot', p: 2 });
      await answer(phone, 2);
      expect(shownPosts(page)).toEqual([1, 2]);
    },
  );

  // Unreadable text ends the pull's indicator but does not settle the request. The replacement
  // after 90 s sends page 2 again, and its answer still moves the counter to 2.
  it('a page answered with unreadable text goes out again on the next connection and is drawn then', async () => {
    const { phone, page } = await feed();
    await answer(phone, 1);
    await pullUp(phone, page);
    channel(phone).serverSend(GARBLED);
    await phone.settle();
    await phone.clock.advance(90000);
    channel(phone).serverOpen();
    expect(channel(phone).sent.map((t) => frame(JSON.parse(t) as Record<string, unknown>))).toEqual([
      { type: 'hot', p: 2 },
    ]);
    await answer(phone, 2);
    expect(shownPosts(page)).toEqual([1, 2]);
    expect((page.$('#hot_page') as HTMLInputElement).value).toBe('2');
  });

  it('after a tab change whose answer never comes, a pull-down gets its own answer drawn', async () => {
    const { phone, page } = await feed();
    await answer(phone, 1);
    const first = channel(phone);
    page.tap('.feed-tab[data-tab="all"]');
    // Clears the indicator so that the pull-down is judged by itself; the tab's request remains
    // unanswered.
    phone.dialogs.tapWaiting();
    await pullDown(phone, page);
    // The tab change still waits for its answer: page 1 goes out on a fresh connection.
    expect(channel(phone)).not.toBe(first);
    expect(first.closedByPage).toBe(true);
    channel(phone).serverOpen();
    expect(frame(lastRequest(phone))).toEqual({ type: 'all', p: 1 });
    await answer(phone, 11, 12);
    expect(shownPosts(page)).toEqual([11, 12]);
    expect(page.$('.pull-down').hidden).toBe(true);
  });

  // The newer request wins: the pull-up's indicator ends although its page never came, and post 5
  // replaces the list instead of being added to it.
  it('a pull-down made while a pull-up waits for its answer is not lost: it asks page 1 and its answer replaces the list', async () => {
    const { phone, page } = await feed();
    await answer(phone, 1);
    await pullUp(phone, page);
    expect(frame(lastRequest(phone))).toEqual({ type: 'hot', p: 2 });
    const first = channel(phone);
    await pullDown(phone, page);
    expect(pullUpText(page)).toBe('');
    // The page still waits for its answer: page 1 goes out on a fresh connection.
    expect(channel(phone)).not.toBe(first);
    channel(phone).serverOpen();
    expect(frame(lastRequest(phone))).toEqual({ type: 'hot', p: 1 });
    await answer(phone, 5);
    expect(shownPosts(page)).toEqual([5]);
    expect(page.$('.pull-down').hidden).toBe(true);
  });
});

describe('the banner', () => {
  // Draws the dots as text: with the second of three banners shown it gives "○●○".
  const dots = (page: MountedPage) =>
    page
      .$all('.banner-dot')
      .map((d) => (d.classList.contains('active') ? '●' : '○'))
      .join('');
  const marks = (page: MountedPage) => page.$all('.banner-mark').map((m) => m.textContent);

  // The banners are requested at the start but drawn after the first page. The move at 5 s shows
  // the second dot; 10 s more are two moves, to the third and round to the first. The download
  // addresses are sorted before comparing, so their order of arrival does not matter.
  it("shows the server's banners with captions, dots and cached pictures, keeps them, and moves on every 5 s", async () => {
    const { phone, page } = await feed();
    expect(phone.server.requests.filter((r) => r.method === 'Qdfriend/slideimg')).toEqual([
      expect.objectContaining({ fields: {}, timeoutMs: 10000 }),
    ]);
    // Drawn once the first page shows.
    expect(marks(page)).toEqual([]);
    await answer(phone, 1);
    expect(marks(page)).toEqual(['春季', '行家', '悬赏']);
    expect(dots(page)).toBe('●○○');
    // The cache looks for its copies before it downloads, which runs on after the page started.
    await vi.waitFor(() =>
      expect(phone.downloads.urls().sort()).toEqual(BANNERS.map((b) => SERVER_ROOT + b.slide_img)),
    );
    // The list is kept as the server sent it; a later start without a connection shows it from
    // here.
    expect(JSON.parse(phone.runtimeStore.getItem('slideimg')!)).toEqual(BANNERS);
    await phone.clock.advance(5000);
    expect(dots(page)).toBe('○●○');
    await phone.clock.advance(10000);
    expect(dots(page)).toBe('●○○');
  });

  // Each row gives the connection, the text kept beforehand and the captions expected. Kept text
  // that cannot be used must give an empty slider and not stop the start, which the check on the
  // two tabs confirms.
  it.each<[string, ConnectionType, string | undefined, string[]]>([
    [
      'offline with a kept list: the kept list',
      'none',
      JSON.stringify(BANNERS.slice(0, 2)),
      ['春季', '行家'],
    ],
    ['offline with nothing kept: empty', 'none', undefined, []],
    ['"未知" counts as offline', 'unknown', JSON.stringify(BANNERS.slice(0, 1)), ['春季']],
    ['a kept text that is no JSON list: empty', 'none', '{"slide_img":1', []],
    ['a kept object, not a list: empty', 'none', '{"slide_img":"x"}', []],
  ])('%s, without a request', async (_name, connection, stored, shown) => {
    const { phone, page } = await feed({ connection, stored });
    // Drawn once the first page shows (offline: at once); "未知" still asks for posts.
    if (connection === 'unknown') await answer(phone, 1);
    expect(phone.server.requests.map((r) => r.method)).not.toContain('Qdfriend/slideimg');
    expect(marks(page)).toEqual(shown);
    // The rest of the start goes on.
    expect(page.$all('.feed-tab')).toHaveLength(2);
  });

  // The slider's code waits for the first page or for 5 s, whichever is sooner. The `settle()`
  // after the last millisecond is needed because that code is loaded only then.
  it('without a first page the banners show 5 s after the start all the same', async () => {
    const { phone, page } = await feed();
    await phone.clock.advance(4999);
    expect(marks(page)).toEqual([]);
    await phone.clock.advance(1);
    await phone.settle();
    expect(marks(page)).toEqual(['春季', '行家', '悬赏']);
  });

  it('one banner: one dot, no moving on', async () => {
    const { phone, page } = await feed({ banners: { json: BANNERS.slice(0, 1) } });
    await answer(phone, 1);
    expect(dots(page)).toBe('●');
    await phone.clock.advance(15000);
    expect(dots(page)).toBe('●');
  });

  // The three loads fail in three ways: no network, JSON that is not a list, and an error status.
  // The fourth reply would succeed, so a fourth load within the following minute would show up in
  // the captions and in the store as well as in the count.
  it('tries a failed load twice more, 5 s apart, and then stops; the slider stays empty meanwhile', async () => {
    const { phone, page } = await feed({
      banners: [{ fail: 'network' }, { json: { error: 1 } }, { status: 500 }, { json: BANNERS }],
    });
    const loads = () => phone.server.requests.filter((r) => r.method === 'Qdfriend/slideimg').length;
    expect(loads()).toBe(1);
    expect(marks(page)).toEqual([]);
    await phone.clock.advance(5000);
    expect(loads()).toBe(2);
    await phone.clock.advance(5000);
    expect(loads()).toBe(3);
    await phone.clock.advance(60000);
    expect(loads()).toBe(3);
    expect(marks(page)).toEqual([]);
    expect(phone.runtimeStore.getItem('slideimg')).toBeNull();
  });

  it('a tap closes the sticky bar, counts, and opens the activity page with the address; only http(s) opens', async () => {
    const { phone, page } = await feed();
    await answer(phone, 1);
    // The sticky bar is made at the first scroll. Without this there would be no bar, and its
    // closing could not be seen.
    await firstScroll(phone, page);
    expect(phone.byId(NAV)).not.toBeNull();
    page.tap(page.$all('.banner-slide')[1]!);
    expect(phone.byId(NAV)).toBeNull();
    expect(phone.events.at(-1)).toEqual({
      key: 'jzv_slider_pic_count',
      attributes: { content: 'Mirelo圈-点击轮播图的次数和点击人数' },
    });
    expect(phone.opened.at(-1)).toMatchObject({
      path: 'tui/activity',
      id: 'activity',
      extras: { urls: 'https://example.com/b' },
    });
    // Both counts are taken after the good tap, so the next checks show that the third banner adds
    // neither a page nor a statistic: the handler returns before it does anything else.
    const opened = phone.opened.length;
    const events = phone.events.length;
    page.tap(page.$all('.banner-slide')[2]!);
    expect(phone.opened).toHaveLength(opened);
    expect(phone.events).toHaveLength(events);
  });
});

describe('the post actions of the feed', () => {
  it('a like, a collect without a connection, the sheet and the avatar work on a drawn post', async () => {
    const { phone, page } = await feed();
    phone.server.reply('Qdfriend/dianzan', { json: 1 }).reply('Qdfriend/shoucang', { fail: 'network' });
    await answer(phone, 1, 2);
    // The element itself is held, so the later checks also show that the actions change the drawn
    // post in place.
    const [first] = page.$all('#feed .post');
    const inFirst = (action: string) => first!.querySelector<HTMLElement>(`[data-action="${action}"]`)!;

    page.tap(inFirst('likePost'));
    await phone.settle();
    expect(phone.server.last('Qdfriend/dianzan')?.fields).toEqual({ user_id: '1001', content_id: '1' });
    expect(first!.querySelector('.post-likers')!.textContent).toBe('设计林小北');

    // Switched off after the like has gone through. The toast is the offline text that the page
    // hands to the post actions, and the label stays "收藏" because nothing was collected.
    phone.connection = 'none';
    page.tap(inFirst('collectPost'));
    await phone.settle();
    expect(phone.dialogs.toastTexts()).toEqual(['当前暂无网络连接，请打开数据服务!']);
    expect(inFirst('collectPost').textContent!.trim()).toBe('收藏');

    page.tap(inFirst('openShareSheet'));
    await phone.settle();
    expect(page.$('#share-sheet .share-to').classList.contains('fromDownToUp')).toBe(true);
    page.tap('#share-sheet .share-cancel');
    expect(page.$('#share-sheet .share-to').classList.contains('fromUpToDown')).toBe(true);

    // Makes the sticky bar, so that the avatar tap has one to close before it opens the author's
    // page.
    await firstScroll(phone, page);
    expect(phone.byId(NAV)).not.toBeNull();
    page.tap(inFirst('openAuthorHomepage'));
    expect(phone.byId(NAV)).toBeNull();
    expect(phone.opened.at(-1)).toMatchObject({
      path: 'modules/index/personal_homepage_zol',
      id: 'personal_homepage_zol',
      extras: { nolvu_user_id: '2001' },
    });
  });
});
