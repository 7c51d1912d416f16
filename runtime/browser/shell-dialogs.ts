// The phone's dialogs as the shell serves them to views: every value from a page is turned into
// plain text and numbers before the overlays draw it.
import type { ToastOptions } from '../api.ts';
import type { DialogsBridge } from './bridge.ts';
import type { Overlays } from './overlays.ts';

/**
 * Keeps no dialog state: the token showWaiting returns comes from the overlays and goes back to
 * them unconverted, and each done callback is handed on as it is.
 */
export class ShellDialogs implements DialogsBridge {
  constructor(
    private win: Window,
    private overlays: Overlays,
    private changed: () => void,
  ) {}

  showWaiting(title: string, closeOnTap: boolean, background: string): number {
    // Only a real true lets a tap close it, so a 1 from a page counts as false; a missing
    // background becomes empty text, not "undefined".
    return this.overlays.showWaiting(String(title), closeOnTap === true, String(background ?? ''));
  }
  setWaitingTitle(token: number, title: string): void {
    this.overlays.setWaitingTitle(token, String(title));
  }
  closeWaiting(token: number | null): void {
    this.overlays.closeWaiting(token);
  }
  toast(message: string, options: ToastOptions): void {
    // Built afresh so that only checked fields cross: a verticalAlign of 'middle' or a durationMs
    // of '2000' is left unset.
    const o: ToastOptions = {};
    if (
      options.verticalAlign === 'top' ||
      options.verticalAlign === 'center' ||
      options.verticalAlign === 'bottom'
    )
      o.verticalAlign = options.verticalAlign;
    if (typeof options.durationMs === 'number') o.durationMs = options.durationMs;
    this.overlays.toast(String(message), o, (fn, ms) => this.win.setTimeout(fn, ms));
    this.changed();
  }
  alert(message: string, title: string, button: string, done: () => void): void {
    this.overlays.alert(String(message), String(title), String(button), done);
  }
  confirm(message: string, title: string, buttons: string[], done: (index: number) => void): void {
    // Copying first means a page that later changes its own list cannot alter these labels; their
    // order and number stay the same.
    this.overlays.confirm(String(message), String(title), [...buttons].map(String), done);
  }
  actionSheet(title: string, cancel: string, buttons: string[], done: (index: number) => void): void {
    this.overlays.actionSheet(String(title), String(cancel), [...buttons].map(String), done);
  }
}
