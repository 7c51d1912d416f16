/*
 * Drives the older publisher's order screen on an in-memory phone, with order replies built from a
 * small setup of bounty, grab and summary states. The helper signs in user 2002, adds the views a
 * withdrawal touches, mounts the screen and lets it settle. Tests choose a state, check which
 * lines and buttons it yields, then tap and compare the dialogs, requests, openings, reloads and
 * closings the phone recorded. Questions are answered from a queue that must be filled before the
 * tap.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage, newPhone, type MountedPage } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../runtime/memory/server.ts';
import { orderReply, type OrderSetup } from '../modules/transaction/order.fixture.ts';
import { loadFirstUseCode } from '../ui/first_use.fixture.ts';

// Both loads are awaited here so that they fall under the hook's long limit and not under the
// limit of the first test.
beforeAll(async () => {
  await import('./zol_rewardman_view_order_details.ts');
  await loadFirstUseCode();
}, 60000);

const PAGE = 'reward/zol_rewardman_view_order_details';
const VIEW = 'zol_rewardman_view_order_details';
const ORDER = 'Xuanshang/getQsInfo_zq';
const VERDICT = 'Xuanshang/yanz_zq_five';
const WITHDRAW = 'Xuanshang/withdraw_no_zq';

/**
 * The reply defaults to one built from s; a reply passed explicitly takes its place, and s then
 * has no effect.
 */
async function screen(s: OrderSetup = {}, reply: ScriptedReply = { json: orderReply(s) }) {
  const phone = newPhone();
  phone.pageStore.setItem('user', JSON.stringify({ id: 2002 }));
  // These views must be open already: the withdrawal test looks up two of them by id to count
  // reloads and expects the third among the closed ones.
  for (const id of ['modules/mine/my_N', 'ka_rewrad_new', 'ka_rewrad_list']) phone.addView(id);
  phone.server.reply(ORDER, reply);
  const page = await mountPage(phone, PAGE, { id: VIEW, extras: { xs_id: 7001 } });
  await phone.settle();
  return { phone, page };
}

const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, '');
const buttons = (page: MountedPage) => page.$all('.order-action').map(text);
/**
 * Gives one list of fields per request, so a comparison checks how many were sent as well as their
 * contents; an empty list means nothing was sent.
 */
const sent = (phone: MemoryPhone, method: string) =>
  phone.server.requests.filter((r) => r.method === method).map((r) => Object.entries(r.fields));
/**
 * Keeps the questions in the order they were asked and leaves out dialogs of other kinds.
 */
const confirms = (phone: MemoryPhone) =>
  phone.dialogs.dialogs.filter((d) => d.kind === 'confirm').map((d) => d.message);

async function tap(phone: MemoryPhone, page: MountedPage, target: string) {
  page.tap(target);
  await phone.settle();
}

