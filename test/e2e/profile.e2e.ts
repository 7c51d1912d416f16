// The profile editor in the browser: a certified member opens "账户信息" from the Mine tab,
// changes the nickname and saves, then picks a new avatar from the gallery, which goes up at once;
// back on the Mine tab both show.
import { afterEach, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { Phone, standinRequests, standinUrl, useBrowser } from './browser.ts';

const MINE = 'modules/mine/my_N';
const EDITOR = 'setinfo';

const browser = useBrowser();
let phone: Phone | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});

/**
 * Resolved from this module's own location, so the path does not depend on the directory the tests
 * are started in.
 */
const media = (name: string) => fileURLToPath(new URL(`../../standin/media/${name}`, import.meta.url));

/** The fixture's certified member of level 12, signed in on the Mine tab. */
async function signedIn(): Promise<Phone> {
  const p = await Phone.open(browser(), { splash: 0 });
  await p.signInOnMine('13800001003', 'mirelo789');
  await (await p.frame(MINE)).locator('.name', { hasText: '陈一' }).waitFor({ timeout: 10000 });
  return p;
}

const toasts = async (p: Phone) => (await p.hook('toasts')).map((t) => t.message);

describe('the profile editor', () => {
  it('changes the nickname and the avatar, and the Mine tab shows both', async () => {
    phone = await signedIn();
    await phone.tap(MINE, '.row[data-label="账户信息"]');
    const editor = await phone.frame(EDITOR);
    await editor.locator('#name_note', { hasText: '*您可以修改一次您的昵称!' }).waitFor();
    expect(await editor.locator('#industry_label').textContent()).toBe('点击选择行业');

    await editor.locator('#user_name').fill('陈一一');
    await editor.locator('#save').click();
    // The assertion is needed because TypeScript drops the narrowing of a reassigned outer
    // variable inside a callback.
    await expect.poll(() => toasts(phone!), { timeout: 10000 }).toContain('修改成功');

    await editor.locator('.avatar-row').click();
    // The dialog must be open before it is answered. Matching kind and message makes sure that it
    // is the upload sheet.
    await phone.page.waitForFunction(() =>
      (window as unknown as { __mirelo: { dialogs(): { kind: string; message: string }[] } }).__mirelo
        .dialogs()
        .some((d) => d.kind === 'sheet' && d.message === '上传'),
    );
    expect(await phone.hook('answerDialog', 2)).toBe(true);
    await phone.page.locator('.capture-gallery .gallery-input').setInputFiles(media('photo-1600x1200.jpg'));
    const avatar = editor.locator('#user_img');
    await expect
      .poll(() => avatar.getAttribute('src'), { timeout: 10000 })
      .toMatch(new RegExp(`^${standinUrl()}Uploads/img/`));
    const address = (await avatar.getAttribute('src'))!;

    const [upload] = (await standinRequests()).filter((r) => r.method === 'Qdmy/set_user_img');
    expect(upload!.fields).toEqual({ id: '1003' });
    // The single file key is a number of 8 or 9 digits without a leading zero: 12345678 would
    // pass, 02345678 would not.
    expect(Object.keys(upload!.files)).toEqual([expect.stringMatching(/^[1-9]\d{7,8}$/)]);
    const [save] = (await standinRequests()).filter((r) => r.method === 'Setuser/change_user_info');
    // The user_lvli text was not edited here, yet it goes along with the save, with its line break
    // as <br> and its ampersand as &amp;.
    expect(save!.fields).toMatchObject({
      user_cooked_name: '陈一一',
      user_id: '1003',
      user_lvli: '执业八年<br>擅长合同&amp;劳动纠纷',
    });

    await phone.back();
    const mine = await phone.frame(MINE);
    await mine.locator('.name', { hasText: '陈一一' }).waitFor({ timeout: 10000 });
    const shown = mine.locator('.avatar img');
    await expect.poll(() => shown.getAttribute('src'), { timeout: 10000 }).toBe(address);
    // An equal src does not prove that the picture loads. A natural width above 0 means the
    // browser has fetched and decoded it.
    await expect
      .poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 10000 })
      .toBeGreaterThan(0);
    expect(phone.errors).toEqual([]);
  });
});
