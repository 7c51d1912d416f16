// The device shell: a phone-sized screen in which every view is an iframe of its page, the dialogs
// and services the phone draws over it, and a developer panel beside it. Pages reach it only
// through the runtime that `view.ts` builds in their own window.
import type { ConnectionType, Json, ToastOptions, ViewStyles } from '../api.ts';
import { version } from '../../package.json';
import {
  SHELL_KEY,
  type AuthState,
  type OpenRequest,
  type ServiceAnswer,
  type ServiceRequest,
  type ShellBridge,
  type ShellSettings,
  type ViewInfo,
  type ViewPort,
} from './bridge.ts';
import { cleanStyles, Registry, type ViewRecord } from './registry.ts';
import { Overlays } from './overlays.ts';
import { HOOK_KEY, type MireloHook, type ViewState } from './hook.ts';
import { parseShellParams, type ShellParams } from './params.ts';
import { deviceId, randomHex } from './stores.ts';
import { installPanel, type Panel } from './panel.ts';

interface Box {
  box: HTMLDivElement;
  frame: HTMLIFrameElement;
}

/** The page's address, relative to the shell's own (`runtime/browser/shell.html`). A page the
 *  package does not hold gives an empty view, as on the phone, rather than the server's error. */
function pageUrl(path: string, base: string, pages: ReadonlySet<string> | null): string {
  if (pages && !pages.has(path)) return 'about:blank';
  return new URL(`../../app/${path.split('/').map(encodeURIComponent).join('/')}.html`, base).href;
}

/** The package's page list, as the build wrote it; null when it cannot be read. */
async function loadPageList(win: Window): Promise<ReadonlySet<string> | null> {
  try {
    const response = await win.fetch(new URL('../../app/pages.json', win.location.href).href);
    const list: unknown = await response.json();
    return Array.isArray(list) ? new Set(list.filter((p): p is string => typeof p === 'string')) : null;
  } catch {
    return null;
  }
}

