// The picture cache in a browser: a picture once cached shows again when its address no longer
// answers. (The downloader's own behaviours are in the conformance table.)
import { describe, expect, it } from 'vitest';
import { Phone, useBrowser } from './browser.ts';

const browser = useBrowser();

describe('the picture cache', () => {
  it('shows cached pictures when their addresses no longer answer', async () => {
    const phone = await Phone.open(browser(), { page: 'html/cache', id: 'cache', splash: 0 });
    try {
      const shown = async () => {
        const frame = await phone.frame('cache');
        await frame.waitForFunction(() =>
          ['img1', 'img2', 'img3'].every((id) => {
            const img = document.getElementById(id) as HTMLImageElement;
            return img.src.startsWith('blob:') && img.complete && img.naturalWidth === 120;
          }),
        );
      };
      await shown();
      await phone.context.route('**/Public/fixtures/**', (route) => route.abort());
      await phone.page.reload();
      await phone.page.waitForFunction(() => '__mirelo' in window);
      await shown();
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
