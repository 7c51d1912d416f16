// The list body of the Mine lists ("我的Mirelo圈", "我的收藏", "我的回答"): one loader (`reloads_s`)
// that asks the server's JSON API page by page and draws each reply in the mode of its own request
// (first load, pull-down, pull-up). By default page 0 is asked on entry and on a pull-down, then 2,
// 3, ... on pull-ups; a list may instead start with a pull-up of its own (`paging`). A pull, up or
// down, holds off any further pull for 2 s, and a pull-down asks 300 ms after it was let go.
import type { Json, PageContext } from '../../../runtime/api.ts';
import { post, TIMEOUT } from '../../core/api.ts';
import { ajax_upload, getUser, isOnline } from '../../core/config.ts';
import { viewerOf, type Viewer } from '../../core/feed_items.ts';
import { textOf } from '../../core/json.ts';
import { packagePicture } from '../../core/pictures.ts';
import { html, render, type TemplateResult } from '../../core/ui.ts';
import { mediaTaps } from '../../media/media_taps.ts';
import { lazyPictures, type LazyPictures } from '../../ui/lazy_pictures.ts';
import { byId } from '../../ui/page.ts';
import { pagedList, type PagedList } from '../../ui/paged_list.ts';
import { postActions } from '../../ui/post_actions.ts';
import { picturePreview } from '../../ui/preview.ts';
import { scrollToTop } from '../../ui/scroll.ts';
import { tapShield } from '../../ui/tap_shield.ts';
import type { ShareTarget } from '../../ui/share_sheet.ts';
import { taps, type TapHandlers } from '../../ui/taps.ts';
import type { ItemOptions } from './my_items.ts';
import { myShare } from './my_share.ts';

/** A pull takes the guard for this long. */
export const PULL_GUARD_MS = 2000;
/** A pull-down ends its indicator and asks this long after the pull. */
const PULL_DOWN_DELAY_MS = 300;
/** New pictures get their addresses this long after a page is drawn. */
const LAZY_REFRESH_MS = 200;
/** A failed first load is asked again at most this many times, this far apart, while online. */
const FIRST_LOAD_RETRIES = 3;
const FIRST_LOAD_PAUSE_MS = 3000;

/** What stands in the placeholder's place when the first load ends without a page to draw. */
const NOTHING_YET = '暂无内容';
const NOT_LOADED = '内容加载失败，下拉重新加载';

/** `done` of a pull-up: the end of the list, or more may come. */
const AT_END = 2;
const MORE = 1;

/** How a list pages where it differs from my posts and my collection. */
export interface MyListPaging {
  /** The fields of one request, for the page asked. */
  fields(page: number, reload: boolean): Record<string, string | number>;
  /** The list opens with a pull-up of its own this long after it is ready, which asks this page
   *  (no first load of page 0, no retries). */
  startPullUp?: { afterMs: number; page: number };
  /** A pull-up asks this long after the pull. */
  pullUpDelayMs?: number;
  /** The toast of an empty pull-up; an empty pull-down then shows nothing and keeps the list. */
  emptyUpToast: string;
  /** A reply that is no list counts as an empty one. */
  noListIsEmpty?: boolean;
  /** A pull-down offers pull-up again, from page 2, when it asks, whatever it brings. */
  reopenOnPullDown?: boolean;
  /** A failed pull is asked again, the same page in the same mode, this many times this far apart,
   *  without a word; the list stays as it is meanwhile. None: a failed pull waits for the next. */
  retries?: { times: number; pauseMs: number };
}

export interface MyListOptions {
  method: 'Appinfo/my_publish' | 'Appinfo/my_collection' | 'Qdstrong/get_ans' | 'Qdstrong/get_que';
  /** Whether the first load waits for a connection: my posts say "网络未连接!" and ask nothing
   *  offline, the collection asks whatever the connection. */
  offlineAtStart: 'say' | 'ask';
  /** The picture the placeholder spins; none, no placeholder. */
  loadingPicture?: string;
  paging?: MyListPaging;
  /** Draws the items of one page, as the server sent them. */
  template(items: readonly unknown[]): TemplateResult;
  /** Runs after every drawn page, with the elements it added. */
  drawn?(page: HTMLElement): void;
  /** New pictures of the list are to get their addresses. */
  refreshPictures?(): void;
}

