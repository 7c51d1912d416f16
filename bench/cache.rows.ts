// The picture cache: 20 pictures shown through setImg, cold (each downloaded into the cache first)
// and warm (each from its cached copy), beside the same 20 pictures as plain picture elements
// loaded from the server (the floor), in one page of the same run.
import type { Pictures } from '../test/e2e/pages/pictures.ts';
import { standinUrl } from '../test/e2e/browser.ts';
import { openPhone, timed, type RowGroup, type Row } from './harness.ts';

const COUNT = 20;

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
      const plain = await timed(ctx.runs, () => show(fresh(), 'plain'));
      const row = async (measurement: string, take: () => Promise<number>): Promise<Row> => {
        const base = {
          measurement,
          page: 'setImg',
          unit: 'ms' as const,
          floorPage: '20 plain img',
          floor: plain,
        };
        try {
          return { ...base, value: await timed(ctx.runs, take) };
        } catch (error) {
          return { ...base, value: null, note: String(error).split('\n')[0] };
        }
      };
      return [
        await row('20 pictures, cold: downloaded into the cache, then shown', () => show(fresh(), 'cache')),
        await row('20 pictures, warm: shown from the cache', async () => {
          const urls = fresh();
          await show(urls, 'cache');
          return show(urls, 'cache');
        }),
      ];
    } finally {
      await phone.close();
    }
  },
};

export default group;
