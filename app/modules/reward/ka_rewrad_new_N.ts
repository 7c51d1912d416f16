// A bounty's detail with every grab made on it: the bounty first, then its grabs, asked only once
// the bounty is in so that the rows are drawn with its state and its publisher. From here the
// publisher withdraws the open bounty (after the server's verdict on the deposit) and a grabber
// withdraws an own grab; both reach their order screens once a best grab is chosen.
import { post, type Fields } from '../../core/api.ts';
import { grabTimeType, verdictOf, yanz, type BountyRecord, type GrabRecord } from '../../core/bounties.ts';
import { url_jumb, url_jumb_new } from '../../core/config.ts';
import { isObject, textOf } from '../../core/json.ts';
import { sameId } from '../../core/members.ts';
import { toInt } from '../../core/numbers.ts';
import { BOUNTY_LIST, BOUNTY_TAB, MINE_TAB, reloadScreen } from '../../core/screens.ts';
import { GRABBER_ORDER, MY_GRABS_LIST, PUBLISHER_ORDER } from '../../core/screens_bounties.ts';
import { sendOnce } from '../../ui/once.ts';
import { whileWaiting } from '../../ui/waiting.ts';
import { bestGrab } from './best_grab.ts';
import { bountyCard, grabRows } from './bounty_detail.ts';
import { detailPage, LOAD_TIMEOUT_MS } from './detail_screen.ts';
import seal1 from './img/seal1.svg';
import seal2 from './img/seal2.svg';
import withdrawPicture from '../../ui/icons/withdraw.svg';
import { sealStamp } from './seal_stamp.ts';

const UNSTABLE = '网络不稳定，请重新加载';

const BOUNTY_VERDICT_TEXTS = {
  back: '撤销后悬赏结束，保证金和悬赏金退回自己的账户',
  deducted: '撤销后悬赏结束，扣除保证金，悬赏金退回自己的账户',
};
/**
 * The keys are the time types withdrawGrab works out: 1 promises the deposit back, 2 warns that it
 * is deducted. The same number goes to the server as timetype.
 */
const GRAB_TIME_TEXTS = { 1: '撤销后保证金退回自己的账户', 2: '撤销后扣除保证金，是否撤销？' } as const;
const BOUNTY_REFUSALS: Readonly<Record<number, string>> = {
  2: '撤销失败！',
  3: '操作失败！',
  4: '数据请求失败，未找到该信息！',
};

