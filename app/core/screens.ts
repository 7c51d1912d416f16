// Every screen that code opens, reloads or calls by id: its page path, the id of its view, the
// extras it is opened with and the functions other views run in it. Openers and lookups take these
// instead of loose strings, so a page or an id is written once and a wrong extra or function name
// is a type error rather than a view that silently does nothing.
import type { Extras, Json, OpenOptions, Runtime, View } from '../../runtime/api.ts';

/** A screen opened without extras. */
export type NoExtras = Record<string, never>;

export interface Screen<E extends Extras = NoExtras, F extends string = never> {
  /** Page path from the package root, without extension. */
  readonly page: string;
  /** The id its view is opened and found under. */
  readonly id: string;
  /** Type marks only, never set: the extras it takes and the functions it offers. */
  readonly extrasType?: E;
  readonly functionsType?: F;
}

// Any screen, whatever it takes and offers.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = Screen<any, string>;

type Host = { runtime: Runtime };

/** View ids are page paths unless the screen is known under another id. */
function screen<E extends Extras = NoExtras, F extends string = never>(
  page: string,
  id: string = page,
): Screen<E, F> {
  return { page, id };
}

// ---------------------------------------------------------------- launch and tabs

/** The launch page in the launch view; its id is the app's identifier. */
export const LAUNCH = screen<NoExtras, 'change_badge'>('index', 'H3C8E14B6');
export const FEED_TAB = screen('modules/index/index_zol');
/** The feed tab's list, which runs the sticky tab strip. */
export const FEED_LIST = screen<
  NoExtras,
  'openStickyNav' | 'closeStickyNav' | 'back_top' | 'change_tab_style' | 'refresh_page'
>('modules/index/index_zol_iframe', 'index_zol_iframe');
/** The feed list's pinned copy of its tab bar: a top-level view over the whole app. */
export const FEED_STICKY_NAV = screen<NoExtras, 'set_nav_select'>(
  'modules/index/index_zol_nav',
  'index_zol_nav',
);
/** The bounty tab: its popups and the publish forms close the popups and raise the launch view
 *  again through it. */
export const BOUNTY_TAB = screen<NoExtras, 'closeIndexMask' | 'inIndexZindex1' | 'inIndexZindex2'>(
  'modules/reward/zol_offer_a_reward',
);
/** The bounty hall's list, the bounty tab's child; the tab and its popups switch its list type and
 *  load its pages. */
export const BOUNTY_LIST = screen<NoExtras, 'refresh_page' | 'now_tab_index' | 'back_top' | 'closeMask'>(
  'modules/reward/zol_offer_a_reward_iframe',
  'zol_offer_a_reward_iframe',
);
/** The bounty tab's two popups, top-level views shown over the dimmed launch view. */
export const PUBLISH_CHOOSER = screen('modules/reward/zol_offer_publish_filter', 'zol_offer_publish_filter');
export const SORT_POPUP = screen(
  'modules/reward/zol_offer_publish_shaixuan_filter',
  'zol_offer_publish_shaixuan_filter',
);
export const MINE_TAB = screen<NoExtras, 'reloads' | 'SetBadge' | 'getget'>('modules/mine/my_N');

/** Older panes the launch page sizes; the current app never opens them. The second is the older
 *  strengths board. */
export const OLDER_MINE_PANE = screen<NoExtras, 'own'>('html/ka_ownmy');
export const OLDER_STRENGTHS_PANE = screen<NoExtras, 'ownsrt'>('strengths/zol_streng_index');
export const OLDER_BOUNTY_PANE = screen<NoExtras, 'rewardindex'>('reward/zol_offer_a_reward');

/** Publishing a post; `openparent` names the tab that opened it ("index_zol"). */
export const PUBLISH = screen<{ openparent: string }, 'reloads'>('modules/index/publish', 'publish');
/** The same form as the member homepage opens it ("personal_homepage_zol"). */
export const PUBLISH_PERSONAL = screen<{ openparent: string }, 'reloads'>(
  'modules/index/publish_personal',
  'publish_personal',
);
/** The place picker of the post form; `pid` names the view whose `reloads` it runs after storing
 *  the chosen place under `address`. */
