// The sort popup of the bounty tab: three orders (by reward, by task duration, by grab time left),
// each "1" or "2". "确定" has the hall list load its first page in that order, before the tab is
// asked to close the popup; "取消" only closes it. The popup is hidden between uses, so its marks
// stay as last set until the tab starts over.
import { definePage, type PageContext } from '../../../runtime/api.ts';
import { BOUNTY_LIST, BOUNTY_TAB, callScreen } from '../../core/screens.ts';
import { byId } from '../../ui/page.ts';
import { taps } from '../../ui/taps.ts';

type SortKey = 'xs' | 'rw' | 'sy';
const KEYS: readonly SortKey[] = ['xs', 'rw', 'sy'];

export default definePage({
  start(ctx: PageContext) {
    const { runtime } = ctx;
    runtime.views.setSwipeBack(false);
    const panel = byId(ctx, 'sort');
    const keys: Record<SortKey, string> = { xs: '1', rw: '1', sy: '1' };

    const show = () => {
      for (const option of panel.querySelectorAll<HTMLElement>('[data-key]')) {
        const key = option.dataset.key as SortKey;
        option.classList.toggle('active', keys[key] === option.dataset.value);
      }
    };
    const close = () => {
      callScreen(ctx, BOUNTY_TAB, 'closeIndexMask');
      callScreen(ctx, BOUNTY_TAB, 'inIndexZindex2');
    };

    taps(ctx, panel, {
      pick(el) {
        const key = el.dataset.key as SortKey;
        const value = el.dataset.value;
        if (!KEYS.includes(key) || (value !== '1' && value !== '2')) return;
        keys[key] = value;
        show();
      },
      reset() {
        for (const key of KEYS) keys[key] = '1';
        show();
      },
      confirm() {
        callScreen(
          ctx,
          BOUNTY_LIST,
          'refresh_page',
          true,
          JSON.stringify({ xs: keys.xs, rw: keys.rw, sy: keys.sy }),
        );
        close();
      },
      cancel: () => close(),
    });
  },
});
