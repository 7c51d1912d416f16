// The phone's system fonts in the shell: the shell and every view link the faces of Noto Sans SC and
// of the colour emoji, so Chinese text and emoji read right on a machine without such fonts; the
// screen package carries none of them.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { unzipSync } from 'fflate';
import { Phone, standinFetch, standinUrl, useBrowser } from './browser.ts';

const browser = useBrowser();
const VIEWS = ['H3C8E14B6', 'modules/index/index_zol', 'index_zol_iframe', 'modules/mine/my_N'];

/** What the document's faces give for a Chinese text and for an emoji, once the stylesheet is in. */
async function faces(doc: Page | Frame) {
  await doc.waitForFunction(
    () => !!document.querySelector<HTMLLinkElement>('link[data-system-fonts]')?.sheet,
  );
  return doc.evaluate(async () => {
    const loaded = async (font: string, text: string) => [
      ...new Set((await document.fonts.load(font, text)).map((f) => `${f.family} ${f.weight}`)),
    ];
    return {
      chinese: await loaded('16px "Noto Sans SC"', '关系票'),
      bold: await loaded('bold 16px "Noto Sans SC"', '关系票'),
      emoji: await loaded('16px "Noto Color Emoji"', '😀'),
      body: getComputedStyle(document.body).fontFamily,
    };
  });
}

describe("the phone's system fonts", () => {
  it('load in the shell and in every view, from beside the package', async () => {
    const phone = await Phone.open(browser(), { splash: 0 });
    try {
      const shell = await faces(phone.page);
      expect(shell).toMatchObject({
        chinese: ['Noto Sans SC 400'],
        bold: ['Noto Sans SC 700'],
        emoji: ['Noto Color Emoji 400'],
      });
      for (const id of VIEWS) {
        const seen = await faces(await phone.frame(id));
        expect(seen.chinese, id).toEqual(['Noto Sans SC 400']);
        expect(seen.bold, id).toEqual(['Noto Sans SC 700']);
        expect(seen.emoji, id).toEqual(['Noto Color Emoji 400']);
        expect(seen.body, id).toMatch(/"Noto Sans SC".*"Noto Color Emoji"/);
      }
      const sheet = await phone.page.evaluate(
        () => document.querySelector<HTMLLinkElement>('link[data-system-fonts]')!.href,
      );
      expect(new URL(sheet).pathname).toMatch(/^\/fonts\/system-[0-9a-f]{8}\.css$/);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('are no part of the screen package', async () => {
    for (const address of ['Public/Wgt/Android/update.wgt', 'Public/Wgt/IOS/update.wgt']) {
      const zip = new Uint8Array(await (await standinFetch(`${standinUrl()}${address}`)).arrayBuffer());
      const names = Object.keys(unzipSync(zip));
      expect(names.length).toBeGreaterThan(10);
      expect(names.filter((n) => /\.(woff2?|ttf|otf)$/i.test(n) || n.startsWith('fonts/'))).toEqual([]);
    }
  });
});
