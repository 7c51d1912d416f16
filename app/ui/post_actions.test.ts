/*
 * Checks the actions on a list of posts (folds, bubble menus, consulting, likes, collecting and
 * sharing) by tapping drawn markup on an in-memory phone. `list` stores a viewer, scripts the
 * server's replies, mounts the posts and binds `postActions` to them; it returns helpers that tap
 * a button and read back the page. Tests then compare what the user sees with what the phone
 * recorded: requests, toasts, opened screens, events and the cached user. Time moves by the
 * phone's clock, so slow replies, timeouts and animations are stepped by exact amounts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mountMarkup, newPhone } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../runtime/memory/server.ts';
import { loadFirstUseCode } from './first_use.fixture.ts';
import { postActions, type PostActionsOptions } from './post_actions.ts';

// Vitest runs this once before the first test and waits for the promise if one is returned, so the
// tests start with that loading done.
beforeAll(loadFirstUseCode);

/**
 * Handed to `postActions` as the list's own `offlineText`; a failure while the connection is
 * "none" must show it word for word.
 */
const OFFLINE = '当前暂无网络连接，请打开数据服务!';
/**
 * Expected when a request fails although the phone is connected. No option carries this text, so
 * changing it in the actions means changing it here.
 */
const FAILED = '网络异常，请重试';
/**
 * The id is a number while requests are expected to carry "1001", and the one collected id is a
 * string; the tests below depend on both forms.
 */
const VIEWER = { name: '林小北', id: 1001, user_title: '设计', user_number: '1280', user_friend_save: ['5'] };
/**
 * Fifteen characters, long enough to be cut: the shortened share texts keep the first seven and
 * add "...".
 */
const TEXT = '周末一起去西湖边拍照吧，有人吗';

// Three posts as the circle's template draws them: 7 without likers, 8 with two likers, 9 liked and
// collected by the viewer; 7 is drawn a second time further down (a list can hold a post twice).
const menu = (liked: boolean, collected: boolean) =>
  `<div class="post-foot"><button class="post-bubble" data-action="toggleBubbleMenu"></button>
    <div class="post-menu" hidden>
      <button data-action="consultOnPost">咨询</button>
      <button data-action="likePost"${liked ? ' data-used>已赞' : '>点赞'}</button>
      <button data-action="collectPost"${collected ? ' data-used>已收藏' : '>收藏'}</button>
    </div></div>`;
/**
 * The author's id is "20" followed by the post's id, so post 7 belongs to user 207. The text
 * stands directly before its "查看全部" button, because the test of the fold finds it as the previous
 * element.
 */
const post = (id: number, likers: string, liked = false, collected = false) =>
  `<li class="post" data-id="${id}">
    <img class="post-avatar" data-action="openAuthorHomepage" data-user-id="20${id}" />
    <button class="post-share" data-action="openShareSheet" data-id="${id}" data-content="${TEXT}"
      data-name="林小北同学你好" data-title="设计"></button>
    <div class="post-text">${TEXT}</div><button class="post-more" data-action="toggleFullText">查看全部</button>
    ${menu(liked, collected)}
    <div class="post-likers">${likers}</div>
  </li>`;
/**
 * The comma is a bare text node between the two likers, which is why `shownLikers` reads child
 * nodes and not just elements. The fold button stands outside the line of names.
 */
const LIKERS =
  '<span class="post-heart"></span><div class="post-likers-names"><span class="post-tag">家装</span>' +
  '<span class="post-liker">王五</span>,<span class="post-tag">教育</span><span class="post-liker">李四</span>' +
  '</div><button class="post-more" data-action="toggleLikeList">查看全部</button>';
/**
 * Post 7 comes first and last, so `copy` 0 and 1 of that id are two separate elements. Post 9 is
 * marked as liked and yet has an empty likers box, so any change there would show.
 */
const MARKUP = `<ul id="list">${post(7, '')}${post(8, LIKERS)}${post(9, '', true, true)}${post(7, '')}</ul>
  <div id="sheet"></div><p id="elsewhere">elsewhere</p>`;

