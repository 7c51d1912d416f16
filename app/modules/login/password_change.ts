// The password change of a signed-in user, in two screens: an SMS code to the account's own
// number, then the new password typed twice and sent with that code. The code is handed from the
// first screen to the second in that view's memory; nothing here stores or logs it, nor the
// password. The current pair and the older one are these screens with two configurations.
import { definePage, type PageDefinition } from '../../../runtime/api.ts';
import { isCode, noReply, postText, replyValue, TIMEOUT } from '../../core/api.ts';
import { getUser } from '../../core/config.ts';
import { textOf } from '../../core/json.ts';
import { FULL_SCREEN, LOADING, openScreen, type NewPasswordExtras, type Screen } from '../../core/screens.ts';
import { html, render } from '../../core/ui.ts';
import { codeControl } from '../../ui/code_control.ts';
import { codeRow, MOBILE_RULE } from '../../ui/code_form.ts';
import { header } from '../../ui/header.ts';
import { sendOnce } from '../../ui/once.ts';
import { byId, CENTRE } from '../../ui/page.ts';
import { taps } from '../../ui/taps.ts';
import { whileWaiting } from '../../ui/waiting.ts';
import { CODE_REFUSED } from './signin.ts';
import lockPicture from './img/lock.svg';

export interface CodeStepScreen {
  /** How the number shows: "middle" hides the four characters after the third ("138****5678"),
   *  "end" shows the first seven and then "****". */
  mask: 'middle' | 'end';
  newPassword: Screen<NewPasswordExtras>;
}

export interface NewPasswordScreen {
  title: string;
}

export function maskedNumber(tel: string, mask: CodeStepScreen['mask']): string {
  return mask === 'middle' ? `${tel.slice(0, 3)}****${tel.slice(7, 11)}` : `${tel.slice(0, 7)}****`;
}

/** The first screen: the code goes to the signed-in account's number. */
export function codeStepPage(screen: CodeStepScreen): PageDefinition {
  return definePage({
    start(ctx) {
      const { runtime, view, document } = ctx;
      const { dialogs, clock } = runtime;
      render(
        html`<header id="header" class="header"></header>
          <p class="send-line">请点击发送<em>验证码</em>到你的手机</p>
          <p id="tel" class="tel"></p>
          <div class="code-form">${codeRow('yan')}</div>
          <button id="nexts" class="btn" type="button" data-action="next">下一步</button>`,
        document.body,
      );
      const tel = textOf(getUser(ctx)?.user_tel);
      const vif = byId<HTMLInputElement>(ctx, 'vif');
      const countdown = codeControl(ctx, byId(ctx, 'yan'), { count: 'down' });
      const next = sendOnce(ctx, byId(ctx, 'nexts'));

      header(ctx, byId(ctx, 'header'), { title: '修改密码' });
      byId(ctx, 'tel').textContent = maskedNumber(tel, screen.mask);

      const askForCode = () => {
        if (!countdown.maySend) return;
        if (!MOBILE_RULE.test(tel)) return dialogs.toast('身份信息过期，请重新登陆再试！');
        // Whatever comes back, the countdown runs on: asking again at once would void a code that
        // may still arrive.
        countdown.start();
        return postText(ctx, 'Setuser/getMsg', { mobile: tel }, { timeoutMs: TIMEOUT.standard }).then(
          (text) => {
            const reply = replyValue(text);
            if (isCode(reply, 1)) dialogs.toast('验证码发送成功！', CENTRE);
            else if (isCode(reply, 3)) dialogs.toast('身份信息过期，请重新登陆！', CENTRE);
            else dialogs.toast('验证码发送失败！', CENTRE);
          },
          (error: unknown) =>
            noReply(error)
              ? dialogs.toast('网络不稳定，请重新验证')
              : dialogs.toast('验证码发送失败！', CENTRE),
        );
      };

      const goOn = () =>
        next.run(() => {
          const verify = vif.value;
          if (verify === '') return dialogs.toast('请输入正确的验证码');
          // Handed on: the screen only waits to close.
          next.seal();
          openScreen(ctx, screen.newPassword, { extras: { verify }, waiting: LOADING, styles: FULL_SCREEN });
          clock.setTimeout(() => view.close(), 1000);
        });

      taps(ctx, document.body, { code: askForCode, next: goOn });
    },
  });
}

/** The second screen: the new password twice, sent with the code of the first. */
export function newPasswordPage(screen: NewPasswordScreen): PageDefinition {
  return definePage({
    start(ctx) {
      const { runtime, view, document } = ctx;
      const { dialogs } = runtime;
      const passwordField = (id: string, placeholder: string) =>
        html`<div class="field">
          <img class="icon" src=${lockPicture} alt="" />
          <input id=${id} type="password" placeholder=${placeholder} autocomplete="new-password" />
        </div>`;
      render(
        html`<header id="header" class="header"></header>
          <p class="send-line">请重新设置密码并妥善保管密码</p>
          ${passwordField('pwd', '请输入密码')} ${passwordField('pwd1', '请再次输入密码')}
          <button id="submits" class="btn" type="button" data-action="submit">完成</button>`,
        document.body,
      );
      const verify = textOf(view.extras.verify);
      const pwd = byId<HTMLInputElement>(ctx, 'pwd');
      const pwd1 = byId<HTMLInputElement>(ctx, 'pwd1');
      const submit = sendOnce(ctx, byId(ctx, 'submits'));

      header(ctx, byId(ctx, 'header'), { title: screen.title });

      const change = () =>
        submit.run(async () => {
          if (pwd.value !== pwd1.value) return dialogs.toast('两次密码输入不一致');
          if (pwd1.value.length < 6) return dialogs.toast('密码长度小于6位');
          const fields = { user_pwd: pwd1.value, user_id: textOf(getUser(ctx)?.id), verify };
          let reply: unknown;
          try {
            reply = replyValue(
              await whileWaiting(ctx, () =>
                postText(ctx, 'Setuser/changepwd', fields, { timeoutMs: TIMEOUT.standard }),
              ),
            );
          } catch {
            // No reply, or one the server failed to give: the old password is still in force.
            return dialogs.toast('网络状态差，请重新操作');
          }
          if (isCode(reply, 1)) {
            submit.seal();
            dialogs.toast('修改成功！', CENTRE);
            view.close();
          } else if (reply === CODE_REFUSED) {
            dialogs.toast('请输入正确的验证码');
          }
        });

      taps(ctx, document.body, { submit: change });
    },
  });
}
