/*
 * These tests mount both review mock-ups on an in-memory phone and check their layout, bubble
 * menus and pull-up indicator. A shared helper mounts one page by its path and reads each menu's
 * classes as a single word, so a test can compare the state of both menus at once. Delays run on
 * the phone's clock, which lets a test stop one millisecond before a change and then step onto it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage, newPhone } from '../../runtime/memory/harness.ts';
import { drag } from '../../test/fixtures/feed.ts';

// The pages' first import is slow on a busy machine; it is not what a test measures.
beforeAll(async () => {
  await import('./zol_robman_view_details.ts');
  await import('./zol_robman_view_details1.ts');
}, 60000);

const FIRST = 'reward/zol_robman_view_details';
const SECOND = 'reward/zol_robman_view_details1';

async function mockup(path: string) {
  const phone = newPhone();
  const page = await mountPage(phone, path, { id: path });
  await phone.settle();
  const icons = page.$all('[data-action="bubble"]');
  // Two menus are read, one for each card with a foot, in document order. The classes are read
  // afresh at each call, and "open" is tested first, so a menu holding both classes would count as
  // open.
  const menus = () =>
    page
      .$all('.robman-menu')
      .map((m) => (m.classList.contains('open') ? 'open' : m.classList.contains('closing') ? 'out' : 'rest'));
  const tap = async (el: HTMLElement) => {
    page.tap(el);
    await phone.settle();
  };
  const wait = async (ms: number) => {
    await phone.clock.advance(ms);
    await phone.settle();
  };
  return { phone, page, icons, menus, tap, wait };
}

describe('the review mock-ups', () => {
  it.each([
    [FIRST, false, false],
    [SECOND, true, true],
  ])('%s: the layout, seal at rest %s, badges %s', async (path, sealed, badges) => {
    const { phone, page } = await mockup(path);
    expect(page.text('.header .title')).toBe('修改详情');
    expect(page.$all('.robman-card')).toHaveLength(4);
    // Index 2 is the first anonymous grab, the card whose seal depends on the stampAtRest setting.
    expect(page.$all('.robman-card')[2]!.querySelector('.robman-seal') !== null).toBe(sealed);
    expect(page.$all('.robman-level').length > 0).toBe(badges);
    expect(page.$('#scroll').style.height).toBe(`${page.window.innerHeight - 44}px`);
    const buttons = page.$all('.robman-button');
    expect(buttons.map((b) => b.textContent)).toEqual(['撤销订单', '同意修改']);
    for (const b of buttons) page.tap(b);
    await phone.settle();
    // The buttons carry no data-action, so tapping both must leave no request, no opened view and
    // no dialog.
    expect([phone.server.requests, phone.opened, phone.dialogs.dialogs]).toEqual([[], [], []]);
  });

  it.each([
    // A second tap on the same icon: the first mock-up keeps the menu open, the second closes it.
    [FIRST, ['open', 'rest']],
    [SECOND, ['out', 'rest']],
  ])('%s: a bubble icon slides its menu in; tapped again: %j', async (path, again) => {
    const { page, icons, menus, tap } = await mockup(path);
    // No icon has been tapped yet, so the page has no last menu and this tap must change nothing.
    await tap(page.$('.robman-title'));
    expect(menus()).toEqual(['rest', 'rest']);
    await tap(icons[0]!);
    expect(menus()).toEqual(['open', 'rest']);
    await tap(icons[0]!);
    expect(menus()).toEqual(again);
  });

  it.each([FIRST, SECOND])(
    '%s: a tap elsewhere slides the last menu out, at rest 300 ms later',
    async (path) => {
      const { page, icons, menus, tap, wait } = await mockup(path);
      await tap(icons[1]!);
      await tap(page.$('.robman-title'));
      expect(menus()).toEqual(['rest', 'out']);
      // The closing class is taken off after 300 ms: at 299 the menu still reads "out", and one
      // more millisecond puts it at rest.
      await wait(299);
      expect(menus()).toEqual(['rest', 'out']);
      await wait(1);
      expect(menus()).toEqual(['rest', 'rest']);
    },
  );
});

describe('the review mock-ups pulled', () => {
  it.each([FIRST, SECOND])(
    '%s: a pull-up shows "努力加载中..." and ends it after 1 s, asking nothing',
    async (path) => {
      const { phone, page, wait } = await mockup(path);
      drag(page, '#scroll', -120);
      await wait(999);
      expect(page.$('#scroll .pull-up').hidden).toBe(false);
      expect(page.text('#scroll .pull-up')).toContain('努力加载中...');
      await wait(1);
      expect(page.$('#scroll .pull-up').hidden).toBe(true);
      // The indicator ends by the clock alone, since no request was made whose reply could end it.
      expect(phone.server.requests).toEqual([]);
    },
  );
});
