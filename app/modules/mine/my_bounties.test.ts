/*
 * Runs the grabbed and the offered bounty list on an in-memory phone and checks their requests,
 * paging, labels, links and sharing. One helper prepares the phone, scripts the server and mounts
 * either page, which asks page 1 at once; simulated drags then ask for more. The small readers
 * below turn recorded requests, drawn rows and opened screens into plain arrays to compare. Most
 * paging rules are tested on the grabbed list, while the label tables are tested for both kinds
 * because each has its own order of rules.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Platform } from '../../../runtime/api.ts';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { Handler, RecordedRequest, ScriptedReply } from '../../../runtime/memory/server.ts';

// The pages' first import is slow on a busy machine; it is not what a test measures.
beforeAll(async () => {
  await Promise.all([import('./grad_reward_iframe_N.ts'), import('./my_reward_iframe_N.ts')]);
}, 60000);

const VIEWER = 1001;
const METHOD = 'Qdreward/my_gard_reward';
/**
 * The type is the list kind as the request carries it, in text; it is the one field that differs
 * between the two lists' requests.
 */
const GRABBED = { path: 'modules/mine/grad_reward_iframe_N', id: 'grad_reward_iframe_N', type: '2' };
const OFFERED = { path: 'modules/mine/my_reward_iframe_N', id: 'my_reward_iframe_N', type: '7' };
type List = typeof GRABBED;

/**
 * The member fields serve twice: spread into a bounty they describe its publisher, and under
 * outher they describe the assignee.
 */
const member = (id: number, name: string, fields: Record<string, unknown> = {}) => ({
  user_id: id,
  user_img: `http://media.test/${id}.png`,
  user_cooked_name: name,
  title: '餐饮',
  user_number: '800',
  user_type: '0001',
  user_level: '3',
  ...fields,
});

/**
 * The default is a public bounty of member 2002 with time left, nobody chosen (r_best_userid "0")
 * and a named publisher (r_an 1). It is thus open to viewer 1001, and a label test overrides just
 * what makes its case. The overrides come after the member fields and can replace those too.
 */
const bounty = (id: number, fields: Record<string, unknown> = {}) => ({
  r_id: id,
  r_user_id: 2002,
  r_title: `悬赏${id}`,
  r_resource: '[]',
  r_ticket: '300',
  r_ensure: '30',
  r_complete_time: '2小时',
  r_end_time: '3天',
  r_status: 1,
  r_an: 1,
  r_oint: '',
  r_best_userid: '0',
  have_this: 0,
  ...member(2002, '蜀味小厨'),
  ...fields,
});

/**
 * An assigned bounty differs from a public one in r_oint, which holds the assignee's id, and in
 * the assignee's own member record.
 */
const assigned = (id: number, fields: Record<string, unknown> = {}) =>
  bounty(id, { r_oint: '3003', outher: member(3003, '老周', { title: '维修' }), ...fields });

/**
 * Ten rows with ids counting up, so page10(100) gives 100 to 109 and pages starting at different
 * hundreds never share an id.
 */
const page10 = (from: number) => Array.from({ length: 10 }, (_, i) => bounty(from + i));

interface Setup {
  /**
   * Null leaves no user in the store, while leaving it out stores the viewer.
   */
  user?: object | null;
  platform?: Platform;
  offline?: boolean;
}

/**
 * The store, platform, connection and replies are set before mounting because the page asks for
 * page 1 as it starts. An array of replies is used up in the order of the requests, and a handler
 * can answer by the fields sent. On return page 1 has been drawn, unless its reply was delayed or
 * the phone is offline.
 */
async function list(l: List, reply: ScriptedReply | ScriptedReply[] | Handler, setup: Setup = {}) {
  const phone = newPhone();
  if (setup.user !== null) phone.pageStore.setItem('user', JSON.stringify(setup.user ?? { id: VIEWER }));
  if (setup.platform) phone.platform = setup.platform;
  if (setup.offline) phone.connection = 'none';
  phone.server.reply(METHOD, reply);
  const page = await mountPage(phone, l.path, { id: l.id });
  await phone.settle();
  return { phone, page };
}

