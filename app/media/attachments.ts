// The attachments of one form: its state (`arrs`, `video_arr`, the slot target `items`, the counter
// `res_num`, the add tile and the voice flag or field), the sheet `PublishStrengAdd` and the pickers
// behind it, configured per member of the attachment family. A member is a line of `MEMBERS`, never
// a copy: the lists of the composers, question, evidence and older forms, the condition slots of the
// bounty forms, and the older sheets that upload at once or fill the 9-tile grid.
//
// The media stay on the phone until the form sends them with its own task (`send`); only the older
// sheets' `createUpload` sends at once. Everything runs in the page's view and ends with it.
import type { PageContext, Platform } from '../../runtime/api.ts';
import { textOf } from '../core/json.ts';
import { SLOT_KEY_LENGTH, slotEntries } from './voice.ts';
import { post } from '../core/api.ts';
import { ajax_img, ajax_url, ajax_video, mediaAddress } from '../core/config.ts';
import { isServerUserRecord, readUser, setSession, upState } from '../core/user.ts';
import { MINE_TAB, OLD_SIGN_IN, openScreen, reloadScreen } from '../core/screens.ts';
import {
  deletablePicture,
  gridAddTile,
  gridPicture,
  gridVideo,
  listVideo,
  nodes,
  plainPicture,
  shownPicture,
  shownVideo,
  slotPictures,
  slotVideo,
  type ListVideo,
} from './items.ts';
import {
  CAPTURE_HINT,
  captureVideo,
  displayUrl,
  pathsOf,
  peizhi,
  pickGalleryVideo,
  pickPictures,
  saveToGallery,
  strongConfig,
  type PickedEntry,
  type PictureSettings,
} from './pickers.ts';
import {
  OWN_BLOCK,
  PRIORITY,
  buildFormTask,
  fileKeys,
  sendTask,
  storedName,
  type AttachedParts,
  type FormUpload,
  type SentTask,
} from './upload.ts';

/** Where the voice entry places the recorder popover. */
type Placement = 'bottom50' | 'bottom100' | 'aboveTenth' | 'base' | 'slot';

/** Which field carries the form's voice note into its task. */
type VoiceSource = 'audios' | 'audio_auth' | 'audio_src' | 'slots' | null;

interface ListConfig {
  /** Slots the form offers; the free slots handed to the sheet are this minus `res_num`. */
  limit: number;
  picture: 'deletable' | 'plain';
  video: ListVideo;
  /** `res_num` at which the add tile hides; null: never. */
  hideAt: number | null;
}

interface SlotConfig {
  /** Layout classes of a filled slot (without the open mark `ups`). */
  filled: string;
  /** Classes of the play icon of a gallery-picked video; a captured one has `vidload video_player`. */
  galleryIcon: string;
  /** iOS plays a gallery-picked video inline. */
  galleryInline: boolean;
}

interface TargetConfig {
  /** The sheet of `PublishStrengAdd`: the base sheet, or the early one of which two entries act. */
  sheet: 'base' | 'early';
  /** Pictures for "userinfo": uploaded at once, or placed in the profile box for the form's save. */
  userinfo: 'upload' | 'place';
  /** A captured video: uploaded at once, or placed in the grid or the target box. */
  video: 'upload' | 'place';
  addTag: boolean;
  /** Pictures for "up_sou" go into the 9-tile grid. */
  grid: boolean;
  galleryVideo: boolean;
  /** The profile editors' script: the avatar sheet has this title, its picture this quality on
   *  iOS, and the picture becomes the avatar by `Qdmy/set_user_img`, after which the record is
   *  fetched again. Without it a picture is stored by `Upload/up_imgs` and its address kept. */
  profile?: { sheetTitle: string; iosQuality: number };
}

export interface Member {
  kind: 'list' | 'slot' | 'targets';
  /** The sheet's fourth entry. */
  galleryLabel: string;
  voiceGuard: { field: 'auth_num' | 'audio_auth'; text: string } | null;
  placement: Placement;
  hidesItm1: boolean;
  voice: VoiceSource;
  /** Size of what an immediate upload shows in its target. */
  shownSize: string;
  list?: ListConfig;
  slot?: SlotConfig;
  targets?: TargetConfig;
}

const FIREND_VIDEO = '本地视频上传';
const OLDER_VIDEO = '本地视屏上传';
const ONE_AUDIO = { field: 'auth_num', text: '只能保存一个音频' } as const;

/** What the bounty forms' slot members share. */
const SLOT_FORM = {
  kind: 'slot',
  galleryLabel: OLDER_VIDEO,
  voiceGuard: null,
  placement: 'slot',
  hidesItm1: false,
  voice: 'slots',
  shownSize: '100px',
} as const;

