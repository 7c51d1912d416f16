// The phone's record of its views, shared by both hosts: the tree of parents and children, which
// are shown, how they stack, where the back key goes and the delivery of named calls. Kept apart
// from any DOM so the rules can be tested alone, and so the memory phone behaves as the shell does.
import type { Json, PageFunctions, ViewStyles } from './api.ts';
import { keepLatest, RECORDS_KEPT } from './latest.ts';

/** The page now running in a view, as the host reaches it once the page's start has returned. */
export interface PagePort {
  /** Runs a function the page exposed; `argsJson` is the JSON text of the argument list. False
   *  when the page exposed no such function. */
  deliver(name: string, argsJson: string): boolean;
  /** The back key reached this page: true when its handler consumed it. */
  back(): boolean;
  /** The page goes (its view closes or starts over): what its scope holds ends. */
  end(): void;
}

export interface ViewRecord<P extends PagePort = PagePort> {
  readonly key: number;
  readonly id: string;
  readonly path: string;
  /** Emptied when the view closes: extras may carry what one screen hands the next (a password
   *  for its one request), which must not outlive the screen. */
  extrasJson: string;
  readonly preload: boolean;
  /** The view that opened it (null for the first view). */
  readonly from: number | null;
  styles: ViewStyles;
  visible: boolean;
  alive: boolean;
  parent: ViewRecord<P> | null;
  children: ViewRecord<P>[];
  /** Raise order among siblings: the last shown is in front. */
  seq: number;
  reloads: number;
  /** Counts the pages started in the view; a late start or call meant for a replaced page is
   *  ignored. */
  generation: number;
  /** The page's start has run; `port` reaches it. */
  started: boolean;
  port: P | null;
  swipeBack: boolean;
}

export interface NewView {
  id: string;
  path: string;
  extrasJson: string;
  styles: ViewStyles;
  preload: boolean;
  from: number | null;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Placed<P extends PagePort = PagePort> {
  record: ViewRecord<P>;
  rect: Rect;
  /** Shown on the screen: itself and every ancestor visible. */
  shown: boolean;
}

export interface CallRecord {
  from: number | null;
  /** The calling view's id, kept with the call: the caller may have closed since. */
  fromId: string;
  viewId: string;
  name: string;
  argsJson: string;
  /** Null until the delivery ran; false when there was no such view or function. */
  delivered: boolean | null;
}

/** A view opened to load later loads at the latest this long after its opening, also when no page
 *  says the first screen is drawn. */
export const LATER_LIMIT_MS = 5000;

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/** Only px numbers, an opacity and a mask's colour text count; anything else in a style is
 *  ignored. */
export function cleanStyles(styles: ViewStyles): ViewStyles {
  const out: ViewStyles = {};
  for (const k of ['top', 'bottom', 'left', 'height', 'width', 'zindex'] as const) {
    if (finite(styles[k])) out[k] = styles[k];
  }
  if (finite(styles.opacity)) out.opacity = Math.min(1, Math.max(0, styles.opacity));
  if (typeof styles.mask === 'string' && styles.mask.trim() !== '') out.mask = styles.mask.trim();
  return out;
}

/** The mask's colour, or null when the view has none. */
export function maskOf(styles: ViewStyles): string | null {
  return styles.mask !== undefined && styles.mask !== 'none' ? styles.mask : null;
}

/** A view's box inside its parent's box, from its offsets. */
export function place(s: ViewStyles, p: Rect): Rect {
  const left = s.left ?? 0;
  const width = s.width ?? Math.max(0, p.width - left);
  let top = s.top ?? 0;
  let height: number;
  if (s.height !== undefined) {
    height = s.height;
    if (s.top === undefined && s.bottom !== undefined) top = p.height - s.bottom - height;
  } else {
    height = Math.max(0, p.height - top - (s.bottom ?? 0));
  }
  return { left: p.left + left, top: p.top + top, width, height };
}

/** Runs the function `name` that a page exposed, with the arguments parsed from their JSON text
 *  (in the receiving page's realm). Only the page's own functions count: `constructor` or
 *  `toString` of the object are none of its functions. A failure is the page's, never the
 *  caller's: it is reported and the delivery still counts. */
export function runNamed(
  functions: PageFunctions,
  name: string,
  argsJson: string,
  failed: (message: string) => void,
): boolean {
  if (!Object.prototype.hasOwnProperty.call(functions, name)) return false;
  const fn = functions[name];
  if (typeof fn !== 'function') return false;
  const args = JSON.parse(argsJson) as Json[];
  try {
    const result: unknown = fn(...args);
    if (result instanceof Promise) result.catch((e: unknown) => failed(`call ${name} failed: ${String(e)}`));
  } catch (error) {
    failed(`call ${name} failed: ${String(error)}`);
  }
  return true;
}

export class ViewModel<P extends PagePort = PagePort> {
  /** The open views, in the order they were opened: a view's record goes when it closes. */
  readonly records: ViewRecord<P>[] = [];
  /** The latest named calls, oldest first. */
  readonly calls: CallRecord[] = [];
  /** Who hears a tap on each view's mask, by the view's key. */
  private maskTaps = new Map<number, Set<() => void>>();
  private nextKey = 1;
  private nextSeq = 1;
  private launchKey: number | null = null;

