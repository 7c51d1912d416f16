/*
 * Keeps files in a map in which folders exist only as prefixes of stored paths. Size, existence
 * and removal cover a path and everything beneath it, while reading and writing use the exact
 * path. Trailing slashes are stripped on both sides, so `a/` and `a` name the same entry.
 */
import type { LocalFiles } from '../api.ts';

function norm(path: string): string {
  return path.replace(/\/+$/, '');
}

/** Local files as a map of path to contents. */
export class MemoryFiles implements LocalFiles {
  readonly entries = new Map<string, Blob>();

  /**
   * The added slash keeps siblings apart: `a/b` matches `a/b/c` but not `a/bc`.
   */
  private under(folder: string): string[] {
    const prefix = norm(folder) + '/';
    return [...this.entries.keys()].filter((k) => k === norm(folder) || k.startsWith(prefix));
  }
  size(path: string): Promise<number | null> {
    const keys = this.under(path);
    // Null means nothing is stored there; an empty file gives 0.
    if (keys.length === 0) return Promise.resolve(null);
    return Promise.resolve(keys.reduce((sum, k) => sum + this.entries.get(k)!.size, 0));
  }
  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.under(path).length > 0);
  }
  remove(path: string): Promise<void> {
    for (const k of this.under(path)) this.entries.delete(k);
    return Promise.resolve();
  }
  write(path: string, data: Blob | string): Promise<void> {
    this.entries.set(norm(path), typeof data === 'string' ? new Blob([data]) : data);
    return Promise.resolve();
  }
  read(path: string): Promise<Blob | null> {
    return Promise.resolve(this.entries.get(norm(path)) ?? null);
  }
  localUrl(path: string): Promise<string | null> {
    return Promise.resolve(this.entries.has(norm(path)) ? `memory://${norm(path)}` : null);
  }
  async readAsDataURL(path: string): Promise<string | null> {
    const blob = this.entries.get(norm(path));
    if (!blob) return null;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return `data:${blob.type || 'application/octet-stream'};base64,${Buffer.from(bytes).toString('base64')}`;
  }
}
