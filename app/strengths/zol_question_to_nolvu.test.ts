// The strength questions page: the strength and its questions, each drawn when it arrives, and the
// paid question about the strength at its own price, from the balance or through WeChat Pay.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Json, Platform } from '../../runtime/api.ts';
import { mountPage, newPhone, type MountedPage } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../runtime/memory/server.ts';
import { recordVoiceNote } from '../../test/fixtures/recorder.ts';

const PAGE = 'strengths/zol_question_to_nolvu';
const VIEW = 'zol_question_to_nolvu';
/**
 * These views are added to the phone before the page is mounted, so that an accepted question has
 * something to reload. The balance case counts one reload for each.
 */
const TAB_VIEWS = ['zol_offer_a_reward_iframe', 'modules/mine/my_N', 'modules/reward/zol_offer_a_reward'];
const ORDER_TEXT = '{"appid":"wx-standin","prepayid":"wx-prepay-1","sign":"x"}';
/**
 * The fixtures use this note in both stored forms: bare in an answer's ans_voice, and after
 * "2.0@@" in the strength's sn_voice.
 */
const NOTE = 'data:audio/amr;base64,IyFBTVIKPAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

/**
 * With 1280 tickets and a price of 30 the server's record below ends at 1250. The id is a number
 * here and text there, so a stored record shows which of the two it came from.
 */
const ASKER = { id: 1001, name: '林小北', user_number: '1280' };
/** The server's record of the asker after a question of 30 tickets. */
const AFTER = { user_id: '1001', user_cooked_name: '林小北', user_number: '1250' };

/**
 * The two prices differ on purpose of the checks: sn_price is 30 and user_pay_num is 50. Finding
 * 30 in the head, on the pay sheet and in gxp proves that the question costs the strength's own
 * price, not the member's asking price.
 */
const STRENGTH: Record<string, Json> = {
  sn_id: '301',
  sn_user_id: '2001',
  user_id: '2001',
  user_img: 'http://127.0.0.1:8730/Public/fixtures/feed/avatar-2001.png',
  user_cooked_name: '陈一帆',
  title: '律师',
  user_number: '12345',
  user_type: '0001',
  user_level: '3',
  sn_title: '合同纠纷',
  sn_content: '租房、买卖、借款合同的审查与纠纷处理。',
  sn_img: ['Public/fixtures/feed/photo-6.jpg'],
  sn_video: 'Public/fixtures/feed/clip-2.mp4',
  sn_voice: `2.0@@${NOTE}`,
  sn_time: '2026-12-26 09:30',
  sn_price: '30',
  sn_class_id: '法律',
  user_pay_mian: '1',
  user_pay_num: '50',
};

/**
 * The two picture addresses differ, so the row check can tell that an answer's avatar is taken
 * from hh and not from user_img.
 */
const ANSWER = {
  ans_id: '8101',
  ans_user_id: '2001',
  user_img: 'http://127.0.0.1:8730/Public/fixtures/other.png',
  hh: 'http://127.0.0.1:8730/Public/fixtures/feed/avatar-2001.png',
  ans_content: '有用，可以随时要求还款。',
  ans_img: [],
  ans_video: '',
  ans_voice: NOTE,
  ans_time: '2026-12-29 10:00',
};

/**
 * An undefined child leaves the key out altogether, while null and 333 are kept as values. That
 * lets one helper build a question with an answer, with an empty mark, or with no child at all.
 */
const question = (id: string, text: string, child?: Json) => ({
  ans_id: id,
  ans_user_id: '1002',
  user_img: 'http://127.0.0.1:8730/Public/fixtures/avatar-1002.png',
  ans_content: text,
  ans_img: ['Public/fixtures/feed/photo-3.jpg'],
  ans_video: '',
  ans_voice: '',
  ans_price: '30',
  ...(child === undefined ? {} : { child }),
});

/**
 * One question of each shape: a child that is a record, a child that is the number 333, and no
 * child. Only the first may show an answer under it.
 */
const QUESTIONS = [
  question('8001', '欠条还有用吗？', ANSWER),
  question('8002', '定金能要双倍吗？', 333),
  question('8003', '合同没盖章有效吗？'),
];

