/*
 * Exercises the older bounty forms' slots, voice notes, slot playback and unit drop-down together
 * on an emulated page whose clock moves only when a test advances it. `form()` wires the parts
 * over shared markup and one attachments object, and hands back helpers that tap, hold and
 * inspect. A recording goes from a slot tap through the sheet and the record button into the
 * hidden `#audio_src` value, which the tests parse. Playback is then driven by tapping the slot's
 * voice item and reading its class, its player's state and the toasts. Scripted answers and
 * failures must be queued before the action that uses them.
 */
import { describe, expect, it } from 'vitest';
import { mountMarkup, newPhone } from '../../../runtime/memory/harness.ts';
import { drawingOf } from '../../../runtime/memory/canvas.ts';
import { attachments } from '../../media/attachments.ts';
import { voiceNote } from '../../media/voice_widget.ts';
import { slotVoicePlayer } from '../../media/players.ts';
import { addConditionRow } from '../../ui/condition_rows.ts';
import { initRewardForm } from './reward_form.ts';

/**
 * `#rows` starts empty because `form()` adds the slots through `addConditionRow`. The list's
 * inline `display: none` matters too: the faked `offsetHeight` reads it to report a closed list.
 */
const FORM = `
  <div id="scroll">
    <div class="unit-select" id="unit-box"><span class="unit">天</span>
      <ul class="unit-options" id="units" style="display: none"><li>天</li><li>小时</li><li>月</li></ul>
    </div>
    <div id="rows"></div>
    <button id="1">点击添加条件</button>
    <p id="elsewhere">说明</p>
  </div>
  <div id="popover" hidden><div id="itm3"><button id="recorder">按住 说话</button></div></div>
  <div id="sound-alert" style="display: none"><span id="audio-tips"></span></div>
  <input type="hidden" id="audio_src" value="" />`;

/** The older change form's controls on a page of two condition rows. */
function form(path = 'reward/change_rob') {
  const phone = newPhone();
  // The page id is the part of the path after the slash, so `reward/change_rob` gives
  // `change_rob`. The recording cap and the entry's marker differ between paths, as the table of
  // caps below shows.
  const page = mountMarkup(phone, FORM, { path, id: path.slice(path.indexOf('/') + 1) });
  const doc = page.document;
  const $ = <T extends HTMLElement = HTMLElement>(s: string) => doc.querySelector<T>(s)!;
  const rows = $('#rows');
  addConditionRow(page.ctx, rows, $('button'));
  addConditionRow(page.ctx, rows, $('button'));
  // One object goes to both the recorder and the form, so the slot picked by a tap is the one that
  // receives the note.
  const att = attachments(page.ctx, doc, { member: 'js/upload_rew' });
  const units: string[] = [];
  voiceNote(page.ctx, doc, { attachments: att });
  initRewardForm(page.ctx, $('#scroll'), { attachments: att, onChoose: (text) => units.push(text) });
  const list = $('#units');
  // Simulates layout for the drop-down's animation: 0 while hidden, the inline height while one is
  // set, otherwise the full 60. A style height of `48px` therefore reads back as 48.
  Object.defineProperty(list, 'offsetHeight', {
    get: () =>
      list.style.display === 'none' ? 0 : list.style.height ? Number.parseFloat(list.style.height) : 60,
  });
  Object.defineProperty(list, 'scrollHeight', { get: () => 60 });
  // `rows` lies inside `#scroll`, so a bubbling click passes it before reaching the form's own
  // listener, which ignores a click whose default was already prevented.
  slotVoicePlayer(page.ctx).bind(rows);
  const pointer = (type: string, target: Element) =>
    target.dispatchEvent(
      new (page.window as unknown as typeof globalThis).PointerEvent(type, {
        bubbles: true,
        clientX: 100,
        clientY: 400,
      }) as unknown as Event,
    );
  // A prefix match, because the slot's id carries more text after `list_w1`.
  const slot = (n: number) => $(`[id^="list_w${n}"]`);
  // Null until a note has been recorded into the slot; the tests use that to tell an empty slot
  // from a filled one.
  const item = (n: number) => slot(n).querySelector<HTMLElement>('.aud');
  /** Opens the sheet on slot n, chooses "语音" and holds the record button for `ms`. */
  const record = async (n: number, ms: number) => {
    // The answer has to be queued before the click that opens the sheet.
    phone.dialogs.answers.push(1);
    slot(n).click();
    await phone.settle();
    pointer('pointerdown', $('#recorder'));
    await phone.clock.advance(ms);
    // The release goes to the body rather than the button, as when the finger has slid off it.
    pointer('pointerup', doc.body);
    await phone.settle();
    // Lets the "压缩中...." notice, which stays for 1 s after a recording stops, run out before the
    // next step.
    await phone.clock.advance(1000);
  };
  // Dropping the 7 characters of `list_w1` leaves the part of the id that players are filed under.
  // The last player is the current one, and `none` means the slot has never played.
  const soundOf = (n: number) => phone.audio.playersOf(slot(n).id.slice(7)).at(-1)?.state ?? 'none';
  // Returns each state class present, so comparing with a one-element list also proves that the
  // other two are absent.
  const markOf = (n: number) =>
    ['play_audio', 'play_purse', 'play_resume'].filter((m) => item(n)!.classList.contains(m));
  const hold = () => pointer('pointerdown', $('#recorder'));
  const release = () => pointer('pointerup', doc.body);
  const sheets = () => phone.dialogs.dialogs.filter((d) => d.kind === 'sheet');
  return {
    phone,
    doc,
    att,
    units,
    hold,
    release,
    sheets,
    $,
    slot,
    item,
    record,
    soundOf,
    markOf,
    value: () => $<HTMLInputElement>('#audio_src').value,
  };
}

