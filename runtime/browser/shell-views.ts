// The views on the shell's screen: one iframe per view, laid out from the view tree, their life
// (open, start, reload, close), the named calls between them, the back key and what the phone
// hands every started view (pushed notices, being brought to the front).
import type { Json, ViewStyles } from '../api.ts';
import { cleanStyles, LATER_LIMIT_MS, maskOf, ViewModel, type Placed, type ViewRecord } from '../views.ts';
import { webAddress } from '../paths.ts';
import type { OpenRequest, ViewInfo, ViewPort, ViewsBridge } from './bridge.ts';
import type { Overlays } from './overlays.ts';
import type { ViewState } from './hook.ts';
import type { ShellParams } from './params.ts';

type ShellRecord = ViewRecord<ViewPort>;

/** What the shell keeps of a view beside the view model: its frame and its times. */
interface Frame {
  box: HTMLDivElement;
  frame: HTMLIFrameElement;
  /** The document in it is one of ours (it reached the shell). */
  booted: boolean;
  /** Something to show: the page started, or the document loaded without one of our pages. */
  ready: boolean;
  /** An outside web page: sandboxed away from the shell, never one of our pages. */
  web: boolean;
  /** The address of a page opened to load later, until it loads. */
  later: string | null;
  /** The waiting indicator shown until it is ready. */
  waiting: number | null;
  openedAt: number;
  startedAt: number | null;
  /** When it first had something to show. */
  readyAt: number | null;
  onLoad: () => void;
}

/** The page's address, relative to the shell's own (`runtime/browser/shell.html`). A page the
 *  package does not hold gives an empty view, as on the phone, rather than the server's error. */
function pageUrl(path: string, base: string, pages: ReadonlySet<string> | null, web = false): string {
  if (web) return webAddress(path) ?? 'about:blank';
  if (pages && !pages.has(path)) return 'about:blank';
  return new URL(`../../app/${path.split('/').map(encodeURIComponent).join('/')}.html`, base).href;
}

export class ShellViews implements ViewsBridge {
  readonly model = new ViewModel<ViewPort>();
  private frames = new Map<number, Frame>();
  /** The masks drawn, by the key of the view they lie over. */
  private masks = new Map<number, HTMLDivElement>();
  /** Ids of views closed in this turn, whose pages may still be finishing the handler that
   *  closed them (and log or record an event under their view's id). */
  private closing = new Map<number, string>();
  /** The package's page list; null when it could not be read (every page is then tried). */
  pages: ReadonlySet<string> | null = null;

  constructor(
    private win: Window,
    private params: ShellParams,
    private viewsEl: HTMLElement,
    private overlays: Overlays,
    private note: (line: string) => void,
    private changed: () => void,
  ) {}

  private now(): number {
    return this.win.performance.now();
  }

  viewId(key: number): string {
    return this.model.byKey(key)?.id ?? this.closing.get(key) ?? `#${key}`;
  }

  // ------------------------------------------------------------ layout

  layout(): void {
    const placed = this.model.layout({
      left: 0,
      top: 0,
      width: this.params.width,
      height: this.params.height,
    });
    placed.forEach(({ record, rect, shown }, i) => {
      const f = this.frames.get(record.key);
      if (!f) return;
      const s = f.box.style;
      s.left = `${rect.left}px`;
      s.top = `${rect.top}px`;
      s.width = `${rect.width}px`;
      s.height = `${rect.height}px`;
      // Even places for the views, so a mask fits right above the last view inside its own.
      s.zIndex = String(2 * (i + 1));
      s.opacity = record.styles.opacity === undefined ? '' : String(record.styles.opacity);
      // Hidden views keep their size, so a preloaded page lays out as it will be shown.
      s.visibility = shown && f.ready ? 'visible' : 'hidden';
      if (shown && f.later !== null) this.loadLater(record.key);
    });
    this.layoutMasks(placed);
    this.changed();
  }

