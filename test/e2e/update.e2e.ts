// The screen package update in a browser, on a stand-in and builds of its own: the app of build
// 0.1.0 finds 0.2.0 announced, downloads, verifies and installs it, and the next start is served
// from the installed package and reports its version.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestRun, type TestRun } from '../../scripts/test-run.ts';
import { Phone, setStandinUrl, shellUrl, useBrowser } from './browser.ts';
import type { MireloHook } from '../../runtime/browser/hook.ts';

const browser = useBrowser();
/**
 * Stays null if the start fails, which is why the clean-up uses `?.`.
 */
let run: TestRun | null = null;
let nextBuild = '';

beforeAll(async () => {
  run = await startTestRun({ MIRELO_PACKAGE_VERSION: '0.1.0' });
  setStandinUrl(run.standin.url);
  nextBuild = mkdtempSync(join(tmpdir(), 'mirelo-e2e-next-'));
  // The later build goes to a directory of its own, leaving the pages in `run.distDir` at 0.1.0.
  // Only the two packages are copied over, so a page showing 0.2.0 can't have come from the served
  // build.
  await run.buildAgain(nextBuild, { MIRELO_PACKAGE_VERSION: '0.2.0' });
  // The server now offers the later build's package: `Wgt/check` announces its version.
  for (const address of ['Public/Wgt/Android/update.wgt', 'Public/Wgt/IOS/update.wgt'])
    copyFileSync(join(nextBuild, address), join(run.distDir, address));
}, 180000);

afterAll(async () => {
  await run?.close();
  if (nextBuild) rmSync(nextBuild, { recursive: true, force: true });
});

describe('the screen package update', () => {
  it('installs the announced package, and the next start shows its pages and version', async () => {
    const phone = await Phone.open(browser(), { splash: 0 });
    try {
      // No page is asked for here: the start alone sets off the update, and the log line tells
      // when the installation is done.
      await phone.page.waitForFunction(
        () =>
          (window as unknown as { __mirelo: MireloHook }).__mirelo
            .logs()
            .some((l) => l.includes('screen package 0.2.0 installed')),
        undefined,
        { timeout: 20000 },
      );
      // The next start happens in the same browser page, so what the first start stored is still
      // there; a newly opened phone would not do.
      await phone.page.goto(shellUrl({ page: '__test__/version', id: 'v', splash: 0 }));
      await phone.page.waitForFunction(() => '__mirelo' in window);
      const frame = await phone.frame('v');
      // The version is filled in after the page loads, so the text is awaited before both figures
      // are read.
      await frame.waitForFunction(() => document.getElementById('installed')!.textContent !== '');
      expect([await phone.text('v', '#built'), await phone.text('v', '#installed')]).toEqual([
        '0.2.0',
        '0.2.0',
      ]);
      expect(await phone.hook('logs')).toContain('serving screen package 0.2.0');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  // The server still offers 0.2.0 from the setup, but this phone is a new one: what the first test
  // installed must not reach it, and both figures stay at 0.1.0.
  it('serves nothing but the build itself to a phone that installed nothing', async () => {
    const phone = await Phone.open(browser(), { page: '__test__/version', id: 'v', splash: 0 });
    try {
      const frame = await phone.frame('v');
      await frame.waitForFunction(() => document.getElementById('installed')!.textContent !== '');
      expect([await phone.text('v', '#built'), await phone.text('v', '#installed')]).toEqual([
        '0.1.0',
        '0.1.0',
      ]);
    } finally {
      await phone.close();
    }
  });
});
