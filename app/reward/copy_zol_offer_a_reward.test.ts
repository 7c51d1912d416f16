/*
 * Drives the older bounty home on an in-memory phone and checks which requests it sends, what it
 * lists and which screens it opens. `home` scripts the server, stores the user, mounts the page
 * and waits for the first load; gestures then go in through `run`, `drag` or plain taps. The phone
 * keeps a record of requests and opened screens, which `asked` and `opened` reduce to short arrays
 * for comparing. Each test starts from a new phone, so counters and lists start fresh.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage, newPhone, type MountedPage } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';
import type { Handler, ScriptedReply } from '../../runtime/memory/server.ts';

// The page's first import is slow on a busy machine; it is not what a test measures.
beforeAll(async () => {
  await import('./copy_zol_offer_a_reward.ts');
}, 60000);

const PAGE = 'reward/copy_zol_offer_a_reward';
const METHOD = 'Qdreward/reward_index';
const VIEWER = { id: 1001, user_hangye: '12' };

/**
 * The overrides are spread last, so they win over the defaults: `bounty(7002, { r_an: 0 })`
 * changes that one field. The default publisher, 2002, differs from the viewer, 1001.
 */
const bounty = (id: number, fields: Record<string, unknown> = {}) => ({
  r_id: id,
  r_user_id: 2002,
  r_title: `悬赏${id}`,
  r_ticket: '25000',
  r_ensure: '30',
  r_complete_time: '2小时',
  r_end_time: '3天',
  r_status: 1,
  r_an: 1,
  r_oint: '',
  have_this: 0,
  user_id: 2002,
  user_img: 'http://media.test/2002.png',
  user_cooked_name: '蜀味小厨',
  title: '餐饮',
  user_number: '15800',
  ...fields,
});

/** One bounty a reply, numbered by the type and page asked. */
const byTypeAndPage: Handler = (r) => ({
  json: [bounty(Number(r.fields.type ?? 0) * 100 + Number(r.fields.p ?? 1))],
});

/**
 * The user and the replies must be in place before `mountPage`, because the page sends its first
 * request while starting. Pass `null` for a guest; leaving the argument out, or passing
 * `undefined`, signs in VIEWER.
 */
async function home(
  reply: ScriptedReply | ScriptedReply[] | Handler = byTypeAndPage,
  user: object | null = VIEWER,
) {
  const phone = newPhone();
  if (user) phone.pageStore.setItem('user', JSON.stringify(user));
  phone.server.reply(METHOD, reply);
  const page = await mountPage(phone, PAGE, { id: PAGE });
  await phone.settle();
  return { phone, page };
}

const pane = (page: MountedPage, type: string) => page.$(`.older-pane[data-type="${type}"]`);
const shownPane = (page: MountedPage) => page.$all('.older-pane').find((p) => !p.hidden)!;
const ids = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.bounty')].map((b) => b.dataset.id);
/**
 * Matches the whole trimmed label. A label no tab carries gives `undefined` despite the `!`, and
 * the test then fails at the tap.
 */
const tabButton = (page: MountedPage, label: string) =>
  page.$all('.bounty-tab').find((el) => (el.textContent ?? '').trim() === label)!;
/** What each request asked: its type and page (null for a first page). */
const asked = (phone: MemoryPhone) =>
  phone.server.sent(METHOD).map((r) => [r.fields.type, r.fields.p ?? null]);
const opened = (phone: MemoryPhone) => phone.opened.map((o) => [o.path, o.id, o.extras]);

/**
 * Sends a press and a release with no move between them, so the distance between the two points is
 * the whole gesture. With `dy` at -60 the pointer goes from y 300 to y 240, a pull-up.
 */
function drag(page: MountedPage, target: HTMLElement, dx: number, dy: number): void {
  // The constructor comes from the page's own window, so that the event belongs to the same DOM as
  // its target.
  const Pointer = (page.window as unknown as { PointerEvent: typeof PointerEvent }).PointerEvent;
  target.dispatchEvent(new Pointer('pointerdown', { bubbles: true, clientX: 100, clientY: 300 }));
  target.dispatchEvent(new Pointer('pointerup', { bubbles: true, clientX: 100 + dx, clientY: 300 + dy }));
}

