/*
 * Runs the search page and its result list together on an in-memory phone, with a manual clock and
 * a scripted connection in place of the server. A keyword goes from the box to the list, which
 * sends a JSON frame 300 ms later; the test then plays the server's answer and looks at the posts
 * drawn. The helpers follow that order: open, then searchFor or pull, then answer, and a frame
 * leaves only over a connection the test has opened. Search, pull-down and pull-up share one
 * timestamp anchor in page storage, so the tests compare whole frames and move the clock by exact
 * amounts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Platform } from '../../../runtime/api.ts';
import { mountPage, newPhone, pageIn, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryChannel } from '../../../runtime/memory/channel.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import { SERVER_ROOT } from '../../core/settings.ts';
import { drag, feedChannelUrl, feedPost, signedInMember } from '../../../test/fixtures/feed.ts';
import { loadFirstUseCode } from '../../ui/first_use.fixture.ts';

beforeAll(loadFirstUseCode);

// The manual clock starts at 2027-01-01 01:00:00 UTC.
const T0 = '1798765200';

/**
 * The id is worked into the text and the picture names, so posts differ visibly. Each has two
 * pictures, which the test of the picture grid relies on.
 */
const post = (id: number, text = `第${id}条`) =>
  feedPost(id, {
    content_content: text,
    content_img: [
      { a: `Uploads/a${id}.jpg`, b: `Uploads/b${id}.jpg` },
      { a: `Uploads/c${id}.jpg`, b: `Uploads/d${id}.jpg` },
    ],
  });

// Loads the three pages ahead, so that the first test does not spend its own time limit on
// imports.
beforeAll(async () => {
  await Promise.all([import('./search.ts'), import('./search_iframe.ts'), import('./index_zol_iframe.ts')]);
}, 60000);

/**
 * The search page and its list are two mounted pages in two views. Taps on the box go to search,
 * drags and post actions to list.
 */
interface Search {
  phone: MemoryPhone;
  search: MountedPage;
  list: MountedPage;
  /** The list's connection. */
  channel(): MemoryChannel;
}

/** The search as the feed opens it: over the feed list (a view without its page, unless the
 *  phone has one already). */
async function open(platform: Platform = 'android', phone?: MemoryPhone): Promise<Search> {
  // A phone handed in already has the feed mounted under this id. A new one gets a bare view,
  // enough to receive the call that brings the sticky bar back.
  if (!phone) {
    phone = newPhone();
    phone.addView('index_zol_iframe', 'modules/index/index_zol_iframe');
  }
  phone.platform = platform;
  phone.pageStore.setItem('user', signedInMember);
  // Has to be set before the search is mounted, because the search opens the list's view as it
  // starts. Without it the view would have no page, and pageIn below would find nothing to drive.
  phone.mountOnOpen.add('modules/index/search_iframe');
  const search = await mountPage(phone, 'modules/index/search', { id: 'search' });
  await phone.settle();
  const listView = phone.byId('search_iframe')!;
  const list = pageIn(phone, listView);
  // Looked up anew at each call, since a reconnect replaces the connection. The last one is also
  // the right one when the feed has its own connection to the same address, because the list's is
  // made later.
  const channel = () => phone.channelsTo(feedChannelUrl).at(-1)!;
  // From here on the connection is open, so a test that wants it closed has to close it. A
  // connection that replaces it starts unopened, and the test must open it too.
  channel().serverOpen();
  return { phone, search, list, channel };
}

/** The frames the list sent, read back, oldest first. */
const frames = (phone: MemoryPhone) =>
  phone
    .channelsTo(feedChannelUrl)
    .filter((c) => c.url === feedChannelUrl)
    .flatMap((c) => c.sent);

/**
 * The settle carries the keyword over to the list; the 300 ms are the wait before the list sends.
 * Whatever the connection's state is at the end of that wait decides whether a frame leaves.
 */
