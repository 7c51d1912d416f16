// The older feed list `index/newnew`, the child of `index/index_parent`: banner, search box, tabs
// and both lists in one pull area. A pull-down reads "办事不求人" and loads 500 ms later; an empty
// further page ends the list with "没有更多内容了". Without a connection it asks nothing and says
// "网络未连接!"; 1 s after it starts it pulls up by itself, so the second page follows the first.
import { definePage } from '../../runtime/api.ts';
import { isOnline } from '../core/config.ts';
import { OLDER_HOMEPAGE } from '../core/screens_circle.ts';
import placeholder from '../modules/index/images/60x60.gif';
import { byId } from '../ui/page.ts';
import { pagedList } from '../ui/paged_list.ts';
import { render } from '../core/ui.ts';
import { olderFeed, olderFeedBody } from './older_feed.ts';

const PULL_DOWN_WAIT_MS = 500;
const AUTO_PULL_UP_MS = 1000;
const OFFLINE = '网络未连接!';

export default definePage({
  fontBase: 'none',
  start(ctx) {
    render(olderFeedBody({ header: false, layout: 'scroll', before: 'loading' }), ctx.document.body);
    const { runtime } = ctx;
    const { clock, dialogs } = runtime;
    const scroller = byId(ctx, 'newnew-scroll');
    const head = [...scroller.childNodes];
    const paged = pagedList(ctx, scroller, {
      texts: { loading: '正在加载...', end: '没有更多内容了', refreshing: '办事不求人' },
      pullPx: 60,
      reopenOnRefresh: false,
      onRefresh: () =>
        new Promise<void>((resolve) =>
          clock.setTimeout(() => {
            if (ctx.scope.ended) return resolve();
            void feed.pulldownRefresh(feed.typer()).then(resolve);
          }, PULL_DOWN_WAIT_MS),
        ),
      onMore: () => feed.pullupRefresh(feed.typer()),
    });
    paged.content.append(...head);

    runtime.device.lockOrientation('portrait-primary');
    const feed = olderFeed(ctx, {
      listArea: scroller,
      scroller,
      template: { certification: 'text', level: 'member', placeholder, nameChars: 6 },
      statistics: true,
      retryMs: 5000,
      retryNeedsConnection: true,
      emptyReply: 'end',
      like: { guest: 'session', icon: true, separator: '' },
      collect: 'counted',
      share: 'newnew',
      homepage: OLDER_HOMEPAGE,
      banner: 7,
      media: 'js/Friend_video',
    });
    dialogs.closeWaiting();
    if (isOnline(ctx)) feed.firstLoad('hot');
    else dialogs.toast(OFFLINE);
    clock.setTimeout(() => {
      if (isOnline(ctx)) void paged.pullUp();
      else dialogs.toast(OFFLINE);
    }, AUTO_PULL_UP_MS);
  },
});
