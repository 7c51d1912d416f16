/*
 * Checks the timed slide on its own, then the side menus and share sheet closers built on it, by
 * clicking real markup and moving the phone's clock by hand. A slide ends on a step, not on its
 * target, so most position checks allow a margin in steps. State carries over between taps: the
 * last two menus, the closed flag, and the listener that `go` leaves on the list after an opening.
 * Each test therefore builds a page of its own.
 */
import { describe, expect, it } from 'vitest';
import { mountMarkup, newPhone } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../runtime/memory/server.ts';
import { slides } from './slide.ts';
import { slideMenus, type SlideMenuOptions } from './slide_menu.ts';

// On a 360 px screen a unit is 16 × 360 / 800 = 7.2 px: open at 3 units (21.6 px), parked at -38
// (-273.6 px).
const PARKED = -273.6;
const OPEN = 21.6;
/**
 * Post 5 is collected already, post 7 is not, so a collect of 7 has to end in `['5', '7']`.
 */
const VIEWER = { name: '林小北', id: 1001, user_friend_save: ['5'] };

/**
 * The cover between icon and menu matters, since `toggleSlideMenu` takes the icon's second next
 * sibling. With `collected` the item carries "ppc" in place of the post's id; without `positioned`
 * the menu has no right offset to slide from.
 */
const menu = (id: string, collected = false, positioned = true) =>
  `<div class="post"><img class="weiy" id="icon-${id}" /><div class="cover"></div>
    <div class="weiy_tan" ${positioned ? `style="position:absolute;right:${PARKED}px"` : ''}>
      <span class="Zixun" id="${id}">咨询</span><span class="Zan" id="${id}">点赞</span>
      <span class="Ping" id="${collected ? 'ppc' : id}">${collected ? '已收藏' : '收藏'}</span>
    </div></div>`;
/**
 * "取消" lies inside the mask, so one tap on it can match both closers.
 */
const MARKUP = `<div id="list">${menu('7')}${menu('8')}${menu('9', true)}<p id="elsewhere">x</p>
  <div class="shar"><div class="shaixuan-zhezhao www"><div class="share-to"><span class="sure">取消</span></div></div></div>
  <img id="share" src="idle.png" /></div>`;

interface Setup {
  /**
   * Left out, the viewer is `VIEWER`; null stores no user, which makes a guest.
   */
  user?: object | null;
  connection?: MemoryPhone['connection'];
  reply?: ScriptedReply;
  /**
   * Replaces the default bindings as a whole: a test that names one closer leaves the others
   * unbound.
   */
  bind?: SlideMenuOptions['bind'];
  markup?: string;
}

function page(setup: Setup = {}) {
  const phone = newPhone();
  if (setup.user !== null) phone.pageStore.setItem('user', JSON.stringify(setup.user ?? VIEWER));
  phone.connection = setup.connection ?? 'wifi';
  phone.server.reply('Qdfriend/shoucang', setup.reply ?? { json: 1 });
  const { ctx, document } = mountMarkup(phone, setup.markup ?? MARKUP, { path: 'index/newnew' });
  const container = document.getElementById('list')!;
  const menus = slideMenus(ctx, container, {
    bind: setup.bind ?? {
      toggleSlideMenu: true,
      collectFromSlideMenu: 'counted',
      closeShareMask: true,
      closeShareConfirm: true,
    },
    shareIcons: { idle: 'idle.png', open: 'open.png' },
  });
  const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!;
  const sideMenu = (id: string) => $(`#icon-${id}`).nextElementSibling!.nextElementSibling as HTMLElement;
  const right = (id: string) => Number.parseFloat(sideMenu(id).style.right);
  const reached: string[] = [];
  // The document lies above the container, so a tap is recorded here only when no handler on the
  // list stopped it.
  document.addEventListener('click', () => reached.push('page'));
  return { phone, ctx, menus, document, $, sideMenu, right, reached, tap: (s: string) => $(s).click() };
}

