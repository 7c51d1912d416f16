// The older hall's list: counts in full, a plain title, the older action table and openers, the
// complaint as "投诉"; a tab switch brings the list to its top first.
import { callScreen } from '../core/screens.ts';
import { OLDER_BOUNTY_TAB } from '../core/screens_bounties.ts';
import { BOUNTY_SHARE_TARGETS } from '../ui/bounty_share.ts';
import { OLDER_HALL_OPENERS, olderHallItemOptions } from '../modules/reward/hall_items.ts';
import { hallListPage } from '../modules/reward/hall_list.ts';

export default hallListPage({
  fontBase: 375,
  loadingPicture: false,
  tabScrollMs: 1,
  items: olderHallItemOptions,
  openers: OLDER_HALL_OPENERS,
  shareTargets: BOUNTY_SHARE_TARGETS.map((t) => (t.kind === 'report' ? { ...t, label: '投诉' } : t)),
  olderComplaint: true,
  closeMask: (ctx) => callScreen(ctx, OLDER_BOUNTY_TAB, 'closeIndexMask'),
});