// Loading the players module here as well puts its import under this 60 s limit. A later import of
// it inside a test then finds the module already loaded.
beforeAll(async () => {
  await Promise.all([import('./zol_question_to_nolvu.ts'), import('../media/players.ts')]);
}, 60000);

/**
 * A field left out takes the default that open gives it. For user there is a third choice: null
 * stores no user and makes the viewer a guest.
 */
interface SetUp {
  strength?: ScriptedReply;
  questions?: ScriptedReply;
  upload?: ScriptedReply;
  user?: Record<string, Json> | null;
  extras?: Record<string, Json>;
  platform?: Platform;
  sensitive?: string;
}

/**
 * The platform, the stores and the replies are set before the mount, because the page reads and
 * asks as it starts. A case that needs a change after loading makes it on the returned phone, as
 * the one about reading the balance again does.
 */
async function open(s: SetUp = {}) {
  const phone = newPhone();
  if (s.platform) phone.platform = s.platform;
  for (const id of TAB_VIEWS) phone.addView(id);
  if (s.user !== null) phone.pageStore.setItem('user', JSON.stringify(s.user ?? ASKER));
  if (s.sensitive) phone.runtimeStore.setItem('sensitive', s.sensitive);
  phone.server.reply('Qdstrong/get_one_strong', s.strength ?? { json: STRENGTH });
  phone.server.reply('Qdstrong/get_more_ask', s.questions ?? { json: QUESTIONS });
  phone.server.reply('Qdstrong/ans_strong', s.upload ?? { json: AFTER });
  phone.server.reply('Pay/payment', { text: ORDER_TEXT });
  phone.server.reply('Pay/update_order', { json: { error_code: 0 } });
  // The balance after buying 30 tickets: 1280 + 30 = 1310. It differs from the 1250 in the
  // question's reply, so the stored number tells which reply was kept last.
  phone.server.reply('Pay/get_money', { json: { user_number: '1310' } });
  const page = await mountPage(phone, PAGE, {
    id: VIEW,
    extras: s.extras ?? { user_id: '2001', sn_id: '301' },
  });
  await phone.settle();
  return screen(phone, page);
}

function screen(phone: MemoryPhone, page: MountedPage) {
  // Setting the text is followed by a keyup, for code that listens to keys. The event is built
  // with the page window's own KeyboardEvent, since the page lives in a window of its own and not
  // in the test's global one.
  const write = (text: string) => {
    page.type('#textarea-into', text);
    page
      .$('#textarea-into')
      .dispatchEvent(new (page.window as unknown as typeof globalThis).KeyboardEvent('keyup'));
  };
  // The sheet must be open before its button can be tapped, hence the settle between the two taps.
  // The clock then moves 20 s so that timed steps of either way of paying can finish within this
  // call.
  const payBy = async (button: 'balance' | 'wxpay') => {
    page.tap('#submit');
    await phone.settle();
    page.tap(`[data-button="${button}"]`);
    await phone.clock.advance(20000);
    await phone.settle();
  };
  /** "+", "语音", a hold of 2 s on the recorder. */
  const recordVoice = () => recordVoiceNote(phone, page, '#addUploadBtn', 2000);
  /** "+", "手机相册选择" with these pictures. */
  const pickPictures = async (...names: string[]) => {
    phone.camera.script('pick', { ok: true, files: names.map((name) => ({ name })) });
    phone.dialogs.answers.push(5);
    page.tap('#addUploadBtn');
    await phone.settle();
  };
  const uploads = () => phone.uploads.filter((u) => u.method === 'Qdstrong/ans_strong');
  const cached = () => JSON.parse(phone.pageStore.getItem('user') ?? 'null') as unknown;
  return { phone, page, view: page.view, write, payBy, recordVoice, pickPictures, uploads, cached };
}

/** The question rows with the answer under each, as texts and avatars, in order. */
const rows = (page: MountedPage) =>
  page
    .$all('#questions .qa-item')
    .map((item) => [
      item.querySelector('.qa-question .qa-text')!.textContent,
      item.querySelector('.qa-question .qa-price')!.textContent,
      item.querySelector('.qa-answer .qa-text')?.textContent ?? null,
      item.querySelector('.qa-answer .post-avatar')?.getAttribute('src') ?? null,
    ]);

