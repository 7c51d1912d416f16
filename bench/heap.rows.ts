// The JavaScript heap of the whole phone (the shell and every view share one) after a garbage
// collection: with the launch page's three tabs and five more views open (the screens a signed-in
// person opens from pushed notices; the floor is three blank tabs and five blank views), and what
// stays behind per view opened and closed (the floor: a blank view opened and closed the same way).
// What stays behind is the heap's objects; the whole heap beside it also holds the code the engine
// compiles and optimizes for the views that stay open as they keep running, which grows less with
// every further opening and is no closed view's leftover.
import type { CDPSession } from 'playwright-core';
import type { Probe } from '../test/e2e/pages/probe.ts';
import {
  BLANK,
  BLANK_TAB_IDS,
  BLANK_TABS,
  besideFloor,
  openPhone,
  paintedAt,
  rounds,
  rowOf,
  TABS,
  type BenchContext,
  type RowGroup,
} from './harness.ts';
import type { Phone } from '../test/e2e/browser.ts';
import type { MireloHook } from '../runtime/browser/hook.ts';

/** Screens opened over the tabs; the first five the package holds. */
const SCREENS = [
  'modules/login/login_N',
  'modules/mine/about_nolvuAPP_N',
  'modules/mine/pay_N',
  'modules/mine/payti_N',
  'modules/login/register_N',
  'modules/common/report',
  'modules/login/bindwx_N',
];
const USER = { name: '林小北', id: '1001' };
const FEED_TAB = 'modules/index/index_zol';
const STICKY_BAR = 'index_zol_nav';
/** The post form, opened from the feed tab's publish button and left by its back arrow, which
 *  gives the feed list its sticky tab bar back: a new sticky bar view each time. */
const COMPOSER = 'modules/index/publish';
/** Openings before the first reading: the first ones fill caches (compiled code, styles) that a
 *  later opening reuses. */
const WARM_OPENINGS = 30;
/** Takes of each page. */
const KEPT_TAKES = 2;
/** Openings between the two readings. */
const OPENINGS = 40;
/** More than the shell keeps of its log and of its other records: filled first, as after a long
 *  session, so that an opening's lines take the place of older ones. */
const FILL = 400;

async function collected(cdp: CDPSession): Promise<number> {
  // Twice: the first collection may let go of what only the second can free (weak maps, frames).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The bytes of the heap's objects after a garbage collection, from a heap snapshot: compiled
 *  code left out (the engine compiles and optimizes the code that runs often as it goes, which is
 *  no view's leftover), and the browser's own objects outside the JavaScript heap. */
async function objectBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const [typeAt, sizeAt, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length];
  const left = new Set(['code', 'native'].map((t) => types[0].indexOf(t)));
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width)
    if (!left.has(snapshot.nodes[i + typeAt]!)) bytes += snapshot.nodes[i + sizeAt]!;
  return bytes;
}

async function heapUsed(phone: Phone): Promise<number> {
  const cdp = await phone.context.newCDPSession(phone.page);
  try {
    return await collected(cdp);
  } finally {
    await cdp.detach();
  }
}

/** Until the shell has taken the view's frame away. */
async function gone(phone: Phone, frameName: string): Promise<void> {
  await phone.page.waitForFunction((name) => !document.querySelector(`iframe[name="${name}"]`), frameName);
}

const frameOf = async (phone: Phone, id: string) =>
  (await phone.views()).find((v) => v.id === id && v.readyAt !== null)!;

/** One opening and closing: the post form from the feed tab and back, or a blank view from a
 *  pushed notice closed by the back key. */
async function openAndClose(phone: Phone, page: string, i: number): Promise<void> {
  if (page === COMPOSER) {
    const bar = (await phone.views()).find((v) => v.id === STICKY_BAR)?.key ?? 0;
    await phone.tap(FEED_TAB, '#publish');
    await paintedAt(phone, 'publish');
    const view = await frameOf(phone, 'publish');
    await phone.tap('publish', '.back');
    await gone(phone, view.frameName);
    // The feed list made its new sticky bar, which has started.
    await phone.page.waitForFunction(
      ([id, after]) =>
        (window as unknown as { __mirelo: MireloHook }).__mirelo
          .views()
          .some((v) => v.alive && v.id === id && v.key > after! && v.started),
      [STICKY_BAR, Math.max(bar, view.key)] as const,
    );
    return;
  }
  const id = `kept_${i}`;
  await phone.hook('deliverPush', { url_j: { htmls: page, ids: id, param: {} } });
  await paintedAt(phone, id);
  const view = await frameOf(phone, id);
  await phone.back();
  await gone(phone, view.frameName);
}

