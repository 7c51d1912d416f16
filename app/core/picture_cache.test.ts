/*
 * Checks that `setImg` shows a remote picture through a local copy whose name comes from the
 * picture's address. Each test builds its own in-memory phone and page, scripts the replies its
 * addresses need, calls `setImg`, and then reads the image's `src`, the recorded download requests
 * or the stored files. `copyOf` works out the expected file name independently of the cache, so a
 * change to the naming rule has to be made in both places.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { mountMarkup, newPhone } from '../../runtime/memory/harness.ts';
import type { ScriptedDownload } from '../../runtime/memory/downloads.ts';
import { setImg } from './picture_cache.ts';

const A = 'http://127.0.0.1:8730/Public/fixtures/banner/a.png';
/** Ends as A does: named by its last segment alone, the two would share a copy. */
const B = 'http://127.0.0.1:8730/Public/fixtures/other/a.png';
const AVATAR = 'http://wx.qlogo.cn/mmopen/0123456789abcdef0123456789abcdef01234567/0';

/** Where the cache keeps an address's copy: the first 32 hex digits of its SHA-256 and the
 *  picture's extension, in `_downloads/`. */
const copyOf = (url: string, ext = '.png') =>
  `_downloads/${createHash('sha256').update(url).digest('hex').slice(0, 32)}${ext}`;

/**
 * A new phone for each call keeps copies and recorded requests from leaking between tests. `src`
 * gives null both for a missing element and for one without a `src`, so null on the default markup
 * means the image was left untouched.
 */
function page(markup = '<img id="img1" /><img id="img2" />') {
  const phone = newPhone();
  const mounted = mountMarkup(phone, markup, { id: 'html/cache', path: 'html/cache' });
  const src = (id: string) => mounted.document.getElementById(id)?.getAttribute('src') ?? null;
  return { phone, ctx: mounted.ctx, document: mounted.document, src };
}

describe('the picture cache', () => {
  it('shows a cached copy without downloading', async () => {
    const { phone, ctx, src } = page();
    // The copy is planted under the computed name, so it is found only if the cache derives the
    // same name from A.
    await phone.files.write(copyOf(A), 'cached');
    await setImg(ctx, 'img1', A, '');
    expect(src('img1')).toBe(`memory://${copyOf(A)}`);
    expect(phone.downloads.requests).toEqual([]);
  });

  it('shows the placeholder, downloads a missing picture into its copy and then shows it', async () => {
    const { phone, ctx, src } = page();
    phone.downloads.reply(A, { after: 1000, reply: { body: 'png bytes' } });
    // Not awaited yet: the reply is due after 1000 ms on the phone's own clock, which moves only
    // further down. The request has to be on record before that clock is advanced.
    const shown = setImg(ctx, 'img1', A);
    await vi.waitFor(() => expect(phone.downloads.requests).toHaveLength(1));
    expect(src('img1')).toMatch(/images\/loading\.png$|^data:image\/png/);
    await phone.clock.advance(1000);
    await shown;
    expect(src('img1')).toBe(`memory://${copyOf(A)}`);
    expect(phone.downloads.requests).toEqual([
      { url: A, folder: '_downloads/', filename: copyOf(A).slice('_downloads/'.length), path: copyOf(A) },
    ]);
    expect(await (await phone.files.read(copyOf(A)))!.text()).toBe('png bytes');
  });

  it.each<[string, ScriptedDownload]>([
    ['a 404 that left its page behind', { status: 404, body: '<h1>not found</h1>' }],
    ['a server error', { status: 500, body: 'oops' }],
    ['no reply at all (offline)', { fail: 'network' }],
  ])('keeps the placeholder and leaves no file after %s, and tries again next time', async (_name, reply) => {
    const { phone, ctx, src } = page();
    phone.downloads.reply(A, reply);
    await setImg(ctx, 'img1', A);
    expect(src('img1')).toMatch(/images\/loading\.png$|^data:image\/png/);
    // The 404 case carries a body, so this also proves that an error page isn't kept as the
    // picture.
    expect(await phone.files.exists(copyOf(A))).toBe(false);
    await setImg(ctx, 'img1', A);
    // A listed twice means the failure wasn't remembered: the second call asked again.
    expect(phone.downloads.urls()).toEqual([A, A]);
  });

  it('finds an element that its template rendered after the call', async () => {
    const { phone, ctx, document, src } = page('<ul id="banner"></ul>');
    phone.downloads.reply(A, { body: 'png' });
    // Nothing is awaited between this call and the append, so the call starts while `slide_0`
    // doesn't exist and has to find it later.
    const shown = setImg(ctx, 'slide_0', A);
    const img = document.createElement('img');
    img.id = 'slide_0';
    document.getElementById('banner')!.append(img);
    await shown;
    expect(src('slide_0')).toBe(`memory://${copyOf(A)}`);
  });

  it('downloads nothing for an element that is not in the page', async () => {
    const { phone, ctx } = page();
    await setImg(ctx, 'img9', A);
    expect(phone.downloads.requests).toEqual([]);
  });

  it('keeps two addresses that end alike apart', async () => {
    const { phone, ctx, src } = page();
    phone.downloads.reply(A, { body: 'A' }).reply(B, { body: 'B' });
    // Both run at once, so a shared file name would let one body overwrite the other.
    await Promise.all([setImg(ctx, 'img1', A), setImg(ctx, 'img2', B)]);
    expect([src('img1'), src('img2')]).toEqual([`memory://${copyOf(A)}`, `memory://${copyOf(B)}`]);
    expect(await (await phone.files.read(copyOf(B)))!.text()).toBe('B');
  });

  it('names an avatar address ending in "/0" by its digest alone', async () => {
    const { phone, ctx, src } = page();
    phone.downloads.reply(AVATAR, { body: 'jpeg' });
    await setImg(ctx, 'img1', AVATAR);
    // The last segment, "0", has no dot, so the expected name is the 32 hex digits with nothing
    // after them.
    expect(src('img1')).toBe(`memory://${copyOf(AVATAR, '')}`);
  });

  it.each([
    ['no element id', '', A],
    ['no address', 'img1', ''],
  ])('does nothing with %s', async (_name, id, url) => {
    const { phone, ctx, src } = page();
    await setImg(ctx, id, url);
    expect([src('img1'), phone.downloads.requests]).toEqual([null, []]);
  });
});
