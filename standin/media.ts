// Uploaded media of the stand-in: every file of every multipart request, whatever its controller,
// is kept in the session's state and served under the media base (`ajax_upload`) at
// `Uploads/<kind>/<day>/<name>`, as the server keeps uploads. The `Upload` methods answer the name
// under their kind's folder. Files are served only as the media types they are named for, so an
// uploaded page can never run as a page of this origin.
import { randomBytes } from 'node:crypto';
import { pictureSize } from '../runtime/pictures.ts';
import type { StandinState } from './types.ts';

export const UPLOADS_PREFIX = '/Uploads/';
/** Files kept per session; the oldest go first. */
const MAX_FILES = 200;
/** Bytes of uploads kept per session: the stand-in holds them in memory. */
export const SESSION_UPLOAD_BYTES = 256 * 1024 * 1024;

/** An upload the session has no room left for; nothing of its request is kept. */
export class UploadsFull extends Error {
  constructor(kept: number, incoming: number, cap: number) {
    const mib = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;
    super(
      `uploads refused: this session keeps ${mib(kept)} of uploads and at most ${mib(cap)}; ` +
        `these ${mib(incoming)} do not fit (restart the stand-in to start over)`,
    );
  }
}

export type MediaKind = 'img' | 'video' | 'audio' | 'file';

export interface StoredMedia {
  /** The multipart key it came under. */
  key: string;
  /** The name the client gave. */
  filename: string;
  kind: MediaKind;
  /** The name under its kind's folder: "20270101/3f9a….jpg". */
  name: string;
  /** From the media base: "Uploads/img/20270101/3f9a….jpg". */
  path: string;
  type: string;
  size: number;
  /** Pixel size of a JPEG or PNG, read from its header. */
  width: number | null;
  height: number | null;
  bytes: Uint8Array;
}

const EXTENSIONS: Record<string, { kind: MediaKind; type: string }> = {
  jpg: { kind: 'img', type: 'image/jpeg' },
  jpeg: { kind: 'img', type: 'image/jpeg' },
  png: { kind: 'img', type: 'image/png' },
  gif: { kind: 'img', type: 'image/gif' },
  webp: { kind: 'img', type: 'image/webp' },
  mp4: { kind: 'video', type: 'video/mp4' },
  webm: { kind: 'video', type: 'video/webm' },
  mov: { kind: 'video', type: 'video/quicktime' },
  '3gp': { kind: 'video', type: 'video/3gpp' },
  amr: { kind: 'audio', type: 'audio/amr' },
};

const TYPES = new Map(Object.entries(EXTENSIONS).map(([ext, t]) => [t.type, ext]));

/** The extension and type of a part: its file name's extension when it names a medium, else
 *  its content type's; anything else is a plain file. */
function classify(filename: string, type: string): { ext: string; kind: MediaKind; type: string } {
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(filename)?.[1]?.toLowerCase() ?? '';
  if (EXTENSIONS[ext]) return { ext, ...EXTENSIONS[ext] };
  const bare = type.split(';')[0]!.trim().toLowerCase();
  const byType = TYPES.get(bare);
  if (byType) return { ext: byType, ...EXTENSIONS[byType]! };
  return { ext: 'bin', kind: 'file', type: 'application/octet-stream' };
}

function media(state: StandinState): Map<string, StoredMedia> {
  return state.table<StoredMedia>('media');
}

function day(): string {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/** Keeps the files of one request, in the order they came; gives what was stored. */
export async function storeUploads(
  state: StandinState,
  parts: readonly { key: string; file: Blob & { name?: string } }[],
  capBytes = SESSION_UPLOAD_BYTES,
): Promise<StoredMedia[]> {
  const kept = media(state);
  let keptBytes = 0;
  for (const item of kept.values()) keptBytes += item.size;
  const incoming = parts.reduce((sum, { file }) => sum + file.size, 0);
  if (keptBytes + incoming > capBytes) throw new UploadsFull(keptBytes, incoming, capBytes);
  const stored: StoredMedia[] = [];
  for (const { key, file } of parts) {
    const filename = file.name ?? '';
    const { ext, kind, type } = classify(filename, file.type);
    const bytes = new Uint8Array(await file.arrayBuffer());
    const name = `${day()}/${randomBytes(8).toString('hex')}.${ext}`;
    const size = kind === 'img' ? pictureSize(bytes) : null;
    const item: StoredMedia = {
      key,
      filename,
      kind,
      name,
      path: `Uploads/${kind}/${name}`,
      type,
      size: bytes.length,
      width: size?.width ?? null,
      height: size?.height ?? null,
      bytes,
    };
    kept.set(item.path, item);
    while (kept.size > MAX_FILES) kept.delete(kept.keys().next().value!);
    stored.push(item);
  }
  return stored;
}

/** The stored file at a path under the media base ("Uploads/img/…"). */
export function storedFile(state: StandinState, path: string): StoredMedia | undefined {
  return media(state).get(path);
}

/** What the session holds, oldest first, without the bytes. */
export function storedList(state: StandinState): Omit<StoredMedia, 'bytes'>[] {
  return [...media(state).values()].map(({ bytes: _bytes, ...rest }) => rest);
}
