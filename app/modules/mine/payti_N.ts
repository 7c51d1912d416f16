// Withdrawal, opened from the wallet: the Mine tab and the wallet learn the new balance.
import { MINE_TAB } from './wallet.ts';
import { TOP_UP_VIEW, withdrawalPage } from './withdrawal.ts';

export default withdrawalPage({ layout: 'current', balanceAtStart: '', notify: [MINE_TAB, TOP_UP_VIEW] });
