// The paid question about a post as the feed opens it: the post and its earlier questions, each
// drawn when it arrives, and the question form with its draft, its upload and its two roads.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../runtime/api.ts';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';

const PAGE = 'modules/index/question_to_nolvu';
const VIEW = 'question_to_nolvu';
/**
 * The key ends in the view id and carries no post id, which is why a draft written for post 5027
 * turns up again under post 5003.
 */
const DRAFT_KEY = 'friend_pubquestion_to_nolvu';
/**
 * These views must exist before a question is accepted: the sending test reads a reload count of 1
 * from each. open() adds whichever is missing.
 */
const TAB_VIEWS = ['zol_offer_a_reward_iframe', 'modules/mine/my_N', 'modules/reward/zol_offer_a_reward'];
const ORDER_TEXT = '{"appid":"wx-standin","prepayid":"wx-prepay-1","sign":"x"}';

/**
 * The id is a number here while the server's records carry text, so the tests also cover comparing
 * the two. The balance of 1280 is what the pay sheet shows.
 */
const ASKER = { id: 1001, name: '林小北', user_number: '1280' };
/** The server's record of the asker after a question of 50 tickets. */
const AFTER = { user_id: '1001', user_cooked_name: '林小北', user_number: '1230' };

/**
 * The two ticket counts differ on purpose: 860 is the summary's and 12345 the one the screen must
 * show. The asking price of 50 sets the floor line, the first value of the price field and the sum
 * of 5 yuan on the pay sheet.
 */
const POST: Record<string, Json> = {
  content_id: '5027',
  content_content: '租房合同到期房东不退押金，这种情况怎么处理比较好？',
  content_img: [{ a: 'Public/fixtures/feed/photo-1.jpg', b: 'Public/fixtures/feed/thumb-1.jpg' }],
  content_video: '',
  content_voice: [],
  content_address: '',
  content_time: '2027-01-01 09:00',
  pp: [],
  dianzan: [],
  user_id: '2001',
  user_img: 'http://127.0.0.1:8730/Public/fixtures/feed/avatar-2001.png',
  user_cooked_name: '陈一帆律师事务所合伙人',
  title: '律师',
  user_number: '860',
  user_type: '1',
  user_level: '3',
  content_user_id: '2001',
  user_pay_num: '50',
  user_number_one: '12345',
};

const ANSWER = {
  ans_id: '9101',
  ans_user_id: '2001',
  user_img: 'http://127.0.0.1:8730/Public/fixtures/feed/avatar-2001.png',
  ans_content: '可以要回来。',
  ans_img: ['Public/fixtures/feed/photo-4.jpg'],
  ans_video: '',
  ans_voice: '',
  ans_time: '2026-12-30 12:00',
};

/**
 * Without a child the key is left out altogether, not set to undefined, so the record looks like
 * JSON from a server. The state goes to ans_is_ans and differs per question, to show that the
 * screen draws nothing from it.
 */
const question = (id: string, text: string, child: Json | undefined, state = 2) => ({
  ans_id: id,
  ans_user_id: '1002',
  user_img: 'http://127.0.0.1:8730/Public/fixtures/avatar-1002.png',
  ans_content: text,
  ans_img: [],
  ans_video: '',
  ans_voice: '',
  ans_price: '50',
  ans_is_ans: state,
  content_id: '5027',
  ...(child === undefined ? {} : { child }),
});

/**
 * One question for each shape of child: a record, the number 333 and no key. Just the first gives
 * an answer row; the other two must draw the question alone.
 */
const QUESTIONS = [
  question('9001', '押金能要回来吗？', ANSWER),
  question('9002', '室友的押金退给谁？', 333, 1),
  question('9003', '中介费呢？', undefined, 3),
];

