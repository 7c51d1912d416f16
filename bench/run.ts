// Runs every row group under bench/ against a build and stand-in of its own (as the browser tests
// have), in one Chromium, and prints one table. Started by scripts/bench.mjs. MIRELO_BENCH_RUNS
// sets the takes of a timing and of its floor (7), MIRELO_BENCH_CPU how many times slower the
// phones' CPU runs (1), MIRELO_BENCH_GROUPS which row groups run (file names without
// `.rows.ts`, comma-separated; all by default).
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { launchBrowser, setStandinUrl } from '../test/e2e/browser.ts';
import { startTestRun } from '../scripts/test-run.ts';
import type { Row, RowGroup } from './harness.ts';

const here = fileURLToPath(new URL('.', import.meta.url));

/**
 * An unset or empty variable gives the fallback unchecked. Anything else must parse to a finite
 * number of at least `min`, so "abc" or 0 for the runs throws here, before a build or browser is
 * started.
 */
function setting(name: string, fallback: number, min: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min) throw new Error(`${name} must be a number of at least ${min}`);
  return value;
}

/**
 * The minimum is checked before rounding, so 2.5 becomes 3 takes and 0.6 is refused.
 */
const runs = Math.round(setting('MIRELO_BENCH_RUNS', 7, 1));
const cpu = setting('MIRELO_BENCH_CPU', 1, 1);
/**
 * Blank names are dropped, so an unset variable or a stray comma leaves an empty list, which the
 * file filter below takes as every group.
 */
const only = (process.env.MIRELO_BENCH_GROUPS ?? '')
  .split(',')
  .map((g) => g.trim())
  .filter(Boolean);

function cell(row: Row, v: number | null): string {
  if (v === null) return '—';
  if (row.unit === 'count') return String(Math.round(v));
  return row.unit === 'ms' ? `${v.toFixed(1)} ms` : `${Math.round(v).toLocaleString('en')} B`;
}

/**
 * A floor of 0 gets a dash like a missing one, since dividing by it gives no usable ratio; 30 over
 * a floor of 20 prints 1.50.
 */
const ratio = (r: Row) => (r.value === null || !r.floor ? '—' : (r.value / r.floor).toFixed(2));

function table(rows: (Row & { group: string })[]): string {
  const head = ['group', 'measurement', 'page', 'value', 'floor', 'floor page', 'over floor', 'ratio'];
  const body = rows.map((r) => [
    r.group,
    r.measurement,
    r.page,
    cell(r, r.value),
    cell(r, r.floor),
    r.floorPage,
    r.value === null || r.floor === null ? (r.note ?? '—') : cell(r, r.value - r.floor),
    ratio(r),
  ]);
  // Each column is as wide as its longest cell or its heading, so every row must have as many
  // cells as `head`, in the same order.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}

const files = readdirSync(here)
  .filter((f) => f.endsWith('.rows.ts'))
  .filter((f) => only.length === 0 || only.includes(f.slice(0, -'.rows.ts'.length)))
  .sort();
// Thrown before the test run starts, so there is nothing to close yet.
if (files.length === 0) throw new Error(`no row group is named ${only.join(', ')}`);

const run = await startTestRun();
setStandinUrl(run.standin.url);
const pages = JSON.parse(readFileSync(`${run.distDir}/app/pages.json`, 'utf8')) as string[];
const all: (Row & { group: string })[] = [];
/**
 * The `finally` below is not yet in force here, so a failed launch has to close the test run
 * itself before passing the error on.
 */
const browser = await launchBrowser().catch(async (error: unknown) => {
  await run.close();
  throw error;
});
// Groups run one after another, in file name order, so their timings do not compete for the CPU.
try {
  for (const file of files) {
    const group = (await import(pathToFileURL(here + file).href)) as { default: RowGroup };
    for (const row of await group.default.rows({ browser, pages, runs, cpu, distDir: run.distDir }))
      all.push({ group: group.default.title, ...row });
  }
} finally {
  await browser.close();
  await run.close();
}
const slowed = cpu === 1 ? 'CPU not slowed' : `CPU slowed ${cpu}×`;
console.log(`\nMirelo benchmarks (Chromium, ${slowed}, medians of ${runs} takes each where timed)\n`);
console.log(table(all));
