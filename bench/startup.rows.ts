// From the shell's navigation to the end of the first view's page start: what a person waits for
// after tapping the app icon, the runtime's own part included. For the launch page also the time
// until its three tab views have something to show.
import { beside, openPhone, timed, type RowGroup } from './harness.ts';

const LAUNCH = 'H3C8E14B6';
const TABS = ['modules/index/index_zol', 'modules/reward/zol_offer_a_reward', 'modules/mine/my_N'];

const group: RowGroup = {
  title: 'start-up',
  async rows(ctx) {
    const firstView = (page: string) =>
      timed(ctx.runs, async () => {
        const phone = await openPhone(ctx, { page });
        try {
          const first = await phone.waitForView(LAUNCH, { started: true });
          return first.startedAt!;
        } finally {
          await phone.close();
        }
      });
    // The blank page has no tabs: its floor is its own first view, measured the same way.
    const tabsReady = (page: string) =>
      timed(ctx.runs, async () => {
        const phone = await openPhone(ctx, { page });
        try {
          const ids = page === 'index' ? TABS : [LAUNCH];
          await phone.page.waitForFunction(
            (wanted) =>
              wanted.every((id) =>
                (window as unknown as { __mirelo: import('../runtime/browser/hook.ts').MireloHook }).__mirelo
                  .views()
                  .some((v) => v.alive && v.id === id && v.readyAt !== null),
              ),
            ids,
          );
          const views = (await phone.views()).filter((v) => ids.includes(v.id));
          return Math.max(...views.map((v) => v.readyAt!));
        } finally {
          await phone.close();
        }
      });
    if (!ctx.pages.includes('index')) return [];
    return [
      await beside('shell start to first view started', 'index', 'ms', firstView),
      await beside('launch to three tabs ready', 'index', 'ms', tabsReady),
    ];
  },
};

export default group;
