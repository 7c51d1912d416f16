// Withdrawal: tickets paid back to the account's WeChat, 10 tickets a yuan, within the limits and at
// the fee rate the server sets. The current page and its older twin are this one screen with two
// configurations.
import {
  definePage,
  type Extras,
  type Json,
  type PageContext,
  type PageDefinition,
} from '../../../runtime/api.ts';
import { noReply, post, TIMEOUT } from '../../core/api.ts';
import { getUser, reload_all_pages } from '../../core/config.ts';
import { upState } from '../../core/user.ts';
import { isObject, textOf } from '../../core/json.ts';
import { intOr, toInt } from '../../core/numbers.ts';
import { askBalance } from '../../core/payment.ts';
import { callScreen, type Screen } from '../../core/screens.ts';
import { html, render, type TemplateResult } from '../../core/ui.ts';
import { header } from '../../ui/header.ts';
import { sendOnce } from '../../ui/once.ts';
import { byId } from '../../ui/page.ts';
import { taps } from '../../ui/taps.ts';
import { whileWaiting } from '../../ui/waiting.ts';
import { arrow, tenth } from './wallet.ts';

export const WITHDRAWN = '提现成功';

export interface WithdrawalScreen {
  /** The screen's own lines; the controls are the same on both. */
  layout: 'current' | 'older';
  /** The balance held until the server's arrives: empty (the server then decides) or "0". */
  balanceAtStart: string;
  /** Screens told the new balance after a withdrawal, by their `reloads`. */
  notify: readonly Screen<Extras, string>[];
}

interface Limits {
  rate: string;
  min: string;
  max: string;
  balance: string;
}

/** A number or numeric text from a reply, as text; null for anything else. */
function numeric(value: unknown): string | null {
  return toInt(value) === null ? null : textOf(value);
}

