/*
 * Mounts the bounty detail page on an in-memory phone with scripted server replies, then checks
 * what three kinds of viewer see and what their taps send. One helper signs a viewer in, scripts
 * the bounty and its grabs, mounts the page and lets it settle; the withdrawal suites wrap it to
 * tap on to the confirm dialog. Replies have to be scripted before the step that asks for them,
 * because the page sends its first request as it starts. Time passes only as the phone's own clock
 * is advanced, so timeouts and delays are checked to the millisecond. The expected Chinese texts
 * are exact, down to a closing exclamation mark that tells two failures apart.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Extras, Platform } from '../../../runtime/api.ts';
import { RECORDING_FIXTURE } from '../../../runtime/memory/audio.ts';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { RecordedRequest, ScriptedReply } from '../../../runtime/memory/server.ts';
import { loadFirstUseCode } from '../../ui/first_use.fixture.ts';

// The page's first import is slow on a busy machine; it is not what a test measures.
beforeAll(async () => {
  await import('./ka_rewrad_new_N.ts');
  await loadFirstUseCode();
}, 60000);

const PAGE = 'modules/reward/ka_rewrad_new_N';
const VIEW = 'ka_rewrad_new_N';
/**
 * These strings key both the scripted replies and the recorded requests. ONE answers the bounty
 * record and LIST its grabs. VERDICT answers plain text, a digit, before a publisher may confirm;
 * WITHDRAW and WITHDRAW_GRAB answer JSON with a status.
 */
const ONE = 'Xuanshang/myxsOneInfo_zq';
const LIST = 'Xuanshang/myxsHdInfo_zq';
const VERDICT = 'Xuanshang/yanz_zq_five';
const WITHDRAW = 'Xuanshang/withdraw_no_zq';
const WITHDRAW_GRAB = 'Xuanshang/myxsfalse_zq';
/**
 * Relative resource paths are expected to resolve against this base with a single slash between,
 * whether or not the path itself begins with one.
 */
const MEDIA = 'http://127.0.0.1:8730/';

/**
 * The roles come from comparing the signed-in id with the records: the bounty's r_user_id makes a
 * viewer the publisher, a grab's r_user_id makes them that row's grabber. Id 4004, used further
 * down, owns a second grab and never signs in.
 */
const PUBLISHER = 2002;
const GRABBER = 1001;
const OTHER = 3003;
/** The phone's clock at the start, in Unix seconds. */
const NOW_S = Date.UTC(2027, 0, 1, 1, 0, 0) / 1000;
/**
 * A voice condition carries its recording inside the record as a data URL, unlike pictures and
 * videos, which carry a path.
 */
const NOTE = `data:audio/amr;base64,${Buffer.from(RECORDING_FIXTURE).toString('base64')}`;

/**
 * The member fields that a bounty and a grab share. The ticket count is above 10000 on purpose:
 * amounts of that size are shortened elsewhere on the page, and this one must stay 125000.
 */
const xs = (id: number, name: string) => ({
  user_img_xs: `http://media.test/${id}.png`,
  user_cooked_name_xs: name,
  user_number_xs: '125000',
  user_hangye_xs: '餐饮',
  user_type: '0001',
  user_level: '5',
});

/**
 * The default is an open bounty with time left and nobody chosen, since an r_best_userid of '0'
 * means no choice yet. Overrides are spread last, so a case names only the fields it changes.
 */
const bounty = (fields: Record<string, unknown> = {}) => ({
  r_id: 7001,
  r_user_id: PUBLISHER,
  r_title: '周末帮忙搬家',
  r_end_time: '3天',
  r_best_userid: '0',
  r_status: 1,
  r_complete_time: '2天',
  r_ensure: '30',
  r_ticket: '300',
  r_resource: '[]',
  ...xs(PUBLISHER, '蜀味小厨'),
  ...fields,
});

/**
 * The default age of 100 s lies inside the 300 s in which a grabber withdraws without losing the
 * deposit. The row has its own r_best_userid, so a case with a chosen grab must set it here as
 * well as on the bounty.
 */
const grab = (id: number, userId: number, fields: Record<string, unknown> = {}) => ({
  r_id: id,
  r_user_id: userId,
  r_title: `我来办${id}`,
  r_ticket: '280',
  r_ensure: '30',
  r_complete_time: '1天',
  r_resource: '[]',
  r_time: '2027-01-01 08:55',
  r_times: NOW_S - 100,
  r_best_userid: '0',
  ...xs(userId, `抢赏人${userId}`),
  ...fields,
});

const grabs = (...list: object[]): ScriptedReply => ({ json: { status: 1, data: list, endtime: '' } });

interface Setup {
  viewer?: number;
  extras?: Extras;
  one?: ScriptedReply;
  list?: ScriptedReply;
  platform?: Platform;
  /** Views open beside the detail, by id. */
  open?: string[];
}