/** Bytes the heap keeps per opening and closing of `page`, once the first ones are over, in a
 *  phone that has started the app for a signed-in person: the whole heap, and its objects alone. */
async function keptPerView(ctx: BenchContext, page: string): Promise<{ kept: number; objects: number }> {
  const phone = await openPhone(ctx, { page: 'index' }, USER);
  try {
    await Promise.all(TABS.map((id) => paintedAt(phone, id)));
    await phone.hook('deliverPush', { url_j: { htmls: '__test__/probe', ids: 'filler', param: {} } });
    const filler = await phone.frame('filler');
    await filler.evaluate((fill) => {
      const { runtime } = (window as unknown as { probe: Probe }).probe.ctx;
      // Lines and events as long as the ones an opening adds, which take their places.
      for (let i = 0; i < fill; i++) {
        runtime.log(`filler ${i} `.padEnd(60, '-'));
        runtime.stats.event('bench_filler', { content: `Mirelo圈-${i}`.padEnd(24, '-') });
      }
      runtime.views.current().close();
    }, FILL);
    let n = 0;
    for (; n < WARM_OPENINGS; n++) await openAndClose(phone, page, n);
    // The frame probes stop: the times they keep would count as kept by the views.
    for (const frame of phone.page.frames()) {
      await frame.evaluate(() => {
        const times = (window as unknown as { __benchFrames?: number[] }).__benchFrames;
        if (times) times.length = Math.max(times.length, 600);
      });
    }
    const cdp = await phone.context.newCDPSession(phone.page);
    try {
      const objectsBefore = await objectBytes(cdp);
      const before = await collected(cdp);
      for (let i = 0; i < OPENINGS; i++) await openAndClose(phone, page, n++);
      const after = await collected(cdp);
      const objectsAfter = await objectBytes(cdp);
      const per = (a: number, b: number) => Math.max(0, Math.round((b - a) / OPENINGS));
      return { kept: per(before, after), objects: per(objectsBefore, objectsAfter) };
    } finally {
      await cdp.detach();
    }
  } finally {
    await phone.close();
  }
}

const group: RowGroup = {
  title: 'JavaScript heap',
  async rows(ctx) {
    if (!ctx.pages.includes('index')) return [];
    const screens = SCREENS.filter((p) => ctx.pages.includes(p)).slice(0, 5);
    const measure = async (page: string) => {
      const floor = page === BLANK_TABS;
      const phone = await openPhone(ctx, { page }, floor ? undefined : USER);
      try {
        await Promise.all((floor ? BLANK_TAB_IDS : TABS).map((id) => paintedAt(phone, id)));
        for (const [i, screen] of screens.entries()) {
          const id = `heap_${i}`;
          await phone.hook('deliverPush', {
            url_j: { htmls: floor ? '__test__/blank' : screen, ids: id, param: {} },
          });
          await paintedAt(phone, id);
        }
        return await heapUsed(phone);
      } finally {
        await phone.close();
      }
    };
    const rows = await besideFloor(
      ctx,
      `3 tabs and ${screens.length} views`,
      ['index'],
      'bytes',
      measure,
      BLANK_TABS,
    );
    if (!ctx.pages.includes(COMPOSER)) return rows;
    // Takes of the post form and of the blank view alternate (floor, page, page, floor), each in a
    // fresh phone; a take is 70 openings, so two of each suffice.
    const medians = await rounds([BLANK, COMPOSER], KEPT_TAKES, (page) => keptPerView(ctx, page));
    rows.push(
      rowOf(
        medians,
        {
          measurement: 'heap kept per view opened and closed',
          unit: 'bytes',
          page: COMPOSER,
          floorPage: BLANK,
        },
        'objects',
        'objects',
        { page: `${COMPOSER} from the feed tab`, floorPage: `${BLANK} from a notice` },
      ),
      rowOf(
        medians,
        {
          measurement: 'whole heap per view opened and closed, compiled code included',
          unit: 'bytes',
          page: COMPOSER,
          floorPage: BLANK,
        },
        'kept',
        'kept',
        { page: `${COMPOSER} from the feed tab`, floorPage: `${BLANK} from a notice` },
      ),
    );
    return rows;
  },
};

export default group;
