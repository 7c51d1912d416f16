// AMR-NB, the format of the phone's voice notes: 8000 samples a second, one channel, 20 ms frames
// behind the "#!AMR\n" header. Frames are read here without the codec (a note's length is its
// frame count); encoding and decoding go through opencore-amr as `recorder-core` ships it, loaded
// only when a page records or plays.
export const AMR_HEADER = '#!AMR\n';
export const AMR_RATE = 8000;
export const FRAME_SECONDS = 0.02;

/** Bytes after the frame's own header byte, by frame type; types 12 to 14 are not used. */
const FRAME_SIZES = [12, 13, 15, 17, 19, 20, 26, 31, 5, 6, 5, 5, -1, -1, -1, 0];

export function isAmr(bytes: Uint8Array): boolean {
  if (bytes.length < AMR_HEADER.length) return false;
  for (let i = 0; i < AMR_HEADER.length; i++) if (bytes[i] !== AMR_HEADER.charCodeAt(i)) return false;
  return true;
}

/** Frames of a whole AMR-NB file; null when it is not one (a wrong header or frame type, or a
 *  frame cut short). */
export function amrFrames(bytes: Uint8Array): number | null {
  if (!isAmr(bytes)) return null;
  let at = AMR_HEADER.length;
  let frames = 0;
  while (at < bytes.length) {
    const size = FRAME_SIZES[(bytes[at]! >> 3) & 15]!;
    if (size < 0 || at + 1 + size > bytes.length) return null;
    at += 1 + size;
    frames++;
  }
  return frames;
}

/** Length of an AMR-NB file in seconds, or null when it is not one. */
export function amrSeconds(bytes: Uint8Array): number | null {
  const frames = amrFrames(bytes);
  return frames === null ? null : Math.round(frames * FRAME_SECONDS * 1000) / 1000;
}

export interface AmrCodec {
  /** 8000 Hz samples to a whole AMR-NB file at 12.2 kbit/s. */
  encode(pcm: Int16Array): Promise<Uint8Array>;
  /** A whole AMR-NB file to its 8000 Hz samples; rejects when the bytes are not AMR-NB. */
  decode(bytes: Uint8Array): Promise<Int16Array>;
}

interface Engine {
  encode(pcm: Int16Array, ok: (amr: Uint8Array) => void, fail: (msg: string) => void, kbps: number): void;
  decode(amr: Uint8Array, ok: (pcm: Int16Array) => void, fail: (msg: string) => void): void;
}

let codec: Promise<AmrCodec> | null = null;

/** The codec, loaded once per window. */
export function loadAmrCodec(): Promise<AmrCodec> {
  codec ??= (async () => {
    // The engine hangs itself on the recorder's namespace, which the core module sets up.
    const core = (await import('recorder-core')) as { default?: { AMR?: Engine } };
    await import('recorder-core/src/engine/beta-amr-engine.js');
    const namespace = (core.default ?? core) as { AMR?: Engine };
    const engine = namespace.AMR;
    if (!engine) throw new Error('the AMR codec did not load');
    return {
      encode: (pcm) =>
        new Promise<Uint8Array>((resolve, reject) =>
          engine.encode(pcm, resolve, (msg) => reject(new Error(msg)), 12.2),
        ),
      decode: (bytes) => {
        if (!isAmr(bytes)) return Promise.reject(new Error('not an AMR-NB file'));
        return new Promise<Int16Array>((resolve, reject) =>
          engine.decode(bytes, resolve, (msg) => reject(new Error(msg))),
        );
      },
    };
  })();
  codec.catch(() => (codec = null));
  return codec;
}

/** Samples between -1 and 1 as 16-bit ones. */
export function toPcm16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!));
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

/** A WAV file of 16-bit mono samples, which every browser plays. */
export function wavOf(pcm: Int16Array, rate = AMR_RATE): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(44 + pcm.length * 2);
  const v = new DataView(out.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  v.setUint32(4, 36 + pcm.length * 2, true);
  text(8, 'WAVEfmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, pcm.length * 2, true);
  for (let i = 0; i < pcm.length; i++) v.setInt16(44 + i * 2, pcm[i]!, true);
  return out;
}
