// The activity screen ("活动中心"): an outside page named by a banner of the feed, shown below the
// title bar in a view of its own that has no runtime. Only an http(s) address opens; anything
// else leaves the screen empty. The back button also brings the feed's sticky tab strip back;
// the back key only closes.
import { definePage, type View } from '../../runtime/api.ts';
import { callScreen, FEED_LIST } from '../core/screens.ts';
import { header } from '../ui/header.ts';
import { byId } from '../ui/page.ts';

/** The title bar's height in px, where the outside page begins. */
const BAR_PX = 44;

export default definePage({
  fontBase: 375,
  start(ctx) {
    const { runtime, view } = ctx;
    const bar = byId(ctx, 'header');
    header(ctx, bar, {
      title: '活动中心',
      onBack() {
        view.close();
        callScreen(ctx, FEED_LIST, 'openStickyNav');
      },
    });
    const urls = view.extras.urls;
    if (typeof urls !== 'string' || !/^https?:\/\//i.test(urls.trim())) {
      runtime.log('activity: the address is not an http(s) one; nothing opens');
      return;
    }
    let page: View;
    try {
      page = runtime.views.openWeb(urls, 'activity_page', { styles: { top: BAR_PX, bottom: 0 } });
    } catch (error) {
      runtime.log(`activity: ${String(error)}`);
      return;
    }
    view.append(page);
    // An outside page has no list to take to the top: the call reaches nothing there.
    ctx.scope.onEnd(runtime.gestures.on(bar, 'doubletap', null, () => page.call('back_top')));
  },
});
