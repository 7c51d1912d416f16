/*
 * Drives the same order from the grabber's side, with viewer 1001. It covers loading under a
 * waiting dialog, the delayed reminder about changed terms, and the cancel with its different
 * outcomes. Time moves only when a test advances the phone's clock, and `settle` must follow so
 * that the work released by a timer or timeout is finished before anything is checked. Requests,
 * opened views, reloads and closed views are read from the phone's own records.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import { loadFirstUseCode } from '../../ui/first_use.fixture.ts';
import { orderReply, type OrderSetup } from './order.fixture.ts';

beforeAll(async () => {
  await import('./zol_rewardman_view_order_qs_details_N.ts');
  await loadFirstUseCode();
}, 60000);

const PAGE = 'modules/transaction/zol_rewardman_view_order_qs_details_N';
const VIEW = 'zol_rewardman_view_order_qs_details_N';
const ORDER = 'Xuanshang/getQsInfo_zq';
const CANCEL = 'Xuanshang/gard_back';

/**
 * Both extra views are targets of the reload after a successful cancel. They have to exist,
 * because `reloads` looks a view up by id and assumes it is found.
 */
async function screen(reply: ScriptedReply = { json: orderReply() }, viewer: number = 1001) {
  const phone = newPhone();
  phone.pageStore.setItem('user', JSON.stringify({ id: viewer, name: '林小北' }));
  phone.addView('modules/mine/my_N');
  phone.addView('ka_rewrad_new_N');
  phone.server.reply(ORDER, reply);
  const page = await mountPage(phone, PAGE, { id: VIEW, extras: { xs_id: 7001 } });
  await phone.settle();
  return { phone, page };
}
const at = (s: OrderSetup) => screen({ json: orderReply(s) });

const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, '');
const buttons = (page: MountedPage) => page.$all('.order-action').map(text);
/**
 * Looks in the record of closed views, so it stays usable after the screen itself has gone.
 */
const closed = (phone: MemoryPhone) => phone.closed.some((v) => v.id === VIEW);
const reloads = (phone: MemoryPhone, id: string) => phone.byId(id)!.reloads;

async function tap(phone: MemoryPhone, page: MountedPage, target: string | HTMLElement) {
  page.tap(target);
  await phone.settle();
}

/**
 * The first tap only opens the dialog; the second sends the request. The reply to the cancel must
 * therefore be scripted before this is called.
 */
async function confirmCancel(phone: MemoryPhone, page: MountedPage) {
  await tap(phone, page, '[data-action="cancel"]');
  await tap(phone, page, '[data-button="confirm"]');
}

