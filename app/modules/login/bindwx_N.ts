// The WeChat binding that the sign-in screen and registration open.
import { weixinBindingPage } from './weixin_binding.ts';

export default weixinBindingPage({
  notes: ['绑定微信后，在MireloAPP收入的钱会结算到你的微信钱包'],
  sendsDevice: true,
  signedInToast: '注册成功',
  closeAfterMs: 500,
});
