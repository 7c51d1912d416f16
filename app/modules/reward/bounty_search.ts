// The bounty search, current and older: a header with the back arrow, the keyword box and "搜索",
// and one list of cards below it. Nothing loads before the first search; each search asks one page
// of type 4 through the older list loader and replaces the list. The cards read as the server
// sends them and lead where the hall's do.
import { definePage, type FontBase, type PageContext } from '../../../runtime/api.ts';
import { getUser } from '../../core/config.ts';
import { textOf } from '../../core/json.ts';
import { packagePicture } from '../../core/pictures.ts';
import { html, render } from '../../core/ui.ts';
import { bountyItemTaps } from '../../ui/bounty_list.ts';
import { bountyShareSheet } from '../../ui/bounty_share.ts';
import { bounty_template } from '../../ui/bounty_template.ts';
import { byId } from '../../ui/page.ts';
import type { ShareTarget } from '../../ui/share_sheet.ts';
import { taps } from '../../ui/taps.ts';
import { HALL_OPENERS, searchItemOptions } from './hall_items.ts';
import { olderList } from './older_list.ts';

const PLACEHOLDER = 'image/gif/60x60.gif';

export interface BountySearchConfig {
  fontBase: FontBase;
  /** The share sheet's targets, in order. */
  shareTargets: readonly ShareTarget[];
}

export function bountySearchPage(config: BountySearchConfig) {
  return definePage({
    fontBase: config.fontBase,
    start(ctx: PageContext) {
      const { runtime, view } = ctx;
      const box = byId<HTMLInputElement>(ctx, 'search_area');
      const results = byId(ctx, 'list');
      const cards = searchItemOptions(runtime.device.platform, packagePicture(PLACEHOLDER));
      const list = olderList(ctx, {
        type: '4',
        draw(records) {
          render(
            html`<ul class="list-page">
              ${bounty_template(records, textOf(getUser(ctx)?.id), cards)}
            </ul>`,
            results,
          );
        },
      });
      bountyItemTaps(
        ctx,
        results,
        bountyShareSheet(ctx, byId(ctx, 'share-sheet'), config.shareTargets),
        HALL_OPENERS,
      );

      taps(ctx, byId(ctx, 'header'), {
        back: () => view.close(),
        search() {
          const keyword = box.value;
          // Blanks are a keyword: only the empty box is refused.
          if (keyword === '') return runtime.dialogs.toast('请输入你要搜索的悬赏！');
          void list.refresh_page(true, { search: keyword });
        },
      });
    },
  });
}
