// The screens of the circle beyond the feed tab: complaints, announcements, media viewers, the
// homepages and the older feed and strengths screens. The table's types and openers are in
// screens.ts.
import type { Json } from '../../runtime/api.ts';
import { screen, type NoExtras } from './screens.ts';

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
