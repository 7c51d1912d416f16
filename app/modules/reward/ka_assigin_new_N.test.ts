/*
 * Drives the publish form of an assigned bounty from opening to the server's reply, against the
 * in-memory phone, server, clock and payment. Each test mounts the form through setUp, acts on it
 * with the shared driver, and reads the outcome from toasts, uploads, orders, opened pages and
 * stored values. The balance road uploads the bounty directly, while the WeChat road makes an
 * order first and uploads afterwards. The refusals the two roads share stand in one table, CHECKS,
 * so a row added there runs on both. The page module has to be loaded before the first mount.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Json } from '../../../runtime/api.ts';
import { drawingOf } from '../../../runtime/memory/canvas.ts';
import { mountPage } from '../../../runtime/memory/harness.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import { loadFirstUseCode } from '../../ui/first_use.fixture.ts';
import {
  bountyFormDriver,
  mountBountyForm,
  type BountyFormSetUp,
} from '../../../test/fixtures/bounty_form.ts';

const PAGE = 'modules/reward/ka_assigin_new_N';
const VIEW = 'ka_assigin_new_N';
/**
 * The balance, 1280, sets the numbers below: a price of 1281 is refused as over it, and 1280 less
 * the price of 105 gives the 1175 in AFTER.
 */
const PUBLISHER = { name: '林小北', id: '1001', user_number: '1280' };
/** The server's record of the publisher after a bounty of 105 tickets. */
const AFTER = { user_id: '1001', user_cooked_name: '林小北', user_number: '1175', r_id: '7010' };
/**
 * The deposit is the price times `bzj`, rounded down: 105 × 0.1 = 10.5 is sent as 10. `mingxp` is
 * the lowest price, so 9 is refused.
 */
const RULES = { bzj: '0.1', maxbzj: 50, mingxp: 10 };

// The page's exports are not used: it is imported for what loading it does, and awaited here so
// that this is done before a test mounts PAGE by its path.
beforeAll(async () => {
  await import('./ka_assigin_new_N.ts');
  await loadFirstUseCode();
});

/**
 * RULES answer the opening request unless the test scripts `rules` itself, as the failing reply
 * and the deposit of 0 do. What comes back is the shared driver with `fillAll` added.
 */
async function setUp(s: BountyFormSetUp = {}) {
  const { phone, page } = await mountBountyForm(PAGE, VIEW, s, RULES);
  const f = bountyFormDriver(phone, page);
  /** A form every check lets through: price 105, deposit 10, assignee 2008. */
  const fillAll = async (more: Record<string, string> = {}) => {
    // `more` is spread last, so a test can replace a valid entry or add conditions; an empty text
    // in it also replaces the default.
    f.fill({ text1: '周末搬家', text2: '3', text8: '望京', qiangshang_time: '2', gxp: '105', ...more });
    // The name has nine characters on purpose: the form shows the first five, "杭州搬家小", which the
    // tests on kept entries look for.
    await f.pick(2008, '杭州搬家小能手阿强');
  };
  return { ...f, fillAll };
}

describe('the form as it opens', () => {
  it('restores pp_session 1 to 8, asks the rules, and shows its own labels', async () => {
    // Slot 2 is the grab period, which takes digits only, so its draft is a number while the
    // others are free text.
    const drafts = Object.fromEntries(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => [`pp_session${n}`, n === 2 ? '5' : `草稿${n}`]),
    );
    // The draft under `rew_session1` is a decoy: text1 has to show "草稿1", which proves the form
    // reads its own `pp_session` keys and not that one.
    const f = await setUp({ drafts: { ...drafts, rew_session1: '公开的草稿' } });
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
    expect(f.phone.server.requests.map((r) => r.method)).toEqual(['Qdreward/bzj']);
    expect(f.page.text('.header .title')).toBe('指定悬赏');
    // The star is no guide to what is required: text8 has none, yet CHECKS expects an empty place
    // to be refused.
    expect(f.page.$('#text1').parentElement!.querySelector('.star')).not.toBeNull();
    expect(f.page.$('#text8').parentElement!.querySelector('.star')).toBeNull();
    expect(f.page.text('label[for="qiangshang_time"]')).toBe('完成时长');
    expect(f.page.text('#zhiding')).toBe('指定Nolvu办事');
    expect(f.page.text('#zhidingname')).toBe('');
    expect(f.page.document.querySelector('#hot_test2')).toBeNull();
    expect(f.page.text('#bz')).toBe('0');
  });

  it('rules that cannot come: "网络不稳定，请重新加载" and the form closes', async () => {
    const f = await setUp({ rules: { status: 500, text: '' } });
    await f.settle();
    expect(f.toasts()).toEqual(['网络不稳定，请重新加载']);
    expect(f.page.view.alive).toBe(false);
  });
});

