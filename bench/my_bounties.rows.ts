// The item of my grabbed bounties: a first page of 200 rendered, and 10 (a page of the list)
// appended to it, each until laid out, beside a plain lit-html list of the same texts (the floor),
// in one page of the same run, their takes alternating.
import { openPhone, rounds, rowOf, type RowGroup } from './harness.ts';

type Kind = 'grabbed' | 'plain';
type BountyRender = { draw(kind: Kind, n: number): number; append(kind: Kind, n: number): number };

const PAGE = 'modules/mine/grad_reward_iframe_N';
const PLAIN = 'plain lit-html list';

const group: RowGroup = {
  title: 'my grabbed bounties',
  async rows(ctx) {
    const phone = await openPhone(ctx, { page: '__test__/bounty_render', id: 'bench' });
    try {
      const frame = await phone.frame('bench');
      const take = (kind: Kind, base: number, more: number) =>
        frame.evaluate(
          ([k, b, m]) => {
            const r = (window as unknown as { bountyRender: BountyRender }).bountyRender;
            const drawn = r.draw(k, b);
            return m === 0 ? drawn : r.append(k, m);
          },
          [kind, base, more] as const,
        );
      const row = async (measurement: string, base: number, more: number) => {
        const medians = await rounds([PLAIN, PAGE], ctx.runs, async (s) => ({
          v: await take(s === PLAIN ? 'plain' : 'grabbed', base, more),
        }));
        return rowOf(medians, { measurement, page: PAGE, unit: 'ms', floorPage: PLAIN }, 'v');
      };
      return [
        await row('render a first page of 200 grabbed bounties', 200, 0),
        await row('append 10 grabbed bounties to 200', 200, 10),
      ];
    } finally {
      await phone.close();
    }
  },
};

export default group;