interface Setup {
  /**
   * Left out, the viewer is `VIEWER`; null means a guest, with nothing stored under "user".
   */
  user?: object | null;
  connection?: MemoryPhone['connection'];
  /**
   * Scripts the answer to both the like and the collect request; left out, both answer with the
   * JSON value 1.
   */
  reply?: ScriptedReply;
  options?: Partial<PostActionsOptions>;
}

/**
 * Builds one phone, page and bound list per call, so no test sees another's taps, cache or
 * requests. The storage, connection and replies are set before `postActions` is bound, and
 * `setup.options` is spread last so that a test can override any default.
 */
function list(setup: Setup = {}) {
  const phone = newPhone();
  if (setup.user !== null) phone.pageStore.setItem('user', JSON.stringify(setup.user ?? VIEWER));
  phone.connection = setup.connection ?? 'wifi';
  const reply = setup.reply ?? { json: 1 };
  phone.server.reply('Qdfriend/dianzan', reply).reply('Qdfriend/shoucang', reply);
  const { ctx, document } = mountMarkup(phone, MARKUP, { path: 'modules/index/index_zol_iframe' });
  const sticky: string[] = [];
  const actions = postActions(ctx, document.getElementById('list')!, {
    statistics: true,
    offlineText: OFFLINE,
    // Records each call instead of closing anything, which lets a test count how often the sticky
    // bar was asked to close.
    closeStickyNav: () => sticky.push('closeStickyNav'),
    sheetHost: document.getElementById('sheet')!,
    ...setup.options,
  });
  const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!;
  // Finds an element inside one post; `copy` chooses between posts drawn with the same id, in
  // document order, and defaults to the first.
  const inPost = (id: number, selector: string, copy = 0) => {
    const posts = document.querySelectorAll<HTMLElement>(`.post[data-id="${id}"]`);
    return posts[copy]!.querySelector<HTMLElement>(selector)!;
  };
  const button = (id: number, action: string, copy = 0) => inPost(id, `[data-action="${action}"]`, copy);
  const tap = (el: HTMLElement) => el.click();
  const likers = (id: number) => inPost(id, '.post-likers');
  const events = () => phone.events.map((e) => e.key);
  // Parses the stored user afresh at each call, so it shows what has been written so far; it gives
  // null when nobody is signed in.
  const cached = () =>
    JSON.parse(phone.pageStore.getItem('user') ?? 'null') as Record<string, unknown> | null;
  return { phone, ctx, actions, document, sticky, $, button, tap, likers, events, cached };
}

describe('the folds', () => {
  it('the text: "查看全部" → "收起" → "查看全部", unfolding and folding back to 1.69rem', () => {
    const l = list();
    const fold = l.button(7, 'toggleFullText');
    // Taken as the element right before the button, which is the relation the markup has to keep
    // for this check to hold.
    const text = fold.previousElementSibling as HTMLElement;
    l.tap(fold);
    expect([fold.textContent, text.style.maxHeight]).toEqual(['收起', 'none']);
    l.tap(fold);
    // Folding back writes an explicit 1.69rem and does not clear the style, so the height is
    // pinned here along with the label.
    expect([fold.textContent, text.style.maxHeight]).toEqual(['查看全部', '1.69rem']);
  });

  it('the likers: "查看全部" → "收起全部" → "查看全部", folding back to 1.25rem', () => {
    const l = list();
    const fold = l.button(8, 'toggleLikeList');
    // The fold limits the line of names and not the whole likers box, which also holds the button
    // itself.
    const line = l.likers(8).querySelector<HTMLElement>('.post-likers-names')!;
    l.tap(fold);
    expect([fold.textContent, line.style.maxHeight]).toEqual(['收起全部', 'none']);
    l.tap(fold);
    expect([fold.textContent, line.style.maxHeight]).toEqual(['查看全部', '1.25rem']);
  });
});

