// The bounty hall's list, the bounty tab's child view, current and older: pages of bounties of the
// list type shown (hot, all, collected) from `Qdreward/reward_index`, pulled down for the first
// page again and up for the next, each bounty with its publisher (and assignee), terms and one
// action. The tab page drives it through `now_tab_index` and `refresh_page`. The older list is the
// same with its own options.
import type { FontBase, PageContext, Platform } from '../../../runtime/api.ts';
import { bountyListPage, type BountyOpeners } from '../../ui/bounty_list.ts';
import type { BountyTemplateOptions } from '../../ui/bounty_template.ts';
import type { ShareTarget } from '../../ui/share_sheet.ts';

export interface HallListConfig {
  fontBase: FontBase;
  /** How far a pull-down pulls; the touch kit's default when not given. */
  pullDownPx?: number;
  /** Whether the list shows the loading picture until its first reply. */
  loadingPicture: boolean;
  /** A tab switch first brings the list to its top in this long; null leaves it where it is. */
  tabScrollMs: number | null;
  items(platform: Platform, placeholder: string): BountyTemplateOptions;
  openers: BountyOpeners;
  shareTargets: readonly ShareTarget[];
  /** Whether the share sheet's complaint goes to the older complaint page. */
  olderComplaint: boolean;
  /** The chooser's back key: has the tab page hide the popups. */
  closeMask(ctx: PageContext): void;
}

export function hallListPage(config: HallListConfig) {
  return bountyListPage({
    fontBase: config.fontBase,
    method: 'Qdreward/reward_index',
    listType: '1',
    tabSetsType: true,
    noList: 'empty',
    ...(config.pullDownPx === undefined ? {} : { pullDownPx: config.pullDownPx }),
    reopenOnRefresh: false,
    loadingPicture: config.loadingPicture,
    loadingClosesOnTap: false,
    tabScrollMs: config.tabScrollMs,
    items: config.items,
    openers: config.openers,
    shareTargets: config.shareTargets,
    share: { older: config.olderComplaint },
    // The publish chooser's back key: the tab hides its popups and undims the launch view.
    functions: (ctx) => ({ closeMask: () => config.closeMask(ctx) }),
  });
}
