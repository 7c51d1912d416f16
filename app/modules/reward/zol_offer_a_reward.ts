// The bounty tab, the app's second tab.
import { BOUNTY_LIST, PUBLISH_CHOOSER, SIGN_IN, SORT_POPUP } from '../../core/screens.ts';
import { BOUNTY_SEARCH } from '../../core/screens_bounties.ts';
import { bountyTabPage } from './bounty_tab.ts';

/**
 * On a 360 × 640 screen `left: 0.2` starts the sort popup at 72, and the chooser's height of 128
 * centres it at top 256.
 */
export default bountyTabPage({
  fontBase: 360,
  list: BOUNTY_LIST,
  listTop: 'header',
  chooser: { screen: PUBLISH_CHOOSER, height: 128 },
  sort: { screen: SORT_POPUP, left: 0.2 },
  search: BOUNTY_SEARCH,
  signIn: SIGN_IN,
  popups: 'current',
});
