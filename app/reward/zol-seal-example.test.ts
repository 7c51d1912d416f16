/*
 * These tests tap through the seal-stamp demonstration and follow its stamp by the clock. The
 * helper mounts the page and gives access, by card index, to the stamp and its picture, so a test
 * can tell which card holds the stamp and which stage it has reached. The remaining tests cover
 * the tabs, whose panes switch without any request, and the inert filter label.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage, newPhone } from '../../runtime/memory/harness.ts';
import seal1 from '../modules/reward/img/seal1.svg';
import seal2 from '../modules/reward/img/seal2.svg';

// The page's first import is slow on a busy machine; it is not what a test measures.
beforeAll(async () => {
  await import('./zol-seal-example.ts');
}, 60000);

async function demo() {
  const phone = newPhone();
  const page = await mountPage(phone, 'reward/zol-seal-example', { id: 'zol-seal-example' });
  await phone.settle();
  const cards = page.$all('.demo-card');
  // Gives null for a card without a stamp, and the picture helper below then gives undefined. The
  // stamp is looked up at each call because it moves between cards.
  const stampIn = (i: number) => cards[i]!.querySelector<HTMLElement>('.seal-stamp');
  const picture = (i: number) => stampIn(i)?.querySelector('img')?.getAttribute('src');
  const wait = async (ms: number) => {
    await phone.clock.advance(ms);
    await phone.settle();
  };
  const grab = async (i: number) => {
    page.tap(cards[i]!.querySelector<HTMLElement>('[data-action="grab"]')!);
    await phone.settle();
  };
  return { phone, page, cards, stampIn, picture, wait, grab };
}

describe('the seal-stamp demonstration', () => {
  it('shows the two sample cards, the second priced in 万, with no stamp before a tap', async () => {
    const { page, cards } = await demo();
    expect(page.$('title')?.textContent ?? page.document.title).toBe('悬赏页面');
    // Whitespace is stripped because the template's line breaks are part of the text content.
    expect(cards.map((c) => c.querySelector('.demo-bar')!.textContent!.replace(/\s+/g, ''))).toEqual([
      '时间22小时保证金100关系票悬赏2000关系票我来抢赏',
      '时间22小时保证金100关系票悬赏2万关系票我来抢赏',
    ]);
    expect(page.$all('.seal-stamp')).toEqual([]);
  });

  it('taps on two cards 0.5 s apart: one stamp, moved; the first second stage never comes', async () => {
    const { page, stampIn, picture, wait, grab } = await demo();
    await grab(0);
    expect(stampIn(0)?.classList.contains('stamp-press')).toBe(true);
    // The timeline from here: the second tap comes at 500 ms, the first tap's 800 ms mark must
    // pass without effect, the small seal appears at 1300 ms (800 after the second tap), the glide
    // starts at 1400 and the stamp rests by 2200.
    await wait(500);
    await grab(1);
    expect(stampIn(0)).toBeNull();
    expect(page.$all('.seal-stamp')).toHaveLength(1);
    expect([picture(1), stampIn(1)!.style.transform]).toEqual([seal1, 'scale(2.5)']);
    // 800 ms after the first tap: nothing changes.
    await wait(300);
    expect(picture(1)).toBe(seal1);
    await wait(500);
    expect(picture(1)).toBe(seal2);
    await wait(100);
    // The glide joins the press state here.
    expect([...stampIn(1)!.classList]).toEqual(['seal-stamp', 'stamp-press', 'stamp-seal', 'stamp-glide']);
    expect(stampIn(1)!.style.left).toBe('93%');
    await wait(800);
    expect(stampIn(1)!.classList.contains('stamp-rest')).toBe(true);
  });

  it('a tap on the card whose stamp is at rest: back to the large stamp at its place, played again', async () => {
    const { stampIn, picture, wait, grab } = await demo();
    await grab(0);
    // 2000 ms is past the whole run of 800 + 100 + 800 = 1700 ms, so the stamp is at rest when the
    // second tap comes.
    await wait(2000);
    await grab(0);
    const s = stampIn(0)!;
    // The empty left shows that the 93% set by the glide has been cleared; otherwise the replay
    // would start from the resting place.
    expect([picture(0), s.querySelector('img')!.style.width, s.style.left, s.style.transform]).toEqual([
      seal1,
      '2.7rem',
      '',
      'scale(2.5)',
    ]);
    expect([...s.classList]).toEqual(['seal-stamp', 'stamp-press']);
  });

  it.each([
    ['全部', 'all', true],
    ['收藏', 'collected', true],
    ['热门', 'hot', false],
  ])('the tab "%s" shows its pane, a loading indicator alone: %s', async (label, pane, loading) => {
    const { phone, page } = await demo();
    page.tap(page.$all('.demo-tab').find((t) => t.textContent === label)!);
    await phone.settle();
    // Panes are switched by their hidden flag and stay in the document, so the visible ones have
    // to be filtered out.
    const shown = page.$all('.demo-pane').filter((p) => !p.hidden);
    expect(shown.map((p) => p.dataset.pane)).toEqual([pane]);
    expect(shown[0]!.querySelector('.demo-loading') !== null).toBe(loading);
    expect(phone.server.requests).toEqual([]);
  });

  it('"筛选" does nothing', async () => {
    const { phone, page } = await demo();
    page.tap(page.$('.demo-filter'));
    await phone.settle();
    // The label has no data-action, so the pane shown at the start must still be the visible one.
    expect(
      page
        .$all('.demo-pane')
        .filter((p) => !p.hidden)
        .map((p) => p.dataset.pane),
    ).toEqual(['hot']);
  });
});