/**
 * A positive dy is a pull-down, a negative one a pull-up. It returns without waiting, so a test
 * can start a second pull while the first request is still on its way.
 */
function drag(page: MountedPage, dy: number): void {
  // The event is built with the constructor of the page's own window, since the page lives in a
  // window apart from the test's globals.
  const Pointer = (page.window as unknown as { PointerEvent: typeof PointerEvent }).PointerEvent;
  const el = page.$('#list');
  for (const [type, y] of [
    ['pointerdown', 300],
    ['pointerup', 300 + dy],
  ] as const)
    el.dispatchEvent(new Pointer(type, { bubbles: true, clientY: y }));
}
async function pullDown(phone: MemoryPhone, page: MountedPage) {
  drag(page, 50);
  await phone.settle();
}
async function pullUp(phone: MemoryPhone, page: MountedPage) {
  drag(page, -30);
  await phone.settle();
}

const fieldsOf = (r: RecordedRequest) => Object.entries(r.fields);
const asked = (phone: MemoryPhone) => phone.server.sent(METHOD).map(fieldsOf);
/**
 * Page 1 is asked without the field p, so it shows up here as undefined; later pages are text such
 * as "2".
 */
const pages = (phone: MemoryPhone) => phone.server.sent(METHOD).map((r) => r.fields.p);
const ids = (page: MountedPage) => page.$all('.bounty').map((b) => b.dataset.id);
/**
 * Null means the indicator is hidden, which keeps "not shown" apart from "shown without text".
 */
const pullUpText = (page: MountedPage) => {
  const el = page.$('.pull-up');
  return el.hidden ? null : el.textContent;
};
const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, '');
const opened = (phone: MemoryPhone) => phone.opened.map((o) => [o.path, o.id, o.extras]);
/**
 * Null means the row has no action button at all.
 */
const label = (page: MountedPage) => {
  const button = page.document.querySelector('.bounty-action');
  return button ? text(button) : null;
};

