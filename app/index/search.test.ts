/*
 * Runs the older feed search as two mounted pages, the search page with its text box and the list
 * it opens as a child view, on a simulated phone with a scripted server. One helper builds both
 * and by default lets the list's own first pull-up pass, so that its toast does not mix with those
 * a test causes. The tests then search, drag the list and advance the clock, and compare the
 * requests sent, the posts drawn, the toasts and the stored user. Those on likes and collects also
 * check what is taken back when a request fails.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage, newPhone, pageIn, type MountedPage } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../runtime/memory/server.ts';
import { SERVER_ROOT } from '../core/settings.ts';
import { drag } from '../../test/fixtures/feed.ts';

// The pages' modules load once, before the first test's clock starts.
beforeAll(async () => {
  await Promise.all([import('./search.ts'), import('./search_iframe.ts')]);
}, 60000);

/**
 * A post as the server's reply carries it. By default it names user 2001, the id of USER, and is
 * drawn as liked already; the tests that tap like override its like fields with empty lists.
 */
const post = (id: number, text = `帖子 ${id}`) => ({
  content_id: id,
  content_content: text,
  content_img: [{ a: `Public/a${id}.jpg`, b: `Public/b${id}.jpg` }],
  content_video: '',
  content_voice: [],
  content_address: '城东',
  content_time: '2027-01-01 08:00',
  pp: [2001],
  dianzan: [[{ title: '设计', user_cooked_name: '陈一' }]],
  user_id: '1002',
  user_img: 'http://127.0.0.1/avatar.png',
  user_cooked_name: '林小北',
  title: '装修',
  user_number: '1280',
  user_type: '0002',
  user_level: '7',
});
/**
 * The saved list starts with 11, so post(11) counts as collected from the first draw. It is a
 * number here, while an id taken from the page is a string, which is why a later collect gives
 * [11, '5'].
 */
const USER = { id: 2001, name: '王五', user_title: '律师', user_friend_save: [11] };

interface Setup {
  /** Lets the list's own first pull-up (1 s after it starts, 300 ms to act) pass, and forgets
   *  what it said. */
  started?: boolean;
  /**
   * Left out, this gives USER; null is kept as it is, since a default value replaces only
   * undefined, and opens the page as a guest.
   */
  user?: object | null;
  /**
   * A single reply serves each request alike, an array is used up in order, one entry per request,
   * and a function picks the reply from the request's fields.
   */
  reply?: ScriptedReply | ScriptedReply[] | ((fields: Record<string, string>) => ScriptedReply);
}

async function open({ started = true, user = USER, reply = { json: [post(1), post(2)] } }: Setup = {}) {
  const phone = newPhone();
  if (user) phone.pageStore.setItem('user', JSON.stringify(user));
  phone.server.reply('Qdfriend/friend_index', typeof reply === 'function' ? (r) => reply(r.fields) : reply);
  phone.server.reply('Qdfriend/dianzan', { json: 1 });
  phone.server.reply('Qdfriend/shoucang', { json: 1 });
  // The search page opens the list view by itself. Naming the path here makes the phone mount the
  // real page in that view, so it can be picked up below once things have settled.
  phone.mountOnOpen.add('index/search_iframe');
  const search = await mountPage(phone, 'index/search', { id: 'search' });
  await phone.settle();
  const list = pageIn(phone, phone.byId('search_iframe')!);
  if (started) {
    await phone.clock.advance(1300);
    // The phone's own array is emptied in place, not replaced, so later toasts still land where
    // the tests read them.
    phone.dialogs.toasts.splice(0);
  }
  return { phone, search, list };
}

const asked = (phone: MemoryPhone) => phone.server.sent('Qdfriend/friend_index').map((r) => r.fields);

async function searchFor(phone: MemoryPhone, search: MountedPage, keyword: string): Promise<void> {
  search.type('#search_area', keyword);
  search.tap('#search_this');
  await phone.settle();
}

async function pull(phone: MemoryPhone, list: MountedPage, direction: 'down' | 'up'): Promise<void> {
  // The drag is 120 px either way. The list acts 300 ms after a pull, so the clock has to move
  // before the request goes out, and the settling lets its reply be drawn.
  drag(list, '#search-scroll', direction === 'down' ? 120 : -120);
  await phone.clock.advance(300);
  await phone.settle();
}

