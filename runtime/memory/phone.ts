// The in-memory phone for tests: every service of the runtime over maps, a manual clock, a
// scripted server, and records of what the pages did (toasts, dialogs, views, calls, events). The
// views follow the shared view model and every page gets the shared page scope, as in the shell.
import type {
  ConnectionType,
  Extras,
  Json,
  OpenOptions,
  PageFunctions,
  Platform,
  Position,
  Runtime,
  ViewManager,
  ViewStyles,
} from '../api.ts';
import { cloneArgs } from '../host.ts';
import { resolvePagePath, webAddress } from '../paths.ts';
import { Scope } from '../scope.ts';
import { LATER_LIMIT_MS, ViewModel, type CallRecord, type ViewRecord } from '../views.ts';
import { createGestures } from '../gestures.ts';
import { ManualClock, flush } from './clock.ts';
import { MemoryHttp, ScriptedServer } from './server.ts';
import { MemoryFiles } from './files.ts';
import { MemoryDownloads } from './downloads.ts';
import { MemoryOAuth } from './oauth.ts';
import { MemoryPayment } from './payment.ts';
import { MemoryShare } from './share.ts';
import { MemoryCamera } from './camera.ts';
import { MemoryAudio } from './audio.ts';
import { MemoryUploader, type RecordedUpload } from './uploader.ts';
import { MemoryRelationalStore } from './db.ts';
import { MemoryStore } from './stores.ts';
import { MemoryChannel, type Frame } from './channel.ts';
import { MemoryDialogs } from './dialogs.ts';
import { memoryDevice, memoryInfo, memoryNative } from './device.ts';
import { MemoryView, type MemoryPort, type ViewHost } from './views.ts';

export interface Opened {
  id: string;
  path: string;
  extras: Extras;
  options: OpenOptions;
  from: string;
  /** An outside web page (the address is in `path`): it has no runtime and never starts a page. */
  web?: true;
}

export interface NamedCall {
  viewId: string;
  name: string;
  args: Json[];
  /** Null while the call is on its way; false when there was no such view or function. */
  delivered: boolean | null;
}

/** Starts (or starts again) a real page inside a view; the page harness installs it. */
export type PageLoader = (phone: MemoryPhone, view: MemoryView) => Promise<void>;

export class MemoryPhone {
  readonly clock = new ManualClock();
  readonly server = new ScriptedServer();
  readonly pageStore = new MemoryStore();
  readonly runtimeStore = new MemoryStore();
  readonly files = new MemoryFiles();
  readonly downloads = new MemoryDownloads();
  /** Screen packages installed, in order, with the size of the file handed over. */
  readonly installs: { path: string; bytes: number }[] = [];
  /** When set, installing a package fails with this message. */
  installFails: string | null = null;
  /** The installed version the runtime reports. */
  appVersion = '1.0.0';
  /** Apps installed beside this one, by package id (the two Android app stores). */
  installedApps = new Set(['com.tencent.android.qqdownloader', 'com.qihoo.appstore']);
  /** Addresses opened in another app, in order. */
  readonly appOpens: { url: string; app: string }[] = [];
  /** Numbers handed to the dialler, in order. */
  readonly dials: string[] = [];
  readonly dialogs = new MemoryDialogs();
  readonly oauth = new MemoryOAuth();
  readonly payment = new MemoryPayment();
  readonly share = new MemoryShare();
  readonly camera = new MemoryCamera(this.files);
  readonly audio = new MemoryAudio(this.files);
  /** Every upload task the pages started, whole, in order. */
  readonly uploads: RecordedUpload[] = [];
  readonly db = new MemoryRelationalStore((work) => this.track(work));
  readonly model = new ViewModel<MemoryPort>();
  /** Every view ever opened, in order; closed ones stay. */
  readonly views: MemoryView[] = [];
  readonly closed: MemoryView[] = [];
  readonly opened: Opened[] = [];
  readonly events: { key: string; attributes: Record<string, string> }[] = [];
  readonly channels: MemoryChannel[] = [];
  readonly frames: Frame[] = [];
  readonly logs: string[] = [];
  readonly statusBar: { style?: string; background?: string }[] = [];
  /** Every style a page set on a view, masks included, with the clock's time. */
  readonly styleChanges: { viewId: string; styles: ViewStyles; at: number }[] = [];
  /** What the pages did to the phone, in order, one line each ("open <path> as <id>",
   *  "request <method>", "stat <key>"...), for tests of the order of steps. */
  readonly timeline: string[] = [];
  platform: Platform = 'android';
  connection: ConnectionType = 'wifi';
  /** Where the phone is (the shell's default), or `{ refused }` with the system's message. */
  position: Position | { refused: string } = { latitude: 30.27, longitude: 120.15 };
  uuid = 'device-0001';
  pushClientId = 'cid-0001';
  clipboard = '';
  iconBadge: number | null = null;
  orientation: string | null = null;
  splashClosed = false;
  screen = { width: 360, height: 640 };
  /** Paths whose pages are started for real when a view opens them (see the page harness). */
  mountOnOpen = new Set<string>();
  /** Views opened to load later whose page has not loaded yet. */
  private waitingToLoad = new Set<MemoryView>();
  loader: PageLoader | null = null;
  private pending = new Set<Promise<void>>();
  private memoryViews = new Map<number, MemoryView>();
  /** Every named call, whole: the model keeps only the latest, and tests read them all. */
  private callLog: CallRecord[] = [];

