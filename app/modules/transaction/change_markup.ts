// The change form's markup: the terms in force as a card (the member, the title, the conditions
// with their media, the row of terms), then the new terms: the title again, the duration with its
// unit, the condition rows, the price and the deposit. Every value from the server lands as text
// or an attribute.
import type { Platform } from '../../../runtime/api.ts';
import { durationEntry, TIME_UNITS, type BountyRecord } from '../../core/bounties.ts';
import { html, type TemplateResult } from '../../core/ui.ts';
import { unitSelect } from '../../ui/dropdown.ts';
import {
  conditionMedium,
  detailMember,
  olderDetailMember,
  type ConditionOptions,
} from '../../ui/bounty_template.ts';
import { recorderMarkup } from '../../media/voice_widget.ts';

export interface ChangeMarkupOptions {
  /** The duration's unit: the runtime's choice, or the older form's drop-down. */
  unitControl: 'picker' | 'dropdown';
  /** The hints beside the price and the deposit ("无需支付", "需支付"), which blink. */
  hints: boolean;
  /** The top-up line: "余额不足，请充值", the older "请充值". */
  topUpLabel: string;
}

export function changeBody(o: ChangeMarkupOptions): TemplateResult {
  return html`<div id="scroll" class="gf-scroll">
      <section id="terms_card" class="gf-bounty detail-card" hidden></section>
      <div id="terms" class="gf-terms"></div>
      <section class="gf-form">
        <div class="bf-line">
          <span class="cf-mark">*</span><input id="r_title" class="gf-title" type="text" disabled />
        </div>
        <div class="bf-line">
          <label for="end_time" class="grow">修改后任务时长</label>
          <input id="end_time" type="text" inputmode="numeric" autocomplete="off" placeholder="完成时间" />
          ${
            o.unitControl === 'dropdown'
              ? unitSelect('unit_select', TIME_UNITS, { text: '', unitId: 'unit' })
              : html`<button id="unit" class="gf-unit" type="button" data-action="chooseUnit"></button>`
          }
        </div>
        <div id="rows" class="gf-rows"></div>
        <button id="1" class="gf-add" type="button" data-action="addRow">点击添加条件</button>
        <div class="bf-line">
          <label for="gxp" class="grow">悬赏成交价格</label>
          <input id="gxp" type="text" inputmode="numeric" autocomplete="off" /><span>关系票</span>
          <span id="hint_free" class="gf-hint" ?hidden=${!o.hints}>（无需支付）</span>
        </div>
        <div id="cz_box" class="bf-top-up" hidden>
          <button id="chongzhi" type="button" data-action="topUp">${o.topUpLabel}</button>
        </div>
        <div class="bf-line">
          <label for="bz" class="grow">悬赏保证金</label>
          <input id="bz" type="text" readonly /><span>关系票</span>
          <span id="hint_pay" class="gf-hint" ?hidden=${!o.hints}>（需支付）</span>
        </div>
        <div class="bf-links">
          <button id="xz" type="button" data-action="rules">点我了解细则</button>
        </div>
      </section>
    </div>
    <input type="hidden" id="audio_src" value="" />
    ${recorderMarkup({ popoverClass: 'bf-popover', alertClass: 'bf-sound-alert', alertHidden: true })}`;
}

export interface TermsCardOptions {
  /** Certification and level badges, or only the app's own fixed badge. */
  badges: 'member' | 'app';
  platform: Platform;
  conditions: ConditionOptions;
  dayAsTian: boolean;
}

/** The terms in force: the member with "现悬赏内容", the title and each condition with its medium. */
export function termsCard(b: BountyRecord, o: TermsCardOptions): TemplateResult {
  return html`<div class="gf-publisher">
      ${o.badges === 'member' ? detailMember(b, o.platform) : olderDetailMember(b)}
      <span class="cf-label">现悬赏内容</span>
    </div>
    <h2 class="detail-title">${b.r_title}</h2>
    <ol class="conditions">
      ${b.r_resource.map(
        (item, i) =>
          html`<li class="condition">
            <p class="condition-title">条件${i + 1}：${item.title}</p>
            ${conditionMedium(item, i + 1, o.conditions)}
          </li>`,
      )}
    </ol>`;
}

/** The row of terms: the duration, the deposit and the reward, and "我的悬赏". */
export function termsRow(b: BountyRecord, dayAsTian: boolean): TemplateResult {
  const d = durationEntry(b.r_complete_time, { dayAsTian });
  return html`<div class="detail-bar">
    <span class="detail-term" data-term="time">时间<b>${d.number}</b>${d.unit}</span>
    <span class="detail-term" data-term="deposit">保证金<b>${b.r_ensure}</b>关系票</span>
    <span class="detail-term" data-term="price">悬赏<b>${b.r_ticket}</b>关系票</span>
    <span class="detail-action off">我的悬赏</span>
  </div>`;
}
