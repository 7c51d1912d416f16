// The publish chooser, a popup of the bounty tab: a public or an assigned bounty. A choice opens its
// form behind the sign-in gate and has the tab close the popups, for a guest too; the back key
// hides it through the hall list rather than closing it, since the tab keeps it for next time.
import { definePage, type FontBase, type PageContext } from '../../../runtime/api.ts';
import { callScreen, type NoExtras, type Screen } from '../../core/screens.ts';
import { byId } from '../../ui/page.ts';
import { taps } from '../../ui/taps.ts';
import { html, render } from '../../core/ui.ts';

export interface PublishChooserConfig {
  fontBase: FontBase;
  /** Opens the chosen form behind the generation's sign-in gate. */
  open(ctx: PageContext, kind: 'public' | 'assigned'): void;
  /** Has the tab page close the popups. */
  close(ctx: PageContext): void;
  list: Screen<NoExtras, 'refresh_page' | 'now_tab_index' | 'back_top' | 'closeMask'>;
}

export function publishChooserPage(config: PublishChooserConfig) {
  return definePage({
    fontBase: config.fontBase,
    start(ctx: PageContext) {
      const { runtime } = ctx;
      runtime.views.setSwipeBack(false);
      runtime.views.onBack(() => {
        callScreen(ctx, config.list, 'closeMask');
        return true;
      });
      render(
        html`<main id="chooser" class="chooser">
          <button class="chooser-entry" type="button" data-action="public">
            <strong>公开悬赏</strong><span>所有人都可以抢赏</span>
          </button>
          <button class="chooser-entry" type="button" data-action="assigned">
            <strong>指定悬赏</strong><span>指定Nolvu可以抢赏</span>
          </button>
        </main>`,
        ctx.document.body,
      );
      taps(ctx, byId(ctx, 'chooser'), {
        public() {
          runtime.stats.event('xs_publish_public_count', { content: '悬赏-公开悬赏的点击次数和点击人数' });
          config.open(ctx, 'public');
          config.close(ctx);
        },
        assigned() {
          runtime.stats.event('xs_publish_pointer_count', { content: '指定悬赏的点击次数和点击人数' });
          config.open(ctx, 'assigned');
          config.close(ctx);
        },
      });
    },
  });
}
