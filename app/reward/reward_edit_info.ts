// The older "修改详情": the review by the bounty's id alone, without badges or players, its
// answers confirmed in one popup; it reloads the older grabber's order view.
import { definePage, type PageContext } from '../../runtime/api.ts';
import { MINE_TAB, OLD_SIGN_IN } from '../core/screens.ts';
import { OLDER_GRABBER_ORDER } from '../core/screens_bounties.ts';
import { termsReview } from '../modules/transaction/terms_review.ts';
import { byId } from '../ui/page.ts';

export default definePage({
  fontBase: 2500,
  start(ctx: PageContext) {
    const review = termsReview(ctx, byId(ctx, 'header'), byId(ctx, 'review'), {
      ids: 'bounty',
      badges: false,
      confirm: 'popup',
      reloadAfter: (answer) => (answer === 'agree' ? [OLDER_GRABBER_ORDER] : [OLDER_GRABBER_ORDER, MINE_TAB]),
      reloadAllAfterAgreeing: true,
      login: OLD_SIGN_IN,
    });
    return { get_top_info: () => review.get_top_info(), up_info: () => review.up_info() };
  },
});
