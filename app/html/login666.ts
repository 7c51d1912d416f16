// The older phone binding, opened by the older sign-in screen: digits for the phone, a countdown
// that counts up and starts over after "3", the agreement as a link.
import { phoneBindingPage } from '../modules/login/phone_binding.ts';

export default phoneBindingPage({
  form: {
    passwordPlaceholder: '请输入6-20位密码',
    passwordLabel: '密\u00a0\u00a0\u00a0码',
    phoneKeypad: 'numeric',
    count: 'up',
    afterTaken: 'stop',
  },
  agreement: 'link',
  countsVisit: true,
  sendsDevice: false,
});
