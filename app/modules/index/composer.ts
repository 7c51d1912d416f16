// The post form ("发布Mirelo圈"): a text of up to 150 characters with its draft, up to 9
// attachments (pictures, one video, voice notes of at most 17 s), a place from the place picker and
// the wish to be promoted, sent as one multipart task to `Qdfriend/add_friend`. The feed tab's
// `modules/index/publish` and the member homepage's `modules/index/publish_personal` are this
// module; they differ only in the list whose sticky tab bar a successful post gives back. The older
// form `index/publish` is this module too, with the differences of its configuration: no sticky
// bars, the promotion line always shown, a capped text box, the older place picker, and voice tiles
// that play in the tile.
import { definePage, type PageContext, type PageDefinition } from '../../../runtime/api.ts';
import { session_key, getUser, url_jumb, url_jumb_new } from '../../core/config.ts';
import { textOf } from '../../core/json.ts';
import { toInt } from '../../core/numbers.ts';
import { callScreen, FEED_LIST, MINE_TAB, PLACE_PICKER, reloadScreen } from '../../core/screens.ts';
import { HOMEPAGE_LIST, OLDER_POST_PLACE_PICKER } from '../../core/screens_circle.ts';
import { sensitiveWords } from '../../core/sensitive.ts';
import { html, nothing, render } from '../../core/ui.ts';
import { attachments } from '../../media/attachments.ts';
import { attachmentDeleters } from '../../media/deleters.ts';
import { mediaTaps } from '../../media/media_taps.ts';
import { playerBar, recordedTilePlayer } from '../../media/players.ts';
import { buildFormTask, FORM_BLOCK, PRIORITY } from '../../media/upload.ts';
import { recorderMarkup, voiceNote } from '../../media/voice_widget.ts';
import { bindCharacterCounter } from '../../ui/char_counter.ts';
import { header } from '../../ui/header.ts';
import { sendOnce } from '../../ui/once.ts';
import { byId } from '../../ui/page.ts';
import { picturePreview } from '../../ui/preview.ts';
import { taps } from '../../ui/taps.ts';

const TITLE = '发布Mirelo圈';
const HINT = '请输入你想要发布的Mirelo圈内容';
const LIMIT = 150;
const NOTHING_TO_SEND = '请输入内容或上传媒体';
const PUBLISHED = '发布成功';
const FAILED = '网络异常，请重试';
const NO_PROMOTION_LEFT = '（本月次数已用完）';
const ADDRESS_KEY = 'address';
const DRAFT_PREFIX = 'friend_pub';
const METHOD = 'Qdfriend/add_friend';
const PUBLISHED_EVENT = { key: 'jzv_publish_submit_count', content: 'Mirelo圈-成功发布的次数' };

export interface ComposerOptions {
  /** The list whose sticky tab bar comes back after a successful post; null for none, and then
   *  the back arrow reads no `openparent` either and only goes back. */
  postedTo: 'feed' | 'homepage' | null;
  /** The promotion line and switch: only while promotions are left (the default), or always. */
  promotion?: 'whileLeft' | 'always';
  /** The text box itself refuses input beyond the limit, besides the counter's cut. */
  capsInput?: boolean;
  /** The place picker: the current one behind the sign-in gate (the default), or the older one
   *  through the older opener. */
  place?: 'current' | 'older';
  /** Voice tiles play in the player bar and videos through the list player (the default), or a
   *  voice tile plays in itself for its recorded length and videos have no action. */
  tiles?: 'listPlayer' | 'inTile';
}

function giveBackStickyBar(ctx: PageContext, to: 'feed' | 'homepage'): void {
  if (to === 'feed') callScreen(ctx, FEED_LIST, 'openStickyNav');
  else callScreen(ctx, HOMEPAGE_LIST, 'openStickyNav1');
}

/** The reply that means published: "1", blanks around it allowed. */
export function published(status: number, text: string): boolean {
  return status === 200 && text.trim() === '1';
}

