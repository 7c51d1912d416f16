// The evidence form of an order: a required note and up to three items (pictures, one video, one
// voice note) sent as one upload to the page's method, with the page's texts and follow-up. The
// completion claim, the objection, the refund request and its refusal are this form with their
// own configuration; the older refund request is the same form with the older reason box, inline
// videos and voice items that play and pause by taps. Also the evidence lists that the detail
// screens show of what such forms sent.
import { definePage, type Extras, type PageContext, type Platform } from '../../../runtime/api.ts';
import { replyValue, type Fields } from '../../core/api.ts';
import { readMediaItems, type MediaItem } from '../../core/bounties.ts';
import { session_key } from '../../core/config.ts';
import { isObject, textOf } from '../../core/json.ts';
import { toInt } from '../../core/numbers.ts';
import { reloadScreen, viewOf, type Screen } from '../../core/screens.ts';
import { html, nothing, render, type TemplateResult } from '../../core/ui.ts';
import { attachments, type Attachments } from '../../media/attachments.ts';
import { mediaTaps } from '../../media/media_taps.ts';
import { buildFormTask, sendTask } from '../../media/upload.ts';
import { recorderMarkup, voiceNote, type VoiceNoteWidget } from '../../media/voice_widget.ts';
import { conditionMedium } from '../../ui/bounty_template.ts';
import { growingTextBox, TEXT_LIMIT } from '../../ui/growing_text.ts';
import { header } from '../../ui/header.ts';
import { sendOnce } from '../../ui/once.ts';
import { byId } from '../../ui/page.ts';
import { picturePreview } from '../../ui/preview.ts';
import { taps } from '../../ui/taps.ts';

/** A 200 that still says no, without words of its own. */
export const REFUSED = '提交失败，请重新提交';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = Screen<any, string>;

export interface EvidenceTexts {
  header: string;
  noteLabel: string;
  submitLabel: string;
  /** The lines under the submit button. */
  notes?: readonly string[];
}

export interface EvidenceFormConfig extends EvidenceTexts {
  /** Controller and method of the upload. */
  method: string;
  emptyNote: string;
  success: string;
  /** After a success: these views close, these reload, then the form's own view closes. */
  closes?: readonly AnyScreen[];
  reloads?: readonly AnyScreen[];
  /** Texts that replace the form's own when the extra `types` has this value. */
  typed?: { types: number; texts: EvidenceTexts };
  /** The older refund request: its reason box (marked "*", no limit, counter or placeholder,
   *  growing by two lines), inline videos, voice items played by taps, the user read first. */
  older?: boolean;
}

// ---------------------------------------------------------------- markup

/** What every evidence page holds for the attachments and the voice-note widget. */
function attachmentParts(): TemplateResult {
  return html`<input type="hidden" id="res_num" value="0" />
    <input type="hidden" id="auth_num" value="0" />
    <input type="hidden" id="audio_src" value="" />
    ${recorderMarkup({ popoverClass: 'evidence-popover', alertClass: 'evidence-alert' })}`;
}

/** The older pages' buttons that never show. */
const hiddenButtons = html`<div class="evidence-unused" hidden>
  <button type="button">撤销退款</button><button type="button">不同意</button
  ><button type="button">同意</button>
</div>`;

function noteBox(texts: EvidenceTexts, older: boolean): TemplateResult {
  if (older)
    return html`<div class="evidence-note older">
      <p class="evidence-label"><span class="evidence-required">*</span>${texts.noteLabel}</p>
      <textarea id="content" class="evidence-text" rows="1"></textarea>
    </div>`;
  return html`<div class="evidence-note">
    <p class="evidence-label">${texts.noteLabel}<span class="evidence-limit">最多200字</span></p>
    <textarea
      id="content"
      class="evidence-text"
      rows="2"
      maxlength=${TEXT_LIMIT}
      placeholder="请输入原因"
    ></textarea>
    <span id="fontNum" class="evidence-counter">${TEXT_LIMIT}</span>
  </div>`;
}

export interface BodyOptions {
  /** Items the list starts with (the sample page's). */
  items?: TemplateResult;
  /** The record button, the voice fields and the recording alert; on unless said. */
  recorder?: boolean;
}

/** The form's body: note, items and "+", the submit button and the lines under it. */
export function evidenceFormBody(texts: EvidenceTexts, older: boolean, o: BodyOptions = {}): TemplateResult {
  const notes = texts.notes ?? [];
  const items = o.items;
  return html`${noteBox(texts, older)}
    <p class="evidence-hint">请上传凭证（最多上传3张）</p>
    <div class="evidence-items">
      <ul id="add_res" class="evidence-list">
        ${items ?? nothing}
      </ul>
      <div id="addUploadBtn" class="evidence-add" role="button" aria-label="添加" data-action="add">+</div>
    </div>
    <button id="submit" class="evidence-submit" type="button" data-action="submit">
      ${texts.submitLabel}
    </button>
    ${
      notes.length > 0
        ? html`<div class="evidence-notes">${notes.map((line) => html`<p>${line}</p>`)}</div>`
        : nothing
    }
    ${older ? hiddenButtons : nothing} ${o.recorder === false ? nothing : attachmentParts()}`;
}

/** The texts a page shows, by its extras. */
export function evidenceTexts(config: EvidenceFormConfig, extras: Extras): EvidenceTexts {
  const typed = config.typed;
  if (typed && toInt(extras.types) === typed.types) return typed.texts;
  return config;
}

// ---------------------------------------------------------------- the form

