// The member's posts on the homepage, as the app runs them: the homepage page opens its list view,
// whose "Mirelo圈" tab pages the member's posts over the feed channel, pulls them down and up, draws
// them with the homepage's post block and runs the post actions and media taps on them.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Json, Platform } from '../../../runtime/api.ts';
import type { MemoryChannel } from '../../../runtime/memory/channel.ts';
import { mountPage, newPhone, pageIn, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import { SERVER_ROOT } from '../../core/settings.ts';
import { loadFirstUseCode } from '../../ui/first_use.fixture.ts';
import { drag, feedChannelUrl, feedPost } from '../../../test/fixtures/feed.ts';

/**
 * This page is mounted directly by homepage(). LIST and NAV are each used twice: as the last part
 * of a page's path, and as the id under which the phone finds the opened view.
 */
const PARENT = 'modules/index/personal_homepage_zol';
const LIST = 'personal_homepage_iframe_zol';
const NAV = 'personal_homepage_zol_nav';
const SCROLL = '#homepage-scroll';
// The manual clock starts at 2027-01-01 01:00:00 UTC.
const T0 = '1798765200';
const VIEWER = { id: 1001, name: '林小北', user_title: '设计', user_friend_save: [] };
/**
 * The id differs from the viewer's 1001, so the homepage is someone else's unless a test gives the
 * viewer the id 1002.
 */
const MEMBER = {
  user_id: '1002',
  user_img: '',
  title: '摄影',
  user_cooked_name: '周南',
  user_number: '125000',
  user_pay_num: '10',
  user_type: '0',
  user_level: '9',
  is_follow: 0,
};

beforeAll(loadFirstUseCode);
// The pages' modules load once, before the first test's clock starts.
beforeAll(async () => {
  // The three modules are fetched side by side, and the hook has a limit of its own of 60000 ms
  // for it.
  await Promise.all([
    import('./personal_homepage_zol.ts'),
    import('./personal_homepage_iframe_zol.ts'),
    import('./personal_homepage_zol_nav.ts'),
  ]);
}, 60000);

/**
 * The list view is looked up again at each call of list(), so a caller gets the view the phone
 * holds at that moment. The view must be open by then.
 */
interface Homepage {
  phone: MemoryPhone;
  list(): MountedPage;
}

/**
 * Brings the page up to the point where most tests begin: the list view is open, its channel is
 * connected and the first request is sent but not yet answered. With `open: false` it stops before
 * the connection opens, so nothing has been sent.
 */
async function homepage(
  setup: { platform?: Platform; member?: Json; viewer?: object; open?: boolean } = {},
): Promise<Homepage> {
  // The platform, the connection, the stored user and the server's reply are all set before the
  // mount, because the pages use them while they start.
  const phone = newPhone();
  phone.platform = setup.platform ?? 'android';
  phone.connection = 'wifi';
  phone.pageStore.setItem('user', JSON.stringify(setup.viewer ?? VIEWER));
  phone.server.reply('StrongM/get_nolvu_user', { json: MEMBER });
  // The parent opens these two views itself. They must be named before the mount so that their
  // code runs when they are opened; list() relies on it.
  for (const page of [`modules/index/${LIST}`, `modules/index/${NAV}`]) phone.mountOnOpen.add(page);
  // The member is compared with undefined instead of defaulted with `??`, since null is a case of
  // its own: it stands for a homepage opened without a member, and `??` would turn it into "1002".
  await mountPage(phone, PARENT, {
    id: 'personal_homepage_zol',
    extras: { nolvu_user_id: setup.member === undefined ? '1002' : setup.member },
  });
  // The parent has to open the list view, and that view its channel, before channel() has anything
  // to find; hence one settle before the connection opens and another after it.
  await phone.settle();
  if (setup.open !== false) channel(phone).serverOpen();
  await phone.settle();
  return { phone, list: () => pageIn(phone, phone.byId(LIST)!) };
}

/**
 * The channel made last. Once a closed channel has been replaced this gives the new one, so a test
 * that still needs the old one must keep its own reference.
 */
const channel = (phone: MemoryPhone): MemoryChannel => phone.channelsTo(feedChannelUrl).at(-1)!;
/** Every request frame sent so far, as its ordered fields. */
const frames = (phone: MemoryPhone) =>
  phone
    .channelsTo(feedChannelUrl)
    .flatMap((c) => c.sent.map((t) => Object.entries(JSON.parse(t) as Record<string, unknown>)));
/**
 * The expected request as ordered pairs, so a comparison also checks the order of the fields.
 * `member(2)` gives timestamp T0, user_id "1002" and p as the number 2; null leaves p out
 * altogether, which is not the same request as p 1.
 */
const member = (p: number | null, anchor = T0) =>
  p === null
    ? [
        ['timestamp', anchor],
        ['user_id', '1002'],
      ]
    : [
        ['timestamp', anchor],
        ['user_id', '1002'],
        ['p', p],
      ];

/**
 * Answers over the newest channel with one post per id, in the order given, and waits until they
 * are drawn.
 */
async function answer(h: Homepage, ...ids: number[]): Promise<void> {
  channel(h.phone).serverSend(JSON.stringify(ids.map((id) => feedPost(id, { user_id: 1002 }))));
  await h.phone.settle();
}

/** The clock's time as an anchor. */
const now = (h: Homepage) => String(Math.floor(h.phone.clock.now() / 1000));
const shown = (h: Homepage) =>
  h
    .list()
    .$all('#posts .post')
    .map((li) => Number(li.dataset.id));
/**
 * An empty string means that the indicator is hidden, so one comparison covers both its visibility
 * and its text.
 */
const pullUpText = (h: Homepage) => {
  const box = h.list().$('.pull-up');
  return box.hidden ? '' : (box.textContent ?? '');
};

/**
 * The page asks only 2000 ms after the drag, so the clock has to move before a request can be
 * seen. Each call therefore also makes the time 2 s later, which counts when a new anchor is
 * worked out.
 */
async function pullUp(h: Homepage): Promise<void> {
  drag(h.list(), SCROLL, -120);
  await h.phone.clock.advance(2000);
  await h.phone.settle();
}

/**
 * The request goes out at once, without moving the clock. The default of 120 px is well over the
 * 60 px a pull needs.
 */
async function pullDown(h: Homepage, dy = 120): Promise<void> {
  drag(h.list(), SCROLL, dy);
  await h.phone.settle();
}

async function tab(h: Homepage, value: 'hot' | 'all'): Promise<void> {
  h.list().tap(`#tabs [data-tab="${value}"]`);
  await h.phone.settle();
}

describe("the member's posts over the feed channel", () => {
  // The id is sent in the type it came in: the text "1002" stays text and the number 1002 stays a
  // number. Without an id the field is still there, as an empty string.
  it.each<[string, Json, unknown]>([
    ['the member of the extra', '1002', '1002'],
    ['a number as it came', 1002, 1002],
    ['no extra: the card has not come yet', null, ''],
  ])('the start asks the first page of %s under a new anchor', async (_n, extra, asked) => {
    // The page asks while the connection is not open yet. The request is held, then sent as soon
    // as the channel opens, with no settle in between.
    const h = await homepage({ member: extra, open: false });
    expect(frames(h.phone)).toEqual([]);
    channel(h.phone).serverOpen();
    expect(frames(h.phone)).toEqual([
      [
        ['timestamp', T0],
        ['user_id', asked],
      ],
    ]);
    // The anchor is kept under the key this list hands to the feed channel; the other key must
    // stay unwritten.
    expect(h.phone.pageStore.getItem('geren_timestamp')).toBe(T0);
    expect(h.phone.pageStore.getItem('mireloquan_timestamp')).toBeNull();
  });

  it('every request shows a waiting indicator that its answer or a tap closes; posts come as sent', async () => {
    const h = await homepage();
    // The first request is already out when homepage() returns, so one indicator is open before
    // any answer.
    expect(h.phone.dialogs.waitingOpen).toBe(1);
    await answer(h, 3, 1, 2);
    expect(h.phone.dialogs.waitingOpen).toBe(0);
    expect(shown(h)).toEqual([3, 1, 2]);
    // 200 ms after the start is when Android looks at the lazy pictures once more.
    await h.phone.clock.advance(200);
    expect(h.list().$('#posts img.post-picture').getAttribute('src')).toBe(`${SERVER_ROOT}Uploads/b3.jpg`);
    await pullUp(h);
    expect(h.phone.dialogs.waitingOpen).toBe(1);
    // The pull-up's request is still unanswered here; the tap alone closes its indicator.
    h.phone.dialogs.tapWaiting();
    expect(h.phone.dialogs.waitingOpen).toBe(0);
  });

  it('paged to 3, "咨询" and "Mirelo圈" bring the first page under a new anchor; the next pull-up asks p 2', async () => {
    const h = await homepage();
    await answer(h, 1);
    await pullUp(h);
    await answer(h, 2);
    await pullUp(h);
    await answer(h, 3);
    // The counter starts at 1. A pull-up asks for the counter plus one, and an answer with posts
    // moves it on: 1 asks 2, then 2 asks 3. All pages share the anchor of the first request.
    expect(frames(h.phone)).toEqual([member(null), member(2), member(3)]);
    expect(shown(h)).toEqual([1, 2, 3]);
    expect((h.list().$('#t_1') as HTMLInputElement).value).toBe('3');

    await tab(h, 'all');
    // The form stands in the list's place: nothing is asked, not even by a pull.
    await pullUp(h);
    await pullDown(h);
    expect(frames(h.phone)).toHaveLength(3);
    expect(shown(h)).toEqual([1, 2, 3]);

    await h.phone.clock.advance(5000);
    await tab(h, 'hot');
    // Two pull-ups took 4 s, the one without effect 2 s and the wait 5 s, so the new anchor is T0
    // + 11.
    const anchor = now(h);
    expect(anchor).not.toBe(T0);
    expect(frames(h.phone).at(-1)).toEqual(member(null, anchor));
    expect(h.phone.pageStore.getItem('geren_timestamp')).toBe(anchor);
    await answer(h, 11);
    expect(shown(h)).toEqual([11]);
    // The tab set the counter back to 1, so this asks p 2 and not p 4, under the anchor the
    // refresh made.
    await pullUp(h);
    expect(frames(h.phone).at(-1)).toEqual(member(2, anchor));
    await answer(h, 12);
    expect(shown(h)).toEqual([11, 12]);
  });

  it('a pull-down of 60 px asks p 1 under a new anchor, says "办事不求人", and ends by 1500 ms unanswered', async () => {
    const h = await homepage();
    await answer(h, 1);
    // 59 px is one short of the threshold and sends nothing; 60 px below is just enough.
    await pullDown(h, 59);
    expect(frames(h.phone)).toHaveLength(1);
    await h.phone.clock.advance(3000);
    await pullDown(h, 60);
    // Unlike a refresh from the tab, a pull-down names p 1. Its anchor is T0 + 3 because 3000 ms
    // have passed.
    expect(frames(h.phone).at(-1)).toEqual(member(1, String(Number(T0) + 3)));
    const indicator = h.list().$('.pull-down');
    expect([indicator.hidden, indicator.textContent]).toEqual([false, '办事不求人']);
    // The indicator ends with the answer or after 1500 ms, whichever is first. 1499 ms and then 1
    // ms pin that limit exactly.
    await h.phone.clock.advance(1499);
    expect(indicator.hidden).toBe(false);
    await h.phone.clock.advance(1);
    expect(indicator.hidden).toBe(true);
    // The answer that comes later is still drawn, and the list goes to its top.
    h.list().$(SCROLL).scrollTop = 300;
    await answer(h, 2);
    expect(shown(h)).toEqual([2]);
    expect(h.list().$(SCROLL).scrollTop).toBe(0);
  });

  // Each row gives a way to refresh and the p its request carries, null for none.
  it.each<[string, (h: Homepage) => Promise<void>, (number | null)[]]>([
    ['a pull-down (p 1)', (h) => pullDown(h), [1]],
    ['the tab "Mirelo圈" (no p)', (h) => tab(h, 'hot'), [null]],
    [
      'the sticky tab bar (no p)',
      async (h) => {
        // Calls the list view's function as another view would. No second argument is given, so
        // the request has no p.
        h.list().view.call('refresh_page', true);
        await h.phone.settle();
      },
      [null],
    ],
  ])('[] to a pull-up ends paging, the list unchanged, until a refresh by %s', async (_n, refresh, asked) => {
    const h = await homepage();
    await answer(h, 1, 2);
    await pullUp(h);
    channel(h.phone).serverSend('[]');
    await h.phone.settle();
    expect(shown(h)).toEqual([1, 2]);
    expect(pullUpText(h)).toBe('没有更多内容了');
    // Paging has ended, so this pull sends nothing and the count of requests stays at two.
    await pullUp(h);
    expect(frames(h.phone)).toEqual([member(null), member(2)]);

    await refresh(h);
    const anchor = now(h);
    expect(frames(h.phone).slice(2)).toEqual(asked.map((p) => member(p, anchor)));
    // The answer has to come before the next pull-up: a pull-down offers paging again only once it
    // is answered, while the other two refreshes do so at once.
    await answer(h, 5);
    await pullUp(h);
    expect(frames(h.phone).at(-1)).toEqual(member(2, anchor));
    expect(pullUpText(h)).toBe('正在加载...');
    await answer(h, 6);
    expect(shown(h)).toEqual([5, 6]);
  });

  it('a pull-up waits for its answer; a refresh that takes its place ends it', async () => {
    const h = await homepage();
    await answer(h, 1);
    await pullUp(h);
    // A pull-up has no time limit, unlike a pull-down: a minute later it still shows that it is
    // loading.
    await h.phone.clock.advance(60000);
    expect(pullUpText(h)).toBe('正在加载...');
    await tab(h, 'hot');
    expect(pullUpText(h)).toBe('');
    await answer(h, 1);
    await pullUp(h);
    // Page 2 was asked but not answered before the refresh, so the counter is at 1 and page 2 is
    // asked again.
    expect(frames(h.phone).at(-1)?.at(-1)).toEqual(['p', 2]);
  });
});

describe('the channel after an error or a close', () => {
  /** The channel as the runtime leaves it once it gives up: ended, then its close heard. */
  const ends = (c: MemoryChannel) => {
    // The state is set before the handler runs, so the page finds the channel already ended when
    // it hears the close. It then makes a new channel, where a plain serverClose leaves the same
    // one to come back.
    c.state = 'closed';
    c.onclose?.();
  };

  it.each<[string, (c: MemoryChannel) => void]>([
    ['a close', (c) => c.serverClose()],
    ['an error', (c) => c.serverError()],
  ])(
    '%s: the channel is not closed by the page and comes back by itself; the request goes again',
    async (_n, drop) => {
      const h = await homepage();
      const first = channel(h.phone);
      drop(first);
      // 5 s is well past the 1 s after which an ended channel is replaced, yet there is still only
      // one channel.
      await h.phone.clock.advance(5000);
      expect(first.closedByPage).toBe(false);
      expect(h.phone.channelsTo(feedChannelUrl)).toHaveLength(1);
      first.serverOpen();
      // The same text twice: once before the drop and once after the return, as it was still
      // unanswered. The anchor stays T0 although 5 s have passed.
      expect(first.sent).toEqual(Array(2).fill(JSON.stringify(Object.fromEntries(member(null)))));
    },
  );

  it('an ended channel is set up again 1 s after its close, and again after each further one', async () => {
    const h = await homepage();
    ends(channel(h.phone));
    await h.phone.clock.advance(999);
    expect(h.phone.channelsTo(feedChannelUrl)).toHaveLength(1);
    await h.phone.clock.advance(1);
    expect(h.phone.channelsTo(feedChannelUrl)).toHaveLength(2);
    // The new connection asks what is still unanswered.
    channel(h.phone).serverOpen();
    expect(channel(h.phone).sent).toEqual([JSON.stringify(Object.fromEntries(member(null)))]);
    ends(channel(h.phone));
    await h.phone.clock.advance(1000);
    expect(h.phone.channelsTo(feedChannelUrl)).toHaveLength(3);
    // Without a connection at that moment nothing is made.
    ends(channel(h.phone));
    // The connection goes after the close but before the second is over, so what counts is the
    // state when the wait ends.
    h.phone.connection = 'none';
    await h.phone.clock.advance(5000);
    expect(h.phone.channelsTo(feedChannelUrl)).toHaveLength(3);
  });

  it('a refresh from the tab does not set an ended channel up; a pull-down does, before it asks', async () => {
    const h = await homepage();
    await answer(h, 1);
    // Ended without a word: nothing sets it up by itself.
    channel(h.phone).state = 'closed';
    await tab(h, 'hot');
    await h.phone.clock.advance(5000);
    expect(h.phone.channelsTo(feedChannelUrl)).toHaveLength(1);
    await pullDown(h);
    expect(h.phone.channelsTo(feedChannelUrl)).toHaveLength(2);
    channel(h.phone).serverOpen();
    // Only the pull-down's request is sent, with p 1 and the anchor T0 + 5. The tab's earlier
    // request, left waiting on the ended channel, was replaced by it.
    expect(channel(h.phone).sent.map((t) => Object.entries(JSON.parse(t) as object))).toEqual([
      member(1, String(Number(T0) + 5)),
    ]);
  });
});

describe('the posts as the homepage draws them', () => {
  const LONG = '字'.repeat(91);

  // The viewer's id is the text "1002" in the second row and the number 1002 in the delete test;
  // both must count as the member's own homepage.
  it.each<[string, Json, object, string[]]>([
    ["another member's homepage", '1002', VIEWER, ['刚刚']],
    ["one's own homepage", '1002', { ...VIEWER, id: '1002' }, ['刚刚', '删除']],
  ])(
    '%s: an avatar without action, a menu without "咨询", the foot line',
    async (_n, extra, viewer, foot) => {
      const h = await homepage({ member: extra, viewer });
      channel(h.phone).serverSend(
        JSON.stringify([
          feedPost(1, { content_content: LONG }),
          feedPost(2, { content_content: '字'.repeat(90) }),
        ]),
      );
      await h.phone.settle();
      const list = h.list();
      const posts = list.$all('#posts .post');
      expect(posts.map((p) => p.querySelector('.post-avatar')!.hasAttribute('data-action'))).toEqual([
        false,
        false,
      ]);
      for (const p of posts) {
        expect([...p.querySelectorAll('.post-menu button')].map((b) => b.textContent!.trim())).toEqual([
          '点赞',
          '收藏',
        ]);
        // Only the direct children of the foot line are read, without the bubble and the menu, so
        // "删除" shows up as an entry of its own beside the time.
        expect(
          [...p.querySelectorAll('.post-foot > :not(.post-bubble):not(.post-menu)')].map((el) =>
            el.textContent!.trim(),
          ),
        ).toEqual(foot);
      }
      // A text of 91 characters is folded and gets the button; one of exactly 90 is shown whole.
      expect(
        posts.map((p) => p.querySelector('[data-action="toggleFullText"]')?.textContent ?? null),
      ).toEqual(['查看全部', null]);
    },
  );

  it('"删除" on one\'s own homepage asks, then deletes that post and starts the list view over', async () => {
    const h = await homepage({ viewer: { ...VIEWER, id: 1002 } });
    await answer(h, 7, 8);
    h.phone.server.reply('Qdfriend/del_con', { json: { error_code: '1' } });
    // The answer to the confirmation is queued before the tap that asks for it; 0 picks the button
    // that goes ahead.
    h.phone.dialogs.answers.push(0);
    h.list().tap('#posts .post[data-id="8"] [data-action="deletePost"]');
    await h.phone.settle();
    expect(h.phone.dialogs.dialogs.at(-1)).toMatchObject({ kind: 'confirm', message: '确认删除？' });
    expect(h.phone.server.sent('Qdfriend/del_con').map((r) => Object.entries(r.fields))).toEqual([
      [['content_id', '8']],
    ]);
    // The post is not taken out of the list by hand: the whole list view is loaded again, once.
    expect(h.phone.byId(LIST)!.reloads).toBe(1);
  });
});

describe('the post actions on the homepage', () => {
  it('the first like of a post without likers shows the viewer and "查看全部" under the post', async () => {
    const h = await homepage();
    h.phone.server.reply('Qdfriend/dianzan', { json: 1 });
    await answer(h, 1);
    const list = h.list();
    list.tap('#posts .post [data-action="likePost"]');
    await h.phone.settle();
    expect(h.phone.server.sent('Qdfriend/dianzan').map((r) => Object.entries(r.fields))).toEqual([
      [
        ['user_id', '1001'],
        ['content_id', '1'],
      ],
    ]);
    const box = list.$('#posts .post-likers');
    // The viewer's title and name from VIEWER, joined without a space.
    expect(box.querySelector('.post-likers-names')!.textContent).toBe('设计林小北');
    expect([...box.querySelectorAll('.post-more')].map((b) => b.textContent)).toEqual(['查看全部']);
  });

  it('collect, share and copy record none of the list\'s events; "复制链接" copies the link and closes the sheet', async () => {
    const h = await homepage();
    h.phone.server.reply('Qdfriend/shoucang', { json: 1 });
    await answer(h, 1);
    const list = h.list();
    list.tap('#posts .post [data-action="collectPost"]');
    await h.phone.settle();
    expect(h.phone.dialogs.toastTexts()).toEqual(['收藏成功']);
    list.tap('#posts .post [data-action="openShareSheet"]');
    await h.phone.settle();
    const target = (label: string) =>
      list.$all('#share-sheet .share-target').find((b) => b.textContent!.includes(label))!;
    // This class marks the sheet as open; its absence further down shows that copying closed it.
    expect(list.$('#share-sheet .share-to').classList.contains('fromDownToUp')).toBe(true);
    list.tap(target('复制链接'));
    await h.phone.settle();
    expect(h.phone.clipboard).toMatch(/index\.php\/Home\/Share\/index\/type\/1\/id\/1$/);
    expect(list.$('#share-sheet .share-to').classList.contains('fromDownToUp')).toBe(false);
    expect(h.phone.events.map((e) => e.key)).toEqual([]);
  });

  it('a collect that fails is taken back and says so', async () => {
    const h = await homepage();
    h.phone.server.reply('Qdfriend/shoucang', { status: 500 });
    await answer(h, 1);
    const collect = h.list().$('#posts .post [data-action="collectPost"]');
    h.list().tap(collect);
    await h.phone.clock.advance(10000);
    // The same button is read again after the failure: its label is back to the one for a post not
    // collected.
    expect(collect.textContent!.trim()).toBe('收藏');
    expect(h.phone.dialogs.toastTexts()).toEqual(['网络异常，请重试']);
    expect(h.phone.events).toEqual([]);
  });

  it('"举报" opens the complaint screen for the post with the viewer and source 1', async () => {
    const h = await homepage();
    await answer(h, 4);
    const list = h.list();
    list.tap('#posts .post [data-action="openShareSheet"]');
    await h.phone.settle();
    list.tap(list.$all('#share-sheet .share-target').find((b) => b.textContent!.includes('举报'))!);
    await h.phone.settle();
    // The post's id goes as text, while the viewer's id keeps the number type it has in the stored
    // user.
    expect(h.phone.opened.at(-1)).toMatchObject({
      path: 'modules/common/report',
      extras: { res_id: '4', user_id: 1001, source: 1 },
    });
  });

  it.each<[Platform, string]>([
    ['android', '.video_player'],
    ['ios', '.ios_player_1'],
  ])('%s: a video cell (%s) plays through the list player', async (platform, marker) => {
    const h = await homepage({ platform });
    // The person's scroll makes the sticky bar show.
    const scroller = h.list().$(SCROLL);
    // Setting the position is followed by a scroll event sent by hand, made with the list view's
    // own window. On iOS the bar has to be there first, or its absence at the end would prove
    // nothing.
    scroller.scrollTop = 600;
    scroller.dispatchEvent(new (h.list().window.Event)('scroll') as unknown as Event);
    await h.phone.clock.advance(50);
    channel(h.phone).serverSend(JSON.stringify([feedPost(1, { content_video: 'Uploads/video/v1.mp4' })]));
    await h.phone.settle();
    h.list().tap(`#posts ${marker}`);
    await h.phone.clock.advance(50);
    await h.phone.settle();
    const video = `${SERVER_ROOT}Uploads/video/v1.mp4`;
    // Android hands the full address to the native player, seen in the phone's log; iOS opens a
    // viewer screen that gets the address in its extras.
    if (platform === 'android') {
      expect(h.phone.logs).toContain(`playVideo ${video}`);
    } else {
      // The homepage's sticky bar goes first; on Wi-Fi the viewer opens without asking.
      expect(h.phone.byId(NAV)).toBeNull();
      expect(h.phone.opened.at(-1)).toMatchObject({ extras: { media: video, ck_index: 2 } });
    }
  });
});
