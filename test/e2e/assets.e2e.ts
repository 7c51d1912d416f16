// Built scripts carry a hash in their names and are served as never changing, so the views of a
// start-up take a chunk they share from the cache: it comes over the network once.
import { describe, expect, it } from 'vitest';
import { Phone, useBrowser } from './browser.ts';

const browser = useBrowser();

describe('scripts shared by the views', () => {
  it('come over the network once in a start-up', async () => {
    const phone = await Phone.open(browser(), { splash: 0 });
    try {
      await phone.waitForView('modules/mine/my_N', { started: true });
      const loads = (
        await Promise.all(
          phone.page.frames().map((frame) =>
            frame.evaluate(() =>
              performance
                .getEntriesByType('resource')
                .filter((e) => new URL(e.name).pathname.endsWith('.js'))
                .map((e) => ({ url: e.name, transferred: (e as PerformanceResourceTiming).transferSize })),
            ),
          ),
        )
      ).flat();
      const byUrl = new Map<string, number[]>();
      for (const { url, transferred } of loads) byUrl.set(url, [...(byUrl.get(url) ?? []), transferred]);
      const shared = [...byUrl].filter(([, sizes]) => sizes.length > 1);
      // The shell, the launch page and the Mine tab share the runtime at least.
      expect(shared.length).toBeGreaterThan(0);
      for (const [url, sizes] of shared) {
        expect({ url, fromNetwork: sizes.filter((s) => s > 0).length }).toEqual({ url, fromNetwork: 1 });
      }
    } finally {
      await phone.close();
    }
  });
});
