// Registration as the sign-in screen opens it.
import { WEIXIN_BINDING } from '../../core/screens.ts';
import { registrationPage } from './registration.ts';

export default registrationPage({
  form: { passwordPlaceholder: '6-20位数字、字母、字符', afterTaken: 'stop' },
  agreement: 'link',
  countsTaps: true,
  registerBy: 'Login/register',
  weixinBinding: WEIXIN_BINDING,
});
