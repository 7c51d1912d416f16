// Start-up, from the shell's navigation (the person tapped the app icon), the runtime's own part
// included: until the first tab is drawn, until all three tabs are drawn (the hidden ones behind
// it, so that a tab switch shows a finished page), and until the feed list draws its first post.
// The floor is a launch page with three blank tabs in the same shell; the first post's floor is
// its three blank tabs drawn. One phone per take gives every figure of its take.
import {
  BLANK_TAB_IDS,
  BLANK_TABS,
  drawnWith,
  FEED_LIST,
  FEED_POST,
  openPhone,
  paintedAt,
  rounds,
  rowOf,
  TABS,
  type BenchContext,
  type Figures,
  type RowGroup,
} from './harness.ts';

function startUp(ctx: BenchContext) {
  return async (page: string): Promise<Figures> => {
    const floor = page === BLANK_TABS;
    const phone = await openPhone(ctx, { page }, undefined, { watch: floor ? [] : [FEED_POST] });
    try {
      const tabs = await Promise.all((floor ? BLANK_TAB_IDS : TABS).map((id) => paintedAt(phone, id)));
      const figures: Figures = { firstTab: tabs[0]!, allTabs: Math.max(...tabs) };
      if (!floor) figures.firstPost = await drawnWith(phone, FEED_LIST, FEED_POST);
      return figures;
    } finally {
      await phone.close();
    }
  };
}

const group: RowGroup = {
  title: 'start-up',
  async rows(ctx) {
    if (!ctx.pages.includes('index')) return [];
    const medians = await rounds([BLANK_TABS, 'index'], ctx.runs, startUp(ctx));
    const base = { page: 'index', floorPage: BLANK_TABS, unit: 'ms' as const };
    return [
      rowOf(medians, { ...base, measurement: 'to the first tab drawn' }, 'firstTab'),
      rowOf(medians, { ...base, measurement: 'to three tabs drawn' }, 'allTabs'),
      rowOf(medians, { ...base, measurement: 'to the first feed post drawn' }, 'firstPost', 'allTabs', {
        floorPage: `${BLANK_TABS}: three tabs drawn`,
      }),
    ];
  },
};

export default group;
