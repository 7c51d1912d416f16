// The publish form of a bounty: title, grab period, place, five conditions each beside a media
// slot, anonymity (and the hot-list wish, or the assignee of an assigned bounty), the price with its
// deposit, the task's duration, and "发布", which opens the pay sheet. A bounty is paid from the
// ticket balance, or its price is first bought with WeChat Pay and then paid from the balance. The
// publish forms configure this module.
//
// The server charges the price when it stores the bounty and answers the publisher's record; the
// checks here spare the person a refused upload, and every check that needs no money runs before a
// payment starts, so no tickets are bought for a bounty that cannot go.
import type { Json, PageContext } from '../../../runtime/api.ts';
import {
  depositFor,
  fetchDepositRules,
  minimumPrice,
  NO_RULES,
  chosenUnit,
  TIME_UNITS,
  unitToSend,
  type DepositRules,
} from '../../core/bounties.ts';
import { ajax_url, reload_all_pages, url_jumb, url_jumb_new } from '../../core/config.ts';
import { textOf } from '../../core/json.ts';
import { sameId } from '../../core/members.ts';
import { toInt } from '../../core/numbers.ts';
import { runPayment } from '../../core/payment.ts';
import {
  BOUNTY_LIST,
  BOUNTY_TAB,
  callScreen,
  MINE_TAB,
  reloadScreen,
  type NoExtras,
  type Screen,
} from '../../core/screens.ts';
import { BOUNTY_DETAIL, OLDER_MY_BOUNTIES } from '../../core/screens_bounties.ts';
import { sensitiveWords, type FieldText } from '../../core/sensitive.ts';
import { html, nothing, render } from '../../core/ui.ts';
import { ownRecordIn, readUser, setSession, type UserRecord } from '../../core/user.ts';
import { attachments, type Attachments, type MemberName } from '../../media/attachments.ts';
import { mediaTaps } from '../../media/media_taps.ts';
import { slotVoicePlayer } from '../../media/players.ts';
import { FORM_BLOCK, PRIORITY, sendTask, UNSTABLE_NETWORK } from '../../media/upload.ts';
import { recorderMarkup, voiceNote, type VoiceNoteWidget } from '../../media/voice_widget.ts';
import { unitSelect, type DropdownTimings } from '../../ui/dropdown.ts';
import { FadeIn } from '../../ui/fade.ts';
import { growingTextBox } from '../../ui/growing_text.ts';
import { header } from '../../ui/header.ts';
import { keyIn } from '../../ui/keyboard.ts';
import { sendOnce } from '../../ui/once.ts';
import { dialogLayer, paySheet } from '../../ui/pay_sheet.ts';
import { picturePreview } from '../../ui/preview.ts';
import { taps } from '../../ui/taps.ts';
import { initRewardForm, REWARD_FORM_UNITS } from './reward_form.ts';
import assigneeIcon from './assignee.svg';
import publishedIcon from './published.svg';
import { switchLine } from './switch_line.ts';

/** The refusals of the submit, in the order it tests them. */
export interface BountyTexts {
  noTitle: string;
  noPeriod: string;
  noPlace: string;
  noDuration: string;
  overBalance: string;
  noPrice: string;
  noDeposit: string;
  noAssignee: string;
}

const TEXTS: BountyTexts = {
  noTitle: '请输入悬赏标题',
  noPeriod: '请输抢赏结束时间',
  noPlace: '请输入本次办事地址',
  noDuration: '请输入任务时长',
  overBalance: '余额不足，请充值',
  noPrice: '请输入悬赏价格',
  noDeposit: '保证金不能为空，请重新输入悬赏关系票，系统会为您自动计算',
  noAssignee: '请选择办事Nolvu',
};

/** A check of the submit, named by what it refuses. */
export type BountyCheck = keyof BountyTexts | 'titleWords' | 'placeWords' | 'conditionWords';

/** The checks of a submit in their order, each with what its refusal does to the pay sheet. */
export type BountyChecks = readonly (readonly [BountyCheck, 'closesSheet' | 'keepsSheet'])[];

