// The phone as pages and services see it. Every page gets one `Runtime` bound to its own view;
// the host (the device shell in a browser, the harness in tests) builds it before the page starts.
// Nothing here knows how a service is provided.

/** A JSON value: what extras, cross-view arguments and statistics carry. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Extras = Record<string, Json>;

// ---------------------------------------------------------------- views

export interface ViewStyles {
  /** Offsets in px from the edges of the parent (or the screen for a top-level view). */
  top?: number;
  bottom?: number;
  left?: number;
  height?: number;
  width?: number;
  zindex?: number;
  /** From 0 (fully transparent) to 1 (opaque, unless said). */
  opacity?: number;
  /** A colour (CSS) laid over the view and its children, which then take no taps; "none" removes
   *  it. A tap on it raises the view's mask-tap event. */
  mask?: string;
}

export interface OpenOptions {
  /** Extras the opened page reads from its own view. */
  extras?: Extras;
  styles?: ViewStyles;
  /** Show the runtime's waiting indicator until the page has loaded (default true). */
  waiting?: boolean | { title?: string };
  /** Create the view hidden; it shows only when `show()` is called. */
  preload?: boolean;
  /** With `preload`: the page does not load yet, so that it takes nothing from what the person
   *  waits for at start. It loads when the view is first shown or reloaded, when a page says the
   *  first screen is drawn (`firstScreenDrawn`), or a few seconds after the opening at the latest.
   *  Until its page has started, a call to it does nothing, as to any such view. */
  later?: boolean;
  /** When a view with this id is already open, show it again instead of creating another. */
  reuse?: boolean;
}

export interface View {
  readonly id: string;
  /** Page path from the package root, without extension (`modules/mine/my_N`). */
  readonly path: string;
  readonly extras: Extras;
  /** False once the view has been closed. */
  readonly alive: boolean;
  /** The person sees it: the shown view on top of the screen is this one or inside it (a tab
   *  whose list is on top). False while it or a parent is hidden, behind another view, or closed. */
  readonly inFront: boolean;
  show(): void;
  hide(): void;
  close(): void;
  /** Starts the page over; `ignoreCache` refetches the page. */
  reload(ignoreCache?: boolean): void;
  /** Makes `child` a child view of this one, placed by the child's styles. */
  append(child: View): void;
  setStyle(styles: ViewStyles): void;
  parent(): View | null;
  /** Runs a named function that the page of this view exposed. Missing function: nothing happens. */
  call(name: string, ...args: Json[]): void;
}

export interface ViewManager {
  /** The view this page runs in. */
  current(): View;
  /** The first open view with this id, or null. */
  byId(id: string): View | null;
  all(): View[];
  /**
   * Opens a page. `path` is resolved against the folder of the calling page unless it starts
   * with "/", which means the package root. A new view is created every time unless `reuse`.
   */
  open(path: string, id: string, options?: OpenOptions): View;
  /**
   * Opens an outside web page in a new view that has no runtime: nothing in it can reach the phone
   * or another view. Only http and https addresses open; any other throws.
   */
  openWeb(url: string, id: string, options?: Pick<OpenOptions, 'styles' | 'waiting'>): View;
  /** Named call into the first view with this id; a missing view or function does nothing. */
  call(id: string, name: string, ...args: Json[]): void;
  /** A tap on the mask of the first open view with this id runs `handler` here, on a later turn,
   *  until this page ends or that view closes; gives the removal. No view: nothing is heard. */
  onMaskTap(id: string, handler: () => void): () => void;
  /** Resolves a page path as `open` would, without opening it. */
  resolve(path: string): string;
  /** The back key or the swipe-back gesture; the handler returns true when it consumed it. */
  onBack(handler: () => boolean): void;
  setSwipeBack(enabled: boolean): void;
  /** What the person waits for at start is drawn: the views opened `later` load now. Resolves
   *  once the screen shows it (after the next frame), for work of the page that waits for that. */
  firstScreenDrawn(): Promise<void>;
}

// ---------------------------------------------------------------- stores

/** Text values by key. The page store is wiped at logout, the runtime store is not. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

export type SqlValue = string | number | null;

/** One local database; statements take bound parameters only. */
export interface RelationalStore {
  open(name: string): Promise<Database>;
}
export interface Database {
  execute(sql: string, params?: SqlValue[]): Promise<void>;
  select(sql: string, params?: SqlValue[]): Promise<Record<string, SqlValue>[]>;
  close(): Promise<void>;
}

