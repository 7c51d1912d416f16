// The sort popup of the bounty tab: three orders (by reward, by task duration, by grab time left),
// each "1" or "2". "确定" has the hall list load its first page in that order, before the tab is
// asked to close the popup; "取消" only closes it. The current popup is hidden between uses, so its
// marks stay as last set until the tab starts over; the older one is made anew at each opening and
// slides in.
import { definePage, type FontBase, type PageContext } from '../../../runtime/api.ts';
import { callScreen, type NoExtras, type Screen } from '../../core/screens.ts';
import { byId } from '../../ui/page.ts';
import { taps } from '../../ui/taps.ts';
import { html, render } from '../../core/ui.ts';
import { sortRows } from './bounty_markup.ts';

type SortKey = 'xs' | 'rw' | 'sy';
const KEYS: readonly SortKey[] = ['xs', 'rw', 'sy'];

export interface SortPopupConfig {
  fontBase: FontBase;
  list: Screen<NoExtras, 'refresh_page' | 'now_tab_index' | 'back_top' | 'closeMask'>;
  /** Has the tab page close the popup (and raise the launch view again, where it lowered it). */
  close(ctx: PageContext): void;
  /** Slides in from the right as the page opens, in this long. */
  slideInMs?: number;
}

export function sortPopupPage(config: SortPopupConfig) {
  return definePage({
    fontBase: config.fontBase,
    start(ctx: PageContext) {
      const { runtime } = ctx;
      runtime.views.setSwipeBack(false);
      render(
        html`<main id="sort" class="sort">
          <div class="sort-head">
            <span>筛选</span><button class="sort-cancel" type="button" data-action="cancel">取消</button>
          </div>
          ${sortRows(false)}
          <div class="sort-buttons">
            <button class="sort-reset" type="button" data-action="reset">重置</button>
            <button class="sort-confirm" type="button" data-action="confirm">确定</button>
          </div>
        </main>`,
        ctx.document.body,
      );
      const panel = byId(ctx, 'sort');
      if (config.slideInMs !== undefined) {
        panel.style.animationDuration = `${config.slideInMs}ms`;
        panel.classList.add('sort-slide-in');
      }
      const keys: Record<SortKey, string> = { xs: '1', rw: '1', sy: '1' };

      const show = () => {
        for (const option of panel.querySelectorAll<HTMLElement>('[data-key]')) {
          const key = option.dataset.key as SortKey;
          option.classList.toggle('active', keys[key] === option.dataset.value);
        }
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
            config.list,
            'refresh_page',
            true,
            JSON.stringify({ xs: keys.xs, rw: keys.rw, sy: keys.sy }),
          );
          config.close(ctx);
        },
        cancel: () => config.close(ctx),
      });
    },
  });
}
