// The change of a running order's terms: the terms in force, then the new ones (the duration, the
// conditions restated with a new medium each, further rows up to 5, the reward and the deposit it
// asks). "修改" classes the change by the new reward against the one in force (1 terms only,
// 2 raised, 3 lowered) and confirms it; a raise is paid from the ticket balance, or first bought
// with WeChat Pay. Both generations of the form configure this module.
//
// The reward is read once, at "修改": the kind, the difference, the amount bought and the upload
// all come from that reading, and an edit of the price takes the confirmation away. Every check
// that needs no money runs before a payment starts.
import type { PageContext } from '../../../runtime/api.ts';
import { post, TIMEOUT } from '../../core/api.ts';
import {
  chosenUnit,
  depositFor,
  durationEntry,
  fetchDepositRules,
  minimumPrice,
  NO_RULES,
  readBounty,
  TIME_UNITS,
  unitToSend,
  type BountyRecord,
  type DepositRules,
} from '../../core/bounties.ts';
import { ajax_url, reload_all_pages, session_key, url_jumb, url_jumb_new } from '../../core/config.ts';
import { isObject, textOf } from '../../core/json.ts';
import { sameId } from '../../core/members.ts';
import { toInt } from '../../core/numbers.ts';
import { NOT_WHOLE_YUAN, runPayment } from '../../core/payment.ts';
import { reloadScreen, type NoExtras, type Screen } from '../../core/screens.ts';
import { sensitiveWords } from '../../core/sensitive.ts';
import { html, render } from '../../core/ui.ts';
import { isServerUserRecord, readUser, setSession, type UserRecord } from '../../core/user.ts';
import { attachments, type Attachments, type MemberName } from '../../media/attachments.ts';
import { mediaTaps } from '../../media/media_taps.ts';
import { FORM_BLOCK, PRIORITY, sendTask, UNSTABLE_NETWORK } from '../../media/upload.ts';
import { voiceNote } from '../../media/voice_widget.ts';
import { conditionMedium, type ConditionOptions } from '../../ui/bounty_template.ts';
import { addConditionRow, MAX_CONDITIONS } from '../../ui/condition_rows.ts';
import { header } from '../../ui/header.ts';
import { keyIn, keyInfo } from '../../ui/keyboard.ts';
import { sendOnce } from '../../ui/once.ts';
import { dialogLayer, paySheet } from '../../ui/pay_sheet.ts';
import { picturePreview } from '../../ui/preview.ts';
import { taps } from '../../ui/taps.ts';
import { twinkleText } from '../../ui/twinkle.ts';
import { changeBody, termsCard, termsRow, type ChangeMarkupOptions } from './change_markup.ts';

const UNSTABLE = '网络不稳定，请重新加载';
const NOT_DIGITS = '请输入正确的数字!';
const NO_TIME = '请输入本次任务规定完成时间';
const OVER_BALANCE = '余额不足，请充值';
const NO_PRICE = '请输入悬赏价格';
const SERVER_SHORT = '您当前的余额不足，请充值';
const CHANGED = '修改成功，请等待对方确认!';
const RULES_NOTICE = '修改悬赏的细则以平台公布的规则为准。';
const DIGITS = /^\d+$/;
/** The dialogs go this long after a tap on them. */
const CLOSE_AFTER_MS = 300;

/** The older form's controls: the unit drop-down and the slots' taps, set up inside the scroll
 *  area; a unit chosen goes to `onChoose`. */
export type OlderControls = (
  ctx: PageContext,
  scroll: HTMLElement,
  att: Attachments,
  onChoose: (text: string) => void,
) => { closeAll(): void };

