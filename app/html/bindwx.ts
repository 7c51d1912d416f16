// The older WeChat binding, opened by the older sign-in screen and the older registration.
import { weixinBindingPage } from '../modules/login/weixin_binding.ts';

export default weixinBindingPage({
  notes: ['MireloAPP每天结算到微信钱包', '请绑定微信,还可同步微信的答题、提问、偷听记录'],
  sendsDevice: false,
  signedInToast: '登录成功',
  closeAfterMs: 0,
});
