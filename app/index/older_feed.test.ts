/*
 * Mounts the older feed pages on a simulated phone and checks what they ask the server, draw, say,
 * open and record. A test goes through `open`, which scripts the replies, mounts the page and
 * waits until it is quiet; then it taps or drags and reads the outcome from the phone's request,
 * toast, event and opened-screen records. Page delays run on the phone's clock, so nothing due
 * later happens until a test advances it. Tables of pages run one check with each page's own
 * expected values, which keeps their deliberate differences visible. A change to one page's
 * options in its `olderFeed` or `pagedList` call should therefore show up in that page's rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountPage, newPhone, type MountedPage } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../runtime/memory/server.ts';
import { SERVER_ROOT } from '../core/settings.ts';
import { bannerSlots } from './older_feed.ts';
import { drag } from '../../test/fixtures/feed.ts';

/**
 * `extra` is spread last, so a test overrides just the fields it is about. The defaults matter
 * elsewhere: the nine-character name is longer than the six newnew shows, and `user_id` is "10"
 * put before the post id, so post 101 belongs to author 10101.
 */
const post = (id: number, extra: object = {}) => ({
  content_id: id,
  content_content: `帖子 ${id}`,
  content_img: [{ a: `Public/a${id}.jpg`, b: `Public/b${id}.jpg` }],
  content_video: '',
  content_voice: [],
  content_address: '城东',
  content_time: '2027-01-01 08:00',
  pp: [],
  dianzan: [],
  user_id: `10${id}`,
  user_img: 'http://127.0.0.1/avatar.png',
  user_cooked_name: '林小北和他的朋友们',
  title: '装修',
  user_number: '1280',
  user_type: '0002',
  user_level: '7',
  ...extra,
});
/**
 * The saved list starts with 11, so the collect test can tell the list sent from the list stored
 * afterwards. The filled `user_hangye` is what lets the publish icon open the publish page.
 */
const USER = { id: 2001, name: '王五', user_title: '律师', user_friend_save: [11], user_hangye: '3' };

/**
 * The pages that hold the lists themselves. `index/index_parent` is not among them, because its
 * list is a child view, and its test mounts it by hand.
 */
type Page = 'index/index' | 'index/index_new' | 'index/newnew';
const PAGES: Page[] = ['index/index', 'index/index_new', 'index/newnew'];
/**
 * The view id a page is mounted under; the test that closes the page finds it again by this id.
 */
const VIEW_IDS: Record<Page, string> = {
  'index/index': 'index',
  'index/index_new': 'index_new',
  'index/newnew': 'newnew',
};
/** Where a page's pulls are made: the list's own scroll area, or the whole page. */
const PULL_AREA: Record<Page, (tab: 'hot' | 'all') => string> = {
  'index/index': (tab) => `#pane_${tab}`,
  'index/index_new': (tab) => `#pane_${tab}`,
  'index/newnew': () => '#newnew-scroll',
};

/**
 * Request fields as the simulated server reports them: text throughout, so page 0 is compared as
 * '0'.
 */
type Fields = Record<string, string>;
interface Setup {
  /**
   * Left out means `USER`; null means nobody is signed in. The two must stay apart, since `open`
   * writes no user at all for null.
   */
  user?: object | null;
  connection?: MemoryPhone['connection'];
  /**
   * One reply serves repeated requests, an array is used up in order, and a function chooses by
   * the fields asked. The array fits tests about a sequence, the function those where tabs or
   * pages must differ.
   */
  reply?: ScriptedReply | ScriptedReply[] | ((fields: Fields) => ScriptedReply);
  banners?: ScriptedReply;
  /** Lets the first second pass (newnew's own pull-up), and forgets what it asked and said. */
  started?: boolean;
  /**
   * Runs after the default replies are set and before the page is mounted, so it can replace a
   * reply or fill a store the page reads as it starts.
   */
  before?(phone: MemoryPhone): void;
}

/** Ten posts a page from the fields asked: the tab's ids from 100 (hot) or 500 (all), per page. */
const pages = (f: Fields): ScriptedReply => {
  // The ids reveal which request drew a post: hot p 0 gives 101 and 102, hot p 2 gives 121 and
  // 122, all p 2 gives 521 and 522. The lists can thus be checked by ids alone.
  const base = (f.type === 'all' ? 500 : 100) + Number(f.p) * 10;
  return { json: [post(base + 1), post(base + 2)] };
};

/**
 * Stores, connection and replies have to be in place before the mount, because the page sends its
 * first requests from its own start.
 */
async function open(path: Page, setup: Setup = {}) {
  const phone = newPhone();
  // The null check comes first; without it `?? USER` would turn a guest into the default user.
  if (setup.user !== null) phone.pageStore.setItem('user', JSON.stringify(setup.user ?? USER));
  phone.connection = setup.connection ?? 'wifi';
  const reply = setup.reply ?? pages;
  phone.server.reply('Qdfriend/friend_index', typeof reply === 'function' ? (r) => reply(r.fields) : reply);
  phone.server.reply('Qdfriend/slideimg', setup.banners ?? { json: [] });
  phone.server.reply('Qdfriend/dianzan', { json: 1 });
  phone.server.reply('Qdfriend/shoucang', { json: 1 });
  setup.before?.(phone);
  const page = await mountPage(phone, path, { id: VIEW_IDS[path] });
  // Lets the replies of the first load land without moving the clock to the 1 s pull-up.
  await phone.settle();
  // One second is the delay of the automatic pull-up in newnew and index_new. After it newnew's
  // hot list already holds two pages, 101, 102, 121 and 122, while index/index still has one.
  if (setup.started) {
    await phone.clock.advance(1000);
    await phone.settle();
    // Empties the phone's own arrays in place, so later checks count from zero. Statistic events
    // are not cleared here; a test that needs that does it itself.
    phone.server.requests.splice(0);
    phone.dialogs.toasts.splice(0);
  }
  return { phone, page };
}

/**
 * The feed requests in the order sent, without those for banner, like and collect.
 */
const asked = (phone: MemoryPhone) => phone.server.sent('Qdfriend/friend_index').map((r) => r.fields);
/**
 * Sample blocks are left out, so a list that index_new has not drawn yet counts as empty.
 */
const shown = (page: MountedPage, tab: 'hot' | 'all') =>
  page.$all(`#list_${tab} .oa-post:not(.oa-sample)`).map((li) => li.dataset.id);