describe('the bubble menus', () => {
  it('two menus opened, then a tap elsewhere: the second closes, the first stays until its own button', async () => {
    const l = list();
    const [a, b] = [l.button(7, 'toggleBubbleMenu'), l.button(8, 'toggleBubbleMenu')];
    const [menuA, menuB] = [a.nextElementSibling as HTMLElement, b.nextElementSibling as HTMLElement];
    l.tap(a);
    l.tap(b);
    // Opening the second menu leaves the first one open.
    expect([menuA.hidden, menuB.hidden]).toEqual([false, false]);
    expect(menuB.classList.contains('menu-open')).toBe(true);
    // A tap elsewhere closes the menu opened last, and just that one.
    l.tap(l.$('#elsewhere'));
    expect([menuA.hidden, menuB.hidden]).toEqual([false, true]);
    expect(menuB.classList.contains('menu-closing')).toBe(true);
    // The menu is already hidden at the tap; the closing class stays on for the animation and must
    // be gone after 300 ms.
    await l.phone.clock.advance(300);
    expect(menuB.classList.contains('menu-closing')).toBe(false);
    // With the second menu closed, a further tap elsewhere still does not fall back to the first.
    l.tap(l.$('#elsewhere'));
    expect(menuA.hidden).toBe(false);
    l.tap(a);
    expect(menuA.hidden).toBe(true);
  });

  it("a tap on a menu's own button reaches the page and closes the menu", () => {
    const l = list();
    l.tap(l.button(7, 'toggleBubbleMenu'));
    // The menu is closed by a tap on an entry inside it, so the entries must not keep their clicks
    // from reaching the page.
    l.tap(l.button(7, 'collectPost'));
    expect(l.button(7, 'toggleBubbleMenu').nextElementSibling!.hasAttribute('hidden')).toBe(true);
  });
});

describe('consult and the avatar', () => {
  // The ids in `extras` are strings because they are read from the markup: "7" from the post's
  // `data-id`, "207" from the avatar's `data-user-id`.
  it.each([
    [
      'consultOnPost',
      'jzv_consult_count',
      'Mirelo圈-点击咨询的次数和点击人数',
      { id: 'question_to_nolvu', path: 'modules/index/question_to_nolvu', extras: { con_id: '7' } },
    ],
    [
      'openAuthorHomepage',
      'jzv_user_count',
      'Mirelo圈-首页头像的点击次数和点击人数',
      {
        id: 'personal_homepage_zol',
        path: 'modules/index/personal_homepage_zol',
        extras: { nolvu_user_id: '207' },
      },
    ],
  ])('%s closes the sticky bar, records %s and opens its screen', (action, key, content, screen) => {
    const l = list();
    l.tap(l.button(7, action));
    expect(l.sticky).toEqual(['closeStickyNav']);
    // Compares the whole list of events, so a tap that recorded twice or under a second key would
    // fail too.
    expect(l.phone.events).toEqual([{ key, attributes: { content } }]);
    expect(l.phone.opened.map(({ id, path, extras }) => ({ id, path, extras }))).toEqual([screen]);
  });

  it.each(['consultOnPost', 'openAuthorHomepage'])(
    '%s of a guest opens the sign-in screen login_N',
    (action) => {
      const l = list({ user: null });
      l.tap(l.button(7, action));
      // These two actions send a guest to `login_N`, whereas collecting and complaining send one
      // to `../html/login`; the difference is deliberate in the expectations and has to survive
      // changes.
      expect(l.phone.opened.map(({ id, path }) => ({ id, path }))).toEqual([
        { id: 'login_N', path: 'modules/login/login_N' },
      ]);
    },
  );
});

/** The likers as shown: the heart, then per liker "[label]name", with the commas between. */
function shownLikers(box: HTMLElement): string {
  const heart = box.querySelector('.post-heart') ? '♥' : '';
  const line = box.querySelector('.post-likers-names');
  // A box without a line of names gives the heart alone, or an empty string when there is no heart
  // either, as after a like that was taken back.
  if (!line) return heart;
  // Text nodes, node type 3, carry the commas and are kept as they are; the type is tested first
  // because a text node has no `classList`. Post 8 as drawn reads "♥[家装]王五,[教育]李四".
  const part = (n: ChildNode) =>
    n.nodeType === 3 || !(n as Element).classList.contains('post-tag') ? n.textContent : `[${n.textContent}]`;
  return heart + [...line.childNodes].map(part).join('');
}