async function searchFor(s: Search, keyword: string): Promise<void> {
  s.search.type('#search_area', keyword);
  s.search.tap('#search_this');
  await s.phone.settle();
  await s.phone.clock.advance(300);
}

/**
 * Called without ids it sends an empty list, which is how the server says there is nothing more.
 */
async function answer(s: Search, ...ids: number[]): Promise<void> {
  s.channel().serverSend(JSON.stringify(ids.map((id) => post(id))));
  await s.phone.settle();
}

/**
 * A positive distance drags down and refreshes, a negative one drags up and asks for the next
 * page. The 300 ms after it cover the wait before the frame goes out.
 */
async function pull(s: Search, direction: 'down' | 'up'): Promise<void> {
  drag(s.list, '#feed-scroll', direction === 'down' ? 120 : -120);
  await s.phone.settle();
  await s.phone.clock.advance(300);
}

const shown = (list: MountedPage) => list.$all('#feed .post').map((li) => Number(li.dataset.id));
/**
 * A hidden box reads as an empty text, so '' in the tests means that no end text is on show.
 */
const pullUpText = (list: MountedPage) => {
  const box = list.$('.pull-up');
  return box.hidden ? '' : (box.textContent ?? '');
};

describe('the search page', () => {
  it('shows the list below its header + 1 px, and after 300 ms the box has the focus and the keyboard is up', async () => {
    const { phone, search } = await open();
    const child = phone.byId('search_iframe')!;
    expect(child.path).toBe('modules/index/search_iframe');
    expect(child.parent()?.id).toBe('search');
    // The header measures 0.9 times 50, so 45, and the list starts one pixel lower, at 46.
    expect(child.styles.top).toBe(Math.round(0.9 * 50) + 1);
    expect(search.$('#search_area').getAttribute('placeholder')).toBe('输入你要搜索的Nolvu/Mirelo内容');
    await phone.clock.advance(299);
    expect(phone.timeline).not.toContain('showKeyboard');
    await phone.clock.advance(1);
    expect(search.document.activeElement?.id).toBe('search_area');
    expect(phone.timeline).toContain('showKeyboard');
  });

  // Just the empty text is refused. Two blanks go out untrimmed, and the frame still carries T0
  // because only 600 ms have passed by then.
  it('an empty box says "请输入需要搜索的内容!" and sends nothing; blanks are searched', async () => {
    const s = await open();
    await searchFor(s, '');
    expect(s.phone.dialogs.toastTexts()).toEqual(['请输入需要搜索的内容!']);
    expect(frames(s.phone)).toEqual([]);
    await searchFor(s, '  ');
    expect(frames(s.phone)).toEqual([`{"timestamp":"${T0}","conti":"  "}`]);
  });

  // The arrow tells the feed list before the search is gone for good, the key does not. The empty
  // call list in the second half pins that difference.
  it('the back arrow closes and brings the sticky bar back in index_zol_iframe; the back key only closes', async () => {
    const arrow = await open();
    arrow.search.tap('[data-action="back"]');
    await arrow.phone.settle();
    expect(arrow.phone.byId('search')).toBeNull();
    expect(arrow.phone.calls.map((c) => [c.viewId, c.name])).toEqual([['index_zol_iframe', 'openStickyNav']]);

    const key = await open();
    key.phone.pressBack();
    await key.phone.settle();
    expect(key.phone.byId('search')).toBeNull();
    expect(key.phone.calls).toEqual([]);
  });

  it('as it closes the box is emptied and loses the focus', async () => {
    const { phone, search } = await open();
    // Waits until the box has the focus; without that the last check would pass for a box that
    // never had it. The element is also taken before the close, as it is read afterwards.
    await phone.clock.advance(300);
    search.type('#search_area', '装修');
    const box = search.$('#search_area') as HTMLInputElement;
    phone.byId('search')!.close();
    expect(box.value).toBe('');
    expect(search.document.activeElement).not.toBe(box);
  });
});

