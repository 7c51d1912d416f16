// The bounty search that the bounty tab's search box opens.
import { BOUNTY_SHARE_TARGETS } from '../../ui/bounty_share.ts';
import { bountySearchPage } from './bounty_search.ts';

export default bountySearchPage({ fontBase: 360, shareTargets: BOUNTY_SHARE_TARGETS });