type Step = 'up' | 'down' | '热门' | '全部' | '筛选' | '确定';
/**
 * Any step that is not a drag or "确定" is tapped as a tab label, "筛选" included. The pane is looked
 * up again at each drag, since an earlier step may have switched it.
 */
async function run(phone: MemoryPhone, page: MountedPage, steps: Step[]): Promise<void> {
  for (const step of steps) {
    if (step === 'up') drag(page, shownPane(page), 0, -60);
    else if (step === 'down') drag(page, shownPane(page), 0, 60);
    else if (step === '确定') page.tap('.sort-confirm');
    else page.tap(tabButton(page, step));
    // Settling here lets one step's reply arrive before the next gesture. A test that needs a
    // request still on its way has to call `drag` itself.
    await phone.settle();
  }
}

describe('the copy of the older bounty home: its counters', () => {
  // Every expected list opens with `['1', null]`, the load made on mounting. In the third row the
  // pull-up asks page 2 of type 1, "全部" loads type 2, and the return to "热门" adds no entry because
  // type 1 has been paged.
  it.each<[string, Step[], (string | null | undefined)[][]]>([
    [
      'the first pull-up asks p 2',
      ['up'],
      [
        ['1', null],
        ['1', '2'],
      ],
    ],
    [
      'a pull-down starts over at 1',
      ['up', 'up', 'down', 'up'],
      [
        ['1', null],
        ['1', '2'],
        ['1', '3'],
        ['1', null],
        ['1', '2'],
      ],
    ],
    [
      '"热门" again after paging keeps its list, asking nothing',
      ['up', '全部', '热门'],
      [
        ['1', null],
        ['1', '2'],
        ['2', null],
      ],
    ],
    [
      'a tab never paged loads again at each tap',
      ['全部', '热门', '全部'],
      [
        ['1', null],
        ['2', null],
        ['1', null],
        ['2', null],
      ],
    ],
    [
      'after paging the sorted list to 3, "确定" starts it over and a pull-up asks 2',
      ['筛选', '确定', 'up', 'up', '确定', 'up'],
      [
        ['1', null],
        ['4', null],
        ['4', '2'],
        ['4', '3'],
        ['4', null],
        ['4', '2'],
      ],
    ],
  ])('%s', async (_n, steps, requests) => {
    const { phone, page } = await home();
    await run(phone, page, steps);
    expect(asked(phone)).toEqual(requests);
  });

  it('asks a failed page again at the next pull-up', async () => {
    // The replies are used in order: the first load, the failed page 2, then its repeat. The page
    // number must not move on after a failure, or the last request would ask 3 and a page would be
    // skipped.
    const { phone, page } = await home([{ json: [bounty(1)] }, { fail: 'network' }, { json: [bounty(2)] }]);
    await run(phone, page, ['up', 'up']);
    expect(asked(phone)).toEqual([
      ['1', null],
      ['1', '2'],
      ['1', '2'],
    ]);
    expect(ids(pane(page, '1'))).toEqual(['1', '2']);
    expect(phone.dialogs.toastTexts()).toEqual([]);
  });

  it("puts a late reply in its own type's list after a tab switch", async () => {
    const { phone, page } = await home([
      { json: [bounty(1)] },
      { after: 500, reply: { json: [bounty(2)] } },
      { json: [bounty(3)] },
    ]);
    // Dragging directly leaves page 2 of type 1 pending, its reply due after 500 ms on the phone's
    // clock, while "全部" is tapped and loads type 2. Bounty 2 must then land in the hidden first
    // pane, not in the one on show.
    drag(page, shownPane(page), 0, -60);
    await run(phone, page, ['全部']);
    await phone.clock.advance(500);
    await phone.settle();
    expect(ids(pane(page, '1'))).toEqual(['1', '2']);
    expect(ids(pane(page, '2'))).toEqual(['3']);
    expect(shownPane(page).dataset.type).toBe('2');
  });
});