/** A pull as a finger makes it, and the time the page takes to act on it. */
async function pull(phone: MemoryPhone, page: MountedPage, path: Page, direction: 'down' | 'up') {
  // The pull goes to the tab that is active now, so a test switches tabs first and then pulls.
  const tab = page.$('.oa-feed-tab.active').dataset.tab as 'hot' | 'all';
  // 120 px is well past the 60 px that newnew asks for.
  drag(page, PULL_AREA[path](tab), direction === 'down' ? 120 : -120);
  // Only newnew waits before it loads on a pull-down, for 500 ms. Without this step its request
  // would not have been sent when the test goes on.
  await phone.clock.advance(path === 'index/newnew' && direction === 'down' ? 500 : 0);
  await phone.settle();
}

/**
 * Waits for the replies too, so a following tap or pull meets a list that is already drawn.
 */
async function tapTab(phone: MemoryPhone, page: MountedPage, tab: 'hot' | 'all') {
  page.tap(`.oa-feed-tab[data-tab="${tab}"]`);
  await phone.settle();
}

describe('the older feed pages: loading by tab and page', () => {
  it.each(PAGES)(
    '%s first asks the hot list, is_refreh "true" and p 0, 10 s, from ajax_url',
    async (path) => {
      const { phone, page } = await open(path);
      // The first load is p 0 with the refresh flag as the text "true"; the flag is "false" for
      // further pages.
      expect(asked(phone)[0]).toEqual({ is_refreh: 'true', p: '0', type: 'hot' });
      const request = phone.server.sent('Qdfriend/friend_index')[0]!;
      expect(request.timeoutMs).toBe(10000);
      expect(request.url).toBe(`${SERVER_ROOT}index.php/App/Qdfriend/friend_index`);
      expect(shown(page, 'hot')).toEqual(['101', '102']);
      // The second condition is for pages that draw something before the first load: index_new has
      // a sample block here, which is content but no post.
      expect(page.$('#list_all').textContent?.trim() === '' || shown(page, 'all').length === 0).toBe(true);
    },
  );

  it.each<[Page, Fields[]]>([
    [
      'index/index',
      [
        { is_refreh: 'true', p: '0', type: 'all' },
        { is_refreh: 'true', p: '0', type: 'all' },
        { is_refreh: 'false', p: '2', type: 'all' },
      ],
    ],
    [
      'index/newnew',
      [
        { is_refreh: 'true', p: '0', type: 'all' },
        { is_refreh: 'true', p: '0', type: 'all' },
        { is_refreh: 'false', p: '2', type: 'all' },
      ],
    ],
  ])(
    '%s: "全部" loads twice before a pull-up, not after one; "热门" only switches',
    async (path, expected) => {
      // `started` puts newnew's automatic hot page out of the way, so the requests compared below
      // come from the taps and the pull alone.
      const { phone, page } = await open(path, { started: true });
      await tapTab(phone, page, 'all');
      await tapTab(phone, page, 'all');
      // The turning point: until a further page of the all list has come, each tap on its tab
      // loads p 0 again. Once p 2 is in, returning to the tab must keep what was paged, so the
      // last tap asks nothing.
      await pull(phone, page, path, 'up');
      await tapTab(phone, page, 'hot');
      await tapTab(phone, page, 'all');
      expect(asked(phone)).toEqual(expected);
      // 501 and 502 stand once although they were loaded twice, because a first page replaces the
      // list; p 2 is added behind them.
      expect(shown(page, 'all')).toEqual(['501', '502', '521', '522']);
      // The check goes through `closest`, because what is hidden may be the list or an element
      // around it.
      expect(page.$('#list_all').closest('[hidden]')).toBeNull();
      expect(page.$('#list_hot').closest('[hidden]')).not.toBeNull();
    },
  );

  it('index/index_new: "全部" loads the all list until a further page of it came, which never does', async () => {
    // The pulls of index_new only wait, so no further page can arrive and the tab keeps loading p
    // 0 on each tap.
    const { phone, page } = await open('index/index_new', { started: true });
    await tapTab(phone, page, 'all');
    await tapTab(phone, page, 'all');
    expect(asked(phone)).toEqual([
      { is_refreh: 'true', p: '0', type: 'all' },
      { is_refreh: 'true', p: '0', type: 'all' },
    ]);
  });

  it.each<Page>(['index/index', 'index/newnew'])(
    '%s: after paging "全部" to page 4 a pull-down asks p 0 and the next pull-up p 2',
    async (path) => {
      const { phone, page } = await open(path, { started: true });
      await tapTab(phone, page, 'all');
      // Three pull-ups ask p 2, 3 and 4: the first load counts as page 1 although it is sent as p
      // 0.
      for (let i = 0; i < 3; i++) await pull(phone, page, path, 'up');
      // The pull-down has to reset the page count. Otherwise the next pull-up would ask p 5 and
      // leave a gap after the fresh first page.
      await pull(phone, page, path, 'down');
      await pull(phone, page, path, 'up');
      expect(asked(phone).map((f) => `${f.type} ${f.is_refreh} ${f.p}`)).toEqual([
        'all true 0',
        'all false 2',
        'all false 3',
        'all false 4',
        'all true 0',
        'all false 2',
      ]);
      // Each tab keeps its own count in an input of the page: `all_page` for the all list, `page`
      // for the hot one. Resetting and paging the all list must not touch the hot count.
      expect((page.$('#all_page') as HTMLInputElement).value).toBe('2');
      // The hot count is 2 in newnew because of its automatic pull-up, and still 1 in index/index.
      expect((page.$('#page') as HTMLInputElement).value).toBe(path === 'index/newnew' ? '2' : '1');
      expect(shown(page, 'all')).toEqual(['501', '502', '521', '522']);
    },
  );

  it.each(PAGES)('%s: a reply lands in the list of the tab that asked, also after a switch', async (path) => {
    const { phone, page } = await open(path, {
      // The all list answers 3 s late and the hot list at once, so the reply arrives when the
      // other tab is showing. Choosing the list on arrival instead of on asking would put 501 into
      // the hot list.
      reply: (f) => (f.type === 'all' ? { after: 3000, reply: pages(f) } : pages(f)),
    });
    await tapTab(phone, page, 'all');
    await tapTab(phone, page, 'hot');
    await phone.clock.advance(3000);
    await phone.settle();
    expect(shown(page, 'all')).toEqual(['501', '502']);
    // Only the first two are compared: in these 3 s newnew also pulls up by itself and adds 121
    // and 122 to the hot list.
    expect(shown(page, 'hot').slice(0, 2)).toEqual(['101', '102']);
  });

  it('newnew pulls up by itself 1 s after it starts: the second page follows the first', async () => {
    const { phone, page } = await open('index/newnew');
    // Before the second is up there is only the first load, so the next request must come from the
    // timer and not from the start.
    expect(asked(phone)).toHaveLength(1);
    await phone.clock.advance(1000);
    await phone.settle();
    // There is no p 1: the second page is asked as p 2, since the first load, sent as p 0, counts
    // as page 1.
    expect(asked(phone)).toEqual([
      { is_refreh: 'true', p: '0', type: 'hot' },
      { is_refreh: 'false', p: '2', type: 'hot' },
    ]);
    expect(shown(page, 'hot')).toEqual(['101', '102', '121', '122']);
  });

  it('newnew: the pull-down reads "办事不求人", asks 500 ms after the gesture and replaces the list', async () => {
    const { phone, page } = await open('index/newnew', { started: true });
    // Drags directly, because `pull` would already advance the 500 ms this test measures.
    drag(page, '#newnew-scroll', 120);
    expect(page.text('.pull-down')).toBe('办事不求人');
    // 499 ms and then 1 ms pin the delay exactly: nothing is asked before it is over, and the
    // request goes out on the last millisecond.
    await phone.clock.advance(499);
    expect(asked(phone)).toEqual([]);
    await phone.clock.advance(1);
    await phone.settle();
    expect(asked(phone)).toEqual([{ is_refreh: 'true', p: '0', type: 'hot' }]);
    // The list held four posts after the automatic pull-up. Two are left, so the pull-down
    // replaced the list and did not add to it.
    expect(shown(page, 'hot')).toEqual(['101', '102']);
    expect(page.$('.pull-down').hidden).toBe(true);
  });

  it('newnew: a pull shorter than 60 px does nothing', async () => {
    const { phone, page } = await open('index/newnew', { started: true });
    // Just under the 60 px newnew sets as its pull distance.
    drag(page, '#newnew-scroll', 58);
    // Longer than the 500 ms wait, so a pull that had counted would have sent its request by now.
    await phone.clock.advance(1000);
    expect(asked(phone)).toEqual([]);
  });
});

