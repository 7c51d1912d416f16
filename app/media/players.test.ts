/*
 * Drives the voice players against an in-memory phone whose clock moves only when a test advances
 * it. page() mounts markup on a fresh phone; a test then scripts the next sounds, taps an item,
 * advances the clock, and compares the DOM marks with the states in phone.audio.players. Notes
 * pass through an asynchronous file step before a player exists, so a settle() or a clock advance
 * has to come between the tap and a look at its player.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPhone } from '../../runtime/memory/phone.ts';
import { mountMarkup } from '../../runtime/memory/harness.ts';
import { RECORDING_FIXTURE } from '../../runtime/memory/audio.ts';
import {
  inItemPlayer,
  playNoteInPanel,
  progressPanel,
  timeToStr,
  recordedTilePlayer,
  timedToggle,
  ultZeroize,
} from './players.ts';
import { leadingLength, lengthAfterAmr } from './voice.ts';

/**
 * Used bare as a note without a length, or behind a prefix such as "12.3{#}", where the digits are
 * the note's seconds.
 */
const DATA_URL = `data:audio/amr;base64,${Buffer.from(RECORDING_FIXTURE).toString('base64')}`;

/**
 * Carries the ids progressPanel looks up. Because #play is already here, the panel adds no bar of
 * its own; the inline display:none is the hidden state, as shown means display is exactly "block".
 */
const PANEL = `
  <ul id="list"></ul>
  <div id="play" style="display:none"><div id="ptime">00:00:00/00:00:00</div>
    <div id="progress"><div id="schedule" style="width:8px"></div></div><div id="stopPlayBtn"></div></div>`;

function page(body = PANEL) {
  const phone = new MemoryPhone();
  // The launch view stays at the back key; the page is a screen opened over it.
  phone.addView('H3C8E14B6', 'index');
  const p = mountMarkup(phone, body);
  // The non-null assertion hides a selector that matches nothing; such a mistake surfaces only
  // where the result is used.
  const $ = (s: string) => p.document.querySelector<HTMLElement>(s)!;
  return { phone, ...p, $ };
}

// Each part is floored, never rounded: 3725.9 s gives 1 h, then 125.9 s gives 2 min, then 5.9 s
// shows as 05.
describe('timeToStr', () => {
  it.each([
    [0, '00:00:00'],
    [12.3, '00:00:12'],
    [3725.9, '01:02:05'],
    [Number.NaN, '--:--:--'],
  ])('%s seconds show as %s', (ts, text) => expect(timeToStr(ts)).toBe(text));

  it('ultZeroize pads to two digits', () =>
    expect([0, 9, 10, 59].map(ultZeroize)).toEqual(['00', '09', '10', '59']));
});

describe('the progress panel', () => {
  it('a 12.3 s note: at rest until the first tick, then every second, never under 8 px, full at the end', async () => {
    const t = page();
    // startPlay reads the track's width once, when the sound starts, so the 300 px must be in
    // place before the note is played.
    t.$('#progress').getBoundingClientRect = () => ({ width: 300 }) as DOMRect;
    t.phone.audio.script('play', { ok: true, seconds: 12.3 });
    const panel = progressPanel(t.ctx);
    await playNoteInPanel(t.ctx, panel, `12.3{#}${DATA_URL}`, '12.3');
    await t.phone.settle();
    expect(t.$('#play').style.display).toBe('block');
    // The tick first fires after 1000 ms, and without askDuration nothing writes the length
    // earlier, so the text is still the one at rest.
    expect(t.$('#ptime').textContent).toBe('00:00:00/00:00:00');
    const seen: [string, string][] = [];
    for (let s = 1; s <= 13; s++) {
      await t.phone.clock.advance(1000);
      seen.push([t.$('#ptime').textContent!, t.$('#schedule').style.width]);
    }
    // Widths are round(300 * c / 12.3): 24.39 becomes 24 after one second, 48.78 becomes 49 after
    // two.
    expect(seen.slice(0, 2)).toEqual([
      ['00:00:01/00:00:12', '24px'],
      ['00:00:02/00:00:12', '49px'],
    ]);
    // The twelfth tick gives only 293 px. The end callback at 12.3 s writes the full length and
    // 300 px, and the thirteenth tick must leave that as it is.
    expect(seen.at(-1)).toEqual(['00:00:12/00:00:12', '300px']);
    expect(t.$('#schedule').style.transition).toBe('all 0.3s linear');
    // The end of a sound does not close the panel; only a stop or a reset hides it.
    expect(panel.shown).toBe(true);
  });

  it('a bar of a long note never falls under 8 px', async () => {
    const t = page();
    t.$('#progress').getBoundingClientRect = () => ({ width: 100 }) as DOMRect;
    t.phone.audio.script('play', { ok: true, seconds: 600 });
    const panel = progressPanel(t.ctx);
    panel.startPlay('_doc/none.amr', '600');
    await t.phone.files.write('_doc/none.amr', new Blob([RECORDING_FIXTURE]));
    await t.phone.clock.advance(1000);
    // One second of 600 on a 100 px track rounds to 0 px, which the minimum raises to 8.
    expect(t.$('#schedule').style.width).toBe('8px');
  });

  it('the back key stops a shown panel and keeps the page; the next back leaves it', async () => {
    const t = page();
    const panel = progressPanel(t.ctx);
    await playNoteInPanel(t.ctx, panel, DATA_URL);
    await t.phone.settle();
    t.phone.pressBack();
    expect(t.phone.audio.players[0]!.state).toBe('stopped');
    // stopPlay ends the sound at once but leaves hiding to a reset 20 ms later, so the display and
    // the time are checked only after this step.
    await t.phone.clock.advance(20);
    expect(t.$('#play').style.display).toBe('none');
    expect(t.$('#ptime').textContent).toBe('00:00:00/00:00:00');
    expect(t.view.alive).toBe(true);
    // The panel is hidden now and was given no back action, so resetback returns false and the
    // phone closes the view.
    t.phone.pressBack();
    expect(t.view.alive).toBe(false);
  });

  // With tapStopMs 0 a tap on the panel hides it directly. With 100 the sound runs on for 100 ms
  // and the reset hides the panel 20 ms after that, 120 ms in all. The stop button lies inside the
  // panel, whose own handler ignores taps from it.
  it.each([
    ['the stop button', '#stopPlayBtn', 0],
    ['the panel', '#play', 0],
    ['the panel of the order pages', '#play', 100],
  ])('a tap on %s stops the voice', async (_n, selector, tapStopMs) => {
    const t = page();
    const panel = progressPanel(t.ctx, { tapStopMs, askDuration: tapStopMs > 0 });
    await playNoteInPanel(t.ctx, panel, DATA_URL);
    await t.phone.settle();
    t.$(selector).click();
    await t.phone.clock.advance(tapStopMs + 20);
    expect(t.phone.audio.players[0]!.state).toBe('stopped');
    expect(t.$('#play').style.display).toBe('none');
  });
});