/**
 * Signs in as the publisher unless told otherwise. The stored user, the platform, the other open
 * views and both replies are set before mounting, because the page reads or requests them from its
 * start on. Each call builds a fresh phone, so viewers compared within one test share no state.
 */
async function detail(setup: Setup = {}) {
  const phone = newPhone();
  phone.pageStore.setItem('user', JSON.stringify({ id: setup.viewer ?? PUBLISHER, name: '看的人' }));
  if (setup.platform) phone.platform = setup.platform;
  for (const id of setup.open ?? []) phone.addView(id);
  phone.server.reply(ONE, setup.one ?? { json: bounty() });
  phone.server.reply(LIST, setup.list ?? grabs(grab(801, GRABBER)));
  const page = await mountPage(phone, PAGE, { id: VIEW, extras: setup.extras ?? { rid: '7001', type: 1 } });
  await phone.settle();
  return { phone, page };
}

/**
 * Drops all whitespace, so expectations don't depend on how the markup is broken into lines or
 * elements.
 */
const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, '');
/**
 * Entries rather than an object, so comparing them also pins the order in which the fields are
 * sent. A request that was never made gives an empty list.
 */
const fieldsOf = (r: RecordedRequest | undefined) => Object.entries(r?.fields ?? {});
const bountyButton = (page: MountedPage) => text(page.$('.bounty-action'));
const rowCells = (page: MountedPage) => page.$all('.grab-action').map(text);
const closed = (phone: MemoryPhone) => phone.closed.some((v) => v.id === VIEW);

/**
 * Settling after the tap lets replies without a delay arrive; a reply scripted with a delay still
 * needs the clock advanced by the test.
 */
async function tap(phone: MemoryPhone, page: MountedPage, target: string | HTMLElement) {
  page.tap(target);
  await phone.settle();
}