describe('drafts, when a field is left', () => {
  // The columns are the field, its draft key, what is typed, what the store then holds and what
  // the field then shows. In the "3天" row the last two differ, because the draft is written before
  // the digits check empties the field.
  it.each([
    ['text1', 'pp_session1', '周末搬家', '周末搬家', '周末搬家'],
    ['text8', 'pp_session8', '望京', '望京', '望京'],
    ['text2', 'pp_session2', '3', '3', '3'],
    // Kept before its digits check: the refused entry comes back at the next opening.
    ['text2', 'pp_session2', '3天', '3天', ''],
    ['text2', 'pp_session2', '', null, ''],
  ])('%s left holding %j keeps %s as %j and shows %j', async (id, key, typed, kept, shown) => {
    // An old draft is in place first, so the row with an empty entry proves that the key is
    // removed (null) and not merely never written.
    const f = await setUp({ drafts: { [key]: '旧的' } });
    f.fill({ [id]: typed });
    f.page.blur(`#${id}`);
    expect(f.phone.pageStore.getItem(key)).toBe(kept);
    expect(f.value(id)).toBe(shown);
  });

  it('a refused grab period: "请输入正确的数字!", and the next opening shows it again', async () => {
    const f = await setUp();
    f.fill({ text2: '3天' });
    f.page.blur('#text2');
    expect(f.toasts()).toEqual(['请输入正确的数字!']);
    // The second mount is on the same phone and so reads the same page store. Restoring does not
    // run the digits check, which is why "3天" appears again.
    const again = await mountPage(f.phone, PAGE, { id: VIEW });
    expect((again.$('#text2') as HTMLInputElement).value).toBe('3天');
  });
});

describe('the assignee', () => {
  // `webid` carries this view's id, so the picker knows which view is asking; the pick itself
  // arrives as a call of `reloads` with an id and a name.
  it('the row opens the picker told this view', async () => {
    const f = await setUp();
    f.page.tap('#zhiding');
    expect(f.phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      ['reward/ka_searchshu', 'ka_searchshu', { webid: 'ka_assigin_new_N' }],
    ]);
  });

  // The name is cut to five whole characters, not UTF-16 units: each emoji takes two units, so a
  // cut by units would split the third one. In the row with markup the cut falls just before "<",
  // and the id goes out as text whether it came as a number or a string.
  it.each<[string, Json, Json, string, string]>([
    ['a long name', 2008, '杭州搬家小能手阿强', '杭州搬家小', '2008'],
    ['a short name', '2010', '张律师', '张律师', '2010'],
    ['quotes, a backslash and markup, as text', 2009, '阿\'满"\\<i>叮</i>', '阿\'满"\\', '2009'],
    ['a name of emoji, whole characters', 2012, '😀😀😀😀😀😀', '😀😀😀😀😀', '2012'],
  ])('%s: reloads(%j, %j) shows %j and sends b_id %j', async (_n, id, name, shown, sent) => {
    const f = await setUp();
    await f.pick(id, name);
    expect(f.page.text('#zhidingname')).toBe(shown);
    expect(f.page.$('#zhidingname').children).toHaveLength(0);
    // Filled by hand because `fillAll` would pick member 2008 and replace the assignee under test.
    f.fill({ text1: '周末搬家', text2: '3', text8: '望京', qiangshang_time: '2', gxp: '105' });
    await f.payBy('balance');
    expect(f.uploads().map((u) => u.fields.b_id)).toEqual([sent]);
  });

  // An object and "abc" fail as ids. "1385" could pass as one, since "2010" does above, but it
  // comes without a name, and that is what tells a wallet's balance from a pick.
  it('a second pick replaces the first; a hand-over without a member id changes nothing', async () => {
    const f = await setUp();
    await f.fillAll();
    await f.pick(2010, '张律师');
    await f.pick({ id: 1 }, '某人');
    await f.pick('abc', '某人');
    // A balance, as a wallet hands it over.
    f.page.view.call('reloads', '1385');
    await f.phone.settle();
    expect(f.page.text('#zhidingname')).toBe('张律师');
    await f.payBy('balance');
    expect(f.uploads().map((u) => u.fields.b_id)).toEqual(['2010']);
  });
});

