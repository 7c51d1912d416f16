// WeChat binding of a phone account (after sign-in or registration); its success signs the user
// in. The password it was handed stays in this view's memory for the one binding request. The
// current page and the older one are this screen with two configurations.
import { definePage, type OAuthService, type PageDefinition } from '../../../runtime/api.ts';
import { noReply, postText, replyValue, TIMEOUT } from '../../core/api.ts';
import { textOf } from '../../core/json.ts';
import { MINE_TAB, reloadScreen } from '../../core/screens.ts';
import { html, render } from '../../core/ui.ts';
import { isServerUserRecord, setState } from '../../core/user.ts';
import { header } from '../../ui/header.ts';
import { sendOnce, type SendOnce } from '../../ui/once.ts';
import { byId, CENTRE } from '../../ui/page.ts';
import { taps } from '../../ui/taps.ts';
import { closeWaitingOnResume } from '../../ui/waiting.ts';
import { authorizeWeixin, deviceFields, serviceMessage, WAITING_AT_MOST_MS } from './signin.ts';
import bindPicture from './img/bind_weixin.svg';

export interface WeixinBindingScreen {
  /** The lines under the picture. */
  notes: string[];
  /** Whether `Login/useTelBingW` carries `user_device` beside `cid`. */
  sendsDevice: boolean;
  /** The toast after "绑定成功！" that says the user is in. */
  signedInToast: string;
  /** How long after the binding the screen goes back; at once, it goes before the Mine tab
   *  reloads. */
  closeAfterMs: number;
}

export function weixinBindingPage(screen: WeixinBindingScreen): PageDefinition {
  return definePage({
    start(ctx) {
      const { runtime, view } = ctx;
      const { dialogs, clock } = runtime;
      render(
        html`<header id="header" class="header"></header>
          <img class="picture" src=${bindPicture} alt="" />
          ${screen.notes.map((note) => html`<p class="note">${note}</p>`)}
          <div id="bind-area"></div>`,
        ctx.document.body,
      );
      const user_id = textOf(view.extras.user_id);
      const user_tel = textOf(view.extras.user_tel);
      const pwd = textOf(view.extras.pwd);
      const area = byId(ctx, 'bind-area');

      runtime.device.setStatusBarBackground('#f7f7f7');
      runtime.device.lockOrientation('portrait-primary');
      clock.setTimeout(() => runtime.device.closeSplashscreen(), 600);
      closeWaitingOnResume(ctx);
      header(ctx, byId(ctx, 'header'), { title: '绑定微信' });

      const signedIn = () => {
        dialogs.toast('绑定成功！', CENTRE);
        if (screen.closeAfterMs === 0) view.close();
        reloadScreen(ctx, MINE_TAB);
        dialogs.toast(screen.signedInToast);
        if (screen.closeAfterMs > 0) clock.setTimeout(() => view.close(), screen.closeAfterMs);
      };

      // Its waiting dialog is the runtime's "close whatever is open": the binding goes through
      // WeChat, and coming back from there closes every dialog of this screen.
      const bind = (service: OAuthService, guard: SendOnce) =>
        guard.run(async () => {
          dialogs.showWaiting();
          const authorized = await authorizeWeixin(ctx, service);
          if (!authorized) return;
          dialogs.toast('获取用户信息成功');
          const { auth } = authorized;
          const closer = clock.setTimeout(() => dialogs.closeWaiting(), WAITING_AT_MOST_MS);
          let reply: unknown;
          try {
            const fields = {
              auth,
              user_id,
              user_tel,
              pwd,
              ...(screen.sendsDevice ? deviceFields(ctx) : { cid: runtime.push.clientId() }),
            };
            reply = replyValue(await postText(ctx, 'Login/useTelBingW', fields, { timeoutMs: TIMEOUT.none }));
          } catch (error) {
            return dialogs.toast(noReply(error) ? '当前网络情况差，请重新请求' : '绑定失败!');
          } finally {
            clock.clearTimeout(closer);
            dialogs.closeWaiting();
          }
          if (isServerUserRecord(reply)) {
            guard.seal();
            setState(runtime.pageStore, reply);
            signedIn();
          } else if (reply === '三') {
            // This WeChat account belongs to another number: nothing of this device's session stays.
            runtime.pageStore.clear();
            dialogs.toast('该微信已经被其他手机号绑定!');
          } else {
            dialogs.toast('绑定失败!');
          }
        });

      runtime.oauth.services().then(
        (services) => {
          const weixin = services.find((s) => s.id === 'weixin');
          if (!weixin) return;
          render(
            html`<button id="bind" class="btn" type="button" data-action="bind">立即绑定</button>`,
            area,
          );
          const guard = sendOnce(ctx, byId(ctx, 'bind'));
          taps(ctx, area, {
            // Without the client the button looks as usual; a tap explains.
            bind: () => (weixin.installed ? bind(weixin, guard) : dialogs.toast('您尚未安装微信客户端')),
          });
        },
        (error: unknown) => {
          area.hidden = true;
          dialogs.toast(`获取登录认证失败：${serviceMessage(error)}`);
        },
      );
    },
  });
}
