/*
 * Drives the voice-note widget with pointer events on a mounted form and checks what reaches its
 * fields, list, slots and attachments. `form` builds a phone, a page whose path picks the widget's
 * variant and, on request, the attachments; `record` then runs one complete hold. The tests
 * advance the phone's clock by hand, which lets them probe the 800 ms minimum, the caps and the
 * waiting box to the millisecond, and call `settle` so that the recorded file arrives and is read.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MemoryPhone } from '../../runtime/memory/phone.ts';
import { mountMarkup } from '../../runtime/memory/harness.ts';
import { attachments, type MemberName } from './attachments.ts';
import { voiceNote } from './voice_widget.ts';

const RECORDED = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '../../runtime/memory/media/recording.amr'),
);
/**
 * A kept note must equal this text exactly: the bytes the memory phone's recorder delivers, as a
 * data URL.
 */
const NOTE = `data:audio/amr;base64,${RECORDED.toString('base64')}`;

/**
 * One markup serves every variant tested here, so it holds the fields of all of them. The starting
 * tip is worded slightly differently from the widget's own, so finding the widget's text shows
 * that the widget wrote it. The slot ids are bare keys, to which the widget appends the
 * recording's path.
 */
const FORM = `
  <div id="popover"><div id="itm1"></div><div id="itm3"><button id="recorder">按住 说话</button></div></div>
  <div id="sound-alert" style="display:none"><span class="rprogress"></span><span id="audio-tips">手指上滑，取消发送</span></div>
  <ul id="add_res"></ul>
  <div id="addUploadBtn"></div>
  <input type="hidden" id="audio_src" value="" />
  <input type="hidden" id="audio_auth" value="" />
  <input type="hidden" id="auth_num" value="0" />
  <input type="hidden" id="res_num" value="0" />
  <div id="list_w1" class="ups"></div><div id="list_w2" class="ups"></div>`;

function form(path: string, member?: MemberName) {
  const phone = new MemoryPhone();
  const page = mountMarkup(phone, FORM, { path });
  // The attachments come first because the widget takes them once, at creation. Without them it
  // falls back to the page itself: it counts in `res_num` and hides `popover` on its own.
  const att = member ? attachments(page.ctx, page.document, { member }) : undefined;
  const widget = voiceNote(page.ctx, page.document, att ? { attachments: att } : {});
  const $ = <T extends HTMLElement = HTMLElement>(s: string) => page.document.querySelector<T>(s)!;
  // Uses the constructor of the page's window rather than a global one, and bubbles because the
  // widget's gestures listen on the body.
  const pointer = (type: string, target: Element, y: number) =>
    target.dispatchEvent(
      new (page.window as unknown as typeof globalThis).PointerEvent(type, {
        bubbles: true,
        clientX: 100,
        clientY: y,
      }) as unknown as Event,
    );
  // The press lands on the button, but moves and releases go to the body, as when the finger has
  // slid off. Distances count from the press at y = 400, so `drag(-51)` moves to y = 349.
  const finger = {
    hold: () => pointer('pointerdown', $('#recorder'), 400),
    drag: (dy: number) => pointer('pointermove', page.document.body, 400 + dy),
    release: (dy = 0) => pointer('pointerup', page.document.body, 400 + dy),
  };
  /** Holds for `ms` and releases, then lets the file arrive and be read. */
  const record = async (ms: number) => {
    finger.hold();
    await phone.clock.advance(ms);
    finger.release();
    await phone.settle();
  };
  const value = (id: string) => $<HTMLInputElement>(`#${id}`).value;
  return { phone, page, att, widget, $, finger, record, value };
}

