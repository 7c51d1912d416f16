// The bounty tab, the app's second tab: the read-only search box, "发布悬赏" and the tabs over the
// hall list, its child view. It owns the publish chooser and the sort popup, top-level views shown
// above the launch view while the launch view is lowered and dimmed; a tap on the dimmed launch
// view hides them, and the popups and the publish forms close them through the functions below.
import { definePage, rootFontSize, type PageContext, type View } from '../../../runtime/api.ts';
import { getUser } from '../../core/config.ts';
import {
  BOUNTY_LIST,
  BOUNTY_SEARCH,
  callScreen,
  LAUNCH,
  openScreen,
  PUBLISH_CHOOSER,
  SIGN_IN,
  SORT_POPUP,
  viewOf,
  type NoExtras,
  type Screen,
} from '../../core/screens.ts';
import { byId } from '../../ui/page.ts';
import { taps } from '../../ui/taps.ts';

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
const CHOOSER_HEIGHT_PX = 128;

const TAB_EVENTS: Record<string, [key: string, content: string]> = {
  '1': ['xs_hot_count', '悬赏-点击热门的次数、人数'],
  '2': ['xs_all_count', '悬赏-点击全部的次数、人数'],
  '3': ['xs_collection_count', '悬赏-点击收藏的次数、人数'],
  '4': ['xs_filter_count', '悬赏-点击筛选的次数、人数'],
};

export default definePage({
  start(ctx: PageContext) {
    const { runtime, view } = ctx;
    const { clock } = runtime;
    const header = byId(ctx, 'header');
    const tabs = byId(ctx, 'tabs');
    const screen = runtime.device.screen();

    /** The type of the last tab among 1 to 3 tapped: where the mark goes back to. */
    let lastListTab = '1';

    // One view of each id: what a page before this one left is replaced.
    const fresh = (
      target: Screen<NoExtras, string>,
      styles: Parameters<View['setStyle']>[0],
      preload: boolean,
    ): View => {
      viewOf(ctx, target)?.close();
      return openScreen(ctx, target, { extras: {}, waiting: false, preload, styles });
    };
    const headerPx = Math.round(header.offsetHeight || HEADER_REM * rootFontSize(screen.width));
    // The list of the page before this one stays: whoever reloads the tab reloads the list as
    // well, and a second list would load the same page again.
    const listStyles = { top: headerPx + LIST_GAP_PX, bottom: 0 };
    const held = viewOf(ctx, BOUNTY_LIST);
    if (held) {
      held.setStyle(listStyles);
      if (held.parent()?.id !== view.id) view.append(held);
    } else view.append(fresh(BOUNTY_LIST, listStyles, false));
    const chooserWidth = Math.round(screen.width * 0.7);
    const chooser = fresh(
      PUBLISH_CHOOSER,
      {
        width: chooserWidth,
        height: CHOOSER_HEIGHT_PX,
        left: Math.round((screen.width - chooserWidth) / 2),
        top: Math.round((screen.height - CHOOSER_HEIGHT_PX) / 2),
      },
      true,
    );
    const sort = fresh(SORT_POPUP, { left: Math.round(screen.width * 0.2), top: 0, bottom: 0 }, true);
    const launch = () => viewOf(ctx, LAUNCH);

    const mark = (type: string) => {
      for (const tab of tabs.querySelectorAll<HTMLElement>('[data-type]'))
        tab.classList.toggle('active', tab.dataset.type === type);
    };

    const openPopup = (popup: View) => {
      popup.setStyle({ zindex: 999 });
      launch()?.setStyle({ zindex: 0 });
      clock.setTimeout(() => popup.show(), SHOW_AFTER_MS);
      clock.setTimeout(() => launch()?.setStyle({ mask: DIM }), SHOW_AFTER_MS);
    };

    // A tap on the dimmed launch view: the popups go, the launch view stays lowered.
    runtime.views.onMaskTap(LAUNCH.id, () => {
      chooser.hide();
      sort.hide();
      launch()?.setStyle({ mask: 'none' });
    });

    /** Opens a screen without the sign-in gate, lowered as the gate lowers it: after the sort
     *  popup the launch view stands at 999, and would hide the new view. */
    const openDirectly = (target: Screen<NoExtras, string>, reuse: boolean) => {
      launch()?.setStyle({ zindex: 0 });
      openScreen(ctx, target, { extras: {}, reuse });
    };

    taps(ctx, header, {
      search() {
        runtime.stats.event('xs_search_count', { content: '悬赏-点击搜索的次数和人数' });
        openDirectly(BOUNTY_SEARCH, false);
      },
      publish() {
        runtime.stats.event('xs_publish_button_count', { content: '悬赏-发布悬赏的点击次数和点击人数' });
        openPopup(chooser);
      },
      tab(el) {
        const type = el.dataset.type ?? '';
        const event = TAB_EVENTS[type];
        if (!event) return;
        // A guest's collection is the sign-in screen; the list and the mark stay as they are.
        if (type === '3' && !getUser(ctx)) return openDirectly(SIGN_IN, true);
        runtime.stats.event(event[0], { content: event[1] });
        mark(type);
        if (type === '4') return openPopup(sort);
        lastListTab = type;
        callScreen(ctx, BOUNTY_LIST, 'now_tab_index', type);
      },
    });
    ctx.scope.onEnd(
      runtime.gestures.on(header, 'doubletap', null, () => callScreen(ctx, BOUNTY_LIST, 'back_top')),
    );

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
