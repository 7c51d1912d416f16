// The older public and assigned bounty forms, each mounted as its own page: what each shows and
// sends differently from the current forms, its lowest price, its openers, success dialog and slot
// player, and the drafts it shares with its current twin.
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage } from '../../runtime/memory/harness.ts';
import { loadFirstUseCode } from '../ui/first_use.fixture.ts';
import { bountyFormDriver, mountBountyForm, type BountyFormSetUp } from '../../test/fixtures/bounty_form.ts';

/**
 * Keys FORMS, so a test row can name a form by one word and setUp finds its page, its view id and
 * its twin.
 */
type Kind = 'public' | 'assigned';
/**
 * twin is the path of the current form, which the drafts test mounts on the same phone beside the
 * older one.
 */
const FORMS = {
  public: { page: 'reward/ka_public_new', view: 'ka_public_new', twin: 'modules/reward/ka_public_new_N' },
  assigned: {
    page: 'reward/ka_assigin_new',
    view: 'ka_assigin_new',
    twin: 'modules/reward/ka_assigin_new_N',
  },
} as const;
/**
 * Passed to each mount by setUp, so the price tests start from known rules: an empty price, or 30
 * on the assigned form, is raised to 50 when the field is left.
 */
const RULES = { bzj: '0.1', maxbzj: 50, mingxp: 50 };

// Both page modules are loaded before the first test, because setUp mounts them by path rather
// than importing them itself.
beforeAll(async () => {
  await import('./ka_public_new.ts');
  await import('./ka_assigin_new.ts');
  await loadFirstUseCode();
});

/**
 * Mounts one form on its own phone and returns the shared driver extended with three helpers.
 * Nothing is filled in yet, so a test that needs a sendable form calls fillAll first. The spread
 * comes first in the returned object, so these helpers would win over driver members of the same
 * name.
 */
async function setUp(kind: Kind, s: Pick<BountyFormSetUp, 'user' | 'drafts' | 'reply'> = {}) {
  const { phone, page } = await mountBountyForm(FORMS[kind].page, FORMS[kind].view, s, RULES);
  // Lets the work started by mounting finish, so tests act on a form that is at rest.
  await phone.settle();
  const f = bountyFormDriver(phone, page);
  /** Every field a publish needs, price 120; the assigned form's member 2008. */
  const fillAll = async (more: Record<string, string> = {}) => {
    // The overrides are spread last and so replace the defaults: fillAll({ gxp: '80' }) sends 80
    // instead of 120, and fillAll({ text2: '' }) leaves that one field empty.
    f.fill({ text1: '周末搬家', text2: '3', text8: '望京', qiangshang_time: '2', gxp: '120', ...more });
    if (kind === 'assigned') await f.pick(2008, '阿强');
  };
  // Puts the text in directly, fires a keyup and returns the row count the box has right
  // afterwards, so the resizing has to happen inside the event handler.
  const keyup = (id: string, text: string) => {
    const box = page.$(`#${id}`) as HTMLTextAreaElement;
    box.value = text;
    // The constructor comes from the page's own window, because the box belongs to that window's
    // document and not to the test's globals. Bubbling lets a handler on a parent element hear it
    // too.
    box.dispatchEvent(new (page.window as unknown as typeof globalThis).Event('keyup', { bubbles: true }));
    return Number(box.rows);
  };
  // Keeps the views opened by this form and drops those opened from any other view, so a test can
  // compare the whole list and thereby also prove that nothing extra was opened.
  const opened = () =>
    phone.opened.filter((o) => o.from === page.view.id).map((o) => [o.path, o.id, o.extras]);
  return { ...f, fillAll, keyup, opened };
}