describe('holding the record button', () => {
  // The minimum is inclusive: 799 < 800 marks the take as discarded, while 800 < 800 is false and
  // the note stays.
  it.each([
    [799, false],
    [800, true],
  ])('a hold released after %i ms keeps the note: %s', async (ms, kept) => {
    const f = form('reward/refund_xs');
    await f.record(ms);
    expect(f.value('audio_src')).toBe(kept ? NOTE : '');
    expect(f.value('auth_num')).toBe(kept ? '1' : '0');
    expect(f.value('res_num')).toBe(kept ? '1' : '0');
    expect(f.page.document.querySelectorAll('#add_res li.players')).toHaveLength(kept ? 1 : 0);
    expect(f.$('#audio-tips').textContent).toBe(kept ? '手指上划，取消发送' : '录音时间太短');
    expect(f.$('#sound-alert').classList.contains('rprogress-sigh')).toBe(!kept);
    expect(f.phone.dialogs.waitingShown).toEqual(kept ? ['压缩中....'] : []);
    // The popover goes at once, or 800 ms after a short one; it is gone 200 ms after.
    if (!kept) {
      await f.phone.clock.advance(799);
      expect(f.$('#sound-alert').style.opacity).toBe('1');
      await f.phone.clock.advance(1);
    }
    expect(f.$('#sound-alert').style.opacity).toBe('0');
    await f.phone.clock.advance(200);
    expect(f.$('#sound-alert').style.display).toBe('none');
  });

  // The cancel distance is exclusive and ignores direction: 50 px keeps, 51 px up or down arms the
  // cancel, and coming back to 50 disarms it.
  it.each([
    ['50 px up', [-50], true, '手指上划，取消发送'],
    ['51 px up', [-51], false, '松开手指，取消发送'],
    ['51 px down', [51], false, '松开手指，取消发送'],
    ['51 px away and back to 50', [-51, -50], true, '手指上划，取消发送'],
  ])('a drag of %s before a release after 2 s keeps the note: %s', async (_n, drags, kept, tipWhileHeld) => {
    const f = form('reward/refund_xs');
    f.finger.hold();
    await f.phone.clock.advance(2000);
    for (const dy of drags) f.finger.drag(dy);
    expect(f.$('#audio-tips').textContent).toBe(tipWhileHeld);
    expect(f.widget.recordCancel).toBe(!kept);
    // The release repeats the last drag's distance, so it adds no movement that could change the
    // cancel flag.
    f.finger.release(drags.at(-1));
    await f.phone.settle();
    expect(f.value('audio_src')).toBe(kept ? NOTE : '');
    // The release resets the tip and its class for a cancelled take too, so the next hold starts
    // with a clean alert.
    expect(f.$('#audio-tips').classList.contains('cancel')).toBe(false);
    expect(f.$('#audio-tips').textContent).toBe('手指上划，取消发送');
    expect(f.$('#sound-alert').style.opacity).toBe('0');
  });

  it('a drag while nothing records changes only the tip; the next hold starts without a cancel', async () => {
    const f = form('reward/refund_xs');
    // Pressing the body instead of the button starts no take, yet the drag handler has no selector
    // and still sets the cancel flag. The next hold must clear that flag, or its note would be
    // dropped.
    f.page.document.body.dispatchEvent(
      new (f.page.window as unknown as typeof globalThis).PointerEvent('pointerdown', {
        bubbles: true,
        clientY: 400,
      }) as unknown as Event,
    );
    f.finger.drag(-80);
    f.finger.release(-80);
    expect(f.$('#audio-tips').textContent).toBe('松开手指，取消发送');
    expect(f.phone.audio.recordings).toHaveLength(0);
    await f.record(1000);
    expect(f.value('audio_src')).toBe(NOTE);
  });

  // The composer's variant caps a hold at 17 s, the question's at 30 s.
  it.each([
    ['modules/index/publish', 17000, 'js/upload_firend' as const],
    ['modules/index/question_to_nolvu', 30000, 'js/upload_strong_ask' as const],
  ])(
    '%s stops a hold at its cap of %i ms and keeps the note; the later release only hides',
    async (path, cap, member) => {
      const f = form(path, member);
      f.finger.hold();
      await f.phone.clock.advance(cap - 1);
      expect(f.phone.audio.recordings[0]!.stoppedAt).toBeNull();
      await f.phone.clock.advance(1);
      await f.phone.settle();
      expect(f.phone.audio.recordings[0]!.stoppedAt).toBe(f.phone.audio.recordings[0]!.startedAt + cap);
      expect(f.$<HTMLElement>('#popover').hidden).toBe(true);
      expect(f.$('#sound-alert').style.opacity).toBe('0');
      const length = (cap / 1000).toFixed(1);
      // The composer's notes collect in the attachments' list; the question has a single field,
      // which a later note replaces.
      if (path === 'modules/index/publish') expect(f.att!.audios).toEqual([`${length}{#}${NOTE}`]);
      else expect(f.value('audio_auth')).toBe(`${length}{#}${NOTE}`);
      await f.phone.clock.advance(3000);
      // The take is already marked as stopped, so this release must neither stop the recorder
      // again nor add a second item.
      f.finger.release();
      await f.phone.settle();
      expect(f.phone.audio.recordings).toHaveLength(1);
      expect(f.page.document.querySelectorAll('#add_res li.players')).toHaveLength(1);
    },
  );

  // The first hold starts at 0 and its cap would fall at 17000. The second starts at 1000, so
  // advancing 16100 reaches 17100, past the first cap but short of the second one at 18000.
  it('the cap of a short first hold never stops the second one', async () => {
    const f = form('modules/index/publish', 'js/upload_firend');
    await f.record(500);
    await f.phone.clock.advance(500);
    f.finger.hold();
    // The first hold's cap would have fallen here.
    await f.phone.clock.advance(17000 - 1000 + 100);
    expect(f.phone.audio.recordings.map((r) => r.stoppedAt !== null)).toEqual([true, false]);
    // Reaches the second hold's own cap, which stops it at 17.0 s before the finger lifts.
    await f.phone.clock.advance(900);
    f.finger.release();
    await f.phone.settle();
    expect(f.att!.audios).toEqual([`17.0{#}${NOTE}`]);
  });

  it('a form sent while "压缩中...." shows waits for the note being read and sends it', async () => {
    const f = form('modules/transaction/refund_qs_N', 'js/upload3_N');
    f.phone.server.reply('Qdreward/refund', { json: 1 });
    f.finger.hold();
    await f.phone.clock.advance(2000);
    f.finger.release();
    // Called right after the release, before the file has arrived. The widget registers the
    // unfinished work with the attachments as soon as a take stops, so the send has something to
    // wait for. Its promise is awaited after `settle`, which lets the file through.
    const sent = f.att!.send({ method: 'Qdreward/refund', fields: { user_id: '1001' } });
    await f.phone.settle();
    expect((await sent).ok).toBe(true);
    expect(f.phone.uploads[0]!.fields).toEqual({ user_id: '1001', audio: NOTE });
    expect(f.$('#add_res li .casue_audio_player').parentElement!.id).toBe(f.phone.audio.recordings[0]!.path);
  });

  // A failed start turns the take's recording into null, so the release that follows ends quietly
  // and one toast is shown. A failed stop is reported only for a take that is not discarded, hence
  // holds of 1000 ms, above the minimum.
  it('a recorder that cannot start or stop says so and attaches nothing', async () => {
    const f = form('reward/refund_xs');
    f.phone.audio.script('record', { fail: '麦克风被占用' });
    await f.record(1000);
    f.phone.audio.script('stop', { fail: '存储空间不足' });
    await f.record(1000);
    expect(f.phone.dialogs.toastTexts()).toEqual([
      '录音出现异常: 麦克风被占用',
      '录音出现异常: 存储空间不足',
    ]);
    expect(f.value('audio_src')).toBe('');
  });

  // This variant lists the item when the file arrives, before the read, which is why the second
  // item exists without a note. The field is written after a successful read, so the first note
  // survives.
  it('a file that cannot be read says so; the item stays and the field keeps its note', async () => {
    const f = form('reward/refund_xs');
    await f.record(1000);
    const read = f.phone.files.readAsDataURL.bind(f.phone.files);
    f.phone.files.readAsDataURL = () => Promise.reject(new Error('磁盘错误'));
    await f.record(1000);
    f.phone.files.readAsDataURL = read;
    expect(f.phone.dialogs.toastTexts()).toEqual(['读写出现异常: 磁盘错误']);
    expect(f.value('audio_src')).toBe(NOTE);
    expect(f.page.document.querySelectorAll('#add_res li.players')).toHaveLength(2);
  });
});

