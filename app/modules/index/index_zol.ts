// The feed tab's page, the first tab: the black header "Mirelo圈" with the publish button, and the
// feed list as its child view below it. A double tap on the title takes the list to its top.
import { definePage, rootFontSize, type PageContext } from '../../../runtime/api.ts';
import { url_jumb_new } from '../../core/config.ts';
import { callScreen, FEED_LIST, openScreen, PUBLISH } from '../../core/screens.ts';
import { byId } from '../../ui/page.ts';
import { listShade } from '../../ui/list_shade.ts';
import { taps } from '../../ui/taps.ts';

/** The header's height in root units (feed_tab.css). The list's place is worked out from it rather
 *  than read from the laid-out header: a read would lay the page out before the list's view is
 *  made, and the list is what the person waits for. */
const HEADER_REM = 0.88;

export default definePage({
  start(ctx: PageContext) {
    const { runtime, view } = ctx;
    const header = byId(ctx, 'header');
    const height = Math.round(HEADER_REM * rootFontSize(runtime.device.screen().width));
    const list = openScreen(ctx, FEED_LIST, {
      extras: {},
      waiting: false,
      styles: { top: height, bottom: 0 },
    });
    view.append(list);
    ctx.scope.onEnd(
      runtime.gestures.on(byId(ctx, 'title'), 'doubletap', null, () =>
        callScreen(ctx, FEED_LIST, 'back_top'),
      ),
    );
    runtime.device.lockOrientation('portrait-primary');
    taps(ctx, header, {
      publish() {
        runtime.stats.event('jzv_publish_button_count', { content: 'Mirelo圈-发布按钮的点击次数和点击人数' });
        callScreen(ctx, FEED_LIST, 'closeStickyNav');
        url_jumb_new(ctx, PUBLISH, { openparent: 'index_zol' });
      },
    });
    return listShade(ctx, list);
  },
});
