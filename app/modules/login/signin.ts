// What the sign-in, registration and binding screens share: the device fields of every sign-in
// call, the WeChat service and the `auth` it yields, the SMS-code control with its countdown, the
// password form checks and the small page chores. Passwords, codes and `auth` pass through here
// as arguments only; nothing below stores or logs them.
import type { AuthRecord, OAuthService, PageContext, ToastOptions } from '../../../runtime/api.ts';
import { ApiFailure, postText, TIMEOUT } from '../../core/api.ts';
import { toInt } from '../../core/numbers.ts';

export const CENTRE: ToastOptions = { verticalAlign: 'center' };
export const LOADING = { title: '正在加载...' };
/** Screens of the sign-in road fill the screen. */
export const FULL = { top: 0, bottom: 0 };

/** What the server answers (`Login/bindw`) or puts in `res` (`Login/register`) when it refuses
 *  the typed code: not the last one sent to that number, or no longer valid. */
export const CODE_REFUSED = 'verify';

/** Numbers a code may go to: an optional "0", "86" or "17951", a mobile prefix, eight digits. */
export const PHONE_RULE = /^(0|86|17951)?(13[0-9]|15[0-35-9]|17[6-8]|18[0-9]|14[57])[0-9]{8}$/;

/** `cid` and `user_device`, which every sign-in and binding call carries. */
export function deviceFields(ctx: PageContext): { cid: string; user_device: string } {
  return { cid: ctx.runtime.push.clientId(), user_device: ctx.runtime.device.uuid() };
}

/** A reply text as its JSON value where it is JSON, else the trimmed text itself. */
export function replyValue(text: string): unknown {
  const trimmed = text.trim();
  try {
    return JSON.parse(trimmed) as unknown;
  } catch {
    return trimmed;
  }
}

/** Whether a bare reply (number or numeric text) is the code `n`; objects never are. */
export function isCode(value: unknown, n: number): boolean {
  return (typeof value === 'number' || typeof value === 'string') && toInt(value) === n;
}

/** No reply came at all (no connection or the time limit), as opposed to a reply we cannot use. */
export function noReply(error: unknown): boolean {
  return error instanceof ApiFailure && (error.kind === 'network' || error.kind === 'timeout');
}

export function serviceMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function wait(ctx: PageContext, ms: number): Promise<void> {
  return new Promise((resolve) => ctx.runtime.clock.setTimeout(resolve, ms));
}

/** The waiting dialog goes when another app (WeChat) brings this one back to the front. */
export function closeWaitingOnResume(ctx: PageContext): void {
  ctx.runtime.info.onResume(() => {
    if (ctx.view.alive) ctx.runtime.dialogs.closeWaiting();
  });
}

/** The body keeps the window's height, so the keyboard does not squeeze the layout. */
export function fixBodyHeight(ctx: PageContext): void {
  ctx.document.body.style.height = `${ctx.window.innerHeight}px`;
}

export function byId<T extends HTMLElement = HTMLElement>(ctx: PageContext, id: string): T {
  const el = ctx.document.getElementById(id);
  if (!el) throw new Error(`${ctx.path}: no #${id}`);
  return el as T;
}

/** The WeChat service, or null when the provider does not offer it. Rejects when the services
 *  cannot be listed. */
export async function weixinService(ctx: PageContext): Promise<OAuthService | null> {
  const services = await ctx.runtime.oauth.services();
  return services.find((s) => s.id === 'weixin') ?? null;
}

/** What a WeChat sign-in gives: `auth` as sent to the server, and the open id and nickname. */
export function authOf(record: AuthRecord): { auth: string; openid: string; nickname: string } {
  const result = record.authResult ?? {};
  const info = record.userInfo ?? {};
  return {
    auth: JSON.stringify(record),
    openid: result.uid || result.openid || '',
    nickname: info.nickname || info.name || '',
  };
}

/** Signs in to WeChat and reads the user's information. On a failure of either step it closes the
 *  waiting dialog, says which step failed and gives null. */
export async function authorizeWeixin(
  ctx: PageContext,
  service: OAuthService,
): Promise<{ auth: string; openid: string; nickname: string } | null> {
  const { dialogs } = ctx.runtime;
  try {
    await service.login();
  } catch (error) {
    dialogs.closeWaiting();
    dialogs.toast(`登录认证失败：${serviceMessage(error)}`);
    return null;
  }
  try {
    await service.getUserInfo();
  } catch (error) {
    dialogs.closeWaiting();
    dialogs.toast(`获取用户信息失败：${serviceMessage(error)}`);
    return null;
  }
  return authOf(service.record());
}

