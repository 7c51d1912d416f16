// The earliest "我来抢答": the question of the extra `xid` with its asker; it cannot send an answer.
// No screen opens it.
import { definePage, type PageContext } from '../../runtime/api.ts';
import { racePage } from '../modules/reward/question_form.ts';
import { byId } from '../ui/page.ts';

export default definePage({
  start(ctx: PageContext) {
    racePage(ctx, byId(ctx, 'header'), byId(ctx, 'form'));
  },
});