describe('ani', () => {
  function element(style: string) {
    const phone = newPhone();
    const { ctx, document } = mountMarkup(phone, `<div id="m" style="${style}"></div>`);
    const log: string[] = [];
    const s = slides(ctx, { go: () => log.push('go') });
    return { phone, s, el: document.getElementById('m')!, log };
  }
  const px = (el: HTMLElement) => Number.parseFloat(el.style.right);

  // Travel is 273.6 + 21.6 = 295.2 px, and steps go on while travel minus the distance moved is
  // above -10. The last one written is 300, giving -273.6 + 300 = 26.4, which is 4.8 px past the
  // target.
  it('an opening slide ends less than a step past its target, then go, then the completion', async () => {
    const { phone, s, el, log } = element(`position:absolute;right:${PARKED}px`);
    s.ani(el, { right: '3rem' }, 'rem', 10, 300, () => log.push('then'));
    await phone.clock.advance(1000);
    expect(px(el) - OPEN).toBeGreaterThanOrEqual(0);
    expect(px(el) - OPEN).toBeLessThan(10);
    expect(log).toEqual(['go', 'then']);
  });

  // With step -10 the slide goes on only while more than 10 px remain: the last distance written
  // is 280, giving 21.6 - 280 = -258.4, or 15.2 px short.
  it('a closing slide stops one to two steps short of its target, without go', async () => {
    const { phone, s, el, log } = element(`position:absolute;right:${OPEN}px`);
    s.ani(el, { right: '-38rem' }, 'rem', -10, 300, () => log.push('then'));
    await phone.clock.advance(1000);
    expect(px(el) - PARKED).toBeGreaterThan(10);
    expect(px(el) - PARKED).toBeLessThanOrEqual(20);
    expect(log).toEqual(['then']);
  });

  it('steps 24 times a second unless told; a new slide stops the running one, whose completion never runs', async () => {
    const { phone, s, el, log } = element(`position:absolute;right:0px`);
    s.ani(el, { right: '10rem' }, 'rem', 1, undefined, () => log.push('first'));
    await phone.clock.advance(1001);
    // 24 ticks fit into 1001 ms, and the first writes the start offset itself, so the 24th writes
    // 23.
    expect(px(el)).toBe(23);
    s.ani(el, { right: '-10rem' }, 'rem', -1, 300, () => log.push('second'));
    await phone.clock.advance(5000);
    expect(log).toEqual(['second']);
  });

  it('an element that is not positioned does not move; the completion runs at the first tick, go does not', async () => {
    const { phone, s, el, log } = element('');
    s.ani(el, { right: '3rem' }, 'rem', 10, 300, () => log.push('then'));
    // At 300 steps a second the first tick comes after 3.3 ms. The offset is NaN, so both the
    // distance test and `end > start` are false: the slide ends at once, without `go`.
    await phone.clock.advance(4);
    expect(el.style.right).toBe('');
    expect(log).toEqual(['then']);
  });
});