/** What the members that fill named targets share. */
const TARGETS_FORM = {
  kind: 'targets',
  galleryLabel: OLDER_VIDEO,
  voiceGuard: null,
  placement: 'base',
  hidesItm1: true,
  voice: null,
  shownSize: '100px',
} as const;

export const MEMBERS = {
  'js/upload_firend': {
    kind: 'list',
    list: { limit: 9, picture: 'deletable', video: 'composer', hideAt: 9 },
    galleryLabel: FIREND_VIDEO,
    voiceGuard: ONE_AUDIO,
    placement: 'bottom50',
    hidesItm1: true,
    voice: 'audios',
    shownSize: '100px',
  },
  'js/upload_strong_ask': {
    kind: 'list',
    list: { limit: 3, picture: 'deletable', video: 'composer', hideAt: 3 },
    galleryLabel: FIREND_VIDEO,
    voiceGuard: { field: 'audio_auth', text: '只能上传一个语音文件' },
    placement: 'aboveTenth',
    hidesItm1: false,
    voice: 'audio_auth',
    shownSize: '100px',
  },
  'js/upload3': {
    kind: 'list',
    list: { limit: 3, picture: 'plain', video: 'inline', hideAt: null },
    galleryLabel: OLDER_VIDEO,
    voiceGuard: ONE_AUDIO,
    placement: 'bottom50',
    hidesItm1: true,
    voice: 'audio_src',
    shownSize: '1.32rem',
  },
  'js/upload3_N': {
    kind: 'list',
    list: { limit: 3, picture: 'plain', video: 'evidence', hideAt: null },
    galleryLabel: OLDER_VIDEO,
    voiceGuard: ONE_AUDIO,
    placement: 'bottom100',
    hidesItm1: true,
    voice: 'audio_src',
    shownSize: '100px',
  },
  'js/upload_rew_N': {
    ...SLOT_FORM,
    slot: { filled: 'up_filled', galleryIcon: 'vidload video_player', galleryInline: false },
  },
  'js/upload_rew': {
    ...SLOT_FORM,
    slot: { filled: 'up_filled up_filled_old', galleryIcon: 'vidload', galleryInline: true },
  },
  'js/upload': {
    ...TARGETS_FORM,
    targets: {
      sheet: 'base',
      userinfo: 'upload',
      video: 'upload',
      addTag: true,
      grid: false,
      galleryVideo: true,
    },
  },
  'js/upload2': {
    ...TARGETS_FORM,
    targets: {
      sheet: 'base',
      userinfo: 'place',
      video: 'place',
      addTag: false,
      grid: true,
      galleryVideo: true,
    },
  },
  'js/upload_setuser': {
    ...TARGETS_FORM,
    targets: {
      sheet: 'base',
      userinfo: 'place',
      video: 'place',
      addTag: false,
      grid: false,
      galleryVideo: false,
      profile: { sheetTitle: '上传', iosQuality: 30 },
    },
  },
  'js/upload3333': {
    ...TARGETS_FORM,
    targets: {
      sheet: 'early',
      userinfo: 'upload',
      video: 'upload',
      addTag: false,
      grid: false,
      galleryVideo: false,
    },
  },
} as const satisfies Record<string, Member>;

export type MemberName = keyof typeof MEMBERS;

export type UploadKind = 'up_img' | 'jianjie' | 'up_video' | 'up_text';

export const NO_FREE_SLOT = '只可上传三个资源';
export const ONE_VIDEO = '只能上传一个视频文件';
export const NOT_A_VIDEO = '请上传选择视频';
export const GRID_FULL = '最多上传9份资源';
export const GRID_ONE_VIDEO = '只允许上传一个视频';
export const UPLOAD_FAILED = '上传失败';

const GRID_MAX = 9;
/** A gallery pick whose path names a picture is refused in a slot. */
const PICTURE_PATH = /.(jpg|png|gif)/i;

/** The sheet's entries, by index (1 first; 0 is "取消"). */
type Entry = 'voice' | 'photo' | 'capture' | 'galleryVideo' | 'album' | 'none';

export class Attachments {
  /** Local paths of the attached pictures, in the order picked; on the bounty forms each entry is
   *  the slot key followed by the path. */
  readonly arrs: string[] = [];
  /** The one attached video (list, grid): its local path or local URL, "" when none. */
  video_arr = '';
  /** The bounty forms' `video_arr`: one entry per video placed, slot key followed by the path. */
  readonly video_list: string[] = [];
  /** The composer's voice notes (`VoiceNote` texts), sent as `audios`. */
  readonly audios: string[] = [];
  /** The slot target: an element id, a word ("userinfo", "add_tag", "up_sou") or a slot box. */
  items: string | Element | null = null;
  /** The picture picker's settings for the next pick. */
  settings: PictureSettings;
  readonly member: Member;
  private counter = 0;
  private pending = new Set<Promise<unknown>>();

