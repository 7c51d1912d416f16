// The bounty tab's publish chooser.
import { url_jumb_new } from '../../core/config.ts';
import { BOUNTY_LIST, BOUNTY_TAB, callScreen } from '../../core/screens.ts';
import { ASSIGNED_BOUNTY_FORM, PUBLIC_BOUNTY_FORM } from '../../core/screens_bounties.ts';
import { publishChooserPage } from './publish_chooser.ts';

export default publishChooserPage({
  fontBase: 360,
  // Only 'public' leads to the public form; each other kind falls through to the assigned one, so
  // a third kind would need its own branch here.
  open: (ctx, kind) => url_jumb_new(ctx, kind === 'public' ? PUBLIC_BOUNTY_FORM : ASSIGNED_BOUNTY_FORM, {}),
  close: (ctx) => callScreen(ctx, BOUNTY_TAB, 'closeIndexMask'),
  list: BOUNTY_LIST,
});
