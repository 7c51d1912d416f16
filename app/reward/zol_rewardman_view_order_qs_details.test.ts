/*
 * Drives the older grabber's order screen on an in-memory phone, signed in as user 1001, with
 * order replies built from a setup of states. The tests check what each state shows and offers,
 * then follow the cancellation, the completion claim and the refund link through the dialogs,
 * requests and screens the phone recorded. Two steps depend on time, the reminder of changed terms
 * and the closing after a cancellation, and both are reached by advancing the phone's clock.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage, newPhone, type MountedPage } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';
import { orderReply, type OrderSetup } from '../modules/transaction/order.fixture.ts';
import { loadFirstUseCode } from '../ui/first_use.fixture.ts';

beforeAll(async () => {
  await import('./zol_rewardman_view_order_qs_details.ts');
  await loadFirstUseCode();
}, 60000);

const PAGE = 'reward/zol_rewardman_view_order_qs_details';
const VIEW = 'zol_rewardman_view_order_qs_details';
const ORDER = 'Xuanshang/getQsInfo_zq';
const CANCEL = 'Xuanshang/gard_back';
const REMINDER = '悬赏人修改了悬赏条件，等待您的确认，如果确认后，将按照新的条件继续执行任务';

/**
 * The two added views are the ones a cancellation reloads; they must exist before the tap for
 * their reload counts to be read.
 */
async function screen(s: OrderSetup = {}) {
  const phone = newPhone();
  phone.pageStore.setItem('user', JSON.stringify({ id: 1001 }));
  for (const id of ['modules/mine/my_N', 'ka_rewrad_new_N']) phone.addView(id);
  phone.server.reply(ORDER, { json: orderReply(s) });
  const page = await mountPage(phone, PAGE, { id: VIEW, extras: { xs_id: 7001 } });
  await phone.settle();
  return { phone, page };
}

const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, '');
const buttons = (page: MountedPage) => page.$all('.order-action').map(text);
/**
 * Pairs title with message, so a test pins both, and confirms are left out.
 */
const alerts = (phone: MemoryPhone) =>
  phone.dialogs.dialogs.filter((d) => d.kind === 'alert').map((d) => [d.title, d.message]);

async function tap(phone: MemoryPhone, page: MountedPage, target: string) {
  page.tap(target);
  await phone.settle();
}

describe('the older grabber’s order screen', () => {
  it('shows the publisher as plain text, the two cards and both actions, sized as the live screens', async () => {
    const { phone, page } = await screen({ bounty: { r_type: 1 }, grab: { r_status: 2 } });
    expect(page.document.documentElement.style.fontSize).toBe('50px');
    expect(phone.dialogs.waitingShown).toEqual([]);
    expect(page.text('.header .title')).toBe('抢赏详情');
    expect(text(page.$all('.order-line')[2]!)).toBe('悬赏人联系方式：蜀味小厨1380000-2002');
    // The publisher's number stays plain text, with no link anywhere on the page.
    expect(page.$all('a')).toEqual([]);
    expect([page.text('.older-bounty .order-cell'), page.text('.older-grab .order-cell')]).toEqual([
      '抢赏中',
      '进行中',
    ]);
    expect(buttons(page)).toEqual(['确认完成', '我要撤销']);
  });

  // Three different states, one on the grab and two on the bounty, each remove both actions.
  it.each([
    ['the grab claims completion', { grab: { r_status: 5 } }],
    ['a refund runs', { bounty: { r_status: 4 } }],
    ['refunded', { bounty: { r_status: 6 } }],
  ] as [string, OrderSetup][])('offers nothing while %s', async (_c, s) => {
    const { page } = await screen(s);
    expect(buttons(page)).toEqual([]);
  });

  it('at the summary state 3: "修改中", and 1000 ms later the alert, whose closing opens the older review', async () => {
    // x_id is given as text in the reply's data and reaches the review screen unchanged, still as
    // text.
    const { phone, page } = await screen({ summary: 3, data: { x_id: '7001' } });
    expect(page.$all('.order-line').map(text).slice(0, 2)).toEqual([
      '订单状态：修改中查看修改详情',
      '悬赏编号：XS0055',
    ]);
    // Stopping at 999 ms and then adding 1 pins the delay at exactly 1000 ms.
    await phone.clock.advance(999);
    await phone.settle();
    expect(alerts(phone)).toEqual([]);
    await phone.clock.advance(1);
    await phone.settle();
    expect(alerts(phone)).toEqual([['修改提醒', REMINDER]]);
    expect(phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      ['reward/reward_edit_info', 'reward_edit_info', { x_id: '7001' }],
    ]);
    // Five more seconds bring no second alert, so the reminder does not repeat.
    await phone.clock.advance(5000);
    await phone.settle();
    expect(alerts(phone)).toHaveLength(1);
  });

  it('"查看退款详情" opens the refund detail; "查看详情" opens nothing', async () => {
    // Summary 4 turns the link into the refund one; without it, the same link opens nothing.
    const a = await screen({ summary: 4 });
    await tap(a.phone, a.page, '.order-link');
    expect(a.phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      ['modules/transaction/refund_xs_N', 'refund_xs_N', { xid: 7001, qid: 700101, orderid: 55 }],
    ]);
    const b = await screen();
    await tap(b.phone, b.page, '.order-link');
    expect(b.phone.opened).toEqual([]);
  });

  it('"我要撤销": declined sends nothing; confirmed cancels once as the live screen does', async () => {
    const { phone, page } = await screen();
    // The answer to a cancellation is the bare number 1, not an object with a status.
    phone.server.reply(CANCEL, { json: 1 });
    // 1 declines the first question and 0 accepts the second, so exactly one request is expected
    // after two taps.
    phone.dialogs.answers.push(1, 0);
    await tap(phone, page, '[data-action="cancel"]');
    expect(phone.server.requests.filter((r) => r.method === CANCEL)).toEqual([]);
    await tap(phone, page, '[data-action="cancel"]');
    expect(phone.dialogs.dialogs.map((d) => d.message)).toEqual([
      '确认撤销将取消您的抢赏，并且支付悬赏人您的保证金，是否继续？',
      '确认撤销将取消您的抢赏，并且支付悬赏人您的保证金，是否继续？',
    ]);
    expect(
      phone.server.requests.filter((r) => r.method === CANCEL).map((r) => Object.entries(r.fields)),
    ).toEqual([
      [
        ['x_rid', '7001'],
        ['q_rid', '700101'],
        ['q_user', '1001'],
        ['x_user', '2002'],
      ],
    ]);
    expect(phone.dialogs.toastTexts()).toEqual(['撤销成功']);
    expect(['ka_rewrad_new_N', 'modules/mine/my_N'].map((id) => phone.byId(id)!.reloads)).toEqual([1, 1]);
    // Toast and reloads have already happened at this point; the screen itself closes one second
    // later.
    await phone.clock.advance(1000);
    await phone.settle();
    expect(phone.closed.map((v) => v.id)).toEqual([VIEW]);
  });

  it('"确认完成" opens the completion claim', async () => {
    const { phone, page } = await screen();
    // No question is asked first: the tap leads straight to the form, which receives the bounty,
    // grab and order ids.
    await tap(phone, page, '[data-action="confirm"]');
    expect(phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      ['modules/transaction/confirm_qs_N', 'confirm_qs_N', { xid: 7001, qid: 700101, orderid: 55 }],
    ]);
  });
});