describe('loading', () => {
  it('asks for the strength and its questions at once with sn_id, and draws both', async () => {
    const s = await open();
    for (const method of ['Qdstrong/get_one_strong', 'Qdstrong/get_more_ask']) {
      const sent = s.phone.server.sent(method);
      // Both requests carry sn_id and nothing else, although the view was also given user_id.
      expect(sent.map((r) => Object.entries(r.fields))).toEqual([[['sn_id', '301']]]);
      expect(sent[0]!.timeoutMs).toBe(10000);
    }
    expect(s.view.record.swipeBack).toBe(false);
    // 50 px per 375 px of the 360 px screen.
    expect(s.page.document.documentElement.style.fontSize).toBe('48px');
    expect(s.page.text('#header .title')).toBe('陈一帆的强项');
    const head = '#strength.top_info';
    expect(s.page.text(`${head} .post-name`)).toBe('陈一帆');
    expect(s.page.text(`${head} .post-tag`)).toBe('律师');
    expect(s.page.text(`${head} .post-tickets-label`)).toBe('关系票');
    expect(s.page.text(`${head} .post-tickets-num`)).toBe('12345');
    expect(s.page.text(`${head} .qa-badge`)).toBe('合同纠纷');
    expect(s.page.text(`${head} .qa-text`)).toBe('租房、买卖、借款合同的审查与纠纷处理。');
    expect(s.page.text(`${head} .qa-time`)).toBe('2026-12-26 09:30');
    expect(s.page.text(`${head} .qa-price`)).toBe('30关系票');
    expect(s.page.$all(`${head} .post-share`)).toHaveLength(1);
    const picture = s.page.$(`${head} .qa-picture`);
    expect(picture.getAttribute('src')).toBe('http://127.0.0.1:8730/Public/fixtures/feed/photo-6.jpg');
    // The group carries the strength's sn_id, 301, so its pictures are previewed together under a
    // name of their own.
    expect(picture.dataset.previewGroup).toBe('strength-301');
    expect(s.page.$(`${head} .video_player`).getAttribute('data-src')).toBe(
      'http://127.0.0.1:8730/Public/fixtures/feed/clip-2.mp4',
    );
    // The form: the strength's price as a line, no price field, no floor, no top-up.
    expect(s.page.text('#price_line')).toBe('30关系票');
    expect(s.page.$all('#floor, #top_up, input#gxp[type="text"]')).toHaveLength(0);
    expect(s.page.$('#textarea-into').getAttribute('placeholder')).toBe(
      '提问超过48小时未回答，支付金额将退回至您的关系票余额。',
    );
    expect(s.page.$('#question-form').hidden).toBe(false);
    // The order is the server's. The child 333 of the second question leaves its row just like the
    // third, which has no child.
    expect(rows(s.page)).toEqual([
      ['欠条还有用吗？', '30关系票', '有用，可以随时要求还款。', ANSWER.hh],
      ['定金能要双倍吗？', '30关系票', null, null],
      ['合同没盖章有效吗？', '30关系票', null, null],
    ]);
    expect(s.page.$('#questions.bottom_info .qa-picture').getAttribute('src')).toBe(
      'http://127.0.0.1:8730/Public/fixtures/feed/photo-3.jpg',
    );
    expect(s.phone.dialogs.toastTexts()).toEqual([]);
  });

  // Ownership is decided by sn_user_id against the cached id, and by value, not by type: 1001 and
  // "1001" are the same member in either direction. The fixture's user_id stays "2001" throughout,
  // so it cannot be what decides.
  it.each<[string, Json, Json, boolean]>([
    ["the viewer's own strength", '1001', 1001, true],
    ['own, the id as a number and as text', 1001, '1001', true],
    ["another member's strength", '2001', 1001, false],
  ])('%s: the ask area hidden %s', async (_n, owner, viewer, hidden) => {
    const s = await open({
      strength: { json: { ...STRENGTH, sn_user_id: owner } },
      user: { ...ASKER, id: viewer },
    });
    // Owning the strength hides the form alone; the head and the three questions are still drawn,
    // as the next two checks confirm.
    expect(s.page.$('#question-form').hidden).toBe(hidden);
    expect(s.page.$all('#strength .qa-block')).toHaveLength(1);
    expect(rows(s.page)).toHaveLength(3);
  });

  // A name of up to 8 characters is shown whole. "<b>小雨</b>" has 9, so it is cut after the 8th,
  // before the last ">", and gets "...". That it shows up as written proves it is put in as text.
  it.each([
    ['8 characters stay whole', '一二三四五六七八', '一二三四五六七八的强项'],
    ['9 characters are cut to 8 and "..."', '一二三四五六七八九', '一二三四五六七八...的强项'],
    ['markup is text', '<b>小雨</b>', '<b>小雨</b...的强项'],
  ])('the title: %s', async (_n, name, title) => {
    const s = await open({ strength: { json: { ...STRENGTH, user_cooked_name: name } } });
    expect(s.page.text('#header .title')).toBe(title);
  });

  // A reply of the wrong shape is treated like a failed one: a list where a record is due, a
  // record where a list is due, null, or text that does not parse. Nothing half drawn may remain.
  it.each<[string, ScriptedReply, ScriptedReply]>([
    ['both fail', { fail: 'network' }, { status: 500 }],
    ['both answer null', { json: null }, { json: null }],
    ['the strength is a list and the questions a record', { json: [STRENGTH] }, { json: { ans_id: 1 } }],
    ['the replies are no JSON', { text: '<html>' }, { text: 'oops' }],
    ['both time out', { hang: true }, { hang: true }],
  ])('%s: the head, title, price and questions stay empty', async (_n, strength, questions) => {
    const s = await open({ strength, questions });
    // The requests have a limit of 10000 ms, so this step is what ends the two that hang. For the
    // other cases it changes nothing.
    await s.phone.clock.advance(10000);
    await s.phone.settle();
    expect(s.page.$('#strength').children).toHaveLength(0);
    expect(s.page.$all('#questions .qa-item')).toHaveLength(0);
    expect(s.page.text('#header .title')).toBe('');
    expect(s.page.text('#price_line')).toBe('');
    // Failed loading is silent here. The asker first hears of it on trying to pay, as the cases on
    // sending before the strength has come show.
    expect(s.phone.dialogs.toastTexts()).toEqual([]);
  });

  // The loading case has already met 333 and a missing child next to a real answer. Here each
  // stands in a list of one, and null joins them.
  it.each<[string, Json | undefined]>([
    ['333', 333],
    ['absent', undefined],
    ['null', null],
  ])('a question whose answer is %s stands alone', async (_n, child) => {
    const s = await open({ questions: { json: [question('8009', '还能追回吗？', child)] } });
    expect(rows(s.page)).toEqual([['还能追回吗？', '30关系票', null, null]]);
  });
});

