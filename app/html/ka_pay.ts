// The older wallet, still opened by the question and assigned-bounty forms: the cached balance,
// "提现" as a second button, and the confirmation sent as soon as WeChat Pay reports success.
import { topUpPage } from '../modules/mine/wallet.ts';

export default topUpPage({
  refreshAtLoad: false,
  withdrawal: { page: '/pay/ka_payti', view: 'ka_payti', as: 'button' },
  numberFields: true,
  totalAtStart: '',
  confirmDelayMs: 0,
  login: { page: '/html/login', view: 'login' },
});
