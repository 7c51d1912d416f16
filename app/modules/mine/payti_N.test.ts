/*
 * Runs both withdrawal screens on an in-memory phone with scripted server replies, and checks what
 * reaches the server, the dialogs, the cached record and the other views. The replies have to be
 * scripted before the page is mounted, because the balance is asked for while the screen loads.
 * Amounts are typed in tickets and sent in yuan, ten tickets to the yuan. Several tests hold the
 * alerts open, to tell what happens before the user dismisses one from what happens after.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountPage, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import { alerts, cachedBalance, walletPhone } from '../../../test/fixtures/wallet.ts';

const CURRENT = 'modules/mine/payti_N';
const OLDER = 'pay/ka_payti';
/**
 * The balance is in tickets and equals the cached one. The two limits are in yuan, so 1 and 2000
 * stand for 10 and 20000 tickets.
 */
const MONEY = { user_number: '1280', cashper: '1.2', cash_min_money: '1', cash_max_money: '2000' };
const PAID = { return_code: 'SUCCESS', result_code: 'SUCCESS' };

/**
 * A list of money replies is used in order: the first answers the request at load, the second the
 * one that follows a payout.
 */
function phoneWith(
  money: ScriptedReply | ScriptedReply[] = { json: MONEY },
  payout: ScriptedReply = { json: PAID },
) {
  const phone = walletPhone();
  // The wallet is a view without a page; its `reloads` spy gives the screen something to call, and
  // the tests read that call from phone.calls.
  phone.addView('ka_pay', '__none__/pay_N', { functions: { reloads: vi.fn() } });
  phone.server.reply('Pay/get_money', money);
  phone.server.reply('Pay/company_pay', payout);
  return phone;
}

const mount = (phone: MemoryPhone, path = CURRENT) => mountPage(phone, path, { id: 'ka_payti' });
const value = (page: MountedPage, selector: string) => (page.$(selector) as HTMLInputElement).value;

/**
 * Advancing by 0 delivers the replies that have no delay, so the outcome is normally on screen
 * when this returns. A hanging payout or a delayed balance needs the clock moved further by the
 * test.
 */
async function withdraw(phone: MemoryPhone, page: MountedPage, tickets: string) {
  page.type('#tickets', tickets);
  page.tap('#cash');
  await phone.clock.advance(0);
}

describe('the withdrawal screen at load', () => {
  it('shows the fee rate and the balance the server sends, leaving the cached record alone', async () => {
    // 999 differs from the cached 1280, which shows that the displayed figure is the server's and
    // that loading does not write it into the record.
    const phone = phoneWith({ json: { ...MONEY, user_number: '999' } });
    const page = await mount(phone);
    expect(phone.server.last('Pay/get_money')).toMatchObject({
      fields: { user_id: '1001' },
      timeoutMs: 10000,
    });
    expect(page.text('.rate')).toBe('1.2');
    expect(page.text('.balance')).toBe('999');
    expect(cachedBalance(phone)).toBe('1280');
  });

  // Both screens fall back to a rate of 0.6, but the balance starts empty on the current one and
  // at 0 on the older. That difference decides whether a withdrawal can go out when no balance
  // arrived.
  it.each([
    [CURRENT, '', '提现金额(手续费0.6%)'],
    [OLDER, '0', '提现到微信，手续费率0.6%'],
  ])('%s keeps its defaults when the request fails: balance %j, %s', async (path, balance, rateLine) => {
    const page = await mount(phoneWith({ fail: 'network' }), path);
    expect(page.text('.balance')).toBe(balance);
    expect(page.$all('.line').map((l) => (l.textContent ?? '').replace(/\s+/g, ''))).toContain(rateLine);
  });

  it('the tickets field, when left, fills the yuan field with its whole part / 10', async () => {
    const page = await mount(phoneWith());
    page.type('#tickets', '105');
    page.blur('#tickets');
    expect(value(page, '#yuan')).toBe('10.5');
  });

  it('"全部提现" takes the whole balance', async () => {
    const page = await mount(phoneWith({ json: { ...MONEY, user_number: '123' } }));
    page.tap('.all-link');
    expect([value(page, '#tickets'), value(page, '#yuan')]).toEqual(['123', '12.3']);
  });
});