/** The public form's: every refusal hides the sheet. */
export const PUBLIC_CHECKS: BountyChecks = [
  ['noTitle', 'closesSheet'],
  ['titleWords', 'closesSheet'],
  ['noPeriod', 'closesSheet'],
  ['noPlace', 'closesSheet'],
  ['placeWords', 'closesSheet'],
  ['noDuration', 'closesSheet'],
  ['overBalance', 'closesSheet'],
  ['noPrice', 'closesSheet'],
  ['noDeposit', 'closesSheet'],
  ['conditionWords', 'closesSheet'],
];

/** The assigned forms': the deposit before the balance before the lowest price, the assignee
 *  last, and the sheet stays open but for a missing place and the sensitive words. */
export const ASSIGNED_CHECKS: BountyChecks = [
  ['noTitle', 'keepsSheet'],
  ['titleWords', 'closesSheet'],
  ['noPeriod', 'keepsSheet'],
  ['noPlace', 'closesSheet'],
  ['placeWords', 'closesSheet'],
  ['noDuration', 'keepsSheet'],
  ['noDeposit', 'keepsSheet'],
  ['overBalance', 'keepsSheet'],
  ['noPrice', 'keepsSheet'],
  ['conditionWords', 'closesSheet'],
  ['noAssignee', 'keepsSheet'],
];

const NOT_DIGITS = '请输入正确的数字!';
const SERVER_SHORT = '您当前的余额不足，请充值';
const PUBLISHED = '发布成功';
/** "返回我的悬赏" closes the form this long after the detail opened. */
const CLOSE_AFTER_MS = 1000;
const TEXT_LIMIT = 20;
/** The assignee row shows this many characters of the name. */
const ASSIGNEE_NAME_SHOWN = 5;
const DURATION_LIMIT = 2;
const CONDITIONS = 5;
const DIGITS = /^\d+$/;

export interface BountyFormOptions {
  /** The header's title: "公开悬赏". */
  title: string;
  /** Page-store prefix of the drafts of text1 to text8: "rew_session". */
  draftPrefix: string;
  /** The slots' attachment member: "js/upload_rew_N". */
  member: MemberName;
  /** The switch "是否上热门", sent as `hotman`. */
  hotList: boolean;
  /** The row "指定Nolvu办事", which opens the picker told this view's id; the member it hands back
   *  through `reloads` is sent as `b_id` after the conditions. */
  assignee?: { picker: Screen<{ webid: string } | NoExtras, string> };
  /** The place is marked "*" unless false. */
  placeMarked?: boolean;
  /** The duration's label: "完成时间" unless said. */
  durationLabel?: string;
  /** The grab period's draft is kept after its digits check (so a cleared entry drops it), or
   *  before it (so it comes back at the next opening). */
  periodDraft?: 'afterCheck' | 'beforeCheck';
  /** Fields the form sends after `user_id`. */
  extraFields?: () => Record<string, string>;
  /** The submit's checks; the public form's unless said. */
  checks?: BountyChecks;
  /** A failed upload (or a reply that is not the publisher's record): its toast, and whether the
   *  sheet goes; "您当前网络不稳定，请重新发送" and it goes, unless said. */
  uploadFailure?: { text: string; closesSheet: boolean };
  /** The success dialog closes by its buttons only, or at any tap on its layer, which also reloads
   *  the hall list, the bounty tab and the Mine tab. */
  successLayer?: 'buttons' | 'anywhere';
  /** The wallet of the top-up line, told this view's id unless `walletWebid` is false. */
  wallet: Screen<{ webid: string } | NoExtras, string>;
  walletWebid?: boolean;
  disclaimer: Screen<NoExtras, string>;
  rules: Screen<NoExtras, string>;
  /** The sign-in screen of the WeChat road when nobody is signed in. */
  login: Screen<NoExtras, string>;
  texts?: Partial<BountyTexts>;
  /** The older generation's differences; the current form's behaviour where absent. */
  older?: OlderBountyForm;
}

/** What the older forms do otherwise. */
export interface OlderBountyForm {
  /** The unit drop-downs' timings. */
  units: DropdownTimings;
  /** Slot notes play in place; the wave stops by this at the latest after a play. */
  playStopMs: number;
  /** The grab period's unit shown, and sent, until one is chosen. */
  periodUnit: string;
  /** The task duration takes any number of digits. */
  durationUnlimited: boolean;
  /** The top-up line: "充值". */
  topUpLabel: string;
  /** The lowest price the submit lets through, whatever the rules' `mingxp`. */
  lowestPrice: number;
  /** The success dialog's second button, which opens the older list of my bounties. */
  listButton: string;
  /** "返回首页" reloads the hall list, the bounty tab and the Mine tab as it goes back. */
  homeReloads: boolean;
  /** The list button closes the form this long after opening the list. */
  listClosesAfterMs: number;
  /** The success dialog fades in. */
  fadeIn: boolean;
}

