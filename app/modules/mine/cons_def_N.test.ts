// The consultation screen: the question and the answer in either order, "追问" only where a
// follow-up may go, and the follow-up form with its price rules, its two payment roads and the
// bare codes the server answers.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../runtime/api.ts';
import { RECORDING_FIXTURE } from '../../../runtime/memory/audio.ts';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import { recordVoiceNote } from '../../../test/fixtures/recorder.ts';

// The page's first import is slow on a busy machine; it is not what a test measures.
beforeAll(async () => {
  // The voice players' code loads when a voice first plays.
  await Promise.all([
    import('./cons_def_N.ts'),
    import('../../media/players.ts'),
    import('../../media/voice.ts'),
  ]);
}, 60000);

const ASKER = { id: 1002, name: '周南', user_number: '100' };
const ORDER_TEXT = '{"appid":"wx-standin","prepayid":"wx-prepay-1","sign":"x"}';

const record = (id: string, author: string, fields: Record<string, Json> = {}) => ({
  ans_id: id,
  ans_user_id: author,
  user_id: author,
  user_img: `http://media.test/${author}.png`,
  user_cooked_name: author === '1002' ? '周南' : '陈一',
  title: '装修',
  user_number: '125000',
  user_type: '0001',
  user_level: '3',
  ans_content: `记录${id}`,
  ans_img: [],
  ans_video: '',
  ans_voice: '',
  ans_price: '30',
  ans_time: '2027-01-01 09:00',
  ...fields,
});

const QUESTION = {
  ...record('9006', '1002'),
  ans_is_ans: 2,
  ans_status: 2,
  ans_ask_angin: 1,
  content_id: '',
  ask_ans: null,
  ask_que: null,
};
/** The member answers follow-ups at 20 tickets at least. */
const ANSWER = { ...record('9103', '1003'), user_pay_mian: 2, user_pay_num: 20 };
const POST = {
  content_id: '5027',
  content_content: '帖子的内容',
  content_img: [],
  content_video: '',
  content_voice: [],
  content_time: '2026-12-31 18:00',
  user_id: '1003',
  user_img: 'http://media.test/1003.png',
  user_cooked_name: '陈一',
  title: '装修',
  user_number: '100',
  user_type: '0001',
  user_level: '3',
};

interface SetUp {
  question?: ScriptedReply;
  answer?: ScriptedReply;
  post?: ScriptedReply;
  upload?: ScriptedReply;
  snId?: string;
  user?: Record<string, Json>;
}

async function open(s: SetUp = {}) {
  const phone = newPhone();
  phone.pageStore.setItem('user', JSON.stringify(s.user ?? ASKER));
  phone.addView('my_consultation_iframe_N', 'modules/mine/my_consultation_iframe_N');
  for (const id of ['zol_offer_a_reward_iframe', 'modules/mine/my_N', 'modules/reward/zol_offer_a_reward'])
    phone.addView(id);
  phone.server
    .reply('Qdstrong/get_one_ans', s.question ?? { json: QUESTION })
    .reply('Qdstrong/get_asn_2', s.answer ?? { json: ANSWER })
    .reply('Qdstrong/get_one_strong', s.post ?? { json: POST })
    .reply('Qdstrong/ans_angin', s.upload ?? { text: '1' })
    .reply('Pay/payment', { text: ORDER_TEXT })
    .reply('Pay/update_order', { json: { error_code: 0 } });
  const page = await mountPage(phone, 'modules/mine/cons_def_N', {
    id: 'cons_def',
    extras: { types: 2, ans_sn_id: s.snId ?? '', ans_id: '9006', user_id: '1002' },
  });
  await phone.clock.advance(20);
  await phone.settle();
  return { phone, page };
}

const shown = (page: MountedPage, selector: string) => {
  const el = page.document.querySelector(selector);
  return el !== null && !el.closest('[hidden]');
};
const uploads = (phone: MemoryPhone) => phone.uploads.filter((u) => u.method === 'Qdstrong/ans_angin');
const cached = (phone: MemoryPhone) => JSON.parse(phone.pageStore.getItem('user')!) as Record<string, Json>;
const followUpButton = (page: MountedPage) =>
  page.document.querySelector('#answer [data-action="openFollowUp"]');