describe('the bounty detail: loading', () => {
  // Mounts by hand so that it can look at the page while the bounty's reply is still 500 ms away.
  // At that point one request has gone out, which shows that the grab list waits for the bounty
  // instead of being asked in parallel.
  it('asks the bounty, then shows "加载中..." until it is in, and only then asks its grabs', async () => {
    const phone = newPhone();
    phone.pageStore.setItem('user', JSON.stringify({ id: GRABBER }));
    phone.server.reply(ONE, { after: 500, reply: { json: bounty() } });
    phone.server.reply(LIST, grabs(grab(801, GRABBER)));
    const page = await mountPage(phone, PAGE, { id: VIEW, extras: { rid: '7001' } });
    expect(phone.server.requests.map((r) => [r.method, Object.entries(r.fields), r.timeoutMs])).toEqual([
      [ONE, [['rid', '7001']], 15000],
    ]);
    expect(phone.dialogs.waitingShown).toEqual(['加载中...']);
    expect(phone.dialogs.waitingOpen).toBe(1);
    expect(page.$('#bounty').hidden).toBe(true);
    await phone.clock.advance(500);
    await phone.settle();
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(page.$('#bounty').hidden).toBe(false);
    expect(phone.server.requests.map((r) => [r.method, Object.entries(r.fields), r.timeoutMs])).toEqual([
      [ONE, [['rid', '7001']], 15000],
      [LIST, [['rid', '7001']], 15000],
    ]);
    expect(page.$all('.grab').map((g) => g.dataset.id)).toEqual(['801']);
  });

  // The title is expected even here, so it has to be set before the page turns to the sign-in
  // screen.
  it('with nobody signed in opens the older sign-in screen and asks nothing', async () => {
    const phone = newPhone();
    const page = await mountPage(phone, PAGE, { id: VIEW, extras: { rid: '7001', type: 1 } });
    await phone.settle();
    expect(phone.opened.map((o) => [o.path, o.id])).toEqual([['html/login', '../html/login']]);
    expect(phone.server.requests).toEqual([]);
    expect(page.text('.header .title')).toBe('我的悬赏');
  });

  // The type extra decides the title alone, and 1 counts as a number or as text. The rights come
  // from the ids: the viewer here is the publisher, so the withdraw button and the choose cell
  // stay even under the title for grabbers.
  it.each([
    [{ rid: '7001', type: 1 }, '我的悬赏'],
    [{ rid: '7001', type: '1' }, '我的悬赏'],
    [{ rid: '7001', type: 2 }, '我的抢赏'],
    [{ rid: '7001' }, '我的抢赏'],
  ])('extras %j title it %s; the publisher keeps every action without type 1', async (extras, title) => {
    const { page } = await detail({ extras });
    expect(page.text('.header .title')).toBe(title);
    expect(bountyButton(page)).toBe('撤销悬赏');
    expect(rowCells(page)).toEqual(['设为最佳']);
  });

  // Conditions are numbered by their place in the list, and the text-only one of type 0 takes a
  // number too, so the video is third. One path starts with a slash and the other doesn't, yet
  // both must give the same form of address.
  it('shows the publisher block with its badges, the unchanged tickets and the conditions in order', async () => {
    const resource = JSON.stringify([
      { title: '店面', type: 1, res: 'Public/fixtures/a.jpg' },
      { title: '说明', type: 0, res: '' },
      { title: '参考', type: 2, res: '/Public/fixtures/b.mp4' },
    ]);
    const { page } = await detail({ one: { json: bounty({ r_resource: resource }) } });
    const card = page.$('#bounty');
    expect(text(card.querySelector('.post-tickets')!)).toBe('关系票125000');
    expect(card.querySelector('.post-avatar')!.getAttribute('src')).toBe('http://media.test/2002.png');
    expect(card.querySelector('.post-cert')!.getAttribute('src')).toContain('self-1');
    expect(card.querySelector('.post-level')!.getAttribute('src')).toContain('1005');
    expect(text(card.querySelector('.post-head')!)).toBe('餐饮蜀味小厨');
    expect(page.text('#bounty .detail-title')).toBe('周末帮忙搬家');
    expect([...card.querySelectorAll('.condition-title')].map(text)).toEqual([
      '条件1：店面',
      '条件2：说明',
      '条件3：参考',
    ]);
    expect(card.querySelector('.condition-picture')!.getAttribute('src')).toBe(
      `${MEDIA}Public/fixtures/a.jpg`,
    );
    expect(card.querySelector('.condition-video')!.getAttribute('data-src')).toBe(
      `${MEDIA}Public/fixtures/b.mp4`,
    );
  });

  // r_resource is JSON text inside the record. Text that doesn't parse, or parses to something
  // other than an array, counts as no conditions and must not stop the rest of the bounty from
  // showing.
  it.each([
    ['not JSON', '{"title":'],
    ['an object', '{"title":"x"}'],
    ['a number', '5'],
  ])('conditions that are %s show none, and everything else shows', async (_what, r_resource) => {
    const { page } = await detail({ one: { json: bounty({ r_resource }) } });
    expect(page.$all('#bounty .condition')).toHaveLength(0);
    expect(page.text('#bounty .detail-title')).toBe('周末帮忙搬家');
    expect(bountyButton(page)).toBe('撤销悬赏');
  });

  // An HTTP error, unparsable text and a null body end like a lost connection. The waiting dialog
  // has to be closed on this path too, and the grab list is never asked.
  it.each([
    ['no connection', { fail: 'network' } as ScriptedReply],
    ['an unreadable reply', { text: '<html>' } as ScriptedReply],
    ['a reply that is no bounty', { json: null } as ScriptedReply],
    ['an HTTP error', { status: 500 } as ScriptedReply],
  ])('the bounty failing by %s says so, closes the waiting dialog and goes back', async (_w, reply) => {
    const { phone } = await detail({ one: reply });
    expect(phone.dialogs.toastTexts()).toEqual(['网络不稳定，请重新加载']);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(closed(phone)).toBe(true);
    expect(phone.server.sent(LIST)).toHaveLength(0);
  });

  it('a bounty that never comes ends after 15 s the same way', async () => {
    const { phone } = await detail({ one: { hang: true } });
    expect(phone.dialogs.waitingOpen).toBe(1);
    await phone.clock.advance(15000);
    await phone.settle();
    expect(phone.dialogs.toastTexts()).toEqual(['网络不稳定，请重新加载']);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(closed(phone)).toBe(true);
  });

  // The toast differs from the one for a failed bounty only by its final exclamation mark. The
  // wait is 0 for failures that arrive at once and 15000 for the hanging reply, which has to run
  // into the request's timeout.
  it.each([
    ['no connection', { fail: 'network' } as ScriptedReply, 0],
    ['an unreadable reply', { text: 'oops' } as ScriptedReply, 0],
    ['no reply in 15 s', { hang: true } as ScriptedReply, 15000],
  ])('the grab list failing by %s says "网络不稳定，请重新加载!" and goes back', async (_w, list, wait) => {
    const { phone } = await detail({ list });
    await phone.clock.advance(wait);
    await phone.settle();
    expect(phone.dialogs.toastTexts()).toEqual(['网络不稳定，请重新加载!']);
    expect(closed(phone)).toBe(true);
  });

  // Rows are shown only with status 1 and a list that isn't empty. The first case sends a row
  // under status 0 and it must be ignored; the last sends no data field at all. None of these is a
  // failure, so the page stays open.
  it.each([
    [{ json: { status: 0, data: [grab(801, GRABBER)] } }],
    [{ json: { status: 1, data: [] } }],
    [{ json: { status: '2' } }],
  ] as ScriptedReply[][])('a grab list %j shows "还没有人抢赏！"', async (list) => {
    const { page } = await detail({ list });
    expect(page.$all('.grab')).toHaveLength(0);
    expect(page.text('#grabs')).toBe('还没有人抢赏！');
    expect(bountyButton(page)).toBe('撤销悬赏');
  });
});

