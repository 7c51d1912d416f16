// The older bounty forms' slot voice note through Chromium's fake microphone: two condition rows, a
// 2 s hold into slot 2 leaves one entry under `list_w2`, and its icon plays, pauses and resumes;
// the unit drop-down opens and takes a choice.
import { afterEach, describe, expect, it } from 'vitest';
import { Phone, useBrowser } from './browser.ts';

const browser = useBrowser();
let phone: Phone | null = null;
// Closing here and not in the test covers a failed assertion too. The variable is still null if
// the phone never opened, and is reset so that no phone is closed twice.
afterEach(async () => {
  await phone?.close();
  phone = null;
});

describe('a slot voice note from the microphone', () => {
  it('records 2 s into slot 2, then plays, pauses and resumes it in place', async () => {
    phone = await Phone.open(browser(), { page: '__test__/reward_controls', id: 'form', splash: 0 });
    const form = await phone.frame('form');
    // The unit drop-down slides open under its selector; a choice becomes the unit and closes it.
    await form.locator('#unit-box .unit').click();
    // The height grows while the list slides, so it is polled until it passes 60 pixels.
    await expect
      .poll(() => form.locator('#units').evaluate((el) => el.getBoundingClientRect().height))
      .toBeGreaterThan(60);
    await form.locator('#units li', { hasText: '小时' }).click();
    await form.locator('#units').waitFor({ state: 'hidden' });
    expect(await form.locator('#unit-box .unit').textContent()).toBe('小时');
    await form.locator('button:has-text("点击添加条件")').click();
    await form.locator('button:has-text("点击添加条件")').click();
    await form.locator('#list_w2').click();
    await phone.page.waitForFunction(() =>
      (window as unknown as { __mirelo: { dialogs(): { kind: string }[] } }).__mirelo
        .dialogs()
        .some((d) => d.kind === 'sheet'),
    );
    expect(await phone.hook('answerDialog', 1)).toBe(true);

    // The hold is made of separate mouse steps. Its 2 s start only when the recording alert is
    // visible, which is why the length checked below must be at least 2.
    await form.locator('#recorder').hover();
    await phone.page.mouse.down();
    await form.locator('#sound-alert').waitFor({ state: 'visible' });
    await phone.page.waitForTimeout(2000);
    await phone.page.mouse.up();
    await form.waitForFunction(
      () => (document.getElementById('audio_src') as HTMLInputElement).value !== '',
      null,
      {
        timeout: 10000,
      },
    );

    const field = await form.locator('#audio_src').inputValue();
    // Each entry ends with `@`. Dropping the last one before the split keeps an empty string out
    // of the list, so one recording gives one entry.
    expect(field.endsWith('@')).toBe(true);
    const entries = field.slice(0, -1).split('@');
    expect(entries).toHaveLength(1);
    // An entry is the slot id, the file path, the seconds with one decimal, `{#}` and the sound as
    // a data URL, with nothing between the first three parts.
    const m = /^list_w2(_doc\/audio\/[^@]+\.amr)(\d+\.\d)\{#\}data:audio\/amr;base64,([A-Za-z0-9+/=]+)$/.exec(
      entries[0]!,
    );
    expect(m).not.toBeNull();
    expect(Number(m![2])).toBeGreaterThanOrEqual(2);
    // The decoded bytes must begin with the AMR file header, so the label in the data URL isn't
    // taken on trust.
    expect(Buffer.from(m![3]!, 'base64').subarray(0, 6).toString('latin1')).toBe('#!AMR\n');

    // The id contains slashes and a dot, which a `#id` selector would misread, so it is matched as
    // an attribute.
    const item = form.locator(`[id="list_w2${m![1]}"] .aud`);
    const mark = () =>
      item.evaluate((el) =>
        ['play_audio', 'play_purse', 'play_resume'].filter((c) => el.classList.contains(c)),
      );
    expect(await mark()).toEqual(['play_audio']);
    // The idle icon's arcs are drawn on the item's own canvas.
    const painted = await item
      .locator('canvas')
      .evaluate(
        (c) =>
          [...(c as HTMLCanvasElement).getContext('2d')!.getImageData(0, 0, 25, 25).data].filter(
            (v, i) => i % 4 === 3 && v > 0,
          ).length,
      );
    // Every fourth byte is a pixel's alpha. An untouched canvas would count 0 of its 625 pixels.
    expect(painted).toBeGreaterThan(20);
    await item.click();
    expect(await mark()).toEqual(['play_purse']);
    await phone.page.waitForTimeout(500);
    await item.click();
    expect(await mark()).toEqual(['play_resume']);
    await item.click();
    expect(await mark()).toEqual(['play_purse']);
    // Left alone, the recording plays to its end and the item returns to idle.
    await expect.poll(mark, { timeout: 10000 }).toEqual(['play_audio']);
    await expect
      .poll(async () => (await phone!.hook('toasts')).map((t) => t.message), { timeout: 10000 })
      .toContain('播放成功');
    expect(phone.errors).toEqual([]);
  });
});