describe('the older feed pages: empty and null replies', () => {
  // An empty array and null both mean that there are no posts, and the pages have to treat them
  // alike.
  const EMPTY: [string, ScriptedReply][] = [
    ['[]', { json: [] }],
    ['null', { json: null }],
  ];

  it.each(EMPTY)(
    'index/index: a first load of %s says "没有更多了" and leaves the list empty',
    async (_n, empty) => {
      const { phone, page } = await open('index/index', { reply: empty });
      expect(phone.dialogs.toastTexts()).toEqual(['没有更多了']);
      // Counts every child of the list and not just posts, so a leftover placeholder would fail
      // too.
      expect(page.$all('#list_hot > *')).toHaveLength(0);
    },
  );

  it.each(EMPTY)(
    'index/index: a pull-up of %s says "没有更多了", adds nothing and pages on; a pull-down empties',
    async (_n, empty) => {
      // Only the first load brings posts. The three empty replies then go to a pull-up, a
      // pull-down and another pull-up.
      const { phone, page } = await open('index/index', {
        reply: [pages({ type: 'hot', p: '0' }), empty, empty, empty],
      });
      await pull(phone, page, 'index/index', 'up');
      // An empty further page leaves the posts already shown, whereas the empty first page of the
      // pull-down below clears them.
      expect(shown(page, 'hot')).toEqual(['101', '102']);
      expect(phone.dialogs.toastTexts()).toEqual(['没有更多了']);
      await pull(phone, page, 'index/index', 'down');
      expect(shown(page, 'hot')).toEqual([]);
      // In index/index an empty reply is told by a toast and does not close the list, so its
      // pull-up must not show an end text.
      expect(page.text('#pane_hot .pull-up')).not.toBe('没有更多内容了');
      await pull(phone, page, 'index/index', 'up');
      // The last p 2 shows both that the list still pages after empty replies and that the
      // pull-down reset the count.
      expect(asked(phone).map((f) => f.p)).toEqual(['0', '2', '0', '2']);
    },
  );

  it.each(EMPTY)('index/newnew: a first load of %s leaves the loading picture', async (_n, empty) => {
    const { phone, page } = await open('index/newnew', { reply: empty });
    expect(phone.dialogs.toastTexts()).toEqual([]);
    // The picture is what the page draws before its first load. An empty reply in newnew draws
    // nothing, so it stays, and no toast explains it.
    expect(page.$all('#list_hot .oa-loading')).toHaveLength(1);
  });

  it.each(EMPTY)(
    'index/newnew: a pull-up of %s ends the list with "没有更多内容了" for good; a pull-down of it keeps the list',
    async (_n, empty) => {
      const { phone, page } = await open('index/newnew', {
        reply: [pages({ type: 'hot', p: '0' }), empty, empty],
      });
      // The page's own pull-up takes the first empty reply, so the end of the list is reached
      // without a gesture.
      await phone.clock.advance(1000);
      await phone.settle();
      expect(page.text('.pull-up')).toBe('没有更多内容了');
      await pull(phone, page, 'index/newnew', 'down');
      // Unlike in index/index, an empty pull-down keeps the posts here.
      expect(shown(page, 'hot')).toEqual(['101', '102']);
      await pull(phone, page, 'index/newnew', 'up');
      // Three requests: first load, automatic pull-up, pull-down. The last pull-up sends none,
      // because newnew sets `reopenOnRefresh` to false and a pull-down does not open an ended list
      // again.
      expect(asked(phone)).toHaveLength(3);
      expect(phone.dialogs.toastTexts()).toEqual([]);
    },
  );
});