describe('the bounty detail: what each viewer is offered', () => {
  // The button follows an order of precedence. A chosen grab ends the bounty for everyone but the
  // publisher, even with 3 days left; status 9 shows as withdrawn whether or not time remains;
  // status 2 ends it; only then does the time left count. The row cells ignore the time: at '0天'
  // the publisher can still choose and the grabber can still withdraw. Some states and ids are
  // given as text, others as numbers, and both must work.
  const cases: [string, Record<string, unknown>, string, string, string, string][] = [
    // state, bounty fields, then the button for publisher, grabber, other, and the row cell for
    // publisher / grabber of the row / other (joined by "|")
    ['open, time left', {}, '撤销悬赏', '抢赏中', '抢赏中', '设为最佳|撤销抢赏|不可操作'],
    [
      'open, time over',
      { r_end_time: '0天' },
      '抢赏结束',
      '抢赏结束',
      '抢赏结束',
      '设为最佳|撤销抢赏|不可操作',
    ],
    ['status 0, time left', { r_status: 0 }, '撤销悬赏', '抢赏中', '抢赏中', '设为最佳|撤销抢赏|不可操作'],
    ['ended (2), time left', { r_status: 2 }, '抢赏结束', '抢赏结束', '抢赏结束', '已退款|已退款|已退款'],
    ['withdrawn (9), time left', { r_status: 9 }, '已撤销', '已撤销', '已撤销', '已退款|已退款|已退款'],
    [
      'withdrawn (9), time over',
      { r_status: '9', r_end_time: '-2天' },
      '已撤销',
      '已撤销',
      '已撤销',
      '已退款|已退款|已退款',
    ],
    [
      'best chosen, open',
      { r_best_userid: GRABBER },
      '查看详情',
      '抢赏结束',
      '抢赏结束',
      '不可操作|查看详情|不可操作',
    ],
    [
      'best chosen, status 4',
      { r_best_userid: String(GRABBER), r_status: 4, r_end_time: '-1天' },
      '查看详情',
      '抢赏结束',
      '抢赏结束',
      '不可操作|查看详情|不可操作',
    ],
  ];

  it.each(cases)('%s', async (_state, fields, forPublisher, forGrabber, forOther, cells) => {
    const [cPublisher, cGrabber, cOther] = cells.split('|');
    const best = fields.r_best_userid ?? '0';
    // The second row belongs to 4004, who is none of the three viewers. With GRABBER chosen and
    // signed in, row 801 therefore reads '查看详情' while row 802 reads '不可操作'.
    const list = grabs(grab(801, GRABBER, { r_best_userid: best }), grab(802, 4004, { r_best_userid: best }));
    for (const [viewer, button, cell] of [
      [PUBLISHER, forPublisher, cPublisher],
      [GRABBER, forGrabber, cGrabber],
      [OTHER, forOther, cOther],
    ] as const) {
      const { page } = await detail({ viewer, one: { json: bounty(fields) }, list });
      expect(bountyButton(page)).toBe(button);
      // The first row is the viewer's own grab when the viewer is its grabber.
      expect(rowCells(page)[0]).toBe(cell);
      expect(rowCells(page)[1]).toBe(viewer === PUBLISHER ? cPublisher : cOther);
    }
  });

  // The remaining time is shown as the server's own text, days or hours alike. A chosen grab
  // outranks it: the last case still has '3天' left and reads as ended.
  it('the time line follows the choice and the time left, as the server writes it', async () => {
    for (const [fields, line] of [
      [{}, '距离抢赏结束剩余3天'],
      [{ r_end_time: '12小时' }, '距离抢赏结束剩余12小时'],
      [{ r_end_time: '0天' }, '抢赏已结束'],
      [{ r_best_userid: GRABBER }, '抢赏已结束'],
    ] as const) {
      const { page } = await detail({ one: { json: bounty(fields) } });
      expect(page.text('#bounty .detail-left')).toBe(line);
    }
  });

  // Both rows name 1001 as the best, but only the row whose own r_user_id is 1001 gets the seal.
  // The choice is text and the row's id a number, so a strict comparison without conversion would
  // seal neither.
  it('the chosen grab alone carries the seal, ids compared as numbers or texts alike', async () => {
    const list = grabs(
      grab(801, GRABBER, { r_best_userid: '1001' }),
      grab(802, 4004, { r_best_userid: '1001' }),
    );
    const { page } = await detail({ one: { json: bounty({ r_best_userid: '1001' }) }, list });
    expect(page.$all('.grab').map((g) => !!g.querySelector('.grab-seal'))).toEqual([true, false]);
  });

  // From 10000 up, the amount is divided by 10000 and not rounded: 12345 becomes 1.2345万, while
  // 9999 stays as it is. A member's 125000 tickets must not turn into 12.5万.
  it.each([
    ['9999', '9999'],
    ['10000', '1万'],
    [15000, '1.5万'],
    ['12345', '1.2345万'],
    ['120000', '12万'],
  ])('an amount of %j shows as %s; the members\u2019 tickets stay as sent', async (amount, shown) => {
    const one = { json: bounty({ r_ensure: amount, r_ticket: amount }) };
    const list = grabs(grab(801, GRABBER, { r_ensure: amount, r_ticket: amount }));
    const { page } = await detail({ one, list });
    for (const box of ['#bounty', '.grab']) {
      expect(text(page.$(`${box} [data-term="deposit"]`))).toBe(`保证金${shown}关系票`);
      expect(text(page.$(`${box} [data-term="price"]`))).toBe(`悬赏${shown}关系票`);
      expect(text(page.$(`${box} .post-tickets`))).toBe('关系票125000');
    }
  });

  // An empty duration shows as 0 without a unit. The bold part holds the digits alone, so its
  // expected value is the shown text with everything else removed: '时间12小时' gives 12.
  it.each([
    ['3天', '时间3天'],
    ['', '时间0'],
    ['2日', '时间2日'],
    ['12小时', '时间12小时'],
  ])('a duration of %j shows %s', async (duration, shown) => {
    const { page } = await detail({
      one: { json: bounty({ r_complete_time: duration }) },
      list: grabs(grab(801, GRABBER, { r_complete_time: duration })),
    });
    expect(text(page.$('#bounty [data-term="time"]'))).toBe(shown);
    expect(text(page.$('.grab [data-term="time"]'))).toBe(shown);
    expect(page.$('#bounty [data-term="time"] b').textContent).toBe(shown.replace(/\D/g, '') || '0');
  });
});

