// Opening a page in a new view: from the opener's call to the end of the opened page's start.
import { beside, openPhone, timed, type RowGroup } from './harness.ts';
import type { Probe } from '../test/e2e/pages/probe.ts';

/** Pages measured when opened from another view; add a screen's path to give it a row. */
const OPENED = ['__test__/target', 'modules/login/login_N'];

const group: RowGroup = {
  title: 'opening a view',
  async rows(ctx) {
    const measure = (page: string) =>
      timed(ctx.runs, async () => {
        const phone = await openPhone(ctx, { page: '__test__/probe', id: 'opener' });
        try {
          const opener = await phone.frame('opener');
          await opener.evaluate(
            (path) =>
              void (window as unknown as { probe: Probe }).probe.ctx.runtime.views.open(`/${path}`, 'opened'),
            page,
          );
          const opened = await phone.waitForView('opened', { started: true });
          return opened.startedAt! - opened.openedAt;
        } finally {
          await phone.close();
        }
      });
    const rows = [];
    for (const p of OPENED.filter((x) => ctx.pages.includes(x)))
      rows.push(await beside('open in a new view', p, 'ms', measure));
    return rows;
  },
};

export default group;