describe('what a kept note adds to each form', () => {
  // Here the item waits for the read, and the length is rounded to one decimal: 2340 ms gives 2.3.
  // The delete mark carries the bare data URL, while the list entry has the length in front of it.
  it('the composer lists it once read, with its length and a delete mark named by the note', async () => {
    const f = form('modules/index/publish', 'js/upload_firend');
    await f.record(2340);
    const item = f.$('#add_res li.players');
    expect(item.getAttribute('recording')).toBe('2.3');
    expect(item.querySelector('.del_audio')!.id).toBe(NOTE);
    expect(f.att!.audios).toEqual([`2.3{#}${NOTE}`]);
    expect(f.value('res_num')).toBe('1');
    expect(f.value('auth_num')).toBe('0');
    expect(f.phone.dialogs.waitingShown).toEqual(['压缩中....']);
    // The waiting box closes 700 ms after the file arrived, by its own timer and not when the read
    // ends.
    await f.phone.clock.advance(699);
    expect(f.phone.dialogs.waitingOpen).toBe(1);
    await f.phone.clock.advance(1);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
  });

  // The answer and consultation forms put the length and "@@" first, the older member form writes
  // the bare note. Only the consultation's item has a `long` attribute; on the others it reads as
  // null.
  it.each([
    ['modules/mine/ans_def_N', '1.5@@', null],
    ['modules/mine/cons_def_N', '1.5@@', '1.5'],
    ['str/ka_ownmy', '', null],
  ])('%s writes %s before the data URL into audio_auth', async (path, head, long) => {
    const f = form(path);
    await f.record(1500);
    expect(f.value('audio_auth')).toBe(head + NOTE);
    expect(f.$('#add_res li.players').getAttribute('long')).toBe(long);
  });

  it.each([
    ['modules/reward/ka_rob_N', 'js/upload_rew_N', '{#}'],
    ['modules/reward/ka_public_new_N', 'js/upload_rew_N', '{#}'],
    ['modules/reward/ka_assigin_new_N', 'js/upload_rew_N', '@@'],
    ['reward/ka_assigin_new', 'js/upload_rew', '@@'],
  ] as const)(
    '%s turns the current slot into a voice slot and appends its entry with %s',
    async (path, member, mark) => {
      const f = form(path, member);
      // Stands for the slot the user tapped. The widget looks it up when the file arrives, not
      // when the hold begins.
      f.att!.items = f.$('#list_w2');
      await f.record(2000);
      const file = f.phone.audio.recordings[0]!.path!;
      const slot = f.page.document.getElementById(`list_w2${file}`)!;
      expect(slot.querySelector('.player_audio canvas, .play_audio canvas')).not.toBeNull();
      // An entry is slot key, path, length, mark and data URL, closed by "@". The attachments'
      // form parts split it again, with the key as field name and the closing "@" removed.
      expect(f.value('audio_src')).toBe(`list_w2${file}2.0${mark}${NOTE}@`);
      expect(f.att!.formParts().fields).toEqual([['list_w2', `${file}2.0${mark}${NOTE}`]]);
    },
  );

  // The second slot is recorded first, so the expected order can come from the recordings and not
  // from the slots' places on the page.
  it('two notes of an assigned form go as one field each, in recording order', async () => {
    const f = form('modules/reward/ka_assigin_new_N', 'js/upload_rew_N');
    f.att!.items = f.$('#list_w2');
    await f.record(2000);
    f.att!.items = f.$('#list_w1');
    await f.record(3000);
    const [a, b] = f.phone.audio.recordings.map((r) => r.path!);
    expect(f.att!.formParts().fields).toEqual([
      ['list_w2', `${a}2.0@@${NOTE}`],
      ['list_w1', `${b}3.0@@${NOTE}`],
    ]);
  });

  // The slot is filled when the file arrives, before the read, so both outcomes leave it closed to
  // another medium. Only the note that was read yields a field to send.
  it.each<[string, boolean]>([
    ['its note is written', false],
    ['its recording cannot be read', true],
  ])('a voice slot loses its open mark and opens no sheet again once %s', async (_name, readFails) => {
    const f = form('modules/reward/ka_rob_N', 'js/upload_rew_N');
    f.att!.items = f.$('#list_w2');
    if (readFails) f.phone.files.readAsDataURL = () => Promise.reject(new Error('磁盘错误'));
    await f.record(2000);
    const slot = f.page.document.getElementById(`list_w2${f.phone.audio.recordings[0]!.path!}`)!;
    expect(slot.className).toBe('up_filled');
    expect(f.phone.dialogs.toastTexts()).toEqual(readFails ? ['读写出现异常: 磁盘错误'] : []);
    await f.att!.PublishStrengAdd(slot);
    expect(f.phone.dialogs.dialogs.filter((d) => d.kind === 'sheet')).toEqual([]);
    expect(f.att!.formParts().fields.map(([key]) => key)).toEqual(readFails ? [] : ['list_w2']);
  });
});

