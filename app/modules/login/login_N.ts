// The sign-in screen that the gate of the openers and the Mine tab open.
import { TIMEOUT } from '../../core/api.ts';
import { PHONE_BINDING, REGISTER, WEIXIN_BINDING } from '../../core/screens.ts';
import { signInPage } from './signin_screen.ts';

export default signInPage({
  statusBar: null,
  countsVisit: true,
  sendsDevice: true,
  weixinButton: 'markup',
  // Signing in changes nothing on the server, so repeating an unanswered attempt is harmless.
  password: { timeoutMs: TIMEOUT.short, repeats: 2 },
  weixin: { waitingLimitMs: 7000, pauseBefore: 'sign-in', noReply: '您当前网络状态不稳定,请重新登陆' },
  signedIn: 'tab views',
  weixinBinding: WEIXIN_BINDING,
  phoneBinding: PHONE_BINDING,
  registration: REGISTER,
  closeAfterRegistrationMs: 1000,
});
