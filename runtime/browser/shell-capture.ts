// The phone's camera and gallery, drawn by the shell over the screen. The capture panel shows the
// browser's camera (getUserMedia) and takes a frame for a photo or records a video; the gallery
// panel picks files with a file input. Both write what they got under `_doc/` of the origin's
// private files, which every view shares, and hand the views only the paths. The person may also
// cancel or make the device fail, as with the simulated outside services.
import type { CaptureAnswer, CaptureBridge } from './bridge.ts';
import { BrowserFiles } from './files.ts';

type Done = (answer: CaptureAnswer) => void;

/**
 * JPEG quality for `toBlob`, on its scale from 0 to 1.
 */
const PHOTO_QUALITY = 0.92;

/** A file name that is one safe path segment: what a file chooser gives is outside input. */
export function safeName(name: string): string {
  // Slashes become underscores before leading dots are replaced: `../a b.jpg` turns into
  // `.._a_b.jpg`, then `__a_b.jpg`.
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
  // Cuts from the front, so a long name keeps its extension. An empty name becomes `file`.
  return cleaned.slice(-80) || 'file';
}

/**
 * Milliseconds followed by three random digits, padded so that 7 gives `007`. The fixed width
 * keeps names in order of time, and the digits tell apart most names made in the same millisecond.
 */
function stamp(): string {
  return `${Date.now()}${Math.floor(Math.random() * 1000)
    .toString()
    .padStart(3, '0')}`;
}

/**
 * Text goes in through `textContent`, so markup in it shows as plain characters.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * Camera and gallery requests each open a panel of their own, which ends through `finish`, whether
 * by a result, a cancel or a failure. A success is answered only after the files are written, so
 * the paths handed out can be read at once.
 */
export class ShellCapture implements CaptureBridge {
  private files: BrowserFiles;
  /** Paths saved into the gallery, oldest first. */
  readonly saved: string[] = [];

  constructor(
    private win: Window,
    private root: HTMLElement,
    private note: (line: string) => void,
  ) {
    this.files = new BrowserFiles(win);
  }

  /** A panel over the screen; `finish` takes it away and answers once. */
  private panel(kind: string, title: string, done: Done): { card: HTMLElement; finish: Done } {
    const doc = this.win.document;
    const mask = el(doc, 'div', `mask mask-capture capture-${kind}`);
    const card = el(doc, 'div', 'card card-capture');
    card.append(el(doc, 'div', 'card-title', title));
    mask.append(card);
    this.root.append(mask);
    let answered = false;
    // The first answer wins. If the person cancels while a photo is still being written, the
    // success that follows is dropped, and the caller hears only the cancel.
    const finish: Done = (answer) => {
      if (answered) return;
      answered = true;
      mask.remove();
      this.note(
        `${kind} -> ${answer.outcome}${answer.outcome === 'success' ? ` ${answer.paths.join(', ')}` : ''}`,
      );
      done(answer);
    };
    return { card, finish };
  }

  /**
   * Adds to the card's `.card-buttons` row, which has to be in the card already: without it the
   * button is made but never shown.
   */
  private button(
    card: HTMLElement,
    label: string,
    className: string,
    onClick: () => void,
  ): HTMLButtonElement {
    const b = el(this.win.document, 'button', `card-button ${className}`, label);
    b.type = 'button';
    b.addEventListener('click', onClick);
    card.querySelector('.card-buttons')?.append(b);
    return b;
  }

  /**
   * Adds the two ways out that every panel has. `cleanup` runs before `finish`, so the camera is
   * released by the time the caller gets its answer.
   */
  private failWith(card: HTMLElement, finish: Done, cleanup: () => void): void {
    this.button(card, '取消', 'capture-cancel', () => {
      cleanup();
      finish({ outcome: 'cancel' });
    });
    this.button(card, '失败', 'capture-fail', () => {
      cleanup();
      finish({ outcome: 'failure', message: '设备异常' });
    });
  }

