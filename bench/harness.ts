// What a row group of the benchmarks gets: the browser, the stand-in serving the bench build, and
// helpers to open the shell and measure. A row group is one `bench/<name>.rows.ts` file whose
// default export is a `RowGroup`; `npm run bench` runs every such file and prints one table. Each
// row measures a page beside its floor (the blank page, or three blank tabs) measured the same way
// in the same run, their takes alternating so that a machine busy with other work slows both.
// Every phone runs on a CPU slowed down `MIRELO_BENCH_CPU` times, in a 390 px phone window.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Frame, Page } from 'playwright-core';
import type { MireloHook } from '../runtime/browser/hook.ts';
import { Phone, type ShellParams } from '../test/e2e/browser.ts';

export const BLANK = '__test__/blank';
/** A launch page that preloads three blank tabs: the floor of the start-up rows. */
export const BLANK_TABS = '__test__/blank_tabs';
export const BLANK_TAB_IDS = ['blank_tab_1', 'blank_tab_2', 'blank_tab_3'];

export const LAUNCH = 'H3C8E14B6';
export const TABS = ['modules/index/index_zol', 'modules/reward/zol_offer_a_reward', 'modules/mine/my_N'];

const FRAME_PROBE = fileURLToPath(new URL('./frame-probe.js', import.meta.url));

/** The phone's window: a phone of 390 px width. */
export const PHONE_WINDOW = { w: 390, h: 844 } as const;

/** The feed list's view, and a post of its list as the post block draws it. */
export const FEED_LIST = 'index_zol_iframe';
export const FEED_POST = '#feed li.post';

export interface BenchContext {
  browser: Browser;
  /** Page paths of the build (`app/pages.json`). */
  pages: readonly string[];
  /** The build being measured. */
  distDir: string;
  /** How many times a timing is taken, for the row and for its floor; the row shows medians. */
  runs: number;
  /** How many times slower than this machine the phones' CPU runs (1: not slowed). */
  cpu: number;
}

export interface Row {
  measurement: string;
  page: string;
  /** A count: of long tasks, of frames dropped. */
  unit: 'ms' | 'bytes' | 'count';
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

/** What one take measures: one or more named figures. */
export type Figures = Record<string, number>;

/** Each subject's medians per figure, or why it could not be measured. */
export type Medians = Map<string, { figures: Figures } | { error: string }>;

const firstLine = (error: unknown) => String(error).split('\n')[0]!;

/**
 * `takes` takes of every subject, in rounds: each round takes every subject once, starting one
 * subject further along than the round before, so that what slows the machine for a while slows
 * every subject alike (with a floor and one page: floor, page, page, floor, ...). A subject that
 * fails once is dropped with its error.
 */
export async function rounds(
  subjects: readonly string[],
  takes: number,
  take: (subject: string) => Promise<Figures>,
): Promise<Medians> {
  const values = new Map<string, Record<string, number[]>>();
  const result: Medians = new Map();
  for (let round = 0; round < takes; round++) {
    for (let i = 0; i < subjects.length; i++) {
      const subject = subjects[(i + round) % subjects.length]!;
      if (result.has(subject)) continue;
      try {
        const figures = await take(subject);
        const seen = values.get(subject) ?? {};
        for (const [name, v] of Object.entries(figures)) (seen[name] ??= []).push(v);
        values.set(subject, seen);
      } catch (error) {
        result.set(subject, { error: firstLine(error) });
      }
    }
  }
  for (const subject of subjects) {
    if (result.has(subject)) continue;
    const seen = values.get(subject) ?? {};
    const figures: Figures = {};
    for (const [name, list] of Object.entries(seen)) figures[name] = median(list);
    result.set(subject, { figures });
  }
  return result;
}

/** One figure of `rounds`' result, or null with the error. */
export function figureOf(
  medians: Medians,
  subject: string,
  name: string,
): { value: number | null; note?: string } {
  const m = medians.get(subject);
  if (!m) return { value: null, note: 'not measured' };
  if ('error' in m) return { value: null, note: m.error };
  const value = m.figures[name];
  return value === undefined ? { value: null, note: `no ${name}` } : { value };
}

/** A row of one figure from `rounds`' result, beside the same or another figure of its floor. */
export function rowOf(
  medians: Medians,
  base: Pick<Row, 'measurement' | 'unit'> & { page: string; floorPage: string },
  figure: string,
  floorFigure: string = figure,
  labels: { page?: string; floorPage?: string } = {},
): Row {
  const value = figureOf(medians, base.page, figure);
  const floor = figureOf(medians, base.floorPage, floorFigure);
  const note = value.note ?? (floor.value === null ? `floor: ${floor.note}` : undefined);
  return {
    ...base,
    page: labels.page ?? base.page,
    floorPage: labels.floorPage ?? base.floorPage,
    value: value.value,
    floor: floor.value,
    ...(note ? { note } : {}),
  };
}

/** Slows a phone's CPU as `MIRELO_BENCH_CPU` says, for its pages and every frame in them. */
async function throttle(ctx: BenchContext, page: Page): Promise<void> {
  if (ctx.cpu === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: ctx.cpu });
}

export interface PhoneOptions {
  /** Selectors whose first drawn frame the probe notes in every frame (`drawnWith`). */
  watch?: string[];
}

/** A fresh phone (its own storage and HTTP cache, nobody signed in unless `user` is given) on the
 *  shell in the phone window, without the start screen, with the frame probe in every frame, on
 *  the slowed CPU. */
