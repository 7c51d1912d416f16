// The earliest "公开悬赏": a question with a tag, up to 9 pictures and a video, anonymity and a free
// or paid price, sent by `Xuanshang/add_rew`. No screen opens it.
import { definePage, type PageContext } from '../../runtime/api.ts';
import { questionForm } from '../modules/reward/question_form.ts';
import { byId } from '../ui/page.ts';

export default definePage({
  start(ctx: PageContext) {
    questionForm(ctx, byId(ctx, 'header'), byId(ctx, 'form'), 'public');
  },
});
