// The older registration, opened by the older sign-in screen: it registers through the phone
// binding's method, then hands the new account to the older WeChat binding.
import { OLD_WEIXIN_BINDING } from '../core/screens.ts';
import { OLDER_FORM } from '../modules/login/code_form_screen.ts';
import { registrationPage } from '../modules/login/registration.ts';

export default registrationPage({
  // Its clear and eye icons are there and do nothing.
  form: { ...OLDER_FORM, tools: 'inert' },
  agreement: 'block',
  countsTaps: false,
  registerBy: 'Login/bindw',
  weixinBinding: OLD_WEIXIN_BINDING,
});
