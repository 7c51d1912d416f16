// A member's homepage posts: 20 and 200 rendered as a first page, and a page of 10 appended to
// each, until laid out, beside a plain lit-html list of the same texts (the floor), in one page of
// the same run, their takes alternating.
import { openPhone, rounds, rowOf, type RowGroup } from './harness.ts';

type Kind = 'homepage' | 'plain';
type FeedRender = { draw(kind: Kind, n: number): number; append(kind: Kind, n: number): number };

/** The stand-in's page of a member's posts. */
const PAGE = 10;

const group: RowGroup = {
  title: 'homepage posts',
  async rows(ctx) {
    const phone = await openPhone(ctx, { page: '__test__/feed_render', id: 'bench' });
    try {
      const frame = await phone.frame('bench');
      const draw = (kind: Kind, n: number) =>
        frame.evaluate(([k, m]) => (window as unknown as { feedRender: FeedRender }).feedRender.draw(k, m), [
          kind,
          n,
        ] as const);
      const append = (kind: Kind, base: number, n: number) =>
        frame.evaluate(
          ([k, b, m]) => {
            const r = (window as unknown as { feedRender: FeedRender }).feedRender;
            r.draw(k, b);
            return r.append(k, m);
          },
          [kind, base, n] as const,
        );
      const PLAIN = 'plain lit-html list';
      const row = async (measurement: string, take: (kind: Kind) => Promise<number>) => {
        const medians = await rounds([PLAIN, 'homepageTemplate'], ctx.runs, async (s) => ({
          v: await take(s === PLAIN ? 'plain' : 'homepage'),
        }));
        return rowOf(medians, { measurement, page: 'homepageTemplate', unit: 'ms', floorPage: PLAIN }, 'v');
      };
      const rows = [];
      for (const n of [20, 200]) {
        rows.push(await row(`render ${n} homepage posts`, (k) => draw(k, n)));
        rows.push(await row(`append a page of ${PAGE} to ${n}`, (k) => append(k, n, PAGE)));
      }
      return rows;
    } finally {
      await phone.close();
    }
  },
};

export default group;
