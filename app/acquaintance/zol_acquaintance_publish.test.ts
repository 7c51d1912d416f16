/*
 * Mounts the older strength form on an in-memory phone with a stored user and checks what it
 * draws, where a save stops and how a chosen place comes back. The page store carries both the
 * user the form starts from and the address handed over by the place picker.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newPhone } from '../../runtime/memory/harness.ts';

describe('the older strength form on the circle layout', () => {
  it('sizes its root font at 50 px per 375 px, shows seven samples before "+" and no tag or price', async () => {
    const phone = newPhone();
    phone.pageStore.setItem(
      'user',
      JSON.stringify({ id: 1001, user_hot_num: '3', storng_tag: ['法律咨询'] }),
    );
    const page = await mountPage(phone, 'acquaintance/zol_acquaintance_publish');
    // 50 px per 375 px gives 48 px at a width of 360 px: 360 × 50 / 375.
    expect(page.document.documentElement.style.fontSize).toBe('48px');
    expect(page.text('.header .title')).toBe('发布Mirelo圈');
    expect(page.text('#save')).toBe('发送');
    expect(page.$('#textarea-into').getAttribute('placeholder')).toBe('请输入你想要发布的Mirelo圈文字');
    expect(page.text('.counter')).toBe('0/150');
    expect(page.$all('#add_res > li')).toHaveLength(7);
    expect(page.$('#add_res').nextElementSibling?.id).toBe('addUploadBtn');
    expect(page.text('#hot_num')).toBe('（强热门次数仅剩3次）');
    expect(page.document.querySelectorAll('#tag_s, #add_tag, #gxp')).toHaveLength(0);
    expect(phone.logs).toEqual([]);
  });

  it('ends a save at the missing tag, whatever was written', async () => {
    const phone = newPhone();
    phone.pageStore.setItem('user', JSON.stringify({ id: 1001, user_hot_num: '3' }));
    const page = await mountPage(phone, 'acquaintance/zol_acquaintance_publish');
    // With the text filled in, the missing tag is what stops the save, and it does so before
    // anything is uploaded.
    page.type('#textarea-into', '十年执业');
    page.tap('#save');
    await phone.settle();
    expect(phone.dialogs.toastTexts()).toEqual(['请选择强项标签']);
    expect(phone.uploads).toEqual([]);
  });

  it('takes the place the older picker hands back through reloads', async () => {
    const phone = newPhone();
    phone.pageStore.setItem('user', JSON.stringify({ id: 1001 }));
    // The view's id is named here because the picker receives it as `pid`, and the reload call
    // below finds the form by it.
    const page = await mountPage(phone, 'acquaintance/zol_acquaintance_publish', {
      id: 'zol_acquaintance_publish',
    });
    page.tap('#locations');
    expect(phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      ['strengths/ka_location', 'ka_location', { pid: 'zol_acquaintance_publish' }],
    ]);
    // Stands in for the picker: the address is stored first, then the form is told to reload. The
    // form removes the key once it has taken the place.
    phone.pageStore.setItem('address', '三里屯');
    page.runtime.views.call('zol_acquaintance_publish', 'reloads');
    await phone.settle();
    expect(page.text('#loca')).toBe('三里屯');
    expect(phone.pageStore.getItem('address')).toBeNull();
  });
});
