// The profile editor: avatar, nickname, sex, headline, industry and either a short bio (the current
// editor) or an intro picture or video (the older one). The avatar changes at once through the
// profile member of the attachments; everything else is one upload on "保存". The two editors are
// this module with two configurations.
import { definePage, type PageDefinition } from '../../../runtime/api.ts';
import { post, type Fields, TIMEOUT } from '../../core/api.ts';
import { mediaAddress, reload_all_pages, session_key } from '../../core/config.ts';
import { isObject, textOf } from '../../core/json.ts';
import { toInt } from '../../core/numbers.ts';
import { markupText, textMarkup } from '../../core/markup_text.ts';
import { sensitiveWords } from '../../core/sensitive.ts';
import { html, nothing, render } from '../../core/ui.ts';
import { isServerUserRecord, setSession, type UserRecord } from '../../core/user.ts';
import { attachments } from '../../media/attachments.ts';
import { shownPicture, shownVideo } from '../../media/items.ts';
import { buildFormTask, fileKeys, sendTask } from '../../media/upload.ts';
import { bindCharacterCounter } from '../../ui/char_counter.ts';
import { header } from '../../ui/header.ts';
import { sendOnce } from '../../ui/once.ts';
import { byId, fixBodyHeight } from '../../ui/page.ts';
import { taps } from '../../ui/taps.ts';
import cameraPicture from './img/camera.svg';

export interface ProfileEditorScreen {
  /** "rule": the nickname may change as the account's level, certification and changes left
   *  allow; "free": always, under the page's fixed banner. */
  nickname: 'rule' | 'free';
  /** The last row: the bio box, or the intro medium that the editor's save sends. */
  intro: 'bio' | 'medium';
  /** Nickname, headline and bio are checked for forbidden words before anything is sent. */
  checked: boolean;
  /** "picked": the industry goes along only when one was picked on this visit, and its label is
   *  then kept; "always": the industry is always sent and the label never written. */
  industry: 'picked' | 'always';
  /** The reply, the new record, is cached; the older editor does not read it. */
  storesReply: boolean;
  /** The name of the industry row. */
  industryLabel: string;
}

/** Page-store key of the user's industry label, shown before the list arrives. */
const INDUSTRY_KEY = 'user_hangye';
const NO_INDUSTRY = '点击选择行业';
const NOTE_CERTIFY_FIRST = '*认证后可再修改一次哦';
const NOTE_ONE_CHANGE = '*您可以修改一次您的昵称!';
/** Levels from which, with a certification, the nickname may change once more. */
const CHANGE_LEVEL = 9;

interface Industry {
  id: string;
  title: string;
}

/** The sex the record carries, as the picker's value: 1 男, 2 女, anything else 保密 (0). */
function sexCode(value: unknown): string {
  const n = toInt(value);
  return n === 1 || n === 2 ? String(n) : '0';
}

/** The industries of the reply that are usable entries: an id and a title each. */
function industriesOf(reply: unknown): Industry[] {
  if (!Array.isArray(reply)) return [];
  return reply.flatMap((item: unknown) => {
    if (!isObject(item)) return [];
    const id = textOf(item.id);
    return id === '' ? [] : [{ id, title: textOf(item.title) }];
  });
}

