/*
 * Drives the change form of a grabbed order through a simulated phone, checking what it shows,
 * what it sends and what it leaves behind. Each test calls setUp, which scripts the server's
 * replies, mounts the page and hands back a set of helpers bound to that phone. An edit then goes
 * the way a user's would: type, leave the box, tap the header action, press a button in the layer
 * that opens. Results are read from the recorded requests and uploads, the toasts, the cached user
 * record and the reload counts of other views. Time moves when a test advances the phone's clock,
 * so waits and delayed replies are stepped through explicitly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Json } from '../../../runtime/api.ts';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import { loadFirstUseCode } from '../../ui/first_use.fixture.ts';

/**
 * The module path that mountPage takes; the view's own id is the shorter VIEW, which also goes to
 * the wallet page as its webid.
 */
const PAGE = 'modules/transaction/change_rob_N';
const VIEW = 'change_rob';
/**
 * Returned by Pay/payment as plain text, not as a json reply.
 */
const ORDER_TEXT = '{"appid":"wx-standin","prepayid":"wx-prepay-1","sign":"x"}';
/**
 * Views registered on the phone so that their reloads can be counted. An accepted change reloads
 * the second but not the first, while an "error" reply reloads the three of them.
 */
const TAB_VIEWS = ['zol_offer_a_reward_iframe', 'modules/mine/my_N', 'modules/reward/zol_offer_a_reward'];
const ORDER_VIEW = 'zol_rewardman_view_order_details_N';
/**
 * The cached user before a change. Its id equals r_user_id in TERMS and user_id in AFTER, and that
 * match decides whether a reply may replace this record. The balance of 800 is what the price of
 * 1000 exceeds in the price tests.
 */
const PUBLISHER = { name: '陈一', id: '1003', user_number: '800' };
/** The terms in force of an order of 陈一's grabbed by 1002: three conditions, a picture, text
 *  alone and a video. */
const TERMS = {
  r_id: '7032',
  r_user_id: '1003',
  r_title: '周末上门组装',
  r_resource: JSON.stringify([
    { title: '会用电钻', type: 1, res: 'Uploads/img/20270101/drill.jpg' },
    { title: '自带工具', type: 0, res: '' },
    { title: '周六上午', type: 2, res: 'Uploads/video/20270101/plan.mp4' },
  ]),
  r_ticket: '100',
  r_ensure: '10',
  r_complete_time: '2日',
  gxp: '100',
  qsuserid: '1002',
  user_img: 'http://127.0.0.1:8730/Uploads/img/avatar.jpg',
  user_type: '0002',
  user_level: 4,
  user_number: '800',
  title: '家装',
  user_cooked_name: '陈一',
};
/**
 * bzj is the deposit rate, maxbzj the deposit's cap and mingxp the lowest price: 300 gives 300 ×
 * 0.1 = 30, while 1000 gives 100 and is cut to 50.
 */
const RULES = { bzj: '0.1', maxbzj: 50, mingxp: 10 };
/**
 * The reply to an accepted raise from 100 to 150: the balance drops by the difference, 800 − 50 =
 * 750.
 */
const AFTER = { user_id: '1003', user_cooked_name: '陈一', user_number: '750' };

// The page module is imported for its side effects, since its exports are not used and mountPage
// is given just a path. Loading once is enough because setUp makes a new phone for each test.
beforeAll(async () => {
  await import('./change_rob_N.ts');
  await loadFirstUseCode();
});

/**
 * Overrides for setUp; a field left out takes the default that makes a change succeed. For user,
 * null differs from leaving it out: null stores no user at all.
 */
interface SetUp {
  user?: Record<string, Json> | null;
  terms?: ScriptedReply;
  rules?: ScriptedReply;
  reply?: ScriptedReply;
  sensitive?: string;
}

/**
 * Builds the phone, then mounts the form. Stores and replies must be in place before mountPage,
 * because the form asks for the terms and the rules as it opens.
 */
