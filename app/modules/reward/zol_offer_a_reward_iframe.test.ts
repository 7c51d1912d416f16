/*
 * Runs the bounty hall list page on an in-memory phone and checks what it asks of the server,
 * draws, opens, shares and records. `hall` scripts the replies, mounts the page and returns it
 * with its phone; gestures are then sent as pointer events and calls from other views through
 * `view.call`. Each case mounts on a new phone, so requests, dialogs and opened screens are
 * counted from zero and the entry request is the first one recorded. `settle` lets work that is
 * already due finish, but a reply scripted with `after` comes only once the case advances the
 * clock.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Platform } from '../../../runtime/api.ts';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { Handler, RecordedRequest, ScriptedReply } from '../../../runtime/memory/server.ts';
import { hallBounty, hallMember } from '../../../test/fixtures/bounties.ts';

// The page's first import is slow on a busy machine; it is not what a test measures.
beforeAll(async () => {
  await import('./zol_offer_a_reward_iframe.ts');
}, 60000);

/**
 * The id is a number here, while the bounties below name members as text in some rows and as
 * numbers in others. The page has to match both against it.
 */
const USER = { id: 1001, name: '林小北', user_title: '设计' };
const LIST = 'zol_offer_a_reward_iframe';
const METHOD = 'Qdreward/reward_index';

/**
 * An assigned bounty names its assignee twice: `r_oint` as text, and `outher` as the member drawn.
 * `fields` is spread last, so a case can still override either.
 */
const assigned = (id: number, oint: number, fields: Record<string, unknown> = {}) =>
  hallBounty(id, { r_oint: String(oint), outher: hallMember(oint, '老周', { title: '维修' }), ...fields });

/**
 * Ten bounties with consecutive ids: `page10(100)` gives 100 to 109.
 */
const page10 = (from: number) => Array.from({ length: 10 }, (_, i) => hallBounty(from + i));

/**
 * A `user` left out means `USER`, while null means a guest. The two must stay apart, which is why
 * `hall` tests for null before it applies the `??` default.
 */
interface Setup {
  user?: object | null;
  platform?: Platform;
  offline?: boolean;
}

/**
 * User, platform, connection and replies have to be in place before the mount, because the page
 * sends its first request as it enters. A reply without a delay is already drawn when this
 * returns; one with `after` is still pending, with the waiting dialog open.
 */
async function hall(reply: ScriptedReply | ScriptedReply[] | Handler, setup: Setup = {}) {
  const phone = newPhone();
  if (setup.user !== null) phone.pageStore.setItem('user', JSON.stringify(setup.user ?? USER));
  if (setup.platform) phone.platform = setup.platform;
  if (setup.offline) phone.connection = 'none';
  phone.server.reply(METHOD, reply);
  const page = await mountPage(phone, 'modules/reward/zol_offer_a_reward_iframe', { id: LIST });
  await phone.settle();
  return { phone, page };
}

/**
 * Only a press and a release are sent, with no move between them, so the distance from 300 is what
 * tells the pulls apart: 60 ends at 360 and is a pull-down, -30 ends at 270 and is a pull-up. The
 * event class is taken from the page's own window, to which the list element belongs. Nothing is
 * settled here, so a case can act while the request is still under way.
 */
function drag(page: MountedPage, dy: number): void {
  const Pointer = (page.window as unknown as { PointerEvent: typeof PointerEvent }).PointerEvent;
  const list = page.$('#list');
  for (const [type, y] of [
    ['pointerdown', 300],
    ['pointerup', 300 + dy],
  ] as const)
    list.dispatchEvent(new Pointer(type, { bubbles: true, clientY: y }));
}
async function pullDown(phone: MemoryPhone, page: MountedPage) {
  drag(page, 60);
  await phone.settle();
}
async function pullUp(phone: MemoryPhone, page: MountedPage) {
  drag(page, -30);
  await phone.settle();
}
/**
 * Reaches the page as the tab page does, by function name with text or boolean arguments, and
 * waits for the outcome. Cases that need two requests in flight call `view.call` themselves.
 */
async function call(phone: MemoryPhone, page: MountedPage, name: string, ...args: (string | boolean)[]) {
  page.view.call(name, ...args);
  await phone.settle();
}

