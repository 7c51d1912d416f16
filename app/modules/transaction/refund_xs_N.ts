// "退款详情": the publisher's refund request with its reason and evidence, the grabber's refusal
// when there is one, and what each side may do: the grabber agrees or refuses while the request
// waits (4), the publisher calls in customer service after a refusal (13).
import { definePage, type PageContext } from '../../../runtime/api.ts';
import { session_key, url_jumb } from '../../core/config.ts';
import { textOf } from '../../core/json.ts';
import { MINE_TAB } from '../../core/screens.ts';
import { GRABBER_ORDER, PUBLISHER_ORDER, REFUND_REFUSAL } from '../../core/screens_bounties.ts';
import { SERVICE_PHONE } from '../../core/settings.ts';
import { html, nothing, render, type TemplateResult } from '../../core/ui.ts';
import { header } from '../../ui/header.ts';
import { sendOnce } from '../../ui/once.ts';
import { byId } from '../../ui/page.ts';
import { dialogLayer } from '../../ui/pay_sheet.ts';
import { taps } from '../../ui/taps.ts';
import { renderEvidenceList } from './evidence.ts';
import {
  confirmAction,
  extrasIds,
  loadDetail,
  noteOf,
  viewerSide,
  type DetailRecord,
} from './order_details.ts';
import { orderPage } from './order_screen.ts';

/**
 * Shown to the grabber in every status except 13, so it may stand without buttons, for instance
 * once the request no longer waits at 4.
 */
const REFUND_NOTE = [
  '退款说明:',
  '1、悬赏用户发起退款申请，最好进行电话沟通一下。',
  '2、同意退款，将会扣除你的保证金。',
  '3、不同意退款，请详细填写原因，必要时可以提交凭证。',
];

const serviceNote = () => [
  '申请客服介入说明：',
  '1、抢赏用户反对你的退款，最好进行电话沟通一下。',
  `2、你可以申请客服介入，也可以拨打客服电话进行咨询：${SERVICE_PHONE}。`,
];

const lines = (note: readonly string[]) => html`${note.map((line) => html`<p>${line}</p>`)}`;

/**
 * The frame is built first, then the member is checked, then the taps are bound, and the record is
 * asked last. Nothing waits for the reply: the buttons appear when it has been rendered.
 */
export default definePage({
  start(ctx: PageContext) {
    const { view } = ctx;
    header(ctx, byId(ctx, 'header'), { title: '退款详情' });
    const page = orderPage(ctx);
    const layer = dialogLayer(ctx, ctx.document.body);
    const acting = sendOnce(ctx, byId(ctx, 'actions'));
    // Stays null until the detail has loaded; "agree" does nothing while it is null, because its
    // fields come from the record.
    let record: DetailRecord | null = null;

    // Fills both halves of the page and picks buttons and note by side and status. A grabber at 4
    // gets "同意", "不同意" and the refund note, at 13 neither buttons nor note; a publisher gets
    // something only at 13.
    const renderRefundRecord = (r: DetailRecord, viewerId: string) => {
      const reason = noteOf(r, 'xs_content');
      // An empty reason leaves the element's own text in place, whereas an empty refusal hides its
      // whole section.
      if (reason !== '') byId(ctx, 'xs_text').textContent = reason;
      renderEvidenceList(r.fields.xs_medio, byId(ctx, 'xs_list'), byId(ctx, 'xs_box'), page.options);
      const refusal = noteOf(r, 'qs_content');
      byId(ctx, 'qs_section').hidden = refusal === '';
      byId(ctx, 'qs_text').textContent = refusal;
      renderEvidenceList(r.fields.qs_medio, byId(ctx, 'qs_list'), byId(ctx, 'qs_box'), page.options);
      const side = viewerSide(r, viewerId);
      let actions: TemplateResult | typeof nothing = nothing;
      let note: readonly string[] = [];
      if (side === 'grabber') {
        if (r.status === 4)
          actions = html`<button type="button" data-action="agree">同意</button
            ><button type="button" data-action="refuse">不同意</button>`;
        if (r.status !== 13) note = REFUND_NOTE;
      } else if (side === 'publisher' && r.status === 13) {
        actions = html`<button type="button" data-action="service">客服介入</button>`;
        note = serviceNote();
      }
      // Rendering `nothing` empties the box, so a side without a choice has no button to tap.
      render(actions, byId(ctx, 'actions'));
      const noteBox = byId(ctx, 'note');
      noteBox.hidden = note.length === 0;
      render(note.length > 0 ? lines(note) : nothing, noteBox);
    };

    // Without a member the start ends here, before any tap is bound or any request is sent.
    const user = session_key(ctx);
    if (!user) return {};
    const viewerId = textOf(user.id);
    const ids = extrasIds(ctx);

    // The two member ids come from the loaded record, the order id from the extras the page was
    // opened with.
    const agreeRefund = (r: DetailRecord) =>
      confirmAction(ctx, layer, acting, {
        question: '确定要同意悬赏方发起的退款申请吗？',
        method: 'Xuanshang/agree_refund_zq',
        fields: {
          xs_user_id: r.xs_user_id,
          qs_user_id: r.qs_user_id,
          orderid: ids.orderid,
          user_id: viewerId,
        },
        waiting: true,
        reloads: [MINE_TAB, GRABBER_ORDER],
      });
    // Needs only the extras and the viewer, which is why its tap does not look at `record`.
    const requestCustomerService = () =>
      confirmAction(ctx, layer, acting, {
        question: '确定要系统客服介入吗？',
        method: 'Xuanshang/customer_xs_zq',
        fields: { xid: ids.xid, orderid: ids.orderid, qid: ids.qid, user_id: viewerId },
        waiting: false,
        reloads: [PUBLISHER_ORDER],
      });

    taps(ctx, byId(ctx, 'actions'), {
      agree: () => (record ? agreeRefund(record) : undefined),
      // `types: 2` matches the `typed` entry of the refusal form, which holds the "不同意退款" texts.
      // An id absent from the extras is passed on as an empty string.
      refuse: () => {
        const x = view.extras;
        url_jumb(ctx, REFUND_REFUSAL, {
          qid: x.qid ?? '',
          xid: x.xid ?? '',
          orderid: x.orderid ?? '',
          types: 2,
        });
      },
      service: () => requestCustomerService(),
    });

    const initRefundDetail = async () => {
      const r = await loadDetail(ctx, 'Xuanshang/refunds_cause_zq', viewerId);
      // The page may have closed while the reply was on its way; rendering then would touch a page
      // that has ended.
      if (!r || ctx.scope.ended) return;
      record = r;
      renderRefundRecord(r, viewerId);
    };
    void initRefundDetail();
    return {};
  },
});