export const PLACE_PICKER = screen<{ pid: string }>('modules/index/location_N', 'location_N');
/** The feed search and its list, which the search page runs the search in. */
export const FEED_SEARCH = screen('modules/index/search', 'search');
export const FEED_SEARCH_LIST = screen<NoExtras, 'set_search_key' | 'refresh_page'>(
  'modules/index/search_iframe',
  'search_iframe',
);
/** The older search and its list, which only the older feed screens open. */
export const OLDER_FEED_SEARCH = screen('index/search', 'search');
export const OLDER_FEED_SEARCH_LIST = screen<NoExtras, 'ajax_reload'>('index/search_iframe', 'search_iframe');

// ---------------------------------------------------------------- sign-in

/** The sign-in screen as the gate of the openers opens it. */
export const SIGN_IN = screen('modules/login/login_N', 'login_N');
/** The same screen as the Mine tab opens it, under the older screen's id. */
export const SIGN_IN_FROM_MINE = screen('modules/login/login_N', 'login');
export const REGISTER = screen('modules/login/register_N', 'register');
/** The WeChat open id and nickname, handed to the phone binding (which reads neither). */
export type PhoneBindingExtras = { openid: string; kkkkk: string };
/** The phone account to bind WeChat to; `pwd` lives in that view's memory for its one request. */
export type WeixinBindingExtras = { user_id: string | number; user_tel: string | number; pwd: string };
/** The typed SMS code, held in the second screen's memory for its one request. */
export type NewPasswordExtras = { verify: string };

/** Phone binding after a first WeChat sign-in; it reads the open id from the page store. */
export const PHONE_BINDING = screen<PhoneBindingExtras>('modules/login/login666_N', 'login666');
/** WeChat binding of a phone account. */
export const WEIXIN_BINDING = screen<WeixinBindingExtras>('modules/login/bindwx_N', 'bindwx_N');
/** The older sign-in screen, as `url_jumb` and pushed notices open it. */
export const OLD_SIGN_IN = screen('html/login', 'login');
/** The same, as `session_key` opens it. */
export const OLD_SIGN_IN_FOR_SESSION = screen('html/login', '../html/login');
/** The older sign-in screen's chain: phone binding, registration, WeChat binding. */
export const OLD_PHONE_BINDING = screen<PhoneBindingExtras>('html/login666', 'login666');
export const OLD_REGISTER = screen('html/register', 'register');
export const OLD_WEIXIN_BINDING = screen<WeixinBindingExtras>('html/bindwx', 'bindwx');

// ---------------------------------------------------------------- Mine tab and account

/** The server page viewer: the about page and the service agreement. */
export const SERVER_PAGE = screen<{ title: string; url: string }>(
  'modules/mine/about_nolvuAPP_N',
  'about_nolvuAPP',
);
export const HOMEPAGE = screen<{ nolvu_user_id: Json }>(
  'modules/index/personal_homepage_zol',
  '../index/personal_homepage_zol',
);
/** A member's homepage as the lists of posts open it, from a post's avatar. */
export const MEMBER_HOMEPAGE = screen<{ nolvu_user_id: Json }>(
  'modules/index/personal_homepage_zol',
  'personal_homepage_zol',
);
/** A member's details, from the homepage card's avatar; opened without the sign-in gate. */
export const MEMBER_DETAILS = screen<{ nolvu_user_id: Json }>(
  'modules/index/information_self_N',
  'information_self_N',
);
/** The level tables, by the kind of member: personal, official, studio. */
export const LEVELS_PERSONAL = screen('modules/level/level_info_self', 'level_info_self');
export const LEVELS_OFFICIAL = screen('modules/level/level_info_official', 'level_info_official');
export const LEVELS_STUDIO = screen('modules/level/level_info_studio', 'level_info_studio');
/** A member's details, as the older member pages open them from their head's avatar; opened
 *  without the sign-in gate. */
export const OLDER_MEMBER_DETAILS = screen<{ nolvu_user_id: Json }>('str/ka_owninfo', 'ka_owninfo');
/** One strength of a member (`sn_id`, the owner's `user_id`) with its questions, and a paid
 *  question about it. */
