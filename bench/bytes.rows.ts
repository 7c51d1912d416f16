// JavaScript: per page, the gzip size of every script its view loads (each file once); and over a
// whole start-up (the shell, the launch page and its three tabs), the script bytes that came over
// the network, where a chunk that several views share comes once and then from the cache, and
// the gzip size of all those scripts, each file once.
import {
  BLANK_TAB_IDS,
  BLANK_TABS,
  besideFloor,
  gzipBytes,
  openPhone,
  paintedAt,
  scriptsOf,
  TABS,
  type BenchContext,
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

function startUpScripts(ctx: BenchContext, count: 'transferred' | 'gzip') {
  return async (page: string) => {
    const phone = await openPhone(ctx, { page });
    try {
      await Promise.all((page === BLANK_TABS ? BLANK_TAB_IDS : TABS).map((id) => paintedAt(phone, id)));
      const scripts = (
        await Promise.all(phone.page.frames().map((f) => scriptsOf(f).catch(() => [])))
      ).flat();
      if (count === 'transferred') return scripts.reduce((sum, s) => sum + s.transferred, 0);
      return unique(scripts.map((s) => s.url)).reduce((sum, url) => sum + gzipBytes(ctx.distDir, url), 0);
    } finally {
      await phone.close();
    }
  };
}

const group: RowGroup = {
  title: 'JavaScript',
  async rows(ctx) {
    const pages = ctx.pages.filter((p) => !p.startsWith('__test__/'));
    const startUp = ctx.pages.includes('index') ? ['index'] : [];
    return [
      ...(await besideFloor('per page, gzip', pages, 'bytes', pageGzip(ctx))),
      ...(await besideFloor(
        'start-up, downloaded',
        startUp,
        'bytes',
        startUpScripts(ctx, 'transferred'),
        BLANK_TABS,
      )),
      ...(await besideFloor('start-up, gzip', startUp, 'bytes', startUpScripts(ctx, 'gzip'), BLANK_TABS)),
    ];
  },
};

export default group;
