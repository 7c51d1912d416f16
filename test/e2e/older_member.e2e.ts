// The older member homepage in Chromium against the stand-in, signed in as 林小北 (1001): from the
// feed search's avatar 周南's (1002) page opens with its posts; on "咨询" a strength of hers opens
// the strength questions page by "我问", and back; a question paid through the simulated WeChat
// Pay sheet buys the price, the stand-in takes the question from those tickets, and the page closes.
import { describe, expect, it } from 'vitest';
import { api, Phone, standinFetch, standinRequests, standinUrl, useBrowser } from './browser.ts';

const LAUNCH = 'H3C8E14B6';
const FEED = 'modules/index/index_zol';
const FEED_LIST = 'index_zol_iframe';
const PARENT = 'ka_ownmy_parent';
const MEMBER_PAGE = 'ka_ownmy_new';

const browser = useBrowser();

describe('the older member homepage', () => {
  it("opens from the search's avatar, shows the posts and a strength, and takes a question paid by WeChat", async () => {
    const phone = await Phone.open(browser(), { splash: 0 });
    try {
      // A strength of 周南's, published as the strength form does.
      const published = await standinFetch(api('Qdstrong/strong_ac'), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          user_id: '1002',
          tag: '人像摄影',
          user_hangye: '0',
          content: '证件照和人像的布光与修图。',
          gxp: '10',
        }).toString(),
      });
      expect(published.status).toBe(200);

      await phone.signInOnMine('13800001001', 'mirelo123');
      await phone.tap(LAUNCH, `.tab-item[data-target="${FEED}"]`);
      const feed = await phone.frame(FEED_LIST);
      await feed.waitForFunction(() => document.querySelectorAll('#feed .post').length === 10);
      await feed.locator('#search').dispatchEvent('click');
      const search = await phone.frame('search');
      await search.locator('#search_area').fill('婴儿车');
      await search.locator('#search_this').click();
      const results = await phone.frame('search_iframe');
      const avatar = results.locator('#feed .post-avatar[data-user-id="1002"]').first();
      await avatar.waitFor({ timeout: 10000 });
      await avatar.click();

      await phone.waitForView(MEMBER_PAGE, { started: true });
      const page = await phone.frame(MEMBER_PAGE);
      await page.locator('.om-name', { hasText: '周南' }).waitFor({ timeout: 10000 });
      await page.waitForFunction(() => document.querySelectorAll('#list_1 .oa-post').length === 8);
      expect(await page.locator('#list_1 .oa-post .oa-text').allTextContents()).toContain(
        '二手婴儿车出，九成新，自提。',
      );

      // "咨询": the form over the strengths; "我问" opens the strength, and back comes here again.
      await page.locator('[data-tab="2"]').click();
      const strength = page.locator('#list_2 .om-strength', { hasText: '人像摄影' });
      await strength.waitFor({ timeout: 10000 });
      expect(((await strength.locator('.om-price').textContent()) ?? '').trim()).toBe('10关系票');
      await strength.locator('.om-ask-button').click();
      await phone.waitForView('zol_question_to_nolvu', { started: true });
      const opened = (await standinRequests()).filter((r) => r.method === 'Qdstrong/get_one_strong');
      expect(opened.at(-1)!.fields).toMatchObject({ sn_id: expect.stringMatching(/^\d+$/) });
      await phone.back();
      await expect
        .poll(async () => (await phone.views()).some((v) => v.id === 'zol_question_to_nolvu'))
        .toBe(false);
      expect((await phone.views()).some((v) => v.id === MEMBER_PAGE)).toBe(true);

      // The question, bought through WeChat Pay at the asking price of 10 tickets (1 yuan).
      expect(((await page.locator('#floor').textContent()) ?? '').trim()).toBe('起问价10关系票');
      await page.locator('#textarea-into').fill('证件照穿什么颜色好?');
      await page.locator('#submit').click();
      await page.locator('[data-button="wxpay"]').click();
      await phone.page.locator('.card-service', { hasText: '关系票 · ¥1' }).waitFor({ timeout: 10000 });
      await phone.page.locator('.card-service .card-button', { hasText: '支付' }).click();

      await expect
        .poll(async () => (await phone.views()).some((v) => v.id === PARENT || v.id === MEMBER_PAGE), {
          timeout: 15000,
        })
        .toBe(false);
      const [sent] = (await standinRequests()).filter((r) => r.method === 'Qdstrong/ans_user');
      expect(Object.entries(sent!.fields)).toEqual([
        ['content', '证件照穿什么颜色好?'],
        ['ans_de_user_id', '1002'],
        ['user_id', '1001'],
        ['gxp', '10'],
      ]);
      const ledger = (await (await standinFetch(`${standinUrl()}__standin/ledger`)).json()) as unknown[];
      expect(ledger).toEqual([
        { user_id: '1001', tickets: 10, reason: expect.any(String), balance: 1290 },
        { user_id: '1001', tickets: -10, reason: 'question to 1002', balance: 1280 },
      ]);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
