// Start-up, from the shell's navigation (the person tapped the app icon), the runtime's own part
// included: until the first tab is drawn, and until all three tabs are drawn (the hidden ones
// behind it, so that a tab switch shows a finished page). The floor is a launch page with three
// blank tabs in the same shell.
import {
  BLANK_TAB_IDS,
  BLANK_TABS,
  besideFloor,
  openPhone,
  paintedAt,
  TABS,
  timed,
  type BenchContext,
  type RowGroup,
} from './harness.ts';

const tabsOf = (page: string) => (page === BLANK_TABS ? BLANK_TAB_IDS : TABS);

function startUp(ctx: BenchContext, tabs: 'first' | 'all') {
  return (page: string) =>
    timed(ctx.runs, async () => {
      const phone = await openPhone(ctx, { page });
      try {
        const ids = tabs === 'first' ? tabsOf(page).slice(0, 1) : tabsOf(page);
        const drawn = await Promise.all(ids.map((id) => paintedAt(phone, id)));
        return Math.max(...drawn);
      } finally {
        await phone.close();
      }
    });
}

const group: RowGroup = {
  title: 'start-up',
  async rows(ctx) {
    if (!ctx.pages.includes('index')) return [];
    return [
      ...(await besideFloor('to the first tab drawn', ['index'], 'ms', startUp(ctx, 'first'), BLANK_TABS)),
      ...(await besideFloor('to three tabs drawn', ['index'], 'ms', startUp(ctx, 'all'), BLANK_TABS)),
    ];
  },
};

export default group;