/**
 * The three prefixes cover a length under the fallback, one that passes it once 7 s are added, and
 * one that is no number.
 */
const ITEMS = `<div id="list">${['5.2', '20.0', 'xx']
  .map(
    (len, i) =>
      `<div id="i${i}" class="video audio_player" data-src="${len}{#}${DATA_URL}"><span class="audio-play-css3"></span></div>`,
  )
  .join('')}</div>`;

describe('the in-item player', () => {
  const friend = {
    length: (note: string) => leadingLength(note) + 7,
    fallbackS: 24,
    ring: 'toggle' as const,
    tellOutcome: true,
  };
  /** How long the item stays playing after a tap, to 100 ms. */
  async function playingFor(t: ReturnType<typeof page>, id: string): Promise<number> {
    t.$(`#${id}`).click();
    let ms = 0;
    // The 60 s cap turns an item that never leaves the playing state into a failed comparison
    // instead of an endless loop.
    while (t.$(`#${id}`).classList.contains('audio_purse') && ms < 60000) {
      await t.phone.clock.advance(100);
      ms += 100;
    }
    return ms / 1000;
  }

  // i0 ends at 5.2 + 7 = 12.2 s. For i1 the sum is 27, so the 24 s fallback comes first; "xx"
  // holds no length that could end it sooner, so the fallback ends i2 as well.
  it.each([
    ['i0', 12.2],
    ['i1', 24],
    ['i2', 24],
  ])('%s stays playing for %s s', async (id, seconds) => {
    const t = page(ITEMS);
    // A sound of 30 s outlasts every expected time, so the item's own timers end the playing
    // state, not the end of the sound.
    t.phone.audio.script('play', { ok: true, seconds: 30 });
    inItemPlayer(t.ctx, t.$('#list'), friend);
    expect(await playingFor(t, id)).toBe(seconds);
    expect(t.$(`#${id}`).className).toBe('video audio_player');
  });

  it('paused after 4 s and resumed, it ends 8.2 s after the resume', async () => {
    const t = page(ITEMS);
    t.phone.audio.script('play', { ok: true, seconds: 30 });
    inItemPlayer(t.ctx, t.$('#list'), friend);
    t.$('#i0').click();
    await t.phone.clock.advance(4000);
    t.$('#i0').click();
    expect(t.$('#i0').classList.contains('audio_resume')).toBe(true);
    expect(t.$('#i0 .audio-play-css3').classList.contains('parse')).toBe(true);
    expect(t.phone.audio.players[0]!.state).toBe('paused');
    // Time spent paused must not count: pause stores the 4 s played, and resume starts a new
    // stretch with the remaining 12.2 - 4 = 8.2 s.
    await t.phone.clock.advance(10000);
    // playingFor begins with a tap, and on a paused item that tap is the resume.
    expect(await playingFor(t, 'i0')).toBe(8.2);
    // Ending the playing state changes only the marks and timers; the 30 s sound itself goes on.
    expect(t.phone.audio.players[0]!.state).toBe('playing');
  });

  it('a second item stops the first, which goes back to idle; the end of a sound says so', async () => {
    const t = page(ITEMS);
    inItemPlayer(t.ctx, t.$('#list'), friend);
    t.$('#i0').click();
    await t.phone.settle();
    t.$('#i1').click();
    await t.phone.settle();
    expect(t.phone.audio.players.map((p) => p.state)).toEqual(['stopped', 'playing']);
    expect(t.$('#i0').className).toBe('video audio_player');
    expect(t.$('#i0 .audio-play-css3').className).toBe('audio-play-css3');
    await t.phone.clock.advance(1000);
    // One toast for two started sounds: the first was stopped before its end, and callbacks of a
    // player that is no longer the current one are dropped.
    expect(t.phone.dialogs.toastTexts()).toEqual(['播放成功']);
  });

  it('a note that is no sound says "播放失败"', async () => {
    const t = page(ITEMS);
    t.phone.audio.script('play', { fail: 'no sound' });
    inItemPlayer(t.ctx, t.$('#list'), friend);
    t.$('#i2').click();
    await t.phone.settle();
    expect(t.phone.dialogs.toastTexts()).toEqual(['播放失败']);
  });
});

