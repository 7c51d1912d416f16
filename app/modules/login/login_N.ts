// The sign-in screen: phone and password, or WeChat. Only a complete account (phone with password
// and WeChat bound) is stored here; an account missing one of them goes on to its binding screen.
import { definePage, type OAuthService } from '../../../runtime/api.ts';
import { isCode, noReply, post, TIMEOUT } from '../../core/api.ts';
import { wait } from '../../core/clock.ts';
import { reload_all_pages } from '../../core/config.ts';
import { scalarOf } from '../../core/json.ts';
import {
  FULL_SCREEN,
  LOADING,
  openScreen,
  PHONE_BINDING,
  REGISTER,
  viewOf,
  WEIXIN_BINDING,
} from '../../core/screens.ts';
import { isServerUserRecord, setSession, setState } from '../../core/user.ts';
import { sendOnce } from '../../ui/once.ts';
import { byId, fixBodyHeight } from '../../ui/page.ts';
import { taps } from '../../ui/taps.ts';
import { closeWaitingOnResume, whileWaiting } from '../../ui/waiting.ts';
import { authorizeWeixin, deviceFields, serviceMessage } from './signin.ts';

const UNSTABLE = '您当前网络状态不稳定,请重新登陆';
/** Immediate repeats of a password sign-in that got no reply; signing in changes nothing on the
 *  server, so repeating it is harmless. */
const SIGN_IN_REPEATS = 2;

export default definePage({
  start(ctx) {
    const { runtime, view, document } = ctx;
    const { dialogs, stats, clock } = runtime;
    const usera = byId<HTMLInputElement>(ctx, 'usera');
    const pwda = byId<HTMLInputElement>(ctx, 'pwda');
    const oauthArea = byId(ctx, 'oauth-area');
    const oauthButton = byId(ctx, 'oauth_div');

    stats.event('my_login_count', { content: '我的-登录页面的次数、人数' });
    runtime.device.lockOrientation('portrait-primary');
    fixBodyHeight(ctx);
    closeWaitingOnResume(ctx);

    let weixin: OAuthService | null = null;
    let weixinDisabled = false;
    runtime.oauth.services().then(
      (services) => {
        stats.event('my_weixin_count', { content: 'Mirelo圈-点击第三方登录的次数和人数' });
        weixin = services.find((s) => s.id === 'weixin') ?? null;
        if (!weixin) oauthArea.hidden = true;
        else if (!weixin.installed) {
          weixinDisabled = true;
          oauthButton.classList.add('disabled');
        }
      },
      (error: unknown) => {
        oauthArea.hidden = true;
        dialogs.toast(`获取登录认证失败：${serviceMessage(error)}`);
      },
    );

    // ------------------------------------------------------------ phone and password

    const signingIn = sendOnce(ctx, byId(ctx, 'action_btn'));
    const passwordSignIn = () =>
      signingIn.run(async () => {
        for (let attempt = 0; ; attempt++) {
          stats.event('my_login_button_count', { content: 'Mirelo圈-点击登录按钮的人数和次数' });
          const tel = usera.value;
          const pwd = pwda.value;
          if (tel === '') return dialogs.toast('请输入账号');
          if (pwd === '') return dialogs.toast('请输入密码');
          let reply: unknown;
          try {
            reply = await whileWaiting(ctx, () =>
              post(
                ctx,
                'Login/logins',
                { user_tel: tel, user_pwd: pwd, ...deviceFields(ctx) },
                { timeoutMs: TIMEOUT.short },
              ),
            );
          } catch (error) {
            if (noReply(error) && attempt < SIGN_IN_REPEATS) continue;
            return dialogs.toast(UNSTABLE);
          }
          return passwordReply(reply, pwd);
        }
      });

    const passwordReply = (reply: unknown, pwd: string) => {
      if (isCode(reply, 2)) return dialogs.toast('账号或密码错误');
      if (!isServerUserRecord(reply)) return dialogs.toast(UNSTABLE);
      if (isCode(reply.budui, 1)) {
        setState(runtime.pageStore, reply);
        reload_all_pages(ctx);
        dialogs.toast('登录成功');
        view.close();
        return;
      }
      // A phone account without WeChat: its binding signs it in. The password rides along in
      // that view's memory for the one binding request.
      openScreen(ctx, WEIXIN_BINDING, {
        extras: { user_id: scalarOf(reply.user_id), user_tel: scalarOf(reply.user_tel), pwd },
        waiting: LOADING,
        styles: FULL_SCREEN,
      });
      viewOf(ctx, REGISTER)?.close();
    };

    // ------------------------------------------------------------ WeChat

    // Its waiting dialogs are the runtime's "close whatever is open": the sign-in goes through
    // WeChat, and coming back from there closes every dialog of this screen.
    const weixinGuard = sendOnce(ctx, oauthButton);
    const weixinSignIn = async () => {
      if (weixinGuard.busy || !weixin) return;
      const service = weixin;
      dialogs.showWaiting();
      clock.setTimeout(() => dialogs.closeWaiting(), 7000);
      if (weixinDisabled) return dialogs.toast('您尚未安装微信客户端');
      return weixinGuard.run(async () => {
        await wait(ctx, 20);
        const authorized = await authorizeWeixin(ctx, service);
        if (!authorized) return;
        const { auth, openid, nickname } = authorized;
        dialogs.showWaiting();
        let reply: unknown;
        try {
          reply = await post(
            ctx,
            'Login/sanfang',
            { auth, ...deviceFields(ctx) },
            { timeoutMs: TIMEOUT.standard },
          );
        } catch (error) {
          dialogs.closeWaiting();
          return dialogs.toast(noReply(error) ? UNSTABLE : '绑定失败，请重新点击微信按钮!');
        }
        // Every waiting dialog of this sign-in goes, the tap's own too: once the screen closes,
        // its 7 s timer is gone and that dialog would stay up for good.
        dialogs.closeWaiting();
        if (isCode(reply, 1) || isCode(reply, 4)) {
          // A WeChat account without a phone: the phone binding reads the open id from the store.
          runtime.pageStore.setItem('bindtel', openid);
          openScreen(ctx, PHONE_BINDING, {
            extras: { openid, kkkkk: nickname },
            waiting: false,
            styles: FULL_SCREEN,
          });
          // Handed on: the screen is on its way out, no second sign-in from it.
          weixinGuard.seal();
          clock.setTimeout(() => view.close(), 2000);
        } else if (isServerUserRecord(reply)) {
          setSession(runtime.pageStore, reply);
          dialogs.toast('登录成功');
          reload_all_pages(ctx);
          weixinGuard.seal();
          clock.setTimeout(() => view.close(), 500);
        } else {
          dialogs.toast('绑定失败，请重新点击微信按钮!');
        }
      });
    };

    // Opening registration hands the road on to it, once.
    const registering = sendOnce(ctx, byId(ctx, 'lo_reg'));
    const register = () =>
      registering.run(() => {
        registering.seal();
        stats.event('my_register_count', { content: '我的-注册页面的次数、人数' });
        openScreen(ctx, REGISTER, { extras: {}, waiting: LOADING, styles: FULL_SCREEN });
        clock.setTimeout(() => view.close(), 1000);
      });

    taps(ctx, document.body, {
      signIn: passwordSignIn,
      weixin: weixinSignIn,
      register,
      back: () => view.close(),
    });
  },
});
