// The older feed search's list: the posts that match the keyword, asked with the server's form
// method (`Qdfriend/friend_index`) and drawn with the older template. The search page runs
// `ajax_reload` here; pulls act 300 ms after the gesture and need a keyword; the list pulls up by
// itself once, 1 s after it starts. A failed request is sent again after 10 s.
import { definePage, type Json, type WaitingDialog } from '../../runtime/api.ts';
import { ajax_upload } from '../core/config.ts';
import { render } from '../core/ui.ts';
import { viewerOf, type FeedItem } from '../core/feed_items.ts';
import { friendIndexLoader } from '../modules/index/friend_index.ts';
import { offer_answer } from '../modules/index/offer_answer.ts';
import { olderSearchActions } from './search_actions.ts';
import { byId } from '../ui/page.ts';
import { pagedList } from '../ui/paged_list.ts';
import { picturePreview } from '../ui/preview.ts';

/** Pulls act this long after the gesture. */
const PULL_DELAY_MS = 300;
/** The list starts a pull-up by itself this long after it starts. */
const AUTO_PULL_UP_MS = 1000;
const RETRY_MS = 10000;

/** How a request came: a search from the button, or a pull. */
type Mode = 'search' | 'down' | 'up';

export default definePage({
  fontBase: 2500,
  start(ctx) {
    const { runtime } = ctx;
    const { clock } = runtime;
    const platform = runtime.device.platform;
    /** The keyword of the last request; pulls need one. */
    let serch_param = '';
    let page = 1;
    /** Every search or pull-down starts a new generation: a reply to an older one is not drawn
     *  (it would show another keyword's posts, or replace a newer list). */
    let generation = 0;
    /** The pull whose reply is awaited; a newer request ends its indicator. */
    let pendingPull: (() => void) | null = null;
    const waiting = new Set<WaitingDialog>();
    ctx.scope.onEnd(() => waiting.forEach((w) => w.close()));

    const paged = pagedList(ctx, byId(ctx, 'search-scroll'), {
      texts: { loading: '正在加载...', end: '没有更多内容了' },
      onRefresh: () => pull('down'),
      onMore: () => pull('up').then(() => false),
    });
    const list = ctx.document.createElement('ul');
    list.id = 'list_hot';
    list.className = 'oa-list';
    paged.content.append(list);
    const loader = friendIndexLoader(ctx, { retryMs: RETRY_MS });

    function draw(items: FeedItem[], replace: boolean): void {
      const box = ctx.document.createElement('div');
      render(
        offer_answer(items, viewerOf(ctx), ajax_upload, {
          platform,
          certification: 'none',
          level: 'first',
          menu: 'bubble',
        }),
        box,
      );
      if (replace) list.replaceChildren(...box.childNodes);
      else list.append(...box.childNodes);
    }

    /** One request; `settle` ends the indicator of the pull that made it. */
    function ajax_reload(mode: Mode, p: number, keyword: string, settle?: () => void): void {
      serch_param = keyword;
      const refresh = mode !== 'up';
      if (refresh) {
        page = 1;
        generation++;
      }
      const made = generation;
      const superseded = pendingPull;
      pendingPull = settle ?? null;
      superseded?.();
      const dialog = mode === 'search' ? runtime.dialogs.showWaiting('', { closeOnTap: true }) : null;
      if (dialog) waiting.add(dialog);
      const done = () => {
        if (dialog) {
          dialog.close();
          waiting.delete(dialog);
        }
        if (pendingPull === settle) pendingPull = null;
        settle?.();
      };
      loader.load(
        { refresh, page: p, selector: { conti: keyword } },
        {
          reply(items) {
            if (made !== generation) return done();
            if (items.length === 0) runtime.dialogs.toast('没有相关数据');
            draw(items, refresh);
            done();
          },
          // A failed pull-down ends its pull at once; its repeat's reply draws the list.
          failed: () => {
            if (mode === 'down') settle?.();
          },
        },
      );
    }

    function pull(direction: 'down' | 'up'): Promise<void> {
      return new Promise<void>((resolve) => {
        clock.setTimeout(() => {
          if (ctx.scope.ended) return resolve();
          if (serch_param === '') {
            runtime.dialogs.toast('请输入搜索内容');
            return resolve();
          }
          if (direction === 'down') ajax_reload('down', 0, serch_param, resolve);
          else ajax_reload('up', ++page, serch_param, resolve);
        }, PULL_DELAY_MS);
      });
    }

    olderSearchActions(ctx, list);
    picturePreview(ctx, list);
    clock.setTimeout(() => void paged.pullUp(), AUTO_PULL_UP_MS);

    return {
      /** The search page's call: (true, 0, none, none, keyword). The keyword is data: it is only
       *  ever sent as `conti` and shown as text. */
      ajax_reload(is_refresh: Json, p: Json, _up: Json, _down: Json, keyword: Json) {
        if (typeof keyword !== 'string') return;
        const number = typeof p === 'number' && Number.isSafeInteger(p) && p >= 0 ? p : 0;
        ajax_reload(is_refresh === false ? 'up' : 'search', number, keyword);
      },
    };
  },
});
