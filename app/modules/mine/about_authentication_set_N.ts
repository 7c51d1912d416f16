// What the certification submitted, read-only; the document number shows masked and is kept
// nowhere but in the field.
import { definePage } from '../../../runtime/api.ts';
import { post, TIMEOUT } from '../../core/api.ts';
import { session_key } from '../../core/config.ts';
import { isObject, textOf } from '../../core/json.ts';
import { header } from '../../ui/header.ts';
import { byId } from '../../ui/page.ts';
import { maskedNumber } from './certification.ts';

export default definePage({
  start(ctx) {
    header(ctx, byId(ctx, 'header'), { title: '认证信息' });
    const user = session_key(ctx);
    if (!user) return;
    const show = (id: string, text: string) => (byId<HTMLInputElement>(ctx, id).value = text);
    // A null reply or a failure leaves the fields empty, without a message.
    post(ctx, 'Qdmy/get_info', { user_id: textOf(user.id) }, { timeoutMs: TIMEOUT.standard }).then(
      (reply) => {
        if (!isObject(reply)) return;
        show('up_name', textOf(reply.up_name));
        show('up_type', textOf(reply.up_type));
        show('up_number', maskedNumber(textOf(reply.up_number)));
      },
      () => undefined,
    );
  },
});
