// The earliest bounty forms, from the time a bounty was a paid question put to the Nolvu members:
// a question of up to 9 pictures and one video, anonymity, and either a tag and a free-or-paid
// price (public, `Xuanshang/add_rew`) or the member chosen in the assignee picker with that
// member's lowest price (assigned, `Xuanshang/add_rew_s`). Also the earliest answer page, which
// shows one question and sends nothing. Nothing is kept past the view; the server takes the price
// when it stores the question, so a paid publish is followed by the balance the server holds.
import type { Json, PageContext } from '../../../runtime/api.ts';
import { post, TIMEOUT } from '../../core/api.ts';
import { ajax_url, mediaAddress, session_key, url_jumb } from '../../core/config.ts';
import { isObject, textOf } from '../../core/json.ts';
import { toInt } from '../../core/numbers.ts';
import { keepServerBalance } from '../../core/payment.ts';
import { OLDER_BOUNTY_PANE, reloadScreen } from '../../core/screens.ts';
import { OLDER_WALLET_FOR_QUESTION } from '../../core/screens_mine.ts';
import { ASSIGNEE_PICKER } from '../../core/screens_bounties.ts';
import { html, nothing, render } from '../../core/ui.ts';
import { readUser } from '../../core/user.ts';
import { attachments } from '../../media/attachments.ts';
import { FORM_BLOCK, PRIORITY, sendTask } from '../../media/upload.ts';
import { showNowNumber } from '../../ui/char_counter.ts';
import { growingTextBox } from '../../ui/growing_text.ts';
import { header } from '../../ui/header.ts';
import { sendOnce } from '../../ui/once.ts';
import { taps } from '../../ui/taps.ts';
import { switchLine } from './switch_line.ts';

const GRID_MAX = 9;
const PUBLIC_LIMIT = 200;
const ASSIGNED_LIMIT = 150;
const NOT_DIGITS = '请输入正确的数字!';
const OVER_BALANCE = '余额不足，请充值';
const PUBLISHED = '发布成功';
/** The assignee's reply waits under the indicator this long at most. */
const ASSIGNEE_WAIT_MS = 3000;
const DIGITS = /^\d+$/;

export type QuestionKind = 'public' | 'assigned';

type Host = PageContext;

/** The tags of `Xuanshang/get_tag` that show as chips: first-level ones, in reply order. */
export function firstLevelTags(reply: unknown): { id: string; title: string }[] {
  if (!Array.isArray(reply)) return [];
  return reply
    .filter(isObject)
    .filter((t) => toInt(t.parentid) === 0 && textOf(t.id) !== '')
    .map((t) => ({ id: textOf(t.id), title: textOf(t.title) }));
}

function formBody(kind: QuestionKind) {
  const limit = kind === 'public' ? PUBLIC_LIMIT : ASSIGNED_LIMIT;
  return html`<div id="scroll" class="qf-scroll">
    ${
      kind === 'public'
        ? html`<section class="qf-tags">
            <h2>选择标签</h2>
            <p class="qf-hint">选择强项标签会让您的问题更显眼</p>
            <div id="tags" class="qf-chips"></div>
          </section>`
        : nothing
    }
    <div class="qf-question" id="question">
      <textarea id="content" rows="1" maxlength=${limit} placeholder="请输入您想要悬赏的问题"></textarea>
      <div class="qf-tools">
        <button id="camera" class="qf-camera" type="button" data-action="upload" aria-label="上传"></button>
        <span class="qf-count"><span id="num">0</span>/<span id="limit">150</span></span>
      </div>
      <div id="jiugong" class="qf-grid"></div>
      <input type="hidden" id="num_test" value="0" />
      <input type="hidden" id="video_test" value="0" />
    </div>
    ${switchLine('qf-line', 'niming', '是否匿名')}
    ${kind === 'public' ? switchLine('qf-line', 'free', '是否免费') : nothing}
    ${
      kind === 'assigned'
        ? html`<div class="qf-line" id="zhiding" data-action="assignee">
            <span class="grow">指定Nolvu回答</span><span id="zhidingname">选择Nolvu</span>
          </div>`
        : nothing
    }
    <div class="qf-line" id="price_row">
      <label for="price" class="grow">悬赏价格</label>
      <input id="price" type="text" inputmode="numeric" autocomplete="off" /><span id="price_unit"
        >关系票</span
      ><span id="free_mark" hidden>免费</span>
      <button id="chongzhi" type="button" data-action="topUp" hidden>余额不足点击充值</button>
    </div>
    ${
      kind === 'public'
        ? html`<p class="qf-rules">点我了解细则</p>`
        : html`<button class="qf-rules" type="button" data-action="rules">点我了解细则</button>
            <div id="rules_popup" class="qf-popup" hidden>
              <p>悬赏细则将在这里公布。</p>
              <button type="button" data-action="rulesOk">我知道了</button>
            </div>`
    }
  </div>`;
}

