// What the shell draws over the phone's screen: the waiting indicator, toasts, the native dialogs,
// the simulated outside services, the start screen and the video player. Every text comes from a
// page or a service request and is set as text, never as markup.
import type { Json, ToastOptions } from '../api.ts';
import type { ServiceAnswer, ServiceOutcome, ServiceRequest } from './bridge.ts';
import type { DialogState, ServiceState } from './hook.ts';
import { keepLatest, RECORDS_KEPT } from '../latest.ts';

type Kind = DialogState['kind'];

interface OpenDialog {
  state: DialogState;
  /**
   * The full mask around the card, so removing it takes the whole dialog away.
   */
  el: HTMLElement;
  /** Closes it with the button index (-1 dismissed); for a service, the outcome. */
  answer(index: number, service?: { outcome: ServiceOutcome; fields?: Record<string, string> }): void;
  /**
   * Present on service dialogs alone; `services`, `answer` and `back` use it to tell them from
   * plain ones.
   */
  service?: ServiceState;
}

const TOAST_MS = 2000;

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  if (className) e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

export class Overlays {
  readonly toasts: { message: string; options: ToastOptions }[] = [];
  readonly history: (DialogState & { answer: number | null })[] = [];
  /**
   * Oldest first; the last one is in front.
   */
  private open: OpenDialog[] = [];
  /**
   * One entry for each indicator asked for and not yet closed. A Map keeps insertion order, which
   * is what makes the last entry the newest.
   */
  private waitingTokens = new Map<number, { title: string; closeOnTap: boolean; background: string }>();
  private nextToken = 1;
  /**
   * Shared by all kinds of dialog, so a `seq` names one dialog across alerts, sheets and services.
   */
  private nextSeq = 1;
  private waitingEl: HTMLElement;
  private waitingTitle: HTMLElement;
  private toastBoxes: Record<'top' | 'center' | 'bottom', HTMLElement>;
  private modals: HTMLElement;
  private splashEl: HTMLElement;
  private videoEl: HTMLElement | null = null;
  private dialler: HTMLElement | null = null;
  readonly videos: string[] = [];

  constructor(
    private doc: Document,
    root: HTMLElement,
    private onChange: () => void,
  ) {
    this.modals = el(doc, 'div', 'modals');
    this.waitingEl = el(doc, 'div', 'waiting');
    this.waitingEl.hidden = true;
    this.waitingEl.append(el(doc, 'div', 'spinner'));
    this.waitingTitle = el(doc, 'div', 'waiting-title');
    this.waitingEl.append(this.waitingTitle);
    this.waitingEl.addEventListener('click', () => this.tapWaiting());
    this.toastBoxes = {
      top: el(doc, 'div', 'toasts toasts-top'),
      center: el(doc, 'div', 'toasts toasts-center'),
      bottom: el(doc, 'div', 'toasts toasts-bottom'),
    };
    this.splashEl = el(doc, 'div', 'splash');
    this.splashEl.append(el(doc, 'div', 'splash-name', 'Mirelo'));
    this.splashEl.hidden = true;
    root.append(this.waitingEl, ...Object.values(this.toastBoxes), this.modals, this.splashEl);
  }

  // ------------------------------------------------------------ waiting

  showWaiting(title: string, closeOnTap = false, background = ''): number {
    // The caller keeps this token to retitle or close its own indicator. Several can be open at
    // once while a single element is drawn for them.
    const token = this.nextToken++;
    this.waitingTokens.set(token, { title, closeOnTap, background });
    this.drawWaiting();
    return token;
  }
  setWaitingTitle(token: number, title: string): void {
    const waiting = this.waitingTokens.get(token);
    // The indicator may already be closed, by a tap for instance; a late title is then ignored.
    if (!waiting) return;
    waiting.title = title;
    this.drawWaiting();
  }
  /** A tap on the indicator closes the dialogs that allow it; the others keep it shown. */
  tapWaiting(): void {
    // Deleting the current entry while iterating a Map is allowed, so no copy of the keys is
    // needed.
    for (const [token, waiting] of this.waitingTokens)
      if (waiting.closeOnTap) this.waitingTokens.delete(token);
    this.drawWaiting();
  }
  /** One indicator, or every one when `token` is null. */
  closeWaiting(token: number | null): void {
    if (token === null) this.waitingTokens.clear();
    else this.waitingTokens.delete(token);
    this.drawWaiting();
  }
  /** The newest open dialog gives the title and the colour behind the indicator. */
  waiting(): { open: boolean; title: string; background: string } {
    // With "A" and then "B" open, "B" is shown; closing "B" brings "A" back, and closing both
    // hides the indicator.
    const newest = [...this.waitingTokens.values()].at(-1);
    return { open: !!newest, title: newest?.title ?? '', background: newest?.background ?? '' };
  }
  private drawWaiting(): void {
    const w = this.waiting();
    this.waitingEl.hidden = !w.open;
    this.waitingTitle.textContent = w.title;
    // A colour the browser does not take leaves none.
    this.waitingEl.style.backgroundColor = w.background;
  }

