// `npm run bench`: builds the package with the test pages into .bench/dist, then measures it in
// Chromium (bench/run.ts) and prints the table. MIRELO_BENCH_RUNS sets the takes per timing.
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url);
const opts = { cwd: root, stdio: 'inherit' };
const build = spawnSync(
  'npx',
  ['vite', 'build', '--outDir', '.bench/dist', '--emptyOutDir', '--logLevel', 'warn'],
  {
    ...opts,
    env: { ...process.env, MIRELO_TEST_PAGES: '1' },
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync('npx', ['tsx', 'bench/run.ts', '.bench/dist'], opts);
process.exit(run.status ?? 1);
