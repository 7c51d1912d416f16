// The older feed's header page `index/index_parent`: the header "Mirelo圈" with the publish icon,
// and the list `index/newnew` as its child view 44 px below the top.
import { definePage } from '../../runtime/api.ts';
import { render } from '../core/ui.ts';
import { olderFeedHeader } from './older_feed.ts';
import { url_jumb } from '../core/config.ts';
import { openScreen } from '../core/screens.ts';
import { OLDER_FEED_LIST, OLDER_PUBLISH } from '../core/screens_circle.ts';
import { byId } from '../ui/page.ts';
import { taps } from '../ui/taps.ts';

const HEADER_PX = 44;

export default definePage({
  fontBase: 2500,
  start(ctx) {
    render(olderFeedHeader(true), ctx.document.body);
    const { runtime, view } = ctx;
    runtime.device.lockOrientation('portrait-primary');
    view.append(
      openScreen(ctx, OLDER_FEED_LIST, { extras: {}, styles: { top: HEADER_PX, bottom: 0 }, waiting: false }),
    );
    taps(ctx, byId(ctx, 'header'), {
      publish() {
        runtime.stats.event('jzv_publish_button_count', { content: 'Mirelo圈-发布按钮的点击次数和点击人数' });
        url_jumb(ctx, OLDER_PUBLISH, {});
      },
    });
  },
});
