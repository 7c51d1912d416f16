// What a row group of the benchmarks gets: the browser, the stand-in serving the bench build, and
// helpers to open the shell and measure. A row group is one `bench/<name>.rows.ts` file whose
// default export is a `RowGroup`; `npm run bench` runs every such file and prints one table. Each
// row measures a page beside its floor (the blank page, or three blank tabs) measured the same way
// in the same run.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Frame } from 'playwright-core';
import type { MireloHook } from '../runtime/browser/hook.ts';
import { Phone, type ShellParams } from '../test/e2e/browser.ts';

export const BLANK = '__test__/blank';
/** A launch page that preloads three blank tabs: the floor of the start-up rows. */
export const BLANK_TABS = '__test__/blank_tabs';
export const BLANK_TAB_IDS = ['blank_tab_1', 'blank_tab_2', 'blank_tab_3'];

export const LAUNCH = 'H3C8E14B6';
export const TABS = ['modules/index/index_zol', 'modules/reward/zol_offer_a_reward', 'modules/mine/my_N'];

const FRAME_PROBE = fileURLToPath(new URL('./frame-probe.js', import.meta.url));

export interface BenchContext {
  browser: Browser;
  /** Page paths of the build (`app/pages.json`). */
  pages: readonly string[];
  /** The build being measured. */
  distDir: string;
  /** How many times a timing is taken; the row shows the median. */
  runs: number;
}

export interface Row {
  measurement: string;
  page: string;
  unit: 'ms' | 'bytes';
  /** Null when the page could not be measured (see `note`). */
  value: number | null;
  floorPage: string;
  floor: number | null;
  note?: string;
}

export interface RowGroup {
  title: string;
  rows(ctx: BenchContext): Promise<Row[]>;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The median of `runs` takes of `take`. */
export async function timed(runs: number, take: () => Promise<number>): Promise<number> {
  const values: number[] = [];
  for (let i = 0; i < runs; i++) values.push(await take());
  return median(values);
}

/** A fresh phone (its own storage and HTTP cache, nobody signed in unless `user` is given) on the
 *  shell, without the start screen, with the frame probe in every frame. */
export function openPhone(ctx: BenchContext, params: ShellParams, user?: object): Promise<Phone> {
  return Phone.open(ctx.browser, { splash: 0, ...params }, async (page) => {
    await page.addInitScript({ path: FRAME_PROBE });
    if (user) {
      await page.addInitScript((u) => localStorage.setItem('mirelo.page.user', u), JSON.stringify(user));
    }
  });
}

/**
 * When the view `id` was first drawn, in ms since the shell's navigation began: the start of the
 * first animation frame of its document at or after the view had something to show (its page
 * started, or its document loaded when it holds none of our pages). Hidden views draw too.
 */
export async function paintedAt(phone: Phone, id: string, timeout = 15000): Promise<number> {
  await phone.page.waitForFunction(
    (viewId) =>
      (window as unknown as { __mirelo: MireloHook }).__mirelo
        .views()
        .some((v) => v.alive && v.id === viewId && v.readyAt !== null),
    id,
    { timeout },
  );
  const view = (await phone.views()).find((v) => v.id === id && v.readyAt !== null)!;
  const origin = await phone.page.evaluate(() => performance.timeOrigin);
  const frame = phone.page.frame({ name: view.frameName });
  if (!frame) throw new Error(`view ${id} has no frame`);
  const drawn = await frame.waitForFunction(
    (at) => (window as unknown as { __benchFrames?: number[] }).__benchFrames?.find((t) => t >= at) ?? false,
    origin + view.readyAt!,
    { timeout },
  );
  return ((await drawn.jsonValue()) as number) - origin;
}

export interface ScriptLoad {
  url: string;
  /** Bytes that came over the network (0 from the cache). */
  transferred: number;
}

/** The JavaScript files a frame's document loaded, as its resource timings tell. */
export function scriptsOf(frame: Frame): Promise<ScriptLoad[]> {
  return frame.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ url: e.name, transferred: (e as PerformanceResourceTiming).transferSize })),
  );
}

const gzipped = new Map<string, number>();

/** The gzip size of a built file, from its address. */
export function gzipBytes(distDir: string, url: string): number {
  const path = new URL(url).pathname;
  let size = gzipped.get(path);
  if (size === undefined) {
    size = gzipSync(readFileSync(`${distDir}${decodeURIComponent(path)}`)).length;
    gzipped.set(path, size);
  }
  return size;
}

/** Measures the floor once, then every page with the same function, one row each. A page that
 *  cannot be measured gets a row saying why. */
export async function besideFloor(
  measurement: string,
  pages: readonly string[],
  unit: Row['unit'],
  measure: (page: string) => Promise<number>,
  floorPage: string = BLANK,
): Promise<Row[]> {
  const floor = await measure(floorPage);
  const rows: Row[] = [];
  for (const page of pages) {
    try {
      rows.push({ measurement, page, unit, value: await measure(page), floorPage, floor });
    } catch (error) {
      const note = String(error).split('\n')[0];
      rows.push({ measurement, page, unit, value: null, floorPage, floor, note });
    }
  }
  return rows;
}