/**
 * The ids come from data attributes and are therefore strings: post(1) reads as '1'.
 */
const shown = (list: MountedPage) => list.$all('.oa-post').map((li) => li.dataset.id);

describe('the older search page', () => {
  it('puts the list below its header, + 2 px, and raises the keyboard 300 ms after it shows', async () => {
    const { phone, search } = await open({ started: false });
    const child = phone.byId('search_iframe')!;
    expect(child.path).toBe('index/search_iframe');
    expect(child.parent()?.id).toBe('search');
    // With the page's font base of 2500 and header of 6.1 rem, one rem is 360 / 2500 * 50 = 7.2
    // px; 6.1 of them are 43.92, rounded to 44, and the gap of 2 puts the list at 46.
    expect(child.styles.top).toBe(Math.round(6.1 * (360 / 2500) * 50) + 2);
    expect(search.document.activeElement?.id).not.toBe('search_area');
    await phone.clock.advance(300);
    expect(search.document.activeElement?.id).toBe('search_area');
    expect(phone.timeline).toContain('showKeyboard');
  });

  it('an empty box says so and sends nothing; the back arrow closes and runs nothing elsewhere', async () => {
    const { phone, search } = await open();
    // The list's own toast was cleared while opening, so the one checked next comes from the empty
    // text box.
    search.tap('#search_this');
    await phone.settle();
    expect(phone.dialogs.toastTexts()).toEqual(['请输入需要搜索的内容!']);
    expect(asked(phone)).toEqual([]);
    search.tap('[data-action="back"]');
    await phone.settle();
    expect(phone.byId('search')).toBeNull();
    expect(phone.calls).toEqual([]);
  });
});

