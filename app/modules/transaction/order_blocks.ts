// What the order screens draw of an order, both generations: the order block (state, number,
// contact), the earlier terms behind "历史悬赏条件", the order card of the live screens and the
// bounty and grab cards of the older ones, and the loading of the order itself. Every value from
// the server lands as text or an attribute.
import type { PageContext, Platform } from '../../../runtime/api.ts';
import { post } from '../../core/api.ts';
import type { MediaItem } from '../../core/bounties.ts';
import type { MemberSummary } from '../../core/members.ts';
import { html, nothing, type TemplateResult } from '../../core/ui.ts';
import { conditionList, detailMember } from '../../ui/bounty_template.ts';
import { whileWaiting } from '../../ui/waiting.ts';
import {
  dialDigits,
  durationOf,
  readOrder,
  timeLeft,
  type BountyOrder,
  type EarlierTerms,
  type OrderParty,
} from './order.ts';
import sealPicture from '../../ui/icons/seal.svg';

/** The order methods answer without a bound of their own; the screens wait this long. */
export const LOAD_TIMEOUT_MS = 15000;
export const UNSTABLE = '网络不稳定，请重新加载';

/**
 * Asks the order of the bounty `xsId` for the viewer, under `waiting` when given. Gives the order,
 * or null after saying that it could not come (a failure, or a reply that holds no order): the
 * screen then keeps its placeholders and offers nothing.
 */
export async function loadOrder(
  ctx: PageContext,
  xsId: string,
  viewerId: string,
  waiting: string | null,
): Promise<BountyOrder | null> {
  const method = 'Xuanshang/getQsInfo_zq';
  const ask = () => post(ctx, method, { xid: xsId, user_id: viewerId }, { timeoutMs: LOAD_TIMEOUT_MS });
  let reply: unknown;
  try {
    reply = await (waiting === null ? ask() : whileWaiting(ctx, ask, { title: waiting }));
  } catch (error) {
    if (!ctx.scope.ended) {
      ctx.runtime.log(`${method}: ${String(error)}`);
      ctx.runtime.dialogs.toast(UNSTABLE);
    }
    return null;
  }
  if (ctx.scope.ended) return null;
  const order = readOrder(reply);
  if (!order) {
    ctx.runtime.log(`${method}: the reply holds no order`);
    ctx.runtime.dialogs.toast(UNSTABLE);
  }
  return order;
}

export interface BlockOptions {
  platform: Platform;
  /** Keeps a voice note for the player and gives the key its item carries. */
  keepNote(note: string): string;
}

/** A member before the reply: the default avatar, no name, no tickets. */
export const NO_MEMBER: MemberSummary = {
  user_id: '',
  user_img: '',
  user_cooked_name: '',
  title: '',
  user_number: '0',
  user_type: '',
  user_level: '',
};

export interface OrderBlock {
  state: string;
  number: string;
  /** The detail link's text; hidden while null. */
  link: string | null;
  contactLabel: string;
  contact: { name: string; tel: string | null };
  /** The phone as a link that dials it, or as plain text. */
  telLink: boolean;
}

export function orderBlock(b: OrderBlock): TemplateResult {
  const tel = b.contact.tel;
  return html`<p class="order-line">
      订单状态：<span class="order-state">${b.state}</span
      ><button class="order-link" type="button" data-action="openDetail" ?hidden=${b.link === null}>
        ${b.link ?? ''}
      </button>
    </p>
    <p class="order-line">悬赏编号：<span class="order-number">${b.number}</span></p>
    <p class="order-line">
      ${b.contactLabel}<span class="order-contact">${b.contact.name}</span>${
        tel === null
          ? nothing
          : b.telLink && dialDigits(tel)
            ? html`<a class="order-tel" href=${`tel:${dialDigits(tel)}`} data-action="dial">${tel}</a>`
            : html`<span class="order-tel">${tel}</span>`
      }
    </p>`;
}

/** How conditions play: every medium (the live cards), pictures alone in the preview (the older
 *  cards), or nothing (the grabber's earlier terms). */
type Playing = 'all' | 'pictures' | 'none';

function conditions(items: readonly MediaItem[], group: string, o: BlockOptions, playing: Playing = 'all') {
  return conditionList(items, {
    platform: o.platform,
    group,
    keepNote: o.keepNote,
    ...(playing === 'all' ? {} : { players: false, preview: playing === 'pictures' }),
    ...(playing === 'pictures' ? { colon: ':' } : {}),
  });
}

