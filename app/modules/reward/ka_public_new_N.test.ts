/*
 * Drives the public bounty form in an in-memory phone: fills its fields, leaves them, pays, and
 * checks the toasts, the requests, the stored member and the views that follow. Tests mount the
 * form through setUp, and its driver and that mount's phone carry the state a test looks at. What
 * the server, a dialog or the payment will answer is scripted before the tap that uses it. The pay
 * tests start from fillAll, a form that passes, and spoil or add a field, so the outcome can be
 * put down to that field. The form is followed in the order a member meets it: drafts, price,
 * units, pay sheet, upload, replies, WeChat payment.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import { loadFirstUseCode } from '../../ui/first_use.fixture.ts';
import {
  bountyFormDriver,
  mountBountyForm,
  type BountyFormSetUp,
} from '../../../test/fixtures/bounty_form.ts';

/**
 * PAGE is the path that gets mounted and VIEW the id it runs under. The id comes back as the webid
 * handed to the wallet and as the opener of the detail screen.
 */
const PAGE = 'modules/reward/ka_public_new_N';
const VIEW = 'ka_public_new_N';
/**
 * The views whose reload counts are compared after a bounty is published; all three must start
 * over together.
 */
const TAB_VIEWS = ['zol_offer_a_reward_iframe', 'modules/mine/my_N', 'modules/reward/zol_offer_a_reward'];
/**
 * Must match the member the fixture signs in by default, because failed uploads are checked by
 * finding exactly this record still cached. The balance is text. 1280 covers the usual price of
 * 105, and 1281 is the first price it refuses.
 */
const PUBLISHER = { name: '林小北', id: '1001', user_number: '1280' };
/** The server's record of the publisher after a bounty of 105 tickets. */
const AFTER = { user_id: '1001', user_cooked_name: '林小北', user_number: '1175', r_id: '7010' };
/**
 * The deposit is the price times bzj, cut to a whole number and capped at maxbzj: 105 gives 10.5
 * and so 10, 900 gives 90 and so 50. A price under mingxp is too low.
 */
const RULES = { bzj: '0.1', maxbzj: 50, mingxp: 10 };

beforeAll(async () => {
  // The page's code loads once, before the first test's clock starts.
  await import('./ka_public_new_N.ts');
  await loadFirstUseCode();
});

/**
 * Mounts the form and ties a driver to that phone and page. RULES is what the server answers
 * unless s.rules replaces it. In fillAll the overrides are spread last, so { text1: '' } empties
 * the title and leaves the other fields passing.
 */
async function setUp(s: BountyFormSetUp = {}) {
  const { phone, page } = await mountBountyForm(PAGE, VIEW, s, RULES);
  const f = bountyFormDriver(phone, page);
  /** A form every check lets through: price 105, deposit 10. */
  const fillAll = (more: Record<string, string> = {}) =>
    f.fill({ text1: '周末搬家', text2: '3', text8: '望京', qiangshang_time: '2', gxp: '105', ...more });
  return { ...f, fillAll };
}

describe('the form as it opens', () => {
  it('restores the drafts of rew_session 1 to 8 into text1 to text8 and asks the rules', async () => {
    // Draft 2 is a digit because text2 takes nothing but numbers; the other slots hold text that
    // names its own number, so a swapped slot would show.
    const drafts = Object.fromEntries(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => [`rew_session${n}`, n === 2 ? '5' : `草稿${n}`]),
    );
    const f = await setUp({ drafts });
    expect([1, 2, 3, 4, 5, 6, 7, 8].map((n) => f.value(`text${n}`))).toEqual([
      '草稿1',
      '5',
      '草稿3',
      '草稿4',
      '草稿5',
      '草稿6',
      '草稿7',
      '草稿8',
    ]);
    // The whole list is compared, so opening the form may make this one request and no other.
    expect(f.phone.server.requests.map((r) => r.method)).toEqual(['Qdreward/bzj']);
    expect(f.page.text('.header .title')).toBe('公开悬赏');
    expect(f.page.$('#text1').getAttribute('placeholder')).toBe('添加悬赏标题');
    expect(f.page.$('#text8').getAttribute('placeholder')).toBe('添加办事地点');
    expect(f.page.text('#bz')).toBe('0');
    expect(f.page.$('#cz_box').hidden).toBe(true);
  });

  it('rules that cannot come: "网络不稳定，请重新加载" and the form closes', async () => {
    const f = await setUp({ rules: { status: 500, text: '' } });
    await f.settle();
    expect(f.toasts()).toEqual(['网络不稳定，请重新加载']);
    expect(f.page.view.alive).toBe(false);
  });
});