  private host: ViewHost = {
    note: (line) => this.note(line),
    log: (line) => void this.logs.push(line),
    scope: () => new Scope(this.clock, (line) => void this.logs.push(line)),
    view: (record) => this.memoryViews.get(record.key)!,
    inFront: (view) => this.model.inFront(view.record),
    show: (view) => {
      if (!view.alive) return;
      this.note(`show ${view.id}`);
      this.model.show(view.record);
      this.loadLater(view);
    },
    hide: (view) => {
      if (view.alive) this.model.hide(view.record);
    },
    close: (view) => {
      for (const record of this.model.close(view.record)) {
        this.endPage(record);
        this.closed.push(this.memoryViews.get(record.key)!);
      }
    },
    reload: (view) => {
      if (!view.alive) return;
      view.record.reloads++;
      this.waitingToLoad.delete(view);
      this.beginPage(view);
      this.remount(view);
    },
    append: (parent, child) => {
      this.note(`append ${child.id} to ${parent.id}`);
      if (!this.model.append(parent.record, child.record)) this.logs.push(`append refused: ${child.id}`);
    },
    setStyle: (view, styles) => {
      if (!view.alive) return;
      this.styleChanges.push({ viewId: view.id, styles: { ...styles }, at: this.clock.now() });
      this.model.setStyle(view.record, styles);
    },
    call: (target, viewId, name, args) => {
      this.note(`call ${viewId} ${name}`);
      const record = target?.alive ? target.record : null;
      // Delivered on a later turn, as between the threads of two views.
      const call = this.model.call(null, record, viewId, name, JSON.stringify(cloneArgs(args)), (run) =>
        this.track(new Promise<void>((resolve) => setImmediate(() => (run(), resolve())))),
      );
      this.callLog.push(call);
    },
  };

  private create(
    id: string,
    path: string,
    extras: Extras,
    options: OpenOptions,
    from: MemoryView | null,
  ): MemoryView {
    const record = this.model.create({
      id,
      path,
      extrasJson: JSON.stringify(extras),
      styles: options.styles ?? {},
      preload: !!options.preload,
      from: from?.record.key ?? null,
    });
    const view = new MemoryView(this.host, record, extras, options);
    this.memoryViews.set(record.key, view);
    this.views.push(view);
    return view;
  }

  /** A view that exists without a page (stands for a page that a test does not start): it has
   *  started, with the functions given. */
  addView(id: string, path = id, options: OpenOptions & { functions?: PageFunctions } = {}): MemoryView {
    const view = this.create(id, path, options.extras ?? {}, options, null);
    this.pageStarted(view, this.model.restart(view.record), options.functions ?? {});
    return view;
  }

  /** A page is about to start in the view: the one before it ends, and the new one gets a scope
   *  of its own. Gives the generation to hand `pageStarted`. */
  beginPage(view: MemoryView): number {
    this.endPage(view.record);
    view.scope = this.host.scope();
    return this.model.restart(view.record);
  }

  /** The page's start has returned: calls and the back key reach it from now on. */
  pageStarted(view: MemoryView, generation: number, functions: PageFunctions): void {
    this.model.started(view.record, generation, view.port(functions));
  }

  /** The page in the view goes; its scope ends, also when its start never returned. */
  private endPage(record: ViewRecord<MemoryPort>): void {
    record.port = null;
    this.memoryViews.get(record.key)?.scope.end();
  }

  note(line: string): void {
    this.timeline.push(line);
  }

  byId(id: string): MemoryView | null {
    const record = this.model.byId(id);
    return record ? this.memoryViews.get(record.key)! : null;
  }

  live(): MemoryView[] {
    return this.views.filter((v) => v.alive);
  }

  /** The shown view in front, a child view included: what the person sees on top. */
  front(): MemoryView | null {
    const record = this.model.shown().at(-1);
    return record ? this.memoryViews.get(record.key)! : null;
  }

  /** The named calls made, with whether they reached a function. */
  get calls(): NamedCall[] {
    return this.callLog.map((c) => ({
      viewId: c.viewId,
      name: c.name,
      args: JSON.parse(c.argsJson) as Json[],
      delivered: c.delivered,
    }));
  }

