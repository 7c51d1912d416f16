// The answer form of the answer screen: the text with its counter, up to three attachments
// (pictures, one video, one voice note in the "@@" form) and "提交". The server credits the tickets
// earned and names them in its reply; the form only adds them to the cached copy of the record.
import type { PageContext } from '../../../runtime/api.ts';
import { ajax_url, session_key } from '../../core/config.ts';
import { textOf } from '../../core/json.ts';
import { sameId } from '../../core/members.ts';
import { toInt } from '../../core/numbers.ts';
import { MINE_TAB, reloadScreen } from '../../core/screens.ts';
import { sensitiveWords } from '../../core/sensitive.ts';
import { html, render } from '../../core/ui.ts';
import { readUser, upState } from '../../core/user.ts';
import { attachments } from '../../media/attachments.ts';
import { attachmentDeleters } from '../../media/deleters.ts';
import { recordedTilePlayer } from '../../media/players.ts';
import { FORM_BLOCK, PRIORITY, sendTask } from '../../media/upload.ts';
import { recorderMarkup, voiceNote } from '../../media/voice_widget.ts';
import { bindCharacterCounter } from '../../ui/char_counter.ts';
import { sendOnce } from '../../ui/once.ts';
import { taps } from '../../ui/taps.ts';

export const ANSWER_LIMIT = 150;
const WHOLE = /^\s*\d{1,9}\s*$/;

/** What the screen knows when the answer goes. */
export interface AnswerTarget {
  /** 1 the question, 2 its follow-up. */
  is_ok: 1 | 2;
  /** The asker. */
  ans_user_id: string;
  /** The question. */
  ans_parent: string;
  ans_sn_id: string;
  /** Whole tickets. */
  price: number;
}

export interface AnswerFormOptions {
  target(): AnswerTarget;
  /** The answer went, or the server refused it for good: the list of answers starts over and the
   *  screen goes. */
  done(): void;
}

export interface AnswerForm {
  open(focus: boolean): void;
  /** Hides the form; a later "回答追问" may open it again. */
  close(): void;
  /** The viewer asked the question: no answer from here on. */
  forbid(): void;
  submitAnswer(): Promise<void>;
  startQuestionVoiceNote(): void;
  deleteVoiceNoteItem(control: Element): Promise<void>;
}

function formBody() {
  return html`<div class="question-form answer-form">
    <label for="textarea-into" class="form-label">回答:</label>
    <div class="form-box">
      <textarea id="textarea-into" rows="4" placeholder="回答该Nolvu的问题，可以获得相应的赏金。"></textarea>
      <div class="counter"><span id="nowNumShow">0</span>/<span id="limitNum">${ANSWER_LIMIT}</span></div>
    </div>
    <div class="tiles">
      <ul id="add_res"></ul>
      <div id="addUploadBtn" class="add-tile" role="button" aria-label="添加" data-action="add">+</div>
    </div>
    <button id="submit" class="submit" type="button" data-action="submit">提交</button>
    <input type="hidden" id="res_num" value="0" />
    <input type="hidden" id="audio_auth" value="" />
    ${recorderMarkup()}
  </div>`;
}

export function answerForm(ctx: PageContext, container: HTMLElement, options: AnswerFormOptions): AnswerForm {
  const { runtime } = ctx;
  const { dialogs } = runtime;
  render(formBody(), container);
  const text = container.querySelector<HTMLTextAreaElement>('#textarea-into')!;
  const addRes = container.querySelector<HTMLElement>('#add_res')!;
  // The box starts empty: answers keep no draft.
  bindCharacterCounter(ctx, { draftKey: null });
  const att = attachments(ctx, container, { member: 'js/upload_strong_ask' });
  const voice = voiceNote(ctx, container, { attachments: att });
  const deleters = attachmentDeleters(ctx, addRes, { attachments: att });
  recordedTilePlayer(ctx, addRes);
  const words = sensitiveWords(ctx);
  const sending = sendOnce(ctx, container.querySelector<HTMLElement>('#submit'));
  let forbidden = false;

  /** The tickets earned go onto the cached record of the member who answered, read again now;
   *  nothing is written when someone else is signed in by now, or nobody. */
  const credit = (answerer: string, tickets: number) => {
    const current = readUser(runtime.pageStore);
    if (!current || !sameId(current.id, answerer)) return;
    upState(runtime.pageStore, {
      ...current,
      user_number: String((toInt(current.user_number) ?? 0) + tickets),
    });
    // The Mine tab shows the cached balance.
    reloadScreen(ctx, MINE_TAB);
  };

  const send = async (): Promise<void> => {
    const waiting = dialogs.showWaiting();
    const offWaiting = ctx.scope.onEnd(() => waiting.close());
    const user = session_key(ctx);
    const content = text.value;
    const refused =
      user === undefined
        ? ''
        : content === ''
          ? '请输入回答内容'
          : (words.check([{ field: 'consultation', text: content }])?.message ?? null);
    offWaiting();
    waiting.close();
    if (refused !== null) {
      if (refused !== '') dialogs.toast(refused);
      return;
    }
    // A picture, video or voice note still on its way goes along.
    await att.idle();
    await voice.idle();
    if (ctx.scope.ended) return;
    const target = options.target();
    const parts = att.formParts();
    const fields: Record<string, string> = { is_ok: String(target.is_ok), content };
    for (const [name, value] of parts.fields) fields[name] = value;
    fields.ans_user_id = target.ans_user_id;
    fields.ans_parent = target.ans_parent;
    fields.ans_is_ans = '2';
    fields.ans_sn_id = target.ans_sn_id;
    fields.user_id = textOf(user!.id);
    fields.gxp = String(target.price);
    const sent = await sendTask(ctx, {
      url: `${ajax_url}Qdstrong/answer_ac`,
      fields,
      files: parts.files,
      blockSize: FORM_BLOCK,
      priority: PRIORITY,
      timeoutMs: null,
    });
    if (!sent.ok || ctx.scope.ended) return;
    const reply = sent.text.trim();
    if (reply === 'fail') {
      dialogs.toast('系统异常,您可能同时请求次数过多');
      sending.seal();
      options.done();
      return;
    }
    // Only a whole number of tickets is an answer taken; anything else leaves the form as it is.
    if (!WHOLE.test(reply)) {
      if (reply !== 'error') runtime.log(`Qdstrong/answer_ac: unexpected reply ${JSON.stringify(reply)}`);
      dialogs.toast('发布失败');
      return;
    }
    dialogs.toast('发布成功');
    credit(textOf(user!.id), Number(reply));
    sending.seal();
    options.done();
  };

  const submitAnswer = async () => {
    await sending.run(send);
  };

  taps(ctx, container, {
    add: () => att.add(),
    submit: () => submitAnswer(),
  });

  return {
    open(focus) {
      if (forbidden) return;
      container.hidden = false;
      if (focus) text.focus();
    },
    close() {
      container.hidden = true;
    },
    forbid() {
      forbidden = true;
      container.hidden = true;
    },
    submitAnswer,
    startQuestionVoiceNote: () => voice.startVoiceNote(),
    deleteVoiceNoteItem: (control) => deleters.deleteAudioItem(control),
  };
}
