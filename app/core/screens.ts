// Every screen that code opens, reloads or calls by id: its page path, the id of its view, the
// extras it is opened with and the functions other views run in it. Openers and lookups take these
// instead of loose strings, so a page or an id is written once and a wrong extra or function name
// is a type error rather than a view that silently does nothing.
// This file holds the table's types and openers and the screens that starting the app opens or
// names (the launch, the tabs, the feed, the sign-in); the other areas' screens are in
// screens_mine.ts, screens_bounties.ts and screens_circle.ts, so that the start loads none of them.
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
export function screen<E extends Extras = NoExtras, F extends string = never>(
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

/** An outside page named by a banner of the feed; the older feed list opens it without one. */
export const ACTIVITY = screen<{ urls: string } | NoExtras>('tui/activity', 'activity');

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
