// What a row group of the benchmarks gets: the browser, the stand-in serving the bench build, and
// helpers to open the shell and measure. A row group is one `bench/<name>.rows.ts` file whose
// default export is a `RowGroup`; `npm run bench` runs every such file and prints one table. Each
// row measures a page beside the blank page measured the same way, which is the floor.
import type { Browser, Frame } from 'playwright-core';
import { Phone, type ShellParams } from '../test/e2e/browser.ts';

export const BLANK = '__test__/blank';

export interface BenchContext {
  browser: Browser;
  /** Page paths of the build (`app/pages.json`). */
  pages: readonly string[];
  /** How many times a timing is taken; the row shows the median. */
  runs: number;
}

export interface Row {
  measurement: string;
  page: string;
  unit: 'ms' | 'bytes';
  /** Null when the page could not be measured (see `note`). */
  value: number | null;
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

/** A fresh phone (its own storage, nobody signed in) on the shell, without the start screen. */
export function openPhone(ctx: BenchContext, params: ShellParams): Promise<Phone> {
  return Phone.open(ctx.browser, { splash: 0, ...params });
}

/** Bytes of JavaScript the frame's document loaded (its modules and their imports). */
export function jsBytes(frame: Frame): Promise<number> {
  return frame.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .reduce((sum, e) => sum + (e as PerformanceResourceTiming).decodedBodySize, 0),
  );
}

/** Measures `page` and the blank page with the same function, as one row. */
export async function beside(
  measurement: string,
  page: string,
  unit: Row['unit'],
  measure: (page: string) => Promise<number>,
): Promise<Row> {
  const floor = await measure(BLANK);
  try {
    return { measurement, page, unit, value: await measure(page), floor };
  } catch (error) {
    return { measurement, page, unit, value: null, floor, note: String(error).split('\n')[0] };
  }
}