describe('the lists of my grabbed and offered bounties: loading', () => {
  it.each([GRABBED, OFFERED])(
    '$id asks page 1 of its kind under "努力加载中.." on a dim ground that a tap closes',
    async (l) => {
      // The reply is held back for a second so that the waiting dialog can be looked at and tapped
      // while the request is open.
      const { phone, page } = await list(l, { after: 1000, reply: { json: [bounty(7001)] } });
      expect(asked(phone)).toEqual([
        [
          ['is_refresh', 'true'],
          ['type', l.type],
          ['user_id', '1001'],
        ],
      ]);
      expect(phone.server.last(METHOD)?.timeoutMs).toBe(10000);
      expect(phone.dialogs.waitingShown).toEqual(['努力加载中..']);
      expect(phone.dialogs.waitingBackground).toBe('rgba(0, 0, 0, 0.5)');
      // Closing the dialog does not cancel the request: the row still arrives when the second is
      // over.
      phone.dialogs.tapWaiting();
      expect(phone.dialogs.waitingOpen).toBe(0);
      await phone.clock.advance(1000);
      await phone.settle();
      expect(ids(page)).toEqual(['7001']);
    },
  );

  it('asks the next pages with p after the fields, is_refresh "false", and appends them', async () => {
    // Page n starts at n times 100, with a missing p read as page 1, so the ids show which page a
    // row came from.
    const { phone, page } = await list(GRABBED, (r) => ({
      json: page10(Number(r.fields.p ?? '1') * 100),
    }));
    await pullUp(phone, page);
    await pullUp(phone, page);
    expect(asked(phone).slice(1)).toEqual([
      [
        ['is_refresh', 'false'],
        ['type', '2'],
        ['user_id', '1001'],
        ['p', '2'],
      ],
      [
        ['is_refresh', 'false'],
        ['type', '2'],
        ['user_id', '1001'],
        ['p', '3'],
      ],
    ]);
    expect(ids(page)).toHaveLength(30);
    // The seam between the first two pages: the last row of page 1 is followed by the first of
    // page 2.
    expect(ids(page).slice(9, 11)).toEqual(['109', '200']);
  });

  // An empty page ends the paging from page 2 on, but not here: page 1 may be empty and the next
  // pull-up still asks.
  it('an empty page 1 leaves the list empty without a word; a pull-up still asks page 2', async () => {
    const { phone, page } = await list(GRABBED, [{ json: [] }, { json: [bounty(7001)] }]);
    expect(ids(page)).toEqual([]);
    expect(phone.dialogs.toastTexts()).toEqual([]);
    await pullUp(phone, page);
    expect(pages(phone)).toEqual([undefined, '2']);
    expect(ids(page)).toEqual(['7001']);
  });

  // Null counts as an empty page here, whereas a reply of another kind, such as the number 3
  // tested further on, counts as a failure.
  it.each([
    ['an empty list', { json: [] }],
    ['null', { json: null }],
  ])('a page 2 of %s ends paging with "没有更多内容了"; no further pull-up asks', async (_n, empty) => {
    const { phone, page } = await list(GRABBED, [{ json: page10(100) }, empty]);
    await pullUp(phone, page);
    expect(pullUpText(page)).toBe('没有更多内容了');
    await pullUp(phone, page);
    await pullUp(phone, page);
    // Three pull-ups made one request; the end text stands for a closed state, not just for a
    // message.
    expect(pages(phone)).toEqual([undefined, '2']);
    expect(ids(page)).toHaveLength(10);
  });

  it('a pull-down after the end starts over from page 1 and offers page 2 again', async () => {
    // Page 1 has no p and is full, while any later page is empty, so the end is reached again
    // after each restart.
    const { phone, page } = await list(GRABBED, (r) => ({ json: r.fields.p ? [] : page10(100) }));
    await pullUp(phone, page);
    expect(pullUpText(page)).toBe('没有更多内容了');
    await pullDown(phone, page);
    expect(pullUpText(page)).toBeNull();
    await pullUp(phone, page);
    expect(pages(phone)).toEqual([undefined, '2', undefined, '2']);
  });

  // The three kinds of failure are treated alike: no rows lost, no end text, no toast, and page 2
  // is asked again by the next pull-up.
  it.each([
    ['a failure', { fail: 'network' } as ScriptedReply],
    ['a reply that is no JSON', { text: '<html>' } as ScriptedReply],
    ['a reply that is no list', { json: 3 } as ScriptedReply],
  ])('%s of page 2 keeps the list and the page number, silently', async (_n, bad) => {
    const { phone, page } = await list(GRABBED, [{ json: page10(100) }, bad, { json: page10(200) }]);
    await pullUp(phone, page);
    expect(ids(page)).toHaveLength(10);
    expect(pullUpText(page)).toBeNull();
    await pullUp(phone, page);
    expect(pages(phone)).toEqual([undefined, '2', '2']);
    expect(ids(page)).toHaveLength(20);
    expect(phone.dialogs.toastTexts()).toEqual([]);
  });

  it('a failed pull-down keeps the list and closes its dialog', async () => {
    const { phone, page } = await list(GRABBED, [{ json: page10(100) }, { hang: true }], {
      platform: 'android',
    });
    await pullDown(phone, page);
    expect(phone.dialogs.waitingOpen).toBe(1);
    // The server never answers, so it is the request's own limit of 10000 ms that ends the wait
    // and must close the dialog.
    await phone.clock.advance(10000);
    await phone.settle();
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(page.$('.pull-down').hidden).toBe(true);
    expect(ids(page)).toHaveLength(10);
  });

  it('a page 2 answered after a pull-down asked page 1 again is dropped', async () => {
    const { phone, page } = await list(GRABBED, [
      { json: page10(100) },
      { after: 500, reply: { json: page10(200) } },
      { json: page10(300) },
    ]);
    // This pull-up is not awaited: page 2 takes 500 ms, and the pull-down has to start while it is
    // open. The second reply belongs to page 2 and the third to the new page 1, which arrives
    // first.
    drag(page, -30);
    await pullDown(phone, page);
    await phone.clock.advance(500);
    await phone.settle();
    // Had the late page 2 been accepted, the rows from 200 on would stand below a list that had
    // already started over.
    expect(ids(page)).toEqual(page10(300).map((b) => String(b.r_id)));
  });

  it('offline says "网络未连接!" at the start and at every pull, asks nothing and ends every indicator', async () => {
    const { phone, page } = await list(GRABBED, { json: [bounty(7001)] }, { offline: true });
    await pullDown(phone, page);
    await pullUp(phone, page);
    expect(phone.server.sent(METHOD)).toEqual([]);
    // One toast for the start and one for each of the two pulls.
    expect(phone.dialogs.toastTexts()).toEqual(Array(3).fill('网络未连接!'));
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(page.$('.pull-down').hidden).toBe(true);
    expect(pullUpText(page)).toBeNull();
  });

  it('a tab index of 4 closes the waiting dialog only; another asks page 1 of the same kind', async () => {
    const { phone, page } = await list(OFFERED, { json: [bounty(7001)] });
    page.view.call('now_tab_index', 4);
    await phone.settle();
    expect(asked(phone)).toHaveLength(1);
    // The index 2 is also the kind of the grabbed list. That the request still carries "7" shows
    // the tab index is not taken as the list kind.
    page.view.call('now_tab_index', 2);
    await phone.settle();
    expect(asked(phone).map((f) => Object.fromEntries(f).type)).toEqual(['7', '7']);
  });
});