  create(v: NewView): ViewRecord<P> {
    const record: ViewRecord<P> = {
      key: this.nextKey++,
      id: v.id,
      path: v.path,
      extrasJson: v.extrasJson,
      preload: v.preload,
      from: v.from,
      styles: cleanStyles(v.styles),
      visible: !v.preload,
      alive: true,
      parent: null,
      children: [],
      seq: this.nextSeq++,
      reloads: 0,
      generation: 0,
      started: false,
      port: null,
      swipeBack: true,
    };
    this.records.push(record);
    this.launchKey ??= record.key;
    return record;
  }

  /** The first view opened: the app itself, which the back key never closes; null once closed. */
  launch(): ViewRecord<P> | null {
    return this.launchKey === null ? null : this.byKey(this.launchKey);
  }

  byKey(key: number): ViewRecord<P> | null {
    return this.records.find((r) => r.key === key) ?? null;
  }

  /** The first open view with this id, in the order they were opened. */
  byId(id: string): ViewRecord<P> | null {
    return this.records.find((r) => r.alive && r.id === id) ?? null;
  }

  alive(): ViewRecord<P>[] {
    return [...this.records];
  }

  show(record: ViewRecord<P>): void {
    record.visible = true;
    record.seq = this.nextSeq++;
  }

  hide(record: ViewRecord<P>): void {
    record.visible = false;
  }

  /** Makes `child` a child of `parent`; refused when it would make a view its own ancestor. */
  append(parent: ViewRecord<P>, child: ViewRecord<P>): boolean {
    if (!parent.alive || !child.alive) return false;
    for (let p: ViewRecord<P> | null = parent; p; p = p.parent) if (p === child) return false;
    if (child.parent) child.parent.children = child.parent.children.filter((c) => c !== child);
    child.parent = parent;
    parent.children.push(child);
    return true;
  }

  setStyle(record: ViewRecord<P>, styles: ViewStyles): void {
    Object.assign(record.styles, cleanStyles(styles));
    if (record.styles.mask === 'none') delete record.styles.mask;
  }

  /** `run` hears taps on the view's mask until the removal it gives is called. */
  onMaskTap(record: ViewRecord<P>, run: () => void): () => void {
    if (!record.alive) return () => undefined;
    const listeners = this.maskTaps.get(record.key) ?? new Set<() => void>();
    this.maskTaps.set(record.key, listeners);
    listeners.add(run);
    return () => void listeners.delete(run);
  }

  /** A tap on the view's mask: false when the view shows none. Each listener runs on a later turn
   *  (`schedule`), in the page that listens. */
  tapMask(record: ViewRecord<P>, schedule: (run: () => void) => void): boolean {
    if (!record.alive || maskOf(record.styles) === null) return false;
    for (const run of [...(this.maskTaps.get(record.key) ?? [])]) schedule(run);
    return true;
  }

  /** A new page starts in the view (a reload, or the document it loads): the old one's port and
   *  the calls still on their way to it are done with. */
  restart(record: ViewRecord<P>): number {
    record.generation++;
    record.started = false;
    record.port = null;
    return record.generation;
  }

  /** The page of `generation` has started: calls reach it from now on. False when the view has
   *  closed or another page has replaced it meanwhile. */
  started(record: ViewRecord<P>, generation: number, port: P): boolean {
    if (!record.alive || record.generation !== generation) return false;
    record.port = port;
    record.started = true;
    return true;
  }