/**
 * Pairs instead of an object, so that comparing them checks the order of the fields as well as
 * their values.
 */
const fieldsOf = (r: RecordedRequest) => Object.entries(r.fields);
const asked = (phone: MemoryPhone) => phone.server.sent(METHOD).map(fieldsOf);
const lastAsked = (phone: MemoryPhone) => fieldsOf(phone.server.last(METHOD)!);
const ids = (page: MountedPage) => page.$all('.bounty').map((b) => b.dataset.id);
/**
 * Null stands for a hidden line, so leftover text in a hidden element does not count as shown.
 */
const pullUpText = (page: MountedPage) => {
  const el = page.$('.pull-up');
  return el.hidden ? null : el.textContent;
};
/**
 * Drops all white space, also between elements, so a member line reads as one run such as
 * "关系票1万维修老周".
 */
const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, '');
const opened = (phone: MemoryPhone) => phone.opened.map((o) => [o.path, o.id, o.extras]);

/** Answers every request by its list type and page: 10 bounties a page, numbered by both. */
const byPage: Handler = (r) => {
  // A first page is asked without `p`, hence the default of 1. The ids then tell list and page:
  // type 1, page 1 starts at 1 × 1000 + 100 = 1100, and type 2, page 2 at 2200.
  const p = Number(r.fields.p ?? '1');
  return { json: page10(Number(r.fields.type) * 1000 + p * 100) };
};

