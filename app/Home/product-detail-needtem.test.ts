/*
 * Runs the product page on an in-memory phone, from its question to the parent view up to the
 * blocks it draws. A shared helper scripts the server reply, nests the page under a shop view and
 * passes the product id in by hand, because the shop here just notes that it was asked. The cases
 * then read the rendered page: a full product, replies that are refused, a picture list too short
 * for the slider, and the ways back.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newPhone } from '../../runtime/memory/harness.ts';

const PAGE = 'Home/product-detail-needtem';

/**
 * Overrides replace whole top-level keys, so a case can swap the code or the picture list and keep
 * the rest valid.
 */
function reply(overrides: Record<string, unknown> = {}) {
  return {
    code: '000000',
    detail_small_pictures: ['p/a.jpg', 'p/b.jpg', 'p/c.jpg', 'p/d.jpg', 'p/e.jpg'],
    product: {
      product_name: '<img src=x onerror=alert(1)>羊毛围巾',
      product_price: { defaultPrice: '128.00', listPrice: '199.00' },
    },
    ...overrides,
  };
}

/** The page in a child view of a shop view that answers its ask with a product id. */
async function productPage(answer: unknown) {
  const phone = newPhone();
  const asked: string[] = [];
  const shop = phone.addView('shop', 'Home/shop', {
    functions: { getproductid: () => void asked.push('asked') },
  });
  const view = phone.addView(PAGE, PAGE);
  // The page asks its parent once, while it starts, so it has to hang under the shop before it is
  // mounted.
  shop.append(view);
  phone.server.reply('Product/detail', { json: answer });
  const page = await mountPage(phone, PAGE, { view });
  // This function exists once the page's start has returned it, hence the call after mounting.
  view.call('postproductid', { product_id: 'p-77' });
  await phone.settle();
  return { phone, page, asked };
}

describe('the product page of the shopping template', () => {
  it('asks its parent for the product, fetches it and shows it with the fixed blocks', async () => {
    const { phone, page, asked } = await productPage(reply());
    expect(asked).toEqual(['asked']);
    expect(phone.server.last('Product/detail')?.fields).toEqual({ product_id: 'p-77' });
    // Of the five pictures, those at index 1 and 3 are kept, which gives two slides and two dots.
    expect(page.$all('.slide').map((img) => img.getAttribute('src'))).toEqual([
      'http://127.0.0.1:8730/p/b.jpg',
      'http://127.0.0.1:8730/p/d.jpg',
    ]);
    expect(page.$all('.dot').map((d) => d.className)).toEqual(['dot active', 'dot']);
    // The markup in the name must come out as literal text, with no image element created from it.
    expect(page.text('.name')).toBe('<img src=x onerror=alert(1)>羊毛围巾');
    expect(page.$all('.name img')).toHaveLength(0);
    expect([page.text('.price'), page.text('.list-price'), page.text('.wish')]).toEqual([
      '¥128.00',
      '¥199.00',
      '心愿单',
    ]);
    expect(page.text('.shipping p')).toBe('快递12.00元成都');
    expect(page.$all('.shipping li')).toHaveLength(4);
    expect(page.text('.choose')).toBe('选择 颜色 分类');
    expect(page.text('.reviews h3')).toBe('宝贝评价');
    expect(page.$all('.tags li')).toHaveLength(6);
    expect(page.text('.more')).toBe('查看更多信息');
    expect(page.text('.similar h3')).toBe('相似商品');
    expect(page.$all('.similar li')).toHaveLength(8);
  });

  // The code is compared strictly with the text "000000", so the number 0 fails, and an array has
  // no code at all.
  it.each([
    ['a reply whose code is not "000000"', reply({ code: '100001' })],
    ['a code that is a number', reply({ code: 0 })],
    ['a reply that is not an object', ['000000']],
  ])('leaves the content empty for %s', async (_name, answer) => {
    const { page } = await productPage(answer);
    expect(page.$('#content').children).toHaveLength(0);
  });

  // A lone picture sits at index 0 and is filtered out, yet the name is still drawn.
  it('shows an empty slider for a product with one small picture', async () => {
    const { page } = await productPage(reply({ detail_small_pictures: ['p/only.jpg'] }));
    expect(page.$all('.slide')).toHaveLength(0);
    expect(page.text('.name')).toContain('羊毛围巾');
  });

  it('goes back on its header and allows the swipe back', async () => {
    const { phone, page } = await productPage(reply());
    expect(phone.timeline).toContain('swipeBack true');
    page.tap('[data-action="back"]');
    expect(page.view.alive).toBe(false);
  });
});