  constructor(
    readonly ctx: PageContext,
    readonly root: ParentNode & Node,
    readonly memberName: MemberName,
  ) {
    this.member = MEMBERS[memberName];
    this.settings = strongConfig(this.platform, 1);
  }

  get platform(): Platform {
    return this.ctx.runtime.device.platform;
  }

  private get doc(): Document {
    return this.ctx.document;
  }

  /** An element of the form by its id, only inside this form's part of the page. */
  el(id: string): HTMLElement | null {
    const found = this.doc.getElementById(id);
    return found && (this.root === this.doc || this.root.contains(found)) ? found : null;
  }

  private field(id: string): string {
    const e = this.el(id) as HTMLInputElement | null;
    return e ? String(e.value ?? '') : '';
  }

  private setField(id: string, value: string): void {
    const e = this.el(id) as HTMLInputElement | null;
    if (e) e.value = value;
  }

  // ------------------------------------------------------------ counter, add tile, voice

  /** Items listed in `add_res`, of every kind; the hidden field when the form has one. */
  get resNum(): number {
    const e = this.el('res_num') as HTMLInputElement | null;
    if (!e) return this.counter;
    const n = Number.parseInt(String(e.value), 10);
    return Number.isFinite(n) ? n : 0;
  }

  set resNum(n: number) {
    this.counter = n;
    this.setField('res_num', String(n));
  }

  /** Raises `res_num` (the voice widget does so for its items) and hides the add tile at the
   *  member's limit, unless `hides` is false. */
  raise(by: number, hides = true): void {
    this.resNum = this.resNum + by;
    const hideAt = this.member.list?.hideAt;
    if (hides && hideAt != null && this.resNum >= hideAt) this.addTile(false);
  }

  addTile(shown: boolean): void {
    const tile = this.el('addUploadBtn');
    if (tile) tile.style.display = shown ? '' : 'none';
  }

  /** Whether the form already holds its one voice note (the sheet's guard). */
  voiceHeld(): boolean {
    const guard = this.member.voiceGuard;
    if (!guard) return false;
    const value = this.field(guard.field).trim();
    return guard.field === 'auth_num' ? Number(value) === 1 : value !== '';
  }

  /** The voice entry: toggles the recorder popover, placed as the member places it. */
  openVoice(): void {
    const pop = this.el('popover');
    if (!pop) return;
    pop.hidden = !pop.hidden;
    if (pop.hidden) return;
    const s = pop.style;
    s.position = 'fixed';
    s.width = '100px';
    s.height = '100px';
    s.padding = '0';
    s.boxShadow = 'none';
    s.background = 'transparent';
    const screen = this.ctx.runtime.device.screen();
    switch (this.member.placement) {
      case 'base':
        s.left = `${(screen.width - 100) / 2}px`;
        s.top = `${screen.height * 0.7}px`;
        break;
      case 'slot':
        s.left = '50%';
        s.top = '90%';
        s.transform = 'translate(-50%, -50%)';
        break;
      default:
        s.left = '50%';
        s.transform = 'translateX(-50%)';
        s.bottom = { bottom50: '50px', bottom100: '100px', aboveTenth: 'calc(10% + 50px)' }[
          this.member.placement
        ];
    }
    const itm3 = this.el('itm3');
    if (itm3) itm3.style.display = 'block';
    const itm1 = this.el('itm1');
    if (itm1 && this.member.hidesItm1) itm1.style.display = 'none';
  }

  hidePopover(): void {
    const pop = this.el('popover');
    if (pop) pop.hidden = true;
  }

  // ------------------------------------------------------------ pending work

  /** Keeps a pick, a read or a placement that a submit must wait for. */
  track<T>(work: Promise<T>): Promise<T> {
    const kept = work.finally(() => this.pending.delete(kept));
    this.pending.add(kept);
    kept.catch(() => undefined);
    return kept;
  }

  /** Resolves once no attachment work is still running, so a submit drops nothing. */
  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  // ------------------------------------------------------------ the sheets

  private entries(): { buttons: string[]; actions: Entry[] } {
    const early = this.member.targets?.sheet === 'early';
    if (early)
      return {
        buttons: ['小视频', '拍照', '语音', OLDER_VIDEO, '手机相册选择'],
        actions: ['photo', 'album', 'none', 'none', 'none'],
      };
    return {
      buttons: ['语音', '拍照', '小视频', this.member.galleryLabel, '手机相册选择'],
      actions: ['voice', 'photo', 'capture', 'galleryVideo', 'album'],
    };
  }

