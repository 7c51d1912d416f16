// The live order screens of a bounty (`xs_id`), the publisher's and the grabber's: the order read
// once as the page starts, its lines, earlier terms and card, the detail link of its state, and
// the side's own actions. The publisher changes the terms or withdraws the bounty; the grabber
// claims completion or cancels the grab, and is reminded of changed terms waiting for an answer.
// Actions show only to the member whose id the record names for that side.
import { definePage, type PageContext } from '../../../runtime/api.ts';
import { isCode, noReply, post } from '../../core/api.ts';
import { session_key, url_jumb, url_jumb_new } from '../../core/config.ts';
import { isObject, textOf } from '../../core/json.ts';
import { toInt } from '../../core/numbers.ts';
import { MINE_TAB, reloadScreen } from '../../core/screens.ts';
import {
  BOUNTY_DETAIL,
  COMPLETION_CLAIM,
  COMPLETION_DETAIL,
  REFUND_DETAIL,
  TERMS_CHANGE,
  TERMS_REVIEW,
} from '../../core/screens_bounties.ts';
import { html, nothing, render } from '../../core/ui.ts';
import { mediaTaps } from '../../media/media_taps.ts';
import { header } from '../../ui/header.ts';
import { sendOnce, type SendOnce } from '../../ui/once.ts';
import { byId } from '../../ui/page.ts';
import { dialogLayer } from '../../ui/pay_sheet.ts';
import { picturePreview } from '../../ui/preview.ts';
import { taps, type TapHandlers } from '../../ui/taps.ts';
import { whileWaiting } from '../../ui/waiting.ts';
import {
  actionIds,
  cancelFields,
  changeAwaits,
  changeIds,
  contactLine,
  detailLink,
  dialDigits,
  grabberActions,
  orderIds,
  orderLines,
  PLACEHOLDER,
  publisherActions,
  reminderIds,
  reviewIds,
  stateCell,
  type BountyOrder,
  type Side,
} from './order.ts';
import {
  earlierTerms,
  LOAD_TIMEOUT_MS,
  loadOrder,
  orderBlock,
  orderCard,
  UNSTABLE,
  type BlockOptions,
} from './order_blocks.ts';
import remindPicture from './img/remind.svg';
import withdrawPicture from '../../ui/icons/withdraw.svg';

/** How long the grabber's cancel may take. */
const CANCEL_TIMEOUT_MS = 10000;
/** A success goes back this long after its toast. */
const BACK_AFTER_MS = 1000;
/** The change reminder shows this long after the order came. */
const REMINDER_AFTER_MS = 1000;

const WITHDRAW_REFUSALS: Readonly<Record<number, string>> = {
  2: '撤销失败！',
  3: '操作失败！',
  4: '数据请求失败，未找到该信息！',
};

/** The page's shared pieces: the layer of its dialogs, the players and the picture preview. */
export interface OrderPage {
  scroll: HTMLElement;
  options: BlockOptions;
}

/** The scroll area with the voice bar's taps (`js/ka/aud_vid`) and the picture preview. */
export function orderPage(ctx: PageContext): OrderPage {
  const scroll = byId(ctx, 'scroll');
  const preview = picturePreview(ctx, scroll);
  /** Voice notes stay here; their items carry only a key. */
  const notes = new Map<string, string>();
  mediaTaps(ctx, scroll, {
    script: 'js/ka/aud_vid',
    noteOf: (item) => notes.get(item.getAttribute('data-note') ?? '') ?? '',
    back: () => preview.back(),
  });
  return {
    scroll,
    options: {
      platform: ctx.runtime.device.platform,
      keepNote(note) {
        const key = String(notes.size + 1);
        notes.set(key, note);
        return key;
      },
    },
  };
}