  // ------------------------------------------------------------ toasts

  toast(message: string, options: ToastOptions, setTimer: (fn: () => void, ms: number) => void): void {
    keepLatest(this.toasts, { message, options }, RECORDS_KEPT);
    // The second fallback catches a `verticalAlign` that is none of the three keys, since the
    // value can come from a page at run time.
    const box = this.toastBoxes[options.verticalAlign ?? 'bottom'] ?? this.toastBoxes.bottom;
    const t = el(this.doc, 'div', 'toast', message);
    box.append(t);
    // NaN, Infinity or no duration falls back to 2000 ms, and a negative one becomes 0 below. The
    // timer comes from the caller, who thereby decides which clock removes the toast.
    const ms =
      options.durationMs !== undefined && Number.isFinite(options.durationMs) ? options.durationMs : TOAST_MS;
    setTimer(() => t.remove(), Math.max(0, ms));
  }

  // ------------------------------------------------------------ dialogs

  private push(
    kind: Kind,
    message: string,
    title: string,
    buttons: string[],
    card: HTMLElement,
    finish: OpenDialog['answer'],
  ): OpenDialog {
    const state: DialogState = { seq: this.nextSeq++, kind, message, title, buttons };
    // A separate object from `state`, so the answer lands in the history and `dialogs()` stays
    // without it.
    const record = { ...state, answer: null as number | null };
    keepLatest(this.history, record, RECORDS_KEPT);
    const mask = el(this.doc, 'div', `mask mask-${kind}`);
    mask.append(card);
    this.modals.append(mask);
    // A dialog is answered once: a second click, or a hook answer after a click, does nothing, and
    // `finish` cannot run twice.
    let done = false;
    const dialog: OpenDialog = {
      state,
      el: mask,
      answer: (index, service) => {
        if (done) return;
        done = true;
        record.answer = index;
        mask.remove();
        // The dialog leaves the open list before `finish` runs, so a callback that opens another
        // dialog finds this one already gone. `onChange` comes last and sees the result of both.
        this.open = this.open.filter((d) => d !== dialog);
        finish(index, service);
        this.onChange();
      },
    };
    this.open.push(dialog);
    this.onChange();
    return dialog;
  }

  private card(kind: Kind, title: string, message: string): HTMLElement {
    const card = el(this.doc, 'div', `card card-${kind}`);
    if (title) card.append(el(this.doc, 'div', 'card-title', title));
    if (message) card.append(el(this.doc, 'div', 'card-message', message));
    return card;
  }

  /**
   * Button i answers with i + first: a sheet's ["A", "B"] with first 1 answers 1 and 2, leaving 0
   * for cancel. The dialog is fetched through a function at click time, not when the row is built.
   */
  private buttonRow(dialog: () => OpenDialog, labels: string[], first: number): HTMLElement {
    const row = el(this.doc, 'div', 'card-buttons');
    labels.forEach((label, i) => {
      const b = el(this.doc, 'button', 'card-button', label);
      b.type = 'button';
      b.dataset.index = String(i + first);
      b.addEventListener('click', () => dialog().answer(i + first));
      row.append(b);
    });
    return row;
  }

  /**
   * `done` runs however the alert closes, by its button (0) or by the back key (-1), and is not
   * told which. The button row is added after `push` because its clicks need the dialog that
   * `push` returns.
   */
  alert(message: string, title: string, button: string, done: () => void): void {
    const card = this.card('alert', title, message);
    const d = this.push('alert', message, title, [button], card, () => done());
    card.append(this.buttonRow(() => d, [button], 0));
  }

