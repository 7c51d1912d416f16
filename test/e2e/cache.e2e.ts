// The downloader and the picture cache in a browser: downloads land in the origin's private files,
// and a picture once cached shows again when its address no longer answers.
import { describe, expect, it } from 'vitest';
import { Phone, standinUrl, useBrowser } from './browser.ts';
import type { Probe } from './pages/probe.ts';

const browser = useBrowser();
type W = Window & { probe: Probe };

describe('the downloader', () => {
  it('stores what arrives under the name asked for or the address’s own, and refuses other schemes', async () => {
    const phone = await Phone.open(browser(), { page: '__test__/probe', id: 'a', splash: 0 });
    try {
      const frame = await phone.frame('a');
      const seen = await frame.evaluate(async (root) => {
        const { downloader, files } = (window as unknown as W).probe.ctx.runtime;
        const picture = await downloader.download(
          `${root}Public/fixtures/cache-1.png`,
          '_downloads/',
          'f.png',
        );
        const missing = await downloader.download(`${root}Public/fixtures/none.png`, '_downloads');
        const other = await downloader.download('data:text/plain,x', '_downloads/', 'x.txt');
        return {
          picture,
          size: await files.size('_downloads/f.png'),
          missing,
          missingKept: await files.exists('_downloads/none.png'),
          other,
          otherKept: await files.exists('_downloads/x.txt'),
        };
      }, standinUrl());
      expect(seen).toEqual({
        picture: { status: 200, path: '_downloads/f.png' },
        size: 298,
        missing: { status: 404, path: '_downloads/none.png' },
        missingKept: true,
        other: { status: 0, path: '_downloads/x.txt' },
        otherKept: false,
      });
    } finally {
      await phone.close();
    }
  });
});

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
