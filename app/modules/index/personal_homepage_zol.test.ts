// The member homepage as the app runs it: the page with its header opens the list view, which
// asks for the card, runs the tabs, makes the sticky tab bar and deletes one's own posts.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Json, Platform } from '../../../runtime/api.ts';
import { mountPage, newPhone, pageIn, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import type { MemoryView } from '../../../runtime/memory/views.ts';

/**
 * The first two constants are module paths, used to mount a page, while the next two are view ids,
 * used to look up the opened view on the phone.
 */
const PARENT = 'modules/index/personal_homepage_zol';
const LIST_PAGE = 'modules/index/personal_homepage_iframe_zol';
const LIST = 'personal_homepage_iframe_zol';
const NAV = 'personal_homepage_zol_nav';
/**
 * The id is a number here, yet the card request is expected to carry it as the text '1001'.
 */
const VIEWER = JSON.stringify({ id: 1001, name: '林小北', user_type: '0001' });

/**
 * `user_pay_num` is the asking price: it must come out both in the form's floor row and in its
 * price field, while `user_number` is the ticket count on the card.
 */
const MEMBER = {
  user_id: '1002',
  user_img: 'http://127.0.0.1:8730/Public/fixtures/avatar-1002.png',
  title: '摄影',
  user_cooked_name: '周南',
  user_number: '125000',
  user_pay_num: '10',
  user_type: '0',
  user_level: '9',
  user_sex: '2',
  user_touxian: '摄影',
  user_lvli: '',
  is_follow: 0,
  strong_tag_name: [],
};

// Importing the three pages once, with a limit of 60 s, keeps a slow first load from counting
// against a single test.
beforeAll(async () => {
  await Promise.all([
    import('./personal_homepage_zol.ts'),
    import('./personal_homepage_iframe_zol.ts'),
    import('./personal_homepage_zol_nav.ts'),
  ]);
}, 60000);

/**
 * `list` and `nav` are functions because the view behind an id can go or be replaced during a
 * test. A result kept from earlier would still point at the old view, which some tests below do on
 * purpose.
 */
interface Homepage {
  phone: MemoryPhone;
  parent: MountedPage;
  list(): MountedPage;
  nav(): MemoryView | null;
}

/**
 * Stored viewer, scripted card reply and pages to mount are all set before the parent is mounted,
 * since the list view asks for the card as soon as it starts. Leaving `member` out gives '1002';
 * an explicit null is passed on as null, which is how a test gets a homepage without a member.
 */
async function homepage(
  options: { platform?: Platform; member?: Json; card?: ScriptedReply | ScriptedReply[] } = {},
): Promise<Homepage> {
  const phone = newPhone();
  phone.platform = options.platform ?? 'android';
  phone.pageStore.setItem('user', VIEWER);
  phone.server.reply('StrongM/get_nolvu_user', options.card ?? { json: MEMBER });
  for (const page of [LIST_PAGE, 'modules/index/personal_homepage_zol_nav']) phone.mountOnOpen.add(page);
  const parent = await mountPage(phone, PARENT, {
    id: 'personal_homepage_zol',
    extras: { nolvu_user_id: options.member === undefined ? '1002' : options.member },
  });
  await phone.settle();
  return {
    phone,
    parent,
    list: () => pageIn(phone, phone.byId(LIST)!),
    nav: () => phone.byId(NAV),
  };
}

/**
 * Pending work is drained first so that timers it sets exist before the clock moves, and again
 * afterwards for what those timers started. With 0 ms the clock is not advanced, so delayed steps
 * stay pending.
 */
async function settle(h: Homepage, ms = 0): Promise<void> {
  await h.phone.settle();
  if (ms > 0) await h.phone.clock.advance(ms);
  await h.phone.settle();
}

/** The person scrolls the list to `top` px and lets go; the bar has had its 50 ms. */
async function scrollTo(h: Homepage, top: number, event = 'scroll'): Promise<void> {
  const list = h.list();
  const scroller = list.$('#homepage-scroll');
  // The position must be set before the event goes out, because the scroll handler measures
  // `scrollTop` when it runs.
  scroller.scrollTop = top;
  scroller.dispatchEvent(new list.window.Event(event) as unknown as Event);
  await settle(h, 50);
}

/**
 * A bar that was closed (null) and one that exists but is hidden both count as not showing; tests
 * that care about the difference check `alive` or null themselves.
 */
const navShows = (h: Homepage) => h.nav()?.visible === true;
/**
 * The in-page bar is hidden through `visibility`, which keeps its space in the layout, so the
 * posts below do not jump when the sticky copy takes over.
 */
const inPageBarShows = (h: Homepage) => h.list().$('#tabs').style.visibility !== 'hidden';
/**
 * Returning the labels of all active tabs, not the first, makes a comparison fail when two tabs
 * are marked at once.
 */
const activeTabs = (page: MountedPage) => page.$all('.feed-tab.active').map((t) => t.textContent);

describe('the homepage page', () => {
  // The top follows from 0.9 × 50 = 45 px of header, less the 1 px of overlap: 44.
  it('puts the list view under its header, 1 px up, with the member', async () => {
    const h = await homepage();
    expect(h.parent.text('#header .title')).toBe('Mirelo圈');
    const list = h.phone.byId(LIST)!;
    expect(list.path).toBe(LIST_PAGE);
    expect(list.parentView?.id).toBe('personal_homepage_zol');
    // The header is 0.9rem at 50 px a rem.
    expect(list.styles).toMatchObject({ top: 44, bottom: 0 });
    expect(list.extras).toEqual({ nolvu_user_id: '1002' });
  });

  it('back closes the screen with its list and sticky bar, then gives the feed list its bar back', async () => {
    const h = await homepage();
    // Without this check the null at the end would also pass if the bar had never been made.
    expect(h.nav()).not.toBeNull();
    h.parent.tap('#header .back');
    await settle(h);
    expect(h.phone.byId('personal_homepage_zol')).toBeNull();
    expect(h.phone.byId(LIST)).toBeNull();
    expect(h.nav()).toBeNull();
    expect(h.phone.calls.at(-1)).toMatchObject({ viewId: 'index_zol_iframe', name: 'openStickyNav' });
  });

  it('publish closes the sticky bar in the list, then opens the post form for the homepage', async () => {
    const h = await homepage();
    // Emptying the timeline leaves only what the tap causes. The filter then keeps two kinds of
    // entry, and comparing the whole array fixes their order: the bar closes before the form
    // opens.
    h.phone.timeline.length = 0;
    h.parent.tap('#header .header-action');
    expect(h.parent.text('#header .header-action')).toBe('发布');
    expect(h.phone.timeline.filter((l) => /closeStickyNav1|^open /.test(l))).toEqual([
      `call ${LIST} closeStickyNav1`,
      'open modules/index/publish_personal as publish_personal',
    ]);
    expect(h.phone.opened.at(-1)!.extras).toEqual({ openparent: 'personal_homepage_zol' });
  });
});

describe('the member card', () => {
  it('asks for the member as the viewer sees them, in 10 s, and shows avatar, label·name and tickets', async () => {
    const h = await homepage();
    const sent = h.phone.server.sent('StrongM/get_nolvu_user');
    expect(sent).toHaveLength(1);
    // Comparing entries rather than the object also checks the order in which the fields are sent,
    // which an object comparison would ignore.
    expect(Object.entries(sent[0]!.fields)).toEqual([
      ['user_id', '1002'],
      ['is_refresh', 'true'],
      ['my_id', '1001'],
    ]);
    expect(sent[0]!.timeoutMs).toBe(10000);
    const list = h.list();
    expect(list.$('#card .card-avatar').getAttribute('src')).toBe(MEMBER.user_img);
    expect(list.text('#card .card-name')).toBe('摄影·周南');
    expect(list.text('#card .card-tickets')).toBe('关系票125000');
    expect(list.text('#floor')).toBe('起问价10关系票');
    expect((list.$('#gxp') as HTMLInputElement).value).toBe('10');
  });

  it('a reply that comes after a price was typed sets the field back to the asking price', async () => {
    // The reply is held for 2 s of the phone's clock, so the price is typed while the card is
    // still awaited. When the card arrives, `showCard` hands the member to the form, and that
    // overwrites the 55 with 10.
    const h = await homepage({ card: { after: 2000, reply: { json: MEMBER } } });
    h.list().type('#gxp', '55');
    await settle(h, 2000);
    expect((h.list().$('#gxp') as HTMLInputElement).value).toBe('10');
  });

  it.each<[string, ScriptedReply]>([
    ['a list', { json: [] }],
    ['null', { json: null }],
    ['a text', { json: '1' }],
    ['an HTML page', { text: '<html>error</html>' }],
    ['a server error', { status: 500 }],
    ['no connection', { fail: 'network' }],
  ])(
    '%s is a failure: the card stays empty and is asked again, a bounded number of times',
    async (_n, bad) => {
      // One scripted reply serves every request here, so each retry fails the same way and the
      // card is never rendered.
      const h = await homepage({ card: bad });
      expect(h.list().$('#card').childElementCount).toBe(0);
      expect(h.list().text('#floor')).toBe('');
      // Twenty rounds of 3 s make 60 s, far beyond the 9 s the retries need. Attempt 0 fails,
      // attempts 1, 2 and 3 follow 3 s apart, and the last one sets no further timer: 4 requests,
      // within the bounds below.
      for (let i = 0; i < 20; i++) await settle(h, 3000);
      const asked = h.phone.server.sent('StrongM/get_nolvu_user').length;
      expect(asked).toBeGreaterThan(1);
      expect(asked).toBeLessThanOrEqual(5);
      expect(h.list().$('#card').childElementCount).toBe(0);
    },
  );

  it('a failure then a record: the record is shown', async () => {
    // An array of replies is used up in order, so the first request fails and the retry 3 s later
    // gets the record.
    const h = await homepage({ card: [{ json: [] }, { json: MEMBER }] });
    await settle(h, 3000);
    expect(h.list().text('#card .card-name')).toBe('摄影·周南');
  });

  it('without the extra, the card asks with an empty member', async () => {
    // A null extra makes `hasExtra` false, so `memberId` falls back to the card's member, which is
    // still the empty text at the first request.
    const h = await homepage({ member: null });
    expect(h.phone.server.last('StrongM/get_nolvu_user')!.fields.user_id).toBe('');
  });

  it('the avatar opens the member details for the card member, without the sign-in gate', async () => {
    const h = await homepage();
    // The viewer is removed only after the card has loaded, because the avatar does nothing until
    // a profile is shown. The screen opening anyway proves that the tap does not depend on a
    // stored viewer.
    h.phone.pageStore.removeItem('user');
    h.list().tap('#card .card-avatar');
    expect(h.phone.opened.at(-1)).toMatchObject({
      path: 'modules/index/information_self_N',
      id: 'information_self_N',
      extras: { nolvu_user_id: '1002' },
    });
  });
});

describe('the in-page tabs', () => {
  it('"咨询" shows the form, hides and keeps the posts, freezes scrolling and asks nothing; "Mirelo圈" goes back', async () => {
    const h = await homepage();
    const list = h.list();
    // A hand-made post stands in for a loaded one, so the test can tell a hidden list from an
    // emptied one.
    list.$('#posts').innerHTML = '<li class="post" data-id="5001">一条</li>';
    const scroller = list.$('#homepage-scroll');
    scroller.scrollTop = 100;
    // This count is the baseline for showing that the question tab sends nothing. It is not
    // compared after the way back, where the list is refreshed.
    const asked = h.phone.server.requests.length;

    list.tap('#tabs [data-tab="all"]');
    await settle(h, 300);
    expect(activeTabs(list)).toEqual(['咨询']);
    expect((list.$('#typer') as HTMLInputElement).value).toBe('all');
    expect([list.$('#posts').hidden, list.$('#question').hidden]).toEqual([true, false]);
    expect(list.$all('#posts .post')).toHaveLength(1);
    expect(scroller.style.overflowY).toBe('hidden');
    expect(scroller.scrollTop).toBe(0);
    expect(h.phone.server.requests).toHaveLength(asked);

    scroller.scrollTop = 80;
    list.tap('#tabs [data-tab="hot"]');
    await settle(h, 300);
    expect(activeTabs(list)).toEqual(['Mirelo圈']);
    expect((list.$('#typer') as HTMLInputElement).value).toBe('hot');
    expect([list.$('#posts').hidden, list.$('#question').hidden]).toEqual([false, true]);
    expect(scroller.style.overflowY).toBe('');
    expect(scroller.scrollTop).toBe(0);
  });
});

describe('the sticky tab bar', () => {
  // Android: 240 px of scroll; iOS: the in-page tab bar (0.88rem) and the card (2.4rem).
  it.each<[Platform, number, number]>([
    ['android', 239, 240],
    ['ios', 163, 164],
  ])(
    '%s: made hidden, hidden at %i px, shown 50 ms after %i px over the in-page bar',
    async (platform, below, at) => {
      const h = await homepage({ platform });
      expect(h.nav()).toMatchObject({ path: 'modules/index/personal_homepage_zol_nav', visible: false });
      expect(h.nav()!.styles).toEqual({ top: 44, height: 44, left: 0 });
      expect(h.nav()!.parentView).toBeNull();

      await scrollTo(h, below);
      expect([inPageBarShows(h), navShows(h)]).toEqual([true, false]);
      const scroller = h.list().$('#homepage-scroll');
      // The scroll is done by hand because `scrollTo` would let the full 50 ms pass and skip the
      // moment at 49 ms, when the in-page bar is already hidden and the sticky one does not show
      // yet.
      scroller.scrollTop = at;
      scroller.dispatchEvent(new (h.list().window.Event)('scroll') as unknown as Event);
      await settle(h, 49);
      expect([inPageBarShows(h), navShows(h)]).toEqual([false, false]);
      await settle(h, 1);
      expect(navShows(h)).toBe(true);
      expect(h.nav()!.styles.zindex).toBe(1);
      expect(activeTabs(pageIn(h.phone, h.nav()!))).toEqual(['Mirelo圈']);
      // Letting go counts as a scroll too.
      await scrollTo(h, below, 'touchend');
      expect([inPageBarShows(h), navShows(h)]).toEqual([true, false]);
    },
  );

  it("a sticky tab changes the list's tab and scrolls it up in 100 ms, without the form", async () => {
    const h = await homepage();
    await scrollTo(h, 600);
    pageIn(h.phone, h.nav()!).tap('.feed-tab[data-tab="all"]');
    await settle(h);
    expect(h.phone.calls.slice(-2).map((c) => [c.viewId, c.name, c.args])).toEqual([
      [LIST, 'change_tab_style', ['all']],
      [LIST, 'refresh_page', [true]],
    ]);
    const list = h.list();
    expect(activeTabs(list)).toEqual(['咨询']);
    // `change_tab_style` sets the stored tab, its mark and the scroll position but does not switch
    // the panes, so the form stays hidden although "咨询" is active.
    expect(list.$('#question').hidden).toBe(true);
    await settle(h, 100);
    expect(list.$('#homepage-scroll').scrollTop).toBe(0);
    await scrollTo(h, 600);
    expect(activeTabs(pageIn(h.phone, h.nav()!))).toEqual(['咨询']);
  });

  it('openStickyNav1 closes the earlier bar first and shows the new one 50 ms later when scrolled past', async () => {
    const h = await homepage();
    await scrollTo(h, 600);
    // The earlier view is kept so its end can be checked; after the call, a lookup by id finds the
    // new bar instead.
    const first = h.nav()!;
    h.list().view.call('openStickyNav1');
    await settle(h);
    expect(first.alive).toBe(false);
    expect(h.phone.live().filter((v) => v.id === NAV)).toHaveLength(1);
    expect(navShows(h)).toBe(false);
    await settle(h, 50);
    expect(navShows(h)).toBe(true);
    expect(h.nav()!.styles).toMatchObject({ top: 44, height: 44, left: 0, zindex: 1 });
  });

  it('closeStickyNav1 closes the bar 50 ms later; closeStickyNavHide1 hides it and makes it transparent', async () => {
    const h = await homepage();
    await scrollTo(h, 600);
    h.list().view.call('closeStickyNavHide1');
    await settle(h, 49);
    expect(navShows(h)).toBe(true);
    await settle(h, 1);
    expect(h.nav()).toMatchObject({ visible: false, alive: true });
    expect(h.nav()!.styles.opacity).toBe(0);

    const bar = h.nav()!;
    h.list().view.call('closeStickyNav1');
    await settle(h, 49);
    expect(bar.alive).toBe(true);
    await settle(h, 1);
    expect(bar.alive).toBe(false);
    // Only openStickyNav1 makes it again.
    await scrollTo(h, 700);
    expect(h.nav()).toBeNull();
  });

  it('shows only while the list is in front: a screen over the homepage keeps it hidden', async () => {
    const h = await homepage();
    // The added view is now in front of the list, so scrolling far past the limit must not bring
    // the bar up. Once it is closed, the next scroll event is what shows the bar.
    h.phone.addView('other');
    await scrollTo(h, 600);
    expect(navShows(h)).toBe(false);
    h.phone.byId('other')!.close();
    await scrollTo(h, 610);
    expect(navShows(h)).toBe(true);
  });
});

describe("deleting one's own post", () => {
  /** A post of the list with its delete control, as the post block draws it on one's own homepage. */
  async function withPost(h: Homepage): Promise<MountedPage> {
    const list = h.list();
    // The button has no `data-id` of its own, so the handler has to take 5001 from the enclosing
    // `.post`.
    list.$('#posts').innerHTML =
      '<li class="post" data-id="5001"><button type="button" data-action="deletePost">删除</button></li>';
    return list;
  }

  it('asks "确认删除？" in the runtime\'s own dialog; "取消" sends nothing', async () => {
    const h = await homepage();
    const list = await withPost(h);
    // Answers are button indexes queued before the tap: 1 is "取消", and `deletePost` goes on only
    // for 0, "确定".
    h.phone.dialogs.answers.push(1);
    list.tap('[data-action="deletePost"]');
    await settle(h);
    expect(h.phone.dialogs.dialogs.at(-1)).toMatchObject({
      kind: 'confirm',
      message: '确认删除？',
      title: '提示',
      buttons: ['确定', '取消'],
    });
    expect(h.phone.server.sent('Qdfriend/del_con')).toHaveLength(0);
  });

  it.each<[string, ScriptedReply, { reloads: number; toasts: string[] }]>([
    [
      '"1" starts the list view over',
      { json: { error_code: '1', error_message: '删除成功' } },
      { reloads: 1, toasts: [] },
    ],
    ['1 as a number too', { json: { error_code: 1 } }, { reloads: 1, toasts: [] }],
    [
      '"0" shows the server\'s message as text and keeps the post',
      { json: { error_code: '0', error_message: '<b>该内容不存在</b>' } },
      { reloads: 0, toasts: ['<b>该内容不存在</b>'] },
    ],
    ['a reply that is no record shows nothing', { json: [1] }, { reloads: 0, toasts: [] }],
    ['a failure shows nothing', { fail: 'network' }, { reloads: 0, toasts: [] }],
  ])('%s', async (_n, reply, expected) => {
    const h = await homepage();
    h.phone.server.reply('Qdfriend/del_con', reply);
    const list = await withPost(h);
    h.phone.dialogs.answers.push(0);
    list.tap('[data-action="deletePost"]');
    await settle(h);
    const sent = h.phone.server.sent('Qdfriend/del_con');
    expect(sent.map((r) => Object.entries(r.fields))).toEqual([[['content_id', '5001']]]);
    expect(sent[0]!.timeoutMs).toBe(10000);
    expect(h.phone.byId(LIST)!.reloads).toBe(expected.reloads);
    expect(h.phone.dialogs.toasts.map((t) => t.message)).toEqual(expected.toasts);
    // A reload runs the page's `start` again, so the card is requested a second time: once on
    // opening, once after the delete. Without a reload the hand-made post must still be there.
    if (expected.reloads === 0) expect(h.list().$all('#posts .post')).toHaveLength(1);
    else expect(h.phone.server.sent('StrongM/get_nolvu_user')).toHaveLength(2);
  });
});

describe('the question on the "咨询" tab', () => {
  const ASKER = JSON.stringify({ id: '1001', name: '林小北', user_number: '1280' });
  /** The viewer's record from the server after a question of 10 tickets. */
  const AFTER = { user_id: '1001', user_cooked_name: '林小北', user_number: '1270' };

  async function asking(member: Json = '1002', card: Record<string, Json> = MEMBER) {
    const h = await homepage({ member, card: { json: card } });
    // The viewer is swapped after the page has started: this record has a text id and a balance of
    // 1280, which a question at 10 tickets brings to the 1270 in the server's reply.
    h.phone.pageStore.setItem('user', ASKER);
    h.phone.server.reply('Qdstrong/ans_user', { json: AFTER });
    for (const id of ['zol_offer_a_reward_iframe', 'modules/mine/my_N']) h.phone.addView(id);
    const list = h.list();
    list.tap('#tabs [data-tab="all"]');
    list.type('#textarea-into', '片子怎么调色?');
    await settle(h);
    return { h, list };
  }

  it('"余额支付" sends the question to the member of the card at their asking price, in 60 s', async () => {
    const { h, list } = await asking();
    expect(list.text('#floor')).toBe('起问价10关系票');
    list.tap('#submit');
    list.tap('[data-button="balance"]');
    await settle(h);
    const [task] = h.phone.uploads.filter((u) => u.method === 'Qdstrong/ans_user');
    expect(Object.entries(task!.fields)).toEqual([
      ['content', '片子怎么调色?'],
      ['ans_de_user_id', '1002'],
      ['user_id', '1001'],
      ['gxp', '10'],
    ]);
    expect(task!.timeoutMs).toBe(60000);
    expect(h.phone.dialogs.toastTexts()).toEqual([]);
    expect(list.$('.accepted').textContent).toContain('提交成功');
    // The stored viewer takes over the balance from the reply, so other screens reading it see
    // 1270.
    expect(JSON.parse(h.phone.pageStore.getItem('user')!)).toMatchObject({ user_number: '1270' });
    // The homepage stays, the form filled.
    expect(h.phone.byId(LIST)).not.toBeNull();
    expect((list.$('#textarea-into') as HTMLTextAreaElement).value).toBe('片子怎么调色?');
  });

  it.each<[string, Json]>([
    ['"1001"', '1001'],
    ['1001', 1001],
  ])('on one\'s own homepage (%s) "提交" says "不能咨询自己!" and opens no sheet', async (_n, member) => {
    // The card's member is changed along with the extra, so both sources of the member's id name
    // the viewer. Text and number must be recognised alike.
    const { h, list } = await asking(member, { ...MEMBER, user_id: '1001' });
    list.tap('#submit');
    await settle(h);
    expect(h.phone.dialogs.toastTexts()).toEqual(['不能咨询自己!']);
    expect(list.document.querySelector('[data-button="balance"]')).toBeNull();
  });

  it('the server refusing for the balance starts the list view over', async () => {
    const { h, list } = await asking();
    // This replaces the success reply set in `asking`; `msg` 'error' marks the refusal, with a
    // balance of 3 against a price of 10.
    h.phone.server.reply('Qdstrong/ans_user', { json: { ...AFTER, user_number: '3', msg: 'error' } });
    const before = h.phone.byId(LIST)!.reloads;
    list.tap('#submit');
    list.tap('[data-button="balance"]');
    await settle(h);
    expect(h.phone.dialogs.toastTexts()).toEqual(['您当前的余额不足，请充值']);
    expect(h.phone.byId(LIST)!.reloads).toBe(before + 1);
  });

  it('a question paid by WeChat Pay closes the homepage and gives the feed list its bar back', async () => {
    const { h, list } = await asking();
    h.phone.server.reply('Pay/payment', { text: '{"appid":"wx-standin","prepayid":"wx-prepay-1"}' });
    h.phone.server.reply('Pay/update_order', { json: { error_code: 0 } });
    h.phone.server.reply('Pay/get_money', { json: { user_number: '1290' } });
    list.tap('#submit');
    list.tap('[data-button="wxpay"]');
    // The payment runs through several requests and timers before the question goes out, so the
    // clock is moved on by 20 s.
    await settle(h, 20000);
    expect(h.phone.uploads.filter((u) => u.method === 'Qdstrong/ans_user')).toHaveLength(1);
    expect(h.phone.byId('personal_homepage_zol')).toBeNull();
    expect(h.phone.byId(LIST)).toBeNull();
    // The call is looked for anywhere in the log, so calls made after it do not matter.
    expect(h.phone.calls.map((c) => [c.viewId, c.name])).toContainEqual([
      'index_zol_iframe',
      'openStickyNav',
    ]);
  });
});