describe('the older search list', () => {
  it('a search asks is_refreh "true" and p 0 with the keyword, then pull-ups p 2 and 3; a new search starts over', async () => {
    const { phone, search, list } = await open();
    await searchFor(phone, search, '装修');
    expect(phone.dialogs.waitingShown).toEqual(['']);
    // The list of waiting boxes shown keeps its entry after a box closes; this count holds those
    // still open, so one box was shown and closed again.
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(shown(list)).toEqual(['1', '2']);
    await pull(phone, list, 'up');
    await pull(phone, list, 'up');
    // The trailing space is deliberate: the keyword must go out untrimmed, and the pulls after it
    // must repeat it the same way.
    await searchFor(phone, search, '灯 ');
    await pull(phone, list, 'up');
    await pull(phone, list, 'down');
    // A search asks p 0 and the pull-up after it p 2, not 1, then 3. The second search resets the
    // count, so its first pull-up is p 2 again. The pull-down goes back to p 0 with is_refreh
    // 'true' and the latest keyword.
    expect(asked(phone)).toEqual([
      { is_refreh: 'true', p: '0', conti: '装修' },
      { is_refreh: 'false', p: '2', conti: '装修' },
      { is_refreh: 'false', p: '3', conti: '装修' },
      { is_refreh: 'true', p: '0', conti: '灯 ' },
      { is_refreh: 'false', p: '2', conti: '灯 ' },
      { is_refreh: 'true', p: '0', conti: '灯 ' },
    ]);
    expect(phone.server.last('Qdfriend/friend_index')?.timeoutMs).toBe(10000);
    // A search and a pull-down replace the list; pull-ups append.
    expect(shown(list)).toEqual(['1', '2']);
  });

  it('pull-ups append, and a pull-up is never shown as the end', async () => {
    const { phone, search, list } = await open({
      reply: (f) => ({ json: f.p === '0' ? [post(1)] : f.p === '2' ? [post(2)] : [] }),
    });
    await searchFor(phone, search, '装修');
    // This pull-up asks p 2 and appends post 2; the next asks p 3 and gets an empty list. That
    // gives the toast but leaves the drawn posts alone, unlike an empty reply to a search, which
    // clears them.
    await pull(phone, list, 'up');
    await pull(phone, list, 'up');
    expect(shown(list)).toEqual(['1', '2']);
    expect(phone.dialogs.toastTexts()).toEqual(['没有相关数据']);
    expect(list.text('.pull-up')).not.toBe('没有更多内容了');
  });

  it('without a keyword the pull-up that starts by itself says "请输入搜索内容" about 1.3 s after opening', async () => {
    const { phone, list } = await open({ started: false });
    // The split into 1299 and 1 ms pins the moment: nothing is said just before, and the toast
    // comes at 1000 + 300 = 1300 ms.
    await phone.clock.advance(1299);
    expect(phone.dialogs.toastTexts()).toEqual([]);
    await phone.clock.advance(1);
    expect(phone.dialogs.toastTexts()).toEqual(['请输入搜索内容']);
    // A pull-down without a keyword gets the same text and also sends nothing.
    await pull(phone, list, 'down');
    expect(phone.dialogs.toastTexts()).toEqual(['请输入搜索内容', '请输入搜索内容']);
    expect(asked(phone)).toEqual([]);
  });

  // The third column says how the keyword reaches the list: typed into the search box, or passed
  // straight to the list's function.
  it.each<[string, string, 'box' | 'call']>([
    ['quotes and a backslash', '"装修"\\', 'box'],
    ['script text', '</script><script>alert(1)</script>', 'box'],
    // A text box holds no line break: such a keyword can only come by the call.
    ['a line break', '装修\n灯', 'call'],
  ])('a keyword with %s is sent unchanged as conti and shown as text', async (_name, keyword, how) => {
    // The keyword is also the text of the post sent back, so one run checks both directions: it
    // goes out unchanged, and comes back drawn as text and not as markup.
    const { phone, search, list } = await open({ reply: { json: [post(1, keyword)] } });
    if (how === 'box') await searchFor(phone, search, keyword);
    else {
      // These are the arguments the search page itself passes, keyword last, so this path leaves
      // out nothing but the text box.
      phone.byId('search_iframe')!.call('ajax_reload', true, 0, null, null, keyword);
      await phone.settle();
    }
    expect(asked(phone)).toEqual([{ is_refreh: 'true', p: '0', conti: keyword }]);
    expect(list.$('.oa-text').textContent).toBe(keyword);
    expect(list.document.querySelectorAll('.oa-post script')).toHaveLength(0);
  });

  it('an empty reply, or null, says "没有相关数据" and empties the list', async () => {
    const { phone, search, list } = await open({
      reply: [{ json: [post(1)] }, { json: null }, { json: [] }],
    });
    // This search fills the list, so that the null reply to the next one has something to empty.
    await searchFor(phone, search, '装修');
    await searchFor(phone, search, '灯');
    expect(shown(list)).toEqual([]);
    await searchFor(phone, search, '灯');
    expect(phone.dialogs.toastTexts()).toEqual(['没有相关数据', '没有相关数据']);
  });

  it('a failed request is sent again 10 s later with the same fields, until one succeeds', async () => {
    const { phone, search, list } = await open({
      reply: [{ fail: 'network' }, { status: 500 }, { json: [post(1)] }],
    });
    await searchFor(phone, search, '装修');
    // Still one request just before the 10 s are up. The network failure comes at 0 s, the status
    // 500 at 10 s and the success at 20 s; the 60 s at the end show that no repeat is left
    // running.
    await phone.clock.advance(9999);
    expect(asked(phone)).toHaveLength(1);
    await phone.clock.advance(1);
    await phone.clock.advance(10000);
    await phone.settle();
    expect(asked(phone)).toEqual(Array(3).fill({ is_refreh: 'true', p: '0', conti: '装修' }));
    expect(shown(list)).toEqual(['1']);
    expect(phone.dialogs.waitingOpen).toBe(0);
    await phone.clock.advance(60000);
    expect(asked(phone)).toHaveLength(3);
  });

  it('one repeat at a time: a newer search replaces it, and the repeats end with the view', async () => {
    const { phone, search } = await open({
      reply: (f) => (f.conti === '灯' ? { json: [post(3)] } : { fail: 'network' }),
    });
    await searchFor(phone, search, '装修');
    // The first search failed and has a repeat waiting. The new one must cancel it, or the old
    // keyword would be asked again during the 30 s that follow.
    await searchFor(phone, search, '灯');
    await phone.clock.advance(30000);
    expect(asked(phone).map((f) => f.conti)).toEqual(['装修', '灯']);

    await searchFor(phone, search, '装修');
    // The search page is closed, not the list. The list is its child view, and its waiting repeat
    // has to end too.
    phone.byId('search')!.close();
    await phone.clock.advance(30000);
    expect(asked(phone).map((f) => f.conti)).toEqual(['装修', '灯', '装修']);
  });

  it("a reply to an earlier search that arrives after a later one's is not drawn", async () => {
    const { phone, search, list } = await open({
      reply: (f) => (f.conti === '装修' ? { after: 5000, reply: { json: [post(1)] } } : { json: [post(2)] }),
    });
    await searchFor(phone, search, '装修');
    await searchFor(phone, search, '灯');
    // The first search's reply is held back 5 s and lands when post 2 is already drawn. If it were
    // accepted, the list would go back to post 1, which no longer fits the keyword.
    await phone.clock.advance(5000);
    await phone.settle();
    expect(shown(list)).toEqual(['2']);
  });

  it('draws each post with the first level badge, no certification, its pictures from the media base and its likers', async () => {
    const { phone, search, list } = await open({
      reply: { json: [post(1, '一二三四五六七八九十一二三四五六七八九十一')] },
    });
    await searchFor(phone, search, '装修');
    const item = list.$('.oa-post');
    // The post carries user_level '7' and user_type '0002', yet the badge expected here is
    // 1001.png and no certification is drawn.
    expect(item.querySelector('.oa-level')?.getAttribute('src')).toMatch(/\/image\/level\/1001\.png/);
    expect(item.querySelector('.oa-cert')).toBeNull();
    expect(item.querySelector('.oa-picture')?.getAttribute('src')).toBe(`${SERVER_ROOT}Public/b1.jpg`);
    expect(item.querySelector('.oa-picture')?.getAttribute('data-preview-src')).toBe(
      `${SERVER_ROOT}Public/a1.jpg`,
    );
    // The liker's title and name are separate pieces of the line, so white space is removed before
    // they are compared as one string.
    expect(item.querySelector('.oa-liker')?.textContent?.replace(/\s+/g, '')).toBe('设计陈一');
    expect(item.querySelector('.Zan')?.textContent?.trim()).toBe('已赞');
    expect(item.querySelector('.Ping')?.textContent?.trim()).toBe('收藏');
    list.tap(item.querySelector<HTMLElement>('.oa-more')!);
    expect(item.querySelector('.oa-text')?.classList.contains('unfolded')).toBe(true);
    expect(list.text('.oa-more')).toBe('收起');
  });
});

