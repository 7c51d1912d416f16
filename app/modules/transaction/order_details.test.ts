/*
 * Runs the completion and refund detail screens on an in-memory phone and checks what a member
 * sees and what the server is asked. `detail` signs a viewer in, scripts the record's reply,
 * mounts the page and lets it settle; a test then scripts the reply of an action before tapping
 * it. Results are read back from the phone: requests, toasts, waiting dialogs, opened views and
 * reload counts. Time passes through the phone's clock, so time limits are reached by advancing
 * it. Every test builds its own phone, so no request or dialog carries over to the next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';

// Loads both page modules ahead of the tests under a limit of 60 s, so that a slow first import
// does not count against the time limit of whichever test runs first.
beforeAll(async () => {
  await Promise.all([import('./sure_refund.ts'), import('./refund_xs_N.ts')]);
}, 60000);

const PUBLISHER = 2002;
const GRABBER = 1001;
/**
 * Numbers on purpose: requests are expected to carry them as text ('7001'), while screens opened
 * from here must receive them still as numbers (7001).
 */
const IDS = { qid: 700101, xid: 7001, orderid: 55 };
/**
 * These views must be on the phone before an action succeeds, because the tests read their
 * `reloads` counters. The Mine view and one of the two order views are checked, depending on which
 * side acted.
 */
const OPEN = [
  'modules/mine/my_N',
  'zol_rewardman_view_order_details_N',
  'zol_rewardman_view_order_qs_details_N',
];

/**
 * The publisher's id is text and the grabber's a number, the reverse of `refund`, so finding the
 * viewer's side must not depend on the type of an id. The evidence is a JSON string inside the
 * record, as the pages parse it. Overrides are spread last, so passing `undefined` for a field
 * blanks its default.
 */
const completion = (s: Record<string, unknown> = {}) => ({
  xs_user_id: String(PUBLISHER),
  qs_user_id: GRABBER,
  status: 5,
  confirm_qs_content: '已完成<b>全部</b>',
  confirm_qs_medio: JSON.stringify([
    { type: 1, res: 'Uploads/img/a.jpg' },
    { type: 2, res: 'Uploads/video/b.mp4' },
    { type: 3, res: 'data:audio/amr;base64,IyFBTVIK' },
    { type: 9, res: 'Uploads/img/x.jpg' },
  ]),
  ...s,
});

const refund = (s: Record<string, unknown> = {}) => ({
  xs_user_id: PUBLISHER,
  qs_user_id: String(GRABBER),
  status: 4,
  xs_content: '没有按时完成',
  xs_medio: JSON.stringify([{ type: 1, res: 'Uploads/img/r.jpg' }]),
  ...s,
});

interface Detail {
  phone: MemoryPhone;
  page: MountedPage;
  tap(selector: string): Promise<void>;
  buttons(): string[];
  toasts(): string[];
}

/**
 * The order matters: the user, the open views and the reply have to be in place before mounting,
 * since the page reads the user and asks for its record as it starts. The view's id is the last
 * part of the path, such as 'sure_refund', and `live` looks it up by that id later.
 */
async function detail(
  path: 'modules/transaction/sure_refund' | 'modules/transaction/refund_xs_N',
  reply: ScriptedReply,
  viewer: number = PUBLISHER,
): Promise<Detail> {
  const phone = newPhone();
  phone.pageStore.setItem('user', JSON.stringify({ id: viewer, name: '蜀味小厨' }));
  for (const id of OPEN) phone.addView(id);
  const method = path.endsWith('sure_refund') ? 'Xuanshang/refunds_sure_zq' : 'Xuanshang/refunds_cause_zq';
  phone.server.reply(method, reply);
  const page = await mountPage(phone, path, { id: path.split('/').pop()!, extras: IDS });
  await phone.settle();
  return {
    phone,
    page,
    // Settles after the tap, so the effects can be checked at once. A test that needs taps to land
    // while a request is still running calls `page.tap` directly instead.
    async tap(selector) {
      page.tap(selector);
      await phone.settle();
    },
    buttons: () => page.$all('#actions button').map((b) => (b.textContent ?? '').trim()),
    toasts: () => phone.dialogs.toastTexts(),
  };
}

