/*
 * Mounts the strengths board page on an in-memory phone, drives it with taps and drags, and checks
 * the list requests, the drawn items and the views it opened. The server's replies are scripted
 * before the mount, because the page asks for its labels and first list as it loads; the clock is
 * moved by hand for late replies and slide animations. Most checks compare the fields of a request
 * as ordered pairs, so an added, missing or reordered field fails them. Small helpers read the
 * panes and requests anew at each call, so they follow the page as it changes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Json } from '../../runtime/api.ts';
import { mountPage, newPhone, type MountedPage } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';
import type { Handler, ScriptedReply } from '../../runtime/memory/server.ts';

// The page's first import is slow on a busy machine; it is not what a test measures.
beforeAll(async () => {
  await import('./zol_streng_index.ts');
}, 60000);

const PAGE = 'strengths/zol_streng_index';
const LIST = 'StrongM/get_list';
const LABELS = 'Strong/strongLabel';
/**
 * The id differs from 2001, the owner in the sample strengths, so the default viewer looks at
 * another member's items.
 */
const VIEWER = { id: 1001, user_hangye: '7' };
/**
 * The ids are neither ascending nor descending by accident of use: 13 ends in the digit 3, so
 * taking a label off by plain text would show. Cutting the first "3," out of "13,5,3," would leave
 * "15,3,", where the filter tests expect "13,5,".
 */
const LABEL_REPLY = [
  { id: 13, title: '餐饮' },
  { id: 5, title: '设计' },
  { id: 3, title: '法律' },
];

/**
 * The given fields are spread last and so replace the defaults; a test names just the values it is
 * about.
 */
const strength = (id: number, fields: Record<string, unknown> = {}) => ({
  sn_id: id,
  sn_user_id: 2001,
  user_id: 2001,
  user_img: 'http://media.test/2001.png',
  user_cooked_name: '林律师',
  title: '法律',
  user_number: '15800',
  sn_title: '合同纠纷',
  sn_content: '合同审查',
  sn_img: [],
  sn_video: '',
  sn_voice: '',
  sn_time: '2016-08-18 10:30',
  sn_price: '30',
  user_pay_mian: '2',
  user_pay_num: '30',
  ...fields,
});

/** One strength a reply, numbered by the type and page asked. */
const byTypeAndPage: Handler = (r) => ({
  json: { data: [strength(Number(r.fields.type ?? 0) * 100 + Number(r.fields.p ?? 1))] },
});

/**
 * Gives back a page whose first loads have finished. With the default handler a list request for
 * type 2 without a page number yields strength 201, and page 2 of type 1 yields 102, so an id
 * tells which request filled a pane. An array of replies is used up in the order of the requests.
 */
async function board(
  reply: ScriptedReply | ScriptedReply[] | Handler = byTypeAndPage,
  user: object | null = VIEWER,
  labels: ScriptedReply = { json: LABEL_REPLY },
) {
  const phone = newPhone();
  // A guest is a page store without the "user" key, not one holding an empty user.
  if (user) phone.pageStore.setItem('user', JSON.stringify(user));
  phone.server.reply(LIST, reply);
  phone.server.reply(LABELS, labels);
  const page = await mountPage(phone, PAGE, { id: PAGE });
  await phone.settle();
  return { phone, page };
}

const pane = (page: MountedPage, type: string) => page.$(`.sb-pane[data-type="${type}"]`);
/**
 * The panes stay in the document and are told apart by their hidden flag, so this has to be looked
 * up again after each tab switch.
 */
const shownPane = (page: MountedPage) => page.$all('.sb-pane').find((p) => !p.hidden)!;
/**
 * The ids come in document order and as strings, which lets one comparison check both the content
 * and the order of a list.
 */
const ids = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLElement>('.sb-strength')].map((s) => s.dataset.id);
const tab = (page: MountedPage, label: string) =>
  page.$all('.sb-tab').find((el) => (el.textContent ?? '').trim() === label)!;
/**
 * A missing page number becomes null, so a first load, which sends no "p", stays distinct from one
 * that sends a page.
 */
const asked = (phone: MemoryPhone) => phone.server.sent(LIST).map((r) => [r.fields.type, r.fields.p ?? null]);
const opened = (phone: MemoryPhone) => phone.opened.map((o) => [o.path, o.id, o.extras]);
const label = (page: MountedPage, title: string) =>
  page.$all('.sb-label').find((el) => (el.textContent ?? '').trim() === title)!;

