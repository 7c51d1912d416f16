/*
 * Drives the older grabber's page of one bounty on an in-memory phone whose server gives scripted
 * replies. A shared helper stores the signed-in user, sets the replies for the bounty and its
 * grabs, mounts the page and waits until it settles. The tests then read texts from the document,
 * tap, and compare what the phone recorded: requests, toasts, opened screens and reloads. Time is
 * the phone's own clock, so the delayed closing is reached by advancing it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage, newPhone, type MountedPage } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';
import type { RecordedRequest, ScriptedReply } from '../../runtime/memory/server.ts';

// Loaded for its side effect, since the tests name the page to mountPage by path alone. The 60000
// ms replaces Vitest's shorter default limit for hooks.
beforeAll(async () => {
  await import('./zol_rewardman_view_details.ts');
}, 60000);

const PAGE = 'reward/zol_rewardman_view_details';
const VIEW = 'zol_rewardman_view_details';
/**
 * ONE answers with the bounty as a bare object, while LIST wraps its grabs in status and data.
 */
const ONE = 'Xuanshang/myxsOneInfo_zq';
const LIST = 'Xuanshang/myxsHdInfo_zq';
const WITHDRAW = 'Xuanshang/myxsfalse_zq';
/**
 * A grab counts as the viewer's own when its r_user_id is this id; the bounty's publisher is 2002.
 */
const VIEWER = 1001;

/**
 * Spread before the overrides in both builders below, so a test can still replace one of these
 * person fields.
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
 * r_resource is JSON text, not an array; its single entry is what the page shows as "条件1:现场照片".
 */
const bounty = (fields: Record<string, unknown> = {}) => ({
  r_id: 7001,
  r_user_id: 2002,
  r_title: '周末帮忙搬家',
  r_status: 1,
  r_complete_time: '2天',
  r_ensure: '30000',
  r_ticket: '300',
  r_resource: JSON.stringify([{ title: '现场照片', type: 1, res: 'Uploads/img/a.jpg' }]),
  ...xs('蜀味小厨'),
  ...fields,
});

/**
 * The terms differ from the bounty's on purpose of comparison: 350 against 300 and 30 against
 * 30000, so a row that showed the bounty's figures would fail.
 */
const grab = (id: number, userId: number, fields: Record<string, unknown> = {}) => ({
  r_id: id,
  r_user_id: userId,
  r_an: 1,
  r_status: 1,
  r_title: `我来办${id}`,
  r_ticket: '350',
  r_ensure: '30',
  r_complete_time: '1天',
  r_resource: '[]',
  r_time: '2027-01-01 08:55',
  ...xs(`抢赏人${userId}`),
  ...fields,
});

const grabs = (...list: object[]): ScriptedReply => ({ json: { status: 1, data: list } });

/**
 * Replies are set before mounting because the page asks without any tap. The views named in open
 * exist before the page does and come back as others, in the same order.
 */
async function view(one: ScriptedReply, list: ScriptedReply, open: string[] = []) {
  const phone = newPhone();
  phone.pageStore.setItem('user', JSON.stringify({ id: VIEWER }));
  const others = open.map((id) => phone.addView(id));
  phone.server.reply(ONE, one);
  phone.server.reply(LIST, list);
  const page = await mountPage(phone, PAGE, { id: VIEW, extras: { rid: '7001' } });
  await phone.settle();
  return { phone, page, others };
}

/**
 * Drops all white space, so "2027-01-01 08:55" is compared as "2027-01-0108:55".
 */
const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, '');
/**
 * Entries keep their order, so comparing them pins the order of the fields as well as their
 * values.
 */
const fieldsOf = (r: RecordedRequest) => Object.entries(r.fields);
const opened = (phone: MemoryPhone) => phone.opened.map((o) => [o.path, o.id, o.extras]);
async function tap(phone: MemoryPhone, page: MountedPage, target: string | HTMLElement) {
  page.tap(target);
  await phone.settle();
}