describe('what each form shows', () => {
  // [form, selector, what it shows (text, or an attribute as [name, value])]
  it.each<[Kind, string, string | [string, string | null]]>([
    ['public', '.header .title', '公开悬赏'],
    ['public', '#text2', ['placeholder', '完成时间']],
    ['public', '#end_select .unit', '小时'],
    ['public', '#qiangshang .unit', '天'],
    ['public', 'label[for="qiangshang_time"]', '完成时间'],
    ['public', '#qiangshang_time', ['maxlength', null]],
    ['public', '#chongzhi', '充值'],
    ['public', '.bf-deposit', '需支付0保证金'],
    ['assigned', '.header .title', '指定悬赏'],
    ['assigned', '#text2', ['placeholder', '完成时间']],
    ['assigned', '#end_select .unit', '天'],
    ['assigned', '#qiangshang .unit', '天'],
    ['assigned', 'label[for="qiangshang_time"]', '抢赏时间'],
    ['assigned', '#qiangshang_time', ['maxlength', '2']],
    ['assigned', '#chongzhi', '请充值'],
    ['assigned', '.bf-deposit', '需支付0保证金'],
  ])('%s: %s', async (kind, selector, shown) => {
    // A plain string in the table is compared with the element's text, a pair with one attribute.
    // A null in the pair means the attribute must be absent: the public form sets no maxlength on
    // #qiangshang_time, while the assigned form sets 2.
    const f = await setUp(kind);
    if (typeof shown === 'string') expect(f.page.text(selector)).toBe(shown);
    else expect(f.page.$(selector).getAttribute(shown[0])).toBe(shown[1]);
  });

  it.each<Kind>(['public', 'assigned'])('%s: the root font is 16 px per 800 px of width', async (kind) => {
    const f = await setUp(kind);
    // 7.2 px follows from a page 360 px wide: 360 × 16 / 800 = 7.2.
    expect(f.page.document.documentElement.style.fontSize).toBe('7.2px');
  });
});

describe('the units sent', () => {
  // [form, unit chosen for the grab period (null: none), end_type, bbb_type]
  it.each<[Kind, string | null, string, string]>([
    ['public', null, '小时', '天'],
    ['public', '月', '月', '天'],
    ['assigned', null, '天', '天'],
    ['assigned', '小时', '小时', '天'],
  ])('%s with %j chosen sends end_type %j', async (kind, chosen, end_type, bbb_type) => {
    // With no unit chosen, end_type is the default the form shows: 小时 on the public form, 天 on the
    // assigned one. bbb_type stays 天 in all four rows, so a choice in #end_select must not leak
    // into the other unit.
    const f = await setUp(kind);
    await f.fillAll();
    if (chosen) {
      f.page.tap('#end_select .unit');
      // The option is found by its label, so a unit missing from the list makes the row fail at
      // the tap.
      const option = f.page.$all('#end_select li').find((li) => li.textContent === chosen)!;
      f.page.tap(option);
    }
    await f.payBy('balance');
    const [task] = f.uploads();
    // Comparing entries rather than an object checks the order of the fields as well as their
    // values. The slice limits this to the first six; end_time is the 3 typed into #text2, and
    // qiangshang_time is the 2.
    expect(Object.entries(task!.fields).slice(0, 6)).toEqual([
      ['title', '周末搬家'],
      ['address', '望京'],
      ['end_type', end_type],
      ['end_time', '3'],
      ['qiangshang_time', '2'],
      ['bbb_type', bbb_type],
    ]);
  });

  it.each<[Kind, number]>([
    ['public', 100],
    ['assigned', 20],
  ])('%s: a chosen unit closes its list over %i ms', async (kind, ms) => {
    // Pins the closing time to within 10 ms on either side. On the public form the list is still
    // displayed 90 ms after the tap and gone at 110 ms; on the assigned form the two moments are
    // 10 ms and 30 ms.
    const f = await setUp(kind);
    const list = f.page.$('#end_select .unit-options');
    // Heights as a browser lays the list out: 60 px open.
    Object.defineProperty(list, 'offsetHeight', {
      // Computed at each read, so an animation that writes style.height sees its own progress: 0
      // when hidden, 30 for an inline height of "30px", and 60 when no height is set.
      get: () =>
        list.style.display === 'none' ? 0 : list.style.height ? Number.parseFloat(list.style.height) : 60,
    });
    // Stays 60 whatever the inline height is, as the content's natural height does while the box
    // around it shrinks.
    Object.defineProperty(list, 'scrollHeight', { get: () => 60 });
    f.page.tap('#end_select .unit');
    // Gives the list time to open before an option is tapped, so the closing is measured from an
    // open list.
    await f.phone.clock.advance(50);
    expect(list.style.display).toBe('block');
    f.page.tap(f.page.$all('#end_select li')[1]!);
    await f.phone.clock.advance(ms - 10);
    expect(list.style.display).toBe('block');
    await f.phone.clock.advance(20);
    expect(list.style.display).toBe('none');
  });
});