// Importing the modules here keeps their load time out of the first test, and the long limit of
// 60000 ms belongs to this hook alone.
beforeAll(async () => {
  // The share sheet's code loads when the sheet first opens.
  await Promise.all([
    import('./question_to_nolvu.ts'),
    import('../../ui/share_sheet.ts'),
    import('../../core/share.ts'),
  ]);
}, 60000);

/**
 * What a test may change before the screen opens. A field left out falls back to the good case:
 * the post, its three questions, an accepted upload, the asker with 1280 tickets, no draft and
 * post 5027.
 */
interface SetUp {
  post?: ScriptedReply;
  questions?: ScriptedReply;
  upload?: ScriptedReply;
  user?: Record<string, Json>;
  draft?: string;
  conId?: Json;
}

/**
 * Mounts the screen on a phone that is fully scripted first, because the page sends its two
 * requests as it starts. Passing the phone of an earlier call keeps its storage, so a test can
 * open the screen twice; the byId checks then avoid adding the same views again.
 */
async function open(s: SetUp = {}, phone: MemoryPhone = newPhone()) {
  for (const id of TAB_VIEWS) if (!phone.byId(id)) phone.addView(id);
  if (!phone.byId('index_zol_iframe')) phone.addView('index_zol_iframe', 'modules/index/index_zol_iframe');
  phone.pageStore.setItem('user', JSON.stringify(s.user ?? ASKER));
  if (s.draft !== undefined) phone.pageStore.setItem(DRAFT_KEY, s.draft);
  phone.server.reply('Qdstrong/get_one_strong', s.post ?? { json: POST });
  phone.server.reply('Qdstrong/get_ans_que', s.questions ?? { json: QUESTIONS });
  phone.server.reply('Qdstrong/ans_strong', s.upload ?? { json: AFTER });
  phone.server.reply('Pay/payment', { text: ORDER_TEXT });
  phone.server.reply('Pay/update_order', { json: { error_code: 0 } });
  // The balance after a WeChat payment is 1280 plus the 50 just bought, so 1330. The upload's
  // record then says 1230, which lets a test tell which of the two was stored last.
  phone.server.reply('Pay/get_money', { json: { user_number: '1330' } });
  const page = await mountPage(phone, PAGE, { id: VIEW, extras: { con_id: s.conId ?? '5027' } });
  // Both replies given at once are drawn by the time this returns. A reply scripted with a delay
  // still waits for the test to move the clock.
  await phone.settle();
  return screen(phone, page);
}

function screen(phone: MemoryPhone, page: MountedPage) {
  const view = page.view;
  // The event is built with the page's own window, not the test's globals, so that it belongs to
  // the document that receives it.
  const keyUp = (selector: string) =>
    page.$(selector).dispatchEvent(new (page.window as unknown as typeof globalThis).KeyboardEvent('keyup'));
  // Goes through what a member does with the field: the text goes in, a key comes up, the field is
  // left. Tests about text that was typed and not left call page.type themselves.
  const write = (text: string) => {
    page.type('#textarea-into', text);
    keyUp('#textarea-into');
    page.blur('#textarea-into');
  };
  // Leaving the field is part of the helper because a price under the floor is corrected at that
  // moment: price('5') ends as 50. To keep an odd value in the field until the send, type it
  // without the blur.
  const price = (value: string) => {
    page.type('#gxp', value);
    page.blur('#gxp');
  };
  // Opens the pay sheet, taps one of its buttons and lets 20 seconds pass, enough for the delayed
  // steps of payment and upload in these tests. The where part is a selector appended to the
  // button's, so it needs its leading space to reach a child such as the label.
  const payBy = async (button: 'balance' | 'wxpay', where = '') => {
    page.tap('#submit');
    await phone.settle();
    page.tap(`[data-button="${button}"]${where}`);
    await phone.clock.advance(20000);
    await phone.settle();
  };
  const uploads = () => phone.uploads.filter((u) => u.method === 'Qdstrong/ans_strong');
  const cached = () => JSON.parse(phone.pageStore.getItem('user') ?? 'null') as unknown;
  // The sheet element stays in the document when closed, so its presence proves nothing; the
  // hidden flag of the dialog layer around it is what counts.
  const sheetOpen = () => page.$('.pay-sheet').closest<HTMLElement>('.dialog-layer')!.hidden === false;
  return { phone, page, view, write, price, payBy, uploads, cached, sheetOpen, keyUp };
}

