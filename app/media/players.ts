// The voice players of lists, details and forms: the progress panel over the page (time played,
// length, a bar; closed by a tap or the back key), the in-item player whose item pulses while it
// plays and pauses and resumes on further taps, the timed toggle of the older grab forms, and the
// plain player that only starts a sound. Each keeps one player and one set of timers for its page;
// a note from the server is first written to a file (`dataURL2Audio`), a recording on the form is
// played from its own path.
import type { PageContext, Player, TimerHandle } from '../../runtime/api.ts';
import { html, render, type TemplateResult } from '../core/ui.ts';
import { dataURL2Audio, lengthSeconds, SLOT_KEY_LENGTH } from './voice.ts';
import { audgo, audstop, caxll } from './voice_icon.ts';

export const PANEL_AT_REST = '00:00:00/00:00:00';
export const PLAYED = '播放成功';
export const NOT_PLAYED = '播放失败';
/** The bar never gets narrower than this, in px. */
const BAR_MIN = 8;

/** A number as at least two digits. */
export function ultZeroize(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Seconds as hh:mm:ss; "--:--:--" for what is not a number. */
export function timeToStr(ts: number): string {
  if (typeof ts !== 'number' || Number.isNaN(ts)) return '--:--:--';
  const h = Math.floor(ts / 3600);
  const m = Math.floor((ts % 3600) / 60);
  const s = Math.floor(ts % 60);
  return [h, m, s].map(ultZeroize).join(':');
}

type Host = Pick<PageContext, 'runtime' | 'scope' | 'document'>;

// ---------------------------------------------------------------- the progress panel

export interface PanelOptions {
  /** Asks the player for the length at once when none is given (the order pages' script). */
  askDuration?: boolean;
  /** A tap on the panel stops after this long and lets the reset hide it (100 on the order pages);
   *  0 hides it at once. */
  tapStopMs?: number;
  /** The page's back action while the panel is hidden; none: the view goes back. */
  back?: () => boolean;
  /** Whether the panel takes the page's back key itself (the default); false when the caller
   *  took it already and hands it on to `resetback`. */
  takesBackKey?: boolean;
}

export interface ProgressPanel {
  /** Shows the panel and plays; `lengthText` is the note's length in seconds, when it has one. */
  startPlay(source: string, lengthText?: string): void;
  stopPlay(): void;
  resetPlay(): void;
  /** The back key: stops a shown panel (true), else the page's own back action. */
  resetback(): boolean;
  readonly shown: boolean;
}

/** The panel's bar: the time, the track with its line, the stop button (media/player_bar.css). */
export function playerBar(): TemplateResult {
  return html`<div id="play" class="player-bar" style="display: none">
    <span id="ptime" class="player-time">00:00:00/00:00:00</span>
    <div id="progress" class="player-track"><div id="schedule" class="player-line"></div></div>
    <button id="stopPlayBtn" class="player-stop" type="button" aria-label="停止"></button>
  </div>`;
}

export function progressPanel(ctx: Host, options: PanelOptions = {}): ProgressPanel {
  const { runtime, document: doc } = ctx;
  const { clock } = runtime;
  const el = (id: string) => doc.getElementById(id);
  // A page that places no bar of its own gets one at the foot of its body (it floats over it).
  if (!el('play')) {
    const host = doc.createElement('div');
    doc.body.append(host);
    render(playerBar(), host);
  }
  const panel = el('play');
  const ptime = el('ptime');
  const track = el('progress');
  const bar = el('schedule');
  let player: Player | null = null;
  let tick: TimerHandle | null = null;

  const text = (t: string) => {
    if (ptime) ptime.textContent = t;
  };
  const width = (px: number | string) => {
    if (bar) bar.style.width = typeof px === 'number' ? `${px}px` : px;
  };
  const shown = () => !!panel && panel.style.display === 'block';

  /** The reset a stop has scheduled; a sound started before it runs cancels it. */
  let reset: TimerHandle | null = null;
  const cancelReset = () => {
    if (reset !== null) clock.clearTimeout(reset);
    reset = null;
  };
  const atRest = () => {
    width(`${BAR_MIN}px`);
    if (bar) bar.style.transition = 'all 1s linear';
    text(PANEL_AT_REST);
  };

  const resetPlay = () => {
    cancelReset();
    if (panel) panel.style.display = 'none';
    atRest();
  };

  /** Ends the sound and its tick; the panel stays as it is. */
  const halt = () => {
    if (tick !== null) clock.clearInterval(tick);
    tick = null;
    player?.stop();
    player = null;
  };

  const stopPlay = () => {
    halt();
    cancelReset();
    reset = clock.setTimeout(resetPlay, 20);
  };

  const startPlay = (source: string, lengthText = '') => {
    // One sound at a time: the panel covers the page while it plays. A new sound takes the panel
    // over from the last one, so no reset of that one may hide it.
    cancelReset();
    if (player) {
      halt();
      atRest();
    }
    if (panel) panel.style.display = 'block';
    const full = track?.getBoundingClientRect().width ?? 0;
    const mine = runtime.audio.player(source);
    player = mine;
    let length = lengthSeconds(lengthText);
    mine.play(
      () => {
        if (player !== mine) return;
        const l = length ?? mine.duration();
        text(`${timeToStr(l)}/${timeToStr(l)}`);
        if (bar) bar.style.transition = 'all 0.3s linear';
        width(Math.round(full));
      },
      (message) => runtime.log(`voice panel: ${message}`),
    );
    if (length === null && options.askDuration) text(`00:00:00/${timeToStr(mine.duration())}`);
    if (tick !== null) clock.clearInterval(tick);
    tick = clock.setInterval(() => {
      if (player !== mine) return;
      if (length === null) {
        const d = mine.duration();
        if (Number.isFinite(d) && d > 0) length = d;
      }
      const c = mine.position();
      if (!c || length === null) return;
      text(`${timeToStr(c)}/${timeToStr(length)}`);
      width(Math.max(BAR_MIN, Math.round((full * c) / length)));
    }, 1000);
  };

  const offs: (() => void)[] = [];
  const stopBtn = el('stopPlayBtn');
  if (stopBtn)
    offs.push(
      runtime.gestures.on(stopBtn, 'tap', null, () => {
        stopPlay();
      }),
    );
  if (panel)
    offs.push(
      runtime.gestures.on(panel, 'tap', null, (e) => {
        if (stopBtn && stopBtn.contains(e.target) && e.target !== panel) return;
        if (options.tapStopMs) clock.setTimeout(stopPlay, options.tapStopMs);
        else {
          panel.style.display = 'none';
          stopPlay();
        }
      }),
    );
  const resetback = () => {
    if (shown()) {
      stopPlay();
      return true;
    }
    return options.back?.() ?? false;
  };
  if (options.takesBackKey !== false) runtime.views.onBack(resetback);
  ctx.scope.onEnd(() => {
    offs.forEach((off) => off());
    player?.stop();
  });
  return {
    startPlay,
    stopPlay,
    resetPlay,
    resetback,
    get shown() {
      return shown();
    },
  };
}

/** Turns a note into a file and plays it in the panel. */
export async function playNoteInPanel(
  ctx: Host,
  panel: ProgressPanel,
  note: string,
  lengthText?: string,
): Promise<void> {
  const file = await dataURL2Audio(ctx, note);
  if (file && !ctx.scope.ended) panel.startPlay(file.path, lengthText);
}

// ---------------------------------------------------------------- the in-item player

export interface InItemOptions {
  /** The note's length in seconds, as the script reads it. */
  length(note: string): number;
  /** Seconds after which the playing state ends whatever the length; null: none. */
  fallbackS: number | null;
  /** The ring's classes, by state (the older script sets them whole). */
  ring: { playing: string; paused: string; idle: string } | 'toggle';
  onStart?: () => void;
  /** Whether a playback that ends or fails says so. */
  tellOutcome: boolean;
}

const IDLE = 'audio_player';
const PLAYING = 'audio_purse';
const PAUSED = 'audio_resume';

/** The in-item player of the items in `root` whose `data-src` holds the note. */
export function inItemPlayer(ctx: Host, root: Element, options: InItemOptions): { off(): void } {
  const { runtime } = ctx;
  const { clock } = runtime;
  let player: Player | null = null;
  let item: Element | null = null;
  let tickTimer: TimerHandle | null = null;
  let fallback: TimerHandle | null = null;
  let length = Number.NaN;
  /** Seconds played before the last start or resume, and when that was. */
  let before = 0;
  let since = 0;
  let remaining = Number.NaN;

  const ring = (el: Element) => el.querySelector('.audio-play-css3');
  const setRing = (el: Element, state: 'playing' | 'paused' | 'idle') => {
    const mark = ring(el);
    if (!mark) return;
    if (options.ring === 'toggle') {
      mark.classList.remove('scale-cir', 'parse');
      if (state === 'playing') mark.classList.add('scale-cir');
      if (state === 'paused') mark.classList.add('parse');
    } else {
      mark.className = options.ring[state];
    }
  };
  const setState = (el: Element, state: string) => {
    el.classList.remove(IDLE, PLAYING, PAUSED);
    el.classList.add(state);
  };
  const cancelTimers = () => {
    if (tickTimer !== null) clock.clearInterval(tickTimer);
    if (fallback !== null) clock.clearTimeout(fallback);
    tickTimer = fallback = null;
  };
  const endPlaying = () => {
    cancelTimers();
    if (!item) return;
    setRing(item, 'idle');
    if (item.classList.contains(PLAYING)) setState(item, IDLE);
  };
  const run = (limit: number) => {
    since = clock.now();
    if (options.fallbackS !== null) fallback = clock.setTimeout(endPlaying, options.fallbackS * 1000);
    tickTimer = clock.setInterval(() => {
      const elapsed = Math.round((clock.now() - since) / 100) / 10;
      if (elapsed >= limit) endPlaying();
    }, 100);
  };

  const start = (el: Element) => {
    options.onStart?.();
    cancelTimers();
    player?.stop();
    if (item && item !== el) {
      item.className = `video ${IDLE}`;
      const mark = ring(item);
      if (mark) mark.className = 'audio-play-css3';
    }
    item = el;
    const note = el.getAttribute('data-src') ?? '';
    length = options.length(note);
    before = 0;
    setRing(el, 'playing');
    setState(el, PLAYING);
    run(length);
    player = null;
    void dataURL2Audio(ctx, note).then((file) => {
      if (!file || item !== el || ctx.scope.ended) return;
      const p = runtime.audio.player(file.path);
      player = p;
      p.play(
        () => options.tellOutcome && player === p && runtime.dialogs.toast(PLAYED),
        () => options.tellOutcome && player === p && runtime.dialogs.toast(NOT_PLAYED),
      );
    });
  };

  const pause = (el: Element) => {
    const played = before + (clock.now() - since) / 1000;
    remaining = Math.round((length - played) * 10) / 10;
    before = played;
    cancelTimers();
    player?.pause();
    setRing(el, 'paused');
    setState(el, remaining <= 0 ? IDLE : PAUSED);
  };

  const resume = (el: Element) => {
    setState(el, PLAYING);
    setRing(el, 'playing');
    player?.resume();
    run(remaining);
  };

  const off = runtime.gestures.on(root, 'tap', `.${IDLE}, .${PLAYING}, .${PAUSED}`, (_e, el) => {
    if (el.classList.contains(PLAYING)) pause(el);
    else if (el.classList.contains(PAUSED)) resume(el);
    else start(el);
  });
  ctx.scope.onEnd(() => {
    off();
    player?.stop();
  });
  return { off };
}

// ---------------------------------------------------------------- the timed toggle and plain

interface TimedPlayerOptions {
  /** The items it answers. */
  item: string;
  /** The element that carries the playing mark. */
  mark(item: Element): Element | null;
  markClass: string;
  /** The local path to play, or null when there is none. */
  source(item: Element): Promise<string | null>;
  /** Seconds it plays for; null: until the next tap on it. */
  seconds(item: Element): number | null;
  /** What a playback that ran its length, or the tap on its item, does to the player. */
  end: 'pause' | 'stop';
}

/** One voice at a time, ended after its length; a tap on the playing item ends it at once, a tap
 *  on another while one plays does nothing. */
function timedPlayer(ctx: Host, root: Element, o: TimedPlayerOptions): { off(): void } {
  const { runtime } = ctx;
  const { clock } = runtime;
  let playing = false;
  let player: Player | null = null;
  let timer: TimerHandle | null = null;
  const finish = (p: Player | null) => (o.end === 'pause' ? p?.pause() : p?.stop());
  const off = runtime.gestures.on(root, 'tap', o.item, (_e, el) => {
    const mark = o.mark(el);
    const marked = !!mark?.classList.contains(o.markClass);
    if (playing) {
      if (!marked) return;
      mark?.classList.remove(o.markClass);
      finish(player);
      if (timer !== null) clock.clearTimeout(timer);
      timer = null;
      playing = false;
      return;
    }
    if (marked) return;
    playing = true;
    void o.source(el).then((path) => {
      if (path === null || ctx.scope.ended) {
        playing = false;
        return;
      }
      const p = runtime.audio.player(path);
      player = p;
      p.play(undefined, (message) => runtime.log(`voice: ${message}`));
      mark?.classList.add(o.markClass);
      const seconds = o.seconds(el);
      if (seconds === null) return;
      timer = clock.setTimeout(() => {
        timer = null;
        mark?.classList.remove(o.markClass);
        finish(p);
        playing = false;
      }, seconds * 1000);
    });
  });
  ctx.scope.onEnd(() => {
    off();
    player?.stop();
  });
  return { off };
}

/** The older grab forms' player: one voice at a time, paused after its length; a tap on the
 *  playing item pauses it, a tap on another while one plays does nothing. */
export function timedToggle(ctx: Host, root: Element, length: (note: string) => number): { off(): void } {
  const note = (el: Element) => el.getAttribute('data-src') ?? '';
  return timedPlayer(ctx, root, {
    item: '.audio_player',
    mark: (el) => el.lastElementChild?.lastElementChild ?? null,
    markClass: 'scale-cir',
    source: async (el) => (await dataURL2Audio(ctx, note(el)))?.path ?? null,
    seconds: (el) => length(note(el)),
    end: 'pause',
  });
}

/** The older post form's voice tiles (`players`, id the recording's local path, `recording` its
 *  seconds): played in the form, marked `playing` and stopped after their length. */
export function recordedTilePlayer(ctx: Host, root: Element): { off(): void } {
  return timedPlayer(ctx, root, {
    item: '.players',
    mark: (el) => el,
    markClass: 'playing',
    source: (el) => Promise.resolve(el.id === '' ? null : el.id),
    // A tile without its length plays on until the next tap on it.
    seconds: (el) => {
      const s = Number.parseFloat(el.getAttribute('recording') ?? '');
      return Number.isFinite(s) && s > 0 ? s : null;
    },
    end: 'stop',
  });
}

/** Starts one playback of a note, with nothing shown; earlier ones go on. */
export async function playPlain(ctx: Host, note: string): Promise<void> {
  const file = await dataURL2Audio(ctx, note);
  if (!file || ctx.scope.ended) return;
  ctx.runtime.audio.player(file.path).play(undefined, (m) => ctx.runtime.log(`voice: ${m}`));
}

// ---------------------------------------------------------------- the slot voice player

/** The marks of a slot's voice item, by its state. */
const SLOT_IDLE = 'play_audio';
const SLOT_PLAYING = 'play_purse';
const SLOT_PAUSED = 'play_resume';
const SLOT_POLL_MS = 100;
/** After a resume the wave ends by this at the latest. */
const RESUME_STOP_MS = 17000;

export interface SlotVoiceOptions {
  /** After a play the wave ends by this at the latest (24 s, under the 30 s a note may last; the
   *  older assigned form's own play control: 17 s). */
  playStopMs?: number;
}

export interface SlotVoicePlayer {
  /** Plays an idle item's note, ending whatever the page played or paused before. */
  playSlotVoice(item: Element): void;
  pauseSlotVoice(item: Element): void;
  resumeSlotVoice(item: Element): void;
  /** Taps on the voice items inside `area` play, pause or resume them by their mark; such a tap
   *  goes no further (the slot around the item opens no sheet). Returns the removal. */
  bind(area: Element): () => void;
}

/** Seconds to one decimal, as the play state counts them. */
const tenths = (s: number) => Math.round(s * 10) / 10;

/**
 * The play state of the condition slots' voice notes, one per page: the item played or paused and
 * its player, its length L, the time played P, the stretch playing now, and its wave, poll and
 * safety stop. The wave and the item's mark follow the note's length; the sound itself plays to its
 * own end, which the toast tells.
 */
export function slotVoicePlayer(ctx: Host, options: SlotVoiceOptions = {}): SlotVoicePlayer {
  const { runtime } = ctx;
  const { clock } = runtime;
  const playStopMs = options.playStopMs ?? 24000;
  let item: Element | null = null;
  let player: Player | null = null;
  let length = 0;
  let played = 0;
  let remaining = 0;
  let since = 0;
  let wave: TimerHandle | null = null;
  let poll: TimerHandle | null = null;
  let safety: TimerHandle | null = null;

  const canvasOf = (el: Element) => el.querySelector('canvas');
  const mark = (el: Element, state: string) => {
    el.classList.remove(SLOT_IDLE, SLOT_PLAYING, SLOT_PAUSED);
    el.classList.add(state);
  };
  const stopTimers = () => {
    if (wave !== null) audstop(wave, clock);
    if (poll !== null) clock.clearInterval(poll);
    if (safety !== null) clock.clearTimeout(safety);
    wave = poll = safety = null;
  };
  const idle = (el: Element) => {
    const canvas = canvasOf(el);
    if (canvas) audgo(canvas);
    mark(el, SLOT_IDLE);
  };
  /** The wave stops and the item is idle again; the sound plays on to its own end. */
  const endPlay = () => {
    stopTimers();
    if (item) idle(item);
  };
  const stretchSeconds = () => tenths((clock.now() - since) / 1000);
  /** A stretch of playing: the wave from an empty frame, the poll against `limit`, the stop. */
  const stretch = (el: Element, limit: number, stopMs: number) => {
    mark(el, SLOT_PLAYING);
    const canvas = canvasOf(el);
    if (canvas) wave = caxll(canvas, clock);
    since = clock.now();
    safety = clock.setTimeout(endPlay, stopMs);
    poll = clock.setInterval(() => {
      if (stretchSeconds() >= limit) endPlay();
    }, SLOT_POLL_MS);
  };

  /** The recording of an item: the path after the slot key in its slot's id. */
  const pathOf = (el: Element) => {
    const slot = el.parentElement?.closest('[id]');
    return slot ? slot.id.slice(SLOT_KEY_LENGTH) : '';
  };

  const playSlotVoice = (el: Element) => {
    if (item) {
      stopTimers();
      idle(item);
      player?.stop();
    }
    item = el;
    const mine = runtime.audio.player(pathOf(el));
    player = mine;
    mine.play(
      () => runtime.dialogs.toast(PLAYED),
      () => runtime.dialogs.toast(NOT_PLAYED),
    );
    const l = Number(el.getAttribute('data-length'));
    length = Number.isFinite(l) ? tenths(l) : 0;
    played = 0;
    stretch(el, length, playStopMs);
  };

  const pauseSlotVoice = (el: Element) => {
    if (el !== item) return;
    played = tenths(played + stretchSeconds());
    remaining = tenths(length - played);
    stopTimers();
    player?.pause();
    if (remaining <= 0) idle(el);
    else mark(el, SLOT_PAUSED);
  };

  const resumeSlotVoice = (el: Element) => {
    if (el !== item) return;
    if (poll !== null) clock.clearInterval(poll);
    poll = null;
    player?.resume();
    stretch(el, remaining, RESUME_STOP_MS);
  };

  const bind = (area: Element) => {
    const onTap = (event: Event) => {
      const target = event.target as Element | null;
      const el =
        typeof target?.closest === 'function'
          ? target.closest(`.${SLOT_IDLE}, .${SLOT_PLAYING}, .${SLOT_PAUSED}`)
          : null;
      if (!el || !area.contains(el)) return;
      event.stopPropagation();
      event.preventDefault();
      if (el.classList.contains(SLOT_PLAYING)) pauseSlotVoice(el);
      else if (el.classList.contains(SLOT_PAUSED)) resumeSlotVoice(el);
      else playSlotVoice(el);
    };
    area.addEventListener('click', onTap);
    const off = () => area.removeEventListener('click', onTap);
    ctx.scope.onEnd(off);
    return off;
  };

  ctx.scope.onEnd(() => {
    stopTimers();
    player?.stop();
  });
  return { playSlotVoice, pauseSlotVoice, resumeSlotVoice, bind };
}
