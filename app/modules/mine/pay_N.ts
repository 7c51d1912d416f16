// The wallet: balance from the server, tickets bought with WeChat Pay, the way to withdrawal.
import { SIGN_IN } from '../../core/screens.ts';
import { WITHDRAWAL } from '../../core/screens_mine.ts';
import { topUpPage } from './wallet.ts';

export default topUpPage({
  refreshAtLoad: true,
  withdrawal: WITHDRAWAL,
  withdrawalAs: 'link',
  numberFields: false,
  totalAtStart: '0',
  confirmDelayMs: 1000,
  login: SIGN_IN,
});