export interface ChangeFormOptions extends ChangeMarkupOptions {
  /** Where the terms in force come from: the order's (`QdRewardInfo/get_edit_info` by `orderid`),
   *  or the bounty itself (`Qdreward/get_public_one` by `r_id`). */
  terms: 'order' | 'bounty';
  /** The slots' attachment member: "js/upload_rew_N", the older "js/upload_rew". */
  member: MemberName;
  badges: 'member' | 'app';
  /** The terms' "日" is shown (and sent) as "天". */
  dayAsTian: boolean;
  /** Android's keyboard aid on the price and the deposit, and on the rows. */
  keyboardAid: boolean;
  /** The older controls; the current form chooses its unit with the runtime's sheet and opens a
   *  slot's sheet itself. */
  olderControls?: OlderControls;
  /** The confirmation: the current dialogs and pay popup, or the older form's one popup. */
  confirm: 'dialogs' | 'popup';
  /** A raise is tested against the balance before it is sent (the older form). */
  balanceTest: boolean;
  /** The lowest reward a change is sent with: the rules' `mingxp`, or a fixed number. */
  lowestPrice: 'rules' | number;
  /** Who `fb_user_id` names: the grabber of the order, or the publisher. */
  fbUser: 'grabber' | 'publisher';
  wallet: Screen<{ webid: string }, string> | Screen<{ webid: string } | NoExtras, string>;
  /** "点我了解细则": the rules page (opened with `url_jumb_new`), or a notice inside the form. */
  rules: Screen<NoExtras, string> | 'notice';
  /** Reloaded after an accepted change. */
  reloadAfter: readonly Parameters<typeof reloadScreen>[1][];
  /** The sign-in screen of the WeChat road when nobody is signed in. */
  login: Screen<NoExtras, string>;
}

/** What "修改" read: the reward as typed, its kind and difference, and the deposit it asks. */
interface Reading {
  price: string;
  kind: 1 | 2 | 3;
  chajia: number;
}

export interface ChangeForm {
  /** A unit chosen: it goes into the duration's display. */
  ch_cli(text: string): void;
  checkPrice(): void;
  /** "修改": reads the reward and confirms the change it makes. */
  confirmChange(): void;
}

