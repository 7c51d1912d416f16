/*
 * Drives the grabber's review of changed terms against a scripted server, from the first request
 * to the recorded answer. `setUp` scripts the replies, mounts the page and returns helpers that
 * tap, press dialog buttons and read back requests, toasts and the cached member. The cases cover
 * a change of terms only (kind 1), a raised deposit (2) and a cut one (3), together with refusals,
 * failed requests and a balance that must follow the server. Several tests override a scripted
 * reply after `setUp`, which works because that method is asked only once an answer is given.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Json } from '../../../runtime/api.ts';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import { loadFirstUseCode } from '../../ui/first_use.fixture.ts';

const PAGE = 'modules/transaction/reward_edit_info_N';
const VIEW = 'reward_edit_info';
const ORDER_VIEW = 'zol_rewardman_view_order_qs_details_N';
const ORDER_TEXT = '{"appid":"wx-standin","prepayid":"wx-prepay-1","sign":"x"}';
const GRABBER = { name: '周南', id: '1002', user_number: '125000' };
const MEMBER = {
  user_img: 'http://127.0.0.1:8730/Uploads/img/avatar.jpg',
  user_type: '0001',
  user_level: 2,
  user_number: '800',
  title: '家装',
  user_cooked_name: '陈一',
};

/** The terms in force and a proposal of the kind `kind`, the deposit going from `from` to `to`. */
function change(kind: number, from: string, to: string) {
  // The outer record holds the terms in force and `res` the proposal. Their `r_id` values differ
  // on purpose: 7032 must come back as `old_id` and 80001 as `new_id`, so swapped ids would be
  // noticed.
  return {
    r_id: '7032',
    r_user_id: '1003',
    r_complete_time: '3天',
    r_resource: JSON.stringify([{ title: '会用电钻', type: 1, res: 'Uploads/img/drill.jpg' }]),
    r_ensure: from,
    r_ticket: '200',
    ...MEMBER,
    res: {
      r_id: '80001',
      r_user_id: '1003',
      r_complete_time: '5小时',
      r_resource: JSON.stringify([{ title: '带梯子', type: 0, res: '' }]),
      r_ensure: to,
      r_ticket: '300',
      r_edit_type: kind,
      ...MEMBER,
    },
  };
}

beforeAll(async () => {
  await import('./reward_edit_info_N.ts');
  await loadFirstUseCode();
});

/**
 * Whatever is left out falls back to the ordinary case: a raise from 20 to 30, a grabber holding
 * 125000 tickets, the three order ids, and "ok" to either answer.
 */
interface SetUp {
  reply?: ScriptedReply;
  user?: Record<string, Json>;
  extras?: Record<string, Json>;
  answer?: ScriptedReply;
}

/**
 * Views and replies are set before mounting, since the page asks for the change as soon as it
 * starts, and reloads can only be counted on views that exist.
 */
async function setUp(s: SetUp = {}) {
  const phone = newPhone();
  for (const id of [ORDER_VIEW, 'modules/mine/my_N', 'zol_offer_a_reward_iframe']) phone.addView(id);
  phone.pageStore.setItem('user', JSON.stringify(s.user ?? GRABBER));
  phone.server.reply('QdRewardInfo/get_edit', s.reply ?? { json: change(2, '20', '30') });
  phone.server.reply('QdRewardInfo/gard_judge_edic', s.answer ?? { json: { msg: 'ok' } });
  phone.server.reply('QdRewardInfo/gard_judge_del', s.answer ?? { json: { msg: 'ok' } });
  phone.server.reply('Pay/payment', { text: ORDER_TEXT });
  phone.server.reply('Pay/get_order_status', { json: { error_code: 0 } });
  phone.server.reply('Pay/get_money', { json: { user_number: '15' } });
  const page = await mountPage(phone, PAGE, {
    id: VIEW,
    extras: s.extras ?? { q_id: '703201', x_id: '7032', o_id: '5' },
  });
  // Lets the change arrive and render, so that the answer buttons can be used by the time a test
  // gets its helpers.
  await phone.settle();
  return review(phone, page);
}

function review(phone: MemoryPhone, page: MountedPage) {
  // 20 s outlasts both the 10 s request limit and the 1 s before the screen goes back, so after a
  // recorded answer the page is already closed when this returns.
  const settle = async () => {
    await phone.clock.advance(20000);
    await phone.settle();
  };
  // Fields are compared as ordered pairs, so their order is checked along with their values.
  const answers = (method: string) =>
    phone.server.requests.filter((r) => r.method === method).map((r) => Object.entries(r.fields));
  const layer = () =>
    page
      .$all('.dialog-layer')
      .filter((l) => !l.hidden)
      .map((l) => (l.textContent ?? '').replace(/\s+/g, ''));
  // Dialog buttons run the clock forward, while `tap` below only settles and leaves timers where
  // they are.
  const press = async (name: string) => {
    page.$(`[data-button="${name}"]`).click();
    await settle();
  };
  return {
    phone,
    page,
    settle,
    answers,
    layer,
    press,
    tap: async (action: string) => {
      page.tap(`[data-action="${action}"]`);
      await phone.settle();
    },
    toasts: () => phone.dialogs.toastTexts(),
    cached: () => JSON.parse(phone.pageStore.getItem('user') ?? 'null') as Record<string, Json>,
  };
}

