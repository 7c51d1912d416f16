// The phone-and-password form confirmed by an SMS code (registration, phone binding): the rows
// phone / password / confirmation / code, the code control with its 60 s countdown on the page's
// clock, and the checks before the form is sent. The page's markup gives the container and links
// `ui/code_form.css`. Passwords and codes stay in the fields; nothing here stores or logs them.
import type { PageContext } from '../../runtime/api.ts';
import { isCode, noReply, postText, replyValue, TIMEOUT } from '../core/api.ts';
import { html, render } from '../core/ui.ts';
import { CENTRE } from './page.ts';
import { taps } from './taps.ts';

/** Numbers a code may go to: an optional "0", "86" or "17951", a mobile prefix, eight digits. */
export const PHONE_RULE = /^(0|86|17951)?(13[0-9]|15[0-35-9]|17[6-8]|18[0-9]|14[57])[0-9]{8}$/;

const COUNTDOWN_S = 60;

export interface CodeFormOptions {
  passwordPlaceholder: string;
  /** When the server says the number is taken: "stop" ends the countdown (registration), "run"
   *  lets it run on. */
  afterTaken: 'stop' | 'run';
}

export interface CodeForm {
  readonly phone: HTMLInputElement;
  readonly pass: HTMLInputElement;
  readonly pass2: HTMLInputElement;
  readonly vif: HTMLInputElement;
  /** The number the last code went to; empty until one was sent. */
  sentTo(): string;
  /** The first complaint about the form, in the screens' order, or null when it may be sent. */
  check(): string | null;
}

export function codeForm(ctx: PageContext, container: HTMLElement, options: CodeFormOptions): CodeForm {
  const { dialogs, clock } = ctx.runtime;
  container.classList.add('code-form');
  render(
    html`<div class="row">
        <label for="phone">手机号</label>
        <input id="phone" type="tel" inputmode="tel" placeholder="输入手机号" autocomplete="tel" />
        <button id="del" class="tool" type="button" data-action="clear" aria-label="清空">&#10005;</button>
      </div>
      <div class="row">
        <label for="pass">密码</label>
        <input
          id="pass"
          type="password"
          placeholder=${options.passwordPlaceholder}
          autocomplete="new-password"
        />
        <button
          id="look"
          class="tool reveal"
          type="button"
          data-action="reveal"
          data-field="pass"
          aria-label="显示密码"
        ></button>
      </div>
      <div class="row">
        <label for="pass2">确认密码</label>
        <input id="pass2" type="password" placeholder="确认密码" autocomplete="new-password" />
        <button
          id="relook"
          class="tool reveal"
          type="button"
          data-action="reveal"
          data-field="pass2"
          aria-label="显示密码"
        ></button>
      </div>
      <div class="row">
        <label for="vif">验证码</label>
        <input
          id="vif"
          type="text"
          inputmode="numeric"
          placeholder="输入6位验证码"
          autocomplete="one-time-code"
        />
        <button id="getAuth" class="code-control" type="button" data-action="code">获取验证码</button>
      </div>`,
    container,
  );
  const field = (id: string) => container.querySelector<HTMLInputElement>(`#${id}`)!;
  const phone = field('phone');
  const pass = field('pass');
  const pass2 = field('pass2');
  const vif = field('vif');
  const control = container.querySelector<HTMLElement>('[data-action="code"]')!;

  // ---- the code control. A failed request leaves the countdown running and keeps the number an
  // earlier code went to: that code may still be valid, and asking again at once would void it.
  let maySend = true;
  let sentTo = '';
  let ticker: number | null = null;

  const stop = (label: string) => {
    if (ticker !== null) clock.clearInterval(ticker);
    ticker = null;
    control.textContent = label;
    maySend = true;
  };
  ctx.scope.onEnd(() => {
    if (ticker !== null) clock.clearInterval(ticker);
  });

  const countDown = () => {
    let elapsed = 0;
    ticker = clock.setInterval(() => {
      elapsed++;
      if (elapsed < COUNTDOWN_S) control.textContent = `${COUNTDOWN_S - elapsed} 秒后重发`;
      else stop(' 重新发送 ');
    }, 1000);
  };

  const askForCode = () => {
    if (!maySend) return;
    const number = phone.value;
    if (number === '') return dialogs.toast('手机号码不能为空！', CENTRE);
    if (!PHONE_RULE.test(number)) {
      phone.value = '';
      dialogs.toast('请输入正确的手机号码');
      phone.focus();
      return;
    }
    maySend = false;
    countDown();
    return postText(ctx, 'Login/msgs', { mobile: number }, { timeoutMs: TIMEOUT.none }).then(
      (text) => {
        const reply = replyValue(text);
        if (isCode(reply, 1)) {
          sentTo = number;
          dialogs.toast('验证码发送成功！', CENTRE);
        } else if (isCode(reply, 3)) {
          dialogs.toast('该手机号已被注册！', CENTRE);
          if (options.afterTaken === 'stop') stop(' 获取验证码 ');
        } else {
          dialogs.toast('验证码发送失败！', CENTRE);
        }
      },
      (error: unknown) => {
        // The server answered something unusable: that is a failed send. No reply: nothing shows.
        if (!noReply(error)) dialogs.toast('验证码发送失败！', CENTRE);
      },
    );
  };

  // One flag for both eyes: a tap shows its own field when the flag says masked, else masks it.
  let masked = true;
  taps(ctx, container, {
    clear: () => {
      phone.value = '';
    },
    reveal: (eye) => {
      const target = eye.dataset.field === 'pass2' ? pass2 : pass;
      target.type = masked ? 'text' : 'password';
      masked = !masked;
    },
    code: askForCode,
  });

  return {
    phone,
    pass,
    pass2,
    vif,
    sentTo: () => sentTo,
    check() {
      if (pass.value !== pass2.value) return '两次密码输入不一致';
      if (pass2.value.length < 6) return '密码长度小于6位';
      if (vif.value === '') return '请输入正确的验证码';
      // With no code sent there is no number the typed code could belong to.
      if (sentTo === '' || phone.value !== sentTo) return '验证码与电话不匹配';
      return null;
    },
  };
}