/** One of the two earliest forms, drawn under the header in `top`. */
export function questionForm(ctx: Host, top: HTMLElement, container: HTMLElement, kind: QuestionKind) {
  const { runtime, view } = ctx;
  const { dialogs, pageStore, clock } = runtime;
  render(formBody(kind), container);
  const el = <T extends HTMLElement = HTMLElement>(id: string) => container.querySelector<T>(`#${id}`)!;
  const box = el<HTMLTextAreaElement>('content');
  const price = el<HTMLInputElement>('price');
  const att = attachments(ctx, container, { member: 'js/upload2' });
  const count = () => toInt(el<HTMLInputElement>('num_test').value) ?? 0;

  header(ctx, top, {
    title: kind === 'public' ? '公开悬赏' : '指定悬赏',
    action: { label: '发布', onTap: () => void publish() },
  });

  // ---- the question box: the public form counts key releases, the assigned one its text
  let releases = 0;
  const onRelease = () => {
    releases += 1;
    if (kind === 'assigned') showNowNumber(box, el('num'), el('limit'));
  };
  box.addEventListener('keyup', onRelease);
  ctx.scope.onEnd(() => box.removeEventListener('keyup', onRelease));
  growingTextBox(ctx, {
    growth: 'older',
    ...(kind === 'public' ? { lengthOf: () => releases } : {}),
  }).bind(box);

  // ---- the grid: a double tap on a thumbnail removes it with its own path
  ctx.scope.onEnd(
    runtime.gestures.on(el('jiugong'), 'doubletap', '.doubles', (_e, tile) => att.removeGridTile(tile)),
  );
  const addMore = () => {
    const free = GRID_MAX - count();
    if (!(free > 0)) {
      dialogs.toast('已经不能再添加了');
      return;
    }
    att.xs_peizhi(free);
    void att.track(att.getPics(false));
  };
  ctx.scope.onEnd(runtime.gestures.on(el('jiugong'), 'tap', '.add_tile', addMore));

  // ---- switches
  const switches = new Map<string, boolean>();
  const isOn = (id: string) => switches.get(id) === true;
  const toggle = (control: HTMLElement) => {
    const on = !isOn(control.id);
    switches.set(control.id, on);
    control.classList.toggle('on', on);
    control.setAttribute('aria-checked', String(on));
    if (control.id === 'free') el('price_row').hidden = on;
  };

  // ---- tags (public)
  let tag = '';
  if (kind === 'public') {
    void post(ctx, 'Xuanshang/get_tag', {}, { timeoutMs: TIMEOUT.none }).then(
      (reply) => {
        if (ctx.scope.ended) return;
        const chips = firstLevelTags(reply).map(
          (t) =>
            html`<button class="qf-chip" type="button" data-action="tag" data-id=${t.id}>${t.title}</button>`,
        );
        render(html`${chips}`, el('tags'));
      },
      (error: unknown) => runtime.log(`Xuanshang/get_tag: ${String(error)}`),
    );
  }
  const chooseTag = (chip: HTMLElement) => {
    for (const other of el('tags').querySelectorAll('.qf-chip')) other.classList.remove('active');
    chip.classList.add('active');
    tag = chip.dataset.id ?? '';
  };

  // ---- the assignee (assigned): the picker hands back the member's id first
  let assignee = '';
  let freeAnswer = false;
  let floor: number | null = null;
  const reloads = (id: Json) => {
    const member = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : '';
    if (member === '') return;
    const waiting = dialogs.showWaiting();
    const closeWaiting = () => waiting.close();
    const timer = clock.setTimeout(closeWaiting, ASSIGNEE_WAIT_MS);
    ctx.scope.onEnd(closeWaiting);
    const done = () => {
      clock.clearTimeout(timer);
      closeWaiting();
    };
    void post(ctx, 'Xuanshang/get_one_user', { id: member }, { timeoutMs: TIMEOUT.none }).then(
      (reply) => {
        done();
        if (ctx.scope.ended) return;
        // A reply of 2, or one that names no member, keeps the member chosen before.
        if (!isObject(reply) || textOf(reply.user_id) === '') {
          dialogs.toast('网络异常请重新选取');
          return;
        }
        assignee = textOf(reply.user_id);
        el('zhidingname').textContent = textOf(reply.user_cooked_name);
        freeAnswer = textOf(reply.user_pay_mian) === '1';
        el('free_mark').hidden = !freeAnswer;
        price.hidden = freeAnswer;
        el('price_unit').hidden = freeAnswer;
        floor = freeAnswer ? null : (toInt(reply.user_pay_num) ?? 0);
        if (floor !== null) price.value = String(floor);
      },
      (error: unknown) => {
        done();
        if (ctx.scope.ended) return;
        runtime.log(`Xuanshang/get_one_user: ${String(error)}`);
        dialogs.toast('网络异常请重新选取');
      },
    );
  };

  // ---- the price, when it is left
  const balance = () => toInt(readUser(pageStore)?.user_number) ?? 0;
  const onPriceLeft = () => {
    const typed = price.value.trim();
    if (!DIGITS.test(typed)) {
      // Empty, negative or not a whole number.
      price.value = floor === null ? '' : String(floor);
      dialogs.toast(NOT_DIGITS);
      return;
    }
    if (floor !== null && Number(typed) < floor) {
      price.value = String(floor);
      dialogs.toast('价格不能低于Nolvu回答低价');
    }
    if (Number(price.value) > balance()) el('chongzhi').hidden = false;
  };
  price.addEventListener('blur', onPriceLeft);
  ctx.scope.onEnd(() => price.removeEventListener('blur', onPriceLeft));

  // ---- publishing
  const paid = () => (kind === 'public' ? !isOn('free') : !freeAnswer);
  /** The first refusal of the question, in the form's order; null when it may go. */
  const refusal = (): string | null => {
    const typed = price.value.trim();
    const n = DIGITS.test(typed) ? Number(typed) : null;
    if (n !== null && n > balance()) return OVER_BALANCE;
    if (kind === 'assigned') {
      if (assignee === '') return '请选择指定Nolvu回答';
      if (box.value === '') return '请输入悬赏问题';
    }
    // A paid question goes with a whole number of tickets, at least the member's lowest price.
    if (paid() && n === null) return NOT_DIGITS;
    if (paid() && floor !== null && n !== null && n < floor) return '价格不能低于Nolvu回答低价';
    return null;
  };
  const fieldsOf = (userId: string): Record<string, string> => {
    if (kind === 'public')
      return {
        user_id: userId,
        rn_tag: tag,
        content: box.value,
        isManual: isOn('niming') ? '2' : '1',
        payManual: isOn('free') ? '2' : '1',
        // The number the checks read, without the spaces around it.
        rn_pay: price.value.trim(),
      };
    const fields: Record<string, string> = { rn_specify: assignee, pay_main: freeAnswer ? '1' : '2' };
    if (!freeAnswer) fields.rn_pay = price.value.trim();
    fields.content = box.value;
    fields.user_id = userId;
    fields.payManual = isOn('niming') ? '2' : '1';
    return fields;
  };

  const sending = sendOnce(ctx, null);
  const publish = () =>
    sending.run(async () => {
      if (kind === 'public' && tag === '') {
        dialogs.toast('请选择分类标签');
        return;
      }
      // Nobody signed in: the older sign-in screen opens.
      const user = session_key(ctx);
      if (!user) return;
      const waiting = dialogs.showWaiting();
      const offWaiting = ctx.scope.onEnd(() => waiting.close());
      await att.idle();
      offWaiting();
      waiting.close();
      if (ctx.scope.ended) return;
      const refused = refusal();
      if (refused !== null) {
        dialogs.toast(refused);
        return;
      }
      const userId = textOf(user.id);
      const wasPaid = paid();
      const parts = att.formParts();
      const sent = await sendTask(ctx, {
        url: `${ajax_url}Xuanshang/${kind === 'public' ? 'add_rew' : 'add_rew_s'}`,
        fields: fieldsOf(userId),
        files: parts.files,
        blockSize: FORM_BLOCK,
        priority: PRIORITY,
        timeoutMs: null,
      });
      // Anything but 200: the toast of the task, and the form as it was.
      if (ctx.scope.ended || !sent.ok) return;
      sending.seal();
      dialogs.toast(PUBLISHED);
      if (wasPaid) {
        // The server took the price: the balance kept is the one it now holds for this member.
        await keepServerBalance(ctx, userId);
      }
      reloadScreen(ctx, OLDER_BOUNTY_PANE);
      view.close();
    });

  taps(ctx, container, {
    toggle,
    tag: chooseTag,
    upload: () => void att.xs_up('up_sou', GRID_MAX - count()),
    assignee: () => url_jumb(ctx, ASSIGNEE_PICKER, { webid: view.id }),
    topUp: () => url_jumb(ctx, OLDER_WALLET_FOR_QUESTION, { user_id: textOf(readUser(pageStore)?.id) }),
    rules: () => (el('rules_popup').hidden = false),
    rulesOk: () => (el('rules_popup').hidden = true),
  });

  // While the keyboard is up the question keeps a smaller share of the screen.
  if (kind === 'assigned') {
    const win = ctx.window;
    const loaded = win.innerHeight;
    const fit = () => {
      el('question').style.minHeight = `${win.innerHeight < loaded ? 35 : 52}vh`;
    };
    fit();
    win.addEventListener('resize', fit);
    ctx.scope.onEnd(() => win.removeEventListener('resize', fit));
  }

  return { reloads, publish };
}

