// "修改悬赏": the publisher changes a running order's terms, from the publisher's order screen.
// The form defines no `reloads`: it reads the balance afresh at every check, so a top-up made
// meanwhile counts at the next one.
import { definePage, type PageContext } from '../../../runtime/api.ts';
import { MINE_TAB, SIGN_IN } from '../../core/screens.ts';
import { WALLET_FROM_FORM } from '../../core/screens_mine.ts';
import { BOUNTY_RULES, PUBLISHER_ORDER } from '../../core/screens_bounties.ts';
import { byId } from '../../ui/page.ts';
import { changeForm } from './change_form.ts';

export default definePage({
  fontBase: 360,
  start(ctx: PageContext) {
    changeForm(ctx, byId(ctx, 'header'), byId(ctx, 'form'), {
      terms: 'order',
      member: 'js/upload_rew_N',
      badges: 'member',
      unitControl: 'picker',
      hints: true,
      topUpLabel: '余额不足，请充值',
      dayAsTian: true,
      keyboardAid: true,
      confirm: 'dialogs',
      balanceTest: false,
      lowestPrice: 'rules',
      fbUser: 'grabber',
      wallet: WALLET_FROM_FORM,
      rules: BOUNTY_RULES,
      reloadAfter: [PUBLISHER_ORDER, MINE_TAB],
      login: SIGN_IN,
    });
  },
});