  /** The attachment sheet: `item` is the slot target, `s` the free slots (ignored by the slots
   *  and the older sheets). */
  PublishStrengAdd(item: string | Element, s = 1): Promise<void> {
    if (this.member.kind === 'slot') {
      if (typeof item === 'string' || !this.slotOpen(item)) return Promise.resolve();
    }
    this.items = item;
    if (this.member.kind === 'list' && !(s > 0)) {
      this.ctx.runtime.dialogs.toast(NO_FREE_SLOT);
      return Promise.resolve();
    }
    return this.track(this.sheet(s));
  }

  /** The "+" of a list form: the sheet with the limit minus what is listed. */
  add(): Promise<void> {
    const limit = this.member.list?.limit ?? 0;
    return this.PublishStrengAdd('add_res', limit - this.resNum);
  }

  private async sheet(s: number): Promise<void> {
    const { buttons, actions } = this.entries();
    const index = await this.ctx.runtime.dialogs.actionSheet({ cancel: '取消', buttons });
    const action = actions[index - 1];
    if (!action || action === 'none') return;
    const early = this.member.targets?.sheet === 'early';
    const pictures = (camera: boolean) => {
      if (early) this.peizhi();
      else this.strong_config(s);
      return this.getPics(camera);
    };
    switch (action) {
      case 'voice':
        if (this.voiceHeld()) this.ctx.runtime.dialogs.toast(this.member.voiceGuard!.text);
        else this.openVoice();
        return;
      case 'photo':
        return pictures(true);
      case 'album':
        return pictures(false);
      case 'capture':
      case 'galleryVideo':
        if (this.member.kind === 'list' && this.video_arr !== '') {
          this.ctx.runtime.dialogs.toast(ONE_VIDEO);
          return;
        }
        return action === 'capture' ? this.videoCapture() : this.galleryVideo();
    }
  }

  /** The avatar sheet. */
  shangla(item: string): Promise<void> {
    this.items = item;
    const title = this.member.targets?.profile?.sheetTitle ?? '修改头像';
    return this.track(this.titledSheet(title, ['拍照', '手机相册选择']));
  }

  /** The profile-medium sheet of the older editors and the grid forms. */
  add_user_info(item: string): Promise<void> {
    this.items = item;
    return this.track(this.titledSheet('上传', ['拍照', '手机相册选择', '录制小视频']));
  }

  private async titledSheet(title: string, buttons: string[]): Promise<void> {
    const index = await this.ctx.runtime.dialogs.actionSheet({ title, cancel: '取消', buttons });
    if (index === 1 || index === 2) {
      this.peizhi();
      await this.getPics(index === 1);
    } else if (index === 3 && buttons.length > 2) {
      await this.videoCapture();
    }
  }

  /** The grid sheet of the older bounty forms. */
  xs_up(item: string, free: number): Promise<void> {
    this.items = item;
    if (!(free > 0)) {
      this.ctx.runtime.dialogs.toast(GRID_FULL);
      return Promise.resolve();
    }
    return this.track(this.gridSheet(free));
  }

  private async gridSheet(free: number): Promise<void> {
    const index = await this.ctx.runtime.dialogs.actionSheet({
      title: '上传',
      cancel: '取消',
      buttons: ['拍照', '手机相册选择', '录制视频', '手机视频选择'],
    });
    if (index === 1 || index === 2) {
      this.xs_peizhi(free);
      return this.getPics(index === 1);
    }
    if (index !== 3 && index !== 4) return;
    if (this.video_arr !== '') {
      this.ctx.runtime.dialogs.toast(GRID_ONE_VIDEO);
      return;
    }
    return index === 3 ? this.videoCapture() : this.galleryVideo();
  }

  // ------------------------------------------------------------ picker settings and pictures

  strong_config(num: number): void {
    this.settings = strongConfig(this.platform, this.member.kind === 'slot' ? 1 : num);
  }

  peizhi(): void {
    this.settings = peizhi(this.platform);
    const profile = this.member.targets?.profile;
    if (profile && this.platform === 'ios') this.settings.quality = profile.iosQuality;
  }

  xs_peizhi(num: number): void {
    this.settings = strongConfig(this.platform, num);
  }

  async getPics(isCamera?: boolean): Promise<void> {
    const list = await pickPictures(this.ctx, this.settings, isCamera === true);
    await this.doPics(null, list);
  }

  /** Places or uploads the picked pictures; entries without a path are skipped. */
  async doPics(_err: unknown, list: readonly PickedEntry[]): Promise<void> {
    const paths = pathsOf(list);
    if (paths.length === 0) return;
    const urls = await Promise.all(paths.map((p) => displayUrl(this.ctx, p)));
    switch (this.member.kind) {
      case 'list':
        return this.listPictures(paths, urls);
      case 'slot':
        return this.slotPictures(paths, urls);
      case 'targets':
        return this.targetPictures(paths, urls);
    }
  }

