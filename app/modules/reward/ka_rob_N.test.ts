/*
 * Drives the grab form as a user would, on a phone held in memory, and checks what it shows, sends
 * and stores. setUp seeds the stores and the scripted replies, mounts the page and returns the
 * helpers of form, through which the tests tap, type and read. Time moves only when a test
 * advances the phone's clock, so a slow reply or a delayed closing can be looked at halfway. The
 * tests follow a grab from the opening form through the deposit, the checks and the upload to the
 * replies, then WeChat Pay and collecting.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Json } from '../../../runtime/api.ts';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import { loadFirstUseCode } from '../../ui/first_use.fixture.ts';
import { recordVoiceNote } from '../../../test/fixtures/recorder.ts';

const PAGE = 'modules/reward/ka_rob_N';
const VIEW = 'ka_rob_N';
const ORDER_TEXT = '{"appid":"wx-standin","prepayid":"wx-prepay-1","sign":"x"}';
/**
 * The order counts: reloads() lists its numbers in this order and puts the form's own last.
 */
const TAB_VIEWS = ['zol_offer_a_reward_iframe', 'modules/mine/my_N', 'modules/reward/zol_offer_a_reward'];
/**
 * user_number is the ticket balance, kept as text. The cached record calls the member id, while
 * the server's replies call it user_id.
 */
const GRABBER = { name: '林小北', id: '1001', user_number: '1280' };
const NOTE = '_doc/audio/fixture.amr3.0{#}data:audio/amr;base64,IyFBTVIKPAg=';
/** A bounty of 2004's with three conditions: a picture, text alone and a voice note. */
const BOUNTY = {
  r_id: '7014',
  r_user_id: '2004',
  r_title: '周末帮忙搬书',
  r_resource: JSON.stringify([
    { title: '有力气', type: 1, res: 'Uploads/img/20270101/books.jpg' },
    { title: '会开车', type: 0, res: '' },
    { title: '周末有空', type: 3, res: NOTE },
  ]),
  r_end_time: '2天',
  r_ticket: '500',
  r_ensure: '50',
  r_complete_time: '3日',
  r_status: 1,
  gxp: '480',
  pp: ['1002'],
  user_id: '2004',
  user_img: 'http://127.0.0.1:8730/Uploads/img/avatar.jpg',
  user_type: '0001',
  user_level: 3,
  user_number: '900',
  title: '图书管理员',
  user_cooked_name: '周书',
};
/**
 * The deposit is the price times bzj, rounded down and capped at maxbzj; mingxp is the lowest
 * price. A price of 100 gives 29, and 300 would give 87 but stops at 50.
 */
const RULES = { bzj: '0.29', maxbzj: 50, mingxp: 10 };
/** The server's record of the grabber after a deposit of 50. */
const AFTER = { user_id: '1001', user_cooked_name: '林小北', user_number: '1230' };

beforeAll(async () => {
  // Nothing is taken from the import itself. The module has to be loaded before a test mounts it
  // by the path in PAGE.
  await import('./ka_rob_N.ts');
  await loadFirstUseCode();
});

interface SetUp {
  user?: Record<string, Json> | null;
  bounty?: ScriptedReply;
  rules?: ScriptedReply;
  reply?: ScriptedReply;
  sensitive?: string;
  platform?: 'android' | 'ios';
}

/**
 * Stores, views and replies are put in place before mountPage, because the form asks for the
 * bounty and the rules as it opens. Replies needed later, such as those of Pay, can still be
 * replaced by a test after this returns.
 */
async function setUp(s: SetUp = {}) {
  const phone = newPhone();
  if (s.platform) phone.platform = s.platform;
  for (const id of TAB_VIEWS) phone.addView(id);
  // Leaving user out means GRABBER, while null means nobody is signed in. A ?? here would turn
  // that null into GRABBER.
  const user = s.user === undefined ? GRABBER : s.user;
  if (user) phone.pageStore.setItem('user', JSON.stringify(user));
  if (s.sensitive) phone.runtimeStore.setItem('sensitive', s.sensitive);
  phone.server.reply('Qdreward/get_public_one', s.bounty ?? { json: BOUNTY });
  phone.server.reply('Qdreward/bzj', s.rules ?? { json: RULES });
  phone.server.reply('Qdreward/qiang', s.reply ?? { json: AFTER });
  phone.server.reply('Qdreward/collection', { json: 1 });
  phone.server.reply('Pay/payment', { text: ORDER_TEXT });
  phone.server.reply('Pay/get_order_status', { json: { error_code: 0 } });
  phone.server.reply('Pay/get_money', { json: { user_number: '1285' } });
  const page = await mountPage(phone, PAGE, { id: VIEW, extras: { r_id: '7014' } });
  // This lets the pending work finish without moving the clock, so a reply scripted with a delay
  // is still outstanding when the test begins.
  await phone.settle();
  return form(phone, page);
}

