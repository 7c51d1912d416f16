/*
 * Exercises the assignee picker on a simulated phone, from its opening requests to the hand-over
 * of the chosen member. `setUp` stores a user, adds a form view whose `reloads` records what it is
 * given, scripts the four server methods and mounts the page; `picker` then supplies the taps and
 * readings the tests share. A test overrides just the replies it is about, and the rest keep
 * working defaults. Replies arrive when the phone settles, while delayed or hanging ones also need
 * the clock advanced, which is how late answers and time-outs are staged.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Extras, Json } from '../../runtime/api.ts';
import { mountPage, newPhone, type MountedPage } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../runtime/memory/server.ts';

const PAGE = 'reward/ka_searchshu';
const VIEW = 'ka_searchshu';
const FORM = 'ka_assigin_new_N';
const USER = { id: '1001', name: '林小北', user_number: '1280' };

/**
 * The names are 7, 9, 3 and 8 characters long, which puts them on both sides of the chip's limit
 * of 7.
 */
const HOT = [
  { user_id: '2007', user_cooked_name: '钱塘江边的老周' },
  { user_id: '2008', user_cooked_name: '杭州搬家小能手阿强' },
  { user_id: '2010', user_cooked_name: '张律师' },
  { user_id: '2003', user_cooked_name: '城东社区服务中心' },
];
const card = (user_id: string, user_cooked_name: string, user_number: string, title = '跑腿') => ({
  user_id,
  user_img: `Public/fixtures/feed/avatar-${user_id}.png`,
  user_cooked_name,
  title,
  user_number,
  user_type: '0',
  user_level: '1',
});
/**
 * The ticket counts lie just below, at and above 10000, where the display changes. These members
 * also appear in `HOT` at other places or the same ones, so marking a chip can be told from
 * marking a card.
 */
const CARDS = [
  card('2007', '钱塘江边的老周', '9999', '装修'),
  card('2008', '杭州搬家小能手阿强', '10000', '搬家'),
  card('2010', '张律师', '12345', '律师'),
];
const TAGS = [
  { id: 1, title: '法律咨询', parentid: 0 },
  { id: 2, title: '搬家跑腿', parentid: 0 },
];

beforeAll(async () => {
  await import('./ka_searchshu.ts');
});

interface SetUp {
  extras?: Extras;
  hot?: ScriptedReply;
  tags?: ScriptedReply;
  /**
   * A list holds the answers to successive searches, first to last; a single reply serves when the
   * order is of no interest.
   */
  search?: ScriptedReply | ScriptedReply[];
  members?: ScriptedReply;
}

async function setUp(s: SetUp = {}) {
  const phone = newPhone();
  phone.pageStore.setItem('user', JSON.stringify(USER));
  const handed: Json[][] = [];
  // `void` discards the number that `push` returns, so the form's function hands nothing back to
  // its caller.
  phone.addView(FORM, `modules/reward/${FORM}`, {
    functions: { reloads: (...args: Json[]) => void handed.push(args) },
  });
  phone.server.reply('Qdreward/hot_nolvu', s.hot ?? { json: HOT });
  phone.server.reply('Xuanshang/get_tag', s.tags ?? { json: TAGS });
  phone.server.reply('Qdreward/search_user', s.search ?? { json: CARDS });
  phone.server.reply('Xuanshang/get_rew_user', s.members ?? { json: [CARDS[1]] });
  // An empty `extras` object is kept, as `??` replaces only null and undefined; this lets a test
  // open the picker without a webid.
  const page = await mountPage(phone, PAGE, { id: VIEW, extras: s.extras ?? { webid: FORM } });
  await phone.settle();
  return picker(phone, page, handed);
}

