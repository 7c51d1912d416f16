// The older order screens of a bounty (`xs_id`): the same order read as the live screens read it,
// their state taken from the order's summary state, two cards (the bounty and the chosen grab)
// whose tiles play nothing, the runtime's own confirms, and the older action tables of each side.
import { definePage, type FontBase, type PageContext } from '../../../runtime/api.ts';
import { post } from '../../core/api.ts';
import { verdictOf, yanz } from '../../core/bounties.ts';
import { session_key, url_jumb } from '../../core/config.ts';
import { isObject, textOf } from '../../core/json.ts';
import { toInt } from '../../core/numbers.ts';
import { MINE_TAB, reloadScreen, viewOf } from '../../core/screens.ts';
import {
  COMPLETION_CLAIM,
  COMPLETION_DETAIL,
  OLDER_BOUNTY_DETAIL,
  OLDER_MY_BOUNTIES,
  OLDER_TERMS_CHANGE,
  OLDER_TERMS_REVIEW,
  REFUND_DETAIL,
  REFUND_REQUEST,
} from '../../core/screens_bounties.ts';
import { html, nothing, render } from '../../core/ui.ts';
import { header } from '../../ui/header.ts';
import { sendOnce } from '../../ui/once.ts';
import { byId } from '../../ui/page.ts';
import { taps } from '../../ui/taps.ts';
import {
  actionIds,
  changeIds,
  contactLine,
  olderCells,
  olderGrabberActions,
  olderGrabberLines,
  olderPublisherActions,
  olderPublisherLines,
  olderPublisherLink,
  orderIds,
  PLACEHOLDER,
  type BountyOrder,
  type Side,
} from './order.ts';
import { earlierTerms, LOAD_TIMEOUT_MS, loadOrder, olderCard, orderBlock, UNSTABLE } from './order_blocks.ts';
import { cancelOrder, orderPage, sharedTaps } from './order_screen.ts';

/**
 * The dialog answers with the index of the pressed button, so this order and CONFIRMED belong
 * together: '确定' is 0. Any other answer counts as no.
 */
const CONFIRM_BUTTONS = ['确定', '取消'];
const CONFIRMED = 0;

/** The withdrawal's question by the verdict on the deposit. */
const VERDICT_TEXTS: Readonly<Record<number, string>> = {
  1: '撤销后保证金和悬赏金退回自己的账户，是否撤销？',
  2: '撤销后保证金归抢赏用户，悬赏金退回自己的账户，是否撤销？',
  3: '撤销后扣除保证金，悬赏金退回自己的账户，是否撤销？',
  4: '撤销后保证金归抢赏用户，悬赏金退回自己的账户，是否撤销？',
  5: '撤销后保证金归抢赏用户，悬赏金退回自己的账户，是否撤销？',
};
/**
 * Keyed by the `status` of the withdrawal reply. Only 1 ends the order's screen; the others say
 * why and leave it open, and an unlisted status shows nothing.
 */
const WITHDRAW_TOASTS: Readonly<Record<number, string>> = {
  1: '撤回成功！',
  2: '撤回失败！',
  3: '操作失败！',
  4: '数据请求失败，未找到该信息！',
};
/**
 * The keys are the action names. They also become the buttons' `data-action`, so each must match a
 * handler in the `taps` table.
 */
const PUBLISHER_LABELS = {
  change: '再次修改',
  refund: '申请退款',
  confirm: '确认完成',
  service: '客服介入',
  withdraw: '我要撤销',
} as const;
const GRABBER_LABELS = { confirm: '确认完成', cancel: '我要撤销' } as const;
const REMINDER = '悬赏人修改了悬赏条件，等待您的确认，如果确认后，将按照新的条件继续执行任务';

export interface OlderOrderConfig {
  side: Side;
  fontBase?: FontBase;
}

/**
 * Builds the page for one side. It draws placeholders, loads the order, then draws it; the tap
 * handlers work on the loaded order and do nothing before it arrives.
 */
