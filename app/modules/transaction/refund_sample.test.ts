/*
 * Runs the sample refund page in the in-memory phone, once for each of the two paths it is served
 * at. Each test mounts a fresh page through one helper, acts on it, and then reads the page's
 * elements or the phone's records of dialogs, requests and uploads. The tests share no phone, so
 * their order does not matter.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { mountPage, newPhone } from '../../../runtime/memory/harness.ts';

beforeAll(async () => {
  // Both pages are this module; the harness starts each at its own path.
  await import('./refund_sample.ts');
}, 60000);

describe.each(['refund/refund', 'reward/refund_qs'])('the sample refund page at %s', (path) => {
  // The user is stored before the page mounts, so the page's start code already finds a signed-in
  // member.
  async function sample() {
    const phone = newPhone();
    phone.pageStore.setItem('user', JSON.stringify({ id: 2002 }));
    const page = await mountPage(phone, path, { id: 'sample' });
    return { phone, page };
  }

  it('shows the refund layout with three sample items, each with a delete mark, and no record button', async () => {
    const { page } = await sample();
    expect(page.document.title).toBe('指定悬赏');
    expect(page.document.documentElement.style.fontSize).toBe('7.2px');
    expect(page.text('.header .title')).toBe('申请退款');
    expect(page.text('.evidence-label')).toBe('*退款原因');
    expect(page.$all('#add_res > li')).toHaveLength(3);
    expect(page.$all('#add_res .sample-delete')).toHaveLength(3);
    expect(page.$all('#recorder')).toEqual([]);
    expect(page.$('.evidence-unused').hidden).toBe(true);
  });

  it('grows its box as typed while "+", the delete marks and "提交申请" do nothing', async () => {
    const { phone, page } = await sample();
    page.$('#content').style.width = '352px';
    for (const length of [1, 19]) {
      page.type('#content', 'a'.repeat(length));
      page
        .$('#content')
        .dispatchEvent(new (page.window as unknown as typeof globalThis).KeyboardEvent('keyup'));
    }
    // Read only after both lengths were typed, so 3 is the row count for 19 characters in a box
    // 352px wide.
    expect(Number((page.$('#content') as HTMLTextAreaElement).rows)).toBe(3);
    page.tap('#addUploadBtn');
    page.tap('#submit');
    page.$all('.sample-delete').forEach((d) => page.tap(d));
    // Settling first gives any dialog or request started by the taps time to show up; without it
    // the empty lists below would prove little.
    await phone.settle();
    expect(phone.dialogs.dialogs).toEqual([]);
    expect(phone.server.requests).toEqual([]);
    expect(phone.uploads).toEqual([]);
    expect(page.$all('#add_res > li')).toHaveLength(3);
  });

  it('opens the sample picture in the preview', async () => {
    const { page } = await sample();
    page.tap('#add_res img[data-preview-group]');
    // The preview does not have to be there right after the tap, so its `.pswp` root element is
    // polled for up to 5 s.
    await vi.waitFor(() => expect(page.document.querySelector('.pswp')).not.toBeNull(), { timeout: 5000 });
  });

  it('goes back by its arrow', async () => {
    const { phone, page } = await sample();
    page.tap('.header .back');
    expect(phone.live().some((v) => v.id === 'sample')).toBe(false);
  });
});
