// The picture cache: 20 pictures shown through setImg, cold (each downloaded into the cache first)
// and warm (each from its cached copy), beside the same 20 pictures as plain picture elements
// loaded from the server (the floor), in one page of the same run, their takes alternating.
import type { Pictures } from '../test/e2e/pages/pictures.ts';
import { standinUrl } from '../test/e2e/browser.ts';
import { openPhone, rounds, rowOf, type RowGroup } from './harness.ts';

const COUNT = 20;
const PLAIN = '20 plain img';

const group: RowGroup = {
  title: 'pictures',
  async rows(ctx) {
    const phone = await openPhone(ctx, { page: '__test__/pictures', id: 'bench' });
    try {
      const frame = await phone.frame('bench');
      let take = 0;
      // Fresh addresses every take, so nothing is cached before it is meant to be.
      const fresh = () => {
        take++;
        return Array.from(
          { length: COUNT },
          (_, i) => `${standinUrl()}Public/fixtures/cache-${(i % 3) + 1}.png?take=${take}&n=${i}`,
        );
      };
      const show = (urls: string[], way: 'cache' | 'plain') =>
        frame.evaluate(([u, w]) => (window as unknown as { pictures: Pictures }).pictures.show(u, w), [
          urls,
          way,
        ] as const);
      const takes: Record<string, () => Promise<number>> = {
        [PLAIN]: () => show(fresh(), 'plain'),
        cold: () => show(fresh(), 'cache'),
        warm: async () => {
          const urls = fresh();
          await show(urls, 'cache');
          return show(urls, 'cache');
        },
      };
      const medians = await rounds(Object.keys(takes), ctx.runs, async (s) => ({ v: await takes[s]!() }));
      const row = (measurement: string, page: string) =>
        rowOf(medians, { measurement, page, unit: 'ms', floorPage: PLAIN }, 'v', 'v', { page: 'setImg' });
      return [
        row('20 pictures, cold: downloaded into the cache, then shown', 'cold'),
        row('20 pictures, warm: shown from the cache', 'warm'),
      ];
    } finally {
      await phone.close();
    }
  },
};

export default group;
