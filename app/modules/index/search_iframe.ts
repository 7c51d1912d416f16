// The feed search's list: the posts that match the keyword, asked over the feed channel with the
// search form of the request and drawn as the feed draws them. The search page runs
// `set_search_key` and `refresh_page` here; pull-down asks page 1 again, pull-up the next page at
// once. The list stays empty until the first search.
import { definePage, type Json, type PageContext } from '../../../runtime/api.ts';
import { OLDER_MEMBER_HOMEPAGE } from '../../core/screens_mine.ts';
import { mediaTaps } from '../../media/media_taps.ts';
import { lazyPictures } from '../../ui/lazy_pictures.ts';
import { byId } from '../../ui/page.ts';
import { pagedList } from '../../ui/paged_list.ts';
import { postActions } from '../../ui/post_actions.ts';
import { picturePreview } from '../../ui/preview.ts';
import { tapShield } from '../../ui/tap_shield.ts';
import { pullRequests, startFeedChannel } from './feed_channel.ts';
import type { FeedItem } from '../../core/feed_items.ts';
import placeholder from './images/60x60.gif';
import { div_template } from '../../ui/post_template.ts';

export default definePage({
  start(ctx: PageContext) {
    const { runtime } = ctx;
    const platform = runtime.device.platform;
    /** The keyword of the last search from the button; the pulls send it. */
    let search_key = '';
    /** The number of the last page shown. */
    let page = 1;

    const scroller = byId(ctx, 'feed-scroll');
    const posts = byId(ctx, 'feed');
    const paged = pagedList(ctx, scroller, {
      texts: { loading: '正在加载...', end: '没有更多内容了' },
      // A pull-down that finds nothing shows the end text; one with posts offers pull-up again.
      reopenOnRefresh: false,
      onRefresh: () => pulldownRefresh(),
      onMore: () => pullupRefresh(),
    });
    paged.content.append(posts);

    const lazy = lazyPictures(ctx, posts, { placeholder, scroller });
    // No connection is made at load: the channel opens with the ready page.
    const channel = startFeedChannel(ctx, {
      anchorKey: 'mireloquan_timestamp',
      selector: () => ({}),
      requestRenews: false,
      initMakesNew: true,
      sendOnOpen: false,
      sendAfterMs: 300,
      waitingPerRequest: true,
      retryAfterErrorMs: 3000,
      retryAfterCloseMs: 3000,
      container: posts,
      template: (items, viewer, base) => div_template(items, viewer, base, { platform, placeholder }),
      afterDraw(refresh) {
        if (refresh) scroller.scrollTop = 0;
        lazy.refresh();
      },
    });

    /** Every request of the list: one that supersedes an awaited pull ends that pull's indicator,
     *  and an answer that cannot be read ends the pull that asked. */
    const request = pullRequests(channel);

    const pulldownRefresh = () =>
      new Promise<void>((resolve) => {
        page = 1;
        request(
          true,
          { p: 1, conti: search_key },
          (items) => {
            paged.setEnded(items.length === 0);
            resolve();
          },
          resolve,
        );
      });

    // At once: the feed list waits 2 s, the search does not.
    const pullupRefresh = () =>
      new Promise<boolean>((resolve) => {
        const next = page + 1;
        request(
          false,
          { p: next, conti: search_key },
          (items: FeedItem[]) => {
            if (items.length > 0) page = next;
            resolve(items.length === 0);
          },
          () => resolve(false),
        );
      });

    // The feed's post actions, but for the older homepage behind the avatar, "咨询" through the
    // older gate and a collect's own message without a connection; no sticky bar to close.
    const actions = postActions(ctx, posts, {
      statistics: true,
      offlineText: '网络未连接!',
      opener: 'older',
      homepage: { screen: OLDER_MEMBER_HOMEPAGE, opener: 'current' },
      sheetHost: byId(ctx, 'share-sheet'),
    });

    tapShield(ctx, scroller);
    const preview = picturePreview(ctx, posts);
    // The back key closes the search unless the share sheet, the preview or the voice player's bar
    // takes it.
    mediaTaps(ctx, posts, {
      script: 'js/js_kvt/comp/audio/Friend_video',
      back: () => (actions.sheet?.back() ?? false) || preview.back(),
    });

    return {
      closeShareSheet: () => actions.closeShareSheet(),
      /** The keyword is data: kept as text, only ever sent as `conti`. */
      set_search_key(keyword: Json) {
        if (typeof keyword === 'string') search_key = keyword;
      },
      /** A refresh is a new search: page 1 again, and pull-up offered again after its end. A search
       *  that finds nothing shows the list's end text rather than a blank area. */
      refresh_page(is_refresh: Json, extend?: Json) {
        const refresh = is_refresh === true;
        if (refresh) {
          page = 1;
          paged.setEnded(false);
        }
        request(refresh, extend ?? null, (items) => {
          if (refresh && items.length === 0) paged.setEnded(true);
        });
      },
    };
  },
});
