// Phone binding after a first WeChat sign-in: the WeChat account gets a phone number and password,
// confirmed by an SMS code, and the user is signed in. The open id comes from `bindtel`.
import { definePage } from '../../../runtime/api.ts';
import { postText, TIMEOUT } from '../../core/api.ts';
import { MINE_TAB, reloadScreen } from '../../core/screens.ts';
import { isServerUserRecord, setSession } from '../../core/user.ts';
import {
  byId,
  CENTRE,
  CODE_REFUSED,
  codeForm,
  closeWaitingOnResume,
  deviceFields,
  fixBodyHeight,
  replyValue,
} from './signin.ts';

export default definePage({
  start(ctx) {
    const { runtime, view } = ctx;
    const { dialogs } = runtime;
    // The sign-in screen's waiting dialog may still be up.
    dialogs.closeWaiting();
    closeWaitingOnResume(ctx);
    runtime.views.setSwipeBack(false);
    fixBodyHeight(ctx);
    const form = codeForm(ctx, 'run');
    byId(ctx, 'back').addEventListener('click', () => view.close());

    let busy = false;
    byId(ctx, 'submits').addEventListener('click', () => {
      if (busy) return;
      const complaint = form.check();
      if (complaint) return dialogs.toast(complaint);
      busy = true;
      const waiting = dialogs.showWaiting();
      const fields = {
        mobile: form.phone.value,
        openid: runtime.pageStore.getItem('bindtel') ?? '',
        pwd: form.pass2.value,
        ...deviceFields(ctx),
        verify: form.vif.value,
      };
      postText(ctx, 'Login/bindw', fields, { timeoutMs: TIMEOUT.standard }).then(
        (text) => {
          waiting.close();
          const reply = replyValue(text);
          if (isServerUserRecord(reply)) {
            setSession(runtime.pageStore, reply);
            view.close();
            reloadScreen(ctx, MINE_TAB);
            dialogs.toast('登录成功');
            return;
          }
          busy = false;
          if (reply === '三') dialogs.toast('该手机号已被使用！', CENTRE);
          else if (reply === CODE_REFUSED) dialogs.toast('请输入正确的验证码');
          else if (reply === '') dialogs.toast('操作有误！', CENTRE);
          else dialogs.toast('注册失败，请重新注册！', CENTRE);
        },
        () => {
          waiting.close();
          busy = false;
          dialogs.toast('当前网络情况差，请重新请求');
        },
      );
    });
  },
});
