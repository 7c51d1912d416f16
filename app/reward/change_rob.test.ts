/*
 * Drives the older form for changing a bounty's price, from loading the bounty to sending the
 * change. `setUp` scripts the server calls these flows use, including payment, and returns helpers
 * bound to that one phone: `change` enters a price and opens the popup, `press` picks one of its
 * buttons, and `uploads` lists the changes sent. A raised price leads to a choice of payment, a
 * lowered one to a plain confirmation.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Json } from '../../runtime/api.ts';
import { mountPage, newPhone } from '../../runtime/memory/harness.ts';
import type { ScriptedReply } from '../../runtime/memory/server.ts';
import { loadFirstUseCode } from '../ui/first_use.fixture.ts';

const PAGE = 'reward/change_rob';
const VIEW = 'change_rob';
const ORDER_TEXT = '{"appid":"wx-standin","prepayid":"wx-prepay-1","sign":"x"}';
/**
 * user_number is the balance, here 10, too little for the difference of 60 in the payment test.
 */
const PUBLISHER = { name: '陈一', id: '1003', user_number: '10' };
const BOUNTY = {
  r_id: '7032',
  r_user_id: '1003',
  r_title: '帮忙组装一个书柜',
  r_resource: JSON.stringify([{ title: '书柜的安装图', type: 1, res: 'Uploads/img/shelf.jpg' }]),
  r_ticket: '200',
  r_ensure: '20',
  r_complete_time: '3日',
  gxp: '200',
  user_img: 'http://127.0.0.1:8730/Uploads/img/avatar.jpg',
  user_number: '10',
  title: '家装',
  user_cooked_name: '陈一',
};
const AFTER = { user_id: '1003', user_cooked_name: '陈一', user_number: '10' };

beforeAll(async () => {
  await import('./change_rob.ts');
  await loadFirstUseCode();
});

/**
 * `bounty` is spread over BOUNTY, so a test names just the fields it wants to replace; the rules
 * and the user are replaced whole.
 */
async function setUp(
  rules: ScriptedReply = { json: { bzj: '0.1', maxbzj: 50, mingxp: 50 } },
  user: Record<string, Json> = PUBLISHER,
  bounty: Record<string, Json> = {},
) {
  const phone = newPhone();
  for (const id of ['zol_rewardman_view_order_details', 'modules/mine/my_N', 'zol_offer_a_reward_iframe'])
    phone.addView(id);
  phone.pageStore.setItem('user', JSON.stringify(user));
  phone.server.reply('Qdreward/get_public_one', { json: { ...BOUNTY, ...bounty } });
  phone.server.reply('Qdreward/bzj', rules);
  phone.server.reply('QdRewardInfo/change_gard_add', { json: AFTER });
  phone.server.reply('Pay/payment', { text: ORDER_TEXT });
  phone.server.reply('Pay/get_order_status', { json: { error_code: 0 } });
  phone.server.reply('Pay/get_money', { json: { user_number: '70' } });
  const page = await mountPage(phone, PAGE, {
    id: VIEW,
    extras: { r_id: '7032', xid: '7032', orderid: '5' },
  });
  await phone.settle();
  // Advances 20 s so that timed steps following a button press, such as those around a payment,
  // are over before the test reads the results.
  const settle = async () => {
    await phone.clock.advance(20000);
    await phone.settle();
  };
  // The field must lose focus after typing, as a user's would, before the header button is tapped;
  // the popup is then ready to read.
  const change = async (price: string) => {
    page.type('#gxp', price);
    page.blur('#gxp');
    page.tap('[data-action="headerAction"]');
    await phone.settle();
  };
  const press = async (name: string) => {
    page.$(`[data-button="${name}"]`).click();
    await settle();
  };
  const uploads = () => phone.uploads.filter((u) => u.method === 'QdRewardInfo/change_gard_add');
  return { phone, page, change, press, uploads, toasts: () => phone.dialogs.toastTexts() };
}

