// The strength consult form: the member's asking price as its floor, the price checked when it is
// left and again at "发送", the question paid from the balance only, in its own field order.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Json } from '../../runtime/api.ts';
import { mountPage, newPhone } from '../../runtime/memory/harness.ts';
import type { ScriptedReply } from '../../runtime/memory/server.ts';

const PAGE = 'strengths/zol_from_selfstrength_to_question';
const VIEW = 'zol_from_selfstrength_to_question';
/**
 * A note without a length and "@@" before it, the form in which the upload is expected to carry
 * it.
 */
const NOTE = 'data:audio/amr;base64,IyFBTVIKPAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
/**
 * The balance of 100 is the upper bound in the price cases below: 100 passes and 101 is refused.
 * The id is a number here, while the server's record names the same member as the text "1001".
 */
const ASKER = { id: 1001, name: '林小北', user_number: '100' };
/** The server's record of the asker after the question. */
const AFTER = { user_id: '1001', user_cooked_name: '林小北', user_number: '70' };

beforeAll(async () => {
  await import('./zol_from_selfstrength_to_question.ts');
}, 60000);

/**
 * The cached user and both replies have to be in place before the mount, because the page asks for
 * the floor as soon as it starts. The settle after it lets that reply arrive, so a caller gets a
 * form whose floor is already known or has already failed.
 */
async function open(
  floor: ScriptedReply = { json: { user_pay_num: 20 } },
  upload: ScriptedReply = { json: AFTER },
) {
  const phone = newPhone();
  phone.pageStore.setItem('user', JSON.stringify(ASKER));
  phone.server.reply('Qdstrong/getuser', floor);
  phone.server.reply('Qdstrong/ans_strong', upload);
  const page = await mountPage(phone, PAGE, { id: VIEW, extras: { user_id: '2001', sn_id: '301' } });
  await phone.settle();
  const write = (text: string) => page.type('#textarea-into', text);
  // Typing alone does not leave the field. The blur sets off the first of the two price checks, so
  // a case about the check at "发送" types into #gxp directly instead.
  const price = (value: string) => {
    page.type('#gxp', value);
    page.blur('#gxp');
  };
  const send = async () => {
    page.tap('#header .header-action');
    await phone.settle();
  };
  const uploads = () => phone.uploads.filter((u) => u.method === 'Qdstrong/ans_strong');
  const cached = () => JSON.parse(phone.pageStore.getItem('user') ?? 'null') as Record<string, Json>;
  return { phone, page, write, price, send, uploads, cached };
}

describe('the strength consult form: its floor', () => {
  it('asks the member\'s asking price behind "加载中" and shows it as the floor and the price', async () => {
    const s = await open();
    // Comparing entries instead of picking out one field also proves that nothing else goes along,
    // such as sn_id, which the view was given too.
    expect(s.phone.server.sent('Qdstrong/getuser').map((r) => Object.entries(r.fields))).toEqual([
      [['user_id', '2001']],
    ]);
    expect(s.phone.dialogs.waitingShown).toEqual(['加载中']);
    expect(s.phone.dialogs.waitingOpen).toBe(0);
    expect([s.page.text('#header .title'), s.page.text('#header .header-action')]).toEqual(['咨询', '发送']);
    expect(s.page.text('#floor')).toBe('起问价20关系票');
    expect((s.page.$('#gxp') as HTMLInputElement).value).toBe('20');
    // The form gets the header's "发送" as its submit control, so it must not draw a button of its
    // own.
    expect(s.page.$all('#submit')).toEqual([]);
    expect(s.page.view.record.swipeBack).toBe(false);
  });

  // The first case ends in the page's error handler, the other two in its reply handler, where
  // "2a" fails the test for one to nine digits. On these roads setMember is not called, and
  // without a floor the form refuses to send.
  it.each<[string, ScriptedReply]>([
    ['a failed request', { fail: 'network' }],
    ['a reply without a price', { json: { msg: 'error' } }],
    ['a price that is no whole number', { json: { user_pay_num: '2a' } }],
  ])('%s leaves the floor unknown: the question does not go ("系统错误")', async (_n, reply) => {
    const s = await open(reply);
    expect(s.phone.dialogs.waitingOpen).toBe(0);
    expect((s.page.$('#gxp') as HTMLInputElement).value).toBe('');
    s.write('合同怎么审？');
    // A text and a whole price within the balance of 100 are filled in, so the missing floor is
    // the one reason left for the refusal.
    s.price('10');
    await s.send();
    expect(s.phone.dialogs.toastTexts()).toEqual(['系统错误']);
    expect(s.uploads()).toEqual([]);
  });
});

