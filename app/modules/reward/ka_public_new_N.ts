// "公开悬赏": a bounty that any member may grab, opened from the bounty tab's publish chooser.
// Other views may run nothing here: the wallet's `reloads` after a top-up finds no such function,
// and the form reads the balance afresh at every check.
import { definePage, type PageContext } from '../../../runtime/api.ts';
import { SIGN_IN } from '../../core/screens.ts';
import { WALLET_FROM_FORM } from '../../core/screens_mine.ts';
import { BOUNTY_DISCLAIMER, BOUNTY_RULES } from '../../core/screens_bounties.ts';
import { byId } from '../../ui/page.ts';
import { bountyForm } from './bounty_form.ts';

export default definePage({
  fontBase: 360,
  start(ctx: PageContext) {
    bountyForm(ctx, byId(ctx, 'header'), byId(ctx, 'form'), {
      title: '公开悬赏',
      draftPrefix: 'rew_session',
      member: 'js/upload_rew_N',
      hotList: true,
      wallet: WALLET_FROM_FORM,
      disclaimer: BOUNTY_DISCLAIMER,
      rules: BOUNTY_RULES,
      login: SIGN_IN,
    });
  },
});