  private append(listId: string, parts: Node[]): void {
    this.el(listId)?.append(...parts);
  }

  private listPictures(paths: string[], urls: string[]): void {
    const list = this.member.list!;
    this.append(
      'add_res',
      paths.flatMap((path, i) =>
        nodes(
          this.doc,
          list.picture === 'deletable' ? deletablePicture(urls[i]!, path) : plainPicture(urls[i]!),
        ),
      ),
    );
    this.arrs.push(...paths);
    this.raise(paths.length);
  }

  private async targetPictures(paths: string[], urls: string[]): Promise<void> {
    const targets = this.member.targets!;
    if (this.items === 'userinfo') {
      if (targets.userinfo === 'upload') return this.createUpload(paths, 'jianjie');
      return this.placeProfile(
        'userinfo',
        nodes(this.doc, shownPicture(urls[0]!, '100px')),
        'img',
        paths[0]!,
      );
    }
    if (this.items === 'add_tag' && targets.addTag) {
      this.append(
        'add_tag',
        urls.flatMap((url) => nodes(this.doc, plainPicture(url))),
      );
      // One per pick, however many pictures it gave: the older list counts picks.
      this.resNum = this.resNum + 1;
      return;
    }
    if (this.items === 'up_sou' && targets.grid) return this.gridPictures(paths, urls);
    return this.createUpload(paths, 'up_img');
  }

  // ------------------------------------------------------------ videos

  videoCapture(_id?: unknown): Promise<void> {
    return this.track(
      (async () => {
        const video = await captureVideo(this.ctx);
        if (video) await this.savePicture(video.path, video.name, video.localUrl);
      })(),
    );
  }

  stopCapture(): void {
    this.ctx.runtime.dialogs.toast(CAPTURE_HINT);
  }

  /** A captured video: saved into the gallery first; only a saved one is attached. */
  async savePicture(fullPath: string, _name: string, localUrl: string): Promise<void> {
    if (!(await saveToGallery(this.ctx, fullPath))) return;
    switch (this.member.kind) {
      case 'list':
        return this.listVideo(localUrl, localUrl);
      case 'slot':
        return this.slotVideo(localUrl, localUrl, 'vidload video_player', false);
      case 'targets': {
        const targets = this.member.targets!;
        if (targets.video === 'upload') return this.createUpload([fullPath], 'up_video');
        if (this.items === 'up_sou') return this.gridVideo(localUrl, localUrl);
        if (typeof this.items === 'string')
          this.placeProfile(
            this.items,
            nodes(this.doc, shownVideo(localUrl, '100px', false)),
            'video',
            fullPath,
          );
        return;
      }
    }
  }

  /** A video of the gallery. */
  galleryVideo(): Promise<void> {
    if (this.member.targets && !this.member.targets.galleryVideo) return Promise.resolve();
    return this.track(
      (async () => {
        const path = await pickGalleryVideo(this.ctx);
        if (path === null) return;
        const url = await displayUrl(this.ctx, path);
        switch (this.member.kind) {
          case 'list':
            return this.listVideo(path, url);
          case 'slot': {
            if (PICTURE_PATH.test(path)) {
              this.ctx.runtime.dialogs.toast(NOT_A_VIDEO);
              return;
            }
            const slot = this.member.slot!;
            return this.slotVideo(path, url, slot.galleryIcon, slot.galleryInline);
          }
          case 'targets':
            return this.gridVideo(path, url);
        }
      })(),
    );
  }

  private listVideo(value: string, url: string): void {
    this.append('add_res', nodes(this.doc, listVideo(this.member.list!.video, this.platform, url)));
    this.video_arr = value;
    this.raise(1);
  }

  /** The system player on Android; nothing without an address or a target. */
  playHtml5Video(address: string | null | undefined, target: unknown): void {
    if (!address || !target) return;
    if (this.platform === 'android') this.ctx.runtime.native.playVideo(address);
  }

  // ------------------------------------------------------------ the deleters' half

  /** Removes one attached picture: its item, its path in `arrs`, one from `res_num`; the add tile
   *  shows again. The page asks first. */
  removePicture(path: string): void {
    const at = this.arrs.indexOf(path);
    if (at < 0) return;
    this.arrs.splice(at, 1);
    const control = [...this.root.querySelectorAll('.del_this')].find((e) => e.id === path);
    control?.closest('li')?.remove();
    this.resNum = Math.max(0, this.resNum - 1);
    this.addTile(true);
  }

