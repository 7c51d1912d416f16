// A view of the memory phone: what a page sees of it, over its record in the shared view model,
// so the tree, the stacking, the back key and named calls follow the same rules as in the shell.
import type { Extras, Json, OpenOptions, PageFunctions, View, ViewStyles } from '../api.ts';
import type { Scope } from '../scope.ts';
import { runNamed, type PagePort, type ViewRecord } from '../views.ts';

/** The page in a view of the memory phone, as the phone reaches it. */
export interface MemoryPort extends PagePort {
  /** The payload as the platform hands it to pages. */
  push(payload: unknown): void;
  resume(): void;
}

/** What a view needs of its phone. */
export interface ViewHost {
  note(line: string): void;
  log(line: string): void;
  scope(): Scope;
  view(record: ViewRecord<MemoryPort>): MemoryView;
  inFront(view: MemoryView): boolean;
  show(view: MemoryView): void;
  hide(view: MemoryView): void;
  close(view: MemoryView): void;
  reload(view: MemoryView): void;
  append(parent: MemoryView, child: MemoryView): void;
  setStyle(view: MemoryView, styles: ViewStyles): void;
  call(target: MemoryView | null, viewId: string, name: string, args: Json[]): void;
}

export class MemoryView implements View {
  /** The scope of the page now in the view; each start of a page gets a new one. */
  scope: Scope;

  constructor(
    private host: ViewHost,
    readonly record: ViewRecord<MemoryPort>,
    readonly extras: Extras,
    readonly options: OpenOptions,
  ) {
    this.scope = host.scope();
  }

  get id(): string {
    return this.record.id;
  }
  get path(): string {
    return this.record.path;
  }
  get alive(): boolean {
    return this.record.alive;
  }
  get visible(): boolean {
    return this.record.visible;
  }
  get inFront(): boolean {
    return this.host.inFront(this);
  }
  get styles(): ViewStyles {
    return this.record.styles;
  }
  get reloads(): number {
    return this.record.reloads;
  }
  get children(): MemoryView[] {
    return this.record.children.map((c) => this.host.view(c));
  }
  get parentView(): MemoryView | null {
    return this.record.parent ? this.host.view(this.record.parent) : null;
  }

  show(): void {
    this.host.show(this);
  }
  hide(): void {
    this.host.hide(this);
  }
  close(): void {
    this.host.close(this);
  }
  reload(_ignoreCache?: boolean): void {
    this.host.reload(this);
  }
  append(child: View): void {
    if (!(child instanceof MemoryView)) throw new Error('append: not a view of this phone');
    this.host.append(this, child);
  }
  setStyle(styles: ViewStyles): void {
    this.host.setStyle(this, styles);
  }
  parent(): View | null {
    return this.parentView;
  }
  call(name: string, ...args: Json[]): void {
    this.host.call(this, this.id, name, args);
  }

  /** The port of a page that started in this view with these functions. */
  port(functions: PageFunctions): MemoryPort {
    const scope = this.scope;
    const log = (line: string) => this.host.log(line);
    return {
      deliver: (name, argsJson) => runNamed(functions, name, argsJson, log),
      back: () => scope.back(),
      end: () => scope.end(),
      push: (payload) => scope.push({ payload }),
      resume: () => scope.resume(),
    };
  }
}
