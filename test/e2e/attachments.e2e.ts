// Attachments through the shell's camera and gallery: two real pictures from the gallery and a
// photo from Chromium's fake camera land in the form's list, compressed into the 1200 px box, and
// the form's task brings all three to the stand-in under distinct keys.
import { afterEach, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { Phone, standinFetch, standinRequests, standinUrl, useBrowser } from './browser.ts';

const browser = useBrowser();
let phone: Phone | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});

const media = (name: string) => fileURLToPath(new URL(`../../standin/media/${name}`, import.meta.url));

interface Stored {
  key: string;
  type: string;
  width: number | null;
  height: number | null;
  path: string;
}

/** Waits for the attachment sheet and picks its entry (1 first). */
async function pickEntry(p: Phone, entry: number): Promise<void> {
  await p.page.waitForFunction(() =>
    (window as unknown as { __mirelo: { dialogs(): { kind: string }[] } }).__mirelo
      .dialogs()
      .some((d) => d.kind === 'sheet'),
  );
  expect(await p.hook('answerDialog', entry)).toBe(true);
}

describe('attachments with the camera and the gallery', () => {
  it('sends two gallery pictures and a camera photo, each within 1200 px, under distinct keys', async () => {
    phone = await Phone.open(browser(), { page: '__test__/attach', id: 'form', splash: 0 });
    const form = await phone.frame('form');

    await form.locator('#alertBtn-upload').click();
    await pickEntry(phone, 5);
    await phone.page
      .locator('.capture-gallery .gallery-input')
      .setInputFiles([media('photo-1600x1200.jpg'), media('picture-900x1400.png')]);
    await form.locator('#add_res > li').nth(1).waitFor();

    await form.locator('#alertBtn-upload').click();
    await pickEntry(phone, 2);
    await phone.page.locator('.capture-camera .capture-ready .capture-take').click();
    await form.locator('#add_res > li').nth(2).waitFor();
    expect(await form.locator('#res_num').inputValue()).toBe('3');
    // The pictures show from the phone's own files.
    const sources = await form.locator('#add_res img[data-preview-group="1"]').evaluateAll((imgs) =>
      imgs.map((i) => ({
        src: (i as HTMLImageElement).src,
        loaded: (i as HTMLImageElement).naturalWidth > 0,
      })),
    );
    expect(sources.map((s) => s.src.startsWith('blob:'))).toEqual([true, true, true]);

    // A tap on a picture opens the preview of the group's three pictures at it; back closes it.
    await form.locator('#add_res img[data-preview-group="1"]').nth(1).click();
    await form.locator('.pswp').waitFor({ timeout: 5000 });
    await form.locator('.pswp .pswp__counter', { hasText: '2 / 3' }).waitFor({ timeout: 5000 });
    await phone.back();
    await form.locator('.pswp').waitFor({ state: 'detached', timeout: 5000 });
    expect((await phone.views()).map((v) => v.id)).toContain('form');

    await form.locator('#send').click();
    await form.locator('#result', { hasText: 'sent' }).waitFor();

    const stored = (await (await standinFetch(`${standinUrl()}__standin/uploads`)).json()) as Stored[];
    expect(stored).toHaveLength(3);
    const keys = stored.map((s) => s.key);
    expect(new Set(keys).size).toBe(3);
    for (const s of stored) {
      expect(s.key).toMatch(/^[1-9]\d{7,8}$/);
      expect(s.type).toBe('image/jpeg');
      expect(Math.max(s.width!, s.height!)).toBeLessThanOrEqual(1200);
    }
    expect(stored.slice(0, 2).map((s) => [s.width, s.height])).toEqual([
      [1200, 900],
      [771, 1200],
    ]);
    const [sent] = (await standinRequests()).filter((r) => r.method === 'Test/echo');
    expect(sent!.fields).toEqual({ user_id: '1001' });
    // Keys that look like numbers list in numeric order in an object.
    expect(Object.keys(sent!.files).sort()).toEqual([...keys].sort());
    expect(phone.errors).toEqual([]);
  });

  it('attaches nothing when the gallery or the camera is cancelled', async () => {
    phone = await Phone.open(browser(), { page: '__test__/attach', id: 'form', splash: 0 });
    const form = await phone.frame('form');
    await form.locator('#alertBtn-upload').click();
    await pickEntry(phone, 5);
    await phone.page.locator('.capture-gallery .capture-cancel').click();
    await form.locator('#alertBtn-upload').click();
    await pickEntry(phone, 3);
    await phone.page.locator('.capture-camera .capture-fail').click();
    await form.locator('#send').click();
    await form.locator('#result', { hasText: 'sent' }).waitFor();
    expect(await form.locator('#add_res > *').count()).toBe(0);
    const [sent] = (await standinRequests()).filter((r) => r.method === 'Test/echo');
    expect(sent!.files).toEqual({});
  });

  it("records a video with the fake camera, saves it into the gallery and sends it as the form's video", async () => {
    phone = await Phone.open(browser(), { page: '__test__/attach', id: 'form', splash: 0 });
    const form = await phone.frame('form');
    await form.locator('#alertBtn-upload').click();
    await pickEntry(phone, 3);
    const record = phone.page.locator('.capture-camera .capture-ready .capture-record');
    await record.click();
    // Stopping once the recording runs: the recorder hands over what it has when it stops.
    await phone.page.locator('.capture-recording .capture-record').waitFor();
    await record.click();
    await form.locator('#add_res > li.video-box [data-src]').waitFor();
    // The hint shows one second after the camera opened, however long the recording.
    await expect
      .poll(async () => (await phone!.hook('toasts')).map((t) => t.message))
      .toEqual(['为控制您的流量，视频时常请控制在1分钟之内']);
    expect(await phone.hook('logs')).toContainEqual(expect.stringMatching(/^gallery save _doc\/camera\//));
    await form.locator('#send').click();
    await form.locator('#result', { hasText: 'sent' }).waitFor();
    const stored = (await (await standinFetch(`${standinUrl()}__standin/uploads`)).json()) as Stored[];
    expect(stored.map((s) => s.type)).toEqual(['video/webm']);
    expect(stored[0]!.path).toMatch(/^Uploads\/video\//);
  });
});