describe('the older feed pages: failed requests', () => {
  it.each<[Page, number]>([
    ['index/index', 10000],
    ['index/index_new', 10000],
    ['index/newnew', 5000],
  ])('%s sends a failed request again after %i ms, the same, until it succeeds', async (path, pause) => {
    // A broken connection and a status 500 have to be treated alike as failures; the third reply
    // ends the repeats.
    const failing: ScriptedReply[] = [{ fail: 'network' }, { status: 500 }, pages({ type: 'hot', p: '0' })];
    // newnew's own pull-up 1 s after the start would take the repeat's place: its pull-down fails.
    const { phone, page } = await open(
      path,
      path === 'index/newnew' ? { started: true } : { reply: failing },
    );
    // The failures are scripted only now, after the start went well. The pull-down asks with the
    // same fields as a first load, so the checks below fit all three pages.
    if (path === 'index/newnew') {
      phone.server.reply('Qdfriend/friend_index', failing);
      await pull(phone, page, path, 'down');
    }
    // One millisecond short of the pause nothing may have been repeated.
    await phone.clock.advance(pause - 1);
    expect(asked(phone)).toHaveLength(1);
    await phone.clock.advance(1);
    // The second failure starts a full pause of its own, so the third request is due one more
    // `pause` later.
    await phone.clock.advance(pause);
    await phone.settle();
    // Fields that differed between the repeats would mean that a retry moved the page count or
    // changed the tab.
    expect(asked(phone).slice(0, 3)).toEqual(Array(3).fill({ is_refreh: 'true', p: '0', type: 'hot' }));
    expect(shown(page, 'hot').slice(0, 2)).toEqual(['101', '102']);
  });

  it('index/newnew repeats only with a connection; without one it says "网络未连接!" and stops', async () => {
    const { phone } = await open('index/newnew', { reply: { fail: 'network' } });
    // The first load has already failed with a connection and its repeat is waiting, so going
    // offline now tests the moment the repeat is due.
    phone.connection = 'none';
    await phone.clock.advance(1000);
    // This toast comes from the automatic pull-up, which checks the connection at 1 s and asks
    // nothing.
    expect(phone.dialogs.toastTexts()).toEqual(['网络未连接!']);
    await phone.clock.advance(60000);
    expect(asked(phone)).toHaveLength(1);
    // The second toast comes from the repeat, due 5 s after the failure. It finds no connection
    // and is not planned again, so the rest of the minute stays silent.
    expect(phone.dialogs.toastTexts()).toEqual(['网络未连接!', '网络未连接!']);
  });

  it('a failed pull-down ends when its repeat is due, and the repeat draws the list', async () => {
    const { phone, page } = await open('index/index', {
      reply: [pages({ type: 'hot', p: '0' }), { fail: 'network' }, { json: [post(7)] }],
    });
    await pull(phone, page, 'index/index', 'down');
    // The failure does not close the indicator: the pull counts as running while its repeat is
    // waiting.
    expect(page.$('#pane_hot .pull-down').hidden).toBe(false);
    // The repeat is due 10 s after the failure and gets the third reply, whose post 7 shows that
    // it is the repeat that drew the list.
    await phone.clock.advance(10000);
    await phone.settle();
    expect(page.$('#pane_hot .pull-down').hidden).toBe(true);
    expect(shown(page, 'hot')).toEqual(['7']);
  });

  it('one repeat at a time: a newer request takes its place and ends its pull; repeats end with the view', async () => {
    // Hot requests fail and all requests succeed, so a repeat of the hot list can be pending while
    // another request goes through.
    const { phone, page } = await open('index/index', {
      reply: (f) => (f.type === 'all' ? pages(f) : { fail: 'network' }),
    });
    // The failed first load has a repeat waiting. This pull-up fails too and takes its place, so p
    // 0 must not be asked again.
    await pull(phone, page, 'index/index', 'up');
    await tapTab(phone, page, 'all');
    // Three retry pauses: a hot repeat that had survived the successful all load would have shown
    // up in the list below.
    await phone.clock.advance(30000);
    expect(asked(phone).map((f) => `${f.type} ${f.p}`)).toEqual(['hot 0', 'hot 2', 'all 0']);
    // The pull-up whose repeat was dropped has to end as well, or its indicator would stay on for
    // good.
    expect(page.$('#pane_hot .pull-up').hidden).toBe(true);

    await pull(phone, page, 'index/index', 'down');
    // From here the all list fails too, so the next pull-down leaves a repeat waiting when the
    // view closes.
    phone.server.reply('Qdfriend/friend_index', { fail: 'network' });
    await pull(phone, page, 'index/index', 'down');
    phone.byId('index')!.close();
    await phone.clock.advance(60000);
    // Three requests from above, one good pull-down and one failed one. A sixth would be a repeat
    // that outlived its view.
    expect(asked(phone)).toHaveLength(5);
  });
});

describe('the older feed pages: the banner', () => {
  const five = ['a', 'b', 'c', 'd', 'e'];

  it('five slots show the first five slides; seven the fifth, the five, then the first', () => {
    expect(bannerSlots(five, 5)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // With seven slots the outer two are copies: the fifth slide in front and the first behind, so
    // a row moving past either end finds the right neighbour.
    expect(bannerSlots(five, 7)).toEqual(['e', 'a', 'b', 'c', 'd', 'e', 'a']);
    // Slots without a slide stay undefined; the slides are not repeated to fill them.
    expect(bannerSlots(['a', 'b'], 5)).toEqual(['a', 'b', undefined, undefined, undefined]);
    expect(bannerSlots([...five, 'f'], 5)).toEqual(five);
  });

  const slides = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      slide_img: `Public/s${i + 1}.jpg`,
      slide_url: '',
      slide_mark: '',
    }));
  /** Each slide's picture downloads; the slots' pictures, by the slide each slot shows. */
  const scriptPictures = (phone: MemoryPhone) => {
    // Six pictures can be downloaded although the slots use five slides, so a slot that wrongly
    // showed the sixth would be named in the comparison.
    for (let i = 1; i <= 6; i++)
      phone.downloads.reply(`${SERVER_ROOT}Public/s${i}.jpg`, { body: new Blob([`s${i}`]) });
  };
  // A slot shows a local copy, whose path does not say which slide it is. The path is looked up
  // among the downloads and turned back into the server's name, such as "Public/s1.jpg"; a slot
  // without a downloaded picture gives "none".
  const slotsOf = (page: MountedPage, phone: MemoryPhone) =>
    page
      .$all('[id^="sld_"]')
      .sort((a, b) => a.id.localeCompare(b.id))
      .map((img) => {
        const file = img.getAttribute('src')?.replace('memory://', '');
        return phone.downloads.requests.find((r) => r.path === file)?.url.slice(SERVER_ROOT.length) ?? 'none';
      });

  it.each<[Page, string[]]>([
    ['index/index', ['s1', 's2', 's3', 's4', 's5']],
    ['index/index_new', ['s1', 's2', 's3', 's4', 's5']],
    ['index/newnew', ['s5', 's1', 's2', 's3', 's4', 's5', 's1']],
  ])('%s fills its slots through the picture cache, slot by slot', async (path, expected) => {
    // Six slides are sent to show that the sixth is dropped. In newnew the leading copy is then
    // still the fifth, not the last one sent.
    const { phone, page } = await open(path, { banners: { json: slides(6) }, before: scriptPictures });
    // The cache looks for its copies before it downloads, which runs on after the page started.
    await vi.waitFor(() => expect(slotsOf(page, phone)).toEqual(expected.map((s) => `Public/${s}.jpg`)));
  });

  it('index/index keeps the placeholders when the banner fails, and never moves or opens it', async () => {
    const { phone, page } = await open('index/index', { banners: { fail: 'network' } });
    // Three times the feed's retry pause: the banner request is made once and, unlike the feed's,
    // not repeated after a failure.
    await phone.clock.advance(30000);
    expect(phone.server.sent('Qdfriend/slideimg')).toHaveLength(1);
    expect(page.$all('[id^="sld_"]').map((img) => img.getAttribute('src'))).toEqual(
      Array(5).fill(expect.stringContaining('loading')),
    );
    page.tap('#sld_2');
    await phone.settle();
    expect(phone.opened.map((o) => o.id)).toEqual([]);
  });

  it('index/newnew offline: "网络未连接!" at once and 1 s later, nothing asked, the banner from slideimg', async () => {
    const { phone, page } = await open('index/newnew', {
      connection: 'none',
      before: (p) => {
        scriptPictures(p);
        // The banner list as an earlier online start would have left it. Offline it is the only
        // source of the slides, since nothing is asked.
        p.runtimeStore.setItem('slideimg', JSON.stringify(slides(5)));
      },
    });
    // The first toast comes from the start, which skips the first load; the second from the
    // automatic pull-up a second later.
    expect(phone.dialogs.toastTexts()).toEqual(['网络未连接!']);
    await phone.clock.advance(1000);
    expect(phone.dialogs.toastTexts()).toEqual(['网络未连接!', '网络未连接!']);
    // Picture downloads are recorded apart from server requests, so the slots can fill while this
    // list stays empty.
    expect(phone.server.requests).toEqual([]);
    await vi.waitFor(() =>
      expect(slotsOf(page, phone)).toEqual(
        ['s5', 's1', 's2', 's3', 's4', 's5', 's1'].map((s) => `Public/${s}.jpg`),
      ),
    );
  });

  it('index/newnew keeps the banner list under slideimg and opens tui/activity from a tap, without extras', async () => {
    const { phone, page } = await open('index/newnew', { banners: { json: slides(5) }, started: true });
    // The reply is stored unchanged under the key that the offline start reads.
    expect(JSON.parse(phone.runtimeStore.getItem('slideimg')!)).toEqual(slides(5));
    page.tap('#sld_3');
    await phone.settle();
    expect(phone.events).toContainEqual({
      key: 'jzv_slider_pic_count',
      attributes: { content: 'Mirelo圈-点击轮播图的次数和点击人数' },
    });
    expect(phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([['tui/activity', 'activity', {}]]);
  });
});

