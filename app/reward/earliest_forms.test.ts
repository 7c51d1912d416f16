// The earliest question forms and the earliest answer page, each mounted as its own page.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Json } from '../../runtime/api.ts';
import { mountPage, newPhone, type MountedPage } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../runtime/memory/server.ts';

/**
 * The stored balance is 300, which is the limit the price tests work around. `Pay/get_money` is
 * scripted to answer 250, the balance expected after a paid question is published.
 */
const ASKER = { name: '林小北', id: '1001', user_number: '300' };
/**
 * Top-level tags have `parentid` 0, here once as a number and once as a string, and both forms
 * must be accepted. Tag 6 hangs under tag 1 and must not be shown as a chip.
 */
const TAGS = [
  { id: 1, title: '法律咨询', parentid: 0 },
  { id: 6, title: '合同审查', parentid: 1 },
  { id: 2, title: '搬家跑腿', parentid: '0' },
];
const OLDER_HALL = 'reward/zol_offer_a_reward';

beforeAll(async () => {
  await import('./ka_public.ts');
  await import('./ka_assigin.ts');
  await import('./ka_race.ts');
});

/**
 * Replies a test may replace. Whatever is left out falls back to one that lets the form work, so a
 * test names only the part it wants to go wrong.
 */
interface SetUp {
  tags?: ScriptedReply;
  member?: ScriptedReply;
  upload?: ScriptedReply;
}

/**
 * The stored user and the scripted replies come before mounting, since the public form asks for
 * its tags at the start. The `upload` reply serves both sending methods, so the same option works
 * for either form.
 */
async function setUp(page: 'reward/ka_public' | 'reward/ka_assigin', s: SetUp = {}) {
  const phone = newPhone();
  // The older hall has to exist as a view beforehand, so that publishing has something to reload
  // and a test can count its reloads.
  phone.addView(OLDER_HALL);
  phone.pageStore.setItem('user', JSON.stringify(ASKER));
  phone.server.reply('Xuanshang/get_tag', s.tags ?? { json: TAGS });
  phone.server.reply('Xuanshang/get_one_user', s.member ?? { json: MEMBER_PAID });
  phone.server.reply('Xuanshang/add_rew', s.upload ?? { text: '' });
  phone.server.reply('Xuanshang/add_rew_s', s.upload ?? { text: '' });
  phone.server.reply('Pay/get_money', { json: { user_number: '250' } });
  // The view id is the path without its folder, for example `ka_assigin`. The assigned form hands
  // this same id to the member picker as `webid`.
  const mounted = await mountPage(phone, page, { id: page.slice('reward/'.length) });
  await phone.settle();
  return tools(phone, mounted);
}

/**
 * `user_pay_mian` "2" marks a member who is paid and `user_pay_num` is the lowest price, 20 here;
 * the free member below has "1". `setUp` can use this constant although it stands above it,
 * because it runs only after the whole module has loaded.
 */
const MEMBER_PAID = { user_id: '2001', user_cooked_name: '陈一帆', user_pay_mian: '2', user_pay_num: '20' };
const MEMBER_FREE = {
  user_id: '2005',
  user_cooked_name: '老王修电器',
  user_pay_mian: '1',
  user_pay_num: '0',
};

