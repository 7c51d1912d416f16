// The screens of the Mine tab and the account: the wallet, the member's lists, settings and the
// later steps of a password reset. The table's types and openers are in screens.ts.
import type { Json } from '../../runtime/api.ts';
import { screen, type NewPasswordExtras, type NoExtras } from './screens.ts';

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
