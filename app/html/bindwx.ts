// The older WeChat binding, opened by the older sign-in screen and the older registration.
import { weixinBindingPage } from '../modules/login/weixin_binding.ts';

export default weixinBindingPage({ sendsDevice: false, signedInToast: '登录成功', closeAfterMs: 0 });
