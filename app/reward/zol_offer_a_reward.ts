// The older bounty tab: a new popup at each tap, shown at once over the dimmed launch view, the
// list at a fixed top, and the older sign-in screen for a guest's "收藏".
import { OLD_SIGN_IN } from '../core/screens.ts';
import {
  OLDER_BOUNTY_LIST,
  OLDER_BOUNTY_SEARCH,
  OLDER_BOUNTY_TAB,
  OLDER_PUBLISH_CHOOSER,
  OLDER_SORT_POPUP,
} from '../core/screens_bounties.ts';
import { bountyTabPage } from '../modules/reward/bounty_tab.ts';

export default bountyTabPage({
  fontBase: 375,
  list: OLDER_BOUNTY_LIST,
  listTop: 84,
  chooser: { screen: OLDER_PUBLISH_CHOOSER, height: 155 },
  sort: { screen: OLDER_SORT_POPUP, left: 0.12 },
  search: OLDER_BOUNTY_SEARCH,
  signIn: OLD_SIGN_IN,
  popups: 'older',
  ownId: OLDER_BOUNTY_TAB.id,
});