describe('the strength consult form: prices', () => {
  // The columns are the floor, what is typed, the toasts and what the field holds afterwards. With
  // floor 20 and balance 100, "19" is replaced by "20", while "101" stays in the field so that the
  // asker can top up and keep the price.
  it.each<[string, number, string, string[], string]>([
    ['a price of letters is emptied', 20, '1a', ['请输入正确的数字!'], ''],
    ['an empty price is emptied', 0, '', ['请输入正确的数字!'], ''],
    ['a price below the floor goes back to it', 20, '19', ['提问价格不能低于Nolvu起问价'], '20'],
    ['the floor passes', 20, '20', [], '20'],
    ['the whole balance passes', 20, '100', [], '100'],
    ['one ticket over the balance shows the top-up', 20, '101', ['账户余额不足，请点击充值'], '101'],
  ])('left: %s', async (_n, floor, typed, toasts, kept) => {
    const s = await open({ json: { user_pay_num: floor } });
    s.price(typed);
    expect(s.phone.dialogs.toastTexts()).toEqual(toasts);
    expect((s.page.$('#gxp') as HTMLInputElement).value).toBe(kept);
    expect(s.page.$('#top_up').hidden).toBe(!toasts.includes('账户余额不足，请点击充值'));
  });

  // In the last column null means the question went without a gxp field and "none" means it did
  // not go. Floor 0 with an empty price is the free question: a toast says so and the question
  // still goes. With floor 20 the same empty field is refused.
  it.each<[string, number, string, string[], string | null]>([
    ['floor 0, empty: free, sent without gxp', 0, '', ['您未填写强项价格，默认免费', '发布成功'], null],
    ['floor 0, a price', 0, '5', ['发布成功'], '5'],
    ['floor 20, empty: refused, back to the floor', 20, '', ['提问价格不能低于Nolvu起问价'], 'none'],
    ['floor 20, "1a": refused', 20, '1a', ['请输入正确的数字!'], 'none'],
    ['floor 20, 19: refused', 20, '19', ['提问价格不能低于Nolvu起问价'], 'none'],
    ['floor 20, the balance', 20, '100', ['发布成功'], '100'],
    [
      'floor 20, over the balance: refused, the top-up shows',
      20,
      '101',
      ['账户余额不足，请点击充值'],
      'none',
    ],
  ])('sent: %s', async (_n, floor, typed, toasts, gxp) => {
    const s = await open({ json: { user_pay_num: floor } });
    s.write('合同怎么审？');
    // The price is typed without a blur, so a refusal here comes from the check at sending and
    // does not lean on the one made when the field is left.
    s.page.type('#gxp', typed);
    await s.send();
    expect(s.phone.dialogs.toastTexts()).toEqual(toasts);
    expect(s.phone.dialogs.waitingOpen).toBe(0);
    if (gxp === 'none') {
      expect(s.uploads()).toEqual([]);
      expect(s.page.view.alive).toBe(true);
      return;
    }
    // An absent gxp becomes null here, which keeps a free question apart from one sent with an
    // empty price.
    expect(s.uploads().map((u) => u.fields.gxp ?? null)).toEqual([gxp]);
    expect(s.page.view.alive).toBe(false);
  });

  // The floor has already filled in a price of 20, so the empty text is all that can stop the
  // question.
  it('an empty text is refused first', async () => {
    const s = await open();
    await s.send();
    expect(s.phone.dialogs.toastTexts()).toEqual(['请输入强项内容']);
    expect(s.uploads()).toEqual([]);
  });
});