  /** Removes the attached video, after which a video may be attached again. */
  removeVideo(): void {
    if (this.video_arr === '') return;
    this.video_arr = '';
    this.root.querySelector('.del_video')?.closest('li')?.remove();
    this.resNum = Math.max(0, this.resNum - 1);
    this.addTile(true);
  }

  /** Removes the one voice note of the question and answer forms (their field `audio_auth`), or
   *  one of the composer's voice notes: the tile of `control` (a `del_audio` whose id is the
   *  note's data URL), the one entry of `audios` that ends with that data URL, one from `res_num`;
   *  the add tile shows again. Tiles and entries are appended together, so the tapped tile's place
   *  among the voice tiles names its entry, also when two recordings read the same. */
  removeAudio(control: Element): void {
    const dataUrl = control.id;
    if (dataUrl === '') return;
    if (this.member.voice === 'audio_auth') {
      // The form holds one note, in its field: the tile and the field go together.
      if (this.field('audio_auth') === '' || !this.root.contains(control)) return;
      this.setField('audio_auth', '');
      control.parentElement?.remove();
      this.resNum = Math.max(0, this.resNum - 1);
      this.addTile(true);
      return;
    }
    const controls = [...this.root.querySelectorAll('.del_audio')];
    const place = controls.indexOf(control);
    const at =
      place >= 0 && this.audios[place]?.endsWith(dataUrl) === true
        ? place
        : this.audios.findIndex((note) => note.endsWith(dataUrl));
    if (at < 0) return;
    this.audios.splice(at, 1);
    control.parentElement?.remove();
    this.resNum = Math.max(0, this.resNum - 1);
    this.addTile(true);
  }

  // ------------------------------------------------------------ condition slots

  private slotKey(slot: Element): string {
    return slot.id.slice(0, SLOT_KEY_LENGTH);
  }

  /** A slot takes a medium while it has the open mark and nothing has been attached to it. */
  slotOpen(slot: Element): boolean {
    if (!slot.classList.contains('ups')) return false;
    const key = this.slotKey(slot);
    const has = (entries: readonly string[]) => entries.some((e) => e.slice(0, SLOT_KEY_LENGTH) === key);
    return !has(this.arrs) && !has(this.video_list) && !has(this.slotVoices().map(([k]) => k));
  }

  /** The slot the sheet was last opened for. */
  currentSlot(): Element | null {
    return typeof this.items === 'string' ? null : this.items;
  }

  /** Fills a slot: its layout classes without the open mark, and the medium as its content (the
   *  voice widget fills a slot with its badge this way). */
  fillSlot(slot: Element, content: Node[]): void {
    const filled = this.member.slot?.filled;
    if (filled === undefined) slot.classList.remove('ups');
    else slot.className = filled;
    slot.replaceChildren(...content);
  }

  private slotPictures(paths: string[], urls: string[]): void {
    const slot = this.currentSlot();
    if (!slot) return;
    this.fillSlot(slot, nodes(this.doc, slotPictures(urls)));
    const key = this.slotKey(slot);
    this.arrs.push(...paths.map((p) => key + p));
  }

  private slotVideo(value: string, url: string, iconClass: string, inline: boolean): void {
    const slot = this.currentSlot();
    if (!slot) return;
    this.fillSlot(slot, nodes(this.doc, slotVideo(url, this.platform, { iconClass, inline })));
    if (this.platform === 'ios') {
      (slot as HTMLElement).style.borderRadius = '3px';
      (slot as HTMLElement).style.overflow = 'hidden';
    }
    const icon = slot.querySelector('img');
    if (icon) {
      const off = this.ctx.runtime.gestures.on(icon, 'tap', null, () => this.playSlot(slot, icon, url));
      this.ctx.scope.onEnd(off);
    }
    this.video_list.push(this.slotKey(slot) + value);
  }

  /** A tap on a slot's play icon: the system player on Android; on iOS every other slot video
   *  stops and shows its icon again, and this one plays inline until it ends. */
  private playSlot(slot: Element, icon: HTMLElement | Element, url: string): void {
    if (this.platform === 'android') {
      this.playHtml5Video(url, slot);
      return;
    }
    for (const other of this.root.querySelectorAll<HTMLElement>('.video_player')) {
      other.style.display = '';
      const video = other.previousElementSibling;
      if (video?.tagName === 'VIDEO') (video as HTMLVideoElement).load();
    }
    const video = slot.querySelector('video');
    if (!video) return;
    void Promise.resolve()
      .then(() => video.play())
      .catch((error: unknown) => this.ctx.runtime.log(`slot video: ${String(error)}`));
    (icon as HTMLElement).style.display = 'none';
    const { clock } = this.ctx.runtime;
    const check = clock.setInterval(() => {
      if (!video.ended) return;
      (icon as HTMLElement).style.display = '';
      clock.clearInterval(check);
    }, 500);
  }