describe('the timed toggle', () => {
  // The ring must be the last child of the item's last child, since that is how the toggle finds
  // its mark. The length stands between ".amr" and "{#}".
  const SLOTS = `<div id="list">${['3.5', '2.0']
    .map(
      (len, i) =>
        `<div id="t${i}" class="audio_player" data-src="_doc/audio/${i}.amr${len}{#}${DATA_URL}"><div><span class="ring"></span></div></div>`,
    )
    .join('')}</div>`;

  it('pauses after the length after ".amr"; a tap pauses it at once and cancels that; another item waits', async () => {
    const t = page(SLOTS);
    t.phone.audio.script('play', { ok: true, seconds: 30 }, { ok: true, seconds: 30 });
    timedToggle(t.ctx, t.$('#list'), lengthAfterAmr);
    t.$('#t0').click();
    await t.phone.settle();
    t.$('#t1').click();
    await t.phone.settle();
    // The tap on t1 was ignored while t0 played, so no second player was created.
    expect(t.phone.audio.players).toHaveLength(1);
    await t.phone.clock.advance(3500);
    expect(t.phone.audio.players[0]!.state).toBe('paused');
    expect(t.$('#t0 .ring').classList.contains('scale-cir')).toBe(false);
    // A further tap does not resume the paused player; it starts the note again in a new one,
    // players[1].
    t.$('#t0').click();
    await t.phone.settle();
    await t.phone.clock.advance(1000);
    t.$('#t0').click();
    expect(t.phone.audio.players[1]!.state).toBe('paused');
    // Runs past the 3.5 s at which the cancelled timer would have fired. The tap also cleared the
    // playing flag, so t1 may start now.
    await t.phone.clock.advance(3000);
    t.$('#t1').click();
    await t.phone.settle();
    expect(t.phone.audio.players[2]!.state).toBe('playing');
  });
});

describe('the recorded tile player', () => {
  const TILES = `<ul id="add_res">
    <li class="players" id="_doc/audio/1.amr" recording="2.5"><img /></li>
    <li class="players" id="_doc/audio/2.amr" recording="4.0"><img /></li>
    <li class="players" id="_doc/audio/3.amr"><img /></li></ul>`;

  it('plays a tile from its path for its recorded seconds; another waits; a tap on the playing one stops it', async () => {
    const t = page(TILES);
    t.phone.audio.script(
      'play',
      { ok: true, seconds: 30 },
      { ok: true, seconds: 30 },
      { ok: true, seconds: 30 },
    );
    // A tile's id is played as the path itself, with no step that turns a note into a file, so the
    // files have to exist before the taps.
    for (const n of [1, 2, 3])
      await t.phone.files.write(`_doc/audio/${n}.amr`, new Blob([RECORDING_FIXTURE]));
    recordedTilePlayer(t.ctx, t.$('#add_res'));
    const [one, two, three] = t.ctx.document.querySelectorAll<HTMLElement>('#add_res li');
    one!.click();
    await t.phone.settle();
    two!.click();
    await t.phone.settle();
    expect(t.phone.audio.players.map((p) => [p.source, p.state])).toEqual([['_doc/audio/1.amr', 'playing']]);
    expect(one!.classList.contains('playing')).toBe(true);
    // 2.5 s is a timer of 2500 ms: at 2499 the tile is still marked, one millisecond later it is
    // stopped rather than paused.
    await t.phone.clock.advance(2499);
    expect(one!.classList.contains('playing')).toBe(true);
    await t.phone.clock.advance(1);
    expect([one!.classList.contains('playing'), t.phone.audio.players[0]!.state]).toEqual([false, 'stopped']);
    two!.click();
    await t.phone.settle();
    await t.phone.clock.advance(1000);
    two!.click();
    expect([two!.classList.contains('playing'), t.phone.audio.players[1]!.state]).toEqual([false, 'stopped']);
    // Without its length it plays until tapped again.
    three!.click();
    await t.phone.settle();
    await t.phone.clock.advance(20000);
    expect(three!.classList.contains('playing')).toBe(true);
    three!.click();
    expect(t.phone.audio.players[2]!.state).toBe('stopped');
  });
});