describe('drafts, when a field is left', () => {
  // The last column is what the store holds afterwards; null means that the key is gone. A value
  // text2 does not accept, or an empty field, removes the draft instead of storing it.
  it.each([
    ['text1', 'rew_session1', '周末搬家', '周末搬家'],
    ['text8', 'rew_session8', '望京', '望京'],
    ['text5', 'rew_session5', '有车', '有车'],
    ['text2', 'rew_session2', '3', '3'],
    ['text2', 'rew_session2', '3天', null],
    ['text1', 'rew_session1', '', null],
  ])('%s left holding %j keeps %s as %j', async (id, key, typed, kept) => {
    // An old draft is seeded under the key first, so a null at the end proves a removal and not
    // merely that nothing was written.
    const f = await setUp({ drafts: { [key]: '旧的' } });
    f.fill({ [id]: typed });
    f.page.blur(`#${id}`);
    expect(f.phone.pageStore.getItem(key)).toBe(kept);
  });

  it.each([
    ['text2', '3天'],
    ['text2', ''],
    ['qiangshang_time', '2h'],
    ['qiangshang_time', ''],
  ])('%s left holding %j is cleared with "请输入正确的数字!"', async (id, typed) => {
    const f = await setUp();
    f.fill({ [id]: typed });
    f.page.blur(`#${id}`);
    expect(f.value(id)).toBe('');
    expect(f.toasts()).toEqual(['请输入正确的数字!']);
  });

  it('the duration keeps no draft', async () => {
    const f = await setUp();
    f.fill({ qiangshang_time: '2' });
    f.page.blur('#qiangshang_time');
    // The whole rew_session prefix is searched, so a draft kept under an unexpected number would
    // fail this too.
    expect(f.phone.pageStore.keys().filter((k) => k.startsWith('rew_session'))).toEqual([]);
  });
});

describe('checkBountyPrice, when the price is left (rules 0.1, cap 50, lowest 10; balance 100)', () => {
  // The columns after the typed price are the price left in the field, the deposit, the toasts and
  // whether the top-up line is hidden. 5 is raised to the lowest price 10, whose deposit is 1. A
  // price over the balance of 100 stays as typed and shows the line, while letters are cleared and
  // bring the deposit to 0.
  it.each([
    ['a price in the balance', '60', '60', '6', [], true],
    ['under the lowest price', '5', '10', '1', ['最低悬赏价格为10'], true],
    ['0', '0', '10', '1', ['最低悬赏价格为10'], true],
    ['over the cap of the deposit', '900', '900', '50', ['余额不足，请充值'], false],
    ['over the balance', '105', '105', '10', ['余额不足，请充值'], false],
    ['letters', '1a', '', '0', ['请输入正确的数字!'], true],
    ['empty', '', '', '0', ['请输入正确的数字!'], true],
  ])('%s (%j): price %j, deposit %j', async (_n, typed, left, deposit, toasts, topUpHidden) => {
    const f = await setUp({ user: { ...PUBLISHER, user_number: '100' } });
    f.fill({ gxp: typed });
    f.page.blur('#gxp');
    expect(f.value('gxp')).toBe(left);
    expect(f.page.text('#bz')).toBe(deposit);
    expect(f.toasts()).toEqual(toasts);
    expect(f.page.$('#cz_box').hidden).toBe(topUpHidden);
  });

  it('the top-up line stays once shown and opens the wallet as pay_N with this view as webid', async () => {
    const f = await setUp({ user: { ...PUBLISHER, user_number: '100' } });
    f.fill({ gxp: '105' });
    f.page.blur('#gxp');
    // 20 is within the balance of 100, so it would not show the line by itself; the line is
    // visible only because the earlier 105 brought it up.
    f.fill({ gxp: '20' });
    f.page.blur('#gxp');
    expect(f.page.$('#cz_box').hidden).toBe(false);
    f.page.tap('#chongzhi');
    expect(f.phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      ['modules/mine/pay_N', 'pay_N', { webid: 'ka_public_new_N' }],
    ]);
  });
});

