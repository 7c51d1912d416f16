// The paid question to a member: the text with its counter, up to three attachments (pictures, a
// video, a voice note), anonymity, the price with its floor, the top-up link and "提交", which
// opens the pay sheet. The question is paid from the ticket balance, or first bought with WeChat
// Pay and then paid from the balance. Every page that asks a member configures this one module.
//
// The server decides whether the balance covers the price and sends the asker's record after every
// question; the checks here only spare the person a refused upload, and every check that needs no
// money runs before a payment starts, so no tickets are bought for a question that cannot go.
import type { Json, PageContext } from '../../runtime/api.ts';
import { ajax_url, reload_all_pages, session_key, url_jumb, url_jumb_new } from '../core/config.ts';
import { textOf } from '../core/json.ts';
import { sameId } from '../core/members.ts';
import { toInt } from '../core/numbers.ts';
import { runPayment } from '../core/payment.ts';
import { SIGN_IN, type NoExtras, type Screen } from '../core/screens.ts';
import { OLDER_WALLET } from '../core/screens_mine.ts';
import { sensitiveWords } from '../core/sensitive.ts';
import { html, nothing, render } from '../core/ui.ts';
import { ownRecordIn, readUser, setSession, upState, type UserRecord } from '../core/user.ts';
import { bindCharacterCounter } from '../ui/char_counter.ts';
import { sendOnce } from '../ui/once.ts';
import { dialogLayer, paySheet } from '../ui/pay_sheet.ts';
import { taps } from '../ui/taps.ts';
import { attachments, type Attachments, type MemberName } from './attachments.ts';
import { attachmentDeleters } from './deleters.ts';
import { recordedTilePlayer } from './players.ts';
import { FORM_BLOCK, PRIORITY, sendTask, UNSTABLE_NETWORK } from './upload.ts';
import { recorderMarkup, VOICE_FORMS, voiceNote, type VoiceNoteWidget } from './voice_widget.ts';

export const PLACEHOLDER = '提问经过48小时未回答，支付金额将退回至您的关系票余额。';
export const LIMIT = 150;
export const NOT_DIGITS = '请输入正确的数字!';
export const BELOW_FLOOR = '提问价格不能低于Nolvu起问价';
export const OVER_BALANCE_ON_LEAVING = '账户余额不足，请点击充值';
export const OVER_BALANCE = '账户余额不足,请充值';
export const NO_TEXT = '请输入问题内容';
export const NO_MEMBER = '系统错误';
export const OWN_QUESTION = '不能咨询自己!';
export const SERVER_SHORT = '您当前的余额不足，请充值';
export const ACCEPTED = '提交成功';
/** The success dialog hides itself this long after it shows. */
export const ACCEPTED_MS = 200;
export const QUESTION_TIMEOUT_MS = 60000;
export const BAD_DATA = '数据有误，请重新发送';
export const NOT_SENT = '发送失败,请检查网络状态!';

const DIGITS = /^\d+$/;

/** The member the question goes to, as the page learns it (the homepage: from the card). */
export interface AskedMember {
  user_id: Json;
  /** The member's asking price: the floor and the price field's first value. */
  user_pay_num: Json;
  /** The member answers for nothing (a free follow-up): the price rows give way to the form's
   *  `freeNotice`, and the question goes without the pay sheet, for no tickets. */
  free?: boolean;
}