describe('likePost', () => {
  // Each row gives the setup, the post and what must be left after ten seconds. The failing rows
  // still count one request, since the like is shown first and taken back later, and they must
  // restore the likers exactly, without a stray comma or heart.
  it.each<[string, Setup, number, { label: string; likers: string; sent: number; toasts: string[] }]>([
    [
      'a guest: the sign-in screen, nothing else',
      { user: null },
      7,
      { label: '点赞', likers: '', sent: 0, toasts: [] },
    ],
    [
      'no likers yet: a line with the heart',
      {},
      7,
      { label: '已赞', likers: '♥[设计]林小北', sent: 1, toasts: [] },
    ],
    [
      'likers there: "," then the viewer',
      {},
      8,
      { label: '已赞', likers: '♥[家装]王五,[教育]李四,[设计]林小北', sent: 1, toasts: [] },
    ],
    ['drawn as liked: nothing', {}, 9, { label: '已赞', likers: '', sent: 0, toasts: [] }],
    [
      "failed offline: taken back, with the list's text",
      { reply: { fail: 'network' }, connection: 'none' },
      8,
      { label: '点赞', likers: '♥[家装]王五,[教育]李四', sent: 1, toasts: [OFFLINE] },
    ],
    [
      'failed online: taken back',
      { reply: { status: 500 } },
      7,
      { label: '点赞', likers: '', sent: 1, toasts: [FAILED] },
    ],
    [
      'no reply within 10 s: taken back',
      { reply: { hang: true } },
      7,
      { label: '点赞', likers: '', sent: 1, toasts: [FAILED] },
    ],
  ])('%s', async (_name, setup, id, expected) => {
    const l = list(setup);
    const like = l.button(id, 'likePost');
    l.tap(like);
    // Ten seconds is the request's timeout, so this one wait also covers the row whose reply
    // hangs; the other rows are long finished by then.
    await l.phone.clock.advance(10000);
    expect({
      label: like.textContent,
      likers: shownLikers(l.likers(id)),
      sent: l.phone.server.sent('Qdfriend/dianzan').length,
      toasts: l.phone.dialogs.toastTexts(),
    }).toEqual(expected);
    // The `data-used` mark and the label have to change together: a like that was taken back must
    // lose the mark.
    expect(like.hasAttribute('data-used')).toBe(expected.label === '已赞');
    const opened = l.phone.opened.map((o) => [o.id, o.path]);
    // Only the guest's row may open a screen, and it must be the sign-in screen alone.
    expect(opened).toEqual(setup.user === null ? [['login_N', 'modules/login/login_N']] : []);
  });

  it('sends the viewer and the post, 10 s; a second tap while it runs sends nothing', async () => {
    // The reply is held for a second, which leaves a gap in which to tap again while the request
    // runs.
    const l = list({ reply: { after: 1000, reply: { json: 1 } } });
    const like = l.button(7, 'likePost');
    l.tap(like);
    l.tap(like);
    expect(like.getAttribute('aria-busy')).toBe('true');
    await l.phone.clock.advance(1000);
    // This third tap comes after the answer, when the post counts as liked, and must not send
    // either; the single request expected below covers all three taps.
    l.tap(like);
    // The number 1001 is expected as the string "1001" among the fields, and the timeout as 10000
    // ms.
    expect(l.phone.server.sent('Qdfriend/dianzan')).toEqual([
      expect.objectContaining({ fields: { user_id: '1001', content_id: '7' }, timeoutMs: 10000 }),
    ]);
    expect(like.hasAttribute('aria-busy')).toBe(false);
  });

  // The expected buttons are those inside the likers box. Post 7 has none until its first like,
  // post 8 is drawn with one and must not get a second, and a failed first like has to remove the
  // button it added.
  it.each<[string, number, ScriptedReply, { buttons: string[]; likers: string }]>([
    [
      'a post without likers: "查看全部" after the new line',
      7,
      { json: 1 },
      {
        buttons: ['查看全部'],
        likers: '♥[设计]林小北',
      },
    ],
    [
      'a post with likers keeps its one button',
      8,
      { json: 1 },
      {
        buttons: ['查看全部'],
        likers: '♥[家装]王五,[教育]李四,[设计]林小北',
      },
    ],
    [
      'a failed first like takes the button back with the line',
      7,
      { status: 500 },
      { buttons: [], likers: '' },
    ],
  ])('with the first-like fold, %s', async (_name, id, reply, expected) => {
    const l = list({ reply, options: { firstLikeAddsFold: true } });
    l.tap(l.button(id, 'likePost'));
    await l.phone.clock.advance(10000);
    const box = l.likers(id);
    expect(shownLikers(box)).toBe(expected.likers);
    const buttons = [...box.querySelectorAll<HTMLElement>('.post-more')];
    // The action name is compared along with the text, since a button without `toggleLikeList`
    // would look right and fold nothing.
    expect(buttons.map((b) => [b.textContent, b.dataset.action])).toEqual(
      expected.buttons.map((text) => [text, 'toggleLikeList']),
    );
    // In the failed row there is no button left to try, so the test ends here.
    if (buttons.length === 0) return;
    // It comes right after the line, which it unfolds.
    expect(buttons[0]!.previousElementSibling!.className).toBe('post-likers-names');
    l.tap(buttons[0]!);
    expect(buttons[0]!.textContent).toBe('收起全部');
    expect((buttons[0]!.previousElementSibling as HTMLElement).style.maxHeight).toBe('none');
  });

  // The option is off unless asked for, so a list that doesn't set `firstLikeAddsFold` keeps its
  // likers box without a button.
  it('without the first-like fold, the first like adds no button', async () => {
    const l = list();
    l.tap(l.button(7, 'likePost'));
    await l.phone.settle();
    expect(l.likers(7).querySelector('.post-more')).toBeNull();
  });

  it.each(['likePost', 'collectPost'])(
    '%s: while the request of a post runs, its other copy (or its redrawn button) sends nothing',
    async (action) => {
      const l = list({ reply: { after: 1000, reply: { json: 1 } } });
      l.tap(l.button(7, action, 0));
      // Taps the second element drawn for post 7. A busy mark on the tapped button alone would
      // miss this; the guard has to go by the post's id.
      l.tap(l.button(7, action, 1));
      await l.phone.clock.advance(1000);
      const method = action === 'likePost' ? 'Qdfriend/dianzan' : 'Qdfriend/shoucang';
      expect(l.phone.server.sent(method)).toHaveLength(1);
    },
  );
});

