// `index/index_new`, a draft of the older feed page without the header: its lists load only by
// the first load and the "全部" tab; its pulls load nothing. A pull-down ends after 1.5 s, a
// pull-up too, from the third one on as the end of the list; a first pull-up starts by itself.
import { definePage } from '../../runtime/api.ts';
import { OLDER_HOMEPAGE_AS_KA_OWNMY } from '../core/screens_circle.ts';
import { byId } from '../ui/page.ts';
import { pagedList } from '../ui/paged_list.ts';
import brandLogo from './images/brand_logo.svg';
import { render } from '../core/ui.ts';
import { olderFeed, olderFeedBody } from './older_feed.ts';

const PULL_ENDS_MS = 1500;
const ENDS_FROM_PULL_UP = 3;
const AUTO_PULL_UP_MS = 1000;

export default definePage({
  fontBase: 'none',
  start(ctx) {
    render(olderFeedBody({ header: false, layout: 'panes', before: 'sample' }), ctx.document.body);
    const { clock } = ctx.runtime;
    const wait = () => new Promise<void>((resolve) => clock.setTimeout(resolve, PULL_ENDS_MS));
    let pullUps = 0;
    for (const tab of ['hot', 'all'] as const) {
      const list = byId(ctx, `list_${tab}`);
      const paged = pagedList(ctx, byId(ctx, `pane_${tab}`), {
        texts: { loading: '正在加载...', end: '没有更多数据了' },
        reopenOnRefresh: false,
        onRefresh: wait,
        onMore: async () => {
          pullUps++;
          await wait();
          return pullUps >= ENDS_FROM_PULL_UP;
        },
      });
      paged.content.append(list);
      if (tab === 'hot') clock.setTimeout(() => void paged.pullUp(), AUTO_PULL_UP_MS);
    }
    const feed = olderFeed(ctx, {
      listArea: byId(ctx, 'tab-group'),
      scroller: byId(ctx, 'tab-group'),
      template: { certification: 'none', level: 'none', brandLogo },
      statistics: false,
      retryMs: 10000,
      retryNeedsConnection: false,
      emptyReply: 'say',
      like: { guest: 'session', icon: false, separator: '' },
      collect: 'plain',
      share: 'inert',
      homepage: OLDER_HOMEPAGE_AS_KA_OWNMY,
      banner: 5,
    });
    ctx.runtime.dialogs.closeWaiting();
    feed.firstLoad('hot');
  },
});