/**
 * `at` is absolute, not a delay after the previous step, so times in a list must never decrease.
 * Steps with equal times run in list order with no time passing between them.
 */
type Step =
  | [at: number, 'tap', slot: number]
  | [at: number, 'mark', slot: number, mark: 'play_audio' | 'play_purse' | 'play_resume']
  | [at: number, 'sound', slot: number, state: string]
  | [at: number, 'toasts', texts: string[]];

interface Case {
  name: string;
  /** Holds of the record button, in order: slot and milliseconds. */
  holds: [number, number][];
  /** Seconds each player plays for, in the order they start. */
  sounds: number[];
  /** The length each slot's entry carries. */
  lengths: Record<string, string>;
  /** From the first tap on a voice item. */
  steps: Step[];
}

/**
 * In the paused 8.0 s case, 3.0 s play before the pause, so the resume at 10000 ends at 15000. The
 * replay starts at 16000, plays 3.0 s, then 2.0 s from 20000 to 22000, and the 3.0 s left run from
 * 23000 to 26000.
 */
const CASES: Case[] = [
  { name: 'a hold of 0.7 s adds nothing', holds: [[1, 700]], sounds: [], lengths: {}, steps: [] },
  {
    name: 'a hold of 35 s stops at the cap and gives 30 s',
    holds: [[1, 35000]],
    sounds: [],
    lengths: { list_w1: '30.0' },
    steps: [],
  },
  {
    name: 'a 12.3 s note: the wave ends at 12.3 s',
    holds: [[1, 12300]],
    sounds: [12.3],
    lengths: { list_w1: '12.3' },
    steps: [
      [0, 'tap', 1],
      [0, 'mark', 1, 'play_purse'],
      [12200, 'mark', 1, 'play_purse'],
      [12300, 'mark', 1, 'play_audio'],
      [12300, 'toasts', ['播放成功']],
    ],
  },
  {
    name: 'a 29 s note: the wave ends at 24 s while the sound plays on, then "播放成功"',
    holds: [[1, 29000]],
    sounds: [29],
    lengths: { list_w1: '29.0' },
    steps: [
      [0, 'tap', 1],
      [23900, 'mark', 1, 'play_purse'],
      [24000, 'mark', 1, 'play_audio'],
      [24000, 'sound', 1, 'playing'],
      [28900, 'toasts', []],
      [29000, 'toasts', ['播放成功']],
    ],
  },
  {
    name: 'an 8.0 s note paused at 3.0 s ends 5.0 s after the resume; paused 2.0 s after it, 3.0 s are left',
    holds: [[1, 8000]],
    sounds: [8],
    lengths: { list_w1: '8.0' },
    steps: [
      [0, 'tap', 1],
      [3000, 'tap', 1],
      [3000, 'mark', 1, 'play_resume'],
      [3000, 'sound', 1, 'paused'],
      [10000, 'mark', 1, 'play_resume'],
      [10000, 'tap', 1],
      [14900, 'mark', 1, 'play_purse'],
      [15000, 'mark', 1, 'play_audio'],
      [15000, 'toasts', ['播放成功']],
      // Again: pause 2.0 s after the resume, resume, and 3.0 s are left.
      [16000, 'tap', 1],
      [19000, 'tap', 1],
      [20000, 'tap', 1],
      [22000, 'tap', 1],
      [22000, 'mark', 1, 'play_resume'],
      [23000, 'tap', 1],
      [25900, 'mark', 1, 'play_purse'],
      [26000, 'mark', 1, 'play_audio'],
    ],
  },
  {
    name: 'a pause once the length has elapsed returns to idle',
    holds: [[1, 2000]],
    sounds: [5],
    lengths: { list_w1: '2.0' },
    steps: [
      [0, 'tap', 1],
      // The poll of 1.9 s has not ended it; 1.96 s played count as 2.0, so nothing is left.
      [1960, 'tap', 1],
      [1960, 'mark', 1, 'play_audio'],
      [1960, 'sound', 1, 'paused'],
      [3000, 'mark', 1, 'play_audio'],
    ],
  },
  {
    name: 'a 25 s note paused with 20 s left ends 17 s after the resume',
    holds: [[1, 25000]],
    sounds: [25],
    lengths: { list_w1: '25.0' },
    steps: [
      [0, 'tap', 1],
      [5000, 'tap', 1],
      [6000, 'tap', 1],
      [22900, 'mark', 1, 'play_purse'],
      [23000, 'mark', 1, 'play_audio'],
      [23000, 'sound', 1, 'playing'],
    ],
  },
  {
    name: 'playing the second slot ends the first and stops its player',
    holds: [
      [1, 8000],
      [2, 5000],
    ],
    sounds: [8, 5],
    lengths: { list_w1: '8.0', list_w2: '5.0' },
    steps: [
      [0, 'tap', 1],
      [2000, 'tap', 2],
      [2000, 'mark', 1, 'play_audio'],
      [2000, 'sound', 1, 'stopped'],
      [2000, 'mark', 2, 'play_purse'],
      [6900, 'mark', 2, 'play_purse'],
      [7000, 'mark', 2, 'play_audio'],
      [7000, 'toasts', ['播放成功']],
    ],
  },
];

