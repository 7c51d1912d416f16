// The grab form's markup: the form's lines under the bounty, and the bounty as its publisher set
// it (the publisher with the collect label, the title, the conditions with their media, the time
// left) with its row of terms. Every value from the server lands as text or an attribute.
import type { Platform } from '../../../runtime/api.ts';
import { durationParts, TIME_UNITS, type BountyRecord } from '../../core/bounties.ts';
import { html, type TemplateResult } from '../../core/ui.ts';
import { unitSelect } from '../../ui/dropdown.ts';
import {
  conditionMedium,
  detailMember,
  olderDetailMember,
  type ConditionOptions,
} from '../../ui/bounty_template.ts';
import { collectLabel } from './collect_reward.ts';
import { recorderMarkup } from '../../media/voice_widget.ts';

/** What the form's lines differ in between the generations. */
export interface GrabMarkupOptions {
  /** The expected time's unit: the runtime's picker, or the form's drop-down. */
  unitControl: 'picker' | 'dropdown';
  /** The price row's label: "心理价位". */
  priceLabel: string;
  /** The top-up row: "余额不足，请充值". */
  topUpLabel: string;
}

export function formBody(o: GrabMarkupOptions): TemplateResult {
  return html`<div id="scroll" class="gf-scroll">
      <section id="bounty" class="gf-bounty detail-card" hidden></section>
      <div id="terms" class="gf-terms"></div>
      <section class="gf-form">
        <div class="bf-line"><input id="r_title" class="gf-title" type="text" disabled /></div>
        <div class="bf-line">
          <label for="end_time" class="grow">我的预期时间</label>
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
          <span class="grow">是否匿名</span>
          <button
            id="hot_test"
            class="switch"
            type="button"
            role="switch"
            aria-checked="false"
            aria-label="是否匿名"
            data-action="toggle"
          ></button>
        </div>
        <div class="bf-line">
          <label for="gxp" class="grow">${o.priceLabel}</label>
          <input id="gxp" type="text" inputmode="numeric" autocomplete="off" /><span>关系票</span>
          <span id="hint_free" class="gf-hint">（无需支付）</span>
        </div>
        <div id="cz_box" class="bf-top-up" hidden>
          <button id="chongzhi" type="button" data-action="topUp">${o.topUpLabel}</button>
        </div>
        <div class="bf-line">
          <label for="bz" class="grow">需支付</label>
          <input id="bz" type="text" readonly /><span>关系票</span>
          <span id="hint_pay" class="gf-hint">（需支付）</span>
        </div>
        <div class="bf-links">
          <button id="xz" type="button" data-action="rules">点我了解细则</button>
        </div>
      </section>
    </div>
    <input type="hidden" id="audio_src" value="" />
    ${recorderMarkup({ popoverClass: 'bf-popover', alertClass: 'bf-sound-alert', alertHidden: true })}`;
}

export interface BountyCardOptions {
  /** Certification and level badges, or only the app's own fixed badge. */
  badges: 'member' | 'app';
  platform: Platform;
  collected: boolean;
  conditions: ConditionOptions;
}

/** The bounty: its publisher with the collect label, its title, its conditions in order with
 *  their media, and the grab time left. */
export function bountyCard(b: BountyRecord, o: BountyCardOptions): TemplateResult {
  return html`<div class="gf-publisher">
      ${o.badges === 'member' ? detailMember(b, o.platform) : olderDetailMember(b)}
      ${collectLabel(o.collected)}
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
    </ol>
    <p class="detail-left">距离抢赏结束剩余${b.r_end_time}</p>`;
}

/** The row of terms: the duration (its "日" as "天" where the form reads it so), the deposit and
 *  the reward, and "正在抢赏". */
export function termsRow(b: BountyRecord, dayAsTian: boolean): TemplateResult {
  const duration = durationParts(b.r_complete_time, { prefill: dayAsTian });
  return html`<div class="detail-bar">
    <span class="detail-term" data-term="time">时间<b>${duration.n}</b>${duration.unit}</span>
    <span class="detail-term" data-term="deposit">保证金<b>${b.r_ensure}</b>关系票</span>
    <span class="detail-term" data-term="price">悬赏<b>${b.r_ticket}</b>关系票</span>
    <span class="detail-action off">正在抢赏</span>
  </div>`;
}