export const STRENGTH_QUESTIONS = screen<{ user_id: Json; sn_id: Json }>(
  'strengths/zol_question_to_nolvu',
  'zol_question_to_nolvu',
);
/** The older member homepage, which the search's avatars open. */
export const OLDER_MEMBER_HOMEPAGE = screen<{ nolvu_user_id: Json }>(
  'str/ka_ownmy_parent',
  'ka_ownmy_parent',
);
/** A paid question about a post (`con_id`), from the post's menu. */
export const POST_QUESTION = screen<{ con_id: Json }>('modules/index/question_to_nolvu', 'question_to_nolvu');
/** The wallet; `webid` names the view it tells the new balance after a top-up. */
export const WALLET = screen<{ webid: string }, 'reloads'>('modules/mine/pay_N', 'ka_pay');
/** The wallet as the current bounty forms' top-up line opens it, under its own id. */
export const WALLET_FROM_FORM = screen<{ webid: string }, 'reloads'>('modules/mine/pay_N', 'pay_N');
/** The older wallet, opened by the question and assigned-bounty forms, with or without `webid`. */
export const OLDER_WALLET = screen<{ webid: string } | NoExtras, 'reloads'>('html/ka_pay', 'ka_pay');
/** The same, as the strength consult form opens it, naming its own view as `parent_id` (which the
 *  wallet does not read). */
export const OLDER_WALLET_FROM_CONSULT = screen<{ parent_id: string }>('html/ka_pay', 'ka_pay');
/** An older top-up page that nothing opens. */
/** The older top-up page as the earliest forms open it, with the user id (which it does not read). */
export const OLDER_WALLET_FOR_QUESTION = screen<{ user_id: string }>('html/ka_pay', 'ka_pay');
export const OLDER_TOP_UP = screen('pay/ka_paych', 'ka_paych');
export const WITHDRAWAL = screen('modules/mine/payti_N', 'ka_payti');
export const OLDER_WITHDRAWAL = screen('pay/ka_payti', 'ka_payti');
export const MY_PUBLISH = screen('modules/mine/my_publish_N', 'qd_my_publish');
export const MY_COLLECTION = screen('modules/mine/my_collection_N', 'my_collection');
/** The lists of my posts and my collection, each the child of its header page. */
export const MY_PUBLISH_LIST = screen<NoExtras, 'back_top'>(
  'modules/mine/my_publish_iframe_N',
  'my_publish_iframe_N',
);
export const MY_COLLECTION_LIST = screen<NoExtras, 'back_top'>(
  'modules/mine/my_collection_iframe_N',
  'my_collection_iframe_N',
);
export const MY_CONSULTATION = screen('modules/mine/my_consultation_N', 'my_consultation');
/** The list of the questions the user put, the child of its header page; the consultation
 *  screen reloads it when the server refuses a follow-up. */
export const MY_CONSULTATION_LIST = screen<NoExtras, 'back_top'>(
  'modules/mine/my_consultation_iframe_N',
  'my_consultation_iframe_N',
);
/** One question the user put, with its answer and the follow-up; `user_id` is carried, not read. */
export const CONSULTATION_SCREEN = screen<{
  types: number;
  ans_sn_id: string;
  ans_id: string;
  user_id: string;
}>('modules/mine/cons_def_N', 'cons_def');
export const MY_ANSWER = screen('modules/mine/my_answer_N', 'my_answer');
/** The list of the questions put to the user, the child of its header page. */
export const MY_ANSWER_LIST = screen<NoExtras, 'back_top'>(
  'modules/mine/my_answer_iframe_N',
  'my_answer_iframe_N',
);
/** One question put to the user, to answer it; `types` is carried, not read. */
export const ANSWER_SCREEN = screen<{ types: number; ans_sn_id: string; ans_id: string; user_id: string }>(
  'modules/mine/ans_def_N',
  'ans_def',
);
export const MY_GRABS = screen('modules/mine/grad_reward_N', 'grad_reward_N');
export const MY_BOUNTIES = screen('modules/mine/my_reward_N', 'my_reward_N');
export const CERTIFICATION = screen('modules/mine/about_authentication_N', 'about_authentication_N');
/** The certification's form, then what it submitted. */
export const CERTIFICATION_FORM = screen(
  'modules/mine/about_authentication_write_N',
  'about_authentication_write_N',
);
export const CERTIFICATION_RESULT = screen(
  'modules/mine/about_authentication_set_N',
  'about_authentication_set_N',
);
export const ACCOUNT_INFO = screen('modules/login/setinfo_N', 'setinfo');
/** The older profile editor, which older feed and bounty screens open. */
export const OLDER_ACCOUNT_INFO = screen('html/setinfo', 'setinfo');
/** The password change: the code to the account's number, then the new password with it. */
export const PASSWORD_CHANGE = screen('modules/login/passmend_N', 'passmend');
export const NEW_PASSWORD = screen<NewPasswordExtras>('modules/login/passmend2_N', 'passmend2_N');
/** The older pair, which nothing in use opens. */
export const OLD_PASSWORD_CHANGE = screen('html/passmend', 'passmend');
export const OLD_NEW_PASSWORD = screen<NewPasswordExtras>('html/passmend2', 'passmend2');
export const QUESTION_SETTINGS = screen('modules/mine/setwen_N', 'setwen_N');
/** The older asking price, which only the older Mine page opens. */
export const OLDER_QUESTION_SETTINGS = screen('html/setwen', 'setwen');
export const ANNOUNCEMENTS = screen('tui/newlist_parent', 'newlist_parent');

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