describe('the links and the back control', () => {
  it.each([
    ['#mz', 'modules/about/about_mz', 'about_mz'],
    ['#xz', 'modules/about/about_xz', 'about_xz'],
  ])('%s opens %s under %s', async (control, path, id) => {
    const f = await setUp();
    f.page.tap(control);
    // The empty extras matter: these two screens get no webid, unlike the wallet.
    expect(f.phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([[path, id, {}]]);
  });

  it('the back key does as the back control', async () => {
    const f = await setUp();
    f.phone.pressBack();
    // The call goes to the bounty tab, not to the launch view itself, and comparing the full list
    // shows that it is made once.
    expect(f.phone.calls.map((c) => [c.viewId, c.name])).toEqual([
      ['modules/reward/zol_offer_a_reward', 'inIndexZindex1'],
    ]);
    expect(f.page.view.alive).toBe(false);
  });

  it('back raises the launch view through the bounty tab, then closes the form', async () => {
    const f = await setUp();
    f.page.tap('.header .back');
    expect(f.phone.calls.map((c) => [c.viewId, c.name])).toEqual([
      ['modules/reward/zol_offer_a_reward', 'inIndexZindex1'],
    ]);
    expect(f.page.view.alive).toBe(false);
  });
});

describe('ch_cli: the units', () => {
  // Each row changes one unit and expects the other to stay at 天, which proves that #end_select
  // feeds end_type and #qiangshang feeds bbb_type without crossing.
  it.each([
    ['#end_select', '小时', { end_type: '小时', bbb_type: '天' }],
    ['#qiangshang', '月', { end_type: '天', bbb_type: '月' }],
  ])('choosing in %s "%s" shows it and sends it', async (select, unit, sent) => {
    const f = await setUp();
    f.page.tap(select);
    const option = f.page.$all(`${select} li`).find((li) => li.textContent === unit)!;
    f.page.tap(option);
    expect(f.page.text(`${select} .unit`)).toBe(unit);
    f.fillAll();
    await f.payBy('balance');
    const [task] = f.uploads();
    expect({ end_type: task!.fields.end_type, bbb_type: task!.fields.bbb_type }).toEqual(sent);
  });
});

describe('"发布" and the pay sheet', () => {
  // Ten tickets cost one yuan, so 105 reads 10.5 and 20 reads 2 with no decimal. With no price,
  // the line turns into a prompt and the WeChat button drops its amount. Only the price is filled
  // here, so the sheet opens without testing the other fields; that happens when a pay button is
  // pressed.
  it.each([
    ['105', '您需支付105关系票', '微信支付10.5元'],
    ['20', '您需支付20关系票', '微信支付2元'],
    ['', '请输入悬赏价格', '微信支付'],
  ])('a price of %j: "%s" and "%s"', async (price, line, wechat) => {
    const f = await setUp();
    f.fill({ gxp: price });
    f.page.tap('[data-action="headerAction"]');
    expect(f.sheetShown()).toBe(true);
    expect(f.page.text('.pay-sheet .dialog-text')).toBe(line);
    expect(f.button('wxpay').textContent!.trim()).toBe(wechat);
    expect(f.button('balance').textContent!.trim()).toBe('余额支付');
  });
});

/**
 * Refusals that read the same on both payment roads. An empty price is left out because the
 * balance road and the WeChat road word it differently, so each adds its own row. The sensitive
 * cases rely on the list 发票|赌; for 赌钱发票 the toast names the words in the order they stand in the
 * title, not in the list.
 */
const CHECKS: { name: string; fields: Record<string, string>; toast: string }[] = [
  { name: 'no title', fields: { text1: '' }, toast: '请输入悬赏标题' },
  {
    name: 'a title with two sensitive words',
    fields: { text1: '赌钱发票' },
    toast: '您发布的悬赏标题当中有强烈的敏感词"赌,发票"，请重新编辑',
  },
  { name: 'no grab period', fields: { text2: '' }, toast: '请输抢赏结束时间' },
  { name: 'no place', fields: { text8: '' }, toast: '请输入本次办事地址' },
  {
    name: 'a place with a sensitive word',
    fields: { text8: '赌场' },
    toast: '您发布的办事地址当中有强烈的敏感词"赌"，请重新编辑',
  },
  { name: 'no duration', fields: { qiangshang_time: '' }, toast: '请输入任务时长' },
  { name: 'a price under the lowest', fields: { gxp: '9' }, toast: '请输入悬赏价格' },
  { name: 'a price of letters', fields: { gxp: '1a' }, toast: '请输入悬赏价格' },
  {
    name: 'a sensitive word in condition 3',
    fields: { text3: '有车', text5: '发票' },
    toast: '您发布的条件当中有强烈的敏感词"发票"，请重新编辑',
  },
];

describe('the balance road tests in order; a refusal hides the sheet and sends nothing', () => {
  // The last row breaks two rules at once and expects only the title's toast, which pins the order
  // of the tests and the stop at the first failure.
  it.each([
    ...CHECKS,
    { name: 'an empty price', fields: { gxp: '' }, toast: '请输入悬赏价格' },
    { name: 'a price over the balance', fields: { gxp: '1281' }, toast: '余额不足，请充值' },
    { name: 'both a short title and no place', fields: { text1: '', text8: '' }, toast: '请输入悬赏标题' },
  ])('$name: "$toast"', async (c) => {
    const f = await setUp({ sensitive: '发票|赌' });
    f.fillAll(c.fields);
    await f.payBy('balance');
    expect(f.toasts()).toEqual([c.toast]);
    expect(f.uploads()).toEqual([]);
    expect(f.sheetShown()).toBe(false);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
    // A refusal must leave the entries as typed. The price 9 also stays 9 here, since raising it
    // to the lowest price belongs to leaving the field, not to paying.
    for (const [id, v] of Object.entries(c.fields)) expect(f.value(id)).toBe(v);
  });

  it('a deposit of 0 by the rules is refused', async () => {
    // 50 times 0.01 is 0.5, which becomes a deposit of 0. The price itself is above the lowest and
    // within the balance, so the deposit is the only thing left to refuse.
    const f = await setUp({ rules: { json: { bzj: '0.01', maxbzj: 50, mingxp: 10 } } });
    f.fillAll({ gxp: '50' });
    await f.payBy('balance');
    expect(f.toasts()).toEqual(['保证金不能为空，请重新输入悬赏关系票，系统会为您自动计算']);
    expect(f.uploads()).toEqual([]);
  });
});

describe('what the bounty sends', () => {
  it('the fields in order, no hot or hotman while off, conditions with gaps, no time-out', async () => {
    const f = await setUp();
    // text3 is condition 1, so text4 goes out as tiaojian2 and text6 as tiaojian4. Empty
    // conditions are skipped without renumbering the ones after them.
    f.fillAll({ text4: '有小货车', text6: '周六上午' });
    await f.payBy('balance');
    const [task] = f.uploads();
    expect(task!.url.endsWith('Qdreward/add_reward')).toBe(true);
    // Entries are compared instead of the object, because toEqual on an object would ignore the
    // order of the fields.
    expect(Object.entries(task!.fields)).toEqual([
      ['title', '周末搬家'],
      ['address', '望京'],
      ['end_type', '天'],
      ['end_time', '3'],
      ['qiangshang_time', '2'],
      ['bbb_type', '天'],
      ['gxp', '105'],
      ['bz', '10'],
      ['user_id', '1001'],
      ['tiaojian2', '有小货车'],
      ['tiaojian4', '周六上午'],
    ]);
    expect(task!.files).toEqual([]);
    expect([task!.blockSize, task!.priority, task!.timeoutMs]).toEqual([204800, 100, null]);
  });

  it('both switches on: hot and hotman "1" after the duration', async () => {
    const f = await setUp();
    f.fillAll();
    f.page.tap('#hot_test');
    f.page.tap('#hot_test2');
    await f.payBy('balance');
    expect(Object.keys(f.uploads()[0]!.fields)).toEqual([
      'title',
      'address',
      'end_type',
      'end_time',
      'qiangshang_time',
      'bbb_type',
      'hot',
      'hotman',
      'gxp',
      'bz',
      'user_id',
    ]);
    expect([f.uploads()[0]!.fields.hot, f.uploads()[0]!.fields.hotman]).toEqual(['1', '1']);
  });

  it('a picture in slot 1 (no condition text) goes as a file under list_w1; a voice note in slot 3 as its own field, last', async () => {
    const f = await setUp();
    f.fillAll({ text5: '看这段语音' });
    await f.pickPicture(1, 'door.jpg');
    await f.recordVoice(3, 2300);
    expect(f.page.$('#list_w1').classList.contains('ups')).toBe(false);
    await f.payBy('balance');
    const [task] = f.uploads();
    expect(task!.files.map((file) => file.key)).toEqual(['list_w1']);
    const entries = Object.entries(task!.fields);
    expect(entries.map(([k]) => k).slice(-3)).toEqual(['user_id', 'tiaojian3', 'list_w3']);
    // The voice field packs the file name, the length in seconds, the mark {#} and the audio as a
    // data URL; 2300 ms is written as 2.3.
    expect(entries.at(-1)![1]).toMatch(/^.+\.amr2\.3\{#\}data:audio\/amr;base64,/);
  });

  it("a slot's voice icon plays its recording in the progress panel", async () => {
    const f = await setUp();
    await f.recordVoice(4, 2300);
    // Once a slot holds a recording, its id is list_w4 followed by the file's path, so it has to
    // be found by prefix. Cutting the 7 characters of list_w4 leaves the path the player is looked
    // up by.
    const slot = f.page.$('[id^="list_w4"]');
    const path = slot.id.slice(7);
    expect(path).toMatch(/^_doc\/audio\/.+\.amr$/);
    f.page.tap(slot.querySelector<HTMLElement>('.player_audio')!);
    await f.phone.settle();
    expect(f.phone.audio.playersOf(path).map((p) => p.state)).toEqual(['playing']);
    expect(f.page.$('#play').style.display).toBe('block');
  });

  it('a filled slot opens no second sheet', async () => {
    const f = await setUp();
    await f.pickPicture(2, 'a.jpg');
    // An answer is queued so that a second sheet, if one opened, would not be left waiting. The
    // single sheet counted below is the one pickPicture used.
    f.phone.dialogs.answers.push(5);
    f.page.tap('#list_w2');
    await f.phone.settle();
    expect(f.phone.dialogs.dialogs.filter((d) => d.kind === 'sheet')).toHaveLength(1);
  });
});

describe('the pay buttons wait', () => {
  it('for the rules: a price typed before they came is sent with their deposit, never 0', async () => {
    const f = await setUp({ rules: { after: 5000, reply: { json: RULES } } });
    f.fillAll();
    f.page.tap('[data-action="headerAction"]');
    f.button('balance').click();
    // This settle leaves the rules' reply, due after 5000 ms, outstanding, so the tap is seen
    // waiting. The driver's settle below goes on until the reply is in and the upload has left
    // with 105's deposit of 10.
    await f.phone.settle();
    expect(f.uploads()).toEqual([]);
    await f.settle();
    expect(f.uploads().map((u) => u.fields.bz)).toEqual(['10']);
  });

  it('for a voice note still being read: it goes along', async () => {
    const f = await setUp();
    f.fillAll();
    await f.pickPicture(1, 'door.jpg');
    // Released and sent at once, before the recording's file is read.
    f.phone.dialogs.answers.push(1);
    f.page.tap('#list_w2');
    await f.phone.settle();
    // The event is built with the page window's own PointerEvent, since the page's document is not
    // the test's global one. Pressing starts the recording, the clock is moved 1500 ms, and the
    // release on the body ends it, hence the 1.5 in the field.
    f.page.$('#recorder').dispatchEvent(
      new (f.page.window as unknown as typeof globalThis).PointerEvent('pointerdown', {
        bubbles: true,
      }) as unknown as Event,
    );
    await f.phone.clock.advance(1500);
    f.page.document.body.dispatchEvent(
      new (f.page.window as unknown as typeof globalThis).PointerEvent('pointerup', {
        bubbles: true,
      }) as unknown as Event,
    );
    // Nothing is awaited between the release and these taps; a settle here would let the recording
    // be read first and the test would no longer cover the wait.
    f.page.tap('[data-action="headerAction"]');
    f.button('balance').click();
    await f.settle();
    const [task] = f.uploads();
    expect(Object.keys(task!.fields).at(-1)).toBe('list_w2');
    expect(task!.fields.list_w2).toMatch(/1\.5\{#\}data:audio\/amr;base64,/);
  });
});

describe('the replies of the upload', () => {
  it('published: the event, the record, the drafts gone, the dialog; "返回首页" reloads the tabs and goes back', async () => {
    const f = await setUp({ drafts: { rew_session1: '周末搬家', rew_session7: '旧条件' } });
    f.fillAll();
    // Leaving the title writes its draft again, so the success has to remove a draft just saved as
    // well as rew_session7, which was only restored.
    f.page.blur('#text1');
    await f.payBy('balance');
    expect(f.phone.events).toEqual([
      { key: 'xs_publish_success_count', attributes: { content: '悬赏-成功发布的次数和人数' } },
    ]);
    // 1280 less the price of 105 is 1175; the cached member takes the balance from the server's
    // reply.
    expect(f.cached()).toMatchObject({ id: '1001', user_number: '1175' });
    expect(f.phone.pageStore.keys().filter((k) => k.startsWith('rew_session'))).toEqual([]);
    expect(f.sheetShown()).toBe(false);
    expect(f.page.text('.dialog-title')).toBe('发布成功');
    // The tab views start over as the bounty is published, and again on "返回首页".
    const reloads = () => TAB_VIEWS.map((id) => f.phone.byId(id)!.reloads);
    expect(reloads()).toEqual([1, 1, 1]);
    f.button('tanno1').click();
    await f.phone.settle();
    expect(reloads()).toEqual([2, 2, 2]);
    expect(f.page.view.alive).toBe(false);
  });

  it('"返回我的悬赏" opens the new bounty\'s detail, reloads the tabs and closes the form 1 s later', async () => {
    const f = await setUp();
    f.fillAll();
    await f.payBy('balance');
    f.button('tanno2').click();
    await f.phone.settle();
    // Only screens opened by this form are counted, so anything the reloaded tabs open does not
    // disturb the check.
    expect(f.phone.opened.filter((o) => o.from === VIEW).map((o) => [o.path, o.id, o.extras])).toEqual([
      ['modules/reward/ka_rewrad_new_N', 'ka_rewrad_new_N', { rid: '7010', type: 1 }],
    ]);
    // The form has to outlive the opening of the detail screen; it closes only when the clock
    // reaches 1000 ms.
    expect(f.page.view.alive).toBe(true);
    await f.phone.clock.advance(1000);
    expect(f.page.view.alive).toBe(false);
  });

  it('msg "error": "您当前的余额不足，请充值", the server\'s record, the tabs and the form start over', async () => {
    const f = await setUp({ reply: { json: { ...AFTER, user_number: '20', msg: 'error' } } });
    f.fillAll();
    await f.payBy('balance');
    expect(f.toasts()).toEqual(['您当前的余额不足，请充值']);
    expect(f.cached()).toMatchObject({ id: '1001', user_number: '20' });
    expect(f.page.view.reloads).toBe(1);
  });

  // Three different failures must end alike. The last is a well-formed record, refused because its
  // user_id is 1002 while the member is 1001; storing it would put someone else's balance in the
  // cache.
  it.each<[string, ScriptedReply]>([
    ['a status of 500', { status: 500, text: '' }],
    ['a reply that is no record', { text: '<html>' }],
    ["another member's record", { json: { ...AFTER, user_id: '1002' } }],
  ])('%s: "您当前网络不稳定，请重新发送", record and entries kept', async (_n, reply) => {
    const f = await setUp({ reply });
    f.fillAll({ text3: '有车' });
    await f.payBy('balance');
    expect(f.toasts()).toEqual(['您当前网络不稳定，请重新发送']);
    expect(f.cached()).toEqual(PUBLISHER);
    expect([f.value('text1'), f.value('text3'), f.value('gxp')]).toEqual(['周末搬家', '有车', '105']);
    expect(f.sheetShown()).toBe(false);
    // The entries survive in the fields alone: no field was left, and a failed upload does not
    // save a draft of its own.
    expect(f.phone.pageStore.getItem('rew_session1')).toBe(null);
  });
});

describe('the WeChat road', () => {
  // The form is tested before an order is made, so no money can be asked for a bounty that would
  // be refused. A price over the balance is no refusal on this road, because the payment buys the
  // tickets.
  it.each([...CHECKS, { name: 'an empty price', fields: { gxp: '' }, toast: '请输入金额!' }])(
    '$name: "$toast", no order made',
    async (c) => {
      const f = await setUp({ sensitive: '发票|赌' });
      f.fillAll(c.fields);
      await f.payBy('wxpay');
      expect(f.toasts()).toEqual([c.toast]);
      expect(f.orders()).toEqual([]);
      expect(f.phone.payment.requests).toEqual([]);
      expect(f.uploads()).toEqual([]);
    },
  );

  it("a price over the balance is bought: 10.5 yuan for 105, the server's balance, then the upload", async () => {
    const f = await setUp({ user: { ...PUBLISHER, user_number: '30' } });
    // The balance after the purchase: the 30 held plus the 105 bought. With it the price of 105 is
    // covered and the upload may follow.
    f.phone.server.reply('Pay/get_money', { json: { user_number: '135' } });
    f.fillAll();
    await f.payBy('wxpay');
    const body = JSON.parse(f.orders()[0]!.body ?? '') as Record<string, unknown>;
    expect(Object.entries(body)).toEqual([
      ['user_id', '1001'],
      ['total_fee', 10.5],
      ['body', '关系票'],
      ['trade_type', 'APP'],
      ['trade_no', expect.stringMatching(/^JZ01\d{20}$/)],
    ]);
    // The confirmation must carry the very trade_no of the order, or the payment would be matched
    // to nothing.
    expect(f.phone.server.requests.find((r) => r.method === 'Pay/update_order')?.fields).toEqual({
      p_order_num: body.trade_no,
    });
    expect(f.uploads().map((u) => u.fields.gxp)).toEqual(['105']);
    expect(f.page.text('.dialog-title')).toBe('发布成功');
  });

  it('the server cannot say the balance: the text 30 and 105 tickets make the text 135', async () => {
    const f = await setUp({ user: { ...PUBLISHER, user_number: '30' } });
    f.phone.server.reply('Pay/get_money', { status: 500, text: '' });
    // The upload is made to fail on purpose: a successful reply would overwrite the cached member
    // and hide the sum being tested. The balance is text, so joining instead of adding would give
    // 30105, not 135.
    f.phone.server.reply('Qdreward/add_reward', { status: 500, text: '' });
    f.fillAll();
    await f.payBy('wxpay');
    expect(f.cached().user_number).toBe('135');
    expect(f.uploads()).toHaveLength(1);
  });

  // Each row carries a function that prepares the phone's payment side after mounting. Both
  // failures are told in an alert, not in a toast.
  it.each([
    ['no channel', '获取支付通道失败：无服务', (p: MemoryPhone) => (p.payment.listFails = '无服务')],
    ['a cancelled payment', '充值失败!', (p: MemoryPhone) => p.payment.script({ cancel: true })],
  ])('%s: the alert "%s", nothing credited or sent', async (_n, alert, arrange) => {
    const f = await setUp();
    arrange(f.phone);
    f.fillAll();
    await f.payBy('wxpay');
    expect(f.phone.dialogs.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual([alert]);
    expect(f.cached()).toEqual(PUBLISHER);
    expect(f.uploads()).toEqual([]);
  });

  it('a confirmation of error_code 1 credits nothing, publishes nothing and takes the sheet away', async () => {
    const f = await setUp();
    f.phone.server.reply('Pay/update_order', { json: { error_code: 1 } });
    f.fillAll();
    await f.payBy('wxpay');
    expect(f.cached()).toEqual(PUBLISHER);
    expect(f.uploads()).toEqual([]);
    expect(f.sheetShown()).toBe(false);
  });

  it('a title emptied while WeChat Pay was open: the tickets stay, "请输入悬赏标题", nothing sent', async () => {
    const f = await setUp();
    // The payment is held open so that the form can be changed while it is pending; answerHeld
    // lets it succeed later.
    f.phone.payment.hold = true;
    f.fillAll();
    f.page.tap('[data-action="headerAction"]');
    f.button('wxpay').click();
    await f.phone.settle();
    f.fill({ text1: '' });
    f.phone.payment.answerHeld({ success: true });
    await f.settle();
    expect(f.toasts()).toEqual(['请输入悬赏标题']);
    expect(f.uploads()).toEqual([]);
    // 1280 plus the 105 bought is 1385. The form is tested again after the payment, and the
    // refusal stops the upload but does not take the tickets back.
    expect(f.cached()).toMatchObject({ id: '1001', user_number: '1385' });
    expect(f.sheetShown()).toBe(false);
  });

  it('nobody signed in: the sign-in screen, no order', async () => {
    const f = await setUp();
    f.fillAll();
    // The member is removed after the form is mounted and filled, so it is the tap on pay that has
    // to notice it.
    f.phone.pageStore.removeItem('user');
    await f.payBy('wxpay');
    expect(f.phone.opened.map((o) => [o.path, o.id])).toEqual([['modules/login/login_N', 'login_N']]);
    expect(f.orders()).toEqual([]);
  });
});

describe('a double tap', () => {
  it.each(['balance', 'wxpay'] as const)('on %s makes at most one order and one upload', async (name) => {
    const f = await setUp();
    f.fillAll();
    f.page.tap('[data-action="headerAction"]');
    f.button(name).click();
    // The second click comes before anything is awaited, so it lands while the first is still
    // under way.
    f.button(name).click();
    await f.settle();
    expect(f.orders()).toHaveLength(name === 'wxpay' ? 1 : 0);
    expect(f.uploads()).toHaveLength(1);
  });

  it('after a success nothing more is sent', async () => {
    const f = await setUp();
    f.fillAll();
    await f.payBy('balance');
    // The form is still open behind its success dialog, so the pay buttons can be pressed again;
    // neither road may start a second bounty or an order.
    await f.payBy('balance');
    await f.payBy('wxpay');
    expect(f.uploads()).toHaveLength(1);
    expect(f.orders()).toEqual([]);
  });
});