export interface BountyForm {
  readonly attachments: Attachments;
  readonly voice: VoiceNoteWidget;
  /** A unit chosen in the select `select`. */
  ch_cli(select: HTMLElement, text: string): void;
  checkBountyPrice(): void;
  startSlotVoiceNote(): void;
  openPaySheet(): void;
  submitBounty(): Promise<void>;
  pay(): Promise<void>;
  /** The assignee the picker chose: the id kept for `b_id`, the first 5 characters of the name
   *  shown. */
  reloads(b_id: Json, b_name: Json): void;
}

function formBody(options: BountyFormOptions) {
  const conditions = Array.from({ length: CONDITIONS }, (_, i) => i + 1);
  const older = options.older;
  return html`<div id="scroll" class="bf-scroll">
      <div class="bf-line bf-text">
        <span class="star">*</span>
        <textarea id="text1" rows="1" maxlength=${TEXT_LIMIT} placeholder="添加悬赏标题"></textarea>
      </div>
      <div class="bf-line">
        <label for="text2" class="grow">抢赏结束时间</label>
        <input
          id="text2"
          type="text"
          inputmode="numeric"
          autocomplete="off"
          placeholder=${older ? '完成时间' : nothing}
        />
        ${unitSelect('end_select', TIME_UNITS, { text: older?.periodUnit ?? '天' })}
        <input type="hidden" id="end_time" value="" />
      </div>
      <div class="bf-line bf-text">
        ${options.placeMarked === false ? nothing : html`<span class="star">*</span>`}
        <textarea id="text8" rows="1" maxlength=${TEXT_LIMIT} placeholder="添加办事地点"></textarea>
      </div>
      ${conditions.map(
        (n) =>
          html`<div class="bf-line bf-condition">
            <textarea
              id=${`text${n + 2}`}
              rows="1"
              maxlength=${TEXT_LIMIT}
              placeholder="添加悬赏条件"
            ></textarea>
            <div class="ups" id=${`list_w${n}`}></div>
          </div>`,
      )}
      ${switchLine('bf-line', 'hot_test', '是否匿名')}
      ${options.hotList ? switchLine('bf-line', 'hot_test2', '是否上热门') : nothing}
      ${
        options.assignee
          ? html`<div class="bf-line bf-assignee" id="zhiding" data-action="assignee">
              <img class="bf-member-icon" src=${assigneeIcon} alt="" />
              <span class="grow">指定Nolvu办事</span><span id="zhidingname"></span>
            </div>`
          : nothing
      }
      <div class="bf-line">
        <label for="gxp" class="grow">我的悬赏价位</label>
        <input id="gxp" type="text" inputmode="numeric" autocomplete="off" /><span>关系票</span>
      </div>
      <div id="cz_box" class="bf-top-up" hidden>
        <button id="chongzhi" type="button" data-action="topUp">
          ${older?.topUpLabel ?? '余额不足，请充值'}
        </button>
      </div>
      <div class="bf-line bf-deposit">${older ? '需支付' : '本次支付包含'}<span id="bz">0</span>保证金</div>
      <div class="bf-line">
        <label for="qiangshang_time" class="grow">${options.durationLabel ?? '完成时间'}</label>
        <input
          id="qiangshang_time"
          type="text"
          inputmode="numeric"
          maxlength=${older?.durationUnlimited ? nothing : DURATION_LIMIT}
          autocomplete="off"
        />
        ${unitSelect('qiangshang', TIME_UNITS, { text: '天' })}
        <input type="hidden" id="bbb_time" value="" />
      </div>
      <div class="bf-links">
        <button id="mz" type="button" data-action="disclaimer">免责声明</button>
        <button id="xz" type="button" data-action="rules">点我了解细则</button>
      </div>
    </div>
    <input type="hidden" id="audio_src" value="" />
    <input type="hidden" id="r_id" value="" />
    ${recorderMarkup({ popoverClass: 'bf-popover', alertClass: 'bf-sound-alert', alertHidden: true })}`;
}

