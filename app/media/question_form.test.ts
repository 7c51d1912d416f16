/*
 * Runs the question form on an in-memory phone with scripted server replies, payments, dialogs and
 * uploads. setUp() stores the asker, mounts the form, hands it the member's card and returns
 * helpers that type, tap and read back what was sent. A question goes out by one of two roads,
 * straight from the ticket balance or after a WeChat order that buys the tickets first; the cases
 * follow both from the checks through the requests to the reply. Dialog answers and camera picks
 * must be queued before the tap that asks for them.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Json } from '../../runtime/api.ts';
import { mountMarkup } from '../../runtime/memory/harness.ts';
import { MemoryPhone } from '../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../runtime/memory/server.ts';
import { questionForm, type QuestionFormOptions } from './question_form.ts';

/**
 * The bytes that a recorded note is expected to carry; the voice case compares the end of the sent
 * audio field with their base64 text.
 */
const RECORDED = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '../../runtime/memory/media/recording.amr'),
);
const NOTE = `data:audio/amr;base64,${RECORDED.toString('base64')}`;
/**
 * One constant serves as the key of the scripted reply, the form's method option and the filter of
 * uploads(), so the three cannot drift apart.
 */
const METHOD = 'Qdstrong/ans_user';
const ORDER_TEXT = '{"appid":"wx-standin","prepayid":"wx-prepay-1","sign":"x"}';
/**
 * Views opened before the form's page. The reply cases count their reloads: one each after an
 * accepted question or a refused balance, none after a failed reply.
 */
const TAB_VIEWS = ['zol_offer_a_reward_iframe', 'modules/mine/my_N', 'modules/reward/zol_offer_a_reward'];

/**
 * The balance is a string, as in the server's records. 1280 less a question of 15 gives the 1265
 * of the record below.
 */
const ASKER = { name: '林小北', id: '1001', user_number: '1280' };
/** The server's record of the asker after a question of 15 tickets. */
const AFTER = { user_id: '1001', user_cooked_name: '林小北', user_number: '1265' };

/**
 * For user and member, leaving the field out takes the default while null means there is none, so
 * setUp compares with undefined instead of using a fallback operator.
 */
interface SetUp {
  user?: Record<string, Json> | null;
  /** The member's card: id and asking price; null: it has not arrived. */
  member?: { user_id: Json; user_pay_num: Json } | null;
  own?: boolean;
  /**
   * Words to refuse, separated by "|", put into the runtime store under the key "sensitive".
   */
  sensitive?: string;
  reply?: ScriptedReply | ScriptedReply[];
  options?: Partial<QuestionFormOptions>;
}