async function setUp(s: SetUp = {}) {
  const phone = newPhone();
  for (const id of [...TAB_VIEWS, ORDER_VIEW]) phone.addView(id);
  // Compared with undefined rather than using ??, which would turn an explicit null back into
  // PUBLISHER.
  const user = s.user === undefined ? PUBLISHER : s.user;
  if (user) phone.pageStore.setItem('user', JSON.stringify(user));
  if (s.sensitive) phone.runtimeStore.setItem('sensitive', s.sensitive);
  phone.server.reply('QdRewardInfo/get_edit_info', s.terms ?? { json: TERMS });
  phone.server.reply('Qdreward/bzj', s.rules ?? { json: RULES });
  phone.server.reply('QdRewardInfo/change_gard_add', s.reply ?? { json: AFTER });
  phone.server.reply('Pay/payment', { text: ORDER_TEXT });
  phone.server.reply('Pay/get_order_status', { json: { error_code: 0 } });
  phone.server.reply('Pay/get_money', { json: { user_number: '850' } });
  // The terms request carries orderid, as o_id "5", while the upload sends r_id "7032"; distinct
  // values make a mix-up of the two visible.
  const page = await mountPage(phone, PAGE, {
    id: VIEW,
    extras: { r_id: '7032', xid: '7032', orderid: '5' },
  });
  // Lets the opening replies be handled, so a test starts with the form filled in or already
  // refused.
  await phone.settle();
  return form(phone, page);
}

/**
 * Helpers that look elements up again at each call, so they stay valid after the page redraws.
 */
function form(phone: MemoryPhone, page: MountedPage) {
  const value = (id: string) => (page.$(`#${id}`) as HTMLInputElement).value;
  const uploads = () => phone.uploads.filter((u) => u.method === 'QdRewardInfo/change_gard_add');
  // Twenty simulated seconds outlast the 10000 ms request timeout and the 5000 ms delayed reply of
  // the double-tap test.
  const settle = async () => {
    await phone.clock.advance(20000);
    await phone.settle();
  };
  // The price is checked and the deposit worked out when the box is left, hence the blur. Tests
  // that need an unchecked price call page.type alone.
  const price = (typed: string) => {
    page.type('#gxp', typed);
    page.blur('#gxp');
  };
  // Opens the confirmation or the pay popup but sends nothing; the upload needs a further press on
  // one of its buttons.
  const change = async () => {
    page.tap('[data-action="headerAction"]');
    await phone.settle();
  };
  const button = (name: string) => page.$(`[data-button="${name}"]`);
  // Presses a button and waits for the outcome, which makes it unfit for two taps in quick
  // succession.
  const press = async (name: string) => {
    button(name).click();
    await settle();
  };
  // The texts of the layers now showing, with whitespace removed. Hidden layers stay out, so an
  // empty list means that nothing is open.
  const layers = () =>
    page
      .$all('.dialog-layer')
      .filter((l) => !l.hidden)
      .map((l) => (l.textContent ?? '').replace(/\s+/g, ''));
  return {
    phone,
    page,
    value,
    uploads,
    settle,
    price,
    change,
    button,
    press,
    layers,
    rowBox: (n: number) => page.$(`#tiaojian${n}`) as HTMLTextAreaElement,
    toasts: () => phone.dialogs.toastTexts(),
    // Gives null when no user is stored, because the fallback text "null" parses to it.
    cached: () => JSON.parse(phone.pageStore.getItem('user') ?? 'null') as Record<string, Json>,
  };
}