describe('sending before the strength has come', () => {
  // The price must be known and whole before a question goes. The late strength needs 60 s, and
  // payBy taps before it moves the clock, by 20 s, so it is still missing. "3.5" arrives in time
  // but is no whole number of tickets.
  it.each<[string, ScriptedReply, 'balance' | 'wxpay']>([
    ['a failed strength, from the balance', { status: 500 }, 'balance'],
    ['a strength still on its way, through WeChat', { after: 60000, reply: { json: STRENGTH } }, 'wxpay'],
    ['a strength without a whole price', { json: { ...STRENGTH, sn_price: '3.5' } }, 'balance'],
  ])('%s: "系统错误", nothing sent, nothing paid', async (_n, strength, road) => {
    const s = await open({ strength });
    s.write('欠条还有用吗');
    await s.payBy(road);
    expect(s.phone.dialogs.toastTexts()).toEqual(['系统错误']);
    expect(s.uploads()).toEqual([]);
    // No order may be made on the WeChat road either: the price check has to come before the
    // purchase, or the asker would pay for a question that cannot be sent.
    expect(s.phone.server.sent('Pay/payment')).toEqual([]);
    expect(s.phone.dialogs.waitingOpen).toBe(0);
  });
});

describe('the pay sheet', () => {
  it('shows the price, the balance in its own words and the yuan; the backdrop closes it', async () => {
    const s = await open();
    s.page.tap('#submit');
    await s.phone.settle();
    expect(s.page.text('.pay-sheet .dialog-price')).toBe('30关系票');
    expect(s.page.text('[data-button="balance"] .dialog-label')).toBe('余额支付');
    expect(s.page.text('[data-button="balance"] .dialog-note')).toBe('(余额：1280关系票)');
    // Ten tickets cost one yuan, so the price of 30 tickets reads as 3元.
    expect(s.page.text('[data-button="wxpay"]')).toBe('微信支付3元');
    s.page.tap('.dialog-shade');
    // The sheet stays in the document when it closes and its layer is hidden, so the check looks
    // at hidden instead of expecting the element to be gone.
    expect(s.page.$('.pay-sheet').closest<HTMLElement>('.dialog-layer')!.hidden).toBe(true);
  });
});

