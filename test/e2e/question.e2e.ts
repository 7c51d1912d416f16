// A paid question in Chromium against the stand-in, signed in as 林小北 (1001): 周南's (1002)
// homepage from a post's avatar, "咨询", a text and a gallery picture, "提交" and "余额支付"; the
// stand-in gets the question with its fields in order and the picture, takes the asking price from
// the ledger, "提交成功" shows, and the Mine tab shows the balance the server holds. Paid by WeChat
// Pay instead, the simulated sheet asks the price / 10 yuan, the tickets bought go to the question,
// and the homepage closes.
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Frame } from 'playwright-core';
import type { MireloHook } from '../../runtime/browser/hook.ts';
import { Phone, standinFetch, standinRequests, standinUrl, useBrowser } from './browser.ts';

const LAUNCH = 'H3C8E14B6';
const MINE = 'modules/mine/my_N';
const FEED = 'modules/index/index_zol';
const FEED_LIST = 'index_zol_iframe';
const LIST = 'personal_homepage_iframe_zol';

const browser = useBrowser();

type W = { __mirelo: MireloHook };

const media = (name: string) => fileURLToPath(new URL(`../../standin/media/${name}`, import.meta.url));

async function answer(phone: Phone, kind: 'sheet' | 'confirm' | 'alert', index: number): Promise<void> {
  await phone.page.waitForFunction(
    (k) => (window as unknown as W).__mirelo.dialogs().some((d) => d.kind === k),
    kind,
  );
  expect(await phone.hook('answerDialog', index)).toBe(true);
}

/** Signed in as 林小北, 周南's homepage from a post's avatar in the all list, on "咨询". */
async function askingOnHomepage(phone: Phone): Promise<Frame> {
  await phone.signInOnMine('13800001001', 'mirelo123');
  expect(await phone.text(MINE, '.balance-value')).toBe('1280');
  await phone.tap(LAUNCH, `.tab-item[data-target="${FEED}"]`);
  const feed = await phone.frame(FEED_LIST);
  await feed.waitForFunction(() => document.querySelectorAll('#feed .post').length === 10);
  // The all list has the members' posts among the first.
  await feed.locator('#tabs .feed-tab[data-tab="all"]').click();
  const avatar = feed.locator('#feed .post-avatar[data-user-id="1002"]').first();
  await avatar.waitFor({ timeout: 10000 });
  await avatar.click();
  await phone.waitForView('personal_homepage_zol', { started: true });
  const list = await phone.frame(LIST);
  await list.locator('#card .card-name').waitFor({ timeout: 10000 });
  await list.locator('#tabs [data-tab="all"]').click();
  return list;
}

describe('a paid question', () => {
  it("on 周南's homepage, paid from the balance: the stand-in takes it and the Mine tab shows its balance", async () => {
    const phone = await Phone.open(browser(), { splash: 0 });
    try {
      const list = await askingOnHomepage(phone);
      expect(((await list.locator('#floor').textContent()) ?? '').trim()).toBe('起问价10关系票');
      await list.locator('#textarea-into').fill('片子的颜色怎么调得更通透?');
      await list.locator('#addUploadBtn').click();
      await answer(phone, 'sheet', 5);
      await phone.page
        .locator('.capture-gallery .gallery-input')
        .setInputFiles([media('photo-1600x1200.jpg')]);
      await list.locator('#add_res > li').first().waitFor();
      expect(await list.locator('#res_num').inputValue()).toBe('1');

      await list.locator('#submit').click();
      expect(((await list.locator('[data-button="wxpay"]').textContent()) ?? '').trim()).toBe('微信支付1元');
      await list.locator('[data-button="balance"]').click();
      await list.locator('.accepted').waitFor({ state: 'attached', timeout: 15000 });
      expect(await list.locator('.accepted .dialog-title').textContent()).toBe('提交成功');

      const [sent] = (await standinRequests()).filter((r) => r.method === 'Qdstrong/ans_user');
      expect(Object.entries(sent!.fields)).toEqual([
        ['content', '片子的颜色怎么调得更通透?'],
        ['ans_de_user_id', '1002'],
        ['user_id', '1001'],
        ['gxp', '10'],
      ]);
      const keys = Object.keys(sent!.files);
      expect(keys).toHaveLength(1);
      expect(keys[0]).toMatch(/^[1-9]\d{7,8}$/);
      const ledger = (await (await standinFetch(`${standinUrl()}__standin/ledger`)).json()) as unknown[];
      expect(ledger).toEqual([{ user_id: '1001', tickets: -10, reason: 'question to 1002', balance: 1270 }]);

      // The homepage stays with the form filled; the Mine tab shows what the server holds.
      expect(await list.locator('#textarea-into').inputValue()).toBe('片子的颜色怎么调得更通透?');
      await expect.poll(() => phone.text(MINE, '.balance-value'), { timeout: 10000 }).toBe('1270');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('paid by WeChat Pay: 1.5 yuan buys the 15 tickets, the question takes them, and the homepage closes', async () => {
    const phone = await Phone.open(browser(), { splash: 0 });
    try {
      const list = await askingOnHomepage(phone);
      await list.locator('#textarea-into').fill('夜景怎么拍不糊?');
      await list.locator('#gxp').fill('15');
      await list.locator('#submit').click();
      expect(((await list.locator('[data-button="wxpay"]').textContent()) ?? '').trim()).toBe(
        '微信支付1.5元',
      );
      await list.locator('[data-button="wxpay"]').click();
      await phone.page.locator('.card-service', { hasText: '关系票 · ¥1.5' }).waitFor({ timeout: 10000 });
      await phone.page.locator('.card-service .card-button', { hasText: '支付' }).click();

      await expect
        .poll(async () => (await phone.views()).some((v) => v.id === 'personal_homepage_zol'), {
          timeout: 15000,
        })
        .toBe(false);
      const [order] = (await standinRequests()).filter((r) => r.method === 'Pay/payment');
      expect(JSON.parse(order!.body)).toMatchObject({ user_id: '1001', total_fee: 1.5 });
      const [sent] = (await standinRequests()).filter((r) => r.method === 'Qdstrong/ans_user');
      expect(sent!.fields).toMatchObject({ ans_de_user_id: '1002', user_id: '1001', gxp: '15' });
      const ledger = (await (await standinFetch(`${standinUrl()}__standin/ledger`)).json()) as unknown[];
      expect(ledger).toEqual([
        { user_id: '1001', tickets: 15, reason: expect.any(String), balance: 1295 },
        { user_id: '1001', tickets: -15, reason: 'question to 1002', balance: 1280 },
      ]);
      await expect.poll(() => phone.text(MINE, '.balance-value'), { timeout: 10000 }).toBe('1280');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
