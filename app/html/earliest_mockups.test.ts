// The layout pages of the earliest bounty screens, each mounted as its own page: what each shows
// and the little its script does.
import { beforeAll, describe, expect, it } from 'vitest';
import { drawingOf } from '../../runtime/memory/canvas.ts';
import { mountPage, newPhone } from '../../runtime/memory/harness.ts';

/**
 * The paths are a closed union, so a mistyped page in one of the tables below fails type checking
 * instead of at mount time. Three names exist under both `html/` and `reward/` or resemble each
 * other closely, so the folder matters.
 */
type Page =
  | 'html/ka_assigin'
  | 'html/ka_public'
  | 'html/ka_race'
  | 'html/ka_racebei'
  | 'html/ka_rewrad'
  | 'html/ka_rr'
  | 'html/ka_searchshu'
  | 'reward/ka_racebei'
  | 'reward/ka_rewrad'
  | 'reward/ka_public_back'
  | 'reward/search';

// An ES module is evaluated once and then reused, so these imports do the loading work before the
// first test starts. The four `reward/` pages are not among them.
beforeAll(async () => {
  await Promise.all([
    import('./ka_assigin.ts'),
    import('./ka_public.ts'),
    import('./ka_race.ts'),
    import('./ka_racebei.ts'),
    import('./ka_rewrad.ts'),
    import('./ka_rr.ts'),
    import('./ka_searchshu.ts'),
  ]);
});

/**
 * Every call gets its own phone, so requests and page state never carry over between tests. The
 * view id is the second part of the path: `html/ka_rr` opens as `ka_rr`. `keyup` looks up the text
 * box only when it is called, so pages without one can be opened too.
 */
async function open(path: Page) {
  const phone = newPhone();
  const page = await mountPage(phone, path, { id: path.split('/')[1]! });
  await phone.settle();
  const keyup = (text: string) => {
    const box = page.$('#textarea-into') as HTMLTextAreaElement;
    box.value = text;
    // The event comes from the page window's own constructor, because a DOM may refuse an event
    // object made in another realm. It bubbles, so a listener on an ancestor hears it as well.
    box.dispatchEvent(new (page.window as unknown as typeof globalThis).Event('keyup', { bubbles: true }));
  };
  return { phone, page, keyup };
}

describe('what each layout shows, and that it asks nothing', () => {
  // [page, title, texts it shows]
  it.each<[Page, string, string[]]>([
    ['html/ka_assigin', '指定悬赏', ['起问价', '指定Nolvu回答', '点我了解细则']],
    ['html/ka_public', '公开悬赏', ['选择标签', '选择强项标签会让您的问题更显眼', '悬赏价格']],
    ['html/ka_race', '我来抢答', ['还剩', '是否匿名']],
    ['html/ka_racebei', '被指定回答', ['是否匿名', '点我了解细则']],
    ['reward/ka_racebei', '被指定回答', ['指定转让Nolvu回答', '起问价', '点我了解细则']],
    ['html/ka_rewrad', '悬赏', ['共有', '个人回答,抢答被选中者获得奖金', '申请最佳', '最佳答案']],
    ['reward/ka_rewrad', '悬赏', ['共有', '个人回答,抢答被选中者获得奖金', '申请最佳', '最佳答案']],
    ['html/ka_rr', '我的', ['推荐', '全部', '收藏', '筛选', '分享到']],
    ['html/ka_searchshu', '指定Nolvu', ['热门Nolvu推荐', '热门分类推荐', '历史记录', '清空历史']],
    ['reward/ka_public_back', '公开悬赏', ['条件1：', '条件2：', '距离抢赏结束剩余', '收藏', '暂无人抢赏']],
    ['reward/search', '搜索悬赏', ['取消']],
  ])('%s: "%s"', async (path, title, texts) => {
    const { phone, page } = await open(path);
    expect(page.text('.header .title')).toBe(title);
    // `textContent` includes hidden elements, so a text inside a closed popup counts as present.
    const all = page.document.body.textContent ?? '';
    // Comparing the missing texts with an empty list makes a failure name exactly those that are
    // absent.
    expect(texts.filter((t) => !all.includes(t))).toEqual([]);
    expect(phone.server.requests).toEqual([]);
  });

  // The boolean is the expected presence of the rules link and also fills the second placeholder
  // of the test's name.
  it.each<[Page, boolean]>([
    ['html/ka_public', false],
    ['html/ka_assigin', true],
  ])('%s: "是否免费" is absent, the rules link is there: %s', async (path, link) => {
    const { page } = await open(path);
    expect(page.document.body.textContent).not.toContain('是否免费');
    expect(page.$all('[data-action="rules"]').length > 0).toBe(link);
  });

  // The table above already requires the transfer line in the `reward/` copy, so only its absence
  // from the `html/` copy is checked here. The popup counts are 1 and 0 in that order.
  it('the two copies differ as they should: the transfer line and no rules popup', async () => {
    const html = await open('html/ka_racebei');
    const reward = await open('reward/ka_racebei');
    expect([html.page.$all('#rules_popup').length, reward.page.$all('#rules_popup').length]).toEqual([1, 0]);
    expect(html.page.document.body.textContent).not.toContain('指定转让Nolvu回答');
  });

  it('the sample of a detail is in the older root font', async () => {
    const { page } = await open('reward/ka_public_back');
    // Only the inline style of the root element is read, so a size coming from a stylesheet would
    // not satisfy this.
    expect(page.document.documentElement.style.fontSize).toBe('7.2px');
  });
});

