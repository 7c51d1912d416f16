// The voice-note widget of a form: hold the record button to record, drag more than 50 px away to
// arm a cancel, release to keep the note (at least 800 ms) or drop it. The recorded AMR file is read
// back as a data URL and written into the form as its `VoiceNote`: which field, which form of the
// text, what the list shows and when the length is taken is the form's line of `VARIANTS`; the
// forms name theirs in `VOICE_FORMS`. The form's upload reads the field when it sends and waits
// (`idle`) for a note whose file or read is still on its way, so nothing recorded is dropped.
import type { PageContext, Player, Recording, TimerHandle } from '../../runtime/api.ts';
import { html, nothing, type TemplateResult } from '../core/ui.ts';
import type { Attachments } from './attachments.ts';
import { nodes } from './items.ts';
import { audgo } from './voice_icon.ts';
import {
  Audio2dataURL,
  noteLength,
  writeNote,
  writeSlotEntry,
  SLOT_KEY_LENGTH,
  type NoteForm,
  type SlotMark,
} from './voice.ts';
import voiceIcon from './icons/voice.svg';

export const MIN_SOUND_TIME = 800;
/** Vertical distance from the touch start beyond which a release cancels. */
export const CANCEL_DISTANCE = 50;
export const TIP_RECORDING = '手指上划，取消发送';
export const TIP_CANCEL = '松开手指，取消发送';
export const TIP_TOO_SHORT = '录音时间太短';
export const CONVERTING = '压缩中....';
export const RECORDER_FAILED = '录音出现异常: ';
export const READ_FAILED = '读写出现异常: ';

/** When the note's length is taken: never (bare notes), when the file arrives, or once it is read. */
type LengthAt = 'none' | 'delivered' | 'read';

/** What the list shows for a recording: an item of class `players` (with the `recording` length,
 *  a delete mark, the `long` length), the evidence forms' icon, or the condition slot itself. */
type Item = 'players' | 'casue' | 'recorded' | 'deletable' | 'deletableLong' | 'slot';

interface Variant {
  capMs: number;
  lengthAt: LengthAt;
  item: Item;
  /** The item is added when the file arrives, or once its data URL is read. */
  itemAt: 'delivered' | 'read';
  /** The form counts voices by `auth_num`. */
  authNum: boolean;
  /** Where the note goes: one field (replaced by a later note), the composer's list, or the
   *  bounty forms' slot entries appended to `audio_src`. */
  field: 'audio_src' | 'audio_auth' | 'audio_arr' | 'slots';
  form: NoteForm;
  waitingMs: number;
  /** The note counts among the attachments but never hides the add tile. */
  keepsAddTile?: boolean;
}

export const VARIANTS = {
  /** The older post, strength and question forms and the older evidence copies. */
  bare: {
    capMs: 30000,
    lengthAt: 'none',
    item: 'players',
    itemAt: 'delivered',
    authNum: true,
    field: 'audio_src',
    form: 'bare',
    waitingMs: 1000,
  },
  /** The completion and refund forms: the icon is played by the order pages' panel. */
  evidence: {
    capMs: 30000,
    lengthAt: 'none',
    item: 'casue',
    itemAt: 'delivered',
    authNum: true,
    field: 'audio_src',
    form: 'bare',
    waitingMs: 1000,
  },
  composer: {
    capMs: 17000,
    lengthAt: 'delivered',
    item: 'recorded',
    itemAt: 'read',
    authNum: false,
    field: 'audio_arr',
    form: 'length',
    waitingMs: 700,
  },
  homepageQuestion: {
    capMs: 30000,
    lengthAt: 'read',
    item: 'recorded',
    itemAt: 'read',
    authNum: false,
    field: 'audio_auth',
    form: 'length',
    waitingMs: 1000,
  },
  question: {
    capMs: 30000,
    lengthAt: 'read',
    item: 'deletable',
    itemAt: 'read',
    authNum: false,
    field: 'audio_auth',
    form: 'length',
    waitingMs: 1000,
  },
  /** The strength question: the bare note in the question's field, its item listed at once and
   *  played by a tap; the add tile stays. */
  strengthQuestion: {
    capMs: 30000,
    lengthAt: 'none',
    item: 'players',
    itemAt: 'delivered',
    authNum: false,
    field: 'audio_auth',
    form: 'bare',
    waitingMs: 1000,
    keepsAddTile: true,
  },
  olderMember: {
    capMs: 30000,
    lengthAt: 'none',
    item: 'deletable',
    itemAt: 'read',
    authNum: false,
    field: 'audio_auth',
    form: 'bare',
    waitingMs: 1000,
  },
  answer: {
    capMs: 30000,
    lengthAt: 'read',
    item: 'deletable',
    itemAt: 'read',
    authNum: false,
    field: 'audio_auth',
    form: 'answer',
    waitingMs: 1000,
  },
  consultation: {
    capMs: 30000,
    lengthAt: 'read',
    item: 'deletableLong',
    itemAt: 'read',
    authNum: false,
    field: 'audio_auth',
    form: 'answer',
    waitingMs: 1000,
  },
  publicBounty: {
    capMs: 17000,
    lengthAt: 'delivered',
    item: 'slot',
    itemAt: 'delivered',
    authNum: false,
    field: 'slots',
    form: 'length',
    waitingMs: 1000,
  },
  /** The length is taken when the file is resolved for reading, which is when it arrives. */
  slotBounty: {
    capMs: 30000,
    lengthAt: 'delivered',
    item: 'slot',
    itemAt: 'delivered',
    authNum: false,
    field: 'slots',
    form: 'length',
    waitingMs: 1000,
  },
} as const satisfies Record<string, Variant>;

