/*
 * Checks, without a browser or a server, how an order reply becomes the texts, ids and buttons of
 * both sides. Most cases pass overrides to the fixture, read the result with readOrder and hand
 * that one order to the plain functions under test. The first group covers the current screens'
 * rules, the second the names and order in which ids are passed on, and the third the older
 * screens, which lean on the summary state and each side's own r_status. Members 2002 and 1001
 * stand for publisher and grabber throughout.
 */
import { describe, expect, it } from 'vitest';
import {
  actionIds,
  cancelFields,
  changeIds,
  contactLine,
  detailLink,
  dialDigits,
  grabberActions,
  olderCells,
  olderGrabberActions,
  olderGrabberLines,
  olderPublisherActions,
  olderPublisherLines,
  olderPublisherLink,
  orderIds,
  orderLines,
  publisherActions,
  readOrder,
  reminderIds,
  reviewIds,
  stateCell,
  timeLeft,
} from './order.ts';
import { orderReply as reply, type OrderSetup as Setup } from './order.fixture.ts';

/**
 * The non-null assertion holds because the fixture always supplies orderInfo with its data. Cases
 * that expect null call readOrder directly instead.
 */
const order = (s: Setup = {}) => readOrder(reply(s))!;

// [data.status, publisher's cell, grabber's cell, link, publisher's buttons, grabber's buttons]
const STATES: [number, string, string, string | null, string[], string[]][] = [
  [-1, '加载中', '加载中', null, ['withdraw'], []],
  [0, '加载中', '加载中', null, ['withdraw'], []],
  [1, '任务中', '任务中', null, ['change', 'withdraw'], ['confirm', 'cancel']],
  [2, '任务中', '任务中', null, ['withdraw'], []],
  [3, '任务中', '任务中', '查看修改详情', [], []],
  [4, '任务中', '任务中', '查看退款详情', [], []],
  [5, '任务中', '任务中', '查看完成详情', [], []],
  [6, '任务中', '任务中', null, [], []],
  [7, '交易完成', '交易完成', '查看完成详情', [], []],
  [8, '已退款', '已退款', '查看退款详情', [], []],
  [13, '任务中', '任务中', '查看退款详情', [], []],
  [14, '未完成', '未完成', null, [], []],
  [15, '已撤销', '已撤销', null, [], []],
];