export function olderOrderScreenPage(config: OlderOrderConfig) {
  const { side } = config;
  const publisher = side === 'publisher';
  return definePage({
    ...(config.fontBase ? { fontBase: config.fontBase } : {}),
    start(ctx: PageContext) {
      const { runtime, view } = ctx;
      const { dialogs } = runtime;
      header(ctx, byId(ctx, 'header'), { title: publisher ? '悬赏详情' : '抢赏详情' });
      const page = orderPage(ctx);
      const blockBox = byId(ctx, 'order');
      const earlierBox = byId(ctx, 'earlier');
      const cardsBox = byId(ctx, 'cards');
      const actionsBox = byId(ctx, 'actions');
      // One guard for confirm, service, withdraw and cancel, so that while one of them runs the
      // others do not start.
      const acting = sendOnce(ctx, actionsBox);
      const contactLabel = publisher ? '抢赏人联系方式：' : '悬赏人联系方式：';
      const hidden = publisher ? '尚未设定抢赏人！' : '暂时不能查看！';

      // With a null order the contact is a placeholder too, so the block has its full layout
      // before anything has loaded.
      const drawBlock = (lines: { state: string; number: string; link: string }, o: BountyOrder | null) =>
        render(
          orderBlock({
            state: lines.state,
            number: lines.number,
            link: lines.link,
            contactLabel,
            contact: o ? contactLine(o, side, hidden) : { name: PLACEHOLDER, tel: null },
            telLink: false,
          }),
          blockBox,
        );
      drawBlock({ state: PLACEHOLDER, number: PLACEHOLDER, link: '查看详情' }, null);
      render(
        html`${olderCard(null, 'bounty', PLACEHOLDER, page.options)}${olderCard(null, 'grab', PLACEHOLDER, page.options)}`,
        cardsBox,
      );

      const user = session_key(ctx);
      // Without a user the placeholders stay: no handlers are bound and no order is loaded.
      if (!user) return {};
      const viewerId = textOf(user.id);
      // Set once the load succeeds. Handlers copy it to a local first, which keeps one order for
      // the whole action, across its waits.
      let order: BountyOrder | null = null;

      const draw = (o: BountyOrder) => {
        // The publisher's link text is fixed, while the grabber's comes with the lines, and
        // `openDetail` later decides by that text.
        const lines = publisher ? { ...olderPublisherLines(o), link: '查看详情' } : olderGrabberLines(o);
        drawBlock(lines, o);
        render(earlierTerms(o.rewarded, 'older', page.options), earlierBox);
        const cells = olderCells(o, side);
        // The two cards treat missing data differently: without `infoX` the bounty card stays with
        // a placeholder, without `infoQ` the grab card is left out.
        render(
          html`${olderCard(o.infoX, 'bounty', o.infoX ? cells.bounty : PLACEHOLDER, page.options)}${
            o.infoQ ? olderCard(o.infoQ, 'grab', cells.grab, page.options) : nothing
          }`,
          cardsBox,
        );
        // Brings both sides to one shape. The publisher's actions are objects that already carry
        // `inert`; the grabber's are bare names, so 'confirm' becomes action 'confirm', inert
        // false, label '确认完成'.
        const buttons = publisher
          ? olderPublisherActions(o, viewerId).map((a) => ({ ...a, label: PUBLISHER_LABELS[a.action] }))
          : olderGrabberActions(o, viewerId).map((a) => ({
              action: a,
              inert: false,
              label: GRABBER_LABELS[a],
            }));
        // An inert button is still drawn and can still be tapped. Its `data-inert` is what the
        // refund handler reads to ignore the tap; on other buttons the attribute is absent.
        render(
          html`${buttons.map(
            (b) =>
              html`<button
                class=${b.inert ? 'order-action inert' : 'order-action'}
                type="button"
                data-action=${b.action}
                data-inert=${b.inert ? '1' : nothing}
              >
                ${b.label}
              </button>`,
          )}`,
          actionsBox,
        );
      };

      // The page may end while the question is open, so a yes counts only if the scope is still
      // alive.
      const confirmed = async (question: string) =>
        (await dialogs.confirm(question, '', CONFIRM_BUTTONS)) === CONFIRMED && !ctx.scope.ended;

      /** An action of the order's own method, naming the sender, whom the server checks: its
       *  `msg` said either way; done, the screen loads the order again. */
      const send = async (method: string, o: BountyOrder, removeActions: boolean) => {
        const ids = orderIds(o);
        let reply: unknown;
        try {
          reply = await post(
            ctx,
            method,
            { xid: ids.bountyId, orderid: ids.orderId, qid: ids.grabId, user_id: viewerId },
            { timeoutMs: LOAD_TIMEOUT_MS },
          );
        } catch (error) {
          // A page that has ended gets no toast. Otherwise the failure is logged and shown, and
          // without a seal the action can be tried again.
          if (ctx.scope.ended) return;
          runtime.log(`${method}: ${String(error)}`);
          dialogs.toast(UNSTABLE);
          return;
        }
        if (ctx.scope.ended) return;
        // A reply that is not an object becomes an empty one: no message is shown and the status
        // test below ends the action.
        const answer = isObject(reply) ? reply : {};
        const msg = textOf(answer.msg);
        if (msg) dialogs.toast(msg);
        if (toInt(answer.status) !== 1) return;
        // Reached only with status 1. A refusal returns before the seal, so the buttons stay
        // usable after it.
        acting.seal();
        if (removeActions) actionsBox.replaceChildren();
        view.reload(true);
      };

      // Two requests with a question between them: the verdict on the deposit decides which text
      // the user must agree to, and only then is the withdrawal posted.
      const withdraw = async (o: BountyOrder) => {
        const rid = o.infoX!.r_id;
        const verdict = verdictOf(await yanz(ctx, rid));
        if (ctx.scope.ended) return;
        // Without a verdict there is no honest question to ask, so the withdrawal stops here and
        // nothing is posted.
        if (verdict === null) {
          dialogs.toast(UNSTABLE);
          return;
        }
        // For verdict 3, for example, the text says that the deposit is deducted and the bounty
        // returns to the publisher's account.
        if (!(await confirmed(VERDICT_TEXTS[verdict]!))) return;
        let reply: unknown;
        try {
          reply = await post(
            ctx,
            'Xuanshang/withdraw_no_zq',
            { rid, user_id: viewerId },
            { timeoutMs: LOAD_TIMEOUT_MS },
          );
        } catch (error) {
          if (ctx.scope.ended) return;
          runtime.log(`Xuanshang/withdraw_no_zq: ${String(error)}`);
          dialogs.toast(UNSTABLE);
          return;
        }
        if (ctx.scope.ended) return;
        // A reply that is not an object has no status, so it shows no toast and ends at the test
        // below.
        const status = toInt(isObject(reply) ? reply.status : null);
        const toast = status === null ? undefined : WITHDRAW_TOASTS[status];
        if (toast) dialogs.toast(toast);
        if (status !== 1) return;
        // The screens behind are brought up to date first and this view closes last, since closing
        // it ends the page that does the work. The older detail may not be open, hence the
        // optional close.
        acting.seal();
        reloadScreen(ctx, MINE_TAB);
        viewOf(ctx, OLDER_BOUNTY_DETAIL)?.close();
        reloadScreen(ctx, OLDER_MY_BOUNTIES);
        view.close();
      };

      // The review is opened by the order's own `x_id`, not by the id set that the other screens
      // receive.
      const openReview = (o: BountyOrder) => url_jumb(ctx, OLDER_TERMS_REVIEW, { x_id: o.data.x_id });

      taps(ctx, page.scroll, {
        ...sharedTaps(ctx),
        // Defined after the shared handlers are spread in, so a handler here wins over a shared
        // one of the same name.
        openDetail(control) {
          const o = order;
          if (!o) return;
          const ids = actionIds(orderIds(o));
          if (publisher) {
            // 'refund' leads to the refund detail, any other target to the completion detail;
            // without a target the tap does nothing.
            const target = olderPublisherLink(o);
            if (target) url_jumb(ctx, target === 'refund' ? REFUND_DETAIL : COMPLETION_DETAIL, ids);
            return;
          }
          // The grabber's destination hangs on the visible text, so a changed wording in
          // `olderGrabberLines` must be changed here too, or the link stops responding.
          const text = (control.textContent ?? '').trim();
          if (text === '查看修改详情') openReview(o);
          else if (text === '查看退款详情') url_jumb(ctx, REFUND_DETAIL, ids);
        },
        // Only opens another screen, so it needs the question but not the `acting` guard.
        async change() {
          const o = order;
          if (o && (await confirmed('确定要修改悬赏信息吗？')))
            url_jumb(ctx, OLDER_TERMS_CHANGE, changeIds(orderIds(o)));
        },
        refund(control) {
          if (order && control.dataset.inert !== '1')
            url_jumb(ctx, REFUND_REQUEST, actionIds(orderIds(order)));
        },
        async confirm() {
          const o = order;
          // Tested before the question, so no dialog opens over an action that is still running.
          if (!o || acting.busy) return;
          // The two sides differ: the grabber goes on to the claim form with its note and
          // evidence, while the publisher confirms right here with a request.
          if (!publisher) return url_jumb(ctx, COMPLETION_CLAIM, actionIds(orderIds(o)));
          if (await confirmed('确定悬赏已经完成？'))
            await acting.run(() => send('Xuanshang/confirm_xs_zq', o, true));
        },
        async service() {
          const o = order;
          if (!o || acting.busy) return;
          // Passes false, so after a success the buttons stay in place until the reload.
          if (await confirmed('确定要平台客服介入吗？'))
            await acting.run(() => send('Xuanshang/customer_xs_zq', o, false));
        },
        async withdraw() {
          const o = order;
          // The question is asked inside the guarded run, unlike in the other actions, because the
          // verdict request comes before it and a second tap must not start another.
          if (o && !acting.busy) await acting.run(() => withdraw(o));
        },
        async cancel() {
          const o = order;
          if (!o || acting.busy) return;
          // The guard is handed on as well, so `cancelOrder` works with the same one as the other
          // actions.
          if (await confirmed('确认撤销将取消您的抢赏，并且支付悬赏人您的保证金，是否继续？'))
            await acting.run(() => cancelOrder(ctx, o, acting));
        },
      });

      void loadOrder(ctx, textOf(view.extras.xs_id), viewerId, null).then((o) => {
        if (!o || ctx.scope.ended) return;
        order = o;
        draw(o);
        // Summary state 3 reminds the grabber, one second after drawing, that changed terms await
        // an answer; closing the alert leads to the review.
        if (!publisher && o.summary === 3)
          runtime.clock.setTimeout(() => {
            // Checked again here and after the alert, since the page can end during either wait.
            if (ctx.scope.ended) return;
            void dialogs.alert(REMINDER, '修改提醒').then(() => {
              if (!ctx.scope.ended) openReview(o);
            });
          }, 1000);
      });
      return {};
    },
  });
}