function setUp(s: SetUp = {}) {
  const phone = new MemoryPhone();
  for (const id of TAB_VIEWS) phone.addView(id);
  const user = s.user === undefined ? ASKER : s.user;
  if (user) phone.pageStore.setItem('user', JSON.stringify(user));
  if (s.sensitive) phone.runtimeStore.setItem('sensitive', s.sensitive);
  phone.server.reply(METHOD, s.reply ?? { json: AFTER });
  phone.server.reply('Pay/payment', { text: ORDER_TEXT });
  phone.server.reply('Pay/update_order', { json: { error_code: 0 } });
  // The asker's balance on the server once the 15 tickets are bought.
  phone.server.reply('Pay/get_money', { json: { user_number: '1295' } });
  // The view's id matters beyond the mount: the top-up case expects it back as webid in the extras
  // of the opened wallet.
  const page = mountMarkup(phone, '<main id="host"></main>', {
    id: 'personal_homepage_iframe_zol',
    path: 'modules/index/personal_homepage_iframe_zol',
  });
  const form = questionForm(page.ctx, page.document.getElementById('host')!, {
    method: METHOD,
    memberField: 'ans_de_user_id',
    timeoutMs: 60000,
    floorRow: true,
    // A function rather than a value, so the form asks at the moment it needs to know.
    isOwn: () => s.own === true,
    ...s.options,
  });
  const member = s.member === undefined ? { user_id: '1002', user_pay_num: '10' } : s.member;
  if (member) form.setMember(member);
  const $ = <T extends HTMLElement = HTMLElement>(selector: string) =>
    page.document.querySelector<T>(selector)!;
  const tap = async (selector: string) => {
    $(selector).click();
    await phone.settle();
  };
  // Sets the value without firing an event. A case that needs the form to react, such as the
  // 150-character cut, dispatches the event itself.
  const typeText = (text: string) => ($<HTMLTextAreaElement>('#textarea-into').value = text);
  const typePrice = (text: string) => ($<HTMLInputElement>('#gxp').value = text);
  // The price is checked on blur. The event is built with the page's own window constructor, since
  // the mounted document has a window apart from the test's globals.
  const leavePrice = () =>
    $('#gxp').dispatchEvent(new (page.window as unknown as typeof globalThis).FocusEvent('blur'));
  const balanceButton = () => $('[data-button="balance"]');
  const wechatButton = () => $('[data-button="wxpay"]');
  // Questions leave as upload tasks while orders are plain server requests, so the two are counted
  // in different lists.
  const uploads = () => phone.uploads.filter((u) => u.method === METHOD);
  const orders = () => phone.server.requests.filter((r) => r.method === 'Pay/payment');
  const cached = () => JSON.parse(phone.pageStore.getItem('user') ?? 'null') as unknown;
  const toasts = () => phone.dialogs.toastTexts();
  // Comparing with false makes a sheet that was never built count as closed: the chain then yields
  // undefined, not false.
  const sheetOpen = () =>
    page.document.querySelector('.pay-sheet')?.closest<HTMLElement>('.dialog-layer')?.hidden === false;
  /** "提交", then one of the sheet's buttons. */
  const payBy = async (button: 'balance' | 'wxpay') => {
    // Twenty seconds let the WeChat road finish its repeated confirmations of the order. On the
    // balance road they also outlast the 200 ms of the accepted dialog, so cases that look at that
    // dialog click the buttons themselves.
    await tap('#submit');
    (button === 'balance' ? balanceButton() : wechatButton()).click();
    await phone.clock.advance(20000);
    await phone.settle();
  };
  return {
    phone,
    page,
    form,
    $,
    tap,
    typeText,
    typePrice,
    leavePrice,
    balanceButton,
    wechatButton,
    uploads,
    orders,
    cached,
    toasts,
    sheetOpen,
    payBy,
  };
}

function pointer(f: ReturnType<typeof setUp>, kind: string, target: Element): void {
  target.dispatchEvent(
    new (f.page.window as unknown as typeof globalThis).PointerEvent(kind, {
      bubbles: true,
      clientX: 100,
      clientY: 400,
    }) as unknown as Event,
  );
}

/** "+", "语音", a hold of `ms` on the recorder; the note is read once the file is in. */
async function recordVoice(f: ReturnType<typeof setUp>, ms: number): Promise<void> {
  // The answer is queued first because the tap on "+" opens the choice at once; 1 picks the voice
  // entry.
  f.phone.dialogs.answers.push(1);
  await f.tap('#addUploadBtn');
  pointer(f, 'pointerdown', f.$('#recorder'));
  await f.phone.clock.advance(ms);
  // The release goes to the body, not to the recorder, so the hold must end wherever the finger is
  // lifted.
  pointer(f, 'pointerup', f.page.document.body);
  await f.phone.settle();
  await f.phone.clock.advance(1000);
}

/**
 * Names several files for one pick; each becomes an attachment, so two names fill two of the three
 * places.
 */
async function pickPictures(f: ReturnType<typeof setUp>, ...names: string[]): Promise<void> {
  f.phone.camera.script('pick', { ok: true, files: names.map((name) => ({ name })) });
  f.phone.dialogs.answers.push(5);
  await f.tap('#addUploadBtn');
}