function tools(phone: MemoryPhone, page: MountedPage) {
  const value = (id: string) => (page.$(`#${id}`) as HTMLInputElement).value;
  const type = (id: string, text: string) => page.type(`#${id}`, text);
  // Writes the text and fires only `keyup`, the event under which the length limit and the counter
  // of the assigned form are checked.
  const keyup = (id: string, text: string) => {
    const box = page.$(`#${id}`) as HTMLTextAreaElement;
    box.value = text;
    box.dispatchEvent(new (page.window as unknown as typeof globalThis).Event('keyup', { bubbles: true }));
  };
  /** The camera picture, then "手机相册选择" with these pictures. */
  const pickPictures = async (count: number) => {
    // The camera result and the dialog answer are both queued before the tap, because the page
    // uses them as soon as the sheet opens. Answer 2 is the album choice; the video helper below
    // queues 4.
    phone.camera.script('pick', {
      ok: true,
      files: Array.from({ length: count }, (_, i) => ({ name: `p${i}.jpg` })),
    });
    phone.dialogs.answers.push(2);
    page.tap('#camera');
    await phone.settle();
  };
  const pickVideo = async () => {
    phone.dialogs.answers.push(4);
    page.tap('#camera');
    await phone.settle();
  };
  // Advances the phone's clock by five seconds after the tap, so that delayed steps of sending and
  // closing have run before a test looks at the result.
  const publish = async () => {
    page.tap('[data-action="headerAction"]');
    await phone.clock.advance(5000);
    await phone.settle();
  };
  // Calls the form's `reloads` the way another view would. The name passed here is a dummy: the
  // form shows the one from the server's reply, such as "陈一帆".
  const pick = async (id: Json) => {
    page.view.call('reloads', id, '某人');
    await phone.settle();
  };
  // Uploads are recorded apart from ordinary requests, so an empty result here means that nothing
  // was published, whatever else the form asked the server.
  const sent = (method: string) => phone.uploads.filter((u) => u.method === method);
  return {
    phone,
    page,
    value,
    type,
    keyup,
    pickPictures,
    pickVideo,
    publish,
    pick,
    sent,
    toasts: () => phone.dialogs.toastTexts(),
  };
}