function picker(phone: MemoryPhone, page: MountedPage, handed: Json[][]) {
  const texts = (selector: string) => page.$all(selector).map((e) => e.textContent!.trim());
  const confirmShown = () => page.$('.header-action').hidden === false;
  /** What is marked: chips by their text, cards by their name. */
  const marked = () => [
    ...texts('.ap-chip.chosen'),
    ...page
      .$all('.ap-card')
      .filter((c) => c.querySelector('.ap-check.on'))
      .map((c) => c.querySelector('.ap-name')!.textContent),
  ];
  // Settles without advancing the clock, so a reply scripted with a delay is still on its way when
  // this returns.
  const search = async (text: string) => {
    page.type('#search', text);
    page.tap('#search_icon');
    await phone.settle();
  };
  // The 500 ms match the picker's wait before the tag list may replace the spinner.
  const showTags = async () => {
    page.tap('[data-tab="1"]');
    await phone.clock.advance(500);
    await phone.settle();
  };
  const confirm = async () => {
    page.tap('.header-action');
    await phone.settle();
  };
  return {
    phone,
    page,
    handed,
    texts,
    confirmShown,
    marked,
    search,
    showTags,
    confirm,
    toasts: () => phone.dialogs.toastTexts(),
    area: () => page.$('#result'),
  };
}

describe('as it opens', () => {
  it('asks the suggestions (10 s) and, under "加载中.....", the categories (6 s); every indicator ends', async () => {
    const f = await setUp();
    // Neither request waits for the other, and the suggestions are asked first. Comparing entries
    // instead of objects also fixes the order of the fields.
    expect(f.phone.server.requests.map((r) => [r.method, Object.entries(r.fields), r.timeoutMs])).toEqual([
      ['Qdreward/hot_nolvu', [['user_id', '1001']], 10000],
      ['Xuanshang/get_tag', [['nihao', 'ok']], 6000],
    ]);
    expect(f.phone.dialogs.waitingShown).toContain('加载中.....');
    expect(f.phone.dialogs.waitingOpen).toBe(0);
    expect(f.page.$('#search').getAttribute('placeholder')).toBe('搜索Nolvu号或昵称');
    expect(f.texts('.ap-tab')).toEqual(['热门Nolvu推荐', '热门分类推荐']);
    expect(f.confirmShown()).toBe(false);
  });

  it('a chip shows a name of 7 characters whole and one of 8 or 9 as its first 7 and "..."', async () => {
    const f = await setUp();
    // The name of exactly 7 characters stays whole, since only a longer one is cut: 8 characters
    // become 7 and "...", which hides a single character.
    expect(f.texts('.ap-chip')).toEqual([
      '钱塘江边的老周',
      '杭州搬家小能手...',
      '张律师',
      '城东社区服务中...',
    ]);
  });

  it('the categories replace the spinner 500 ms after the second tab first shows', async () => {
    const f = await setUp();
    f.page.tap('[data-tab="1"]');
    // The categories have already arrived during `setUp`, so the delay alone holds the spinner: it
    // is still there at 499 ms and gone at 500.
    await f.phone.clock.advance(499);
    expect(f.page.$all('.ap-tags .ap-spinner')).toHaveLength(1);
    await f.phone.clock.advance(1);
    expect(f.texts('.ap-tag')).toEqual(['法律咨询', '搬家跑腿']);
    expect(f.page.$all('.ap-spinner')).toHaveLength(0);
  });

  it('categories that come after the second tab slid in replace the spinner as they come', async () => {
    // Here the reply is the later of the two conditions. The delay has run out at 500 ms, but the
    // tags are still null, so the spinner stays until the answer comes at 3000 ms and draws the
    // list itself.
    const f = await setUp({ tags: { after: 3000, reply: { json: TAGS } } });
    await f.showTags();
    expect(f.page.$all('.ap-tags .ap-spinner')).toHaveLength(1);
    await f.phone.clock.advance(3000);
    await f.phone.settle();
    expect(f.texts('.ap-tag')).toEqual(['法律咨询', '搬家跑腿']);
  });
});

