/*
 * Drives the detail of one bounty and its grabs on an in-memory phone, as the publisher, a grabber
 * or somebody else, and checks what each of them sees, what a tap opens and which fields are sent.
 * `detail` stores the viewer and scripts both loading requests before it mounts the page. `choose`
 * and `withdraw` build on it: they script the reply to the change and tap the first grab's button.
 * The clock moves only when a test advances it, so delays can be pinned to the millisecond.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Extras, Platform } from '../../runtime/api.ts';
import { drawingOf } from '../../runtime/memory/canvas.ts';
import { mountPage, newPhone, type MountedPage } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';
import type { RecordedRequest, ScriptedReply } from '../../runtime/memory/server.ts';

beforeAll(async () => {
  await import('./ka_rewrad_new.ts');
}, 60000);

const PAGE = 'reward/ka_rewrad_new';
const VIEW = 'ka_rewrad_new';
const ONE = 'Xuanshang/myxsOneInfo_zq';
const LIST = 'Xuanshang/myxsHdInfo_zq';
const CHOOSE = 'Xuanshang/sheGood_zq';
const WITHDRAW_GRAB = 'Xuanshang/myxsfalse_zq';

/**
 * The stored user's id, compared with these, decides which buttons a viewer gets; a test becomes
 * somebody by passing one of them as `viewer`.
 */
const PUBLISHER = 2002;
const GRABBER = 1001;
const OTHER = 3003;
/**
 * In seconds, while Date.UTC gives milliseconds; its month 0 is January. A grab gets its age by
 * subtraction from this moment, 100 s unless a test says otherwise.
 */
const NOW_S = Date.UTC(2027, 0, 1, 1, 0, 0) / 1000;

/**
 * Spread into the bounty and into each grab alike, so the same `_xs` keys hold the publisher in
 * one and the grabber in the other.
 */
const xs = (name: string) => ({
  user_img_xs: '',
  user_cooked_name_xs: name,
  user_number_xs: '125000',
  user_hangye_xs: '餐饮',
  user_type: '0001',
  user_level: '5',
});

/**
 * An open bounty (`r_status` 1) with no best grab chosen. Its price of 300 is the base for the
 * differences in the tests of choosing.
 */
const bounty = (fields: Record<string, unknown> = {}) => ({
  r_id: 7001,
  r_user_id: PUBLISHER,
  r_title: '周末帮忙搬家',
  r_end_time: '3天',
  r_best_userid: '0',
  r_status: 1,
  r_complete_time: '2天',
  r_ensure: '30000',
  r_ticket: '300',
  r_resource: '[]',
  ...xs('蜀味小厨'),
  ...fields,
});

/**
 * An open grab asking 350, which is 50 above the bounty's 300. `r_pid` ties it to bounty 7001, and
 * `fields` come last so that a test can override any value.
 */
const grab = (id: number, userId: number, fields: Record<string, unknown> = {}) => ({
  r_id: id,
  r_pid: 7001,
  r_user_id: userId,
  r_status: 1,
  r_title: `我来办${id}`,
  r_ticket: '350',
  r_ensure: '30',
  r_complete_time: '1天',
  r_resource: '[]',
  r_time: '2027-01-01 08:55',
  r_times: NOW_S - 100,
  r_best_userid: '0',
  ...xs(`抢赏人${userId}`),
  ...fields,
});

/**
 * `endtime` stands beside the rows and holds for the whole list. It is left untyped because the
 * tests send it both as text and as a number.
 */
const grabs = (list: object[], endtime: unknown = '3天'): ScriptedReply => ({
  json: { status: 1, data: list, endtime },
});

interface Setup {
  viewer?: number;
  extras?: Extras;
  one?: ScriptedReply;
  list?: ScriptedReply;
  platform?: Platform;
  open?: string[];
}

/**
 * Everything the page reads or asks for while loading has to be in place before it is mounted.
 * With no setup the viewer is the publisher, and the list holds two open grabs by other members.
 */
