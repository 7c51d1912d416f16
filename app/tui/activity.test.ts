/*
 * Mounts the activity screen on an in-memory phone with a given `urls` extra and checks what it
 * opens and how it closes. The feed's list view is added to the phone first, since the back button
 * calls into it by id. Opened views and calls between views are recorded by the phone, and the
 * assertions read them there.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newPhone } from '../../runtime/memory/harness.ts';
import type { Json } from '../../runtime/api.ts';

/**
 * With undefined the `urls` key is left out of the extras altogether, which is how the "no
 * address" case differs from a wrong value.
 */
async function activity(urls: Json | undefined) {
  const phone = newPhone();
  const feedList = phone.addView('index_zol_iframe', 'modules/index/index_zol_iframe');
  const page = await mountPage(phone, 'tui/activity', {
    id: 'activity',
    extras: urls === undefined ? {} : { urls },
  });
  return { phone, page, feedList };
}

describe('the activity screen', () => {
  it('shows an http(s) page in a child view without the runtime, below its 44 px title bar', async () => {
    const { phone, page } = await activity('https://act.example.com/2027?from=banner');
    expect(page.text('.title')).toBe('活动中心');
    expect(phone.opened).toEqual([
      expect.objectContaining({ path: 'https://act.example.com/2027?from=banner', web: true }),
    ]);
    const child = page.view.children[0]!;
    expect(child.styles).toEqual({ top: 44, bottom: 0 });
  });

  it.each<[string, Json | undefined]>([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a page of the package', '../modules/mine/my_N'],
    ['no address', undefined],
    ['a number', 42],
  ])('%s opens nothing: the screen stays empty', async (_n, urls) => {
    const { phone, page } = await activity(urls);
    expect(phone.opened).toEqual([]);
    expect(page.view.children).toEqual([]);
  });

  it('the back button closes it and brings the feed’s sticky tab strip back', async () => {
    const { phone, page } = await activity('https://act.example.com/');
    page.tap('.back');
    await phone.settle();
    expect(page.view.alive).toBe(false);
    // Comparing the whole list also proves that the call is made once.
    expect(phone.calls).toEqual([
      expect.objectContaining({ viewId: 'index_zol_iframe', name: 'openStickyNav', args: [] }),
    ]);
  });

  it('the back key only closes it', async () => {
    const { phone, page } = await activity('https://act.example.com/');
    // The key does not go through the header's `onBack`, so the view closes without the call to
    // the feed.
    phone.pressBack();
    await phone.settle();
    expect(page.view.alive).toBe(false);
    expect(phone.calls).toEqual([]);
  });
});