describe('the change form as it opens', () => {
  it('asks the order’s terms and the rules at once and shows the terms in force', async () => {
    const f = await setUp();
    // Entries are compared as lists, so field order counts, and both requests must carry the
    // ten-second limit.
    expect(f.phone.server.requests.map((r) => [r.method, Object.entries(r.fields), r.timeoutMs])).toEqual([
      ['QdRewardInfo/get_edit_info', [['o_id', '5']], 10000],
      ['Qdreward/bzj', [], 10000],
    ]);
    expect(f.page.text('.header .title')).toBe('修改悬赏');
    expect(f.page.text('.header .header-action')).toBe('修改');
    expect(f.page.text('#terms_card .post-name')).toBe('陈一');
    expect(f.page.text('#terms_card .cf-label')).toBe('现悬赏内容');
    expect(f.page.$all('#terms_card .condition-title').map((p) => p.textContent)).toEqual([
      '条件1：会用电钻',
      '条件2：自带工具',
      '条件3：周六上午',
    ]);
    expect(f.page.$all('#terms .detail-term').map((t) => t.textContent!.replace(/\s+/g, ''))).toEqual([
      '时间2天',
      '保证金10关系票',
      '悬赏100关系票',
    ]);
    expect(f.page.text('#terms .detail-action')).toBe('我的悬赏');
    // "2日" shows 2 and "天".
    expect([
      f.value('r_title'),
      f.value('end_time'),
      f.page.text('#unit'),
      f.value('gxp'),
      f.value('bz'),
    ]).toEqual(['周末上门组装', '2', '天', '100', '10']);
    expect([1, 2, 3].map((n) => f.rowBox(n).value)).toEqual(['会用电钻', '自带工具', '周六上午']);
    // The add button's id is the number of the next row: three rows are filled, so it reads 4.
    expect(f.page.$('.gf-add').id).toBe('4');
    expect(f.page.$('#cz_box').hidden).toBe(true);
    expect(
      ['#hint_free', '#hint_pay'].map((h) => [
        f.page.text(h),
        f.page.$(h).classList.contains('twinkle-text'),
      ]),
    ).toEqual([
      ['（无需支付）', true],
      ['（需支付）', true],
    ]);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
    expect(f.page.view.record.swipeBack).toBe(false);
  });

  // Either request failing is enough to give up the form, and so is a terms reply that succeeds
  // but holds null. The exact toast list also proves that the message appears once.
  it.each<[string, SetUp]>([
    ['the terms cannot come', { terms: { status: 500, text: '' } }],
    ['the terms are no record', { terms: { json: null } }],
    ['the rules cannot come', { rules: { status: 500, text: '' } }],
  ])('%s: "网络不稳定，请重新加载", the form goes back and no wait stays', async (_n, s) => {
    const f = await setUp(s);
    await f.settle();
    expect(f.toasts()).toEqual(['网络不稳定，请重新加载']);
    expect(f.page.view.alive).toBe(false);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
  });

  it('the unit choice writes the chosen unit; the links open the wallet and the rules page', async () => {
    const f = await setUp();
    // Answers are queued before the tap that asks for them; this one picks "月".
    f.phone.dialogs.answers.push(3);
    f.page.tap('#unit');
    await f.phone.settle();
    expect(f.page.text('#unit')).toBe('月');
    f.price('900');
    f.page.tap('#chongzhi');
    f.page.tap('#xz');
    expect(f.phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      ['modules/mine/pay_N', 'pay_N', { webid: 'change_rob' }],
      ['modules/about/about_xz', 'about_xz', {}],
    ]);
  });
});

describe('the price, when its box is left (rate 0.1, cap 50, lowest 10)', () => {
  // Columns: the text typed, the price left in the box, the deposit, the toasts, and whether the
  // top-up line stays hidden. A price of 5 is lifted to the lowest, 10, so its deposit is 10 × 0.1
  // = 1. Text that is no number restores the terms' own pair, 100 and 10.
  it.each<[string, string, string, string, string[], boolean]>([
    ['300 asks a deposit of 30', '300', '300', '30', [], true],
    ['1000 asks the cap, 50', '1000', '1000', '50', ['余额不足，请充值'], false],
    ['"12a" goes back to the terms in force', '12a', '100', '10', ['请输入正确的数字!'], true],
    ['an emptied box goes back too', '', '100', '10', ['请输入正确的数字!'], true],
    ['under the lowest price', '5', '10', '1', ['最低悬赏价格为10'], true],
  ])('%s', async (_n, typed, left, deposit, toasts, noTopUp) => {
    const f = await setUp();
    f.price(typed);
    expect([f.value('gxp'), f.value('bz')]).toEqual([left, deposit]);
    expect(f.toasts()).toEqual(toasts);
    // A short balance only hints: the top-up line shows, nothing is blocked.
    expect(f.page.$('#cz_box').hidden).toBe(noTopUp);
  });
});

