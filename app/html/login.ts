// The older sign-in screen, which `url_jumb`, `session_key` and pushed notices open for a guest:
// its own chain of binding and registration screens, and only the Mine tab reloaded.
import { OLD_PHONE_BINDING, OLD_REGISTER, OLD_WEIXIN_BINDING } from '../core/screens.ts';
import { signInPage } from '../modules/login/signin_screen.ts';

export default signInPage({
  statusBar: '#f7f7f7',
  countsVisit: false,
  sendsDevice: false,
  weixinButton: 'made',
  password: { timeoutMs: null, repeats: 0 },
  weixin: { waitingLimitMs: null, pauseBefore: 'request', noReply: '网络故障,请重新登陆' },
  signedIn: 'mine tab',
  weixinBinding: OLD_WEIXIN_BINDING,
  phoneBinding: OLD_PHONE_BINDING,
  registration: OLD_REGISTER,
  closeAfterRegistrationMs: 0,
});