describe('collectPost', () => {
  // The one event expected for a single tap in every row below, the guest's and the already
  // collected post's included.
  const COLLECT = ['jzv_collection_count'];

  // `saved` is the cached id list afterwards. The row with the number 7 shows that ids match
  // whether stored as numbers or strings: "7" from the markup is found and not added again. A
  // failed request leaves the list at ["5"], so the cache is written on success alone.
  it.each<[string, Setup, number, { label: string; sent: number; toasts: string[]; saved: unknown }]>([
    [
      'a guest: the older sign-in screen',
      { user: null },
      7,
      { label: '收藏', sent: 0, toasts: [], saved: null },
    ],
    ['drawn as collected: nothing sent', {}, 9, { label: '已收藏', sent: 0, toasts: [], saved: ['5'] }],
    [
      'already in user_friend_save: "已收藏", nothing sent',
      { user: { ...VIEWER, user_friend_save: ['5', 7] } },
      7,
      { label: '已收藏', sent: 0, toasts: [], saved: ['5', 7] },
    ],
    [
      'answered: "收藏成功" and the id cached',
      {},
      7,
      { label: '已收藏', sent: 1, toasts: ['收藏成功'], saved: ['5', '7'] },
    ],
    [
      'failed offline: back to "收藏", the feed\'s text',
      { reply: { fail: 'network' }, connection: 'none' },
      7,
      { label: '收藏', sent: 1, toasts: [OFFLINE], saved: ['5'] },
    ],
    [
      "failed offline on a list with another text: that list's text",
      { reply: { fail: 'network' }, connection: 'none', options: { offlineText: '网络未连接!' } },
      7,
      { label: '收藏', sent: 1, toasts: ['网络未连接!'], saved: ['5'] },
    ],
    [
      'failed online: back to "收藏"',
      { reply: { text: '<html>' } },
      7,
      { label: '收藏', sent: 1, toasts: [FAILED], saved: ['5'] },
    ],
  ])('%s', async (_name, setup, id, expected) => {
    const l = list(setup);
    const collect = l.button(id, 'collectPost');
    l.tap(collect);
    await l.phone.clock.advance(10000);
    expect({
      label: collect.textContent,
      sent: l.phone.server.sent('Qdfriend/shoucang').length,
      toasts: l.phone.dialogs.toastTexts(),
      saved: l.cached()?.user_friend_save ?? null,
    }).toEqual(expected);
    expect(collect.hasAttribute('data-used')).toBe(expected.label === '已收藏');
    // The tap is counted before it is known whether it will lead to a request, so rows that send
    // nothing record it as well.
    expect(l.events()).toEqual(COLLECT);
    const opened = l.phone.opened.map((o) => [o.id, o.path]);
    expect(opened).toEqual(setup.user === null ? [['../html/login', 'html/login']] : []);
  });

  it('sends the ids collected before, 10 s; "收藏成功" only once answered; taps meanwhile send nothing', async () => {
    const l = list({ reply: { after: 1000, reply: { json: 1 } } });
    const collect = l.button(7, 'collectPost');
    l.tap(collect);
    l.tap(collect);
    // The label changes at the tap, ahead of the answer, while the toast waits for the answer.
    expect(collect.textContent).toBe('已收藏');
    expect(l.phone.dialogs.toastTexts()).toEqual([]);
    await l.phone.clock.advance(1000);
    expect(l.phone.dialogs.toastTexts()).toEqual(['收藏成功']);
    // The request carries the ids collected before this tap, as JSON text: '["5"]' and not yet the
    // 7 that is being collected.
    expect(l.phone.server.sent('Qdfriend/shoucang')).toEqual([
      expect.objectContaining({
        fields: { user_id: '1001', content_id: '7', user_friend_save: '["5"]' },
        timeoutMs: 10000,
      }),
    ]);
    // Every tap counts, used or not.
    expect(l.events()).toEqual(['jzv_collection_count', 'jzv_collection_count']);
    expect(l.phone.events[0]!.attributes).toEqual({ content: 'Mirelo圈-点击收藏的次数和点击人数' });
  });

  it('the other copy of a collected post shows "已收藏" and sends nothing; the id is cached once', async () => {
    const l = list();
    l.tap(l.button(7, 'collectPost'));
    // Lets the reply arrive and the id reach the cache before the other copy is tapped, so this
    // covers the cache check and not the guard for a running request.
    await l.phone.clock.advance(0);
    const other = l.button(7, 'collectPost', 1);
    l.tap(other);
    await l.phone.clock.advance(0);
    // The second copy is not relabelled by the first tap's success as far as this test asks; its
    // own tap finds the id in the cache and shows it as collected.
    expect(other.textContent).toBe('已收藏');
    expect(l.phone.server.sent('Qdfriend/shoucang')).toHaveLength(1);
    // Compares the whole user, so neither a second "7" nor a lost field would pass.
    expect(l.cached()).toEqual({ ...VIEWER, user_friend_save: ['5', '7'] });
  });

  it('the write-back keeps what another view changed meanwhile, and writes nothing after a sign-out', async () => {
    const l = list({ reply: { after: 1000, reply: { json: 1 } } });
    l.tap(l.button(7, 'collectPost'));
    // Changes the stored user while the request is under way, as another view would: a new
    // `user_number` and one more collected id.
    l.phone.pageStore.setItem(
      'user',
      JSON.stringify({ ...VIEWER, user_number: '90', user_friend_save: ['5', '3'] }),
    );
    await l.phone.clock.advance(1000);
    // The 7 is added to the list as it stands when the answer comes. Writing back the copy read at
    // the tap would give ["5","7"], losing the 3 and the new number.
    expect(l.cached()).toEqual({ ...VIEWER, user_number: '90', user_friend_save: ['5', '3', '7'] });

    l.tap(l.button(8, 'collectPost'));
    // The user goes while the request for post 8 runs; the late answer must not bring a stored
    // user back.
    l.phone.pageStore.removeItem('user');
    await l.phone.clock.advance(1000);
    expect(l.cached()).toBeNull();
  });
});