describe('a question from the balance', () => {
  it('sends the fields in order without a time limit, stores the server record and goes back', async () => {
    const s = await open();
    s.write('欠条还有用吗');
    await s.pickPictures('a.jpg');
    // One picture and one note are two attachments, within the limit of three. They also travel
    // differently: the picture as a file of the upload, the note as the field audio.
    await s.recordVoice();
    s.page.tap('#anonymous');
    await s.payBy('balance');
    const [task] = s.uploads();
    // The order is part of what is checked, which is why entries are compared and not an object.
    // Here content comes first and the member after hot, unlike the consult form, where the member
    // precedes the text.
    expect(Object.entries(task!.fields)).toEqual([
      ['content', '欠条还有用吗'],
      ['audio', expect.stringMatching(/^data:audio\/amr;base64,[A-Za-z0-9+/]+=*$/)],
      ['hot', '1'],
      ['ans_de_user_id', '2001'],
      ['sn_id', '301'],
      ['user_id', '1001'],
      ['gxp', '30'],
    ]);
    expect(task!.files).toEqual([
      { key: expect.stringMatching(/^\d{8,9}$/), path: expect.stringMatching(/^_doc\/.+\.jpg$/) },
    ]);
    // The upload has no time limit, unlike the 10000 ms of the two loading requests. The block
    // size is 200 × 1024 = 204800 bytes.
    expect([task!.timeoutMs, task!.blockSize, task!.priority]).toEqual([null, 204800, 100]);
    expect(s.phone.dialogs.toastTexts()).toEqual(['发布成功']);
    // The server's balance, never the old one lowered here.
    expect(s.cached()).toMatchObject({ id: '1001', user_number: '1250' });
    expect(s.view.alive).toBe(false);
    // The tab pages are brought up to date by reloading them once each; the next check shows that
    // no event is sent for it.
    for (const id of TAB_VIEWS) expect(s.phone.byId(id)!.reloads).toBe(1);
    expect(s.phone.events).toEqual([]);
    expect(s.phone.dialogs.waitingOpen).toBe(0);
  });

  // The edge of the rule: a balance of 30 pays a price of 30, and 29 does not. The first case goes
  // through, so its toast is the one for success and its empty list is not compared.
  it.each<[string, string, string[], number]>([
    ['a price equal to the balance goes', '30', [], 1],
    ['one ticket over the balance is refused', '29', ['账户余额不足,请充值'], 0],
  ])('%s', async (_n, balance, toasts, sent) => {
    const s = await open({ user: { ...ASKER, user_number: balance } });
    s.write('欠条还有用吗');
    await s.payBy('balance');
    if (sent) expect(s.phone.dialogs.toastTexts()).toEqual(['发布成功']);
    else expect(s.phone.dialogs.toastTexts()).toEqual(toasts);
    expect(s.uploads()).toHaveLength(sent);
    expect(s.phone.dialogs.waitingOpen).toBe(0);
  });

  it('reads the balance again when "余额支付" is tapped', async () => {
    const s = await open();
    s.write('欠条还有用吗');
    // The stored balance changes after the page has loaded with 1280. Refusing a price of 30
    // against 5 proves that the page did not keep the number it started with.
    s.phone.pageStore.setItem('user', JSON.stringify({ ...ASKER, user_number: '5' }));
    await s.payBy('balance');
    expect(s.phone.dialogs.toastTexts()).toEqual(['账户余额不足,请充值']);
    expect(s.uploads()).toEqual([]);
  });

  it('an empty question is refused before anything is sent, whatever is attached', async () => {
    const s = await open();
    // Pictures do not stand in for words: with two attached and no text the question is still
    // refused.
    await s.pickPictures('a.jpg', 'b.jpg');
    await s.payBy('balance');
    expect(s.phone.dialogs.toastTexts()).toEqual(['请输入问题内容']);
    expect(s.uploads()).toEqual([]);
  });

  it('anonymity switched on and off again sends no hot', async () => {
    const s = await open();
    s.write('欠条还有用吗');
    s.page.tap('#anonymous');
    s.page.tap('#anonymous');
    await s.payBy('balance');
    // Switched off again, hot is left out of the fields and not sent as "0". With no voice note
    // there is no audio field either.
    expect(Object.keys(s.uploads()[0]!.fields)).toEqual([
      'content',
      'ans_de_user_id',
      'sn_id',
      'user_id',
      'gxp',
    ]);
  });

  it('the text is not matched against the sensitive words', async () => {
    // The listed word is part of the text written below, so a check against the list would have
    // had something to stop.
    const s = await open({ sensitive: '欠条' });
    s.write('欠条还有用吗');
    await s.payBy('balance');
    expect(s.uploads()).toHaveLength(1);
  });

  it('sends once for a double tap on "余额支付"', async () => {
    const s = await open();
    s.write('欠条还有用吗');
    s.page.tap('#submit');
    await s.phone.settle();
    // Nothing settles between these two taps, so the second arrives while the first is still being
    // handled. payBy taps once and could not show this.
    s.page.tap('[data-button="balance"]');
    s.page.tap('[data-button="balance"]');
    await s.phone.clock.advance(20000);
    await s.phone.settle();
    expect(s.uploads()).toHaveLength(1);
  });
});

