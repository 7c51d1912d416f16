// Withdrawal, opened from the wallet: the Mine tab and the wallet learn the new balance.
import { MINE_TAB } from '../../core/screens.ts';
import { WALLET } from '../../core/screens_mine.ts';
import { withdrawalPage } from './withdrawal.ts';

export default withdrawalPage({ layout: 'current', balanceAtStart: '', notify: [MINE_TAB, WALLET] });