describe('toggleVoicePlayback', () => {
  // One flag serves the whole list, so a tap on the second item pauses the first one's player. The
  // end of a recording does not reset the flag: the next tap merely clears it, leaving two
  // players, and the tap after that creates the third.
  it('plays the tapped recording, pauses on the next tap, and needs a tap after the end to play again', async () => {
    const f = form('str/ka_ownmy_new');
    await f.record(1000);
    await f.record(1000);
    const [first, second] = f.page.document.querySelectorAll<HTMLElement>('#add_res li.players');
    first!.click();
    await f.phone.settle();
    expect(f.phone.audio.playing().map((p) => p.source)).toEqual([first!.id]);
    second!.click();
    expect(f.phone.audio.playing()).toEqual([]);
    expect(f.phone.audio.playersOf(first!.id)[0]!.state).toBe('paused');
    second!.click();
    await f.phone.clock.advance(1000);
    expect(f.phone.audio.playersOf(second!.id)[0]!.state).toBe('ended');
    second!.click();
    expect(f.phone.audio.players).toHaveLength(2);
    second!.click();
    await f.phone.settle();
    expect(f.phone.audio.players).toHaveLength(3);
  });

  // This form's `toggle` is false, so the widget binds no tap on the items and creates no player.
  it('is not bound where the list player plays the same items', async () => {
    const f = form('modules/index/question_to_nolvu', 'js/upload_strong_ask');
    await f.record(1000);
    f.$('#add_res li.players').click();
    await f.phone.settle();
    expect(f.phone.audio.players).toHaveLength(0);
  });
});