describe('the replies of the question', () => {
  // The last column is the record the cache must hold afterwards. A low balance still stores the
  // server's record, so the asker sees the true 20. The other replies leave ASKER untouched, even
  // status 500 with a good record in its body, or a list that wraps one.
  it.each<[string, ScriptedReply, string, unknown]>([
    [
      'the server finds the balance too low',
      { json: { ...AFTER, user_number: '20', msg: 'error' } },
      '您当前的余额不足，请充值',
      { id: '1001', user_number: '20' },
    ],
    [
      "another member's record",
      { json: { user_id: '1002', user_number: '5' } },
      '您当前网络不稳定，请重新发送',
      ASKER,
    ],
    ['a record without user_id', { json: { user_number: '5' } }, '您当前网络不稳定，请重新发送', ASKER],
    ['a list', { json: [AFTER] }, '您当前网络不稳定，请重新发送', ASKER],
    ['no JSON', { text: 'ok' }, '您当前网络不稳定，请重新发送', ASKER],
    ['status 500', { status: 500, json: AFTER }, '您当前网络不稳定，请重新发送', ASKER],
    ['a failed upload', { fail: 'network' }, '您当前网络不稳定，请重新发送', ASKER],
  ])('%s: its toast, the record as said, the page stays with the text', async (_n, upload, toast, cached) => {
    const s = await open({ upload });
    s.write('欠条还有用吗');
    await s.payBy('balance');
    expect(s.phone.dialogs.toastTexts()).toEqual([toast]);
    expect(s.cached()).toMatchObject(cached as object);
    expect(s.view.alive).toBe(true);
    // The page must not reload itself after a refusal, since that would lose the text checked on
    // the next line.
    expect(s.view.reloads).toBe(0);
    expect((s.page.$('#textarea-into') as HTMLTextAreaElement).value).toBe('欠条还有用吗');
    expect(s.phone.dialogs.waitingOpen).toBe(0);
  });
});