/**
 * Sends a press and a release with no moves between, so the page has to read the gesture from the
 * two end points. A negative dy is a pull-up, a positive one a pull-down, and a positive dx a
 * swipe to the right. The event class comes from the page's own window, the one its elements
 * belong to.
 */
function drag(page: MountedPage, target: HTMLElement, dx: number, dy: number): void {
  const Pointer = (page.window as unknown as { PointerEvent: typeof PointerEvent }).PointerEvent;
  target.dispatchEvent(new Pointer('pointerdown', { bubbles: true, clientX: 100, clientY: 300 }));
  target.dispatchEvent(new Pointer('pointerup', { bubbles: true, clientX: 100 + dx, clientY: 300 + dy }));
}

type Step = 'up' | 'down' | '热门' | '全部' | '收藏' | '筛选' | '确定';
/**
 * Settles after each step, so a reply is drawn before the next gesture. A test that needs two
 * requests under way together has to start the first with drag itself.
 */
async function run(phone: MemoryPhone, page: MountedPage, steps: Step[]): Promise<void> {
  for (const step of steps) {
    if (step === 'up') drag(page, shownPane(page), 0, -60);
    else if (step === 'down') drag(page, shownPane(page), 0, 60);
    else if (step === '确定') page.tap('.sb-confirm');
    else page.tap(tab(page, step));
    await phone.settle();
  }
}

describe('the strengths board: loading', () => {
  it('asks the labels and the hot list at load, in their fields', async () => {
    const { phone, page } = await board();
    expect(Object.entries(phone.server.last(LABELS)!.fields)).toEqual([['xid', '1']]);
    // The first page is asked for without "p"; the number appears only from page 2 on.
    expect(Object.entries(phone.server.last(LIST)!.fields)).toEqual([
      ['is_refreh', 'true'],
      ['type', '1'],
      ['user_id', '1001'],
    ]);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(ids(pane(page, '1'))).toEqual(['101']);
    expect(page.$all('.sb-label').map((l) => l.textContent?.trim())).toEqual(['餐饮', '设计', '法律']);
  });

  it('a guest is asked for with an empty id; a pull-up steps with is_refreh "false"', async () => {
    const { phone, page } = await board(byTypeAndPage, null);
    await run(phone, page, ['up']);
    // "p" comes last, and its reply is appended: 102 joins 101 in the same pane.
    expect(Object.entries(phone.server.last(LIST)!.fields)).toEqual([
      ['is_refreh', 'false'],
      ['type', '1'],
      ['user_id', ''],
      ['p', '2'],
    ]);
    expect(ids(pane(page, '1'))).toEqual(['101', '102']);
  });

  // Each row lists the steps and then the expected [type, page] pairs, beginning with the load at
  // mount. In the second row the hot tab has gone to page 2, so returning to it sends nothing,
  // while type 2 was never pulled up and is asked for again at its second tap.
  it.each<[string, Step[], (string | null | undefined)[][]]>([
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
      'a paged tab keeps its list; one never paged loads again at each tap',
      ['up', '全部', '热门', '全部'],
      [
        ['1', null],
        ['1', '2'],
        ['2', null],
        ['2', null],
      ],
    ],
    ['"筛选" loads nothing until "确定"', ['筛选'], [['1', null]]],
    [
      '"确定" loads type 4; its pull-ups page it',
      ['筛选', '确定', 'up', 'up'],
      [
        ['1', null],
        ['4', null],
        ['4', '2'],
        ['4', '3'],
      ],
    ],
    [
      'an empty page ends nothing: the next pull-up asks the page after it',
      ['全部', 'up', 'up'],
      [
        ['1', null],
        ['2', null],
        ['2', '2'],
        ['2', '3'],
      ],
    ],
  ])('%s', async (_n, steps, requests) => {
    const { phone, page } = await board();
    await run(phone, page, steps);
    expect(asked(phone)).toEqual(requests);
  });

  it('"收藏" without a cached user opens the older sign-in screen and loads nothing', async () => {
    const { phone, page } = await board(byTypeAndPage, null);
    await run(phone, page, ['收藏']);
    expect(asked(phone)).toEqual([['1', null]]);
    expect(opened(phone)).toEqual([['html/login', 'login', {}]]);
    // The tab switches even though nothing is loaded: the pane of type 3 is on show behind the
    // sign-in screen.
    expect(shownPane(page).dataset.type).toBe('3');
  });

  it('"收藏" for a member loads type 3', async () => {
    const { phone, page } = await board();
    await run(phone, page, ['收藏']);
    expect(asked(phone)).toEqual([
      ['1', null],
      ['3', null],
    ]);
    expect(ids(pane(page, '3'))).toEqual(['301']);
  });

  // The replies are matched to the requests in order: the load gets strength 1, the pull-up gets
  // strength 2 after 500 ms, and the tab switch gets strength 3 at once.
  it("puts a late reply in its own type's list after a tab switch", async () => {
    const { phone, page } = await board([
      { json: { data: [strength(1)] } },
      { after: 500, reply: { json: { data: [strength(2)] } } },
      { json: { data: [strength(3)] } },
    ]);
    // Dragged directly, without a settle, so the tab is tapped while the pull-up's reply is still
    // pending.
    drag(page, shownPane(page), 0, -60);
    await run(phone, page, ['全部']);
    await phone.clock.advance(500);
    await phone.settle();
    expect(ids(pane(page, '1'))).toEqual(['1', '2']);
    expect(ids(pane(page, '2'))).toEqual(['3']);
  });

  // A refresh that fails and one that succeeds without data differ: the first keeps strength 7,
  // the second replaces the list with an empty one. Pull-ups leave 7 alone in each of their cases.
  it.each<[string, ScriptedReply, 'up' | 'down', string[]]>([
    ['a page without data appends nothing', { json: { status: 1 } }, 'up', ['7']],
    ['a page that is no JSON appends nothing', { text: '<html>' }, 'up', ['7']],
    ['a failed page appends nothing', { fail: 'network' }, 'up', ['7']],
    ['a failed refresh keeps the list', { fail: 'network' }, 'down', ['7']],
    ['a refresh without data shows an empty list', { json: { data: null } }, 'down', []],
  ])('%s; the pull ends, nothing is said', async (_n, bad, pull, shown) => {
    const { phone, page } = await board([{ json: { data: [strength(7)] } }, bad]);
    await run(phone, page, [pull]);
    expect(ids(pane(page, '1'))).toEqual(shown);
    // The mere presence of the data-loading attribute counts as a pull in progress, whatever its
    // value, hence the test against undefined.
    expect(page.$all('.pull-down, .pull-up').filter((el) => el.dataset.loading !== undefined)).toEqual([]);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(phone.dialogs.toastTexts()).toEqual([]);
  });
});