describe('slot voice notes on the older bounty forms', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const f = form();
    for (const [n, ms] of c.holds) await f.record(n, ms);
    // The length sits directly between `.amr` and the marker:
    // `list_w1_doc/audio/1.amr12.3{#}data:...` yields `list_w1` and `12.3`.
    const entries = [
      ...f.value().matchAll(/(list_w\d)_doc\/audio\/\d+\.amr(\d+\.\d)\{#\}data:audio\/amr;base64,/g),
    ];
    expect(Object.fromEntries(entries.map((m) => [m[1], m[2]]))).toEqual(c.lengths);
    // A slot shows either its camera mark or a voice item, so a hold that was too short must leave
    // the mark in place.
    for (const n of [1, 2]) {
      const recorded = `list_w${n}` in c.lengths;
      expect(!!f.item(n)).toBe(recorded);
      expect(f.slot(n).querySelectorAll('img.camera-mark')).toHaveLength(recorded ? 0 : 1);
    }
    for (const seconds of c.sounds) f.phone.audio.script('play', { ok: true, seconds });
    // Toasts raised while recording are left out, so the steps compare only those from playback.
    const toastsBefore = f.phone.dialogs.toastTexts().length;
    const start = f.phone.clock.now();
    for (const step of c.steps) {
      // Advances by the difference to the step's absolute time, so time used by earlier steps does
      // not accumulate.
      await f.phone.clock.advance(start + step[0] - f.phone.clock.now());
      await f.phone.settle();
      const where = `${step[1]} at ${step[0]} ms`;
      if (step[1] === 'tap') f.item(step[2])!.querySelector('canvas')!.click();
      if (step[1] === 'mark') expect(f.markOf(step[2]), where).toEqual([step[3]]);
      if (step[1] === 'sound') expect(f.soundOf(step[2]), where).toBe(step[3]);
      if (step[1] === 'toasts')
        expect(f.phone.dialogs.toastTexts().slice(toastsBefore), where).toEqual(step[2]);
      await f.phone.settle();
    }
  });
});