  /**
   * `done` gets the button index as it is, so the caller must expect -1 when the dialog is
   * dismissed.
   */
  confirm(message: string, title: string, buttons: string[], done: (index: number) => void): void {
    const card = this.card('confirm', title, message);
    const d = this.push('confirm', message, title, buttons, card, (i) => done(i));
    card.append(this.buttonRow(() => d, buttons, 0));
  }

  /** 0 is the cancel button, 1.. the buttons; a tap beside the sheet cancels. */
  actionSheet(title: string, cancel: string, buttons: string[], done: (index: number) => void): void {
    const card = this.card('sheet', title, '');
    // A dismissal of -1 reaches the caller as 0, cancel, while the history keeps the raw -1.
    // `buttons` in the state leaves the cancel label out, so buttons[0] there belongs to answer 1.
    const d = this.push('sheet', title, title, buttons, card, (i) => done(Math.max(0, i)));
    const list = this.buttonRow(() => d, buttons, 1);
    list.className = 'sheet-buttons';
    const cancelRow = this.buttonRow(() => d, [cancel], 0);
    cancelRow.className = 'sheet-cancel';
    card.append(list, cancelRow);
    d.el.addEventListener('click', (e) => {
      // Clicks inside the card bubble up to the mask as well; only one on the mask itself counts
      // as beside the sheet.
      if (e.target === d.el) d.answer(0);
    });
  }

  /** An outside service's request: what would be sent, and the outcome the person picks. */
  service(request: ServiceRequest, done: (answer: ServiceAnswer) => void): void {
    const doc = this.doc;
    const card = this.card(
      'service',
      `模拟外部服务 · ${request.service} · ${request.action}`,
      request.summary ?? '',
    );
    card.append(el(doc, 'div', 'service-label', 'would be sent:'));
    card.append(el(doc, 'pre', 'service-sent', JSON.stringify(request.sent, null, 2)));
    // Draws one input per field and returns a reader for them. The values are read when the dialog
    // is answered, so what the person typed replaces the prefilled text; the inputs keep their
    // values after the mask has left the page.
    const fieldSet = (label: string, fields: Record<string, string>) => {
      const box = el(doc, 'fieldset', 'service-fields');
      box.append(el(doc, 'legend', '', label));
      const inputs: Record<string, HTMLInputElement> = {};
      for (const [name, value] of Object.entries(fields)) {
        const row = el(doc, 'label', 'service-field');
        row.append(el(doc, 'span', '', name));
        const input = el(doc, 'input', '');
        input.name = name;
        input.value = value;
        inputs[name] = input;
        row.append(input);
        box.append(row);
      }
      card.append(box);
      return () => Object.fromEntries(Object.entries(inputs).map(([k, i]) => [k, i.value]));
    };
    const readSuccess = fieldSet('success', request.success);
    const readFailure = fieldSet('failure', request.failure);
    // The order is the button index: 0 success, 1 cancel, 2 failure. `answer`, `answerService` and
    // `back` rely on the same order.
    const outcomes: ServiceOutcome[] = ['success', 'cancel', 'failure'];
    // Copies of the request, so later changes to it do not show in `services()`. The `seq` of 0
    // holds until `push` has given out the real number; a `sent` that is undefined becomes null.
    const state: ServiceState = {
      seq: 0,
      service: request.service,
      action: request.action,
      sent: JSON.parse(JSON.stringify(request.sent ?? null)) as Json,
      success: { ...request.success },
      failure: { ...request.failure },
    };
    const d = this.push(
      'service',
      JSON.stringify(request.sent),
      `${request.service} ${request.action}`,
      outcomes,
      card,
      (i, picked) => {
        // A click brings an index and no `picked`, so button 2 gives "failure"; a call from
        // `answerService` names its outcome outright. An index outside the list, such as -1,
        // counts as cancel.
        const outcome = picked?.outcome ?? outcomes[i] ?? 'cancel';
        const typed = outcome === 'success' ? readSuccess() : outcome === 'failure' ? readFailure() : {};
        // Fields given with the answer win over the inputs: typed {a: "1", b: "2"} with picked {b:
        // "3"} sends {a: "1", b: "3"}. A cancel starts from no typed fields.
        done({ outcome, fields: { ...typed, ...(picked?.fields ?? {}) } });
      },
    );
    state.seq = d.state.seq;
    d.service = state;
    // Custom labels change the text alone; the position still decides the outcome, so they must
    // follow the order success, cancel, failure.
    card.append(this.buttonRow(() => d, request.buttons ?? ['成功', '取消', '失败'], 0));
  }

