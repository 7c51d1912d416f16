/*
 * Drives `startFeedChannel` against an in-memory phone, with the tests playing the server by hand:
 * they open the connection, let the list ask, send an answer and look at the drawn tiles. Both the
 * frames sent and the effects of each answer are checked: drawing, callbacks, waiting indicators
 * and toasts. The manual clock makes anchor timestamps exact, so whole frames can be compared as
 * text. The anchor and the cached user live in the phone's `pageStore`, which lists mounted on one
 * phone share.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Json, Platform } from '../../../runtime/api.ts';
import { mountMarkup, newPhone } from '../../../runtime/memory/harness.ts';
import type { MemoryChannel } from '../../../runtime/memory/channel.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import { SERVER_ROOT, SOCKET_HOST } from '../../core/settings.ts';
import { html } from '../../core/ui.ts';
import { startFeedChannel, type FeedChannel, type FeedList } from './feed_channel.ts';
import type { FeedItem, Viewer } from '../../core/feed_items.ts';

const FEED_CHANNEL = `${SOCKET_HOST}:9501`;
// The manual clock starts at 2027-01-01 01:00:00 UTC.
const T0 = '1798765200';
const UNREADABLE = '内容加载失败，请稍后再试';

/**
 * The numeric `content_id` comes back as text from `shown()`, which reads it from an attribute.
 * The `b` path is the picture the template draws: post 3 ends up as `SERVER_ROOT` followed by
 * `Public/b3.jpg`.
 */
const post = (id: number, text = `post ${id}`) => ({
  content_id: id,
  content_content: text,
  content_img: [{ a: `Public/a${id}.jpg`, b: `Public/b${id}.jpg` }],
  content_video: null,
  content_voice: [],
  content_address: '',
  content_time: '刚刚',
  pp: [],
  dianzan: [],
  user_id: '1001',
  user_img: '',
  user_cooked_name: '林小北',
  title: '设计',
  user_number: '1280',
  user_type: '0001',
  user_level: '5',
});
/**
 * Builds the answer as wire text, a JSON array in the order of the ids, so a test can also cut it
 * short to get a broken frame.
 */
const page = (...ids: number[]) => JSON.stringify(ids.map((id) => post(id)));

interface Setup {
  platform?: Platform;
  /** The list's selector and anchor key (the feed's by default). */
  list?: Partial<FeedList>;
  id?: string;
}

/**
 * `viewers` and `afterDraw` record across all draws of one mounted list, so their expectations
 * cover the whole test and not just the last answer.
 */
interface Mounted {
  phone: MemoryPhone;
  feed: FeedChannel;
  list: HTMLElement;
  viewers: Viewer[];
  afterDraw: ReturnType<typeof vi.fn>;
  shown(): string[];
}

/**
 * Takes the phone from the caller so that two lists can share one store and one clock. The
 * overrides are spread last, so a test replaces single settings and keeps the rest.
 */
function mountList(
  phone: MemoryPhone,
  { list: overrides = {}, id = 'index_zol_iframe' }: Setup = {},
): Mounted {
  const { ctx, document } = mountMarkup(
    phone,
    '<input type="hidden" id="typer" value="hot" /><ul id="list"></ul>',
    {
      id,
      path: `modules/index/${id}`,
    },
  );
  const container = document.getElementById('list')!;
  const viewers: Viewer[] = [];
  const afterDraw = vi.fn();
  // Mounting already creates a connection: the tests call `serverOpen()` on it before any
  // `refresh_page`.
  const feed = startFeedChannel(ctx, {
    anchorKey: 'mireloquan_timestamp',
    // Reads the input at each call, so a tab changed after mounting shows up in the next frame.
    selector: () => ({ type: (document.getElementById('typer') as HTMLInputElement).value }),
    requestRenews: true,
    retryAfterErrorMs: 3000,
    retryAfterCloseMs: null,
    container,
    // Notes the viewer of each draw, and puts the real address in `data-lazyload` while `src`
    // holds a placeholder, which lets a test see when the addresses are swapped in.
    template: (items: FeedItem[], viewer: Viewer, base: string) => {
      viewers.push(viewer);
      return html`${items.map(
        (i) =>
          html`<li data-id=${i.content_id}>
            ${i.content_content}<img src="placeholder.gif" data-lazyload=${base + i.content_img[0]!.b} />
          </li>`,
      )}`;
    },
    afterDraw,
    ...overrides,
  });
  const shown = () => [...container.querySelectorAll('li')].map((li) => li.getAttribute('data-id')!);
  return { phone, feed, list: container, viewers, afterDraw, shown };
}