const valueOf = (page: MountedPage, selector: string) => (page.$(selector) as HTMLInputElement).value;

/** The question rows and the answer rows under them, as their texts, in order. */
const rows = (page: MountedPage) =>
  page
    .$all('#questions .qa-item')
    .map((item) => [
      item.querySelector('.qa-question .qa-text')!.textContent,
      item.querySelector('.qa-question .qa-price')!.textContent,
      item.querySelector('.qa-answer .qa-text')?.textContent ?? null,
    ]);

describe('loading', () => {
  it('asks for the post and its questions at once with con_id, and draws both', async () => {
    const s = await open();
    for (const method of ['Qdstrong/get_one_strong', 'Qdstrong/get_ans_que']) {
      const sent = s.phone.server.sent(method);
      // Comparing the entries as nested lists pins three things at once: one request per method,
      // one field in it, and the id sent as text.
      expect(sent.map((r) => Object.entries(r.fields))).toEqual([[['con_id', '5027']]]);
      expect(sent[0]!.timeoutMs).toBe(10000);
    }
    // The name has 11 characters, so the title keeps the first 8 and adds three dots, while the
    // post block below still shows it whole.
    expect(s.page.text('#header .title')).toBe('陈一帆律师事务所...');
    expect(s.page.text('#post .qa-text')).toBe('租房合同到期房东不退押金，这种情况怎么处理比较好？');
    expect(s.page.text('#post .post-tickets-label')).toBe('关系票');
    // This is user_number_one; the 860 in user_number would mean that showPost no longer replaces
    // the summary's count before drawing.
    expect(s.page.text('#post .post-tickets-num')).toBe('12345');
    expect(s.page.text('#post .post-name')).toBe('陈一帆律师事务所合伙人');
    expect(s.page.$('#post .qa-time').textContent).toBe('2027-01-01 09:00');
    expect(s.page.$('#post .qa-picture').getAttribute('src')).toBe(
      'http://127.0.0.1:8730/Public/fixtures/feed/thumb-1.jpg',
    );
    expect(s.page.$('#post img.post-cert').getAttribute('src')).toContain('self-1.png');
    expect(s.page.$all('#post [data-action="toggleFullText"]')).toHaveLength(0);
    expect(s.page.text('#floor')).toBe('起问价50关系票');
    expect(valueOf(s.page, '#gxp')).toBe('50');
    expect(s.page.$('#textarea-into').getAttribute('placeholder')).toBe(
      '提问超过48小时未回答，支付金额将退回至您的关系票余额。',
    );
    // Each question with its answer when it has one, and no state at all.
    expect(rows(s.page)).toEqual([
      ['押金能要回来吗？', '50关系票', '可以要回来。'],
      ['室友的押金退给谁？', '50关系票', null],
      ['中介费呢？', '50关系票', null],
    ]);
    // The three questions carry the states 2, 1 and 3, so a state label drawn for any of them
    // would show up in this text.
    expect(s.page.$('#questions').textContent).not.toMatch(/未回答|已回答|已过期/);
    // The group is named after the answer's own id, 9101, and not after question 9001 above it, so
    // the two records' pictures are not paged through together.
    expect(s.page.$('#questions .qa-answer .qa-picture').getAttribute('data-preview-group')).toBe('qa-9101');
  });

  // The same button is tapped twice, so its label and the text's height limit have to change in
  // place. If the post were drawn anew, the element held in more would be stale.
  it('"查看全部" under a post of 91 characters unfolds and folds it', async () => {
    const s = await open({ post: { json: { ...POST, content_content: '字'.repeat(91) } } });
    const more = s.page.$('#post [data-action="toggleFullText"]');
    s.page.tap(more);
    expect([more.textContent, s.page.$('#post .qa-text').style.maxHeight]).toEqual(['收起', 'none']);
    s.page.tap(more);
    expect(more.textContent).toBe('查看全部');
  });

  it.each([
    ['a short name stays whole', '陈一帆', '陈一帆'],
    ['8 characters stay whole', '一二三四五六七八', '一二三四五六七八'],
    ['9 characters are cut to 8 and "..."', '一二三四五六七八九', '一二三四五六七八...'],
    ['a name with markup is text', '<b>雨</b>', '<b>雨</b>'],
  ])('the title: %s', async (_name, name, title) => {
    const s = await open({ post: { json: { ...POST, user_cooked_name: name } } });
    expect(s.page.text('#header .title')).toBe(title);
  });

  // Author and viewer ids come as text or number in either order, and 1001 must equal '1001'. A
  // strict comparison would show authors the form under their own post.
  it.each<[string, Json, Json, boolean]>([
    ["the viewer's own post", '1001', 1001, true],
    ['own, the id as a number and as text', 1001, '1001', true],
    ["another member's post", '2001', 1001, false],
  ])('%s: the form hidden %s', async (_name, author, viewer, hidden) => {
    const s = await open({
      post: { json: { ...POST, content_user_id: author } },
      user: { ...ASKER, id: viewer },
    });
    expect(s.page.$('#question-form').hidden).toBe(hidden);
    // The post and its questions show either way.
    expect(s.page.$all('#post .qa-block')).toHaveLength(1);
    expect(rows(s.page)).toHaveLength(3);
  });

  // Nothing is drawn from a reply of the wrong shape, so whatever showPost would have changed
  // keeps its first state: the title stays the general word and the form, hidden for authors
  // alone, stays visible. A failed load is silent, hence the empty toast list.
  it.each<[string, ScriptedReply, ScriptedReply]>([
    ['both fail', { fail: 'network' }, { status: 500 }],
    ['both answer null', { json: null }, { json: null }],
    ['the post is a list and the questions a record', { json: [POST] }, { json: { ans_id: 1 } }],
    ['both answer a number', { json: 3 }, { json: 333 }],
    ['the replies are no JSON', { text: '<html>' }, { text: 'oops' }],
  ])('%s: both parts stay empty, the form still there', async (_name, post, questions) => {
    const s = await open({ post, questions });
    expect(s.page.$('#post').children).toHaveLength(0);
    expect(s.page.$all('#questions .qa-item')).toHaveLength(0);
    expect(s.page.text('#header .title')).toBe('咨询');
    expect(s.page.$('#question-form').hidden).toBe(false);
    expect(s.phone.dialogs.toastTexts()).toEqual([]);
  });

  // The person asked comes from the post record, through setMember. Without it there is nobody to
  // address the question to, so the send stops before any upload starts.
  it('draws the questions when the post fails, and a send without the post says "系统错误"', async () => {
    const s = await open({ post: { status: 500 } });
    expect(rows(s.page)).toHaveLength(3);
    s.write('押金的事');
    await s.payBy('balance');
    expect(s.phone.dialogs.toastTexts()).toEqual(['系统错误']);
    expect(s.uploads()).toEqual([]);
  });

  it('leaves out list entries that are no records', async () => {
    const s = await open({ questions: { json: [null, QUESTIONS[0], 'x', 7] } });
    expect(rows(s.page)).toEqual([['押金能要回来吗？', '50关系票', '可以要回来。']]);
  });

  // The post comes 3 seconds late, after 80 was typed. showPost hands the asking price to the form
  // and this replaces the 80 with 50; the later 5 is then measured against that floor and raised
  // to 50 with a message.
  it('a post record that arrives after a price was typed sets the price back to the asking price', async () => {
    const s = await open({ post: { after: 3000, reply: { json: POST } } });
    expect(s.page.$('#post').children).toHaveLength(0);
    s.page.type('#gxp', '80');
    await s.phone.clock.advance(3000);
    await s.phone.settle();
    expect(valueOf(s.page, '#gxp')).toBe('50');
    s.price('5');
    expect(valueOf(s.page, '#gxp')).toBe('50');
    expect(s.phone.dialogs.toastTexts()).toEqual(['提问价格不能低于Nolvu起问价']);
  });
});

