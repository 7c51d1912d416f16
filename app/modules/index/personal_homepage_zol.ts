// A member's homepage: the header "Mirelo圈" with the back and publish controls over the list view,
// where the card, the tabs and everything else of the screen run. Whoever opened it, going back
// gives the feed list its sticky tab bar back (the feed list shows it only while it is in front).
import { definePage, rootFontSize, type PageContext } from '../../../runtime/api.ts';
import { url_jumb_new } from '../../core/config.ts';
import { callScreen, FEED_LIST, openScreen, PUBLISH_PERSONAL } from '../../core/screens.ts';
import { HOMEPAGE_LIST } from '../../core/screens_circle.ts';
import { header } from '../../ui/header.ts';
import { listShade } from '../../ui/list_shade.ts';
import { byId } from '../../ui/page.ts';

/** The header's height in root units, where the page is not laid out. */
const HEADER_REM = 0.9;

export default definePage({
  start(ctx: PageContext) {
    const { runtime, view } = ctx;
    const bar = byId(ctx, 'header');
    header(ctx, bar, {
      title: 'Mirelo圈',
      onBack() {
        // Closing the screen closes its list view, and the list its sticky bar.
        view.close();
        callScreen(ctx, FEED_LIST, 'openStickyNav');
      },
      action: {
        label: '发布',
        onTap() {
          callScreen(ctx, HOMEPAGE_LIST, 'closeStickyNav1');
          url_jumb_new(ctx, PUBLISH_PERSONAL, { openparent: 'personal_homepage_zol' });
        },
      },
    });
    const height = Math.round(
      bar.getBoundingClientRect().height || HEADER_REM * rootFontSize(runtime.device.screen().width),
    );
    const list = openScreen(ctx, HOMEPAGE_LIST, {
      extras: { nolvu_user_id: view.extras.nolvu_user_id ?? null },
      waiting: false,
      styles: { top: height - 1, bottom: 0 },
    });
    view.append(list);
    // Shades the header while the list's share sheet is open.
    return listShade(ctx, list);
  },
});