// gxp_state is 2 for a raise, 3 for a cut and 1 for no change. chajia carries the size of the
// difference without a sign, so 100 to 150 and 150 to 100 both send 50.
describe('"修改" classes the change by the reward read at the tap', () => {
  it.each<[string, string, string, string, string]>([
    ['raised 100 to 150', '100', '150', '2', '50'],
    ['lowered 150 to 100', '150', '100', '3', '50'],
    ['the same reward', '100', '100', '1', '0'],
  ])('%s: the fields in order, with its kind and difference', async (_n, from, to, kind, chajia) => {
    // gxp and r_ticket are changed together so that the terms hold one consistent starting reward.
    const f = await setUp({ terms: { json: { ...TERMS, gxp: from, r_ticket: from } } });
    f.price(to);
    await f.change();
    // A raise opens the pay popup, which has no confirm button; the other two kinds open the plain
    // dialog.
    await f.press(kind === '2' ? 'balance' : 'confirm');
    const [task] = f.uploads();
    // Comparing entries fixes the order of the fields as well as their values. fb_user_id is the
    // grabber, qsuserid in TERMS, and user_id is the publisher; bz follows the new price, 150 ×
    // 0.1 = 15.
    expect(Object.entries(task!.fields)).toEqual([
      ['r_title', '周末上门组装'],
      ['r_id', '7032'],
      ['fb_user_id', '1002'],
      ['end_type', '天'],
      ['end_time', '2'],
      ['chajia', chajia],
      ['gxp_state', kind],
      ['gxp', to],
      ['bz', to === '150' ? '15' : '10'],
      ['user_id', '1003'],
      ['tiaojian1', '会用电钻'],
      ['tiaojian2', '自带工具'],
      ['tiaojian3', '周六上午'],
    ]);
    expect([
      task!.url.endsWith('QdRewardInfo/change_gard_add'),
      task!.timeoutMs,
      task!.blockSize,
      task!.priority,
    ]).toEqual([true, null, 204800, 100]);
  });

  it('the texts: the dialog for the same and a lower reward, the pay popup for a raise', async () => {
    const f = await setUp();
    await f.change();
    expect(f.layers()).toEqual(['是否确认修改确定取消']);
    f.page.tap('.dialog-shade');
    // The layer takes 300 ms to go after a tap on the shade: at 299 it is still there, one more
    // millisecond removes it.
    await f.phone.clock.advance(299);
    expect(f.layers()).toHaveLength(1);
    await f.phone.clock.advance(1);
    expect(f.layers()).toEqual([]);
    f.price('80');
    await f.change();
    expect(f.layers()).toEqual(['是否确认修改抢赏人同意修改后，返回本次差价20关系票确定取消']);
    await f.press('cancel');
    expect(f.layers()).toEqual([]);
    f.price('130');
    await f.change();
    // Read directly instead of through layers, which would strip the line break being checked.
    // Differences are counted from the terms' 100, not from the 80 tried before, so 130 costs 30.
    expect(f.page.text('.pay-sheet .dialog-text')).toBe('确认修改此悬赏\n需支付差价30关系票');
    expect(f.page.$all('.pay-sheet .dialog-label').map((b) => b.textContent)).toEqual([
      '余额支付',
      '微信支付',
    ]);
    expect(f.uploads()).toEqual([]);
  });

  it.each([['0'], ['']])('a price of %j opens nothing', async (typed) => {
    const f = await setUp();
    // Typed without leaving the box, since leaving it empty would put the old price of 100 back
    // before the tap.
    f.page.type('#gxp', typed);
    await f.change();
    expect(f.layers()).toEqual([]);
  });

  it('an edit of the price takes the popup away; the reward is the one read at "修改"', async () => {
    const f = await setUp();
    f.price('150');
    await f.change();
    // Typing alone closes the popup, before the box is left, so a popup quoting the 50 difference
    // cannot be confirmed against a price of 900.
    f.page.type('#gxp', '900');
    expect(f.layers()).toEqual([]);
    expect(f.uploads()).toEqual([]);
  });

  // A row's text and its medium are sent independently, both keyed by the row's number. Numbers do
  // not close up: with row 2 empty, the third condition still goes as tiaojian3. The media already
  // in the terms are not uploaded again.
  it('an emptied row 2 sends no tiaojian2, but a picture picked for its slot goes under list_w2', async () => {
    const f = await setUp();
    f.page.type('#tiaojian2', '');
    f.phone.camera.script('pick', { ok: true, files: [{ name: 'new.jpg' }] });
    f.phone.dialogs.answers.push(5);
    f.page.tap('#list_w2');
    await f.phone.settle();
    await f.change();
    await f.press('confirm');
    const [task] = f.uploads();
    expect(Object.keys(task!.fields).filter((k) => k.startsWith('tiaojian'))).toEqual([
      'tiaojian1',
      'tiaojian3',
    ]);
    expect(task!.files.map((file) => file.key)).toEqual(['list_w2']);
  });
});

