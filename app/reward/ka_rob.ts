// The older "我来抢赏": the grab form with the older controls (the unit drop-down, rows without the
// keyboard aid, slot notes playing in place), the app's badge on the publisher, the rules as a
// notice, the older wallet and sign-in, and a fixed lowest price of 100 at sending.
import { definePage, type PageContext } from '../../runtime/api.ts';
import { OLD_SIGN_IN } from '../core/screens.ts';
import { OLDER_WALLET } from '../core/screens_mine.ts';
import { OLDER_BOUNTY_LIST } from '../core/screens_bounties.ts';
import { grabForm } from '../modules/reward/grab_form.ts';
import { byId } from '../ui/page.ts';

export default definePage({
  fontBase: 2500,
  start(ctx: PageContext) {
    grabForm(ctx, byId(ctx, 'header'), byId(ctx, 'form'), {
      member: 'js/upload_rew',
      badges: 'app',
      unitControl: 'dropdown',
      dayAsTian: false,
      keyboardAid: false,
      playback: 'inPlace',
      priceLabel: '我的心理价位',
      topUpLabel: '请充值',
      wallet: OLDER_WALLET,
      rules: 'notice',
      emptyPrice: 'raised',
      lowestPrice: 100,
      uploadTimeoutMs: null,
      after: { reload: [OLDER_BOUNTY_LIST], closeAfterMs: 0, refused: 'all' },
      login: OLD_SIGN_IN,
    });
  },
});
