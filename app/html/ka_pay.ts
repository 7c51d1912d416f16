// The older wallet, still opened by the question and assigned-bounty forms: the cached balance,
// "提现" as a second button, and the confirmation sent as soon as WeChat Pay reports success.
import { OLD_SIGN_IN } from '../core/screens.ts';
import { OLDER_WITHDRAWAL } from '../core/screens_mine.ts';
import { topUpPage } from '../modules/mine/wallet.ts';

export default topUpPage({
  refreshAtLoad: false,
  withdrawal: OLDER_WITHDRAWAL,
  withdrawalAs: 'button',
  numberFields: true,
  totalAtStart: '',
  confirmDelayMs: 0,
  login: OLD_SIGN_IN,
});