const sheetOpen = (page: MountedPage) =>
  page.document.querySelector('.pay-sheet')?.closest<HTMLElement>('.dialog-layer')?.hidden === false;

/** "追问", a text and a price, then "提交". */
async function fill(phone: MemoryPhone, page: MountedPage, text: string, price?: string) {
  page.tap('#answer [data-action="openFollowUp"]');
  page.type('#textarea-into', text);
  if (price !== undefined) page.type('#gxp', price);
  page.tap('#submit');
  await phone.settle();
}
async function payBy(phone: MemoryPhone, page: MountedPage, button: 'balance' | 'wxpay') {
  page.tap(`[data-button="${button}"]`);
  await phone.settle();
  // The payment's own steps, up to its confirmation.
  if (button === 'wxpay') for (let i = 0; i < 20; i++) await phone.settle();
}

describe('the consultation screen: what it shows', () => {
  it('asks the question, 20 ms later the answer, and the post when there is one', async () => {
    const phone = newPhone();
    phone.pageStore.setItem('user', JSON.stringify(ASKER));
    phone.server
      .reply('Qdstrong/get_one_ans', { json: QUESTION })
      .reply('Qdstrong/get_asn_2', { json: ANSWER })
      .reply('Qdstrong/get_one_strong', { json: POST });
    const page = await mountPage(phone, 'modules/mine/cons_def_N', {
      id: 'cons_def',
      extras: { types: 1, ans_sn_id: '5027', ans_id: '9006', user_id: '1002' },
    });
    await phone.settle();
    const sent = () => phone.server.requests.map((r) => [r.method, Object.entries(r.fields)]);
    expect(sent()).toEqual([
      ['Qdstrong/get_one_ans', [['ans_id', '9006']]],
      ['Qdstrong/get_one_strong', [['con_id', '5027']]],
    ]);
    await phone.clock.advance(20);
    await phone.settle();
    expect(sent()[2]).toEqual(['Qdstrong/get_asn_2', [['ans_id', '9006']]]);
    expect(page.text('.title')).toBe('咨询');
    expect(page.text('#post .qa-text')).toBe('帖子的内容');
    expect(shown(page, '#my-question')).toBe(false);
  });

  it('a question put on a homepage: "我的提问:", no post block and no post asked', async () => {
    const { phone, page } = await open();
    expect(page.text('#my-question')).toBe('我的提问:');
    expect(shown(page, '#my-question')).toBe(true);
    expect(shown(page, '#post')).toBe(false);
    expect(phone.server.requests.map((r) => r.method)).not.toContain('Qdstrong/get_one_strong');
  });

  it('the blocks: the question with its price, "他的回答:" with "回答", the follow-up as "我的追问"', async () => {
    const { page } = await open({
      question: {
        json: {
          ...QUESTION,
          user_number: '125000',
          ask_ans: record('9701', '1002', { ans_content: '还要问', ans_price: '20' }),
          ask_que: record('9801', '1003', { ans_content: '再答' }),
        },
      },
    });
    const flat = (s: string) => page.text(s).replace(/\s+/g, '');
    expect(flat('#question .qa-foot')).toBe('2027-01-0109:00提问价格：30关系票');
    // Tickets of ten thousand and more show in "万".
    expect(flat('#question .post-author')).toContain('12万');
    expect(page.text('#answer-box .qa-line')).toBe('他的回答:');
    expect(flat('#answer .qa-foot')).toBe('2027-01-0109:00回答追问');
    expect(page.text('#follow-up .qa-label')).toBe('我的追问');
    expect(flat('#follow-up .qa-foot')).toBe('2027-01-0109:00提问价格：20关系票');
    expect(page.text('#follow-up-answer .qa-text')).toBe('再答');
  });

  it.each<[string, SetUp, boolean]>([
    ['the question first', { answer: { after: 500, reply: { json: ANSWER } } }, true],
    ['the answer first', { question: { after: 500, reply: { json: QUESTION } } }, true],
    ['no answer', { answer: { json: null } }, false],
    ['a question that allows none', { question: { json: { ...QUESTION, ans_ask_angin: 2 } } }, false],
    [
      'a question that allows none, answered first',
      {
        question: { after: 500, reply: { json: { ...QUESTION, ans_ask_angin: '0' } } },
      },
      false,
    ],
  ])('%s: "追问" %s', async (_n, s, follow) => {
    const { phone, page } = await open(s);
    await phone.clock.advance(500);
    await phone.settle();
    expect(followUpButton(page) !== null).toBe(follow);
    expect(shown(page, '#no-answer')).toBe(
      s.answer !== undefined && 'json' in s.answer && s.answer.json === null,
    );
    expect(shown(page, '#follow-up-form')).toBe(false);
    if (follow) {
      page.tap('#answer [data-action="openFollowUp"]');
      expect(shown(page, '#textarea-into')).toBe(true);
      expect(page.document.activeElement).not.toBe(page.$('#textarea-into'));
      await phone.clock.advance(100);
      expect(page.document.activeElement).toBe(page.$('#textarea-into'));
    }
  });

  it('a failed question is asked again a few times, then the screen goes back; the list stays', async () => {
    const { phone, page } = await open({ question: { fail: 'network' } });
    expect(page.view.alive).toBe(true);
    await phone.clock.advance(30000);
    await phone.settle();
    expect(phone.server.requests.filter((r) => r.method === 'Qdstrong/get_one_ans')).toHaveLength(4);
    expect(page.view.alive).toBe(false);
  });

  it('a question that comes on a second try is shown', async () => {
    const replies: ScriptedReply[] = [{ status: 500, text: '' }, { json: QUESTION }];
    const { phone, page } = await open({ question: { fail: 'network' } });
    phone.server.reply('Qdstrong/get_one_ans', () => replies.shift()!);
    await phone.clock.advance(30000);
    await phone.settle();
    expect(page.view.alive).toBe(true);
    expect(page.text('#question .qa-text')).toBe('记录9006');
  });

  it.each<[string, SetUp]>([
    ['a failed answer', { answer: { fail: 'network' } }],
    ['an answer that times out', { answer: { hang: true } }],
  ])('%s goes back', async (_n, s) => {
    const { phone, page } = await open(s);
    await phone.clock.advance(10000);
    await phone.settle();
    expect(page.view.alive).toBe(false);
  });
});

