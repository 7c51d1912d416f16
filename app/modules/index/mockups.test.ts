/*
 * Drives three mock-up screens that answer pulls and taps by themselves, and checks in a test of
 * each that no request reaches the server. Every test opens its page on a fresh in-memory phone,
 * then drags a pane or taps and reads the result from the page. A pull takes 1 s of the phone's
 * own clock, which the tests move by hand, so a list must not be read before that time has been
 * advanced.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import { drag } from '../../../test/fixtures/feed.ts';

async function open(path: string) {
  const phone = newPhone();
  phone.pageStore.setItem('user', JSON.stringify({ id: 2001, name: '王五' }));
  const page = await mountPage(phone, path);
  return { phone, page };
}

/**
 * A numbered row gives its text and any other row the word 'post', so a whole list can be compared
 * in order without the post's content.
 */
const rows = (page: MountedPage, area: string) =>
  page
    .$all(`#${area} .mock-rows > li`)
    .map((li) => (li.classList.contains('mock-row') ? li.textContent : 'post'));

/**
 * A positive `dy` pulls down and a negative one pulls up. The default of 1000 ms is just enough
 * for the pull to finish.
 */
async function pull(phone: MemoryPhone, page: MountedPage, area: string, dy: number, ms = 1000) {
  drag(page, `#${area}`, dy);
  await phone.clock.advance(ms);
  await phone.settle();
}

/**
 * The row text for a pane and a number: label(1, 11) is 第1个选项卡子项-11.
 */
const label = (area: number, n: number) => `第${area}个选项卡子项-${n}`;

describe('circle/ka_circleg', () => {
  it('a pull-down puts 10 numbered rows on top after 1 s, a pull-up 5 at the bottom', async () => {
    const { phone, page } = await open('circle/ka_circleg');
    // Stopping at 999 ms catches the pull halfway: the indicator is visible and no row has been
    // added. The one millisecond advanced below completes it.
    await pull(phone, page, 'scroll_1', 120, 999);
    expect(rows(page, 'scroll_1')).toEqual(['post']);
    expect(page.$('#scroll_1 .pull-down').hidden).toBe(false);
    await phone.clock.advance(1);
    await phone.settle();
    // The numbers 2 to 11 read downwards from 11 because the highest ends up on top, with the
    // original post still last.
    expect(rows(page, 'scroll_1')).toEqual([
      ...[11, 10, 9, 8, 7, 6, 5, 4, 3, 2].map((n) => label(1, n)),
      'post',
    ]);
    expect(page.$('#scroll_1 .pull-down').hidden).toBe(true);
    await pull(phone, page, 'scroll_1', -120);
    // Both directions share one count within a pane: the pull-down ended at 11, so the pull-up
    // goes on with 12 to 16.
    expect(rows(page, 'scroll_1').slice(-5)).toEqual([12, 13, 14, 15, 16].map((n) => label(1, n)));

    page.tap('[data-pane="scroll_2"]');
    expect(page.$('#scroll_1').hidden).toBe(true);
    // The second pane counts for itself, its rows running from 1 to 8 although the first has
    // reached 16.
    await pull(phone, page, 'scroll_2', -120);
    expect(rows(page, 'scroll_2')).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => label(2, n)));
    expect(phone.server.requests).toEqual([]);
  });

  it('the share spot turns active and shows the sheet; "取消" turns it back and hides the sheet', async () => {
    const { page } = await open('circle/ka_circleg');
    page.tap('.mock-share-spot');
    expect(page.$('.mock-share-spot img').getAttribute('src')).toContain('gotothisperson-2');
    expect(page.$('#share-sheet').classList.contains('open')).toBe(true);
    // Choosing a target leaves the sheet open; it is the cancel entry that closes it.
    page.tap(page.$all('.mock-share-targets li')[0]!);
    expect(page.$('#share-sheet').classList.contains('open')).toBe(true);
    page.tap('.mock-share-cancel');
    expect(page.$('.mock-share-spot img').getAttribute('src')).toContain('gotothisperson-1');
    expect(page.$('#share-sheet').classList.contains('open')).toBe(false);
  });

  it.each([
    ['comment', '评论464行'],
    ['like', '点赞468行'],
  ])('the comment icon slides the bubble in; "%s" slides it out and alerts %s', async (action, text) => {
    const { phone, page } = await open('circle/ka_circleg');
    page.tap('.mock-comment');
    expect(page.$('.mock-bubble').classList.contains('open')).toBe(true);
    page.tap(`[data-action="${action}"]`);
    // The alert is looked for after pending work has run, and the list comparison also pins that
    // there was just one dialog.
    await phone.settle();
    expect(page.$('.mock-bubble').classList.contains('open')).toBe(false);
    expect(phone.dialogs.dialogs).toEqual([{ kind: 'alert', message: text }]);
  });
});

describe('the other mock-ups', () => {
  it('acquaintance_search_from_ka: pulls end after 1 s and add nothing; the sheet shows and hides', async () => {
    const { phone, page } = await open('acquaintance/acquaintance_search_from_ka');
    await pull(phone, page, 'scroll_1', 120);
    await pull(phone, page, 'scroll_1', -120);
    expect(rows(page, 'scroll_1')).toEqual(['post']);
    expect(page.$('#scroll_1 .pull-down').hidden).toBe(true);
    expect(page.$all('.mock-share-targets li').map((li) => li.textContent)).toEqual([
      '微信好友',
      '朋友圈',
      '新浪微博',
      'QQ好友',
      'QQ空间',
      '复制链接',
    ]);
    page.tap('.mock-share-spot');
    expect(page.$('#share-sheet').classList.contains('open')).toBe(true);
    // Unlike in `circle/ka_circleg`, the icon keeps its first picture while the sheet is open.
    expect(page.$('.mock-share-spot img').getAttribute('src')).toContain('gotothisperson-1');
    page.tap('.mock-share-cancel');
    expect(page.$('#share-sheet').classList.contains('open')).toBe(false);
    expect(phone.server.requests).toEqual([]);
  });

  it('ka_circleg_zhuy: pulls add numbered rows, the follow placeholders do nothing, the back arrow goes back', async () => {
    const { phone, page } = await open('circle/ka_circleg_zhuy');
    await pull(phone, page, 'scroll_1', 120);
    expect(rows(page, 'scroll_1')[0]).toBe(label(1, 11));
    // That this tap does nothing shows in the empty request and opened lists at the end.
    page.tap('.mock-follow');
    page.tap('.mock-share-spot');
    expect(page.$('#share-sheet').classList.contains('open')).toBe(true);
    expect(page.$all('.mock-bubble')).toHaveLength(0);
    page.tap('.mock-back');
    await phone.settle();
    // Going back closes this view, so it can no longer be found by its id, and opens no other.
    expect(phone.byId('circle/ka_circleg_zhuy')).toBeNull();
    expect(phone.server.requests).toEqual([]);
    expect(phone.opened).toEqual([]);
  });
});