describe('the search list: request frames', () => {
  // The anchor is taken anew by a search and by a pull-down, and repeated by pull-ups. The first
  // three frames leave within 900 ms and share T0; the pull-down starts at 5.9 s and gets T0 + 5,
  // the next search at 6.2 s gets T0 + 6. A search has no p, a pull-down sends p 1, and the first
  // pull-up after either asks for page 2.
  it('search, pull-down, pull-ups and a new keyword ask as they should, with the anchor rules', async () => {
    const s = await open();
    await searchFor(s, '装修');
    await answer(s, 1, 2);
    await pull(s, 'up');
    await answer(s, 3);
    await pull(s, 'up');
    await answer(s, 4);
    await s.phone.clock.advance(5000);
    await pull(s, 'down');
    await answer(s, 1);
    await searchFor(s, '灯');
    await answer(s, 5);
    await pull(s, 'up');
    expect(frames(s.phone)).toEqual([
      `{"timestamp":"${T0}","conti":"装修"}`,
      `{"timestamp":"${T0}","p":2,"conti":"装修"}`,
      `{"timestamp":"${T0}","p":3,"conti":"装修"}`,
      '{"timestamp":"1798765205","p":1,"conti":"装修"}',
      '{"timestamp":"1798765206","conti":"灯"}',
      '{"timestamp":"1798765206","p":2,"conti":"灯"}',
    ]);
    expect(s.phone.pageStore.getItem('mireloquan_timestamp')).toBe('1798765206');
  });

  // The connection sends nothing by itself, so a drag can come before any keyword exists. The
  // conti field is then present and empty, not missing.
  it('a pull-down before any search sends the empty keyword', async () => {
    const s = await open();
    await pull(s, 'down');
    expect(frames(s.phone)).toEqual([`{"timestamp":"${T0}","p":1,"conti":""}`]);
  });

  // The same keyword is followed both ways: into the frame, where it must be escaped as JSON, and
  // back inside a post, where it must be drawn as characters. The last check would find a script
  // element if the text were taken as markup.
  it.each([
    ['quotes', '"灯"', '{"timestamp":"1798765200","conti":"\\"灯\\""}'],
    ['a backslash', 'a\\b', '{"timestamp":"1798765200","conti":"a\\\\b"}'],
    [
      'script text',
      '</script><script>alert(1)</script>',
      '{"timestamp":"1798765200","conti":"</script><script>alert(1)</script>"}',
    ],
  ])('a keyword with %s is sent JSON-escaped and shown as text', async (_name, keyword, frame) => {
    const s = await open();
    await searchFor(s, keyword);
    expect(frames(s.phone)).toEqual([frame]);
    s.channel().serverSend(JSON.stringify([post(1, keyword)]));
    await s.phone.settle();
    expect(s.list.$('.post-text').textContent).toBe(keyword);
    expect(s.list.document.querySelectorAll('#feed script')).toHaveLength(0);
  });

  // The calls go straight to the list because a one-line input drops line breaks. The pull-up
  // afterwards repeats the keyword with its break, which shows that the list kept it unchanged.
  it('a keyword with a line break, handed over by the named calls, is kept and sent as it is', async () => {
    const s = await open();
    const list = s.phone.byId('search_iframe')!;
    list.call('set_search_key', '装修\n灯');
    list.call('refresh_page', true, { conti: '装修\n灯' });
    await s.phone.settle();
    await s.phone.clock.advance(300);
    await answer(s, 1);
    await pull(s, 'up');
    expect(frames(s.phone)).toEqual([
      `{"timestamp":"${T0}","conti":"装修\\n灯"}`,
      `{"timestamp":"${T0}","p":2,"conti":"装修\\n灯"}`,
    ]);
  });

  // The connection is closed when the 300 ms run out, so the search is dropped and not queued. The
  // 90 seconds leave ample room for a reconnect after 3 s, and even the new connection, once open,
  // must stay silent. No answer can close the indicator, so the tap has to.
  it('a channel not open 300 ms after the search sends nothing, ever; the indicator stays until tapped', async () => {
    const s = await open();
    s.channel().serverClose();
    await searchFor(s, '装修');
    s.channel().serverOpen();
    await s.phone.clock.advance(90000);
    s.channel().serverOpen();
    await s.phone.clock.advance(3000);
    expect(frames(s.phone)).toEqual([]);
    expect(s.phone.dialogs.waitingOpen).toBe(1);
    s.phone.dialogs.tapWaiting();
    expect(s.phone.dialogs.waitingOpen).toBe(0);
  });

  // Both lists use the one anchor in page storage. The feed has its first posts at T0, the search
  // comes 7 seconds later and stores T0 + 7, and the feed's page 2 is then asked for with that
  // newer value.
  it("after a search, the feed's next pull-up carries the search's anchor", async () => {
    const phone = newPhone();
    phone.pageStore.setItem('user', signedInMember);
    phone.server.reply('Qdfriend/slideimg', { json: [] });
    const feed = await mountPage(phone, 'modules/index/index_zol_iframe', { id: 'index_zol_iframe' });
    const feedChannel = phone.channelsTo(feedChannelUrl).at(-1)!;
    feedChannel.serverOpen();
    await phone.settle();
    feedChannel.serverSend(JSON.stringify([post(1)]));
    await phone.settle();
    await phone.clock.advance(7000);

    const s = await open('android', phone);
    await searchFor(s, '装修');
    drag(feed, '#feed-scroll', -120);
    await phone.clock.advance(2000);
    expect(JSON.parse(feedChannel.sent.at(-1)!)).toEqual({ timestamp: '1798765207', type: 'hot', p: 2 });
  });
});

