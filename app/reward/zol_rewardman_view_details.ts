// The older grabber's view of a bounty, opened by the older list of my grabbed bounties.
import { detailPage } from '../modules/reward/detail_screen.ts';
import { GRABBER_VIEW } from '../modules/reward/older_detail.ts';

export default detailPage(GRABBER_VIEW);
