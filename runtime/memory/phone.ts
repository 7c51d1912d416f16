// The in-memory phone for tests: every service of the runtime over maps, a manual clock, a
// scripted server, and records of what the pages did (toasts, dialogs, views, calls, events).
import {
  type Channel,
  type ChannelState,
  type Clock,
  type ConnectionType,
  type Dialogs,
  type Extras,
  type Json,
  type KeyValueStore,
  type OpenOptions,
  type PageFunctions,
  type PageScope as PageScopeApi,
  type Platform,
  type PushMessage,
  type Runtime,
  type TimerHandle,
  type ToastOptions,
  type View,
  type ViewManager,
  type ViewStyles,
  type WaitingDialog,
} from '../api.ts';
import { cloneArgs } from '../host.ts';
import { resolvePagePath } from '../paths.ts';
import { ManualClock, flush } from './clock.ts';
import { MemoryHttp, ScriptedServer } from './server.ts';
import { MemoryFiles } from './files.ts';
import { MemoryOAuth } from './oauth.ts';
import { MemoryPayment } from './payment.ts';
import { MemoryShare } from './share.ts';
import { notProvided } from './unprovided.ts';
import { createGestures } from '../gestures.ts';

export class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

// ---------------------------------------------------------------- views

export class MemoryView implements View {
  alive = true;
  visible: boolean;
  styles: ViewStyles;
  reloads = 0;
  children: MemoryView[] = [];
  parentView: MemoryView | null = null;
  functions: PageFunctions = {};
  /** Dropped when the page in the view starts over or closes: its timers and channels end. */
  scope: PageScope;

  constructor(
    private phone: MemoryPhone,
    readonly id: string,
    readonly path: string,
    readonly extras: Extras,
    readonly options: OpenOptions,
  ) {
    this.visible = !options.preload;
    this.styles = { ...(options.styles ?? {}) };
    this.scope = new PageScope(phone);
  }

  show(): void {
    this.phone.note(`show ${this.id}`);
    this.visible = true;
    this.phone.raise(this);
  }
  hide(): void {
    this.visible = false;
  }
  close(): void {
    if (!this.alive) return;
    this.alive = false;
    this.visible = false;
    this.scope.dispose();
    for (const child of this.children) child.close();
    this.phone.closed.push(this);
  }
  reload(_ignoreCache?: boolean): void {
    if (!this.alive) return;
    this.reloads++;
    this.functions = {};
    this.scope.dispose();
    this.scope = new PageScope(this.phone);
    this.phone.remount(this);
  }
  append(child: View): void {
    const c = child as MemoryView;
    this.phone.note(`append ${c.id} to ${this.id}`);
    c.parentView = this;
    this.children.push(c);
  }
  setStyle(styles: ViewStyles): void {
    Object.assign(this.styles, styles);
  }
  parent(): View | null {
    return this.parentView;
  }
  call(name: string, ...args: Json[]): void {
    this.phone.callInto(this, name, args);
  }
}

