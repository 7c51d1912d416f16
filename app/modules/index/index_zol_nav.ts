// The feed list's sticky tab bar: a pinned copy of its "热门" and "全部" tabs in a view of its own.
// A tab tap changes the list's tab and refreshes it there; the list marks the tab here
// (`set_nav_select`) when it next shows this bar.
import { definePage, type Json, type PageContext } from '../../../runtime/api.ts';
import { callScreen, FEED_LIST } from '../../core/screens.ts';
import { byId } from '../../ui/page.ts';
import { taps } from '../../ui/taps.ts';

export default definePage({
  start(ctx: PageContext) {
    const bar = byId(ctx, 'tabs');
    const tabOf = (el: HTMLElement) => el.dataset.tab;
    taps(ctx, bar, {
      tab(el) {
        const tab = tabOf(el);
        if (tab !== 'hot' && tab !== 'all') return;
        callScreen(ctx, FEED_LIST, 'change_tab_style', tab);
        callScreen(ctx, FEED_LIST, 'refresh_page', true);
      },
    });
    return {
      set_nav_select(tab?: Json) {
        if (tab !== 'hot' && tab !== 'all') return;
        for (const el of bar.querySelectorAll<HTMLElement>('.feed-tab'))
          el.classList.toggle('active', tabOf(el) === tab);
      },
    };
  },
});