/** The earliest answer page: the question of `xid` with its asker, under "加载中......". */
export function racePage(ctx: Host, top: HTMLElement, container: HTMLElement): void {
  const { runtime, view } = ctx;
  header(ctx, top, { title: '我来抢答', action: { label: '发布', onTap: () => undefined } });
  const shown = html`<div id="asker" class="qr-asker"></div>
    <p class="qr-left">还剩<span>12</span>小时</p>
    <div class="qf-question">
      <textarea id="answer" rows="1" placeholder="请输入你的回答"></textarea>
      <div class="qf-tools">
        <span class="qf-camera"></span><span class="qf-record"></span>
        <span class="qf-count"><span>0</span>/150</span>
      </div>
    </div>
    ${switchLine('qf-line', 'niming', '是否匿名')}`;
  render(shown, container);
  let releases = 0;
  const answer = container.querySelector<HTMLTextAreaElement>('#answer')!;
  const count = () => (releases += 1);
  answer.addEventListener('keyup', count);
  ctx.scope.onEnd(() => answer.removeEventListener('keyup', count));
  growingTextBox(ctx, { growth: 'older', lengthOf: () => releases }).bind(answer);

  const waiting = runtime.dialogs.showWaiting('加载中......');
  ctx.scope.onEnd(() => waiting.close());
  const xid = textOf(view.extras.xid);
  void post(ctx, 'Xuanshang/getRewardProblem_zq', { xid }, { timeoutMs: TIMEOUT.none }).then(
    (reply) => {
      waiting.close();
      if (ctx.scope.ended) return;
      if (!isObject(reply)) {
        runtime.dialogs.toast('网络不稳定，请重新加载');
        return;
      }
      const pictures = textOf(reply.rn_img)
        .split(',')
        .map((p) => mediaAddress(p.trim()))
        .filter((p): p is string => p !== null);
      const avatar = mediaAddress(reply.user_img);
      render(
        html`<div class="qr-member">
            ${avatar ? html`<img class="qr-avatar" src=${avatar} alt="" />` : nothing}
            <div class="qr-tickets">关系票<span id="user_number">${textOf(reply.user_number)}</span></div>
            <span class="qr-hangye">${textOf(reply.user_hangye)}</span>
            <span class="qr-name">${textOf(reply.user_cooked_name)}</span>
          </div>
          <p class="qr-content">${textOf(reply.rn_content)}</p>
          ${
            pictures.length > 0
              ? html`<div class="qr-pictures">${pictures.map((p) => html`<img src=${p} alt="" />`)}</div>`
              : nothing
          }`,
        container.querySelector<HTMLElement>('#asker')!,
      );
    },
    (error: unknown) => {
      waiting.close();
      if (ctx.scope.ended) return;
      runtime.log(`Xuanshang/getRewardProblem_zq: ${String(error)}`);
      runtime.dialogs.toast('网络不稳定，请重新加载');
    },
  );
}
