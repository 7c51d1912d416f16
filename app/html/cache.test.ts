/*
 * Gives a memory phone three prepared downloads and waits until the demo page shows three images
 * with local download addresses, which shows the pictures came through the cache.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountPage, newPhone } from '../../runtime/memory/harness.ts';

describe('the picture cache demo', () => {
  it('shows its three pictures through the cache', async () => {
    const phone = newPhone();
    for (const n of [1, 2, 3])
      phone.downloads.reply(`http://127.0.0.1:8730/Public/fixtures/cache-${n}.png`, { body: `png ${n}` });
    const page = await mountPage(phone, 'html/cache');
    await vi.waitFor(() => expect(page.$all('img[src^="memory://_downloads/"]')).toHaveLength(3));
    // Sorted because the page starts its three downloads without awaiting one another; the exact
    // list also catches a picture fetched twice.
    expect(phone.downloads.urls().sort()).toEqual(
      [1, 2, 3].map((n) => `http://127.0.0.1:8730/Public/fixtures/cache-${n}.png`),
    );
  });
});
