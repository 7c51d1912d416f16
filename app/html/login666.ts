// The older phone binding, opened by the older sign-in screen: digits for the phone, a countdown
// that counts up and starts over after "3", the agreement as a link.
import { OLDER_FORM } from '../modules/login/code_form_screen.ts';
import { phoneBindingPage } from '../modules/login/phone_binding.ts';

export default phoneBindingPage({
  form: OLDER_FORM,
  agreement: 'link',
  countsVisit: true,
  sendsDevice: false,
});