export interface QuestionFormOptions {
  /** The upload: "Qdstrong/ans_user". */
  method: string;
  /** The field that names the member asked: "ans_de_user_id". */
  memberField: string;
  /** The upload's time limit; null for none. */
  timeoutMs: number | null;
  /** The floor row "Nolvu底价" above the price. */
  floorRow: boolean;
  /** The form's line of the voice-note widget, by page path (the page's own unless given). */
  voiceForm?: string;
  /** Whether the viewer is the member asked (the homepage: its `nolvu_user_id`). */
  isOwn?: () => boolean;
  /** The page starts over: after the server refused for the balance, and on the success dialog's
   *  "×". The view reloads unless said. */
  startOver?: () => void;
  /** After a question paid by WeChat Pay is accepted: the screen goes back. The view closes
   *  unless said. */
  leave?: () => void;
  /** When an accepted question ends the screen: only after a WeChat payment (the homepage, by
   *  default), or after every question. */
  leaveAfter?: 'wechat' | 'always';
  /** How "提交成功" shows: the page's dialog (by default), or the phone's toast, which outlives a
   *  screen that goes at once. */
  acceptedAs?: 'dialog' | 'toast';
  /** The text box's placeholder; the homepage's unless given. */
  placeholder?: string;
  /** The text keeps a draft under "friend_pub" + the view id: put back at load, written when the
   *  box is left (removed when it is empty), removed once a question is accepted. */
  draft?: boolean;
  /** A page-store key whose text the box takes at load, without keeping a draft under it (the older
   *  member pages' "friend_pub"). */
  textAtLoad?: string;
  /** Fields sent right after the member asked (a post's id). */
  extraFields?: () => Record<string, string>;
  /** Fields sent after the asker's id, before the price (the question followed up). */
  trailingFields?: () => Record<string, string>;
  /** The pay sheet's price line; shown unless said. */
  priceLine?: boolean;
  /** A tap on the WeChat button's words also closes the pay sheet. */
  wechatLabelCloses?: boolean;
  /** How the top-up opens the wallet: `url_jumb` unless said. */
  topUpOpener?: 'url_jumb' | 'url_jumb_new';
  /** The wallet the top-up opens; the older one unless given. */
  topUpWallet?: Screen<{ webid: string }, 'reloads'>;
  /** The floor row's text for the floor; "起问价" + the floor + "关系票" unless given. */
  floorText?: (floor: string) => string;
  /** How leaving the price field reads it: the question's rules (a value not all digits empties
   *  the field), or the follow-up's (the record read through `session_key`, and such a value goes
   *  back to the floor). */
  priceCheck?: 'question' | 'followUp';
  /** The notice shown in place of the price rows for a member who answers for nothing. */
  freeNotice?: string;
  /** The upload answers a bare code instead of the asker's record (a follow-up): 3 the server
   *  refused the data, 2 it could not send it, another whole number sent. A sent question lowers
   *  the cached balance by its price and records no statistic. */
  codeReply?: {
    /** After the toast of a refusal (3); the form sends nothing more. */
    refused(): void;
    /** How long "提交成功" stays before the screen goes (`leave`): after the balance road, after
     *  a WeChat payment. */
    acceptedMs: { balance: number; wechat: number };
  };
  /** The price is the member's own and shows as a line ("30关系票") that nobody edits; a price
   *  field unless said. */
  fixedPrice?: boolean;
  /** The form offers the top-up link to the wallet; it does unless false. */
  topUp?: boolean;
  /** The top-up link's words; "余额不足，点我充值" unless given. */
  topUpText?: string;
  /** "提交成功" hides by itself this long after it shows (200 ms unless given); null: it stays until
   *  its "×". */
  acceptedMs?: number | null;
  /** The "×" of "提交成功" starts the page over and reloads the tab views; false: it only hides. */
  closeStartsOver?: boolean;
  /** The text is matched against the sensitive words before it goes; it is unless false. */
  sensitiveCheck?: boolean;
  /** The word of an accepted question; "提交成功" unless given. */
  acceptedText?: string;
  /** An accepted question counts as a published consultation; it does unless false. */
  acceptedEvent?: boolean;
  /** The pay sheet's price line for the price; the price as typed unless given. */
  priceText?: (price: string) => string;
  /** The pay sheet's line under "余额支付" for the balance. */
  balanceLine?: (balance: string) => string;
  /** The sign-in screen a WeChat payment opens for a guest; the current one unless given. */
  login?: Screen<NoExtras, string>;
  /** The attachment member; the question forms' own unless given. */
  attachmentsMember?: MemberName;
  /** The refusal of an empty text; "请输入问题内容" unless given. */
  noText?: string;
  /** The voice note and the member asked (with `extraFields`) go before the text and anonymity. */
  memberFirst?: boolean;
  /** The question goes from the balance straight away, without the pay sheet or WeChat Pay: the
   *  price must be whole digits, at least the floor and within the cached balance (else the top-up
   *  shows); an empty price goes as none (no `gxp`), after `freeText`, only while the floor is 0. */
  direct?: { freeText: string };
  /** The control that sends (the header's "发送"); the form draws "提交" unless given. */
  submitControl?: HTMLElement;
  /** The top-up opens this wallet with the form's view id as `parent_id` (instead of `webid`). */
  topUpParent?: Screen<{ parent_id: string }, string>;
}

export interface QuestionForm {
  readonly attachments: Attachments;
  readonly voice: VoiceNoteWidget;
  /** The member asked with the floor: the floor row, the price field (whatever it held) and the
   *  member the question goes to. */
  setMember(member: AskedMember): void;
  checkQuestionPrice(): void;
  startQuestionVoiceNote(): void;
  deleteVoiceNoteItem(control: Element): Promise<void>;
  submit(): void;
  submitQuestionFromBalance(): Promise<void>;
  pay(): Promise<void>;
}