describe('the older search list: like and collect', () => {
  it.each(['.Zan', '.Ping'])('a guest who taps %s gets html/login and nothing is sent', async (control) => {
    const { phone, search, list } = await open({ user: null, reply: { json: [{ ...post(1), pp: [] }] } });
    await searchFor(phone, search, '装修');
    list.tap('.oa-comment');
    list.tap(control);
    await phone.settle();
    expect(phone.live().map((v) => v.path)).toContain('html/login');
    expect(phone.server.sent('Qdfriend/dianzan')).toEqual([]);
    expect(phone.server.sent('Qdfriend/shoucang')).toEqual([]);
    // Without a user the handlers return before they touch the control, so its label must read as
    // it did before the tap.
    expect(list.text(control)).toBe(control === '.Zan' ? '点赞' : '收藏');
    expect(phone.pageStore.getItem('user')).toBeNull();
  });

  it('a like turns to "已赞", adds the user to the likers and posts dianzan once', async () => {
    const { phone, search, list } = await open({ reply: { json: [{ ...post(5), pp: [], dianzan: [] }] } });
    await searchFor(phone, search, '装修');
    list.tap('.oa-comment');
    expect(list.$('.oa-bubble').classList.contains('open')).toBe(true);
    list.tap('.Zan');
    // The first tap replaced the control's data-id with 'ppp', and the handler returns early on
    // that value, so two taps send one request.
    list.tap('.Zan');
    await phone.settle();
    expect(list.$('.oa-bubble').classList.contains('open')).toBe(false);
    expect(list.text('.Zan')).toBe('已赞');
    expect(list.$('.oa-likers').hidden).toBe(false);
    expect(list.text('.oa-liker').replace(/\s+/g, '')).toBe('律师王五');
    expect(phone.server.sent('Qdfriend/dianzan').map((r) => [r.fields, r.timeoutMs])).toEqual([
      [{ user_id: '2001', content_id: '5' }, 10000],
    ]);
  });

  it('a collect says "收藏成功", posts shoucang with the list before it and keeps the id once answered', async () => {
    const { phone, search, list } = await open({ reply: { json: [post(5)] } });
    await searchFor(phone, search, '装修');
    // The two taps work as for a like, with 'ppc' as the marker. The request carries the saved
    // list as it was before, '[11]'; the new id joins the stored user only after the server has
    // answered.
    list.tap('.Ping');
    list.tap('.Ping');
    await phone.settle();
    expect(list.text('.Ping')).toBe('已收藏');
    expect(phone.dialogs.toastTexts()).toEqual(['收藏成功']);
    expect(phone.server.sent('Qdfriend/shoucang').map((r) => r.fields)).toEqual([
      { user_id: '2001', content_id: '5', user_friend_save: '[11]' },
    ]);
    expect(JSON.parse(phone.pageStore.getItem('user')!).user_friend_save).toEqual([11, '5']);
  });

  it('a post collected already sends nothing; a failed collect is taken back and says so', async () => {
    const { phone, search, list } = await open({ reply: { json: [post(11), post(12)] } });
    // Takes the place of the reply set while opening, so the collect in this test fails.
    phone.server.reply('Qdfriend/shoucang', { fail: 'network' });
    // Here the connection state only decides the wording of the failure: the search below still
    // gets its posts. The failed like in the next test leaves it unset and gets the other text.
    phone.connection = 'none';
    await searchFor(phone, search, '装修');
    const [first, second] = list.$all('.Ping');
    expect(first!.textContent?.trim()).toBe('已收藏');
    list.tap(first!);
    // The first post is in the saved list already and its tap returns without a request; only this
    // one, 12, is sent, fails and gets its label back.
    list.tap(second!);
    await phone.settle();
    expect(phone.server.sent('Qdfriend/shoucang').map((r) => r.fields.content_id)).toEqual(['12']);
    expect(second!.textContent).toBe('收藏');
    expect(phone.dialogs.toastTexts()).toEqual(['网络未连接!']);
    expect(JSON.parse(phone.pageStore.getItem('user')!).user_friend_save).toEqual([11]);
  });

  it('a failed like is taken back: the likers box is as it was', async () => {
    const { phone, search, list } = await open({ reply: { json: [{ ...post(5), pp: [], dianzan: [] }] } });
    phone.server.reply('Qdfriend/dianzan', { status: 500 });
    await searchFor(phone, search, '装修');
    // The handler marks the post and adds the user's line at once, before the answer. On the
    // status 500 its undo removes what it added and restores the box's earlier hidden state, which
    // was true because the post had no likers.
    list.tap('.Zan');
    await phone.settle();
    expect(list.text('.Zan')).toBe('点赞');
    expect(list.$('.oa-likers').hidden).toBe(true);
    expect(list.$all('.oa-liker')).toHaveLength(0);
    expect(phone.dialogs.toastTexts()).toEqual(['网络异常，请重试']);
  });

  it('the share sheet opens from the share button and closes from "取消"; its targets do nothing', async () => {
    const { phone, search, list } = await open();
    await searchFor(phone, search, '装修');
    list.tap('.know');
    expect(list.$('#share-sheet').hidden).toBe(false);
    // Taps the fifth share target; the list of live views at the end shows that it opened nothing.
    list.tap(list.$all('.oa-share-targets li')[4]!);
    list.tap('.oa-share-cancel');
    // The sheet is hidden only when its 350 ms slide is over, so a check straight after the tap
    // would still find it shown.
    await phone.clock.advance(350);
    expect(list.$('#share-sheet').hidden).toBe(true);
    expect(phone.live().map((v) => v.id)).toEqual(['search', 'search_iframe']);
  });
});
