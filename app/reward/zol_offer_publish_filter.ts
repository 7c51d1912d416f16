// The older hall's publish chooser: the older forms behind the older gate.
import { url_jumb } from '../core/config.ts';
import { callScreen } from '../core/screens.ts';
import {
  OLDER_ASSIGNED_BOUNTY_FORM,
  OLDER_BOUNTY_LIST,
  OLDER_BOUNTY_TAB,
  OLDER_PUBLIC_BOUNTY_FORM,
} from '../core/screens_bounties.ts';
import { publishChooserPage } from '../modules/reward/publish_chooser.ts';

export default publishChooserPage({
  fontBase: 375,
  // Any kind other than "public" opens the assigned form; both go through the same gate with no
  // extra parameters.
  open: (ctx, kind) =>
    url_jumb(ctx, kind === 'public' ? OLDER_PUBLIC_BOUNTY_FORM : OLDER_ASSIGNED_BOUNTY_FORM, {}),
  // Both calls go to the tab: the first hides this popup, the second removes the launch view's
  // mask.
  close(ctx) {
    callScreen(ctx, OLDER_BOUNTY_TAB, 'closePublishFilter');
    callScreen(ctx, OLDER_BOUNTY_TAB, 'closeIndexMask');
  },
  list: OLDER_BOUNTY_LIST,
});