describe('the bounty hall list: loading', () => {
  it('enters with the hot list under "努力加载中.." on its dim ground, until the first page has come', async () => {
    const { phone, page } = await hall({ after: 1000, reply: { json: [hallBounty(7001)] } });
    expect(asked(phone)).toEqual([
      [
        ['is_refresh', 'true'],
        ['type', '1'],
        ['user_id', '1001'],
      ],
    ]);
    // The same 10000 ms is what the case of a reply that never comes waits for before its dialog
    // closes.
    expect(phone.server.last(METHOD)?.timeoutMs).toBe(10000);
    expect(phone.dialogs.waitingShown).toEqual(['努力加载中..']);
    expect(phone.dialogs.waitingBackground).toBe('rgba(0, 0, 0, 0.5)');
    await phone.clock.advance(1000);
    await phone.settle();
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(ids(page)).toEqual(['7001']);
  });

  // The field is still sent for a guest, as empty text; it is not left out.
  it('asks as a guest with an empty user_id', async () => {
    const { phone } = await hall({ json: [] }, { user: null });
    expect(lastAsked(phone)).toEqual([
      ['is_refresh', 'true'],
      ['type', '1'],
      ['user_id', ''],
    ]);
  });

  // Each after a page 2 was drawn, so the next page number was 3 before.
  const beforeThePullUp: [
    string,
    ((phone: MemoryPhone, page: MountedPage) => Promise<void>) | null,
    string,
  ][] = [
    ['entry', null, '1'],
    ['a pull-down', (phone, page) => pullDown(phone, page), '1'],
    ['a tab switch', (phone, page) => call(phone, page, 'now_tab_index', '2'), '2'],
    [
      'a sorted first page',
      (phone, page) => call(phone, page, 'refresh_page', true, '{"xs":"2","rw":"1","sy":"1"}'),
      '1',
    ],
  ];
  // Whatever brings a new first page must also set paging back. The sorted case shows too that the
  // sort keys belong to that one request: the pull-up after it carries only the type, the user and
  // the page number.
  it.each(beforeThePullUp)(
    'asks p "2" at the first pull-up after %s, without sort keys',
    async (_n, first, type) => {
      const { phone, page } = await hall(byPage);
      if (first) {
        // Page 2 brings the list to 20 and the next number to 3, so a missing reset would show as
        // p "3" below.
        await pullUp(phone, page);
        await first(phone, page);
      }
      await pullUp(phone, page);
      expect(lastAsked(phone)).toEqual([
        ['is_refresh', 'false'],
        ['type', type],
        ['user_id', '1001'],
        ['p', '2'],
      ]);
      // The new first page and its second, 10 each. Had the first page been added to the old 20,
      // there would be 40.
      expect(ids(page)).toHaveLength(20);
    },
  );

  it('asks a sorted first page with the three keys after its fields, with no dialog, and replaces the list', async () => {
    const { phone, page } = await hall(byPage);
    // With 20 bounties drawn beforehand, the ten ids expected at the end, 1100 to 1109, prove a
    // replacement and not an addition.
    await pullUp(phone, page);
    // Entry has already shown a dialog, so only a rise over this count would mean that the sorted
    // request opened one.
    const shown = phone.dialogs.waitingShown.length;
    await call(phone, page, 'refresh_page', true, '{"xs":"2","rw":"1","sy":"2"}');
    expect(lastAsked(phone)).toEqual([
      ['is_refresh', 'true'],
      ['type', '1'],
      ['user_id', '1001'],
      ['xs', '2'],
      ['rw', '1'],
      ['sy', '2'],
    ]);
    expect(phone.dialogs.waitingShown.length).toBe(shown);
    expect(ids(page)).toEqual(page10(1100).map((b) => String(b.r_id)));
  });

  // An array, a bare number, broken JSON and null all parse to something other than a record of
  // keys, or do not parse at all. The request must still go out, as a plain first page.
  it.each([['[1,2]'], ['5'], ['{"xs":'], ['null']])('takes an extend of %j as none', async (extend) => {
    const { phone, page } = await hall({ json: [] });
    await call(phone, page, 'refresh_page', true, extend);
    expect(lastAsked(phone)).toEqual([
      ['is_refresh', 'true'],
      ['type', '1'],
      ['user_id', '1001'],
    ]);
  });

  it('asks the same page again after a failed pull-up, silently, and the next one after it', async () => {
    // The replies are used up in order, one for each request: entry, the failed page 2, page 2
    // again, page 3.
    const { phone, page } = await hall([
      { json: page10(100) },
      { fail: 'network' },
      { json: page10(200) },
      { json: page10(300) },
    ]);
    await pullUp(phone, page);
    expect(pullUpText(page)).toBeNull();
    await pullUp(phone, page);
    await pullUp(phone, page);
    // The page number moves on only after a page has arrived. The failure therefore leaves it at
    // 2, and no bounties are skipped; the 30 ids below are the three pages that came.
    expect(asked(phone).map((f) => Object.fromEntries(f).p)).toEqual([undefined, '2', '2', '3']);
    expect(phone.dialogs.toastTexts()).toEqual([]);
    expect(ids(page)).toHaveLength(30);
  });

  it('ends paging at an empty page with "没有更多内容了"; a pull-down leaves it ended, a tab switch opens it again', async () => {
    // Requests carrying `p` get an empty page and the others get ten bounties, so the end is
    // reached at the first pull-up, whichever list is open.
    const { phone, page } = await hall((r) => ({ json: r.fields.p ? [] : page10(100) }));
    await pullUp(phone, page);
    expect(pullUpText(page)).toBe('没有更多内容了');
    await pullDown(phone, page);
    await pullUp(phone, page);
    // Entry, page 2 and the pull-down make three. The second pull-up sent nothing, since a
    // pull-down renews the first page without lifting the end mark.
    expect(asked(phone)).toHaveLength(3);
    expect(pullUpText(page)).toBe('没有更多内容了');
    await call(phone, page, 'now_tab_index', '3');
    expect(pullUpText(page)).toBeNull();
    await pullUp(phone, page);
    expect(asked(phone).map((f) => Object.fromEntries(f))).toMatchObject([
      { is_refresh: 'true' },
      { p: '2' },
      { is_refresh: 'true' },
      { is_refresh: 'true', type: '3' },
      { type: '3', p: '2' },
    ]);
  });

  it('an empty first page leaves an empty list; the next pull-up gets an empty page and ends', async () => {
    const { phone, page } = await hall({ json: [] });
    expect(ids(page)).toEqual([]);
    expect(page.document.querySelector('.list-loading')).toBeNull();
    // An empty first page does not end paging by itself. It takes this further request, also
    // answered with nothing, to bring up the closing text.
    await pullUp(phone, page);
    expect(pullUpText(page)).toBe('没有更多内容了');
  });

  it.each([
    [
      'a next page asked before a tab switch',
      async (phone: MemoryPhone, page: MountedPage) => {
        drag(page, -30);
        await call(phone, page, 'now_tab_index', '2');
      },
    ],
    [
      'a first page asked before a tab switch',
      async (phone: MemoryPhone, page: MountedPage) => {
        drag(page, 60);
        await call(phone, page, 'now_tab_index', '2');
      },
    ],
    [
      'a next page asked before a sorted first page',
      async (phone: MemoryPhone, page: MountedPage) => {
        drag(page, -30);
        // The handler delays the second request sent, so the drag's has to be out before the
        // sorted page is asked for.
        await phone.clock.advance(0);
        page.view.call('refresh_page', true, '{"xs":"1","rw":"1","sy":"1"}');
        await phone.settle();
      },
    ],
    [
      'a next page asked before a pull-down',
      async (phone: MemoryPhone, page: MountedPage) => {
        drag(page, -30);
        await phone.settle();
        await pullDown(phone, page);
      },
    ],
  ])(
    'drops the late reply to %s: the new list stays as it came and its paging goes on at p "2"',
    async (_n, act) => {
      // The request of the act's first step answers late, after the replacing first page has come.
      const { phone, page } = await hall((r) => {
        // Entry's request is the first, so the second is the one the act's opening step sends. It
        // is held for 3000 ms while its replacement is answered at once, which makes the replies
        // arrive in the opposite order to the requests. An act added here must send the request to
        // be dropped first.
        const late = phone.server.sent(METHOD).length === 2;
        const reply = byPage(r);
        return late ? { after: 3000, reply } : reply;
      });
      await act(phone, page);
      await phone.settle();
      // Taken while the late reply is still held, then compared after it has come in: it may
      // neither replace the new list nor add to it.
      const replaced = ids(page);
      await phone.clock.advance(3000);
      await phone.settle();
      expect(ids(page)).toEqual(replaced);
      expect(phone.dialogs.waitingOpen).toBe(0);
      expect(page.$('.pull-down').hidden).toBe(true);
      // A dropped reply must not count as a loaded page, which would make this p "3", nor leave
      // the page waiting, which would block the pull-up.
      await pullUp(phone, page);
      expect(Object.fromEntries(lastAsked(phone)).p).toBe('2');
    },
  );

  it('offline says "网络未连接!", asks nothing, keeps the loading picture and ends every indicator', async () => {
    const { phone, page } = await hall({ json: [hallBounty(7001)] }, { offline: true });
    expect(phone.dialogs.toastTexts()).toEqual(['网络未连接!']);
    // No reply has come to replace the loading picture, so it stays, unlike after an empty first
    // page, which removes it.
    expect(page.document.querySelector('.list-loading img')).not.toBeNull();
    await call(phone, page, 'now_tab_index', '2');
    await pullDown(phone, page);
    await pullUp(phone, page);
    expect(phone.server.sent(METHOD)).toEqual([]);
    // One message each for entry, the tab switch, the pull-down and the pull-up. None of them
    // reaches the server, so each has to close its own dialog or indicator without a reply to do
    // it.
    expect(phone.dialogs.toastTexts()).toEqual(Array(4).fill('网络未连接!'));
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(page.$('.pull-down').hidden).toBe(true);
    expect(pullUpText(page)).toBeNull();
  });

  it.each([
    ['android', ['努力加载中..', '努力加载中..']],
    ['ios', ['努力加载中..']],
  ] as const)(
    'on %s a pull-down shows the dialogs %j, all closed when it is answered',
    async (platform, shown) => {
      // The first dialog in both lists is entry's, closed by the reply at 500 ms. The pull-down on
      // android then adds a second one to the indicator at the top of the list, while on ios the
      // indicator is all that shows.
      const { phone, page } = await hall({ after: 500, reply: { json: [hallBounty(7001)] } }, { platform });
      await phone.clock.advance(500);
      drag(page, 60);
      await phone.settle();
      expect(phone.dialogs.waitingShown).toEqual(shown);
      expect(page.$('.pull-down').hidden).toBe(false);
      await phone.clock.advance(500);
      await phone.settle();
      expect(phone.dialogs.waitingOpen).toBe(0);
      expect(page.$('.pull-down').hidden).toBe(true);
    },
  );

  it('closes its dialog when the first page fails or never comes', async () => {
    // With a reply that never arrives, only the request's own limit can end the wait. The clock is
    // moved by exactly that limit, and the dialog then closes without a message.
    const { phone } = await hall([{ hang: true }]);
    expect(phone.dialogs.waitingOpen).toBe(1);
    await phone.clock.advance(10000);
    await phone.settle();
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(phone.dialogs.toastTexts()).toEqual([]);
  });

  it('"4" only closes the waiting dialog', async () => {
    const { phone, page } = await hall({ json: [hallBounty(7001)] });
    // Opened by the case and not by the list's loading, so "4" has to close a dialog that no
    // request of the list stands behind. The one request counted below is entry's.
    const dialog = page.runtime.dialogs.showWaiting('搜索中');
    void dialog;
    await call(phone, page, 'now_tab_index', '4');
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(asked(phone)).toHaveLength(1);
  });

  it.each([
    ['no list', { json: { error: 1 } }],
    ['no JSON', { text: '<html>' }],
  ])('a first page that is %s leaves the list as it was only when it failed', async (_n, reply) => {
    // JSON that is not an array counts as an empty first page and clears the list. Text that does
    // not parse counts as a failed request, and the bounty already drawn, 7001, stays.
    const { phone, page } = await hall([{ json: [hallBounty(7001)] }, reply]);
    await call(phone, page, 'refresh_page', true);
    expect(ids(page)).toEqual('json' in reply ? [] : ['7001']);
  });

  // A nested array is skipped whole and not unpacked, so 7002 is missing although it is a proper
  // bounty inside one.
  it('skips reply entries that are no record', async () => {
    const { page } = await hall({
      json: [hallBounty(7001), 5, null, 'x', [hallBounty(7002)], hallBounty(7003)],
    });
    expect(ids(page)).toEqual(['7001', '7003']);
  });
});