/** Earlier terms in the form of a screen: the publisher's live screen shows the duration with its
 *  unit and plays nothing but pictures; the grabber's the number alone; the older ones "无". */
export type EarlierForm = 'publisher' | 'grabber' | 'older';

const EARLIER_PLAYING: Readonly<Record<EarlierForm, Playing>> = {
  publisher: 'all',
  grabber: 'none',
  older: 'pictures',
};

const EARLIER_LABELS: Readonly<Record<EarlierForm, string>> = {
  publisher: '正在抢赏',
  grabber: '已弃用',
  older: '已弃用',
};

export function earlierTerms(r: EarlierTerms | null, form: EarlierForm, o: BlockOptions): TemplateResult {
  if (!r) return html``;
  const d = durationOf(r.r_complete_time);
  const time =
    form === 'publisher'
      ? html`<span class="order-term">时间<b>${d.n}</b>${d.unit}</span>`
      : form === 'grabber'
        ? html`<span class="order-term">倒计时<b>${d.n}</b></span>`
        : html`<span class="order-term">倒计时:<b>无</b></span>`;
  return html`<section class="order-earlier">
    <button class="earlier-toggle" type="button" data-action="toggleEarlier">历史悬赏条件</button>
    <div class="earlier-card" hidden>
      ${detailMember(r, o.platform)}
      <h3 class="detail-title">${r.r_title}</h3>
      ${conditions(r.r_resource, 'earlier', o, EARLIER_PLAYING[form])}
      <div class="order-terms">
        ${time}
        <span class="order-term">保证金<b>${r.r_ensure}</b>关系票</span>
        <span class="order-term">悬赏<b>${r.r_ticket}</b>关系票</span>
        <span class="order-label">${EARLIER_LABELS[form]}</span>
      </div>
    </div>
  </section>`;
}

function timeCell(end_over_time: string): TemplateResult {
  const left = timeLeft(end_over_time);
  if (left.over) return html`<span class="order-term order-left">已到期</span>`;
  return html`<span class="order-term order-left">倒计时<b>${left.n}</b>${left.unit}</span>`;
}

/** The live screens' order card: the grabber and the terms in force, while the grab is present;
 *  else its placeholders. */
export function orderCard(o: BountyOrder | null, cell: string, b: BlockOptions): TemplateResult {
  const shown = o?.infoQ ? o : null;
  const d = shown?.data;
  return html`${detailMember(shown?.infoQ ?? NO_MEMBER, b.platform)}
    <h3 class="detail-title">${d?.r_title ?? ''}</h3>
    ${d ? conditions(d.r_resource, 'order', b) : nothing}
    <div class="order-terms">
      ${d ? timeCell(d.end_over_time) : html`<span class="order-term order-left"></span>`}
      <span class="order-term">保证金<b>${d?.r_ensure ?? '0'}</b>关系票</span>
      <span class="order-term">悬赏<b>${d?.r_ticket ?? '0'}</b>关系票</span>
      <span class="order-cell">${cell}</span>
    </div>`;
}

/** An older screen's card of one side: the member, the title, the conditions (pictures in the
 *  preview, tiles that play nothing), the duration in hours, the terms and the state cell; the
 *  grab's with the seal. */
export function olderCard(
  party: OrderParty | null,
  kind: 'bounty' | 'grab',
  cell: string,
  b: BlockOptions,
): TemplateResult {
  const p = party;
  return html`<section class=${`order-card older-${kind}`}>
    ${kind === 'grab' ? html`<img class="grab-seal" src=${sealPicture} alt="最佳" />` : nothing}
    ${detailMember(p ?? NO_MEMBER, b.platform)}
    <h3 class="detail-title">${p?.r_title ?? ''}</h3>
    ${p ? conditions(p.r_resource, kind, b, 'pictures') : nothing}
    <div class="order-terms">
      <span class="order-term">倒计时:<b>${p?.r_complete_time ?? ''}</b>小时</span>
      <span class="order-term">保证金<b>${p?.r_ensure ?? '0'}</b>关系票</span>
      <span class="order-term">悬赏<b>${p?.r_ticket ?? '0'}</b>关系票</span>
      <span class="order-cell">${cell}</span>
    </div>
  </section>`;
}
