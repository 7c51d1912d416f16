// Registration: a phone account with a password, confirmed by an SMS code. It does not sign the
// user in; the WeChat binding that follows does.
import { definePage } from '../../../runtime/api.ts';
import { post, TIMEOUT } from '../../core/api.ts';
import { isObject, scalarOf } from '../../core/json.ts';
import { openScreen, SERVER_PAGE, WEIXIN_BINDING } from '../../core/screens.ts';
import { byId, CENTRE, CODE_REFUSED, codeForm, fixBodyHeight, FULL, LOADING } from './signin.ts';

export default definePage({
  start(ctx) {
    const { runtime, view } = ctx;
    const { dialogs } = runtime;
    const form = codeForm(ctx, 'stop');

    runtime.views.setSwipeBack(false);
    fixBodyHeight(ctx);
    byId(ctx, 'back').addEventListener('click', () => view.close());
    byId(ctx, 'RegisterAgreement').addEventListener('click', (event) => {
      event.preventDefault();
      openScreen(ctx, SERVER_PAGE, {
        extras: { title: '服务协议', url: 'Login/agreement' },
        styles: FULL,
      });
    });

    let busy = false;
    byId(ctx, 'submits').addEventListener('click', () => {
      runtime.stats.event('my_register_button_count', { content: '我的-点击注册按钮的人数和次数' });
      if (busy) return;
      const complaint = form.check();
      if (complaint) return dialogs.toast(complaint);
      busy = true;
      const pwd = form.pass2.value;
      const waiting = dialogs.showWaiting();
      post(
        ctx,
        'Login/register',
        { mobile: form.phone.value, pwd, verify: form.vif.value },
        { timeoutMs: TIMEOUT.standard },
      ).then(
        (reply) => {
          waiting.close();
          const res = isObject(reply) ? reply.res : undefined;
          if (res === 'goon' && isObject(reply)) {
            dialogs.toast('手机号注册成功!', CENTRE);
            openScreen(ctx, WEIXIN_BINDING, {
              extras: { user_id: scalarOf(reply.user_id), user_tel: scalarOf(reply.user_tel), pwd },
              waiting: LOADING,
              styles: FULL,
            });
            // Registered: this screen only waits to close, it sends nothing more.
            runtime.clock.setTimeout(() => view.close(), 2000);
            return;
          }
          busy = false;
          if (res === 'exist') dialogs.toast('该手机号已被使用！', CENTRE);
          else if (res === 'error') dialogs.toast('注册失败，请重新注册！', CENTRE);
          else if (res === CODE_REFUSED) dialogs.toast('请输入正确的验证码');
        },
        () => {
          waiting.close();
          busy = false;
          dialogs.toast('网络状态差，请重新操作');
        },
      );
    });
  },
});
