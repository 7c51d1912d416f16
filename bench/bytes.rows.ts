// JavaScript: per page, the gzip size of every script its view loads (each file once); and over a
// whole start-up (the shell, the launch page and its tabs), counted when the feed list drew its
// first post (the floor: when three blank tabs are drawn), the script bytes that came over the
// network, where a chunk that several views share comes once and then from the cache, and the
// gzip size of all those scripts, each file once. A start-up counts every script asked for by
// that moment, also one that arrives after it, and none asked for later.
import type { Phone } from '../test/e2e/browser.ts';
import {
  BLANK_TAB_IDS,
  BLANK_TABS,
  besideFloor,
  drawnWith,
  FEED_LIST,
  FEED_POST,
  gzipBytes,
  openPhone,
  paintedAt,
  phoneScripts,
  rounds,
  rowOf,
  scriptsOf,
  shellOrigin,
  type BenchContext,
  type Figures,
  type RowGroup,
} from './harness.ts';

const unique = (urls: string[]) => [...new Set(urls)];

function pageGzip(ctx: BenchContext) {
  return async (page: string) => {
    const phone = await openPhone(ctx, { page, id: 'measured' });
    try {
      await paintedAt(phone, 'measured');
      const scripts = await scriptsOf(await phone.frame('measured'));
      return unique(scripts.map((s) => s.url)).reduce((sum, url) => sum + gzipBytes(ctx.distDir, url), 0);
    } finally {
      await phone.close();
    }
  };
}

/** Resolves once no script the phone asked for is still on its way (or after `timeout`). */
function scriptsSettled(phone: Phone, pending: Set<unknown>, timeout = 10000): Promise<void> {
  return new Promise((resolve) => {
    const end = Date.now() + timeout;
    const check = () => (pending.size === 0 || Date.now() > end ? resolve() : setTimeout(check, 50));
    void phone.page.waitForTimeout(100).then(check);
  });
}

function startUpScripts(ctx: BenchContext) {
  return async (page: string): Promise<Figures> => {
    const floor = page === BLANK_TABS;
    const phone = await openPhone(ctx, { page }, undefined, { watch: floor ? [] : [FEED_POST] });
    const pending = new Set<unknown>();
    const isScript = (url: string) => new URL(url).pathname.endsWith('.js');
    phone.page.on('request', (r) => isScript(r.url()) && pending.add(r));
    phone.page.on('requestfinished', (r) => pending.delete(r));
    phone.page.on('requestfailed', (r) => pending.delete(r));
    try {
      const moment = floor
        ? Math.max(...(await Promise.all(BLANK_TAB_IDS.map((id) => paintedAt(phone, id)))))
        : await drawnWith(phone, FEED_LIST, FEED_POST);
      await scriptsSettled(phone, pending);
      const until = (await shellOrigin(phone)) + moment;
      const scripts = (await phoneScripts(phone)).filter((s) => s.startedAt <= until);
      const files = unique(scripts.map((s) => s.url));
      return {
        transferred: scripts.reduce((sum, s) => sum + s.transferred, 0),
        gzip: files.reduce((sum, url) => sum + gzipBytes(ctx.distDir, url), 0),
        files: files.length,
      };
    } finally {
      await phone.close();
    }
  };
}

const group: RowGroup = {
  title: 'JavaScript',
  async rows(ctx) {
    const pages = ctx.pages.filter((p) => !p.startsWith('__test__/'));
    const rows = await besideFloor(ctx, 'per page, gzip', pages, 'bytes', pageGzip(ctx));
    if (!ctx.pages.includes('index')) return rows;
    const medians = await rounds([BLANK_TABS, 'index'], 1, startUpScripts(ctx));
    const files = (subject: string) => {
      const m = medians.get(subject);
      return m && 'figures' in m ? `, ${m.figures.files} files` : '';
    };
    const base = { page: 'index', floorPage: BLANK_TABS, unit: 'bytes' as const };
    const labels = {
      page: `index: first post drawn${files('index')}`,
      floorPage: `${BLANK_TABS}: three tabs drawn${files(BLANK_TABS)}`,
    };
    return [
      ...rows,
      rowOf(medians, { ...base, measurement: 'start-up, downloaded' }, 'transferred', 'transferred', labels),
      rowOf(medians, { ...base, measurement: 'start-up, gzip' }, 'gzip', 'gzip', labels),
    ];
  },
};

export default group;