describe('the grabber’s order screen', () => {
  it('asks the order under "加载中...", which its answer closes, and shows the publisher', async () => {
    // Set up by hand instead of through `screen`, so that the dialog can be checked between
    // mounting and the reply, which arrives after 300 ms on the phone's clock.
    const phone = newPhone();
    phone.pageStore.setItem('user', JSON.stringify({ id: 1001 }));
    phone.server.reply(ORDER, { after: 300, reply: { json: orderReply() } });
    const page = await mountPage(phone, PAGE, { id: VIEW, extras: { xs_id: 7001 } });
    expect(phone.dialogs.waitingShown).toEqual(['加载中...']);
    // `waitingShown` keeps the texts of dialogs shown so far, while `waitingOpen` counts those
    // still open, so closing is visible only in the latter.
    expect(phone.dialogs.waitingOpen).toBe(1);
    await phone.clock.advance(300);
    await phone.settle();
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(phone.server.requests.map((r) => [r.method, Object.entries(r.fields), r.timeoutMs])).toEqual([
      [
        ORDER,
        [
          ['xid', '7001'],
          ['user_id', '1001'],
        ],
        15000,
      ],
    ]);
    expect(page.text('.header .title')).toBe('抢赏详情');
    expect(text(page.$all('.order-line')[2]!)).toBe('悬赏人联系方式：蜀味小厨1380000-2002');
    expect(page.$('.order-tel').getAttribute('href')).toBe('tel:1380000-2002');
    expect(buttons(page)).toEqual(['确认完成', '我要撤销']);
  });

  it.each([
    ['a request that never ends', { hang: true }],
    ['a reply without data', { json: { orderInfo: { status: 1 } } }],
  ] as [string, ScriptedReply][])('after %s the waiting dialog closes; no offers', async (_c, reply) => {
    const { phone, page } = await screen(reply);
    // 15000 ms is the order request's timeout, which ends the hanging case. In the other case the
    // reply has already been handled, and the extra time must not add a second toast.
    await phone.clock.advance(15000);
    await phone.settle();
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(buttons(page)).toEqual([]);
    expect(phone.dialogs.toastTexts()).toEqual(['网络不稳定，请重新加载']);
  });

  // Any one of these conditions is enough to withdraw the offers; each row changes one value and
  // leaves the rest of the order at its defaults.
  it.each([
    ['the order at 3', { status: 3 }],
    ['the bounty absent', { statusX: 0 }],
    ['the grab absent', { statusQ: 0 }],
  ] as [string, OrderSetup][])('offers nothing with %s', async (_c, s) => {
    const { page } = await at(s);
    expect(buttons(page)).toEqual([]);
  });

  it('"确认完成" opens the completion claim with the three ids', async () => {
    const { phone, page } = await screen();
    await tap(phone, page, '[data-action="confirm"]');
    expect(phone.opened.map((o) => [o.path, o.id, Object.entries(o.extras)])).toEqual([
      [
        'modules/transaction/confirm_qs_N',
        'confirm_qs_N',
        [
          ['xid', 7001],
          ['qid', 700101],
          ['orderid', 55],
        ],
      ],
    ]);
  });

  it('the link at 3 opens the review without user_types', async () => {
    // Status 3 also schedules the reminder, but the clock is not advanced here, so its dialog does
    // not appear before the link is tapped.
    const { phone, page } = await at({ status: 3 });
    await tap(phone, page, '.order-link');
    expect(phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      ['modules/transaction/reward_edit_info_N', 'reward_edit_info', { q_id: 700101, x_id: 7001, o_id: 55 }],
    ]);
  });

  it('shows the earlier terms with the number alone and "已弃用", their tiles inert', async () => {
    const rewarded = {
      r_title: '原来的标题',
      r_complete_time: '3天',
      r_ensure: 20,
      r_ticket: 200,
      r_resource: JSON.stringify([
        { title: '旧图', type: 1, res: 'Uploads/img/a.jpg' },
        { title: '旧视频', type: 2, res: 'Uploads/video/a.mp4' },
      ]),
    };
    const { page } = await at({ rewarded });
    // The duration '3天' is cut down to 3 behind the countdown label, whereas the publisher's
    // screen shows it whole.
    expect(page.$all('.earlier-card .order-terms > span').map(text)).toEqual([
      '倒计时3',
      '保证金20关系票',
      '悬赏200关系票',
      '已弃用',
    ]);
    // Without a preview group or player elements, neither the picture nor the video among the
    // earlier terms has anything to open.
    expect(page.$('.earlier-card .condition-picture').dataset.previewGroup).toBeUndefined();
    expect(page.$all('.earlier-card .video_player, .earlier-card .audio_player')).toEqual([]);
  });
});

describe('the change reminder', () => {
  it('shows 1000 ms after the reply, once per load, and "去查看" opens the review with the record’s ids', async () => {
    // Distinct string ids show where the extras come from: the record's q_id '9' and x_id '8' keep
    // their names, and its id '7' becomes o_id. They are passed on as strings, without conversion.
    const { phone, page } = await at({ status: 3, data: { q_id: '9', x_id: '8', id: '7' } });
    expect(page.$('.dialog-layer').hidden).toBe(true);
    // Stopping at 999 ms and then adding 1 ms pins the delay exactly; a shorter or longer one
    // fails on one side.
    await phone.clock.advance(999);
    await phone.settle();
    expect(page.$('.dialog-layer').hidden).toBe(true);
    await phone.clock.advance(1);
    await phone.settle();
    expect(page.text('.dialog-title')).toBe('修改提醒');
    expect(page.text('.dialog-text')).toBe('悬赏人修改了悬赏内容，等待您的确认');
    await tap(phone, page, '[data-button="review"]');
    expect(phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      ['modules/transaction/reward_edit_info_N', 'reward_edit_info', { q_id: '9', x_id: '8', o_id: '7' }],
    ]);
    // Another five seconds go by to show that the timer fires once per load and does not repeat
    // after the dialog has been answered.
    await phone.clock.advance(5000);
    await phone.settle();
    expect(page.$('.dialog-layer').hidden).toBe(true);
  });

  it.each([1, 4, 5])('does not show at %i', async (status) => {
    const { phone, page } = await at({ status });
    // Twice the reminder's delay, so a dialog scheduled at these statuses would have appeared by
    // now.
    await phone.clock.advance(2000);
    await phone.settle();
    expect(page.$('.dialog-layer').hidden).toBe(true);
  });
});

