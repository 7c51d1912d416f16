// The grab form in Chromium against the stand-in, opened alone by the shell's address for 林小北
// (1001, 1280 tickets) on bounty 7014 (2004's, one condition): a price of 200 (deposit 20 at the
// stand-in's rate 0.1), a gallery picture in slot 1, "发送" and "余额支付". The stand-in gets one
// grab with the one file under list_w1, takes the deposit from the ledger, the form closes and
// the balance cached is the stand-in's.
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { MireloHook } from '../../runtime/browser/hook.ts';
import { Phone, standinFetch, standinRequests, standinUrl, useBrowser } from './browser.ts';

const FORM = 'ka_rob_N';
const MEMBER = { id: '1001', name: '林小北', user_title: '设计', user_number: '1280' };

const browser = useBrowser();

type W = { __mirelo: MireloHook };

const media = (name: string) => fileURLToPath(new URL(`../../standin/media/${name}`, import.meta.url));

describe('the grab form', () => {
  it('grabs a bounty with a picture, paid from the balance: one file under list_w1, the deposit taken', async () => {
    const phone = await Phone.open(
      browser(),
      { page: 'modules/reward/ka_rob_N', id: FORM, extras: { r_id: '7014' }, splash: 0 },
      async (page) => {
        await page.addInitScript(
          (user) => localStorage.setItem('mirelo.page.user', user),
          JSON.stringify(MEMBER),
        );
      },
    );
    try {
      const form = await phone.frame(FORM);
      await form.locator('#bounty:not([hidden])').waitFor({ timeout: 15000 });
      expect(((await form.locator('.header .title').textContent()) ?? '').trim()).toBe('我来抢赏');
      expect(await form.locator('#r_title').inputValue()).not.toBe('');

      await form.locator('#list_w1').click();
      await phone.page.waitForFunction(() =>
        (window as unknown as W).__mirelo.dialogs().some((d) => d.kind === 'sheet'),
      );
      expect(await phone.hook('answerDialog', 5)).toBe(true);
      await phone.page
        .locator('.capture-gallery .gallery-input')
        .setInputFiles([media('photo-1600x1200.jpg')]);
      await form.locator('#list_w1.up_filled').waitFor({ timeout: 10000 });

      await form.locator('#gxp').fill('200');
      await form.locator('#gxp').blur();
      expect(await form.locator('#bz').inputValue()).toBe('20');
      await form.locator('[data-action="headerAction"]').click();
      expect(((await form.locator('.pay-sheet .dialog-text').textContent()) ?? '').trim()).toBe(
        '您需支付20关系票',
      );
      await form.locator('[data-button="balance"]').click();

      await expect
        .poll(async () => (await phone.views()).some((v) => v.alive && v.id === FORM), { timeout: 20000 })
        .toBe(false);
      const grabs = (await standinRequests()).filter((r) => r.method === 'Qdreward/qiang');
      expect(grabs).toHaveLength(1);
      expect(Object.keys(grabs[0]!.files)).toEqual(['list_w1']);
      expect(grabs[0]!.fields).toMatchObject({
        r_id: '7014',
        fb_user_id: '2004',
        gxp: '200',
        bz: '20',
        user_id: '1001',
      });
      const ledger = (await (await standinFetch(`${standinUrl()}__standin/ledger`)).json()) as unknown[];
      expect(ledger).toEqual([
        { user_id: '1001', tickets: -20, reason: 'grab deposit of bounty 7014', balance: 1260 },
      ]);
      // The balance cached for the grabber is the server's.
      const cached = await phone.page.evaluate(() => localStorage.getItem('mirelo.page.user'));
      expect(JSON.parse(cached ?? '{}')).toMatchObject({ id: '1001', user_number: '1260' });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