const SURE = 'modules/transaction/sure_refund' as const;
const CAUSE = 'modules/transaction/refund_xs_N' as const;
/**
 * Fields become name and value pairs in an array, so a comparison covers their order too, which
 * comparing plain objects would ignore.
 */
const sent = (d: Detail, method: string) =>
  d.phone.server.requests.filter((r) => r.method === method).map((r) => Object.entries(r.fields));
const live = (d: Detail, id: string) => d.phone.live().some((v) => v.id === id);

describe('the completion detail', () => {
  it('asks the record with the ids and the viewer under "加载中...." and shows the claim as text', async () => {
    const phone = newPhone();
    phone.pageStore.setItem('user', JSON.stringify({ id: PUBLISHER }));
    // The reply is held back for 200 ms of the phone's clock, which leaves the placeholder and the
    // waiting dialog in view for the checks before `advance`.
    phone.server.reply('Xuanshang/refunds_sure_zq', { after: 200, reply: { json: completion() } });
    const page = await mountPage(phone, SURE, { id: 'sure_refund', extras: IDS });
    expect(page.text('.header .title')).toBe('确认完成详情');
    expect(page.text('#claim_text')).toBe('加载中。。。');
    expect(phone.dialogs.waitingShown).toEqual(['加载中....']);
    await phone.clock.advance(200);
    await phone.settle();
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(phone.server.requests.map((r) => [r.method, Object.entries(r.fields), r.timeoutMs])).toEqual([
      [
        'Xuanshang/refunds_sure_zq',
        [
          ['xid', '7001'],
          ['orderid', '55'],
          ['qid', '700101'],
          ['user_id', '2002'],
        ],
        15000,
      ],
    ]);
    // The tags of the claim must appear as literal characters; the next check confirms that no `b`
    // element was made of them.
    expect(page.text('#claim_text')).toBe('已完成<b>全部</b>');
    expect(page.$all('#claim_text b')).toEqual([]);
    // A picture in the screen's one preview group, a video, a voice note; no tile for type 9.
    expect(page.$all('#claim_list > li')).toHaveLength(3);
    expect(page.$('#claim_list img.condition-picture').getAttribute('src')).toBe(
      'http://127.0.0.1:8730/Uploads/img/a.jpg',
    );
    expect(page.$('#claim_list .condition-video').dataset.src).toBe(
      'http://127.0.0.1:8730/Uploads/video/b.mp4',
    );
    expect(page.$all('#claim_list .audio_player')).toHaveLength(1);
    expect(page.$('#objection').hidden).toBe(true);
  });

  // Only the publisher at status 5 gets buttons. The evidence is expected in every row, so neither
  // the viewer's side nor the status may hide it.
  it.each([
    ['the publisher at 5', PUBLISHER, 5, ['确认完成', '申请退款']],
    ['the publisher at 4', PUBLISHER, 4, []],
    ['the publisher at 7', PUBLISHER, 7, []],
    ['the publisher at 8', PUBLISHER, 8, []],
    ['the publisher at 13', PUBLISHER, 13, []],
    ['the grabber at 5', GRABBER, 5, []],
    ['the grabber at 7', GRABBER, 7, []],
    ['neither side at 5', 3003, 5, []],
  ])('offers %s: %j', async (_c, viewer, status, offered) => {
    const d = await detail(SURE, { json: completion({ status }) }, viewer);
    expect(d.buttons()).toEqual(offered);
    expect(d.page.$all('#claim_list > li')).toHaveLength(3);
  });

  it.each([
    ['an empty list', ''],
    ['"[]"', '[]'],
    ['no field', undefined],
    ['unreadable text', '[{'],
  ])('shows no objection section without its note, and %s of evidence hides the box', async (_c, medio) => {
    // The objection's evidence is supplied without `confirm_xs_content`, which shows that the note
    // alone decides whether the section appears.
    const d = await detail(SURE, {
      json: completion({
        confirm_qs_medio: medio,
        confirm_xs_medio: JSON.stringify([{ type: 1, res: 'o.jpg' }]),
      }),
    });
    expect(d.page.$('#claim_box').hidden).toBe(true);
    expect(d.page.$all('#claim_list > li')).toEqual([]);
    expect(d.page.$('#objection').hidden).toBe(true);
  });

  it('shows an objection with its own evidence', async () => {
    const d = await detail(SURE, {
      json: completion({
        confirm_xs_content: '还有一处没做',
        confirm_xs_medio: JSON.stringify([{ type: 1, res: 'o.jpg' }]),
      }),
    });
    expect(d.page.$('#objection').hidden).toBe(false);
    expect(d.page.text('#objection_text')).toBe('还有一处没做');
    expect(d.page.$('#objection_box').hidden).toBe(false);
    expect(d.page.$all('#objection_list img')).toHaveLength(1);
  });

  it('cancel, reopen, confirm: one confirmation with its five fields; 1 reloads and closes', async () => {
    const d = await detail(SURE, { json: completion() });
    d.phone.server.reply('Xuanshang/confirm_xs_zq', { json: { status: 1, msg: '确认成功' } });
    await d.tap('[data-action="confirm"]');
    expect(d.page.text('.dialog-title')).toBe('确定该悬赏已经完成？');
    await d.tap('[data-button="cancel"]');
    await d.tap('[data-action="confirm"]');
    // Three taps with no settling between them, so the later ones arrive while the first request
    // may still be running. The shared guard must let a single request through: `confirmAction`
    // opens nothing while it is busy.
    d.page.tap('[data-button="confirm"]');
    d.page.tap('[data-button="confirm"]');
    d.page.tap('[data-action="confirm"]');
    await d.phone.settle();
    expect(sent(d, 'Xuanshang/confirm_xs_zq')).toEqual([
      [
        ['xs_user_id', '2002'],
        ['qs_user_id', '1001'],
        ['orderid', '55'],
        ['xid', '7001'],
        ['qid', '700101'],
        ['user_id', '2002'],
      ],
    ]);
    expect(d.toasts()).toEqual(['确认成功']);
    expect(d.phone.byId('modules/mine/my_N')!.reloads).toBe(1);
    expect(d.phone.byId('zol_rewardman_view_order_details_N')!.reloads).toBe(1);
    expect(live(d, 'sure_refund')).toBe(false);
  });

  // For any status but 1, `send` returns before sealing the guard, reloading or closing, so the
  // buttons stay for another try.
  it('a confirmation answered with status 0 shows its msg and keeps the screen', async () => {
    const d = await detail(SURE, { json: completion() });
    d.phone.server.reply('Xuanshang/confirm_xs_zq', {
      json: { status: 0, msg: '当前订单状态不能进行此操作！' },
    });
    await d.tap('[data-action="confirm"]');
    await d.tap('[data-button="confirm"]');
    expect(d.toasts()).toEqual(['当前订单状态不能进行此操作！']);
    expect(d.phone.dialogs.waitingOpen).toBe(0);
    expect(live(d, 'sure_refund')).toBe(true);
    expect(d.buttons()).toEqual(['确认完成', '申请退款']);
  });

  it('"申请退款" opens the refund request under a 1 s waiting dialog', async () => {
    const d = await detail(SURE, { json: completion() });
    await d.tap('[data-action="refund"]');
    // This button goes straight to the next screen without a confirming dialog, and the ids are
    // passed on as the numbers the screen was opened with.
    expect(d.phone.opened.map((o) => [o.path, o.id, Object.entries(o.extras)])).toEqual([
      [
        'modules/transaction/refund_qs_N',
        'refund_qs_N',
        [
          ['qid', 700101],
          ['xid', 7001],
          ['orderid', 55],
        ],
      ],
    ]);
    expect(d.phone.dialogs.waitingOpen).toBe(1);
    await d.phone.clock.advance(1000);
    expect(d.phone.dialogs.waitingOpen).toBe(0);
  });
});