describe('the copy of the older bounty home: the sort panel', () => {
  it('"筛选" empties its list and loads nothing; "确定" sends the orders after the fields, and a pull-down none', async () => {
    const { phone, page } = await home();
    await run(phone, page, ['筛选', '确定']);
    expect(phone.server.sent(METHOD)).toHaveLength(2);
    // `xs` and `sy` are set to 2 and the reset puts them back to 1; only `rw` is chosen
    // afterwards. The request below therefore carries 1, 2 and 1. Comparing entries rather than an
    // object also checks the order of the fields.
    page.tap('[data-key="xs"][data-value="2"]');
    page.tap('[data-key="sy"][data-value="2"]');
    page.tap('.sort-reset');
    page.tap('[data-key="rw"][data-value="2"]');
    await run(phone, page, ['筛选']);
    expect(ids(pane(page, '4'))).toEqual([]);
    await run(phone, page, ['确定']);
    expect(Object.entries(phone.server.last(METHOD)!.fields)).toEqual([
      ['is_refresh', 'true'],
      ['type', '4'],
      ['user_id', '1001'],
      ['xs', '1'],
      ['rw', '2'],
      ['sy', '1'],
    ]);
    // The chosen orders go out with "确定" only; a refresh of the same list drops them. There is no
    // `p` either, as a first page is asked without one.
    await run(phone, page, ['down']);
    expect(Object.keys(phone.server.last(METHOD)!.fields)).toEqual(['is_refresh', 'type', 'user_id']);
  });

  const mask = (page: MountedPage) => page.$('.filter-mask').className;
  // Leaves out the fixed `sort` class, so that only the panel's base class and its slide direction
  // are compared.
  const panel = (page: MountedPage) =>
    [...page.$('.filter-panel').classList].filter((c) => c !== 'sort').join(' ');
  it.each<[string, (phone: MemoryPhone, page: MountedPage) => void]>([
    ['"取消"', (_p, page) => page.tap('.sort-cancel')],
    ['"确定"', (_p, page) => page.tap('.sort-confirm')],
    ['a tap on the mask', (_p, page) => page.tap('.filter-mask')],
    ['a swipe to the right', (_p, page) => drag(page, page.$('.filter-panel'), 120, 0)],
    ['closeFilterPanel run by another view', (_p, page) => page.view.call('closeFilterPanel')],
  ])('%s slides the panel out and fades the mask, at rest 500 ms later', async (_n, close) => {
    const { phone, page } = await home();
    await run(phone, page, ['筛选']);
    expect([mask(page), panel(page)]).toEqual(['filter-mask filter-show', 'filter-panel fromRightToLeft']);
    close(phone, page);
    await phone.settle();
    expect([mask(page), panel(page)]).toEqual(['filter-mask filter-hide', 'filter-panel fromLeftToRight']);
    // Stopping at 499 ms and then adding 1 pins the end of the animation to exactly 500 ms: the
    // closing classes must still be there before it and gone after it.
    await phone.clock.advance(499);
    expect(mask(page)).toBe('filter-mask filter-hide');
    await phone.clock.advance(1);
    expect([mask(page), panel(page)]).toEqual(['filter-mask', 'filter-panel']);
  });
});