function form(phone: MemoryPhone, page: MountedPage) {
  const value = (id: string) => (page.$(`#${id}`) as HTMLInputElement).value;
  // The grab travels as an upload task, so it is found in phone.uploads; payment orders are plain
  // requests and are found in the server's list.
  const uploads = () => phone.uploads.filter((u) => u.method === 'Qdreward/qiang');
  const orders = () => phone.server.requests.filter((r) => r.method === 'Pay/payment');
  // The store is read afresh at each call, so a test sees the record as it stands then. Without a
  // stored user the result is null.
  const cached = () => JSON.parse(phone.pageStore.getItem('user') ?? 'null') as Record<string, Json>;
  // True needs a sheet inside a dialog layer that is not hidden. With no sheet the chain gives
  // undefined, which is not false, so the result is false as well.
  const sheetShown = () =>
    page.document.querySelector('.pay-sheet')?.closest<HTMLElement>('.dialog-layer')?.hidden === false;
  const button = (name: string) => page.$(`[data-button="${name}"]`);
  // 20 seconds outlast the 10 s loading limit, the 1 s before the form closes and a reply delayed
  // by 3 s, but not replies delayed by 30 s or 60 s. Tests with those rely on the difference.
  const settle = async () => {
    await phone.clock.advance(20000);
    await phone.settle();
  };
  /** "发送", then a button of the sheet, then time for everything to end. */
  const payBy = async (name: 'balance' | 'wxpay', wait = true) => {
    page.tap('[data-action="headerAction"]');
    await phone.settle();
    button(name).click();
    // With wait false the clock stands still: a delayed reply stays pending and the 1 s closing
    // timer has not fired, so the state in between can be checked.
    if (wait) await settle();
    else await phone.settle();
  };
  // The deposit is worked out when the box is left, hence the blur. Tests of a box "never left"
  // call page.type alone, and bz keeps its earlier value.
  const price = (typed: string) => {
    page.type('#gxp', typed);
    page.blur('#gxp');
  };
  const rowBox = (n: number) => page.$(`#tiaojian${n}`) as HTMLTextAreaElement;
  const pickPicture = async (n: number, name: string) => {
    // The camera's result and the dialog's answer are queued before the tap, which sets off the
    // steps that use them.
    phone.camera.script('pick', { ok: true, files: [{ name }] });
    phone.dialogs.answers.push(5);
    // The prefix match is needed because a recorded slot has its file path appended to its id, so
    // #list_w2 would no longer find it. With five rows at most, no prefix fits two slots.
    page.tap(`[id^="list_w${n}"]`);
    await phone.settle();
  };
  /** A tap on slot n, "语音", and a hold of the record button for `ms`. */
  const recordVoice = (n: number, ms: number) => recordVoiceNote(phone, page, `[id^="list_w${n}"]`, ms);
  const reloads = () => [...TAB_VIEWS.map((id) => phone.byId(id)!.reloads), page.view.reloads];
  return {
    recordVoice,
    phone,
    page,
    value,
    uploads,
    orders,
    cached,
    sheetShown,
    button,
    settle,
    payBy,
    price,
    rowBox,
    pickPicture,
    reloads,
    toasts: () => phone.dialogs.toastTexts(),
  };
}

