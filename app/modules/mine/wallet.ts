// The wallet's top-up screen: the ticket balance, buying tickets with WeChat Pay (10 tickets a
// yuan) through the payment run, and the way to the withdrawal screen. The current page and its
// older twin are this one screen with two configurations.
import { definePage, type Json, type PageContext, type PageDefinition } from '../../../runtime/api.ts';
import { getUser, url_jumb } from '../../core/config.ts';
import { upState } from '../../core/user.ts';
import { textOf } from '../../core/json.ts';
import { askBalance, runPayment } from '../../core/payment.ts';
import { callScreen, MINE_TAB, type Screen } from '../../core/screens.ts';
import { html, nothing, render } from '../../core/ui.ts';
import { header } from '../../ui/header.ts';
import { sendOnce } from '../../ui/once.ts';
import { byId } from '../../ui/page.ts';
import { taps } from '../../ui/taps.ts';

export const PAID = '充值成功';
export const BALANCE_NOT_REFRESHED = '余额更新失败，请稍后再试';

export interface TopUpScreen {
  /** Refresh the balance from the server at load and tell the Mine tab; else only the cached one. */
  refreshAtLoad: boolean;
  withdrawal: Screen;
  /** "提现" as a link beside the balance, or as a second button under "微信支付". */
  withdrawalAs: 'link' | 'button';
  /** Number fields with the number keyboard, or digit fields. */
  numberFields: boolean;
  totalAtStart: string;
  /** Pause between the payment service's success and the confirmation. */
  confirmDelayMs: number;
  login: Screen;
}

const DECIMAL = /^\d+(\.\d+)?$/;

/** A decimal text times ten, exactly ("1.5" gives "15"); "" for a text that is no number. */
export function tenfold(text: string): string {
  if (!DECIMAL.test(text)) return '';
  const [whole = '', frac = ''] = text.split('.');
  return String(Number(`${whole}${frac.slice(0, 1) || '0'}.${frac.slice(1) || '0'}`));
}

/** A decimal text divided by ten, exactly ("15" gives "1.5", "30" gives "3"); "" for no number. */
export function tenth(text: string): string {
  if (!DECIMAL.test(text)) return '';
  const [whole = '', frac = ''] = text.split('.');
  const padded = whole.padStart(2, '0');
  return String(Number(`${padded.slice(0, -1)}.${padded.slice(-1)}${frac}`));
}

/** The arrow between the two amounts of a conversion (yuan to tickets, tickets to yuan). */
export const arrow = html`<svg class="arrow" viewBox="0 0 24 12" aria-hidden="true">
  <path d="M0 6h20M15 1l6 5-6 5" fill="none" stroke="currentColor" stroke-width="1.6" />
</svg>`;

export function topUpPage(screen: TopUpScreen): PageDefinition {
  return definePage({
    start(ctx: PageContext) {
      const { runtime, view } = ctx;
      const { dialogs } = runtime;
      const root = byId(ctx, 'wallet');
      header(ctx, byId(ctx, 'header'), { title: '我的关系票' });
      const cached = getUser(ctx);
      // The cached balance shows until the server's arrives, and stays when it cannot be had.
      let balance = textOf(cached?.user_number) || (screen.refreshAtLoad ? '0' : '');
      let total = screen.totalAtStart;
      const webid = typeof view.extras.webid === 'string' ? view.extras.webid : '';

      const field = (id: string) =>
        html`<input
          id=${id}
          class="amount"
          type=${screen.numberFields ? 'number' : 'text'}
          inputmode=${screen.numberFields ? 'decimal' : 'numeric'}
          autocomplete="off"
        />`;

      const draw = () =>
        render(
          html`
            <section class="balance-panel">
              <span class="balance-label">当前剩余</span>
              <span class="balance">${balance}</span>
              <span class="balance-unit">关系票</span>
              ${
                screen.withdrawalAs === 'link'
                  ? html`<a class="withdraw-link" data-action="withdraw">提现</a>`
                  : nothing
              }
            </section>
            <section class="panel">
              <p class="panel-title">选择购买关系票数量</p>
              <div class="amount-row">
                ${field('yuan')}<span class="unit">元</span>${arrow}${field('tickets')}<span class="unit"
                  >关系票</span
                >
              </div>
            </section>
            <section class="panel">
              <p class="panel-title">选择支付方式</p>
              <p class="total">总计：<span class="currency">¥</span><span id="total">${total}</span>元</p>
            </section>
            <button id="wxpay" class="btn" type="button" data-action="pay">微信支付</button>
            ${
              screen.withdrawalAs === 'button'
                ? html`<button class="btn btn-plain" type="button" data-action="withdraw">提现</button>`
                : nothing
            }
          `,
          root,
        );
      draw();
      const yuanField = byId<HTMLInputElement>(ctx, 'yuan');
      const ticketsField = byId<HTMLInputElement>(ctx, 'tickets');
      // One payment run per tap: a double tap makes no second order.
      const paying = sendOnce(ctx, byId(ctx, 'wxpay'));

      // ---- the two amount fields, kept in step
      const onmk = () => {
        ticketsField.value = tenfold(yuanField.value);
        total = yuanField.value;
        draw();
      };
      const onpk = () => {
        yuanField.value = tenth(ticketsField.value);
        total = yuanField.value;
        draw();
      };
      for (const type of ['input', 'keyup']) {
        yuanField.addEventListener(type, onmk);
        ticketsField.addEventListener(type, onpk);
      }

      // ---- taps
      const pay = () =>
        paying.run(() =>
          runPayment(ctx, {
            amount: { yuan: yuanField.value },
            kind: '01',
            confirm: 'Pay/get_order_status',
            confirmDelayMs: screen.confirmDelayMs,
            login: screen.login,
            then: async (newBalance) => {
              balance = newBalance;
              draw();
              await dialogs.alert(PAID);
              view.close();
              if (webid) runtime.views.call(webid, 'reloads', newBalance);
            },
          }),
        );

      taps(ctx, root, {
        withdraw: () => {
          runtime.stats.event('my_cash_count', { content: '提现的点击次数和人数' });
          url_jumb(ctx, screen.withdrawal, {});
        },
        pay,
      });

      // ---- load
      runtime.stats.event('my_pay_count', { content: '微信支付的点击次数和人数' });
      if (screen.refreshAtLoad && cached) {
        void askBalance(ctx, cached.id).then((serverBalance) => {
          if (ctx.scope.ended) return;
          if (serverBalance === null) {
            dialogs.toast(BALANCE_NOT_REFRESHED);
            return;
          }
          // Written into the record as it is now, which the tab views may have refreshed meanwhile.
          const current = getUser(ctx);
          if (current && textOf(current.id) === textOf(cached.id))
            upState(runtime.pageStore, { ...current, user_number: serverBalance });
          balance = serverBalance;
          draw();
          callScreen(ctx, MINE_TAB, 'reloads', balance);
        });
      }

      return {
        reloads: (num: Json) => {
          balance = textOf(num);
          draw();
        },
        onmk,
        onpk,
      };
    },
  });
}
