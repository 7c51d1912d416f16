// The earlier one-page bounty home and its cut-down copy: lists of bounties by the older list
// loader, one pane per list type, each with its pull-down refresh and endless pull-up. The home
// adds the search box, the publish chooser inside the page, the tabs, the sort panel and a share
// sheet whose targets do nothing; it records no statistics. The launch page's `rewardindex` sizes
// the panes.
import {
  definePage,
  type FontBase,
  type Json,
  type PageContext,
  type PageFunctions,
} from '../../../runtime/api.ts';
import { getUser, url_jumb } from '../../core/config.ts';
import { textOf } from '../../core/json.ts';
import { toInt } from '../../core/numbers.ts';
import { packagePicture } from '../../core/pictures.ts';
import { OLD_SIGN_IN, openScreen } from '../../core/screens.ts';
import { OLDER_ACCOUNT_INFO } from '../../core/screens_mine.ts';
import {
  OLDER_ASSIGNED_BOUNTY_FORM,
  OLDER_BOUNTY_SEARCH,
  OLDER_PUBLIC_BOUNTY_FORM,
} from '../../core/screens_bounties.ts';
import { html, render, type TemplateResult } from '../../core/ui.ts';
import { isAssigned, readBounty } from '../../core/bounties.ts';
import { bountyItemTaps } from '../../ui/bounty_list.ts';
import { bounty_template } from '../../ui/bounty_template.ts';
import { byId } from '../../ui/page.ts';
import { pagedList } from '../../ui/paged_list.ts';
import { shareSheet, type ShareTarget } from '../../ui/share_sheet.ts';
import { taps } from '../../ui/taps.ts';
import { bountyTabHeader, sortRows } from './bounty_markup.ts';
import { closeFilterPanel, openFilterPanel } from './filter_panel.ts';
import { OLDER_HOME_OPENERS, olderHomeItemOptions } from './hall_items.ts';
import { olderList, type PullControl } from './older_list.ts';

const PLACEHOLDER = 'image/gif/60x60.gif';
/** The panes take the page's height less the header and tabs; `rewardindex` less 134 px. */
const PANE_OFFSET_PX = 84;
const EVENT_PANE_OFFSET_PX = 134;

/** The home's sheet: six targets that do nothing, and "取消". */
const INERT_TARGETS: readonly ShareTarget[] = [
  { label: '微信好友', kind: 'weixin', scene: 'WXSceneSession' },
  { label: '朋友圈', kind: 'weixin', scene: 'WXSceneTimeline' },
  { label: '新浪微博', kind: 'sinaweibo' },
  { label: 'QQ好友', kind: 'qq' },
  { label: 'QQ空间', kind: 'qq' },
  { label: '复制链接', kind: 'copy' },
];

type SortKey = 'xs' | 'rw' | 'sy';
const SORT_KEYS: readonly SortKey[] = ['xs', 'rw', 'sy'];

export interface OlderHomeConfig {
  fontBase: FontBase;
  /** The home: four typed lists with tabs, chooser and sort panel; the copy: one untyped list. */
  kind: 'home' | 'single';
}

/** A member without an industry fills in the account page before publishing. */
const hasIndustry = (value: unknown) => textOf(value) !== '' && toInt(value) !== 0;

/** The one-page home: the bounty tab's header over four panes, the sort panel and the chooser. */
const homeMarkup = (): TemplateResult => html`
  ${bountyTabHeader()}
  <main id="lists">
    <div class="older-pane" data-type="1"></div>
    <div class="older-pane" data-type="2" hidden></div>
    <div class="older-pane" data-type="3" hidden></div>
    <div class="older-pane" data-type="4" hidden></div>
  </main>
  <div id="filter-root">
    <div class="filter-mask" data-action="closeFilterPanel"></div>
    <aside id="filter" class="filter-panel sort">
      ${sortRows(true)}
      <div class="sort-buttons">
        <button class="sort-reset" type="button" data-action="reset">重置</button>
        <button class="sort-confirm" type="button" data-action="confirm">确定</button>
        <button class="sort-cancel" type="button" data-action="closeFilterPanel">取消</button>
      </div>
    </aside>
  </div>
  <div id="chooser" class="older-chooser" hidden>
    <div class="older-chooser-mask" data-action="closeChooser"></div>
    <div class="chooser older-chooser-box">
      <button class="chooser-entry" type="button" data-action="choose" data-kind="public">
        <strong>公开悬赏</strong><span>所有人都可以抢赏</span>
      </button>
      <button class="chooser-entry" type="button" data-action="choose" data-kind="assigned">
        <strong>指定悬赏</strong><span>指定Nolvu可以抢赏</span>
      </button>
    </div>
  </div>
  <div id="share-sheet"></div>
`;