/** The taps both generations share: the earlier terms open and close, the phone dials. */
export function sharedTaps(ctx: PageContext): TapHandlers {
  return {
    toggleEarlier(control) {
      const card = control.parentElement?.querySelector<HTMLElement>('.earlier-card');
      if (card) card.hidden = !card.hidden;
    },
    dial(control) {
      const number = dialDigits(control.textContent ?? '');
      if (number) ctx.runtime.device.dial(number);
    },
  };
}

/**
 * The grabber's cancel of a running order, once per confirmation: under a waiting dialog for at
 * most 10 s; 1 reloads the bounty's detail and the Mine tab and goes back 1000 ms after "撤销成功";
 * any other answer says "撤销失败!" and loads this screen again, to show what the server now holds.
 */
export async function cancelOrder(ctx: PageContext, o: BountyOrder, guard: SendOnce): Promise<void> {
  const fields = cancelFields(o);
  if (!fields) return;
  const { runtime } = ctx;
  let reply: unknown;
  try {
    reply = await whileWaiting(ctx, () =>
      post(ctx, 'Xuanshang/gard_back', fields, { timeoutMs: CANCEL_TIMEOUT_MS }),
    );
  } catch (error) {
    if (ctx.scope.ended) return;
    runtime.log(`Xuanshang/gard_back: ${String(error)}`);
    // Lost on the way: nobody knows yet whether it was taken, so the screen stays for a reload.
    if (noReply(error)) {
      runtime.dialogs.toast(UNSTABLE);
      return;
    }
    reply = null;
  }
  if (ctx.scope.ended) return;
  if (!isCode(reply, 1)) {
    runtime.dialogs.toast('撤销失败!');
    ctx.view.reload(true);
    return;
  }
  guard.seal();
  reloadScreen(ctx, BOUNTY_DETAIL);
  reloadScreen(ctx, MINE_TAB);
  runtime.dialogs.toast('撤销成功');
  runtime.clock.setTimeout(() => ctx.view.close(), BACK_AFTER_MS);
}

const PUBLISHER_LABELS = { change: '再次修改', withdraw: '我要撤销' } as const;
const GRABBER_LABELS = { confirm: '确认完成', cancel: '我要撤销' } as const;

