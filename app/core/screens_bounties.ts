// The screens of the bounties: the hall, the forms, a bounty's detail, its orders and grabs, and
// the older hall. The table's types and openers are in screens.ts.
import type { Json } from '../../runtime/api.ts';
import { screen, type NoExtras } from './screens.ts';

// ---------------------------------------------------------------- bounties

/** A bounty's detail; `type` 1 titles it "我的悬赏", anything else or none "我的抢赏". */
export const BOUNTY_DETAIL = screen<{ rid: Json; type?: Json }>(
  'modules/reward/ka_rewrad_new_N',
  'ka_rewrad_new_N',
);
/** The grab form of a bounty. */
export const GRAB_FORM = screen<{ r_id: Json }>('modules/reward/ka_rob_N', 'ka_rob_N');
/** The bounty search, opened from the bounty tab's search box; the older one under the same id. */
export const BOUNTY_SEARCH = screen('modules/reward/zol_offer_search', 'zol_offer_search');
export const OLDER_BOUNTY_SEARCH = screen('reward/zol_offer_search', 'zol_offer_search');
/** The seal-stamp demonstration; nothing of the app opens it. */
export const SEAL_DEMO = screen('reward/zol-seal-example');
/** The static layouts of a bounty under review of its changed terms; nothing opens them. */
export const REVIEW_MOCKUP = screen('reward/zol_robman_view_details');
export const REVIEW_MOCKUP_STAMPED = screen('reward/zol_robman_view_details1');
/** The publish forms the publish chooser opens; the assigned one takes its assignee from the
 *  picker by `reloads`. */
export const PUBLIC_BOUNTY_FORM = screen('modules/reward/ka_public_new_N', 'ka_public_new_N');
export const ASSIGNED_BOUNTY_FORM = screen<NoExtras, 'reloads'>(
  'modules/reward/ka_assigin_new_N',
  'ka_assigin_new_N',
);
/** The assignee picker of the assigned forms; `webid` names the form whose `reloads` gets the
 *  chosen member's id and name (the earliest form opens it without). */
export const ASSIGNEE_PICKER = screen<{ webid: string } | NoExtras>('reward/ka_searchshu', 'ka_searchshu');
/** The disclaimer and the detailed rules of publishing, each in two generations under one id. */
export const BOUNTY_DISCLAIMER = screen('modules/about/about_mz', 'about_mz');
export const BOUNTY_RULES = screen('modules/about/about_xz', 'about_xz');
export const OLDER_BOUNTY_DISCLAIMER = screen('reward/about_mz', 'about_mz');
export const OLDER_BOUNTY_RULES = screen('reward/about_xz', 'about_xz');

// ---------------------------------------------------------------- older bounty hall

/** The older bounty tab: nothing creates it, but loaded it offers the closers its popups run. */
export const OLDER_BOUNTY_TAB = screen<NoExtras, 'closePublishFilter' | 'closeIndexMask'>(
  'reward/zol_offer_a_reward',
);
/** The older hall's list and popups, under the current ones' ids. */
export const OLDER_BOUNTY_LIST = screen<
  NoExtras,
  'refresh_page' | 'now_tab_index' | 'back_top' | 'closeMask'
>('reward/zol_offer_a_reward_iframe', 'zol_offer_a_reward_iframe');
export const OLDER_PUBLISH_CHOOSER = screen('reward/zol_offer_publish_filter', 'zol_offer_publish_filter');
export const OLDER_SORT_POPUP = screen(
  'reward/zol_offer_publish_shaixuan_filter',
  'zol_offer_publish_shaixuan_filter',
);
/** The older publish forms, detail and grab form the older hall opens. */
export const OLDER_PUBLIC_BOUNTY_FORM = screen('reward/ka_public_new', 'ka_public_new');
export const OLDER_ASSIGNED_BOUNTY_FORM = screen<NoExtras, 'reloads'>(
  'reward/ka_assigin_new',
  'ka_assigin_new',
);
export const OLDER_BOUNTY_DETAIL = screen<{ rid: Json }>('reward/ka_rewrad_new', 'ka_rewrad_new');
export const OLDER_GRAB_FORM = screen<{ r_id: Json }>('reward/ka_rob', 'ka_rob');
/** The older member homepage as the older hall's members open it. */
export const OLDER_HOMEPAGE_FROM_HALL = screen<{ nolvu_user_id: Json }>(
  'str/ka_ownmy_parent',
  '../str/ka_ownmy_parent',
);
/** Earlier one-page forms of the older bounty home, opened by nothing; they size their panes by
 *  the launch page's `rewardindex`. */
export const COPY_BOUNTY_HOME = screen<NoExtras, 'refresh_page' | 'closeFilterPanel' | 'rewardindex'>(
  'reward/copy_zol_offer_a_reward',
);
export const MY_ROBREWARD = screen<NoExtras, 'refresh_page' | 'rewardindex'>('mine/my_robreward');
export const ROBREWARD_SAMPLE = screen<NoExtras, 'rewardindex'>('mine/robreward_def');