describe('media', () => {
  // The clip's relative path has to reach the player as a full address on the server. An answer's
  // video is drawn with inlineVideo, so this test uses a question without an answer record.
  it("a question's video plays in the system's player on a tap", async () => {
    const s = await open({
      questions: { json: [{ ...QUESTIONS[1], ans_video: 'Public/fixtures/feed/clip-1.mp4' }] },
    });
    s.page.tap('#questions .qa-question .video_player');
    await s.phone.settle();
    expect(s.phone.logs).toContain('playVideo http://127.0.0.1:8730/Public/fixtures/feed/clip-1.mp4');
  });
});

describe('the draft', () => {
  // The second screen is about another post yet finds the same seven characters, and its counter
  // must be right without a key being pressed. Emptying the field removes the key instead of
  // storing an empty text.
  it('is one draft for every post asked about under the view id', async () => {
    const first = await open();
    first.write('押金能要回来吗');
    expect(first.phone.pageStore.getItem(DRAFT_KEY)).toBe('押金能要回来吗');
    first.view.close();
    await first.phone.settle();
    const second = await open({ conId: '5003' }, first.phone);
    expect(valueOf(second.page, '#textarea-into')).toBe('押金能要回来吗');
    expect(second.page.text('#nowNumShow')).toBe('7');
    second.write('');
    expect(second.phone.pageStore.getItem(DRAFT_KEY)).toBeNull();
  });

  // The cut has to reach three places: the field, the counter and the stored draft. A draft kept
  // at 151 characters would bring the extra one back at the next opening.
  it('cuts the 151st character, and keeps the text cut', async () => {
    const s = await open();
    s.write('问'.repeat(151));
    expect(valueOf(s.page, '#textarea-into')).toBe('问'.repeat(150));
    expect(s.page.text('#nowNumShow')).toBe('150');
    expect(s.phone.pageStore.getItem(DRAFT_KEY)).toBe('问'.repeat(150));
  });
});

