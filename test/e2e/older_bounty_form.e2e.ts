// The older public bounty form in Chromium against the stand-in, opened alone by the shell's
// address for 林小北 (1001, 1280 tickets): title, grab period 3 with its unit never chosen, place,
// duration 2 and a price of 150, "发布" and "余额支付". The stand-in gets the bounty with the grab
// period in hours, takes the price from the ledger, the balance cached is the stand-in's, and
// "去我的查看" opens the older list of my bounties.
import { describe, expect, it } from 'vitest';
import { Phone, standinFetch, standinRequests, standinUrl, useBrowser } from './browser.ts';

const FORM = 'ka_public_new';
const MEMBER = { id: '1001', name: '林小北', user_title: '设计', user_number: '1280' };

const browser = useBrowser();

describe('the older public bounty form', () => {
  it('publishes from the balance with the grab period in hours, then opens the older list', async () => {
    const phone = await Phone.open(
      browser(),
      { page: 'reward/ka_public_new', id: FORM, splash: 0 },
      async (page) => {
        await page.addInitScript(
          (user) => localStorage.setItem('mirelo.page.user', user),
          JSON.stringify(MEMBER),
        );
      },
    );
    try {
      const form = await phone.frame(FORM);
      expect(((await form.locator('.header .title').textContent()) ?? '').trim()).toBe('公开悬赏');
      expect(((await form.locator('#end_select .unit').textContent()) ?? '').trim()).toBe('小时');
      await form.locator('#text1').fill('帮忙取快递');
      await form.locator('#text2').fill('3');
      await form.locator('#text8').fill('西湖文化广场');
      await form.locator('#qiangshang_time').fill('2');
      await form.locator('#gxp').fill('150');
      await form.locator('#gxp').blur();
      await expect.poll(async () => ((await form.locator('#bz').textContent()) ?? '').trim()).toBe('15');

      await form.locator('[data-action="headerAction"]').click();
      await form.locator('[data-button="balance"]').click();
      await form.locator('.fabu_success').waitFor({ timeout: 20000 });
      expect(((await form.locator('.fabu_success .dialog-title').textContent()) ?? '').trim()).toBe(
        '发布成功',
      );

      const [sent] = (await standinRequests()).filter((r) => r.method === 'Qdreward/add_reward');
      expect(Object.entries(sent!.fields)).toEqual([
        ['title', '帮忙取快递'],
        ['address', '西湖文化广场'],
        ['end_type', '小时'],
        ['end_time', '3'],
        ['qiangshang_time', '2'],
        ['bbb_type', '天'],
        ['gxp', '150'],
        ['bz', '15'],
        ['user_id', '1001'],
      ]);
      const ledger = (await (await standinFetch(`${standinUrl()}__standin/ledger`)).json()) as unknown[];
      expect(ledger).toEqual([{ user_id: '1001', tickets: -150, reason: 'bounty', balance: 1130 }]);
      const cached = await phone.page.evaluate(() => localStorage.getItem('mirelo.page.user'));
      expect(JSON.parse(cached ?? '{}')).toMatchObject({ id: '1001', user_number: '1130' });

      await form.locator('[data-button="tanno2"]').click();
      await phone.waitForView('ka_rewrad_list', { timeout: 15000 });
      await expect
        .poll(async () => (await phone.views()).some((v) => v.id === FORM), { timeout: 15000 })
        .toBe(false);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
