// The sign-in screen: phone and password, or WeChat. Only a complete account (phone with password
// and WeChat bound) is stored here; an account missing one of them goes on to its binding screen.
// The current page and the older one are this screen with two configurations.
import { definePage, type OAuthService, type PageDefinition } from '../../../runtime/api.ts';
import { isCode, noReply, post, TIMEOUT } from '../../core/api.ts';
import { wait } from '../../core/clock.ts';
import { reload_all_pages } from '../../core/config.ts';
import { scalarOf } from '../../core/json.ts';
import {
  FULL_SCREEN,
  LOADING,
  MINE_TAB,
  openScreen,
  reloadScreen,
  viewOf,
  type NoExtras,
  type PhoneBindingExtras,
  type Screen,
  type WeixinBindingExtras,
} from '../../core/screens.ts';
import { html, nothing, render } from '../../core/ui.ts';
import { isServerUserRecord, setSession, setState } from '../../core/user.ts';
import { sendOnce } from '../../ui/once.ts';
import { byId, fixBodyHeight } from '../../ui/page.ts';
import { taps } from '../../ui/taps.ts';
import { closeWaitingOnResume, whileWaiting } from '../../ui/waiting.ts';
import { authorizeWeixin, deviceFields, serviceMessage, WAITING_AT_MOST_MS } from './signin.ts';
import lockPicture from './img/lock.svg';
import logoPicture from './img/logo.svg';
import otherWaysPicture from './img/other_ways.svg';
import userPicture from './img/user.svg';
import weixinPicture from './img/weixin.svg';

const UNSTABLE = '您当前网络状态不稳定,请重新登陆';
/** Said once a sign-in without a time limit has outlasted its waiting dialog, and on a tap then. */
const STILL_SIGNING_IN = '正在登录，请稍候…';

export interface SignInScreen {
  /** The status bar's background, set when the screen starts; null leaves it as it is. */
  statusBar: string | null;
  /** Whether the visit itself is counted (`my_login_count`). */
  countsVisit: boolean;
  /** Whether both sign-in requests carry `user_device` beside `cid`. */
  sendsDevice: boolean;
  /** The WeChat button: in the markup (its area hidden when WeChat is not offered), or made by the
   *  screen when it is. */
  weixinButton: 'markup' | 'made';
  password: {
    /** `Login/logins`'s time limit; without one the waiting dialog still closes after 15 s. */
    timeoutMs: number | null;
    /** Immediate repeats of an attempt that got no reply. */
    repeats: number;
  };
  weixin: {
    /** With a limit, the tap's waiting dialog goes up at once, even for a disabled button, and
     *  closes itself this long after the tap. Without one it goes up once the sign-in starts and
     *  closes with its reply (or when the page ends). */
    waitingLimitMs: number | null;
    /** The 20 ms pause comes before the sign-in at the service, or before the request. */
    pauseBefore: 'sign-in' | 'request';
    /** The toast when `Login/sanfang` gets no reply. */
    noReply: string;
  };
  /** What follows a sign-in: the tab views reload and the screen leaves (500 ms after WeChat),
   *  or the screen leaves at once and only the Mine tab reloads. */
  signedIn: 'tab views' | 'mine tab';
  weixinBinding: Screen<WeixinBindingExtras>;
  phoneBinding: Screen<PhoneBindingExtras>;
  registration: Screen<NoExtras>;
  /** How long after opening registration this screen closes itself. */
  closeAfterRegistrationMs: number;
}

const weixinButton = html`<button
  id="oauth_div"
  class="oauth-btn"
  type="button"
  data-action="weixin"
  aria-label="微信登录"
>
  <img src=${weixinPicture} alt="" />
</button>`;

function body(screen: SignInScreen) {
  return html`<button id="back" class="back" type="button" data-action="back" aria-label="返回">&lt;</button>
    <img class="logo" src=${logoPicture} alt="Mirelo" />
    <div class="field">
      <img class="icon" src=${userPicture} alt="" />
      <input id="usera" type="text" placeholder="用户" autocomplete="username" />
    </div>
    <div class="field">
      <img class="icon" src=${lockPicture} alt="" />
      <input id="pwda" type="password" placeholder="密码" autocomplete="current-password" />
    </div>
    <button id="action_btn" class="btn" type="button" data-action="signIn">登&nbsp;录</button>
    <button id="lo_reg" class="btn ghost" type="button" data-action="register">注&nbsp;册</button>
    <img class="other-ways" src=${otherWaysPicture} alt="其他登录方式" />
    <div id="oauth-area">${screen.weixinButton === 'markup' ? weixinButton : nothing}</div>`;
}