describe('a question through WeChat Pay', () => {
  it('buys the price, then sends the question; the balance ends as the server says', async () => {
    const s = await open();
    s.write('欠条还有用吗');
    await s.payBy('wxpay');
    const [order] = s.phone.server.sent('Pay/payment');
    // The fee is in yuan: 30 tickets at ten to the yuan make 3. The user_id is the cached number
    // 1001, while the upload sends it as text. The trade number is "JZ01" followed by 20 digits.
    expect(Object.entries(JSON.parse(order!.body!) as object)).toEqual([
      ['user_id', 1001],
      ['total_fee', 3],
      ['body', '关系票'],
      ['trade_type', 'APP'],
      ['trade_no', expect.stringMatching(/^JZ01\d{20}$/)],
    ]);
    expect(s.phone.server.sent('Pay/update_order')).toHaveLength(1);
    expect(Object.entries(s.uploads()[0]!.fields).at(-1)).toEqual(['gxp', '30']);
    // Buying tickets is scripted to give 1310 and the question's reply says 1250. The reply to the
    // question comes last and must win, or the cache would show tickets that are already spent.
    expect(s.cached()).toMatchObject({ user_number: '1250' });
    expect(s.view.alive).toBe(false);
  });

  // The text is checked before the order is made, so the asker does not buy tickets for a question
  // that is then refused. Both halves are looked at: the server's order and the phone's payment
  // request.
  it('an empty question is refused before any payment', async () => {
    const s = await open();
    await s.payBy('wxpay');
    expect(s.phone.dialogs.toastTexts()).toEqual(['请输入问题内容']);
    expect(s.phone.server.sent('Pay/payment')).toEqual([]);
    expect(s.phone.payment.requests).toEqual([]);
  });

  it('a guest is sent to the older sign-in and nothing is paid', async () => {
    const s = await open({ user: null });
    // The text is filled in, so the missing user is what stops the payment and not the check for
    // an empty question.
    s.write('欠条还有用吗');
    await s.payBy('wxpay');
    expect(s.phone.opened.map((o) => [o.path, o.id])).toContainEqual(['html/login', 'login']);
    expect(s.phone.server.sent('Pay/payment')).toEqual([]);
  });
});

describe('attachments', () => {
  // The limit of three counts pictures and the note together, but a note does not hide "+". With
  // two pictures and one note the button is still there, so the limit has to be enforced by
  // refusing the tap.
  it('a voice note counts but leaves "+"; a fourth attachment and a second voice note are refused', async () => {
    const s = await open();
    await s.pickPictures('a.jpg', 'b.jpg');
    expect(s.page.$('#addUploadBtn').style.display).toBe('');
    await s.recordVoice();
    expect((s.page.$('#res_num') as HTMLInputElement).value).toBe('3');
    expect(s.page.$('#addUploadBtn').style.display).toBe('');
    expect(s.page.$all('#add_res .players')).toHaveLength(1);
    s.page.tap('#addUploadBtn');
    await s.phone.settle();
    expect(s.phone.dialogs.toastTexts()).toEqual(['只可上传三个资源']);
  });

  it('three pictures hide "+"', async () => {
    const s = await open();
    // Three pictures reach the same limit, but here the button goes away and there is no tap left
    // to refuse.
    await s.pickPictures('a.jpg', 'b.jpg', 'c.jpg');
    expect(s.page.$('#addUploadBtn').style.display).toBe('none');
  });

  it('a second voice note is refused', async () => {
    const s = await open();
    await s.recordVoice();
    // One attachment is below the limit of three, so this refusal comes from the rule of one voice
    // note and has its own toast.
    s.phone.dialogs.answers.push(1);
    s.page.tap('#addUploadBtn');
    await s.phone.settle();
    expect(s.phone.dialogs.toastTexts()).toEqual(['只能上传一个语音文件']);
  });

  it('a tap on the recorded note plays it, the next pauses it', async () => {
    const s = await open();
    await s.recordVoice();
    const item = s.page.$('#add_res .players');
    s.page.tap(item);
    await s.phone.settle();
    // The player's source is the id of the list item, which ties the item to its recording. After
    // the second tap the list still holds one player, now paused, so the tap did not start a
    // second one.
    expect(s.phone.audio.players.map((p) => [p.source, p.state])).toEqual([[item.id, 'playing']]);
    s.page.tap(item);
    await s.phone.settle();
    expect(s.phone.audio.players.map((p) => p.state)).toEqual(['paused']);
  });

  it('a picture\'s delete mark removes it and shows "+" again', async () => {
    const s = await open();
    await s.pickPictures('a.jpg', 'b.jpg', 'c.jpg');
    // The answer is queued before the tap, ready for the question that the delete mark asks.
    s.phone.dialogs.answers.push(1);
    s.page.tap(s.page.$all('#add_res .selects-delete-box')[0]!);
    await s.phone.settle();
    expect(s.page.$all('#add_res li')).toHaveLength(2);
    expect(s.page.$('#addUploadBtn').style.display).toBe('');
    s.write('欠条还有用吗');
    await s.payBy('balance');
    // Removing the item from the list has to take its file out of the upload as well: 3 - 1 = 2.
    expect(s.uploads()[0]!.files).toHaveLength(2);
  });
});

