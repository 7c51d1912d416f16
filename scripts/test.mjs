// `npm test`: every check and every test, stopping at the first that fails.
// Type check, lint, format and import direction; the unit and page tests; the build; the browser
// tests in Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, HOW_TO_GET_CHROMIUM } from './chromium.mjs';

function run(title, command, args, env = {}) {
  console.log(`\n== ${title}`);
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(r.status ?? 1);
  }
}

// On a fresh clone the one test command also installs the locked dependencies.
if (!existsSync(new URL('../node_modules/.package-lock.json', import.meta.url))) {
  run('dependencies (npm ci)', 'npm', ['ci']);
}

const chromium = ensureChromium();
if (!chromium) {
  console.error(HOW_TO_GET_CHROMIUM);
  process.exit(1);
}

run('checks (types, lint, format, import direction)', 'npm', ['run', '--silent', 'check']);
run('unit and page tests', 'npx', ['vitest', 'run']);
// The package build into a folder of its own: `dist/` may be what `npm start` is serving.
const buildDir = mkdtempSync(join(tmpdir(), 'mirelo-build-'));
process.on('exit', () => rmSync(buildDir, { recursive: true, force: true }));
run('build', 'npx', ['vite', 'build', '--outDir', buildDir, '--emptyOutDir', '--logLevel', 'warn']);
run('browser tests', 'node', ['scripts/e2e.mjs'], { CHROMIUM_PATH: chromium });
console.log('\nAll checks and tests passed.');
