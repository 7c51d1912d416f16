// Installed screen packages, kept in the origin's Cache Storage. An install fills a cache of its
// own and then names it the next package in a pointer; the shell makes the next package the
// served one when it starts, before any view loads, and the service worker answers the pages and
// their scripts from the served one. So a start runs on one package throughout, and an install
// that breaks off halfway leaves the pointer, and every start, as they were.
import { typeOf } from './mime.ts';

const POINTER_CACHE = 'mirelo-packages';
const CACHE_PREFIX = 'mirelo-package-';
/** The folders of the build that a package replaces. */
export const PACKAGE_FOLDERS = ['app/', 'assets/'] as const;

export interface PackageRecord {
  cache: string;
  version: string;
  /** Build of the shell it was installed on: a new app build drops packages made for the old. */
  base: string;
}

export interface Pointer {
  served: PackageRecord | null;
  next: PackageRecord | null;
}

const pointerKey = (root: string) => new URL('__mirelo/package-pointer', root).href;

export async function readPointer(caches: CacheStorage, root: string): Promise<Pointer> {
  try {
    const hit = await (await caches.open(POINTER_CACHE)).match(pointerKey(root));
    const value = hit ? ((await hit.json()) as Partial<Pointer>) : {};
    return { served: value.served ?? null, next: value.next ?? null };
  } catch {
    return { served: null, next: null };
  }
}

async function writePointer(caches: CacheStorage, root: string, pointer: Pointer): Promise<void> {
  const body = JSON.stringify(pointer);
  await (
    await caches.open(POINTER_CACHE)
  ).put(pointerKey(root), new Response(body, { headers: { 'content-type': 'application/json' } }));
}

/** True for a path the package may hold: inside its folders, nothing that climbs out. */
export function packagePath(path: string): boolean {
  return (
    PACKAGE_FOLDERS.some((f) => path.startsWith(f)) &&
    !path.split('/').some((part) => part === '..' || part === '.' || part === '') &&
    !path.includes('\\')
  );
}

/** Stores the files of a package and makes it the next one; the current start is not touched. */
export async function installFiles(
  caches: CacheStorage,
  root: string,
  files: Record<string, Uint8Array>,
  version: string,
  base: string,
  random: () => string,
): Promise<void> {
  const record: PackageRecord = { cache: `${CACHE_PREFIX}${version}-${random()}`, version, base };
  const cache = await caches.open(record.cache);
  for (const [path, bytes] of Object.entries(files)) {
    if (!packagePath(path)) throw new Error(`not a path of the package: ${path}`);
    const headers = { 'content-type': typeOf(path) || 'application/octet-stream' };
    await cache.put(new URL(path, root).href, new Response(bytes as unknown as BodyInit, { headers }));
  }
  const pointer = await readPointer(caches, root);
  const replaced = pointer.next;
  await writePointer(caches, root, { served: pointer.served, next: record });
  if (replaced && replaced.cache !== pointer.served?.cache) await caches.delete(replaced.cache);
}

/** At the shell's start: the next package becomes the served one. Packages made for another
 *  build of the shell, and caches nothing points at, are dropped. Gives what serves this start. */
export async function startServing(
  caches: CacheStorage,
  root: string,
  base: string,
): Promise<PackageRecord | null> {
  const before = await readPointer(caches, root);
  let { served, next } = before;
  if (served && served.base !== base) served = null;
  if (next && next.base !== base) next = null;
  if (next) {
    served = next;
    next = null;
  }
  if (served !== before.served || next !== before.next) await writePointer(caches, root, { served, next });
  for (const name of await caches.keys())
    if (name.startsWith(CACHE_PREFIX) && name !== served?.cache) await caches.delete(name);
  return served;
}

/** The installed version: the next package's, else the served one's; null with none. */
export async function installedVersion(caches: CacheStorage, root: string): Promise<string | null> {
  const { served, next } = await readPointer(caches, root);
  return (next ?? served)?.version ?? null;
}

/** The served package's copy of a file of its folders; undefined when it has none (or none
 *  is served), so the network answers. */
export async function servedResponse(
  caches: CacheStorage,
  root: string,
  url: string,
): Promise<Response | undefined> {
  const { served } = await readPointer(caches, root);
  if (!served) return undefined;
  const address = new URL(url);
  address.search = '';
  address.hash = '';
  return (await caches.open(served.cache)).match(address.href);
}