// ---------------------------------------------------------------- the SMS-code control

export interface CodeControl {
  /** The number the last code went to; empty until one was sent. */
  sentTo(): string;
}

const COUNTDOWN_S = 60;

/**
 * The "获取验证码" control. A failed request leaves the countdown running and keeps the number an
 * earlier code went to: that code may still be valid, and asking again at once would void it.
 * `afterTaken` "stop" ends the countdown when the number is taken (registration); "run" lets it run.
 */
export function codeControl(
  ctx: PageContext,
  button: HTMLElement,
  phone: HTMLInputElement,
  afterTaken: 'stop' | 'run',
): CodeControl {
  const { dialogs, clock } = ctx.runtime;
  let maySend = true;
  let sentTo = '';
  let ticker: number | null = null;

  const stop = (label: string) => {
    if (ticker !== null) clock.clearInterval(ticker);
    ticker = null;
    button.textContent = label;
    maySend = true;
  };

  const start = () => {
    let elapsed = 0;
    ticker = clock.setInterval(() => {
      elapsed++;
      if (elapsed < COUNTDOWN_S) button.textContent = `${COUNTDOWN_S - elapsed} 秒后重发`;
      else stop(' 重新发送 ');
    }, 1000);
  };

  button.addEventListener('click', () => {
    if (!maySend) return;
    const number = phone.value;
    if (number === '') {
      dialogs.toast('手机号码不能为空！', CENTRE);
      return;
    }
    if (!PHONE_RULE.test(number)) {
      phone.value = '';
      dialogs.toast('请输入正确的手机号码');
      phone.focus();
      return;
    }
    maySend = false;
    start();
    postText(ctx, 'Login/msgs', { mobile: number }, { timeoutMs: TIMEOUT.none }).then(
      (text) => {
        const reply = replyValue(text);
        if (isCode(reply, 1)) {
          sentTo = number;
          dialogs.toast('验证码发送成功！', CENTRE);
        } else if (isCode(reply, 3)) {
          dialogs.toast('该手机号已被注册！', CENTRE);
          if (afterTaken === 'stop') stop(' 获取验证码 ');
        } else {
          dialogs.toast('验证码发送失败！', CENTRE);
        }
      },
      (error: unknown) => {
        // The server answered something unusable: that is a failed send. No reply: nothing shows.
        if (!noReply(error)) dialogs.toast('验证码发送失败！', CENTRE);
      },
    );
  });

  return { sentTo: () => sentTo };
}

// ---------------------------------------------------------------- the phone-and-password form

export interface CodeForm {
  phone: HTMLInputElement;
  pass: HTMLInputElement;
  pass2: HTMLInputElement;
  vif: HTMLInputElement;
  code: CodeControl;
  /** The first complaint about the form, in the screens' order, or null when it may be sent. */
  check(): string | null;
}

/** Wires the rows phone / password / confirmation / code of registration and phone binding. */
export function codeForm(ctx: PageContext, afterTaken: 'stop' | 'run'): CodeForm {
  const phone = byId<HTMLInputElement>(ctx, 'phone');
  const pass = byId<HTMLInputElement>(ctx, 'pass');
  const pass2 = byId<HTMLInputElement>(ctx, 'pass2');
  const vif = byId<HTMLInputElement>(ctx, 'vif');
  const code = codeControl(ctx, byId(ctx, 'getAuth'), phone, afterTaken);

  byId(ctx, 'del').addEventListener('click', () => {
    phone.value = '';
  });
  // One flag for both eyes: a tap shows its own field when the flag says masked, else masks it.
  let masked = true;
  for (const [icon, field] of [
    ['look', pass],
    ['relook', pass2],
  ] as const) {
    byId(ctx, icon).addEventListener('click', () => {
      field.type = masked ? 'text' : 'password';
      masked = !masked;
    });
  }

  return {
    phone,
    pass,
    pass2,
    vif,
    code,
    check() {
      if (pass.value !== pass2.value) return '两次密码输入不一致';
      if (pass2.value.length < 6) return '密码长度小于6位';
      if (vif.value === '') return '请输入正确的验证码';
      // With no code sent there is no number the typed code could belong to.
      const sent = code.sentTo();
      if (sent === '' || phone.value !== sent) return '验证码与电话不匹配';
      return null;
    },
  };
}
