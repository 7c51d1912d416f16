/*
 * Checks that two prefixed stores and a device id share one localStorage without touching each
 * other's entries, and that values come back as text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceId, NamespacedStore } from './stores.ts';

describe('the two stores over one localStorage', () => {
  beforeEach(() => localStorage.clear());

  it('keep their keys apart, and clear() empties only its own namespace', () => {
    const page = new NamespacedStore(localStorage, 'mirelo.page.');
    const rt = new NamespacedStore(localStorage, 'mirelo.rt.');
    // Several adjacent keys matter here: a clear() that removed entries while walking the indexes
    // would skip some, and the empty list expected below would fail.
    for (let i = 0; i < 5; i++) page.setItem(`k${i}`, String(i));
    page.setItem('user', '{"user_id":"1"}');
    rt.setItem('user', 'runtime');
    rt.setItem('sensitive', 'a|b');
    localStorage.setItem('other', 'x');
    const uuid = deviceId(localStorage, 'uuid', () => 'id-1');

    expect(page.getItem('user')).toBe('{"user_id":"1"}');
    expect(rt.getItem('user')).toBe('runtime');
    expect(page.keys().sort()).toEqual(['k0', 'k1', 'k2', 'k3', 'k4', 'user']);

    page.clear();
    expect(page.keys()).toEqual([]);
    expect(rt.keys().sort()).toEqual(['sensitive', 'user']);
    expect(localStorage.getItem('other')).toBe('x');
    rt.clear();
    // The id outlives both clears because its key starts with neither prefix; had it been lost,
    // this second generator would return `id-2`.
    expect(deviceId(localStorage, 'uuid', () => 'id-2')).toBe(uuid);
  });

  it('store values as text and give null for a missing key', () => {
    const page = new NamespacedStore(localStorage, 'mirelo.page.');
    page.setItem('n', 5 as unknown as string);
    expect(page.getItem('n')).toBe('5');
    page.removeItem('n');
    expect(page.getItem('n')).toBeNull();
  });
});