  /**
   * Opens the panel with its cancel and failure buttons first, then asks for the camera. The take
   * or record button comes only once a stream has arrived, so neither can be pressed without a
   * picture source.
   */
  camera(kind: 'photo' | 'video', done: Done): void {
    const doc = this.win.document;
    const { card, finish } = this.panel('camera', kind === 'photo' ? '相机 · 拍照' : '相机 · 录像', done);
    const video = el(doc, 'video', 'capture-preview');
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    const status = el(doc, 'div', 'card-message capture-status', '正在打开相机…');
    card.append(video, status, el(doc, 'div', 'card-buttons'));
    let stream: MediaStream | null = null;
    // Reads `stream` at the time of the call, so the cancel handler, made while it is still null,
    // can stop the tracks that are assigned later.
    const stop = () => stream?.getTracks().forEach((t) => t.stop());
    const fail = (message: string) => {
      stop();
      finish({ outcome: 'failure', message });
    };
    const write = async (blob: Blob, ext: string) => {
      const path = `_doc/camera/${stamp()}.${ext}`;
      await this.files.write(path, blob);
      return path;
    };
    this.failWith(card, finish, stop);

    const media = this.win.navigator.mediaDevices;
    // Browsers leave `mediaDevices` out on pages that are not in a secure context. The panel stays
    // open, and the person answers with cancel or failure.
    if (!media?.getUserMedia) {
      status.textContent = '这台设备没有相机';
      return;
    }
    void media
      .getUserMedia({ video: true, audio: false })
      .then(async (s) => {
        stream = s;
        video.srcObject = s;
        // A refused autoplay is ignored here. Otherwise it would reach the outer catch and the
        // take or record button would never be added.
        await video.play().catch(() => undefined);
        status.textContent = kind === 'photo' ? '相机已就绪' : '可以开始录制';
        card.classList.add('capture-ready');
        if (kind === 'photo') {
          this.button(card, '拍照', 'capture-take', () => {
            const canvas = doc.createElement('canvas');
            // The video's size is 0 until its metadata has loaded, hence the 640 by 480 fallback.
            canvas.width = video.videoWidth || 640;
            canvas.height = video.videoHeight || 480;
            canvas.getContext('2d')!.drawImage(video, 0, 0, canvas.width, canvas.height);
            canvas.toBlob(
              (blob) => {
                // The canvas already holds the frame, so the camera can go off before the file is
                // written. `toBlob` gives null when the image cannot be encoded.
                stop();
                if (!blob) return fail('拍照失败');
                write(blob, 'jpg').then(
                  (path) => finish({ outcome: 'success', paths: [path] }),
                  (e: unknown) => fail(String(e)),
                );
              },
              'image/jpeg',
              PHOTO_QUALITY,
            );
          });
          return;
        }
        const recorder = new MediaRecorder(s, { mimeType: 'video/webm' });
        const chunks: Blob[] = [];
        recorder.ondataavailable = (e) => e.data.size > 0 && chunks.push(e.data);
        // MediaRecorder sends its last piece of data before the stop event, so `chunks` is
        // complete here. The pieces have to be joined in the order they came, as only the first
        // carries the header.
        recorder.onstop = () => {
          stop();
          write(new Blob(chunks, { type: 'video/webm' }), 'webm').then(
            (path) => finish({ outcome: 'success', paths: [path] }),
            (e: unknown) => fail(String(e)),
          );
        };
        const toggle = this.button(card, '开始录制', 'capture-record', () => {
          // One button does both jobs, going by the recorder's own state. While recording, data
          // arrives about every 200 ms.
          if (recorder.state === 'inactive') {
            recorder.start(200);
            toggle.textContent = '停止';
            card.classList.add('capture-recording');
            status.textContent = '录制中…';
          } else {
            recorder.stop();
          }
        });
      })
      .catch((error: unknown) => {
        // No camera or no permission: the person sees why and cancels or fails it.
        status.textContent = `相机不可用: ${String(error)}`;
      });
  }

  gallery(
    options: { accept: 'image' | 'video' | 'any'; multiple: boolean; maximum: number },
    done: Done,
  ): void {
    const doc = this.win.document;
    const { card, finish } = this.panel('gallery', '相册', done);
    // Gives a whole number of at least 1: 2.9 becomes 2, while 0, NaN and negative numbers become
    // 1.
    const maximum = Math.max(1, Math.floor(options.maximum) || 1);
    const what = { image: '图片', video: '视频', any: '文件' }[options.accept];
    card.append(
      el(
        doc,
        'div',
        'card-message',
        options.multiple ? `选择${what}（最多 ${maximum} 个）` : `选择一个${what}`,
      ),
    );
    const input = el(doc, 'input', 'gallery-input');
    input.type = 'file';
    input.accept = { image: 'image/*', video: 'video/*', any: '' }[options.accept];
    input.multiple = options.multiple && maximum > 1;
    card.append(input, el(doc, 'div', 'card-buttons'));
    this.failWith(card, finish, () => undefined);
    input.addEventListener('change', () => {
      // A file input can allow several files but not limit how many, so the limit is applied here:
      // with a maximum of 3, five chosen files give the first three.
      const chosen = [...(input.files ?? [])].slice(0, options.multiple ? maximum : 1);
      if (chosen.length === 0) return finish({ outcome: 'cancel' });
      void (async () => {
        const paths: string[] = [];
        // One stamp serves the whole batch, and the index keeps two files of the same name apart.
        const base = stamp();
        // Written one after another, so the paths keep the order of the choice. One failed write
        // makes the whole answer a failure, without paths.
        for (const [i, file] of chosen.entries()) {
          const path = `_doc/gallery/${base}-${i}-${safeName(file.name)}`;
          await this.files.write(path, file);
          paths.push(path);
        }
        return paths;
      })().then(
        (paths) => finish({ outcome: 'success', paths }),
        (e: unknown) => finish({ outcome: 'failure', message: String(e) }),
      );
    });
  }

  /**
   * Copies a file into `_gallery/` without a panel, so it can be neither cancelled nor failed by
   * the person. A missing source is thrown, and so takes the same failure path as a failed write.
   */
  save(path: string, done: Done): void {
    void (async () => {
      const blob = await this.files.read(path);
      if (!blob) throw new Error(`no file ${path}`);
      // Only the last segment of the path is kept: `_doc/camera/17.jpg` is saved as a new stamp
      // followed by `-17.jpg`.
      const copy = `_gallery/${stamp()}-${safeName(path.split('/').pop() ?? '')}`;
      await this.files.write(copy, blob);
      // Listed only after the write succeeded, so `saved` names no copy that failed.
      this.saved.push(copy);
      return copy;
    })().then(
      (copy) => {
        this.note(`gallery save ${path} -> ${copy}`);
        done({ outcome: 'success', paths: [copy] });
      },
      (e: unknown) => done({ outcome: 'failure', message: String(e) }),
    );
  }
}