/**
 * What the page sends for the default change: the ids and kind from the two records, `user_id`
 * from the cached member and `o_id` from the extras. Other kinds replace only `edit_type`.
 */
const SIX = [
  ['new_id', '80001'],
  ['old_id', '7032'],
  ['edit_type', '2'],
  ['user_id', '1002'],
  ['r_user_id', '1003'],
  ['o_id', '5'],
];

describe('the review of changed terms', () => {
  it('asks the change by the three ids within 10 s and shows both blocks with their labels', async () => {
    const r = await setUp();
    expect(r.phone.server.requests.map((q) => [q.method, Object.entries(q.fields), q.timeoutMs])).toEqual([
      [
        'QdRewardInfo/get_edit',
        [
          ['r_id', '7032'],
          ['o_id', '5'],
          ['q_id', '703201'],
        ],
        10000,
      ],
    ]);
    expect(r.page.text('.header .title')).toBe('修改详情');
    expect(r.page.$all('.cf-label').map((l) => l.textContent)).toEqual(['当前条件', '新悬赏条件']);
    expect(r.page.$all('.detail-action').map((l) => l.textContent)).toEqual(['改前条件', '改后条件']);
    // Whitespace is stripped before comparing; "3天" is rendered as a number and a unit, and reads
    // as one again here.
    expect(
      r.page.$all('.review-block .detail-bar').map((b) => (b.textContent ?? '').replace(/\s+/g, '')),
    ).toEqual(['时间3天保证金20关系票悬赏200关系票改前条件', '时间5小时保证金30关系票悬赏300关系票改后条件']);
    expect(r.page.$('.review-block .post-level').getAttribute('src')).toContain('image/level/1002.png');
    expect(r.page.$('#answers').hidden).toBe(false);
  });

  // The number 1 in the extras is turned to text before it is compared. In the other two cases no
  // change is kept, so the buttons stay hidden as they were first rendered.
  it.each<[string, SetUp]>([
    [
      'read-only for the publisher (user_types 1)',
      { extras: { q_id: '703201', x_id: '7032', o_id: '5', user_types: 1 } },
    ],
    ['a failed request', { reply: { status: 500, text: '' } }],
    ['a reply without the proposal', { reply: { json: { ...change(2, '20', '30'), res: null } } }],
  ])('%s: no buttons', async (_n, s) => {
    const r = await setUp(s);
    expect(r.page.$('#answers').hidden).toBe(true);
    expect(r.phone.dialogs.waitingOpen).toBe(0);
  });

  it('a raise 20 → 30 asks "10"; a balance of 5 is refused and nothing is sent', async () => {
    const r = await setUp({ user: { ...GRABBER, user_number: '5' } });
    await r.tap('agree');
    expect(r.page.text('.pay-sheet .dialog-text')).toBe(
      '由于悬赏人提高了赏金，您需要补齐保证金差价“10”关系票 才能同意修改',
    );
    // 5 − (30 − 20) = −5 is below zero, so the answer stops before its request and closes its
    // waiting dialog.
    await r.press('balance');
    expect(r.toasts()).toEqual(['余额不足，请充值，或使用微信支付!']);
    expect(r.answers('QdRewardInfo/gard_judge_edic')).toEqual([]);
    expect(r.phone.dialogs.waitingOpen).toBe(0);
  });

  it('WeChat pays total_fee 1, takes the server’s balance, then agrees with the six fields', async () => {
    const r = await setUp({ user: { ...GRABBER, user_number: '5' } });
    await r.tap('agree');
    await r.press('wxpay');
    // The difference of 10 tickets reaches the payment order as a `total_fee` of 1.
    const order = JSON.parse(r.phone.server.last('Pay/payment')!.body!) as Record<string, unknown>;
    expect(order.total_fee).toBe(1);
    // The balance must be refreshed before the agreement is tried: 15 − 10 leaves 5 and passes,
    // whereas the old 5 would be refused as in the test above.
    expect(r.cached()).toMatchObject({ id: '1002', user_number: '15' });
    expect(r.answers('QdRewardInfo/gard_judge_edic')).toEqual([SIX]);
    expect(r.toasts()).toEqual(['操作成功,请继续您的任务。']);
    expect([ORDER_VIEW, 'modules/mine/my_N'].map((id) => r.phone.byId(id)!.reloads)).toEqual([1, 2]);
    expect(r.page.view.alive).toBe(false);
  });

  it('a cut 30 → 20 promises 10 back and agrees without a balance test', async () => {
    // A balance of 0 shows that the test of the balance belongs to kind 2 alone; the amount
    // promised back is 30 − 20 = 10.
    const r = await setUp({ reply: { json: change(3, '30', '20') }, user: { ...GRABBER, user_number: '0' } });
    await r.tap('agree');
    expect(r.layer()).toEqual([
      '温馨提示由于悬赏人降低了赏金，最后成交价和保证金有变，如果您同意修改，将退回您保证金10关系票确定取消',
    ]);
    expect(r.page.text('.review-red')).toBe('降低了');
    await r.press('confirm');
    expect(r.answers('QdRewardInfo/gard_judge_edic')).toEqual([
      SIX.map(([k, v]) => [k, k === 'edit_type' ? '3' : v]),
    ]);
  });

  it('agreeing to terms only: the dialog on the task time; "ok" reloads, thanks and goes back after 1 s', async () => {
    const r = await setUp({ reply: { json: change(1, '20', '20') } });
    await r.tap('agree');
    expect(r.layer()).toEqual([
      '温馨提示确定后，将按照新的悬赏条件继续执行任务，时间按照当前时间重新开始计算确定取消',
    ]);
    // Clicked directly instead of through `press`, whose 20 s would run past the delay measured
    // below.
    r.page.$('[data-button="confirm"]').click();
    await r.phone.settle();
    expect(r.toasts()).toEqual(['操作成功,请继续您的任务。']);
    expect(r.phone.byId(ORDER_VIEW)!.reloads).toBe(1);
    // One millisecond short of the delay the screen must still be open, and the next one closes
    // it.
    await r.phone.clock.advance(999);
    expect(r.page.view.alive).toBe(true);
    await r.phone.clock.advance(1);
    expect(r.page.view.alive).toBe(false);
  });

  // A refusal skips the balance and the pay sheet, so the three kinds take the same path and
  // differ only in `edit_type`.
  it.each([[1], [2], [3]])('refusing kind %s sends gard_judge_del with the same six fields', async (kind) => {
    const r = await setUp({ reply: { json: change(kind, '20', '30') } });
    await r.tap('refuse');
    expect(r.layer()).toEqual(['温馨提示确认拒绝修改悬赏内容吗确定取消']);
    await r.press('confirm');
    expect(r.answers('QdRewardInfo/gard_judge_del')).toEqual([
      SIX.map(([k, v]) => [k, k === 'edit_type' ? String(kind) : v]),
    ]);
    expect(r.answers('QdRewardInfo/gard_judge_edic')).toEqual([]);
  });

  // From 125000 tickets, a raise by 10 leaves 124990 and a cut by 10 gives 125010. The page does
  // not compute these; it takes what the server reports.
  it.each<[string, number, string, string, string, string]>([
    ['a raise paid from the balance', 2, '20', '30', 'balance', '124990'],
    ['a cut giving the deposit back', 3, '30', '20', 'confirm', '125010'],
  ])(
    '%s: the balance cached is the one the server holds afterwards',
    async (_n, kind, from, to, button, held) => {
      const r = await setUp({ reply: { json: change(kind, from, to) } });
      r.phone.server.reply('Pay/get_money', { json: { user_number: held } });
      await r.tap('agree');
      await r.press(button);
      expect(r.answers('QdRewardInfo/gard_judge_edic')).toHaveLength(1);
      // One read for the member who agreed, made after the answer was recorded.
      expect(r.answers('Pay/get_money')).toEqual([[['user_id', '1002']]]);
      expect(r.cached()).toMatchObject({ id: '1002', user_number: held });
      expect(r.phone.dialogs.waitingOpen).toBe(0);
    },
  );

  it('the balance read after an agreement is not written for another member signed in meanwhile', async () => {
    const r = await setUp();
    // The reply itself changes the cached member, which places the switch between the question and
    // the writing of the balance. Member 1003 must keep 800 instead of receiving 1002's 124990.
    r.phone.server.reply('Pay/get_money', () => {
      r.phone.pageStore.setItem('user', JSON.stringify({ name: '陈一', id: '1003', user_number: '800' }));
      return { json: { user_number: '124990' } };
    });
    await r.tap('agree');
    await r.press('balance');
    expect(r.cached()).toMatchObject({ id: '1003', user_number: '800' });
  });

  it('a reply that is not "ok" leaves the screen as it was, silently', async () => {
    const r = await setUp({ answer: { json: { msg: 'error' } } });
    await r.tap('refuse');
    await r.press('confirm');
    expect(r.toasts()).toEqual([]);
    // Still open after the 20 s of `press`, so no going back was scheduled.
    expect(r.page.view.alive).toBe(true);
    expect(r.phone.dialogs.waitingOpen).toBe(0);
  });

  it('a transport failure sends nothing again: it says so and asks the change afresh', async () => {
    const r = await setUp({ answer: { status: 500, text: '' } });
    await r.tap('refuse');
    await r.press('confirm');
    expect(r.toasts()).toEqual(['网络不稳定，请重新加载']);
    expect(r.answers('QdRewardInfo/gard_judge_del')).toHaveLength(1);
    // The first is the load at the start, the second follows the failure. The refusal is not
    // repeated, because the server may have recorded it although the reply was lost.
    expect(r.phone.server.requests.filter((q) => q.method === 'QdRewardInfo/get_edit')).toHaveLength(2);
    expect(r.phone.dialogs.waitingOpen).toBe(0);
  });
});