describe('the search list: paging and drawing', () => {
  // After the empty page another pull-up sends nothing: the count stays at two, the search and its
  // page 2. The new keyword lifts that end and counts pages from the start, so its first pull-up
  // is page 2 again and not page 3.
  it('an empty pull-up ends with "没有更多内容了"; a new search offers pull-up again from page 2', async () => {
    const s = await open();
    await searchFor(s, '装修');
    await answer(s, 1, 2);
    await pull(s, 'up');
    await answer(s);
    expect(pullUpText(s.list)).toBe('没有更多内容了');
    await pull(s, 'up');
    expect(frames(s.phone)).toHaveLength(2);

    await searchFor(s, '灯');
    await answer(s, 7);
    expect(shown(s.list)).toEqual([7]);
    expect(pullUpText(s.list)).toBe('');
    await pull(s, 'up');
    expect(JSON.parse(frames(s.phone).at(-1)!)).toMatchObject({ p: 2, conti: '灯' });
  });

  it('every request shows the waiting indicator, which its answer closes; a refresh goes back to the top', async () => {
    const s = await open();
    await searchFor(s, '装修');
    expect(s.phone.dialogs.waitingOpen).toBe(1);
    await answer(s, 1, 2);
    expect(s.phone.dialogs.waitingOpen).toBe(0);
    await pull(s, 'up');
    expect(s.phone.dialogs.waitingOpen).toBe(1);
    await answer(s, 3);
    expect(shown(s.list)).toEqual([1, 2, 3]);
    await pull(s, 'down');
    // The list is scrolled away from the top before the answer comes; otherwise the final 0 could
    // be the value it had all along. The refresh also replaces posts 1 to 3 with post 4, where the
    // pull-up before had added to them.
    s.list.$('#feed-scroll').scrollTop = 400;
    await answer(s, 4);
    expect(shown(s.list)).toEqual([4]);
    expect(s.list.$('#feed-scroll').scrollTop).toBe(0);
  });

  // The old result must not stay under a keyword that finds nothing, so post 1 goes. The end text
  // then has to disappear again when the following search finds something.
  it('an empty answer to a search empties the list and shows its end text, without a toast', async () => {
    const s = await open();
    await searchFor(s, '装修');
    await answer(s, 1);
    await searchFor(s, '没有的词');
    await answer(s);
    expect(shown(s.list)).toEqual([]);
    expect(pullUpText(s.list)).toBe('没有更多内容了');
    expect(s.phone.dialogs.toastTexts()).toEqual([]);
    await searchFor(s, '灯');
    await answer(s, 7);
    expect(pullUpText(s.list)).toBe('');
  });

  // An empty refresh blocks pull-ups as an empty page does: the frames stay at two, the search and
  // the pull-down. A pull-down is still allowed, and its posts open paging again at page 2.
  it('a pull-down that finds nothing shows the end text; one with posts offers pull-up again', async () => {
    const s = await open();
    await searchFor(s, '装修');
    await answer(s, 1);
    await pull(s, 'down');
    await answer(s);
    expect(pullUpText(s.list)).toBe('没有更多内容了');
    await pull(s, 'up');
    expect(frames(s.phone)).toHaveLength(2);
    await pull(s, 'down');
    await answer(s, 2);
    expect(pullUpText(s.list)).toBe('');
    await pull(s, 'up');
    expect(JSON.parse(frames(s.phone).at(-1)!)).toMatchObject({ p: 2, conti: '装修' });
  });

  // The body class marks this page apart from the feed that shares the template, and the grid
  // class is set although the post has two pictures.
  it('draws the posts with the feed template, the pictures of a grid keeping their own height', async () => {
    const s = await open();
    await searchFor(s, '装修');
    await answer(s, 1);
    expect(s.list.$('.post .post-media').classList.contains('grid-three')).toBe(true);
    expect(s.list.document.body.classList.contains('search-list')).toBe(true);
  });
});