// ---------------------------------------------------------------- a bounty's orders and grabs

/** The publisher's and the grabber's order screens of a bounty (`xs_id`), from its detail. */
export const PUBLISHER_ORDER = screen<{ xs_id: Json }>(
  'modules/transaction/zol_rewardman_view_order_details_N',
  'zol_rewardman_view_order_details_N',
);
export const GRABBER_ORDER = screen<{ xs_id: Json }>(
  'modules/transaction/zol_rewardman_view_order_qs_details_N',
  'zol_rewardman_view_order_qs_details_N',
);
/** The order's three ids as the completion and refund screens take them. */
export type OrderActionExtras = { xid: Json; qid: Json; orderid: Json };
/** The change of an order's terms: the bounty's id twice, and the order's. */
export type TermsChangeExtras = { r_id: Json; xid: Json; orderid: Json };
/** The review of changed terms; `user_types` 1 opens it read-only, for the publisher. */
export type TermsReviewExtras = { q_id: Json; x_id: Json; o_id: Json; user_types?: Json };
export const TERMS_CHANGE = screen<TermsChangeExtras>('modules/transaction/change_rob_N', 'change_rob');
export const TERMS_REVIEW = screen<TermsReviewExtras>(
  'modules/transaction/reward_edit_info_N',
  'reward_edit_info',
);
/** The grabber's completion claim, and the publisher's reading of it. */
export const COMPLETION_CLAIM = screen<OrderActionExtras>('modules/transaction/confirm_qs_N', 'confirm_qs_N');
export const COMPLETION_DETAIL = screen<OrderActionExtras>('modules/transaction/sure_refund', 'sure_refund');
/** A refund as both sides follow it, and the publisher's request of one. */
export const REFUND_DETAIL = screen<OrderActionExtras>('modules/transaction/refund_xs_N', 'refund_xs_N');
export const REFUND_REQUEST = screen<OrderActionExtras>('modules/transaction/refund_qs_N', 'refund_qs_N');
/** The publisher's objection to a completion claim; nothing opens it. */
export const CLAIM_OBJECTION = screen<OrderActionExtras>(
  'modules/transaction/confirm_qs_no_N',
  'confirm_qs_no_N',
);
/** The grabber's refusal of a refund; `types` 2 gives it the refusal's texts. */
export const REFUND_REFUSAL = screen<OrderActionExtras & { types: Json }>(
  'modules/transaction/refund_qs_no_N',
  'refund_qs_no_N',
);
/** The older refund request, and the sample refund page at its two paths; nothing opens them. */
export const OLDER_REFUND_REQUEST = screen<OrderActionExtras>('reward/refund_xs', 'refund_xs');
export const REFUND_SAMPLE = screen('refund/refund', 'refund');
export const REFUND_SAMPLE_COPY = screen('reward/refund_qs', 'refund_qs');
/** The older order screens of a bounty (`xs_id`), from the older detail and grab view. */
export const OLDER_PUBLISHER_ORDER = screen<{ xs_id: Json }>(
  'reward/zol_rewardman_view_order_details',
  'zol_rewardman_view_order_details',
);
export const OLDER_GRABBER_ORDER = screen<{ xs_id: Json }>(
  'reward/zol_rewardman_view_order_qs_details',
  'zol_rewardman_view_order_qs_details',
);
/** The older change of terms and its review (`x_id` alone). */
export const OLDER_TERMS_CHANGE = screen<TermsChangeExtras>('reward/change_rob', 'change_rob');
export const OLDER_TERMS_REVIEW = screen<{ x_id: Json }>('reward/reward_edit_info', 'reward_edit_info');
/** The older list of my offered bounties, reloaded after a withdrawal where it is open. */
export const OLDER_MY_BOUNTIES = screen('reward/ka_rewrad_list', 'ka_rewrad_list');
/** The older one-page list of my grabbed bounties, and the older grabber's view of a bounty
 *  (`rid`) that it opens. */
export const OLDER_GRABS_LIST = screen('reward/ka_rewrad_list_qs', 'ka_rewrad_list_qs');
export const OLDER_GRABBER_VIEW = screen<{ rid: Json }>(
  'reward/zol_rewardman_view_details',
  'zol_rewardman_view_details',
);
/** The list of my grabbed bounties, the child of its header page; reloaded after a grab goes. */
export const MY_GRABS_LIST = screen<NoExtras, 'back_top'>(
  'modules/mine/grad_reward_iframe_N',
  'grad_reward_iframe_N',
);
/** The list of my offered bounties, the child of its header page. */
export const MY_BOUNTIES_LIST = screen<NoExtras, 'back_top'>(
  'modules/mine/my_reward_iframe_N',
  'my_reward_iframe_N',
);
