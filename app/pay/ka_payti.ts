// The older withdrawal, opened from the older wallet; the Mine tab learns the new balance from its
// reload, so only the wallet is told.
import { TOP_UP_VIEW, withdrawalPage } from '../modules/mine/withdrawal.ts';

export default withdrawalPage({ layout: 'older', balanceAtStart: '0', notify: [TOP_UP_VIEW] });
