// Pages at phone width under long texts from the server: a balance or a name longer than its box is
// cut there with an ellipsis, and the page does not scroll sideways.
import { describe, expect, it } from 'vitest';
import { Phone, useBrowser } from './browser.ts';

const browser = useBrowser();

const LONG_NAME = '林'.repeat(40) + 'x'.repeat(60);
const HUGE = '9'.repeat(60);
// An id the stand-in does not know, so the cached record stays as it is.
const USER = { name: LONG_NAME, id: '990001', user_number: HUGE, img: '' };

describe('long texts from the server', () => {
  it.each([
    ['modules/mine/my_N', ['.name', '.balance-value']],
    ['html/ka_pay', ['.balance-panel .balance']],
  ])('%s cuts %j with an ellipsis and does not scroll sideways', async (page, selectors) => {
    const phone = await Phone.open(browser(), { page, id: 'measured', splash: 0 }, async (p) => {
      await p.addInitScript((u) => localStorage.setItem('mirelo.page.user', u), JSON.stringify(USER));
    });
    try {
      const frame = await phone.frame('measured');
      for (const selector of selectors) await frame.locator(selector).waitFor();
      const seen = await frame.evaluate((wanted) => {
        const width = document.documentElement.clientWidth;
        return {
          sideways: document.scrollingElement!.scrollWidth > width,
          boxes: wanted.map((selector) => {
            const box = document.querySelector(selector)!;
            const rect = box.getBoundingClientRect();
            return {
              selector,
              inside: rect.left >= 0 && rect.right <= width,
              cut: box.scrollWidth > box.clientWidth,
              ellipsis: getComputedStyle(box).textOverflow,
            };
          }),
        };
      }, selectors);
      expect(seen).toEqual({
        sideways: false,
        boxes: selectors.map((selector) => ({ selector, inside: true, cut: true, ellipsis: 'ellipsis' })),
      });
    } finally {
      await phone.close();
    }
  });
});
