/*
 * Drives the bounty detail page on an in-memory phone, signed in as the publisher who picks the
 * best grab. Each test goes through `detail`, which stores the user, scripts the server and mounts
 * the page; it then taps as a person would and reads back the open dialog, the requests sent, the
 * cached user and the reload counts. The sign of the price difference picks the path: a plain
 * dialog at zero or below, the pay sheet above. Every test gets its own phone, so no state carries
 * over, but a reply has to be scripted before the tap that asks for it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { RecordedRequest, ScriptedReply } from '../../../runtime/memory/server.ts';
import seal1 from './img/seal1.svg';
import seal2 from './img/seal2.svg';

// The page's first import is slow on a busy machine; it is not what a test measures.
beforeAll(async () => {
  // Loading the module here leaves it in the module cache, so the wait falls under this hook's own
  // 60-second limit and not under the first test's.
  await import('./ka_rewrad_new_N.ts');
}, 60000);

const PAGE = 'modules/reward/ka_rewrad_new_N';
const VIEW = 'ka_rewrad_new_N';
const CHOOSE = 'Xuanshang/sheGood_zq';
const ORDER_TEXT = '{"appid":"wx-standin","prepayid":"wx-prepay-1","sign":"x"}';
/**
 * Views a test may add to the phone through `open`, so that their `reloads` counters can be read
 * afterwards.
 */
const TAB_VIEWS = ['zol_offer_a_reward_iframe', 'modules/mine/my_N', 'modules/reward/zol_offer_a_reward'];

/**
 * Both the bounty's owner and the signed-in user, which is why the choice goes out with xsuserid
 * 2002.
 */
const PUBLISHER = 2002;

const bounty = (r_ticket: string) => ({
  r_id: 7001,
  r_user_id: PUBLISHER,
  r_title: '周末帮忙搬家',
  r_end_time: '3天',
  r_best_userid: '0',
  r_status: 1,
  r_complete_time: '2天',
  r_ensure: '30',
  r_ticket,
  r_resource: '[]',
  user_cooked_name_xs: '蜀味小厨',
});

const grab = (id: number, userId: number, r_ticket: string) => ({
  r_id: id,
  r_user_id: userId,
  r_title: `我来办${id}`,
  r_ticket,
  r_ensure: '30',
  r_complete_time: '1天',
  r_resource: '[]',
  r_time: '2027-01-01 08:55',
  r_best_userid: '0',
  user_cooked_name_xs: `抢赏人${userId}`,
});

interface Setup {
  price?: string;
  /** The asking prices of grabs 801, 802, … by members 1001, 1002, … */
  asks?: string[];
  balance?: string;
  open?: string[];
}

/**
 * The user, the extra views and both replies are in place before mounting, because the page asks
 * for the bounty and its grabs as it loads; settling then lets those replies reach the rows. The
 * balance defaults to "0", enough for any difference of zero or below.
 */
async function detail(setup: Setup = {}) {
  const phone = newPhone();
  phone.pageStore.setItem(
    'user',
    JSON.stringify({ id: PUBLISHER, name: '蜀味小厨', user_number: setup.balance ?? '0' }),
  );
  for (const id of setup.open ?? []) phone.addView(id);
  phone.server.reply('Xuanshang/myxsOneInfo_zq', { json: bounty(setup.price ?? '100') });
  // Position decides identity: asks of ['80', '100'] give grab 801 by member 1001 at 80 and grab
  // 802 by member 1002 at 100.
  const asks = setup.asks ?? ['100'];
  phone.server.reply('Xuanshang/myxsHdInfo_zq', {
    json: { status: 1, data: asks.map((a, i) => grab(801 + i, 1001 + i, a)), endtime: '' },
  });
  const page = await mountPage(phone, PAGE, { id: VIEW, extras: { rid: '7001', type: 1 } });
  await phone.settle();
  return { phone, page };
}

/**
 * All whitespace goes, so the indentation and line breaks of a template can't affect a comparison.
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, '');
/**
 * Pairs instead of an object, so that comparing them also fixes the order in which the fields are
 * sent.
 */
