// Camera and gallery of the memory phone: fixture media written into the phone's files, and
// outcomes a test scripts per operation (a cancel, a failure, the files a pick gives), or gives
// while the camera or the gallery waits (`hold`), as the person at the shell does. Every call is
// recorded with its options, so a test sees how the picker was set.
import { ServiceError, type CameraGallery, type CompressOptions, type PickOptions } from '../api.ts';
import { fitInBox, pictureSize } from '../pictures.ts';
import type { MemoryFiles } from './files.ts';

/** A file the camera or the gallery hands over: its name and, when it matters, its contents. */
export interface FixtureMedia {
  name: string;
  data?: Blob;
}

export type CameraOperation = 'captureImage' | 'captureVideo' | 'pick' | 'saveToGallery' | 'compress';

export type CameraOutcome =
  /** The operation succeeds; a capture or pick gives these files (a default fixture otherwise). */
  { ok: true; files?: FixtureMedia[] } | { cancel: true } | { fail: string };

export interface CameraCall {
  op: CameraOperation;
  path?: string;
  pick?: PickOptions;
  compress?: CompressOptions;
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
};

/** A JPEG of this size that holds only its header: nothing here decodes or draws pixels, and its
 *  size is what a reader of the file sees. */
function jpegOfSize({ width, height }: { width: number; height: number }): Blob {
  const frame = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff];
  const components = [0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01];
  return new Blob([new Uint8Array([0xff, 0xd8, ...frame, ...components, 0xff, 0xd9])], {
    type: 'image/jpeg',
  });
}

function fixture(media: FixtureMedia): Blob {
  if (media.data) return media.data;
  const ext = media.name.split('.').pop()?.toLowerCase() ?? '';
  return new Blob([`fixture ${media.name}`], { type: TYPES[ext] ?? 'application/octet-stream' });
}

export class MemoryCamera implements CameraGallery {
  readonly calls: CameraCall[] = [];
  /** What the gallery holds after saves, in order. */
  readonly gallery: string[] = [];
  /** When true, captures and picks wait for `answerHeld`, as the shell's panels wait for the
   *  person; scripted outcomes are not used meanwhile. */
  hold = false;
  private held: { op: CameraOperation; answer: (outcome: CameraOutcome) => void }[] = [];
  private next = new Map<CameraOperation, CameraOutcome[]>();
  private serial = 0;

  constructor(private files: MemoryFiles) {}

  /** The outcomes of the next calls of one operation, in order; after them each call succeeds. */
  script(op: CameraOperation, ...outcomes: CameraOutcome[]): void {
    this.next.set(op, [...(this.next.get(op) ?? []), ...outcomes]);
  }

  /** Captures and picks waiting for `answerHeld`, oldest first. */
  get heldOps(): CameraOperation[] {
    return this.held.map((h) => h.op);
  }

  /** Answers the oldest waiting capture or pick; false when none waits. */
  answerHeld(outcome: CameraOutcome): boolean {
    const first = this.held.shift();
    first?.answer(outcome);
    return !!first;
  }

  private outcome(op: CameraOperation): CameraOutcome | Promise<CameraOutcome> {
    if (this.hold && op !== 'compress' && op !== 'saveToGallery')
      return new Promise((answer) => this.held.push({ op, answer }));
    return this.next.get(op)?.shift() ?? { ok: true };
  }

  private async settle(outcome: CameraOutcome): Promise<void> {
    await Promise.resolve();
    if ('cancel' in outcome) throw new ServiceError('用户取消', -2);
    if ('fail' in outcome) throw new ServiceError(outcome.fail);
  }

  private async store(folder: string, media: FixtureMedia): Promise<string> {
    const safe = media.name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
    const path = `_doc/${folder}/${++this.serial}-${safe}`;
    await this.files.write(path, fixture(media));
    return path;
  }

  private async capture(op: CameraOperation, fallback: FixtureMedia): Promise<string> {
    this.calls.push({ op });
    const outcome = await this.outcome(op);
    await this.settle(outcome);
    const media = ('ok' in outcome && outcome.files?.[0]) || fallback;
    return this.store('camera', media);
  }

  captureImage(): Promise<string> {
    return this.capture('captureImage', { name: 'photo.jpg' });
  }

  captureVideo(): Promise<string> {
    return this.capture('captureVideo', { name: 'video.mp4' });
  }

  async pick(options: PickOptions): Promise<string[]> {
    this.calls.push({ op: 'pick', pick: { ...options } });
    const outcome = await this.outcome('pick');
    await this.settle(outcome);
    const chosen =
      ('ok' in outcome && outcome.files) ||
      (options.filter === 'video' ? [{ name: 'clip.mp4' }] : [{ name: 'picture.jpg' }]);
    const limit = options.multiple ? Math.max(1, options.maximum ?? chosen.length) : 1;
    const paths: string[] = [];
    for (const media of chosen.slice(0, limit)) paths.push(await this.store('gallery', media));
    return paths;
  }

  async saveToGallery(path: string): Promise<void> {
    this.calls.push({ op: 'saveToGallery', path });
    await this.settle(await this.outcome('saveToGallery'));
    if (!(await this.files.exists(path))) throw new ServiceError(`no file ${path}`);
    this.gallery.push(path);
  }

  async compress(path: string, options: CompressOptions): Promise<string> {
    this.calls.push({ op: 'compress', path, compress: { ...options } });
    await this.settle(await this.outcome('compress'));
    const blob = await this.files.read(path);
    if (!blob) throw new ServiceError(`no file ${path}`);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const header = pictureSize(bytes);
    // A picture comes back as a JPEG inside the box, as the shell's canvas gives it; a fixture that
    // only stands for one is copied as it is.
    const out = `_doc/compressed/${++this.serial}.jpg`;
    await this.files.write(
      out,
      header
        ? jpegOfSize(fitInBox(header.width, header.height, options.box))
        : new Blob([bytes], { type: 'image/jpeg' }),
    );
    return out;
  }
}
