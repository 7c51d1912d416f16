// Publishing from the feed tab in Chromium, signed in: a text with two gallery pictures, of which
// one is deleted again, and a place from the place picker near the shell's position; "发布成功",
// and after a pull-down of the all list the post is the first one, with its picture and place.
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Frame } from 'playwright-core';
import type { MireloHook } from '../../runtime/browser/hook.ts';
import { Phone, standinFetch, standinRequests, standinUrl, useBrowser } from './browser.ts';

const LAUNCH = 'H3C8E14B6';
const FEED = 'modules/index/index_zol';
const LIST = 'index_zol_iframe';

const browser = useBrowser();

type W = { __mirelo: MireloHook };

const media = (name: string) => fileURLToPath(new URL(`../../standin/media/${name}`, import.meta.url));

async function signedInPhone(): Promise<Phone> {
  const phone = await Phone.open(browser(), { splash: 0 });
  await phone.signInOnMine('13800001001', 'mirelo123');
  await phone.tap(LAUNCH, `.tab-item[data-target="${FEED}"]`);
  return phone;
}

/** Waits for a dialog of this kind and answers it with a button (1 first on a sheet). */
async function answer(phone: Phone, kind: 'sheet' | 'confirm' | 'alert', index: number): Promise<void> {
  await phone.page.waitForFunction(
    (k) => (window as unknown as W).__mirelo.dialogs().some((d) => d.kind === k),
    kind,
  );
  expect(await phone.hook('answerDialog', index)).toBe(true);
}

/** A pull-down of the list, as a finger makes it at the top. */
function pullDown(list: Frame): Promise<void> {
  return list.evaluate(() => {
    const area = document.getElementById('feed-scroll')!;
    area.scrollTop = 0;
    for (const [type, y] of [
      ['pointerdown', 200],
      ['pointermove', 260],
      ['pointerup', 320],
    ] as const)
      area.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY: y }));
  });
}

interface Stored {
  key: string;
  path: string;
  width: number | null;
  height: number | null;
}

describe('publishing a post', () => {
  it('from the feed tab: a text, one of two pictures and a place; first in the feed after a pull-down', async () => {
    const phone = await signedInPhone();
    try {
      await phone.tap(FEED, '#publish');
      const form = await phone.frame('publish');
      await form.locator('#textarea-into').fill('湖边新开了一家面馆，味道不错');
      await form.locator('.title').click();

      // Two pictures from the gallery; the first goes again.
      await form.locator('#addUploadBtn').click();
      await answer(phone, 'sheet', 5);
      await phone.page
        .locator('.capture-gallery .gallery-input')
        .setInputFiles([media('photo-1600x1200.jpg'), media('picture-900x1400.png')]);
      await form.locator('#add_res > li').nth(1).waitFor();
      await form.locator('#add_res .del_this').first().click();
      await answer(phone, 'confirm', 1);
      await form.waitForFunction(() => document.querySelectorAll('#add_res > li').length === 1);
      expect(await form.locator('#res_num').inputValue()).toBe('1');

      // The place: the nearest places of the shell's position, and the one tapped comes back.
      await form.locator('#locations').click();
      const picker = await phone.frame('location_N');
      await picker.waitForFunction(
        () => document.querySelectorAll('#places > li[data-action="pick"]').length > 10,
      );
      expect(await picker.locator('#places > li').count()).toBe(100);
      const place = ((await picker.locator('#places > li').nth(2).textContent()) ?? '').trim();
      await picker.locator('#places > li').nth(2).click();
      await form.locator('#loca', { hasText: place }).waitFor({ timeout: 5000 });
      expect((await phone.views()).map((v) => v.id)).not.toContain('location_N');

      await form.locator('#publish').click();
      await phone.page.waitForFunction(() =>
        (window as unknown as W).__mirelo.toasts().some((t) => t.message === '发布成功'),
      );
      await expect.poll(async () => (await phone.views()).map((v) => v.id)).not.toContain('publish');

      const [sent] = (await standinRequests()).filter((r) => r.method === 'Qdfriend/add_friend');
      expect(sent!.fields).toEqual({
        content: '湖边新开了一家面馆，味道不错',
        address: place,
        user_id: '1001',
      });
      const keys = Object.keys(sent!.files);
      expect(keys).toHaveLength(1);
      expect(keys[0]).toMatch(/^[1-9]\d{7,8}$/);
      const stored = (await (await standinFetch(`${standinUrl()}__standin/uploads`)).json()) as Stored[];
      const picture = stored.find((s) => s.key === keys[0])!;
      // The kept picture is the upright one, in the 1200 px box.
      expect(picture.height).toBe(1200);
      expect(picture.width!).toBeLessThan(1200);

      // The all list, pulled down: the new post is first, with its picture and its place.
      const list = await phone.frame(LIST);
      await phone.tap(LIST, '#tabs .feed-tab[data-tab="all"]');
      await list.evaluate(() =>
        document.querySelectorAll('#feed .post').forEach((p) => p.setAttribute('data-old', '')),
      );
      await pullDown(list);
      await list.waitForFunction(
        () => !!document.querySelector('#feed .post') && !document.querySelector('#feed [data-old]'),
      );
      const first = list.locator('#feed .post').first();
      expect(await first.locator('.post-text').textContent()).toContain('湖边新开了一家面馆，味道不错');
      expect(await first.locator('.post-place').textContent()).toBe(place);
      const pictures = first.locator('.post-picture');
      expect(await pictures.count()).toBe(1);
      expect(await pictures.first().getAttribute('data-preview-src')).toBe(`${standinUrl()}${picture.path}`);
      await expect
        .poll(() => pictures.first().evaluate((img) => (img as HTMLImageElement).naturalWidth), {
          timeout: 5000,
        })
        .toBeGreaterThan(0);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it("the shell's panel switches the location service off, then sets another position", async () => {
    const phone = await Phone.open(browser(), {
      page: 'modules/index/publish',
      id: 'publish',
      extras: { openparent: 'index_zol' },
      splash: 0,
    });
    try {
      await phone.setPageItem('user', JSON.stringify({ name: '林小北', id: 1001, user_hot_friend: 0 }));
      const form = await phone.frame('publish');
      await phone.page.locator('#panel-position-on').uncheck();
      await form.locator('#locations').click();
      await phone.page.waitForFunction(() =>
        (window as unknown as W).__mirelo
          .dialogs()
          .some((d) => d.kind === 'alert' && d.message === '如需获取当前位置，需要开启手机定位服务。'),
      );
      await answer(phone, 'alert', 0);
      await expect.poll(async () => (await phone.views()).map((v) => v.id)).toEqual(['publish']);

      // Far from every fixture place: the list stays empty and the person goes back.
      await phone.page.locator('#panel-position-on').check();
      await phone.page.locator('#panel-latitude').fill('39.9042');
      await phone.page.locator('#panel-longitude').fill('116.4074');
      await phone.page.locator('#panel-longitude').dispatchEvent('change');
      await form.locator('#locations').click();
      const picker = await phone.frame('location_N');
      await phone.page.waitForFunction(() => !(window as unknown as W).__mirelo.waiting().open);
      await picker.waitForFunction(() => !document.querySelector('#places > li'));
      await picker.locator('.back').click();
      await expect.poll(async () => (await phone.views()).map((v) => v.id)).toEqual(['publish']);
      expect(await form.locator('#loca').textContent()).toBe('');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
