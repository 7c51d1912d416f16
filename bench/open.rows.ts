// Opening a page in a new view: from the opener's call to the first frame drawn with the page
// started. Cold is the first time in a fresh phone (its scripts come over the network); warm is
// the same page opened again after that view closed (its scripts come from the cache).
import type { Probe } from '../test/e2e/pages/probe.ts';
import { besideFloor, openPhone, paintedAt, TABS, type BenchContext, type RowGroup } from './harness.ts';

async function openOnce(phone: Awaited<ReturnType<typeof openPhone>>, page: string, id: string) {
  const opener = await phone.frame('opener');
  await opener.evaluate(
    ([path, viewId]) =>
      void (window as unknown as { probe: Probe }).probe.ctx.runtime.views.open(`/${path}`, viewId!, {
        waiting: false,
      }),
    [page, id],
  );
  const drawn = await paintedAt(phone, id);
  const view = (await phone.views()).find((v) => v.id === id)!;
  return {
    drawn: drawn - view.openedAt,
    close: () =>
      opener.evaluate(
        (v) => void (window as unknown as { probe: Probe }).probe.ctx.runtime.views.byId(v)?.close(),
        id,
      ),
  };
}

function opening(ctx: BenchContext, warm: boolean) {
  return async (page: string) => {
    const phone = await openPhone(ctx, { page: '__test__/probe', id: 'opener' });
    try {
      const cold = await openOnce(phone, page, 'opened_cold');
      if (!warm) return cold.drawn;
      await cold.close();
      return (await openOnce(phone, page, 'opened_warm')).drawn;
    } finally {
      await phone.close();
    }
  };
}

const group: RowGroup = {
  title: 'opening a view',
  async rows(ctx) {
    // Every screen of the package but the launch page and the tabs, which open at start-up.
    const pages = ctx.pages.filter((p) => !p.startsWith('__test__/') && p !== 'index' && !TABS.includes(p));
    return [
      ...(await besideFloor(ctx, 'cold, to first drawn', pages, 'ms', opening(ctx, false))),
      ...(await besideFloor(ctx, 'warm, to first drawn', pages, 'ms', opening(ctx, true))),
    ];
  },
};

export default group;