const fieldsOf = (r: RecordedRequest | undefined) => Object.entries(r?.fields ?? {});
const rowCells = (page: MountedPage) => page.$all('.grab-action').map(text);
const row = (page: MountedPage, id: number) => page.$(`.grab[data-id="${id}"]`);

/** What the open dialog or sheet shows: its kind, title, lines and buttons. */
function shown(page: MountedPage) {
  // Closed layers may stay in the document as hidden, so visibility is what counts as open; an
  // empty array means no dialog or sheet is up.
  const open = page.$all('.dialog-layer').filter((l) => !l.hidden);
  return open.map((layer) => ({
    sheet: layer.querySelector('.pay-sheet') !== null,
    title: text(layer.querySelector('.dialog-title')),
    text: layer.querySelector('.dialog-text') ? text(layer.querySelector('.dialog-text')) : null,
    price: layer.querySelector('.dialog-price') ? text(layer.querySelector('.dialog-price')) : null,
    buttons: [...layer.querySelectorAll('.dialog-label')].map(text),
  }));
}

async function tap(phone: MemoryPhone, page: MountedPage, target: string | HTMLElement) {
  page.tap(target);
  await phone.settle();
}

/**
 * Taps the row's action cell whatever it currently reads, so the same helper also proves that a
 * cell has become inert.
 */
const setBest = (phone: MemoryPhone, page: MountedPage, id: number) =>
  tap(phone, page, row(page, id)!.querySelector<HTMLElement>('.grab-action')!);

/** A visible layer's button. */
const button = (page: MountedPage, name: string) =>
  page
    .$all('.dialog-layer')
    .filter((l) => !l.hidden)
    .map((l) => l.querySelector<HTMLElement>(`[data-button="${name}"]`))
    .find((b) => b !== null)!;

describe('choosing the best grab: the difference at each opening', () => {
  // The difference is the asking price less the bounty's price, each cut to its whole part first:
  // 80 on 100 gives -20, while 100.2 on 100.9 gives 100 - 100 = 0. A null line means the dialog
  // has no text element at all, which is the case for a difference of 0.
  it.each([
    ['equal prices', '100', '100', null, '确定', '0'],
    ['80 on 100', '100', '80', '退返差价20关系票', '确定并退返', '-20'],
    ['9000 on a bounty of 10000 shown 1万', '10000', '9000', '退返差价1000关系票', '确定并退返', '-1000'],
    ['a price with a fraction, by its whole part', '100.9', '100.2', null, '确定', '0'],
  ])(
    '%s: the dialog, then chaMoney sent with a balance of 0',
    async (_c, price, ask, line, confirm, sent) => {
      const { phone, page } = await detail({ price, asks: [ask] });
      phone.server.reply(CHOOSE, { json: { status: 1, msg: 'ok' } });
      await setBest(phone, page, 801);
      expect(shown(page)).toEqual([
        { sheet: false, title: '确认设置此悬赏为最佳', text: line, price: null, buttons: [confirm, '取消'] },
      ]);
      await tap(phone, page, button(page, 'confirm'));
      // The list keeps every title shown since mounting: one comes from sending the choice, the
      // other was raised outside that request.
      expect(phone.dialogs.waitingShown).toEqual(['加载中...', '加载中...']);
      const requests = phone.server.sent(CHOOSE);
      expect(requests.map(fieldsOf)).toEqual([
        [
          ['qid', '801'],
          ['xid', '7001'],
          ['xsuserid', '2002'],
          ['qsuserid', '1001'],
          ['chaMoney', sent],
        ],
      ]);
      // The choice is posted with no time limit, so a slow server is waited for instead of being
      // reported as a failure.
      expect(requests[0]!.timeoutMs).toBeNull();
    },
  );

  // Guards against a difference left over from the previous opening: the -20 worked out for grab
  // 801 must not show up in the dialog or the request for grab 802.
  it('cancelled for a grab of 80, then opened for an equal grab: no line, "确定", chaMoney 0', async () => {
    const { phone, page } = await detail({ asks: ['80', '100'] });
    phone.server.reply(CHOOSE, { json: { status: 1, msg: 'ok' } });
    await setBest(phone, page, 801);
    await tap(phone, page, button(page, 'cancel'));
    expect(shown(page)).toEqual([]);
    await setBest(phone, page, 802);
    expect(shown(page)[0]).toMatchObject({ text: null, buttons: ['确定', '取消'] });
    await tap(phone, page, button(page, 'confirm'));
    expect(phone.server.sent(CHOOSE).map((r) => [r.fields.qid, r.fields.chaMoney])).toEqual([['802', '0']]);
  });
});

