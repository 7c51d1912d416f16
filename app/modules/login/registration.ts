// Registration: a phone account with a password, confirmed by an SMS code. It does not sign the
// user in; the WeChat binding that follows does. The current page and the older one are this
// screen with two configurations; they register through different server methods.
import { definePage, type PageContext, type PageDefinition } from '../../../runtime/api.ts';
import { post, postText, replyValue, TIMEOUT, type Fields } from '../../core/api.ts';
import { isObject, scalarOf } from '../../core/json.ts';
import {
  FULL_SCREEN,
  LOADING,
  openScreen,
  type Screen,
  type WeixinBindingExtras,
} from '../../core/screens.ts';
import { isServerUserRecord } from '../../core/user.ts';
import { CENTRE, fixBodyHeight } from '../../ui/page.ts';
import { taps } from '../../ui/taps.ts';
import { whileWaiting } from '../../ui/waiting.ts';
import { codeFormScreen, openAgreement, type CodeFormScreenOptions } from './code_form_screen.ts';
import { CODE_REFUSED } from './signin.ts';

/** What a registration request came to. */
type Outcome =
  | { registered: { user_id: string | number; user_tel: string | number } }
  | 'taken'
  | 'failed'
  | 'refused'
  | 'nothing';

/** The two ways to register, each with its own reply. */
const REGISTER_BY: Record<
  'Login/register' | 'Login/bindw',
  (ctx: PageContext, fields: Fields) => Promise<Outcome>
> = {
  // JSON {res, user_id, user_tel}; another `res` changes nothing.
  'Login/register': async (ctx, fields) => {
    const reply = await post(ctx, 'Login/register', fields, { timeoutMs: TIMEOUT.standard });
    const res = isObject(reply) ? reply.res : undefined;
    if (res === 'goon' && isObject(reply)) {
      return { registered: { user_id: scalarOf(reply.user_id), user_tel: scalarOf(reply.user_tel) } };
    }
    if (res === 'exist') return 'taken';
    if (res === 'error') return 'failed';
    return res === CODE_REFUSED ? 'refused' : 'nothing';
  },
  // The new account's record, or a bare code. Only a record with `user_id` is an account.
  'Login/bindw': async (ctx, fields) => {
    const reply = replyValue(await postText(ctx, 'Login/bindw', fields, { timeoutMs: TIMEOUT.standard }));
    if (isServerUserRecord(reply)) {
      return { registered: { user_id: scalarOf(reply.user_id), user_tel: scalarOf(reply.user_tel) } };
    }
    if (reply === '三') return 'taken';
    if (reply === CODE_REFUSED) return 'refused';
    return reply === '' ? 'nothing' : 'failed';
  },
};

export interface RegistrationScreen extends CodeFormScreenOptions {
  /** Whether each tap on "注册" counts `my_register_button_count`. */
  countsTaps: boolean;
  registerBy: keyof typeof REGISTER_BY;
  weixinBinding: Screen<WeixinBindingExtras>;
}

export function registrationPage(screen: RegistrationScreen): PageDefinition {
  return definePage({
    start(ctx) {
      const { runtime, view, document } = ctx;
      const { dialogs } = runtime;
      const { form, submit } = codeFormScreen(ctx, screen);

      runtime.views.setSwipeBack(false);
      fixBodyHeight(ctx);

      const register = () =>
        submit.run(async () => {
          const pwd = form.pass2.value;
          let outcome: Outcome;
          try {
            outcome = await whileWaiting(ctx, () =>
              REGISTER_BY[screen.registerBy](ctx, { mobile: form.phone.value, pwd, verify: form.vif.value }),
            );
          } catch {
            return dialogs.toast('网络状态差，请重新操作');
          }
          if (typeof outcome === 'object') {
            // Registered: this screen only waits to close, it sends nothing more.
            submit.seal();
            dialogs.toast('手机号注册成功!', CENTRE);
            openScreen(ctx, screen.weixinBinding, {
              extras: { ...outcome.registered, pwd },
              waiting: LOADING,
              styles: FULL_SCREEN,
            });
            runtime.clock.setTimeout(() => view.close(), 2000);
            return;
          }
          if (outcome === 'taken') dialogs.toast('该手机号已被使用！', CENTRE);
          else if (outcome === 'failed') dialogs.toast('注册失败，请重新注册！', CENTRE);
          else if (outcome === 'refused') dialogs.toast('请输入正确的验证码');
        });

      taps(ctx, document.body, {
        agreement: () => openAgreement(ctx),
        submit: () => {
          if (screen.countsTaps) {
            runtime.stats.event('my_register_button_count', { content: '我的-点击注册按钮的人数和次数' });
          }
          if (submit.busy) return;
          const complaint = form.check();
          if (complaint) return dialogs.toast(complaint);
          return register();
        },
      });
    },
  });
}
