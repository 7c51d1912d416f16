// The publish chooser, a popup of the bounty tab: a public or an assigned bounty. A choice opens its
// form behind the sign-in gate and has the tab close the popups, for a guest too; the back key
// hides it through the hall list rather than closing it, since the tab keeps it for next time.
import { definePage, type PageContext } from '../../../runtime/api.ts';
import { url_jumb_new } from '../../core/config.ts';
import {
  ASSIGNED_BOUNTY_FORM,
  BOUNTY_LIST,
  BOUNTY_TAB,
  callScreen,
  PUBLIC_BOUNTY_FORM,
} from '../../core/screens.ts';
import { byId } from '../../ui/page.ts';
import { taps } from '../../ui/taps.ts';

export default definePage({
  start(ctx: PageContext) {
    const { runtime } = ctx;
    runtime.views.setSwipeBack(false);
    runtime.views.onBack(() => {
      callScreen(ctx, BOUNTY_LIST, 'closeMask');
      return true;
    });
    taps(ctx, byId(ctx, 'chooser'), {
      public() {
        runtime.stats.event('xs_publish_public_count', { content: '悬赏-公开悬赏的点击次数和点击人数' });
        url_jumb_new(ctx, PUBLIC_BOUNTY_FORM, {});
        callScreen(ctx, BOUNTY_TAB, 'closeIndexMask');
      },
      assigned() {
        runtime.stats.event('xs_publish_pointer_count', { content: '指定悬赏的点击次数和点击人数' });
        url_jumb_new(ctx, ASSIGNED_BOUNTY_FORM, {});
        callScreen(ctx, BOUNTY_TAB, 'closeIndexMask');
      },
    });
  },
});
