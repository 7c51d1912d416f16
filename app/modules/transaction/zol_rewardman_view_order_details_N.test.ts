/*
 * Drives the order screen as the bounty's publisher sees it, on an in-memory phone whose server
 * answers with scripted replies. `screen` stores the viewer, scripts the order reply, mounts the
 * page and settles, so a test starts with that reply already handled; `at` does the same but
 * varies only the order data. Tests then tap elements and compare what the phone recorded
 * (requests, opened views, dialogs, toasts, dials) with what the page shows. Each test builds its
 * own phone, so no state passes from one to the next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { RECORDING_FIXTURE } from '../../../runtime/memory/audio.ts';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import { loadFirstUseCode } from '../../ui/first_use.fixture.ts';
import { orderReply, type OrderSetup } from './order.fixture.ts';

// Loading the page module and the first-use code here, with 60 s allowed, keeps import time out of
// the tests' own timeouts.
beforeAll(async () => {
  await import('./zol_rewardman_view_order_details_N.ts');
  await loadFirstUseCode();
}, 60000);

const PAGE = 'modules/transaction/zol_rewardman_view_order_details_N';
const VIEW = 'zol_rewardman_view_order_details_N';
const ORDER = 'Xuanshang/getQsInfo_zq';
const WITHDRAW = 'Xuanshang/withdraw_no_zq';
/**
 * A data URI carries the recording's bytes inside the condition itself, so the voice-bar test can
 * check that this text stays out of the markup.
 */
const NOTE = `data:audio/amr;base64,${Buffer.from(RECORDING_FIXTURE).toString('base64')}`;

/**
 * Viewer 2002 is the publisher in the default order, which is why the buttons appear; any test of
 * another member has to pass a different id. The reply is scripted before mounting because the
 * page asks for the order as it starts. The Mine view is added so that a withdrawal has something
 * to reload and the reload can be counted.
 */
async function screen(reply: ScriptedReply = { json: orderReply() }, viewer: number = 2002) {
  const phone = newPhone();
  phone.pageStore.setItem('user', JSON.stringify({ id: viewer, name: '蜀味小厨' }));
  phone.addView('modules/mine/my_N');
  phone.server.reply(ORDER, reply);
  const page = await mountPage(phone, PAGE, { id: VIEW, extras: { xs_id: 7001 } });
  await phone.settle();
  return { phone, page };
}
const at = (s: OrderSetup) => screen({ json: orderReply(s) });

/**
 * Removes every whitespace character, so expected strings compared through it must be written
 * without spaces.
 */
const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, '');
const buttons = (page: MountedPage) => page.$all('.order-action').map(text);
const link = (page: MountedPage) => page.$('.order-link');
/**
 * Fields become ordered pairs, so a comparison checks their order as well as their values.
 */
const requests = (phone: MemoryPhone, method: string) =>
  phone.server.requests.filter((r) => r.method === method).map((r) => Object.entries(r.fields));

/**
 * Settling after the tap lets replies and redraws finish before the next assertion. A test that
 * needs two taps before any answer arrives must call `page.tap` directly.
 */
async function tap(phone: MemoryPhone, page: MountedPage, target: string | HTMLElement) {
  page.tap(target);
  await phone.settle();
}

