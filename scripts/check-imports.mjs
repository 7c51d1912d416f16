// Fails when an import breaks the direction of the layers: the screen package (app/) reaches the
// phone only through runtime/api.ts, never an implementation of it or the stand-in; the runtime
// never reaches into the package. Test files may use the memory phone.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';

const root = process.cwd();
const rules = [
  { from: 'app', forbidden: ['runtime/browser', 'runtime/memory', 'standin'], testsMay: ['runtime/memory'] },
  { from: 'runtime', forbidden: ['app', 'standin'], testsMay: [] },
];

function files(dir) {
  let out = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out = out.concat(files(full));
    else if (/\.(ts|mts|js|mjs)$/.test(name)) out.push(full);
  }
  return out;
}

const importRe =
  /(?:import|export)\s+(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;
const problems = [];
for (const rule of rules) {
  for (const file of files(join(root, rule.from))) {
    const isTest = /\.test\.ts$/.test(file);
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(importRe)) {
      const specifier = m[1] ?? m[2];
      if (!specifier.startsWith('.') && !specifier.startsWith('/')) continue;
      const target = relative(
        root,
        normalize(specifier.startsWith('/') ? join(root, specifier) : join(dirname(file), specifier)),
      )
        .split(sep)
        .join('/');
      for (const bad of rule.forbidden) {
        if (target !== bad && !target.startsWith(bad + '/')) continue;
        if (isTest && rule.testsMay.includes(bad)) continue;
        problems.push(
          `${relative(root, file)} imports ${specifier} (${bad} is out of bounds for ${rule.from}/)`,
        );
      }
    }
  }
}
if (problems.length) {
  console.error('Imports against the direction of the layers:\n  ' + problems.join('\n  '));
  process.exit(1);
}
console.log('imports: direction of the layers holds');
