// A public bounty in Chromium against the stand-in, signed in as 林小北 (1001, 1280 tickets):
// "发布悬赏", "公开悬赏", the form filled with a gallery picture in slot 1 and a price of 105, "发布"
// and "微信支付"; the simulated sheet asks 10.5 yuan, the ledger credits the 105 tickets and the
// bounty takes them, "发布成功" shows, "返回首页" leads back to the hall whose "全部" list the new
// bounty heads, and the Mine tab shows the balance the server holds.
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { MireloHook } from '../../runtime/browser/hook.ts';
import { Phone, standinFetch, standinRequests, standinUrl, useBrowser } from './browser.ts';

const LAUNCH = 'H3C8E14B6';
const MINE = 'modules/mine/my_N';
const TAB = 'modules/reward/zol_offer_a_reward';
const LIST = 'zol_offer_a_reward_iframe';
const CHOOSER = 'zol_offer_publish_filter';
const FORM = 'ka_public_new_N';

const browser = useBrowser();

type W = { __mirelo: MireloHook };

const media = (name: string) => fileURLToPath(new URL(`../../standin/media/${name}`, import.meta.url));

/**
 * Waits for a dialog of the given kind before answering, since a tap in the page opens it
 * asynchronously. The hook must return true, so an answer that is not accepted fails here and not
 * in some later step.
 */
async function answer(phone: Phone, kind: 'sheet' | 'confirm' | 'alert', index: number): Promise<void> {
  await phone.page.waitForFunction(
    (k) => (window as unknown as W).__mirelo.dialogs().some((d) => d.kind === k),
    kind,
  );
  expect(await phone.hook('answerDialog', index)).toBe(true);
}

describe('a public bounty', () => {
  it('paid by WeChat Pay: 10.5 yuan buys the 105 tickets, the bounty takes them and heads the hall', async () => {
    const phone = await Phone.open(browser(), { splash: 0 });
    try {
      await phone.signInOnMine('13800001001', 'mirelo123');
      // The starting balance is pinned because the ledger balances below are worked out from it.
      expect(await phone.text(MINE, '.balance-value')).toBe('1280');
      await phone.tap(LAUNCH, `.tab-item[data-target="${TAB}"]`);
      const tab = await phone.frame(TAB);
      await tab.locator('#publish').click();
      const chooser = await phone.frame(CHOOSER);
      await chooser.locator('[data-action="public"]').click();

      const form = await phone.frame(FORM);
      expect(((await form.locator('.header .title').textContent()) ?? '').trim()).toBe('公开悬赏');
      await form.locator('#text1').fill('周末帮忙看房');
      await form.locator('#text2').fill('3');
      await form.locator('#text8').fill('望京');
      await form.locator('#text3').fill('带上卷尺');
      await form.locator('#list_w1').click();
      // The sheet has to be answered first: this choice brings up the gallery whose file input is
      // used next.
      await answer(phone, 'sheet', 5);
      await phone.page
        .locator('.capture-gallery .gallery-input')
        .setInputFiles([media('photo-1600x1200.jpg')]);
      // The picture must have reached its slot before the form is sent, or the request could go
      // out without the file.
      await form.locator('#list_w1 img').waitFor({ timeout: 10000 });
      await form.locator('#qiangshang_time').fill('2');
      await form.locator('#gxp').fill('105');
      // Filling leaves the focus in the field, so the test leaves it explicitly before reading the
      // figure that follows from the price. Here 105 gives 10, a whole number, and the request
      // carries the same 10 as bz.
      await form.locator('#gxp').blur();
      expect(((await form.locator('#bz').textContent()) ?? '').trim()).toBe('10');

      await form.locator('[data-action="headerAction"]').click();
      expect(((await form.locator('.pay-sheet .dialog-text').textContent()) ?? '').trim()).toBe(
        '您需支付105关系票',
      );
      // Ten tickets cost one yuan, so 105 tickets come to 10.5. The fraction is kept here, unlike
      // in the 10 shown above.
      expect(((await form.locator('[data-button="wxpay"]').textContent()) ?? '').trim()).toBe(
        '微信支付10.5元',
      );
      await form.locator('[data-button="wxpay"]').click();
      await phone.page.locator('.card-service', { hasText: '关系票 · ¥10.5' }).waitFor({ timeout: 10000 });
      await phone.page.locator('.card-service .card-button', { hasText: '支付' }).click();

      // Waits for the element to exist, not to be visible. The longer timeout covers the payment
      // and the publishing request that follows it.
      await form.locator('.published').waitFor({ state: 'attached', timeout: 15000 });
      expect(await form.locator('.published .dialog-title').textContent()).toBe('发布成功');
      const [order] = (await standinRequests()).filter((r) => r.method === 'Pay/payment');
      // The order carries the amount as a JSON number, while the bounty request below has its
      // numbers as strings.
      expect(JSON.parse(order!.body)).toMatchObject({ user_id: '1001', total_fee: 10.5 });
      const [sent] = (await standinRequests()).filter((r) => r.method === 'Qdreward/add_reward');
      // Entries are compared so that the order of the fields counts too. The condition typed into
      // #text3 arrives last, as tiaojian1.
      expect(Object.entries(sent!.fields)).toEqual([
        ['title', '周末帮忙看房'],
        ['address', '望京'],
        ['end_type', '天'],
        ['end_time', '3'],
        ['qiangshang_time', '2'],
        ['bbb_type', '天'],
        ['gxp', '105'],
        ['bz', '10'],
        ['user_id', '1001'],
        ['tiaojian1', '带上卷尺'],
      ]);
      // The file goes under the id of the slot it was picked for, and the unused slots send
      // nothing.
      expect(Object.keys(sent!.files)).toEqual(['list_w1']);
      const ledger = (await (await standinFetch(`${standinUrl()}__standin/ledger`)).json()) as unknown[];
      // The purchase is booked before the spending: 1280 + 105 = 1385, then 1385 - 105 = 1280. The
      // wording of the first reason is left open.
      expect(ledger).toEqual([
        { user_id: '1001', tickets: 105, reason: expect.any(String), balance: 1385 },
        { user_id: '1001', tickets: -105, reason: 'bounty', balance: 1280 },
      ]);

      // "返回首页": the form closes and the new bounty heads the hall's "全部" list.
      await form.locator('[data-button="tanno1"]').click();
      // The form has to be closed before the hall is used again, and closing takes a moment, hence
      // the poll.
      await expect
        .poll(async () => (await phone.views()).some((v) => v.id === FORM), { timeout: 15000 })
        .toBe(false);
      const again = await phone.frame(TAB);
      await again.locator('.bounty-tab', { hasText: '全部' }).click();
      const list = await phone.frame(LIST);
      // The list may still show its earlier content after the tab is tapped, so the first title is
      // read repeatedly until the new bounty is on top.
      await expect
        .poll(
          async () => ((await list.locator('.bounty .bounty-title').first().textContent()) ?? '').trim(),
          {
            timeout: 15000,
          },
        )
        .toContain('周末帮忙看房');
      // The tickets bought and spent cancel out, so the tab must end on the balance it started
      // with.
      await expect.poll(() => phone.text(MINE, '.balance-value'), { timeout: 10000 }).toBe('1280');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
