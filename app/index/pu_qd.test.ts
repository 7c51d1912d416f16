/*
 * Mounts the draft post form on a simulated phone and checks it from outside: rendered text, form
 * fields, dialogs, opened views and requests. Each test gets a fresh phone and page from one
 * helper, so no state passes between tests. The recording test holds its press by advancing the
 * phone's clock instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newPhone } from '../../runtime/memory/harness.ts';

async function draft() {
  const phone = newPhone();
  // The user has to be stored before the page mounts, since the page reads user_hot_num once, at
  // start; the '1' here is the count in the promotion line checked below.
  phone.pageStore.setItem('user', JSON.stringify({ id: 1001, user_hot_num: '1' }));
  const page = await mountPage(phone, 'index/pu_qd');
  return { phone, page };
}

describe('the draft post form', () => {
  it('shows its counter, seven placeholders, the price and the count, and sends nothing', async () => {
    const { phone, page } = await draft();
    expect(page.text('.header .title')).toBe('发布Mirelo圈');
    expect(page.text('.counter')).toBe('0/150');
    expect(page.$all('#add_res > li')).toHaveLength(7);
    expect(
      page.document.querySelectorAll('#add_res .del_this, #add_res .del_video, #add_res .del_audio'),
    ).toHaveLength(0);
    expect(page.text('label[for="gxp"]')).toBe('强项价格');
    expect(page.text('#hot_num')).toBe('（强热门次数仅剩1次）');
    page.type('#textarea-into', '草稿');
    page.tap('#hot_test');
    expect(page.$('#hot_test').classList.contains('on')).toBe(true);
    // The page's action table has no entry for #save, and hot_test only changes the switch
    // element, so uploads, requests and toasts stay empty even with text typed.
    page.tap('#save');
    await phone.settle();
    expect([phone.uploads, phone.server.requests, phone.dialogs.toasts]).toEqual([[], [], []]);
  });

  it('empties the block under "点我了解细则" when its alert closes', async () => {
    const { phone, page } = await draft();
    // The held alert stays open until dismissAlert, which lets the test see it first and then
    // watch the follow-up that empties #info.
    phone.dialogs.holdAlerts = true;
    page.tap('#alertBtn');
    expect(phone.dialogs.dialogs.map((d) => d.kind)).toEqual(['alert']);
    phone.dialogs.dismissAlert();
    await phone.settle();
    expect(page.$('#info').childNodes).toHaveLength(0);
  });

  it('opens its place line under ka_location beside itself', async () => {
    const { phone, page } = await draft();
    page.tap('#locations');
    expect(phone.opened.map((o) => [o.path, o.id])).toEqual([['index/ka_location', 'ka_location']]);
  });

  it('keeps a held recording as a voice tile, auth_num 1 and the bare note, and refuses a second', async () => {
    const { phone, page } = await draft();
    // The answer is queued before the tap that asks for it; this choice brings up the recorder
    // popover.
    phone.dialogs.answers.push(1);
    page.tap('#addUploadBtn');
    await phone.settle();
    expect(page.$('#popover').hidden).toBe(false);
    // The event is built with the page window's own PointerEvent so that it belongs to the same
    // DOM as its target; the casts only satisfy the type checker.
    const pointer = (type: string, target: Element) =>
      target.dispatchEvent(
        new (page.window as unknown as typeof globalThis).PointerEvent(type, {
          bubbles: true,
          clientY: 300,
        }) as unknown as Event,
      );
    pointer('pointerdown', page.$('#recorder'));
    await phone.clock.advance(1500);
    // The release lands on the body, not on the recorder, and must still end the hold and keep the
    // note.
    pointer('pointerup', page.document.body);
    await phone.settle();
    expect(page.$all('#add_res > li.players')).toHaveLength(1);
    expect((page.$('#res_num') as HTMLInputElement).value).toBe('1');
    expect((page.$('#auth_num') as HTMLInputElement).value).toBe('1');
    expect((page.$('#audio_src') as HTMLInputElement).value).toMatch(/^data:audio\/amr;base64,/);
    expect(page.$('#popover').hidden).toBe(true);
    expect(phone.dialogs.waitingShown).toEqual(['压缩中....']);
    phone.dialogs.answers.push(1);
    page.tap('#addUploadBtn');
    await phone.settle();
    expect(phone.dialogs.toastTexts()).toEqual(['只能保存一个音频']);
  });
});
