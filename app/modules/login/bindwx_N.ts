// The WeChat binding that the sign-in screen and registration open.
import { weixinBindingPage } from './weixin_binding.ts';

export default weixinBindingPage({ sendsDevice: true, signedInToast: '注册成功', closeAfterMs: 500 });
