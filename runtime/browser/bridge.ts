// What a view's runtime and the device shell say to each other. Views are same-origin iframes of
// the shell, so the view reaches the shell's bridge on its parent window directly; values that
// cross from one view to another travel as JSON text and are parsed in the receiving view, so no
// object of one view's realm ever lands in another's.
import type { ConnectionType, Platform, ToastOptions, ViewStyles } from '../api.ts';
import type { PagePort } from '../views.ts';

/** The property of the shell window that holds the bridge. */
export const SHELL_KEY = '__mireloShell';

export interface ShellSettings {
  platform: Platform;
  connection: ConnectionType;
  width: number;
  height: number;
  wechatInstalled: boolean;
  /** The app's own version, reported while no screen package is installed. */
  version: string;
  /** This build of the shell; installed packages belong to the build they were installed on. */
  build: string;
  /** Where the build is served from: the folder holding `app/` and `assets/`. */
  root: string;
}

/** The view's side, handed to the shell once its page has started. Functions of the view's realm. */
export interface ViewPort extends PagePort {
  /** A pushed notice, as JSON text; the view turns it into what its platform gives pages. */
  push(payloadJson: string): void;
  /** Another app brought this one to the front. */
  resume(): void;
}

export interface ViewInfo {
  key: number;
  id: string;
  path: string;
  extrasJson: string;
  alive: boolean;
}

export interface OpenRequest {
  path: string;
  id: string;
  extrasJson: string;
  styles: ViewStyles;
  waiting: boolean;
  waitingTitle: string;
  preload: boolean;
  /** A preloaded view whose page loads later (`OpenOptions.later`). */
  later?: boolean;
  /** An outside web page at the address in `path`, in a frame that cannot reach the shell. */
  web?: boolean;
}

/** What an outside service would be sent, and the outcomes the person may pick. */
export interface ServiceRequest {
  service: string;
  action: string;
  sent: unknown;
  /** Fields of a success, prefilled and editable. */
  success: Record<string, string>;
  /** Fields of a failure (for example its message), prefilled and editable. */
  failure: Record<string, string>;
  /** A line over what is sent (the payment sheet's amount). */
  summary?: string;
  /** Labels of the success, cancel and failure buttons. */
  buttons?: [string, string, string];
}

export type ServiceOutcome = 'success' | 'cancel' | 'failure';

export interface ServiceAnswer {
  outcome: ServiceOutcome;
  fields: Record<string, string>;
}

/** What a sign-in service holds; `chosen` is what the person picked at sign-in, offered again
 *  for the user-information call. */
export interface AuthState {
  authResult: Record<string, string>;
  userInfo: Record<string, string>;
  chosen: Record<string, string>;
}

/** View life: the view tree, the frames and the delivery of named calls. */
export interface ViewsBridge {
  /** The view whose iframe holds `win`, with the generation of the document now in it. */
  attach(win: Window): { info: ViewInfo; generation: number } | null;
  started(key: number, generation: number, port: ViewPort): void;
  info(key: number): ViewInfo | null;
  open(fromKey: number, request: OpenRequest): number;
  byId(id: string): number | null;
  all(): number[];
  parentOf(key: number): number | null;
  /** Whether the shown view on top of the screen is the view `key` or inside it. */
  inFront(key: number): boolean;
  show(key: number): void;
  hide(key: number): void;
  close(key: number): void;
  reload(key: number, ignoreCache: boolean): void;
  append(parentKey: number, childKey: number): void;
  setStyle(key: number, styles: ViewStyles): void;
  /** Named call into the view `key`, or into the first view with the id when `key` is null. */
  call(fromKey: number, target: { key: number } | { id: string }, name: string, argsJson: string): void;
  /** `run`, a function of the asking view's realm, hears taps on the mask of the first open view
   *  with this id; gives the removal. */
  onMaskTap(id: string, run: () => void): () => void;
  /** The back key, pressed inside a view (Escape). */
  pressBack(): void;
  setSwipeBack(key: number, enabled: boolean): void;
  /** The views opened to load later load now, once the next frame is drawn; `shown` runs then. */
  firstScreenDrawn(shown: () => void): void;
}

