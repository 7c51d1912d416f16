// The older bounty detail, opened by pushed notices and the older lists.
import { detailPage } from '../modules/reward/detail_screen.ts';
import { OLDER_DETAIL } from '../modules/reward/older_detail.ts';

export default detailPage(OLDER_DETAIL);