describe('a voice note recorded into a slot', () => {
  it('goes as the slot’s field: the local path, the length, "{#}" and the data URL', async () => {
    const f = await setUp();
    // The terms fill three rows, so a fourth is added to get an empty slot, list_w4.
    f.page.tap('.gf-add');
    f.phone.dialogs.answers.push(1);
    f.page.tap('#list_w4');
    await f.phone.settle();
    // The event is built with the page window's own PointerEvent, and it bubbles so that listeners
    // above the target hear it.
    const pointer = (kind: string, target: Element) =>
      target.dispatchEvent(
        new (f.page.window as unknown as typeof globalThis).PointerEvent(kind, {
          bubbles: true,
          clientX: 100,
          clientY: 400,
        }) as unknown as Event,
      );
    pointer('pointerdown', f.page.$('#recorder'));
    await f.phone.clock.advance(2300);
    // Released over the body, not the recorder button: the recording must end wherever the finger
    // is lifted.
    pointer('pointerup', f.page.document.body);
    await f.phone.settle();
    await f.phone.clock.advance(1000);
    await f.phone.settle();
    await f.change();
    await f.press('confirm');
    const [task] = f.uploads();
    // The note travels as a text field, not among the files; "{#}" parts the path and the length,
    // given to one decimal, from the data URL.
    expect(task!.fields.list_w4).toMatch(/^_doc\/audio\/.+\.amr\d+\.\d\{#\}data:audio\/amr;base64,/);
    // Row 4 holds a recording but no text, so no condition text is sent for it.
    expect(task!.fields.tiaojian4).toBeUndefined();
  });
});

describe('the submit', () => {
  // The edits use page.type without a blur, so a price of 9 reaches the submit instead of being
  // lifted to 10. The checks run after the confirmation, which is why the dialog still opens for
  // these values.
  it.each<[string, (f: Awaited<ReturnType<typeof setUp>>) => void, string]>([
    ['an empty duration', (f) => f.page.type('#end_time', ''), '请输入本次任务规定完成时间'],
    ['a price under the lowest, never left', (f) => f.page.type('#gxp', '9'), '请输入悬赏价格'],
    [
      'a duration that is no whole number',
      (f) => f.page.type('#end_time', '2a'),
      '请输入本次任务规定完成时间',
    ],
  ])('%s is refused with its toast and nothing is sent', async (_n, edit, toast) => {
    const f = await setUp();
    edit(f);
    await f.change();
    await f.press('confirm');
    expect(f.toasts()).toEqual([toast]);
    expect(f.uploads()).toEqual([]);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
    // Joined because the first case leaves end_time empty on purpose while the price stays: a
    // refusal must not wipe the form.
    expect(f.value('end_time') + f.value('gxp')).not.toBe('');
  });

  // The word sits in the second row to prove that the check does not stop at the first.
  it('a sensitive word in row 2 refuses the change though row 1 is clean', async () => {
    const f = await setUp({ sensitive: '代考' });
    f.page.type('#tiaojian2', '可以代考');
    await f.change();
    await f.press('confirm');
    expect(f.toasts()).toEqual(['您发布的条件当中有强烈的敏感词"代考"，请重新编辑']);
    expect(f.uploads()).toEqual([]);
  });

  it('accepted: the record stored, the toast, the order screen and the Mine tab reloaded, back', async () => {
    const f = await setUp();
    f.price('150');
    await f.change();
    await f.press('balance');
    expect(f.cached()).toMatchObject({ id: '1003', user_number: '750' });
    expect(f.toasts()).toEqual(['修改成功，请等待对方确认!']);
    // The order screen and the Mine tab reload, while the reward tab is left as it was.
    expect(
      [ORDER_VIEW, 'modules/mine/my_N', 'zol_offer_a_reward_iframe'].map((id) => f.phone.byId(id)!.reloads),
    ).toEqual([1, 1, 0]);
    expect(f.page.view.alive).toBe(false);
    expect(f.uploads()).toHaveLength(1);
  });

  // An "error" reply can still carry the publisher's record, and its balance of 3 is then cached.
  // The form reloads instead of going back.
  it('"error": the toast, the record stored when it is the publisher’s, every tab view and the form reloaded', async () => {
    const f = await setUp({ reply: { json: { ...AFTER, user_number: '3', msg: 'error' } } });
    f.price('150');
    await f.change();
    await f.press('balance');
    expect(f.toasts()).toEqual(['您当前的余额不足，请充值']);
    expect(f.cached()).toMatchObject({ id: '1003', user_number: '3' });
    expect(TAB_VIEWS.map((id) => f.phone.byId(id)!.reloads)).toEqual([1, 1, 1]);
    expect(f.page.view.reloads).toBe(1);
  });

  // With no user_id to match, the cached record must survive unchanged.
  it('"error" without a record: nothing is stored', async () => {
    const f = await setUp({ reply: { json: { msg: 'error' } } });
    await f.change();
    await f.press('confirm');
    expect(f.cached()).toEqual(PUBLISHER);
    expect(f.page.view.reloads).toBe(1);
  });

  it('a failed upload says so and keeps everything typed', async () => {
    const f = await setUp({ reply: { status: 500, text: '' } });
    f.page.type('#tiaojian1', '改过的条件');
    await f.change();
    await f.press('confirm');
    expect(f.toasts()).toEqual(['您当前网络不稳定，请重新发送']);
    expect(f.rowBox(1).value).toBe('改过的条件');
    expect(f.page.view.alive).toBe(true);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
  });

  // user_id 2001 is not the publisher's 1003; storing this reply would put someone else's balance
  // of 99999 in the cache.
  it('a reply that is neither "error" nor the publisher’s record stores nothing and keeps the form', async () => {
    const f = await setUp({ reply: { json: { user_id: '2001', user_number: '99999' } } });
    await f.change();
    await f.press('confirm');
    expect(f.toasts()).toEqual(['您当前网络不稳定，请重新发送']);
    expect(f.cached()).toEqual(PUBLISHER);
    expect(f.page.view.alive).toBe(true);
  });

  it('a double tap sends once', async () => {
    // The reply is held for five seconds so that the second tap lands while the first upload is
    // still under way.
    const f = await setUp({ reply: { after: 5000, reply: { json: AFTER } } });
    f.price('150');
    await f.change();
    f.button('balance').click();
    f.button('balance').click();
    await f.settle();
    expect(f.uploads()).toHaveLength(1);
  });
});

describe('a raise bought with WeChat Pay', () => {
  // The raise from 100 to 250 leaves a difference of 150, for which total_fee is 15. The upload
  // still carries 150 as chajia, and it goes out once.
  it('tests first, pays the difference, takes the server’s balance and then sends', async () => {
    const f = await setUp({ user: { ...PUBLISHER, user_number: '0' } });
    f.price('250');
    await f.change();
    await f.press('wxpay');
    const order = JSON.parse(f.phone.server.last('Pay/payment')!.body!) as Record<string, unknown>;
    // Just the first four characters of trade_no are compared; the other fields must match in full
    // and in order.
    expect(
      Object.entries(order).map(([k, v]) => (k === 'trade_no' ? [k, String(v).slice(0, 4)] : [k, v])),
    ).toEqual([
      ['user_id', '1003'],
      ['total_fee', 15],
      ['body', '关系票'],
      ['trade_type', 'APP'],
      ['trade_no', 'JZ01'],
    ]);
    const [task] = f.uploads();
    expect([task!.fields.chajia, task!.fields.gxp_state, task!.fields.gxp]).toEqual(['150', '2', '250']);
    expect(f.phone.uploads).toHaveLength(1);
  });

  // The form's own checks come before the purchase, so a missing duration stops it before money is
  // asked for.
  it('a check that needs no money fails: nothing is bought', async () => {
    const f = await setUp();
    f.price('250');
    f.page.type('#end_time', '');
    await f.change();
    await f.press('wxpay');
    expect(f.toasts()).toContain('请输入本次任务规定完成时间');
    expect(f.phone.server.requests.filter((r) => r.method === 'Pay/payment')).toEqual([]);
  });

  it('a confirmation that is not error_code 0 credits nothing and sends nothing', async () => {
    const f = await setUp();
    // Replaces the success reply scripted by setUp; it must be in place before the payment begins.
    f.phone.server.reply('Pay/get_order_status', { json: { error_code: 1 } });
    f.price('250');
    await f.change();
    await f.press('wxpay');
    // Another twenty seconds pass, so an upload sent late would be caught as well.
    await f.settle();
    expect(f.cached()).toEqual(PUBLISHER);
    expect(f.uploads()).toEqual([]);
  });
});
