// The review of changed terms: the terms in force above the ones the publisher proposed, and the
// grabber's answer. Agreeing to a raised reward first needs the grabber's deposit topped up by the
// difference, from the ticket balance or bought with WeChat Pay; agreeing to a cut gives the
// difference back; a change of terms only starts the task time again. Both generations of the
// screen configure this module; the publisher looks at the current one read-only.
import type { PageContext } from '../../../runtime/api.ts';
import { post, TIMEOUT } from '../../core/api.ts';
import { durationParts, readBounty, type BountyRecord } from '../../core/bounties.ts';
import { reload_all_pages } from '../../core/config.ts';
import { isObject, textOf } from '../../core/json.ts';
import { toInt } from '../../core/numbers.ts';
import { keepServerBalance, NOT_WHOLE_YUAN, runPayment } from '../../core/payment.ts';
import { reloadScreen, type NoExtras, type Screen } from '../../core/screens.ts';
import { html, nothing, render, type TemplateResult } from '../../core/ui.ts';
import { readUser } from '../../core/user.ts';
import { mediaTaps } from '../../media/media_taps.ts';
import { conditionList, detailMember, type ConditionOptions } from '../../ui/bounty_template.ts';
import { header } from '../../ui/header.ts';
import { sendOnce } from '../../ui/once.ts';
import { dialogLayer, paySheet, type LayerButton } from '../../ui/pay_sheet.ts';
import { picturePreview } from '../../ui/preview.ts';
import { taps } from '../../ui/taps.ts';

const SHORT = '余额不足，请充值，或使用微信支付!';
const DONE = '操作成功,请继续您的任务。';
const UNSTABLE = '网络不稳定，请重新加载';
const AGREE_1 = '确定后，将按照新的悬赏条件继续执行任务，时间按照当前时间重新开始计算';
const REFUSE = '确认拒绝修改悬赏内容吗';
/** The screen goes back this long after the answer was recorded. */
const BACK_AFTER_MS = 1000;

type Answer = 'agree' | 'refuse';

export interface TermsReviewOptions {
  /** The ids it asks with: the three of the order, or the bounty's alone (`x_id`). */
  ids: 'order' | 'bounty';
  /** Certification and level badges, and media that preview and play; or plain tiles. */
  badges: boolean;
  /** The current dialogs and pay popup, or the older screen's one popup. */
  confirm: 'dialogs' | 'popup';
  /** Reloaded after an answer was recorded, by the answer. */
  reloadAfter: (answer: Answer) => readonly Parameters<typeof reloadScreen>[1][];
  /** And then every tab view, after an agreement. */
  reloadAllAfterAgreeing: boolean;
  login: Screen<NoExtras, string>;
}

/** The terms in force and the proposal, as the review reads them. */
interface Change {
  current: BountyRecord;
  proposal: BountyRecord;
  kind: number | null;
}

export function readChange(reply: unknown): Change | null {
  const current = readBounty(reply);
  const proposal = isObject(reply) ? readBounty(reply.res) : null;
  if (!current || !proposal) return null;
  return { current, proposal, kind: toInt(proposal.r_edit_type) };
}

/** The deposit's difference of a change: proposed minus in force (raised) or in force minus
 *  proposed (cut), in whole tickets. */
export function depositDifference(c: Change): number {
  const before = toInt(c.current.r_ensure) ?? 0;
  const after = toInt(c.proposal.r_ensure) ?? 0;
  return c.kind === 3 ? before - after : after - before;
}

function block(
  b: BountyRecord,
  label: string,
  tail: string,
  o: ConditionOptions,
  badges: boolean,
): TemplateResult {
  const d = durationParts(b.r_complete_time);
  const member = badges
    ? detailMember(b, o.platform)
    : html`<div class="detail-member">
        <div class="post-author">
          <img class="post-avatar" src=${b.user_img || nothing} alt="" />
          <div class="post-tickets"><span>关系票</span><span>${b.user_number}</span></div>
        </div>
        <div class="post-head">
          <span class="post-tag">${b.title}</span><span class="post-name">${b.user_cooked_name}</span>
        </div>
      </div>`;
  return html`<div class="gf-publisher">${member}<span class="cf-label">${label}</span></div>
    ${conditionList(b.r_resource, o)}
    <div class="detail-bar">
      <span class="detail-term" data-term="time">时间<b>${d.n}</b>${d.unit}</span>
      <span class="detail-term" data-term="deposit">保证金<b>${b.r_ensure}</b>关系票</span>
      <span class="detail-term" data-term="price">悬赏<b>${b.r_ticket}</b>关系票</span>
      <span class="detail-action off">${tail}</span>
    </div>`;
}

