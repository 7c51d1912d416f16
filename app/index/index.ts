// The older feed page `index/index`: the header "Mirelo圈" with its publish icon, the search box,
// the banner, the tabs and one list per tab, each paged by pulls of its own scroll area. An empty
// page says "没有更多了"; there is no end of the list.
import { definePage } from '../../runtime/api.ts';
import { getUser, url_jumb } from '../core/config.ts';
import { OLDER_ACCOUNT_INFO } from '../core/screens_mine.ts';
import { OLDER_HOMEPAGE_SINGLE, OLDER_PUBLISH } from '../core/screens_circle.ts';
import { byId } from '../ui/page.ts';
import { pagedList } from '../ui/paged_list.ts';
import { taps } from '../ui/taps.ts';
import brandLogo from './images/brand_logo.svg';
import { render } from '../core/ui.ts';
import { olderFeed, olderFeedBody } from './older_feed.ts';

export default definePage({
  fontBase: 'none',
  start(ctx) {
    render(olderFeedBody({ header: true, layout: 'panes', before: 'nothing' }), ctx.document.body);
    for (const tab of ['hot', 'all'] as const) {
      const list = byId(ctx, `list_${tab}`);
      const paged = pagedList(ctx, byId(ctx, `pane_${tab}`), {
        texts: { loading: '正在加载...', end: '' },
        onRefresh: () => feed.pulldownRefresh(tab),
        onMore: () => feed.pullupRefresh(tab),
      });
      paged.content.append(list);
    }
    const feed = olderFeed(ctx, {
      listArea: byId(ctx, 'tab-group'),
      scroller: byId(ctx, 'tab-group'),
      template: {
        certification: 'none',
        level: 'none',
        brandLogo,
        nameOpensAuthor: true,
      },
      statistics: false,
      retryMs: 10000,
      retryNeedsConnection: false,
      emptyReply: 'say',
      like: { guest: 'direct', icon: true, separator: ',' },
      collect: 'plain',
      share: 'index',
      homepage: OLDER_HOMEPAGE_SINGLE,
      banner: 5,
    });

    taps(ctx, byId(ctx, 'header'), {
      publish() {
        const user = getUser(ctx);
        const hangye = user?.user_hangye;
        // A member without an industry fills in the profile first.
        if (!user || hangye === undefined || hangye === null || hangye === '' || String(hangye) === '0')
          url_jumb(ctx, OLDER_ACCOUNT_INFO, {});
        else url_jumb(ctx, OLDER_PUBLISH, {});
      },
    });
    ctx.runtime.dialogs.closeWaiting();
    feed.firstLoad('hot');
  },
});