describe('the search list: its connection', () => {
  it('opens one connection with the page, sends nothing when it opens, and tries again 3 s after a close', async () => {
    const s = await open();
    expect(s.phone.channelsTo(feedChannelUrl)).toHaveLength(1);
    expect(frames(s.phone)).toEqual([]);
    s.channel().serverClose();
    await s.phone.clock.advance(3000);
    expect(s.phone.channelsTo(feedChannelUrl)).toHaveLength(2);
    s.channel().serverOpen();
    expect(frames(s.phone)).toEqual([]);
  });

  // An error and a close are handled alike: the page closes the old connection at once and waits
  // the full 3 seconds, checked at 2999 ms and one later. The second failure happens offline, and
  // a whole minute brings no third connection.
  it.each<[string, (c: MemoryChannel) => void]>([
    ['an error', (c) => c.serverError()],
    ['a close', (c) => c.serverClose()],
  ])(
    'after %s, a new connection 3 s later when online, the old one closed; offline none',
    async (_n, fail) => {
      const s = await open();
      const first = s.channel();
      fail(first);
      expect(first.closedByPage).toBe(true);
      await s.phone.clock.advance(2999);
      expect(s.phone.channelsTo(feedChannelUrl)).toHaveLength(1);
      await s.phone.clock.advance(1);
      expect(s.phone.channelsTo(feedChannelUrl)).toHaveLength(2);
      s.phone.connection = 'none';
      fail(s.channel());
      await s.phone.clock.advance(60000);
      expect(s.phone.channelsTo(feedChannelUrl)).toHaveLength(2);
    },
  );

  // One send waits at a time. The second tap starts a new 300 ms, the pull-up after 100 ms takes
  // over, and so the second frame is page 2 and no repeated search is sent.
  it('a search goes out 300 ms after the tap, on the connection open then; a pull within them takes its place', async () => {
    const s = await open();
    s.search.type('#search_area', '灯');
    s.search.tap('#search_this');
    await s.phone.settle();
    await s.phone.clock.advance(299);
    expect(frames(s.phone)).toEqual([]);
    await s.phone.clock.advance(1);
    expect(frames(s.phone)).toEqual([`{"timestamp":"${T0}","conti":"灯"}`]);

    s.search.tap('#search_this');
    await s.phone.settle();
    await s.phone.clock.advance(100);
    drag(s.list, '#feed-scroll', -120);
    await s.phone.settle();
    await s.phone.clock.advance(1000);
    // The first search still waits for its answer: the page goes out on a fresh connection.
    s.channel().serverOpen();
    expect(frames(s.phone)).toEqual([
      `{"timestamp":"${T0}","conti":"灯"}`,
      `{"timestamp":"${T0}","p":2,"conti":"灯"}`,
    ]);
  });

  // The answers in these tests are bare lists of posts that do not say which request they belong
  // to. Closing the first connection is what keeps a late answer for the old keyword from being
  // drawn under the new one.
  it('a search whose answer never comes: the next search goes out on a fresh connection and is drawn', async () => {
    const s = await open();
    await searchFor(s, '装修');
    const first = s.channel();
    s.phone.dialogs.tapWaiting();
    await searchFor(s, '灯');
    expect(s.channel()).not.toBe(first);
    expect(first.closedByPage).toBe(true);
    s.channel().serverOpen();
    expect(s.channel().sent).toEqual([`{"timestamp":"${T0}","conti":"灯"}`]);
    await answer(s, 7);
    expect(shown(s.list)).toEqual([7]);
    expect(s.phone.dialogs.waitingOpen).toBe(0);
  });

  it('a search in flight when the server closes the connection goes out again on the next one', async () => {
    const s = await open();
    await searchFor(s, '装修');
    const first = s.channel();
    first.serverClose();
    await s.phone.clock.advance(3000);
    const second = s.channel();
    expect(second).not.toBe(first);
    second.serverOpen();
    // The frame goes out again as it was first made: 3.3 seconds have passed, yet it still carries
    // T0. A rebuilt frame would have a newer anchor.
    expect(second.sent).toEqual([`{"timestamp":"${T0}","conti":"装修"}`]);
    await answer(s, 1, 2);
    expect(shown(s.list)).toEqual([1, 2]);
    expect(s.phone.dialogs.waitingOpen).toBe(0);
  });

  it('a pull-up answered with unreadable text ends with its indicator and a message; the next one asks again', async () => {
    const s = await open();
    await searchFor(s, '装修');
    await answer(s, 1);
    await pull(s, 'up');
    expect(s.phone.dialogs.waitingOpen).toBe(1);
    // This is valid JSON but no list of posts, so it counts as a failed answer. The page number
    // must not move on: the next pull-up asks for page 2 again, and its posts join those already
    // shown.
    s.channel().serverSend('{"error":"busy"}');
    await s.phone.settle();
    expect(s.phone.dialogs.waitingOpen).toBe(0);
    expect(pullUpText(s.list)).toBe('');
    expect(s.phone.dialogs.toastTexts()).toEqual(['内容加载失败，请稍后再试']);
    await pull(s, 'up');
    expect(JSON.parse(frames(s.phone).at(-1)!)).toEqual({ timestamp: T0, p: 2, conti: '装修' });
    await answer(s, 2);
    expect(shown(s.list)).toEqual([1, 2]);
  });

  // Closing the outer view must end the list inside it too. The 90 seconds are far longer than the
  // 3 s before a retry, so a timer left running would show up as a second connection.
  it('ends with the view', async () => {
    const s = await open();
    const channel = s.channel();
    s.phone.byId('search')!.close();
    await s.phone.clock.advance(90000);
    expect(channel.closedByPage).toBe(true);
    expect(s.phone.channelsTo(feedChannelUrl)).toHaveLength(1);
  });
});

