// A voice note through Chromium's fake microphone: held for 2 s, the record button leaves an AMR
// data URL in the form's field, and a tap on the recorded item plays it in the panel.
import { afterEach, describe, expect, it } from 'vitest';
import { Phone, useBrowser } from './browser.ts';

const browser = useBrowser();
let phone: Phone | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});

describe('a voice note from the microphone', () => {
  it('a 2 s hold leaves an AMR note in the field, which the panel plays', async () => {
    phone = await Phone.open(browser(), { page: '__test__/voice', id: 'form', splash: 0 });
    const form = await phone.frame('form');
    const button = form.locator('#recorder');
    await button.hover();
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
    const note = await form.locator('#audio_src').inputValue();
    expect(note.startsWith('data:audio/amr;base64,')).toBe(true);
    const bytes = Buffer.from(note.slice('data:audio/amr;base64,'.length), 'base64');
    expect(bytes.subarray(0, 6).toString('latin1')).toBe('#!AMR\n');
    // 20 ms frames of 32 bytes at 12.2 kbit/s: about two seconds of sound.
    expect((bytes.length - 6) / 32 / 50).toBeGreaterThan(1.5);
    expect(await form.locator('#auth_num').inputValue()).toBe('1');

    await form.locator('#add_res .casue_audio_player').click();
    await form.locator('#play').waitFor({ state: 'visible' });
    await expect
      .poll(() => form.locator('#ptime').textContent(), { timeout: 5000 })
      .toMatch(/^00:00:0[12]\/00:00:0[12]$/);
    expect(phone.errors).toEqual([]);
  });
});