function setUp(setup: Setup = {}): Mounted {
  const phone = newPhone();
  phone.platform = setup.platform ?? 'android';
  return mountList(phone, setup);
}

/**
 * Connections stay in this list after they close, in the order they were made, so its length tells
 * whether a request reused a connection or caused a new one.
 */
const channels = (phone: MemoryPhone) => phone.channelsTo(FEED_CHANNEL);
const last = (phone: MemoryPhone): MemoryChannel => channels(phone).at(-1)!;
/**
 * One inner list per connection: `[[frame]]` therefore asserts a single connection and a single
 * frame on it.
 */
const sentOn = (phone: MemoryPhone) => channels(phone).map((c) => c.sent);

describe('request frames', () => {
  // Each row gives a name, the action, the exact frame and the anchor left in the store. Frames
  // are compared as text, so field order counts: in the last row `type` keeps its second place
  // although `p` comes before it in the extend text.
  it.each<[string, (m: Mounted) => Promise<void> | void, string, string | null]>([
    ['the start', ({ feed }) => feed.refresh_page(true), `{"timestamp":"${T0}","type":"hot"}`, T0],
    [
      'a pull-down: page 1 with a new anchor',
      async ({ phone, feed }) => {
        // An old anchor is planted to show that a refresh overwrites it: 5000 ms after T0 the new
        // one is 1798765200 + 5 = 1798765205.
        phone.pageStore.setItem('mireloquan_timestamp', '1798000000');
        await phone.clock.advance(5000);
        feed.refresh_page(true, { p: 1 });
      },
      '{"timestamp":"1798765205","type":"hot","p":1}',
      '1798765205',
    ],
    [
      'a pull-up: the stored anchor',
      ({ phone, feed }) => {
        // The planted anchor differs from the clock, so seeing 1798000000 in the frame proves it
        // came from the store and was not made anew.
        phone.pageStore.setItem('mireloquan_timestamp', '1798000000');
        feed.refresh_page(false, { p: 2 });
      },
      '{"timestamp":"1798000000","type":"hot","p":2}',
      '1798000000',
    ],
    [
      'a pull-up with no stored anchor: a new one, stored',
      ({ feed }) => feed.refresh_page(false, { p: 2 }),
      `{"timestamp":"${T0}","type":"hot","p":2}`,
      T0,
    ],
    [
      'extend as the text {"p":2}',
      ({ feed }) => feed.refresh_page(false, '{"p":2}'),
      `{"timestamp":"${T0}","type":"hot","p":2}`,
      T0,
    ],
    [
      'extend as text that is no JSON object: nothing added',
      ({ feed }) => feed.refresh_page(false, 'p=2; alert(1)'),
      `{"timestamp":"${T0}","type":"hot"}`,
      T0,
    ],
    [
      'the all tab',
      ({ list, feed }) => {
        (list.ownerDocument.getElementById('typer') as HTMLInputElement).value = 'all';
        feed.refresh_page(true);
      },
      `{"timestamp":"${T0}","type":"all"}`,
      T0,
    ],
    [
      'an extend field of a built name replaces it in place; __proto__ is a field',
      ({ feed }) => feed.refresh_page(true, '{"p":3,"type":"all","__proto__":{"x":1}}'),
      `{"timestamp":"${T0}","type":"all","p":3,"__proto__":{"x":1}}`,
      T0,
    ],
  ])('%s', async (_name, act, frame, stored) => {
    const mounted = setUp();
    last(mounted.phone).serverOpen();
    await act(mounted);
    expect(sentOn(mounted.phone)).toEqual([[frame]]);
    expect(mounted.phone.pageStore.getItem('mireloquan_timestamp')).toBe(stored);
  });

  it("a refresh of the search renews the anchor that the feed's next page carries", async () => {
    const phone = newPhone();
    const feed = mountList(phone);
    const search = mountList(phone, {
      id: 'search_iframe',
      list: { selector: () => ({}), requestRenews: false },
    });
    // Both lists connect to the same address, so only the order of mounting tells the two channels
    // apart.
    const [feedChannel, searchChannel] = channels(phone);
    feedChannel!.serverOpen();
    searchChannel!.serverOpen();
    feed.feed.refresh_page(true);
    // The feed's first request has to be answered here; left waiting, it would push the next page
    // onto a fresh connection and the frames below would be split.
    feedChannel!.serverSend(page(1));
    await phone.clock.advance(10000);
    search.feed.refresh_page(true, { conti: '装修 "灯"\n' });
    feed.feed.refresh_page(false, { p: 2 });
    // The search has an empty selector, so its frame has no `type`. Quotes and the line break in
    // the text are escaped, and 10 s after T0 the anchor is 1798765210, which the feed's next page
    // then carries.
    expect(searchChannel!.sent).toEqual(['{"timestamp":"1798765210","conti":"装修 \\"灯\\"\\n"}']);
    expect(feedChannel!.sent).toEqual([
      `{"timestamp":"${T0}","type":"hot"}`,
      '{"timestamp":"1798765210","type":"hot","p":2}',
    ]);
  });
});

