// The page store and the runtime store are two namespaces of the origin's localStorage, so every
// view sees the same values and logout (which clears the page store) leaves the other alone.
import type { KeyValueStore } from '../api.ts';

export const PAGE_STORE_PREFIX = 'mirelo.page.';
export const RUNTIME_STORE_PREFIX = 'mirelo.rt.';
/** Device ids live outside both namespaces: no clear() of a store ever changes them. */
export const DEVICE_PREFIX = 'mirelo.device.';

export class NamespacedStore implements KeyValueStore {
  constructor(
    private storage: Storage,
    private prefix: string,
  ) {}

  getItem(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }
  setItem(key: string, value: string): void {
    this.storage.setItem(this.prefix + key, String(value));
  }
  removeItem(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }
  clear(): void {
    // Collect first: removing while walking the indexes would skip keys.
    for (const k of this.keys()) this.storage.removeItem(this.prefix + k);
  }
}

/** A random id kept under `name` outside the stores, made on first use. */
export function deviceId(storage: Storage, name: string, random: () => string): string {
  const key = DEVICE_PREFIX + name;
  let id = storage.getItem(key);
  if (!id) {
    id = random();
    storage.setItem(key, id);
  }
  return id;
}

/** 32 hex digits from the platform's random source (also outside secure contexts). */
export function randomHex(crypto: Crypto, bytes = 16): string {
  const buf = crypto.getRandomValues(new Uint8Array(bytes));
  return [...buf].map((b) => b.toString(16).padStart(2, '0')).join('');
}