describe('the order record by its state', () => {
  // Only data.status moves here: the summary stays 1, r_drop 0 and both sides' r_status 2. So
  // 'change' hangs on status 1 alone and 'withdraw' on status below 3; at 2 the publisher keeps
  // just the withdrawal.
  it.each(STATES)('at %i: cells %s / %s, link %s', (status, xCell, qCell, link, xButtons, qButtons) => {
    const o = order({ status });
    expect(stateCell(o, 'publisher')).toBe(xCell);
    expect(stateCell(o, 'grabber')).toBe(qCell);
    expect(detailLink(o)).toBe(link);
    expect(publisherActions(o, 2002)).toEqual(xButtons);
    expect(grabberActions(o, 1001)).toEqual(qButtons);
    // The state line repeats the server's statusInfo rather than the cell's text, so at 8 it still
    // reads 任务进行中 while the cell says 已退款.
    expect(orderLines(o)).toEqual(
      status >= 1 ? { state: '任务进行中', number: 'XS0055' } : { state: '订单未生成', number: '订单未生成' },
    );
    // The reply carries id 55 in every row; orderIds withholds it below state 1.
    expect(orderIds(o).orderId).toBe(status >= 1 ? 55 : null);
  });

  // An order at 7 or 8 is decided before the grab is looked at. Otherwise a grab at 14 or 15
  // replaces the publisher's cell, even the placeholder at status 0. A grab at 7 is not part of
  // the rule, so 13 keeps 任务中.
  it.each([
    ['7 with the grab withdrawn: the order wins', 7, 15, '交易完成', '交易完成'],
    ['8 with the grab not completed', 8, 14, '已退款', '已退款'],
    ['1 with the grab not completed: only the publisher reads it', 1, 14, '未完成', '任务中'],
    ['1 with the grab withdrawn', 1, 15, '已撤销', '任务中'],
    ['0 with the grab withdrawn', 0, 15, '已撤销', '加载中'],
    ['13 with the grab at 7', 13, 7, '任务中', '任务中'],
  ])('the publisher’s second rule, %s', (_c, status, grab, xCell, qCell) => {
    const o = order({ status, grab: { r_status: grab } });
    expect([stateCell(o, 'publisher'), stateCell(o, 'grabber')]).toEqual([xCell, qCell]);
  });

  // The reply still contains a grab at 14, but statusQ 0 makes readOrder drop it, so the cell
  // follows data.status alone.
  it('applies no second rule without the grab', () => {
    expect(stateCell(order({ status: 1, statusQ: 0, grab: { r_status: 14 } }), 'publisher')).toBe('任务中');
  });

  // Each row breaks one of the conditions that 'change' needs together. The withdrawal looks only
  // at data.status, which stays 1.
  it.each([
    ['r_drop 1', { data: { r_drop: 1 } }],
    ['the summary state 3', { summary: 3 }],
    ['the bounty still open (1)', { bounty: { r_status: 1 } }],
  ])('offers the publisher no change with %s, still the withdrawal', (_c, s: Setup) => {
    expect(publisherActions(order(s), 2002)).toEqual(['withdraw']);
  });

  // isSide wants a viewer id of at least 1 besides the match, so an empty id gets nothing. The
  // last row swaps the two members: being on the order is not enough, the id must belong to the
  // side asked about.
  it.each([
    ['another member', 3003, 3003],
    ['nobody', '', ''],
    ['the other side', 1001, 2002],
  ])('offers %s nothing on either side', (_c, asPublisher, asGrabber) => {
    expect(publisherActions(order(), asPublisher)).toEqual([]);
    expect(grabberActions(order(), asGrabber)).toEqual([]);
    expect(olderPublisherActions(order(), asPublisher)).toEqual([]);
    expect(olderGrabberActions(order(), asGrabber)).toEqual([]);
  });

  it('takes ids as numbers or texts alike', () => {
    expect(grabberActions(order({ grab: { r_user_id: '1001' } }), 1001)).toEqual(['confirm', 'cancel']);
    expect(publisherActions(order(), '2002')).toEqual(['change', 'withdraw']);
  });

  // Without the bounty the grabber loses the buttons too, although the grab still matches, because
  // grabberActions requires both records. The publisher's buttons never read the grab, so statusQ
  // 0 leaves them in place.
  it.each([
    ['statusX 0', { statusX: 0 }, null, [], []],
    ['statusQ 0', { statusQ: 0 }, 7001, ['change', 'withdraw'], []],
    ['statusX "1"', { statusX: '1' }, 7001, ['change', 'withdraw'], ['confirm', 'cancel']],
  ] as [string, Setup, number | null, string[], string[]][])(
    'with %s',
    (_c, s, bountyId, xButtons, qButtons) => {
      const o = order(s);
      expect(orderIds(o).bountyId).toBe(bountyId);
      expect(publisherActions(o, 2002)).toEqual(xButtons);
      expect(grabberActions(o, 1001)).toEqual(qButtons);
    },
  );

  // A flag other than 1, such as 2, counts as absent. The missing grab hides the contact from the
  // grabber as well, though the publisher's record was read. The null tel matters: orderBlock
  // draws no phone element for it.
  it('hides the contact line without the grab and shows the other side’s with it', () => {
    expect(contactLine(order({ statusQ: 0 }), 'publisher')).toEqual({ name: '暂时不能查看！', tel: null });
    expect(contactLine(order({ statusQ: 2 }), 'grabber')).toEqual({ name: '暂时不能查看！', tel: null });
    expect(contactLine(order(), 'publisher')).toEqual({ name: '林小北', tel: '+86 138-0000-1001' });
    expect(contactLine(order(), 'grabber')).toEqual({ name: '蜀味小厨', tel: '138 0000-2002' });
  });

  // In the third row the letters, punctuation and brackets go, leaving 1380000 and the final 1,
  // joined as 13800001.
  it.each([
    ['+86 138-0000-1001', '+86138-0000-1001'],
    ['138 0000 2002', '13800002002'],
    ['1380000;x=javascript:alert(1)', '13800001'],
    ['', ''],
  ])('dials %j as %j', (tel, digits) => {
    expect(dialDigits(tel)).toBe(digits);
  });

  // Only a number below 0 is over, so 0天 still counts as time left. The unit is whatever remains
  // once the digits are removed.
  it.each([
    ['-1天', { over: true }],
    ['0天', { over: false, n: '0', unit: '天' }],
    ['12小时', { over: false, n: '12', unit: '小时' }],
    ['不限', { over: false, n: '', unit: '不限' }],
  ])('reads the time left %j', (text, left) => {
    expect(timeLeft(text)).toEqual(left);
  });

  // A rewarded of 1, number or text, means no earlier terms. The record is matched partially
  // because the reader also adds the member summary fields.
  it('reads the earlier terms only when rewarded is a record', () => {
    expect(order({ rewarded: 1 }).rewarded).toBeNull();
    expect(order({ rewarded: '1' }).rewarded).toBeNull();
    expect(
      order({
        rewarded: {
          r_title: '原来的标题',
          r_complete_time: '3天',
          r_resource: '[{"title":"旧","type":1,"res":"a.png"}]',
        },
      }).rewarded,
    ).toMatchObject({
      r_title: '原来的标题',
      r_complete_time: '3天',
      r_resource: [{ title: '旧', type: 1, res: 'a.png' }],
    });
  });

  it.each([
    ['no reply', null],
    ['a text', '<html>'],
    ['no orderInfo', { status: { statusX: 1, statusQ: 1 } }],
    ['orderInfo without data', { orderInfo: { status: 1 } }],
  ])('holds no order for %s', (_c, value) => {
    expect(readOrder(value)).toBeNull();
  });

  // Without the status block neither flag is 1, so both sides are null, yet the cell still comes
  // from data.status.
  it('reads an unreadable r_resource and a missing flag block as nothing, without failing', () => {
    const o = readOrder({ orderInfo: { status: 1, data: { status: 1, r_resource: '{oops' } } })!;
    expect(o.data.r_resource).toEqual([]);
    expect([o.infoX, o.infoQ]).toEqual([null, null]);
    expect(stateCell(o, 'publisher')).toBe('任务中');
  });
});