describe('the form', () => {
  // The card's values come as numbers here and as strings in the default setup; the form has to
  // take both.
  it('shows the placeholder, the counter of 150, the floor and the asking price from the card', () => {
    const f = setUp({ member: { user_id: 1002, user_pay_num: 20 } });
    expect(f.$('#textarea-into').getAttribute('placeholder')).toBe(
      '提问经过48小时未回答，支付金额将退回至您的关系票余额。',
    );
    expect(f.$('.counter').textContent).toBe('0/150');
    expect(f.$('#floor').textContent).toBe('起问价20关系票');
    expect(f.$<HTMLInputElement>('#gxp').value).toBe('20');
    expect(f.$('#top_up').hidden).toBe(true);
  });

  it('a card that arrives after a price was typed sets the asking price back', () => {
    const f = setUp({ member: null });
    f.typePrice('50');
    f.form.setMember({ user_id: '1002', user_pay_num: '20' });
    expect(f.$<HTMLInputElement>('#gxp').value).toBe('20');
  });

  it('the 151st character typed is cut off', () => {
    const f = setUp();
    // 151 characters stay in the field until the keyup below, which cuts the last one and brings
    // the counter to 150/150.
    f.typeText('问'.repeat(151));
    f.$('#textarea-into').dispatchEvent(
      new (f.page.window as unknown as typeof globalThis).KeyboardEvent('keyup') as unknown as Event,
    );
    expect(f.$<HTMLTextAreaElement>('#textarea-into').value).toBe('问'.repeat(150));
    expect(f.$('.counter').textContent).toBe('150/150');
  });
});

// Text that is no number empties the field, and 5 is raised to the floor of 20. 40 exceeds the
// balance of 30 but stays, and is the one row that shows the top-up link; exactly 20 passes
// without a toast.
describe('checkQuestionPrice, when the price field is left (floor 20, balance 30)', () => {
  it.each([
    ['an empty field', '', '', ['请输入正确的数字!'], true],
    ['a letter in it', '1a', '', ['请输入正确的数字!'], true],
    ['under the floor', '5', '20', ['提问价格不能低于Nolvu起问价'], true],
    ['over the balance', '40', '40', ['账户余额不足，请点击充值'], false],
    ['the floor itself', '20', '20', [], true],
  ])('%s (%j) leaves %j', (_n, typed, left, toasts, topUpHidden) => {
    const f = setUp({
      user: { ...ASKER, user_number: '30' },
      member: { user_id: '1002', user_pay_num: '20' },
    });
    f.typePrice(typed);
    f.leavePrice();
    expect(f.$<HTMLInputElement>('#gxp').value).toBe(left);
    expect(f.toasts()).toEqual(toasts);
    expect(f.$('#top_up').hidden).toBe(topUpHidden);
  });

  it('the top-up link, once shown, stays and opens the older wallet with this view as webid', async () => {
    const f = setUp({ user: { ...ASKER, user_number: '30' } });
    f.typePrice('40');
    f.leavePrice();
    // A price within the balance is accepted on leaving the field, yet it does not hide the link
    // again.
    f.typePrice('20');
    f.leavePrice();
    expect(f.$('#top_up').hidden).toBe(false);
    await f.tap('#top_up');
    expect(f.phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      ['html/ka_pay', 'ka_pay', { webid: 'personal_homepage_iframe_zol' }],
    ]);
  });
});

describe('"提交" and the pay sheet', () => {
  it('opens the sheet: the price in red, "余额支付" over the balance, "微信支付" with tickets / 10', async () => {
    const f = setUp();
    f.typePrice('15');
    await f.tap('#submit');
    expect(f.sheetOpen()).toBe(true);
    expect(f.$('.pay-sheet .dialog-price').textContent).toBe('15');
    expect(f.balanceButton().textContent!.replace(/\s+/g, '')).toBe('余额支付余额1280关系票');
    // Ten tickets cost one yuan, so 15 tickets show as 1.5.
    expect(f.wechatButton().textContent!.trim()).toBe('微信支付1.5元');
  });

  it('a tap on the shade closes the sheet, a tap on the card does not', async () => {
    const f = setUp();
    await f.tap('#submit');
    await f.tap('.pay-sheet .dialog-price');
    expect(f.sheetOpen()).toBe(true);
    await f.tap('.dialog-shade');
    expect(f.sheetOpen()).toBe(false);
  });

  it('on one\'s own homepage refuses with "不能咨询自己!" and opens no sheet', async () => {
    const f = setUp({ own: true });
    await f.tap('#submit');
    expect(f.toasts()).toEqual(['不能咨询自己!']);
    expect(f.sheetOpen()).toBe(false);
  });
});

