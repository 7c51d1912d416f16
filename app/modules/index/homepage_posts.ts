// The member's posts on the homepage's "Mirelo圈" tab: the member's pages over the feed channel,
// pulled down and up over the whole list view, drawn by the circle's post block without the
// avatar's action and "咨询", with "删除" on one's own homepage, and the post actions without the
// list's own events. The card, the tabs and the question form above and beside the posts stay the
// page's; they scroll with the posts in the pull-refresh area.
import type { Json, PageContext, Platform } from '../../../runtime/api.ts';
import type { FeedItem, Viewer } from '../../core/feed_items.ts';
import type { TemplateResult } from '../../core/ui.ts';
import { mediaTaps } from '../../media/media_taps.ts';
import { lazyPictures } from '../../ui/lazy_pictures.ts';
import { pagedList } from '../../ui/paged_list.ts';
import { postActions } from '../../ui/post_actions.ts';
import { div_template } from '../../ui/post_template.ts';
import { picturePreview } from '../../ui/preview.ts';
import { tapShield } from '../../ui/tap_shield.ts';
import { pullRequests, startFeedChannel } from './feed_channel.ts';
import placeholder from './images/60x60.gif';

/** The next page is asked this long after a pull-up. */
const PULL_UP_WAIT_MS = 2000;
/** A pull-down's indicator ends this long after the pull at the latest, answered or not. */
const PULL_DOWN_AT_MOST_MS = 1500;
/** The channel is set up again this long after an error or a close. */
const REINIT_MS = 1000;
/** Android looks at the lazy pictures once more this long after the start. */
const LAZY_AGAIN_MS = 200;

export interface HomepagePostsOptions {
  /** The list view's scroll area, which becomes the pull-refresh area with all it holds. */
  scroller: HTMLElement;
  /** Where the posts go, inside the scroll area. */
  posts: HTMLElement;
  /** The hidden field of the last page loaded. */
  counter: HTMLInputElement;
  /** Where the share sheet is drawn, outside the scroll area. */
  sheetHost: HTMLElement;
  /** The member whose posts are asked. */
  memberId(): Json;
  /** Whether the homepage is the viewer's own: its posts offer "删除". */
  isOwn(): boolean;
}

export interface HomepagePosts {
  /** A refresh or a page, as other views ask it (the sticky tab bar: a refresh). */
  refresh_page(is_refresh: Json, extend?: Json): void;
  /** The first page again from a tab, with paging offered again; no `p` unless `extend` says. */
  refreshFromTab(extend?: Json): void;
  /** The posts give way to the question form (no pull acts), or come back. */
  pause(paused: boolean): void;
  closeShareSheet(): void;
  /** Whether the picture preview is open. */
  readonly previewOpen: boolean;
}

/** The homepage's post block: the circle's, without the avatar's action and "咨询", with "删除"
 *  on one's own homepage. */
export function homepageTemplate(
  items: readonly FeedItem[],
  viewer: Viewer,
  mediaBase: string,
  options: { platform: Platform; placeholder: string; own: boolean },
): TemplateResult {
  return div_template(items, viewer, mediaBase, {
    platform: options.platform,
    placeholder: options.placeholder,
    avatarOpens: false,
    consult: false,
    deletable: options.own,
  });
}

export function homepagePosts(ctx: PageContext, options: HomepagePostsOptions): HomepagePosts {
  const { runtime } = ctx;
  const { clock } = runtime;
  const platform = runtime.device.platform;
  const { scroller, posts, counter } = options;
  const page = () => Math.max(1, Number.parseInt(counter.value, 10) || 1);
  const setPage = (n: number) => (counter.value = String(n));

  // Everything the scroll area holds scrolls with the posts, under the pull-down's indicator.
  const held = [...scroller.childNodes];
  const paged = pagedList(ctx, scroller, {
    texts: { loading: '正在加载...', end: '没有更多内容了', refreshing: '办事不求人' },
    pullDownPx: 60,
    // A pull-down offers paging again once its answer is drawn, not when its indicator ends.
    reopenOnRefresh: false,
    onRefresh: () => pulldownRefresh(),
    onMore: () => pullupRefresh(),
  });
  paged.content.append(...held);

  const lazy = lazyPictures(ctx, posts, { placeholder, scroller });
  const channel = startFeedChannel(ctx, {
    anchorKey: 'geren_timestamp',
    selector: () => ({ user_id: options.memberId() }),
    requestRenews: false,
    waitingPerRequest: true,
    retryAfterErrorMs: REINIT_MS,
    retryAfterCloseMs: REINIT_MS,
    closesOnDrop: false,
    container: posts,
    template: (items, viewer, base) =>
      homepageTemplate(items, viewer, base, { platform, placeholder, own: options.isOwn() }),
    afterDraw(refresh) {
      if (refresh) scroller.scrollTop = 0;
      lazy.refresh();
    },
  });
  const request = pullRequests(channel);

  const pulldownRefresh = () => {
    setPage(1);
    channel.init_socket();
    const answered = new Promise<void>((resolve) =>
      request(
        true,
        { p: 1 },
        () => {
          paged.setEnded(false);
          resolve();
        },
        resolve,
      ),
    );
    const atMost = new Promise<void>((resolve) => clock.setTimeout(resolve, PULL_DOWN_AT_MOST_MS));
    return Promise.race([answered, atMost]);
  };

  // An answer without posts ends paging; with posts the counter moves on. No answer: the pull-up
  // waits for one.
  const pullupRefresh = () =>
    new Promise<boolean>((resolve) => {
      clock.setTimeout(() => {
        if (ctx.scope.ended) return resolve(false);
        const next = page() + 1;
        request(
          false,
          { p: next },
          (items) => {
            if (items.length > 0) setPage(next);
            resolve(items.length === 0);
          },
          () => resolve(false),
        );
      }, PULL_UP_WAIT_MS);
    });

  const refreshFromTab = (extend?: Json) => {
    setPage(1);
    paged.setEnded(false);
    request(true, extend);
  };

  const actions = postActions(ctx, posts, {
    statistics: false,
    offlineText: '当前暂无网络连接，请打开数据服务!',
    sheetHost: options.sheetHost,
    firstLikeAddsFold: true,
  });
  tapShield(ctx, scroller);
  const preview = picturePreview(ctx, posts);
  // The back key closes the share sheet, the preview or the voice player's bar when one is open.
  mediaTaps(ctx, posts, {
    script: 'js/js_kvt/comp/audio/Friend_video',
    back: () => (actions.sheet?.back() ?? false) || preview.back(),
  });

  // The first page, once the channel is usable.
  channel.init_socket();
  request(true);
  if (platform === 'android') clock.setTimeout(() => lazy.refresh(), LAZY_AGAIN_MS);
  else lazy.refresh();

  return {
    refresh_page(is_refresh, extend) {
      if (is_refresh === true) refreshFromTab(extend);
      else request(false, extend);
    },
    refreshFromTab: () => refreshFromTab(),
    pause: (paused) => paged.pause(paused),
    closeShareSheet: () => actions.closeShareSheet(),
    get previewOpen() {
      return preview.isOpen;
    },
  };
}