describe('the follow-up form', () => {
  it('its placeholder, the floor row and the price from the answer, no pay-sheet price line', async () => {
    const { phone, page } = await open();
    expect(page.$('#textarea-into').getAttribute('placeholder')).toBe('您可以发起一次追问');
    expect(page.text('#floor')).toBe('20关系票');
    expect((page.$('#gxp') as HTMLInputElement).value).toBe('20');
    expect(shown(page, '#free_notice')).toBe(false);
    await fill(phone, page, '还要问', '15');
    expect(sheetOpen(page)).toBe(true);
    expect(page.document.querySelector('.dialog-price')).toBeNull();
    expect(page.text('[data-button="balance"]').replace(/\s+/g, '')).toBe('余额支付余额100关系票');
    expect(page.text('[data-button="wxpay"]')).toBe('微信支付1.5元');
  });

  const leave = (page: MountedPage) =>
    page.$('#gxp').dispatchEvent(new (page.window as unknown as typeof globalThis).FocusEvent('blur'));
  it.each<[string, string, string, string | null, boolean]>([
    ['letters', 'ab', '20', '请输入正确的数字!', false],
    ['nothing', '', '20', '请输入正确的数字!', false],
    ['under the floor', '5', '20', '提问价格不能低于Nolvu起问价', false],
    ['over the balance of 30', '40', '40', '账户余额不足，请点击充值', true],
    ['the floor', '20', '20', null, false],
  ])('leaving the price with %s', async (_n, typed, after, toast, topUp) => {
    const { phone, page } = await open({ user: { ...ASKER, user_number: '30' } });
    page.tap('#answer [data-action="openFollowUp"]');
    page.type('#gxp', typed);
    leave(page);
    await phone.settle();
    expect((page.$('#gxp') as HTMLInputElement).value).toBe(after);
    expect(phone.dialogs.toastTexts()).toEqual(toast === null ? [] : [toast]);
    expect(shown(page, '#top_up')).toBe(topUp);
  });

  it('leaving the price signed out opens the sign-in screen and changes nothing', async () => {
    const { phone, page } = await open();
    page.tap('#answer [data-action="openFollowUp"]');
    phone.pageStore.removeItem('user');
    page.type('#gxp', 'ab');
    leave(page);
    await phone.settle();
    expect((page.$('#gxp') as HTMLInputElement).value).toBe('ab');
    expect(phone.dialogs.toastTexts()).toEqual([]);
    expect(phone.opened.map((o) => o.path)).toEqual(['html/login']);
  });

  it('the top-up opens the wallet with this screen as webid', async () => {
    const { phone, page } = await open({ user: { ...ASKER, user_number: '30' } });
    page.type('#gxp', '40');
    leave(page);
    page.tap('#top_up');
    await phone.settle();
    expect(phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      ['modules/mine/pay_N', 'ka_pay', { webid: 'cons_def' }],
    ]);
  });
});

