// Audio of the memory phone: a recording gives a small real AMR file (one fixture, written anew
// for each recording under `_doc/audio/`), players run on the page's manual clock for the length
// their file says, and a test scripts failures (or a player's length) per operation. Every
// recording and player is kept, so a test sees what played and where it stands.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  ServiceError,
  type Audio,
  type Clock,
  type Player,
  type Recording,
  type TimerHandle,
} from '../api.ts';
import { amrSeconds } from '../amr.ts';
import type { Scope } from '../scope.ts';
import type { MemoryFiles } from './files.ts';

/** The fixture every recording gives: one second of AMR-NB. */
// Test files run with the DOM's URL as a global, so the path is built from the module's file name.
export const RECORDING_FIXTURE = new Uint8Array(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'media/recording.amr')),
);

export type AudioOperation = 'record' | 'stop' | 'play';

export type AudioOutcome =
  /** Succeeds; a player plays for `seconds` whatever its file says. */
  { ok: true; seconds?: number } | { fail: string };

export interface RecordingSeen {
  path: string | null;
  startedAt: number;
  stoppedAt: number | null;
}

export type PlayerState = 'loading' | 'playing' | 'paused' | 'ended' | 'stopped' | 'failed';

export class MemoryPlayer implements Player {
  state: PlayerState | 'idle' = 'idle';
  /** How many times `play` was called. */
  plays = 0;
  private length = Number.NaN;
  private before = 0;
  private startedAt = 0;
  private timer: TimerHandle | null = null;
  private onEnded: (() => void) | undefined;
  private generation = 0;

  constructor(
    readonly source: string,
    private clock: Clock,
    private load: () => Promise<number>,
  ) {}

  play(onEnded?: () => void, onError?: (message: string) => void): void {
    this.plays++;
    const generation = ++this.generation;
    this.cancel();
    this.before = 0;
    this.state = 'loading';
    this.onEnded = onEnded;
    this.load().then(
      (seconds) => {
        if (generation !== this.generation || this.state !== 'loading') return;
        this.length = seconds;
        this.run();
      },
      (error: unknown) => {
        if (generation !== this.generation || this.state !== 'loading') return;
        this.state = 'failed';
        onError?.(error instanceof Error ? error.message : String(error));
      },
    );
  }

  private run(): void {
    this.state = 'playing';
    this.startedAt = this.clock.now();
    this.timer = this.clock.setTimeout(
      () => {
        this.timer = null;
        this.before = this.length;
        this.state = 'ended';
        this.onEnded?.();
      },
      Math.max(0, (this.length - this.before) * 1000),
    );
  }

  private cancel(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  pause(): void {
    if (this.state !== 'playing') return;
    this.before = this.position();
    this.cancel();
    this.state = 'paused';
  }

  resume(): void {
    if (this.state === 'paused') this.run();
  }

  stop(): void {
    this.cancel();
    this.generation++;
    this.state = 'stopped';
  }

  duration(): number {
    return this.length;
  }

  position(): number {
    if (this.state === 'playing')
      return Math.min(this.length, this.before + (this.clock.now() - this.startedAt) / 1000);
    return this.before;
  }
}

export class MemoryAudio {
  readonly recordings: RecordingSeen[] = [];
  readonly players: MemoryPlayer[] = [];
  /** Sounds behind addresses (not local paths), as a test sets them. */
  readonly sounds = new Map<string, Uint8Array>();
  private next = new Map<AudioOperation, AudioOutcome[]>();
  private serial = 0;

  constructor(private files: MemoryFiles) {}

  /** The outcomes of the next calls of one operation, in order; after them each call succeeds. */
  script(op: AudioOperation, ...outcomes: AudioOutcome[]): void {
    this.next.set(op, [...(this.next.get(op) ?? []), ...outcomes]);
  }

  private outcome(op: AudioOperation): AudioOutcome {
    return this.next.get(op)?.shift() ?? { ok: true };
  }

  /** The players of a source, oldest first. */
  playersOf(source: string): MemoryPlayer[] {
    return this.players.filter((p) => p.source === source);
  }

  /** Players playing now. */
  playing(): MemoryPlayer[] {
    return this.players.filter((p) => p.state === 'playing');
  }

  private async bytesOf(source: string): Promise<Uint8Array | null> {
    if (this.sounds.has(source)) return this.sounds.get(source)!;
    const path = source.startsWith('memory://') ? source.slice('memory://'.length) : source;
    const blob = await this.files.read(path);
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }

  /** The audio service of one page: its players run on its clock and stop when it ends. */
  forPage(scope: Scope, note: (line: string) => void): Audio {
    return {
      record: async () => {
        note('audio record');
        const outcome = this.outcome('record');
        await Promise.resolve();
        if ('fail' in outcome) throw new ServiceError(outcome.fail);
        const seen: RecordingSeen = { path: null, startedAt: scope.clock.now(), stoppedAt: null };
        this.recordings.push(seen);
        let stopped: Promise<string> | null = null;
        const recording: Recording = {
          stop: () =>
            (stopped ??= (async () => {
              note('audio stop');
              seen.stoppedAt = scope.clock.now();
              const end = this.outcome('stop');
              await Promise.resolve();
              if ('fail' in end) throw new ServiceError(end.fail);
              const path = `_doc/audio/${++this.serial}.amr`;
              await this.files.write(path, new Blob([RECORDING_FIXTURE], { type: 'audio/amr' }));
              seen.path = path;
              return path;
            })()),
        };
        return recording;
      },
      player: (source) => {
        const player = new MemoryPlayer(String(source), scope.clock, async () => {
          note(`audio play ${source}`);
          const outcome = this.outcome('play');
          await Promise.resolve();
          if ('fail' in outcome) throw new ServiceError(outcome.fail);
          const bytes = await this.bytesOf(String(source));
          if (!bytes) throw new ServiceError(`no sound at ${source}`);
          const seconds = outcome.seconds ?? amrSeconds(bytes);
          if (seconds === null || seconds <= 0) throw new ServiceError('not a sound the phone plays');
          return seconds;
        });
        this.players.push(player);
        scope.onEnd(() => player.stop());
        return player;
      },
    };
  }
}