describe('the form as it opens', () => {
  it('asks the bounty and the rules together and shows the bounty as its publisher set it', async () => {
    const f = await setUp();
    // The list is compared whole, so an extra request, another order or an added field would fail
    // the test too.
    expect(f.phone.server.requests.map((r) => [r.method, r.fields])).toEqual([
      ['Qdreward/get_public_one', { r_id: '7014' }],
      ['Qdreward/bzj', {}],
    ]);
    expect(f.page.text('.header .title')).toBe('我来抢赏');
    expect(f.page.text('.header .header-action')).toBe('发送');
    expect(f.page.text('#bounty .post-name')).toBe('周书');
    expect(f.page.text('#bounty .post-tag')).toBe('图书管理员');
    expect(f.page.$('#bounty .post-level').getAttribute('src')).toContain('image/level/1003.png');
    expect(f.page.$('#bounty .post-cert').getAttribute('src')).toContain('image/authentication/self-1.png');
    expect(f.page.text('[data-action="collect"]')).toBe('收藏');
    expect(f.page.$all('#bounty .condition-title').map((p) => p.textContent)).toEqual([
      '条件1：有力气',
      '条件2：会开车',
      '条件3：周末有空',
    ]);
    expect(f.page.text('#bounty .detail-left')).toBe('距离抢赏结束剩余2天');
    // White space is stripped because the markup may break a term over several lines. The time is
    // published as "3日" and shown as "3天"; the price here is r_ticket, 500, not gxp.
    expect(f.page.$all('#terms .detail-term').map((t) => t.textContent!.replace(/\s+/g, ''))).toEqual([
      '时间3天',
      '保证金50关系票',
      '悬赏500关系票',
    ]);
    expect(f.page.text('#terms .detail-action')).toBe('正在抢赏');
    expect(f.phone.dialogs.waitingOpen).toBe(0);
    // A swipe does not take the form away.
    expect(f.page.view.record.swipeBack).toBe(false);
  });

  it('starts the form from the bounty: its title, the duration with "日" as "天", gxp, r_ensure, its rows', async () => {
    const f = await setUp();
    // gxp starts at 480, the bounty's gxp, although the terms above the form show 500 from
    // r_ticket. The deposit is r_ensure as it came, since no price box has been left yet.
    expect([
      f.value('r_title'),
      f.value('end_time'),
      f.page.text('#unit'),
      f.value('gxp'),
      f.value('bz'),
    ]).toEqual(['周末帮忙搬书', '3', '天', '480', '50']);
    expect((f.page.$('#r_title') as HTMLInputElement).disabled).toBe(true);
    expect((f.page.$('#bz') as HTMLInputElement).readOnly).toBe(true);
    expect(f.page.$('#end_time').getAttribute('placeholder')).toBe('完成时间');
    expect([1, 2, 3].map((n) => f.rowBox(n).value)).toEqual(['有力气', '会开车', '周末有空']);
    // The bounty's own medium beside the slot: shown, never the slot's.
    expect(f.page.$('#list_w1').previousElementSibling!.querySelector('.condition-picture')).not.toBeNull();
    expect(f.page.$('#list_w3').previousElementSibling!.querySelector('.audio_player')).not.toBeNull();
    // The add button's id is the number of the row it would add: three conditions are there, so it
    // is 4.
    expect(f.page.$('.gf-add').id).toBe('4');
    expect(f.page.text('.gf-add')).toBe('点击添加条件');
    expect(f.page.$('#cz_box').hidden).toBe(true);
    expect(f.page.$('#hot_test').getAttribute('aria-checked')).toBe('false');
    expect(
      ['#hint_free', '#hint_pay'].map((h) => [
        f.page.text(h),
        f.page.$(h).classList.contains('twinkle-text'),
      ]),
    ).toEqual([
      ['（无需支付）', true],
      ['（需支付）', true],
    ]);
    expect(f.page.text('label[for="gxp"]')).toBe('心理价位');
  });

  // The viewer is 1001. pp may come as a list or as ids joined by commas, and both must be
  // recognised; the cast merely lets the text past the type taken from BOUNTY.
  it.each<[string, Partial<typeof BOUNTY>, string]>([
    ['the viewer among pp', { pp: ['1002', '1001'] }, '已收藏'],
    ['pp as text of ids', { pp: '1002,1001' as unknown as string[] }, '已收藏'],
    ['no collectors', { pp: [] }, '收藏'],
  ])('the collect label with %s: "%s"', async (_n, over, label) => {
    const f = await setUp({ bounty: { json: { ...BOUNTY, ...over } } });
    expect(f.page.text('[data-action="collect"]')).toBe(label);
  });

  it.each<[string, number, string]>([
    ['no conditions', 0, '1'],
    ['three conditions', 3, '4'],
    ['five conditions', 5, ''],
  ])('%s: rows are added up to 5', async (_n, k, first) => {
    const items = Array.from({ length: k }, (_, i) => ({ title: `条件${i + 1}`, type: 0, res: '' }));
    const f = await setUp({ bounty: { json: { ...BOUNTY, r_resource: JSON.stringify(items) } } });
    expect(f.page.$all('.gf-add').map((b) => b.id)).toEqual(first ? [first] : []);
    // The loop taps 5 - k times: five taps for no conditions, two for three, none for five. The
    // button is looked up anew at each tap, as its id changes with the next row.
    for (let n = k; n < 5; n++) f.page.tap('.gf-add');
    expect(f.page.$all('[id^="list_w"]').map((s) => s.id)).toEqual([
      'list_w1',
      'list_w2',
      'list_w3',
      'list_w4',
      'list_w5',
    ]);
    expect(f.page.$all('.gf-add')).toEqual([]);
    expect(f.rowBox(5).getAttribute('placeholder')).toBe('添加悬赏条件');
  });

  // Either request failing is enough, and so is an answer that arrives but holds no bounty. The
  // toast list is compared whole, so a failure must be told once, not once per request.
  it.each<[string, SetUp]>([
    ['the bounty cannot come', { bounty: { status: 500, text: '' } }],
    ['the bounty is no record', { bounty: { json: null } }],
    ['the bounty has no id', { bounty: { json: { status: 0 } } }],
    ['the rules cannot come', { rules: { status: 500, text: '' } }],
  ])('%s: "网络不稳定，请重新加载", the form goes back and no wait stays', async (_n, s) => {
    const f = await setUp(s);
    await f.settle();
    expect(f.toasts()).toEqual(['网络不稳定，请重新加载']);
    expect(f.page.view.alive).toBe(false);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
  });

  it('a bounty that never answers: the wait ends with the 10 s limit', async () => {
    const f = await setUp({ bounty: { after: 60000, reply: { json: BOUNTY } } });
    // The reply is due after 60 s and the clock has not moved, so the wait is still open. The
    // settle below adds 20 s, which passes the 10 s limit but not the reply.
    expect(f.phone.dialogs.waitingOpen).toBe(1);
    await f.settle();
    expect(f.toasts()).toEqual(['网络不稳定，请重新加载']);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
  });

  it('nobody signed in: the sign-in screen opens and nothing is asked of the bounty', async () => {
    const f = await setUp({ user: null });
    expect(f.phone.server.requests.filter((r) => r.method === 'Qdreward/get_public_one')).toEqual([]);
    expect(f.phone.opened.map((o) => o.path)).toEqual(['html/login']);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
  });
});