function body(screen: ProfileEditorScreen) {
  const rule = screen.nickname === 'rule';
  const lastRow =
    screen.intro === 'bio'
      ? html`<div class="row bio">
          <label for="textarea-into" class="label">Nolvu简介</label>
          <textarea id="textarea-into" placeholder="请编辑您的个人简介"></textarea>
          <p class="counter"><span id="nowNumShow">150</span><span id="limitNum" hidden>150</span></p>
        </div>`
      : html`<div class="row">
          <span class="label">Nolvu简介</span>
          <div id="userinfo" class="intro-box"></div>
          <button id="addj" class="intro-add" type="button" data-action="intro" aria-label="上传">
            <img src=${cameraPicture} alt="" />
          </button>
        </div>`;
  return html`<header id="header" class="header"></header>
    <main class="profile-form">
      ${rule ? nothing : html`<p class="banner">昵称修改后可再修改一次喔~</p>`}
      <div class="row avatar-row" data-action="avatar">
        <span class="label">头像</span><img id="user_img" alt="" />
      </div>
      <div class="row">
        <label for="user_name">昵称</label>
        ${rule ? html`<p id="name_note" class="note"></p>` : nothing}
        <input id="user_name" type="text" autocomplete="off" />
      </div>
      <div class="row">
        <label for="user_sex">性别</label>
        <select id="user_sex">
          <option value="1">男</option>
          <option value="2">女</option>
          <option value="0">保密</option>
        </select>
      </div>
      <div class="row">
        <label for="user_touxian">头衔</label>
        <input id="user_touxian" type="text" autocomplete="off" />
      </div>
      <div class="row">
        <span class="label">${screen.industryLabel}</span>
        <span id="industry_label" class="industry-label"></span>
        <select id="industry" class="picker" aria-label=${screen.industryLabel}></select>
      </div>
      ${lastRow}
      <input type="hidden" id="jianjie_type" value="" />
      <input type="hidden" id="src_url" value="" />
    </main>
    <button id="save" class="save" type="button" data-action="save">保存</button>`;
}