async function detail(setup: Setup = {}) {
  const phone = newPhone();
  // The balance is 0, so a difference of 50 that is still sent later shows that the page does not
  // hold it against the balance.
  phone.pageStore.setItem('user', JSON.stringify({ id: setup.viewer ?? PUBLISHER, user_number: '0' }));
  if (setup.platform) phone.platform = setup.platform;
  for (const id of setup.open ?? []) phone.addView(id);
  phone.server.reply(ONE, setup.one ?? { json: bounty() });
  phone.server.reply(LIST, setup.list ?? grabs([grab(801, GRABBER), grab(802, OTHER)]));
  const page = await mountPage(phone, PAGE, { id: VIEW, extras: setup.extras ?? { rid: '7001' } });
  await phone.settle();
  return { phone, page };
}

const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, '');
const fieldsOf = (r: RecordedRequest | undefined) => Object.entries(r?.fields ?? {});
const cells = (page: MountedPage) => page.$all('.grab-action').map(text);
const bountyButton = (page: MountedPage) => text(page.$('.bounty-action'));
const opened = (phone: MemoryPhone) => phone.opened.map((o) => [o.path, o.id, o.extras]);

async function tap(phone: MemoryPhone, page: MountedPage, target: string | HTMLElement) {
  page.tap(target);
  await phone.settle();
}

describe('the older bounty detail: loading', () => {
  it('asks the bounty and its grabs at once, under "加载中..." until the grabs are in', async () => {
    const phone = newPhone();
    phone.pageStore.setItem('user', JSON.stringify({ id: GRABBER }));
    phone.server.reply(ONE, { json: bounty() });
    // The bounty answers at once and the grabs 500 ms later, so a dialog still open in between
    // shows that it waits for the grabs too.
    phone.server.reply(LIST, { after: 500, reply: grabs([grab(801, GRABBER)]) });
    const page = await mountPage(phone, PAGE, { id: VIEW, extras: { rid: '7001', type: 1 } });
    await phone.settle();
    expect(phone.server.requests.map((r) => [r.method, fieldsOf(r)])).toEqual([
      [ONE, [['rid', '7001']]],
      [LIST, [['rid', '7001']]],
    ]);
    expect(page.text('.header .title')).toBe('我的悬赏');
    expect(phone.dialogs.waitingShown).toEqual(['加载中...']);
    expect(phone.dialogs.waitingOpen).toBe(1);
    await phone.clock.advance(500);
    await phone.settle();
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(page.$all('.grab').map((g) => g.dataset.id)).toEqual(['801']);
  });

  // The id is judged as a whole: '7001x' is refused although parseInt would read 7001 from it, and
  // so are the empty text and a negative number.
  it.each([['abc'], ['7001x'], [''], ['-3']])('a rid of %j asks nothing', async (rid) => {
    const { phone } = await detail({ extras: { rid } });
    expect(phone.server.requests).toEqual([]);
    expect(phone.dialogs.waitingOpen).toBe(0);
  });

  it.each([
    ['the bounty', { one: { fail: 'network' } as ScriptedReply }],
    ['the grabs', { list: { fail: 'network' } as ScriptedReply }],
    ['the bounty never coming', { one: { hang: true } as ScriptedReply }],
  ])('when %s fails the dialog closes, nothing is said and the screen stays', async (_n, setup) => {
    const { phone, page } = await detail(setup);
    // The reply that never comes needs the clock to move: 15 s later the page must have given up
    // and closed its dialog.
    await phone.clock.advance(15000);
    await phone.settle();
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(phone.dialogs.toastTexts()).toEqual([]);
    expect(page.view.alive).toBe(true);
    // No row is drawn even where the grabs did arrive and only the bounty failed.
    expect(page.$all('.grab')).toEqual([]);
  });
});