  /** A masked view's colour lies over its box and every view placed inside it, and takes their
   *  taps. */
  private layoutMasks(placed: Placed<ViewPort>[]): void {
    const kept = new Set<number>();
    placed.forEach(({ record, rect, shown }, i) => {
      const colour = maskOf(record.styles);
      if (colour === null || !record.alive) return;
      const inside = (r: ShellRecord | null): boolean => r !== null && (r === record || inside(r.parent));
      let last = i;
      while (last + 1 < placed.length && inside(placed[last + 1]!.record)) last++;
      kept.add(record.key);
      let mask = this.masks.get(record.key);
      if (!mask) {
        mask = this.win.document.createElement('div');
        mask.className = 'view-mask';
        mask.dataset.viewId = record.id;
        const key = record.key;
        mask.addEventListener('click', () => this.tapMask(key));
        this.viewsEl.append(mask);
        this.masks.set(record.key, mask);
      }
      const s = mask.style;
      s.left = `${rect.left}px`;
      s.top = `${rect.top}px`;
      s.width = `${rect.width}px`;
      s.height = `${rect.height}px`;
      s.zIndex = String(2 * (last + 1) + 1);
      s.backgroundColor = colour;
      s.visibility = shown ? 'visible' : 'hidden';
    });
    for (const [key, mask] of this.masks) {
      if (kept.has(key)) continue;
      mask.remove();
      this.masks.delete(key);
    }
  }

  /** A tap on a view's mask: whoever listens hears it on a later turn, in their own page. */
  tapMask(key: number): void {
    const r = this.live(key);
    if (!r) return;
    this.note(`mask tap ${r.id}`);
    this.model.tapMask(r, (run) =>
      this.win.setTimeout(() => {
        try {
          run();
        } catch (error) {
          this.note(`mask tap handler failed: ${String(error)}`);
        }
      }, 0),
    );
  }

  onMaskTap(id: string, run: () => void): () => void {
    const target = this.model.byId(String(id));
    return target ? this.model.onMaskTap(target, run) : () => undefined;
  }

  // ------------------------------------------------------------ view life

  /** The launch view, from the shell's address. */
  openFirst(): void {
    const p = this.params;
    this.create(null, {
      path: p.page,
      id: p.id,
      extrasJson: JSON.stringify(p.extras),
      styles: {},
      waiting: false,
      waitingTitle: '',
      preload: false,
    });
  }

  private create(from: number | null, request: OpenRequest): ShellRecord {
    const record = this.model.create({ ...request, from });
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
    const state: Frame = {
      box,
      frame,
      booted: false,
      ready: false,
      web: request.web === true,
      later: null,
      // Before the frame goes in: an empty view loads at once, and its load must find the indicator.
      waiting: request.waiting ? this.overlays.showWaiting(request.waitingTitle) : null,
      openedAt: this.now(),
      startedAt: null,
      readyAt: null,
      onLoad: () => {
        // A document that is none of our pages (a missing page, for one) never starts: show it anyway.
        if (!record.alive || state.booted || state.ready || state.later !== null) return;
        this.ready(state);
        this.layout();
      },
    };
    frame.addEventListener('load', state.onLoad);
    this.frames.set(record.key, state);
    if (state.web) {
      // Scripts may run, but in an origin of their own: the page cannot reach the shell's bridge,
      // the stores or any view, and cannot move the phone's top page.
      frame.sandbox.value = 'allow-scripts allow-forms allow-popups';
      frame.referrerPolicy = 'no-referrer';
    }
    const url = pageUrl(record.path, this.win.location.href, this.pages, state.web);
    if (request.later && request.preload && !state.web) {
      state.later = url;
      this.win.setTimeout(() => this.loadLater(record.key), LATER_LIMIT_MS);
    } else {
      frame.src = url;
      // A frame costs a document as soon as it is in the page: one to load later goes in then.
      box.append(frame);
    }
    this.viewsEl.append(box);
    const how = state.later !== null ? ' preloaded, to load later' : request.preload ? ' preloaded' : '';
    this.note(`open ${record.id} (${record.path})${how}`);
    this.layout();
    return record;
  }