describe('toggleSlideMenu', () => {
  it('first tap opens, second closes, third opens again; the taps do not reach the page', async () => {
    const p = page();
    p.tap('#icon-7');
    await p.phone.clock.advance(500);
    expect(p.right('7')).toBeCloseTo(OPEN + 4.8);
    p.tap('#icon-7');
    await p.phone.clock.advance(500);
    // A closing slide may stop up to two 10 px steps short, hence the margin of 21.
    expect([p.right('7') < PARKED + 21, p.menus.onoff]).toEqual([true, true]);
    p.tap('#icon-7');
    await p.phone.clock.advance(500);
    expect([p.right('7') >= OPEN, p.menus.onoff]).toEqual([true, false]);
    expect(p.reached).toEqual([]);
  });

  it('A then B: A slides out 20 px every 5 ms, then B slides in', async () => {
    const p = page();
    p.tap('#icon-7');
    await p.phone.clock.advance(500);
    p.tap('#icon-8');
    await p.phone.clock.advance(5);
    // The first tick, at 5 ms, only writes the offset A already has; the second moves it by 20 px.
    expect(p.right('7')).toBeCloseTo(OPEN + 4.8);
    await p.phone.clock.advance(5);
    expect(p.right('7')).toBeCloseTo(OPEN + 4.8 - 20);
    expect(p.right('8')).toBeCloseTo(PARKED);
    await p.phone.clock.advance(500);
    expect(p.right('7')).toBeLessThan(PARKED + 41);
    expect(p.right('8')).toBeGreaterThanOrEqual(OPEN);
    expect(p.menus.obj_age).toEqual([p.sideMenu('8'), p.sideMenu('7')]);
    expect(p.menus.onoff).toBe(false);
  });

  it('"收藏" while A slides out for B stops that slide: B stays closed (its tap is the one go waits for)', async () => {
    const p = page();
    p.tap('#icon-7');
    await p.phone.clock.advance(500);
    p.tap('#icon-8');
    await p.phone.clock.advance(20);
    // This tap does two things. `closeMenuOf` starts a new slide, which drops the completion that
    // would have opened B. Then the listener left from A's opening takes the tap too and hides the
    // latest menu, which is B by now.
    p.sideMenu('7').querySelector<HTMLElement>('.Ping')!.click();
    await p.phone.clock.advance(1000);
    expect(p.right('8')).toBe(-300);
  });

  it('once a menu has opened, the next tap in the list puts it at -300px and goes no further; once', async () => {
    const p = page();
    p.tap('#icon-7');
    await p.phone.clock.advance(500);
    p.tap('#elsewhere');
    // The listener exists only once the opening slide has completed, hence the wait before this
    // tap. It removes itself, so the second tap reaches the page.
    expect([p.sideMenu('7').style.right, p.menus.onoff, p.reached]).toEqual(['-300px', true, []]);
    p.tap('#elsewhere');
    expect(p.reached).toEqual(['page']);
    // Closed by the tap: the same icon opens it.
    p.tap('#icon-7');
    await p.phone.clock.advance(500);
    expect(p.right('7')).toBeGreaterThanOrEqual(OPEN);
  });
});

describe('collectFromSlideMenu', () => {
  // The item changes to "已收藏" before any request, so `label` and `id` show whether that change was
  // kept or taken back. A failed request still counts in `sent`.
  it.each<
    [string, Setup, string, { label: string; id: string; sent: number; toasts: string[]; saved: unknown }]
  >([
    [
      'a guest: the older sign-in screen',
      { user: null },
      '7',
      { label: '收藏', id: '7', sent: 0, toasts: [], saved: null },
    ],
    ['"ppc": only the slide', {}, '9', { label: '已收藏', id: 'ppc', sent: 0, toasts: [], saved: ['5'] }],
    [
      'already in user_friend_save: "已收藏", nothing sent',
      { user: { ...VIEWER, user_friend_save: ['5', '7'] } },
      '7',
      { label: '已收藏', id: 'ppc', sent: 0, toasts: [], saved: ['5', '7'] },
    ],
    ['answered', {}, '7', { label: '已收藏', id: 'ppc', sent: 1, toasts: ['收藏成功'], saved: ['5', '7'] }],
    [
      'failed offline: back to "收藏"',
      { reply: { fail: 'network' }, connection: 'none' },
      '7',
      { label: '收藏', id: '7', sent: 1, toasts: ['网络未连接!'], saved: ['5'] },
    ],
    [
      'failed online: back to "收藏"',
      { reply: { status: 502 } },
      '7',
      { label: '收藏', id: '7', sent: 1, toasts: ['网络异常，请重试'], saved: ['5'] },
    ],
  ])('%s', async (_name, setup, id, expected) => {
    const p = page(setup);
    p.tap('#icon-' + id);
    await p.phone.clock.advance(500);
    const item = p.sideMenu(id).querySelector<HTMLElement>('.Ping')!;
    // The listener `go` left also takes this tap and sets -300px, but the slide has already read
    // its start, and its first tick writes over that.
    item.click();
    await p.phone.clock.advance(10000);
    expect({
      label: item.textContent,
      id: item.id,
      sent: p.phone.server.sent('Qdfriend/shoucang').length,
      toasts: p.phone.dialogs.toastTexts(),
      saved:
        (JSON.parse(p.phone.pageStore.getItem('user') ?? 'null') as { user_friend_save?: unknown } | null)
          ?.user_friend_save ?? null,
    }).toEqual(expected);
    // The menu slid out and counts as closed.
    expect([p.right(id) < PARKED + 21, p.menus.onoff]).toEqual([true, true]);
    expect(p.phone.opened.map((o) => o.path)).toEqual(setup.user === null ? ['html/login'] : []);
  });

  it.each([
    ['counted', ['jzv_collection_count']],
    ['plain', []],
  ] as const)('the %s form records %j', async (form, events) => {
    const p = page({ bind: { collectFromSlideMenu: form } });
    p.sideMenu('7').querySelector<HTMLElement>('.Ping')!.click();
    await p.phone.clock.advance(0);
    expect(p.phone.events.map((e) => e.key)).toEqual(events);
    // The list goes out as it was before this collect; 7 is added only once the answer arrives.
    expect(p.phone.server.last('Qdfriend/shoucang')?.fields).toEqual({
      user_id: '1001',
      content_id: '7',
      user_friend_save: '["5"]',
    });
  });

  it('on a list whose menus are not positioned nothing slides and the collect goes on', async () => {
    // The slide and the request run independently, so a menu that cannot move does not hold up the
    // collect.
    const p = page({ markup: `<div id="list">${menu('7', false, false)}</div>` });
    p.sideMenu('7').querySelector<HTMLElement>('.Ping')!.click();
    await p.phone.clock.advance(1000);
    expect(p.sideMenu('7').style.right).toBe('');
    expect(p.phone.dialogs.toastTexts()).toEqual(['收藏成功']);
  });
});