describe('the replies', () => {
  it.each<[string, SetUp, string[], string]>([
    ['suggestions 3', { hot: { json: 3 } }, ['没有更多数据了'], '没有更多数据了...'],
    ['suggestions 4', { hot: { json: 4 } }, ['网络繁忙'], ''],
    ['suggestions that fail', { hot: { status: 500, text: '' } }, ['网络不稳定，请重新操作!'], ''],
    ['suggestions that time out', { hot: { hang: true } }, ['网络不稳定，请重新操作!'], ''],
    ['categories that fail', { tags: { fail: 'network' } }, ['网络不稳定，请重新操作!'], ''],
  ])('%s: %j, the result area %j', async (_n, s, toasts, area) => {
    const f = await setUp(s);
    // Only the hanging reply needs this: 10000 ms is the time-out of the suggestions, after which
    // it counts as a failure like the others.
    await f.phone.clock.advance(10000);
    await f.phone.settle();
    expect(f.toasts()).toEqual(toasts);
    expect(f.area().textContent!.trim()).toBe(area);
    // Each row that replaces the suggestions yields no chips; the row that breaks the categories
    // must leave all four suggestions untouched.
    expect(f.page.$all('.ap-hot .ap-chip')).toHaveLength(s.hot ? 0 : 4);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
  });

  // A failed request still sets the tags, to an empty list instead of null, and that is what lets
  // the spinner go.
  it('categories that failed leave no spinner once the tab shows', async () => {
    const f = await setUp({ tags: { status: 502, text: '' } });
    await f.showTags();
    expect(f.page.$all('.ap-spinner')).toHaveLength(0);
  });

  // The first search always puts 张律师 on show, so the second reveals what each answer does to an
  // area already filled. Cards and code 3 replace it; code 4, a failure and unreadable text only
  // raise a toast and leave the old card. A string in the last column stands for a message, a list
  // for card names.
  it.each<[string, ScriptedReply, string[], string[] | string]>([
    ['cards', { json: CARDS }, [], ['钱塘江边的老周', '杭州搬家小能手阿强', '张律师']],
    ['3', { json: 3 }, ['没有更多数据了'], '没有更多数据了...'],
    ['4', { json: 4 }, ['网络繁忙'], ['张律师']],
    ['a failure', { status: 500, text: '' }, ['网络不稳定，请重新操作!'], ['张律师']],
    ['no JSON', { text: '<html>' }, ['网络不稳定，请重新操作!'], ['张律师']],
  ])('a search answered %s: %j, the result area %j', async (_n, reply, toasts, area) => {
    const f = await setUp({ search: [{ json: [CARDS[2]] }, reply] });
    await f.search('律');
    await f.search('小');
    expect(f.toasts()).toEqual(toasts);
    if (typeof area === 'string') expect(f.area().textContent!.trim()).toBe(area);
    else expect(f.texts('.ap-card .ap-name')).toEqual(area);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
  });

  it('a search sends the text as typed with the user; an empty one sends nothing', async () => {
    const f = await setUp();
    await f.search('');
    expect(f.toasts()).toEqual(['请输入搜索内容']);
    // The spaces around the name must reach the server, as the text is not trimmed. Only one
    // request is expected in total, which also proves that the empty search sent none.
    await f.search(' 阿强 ');
    expect(
      f.phone.server.sent('Qdreward/search_user').map((r) => [Object.entries(r.fields), r.timeoutMs]),
    ).toEqual([
      [
        [
          ['username', ' 阿强 '],
          ['user_id', '1001'],
        ],
        10000,
      ],
    ]);
  });

  it('only the latest request fills the result area: a search answered late is dropped', async () => {
    // The suggestions take number 1, the slow search 2 and the quick one 3. When the slow answer
    // comes after 3000 ms its number is no longer the latest, so it is dropped, yet its waiting
    // dialog must still close.
    const f = await setUp({
      search: [{ after: 3000, reply: { json: [CARDS[0]] } }, { json: [CARDS[2]] }],
    });
    f.page.type('#search', '老周');
    f.page.tap('#search_icon');
    await f.search('律师');
    expect(f.texts('.ap-card .ap-name')).toEqual(['张律师']);
    await f.phone.clock.advance(3000);
    await f.phone.settle();
    expect(f.texts('.ap-card .ap-name')).toEqual(['张律师']);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
  });

  // From 10000 on the count is given in whole 万 and rounded down, so 12345 reads the same as
  // 10000.
  it.each<[string, string, string]>([
    ['9999', '9999', '9999'],
    ['10000', '10000', '1万'],
    ['12345', '12345', '1万'],
  ])('a card of %s tickets shows %j', async (_n, tickets, shown) => {
    const f = await setUp({ search: { json: [card('2001', '某人', tickets)] } });
    await f.search('某');
    expect(f.texts('.ap-card .ap-count')).toEqual([shown]);
    expect(f.texts('.ap-card .ap-tickets')).toEqual([`关系票${shown}`]);
  });
});