describe('a withdrawal', () => {
  // 150 tickets are 15 yuan, under 20; 199 are 19.9, under 20.5. 30000 tickets exceed the balance
  // as well as the 2000 yuan limit, and the limit's message wins, so limits are checked before the
  // balance. 1290 tickets, 129 yuan, pass the limits and fail only against 1280.
  it.each<[string, ScriptedReply, string, { toast: string } | { alert: string }]>([
    [
      '150 tickets under a minimum of 20 yuan',
      { json: { ...MONEY, cash_min_money: '20' } },
      '150',
      { alert: '最少提现金额为:20元' },
    ],
    ['30000 tickets over 2000 yuan', { json: MONEY }, '30000', { alert: '每笔最大提现金额为:2000元' }],
    ['7 tickets, 0.7 yuan, under a minimum of 1', { json: MONEY }, '7', { alert: '最少提现金额为:1元' }],
    [
      'a minimum given with decimals',
      { json: { ...MONEY, cash_min_money: '20.5' } },
      '199',
      { alert: '最少提现金额为:20.5元' },
    ],
    ['more than the balance', { json: MONEY }, '1290', { alert: '余额不足' }],
    ['07', { json: MONEY }, '07', { toast: '关系票必须为整数!' }],
    ['1.5', { json: MONEY }, '1.5', { toast: '关系票必须为整数!' }],
    ['an empty field', { json: MONEY }, '', { toast: '请输入关系票' }],
    ['0', { json: MONEY }, '0', { toast: '请输入关系票' }],
  ])('refuses %s before anything is sent', async (_name, money, tickets, refusal) => {
    const phone = phoneWith(money);
    const page = await mount(phone);
    await withdraw(phone, page, tickets);
    expect('toast' in refusal ? phone.dialogs.toastTexts() : alerts(phone)).toEqual([
      'toast' in refusal ? refusal.toast : refusal.alert,
    ]);
    expect(phone.server.sent('Pay/company_pay')).toEqual([]);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(value(page, '#tickets')).toBe(tickets);
  });

  // With the balance request failed, the current screen has neither a minimum nor a balance to
  // check against, and lets the amount through.
  it('7 tickets pass when there is no minimum, as 0.7 yuan', async () => {
    const phone = phoneWith({ fail: 'network' });
    const page = await mount(phone);
    await withdraw(phone, page, '7');
    expect(phone.server.last('Pay/company_pay')!.fields.amount).toBe('0.7');
  });

  // The older screen starts from a balance of 0, so 100 tickets are already too many.
  it('the older screen refuses every withdrawal with "余额不足" while no balance arrived', async () => {
    const phone = phoneWith({ fail: 'network' });
    const page = await mount(phone, OLDER);
    await withdraw(phone, page, '100');
    expect(alerts(phone)).toEqual(['余额不足']);
  });

  // The server figure is 1280 - 105 = 1175. Both screens reload the Mine tab's view, but only the
  // current one also calls its `reloads` function with the balance.
  it.each([
    [CURRENT, ['modules/mine/my_N', 'ka_pay']],
    [OLDER, ['ka_pay']],
  ])(
    '%s: 105 tickets are paid out as 10.5, the cached balance is then the server figure, %j learn it',
    async (path, told) => {
      const phone = phoneWith([{ json: MONEY }, { json: { ...MONEY, user_number: '1175' } }]);
      // Holding the alert exposes the state in between: the payout has succeeded, yet the record
      // keeps 1280 and is updated only after the dismissal.
      phone.dialogs.holdAlerts = true;
      const page = await mount(phone, path);
      await withdraw(phone, page, '105');

      const sent = phone.server.last('Pay/company_pay')!;
      expect(Object.entries(sent.fields)).toEqual([
        ['openid', 'oWX-1001'],
        ['amount', '10.5'],
        ['user_id', '1001'],
      ]);
      expect(sent.timeoutMs).toBe(10000);
      expect(alerts(phone)).toEqual(['提现成功']);
      expect(phone.dialogs.waitingOpen).toBe(0);
      expect(cachedBalance(phone)).toBe('1280');

      phone.dialogs.dismissAlert();
      await phone.clock.advance(0);
      expect(cachedBalance(phone)).toBe('1175');
      expect(page.view.alive).toBe(false);
      expect(phone.byId('modules/mine/my_N')!.reloads).toBe(1);
      expect(phone.calls.map((c) => [c.viewId, c.name, c.args])).toEqual(
        told.map((id) => [id, 'reloads', ['1175']]),
      );
    },
  );

  // The server's figure wins when there is one: 1170, not the computed 1280 - 105 = 1175. The
  // subtraction is the fallback for a failed request and for a reply without user_number.
  it.each<[string, string, ScriptedReply]>([
    ['the server answers', '1170', { json: { ...MONEY, user_number: '1170' } }],
    ['the server cannot say', '1175', { fail: 'network' }],
    ['the reply carries no balance', '1175', { json: { cashper: '1.2' } }],
  ])('after a payout, %s: the cached balance is %s', async (_name, balance, after) => {
    const phone = phoneWith([{ json: MONEY }, after]);
    phone.dialogs.holdAlerts = true;
    const page = await mount(phone);
    await withdraw(phone, page, '105');
    expect(phone.server.requests.map((r) => r.method)).toEqual([
      'Pay/get_money',
      'Pay/company_pay',
      'Pay/get_money',
    ]);
    expect(Object.entries(phone.server.last('Pay/get_money')!.fields)).toEqual([['user_id', '1001']]);
    phone.dialogs.dismissAlert();
    await phone.clock.advance(0);
    expect(cachedBalance(phone)).toBe(balance);
    expect(phone.calls.map((c) => [c.viewId, c.name, c.args])).toEqual([
      ['modules/mine/my_N', 'reloads', [balance]],
      ['ka_pay', 'reloads', [balance]],
    ]);
  });

  // The new balance belongs to member 1001. Once the record holds 1002, writing 1175 would
  // overwrite that member's 40, so the record stays untouched and no `reloads` call is made; the
  // screen still closes and the Mine tab still reloads.
  it('a member who signs in while the payout alert shows keeps their own balance, and nobody is told one', async () => {
    const phone = phoneWith([{ json: MONEY }, { json: { ...MONEY, user_number: '1175' } }]);
    phone.dialogs.holdAlerts = true;
    const page = await mount(phone);
    await withdraw(phone, page, '105');
    const other = { name: '陈一', id: '1002', openid: 'oWX-1002', user_number: '40' };
    phone.pageStore.setItem('user', JSON.stringify(other));
    phone.dialogs.dismissAlert();
    await phone.clock.advance(0);
    expect(JSON.parse(phone.pageStore.getItem('user')!)).toMatchObject({ id: '1002', user_number: '40' });
    expect(phone.calls).toEqual([]);
    expect(page.view.alive).toBe(false);
    expect(phone.byId('modules/mine/my_N')!.reloads).toBe(1);
  });

  // Success takes both codes. A refusal shows return_msg where the server gives one, other bad
  // replies get the general failure text, and a missing reply has its own alert because the
  // outcome is unknown.
  it.each<[string, ScriptedReply, string]>([
    [
      'a refusal shows its reason',
      { json: { return_code: '-1', return_msg: '今日提现次数已用完' } },
      '今日提现次数已用完',
    ],
    [
      'SUCCESS with another result_code fails',
      { json: { return_code: 'SUCCESS', result_code: 'FAIL' } },
      '提现失败,请联系客服!',
    ],
    ['a reply that is no object fails', { json: 'ok' }, '提现失败,请联系客服!'],
    ['no reply', { fail: 'network' }, '系统异常'],
  ])('%s, and the balance stays', async (_name, payout, alert) => {
    const phone = phoneWith({ json: MONEY }, payout);
    const page = await mount(phone);
    await withdraw(phone, page, '105');
    expect(alerts(phone)).toEqual([alert]);
    expect(cachedBalance(phone)).toBe('1280');
    expect(page.view.alive).toBe(true);
    expect(phone.calls).toEqual([]);
    expect(phone.dialogs.waitingOpen).toBe(0);
  });

  // Two taps come before any reply and a third while the success alert is still open, so the
  // button must stay blocked until the alert is dismissed, not just until the server answers.
  it('a double tap makes one withdrawal', async () => {
    const phone = phoneWith();
    phone.dialogs.holdAlerts = true;
    const page = await mount(phone);
    page.type('#tickets', '100');
    page.tap('#cash');
    page.tap('#cash');
    await phone.clock.advance(0);
    page.tap('#cash');
    await phone.clock.advance(0);
    expect(phone.server.sent('Pay/company_pay')).toHaveLength(1);
  });

  it.each<[string, ScriptedReply, number]>([
    ['no reply in time', { hang: true }, 10000],
    ['a dropped connection', { fail: 'network' }, 0],
  ])('after %s the server balance shows before "提现" can send again', async (_name, payout, failsAfter) => {
    // The money went out although no reply came: the server's balance is 105 lower.
    const phone = phoneWith(
      [{ json: MONEY }, { after: 2000, reply: { json: { ...MONEY, user_number: '1175' } } }],
      payout,
    );
    phone.dialogs.holdAlerts = true;
    const page = await mount(phone);
    await withdraw(phone, page, '105');
    // The hanging payout fails only when its 10000 ms limit runs out; the dropped connection has
    // failed already, so 0 is enough.
    await phone.clock.advance(failsAfter);
    // Asking the balance: still waiting, and a tap sends nothing.
    expect(phone.server.requests.map((r) => r.method)).toEqual([
      'Pay/get_money',
      'Pay/company_pay',
      'Pay/get_money',
    ]);
    expect(Object.entries(phone.server.last('Pay/get_money')!.fields)).toEqual([['user_id', '1001']]);
    expect(phone.dialogs.waitingOpen).toBe(1);
    page.tap('#cash');
    await phone.clock.advance(2000);
    expect(alerts(phone)).toEqual(['系统异常']);
    expect(page.text('.balance')).toBe('1175');
    // Unlike after a confirmed payout, the record takes the server's balance while the alert is
    // still open.
    expect(cachedBalance(phone)).toBe('1175');
    expect(phone.dialogs.waitingOpen).toBe(0);
    page.tap('#cash');
    await phone.clock.advance(0);
    expect(phone.server.sent('Pay/company_pay')).toHaveLength(1);

    // Once the alert is dismissed, the same amount is checked against the new balance.
    phone.dialogs.dismissAlert();
    await phone.settle();
    // 1200 tickets would fit the old balance of 1280 but not 1175, so this refusal proves that the
    // check uses the refreshed figure.
    await withdraw(phone, page, '1200');
    expect(alerts(phone)).toEqual(['系统异常', '余额不足']);
    expect(phone.server.sent('Pay/company_pay')).toHaveLength(1);
  });

  // An explicit refusal leaves no doubt about the money, so the only balance request is the one
  // made at load.
  it('a refused withdrawal asks nothing more', async () => {
    const phone = phoneWith(
      { json: MONEY },
      { json: { return_code: '-1', return_msg: '今日提现次数已用完' } },
    );
    const page = await mount(phone);
    await withdraw(phone, page, '105');
    expect(phone.server.sent('Pay/get_money')).toHaveLength(1);
  });
});