export function changeForm(
  ctx: PageContext,
  top: HTMLElement,
  container: HTMLElement,
  options: ChangeFormOptions,
): ChangeForm | null {
  const { runtime, view } = ctx;
  const { dialogs, pageStore } = runtime;
  const android = runtime.device.platform === 'android';
  const rid = textOf(view.extras.r_id);
  const orderId = textOf(view.extras.orderid);

  runtime.views.setSwipeBack(false);
  header(ctx, top, { title: '修改悬赏', action: { label: '修改', onTap: () => confirmChange() } });
  render(changeBody(options), container);
  const el = <T extends HTMLElement = HTMLElement>(id: string) => container.querySelector<T>(`#${id}`)!;
  const scroll = el('scroll');
  const field = (id: string) => el<HTMLInputElement>(id);
  const endTime = field('end_time');
  const price = field('gxp');
  const deposit = field('bz');
  const rows = el('rows');
  const unitLabel = el('unit');
  if (options.hints) twinkleText(el('hint_free'), el('hint_pay'), 'twinkle-text');

  const loading = dialogs.showWaiting();
  const offLoading = ctx.scope.onEnd(() => loading.close());
  const stopLoading = () => {
    offLoading();
    loading.close();
  };
  const user = session_key(ctx);
  if (!user) {
    stopLoading();
    return null;
  }

  // ---- the slots, their media and voice notes, and the players
  const att = attachments(ctx, container, { member: options.member });
  const voice = voiceNote(ctx, container, { attachments: att });
  let unit = '';
  const showUnit = (text: string) => {
    unit = text;
    unitLabel.textContent = text;
  };
  /** The unit chosen goes into the duration's display. */
  const ch_cli = (text: string) => {
    const chosen = chosenUnit(text);
    if (chosen !== null) showUnit(chosen);
  };
  const controls = options.olderControls?.(ctx, scroll, att, ch_cli) ?? null;
  if (!options.olderControls) {
    const onSlot = (event: Event) => {
      if (event.defaultPrevented) return;
      const target = event.target as Element | null;
      const slot = typeof target?.closest === 'function' ? target.closest('.ups') : null;
      if (!slot || !scroll.contains(slot)) return;
      att
        .PublishStrengAdd(slot)
        .catch((error: unknown) => runtime.log(`${ctx.path}: attachment sheet: ${String(error)}`));
    };
    scroll.addEventListener('click', onSlot);
    ctx.scope.onEnd(() => scroll.removeEventListener('click', onSlot));
  }
  picturePreview(ctx, scroll);
  /** The terms' voice notes stay here; their items carry only a key. */
  const notes = new Map<string, string>();
  // The older form's slot notes play in place (its controls bind them).
  if (!options.olderControls)
    mediaTaps(ctx, scroll, {
      script: 'js/ka/aud_vid',
      noteOf: (item) => notes.get(item.getAttribute('data-note') ?? '') ?? '',
    });
  const conditionOptions: ConditionOptions = {
    platform: runtime.device.platform,
    group: `terms-${rid}`,
    keepNote(note) {
      const key = String(notes.size + 1);
      notes.set(key, note);
      return key;
    },
  };
  const rowOptions: ConditionOptions = { ...conditionOptions, group: `row-${rid}` };
  const aided = (box: HTMLElement) => {
    if (options.keyboardAid && android) keyInfo(ctx, box, scroll);
  };
  if (options.keyboardAid) for (const id of ['#gxp', '#bz']) keyIn(ctx, id, '#scroll');

  // ---- the terms in force and the rules, asked together
  let terms: BountyRecord | null = null;
  /** The reward and the deposit in force, and who `fb_user_id` names. */
  let current = { price: 0, deposit: '0', fbUser: '' };
  let rules: DepositRules = NO_RULES;

  const addButton = () => container.querySelector<HTMLElement>('.gf-add');
  const show = (b: BountyRecord, reply: Record<string, unknown>) => {
    const gxp = reply.gxp;
    current = {
      price: toInt(gxp) ?? 0,
      deposit: textOf(b.r_ensure),
      fbUser: options.fbUser === 'grabber' ? textOf(reply.qsuserid) : textOf(b.r_user_id),
    };
    price.value = textOf(gxp);
    deposit.value = textOf(b.r_ensure);
    field('r_title').value = b.r_title;
    const duration = durationEntry(b.r_complete_time, { dayAsTian: options.dayAsTian });
    endTime.value = duration.number;
    showUnit(duration.unit);
    const card = el('terms_card');
    render(
      termsCard(b, {
        badges: options.badges,
        platform: runtime.device.platform,
        conditions: conditionOptions,
        dayAsTian: options.dayAsTian,
      }),
      card,
    );
    card.hidden = false;
    render(termsRow(b, options.dayAsTian), el('terms'));
    b.r_resource.slice(0, MAX_CONDITIONS).forEach((item, i) => {
      const button = addButton();
      if (!button) return;
      const row = addConditionRow(ctx, rows, button, {
        keyIn: aided,
        title: item.title,
        shown: html`${conditionMedium(item, i + 1, rowOptions)}`,
      });
      // The older rows give a longer text two lines.
      const box = row?.querySelector<HTMLTextAreaElement>('.condition-text');
      if (box && options.olderControls && item.title.length > 14) box.rows = 2;
    });
  };

  const load = async () => {
    const [method, fields] =
      options.terms === 'order'
        ? (['QdRewardInfo/get_edit_info', { o_id: orderId }] as const)
        : (['Qdreward/get_public_one', { r_id: rid }] as const);
    let reply: unknown;
    try {
      reply = await post(ctx, method, fields, { timeoutMs: TIMEOUT.standard });
    } catch (error) {
      if (ctx.scope.ended) return;
      runtime.log(`${method}: ${String(error)}`);
      reply = null;
    }
    if (ctx.scope.ended) return;
    stopLoading();
    const b = readBounty(reply);
    if (!b || !isObject(reply)) {
      dialogs.toast(UNSTABLE);
      view.close();
      return;
    }
    terms = b;
    show(b, reply);
  };
  void load();
  const rulesReady: Promise<DepositRules | null> = fetchDepositRules(ctx).then((r) => {
    if (r) rules = r;
    return r;
  });

  // ---- the price, when its box is left
  const balanceOf = (u: UserRecord | undefined) => toInt(u?.user_number) ?? 0;
  const checkPrice = () => {
    const balance = balanceOf(readUser(pageStore));
    if (!DIGITS.test(price.value)) {
      price.value = String(current.price);
      deposit.value = current.deposit;
      dialogs.toast(NOT_DIGITS);
      return;
    }
    const raised = minimumPrice(price.value, rules);
    if (raised.toast) {
      price.value = raised.entry;
      dialogs.toast(raised.toast);
    }
    deposit.value = String(depositFor(price.value, rules));
    if (balance < Number(price.value) - current.price) {
      dialogs.toast(OVER_BALANCE);
      el('cz_box').hidden = false;
    }
  };
  price.addEventListener('blur', checkPrice);
  ctx.scope.onEnd(() => price.removeEventListener('blur', checkPrice));

  // ---- the checks of a change
  const words = sensitiveWords(ctx);
  const rowBoxes = () =>
    Array.from({ length: MAX_CONDITIONS }, (_, i) =>
      rows.querySelector<HTMLTextAreaElement>(`#tiaojian${i + 1}`),
    );
  const lowest = (r: DepositRules) => (options.lowestPrice === 'rules' ? r.mingxp : options.lowestPrice);

  /** The first check that refuses the change, as its toast; null when it may go. */
  const refusal = (r: DepositRules, u: UserRecord, reading: Reading, withBalance: boolean): string | null => {
    if (!DIGITS.test(endTime.value.trim())) return NO_TIME;
    if (withBalance && options.balanceTest && reading.kind === 2 && reading.chajia > balanceOf(u))
      return OVER_BALANCE;
    if (!DIGITS.test(reading.price) || Number(reading.price) < lowest(r)) return NO_PRICE;
    const hit = words.check(
      rowBoxes().flatMap((box) =>
        box && box.value !== '' ? [{ field: 'condition' as const, text: box.value }] : [],
      ),
    );
    return hit ? hit.message : null;
  };

  /** The change's fields in the order the server reads them. */
  const fieldsOf = (b: BountyRecord, u: UserRecord, reading: Reading, r: DepositRules) => {
    const fields: Record<string, string> = {
      r_title: b.r_title,
      r_id: rid,
      fb_user_id: current.fbUser,
      end_type: unitToSend(unit, { none: '小时', keepDay: !options.dayAsTian }),
      end_time: endTime.value.trim(),
      chajia: String(reading.chajia),
      gxp_state: String(reading.kind),
      gxp: reading.price,
      bz: String(depositFor(reading.price, r)),
      user_id: textOf(u.id),
    };
    rowBoxes().forEach((box, i) => {
      if (box && box.value !== '') fields[`tiaojian${i + 1}`] = box.value;
    });
    return fields;
  };

  const sending = sendOnce(ctx, null);
  const layer = dialogLayer(ctx, container);
  const sheet = paySheet(ctx, container, {
    line: () => sheetLine,
    emptyWeChat: '微信支付',
    balanceNote: false,
    balanceKeepsOpen: true,
    closeAfterMs: CLOSE_AFTER_MS,
    onBalance: () => submitFor(reading),
    onWeChat: () => pay(reading),
  });
  let sheetLine = '';
  /** The reading of the last "修改"; null once the price is edited again. */
  let reading: Reading | null = null;
  const dropReading = () => {
    reading = null;
    layer.close();
    sheet.close();
  };
  price.addEventListener('input', dropReading);
  ctx.scope.onEnd(() => price.removeEventListener('input', dropReading));

  /** Waits for the rules and for media and notes still on their way, so nothing is dropped. */
  const ready = async (): Promise<DepositRules | null> => {
    const r = await rulesReady;
    await att.idle();
    await voice.idle();
    return ctx.scope.ended ? null : r;
  };

  const submitFor = (r: Reading | null) => (r ? sending.run(() => submit(r)) : undefined);

  /** The change paid from the balance; also the end of the WeChat road, once the tickets are in. */
  const submit = async (r: Reading): Promise<void> => {
    const b = terms;
    if (!b) return;
    const waiting = dialogs.showWaiting();
    const offWaiting = ctx.scope.onEnd(() => waiting.close());
    const stop = () => {
      offWaiting();
      waiting.close();
    };
    const u = session_key(ctx);
    const found = await ready();
    if (!found || !u) {
      stop();
      return;
    }
    const refused = refusal(found, u, r, true);
    if (refused !== null) {
      stop();
      dialogs.toast(refused);
      return;
    }
    const parts = att.formParts();
    const fields = fieldsOf(b, u, r, found);
    for (const [name, value] of parts.fields) fields[name] = value;
    stop();
    const sent = await sendTask(ctx, {
      url: `${ajax_url}QdRewardInfo/change_gard_add`,
      fields,
      files: parts.files,
      blockSize: FORM_BLOCK,
      priority: PRIORITY,
      timeoutMs: null,
    });
    if (ctx.scope.ended || !sent.ok) return;
    let reply: unknown;
    try {
      reply = JSON.parse(sent.text);
    } catch {
      reply = null;
    }
    // Someone else signed in meanwhile: their record stays.
    const samePayer = () => sameId(readUser(pageStore)?.id, u.id);
    const ownRecord = isServerUserRecord(reply) && sameId(reply.user_id, u.id);
    if (isObject(reply) && reply.msg === 'error') {
      sending.seal();
      dialogs.toast(SERVER_SHORT);
      if (ownRecord && samePayer()) setSession(pageStore, reply);
      reload_all_pages(ctx);
      view.reload();
      return;
    }
    if (!ownRecord) {
      runtime.log("QdRewardInfo/change_gard_add: the reply is not the publisher's record");
      dialogs.toast(UNSTABLE_NETWORK);
      return;
    }
    sending.seal();
    if (samePayer()) setSession(pageStore, reply);
    dialogs.toast(CHANGED);
    for (const s of options.reloadAfter) reloadScreen(ctx, s);
    view.close();
  };

  /** The raise bought with WeChat Pay, then sent as one paid from the balance. */
  const pay = (r: Reading | null) =>
    r === null || r.kind !== 2
      ? undefined
      : sending.run(async () => {
          const u = readUser(pageStore);
          // Nobody signed in: the payment opens the sign-in screen.
          if (u) {
            const waiting = dialogs.showWaiting('支付中...');
            const offWaiting = ctx.scope.onEnd(() => waiting.close());
            const found = await ready();
            offWaiting();
            waiting.close();
            if (!found || !terms) return;
            const refused = refusal(found, u, r, false);
            if (refused !== null) {
              dialogs.toast(refused);
              return;
            }
          }
          const paid = await runPayment(ctx, {
            amount: { tickets: String(r.chajia), notWhole: NOT_WHOLE_YUAN },
            kind: '01',
            confirm: 'Pay/get_order_status',
            login: options.login,
            then: () => submit(r),
          });
          // Money taken but not yet confirmed: the popup goes, so that the same raise is not
          // bought twice while the server catches up.
          if (paid === 'unconfirmed') {
            sheet.close();
            layer.close();
          }
        });

  // ---- "修改"
  const confirmChange = () => {
    if (sending.busy || !terms) return;
    controls?.closeAll();
    // The price box's blur works the deposit out before the reward is read.
    (ctx.document.activeElement as HTMLElement | null)?.blur?.();
    const typed = price.value.trim();
    const p = DIGITS.test(typed) ? Number(typed) : 0;
    if (p === 0) return;
    const o = current.price;
    const kind = p === o ? 1 : p > o ? 2 : 3;
    const r: Reading = { price: typed, kind, chajia: Math.abs(p - o) };
    reading = r;
    if (options.confirm === 'popup') return openPopup(r);
    if (kind === 2) {
      sheetLine = `确认修改此悬赏\n需支付差价${r.chajia}关系票`;
      sheet.open('', '');
      return;
    }
    layer.open({
      title: '是否确认修改',
      ...(kind === 3 ? { text: `抢赏人同意修改后，返回本次差价${r.chajia}关系票` } : {}),
      closeOn: 'anywhere',
      closeAfterMs: CLOSE_AFTER_MS,
      buttons: [
        { name: 'confirm', label: '确定', onPress: () => submitFor(reading) },
        { name: 'cancel', label: '取消' },
      ],
    });
  };

  /** The older form's one popup: its text and first button by the kind, "微信支付" for a raise. */
  const openPopup = (r: Reading) => {
    const text =
      r.kind === 1
        ? '是否确认修改'
        : r.kind === 2
          ? `您需补齐${r.chajia}关系票差价，如果对方拒绝修改，差价会退回您的账户当中`
          : `抢赏人同意修改后，返回本次差价${r.chajia}关系票`;
    layer.open({
      kind: 'change-popup',
      text,
      closeOn: 'shade',
      buttons: [
        {
          name: r.kind === 2 ? 'balance' : 'confirm',
          label: r.kind === 2 ? '余额支付' : '确认',
          keepOpen: true,
          onPress: () => submitFor(reading),
        },
        ...(r.kind === 2
          ? [{ name: 'wxpay', label: '微信支付', keepOpen: true, onPress: () => pay(reading) }]
          : []),
        { name: 'cancel', label: '取消' },
      ],
    });
  };

  const notice = dialogLayer(ctx, container);
  taps(ctx, container, {
    addRow(button) {
      addConditionRow(ctx, rows, button, { keyIn: aided });
    },
    async chooseUnit() {
      const chosen = await dialogs.actionSheet({ cancel: '取消', buttons: [...TIME_UNITS] });
      const text = TIME_UNITS[chosen - 1];
      if (text && !ctx.scope.ended) ch_cli(text);
    },
    topUp: () => url_jumb(ctx, options.wallet as Screen<{ webid: string }, string>, { webid: view.id }),
    rules() {
      if (options.rules === 'notice')
        notice.open({
          kind: 'rules-notice',
          closeOn: 'buttons',
          text: RULES_NOTICE,
          buttons: [{ name: 'understood', label: '我知道了' }],
        });
      else url_jumb_new(ctx, options.rules, {});
    },
  });

  return { ch_cli, checkPrice, confirmChange };
}