  /** Closes a view with all its children and forgets them; gives every record that closed, the
   *  view first, with its port still set so that the host can end its page. */
  close(record: ViewRecord<P>): ViewRecord<P>[] {
    if (!record.alive) return [];
    const closed: ViewRecord<P>[] = [];
    const walk = (r: ViewRecord<P>) => {
      if (!r.alive) return;
      r.alive = false;
      r.visible = false;
      r.extrasJson = '{}';
      closed.push(r);
      for (const c of r.children) walk(c);
    };
    walk(record);
    for (const r of closed) this.maskTaps.delete(r.key);
    if (record.parent) record.parent.children = record.parent.children.filter((c) => c !== record);
    const gone = new Set(closed);
    const open = this.records.filter((r) => !gone.has(r));
    this.records.splice(0, this.records.length, ...open);
    return closed;
  }

  private ordered(list: ViewRecord<P>[]): ViewRecord<P>[] {
    return [...list]
      .filter((r) => r.alive)
      .sort((a, b) => (a.styles.zindex ?? 0) - (b.styles.zindex ?? 0) || a.seq - b.seq);
  }

  /** Every open view placed on the screen, back to front: a parent right below its children. */
  layout(screen: Rect = { left: 0, top: 0, width: 0, height: 0 }): Placed<P>[] {
    const out: Placed<P>[] = [];
    const visit = (r: ViewRecord<P>, parentRect: Rect, parentShown: boolean) => {
      const rect = place(r.styles, parentRect);
      const shown = parentShown && r.visible;
      out.push({ record: r, rect, shown });
      for (const c of this.ordered(r.children)) visit(c, rect, shown);
    };
    for (const r of this.ordered(this.records.filter((r) => !r.parent))) visit(r, screen, true);
    return out;
  }

  /** Open views shown on the screen, back to front. */
  shown(): ViewRecord<P>[] {
    return this.layout()
      .filter((p) => p.shown)
      .map((p) => p.record);
  }

  /** Whether the shown view on top of the screen is `record` or inside it. */
  inFront(record: ViewRecord<P>): boolean {
    for (let r = this.shown().at(-1) ?? null; r; r = r.parent) if (r === record) return true;
    return false;
  }

  /** The shown top-level view in front, which the back key goes to. */
  front(): ViewRecord<P> | null {
    const tops = this.ordered(this.records.filter((r) => !r.parent && r.visible));
    return tops[tops.length - 1] ?? null;
  }

  /** Shown views of a tree, front to back: where a back key looks for a handler. */
  frontmostOf(top: ViewRecord<P>): ViewRecord<P>[] {
    const inTree = (r: ViewRecord<P>) => {
      for (let p: ViewRecord<P> | null = r; p; p = p.parent) if (p === top) return true;
      return false;
    };
    return this.shown().filter(inTree).reverse();
  }

  /** The back key, once no dialog took it: the started pages of the front view's shown tree are
   *  asked front to back until one consumes it. Gives the view that then closes: the front view,
   *  unless it is the launch view, which stays. */
  back(failed: (record: ViewRecord<P>, error: unknown) => void): ViewRecord<P> | null {
    const top = this.front();
    if (!top) return null;
    for (const r of this.frontmostOf(top)) {
      if (!r.port || !r.started) continue;
      let consumed = false;
      try {
        consumed = r.port.back() === true;
      } catch (error) {
        failed(r, error);
      }
      if (consumed) return null;
    }
    return top === this.launch() ? null : top;
  }

  /** Queues a named call; `schedule` runs the delivery later, as a call between two threads. */
  call(
    from: number | null,
    target: ViewRecord<P> | null,
    viewId: string,
    name: string,
    argsJson: string,
    schedule: (run: () => void) => void,
  ): CallRecord {
    const fromId = from === null ? '' : (this.byKey(from)?.id ?? `#${from}`);
    const call: CallRecord = { from, fromId, viewId, name, argsJson, delivered: null };
    keepLatest(this.calls, call, RECORDS_KEPT);
    if (!target) {
      call.delivered = false;
      return call;
    }
    const generation = target.generation;
    schedule(() => {
      // The page it was meant for is gone (closed, or started over): nothing happens.
      if (!target.alive || target.generation !== generation || !target.port) {
        call.delivered = false;
        return;
      }
      call.delivered = target.port.deliver(name, argsJson);
    });
    return call;
  }
}