describe('the older publisher’s order screen', () => {
  it('sizes its layout at 50 px per 375 px, asks without a waiting dialog and shows both cards', async () => {
    const { phone, page } = await screen({ bounty: { r_complete_time: '12', r_title: '周末帮忙搬家' } });
    // 50 px per 375 px comes to 48 px at a width of 360: 360 / 375 × 50 = 48.
    expect(page.document.documentElement.style.fontSize).toBe('48px');
    expect(phone.dialogs.waitingShown).toEqual([]);
    expect(sent(phone, ORDER)).toEqual([
      [
        ['xid', '7001'],
        ['user_id', '2002'],
      ],
    ]);
    expect(page.$all('.order-line').map(text)).toEqual([
      '订单状态：任务进行中查看详情',
      '悬赏编号：XS0055',
      '抢赏人联系方式：林小北+86138-0000-1001',
    ]);
    // The telephone number is shown as text: nothing the selector finds may be a link.
    expect(page.$all('.order-tel, a').filter((a) => a.tagName === 'A')).toEqual([]);
    expect(page.$all('.order-card').map((c) => c.className)).toEqual([
      'order-card older-bounty',
      'order-card older-grab',
    ]);
    // A bare "12" as completion time is shown with the unit 小时 added.
    expect(text(page.$('.older-bounty .order-terms'))).toBe('倒计时:12小时保证金关系票悬赏关系票抢赏结束');
    expect(page.text('.older-grab .order-cell')).toBe('不可操作');
    expect(buttons(page)).toEqual(['再次修改', '申请退款', '我要撤销']);
  });

  it('opens the cards’ pictures in the preview, and binds no player to their videos and voice notes', async () => {
    // The same three resources go to both cards, which is why the titles below come twice, each
    // card numbering its own from 1.
    const resource = JSON.stringify([
      { title: '图', type: 1, res: 'Uploads/img/a.jpg' },
      { title: '视频', type: 2, res: 'Uploads/video/a.mp4' },
      { title: '语音', type: 3, res: 'data:audio/amr;base64,IyFBTVIK' },
    ]);
    const { page } = await screen({ bounty: { r_resource: resource }, grab: { r_resource: resource } });
    // The group name carries the card, so the bounty's pictures and the grab's are not mixed in
    // one preview.
    expect(page.$all('.order-card .condition-picture').map((img) => img.dataset.previewGroup)).toEqual([
      'bounty-1',
      'grab-1',
    ]);
    expect(page.$all('.order-card .condition-title').map(text)).toEqual([
      '条件1:图',
      '条件2:视频',
      '条件3:语音',
      '条件1:图',
      '条件2:视频',
      '条件3:语音',
    ]);
    expect(page.$all('.video_player, .audio_player')).toEqual([]);
    // One voice note per card is still drawn, though no element carries a player class.
    expect(page.$all('.condition-voice')).toHaveLength(2);
  });

  it('reads "已撤销" in both order lines at the summary state 8, and removes the grab card without it', async () => {
    // Summary 8 replaces the bounty number as well as the state. With statusQ 0 there is no
    // grabber, so the contact line says so and the grab card is gone.
    const { page } = await screen({ summary: 8, statusQ: 0 });
    expect(page.$all('.order-line').map(text).slice(0, 2)).toEqual([
      '订单状态：已撤销查看详情',
      '悬赏编号：已撤销',
    ]);
    expect(text(page.$all('.order-line')[2]!)).toBe('抢赏人联系方式：尚未设定抢赏人！');
    expect(page.$all('.older-grab')).toEqual([]);
  });

  it.each([1, 2, 3])('offers no "再次修改" at r_edit_type %i', async (edit) => {
    // Any of the three edit types removes just the change button; the refund and the withdrawal
    // stay.
    const { page } = await screen({ bounty: { r_edit_type: edit } });
    expect(buttons(page)).toEqual(['申请退款', '我要撤销']);
  });

  it('"再次修改": declined opens nothing, confirmed opens the older change form', async () => {
    const { phone, page } = await screen();
    // Answers are taken one per dialog, in order: 1 declines and 0 confirms. The first tap is thus
    // refused and the second goes through.
    phone.dialogs.answers.push(1, 0);
    await tap(phone, page, '[data-action="change"]');
    expect(phone.opened).toEqual([]);
    await tap(phone, page, '[data-action="change"]');
    expect(confirms(phone)).toEqual(['确定要修改悬赏信息吗？', '确定要修改悬赏信息吗？']);
    expect(phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      ['reward/change_rob', 'change_rob', { r_id: 7001, xid: 7001, orderid: 55 }],
    ]);
  });

  it('"申请退款" opens the refund request, and does nothing while the bounty is at 4', async () => {
    const a = await screen();
    await tap(a.phone, a.page, '[data-action="refund"]');
    expect(a.phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      ['modules/transaction/refund_qs_N', 'refund_qs_N', { xid: 7001, qid: 700101, orderid: 55 }],
    ]);
    // At bounty state 4 the refund button is still drawn, but tapping it opens nothing. The grab
    // at 5 comes with the extra "确认完成".
    const b = await screen({ summary: 4, bounty: { r_status: 4 }, grab: { r_status: 5 } });
    expect(buttons(b.page)).toEqual(['申请退款', '确认完成', '我要撤销']);
    await tap(b.phone, b.page, '[data-action="refund"]');
    expect(b.phone.opened).toEqual([]);
  });

  // Each row gives the label, the button's action name, the states that make the button appear,
  // the question asked and the method called. Both actions share the rest of the flow.
  it.each([
    [
      '确认完成',
      'confirm',
      { bounty: { r_status: 4 }, grab: { r_status: 5 } },
      '确定悬赏已经完成？',
      'Xuanshang/confirm_xs_zq',
    ],
    [
      '客服介入',
      'service',
      { bounty: { r_status: 7 }, grab: { r_status: 7 } },
      '确定要平台客服介入吗？',
      'Xuanshang/customer_xs_zq',
    ],
  ] as [string, string, OrderSetup, string, string][])(
    '"%s": declined sends nothing; confirmed sends the ids, says the msg and loads again',
    async (_label, action, s, question, method) => {
      const { phone, page } = await screen(s);
      phone.server.reply(method, { json: { status: 1, msg: '操作成功' } });
      phone.dialogs.answers.push(1, 0);
      await tap(phone, page, `[data-action="${action}"]`);
      // Checked between the taps, because after the second one a request sent by the declined
      // first could no longer be told apart.
      expect(sent(phone, method)).toEqual([]);
      await tap(phone, page, `[data-action="${action}"]`);
      expect(confirms(phone)).toEqual([question, question]);
      expect(sent(phone, method)).toEqual([
        [
          ['xid', '7001'],
          ['orderid', '55'],
          ['qid', '700101'],
          ['user_id', '2002'],
        ],
      ]);
      expect(phone.dialogs.toastTexts()).toEqual(['操作成功']);
      // The order is loaded again by reloading the screen's own view, not by a second request from
      // the same page.
      expect(phone.byId(VIEW)!.reloads).toBe(1);
    },
  );

  // The server's verdict is plain text and picks the wording about who gets the deposit. Verdicts
  // 2 and 5 lead to the same question.
  it.each([
    ['1', '撤销后保证金和悬赏金退回自己的账户，是否撤销？'],
    ['2', '撤销后保证金归抢赏用户，悬赏金退回自己的账户，是否撤销？'],
    ['3', '撤销后扣除保证金，悬赏金退回自己的账户，是否撤销？'],
    ['5', '撤销后保证金归抢赏用户，悬赏金退回自己的账户，是否撤销？'],
  ])('"我要撤销" at the verdict %s asks "%s"; declined sends nothing', async (verdict, question) => {
    const { phone, page } = await screen();
    phone.server.reply(VERDICT, { text: verdict });
    // The verdict has to be fetched before the question can be worded, so declining stops the
    // second request, not the first.
    phone.dialogs.answers.push(1);
    await tap(phone, page, '[data-action="withdraw"]');
    expect(confirms(phone)).toEqual([question]);
    expect(sent(phone, WITHDRAW)).toEqual([]);
  });

  it('a withdrawal taken: "撤回成功！", the Mine tab and the older list reload, the older detail and the screen close', async () => {
    const { phone, page } = await screen();
    // No answer is queued this time, and the confirm counts as accepted: the withdrawal goes out.
    // It names the bounty and the user but no grab.
    phone.server.reply(VERDICT, { text: '2' });
    phone.server.reply(WITHDRAW, { json: { status: 1 } });
    await tap(phone, page, '[data-action="withdraw"]');
    expect(sent(phone, WITHDRAW)).toEqual([
      [
        ['rid', '7001'],
        ['user_id', '2002'],
      ],
    ]);
    expect(phone.dialogs.toastTexts()).toEqual(['撤回成功！']);
    expect(['modules/mine/my_N', 'ka_rewrad_list'].map((id) => phone.byId(id)!.reloads)).toEqual([1, 1]);
    // The order matters here: the older detail closes first, and the screen that runs the closing
    // goes last.
    expect(phone.closed.map((v) => v.id)).toEqual(['ka_rewrad_new', VIEW]);
  });

  // Each status has its own message. As nothing closes, the user stays on the order and can try
  // again.
  it.each([
    [{ json: { status: 2 } }, '撤回失败！'],
    [{ json: { status: 3 } }, '操作失败！'],
    [{ json: { status: 4 } }, '数据请求失败，未找到该信息！'],
  ] as [ScriptedReply, string][])(
    'a withdrawal answered %j says "%s" and closes nothing',
    async (reply, toast) => {
      const { phone, page } = await screen();
      phone.server.reply(VERDICT, { text: '1' });
      phone.server.reply(WITHDRAW, reply);
      await tap(phone, page, '[data-action="withdraw"]');
      expect(phone.dialogs.toastTexts()).toEqual([toast]);
      expect(phone.closed).toEqual([]);
    },
  );

  it('a verdict that is none of 1 to 5 asks nothing and says so', async () => {
    const { phone, page } = await screen();
    // An unknown verdict has no question to go with it, so the flow ends in a toast before any
    // confirm.
    phone.server.reply(VERDICT, { text: '9' });
    await tap(phone, page, '[data-action="withdraw"]');
    expect(confirms(phone)).toEqual([]);
    expect(phone.dialogs.toastTexts()).toEqual(['网络不稳定，请重新加载']);
  });

  // The link's target depends on the bounty's state: 4 leads to the refund detail and 12 to the
  // refund confirmation, both with the same three ids.
  it.each([
    [4, 'modules/transaction/refund_xs_N', 'refund_xs_N'],
    [12, 'modules/transaction/sure_refund', 'sure_refund'],
  ])('"查看详情" at the bounty’s %i opens %s; at 2 nothing', async (b, path, id) => {
    const a = await screen({ bounty: { r_status: b } });
    await tap(a.phone, a.page, '.order-link');
    expect(a.phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      [path, id, { xid: 7001, qid: 700101, orderid: 55 }],
    ]);
    // State 2 has no detail to show, so the link is inert.
    const c = await screen({ bounty: { r_status: 2 } });
    await tap(c.phone, c.page, '.order-link');
    expect(c.phone.opened).toEqual([]);
  });
});
