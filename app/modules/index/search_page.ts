// The search page of the feed search, current and older: a header with the back arrow, the
// keyword box and "搜索", and the list page as its child view below the header. A search hands
// the keyword to the list as a JSON argument of a named call, so whatever it holds stays data.
import {
  definePage,
  rootFontSize,
  type FontBase,
  type PageContext,
  type View,
} from '../../../runtime/api.ts';
import { openScreen, type NoExtras, type Screen } from '../../core/screens.ts';
import { byId } from '../../ui/page.ts';
import { listShade } from '../../ui/list_shade.ts';
import { taps } from '../../ui/taps.ts';

export interface SearchPageConfig {
  fontBase: FontBase;
  /** The list page, the child view. */
  list: Screen<NoExtras, string>;
  /** The list begins this many px below the header. */
  gapPx: number;
  /** The header's height in root units, where the page is not laid out (a test's DOM). */
  headerRem: number;
  /** Runs the search of a keyword that is not empty in the list view. */
  search(list: View, keyword: string): void;
  /** Runs after the back arrow has closed the screen (the system back key only closes). */
  afterBack?(ctx: PageContext): void;
}

/** The keyboard comes up this long after the page shows. */
const KEYBOARD_AFTER_MS = 300;

export function searchPage(config: SearchPageConfig) {
  return definePage({
    fontBase: config.fontBase,
    start(ctx) {
      const { runtime, view } = ctx;
      const header = byId(ctx, 'header');
      const box = byId<HTMLInputElement>(ctx, 'search_area');

      const measured = header.offsetHeight;
      const headerPx =
        measured > 0
          ? measured
          : Math.round(config.headerRem * rootFontSize(runtime.device.screen().width, config.fontBase));
      const list = openScreen(ctx, config.list, {
        extras: {},
        styles: { top: headerPx + config.gapPx, bottom: 0 },
        waiting: false,
      });
      view.append(list);

      // The view shows once this start has returned; the keyboard follows it.
      runtime.clock.setTimeout(() => {
        box.focus();
        runtime.native.showKeyboard();
      }, KEYBOARD_AFTER_MS);
      // As the page goes the box is emptied and gives up the focus, which closes the keyboard.
      ctx.scope.onEnd(() => {
        box.value = '';
        box.blur();
      });

      taps(ctx, header, {
        back() {
          box.blur();
          view.close();
          config.afterBack?.(ctx);
        },
        search() {
          const keyword = box.value;
          // Blanks are a keyword: only the empty box is refused.
          if (keyword === '') return runtime.dialogs.toast('请输入需要搜索的内容!');
          config.search(list, keyword);
        },
      });
      return listShade(ctx, list);
    },
  });
}
