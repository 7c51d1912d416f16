// The bounty tab, the app's second tab: the read-only search box, "发布悬赏" and the tabs over the
// hall list, its child view. It owns the publish chooser and the sort popup, top-level views shown
// above the launch view while the launch view is dimmed; a tap on the dimmed launch view hides
// them, and the popups and the publish forms close them through the functions below. The current
// tab keeps both popups hidden between uses, lowers the launch view under them and moves the tab
// mark back when they close; the older one makes a popup at each tap and leaves stacking and mark
// alone.
import {
  definePage,
  rootFontSize,
  type FontBase,
  type PageContext,
  type PageFunctions,
  type View,
} from '../../../runtime/api.ts';
import { getUser } from '../../core/config.ts';
import { callScreen, LAUNCH, openScreen, viewOf, type NoExtras, type Screen } from '../../core/screens.ts';
import { byId } from '../../ui/page.ts';
import { taps } from '../../ui/taps.ts';
import { render } from '../../core/ui.ts';
import { bountyTabHeader } from './bounty_markup.ts';

/** The header's height in root units, for a page not laid out. */
const HEADER_REM = 1.64;
/** The list starts this far below the header. */
const LIST_GAP_PX = 2;
/** What dims the launch view while a popup shows. */
const DIM = 'rgba(0,0,0,0.5)';
/** A popup shows this long after the views are restacked. */
const SHOW_AFTER_MS = 200;
/** `closeIndexMask` hides the popups this long after it moved the tab mark. */
const HIDE_AFTER_MS = 20;

const TAB_EVENTS: Record<string, [key: string, content: string]> = {
  '1': ['xs_hot_count', '悬赏-点击热门的次数、人数'],
  '2': ['xs_all_count', '悬赏-点击全部的次数、人数'],
  '3': ['xs_collection_count', '悬赏-点击收藏的次数、人数'],
  '4': ['xs_filter_count', '悬赏-点击筛选的次数、人数'],
};

type AnyScreen = Screen<NoExtras, string>;

export interface BountyTabConfig {
  fontBase: FontBase;
  list: Screen<NoExtras, 'now_tab_index' | 'back_top' | 'refresh_page' | 'closeMask'>;
  /** The list's top: below the header, or a fixed offset in px. */
  listTop: 'header' | number;
  /** The chooser: 70 % of the width, this high, centred. */
  chooser: { screen: AnyScreen; height: number };
  /** The sort popup, full height from this share of the width to the right edge. */
  sort: { screen: AnyScreen; left: number };
  search: AnyScreen;
  /** A guest's "收藏". */
  signIn: AnyScreen;
  /** `current`: popups made once and kept, the launch view lowered under them, the mark moved back
   *  when they close. `older`: a new popup at each tap, shown at once, nothing restacked. */
  popups: 'current' | 'older';
  /** The tab page's own id in the older generation; loaded under another, it closes the popups
   *  of the view it is in. */
  ownId?: string;
}