describe('sending', () => {
  // The draft is put into storage and nothing is typed, so the content field also proves that the
  // stored text fills the form. The field "hot" appears because the anonymous switch was tapped;
  // the WeChat test below sends without it.
  it('sends the fields in order without a time limit, then removes the draft, stores the record, reloads the tabs and goes back', async () => {
    const s = await open({ draft: '押金能要回来吗' });
    s.page.tap('#anonymous');
    await s.payBy('balance');
    const [task] = s.uploads();
    expect(Object.entries(task!.fields)).toEqual([
      ['content', '押金能要回来吗'],
      ['hot', '1'],
      ['ans_de_user_id', '2001'],
      ['con_id', '5027'],
      ['user_id', '1001'],
      ['gxp', '50'],
    ]);
    expect(task!.timeoutMs).toBeNull();
    expect(task!.blockSize).toBe(204800);
    expect(task!.priority).toBe(100);
    expect(s.phone.events).toEqual([
      { key: 'jzv_publish_consult_count', attributes: { content: 'Mirelo圈-成功发布咨询的次数' } },
    ]);
    expect(s.phone.pageStore.getItem(DRAFT_KEY)).toBeNull();
    // The reply names the member user_id, the cache names it id. The stored id is therefore the
    // text '1001' from the reply, no longer the number 1001.
    expect(s.cached()).toMatchObject({ id: '1001', user_number: '1230' });
    for (const id of TAB_VIEWS) expect(s.phone.byId(id)!.reloads).toBe(1);
    // The screen goes at once, so the word comes as the phone's own toast.
    expect(s.phone.dialogs.toastTexts()).toEqual(['提交成功']);
    expect(s.view.alive).toBe(false);
    expect(s.phone.calls.map((c) => [c.viewId, c.name])).toContainEqual([
      'index_zol_iframe',
      'openStickyNav',
    ]);
  });

  // The reply is still the asker's own record, so its balance of 20 is stored although the
  // question was turned down. The screen reloads instead of closing, and no success is counted.
  it('a server that finds the balance too low: its record is stored, the screen starts over with the draft', async () => {
    const s = await open({ upload: { json: { ...AFTER, user_number: '20', msg: 'error' } } });
    // Typed, and never left: the text is kept all the same.
    s.page.type('#textarea-into', '押金能要回来吗');
    await s.payBy('balance');
    expect(s.phone.dialogs.toastTexts()).toEqual(['您当前的余额不足，请充值']);
    expect(s.cached()).toMatchObject({ id: '1001', user_number: '20' });
    expect(s.view.reloads).toBe(1);
    expect(s.phone.pageStore.getItem(DRAFT_KEY)).toBe('押金能要回来吗');
    expect(valueOf(s.page, '#textarea-into')).toBe('押金能要回来吗');
    expect(s.phone.events).toEqual([]);
  });

  // A reply counts as an acceptance or a new balance when it is a record whose user_id is the
  // asker's. Each of these four fails that, so nothing may be stored or cleared and the member can
  // send again from the same form.
  it.each<[string, ScriptedReply]>([
    ["another member's record", { json: { user_id: '1002', user_number: '5' } }],
    ['a record without user_id', { json: { user_number: '5' } }],
    ['a list', { json: [AFTER] }],
    ['no JSON', { text: 'ok' }],
  ])(
    '%s: "您当前网络不稳定，请重新发送", the form, the draft and the cached record stay',
    async (_n, upload) => {
      const s = await open({ upload });
      s.write('押金能要回来吗');
      await s.payBy('balance');
      expect(s.phone.dialogs.toastTexts()).toEqual(['您当前网络不稳定，请重新发送']);
      expect(s.cached()).toEqual(ASKER);
      expect(valueOf(s.page, '#textarea-into')).toBe('押金能要回来吗');
      expect(s.phone.pageStore.getItem(DRAFT_KEY)).toBe('押金能要回来吗');
      expect(s.view.alive).toBe(true);
      expect(s.view.reloads).toBe(0);
    },
  );

  it('an emptied price is refused with "请输入正确的数字!" before anything is sent', async () => {
    const s = await open();
    s.write('押金能要回来吗');
    // The price is typed without leaving the field, so the check has to happen at the send and
    // cannot rely on an earlier correction.
    s.page.type('#gxp', '');
    await s.payBy('balance');
    expect(s.phone.dialogs.toastTexts()).toEqual(['请输入正确的数字!']);
    expect(s.uploads()).toEqual([]);
  });

  // Both taps come before the phone settles, so the second arrives while the first send is still
  // starting. A second upload would charge the asker another 50 tickets.
  it('sends once for a double tap on "余额支付"', async () => {
    const s = await open();
    s.write('押金能要回来吗');
    s.page.tap('#submit');
    await s.phone.settle();
    s.page.tap('[data-button="balance"]');
    s.page.tap('[data-button="balance"]');
    await s.phone.clock.advance(20000);
    await s.phone.settle();
    expect(s.uploads()).toHaveLength(1);
  });
});