export function composerPage(options: ComposerOptions): PageDefinition {
  const { promotion = 'whileLeft', capsInput = false, place: picker = 'current' } = options;
  const { tiles = 'listPlayer' } = options;
  return definePage({
    start(ctx) {
      const { runtime, view, scope } = ctx;
      const { dialogs, pageStore } = runtime;
      // The opening's waiting indicator.
      dialogs.closeWaiting();
      runtime.views.setSwipeBack(false);

      render(
        html`<header id="header" class="header"></header>
          <button id="publish" class="header-action" type="button" data-action="publish">发布</button>
          <div class="form-box">
            <textarea
              id="textarea-into"
              rows="9"
              placeholder=${HINT}
              maxlength=${capsInput ? LIMIT : nothing}
            ></textarea>
            <div class="counter"><span id="nowNumShow">0</span>/<span id="limitNum">${LIMIT}</span></div>
          </div>
          <div class="scale-img-box">
            <div class="upload-show-box tiles">
              <ul id="add_res"></ul>
              <div id="addUploadBtn" class="add-tile" role="button" aria-label="添加" data-action="add">
                +
              </div>
            </div>
          </div>
          <div id="locations" class="line" role="button" data-action="place">
            <span class="grow">所在位置</span><span id="loca"></span>
          </div>
          <div class="line">
            <span>我要上热门</span><span id="hot_num" class="grow"></span>
            <button
              id="hot_test"
              class="switch"
              type="button"
              role="switch"
              aria-checked="false"
              aria-label="我要上热门"
              data-action="hot"
            ></button>
          </div>
          <input type="hidden" id="res_num" value="0" />
          ${recorderMarkup()} ${tiles === 'listPlayer' ? playerBar() : nothing}`,
        byId(ctx, 'composer'),
      );
      const form = byId(ctx, 'composer');
      const box = byId<HTMLTextAreaElement>(ctx, 'textarea-into');
      const addRes = byId(ctx, 'add_res');
      const place = byId(ctx, 'loca');

      // ---- leaving: the back arrow gives the opener's list its sticky tab bar back
      header(ctx, byId(ctx, 'header'), {
        title: TITLE,
        onBack() {
          const parent = options.postedTo === null ? undefined : view.extras.openparent;
          if (parent === 'index_zol') giveBackStickyBar(ctx, 'feed');
          else if (parent === 'personal_homepage_zol') giveBackStickyBar(ctx, 'homepage');
          view.close();
        },
      });

      // ---- the text and its draft, one per view id
      const draftKey = `${DRAFT_PREFIX}${view.id}`;
      bindCharacterCounter(ctx, { draftKey });
      let posted = false;
      const keepDraft = () => {
        if (posted) return;
        if (box.value !== '') pageStore.setItem(draftKey, box.value);
        else pageStore.removeItem(draftKey);
      };
      box.addEventListener('blur', keepDraft);
      // Leaving by the back key or the arrow blurs nothing: what was typed is kept all the same.
      scope.onEnd(() => {
        box.removeEventListener('blur', keepDraft);
        keepDraft();
      });

      // ---- promotion: only while the user has some left this month, unless always offered
      const count = getUser(ctx)?.user_hot_friend;
      const left = toInt(count);
      const canPromote = promotion === 'always' || (left !== null && left > 0);
      byId(ctx, 'hot_num').textContent =
        promotion === 'always'
          ? `（上热门次数仅剩${textOf(count)}次）`
          : canPromote
            ? `（上热门次数仅剩${left}次）`
            : NO_PROMOTION_LEFT;
      const hotSwitch = byId(ctx, 'hot_test');
      hotSwitch.hidden = !canPromote;
      let hotManual = false;

      // ---- attachments: the sheet, the 17 s voice notes, the deleters, preview and players
      const att = attachments(ctx, form, { member: 'js/upload_firend' });
      const voice = voiceNote(ctx, form, { attachments: att });
      attachmentDeleters(ctx, addRes, { attachments: att });
      const preview = picturePreview(ctx, addRes);
      if (tiles === 'listPlayer') {
        // The form has no list of its own: its items are the upload box's and the attachments'.
        mediaTaps(ctx, byId(ctx, 'play'), {
          script: 'js/js_kvt/comp/audio/Friend_video',
          back: () => preview.back(),
        });
      } else {
        recordedTilePlayer(ctx, addRes);
        runtime.views.onBack(() => preview.back());
      }

      // ---- the place, handed back by the picker through `address`
      const reloads = () => {
        const name = pageStore.getItem(ADDRESS_KEY);
        if (name === null) return;
        place.textContent = name;
        pageStore.removeItem(ADDRESS_KEY);
      };

      // ---- sending
      const words = sensitiveWords(ctx);
      const publish = byId(ctx, 'publish');
      const once = sendOnce(ctx, publish);
      const send = async () => {
        const user = session_key(ctx);
        if (!user) return;
        const waiting = dialogs.showWaiting();
        const offWaiting = scope.onEnd(() => waiting.close());
        const close = () => {
          offWaiting();
          waiting.close();
        };
        try {
          // A picture or a voice note still on its way is part of the post.
          await att.idle();
          await voice.idle();
          if (scope.ended) return;
          const text = box.value;
          if (words.refuse([{ field: 'post', text }])) return;
          const nothing =
            text === '' && att.arrs.length === 0 && att.video_arr === '' && att.audios.length === 0;
          if (nothing) {
            close();
            dialogs.toast(NOTHING_TO_SEND);
            return;
          }
          const parts = att.formParts();
          const shownPlace = place.textContent ?? '';
          const fields: Record<string, string> = { content: text === '' ? ' ' : text };
          if (shownPlace !== '') fields.address = shownPlace;
          for (const [name, value] of parts.fields) fields[name] = value;
          if (hotManual && canPromote) fields.hot = '1';
          fields.user_id = textOf(user.id);
          const task = buildFormTask(
            { method: METHOD, fields, blockSize: FORM_BLOCK, priority: PRIORITY, timeoutMs: null },
            { files: parts.files, fields: [] },
          );
          let result = { status: 0, text: '' };
          try {
            result = await runtime.uploader.upload({
              ...task,
              onProgress: (sent, total) => {
                if (total > 0) waiting.setTitle(`${Math.floor((sent * 100) / total)}%`);
              },
            });
          } catch (error) {
            runtime.log(`${METHOD}: ${String(error)}`);
          }
          close();
          if (scope.ended) return;
          if (!published(result.status, result.text)) {
            dialogs.toast(FAILED);
            return;
          }
          posted = true;
          once.seal();
          pageStore.removeItem(draftKey);
          reloadScreen(ctx, MINE_TAB);
          runtime.stats.event(PUBLISHED_EVENT.key, { content: PUBLISHED_EVENT.content });
          dialogs.toast(PUBLISHED);
          if (options.postedTo !== null) giveBackStickyBar(ctx, options.postedTo);
          view.close();
        } finally {
          close();
        }
      };

      taps(ctx, form, {
        publish: () => once.run(send),
        add: () => att.add(),
        place: () =>
          picker === 'older'
            ? url_jumb(ctx, OLDER_POST_PLACE_PICKER, { pid: view.id })
            : url_jumb_new(ctx, PLACE_PICKER, { pid: view.id }),
        hot() {
          hotManual = !hotManual;
          hotSwitch.classList.toggle('on', hotManual);
          hotSwitch.setAttribute('aria-checked', String(hotManual));
        },
      });

      return { reloads };
    },
  });
}
