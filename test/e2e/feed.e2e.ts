// The feed channel in Chromium against the stand-in: pages come and are appended, and after the
// stand-in drops the connection the next page arrives once, on a new connection.
import { describe, expect, it } from 'vitest';
import type { WebSocket as PlaywrightSocket } from 'playwright-core';
import { api, Phone, standinFetch, standinFrames, useBrowser } from './browser.ts';
import type { FeedListProbe } from './pages/feed_list.ts';

const browser = useBrowser();

// Functions that run in the page name the probe through its window.
type W = { feedList: FeedListProbe };

describe('the feed channel', () => {
  it('pages 1 and 2 arrive; the stand-in drops the connection; the next page arrives once', async () => {
    const sockets: PlaywrightSocket[] = [];
    const phone = await Phone.open(
      browser(),
      { page: '__test__/feed_list', id: 'feed_list' },
      async (page) => {
        page.on('websocket', (ws) => {
          if (new URL(ws.url()).port !== new URL(api('')).port) sockets.push(ws);
        });
      },
    );
    try {
      const frame = await phone.frame('feed_list');
      const shown = () => frame.evaluate(() => (window as unknown as W).feedList.shown());
      // The page asks for its first ten entries by itself; one callback means they have arrived.
      await frame.waitForFunction(() => (window as unknown as W).feedList.callbacks === 1);
      expect(await shown()).toHaveLength(10);

      await frame.evaluate(() => (window as unknown as W).feedList.ask(false, { p: 2 }));
      const two = await shown();
      expect(two).toHaveLength(20);
      // Twenty distinct entries: page 2 was added to page 1 and repeats none of it.
      expect(new Set(two).size).toBe(20);

      const feedSockets = sockets.filter((s) => !s.isClosed());
      // Both pages came over one connection, which is the one about to be dropped.
      expect(feedSockets).toHaveLength(1);
      // The wait for the close event starts before the request that causes it, since the event
      // could otherwise fire unseen. It is awaited below, so page 3 is asked for after the browser
      // has noticed the loss.
      const closed = feedSockets[0]!.waitForEvent('close');
      const drop = await standinFetch(api('Test/feed_channel'), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'drop=1',
      });
      expect(await drop.json()).toMatchObject({ dropped: 1 });
      await closed;

      await frame.evaluate(() => (window as unknown as W).feedList.ask(false, { p: 3 }));
      // Whatever else would arrive has had time to.
      await frame.waitForTimeout(500);
      const three = await shown();
      // The first twenty entries are unchanged and in place, with ten new ones behind them. Three
      // callbacks for three pages show that the reconnect did not deliver a page twice.
      expect(three.slice(0, 20)).toEqual(two);
      expect(three).toHaveLength(30);
      expect(new Set(three).size).toBe(30);
      expect(await frame.evaluate(() => (window as unknown as W).feedList.callbacks)).toBe(3);

      const asked = (await standinFrames())
        .filter((f) => f.channel === 'friend')
        .map((f) => JSON.parse(f.text));
      // The first request's timestamp is the anchor of the whole list: pages 2 and 3 must repeat
      // it, the latter even over the new connection. The first request carries no page number.
      const anchor = asked[0].timestamp as string;
      expect(anchor).toMatch(/^\d{10}$/);
      expect(asked).toEqual([
        { timestamp: anchor, type: 'hot' },
        { timestamp: anchor, type: 'hot', p: 2 },
        { timestamp: anchor, type: 'hot', p: 3 },
      ]);
      // The new connection replaced the dropped one, so one is open and not two.
      expect(sockets.filter((s) => !s.isClosed())).toHaveLength(1);

      // The thumbnails got their addresses and the stand-in served them.
      await frame.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('.grid img')].every((img) => img.complete),
      );
      const pictures = await frame.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('.grid img')].map((img) => [
          img.src,
          img.naturalWidth,
        ]),
      );
      expect(pictures.length).toBeGreaterThan(10);
      // An image counts as complete even when loading it failed, so the width is what proves that
      // the picture really arrived.
      for (const [src, width] of pictures) {
        expect(src).toMatch(/\/Public\/fixtures\/feed\/thumb-\d\.jpg$/);
        expect(width).toBe(200);
      }
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('an answer that is no JSON draws nothing and says so; the next page still comes', async () => {
    const phone = await Phone.open(browser(), { page: '__test__/feed_list', id: 'feed_list' });
    try {
      const frame = await phone.frame('feed_list');
      await frame.waitForFunction(() => (window as unknown as W).feedList.callbacks === 1);
      await standinFetch(api('Test/feed_channel'), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'garble=1',
      });
      // The void keeps evaluate() from waiting for the request's promise; the message on the
      // screen is the sign that the bad answer was handled. It is looked for in the shell's own
      // document, not in the view's frame.
      await frame.evaluate(() => void (window as unknown as W).feedList.ask(false, { p: 2 }));
      await phone.page.getByText('内容加载失败，请稍后再试').waitFor();
      expect(await frame.evaluate(() => (window as unknown as W).feedList.shown().length)).toBe(10);
      // The same page is asked for again and brings the list from 10 to 20, so the bad answer
      // neither used up page 2 nor blocked the channel.
      await frame.evaluate(() => (window as unknown as W).feedList.ask(false, { p: 2 }));
      expect(await frame.evaluate(() => (window as unknown as W).feedList.shown().length)).toBe(20);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