describe('the older feed pages: posts', () => {
  it.each<[Page, string | null, string | null, string]>([
    ['index/index', null, null, 'brand'],
    ['index/index_new', null, null, 'brand'],
    ['index/newnew', 'self-1', '1007', 'cut'],
  ])('%s draws the author block and name line as the page does', async (path, cert, level, name) => {
    // The type '0001' gives the picture self-1 and the level '7' the picture 1007, but only in
    // newnew, whose template asks for both. The other two set certification and level to "none",
    // so no such element may exist.
    const { page } = await open(path, { reply: { json: [post(1, { user_type: '0001' })] } });
    const item = page.$('#list_hot .oa-post');
    expect(item.querySelector('.oa-cert')?.getAttribute('src') ?? null).toEqual(
      cert ? expect.stringContaining(`/image/authentication/${cert}.png`) : null,
    );
    expect(item.querySelector('.oa-level')?.getAttribute('src') ?? null).toEqual(
      level ? expect.stringContaining(`/image/level/${level}.png`) : null,
    );
    expect(item.querySelector('.oa-brand') !== null).toBe(name === 'brand');
    // newnew cuts the nine-character name after six and adds an ellipsis; the other two show it
    // whole, followed by the brand picture.
    expect(item.querySelector('.oa-name')?.textContent).toBe(
      name === 'cut' ? '林小北和他的…' : '林小北和他的朋友们',
    );
    expect(item.querySelector('.oa-tickets')?.textContent?.replace(/\s+/g, '')).toBe('关系票1280');
  });

  it('newnew loads its thumbnails lazily behind the placeholder; the others show them at once', async () => {
    const lazy = (await open('index/newnew')).page.$('#list_hot .oa-picture');
    // The `b` picture is the thumbnail. Here it waits in `data-lazyload`, while the placeholder is
    // shown.
    expect(lazy.getAttribute('data-lazyload')).toBe(`${SERVER_ROOT}Public/b101.jpg`);
    const plain = (await open('index/index')).page.$('#list_hot .oa-picture');
    expect(plain.getAttribute('src')).toBe(`${SERVER_ROOT}Public/b101.jpg`);
    // The `a` picture is the one for the preview.
    expect(plain.getAttribute('data-preview-src')).toBe(`${SERVER_ROOT}Public/a101.jpg`);
  });

  it('folds a text over 20 characters behind "查看全部", and shows every liker of every group', async () => {
    // 21 characters, one more than the limit. The second post drops the first of them and has
    // exactly 20, which must not fold.
    const long = '一二三四五六七八九十一二三四五六七八九十一';
    // Likers come in groups, one array inside another. Two groups of one show that a list reading
    // only the first group would lose a name.
    const likers = [
      [{ title: '设计', user_cooked_name: '陈一' }],
      [{ title: '律师', user_cooked_name: '李二' }],
    ];
    const { page } = await open('index/index', {
      reply: {
        json: [
          post(1, { content_content: long, dianzan: likers }),
          post(2, { content_content: long.slice(1) }),
        ],
      },
    });
    const [first, second] = page.$all('#list_hot .oa-post');
    expect(second!.querySelector('.oa-more')).toBeNull();
    expect(first!.querySelectorAll('.oa-liker')).toHaveLength(2);
    page.tap(first!.querySelector<HTMLElement>('.oa-more')!);
    expect(first!.querySelector('.oa-text')!.classList.contains('unfolded')).toBe(true);
    // The second tap has to undo the first, both in the class and in the label.
    page.tap(first!.querySelector<HTMLElement>('.oa-more')!);
    expect(first!.querySelector('.oa-more')!.textContent).toBe('查看全部');
    expect(first!.querySelector('.oa-text')!.classList.contains('unfolded')).toBe(false);
  });

  it('index/index_new shows sample blocks until a list is first drawn', async () => {
    const { phone, page } = await open('index/index_new');
    // The first load has drawn the hot list, so its samples are gone; the all list keeps its own
    // until it is loaded.
    expect(page.$all('#list_hot .oa-sample')).toHaveLength(0);
    expect(page.$all('#list_all .oa-sample')).toHaveLength(1);
    await tapTab(phone, page, 'all');
    expect(page.$all('#list_all .oa-sample')).toHaveLength(0);
  });

  it('the side menu slides in from the comment icon and the next tap on the list hides it', async () => {
    const { phone, page } = await open('index/newnew', { started: true });
    const menu = page.$('#list_hot .weiy_tan');
    page.tap('#list_hot .weiy');
    // Gives the slide time to finish. The hiding below is checked without a wait, because it sets
    // the position at once.
    await phone.clock.advance(1000);
    expect(Number.parseFloat(menu.style.right)).toBeGreaterThan(0);
    page.tap('#list_hot .oa-text');
    expect(menu.style.right).toBe('-300px');
  });
});