describe('the bounty detail: jumps and media', () => {
  // Every button and cell on offer is tapped, yet one screen opens per viewer. For the publisher
  // the bounty's button opens it and the row cells do nothing; for the chosen grabber only their
  // own row does. Both pass the bounty's id as a number, although the page received it as text.
  it('the publisher\u2019s "查看详情" opens the publisher\u2019s order, the chosen grabber\u2019s the grabber\u2019s', async () => {
    const best = { r_best_userid: GRABBER };
    const list = grabs(grab(801, GRABBER, best), grab(802, 4004, best));
    const one = { json: bounty(best) };
    const a = await detail({ viewer: PUBLISHER, one, list });
    await tap(a.phone, a.page, '.bounty-action');
    for (const cell of a.page.$all('.grab-action')) await tap(a.phone, a.page, cell);
    expect(a.phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      [
        'modules/transaction/zol_rewardman_view_order_details_N',
        'zol_rewardman_view_order_details_N',
        { xs_id: 7001 },
      ],
    ]);
    const b = await detail({ viewer: GRABBER, one, list });
    await tap(b.phone, b.page, '.bounty-action');
    await tap(b.phone, b.page, b.page.$all('.grab-action')[0]!);
    await tap(b.phone, b.page, b.page.$all('.grab-action')[1]!);
    expect(b.phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      [
        'modules/transaction/zol_rewardman_view_order_qs_details_N',
        'zol_rewardman_view_order_qs_details_N',
        { xs_id: 7001 },
      ],
    ]);
  });

  // Only a path relative to the media base yields a picture or video. Addresses with their own
  // host or scheme and an empty path yield none, but the condition keeps its title and its number.
  it.each([
    ['http://evil.test/a.jpg'],
    ['//evil.test/a.jpg'],
    ['javascript:alert(1)'],
    ['data:image/png;base64,AAAA'],
    [''],
  ])('a picture or video at %j shows no medium, only its condition', async (res) => {
    const resource = JSON.stringify([
      { title: '图', type: 1, res },
      { title: '视频', type: 2, res },
    ]);
    const { page } = await detail({ one: { json: bounty({ r_resource: resource }) } });
    expect(page.$all('#bounty .condition-title').map(text)).toEqual(['条件1：图', '条件2：视频']);
    expect(page.$all('#bounty img.condition-picture, #bounty .condition-video')).toHaveLength(0);
  });

  // Two conditions on the bounty and the same two on one grab make 4 distinct groups. Grouping by
  // record would give 2, and numbering by condition alone would let the bounty and the grab share
  // groups.
  it('pictures form a preview group per condition of each record', async () => {
    const resource = JSON.stringify([
      { title: 'a', type: 1, res: 'a.jpg' },
      { title: 'b', type: 1, res: 'b.jpg' },
    ]);
    const list = grabs(grab(801, GRABBER, { r_resource: resource }));
    const { page } = await detail({ one: { json: bounty({ r_resource: resource }) }, list });
    const groups = page.$all('img.condition-picture').map((i) => i.getAttribute('data-preview-group'));
    expect(new Set(groups).size).toBe(4);
  });

  // On iOS the video is an element in the page, and the tap calls no native player. On Android
  // there is no such element, and the tap hands the full address to playVideo.
  it.each([['android'], ['ios']] as const)(
    'on %s a video condition plays by the platform\u2019s way',
    async (platform) => {
      const resource = JSON.stringify([{ title: '视频', type: 2, res: 'Public/v.mp4' }]);
      const { phone, page } = await detail({ platform, one: { json: bounty({ r_resource: resource }) } });
      const inline = page.$all('#bounty video');
      expect(inline.map((v) => v.getAttribute('src'))).toEqual(
        platform === 'ios' ? [`${MEDIA}Public/v.mp4`] : [],
      );
      await tap(phone, page, '#bounty .video_player');
      expect(phone.logs.filter((l) => l.startsWith('playVideo'))).toEqual(
        platform === 'android' ? [`playVideo ${MEDIA}Public/v.mp4`] : [],
      );
    },
  );

  // The recording is first written to a file under _doc, and the player gets that file as its
  // source. The markup is searched as a whole because the bounty and the grab both carry the note.
  it('a voice condition plays its note in the progress panel, and the note never lands in the markup', async () => {
    const resource = JSON.stringify([{ title: '语音', type: 3, res: NOTE }]);
    const list = grabs(grab(801, GRABBER, { r_resource: resource }));
    const { phone, page } = await detail({ one: { json: bounty({ r_resource: resource }) }, list });
    expect(page.document.documentElement.outerHTML).not.toContain('base64');
    await tap(phone, page, '.grab .audio_player');
    expect(phone.audio.players.map((p) => /^_doc\/\d+\.amr$/.test(p.source))).toEqual([true]);
    expect(page.$('#play').style.display).not.toBe('none');
  });
});