// ---------------------------------------------------------------- complaints, announcements, activity

/** What a complaint carries from the opener through the reasons to the confirmation. */
export type ComplaintExtras = { res_id: Json; user_id: Json; source: Json };
export const COMPLAINT_REASONS = screen<ComplaintExtras>('modules/common/report', 'report');
export const COMPLAINT_CONFIRMATION = screen<ComplaintExtras & { type: Json }>(
  'modules/common/report_def',
  'report_def',
);
export const OLDER_COMPLAINT_REASONS = screen<ComplaintExtras>('index/report', 'report');
export const OLDER_COMPLAINT_CONFIRMATION = screen<ComplaintExtras & { type: Json }>(
  'index/report_def',
  'report_def',
);
/** The announcement list, the child of the announcements' header page. */
export const ANNOUNCEMENT_LIST = screen<NoExtras, 'back_top'>('tui/newlist', 'newlist');
export const ANNOUNCEMENT = screen<{ content: { time: string; name: string; content: string } }>(
  'tui/newcontent',
  'newcontent',
);
/** An outside page named by a banner of the feed; the older feed list opens it without one. */
export const ACTIVITY = screen<{ urls: string } | NoExtras>('tui/activity', 'activity');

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

// ---------------------------------------------------------------- media

/** The member homepage's list, the child of the homepage page: the card, the tabs and what they
 *  show. The media taps close its sticky tab strip, the post form gives it back, the strip changes
 *  its tab. */
export const HOMEPAGE_LIST = screen<
  { nolvu_user_id: Json },
  'openStickyNav1' | 'closeStickyNav1' | 'closeStickyNavHide1' | 'change_tab_style' | 'refresh_page'
>('modules/index/personal_homepage_iframe_zol', 'personal_homepage_iframe_zol');
/** The homepage list's pinned copy of its tab bar: a top-level view over the whole app. */
export const HOMEPAGE_STICKY_NAV = screen<NoExtras, 'set_nav_select'>(
  'modules/index/personal_homepage_zol_nav',
  'personal_homepage_zol_nav',
);
/** What a media viewer shows: the address as data, and from which list it was opened (1 the feed,
 *  2 the homepage). */
export type ViewerExtras = { media: string } | { media: string; ck_index: number };
/** The media viewers, under the ids their callers name them by (beside the caller's folder). */
export const VIDEO_VIEWER = screen<ViewerExtras, 'loadMedia'>(
  'modules/common/camera_video',
  '../common/camera_video',
);
export const PICTURE_VIEWER = screen<ViewerExtras, 'loadMedia'>(
  'modules/common/camera_image',
  '../common/camera_image',
);
/** A test page of the inline video, opened by nothing. */
export const INLINE_VIDEO_TEST = screen<{ d_src: string }>('mine/test_ios', 'test_ios');

// ---------------------------------------------------------------- older feed screens

/** The older feed list, the child of `index/index_parent`. */
export const OLDER_FEED_LIST = screen('index/newnew', 'newnew');
/** The older member homepages, by the member's `user_id`: the single page, and the header page
 *  with its list, which the older feed pages open under two ids. */