  /** The voice entries of the slots (`audio_src`): each slot key with the rest of its entry. */
  slotVoices(): [string, string][] {
    return slotEntries(this.field('audio_src'));
  }

  // ------------------------------------------------------------ the 9-tile grid

  private grid(): HTMLElement | null {
    return this.el('jiugong');
  }

  private gridTiles(grid: HTMLElement): Element[] {
    return [...grid.children].filter((c) => !c.classList.contains('add_tile'));
  }

  private closeGrid(grid: HTMLElement): void {
    const count = this.gridTiles(grid).length;
    if (count < GRID_MAX) grid.append(...nodes(this.doc, gridAddTile()));
    this.setField('num_test', String(count));
  }

  private gridPictures(paths: string[], urls: string[]): void {
    const grid = this.grid();
    if (!grid) return;
    grid.querySelectorAll(':scope > .add_tile').forEach((t) => t.remove());
    paths.forEach((path, i) => {
      // A picture that finds no tile is not attached either: the form sends what it shows.
      if (this.gridTiles(grid).length >= GRID_MAX) return;
      grid.append(...nodes(this.doc, gridPicture(urls[i]!, path)));
      this.arrs.push(path);
    });
    this.closeGrid(grid);
  }

  private gridVideo(value: string, url: string): void {
    const grid = this.grid();
    if (!grid) return;
    if (this.field('video_test') !== '0' && this.field('video_test') !== '') return;
    if (this.gridTiles(grid).length >= GRID_MAX) return;
    grid.querySelectorAll(':scope > .add_tile').forEach((t) => t.remove());
    grid.append(...nodes(this.doc, gridVideo(url)));
    this.video_arr = value;
    this.setField('video_test', '1');
    this.closeGrid(grid);
  }

  /** Removes a thumbnail of the grid with its own entry: a picture's path from `arrs`, or the
   *  video; the add tile comes back after what is left. */
  removeGridTile(tile: Element): void {
    const grid = this.grid();
    if (!grid || tile.parentElement !== grid || !tile.classList.contains('doubles')) return;
    if (tile.tagName === 'VIDEO') {
      this.video_arr = '';
      this.setField('video_test', '0');
    } else {
      const at = this.arrs.indexOf(tile.getAttribute('data-path') ?? '');
      if (at < 0) return;
      this.arrs.splice(at, 1);
    }
    tile.remove();
    grid.querySelectorAll(':scope > .add_tile').forEach((t) => t.remove());
    this.closeGrid(grid);
  }

  /** The profile medium (or a target box) shows it; the form's save sends it. */
  private placeProfile(boxId: string, content: Node[], type: 'img' | 'video', source: string): void {
    this.el(boxId)?.replaceChildren(...content);
    this.setField('jianjie_type', type);
    this.setField('src_url', source);
  }

  // ------------------------------------------------------------ uploads

  /** The immediate upload of the older sheets: `Upload/up_imgs`, `up_video` or `up_text`. */
  createUpload(paths: readonly string[], kind: UploadKind): Promise<void> {
    return this.track(this.uploadNow(paths, kind));
  }

  private async uploadNow(paths: readonly string[], kind: UploadKind): Promise<void> {
    if (kind === 'up_img' && this.member.targets?.profile) return this.uploadAvatar(paths);
    const { runtime } = this.ctx;
    const waiting = runtime.dialogs.showWaiting();
    const name = kind === 'up_video' ? 'up_video' : kind === 'up_text' ? 'up_text' : 'up_imgs';
    const user = readUser(runtime.pageStore);
    if (!user) {
      waiting.close();
      this.openSignIn();
      return;
    }
    const key = fileKeys();
    const files = kind === 'up_text' ? [] : paths.map((path) => ({ key: key(), path }));
    const fields: Record<string, string> = {};
    if (kind === 'jianjie') fields.types = 'no';
    fields.id = textOf(user.id);
    let status = 0;
    let text = '';
    try {
      ({ status, text } = await runtime.uploader.upload({
        url: `${ajax_url}Upload/${name}`,
        fields,
        files,
        blockSize: OWN_BLOCK,
        priority: PRIORITY,
        timeoutMs: null,
      }));
    } catch (error) {
      runtime.log(`Upload/${name}: ${String(error)}`);
    } finally {
      waiting.close();
    }
    const stored = status === 200 ? storedName(text) : null;
    if (stored === null) {
      runtime.dialogs.toast(UPLOAD_FAILED);
      return;
    }
    const target = typeof this.items === 'string' ? this.items : '';
    const size = this.member.shownSize;
    if (kind === 'up_video') {
      const address = ajax_video + stored;
      this.placeProfile(target, nodes(this.doc, shownVideo(address, size, false)), 'video', address);
    } else if (kind === 'jianjie') {
      const address = ajax_img + stored;
      this.placeProfile(target, nodes(this.doc, shownPicture(address, size)), 'img', address);
    } else {
      const address = ajax_img + stored;
      this.el('user_img')?.setAttribute('src', address);
      const cached = readUser(runtime.pageStore);
      if (cached) upState(runtime.pageStore, { ...cached, img: address });
      if (target) runtime.views.byId(target)?.reload();
    }
  }