describe('closeShareMask and closeShareConfirm', () => {
  // The open state is set by hand, as `slideMenus` only closes the sheet. Tapping the share button
  // makes the closers know which icon to reset.
  function opened(bind: SlideMenuOptions['bind']) {
    const p = page({ bind });
    p.$('.shaixuan-zhezhao').classList.add('filter-show');
    p.$('.share-to').classList.add('fromDownToUp');
    p.menus.shareButtonTapped(p.$('#share'));
    expect(p.$('#share').getAttribute('src')).toBe('open.png');
    return p;
  }
  const states = (p: ReturnType<typeof page>) => [
    p.$('.shaixuan-zhezhao').className,
    p.$('.share-to').className,
  ];

  // In the last case both closers run on one tap. The second finds the classes already swapped,
  // yet its clean-up at 300 ms comes first and brings mask and sheet to rest; the mask's, at 350
  // ms, has nothing left to remove.
  it.each([
    ['the mask', '.shaixuan-zhezhao', { closeShareMask: true }, 350],
    ['"取消"', '.sure', { closeShareConfirm: true }, 300],
    ['"取消" inside the mask: both', '.sure', { closeShareMask: true, closeShareConfirm: true }, 300],
  ])(
    "%s: the sheet slides down, the icon is idle again, at rest after the closer's delay",
    async (_n, tapped, bind, ms) => {
      const p = opened(bind);
      p.tap(tapped);
      expect(states(p)).toEqual(['shaixuan-zhezhao www filter-hide', 'share-to fromUpToDown']);
      expect(p.$('#share').getAttribute('src')).toBe('idle.png');
      await p.phone.clock.advance(ms - 1);
      expect(states(p)[1]).toBe('share-to fromUpToDown');
      await p.phone.clock.advance(1);
      expect(states(p)).toEqual(['shaixuan-zhezhao www', 'share-to']);
    },
  );

  it('the share button shows the package pictures unless the page names its own', () => {
    const phone = newPhone();
    const { ctx, document } = mountMarkup(phone, MARKUP);
    const menus = slideMenus(ctx, document.getElementById('list')!, { bind: { closeShareMask: true } });
    const share = document.getElementById('share')!;
    menus.shareButtonTapped(share);
    expect(share.getAttribute('src')).toMatch(/gotothisperson-2\.png$/);
    menus.closeShareMask();
    expect(share.getAttribute('src')).toMatch(/gotothisperson-1\.png$/);
  });

  it('a closer before any share button was tapped changes only the classes', () => {
    const p = page();
    // No button is remembered, so the icon is left alone, and a class is swapped only where the
    // open one is present, so this closed sheet stays as it was.
    p.tap('.sure');
    expect(states(p)).toEqual(['shaixuan-zhezhao www', 'share-to']);
    expect(p.$('#share').getAttribute('src')).toBe('idle.png');
  });
});