  /** Loads the page of a view opened to load later, once. */
  private loadLater(key: number): void {
    const f = this.frames.get(key);
    if (!f || f.later === null || !this.live(key)) return;
    const url = f.later;
    f.later = null;
    f.frame.src = url;
    f.box.append(f.frame);
    this.note(`load ${this.viewId(key)}`);
  }

  firstScreenDrawn(shown: () => void): void {
    // After the frame that shows what was drawn.
    this.win.requestAnimationFrame(() =>
      this.win.setTimeout(() => {
        for (const [key, f] of this.frames) if (f.later !== null) this.loadLater(key);
        try {
          shown();
        } catch {
          // the page that asked is gone
        }
      }, 0),
    );
  }

  private ready(state: Frame): void {
    state.ready = true;
    state.readyAt ??= this.now();
    this.endWaiting(state);
  }

  private endWaiting(state: Frame): void {
    if (state.waiting === null) return;
    this.overlays.closeWaiting(state.waiting);
    state.waiting = null;
  }

  private live(key: number): ShellRecord | null {
    const r = this.model.byKey(key);
    return r && r.alive ? r : null;
  }

  /** Ends the page in a view (it closes or starts over); its window may be gone already. */
  private endPage(record: ShellRecord): void {
    const port = record.port;
    record.port = null;
    try {
      port?.end();
    } catch {
      // its window is already gone
    }
  }

  attach(win: Window): { info: ViewInfo; generation: number } | null {
    for (const [key, f] of this.frames) {
      if (f.frame.contentWindow !== win) continue;
      const record = this.live(key);
      if (!record) return null;
      f.booted = true;
      return { info: this.info(key)!, generation: this.model.restart(record) };
    }
    return null;
  }

  started(key: number, generation: number, port: ViewPort): void {
    const record = this.live(key);
    const f = this.frames.get(key);
    if (!record || !f || !this.model.started(record, generation, port)) return;
    f.startedAt ??= this.now();
    this.ready(f);
    this.layout();
  }

  info(key: number): ViewInfo | null {
    const r = this.model.byKey(key);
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
    return this.model.byId(id)?.key ?? null;
  }

  all(): number[] {
    return this.model.alive().map((r) => r.key);
  }

  parentOf(key: number): number | null {
    return this.model.byKey(key)?.parent?.key ?? null;
  }

  inFront(key: number): boolean {
    const r = this.model.byKey(key);
    return r !== null && this.model.inFront(r);
  }

  show(key: number): void {
    const r = this.live(key);
    if (!r) return;
    this.model.show(r);
    this.layout();
  }

  hide(key: number): void {
    const r = this.live(key);
    if (!r) return;
    this.model.hide(r);
    this.layout();
  }

  close(key: number): void {
    const r = this.live(key);
    if (!r) return;
    for (const closed of this.model.close(r)) {
      this.endPage(closed);
      // Nothing of a closed view stays: its frame, its listener and its times go with it.
      const f = this.frames.get(closed.key);
      this.frames.delete(closed.key);
      this.closing.set(closed.key, closed.id);
      if (f) {
        this.endWaiting(f);
        f.frame.removeEventListener('load', f.onLoad);
        f.box.style.visibility = 'hidden';
      }
      // Removed on the next turn: the page that closed itself may still be running its handler.
      this.win.setTimeout(() => {
        f?.box.remove();
        this.closing.delete(closed.key);
      }, 0);
      this.note(`close ${closed.id}`);
    }
    this.layout();
  }