export function bountyTabPage(config: BountyTabConfig) {
  return definePage({
    fontBase: config.fontBase,
    start(ctx: PageContext): PageFunctions {
      const { runtime, view } = ctx;
      const { clock } = runtime;
      render(bountyTabHeader(), ctx.document.body);
      const header = byId(ctx, 'header');
      const tabs = byId(ctx, 'tabs');
      const screen = runtime.device.screen();
      const older = config.popups === 'older';

      /** The type of the last tab among 1 to 3 tapped: where the mark goes back to. */
      let lastListTab = '1';

      // One view of each id: what a page or a tap before this one left is replaced.
      const fresh = (target: AnyScreen, styles: Parameters<View['setStyle']>[0], preload: boolean): View => {
        viewOf(ctx, target)?.close();
        return openScreen(ctx, target, { extras: {}, waiting: false, preload, styles });
      };
      const headerPx = Math.round(
        header.offsetHeight || HEADER_REM * rootFontSize(screen.width, config.fontBase),
      );
      // The list of the page before this one stays: whoever reloads the tab reloads the list as
      // well, and a second list would load the same page again.
      const listStyles = {
        top: config.listTop === 'header' ? headerPx + LIST_GAP_PX : config.listTop,
        bottom: 0,
      };
      const held = viewOf(ctx, config.list);
      if (held) {
        held.setStyle(listStyles);
        if (held.parent()?.id !== view.id) view.append(held);
      } else view.append(fresh(config.list, listStyles, false));

      const chooserWidth = Math.round(screen.width * 0.7);
      const chooserStyles = {
        width: chooserWidth,
        height: config.chooser.height,
        left: Math.round((screen.width - chooserWidth) / 2),
        top: Math.round((screen.height - config.chooser.height) / 2),
      };
      const sortLeft = Math.round(screen.width * config.sort.left);
      const sortStyles = older
        ? { left: sortLeft, width: screen.width - sortLeft, top: 0, bottom: 0 }
        : { left: sortLeft, top: 0, bottom: 0 };
      const launch = () => viewOf(ctx, LAUNCH);

      const mark = (type: string) => {
        for (const tab of tabs.querySelectorAll<HTMLElement>('[data-type]'))
          tab.classList.toggle('active', tab.dataset.type === type);
      };

      // ---- the current popups: made once, hidden between uses
      const kept = older
        ? null
        : {
            chooser: fresh(config.chooser.screen, chooserStyles, true),
            sort: fresh(config.sort.screen, sortStyles, true),
          };
      // ---- the older ones: a new one at each tap; the closers act on the one made last
      let last: View | null = null;

      const openPopup = (which: 'chooser' | 'sort') => {
        if (kept) {
          const popup = kept[which];
          popup.setStyle({ zindex: 999 });
          launch()?.setStyle({ zindex: 0 });
          clock.setTimeout(() => popup.show(), SHOW_AFTER_MS);
          clock.setTimeout(() => launch()?.setStyle({ mask: DIM }), SHOW_AFTER_MS);
          return;
        }
        last =
          which === 'chooser'
            ? fresh(config.chooser.screen, chooserStyles, false)
            : fresh(config.sort.screen, sortStyles, false);
        launch()?.setStyle({ mask: DIM });
      };

      // A tap on the dimmed launch view: the popups go, the launch view stays as it is stacked.
      runtime.views.onMaskTap(LAUNCH.id, () => {
        kept?.chooser.hide();
        kept?.sort.hide();
        last?.hide();
        launch()?.setStyle({ mask: 'none' });
      });

      /** Opens a screen without the sign-in gate. The current tab lowers the launch view as the
       *  gate does: after the sort popup it stands at 999, and would hide the new view. */
      const openDirectly = (target: AnyScreen, reuse: boolean) => {
        if (kept) launch()?.setStyle({ zindex: 0 });
        openScreen(ctx, target, { extras: {}, reuse });
      };

      taps(ctx, header, {
        search() {
          runtime.stats.event('xs_search_count', { content: '悬赏-点击搜索的次数和人数' });
          openDirectly(config.search, false);
        },
        publish() {
          runtime.stats.event('xs_publish_button_count', { content: '悬赏-发布悬赏的点击次数和点击人数' });
          openPopup('chooser');
        },
        tab(el) {
          const type = el.dataset.type ?? '';
          const event = TAB_EVENTS[type];
          if (!event) return;
          // A guest's collection is the sign-in screen; the list and the mark stay as they are.
          if (type === '3' && !getUser(ctx)) return openDirectly(config.signIn, true);
          runtime.stats.event(event[0], { content: event[1] });
          mark(type);
          if (type === '4') return openPopup('sort');
          lastListTab = type;
          callScreen(ctx, config.list, 'now_tab_index', type);
        },
      });
      ctx.scope.onEnd(
        runtime.gestures.on(header, 'doubletap', null, () => callScreen(ctx, config.list, 'back_top')),
      );

      if (!kept) {
        if (config.ownId !== undefined && view.id !== config.ownId)
          runtime.views.call(view.id, 'closePublishFilter');
        return {
          closePublishFilter() {
            if (!last) return;
            view.setStyle({ mask: 'none' });
            last.hide();
          },
          closeIndexMask() {
            launch()?.setStyle({ mask: 'none' });
            last?.hide();
          },
        };
      }
      const { chooser, sort } = kept;
      return {
        closeIndexMask() {
          mark(lastListTab);
          clock.setTimeout(() => {
            chooser.hide();
            launch()?.setStyle({ mask: 'none' });
          }, HIDE_AFTER_MS);
          clock.setTimeout(() => {
            sort.hide();
            launch()?.setStyle({ mask: 'none' });
          }, HIDE_AFTER_MS);
        },
        inIndexZindex1: () => launch()?.setStyle({ zindex: 999 }),
        inIndexZindex2: () => launch()?.setStyle({ zindex: 999 }),
      };
    },
  });
}
