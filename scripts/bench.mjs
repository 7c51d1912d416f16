// `npm run bench`: builds the package with the test pages into a folder of its own, serves it with
// a stand-in of its own, measures it in Chromium (bench/run.ts) and prints the table.
// MIRELO_BENCH_RUNS, MIRELO_BENCH_CPU and MIRELO_BENCH_GROUPS are read by bench/run.ts.
import { spawnSync } from 'node:child_process';

const run = spawnSync('npx', ['tsx', 'bench/run.ts'], {
  cwd: new URL('..', import.meta.url),
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