describe('the price (rules: lowest 50)', () => {
  // [form, typed, shown after leaving the field, toasts]
  it.each<[Kind, string, string, string[]]>([
    ['public', '', '50', ['最低悬赏价格为50']],
    ['public', 'abc', '', ['请输入正确的数字!']],
    ['public', '80', '80', []],
    ['assigned', '', '50', ['最低悬赏价格为50']],
    ['assigned', '8a', '', ['请输入正确的数字!']],
    ['assigned', '30', '50', ['最低悬赏价格为50']],
  ])('%s: %j left shows %j', async (kind, typed, shown, toasts) => {
    // Leaving the field is what corrects the price. Text that is no number empties the box and is
    // not raised to 50; an empty box or a number below 50 becomes 50. The toasts are compared as a
    // whole list, so one entry cannot raise both messages.
    const f = await setUp(kind);
    f.fill({ gxp: typed });
    f.page.blur('#gxp');
    expect([f.value('gxp'), f.toasts()]).toEqual([shown, toasts]);
  });

  // [form, road, price, toast, uploads]
  it.each<[Kind, 'balance' | 'wxpay', string, string | null, number]>([
    ['public', 'balance', '80', '请输入悬赏价格', 0],
    ['public', 'wxpay', '80', '请输入悬赏价格', 0],
    ['public', 'balance', '100', null, 1],
    ['assigned', 'balance', '80', '请输入悬赏价格', 0],
    ['assigned', 'wxpay', '99', '请输入悬赏价格', 0],
    ['assigned', 'balance', '100', null, 1],
  ])('%s, %s: a price of %s at sending', async (kind, road, price, toast, sent) => {
    // Sending has its own floor, higher than the 50 of the rules: 80 and 99 are refused and 100
    // goes through, on both forms.
    const f = await setUp(kind);
    await f.fillAll({ gxp: price });
    // The blur comes first, as it does for a user. It lets 80 stand because 80 is above 50, so the
    // refusal that follows belongs to the sending step.
    f.page.blur('#gxp');
    await f.payBy(road);
    // Looks for this one toast among all of them, since an accepted price may bring toasts of its
    // own.
    expect(f.toasts().includes('请输入悬赏价格')).toBe(toast !== null);
    expect(f.uploads()).toHaveLength(sent);
    // The WeChat Pay rows are all refusals, so no payment may have been requested from the server
    // either.
    if (road === 'wxpay')
      expect(f.phone.server.requests.filter((r) => r.method === 'Pay/payment')).toEqual([]);
  });
});

describe('the refusals', () => {
  // [form, fields left empty or the assignee left out, toast]
  it.each<[Kind, string, string]>([
    ['public', 'text2', '请输入本次任务规定完成时间'],
    ['public', 'qiangshang_time', '请输入抢赏时间'],
    ['assigned', 'text2', '请输入本次任务规定完成时间'],
    ['assigned', 'qiangshang_time', '请输入抢赏时间'],
    ['assigned', 'assignee', '请选择Nolvu'],
  ])('%s without %s: %j', async (kind, left, toast) => {
    const f = await setUp(kind);
    // The assignee is picked and not typed, so it can't be left out through an override. This
    // branch fills the same fields as fillAll but skips the pick.
    if (left === 'assignee')
      f.fill({ text1: '周末搬家', text2: '3', text8: '望京', qiangshang_time: '2', gxp: '120' });
    else await f.fillAll({ [left]: '' });
    await f.payBy('balance');
    // The exact list shows that the check stops at the first thing missing, with one toast and
    // nothing uploaded.
    expect(f.toasts()).toEqual([toast]);
    expect(f.uploads()).toEqual([]);
  });
});

describe('drafts shared with the current twin', () => {
  it.each<[Kind, string]>([
    ['public', 'rew_session'],
    ['assigned', 'pp_session'],
  ])('%s: what one form keeps the other shows (%s)', async (kind, prefix) => {
    // Both forms live on one phone and so share its page store. The field number completes the
    // key: on the public form #text1 is kept under rew_session1 and #text8 under rew_session8.
    const f = await setUp(kind);
    const twin = await mountPage(f.phone, FORMS[kind].twin, { id: `${FORMS[kind].view}_N` });
    // Setting value fires no event, so it is the blur after it that makes the twin keep the draft.
    (twin.$('#text1') as HTMLInputElement).value = '当前表单的标题';
    twin.blur('#text1');
    f.fill({ text8: '旧表单的地点' });
    f.page.blur('#text8');
    expect([f.phone.pageStore.getItem(`${prefix}1`), f.phone.pageStore.getItem(`${prefix}8`)]).toEqual([
      '当前表单的标题',
      '旧表单的地点',
    ]);
    // Both forms are mounted again after the drafts are kept, and each is asked for the field that
    // was typed into the other one.
    const older = await mountPage(f.phone, FORMS[kind].page, { id: FORMS[kind].view });
    const current = await mountPage(f.phone, FORMS[kind].twin, { id: `${FORMS[kind].view}_N` });
    expect((older.$('#text1') as HTMLInputElement).value).toBe('当前表单的标题');
    expect((current.$('#text8') as HTMLInputElement).value).toBe('旧表单的地点');
  });
});