describe('the earliest public form', () => {
  it('asks the tags without a time-out and shows only the first-level ones, one active at a time', async () => {
    const f = await setUp('reward/ka_public');
    const asked = f.phone.server.last('Xuanshang/get_tag')!;
    // Comparing with an empty list and `null` makes sure that neither a field nor a time limit
    // slips into the request.
    expect([Object.entries(asked.fields), asked.timeoutMs]).toEqual([[], null]);
    expect(f.page.$all('.qf-chip').map((c) => [c.textContent?.trim(), c.dataset.id])).toEqual([
      ['法律咨询', '1'],
      ['搬家跑腿', '2'],
    ]);
    f.page.tap(f.page.$all('.qf-chip')[0]!);
    f.page.tap(f.page.$all('.qf-chip')[1]!);
    expect(f.page.$all('.qf-chip.active').map((c) => c.textContent?.trim())).toEqual(['搬家跑腿']);
  });

  it.each<[string, ScriptedReply]>([
    ['no tag chosen', { json: TAGS }],
    ['tags that could not come', { status: 500, text: '' }],
    ['a reply that is no list', { json: { id: 1 } }],
  ])('%s: "发布" stops at "请选择分类标签"', async (_name, tags) => {
    const f = await setUp('reward/ka_public', { tags });
    // A price of 10 is well within the balance of 300, so the missing tag is what stops the form.
    // The single toast also shows that a failed or malformed tag reply is not announced on its
    // own.
    f.type('price', '10');
    await f.publish();
    expect(f.toasts()).toEqual(['请选择分类标签']);
    expect(f.sent('Xuanshang/add_rew')).toEqual([]);
  });

  // [case, switches tapped, price typed, the fields sent]
  it.each<[string, string[], string, [string, string][]]>([
    [
      'named and paid',
      [],
      '30',
      [
        ['user_id', '1001'],
        ['rn_tag', '2'],
        ['content', '怎么搬钢琴？'],
        ['isManual', '1'],
        ['payManual', '1'],
        ['rn_pay', '30'],
      ],
    ],
    [
      'a paid price typed with spaces, sent as the number it is',
      [],
      ' 30 ',
      [
        ['user_id', '1001'],
        ['rn_tag', '2'],
        ['content', '怎么搬钢琴？'],
        ['isManual', '1'],
        ['payManual', '1'],
        ['rn_pay', '30'],
      ],
    ],
    [
      'anonymous and free, the price text sent all the same',
      ['#niming', '#free'],
      '30',
      [
        ['user_id', '1001'],
        ['rn_tag', '2'],
        ['content', '怎么搬钢琴？'],
        ['isManual', '2'],
        ['payManual', '2'],
        ['rn_pay', '30'],
      ],
    ],
  ])('%s: add_rew with its fields in order', async (_name, switches, typed, fields) => {
    const f = await setUp('reward/ka_public');
    f.page.tap(f.page.$all('.qf-chip')[1]!);
    f.type('content', '怎么搬钢琴？');
    for (const s of switches) f.page.tap(s);
    f.type('price', typed);
    await f.pickPictures(2);
    await f.publish();
    const [task] = f.sent('Xuanshang/add_rew');
    // Entries are compared in order, not just by value. The second chip gives `rn_tag` "2", and "
    // 30 " is sent as "30". With both switches tapped, `isManual` and `payManual` go from "1" to
    // "2" while `rn_pay` is still sent.
    expect(Object.entries(task!.fields)).toEqual(fields);
    // Each picture travels under a key of eight or nine digits. The digits differ from run to run,
    // so only their shape is tested, and the two results also prove that two files went.
    expect(task!.files.map((file) => /^\d{8,9}$/.test(file.key))).toEqual([true, true]);
    expect(task!.timeoutMs).toBeNull();
  });

  it('"是否免费" hides the price row and shows it again', async () => {
    const f = await setUp('reward/ka_public');
    f.page.tap('#free');
    // Read between the two taps; after the second one the row is visible again and this state
    // would be lost.
    const hidden = f.page.$('#price_row').hidden;
    f.page.tap('#free');
    expect([hidden, f.page.$('#price_row').hidden]).toEqual([true, false]);
  });

  // [typed, left in the field, toasts, top-up link shown]
  it.each<[string, string, string[], boolean]>([
    ['', '', ['请输入正确的数字!'], false],
    ['-5', '', ['请输入正确的数字!'], false],
    ['300', '300', [], false],
    ['301', '301', [], true],
  ])('the price %j left: %j', async (typed, left, toasts, topUp) => {
    // The test is "more than the balance": 300 against 300 passes, while 301 shows the top-up link
    // and keeps the text. Empty and negative input is cleared with a toast. All of this happens on
    // leaving the field, hence the blur.
    const f = await setUp('reward/ka_public');
    f.type('price', typed);
    f.page.blur('#price');
    expect([f.value('price'), f.toasts(), !f.page.$('#chongzhi').hidden]).toEqual([left, toasts, topUp]);
  });

  it('the top-up link opens the older wallet with the user id', async () => {
    const f = await setUp('reward/ka_public');
    f.type('price', '900');
    f.page.blur('#price');
    f.page.tap('#chongzhi');
    expect(f.phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      ['html/ka_pay', 'ka_pay', { user_id: '1001' }],
    ]);
  });

  it('over the balance at sending: "余额不足，请充值", nothing sent', async () => {
    const f = await setUp('reward/ka_public');
    f.page.tap(f.page.$all('.qf-chip')[0]!);
    // One above the stored 300. A tag is already chosen, so the balance is the check that stops
    // the form.
    f.type('price', '301');
    await f.publish();
    expect(f.toasts()).toEqual(['余额不足，请充值']);
    expect(f.sent('Xuanshang/add_rew')).toEqual([]);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
  });

  it('published: "发布成功", the balance the server holds, the older hall reloaded, the form closed', async () => {
    const f = await setUp('reward/ka_public');
    const hall = f.phone.byId(OLDER_HALL)!;
    // Counted before publishing, so that only the reload caused by this form enters the
    // comparison.
    const before = hall.reloads;
    f.page.tap(f.page.$all('.qf-chip')[0]!);
    f.type('price', '50');
    await f.publish();
    expect(f.toasts()).toEqual(['发布成功']);
    expect(JSON.parse(f.phone.pageStore.getItem('user')!)).toMatchObject({ id: '1001', user_number: '250' });
    expect([hall.reloads - before, f.page.view.alive, f.phone.dialogs.waitingOpen]).toEqual([1, false, 0]);
  });

  it('a failed upload: "您当前网络不稳定，请重新发送", and the form keeps what it holds', async () => {
    const f = await setUp('reward/ka_public', { upload: { status: 500, text: '' } });
    f.page.tap(f.page.$all('.qf-chip')[0]!);
    f.type('content', '怎么搬钢琴？');
    f.type('price', '50');
    await f.pickPictures(1);
    await f.publish();
    expect(f.toasts()).toEqual(['您当前网络不稳定，请重新发送']);
    expect([f.page.view.alive, f.value('content'), f.page.$all('#jiugong > .doubles').length]).toEqual([
      true,
      '怎么搬钢琴？',
      1,
    ]);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
  });
});