describe('the bounty hall list: an item', () => {
  // Viewer 1001.
  const rows: [string, Record<string, unknown>, string, unknown[] | null][] = [
    [
      '1: the viewer is the best grabber, even when withdrawn',
      { r_best_userid: '1001', r_status: 9, have_this: 1 },
      '抢赏成功',
      ['modules/reward/ka_rewrad_new_N', 'ka_rewrad_new_N', { rid: '7001', type: '2' }],
    ],
    [
      '2: ended, another publisher',
      { r_status: 2, have_this: 1 },
      '抢赏结束',
      ['modules/reward/ka_rewrad_new_N', 'ka_rewrad_new_N', { rid: '7001', type: '2' }],
    ],
    [
      '3: grabbed',
      { have_this: '1' },
      '已抢赏',
      ['modules/reward/ka_rewrad_new_N', 'ka_rewrad_new_N', { rid: '7001', type: '2' }],
    ],
    [
      '4: own',
      { r_user_id: '1001' },
      '我的悬赏',
      ['modules/reward/ka_rewrad_new_N', 'ka_rewrad_new_N', { rid: '7001', type: '1' }],
    ],
    [
      '4 before 2: own and ended',
      { r_user_id: 1001, r_status: '2' },
      '我的悬赏',
      ['modules/reward/ka_rewrad_new_N', 'ka_rewrad_new_N', { rid: '7001', type: '1' }],
    ],
    [
      '5: assigned to the viewer',
      { r_oint: '1001', outher: hallMember(1001, '林小北') },
      '我来抢赏',
      ['modules/reward/ka_rob_N', 'ka_rob_N', { r_id: '7001' }],
    ],
    [
      '3 before 5: assigned to the viewer, who grabbed it',
      { r_oint: '1001', outher: hallMember(1001, '林小北'), have_this: 1 },
      '已抢赏',
      ['modules/reward/ka_rewrad_new_N', 'ka_rewrad_new_N', { rid: '7001', type: '2' }],
    ],
    [
      '6: assigned to another member',
      { r_oint: '3001', outher: hallMember(3001, '老周') },
      '不能抢赏',
      ['modules/reward/ka_rewrad_new_N', 'ka_rewrad_new_N', { rid: '7001' }],
    ],
    ['7: public', {}, '我来抢赏', ['modules/reward/ka_rob_N', 'ka_rob_N', { r_id: '7001' }]],
    [
      '7: public, no best grab yet as empty text',
      { r_best_userid: '' },
      '我来抢赏',
      ['modules/reward/ka_rob_N', 'ka_rob_N', { r_id: '7001' }],
    ],
  ];
  // Several conditions can hold at once, so the rows fix which one wins: ended and grabbed reads
  // "抢赏结束", but ended and own reads "我的悬赏". The label and the screen behind it go together. Own
  // bounties open the detail with type "1" and the viewer's wins, grabs and ended ones with "2";
  // one assigned to somebody else sends no type at all. Those still open to the viewer go to
  // `ka_rob_N`, where the key is `r_id` and not `rid`.
  it.each(rows)('row %s: %j', async (_n, fields, label, opens) => {
    const { phone, page } = await hall({ json: [hallBounty(7001, fields)] });
    expect(page.text('.bounty-action')).toBe(label);
    page.tap('.bounty-action');
    await phone.settle();
    expect(opened(phone)).toEqual([opens]);
  });

  it('records "我来抢赏" before the sign-in gate, and a guest sees 我来抢赏 on public and 不能抢赏 on assigned bounties', async () => {
    // A guest's id and the empty `r_best_userid` of 7001 are both blank. They must not be taken
    // for a match, or the guest would see "抢赏成功". A null `r_oint` makes 7003 public.
    const { phone, page } = await hall(
      {
        json: [
          hallBounty(7001, { r_best_userid: '' }),
          assigned(7002, 3001),
          hallBounty(7003, { r_oint: null }),
        ],
      },
      { user: null },
    );
    expect(page.$all('.bounty-action').map(text)).toEqual(['我来抢赏', '不能抢赏', '我来抢赏']);
    // Two of the three buttons read "我来抢赏", hence the two events below, recorded although the
    // guest gets no further than the sign-in screen.
    for (const button of page.$all('.bounty-action')) page.tap(button);
    await phone.settle();
    // The gate shows its one sign-in screen again for each.
    expect(opened(phone)).toEqual([['modules/login/login_N', 'login_N', {}]]);
    expect(phone.events).toEqual([
      { key: 'xs_grad_reward_count', attributes: { content: '悬赏-点击我来抢赏的次数、人数' } },
      { key: 'xs_grad_reward_count', attributes: { content: '悬赏-点击我来抢赏的次数、人数' } },
    ]);
  });

  // The title leads to the detail whatever the button does: the plain bounty of another member
  // opens it with type "2", where the button would open `ka_rob_N`. For type, a grab outweighs
  // ownership, and ownership outweighs the end.
  it.each([
    ['ended, another publisher', { r_status: 2 }, '2'],
    ['grabbed, own', { have_this: 1, r_user_id: 1001 }, '2'],
    ['own, ended', { r_status: 2, r_user_id: '1001' }, '1'],
    ['own', { r_user_id: '1001' }, '1'],
    ["another member's", {}, '2'],
    ['best grab of the viewer', { r_best_userid: 1001 }, '2'],
  ])('the title of a bounty %s opens the detail with type %j', async (_n, fields, type) => {
    const { phone, page } = await hall({ json: [hallBounty(7001, fields)] });
    page.tap('.bounty-title');
    await phone.settle();
    expect(opened(phone)).toEqual([
      ['modules/reward/ka_rewrad_new_N', 'ka_rewrad_new_N', { rid: '7001', type }],
    ]);
  });

  it('lays out an assigned bounty: publisher, assignee, share icon; title; time left; terms', async () => {
    const { page } = await hall({ json: [assigned(7001, 3001, { r_ticket: '250003', r_ensure: '10000' })] });
    const item = page.$('.bounty');
    const order = [
      ...item.querySelectorAll(
        '.bounty-publisher, .bounty-assignee, .post-share, .bounty-title, .bounty-left, .bounty-terms',
      ),
    ].map((e) => e.className);
    // `querySelectorAll` returns matches in document order, whatever the order of the selectors,
    // so this list is the layout from top to bottom.
    expect(order).toEqual([
      'bounty-member bounty-publisher',
      'bounty-member bounty-assignee',
      'post-share',
      'bounty-title',
      'bounty-left',
      'bounty-terms',
    ]);
    expect(text(item.querySelector('.bounty-publisher')!)).toBe('关系票1万餐饮蜀味小厨');
    expect(text(item.querySelector('.bounty-assignee')!)).toBe('关系票1万维修老周');
    expect(page.text('.bounty-left')).toBe('距离抢赏结束还剩3天');
    // The amounts are shortened as well: `r_ensure` 10000 becomes 1万, and `r_ticket` 250003
    // becomes 25万.
    expect(page.$all('.bounty-term').map(text)).toEqual(['时间2小时', '保证金1万关系票', '悬赏25万关系票']);
  });

  // From 10000 on, the count is cut down to whole ten-thousands and not rounded: 19999 / 10000 =
  // 1.9999 shows 1万. 9999 is still written out in full.
  it.each([
    ['9999', '9999'],
    ['10000', '1万'],
    ['19999', '1万'],
    ['250003', '25万'],
  ])('a ticket count of %j shows %j', async (count, shown) => {
    const { page } = await hall({
      json: [hallBounty(7001, { user_number: count, r_ensure: count, r_ticket: count })],
    });
    expect(page.text('.post-tickets-num')).toBe(shown);
    // The first term is the duration, so `slice(1)` leaves the deposit and the reward.
    expect(page.$all('.bounty-term b').slice(1).map(text)).toEqual([shown, shown]);
  });

  it.each([
    ['12小时', '12小时'],
    ['3天', '3天'],
    ['', '0'],
  ])('a duration of %j shows %j after "时间"', async (r_complete_time, shown) => {
    // The duration is text that carries its own unit and is shown as it stands; empty text becomes
    // a bare 0 with no unit.
    const { page } = await hall({ json: [hallBounty(7001, { r_complete_time })] });
    expect(text(page.$('.bounty-term'))).toBe(`时间${shown}`);
  });

  it('draws an anonymous publisher as the anonymous picture and "匿名用户": no badges, tickets or link', async () => {
    // Both the number 0 and the text "2" in `r_an` make the publisher anonymous.
    const { phone, page } = await hall({
      json: [assigned(7001, 3001, { r_an: 0 }), hallBounty(7002, { r_an: '2' })],
    });
    for (const id of ['7001', '7002']) {
      const item = page.$(`.bounty[data-id="${id}"]`);
      // The assignee of 7001 is not anonymous and keeps the badges, so the search is narrowed to
      // the publisher's part. A bounty without such a part is searched as a whole.
      const publisher = item.querySelector('.bounty-publisher') ?? item;
      expect(publisher.querySelector('.post-avatar')?.getAttribute('src')).toContain(
        'image/icon/anonymous.jpg',
      );
      expect(publisher.querySelector('.post-name')?.textContent).toBe('匿名用户');
      expect(publisher.querySelector('.post-cert, .post-level, .post-tickets, .post-tag')).toBeNull();
    }
    // Only 7002 is tapped, because in 7001 the assignee's picture and name do open a homepage.
    for (const el of page.$all('.bounty[data-id="7002"] .post-avatar, .bounty[data-id="7002"] .post-name'))
      page.tap(el);
    await phone.settle();
    expect(opened(phone)).toEqual([]);
  });

  it.each([
    ['the publisher', '.bounty-publisher .post-avatar', 2002],
    ["the publisher's name", '.bounty-publisher .post-name', 2002],
    ['the assignee', '.bounty-assignee .post-avatar', 3001],
    ["the assignee's name", '.bounty-assignee .post-name', 3001],
  ])("a tap on %s opens that member's homepage", async (_n, selector, id) => {
    const { phone, page } = await hall({ json: [assigned(7001, 3001)] });
    page.tap(selector);
    await phone.settle();
    // The member's id is handed over as text even where the bounty holds a number, and the
    // screen's id differs from its path.
    expect(opened(phone)).toEqual([
      [
        'modules/index/personal_homepage_zol',
        '../index/personal_homepage_zol',
        { nolvu_user_id: String(id) },
      ],
    ]);
  });
});

