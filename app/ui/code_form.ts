// The phone-and-password form confirmed by an SMS code (registration, phone binding): the rows
// phone / password / confirmation / code, the code control with its 60 s countdown on the page's
// clock, and the checks before the form is sent. The page's markup gives the container and links
// `ui/code_form.css`. Passwords and codes stay in the fields; nothing here stores or logs them.
import type { PageContext } from '../../runtime/api.ts';
import { isCode, noReply, postText, replyValue, TIMEOUT } from '../core/api.ts';
import { html, render, type TemplateResult } from '../core/ui.ts';
import { codeControl } from './code_control.ts';
import { CENTRE } from './page.ts';
import { taps } from './taps.ts';

const MOBILE = '(13[0-9]|15[0-35-9]|17[6-8]|18[0-9]|14[57])[0-9]{8}';
/** Numbers a code may go to: an optional "0", "86" or "17951", a mobile prefix, eight digits. */
export const PHONE_RULE = new RegExp(`^(0|86|17951)?${MOBILE}$`);
/** The same without the optional prefix: the number of a signed-in account. */
export const MOBILE_RULE = new RegExp(`^${MOBILE}$`);

/** The row of the code: its field `#vif` and the control that asks for a code. */
export function codeRow(controlId: string): TemplateResult {
  return html`<div class="row">
    <label for="vif">验证码</label>
    <input
      id="vif"
      type="text"
      inputmode="numeric"
      placeholder="输入6位验证码"
      autocomplete="one-time-code"
    />
    <button id=${controlId} class="code-control" type="button" data-action="code">获取验证码</button>
  </div>`;
}

export interface CodeFormOptions {
  passwordPlaceholder: string;
  /** When the server says the number is taken: "stop" ends the countdown (registration), "run"
   *  lets it run on. */
  afterTaken: 'stop' | 'run';
  /** The label of the password row; "密码" unless said. */
  passwordLabel?: string;
  /** The phone field's keypad: the phone's (default) or plain digits. */
  phoneKeypad?: 'tel' | 'numeric';
  /** How the countdown shows its seconds: left (default) or gone. */
  count?: 'down' | 'up';
  /** "inert": the clear and eye icons are there and do nothing. */
  tools?: 'working' | 'inert';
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
  const { dialogs } = ctx.runtime;
  container.classList.add('code-form');
  const numericPhone = options.phoneKeypad === 'numeric';
  render(
    html`<div class="row">
        <label for="phone">手机号</label>
        <input
          id="phone"
          type=${numericPhone ? 'text' : 'tel'}
          inputmode=${numericPhone ? 'numeric' : 'tel'}
          placeholder="输入手机号"
          autocomplete="tel"
        />
        <button id="del" class="tool" type="button" data-action="clear" aria-label="清空">&#10005;</button>
      </div>
      <div class="row">
        <label for="pass">${options.passwordLabel ?? '密码'}</label>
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
      ${codeRow('getAuth')}`,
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
  const countdown = codeControl(ctx, control, { count: options.count ?? 'down' });
  let sentTo = '';

  const askForCode = () => {
    if (!countdown.maySend) return;
    const number = phone.value;
    if (number === '') return dialogs.toast('手机号码不能为空！', CENTRE);
    if (!PHONE_RULE.test(number)) {
      phone.value = '';
      dialogs.toast('请输入正确的手机号码');
      phone.focus();
      return;
    }
    countdown.start();
    return postText(ctx, 'Login/msgs', { mobile: number }, { timeoutMs: TIMEOUT.none }).then(
      (text) => {
        const reply = replyValue(text);
        if (isCode(reply, 1)) {
          sentTo = number;
          dialogs.toast('验证码发送成功！', CENTRE);
        } else if (isCode(reply, 3)) {
          dialogs.toast('该手机号已被注册！', CENTRE);
          if (options.afterTaken === 'stop') countdown.reset(' 获取验证码 ');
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
  const tools = {
    clear: () => {
      phone.value = '';
    },
    reveal: (eye: HTMLElement) => {
      const target = eye.dataset.field === 'pass2' ? pass2 : pass;
      target.type = masked ? 'text' : 'password';
      masked = !masked;
    },
  };
  taps(ctx, container, { ...(options.tools === 'inert' ? {} : tools), code: askForCode });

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