export type VariantName = keyof typeof VARIANTS;

interface VoiceForm {
  variant: VariantName;
  /** Taps on recorded `players` items play through `toggleVoicePlayback` (the other forms play
   *  them through the list's progress panel). */
  toggle: boolean;
  /** The slot's voice box: the current forms' `vid_up player_audio`, the older `play_audio aud`. */
  slotBox?: 'current' | 'older';
  /** The mark of the form's slot entries: "{#}" unless the form writes "@@". */
  slotMark?: SlotMark;
}

/** Every form that records, by its page path. */
export const VOICE_FORMS: Record<string, VoiceForm> = {
  'acquaintance/zol_acquaintance_publish': { variant: 'bare', toggle: true },
  'index/pu_qd': { variant: 'bare', toggle: true },
  'strengths/zol_streng_publish': { variant: 'bare', toggle: true },
  'strengths/zol_from_selfstrength_to_question': { variant: 'bare', toggle: true },
  'strengths/zol_question_to_nolvu': { variant: 'strengthQuestion', toggle: true },
  'reward/refund_xs': { variant: 'bare', toggle: true },
  'refund/refund': { variant: 'bare', toggle: true },
  'modules/transaction/confirm_qs_N': { variant: 'evidence', toggle: false },
  'modules/transaction/refund_qs_N': { variant: 'evidence', toggle: true },
  'modules/transaction/refund_qs_no_N': { variant: 'evidence', toggle: true },
  'modules/transaction/confirm_qs_no_N': { variant: 'evidence', toggle: true },
  'modules/index/publish': { variant: 'composer', toggle: false },
  'modules/index/publish_personal': { variant: 'composer', toggle: false },
  'index/publish': { variant: 'composer', toggle: false },
  'modules/index/personal_homepage_iframe_zol': { variant: 'homepageQuestion', toggle: false },
  // Their list player binds the panel on the same items: one binding, one playback per tap.
  'modules/index/question_to_nolvu': { variant: 'question', toggle: false },
  'str/ka_ownmy_new': { variant: 'question', toggle: true },
  'str/ka_ownmy': { variant: 'olderMember', toggle: true },
  'modules/mine/ans_def_N': { variant: 'answer', toggle: false },
  'modules/mine/cons_def_N': { variant: 'consultation', toggle: false },
  'modules/reward/ka_public_new_N': { variant: 'publicBounty', toggle: false, slotBox: 'current' },
  'reward/ka_public_new': { variant: 'publicBounty', toggle: false, slotBox: 'older' },
  'modules/reward/ka_assigin_new_N': {
    variant: 'slotBounty',
    toggle: false,
    slotBox: 'current',
    slotMark: '@@',
  },
  'reward/ka_assigin_new': { variant: 'slotBounty', toggle: false, slotBox: 'older', slotMark: '@@' },
  'modules/reward/ka_rob_N': { variant: 'slotBounty', toggle: false, slotBox: 'current' },
  'reward/ka_rob': { variant: 'slotBounty', toggle: false, slotBox: 'older' },
  'modules/transaction/change_rob_N': { variant: 'slotBounty', toggle: false, slotBox: 'current' },
  'reward/change_rob': { variant: 'slotBounty', toggle: false, slotBox: 'older' },
};

/** One hold of the record button, from the hold to its file's place in the form. */
interface Take {
  startedAt: number;
  recording: Promise<Recording | null>;
  cap: TimerHandle | null;
  /** Set when it is stopped: whether the form drops it. */
  discard: boolean;
  stopped: boolean;
}