describe('the bounty hall list: sharing', () => {
  // Matches the whole label, so the sheet must be open and the label spelled exactly as drawn.
  const target = (page: MountedPage, label: string) =>
    page.$all('#share-sheet .share-target').find((t) => t.textContent?.trim() === label)!;
  // Returns straight after the share tap without settling, so the cases see the sheet as that tap
  // left it.
  async function open(fields: Record<string, unknown> = {}, setup: Setup = {}) {
    const l = await hall({ json: [hallBounty(7001, fields)] }, setup);
    l.page.tap('.post-share');
    return l;
  }

  it('records the share tap and offers the six targets; a target closes the sheet before it acts', async () => {
    const { phone, page } = await open();
    expect(phone.events).toEqual([
      { key: 'xs_share_button_count', attributes: { content: '悬赏-点击分享按钮的次数' } },
    ]);
    expect(page.$all('#share-sheet .share-target').map(text)).toEqual([
      '微信好友',
      '朋友圈',
      '新浪微博',
      'QQ好友',
      '举报',
      '复制链接',
    ]);
    expect(page.$('.share-to').classList.contains('fromDownToUp')).toBe(true);
    page.tap(target(page, '朋友圈'));
    // Checked before `settle`: the closing class is set within the tap itself, ahead of the share
    // that is found sent afterwards.
    expect(page.$('.share-to').classList.contains('fromUpToDown')).toBe(true);
    await phone.settle();
    // Friends and timeline share the service "weixin"; the scene is what tells the timeline apart.
    expect(phone.share.sent).toEqual([
      {
        service: 'weixin',
        message: expect.objectContaining({
          title: '【餐饮蜀味小厨】悬赏了“悬赏7001”|要想办事不求人，上MireloAPP',
          href: 'http://127.0.0.1:8730/index.php/Home/Share/index/type/2/id/7001',
          scene: 'WXSceneTimeline',
        }),
      },
    ]);
    // After the slide both direction classes are gone, which leaves the sheet ready to open again.
    await phone.clock.advance(350);
    expect(page.$('.share-to').className).toBe('share-to');
  });

  it("shares an anonymous bounty without the publisher's name or industry", async () => {
    const { phone, page } = await open({ r_an: 0 });
    page.tap(target(page, '微信好友'));
    // The sheet is opened again with no time passed since the first target began closing it, so a
    // second share must work in the middle of the slide.
    page.tap('.post-share');
    page.tap(target(page, '新浪微博'));
    await phone.settle();
    expect(phone.share.sent.map((s) => s.message.title)).toEqual([
      '【】悬赏了“悬赏7001”',
      '【】悬赏了“悬赏7001”，悬赏300关系票，距抢赏结束还剩3天哦，快去抢赏吧！|要想办事不求人，上MireloAPP',
    ]);
  });

  it('"复制链接" records its tap and copies the link', async () => {
    const { phone, page } = await open();
    page.tap(target(page, '复制链接'));
    await phone.settle();
    expect(phone.clipboard).toBe('http://127.0.0.1:8730/index.php/Home/Share/index/type/2/id/7001');
    // The tap on the share icon is recorded first, then the one on the copy target, so one copied
    // link leaves two events.
    expect(phone.events.map((e) => e.key)).toEqual(['xs_share_button_count', 'xs_share_copy_button_count']);
    expect(phone.events[1]!.attributes).toEqual({ content: '悬赏-点击复制链接按钮的次数' });
    expect(phone.dialogs.toastTexts()).toEqual(['复制成功!']);
  });

  // The report gets the bounty's id as text but the user's as the number it was stored as. A guest
  // is sent to a different sign-in screen from the one the grab button opens.
  it.each([
    ['a member', USER, [['modules/common/report', 'report', { res_id: '7001', user_id: 1001, source: 2 }]]],
    ['a guest', null, [['html/login', '../html/login', {}]]],
  ])('"举报" for %s opens %j', async (_n, user, opens) => {
    const { phone, page } = await open({}, { user });
    page.tap(target(page, '举报'));
    await phone.settle();
    expect(opened(phone)).toEqual(opens);
  });
});