/** What a 200 still refuses: a reply object whose `status` is not 1 or whose `msg` is "error".
 *  Gives the words to show, or null when the form was taken. */
export function refusalOf(text: string): string | null {
  const reply = replyValue(text);
  if (!isObject(reply)) return null;
  const msg = textOf(reply.msg);
  const refused = msg === 'error' || ('status' in reply && toInt(reply.status) !== 1);
  if (!refused) return null;
  return msg !== '' && msg !== 'error' ? msg : REFUSED;
}

export interface EvidenceForm {
  readonly attachments: Attachments;
  readonly voice: VoiceNoteWidget | null;
  /** The hold handler of the record button. */
  startEvidenceVoiceNote(): void;
  /** The submit button's handler: the whole form once, until its task has ended. */
  submitEvidence(): Promise<void>;
}

/**
 * Sets the form up in `form` when the runtime is ready: the picture preview, swipe-back off, the
 * growing note, the "+" sheet, the record button and the players. The older form reads the user
 * first; without one the sign-in screen opens and the add and record controls do nothing.
 */
export function initEvidenceForm(
  ctx: PageContext,
  form: HTMLElement,
  config: EvidenceFormConfig,
): EvidenceForm {
  const { runtime, view } = ctx;
  const { dialogs } = runtime;
  const older = config.older === true;
  const texts = evidenceTexts(config, view.extras);
  header(ctx, byId(ctx, 'header'), { title: texts.header });
  render(evidenceFormBody(texts, older), form);
  runtime.views.setSwipeBack(false);

  const preview = picturePreview(ctx, form);
  if (older) runtime.views.onBack(() => preview.back());
  else mediaTaps(ctx, form, { script: 'js/ka/aud_vid', back: () => preview.back() });

  const note = byId<HTMLTextAreaElement>(ctx, 'content');
  growingTextBox(ctx, older ? { growth: 'older' } : {}).bind(note);

  const att = attachments(ctx, form, { member: older ? 'js/upload3' : 'js/upload3_N' });
  const signedIn = !older || session_key(ctx) !== undefined;
  const voice = signedIn ? voiceNote(ctx, form, { attachments: att }) : null;

  const sending = sendOnce(ctx, byId(ctx, 'submit'));
  const extra = (name: string) => textOf(view.extras[name]);

  const followUp = () => {
    for (const target of config.closes ?? []) viewOf(ctx, target)?.close();
    for (const target of config.reloads ?? []) reloadScreen(ctx, target);
    view.close();
  };

  const submitEvidence = () =>
    sending
      .run(async () => {
        const content = note.value;
        if (content === '') return dialogs.toast(config.emptyNote);
        const user = session_key(ctx);
        if (!user) return;
        // A pick or a recording still on its way goes along.
        await att.idle();
        await voice?.idle();
        if (ctx.scope.ended) return;
        const parts = att.formParts();
        const fields: Fields = {};
        for (const [name, value] of parts.fields) fields[name] = value;
        fields.content = content;
        fields.qid = extra('qid');
        fields.orderid = extra('orderid');
        fields.xid = extra('xid');
        fields.user_id = textOf(user.id);
        const sent = await sendTask(
          ctx,
          buildFormTask({ method: config.method, fields }, { files: parts.files, fields: [] }),
        );
        if (!sent.ok || ctx.scope.ended) return;
        const refusal = refusalOf(sent.text);
        if (refusal !== null) return dialogs.toast(refusal);
        sending.seal();
        dialogs.toast(config.success);
        followUp();
      })
      .then(() => undefined);

  taps(ctx, form, {
    add: () => (signedIn ? att.add() : undefined),
    submit: () => submitEvidence(),
  });

  return {
    attachments: att,
    voice,
    startEvidenceVoiceNote: () => voice?.startVoiceNote(),
    submitEvidence,
  };
}

/** The page of an evidence form: its markup holds `#header` and `#form`. */
export function evidenceFormPage(config: EvidenceFormConfig) {
  return definePage({
    ...(config.older ? { fontBase: 2500 as const } : {}),
    start(ctx: PageContext) {
      initEvidenceForm(ctx, byId(ctx, 'form'), config);
    },
  });
}

// ---------------------------------------------------------------- evidence lists

export interface EvidenceListOptions {
  platform: Platform;
  /** Keeps a voice note for the player and gives the key its tile carries. */
  keepNote(note: string): string;
}

/** One tile per entry of types 1 to 3: the pictures of a screen in one preview group, a video
 *  (system player on Android, inline on iOS), a voice note for the player panel. */
function evidenceTiles(items: readonly MediaItem[], o: EvidenceListOptions): TemplateResult {
  const tiles = items.filter((item) => item.type >= 1 && item.type <= 3);
  return html`${tiles.map(
    (item) =>
      html`<li class="evidence-tile">
        ${conditionMedium(item, 1, { platform: o.platform, group: 'evidence', keepNote: o.keepNote })}
      </li>`,
  )}`;
}

/**
 * Shows an evidence field (JSON text of `MediaItem` entries) in `list`: nothing, with `box` (the
 * label and the list) hidden, for an empty text, "[]" or an absent field; else the box and the
 * tiles. Gives whether anything shows.
 */
export function renderEvidenceList(
  value: unknown,
  list: HTMLElement,
  box: HTMLElement,
  o: EvidenceListOptions,
): boolean {
  const items = readMediaItems(value);
  box.hidden = items.length === 0;
  render(items.length === 0 ? nothing : evidenceTiles(items, o), list);
  return items.length > 0;
}
