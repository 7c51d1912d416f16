// The older strength form's handlers: the tag panel (`openTagPopover`, `editTagPopover` and its
// buttons), the strength's upload (`submitStrength`) and the place hand-off (`reloads`). Every form
// that carries these elements by their ids runs this one module with a set-up of its own: the
// strength forms of the circle and of the older strengths board, and the older refund forms.
// The two pages on the circle's post layout draw their body from `strengthFormBody`.
// Attachments are the strength forms' member of the attachment family (three slots, "+" always
// shown), voice notes the bare one of the voice-note widget.
import type { PageContext } from '../../runtime/api.ts';
import { ajax_url, getUser, url_jumb } from '../core/config.ts';
import { textOf } from '../core/json.ts';
import { type Screen } from '../core/screens.ts';
import { OLDER_PLACE_PICKER } from '../core/screens_circle.ts';
import { html, nothing } from '../core/ui.ts';
import { sendOnce } from '../ui/once.ts';
import { whileWaiting } from '../ui/waiting.ts';
import { attachments, type Attachments, type MemberName } from './attachments.ts';
import { nodes } from './items.ts';
import { FORM_BLOCK, PRIORITY, sendTask } from './upload.ts';
import { recorderMarkup, voiceNote, type VoiceNoteWidget } from './voice_widget.ts';
import coverIcon from './icons/cover.svg';
import pictureIcon from './icons/picture.svg';
import voiceIcon from './icons/voice.svg';

export const NO_TAG = '请选择强项标签';
export const NO_CONTENT = '请输入强项内容';
export const FREE_STRENGTH = '您未填写强项价格，默认免费';
export const NOT_DIGITS = '请输入正确的数字!';
export const PUBLISHED = '发布成功';
const RULES_TITLE = '发布细则';
const RULES_TEXT = '细则内容整理中，敬请期待。';

const DIGITS = /^[0-9]+$/;
const TAG = 'tabs';
const MARKED = 'active tabs';

export interface StrengthFormBody {
  /** The price line (`gxp`) under the place line. */
  price: boolean;
  /** The tag panel in the popover, with its hidden field `tag_up`. */
  tagPanel: boolean;
  /** "选择强项标签" with its add icon, the tag box and its fold ("展开全部" / "收起"). */
  tagBox?: boolean;
  /** The text box's placeholder; the circle's unless given. */
  placeholder?: string;
}

const tagPanel = html`<div id="itm1">
  <h2>添加标签</h2>
  <input id="put_con" type="text" maxlength="20" placeholder="请输入您的强项标签" autocomplete="off" />
  <div class="buttons">
    <button id="sub_con" type="button">添加</button>
    <span id="edit_del" class="buttons" style="display: none">
      <button id="change_con" type="button">选择</button>
      <button id="edit_con" type="button">修改</button>
      <button id="del_con" type="button">删除</button>
    </span>
  </div>
</div>`;

/** The body of the pages that carry the form on the circle's post layout: the header's container
 *  and the form `#form`. */
export function strengthFormBody(body: StrengthFormBody) {
  const sample = (src: string) => html`<li class="sample"><img src=${src} alt="" /></li>`;
  return html`<header id="header" class="header"></header>
    <main id="form">
      <button id="save" class="header-action" type="button">发送</button>
      ${
        body.tagBox
          ? html`<div class="tag-head line">
                <span class="grow">选择强项标签</span
                ><button id="add_tag" class="add-tag" type="button" aria-label="添加标签">+</button>
              </div>
              <div id="tag_s" class="tag_box folded"></div>
              <button id="tag_fold" class="tag-fold" type="button">展开全部</button>`
          : nothing
      }
      <div class="form-box">
        <textarea
          id="textarea-into"
          rows="8"
          placeholder=${body.placeholder ?? '请输入你想要发布的Mirelo圈文字'}
        ></textarea>
        <div class="counter"><span id="nowNumShow">0</span>/<span id="limitNum">150</span></div>
      </div>
      <div class="tiles">
        <ul id="add_res">
          ${[1, 2, 3, 4, 5].map(() => sample(pictureIcon))} ${sample(coverIcon)}
          <li class="sample sample-voice"><img src=${voiceIcon} alt="" /></li>
        </ul>
        <div id="addUploadBtn" class="add-tile" role="button" aria-label="添加">+</div>
      </div>
      <div id="locations" class="line" role="button">
        <span class="grow">所在位置</span><span id="loca"></span>
      </div>
      ${
        body.price
          ? html`<div class="line">
              <label for="gxp" class="grow">强项价格</label
              ><input id="gxp" type="text" inputmode="numeric" /><span>关系票</span>
            </div>`
          : nothing
      }
      <div class="line">
        <span>我要上热门</span><span id="hot_num" class="grow"></span>
        <button id="hot_test" class="switch" type="button" role="switch" aria-label="我要上热门"></button>
      </div>
      <div class="rules">
        <button id="alertBtn" type="button">点我了解细则</button>
        <div id="info">热门与价格的规则以细则为准</div>
      </div>
      ${body.tagPanel ? html`<input type="hidden" id="tag_up" value="" />` : nothing}
      <input type="hidden" id="res_num" value="0" />
      <input type="hidden" id="auth_num" value="0" />
      <input type="hidden" id="audio_src" value="" />
      ${recorderMarkup({ above: body.tagPanel ? tagPanel : nothing })}
    </main>`;
}

