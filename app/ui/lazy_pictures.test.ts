/*
 * Checks when the pictures of a list swap their placeholder for the real address: near the visible
 * part, all at once on demand, and after a scroll has settled. The helper mounts a two-item list
 * on a new phone; each test then puts fixed boxes on the elements before its first refresh,
 * because nearness is judged from getBoundingClientRect. Results are read back from the src
 * attributes.
 */
import { describe, expect, it } from 'vitest';
import { mountMarkup, newPhone } from '../../runtime/memory/harness.ts';
import { lazyPictures } from './lazy_pictures.ts';

function list() {
  const phone = newPhone();
  const { ctx, document } = mountMarkup(
    phone,
    '<ul id="list"><li><img data-lazyload="https://m.test/1.jpg" /></li><li><img data-lazyload="https://m.test/2.jpg" /></li></ul>',
  );
  const box = document.getElementById('list')!;
  const pictures = () => [...box.querySelectorAll('img')];
  return { phone, ctx, box, pictures };
}

describe('lazy pictures', () => {
  it('load the pictures near the visible part, the others keep the placeholder', () => {
    const { ctx, box, pictures } = list();
    const [near, far] = pictures();
    const box1 = { top: 100, bottom: 160, width: 60, height: 60 };
    // With the default margin of 300 px, a top of 5000 would count as near only if the visible
    // part reached down to 4700.
    const box2 = { top: 5000, bottom: 5060, width: 60, height: 60 };
    near!.getBoundingClientRect = () => box1 as DOMRect;
    far!.getBoundingClientRect = () => box2 as DOMRect;
    const lazy = lazyPictures(ctx, box, { placeholder: 'images/60x60.gif' });
    lazy.refresh();
    expect(pictures().map((i) => i.getAttribute('src'))).toEqual([
      'https://m.test/1.jpg',
      'images/60x60.gif',
    ]);
    lazy.loadAll();
    expect(pictures().map((i) => i.getAttribute('src'))).toEqual([
      'https://m.test/1.jpg',
      'https://m.test/2.jpg',
    ]);
  });

  it('judge a far item by its own box, without reading the boxes of the pictures inside it', () => {
    const { ctx, box, pictures } = list();
    const [nearItem, farItem] = [...box.children] as HTMLElement[];
    nearItem!.getBoundingClientRect = () => ({ top: 100, bottom: 400, width: 300, height: 300 }) as DOMRect;
    farItem!.getBoundingClientRect = () => ({ top: 5000, bottom: 5300, width: 300, height: 300 }) as DOMRect;
    const read: string[] = [];
    for (const img of pictures()) {
      // Both pictures claim a near box, so the second can keep its placeholder only because its
      // item, at 5000, was judged far first.
      img.getBoundingClientRect = () => {
        read.push(img.getAttribute('data-lazyload')!);
        return { top: 120, bottom: 180, width: 60, height: 60 } as DOMRect;
      };
    }
    const lazy = lazyPictures(ctx, box, { placeholder: 'p.gif' });
    lazy.refresh();
    // This look adds nothing to `read`: the first picture has its real address by now and is
    // skipped before its box is measured.
    lazy.refresh();
    expect(pictures().map((i) => i.getAttribute('src'))).toEqual(['https://m.test/1.jpg', 'p.gif']);
    expect(read).toEqual(['https://m.test/1.jpg']);
  });

  it('look again after a scroll comes to rest', async () => {
    const { phone, ctx, box, pictures } = list();
    let top = 5000;
    for (const img of pictures())
      img.getBoundingClientRect = () => ({ top, bottom: top + 60, width: 60, height: 60 }) as DOMRect;
    lazyPictures(ctx, box, { placeholder: 'p.gif' }).refresh();
    expect(pictures().map((i) => i.getAttribute('src'))).toEqual(['p.gif', 'p.gif']);
    top = 200;
    box.dispatchEvent(new Event('scroll'));
    // The scroll only starts a 100 ms timer; the look happens when that fires and finds both
    // pictures at 200.
    await phone.clock.advance(100);
    expect(pictures().map((i) => i.getAttribute('src'))).toEqual([
      'https://m.test/1.jpg',
      'https://m.test/2.jpg',
    ]);
  });
});
