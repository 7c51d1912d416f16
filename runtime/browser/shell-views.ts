// The views on the shell's screen: one iframe per view, laid out from the view tree, their life
// (open, start, reload, close), the named calls between them, the back key and what the phone
// hands every started view (pushed notices, being brought to the front).
import type { Json, ViewStyles } from '../api.ts';
import type { OpenRequest, ViewInfo, ViewPort, ViewsBridge } from './bridge.ts';
import { cleanStyles, Registry, type ViewRecord } from './registry.ts';
import type { Overlays } from './overlays.ts';
import type { ViewState } from './hook.ts';
import type { ShellParams } from './params.ts';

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

export class ShellViews implements ViewsBridge {
  readonly registry = new Registry();
  private boxes = new Map<number, Box>();
  private waitingOf = new Map<number, number>();
  private first: ViewRecord | null = null;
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
    return this.registry.byKey(key)?.id ?? `#${key}`;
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
    this.changed();
  }

  // ------------------------------------------------------------ view life

  openFirst(): void {
    const p = this.params;
    this.first = this.create(null, {
      path: p.page,
      id: p.id,
      extrasJson: JSON.stringify(p.extras),
      styles: {},
      waiting: false,
      waitingTitle: '',
      preload: false,
    });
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
    this.changed();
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

  // ------------------------------------------------------------ calls and the back key

  call(fromKey: number, target: { key: number } | { id: string }, name: string, argsJson: string): void {
    const record = 'key' in target ? this.live(target.key) : this.registry.byId(String(target.id));
    const viewId = record?.id ?? ('id' in target ? String(target.id) : `#${target.key}`);
    this.registry.call(fromKey, record, viewId, String(name), String(argsJson), (run) =>
      this.win.setTimeout(run, 0),
    );
    this.changed();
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

  // ------------------------------------------------------------ what the test hook reads

  states(records: ViewRecord[] = this.registry.records): ViewState[] {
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

  front(): ViewState | null {
    const f = this.registry.front();
    return f ? this.states([f])[0]! : null;
  }

  calls(): { fromViewId: string; viewId: string; name: string; args: Json[]; delivered: boolean | null }[] {
    return this.registry.calls.map((c) => ({
      fromViewId: this.viewId(c.from),
      viewId: c.viewId,
      name: c.name,
      args: JSON.parse(c.argsJson) as Json[],
      delivered: c.delivered,
    }));
  }
}
