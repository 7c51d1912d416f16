// "我来抢赏": grabbing a bounty, opened from the hall, the collection and the lists of my bounties.
// The form defines no `reloads`: it reads the balance afresh at every check, so a top-up made
// meanwhile counts at the next one.
import { definePage, type PageContext } from '../../../runtime/api.ts';
import { TIMEOUT } from '../../core/api.ts';
import { BOUNTY_LIST, BOUNTY_TAB, MINE_TAB, SIGN_IN } from '../../core/screens.ts';
import { WALLET } from '../../core/screens_mine.ts';
import { BOUNTY_RULES } from '../../core/screens_bounties.ts';
import { byId } from '../../ui/page.ts';
import { grabForm } from './grab_form.ts';

export default definePage({
  fontBase: 360,
  start(ctx: PageContext) {
    grabForm(ctx, byId(ctx, 'header'), byId(ctx, 'form'), {
      member: 'js/upload_rew_N',
      badges: 'member',
      unitControl: 'picker',
      dayAsTian: true,
      keyboardAid: true,
      playback: 'bar',
      priceLabel: '心理价位',
      topUpLabel: '余额不足，请充值',
      wallet: WALLET,
      rules: BOUNTY_RULES,
      emptyPrice: 'stays',
      lowestPrice: 'rules',
      uploadTimeoutMs: TIMEOUT.upload,
      after: { reload: [BOUNTY_LIST, BOUNTY_TAB, MINE_TAB], closeAfterMs: 1000, refused: 'mine' },
      login: SIGN_IN,
    });
  },
});