// Each case fails one check with every earlier one passing; nothing is sent and the form stays.
const CHECKS: {
  name: string;
  text: string;
  price: string;
  setup?: SetUp;
  /**
   * The whole list of toasts must equal this single text, which proves that checking ended at the
   * first failure.
   */
  toast: string;
  /**
   * Given only where the check rewrites the price: 5 becomes 10, the asking price on the default
   * card.
   */
  priceAfter?: string;
}[] = [
  { name: 'an empty text', text: '', price: '15', toast: '请输入问题内容' },
  {
    name: 'sensitive words',
    text: '代开发票，发票找我',
    price: '15',
    setup: { sensitive: '发票|赌' },
    toast: '您发布的咨询当中有强烈的敏感词"发票,发票"，请重新编辑',
  },
  { name: 'no card yet', text: '合同怎么审?', price: '15', setup: { member: null }, toast: '系统错误' },
  {
    name: "one's own homepage",
    text: '合同怎么审?',
    price: '15',
    setup: { own: true },
    toast: '不能咨询自己!',
  },
  { name: 'a price with a letter', text: '合同怎么审?', price: '1a', toast: '请输入正确的数字!' },
  {
    name: 'a price under the floor',
    text: '合同怎么审?',
    price: '5',
    toast: '提问价格不能低于Nolvu起问价',
    priceAfter: '10',
  },
];

// Adds two cases to the shared ones: an emptied price, whose toast differs from the WeChat road's,
// and 1281, a single ticket more than the balance of 1280.
describe('the balance road checks in order, before anything is sent', () => {
  it.each([
    ...CHECKS,
    { name: 'an emptied price', text: '合同怎么审?', price: '', toast: '请输入正确的数字!' },
    { name: 'a price over the balance', text: '合同怎么审?', price: '1281', toast: '账户余额不足,请充值' },
  ])('$name: "$toast"', async (c) => {
    // The word list is set for each case, and the case's own setup is spread after it. The refused
    // text contains the listed word twice, which is why its toast names it twice.
    const f = setUp({ sensitive: '发票|赌', ...c.setup });
    f.typeText(c.text);
    f.typePrice(c.price);
    // Called on the form directly, without the sheet, because on one's own homepage the sheet
    // would not open and this road's own check would go untested.
    await f.form.submitQuestionFromBalance();
    await f.phone.settle();
    expect(f.toasts()).toEqual([c.toast]);
    expect(f.uploads()).toEqual([]);
    expect(f.$<HTMLTextAreaElement>('#textarea-into').value).toBe(c.text);
    expect(f.$<HTMLInputElement>('#gxp').value).toBe(c.priceAfter ?? c.price);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
  });
});

describe('the WeChat road checks everything that needs no money before an order is made', () => {
  // No case for a price over the balance: this road buys the tickets first, so the present balance
  // sets no limit.
  it.each([...CHECKS, { name: 'an emptied price', text: '合同怎么审?', price: '', toast: '请输入金额!' }])(
    '$name: "$toast"',
    async (c) => {
      const f = setUp({ sensitive: '发票|赌', ...c.setup });
      f.typeText(c.text);
      f.typePrice(c.price);
      await f.form.pay();
      await f.phone.settle();
      expect(f.toasts()).toEqual([c.toast]);
      expect(f.orders()).toEqual([]);
      expect(f.phone.payment.requests).toEqual([]);
      expect(f.uploads()).toEqual([]);
      // With no order made, the stored balance must still be the 1280 it started from.
      expect((f.cached() as { user_number: string }).user_number).toBe('1280');
    },
  );

  it("buys 15 tickets for 1.5 yuan, takes the server's balance, sends the question and goes back", async () => {
    // The balance goes from 1280 to 1295 when the 15 tickets are bought, and the question takes 15
    // again, so the reply to it carries 1280.
    const f = setUp({ reply: { json: { ...AFTER, user_number: '1280' } } });
    f.typeText('合同怎么审?');
    f.typePrice('15');
    await f.payBy('wxpay');
    const [order] = f.orders();
    const body = JSON.parse(order!.body ?? '') as Record<string, unknown>;
    // Comparing the entries as a list fixes the order of the fields as well as their values;
    // total_fee is a number, not a string.
    expect(Object.entries(body)).toEqual([
      ['user_id', '1001'],
      ['total_fee', 1.5],
      ['body', '关系票'],
      ['trade_type', 'APP'],
      ['trade_no', expect.stringMatching(/^JZ01\d{20}$/)],
    ]);
    // The confirmation must name the same order, so its number is taken from the request just
    // read.
    expect(f.phone.server.requests.find((r) => r.method === 'Pay/update_order')?.fields).toEqual({
      p_order_num: body.trade_no,
    });
    expect(f.uploads().map((u) => u.fields.gxp)).toEqual(['15']);
    expect(f.cached()).toMatchObject({ id: '1001', user_number: '1280' });
    expect(f.phone.events.map((e) => e.key)).toEqual(['jzv_publish_consult_count']);
    // After a WeChat payment the page closes, whereas a question paid from the balance leaves its
    // view open.
    expect(f.page.view.alive).toBe(false);
  });
});

