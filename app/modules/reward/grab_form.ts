// The grab form: the bounty as its publisher set it (with the collect label), then the grabber's
// own terms: the expected time, the conditions restated with one medium each, anonymity and the
// asking price, whose deposit follows the deposit rules. "发送" opens the pay sheet: the deposit
// is paid from the ticket balance, or first bought with WeChat Pay and then paid from the balance.
// Both generations of the form configure this module.
//
// The server takes the deposit when it stores the grab and answers the grabber's record; every
// check that needs no money runs before a payment starts, so no tickets are bought for a grab
// that cannot go.
import type { PageContext } from '../../../runtime/api.ts';
import { post, TIMEOUT } from '../../core/api.ts';
import {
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
import { ajax_url, reload_all_pages, session_key, url_jumb } from '../../core/config.ts';
import { isObject, textOf } from '../../core/json.ts';
import { sameId } from '../../core/members.ts';
import { toInt } from '../../core/numbers.ts';
import { NOT_WHOLE_YUAN, runPayment } from '../../core/payment.ts';
import { MINE_TAB, reloadScreen, type NoExtras, type Screen } from '../../core/screens.ts';
import { sensitiveWords } from '../../core/sensitive.ts';
import { html, render } from '../../core/ui.ts';
import { isServerUserRecord, readUser, setSession, type UserRecord } from '../../core/user.ts';
import { attachments, type MemberName } from '../../media/attachments.ts';
import { mediaTaps } from '../../media/media_taps.ts';
import { slotVoicePlayer } from '../../media/players.ts';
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
import { collectReward, isCollectedBy } from './collect_reward.ts';
import { bountyCard, formBody, termsRow, type GrabMarkupOptions } from './grab_markup.ts';
import { initRewardForm } from './reward_form.ts';

const UNSTABLE = '网络不稳定，请重新加载';
const NO_TIME = '请输入本次任务规定完成时间';
const OVER_BALANCE = '余额不足，请充值';
const NO_PRICE = '请输入悬赏价格';
const SHORT_FOR_DEPOSIT = '您当前的余额不足支付本次保证金，请充值';
const SERVER_SHORT = '您当前的余额不足，请充值';
const BAD_NETWORK = '您当前网络状态不好，请重新尝试!';
const GRABBED = '抢赏成功';
const GRABBED_AFTER_PAYMENT = '恭喜您，抢赏成功!';
const RULES_NOTICE = '抢赏细则以平台公布的规则为准。';
const DIGITS = /^\d+$/;

/** Where the form sends the person after a grab went (and which views start over). */
export interface AfterGrab {
  /** The views reloaded after a grab paid from the balance. */
  reload: readonly Screen<NoExtras, string>[];
  /** The form goes back this long after "抢赏成功". */
  closeAfterMs: number;
  /** After the server refused the grab for the balance: only the Mine tab, or every tab view. */
  refused: 'mine' | 'all';
}

export interface GrabFormOptions extends GrabMarkupOptions {
  /** The slots' attachment member: "js/upload_rew_N", the older "js/upload_rew". */
  member: MemberName;
  /** The publisher's badges: certification and level, or only the app's own fixed badge. */
  badges: 'member' | 'app';
  /** The bounty's "日" is shown (and sent) as "天". */
  dayAsTian: boolean;
  /** Android's keyboard aid on the boxes, added rows included. */
  keyboardAid: boolean;
  /** Slot notes and the bounty's voice notes play in the page's player bar, or a slot note plays
   *  in place with its wave. */
  playback: 'bar' | 'inPlace';
  /** The wallet of the top-up row, told this view's id. */
  wallet: Screen<{ webid: string }, string> | Screen<{ webid: string } | NoExtras, string>;
  /** "点我了解细则": the rules page, or a notice inside the form. */
  rules: Screen<NoExtras, string> | 'notice';
  /** A price box left empty stays empty, or counts as 0 and is raised to the lowest price. */
  emptyPrice: 'stays' | 'raised';
  /** The lowest asking price a grab is sent with: the rules' `mingxp`, or a fixed number. */
  lowestPrice: 'rules' | number;
  /** ms of the balance-paid upload; null for none. The WeChat road's has none. */
  uploadTimeoutMs: number | null;
  after: AfterGrab;
  /** The sign-in screen of the WeChat road when nobody is signed in. */
  login: Screen<NoExtras, string>;
}

export interface GrabForm {
  /** What the price box does when it is left. */
  checkPrice(): void;
  openPaySheet(): void;
}

/** Draws the form into `container` under the header in `top` and binds its handlers; everything
 *  ends with the page. Gives nothing when nobody is signed in (the sign-in screen opens). */
export function grabForm(
  ctx: PageContext,
  top: HTMLElement,
  container: HTMLElement,
  options: GrabFormOptions,
): GrabForm | null {
  const { runtime, view } = ctx;
  const { dialogs, pageStore, clock } = runtime;
  const android = runtime.device.platform === 'android';
  const rid = textOf(view.extras.r_id);

  runtime.views.setSwipeBack(false);
  header(ctx, top, { title: '我来抢赏', action: { label: '发送', onTap: () => openPaySheet() } });
  render(formBody(options), container);
  const el = <T extends HTMLElement = HTMLElement>(id: string) => container.querySelector<T>(`#${id}`)!;
  const scroll = el('scroll');
  const bountyBox = el('bounty');
  const field = (id: string) => el<HTMLInputElement>(id);
  const endTime = field('end_time');
  const price = field('gxp');
  const deposit = field('bz');
  const rows = el('rows');
  const unitLabel = el('unit');
  twinkleText(el('hint_free'), el('hint_pay'), 'twinkle-text');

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
  const viewerId = textOf(user.id);

  // ---- the slots, their media and voice notes, and the players
  const att = attachments(ctx, container, { member: options.member });
  const voice = voiceNote(ctx, container, { attachments: att });
  const units = initRewardForm(ctx, scroll, {
    attachments: att,
    onChoose: (text) => (unit = text),
  });
  picturePreview(ctx, scroll);
  /** The bounty's voice notes stay here; their items carry only a key. */
  const notes = new Map<string, string>();
  if (options.playback === 'bar')
    mediaTaps(ctx, scroll, {
      script: 'js/ka/aud_vid',
      noteOf: (item) => notes.get(item.getAttribute('data-note') ?? '') ?? '',
    });
  else slotVoicePlayer(ctx).bind(rows);
  const conditionOptions: ConditionOptions = {
    platform: runtime.device.platform,
    group: `bounty-${rid}`,
    keepNote(note) {
      const key = String(notes.size + 1);
      notes.set(key, note);
      return key;
    },
  };
  /** The rows show the bounty's media again, each picture in a preview group of its own row. */
  const rowOptions: ConditionOptions = { ...conditionOptions, group: `row-${rid}` };
  const aided = (box: HTMLElement) => {
    if (options.keyboardAid && android) keyInfo(ctx, box, scroll);
  };
  if (options.keyboardAid) for (const id of ['#gxp', '#bz']) keyIn(ctx, id, '#scroll');

  // ---- the unit of the expected time
  let unit = '';
  const showUnit = (text: string) => {
    unit = text;
    unitLabel.textContent = text;
  };

  // ---- the bounty and the rules, asked together
  let bounty: BountyRecord | null = null;
  /** Who collected the bounty, as the server sent it. */
  let pp: unknown = [];
  let rules: DepositRules = NO_RULES;

  const drawBounty = (b: BountyRecord) => {
    render(
      bountyCard(b, {
        badges: options.badges,
        platform: runtime.device.platform,
        collected: isCollectedBy(pp, viewerId),
        conditions: conditionOptions,
      }),
      bountyBox,
    );
    bountyBox.hidden = false;
    render(termsRow(b, options.dayAsTian), el('terms'));
  };

  /** The rows restate the bounty's conditions, each with the bounty's medium shown beside it. */
  const prefill = (b: BountyRecord) => {
    b.r_resource.slice(0, MAX_CONDITIONS).forEach((item, i) => {
      const button = addButton();
      if (!button) return;
      addConditionRow(ctx, rows, button, {
        keyIn: aided,
        title: item.title,
        shown: html`${conditionMedium(item, i + 1, rowOptions)}`,
      });
    });
  };
  const addButton = () => container.querySelector<HTMLElement>('.gf-add');

  const load = async () => {
    let reply: unknown;
    try {
      reply = await post(ctx, 'Qdreward/get_public_one', { r_id: rid }, { timeoutMs: TIMEOUT.standard });
    } catch (error) {
      if (ctx.scope.ended) return;
      runtime.log(`Qdreward/get_public_one: ${String(error)}`);
      reply = null;
    }
    if (ctx.scope.ended) return;
    stopLoading();
    const b = readBounty(reply);
    // A reply without the bounty's id is no bounty to grab.
    if (!b || !isObject(reply) || textOf(b.r_id) === '') {
      dialogs.toast(UNSTABLE);
      view.close();
      return;
    }
    bounty = b;
    pp = reply.pp;
    price.value = textOf(reply.gxp);
    deposit.value = textOf(b.r_ensure);
    field('r_title').value = b.r_title;
    const duration = durationEntry(b.r_complete_time, { dayAsTian: options.dayAsTian });
    endTime.value = duration.number;
    showUnit(duration.unit);
    drawBounty(b);
    prefill(b);
  };

  // The bounty first, the rules without waiting for it.
  void load();
  const rulesReady: Promise<DepositRules | null> = fetchDepositRules(ctx).then((r) => {
    if (r) rules = r;
    return r;
  });

  // ---- anonymity
  let anonymous = false;
  const toggle = (control: HTMLElement) => {
    anonymous = !anonymous;
    control.classList.toggle('on', anonymous);
    control.setAttribute('aria-checked', String(anonymous));
  };

  // ---- the price, when its box is left
  const balanceOf = (u: UserRecord | undefined) => toInt(u?.user_number) ?? 0;
  const checkPrice = () => {
    const balance = balanceOf(readUser(pageStore));
    const typed = price.value;
    const raised = minimumPrice(options.emptyPrice === 'raised' && typed.trim() === '' ? '0' : typed, rules);
    if (raised.toast) {
      price.value = raised.entry;
      dialogs.toast(raised.toast);
    }
    const d = depositFor(price.value, rules);
    deposit.value = String(d);
    if (balance < d) {
      dialogs.toast(SHORT_FOR_DEPOSIT);
      // Once shown it stays.
      el('cz_box').hidden = false;
    }
  };
  price.addEventListener('blur', checkPrice);
  ctx.scope.onEnd(() => price.removeEventListener('blur', checkPrice));

  // ---- the checks of a grab
  const words = sensitiveWords(ctx);
  const rowBoxes = () =>
    Array.from({ length: MAX_CONDITIONS }, (_, i) =>
      rows.querySelector<HTMLTextAreaElement>(`#tiaojian${i + 1}`),
    );
  const lowest = (r: DepositRules) => (options.lowestPrice === 'rules' ? r.mingxp : options.lowestPrice);

  /** The first check that refuses the grab, as its toast; null when it may go. The balance is
   *  the only one that needs money, so the WeChat road leaves it out before paying. */
  const refusal = (r: DepositRules, u: UserRecord, withBalance: boolean): string | null => {
    if (!DIGITS.test(endTime.value.trim())) return NO_TIME;
    if (withBalance) {
      const d = toInt(deposit.value) ?? 0;
      if (d > balanceOf(u)) return OVER_BALANCE;
    }
    const p = price.value.trim();
    if (!DIGITS.test(p) || Number(p) < lowest(r)) return NO_PRICE;
    const hit = words.check(
      rowBoxes().flatMap((box) =>
        box && box.value !== '' ? [{ field: 'condition' as const, text: box.value }] : [],
      ),
    );
    return hit ? hit.message : null;
  };

  /** The grab's fields in the order the server reads them. */
  const fieldsOf = (b: BountyRecord, u: UserRecord): Record<string, string> => {
    const fields: Record<string, string> = {
      r_title: b.r_title,
      r_id: rid,
      fb_user_id: textOf(b.r_user_id),
      end_type: unitToSend(unit, { none: '小时', keepDay: true }),
      end_time: endTime.value.trim(),
    };
    if (anonymous) fields.hot = '1';
    fields.gxp = price.value.trim();
    fields.bz = deposit.value.trim();
    fields.user_id = textOf(u.id);
    rowBoxes().forEach((box, i) => {
      if (box && box.value !== '') fields[`tiaojian${i + 1}`] = box.value;
    });
    return fields;
  };

  // ---- the pay sheet and the sending
  const sheet = paySheet(ctx, container, {
    line: (d) => (d === '' ? NO_PRICE : `您需支付${d}关系票`),
    emptyWeChat: '微信支付',
    balanceNote: false,
    balanceKeepsOpen: true,
    onBalance: () => sending.run(() => grab('balance')),
    onWeChat: () => pay(),
  });
  const notice = dialogLayer(ctx, container);
  const sending = sendOnce(ctx, null);

  /** Waits for the rules and for media and notes still on their way, so nothing is dropped and
   *  no deposit is worked out without its rules. */
  const ready = async (): Promise<DepositRules | null> => {
    const r = await rulesReady;
    await att.idle();
    await voice.idle();
    return ctx.scope.ended ? null : r;
  };

  /** The grab paid from the balance; also the end of the WeChat road, once the tickets are in. */
  const grab = async (road: 'balance' | 'wechat'): Promise<void> => {
    const b = bounty;
    if (!b) return;
    const waiting = dialogs.showWaiting();
    const offWaiting = ctx.scope.onEnd(() => waiting.close());
    const stop = () => {
      offWaiting();
      waiting.close();
    };
    const u = session_key(ctx);
    const r = await ready();
    if (!r || !u) {
      stop();
      return;
    }
    const refused = refusal(r, u, true);
    if (refused !== null) {
      stop();
      dialogs.toast(refused);
      return;
    }
    const parts = att.formParts();
    const fields = fieldsOf(b, u);
    for (const [name, value] of parts.fields) fields[name] = value;
    stop();
    const sent = await sendTask(
      ctx,
      {
        url: `${ajax_url}Qdreward/qiang`,
        fields,
        files: parts.files,
        blockSize: FORM_BLOCK,
        priority: PRIORITY,
        timeoutMs: road === 'balance' ? options.uploadTimeoutMs : null,
      },
      { failureText: BAD_NETWORK },
    );
    if (ctx.scope.ended) return;
    if (!sent.ok) {
      view.close();
      return;
    }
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
      dialogs.toast(SERVER_SHORT);
      if (ownRecord && samePayer()) setSession(pageStore, reply);
      sending.seal();
      if (road === 'wechat' || options.after.refused === 'all') reload_all_pages(ctx);
      else reloadScreen(ctx, MINE_TAB);
      view.reload();
      return;
    }
    if (!ownRecord) {
      runtime.log("Qdreward/qiang: the reply is not the grabber's record");
      dialogs.toast(UNSTABLE_NETWORK);
      return;
    }
    sending.seal();
    if (samePayer()) setSession(pageStore, reply);
    if (road === 'wechat') {
      reload_all_pages(ctx);
      dialogs.toast(GRABBED_AFTER_PAYMENT);
      view.close();
      return;
    }
    runtime.stats.event('xs_grad_reward_publish_count', { content: '悬赏-发送按钮的次数和人数' });
    for (const s of options.after.reload) reloadScreen(ctx, s);
    dialogs.toast(GRABBED);
    if (options.after.closeAfterMs > 0) clock.setTimeout(() => view.close(), options.after.closeAfterMs);
    else view.close();
  };

  const pay = () =>
    sending.run(async () => {
      const u = readUser(pageStore);
      // Nobody signed in: the payment opens the sign-in screen.
      if (u) {
        // The deposit's own test first, then every other check that needs no money.
        const d = deposit.value.trim();
        if (d === '' || !/^[1-9]\d*$/.test(d)) {
          dialogs.toast(d === '' ? '请输入金额!' : NOT_WHOLE_YUAN);
          return;
        }
        const waiting = dialogs.showWaiting('支付中...');
        const offWaiting = ctx.scope.onEnd(() => waiting.close());
        const r = await ready();
        offWaiting();
        waiting.close();
        if (!r || !bounty) return;
        const refused = refusal(r, u, false);
        if (refused !== null) {
          dialogs.toast(refused);
          return;
        }
      }
      const paid = await runPayment(ctx, {
        amount: { tickets: deposit.value.trim(), notWhole: NOT_WHOLE_YUAN },
        kind: '01',
        confirm: 'Pay/get_order_status',
        login: options.login,
        then: () => grab('wechat'),
      });
      // Money taken but not yet confirmed: the sheet goes, so a second tap on "微信支付" cannot
      // pay the same order again while the server catches up.
      if (paid === 'unconfirmed') sheet.close();
    });

  const openPaySheet = () => {
    if (sending.busy || !bounty) return;
    units.dropdowns.closeAll();
    // The price box's blur works the deposit out before the sheet shows it.
    (ctx.document.activeElement as HTMLElement | null)?.blur?.();
    sheet.open(deposit.value.trim(), '');
  };

  const collecting = sendOnce(ctx, null);

  taps(ctx, container, {
    toggle,
    addRow(button) {
      addConditionRow(ctx, rows, button, { keyIn: aided });
    },
    async chooseUnit() {
      const chosen = await dialogs.actionSheet({ cancel: '取消', buttons: [...TIME_UNITS] });
      const text = TIME_UNITS[chosen - 1];
      if (text && !ctx.scope.ended) showUnit(text);
    },
    collect(label, event) {
      // The label's tap is its own.
      event.stopPropagation();
      void collecting.run(() => collectReward(ctx, label, { user_id: viewerId, r_id: rid }));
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
      else url_jumb(ctx, options.rules, {});
    },
  });

  return { checkPrice, openPaySheet };
}
