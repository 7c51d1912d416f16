/*
 * Drives the older review of a changed bounty against a scripted server and checks what it asks
 * for, which popup each answer brings and which views are reloaded afterwards. reply() builds old
 * and new terms for one kind of change, and setUp() mounts the page with that reply held back for
 * 500 ms. A test therefore has to advance the clock by 500 and settle before the answer buttons
 * can be used. Reloads are counted on views that setUp() adds before mounting.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage, newPhone } from '../../runtime/memory/harness.ts';
import { loadFirstUseCode } from '../ui/first_use.fixture.ts';

const PAGE = 'reward/reward_edit_info';
const VIEW = 'reward_edit_info';
const TAB_VIEWS = ['zol_offer_a_reward_iframe', 'modules/mine/my_N', 'modules/reward/zol_offer_a_reward'];
const ORDER_VIEW = 'zol_rewardman_view_order_qs_details';
/**
 * The terms in force, with an r_ensure of 20. The new terms start as a copy of these.
 */
const TERMS = {
  r_id: '7032',
  r_user_id: '1003',
  r_complete_time: '3天',
  r_resource: JSON.stringify([{ title: '会用电钻', type: 1, res: 'Uploads/img/drill.jpg' }]),
  r_ensure: '20',
  r_ticket: '200',
  user_cooked_name: '陈一',
  user_type: '0001',
  user_level: 2,
};
/**
 * The old terms sit at the top level and the new ones under res. Kinds 1 and 2 raise r_ensure from
 * 20 to 30 and kind 3 lowers it to 10, so the popups for 2 and 3 both speak of a difference of 10.
 */
const reply = (kind: number) => ({
  ...TERMS,
  res: { ...TERMS, r_id: '80001', r_ensure: kind === 3 ? '10' : '30', r_ticket: '300', r_edit_type: kind },
});

beforeAll(async () => {
  await import('./reward_edit_info.ts');
  await loadFirstUseCode();
});

async function setUp(kind: number) {
  const phone = newPhone();
  for (const id of [...TAB_VIEWS, ORDER_VIEW]) phone.addView(id);
  phone.pageStore.setItem('user', JSON.stringify({ id: '1002', name: '周南', user_number: '100' }));
  // The delay leaves a moment in which the page is mounted but has no terms; settling does not
  // pass it.
  phone.server.reply('QdRewardInfo/get_edit', { after: 500, reply: { json: reply(kind) } });
  phone.server.reply('QdRewardInfo/gard_judge_edic', { json: { msg: 'ok' } });
  phone.server.reply('QdRewardInfo/gard_judge_del', { json: { msg: 'ok' } });
  const page = await mountPage(phone, PAGE, { id: VIEW, extras: { x_id: '7032' } });
  await phone.settle();
  // All whitespace is removed, so the expected text runs straight into the button labels. Without
  // a popup the result is an empty string.
  const popup = () => (page.$('.change-popup')?.textContent ?? '').replace(/\s+/g, '');
  const press = async (name: string) => {
    page.$(`[data-button="${name}"]`).click();
    // Runs the timers that follow an answer before the reloads are counted.
    await phone.clock.advance(2000);
    await phone.settle();
  };
  return { phone, page, popup, press };
}

describe('the older review', () => {
  it('asks by x_id alone, shows no badges and hides the buttons until the terms are in', async () => {
    const r = await setUp(2);
    expect(r.page.$('#answers').hidden).toBe(true);
    await r.phone.clock.advance(500);
    await r.phone.settle();
    // The whole request list is compared, so there is exactly one request. r_id carries the x_id
    // the page was opened with, and the two ids it was not given go out as empty strings.
    expect(r.phone.server.requests.map((q) => [q.method, Object.entries(q.fields)])).toEqual([
      [
        'QdRewardInfo/get_edit',
        [
          ['r_id', '7032'],
          ['o_id', ''],
          ['q_id', ''],
        ],
      ],
    ]);
    expect(r.page.$('#answers').hidden).toBe(false);
    expect(r.page.$all('.post-level, .post-cert')).toEqual([]);
  });

  it.each<[string, number, string, string, string[]]>([
    [
      'agree, terms only',
      1,
      'agree',
      '确定后，将按照新的悬赏条件继续执行任务，时间按照当前时间重新开始计算确定取消',
      ['confirm', 'cancel'],
    ],
    [
      'agree, raised',
      2,
      'agree',
      '由于悬赏人提高了赏金，您需要补齐保证金差价“10”关系票才能同意修改余额支付微信支付取消',
      ['balance', 'wxpay', 'cancel'],
    ],
    [
      'agree, lowered',
      3,
      'agree',
      '由于悬赏人降低了赏金，最后成交价和保证金有变，如果您同意修改，将退回您保证金10关系票确认取消',
      ['confirm', 'cancel'],
    ],
    ['refuse', 2, 'refuse', '确认拒绝修改悬赏内容吗?确认取消', ['confirm', 'cancel']],
  ])('%s: one popup with its text and buttons', async (_n, kind, action, text, buttons) => {
    const r = await setUp(kind);
    await r.phone.clock.advance(500);
    await r.phone.settle();
    r.page.tap(`[data-action="${action}"]`);
    expect(r.popup()).toBe(text);
    // Reads the buttons by name and in order: balance and wxpay appear where the difference has to
    // be paid, and a plain confirm in the other cases.
    expect(r.page.$all('.change-popup [data-button]').map((b) => b.getAttribute('data-button'))).toEqual(
      buttons,
    );
  });

  it('"ok" after agreeing reloads the older order view and every tab view; after refusing the Mine tab', async () => {
    const agreed = await setUp(1);
    await agreed.phone.clock.advance(500);
    await agreed.phone.settle();
    agreed.page.tap('[data-action="agree"]');
    await agreed.press('confirm');
    expect([ORDER_VIEW, ...TAB_VIEWS].map((id) => agreed.phone.byId(id)!.reloads)).toEqual([1, 1, 1, 1]);
    // new_id comes from res and old_id from the terms in force; edit_type is the kind, sent as a
    // string.
    expect(Object.entries(agreed.phone.server.last('QdRewardInfo/gard_judge_edic')!.fields)).toEqual([
      ['new_id', '80001'],
      ['old_id', '7032'],
      ['edit_type', '1'],
      ['user_id', '1002'],
      ['r_user_id', '1003'],
      ['o_id', ''],
    ]);
    // A second phone starts its reload counts at zero, apart from those of the agreement.
    const refused = await setUp(1);
    await refused.phone.clock.advance(500);
    await refused.phone.settle();
    refused.page.tap('[data-action="refuse"]');
    await refused.press('confirm');
    // The order is the order view first and then TAB_VIEWS, so refusing reloads the order view and
    // modules/mine/my_N and leaves the other two alone.
    expect([ORDER_VIEW, ...TAB_VIEWS].map((id) => refused.phone.byId(id)!.reloads)).toEqual([1, 0, 1, 0]);
  });
});
