// Runs every row group under bench/ against a build and stand-in of its own (as the browser tests
// have), in one Chromium, and prints one table. Started by scripts/bench.mjs.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { launchBrowser, setStandinUrl } from '../test/e2e/browser.ts';
import { startTestRun } from '../scripts/test-run.ts';
import type { Row, RowGroup } from './harness.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const runs = Number(process.env.MIRELO_BENCH_RUNS ?? 5);

function cell(row: Row, v: number | null): string {
  if (v === null) return '—';
  return row.unit === 'ms' ? `${v.toFixed(1)} ms` : `${v.toLocaleString('en')} B`;
}

function table(rows: (Row & { group: string })[]): string {
  const head = ['group', 'measurement', 'page', 'value', 'floor', 'floor page', 'over floor'];
  const body = rows.map((r) => [
    r.group,
    r.measurement,
    r.page,
    cell(r, r.value),
    cell(r, r.floor),
    r.floorPage,
    r.value === null || r.floor === null ? (r.note ?? '—') : cell(r, r.value - r.floor),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}

const run = await startTestRun();
setStandinUrl(run.standin.url);
const pages = JSON.parse(readFileSync(`${run.distDir}/app/pages.json`, 'utf8')) as string[];
const all: (Row & { group: string })[] = [];
const browser = await launchBrowser().catch(async (error: unknown) => {
  await run.close();
  throw error;
});
try {
  for (const file of readdirSync(here)
    .filter((f) => f.endsWith('.rows.ts'))
    .sort()) {
    const group = (await import(pathToFileURL(here + file).href)) as { default: RowGroup };
    for (const row of await group.default.rows({ browser, pages, runs, distDir: run.distDir }))
      all.push({ group: group.default.title, ...row });
  }
} finally {
  await browser.close();
  await run.close();
}
console.log(`\nMirelo benchmarks (Chromium, median of ${runs} where timed)\n`);
console.log(table(all));