export function profileEditorPage(screen: ProfileEditorScreen): PageDefinition {
  return definePage({
    start(ctx) {
      const { runtime, document } = ctx;
      const { dialogs, pageStore } = runtime;
      render(body(screen), document.body);
      fixBodyHeight(ctx);
      header(ctx, byId(ctx, 'header'), { title: '账户信息设置' });
      const user: UserRecord | undefined = session_key(ctx);
      if (!user) return;

      const nameField = byId<HTMLInputElement>(ctx, 'user_name');
      const sexField = byId<HTMLSelectElement>(ctx, 'user_sex');
      const headlineField = byId<HTMLInputElement>(ctx, 'user_touxian');
      const industryLabel = byId(ctx, 'industry_label');
      const picker = byId<HTMLSelectElement>(ctx, 'industry');
      const avatar = byId<HTMLImageElement>(ctx, 'user_img');
      const kind = byId<HTMLInputElement>(ctx, 'jianjie_type');
      const source = byId<HTMLInputElement>(ctx, 'src_url');
      const media = attachments(ctx, document, { member: 'js/upload_setuser' });
      const words = sensitiveWords(ctx);
      const saving = sendOnce(ctx, byId(ctx, 'save'));
      const uploading = sendOnce(ctx, avatar);
      const userId = textOf(user.id);

      // ---- what the record holds
      const shownAvatar = mediaAddress(user.img);
      if (shownAvatar) avatar.src = shownAvatar;
      nameField.value = textOf(user.name);
      sexField.value = sexCode(user.user_sex);
      headlineField.value = textOf(user.user_touxian);

      // ---- nickname rule
      if (screen.nickname === 'rule') {
        const note = byId(ctx, 'name_note');
        const level = toInt(user.user_level);
        const type = toInt(user.user_type);
        const lock = (text: string) => {
          note.textContent = text;
          nameField.readOnly = true;
        };
        // A level or type that is not a number is neither below nor above: the server decides.
        if ((level !== null && level < CHANGE_LEVEL) || (type !== null && type < 1)) lock(NOTE_CERTIFY_FIRST);
        else
          post(ctx, 'Setuser/get_changenumber', { user_id: userId }, { timeoutMs: TIMEOUT.standard }).then(
            (reply) => {
              const left = isObject(reply) ? toInt(reply.user_changenumber) : null;
              if (left !== null && left > 0) note.textContent = NOTE_ONE_CHANGE;
              else lock('');
            },
            // Unknown: the nickname stays editable and the server has the last word.
            () => undefined,
          );
      }

      // ---- industry
      let picked: Industry | null = null;
      let industries: Industry[] = [];
      const ownIndustry = textOf(user.user_hangye);
      industryLabel.textContent = pageStore.getItem(INDUSTRY_KEY) ?? NO_INDUSTRY;
      post(ctx, 'Setuser/getlabel', {}, { timeoutMs: TIMEOUT.none }).then(
        (reply) => {
          industries = industriesOf(reply);
          // The picker starts on the user's own industry, or on no entry when it is not listed:
          // every other entry is then a pick, and an untouched picker sends what the record has.
          const none = document.createElement('option');
          none.value = '';
          none.textContent = NO_INDUSTRY;
          none.disabled = true;
          none.hidden = true;
          picker.append(none);
          for (const item of industries) {
            const option = document.createElement('option');
            option.value = item.id;
            option.textContent = item.title;
            picker.append(option);
            if (item.id === ownIndustry) pageStore.setItem(INDUSTRY_KEY, item.title);
          }
          picker.value = industries.some((i) => i.id === ownIndustry) ? ownIndustry : '';
        },
        () => runtime.log('Setuser/getlabel failed: no industries to pick'),
      );
      const onPick = () => {
        const item = industries.find((i) => i.id === picker.value);
        if (!item) return;
        picked = item;
        industryLabel.textContent = item.title;
      };
      picker.addEventListener('change', onPick);
      ctx.scope.onEnd(() => picker.removeEventListener('change', onPick));

      // ---- the last row
      let bio: HTMLTextAreaElement | null = null;
      if (screen.intro === 'bio') {
        bio = byId<HTMLTextAreaElement>(ctx, 'textarea-into');
        bio.value = markupText(textOf(user.user_lvli));
        bindCharacterCounter(ctx, { draftKey: null, count: 'remaining' });
      } else {
        const box = byId(ctx, 'userinfo');
        const picture = mediaAddress(user.user_info_img);
        const video = mediaAddress(user.user_video);
        if (picture && !video) render(shownPicture(picture, '100px'), box);
        else if (video && !picture) render(shownVideo(video, '100px', false), box);
      }

      // ---- save
      const fieldsToSend = (): Fields => {
        const base: Fields = screen.intro === 'bio' ? { user_lvli: textMarkup(bio?.value ?? '') } : {};
        const fields: Fields = {
          ...base,
          user_cooked_name: nameField.value,
          user_sex: sexField.value,
          user_touxian: headlineField.value,
          jianjie_type: kind.value,
          user_id: userId,
        };
        if (screen.industry === 'always') fields.hangye = picked?.id ?? ownIndustry;
        else if (picked) fields.hangye = picked.id;
        return fields;
      };

      const introFiles = () => {
        const path = source.value;
        if ((kind.value !== 'img' && kind.value !== 'video') || path === '') return [];
        return [{ key: fileKeys()(), path }];
      };

      const save = () =>
        saving.run(async () => {
          if (
            screen.checked &&
            words.refuse([
              { field: 'nickname', text: nameField.value },
              { field: 'headline', text: headlineField.value },
              { field: 'biography', text: bio?.value ?? '' },
            ])
          )
            return;
          // An intro medium still being placed goes along.
          await media.idle();
          const pickedNow = picked;
          const task = buildFormTask(
            { method: 'Setuser/change_user_info', fields: fieldsToSend(), timeoutMs: TIMEOUT.none },
            { files: screen.intro === 'medium' ? introFiles() : [], fields: [] },
          );
          const sent = await sendTask(ctx, task);
          if (!sent.ok) return;
          if (screen.storesReply) {
            let reply: unknown = null;
            try {
              reply = JSON.parse(sent.text);
            } catch {
              // not a record
            }
            if (!isServerUserRecord(reply)) {
              runtime.log('Setuser/change_user_info: the reply is not a user record');
              dialogs.toast('修改失败');
              return;
            }
            if (screen.industry === 'picked' && pickedNow) pageStore.setItem(INDUSTRY_KEY, pickedNow.title);
            setSession(pageStore, reply);
          }
          reload_all_pages(ctx);
          dialogs.toast('修改成功');
        });

      taps(ctx, document.body, {
        save,
        avatar: () => uploading.run(() => media.shangla('setinfo')),
        intro: () => media.add_user_info('userinfo'),
      });
    },
  });
}
