// The bounty tab's sort popup.
import { BOUNTY_LIST, BOUNTY_TAB, callScreen } from '../../core/screens.ts';
import { sortPopupPage } from './sort_popup.ts';

export default sortPopupPage({
  fontBase: 360,
  list: BOUNTY_LIST,
  // Calls the tab twice, closeIndexMask before inIndexZindex2; the publish chooser's close makes
  // only the first call.
  close(ctx) {
    callScreen(ctx, BOUNTY_TAB, 'closeIndexMask');
    callScreen(ctx, BOUNTY_TAB, 'inIndexZindex2');
  },
});