describe('the form around the slots', () => {
  // Columns are the page path, its cap in seconds and the marker after the length, escaped for the
  // `RegExp` built below.
  it.each([
    ['reward/ka_rob', '30.0', '\\{#\\}'],
    ['reward/change_rob', '30.0', '\\{#\\}'],
    ['reward/ka_assigin_new', '30.0', '@@'],
    ['reward/ka_public_new', '17.0', '\\{#\\}'],
  ])('%s stops a 40 s hold at its cap (%s s) and shows "压缩中...." for 1 s', async (path, length, mark) => {
    const f = form(path);
    f.phone.dialogs.answers.push(1);
    f.slot(1).click();
    await f.phone.settle();
    f.hold();
    await f.phone.clock.advance(Number(length) * 1000);
    await f.phone.settle();
    expect([f.phone.dialogs.waitingShown, f.phone.dialogs.waitingOpen]).toEqual([['压缩中....'], 1]);
    await f.phone.clock.advance(999);
    expect(f.phone.dialogs.waitingOpen).toBe(1);
    await f.phone.clock.advance(1);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
    // Spends the rest of the 40 s: 9000 ms after a 30 s cap and its 1 s notice, 22000 ms after a
    // 17 s one. The late release must then add nothing.
    await f.phone.clock.advance(40000 - Number(length) * 1000 - 1000);
    f.release();
    await f.phone.settle();
    // Anchored at both ends with a single closing `@`, so a second entry would fail the match.
    expect(f.value()).toMatch(
      new RegExp(
        `^list_w1_doc/audio/1\\.amr${length.replace('.', '\\.')}${mark}data:audio/amr;base64,[^@]+@$`,
      ),
    );
    expect(f.phone.audio.recordings).toHaveLength(1);
  });

  it('a tap on an empty slot opens the sheet for it; a slot holding a note opens none, nor does its icon', async () => {
    const f = form();
    f.phone.dialogs.answers.push(0);
    f.$('#list_w2 img').click();
    await f.phone.settle();
    expect(f.sheets().map((d) => d.buttons)).toEqual([
      ['语音', '拍照', '小视频', '本地视屏上传', '手机相册选择'],
    ]);
    expect(f.att.items).toBe(f.slot(2));
    await f.record(1, 2000);
    f.slot(1).click();
    f.item(1)!.querySelector('canvas')!.click();
    await f.phone.settle();
    // One sheet came from slot 2 and one from the recording; the two clicks on the filled slot
    // added none.
    expect(f.sheets()).toHaveLength(2);
    expect(f.markOf(1)).toEqual(['play_purse']);
  });

  it('the send waits for a note still being read and carries each entry under its slot key', async () => {
    const f = form();
    await f.record(1, 1500);
    f.phone.dialogs.answers.push(1);
    f.slot(2).click();
    await f.phone.settle();
    f.hold();
    await f.phone.clock.advance(2000);
    f.release();
    // `idle()` is called before anything settles, while slot 2's note is still being read; reading
    // the fields straight away could miss that entry.
    const parts = f.att.idle().then(() => f.att.formParts().fields);
    await f.phone.settle();
    const [first, second] = f.phone.audio.recordings.map((r) => r.path);
    expect((await parts).map(([key, value]) => [key, value.slice(0, value.indexOf('data:'))])).toEqual([
      ['list_w1', `${first}1.5{#}`],
      ['list_w2', `${second}2.0{#}`],
    ]);
  });

  it('the cap of an earlier hold never stops a later one', async () => {
    const f = form();
    await f.record(1, 500);
    f.phone.dialogs.answers.push(1);
    f.slot(1).click();
    await f.phone.settle();
    f.hold();
    // The first hold's cap would have fallen 29 s after it.
    await f.phone.clock.advance(29000);
    // The second hold begins 1500 ms after the first did (500 held, 1000 waited), so a leftover 30
    // s cap would strike 28500 ms into it. Holding for 29000 passes that point yet stays below its
    // own cap.
    expect(f.phone.audio.recordings.map((r) => r.stoppedAt !== null)).toEqual([true, false]);
    f.release();
    await f.phone.settle();
    // The file number is 2 because the rejected short hold also made a recording.
    expect(f.value()).toMatch(/^list_w1_doc\/audio\/2\.amr29\.0\{#\}/);
  });

  // The last column differs because a recorder failure leaves no item, while a read failure comes
  // after the item is already shown. Neither may leave an entry in the value.
  it.each([
    ['recorder', '录音出现异常: 麦克风被占用', false],
    ['read', '读写出现异常: 磁盘错误', true],
  ])('a %s failure says so and adds no entry', async (what, toast, itemShown) => {
    const f = form();
    if (what === 'recorder') f.phone.audio.script('record', { fail: '麦克风被占用' });
    else f.phone.files.readAsDataURL = () => Promise.reject(new Error('磁盘错误'));
    await f.record(1, 2000);
    expect(f.phone.dialogs.toastTexts()).toEqual([toast]);
    expect(f.value()).toBe('');
    expect(!!f.item(1)).toBe(itemShown);
  });

  it('a player that fails says "播放失败"; the item shows playing until the poll ends it', async () => {
    const f = form();
    await f.record(1, 3000);
    f.phone.audio.script('play', { fail: '解码失败' });
    f.item(1)!.click();
    await f.phone.settle();
    expect(f.phone.dialogs.toastTexts()).toEqual(['播放失败']);
    await f.phone.clock.advance(2900);
    // The mark follows the note's length of 3.0 s and not the player, so it still shows playing at
    // 2900 ms despite the failure.
    expect(f.markOf(1)).toEqual(['play_purse']);
    await f.phone.clock.advance(100);
    expect(f.markOf(1)).toEqual(['play_audio']);
  });

  it('the end of a play draws the idle icon; a pause keeps the frame the wave showed', async () => {
    const f = form();
    await f.record(1, 3000);
    const drawn = () => drawingOf(f.item(1)!.querySelector('canvas')!)!.arcsShown();
    expect(drawn()).toEqual([5, 9, 13]);
    f.item(1)!.click();
    await f.phone.clock.advance(400);
    f.item(1)!.click();
    await f.phone.clock.advance(1000);
    expect(drawn()).toEqual([5, 9]);
    f.item(1)!.click();
    expect(drawn()).toEqual([]);
    // 400 ms were played before the pause, so 2600 of the 3000 ms remain; the paused second does
    // not count.
    await f.phone.clock.advance(2600);
    expect(f.markOf(1)).toEqual(['play_audio']);
    expect(drawn().slice(-3)).toEqual([5, 9, 13]);
  });

  it('its unit drop-down opens over 50 ms; a choice becomes the unit and closes it over 100 ms', async () => {
    const f = form();
    f.$('#unit-box .unit').click();
    await f.phone.clock.advance(40);
    // 40 of 50 ms opens 60 px to 48; later, 90 of 100 ms of closing leaves 6.
    expect(f.$('#units').style.height).toBe('48px');
    await f.phone.clock.advance(10);
    f.$('#units li:nth-child(2)').click();
    await f.phone.clock.advance(90);
    expect([f.$('#units').style.height, f.$('#units').style.display]).toEqual(['6px', 'block']);
    await f.phone.clock.advance(10);
    expect(f.$('#units').style.display).toBe('none');
    expect([f.$('#unit-box .unit').textContent, f.units]).toEqual(['小时', ['小时']]);
    // The unit box lies outside any `.ups` slot, so its taps reach the form's listener without
    // opening a sheet.
    expect(f.sheets()).toHaveLength(0);
  });
});
