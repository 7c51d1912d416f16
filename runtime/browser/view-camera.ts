// Camera and gallery of a page in the shell: the shell's capture and gallery panels give local
// paths; pictures are compressed here, in the page, by drawing them into a canvas that fits the
// scale box and encoding it as JPEG.
import { ServiceError, type CameraGallery, type CompressOptions } from '../api.ts';
import { fitInBox } from '../pictures.ts';
import type { CaptureAnswer, CaptureBridge } from './bridge.ts';
import type { BrowserFiles } from './files.ts';

/** The picker's quality as the encoder's fraction: Android gives a percent (50), iOS a fraction
 *  (1); the encoder needs something between 0.01 and 1. */
export function encoderQuality(quality: number): number {
  const q = quality > 1 ? quality / 100 : quality;
  return Math.min(1, Math.max(0.01, Number.isFinite(q) ? q : 0.5));
}

function answered(answer: CaptureAnswer): string[] {
  if (answer.outcome === 'cancel') throw new ServiceError('用户取消', -2);
  if (answer.outcome === 'failure') throw new ServiceError(answer.message || '设备异常');
  return [...answer.paths];
}

function ask(run: (done: (a: CaptureAnswer) => void) => void): Promise<string[]> {
  return new Promise<CaptureAnswer>((resolve) =>
    run((a) => resolve(a.outcome === 'success' ? { outcome: 'success', paths: [...a.paths] } : { ...a })),
  ).then(answered);
}

let serial = 0;

/** Draws a picture into the box and encodes it as JPEG. White under what was transparent. */
export async function compressPicture(win: Window, blob: Blob, options: CompressOptions): Promise<Blob> {
  const bitmap = await win.createImageBitmap(blob);
  try {
    const size = fitInBox(bitmap.width, bitmap.height, options.box);
    const canvas = win.document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) throw new ServiceError('no canvas');
    g.fillStyle = '#fff';
    g.fillRect(0, 0, size.width, size.height);
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, 0, 0, size.width, size.height);
    const out = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', encoderQuality(options.quality)),
    );
    if (!out) throw new ServiceError('encoding failed');
    return out;
  } finally {
    bitmap.close();
  }
}

export function browserCamera(capture: CaptureBridge, files: BrowserFiles, win: Window): CameraGallery {
  const one = async (paths: Promise<string[]>) => {
    const [first] = await paths;
    if (!first) throw new ServiceError('no file');
    return first;
  };
  return {
    captureImage: () => one(ask((done) => capture.camera('photo', done))),
    captureVideo: () => one(ask((done) => capture.camera('video', done))),
    pick: (options) =>
      ask((done) =>
        capture.gallery(
          {
            accept: options.filter === 'image' ? 'image' : options.filter === 'video' ? 'video' : 'any',
            multiple: !!options.multiple,
            maximum: Number(options.maximum ?? 1),
          },
          done,
        ),
      ),
    saveToGallery: async (path) => void (await ask((done) => capture.save(String(path), done))),
    async compress(path, options) {
      const blob = await files.read(String(path));
      if (!blob) throw new ServiceError(`no file ${path}`);
      const out = await compressPicture(win, blob, {
        box: Number(options.box),
        quality: Number(options.quality),
      });
      const target = `_doc/compressed/${Date.now()}-${++serial}.jpg`;
      await files.write(target, out);
      return target;
    },
  };
}
