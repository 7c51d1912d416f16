// The relational store of the browser phone beyond the conformance table: one view's rows are
// another's, and they are still there after the shell starts over and after the page store is
// wiped.
import { describe, expect, it } from 'vitest';
import { Phone, useBrowser } from './browser.ts';
import type { Probe } from './pages/probe.ts';

const browser = useBrowser();
type W = Window & { probe: Probe };

describe('the relational store in the browser', () => {
  it('shares its rows between views and keeps them when the shell starts over and at logout', async () => {
    const phone = await Phone.open(browser(), { page: '__test__/probe', id: 'a', splash: 0 });
    try {
      await (
        await phone.frame('a')
      ).evaluate(async () => {
        const { runtime } = (window as unknown as W).probe.ctx;
        const db = await runtime.db.open('ka_db');
        await db.execute('CREATE TABLE IF NOT EXISTS katable (name TEXT)');
        await db.execute('INSERT INTO katable (name) VALUES (?)', ['版本更新公告']);
        runtime.views.open('probe', 'b', { extras: {} });
      });
      const read = (id: string) =>
        phone.frame(id).then((f) =>
          f.evaluate(async () => {
            const db = await (window as unknown as W).probe.ctx.runtime.db.open('ka_db');
            return db.select('SELECT name FROM katable');
          }),
        );
      expect(await read('b')).toEqual([{ name: '版本更新公告' }]);

      await (
        await phone.frame('b')
      ).evaluate(() => (window as unknown as W).probe.ctx.runtime.pageStore.clear());
      await phone.page.reload();
      await phone.page.waitForFunction(() => '__mirelo' in window);
      expect(await read('a')).toEqual([{ name: '版本更新公告' }]);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
