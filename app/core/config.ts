// The configuration every page uses: the server's addresses, the launch view, the sign-in gate and
// the openers of screens, the readers of the cached user, and the reload of the tab views.
// Functions take the page's context; nothing here keeps state, so two views never share any.
import type { ConnectionType, Extras, Runtime } from '../../runtime/api.ts';
import {
  BOUNTY_LIST,
  BOUNTY_TAB,
  LAUNCH,
  MINE_TAB,
  OLD_SIGN_IN,
  OLD_SIGN_IN_FOR_SESSION,
  reloadScreen,
  SIGN_IN,
  viewOf,
  type Screen,
} from './screens.ts';
import { SERVER_ROOT, SOCKET_HOST, SOCKET_PORT_FRIEND, SOCKET_PORT_LOGIN } from './settings.ts';
import { isSignedIn, readUser, type UserRecord } from './user.ts';

/** API base: a server method is `ajax_url` + "Controller/method". */
export const ajax_url = `${SERVER_ROOT}index.php/App/`;
/** Media base: media paths in replies are relative to it. */
export const ajax_upload = SERVER_ROOT;
/** Bases of the pictures and videos an `Upload` method stored: its reply is the name under them. */
export const ajax_img = `${SERVER_ROOT}Uploads/img/`;
export const ajax_video = `${SERVER_ROOT}Uploads/video/`;
/** What a media path of a reply shows at: a bare path lies under the media base, a full address
 *  (http(s), a picture's data, a local object) stays as it is; any other scheme, or nothing, gives
 *  null. */
export function mediaAddress(path: unknown): string | null {
  if (typeof path !== 'string' || path.trim() === '') return null;
  if (/^(https?:|data:image\/|blob:)/i.test(path)) return path;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return null;
  return ajax_upload + path.replace(/^\/+/, '');
}
/** What a media path of a bounty's condition shows at: only a path relative to the media base; an
 *  address of its own (any scheme, or `//` to another host) gives null. */
export function uploadAddress(path: unknown): string | null {
  if (typeof path !== 'string' || path.trim() === '') return null;
  const text = path.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) || /^[\\/]{2}/.test(text)) return null;
  return ajax_upload + text.replace(/^\/+/, '');
}
/** Base of the web pages that shared posts and bounties link to. */
export const share_url = `${SERVER_ROOT}index.php/Home/Share/index/`;
/** Host of the two channels; a channel is `socket_url` + ":" + port. */
export const socket_url = SOCKET_HOST;
export const socket_port_friend = SOCKET_PORT_FRIEND;
export const socket_port_login = SOCKET_PORT_LOGIN;
/** The launch view's id, which is the app's identifier. */
export const index_web_id = LAUNCH.id;

type Host = { runtime: Runtime };

function open(ctx: Host, url: string, id: string, extras: Extras, reuse: boolean): void {
  try {
    ctx.runtime.views.open(url, id, { extras, waiting: true, reuse });
  } catch (error) {
    // A page path that names no page of the package: nothing opens.
    ctx.runtime.log(`cannot open ${url}: ${String(error)}`);
  }
}

/** The gate's sign-in screen, shown again when it is already open. */
function openSignIn(ctx: Host, target: Screen): void {
  open(ctx, `/${target.page}`, target.id, {}, true);
}

/** A screen and its extras, or a page path (resolved against the caller's folder), its view id and
 *  its extras. */
type Target =
  [screen: Screen<Extras, string>, extras?: Extras] | [url: string, url_id: string, pram?: Extras];

function openTarget(ctx: Host, target: Target): void {
  const [first, second, third] = target;
  if (typeof first === 'string') open(ctx, first, String(second), third ?? {}, false);
  else open(ctx, `/${first.page}`, first.id, (second as Extras | undefined) ?? {}, false);
}

/** Opens a screen behind the sign-in gate; the opener of the current screens. */
export function url_jumb_new<E extends Extras>(
  ctx: Host,
  target: Screen<E, string>,
  extras: NoInfer<E>,
): void;
export function url_jumb_new(ctx: Host, url: string, url_id: string, pram?: Extras): void;
export function url_jumb_new(ctx: Host, ...target: Target): void {
  viewOf(ctx, LAUNCH)?.setStyle({ zindex: 0 });
  if (!isSignedIn(ctx.runtime.pageStore)) return openSignIn(ctx, SIGN_IN);
  openTarget(ctx, target);
}

/** The opener of the older screens: no lowering of the launch view, the older sign-in screen. */
export function url_jumb<E extends Extras>(ctx: Host, target: Screen<E, string>, extras: NoInfer<E>): void;
export function url_jumb(ctx: Host, url: string, url_id: string, pram?: Extras): void;
export function url_jumb(ctx: Host, ...target: Target): void {
  if (!isSignedIn(ctx.runtime.pageStore)) return openSignIn(ctx, OLD_SIGN_IN);
  openTarget(ctx, target);
}

/** The cached user; with nobody signed in it opens the older sign-in screen and gives nothing. */
export function session_key(ctx: Host): UserRecord | undefined {
  // A record that is not JSON counts as nobody signed in, rather than breaking every caller.
  const user = readUser(ctx.runtime.pageStore);
  if (!user) openSignIn(ctx, OLD_SIGN_IN_FOR_SESSION);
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
const RELOADED_AFTER_CHANGE = [BOUNTY_LIST, MINE_TAB, BOUNTY_TAB] as const;

/** Reloads the bounty hall's list, the Mine tab and the bounty tab; missing views are skipped. */
export function reload_all_pages(ctx: Host, _not_page?: string): void {
  for (const target of RELOADED_AFTER_CHANGE) reloadScreen(ctx, target);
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
