// The older withdrawal, opened from the older wallet; the Mine tab learns the new balance from its
// reload, so only the wallet is told.
import { OLDER_WALLET } from '../core/screens_mine.ts';
import { withdrawalPage } from '../modules/mine/withdrawal.ts';

export default withdrawalPage({ layout: 'older', balanceAtStart: '0', notify: [OLDER_WALLET] });
