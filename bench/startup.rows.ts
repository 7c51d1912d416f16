// From the shell's navigation to the end of the first view's page start: what a person waits for
// after tapping the app icon, the runtime's own part included.
import { beside, openPhone, timed, type RowGroup } from './harness.ts';

const group: RowGroup = {
  title: 'start-up',
  async rows(ctx) {
    const measure = (page: string) =>
      timed(ctx.runs, async () => {
        const phone = await openPhone(ctx, { page });
        try {
          const first = await phone.waitForView('H3C8E14B6', { started: true });
          return first.startedAt!;
        } finally {
          await phone.close();
        }
      });
    const pages = ['index'].filter((p) => ctx.pages.includes(p));
    return Promise.all(pages.map((p) => beside('shell start to first view started', p, 'ms', measure)));
  },
};

export default group;
