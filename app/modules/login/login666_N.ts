// The phone binding that the sign-in screen opens after a first WeChat sign-in.
import { phoneBindingPage } from './phone_binding.ts';

export default phoneBindingPage({
  form: { passwordPlaceholder: '请输入6-20位密码', afterTaken: 'run' },
  agreement: 'text',
  countsVisit: false,
  sendsDevice: true,
});