describe('the older feed pages: like and collect', () => {
  // Spaces are removed, so what remains between two likers is the page's own separator: a comma in
  // index/index, nothing in the others.
  const likersText = (page: MountedPage) => page.$('#list_hot .oa-likers').textContent!.replace(/\s+/g, '');

  it.each<[Page, boolean, string]>([
    ['index/index', true, '设计陈一,律师王五'],
    ['index/index_new', false, '设计陈一律师王五'],
    ['index/newnew', true, '设计陈一律师王五'],
  ])(
    '%s: a like slides the menu out, turns to "已赞" and adds the line (icon: %s)',
    async (path, icon, text) => {
      // One earlier liker, so the separator before the added line can be checked.
      const liked = [[{ title: '设计', user_cooked_name: '陈一' }]];
      const { phone, page } = await open(path, {
        reply: { json: [post(1, { dianzan: liked }), post(2)] },
        started: true,
      });
      const [first, second] = page.$all('#list_hot .Zan');
      page.tap(first!);
      await phone.settle();
      expect(first!.textContent?.trim()).toBe('已赞');
      // The button's id carries the state: the content id while the post can be liked, "ppp" once
      // it is. The next tap reads it to decide whether to send anything.
      expect(first!.id).toBe('ppp');
      expect(likersText(page)).toBe(text);
      // A first like of a post nobody liked: the box shows with exactly one line.
      page.tap(second!);
      await phone.settle();
      const box = page.$all('#list_hot .oa-likers')[1]!;
      expect(box.hidden).toBe(false);
      expect(box.querySelectorAll('.oa-liker')).toHaveLength(1);
      expect(box.querySelector('.oa-heart') !== null).toBe(icon);
      // One request per tap, with the user and the post as text and a limit of 10 s.
      expect(phone.server.sent('Qdfriend/dianzan').map((r) => [r.fields, r.timeoutMs])).toEqual([
        [{ user_id: '2001', content_id: '1' }, 10000],
        [{ user_id: '2001', content_id: '2' }, 10000],
      ]);
    },
  );

  it('"已赞" ("ppp") only slides the menu out', async () => {
    // The user's id is in `pp`, which is enough to draw the post as liked before any tap.
    const { phone, page } = await open('index/index', { reply: { json: [post(1, { pp: [2001] })] } });
    expect(page.text('#list_hot .Zan')).toBe('已赞');
    page.tap('#list_hot .Zan');
    await phone.settle();
    expect(phone.server.sent('Qdfriend/dianzan')).toEqual([]);
    // The post came without likers, so a visible box would mean that the tap had added a line.
    expect(page.$('#list_hot .oa-likers').hidden).toBe(true);
  });

  it.each<[Page, string]>([
    ['index/index', 'login'],
    ['index/index_new', '../html/login'],
    ['index/newnew', '../html/login'],
  ])('%s: a guest who likes gets the older sign-in screen (view %s) and the post stays', async (path, id) => {
    // The view ids in the table follow from the `like.guest` option: "direct" opens the screen as
    // "login", "session" as "../html/login". The page path is the same for both.
    const { phone, page } = await open(path, { user: null, started: true });
    page.tap('#list_hot .Zan');
    await phone.settle();
    expect(phone.opened.map((o) => [o.path, o.id])).toEqual([['html/login', id]]);
    // The button must not read as liked for a guest, as no like was sent.
    expect(page.text('#list_hot .Zan')).toBe('点赞');
    expect(page.$('#list_hot .oa-likers').hidden).toBe(true);
    expect(phone.server.sent('Qdfriend/dianzan')).toEqual([]);
  });

  it('a failed like is taken back and says so', async () => {
    const { phone, page } = await open('index/newnew', { started: true });
    // Set after the start, so just the like fails and the list is already drawn.
    phone.server.reply('Qdfriend/dianzan', { fail: 'network' });
    page.tap('#list_hot .Zan');
    await phone.settle();
    expect(page.text('#list_hot .Zan')).toBe('点赞');
    // Putting the label back is not enough: an id left at "ppp" would turn the next tap into one
    // that sends nothing.
    expect(page.$('#list_hot .Zan').id).toBe('101');
    expect(page.$('#list_hot .oa-likers').hidden).toBe(true);
    expect(page.$all('#list_hot .oa-post:first-child .oa-liker')).toHaveLength(0);
    expect(phone.dialogs.toastTexts()).toEqual(['网络异常，请重试']);
  });

  it.each<[Page, boolean]>([
    ['index/index', false],
    ['index/newnew', true],
  ])(
    '%s: "收藏" marks "已收藏", sends the list before it and keeps the id (counted: %s)',
    async (path, counted) => {
      const { phone, page } = await open(path, { started: true });
      page.tap('#list_hot .Ping');
      await phone.settle();
      expect(page.text('#list_hot .Ping')).toBe('已收藏');
      // The list is sent as it was before the tap, "[11]", with the new post in its own field. The
      // stored user gets the new id only afterwards.
      expect(phone.server.sent('Qdfriend/shoucang').map((r) => r.fields)).toEqual([
        { user_id: '2001', content_id: '101', user_friend_save: '[11]' },
      ]);
      // The added id is text, while the one already there is a number; both stay as they are.
      expect(JSON.parse(phone.pageStore.getItem('user')!).user_friend_save).toEqual([11, '101']);
      expect(phone.events.filter((e) => e.key === 'jzv_collection_count')).toHaveLength(counted ? 1 : 0);
    },
  );
});