type Road = 'balance' | 'wechat';

/** The form's markup, drawn into the container the page gives. */
function formBody(
  floorRow: boolean,
  placeholder: string,
  freeNotice: string | undefined,
  fixedPrice: boolean,
  topUp: string | null,
  submit: boolean,
  voiceFields: 'audio_auth' | 'audio_src',
) {
  return html`<div class="question-form">
    <div class="form-box">
      <textarea id="textarea-into" rows="4" placeholder=${placeholder}></textarea>
      <div class="counter"><span id="nowNumShow">0</span>/<span id="limitNum">${LIMIT}</span></div>
    </div>
    <div class="tiles">
      <ul id="add_res"></ul>
      <div id="addUploadBtn" class="add-tile" role="button" aria-label="添加" data-action="add">+</div>
    </div>
    <div class="line">
      <span class="grow">是否匿名</span>
      <button
        id="anonymous"
        class="switch"
        type="button"
        role="switch"
        aria-checked="false"
        aria-label="是否匿名"
        data-action="anonymity"
      ></button>
    </div>
    ${
      floorRow
        ? html`<div id="floor_row" class="line">
            <span class="grow">Nolvu底价</span><span id="floor"></span>
          </div>`
        : nothing
    }
    ${
      fixedPrice
        ? html`<div id="price_row" class="line">
            <span class="grow">提问价格</span><span id="price_line"></span><input id="gxp" type="hidden" />
          </div>`
        : html`<div id="price_row" class="line">
            <label for="gxp" class="grow">提问价格</label>
            <input id="gxp" type="text" inputmode="numeric" autocomplete="off" /><span>关系票</span>
          </div>`
    }
    ${freeNotice !== undefined ? html`<p id="free_notice" class="free-notice" hidden>${freeNotice}</p>` : nothing}
    ${
      topUp !== null
        ? html`<button id="top_up" class="top-up" type="button" data-action="topUp" hidden>${topUp}</button>`
        : nothing
    }
    ${submit ? html`<button id="submit" class="submit" type="button" data-action="submit">提交</button>` : nothing}
    <input type="hidden" id="res_num" value="0" />
    ${
      voiceFields === 'audio_src'
        ? html`<input type="hidden" id="audio_src" value="" /><input type="hidden" id="auth_num" value="0" />`
        : html`<input type="hidden" id="audio_auth" value="" />`
    }
    ${recorderMarkup()}
  </div>`;
}