describe('the strengths board: the filter', () => {
  type Tap = string | '选择全部' | '重置' | '价格从高到低';
  // Opens the panel, makes the taps in it and confirms. The fields returned are those of the last
  // list request; had "确定" sent nothing, they would still be those of the load at mount, with type
  // 1, and the comparison would fail.
  const filtered = async (taps: Tap[]) => {
    const { phone, page } = await board();
    await run(phone, page, ['筛选']);
    for (const t of taps) {
      if (t === '选择全部') page.tap('.sb-all-labels');
      else if (t === '重置') page.tap('.sb-reset');
      else if (t === '价格从高到低') page.tap('.sb-price-order[data-value="2"]');
      else page.tap(label(page, t));
    }
    await run(phone, page, ['确定']);
    return { phone, page, fields: Object.entries(phone.server.last(LIST)!.fields) };
  };
  // The label ids are written each with a comma after it, and the field is sent even when it is
  // empty. Table rows without a fourth value pass undefined here, which makes the default order
  // "1" apply.
  const confirmed = (labels: string, order = '1') => [
    ['is_refreh', 'true'],
    ['type', '4'],
    ['user_id', '1001'],
    ['labels', labels],
    ['price_order', order],
  ];

  // The ids go out in the order of tapping, not sorted. "选择全部" replaces what was chosen instead of
  // adding to it: after "法律" the result is "13,5,3,", with no 3 in front.
  it.each<[string, Tap[], string, string?]>([
    ['13, 5, 3 in this order', ['餐饮', '设计', '法律'], '13,5,3,'],
    ['13, 5, 3, then 3 off', ['餐饮', '设计', '法律', '法律'], '13,5,'],
    ['13 and 3, then 3 off, keeps 13 whole', ['餐饮', '法律', '法律'], '13,'],
    ['3 then 13, then 13 off', ['法律', '餐饮', '餐饮'], '3,'],
    ['"选择全部": every label in its order', ['法律', '选择全部'], '13,5,3,'],
    ['"选择全部" twice: none', ['选择全部', '选择全部'], ''],
    ['"选择全部", then one off', ['选择全部', '设计'], '13,3,'],
    ['none chosen', [], ''],
    ['"重置" empties the labels and keeps the price order', ['价格从高到低', '餐饮', '重置'], '', '2'],
  ])('%s', async (_n, taps, labels, order) => {
    const { fields } = await filtered(taps);
    expect(fields).toEqual(confirmed(labels, order));
  });

  it('marks the chosen labels, and "选择全部" only by its own taps', async () => {
    const { phone, page } = await board();
    await run(phone, page, ['筛选']);
    page.tap('.sb-all-labels');
    page.tap(label(page, '设计'));
    expect(page.$all('.sb-label.active').map((l) => l.textContent?.trim())).toEqual(['餐饮', '法律']);
    // Taking one label off does not unmark "选择全部"; its mark is separate from whether the full set
    // is still chosen.
    expect(page.$('.sb-all-labels').classList.contains('active')).toBe(true);
    page.tap('.sb-reset');
    expect(page.$all('.sb-label.active')).toEqual([]);
    expect(page.$('.sb-all-labels').classList.contains('active')).toBe(false);
  });

  // The filter's fields stand between the three fixed ones and the page number, so a pull-up ends
  // in "p". Going back to the hot tab must drop them, though the selection was made on the same
  // page.
  it('pulls on the filter tab carry the selection and order after the fields; on others none', async () => {
    const { phone, page } = await filtered(['法律', '价格从高到低']);
    await run(phone, page, ['down']);
    expect(Object.entries(phone.server.last(LIST)!.fields)).toEqual([
      ['is_refreh', 'true'],
      ['type', '4'],
      ['user_id', '1001'],
      ['labels', '3,'],
      ['price_order', '2'],
    ]);
    await run(phone, page, ['up']);
    expect(Object.entries(phone.server.last(LIST)!.fields)).toEqual([
      ['is_refreh', 'false'],
      ['type', '4'],
      ['user_id', '1001'],
      ['labels', '3,'],
      ['price_order', '2'],
      ['p', '2'],
    ]);
    await run(phone, page, ['热门', 'down']);
    expect(Object.keys(phone.server.last(LIST)!.fields)).toEqual(['is_refreh', 'type', 'user_id']);
  });

  it('"筛选" empties its list again, and the panel opens again after a confirmed filter', async () => {
    const { phone, page } = await filtered([]);
    expect(ids(pane(page, '4'))).toEqual(['401']);
    // Lets the 500 ms closing slide of the confirmed panel finish before the panel is opened
    // again.
    await phone.clock.advance(500);
    await run(phone, page, ['筛选']);
    expect(ids(pane(page, '4'))).toEqual([]);
    expect(page.$('.filter-panel').classList.contains('fromRightToLeft')).toBe(true);
  });

  // Without labels to tap, the field "labels" still goes out as an empty string beside the default
  // price order.
  it('a failed label list leaves the row empty; the filter sends the price order alone', async () => {
    const { phone, page } = await board(byTypeAndPage, VIEWER, { fail: 'network' });
    expect(page.$all('.sb-label')).toEqual([]);
    await run(phone, page, ['筛选', '确定']);
    expect(Object.entries(phone.server.last(LIST)!.fields)).toEqual(confirmed(''));
  });

  // Leaves out the panel's own fixed class, so the result holds just the classes that change with
  // its sliding state.
  const states = (page: MountedPage) => [
    page.$('.filter-mask').className,
    [...page.$('.filter-panel').classList].filter((c) => c !== 'sb-filter').join(' '),
  ];
  it.each<[string, (page: MountedPage) => void]>([
    ['"取消"', (page) => page.tap('.sb-filter-cancel')],
    ['"确定"', (page) => page.tap('.sb-confirm')],
    ['a tap on the mask', (page) => page.tap('.filter-mask')],
    ['a swipe to the right', (page) => drag(page, page.$('.filter-panel'), 120, 0)],
    ['closeFilterPanel run by another view', (page) => page.view.call('closeFilterPanel')],
  ])('%s slides the panel out, at rest 500 ms later', async (_n, close) => {
    const { phone, page } = await board();
    await run(phone, page, ['筛选']);
    expect(states(page)).toEqual(['filter-mask filter-show', 'filter-panel fromRightToLeft']);
    close(page);
    await phone.settle();
    expect(states(page)).toEqual(['filter-mask filter-hide', 'filter-panel fromLeftToRight']);
    // The two advances pin the moment exactly: at 499 ms the closing classes are still set, and
    // one more millisecond removes them from both mask and panel.
    await phone.clock.advance(499);
    expect(states(page)).toEqual(['filter-mask filter-hide', 'filter-panel fromLeftToRight']);
    await phone.clock.advance(1);
    expect(states(page)).toEqual(['filter-mask', 'filter-panel']);
  });
});