describe('the order’s ids, by target', () => {
  // Entries are compared as arrays because toEqual on plain objects ignores key order, and the
  // order is part of what is checked here.
  it('passes each target its names, in the order it reads them', () => {
    const ids = orderIds(order());
    expect(Object.entries(changeIds(ids))).toEqual([
      ['r_id', 7001],
      ['xid', 7001],
      ['orderid', 55],
    ]);
    expect(Object.entries(reviewIds(ids))).toEqual([
      ['q_id', 700101],
      ['x_id', 7001],
      ['o_id', 55],
    ]);
    expect(Object.entries(actionIds(ids))).toEqual([
      ['xid', 7001],
      ['qid', 700101],
      ['orderid', 55],
    ]);
    // x_rid is taken from the grab's r_pid, not the bounty's r_id; the fixture gives both 7001.
    expect(Object.entries(cancelFields(order())!)).toEqual([
      ['x_rid', 7001],
      ['q_rid', 700101],
      ['q_user', 1001],
      ['x_user', 2002],
    ]);
    // These ids come from the order record, not from the two sides, hence 9, 8 and 7 instead of
    // 700101, 7001 and 55.
    expect(Object.entries(reminderIds(order({ data: { q_id: '9', x_id: '8', id: '7' } })))).toEqual([
      ['q_id', '9'],
      ['x_id', '8'],
      ['o_id', '7'],
    ]);
  });

  // A withheld id becomes an empty text under its usual key, so the target still receives every
  // name.
  it('passes no id it does not hold, and no cancel without both sides', () => {
    expect(actionIds(orderIds(order({ status: 0, statusQ: 0 })))).toEqual({
      xid: 7001,
      qid: '',
      orderid: '',
    });
    expect(cancelFields(order({ statusX: 0 }))).toBeNull();
  });
});