describe('the openers', () => {
  it.each<[Kind, string, [string, string, Record<string, string>]]>([
    ['public', '#mz', ['reward/about_mz', 'about_mz', {}]],
    ['public', '#xz', ['reward/about_xz', 'about_xz', {}]],
    ['public', '#chongzhi', ['html/ka_pay', 'ka_pay', { webid: 'ka_public_new' }]],
    ['assigned', '#mz', ['reward/about_mz', 'about_mz', {}]],
    ['assigned', '#xz', ['reward/about_xz', 'about_xz', {}]],
    ['assigned', '#chongzhi', ['html/ka_pay', 'ka_pay', {}]],
    ['assigned', '#zhiding', ['reward/ka_searchshu', 'ka_searchshu', { webid: 'ka_assigin_new' }]],
  ])('%s: %s opens %j', async (kind, control, target) => {
    const f = await setUp(kind);
    // Revealed by hand, so that tapping #chongzhi doesn't depend on whatever would normally show
    // this box.
    f.page.$('#cz_box').hidden = false;
    f.page.tap(control);
    // The path, id and extras must all match. The two forms differ here: the public one passes its
    // own webid to the ka_pay screen, the assigned one passes nothing.
    expect(f.opened()).toEqual([target]);
    // The launch view is left as it is.
    expect(f.phone.calls).toEqual([]);
  });

  it.each<Kind>(['public', 'assigned'])(
    '%s: signed out, a link opens the older sign-in screen',
    async (kind) => {
      const f = await setUp(kind);
      // The user is removed after mounting, so the row proves that the sign-in state is read at
      // the tap and not remembered from the start.
      f.phone.pageStore.removeItem('user');
      f.page.tap('#mz');
      expect(f.opened().map(([path, id]) => [path, id])).toEqual([['html/login', 'login']]);
    },
  );

  it.each<Kind>(['public', 'assigned'])(
    '%s: WeChat Pay signed out opens the older sign-in screen',
    async (kind) => {
      const f = await setUp(kind);
      // The fields are filled before the user is removed, so an empty field can't be the reason
      // why no payment is requested.
      await f.fillAll();
      f.phone.pageStore.removeItem('user');
      await f.payBy('wxpay');
      expect(f.opened().map(([path, id]) => [path, id])).toEqual([['html/login', 'login']]);
      expect(f.phone.server.requests.filter((r) => r.method === 'Pay/payment')).toEqual([]);
    },
  );

  it.each<Kind>(['public', 'assigned'])('%s: back only goes back', async (kind) => {
    const f = await setUp(kind);
    f.page.tap('.header .back');
    // An empty call list together with a closed view means that going back signals nothing to the
    // launch view.
    expect(f.phone.calls).toEqual([]);
    expect(f.page.view.alive).toBe(false);
  });
});

describe('the success dialog', () => {
  it.each<[Kind, string]>([
    ['public', '去我的查看'],
    ['assigned', '返回我的悬赏'],
  ])('%s: "发布成功" without a picture, "返回首页" and %j; no bounty id kept', async (kind, second) => {
    const f = await setUp(kind);
    await f.fillAll();
    await f.payBy('balance');
    expect(f.successShown()).toBe(true);
    expect(f.page.text('.fabu_success .dialog-title')).toBe('发布成功');
    expect(f.page.$all('.fabu_success img')).toEqual([]);
    expect(f.page.$all('.fabu_success .dialog-label').map((b) => b.textContent)).toEqual([
      '返回首页',
      second,
    ]);
    // The form must not hold on to an id from the bounty just published.
    expect(f.value('r_id')).toBe('');
  });

  it('public: "去我的查看" opens the older list of my bounties and closes the form 1 s later', async () => {
    const f = await setUp('public');
    await f.fillAll();
    await f.payBy('balance');
    f.button('tanno2').click();
    await f.phone.settle();
    expect(f.opened()).toEqual([['reward/ka_rewrad_list', 'ka_rewrad_list', {}]]);
    // No clock time has passed since the click, so the form is still open behind the list. It
    // closes once the 1000 ms below have run.
    expect(f.page.view.alive).toBe(true);
    await f.phone.clock.advance(1000);
    expect(f.page.view.alive).toBe(false);
  });

  it('public: "返回首页" goes back and reloads the hall list, the bounty tab and the Mine tab', async () => {
    const f = await setUp('public');
    await f.fillAll();
    await f.payBy('balance');
    // Reloads are compared with a baseline taken after publishing, so earlier reloads don't count;
    // each view must gain exactly one.
    const before = f.tabReloads();
    f.button('tanno1').click();
    await f.phone.settle();
    expect(f.tabReloads()).toEqual(before.map((n) => n + 1));
    expect(f.page.view.alive).toBe(false);
  });

  it('assigned: the popup fades in; the list button opens the list and closes the form', async () => {
    const f = await setUp('assigned');
    await f.fillAll();
    await f.payBy('balance');
    // The payment's settling ran the whole fade.
    expect(f.page.$('.fabu_success').style.opacity).toBe('1');
    const before = f.tabReloads();
    f.button('tanno2').click();
    // Settling alone is enough here: the assigned form closes without the 1 s wait that the public
    // one has.
    await f.phone.settle();
    expect(f.opened()).toEqual([['reward/ka_rewrad_list', 'ka_rewrad_list', {}]]);
    expect(f.page.view.alive).toBe(false);
    // The tap on the layer reloads the tab views once.
    expect(f.tabReloads()).toEqual(before.map((n) => n + 1));
  });

  it('assigned: the fade runs from 0 in steps of 5 every 20 ms', async () => {
    const f = await setUp('assigned');
    await f.fillAll();
    // The payment choice is opened and pressed by hand instead of through payBy, whose settling
    // would run the fade to its end before the first reading.
    f.page.tap('[data-action="headerAction"]');
    await f.phone.settle();
    f.button('balance').click();
    // Only the request's own answer, not the clock, brings the dialog.
    await f.phone.settle();
    await f.phone.settle();
    const card = f.page.$('.fabu_success');
    const seen = [card.style.opacity];
    // 200 ms hold ten steps of 20 ms, and 10 × 5 = 50 gives an opacity of 0.5. The next 200 ms
    // reach 100, which is 1.
    await f.phone.clock.advance(200);
    seen.push(card.style.opacity);
    await f.phone.clock.advance(200);
    seen.push(card.style.opacity);
    expect(seen).toEqual(['0', '0.5', '1']);
  });
});