export interface TermsReview {
  get_top_info(): Promise<void>;
  up_info(): Promise<void>;
}

export function termsReview(
  ctx: PageContext,
  top: HTMLElement,
  container: HTMLElement,
  options: TermsReviewOptions,
): TermsReview {
  const { runtime, view } = ctx;
  const { dialogs, pageStore, clock } = runtime;
  const extras = view.extras;
  const readOnly = options.ids === 'order' && textOf(extras.user_types) === '1';
  const ids =
    options.ids === 'order'
      ? { r_id: textOf(extras.x_id), o_id: textOf(extras.o_id), q_id: textOf(extras.q_id) }
      : { r_id: textOf(extras.x_id), o_id: '', q_id: '' };

  header(ctx, top, { title: '修改详情' });
  render(
    html`<div id="scroll" class="gf-scroll">
      <section id="current" class="gf-bounty detail-card review-block"></section>
      <section id="proposal" class="gf-bounty detail-card review-block"></section>
      <div id="answers" class="review-answers" hidden>
        <button type="button" class="review-button" data-action="agree">同意修改</button>
        <button type="button" class="review-button" data-action="refuse">拒绝修改</button>
      </div>
    </div>`,
    container,
  );
  const el = (id: string) => container.querySelector<HTMLElement>(`#${id}`)!;
  const scroll = el('scroll');
  const notes = new Map<string, string>();
  if (options.badges) {
    picturePreview(ctx, scroll);
    mediaTaps(ctx, scroll, {
      script: 'js/ka/aud_vid',
      noteOf: (item) => notes.get(item.getAttribute('data-note') ?? '') ?? '',
    });
  }
  const conditionsOf = (group: string): ConditionOptions => ({
    platform: runtime.device.platform,
    group,
    keepNote(note) {
      const key = String(notes.size + 1);
      notes.set(key, note);
      return key;
    },
    ...(options.badges ? {} : { inert: true }),
  });

  let change: Change | null = null;
  let answer: Answer = 'agree';
  const sending = sendOnce(ctx, null);

  const get_top_info = async () => {
    let reply: unknown;
    try {
      reply = await post(ctx, 'QdRewardInfo/get_edit', ids, { timeoutMs: TIMEOUT.standard });
    } catch (error) {
      if (!ctx.scope.ended) runtime.log(`QdRewardInfo/get_edit: ${String(error)}`);
      return;
    }
    if (ctx.scope.ended) return;
    const c = readChange(reply);
    if (!c) {
      runtime.log('QdRewardInfo/get_edit: the reply holds no change');
      return;
    }
    change = c;
    render(block(c.current, '当前条件', '改前条件', conditionsOf('current'), options.badges), el('current'));
    render(
      block(c.proposal, '新悬赏条件', '改后条件', conditionsOf('proposal'), options.badges),
      el('proposal'),
    );
    el('answers').hidden = readOnly;
  };

  const fieldsOf = (c: Change) => ({
    new_id: textOf(c.proposal.r_id),
    old_id: textOf(c.current.r_id),
    edit_type: textOf(c.proposal.r_edit_type),
    user_id: textOf(readUser(pageStore)?.id),
    r_user_id: textOf(c.proposal.r_user_id),
    o_id: ids.o_id,
  });

  /** Sends the answer chosen last. A transport failure sends nothing again on its own: the change
   *  may have been recorded, so the screen asks it afresh. */
  const up_info = async (): Promise<void> => {
    const c = change;
    if (!c) return;
    const chosen = answer;
    const waiting = dialogs.showWaiting();
    const offWaiting = ctx.scope.onEnd(() => waiting.close());
    const stop = () => {
      offWaiting();
      waiting.close();
    };
    if (chosen === 'agree' && c.kind === 2) {
      const balance = toInt(readUser(pageStore)?.user_number) ?? 0;
      if (balance - depositDifference(c) < 0) {
        stop();
        dialogs.toast(SHORT);
        return;
      }
    }
    const method = chosen === 'agree' ? 'QdRewardInfo/gard_judge_edic' : 'QdRewardInfo/gard_judge_del';
    const fields = fieldsOf(c);
    let reply: unknown;
    try {
      reply = await post(ctx, method, fields, { timeoutMs: TIMEOUT.standard });
    } catch (error) {
      stop();
      if (ctx.scope.ended) return;
      runtime.log(`${method}: ${String(error)}`);
      dialogs.toast(UNSTABLE);
      void get_top_info();
      return;
    }
    const recorded = !ctx.scope.ended && isObject(reply) && reply.msg === 'ok';
    // An agreement to a new reward moved the grabber's deposit: the balance kept is the one the
    // server now holds for that member.
    if (recorded && chosen === 'agree' && (c.kind === 2 || c.kind === 3)) {
      await keepServerBalance(ctx, fields.user_id);
    }
    stop();
    if (ctx.scope.ended || !recorded) return;
    sending.seal();
    for (const s of options.reloadAfter(chosen)) reloadScreen(ctx, s);
    if (chosen === 'agree' && options.reloadAllAfterAgreeing) reload_all_pages(ctx);
    dialogs.toast(DONE);
    clock.setTimeout(() => view.close(), BACK_AFTER_MS);
  };

  const send = () => sending.run(up_info);

  /** The deposit's difference bought with WeChat Pay, then the agreement. */
  const pay = () =>
    sending.run(async () => {
      const c = change;
      if (!c || c.kind !== 2) return;
      const paid = await runPayment(ctx, {
        amount: { tickets: String(depositDifference(c)), notWhole: NOT_WHOLE_YUAN },
        kind: '01',
        confirm: 'Pay/get_order_status',
        login: options.login,
        then: () => up_info(),
      });
      if (paid === 'unconfirmed') {
        sheet.close();
        layer.close();
      }
    });

  const layer = dialogLayer(ctx, container);
  const sheet = paySheet(ctx, container, {
    line: () => raiseText(),
    emptyWeChat: '微信支付',
    balanceNote: false,
    balanceKeepsOpen: true,
    onBalance: send,
    onWeChat: pay,
  });
  const raiseText = () =>
    change
      ? `由于悬赏人提高了赏金，您需要补齐保证金差价“${depositDifference(change)}”关系票 才能同意修改`
      : '';
  const cutText = (c: Change): TemplateResult =>
    html`由于悬赏人<span class="review-red">降低了</span
      >赏金，最后成交价和保证金有变，如果您同意修改，将退回您保证金${depositDifference(c)}关系票`;

  const dialog = (text: string | TemplateResult) =>
    layer.open({
      title: '温馨提示',
      text,
      closeOn: 'anywhere',
      buttons: [
        { name: 'confirm', label: '确定', onPress: send },
        { name: 'cancel', label: '取消' },
      ],
    });

  /** The older screen's one popup: its text, its first button and "微信支付" by the case. */
  const popup = (text: string | TemplateResult, first: string, wechat: boolean) => {
    const buttons: LayerButton[] = [
      { name: wechat ? 'balance' : 'confirm', label: first, keepOpen: true, onPress: send },
    ];
    if (wechat) buttons.push({ name: 'wxpay', label: '微信支付', keepOpen: true, onPress: pay });
    buttons.push({ name: 'cancel', label: '取消' });
    layer.open({ kind: 'change-popup', text, closeOn: 'shade', buttons });
  };

  taps(ctx, container, {
    agree() {
      const c = change;
      if (!c || sending.busy) return;
      answer = 'agree';
      if (options.confirm === 'popup') {
        if (c.kind === 1) popup(AGREE_1, '确定', false);
        else if (c.kind === 2) popup(raiseText(), '余额支付', true);
        else if (c.kind === 3) popup(cutText(c), '确认', false);
        return;
      }
      if (c.kind === 1) dialog(AGREE_1);
      else if (c.kind === 2) sheet.open('', '');
      else if (c.kind === 3) dialog(cutText(c));
    },
    refuse() {
      if (!change || sending.busy) return;
      answer = 'refuse';
      if (options.confirm === 'popup') popup(`${REFUSE}?`, '确认', false);
      else dialog(REFUSE);
    },
  });

  void get_top_info();
  return { get_top_info, up_info: () => send().then(() => undefined) };
}