  reload(key: number, ignoreCache: boolean): void {
    const r = this.live(key);
    const f = this.frames.get(key);
    if (!r || !f) return;
    r.reloads++;
    if (f.later !== null) {
      // Its page has not loaded yet: it loads now.
      this.loadLater(key);
      this.changed();
      return;
    }
    this.endPage(r);
    this.model.restart(r);
    f.booted = false;
    this.note(`reload ${r.id}`);
    const url = pageUrl(r.path, this.win.location.href, this.pages, f.web);
    if (f.web) f.frame.src = url;
    else if (ignoreCache && url !== 'about:blank') f.frame.src = `${url}?reload=${r.reloads}`;
    else {
      try {
        f.frame.contentWindow!.location.reload();
      } catch {
        f.frame.src = url;
      }
    }
    this.changed();
  }

  append(parentKey: number, childKey: number): void {
    const parent = this.live(parentKey);
    const child = this.live(childKey);
    if (!parent || !child) return;
    if (!this.model.append(parent, child)) this.note(`append refused: ${child.id} into ${parent.id}`);
    this.layout();
  }

  setStyle(key: number, styles: ViewStyles): void {
    const r = this.live(key);
    if (!r) return;
    this.model.setStyle(r, styles);
    this.layout();
  }

  // ------------------------------------------------------------ calls and the back key

  call(fromKey: number, target: { key: number } | { id: string }, name: string, argsJson: string): void {
    const record = 'key' in target ? this.live(target.key) : this.model.byId(String(target.id));
    const viewId = record?.id ?? ('id' in target ? String(target.id) : `#${target.key}`);
    this.model.call(fromKey, record, viewId, String(name), String(argsJson), (run) =>
      this.win.setTimeout(run, 0),
    );
    this.changed();
  }

  setSwipeBack(key: number, enabled: boolean): void {
    const r = this.live(key);
    if (r) r.swipeBack = enabled;
  }

  /** The back key: a dialog first, then the front view's pages, else the front view closes. */
  pressBack(): void {
    if (this.overlays.back()) return;
    const closing = this.model.back((r, error) =>
      this.note(`back handler of ${r.id} failed: ${String(error)}`),
    );
    if (closing) this.close(closing.key);
  }

  // ------------------------------------------------------------ what the phone hands every view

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
    for (const r of this.model.alive()) {
      try {
        r.port?.push(text);
      } catch (error) {
        this.note(`push into ${r.id} failed: ${String(error)}`);
      }
    }
  }

  resume(): void {
    this.note('another app brought us to the front');
    for (const r of this.model.alive()) {
      try {
        r.port?.resume();
      } catch (error) {
        this.note(`resume in ${r.id} failed: ${String(error)}`);
      }
    }
  }

  // ------------------------------------------------------------ what the test hook reads

  states(records: ShellRecord[] = this.model.records): ViewState[] {
    const shown = new Set(this.model.shown());
    return records.map((r) => {
      const f = this.frames.get(r.key);
      return {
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
        openedAt: f?.openedAt ?? 0,
        startedAt: f?.startedAt ?? null,
        readyAt: f?.readyAt ?? null,
        frameName: `view-${r.key}`,
      };
    });
  }

  /** Ids of the views the shell holds anything of (a record, a frame, a box on the screen), in
   *  the order they were opened. */
  held(): string[] {
    const ids = new Map<number, string>();
    for (const r of this.model.records) ids.set(r.key, r.id);
    for (const [key, f] of this.frames) if (!ids.has(key)) ids.set(key, f.frame.title);
    for (const frame of this.viewsEl.querySelectorAll('iframe')) {
      const key = Number(frame.name.replace('view-', ''));
      if (!ids.has(key)) ids.set(key, frame.title);
    }
    return [...ids].sort(([a], [b]) => a - b).map(([, id]) => id);
  }

  front(): ViewState | null {
    const f = this.model.front();
    return f ? this.states([f])[0]! : null;
  }

  calls(): { fromViewId: string; viewId: string; name: string; args: Json[]; delivered: boolean | null }[] {
    return this.model.calls.map((c) => ({
      fromViewId: c.fromId,
      viewId: c.viewId,
      name: c.name,
      args: JSON.parse(c.argsJson) as Json[],
      delivered: c.delivered,
    }));
  }
}