describe('media and sharing', () => {
  // A stored note is played from an .amr file under _doc named with digits, not from its data
  // address. Counting players with such a source shows that the note was turned into a file first.
  const voicePlayed = (phone: MemoryPhone) =>
    phone.audio.players.filter((p) => /^_doc\/\d+(-\d+)?\.amr$/.test(p.source)).length;

  // The same note is put into the strength and into the answer, and the selector picks which one
  // is tapped. In the first case "2.0@@" has to be taken off before the note can become a file; in
  // the second there is nothing to take off.
  it.each<[string, string, string, number]>([
    ["the head's voice plays what follows @@", '#strength .audio_player', `2.0@@${NOTE}`, 1],
    ['a listed voice plays the whole note', '#questions .qa-answer .audio_player', NOTE, 1],
  ])('%s', async (_n, selector, note, played) => {
    const s = await open({
      strength: { json: { ...STRENGTH, sn_voice: note } },
      questions: { json: [question('8001', '欠条还有用吗？', { ...ANSWER, ans_voice: note })] },
    });
    s.page.tap(selector);
    await s.phone.settle();
    // Polling allows for work that is not finished when the phone has settled.
    await vi.waitFor(() => expect(voicePlayed(s.phone)).toBe(played));
  });

  it.each<[Platform, string]>([
    ['android', '.video_player'],
    ['ios', 'video[controls]'],
  ])("on %s the head's video is %s", async (platform, selector) => {
    const s = await open({ platform });
    // On iOS the address sits in src of a native video with its own controls. On Android a
    // placeholder keeps it in data-src, and the tap below hands it to the phone's player.
    expect(s.page.$(`#strength ${selector}`).getAttribute(platform === 'ios' ? 'src' : 'data-src')).toBe(
      'http://127.0.0.1:8730/Public/fixtures/feed/clip-2.mp4',
    );
    if (platform === 'android') {
      s.page.tap('#strength .video_player');
      await s.phone.settle();
      expect(s.phone.logs).toContain('playVideo http://127.0.0.1:8730/Public/fixtures/feed/clip-2.mp4');
    }
  });

  it('the share icon opens the six targets, which share nothing; "取消" closes it', async () => {
    const s = await open();
    s.page.tap('#strength .post-share');
    const sheet = s.page.$('#share-sheet .share-to');
    // The classes name the direction of the sheet's movement and tell whether it is open:
    // fromDownToUp after opening, fromUpToDown after closing. The sheet itself stays in the
    // document, so its presence would prove nothing.
    expect(sheet.classList.contains('fromDownToUp')).toBe(true);
    expect(s.page.$all('#share-sheet .share-target').map((b) => b.textContent!.trim())).toEqual([
      '微信好友',
      '朋友圈',
      '新浪微博',
      'QQ好友',
      'QQ空间',
      '复制链接',
    ]);
    // The targets are tapped one after another, "复制链接" among them, which is why the clipboard is
    // checked along with the shares.
    for (const target of s.page.$all('#share-sheet .share-target')) s.page.tap(target);
    await s.phone.settle();
    expect(s.phone.share.sent).toEqual([]);
    expect(s.phone.clipboard).toBeFalsy();
    s.page.tap('#share-sheet .share-cancel');
    expect(sheet.classList.contains('fromUpToDown')).toBe(true);
  });

  it('the back key closes the share sheet first, then the page', async () => {
    const s = await open();
    s.page.tap('#strength .post-share');
    // The open sheet uses up the first press and the view stays alive. With the sheet closed, the
    // second press reaches the page and closes it.
    s.phone.pressBack();
    await s.phone.settle();
    expect(s.view.alive).toBe(true);
    expect(s.page.$('#share-sheet .share-to').classList.contains('fromUpToDown')).toBe(true);
    s.phone.pressBack();
    await s.phone.settle();
    expect(s.view.alive).toBe(false);
  });
});