describe('the search list: post actions', () => {
  // Takes a whole post instead of an id, because answer builds its posts itself and could not send
  // one with a video.
  async function withPost(platform: Platform = 'android', item = post(5)): Promise<Search> {
    const s = await open(platform);
    await searchFor(s, '装修');
    s.channel().serverSend(JSON.stringify([item]));
    await s.phone.settle();
    return s;
  }
  // The list's own view is opened along with every search, so it is taken out to leave what the
  // tap opened.
  const opened = (phone: MemoryPhone) => phone.opened.filter((o) => o.id !== 'search_iframe');

  it('the avatar counts the tap and opens the older homepage through the current gate', async () => {
    const s = await withPost();
    s.list.tap('.post-avatar');
    await s.phone.settle();
    expect(s.phone.events).toEqual([
      { key: 'jzv_user_count', attributes: { content: 'Mirelo圈-首页头像的点击次数和点击人数' } },
    ]);
    expect(opened(s.phone).at(-1)).toMatchObject({
      path: 'str/ka_ownmy_parent',
      id: 'ka_ownmy_parent',
      extras: { nolvu_user_id: '2001' },
    });
    // The feed's sticky bar must not be closed from here, even though the homepage is opened over
    // the search.
    expect(s.phone.calls.map((c) => c.name)).not.toContain('closeStickyNav');
  });

  it('"咨询" counts the tap and opens the question about the post through the older gate', async () => {
    const s = await withPost();
    s.list.tap('[data-action="toggleBubbleMenu"]');
    s.list.tap('[data-action="consultOnPost"]');
    await s.phone.settle();
    expect(s.phone.events).toEqual([
      { key: 'jzv_consult_count', attributes: { content: 'Mirelo圈-点击咨询的次数和点击人数' } },
    ]);
    expect(opened(s.phone).at(-1)).toMatchObject({
      path: 'modules/index/question_to_nolvu',
      id: 'question_to_nolvu',
      extras: { con_id: '5' },
    });
    // The same tap without a signed-in member has to lead to the login screen, so the member is
    // read at the tap and not remembered from when the page opened.
    s.phone.pageStore.removeItem('user');
    s.list.tap('[data-action="consultOnPost"]');
    await s.phone.settle();
    expect(opened(s.phone).at(-1)).toMatchObject({ path: 'html/login', id: 'login' });
  });

  // The tap is counted before the outcome is known, so the event is there although the request
  // fails. The post's id must stay out of the cached list, which would otherwise show it as
  // collected.
  it('a collect that fails without a connection says "网络未连接!" and leaves the cached ids', async () => {
    const s = await withPost();
    s.phone.connection = 'none';
    s.phone.server.reply('Qdfriend/shoucang', { fail: 'network' });
    s.list.tap('[data-action="collectPost"]');
    await s.phone.settle();
    expect(s.phone.events.map((e) => e.key)).toEqual(['jzv_collection_count']);
    expect(s.phone.dialogs.toastTexts()).toEqual(['网络未连接!']);
    expect(JSON.parse(s.phone.pageStore.getItem('user')!).user_friend_save).toEqual([]);
  });

  it('"举报" in the share sheet opens the complaint about the post with source 1', async () => {
    const s = await withPost();
    s.list.tap('[data-action="openShareSheet"]');
    await s.phone.settle();
    s.list.tap(
      [...s.list.$all('#share-sheet [data-action]')].find((el) => el.textContent?.trim() === '举报')!,
    );
    await s.phone.settle();
    // The complaint names the post as text and the viewer by number, the same three extras as from
    // the question screen.
    expect(opened(s.phone).at(-1)).toMatchObject({
      path: 'modules/common/report',
      id: 'report',
      extras: { res_id: '5', user_id: 1001, source: 1 },
    });
  });

  // The one entry opened carries the full address of the clip, with the server root put in front.
  // The check of the log makes sure that the system's player does not start as well from the same
  // tap.
  it('iOS: a tap on the video cell opens the viewer once and nothing else', async () => {
    const s = await withPost('ios', { ...post(5), content_video: 'Uploads/video/v5.mp4' });
    s.phone.connection = 'wifi';
    s.list.tap('#feed .ios_player_1');
    await s.phone.settle();
    expect(opened(s.phone).map((o) => o.extras)).toEqual([{ media: `${SERVER_ROOT}Uploads/video/v5.mp4` }]);
    expect(s.phone.logs.filter((l) => l.startsWith('playVideo'))).toEqual([]);
  });
});