describe('the publisher’s order screen', () => {
  it('asks the order for the viewer once, within 15 s and without a waiting dialog, and shows it', async () => {
    const { phone, page } = await screen();
    // The whole request log is compared, so a repeated order request or a call to some other
    // method would fail here too. The number 7001 given as an extra is sent as the string '7001'.
    expect(phone.server.requests.map((r) => [r.method, Object.entries(r.fields), r.timeoutMs])).toEqual([
      [
        ORDER,
        [
          ['xid', '7001'],
          ['user_id', '2002'],
        ],
        15000,
      ],
    ]);
    expect(phone.dialogs.waitingShown).toEqual([]);
    expect(page.text('.header .title')).toBe('悬赏详情');
    expect(page.$all('.order-line').map(text)).toEqual([
      '订单状态：任务进行中',
      '悬赏编号：XS0055',
      '抢赏人联系方式：林小北+86138-0000-1001',
    ]);
    expect(link(page).hidden).toBe(true);
    expect(page.text('.order-card .post-name')).toBe('林小北');
    expect(page.text('.order-card .detail-title')).toBe('周末帮忙搬家');
    expect(text(page.$('.order-left'))).toBe('倒计时2天');
    expect(page.text('.order-cell')).toBe('任务中');
    expect(buttons(page)).toEqual(['再次修改', '我要撤销']);
    expect(page.$('#earlier').textContent?.trim()).toBe('');
  });

  it('dials the grabber’s number by its digits, "+" and "-" only', async () => {
    const { phone, page } = await at({ grab: { user_tel: '+86 138-0000-1001' } });
    // The space after +86 is dropped while the plus sign and hyphens stay, and the link and the
    // dialled number must agree.
    expect(page.$('.order-tel').getAttribute('href')).toBe('tel:+86138-0000-1001');
    await tap(phone, page, '.order-tel');
    expect(phone.dials).toEqual(['+86138-0000-1001']);
  });

  it('hides the grabber without the grab, keeps the card’s placeholders and dials nothing', async () => {
    const { page } = await at({ statusQ: 0 });
    expect(text(page.$all('.order-line')[2]!)).toBe('抢赏人联系方式：暂时不能查看！');
    expect(page.$all('.order-tel')).toEqual([]);
    expect(page.text('.order-card .detail-title')).toBe('');
    expect(page.text('.order-card .post-tickets, .order-card .post-author')).toContain('0');
  });

  it('"再次修改" opens the change form with the bounty id twice and the order id', async () => {
    const { phone, page } = await screen();
    await tap(phone, page, '[data-action="change"]');
    // Entries are compared as pairs to fix the order of the extras; unlike the request fields, the
    // ids remain numbers.
    expect(phone.opened.map((o) => [o.path, o.id, Object.entries(o.extras)])).toEqual([
      [
        'modules/transaction/change_rob_N',
        'change_rob',
        [
          ['r_id', 7001],
          ['xid', 7001],
          ['orderid', 55],
        ],
      ],
    ]);
  });

  // Each row gives the status, the link's label, then the path, view id and extras it must open.
  // Statuses 4 and 13 share one target. Status 3 uses its own key names (q_id, x_id, o_id) and
  // adds user_types, which the grabber's link to the same page leaves out.
  it.each([
    [
      3,
      '查看修改详情',
      'modules/transaction/reward_edit_info_N',
      'reward_edit_info',
      { q_id: 700101, x_id: 7001, o_id: 55, user_types: 1 },
    ],
    [
      4,
      '查看退款详情',
      'modules/transaction/refund_xs_N',
      'refund_xs_N',
      { xid: 7001, qid: 700101, orderid: 55 },
    ],
    [
      13,
      '查看退款详情',
      'modules/transaction/refund_xs_N',
      'refund_xs_N',
      { xid: 7001, qid: 700101, orderid: 55 },
    ],
    [
      5,
      '查看完成详情',
      'modules/transaction/sure_refund',
      'sure_refund',
      { xid: 7001, qid: 700101, orderid: 55 },
    ],
  ])('at %i the link "%s" opens %s', async (status, label, path, id, extras) => {
    const { phone, page } = await at({ status });
    // At these statuses the link replaces the action buttons: one is visible exactly when the
    // others are gone.
    expect([link(page).hidden, text(link(page))]).toEqual([false, label]);
    expect(buttons(page)).toEqual([]);
    await tap(phone, page, link(page));
    expect(phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([[path, id, extras]]);
  });

  it('shows the earlier terms collapsed, with the duration and "正在抢赏"', async () => {
    const rewarded = {
      user_cooked_name: '蜀味小厨',
      r_title: '原来的标题',
      r_complete_time: '3天',
      r_ensure: 20,
      r_ticket: 200,
      r_resource: JSON.stringify([{ title: '旧图', type: 1, res: 'Uploads/img/a.jpg' }]),
    };
    const { phone, page } = await at({ rewarded });
    expect(page.text('.earlier-toggle')).toBe('历史悬赏条件');
    // The card is already in the document and merely hidden, so the toggle changes visibility and
    // loads nothing that the test has to script.
    expect(page.$('.earlier-card').hidden).toBe(true);
    await tap(phone, page, '.earlier-toggle');
    expect(page.$('.earlier-card').hidden).toBe(false);
    expect(page.$all('.earlier-card .order-terms > span').map(text)).toEqual([
      '时间3天',
      '保证金20关系票',
      '悬赏200关系票',
      '正在抢赏',
    ]);
    // The picture has a preview group here; on the grabber's screen the same kind of picture has
    // none.
    expect(page.$('.earlier-card .condition-picture').dataset.previewGroup).toBe('earlier-1');
  });

  it('plays a condition’s voice note in the voice bar', async () => {
    const resource = JSON.stringify([{ title: '语音', type: 3, res: NOTE }]);
    const { phone, page } = await at({ data: { r_resource: resource } });
    expect(page.$('.order-card .audio_player').outerHTML).not.toContain('base64');
    await tap(phone, page, '.order-card .audio_player');
    // Mapping to booleans checks two things at once: exactly one player was created, and its
    // source is a numbered .amr file under _doc, whatever the number.
    expect(phone.audio.players.map((p) => /^_doc\/\d+\.amr$/.test(p.source))).toEqual([true]);
  });

  // The last row is valid JSON that merely lacks the order, so parsing successfully is not enough
  // for the page to leave its placeholders.
  it.each([
    ['a failed request', { fail: 'network' }],
    ['a reply that is not JSON', { text: '<html>' }],
    ['a reply without orderInfo', { json: { status: { statusX: 1, statusQ: 1 } } }],
  ] as [string, ScriptedReply][])('after %s: placeholders, no offers, and says so', async (_c, reply) => {
    const { phone, page } = await screen(reply);
    expect(page.$all('.order-line').map(text)).toEqual([
      '订单状态：加载中',
      '悬赏编号：加载中',
      '抢赏人联系方式：加载中',
    ]);
    expect(page.text('.order-cell')).toBe('加载中');
    expect(buttons(page)).toEqual([]);
    expect(phone.dialogs.toastTexts()).toEqual(['网络不稳定，请重新加载']);
  });

  it('offers another member nothing', async () => {
    const { page } = await screen({ json: orderReply() }, 3003);
    expect(buttons(page)).toEqual([]);
  });
});

describe('the publisher’s withdrawal', () => {
  it('opened, closed, opened again and confirmed: one request; then "撤销成功！" and the reloads', async () => {
    const { phone, page } = await screen();
    phone.server.reply(WITHDRAW, { json: { status: 1 } });
    await tap(phone, page, '[data-action="withdraw"]');
    expect(page.text('.dialog-title')).toBe('确认撤销');
    expect(page.text('.dialog-text')).toBe('撤销后悬赏结束，扣除保证金，是否撤销？');
    await tap(phone, page, '.dialog-shade');
    expect(page.$('.dialog-layer').hidden).toBe(true);
    await tap(phone, page, '[data-action="withdraw"]');
    // The button is looked up once and tapped twice without settling in between, so the second tap
    // lands while the first request is still unanswered and must not send another.
    const confirm = page.$('[data-button="confirm"]');
    page.tap(confirm);
    page.tap(confirm);
    await phone.settle();
    expect(requests(phone, WITHDRAW)).toEqual([
      [
        ['rid', '7001'],
        ['user_id', '2002'],
      ],
    ]);
    expect(phone.dialogs.toastTexts()).toEqual(['撤销成功！']);
    expect(phone.byId('modules/mine/my_N')!.reloads).toBe(1);
    expect(phone.byId(VIEW)!.reloads).toBe(1);
    // One request comes from mounting and the second from the screen's reload after the
    // withdrawal.
    expect(requests(phone, ORDER)).toHaveLength(2);
  });

  it.each([
    [{ json: { status: 2 } }, '撤销失败！'],
    [{ json: { status: 3 } }, '操作失败！'],
    [{ json: { status: 4 } }, '数据请求失败，未找到该信息！'],
    [{ fail: 'network' }, '网络不稳定，请重新加载'],
  ] as [ScriptedReply, string][])(
    'answered %j: "%s", the screen stays and may try again',
    async (reply, toast) => {
      const { phone, page } = await screen();
      phone.server.reply(WITHDRAW, reply);
      await tap(phone, page, '[data-action="withdraw"]');
      await tap(phone, page, '[data-button="confirm"]');
      expect(phone.dialogs.toastTexts()).toEqual([toast]);
      expect(phone.byId(VIEW)!.reloads).toBe(0);
      // The second round proves that the guard against double confirming is released after a
      // refusal or a lost request; otherwise the count would stay at one.
      await tap(phone, page, '[data-action="withdraw"]');
      await tap(phone, page, '[data-button="confirm"]');
      expect(requests(phone, WITHDRAW)).toHaveLength(2);
    },
  );

  it('is not offered from 3 on', async () => {
    const { page } = await at({ status: 3 });
    expect(page.$all('[data-action="withdraw"]')).toEqual([]);
  });
});