describe('the grid of both forms', () => {
  it.each<'reward/ka_public' | 'reward/ka_assigin'>(['reward/ka_public', 'reward/ka_assigin'])(
    '%s: a tenth item is refused with "最多上传9份资源"',
    async (page) => {
      const f = await setUp(page);
      // Eight pictures and one video fill the nine places, so pictures and videos share one limit.
      // The next tap on the camera must be refused and leave nine tiles.
      await f.pickPictures(8);
      await f.pickVideo();
      f.page.tap('#camera');
      await f.phone.settle();
      expect(f.toasts()).toEqual(['最多上传9份资源']);
      expect(f.page.$all('#jiugong > .doubles')).toHaveLength(9);
    },
  );

  it('a double tap removes a thumbnail with its own path; the "+" picks into the free places', async () => {
    const f = await setUp('reward/ka_public');
    await f.pickPictures(3);
    const tiles = f.page.$all('#jiugong > .doubles');
    // The paths are noted before the removal, because afterwards they are the only way to tell
    // which tile went. The set of size 3 checked below makes sure that they differ from one
    // another.
    const picked = tiles.map((t) => t.dataset.path!);
    tiles[1]!.dispatchEvent(new f.page.window.MouseEvent('dblclick', { bubbles: true }) as unknown as Event);
    f.page.tap(f.page.$all('.qf-chip')[0]!);
    f.type('price', '50');
    f.phone.camera.script('pick', { ok: true, files: [{ name: 'late.jpg' }] });
    f.page.tap('#jiugong > .add_tile');
    await f.phone.settle();
    // Nine places less the two remaining pictures leaves 7 to pick.
    expect(f.phone.camera.calls.filter((c) => c.pick).at(-1)!.pick).toMatchObject({ maximum: 7 });
    const shown = f.page.$all('#jiugong > .doubles').map((t) => t.dataset.path!);
    expect([shown[0], shown[1], shown.length, new Set(picked).size]).toEqual([picked[0], picked[2], 3, 3]);
    await f.publish();
    // The files must go out in the order of the tiles, without the removed one: a tile and its
    // file have to be dropped together.
    expect(f.sent('Xuanshang/add_rew')[0]!.files.map((file) => file.path)).toEqual(shown);
  });
});