export interface MyList {
  readonly paged: PagedList;
}

type Mode = 'first' | 'down' | 'up';

/** Starts the list in `container`: the placeholder, pull-to-refresh and the first load. */
export function startMyList(ctx: PageContext, container: HTMLElement, options: MyListOptions): MyList {
  const { runtime } = ctx;
  const { clock, dialogs } = runtime;
  runtime.dialogs.closeWaiting();
  const paging = options.paging;
  /** The page the next pull-up asks. */
  let page = paging?.startPullUp?.page ?? 2;
  const userId = textOf(getUser(ctx)?.id);
  const pullUpDelay = paging?.pullUpDelayMs ?? 0;

  const paged = pagedList(ctx, container, {
    throttleMs: PULL_GUARD_MS,
    reopenOnRefresh: false,
    texts: { loading: '正在加载...', end: '没有更多内容了' },
    onRefresh: () =>
      new Promise<void>((resolve) =>
        clock.setTimeout(() => {
          resolve();
          if (ctx.scope.ended) return;
          if (paging?.reopenOnPullDown) {
            page = 2;
            paged.setEnded(false);
          }
          reloads_s(true, 0, true, false);
        }, PULL_DOWN_DELAY_MS),
      ),
    onMore: () =>
      new Promise<boolean>((resolve) => {
        const ask = () => reloads_s(false, page, false, true, (code) => resolve(code === AT_END));
        if (pullUpDelay > 0)
          clock.setTimeout(() => {
            if (!ctx.scope.ended) ask();
          }, pullUpDelay);
        else ask();
      }),
  });

  if (options.loadingPicture)
    render(html`<div class="list-loading"><img src=${options.loadingPicture} alt="" /></div>`, paged.content);

  /** A first load that brings nothing to draw ends the spinning placeholder: it says why instead. */
  const endPlaceholder = (text: string) => {
    if (!paged.content.querySelector('.list-loading')) return;
    render(html`<div class="list-ended"><p>${text}</p></div>`, paged.content);
  };

  /** Draws one page: a new chunk, so what the post actions changed in earlier ones stays. */
  const draw = (items: readonly unknown[], replace: boolean) => {
    const chunk = ctx.document.createElement('ul');
    chunk.className = 'list-page';
    render(options.template(items), chunk);
    if (replace) paged.content.replaceChildren(chunk);
    else paged.content.append(chunk);
    options.drawn?.(chunk);
    clock.setTimeout(() => options.refreshPictures?.(), LAZY_REFRESH_MS);
  };

  /** Sends one request and draws its reply by mode; `done` only for a pull-up. */
  function reloads_s(
    is_reload: boolean,
    asked: number,
    pulledDown: boolean,
    pulledUp: boolean,
    done?: (code: number) => void,
    retry = 0,
  ): void {
    const mode: Mode = pulledUp ? 'up' : pulledDown ? 'down' : 'first';
    const fields = paging
      ? paging.fields(asked, is_reload)
      : { user_id: userId, page: asked, is_reload: is_reload ? 'true' : 'false' };
    post(ctx, options.method, fields, { timeoutMs: TIMEOUT.standard }).then(
      (reply) => {
        if (ctx.scope.ended) return;
        const empty =
          (Array.isArray(reply) && reply.length === 0) || (!Array.isArray(reply) && paging?.noListIsEmpty);
        if (empty && paging) {
          if (mode === 'up') dialogs.toast(paging.emptyUpToast);
          done?.(AT_END);
          return;
        }
        if (!Array.isArray(reply)) {
          // 3 and null mean nothing to show; anything else is no list either.
          if (reply !== 3 && reply !== null) runtime.log(`${options.method}: the reply is no list`);
          if (mode === 'first') endPlaceholder(NOTHING_YET);
          done?.(AT_END);
          return;
        }
        if (reply.length === 0) {
          dialogs.toast('没有更多数据了');
          if (mode === 'first') endPlaceholder(NOTHING_YET);
          done?.(AT_END);
          return;
        }
        if (mode === 'up') {
          page += 1;
          draw(reply, false);
          done?.(MORE);
          return;
        }
        draw(reply, true);
        if (mode === 'first') {
          paged.release();
          dialogs.closeWaiting();
        } else if (!paging?.reopenOnPullDown) {
          page = 2;
          paged.setEnded(false);
        }
      },
      (error: unknown) => {
        if (ctx.scope.ended) return;
        runtime.log(`${options.method}: ${String(error)}`);
        const again = paging?.retries;
        if (again && mode !== 'first' && retry < again.times) {
          clock.setTimeout(() => {
            if (!ctx.scope.ended) reloads_s(is_reload, asked, pulledDown, pulledUp, done, retry + 1);
          }, again.pauseMs);
          return;
        }
        if (mode === 'up') done?.(MORE);
        if (mode !== 'first') return;
        if (!isOnline(ctx)) {
          endPlaceholder(NOT_LOADED);
          return;
        }
        if (retry >= FIRST_LOAD_RETRIES) {
          dialogs.toast('网络不稳定，请重新加载');
          endPlaceholder(NOT_LOADED);
          return;
        }
        clock.setTimeout(() => {
          if (ctx.scope.ended) return;
          if (isOnline(ctx)) reloads_s(is_reload, asked, false, false, undefined, retry + 1);
          else endPlaceholder(NOT_LOADED);
        }, FIRST_LOAD_PAUSE_MS);
      },
    );
  }

  const start = paging?.startPullUp;
  if (start)
    clock.setTimeout(() => {
      if (!ctx.scope.ended) void paged.pullUp();
    }, start.afterMs);
  else if (options.offlineAtStart === 'ask' || isOnline(ctx)) reloads_s(true, 0, false, false);
  else {
    dialogs.toast('网络未连接!');
    endPlaceholder(NOT_LOADED);
  }

  return { paged };
}