describe('after the WeChat payment', () => {
  it('an order the server never confirms credits nothing and sends no question', async () => {
    const f = setUp();
    // Replaces the confirming reply from setUp, so each of the four attempts counted below is
    // refused.
    f.phone.server.reply('Pay/update_order', { json: { error_code: 1 } });
    f.typeText('合同怎么审?');
    f.typePrice('15');
    await f.payBy('wxpay');
    expect(f.phone.server.requests.filter((r) => r.method === 'Pay/update_order')).toHaveLength(4);
    expect(f.uploads()).toEqual([]);
    expect(f.cached()).toEqual(ASKER);
    expect(f.toasts()).toEqual(['支付结果确认中，余额稍后更新']);
    expect(f.page.view.alive).toBe(true);
    // The sheet is gone: no second order on the same tap target.
    expect(f.wechatButton()?.closest<HTMLElement>('.dialog-layer')?.hidden ?? true).toBe(true);
    // The button may be gone from the document or sit in a hidden layer; either way a further
    // click must not create a second order.
    f.wechatButton()?.click();
    await f.phone.settle();
    expect(f.orders()).toHaveLength(1);
  });

  it('a text emptied while WeChat Pay was open: the tickets stay bought, "请输入问题内容", nothing sent', async () => {
    const f = setUp();
    // Holds the payment open so that the text can be emptied between the order and its result,
    // which shows that the checks run again after paying.
    f.phone.payment.hold = true;
    f.typeText('合同怎么审?');
    f.typePrice('15');
    await f.tap('#submit');
    f.wechatButton().click();
    await f.phone.settle();
    f.typeText('');
    f.phone.payment.answerHeld({ success: true });
    await f.phone.clock.advance(20000);
    await f.phone.settle();
    expect(f.toasts()).toEqual(['请输入问题内容']);
    expect(f.uploads()).toEqual([]);
    // 1280 + 15 = 1295: the purchase stands and is stored although no question follows it.
    expect(f.cached()).toMatchObject({ id: '1001', user_number: '1295' });
    expect(f.page.view.alive).toBe(true);
  });
});

