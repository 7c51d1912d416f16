// The feed channel: a 10-post page from asking until it arrives, and until it is drawn, each beside
// an echo of the same bytes by the same server in the same run (the floor: what carrying the answer
// costs, without the server choosing the posts or the list drawing them), their takes alternating.
import type { Frame } from 'playwright-core';
import type { FeedListProbe } from '../test/e2e/pages/feed_list.ts';
import { api, standinFetch } from '../test/e2e/browser.ts';
import { openPhone, rounds, rowOf, type RowGroup } from './harness.ts';

type W = { feedList: FeedListProbe };

const hooks = (fields: string) =>
  standinFetch(api('Test/feed_channel'), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: fields,
  });

const raw = (frame: Frame, text: string) =>
  frame.evaluate((t) => (window as unknown as W).feedList.raw(t), text);

const group: RowGroup = {
  title: 'Feed channel',
  async rows(ctx) {
    const phone = await openPhone(ctx, { page: '__test__/feed_list', id: 'feed_list' });
    try {
      const frame = await phone.frame('feed_list');
      await frame.waitForFunction(() => (window as unknown as W).feedList.callbacks === 1);
      const request = () => JSON.stringify({ timestamp: String(Math.floor(Date.now() / 1000)), type: 'hot' });
      const { text } = await raw(frame, request());
      const echo = async () => {
        await hooks('echo=1');
        try {
          return (await raw(frame, text)).ms;
        } finally {
          await hooks('echo=0');
        }
      };
      const floorPage = `echo of the same ${text.length.toLocaleString('en')} B`;
      const takes: Record<string, () => Promise<number>> = {
        [floorPage]: echo,
        arrived: async () => (await raw(frame, request())).ms,
        drawn: () => frame.evaluate(() => (window as unknown as W).feedList.ask(true)),
      };
      const medians = await rounds(Object.keys(takes), ctx.runs, async (t) => ({ v: await takes[t]!() }));
      const row = (measurement: string, page: string) =>
        rowOf(medians, { measurement, page, unit: 'ms', floorPage }, 'v', 'v', { page: '10 posts, hot' });
      return [
        row('asked until the answer arrived', 'arrived'),
        row('asked until the page is drawn', 'drawn'),
      ];
    } finally {
      await phone.close();
    }
  },
};

export default group;
