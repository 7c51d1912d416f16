// The device shell in a window of a phone's width and in a wide one, and the status bar it draws
// in the style and colour the shown page set.
import { describe, expect, it } from 'vitest';
import type { MireloHook } from '../../runtime/browser/hook.ts';
import { Phone, shellUrl, useBrowser } from './browser.ts';

const browser = useBrowser();
const LAUNCH = 'H3C8E14B6';

/**
 * Reads the page in a single evaluate, so every box belongs to the same moment of layout. The
 * result is serialised on its way back to the test, which is why box copies the four edges into a
 * plain object. A selector that matches nothing makes the evaluate throw, so a lost element fails
 * the test.
 */
function layout(phone: Phone) {
  return phone.page.evaluate(() => {
    const box = (selector: string) => {
      const r = document.querySelector(selector)!.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    };
    return {
      width: document.documentElement.clientWidth,
      sideways: document.scrollingElement!.scrollWidth > document.documentElement.clientWidth,
      screen: box('#screen'),
      device: box('.device'),
      panel: box('.panel'),
    };
  });
}

describe('the shell', () => {
  // The cases place the change from "under" to "beside" somewhere above 700 px and no higher than
  // 1100 px; the exact width is left open.
  it.each([
    ['a phone-width window', 375, 'under'],
    ['a narrow desktop window', 700, 'under'],
    ['a wide window', 1100, 'beside'],
  ] as const)('fits %s (%d px), the panel %s the phone', async (_name, width, panelPlace) => {
    const phone = await Phone.open(browser(), { page: '__test__/blank', id: 'blank', splash: 0 });
    try {
      // The window gets its width after the shell has loaded, so the layout has to follow a resize
      // too.
      await phone.page.setViewportSize({ width, height: 800 });
      const seen = await layout(phone);
      expect(seen.sideways).toBe(false);
      expect(seen.screen.left).toBeGreaterThanOrEqual(0);
      expect(seen.screen.right).toBeLessThanOrEqual(seen.width);
      // Touching edges pass: with the device ending at 700, a panel starting at 700 counts as
      // under it.
      if (panelPlace === 'under') expect(seen.panel.top).toBeGreaterThanOrEqual(seen.device.bottom);
      else expect(seen.panel.left).toBeGreaterThanOrEqual(seen.device.right);
    } finally {
      await phone.close();
    }
  });

  it('draws the status bar in the style and colour of the shown tab: time, signal and battery', async () => {
    const phone = await Phone.open(browser(), { splash: 0, connection: 'cell4g' });
    try {
      await phone.frame(LAUNCH);
      // Reads the drawn bar afresh on each call, so it can be polled. Computed colours come as
      // rgb(), while the hook reports the value that was set as hex, hence the two notations
      // below.
      const bar = () =>
        phone.page.evaluate(() => {
          const el = document.getElementById('statusbar')!;
          const style = getComputedStyle(el);
          return {
            background: style.backgroundColor,
            drawnIn: getComputedStyle(el.querySelector('.sb-signal')!).fill,
            time: el.querySelector('.sb-time')!.textContent,
            network: el.querySelector('.sb-network')!.textContent,
            battery: el.querySelector('.sb-battery') !== null,
            text: el.textContent!.replace(/\s+/g, ' ').trim(),
          };
        });
      await phone.page.waitForFunction(
        () => (window as unknown as { __mirelo: MireloHook }).__mirelo.statusBar().background === '#000000',
      );
      // UIStatusBarStyleBlackOpaque: light drawing on black.
      const dark = await bar();
      expect(dark).toMatchObject({
        background: 'rgb(0, 0, 0)',
        drawnIn: 'rgb(255, 255, 255)',
        network: '4G',
        battery: true,
      });
      // The clock is the real one, so only its shape is checked: 9:05 and 23:59 pass, 24:00 and
      // 9:5 do not.
      expect(dark.time).toMatch(/^([01]?\d|2[0-3]):[0-5]\d$/);
      expect(dark.text).not.toMatch(/UIStatusBar/);

      // UIStatusBarStyleDefault on white: dark drawing.
      await phone.tap(LAUNCH, '.tab-item[data-target="modules/reward/zol_offer_a_reward"]');
      // The launch page sets the style on the tap; the shell draws it a turn later.
      await expect
        .poll(() => bar())
        .toMatchObject({ background: 'rgb(255, 255, 255)', drawnIn: 'rgb(17, 17, 17)' });
      expect((await bar()).text).not.toMatch(/UIStatusBar/);

      // Changes the connection of the running phone, opened as cell4g. The label is read once
      // without polling, so the shell must have redrawn it by then.
      await phone.page.locator('#panel-connection').selectOption('none');
      expect((await bar()).network).toBe('无服务');
    } finally {
      await phone.close();
    }
  });
});

describe('the phone in a window as narrow as one', () => {
  // [case, window, address's size, screen: 'fills' the window or this size]
  it.each<[string, { width: number; height: number }, string, 'fills' | { width: number; height: number }]>([
    ['390 px wide without a size: fills it', { width: 390, height: 844 }, '', 'fills'],
    ['480 px wide without a size: fills it', { width: 480, height: 700 }, '', 'fills'],
    ['481 px wide: the default phone', { width: 481, height: 900 }, '', { width: 360, height: 640 }],
    [
      '390 px wide with w and h: their size',
      { width: 390, height: 844 },
      '&w=375&h=667',
      { width: 375, height: 667 },
    ],
  ])('%s', async (_name, viewport, size, expected) => {
    // The context has its size before the page loads, so the shell meets the narrow window at its
    // start, unlike the resize in the tests above.
    const context = await browser().newContext({ viewport });
    try {
      const page = await context.newPage();
      // The size is appended as it stands and begins with "&", so the address from shellUrl must
      // already carry a query.
      await page.goto(shellUrl({ page: '__test__/probe', id: 'a', splash: 0 }) + size);
      // The hook must exist before settings() is called on it below.
      await page.waitForFunction(() => '__mirelo' in window);
      const seen = await page.evaluate(() => {
        const box = (selector: string) => {
          const r = document.querySelector(selector)!.getBoundingClientRect();
          return { left: r.left, top: r.top, width: r.width, height: r.height };
        };
        const { width, height } = (window as unknown as { __mirelo: MireloHook }).__mirelo.settings();
        return { settings: { width, height }, screen: box('#screen'), device: box('.device') };
      });
      if (expected === 'fills') {
        expect(seen.device).toMatchObject({ left: 0, top: 0, width: viewport.width });
        expect(viewport.height - seen.device.height).toBeGreaterThanOrEqual(0);
        // The height may fall short by a fraction of a pixel: in a window 844 high, a device of
        // 843.5 passes and one of 843 fails. The check before it rejects a device taller than the
        // window.
        expect(viewport.height - seen.device.height).toBeLessThan(1);
        expect(seen.screen.width).toBe(viewport.width);
        // The reported height must be that of the drawn screen, whatever fraction it was rounded
        // to.
        expect(seen.settings).toEqual({ width: viewport.width, height: seen.screen.height });
      } else {
        expect(seen.settings).toEqual(expected);
        expect({ width: seen.screen.width, height: seen.screen.height }).toEqual(expected);
      }
    } finally {
      // Closes only this test's context; the browser is shared with the other tests.
      await context.close();
    }
  });
});