export function orderScreenPage(side: Side) {
  return definePage({
    start(ctx: PageContext) {
      const { runtime, view } = ctx;
      const { dialogs } = runtime;
      const publisher = side === 'publisher';
      header(ctx, byId(ctx, 'header'), { title: publisher ? '悬赏详情' : '抢赏详情' });
      const page = orderPage(ctx);
      const blockBox = byId(ctx, 'order');
      const earlierBox = byId(ctx, 'earlier');
      const cardBox = byId(ctx, 'card');
      const actionsBox = byId(ctx, 'actions');
      const layer = dialogLayer(ctx, ctx.document.body);
      /** One action at a time; sealed once one did its work. */
      const acting = sendOnce(ctx, actionsBox);
      const contactLabel = publisher ? '抢赏人联系方式：' : '悬赏人联系方式：';

      render(
        orderBlock({
          state: PLACEHOLDER,
          number: PLACEHOLDER,
          link: null,
          contactLabel,
          contact: { name: PLACEHOLDER, tel: null },
          telLink: true,
        }),
        blockBox,
      );
      render(orderCard(null, PLACEHOLDER, page.options), cardBox);

      const user = session_key(ctx);
      if (!user) return {};
      const viewerId = textOf(user.id);
      let order: BountyOrder | null = null;

      const draw = (o: BountyOrder) => {
        const lines = orderLines(o);
        render(
          orderBlock({
            state: lines.state,
            number: lines.number,
            link: detailLink(o),
            contactLabel,
            contact: contactLine(o, side),
            telLink: true,
          }),
          blockBox,
        );
        render(earlierTerms(o.rewarded, side, page.options), earlierBox);
        render(orderCard(o, stateCell(o, side), page.options), cardBox);
        const buttons = publisher
          ? publisherActions(o, viewerId).map((a) => [a, PUBLISHER_LABELS[a]] as const)
          : grabberActions(o, viewerId).map((a) => [a, GRABBER_LABELS[a]] as const);
        render(
          buttons.length
            ? html`${buttons.map(
                ([action, label]) =>
                  html`<button class="order-action" type="button" data-action=${action}>${label}</button>`,
              )}`
            : nothing,
          actionsBox,
        );
      };

      const withdraw = async (o: BountyOrder) => {
        let reply: unknown;
        try {
          reply = await post(
            ctx,
            'Xuanshang/withdraw_no_zq',
            { rid: o.infoX!.r_id, user_id: viewerId },
            { timeoutMs: LOAD_TIMEOUT_MS },
          );
        } catch (error) {
          if (ctx.scope.ended) return;
          runtime.log(`Xuanshang/withdraw_no_zq: ${String(error)}`);
          dialogs.toast(UNSTABLE);
          return;
        }
        if (ctx.scope.ended) return;
        const status = toInt(isObject(reply) ? reply.status : null);
        if (status !== 1) {
          const refusal = status === null ? undefined : WITHDRAW_REFUSALS[status];
          if (refusal) dialogs.toast(refusal);
          return;
        }
        acting.seal();
        dialogs.toast('撤销成功！');
        reloadScreen(ctx, MINE_TAB);
        view.reload(true);
      };

      const remind = (o: BountyOrder) =>
        layer.open({
          picture: remindPicture,
          title: '修改提醒',
          text: '悬赏人修改了悬赏内容，等待您的确认',
          kind: 'order-reminder',
          buttons: [
            {
              name: 'review',
              label: '去查看',
              onPress: () => url_jumb_new(ctx, TERMS_REVIEW, reminderIds(o)),
            },
          ],
        });

      taps(ctx, page.scroll, {
        ...sharedTaps(ctx),
        openDetail(control) {
          if (!order) return;
          const ids = orderIds(order);
          switch ((control.textContent ?? '').trim()) {
            case '查看修改详情':
              return url_jumb_new(ctx, TERMS_REVIEW, {
                ...reviewIds(ids),
                ...(publisher ? { user_types: 1 } : {}),
              });
            case '查看退款详情':
              return url_jumb_new(ctx, REFUND_DETAIL, actionIds(ids));
            case '查看完成详情':
              return url_jumb_new(ctx, COMPLETION_DETAIL, actionIds(ids));
          }
        },
        change() {
          if (order) url_jumb(ctx, TERMS_CHANGE, changeIds(orderIds(order)));
        },
        withdraw() {
          const o = order;
          if (!o || acting.busy) return;
          layer.open({
            picture: withdrawPicture,
            title: '确认撤销',
            text: '撤销后悬赏结束，扣除保证金，是否撤销？',
            buttons: [
              { name: 'confirm', label: '确定撤销', onPress: () => acting.run(() => withdraw(o)) },
              { name: 'cancel', label: '取消撤销' },
            ],
          });
        },
        confirm() {
          if (order) url_jumb(ctx, COMPLETION_CLAIM, actionIds(orderIds(order)));
        },
        cancel() {
          const o = order;
          if (!o || acting.busy) return;
          layer.open({
            picture: withdrawPicture,
            title: '确定要撤销吗？',
            text: '撤销后悬赏结束，扣除保证金，是否撤销？',
            buttons: [
              {
                name: 'confirm',
                label: '确定撤销',
                onPress: () => acting.run(() => cancelOrder(ctx, o, acting)),
              },
              { name: 'cancel', label: '取消撤销' },
            ],
          });
        },
      });

      void loadOrder(ctx, textOf(view.extras.xs_id), viewerId, publisher ? null : '加载中...').then((o) => {
        if (!o || ctx.scope.ended) return;
        order = o;
        draw(o);
        if (!publisher && changeAwaits(o))
          runtime.clock.setTimeout(() => {
            if (!ctx.scope.ended) remind(o);
          }, REMINDER_AFTER_MS);
      });
      return {};
    },
  });
}