// ---------------------------------------------------------------- network

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Form fields, sent as application/x-www-form-urlencoded. */
  form?: Record<string, string>;
  /** A raw body (for example JSON text); `contentType` names it. */
  body?: string;
  contentType?: string;
  /** Milliseconds; null or absent means no time limit. */
  timeoutMs?: number | null;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export type HttpErrorKind = 'timeout' | 'network' | 'abort';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpClient {
  /** Resolves with any HTTP status; rejects with an `HttpError` when no reply arrived. */
  request(req: HttpRequest): Promise<HttpResponse>;
}

export type ChannelState = 'connecting' | 'open' | 'closing' | 'closed';

/** A websocket that reconnects by itself after a drop, until `close()` is called. */
export interface Channel {
  readonly url: string;
  readonly state: ChannelState;
  send(text: string): void;
  close(): void;
  onopen: (() => void) | null;
  onmessage: ((text: string) => void) | null;
  onerror: ((message: string) => void) | null;
  onclose: (() => void) | null;
}

export interface Sockets {
  open(url: string): Channel;
}

export interface UploadFile {
  key: string;
  /** A local path (under `_doc/` or `_downloads/`), or a local URL that `files.localUrl` gave. */
  path: string;
}

export interface UploadTask {
  url: string;
  /** Form fields, sent in this order before the files. */
  fields: Record<string, string>;
  files: UploadFile[];
  /** Bytes per block; informative for progress. */
  blockSize?: number;
  priority?: number;
  timeoutMs?: number | null;
  onProgress?: (sent: number, total: number) => void;
}

export interface UploadResult {
  status: number;
  text: string;
}

export interface Uploader {
  /** Resolves with the HTTP status (0 when nothing arrived, a file could not be read or the time
   *  limit passed) and the reply text; never rejects. */
  upload(task: UploadTask): Promise<UploadResult>;
}

export interface DownloadResult {
  /** HTTP status of the reply; 0 when no whole reply arrived (and nothing was stored). */
  status: number;
  /** Local path of the stored file. */
  path: string;
}

export interface DownloadOptions {
  /** A reply longer than this many bytes is cut off and stored nowhere (status 0), as one that
   *  broke off on the way. */
  maxBytes?: number;
}

export interface Downloader {
  /** Fetches an http(s) address into `folder` of the app's private files, under `filename` or
   *  else the last segment of the address. What arrives is stored whatever its status; the
   *  caller removes what it does not keep. */
  download(
    url: string,
    folder: string,
    filename?: string,
    options?: DownloadOptions,
  ): Promise<DownloadResult>;
}

// ---------------------------------------------------------------- files and media

export interface LocalFiles {
  /** Total size in bytes of a folder (such as `_downloads/`); null when it does not exist. */
  size(path: string): Promise<number | null>;
  exists(path: string): Promise<boolean>;
  /** Removes a file or a folder with all it holds. */
  remove(path: string): Promise<void>;
  write(path: string, data: Blob | string): Promise<void>;
  read(path: string): Promise<Blob | null>;
  /** An address the page can show (an object URL in a browser). */
  localUrl(path: string): Promise<string | null>;
  readAsDataURL(path: string): Promise<string | null>;
}

export interface Recording {
  /** Ends the recording; gives the path of its AMR file. Only the first call stops; later ones
   *  give the same promise. Rejects when the recording failed. */
  stop(): Promise<string>;
}

export interface Player {
  /** Starts from the beginning; `onEnded` when it has played to its end, `onError` when it cannot
   *  play (no file, not a sound). */
  play(onEnded?: () => void, onError?: (message: string) => void): void;
  pause(): void;
  resume(): void;
  /** Stops for good; nothing is reported after it. */
  stop(): void;
  /** Seconds; NaN while not known. */
  duration(): number;
  /** Seconds played; 0 before the start. */
  position(): number;
}

export interface Audio {
  /** Starts an AMR recording (the microphone) into `_doc/audio/`; rejects when it cannot start. */
  record(): Promise<Recording>;
  /** A player of a local path or an address (AMR or any sound the phone plays). */
  player(pathOrUrl: string): Player;
}

export interface PickOptions {
  multiple?: boolean;
  /** Most files per pick; the gallery keeps the first ones chosen. */
  maximum?: number;
  filter?: 'image' | 'video' | 'none';
}

export interface CompressOptions {
  /** The scale box: the longer side ends at most this many px (never scaled up). */
  box: number;
  /** The picker's own scale: above 1 a percent (Android's 50), 1 or less a fraction (iOS's 1). */
  quality: number;
}