  /** The new avatar: one task to `Qdmy/set_user_img`, then the record as the server now has it,
   *  whose `user_img` the avatar shows; the Mine tab reloads to show it too. The address is the
   *  server's, never one made here. */
  private async uploadAvatar(paths: readonly string[]): Promise<void> {
    const { runtime } = this.ctx;
    const waiting = runtime.dialogs.showWaiting();
    const user = readUser(runtime.pageStore);
    if (!user) {
      waiting.close();
      this.openSignIn();
      return;
    }
    const key = fileKeys();
    let status = 0;
    try {
      ({ status } = await runtime.uploader.upload({
        url: `${ajax_url}Qdmy/set_user_img`,
        fields: { id: textOf(user.id) },
        files: paths.map((path) => ({ key: key(), path })),
        blockSize: OWN_BLOCK,
        priority: PRIORITY,
        timeoutMs: null,
        onProgress: (sent, total) => {
          if (total > 0) waiting.setTitle(`${Math.floor((sent * 100) / total)}%`);
        },
      }));
    } catch (error) {
      runtime.log(`Qdmy/set_user_img: ${String(error)}`);
    } finally {
      waiting.close();
    }
    if (status !== 200) {
      runtime.dialogs.toast(UPLOAD_FAILED);
      return;
    }
    let reply: unknown;
    try {
      reply = await post(this.ctx, 'Qdmy/get_user_session', { user_id: textOf(user.id) });
    } catch {
      // The avatar is stored; the next refresh of the record brings it.
      return;
    }
    if (!isServerUserRecord(reply)) {
      runtime.log('Qdmy/get_user_session: the reply is not a user record');
      return;
    }
    // Only the member's own record is stored; a late reply must not bring back a user who has
    // signed out or been replaced meanwhile.
    if (textOf(reply.user_id) !== textOf(user.id)) {
      runtime.log('Qdmy/get_user_session: the reply is the record of another member');
      return;
    }
    if (textOf(readUser(runtime.pageStore)?.id) !== textOf(user.id)) return;
    setSession(runtime.pageStore, reply);
    const shown = mediaAddress(reply.user_img);
    if (shown) this.el('user_img')?.setAttribute('src', shown);
    reloadScreen(this.ctx, MINE_TAB);
  }

  private openSignIn(): void {
    try {
      openScreen(this.ctx, OLD_SIGN_IN, { extras: {}, reuse: true });
    } catch (error) {
      this.ctx.runtime.log(`cannot open the sign-in screen: ${String(error)}`);
    }
  }

  /** What the form's task carries of its attachments: the files (`arrs`, then the video, each
   *  under a new key; on the bounty forms under their slot keys) and the voice fields. */
  formParts(random?: () => number): AttachedParts {
    const fields: [string, string][] = [];
    if (this.member.kind === 'slot') {
      const split = (entry: string) => ({
        key: entry.slice(0, SLOT_KEY_LENGTH),
        path: entry.slice(SLOT_KEY_LENGTH),
      });
      fields.push(...this.slotVoices());
      return { files: [...this.arrs.map(split), ...this.video_list.map(split)], fields };
    }
    const key = fileKeys(random);
    const files = this.arrs.map((path) => ({ key: key(), path }));
    if (this.video_arr !== '') files.push({ key: key(), path: this.video_arr });
    const voice = this.member.voice;
    if (voice === 'audios' && this.audios.length > 0) fields.push(['audios', JSON.stringify(this.audios)]);
    if (voice === 'audio_auth' || voice === 'audio_src') {
      const value = this.field(voice);
      if (value !== '') fields.push(['audio', value]);
    }
    return { files, fields };
  }

  /** Sends the form's own task once every pick and read has finished. */
  async send(form: FormUpload, random?: () => number): Promise<SentTask> {
    await this.idle();
    return sendTask(this.ctx, buildFormTask(form, this.formParts(random)));
  }
}

/** The attachments of one form, ended with its page. `container` holds the form's elements
 *  (`add_res`, `res_num`, `addUploadBtn`, the slots, `jiugong`...). */
export function attachments(
  ctx: PageContext,
  container: ParentNode & Node,
  options: { member: MemberName },
): Attachments {
  return new Attachments(ctx, container, options.member);
}
