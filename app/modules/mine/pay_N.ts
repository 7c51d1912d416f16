// The wallet: balance from the server, tickets bought with WeChat Pay, the way to withdrawal.
import { topUpPage } from './wallet.ts';

export default topUpPage({
  refreshAtLoad: true,
  withdrawal: { page: '/modules/mine/payti_N', view: 'ka_payti', as: 'link' },
  numberFields: false,
  totalAtStart: '0',
  confirmDelayMs: 1000,
  login: { page: '/modules/login/login_N', view: 'login_N' },
});