describe('the older feed pages: openers and statistics', () => {
  /** What a tap opened: page, view id, extras, and the statistic events it recorded. */
  async function tapOn(path: Page, selector: string, user: object | null = USER) {
    const { phone, page } = await open(path, { user, started: true });
    // Drops what the start recorded, so the events returned belong to the tap.
    phone.events.splice(0);
    page.tap(selector);
    await phone.settle();
    return {
      opened: phone.opened.map((o) => [o.path, o.id, o.extras]),
      events: phone.events.map((e) => [e.key, e.attributes.content]),
    };
  }

  it.each<[Page, string, unknown[], unknown[]]>([
    ['index/index', '#search', ['index/search', 'search', {}], []],
    [
      'index/newnew',
      '#search',
      ['index/search', 'search', {}],
      [['jzv_search_count', 'Mirelo圈-搜索框的点击次数和点击人数']],
    ],
    [
      'index/index',
      '#list_hot .Zixun',
      ['modules/index/question_to_nolvu', 'question_to_nolvu', { con_id: '101' }],
      [],
    ],
    [
      'index/newnew',
      '#list_hot .Zixun',
      ['modules/index/question_to_nolvu', 'question_to_nolvu', { con_id: '101' }],
      [['jzv_consult_count', 'Mirelo圈-点击咨询的次数和点击人数']],
    ],
    ['index/index', '#list_hot .oa-avatar', ['str/ka_ownmy', 'ka_ownmy', { nolvu_user_id: '10101' }], []],
    ['index/index', '#list_hot .oa-name', ['str/ka_ownmy', 'ka_ownmy', { nolvu_user_id: '10101' }], []],
    [
      'index/index_new',
      '#list_hot .oa-avatar',
      ['str/ka_ownmy_parent', 'ka_ownmy', { nolvu_user_id: '10101' }],
      [],
    ],
    [
      'index/newnew',
      '#list_hot .oa-avatar',
      ['str/ka_ownmy_parent', 'ka_ownmy_parent', { nolvu_user_id: '10101' }],
      [['jzv_user_count', 'Mirelo圈-首页头像的点击次数和点击人数']],
    ],
    ['index/index', '#publish', ['index/publish', 'index/publish', {}], []],
  ])('%s: a tap on %s opens %j', async (path, selector, opened, events) => {
    // The author id 10101 in the table is post 101's `user_id`. Path and view id are compared
    // separately, because index_new opens `str/ka_ownmy_parent` under the view id "ka_ownmy".
    const result = await tapOn(path, selector);
    expect(result.opened).toEqual([opened]);
    expect(result.events).toEqual(events);
  });

  it('index/newnew: the name line opens nothing', async () => {
    // Only index/index sets `nameOpensAuthor`; in newnew the avatar is the way to the author.
    expect((await tapOn('index/newnew', '#list_hot .oa-name')).opened).toEqual([]);
  });

  it.each<[string, object | null, string]>([
    ['no industry', { ...USER, user_hangye: '' }, 'html/setinfo'],
    ['industry 0', { ...USER, user_hangye: 0 }, 'html/setinfo'],
    ['industry "0"', { ...USER, user_hangye: '0' }, 'html/setinfo'],
    ['no industry field', { id: 2001, name: '王五' }, 'html/setinfo'],
    ['an industry', USER, 'index/publish'],
  ])('index/index: the publish icon with %s opens %s', async (_name, user, expected) => {
    // Missing, empty, 0 and "0" all count as no industry. The page compares the value as text, so
    // the number and the string take the same path.
    const { opened } = await tapOn('index/index', '#publish', user);
    expect(opened.map((o) => o[0])).toEqual([expected]);
  });

  it('index/index: with nobody signed in the publish icon opens the older sign-in screen', async () => {
    // The page asks for the account info screen here, as it does for a member without an industry;
    // with nobody signed in, the sign-in screen opens in its place.
    const { opened } = await tapOn('index/index', '#publish', null);
    expect(opened.map((o) => [o[0], o[1]])).toEqual([['html/login', 'login']]);
  });

  it('index/index_parent: its list newnew 44 px down, 16 px of root font per 800 px, the publish icon counted', async () => {
    const phone = newPhone();
    phone.pageStore.setItem('user', JSON.stringify(USER));
    phone.server.reply('Qdfriend/friend_index', (r) => pages(r.fields));
    phone.server.reply('Qdfriend/slideimg', { json: [] });
    // Makes the child view really run once it is opened, which is why the feed's own replies are
    // scripted in this test as well.
    phone.mountOnOpen.add('index/newnew');
    const parent = await mountPage(phone, 'index/index_parent', { id: 'index_parent' });
    await phone.settle();
    const child = phone.byId('newnew')!;
    expect(child.path).toBe('index/newnew');
    expect(child.parent()?.id).toBe('index_parent');
    // The 44 px leave room for the parent's header, and the bottom of 0 lets the list fill the
    // rest.
    expect([child.styles.top, child.styles.bottom]).toEqual([44, 0]);
    expect(phone.orientation).toBe('portrait-primary');
    // By the ratio in the test's name, 7.2 px belongs to a width of 360 px: 16 × 360 / 800.
    expect(parent.document.documentElement.style.fontSize).toBe('7.2px');
    parent.tap('#publish');
    await phone.settle();
    expect(phone.events).toContainEqual({
      key: 'jzv_publish_button_count',
      attributes: { content: 'Mirelo圈-发布按钮的点击次数和点击人数' },
    });
    // The child list is a screen the parent opened too, so the record is narrowed to the publish
    // page.
    expect(phone.opened.filter((o) => o.path === 'index/publish').map((o) => [o.id, o.extras])).toEqual([
      ['index/publish', {}],
    ]);
  });

  it.each(PAGES)('%s sets no root font of its own', async (path) => {
    const { page } = await open(path);
    // These pages set `fontBase` to "none", which must leave the root element without a size;
    // `index/index_parent` is the page that sets one.
    expect(page.document.documentElement.style.fontSize).toBe('');
  });

  it('index/newnew records "热门" and "全部"', async () => {
    const { phone, page } = await open('index/newnew', { started: true });
    // The hot tab is active at the start, so the all tab goes first to make both taps real
    // switches.
    await tapTab(phone, page, 'all');
    await tapTab(phone, page, 'hot');
    expect(phone.events.map((e) => [e.key, e.attributes.content])).toEqual([
      ['jzv_all_count', 'Mirelo圈-点击全部的次数和人数'],
      ['jzv_hot_count', 'Mirelo圈-点击热门的次数和人数'],
    ]);
  });
});