describe('the lists of my grabbed and offered bounties: an item', () => {
  const over = { r_end_time: '0天' };
  // The rows follow the order of the rules in grabbedLabel, and several match two rules to show
  // which one wins. With the time over, somebody else chosen and have_this 1, the bounty reads as
  // ended, not as grabbed; a viewer who was chosen reads as successful even in state 2. Ids and
  // states come as numbers in some rows and as text in others, because both must compare equal.
  const grabbedRows: [string, Record<string, unknown>, string, 'detail' | 'grab'][] = [
    ['time over, chosen somebody else', { ...over, r_best_userid: 3003, have_this: 1 }, '抢赏结束', 'detail'],
    ['time over, the viewer chosen', { ...over, r_best_userid: '1001' }, '抢赏成功', 'detail'],
    ['the viewer chosen, time left', { r_best_userid: 1001, r_status: 2 }, '抢赏成功', 'detail'],
    ['ended (2)', { r_status: '2', have_this: 1 }, '抢赏结束', 'detail'],
    ['grabbed by the viewer', { have_this: '1', r_user_id: 1001 }, '已抢赏', 'detail'],
    ["the viewer's own", { r_user_id: '1001' }, '我的悬赏', 'detail'],
    ['open to the viewer', {}, '我来抢赏', 'grab'],
    ['open, a time text without a number', { r_end_time: '不限' }, '我来抢赏', 'grab'],
  ];
  it.each(grabbedRows)('grabbed list, %s: "%s"', async (_n, fields, expected, opens) => {
    // The grabbed list makes no difference between public and assigned bounties, so each row must
    // hold for both.
    for (const make of [bounty, assigned]) {
      const { phone, page } = await list(GRABBED, { json: [make(7001, fields)] });
      expect(label(page)).toBe(expected);
      page.tap('.bounty-action');
      await phone.settle();
      // The two screens take the id under different names: r_id for the grab form, rid for the
      // detail.
      expect(opened(phone)).toEqual([
        opens === 'grab'
          ? ['modules/reward/ka_rob_N', 'ka_rob_N', { r_id: '7001' }]
          : ['modules/reward/ka_rewrad_new_N', 'ka_rewrad_new_N', { rid: '7001' }],
      ]);
    }
  });

  // For the viewer's own bounties, an assigned one stops at "我的悬赏" before its state is read, while
  // a public one looks up its state first. State 4 therefore gives "我的悬赏" and "退款中". States 1 and
  // 2 are not in the state table, so the public one falls back to "我的悬赏".
  const offeredRows: [number | string, string | null, string | null][] = [
    // [r_status, assigned bounty of the viewer, public bounty of the viewer]
    [1, '我的悬赏', '我的悬赏'],
    [2, '我的悬赏', '我的悬赏'],
    [4, '我的悬赏', '退款中'],
    ['5', '我的悬赏', '已完成'],
    [6, '我的悬赏', '已退款'],
    [8, '我的悬赏', '客服介入'],
    [9, '我的悬赏', '已撤销'],
    [10, '我的悬赏', '修改中'],
    [12, '我的悬赏', '确认完成中'],
  ];
  it.each(offeredRows)('offered list, state %s: assigned "%s", public "%s"', async (status, a, p) => {
    for (const [make, expected] of [
      [assigned, a],
      [bounty, p],
    ] as const) {
      const { phone, page } = await list(OFFERED, {
        json: [make(7001, { r_status: status, r_user_id: 1001 })],
      });
      expect(label(page)).toBe(expected);
      page.tap('.bounty-action');
      await phone.settle();
      // Unlike the grabbed list, the offered one passes type 1 to the detail, as a number although
      // the row holds it as text.
      expect(opened(phone)).toEqual([
        ['modules/reward/ka_rewrad_new_N', 'ka_rewrad_new_N', { rid: '7001', type: 1 }],
      ]);
    }
  });

  it.each([
    // Somebody else's bounty: an assigned one reads its state only; a public one its state
    // (withdrawn too) and otherwise nothing.
    ['assigned', 4, '退款中'],
    ['assigned', 9, null],
    ['assigned', 1, null],
    ['public', 9, '已撤销'],
    ['public', 1, null],
  ])("offered list, another member's %s bounty in state %s: %s", async (kind, status, expected) => {
    const make = kind === 'assigned' ? assigned : bounty;
    // The publisher stays member 2002, so the fallback for the viewer's own bounties cannot apply
    // and a state without a label draws no button.
    const { page } = await list(OFFERED, { json: [make(7001, { r_status: status })] });
    expect(label(page)).toBe(expected);
  });

  // The ten-thousands are cut off, not rounded: 25000 reads 2万 and 19999 reads 1万, while 9999
  // stays as it is. Numbers and text are mixed on purpose of the check, since either form must
  // give the same result.
  it('shows counts from 10000 on as whole ten-thousands, below as sent', async () => {
    const { page } = await list(GRABBED, {
      json: [
        bounty(7001, { user_number: 9999, r_ensure: '10000', r_ticket: 25000 }),
        bounty(7002, { user_number: '19999', r_ensure: 9999, r_ticket: '10000' }),
      ],
    });
    const inRow = (id: string, selector: string) =>
      [...page.$(`.bounty[data-id="${id}"]`).querySelectorAll(selector)].map(text);
    expect(inRow('7001', '.bounty-term')).toEqual(['时间2小时', '保证金1万关系票', '悬赏2万关系票']);
    expect(inRow('7001', '.post-tickets-num')).toEqual(['9999']);
    expect(inRow('7002', '.bounty-term')).toEqual(['时间2小时', '保证金9999关系票', '悬赏1万关系票']);
    expect(inRow('7002', '.post-tickets-num')).toEqual(['1万']);
  });

  // Zero and negative times count as over. A text without a number does not, and is put into the
  // sentence as it stands.
  it.each([
    ['3天', '距离抢赏结束还剩3天'],
    ['0天', '抢赏已结束'],
    ['-2小时', '抢赏已结束'],
    ['不限', '距离抢赏结束还剩不限'],
  ])('a grab time left of %j reads %j', async (left, line) => {
    const { page } = await list(GRABBED, { json: [bounty(7001, { r_end_time: left })] });
    expect(page.text('.bounty-left')).toBe(line);
  });

  it.each([
    [GRABBED, { rid: '7001' }],
    [OFFERED, { rid: '7001', type: 1 }],
  ])('$id: the title opens the detail with %j', async (l, extras) => {
    // The grab time is over here, and the title still leads to the detail.
    const { phone, page } = await list(l, { json: [bounty(7001, { r_end_time: '-1天' })] });
    page.tap('.bounty-title');
    await phone.settle();
    expect(opened(phone)).toEqual([['modules/reward/ka_rewrad_new_N', 'ka_rewrad_new_N', extras]]);
  });

  // The publisher's id comes from the bounty and the assignee's from the nested record, so the two
  // taps must open 2002 and 3003 in that order.
  it("opens a named publisher's and an assignee's homepage; an anonymous publisher opens nothing", async () => {
    const { phone, page } = await list(GRABBED, {
      json: [assigned(7001), bounty(7002, { r_an: 0 })],
    });
    const row = (id: string) => page.$(`.bounty[data-id="${id}"]`);
    page.tap(row('7001').querySelector<HTMLElement>('.bounty-publisher .post-name')!);
    page.tap(row('7001').querySelector<HTMLElement>('.bounty-assignee .post-avatar')!);
    await phone.settle();
    expect(opened(phone)).toEqual([
      ['modules/index/personal_homepage_zol', 'personal_homepage_zol', { nolvu_user_id: '2002' }],
      ['modules/index/personal_homepage_zol', 'personal_homepage_zol', { nolvu_user_id: '3003' }],
    ]);
    expect(text(row('7002').querySelector('.post-name')!)).toBe('匿名用户');
    // An anonymous publisher's row carries no homepage action in its markup, so a tap has nothing
    // to start; the ticket count is left out as well.
    expect(row('7002').querySelector('[data-action="openAuthorHomepage"]')).toBeNull();
    expect(row('7002').querySelector('.post-tickets')).toBeNull();
  });
});

