// The asking price: what others pay, in relation tickets, to put a question to the member, and
// whether follow-up questions are free. The current screen and the older one are this module with
// two configurations.
import { definePage, type PageDefinition } from '../../../runtime/api.ts';
import { isCode, post, TIMEOUT } from '../../core/api.ts';
import { reload_all_pages, session_key } from '../../core/config.ts';
import { textOf } from '../../core/json.ts';
import { toInt } from '../../core/numbers.ts';
import { readUser, upState } from '../../core/user.ts';
import { html, nothing, render } from '../../core/ui.ts';
import { header } from '../../ui/header.ts';
import { sendOnce } from '../../ui/once.ts';
import { byId } from '../../ui/page.ts';
import { taps } from '../../ui/taps.ts';
import { whileWaiting } from '../../ui/waiting.ts';

export interface AskingPriceScreen {
  /** Every key release rewrites the price as its whole-number value and widens a long one. */
  rewrites: boolean;
  /** After a save the bounty tab, its list and the Mine tab reload. */
  reloadsTabs: boolean;
  /** The status bar's background the screen asks for; null for none. */
  statusBar: string | null;
  /** What the price is counted in, the line of its rate to the yuan (null for none) and the
   *  field's length limit (null for none). */
  unit: { name: string; rate: string | null; maxLength: number | null };
  /** The line under "保存"; null for none. */
  tips: string | null;
}

const NOT_A_NUMBER = '请输入正确的数字!';
const DIGITS = /^\d+$/;
/** Free follow-ups, paid follow-ups: the codes the record and the server use. */
const FREE = 1;
const PAID = 2;

/** The price as the field shows it after a key release: its whole-number value ("0012" is "12",
 *  an emptied field "0"), or "NaN" for text that is no number, which leaving the field clears. */
export function wholeValue(text: string): string {
  const n = Number(text);
  return Number.isNaN(n) ? 'NaN' : String(Math.trunc(n));
}

function body({ unit, tips }: AskingPriceScreen) {
  return html`<header id="header" class="header"></header>
    <main class="price-form">
      <div class="row">
        <label for="price" class="label">向我提问需支付</label>
        <input
          id="price"
          type="text"
          inputmode="numeric"
          maxlength=${unit.maxLength ?? nothing}
          autocomplete="off"
        />
        <span class="unit">${unit.name}</span>
      </div>
      ${unit.rate === null ? nothing : html`<p class="rate">${unit.rate}</p>`}
      <div class="row">
        <span class="label">可以向我免费追问</span>
        <button
          id="switch"
          class="switch"
          type="button"
          role="switch"
          aria-label="可以向我免费追问"
          data-action="toggle"
        ></button>
      </div>
      <button id="save" class="save" type="button" data-action="save">保存</button>
      ${tips === null ? nothing : html`<p class="tips">${tips}</p>`}
    </main>`;
}

export function askingPricePage(screen: AskingPriceScreen): PageDefinition {
  return definePage({
    start(ctx) {
      const { runtime, view, document } = ctx;
      const { dialogs, pageStore } = runtime;
      render(body(screen), document.body);
      header(ctx, byId(ctx, 'header'), { title: '设置' });
      if (screen.statusBar !== null) runtime.device.setStatusBarBackground(screen.statusBar);
      const user = session_key(ctx);
      if (!user) return;

      const price = byId<HTMLInputElement>(ctx, 'price');
      const toggle = byId(ctx, 'switch');
      const saving = sendOnce(ctx, byId(ctx, 'save'));
      price.value = textOf(user.user_pay_num);
      let free = toInt(user.user_pay_mian) === FREE;
      const drawSwitch = () => {
        toggle.classList.toggle('on', free);
        toggle.setAttribute('aria-checked', String(free));
      };
      drawSwitch();

      const onKeyUp = () => {
        price.value = wholeValue(price.value);
        if (price.value.length > 3) price.style.width = `${0.3 * price.value.length}rem`;
      };
      const onBlur = () => {
        if (DIGITS.test(price.value)) return;
        price.value = '';
        dialogs.toast(NOT_A_NUMBER);
      };
      if (screen.rewrites) price.addEventListener('keyup', onKeyUp);
      price.addEventListener('blur', onBlur);
      ctx.scope.onEnd(() => {
        price.removeEventListener('keyup', onKeyUp);
        price.removeEventListener('blur', onBlur);
      });

      const save = () =>
        saving.run(async () => {
          const amount = price.value;
          // An empty or broken price would be sent as it is and leave the record holding it.
          if (!DIGITS.test(amount)) return dialogs.toast(NOT_A_NUMBER);
          const mode = free ? FREE : PAID;
          const fields = { user_pay_num: amount, user_pay_mian: mode, user_id: textOf(user.id) };
          let reply: unknown;
          try {
            reply = await whileWaiting(ctx, () =>
              post(ctx, 'Setuser/set_pay_num', fields, { timeoutMs: TIMEOUT.none }),
            );
          } catch {
            return dialogs.toast('修改失败');
          }
          if (!isCode(reply, 1)) return dialogs.toast('修改失败');
          // Patched as it is now: the record may have been refreshed while the request ran.
          const cached = readUser(pageStore);
          if (cached && textOf(cached.id) === textOf(user.id))
            upState(pageStore, { ...cached, user_pay_mian: mode, user_pay_num: amount });
          if (screen.reloadsTabs) reload_all_pages(ctx);
          saving.seal();
          view.close();
          dialogs.toast('修改成功');
        });

      taps(ctx, document.body, {
        toggle: () => {
          free = !free;
          drawSwitch();
        },
        save,
      });
    },
  });
}
