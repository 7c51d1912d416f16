// The configuration every page uses: the server's addresses, the launch view, the sign-in gate and
// the openers of screens, the readers of the cached user, and the reload of the tab views.
// Functions take the page's context; nothing here keeps state, so two views never share any.
import type { ConnectionType, Extras, Runtime } from '../../runtime/api.ts';
import { SERVER_ROOT, SOCKET_HOST } from './settings.ts';
import { isSignedIn, readUser, type UserRecord } from './user.ts';

export * from './user.ts';
export * from './codec.ts';

/** API base: a server method is `ajax_url` + "Controller/method". */
export const ajax_url = `${SERVER_ROOT}index.php/App/`;
/** Media base: media paths in replies are relative to it. */
export const ajax_upload = SERVER_ROOT;
/** Base of the web pages that shared posts and bounties link to. */
export const share_url = `${SERVER_ROOT}index.php/Home/Share/index/`;
/** Host of the two channels; a channel is `socket_url` + ":" + port. */
export const socket_url = SOCKET_HOST;
export const socket_port_friend = '9501';
export const socket_port_login = '9503';
/** The launch view's id, which is the app's identifier. */
export const index_web_id = 'H3C8E14B6';

/** The current sign-in screen and the older one, from the package root. */
export const LOGIN_PAGE = '/modules/login/login_N';
export const LOGIN_VIEW = 'login_N';
export const OLD_LOGIN_PAGE = '/html/login';
export const OLD_LOGIN_VIEW = 'login';

type Host = { runtime: Runtime };

function open(ctx: Host, url: string, id: string, extras: Extras, reuse: boolean): void {
  try {
    ctx.runtime.views.open(url, id, { extras, waiting: true, reuse });
  } catch (error) {
    // A page path that names no page of the package: nothing opens.
    ctx.runtime.log(`cannot open ${url}: ${String(error)}`);
  }
}

/** Opens a screen behind the sign-in gate; the opener of the current screens. */
export function url_jumb_new(ctx: Host, url: string, url_id: string, pram: Extras = {}): void {
  ctx.runtime.views.byId(index_web_id)?.setStyle({ zindex: 0 });
  if (!isSignedIn(ctx.runtime.pageStore)) {
    open(ctx, LOGIN_PAGE, LOGIN_VIEW, {}, true);
    return;
  }
  open(ctx, url, url_id, pram, false);
}

/** The opener of the older screens: no lowering of the launch view, the older sign-in screen. */
export function url_jumb(ctx: Host, url: string, url_id: string, pram: Extras = {}): void {
  if (!isSignedIn(ctx.runtime.pageStore)) {
    open(ctx, OLD_LOGIN_PAGE, OLD_LOGIN_VIEW, {}, true);
    return;
  }
  open(ctx, url, url_id, pram, false);
}

/** The cached user; with nobody signed in it opens the older sign-in screen and gives nothing. */
export function session_key(ctx: Host): UserRecord | undefined {
  // A record that is not JSON counts as nobody signed in, rather than breaking every caller.
  const user = readUser(ctx.runtime.pageStore);
  if (!user) open(ctx, OLD_LOGIN_PAGE, '../html/login', {}, true);
  return user;
}

/** The cached user, or nothing; opens nothing. */
export function getUser(ctx: Host): UserRecord | undefined {
  return readUser(ctx.runtime.pageStore);
}

/** Shows the waiting dialog and closes whatever waiting dialog is open 10 s later. */
export function sWating(ctx: Host): void {
  ctx.runtime.dialogs.showWaiting();
  ctx.runtime.clock.setTimeout(() => ctx.runtime.dialogs.closeWaiting(), 10000);
}

/** The views that show the balance, bounties and grabs, reloaded after a change, in this order. */
export const RELOADED_AFTER_CHANGE = [
  'zol_offer_a_reward_iframe',
  'modules/mine/my_N',
  'modules/reward/zol_offer_a_reward',
] as const;

/** Reloads the bounty hall's list, the Mine tab and the bounty tab; missing views are skipped. */
export function reload_all_pages(ctx: Host, _not_page?: string): void {
  for (const id of RELOADED_AFTER_CHANGE) ctx.runtime.views.byId(id)?.reload(true);
}

const NETWORK_LABELS: Record<ConnectionType, string> = {
  unknown: '未知',
  none: '未连接网络',
  ethernet: '有线网络',
  wifi: 'WiFi网络',
  cell2g: '2G蜂窝网络',
  cell3g: '3G蜂窝网络',
  cell4g: '4G蜂窝网络',
};

/** The connection type as its label; undefined for a type the table does not name. */
export function GetNetWorkState(ctx: Host): string | undefined {
  return NETWORK_LABELS[ctx.runtime.device.connectionType()];
}

/** Callers treat "未连接网络" as offline and anything else as online. */
export function isOnline(ctx: Host): boolean {
  return GetNetWorkState(ctx) !== '未连接网络';
}
