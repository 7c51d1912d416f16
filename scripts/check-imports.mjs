// Fails when an import goes against the layers of the screen package:
// - app/ reaches the phone only through runtime/api.ts (its tests may also use the memory phone
//   and the set-ups under test/fixtures/) and nothing else outside app/: not the runtime's other
//   modules, not the stand-in; a fixture inside app/ is held to runtime/api.ts like a page;
// - the shared layer (app/core, app/ui, app/media) imports only the shared layer: never a screen
//   nor an area's module;
// - a current area (app/modules/<area>/) imports from the shared layer and its own folder, nothing
//   of another area; what several areas use lives in the shared layer. An older screen
//   (app/<folder>/) is a current screen's module with another configuration, so it may also use
//   the current areas' modules;
// - a page module (the module beside its page's .html) is imported by no other module but a test
//   in its folder: the host starts it;
// - a fixture is imported by tests only;
// - app/ re-exports nothing of its own (`export *`, `export { x } from './y'`): each name comes
//   from the module that owns it;
// - the runtime never reaches into the package or the stand-in.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const SHARED = new Set(['core', 'ui', 'media']);
/** Set-ups that several tests share; they run only inside tests. */
const FIXTURE = /\.fixture\.ts$/;
/** Folders of app/ that hold no modules of screens. */
const NOT_SCREENS = new Set(['styles', 'images']);

function files(dir) {
  let out = [];
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of names) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out = out.concat(files(full));
    else if (/\.(ts|mts|js|mjs)$/.test(name) && !name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

const posix = (p) => p.split(sep).join('/');
const importRe =
  /(?:import|export)\s+(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;
const starExportRe = /export\s*\*\s*(?:as\s+\w+\s+)?from\s*['"]([^'"]+)['"]/g;
const namedExportRe = /export\s+(?:type\s+)?\{[^}]*\}\s*from\s*['"]([^'"]+)['"]/g;

/** Where a module of app/ sits: the shared layer, a current area, an older folder, or the root
 *  (the launch page). `path` is relative to app/. */
function place(path) {
  const parts = path.split('/');
  if (parts.length === 1) return { kind: 'root', area: '' };
  if (SHARED.has(parts[0])) return { kind: 'shared', area: parts[0] };
  if (parts[0] === 'modules' && parts.length > 2) return { kind: 'area', area: `modules/${parts[1]}` };
  if (NOT_SCREENS.has(parts[0]) || parts[0] === 'modules') return { kind: 'other', area: parts[0] };
  return { kind: 'older', area: parts[0] };
}

/** Why `from` (relative to app/) may not import `to`, or null when it may. */
function appRule(from, to, isTest, root) {
  const a = place(from);
  const b = place(to);
  if (a.kind === 'shared' && b.kind !== 'shared' && !NOT_SCREENS.has(b.area))
    return 'the shared layer imports no screen nor area module';
  if (a.kind !== 'shared' && b.kind !== 'shared' && a.area !== b.area) {
    const olderUsesCurrent = a.kind === 'older' && b.kind === 'area';
    if (!olderUsesCurrent) return 'another area: share it through app/core, app/ui or app/media';
  }
  if (FIXTURE.test(to) && !isTest) return 'a fixture is for tests only';
  const isPage = /\.ts$/.test(to) && existsSync(join(root, 'app', to.replace(/\.ts$/, '.html')));
  if (isPage && !(isTest && dirname(from) === dirname(to)))
    return 'a page module is started by its host only';
  return null;
}

/** Every import against the layers, as one line each; empty when the layers hold. */
export function checkImports(root) {
  const problems = [];
  const report = (file, specifier, why) =>
    problems.push(`${posix(relative(root, file))} imports ${specifier} (${why})`);

  for (const file of files(join(root, 'app'))) {
    const isFixture = FIXTURE.test(file);
    const isTest = /\.test\.ts$/.test(file) || isFixture;
    // Only tests themselves run on the memory phone; what they share of it lives in test/fixtures/.
    const usesPhone = isTest && !isFixture;
    const from = posix(relative(join(root, 'app'), file));
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(importRe)) {
      const specifier = m[1] ?? m[2];
      if (!specifier.startsWith('.') && !specifier.startsWith('/')) continue;
      const target = posix(
        relative(
          root,
          normalize(specifier.startsWith('/') ? join(root, specifier) : join(dirname(file), specifier)),
        ),
      );
      if (target.startsWith('app/')) {
        const why = appRule(from, target.slice('app/'.length), isTest, root);
        if (why) report(file, specifier, why);
      } else if (
        target === 'runtime/api.ts' ||
        (usesPhone && (target.startsWith('runtime/memory/') || target.startsWith('test/fixtures/')))
      ) {
        continue;
      } else {
        report(file, specifier, 'app/ reaches outside itself only through runtime/api.ts');
      }
    }
    if (isTest) continue;
    for (const m of text.matchAll(starExportRe))
      report(file, m[1], 're-exported wholesale: import each name from its owner');
    for (const m of text.matchAll(namedExportRe)) {
      if (m[1].startsWith('.') || m[1].startsWith('/'))
        report(file, m[1], 're-exported: import each name from the module that owns it');
    }
  }

  for (const file of files(join(root, 'runtime'))) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(importRe)) {
      const specifier = m[1] ?? m[2];
      if (!specifier.startsWith('.') && !specifier.startsWith('/')) continue;
      const target = posix(relative(root, normalize(join(dirname(file), specifier))));
      for (const bad of ['app', 'standin']) {
        if (target === bad || target.startsWith(bad + '/'))
          report(file, specifier, `${bad}/ is out of bounds for runtime/`);
      }
    }
  }
  return problems;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const problems = checkImports(process.cwd());
  if (problems.length) {
    console.error('Imports against the layers:\n  ' + problems.join('\n  '));
    process.exit(1);
  }
  console.log('imports: the layers hold');
}