/** Draws the form into `container` under the header in `top`, and binds its handlers; everything
 *  ends with the page. */
export function bountyForm(
  ctx: PageContext,
  top: HTMLElement,
  container: HTMLElement,
  options: BountyFormOptions,
): BountyForm {
  const { runtime, view } = ctx;
  const { dialogs, pageStore, clock } = runtime;
  const texts: BountyTexts = { ...TEXTS, ...options.texts };
  const older = options.older;
  /** The older forms open through the older gate, which lowers nothing and signs in the older way. */
  const open: typeof url_jumb_new = older ? url_jumb : url_jumb_new;
  render(formBody(options), container);
  const el = <T extends HTMLElement = HTMLElement>(id: string) => container.querySelector<T>(`#${id}`)!;
  const scroll = el('scroll');
  const field = (id: string) => el<HTMLInputElement>(id);
  const title = field('text1');
  const period = field('text2');
  const place = field('text8');
  const price = field('gxp');
  const duration = field('qiangshang_time');
  const deposit = el('bz');
  const conditions = Array.from({ length: CONDITIONS }, (_, i) => field(`text${i + 3}`));

  runtime.views.setSwipeBack(false);

  // ---- leaving by the header's back (and the back key): the launch view is raised again; the
  // older forms only go back
  const leave = () => {
    if (!older) callScreen(ctx, BOUNTY_TAB, 'inIndexZindex1');
    view.close();
  };
  header(ctx, top, {
    title: options.title,
    onBack: leave,
    action: { label: '发布', onTap: () => openPaySheet() },
  });

  // ---- the slots, their media and voice notes
  const att = attachments(ctx, container, { member: options.member });
  const voice = voiceNote(ctx, container, { attachments: att });
  const units = initRewardForm(ctx, scroll, {
    attachments: att,
    units: older?.units ?? REWARD_FORM_UNITS,
    onChoose: (text, _list, select) => ch_cli(select, text),
  });
  if (older) slotVoicePlayer(ctx, { playStopMs: older.playStopMs }).bind(scroll);
  else
    mediaTaps(ctx, scroll, {
      script: 'js/ka/aud_vid',
      back: () => {
        leave();
        return true;
      },
    });
  picturePreview(ctx, scroll);
  if (!older) {
    for (const fields of ['textarea', '#text2', '#gxp', '#qiangshang_time']) keyIn(ctx, fields, '#scroll');
  } else {
    // Title, place and conditions grow with their text, by the title's width.
    const growing = growingTextBox(ctx, { growth: 'older', widthOf: () => title });
    [title, place, ...conditions].forEach((box, i) =>
      growing.bind(box as unknown as HTMLTextAreaElement, i + 1),
    );
  }

  // ---- drafts of text1 to text8, kept by the last character of the field's id
  const draftKey = (input: HTMLInputElement) => `${options.draftPrefix}${input.id.slice(-1)}`;
  const drafted = [title, period, ...conditions, place];
  for (const input of drafted) input.value = pageStore.getItem(draftKey(input)) ?? '';
  const saveDraft = (input: HTMLInputElement) => {
    if (input.value !== '') pageStore.setItem(draftKey(input), input.value);
    else pageStore.removeItem(draftKey(input));
  };
  const digitsOnly = (input: HTMLInputElement) => {
    if (DIGITS.test(input.value)) return;
    input.value = '';
    dialogs.toast(NOT_DIGITS);
  };
  const onBlur = (input: HTMLInputElement, run: () => void) => {
    input.addEventListener('blur', run);
    ctx.scope.onEnd(() => input.removeEventListener('blur', run));
  };
  const periodDraftFirst = options.periodDraft === 'beforeCheck';
  for (const input of drafted)
    onBlur(input, () => {
      // Checked first, a cleared period drops its draft as well; kept first, it comes back.
      if (input === period && !periodDraftFirst) digitsOnly(period);
      saveDraft(input);
      if (input === period && periodDraftFirst) digitsOnly(period);
    });
  onBlur(duration, () => digitsOnly(duration));

  // ---- the deposit rules, asked once; the pay buttons wait for them
  let rules: DepositRules = NO_RULES;
  const rulesReady: Promise<DepositRules | null> = fetchDepositRules(ctx).then((r) => {
    if (r) rules = r;
    return r;
  });

  // ---- units
  const ch_cli = (select: HTMLElement, text: string) => {
    const unit = chosenUnit(text);
    if (unit === null) return;
    const label = select.querySelector('.unit');
    if (label) label.textContent = unit;
    field(select.id === 'qiangshang' ? 'bbb_time' : 'end_time').value = unit;
  };

  // ---- switches
  const switches = new Map<string, boolean>();
  const isOn = (id: string) => switches.get(id) === true;
  const toggle = (control: HTMLElement) => {
    const on = !isOn(control.id);
    switches.set(control.id, on);
    control.classList.toggle('on', on);
    control.setAttribute('aria-checked', String(on));
  };

  // ---- the price, when the field is left
  const balanceOf = (user: UserRecord | undefined) => toInt(user?.user_number) ?? 0;
  const checkBountyPrice = () => {
    const user = readUser(pageStore);
    const raised = minimumPrice(price.value, rules, { asTyped: older !== undefined });
    price.value = raised.entry;
    if (raised.toast) dialogs.toast(raised.toast);
    deposit.textContent = String(depositFor(price.value, rules));
    if (!DIGITS.test(price.value)) {
      price.value = '';
      deposit.textContent = '0';
      dialogs.toast(NOT_DIGITS);
      return;
    }
    if (balanceOf(user) < Number(price.value)) {
      dialogs.toast(texts.overBalance);
      // Once shown it stays.
      el('cz_box').hidden = false;
    }
  };
  onBlur(price, checkBountyPrice);

  // ---- the assignee, handed back by the picker
  let assigneeId = '';
  const reloads = (b_id: Json, b_name: Json) => {
    // A member is a whole-number id with a name; anything else (a wallet's balance alone, say)
    // leaves the choice as it was.
    const id = typeof b_id === 'number' || typeof b_id === 'string' ? String(b_id).trim() : '';
    if (!/^\d+$/.test(id) || typeof b_name !== 'string') {
      runtime.log(`reloads: ${JSON.stringify([b_id, b_name ?? null])} names no member`);
      return;
    }
    assigneeId = id;
    const name = Array.from(b_name).slice(0, ASSIGNEE_NAME_SHOWN).join('');
    const shown = container.querySelector('#zhidingname');
    if (shown) shown.textContent = name;
  };

  // ---- the checks of the submit
  const words = sensitiveWords(ctx);
  const conditionTexts = (): FieldText[] => conditions.map((c) => ({ field: 'condition', text: c.value }));

  const checks = options.checks ?? PUBLIC_CHECKS;

  /** The first check that refuses the bounty, with its toast; null when it may go. The WeChat road
   *  leaves the balance to the payment, and an empty price to the payment's own refusal. */
  const refusal = (
    road: 'balance' | 'wechat',
    user: UserRecord,
    r: DepositRules,
  ): { toast: string; closesSheet: boolean } | null => {
    const typed = price.value;
    const n = DIGITS.test(typed) ? Number(typed) : null;
    const priceChecked = !(road === 'wechat' && typed === '');
    const priced = n !== null && n >= (older ? older.lowestPrice : r.mingxp);
    const refuses: Record<BountyCheck, () => string | null> = {
      noTitle: () => (title.value === '' ? texts.noTitle : null),
      titleWords: () => words.check([{ field: 'bountyTitle', text: title.value }])?.message ?? null,
      noPeriod: () => (period.value === '' ? texts.noPeriod : null),
      noPlace: () => (place.value === '' ? texts.noPlace : null),
      placeWords: () => words.check([{ field: 'bountyPlace', text: place.value }])?.message ?? null,
      noDuration: () => (duration.value === '' ? texts.noDuration : null),
      overBalance: () =>
        priceChecked && road === 'balance' && n !== null && n > balanceOf(user) ? texts.overBalance : null,
      noPrice: () => (priceChecked && !priced ? texts.noPrice : null),
      noDeposit: () => {
        if (!priceChecked || !priced) return null;
        // The deposit follows the price by the rules the server sent; none is no deposit.
        const d = depositFor(n, r);
        deposit.textContent = String(d);
        return d <= 0 ? texts.noDeposit : null;
      },
      conditionWords: () => words.check(conditionTexts())?.message ?? null,
      noAssignee: () =>
        options.assignee && (assigneeId === '' || el('zhidingname').textContent === '')
          ? texts.noAssignee
          : null,
    };
    for (const [check, sheetAfter] of checks) {
      const toast = refuses[check]();
      if (toast !== null) return { toast, closesSheet: sheetAfter === 'closesSheet' };
    }
    return null;
  };

  /** The fields in the order the server reads them. */
  const fieldsOf = (user: UserRecord): Record<string, string> => {
    const fields: Record<string, string> = {
      title: title.value,
      address: place.value,
      end_type: unitToSend(field('end_time').value || (older?.periodUnit ?? '')),
      end_time: period.value,
      qiangshang_time: duration.value,
      bbb_type: unitToSend(field('bbb_time').value),
    };
    if (isOn('hot_test')) fields.hot = '1';
    if (options.hotList && isOn('hot_test2')) fields.hotman = '1';
    fields.gxp = String(Number(price.value));
    fields.bz = deposit.textContent ?? '';
    fields.user_id = textOf(user.id);
    Object.assign(fields, options.extraFields?.());
    conditions.forEach((c, i) => {
      if (c.value !== '') fields[`tiaojian${i + 1}`] = c.value;
    });
    if (options.assignee) fields.b_id = assigneeId;
    return fields;
  };

  // ---- the pay sheet and the success dialog
  const sheet = paySheet(ctx, container, {
    line: (p) => (p === '' ? texts.noPrice : `您需支付${p}关系票`),
    emptyWeChat: '微信支付',
    balanceNote: false,
    // Where some refusals leave the sheet open, the submit closes it itself.
    balanceKeepsOpen: checks.some(([, after]) => after === 'keepsSheet'),
    onBalance: () => submitBounty(),
    onWeChat: () => pay(),
  });
  const success = dialogLayer(ctx, container);
  const byLayer = options.successLayer === 'anywhere';
  const reloadTabViews = () => {
    for (const target of [BOUNTY_LIST, BOUNTY_TAB, MINE_TAB]) reloadScreen(ctx, target);
  };
  /** The older dialog: no picture, "返回首页" and the older list of my bounties. */
  const olderTan = (o: OlderBountyForm) => {
    success.open({
      kind: 'published fabu_success',
      closeOn: byLayer ? 'anywhere' : 'buttons',
      ...(byLayer ? { onLayerTap: reloadTabViews } : {}),
      title: PUBLISHED,
      buttons: [
        {
          name: 'tanno1',
          label: '返回首页',
          onPress: () => {
            view.close();
            if (o.homeReloads) reloadTabViews();
          },
        },
        {
          name: 'tanno2',
          label: o.listButton,
          onPress: () => {
            url_jumb(ctx, OLDER_MY_BOUNTIES, {});
            if (o.listClosesAfterMs > 0) clock.setTimeout(() => view.close(), o.listClosesAfterMs);
            else view.close();
          },
        },
      ],
    });
    const card = container.querySelector<HTMLElement>('.dialog-card.fabu_success');
    if (o.fadeIn && card) FadeIn(ctx, card, 100, 20);
  };
  const tan = (rid: string) =>
    older
      ? olderTan(older)
      : success.open({
          kind: 'published fabu_success',
          closeOn: byLayer ? 'anywhere' : 'buttons',
          ...(byLayer ? { onLayerTap: reloadTabViews } : {}),
          picture: publishedIcon,
          title: PUBLISHED,
          buttons: [
            {
              name: 'tanno1',
              label: '返回首页',
              onPress: () => {
                reload_all_pages(ctx);
                view.close();
              },
            },
            {
              name: 'tanno2',
              label: '返回我的悬赏',
              onPress: () => {
                url_jumb_new(ctx, BOUNTY_DETAIL, { rid, type: 1 });
                reload_all_pages(ctx);
                clock.setTimeout(() => view.close(), CLOSE_AFTER_MS);
              },
            },
          ],
        });

  const sending = sendOnce(ctx, null);

  /** Waits for the rules and for media and notes still on their way, so nothing is dropped and
   *  no deposit is worked out without its rules. */
  const ready = async (): Promise<DepositRules | null> => {
    const r = await rulesReady;
    await att.idle();
    await voice.idle();
    return ctx.scope.ended ? null : r;
  };

  const refuse = (refused: { toast: string; closesSheet: boolean }) => {
    if (refused.closesSheet) sheet.close();
    dialogs.toast(refused.toast);
  };
  const failure = options.uploadFailure ?? { text: UNSTABLE_NETWORK, closesSheet: true };

  /** The balance road, also the end of the WeChat road. */
  const publish = async (): Promise<void> => {
    const user = readUser(pageStore);
    if (!user) {
      sheet.close();
      open(ctx, options.login, {});
      return;
    }
    const waiting = dialogs.showWaiting();
    const offWaiting = ctx.scope.onEnd(() => waiting.close());
    const r = await ready();
    offWaiting();
    waiting.close();
    if (!r) return;
    const refused = refusal('balance', user, r);
    if (refused !== null) return refuse(refused);
    const parts = att.formParts();
    const fields = fieldsOf(user);
    for (const [name, value] of parts.fields) fields[name] = value;
    const sent = await sendTask(
      ctx,
      {
        url: `${ajax_url}Qdreward/add_reward`,
        fields,
        files: parts.files,
        blockSize: FORM_BLOCK,
        priority: PRIORITY,
        timeoutMs: null,
      },
      { failureText: failure.text },
    );
    if (ctx.scope.ended) return;
    if (!sent.ok) {
      if (failure.closesSheet) sheet.close();
      return;
    }
    // Anything but the publisher's own record leaves the form and the record as they are.
    const reply = ownRecordIn(sent.text, user.id);
    if (!reply) {
      runtime.log("Qdreward/add_reward: the reply is not the publisher's record");
      if (failure.closesSheet) sheet.close();
      dialogs.toast(failure.text);
      return;
    }
    sheet.close();
    // Someone else signed in meanwhile: their record stays.
    if (!sameId(readUser(pageStore)?.id, user.id)) return;
    if (reply.msg === 'error') {
      dialogs.toast(SERVER_SHORT);
      setSession(pageStore, reply);
      reload_all_pages(ctx);
      view.reload();
      return;
    }
    runtime.stats.event('xs_publish_success_count', { content: '悬赏-成功发布的次数和人数' });
    setSession(pageStore, reply);
    for (let n = 1; n <= 8; n++) pageStore.removeItem(`${options.draftPrefix}${n}`);
    const rid = textOf(reply.r_id);
    // The older forms keep no id of the new bounty.
    if (!older) field('r_id').value = rid;
    // Published: nothing more goes from this form.
    sending.seal();
    tan(rid);
    // The tab views start over at once, so that a refresh of the Mine tab begun while the payment
    // ran cannot leave its older balance cached over the server's.
    reload_all_pages(ctx);
  };

  const submitBounty = async () => {
    await sending.run(publish);
  };

  const pay = async () => {
    await sending.run(async () => {
      const user = readUser(pageStore);
      // Nobody signed in: the payment opens the sign-in screen.
      if (user) {
        const waiting = dialogs.showWaiting('支付中...');
        const offWaiting = ctx.scope.onEnd(() => waiting.close());
        const r = await ready();
        offWaiting();
        waiting.close();
        if (!r) return;
        const refused = refusal('wechat', user, r);
        if (refused !== null) return refuse(refused);
      }
      const paid = await runPayment(ctx, {
        amount: { tickets: price.value },
        kind: '01',
        confirm: 'Pay/update_order',
        login: options.login,
        then: () => publish(),
      });
      // Money taken but not yet confirmed: the sheet goes, so a second tap on "微信支付" cannot
      // pay the same order again while the server catches up.
      if (paid === 'unconfirmed') sheet.close();
    });
  };

  const openPaySheet = () => {
    if (sending.busy) return;
    units.dropdowns.closeAll();
    (ctx.document.activeElement as HTMLElement | null)?.blur?.();
    sheet.open(price.value, textOf(readUser(pageStore)?.user_number));
  };

  taps(ctx, container, {
    toggle,
    topUp: () => open(ctx, options.wallet, options.walletWebid === false ? {} : { webid: view.id }),
    assignee: () => {
      if (options.assignee) open(ctx, options.assignee.picker, { webid: view.id });
    },
    disclaimer: () => open(ctx, options.disclaimer, {}),
    rules: () => open(ctx, options.rules, {}),
  });

  return {
    attachments: att,
    voice,
    ch_cli,
    checkBountyPrice,
    startSlotVoiceNote: () => voice.startVoiceNote(),
    openPaySheet,
    submitBounty,
    pay,
    reloads,
  };
}