describe('the refund detail', () => {
  const REFUND_NOTE = [
    '退款说明:',
    '1、悬赏用户发起退款申请，最好进行电话沟通一下。',
    '2、同意退款，将会扣除你的保证金。',
    '3、不同意退款，请详细填写原因，必要时可以提交凭证。',
  ];
  const SERVICE_NOTE = [
    '申请客服介入说明：',
    '1、抢赏用户反对你的退款，最好进行电话沟通一下。',
    '2、你可以申请客服介入，也可以拨打客服电话进行咨询：400-800-0000。',
  ];

  // Note and buttons are decided separately: the grabber at 8 still reads the refund note but has
  // nothing to press. Where no note applies, its box must be hidden and not just empty.
  it.each([
    ['the grabber at 4', GRABBER, 4, ['同意', '不同意'], REFUND_NOTE],
    ['the grabber at 8', GRABBER, 8, [], REFUND_NOTE],
    ['the grabber at 13', GRABBER, 13, [], []],
    ['the publisher at 4', PUBLISHER, 4, [], []],
    ['the publisher at 8', PUBLISHER, 8, [], []],
    ['the publisher at 13', PUBLISHER, 13, ['客服介入'], SERVICE_NOTE],
    ['neither side at 13', 3003, 13, [], []],
  ])('offers %s: %j', async (_c, viewer, status, offered, note) => {
    const d = await detail(CAUSE, { json: refund({ status }) }, viewer);
    expect(d.page.text('.header .title')).toBe('退款详情');
    expect(d.page.text('#xs_text')).toBe('没有按时完成');
    expect(d.buttons()).toEqual(offered);
    expect(d.page.$all('#note p').map((p) => p.textContent)).toEqual(note);
    expect(d.page.$('#note').hidden).toBe(note.length === 0);
  });

  it('shows the reason and both lists under their labels "凭证", and no refusal without its note', async () => {
    const both = await detail(CAUSE, {
      json: refund({ qs_content: '已按时完成', qs_medio: JSON.stringify([{ type: 1, res: 'q.jpg' }]) }),
    });
    expect(both.page.text('#qs_text')).toBe('已按时完成');
    expect([
      both.page.$('#xs_box').hidden,
      both.page.$('#qs_section').hidden,
      both.page.$('#qs_box').hidden,
    ]).toEqual([false, false, false]);
    expect(both.page.$all('.evidence-box .evidence-label').map((l) => l.textContent)).toEqual([
      '凭证',
      '凭证',
    ]);

    // Here `qs_medio` comes without `qs_content`. The inner box is not hidden itself, since its
    // list has an entry, but the section around it is, so the evidence stays out of sight.
    const bare = await detail(CAUSE, {
      json: refund({ xs_medio: '[]', qs_medio: JSON.stringify([{ type: 1, res: 'q.jpg' }]) }),
    });
    expect(bare.page.$('#xs_box').hidden).toBe(true);
    expect(bare.page.$('#qs_section').hidden).toBe(true);
    expect(bare.page.$('#qs_box').hidden).toBe(false);
  });

  it('cancel, reopen, agree: one agreement with the record’s two sides; 1 reloads and closes', async () => {
    const d = await detail(CAUSE, { json: refund() }, GRABBER);
    d.phone.server.reply('Xuanshang/agree_refund_zq', { json: { status: 1, msg: '退款成功' } });
    await d.tap('[data-action="agree"]');
    expect(d.page.text('.dialog-title')).toBe('确定要同意悬赏方发起的退款申请吗？');
    // A tap on the shade must dismiss the dialog like its cancel button, sending nothing; the
    // single request expected below comes from the second opening.
    await d.tap('.dialog-shade');
    await d.tap('[data-action="agree"]');
    await d.tap('[data-button="confirm"]');
    // Both sides' ids come from the record, while `user_id` is the viewer, here the grabber, 1001.
    expect(sent(d, 'Xuanshang/agree_refund_zq')).toEqual([
      [
        ['xs_user_id', '2002'],
        ['qs_user_id', '1001'],
        ['orderid', '55'],
        ['user_id', '1001'],
      ],
    ]);
    expect(d.toasts()).toEqual(['退款成功']);
    expect(d.phone.byId('modules/mine/my_N')!.reloads).toBe(1);
    expect(d.phone.byId('zol_rewardman_view_order_qs_details_N')!.reloads).toBe(1);
    expect(live(d, 'refund_xs_N')).toBe(false);
  });

  it('"不同意" opens the refusal with types 2', async () => {
    const d = await detail(CAUSE, { json: refund() }, GRABBER);
    await d.tap('[data-action="refuse"]');
    expect(d.phone.opened.map((o) => [o.path, o.id, Object.entries(o.extras)])).toEqual([
      [
        'modules/transaction/refund_qs_no_N',
        'refund_qs_no_N',
        [
          ['qid', 700101],
          ['xid', 7001],
          ['orderid', 55],
          ['types', 2],
        ],
      ],
    ]);
  });

  // The last column says whether the screen stays open. A screen that stays must not have reloaded
  // the order view behind it.
  it.each([
    ['status 1', { json: { status: 1, msg: '申请成功' } }, '申请成功', false],
    ['status 0', { json: { status: 0, msg: '已申请过客服介入' } }, '已申请过客服介入', true],
    ['no reply', { hang: true }, '网络不稳定，请重新加载', true],
  ] as [string, ScriptedReply, string, boolean][])(
    'the customer-service call, answered with %s, sends its three ids without a waiting dialog',
    async (_c, reply, toast, stays) => {
      const d = await detail(CAUSE, { json: refund({ status: 13 }) });
      d.phone.server.reply('Xuanshang/customer_xs_zq', reply);
      await d.tap('[data-action="service"]');
      expect(d.page.text('.dialog-title')).toBe('确定要系统客服介入吗？');
      await d.tap('[data-button="confirm"]');
      // The one entry is left from loading the record; a second would mean that the action had
      // opened a waiting dialog too.
      expect(d.phone.dialogs.waitingShown).toEqual(['加载中....']);
      // Reaches the 15 s limit, which is what ends the hanging request and brings its toast. The
      // two answered rows have finished by then.
      await d.phone.clock.advance(15000);
      await d.phone.settle();
      expect(sent(d, 'Xuanshang/customer_xs_zq')).toEqual([
        [
          ['xid', '7001'],
          ['orderid', '55'],
          ['qid', '700101'],
          ['user_id', '2002'],
        ],
      ]);
      expect(d.toasts()).toEqual([toast]);
      expect(live(d, 'refund_xs_N')).toBe(stays);
      expect(d.phone.byId('zol_rewardman_view_order_details_N')!.reloads).toBe(stays ? 0 : 1);
    },
  );
});