describe('the strengths board: its items', () => {
  const one = async (fields: Record<string, unknown>, user: object | null = VIEWER) => {
    const { phone, page } = await board({ json: { data: [strength(1, fields)] } }, user);
    return { phone, page, item: page.$('.sb-strength') };
  };
  // Collects the text of the visible leaf elements only. A parent with spans inside is skipped so
  // its text is not counted twice, while a short text without spans is read from the parent
  // itself.
  const visible = (item: HTMLElement) =>
    [...item.querySelectorAll<HTMLElement>('.sb-text, .sb-text > span')]
      .filter((e) => !e.hidden && e.children.length === 0)
      .map((e) => e.textContent?.trim())
      .join('');

  // Checks both sides of the limit: 40 characters pass whole, and the 41st gives way to "...". A
  // null stands for no toggle in the item.
  it.each<[string, number, string, string | null]>([
    ['40 characters show whole, without a toggle', 40, '文'.repeat(40), null],
    ['41 show their first 40 and "..."', 41, `${'文'.repeat(40)}...`, '显示全部'],
  ])('%s', async (_n, length, shown, toggle) => {
    const { item } = await one({ sn_content: '文'.repeat(length) });
    expect(visible(item)).toBe(shown);
    expect(item.querySelector('.sb-toggle')?.textContent?.trim() ?? null).toBe(toggle);
  });

  it('"显示全部" shows the whole text and turns into "收起", which cuts it back', async () => {
    const text = `${'文'.repeat(40)}尾巴`;
    const { page, item } = await one({ sn_content: text });
    page.tap('.sb-toggle');
    expect([visible(item), page.text('.sb-toggle')]).toEqual([text, '收起']);
    page.tap('.sb-toggle');
    expect([visible(item), page.text('.sb-toggle')]).toEqual([`${'文'.repeat(40)}...`, '显示全部']);
  });

  // The price is 30 in each row, so "免费" follows from user_pay_mian alone. Just the value 1 brings
  // the tag, and just 2 shows the price; the flag comes both as a number and as a string.
  it.each<[string, unknown, boolean, string]>([
    ['1: the tag and "免费"', 1, true, '免费'],
    ['2: the asking price, no tag', '2', false, '30关系票'],
    ['0: "免费", no tag', 0, false, '免费'],
    ['empty: "免费", no tag', '', false, '免费'],
  ])('user_pay_mian %s', async (_n, mian, tag, price) => {
    const { page } = await one({ user_pay_mian: mian, user_pay_num: 30 });
    expect([page.$all('.sb-free').map((t) => t.textContent), page.text('.sb-price')]).toEqual([
      tag ? ['免费追问'] : [],
      price,
    ]);
  });

  // The name has 12 characters, so the last two fall away, without an ellipsis.
  it('shows the industry, the name cut to 10 and the count as sent', async () => {
    const { page } = await one({ user_cooked_name: '一二三四五六七八九十十一', user_number: '15800' });
    expect([page.text('.oa-tag'), page.text('.oa-name'), page.text('.oa-tickets-num')]).toEqual([
      '法律',
      '一二三四五六七八九十',
      '15800',
    ]);
  });

  // The button's word depends on whether the viewer's id equals the owner's, 2001; the page opened
  // is the same for both. The numeric ids of the reply are handed over as strings, under the names
  // user_id and sn_id that the strength page reads. A guest gets the sign-in screen instead.
  it.each<[string, object | null, string]>([
    ["another's strength", VIEWER, '我问'],
    ['a guest', null, '我问'],
    ['one\'s own, "查看"', { id: 2001 }, '查看'],
  ])('%s opens the strength page through the older gate', async (_n, user, word) => {
    const { phone, page } = await one({}, user);
    expect(page.text('.sb-ask-button')).toBe(word);
    page.tap('.sb-ask-button');
    await phone.settle();
    expect(opened(phone)).toEqual([
      user
        ? ['strengths/zol_question_to_nolvu', 'zol_question_to_nolvu', { user_id: '2001', sn_id: '1' }]
        : ['html/login', 'login', {}],
    ]);
  });

  it.each([['.oa-author'], ['.oa-name']])('%s opens the older member page', async (selector) => {
    const { phone, page } = await one({});
    page.tap(selector);
    await phone.settle();
    expect(opened(phone)).toEqual([['str/ka_ownmy', 'ka_ownmy', { nolvu_user_id: '2001' }]]);
  });

  // The group is the strength's own id, as a string. A relative path gets an address put before
  // it, so only its end is compared; a full address stays as it came.
  it('groups the pictures for the preview by the strength', async () => {
    const { page } = await one({ sn_img: ['Uploads/img/a.jpg', 'http://media.test/b.jpg'] });
    expect(page.$all('.oa-picture').map((p) => [p.dataset.previewGroup, p.getAttribute('src')])).toEqual([
      ['1', expect.stringMatching(/\/Uploads\/img\/a\.jpg$/) as unknown as string],
      ['1', 'http://media.test/b.jpg'],
    ]);
  });

  it('the share icon slides the inert sheet up; "取消" slides it down, at rest 300 ms later', async () => {
    const { phone, page } = await one({});
    // Looked up at each call, so the check sees the icon as it is now; its idle address is
    // remembered rather than written out.
    const icon = () => page.$('.sb-share img').getAttribute('src');
    const idle = icon();
    page.tap('.sb-share');
    expect([page.$('.www').className, page.$('.share-to').className]).toEqual([
      'shaixuan-zhezhao www filter-show',
      'share-to fromDownToUp',
    ]);
    expect(icon()).not.toBe(idle);
    // A tap on a target comes before the close to show that it opens nothing: the list of opened
    // views is still empty at the end.
    page.tap(page.$all('.share-target')[0]!);
    page.tap('.sure');
    expect(icon()).toBe(idle);
    expect(page.$('.share-to').className).toBe('share-to fromUpToDown');
    await phone.clock.advance(300);
    expect([page.$('.www').className, page.$('.share-to').className]).toEqual([
      'shaixuan-zhezhao www',
      'share-to',
    ]);
    expect(phone.opened).toEqual([]);
  });
});

