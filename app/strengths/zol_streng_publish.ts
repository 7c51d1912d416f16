// Publishing a strength, from the strengths board's "发布强项": the older strength form with its tag
// box, the price and the older place picker. Nothing is kept as a draft.
import { definePage } from '../../runtime/api.ts';
import { session_key } from '../core/config.ts';
import { OLDER_PLACE_PICKER } from '../core/screens_circle.ts';
import { render } from '../core/ui.ts';
import { strengthForm, strengthFormBody } from '../media/strength_form.ts';
import { bindCharacterCounter } from '../ui/char_counter.ts';
import { header } from '../ui/header.ts';
import { byId } from '../ui/page.ts';

export default definePage({
  fontBase: 375,
  start(ctx) {
    ctx.runtime.views.setSwipeBack(false);
    // Nobody signed in: the older sign-in screen opens over the form.
    session_key(ctx);
    render(
      strengthFormBody({
        price: true,
        tagPanel: true,
        tagBox: true,
        placeholder: '请输入你想要发布的强项内容',
      }),
      ctx.document.body,
    );
    header(ctx, byId(ctx, 'header'), { title: '发布强项' });
    bindCharacterCounter(ctx, { draftKey: null });
    const form = strengthForm(ctx, byId(ctx, 'form'), {
      hotText: '（上热门次数仅剩',
      placePicker: OLDER_PLACE_PICKER,
    });
    return { reloads: () => form.reloads() };
  },
});
