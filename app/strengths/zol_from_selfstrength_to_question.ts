// A paid question to a member about one of their strengths, at a price the asker chooses from the
// member's asking price up, paid from the balance only (no pay sheet, no WeChat Pay); the top-up
// opens the older wallet. The asking price comes from `Qdstrong/getuser`; until it has come the
// question cannot go. Nothing opens the form.
import { definePage, type Json, type PageContext } from '../../runtime/api.ts';
import { post } from '../core/api.ts';
import { session_key } from '../core/config.ts';
import { isObject, textOf } from '../core/json.ts';
import { OLD_SIGN_IN } from '../core/screens.ts';
import { OLDER_WALLET_FROM_CONSULT } from '../core/screens_mine.ts';
import { questionForm } from '../media/question_form.ts';
import { showStrengthRules } from '../media/strength_form.ts';
import { header } from '../ui/header.ts';
import { byId } from '../ui/page.ts';
import { picturePreview } from '../ui/preview.ts';
import { taps } from '../ui/taps.ts';

const WHOLE = /^\d{1,9}$/;

export default definePage({
  fontBase: 375,
  start(ctx: PageContext) {
    const { runtime, view } = ctx;
    runtime.views.setSwipeBack(false);
    const member: Json = view.extras.user_id ?? '';
    const snId: Json = view.extras.sn_id ?? '';
    let form: ReturnType<typeof questionForm> | null = null;
    header(ctx, byId(ctx, 'header'), {
      title: '咨询',
      action: { label: '发送', onTap: () => form?.submit() },
    });
    const send = byId(ctx, 'header').querySelector<HTMLElement>('.header-action')!;
    const box = byId(ctx, 'question-form');
    form = questionForm(ctx, box, {
      method: 'Qdstrong/ans_strong',
      memberField: 'ans_de_user_id',
      timeoutMs: null,
      floorRow: true,
      attachmentsMember: 'js/upload3',
      memberFirst: true,
      direct: { freeText: '您未填写强项价格，默认免费' },
      submitControl: send,
      noText: '请输入强项内容',
      placeholder: '请输入你想要提问的内容',
      sensitiveCheck: false,
      extraFields: () => ({ sn_id: textOf(snId) }),
      acceptedAs: 'toast',
      acceptedText: '发布成功',
      acceptedEvent: false,
      leaveAfter: 'always',
      // A refused question leaves the form as it was, with what was typed and attached.
      startOver: () => undefined,
      login: OLD_SIGN_IN,
      topUpParent: OLDER_WALLET_FROM_CONSULT,
    });
    const preview = picturePreview(ctx, box);
    runtime.views.onBack(() => preview.back());
    taps(ctx, byId(ctx, 'rules'), { rules: () => showStrengthRules(ctx, byId(ctx, 'info')) });

    // The floor: the member's asking price, behind "加载中".
    const waiting = runtime.dialogs.showWaiting('加载中');
    const offWaiting = ctx.scope.onEnd(() => waiting.close());
    session_key(ctx);
    void post(ctx, 'Qdstrong/getuser', { user_id: textOf(member) }).then(
      (reply) => {
        offWaiting();
        waiting.close();
        if (ctx.scope.ended) return;
        const floor = isObject(reply) ? textOf(reply.user_pay_num) : '';
        // Anything but a whole number of tickets leaves the floor unknown: the question cannot go.
        if (WHOLE.test(floor)) form.setMember({ user_id: member, user_pay_num: floor });
        else runtime.log(`Qdstrong/getuser: no asking price in ${JSON.stringify(reply)?.slice(0, 80)}`);
      },
      (error: unknown) => {
        offWaiting();
        waiting.close();
        runtime.log(`Qdstrong/getuser: ${String(error)}`);
      },
    );
    return {};
  },
});