describe('the pay sheet', () => {
  // Ten tickets make one yuan here: the price of 50 gives 5 on the WeChat button. The 1280 comes
  // from the cached record that the page found when it opened.
  it('shows no price line, the balance read at load and the yuan', async () => {
    const s = await open();
    s.page.tap('#submit');
    await s.phone.settle();
    expect(s.page.$all('.pay-sheet .dialog-price')).toHaveLength(0);
    expect(s.page.text('[data-button="balance"] .dialog-note')).toBe('余额1280关系票');
    expect(s.page.text('[data-button="wxpay"]')).toBe('微信支付5元');
  });

  it.each([
    ['the label closes the sheet', ' .dialog-label', false],
    ['the rest of the button keeps it open', '', true],
  ])('WeChat: %s', async (_name, where, open_) => {
    const s = await open();
    // The payment is held so that it stays unfinished. Otherwise the question would go out, the
    // screen would close, and the state of the sheet could not be read.
    s.phone.payment.hold = true;
    s.write('押金能要回来吗');
    s.page.tap('#submit');
    await s.phone.settle();
    s.page.tap(`[data-button="wxpay"]${where}`);
    await s.phone.settle();
    expect(s.sheetOpen()).toBe(open_);
    expect(s.phone.server.sent('Pay/payment')).toHaveLength(1);
  });

  // The text is checked before an order is made, so nobody pays for a question that cannot be
  // sent. The balance road makes no order, hence the check on this one.
  it('WeChat with an empty text is refused before Pay/payment', async () => {
    const s = await open();
    await s.payBy('wxpay');
    expect(s.phone.dialogs.toastTexts()).toEqual(['请输入问题内容']);
    expect(s.phone.server.sent('Pay/payment')).toEqual([]);
    expect(s.phone.payment.requests).toEqual([]);
  });

  // The order carries the asker's id and 5 yuan for 50 tickets. Once paid, the same upload runs as
  // from the balance, and the cached number is the 1230 of its reply, not the 1330 read after the
  // payment.
  it('WeChat: the question goes once the payment is confirmed, with the balance the server gives', async () => {
    const s = await open();
    s.write('押金能要回来吗');
    await s.payBy('wxpay');
    const [order] = s.phone.server.sent('Pay/payment');
    expect(JSON.parse(order!.body!)).toMatchObject({ user_id: 1001, total_fee: 5, body: '关系票' });
    expect(Object.entries(s.uploads()[0]!.fields).map(([k]) => k)).toEqual([
      'content',
      'ans_de_user_id',
      'con_id',
      'user_id',
      'gxp',
    ]);
    expect(s.cached()).toMatchObject({ user_number: '1230' });
    expect(s.view.alive).toBe(false);
  });

  // A price of 80 against 10 tickets brings the message as soon as the price field is left, before
  // any send. The webid is this view's own id, so the wallet is told which screen opened it.
  it('the top-up opens the older wallet with this view as webid', async () => {
    const s = await open({ user: { ...ASKER, user_number: '10' } });
    s.price('80');
    expect(s.phone.dialogs.toastTexts()).toEqual(['账户余额不足，请点击充值']);
    s.page.tap('#top_up');
    await s.phone.settle();
    expect(s.phone.opened.at(-1)).toMatchObject({
      path: 'html/ka_pay',
      id: 'ka_pay',
      extras: { webid: 'question_to_nolvu' },
    });
  });
});