function httpUrl(raw: string, base: string, extra: string[] = []): string | null {
  try {
    const url = new URL(raw, base);
    return ['http:', 'https:', ...extra].includes(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

class Shell implements ShellBridge {
  readonly registry = new Registry();
  readonly overlays: Overlays;
  private boxes = new Map<number, Box>();
  private waitingOf = new Map<number, number>();
  private auths = new Map<string, AuthState>();
  private first: ViewRecord | null = null;
  readonly events: { viewId: string; key: string; attributes: Record<string, string> }[] = [];
  readonly logs: string[] = [];
  readonly copies: string[] = [];
  readonly openedUrls: string[] = [];
  statusBar = { style: '', background: '' };
  badge: number | null = null;
  orientation: string | null = null;
  connectionType: ConnectionType;
  wechatInstalled: boolean;
  panel: Panel | null = null;
  pages: ReadonlySet<string> | null = null;

  constructor(
    private win: Window,
    readonly params: ShellParams,
    private viewsEl: HTMLElement,
    overlaysEl: HTMLElement,
    private statusEl: HTMLElement,
  ) {
    this.connectionType = params.connection;
    this.wechatInstalled = params.wechatInstalled;
    this.overlays = new Overlays(win.document, overlaysEl, () => this.panel?.refresh());
    this.overlays.splash(params.splash);
  }

  private now(): number {
    return this.win.performance.now();
  }

  private viewId(key: number): string {
    return this.registry.byKey(key)?.id ?? `#${key}`;
  }

  note(line: string): void {
    this.logs.push(line);
    this.panel?.log(line);
  }

  // ------------------------------------------------------------ layout

  layout(): void {
    const placed = this.registry.layout({
      left: 0,
      top: 0,
      width: this.params.width,
      height: this.params.height,
    });
    placed.forEach(({ record, rect, shown }, i) => {
      const b = this.boxes.get(record.key);
      if (!b) return;
      const s = b.box.style;
      s.left = `${rect.left}px`;
      s.top = `${rect.top}px`;
      s.width = `${rect.width}px`;
      s.height = `${rect.height}px`;
      s.zIndex = String(i + 1);
      // Hidden views keep their size, so a preloaded page lays out as it will be shown.
      s.visibility = shown && record.ready ? 'visible' : 'hidden';
    });
    this.panel?.refresh();
  }

  // ------------------------------------------------------------ views

  openFirst(): void {
    const p = this.params;
    const record = this.create(null, {
      path: p.page,
      id: p.id,
      extrasJson: JSON.stringify(p.extras),
      styles: {},
      waiting: false,
      waitingTitle: '',
      preload: false,
    });
    this.first = record;
  }

  private create(from: number | null, request: OpenRequest): ViewRecord {
    const record = this.registry.create({ ...request, from, at: this.now() });
    const doc = this.win.document;
    const box = doc.createElement('div');
    box.className = 'view-box';
    box.style.visibility = 'hidden';
    const frame = doc.createElement('iframe');
    frame.name = `view-${record.key}`;
    frame.title = record.id;
    frame.dataset.viewId = record.id;
    frame.dataset.path = record.path;
    frame.allow = 'clipboard-write; autoplay; fullscreen';
    frame.addEventListener('load', () => {
      // A document that is none of our pages (a missing page, for one) never starts: show it anyway.
      if (!record.alive || record.booted || record.ready) return;
      record.ready = true;
      record.readyAt ??= this.now();
      this.endWaiting(record);
      this.layout();
    });
    // Before the frame goes in: an empty view loads at once, and its load must find the indicator.
    if (request.waiting) this.waitingOf.set(record.key, this.overlays.showWaiting(request.waitingTitle));
    frame.src = pageUrl(record.path, this.win.location.href, this.pages);
    box.append(frame);
    this.viewsEl.append(box);
    this.boxes.set(record.key, { box, frame });
    this.note(`open ${record.id} (${record.path})${request.preload ? ' preloaded' : ''}`);
    this.layout();
    return record;
  }

  private endWaiting(record: ViewRecord): void {
    const token = this.waitingOf.get(record.key);
    if (token === undefined) return;
    this.waitingOf.delete(record.key);
    this.overlays.closeWaiting(token);
  }

  private live(key: number): ViewRecord | null {
    const r = this.registry.byKey(key);
    return r && r.alive ? r : null;
  }

  attach(win: Window): { info: ViewInfo; generation: number } | null {
    for (const [key, b] of this.boxes) {
      if (b.frame.contentWindow !== win) continue;
      const record = this.live(key);
      if (!record) return null;
      record.generation++;
      record.booted = true;
      record.started = false;
      record.port = null;
      record.back = null;
      return { info: this.info(key)!, generation: record.generation };
    }
    return null;
  }

  started(key: number, generation: number, port: ViewPort): void {
    const record = this.live(key);
    if (!record || record.generation !== generation) return;
    record.port = port;
    record.started = true;
    record.ready = true;
    record.startedAt ??= this.now();
    record.readyAt ??= record.startedAt;
    this.endWaiting(record);
    this.layout();
  }

  settings(): ShellSettings {
    return {
      platform: this.params.platform,
      connection: this.connectionType,
      width: this.params.width,
      height: this.params.height,
      wechatInstalled: this.wechatInstalled,
      version,
    };
  }

  info(key: number): ViewInfo | null {
    const r = this.registry.byKey(key);
    return r ? { key: r.key, id: r.id, path: r.path, extrasJson: r.extrasJson, alive: r.alive } : null;
  }

  open(fromKey: number, request: OpenRequest): number {
    return this.create(fromKey, {
      ...request,
      path: String(request.path),
      id: String(request.id),
      extrasJson: String(request.extrasJson),
      styles: cleanStyles(request.styles ?? {}),
    }).key;
  }

  byId(id: string): number | null {
    return this.registry.byId(id)?.key ?? null;
  }

  all(): number[] {
    return this.registry.alive().map((r) => r.key);
  }

  parentOf(key: number): number | null {
    return this.registry.byKey(key)?.parent?.key ?? null;
  }

  show(key: number): void {
    const r = this.live(key);
    if (!r) return;
    this.registry.show(r);
    this.layout();
  }

  hide(key: number): void {
    const r = this.live(key);
    if (!r) return;
    r.visible = false;
    this.layout();
  }

  close(key: number): void {
    const r = this.live(key);
    if (!r) return;
    for (const closed of this.registry.close(r)) {
      const port = closed.port;
      closed.port = null;
      closed.back = null;
      this.endWaiting(closed);
      try {
        port?.dispose();
      } catch {
        // its window is already gone
      }
      const b = this.boxes.get(closed.key);
      this.boxes.delete(closed.key);
      if (b) {
        b.box.style.visibility = 'hidden';
        // Removed on the next turn: the page that closed itself may still be running its handler.
        this.win.setTimeout(() => b.box.remove(), 0);
      }
      this.note(`close ${closed.id}`);
    }
    this.layout();
  }

  reload(key: number, ignoreCache: boolean): void {
    const r = this.live(key);
    const b = this.boxes.get(key);
    if (!r || !b) return;
    r.reloads++;
    const port = r.port;
    r.port = null;
    r.back = null;
    r.started = false;
    r.booted = false;
    try {
      port?.dispose();
    } catch {
      // gone already
    }
    this.note(`reload ${r.id}`);
    const url = pageUrl(r.path, this.win.location.href, this.pages);
    if (ignoreCache && url !== 'about:blank') b.frame.src = `${url}?reload=${r.reloads}`;
    else {
      try {
        b.frame.contentWindow!.location.reload();
      } catch {
        b.frame.src = url;
      }
    }
    this.panel?.refresh();
  }

  append(parentKey: number, childKey: number): void {
    const parent = this.live(parentKey);
    const child = this.live(childKey);
    if (!parent || !child) return;
    if (!this.registry.append(parent, child)) this.note(`append refused: ${child.id} into ${parent.id}`);
    this.layout();
  }

  setStyle(key: number, styles: ViewStyles): void {
    const r = this.live(key);
    if (!r) return;
    Object.assign(r.styles, cleanStyles(styles));
    this.layout();
  }

  call(fromKey: number, target: { key: number } | { id: string }, name: string, argsJson: string): void {
    const record = 'key' in target ? this.live(target.key) : this.registry.byId(String(target.id));
    const viewId = record?.id ?? ('id' in target ? String(target.id) : `#${target.key}`);
    this.registry.call(fromKey, record, viewId, String(name), String(argsJson), (run) =>
      this.win.setTimeout(run, 0),
    );
    this.panel?.refresh();
  }

  onBack(key: number, handler: () => boolean): void {
    const r = this.live(key);
    if (r) r.back = handler;
  }

  setSwipeBack(key: number, enabled: boolean): void {
    const r = this.live(key);
    if (r) r.swipeBack = enabled;
  }

  /** The back key: a dialog first, then the front view's handlers, else the front view closes.
   *  The first view is the app itself and stays. */
  pressBack(): void {
    if (this.overlays.back()) return;
    const top = this.registry.front();
    if (!top) return;
    for (const r of this.registry.frontmostOf(top)) {
      if (!r.back || !r.started) continue;
      let consumed = false;
      try {
        consumed = r.back() === true;
      } catch (error) {
        this.note(`back handler of ${r.id} failed: ${String(error)}`);
      }
      if (consumed) return;
    }
    if (top !== this.first) this.close(top.key);
  }

  // ------------------------------------------------------------ dialogs

  showWaiting(title: string): number {
    return this.overlays.showWaiting(String(title));
  }
  setWaitingTitle(token: number, title: string): void {
    this.overlays.setWaitingTitle(token, String(title));
  }
  closeWaiting(token: number | null): void {
    if (token === null) this.waitingOf.clear();
    this.overlays.closeWaiting(token);
  }
  toast(message: string, options: ToastOptions): void {
    const o: ToastOptions = {};
    if (
      options.verticalAlign === 'top' ||
      options.verticalAlign === 'center' ||
      options.verticalAlign === 'bottom'
    )
      o.verticalAlign = options.verticalAlign;
    if (typeof options.durationMs === 'number') o.durationMs = options.durationMs;
    this.overlays.toast(String(message), o, (fn, ms) => this.win.setTimeout(fn, ms));
    this.panel?.refresh();
  }
  alert(message: string, title: string, button: string, done: () => void): void {
    this.overlays.alert(String(message), String(title), String(button), done);
  }
  confirm(message: string, title: string, buttons: string[], done: (index: number) => void): void {
    this.overlays.confirm(String(message), String(title), [...buttons].map(String), done);
  }
  actionSheet(title: string, cancel: string, buttons: string[], done: (index: number) => void): void {
    this.overlays.actionSheet(String(title), String(cancel), [...buttons].map(String), done);
  }

  // ------------------------------------------------------------ device

  uuid(): string {
    return deviceId(this.win.localStorage, 'uuid', () => randomHex(this.win.crypto));
  }
  pushClientId(): string {
    return deviceId(this.win.localStorage, 'push_client_id', () => randomHex(this.win.crypto));
  }
  connection(): ConnectionType {
    return this.connectionType;
  }
  setStatusBar(change: { style?: string; background?: string }): void {
    if (change.style !== undefined) this.statusBar.style = String(change.style);
    if (change.background !== undefined) this.statusBar.background = String(change.background);
    const { style, background } = this.statusBar;
    // Only a colour reaches the style; anything else leaves the strip as it was.
    if (background && CSS.supports('color', background)) this.statusEl.style.background = background;
    this.statusEl.classList.toggle('statusbar-dark', /dark|default/i.test(style));
    this.statusEl.querySelector('.sb-style')!.textContent = style;
  }
  lockOrientation(orientation: string): void {
    this.orientation = String(orientation);
  }
  closeSplashscreen(): void {
    this.overlays.splash(false);
  }
  setBadgeNumber(n: number): void {
    this.badge = Number.isFinite(n) ? n : 0;
    const badge = this.statusEl.querySelector<HTMLElement>('.sb-badge')!;
    badge.hidden = !this.badge;
    badge.textContent = String(this.badge);
  }
  openURL(url: string): void {
    const href = httpUrl(String(url), this.win.location.href);
    if (!href) {
      this.note(`openURL refused (only http and https open): ${String(url)}`);
      return;
    }
    this.openedUrls.push(href);
    this.win.open(href, '_blank', 'noopener,noreferrer');
  }
  playVideo(url: string): void {
    const href = httpUrl(String(url), this.win.location.href, ['blob:']);
    if (!href) {
      this.note(`playVideo refused: ${String(url)}`);
      return;
    }
    this.overlays.playVideo(href);
  }
  copied(text: string): void {
    this.copies.push(String(text));
    this.note(`clipboard: ${String(text)}`);
  }
  event(key: number, name: string, attributes: Record<string, string>): void {
    const attrs = { ...attributes };
    this.events.push({ viewId: this.viewId(key), key: String(name), attributes: attrs });
    this.panel?.log(`event ${name} ${JSON.stringify(attrs)}`);
  }
  log(key: number, message: string): void {
    this.note(`[${this.viewId(key)}] ${String(message)}`);
  }
  restart(): void {
    this.win.location.reload();
  }

  // ------------------------------------------------------------ outside services

  simulate(request: ServiceRequest, done: (answer: ServiceAnswer) => void): void {
    const copy = JSON.parse(JSON.stringify(request)) as ServiceRequest;
    this.note(`service ${copy.service} ${copy.action}: ${JSON.stringify(copy.sent)}`);
    this.overlays.service(copy, (answer) => {
      this.note(`service ${copy.service} ${copy.action} -> ${answer.outcome}`);
      done(answer);
    });
  }
  auth(service: string): AuthState {
    const s = this.auths.get(service) ?? { authResult: {}, userInfo: {}, chosen: {} };
    return JSON.parse(JSON.stringify(s)) as AuthState;
  }
  setAuth(service: string, state: AuthState): void {
    this.auths.set(String(service), JSON.parse(JSON.stringify(state)) as AuthState);
  }

  // ------------------------------------------------------------ what the panel and the hook do

  /** A pushed notice from the panel or a test: the text goes to every started view. */
  deliverPush(payload: string | Json): void {
    const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
    if (this.params.platform === 'ios') {
      try {
        JSON.parse(text);
      } catch {
        this.note('push not delivered: iOS delivers a record, and this text is not JSON');
        return;
      }
    }
    this.note(`push ${text}`);
    for (const r of this.registry.alive()) {
      try {
        r.port?.push(text);
      } catch (error) {
        this.note(`push into ${r.id} failed: ${String(error)}`);
      }
    }
  }

  resume(): void {
    this.note('another app brought us to the front');
    for (const r of this.registry.alive()) {
      try {
        r.port?.resume();
      } catch (error) {
        this.note(`resume in ${r.id} failed: ${String(error)}`);
      }
    }
  }

  setConnection(type: ConnectionType): void {
    this.connectionType = type;
    this.note(`connection: ${type}`);
  }

  viewStates(records: ViewRecord[]): ViewState[] {
    const shown = new Set(
      this.registry
        .layout({ left: 0, top: 0, width: 0, height: 0 })
        .filter((p) => p.shown)
        .map((p) => p.record),
    );
    return records.map((r) => ({
      key: r.key,
      id: r.id,
      path: r.path,
      extras: JSON.parse(r.extrasJson) as ViewState['extras'],
      alive: r.alive,
      visible: r.visible,
      shown: shown.has(r),
      started: r.started,
      parentKey: r.parent?.key ?? null,
      childKeys: r.children.map((c) => c.key),
      from: r.from,
      styles: { ...r.styles },
      preload: r.preload,
      reloads: r.reloads,
      openedAt: r.openedAt,
      startedAt: r.startedAt,
      readyAt: r.readyAt,
      frameName: `view-${r.key}`,
    }));
  }

  hook(): MireloHook {
    const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
    return {
      settings: () => this.settings(),
      views: () => this.viewStates(this.registry.records),
      front: () => {
        const f = this.registry.front();
        return f ? this.viewStates([f])[0]! : null;
      },
      toasts: () => copy(this.overlays.toasts),
      dialogs: () => this.overlays.dialogs(),
      dialogHistory: () => copy(this.overlays.history),
      answerDialog: (answer, seq) => this.overlays.answer(answer, seq),
      waiting: () => this.overlays.waiting(),
      events: () => copy(this.events),
      logs: () => [...this.logs],
      calls: () =>
        this.registry.calls.map((c) => ({
          fromViewId: this.viewId(c.from),
          viewId: c.viewId,
          name: c.name,
          args: JSON.parse(c.argsJson) as Json[],
          delivered: c.delivered,
        })),
      statusBar: () => ({ ...this.statusBar }),
      badge: () => this.badge,
      clipboard: () => [...this.copies],
      splashShown: () => this.overlays.splashShown(),
      orientation: () => this.orientation,
      videos: () => [...this.overlays.videos],
      openedUrls: () => [...this.openedUrls],
      services: () => this.overlays.services(),
      answerService: (outcome, fields, seq) =>
        this.overlays.answerService(outcome, fields ? copy(fields) : undefined, seq),
      deliverPush: (payload) => this.deliverPush(copy(payload)),
      setConnection: (type) => this.setConnection(type),
      back: () => this.pressBack(),
      resume: () => this.resume(),
    };
  }
}

async function start(win: Window): Promise<void> {
  const pages = await loadPageList(win);
  const doc = win.document;
  const params = parseShellParams(win.location.search);
  const screen = doc.getElementById('screen')!;
  screen.style.width = `${params.width}px`;
  screen.style.height = `${params.height}px`;
  const shell = new Shell(
    win,
    params,
    doc.getElementById('views')!,
    doc.getElementById('overlays')!,
    doc.getElementById('statusbar')!,
  );
  const fixed = (name: string, value: unknown) =>
    Object.defineProperty(win, name, { value, writable: false, configurable: false, enumerable: false });
  fixed(SHELL_KEY, shell);
  fixed(HOOK_KEY, Object.freeze(shell.hook()));
  shell.pages = pages;
  shell.panel = installPanel(doc, shell);
  for (const p of params.problems) shell.note(p);
  doc.getElementById('back')!.addEventListener('click', () => shell.pressBack());
  doc.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') shell.pressBack();
  });
  shell.openFirst();
}

void start(window);
