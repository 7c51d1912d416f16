// Registration: a phone account with a password, confirmed by an SMS code. It does not sign the
// user in; the WeChat binding that follows does.
import { definePage } from '../../../runtime/api.ts';
import { post, TIMEOUT } from '../../core/api.ts';
import { isObject, scalarOf } from '../../core/json.ts';
import { FULL_SCREEN, LOADING, openScreen, SERVER_PAGE, WEIXIN_BINDING } from '../../core/screens.ts';
import { codeForm } from '../../ui/code_form.ts';
import { header } from '../../ui/header.ts';
import { sendOnce } from '../../ui/once.ts';
import { byId, CENTRE, fixBodyHeight } from '../../ui/page.ts';
import { taps } from '../../ui/taps.ts';
import { whileWaiting } from '../../ui/waiting.ts';
import { CODE_REFUSED } from './signin.ts';

export default definePage({
  start(ctx) {
    const { runtime, view, document } = ctx;
    const { dialogs } = runtime;
    header(ctx, byId(ctx, 'header'), { title: '绑定手机号' });
    const form = codeForm(ctx, byId(ctx, 'code-form'), {
      passwordPlaceholder: '6-20位数字、字母、字符',
      afterTaken: 'stop',
    });
    const submit = sendOnce(ctx, byId(ctx, 'submits'));

    runtime.views.setSwipeBack(false);
    fixBodyHeight(ctx);

    const register = () =>
      submit.run(async () => {
        const pwd = form.pass2.value;
        let reply: unknown;
        try {
          reply = await whileWaiting(ctx, () =>
            post(
              ctx,
              'Login/register',
              { mobile: form.phone.value, pwd, verify: form.vif.value },
              { timeoutMs: TIMEOUT.standard },
            ),
          );
        } catch {
          return dialogs.toast('网络状态差，请重新操作');
        }
        const res = isObject(reply) ? reply.res : undefined;
        if (res === 'goon' && isObject(reply)) {
          // Registered: this screen only waits to close, it sends nothing more.
          submit.seal();
          dialogs.toast('手机号注册成功!', CENTRE);
          openScreen(ctx, WEIXIN_BINDING, {
            extras: { user_id: scalarOf(reply.user_id), user_tel: scalarOf(reply.user_tel), pwd },
            waiting: LOADING,
            styles: FULL_SCREEN,
          });
          runtime.clock.setTimeout(() => view.close(), 2000);
          return;
        }
        if (res === 'exist') dialogs.toast('该手机号已被使用！', CENTRE);
        else if (res === 'error') dialogs.toast('注册失败，请重新注册！', CENTRE);
        else if (res === CODE_REFUSED) dialogs.toast('请输入正确的验证码');
      });

    taps(ctx, document.body, {
      agreement: () =>
        openScreen(ctx, SERVER_PAGE, {
          extras: { title: '服务协议', url: 'Login/agreement' },
          styles: FULL_SCREEN,
        }),
      submit: () => {
        runtime.stats.event('my_register_button_count', { content: '我的-点击注册按钮的人数和次数' });
        if (submit.busy) return;
        const complaint = form.check();
        if (complaint) return dialogs.toast(complaint);
        return register();
      },
    });
  },
});