describe('the strengths board: its header', () => {
  // Searching needs no user, while publishing sends a guest to the sign-in screen.
  it.each<[string, string, object | null, unknown[]]>([
    [
      'the search box, for a guest too',
      '.sb-search',
      null,
      ['strengths/zol_streng_search', 'zol_streng_search', {}],
    ],
    ['"发布强项"', '.sb-publish', VIEWER, ['strengths/zol_streng_publish', 'zol_streng_publish', {}]],
    ['"发布强项" for a guest', '.sb-publish', null, ['html/login', 'login', {}]],
  ])('%s', async (_n, selector, user, view) => {
    const { phone, page } = await board(byTypeAndPage, user);
    page.tap(selector);
    await phone.settle();
    expect(opened(phone)).toEqual([view]);
  });

  // What the other view passes on is appended after the three fixed fields. It may be an object or
  // its JSON text; text that does not parse is dropped, and the refresh is sent all the same.
  it.each<[string, Json, [string, string][]]>([
    [
      'an extend of JSON text is read as JSON',
      '{"labels":"3,","price_order":"2"}',
      [
        ['labels', '3,'],
        ['price_order', '2'],
      ],
    ],
    ['an extend that is no JSON adds nothing, and nothing runs', 'alert(1)//{', []],
    ['an extend as an object', { labels: '5,' }, [['labels', '5,']]],
  ])('refresh_page from another view: %s', async (_n, extend, extra) => {
    const { phone, page } = await board();
    page.view.call('refresh_page', true, extend);
    await phone.settle();
    expect(Object.entries(phone.server.last(LIST)!.fields)).toEqual([
      ['is_refreh', 'true'],
      ['type', '1'],
      ['user_id', '1001'],
      ...extra,
    ]);
  });

  it('ownsrt sizes the panes to zhe less 134 px', async () => {
    const { phone, page } = await board();
    page.view.call('ownsrt', { zhe: 640 });
    await phone.settle();
    // 640 less 134 is 506. The pane checked is not the one on show, so hidden panes must be sized
    // as well.
    expect(pane(page, '2').style.height).toBe('506px');
  });
});