export default detailPage({
  title: (extras) => (toInt(extras.type) === 1 ? '我的悬赏' : '我的抢赏'),
  rid: (extras) => textOf(extras.rid),
  load: 'bounty-first',
  waitingOn: 'bounty',
  failure: 'back',
  voicePlayers: true,
  drawBounty: (screen, b, options) => bountyCard(b, screen.viewerId, options),
  drawGrabs: (screen, b, options) => grabRows(screen.grabs, b, screen.viewerId, options),
  controls(screen) {
    const { ctx, viewerId, layer } = screen;
    const { runtime, view } = ctx;
    const { dialogs } = runtime;
    /** One withdrawal at a time, from asking the verdict until the server's reply. */
    const withdrawing = sendOnce(ctx, screen.scroll);

    /** A withdrawal request: its JSON reply, or null after it failed (said, and nothing changed). */
    const send = async (method: string, fields: Fields): Promise<Record<string, unknown> | null> => {
      try {
        const reply = await post(ctx, method, fields, { timeoutMs: LOAD_TIMEOUT_MS });
        // An answer that is not an object becomes {}, so null stays reserved for a failed request
        // or an ended screen. The callers find no status 1 in {} and stop.
        return isObject(reply) ? reply : {};
      } catch (error) {
        // Once the screen has ended the failure is neither logged nor shown; the null alone tells
        // the caller to stop.
        if (ctx.scope.ended) return null;
        runtime.log(`${method}: ${String(error)}`);
        dialogs.toast(UNSTABLE);
        return null;
      }
    };

    // The dialog is not awaited, so this run ends while it is still open. Its confirm button
    // starts a second run, which carries confirmBounty.
    const withdrawBounty = async (b: BountyRecord) => {
      const verdict = await yanz(ctx, b.r_id);
      if (ctx.scope.ended) return;
      // Null opens no dialog, since neither text could be promised. Otherwise 1 picks the text
      // that returns the deposit, and any other number the text that deducts it.
      const n = verdictOf(verdict);
      if (n === null) {
        dialogs.toast(UNSTABLE);
        return;
      }
      layer.open({
        picture: withdrawPicture,
        title: '确认撤销',
        text: n === 1 ? BOUNTY_VERDICT_TEXTS.back : BOUNTY_VERDICT_TEXTS.deducted,
        buttons: [
          { name: 'confirm', label: '确定撤销', onPress: () => withdrawing.run(() => confirmBounty(b)) },
          { name: 'cancel', label: '取消撤销' },
        ],
      });
    };

    const confirmBounty = async (b: BountyRecord) => {
      const reply = await send('Xuanshang/withdraw_no_zq', { rid: b.r_id, user_id: viewerId });
      if (!reply || ctx.scope.ended) return;
      const status = toInt(reply.status);
      // Status 2, 3 or 4 shows its text from BOUNTY_REFUSALS; another status, or one that is no
      // number, ends here without a message and without sealing.
      if (status !== 1) {
        const refusal = status === null ? undefined : BOUNTY_REFUSALS[status];
        if (refusal) dialogs.toast(refusal);
        return;
      }
      withdrawing.seal();
      dialogs.toast('撤销成功！');
      // The record is replaced before drawBounty, which would otherwise draw the bounty with its
      // old status.
      screen.bounty = { ...b, r_status: 9 };
      screen.drawBounty();
      for (const target of [BOUNTY_TAB, BOUNTY_LIST, MINE_TAB]) reloadScreen(ctx, target);
      view.close();
    };

    // Unlike the bounty, a grab needs no verdict from the server first: its time type comes from
    // r_times and the runtime's clock, and picks the dialog's text.
    const withdrawGrab = (b: BountyRecord, g: GrabRecord) => {
      // Fixed as the dialog opens: confirming later still sends what it promised.
      const timetype = grabTimeType(g.r_times, runtime.clock.now());
      layer.open({
        picture: withdrawPicture,
        title: '确认撤销',
        text: GRAB_TIME_TEXTS[timetype],
        buttons: [
          {
            name: 'confirm',
            label: '确定撤销',
            onPress: () => withdrawing.run(() => confirmGrab(b, g, timetype)),
          },
          { name: 'cancel', label: '取消撤销' },
        ],
      });
    };

    const confirmGrab = async (b: BountyRecord, g: GrabRecord, timetype: 1 | 2) => {
      // The qs_ pair names the grab and the viewer, the xs_ pair the bounty and its publisher.
      // Both records have r_id and r_user_id, so mixing up b and g would still compile.
      const fields: Fields = {
        qs_id: g.r_id,
        qs_userid: viewerId,
        xs_id: b.r_id,
        xs_userid: b.r_user_id,
        timetype,
      };
      const reply = await whileWaiting(ctx, () => send('Xuanshang/myxsfalse_zq', fields), {
        title: '撤销中...',
      });
      if (!reply || ctx.scope.ended) return;
      // The server's msg is shown for success and refusal alike. The status is tested after it, so
      // a refusal still shows its text and leaves the page as it was.
      const msg = textOf(reply.msg);
      if (msg) dialogs.toast(msg);
      if (toInt(reply.status) !== 1) return;
      withdrawing.seal();
      for (const target of [BOUNTY_LIST, BOUNTY_TAB, MINE_TAB, MY_GRABS_LIST]) reloadScreen(ctx, target);
      // The page stays for another 1000 ms, so the msg is not followed at once by the closing.
      runtime.clock.setTimeout(() => view.close(), 1000);
    };

    const stamp = sealStamp(ctx, {
      large: seal1,
      small: seal2,
      glide: 'replace',
      onRest(row) {
        // The row now carries the best mark of its own: the stamp gives way to it.
        stamp.element?.remove();
        // onChosen has already put the winner into screen.bounty. Copying it onto the grabs lets
        // the redraw show the mark; without a winner there, a grab keeps its own r_best_userid.
        const best = screen.bounty?.r_best_userid;
        screen.grabs = screen.grabs.map((x) => ({ ...x, r_best_userid: best ?? x.r_best_userid }));
        screen.drawGrabs();
        row.classList.add('chosen');
      },
    });
    const best = bestGrab(ctx, {
      layer,
      container: ctx.document.body,
      viewerId,
      onChosen(b, g) {
        screen.bounty = { ...b, r_best_userid: g.r_user_id };
        screen.drawBounty();
        screen.drawGrabs();
        // The row is looked up after drawGrabs, so that the stamp lands on a row of the current
        // drawing. If none is found, no stamp plays.
        const row = screen.rowOf(g);
        if (row) stamp.play(row);
      },
    });

    // The pressed control carries its grab's r_id in data-id. Without a match this gives
    // undefined, and the handlers that use it do nothing.
    const grabOf = (control: HTMLElement) => screen.grabs.find((x) => sameId(x.r_id, control.dataset.id));
    return {
      setBest(control) {
        const b = screen.bounty;
        const g = grabOf(control);
        if (b && g && !best.chosen) best.open(b, g);
      },
      openPublisherOrder() {
        if (screen.bounty) url_jumb(ctx, PUBLISHER_ORDER, { xs_id: screen.bounty.r_id });
      },
      openGrabberOrder() {
        if (screen.bounty) url_jumb_new(ctx, GRABBER_ORDER, { xs_id: screen.bounty.r_id });
      },
      withdrawBounty() {
        const b = screen.bounty;
        if (b && !withdrawing.busy) void withdrawing.run(() => withdrawBounty(b));
      },
      // A method shorthand adds no name to its own body, so the call below reaches the const
      // withdrawGrab above, not this handler. The withdrawBounty handler relies on the same.
      withdrawGrab(control) {
        const b = screen.bounty;
        const g = grabOf(control);
        if (b && g && !withdrawing.busy) withdrawGrab(b, g);
      },
    };
  },
});
