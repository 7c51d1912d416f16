// The phone's dialogs on the memory phone: every toast and dialog is recorded; confirms and action
// sheets take their answers from a queue the test fills, alerts may be held open.
import type { Dialogs, ToastOptions, WaitingDialog } from '../api.ts';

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
  /** When true, alerts stay open until `dismissAlert()` (or the back key). */
  holdAlerts = false;
  private heldAlerts: (() => void)[] = [];
  /** One entry per open waiting dialog: a handle closes only its own, as in the shell. */
  private waiting = new Set<object>();

  /** How many waiting dialogs are open. */
  get waitingOpen(): number {
    return this.waiting.size;
  }

  showWaiting(title = ''): WaitingDialog {
    this.waitingShown.push(title);
    const token = {};
    this.waiting.add(token);
    return {
      setTitle: () => undefined,
      close: () => void this.waiting.delete(token),
    };
  }
  closeWaiting(): void {
    this.waiting.clear();
  }
  toast(message: string, options?: ToastOptions): void {
    this.toasts.push(options ? { message, options } : { message });
  }
  alert(message: string, title?: string): Promise<void> {
    this.dialogs.push({ kind: 'alert', message, ...(title !== undefined ? { title } : {}) });
    if (!this.holdAlerts) return Promise.resolve();
    return new Promise((resolve) => this.heldAlerts.push(resolve));
  }
  /** Dismisses the oldest alert held open. */
  dismissAlert(): void {
    this.heldAlerts.shift()?.();
  }
  /** The back key dismisses the front dialog held open; false when none is. */
  back(): boolean {
    const front = this.heldAlerts.pop();
    front?.();
    return !!front;
  }
  confirm(message: string, title?: string, buttons?: string[]): Promise<number> {
    const answer = this.answers.shift() ?? 0;
    this.dialogs.push({
      kind: 'confirm',
      message,
      ...(title !== undefined ? { title } : {}),
      buttons: buttons ?? [],
      answer,
    });
    return Promise.resolve(answer);
  }
  actionSheet(sheet: { title?: string; cancel?: string; buttons: string[] }): Promise<number> {
    const answer = this.answers.shift() ?? 0;
    this.dialogs.push({ kind: 'sheet', message: sheet.title ?? '', buttons: sheet.buttons, answer });
    return Promise.resolve(answer);
  }
  /** The texts of all toasts, in order. */
  toastTexts(): string[] {
    return this.toasts.map((t) => t.message);
  }
}
