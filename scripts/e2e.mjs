// `npm run e2e`: the browser tests (build with the test pages, stand-in, Chromium). Extra arguments
// go to vitest, e.g. `node scripts/e2e.mjs test/e2e/foundation.e2e.ts`.
import { spawnSync } from 'node:child_process';

const run = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
process.exit(run.status ?? 1);
