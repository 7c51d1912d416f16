// The older strength form on the circle's post layout, which no page opens: it has no tag area and
// no price, so a save ends at the missing tag.
import { definePage } from '../../runtime/api.ts';
import { render } from '../core/ui.ts';
import { strengthForm, strengthFormBody } from '../media/strength_form.ts';
import { bindCharacterCounter } from '../ui/char_counter.ts';
import { header } from '../ui/header.ts';
import { byId } from '../ui/page.ts';

export default definePage({
  fontBase: 375,
  start(ctx) {
    render(strengthFormBody({ price: false, tagPanel: true }), ctx.document.body);
    header(ctx, byId(ctx, 'header'), { title: '发布Mirelo圈' });
    bindCharacterCounter(ctx, { draftKey: null });
    const form = strengthForm(ctx, byId(ctx, 'form'), { hotText: '（强热门次数仅剩' });
    return { reloads: () => form.reloads() };
  },
});