export function openPhone(
  ctx: BenchContext,
  params: ShellParams,
  user?: object,
  options: PhoneOptions = {},
): Promise<Phone> {
  return Phone.open(ctx.browser, { splash: 0, ...PHONE_WINDOW, ...params }, async (page) => {
    await throttle(ctx, page);
    if (options.watch?.length) {
      await page.addInitScript((w) => {
        (window as unknown as { __benchWatch: string[] }).__benchWatch = w;
      }, options.watch);
    }
    await page.addInitScript({ path: FRAME_PROBE });
    if (user) {
      await page.addInitScript((u) => localStorage.setItem('mirelo.page.user', u), JSON.stringify(user));
    }
  });
}

/** How often a wait looks (ms). The figures come from the frame probe's own times, so a wait that
 *  looks seldom loses nothing, while one that looked at every frame would take the slowed CPU
 *  from the pages it measures. */
const POLL_MS = 100;

/** What the frame probe keeps in each document. */
interface Probed {
  __benchFrames?: number[];
  __benchSeen?: Record<string, number>;
}

/** The view `id` once its page has something to show: its frame's name, and when that was (ms
 *  since the shell's navigation began). */
async function readyView(
  phone: Phone,
  id: string,
  timeout: number,
): Promise<{ frameName: string; readyAt: number }> {
  await phone.page.waitForFunction(
    (viewId) =>
      (window as unknown as { __mirelo: MireloHook }).__mirelo
        .views()
        .some((v) => v.alive && v.id === viewId && v.readyAt !== null),
    id,
    { timeout, polling: POLL_MS },
  );
  const view = (await phone.views()).find((v) => v.id === id && v.readyAt !== null)!;
  return { frameName: view.frameName, readyAt: view.readyAt! };
}

/** The shell's navigation start, in ms since the epoch. */
export function shellOrigin(phone: Phone): Promise<number> {
  return phone.page.evaluate(() => performance.timeOrigin);
}

/**
 * When the view `id` was first drawn, in ms since the shell's navigation began: the start of the
 * first animation frame of its document at or after the view had something to show (its page
 * started, or its document loaded when it holds none of our pages). Hidden views draw too.
 *
 * The waits look into the views' documents from the shell's: a wait run in a view's own frame
 * would first load the browser driver's helper script into it, on the slowed CPU, while the
 * pages being measured start.
 */
export async function paintedAt(phone: Phone, id: string, timeout = 30000): Promise<number> {
  const { frameName, readyAt } = await readyView(phone, id, timeout);
  const origin = await shellOrigin(phone);
  const drawn = await phone.page.waitForFunction(
    ({ name, at }) => {
      const frame = document.querySelector<HTMLIFrameElement>(`iframe[name="${name}"]`);
      const probed = frame?.contentWindow as (Window & Probed) | null | undefined;
      return probed?.__benchFrames?.find((t) => t >= at) ?? false;
    },
    { name: frameName, at: origin + readyAt },
    { timeout, polling: POLL_MS },
  );
  return ((await drawn.jsonValue()) as number) - origin;
}

/** When the view `id` first drew an element matching `selector` (one the phone watches), in ms
 *  since the shell's navigation began. */
export async function drawnWith(
  phone: Phone,
  id: string,
  selector: string,
  timeout = 30000,
): Promise<number> {
  const { frameName } = await readyView(phone, id, timeout);
  const origin = await shellOrigin(phone);
  const seen = await phone.page.waitForFunction(
    ({ name, selector: s }) => {
      const frame = document.querySelector<HTMLIFrameElement>(`iframe[name="${name}"]`);
      const probed = frame?.contentWindow as (Window & Probed) | null | undefined;
      return probed?.__benchSeen?.[s] ?? false;
    },
    { name: frameName, selector },
    { timeout, polling: POLL_MS },
  );
  return ((await seen.jsonValue()) as number) - origin;
}

export interface ScriptLoad {
  url: string;
  /** Bytes that came over the network (0 from the cache). */
  transferred: number;
  /** When its fetch began, in ms since the epoch. */
  startedAt: number;
}

/** The JavaScript files a frame's document loaded, as its resource timings tell. */
export function scriptsOf(frame: Frame): Promise<ScriptLoad[]> {
  return frame.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({
        url: e.name,
        transferred: (e as PerformanceResourceTiming).transferSize,
        startedAt: performance.timeOrigin + e.startTime,
      })),
  );
}

/** The scripts of every frame of the phone. */
export async function phoneScripts(phone: Phone): Promise<ScriptLoad[]> {
  return (await Promise.all(phone.page.frames().map((f) => scriptsOf(f).catch(() => [])))).flat();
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

/** Takes of the floor and of every page with the same function, alternating (`rounds`), one row
 *  each with the medians. Sizes are taken once. A page that cannot be measured gets a row saying
 *  why. */
export async function besideFloor(
  ctx: BenchContext,
  measurement: string,
  pages: readonly string[],
  unit: Row['unit'],
  measure: (page: string) => Promise<number>,
  floorPage: string = BLANK,
): Promise<Row[]> {
  if (pages.length === 0) return [];
  const takes = unit === 'ms' ? ctx.runs : 1;
  const medians = await rounds([floorPage, ...pages], takes, async (p) => ({ v: await measure(p) }));
  return pages.map((page) => rowOf(medians, { measurement, unit, page, floorPage }, 'v'));
}
