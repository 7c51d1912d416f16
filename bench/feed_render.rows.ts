// The feed's post template: 20 and 200 posts rendered, and 20 appended to 180, each until laid
// out, beside a plain lit-html list of the same texts (the floor), in one page of the same run,
// their takes alternating.
import { openPhone, rounds, rowOf, type RowGroup } from './harness.ts';

type Kind = 'feed' | 'plain';
type FeedRender = { draw(kind: Kind, n: number): number; append(kind: Kind, n: number): number };

const group: RowGroup = {
  title: 'feed posts',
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
        const medians = await rounds([PLAIN, 'div_template'], ctx.runs, async (s) => ({
          v: await take(s === PLAIN ? 'plain' : 'feed'),
        }));
        return rowOf(medians, { measurement, page: 'div_template', unit: 'ms', floorPage: PLAIN }, 'v');
      };
      return [
        await row('render 20 posts', (k) => draw(k, 20)),
        await row('render 200 posts', (k) => draw(k, 200)),
        await row('append 20 posts to 180', (k) => append(k, 180, 20)),
      ];
    } finally {
      await phone.close();
    }
  },
};

export default group;