describe('the links', () => {
  it.each([
    ['#mz', 'reward/about_mz', 'about_mz'],
    ['#xz', 'reward/about_xz', 'about_xz'],
  ])('%s opens %s under %s', async (control, path, id) => {
    const f = await setUp();
    f.page.tap(control);
    expect(f.phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([[path, id, {}]]);
  });

  // Leaving the price field is enough to compare it with the balance: 105 against 100 gives the
  // toast and brings up the line that is tapped next.
  it('the top-up line opens the older wallet without extras', async () => {
    const f = await setUp({ user: { ...PUBLISHER, user_number: '100' } });
    f.fill({ gxp: '105' });
    f.page.blur('#gxp');
    expect(f.toasts()).toEqual(['余额不足，请充值']);
    f.page.tap('#chongzhi');
    expect(f.phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([['html/ka_pay', 'ka_pay', {}]]);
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

// Both units start as "天". Each row changes one and checks both fields, so a choice that landed in
// the other field would fail: `end_type` belongs to the grab period, `bbb_type` to the duration.
describe('ch_cli: the units', () => {
  it.each([
    ['#end_select', '月', { end_type: '月', bbb_type: '天' }],
    ['#qiangshang', '小时', { end_type: '天', bbb_type: '小时' }],
  ])('choosing in %s "%s" shows it and sends it', async (select, unit, sent) => {
    const f = await setUp();
    f.page.tap(select);
    f.page.tap(f.page.$all(`${select} li`).find((li) => li.textContent === unit)!);
    expect(f.page.text(`${select} .unit`)).toBe(unit);
    await f.fillAll();
    await f.payBy('balance');
    const [task] = f.uploads();
    expect({ end_type: task!.fields.end_type, bbb_type: task!.fields.bbb_type }).toEqual(sent);
  });
});

/**
 * One refusal: `fields` spoils an otherwise valid form, and `toast` is the single message
 * expected. `sheet` is the pay sheet's state afterwards, which only the balance road's test looks
 * at.
 */
type Check = {
  name: string;
  fields?: Record<string, string>;
  toast: string;
  sheet: 'open' | 'closed';
  user?: Record<string, Json>;
  noAssignee?: boolean;
};

/**
 * Refusals with the same toast on both roads; the empty price is left out because each road words
 * it differently. The title "赌钱发票" is reported as "赌,发票", in the order of the text and not of the
 * list "发票|赌". Conditions start at text3, so text5 is condition 3.
 */
const CHECKS: Check[] = [
  { name: 'no title', fields: { text1: '' }, toast: '请输入悬赏标题', sheet: 'open' },
  {
    name: 'a title with two sensitive words',
    fields: { text1: '赌钱发票' },
    toast: '您发布的悬赏标题当中有强烈的敏感词"赌,发票"，请重新编辑',
    sheet: 'closed',
  },
  { name: 'no grab period', fields: { text2: '' }, toast: '请输入本次抢赏结束时间', sheet: 'open' },
  { name: 'no place', fields: { text8: '' }, toast: '请输入本次办事地址', sheet: 'closed' },
  {
    name: 'a place with a sensitive word',
    fields: { text8: '赌场' },
    toast: '您发布的办事地址当中有强烈的敏感词"赌"，请重新编辑',
    sheet: 'closed',
  },
  { name: 'no duration', fields: { qiangshang_time: '' }, toast: '请输入任务完成时长', sheet: 'open' },
  { name: 'a price under the lowest', fields: { gxp: '9' }, toast: '请输入悬赏价格', sheet: 'open' },
  { name: 'a price of letters', fields: { gxp: '1a' }, toast: '请输入悬赏价格', sheet: 'open' },
  {
    name: 'a sensitive word in condition 3',
    fields: { text3: '有车', text5: '发票' },
    toast: '您发布的条件当中有强烈的敏感词"发票"，请重新编辑',
    sheet: 'closed',
  },
  { name: 'no assignee', toast: '请选择办事Nolvu', sheet: 'open', noAssignee: true },
];

async function filled(c: Check) {
  const f = await setUp({ sensitive: '发票|赌', ...(c.user ? { user: c.user } : {}) });
  // `fillAll` always picks an assignee, so the row without one fills the same values directly.
  if (c.noAssignee)
    f.fill({ text1: '周末搬家', text2: '3', text8: '望京', qiangshang_time: '2', gxp: '105' });
  else await f.fillAll();
  // Comes last so that the row's bad values replace the valid ones; a row without `fields` fills
  // nothing here.
  f.fill(c.fields ?? {});
  return f;
}

describe('the balance road tests in order; each refusal sends nothing and leaves the sheet as it says', () => {
  // The added rows fix the order of the tests. With a balance of 5, a price of 8 is both over it
  // and under the lowest price of 10, and the balance toast wins. With title, place and assignee
  // all absent, only the title is reported.
  it.each<Check>([
    ...CHECKS,
    { name: 'an empty price', fields: { gxp: '' }, toast: '请输入悬赏价格', sheet: 'open' },
    { name: 'a price over the balance', fields: { gxp: '1281' }, toast: '余额不足，请充值', sheet: 'open' },
    {
      name: 'a price over the balance and under the lowest',
      fields: { gxp: '8' },
      user: { ...PUBLISHER, user_number: '5' },
      toast: '余额不足，请充值',
      sheet: 'open',
    },
    {
      name: 'no title, no place and no assignee',
      fields: { text1: '', text8: '' },
      noAssignee: true,
      toast: '请输入悬赏标题',
      sheet: 'open',
    },
  ])('$name: "$toast", the sheet $sheet', async (c) => {
    const f = await filled(c);
    await f.payBy('balance');
    expect(f.toasts()).toEqual([c.toast]);
    expect(f.uploads()).toEqual([]);
    expect(f.sheetShown()).toBe(c.sheet === 'open');
    expect(f.phone.dialogs.waitingOpen).toBe(0);
    // A refusal must leave the entries as they were typed, so that the publisher can correct them.
    for (const [id, v] of Object.entries(c.fields ?? {})) expect(f.value(id)).toBe(v);
  });

  // 50 × 0.01 = 0.5 rounds down to a deposit of 0. The balance of 20 is also below the price of
  // 50, so the balance toast would appear here if that test ran first.
  it('a deposit of 0 by the rules is refused before the balance, the sheet left open', async () => {
    const f = await setUp({
      user: { ...PUBLISHER, user_number: '20' },
      rules: { json: { bzj: '0.01', maxbzj: 50, mingxp: 10 } },
    });
    await f.fillAll({ gxp: '50' });
    await f.payBy('balance');
    expect(f.toasts()).toEqual(['保证金不能为空，请重新输入悬赏关系票，系统会为您自动计算']);
    expect(f.uploads()).toEqual([]);
    expect(f.sheetShown()).toBe(true);
  });
});

describe('what the bounty sends', () => {
  it('the fields in order, the assignee after the conditions, no hotman, no time-out', async () => {
    const f = await setUp();
    await f.fillAll({ text4: '有小货车', text6: '周六上午' });
    f.page.tap('#hot_test');
    await f.payBy('balance');
    const [task] = f.uploads();
    expect(task!.url.endsWith('Qdreward/add_reward')).toBe(true);
    // Compared as a list of entries because an object comparison would ignore the order. Empty
    // conditions are not sent: text4 and text6 go as `tiaojian2` and `tiaojian4`, and no others
    // appear.
    expect(Object.entries(task!.fields)).toEqual([
      ['title', '周末搬家'],
      ['address', '望京'],
      ['end_type', '天'],
      ['end_time', '3'],
      ['qiangshang_time', '2'],
      ['bbb_type', '天'],
      ['hot', '1'],
      ['gxp', '105'],
      ['bz', '10'],
      ['user_id', '1001'],
      ['tiaojian2', '有小货车'],
      ['tiaojian4', '周六上午'],
      ['b_id', '2008'],
    ]);
    expect(task!.files).toEqual([]);
    expect([task!.blockSize, task!.priority, task!.timeoutMs]).toEqual([204800, 100, null]);
  });

  it('notes in slots 2 and 4 go after b_id as list_w2 and list_w4 with "@@"; a picture as a file', async () => {
    const f = await setUp();
    await f.fillAll({ text4: '听这段' });
    await f.pickPicture(1, 'door.jpg');
    await f.recordVoice(2, 4200);
    await f.recordVoice(4, 2300);
    const canvas = f.page.$('[id^="list_w2"] canvas');
    expect(drawingOf(canvas)!.arcsShown()).toEqual([5, 9, 13]);
    await f.payBy('balance');
    const [task] = f.uploads();
    expect(task!.files.map((file) => file.key)).toEqual(['list_w1']);
    const entries = Object.entries(task!.fields);
    expect(entries.map(([k]) => k).slice(-4)).toEqual(['tiaojian2', 'b_id', 'list_w2', 'list_w4']);
    // A note's value is its path, the length in seconds directly after ".amr", "@@", then the
    // sound as base64. The group captures the length, so 4200 ms has to read "4.2".
    const note = /^_doc\/audio\/[^@]+\.amr(\d+\.\d)@@data:audio\/amr;base64,[A-Za-z0-9+/]+=*$/;
    expect([task!.fields.list_w2, task!.fields.list_w4].map((v) => note.exec(v!)?.[1])).toEqual([
      '4.2',
      '2.3',
    ]);
  });
});

describe('a voice note', () => {
  // The order matters: the 12 s note follows one that hit the limit, so it also shows that nothing
  // of the first recording's stop carries over to the second.
  it('held for 40 s stops at 30 s and is kept; the next one runs until its own release', async () => {
    const f = await setUp();
    await f.recordVoice(2, 40000);
    await f.recordVoice(4, 12000);
    const lengths = () => f.page.$all('[id^="list_w"] [data-length]').map((b) => b.dataset.length);
    expect(lengths()).toEqual(['30.0', '12.0']);
  });
});

describe('the replies of the upload', () => {
  it('published: the event, the record, the drafts gone, the dialog; a tap beside its buttons reloads the tabs and leaves the form open', async () => {
    const f = await setUp({ drafts: { pp_session1: '周末搬家', pp_session7: '旧条件' } });
    await f.fillAll();
    await f.payBy('balance');
    expect(f.phone.events).toEqual([
      { key: 'xs_publish_success_count', attributes: { content: '悬赏-成功发布的次数和人数' } },
    ]);
    expect(f.cached()).toMatchObject({ id: '1001', user_number: '1175' });
    expect(f.phone.pageStore.keys().filter((k) => k.startsWith('pp_session'))).toEqual([]);
    expect(f.sheetShown()).toBe(false);
    expect(f.successShown()).toBe(true);
    expect(f.page.text('.fabu_success .dialog-title')).toBe('发布成功');
    // Reloads are counted per tab and compared with this snapshot, so reloads from before the
    // dialog was tapped do not matter.
    const before = f.tabReloads();
    f.page.$('.fabu_success .dialog-title').click();
    await f.phone.settle();
    expect(f.successShown()).toBe(false);
    expect(f.tabReloads()).toEqual(before.map((n) => n + 1));
    expect(f.page.view.alive).toBe(true);
    expect(f.value('text1')).toBe('周末搬家');
    // Published once: "发布" and the pay buttons send nothing more.
    await f.payBy('balance');
    f.page.tap('[data-action="headerAction"]');
    await f.settle();
    expect(f.uploads()).toHaveLength(1);
    expect(f.orders()).toEqual([]);
  });

  it('"返回首页": the tabs reload by both the button and the layer, and the form goes back', async () => {
    const f = await setUp();
    await f.fillAll();
    await f.payBy('balance');
    const before = f.tabReloads();
    f.button('tanno1').click();
    await f.phone.settle();
    // Two reloads per tab: the click on the button also reaches the layer around it, which reloads
    // them as a tap beside the buttons does.
    expect(f.tabReloads()).toEqual(before.map((n) => n + 2));
    expect(f.page.view.alive).toBe(false);
  });

  it('"返回我的悬赏" opens the new bounty\'s detail with type 1 and closes the form 1 s later', async () => {
    const f = await setUp();
    await f.fillAll();
    await f.payBy('balance');
    f.button('tanno2').click();
    await f.phone.settle();
    expect(f.phone.opened.filter((o) => o.from === VIEW).map((o) => [o.path, o.id, o.extras])).toEqual([
      ['modules/reward/ka_rewrad_new_N', 'ka_rewrad_new_N', { rid: '7010', type: 1 }],
    ]);
    expect(f.page.view.alive).toBe(true);
    // The close waits on the phone's clock, so the form is still alive until the test moves that
    // clock on by 1 s.
    await f.phone.clock.advance(1000);
    expect(f.page.view.alive).toBe(false);
  });

  it('msg "error": "您当前的余额不足，请充值", the server\'s record, the tabs and the form start over', async () => {
    const f = await setUp({ reply: { json: { ...AFTER, user_number: '20', msg: 'error' } } });
    await f.fillAll();
    await f.payBy('balance');
    expect(f.toasts()).toEqual(['您当前的余额不足，请充值']);
    expect(f.cached()).toMatchObject({ id: '1001', user_number: '20' });
    expect(f.page.view.reloads).toBe(1);
  });

  // A reply counts as published only when it is a record of the signed-in member: one without
  // `user_id`, or with 1002 instead of 1001, is treated like a failed request and must not replace
  // the cached user.
  it.each<[string, ScriptedReply]>([
    ['a status of 500', { status: 500, text: '' }],
    ['a reply that is no record', { text: '<html>' }],
    ['a record without user_id', { json: { user_number: '1175', r_id: '7010' } }],
    ["another member's record", { json: { ...AFTER, user_id: '1002' } }],
  ])('%s: "上传失败", the sheet open, record and entries kept, and it may go again', async (_n, reply) => {
    const f = await setUp({ reply });
    await f.fillAll({ text3: '有车' });
    await f.payBy('balance');
    expect(f.toasts()).toEqual(['上传失败']);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
    expect(f.sheetShown()).toBe(true);
    expect(f.cached()).toEqual(PUBLISHER);
    expect([f.value('text1'), f.value('text3'), f.value('gxp'), f.page.text('#zhidingname')]).toEqual([
      '周末搬家',
      '有车',
      '105',
      '杭州搬家小',
    ]);
    // The sheet is still open after the failure, so the balance button is clicked directly. The
    // count of two uploads below includes the failed one.
    f.phone.server.reply('Qdreward/add_reward', { json: AFTER });
    f.button('balance').click();
    await f.settle();
    expect(f.uploads()).toHaveLength(2);
    expect(f.successShown()).toBe(true);
  });
});

describe('the WeChat road', () => {
  it.each<Check>([
    ...CHECKS,
    { name: 'an empty price', fields: { gxp: '' }, toast: '请输入金额!', sheet: 'open' },
  ])('$name: "$toast" before any order', async (c) => {
    const f = await filled(c);
    await f.payBy('wxpay');
    expect(f.toasts()).toEqual([c.toast]);
    expect(f.orders()).toEqual([]);
    expect(f.phone.payment.requests).toEqual([]);
    expect(f.uploads()).toEqual([]);
  });

  // The whole price is bought, not the shortfall: 105 tickets cost 10.5, though 30 are already
  // there. The server then reports 30 + 105 = 135, and the upload's reply finally puts AFTER's
  // 1175 in the cache.
  it("a price over the balance is bought, the server's balance cached, then the bounty goes with its assignee", async () => {
    const f = await setUp({ user: { ...PUBLISHER, user_number: '30' } });
    f.phone.server.reply('Pay/get_money', { json: { user_number: '135' } });
    await f.fillAll();
    await f.payBy('wxpay');
    const body = JSON.parse(f.orders()[0]!.body ?? '') as Record<string, unknown>;
    expect(Object.entries(body)).toEqual([
      ['user_id', '1001'],
      ['total_fee', 10.5],
      ['body', '关系票'],
      ['trade_type', 'APP'],
      ['trade_no', expect.stringMatching(/^JZ01\d{20}$/)],
    ]);
    // The order is updated under the same number it was created with, which ties the two requests
    // together.
    expect(f.phone.server.requests.find((r) => r.method === 'Pay/update_order')?.fields).toEqual({
      p_order_num: body.trade_no,
    });
    expect(f.uploads().map((u) => [u.fields.gxp, u.fields.b_id])).toEqual([['105', '2008']]);
    expect(f.cached()).toMatchObject({ id: '1001', user_number: '1175' });
    expect(f.successShown()).toBe(true);
  });

  it('nobody signed in: the sign-in screen, no order', async () => {
    const f = await setUp();
    await f.fillAll();
    // The user is removed only after the form is filled, so the sign-in check is met at payment
    // and not at opening.
    f.phone.pageStore.removeItem('user');
    await f.payBy('wxpay');
    expect(f.phone.opened.map((o) => [o.path, o.id])).toEqual([['modules/login/login_N', 'login_N']]);
    expect(f.orders()).toEqual([]);
  });
});

describe('a double tap', () => {
  it.each(['balance', 'wxpay'] as const)('on %s makes at most one order and one upload', async (name) => {
    const f = await setUp();
    await f.fillAll();
    f.page.tap('[data-action="headerAction"]');
    f.button(name).click();
    // Nothing is awaited between the two clicks, so the second arrives while the first is still
    // under way. On the WeChat road one order is expected even though the balance of 1280 would
    // cover the price.
    f.button(name).click();
    await f.settle();
    expect(f.orders()).toHaveLength(name === 'wxpay' ? 1 : 0);
    expect(f.uploads()).toHaveLength(1);
  });
});