export const OLDER_HOMEPAGE_SINGLE = screen<{ nolvu_user_id: Json }>('str/ka_ownmy', 'ka_ownmy');
export const OLDER_HOMEPAGE = screen<{ nolvu_user_id: Json }>('str/ka_ownmy_parent', 'ka_ownmy_parent');
export const OLDER_HOMEPAGE_AS_KA_OWNMY = screen<{ nolvu_user_id: Json }>('str/ka_ownmy_parent', 'ka_ownmy');
/** The older member homepage's page, the full-size child of its parent: the head, the posts, the
 *  strengths and the question. It reloads itself by this id. */
export const OLDER_MEMBER_PAGE = screen<{ nolvu_user_id: Json }, 'topinfo' | 'refresh_page'>(
  'str/ka_ownmy_new',
  'ka_ownmy_new',
);
/** The post form as the older member pages' camera opens it, beside their folder. */
export const OLDER_MEMBER_PUBLISH = screen('modules/index/publish', '../modules/index/publish');

// ---------------------------------------------------------------- older circle forms

/** The older place picker as the older strength forms open it; `pid` names the view whose
 *  `reloads` it runs after storing the chosen place under `address`. */
export const OLDER_PLACE_PICKER = screen<{ pid: string }>('strengths/ka_location', 'ka_location');
/** The same picker as the older post form opens it. */
export const OLDER_POST_PLACE_PICKER = screen<{ pid: string }>(
  'strengths/ka_location',
  'strengths/ka_location',
);
/** The older post form, which only the older feed screens open. */
export const OLDER_PUBLISH = screen<NoExtras, 'reloads'>('index/publish');

// ---------------------------------------------------------------- older strengths screens

/** The strengths board's search, opened from its search box; and a static sample of a result. */
export const STRENGTH_SEARCH = screen('strengths/zol_streng_search', 'zol_streng_search');
export const STRENGTH_SEARCH_SAMPLE = screen('strengths/zol_streng_search_pullfresh');
/** Publishing a strength, from the board's "发布强项"; the place picker hands the place back by
 *  `reloads`. */
export const STRENGTH_PUBLISH = screen<NoExtras, 'reloads'>(
  'strengths/zol_streng_publish',
  'zol_streng_publish',
);
/** A member's page with the follow button and three tabs (posts, strengths, bounties); nothing
 *  opens it, and the launch page's `own` would size its panes. */
export const THREE_TAB_MEMBER_PAGE = screen<{ nolvu_user_id: Json }, 'own' | 'topinfo' | 'refresh_page'>(
  'str/ka_ownmy_tiao',
);
/** A paid question to a member (`user_id`) about one of their strengths (`sn_id`); nothing opens it. */
export const STRENGTH_CONSULT = screen<{ user_id: Json; sn_id: Json }>(
  'strengths/zol_from_selfstrength_to_question',
);

// ---------------------------------------------------------------- use

/** Screens of the sign-in road fill the screen. */
export const FULL_SCREEN = { top: 0, bottom: 0 };
/** The waiting indicator while the next screen of the sign-in road loads. */
export const LOADING = { title: '正在加载...' };

/** The opening options of a screen: its extras are typed by the screen. */
export type ScreenOptions<E extends Extras> = Omit<OpenOptions, 'extras'> & { extras: E };

/** Opens a screen from the package root, as `views.open` does (it throws for a page path the
 *  runtime refuses). */
export function openScreen<E extends Extras>(
  ctx: Host,
  target: Screen<E, string>,
  options: ScreenOptions<NoInfer<E>>,
): View {
  return ctx.runtime.views.open(`/${target.page}`, target.id, options);
}

/** The first open view of a screen, or null. */
export function viewOf(ctx: Host, target: AnyScreen): View | null {
  return ctx.runtime.views.byId(target.id);
}

/** Starts the screen's page over, ignoring the cache; a screen with no open view is skipped. */
export function reloadScreen(ctx: Host, target: AnyScreen): void {
  viewOf(ctx, target)?.reload(true);
}

/** Runs a function the screen offers; nothing happens when no view has its id. */
export function callScreen<F extends string>(
  ctx: Host,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  target: Screen<any, F>,
  name: NoInfer<F>,
  ...args: Json[]
): void {
  ctx.runtime.views.call(target.id, name, ...args);
}
