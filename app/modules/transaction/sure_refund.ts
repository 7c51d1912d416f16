// "确认完成详情": the grabber's completion claim with its note and evidence, the publisher's
// objection when there is one, and, for the publisher while the claim waits (5), "确认完成" and
// "申请退款" instead.
import { definePage, type PageContext } from '../../../runtime/api.ts';
import { session_key, url_jumb } from '../../core/config.ts';
import { textOf } from '../../core/json.ts';
import { MINE_TAB } from '../../core/screens.ts';
import { PUBLISHER_ORDER, REFUND_REQUEST } from '../../core/screens_bounties.ts';
import { html, nothing, render } from '../../core/ui.ts';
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

/** "申请退款" keeps its waiting dialog this long while the request opens. */
const OPENING_MS = 1000;

/**
 * Builds the frame, checks the member, binds the taps and only then asks the record. The start
 * returns without waiting for it; the buttons come with the rendered reply.
 */
export default definePage({
  start(ctx: PageContext) {
    const { runtime, view } = ctx;
    header(ctx, byId(ctx, 'header'), { title: '确认完成详情' });
    const page = orderPage(ctx);
    const layer = dialogLayer(ctx, ctx.document.body);
    const acting = sendOnce(ctx, byId(ctx, 'actions'));
    // Null until the detail has loaded; "confirm" is ignored until then, because it sends the
    // record's two member ids.
    let record: DetailRecord | null = null;

    const renderCompletionRecord = (r: DetailRecord, viewerId: string) => {
      const claim = noteOf(r, 'confirm_qs_content');
      // An empty claim keeps the text the element already has, while an empty objection hides its
      // section below.
      if (claim !== '') byId(ctx, 'claim_text').textContent = claim;
      renderEvidenceList(
        r.fields.confirm_qs_medio,
        byId(ctx, 'claim_list'),
        byId(ctx, 'claim_box'),
        page.options,
      );
      const objection = noteOf(r, 'confirm_xs_content');
      byId(ctx, 'objection').hidden = objection === '';
      byId(ctx, 'objection_text').textContent = objection;
      renderEvidenceList(
        r.fields.confirm_xs_medio,
        byId(ctx, 'objection_list'),
        byId(ctx, 'objection_box'),
        page.options,
      );
      // Both conditions must hold: a grabber at 5, or a publisher in another status, gets an empty
      // action box.
      const offers = viewerSide(r, viewerId) === 'publisher' && r.status === 5;
      render(
        offers
          ? html`<button type="button" data-action="confirm">确认完成</button
              ><button type="button" data-action="refund">申请退款</button>`
          : nothing,
        byId(ctx, 'actions'),
      );
    };

    const user = session_key(ctx);
    // No member means no taps and no request; the page keeps its header and the markup it came
    // with.
    if (!user) return {};
    const viewerId = textOf(user.id);
    const ids = extrasIds(ctx);

    // Member ids are taken from the loaded record and the three order ids from the extras. The
    // order screen and the member's own tab are named for reloading, since both are affected by a
    // completed bounty.
    const confirmCompletion = (r: DetailRecord) =>
      confirmAction(ctx, layer, acting, {
        question: '确定该悬赏已经完成？',
        method: 'Xuanshang/confirm_xs_zq',
        fields: {
          xs_user_id: r.xs_user_id,
          qs_user_id: r.qs_user_id,
          orderid: ids.orderid,
          xid: ids.xid,
          qid: ids.qid,
          user_id: viewerId,
        },
        waiting: true,
        reloads: [MINE_TAB, PUBLISHER_ORDER],
      });

    taps(ctx, byId(ctx, 'actions'), {
      confirm: () => (record ? confirmCompletion(record) : undefined),
      // The waiting dialog closes after 1 s or when this page ends, whichever comes first.
      refund: () => {
        const waiting = runtime.dialogs.showWaiting();
        const off = ctx.scope.onEnd(() => waiting.close());
        runtime.clock.setTimeout(() => {
          // Removing the end hook before closing keeps a later end of the page from closing the
          // same dialog a second time.
          off();
          waiting.close();
        }, OPENING_MS);
        const x = view.extras;
        // Opened at once, not when the timer fires; the delay concerns only the dialog. Ids
        // missing from the extras go along as empty strings.
        url_jumb(ctx, REFUND_REQUEST, { qid: x.qid ?? '', xid: x.xid ?? '', orderid: x.orderid ?? '' });
      },
    });

    const initCompletionDetail = async () => {
      const r = await loadDetail(ctx, 'Xuanshang/refunds_sure_zq', viewerId);
      // Nothing is stored or drawn when no record came back or the page ended during the request.
      if (!r || ctx.scope.ended) return;
      record = r;
      renderCompletionRecord(r, viewerId);
    };
    void initCompletionDetail();
    return {};
  },
});