export interface RecorderMarkupOptions {
  /** Classes of the pop-over and of the alert, for forms that style them as their own. */
  popoverClass?: string;
  alertClass?: string;
  /** Forms whose alert is shown by setting its display start with it hidden inline. */
  alertHidden?: boolean;
  /** What the pop-over holds above the recorder button (the strength form's tag panel). */
  above?: TemplateResult | typeof nothing;
}

/** The recorder's pop-over with its hold button and the alert that follows the finger: the ids the
 *  voice widget binds, one markup for every form that records. */
export function recorderMarkup(o: RecorderMarkupOptions = {}): TemplateResult {
  return html`<div id="popover" class=${o.popoverClass ?? nothing} hidden>
      ${o.above ?? nothing}
      <div id="itm3"><button id="recorder" type="button">按住 说话</button></div>
    </div>
    <div id="sound-alert" class=${o.alertClass ?? nothing} style=${o.alertHidden ? 'display: none' : nothing}>
      <span class="rprogress"></span><span id="audio-tips">${TIP_RECORDING}</span>
    </div>`;
}

export interface VoiceNoteOptions {
  /** The form's page path in `VOICE_FORMS` (the page's own path unless given). */
  form?: string;
  /** The form's attachments: their counter, add tile, popover, composer list and current slot. */
  attachments?: Attachments;
}

export interface VoiceNoteWidget {
  readonly variant: Variant;
  /** The cancel flag of the recording in progress or just ended. */
  readonly recordCancel: boolean;
  bindVoiceNoteRecorder(): void;
  startVoiceNote(): void;
  stopVoiceNote(): void;
  /** `dy`: the finger's vertical distance from where the touch began. */
  dragVoiceNote(dy: number): void;
  setSoundAlertVisable(show: boolean): void;
  /** Reads a recorded file into the form's note (the variant's form; `length` where it has one). */
  Audio2dataURL(path: string, length?: string): Promise<void>;
  toggleVoicePlayback(item: Element): void;
  /** Resolves once no recording's file or read is still on its way. */
  idle(): Promise<void>;
}

