// Local files of the browser phone, in the origin's private file system, which every view of the
// app shares as the views of a phone share its disk. Paths are relative (`_downloads/a.png`);
// one that climbs out with ".." or is empty is refused, so no outside text can reach another place.
import type { LocalFiles } from '../api.ts';
import { typeOf } from './mime.ts';

type Dir = FileSystemDirectoryHandle;
type Entry =
  | { kind: 'file'; handle: FileSystemFileHandle; parent: Dir; name: string }
  | { kind: 'dir'; handle: Dir; parent: Dir | null; name: string };

/**
 * Splits a path on "/" and drops empty and "." pieces, so "/a//./b.png" gives ["a", "b.png"] and a
 * leading slash has no effect. It throws on a backslash, on any ".." piece, and when no piece is
 * left, so callers can pop a name from the result without checking.
 */
export function pathParts(path: string): string[] {
  if (typeof path !== 'string' || path.includes('\\')) throw new Error(`not a local path: ${String(path)}`);
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.length === 0 || parts.includes('..')) throw new Error(`not a local path: ${path}`);
  return parts;
}

/**
 * TypeMismatchError means the name exists but is the other kind, a folder where a file was asked
 * for or the reverse. To the lookups here that counts as absent, like NotFoundError; other errors
 * go up to the caller.
 */
function notFound(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/**
 * Adds up file sizes depth first; an empty folder counts 0.
 */
async function folderSize(dir: Dir): Promise<number> {
  let total = 0;
  for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind === 'file') total += (await (handle as FileSystemFileHandle).getFile()).size;
    else total += await folderSize(handle as Dir);
  }
  return total;
}

export class BrowserFiles implements LocalFiles {
  /** The paths of the local URLs this view was given, so an upload finds the file behind one. */
  private urls = new Map<string, string>();

  constructor(
    private win: Window,
    private root: () => Promise<Dir> = () => win.navigator.storage.getDirectory(),
  ) {}

  /**
   * Walks down from the root one part at a time. With `create` each missing folder is made;
   * without it the first missing one ends the walk with null. An empty list gives the root itself,
   * which is how a bare file name finds its parent.
   */
  private async folder(parts: string[], create: boolean): Promise<Dir | null> {
    let dir = await this.root();
    for (const part of parts) {
      try {
        dir = await dir.getDirectoryHandle(part, { create });
      } catch (error) {
        if (notFound(error)) return null;
        throw error;
      }
    }
    return dir;
  }

  /**
   * Looks the name up as a file first and as a folder only when that fails, since the file system
   * has no call that takes either kind. Null means that neither exists or that a folder on the way
   * is missing.
   */
  private async entry(path: string): Promise<Entry | null> {
    const parts = pathParts(path);
    const name = parts.pop()!;
    const parent = await this.folder(parts, false);
    if (!parent) return null;
    try {
      return { kind: 'file', handle: await parent.getFileHandle(name), parent, name };
    } catch (error) {
      if (!notFound(error)) throw error;
    }
    try {
      return { kind: 'dir', handle: await parent.getDirectoryHandle(name), parent, name };
    } catch (error) {
      if (notFound(error)) return null;
      throw error;
    }
  }

  async size(path: string): Promise<number | null> {
    const e = await this.entry(path);
    if (!e) return null;
    return e.kind === 'file' ? (await e.handle.getFile()).size : folderSize(e.handle);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.entry(path)) !== null;
  }

  async remove(path: string): Promise<void> {
    const e = await this.entry(path);
    // `entry` fills in the parent for every path it finds, so it is not null here. `recursive`
    // lets a folder go with its contents; a missing path is left as a quiet no-op.
    if (e) await e.parent!.removeEntry(e.name, { recursive: true });
  }

  async write(path: string, data: Blob | string): Promise<void> {
    const parts = pathParts(path);
    const name = parts.pop()!;
    const dir = await this.folder(parts, true);
    const file = await dir!.getFileHandle(name, { create: true });
    // The stream starts from empty content and the file takes the new bytes when it closes, so a
    // write replaces the old content instead of adding to it.
    const writable = await file.createWritable();
    try {
      await writable.write(data);
    } finally {
      await writable.close();
    }
  }

  async read(path: string): Promise<Blob | null> {
    const e = await this.entry(path);
    return e?.kind === 'file' ? e.handle.getFile() : null;
  }

  async localUrl(path: string): Promise<string | null> {
    const blob = await this.read(path);
    if (!blob) return null;
    // The blob's own type wins and the extension fills in when it is empty: "a.svg" with no type
    // gets image/svg+xml. Blob types cannot be changed, hence the new Blob around the same bytes.
    const type = blob.type || typeOf(path);
    const url = URL.createObjectURL(type && type !== blob.type ? new Blob([blob], { type }) : blob);
    this.urls.set(url, path);
    return url;
  }

  /** The local path behind a local URL this view was given. */
  pathOf(url: string): string | null {
    return this.urls.get(url) ?? null;
  }

  async readAsDataURL(path: string): Promise<string | null> {
    const blob = await this.read(path);
    if (!blob) return null;
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('file read failed'));
      reader.readAsDataURL(blob);
    });
  }
}
