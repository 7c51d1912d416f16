// The phone's dialogs on the memory phone: every toast and dialog is recorded; confirms and action
// sheets take their answers from a queue the test fills, alerts may be held open.
import type { Dialogs, ToastOptions, WaitingDialog, WaitingOptions } from '../api.ts';

export interface DialogRecord {
  kind: 'alert' | 'confirm' | 'sheet';
  message: string;
  title?: string;
  buttons?: string[];
  answer?: number;
}

export class MemoryDialogs implements Dialogs {
  readonly toasts: { message: string; options?: ToastOptions }[] = [];
  readonly dialogs: DialogRecord[] = [];
  /** Titles of waiting dialogs shown, in order. */
  readonly waitingShown: string[] = [];
  /** Answers for the next confirms and action sheets, in order; default 0 (the first button / cancel). */
  readonly answers: number[] = [];
  /** When true, alerts stay open until `dismissAlert()`, `answer()` or the back key. */
  holdAlerts = false;
  /** When true, confirms and action sheets stay open until `answer()` or the back key, as in the
   *  shell; else they take the next of `answers` at once. */
  holdChoices = false;
  /** Dialogs held open, oldest first; the back key and `answer()` go to the last. */
  private held: { record: DialogRecord; finish(index: number): void }[] = [];
  /** One entry per open waiting dialog: a handle closes only its own, as in the shell. */
  private waiting = new Map<object, WaitingOptions>();

  /** How many waiting dialogs are open. */
  get waitingOpen(): number {
    return this.waiting.size;
  }
  /** The colour behind the indicator: the newest open dialog's, or null for none. */
  get waitingBackground(): string | null {
    return [...this.waiting.values()].at(-1)?.background ?? null;
  }

  showWaiting(title = '', options: WaitingOptions = {}): WaitingDialog {
    this.waitingShown.push(title);
    const token = {};
    this.waiting.set(token, { ...options });
    return {
      setTitle: () => undefined,
      close: () => void this.waiting.delete(token),
    };
  }
  closeWaiting(): void {
    this.waiting.clear();
  }
  /** A tap on the waiting indicator: it closes the dialogs that allow it. */
  tapWaiting(): void {
    for (const [token, options] of this.waiting) if (options.closeOnTap) this.waiting.delete(token);
  }
  toast(message: string, options?: ToastOptions): void {
    this.toasts.push(options ? { message, options } : { message });
  }
  alert(message: string, title?: string): Promise<void> {
    const record: DialogRecord = { kind: 'alert', message, ...(title !== undefined ? { title } : {}) };
    this.dialogs.push(record);
    if (!this.holdAlerts) return Promise.resolve();
    return new Promise((resolve) => this.hold(record, () => resolve()));
  }
  /** Dismisses the oldest alert held open. */
  dismissAlert(): void {
    const i = this.held.findIndex((d) => d.record.kind === 'alert');
    if (i >= 0) this.held.splice(i, 1)[0]!.finish(-1);
  }
  /** Dialogs held open, oldest first. */
  open(): DialogRecord[] {
    return this.held.map((d) => d.record);
  }
  /** Answers the front dialog held open with a button index (-1 dismissed); false when none is. */
  answer(index: number): boolean {
    const front = this.held.pop();
    front?.finish(index);
    return !!front;
  }
  /** The back key dismisses the front dialog held open, as the shell's does: a confirm gives -1,
   *  an action sheet its cancel (0). False when none is open. */
  back(): boolean {
    const front = this.held.at(-1);
    return !!front && this.answer(front.record.kind === 'sheet' ? 0 : -1);
  }
  confirm(message: string, title?: string, buttons?: string[]): Promise<number> {
    const record: DialogRecord = {
      kind: 'confirm',
      message,
      ...(title !== undefined ? { title } : {}),
      buttons: buttons ?? [],
    };
    return this.choose(record);
  }
  actionSheet(sheet: { title?: string; cancel?: string; buttons: string[] }): Promise<number> {
    return this.choose({ kind: 'sheet', message: sheet.title ?? '', buttons: sheet.buttons });
  }
  private choose(record: DialogRecord): Promise<number> {
    this.dialogs.push(record);
    if (this.holdChoices) return new Promise((resolve) => this.hold(record, resolve));
    record.answer = this.answers.shift() ?? 0;
    return Promise.resolve(record.answer);
  }
  private hold(record: DialogRecord, done: (index: number) => void): void {
    this.held.push({
      record,
      finish: (index) => {
        if (record.kind !== 'alert') record.answer = index;
        done(index);
      },
    });
  }
  /** The texts of all toasts, in order. */
  toastTexts(): string[] {
    return this.toasts.map((t) => t.message);
  }
}
