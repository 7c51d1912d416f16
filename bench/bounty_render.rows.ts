// The bounty hall's item: a first page of 200 bounties rendered, and 20 appended to it, each until
// laid out, beside a plain lit-html list of the same texts (the floor), in one page of the same
// run, their takes alternating.
import { openPhone, rounds, rowOf, type RowGroup } from './harness.ts';

type Kind = 'hall' | 'plain';
type BountyRender = { draw(kind: Kind, n: number): number; append(kind: Kind, n: number): number };

const group: RowGroup = {
  title: 'bounty hall items',
  async rows(ctx) {
    const phone = await openPhone(ctx, { page: '__test__/bounty_render', id: 'bench' });
    try {
      const frame = await phone.frame('bench');
      const draw = (kind: Kind, n: number) =>
        frame.evaluate(
          ([k, m]) => (window as unknown as { bountyRender: BountyRender }).bountyRender.draw(k, m),
          [kind, n] as const,
        );
      const append = (kind: Kind, base: number, n: number) =>
        frame.evaluate(
          ([k, b, m]) => {
            const r = (window as unknown as { bountyRender: BountyRender }).bountyRender;
            r.draw(k, b);
            return r.append(k, m);
          },
          [kind, base, n] as const,
        );
      const PLAIN = 'plain lit-html list';
      const row = async (measurement: string, take: (kind: Kind) => Promise<number>) => {
        const medians = await rounds([PLAIN, 'bounty_template'], ctx.runs, async (s) => ({
          v: await take(s === PLAIN ? 'plain' : 'hall'),
        }));
        return rowOf(medians, { measurement, page: 'bounty_template', unit: 'ms', floorPage: PLAIN }, 'v');
      };
      return [
        await row('render a first page of 200 bounties', (k) => draw(k, 200)),
        await row('append 20 bounties to 200', (k) => append(k, 200, 20)),
      ];
    } finally {
      await phone.close();
    }
  },
};

export default group;