describe('the grabber’s cancel', () => {
  it('confirmed once after opening and closing: one request of the four fields, 10 s, under a waiting dialog', async () => {
    const { phone, page } = await screen();
    phone.server.reply(CANCEL, { json: 1 });
    await tap(phone, page, '[data-action="cancel"]');
    expect([page.text('.dialog-title'), page.text('.dialog-text')]).toEqual([
      '确定要撤销吗？',
      '撤销后悬赏结束，扣除保证金，是否撤销？',
    ]);
    // A tap on the card itself closes this dialog, and the single request counted below shows that
    // closing sent nothing.
    await tap(phone, page, '.dialog-card');
    expect(page.$('.dialog-layer').hidden).toBe(true);
    await confirmCancel(phone, page);
    const sent = phone.server.requests.filter((r) => r.method === CANCEL);
    // The first two fields identify the bounty and the grab, the last two the viewer 1001 and the
    // publisher 2002. The timeout is 10 s, shorter than the 15 s for loading the order.
    expect(sent.map((r) => [Object.entries(r.fields), r.timeoutMs])).toEqual([
      [
        [
          ['x_rid', '7001'],
          ['q_rid', '700101'],
          ['q_user', '1001'],
          ['x_user', '2002'],
        ],
        10000,
      ],
    ]);
    // `slice(1)` drops the dialog shown while the order loaded, leaving exactly one for the
    // cancel.
    expect(phone.dialogs.waitingShown.slice(1)).toEqual(['']);
    expect(phone.dialogs.waitingOpen).toBe(0);
  });

  it('answered 1: the detail and the Mine tab reload, "撤销成功", and the screen closes 1000 ms later', async () => {
    const { phone, page } = await screen();
    phone.server.reply(CANCEL, { json: 1 });
    await confirmCancel(phone, page);
    expect(phone.dialogs.toastTexts()).toEqual(['撤销成功']);
    // The other views reload as soon as the answer is handled; only closing this screen waits the
    // further 1000 ms.
    expect([reloads(phone, 'ka_rewrad_new_N'), reloads(phone, 'modules/mine/my_N')]).toEqual([1, 1]);
    await phone.clock.advance(999);
    await phone.settle();
    expect(closed(phone)).toBe(false);
    await phone.clock.advance(1);
    await phone.settle();
    expect(closed(phone)).toBe(true);
  });

  // All three replies did arrive but differ from the bare 1 of the success case, including an
  // object and text that is not JSON. The toast is fixed, so the server's own msg is not shown,
  // and this screen reloads rather than the bounty detail.
  it.each([
    [{ json: 0 }],
    [{ json: { status: 0, msg: '当前订单状态不能进行此操作！' } }],
    [{ text: 'ok' }],
  ] as [ScriptedReply][])('answered %j: "撤销失败!" and the screen loads again', async (reply) => {
    const { phone, page } = await screen();
    phone.server.reply(CANCEL, reply);
    await confirmCancel(phone, page);
    expect(phone.dialogs.toastTexts()).toEqual(['撤销失败!']);
    expect(reloads(phone, VIEW)).toBe(1);
    expect(reloads(phone, 'ka_rewrad_new_N')).toBe(0);
  });

  it.each([
    ['lost in transport', { fail: 'network' }],
    ['past 10 s', { hang: true }],
  ] as [string, ScriptedReply][])(
    '%s: the dialog closes, "网络不稳定，请重新加载", the screen stays',
    async (_c, reply) => {
      const { phone, page } = await screen();
      phone.server.reply(CANCEL, reply);
      await confirmCancel(phone, page);
      // Reaches the request's timeout for the hanging case. It is also longer than the 1000 ms
      // closing delay, so an open screen afterwards means that no closing was scheduled.
      await phone.clock.advance(10000);
      await phone.settle();
      expect(phone.dialogs.waitingOpen).toBe(0);
      expect(phone.dialogs.toastTexts()).toEqual(['网络不稳定，请重新加载']);
      expect([reloads(phone, VIEW), closed(phone)]).toEqual([0, false]);
      expect(buttons(page)).toEqual(['确认完成', '我要撤销']);
    },
  );
});
