// "修改详情": the grabber answers a change of the order's terms; the publisher reads it
// (`user_types` 1).
import { definePage, type PageContext } from '../../../runtime/api.ts';
import { MINE_TAB, SIGN_IN } from '../../core/screens.ts';
import { GRABBER_ORDER } from '../../core/screens_bounties.ts';
import { byId } from '../../ui/page.ts';
import { termsReview } from './terms_review.ts';

export default definePage({
  fontBase: 360,
  start(ctx: PageContext) {
    const review = termsReview(ctx, byId(ctx, 'header'), byId(ctx, 'review'), {
      ids: 'order',
      badges: true,
      confirm: 'dialogs',
      reloadAfter: () => [GRABBER_ORDER, MINE_TAB],
      reloadAllAfterAgreeing: false,
      login: SIGN_IN,
    });
    return { get_top_info: () => review.get_top_info(), up_info: () => review.up_info() };
  },
});