describe('answers', () => {
  it.each<[string, boolean]>([
    ['late', true],
    ['never', false],
  ])(
    'a request made while an earlier one waits goes out on a fresh connection: the earlier answer (%s) is unheard, the later one drawn in its manner with its callback once',
    (_name, late) => {
      const m = setUp();
      const channel = last(m.phone);
      channel.serverOpen();
      m.feed.refresh_page(true);
      channel.serverSend(page(1, 2));
      const first = vi.fn();
      const second = vi.fn();
      m.feed.refresh_page(false, { p: 2 }, first);
      // Nothing waits on the connection before the page: it goes out there.
      expect(channels(m.phone)).toHaveLength(1);
      m.feed.refresh_page(true, { p: 1 }, second);
      expect(channel.closedByPage).toBe(true);
      // Calls the handler directly, as if a frame still arrived on the connection the page has
      // just closed.
      if (late) channel.onmessage!(page(3, 4));
      const fresh = last(m.phone);
      fresh.serverOpen();
      // The overtaken request for page 2 is not repeated on the fresh connection; only the later
      // request goes out there.
      expect(sentOn(m.phone)).toEqual([
        [`{"timestamp":"${T0}","type":"hot"}`, `{"timestamp":"${T0}","type":"hot","p":2}`],
        [`{"timestamp":"${T0}","type":"hot","p":1}`],
      ]);
      fresh.serverSend(page(5, 6));
      expect(m.shown()).toEqual(['5', '6']);
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledTimes(1);
      expect((second.mock.calls[0]![0] as FeedItem[]).map((i) => i.content_id)).toEqual([5, 6]);
      // Two draws, both as refreshes: posts 1 and 2, then 5 and 6 in their place. A drawn page 2
      // would have added a `false`.
      expect(m.afterDraw.mock.calls).toEqual([[true], [true]]);
    },
  );

  it('a refresh replaces the list, a page is appended; pictures get their addresses 200 ms later', async () => {
    const m = setUp();
    const channel = last(m.phone);
    channel.serverOpen();
    m.feed.refresh_page(true);
    channel.serverSend(page(1, 2));
    m.feed.refresh_page(false, { p: 2 });
    channel.serverSend(page(3));
    expect(m.shown()).toEqual(['1', '2', '3']);
    const sources = () => [...m.list.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources()).toEqual(['placeholder.gif', 'placeholder.gif', 'placeholder.gif']);
    await m.phone.clock.advance(200);
    expect(sources()).toEqual([1, 2, 3].map((id) => `${SERVER_ROOT}Public/b${id}.jpg`));

    m.feed.refresh_page(true);
    channel.serverSend(page(7));
    expect(m.shown()).toEqual(['7']);
    expect(m.afterDraw.mock.calls).toEqual([[true], [false], [true]]);
  });

  it('an empty page leaves the list as it was and reaches the callback as []', () => {
    const m = setUp();
    const channel = last(m.phone);
    channel.serverOpen();
    m.feed.refresh_page(true);
    channel.serverSend(page(1));
    const callback = vi.fn();
    m.feed.refresh_page(false, { p: 2 }, callback);
    channel.serverSend('[]');
    expect(m.shown()).toEqual(['1']);
    expect(callback).toHaveBeenCalledWith([]);
  });

  // The third frame is cut at 40 characters, inside the first post's text, so it fails to parse as
  // JSON.
  it.each([
    ['JSON that is no list', '{}'],
    ['text that is no JSON', '<html>502 Bad Gateway</html>'],
    ['a list broken off', page(1, 2).slice(0, 40)],
  ])(
    '%s: nothing drawn, the failure runs instead of the callback, the list closes its own indicator with a message',
    async (_name, frame) => {
      const m = setUp();
      const channel = last(m.phone);
      channel.serverOpen();
      m.feed.refresh_page(true);
      channel.serverSend(page(1));
      // An indicator opened by someone else. It has to survive the failure, which is why one is
      // still open below until this handle closes it.
      const elsewhere = m.phone.dialogs.showWaiting('上传中');
      m.feed.showWaiting();
      const callback = vi.fn();
      const failed = vi.fn();
      m.feed.refresh_page(true, undefined, callback, failed);
      channel.serverSend(frame);
      expect(m.shown()).toEqual(['1']);
      expect(callback).not.toHaveBeenCalled();
      expect(failed).toHaveBeenCalledTimes(1);
      expect(m.afterDraw).toHaveBeenCalledTimes(1);
      expect(m.phone.dialogs.waitingOpen).toBe(1);
      elsewhere.close();
      expect(m.phone.dialogs.waitingOpen).toBe(0);
      expect(m.phone.dialogs.toastTexts()).toEqual([UNREADABLE]);
      expect(m.phone.logs.some((l) => l.includes('feed answer is not a list of posts'))).toBe(true);

      // Still unanswered: the next connection asks it again, and its answer is drawn then.
      await m.phone.clock.advance(90000);
      last(m.phone).serverOpen();
      // The repeated frame still carries T0 although 90 s have passed: the request goes out as
      // first built, with its callback kept for the answer.
      expect(last(m.phone).sent).toEqual([`{"timestamp":"${T0}","type":"hot"}`]);
      last(m.phone).serverSend(page(2));
      expect(m.shown()).toEqual(['2']);
      expect(callback).toHaveBeenCalledTimes(1);
    },
  );

  it("a tap closes the list's indicator; an answer closes it otherwise", () => {
    const m = setUp();
    const channel = last(m.phone);
    channel.serverOpen();
    m.feed.showWaiting();
    m.phone.dialogs.tapWaiting();
    expect(m.phone.dialogs.waitingOpen).toBe(0);
    m.feed.showWaiting();
    m.feed.refresh_page(true);
    channel.serverSend(page(1));
    expect(m.phone.dialogs.waitingOpen).toBe(0);
  });

  it('posts are drawn for the cached user, or for the guest with nothing liked or collected', () => {
    const m = setUp();
    const channel = last(m.phone);
    channel.serverOpen();
    m.feed.refresh_page(true);
    channel.serverSend(page(1));
    // The user is stored after the first draw, so the second viewer proves that the list looks the
    // user up again and does not keep the one it started with.
    m.phone.pageStore.setItem(
      'user',
      JSON.stringify({ id: '1001', name: '林小北', user_friend_save: ['1'] }),
    );
    m.feed.refresh_page(true);
    channel.serverSend(page(1));
    expect(m.viewers).toEqual<Json[]>([
      { id: '', name: '', title: '', user_friend_save: [] },
      { id: '1001', name: '林小北', user_friend_save: ['1'] },
    ]);
  });

  it('posts are drawn as text: markup in a post stays text', () => {
    const m = setUp();
    const channel = last(m.phone);
    channel.serverOpen();
    m.feed.refresh_page(true);
    channel.serverSend(JSON.stringify([post(1, '<img src=x onerror=alert(1)>')]));
    // The single picture is the tile's own; a second one would mean the post's text had been
    // parsed as markup.
    expect(m.list.querySelectorAll('img')).toHaveLength(1);
    expect(m.list.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});
