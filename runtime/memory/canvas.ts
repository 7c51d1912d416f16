// The 2D canvas of the memory phone's pages: nothing is painted, every call is kept, and what the
// canvas shows is worked out from the calls since it was last cleared whole, so a test can check an
// animation frame by frame.
import type { ICanvasAdapter } from 'happy-dom';

export interface ArcSegment {
  kind: 'arc';
  x: number;
  y: number;
  r: number;
  /** Degrees, rounded to a millionth. */
  from: number;
  to: number;
}

export interface LineSegment {
  kind: 'move' | 'line';
  x: number;
  y: number;
}

export type Segment = ArcSegment | LineSegment;

/** One stroke or fill as it was made: its path and the style it was made with. */
export interface Mark {
  paint: 'stroke' | 'fill';
  path: Segment[];
  style: string;
  lineWidth: number;
}

export interface CanvasCall {
  op: string;
  args: unknown[];
}

const degrees = (rad: number) => Math.round((rad * 180 * 1e6) / Math.PI) / 1e6;

interface Sized {
  width: number;
  height: number;
}

export class RecordingContext2D {
  readonly calls: CanvasCall[] = [];
  strokeStyle = '#000000';
  fillStyle = '#000000';
  lineWidth = 1;
  lineCap = 'butt';
  lineJoin = 'miter';
  globalAlpha = 1;
  private path: Segment[] = [];
  private marks: Mark[] = [];

  constructor(readonly canvas: Sized) {}

  private note(op: string, args: unknown[]): void {
    this.calls.push({ op, args });
  }

  /** What the canvas shows: the marks made since it was last cleared whole. */
  shown(): Mark[] {
    return this.marks.map((m) => ({ ...m, path: [...m.path] }));
  }

  /** The radii of the arcs it shows, in the order drawn. */
  arcsShown(): number[] {
    return this.marks.flatMap((m) => m.path.flatMap((s) => (s.kind === 'arc' ? [s.r] : [])));
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    this.note('clearRect', [x, y, w, h]);
    const { width, height } = this.canvas;
    if (x <= 0 && y <= 0 && x + w >= width && y + h >= height) this.marks = [];
  }

  beginPath(): void {
    this.note('beginPath', []);
    this.path = [];
  }

  closePath(): void {
    this.note('closePath', []);
  }

  moveTo(x: number, y: number): void {
    this.note('moveTo', [x, y]);
    this.path.push({ kind: 'move', x, y });
  }

  lineTo(x: number, y: number): void {
    this.note('lineTo', [x, y]);
    this.path.push({ kind: 'line', x, y });
  }

  arc(x: number, y: number, r: number, start: number, end: number, anticlockwise = false): void {
    this.note('arc', [x, y, r, start, end, anticlockwise]);
    this.path.push({ kind: 'arc', x, y, r, from: degrees(start), to: degrees(end) });
  }

  stroke(): void {
    this.note('stroke', []);
    this.marks.push({
      paint: 'stroke',
      path: [...this.path],
      style: String(this.strokeStyle),
      lineWidth: this.lineWidth,
    });
  }

  fill(): void {
    this.note('fill', []);
    this.marks.push({
      paint: 'fill',
      path: [...this.path],
      style: String(this.fillStyle),
      lineWidth: this.lineWidth,
    });
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this.note('fillRect', [x, y, w, h]);
  }

  strokeRect(x: number, y: number, w: number, h: number): void {
    this.note('strokeRect', [x, y, w, h]);
  }

  save(): void {
    this.note('save', []);
  }

  restore(): void {
    this.note('restore', []);
  }
}

const contexts = new WeakMap<object, RecordingContext2D>();

/** Gives every canvas of a page one recording 2D context (other kinds: none). */
export const recordingCanvas: ICanvasAdapter = {
  getContext(caller, contextType) {
    if (contextType !== '2d') return null;
    let context = contexts.get(caller.canvas);
    if (!context) {
      context = new RecordingContext2D(caller.canvas as unknown as Sized);
      contexts.set(caller.canvas, context);
    }
    return context as never;
  },
  toDataURL: () => 'data:,',
  toBlob: (_caller, callback) => callback(null),
};

/** The recording context of a canvas that has been drawn on (null before its first draw). */
export function drawingOf(canvas: Element): RecordingContext2D | null {
  return contexts.get(canvas) ?? null;
}