describe('the lists of my grabbed and offered bounties: sharing', () => {
  const target = (page: MountedPage, name: string) =>
    page.$all('#share-sheet .share-target').find((t) => t.textContent?.trim() === name)!;
  // Mounts the grabbed list with one bounty and opens its share sheet, the state from which each
  // sharing test goes on.
  async function open(fields: Record<string, unknown> = {}) {
    const l = await list(GRABBED, { json: [bounty(7001, fields)] });
    l.page.tap('.post-share');
    return l;
  }

  it('"复制链接" copies the bounty\'s share link; the list counts nothing of its own', async () => {
    const { phone, page } = await open();
    expect(page.$all('#share-sheet .share-target').map(text)).toEqual([
      '微信好友',
      '朋友圈',
      '新浪微博',
      'QQ好友',
      '举报',
      '复制链接',
    ]);
    page.tap(target(page, '复制链接'));
    await phone.settle();
    expect(phone.clipboard).toBe('http://127.0.0.1:8730/index.php/Home/Share/index/type/2/id/7001');
    // The hall's share statistics are switched off for these lists, so copying the link records no
    // event.
    expect(phone.events).toEqual([]);
  });

  it('names a named publisher in the share texts and leaves an anonymous one unnamed', async () => {
    const named = await open();
    named.page.tap(target(named.page, '微信好友'));
    await named.phone.settle();
    const anonymous = await open({ r_an: 0 });
    anonymous.page.tap(target(anonymous.page, '微信好友'));
    await anonymous.phone.settle();
    // Each case has a phone of its own; the named one's message comes first. For an anonymous
    // publisher the trade "餐饮" disappears from the brackets together with the name.
    expect([...named.phone.share.sent, ...anonymous.phone.share.sent].map((s) => s.message.title)).toEqual([
      '【餐饮蜀味小厨】悬赏了“悬赏7001”',
      '【】悬赏了“悬赏7001”',
    ]);
    expect(anonymous.phone.share.sent[0]?.message).toMatchObject({
      href: 'http://127.0.0.1:8730/index.php/Home/Share/index/type/2/id/7001',
      scene: 'WXSceneSession',
    });
  });

  it('"举报" opens the older complaint page with the bounty, the viewer and source 2', async () => {
    const { phone, page } = await open();
    page.tap(target(page, '举报'));
    await phone.settle();
    // The bounty's id is passed as text, the viewer's as the number it was stored as.
    expect(opened(phone)).toEqual([['index/report', 'report', { res_id: '7001', user_id: 1001, source: 2 }]]);
  });
});