describe('sending the follow-up from the balance', () => {
  it('sends the fields in their order, without a time limit; a homepage question sends con_id ""', async () => {
    const { phone, page } = await open();
    page.tap('#answer [data-action="openFollowUp"]');
    page.tap('#anonymous');
    await fill(phone, page, '还要问', '25');
    await payBy(phone, page, 'balance');
    const [task] = uploads(phone);
    expect(Object.entries(task!.fields)).toEqual([
      ['content', '还要问'],
      ['hot', '1'],
      ['ans_de_user_id', '1003'],
      ['con_id', ''],
      ['user_id', '1002'],
      ['types', '2'],
      ['ans_id', '9006'],
      ['gxp', '25'],
    ]);
    expect([task!.timeoutMs, task!.blockSize, task!.priority]).toEqual([null, 204800, 100]);
  });

  it('a question about a post sends its id as con_id', async () => {
    const { phone, page } = await open({ snId: '5027' });
    await fill(phone, page, '还要问');
    await payBy(phone, page, 'balance');
    expect(uploads(phone)[0]!.fields.con_id).toBe('5027');
  });

  it.each<[string, ScriptedReply, string, boolean, string, number]>([
    ['3', { text: '3' }, '数据有误，请重新发送', false, '100', 1],
    ['2', { text: '2' }, '发送失败,请检查网络状态!', true, '100', 0],
    ['a text', { text: 'x' }, '您当前网络不稳定，请重新发送', true, '100', 0],
    ['status 500', { status: 500, text: '1' }, '您当前网络不稳定，请重新发送', true, '100', 0],
  ])('a reply of %s', async (_n, upload, toast, stays, balance, listReloads) => {
    const { phone, page } = await open({ upload });
    await fill(phone, page, '还要问');
    await payBy(phone, page, 'balance');
    await phone.clock.advance(2000);
    await phone.settle();
    expect(phone.dialogs.toastTexts()).toEqual([toast]);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(page.view.alive).toBe(stays);
    expect(phone.byId('my_consultation_iframe_N')!.reloads).toBe(listReloads);
    expect(cached(phone).user_number).toBe(balance);
    if (stays) expect((page.$('#textarea-into') as HTMLTextAreaElement).value).toBe('还要问');
  });

  it('sent: 20 of 100 leaves 80 cached, "提交成功" for 1 s, then back; no statistic', async () => {
    const { phone, page } = await open();
    await fill(phone, page, '还要问');
    await payBy(phone, page, 'balance');
    expect(cached(phone)).toEqual({ ...ASKER, user_number: '80' });
    expect(page.text('.dialog-title')).toBe('提交成功');
    expect(phone.dialogs.waitingOpen).toBe(0);
    await phone.clock.advance(999);
    expect(page.view.alive).toBe(true);
    await phone.clock.advance(1);
    await phone.settle();
    expect(page.view.alive).toBe(false);
    expect(phone.events).toEqual([]);
  });

  it('the deduction reads the cached record again: a top-up meanwhile stays counted', async () => {
    const { phone, page } = await open({ upload: { after: 1000, reply: { text: '1' } } });
    await fill(phone, page, '还要问');
    await payBy(phone, page, 'balance');
    phone.pageStore.setItem('user', JSON.stringify({ ...ASKER, user_number: '300' }));
    await phone.clock.advance(1000);
    await phone.settle();
    expect(cached(phone).user_number).toBe('280');
  });

  it('another member signed in meanwhile keeps their balance', async () => {
    const { phone, page } = await open({ upload: { after: 1000, reply: { text: '1' } } });
    await fill(phone, page, '还要问');
    await payBy(phone, page, 'balance');
    phone.pageStore.setItem('user', JSON.stringify({ id: 1001, user_number: '5' }));
    await phone.clock.advance(1000);
    await phone.settle();
    expect(cached(phone)).toEqual({ id: 1001, user_number: '5' });
  });

  it.each<[string, string, string, string]>([
    ['an empty text', '', '20', '请输入问题内容'],
    ['a sensitive word', '这是坏词和Bad', '20', '您发布的咨询当中有强烈的敏感词"坏词,Bad"，请重新编辑'],
    ['a price over the balance', '还要问', '120', '账户余额不足,请充值'],
  ])('%s is refused, the form kept, nothing sent', async (_n, text, price, toast) => {
    const { phone, page } = await open();
    phone.runtimeStore.setItem('sensitive', '(坏词|bad)');
    await fill(phone, page, text, price);
    await payBy(phone, page, 'balance');
    expect(phone.dialogs.toastTexts()).toEqual([toast]);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(uploads(phone)).toEqual([]);
    expect(page.view.alive).toBe(true);
  });

  it('"余额支付" sends once until the reply', async () => {
    const { phone, page } = await open({ upload: { after: 1000, reply: { text: '2' } } });
    await fill(phone, page, '还要问');
    await payBy(phone, page, 'balance');
    page.tap('#submit');
    await phone.settle();
    expect(sheetOpen(page)).toBe(false);
    expect(uploads(phone)).toHaveLength(1);
  });
});