describe('the earliest assigned form', () => {
  it('the box is cut to 150 with its counter, and the picker opens told this view', async () => {
    const f = await setUp('reward/ka_assigin');
    f.keyup('content', '问'.repeat(160));
    expect([f.value('content').length, f.page.text('.qf-count')]).toEqual([150, '150/150']);
    f.page.tap('#zhiding');
    expect(f.phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      ['reward/ka_searchshu', 'ka_searchshu', { webid: 'ka_assigin' }],
    ]);
  });

  it('reloads asks get_one_user by the id and shows the member; the price starts at the lowest', async () => {
    const f = await setUp('reward/ka_assigin');
    await f.pick(2001);
    const asked = f.phone.server.last('Xuanshang/get_one_user')!;
    // The id is handed in as the number 2001 and travels as the string "2001".
    expect([Object.entries(asked.fields), asked.timeoutMs]).toEqual([[['id', '2001']], null]);
    expect([f.page.text('#zhidingname'), f.value('price'), f.phone.dialogs.waitingOpen]).toEqual([
      '陈一帆',
      '20',
      0,
    ]);
  });

  it.each<[string, ScriptedReply]>([
    ['the reply 2', { json: 2 }],
    ['a failed request', { status: 500, text: '' }],
    ['a reply that names nobody', { json: { user_cooked_name: '无名' } }],
  ])('%s: "网络异常请重新选取" and the member chosen before stays', async (_name, reply) => {
    const f = await setUp('reward/ka_assigin');
    // The first pick succeeds and sets "陈一帆"; only then is the reply replaced by a bad one. A
    // reply that has a name but no `user_id` counts as a failure too, and none of the three may
    // wipe the earlier choice.
    await f.pick(2001);
    f.phone.server.reply('Xuanshang/get_one_user', reply);
    await f.pick(2009);
    expect([f.toasts(), f.page.text('#zhidingname'), f.phone.dialogs.waitingOpen]).toEqual([
      ['网络异常请重新选取'],
      '陈一帆',
      0,
    ]);
  });

  it('the indicator closes after 3 s when no reply comes', async () => {
    const f = await setUp('reward/ka_assigin', { member: { hang: true } });
    f.page.view.call('reloads', 2001);
    await f.phone.settle();
    const open = f.phone.dialogs.waitingOpen;
    await f.phone.clock.advance(2999);
    const still = f.phone.dialogs.waitingOpen;
    // With 2999 ms gone the indicator is still open; the one millisecond more reaches the 3 s
    // limit. The reply hangs for good, so nothing but the time limit can close it.
    await f.phone.clock.advance(1);
    expect([open, still, f.phone.dialogs.waitingOpen]).toEqual([1, 1, 0]);
  });

  // [typed, left in the field, toasts]
  it.each<[string, string, string[]]>([
    ['100', '100', []],
    ['15', '20', ['价格不能低于Nolvu回答低价']],
    ['', '20', ['请输入正确的数字!']],
    ['-3', '20', ['请输入正确的数字!']],
  ])('a floor of 20: %j left becomes %j', async (typed, left, toasts) => {
    // Here a wrong price goes back to the member's lowest, 20, where the public form empties the
    // field. 15 is a valid number but too low, so its toast differs from the one for empty or
    // negative input.
    const f = await setUp('reward/ka_assigin');
    await f.pick(2001);
    f.type('price', typed);
    f.page.blur('#price');
    expect([f.value('price'), f.toasts()]).toEqual([left, toasts]);
  });

  it('a member who answers free: "免费" in the price row, pay_main "1" and no rn_pay', async () => {
    const f = await setUp('reward/ka_assigin', { member: { json: MEMBER_FREE } });
    await f.pick(2005);
    expect([f.page.$('#free_mark').hidden, f.page.$('#price').hidden]).toEqual([false, true]);
    f.type('content', '冰箱不制冷');
    f.page.tap('#niming');
    await f.publish();
    // `rn_pay` is absent altogether, not sent empty, and `pay_main` repeats the member's "1".
    // `payManual` is "2" here, against "1" for the paid member in the next test, where `#niming`
    // is not tapped.
    expect(Object.entries(f.sent('Xuanshang/add_rew_s')[0]!.fields)).toEqual([
      ['rn_specify', '2005'],
      ['pay_main', '1'],
      ['content', '冰箱不制冷'],
      ['user_id', '1001'],
      ['payManual', '2'],
    ]);
    // Nothing was paid: the balance is not asked.
    expect(f.phone.server.requests.filter((r) => r.method === 'Pay/get_money')).toEqual([]);
  });

  it('a paid member: add_rew_s with the price', async () => {
    const f = await setUp('reward/ka_assigin');
    await f.pick(2001);
    f.type('content', '合同能帮看吗');
    f.type('price', '100');
    await f.publish();
    expect(Object.entries(f.sent('Xuanshang/add_rew_s')[0]!.fields)).toEqual([
      ['rn_specify', '2001'],
      ['pay_main', '2'],
      ['rn_pay', '100'],
      ['content', '合同能帮看吗'],
      ['user_id', '1001'],
      ['payManual', '1'],
    ]);
    // Taking the price off locally would leave 300 - 100 = 200. The stored 250 shows that the
    // balance is taken from the `Pay/get_money` reply.
    expect(JSON.parse(f.phone.pageStore.getItem('user')!)).toMatchObject({ user_number: '250' });
  });

  // [case, member picked, question, price, toast]
  it.each<[string, boolean, string, string, string]>([
    ['over the balance first', false, '', '301', '余额不足，请充值'],
    ['then no member', false, '', '100', '请选择指定Nolvu回答'],
    ['then no question', true, '', '100', '请输入悬赏问题'],
    ['then a price under the lowest', true, '问题', '15', '价格不能低于Nolvu回答低价'],
    ['then no whole number', true, '问题', '1.5', '请输入正确的数字!'],
  ])('the checks in order: %s', async (_name, picked, question, price, toast) => {
    // The first row breaks several rules at once, and the balance toast must win. The next rows
    // clear one obstacle after another. 1.5 is below 20 as well, yet it gets the number toast, not
    // the one for a low price.
    const f = await setUp('reward/ka_assigin');
    if (picked) await f.pick(2001);
    f.type('content', question);
    f.type('price', price);
    await f.publish();
    // Exactly one toast: the first check that fails ends the sending, and the later ones do not
    // speak.
    expect(f.toasts()).toEqual([toast]);
    expect([f.sent('Xuanshang/add_rew_s'), f.phone.dialogs.waitingOpen]).toEqual([[], 0]);
  });

  it('"点我了解细则" opens the in-page rules, "我知道了" closes them', async () => {
    const f = await setUp('reward/ka_assigin');
    f.page.tap('.qf-rules');
    const shown = !f.page.$('#rules_popup').hidden;
    f.page.tap('[data-action="rulesOk"]');
    expect([shown, f.page.$('#rules_popup').hidden]).toEqual([true, true]);
  });
});