export function voiceNote(
  ctx: PageContext,
  container: ParentNode & Node,
  options: VoiceNoteOptions = {},
): VoiceNoteWidget {
  const formName = options.form ?? ctx.path;
  const form = VOICE_FORMS[formName];
  if (!form) throw new Error(`${formName} records no voice notes`);
  const variant: Variant = VARIANTS[form.variant];
  const { runtime } = ctx;
  const { clock, dialogs } = runtime;
  const doc = ctx.document;
  const att = options.attachments;

  const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => {
    const found = doc.getElementById(id);
    return found && (container === doc || container.contains(found)) ? (found as T) : null;
  };
  const field = (id: string) => el<HTMLInputElement>(id);
  const soundAlert = el('sound-alert');
  const audioTips = el('audio-tips');

  let recordCancel = false;
  let startTimestamp = 0;
  let stopTimestamp = 0;
  let stopTimer: TimerHandle | null = null;
  let hideTimer: TimerHandle | null = null;
  let current: Take | null = null;
  let bound = false;
  let audio_player = false;
  let player: Player | null = null;
  const pending = new Set<Promise<unknown>>();
  /** The composer's notes when the form has no attachments to keep them. */
  const ownList: string[] = [];

  const track = <T>(work: Promise<T>): Promise<T> => {
    const kept = work.finally(() => pending.delete(kept));
    pending.add(kept);
    kept.catch(() => undefined);
    if (att) void att.track(kept);
    return kept;
  };

  const tip = (text: string) => {
    if (audioTips) audioTips.textContent = text;
  };

  const setSoundAlertVisable = (show: boolean) => {
    if (!soundAlert) return;
    if (hideTimer !== null) clock.clearTimeout(hideTimer);
    hideTimer = null;
    if (show) {
      soundAlert.style.display = 'block';
      soundAlert.style.opacity = '1';
      return;
    }
    soundAlert.style.opacity = '0';
    hideTimer = clock.setTimeout(() => {
      hideTimer = null;
      soundAlert.style.display = 'none';
    }, 200);
  };

  const closePanels = () => {
    if (att) att.hidePopover();
    else {
      const pop = el('popover');
      if (pop) pop.hidden = true;
    }
  };

  const cancelCap = (take: Take) => {
    if (take.cap !== null) clock.clearTimeout(take.cap);
    take.cap = null;
  };

  const failed = (prefix: string, error: unknown) =>
    dialogs.toast(prefix + (error instanceof Error ? error.message : String(error)));

  const raise = () => {
    if (att) att.raise(1, variant.keepsAddTile !== true);
    else {
      const n = field('res_num');
      if (n) n.value = String((Number.parseInt(n.value, 10) || 0) + 1);
    }
  };

  const list = () => el('add_res');

  const addItem = (path: string, length: string, dataUrl: string) => {
    const icon = html`<img src=${voiceIcon} alt="" />`;
    const del = html`<span class="selects-delete-box del_audio" id=${dataUrl}>×</span>`;
    const item =
      variant.item === 'casue'
        ? html`<li class="voice-item" id=${path}>
            <img class="casue_audio_player" src=${voiceIcon} alt="" />
          </li>`
        : variant.item === 'recorded'
          ? html`<li class="players" id=${path} recording=${length}>${icon}${del}</li>`
          : variant.item === 'deletable'
            ? html`<li class="players" id=${path}>${icon}${del}</li>`
            : variant.item === 'deletableLong'
              ? html`<li class="players" id=${path} long=${length}>${icon}${del}</li>`
              : html`<li class="players" id=${path}>${icon}</li>`;
    list()?.append(...nodes(doc, item));
  };

  const currentSlot = (): Element | null => {
    const items = att?.items;
    return items && typeof items !== 'string' ? items : null;
  };

  /** The condition slot becomes a voice slot: the idle icon carrying the note's length, the path
   *  after the slot's key. */
  const voiceSlot = (slot: Element, path: string, length: string) => {
    const older = form.slotBox === 'older';
    const box = doc.createElement('div');
    box.className = older ? 'play_audio aud' : 'vid_up player_audio';
    if (older) box.style.width = '5rem';
    box.setAttribute('data-length', length);
    const canvas = doc.createElement('canvas');
    canvas.width = 25;
    canvas.height = 25;
    box.append(canvas);
    // Filled, the slot loses its open mark: it takes no second medium, even when the read fails.
    if (att) att.fillSlot(slot, [box]);
    else {
      slot.classList.remove('ups');
      slot.replaceChildren(box);
    }
    slot.id = slot.id.slice(0, SLOT_KEY_LENGTH) + path;
    audgo(canvas);
  };

  const writeInto = (path: string, length: string, dataUrl: string, slotKey: string | null) => {
    switch (variant.field) {
      case 'audio_src':
      case 'audio_auth': {
        const f = field(variant.field);
        if (f) f.value = writeNote(variant.form, dataUrl, length);
        return;
      }
      case 'audio_arr':
        (att ? att.audios : ownList).push(writeNote(variant.form, dataUrl, length));
        return;
      case 'slots': {
        const f = field('audio_src');
        if (f && slotKey) f.value += writeSlotEntry(slotKey, path, length, dataUrl, form.slotMark);
        return;
      }
    }
  };

  /** Reads the file into the note; `take` gives the length where the variant takes it at the read. */
  const read = async (path: string, length: string, take: Take | null, slotKey: string | null) => {
    let dataUrl: string | null;
    try {
      dataUrl = await Audio2dataURL(ctx, path);
    } catch (error) {
      failed(READ_FAILED, error);
      return;
    }
    // A path that names no file: no note, and nothing to say.
    if (dataUrl === null || ctx.scope.ended) return;
    const len = variant.lengthAt === 'read' && take ? noteLength(clock.now() - take.startedAt) : length;
    if (variant.itemAt === 'read') {
      raise();
      addItem(path, len, dataUrl);
    }
    writeInto(path, len, dataUrl, slotKey);
  };

  /** The recorder has given the file of a take. */
  const delivered = async (take: Take, path: string) => {
    cancelCap(take);
    if (take.discard || ctx.scope.ended) return;
    const length = variant.lengthAt === 'delivered' ? noteLength(clock.now() - take.startedAt) : '';
    let slotKey: string | null = null;
    if (variant.item === 'slot') {
      const slot = currentSlot();
      if (slot) {
        slotKey = slot.id.slice(0, SLOT_KEY_LENGTH);
        voiceSlot(slot, path, length);
      }
    } else if (variant.itemAt === 'delivered') {
      if (variant.authNum) {
        const auth = field('auth_num');
        if (auth) auth.value = '1';
      }
      raise();
      addItem(path, length, '');
    }
    const reading = read(path, length, take, slotKey);
    closePanels();
    // Closed by time, not by the end of the read; the form's send waits for the read itself.
    const waiting = dialogs.showWaiting(CONVERTING);
    const off = ctx.scope.onEnd(() => waiting.close());
    clock.setTimeout(() => {
      off();
      waiting.close();
    }, variant.waitingMs);
    await reading;
  };

  /** Stops a take once; its file then goes where the form keeps it. */
  const stop = (take: Take) => {
    if (take.stopped) return;
    take.stopped = true;
    take.discard = recordCancel;
    cancelCap(take);
    void track(
      (async () => {
        const recording = await take.recording;
        if (!recording) return;
        let path: string;
        try {
          path = await recording.stop();
        } catch (error) {
          if (!take.discard) failed(RECORDER_FAILED, error);
          return;
        }
        await delivered(take, path);
      })(),
    );
  };

  const startVoiceNote = () => {
    recordCancel = false;
    if (stopTimer !== null) clock.clearTimeout(stopTimer);
    stopTimer = null;
    const take: Take = {
      startedAt: clock.now(),
      recording: Promise.resolve(null),
      cap: null,
      discard: false,
      stopped: false,
    };
    // The cap belongs to this take: it never stops a later one.
    take.cap = clock.setTimeout(() => {
      take.cap = null;
      closePanels();
      if (soundAlert) soundAlert.style.opacity = '0';
      stop(take);
    }, variant.capMs);
    tip(TIP_RECORDING);
    soundAlert?.classList.remove('rprogress-sigh');
    setSoundAlertVisable(true);
    startTimestamp = take.startedAt;
    take.recording = runtime.audio.record().catch((error: unknown) => {
      cancelCap(take);
      failed(RECORDER_FAILED, error);
      return null;
    });
    current = take;
  };

  const stopVoiceNote = () => {
    if (audioTips?.classList.contains('cancel')) {
      audioTips.classList.remove('cancel');
      tip(TIP_RECORDING);
    }
    stopTimestamp = clock.now();
    if (stopTimestamp - startTimestamp < MIN_SOUND_TIME) {
      tip(TIP_TOO_SHORT);
      soundAlert?.classList.add('rprogress-sigh');
      recordCancel = true;
      stopTimer = clock.setTimeout(() => {
        stopTimer = null;
        setSoundAlertVisable(false);
      }, MIN_SOUND_TIME);
    } else {
      setSoundAlertVisable(false);
    }
    if (current) stop(current);
  };

  const dragVoiceNote = (dy: number) => {
    if (Math.abs(dy) > CANCEL_DISTANCE) {
      if (!recordCancel) {
        recordCancel = true;
        audioTips?.classList.add('cancel');
        tip(TIP_CANCEL);
      }
    } else if (recordCancel) {
      recordCancel = false;
      audioTips?.classList.remove('cancel');
      tip(TIP_RECORDING);
    }
  };

  const toggleVoicePlayback = (item: Element) => {
    if (!audio_player) {
      player = runtime.audio.player(item.id);
      player.play(undefined, (message) => runtime.log(`voice playback: ${message}`));
      audio_player = true;
    } else {
      // The player the earlier tap started, whichever item is tapped now.
      player?.pause();
      audio_player = false;
    }
  };

  const bindVoiceNoteRecorder = () => {
    if (bound) return;
    bound = true;
    const { gestures } = runtime;
    const offs: (() => void)[] = [];
    // Held on the button, released wherever the finger is then: the body hears both.
    if (el('recorder')) {
      offs.push(gestures.on(doc.body, 'hold', '#recorder', () => startVoiceNote()));
      offs.push(gestures.on(doc.body, 'release', '#recorder', () => stopVoiceNote()));
    }
    offs.push(gestures.on(doc.body, 'drag', null, (e) => dragVoiceNote(e.dy)));
    const items = list();
    if (form.toggle && items)
      offs.push(gestures.on(items, 'tap', '.players', (_e, item) => toggleVoicePlayback(item)));
    ctx.scope.onEnd(() => offs.forEach((off) => off()));
  };

  ctx.scope.onEnd(() => {
    player?.stop();
    if (current && !current.stopped) {
      current.discard = true;
      current.stopped = true;
      cancelCap(current);
      void current.recording.then((r) => r?.stop()).catch(() => undefined);
    }
  });

  bindVoiceNoteRecorder();

  return {
    variant,
    get recordCancel() {
      return recordCancel;
    },
    bindVoiceNoteRecorder,
    startVoiceNote,
    stopVoiceNote,
    dragVoiceNote,
    setSoundAlertVisable,
    Audio2dataURL: (path, length = '') =>
      track(read(path, length, null, currentSlot()?.id.slice(0, SLOT_KEY_LENGTH) ?? null)),
    toggleVoicePlayback,
    async idle() {
      while (pending.size > 0) await Promise.allSettled([...pending]);
    },
  };
}