describe('a free follow-up', () => {
  const FREE = { json: { ...ANSWER, user_pay_mian: 1 } };
  it('shows the notice for the price rows; "提交" sends at once for nothing and keeps the balance', async () => {
    const { phone, page } = await open({ answer: FREE, user: { ...ASKER, user_number: '5' } });
    page.tap('#answer [data-action="openFollowUp"]');
    expect(shown(page, '#free_notice')).toBe(true);
    expect(page.text('#free_notice')).toBe('该Nolvu开启了免费追问');
    expect(shown(page, '#floor')).toBe(false);
    expect(shown(page, '#gxp')).toBe(false);
    expect((page.$('#gxp') as HTMLInputElement).value).toBe('20');
    await fill(phone, page, '还要问');
    expect(sheetOpen(page)).toBe(false);
    expect(phone.payment.requests).toEqual([]);
    expect(uploads(phone).map((u) => u.fields.gxp)).toEqual(['0']);
    expect(cached(phone).user_number).toBe('5');
    expect(page.text('.dialog-title')).toBe('提交成功');
  });

  it('still checks the text first', async () => {
    const { phone, page } = await open({ answer: FREE });
    await fill(phone, page, '');
    expect(phone.dialogs.toastTexts()).toEqual(['请输入问题内容']);
    expect(uploads(phone)).toEqual([]);
  });
});

