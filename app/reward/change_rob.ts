// The older "修改悬赏": the change form on the bounty itself, with the older controls (the unit
// drop-down, slot notes playing in place), the app's badge, no hints, one popup, the raise tested
// against the balance, a lowest reward of 100, the publisher in `fb_user_id`, the older wallet and
// sign-in and the rules as a notice.
import { definePage, type PageContext } from '../../runtime/api.ts';
import { OLD_SIGN_IN } from '../core/screens.ts';
import { OLDER_WALLET } from '../core/screens_mine.ts';
import { OLDER_PUBLISHER_ORDER } from '../core/screens_bounties.ts';
import { changeForm } from '../modules/transaction/change_form.ts';
import { initRewardForm } from '../modules/reward/reward_form.ts';
import { slotVoicePlayer } from '../media/players.ts';
import { byId } from '../ui/page.ts';

export default definePage({
  fontBase: 2500,
  start(ctx: PageContext) {
    changeForm(ctx, byId(ctx, 'header'), byId(ctx, 'form'), {
      terms: 'bounty',
      member: 'js/upload_rew',
      badges: 'app',
      unitControl: 'dropdown',
      hints: false,
      topUpLabel: '请充值',
      dayAsTian: false,
      keyboardAid: false,
      olderControls(c, scroll, att, onChoose) {
        slotVoicePlayer(c).bind(byId(c, 'rows'));
        const form = initRewardForm(c, scroll, { attachments: att, onChoose: (text) => onChoose(text) });
        return { closeAll: () => form.dropdowns.closeAll() };
      },
      confirm: 'popup',
      balanceTest: true,
      lowestPrice: 100,
      fbUser: 'publisher',
      wallet: OLDER_WALLET,
      rules: 'notice',
      reloadAfter: [OLDER_PUBLISHER_ORDER],
      login: OLD_SIGN_IN,
    });
  },
});
