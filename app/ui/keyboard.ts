// Keyboard avoidance of the bounty and grab forms, Android only: when the keyboard shrinks the
// window over a focused field, the scroll area moves up just enough for the field's bottom edge to
// meet the keyboard, and back when the window regains its height. One state per page, replaced
// by every registration and shared by all fields registered so far.
import type { PageContext } from '../../runtime/api.ts';

type Host = Pick<PageContext, 'runtime' | 'scope' | 'document' | 'window'>;

interface AvoidanceState {
  container: HTMLElement;
  /** The window's inner height at the latest registration. */
  fullHeight: number;
  /** The height of the field registered last. */
  fieldHeight: number;
  /** The container's vertical translation when a registered field last took focus. */
  offset: number;
  /** Room between that field's bottom edge and the window's bottom edge. */
  free: number;
  shifted: boolean;
}

interface PageAvoidance {
  state: AvoidanceState | null;
  resize: (() => void) | null;
}

// Keyed by the page's window, so each view has its own and nothing outlives its page.
const pages = new WeakMap<Window, PageAvoidance>();

function pageOf(ctx: Host): PageAvoidance {
  let page = pages.get(ctx.window);
  if (!page) {
    page = { state: null, resize: null };
    pages.set(ctx.window, page);
    const win = ctx.window;
    ctx.scope.onEnd(() => {
      if (page!.resize) win.removeEventListener('resize', page!.resize);
      pages.delete(win);
    });
  }
  return page;
}

/** The vertical part of a CSS transform in px; 0 when there is none. */
export function translationY(transform: string): number {
  const t = transform.trim();
  if (!t || t === 'none') return 0;
  const args = (name: string) => {
    const m = new RegExp(`${name}\\(([^)]*)\\)`).exec(t);
    return m ? m[1]!.split(',').map((s) => Number.parseFloat(s)) : null;
  };
  const matrix3d = args('matrix3d');
  if (matrix3d) return matrix3d[13] ?? 0;
  const matrix = args('matrix');
  if (matrix) return matrix[5] ?? 0;
  const translateY = args('translateY');
  if (translateY) return translateY[0] ?? 0;
  const translate = args('translate3d') ?? args('translate');
  return translate?.[1] ?? 0;
}

function elementsOf(doc: Document, selector: string): HTMLElement[] {
  if (selector.startsWith('.')) return [...doc.getElementsByClassName(selector.slice(1))] as HTMLElement[];
  if (selector.startsWith('#')) {
    const el = doc.getElementById(selector.slice(1));
    return el ? [el] : [];
  }
  return [...doc.getElementsByTagName(selector)] as HTMLElement[];
}

function moveTo(container: HTMLElement, y: number): void {
  container.style.transform = `translate(0px, ${y}px)`;
}

export interface FieldRecord {
  /** Reads the container's current translation into the state's offset. */
  C(): void;
  /** Works out the free distance below `field` with the state's field height. */
  a(field: HTMLElement): void;
}

/** The per-field record: a fresh page state, the field's focus handler and the window's resize
 *  handler. */
export function keyInfo(ctx: Host, obj: HTMLElement, scrollObj: HTMLElement): FieldRecord {
  const page = pageOf(ctx);
  const win = ctx.window;
  page.state = {
    container: scrollObj,
    fullHeight: win.innerHeight,
    fieldHeight: obj.offsetHeight,
    offset: 0,
    free: 0,
    shifted: false,
  };
  const record: FieldRecord = {
    C() {
      const s = page.state;
      if (s)
        s.offset = translationY(win.getComputedStyle(s.container).transform || s.container.style.transform);
    },
    a(field) {
      const s = page.state;
      if (!s) return;
      let top = 0;
      const body = ctx.document.body;
      for (let el: HTMLElement | null = field; el && el !== body; el = el.offsetParent as HTMLElement | null)
        top += el.offsetTop;
      s.free = s.fullHeight - top - s.fieldHeight - s.offset;
    },
  };
  const onFocus = () => {
    record.C();
    record.a(obj);
  };
  obj.addEventListener('focus', onFocus);
  ctx.scope.onEnd(() => obj.removeEventListener('focus', onFocus));

  if (page.resize) win.removeEventListener('resize', page.resize);
  page.resize = () => {
    const s = page.state;
    if (!s) return;
    const now = win.innerHeight;
    if (now < s.fullHeight) {
      const keyboard = s.fullHeight - now;
      if (s.free < keyboard) {
        moveTo(s.container, s.offset + s.free - keyboard);
        s.shifted = true;
      }
    } else if (s.shifted) {
      moveTo(s.container, s.offset);
      s.shifted = false;
    }
  };
  win.addEventListener('resize', page.resize);
  return record;
}

export interface KeyboardRegistration {
  readonly records: readonly FieldRecord[];
  /** Drops the per-field records; the handlers they installed stay in force. */
  delete(): void;
}

/** Registers the fields named by `obj` ("." class, "#" id, else a tag name) with the scroll area
 *  named by `scrollObj` (its first match). Registers nothing except on Android. */
export function keyIn(ctx: Host, obj: string, scrollObj: string): KeyboardRegistration {
  let records: FieldRecord[] = [];
  if (ctx.runtime.device.platform === 'android') {
    const container = elementsOf(ctx.document, scrollObj)[0];
    if (container) records = elementsOf(ctx.document, obj).map((field) => keyInfo(ctx, field, container));
  }
  return {
    get records() {
      return records;
    },
    delete() {
      records = [];
    },
  };
}
