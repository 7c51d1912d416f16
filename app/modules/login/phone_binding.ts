// Phone binding after a first WeChat sign-in: the WeChat account gets a phone number and password,
// confirmed by an SMS code, and the user is signed in. The open id comes from `bindtel`. The
// current page and the older one are this screen with two configurations.
import { definePage, type PageDefinition } from '../../../runtime/api.ts';
import { postText, replyValue, TIMEOUT } from '../../core/api.ts';
import { MINE_TAB, reloadScreen } from '../../core/screens.ts';
import { isServerUserRecord, setSession } from '../../core/user.ts';
import { CENTRE, fixBodyHeight } from '../../ui/page.ts';
import { taps } from '../../ui/taps.ts';
import { closeWaitingOnResume, whileWaiting } from '../../ui/waiting.ts';
import { codeFormScreen, openAgreement, type CodeFormScreenOptions } from './code_form_screen.ts';
import { CODE_REFUSED, deviceFields } from './signin.ts';

export interface PhoneBindingScreen extends CodeFormScreenOptions {
  /** Whether `my_register_button_count` is counted once when the screen is ready. */
  countsVisit: boolean;
  /** Whether `Login/bindw` carries `user_device` beside `cid`. */
  sendsDevice: boolean;
}

export function phoneBindingPage(screen: PhoneBindingScreen): PageDefinition {
  return definePage({
    start(ctx) {
      const { runtime, view, document } = ctx;
      const { dialogs } = runtime;
      // The sign-in screen's waiting dialog may still be up.
      dialogs.closeWaiting();
      closeWaitingOnResume(ctx);
      runtime.views.setSwipeBack(false);
      fixBodyHeight(ctx);
      if (screen.countsVisit) {
        runtime.stats.event('my_register_button_count', { content: '我的-点击注册按钮的人数和次数' });
      }
      const { form, submit } = codeFormScreen(ctx, screen);

      const bind = () =>
        submit.run(async () => {
          const fields = {
            mobile: form.phone.value,
            openid: runtime.pageStore.getItem('bindtel') ?? '',
            pwd: form.pass2.value,
            ...(screen.sendsDevice ? deviceFields(ctx) : { cid: runtime.push.clientId() }),
            verify: form.vif.value,
          };
          let reply: unknown;
          try {
            const text = await whileWaiting(ctx, () =>
              postText(ctx, 'Login/bindw', fields, { timeoutMs: TIMEOUT.standard }),
            );
            reply = replyValue(text);
          } catch {
            return dialogs.toast('当前网络情况差，请重新请求');
          }
          if (isServerUserRecord(reply)) {
            submit.seal();
            setSession(runtime.pageStore, reply);
            view.close();
            reloadScreen(ctx, MINE_TAB);
            dialogs.toast('登录成功');
            return;
          }
          if (reply === '三') dialogs.toast('该手机号已被使用！', CENTRE);
          else if (reply === CODE_REFUSED) dialogs.toast('请输入正确的验证码');
          else if (reply === '') dialogs.toast('操作有误！', CENTRE);
          else dialogs.toast('注册失败，请重新注册！', CENTRE);
        });

      taps(ctx, document.body, {
        agreement: () => openAgreement(ctx),
        submit: () => {
          if (submit.busy) return;
          const complaint = form.check();
          if (complaint) return dialogs.toast(complaint);
          return bind();
        },
      });
    },
  });
}