describe('a category', () => {
  it('a tap marks it alone, hides "确认" and asks its members (p 0, 6 s)', async () => {
    const f = await setUp();
    // A chip is chosen first so that there is a choice to lose: tapping a category clears it
    // before the members are asked, which hides the button again.
    f.page.tap('.ap-chip');
    expect(f.confirmShown()).toBe(true);
    await f.showTags();
    f.page.tap('[data-action="tag"][data-id="1"]');
    // Tapped before the first category's answer has settled. Both requests go out, but only the
    // second category stays marked and only its answer may fill the area.
    f.page.tap('[data-action="tag"][data-id="2"]');
    await f.phone.settle();
    expect(f.texts('.ap-tag.chosen')).toEqual(['搬家跑腿']);
    expect(f.confirmShown()).toBe(false);
    expect(f.marked()).toEqual([]);
    expect(
      f.phone.server.sent('Xuanshang/get_rew_user').map((r) => [Object.entries(r.fields), r.timeoutMs]),
    ).toEqual([
      [
        [
          ['id', '1'],
          ['p', '0'],
          ['user_id', '1001'],
        ],
        6000,
      ],
      [
        [
          ['id', '2'],
          ['p', '0'],
          ['user_id', '1001'],
        ],
        6000,
      ],
    ]);
    expect(f.texts('.ap-card .ap-name')).toEqual(['杭州搬家小能手阿强']);
  });

  // A reply that is no list counts as no members: the area is emptied without a toast, whereas a
  // failure keeps the cards of the earlier search.
  it.each<[string, ScriptedReply, string[], string]>([
    ['3', { json: 3 }, ['没有更多数据了'], '没有更多数据了...'],
    ['no list', { json: { status: 0 } }, [], ''],
    ['a failure', { fail: 'network' }, ['网络不稳定，请重新操作!'], '张律师'],
  ])('members answered %s: %j, the result area %j', async (_n, reply, toasts, area) => {
    const f = await setUp({ members: reply, search: { json: [CARDS[2]] } });
    await f.search('律');
    await f.showTags();
    f.page.tap('[data-action="tag"][data-id="2"]');
    await f.phone.settle();
    expect(f.toasts()).toEqual(toasts);
    expect(f.area().textContent!.replace(/\s+/g, '')).toContain(area);
    // Every string contains the empty one, so the check above proves nothing for this row;
    // counting the cards does.
    if (area === '') expect(f.page.$all('.ap-card')).toHaveLength(0);
  });
});