describe('the older change form', () => {
  it('loads the bounty itself, keeps "日" and hides the hints', async () => {
    const f = await setUp();
    expect(f.phone.server.requests.map((r) => [r.method, Object.entries(r.fields)])).toEqual([
      ['Qdreward/get_public_one', [['r_id', '7032']]],
      ['Qdreward/bzj', []],
    ]);
    // The stored '3日' is split into a number and a unit, and the unit must survive as it was,
    // since it is sent back as end_type.
    expect(f.page.text('#unit')).toBe('日');
    expect(f.page.$('#terms_card .gf-app-badge')).not.toBeNull();
    expect(f.page.$all('#terms_card .post-level')).toEqual([]);
    expect([f.page.$('#hint_free').hidden, f.page.$('#hint_pay').hidden]).toEqual([true, true]);
    // A condition longer than 14 characters gets two lines; a shorter one, one.
    expect(f.page.$('#tiaojian1').getAttribute('rows')).toBe('1');
  });

  it('a condition longer than 14 characters gets a box of two lines', async () => {
    // This title has 16 characters, over the limit of 14; the default one has 6 and keeps a single
    // line.
    const f = await setUp(undefined, PUBLISHER, {
      r_resource: JSON.stringify([{ title: '需要自带电钻和螺丝刀并且熟悉组装', type: 0, res: '' }]),
    });
    expect(f.page.$('#tiaojian1').getAttribute('rows')).toBe('2');
  });

  it('200 → 260: the popup names 60; the balance is short, WeChat pays 6 yuan and the change goes', async () => {
    const f = await setUp();
    await f.change('260');
    expect(f.page.text('.change-popup .dialog-text')).toBe(
      '您需补齐60关系票差价，如果对方拒绝修改，差价会退回您的账户当中',
    );
    expect(f.page.$all('.change-popup .dialog-label').map((b) => b.textContent)).toEqual([
      '余额支付',
      '微信支付',
      '取消',
    ]);
    await f.press('balance');
    expect(f.toasts()).toEqual(['余额不足，请充值', '余额不足，请充值']);
    expect(f.uploads()).toEqual([]);
    await f.press('wxpay');
    // The difference is 260 − 200 = 60 tickets, and at ten tickets to the yuan that makes 6.
    const order = JSON.parse(f.phone.server.last('Pay/payment')!.body!) as Record<string, unknown>;
    expect(order.total_fee).toBe(6);
    const [task] = f.uploads();
    // chajia is the difference of 60, and bz is the new price times the rate from the rules: 260 ×
    // 0.1 = 26. The untouched '3日' goes out as end_time '3' and end_type '日'.
    expect(Object.entries(task!.fields)).toEqual([
      ['r_title', '帮忙组装一个书柜'],
      ['r_id', '7032'],
      ['fb_user_id', '1003'],
      ['end_type', '日'],
      ['end_time', '3'],
      ['chajia', '60'],
      ['gxp_state', '2'],
      ['gxp', '260'],
      ['bz', '26'],
      ['user_id', '1003'],
      ['tiaojian1', '书柜的安装图'],
    ]);
    expect(f.phone.byId('zol_rewardman_view_order_details')!.reloads).toBe(1);
    expect(f.page.view.alive).toBe(false);
  });

  it('90 passes the price check (mingxp 50) but is refused at sending: the lowest is 100', async () => {
    // With a balance of 1000, a refusal here cannot come from a lack of tickets. The popup's 110
    // is 200 − 90.
    const f = await setUp(undefined, { ...PUBLISHER, user_number: '1000' });
    await f.change('90');
    expect(f.page.text('.change-popup .dialog-text')).toBe('抢赏人同意修改后，返回本次差价110关系票');
    await f.press('confirm');
    expect(f.toasts()).toEqual(['请输入悬赏价格']);
    expect(f.uploads()).toEqual([]);
    // The popup stays as it was.
    expect(f.page.$('.change-popup').closest<HTMLElement>('.dialog-layer')!.hidden).toBe(false);
  });
});