/** Timers and channels a page started; they end with the page, as in a real view. */
class PageScope implements Clock, PageScopeApi {
  private timers = new Set<TimerHandle>();
  private endings = new Set<() => void>();
  get ended(): boolean {
    return this.disposed;
  }
  onEnd(fn: () => void): () => void {
    if (this.disposed) {
      fn();
      return () => undefined;
    }
    this.endings.add(fn);
    return () => void this.endings.delete(fn);
  }
  readonly channels: MemoryChannel[] = [];
  disposed = false;
  constructor(private phone: MemoryPhone) {}
  now(): number {
    return this.phone.clock.now();
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const h = this.phone.clock.setTimeout(() => {
      this.timers.delete(h);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(h);
    return h;
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const h = this.phone.clock.setInterval(() => {
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(h);
    return h;
  }
  clearTimeout(h: TimerHandle): void {
    this.timers.delete(h);
    this.phone.clock.clearTimeout(h);
  }
  clearInterval(h: TimerHandle): void {
    this.clearTimeout(h);
  }
  dispose(): void {
    this.disposed = true;
    for (const h of this.timers) this.phone.clock.clearTimeout(h);
    this.timers.clear();
    for (const c of this.channels) c.drop();
    const endings = [...this.endings];
    this.endings.clear();
    for (const fn of endings) {
      try {
        fn();
      } catch (error) {
        this.phone.logs.push(`page ending failed: ${String(error)}`);
      }
    }
  }
}

// ---------------------------------------------------------------- channels

/** A websocket of the memory phone. The test plays the server with `serverOpen`, `serverSend`... */
export class MemoryChannel implements Channel {
  state: ChannelState = 'connecting';
  readonly sent: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((text: string) => void) | null = null;
  onerror: ((message: string) => void) | null = null;
  onclose: (() => void) | null = null;
  /** Set when the page itself closed it (which ends reconnection). */
  closedByPage = false;

  constructor(
    readonly url: string,
    private phone: MemoryPhone,
  ) {}

  send(text: string): void {
    if (this.state !== 'open') throw new Error('channel is not open');
    this.sent.push(text);
    this.phone.frames.push({ url: this.url, direction: 'out', text });
  }
  close(): void {
    // Also after a drop by the server: closing is what ends the reconnection.
    this.closedByPage = true;
    this.state = 'closed';
  }
  /** The page went away: the connection ends without events. */
  drop(): void {
    this.closedByPage = true;
    this.state = 'closed';
  }
  serverOpen(): void {
    if (this.closedByPage) return;
    this.state = 'open';
    this.onopen?.();
  }
  serverSend(text: string): void {
    if (this.state !== 'open') return;
    this.phone.frames.push({ url: this.url, direction: 'in', text });
    this.onmessage?.(text);
  }
  serverError(message = 'connection error'): void {
    if (this.closedByPage) return;
    this.onerror?.(message);
  }
  serverClose(): void {
    if (this.closedByPage) return;
    this.state = 'closed';
    this.onclose?.();
  }
}

// ---------------------------------------------------------------- dialogs

export interface DialogRecord {
  kind: 'alert' | 'confirm' | 'sheet';
  message: string;
  title?: string;
  buttons?: string[];
  answer?: number;
}

class MemoryDialogs implements Dialogs {
  readonly toasts: { message: string; options?: ToastOptions }[] = [];
  readonly dialogs: DialogRecord[] = [];
  /** Titles of waiting dialogs shown, in order. */
  readonly waitingShown: string[] = [];
  waitingOpen = 0;
  /** Answers for the next confirms and action sheets, in order; default 0 (the first button / cancel). */
  readonly answers: number[] = [];
  /** When true, alerts stay open until `dismissAlert()`. */
  holdAlerts = false;
  private heldAlerts: (() => void)[] = [];

  showWaiting(title = ''): WaitingDialog {
    this.waitingShown.push(title);
    this.waitingOpen++;
    let open = true;
    return {
      setTitle: () => undefined,
      close: () => {
        if (open && this.waitingOpen > 0) this.waitingOpen--;
        open = false;
      },
    };
  }
  closeWaiting(): void {
    this.waitingOpen = 0;
  }
  toast(message: string, options?: ToastOptions): void {
    this.toasts.push(options ? { message, options } : { message });
  }
  alert(message: string, title?: string): Promise<void> {
    this.dialogs.push({ kind: 'alert', message, ...(title !== undefined ? { title } : {}) });
    if (!this.holdAlerts) return Promise.resolve();
    return new Promise((resolve) => this.heldAlerts.push(resolve));
  }
  dismissAlert(): void {
    this.heldAlerts.shift()?.();
  }
  confirm(message: string, title?: string, buttons?: string[]): Promise<number> {
    const answer = this.answers.shift() ?? 0;
    this.dialogs.push({
      kind: 'confirm',
      message,
      ...(title !== undefined ? { title } : {}),
      buttons: buttons ?? [],
      answer,
    });
    return Promise.resolve(answer);
  }
  actionSheet(sheet: { title?: string; cancel?: string; buttons: string[] }): Promise<number> {
    const answer = this.answers.shift() ?? 0;
    this.dialogs.push({ kind: 'sheet', message: sheet.title ?? '', buttons: sheet.buttons, answer });
    return Promise.resolve(answer);
  }
  /** The texts of all toasts, in order. */
  toastTexts(): string[] {
    return this.toasts.map((t) => t.message);
  }
}

// ---------------------------------------------------------------- the phone

export interface Opened {
  id: string;
  path: string;
  extras: Extras;
  options: OpenOptions;
  from: string;
}

export interface NamedCall {
  viewId: string;
  name: string;
  args: Json[];
  /** False when the view had no such function. */
  delivered: boolean;
}

/** Starts (or starts again) a real page inside a view; the page harness installs it. */
export type PageLoader = (phone: MemoryPhone, view: MemoryView) => Promise<void>;

export class MemoryPhone {
  readonly clock = new ManualClock();
  readonly server = new ScriptedServer();
  readonly pageStore = new MemoryStore();
  readonly runtimeStore = new MemoryStore();
  readonly files = new MemoryFiles();
  readonly dialogs = new MemoryDialogs();
  readonly oauth = new MemoryOAuth();
  readonly payment = new MemoryPayment();
  readonly share = new MemoryShare();
  readonly views: MemoryView[] = [];
  readonly closed: MemoryView[] = [];
  readonly opened: Opened[] = [];
  readonly calls: NamedCall[] = [];
  readonly events: { key: string; attributes: Record<string, string> }[] = [];
  readonly channels: MemoryChannel[] = [];
  readonly frames: { url: string; direction: 'in' | 'out'; text: string }[] = [];
  readonly logs: string[] = [];
  readonly statusBar: { style?: string; background?: string }[] = [];
  /** What the pages did to the phone, in order, one line each ("open <path> as <id>",
   *  "request <method>", "stat <key>"...), for tests of the order of steps. */
  readonly timeline: string[] = [];
  platform: Platform = 'android';
  connection: ConnectionType = 'wifi';
  uuid = 'device-0001';
  pushClientId = 'cid-0001';
  clipboard = '';
  iconBadge: number | null = null;
  orientation: string | null = null;
  splashClosed = false;
  screen = { width: 360, height: 640 };
  /** Paths whose pages are started for real when a view opens them (see the page harness). */
  mountOnOpen = new Set<string>();
  loader: PageLoader | null = null;
  private stack: MemoryView[] = [];
  private pending = new Set<Promise<void>>();
  private pushHandlers: ((m: PushMessage) => void)[] = [];
  private resumeHandlers: (() => void)[] = [];
  private backHandlers = new Map<MemoryView, () => boolean>();

  /** A view that exists without a page (stands for a page that a test does not start). */
  addView(id: string, path = id, options: OpenOptions & { functions?: PageFunctions } = {}): MemoryView {
    const view = new MemoryView(this, id, path, options.extras ?? {}, options);
    view.functions = options.functions ?? {};
    this.views.push(view);
    if (view.visible) this.stack.push(view);
    return view;
  }

  note(line: string): void {
    this.timeline.push(line);
  }

  byId(id: string): MemoryView | null {
    return this.views.find((v) => v.alive && v.id === id) ?? null;
  }

  live(): MemoryView[] {
    return this.views.filter((v) => v.alive);
  }

  /** The visible view in front. */
  front(): MemoryView | null {
    return [...this.stack].reverse().find((v) => v.alive && v.visible) ?? null;
  }

  raise(view: MemoryView): void {
    this.stack = this.stack.filter((v) => v !== view);
    this.stack.push(view);
  }

  callInto(view: MemoryView, name: string, args: Json[]): void {
    this.note(`call ${view.id} ${name}`);
    // Only what the page exposed: `constructor` or `toString` of the object are no functions of it.
    const own = view.alive && Object.hasOwn(view.functions, name) ? view.functions[name] : undefined;
    const fn = typeof own === 'function' ? own : undefined;
    this.calls.push({ viewId: view.id, name, args: cloneArgs(args), delivered: !!fn });
    if (!fn) return;
    try {
      const result = fn(...cloneArgs(args));
      if (result instanceof Promise) result.catch((e) => this.logs.push(`call ${name} failed: ${String(e)}`));
    } catch (error) {
      this.logs.push(`call ${name} failed: ${String(error)}`);
    }
  }

  remount(view: MemoryView): void {
    if (!this.loader || !view.alive) return;
    this.track(this.loader(this, view));
  }

  track(p: Promise<void>): void {
    const tracked = p
      .catch((e) => void this.logs.push(`page failed: ${String(e)}`))
      .finally(() => this.pending.delete(tracked));
    this.pending.add(tracked);
  }

  /** Waits until pages being started have started and due promises have settled. */
  async settle(): Promise<void> {
    for (let i = 0; i < 20; i++) {
      await flush();
      if (this.pending.size === 0) return;
      await Promise.all([...this.pending]);
    }
  }

  deliverPush(payload: unknown): void {
    for (const h of this.pushHandlers) h({ payload });
  }

  bringToFront(): void {
    for (const h of this.resumeHandlers) h();
  }

  pressBack(): void {
    const view = this.front();
    if (!view) return;
    const handler = this.backHandlers.get(view);
    if (handler?.()) return;
    view.close();
  }

  /** The channels opened to an address, oldest first. */
  channelsTo(url: string): MemoryChannel[] {
    return this.channels.filter((c) => c.url === url);
  }

  /** A runtime bound to one view, as the page in it sees the phone. */
  runtimeFor(view: MemoryView): Runtime {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the services below are closures over the phone
    const phone = this;
    const scope = view.scope;
    const views: ViewManager = {
      current: () => view,
      byId: (id) => phone.byId(id),
      all: () => phone.live(),
      resolve: (path) => resolvePagePath(view.path, path) ?? path,
      open(path, id, options = {}) {
        const resolved = resolvePagePath(view.path, path);
        if (resolved === null) throw new Error(`not a page path: ${path}`);
        if (options.reuse) {
          const existing = phone.byId(id);
          if (existing) {
            existing.show();
            return existing;
          }
        }
        const extras = cloneArgs(options.extras ?? {});
        phone.note(`open ${resolved} as ${id}${options.preload ? ' (preload)' : ''}`);
        phone.opened.push({ id, path: resolved, extras, options, from: view.id });
        const opened = new MemoryView(phone, id, resolved, extras, options);
        phone.views.push(opened);
        if (opened.visible) phone.stack.push(opened);
        if (phone.mountOnOpen.has(resolved)) phone.remount(opened);
        return opened;
      },
      call(id, name, ...args) {
        const target = phone.byId(id);
        if (target) phone.callInto(target, name, args);
        else {
          phone.note(`call ${id} ${name}`);
          phone.calls.push({ viewId: id, name, args: cloneArgs(args), delivered: false });
        }
      },
      onBack: (handler) => void phone.backHandlers.set(view, handler),
      setSwipeBack: (enabled) => phone.note(`swipeBack ${enabled}`),
    };
    const http = new MemoryHttp(this.server, scope);
    return {
      views,
      pageStore: this.pageStore,
      runtimeStore: this.runtimeStore,
      db: notProvided('db'),
      http: {
        request(req) {
          phone.note(`request ${ScriptedServer.methodOf(req.url)}`);
          return http.request(req);
        },
      },
      sockets: {
        open(url) {
          const channel = new MemoryChannel(url, phone);
          phone.channels.push(channel);
          scope.channels.push(channel);
          return channel;
        },
      },
      uploader: notProvided('uploader'),
      downloader: notProvided('downloader'),
      files: this.files,
      audio: notProvided('audio'),
      camera: notProvided('camera'),
      payment: this.payment,
      oauth: this.oauth,
      share: this.share,
      push: {
        clientId: () => phone.pushClientId,
        onReceive(handler) {
          phone.note('push listen');
          phone.pushHandlers.push(handler);
          return () => {
            phone.pushHandlers = phone.pushHandlers.filter((h) => h !== handler);
          };
        },
      },
      stats: {
        event(key, attributes = {}) {
          phone.note(`stat ${key}`);
          phone.events.push({ key, attributes: { ...attributes } });
        },
      },
      dialogs: this.dialogs,
      info: {
        version: () => Promise.resolve('1.0.0'),
        install: () => Promise.reject(new Error('no package installer on the memory phone')),
        restart: () => undefined,
        openURL: (url) => void phone.logs.push(`openURL ${url}`),
        openFile: (path) => void phone.logs.push(`openFile ${path}`),
        setBadgeNumber(n) {
          phone.note(`iconBadge ${n}`);
          phone.iconBadge = n;
        },
        onResume(handler) {
          phone.resumeHandlers.push(handler);
          return () => {
            phone.resumeHandlers = phone.resumeHandlers.filter((h) => h !== handler);
          };
        },
      },
      device: {
        get platform() {
          return phone.platform;
        },
        uuid: () => phone.uuid,
        connectionType: () => phone.connection,
        currentPosition: () => Promise.resolve({ latitude: 30.27, longitude: 120.15 }),
        lockOrientation(o) {
          phone.note(`orientation ${o}`);
          phone.orientation = o;
        },
        setStatusBarStyle(style) {
          phone.note(`statusBar style ${style}`);
          phone.statusBar.push({ style });
        },
        setStatusBarBackground(background) {
          phone.note(`statusBar background ${background}`);
          phone.statusBar.push({ background });
        },
        closeSplashscreen() {
          phone.note('splash close');
          phone.splashClosed = true;
        },
        screen: () => ({ ...phone.screen }),
      },
      native: {
        copyToClipboard: (text) => {
          phone.clipboard = text;
          return Promise.resolve();
        },
        writeBase64File: () => Promise.resolve(),
        playVideo: (url) => void phone.logs.push(`playVideo ${url}`),
        showKeyboard: () => undefined,
      },
      clock: scope,
      gestures: createGestures(scope),
      log: (message) => void phone.logs.push(message),
    };
  }
}