describe('slot notes play in place', () => {
  // [form, recorded ms, ms after which the wave is still on, ms after which it is idle, the sound]
  it.each<[Kind, number, number, number, string]>([
    // The note's own length ends it.
    ['public', 2300, 2200, 2300, 'ended'],
    // A 20 s note: the wave stops at 17 s while the sound plays on.
    ['assigned', 20000, 16900, 17000, 'playing'],
  ])('%s: a %i ms note', async (kind, recorded, still, ended, sound) => {
    // Two limits end the wave, whichever comes first: the length of the note, as with 2300 ms, or
    // 17 s, as with 20000 ms. In the second case the player must still be running when the wave
    // stops.
    const f = await setUp(kind);
    await f.recordVoice(1, recorded);
    const slot = f.page.$('[id^="list_w1"]');
    const item = slot.querySelector<HTMLElement>('.aud')!;
    // The scripted playback gets the recorded length in seconds, 2300 ms becoming 2.3, so the
    // sound ends when the note would.
    f.phone.audio.script('play', { ok: true, seconds: recorded / 1000 });
    f.page.tap(item);
    await f.phone.settle();
    await f.phone.clock.advance(still);
    // The class is copied before the clock moves on, because the element changes in place.
    const during = item.className;
    await f.phone.clock.advance(ended - still);
    expect([during.includes('play_purse'), item.classList.contains('play_audio')]).toEqual([true, true]);
    // "list_w1" is seven characters long, so slice(7) leaves the part of the slot's id that names
    // the sound's players.
    expect(f.phone.audio.playersOf(slot.id.slice(7)).map((p) => p.state)).toEqual([sound]);
    // The tap on the note opened no sheet, and the slot takes no second medium.
    f.page.tap(slot);
    await f.phone.settle();
    // The one sheet counted was opened before these taps, while the note was being recorded.
    expect(f.phone.dialogs.dialogs.filter((d) => d.kind === 'sheet')).toHaveLength(1);
  });
});

describe('boxes that grow with their text', () => {
  it.each<Kind>(['public', 'assigned'])(
    '%s: title, place and conditions by the title’s 352 px',
    async (kind) => {
      const f = await setUp(kind);
      // The width is set on the title alone, yet all four boxes must grow alike: 1 row for one
      // character, 3 for 19 and 5 for 59.
      f.page.$('#text1').style.width = '352px';
      const grown = (id: string) => [
        f.keyup(id, 'x'),
        f.keyup(id, 'x'.repeat(19)),
        f.keyup(id, 'x'.repeat(59)),
      ];
      expect(['text1', 'text8', 'text3', 'text7'].map(grown)).toEqual([
        [1, 3, 5],
        [1, 3, 5],
        [1, 3, 5],
        [1, 3, 5],
      ]);
    },
  );
});
