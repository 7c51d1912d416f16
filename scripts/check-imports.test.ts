// @vitest-environment node
// The import check on small trees of its own: each case is a few files and what the check says.
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { checkImports } from './check-imports.mjs';

/** A repository with these files (path -> text); pages get their .html beside them. */
function tree(files: Record<string, string>): string {
  // A fresh directory for each call, so the files of one case can never be seen by another.
  const root = mkdtempSync(join(tmpdir(), 'imports-'));
  // The small repository each case starts from. `...files` is spread last, so a case that names
  // one of these paths replaces its text and a case that names a new path adds a file. `my_N` and
  // `login_N` have an `.html` beside the `.ts`, while `wallet.ts` and `signin.ts` have none: the
  // tables below treat the first two as page modules and the others as area modules that may be
  // shared within their rules.
  const all: Record<string, string> = {
    'runtime/api.ts': 'export const definePage = 1;',
    'runtime/host.ts': '',
    'runtime/memory/harness.ts': '',
    'standin/server.ts': '',
    'app/core/api.ts': '',
    'app/core/user.ts': 'export const isSignedIn = 1;',
    'app/ui/taps.ts': '',
    'app/modules/mine/my_N.html': '',
    'app/modules/mine/my_N.ts': '',
    'app/modules/mine/wallet.ts': '',
    'app/modules/login/login_N.html': '',
    'app/modules/login/login_N.ts': '',
    'app/modules/login/signin.ts': '',
    ...files,
  };
  for (const [path, text] of Object.entries(all)) {
    // Paths lie several folders deep and share parents, as the four files of `app/modules/mine`
    // and `app/modules/login` do; `recursive` creates the missing levels and accepts those that
    // already exist.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // The absolute root. The expected messages name the importing file by its path from here, with
  // forward slashes.
  return root;
}

/**
 * One import line for each specifier, so `imports('./a.ts', './b.ts')` gives two lines. The name
 * is `x` throughout although the files of the tree export no `x`: the accepted cases still expect
 * no message, so a case tests where an import points and not whether the name exists there.
 */
const imports = (...specifiers: string[]) => specifiers.map((s) => `import { x } from '${s}';`).join('\n');

describe('the import check', () => {
  // Each row is the case's name, which fills `%s`, and the files laid over the base tree.
  // Specifiers count from the folder of the importing file: `../../core/api.ts` in
  // `app/modules/login` is `app/core/api.ts`, while `/app/core/user.ts` counts from the root. A
  // bare name such as `lit-html` passes as a package, though the tree has no `node_modules`.
  it.each<[string, Record<string, string>]>([
    [
      'a screen that uses the runtime interface, the shared layer, its own area and a package',
      {
        'app/modules/login/login_N.ts': imports(
          '../../../runtime/api.ts',
          '../../core/api.ts',
          '../../ui/taps.ts',
          './signin.ts',
          'lit-html',
        ),
      },
    ],
    ['the shared layer among itself', { 'app/ui/taps.ts': imports('../core/api.ts', '/app/core/user.ts') }],
    [
      'an older screen that configures a current area module',
      {
        'app/html/ka_pay.html': '',
        'app/html/ka_pay.ts': imports('../modules/mine/wallet.ts', '../core/api.ts'),
      },
    ],
    [
      'a test with the memory phone and its own page',
      {
        'app/modules/mine/my_N.test.ts': imports('../../../runtime/memory/harness.ts', './my_N.ts'),
      },
    ],
    [
      'a test with a set-up of test/fixtures/, and a fixture of its folder without the phone',
      {
        'test/fixtures/form.ts': imports('../../runtime/memory/harness.ts'),
        'app/modules/login/form.fixture.ts': imports('../../../runtime/api.ts'),
        'app/modules/login/login_N.test.ts': imports(
          '../../../test/fixtures/form.ts',
          './form.fixture.ts',
          './login_N.ts',
        ),
      },
    ],
    ['a library re-exported beside its own names', { 'app/core/ui.ts': "export { html } from 'lit-html';" }],
  ])('holds for %s', (_name, files) => {
    // The whole tree is checked, base files included, so one message about any file fails the
    // case.
    expect(checkImports(tree(files))).toEqual([]);
  });

  // The third element holds every message expected: importing file, specifier as written, reason
  // in brackets. An import that breaks two rules is expected once: `app/core/user.ts` importing
  // `my_N.ts` gives the shared-layer reason, not the page-module one. The target need not exist:
  // `../index.ts` from `app/core` is `app/index.ts`, which the tree lacks, and is still flagged.
  // Direction matters too: `app/html` may import `wallet.ts` in the table above, but `wallet.ts`
  // may not import from `app/html`.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'app/ reaching the runtime past its interface, or the stand-in',
      {
        'app/core/api.ts': imports(
          '../../runtime/host.ts',
          '../../runtime/memory/harness.ts',
          '../../standin/server.ts',
        ),
      },
      [
        'app/core/api.ts imports ../../runtime/host.ts (app/ reaches outside itself only through runtime/api.ts)',
        'app/core/api.ts imports ../../runtime/memory/harness.ts (app/ reaches outside itself only through runtime/api.ts)',
        'app/core/api.ts imports ../../standin/server.ts (app/ reaches outside itself only through runtime/api.ts)',
      ],
    ],
    [
      'the shared layer importing a screen or an area helper',
      { 'app/core/user.ts': imports('../modules/mine/my_N.ts', '../modules/login/signin.ts', '../index.ts') },
      [
        'app/core/user.ts imports ../modules/mine/my_N.ts (the shared layer imports no screen nor area module)',
        'app/core/user.ts imports ../modules/login/signin.ts (the shared layer imports no screen nor area module)',
        'app/core/user.ts imports ../index.ts (the shared layer imports no screen nor area module)',
      ],
    ],
    [
      'a screen importing another area',
      { 'app/modules/mine/my_N.ts': imports('../login/signin.ts') },
      [
        'app/modules/mine/my_N.ts imports ../login/signin.ts (another area: share it through app/core, app/ui or app/media)',
      ],
    ],
    [
      'a current screen using an older folder, or one older folder another',
      {
        'app/html/helper.ts': '',
        'app/pay/ka_paych.ts': imports('../html/helper.ts'),
        'app/modules/mine/wallet.ts': imports('../../html/helper.ts'),
      },
      [
        'app/modules/mine/wallet.ts imports ../../html/helper.ts (another area: share it through app/core, app/ui or app/media)',
        'app/pay/ka_paych.ts imports ../html/helper.ts (another area: share it through app/core, app/ui or app/media)',
      ],
    ],
    [
      'a page module imported by a module of its area, by an older screen, or by a test of another folder',
      {
        'app/modules/mine/wallet.ts': imports('./my_N.ts'),
        'app/html/ka_pay.ts': imports('../modules/mine/my_N.ts'),
        'app/modules/mine/parts/row.test.ts': imports('../my_N.ts'),
      },
      [
        'app/html/ka_pay.ts imports ../modules/mine/my_N.ts (a page module is started by its host only)',
        'app/modules/mine/parts/row.test.ts imports ../my_N.ts (a page module is started by its host only)',
        'app/modules/mine/wallet.ts imports ./my_N.ts (a page module is started by its host only)',
      ],
    ],
    [
      'a fixture inside app/ with the memory phone or a set-up of test/fixtures/',
      {
        'app/modules/login/form.fixture.ts': imports(
          '../../../runtime/memory/harness.ts',
          '../../../test/fixtures/form.ts',
        ),
      },
      [
        'app/modules/login/form.fixture.ts imports ../../../runtime/memory/harness.ts (app/ reaches outside itself only through runtime/api.ts)',
        'app/modules/login/form.fixture.ts imports ../../../test/fixtures/form.ts (app/ reaches outside itself only through runtime/api.ts)',
      ],
    ],
    [
      'a fixture imported by a module that is no test',
      {
        'app/modules/login/form.fixture.ts': '',
        'app/modules/login/signin.ts': imports('./form.fixture.ts'),
      },
      ['app/modules/login/signin.ts imports ./form.fixture.ts (a fixture is for tests only)'],
    ],
    [
      're-exports of the package own modules, wholesale or by name',
      {
        'app/core/api.ts':
          "export * from './user.ts';\nexport { isSignedIn } from './user.ts';\nexport * as all from './user.ts';",
      },
      [
        'app/core/api.ts imports ./user.ts (re-exported wholesale: import each name from its owner)',
        'app/core/api.ts imports ./user.ts (re-exported wholesale: import each name from its owner)',
        'app/core/api.ts imports ./user.ts (re-exported: import each name from the module that owns it)',
      ],
    ],
    [
      'the runtime reaching into the package or the stand-in',
      { 'runtime/host.ts': imports('../app/core/user.ts', '../standin/server.ts') },
      [
        'runtime/host.ts imports ../app/core/user.ts (app/ is out of bounds for runtime/)',
        'runtime/host.ts imports ../standin/server.ts (standin/ is out of bounds for runtime/)',
      ],
    ],
  ])('flags %s', (_name, files, expected) => {
    // Both sides are sorted, so the order in which the check walks the files does not matter, but
    // the number of messages does: the re-export case needs its wholesale line twice, once for
    // `export *` and once for `export * as all`.
    expect(checkImports(tree(files)).sort()).toEqual(expected.sort());
  });
});