describe('the deposit, when the price box is left (rate 0.29, cap 50, lowest 10)', () => {
  // In floating point 100 × 0.29 is 28.999999999999996, so plain rounding down would give 28. 300
  // gives 87, capped to 50. 5 is first raised to 10 with a toast, and its 2.9 is rounded down to
  // 2. An empty box is not raised to the lowest price.
  it.each<[string, string, string, string, string[]]>([
    ['100 at 0.29 is 29, not 28', '100', '100', '29', []],
    ['a product over the cap', '300', '300', '50', []],
    ['under the lowest price', '5', '10', '2', ['最低悬赏价格为10']],
    ['empty stays empty', '', '', '0', []],
  ])('%s: price %j gives %j and a deposit of %j', async (_n, typed, left, deposit, toasts) => {
    const f = await setUp();
    f.price(typed);
    expect([f.value('gxp'), f.value('bz')]).toEqual([left, deposit]);
    expect(f.toasts()).toEqual(toasts);
    expect(f.page.$('#cz_box').hidden).toBe(true);
  });

  it("a box never left sends the bounty's r_ensure", async () => {
    // The price box is not touched, so no deposit is worked out and the bounty's own value goes
    // out.
    const f = await setUp();
    await f.payBy('balance');
    expect(f.uploads()[0]!.fields.bz).toBe('50');
  });

  it('a deposit over the balance: the toast and the top-up row, which stays and opens the wallet', async () => {
    // The balance is one ticket below the 29 that a price of 100 asks. The later price of 10 needs
    // 2, which 28 covers, yet the top-up row must still be there.
    const f = await setUp({ user: { ...GRABBER, user_number: '28' } });
    f.price('100');
    expect(f.toasts()).toEqual(['您当前的余额不足支付本次保证金，请充值']);
    f.price('10');
    expect(f.page.$('#cz_box').hidden).toBe(false);
    expect(f.page.text('#chongzhi')).toBe('余额不足，请充值');
    f.page.tap('#chongzhi');
    f.page.tap('#xz');
    expect(f.phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      ['modules/mine/pay_N', 'ka_pay', { webid: 'ka_rob_N' }],
      ['modules/about/about_xz', 'about_xz', {}],
    ]);
  });
});

