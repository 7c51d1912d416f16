// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { etc, verifyAsync } from '@noble/ed25519';
import { strFromU8, strToU8, unzipSync } from 'fflate';
import { buildPackage, packageVersion, readPackageFiles } from './package.ts';
import { throwawayPackageKeys } from './package-keys.mjs';

let dir = '';
afterEach(() => {
  // Only `build()` sets `dir`, so tests that make no folder have nothing to remove.
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

/** A build folder with pages, scripts, the shell and the packages of an earlier build. */
function build(): string {
  dir = mkdtempSync(join(tmpdir(), 'mirelo-package-'));
  const files: Record<string, string> = {
    'app/index.html': '<p>首页</p>',
    'app/modules/mine/my_N.html': '<p>我的</p>',
    'assets/index-abc.js': 'export{}',
    'runtime/browser/shell.html': '<p>shell</p>',
    'package-sw.js': 'self',
    'Public/Wgt/Android/update.wgt': 'old',
  };
  for (const [path, text] of Object.entries(files)) {
    // `join` resolves the `..`, which leaves the file's parent: `app/index.html/..` becomes `app`.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe('the screen package', () => {
  it('holds the pages and their scripts, with a manifest of digests signed by the key', async () => {
    const keys = await throwawayPackageKeys();
    const files = readPackageFiles(build());
    // The order counts here: `app` before `assets`, names sorted within each folder. The shell,
    // `package-sw.js` and the earlier `update.wgt` lie outside both folders, so a rebuild never
    // packs the previous package into the new one.
    expect(Object.keys(files)).toEqual([
      'app/index.html',
      'app/modules/mine/my_N.html',
      'assets/index-abc.js',
    ]);
    const entries = unzipSync(await buildPackage(files, '0.2.0', keys.signingKey));
    const manifest = JSON.parse(strFromU8(entries['manifest.json']!));
    expect(manifest).toEqual({
      version: '0.2.0',
      files: {
        'app/index.html': createHash('sha256').update('<p>首页</p>').digest('hex'),
        'app/modules/mine/my_N.html': createHash('sha256').update('<p>我的</p>').digest('hex'),
        'assets/index-abc.js': createHash('sha256').update('export{}').digest('hex'),
      },
    });
    expect(strFromU8(entries['app/index.html']!)).toBe('<p>首页</p>');
    const signature = etc.hexToBytes(strFromU8(entries['manifest.sig']!));
    // The signature covers the manifest's bytes exactly as they lie in the zip; parsing and
    // writing the JSON again could change them and break it.
    expect(await verifyAsync(signature, entries['manifest.json']!, etc.hexToBytes(keys.publicKey))).toBe(
      true,
    );
    // The same signature and bytes must fail under an unrelated key, which shows that the check
    // above depends on the key.
    const other = await throwawayPackageKeys();
    expect(await verifyAsync(signature, entries['manifest.json']!, etc.hexToBytes(other.publicKey))).toBe(
      false,
    );
  });

  it('is written unsigned without a key', async () => {
    const entries = unzipSync(await buildPackage({ 'app/index.html': strToU8('x') }, '1.0.0', null));
    expect(Object.keys(entries).sort()).toEqual(['app/index.html', 'manifest.json']);
  });

  // In turn: no first character, a space, a leading dot, and 40 characters where 32 is the limit
  // (one, then up to 31).
  it.each(['', '1.0 beta', '../1', 'x'.repeat(40)])('refuses the version %j', async (version) => {
    // The version is checked inside the async function, so the error arrives as a rejection and
    // not as a throw at the call.
    await expect(buildPackage({}, version, null)).rejects.toThrow('not a package version');
  });

  it('names its version, and nothing for what is not a package', async () => {
    expect(packageVersion(await buildPackage({}, '0.0.4', null))).toBe('0.0.4');
    // These bytes make `unzipSync` throw, which `packageVersion` turns into null.
    expect(packageVersion(strToU8('PK but not a zip'))).toBeNull();
  });
});