export function withdrawalPage(screen: WithdrawalScreen): PageDefinition {
  return definePage({
    start(ctx: PageContext) {
      const { runtime, view } = ctx;
      const { dialogs } = runtime;
      const root = byId(ctx, 'wallet');
      header(ctx, byId(ctx, 'header'), { title: '关系票提现' });
      const limits: Limits = { rate: '0.6', min: '0', max: '2000', balance: screen.balanceAtStart };

      const amountFields = html`
        <div class="amount-row">
          <input id="tickets" class="amount" type="number" inputmode="numeric" autocomplete="off" />
          <span class="unit">关系票</span>${arrow}
          <input id="yuan" class="amount" type="text" readonly tabindex="-1" />
          <span class="unit">元</span>
        </div>
      `;
      const allLink = html`<a class="all-link" data-action="all">全部提现</a>`;

      const current = (): TemplateResult => html`
        <section class="panel">
          <p class="line"><span>提现至</span><span>微信</span></p>
        </section>
        <section class="panel">
          <p class="line">提现金额(手续费<span class="rate">${limits.rate}</span>%)</p>
          ${amountFields}
          <p class="line balance-line">
            <span>可提现关系票</span><span class="balance">${limits.balance}</span>${allLink}
          </p>
        </section>
      `;
      const older = (): TemplateResult => html`
        <section class="panel">
          <p class="line"><span>到账</span><span>微信</span></p>
          <p class="line">提现到微信，手续费率<span class="rate">${limits.rate}</span>%</p>
        </section>
        <section class="panel">
          <p class="line">提现金额</p>
          ${amountFields}
          <p class="line balance-line">
            <span>关系票余额</span><span class="balance">${limits.balance}</span>${allLink}
          </p>
        </section>
        <p class="note">当天<span>24</span>小时前到账</p>
      `;

      const draw = () =>
        render(
          html`${screen.layout === 'current' ? current() : older()}
            <button id="cash" class="btn" type="button" data-action="withdraw">提现</button>`,
          root,
        );
      draw();
      const ticketsField = byId<HTMLInputElement>(ctx, 'tickets');
      const yuanField = byId<HTMLInputElement>(ctx, 'yuan');
      // One withdrawal per tap, until its last alert is dismissed.
      const sending = sendOnce(ctx, byId(ctx, 'cash'));

      ticketsField.addEventListener('blur', () => {
        const whole = toInt(ticketsField.value);
        yuanField.value = whole === null ? '' : tenth(String(Math.abs(whole)));
      });

      const all = () => {
        ticketsField.value = limits.balance;
        yuanField.value = tenth(limits.balance);
      };

      /** The refusal of the typed tickets before anything is sent, as toast or alert; null passes. */
      const refusal = (tickets: string): { toast: string } | { alert: string } | null => {
        if (tickets === '' || Number(tickets) === 0) return { toast: '请输入关系票' };
        if (!/^[1-9]\d*$/.test(tickets)) return { toast: '关系票必须为整数!' };
        yuanField.value = tenth(tickets);
        // Compared in tickets, as whole numbers: no yuan fraction can tip a limit.
        const count = Number(tickets);
        if (count < intOr(limits.min, 0) * 10) return { alert: `最少提现金额为:${limits.min}元` };
        if (count > intOr(limits.max, 0) * 10) return { alert: `每笔最大提现金额为:${limits.max}元` };
        const balance = toInt(limits.balance);
        if (limits.balance !== '' && balance !== null && count > balance) return { alert: '余额不足' };
        return null;
      };

      /** After the payout: the balance is the server's, for the member who withdrew; only when the
       *  server could not say is the payout taken off the cached figure. */
      const finish = (tickets: number, payerId: string, fromServer: string | null) => {
        reload_all_pages(ctx);
        const record = getUser(ctx);
        view.close();
        // Signed out, or another member meanwhile: nobody's figure to write or tell.
        if (!record || textOf(record.id) !== payerId) return;
        const balance = fromServer ?? String(intOr(record.user_number, 0) - tickets);
        upState(runtime.pageStore, { ...record, user_number: balance });
        for (const target of screen.notify) callScreen(ctx, target, 'reloads', balance);
      };

      /** The server's balance after a withdrawal of unknown outcome, shown and cached for the member. */
      const refreshBalance = async (userId: string) => {
        const balance = await askBalance(ctx, userId);
        if (balance === null || ctx.scope.ended) return;
        limits.balance = balance;
        const record = getUser(ctx);
        if (record && textOf(record.id) === userId)
          upState(runtime.pageStore, { ...record, user_number: balance });
        draw();
      };

      type Outcome =
        { toast: string } | { alert: string } | { paid: number; payer: string; balance: string | null };

      /** The checks, then the request: what the person is told, once the waiting dialog is gone. */
      const attempt = async (): Promise<Outcome> => {
        const tickets = ticketsField.value;
        const refused = refusal(tickets);
        if (refused) return refused;
        const user = getUser(ctx);
        let reply: unknown;
        try {
          reply = await post(
            ctx,
            'Pay/company_pay',
            { openid: textOf(user?.openid), amount: yuanField.value, user_id: textOf(user?.id) },
            { timeoutMs: TIMEOUT.standard },
          );
        } catch (error) {
          runtime.log(`Pay/company_pay failed: ${String(error)}`);
          // Without a reply the money may have gone all the same: the server's balance shows
          // before "提现" can be tapped again, so a second tap is checked against it.
          if (noReply(error)) await refreshBalance(textOf(user?.id));
          return { alert: '系统异常' };
        }
        const answer = isObject(reply) ? reply : {};
        if (textOf(answer.return_code) === '-1') return { alert: textOf(answer.return_msg) };
        if (answer.return_code !== 'SUCCESS' || answer.result_code !== 'SUCCESS')
          return { alert: '提现失败,请联系客服!' };
        // Asked while "提现中..." still shows, so the figure is there when the alert goes.
        const payer = textOf(user?.id);
        return { paid: Number(tickets), payer, balance: await askBalance(ctx, payer) };
      };

      const withdraw = () =>
        sending.run(async () => {
          const outcome = await whileWaiting(ctx, attempt, { title: '提现中...' });
          if ('toast' in outcome) return dialogs.toast(outcome.toast);
          if ('alert' in outcome) return dialogs.alert(outcome.alert);
          sending.seal();
          await dialogs.alert(WITHDRAWN);
          finish(outcome.paid, outcome.payer, outcome.balance);
        });

      taps(ctx, root, { all, withdraw });

      // ---- load: the limits and the balance, once; a failure keeps the defaults.
      const user = getUser(ctx);
      post(ctx, 'Pay/get_money', { user_id: textOf(user?.id) }, { timeoutMs: TIMEOUT.standard }).then(
        (reply) => {
          if (!isObject(reply)) return runtime.log('Pay/get_money: the reply is not an object');
          const read = (key: string, into: keyof Limits) => {
            const value = numeric(reply[key] as Json);
            if (value !== null) limits[into] = value;
          };
          read('cashper', 'rate');
          read('user_number', 'balance');
          read('cash_min_money', 'min');
          read('cash_max_money', 'max');
          draw();
        },
        (error: unknown) => runtime.log(`Pay/get_money failed: ${String(error)}`),
      );
    },
  });
}