describe('going back', () => {
  it('the back arrow goes back and gives the feed list its sticky bar back', async () => {
    const s = await open();
    s.page.tap('#header [data-action="back"]');
    await s.phone.settle();
    expect(s.view.alive).toBe(false);
    expect(s.phone.calls.map((c) => [c.viewId, c.name])).toContainEqual([
      'index_zol_iframe',
      'openStickyNav',
    ]);
  });

  // The key does not run the arrow's handler: with no preview or sheet open the page's back
  // handler returns false and the view just closes. The empty call list shows that the feed list
  // was not told.
  it('the back key only goes back', async () => {
    const s = await open();
    s.phone.pressBack();
    await s.phone.settle();
    expect(s.view.alive).toBe(false);
    expect(s.phone.calls).toEqual([]);
  });
});

describe('sharing the post', () => {
  // The sheet's code is imported at the first opening, which the phone's manual clock does not
  // drive, so this polls in real time until the class for sliding up is there.
  const openSheet = async (s: Awaited<ReturnType<typeof open>>) => {
    s.page.tap('#post .post-share');
    await vi.waitFor(() =>
      expect(s.page.$('#share-sheet .share-to').classList.contains('fromDownToUp')).toBe(true),
    );
  };
  const shareTo = async (label: string) => {
    const s = await open();
    await openSheet(s);
    s.page.tap(s.page.$all('#share-sheet .share-target').find((b) => b.textContent!.trim() === label)!);
    await s.phone.settle();
    // Moving the clock by zero runs timers that are already due, without letting later ones fire.
    await s.phone.clock.advance(0);
    return s;
  };

  it('offers the six targets of a post and closes on "取消"', async () => {
    const s = await open();
    await openSheet(s);
    expect(s.page.$all('#share-sheet .share-target').map((b) => b.textContent!.trim())).toEqual([
      '微信好友',
      '朋友圈',
      '新浪微博',
      'QQ好友',
      '举报',
      '复制链接',
    ]);
    s.page.tap('#share-sheet .share-cancel');
    expect(s.page.$('#share-sheet .share-to').classList.contains('fromUpToDown')).toBe(true);
  });

  it('"复制链接" copies the link of this post', async () => {
    const s = await shareTo('复制链接');
    expect(s.phone.clipboard).toMatch(/\/type\/1\/id\/5027$/);
    expect(s.phone.dialogs.toastTexts()).toEqual(['复制成功!']);
  });

  // The two ids mean different people's things: res_id is the post, user_id is the viewer who
  // complains, 1001, and not the author 2001.
  it('"举报" opens the complaint screen about this post', async () => {
    const s = await shareTo('举报');
    expect(s.phone.opened.map(({ id, path, extras }) => ({ id, path, extras }))).toEqual([
      { id: 'report', path: 'modules/common/report', extras: { res_id: '5027', user_id: 1001, source: 1 } },
    ]);
  });

  it('"微信好友" shares this post to WeChat', async () => {
    const s = await shareTo('微信好友');
    expect(s.phone.share.sent).toMatchObject([
      {
        service: 'weixin',
        message: { href: expect.stringMatching(/\/type\/1\/id\/5027$/), scene: 'WXSceneSession' },
      },
    ]);
  });
});