describe('the older bounty detail: what it shows', () => {
  it('shows amounts and the duration as sent, and the time line by the time left alone', async () => {
    // A best member is named here while the bounty is open, and the line must still read the time
    // left.
    const { page } = await detail({ one: { json: bounty({ r_best_userid: GRABBER }) } });
    expect(page.$all('.detail-card .detail-term').map(text)).toEqual([
      '时间2天',
      '保证金30000关系票',
      '悬赏300关系票',
    ]);
    expect(page.text('.detail-left')).toBe('距离抢赏结束剩余3天');
    // The second grab has terms of its own, so only the first three are compared.
    expect(page.$all('.grab .detail-term').slice(0, 3).map(text)).toEqual([
      '时间1天需加时间',
      '保证金30关系票',
      '悬赏350关系票',
    ]);
  });

  // For others, either a time left of '0天' or a status other than 1 ends the bounty, and the
  // unlisted status 9 counts as ended like 2. The publisher's button reads the same throughout.
  it.each([
    // [bounty fields, publisher's button, anybody else's]
    [{}, '查看详情', '抢赏中'],
    [{ r_end_time: '0天' }, '查看详情', '抢赏结束'],
    [{ r_status: 2 }, '查看详情', '抢赏结束'],
    [{ r_status: 9 }, '查看详情', '抢赏结束'],
  ])('a bounty %j reads %s for its publisher, %s for others', async (fields, forPublisher, forOther) => {
    for (const [viewer, expected] of [
      [PUBLISHER, forPublisher],
      [OTHER, forOther],
    ] as const) {
      const { page } = await detail({ viewer, one: { json: bounty(fields) } });
      expect(bountyButton(page)).toBe(expected);
    }
  });

  it('an empty duration shows 0', async () => {
    const { page } = await detail({ one: { json: bounty({ r_complete_time: '' }) } });
    expect(text(page.$('.detail-card [data-term="time"]'))).toBe('时间0');
  });

  // An `endtime` of '0' or below turns every row to 已退款 while the bounty itself is still at 1,
  // even the closed grab 803. With the bounty at 2, grab 803 stays 不可操作, and row 801 reads 查看详情 to
  // its own grabber but 已退款 to the others.
  it.each([
    // [bounty status, list endtime, cells of grabber 801 / other 802 / closed grab 803 for
    //  the publisher | the grabber | somebody else]
    [1, '3天', '设为最佳,设为最佳,设为最佳|撤销抢赏,不可操作,不可操作|不可操作,不可操作,不可操作'],
    [1, '0', '已退款,已退款,已退款|已退款,已退款,已退款|已退款,已退款,已退款'],
    [1, -2, '已退款,已退款,已退款|已退款,已退款,已退款|已退款,已退款,已退款'],
    [2, '3天', '已退款,已退款,不可操作|查看详情,已退款,不可操作|已退款,已退款,不可操作'],
  ])('bounty state %s, endtime %j', async (status, endtime, table) => {
    const [forPublisher, forGrabber, forOther] = table.split('|');
    for (const [viewer, expected] of [
      [PUBLISHER, forPublisher],
      [GRABBER, forGrabber],
      [OTHER + 1, forOther],
    ] as const) {
      const { page } = await detail({
        viewer,
        one: { json: bounty({ r_status: status }) },
        list: grabs([grab(801, GRABBER), grab(802, OTHER), grab(803, 4004, { r_status: 2 })], endtime),
      });
      expect(cells(page).join(',')).toBe(expected);
    }
  });

  it('the best mark stands on every grab that is no longer open', async () => {
    const { page } = await detail({
      list: grabs([
        grab(801, GRABBER),
        grab(802, OTHER, { r_status: '2' }),
        grab(803, 4004, { r_status: 0 }),
      ]),
    });
    expect(page.$all('.grab').map((g) => g.querySelector('.grab-best') !== null)).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('a voice condition is a still icon of three white arcs that does nothing', async () => {
    // The conditions travel as JSON text inside the JSON reply, hence the stringify. A `type` of 3
    // is shown as voice, 2 as video.
    const voice = JSON.stringify([{ title: '说明', type: 3, res: '2.0{#}data:audio/amr;base64,IyFBTVIK' }]);
    const { phone, page } = await detail({
      one: { json: bounty({ r_resource: voice }) },
      list: grabs([grab(801, GRABBER, { r_resource: voice })]),
    });
    const canvases = page.$all('canvas.condition-voice-drawn') as unknown as HTMLCanvasElement[];
    expect(canvases).toHaveLength(2);
    // The three arcs share the centre (0, 7.5) and differ in radius only. Running from -36 to 36
    // degrees around the x axis, they open to the right like sound waves.
    for (const canvas of canvases)
      expect(drawingOf(canvas)!.shown()).toEqual(
        [5, 8, 11].map((r) => ({
          paint: 'stroke',
          path: [{ kind: 'arc', x: 0, y: 7.5, r, from: -36, to: 36 }],
          style: '#fff',
          lineWidth: 1,
        })),
      );
    expect(page.document.querySelector('.audio_player')).toBeNull();
    await tap(phone, page, page.$('.condition-voice'));
    expect(phone.logs.filter((l) => /audio|play/i.test(l))).toEqual([]);
  });

  it.each([
    ['android', '.condition-video'],
    ['ios', '.condition-play'],
  ] as const)('on %s a video plays from a tap on %s', async (platform, target) => {
    const video = JSON.stringify([{ title: '现场', type: 2, res: 'Uploads/video/a.mp4' }]);
    const { phone, page } = await detail({ platform, one: { json: bounty({ r_resource: video }) } });
    await tap(phone, page, target);
    // On Android the relative path is completed with the server's address and handed to the
    // phone's player, which leaves a log line. On iOS the sign of playing is that the play mark
    // disappears.
    if (platform === 'android')
      expect(phone.logs.filter((l) => l.startsWith('playVideo'))).toEqual([
        'playVideo http://127.0.0.1:8730/Uploads/video/a.mp4',
      ]);
    else expect(page.$('.condition-play').style.display).toBe('none');
  });
});

describe('the older bounty detail: jumps', () => {
  it("the publisher's button opens the older publisher's order; a grabber's 查看详情 the older grabber's", async () => {
    const forPublisher = await detail({ one: { json: bounty({ r_status: 2 }) } });
    await tap(forPublisher.phone, forPublisher.page, '.bounty-action');
    expect(opened(forPublisher.phone)).toEqual([
      ['reward/zol_rewardman_view_order_details', 'zol_rewardman_view_order_details', { xs_id: 7001 }],
    ]);
    // The grab's `r_pid` is set to 7009, unlike the bounty's 7001, to show that the jump takes its
    // id from the grab's row.
    const forGrabber = await detail({
      viewer: GRABBER,
      one: { json: bounty({ r_status: 2 }) },
      list: grabs([grab(801, GRABBER, { r_pid: 7009 })]),
    });
    await tap(forGrabber.phone, forGrabber.page, '.grab-action');
    expect(opened(forGrabber.phone)).toEqual([
      ['reward/zol_rewardman_view_order_qs_details', 'zol_rewardman_view_order_qs_details', { xs_id: 7009 }],
    ]);
  });
});

describe('the older bounty detail: choosing the best grab', () => {
  // Runs as the publisher and stops at the open dialog: the tap on grab 801 sends nothing yet, so
  // each test decides whether to confirm or cancel.
  async function choose(
    fields: Record<string, unknown> = {},
    reply: ScriptedReply = { json: { status: 1, msg: '设置成功' } },
  ) {
    const l = await detail({ list: grabs([grab(801, GRABBER, fields), grab(802, OTHER)]) });
    l.phone.server.reply(CHOOSE, reply);
    await tap(l.phone, l.page, '.grab-action');
    return l;
  }

  // The difference is the asking price less the bounty's 300: 350 gives 50 to pay, 250 gives -50,
  // worded as 50 returned, and 300 gives no line at all.
  it.each([
    ['350', '支付差价50关系票'],
    ['250', '退返差价50关系票'],
    ['300', null],
  ])('an asking price of %s opens the dialog with %j, fading in, and "确认并支付"', async (ticket, line) => {
    const { page } = await choose({ r_ticket: ticket });
    expect(page.text('.dialog-title')).toBe('确认设置此悬赏为最佳');
    expect(page.document.querySelector('.dialog-text')?.textContent ?? null).toBe(line);
    expect(page.$('.dialog-card').classList.contains('fade-in-600')).toBe(true);
    expect(page.$all('.dialog-button').map(text)).toEqual(['确认并支付', '取消']);
  });

  it('a tap on the shade keeps the dialog; "取消" closes it and sends nothing', async () => {
    const { phone, page } = await choose();
    await tap(phone, page, '.dialog-shade');
    expect(page.$('.dialog-layer').hidden).toBe(false);
    await tap(phone, page, '[data-button="cancel"]');
    expect(page.$('.dialog-layer').hidden).toBe(true);
    expect(phone.server.sent(CHOOSE)).toEqual([]);
  });

  it("sends a difference of 50 with the older fields at once, with no balance test and no payment, then keeps the server's balance", async () => {
    const { phone, page } = await choose();
    phone.server.reply('Pay/get_money', { json: { user_number: '950' } });
    await tap(phone, page, '[data-button="confirm"]');
    await phone.settle();
    // The names are easy to mix up: `rid` is the grab and `r_id` the bounty, `userid` the
    // publisher and `tuserid` the grabber. `chaMoney` is 350 - 300 = 50.
    expect(phone.server.sent(CHOOSE).map(fieldsOf)).toEqual([
      [
        ['rid', '801'],
        ['r_id', '7001'],
        ['userid', '2002'],
        ['tuserid', '1001'],
        ['chaMoney', '50'],
      ],
    ]);
    // Asking for the balance is the one `Pay/` request, so no payment was started.
    expect(phone.server.requests.filter((r) => r.method.startsWith('Pay/')).map((r) => r.method)).toEqual([
      'Pay/get_money',
    ]);
    // The server's figure replaces the stored '0' as it came; nothing is worked out from the
    // difference.
    expect(JSON.parse(phone.pageStore.getItem('user') ?? '{}').user_number).toBe('950');
  });

  it('shows the reply first, then marks the row; its 查看详情 answers from 500 ms on; nothing more is sent', async () => {
    const { phone, page } = await choose();
    await tap(phone, page, '[data-button="confirm"]');
    expect(phone.dialogs.dialogs).toEqual([{ kind: 'alert', message: '设置成功' }]);
    expect(phone.dialogs.waitingOpen).toBe(0);
    // The button changes in place to 抢赏结束, whereas a bounty loaded with status 2 shows its
    // publisher 查看详情.
    expect(bountyButton(page)).toBe('抢赏结束');
    expect(cells(page)).toEqual(['查看详情', '不可操作']);
    expect(page.$all('.grab').map((g) => g.querySelector('.grab-best') !== null)).toEqual([true, false]);
    // This tap comes before the 500 ms are over, so the reply's alert stays the only dialog. The
    // same tap afterwards raises an alert and opens no screen.
    await tap(phone, page, '.grab-action');
    expect(phone.dialogs.dialogs).toHaveLength(1);
    await phone.clock.advance(500);
    await tap(phone, page, '.grab-action');
    expect(phone.dialogs.dialogs.at(-1)).toEqual({ kind: 'alert', message: '查看详细' });
    // The other row has become inert: a tap on it must not send a second choice.
    await tap(phone, page, page.$all('.grab-action')[1]!);
    expect(phone.server.sent(CHOOSE)).toHaveLength(1);
  });

  // A refusal speaks twice, with the server's words in an alert and a fixed text in a toast, while
  // a failed request says nothing. Both close the waiting dialog and leave the grabs open to
  // choose from.
  it.each([
    [
      'a refusal',
      { json: { status: 0, msg: '余额不足！' } } as ScriptedReply,
      ['余额不足！'],
      ['设为最佳操作失败，请重新操作！'],
    ],
    ['a failure', { fail: 'network' } as ScriptedReply, [], []],
  ])('%s leaves the rows as they were', async (_n, reply, alerts, toasts) => {
    const { phone, page } = await choose({}, reply);
    await tap(phone, page, '[data-button="confirm"]');
    expect(phone.dialogs.dialogs.map((d) => d.message)).toEqual(alerts);
    expect(phone.dialogs.toastTexts()).toEqual(toasts);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(cells(page)).toEqual(['设为最佳', '设为最佳']);
  });
});

describe('the older bounty detail: withdrawing a grab', () => {
  // The answer is queued before the tap, because the question comes up during it. It is the index
  // of the button: 1 is 确定 and 0 is 取消.
  async function withdraw(
    setup: Setup,
    answer: number,
    reply: ScriptedReply = { json: { status: 1, msg: '撤销成功' } },
  ) {
    const l = await detail({ viewer: GRABBER, ...setup });
    l.phone.server.reply(WITHDRAW_GRAB, reply);
    l.phone.dialogs.answers.push(answer);
    await tap(l.phone, l.page, '.grab-action');
    return l;
  }

  // The age of the grab decides who gets the deposit: at 100 s it returns to the grabber with
  // `timetype` 1, at 400 s it goes to the publisher with 2. The question shown and the value sent
  // have to agree.
  it.each([
    [NOW_S - 100, 1, '撤销后保证金退回自己的账户，是否撤销？'],
    [NOW_S - 400, 2, '撤销后保证金归悬赏用户，是否撤销？'],
  ])('asks with the confirm of the runtime and sends timetype %#', async (times, timetype, question) => {
    const { phone } = await withdraw({ list: grabs([grab(801, GRABBER, { r_times: times })]) }, 1);
    expect(phone.dialogs.dialogs[0]).toMatchObject({
      kind: 'confirm',
      message: question,
      buttons: ['取消', '确定'],
    });
    // `qs_` marks the grab and its member, `xs_` the bounty and its publisher.
    expect(phone.server.sent(WITHDRAW_GRAB).map(fieldsOf)).toEqual([
      [
        ['qs_id', '801'],
        ['qs_userid', '1001'],
        ['xs_id', '7001'],
        ['xs_userid', '2002'],
        ['timetype', String(timetype)],
      ],
    ]);
  });

  it('a cancelled question sends nothing', async () => {
    const { phone } = await withdraw({}, 0);
    expect(phone.server.sent(WITHDRAW_GRAB)).toEqual([]);
  });

  it.each([
    [{ rid: '7001' }, true],
    [{ rid: '7001', type: 1 }, false],
  ])(
    'withdrawn (%j): says so, reloads my grabs list: %s, and closes itself, not the other ka_rewrad_new, after 1 s',
    async (extras, reloads) => {
      // Set up by hand instead of through `withdraw`, because this page is mounted as 'pushed'
      // while another view holds the id ka_rewrad_new. Closing by that id would take the wrong
      // view.
      const phone = newPhone();
      phone.pageStore.setItem('user', JSON.stringify({ id: GRABBER }));
      const other = phone.addView('ka_rewrad_new');
      const grabsList = phone.addView('grad_reward_iframe_N');
      phone.server.reply(ONE, { json: bounty() });
      phone.server.reply(LIST, grabs([grab(801, GRABBER)]));
      phone.server.reply(WITHDRAW_GRAB, { json: { status: 1, msg: '撤销成功，保证金已退回' } });
      phone.dialogs.answers.push(1);
      const page = await mountPage(phone, PAGE, { id: 'pushed', extras });
      await phone.settle();
      await tap(phone, page, '.grab-action');
      expect(phone.dialogs.toastTexts()).toEqual(['撤销成功，保证金已退回']);
      // The list is reloaded at once, before the page closes, and only when the extras carry no
      // `type`.
      expect(grabsList.reloads).toBe(reloads ? 1 : 0);
      // Still open at 999 ms and gone at 1000 pins the delay exactly.
      await phone.clock.advance(999);
      expect(page.view.alive).toBe(true);
      await phone.clock.advance(1);
      expect(page.view.alive).toBe(false);
      expect(other.alive).toBe(true);
    },
  );

  it('a refusal says so and stays', async () => {
    const { phone, page } = await withdraw({}, 1, { json: { status: 2, msg: '撤销失败！' } });
    expect(phone.dialogs.toastTexts()).toEqual(['撤销失败！']);
    // Twice the delay after which a successful withdrawal closes the page, so a refusal is shown
    // not to close it later either.
    await phone.clock.advance(2000);
    expect(page.view.alive).toBe(true);
  });
});

describe('the older bounty detail: the header share', () => {
  it('opens a sheet of six targets that do nothing; "取消" slides it away and brings the icon back', async () => {
    const { phone, page } = await detail();
    await tap(phone, page, '.header-share');
    expect(page.$('.header-share').classList.contains('active')).toBe(true);
    expect(page.$('.share-to').classList.contains('fromDownToUp')).toBe(true);
    expect(page.$all('.share-target').map(text)).toEqual([
      '微信好友',
      '朋友圈',
      '新浪微博',
      'QQ好友',
      'QQ空间',
      '复制链接',
    ]);
    for (const target of page.$all('.share-target')) await tap(phone, page, target);
    expect(phone.share.sent).toEqual([]);
    expect(phone.opened).toEqual([]);
    await tap(phone, page, '.share-cancel');
    // After 取消 the sheet is still in the document, sliding down, so its class is what tells that
    // it was closed.
    expect(page.$('.share-to').classList.contains('fromUpToDown')).toBe(true);
    expect(page.$('.header-share').classList.contains('active')).toBe(false);
  });
});