describe('choosing the best grab: a difference to pay', () => {
  // The difference of 50 exceeds the 30 held, so the check before sending stops with a toast. The
  // sheet stays up so that WeChat can still be picked, at 5 yuan for 50 tickets.
  it('150 on 100 with 30 in hand: the sheet; "余额支付" says the balance is short and keeps it', async () => {
    const { phone, page } = await detail({ asks: ['150'], balance: '30' });
    await setBest(phone, page, 801);
    expect(shown(page)).toEqual([
      {
        sheet: true,
        title: '确认设置此悬赏为最佳',
        text: null,
        price: '需支付差价50关系票',
        buttons: ['余额支付', '微信支付5元'],
      },
    ]);
    await tap(phone, page, button(page, 'balance'));
    expect(phone.dialogs.toastTexts()).toEqual(['您的余额不足，请选择充值或者微信支付！']);
    expect(phone.server.sent(CHOOSE)).toEqual([]);
    expect(shown(page)).toHaveLength(1);
  });

  // After the payment the flow goes back through the balance check, which reads the cached user.
  // With the old 30 still cached, 50 would be refused again, so the new balance of 80 has to be
  // written first.
  it('WeChat buys 5 yuan under kind 03, and the 50 tickets are cached before the choice is sent', async () => {
    const { phone, page } = await detail({ asks: ['150'], balance: '30', open: TAB_VIEWS });
    phone.server.reply('Pay/payment', { text: ORDER_TEXT });
    phone.server.reply('Pay/update_order', { json: { error_code: 0 } });
    phone.server.reply('Pay/get_money', { json: { user_number: '80' } });
    let cachedAtChoice: unknown = null;
    // Scripted as a function because it runs when the request arrives, which captures the cached
    // balance at that moment and not at the end of the test.
    phone.server.reply(CHOOSE, () => {
      cachedAtChoice = JSON.parse(phone.pageStore.getItem('user') ?? '{}').user_number;
      return { json: { status: 1, msg: 'ok' } };
    });
    await setBest(phone, page, 801);
    await tap(phone, page, button(page, 'wxpay'));
    await phone.clock.advance(5000);
    await phone.settle();
    const [order] = phone.server.sent('Pay/payment');
    const body = JSON.parse(order!.body ?? '{}');
    expect(Object.entries(body).map(([k]) => k)).toEqual([
      'user_id',
      'total_fee',
      'body',
      'trade_type',
      'trade_no',
    ]);
    // The whole difference is bought, not the 20 tickets missing from the balance: 50 tickets at
    // 10 a yuan make 5.
    expect(body).toMatchObject({ user_id: PUBLISHER, total_fee: 5, body: '关系票', trade_type: 'APP' });
    expect(body.trade_no).toMatch(/^JZ03\d+$/);
    expect(phone.server.sent('Pay/update_order').map(fieldsOf)).toEqual([[['p_order_num', body.trade_no]]]);
    expect(cachedAtChoice).toBe('80');
    // The difference is a number in the page's code but is recorded as text among the request's
    // fields.
    expect(phone.server.sent(CHOOSE).map((r) => r.fields.chaMoney)).toEqual(['50']);
    // Buying tickets reloads each of these views once; a choice that needs no payment leaves their
    // counters at 0.
    expect(TAB_VIEWS.map((id) => phone.byId(id)!.reloads)).toEqual([1, 1, 1]);
    expect(shown(page)).toEqual([]);
    expect(text(page.$('.bounty-action'))).toBe('查看详情');
  });

  it.each([
    ['a refused order', { status: 500, text: 'no' }, '获取订单信息失败!'],
    ['a failed payment', { text: ORDER_TEXT }, '支付失败!'],
  ])('%s: its alert, and no choice sent', async (_c, reply, alert) => {
    // The failing payment is scripted for both rows, yet the refused order yields just its own
    // alert, since the flow ends before paying.
    const { phone, page } = await detail({ asks: ['150'], balance: '30' });
    phone.server.reply('Pay/payment', reply as ScriptedReply);
    phone.payment.script({ fail: 'declined' });
    await setBest(phone, page, 801);
    await tap(phone, page, button(page, 'wxpay'));
    expect(phone.dialogs.dialogs.map((d) => [d.kind, d.message])).toEqual([['alert', alert]]);
    expect(phone.server.sent(CHOOSE)).toEqual([]);
  });
});