describe('the earliest answer page', () => {
  async function race(reply: ScriptedReply) {
    const phone = newPhone();
    phone.pageStore.setItem('user', JSON.stringify(ASKER));
    phone.server.reply('Xuanshang/getRewardProblem_zq', reply);
    const page = await mountPage(phone, 'reward/ka_race', { id: 'ka_race', extras: { xid: '9000' } });
    // Copied before settling, so it holds what was shown while the question was still being
    // loaded. Without the copy, later entries could appear in the same list.
    const waitingAtStart = phone.dialogs.waitingShown.slice();
    await phone.settle();
    return { phone, page, waitingAtStart };
  }
  const QUESTION = {
    user_img: 'Public/fixtures/avatar-1002.png',
    user_cooked_name: '周南',
    user_hangye: '教育',
    user_number: '520',
    rn_content: '周末去哪里看展？',
    rn_img: 'Uploads/img/a.jpg,Uploads/img/b.jpg',
  };

  it('asks the question by xid under "加载中......" and shows it with its pictures', async () => {
    const r = await race({ json: QUESTION });
    const asked = r.phone.server.last('Xuanshang/getRewardProblem_zq')!;
    expect([Object.entries(asked.fields), asked.timeoutMs, r.waitingAtStart]).toEqual([
      [['xid', '9000']],
      null,
      ['加载中......'],
    ]);
    expect([r.page.text('.qr-name'), r.page.text('.qr-hangye'), r.page.text('#user_number')]).toEqual([
      '周南',
      '教育',
      '520',
    ]);
    expect(r.page.text('.qr-content')).toBe('周末去哪里看展？');
    // The page turns the stored paths into longer addresses, so everything before "Uploads" is cut
    // off before comparing. The two pictures come from one comma-separated `rn_img` and keep their
    // order.
    expect(
      r.page.$all('.qr-pictures img').map((i) => i.getAttribute('src')!.replace(/^.*\/Uploads/, 'Uploads')),
    ).toEqual(['Uploads/img/a.jpg', 'Uploads/img/b.jpg']);
    expect(r.phone.dialogs.waitingOpen).toBe(0);
  });

  it('a question without pictures shows no picture row', async () => {
    const r = await race({ json: { ...QUESTION, rn_img: '' } });
    // The row itself must be missing, not merely empty. Splitting an empty string at commas gives
    // one empty entry, which would otherwise draw a broken picture.
    expect(r.page.$all('.qr-pictures')).toEqual([]);
  });

  it.each<[string, ScriptedReply]>([
    ['a failed request', { status: 500, text: '' }],
    ['no question', { json: null }],
  ])('%s: the indicator closes and "网络不稳定，请重新加载" shows', async (_name, reply) => {
    // A `null` reply arrives without a network error but holds no question, so it has to end the
    // same way as a failed request: indicator closed and one toast.
    const r = await race(reply);
    expect([r.phone.dialogs.waitingOpen, r.phone.dialogs.toastTexts()]).toEqual([
      0,
      ['网络不稳定，请重新加载'],
    ]);
  });
});