describe('what the question sends', () => {
  it('text and price alone: content, the member, the asker, gxp, as a 60 s task', async () => {
    const f = setUp();
    f.typeText('合同怎么审?');
    f.typePrice('15');
    await f.payBy('balance');
    const [task] = f.uploads();
    // The fields are compared in the order they were added, so a changed order fails this case
    // too. audio and hot are absent rather than empty when unused.
    expect(Object.entries(task!.fields)).toEqual([
      ['content', '合同怎么审?'],
      ['ans_de_user_id', '1002'],
      ['user_id', '1001'],
      ['gxp', '15'],
    ]);
    expect([task!.url, task!.files, task!.blockSize, task!.priority, task!.timeoutMs]).toEqual([
      'http://127.0.0.1:8730/index.php/App/Qdstrong/ans_user',
      [],
      204800,
      100,
      60000,
    ]);
  });

  it('with a picture, a voice note and anonymity: audio and hot in their places, the file after', async () => {
    const f = setUp();
    f.typeText('合同怎么审?');
    await pickPictures(f, 'a.jpg');
    await recordVoice(f, 2300);
    await f.tap('#anonymous');
    f.typePrice('15');
    await f.payBy('balance');
    const [task] = f.uploads();
    expect(Object.keys(task!.fields)).toEqual([
      'content',
      'audio',
      'hot',
      'ans_de_user_id',
      'user_id',
      'gxp',
    ]);
    // A hold of 2300 ms gives a length starting with "2."; the decimal is left open, and "{#}"
    // separates it from the data URL.
    expect(task!.fields.audio).toMatch(/^2\.\d\{#\}data:audio\/amr;base64,/);
    expect(task!.fields.audio!.endsWith(NOTE.slice('data:audio/amr;base64,'.length))).toBe(true);
    expect(task!.fields.hot).toBe('1');
    expect(task!.files).toEqual([
      { key: expect.stringMatching(/^\d{8,9}$/), path: expect.stringMatching(/^_doc\/.+\.jpg$/) },
    ]);
    // The counter covers both kinds of attachment: one picture and one voice note make 2.
    expect(f.$<HTMLInputElement>('#res_num').value).toBe('2');
  });

  it('anonymity switched on and off again sends no hot; a deleted voice note sends no audio', async () => {
    const f = setUp();
    f.typeText('合同怎么审?');
    await recordVoice(f, 1500);
    // Confirms the question that a tap on the delete mark asks; it is queued before that tap.
    f.phone.dialogs.answers.push(1);
    await f.tap('.del_audio');
    expect(f.$('#add_res').children).toHaveLength(0);
    expect(f.$<HTMLInputElement>('#res_num').value).toBe('0');
    expect(f.$<HTMLInputElement>('#audio_auth').value).toBe('');
    await f.tap('#anonymous');
    await f.tap('#anonymous');
    f.typePrice('15');
    await f.payBy('balance');
    expect(Object.keys(f.uploads()[0]!.fields)).toEqual(['content', 'ans_de_user_id', 'user_id', 'gxp']);
  });

  // Two pictures and a voice note reach the limit of three. Removing one brings the count to 2 and
  // clears the inline display, so "+" is visible again.
  it('three attachments hide "+"; deleting the voice note shows it again', async () => {
    const f = setUp();
    await pickPictures(f, 'a.jpg', 'b.jpg');
    await recordVoice(f, 1500);
    expect(f.$('#addUploadBtn').style.display).toBe('none');
    f.phone.dialogs.answers.push(1);
    await f.tap('.del_audio');
    expect(f.$('#addUploadBtn').style.display).toBe('');
    expect(f.$<HTMLInputElement>('#res_num').value).toBe('2');
  });
});

describe('the replies of the question', () => {
  const others = TAB_VIEWS;
  // A record is stored only if it belongs to the asker: user_id 1003 counts as a failed reply. One
  // with msg "error" is still stored, here with balance 3, but the question is not accepted and
  // the page reloads.
  it.each<{
    name: string;
    reply: ScriptedReply;
    toasts: string[];
    cached: unknown;
    accepted: boolean;
    restarted: boolean;
  }>([
    {
      name: "the asker's record",
      reply: { json: AFTER },
      toasts: [],
      cached: { name: '林小北', id: '1001', user_number: '1265' },
      accepted: true,
      restarted: false,
    },
    {
      name: 'the record with msg "error"',
      reply: { json: { ...AFTER, user_number: '3', msg: 'error' } },
      toasts: ['您当前的余额不足，请充值'],
      cached: { name: '林小北', id: '1001', user_number: '3' },
      accepted: false,
      restarted: true,
    },
    {
      name: 'an empty list',
      reply: { json: [] },
      toasts: ['您当前网络不稳定，请重新发送'],
      cached: ASKER,
      accepted: false,
      restarted: false,
    },
    {
      name: 'an error page',
      reply: { text: '<html><body>Fatal error</body></html>' },
      toasts: ['您当前网络不稳定，请重新发送'],
      cached: ASKER,
      accepted: false,
      restarted: false,
    },
    {
      name: "another member's record",
      reply: { json: { ...AFTER, user_id: '1003' } },
      toasts: ['您当前网络不稳定，请重新发送'],
      cached: ASKER,
      accepted: false,
      restarted: false,
    },
    {
      name: 'HTTP 500',
      reply: { status: 500, text: 'error' },
      toasts: ['您当前网络不稳定，请重新发送'],
      cached: ASKER,
      accepted: false,
      restarted: false,
    },
  ])('$name', async (c) => {
    const f = setUp({ reply: c.reply });
    f.typeText('合同怎么审?');
    f.typePrice('15');
    await f.tap('#submit');
    // The button is clicked here instead of through payBy so that the clock stands still and the
    // state right after the reply is seen.
    f.balanceButton().click();
    await f.phone.settle();
    expect(f.toasts()).toEqual(c.toasts);
    expect(f.cached()).toEqual(c.cached);
    const dialog = f.page.document.querySelector('.accepted');
    expect(dialog?.textContent?.includes('提交成功') ?? false).toBe(c.accepted);
    expect(f.phone.events).toEqual(
      c.accepted
        ? [{ key: 'jzv_publish_consult_count', attributes: { content: 'Mirelo圈-成功发布咨询的次数' } }]
        : [],
    );
    expect(f.page.view.reloads).toBe(c.restarted ? 1 : 0);
    // The tab views reload once both after an accepted question and after a refused balance, while
    // the form's own view reloads only in the second case.
    expect(others.map((id) => f.phone.byId(id)!.reloads)).toEqual(
      others.map(() => (c.accepted || c.restarted ? 1 : 0)),
    );
    expect(f.page.view.alive).toBe(true);
    // The typed text survives every outcome, the accepted one included.
    expect(f.$<HTMLTextAreaElement>('#textarea-into').value).toBe('合同怎么审?');
    expect(f.phone.dialogs.waitingOpen).toBe(0);
  });

  it('"提交成功" hides after 200 ms; its "×" while shown reloads the list view and the tab views', async () => {
    const f = setUp();
    f.typeText('合同怎么审?');
    // A function, because the dialog does not exist until the first question is accepted.
    const layer = () => f.$('.accepted').closest<HTMLElement>('.dialog-layer')!;
    const ask = async () => {
      await f.tap('#submit');
      f.balanceButton().click();
      await f.phone.settle();
    };
    await ask();
    expect(layer().hidden).toBe(false);
    await f.phone.clock.advance(200);
    expect(layer().hidden).toBe(true);
    expect(f.page.view.reloads).toBe(0);

    await ask();
    // Tapped before the clock moves, so the dialog is still within its 200 ms.
    await f.tap('[data-button="close"]');
    // The page started over, its dialogs with it.
    expect(f.page.document.querySelector('.accepted')).toBeNull();
    expect(f.page.view.reloads).toBe(1);
    // Once after each question, once for the "×".
    expect(f.phone.byId('modules/mine/my_N')!.reloads).toBe(3);
  });
});

describe('a double tap', () => {
  it('on "余额支付" sends one question', async () => {
    const f = setUp();
    f.typeText('合同怎么审?');
    await f.tap('#submit');
    f.balanceButton().click();
    // The second click comes with no settle between the two, while the first question is still
    // under way.
    f.balanceButton().click();
    await f.phone.settle();
    expect(f.uploads()).toHaveLength(1);
  });

  it('on "微信支付" makes one order and sends one question', async () => {
    const f = setUp();
    f.typeText('合同怎么审?');
    f.typePrice('15');
    await f.tap('#submit');
    f.wechatButton().click();
    f.wechatButton().click();
    // Time for the order, its confirmation and the question to finish, so that a second run, had
    // one started, would show in the counts.
    await f.phone.clock.advance(20000);
    await f.phone.settle();
    expect(f.orders()).toHaveLength(1);
    expect(f.phone.payment.requests).toHaveLength(1);
    expect(f.uploads()).toHaveLength(1);
  });
});
