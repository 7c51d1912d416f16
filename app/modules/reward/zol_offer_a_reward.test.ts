import { describe, expect, it } from 'vitest';
import { mountPage, newPhone, pageIn, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';

const LAUNCH = 'H3C8E14B6';
const TAB = 'modules/reward/zol_offer_a_reward';
const LIST = 'zol_offer_a_reward_iframe';
const CHOOSER = 'zol_offer_publish_filter';
const SORT = 'zol_offer_publish_shaixuan_filter';
const DIM = 'rgba(0,0,0,0.5)';
const USER = { id: 1001, name: '林小北' };

interface Bench {
  phone: MemoryPhone;
  tab: MountedPage;
  chooser: MountedPage;
  sort: MountedPage;
}

/** The launch view with the tab inside it, the popups' pages started for real; the list is a view
 *  without its page unless `withList`. */
async function bench(options: { user?: boolean; withList?: boolean } = {}): Promise<Bench> {
  const phone = newPhone();
  if (options.user !== false) phone.pageStore.setItem('user', JSON.stringify(USER));
  phone.server.reply('Qdreward/reward_index', { json: [] });
  phone.mountOnOpen.add('modules/reward/zol_offer_publish_filter');
  phone.mountOnOpen.add('modules/reward/zol_offer_publish_shaixuan_filter');
  if (options.withList) phone.mountOnOpen.add('modules/reward/zol_offer_a_reward_iframe');
  const launch = phone.addView(LAUNCH, 'index');
  const tabView = phone.addView(TAB, TAB, { preload: true });
  launch.append(tabView);
  tabView.show();
  const tab = await mountPage(phone, TAB, { view: tabView });
  await phone.settle();
  return {
    phone,
    tab,
    chooser: pageIn(phone, phone.byId(CHOOSER)!),
    sort: pageIn(phone, phone.byId(SORT)!),
  };
}

const launchOf = (phone: MemoryPhone) => phone.byId(LAUNCH)!;
const callsTo = (phone: MemoryPhone, viewId: string) =>
  phone.calls.filter((c) => c.viewId === viewId).map((c) => [c.name, ...c.args]);
const marked = (tab: MountedPage) =>
  tab.$all('.bounty-tab.active').map((el) => (el.textContent ?? '').trim());
const tabButton = (tab: MountedPage, label: string) =>
  tab.$all('.bounty-tab').find((el) => (el.textContent ?? '').trim() === label)!;

describe('the bounty tab: its views', () => {
  it('has the list as its one child below the header, and both popups hidden, sized and without swipe-back', async () => {
    const { phone, tab } = await bench();
    const list = phone.byId(LIST)!;
    expect(list.parentView?.id).toBe(TAB);
    expect(list.styles.bottom).toBe(0);
    expect(list.styles.top).toBeGreaterThan(2);
    expect(phone.byId(CHOOSER)!.visible).toBe(false);
    expect(phone.byId(SORT)!.visible).toBe(false);
    // A 360 × 640 screen.
    expect(phone.byId(CHOOSER)!.styles).toEqual({ width: 252, height: 128, left: 54, top: 256 });
    expect(phone.byId(SORT)!.styles).toEqual({ left: 72, top: 0, bottom: 0 });
    expect(phone.byId(CHOOSER)!.record.swipeBack).toBe(false);
    expect(phone.byId(SORT)!.record.swipeBack).toBe(false);
    expect((tab.$('#search') as HTMLInputElement).readOnly).toBe(true);
    expect((tab.$('#search') as HTMLInputElement).placeholder).toBe('输入你要搜索的悬赏');
    expect(marked(tab)).toEqual(['热门']);
  });

  it('starting over makes new popups and keeps its list, which its reloaders reload: one view of each id', async () => {
    const { phone, tab } = await bench();
    const list = phone.byId(LIST)!;
    const chooser = phone.byId(CHOOSER)!;
    tab.view.reload();
    await phone.settle();
    for (const id of [LIST, CHOOSER, SORT]) expect(phone.live().filter((v) => v.id === id)).toHaveLength(1);
    expect(phone.byId(LIST)).toBe(list);
    expect(list.parentView?.id).toBe(TAB);
    expect(phone.byId(CHOOSER)).not.toBe(chooser);
    expect(phone.byId(CHOOSER)!.visible).toBe(false);
  });
});

describe('the bounty tab: a popup over the launch view', () => {
  it.each([
    ['"发布悬赏"', CHOOSER, '#publish', 'xs_publish_button_count', '悬赏-发布悬赏的点击次数和点击人数'],
    ['"筛选"', SORT, '筛选', 'xs_filter_count', '悬赏-点击筛选的次数、人数'],
  ])(
    '%s: raised at once, shown and the launch view dimmed 200 ms later; a mask tap hides it',
    async (_n, popup, control, key, content) => {
      const { phone, tab } = await bench();
      launchOf(phone).setStyle({ zindex: 999 });
      tab.tap(control.startsWith('#') ? control : tabButton(tab, control));
      expect(phone.events).toEqual([{ key, attributes: { content } }]);
      expect(phone.byId(popup)!.styles.zindex).toBe(999);
      expect(launchOf(phone).styles.zindex).toBe(0);
      await phone.clock.advance(199);
      expect(phone.byId(popup)!.visible).toBe(false);
      expect(launchOf(phone).styles.mask).toBeUndefined();
      await phone.clock.advance(1);
      expect(phone.byId(popup)!.visible).toBe(true);
      expect(launchOf(phone).styles.mask).toBe(DIM);
      expect(phone.front()?.id).toBe(popup);

      expect(phone.tapMask(LAUNCH)).toBe(true);
      await phone.settle();
      expect(phone.byId(popup)!.visible).toBe(false);
      expect(launchOf(phone).styles).toMatchObject({ zindex: 0 });
      expect(launchOf(phone).styles.mask).toBeUndefined();
      // The mark stays where the tap put it until another tab is tapped.
      expect(marked(tab)).toEqual([popup === SORT ? '筛选' : '热门']);
      expect(callsTo(phone, LIST)).toEqual([]);
    },
  );

  it('a choice in the chooser opens its form lowered, and the mask goes 20 ms later; the launch view stays at 0', async () => {
    for (const [entry, form, key, content] of <[string, string, string, string][]>[
      [
        '公开悬赏',
        'modules/reward/ka_public_new_N',
        'xs_publish_public_count',
        '悬赏-公开悬赏的点击次数和点击人数',
      ],
      [
        '指定悬赏',
        'modules/reward/ka_assigin_new_N',
        'xs_publish_pointer_count',
        '指定悬赏的点击次数和点击人数',
      ],
    ]) {
      const { phone, tab, chooser } = await bench();
      tab.tap('#publish');
      await phone.clock.advance(200);
      chooser.tap(chooser.$all('.chooser-entry').find((el) => el.textContent!.includes(entry))!);
      await phone.settle();
      expect(phone.opened.at(-1)).toMatchObject({ path: form, id: form.split('/').at(-1), extras: {} });
      expect(phone.events.at(-1)).toEqual({ key, attributes: { content } });
      expect(launchOf(phone).styles.mask).toBe(DIM);
      await phone.clock.advance(20);
      expect(launchOf(phone).styles.mask).toBeUndefined();
      expect(phone.byId(CHOOSER)!.visible).toBe(false);
      expect(launchOf(phone).styles.zindex).toBe(0);
    }
  });

  it('a guest choosing gets the sign-in screen, and the chooser closes all the same', async () => {
    const { phone, tab, chooser } = await bench({ user: false });
    tab.tap('#publish');
    await phone.clock.advance(200);
    chooser.tap('[data-action="public"]');
    await phone.settle();
    await phone.clock.advance(20);
    expect(phone.opened.at(-1)).toMatchObject({ path: 'modules/login/login_N', id: 'login_N' });
    expect(phone.byId(CHOOSER)!.visible).toBe(false);
    expect(launchOf(phone).styles.mask).toBeUndefined();
  });

  it('the chooser’s back key hides it through the list and undims the launch view; the chooser stays', async () => {
    const { phone, tab } = await bench({ withList: true });
    tab.tap('#publish');
    await phone.clock.advance(200);
    phone.pressBack();
    await phone.settle();
    expect(callsTo(phone, LIST)).toContainEqual(['closeMask']);
    await phone.clock.advance(20);
    expect(phone.byId(CHOOSER)!.alive).toBe(true);
    expect(phone.byId(CHOOSER)!.visible).toBe(false);
    expect(launchOf(phone).styles.mask).toBeUndefined();
  });

  it('the publish forms raise the launch view again through inIndexZindex1, leaving the mask alone', async () => {
    const { phone, tab } = await bench();
    tab.tap('#publish');
    await phone.clock.advance(200);
    tab.runtime.views.call(TAB, 'inIndexZindex1');
    await phone.settle();
    expect(launchOf(phone).styles).toMatchObject({ zindex: 999, mask: DIM });
  });
});

describe('the bounty tab: the sort popup', () => {
  const open = async (b: Bench) => {
    b.tab.tap(tabButton(b.tab, '筛选'));
    await b.phone.clock.advance(200);
  };
  const pick = (sort: MountedPage, key: string, value: string) =>
    sort.tap(`[data-key="${key}"][data-value="${value}"]`);

  it.each<[string, [string, string][], string]>([
    ['untouched', [], '{"xs":"1","rw":"1","sy":"1"}'],
    [
      '"价格从高到低" and "时间从长到短" by completion',
      [
        ['xs', '2'],
        ['rw', '2'],
      ],
      '{"xs":"2","rw":"2","sy":"1"}',
    ],
    [
      'every second option, then "重置"',
      [
        ['xs', '2'],
        ['rw', '2'],
        ['sy', '2'],
        ['reset', ''],
      ],
      '{"xs":"1","rw":"1","sy":"1"}',
    ],
    [
      'a marked option tapped again',
      [
        ['sy', '2'],
        ['sy', '2'],
      ],
      '{"xs":"1","rw":"1","sy":"2"}',
    ],
  ])(
    '"确定" (%s) refreshes the list first, then closes and raises the launch view',
    async (_n, picks, keys) => {
      const b = await bench();
      await open(b);
      for (const [key, value] of picks) {
        if (key === 'reset') b.sort.tap('.sort-reset');
        else pick(b.sort, key, value);
      }
      b.sort.tap('.sort-confirm');
      await b.phone.settle();
      expect(b.phone.calls.map((c) => [c.viewId, c.name, ...c.args])).toEqual([
        [LIST, 'refresh_page', true, keys],
        [TAB, 'closeIndexMask'],
        [TAB, 'inIndexZindex2'],
      ]);
      expect(marked(b.tab)).toEqual(['热门']);
      await b.phone.clock.advance(20);
      expect(b.phone.byId(SORT)!.visible).toBe(false);
      expect(launchOf(b.phone).styles).toEqual(expect.objectContaining({ zindex: 999 }));
      expect(launchOf(b.phone).styles.mask).toBeUndefined();
    },
  );

  it('"取消" after changes sends nothing and keeps the marks; a later "确定" sends them', async () => {
    const b = await bench();
    await open(b);
    pick(b.sort, 'xs', '2');
    pick(b.sort, 'sy', '2');
    b.sort.tap('.sort-cancel');
    await b.phone.settle();
    expect(callsTo(b.phone, LIST)).toEqual([]);
    await b.phone.clock.advance(20);
    expect(launchOf(b.phone).styles.zindex).toBe(999);
    await open(b);
    expect(b.sort.$all('.sort-option.active').map((el) => el.textContent!.trim())).toEqual([
      '价格从高到低',
      '时间从短到长',
      '时间从长到短',
    ]);
    b.sort.tap('.sort-confirm');
    await b.phone.settle();
    expect(callsTo(b.phone, LIST)).toEqual([['refresh_page', true, '{"xs":"2","rw":"1","sy":"2"}']]);
  });

  it('closing moves the mark back to the last list tab', async () => {
    const b = await bench();
    b.tab.tap(tabButton(b.tab, '全部'));
    await open(b);
    expect(marked(b.tab)).toEqual(['筛选']);
    b.sort.tap('.sort-cancel');
    await b.phone.settle();
    expect(marked(b.tab)).toEqual(['全部']);
  });
});

describe('the bounty tab: tabs, search box and header', () => {
  it.each([
    ['热门', '1', 'xs_hot_count', '悬赏-点击热门的次数、人数'],
    ['全部', '2', 'xs_all_count', '悬赏-点击全部的次数、人数'],
    ['收藏', '3', 'xs_collection_count', '悬赏-点击收藏的次数、人数'],
  ])('"%s" records its event and switches the list to type %s', async (label, type, key, content) => {
    const { phone, tab } = await bench();
    tab.tap(tabButton(tab, label));
    await phone.settle();
    expect(phone.events).toEqual([{ key, attributes: { content } }]);
    expect(callsTo(phone, LIST)).toEqual([['now_tab_index', type]]);
    expect(marked(tab)).toEqual([label]);
  });

  it('a guest’s "收藏" opens the sign-in screen directly: no event, the list and the mark stay', async () => {
    const { phone, tab } = await bench({ user: false });
    tab.tap(tabButton(tab, '收藏'));
    await phone.settle();
    expect(phone.opened.at(-1)).toMatchObject({ path: 'modules/login/login_N', id: 'login_N' });
    expect(phone.events).toEqual([]);
    expect(callsTo(phone, LIST)).toEqual([]);
    expect(marked(tab)).toEqual(['热门']);
  });

  it.each([
    ['the search box', '#search', true, 'zol_offer_search'],
    ['a guest’s "收藏"', '收藏', false, 'login_N'],
  ])(
    '%s opens its screen in front, also after the sort popup raised the launch view',
    async (_n, control, user, id) => {
      const b = await bench({ user });
      b.tab.tap(tabButton(b.tab, '筛选'));
      await b.phone.clock.advance(200);
      b.sort.tap('.sort-cancel');
      await b.phone.settle();
      await b.phone.clock.advance(20);
      expect(launchOf(b.phone).styles.zindex).toBe(999);
      b.tab.tap(control.startsWith('#') ? control : tabButton(b.tab, control));
      expect(b.phone.front()?.id).toBe(id);
    },
  );

  it('the search box opens the search with no gate, for a guest too', async () => {
    const { phone, tab } = await bench({ user: false });
    tab.tap('#search');
    expect(phone.events).toEqual([
      { key: 'xs_search_count', attributes: { content: '悬赏-点击搜索的次数和人数' } },
    ]);
    expect(phone.opened.at(-1)).toMatchObject({
      path: 'modules/reward/zol_offer_search',
      id: 'zol_offer_search',
      extras: {},
    });
  });

  it('a double tap on the header takes the list to its top in 100 ms', async () => {
    const { phone, tab } = await bench({ withList: true });
    const list = pageIn(phone, phone.byId(LIST)!);
    const scroller = list.$('#list');
    scroller.scrollTop = 500;
    tab
      .$('#header')
      .dispatchEvent(new tab.window.MouseEvent('dblclick', { bubbles: true }) as unknown as Event);
    await phone.settle();
    expect(callsTo(phone, LIST)).toEqual([['back_top']]);
    await phone.clock.advance(50);
    expect(scroller.scrollTop).toBeGreaterThan(0);
    await phone.clock.advance(50);
    expect(scroller.scrollTop).toBe(0);
  });
});
