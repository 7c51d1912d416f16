// Audio of a page in the shell. Recording: the microphone (getUserMedia) through the browser's
// recorder; when it stops, the sound is decoded, mixed down and resampled to 8000 Hz in an offline
// audio graph and encoded to AMR-NB into `_doc/audio/`. Playing: an AMR file is decoded to samples
// and played as WAV by an audio element; any other sound plays as it is.
import { ServiceError, type Audio, type Player, type Recording } from '../api.ts';
import { AMR_RATE, amrSeconds, isAmr, loadAmrCodec, toPcm16, wavOf } from '../amr.ts';
import type { Scope } from '../scope.ts';
import type { BrowserFiles } from './files.ts';

let serial = 0;

/** The audio classes of the view's own window (each iframe has its own realm). */
type AudioWindow = Window & {
  OfflineAudioContext: typeof OfflineAudioContext;
  MediaRecorder: typeof MediaRecorder;
};

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The sound of a recording as 8000 Hz mono samples. */
async function toAmrRate(win: Window, recorded: Blob): Promise<Float32Array> {
  const Offline = (win as AudioWindow).OfflineAudioContext;
  const probe = new Offline(1, 1, AMR_RATE);
  const decoded = await probe.decodeAudioData(await recorded.arrayBuffer());
  const frames = Math.max(1, Math.ceil(decoded.duration * AMR_RATE));
  const graph = new Offline(1, frames, AMR_RATE);
  const source = graph.createBufferSource();
  source.buffer = decoded;
  source.connect(graph.destination);
  source.start();
  return (await graph.startRendering()).getChannelData(0);
}

async function record(win: Window, files: BrowserFiles, scope: Scope): Promise<Recording> {
  const media = win.navigator.mediaDevices;
  if (!media?.getUserMedia) throw new ServiceError('这台设备没有麦克风');
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({ audio: true, video: false });
  } catch (error) {
    throw new ServiceError(`麦克风不可用: ${message(error)}`);
  }
  const release = () => stream.getTracks().forEach((t) => t.stop());
  const recorder = new (win as AudioWindow).MediaRecorder(stream);
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e: BlobEvent) => {
    if (e.data.size > 0) chunks.push(e.data);
  };
  const ended = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve()));
  recorder.start(100);
  // A page that goes while it records lets the microphone go with it.
  const off = scope.onEnd(() => {
    if (recorder.state !== 'inactive') recorder.stop();
    release();
  });
  let stopped: Promise<string> | null = null;
  return {
    stop: () =>
      (stopped ??= (async () => {
        if (recorder.state !== 'inactive') recorder.stop();
        await ended;
        release();
        off();
        const recorded = new Blob(chunks, { type: recorder.mimeType });
        if (recorded.size === 0) throw new ServiceError('没有录到声音');
        const samples = await toAmrRate(win, recorded);
        const amr = await (await loadAmrCodec()).encode(toPcm16(samples));
        const path = `_doc/audio/${Date.now()}${++serial}.amr`;
        await files.write(path, new Blob([amr as Uint8Array<ArrayBuffer>], { type: 'audio/amr' }));
        return path;
      })()),
  };
}

const ADDRESS = /^(https?:|blob:)/;

async function bytesOf(win: Window, files: BrowserFiles, source: string): Promise<Uint8Array<ArrayBuffer>> {
  if (ADDRESS.test(source)) {
    const reply = await win.fetch(source);
    if (!reply.ok) throw new ServiceError(`HTTP ${reply.status}`);
    return new Uint8Array(await reply.arrayBuffer());
  }
  const blob = await files.read(source);
  if (!blob) throw new ServiceError(`no file ${source}`);
  return new Uint8Array(await blob.arrayBuffer());
}

function player(win: Window, files: BrowserFiles, scope: Scope, source: string): Player {
  let element: HTMLAudioElement | null = null;
  let url: string | null = null;
  let known = Number.NaN;
  let generation = 0;
  const drop = () => {
    element?.pause();
    element?.removeAttribute('src');
    element = null;
    if (url) URL.revokeObjectURL(url);
    url = null;
  };
  scope.onEnd(() => {
    generation++;
    drop();
  });
  return {
    play(onEnded, onError) {
      const mine = ++generation;
      drop();
      let reported = false;
      // The element's error and the refused start may both come: one failure is told.
      const fail = (error: unknown) => {
        if (mine !== generation || reported) return;
        reported = true;
        onError?.(message(error));
      };
      void (async () => {
        const bytes = await bytesOf(win, files, source);
        let sound: Blob;
        if (isAmr(bytes)) {
          known = amrSeconds(bytes) ?? Number.NaN;
          const pcm = await (await loadAmrCodec()).decode(bytes);
          if (pcm.length === 0) throw new ServiceError('这段语音是空的');
          sound = new Blob([wavOf(pcm)], { type: 'audio/wav' });
        } else {
          sound = new Blob([bytes]);
        }
        if (mine !== generation) return;
        url = URL.createObjectURL(sound);
        const audio = win.document.createElement('audio');
        element = audio;
        audio.addEventListener('ended', () => mine === generation && onEnded?.());
        audio.addEventListener('error', () => fail(new ServiceError('播放器无法播放')));
        audio.src = url;
        await audio.play();
      })().catch(fail);
    },
    pause: () => element?.pause(),
    resume: () => void element?.play().catch(() => undefined),
    stop() {
      generation++;
      drop();
    },
    duration() {
      const d = element?.duration;
      return d !== undefined && Number.isFinite(d) ? d : known;
    },
    position: () => element?.currentTime ?? 0,
  };
}

export function browserAudio(win: Window, files: BrowserFiles, scope: Scope): Audio {
  return {
    record: () => record(win, files, scope),
    player: (source) => player(win, files, scope, String(source)),
  };
}