describe('"余额支付" tests in order; the first failure says so and sends nothing', () => {
  // The checks run as time, balance, price, then words. The first two cases break two rules at
  // once to pin that order. Emptying the price by typing alone keeps the deposit at 50, so a
  // balance of 49 is refused before the price is looked at.
  it.each<[string, SetUp, (f: Awaited<ReturnType<typeof setUp>>) => void, string]>([
    [
      'no expected time (and a short balance)',
      { user: { ...GRABBER, user_number: '1' } },
      (f) => f.page.type('#end_time', ''),
      '请输入本次任务规定完成时间',
    ],
    [
      'a deposit over the balance (and no price)',
      { user: { ...GRABBER, user_number: '49' } },
      (f) => f.page.type('#gxp', ''),
      '余额不足，请充值',
    ],
    ['no price', {}, (f) => f.page.type('#gxp', ''), '请输入悬赏价格'],
    ['a price under the lowest, never left', {}, (f) => f.page.type('#gxp', '9'), '请输入悬赏价格'],
    ['a price that is no whole number', {}, (f) => f.page.type('#gxp', '120元'), '请输入悬赏价格'],
    [
      'an expected time that is no number',
      {},
      (f) => f.page.type('#end_time', '三'),
      '请输入本次任务规定完成时间',
    ],
    [
      'sensitive words in rows 2 and 3',
      { sensitive: '代考|作弊' },
      (f) => {
        // The stored list parts its words with "|". "作弊" stands in both rows but is named once in
        // the toast, after "代考".
        f.page.type('#tiaojian2', '代考作弊');
        f.page.type('#tiaojian3', '作弊');
      },
      '您发布的条件当中有强烈的敏感词"代考,作弊"，请重新编辑',
    ],
  ])('%s: "%s"', async (_n, s, change, toast) => {
    const f = await setUp(s);
    change(f);
    await f.payBy('balance');
    expect(f.toasts()).toEqual([toast]);
    expect(f.uploads()).toEqual([]);
    // A refusal leaves the sheet open, with no wait left over.
    expect(f.sheetShown()).toBe(true);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
  });

  // The deposit is 50 here, so these two balances lie on either side of the limit: equal is
  // enough, one less is not.
  it.each<[string, string, boolean]>([
    ['a deposit equal to the balance passes', '50', true],
    ['one ticket short is refused', '49', false],
  ])('%s', async (_n, balance, sent) => {
    const f = await setUp({ user: { ...GRABBER, user_number: balance } });
    await f.payBy('balance');
    expect(f.uploads()).toHaveLength(sent ? 1 : 0);
    if (!sent) expect(f.toasts()).toEqual(['余额不足，请充值']);
  });

  it('a second tap while the grab runs sends nothing more', async () => {
    const f = await setUp({ reply: { after: 3000, reply: { json: AFTER } } });
    // The clock has not moved, so the reply is still 3 s away and the second click falls within
    // the running grab. The settle after it lets the first one finish.
    await f.payBy('balance', false);
    f.button('balance').click();
    await f.settle();
    expect(f.uploads()).toHaveLength(1);
  });
});

describe('what the grab sends', () => {
  it('the fields in order: only row 2 filled, a picture in slot 3, the unit shown', async () => {
    const f = await setUp();
    // Rows 1 and 3 are emptied, and their tiaojian fields must then be left out rather than sent
    // empty. Slot 3 keeps its picture all the same, since a medium does not depend on its row's
    // text.
    f.page.type('#tiaojian1', '');
    f.page.type('#tiaojian2', '开车来');
    f.page.type('#tiaojian3', '');
    await f.pickPicture(3, 'truck.jpg');
    f.price('100');
    await f.payBy('balance');
    const [task] = f.uploads();
    expect(task!.url.endsWith('Qdreward/qiang')).toBe(true);
    // The entries are compared as a list because toEqual on an object would ignore the order of
    // its keys. The picture is absent here: it goes with the files, under its slot's name. The
    // deposit of 29 comes from leaving the price box at 100.
    expect(Object.entries(task!.fields)).toEqual([
      ['r_title', '周末帮忙搬书'],
      ['r_id', '7014'],
      ['fb_user_id', '2004'],
      ['end_type', '天'],
      ['end_time', '3'],
      ['gxp', '100'],
      ['bz', '29'],
      ['user_id', '1001'],
      ['tiaojian2', '开车来'],
    ]);
    expect(task!.files.map((file) => file.key)).toEqual(['list_w3']);
    expect([task!.blockSize, task!.priority, task!.timeoutMs]).toEqual([204800, 100, 60000]);
  });

  it('anonymous: hot "1" after the expected time; a unit picked replaces the one shown', async () => {
    const f = await setUp();
    f.page.tap('#hot_test');
    // The answer is queued before the tap that opens the choice of units.
    f.phone.dialogs.answers.push(2);
    f.page.tap('#unit');
    await f.phone.settle();
    expect(f.page.text('#unit')).toBe('小时');
    await f.payBy('balance');
    const fields = f.uploads()[0]!.fields;
    // Seven keys are enough to show hot between end_time and gxp; when the box is not ticked the
    // field is left out altogether, as the test above shows.
    expect(Object.keys(fields).slice(0, 7)).toEqual([
      'r_title',
      'r_id',
      'fb_user_id',
      'end_type',
      'end_time',
      'hot',
      'gxp',
    ]);
    expect([fields.end_type, fields.hot]).toEqual(['小时', '1']);
  });

  it('a bounty without a duration: no time to start with, and "小时" is sent', async () => {
    // The unit on the screen stays blank while "小时" goes out, so the default belongs to sending
    // and not to what the form shows.
    const f = await setUp({ bounty: { json: { ...BOUNTY, r_complete_time: '' } } });
    expect([f.value('end_time'), f.page.text('#unit')]).toEqual(['', '']);
    f.page.type('#end_time', '5');
    await f.payBy('balance');
    expect(f.uploads()[0]!.fields.end_type).toBe('小时');
  });
});