/** "点我了解细则" of the strength forms and the strength consult form: the rules' alert, after which
 *  the rules area below the button is emptied. */
export function showStrengthRules(ctx: PageContext, info: Element | null): void {
  void ctx.runtime.dialogs.alert(RULES_TEXT, RULES_TITLE).then(() => {
    if (!ctx.scope.ended) info?.replaceChildren();
  });
}

export interface StrengthFormOptions {
  /** The count text's words before `user_hot_num`: "（强热门次数仅剩" or "（上热门次数仅剩". */
  hotText: string;
  /** The place picker the place line opens, with this view's id as `pid`. */
  placePicker?: Screen<{ pid: string }>;
  /** The attachment member; the strength forms' own unless said. */
  member?: MemberName;
}

export interface StrengthForm {
  readonly attachments: Attachments;
  readonly voice: VoiceNoteWidget;
  openTagPopover(): void;
  editTagPopover(label: Element): void;
  submitStrength(): Promise<void>;
  reloads(): void;
}

/** Sets the form up in `container` and binds its handlers; everything ends with the page. */
export function strengthForm(
  ctx: PageContext,
  container: HTMLElement,
  options: StrengthFormOptions,
): StrengthForm {
  const { runtime, document: doc } = ctx;
  const { dialogs, pageStore } = runtime;
  const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => {
    const found = doc.getElementById(id);
    return found && container.contains(found) ? (found as T) : null;
  };
  const value = (id: string) => el<HTMLInputElement>(id)?.value ?? '';
  const setValue = (id: string, text: string) => {
    const field = el<HTMLInputElement>(id);
    if (field) field.value = text;
  };
  const show = (id: string, shown: boolean, display = 'block') => {
    const e = el(id);
    if (e) e.style.display = shown ? display : 'none';
  };

  const att = attachments(ctx, container, { member: options.member ?? 'js/upload3' });
  const voice = voiceNote(ctx, container, { attachments: att });
  const user = getUser(ctx);

  // ---- 1. the promotion count, with the switch always shown
  const hotNum = el('hot_num');
  if (hotNum) hotNum.textContent = `${options.hotText}${textOf(user?.user_hot_num)}次）`;
  let hotManual = false;
  const hotSwitch = el('hot_test');
  const drawSwitch = () => {
    hotSwitch?.classList.toggle('on', hotManual);
    hotSwitch?.setAttribute('aria-checked', String(hotManual));
  };
  drawSwitch();

  // ---- 2. the member's tags
  const tagArea = el('tag_s');
  const label = (text: string, marked: boolean) =>
    nodes(doc, html`<label class=${marked ? MARKED : TAG}><span>${text}</span></label>`);
  if (tagArea) {
    const tags = Array.isArray(user?.storng_tag) ? user.storng_tag : [];
    tagArea.replaceChildren(...tags.flatMap((tag) => label(textOf(tag), false)));
  }

  // ---- 3. the tag panel
  const popover = el('popover');
  const box = el<HTMLInputElement>('put_con');
  /** The text span of the tag tapped last. */
  let remembered: HTMLElement | null = null;
  const layOut = () => {
    if (!popover) return;
    popover.hidden = false;
    const s = popover.style;
    s.position = 'fixed';
    s.width = '80%';
    s.height = '300px';
    s.left = '50%';
    s.top = '';
    s.bottom = '60px';
    s.transform = 'translateX(-50%)';
    s.padding = '';
    s.background = '#fff';
    s.boxShadow = '0 2px 12px rgba(0, 0, 0, 0.2)';
    show('itm1', true);
    show('itm3', false);
  };
  const closePopover = () => {
    if (popover) popover.hidden = true;
  };
  const openTagPopover = () => {
    if (popover && !popover.hidden) return closePopover();
    layOut();
    show('sub_con', true, '');
    show('edit_del', false);
  };
  const editTagPopover = (tapped: Element) => {
    layOut();
    remembered = tapped.querySelector('span');
    if (box) box.value = remembered?.textContent ?? '';
    show('sub_con', false);
    show('edit_del', true);
  };
  const boxText = () => box?.value ?? '';
  const panelButtons = {
    addTag: () => {
      tagArea?.append(...label(boxText(), true));
      closePopover();
    },
    chooseTag: () => {
      tagArea?.querySelectorAll('label').forEach((l) => (l.className = TAG));
      const chosen = remembered?.closest('label');
      if (chosen && tagArea?.contains(chosen)) chosen.className = MARKED;
      setValue('tag_up', boxText());
      closePopover();
    },
    editTag: () => {
      closePopover();
      if (remembered) remembered.textContent = boxText();
    },
    deleteTag: () => {
      closePopover();
      remembered?.closest('label')?.remove();
      remembered = null;
    },
  };
  /** The controls by id, answered by one delegated listener on the form. */
  const controls = new Map<string, () => void>();
  const onTap = (id: string, handler: () => void) => void controls.set(id, handler);
  const offs: (() => void)[] = [];
  onTap('sub_con', panelButtons.addTag);
  onTap('change_con', panelButtons.chooseTag);
  onTap('edit_con', panelButtons.editTag);
  onTap('del_con', panelButtons.deleteTag);
  onTap('add_tag', openTagPopover);
  // Delegated, so the labels added later answer too.
  if (tagArea)
    offs.push(runtime.gestures.on(tagArea, 'tap', 'label', (_e, tapped) => editTagPopover(tapped)));

  // ---- 4. the price
  const price = el<HTMLInputElement>('gxp');
  const priceIsDigits = () => DIGITS.test(price?.value ?? '');
  if (price) {
    const onBlur = () => {
      if (priceIsDigits()) return;
      price.value = '';
      dialogs.toast(NOT_DIGITS);
    };
    price.addEventListener('blur', onBlur);
    offs.push(() => price.removeEventListener('blur', onBlur));
  }

  // ---- 5. to 7. the switch, the rules and "+"
  onTap('hot_test', () => {
    hotManual = !hotManual;
    drawSwitch();
  });
  onTap('alertBtn', () => showStrengthRules(ctx, el('info')));
  onTap('addUploadBtn', () => void att.add());
  onTap('tag_fold', () => {
    const folded = tagArea?.classList.toggle('folded') ?? false;
    const fold = el('tag_fold');
    if (fold) fold.textContent = folded ? '展开全部' : '收起';
  });

  // ---- 9. the place
  const picker = options.placePicker ?? OLDER_PLACE_PICKER;
  onTap('locations', () => url_jumb(ctx, picker, { pid: ctx.view.id }));
  const reloads = () => {
    const place = pageStore.getItem('address');
    // A second call has nothing to hand over: the place shown stays.
    if (place === null) return;
    const loca = el('loca');
    if (loca) loca.textContent = place;
    pageStore.removeItem('address');
  };

  // ---- saving
  const saving = sendOnce(ctx, el('save'));
  const submitStrength = () =>
    saving
      .run(async () => {
        const user = getUser(ctx);
        if (!user) return;
        await whileWaiting(ctx, async () => {
          const tag = value('tag_up');
          if (tag === '') return dialogs.toast(NO_TAG);
          const content = value('textarea-into');
          if (content === '') return dialogs.toast(NO_CONTENT);
          const gxp = price?.value ?? '';
          // A price that is not whole digits would be sent as it is; the field's own check ran on blur.
          if (gxp !== '' && !DIGITS.test(gxp)) return dialogs.toast(NOT_DIGITS);
          if (gxp === '') dialogs.toast(FREE_STRENGTH);
          // A picture, video or voice note still on its way goes along.
          await att.idle();
          await voice.idle();
          const parts = att.formParts();
          const fields: Record<string, string> = {
            tag,
            user_hangye: textOf(user.user_hangye),
            content,
          };
          const place = el('loca')?.textContent ?? '';
          if (place !== '') fields.address = place;
          for (const [name, text] of parts.fields) fields[name] = text;
          if (hotManual) fields.hot = '1';
          fields.user_id = textOf(user.id);
          if (gxp !== '') fields.gxp = gxp;
          const sent = await sendTask(ctx, {
            url: `${ajax_url}Qdstrong/strong_ac`,
            fields,
            files: parts.files,
            blockSize: FORM_BLOCK,
            priority: PRIORITY,
            timeoutMs: null,
          });
          if (!sent.ok) return;
          saving.seal();
          dialogs.toast(PUBLISHED);
          ctx.view.close();
        });
      })
      .then(() => undefined);

  onTap('save', () => void submitStrength());
  const selector = [...controls.keys()].map((id) => `#${id}`).join(', ');
  offs.push(
    runtime.gestures.on(container, 'tap', selector, (_e, control) => {
      const handler = controls.get(control.id);
      if (handler && el(control.id) === control) handler();
    }),
  );
  ctx.scope.onEnd(() => offs.forEach((off) => off()));

  return { attachments: att, voice, openTagPopover, editTagPopover, submitStrength, reloads };
}