describe('the share sheet', () => {
  // Anchored at the end, so the link has to finish with the id of post 7; the part before the path
  // is left open.
  const HREF = /index\.php\/Home\/Share\/index\/type\/1\/id\/7$/;
  // The title "设计" is followed by the first five characters of the name: "林小北同学你好" becomes
  // "林小北同学".
  const HEAD = '【设计林小北同学】分享了';

  // Opens the sheet from the first copy of post 7, checks that it slid in and taps the target with
  // this label. It returns right after the tap, so callers can look at the closing classes before
  // moving the clock.
  async function shareTo(label: string, setup: Setup = {}) {
    const l = list(setup);
    l.tap(l.button(7, 'openShareSheet'));
    await l.phone.settle();
    const sheet = l.$('.share-to');
    expect(sheet.classList.contains('fromDownToUp')).toBe(true);
    expect(l.$('.share-mask').classList.contains('filter-show')).toBe(true);
    const target = [...l.document.querySelectorAll<HTMLElement>('.share-target')].find(
      (t) => t.textContent?.trim() === label,
    )!;
    l.tap(target);
    return { ...l, sheet };
  }

  it('offers "分享到" with the six targets in order and "取消", drawn when it first opens', async () => {
    const l = list();
    // Nothing of the sheet may be in the page before the first tap, so the drawing belongs to the
    // first opening.
    expect(l.document.querySelector('.share-to')).toBeNull();
    l.tap(l.button(7, 'openShareSheet'));
    await l.phone.settle();
    expect(l.$('.share-title').textContent).toBe('分享到');
    expect([...l.document.querySelectorAll('.share-target')].map((t) => t.textContent?.trim())).toEqual([
      '微信好友',
      '朋友圈',
      '新浪微博',
      'QQ好友',
      '举报',
      '复制链接',
    ]);
    expect(l.$('.share-cancel').textContent).toBe('取消');
  });

  // Each target arranges the same pieces in its own way. A WeChat friend gets the full text in the
  // title; the circle gets the cut text there and the full one as content; Weibo gets the cut line
  // in both; QQ has the app's name as its title. The two WeChat targets share one service and
  // differ by `scene`.
  it.each([
    [
      '微信好友',
      'weixin',
      { title: `${HEAD}“${TEXT}”`, content: '玩转本地资讯的朋友圈，上MireloAPP', scene: 'WXSceneSession' },
      'jzv_share_weixin_button_count',
    ],
    [
      '朋友圈',
      'weixin',
      {
        title: `${HEAD}“周末一起去西湖...”|玩转本地资讯的朋友圈，上MireloAPP`,
        content: `${HEAD}“${TEXT}”`,
        scene: 'WXSceneTimeline',
      },
      'jzv_share_weixinp_button_count',
    ],
    [
      '新浪微博',
      'sinaweibo',
      {
        title: `${HEAD}“周末一起去西湖...”|玩转本地资讯的朋友圈，上MireloAPP`,
        content: `${HEAD}“周末一起去西湖...”|玩转本地资讯的朋友圈，上MireloAPP`,
      },
      'jzv_share_sinaweibo_button_count',
    ],
    [
      'QQ好友',
      'qq',
      { title: 'MireloAPP', content: `${HEAD}“周末一起去西湖...”|玩转本地资讯的朋友圈，上MireloAPP` },
      'jzv_share_qq_button_count',
    ],
  ])('%s: the sheet closes and %s gets the texts of the template', async (label, service, message, event) => {
    const l = await shareTo(label);
    expect(l.sheet.classList.contains('fromUpToDown')).toBe(true);
    // After 350 ms the animation classes must be off both the sheet and the mask, leaving the bare
    // class names they need to open again.
    await l.phone.clock.advance(350);
    expect(l.sheet.className).toBe('share-to');
    expect(l.$('.share-mask').className).toBe('share-mask');
    expect(l.phone.share.sent).toEqual([
      { service, message: { ...message, href: expect.stringMatching(HREF) } },
    ]);
    // `toEqual` ignores the order of keys and any key set to undefined, so the keys are compared
    // separately: the order counts, and targets without a scene must not carry the key at all.
    expect(Object.keys(l.phone.share.sent[0]!.message)).toEqual(
      'scene' in message ? ['title', 'content', 'href', 'scene'] : ['title', 'content', 'href'],
    );
    expect(l.events()).toEqual(['jzv_share_button_count', event]);
    // The service's description comes from the phone's own share object. The cast to 'qq' is there
    // for the type checker; the row's real service name is used as the key.
    expect(l.phone.dialogs.toastTexts()).toEqual([
      `分享到"${l.phone.share[service as 'qq'].description}"成功！ `,
    ]);
  });

  it('"举报" opens the complaint screen with the post, the viewer and source 1', async () => {
    const l = await shareTo('举报');
    // The post's id is a string from the markup, while the viewer's id stays the number held in
    // the cached user.
    expect(l.phone.opened.map(({ id, path, extras }) => ({ id, path, extras }))).toEqual([
      { id: 'report', path: 'modules/common/report', extras: { res_id: '7', user_id: 1001, source: 1 } },
    ]);
    // Complaining has no event of its own; the one recorded belongs to opening the sheet.
    expect(l.events()).toEqual(['jzv_share_button_count']);
  });

  it('"举报" by a guest opens the older sign-in screen and no complaint', async () => {
    const l = await shareTo('举报', { user: null });
    // The whole list of opened screens is compared, so a complaint screen opened behind the
    // sign-in screen would fail the test.
    expect(l.phone.opened.map(({ id, path }) => [id, path])).toEqual([['../html/login', 'html/login']]);
  });

  it('"复制链接" copies the link and says so', async () => {
    const l = await shareTo('复制链接');
    await l.phone.clock.advance(0);
    expect(l.phone.clipboard).toMatch(HREF);
    expect(l.phone.dialogs.toastTexts()).toEqual(['复制成功!']);
    expect(l.phone.events).toEqual([
      { key: 'jzv_share_button_count', attributes: { content: 'Mirelo圈-点击分享按钮的次数' } },
      { key: 'jzv_share_copy_button_count', attributes: { content: 'Mirelo圈-点击复制链接按钮的次数' } },
    ]);
  });

  it("a list without statistics of its own records only the template's events", async () => {
    const l = await shareTo('朋友圈', { options: { statistics: false } });
    await l.phone.clock.advance(0);
    // `statistics: false` drops the event for opening the sheet, while the one for the chosen
    // target is still recorded.
    expect(l.events()).toEqual(['jzv_share_weixinp_button_count']);
  });

  it('the mask and "取消" close the sheet; it opens again', async () => {
    const l = list();
    // Both closers run on the same list, so the second round also proves that a closed sheet can
    // be opened again.
    for (const closer of ['.share-mask', '.share-cancel']) {
      l.tap(l.button(8, 'openShareSheet'));
      await l.phone.settle();
      l.tap(l.$(closer));
      expect(l.$('.share-to').classList.contains('fromUpToDown')).toBe(true);
      expect(l.$('.share-mask').classList.contains('filter-hide')).toBe(true);
      await l.phone.clock.advance(350);
      expect([l.$('.share-to').className, l.$('.share-mask').className]).toEqual(['share-to', 'share-mask']);
    }
    // Closing the sheet in either way must not reach the share service at all.
    expect(l.phone.share.calls).toEqual([]);
  });
});