describe('the older screens’ reading', () => {
  // data.status stays 1 in all rows, so the summary alone moves the lines. The fixture falls back
  // with ??, which lets a summary of 0 through.
  it.each([
    [8, { state: '已撤销', number: '已撤销' }],
    [1, { state: '任务进行中', number: 'XS0055' }],
    [3, { state: '任务进行中', number: 'XS0055' }],
    [0, { state: '订单未生成', number: '订单未生成' }],
  ])('the publisher’s lines at the summary state %i', (summary, lines) => {
    expect(olderPublisherLines(order({ summary }))).toEqual(lines);
  });

  it.each([
    [1, '任务进行中', 'XS0055', '查看详情'],
    [3, '修改中', 'XS0055', '查看修改详情'],
    [4, '任务进行中', 'XS0055', '查看退款详情'],
    [8, '已撤销', '已撤销', '查看详情'],
    [0, '订单未生成', '订单未生成', '查看详情'],
  ])('the grabber’s lines at the summary state %i', (summary, state, number, link) => {
    expect(olderGrabberLines(order({ summary }))).toEqual({ state, number, link });
  });

  // The absent bounty is checked first; otherwise summary 8 would give 已撤销.
  it('sets no lines without the bounty', () => {
    expect(olderPublisherLines(order({ statusX: 0, summary: 8 }))).toEqual({
      state: '加载中',
      number: '加载中',
    });
  });

  // [bounty r_status, grab r_status, summary, r_edit_type, the publisher's buttons (inert marked)]
  it.each([
    [2, 2, 1, 0, ['change', 'refund', 'withdraw']],
    [2, 2, 1, 1, ['refund', 'withdraw']],
    [2, 2, 1, 2, ['refund', 'withdraw']],
    [2, 2, 1, 3, ['refund', 'withdraw']],
    [2, 2, 3, 0, ['refund', 'withdraw']],
    [4, 5, 4, 0, ['refund!', 'confirm', 'withdraw']],
    [12, 5, 1, 0, ['change', 'refund', 'withdraw']],
    [5, 5, 1, 0, ['change', 'withdraw']],
    [7, 7, 4, 0, ['refund', 'service', 'withdraw']],
    [9, 15, 8, 0, ['refund']],
    [1, 1, 0, 0, ['withdraw']],
  ])('the publisher’s actions at bounty %i, grab %i, summary %i, edit %i', (b, g, summary, edit, buttons) => {
    // At bounty 4, grab 5, summary 4 there is no change, since the summary is not 1; the refund is
    // inert, and the grab at 5 adds the confirmation. Bounty 5 drops both refund and confirmation,
    // and bounty 9 drops the withdrawal.
    const o = order({ summary, bounty: { r_status: b, r_edit_type: edit }, grab: { r_status: g } });
    expect(olderPublisherActions(o, 2002).map((a) => a.action + (a.inert ? '!' : ''))).toEqual(buttons);
  });

  it.each([
    [4, 'refund'],
    [6, 'refund'],
    [7, 'refund'],
    [5, 'completion'],
    [12, 'completion'],
    [13, 'completion'],
    [2, null],
    [10, null],
  ])('the publisher’s link at bounty %i leads to %s', (b, target) => {
    expect(olderPublisherLink(order({ bounty: { r_status: b } }))).toBe(target);
  });

  // Unlike grabberActions, this rule ignores data.status: a grab at 5, or a bounty at 4 or 6,
  // removes both buttons.
  it.each([
    [2, 2, ['confirm', 'cancel']],
    [2, 5, []],
    [4, 2, []],
    [6, 2, []],
    [10, 3, ['confirm', 'cancel']],
  ])('the grabber’s actions at bounty %i, grab %i', (b, g, buttons) => {
    expect(olderGrabberActions(order({ bounty: { r_status: b }, grab: { r_status: g } }), 1001)).toEqual(
      buttons,
    );
  });

  // Summary 3 overrides both of the grabber's cells. Otherwise r_type 1 reads 抢赏中 unless the
  // bounty is at 9, and a grab state without a text, such as 14, falls back to the placeholder.
  it.each([
    ['publisher', { bounty: { r_status: 1 } }, '抢赏中', '不可操作'],
    ['publisher', { bounty: { r_status: 2 } }, '抢赏结束', '不可操作'],
    ['grabber', { summary: 3 }, '修改中', '修改中'],
    ['grabber', { bounty: { r_type: 1, r_status: 2 }, grab: { r_status: 3 } }, '抢赏中', '进行中'],
    ['grabber', { bounty: { r_type: 1, r_status: 9 }, grab: { r_status: 9 } }, '抢赏结束', '已撤销'],
    ['grabber', { bounty: { r_type: 2 }, grab: { r_status: 6 } }, '抢赏结束', '已退款'],
    ['grabber', { grab: { r_status: 14 } }, '抢赏结束', '加载中'],
  ] as ['publisher' | 'grabber', Setup, string, string][])(
    'the %s’s card cells (%j)',
    (side, s, bounty, grab) => {
      expect(olderCells(order(s), side)).toEqual({ bounty, grab });
    },
  );
});