  /** Loads the page of a view opened to load later, once. */
  private loadLater(view: MemoryView): void {
    if (!this.waitingToLoad.delete(view) || !view.alive) return;
    this.note(`load ${view.id}`);
    if (this.mountOnOpen.has(view.path)) this.remount(view);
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

  /** Waits until pages being started have started, calls on their way have arrived and due
   *  promises have settled. */
  async settle(): Promise<void> {
    for (let i = 0; i < 20; i++) {
      await flush();
      if (this.pending.size === 0) return;
      await Promise.all([...this.pending]);
    }
  }

  /** A pushed notice, as the platform hands it to pages, goes to every started page. */
  deliverPush(payload: unknown): void {
    for (const r of this.model.alive()) r.port?.push(payload);
  }

  /** The person taps the mask of the first open view with this id; false when it shows none. */
  tapMask(id: string): boolean {
    const record = this.model.byId(id);
    if (!record) return false;
    this.note(`mask tap ${id}`);
    return this.model.tapMask(record, (run) =>
      this.track(new Promise<void>((resolve) => setImmediate(() => (run(), resolve())))),
    );
  }

  bringToFront(): void {
    for (const r of this.model.alive()) r.port?.resume();
  }

  /** The back key: a dialog held open first, then the front view's pages, else the front view
   *  closes; never the launch view. */
  pressBack(): void {
    if (this.dialogs.back()) return;
    const closing = this.model.back((r, error) =>
      this.logs.push(`back handler of ${r.id} failed: ${String(error)}`),
    );
    if (closing) this.memoryViews.get(closing.key)!.close();
  }

  /** The channels opened to an address, oldest first. */
  channelsTo(url: string): MemoryChannel[] {
    return this.channels.filter((c) => c.url === url);
  }

  /** A runtime bound to one view, as the page now in it sees the phone. */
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
        const opened = phone.create(id, resolved, extras, options, view);
        if (options.preload && options.later) {
          phone.waitingToLoad.add(opened);
          phone.clock.setTimeout(() => phone.loadLater(opened), LATER_LIMIT_MS);
        } else if (phone.mountOnOpen.has(resolved)) phone.remount(opened);
        return opened;
      },
      openWeb(url, id, options = {}) {
        const address = webAddress(url);
        if (address === null) throw new Error(`not an http(s) address: ${String(url)}`);
        phone.note(`open web ${address} as ${id}`);
        phone.opened.push({ id, path: address, extras: {}, options, from: view.id, web: true });
        return phone.create(id, address, {}, options, view);
      },
      call: (id, name, ...args) => phone.host.call(phone.byId(id), id, name, args),
      onMaskTap(id, handler) {
        const target = phone.model.byId(id);
        if (!target || scope.ended) return () => undefined;
        const off = phone.model.onMaskTap(target, () => {
          if (scope.ended) return;
          try {
            handler();
          } catch (error) {
            phone.logs.push(`mask tap handler failed: ${String(error)}`);
          }
        });
        const unhook = scope.onEnd(off);
        return () => {
          off();
          unhook();
        };
      },
      onBack: (handler) => scope.onBack(handler),
      setSwipeBack(enabled) {
        phone.note(`swipeBack ${enabled}`);
        view.record.swipeBack = !!enabled;
      },
      firstScreenDrawn() {
        phone.note('first screen drawn');
        for (const waiting of [...phone.waitingToLoad]) phone.loadLater(waiting);
        return Promise.resolve();
      },
    };
    const http = new MemoryHttp(this.server, scope.clock);
    const uploader = new MemoryUploader(this.server, this.files, scope.clock, this.uploads);
    return {
      views,
      pageStore: this.pageStore,
      runtimeStore: this.runtimeStore,
      db: this.db,
      http: {
        request(req) {
          phone.note(`request ${ScriptedServer.methodOf(req.url)}`);
          return http.request(req);
        },
      },
      sockets: {
        open(url) {
          const channel = new MemoryChannel(url, phone.frames);
          phone.channels.push(channel);
          scope.onEnd(() => channel.close());
          return channel;
        },
      },
      uploader: {
        upload(task) {
          phone.note(`upload ${ScriptedServer.methodOf(task.url)}`);
          return uploader.upload(task);
        },
      },
      downloader: this.downloads.downloader(this.files, scope.clock),
      files: this.files,
      audio: this.audio.forPage(scope, (line) => phone.note(line)),
      camera: this.camera,
      payment: this.payment,
      oauth: this.oauth,
      share: this.share,
      push: {
        clientId: () => phone.pushClientId,
        onReceive(handler) {
          phone.note('push listen');
          return scope.onPush(handler);
        },
      },
      stats: {
        event(key, attributes = {}) {
          phone.note(`stat ${key}`);
          phone.events.push({ key, attributes: { ...attributes } });
        },
      },
      dialogs: this.dialogs,
      info: memoryInfo(this, scope),
      device: memoryDevice(this),
      native: memoryNative(this, this.files),
      clock: scope.clock,
      gestures: createGestures(scope.clock),
      log: (message) => void phone.logs.push(message),
    };
  }
}