describe('the strength consult form: the question', () => {
  it("goes once per tap in its field order, anonymous, and keeps the server's record", async () => {
    // The reply takes 100 ms, so the second tap below falls while the first upload is still on its
    // way. With an immediate reply the case would say less about double taps.
    const s = await open({ json: { user_pay_num: 20 } }, { after: 100, reply: { json: AFTER } });
    s.write('合同怎么审？');
    s.page.tap('#anonymous');
    s.page.tap('#header .header-action');
    s.page.tap('#header .header-action');
    await s.phone.clock.advance(100);
    await s.phone.settle();
    // The member comes first because the page asks for memberFirst, and sn_id comes from its
    // extraFields. The field hot is there because "#anonymous" was tapped; the voice note case,
    // without that tap, has none.
    expect(s.uploads().map((u) => Object.entries(u.fields))).toEqual([
      [
        ['ans_de_user_id', '2001'],
        ['sn_id', '301'],
        ['content', '合同怎么审？'],
        ['hot', '1'],
        ['user_id', '1001'],
        ['gxp', '20'],
      ],
    ]);
    expect(s.uploads()[0]!.timeoutMs ?? null).toBe(null);
    // The balance is the one in the reply. Taking the price off here would give 100 - 20 = 80, not
    // 70. The id is now text, taken from the record's user_id.
    expect(s.cached()).toMatchObject({ id: '1001', user_number: '70' });
    expect(s.phone.events).toEqual([]);
  });

  it('a voice note goes first, bare', async () => {
    const s = await open();
    // The note is written straight into the field the form reads, which spares this case the
    // recorder.
    (s.page.$('#audio_src') as HTMLInputElement).value = NOTE;
    s.write('合同怎么审？');
    await s.send();
    expect(Object.keys(s.uploads()[0]!.fields)).toEqual([
      'audio',
      'ans_de_user_id',
      'sn_id',
      'content',
      'user_id',
      'gxp',
    ]);
    expect(s.uploads()[0]!.fields.audio).toBe(NOTE);
  });

  // A reply counts as the asker's record when its user_id is theirs, so "9" is treated like a
  // failed request. The right record with msg "error" is a different answer: the server knows the
  // asker but finds too few tickets.
  it.each<[string, ScriptedReply, string[]]>([
    ['a status other than 200', { status: 500, text: 'oops' }, ['您当前网络不稳定，请重新发送']],
    ["a reply that is not the asker's record", { json: { user_id: '9' } }, ['您当前网络不稳定，请重新发送']],
    [
      'the server finds the balance short',
      { json: { ...AFTER, msg: 'error' } },
      ['您当前的余额不足，请充值'],
    ],
  ])('%s keeps the form with what was typed', async (_n, upload, toasts) => {
    const s = await open({ json: { user_pay_num: 20 } }, upload);
    s.write('合同怎么审？');
    await s.send();
    expect(s.phone.dialogs.toastTexts()).toEqual(toasts);
    expect(s.page.view.alive).toBe(true);
    // The page's startOver does nothing, so a refused question can be sent again without typing it
    // anew.
    expect((s.page.$('#textarea-into') as HTMLTextAreaElement).value).toBe('合同怎么审？');
    expect(s.phone.dialogs.waitingOpen).toBe(0);
  });

  it('the top-up opens the older wallet with this form as parent_id', async () => {
    const s = await open();
    // One ticket over the balance of 100 is what brings up #top_up; before that the control is
    // hidden.
    s.price('101');
    s.page.tap('#top_up');
    await s.phone.settle();
    expect(s.phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      ['html/ka_pay', 'ka_pay', { parent_id: VIEW }],
    ]);
  });

  it('"点我了解细则" shows the rules and empties the area under it', async () => {
    const s = await open();
    s.page.tap('#alertBtn');
    await s.phone.settle();
    expect(s.phone.dialogs.dialogs.map((d) => [d.kind, d.message])).toEqual([
      ['alert', '细则内容整理中，敬请期待。'],
    ]);
    expect(s.page.text('#info')).toBe('');
  });
});