describe('slot voice notes and the player bar', () => {
  it('a note in slot 2 plays in the bar, goes under list_w2 after the fields, and the slot takes no more', async () => {
    const f = await setUp();
    await f.recordVoice(2, 2300);
    const slot = f.page.$('[id^="list_w2"]');
    // "list_w2" has seven characters; what follows them in the id is the recording's path, by
    // which the audio players are found.
    const path = slot.id.slice(7);
    expect(path).toMatch(/^_doc\/audio\/.+\.amr$/);
    f.page.tap(slot.querySelector<HTMLElement>('.player_audio')!);
    await f.phone.settle();
    expect(f.phone.audio.playersOf(path).map((p) => p.state)).toEqual(['playing']);
    expect(f.page.$('#play').style.display).toBe('block');
    // While the bar shows, the back key stops the playing and the form stays.
    f.phone.pressBack();
    await f.phone.clock.advance(100);
    expect(f.page.view.alive).toBe(true);
    expect(f.phone.audio.playersOf(path).at(-1)!.state).not.toBe('playing');
    await f.payBy('balance');
    const entries = Object.entries(f.uploads()[0]!.fields);
    // The voice note goes as an ordinary field and comes last. Its key is the bare slot name,
    // although the slot's id has the path added.
    expect(entries.at(-1)![0]).toBe('list_w2');
    // The value joins the path, the length in seconds and the data: 2300 ms held gives 2.3 right
    // after ".amr".
    expect(entries.at(-1)![1]).toMatch(/^_doc\/audio\/.+\.amr2\.3\{#\}data:audio\/amr;base64,/);
  });

  it('a hold under 800 ms adds nothing; the back key then leaves the form', async () => {
    const f = await setUp();
    // 700 ms is under the limit, and the hold is dropped without a toast. As no player bar is
    // open, the back key closes the form here, unlike in the test above.
    await f.recordVoice(1, 700);
    expect(f.page.$('#list_w1').classList.contains('ups')).toBe(true);
    expect(f.toasts()).toEqual([]);
    f.phone.pressBack();
    expect(f.page.view.alive).toBe(false);
  });
});

describe('the replies of the grab', () => {
  it('success: the record, the statistic, the hall, the tab and Mine reloaded, "抢赏成功", back after 1 s', async () => {
    const f = await setUp();
    // Waiting here would run the clock 20 s on and the form would already be gone. Standing still
    // leaves time to see it alive first and closed after 1000 ms.
    await f.payBy('balance', false);
    await f.phone.settle();
    // The balance falls from 1280 to 1230, the deposit of 50, and is taken from the server's
    // reply. The member is still stored under id, though the reply says user_id.
    expect(f.cached()).toMatchObject({ id: '1001', user_number: '1230' });
    expect(f.phone.events).toEqual([
      { key: 'xs_grad_reward_publish_count', attributes: { content: '悬赏-发送按钮的次数和人数' } },
    ]);
    expect(f.reloads()).toEqual([1, 1, 1, 0]);
    expect(f.toasts()).toEqual(['抢赏成功']);
    expect(f.page.view.alive).toBe(true);
    await f.phone.clock.advance(1000);
    expect(f.page.view.alive).toBe(false);
  });

  it('msg "error": the toast, the record kept, Mine and the form start over', async () => {
    const f = await setUp({
      reply: { json: { ...GRABBER, user_id: '1001', user_number: '20', msg: 'error' } },
    });
    await f.payBy('balance');
    expect(f.toasts()).toEqual(['您当前的余额不足，请充值']);
    expect(f.cached()).toMatchObject({ id: '1001', user_number: '20' });
    // In the order of TAB_VIEWS with the form last: Mine and the form are reloaded once, the other
    // two views are left alone.
    expect(f.reloads()).toEqual([0, 1, 0, 1]);
  });

  it('msg "error" without a member record: the toast, the cached record untouched', async () => {
    // Without a user_id the reply holds no member, so storing it would wipe the signed-in record.
    const f = await setUp({ reply: { json: { msg: 'error' } } });
    await f.payBy('balance');
    expect(f.toasts()).toEqual(['您当前的余额不足，请充值']);
    expect(f.cached()).toEqual(GRABBER);
  });

  // The last column tells whether the form stays. It closes after the failed status but remains
  // after a reply it cannot use. A record of member 1002 counts as unusable, as it would replace
  // that of 1001.
  it.each<[string, ScriptedReply, string, boolean]>([
    ['another status', { status: 500, text: '' }, '您当前网络状态不好，请重新尝试!', false],
    ['a reply that is no record', { text: '<html>' }, '您当前网络不稳定，请重新发送', true],
    [
      "another member's record",
      { json: { ...AFTER, user_id: '1002' } },
      '您当前网络不稳定，请重新发送',
      true,
    ],
  ])('%s: "%s", nothing stored', async (_n, reply, toast, stays) => {
    const f = await setUp({ reply });
    await f.payBy('balance');
    expect(f.toasts()).toEqual([toast]);
    expect(f.cached()).toEqual(GRABBER);
    expect(f.page.view.alive).toBe(stays);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
  });
});

describe('the pay sheet and WeChat Pay', () => {
  // Ten tickets cost one yuan, so 50 comes to 5 and 15 to 1.5, a fraction that must not be
  // rounded. With an empty deposit the sheet asks for a price and its button names no sum.
  it.each<[string, string, string]>([
    ['50', '您需支付50关系票', '微信支付5元'],
    ['15', '您需支付15关系票', '微信支付1.5元'],
    ['', '请输入悬赏价格', '微信支付'],
  ])('a deposit of %j: "%s" and "%s"', async (r_ensure, line, wechat) => {
    const f = await setUp({ bounty: { json: { ...BOUNTY, r_ensure } } });
    f.page.tap('[data-action="headerAction"]');
    expect(f.sheetShown()).toBe(true);
    expect(f.page.text('.pay-sheet .dialog-text')).toBe(line);
    expect(f.button('wxpay').textContent!.trim()).toBe(wechat);
    expect(f.button('balance').textContent!.trim()).toBe('余额支付');
  });

  it('a deposit of 5: 0.5 yuan paid, the balance the server gives, then the grab: "恭喜您，抢赏成功!" and back at once', async () => {
    const f = await setUp({
      rules: { json: { bzj: '0.05', maxbzj: 50, mingxp: 10 } },
      user: { ...GRABBER, user_number: '0' },
    });
    f.price('100');
    expect(f.value('bz')).toBe('5');
    f.page.tap('[data-action="headerAction"]');
    expect(f.button('wxpay').textContent!.trim()).toBe('微信支付0.5元');
    f.phone.server.reply('Pay/get_money', { json: { user_number: '5' } });
    // The grab's 30 s are longer than one settle. After the first 20 s the payment is confirmed
    // and the grab still pending; the two settles further down bring the total to 60 s and let it
    // end.
    f.phone.server.reply('Qdreward/qiang', { after: 30000, reply: { json: { ...AFTER, user_number: '0' } } });
    f.button('wxpay').click();
    await f.settle();
    // Paid and confirmed: the 5 tickets are the server's balance, cached before the grab answers.
    expect(f.cached()).toMatchObject({ id: '1001', user_number: '5' });
    await f.settle();
    await f.settle();
    const order = JSON.parse(f.orders()[0]!.body!) as Record<string, unknown>;
    expect(order.total_fee).toBe(0.5);
    const status = f.phone.server.requests.filter((r) => r.method === 'Pay/get_order_status');
    // The confirmation must ask about the same order that was placed, so its number is compared
    // with that order's trade_no.
    expect(status.map((r) => r.fields)).toEqual([{ order_number: order.trade_no }]);
    const [task] = f.uploads();
    // A grab that follows a payment has no time limit, where the one paid from the balance has
    // 60000 ms.
    expect([task!.fields.bz, task!.timeoutMs]).toEqual(['5', null]);
    expect(f.toasts()).toEqual(['您当前的余额不足支付本次保证金，请充值', '恭喜您，抢赏成功!']);
    // The 5 tickets just credited are spent on the deposit. The empty event list below shows that
    // the statistic of the balance route is not counted on this one.
    expect(f.cached()).toMatchObject({ id: '1001', user_number: '0' });
    expect(f.phone.events).toEqual([]);
    expect(f.page.view.alive).toBe(false);
  });

  // Here the checks must come before the order, or money would be taken for a grab that is then
  // refused. A rate of 0.001 makes 100 × 0.001 = 0.1, rounded down to 0. The price of 3 is typed
  // without leaving the box, so it is not raised to 10.
  it.each<[string, SetUp, (f: Awaited<ReturnType<typeof setUp>>) => void, string]>([
    [
      'a deposit of 0',
      { rules: { json: { bzj: '0.001', maxbzj: 50, mingxp: 10 } } },
      (f) => f.price('100'),
      '金额必须为整数!',
    ],
    ['an empty deposit', { bounty: { json: { ...BOUNTY, r_ensure: '' } } }, () => undefined, '请输入金额!'],
    ['an empty expected time', {}, (f) => f.page.type('#end_time', ''), '请输入本次任务规定完成时间'],
    ['a price under the lowest', {}, (f) => f.page.type('#gxp', '3'), '请输入悬赏价格'],
    [
      'a sensitive word in a row',
      { sensitive: '作弊' },
      (f) => f.page.type('#tiaojian1', '作弊'),
      '您发布的条件当中有强烈的敏感词"作弊"，请重新编辑',
    ],
  ])('%s is refused before anything is paid: "%s"', async (_n, s, change, toast) => {
    const f = await setUp(s);
    change(f);
    await f.payBy('wxpay');
    expect(f.toasts()).toEqual([toast]);
    // Three stages are checked apart: no order placed with the server, no payment opened on the
    // phone, no grab uploaded.
    expect(f.orders()).toEqual([]);
    expect(f.phone.payment.requests).toEqual([]);
    expect(f.uploads()).toEqual([]);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
  });

  it('a confirmation without error_code 0: nothing credited, no grab', async () => {
    const f = await setUp();
    // This replaces the reply set by setUp, which confirms with 0. It works because the status is
    // asked after paying, not when the form opens.
    f.phone.server.reply('Pay/get_order_status', { json: { error_code: 1 } });
    await f.payBy('wxpay');
    expect(f.uploads()).toEqual([]);
    expect(f.cached()).toEqual(GRABBER);
    // Paid but unconfirmed: the sheet goes, so the same order cannot be paid twice.
    expect(f.sheetShown()).toBe(false);
  });

  it('the grab refused for the balance after paying: the toast, every tab view and the form start over', async () => {
    // The payment itself is confirmed by the default replies; the refusal comes from the grab that
    // follows it.
    const f = await setUp({ reply: { json: { ...AFTER, msg: 'error' } } });
    await f.payBy('wxpay');
    expect(f.toasts()).toEqual(['您当前的余额不足，请充值']);
    expect(f.page.view.reloads).toBe(1);
    expect(
      f
        .reloads()
        .slice(0, 3)
        .every((n) => n >= 1),
    ).toBe(true);
  });
});

describe('collecting the bounty', () => {
  // The number 1 and the text "1" both mean success. In the last case the reply is due after 60 s
  // and settle stops at 20 s, so neither toast appears and the label stays.
  it.each<[string, ScriptedReply, string[], string]>([
    ['1', { json: 1 }, ['收藏成功'], '已收藏'],
    ['"1"', { text: '1' }, ['收藏成功'], '已收藏'],
    ['0', { json: 0 }, ['收藏失败'], '收藏'],
    ['an error page', { status: 500, text: '' }, ['收藏失败'], '收藏'],
    ['no answer at all', { after: 60000, reply: { json: 1 } }, [], '收藏'],
  ])('a reply of %s: %j, the label "%s"', async (_n, reply, toasts, label) => {
    const f = await setUp();
    f.phone.server.reply('Qdreward/collection', reply);
    f.page.tap('[data-action="collect"]');
    await f.settle();
    expect(f.phone.server.last('Qdreward/collection')!.fields).toEqual({ user_id: '1001', r_id: '7014' });
    expect(f.toasts()).toEqual(toasts);
    expect(f.page.text('[data-action="collect"]')).toBe(label);
    if (label === '已收藏') expect(f.page.$('[data-action="collect"]').style.color).toBe('#c7000a');
  });

  it('"已收藏" says so and sends nothing', async () => {
    // The viewer is among pp from the start, so the tap must be answered from the bounty already
    // loaded, without a request.
    const f = await setUp({ bounty: { json: { ...BOUNTY, pp: ['1001'] } } });
    f.page.tap('[data-action="collect"]');
    await f.settle();
    expect(f.toasts()).toEqual(['已收藏']);
    expect(f.phone.server.requests.filter((r) => r.method === 'Qdreward/collection')).toEqual([]);
  });
});