describe('the copy of the older bounty home: its chooser, tabs and blocks', () => {
  // An empty string, the number 0, the string "0" and a missing field all count as no industry and
  // lead to the settings screen. The string "0" is truthy in JavaScript, so a plain truth test
  // would not treat it that way. A guest goes to sign-in instead.
  it.each<[string, object | null, string, unknown[]]>([
    ['an empty industry', { id: 1001, user_hangye: '' }, 'public', ['html/setinfo', 'setinfo', {}]],
    ['industry "0"', { id: 1001, user_hangye: '0' }, 'assigned', ['html/setinfo', 'setinfo', {}]],
    ['industry 0', { id: 1001, user_hangye: 0 }, 'public', ['html/setinfo', 'setinfo', {}]],
    ['no industry field', { id: 1001 }, 'public', ['html/setinfo', 'setinfo', {}]],
    ['a guest', null, 'public', ['html/login', 'login', {}]],
    ['an industry', VIEWER, 'public', ['reward/ka_public_new', 'ka_public_new', {}]],
    ['an industry', VIEWER, 'assigned', ['reward/ka_assigin_new', 'ka_assigin_new', {}]],
  ])('%s (%o) choosing %s reaches %j; the chooser stays open', async (_n, user, kind, opens) => {
    const { phone, page } = await home({ json: [] }, user);
    page.tap('#publish');
    expect(page.$('#chooser').hidden).toBe(false);
    page.tap(`[data-kind="${kind}"]`);
    await phone.settle();
    expect(opened(phone)).toEqual([opens]);
    expect(page.$('#chooser').hidden).toBe(false);
    page.tap('.older-chooser-mask');
    expect(page.$('#chooser').hidden).toBe(true);
  });

  it('a guest’s "收藏" opens the older sign-in screen and loads nothing; the type stays collected', async () => {
    const { phone, page } = await home(byTypeAndPage, null);
    // The cast is needed because `Step` does not list "收藏"; `run` taps it like any other tab.
    await run(phone, page, ['收藏' as Step]);
    expect(opened(phone)).toEqual([['html/login', 'login', {}]]);
    expect(asked(phone)).toEqual([['1', null]]);
    await run(phone, page, ['down']);
    // The pull-down asks type 3, which shows that the tap changed the current type even though it
    // led to the sign-in screen and sent no request.
    expect(asked(phone).at(-1)).toEqual(['3', null]);
    expect(phone.server.last(METHOD)!.fields.user_id).toBe('');
  });

  it('shows counts in full; an avatar opens the single member page, the grab form opens, and nothing is counted', async () => {
    const { phone, page } = await home({
      json: [bounty(7001), bounty(7002, { r_an: 0 })],
    });
    expect(page.$('.bounty .bounty-terms').textContent).toContain('25000');
    expect(page.$all('.bounty')[1]!.textContent).toContain('匿名用户');
    // Both bounties have publisher 2002 and the second is anonymous. The two avatar taps and the
    // name tap together leave a single `ka_ownmy` entry in the list below.
    for (const el of page.$all('.post-avatar')) page.tap(el);
    page.tap('.post-name');
    page.tap('.bounty-action');
    page.tap('#search');
    await phone.settle();
    expect(opened(phone)).toEqual([
      ['str/ka_ownmy', 'ka_ownmy', { nolvu_user_id: '2002' }],
      ['reward/ka_rob', 'ka_rob', { r_id: '7001' }],
      ['reward/zol_offer_search', 'zol_offer_search', {}],
    ]);
    expect(phone.events).toEqual([]);
  });

  it('its share sheet offers six targets that do nothing; its mask and "取消" close it', async () => {
    const { phone, page } = await home({ json: [bounty(7001)] });
    page.tap('.post-share');
    const targets = page.$all('#share-sheet .share-target');
    expect(targets.map((t) => (t.textContent ?? '').trim())).toEqual([
      '微信好友',
      '朋友圈',
      '新浪微博',
      'QQ好友',
      'QQ空间',
      '复制链接',
    ]);
    for (const t of targets) page.tap(t);
    await phone.settle();
    expect(phone.share.sent).toEqual([]);
    expect(phone.clipboard).toBe('');
    expect(opened(phone)).toEqual([]);
    expect(page.$('.share-to').classList.contains('fromDownToUp')).toBe(true);
    page.tap('.share-cancel');
    expect(page.$('.share-to').classList.contains('fromUpToDown')).toBe(true);
  });

  it('sizes its panes by the page height less 84 px, and by rewardindex less 134 px', async () => {
    const { phone, page } = await home({ json: [] });
    // Both sizes come from a page height of 640: 640 - 84 = 556 at the start, and 640 - 134 = 506
    // after `rewardindex`. The 999 passed to that call does not enter into the result.
    expect(page.$all('.older-pane').map((p) => p.style.height)).toEqual(['556px', '556px', '556px', '556px']);
    page.view.call('rewardindex', { zhe: 999 });
    await phone.settle();
    expect(page.$all('.older-pane').map((p) => p.style.height)).toEqual(['506px', '506px', '506px', '506px']);
  });
});
