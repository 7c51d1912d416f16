// The older registration, opened by the older sign-in screen: it registers through the phone
// binding's method, then hands the new account to the older WeChat binding.
import { OLD_WEIXIN_BINDING } from '../core/screens.ts';
import { registrationPage } from '../modules/login/registration.ts';

export default registrationPage({
  form: {
    passwordPlaceholder: '请输入6-20位密码',
    passwordLabel: '密\u00a0\u00a0\u00a0码',
    phoneKeypad: 'numeric',
    count: 'up',
    afterTaken: 'stop',
    tools: 'inert',
  },
  agreement: 'block',
  countsTaps: false,
  registerBy: 'Login/bindw',
  weixinBinding: OLD_WEIXIN_BINDING,
});