describe('the question box of the layouts', () => {
  it.each<Page>(['html/ka_assigin', 'html/ka_public', 'html/ka_race', 'html/ka_racebei'])(
    '%s: cut to 150 with its counter, growing by two lines',
    async (path) => {
      const { page, keyup } = await open(path);
      page.$('#textarea-into').style.width = '352px';
      keyup('a');
      // Nineteen characters must give the counter text "19" and a box of three rows, at the width
      // set above.
      keyup('a'.repeat(19));
      expect([
        page.text('#nowNumShow'),
        Number((page.$('#textarea-into') as HTMLTextAreaElement).rows),
      ]).toEqual(['19', 3]);
      // The value itself is cut, not just the count: 170 characters typed leave 150 in the box,
      // and the counter shows 150 rather than 170.
      keyup('a'.repeat(170));
      expect([
        (page.$('#textarea-into') as HTMLTextAreaElement).value.length,
        page.text('#nowNumShow'),
      ]).toEqual([150, '150']);
    },
  );
});

describe('the scripts of the layouts', () => {
  it.each<Page>(['html/ka_assigin', 'html/ka_racebei'])(
    '%s: "点我了解细则" opens its popup, "我知道了" closes it',
    async (path) => {
      const { page } = await open(path);
      page.tap('[data-action="rules"]');
      // Read between the two taps, since the popup is closed again by the time of the assertion.
      // The expected pair therefore means visible after the first tap, hidden after the second.
      const shown = !page.$('#rules_popup').hidden;
      page.tap('[data-action="rulesOk"]');
      expect([shown, page.$('#rules_popup').hidden]).toEqual([true, true]);
    },
  );

  it.each<Page>(['html/ka_rewrad', 'reward/ka_rewrad'])(
    '%s: the voice icon is three grey arcs on its 24 px canvas',
    async (path) => {
      const { page } = await open(path);
      const canvas = page.$('canvas');
      // The attributes are read because they, not the CSS size, set a canvas's drawing resolution.
      expect([canvas.getAttribute('width'), canvas.getAttribute('height')]).toEqual(['24', '24']);
      // The comparison covers the whole list of marks, so a fourth mark or one in another colour
      // or width fails it.
      const marks = drawingOf(canvas)!.shown();
      expect(marks.map((m) => [m.style, m.lineWidth])).toEqual([
        ['#9f9f9f', 2],
        ['#9f9f9f', 2],
        ['#9f9f9f', 2],
      ]);
      expect(drawingOf(canvas)!.arcsShown()).toEqual([5, 9, 13]);
    },
  );

  it('"我的": the share popup and the filter panel open and close', async () => {
    const { page } = await open('html/ka_rr');
    const shown = (id: string) => !page.$(`#${id}`).hidden;
    // Several entries may carry a share button, so the first is taken; `tap` accepts an element as
    // well as a selector.
    page.tap(page.$all('[data-action="share"]')[0]!);
    const share = shown('share_popup');
    page.tap('[data-action="closeShare"]');
    page.tap('[data-action="filter"]');
    const filter = [shown('backdrop'), shown('filter_panel')];
    // The filter is opened twice because it closes in two ways: by a tap on the backdrop and by
    // the button inside the panel. Each state is saved as it occurs, since later taps change it.
    page.tap('#backdrop');
    const afterBackdrop = [shown('backdrop'), shown('filter_panel')];
    page.tap('[data-action="filter"]');
    page.tap('#filter_panel [data-action="closeFilter"]');
    expect([share, shown('share_popup'), filter, afterBackdrop, shown('filter_panel')]).toEqual([
      true,
      false,
      [true, true],
      [false, false],
      false,
    ]);
  });

  it('the picker layout: one active tab, one checked member, the results while typing', async () => {
    const { page } = await open('html/ka_searchshu');
    page.tap(page.$all('[data-action="tab"]')[1]!);
    expect(page.$all('.mock-tab.active').map((t) => t.textContent)).toEqual(['热门分类推荐']);
    // Tapping the third member and then the second must leave only the second checked, so a new
    // choice replaces the earlier one.
    page.tap(page.$all('.mock-member')[2]!);
    page.tap(page.$all('.mock-member')[1]!);
    expect(page.$all('.mock-member').map((m) => m.classList.contains('checked'))).toEqual([
      false,
      true,
      false,
    ]);
    // Results and suggestions take turns: one typed character shows the results and hides the
    // suggestions, and an emptied box swaps them back.
    page.type('#mock_search', '阿');
    const typing = [page.$('#results').hidden, page.$('#suggestions').hidden];
    page.type('#mock_search', '');
    expect([typing, [page.$('#results').hidden, page.$('#suggestions').hidden]]).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  it('"搜索悬赏": "取消" goes back', async () => {
    const { page } = await open('reward/search');
    page.tap('#cancel');
    // The view is gone right after the tap, with no settling in between.
    expect(page.view.alive).toBe(false);
  });
});