describe('the older feed pages: the share sheet', () => {
  async function sheetOf(path: Page, setup: Setup = {}) {
    // `setup` comes last, so a caller can still change `started`.
    const opened = await open(path, { started: true, ...setup });
    opened.page.tap('#list_hot .know');
    await opened.phone.settle();
    return opened;
  }
  // The labels are compared in order, since the fifth place is what differs: "QQ空间" in
  // index/index, "举报" in newnew.
  const targetLabels = (page: MountedPage) => page.$all('.share-target').map((b) => b.textContent?.trim());
  const target = (page: MountedPage, label: string) =>
    page.$all('.share-target').find((b) => b.textContent?.trim() === label)!;

  it.each<[Page, string[]]>([
    ['index/index', ['微信好友', '朋友圈', '新浪微博', 'QQ好友', 'QQ空间', '复制链接']],
    ['index/newnew', ['微信好友', '朋友圈', '新浪微博', 'QQ好友', '举报', '复制链接']],
  ])('%s: the share button opens the sheet with its active icon; "取消" closes it', async (path, labels) => {
    const { phone, page } = await sheetOf(path);
    expect(targetLabels(page)).toEqual(labels);
    expect(page.$('.www').classList.contains('filter-show')).toBe(true);
    expect(page.$('.share-to').classList.contains('fromDownToUp')).toBe(true);
    // The icon of the tapped post shows that its sheet is open, so closing has to put the first
    // picture back.
    expect(page.$('#list_hot .know img').getAttribute('src')).toContain('gotothisperson-2');
    page.tap('.sure');
    expect(page.$('#list_hot .know img').getAttribute('src')).toContain('gotothisperson-1');
    expect(page.$('.share-to').classList.contains('fromUpToDown')).toBe(true);
    // The closing classes stay on while the sheet slides out. After 350 ms both elements must be
    // back to their bare classes, ready for the next opening.
    await phone.clock.advance(350);
    expect(page.$('.share-to').className).toBe('share-to');
    expect(page.$('.www').className).toBe('shaixuan-zhezhao www');
  });

  it('index/newnew: a target is counted and closes the sheet; "朋友圈" sends the post with its scene', async () => {
    const { phone, page } = await sheetOf('index/newnew');
    // Leaves only what the chosen target records, without the opening of the sheet.
    phone.events.splice(0);
    page.tap(target(page, '朋友圈'));
    await phone.settle();
    expect(page.$('.share-to').classList.contains('fromUpToDown')).toBe(true);
    expect(phone.share.sent).toEqual([
      {
        service: 'weixin',
        message: expect.objectContaining({
          title: '【装修林小北和他】分享了“帖子 101”|玩转本地资讯的朋友圈，上MireloAPP',
          href: `${SERVER_ROOT}index.php/Home/Share/index/type/1/id/101`,
          scene: 'WXSceneTimeline',
        }),
      },
    ]);
    // Two events for one tap: the first counts any target of the sheet, the second the one chosen.
    expect(phone.events.map((e) => e.key)).toEqual([
      'jzv_share_button_count',
      'jzv_share_weixinp_button_count',
    ]);
  });

  it('index/newnew: "复制链接" is counted and copies the link; "举报" opens index/report', async () => {
    const { phone, page } = await sheetOf('index/newnew');
    phone.events.splice(0);
    page.tap(target(page, '复制链接'));
    await phone.settle();
    expect(phone.events.map((e) => e.key)).toEqual(['jzv_share_button_count', 'jzv_share_copy_button_count']);
    expect(phone.dialogs.toastTexts()).toEqual(['复制成功!']);
    // The target before closed the sheet, so it has to be opened again for the next one.
    page.tap('#list_hot .know');
    page.tap(target(page, '举报'));
    await phone.settle();
    // The post id is text, as read from the page, while the user id keeps the number stored with
    // the user.
    expect(phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      ['index/report', 'report', { res_id: '101', user_id: 2001, source: 1 }],
    ]);
  });

  it('index/index: a target also closes by the mask, records nothing of its own; "QQ空间" sends nothing', async () => {
    const { phone, page } = await sheetOf('index/index');
    phone.events.splice(0);
    page.tap(target(page, 'QQ空间'));
    await phone.settle();
    // The mask is checked here, where the test before looked at the sheet: both have to go.
    expect(page.$('.www').classList.contains('filter-hide')).toBe(true);
    expect(phone.share.sent).toEqual([]);
    // "QQ空间" sends nothing, so a waiting box left open would have nothing to close it.
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(phone.events).toEqual([]);
    page.tap('#list_hot .know');
    page.tap(target(page, 'QQ好友'));
    await phone.settle();
    expect(phone.share.sent.map((s) => s.service)).toEqual(['qq']);
    // Only the count of the service itself is recorded; the general share count that newnew adds
    // is absent.
    expect(phone.events.map((e) => e.key)).toEqual(['jzv_share_qq_button_count']);
  });

  it('index/index_new: the sheet opens and closes, and its targets do nothing', async () => {
    const { phone, page } = await sheetOf('index/index_new');
    expect(page.$('.share-to').classList.contains('fromDownToUp')).toBe(true);
    page.tap(target(page, '微信好友'));
    await phone.settle();
    // `calls` is checked rather than `sent`, so even an attempt that sends nothing would be
    // noticed.
    expect(phone.share.calls).toEqual([]);
    expect(page.$('.share-to').classList.contains('fromUpToDown')).toBe(true);
  });
});

describe('index/index_new: pulls that load nothing', () => {
  it('a pull-down ends after 1.5 s; pull-ups end after 1.5 s, the third as the end of the list', async () => {
    const { phone, page } = await open('index/index_new');
    // Reaches the automatic pull-up, which is the first of the three and has to be counted below.
    await phone.clock.advance(1000);
    // Its own first pull-up.
    expect(page.$('#pane_hot .pull-up').hidden).toBe(false);
    await phone.clock.advance(1500);
    await phone.settle();
    expect(page.$('#pane_hot .pull-up').hidden).toBe(true);
    // A pull-down between the pull-ups: it takes the same 1.5 s, but does not add to their count.
    drag(page, '#pane_hot', 120);
    expect(page.$('#pane_hot .pull-down').hidden).toBe(false);
    await phone.clock.advance(1500);
    await phone.settle();
    expect(page.$('#pane_hot .pull-down').hidden).toBe(true);
    // These are the second and third pull-ups. The count reaches 3 in the last one, and its end is
    // then reported as the end of the list.
    for (let i = 0; i < 2; i++) {
      drag(page, '#pane_hot', -120);
      await phone.clock.advance(1500);
      await phone.settle();
    }
    expect(page.text('#pane_hot .pull-up')).toBe('没有更多数据了');
    // After four pulls the first load is still the only request.
    expect(asked(phone)).toEqual([{ is_refreh: 'true', p: '0', type: 'hot' }]);
  });
});