/** Camera and gallery. Files they give are local paths under `_doc/`; a cancel rejects with a
 *  `ServiceError` of code -2, a failure with any other code. */
export interface CameraGallery {
  /** Records a video with the camera's first supported resolution and format, no length limit. */
  captureVideo(): Promise<string>;
  captureImage(): Promise<string>;
  /** The gallery's picker: copies of the chosen files, in the order chosen. */
  pick(options: PickOptions): Promise<string[]>;
  saveToGallery(path: string): Promise<void>;
  /** Compresses a picture into a new local file; gives its path. */
  compress(path: string, options: CompressOptions): Promise<string>;
}

// ---------------------------------------------------------------- outside services

export class ServiceError extends Error {
  constructor(
    message: string,
    readonly code: number | string = -1,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export interface PaymentChannel {
  id: string;
  description: string;
}

export interface Payment {
  channels(): Promise<PaymentChannel[]>;
  /** Hands the server's order text to the channel; rejects with a `ServiceError` on failure or cancel. */
  request(channelId: string, order: string): Promise<void>;
}

export interface AuthRecord {
  id: string;
  authResult: Record<string, string>;
  userInfo: Record<string, string>;
}

export interface OAuthService {
  id: string;
  description: string;
  /** Whether the client app of this service is installed on the device. */
  installed: boolean;
  login(): Promise<void>;
  getUserInfo(): Promise<void>;
  logout(): Promise<void>;
  /** What the service holds after sign-in and the user-information call. */
  record(): AuthRecord;
}

export interface SocialSignIn {
  services(): Promise<OAuthService[]>;
}

export interface ShareMessage {
  title?: string;
  content: string;
  href?: string;
  thumbs?: string[];
  /** WeChat only: "WXSceneSession" or "WXSceneTimeline". */
  scene?: string;
}

export interface ShareService {
  id: string;
  description: string;
  authenticated: boolean;
  authorize(): Promise<void>;
  /** Revokes the authorization. */
  forgetAuth(): Promise<void>;
  send(message: ShareMessage): Promise<void>;
}

export interface Share {
  services(): Promise<ShareService[]>;
}

export interface PushMessage {
  /** JSON text on Android, a record on iOS. */
  payload: unknown;
}

export interface Push {
  clientId(): string;
  /** Registers a receive handler; returns its removal. */
  onReceive(handler: (message: PushMessage) => void): () => void;
}

export interface Statistics {
  event(key: string, attributes?: Record<string, string>): void;
}

// ---------------------------------------------------------------- dialogs

export interface ToastOptions {
  verticalAlign?: 'top' | 'center' | 'bottom';
  durationMs?: number;
}

export interface WaitingOptions {
  /** A tap on the indicator closes it (the person gives up waiting for an answer that may never
   *  come). */
  closeOnTap?: boolean;
  /** A colour (CSS) laid over the screen behind the indicator, dimming what waits; none unless
   *  given. */
  background?: string;
}

export interface WaitingDialog {
  setTitle(title: string): void;
  close(): void;
}

export interface Dialogs {
  showWaiting(title?: string, options?: WaitingOptions): WaitingDialog;
  /** Closes whatever waiting dialog is open. */
  closeWaiting(): void;
  toast(message: string, options?: ToastOptions): void;
  /** Resolves when the person dismisses it. */
  alert(message: string, title?: string, button?: string): Promise<void>;
  /** Resolves with the index of the chosen button (0 first), or -1 when dismissed. */
  confirm(message: string, title?: string, buttons?: string[]): Promise<number>;
  /** Resolves with 0 for cancel and 1.. for the buttons in order. */
  actionSheet(sheet: { title?: string; cancel?: string; buttons: string[] }): Promise<number>;
}

// ---------------------------------------------------------------- runtime and device

export interface RuntimeInfo {
  /** The installed version: of the screen package installed last, else of the app itself. */
  version(): Promise<string>;
  /** Installs a downloaded screen package that the caller has verified; resolves when installed.
   *  The running views stay as they are; the package serves from the next start. */
  install(path: string): Promise<void>;
  restart(): void;
  openURL(url: string): void;
  /** Opens an address in another app, named by its package id (an app store); rejects when that
   *  app is not installed. */
  openInApp(url: string, app: string): Promise<void>;
  openFile(path: string): void;
  setBadgeNumber(n: number): void;
  /** Another app brought this one to the front. Returns its removal. */
  onResume(handler: () => void): () => void;
}

export type Platform = 'android' | 'ios';
export type ConnectionType = 'unknown' | 'none' | 'ethernet' | 'wifi' | 'cell2g' | 'cell3g' | 'cell4g';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Device {
  readonly platform: Platform;
  /** The device's unique id. */
  uuid(): string;
  connectionType(): ConnectionType;
  currentPosition(): Promise<Position>;
  lockOrientation(orientation: 'portrait-primary'): void;
  setStatusBarStyle(style: string): void;
  setStatusBarBackground(color: string): void;
  closeSplashscreen(): void;
  /** Screen size in px, as the page's window sees it. */
  screen(): { width: number; height: number };
  /** Opens the phone's dialler with this number, for the person to call or not. */
  dial(number: string): void;
}

export interface NativeCalls {
  copyToClipboard(text: string): Promise<void>;
  /** Writes the bytes of a Base64 text (standard alphabet) into a local file, replacing it;
   *  rejects for a text that is not Base64, leaving no file. */
  writeBase64File(path: string, base64: string): Promise<void>;
  playVideo(url: string): void;
  showKeyboard(): void;
}

// ---------------------------------------------------------------- touch kit

export type GestureKind =
  | 'tap'
  | 'doubletap'
  | 'longtap'
  | 'hold'
  | 'release'
  | 'drag'
  | 'swipeleft'
  | 'swiperight'
  | 'swipeup'
  | 'swipedown';

export interface GestureEvent {
  kind: GestureKind;
  /** The element the gesture was bound to (the match of the selector). */
  target: Element;
  x: number;
  y: number;
  /** Movement since the finger went down. */
  dx: number;
  dy: number;
}

export interface Gestures {
  /** Delegated gesture on `root`: `selector` picks the element inside it (null: `root` itself).
   *  Returns the removal. */
  on(
    root: Element,
    kind: GestureKind,
    selector: string | null,
    handler: (e: GestureEvent, el: Element) => void,
  ): () => void;
}

// ---------------------------------------------------------------- time

export type TimerHandle = number;

/** All timers of a page go through the clock, so tests can run 60 s in no time. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

// ---------------------------------------------------------------- the runtime of one view

export interface Runtime {
  views: ViewManager;
  pageStore: KeyValueStore;
  runtimeStore: KeyValueStore;
  db: RelationalStore;
  http: HttpClient;
  sockets: Sockets;
  uploader: Uploader;
  downloader: Downloader;
  files: LocalFiles;
  audio: Audio;
  camera: CameraGallery;
  payment: Payment;
  oauth: SocialSignIn;
  share: Share;
  push: Push;
  stats: Statistics;
  dialogs: Dialogs;
  info: RuntimeInfo;
  device: Device;
  native: NativeCalls;
  clock: Clock;
  gestures: Gestures;
  /** Log lines for the developer; never carries passwords, codes or keys. */
  log(message: string): void;
}

// ---------------------------------------------------------------- pages

/** What a page module gets when its view is ready. */
/** What a page started that must end with it: widgets and services register their ending here,
 *  and it runs when the page's view reloads or closes. */
export interface PageScope {
  /** Runs `fn` once when the page ends; the returned function unregisters it. */
  onEnd(fn: () => void): () => void;
  readonly ended: boolean;
}

export interface PageContext {
  readonly runtime: Runtime;
  /** Ends with the page: what is registered here stops when the view reloads or closes. */
  readonly scope: PageScope;
  readonly view: View;
  readonly document: Document;
  readonly window: Window;
  /** Page path of this page from the package root, without extension. */
  readonly path: string;
}

/** Functions another view may run in this page by name. */
export type PageFunctions = Record<string, (...args: Json[]) => unknown>;

export interface PageDefinition {
  /** Root font size base: 50 px per this many px of width (360 unless said); 2500 is the older
   *  pages' 16 px per 800 px; 'none' leaves the root font to the page's styles (a few older pages
   *  set none of their own). */
  readonly fontBase?: FontBase | 'none';
  /** Runs when the runtime is ready; returns the functions other views may call. */
  start(ctx: PageContext): PageFunctions | void | Promise<PageFunctions | void>;
}

/** The one export of every page module. */
export function definePage(definition: PageDefinition): PageDefinition {
  return definition;
}

export type FontBase = 360 | 375 | 2500;

/** 50 px of root font per `base` px of width: the unit the layouts are sized in. */
export function rootFontSize(width: number, base: FontBase = 360): number {
  return (width / base) * 50;
}
