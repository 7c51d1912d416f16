// The older post form in Chromium: opened from the shell's address, a text and a place chosen in the
// older picker from the stand-in's places near the shell's position, then published; the stand-in
// got the place as `address` and nothing of it is left in the page store.
import { describe, expect, it } from 'vitest';
import { Phone, standinRequests, useBrowser } from './browser.ts';

const FORM = 'index/publish';
const PICKER = 'strengths/ka_location';
const USER = { id: '1001', name: '林小北', user_hot_friend: '2' };

const browser = useBrowser();

describe('the older post form', () => {
  it('publishes a text with a place chosen in the older picker', async () => {
    const phone = await Phone.open(browser(), { page: FORM, id: FORM, splash: 0 });
    try {
      await phone.setPageItem('user', JSON.stringify(USER));
      await phone.page.reload();
      const form = await phone.frame(FORM);
      await form.locator('#hot_num', { hasText: '（上热门次数仅剩2次）' }).waitFor();
      await form.locator('#textarea-into').fill('湖边新开了一家书店');
      await form.locator('#locations').click();

      const picker = await phone.frame(PICKER);
      const first = picker.locator('#places .place').first();
      await first.waitFor({ timeout: 10000 });
      const name = ((await first.textContent()) ?? '').trim();
      expect(name).not.toBe('加载中.......');
      await first.click();
      await form.locator('#loca', { hasText: name }).waitFor({ timeout: 10000 });
      await expect.poll(async () => (await phone.views()).some((v) => v.id === PICKER)).toBe(false);

      await form.locator('#publish').click();
      await expect
        .poll(async () => (await phone.hook('toasts')).map((t) => t.message), { timeout: 10000 })
        .toContain('发布成功');
      const [post] = (await standinRequests()).filter((r) => r.method === 'Qdfriend/add_friend');
      expect(post!.fields).toEqual({ content: '湖边新开了一家书店', address: name, user_id: '1001' });
      const address = await phone.page.evaluate(() => localStorage.getItem('mirelo.page.address'));
      expect(address).toBeNull();
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
