// The bounty hall's list, the bounty tab's child view, current and older: pages of bounties of the list type shown
// (hot, all, collected) from `Qdreward/reward_index`, pulled down for the first page again and up
// for the next, each bounty with its publisher (and assignee), terms and one action. The tab page
// drives it through `now_tab_index` and `refresh_page`. A reply to a list that has been replaced
// since (a tab switch, a pull-down, a sorted page) is dropped, so a page of one list never lands in
// another or moves its page number. The older list is the same with its own options.
import {
  definePage,
  type FontBase,
  type Json,
  type PageContext,
  type Platform,
  type WaitingDialog,
} from '../../../runtime/api.ts';
import { post, TIMEOUT } from '../../core/api.ts';
import { getUser, isOnline } from '../../core/config.ts';
import { extendOf, fieldOf, textOf } from '../../core/json.ts';
import { packagePicture } from '../../core/pictures.ts';
import { html, render } from '../../core/ui.ts';
import { bountyShareSheet } from '../../ui/bounty_share.ts';
import { bounty_template, type BountyTemplateOptions } from '../../ui/bounty_template.ts';
import { byId } from '../../ui/page.ts';
import { pagedList } from '../../ui/paged_list.ts';
import { scrollToTop } from '../../ui/scroll.ts';
import type { ShareTarget } from '../../ui/share_sheet.ts';
import { hallItemTaps, type HallOpeners } from './hall_items.ts';

const LOADING_TEXT = '努力加载中..';
/** The half-transparent black laid behind the loading dialog. */
const LOADING_GROUND = 'rgba(0, 0, 0, 0.5)';
const LOADING_PICTURE = 'image/gif/loading.gif';
const PLACEHOLDER = 'image/gif/60x60.gif';
/** The header's double tap brings the list to its top in this long. */
const BACK_TOP_MS = 100;

/** What became of one request: no network, a failure, or a reply for the list still shown (or a
 *  list replaced since, `stale`). */
type Outcome =
  { kind: 'offline' } | { kind: 'failed' } | { kind: 'answered'; items: readonly unknown[]; stale: boolean };

export interface HallListConfig {
  fontBase: FontBase;
  /** How far a pull-down pulls; the touch kit's default when not given. */
  pullDownPx?: number;
  /** Whether the list shows the loading picture until its first reply. */
  loadingPicture: boolean;
  /** A tab switch first brings the list to its top in this long; null leaves it where it is. */
  tabScrollMs: number | null;
  items(platform: Platform, placeholder: string): BountyTemplateOptions;
  openers: HallOpeners;
  shareTargets: readonly ShareTarget[];
  /** Whether the share sheet's complaint goes to the older complaint page. */
  olderComplaint: boolean;
  /** The chooser's back key: has the tab page hide the popups. */
  closeMask(ctx: PageContext): void;
}