describe("the older grabber's view", () => {
  it('asks both at once; until the bounty is in it shows "加载中" and 0; a failure leaves them', async () => {
    // The bounty fails and the list hangs, so neither fills the page and the placeholders can be
    // read.
    const { phone, page } = await view({ fail: 'network' }, { hang: true });
    expect(phone.server.requests.map((r) => [r.method, fieldsOf(r)])).toEqual([
      [ONE, [['rid', '7001']]],
      [LIST, [['rid', '7001']]],
    ]);
    expect(page.text('.header .title')).toBe('抢赏详情');
    expect(
      page.$all('.detail-card .post-tag, .detail-card .post-name, .detail-card .detail-title').map(text),
    ).toEqual(['加载中', '加载中', '加载中']);
    expect(page.$all('.detail-card .detail-term').map(text)).toEqual([
      '倒计时:0',
      '保证金0关系票',
      '悬赏0关系票',
    ]);
    expect(phone.dialogs.waitingShown).toEqual(['加载中...']);
    expect(phone.dialogs.toastTexts()).toEqual([]);
  });

  it.each([
    [1, '抢赏中', true],
    [0, '抢赏中', true],
    [2, '抢赏结束', false],
  ])('a bounty in state %s reads %s; the withdrawal shows: %s', async (status, state, button) => {
    // The empty r_complete_time gives the countdown 0, while the ticket amounts still come from
    // the bounty.
    const { page } = await view(
      { json: bounty({ r_status: status, r_complete_time: '' }) },
      { json: { status: 0 } },
    );
    expect(page.text('.detail-state')).toBe(state);
    expect(page.document.querySelector('[data-action="withdrawOwnGrab"]') !== null).toBe(button);
    expect(page.$all('.detail-card .detail-term').map(text)).toEqual([
      '倒计时:0',
      '保证金30000关系票',
      '悬赏300关系票',
    ]);
    expect(page.text('.condition-title')).toBe('条件1:现场照片');
    expect(page.text('.grabs-none')).toBe('还没有人抢赏！');
  });

  it("another member's grab shows its time only; the viewer's its terms and 不可操作 or 查看详情", async () => {
    // Three rows: another member's anonymous grab (r_an 0), the viewer's at status 1, and the
    // viewer's at status 2.
    const { phone, page } = await view(
      { json: bounty() },
      grabs(grab(801, 3003, { r_an: 0 }), grab(802, VIEWER), grab(803, VIEWER, { r_status: 2 })),
    );
    const rows = page.$all('.grab');
    expect(text(rows[0]!.querySelector('.post-name')!)).toBe('匿名用户');
    expect(rows[0]!.querySelector('.detail-bar')).toBeNull();
    expect(text(rows[0]!.querySelector('.grab-time')!)).toBe('2027-01-0108:55');
    expect([...rows[1]!.querySelectorAll('.detail-term, .grab-action')].map(text)).toEqual([
      '倒计时:1天',
      '保证金30关系票',
      '悬赏350关系票',
      '不可操作',
    ]);
    // Both of the viewer's rows are tapped, yet one screen opens: the row at status 1 does
    // nothing. The xs_id passed on is the bounty's 7001, not the grab's 803.
    await tap(phone, page, rows[1]!.querySelector<HTMLElement>('.grab-action')!);
    await tap(phone, page, rows[2]!.querySelector<HTMLElement>('.grab-action')!);
    expect(opened(phone)).toEqual([
      ['reward/zol_rewardman_view_order_qs_details', 'zol_rewardman_view_order_qs_details', { xs_id: 7001 }],
    ]);
  });

  it("the publisher's name opens the older member page", async () => {
    const { phone, page } = await view({ json: bounty() }, { json: { status: 0 } });
    await tap(phone, page, '.detail-card .post-name');
    expect(opened(phone)).toEqual([['str/ka_ownmy', 'ka_ownmy', { nolvu_user_id: 2002 }]]);
  });

  it.each([
    ['before the grabs are in', { hang: true } as ScriptedReply],
    ['with no grab of the viewer', grabs(grab(801, 3003))],
  ])('"撤销抢赏" does nothing %s', async (_n, list) => {
    const { phone, page } = await view({ json: bounty() }, list);
    await tap(phone, page, '[data-action="withdrawOwnGrab"]');
    expect(phone.server.sent(WITHDRAW)).toEqual([]);
  });

  it('withdraws with the older fields at once, reloads the older grabs list and closes 1 s later', async () => {
    const { phone, page, others } = await view(
      { json: bounty() },
      grabs(grab(801, 3003), grab(802, VIEWER)),
      ['ka_rewrad_list_qs'],
    );
    phone.server.reply(WITHDRAW, { json: { status: 1, msg: '撤销成功' } });
    await tap(phone, page, '[data-action="withdrawOwnGrab"]');
    expect(phone.dialogs.waitingShown.at(-1)).toBe('撤销中...');
    // Here rid is the grab's id 802 and the bounty moves to xsid; in the two loading requests rid
    // was the bounty's. xid carries the publisher's id.
    expect(phone.server.sent(WITHDRAW).map(fieldsOf)).toEqual([
      [
        ['rid', '802'],
        ['xsid', '7001'],
        ['xid', '2002'],
        ['user_id', '1001'],
      ],
    ]);
    expect(phone.dialogs.toastTexts()).toEqual(['撤销成功']);
    expect(others[0]!.reloads).toBe(1);
    // The toast and the reload are checked before the clock moves; the closing needs the full
    // second.
    await phone.clock.advance(1000);
    expect(page.view.alive).toBe(false);
  });

  it.each([
    ['a refusal', { json: { status: 2, msg: '撤销失败！' } } as ScriptedReply, ['撤销失败！']],
    ['a failure', { fail: 'network' } as ScriptedReply, []],
  ])('%s keeps the page', async (_n, reply, toasts) => {
    const { phone, page } = await view({ json: bounty() }, grabs(grab(802, VIEWER)));
    phone.server.reply(WITHDRAW, reply);
    await tap(phone, page, '[data-action="withdrawOwnGrab"]');
    expect(phone.dialogs.toastTexts()).toEqual(toasts);
    expect(phone.dialogs.waitingOpen).toBe(0);
    // Twice the delay of a successful withdrawal, so a closing that was merely late would be
    // caught.
    await phone.clock.advance(2000);
    expect(page.view.alive).toBe(true);
  });
});