describe('the follow-up paid through WeChat Pay', () => {
  it('buys 15 tickets for 1.5 yuan, takes the server balance, sends, and goes back after 1.5 s', async () => {
    const { phone, page } = await open({ answer: { json: { ...ANSWER, user_pay_num: 10 } } });
    phone.server.reply('Pay/get_money', { json: { user_number: '115' } });
    await fill(phone, page, '还要问', '15');
    await payBy(phone, page, 'wxpay');
    const order = phone.server.requests.find((r) => r.method === 'Pay/payment')!;
    const body = JSON.parse(order.body ?? '') as Record<string, unknown>;
    expect([body.total_fee, body.user_id]).toEqual([1.5, 1002]);
    expect(phone.server.requests.find((r) => r.method === 'Pay/update_order')?.fields).toEqual({
      p_order_num: body.trade_no,
    });
    expect(uploads(phone).map((u) => u.fields.gxp)).toEqual(['15']);
    // The server's 115 after the purchase, less the follow-up's 15.
    expect(cached(phone).user_number).toBe('100');
    await phone.clock.advance(1499);
    expect(page.view.alive).toBe(true);
    await phone.clock.advance(1);
    await phone.settle();
    expect(page.view.alive).toBe(false);
  });

  it.each<[string, string, string, string]>([
    ['an empty text', '', '20', '请输入问题内容'],
    ['a price under the floor', '还要问', '5', '提问价格不能低于Nolvu起问价'],
    ['a price that is no number', '还要问', '2a', '请输入正确的数字!'],
    ['a price past any whole number of tickets', '还要问', '99999999999999999999', '请输入正确的数字!'],
  ])('%s is refused before any payment', async (_n, text, price, toast) => {
    const { phone, page } = await open();
    await fill(phone, page, text, price);
    await payBy(phone, page, 'wxpay');
    expect(phone.dialogs.toastTexts()).toEqual([toast]);
    expect(phone.server.requests.filter((r) => r.method.startsWith('Pay/'))).toEqual([]);
    expect(phone.payment.requests).toEqual([]);
  });
});

describe('a voice note in the follow-up', () => {
  it('deleted and recorded again goes once, in the "@@" form, right after the text', async () => {
    const { phone, page } = await open();
    page.tap('#answer [data-action="openFollowUp"]');
    const record = () => recordVoiceNote(phone, page, '#addUploadBtn', 2000);
    await record();
    expect((page.$('#res_num') as HTMLInputElement).value).toBe('1');
    phone.dialogs.answers.push(1);
    page.tap('#add_res .del_audio');
    await phone.settle();
    expect((page.$('#res_num') as HTMLInputElement).value).toBe('0');
    await record();
    await fill(phone, page, '听语音');
    await payBy(phone, page, 'balance');
    const [task] = uploads(phone);
    expect(Object.keys(task!.fields)).toEqual([
      'content',
      'audio',
      'ans_de_user_id',
      'con_id',
      'user_id',
      'types',
      'ans_id',
      'gxp',
    ]);
    expect(task!.fields.audio).toMatch(/^\d+\.\d@@data:audio\/amr;base64,/);
  });
});

describe('voice notes in the blocks', () => {
  const SOUND = Buffer.from(RECORDING_FIXTURE).toString('base64');
  it.each([
    ['the question’s "{#}" form', '#question', `2.0{#}data:audio/amr;base64,${SOUND}`],
    ['the answer’s "@@" form', '#answer', `2.0@@data:audio/amr;base64,${SOUND}`],
  ])('play %s once, as its sound', async (_n, block, note) => {
    const { phone, page } = await open({
      question: { json: { ...QUESTION, ans_voice: `2.0{#}data:audio/amr;base64,${SOUND}` } },
      answer: { json: { ...ANSWER, ans_voice: `2.0@@data:audio/amr;base64,${SOUND}` } },
    });
    expect(page.$(`${block} .audio_player`).dataset.src).toBe(note);
    page.$(`${block} .audio_player`).click();
    await vi.waitFor(() => expect(phone.audio.playing()).toHaveLength(1));
    const [player] = phone.audio.playing();
    const played = new Uint8Array(await (await phone.files.read(player!.source))!.arrayBuffer());
    expect(Buffer.from(played).toString('base64')).toBe(SOUND);
  });
});