export function signInPage(screen: SignInScreen): PageDefinition {
  return definePage({
    start(ctx) {
      const { runtime, view, document } = ctx;
      render(body(screen), document.body);
      const { dialogs, stats, clock } = runtime;
      const usera = byId<HTMLInputElement>(ctx, 'usera');
      const pwda = byId<HTMLInputElement>(ctx, 'pwda');
      const oauthArea = byId(ctx, 'oauth-area');
      const device = () => (screen.sendsDevice ? deviceFields(ctx) : { cid: runtime.push.clientId() });

      if (screen.countsVisit) stats.event('my_login_count', { content: '我的-登录页面的次数、人数' });
      if (screen.statusBar !== null) runtime.device.setStatusBarBackground(screen.statusBar);
      runtime.device.lockOrientation('portrait-primary');
      fixBodyHeight(ctx);
      closeWaitingOnResume(ctx);

      let weixin: OAuthService | null = null;
      let weixinDisabled = false;
      const markWeixin = (service: OAuthService | undefined) => {
        weixin = service ?? null;
        if (screen.weixinButton === 'made' && weixin) {
          // Its picture comes from the page's stylesheet.
          render(
            html`<button
              id="oauth_div"
              class="oauth-btn made"
              type="button"
              data-action="weixin"
              aria-label="微信登录"
            ></button>`,
            oauthArea,
          );
        }
        if (!weixin) oauthArea.hidden = screen.weixinButton === 'markup';
        else if (!weixin.installed) {
          weixinDisabled = true;
          byId(ctx, 'oauth_div').classList.add('disabled');
        }
      };
      runtime.oauth.services().then(
        (services) => {
          stats.event('my_weixin_count', { content: 'Mirelo圈-点击第三方登录的次数和人数' });
          markWeixin(services.find((s) => s.id === 'weixin'));
        },
        (error: unknown) => {
          oauthArea.hidden = true;
          dialogs.toast(`获取登录认证失败：${serviceMessage(error)}`);
        },
      );

      /** A complete account was stored: the views that show it reload, and the screen leaves. */
      const signedIn = (closeAfterMs: number) => {
        if (screen.signedIn === 'mine tab') {
          view.close();
          reloadScreen(ctx, MINE_TAB);
          dialogs.toast('登录成功');
          return;
        }
        reload_all_pages(ctx);
        dialogs.toast('登录成功');
        if (closeAfterMs === 0) view.close();
        else clock.setTimeout(() => view.close(), closeAfterMs);
      };

      // ------------------------------------------------------------ phone and password

      const signingIn = sendOnce(ctx, byId(ctx, 'action_btn'));
      const { timeoutMs, repeats } = screen.password;
      let outlasted = false;
      const stillSigningIn = () => {
        outlasted = true;
        dialogs.toast(STILL_SIGNING_IN);
      };
      const passwordSignIn = () => {
        // The dialog is gone but the attempt runs on: the button says so rather than nothing.
        if (signingIn.busy) return outlasted ? dialogs.toast(STILL_SIGNING_IN) : undefined;
        outlasted = false;
        return signingIn.run(async () => {
          for (let attempt = 0; ; attempt++) {
            stats.event('my_login_button_count', { content: 'Mirelo圈-点击登录按钮的人数和次数' });
            const tel = usera.value;
            const pwd = pwda.value;
            if (tel === '') return dialogs.toast('请输入账号');
            if (pwd === '') return dialogs.toast('请输入密码');
            let reply: unknown;
            try {
              reply = await whileWaiting(
                ctx,
                () => post(ctx, 'Login/logins', { user_tel: tel, user_pwd: pwd, ...device() }, { timeoutMs }),
                // A request without a time limit may never end; its reply still counts when it comes.
                timeoutMs === null ? { atMostMs: WAITING_AT_MOST_MS, onCapped: stillSigningIn } : {},
              );
            } catch (error) {
              if (noReply(error) && attempt < repeats) continue;
              return dialogs.toast(UNSTABLE);
            }
            return passwordReply(reply, pwd);
          }
        });
      };

      const passwordReply = (reply: unknown, pwd: string) => {
        if (isCode(reply, 2)) return dialogs.toast('账号或密码错误');
        if (!isServerUserRecord(reply)) return dialogs.toast(UNSTABLE);
        if (isCode(reply.budui, 1)) {
          setState(runtime.pageStore, reply);
          return signedIn(0);
        }
        // A phone account without WeChat: its binding signs it in. The password rides along in
        // that view's memory for the one binding request.
        openScreen(ctx, screen.weixinBinding, {
          extras: { user_id: scalarOf(reply.user_id), user_tel: scalarOf(reply.user_tel), pwd },
          waiting: LOADING,
          styles: FULL_SCREEN,
        });
        viewOf(ctx, screen.registration)?.close();
      };

      // ------------------------------------------------------------ WeChat

      // Its waiting dialogs are the runtime's "close whatever is open": the sign-in goes through
      // WeChat, and coming back from there closes every dialog of this screen.
      const weixinGuard = sendOnce(ctx, screen.weixinButton === 'markup' ? byId(ctx, 'oauth_div') : null);
      const { waitingLimitMs, pauseBefore } = screen.weixin;
      const waitForWeixin = () => {
        const dialog = dialogs.showWaiting();
        if (waitingLimitMs !== null) clock.setTimeout(() => dialogs.closeWaiting(), waitingLimitMs);
        // A dialog without a limit must not outlive the screen.
        else ctx.scope.onEnd(() => dialog.close());
      };
      const weixinSignIn = async () => {
        if (weixinGuard.busy || !weixin) return;
        const service = weixin;
        if (waitingLimitMs !== null) waitForWeixin();
        if (weixinDisabled) return dialogs.toast('您尚未安装微信客户端');
        if (waitingLimitMs === null) waitForWeixin();
        return weixinGuard.run(async () => {
          if (pauseBefore === 'sign-in') await wait(ctx, 20);
          const authorized = await authorizeWeixin(ctx, service);
          if (!authorized) return;
          const { auth, openid, nickname } = authorized;
          if (pauseBefore === 'request') await wait(ctx, 20);
          if (waitingLimitMs !== null) dialogs.showWaiting();
          let reply: unknown;
          try {
            reply = await post(ctx, 'Login/sanfang', { auth, ...device() }, { timeoutMs: TIMEOUT.standard });
          } catch (error) {
            dialogs.closeWaiting();
            return dialogs.toast(noReply(error) ? screen.weixin.noReply : '绑定失败，请重新点击微信按钮!');
          }
          // Every waiting dialog of this sign-in goes, the tap's own too: once the screen closes,
          // its timer is gone and that dialog would stay up for good.
          dialogs.closeWaiting();
          if (isCode(reply, 1) || isCode(reply, 4)) {
            // A WeChat account without a phone: the phone binding reads the open id from the store.
            runtime.pageStore.setItem('bindtel', openid);
            openScreen(ctx, screen.phoneBinding, {
              extras: { openid, kkkkk: nickname },
              waiting: false,
              styles: FULL_SCREEN,
            });
            // Handed on: the screen is on its way out, no second sign-in from it.
            weixinGuard.seal();
            clock.setTimeout(() => view.close(), 2000);
          } else if (isServerUserRecord(reply)) {
            setSession(runtime.pageStore, reply);
            weixinGuard.seal();
            signedIn(500);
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
          openScreen(ctx, screen.registration, { extras: {}, waiting: LOADING, styles: FULL_SCREEN });
          if (screen.closeAfterRegistrationMs === 0) view.close();
          else clock.setTimeout(() => view.close(), screen.closeAfterRegistrationMs);
        });

      taps(ctx, document.body, {
        signIn: passwordSignIn,
        weixin: weixinSignIn,
        register,
        back: () => view.close(),
      });
    },
  });
}