export function olderHomePage(config: OlderHomeConfig) {
  return definePage({
    fontBase: config.fontBase,
    start(ctx: PageContext): PageFunctions {
      const { runtime } = ctx;
      const home = config.kind === 'home';
      // The single list's page carries its own markup; the home draws the one it shares with the tab.
      if (home) render(homeMarkup(), ctx.document.body);
      const blocks = olderHomeItemOptions(runtime.device.platform, packagePicture(PLACEHOLDER));
      const panes = [...ctx.document.querySelectorAll<HTMLElement>('.older-pane')];
      const contents = new Map<string | null, HTMLElement>();
      const noop: PullControl = { end() {} };

      const list = olderList(ctx, {
        type: home ? '1' : null,
        draw(records, how, type) {
          const content = contents.get(type);
          if (!content) return;
          // The copy lists only assigned bounties, in the public layout.
          const shown = home
            ? records
            : records.filter((r) => {
                const b = readBounty(r);
                return b !== null && isAssigned(b);
              });
          const chunk = ctx.document.createElement('ul');
          chunk.className = 'list-page';
          render(
            bounty_template(shown, textOf(getUser(ctx)?.id), { ...blocks, assignedLayout: home }),
            chunk,
          );
          if (how === 'replace') content.replaceChildren(chunk);
          else content.append(chunk);
        },
      });
      for (const pane of panes) {
        const paged = pagedList(ctx, pane, {
          texts: { loading: '努力加载中...', end: '' },
          onRefresh: () => list.refresh_page(true, null, null, noop),
          onMore: () => list.refresh_page(false, null, noop).then(() => false),
        });
        contents.set(home ? (pane.dataset.type ?? null) : null, paged.content);
      }
      const sizePanes = (offset: number) => {
        for (const pane of panes) pane.style.height = `${Math.max(0, ctx.window.innerHeight - offset)}px`;
      };
      sizePanes(PANE_OFFSET_PX);
      const showPane = (type: string) => {
        for (const pane of panes) pane.hidden = pane.dataset.type !== type;
      };

      const sheet = shareSheet(ctx, byId(ctx, 'share-sheet'), { targets: INERT_TARGETS, onTarget() {} });
      const container = byId(ctx, 'lists');
      bountyItemTaps(ctx, container, { openShareSheet: () => sheet.open() }, OLDER_HOME_OPENERS);

      runtime.dialogs.closeWaiting();
      if (home) showPane('1');
      void list.refresh_page(true);

      const rewardindex = (_payload?: Json) => sizePanes(EVENT_PANE_OFFSET_PX);
      if (!home) {
        taps(ctx, byId(ctx, 'header'), { back: () => ctx.view.close() });
        return { refresh_page: (r: Json, e?: Json) => void list.refresh_page(r, e), rewardindex };
      }

      // ---- the tabs
      const tabs = byId(ctx, 'tabs');
      const mark = (type: string) => {
        for (const tab of tabs.querySelectorAll<HTMLElement>('[data-type]'))
          tab.classList.toggle('active', tab.dataset.type === type);
      };
      const sortPanel = byId(ctx, 'filter');
      const sortOrders: Record<SortKey, string> = { xs: '1', rw: '1', sy: '1' };
      const showOrders = () => {
        for (const option of sortPanel.querySelectorAll<HTMLElement>('[data-key]'))
          option.classList.toggle(
            'active',
            sortOrders[option.dataset.key as SortKey] === option.dataset.value,
          );
      };
      const chooser = byId(ctx, 'chooser');

      taps(ctx, byId(ctx, 'header'), {
        search: () => openScreen(ctx, OLDER_BOUNTY_SEARCH, { extras: {} }),
        publish: () => void (chooser.hidden = false),
        tab(el) {
          const type = el.dataset.type ?? '';
          if (!['1', '2', '3', '4'].includes(type)) return;
          list.type = type;
          mark(type);
          showPane(type);
          if (type === '3' && !getUser(ctx)) {
            openScreen(ctx, OLD_SIGN_IN, { extras: {} });
            return;
          }
          if (type === '4') {
            contents.get('4')?.replaceChildren();
            openFilterPanel(ctx);
            return;
          }
          if (list.counter(type) === '1') void list.refresh_page(true);
        },
      });

      taps(ctx, chooser, {
        closeChooser: () => void (chooser.hidden = true),
        choose(el) {
          const user = getUser(ctx);
          if (!user || !hasIndustry(user.user_hangye)) return url_jumb(ctx, OLDER_ACCOUNT_INFO, {});
          url_jumb(
            ctx,
            el.dataset.kind === 'assigned' ? OLDER_ASSIGNED_BOUNTY_FORM : OLDER_PUBLIC_BOUNTY_FORM,
            {},
          );
        },
      });

      const filterRoot = byId(ctx, 'filter-root');
      taps(ctx, filterRoot, {
        closeFilterPanel: () => closeFilterPanel(ctx),
        pick(el) {
          const key = el.dataset.key as SortKey;
          const value = el.dataset.value;
          if (!SORT_KEYS.includes(key) || (value !== '1' && value !== '2')) return;
          sortOrders[key] = value;
          showOrders();
        },
        reset() {
          for (const key of SORT_KEYS) sortOrders[key] = '1';
          showOrders();
        },
        confirm() {
          void list.refresh_page(true, { ...sortOrders });
          closeFilterPanel(ctx);
        },
      });
      ctx.scope.onEnd(runtime.gestures.on(sortPanel, 'swiperight', null, () => closeFilterPanel(ctx)));

      return {
        refresh_page: (r: Json, e?: Json) => void list.refresh_page(r, e),
        closeFilterPanel: () => closeFilterPanel(ctx),
        rewardindex,
      };
    },
  });
}