export function hallListPage(config: HallListConfig) {
  return definePage({
    fontBase: config.fontBase,
    start(ctx: PageContext) {
      const { runtime } = ctx;
      const { dialogs } = runtime;
      const android = runtime.device.platform === 'android';
      const itemOptions = config.items(runtime.device.platform, packagePicture(PLACEHOLDER));

      /** The list type shown. */
      let type = '1';
      /** The page the next pull-up asks. */
      let nextPage = 2;
      /** Counts the first pages asked: a reply of an earlier one belongs to a list replaced since. */
      let generation = 0;

      const scroller = byId(ctx, 'list');
      const paged = pagedList(ctx, scroller, {
        ...(config.pullDownPx === undefined ? {} : { pullDownPx: config.pullDownPx }),
        pullUpPx: 30,
        reopenOnRefresh: false,
        texts: { loading: '正在加载...', end: '没有更多内容了' },
        onRefresh: () => pulldownRefresh(),
        onMore: () => pullupRefresh(),
      });
      if (config.loadingPicture)
        render(
          html`<div class="list-loading"><img src=${packagePicture(LOADING_PICTURE)} alt="" /></div>`,
          paged.content,
        );

      const draw = (items: readonly unknown[], replace: boolean) => {
        const chunk = ctx.document.createElement('ul');
        chunk.className = 'list-page';
        render(bounty_template(items, textOf(getUser(ctx)?.id), itemOptions), chunk);
        if (replace) paged.content.replaceChildren(chunk);
        else paged.content.append(chunk);
      };

      /** Loads a first page (replacing the list) or the next page (appended); the promise tells how
       *  it ended, so the caller ends its indicator. */
      const load = async (first: boolean, extend: unknown): Promise<Outcome> => {
        if (!isOnline(ctx)) {
          dialogs.toast('网络未连接!');
          return { kind: 'offline' };
        }
        const fields: Record<string, string> = {
          is_refresh: first ? 'true' : 'false',
          type,
          user_id: textOf(getUser(ctx)?.id),
        };
        for (const [key, value] of Object.entries(extendOf(extend))) {
          const text = fieldOf(value);
          if (text !== null) fields[key] = text;
        }
        if (first) {
          generation += 1;
          nextPage = 2;
        }
        const asked = generation;
        const askedPage = fields.p;
        let reply: unknown;
        try {
          reply = await post(ctx, 'Qdreward/reward_index', fields, { timeoutMs: TIMEOUT.standard });
        } catch (error) {
          if (!ctx.scope.ended) runtime.log(`Qdreward/reward_index: ${String(error)}`);
          return { kind: 'failed' };
        }
        if (ctx.scope.ended) return { kind: 'failed' };
        const items = Array.isArray(reply) ? reply : [];
        if (!Array.isArray(reply)) runtime.log('Qdreward/reward_index: the reply is no list');
        // A next page asked before the list was replaced, or one already answered, is not this list's.
        const stale =
          asked !== generation || (!first && askedPage !== undefined && askedPage !== String(nextPage));
        if (!stale) draw(items, first);
        return { kind: 'answered', items, stale };
      };

      /** `refresh_page` as other views and the page itself run it. */
      const refresh_page = (
        is_refresh: unknown,
        extend?: unknown,
        success_function?: unknown,
        error_function?: unknown,
      ): Promise<Outcome> =>
        load(is_refresh === true || is_refresh === 'true', extend).then((outcome) => {
          if (outcome.kind === 'answered' && !outcome.stale && typeof success_function === 'function')
            (success_function as (items: readonly unknown[]) => void)(outcome.items);
          if (outcome.kind === 'failed' && typeof error_function === 'function')
            (error_function as () => void)();
          return outcome;
        });

      /** The loading dialog on its dim ground while `work` runs; it ends with the page too. */
      const loading = async (work: () => Promise<unknown>): Promise<void> => {
        const dialog: WaitingDialog = dialogs.showWaiting(LOADING_TEXT, { background: LOADING_GROUND });
        const off = ctx.scope.onEnd(() => dialog.close());
        try {
          await work();
        } finally {
          off();
          dialog.close();
        }
      };

      async function pulldownRefresh(): Promise<void> {
        const work = () => refresh_page(true);
        if (android) await loading(work);
        else await work();
      }

      /** Ends the pull-up in its end state only on an empty page of the list shown. */
      async function pullupRefresh(): Promise<boolean> {
        const outcome = await refresh_page(false, { p: nextPage });
        if (outcome.kind !== 'answered' || outcome.stale) return false;
        if (outcome.items.length === 0) return true;
        nextPage += 1;
        return false;
      }

      const now_tab_index = (tab: unknown) => {
        const value = fieldOf(tab);
        if (value === null) return;
        if (value === '4') {
          dialogs.closeWaiting();
          return;
        }
        if (config.tabScrollMs !== null) scrollToTop(ctx, scroller, config.tabScrollMs);
        paged.setEnded(false);
        nextPage = 2;
        type = value;
        void loading(() => refresh_page(true));
      };

      // ---- the items' taps
      hallItemTaps(
        ctx,
        paged.content,
        bountyShareSheet(ctx, byId(ctx, 'share-sheet'), config.shareTargets, config.olderComplaint),
        config.openers,
      );

      // ---- entry: the hot list's first page
      if (isOnline(ctx)) void loading(() => refresh_page(true));
      else dialogs.toast('网络未连接!');

      return {
        refresh_page: (is_refresh: Json, extend?: Json) => void refresh_page(is_refresh, extend),
        now_tab_index: (tab: Json) => now_tab_index(tab),
        back_top: () => scrollToTop(ctx, scroller, BACK_TOP_MS),
        // The publish chooser's back key: the tab hides its popups and undims the launch view.
        closeMask: () => config.closeMask(ctx),
      };
    },
  });
}
