// The certification form: legal name, document type and number, submitted once until the reply.
// The number lives only in the field and the one request: nothing stores or logs it.
import { definePage } from '../../../runtime/api.ts';
import { isCode, noReply, post, TIMEOUT } from '../../core/api.ts';
import { session_key, url_jumb_new } from '../../core/config.ts';
import { textOf } from '../../core/json.ts';
import { CERTIFICATION_RESULT } from '../../core/screens_mine.ts';
import { header } from '../../ui/header.ts';
import { sendOnce } from '../../ui/once.ts';
import { byId } from '../../ui/page.ts';
import { taps } from '../../ui/taps.ts';
import { whileWaiting } from '../../ui/waiting.ts';

/** The fields in the order they are checked, each with its message when empty. */
const REQUIRED = [
  ['up_name', '真实姓名不能为空'],
  ['up_type', '证件类型不能为空'],
  ['up_number', '证件号码不能为空'],
] as const;

export default definePage({
  start(ctx) {
    const { dialogs } = ctx.runtime;
    header(ctx, byId(ctx, 'header'), { title: '基本信息' });
    const submitting = sendOnce(ctx, byId(ctx, 'submit'));

    const submit = () =>
      submitting.run(async () => {
        const user = session_key(ctx);
        if (!user) return;
        // As typed: a name of spaces is a name.
        const fields = Object.fromEntries(
          REQUIRED.map(([id]) => [id, byId<HTMLInputElement>(ctx, id).value]),
        ) as Record<(typeof REQUIRED)[number][0], string>;
        const empty = REQUIRED.find(([id]) => fields[id] === '');
        if (empty) return dialogs.toast(empty[1]);
        let reply: unknown;
        try {
          reply = await whileWaiting(ctx, () =>
            post(
              ctx,
              'Qdmy/get_up_info',
              { ...fields, user_id: textOf(user.id) },
              { timeoutMs: TIMEOUT.standard },
            ),
          );
        } catch (error) {
          return dialogs.toast(noReply(error) ? '网络异常' : '提交失败,请重试');
        }
        if (isCode(reply, 1)) url_jumb_new(ctx, CERTIFICATION_RESULT, {});
        else dialogs.toast('提交失败,请重试');
      });

    taps(ctx, ctx.document.body, { submit });
  },
});
