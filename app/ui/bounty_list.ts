// A paged list of bounties in a view of its own, as the bounty hall and the Mine tab's lists of my
// grabbed and offered bounties run it: pages of a server method (the first on entry, on a pull-down
// and on a tab switch, then 2, 3, ... on pull-ups), each bounty drawn by the bounty block with the
// list's options and its taps leading where the list says. Other views drive it through
// `refresh_page` and `now_tab_index`. A reply to a list that has been replaced since (a tab switch,
// a pull-down, a sorted page) is dropped, so a page of one list never lands in another or moves its
// page number; a later page is only ever appended.
import {
  definePage,
  type FontBase,
  type Json,
  type PageContext,
  type PageFunctions,
  type Platform,
  type WaitingDialog,
  type WaitingOptions,
} from '../../runtime/api.ts';
import { post, TIMEOUT } from '../core/api.ts';
import { getUser, isOnline } from '../core/config.ts';
import { extendOf, fieldOf, textOf } from '../core/json.ts';
import { packagePicture } from '../core/pictures.ts';
import { html, render } from '../core/ui.ts';
import { bountyShareSheet, type BountyShareSheet, type BountySheetOptions } from './bounty_share.ts';
import { bounty_template, type BountyTemplateOptions } from './bounty_template.ts';
import { byId } from './page.ts';
import { pagedList, type PagedList } from './paged_list.ts';
import { scrollToTop } from './scroll.ts';
import type { ShareTarget } from './share_sheet.ts';
import { taps } from './taps.ts';

const LOADING_TEXT = '努力加载中..';
/** The half-transparent black laid behind the loading dialog. */
const LOADING_GROUND = 'rgba(0, 0, 0, 0.5)';
const LOADING_PICTURE = 'image/gif/loading.gif';
const PLACEHOLDER = 'image/gif/60x60.gif';
/** The header's double tap brings the list to its top in this long. */
const BACK_TOP_MS = 100;

/** Where a list's bounties lead: the detail (with its `type` where the action gives one), the grab
 *  form and a member's homepage, each behind its generation's sign-in gate. */
export interface BountyOpeners {
  detail(ctx: PageContext, rid: string, type: string | undefined): void;
  grab(ctx: PageContext, r_id: string): void;
  homepage(ctx: PageContext, userId: string): void;
  /** Whether "我来抢赏" records `xs_grad_reward_count` before its gate. */
  countsGrab: boolean;
}

/** The taps of a list's bounties: the detail, the grab form, a member's homepage and the share. */
export function bountyItemTaps(
  ctx: PageContext,
  container: HTMLElement,
  share: Pick<BountyShareSheet, 'openShareSheet'>,
  openers: BountyOpeners,
): void {
  taps(ctx, container, {
    openBounty(el) {
      openers.detail(ctx, el.dataset.rid ?? '', el.dataset.type);
    },
    grabBounty(el) {
      if (openers.countsGrab)
        ctx.runtime.stats.event('xs_grad_reward_count', { content: '悬赏-点击我来抢赏的次数、人数' });
      openers.grab(ctx, el.dataset.rid ?? '');
    },
    openAuthorHomepage(el) {
      openers.homepage(ctx, el.dataset.userId ?? '');
    },
    openShareSheet: (el) => share.openShareSheet(el),
  });
}

/** What became of one request: no network, a failure, or a reply for the list still shown (or a
 *  list replaced since, `stale`). */
type Outcome =
  { kind: 'offline' } | { kind: 'failed' } | { kind: 'answered'; items: readonly unknown[]; stale: boolean };

export interface BountyListConfig {
  fontBase: FontBase;
  /** The server method of the pages. */
  method: string;
  /** The list type asked first (`type`). */
  listType: string;
  /** Whether a tab switch (`now_tab_index`) changes the type asked; otherwise the list keeps
   *  asking its own kind. */
  tabSetsType: boolean;
  /** A reply that is no list: an empty page, or a failure that leaves the list as it is (null
   *  still counts as an empty page). */
  noList: 'empty' | 'failed';
  /** How far a pull-down pulls; the touch kit's default when not given. */
  pullDownPx?: number;
  /** Whether a pull-down offers the next page again after the end of the list was reached. */
  reopenOnRefresh: boolean;
  /** Whether the list shows the loading picture until its first reply. */
  loadingPicture: boolean;
  /** Whether a tap on the loading dialog closes it. */
  loadingClosesOnTap: boolean;
  /** A tab switch first brings the list to its top in this long; null leaves it where it is. */
  tabScrollMs: number | null;
  items(platform: Platform, placeholder: string): BountyTemplateOptions;
  openers: BountyOpeners;
  shareTargets: readonly ShareTarget[];
  share: BountySheetOptions;
  /** Further functions that other views run in the list. */
  functions?(ctx: PageContext, list: PagedList): PageFunctions;
}

export function bountyListPage(config: BountyListConfig) {
  return definePage({
    fontBase: config.fontBase,
    start(ctx: PageContext) {
      const { runtime } = ctx;
      const { dialogs } = runtime;
      const android = runtime.device.platform === 'android';
      const itemOptions = config.items(runtime.device.platform, packagePicture(PLACEHOLDER));
      const method = config.method;

      /** The list type asked. */
      let type = config.listType;
      /** The page the next pull-up asks. */
      let nextPage = 2;
      /** Counts the first pages asked: a reply of an earlier one belongs to a list replaced since. */
      let generation = 0;

      const scroller = byId(ctx, 'list');
      const paged = pagedList(ctx, scroller, {
        ...(config.pullDownPx === undefined ? {} : { pullDownPx: config.pullDownPx }),
        pullUpPx: 30,
        reopenOnRefresh: config.reopenOnRefresh,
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
          reply = await post(ctx, method, fields, { timeoutMs: TIMEOUT.standard });
        } catch (error) {
          if (!ctx.scope.ended) runtime.log(`${method}: ${String(error)}`);
          return { kind: 'failed' };
        }
        if (ctx.scope.ended) return { kind: 'failed' };
        if (!Array.isArray(reply) && reply !== null) {
          runtime.log(`${method}: the reply is no list`);
          if (config.noList === 'failed') return { kind: 'failed' };
        }
        const items = Array.isArray(reply) ? reply : [];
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

      const waitingOptions: WaitingOptions = {
        background: LOADING_GROUND,
        ...(config.loadingClosesOnTap ? { closeOnTap: true } : {}),
      };
      /** The loading dialog on its dim ground while `work` runs; it ends with the page too. */
      const loading = async (work: () => Promise<unknown>): Promise<void> => {
        const dialog: WaitingDialog = dialogs.showWaiting(LOADING_TEXT, waitingOptions);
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
        if (config.tabSetsType) type = value;
        void loading(() => refresh_page(true));
      };

      // ---- the items' taps
      bountyItemTaps(
        ctx,
        paged.content,
        bountyShareSheet(ctx, byId(ctx, 'share-sheet'), config.shareTargets, config.share),
        config.openers,
      );

      // ---- entry: the first page
      if (isOnline(ctx)) void loading(() => refresh_page(true));
      else dialogs.toast('网络未连接!');

      return {
        refresh_page: (is_refresh: Json, extend?: Json) => void refresh_page(is_refresh, extend),
        now_tab_index: (tab: Json) => now_tab_index(tab),
        back_top: () => scrollToTop(ctx, scroller, BACK_TOP_MS),
        ...config.functions?.(ctx, paged),
      };
    },
  });
}
