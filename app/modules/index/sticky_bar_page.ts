// The page of a list's sticky tab bar (the feed's, the member homepage's): a pinned copy of the
// list's two tabs, "hot" and "all", in a view of its own. A tab tap changes the list's tab and
// refreshes it there; the list marks the tab here (`set_nav_select`) when it next shows this bar.
import { definePage, type Json, type PageContext, type PageDefinition } from '../../../runtime/api.ts';
import { callScreen, type Screen } from '../../core/screens.ts';
import { byId } from '../../ui/page.ts';
import { taps } from '../../ui/taps.ts';

/** The list the bar belongs to, which offers the two functions the bar runs in it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type TabbedList<F extends string> = Screen<any, F | 'change_tab_style' | 'refresh_page'>;

export function stickyBarPage<F extends string>(list: TabbedList<F>): PageDefinition {
  return definePage({
    start(ctx: PageContext) {
      const bar = byId(ctx, 'tabs');
      const tabOf = (el: HTMLElement) => el.dataset.tab;
      taps(ctx, bar, {
        tab(el) {
          const tab = tabOf(el);
          if (tab !== 'hot' && tab !== 'all') return;
          callScreen(ctx, list, 'change_tab_style', tab);
          callScreen(ctx, list, 'refresh_page', true);
        },
      });
      return {
        set_nav_select(tab?: Json) {
          if (tab !== 'hot' && tab !== 'all') return;
          for (const el of bar.querySelectorAll<HTMLElement>('[data-tab]'))
            el.classList.toggle('active', tabOf(el) === tab);
        },
      };
    },
  });
}