describe('choosing the best grab: the answer', () => {
  it.each([
    ['a refusal', { json: { status: 0, msg: '余额不足！' } }, ['余额不足！']],
    ['a failure in transport', { fail: 'network' }, ['网络不稳定，请重新加载']],
  ] as [string, ScriptedReply, string[]][])('%s: said, the rows as they were', async (_c, reply, toasts) => {
    const { phone, page } = await detail({ asks: ['150', '100'], balance: '500', open: TAB_VIEWS });
    phone.server.reply(CHOOSE, reply);
    await setBest(phone, page, 801);
    await tap(phone, page, button(page, 'balance'));
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(phone.dialogs.toastTexts()).toEqual(toasts);
    expect(rowCells(page)).toEqual(['设为最佳', '设为最佳']);
    expect(text(page.$('.bounty-action'))).toBe('撤销悬赏');
    expect(page.$all('.seal-stamp')).toEqual([]);
    expect(TAB_VIEWS.map((id) => phone.byId(id)!.reloads)).toEqual([0, 0, 0]);
    // An unsuccessful attempt must not seal the choice, so another grab can still be opened. Its
    // price equals the bounty's, hence the plain dialog.
    await setBest(phone, page, 802);
    expect(shown(page)[0]).toMatchObject({ title: '确认设置此悬赏为最佳', buttons: ['确定', '取消'] });
  });

  // The reply is held back for 1000 ms so that the second tap lands while the first request is
  // running. That tap is dropped by the busy check, and the sheet stays visible until the answer
  // comes.
  it('the choice goes once however often "余额支付" is tapped while it runs', async () => {
    const { phone, page } = await detail({ asks: ['150'], balance: '500' });
    phone.server.reply(CHOOSE, { after: 1000, reply: { json: { status: 1, msg: 'ok' } } });
    await setBest(phone, page, 801);
    const pay = button(page, 'balance');
    await tap(phone, page, pay);
    await tap(phone, page, pay);
    expect(phone.dialogs.waitingOpen).toBe(1);
    expect(shown(page)).toHaveLength(1);
    await phone.clock.advance(1000);
    await phone.settle();
    expect(phone.server.sent(CHOOSE)).toHaveLength(1);
    expect(shown(page)).toEqual([]);
  });

  // The scripted figures agree with the arithmetic: 100 - 50 = 50 after paying, and 0 + 20 = 20
  // after the refund.
  it.each([
    ['150 on 100 from 100 in hand', ['150'], '100', '50'],
    ['80 on 100, 20 paid back', ['80'], '0', '20'],
  ])("%s: the balance kept afterwards is the server's", async (_n, asks, balance, held) => {
    const { phone, page } = await detail({ asks, balance });
    phone.server.reply(CHOOSE, { json: { status: 1, msg: 'ok' } });
    phone.server.reply('Pay/get_money', { json: { user_number: held } });
    await setBest(phone, page, 801);
    await tap(phone, page, button(page, asks[0] === '150' ? 'balance' : 'confirm'));
    // The balance is fetched without the choice waiting for it, so pending work is drained once
    // more before the cache is read.
    await phone.settle();
    expect(phone.server.sent('Pay/get_money').map(fieldsOf)).toEqual([[['user_id', '2002']]]);
    expect(JSON.parse(phone.pageStore.getItem('user') ?? '{}').user_number).toBe(held);
  });

  it('chosen from the balance: "查看详情", every cell "不可操作" and inert, nothing reloaded', async () => {
    const { phone, page } = await detail({ asks: ['100', '90', '120'], balance: '0', open: TAB_VIEWS });
    phone.server.reply(CHOOSE, { json: { status: 1, msg: 'ok' } });
    await setBest(phone, page, 801);
    await tap(phone, page, button(page, 'confirm'));
    expect(text(page.$('.bounty-action'))).toBe('查看详情');
    expect(rowCells(page)).toEqual(['不可操作', '不可操作', '不可操作']);
    // Prices of 90 and 120 would otherwise open the refund dialog and the pay sheet, so both kinds
    // of opening are shown to be blocked.
    await setBest(phone, page, 802);
    await setBest(phone, page, 803);
    expect(shown(page)).toEqual([]);
    expect(phone.server.sent(CHOOSE)).toHaveLength(1);
    expect(TAB_VIEWS.map((id) => phone.byId(id)!.reloads)).toEqual([0, 0, 0]);
    expect(JSON.parse(phone.pageStore.getItem('user') ?? '{}').user_number).toBe('0');
    await tap(phone, page, '.bounty-action');
    expect(phone.opened.map((o) => [o.path, o.extras])).toEqual([
      ['modules/transaction/zol_rewardman_view_order_details_N', { xs_id: 7001 }],
    ]);
  });

  it('the stamp lands on the chosen row in two stages on the clock, then the row keeps the mark', async () => {
    const { phone, page } = await detail({ asks: ['90', '100'] });
    phone.server.reply(CHOOSE, { json: { status: 1, msg: 'ok' } });
    await setBest(phone, page, 802);
    await tap(phone, page, button(page, 'confirm'));
    // Looked up afresh on each call, so a redraw can't leave a stale element behind and a removed
    // stamp reads as null.
    const stamp = () => row(page, 802)!.querySelector<HTMLElement>('.seal-stamp');
    const state = () => {
      const s = stamp();
      const img = s?.querySelector('img');
      return s
        ? {
            classes: [...s.classList],
            transform: s.style.transform,
            place: [s.style.top, s.style.right, s.style.left],
            picture: img?.getAttribute('src'),
            size: [img?.style.width, img?.style.height],
          }
        : null;
    };
    const large = { picture: seal1, size: ['2.7rem', ''], place: ['', '', ''] };
    const small = { picture: seal2, size: ['0.5rem', '0.5rem'] };
    // Times are milliseconds since the choice was answered, not gaps between steps. The class
    // lists must match in full, so a class left over from an earlier stage fails the row; the
    // shrinking class, for one, is there at 500 and gone by 580.
    const expected: [number, object | null][] = [
      [0, { classes: ['seal-stamp', 'stamp-press'], transform: 'scale(2.5)', ...large }],
      [500, { classes: ['seal-stamp', 'stamp-press', 'stamp-shrink'], transform: 'scale(1)', ...large }],
      [580, { classes: ['seal-stamp', 'stamp-press'], transform: 'scale(1)', ...large }],
      [800, { classes: ['seal-stamp', 'stamp-press', 'stamp-seal'], ...small, place: ['', '', ''] }],
      [900, { classes: ['seal-stamp', 'stamp-seal', 'stamp-glide'], ...small, place: ['0px', '0px', '93%'] }],
      [1700, null],
    ];
    let now = 0;
    for (const [at, want] of expected) {
      // The clock takes a step, not a target: going from 500 to 580 advances it by 80.
      await phone.clock.advance(at - now);
      await phone.settle();
      now = at;
      if (want === null) expect(state(), `${at} ms`).toBeNull();
      else expect(state(), `${at} ms`).toMatchObject(want);
    }
    expect(page.$all('.seal-stamp')).toEqual([]);
    // The moving stamp and the lasting mark are separate elements: once the first is gone, the
    // second stays on the chosen row alone.
    expect(row(page, 802)!.querySelector('.grab-seal')).not.toBeNull();
    expect(row(page, 801)!.querySelector('.grab-seal')).toBeNull();
    expect(rowCells(page)).toEqual(['不可操作', '不可操作']);
  });
});