describe('withdrawing the bounty', () => {
  // The verdict is scripted after the page has loaded but before the tap that asks for it. The
  // default viewer is the publisher, so that tap starts a withdrawal.
  const open = async (verdict: ScriptedReply, setup: Setup = {}) => {
    const d = await detail(setup);
    d.phone.server.reply(VERDICT, verdict);
    await tap(d.phone, d.page, '.bounty-action');
    return d;
  };
  // A hidden layer reads as null whatever text it still holds, so null means that no dialog is
  // showing.
  const dialogText = (page: MountedPage) =>
    page.$('.dialog-layer').hidden ? null : page.text('.dialog-text');

  // Only verdict 1 gives the deposit back; 2 to 5 all forfeit it. The reply is trimmed, so ' 5\n'
  // counts as 5. Two waiting dialogs are recorded because the first belongs to loading the bounty.
  it.each([
    ['1', '撤销后悬赏结束，保证金和悬赏金退回自己的账户'],
    ['2', '撤销后悬赏结束，扣除保证金，悬赏金退回自己的账户'],
    ['3', '撤销后悬赏结束，扣除保证金，悬赏金退回自己的账户'],
    ['4', '撤销后悬赏结束，扣除保证金，悬赏金退回自己的账户'],
    [' 5\n', '撤销后悬赏结束，扣除保证金，悬赏金退回自己的账户'],
  ])('verdict %j under "加载中..." opens the dialog with %s', async (verdict, line) => {
    const { phone, page } = await open({ text: verdict });
    expect(fieldsOf(phone.server.last(VERDICT))).toEqual([['rid', '7001']]);
    expect(phone.dialogs.waitingShown).toEqual(['加载中...', '加载中...']);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(page.text('.dialog-title')).toBe('确认撤销');
    expect(dialogText(page)).toBe(line);
    expect(page.$all('.dialog-button').map(text)).toEqual(['确定撤销', '取消撤销']);
  });

  // Anything outside 1 to 5 is treated like a failed request, so nobody is asked to confirm
  // without knowing what happens to the deposit. The verdict's limit is 10 s, shorter than the 15
  // s for loading.
  it.each([
    ['no verdict', { text: '' } as ScriptedReply, 0],
    ['verdict 0', { text: '0' } as ScriptedReply, 0],
    ['verdict 6', { text: '6' } as ScriptedReply, 0],
    ['no connection', { fail: 'network' } as ScriptedReply, 0],
    ['no reply within 10 s', { hang: true } as ScriptedReply, 10000],
  ])('%s opens no dialog: "网络不稳定，请重新加载"', async (_w, verdict, wait) => {
    const { phone, page } = await open(verdict);
    await phone.clock.advance(wait);
    await phone.settle();
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(dialogText(page)).toBeNull();
    expect(phone.dialogs.toastTexts()).toEqual(['网络不稳定，请重新加载']);
    expect(phone.server.sent(WITHDRAW)).toHaveLength(0);
  });

  it('a second tap while the verdict is asked asks nothing more', async () => {
    const { phone, page } = await open({ after: 2000, reply: { text: '1' } });
    await tap(phone, page, '.bounty-action');
    await phone.clock.advance(2000);
    await phone.settle();
    expect(phone.server.sent(VERDICT)).toHaveLength(1);
  });

  // The dialog is hidden whatever the status says. An unknown status such as 7 gives no toast, and
  // the button keeps its label so that the publisher can try again.
  it.each([
    [2, '撤销失败！'],
    [3, '操作失败！'],
    [4, '数据请求失败，未找到该信息！'],
    [7, null],
  ])('status %j: its toast, the dialog hidden, the screen stays', async (status, toast) => {
    const { phone, page } = await open({ text: '1' });
    phone.server.reply(WITHDRAW, { json: { status } });
    await tap(phone, page, '[data-button="confirm"]');
    expect(phone.dialogs.toastTexts()).toEqual(toast ? [toast] : []);
    expect(dialogText(page)).toBeNull();
    expect(closed(phone)).toBe(false);
    expect(bountyButton(page)).toBe('撤销悬赏');
  });

  // The fourth view is open but must not be reloaded here, although withdrawing a grab does reload
  // it. The page closes without the clock being advanced, whereas after a withdrawn grab it waits
  // 1000 ms.
  it('confirmed: one request without a waiting dialog; "撤销成功！", "已撤销", the three reloads and closed at once', async () => {
    const views = [
      'modules/reward/zol_offer_a_reward',
      'zol_offer_a_reward_iframe',
      'modules/mine/my_N',
      'grad_reward_iframe_N',
    ];
    const { phone, page } = await open({ text: '2' }, { open: views });
    phone.server.reply(WITHDRAW, { json: { status: 1 } });
    const waitingBefore = phone.dialogs.waitingShown.length;
    await tap(phone, page, '[data-button="confirm"]');
    expect(phone.server.sent(WITHDRAW).map(fieldsOf)).toEqual([
      [
        ['rid', '7001'],
        ['user_id', '2002'],
      ],
    ]);
    expect(phone.dialogs.waitingShown).toHaveLength(waitingBefore);
    expect(phone.dialogs.toastTexts()).toEqual(['撤销成功！']);
    expect(bountyButton(page)).toBe('已撤销');
    expect(views.map((id) => phone.byId(id)!.reloads)).toEqual([1, 1, 1, 0]);
    expect(closed(phone)).toBe(true);
  });

  // The verdict is asked three times: at the first opening, after the cancel and after the tap on
  // the shade. The button's last tap falls within the 1000 ms of the running withdrawal and must
  // not add a fourth.
  it('cancelled, opened again, confirmed: one request; a tap on the shade sends none', async () => {
    const { phone, page } = await open({ text: '1' });
    phone.server.reply(WITHDRAW, { after: 1000, reply: { json: { status: 2 } } });
    await tap(phone, page, '[data-button="cancel"]');
    expect(dialogText(page)).toBeNull();
    await tap(phone, page, '.bounty-action');
    await tap(phone, page, '.dialog-shade');
    expect(dialogText(page)).toBeNull();
    await tap(phone, page, '.bounty-action');
    // The element is kept so that the second tap hits the same button even though the first has
    // already started the request.
    const confirm = page.$('[data-button="confirm"]');
    await tap(phone, page, confirm);
    await tap(phone, page, confirm);
    // While the request runs, the button starts nothing new.
    await tap(phone, page, '.bounty-action');
    await phone.clock.advance(1000);
    await phone.settle();
    expect(phone.server.sent(WITHDRAW)).toHaveLength(1);
    expect(phone.server.sent(VERDICT)).toHaveLength(3);
  });

  // The two replies are used in turn. The second attempt gets through only if the failure releases
  // the block on repeated withdrawals.
  it('failing in transport says so and lets the publisher try again', async () => {
    const { phone, page } = await open({ text: '1' });
    phone.server.reply(WITHDRAW, [{ fail: 'network' }, { json: { status: 1 } }]);
    await tap(phone, page, '[data-button="confirm"]');
    expect(phone.dialogs.toastTexts()).toEqual(['网络不稳定，请重新加载']);
    expect(closed(phone)).toBe(false);
    await tap(phone, page, '.bounty-action');
    await tap(phone, page, '[data-button="confirm"]');
    expect(phone.server.sent(WITHDRAW)).toHaveLength(2);
    expect(closed(phone)).toBe(true);
  });
});

