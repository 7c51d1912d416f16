// The earliest "指定悬赏": a question to the member chosen in the assignee picker, at that member's
// lowest price or free, sent by `Xuanshang/add_rew_s`. The picker names this view as the one to
// hand the member to; `reloads` takes the member's id first. No screen opens it.
import { definePage, type PageContext } from '../../runtime/api.ts';
import { questionForm } from '../modules/reward/question_form.ts';
import { byId } from '../ui/page.ts';

export default definePage({
  start(ctx: PageContext) {
    const form = questionForm(ctx, byId(ctx, 'header'), byId(ctx, 'form'), 'assigned');
    return { reloads: form.reloads };
  },
});
