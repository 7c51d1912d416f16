// The bounty hall's list, the bounty tab's child view.
import { BOUNTY_TAB, callScreen } from '../../core/screens.ts';
import { BOUNTY_SHARE_TARGETS } from '../../ui/bounty_share.ts';
import { HALL_OPENERS, hallItemOptions } from './hall_items.ts';
import { hallListPage } from './hall_list.ts';

/**
 * The list asks the tab screen, by the name closeIndexMask, to take the mask away, so the string
 * must keep matching a function the tab answers to.
 */
export default hallListPage({
  fontBase: 360,
  pullDownPx: 60,
  loadingPicture: true,
  tabScrollMs: null,
  items: hallItemOptions,
  openers: HALL_OPENERS,
  shareTargets: BOUNTY_SHARE_TARGETS,
  olderComplaint: false,
  closeMask: (ctx) => callScreen(ctx, BOUNTY_TAB, 'closeIndexMask'),
});