describe('withdrawing a grab', () => {
  // Places the grab's time the given number of seconds before the phone's clock and opens the
  // dialog from the grabber's own row. No verdict is scripted: the grab's age alone picks the
  // text. The setup is spread last and can replace the viewer or the list.
  const own = async (age: number, setup: Setup = {}) => {
    const d = await detail({
      viewer: GRABBER,
      list: grabs(grab(801, GRABBER, { r_times: NOW_S - age })),
      ...setup,
    });
    await tap(d.phone, d.page, '.grab-action');
    return d;
  };

  // The limit is exclusive: at 299 s the deposit comes back and timetype is 1, at exactly 300 s it
  // is lost and timetype is 2. Refusals show the server's own msg, unlike the fixed texts used
  // when a bounty is withdrawn.
  it.each([
    [299, '撤销后保证金退回自己的账户', '1'],
    [300, '撤销后扣除保证金，是否撤销？', '2'],
    [3600, '撤销后扣除保证金，是否撤销？', '2'],
  ])('a grab %i s old: %s, and timetype %s under "撤销中..."', async (age, line, timetype) => {
    const { phone, page } = await own(age);
    expect(page.text('.dialog-title')).toBe('确认撤销');
    expect(page.text('.dialog-text')).toBe(line);
    phone.server.reply(WITHDRAW_GRAB, { json: { status: 2, msg: '不能撤销' } });
    await tap(phone, page, '[data-button="confirm"]');
    expect(phone.server.sent(WITHDRAW_GRAB).map(fieldsOf)).toEqual([
      [
        ['qs_id', '801'],
        ['qs_userid', '1001'],
        ['xs_id', '7001'],
        ['xs_userid', '2002'],
        ['timetype', timetype],
      ],
    ]);
    expect(phone.dialogs.waitingShown.at(-1)).toBe('撤销中...');
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(phone.dialogs.toastTexts()).toEqual(['不能撤销']);
    expect(page.$('.dialog-layer').hidden).toBe(true);
    expect(closed(phone)).toBe(false);
  });

  // At confirmation the grab is 320 s old, past the limit, but timetype is settled when the dialog
  // opens. What is sent thus matches the terms the grabber read and agreed to.
  it('opened at 290 s and confirmed 30 s later still sends timetype 1', async () => {
    const { phone, page } = await own(290);
    await phone.clock.advance(30000);
    phone.server.reply(WITHDRAW_GRAB, { json: { status: 2, msg: '' } });
    await tap(phone, page, '[data-button="confirm"]');
    expect(phone.server.last(WITHDRAW_GRAB)?.fields.timetype).toBe('1');
  });

  // The second case leaves one view out, so a view that isn't open must not stop the others from
  // reloading. Advancing 999 ms and then 1 ms pins the moment of closing exactly.
  it.each([
    [
      [
        'zol_offer_a_reward_iframe',
        'modules/reward/zol_offer_a_reward',
        'modules/mine/my_N',
        'grad_reward_iframe_N',
      ],
    ],
    [['zol_offer_a_reward_iframe', 'modules/reward/zol_offer_a_reward', 'modules/mine/my_N']],
  ])('withdrawn with %j open: the reply\u2019s msg, those reloaded, back 1000 ms later', async (views) => {
    const { phone, page } = await own(10, { open: views });
    phone.server.reply(WITHDRAW_GRAB, { json: { status: 1, msg: '撤销成功' } });
    await tap(phone, page, '[data-button="confirm"]');
    expect(phone.dialogs.toastTexts()).toEqual(['撤销成功']);
    expect(views.map((id) => phone.byId(id)!.reloads)).toEqual(views.map(() => 1));
    await phone.clock.advance(999);
    expect(closed(phone)).toBe(false);
    await phone.clock.advance(1);
    await phone.settle();
    expect(closed(phone)).toBe(true);
  });

  // The first attempt fails and the second answers after 500 ms. The row is tapped again during
  // that wait, and the total of two requests shows that the tap sent nothing.
  it('failing in transport closes "撤销中...", says so, and one confirmation later sends once more', async () => {
    const { phone, page } = await own(10);
    phone.server.reply(WITHDRAW_GRAB, [
      { fail: 'network' },
      { after: 500, reply: { json: { status: 1, msg: 'ok' } } },
    ]);
    await tap(phone, page, '[data-button="confirm"]');
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(phone.dialogs.toastTexts()).toEqual(['网络不稳定，请重新加载']);
    await tap(phone, page, '.grab-action');
    await tap(phone, page, '[data-button="confirm"]');
    await tap(phone, page, '.grab-action');
    await phone.clock.advance(500);
    await phone.settle();
    expect(phone.server.sent(WITHDRAW_GRAB)).toHaveLength(2);
  });

  it('another member\u2019s row offers nothing to tap', async () => {
    const { phone, page } = await detail({ viewer: GRABBER, list: grabs(grab(802, 4004)) });
    expect(rowCells(page)).toEqual(['不可操作']);
    await tap(phone, page, '.grab-action');
    expect(page.$('.dialog-layer').hidden).toBe(true);
  });
});
