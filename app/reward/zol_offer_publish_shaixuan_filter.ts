// The older hall's sort popup: it slides in, and closes through the older tab's two closers.
import { callScreen } from '../core/screens.ts';
import { OLDER_BOUNTY_LIST, OLDER_BOUNTY_TAB } from '../core/screens_bounties.ts';
import { sortPopupPage } from '../modules/reward/sort_popup.ts';

export default sortPopupPage({
  fontBase: 375,
  list: OLDER_BOUNTY_LIST,
  slideInMs: 300,
  close(ctx) {
    callScreen(ctx, OLDER_BOUNTY_TAB, 'closePublishFilter');
    callScreen(ctx, OLDER_BOUNTY_TAB, 'closeIndexMask');
  },
});