  dialogs(): DialogState[] {
    return this.open.map((d) => ({ ...d.state, buttons: [...d.state.buttons] }));
  }

  services(): ServiceState[] {
    return this.open.flatMap((d) =>
      d.service ? [JSON.parse(JSON.stringify(d.service)) as ServiceState] : [],
    );
  }

  answerService(outcome: ServiceOutcome, fields: Record<string, string> | undefined, seq?: number): boolean {
    // Without `seq` this takes the oldest waiting service, whereas `answer` takes the front
    // dialog. Plain dialogs are skipped even when their `seq` matches.
    const d = this.open.find((x) => x.service && (seq === undefined || x.state.seq === seq));
    if (!d) return false;
    // The index goes into the history; the outcome and fields go to the service's callback.
    d.answer(['success', 'cancel', 'failure'].indexOf(outcome), { outcome, ...(fields ? { fields } : {}) });
    return true;
  }

  /** Answers the front dialog, or the one with `seq`. */
  answer(index: number, seq?: number): boolean {
    // An empty list or an unknown `seq` gives undefined, and the call then returns false.
    const d =
      seq === undefined ? this.open[this.open.length - 1] : this.open.find((x) => x.state.seq === seq);
    if (!d) return false;
    if (d.service)
      d.answer(index, { outcome: (['success', 'cancel', 'failure'] as const)[index] ?? 'cancel' });
    else d.answer(index);
    return true;
  }

  /** The back key: closes the video or dismisses the front dialog; false when nothing was open. */
  back(): boolean {
    // An open video takes the key before any dialog, so one press never closes both.
    if (this.videoEl) {
      this.closeVideo();
      return true;
    }
    const d = this.open[this.open.length - 1];
    if (!d) return false;
    // Each kind has its own way out: a service cancels with index 1, a sheet with 0, and alerts
    // and confirms get -1.
    if (d.service) d.answer(1, { outcome: 'cancel' });
    else d.answer(d.state.kind === 'sheet' ? 0 : -1);
    return true;
  }

  // ------------------------------------------------------------ start screen and video

  splash(shown: boolean): void {
    this.splashEl.hidden = !shown;
    this.onChange();
  }
  splashShown(): boolean {
    return !this.splashEl.hidden;
  }

  playVideo(url: string): void {
    // At most one player exists; a new video replaces the one that is open.
    this.closeVideo();
    keepLatest(this.videos, url, RECORDS_KEPT);
    const box = el(this.doc, 'div', 'video');
    const video = el(this.doc, 'video', '');
    video.controls = true;
    video.autoplay = true;
    video.src = url;
    const close = el(this.doc, 'button', 'video-close', '关闭');
    close.type = 'button';
    close.addEventListener('click', () => this.closeVideo());
    box.append(video, close);
    this.modals.append(box);
    this.videoEl = box;
  }
  /** The dialler: the number as the phone would show it before a call, and a way back. */
  dial(number: string): void {
    this.dialler?.remove();
    const box = el(this.doc, 'div', 'dialler');
    box.append(el(this.doc, 'div', 'dialler-number', number));
    const close = el(this.doc, 'button', 'dialler-close', '取消');
    close.type = 'button';
    close.addEventListener('click', () => {
      box.remove();
      // Clears the field only while it still points at this box, so a newer dialler is not
      // forgotten.
      if (this.dialler === box) this.dialler = null;
    });
    box.append(close);
    this.modals.append(box);
    this.dialler = box;
  }

  private closeVideo(): void {
    if (!this.videoEl) return;
    this.videoEl.querySelector('video')?.pause();
    this.videoEl.remove();
    // Without this reset `back` would keep taking the key for a video that is gone.
    this.videoEl = null;
  }
}