describe('both details', () => {
  // A reply naming neither side is no record, so the last row shows the server's own `msg`. A
  // request that hangs or a reply that cannot be read has no such words and falls back to the
  // general network message.
  it.each([
    [SURE, { hang: true }, '网络不稳定，请重新加载'],
    [CAUSE, { hang: true }, '网络不稳定，请重新加载'],
    [SURE, { text: 'oops' }, '网络不稳定，请重新加载'],
    [CAUSE, { json: { status: 0, msg: '操作失败！' } }, '操作失败！'],
  ] as [typeof SURE | typeof CAUSE, ScriptedReply, string][])(
    '%s: a load that fails ends its waiting dialog within 15 s and says so, offering nothing',
    async (path, reply, toast) => {
      const d = await detail(path, reply);
      await d.phone.clock.advance(15000);
      await d.phone.settle();
      expect(d.phone.dialogs.waitingOpen).toBe(0);
      expect(d.toasts()).toEqual([toast]);
      // The placeholder from the first drawing remains, because a failed load gives null and there
      // is no record to draw.
      expect(d.page.$('.evidence-reason').textContent).toBe('加载中。。。');
      expect(d.buttons()).toEqual([]);
    },
  );

  it.each([SURE, CAUSE])(
    '%s without a signed-in user opens the sign-in screen and asks nothing',
    async (path) => {
      // Mounted without `detail`, which would store a user. With none stored, the page must turn
      // to sign-in before it sends any request.
      const phone = newPhone();
      const page = await mountPage(phone, path, { id: 'x', extras: IDS });
      await phone.settle();
      expect(phone.server.requests).toEqual([]);
      expect(phone.opened.map((o) => o.path)).toEqual(['html/login']);
      expect(page.text('.evidence-reason')).toBe('加载中。。。');
    },
  );
});
