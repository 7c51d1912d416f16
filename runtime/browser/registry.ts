// The shell's record of its views: the tree of parents and children, which are shown, how they
// stack, and the delivery of named calls. Kept apart from the DOM so the rules can be tested alone.
import type { ViewStyles } from '../api.ts';
import type { ViewPort } from './bridge.ts';

export interface ViewRecord {
  readonly key: number;
  readonly id: string;
  readonly path: string;
  /** Emptied when the view closes: extras may carry what one screen hands the next (a password
   *  for its one request), which must not outlive the screen. */
  extrasJson: string;
  readonly waiting: boolean;
  readonly preload: boolean;
  /** The view that opened it (null for the first view). */
  readonly from: number | null;
  styles: ViewStyles;
  visible: boolean;
  alive: boolean;
  parent: ViewRecord | null;
  children: ViewRecord[];
  /** Raise order among siblings: the last shown is in front. */
  seq: number;
  reloads: number;
  /** Counts the documents loaded into the view; a late start of a replaced document is ignored. */
  generation: number;
  /** The document in it is one of ours (it reached the shell). */
  booted: boolean;
  /** The page's start has run. */
  started: boolean;
  /** Something to show: the page started, or the document loaded without one of our pages. */
  ready: boolean;
  port: ViewPort | null;
  back: (() => boolean) | null;
  swipeBack: boolean;
  openedAt: number;
  startedAt: number | null;
  /** When it first had something to show (its page started, or a document without one loaded). */
  readyAt: number | null;
}

export interface NewView {
  id: string;
  path: string;
  extrasJson: string;
  styles: ViewStyles;
  waiting: boolean;
  preload: boolean;
  from: number | null;
  at: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Placed {
  record: ViewRecord;
  rect: Rect;
  /** Shown on the screen: itself and every ancestor visible. */
  shown: boolean;
}

export interface CallRecord {
  from: number;
  viewId: string;
  name: string;
  argsJson: string;
  /** Null until the delivery ran; false when there was no such view or function. */
  delivered: boolean | null;
}

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/** Only px numbers count; anything else in a style is ignored. */
export function cleanStyles(styles: ViewStyles): ViewStyles {
  const out: ViewStyles = {};
  for (const k of ['top', 'bottom', 'left', 'height', 'width', 'zindex'] as const) {
    if (finite(styles[k])) out[k] = styles[k];
  }
  return out;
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

export class Registry {
  readonly records: ViewRecord[] = [];
  readonly calls: CallRecord[] = [];
  private nextKey = 1;
  private nextSeq = 1;

  create(v: NewView): ViewRecord {
    const record: ViewRecord = {
      key: this.nextKey++,
      id: v.id,
      path: v.path,
      extrasJson: v.extrasJson,
      waiting: v.waiting,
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
      booted: false,
      started: false,
      ready: false,
      port: null,
      back: null,
      swipeBack: true,
      openedAt: v.at,
      startedAt: null,
      readyAt: null,
    };
    this.records.push(record);
    return record;
  }

  byKey(key: number): ViewRecord | null {
    return this.records.find((r) => r.key === key) ?? null;
  }

  /** The first open view with this id, in the order they were opened. */
  byId(id: string): ViewRecord | null {
    return this.records.find((r) => r.alive && r.id === id) ?? null;
  }

  alive(): ViewRecord[] {
    return this.records.filter((r) => r.alive);
  }

  show(record: ViewRecord): void {
    record.visible = true;
    record.seq = this.nextSeq++;
  }

  /** Makes `child` a child of `parent`; refused when it would make a view its own ancestor. */
  append(parent: ViewRecord, child: ViewRecord): boolean {
    if (!parent.alive || !child.alive) return false;
    for (let p: ViewRecord | null = parent; p; p = p.parent) if (p === child) return false;
    if (child.parent) child.parent.children = child.parent.children.filter((c) => c !== child);
    child.parent = parent;
    parent.children.push(child);
    return true;
  }

  /** Closes a view with all its children; gives every record that closed, the view first. */
  close(record: ViewRecord): ViewRecord[] {
    if (!record.alive) return [];
    const closed: ViewRecord[] = [];
    const walk = (r: ViewRecord) => {
      if (!r.alive) return;
      r.alive = false;
      r.visible = false;
      r.extrasJson = '{}';
      closed.push(r);
      for (const c of r.children) walk(c);
    };
    walk(record);
    if (record.parent) record.parent.children = record.parent.children.filter((c) => c !== record);
    return closed;
  }

  private ordered(list: ViewRecord[]): ViewRecord[] {
    return [...list]
      .filter((r) => r.alive)
      .sort((a, b) => (a.styles.zindex ?? 0) - (b.styles.zindex ?? 0) || a.seq - b.seq);
  }

  /** Every open view placed on the screen, back to front: a parent right below its children. */
  layout(screen: Rect): Placed[] {
    const out: Placed[] = [];
    const visit = (r: ViewRecord, parentRect: Rect, parentShown: boolean) => {
      const rect = place(r.styles, parentRect);
      const shown = parentShown && r.visible;
      out.push({ record: r, rect, shown });
      for (const c of this.ordered(r.children)) visit(c, rect, shown);
    };
    for (const r of this.ordered(this.records.filter((r) => !r.parent))) visit(r, screen, true);
    return out;
  }

  /** The shown top-level view in front, which the back key goes to. */
  front(): ViewRecord | null {
    const tops = this.ordered(this.records.filter((r) => !r.parent && r.visible));
    return tops[tops.length - 1] ?? null;
  }

  /** Shown views of a tree, front to back: where a back key looks for a handler. */
  frontmostOf(top: ViewRecord): ViewRecord[] {
    const placed = this.layout({ left: 0, top: 0, width: 0, height: 0 });
    const inTree = (r: ViewRecord) => {
      for (let p: ViewRecord | null = r; p; p = p.parent) if (p === top) return true;
      return false;
    };
    return placed
      .filter((p) => p.shown && inTree(p.record))
      .map((p) => p.record)
      .reverse();
  }

  /** Queues a named call; `schedule` runs the delivery later, as a call between two threads. */
  call(
    from: number,
    target: ViewRecord | null,
    viewId: string,
    name: string,
    argsJson: string,
    schedule: (run: () => void) => void,
  ): CallRecord {
    const call: CallRecord = { from, viewId, name, argsJson, delivered: null };
    this.calls.push(call);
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