describe('a voice note', () => {
  it('is recorded into the question and sent in the "{#}" form', async () => {
    const s = await open();
    s.write('押金能要回来吗');
    // The answer is queued before the tap because the dialog takes it as soon as it opens.
    s.phone.dialogs.answers.push(1);
    s.page.tap('#addUploadBtn');
    await s.phone.settle();
    const pointer = (kind: string, target: Element) =>
      target.dispatchEvent(
        new (s.page.window as unknown as typeof globalThis).PointerEvent(kind, {
          bubbles: true,
          clientX: 100,
          clientY: 400,
        }) as unknown as Event,
      );
    pointer('pointerdown', s.page.$('#recorder'));
    await s.phone.clock.advance(2000);
    // The finger is lifted over the body, away from the recorder, and the recording must still
    // end. The events bubble so that a listener further up can receive them.
    pointer('pointerup', s.page.document.body);
    await s.phone.settle();
    await s.phone.clock.advance(1000);
    expect(valueOf(s.page, '#res_num')).toBe('1');
    await s.payBy('balance');
    const [task] = s.uploads();
    expect(Object.keys(task!.fields)).toEqual([
      'content',
      'audio',
      'ans_de_user_id',
      'con_id',
      'user_id',
      'gxp',
    ]);
    // The field is a number with one decimal, the separator {#} and then the sound as a base64
    // data address, so the number can be read without decoding the sound.
    expect(task!.fields.audio).toMatch(/^\d+\.\d\{#\}data:audio\/amr;base64,/);
  });
});