describe('choosing and confirming', () => {
  it('chip, card, chip: exactly one member marked at each step', async () => {
    const f = await setUp();
    await f.search('小');
    // The second chip and the second card are the same member, 2008, but only the chip may be
    // marked, because a choice remembers which of the two lists it came from.
    f.page.tap(f.page.$all('.ap-chip')[1]!);
    expect(f.marked()).toEqual(['杭州搬家小能手...']);
    f.page.tap(f.page.$all('.ap-card')[2]!);
    expect(f.marked()).toEqual(['张律师']);
    f.page.tap(f.page.$all('.ap-chip')[0]!);
    expect(f.marked()).toEqual(['钱塘江边的老周']);
    expect(f.confirmShown()).toBe(true);
  });

  // Each row gives a way to choose and the arguments the form must receive. The id is the text
  // '2008' in the replies and arrives as the number 2008. The name is what the tapped control
  // shows, so a chip hands over its cut text and a card the full name.
  it.each<[string, (f: Awaited<ReturnType<typeof setUp>>) => Promise<void>, Json[]]>([
    [
      'a long chip: its shortened text',
      async (f) => f.page.tap(f.page.$all('.ap-chip')[1]!),
      [2008, '杭州搬家小能手...'],
    ],
    [
      'a card: its full name',
      async (f) => {
        await f.search('小');
        f.page.tap(f.page.$all('.ap-card')[1]!);
      },
      [2008, '杭州搬家小能手阿强'],
    ],
  ])(
    'confirming %s goes to the form\'s reloads, "选择成功", and the picker closes',
    async (_n, choose, args) => {
      const f = await setUp();
      await choose(f);
      await f.confirm();
      // The first check sees what the form's function received, the next one which view and
      // function the picker addressed.
      expect(f.handed).toEqual([args]);
      expect(f.phone.calls.map((c) => [c.viewId, c.name, c.args])).toEqual([[FORM, 'reloads', args]]);
      expect(f.toasts()).toEqual(['选择成功']);
      expect(f.page.view.alive).toBe(false);
    },
  );

  it('a nickname with quotes, a backslash and markup shows as text and is handed over unchanged', async () => {
    // Quotes, a backslash and a tag would end a string or open an element if the name were ever
    // pasted into code or markup. It has to show literally, create no element and reach the form
    // character for character.
    const name = "阿'满\"\\<i>叮</i>');alert(1);//";
    const f = await setUp({ search: { json: [card('2009', name, '320')] } });
    await f.search('满');
    expect(f.page.$('.ap-card .ap-name').textContent).toBe(name);
    expect(f.page.$all('.ap-card i')).toHaveLength(0);
    f.page.tap('.ap-card');
    await f.confirm();
    expect(f.handed).toEqual([[2009, name]]);
  });

  // Without a choice the confirmation stops at the toast, before it calls the form or closes the
  // view.
  it('nobody chosen: "请选择Nolvu", and the picker stays', async () => {
    const f = await setUp();
    await f.confirm();
    expect(f.toasts()).toEqual(['请选择Nolvu']);
    expect(f.page.view.alive).toBe(true);
    expect(f.handed).toEqual([]);
  });

  // A webid is used only if it is a non-empty string. Otherwise the call to the form is skipped,
  // while the toast and the closing still follow.
  it.each<[string, Extras]>([
    ['without webid', {}],
    ['with a webid that is no text', { webid: 5 }],
  ])('opened %s it still closes with "选择成功" and tells no view', async (_n, extras) => {
    const f = await setUp({ extras });
    f.page.tap('.ap-chip');
    await f.confirm();
    expect(f.toasts()).toEqual(['选择成功']);
    expect(f.phone.calls).toEqual([]);
    expect(f.page.view.alive).toBe(false);
  });

  it('back closes the picker and hands nothing over', async () => {
    const f = await setUp();
    // A member is chosen first, so this shows that only confirming hands a choice over and that
    // leaving discards it.
    f.page.tap('.ap-chip');
    f.page.tap('.header .back');
    await f.phone.settle();
    expect(f.page.view.alive).toBe(false);
    expect(f.phone.calls).toEqual([]);
  });
});
