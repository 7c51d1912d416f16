// The feed's post template: 20 and 200 posts rendered, and 20 appended to 180, each until laid
// out, beside a plain lit-html list of the same texts (the floor), in one page of the same run,
// their takes alternating. Then, each take in a fresh document: 200 posts with their pictures
// rendered until the frame that shows them is drawn (cold), and a 5 s scroll from the top of those
// 200 posts to their end, with its long tasks and its frames dropped, beside the plain list.
import type { Frame } from 'playwright-core';
import type { Probe } from '../test/e2e/pages/probe.ts';
import { openPhone, rounds, rowOf, type BenchContext, type RowGroup, type Row } from './harness.ts';
import type { Phone } from '../test/e2e/browser.ts';

type Kind = 'feed' | 'plain';
type FeedRender = {
  draw(kind: Kind, n: number): number;
  append(kind: Kind, n: number): number;
  paint(kind: Kind, n: number): Promise<number>;
  scroll(ms: number): Promise<{ longTasks: number; longestMs: number; dropped: number; frames: number }>;
};
type W = { feedRender: FeedRender };

const PLAIN = 'plain lit-html list';
const BLOCK = 'div_template';
const POSTS = 200;
const SCROLL_MS = 5000;

/** The page in a new view of the phone, for one take, and a way to close it. */
async function freshPage(phone: Phone, i: number): Promise<{ frame: Frame; close: () => Promise<void> }> {
  const opener = await phone.frame('opener');
  const id = `render_${i}`;
  await opener.evaluate(
    (v) =>
      void (window as unknown as { probe: Probe }).probe.ctx.runtime.views.open('/__test__/feed_render', v, {
        waiting: false,
      }),
    id,
  );
  const frame = await phone.frame(id);
  return {
    frame,
    close: () =>
      opener.evaluate(
        (v) => void (window as unknown as { probe: Probe }).probe.ctx.runtime.views.byId(v)?.close(),
        id,
      ),
  };
}

async function coldRows(ctx: BenchContext): Promise<Row[]> {
  const phone = await openPhone(ctx, { page: '__test__/probe', id: 'opener' });
  let n = 0;
  try {
    const kindOf = (s: string): Kind => (s === PLAIN ? 'plain' : 'feed');
    const painted = await rounds([PLAIN, BLOCK], ctx.runs, async (s) => {
      const page = await freshPage(phone, n++);
      try {
        const ms = await page.frame.evaluate(([k, m]) => (window as unknown as W).feedRender.paint(k, m), [
          kindOf(s),
          POSTS,
        ] as const);
        return { ms };
      } finally {
        await page.close();
      }
    });
    const scrolled = await rounds([PLAIN, BLOCK], ctx.runs, async (s) => {
      const page = await freshPage(phone, n++);
      try {
        await page.frame.evaluate(([k, m]) => (window as unknown as W).feedRender.paint(k, m), [
          kindOf(s),
          POSTS,
        ] as const);
        const seen = await page.frame.evaluate(
          (ms) => (window as unknown as W).feedRender.scroll(ms),
          SCROLL_MS,
        );
        return { longTasks: seen.longTasks, dropped: seen.dropped };
      } finally {
        await page.close();
      }
    });
    const base = { page: BLOCK, floorPage: PLAIN };
    return [
      rowOf(
        painted,
        { ...base, measurement: `render ${POSTS} posts with pictures, cold, until drawn`, unit: 'ms' },
        'ms',
      ),
      rowOf(
        scrolled,
        { ...base, measurement: `5 s scroll over ${POSTS} posts: long tasks`, unit: 'count' },
        'longTasks',
      ),
      rowOf(
        scrolled,
        { ...base, measurement: `5 s scroll over ${POSTS} posts: frames dropped`, unit: 'count' },
        'dropped',
      ),
    ];
  } finally {
    await phone.close();
  }
}

const group: RowGroup = {
  title: 'feed posts',
  async rows(ctx) {
    const phone = await openPhone(ctx, { page: '__test__/feed_render', id: 'bench' });
    const warm: Row[] = [];
    try {
      const frame = await phone.frame('bench');
      const draw = (kind: Kind, n: number) =>
        frame.evaluate(([k, m]) => (window as unknown as W).feedRender.draw(k, m), [kind, n] as const);
      const append = (kind: Kind, base: number, n: number) =>
        frame.evaluate(
          ([k, b, m]) => {
            const r = (window as unknown as W).feedRender;
            r.draw(k, b);
            return r.append(k, m);
          },
          [kind, base, n] as const,
        );
      const row = async (measurement: string, take: (kind: Kind) => Promise<number>) => {
        const medians = await rounds([PLAIN, BLOCK], ctx.runs, async (s) => ({
          v: await take(s === PLAIN ? 'plain' : 'feed'),
        }));
        return rowOf(medians, { measurement, page: BLOCK, unit: 'ms', floorPage: PLAIN }, 'v');
      };
      warm.push(
        await row('render 20 posts', (k) => draw(k, 20)),
        await row('render 200 posts', (k) => draw(k, 200)),
        await row('append 20 posts to 180', (k) => append(k, 180, 20)),
      );
    } finally {
      await phone.close();
    }
    return [...warm, ...(await coldRows(ctx))];
  },
};

export default group;