/** Draws the form into `container` and binds its handlers; everything ends with the page. */
export function questionForm(
  ctx: PageContext,
  container: HTMLElement,
  options: QuestionFormOptions,
): QuestionForm {
  const { runtime } = ctx;
  const { dialogs } = runtime;
  const fixedPrice = options.fixedPrice === true;
  render(
    formBody(
      options.floorRow,
      options.placeholder ?? PLACEHOLDER,
      options.freeNotice,
      fixedPrice,
      options.topUp === false ? null : (options.topUpText ?? '余额不足，点我充值'),
      options.submitControl === undefined,
      options.attachmentsMember === 'js/upload3' ? 'audio_src' : 'audio_auth',
    ),
    container,
  );
  const el = <T extends HTMLElement = HTMLElement>(selector: string) => container.querySelector<T>(selector)!;
  const text = el<HTMLTextAreaElement>('#textarea-into');
  const price = el<HTMLInputElement>('#gxp');
  const floorLine = options.floorRow ? el('#floor') : null;
  const topUp = container.querySelector<HTMLElement>('#top_up');
  const priceLine = fixedPrice ? el('#price_line') : null;
  const anonymousSwitch = el('#anonymous');
  const addRes = el('#add_res');

  const draftKey = options.draft ? `friend_pub${ctx.view.id}` : null;
  bindCharacterCounter(ctx, { draftKey: draftKey ?? options.textAtLoad ?? null });
  const keepDraft = () => {
    if (draftKey === null) return;
    if (text.value === '') runtime.pageStore.removeItem(draftKey);
    else runtime.pageStore.setItem(draftKey, text.value);
  };
  if (draftKey !== null) {
    text.addEventListener('blur', keepDraft);
    ctx.scope.onEnd(() => text.removeEventListener('blur', keepDraft));
  }
  const att = attachments(ctx, container, { member: options.attachmentsMember ?? 'js/upload_strong_ask' });
  const voice = voiceNote(ctx, container, {
    attachments: att,
    ...(options.voiceForm ? { form: options.voiceForm } : {}),
  });
  const deleters = attachmentDeleters(ctx, addRes, { attachments: att });
  // A form whose voice line toggles its tiles plays them itself.
  if (VOICE_FORMS[options.voiceForm ?? ctx.path]?.toggle !== true) recordedTilePlayer(ctx, addRes);
  const words = options.sensitiveCheck === false ? null : sensitiveWords(ctx);

  // ---- what the form knows of the member asked
  let floor = 0;
  let member: Json = '';
  let free = false;
  const setMember = (m: AskedMember) => {
    floor = Math.max(0, toInt(m.user_pay_num) ?? 0);
    member = m.user_id;
    const floorText = textOf(m.user_pay_num);
    if (floorLine)
      floorLine.textContent = options.floorText ? options.floorText(floorText) : `起问价${floorText}关系票`;
    price.value = floorText;
    if (priceLine) priceLine.textContent = `${floorText}关系票`;
    if (options.freeNotice !== undefined) {
      free = m.free === true;
      for (const row of ['#floor_row', '#price_row'])
        container.querySelector<HTMLElement>(row)?.toggleAttribute('hidden', free);
      el('#free_notice').hidden = !free;
    }
  };

  let anonymous = false;
  const toggleAnonymity = () => {
    anonymous = !anonymous;
    anonymousSwitch.classList.toggle('on', anonymous);
    anonymousSwitch.setAttribute('aria-checked', String(anonymous));
  };

  const cachedBalance = (user: UserRecord | undefined) => toInt(user?.user_number) ?? 0;
  const isOwn = () => options.isOwn?.() === true;

  // ---- the price, when the field is left
  const followUpCheck = options.priceCheck === 'followUp';
  const checkQuestionPrice = () => {
    // The follow-up's check wants someone signed in, and opens the sign-in screen otherwise.
    const user = followUpCheck ? session_key(ctx) : readUser(runtime.pageStore);
    if (followUpCheck && !user) return;
    const value = price.value;
    if (!DIGITS.test(value)) {
      price.value = followUpCheck ? String(floor) : '';
      dialogs.toast(NOT_DIGITS);
      return;
    }
    if (Number(value) < floor) {
      price.value = String(floor);
      dialogs.toast(BELOW_FLOOR);
      return;
    }
    if (Number(value) > cachedBalance(user)) {
      dialogs.toast(OVER_BALANCE_ON_LEAVING);
      // Once shown it stays.
      if (topUp) topUp.hidden = false;
    }
  };
  if (!fixedPrice) {
    price.addEventListener('blur', checkQuestionPrice);
    ctx.scope.onEnd(() => price.removeEventListener('blur', checkQuestionPrice));
  }

  /** The first check that refuses the question, as its toast; null when it may go. Only the
   *  balance road tests the balance, and an empty price on the WeChat road is the payment's to
   *  refuse. */
  const refusal = (road: Road, user: UserRecord): string | null => {
    const content = text.value;
    if (content === '') return options.noText ?? NO_TEXT;
    const hit = words?.check([{ field: 'consultation', text: content }]);
    if (hit) return hit.message;
    if (textOf(member) === '') return NO_MEMBER;
    if (isOwn()) return OWN_QUESTION;
    // Nothing to pay: the price is not read.
    if (free) return null;
    const value = price.value;
    if (value === '' && road === 'wechat') return null;
    if (!DIGITS.test(value) || !Number.isSafeInteger(Number(value))) return NOT_DIGITS;
    if (Number(value) < floor) {
      price.value = String(floor);
      return BELOW_FLOOR;
    }
    if (road === 'balance' && Number(value) > cachedBalance(user)) return OVER_BALANCE;
    return null;
  };

  // ---- the success dialog, and the page starting over
  const startOver = () => (options.startOver ? options.startOver() : ctx.view.reload());
  const leave = () => (options.leave ? options.leave() : ctx.view.close());
  const dialog = dialogLayer(ctx, container);
  const showAccepted = () => {
    dialog.open({
      kind: 'accepted',
      title: options.acceptedText ?? ACCEPTED,
      buttons: [
        {
          name: 'close',
          label: '×',
          ...(options.closeStartsOver === false
            ? {}
            : {
                onPress: () => {
                  startOver();
                  reload_all_pages(ctx);
                },
              }),
        },
      ],
    });
    const hideAfter = options.acceptedMs === undefined ? ACCEPTED_MS : options.acceptedMs;
    if (hideAfter !== null) runtime.clock.setTimeout(() => dialog.close(), hideAfter);
  };

  // ---- the upload, and what its reply does
  const send = async (user: UserRecord, afterPayment: boolean, priced = true): Promise<void> => {
    // A picture, video or voice note still on its way goes along.
    await att.idle();
    await voice.idle();
    if (ctx.scope.ended) return;
    const parts = att.formParts();
    const fields: Record<string, string> = {};
    const memberFields = () => {
      fields[options.memberField] = textOf(member);
      if (options.extraFields)
        for (const [name, value] of Object.entries(options.extraFields())) fields[name] = value;
    };
    if (!options.memberFirst) fields.content = text.value;
    for (const [name, value] of parts.fields) fields[name] = value;
    if (options.memberFirst) {
      memberFields();
      fields.content = text.value;
    }
    if (anonymous) fields.hot = '1';
    if (!options.memberFirst) memberFields();
    fields.user_id = textOf(user.id);
    if (options.trailingFields)
      for (const [name, value] of Object.entries(options.trailingFields())) fields[name] = value;
    const tickets = free || !priced ? 0 : Number(price.value);
    if (priced) fields.gxp = String(tickets);
    const sent = await sendTask(ctx, {
      url: ajax_url + options.method,
      fields,
      files: parts.files,
      blockSize: FORM_BLOCK,
      priority: PRIORITY,
      timeoutMs: options.timeoutMs,
    });
    if (!sent.ok || ctx.scope.ended) return;
    if (options.codeReply) {
      codeReplied(sent.text, user, tickets, afterPayment, options.codeReply);
      return;
    }
    // Anything but the asker's own record leaves the form and the record as they are.
    const reply = ownRecordIn(sent.text, user.id);
    if (!reply) {
      runtime.log(`${options.method}: the reply is not the asker's record`);
      dialogs.toast(UNSTABLE_NETWORK);
      return;
    }
    // Someone else signed in meanwhile: their record stays.
    if (!sameId(readUser(runtime.pageStore)?.id, user.id)) return;
    setSession(runtime.pageStore, reply);
    if (reply.msg === 'error') {
      dialogs.toast(SERVER_SHORT);
      // The page starts over with the text it had.
      keepDraft();
      startOver();
      reload_all_pages(ctx);
      return;
    }
    if (options.acceptedEvent !== false)
      runtime.stats.event('jzv_publish_consult_count', { content: 'Mirelo圈-成功发布咨询的次数' });
    if (draftKey !== null) runtime.pageStore.removeItem(draftKey);
    if (options.acceptedAs === 'toast') dialogs.toast(options.acceptedText ?? ACCEPTED);
    else showAccepted();
    reload_all_pages(ctx);
    if (afterPayment || options.leaveAfter === 'always') leave();
  };

  /** A bare code in reply: only 3, 2 and another whole number mean anything; the rest leaves the
   *  form and the record as they are. */
  const codeReplied = (
    text: string,
    user: UserRecord,
    tickets: number,
    afterPayment: boolean,
    reply: NonNullable<QuestionFormOptions['codeReply']>,
  ) => {
    const code = text.trim();
    if (!/^\d{1,15}$/.test(code)) {
      runtime.log(`${options.method}: unexpected reply ${JSON.stringify(code.slice(0, 80))}`);
      dialogs.toast(UNSTABLE_NETWORK);
      return;
    }
    if (code === '3') {
      dialogs.toast(BAD_DATA);
      sending.seal();
      reply.refused();
      return;
    }
    if (code === '2') {
      dialogs.toast(NOT_SENT);
      return;
    }
    // The price leaves the cached balance of the member who asked, read again now: a top-up or a
    // refresh may have rewritten it meanwhile, and someone else may be signed in by now.
    const current = readUser(runtime.pageStore);
    if (tickets > 0 && current && sameId(current.id, user.id))
      upState(runtime.pageStore, { ...current, user_number: String(cachedBalance(current) - tickets) });
    sending.seal();
    dialog.open({ kind: 'accepted', title: ACCEPTED, buttons: [{ name: 'close', label: '×' }] });
    runtime.clock.setTimeout(
      () => {
        dialog.close();
        leave();
      },
      afterPayment ? reply.acceptedMs.wechat : reply.acceptedMs.balance,
    );
  };

  const sheet = paySheet(ctx, container, {
    showPrice: options.priceLine !== false,
    ...(options.balanceLine ? { balanceLine: options.balanceLine } : {}),
    wechatLabelCloses: options.wechatLabelCloses === true,
    onBalance: () => submitQuestionFromBalance(),
    onWeChat: () => pay(),
  });

  const balanceRoad = async (afterPayment: boolean): Promise<void> => {
    const user = session_key(ctx);
    if (!user) return;
    const waiting = dialogs.showWaiting();
    const offWaiting = ctx.scope.onEnd(() => waiting.close());
    sheet.close();
    const refused = refusal('balance', user);
    offWaiting();
    waiting.close();
    if (refused !== null) {
      dialogs.toast(refused);
      return;
    }
    await send(user, afterPayment);
  };

  const sending = sendOnce(ctx, options.submitControl ?? el('#submit'));

  /** The first check of the straight road that refuses the question, as its toast; null when it
   *  may go. An empty price is none only while the floor is 0. */
  const directRefusal = (user: UserRecord): string | null => {
    if (text.value === '') return options.noText ?? NO_TEXT;
    if (textOf(member) === '') return NO_MEMBER;
    if (isOwn()) return OWN_QUESTION;
    const value = price.value;
    if (value === '' && floor === 0) return null;
    if (value !== '' && (!DIGITS.test(value) || !Number.isSafeInteger(Number(value)))) return NOT_DIGITS;
    if (value === '' || Number(value) < floor) {
      price.value = String(floor);
      return BELOW_FLOOR;
    }
    if (Number(value) > cachedBalance(user)) {
      if (topUp) topUp.hidden = false;
      return OVER_BALANCE_ON_LEAVING;
    }
    return null;
  };
  const directRoad = async (freeText: string) => {
    const user = session_key(ctx);
    if (!user) return;
    const waiting = dialogs.showWaiting();
    const offWaiting = ctx.scope.onEnd(() => waiting.close());
    const refused = directRefusal(user);
    const priced = price.value !== '';
    offWaiting();
    waiting.close();
    if (refused !== null) return dialogs.toast(refused);
    if (!priced) dialogs.toast(freeText);
    await send(user, false, priced);
  };

  const submitQuestionFromBalance = async () => {
    await sending.run(() => balanceRoad(false));
  };

  const pay = async () => {
    await sending.run(async () => {
      const user = readUser(runtime.pageStore);
      // Nobody signed in: the payment opens the sign-in screen.
      const refused = user ? refusal('wechat', user) : null;
      if (refused !== null) {
        dialogs.toast(refused);
        return;
      }
      const paid = await runPayment(ctx, {
        amount: { tickets: price.value },
        kind: '01',
        confirm: 'Pay/update_order',
        login: options.login ?? SIGN_IN,
        then: () => balanceRoad(true),
      });
      // Money taken but not yet confirmed: the sheet goes, so a second tap on "微信支付" cannot
      // pay the same order again while the server catches up.
      if (paid === 'unconfirmed') sheet.close();
    });
  };

  const submit = () => {
    if (sending.busy) return;
    const direct = options.direct;
    if (direct) {
      void sending.run(() => directRoad(direct.freeText));
      return;
    }
    if (isOwn()) {
      dialogs.toast(OWN_QUESTION);
      return;
    }
    // Nothing to pay, so nothing to choose: straight to the sending.
    if (free) {
      void submitQuestionFromBalance();
      return;
    }
    sheet.open(
      price.value,
      textOf(readUser(runtime.pageStore)?.user_number),
      options.priceText ? { priceLine: options.priceText(price.value) } : {},
    );
  };

  const topUpParent = options.topUpParent;
  taps(ctx, container, {
    add: () => att.add(),
    anonymity: toggleAnonymity,
    topUp: () =>
      topUpParent
        ? url_jumb(ctx, topUpParent, { parent_id: ctx.view.id })
        : (options.topUpOpener === 'url_jumb_new' ? url_jumb_new : url_jumb)(
            ctx,
            options.topUpWallet ?? OLDER_WALLET,
            {
              webid: ctx.view.id,
            },
          ),
    submit,
  });

  return {
    attachments: att,
    voice,
    setMember,
    checkQuestionPrice,
    startQuestionVoiceNote: () => voice.startVoiceNote(),
    deleteVoiceNoteItem: (control) => deleters.deleteAudioItem(control),
    submit,
    submitQuestionFromBalance,
    pay,
  };
}