/** The phone's own dialogs, drawn by the shell over every view. */
export interface DialogsBridge {
  /** `closeOnTap`: a tap on the indicator closes this one; `background`: the colour behind it
   *  ("" for none). */
  showWaiting(title: string, closeOnTap: boolean, background: string): number;
  setWaitingTitle(token: number, title: string): void;
  closeWaiting(token: number | null): void;
  toast(message: string, options: ToastOptions): void;
  alert(message: string, title: string, button: string, done: () => void): void;
  confirm(message: string, title: string, buttons: string[], done: (index: number) => void): void;
  actionSheet(title: string, cancel: string, buttons: string[], done: (index: number) => void): void;
}

/** The device and the system around the views: ids, connection, status bar, badge, addresses,
 *  statistics and the developer's log. */
export interface DeviceBridge {
  settings(): ShellSettings;
  uuid(): string;
  pushClientId(): string;
  connection(): ConnectionType;
  /** Runs `listener` with each new connection type; gives the function that stops it. */
  onConnection(listener: (type: ConnectionType) => void): () => void;
  /** Where the phone is, or the system's message while its location service is off. */
  position(): { latitude: number; longitude: number } | { refused: string };
  setStatusBar(change: { style?: string; background?: string }): void;
  lockOrientation(orientation: string): void;
  closeSplashscreen(): void;
  setBadgeNumber(n: number): void;
  openURL(url: string): void;
  /** Opens an address in an installed app (an app store); false when that app is not installed. */
  openInApp(url: string, app: string): boolean;
  playVideo(url: string): void;
  /** The dialler, showing the number. */
  dial(number: string): void;
  copied(text: string): void;
  event(key: number, name: string, attributes: Record<string, string>): void;
  log(key: number, message: string): void;
  restart(): void;
}

/** What listing the payment channels gives: WeChat Pay, channels without it, or a failure. */
export type PayChannels = 'wxpay' | 'none' | 'fail';

/** Outside services (sign-in, payment, later sharing), simulated in the shell. */
export interface ServicesBridge {
  simulate(request: ServiceRequest, done: (answer: ServiceAnswer) => void): void;
  payChannels(): PayChannels;
  auth(service: string): AuthState;
  setAuth(service: string, state: AuthState): void;
}

/** The relational store, kept by the shell for every view; values and rows travel as JSON text. */
export interface DbBridge {
  open(name: string, done: (error: string | null) => void): void;
  execute(name: string, sql: string, paramsJson: string, done: (error: string | null) => void): void;
  select(
    name: string,
    sql: string,
    paramsJson: string,
    done: (error: string | null, rowsJson: string) => void,
  ): void;
}

/** What the camera or the gallery gave: the local paths of the files the shell wrote, a cancel
 *  or a failure with its message. */
export type CaptureAnswer =
  { outcome: 'success'; paths: string[] } | { outcome: 'cancel' } | { outcome: 'failure'; message: string };

/** The phone's camera and gallery, drawn by the shell: a capture panel over the camera and a
 *  gallery panel with a file input. Files land under `_doc/` of the origin's private files. */
export interface CaptureBridge {
  camera(kind: 'photo' | 'video', done: (answer: CaptureAnswer) => void): void;
  gallery(
    options: { accept: 'image' | 'video' | 'any'; multiple: boolean; maximum: number },
    done: (answer: CaptureAnswer) => void,
  ): void;
  /** Keeps a copy of the file in the phone's gallery. */
  save(path: string, done: (answer: CaptureAnswer) => void): void;
}

export interface ShellBridge {
  readonly views: ViewsBridge;
  readonly dialogs: DialogsBridge;
  readonly device: DeviceBridge;
  readonly services: ServicesBridge;
  readonly db: DbBridge;
  readonly capture: CaptureBridge;
}

/** The bridge of the shell this window is a view of, or null outside the shell. */
export function findShell(win: Window): ShellBridge | null {
  try {
    const parent = win.parent;
    if (!parent || parent === win) return null;
    return ((parent as unknown as Record<string, unknown>)[SHELL_KEY] as ShellBridge | undefined) ?? null;
  } catch {
    return null;
  }
}