/** The Mine lists' page: the loader, its templates, the share sheet, the media cells, the picture
 *  preview and the list's own taps. */
export interface MineListOptions {
  method: MyListOptions['method'];
  offlineAtStart: MyListOptions['offlineAtStart'];
  template(items: readonly unknown[], viewer: Viewer, options: ItemOptions): TemplateResult;
  targets: readonly ShareTarget[];
  /** The list's own taps on its items. */
  taps?: TapHandlers;
}

/** The double tap on the header takes the list to its top in this long. */
const BACK_TOP_MS = 100;
const LOADING_PICTURE = 'image/gif/loading.gif';
const LAZY_PLACEHOLDER = 'image/gif/60x60.gif';

export function startMineList(
  ctx: PageContext,
  options: MineListOptions,
): Record<string, (...args: Json[]) => void> {
  const { runtime } = ctx;
  const scroller = byId(ctx, 'list');
  const lazyPlaceholder = packagePicture(LAZY_PLACEHOLDER);
  const itemOptions: ItemOptions = {
    platform: runtime.device.platform,
    placeholder: lazyPlaceholder,
    mediaBase: ajax_upload,
  };
  let lazy: LazyPictures | null = null;
  const list = startMyList(ctx, scroller, {
    method: options.method,
    offlineAtStart: options.offlineAtStart,
    loadingPicture: packagePicture(LOADING_PICTURE),
    // Drawn for the cached user of the moment: a post collected meanwhile shows as collected.
    template: (items) => options.template(items, viewerOf(ctx), itemOptions),
    refreshPictures: () => lazy?.refresh(),
  });
  lazy = lazyPictures(ctx, list.paged.content, { placeholder: lazyPlaceholder, scroller });
  // The list's own share sheet answers the share buttons: the post actions draw none here.
  const share = myShare(ctx, byId(ctx, 'share-sheet'), options.targets);
  taps(ctx, list.paged.content, {
    ...options.taps,
    openShareSheet: (el) => share.openShareSheet(el),
  });
  postActions(ctx, scroller, {
    statistics: false,
    offlineText: '当前暂无网络连接，请打开数据服务!',
  });
  tapShield(ctx, scroller);
  const preview = picturePreview(ctx, list.paged.content);
  // The back key stops a playing voice, else closes the share sheet or an open preview; otherwise
  // it goes on to the screen, which closes.
  mediaTaps(ctx, list.paged.content, {
    script: 'js/js_kvt/comp/audio/Friend_video',
    back: () => share.sheet.back() || preview.back(),
  });
  return {
    back_top: () => scrollToTop(ctx, scroller, BACK_TOP_MS),
    closeShareSheet: () => share.sheet.close(),
  };
}
