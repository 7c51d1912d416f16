/*
 * Mounts a page that has markup but no script of its own and checks its root font, its two entries
 * and an empty log.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newPhone } from '../../runtime/memory/harness.ts';

describe('the answer list mock-up', () => {
  it('sizes its root font at 50 px per 375 px and shows its static entries', async () => {
    const phone = newPhone();
    const page = await mountPage(phone, 'html/zol_my_response');
    // The size follows the screen width: 48 px is what 50 px per 375 px gives at a width of 360
    // px, since 360 / 375 × 50 = 48.
    expect(page.document.documentElement.style.fontSize).toBe('48px');
    expect(page.text('.head h1')).toBe('我的回答');
    expect(page.$all('.question')).toHaveLength(2);
    expect(page.$all('.question .answer').map((a) => a.textContent)).toEqual(['我来回答', '我来回答']);
    expect(phone.logs).toEqual([]);
  });
});
