/*
 * Checks the bounty rules by running the real functions on tables of inputs as a server or a form
 * might deliver them: numbers, numeric text, blanks and wrong kinds. The cases follow a bounty
 * from its price and deposit through reading its record, its time limits, the viewer's role and
 * the withdrawal values. Nearly everything is a plain call compared with a literal result. The
 * exception is the rules request, which runs on a simulated phone whose server reply is scripted
 * beforehand and whose clock the test moves by hand.
 */
import { describe, expect, it } from 'vitest';
import { mountMarkup, newPhone } from '../../runtime/memory/harness.ts';
import type { ScriptedReply } from '../../runtime/memory/server.ts';
import {
  bestGrabChosen,
  depositFor,
  chosenUnit,
  durationEntry,
  durationParts,
  unitToSend,
  fetchDepositRules,
  grabbingOpen,
  grabTimeText,
  isAssigned,
  isMember,
  minimumPrice,
  readBounty,
  readDepositRules,
  readMediaItems,
  readGrabList,
  readXsBounty,
  grabTimeType,
  isChosenGrab,
  isGrabberOf,
  isPublisher,
  statusLabel,
  verdictOf,
} from './bounties.ts';

describe('the deposit for a price', () => {
  // The fraction is cut off, then the cap applies: 105 × 0.1 = 10.5 gives 10, while 1000 gives 100
  // and is held to 50. An empty price counts as 0.
  it.each([
    [105, 10],
    [1000, 50],
    [500, 50],
    [509, 50],
    [99, 9],
    [9, 0],
    ['105', 10],
    ['', 0],
  ])('at the rate 0.1 and the cap 50, %j gives %j', (price, deposit) => {
    expect(depositFor(price, { bzj: 0.1, maxbzj: 50, mingxp: 10 })).toBe(deposit);
  });

  // The truncated product in whole numbers: price × hundredths, divided by 100.
  it.each([
    [0.29, 29],
    [0.57, 57],
    ['0.29', 29],
    ['0.57', 57],
  ])(
    'at the rate %j every price from 1 to 5000 gives the whole part of the exact product',
    (bzj, hundredths) => {
      // The cap lies far above the largest product here (5000 × 0.57 = 2850), so the cases test
      // the truncation alone. In floating point 0.57 × 100 falls just under 57 and would be cut to
      // 56; number and text rates must both avoid that.
      const rules = readDepositRules({ bzj, maxbzj: 1_000_000, mingxp: 1 });
      // Failing prices are gathered so that one run reports them together instead of stopping at
      // the first.
      const wrong: number[] = [];
      for (let p = 1; p <= 5000; p++)
        if (depositFor(p, rules) !== Math.floor((p * hundredths) / 100)) wrong.push(p);
      expect(wrong).toEqual([]);
      expect(depositFor(100, rules)).toBe(hundredths);
    },
  );

  // With zero rules no entry above 0 can be below the lowest price, so a form stays usable while
  // its request is under way.
  it('is 0 until the rules have come, and the lowest price then lets anything through', () => {
    const rules = readDepositRules(undefined);
    expect(rules).toEqual({ bzj: 0, maxbzj: 0, mingxp: 0 });
    expect(depositFor(3000, rules)).toBe(0);
    expect(minimumPrice('1', rules)).toEqual({ entry: '1', toast: null });
  });

  // The rate keeps the kind it was sent in, text or number, because the exact fraction is later
  // built from its written digits; the cap and the lowest price become whole numbers. JSON text is
  // not parsed here and yields the zero rules.
  it.each([
    [
      { bzj: '0.1', maxbzj: '50', mingxp: '10' },
      { bzj: '0.1', maxbzj: 50, mingxp: 10 },
    ],
    [
      { bzj: null, maxbzj: 'many', mingxp: [] },
      { bzj: 0, maxbzj: 0, mingxp: 0 },
    ],
    ['{"bzj":0.1}', { bzj: 0, maxbzj: 0, mingxp: 0 }],
  ])('reads the rules %j as %j', (reply, rules) => {
    expect(readDepositRules(reply)).toEqual(rules);
  });

  // An empty entry has no whole-number value, so it is left alone and someone still typing sees no
  // toast. "0" is a value below 10 and is raised.
  it.each([
    ['10', '10', null],
    ['11', '11', null],
    ['9', '10', '最低悬赏价格为10'],
    ['0', '10', '最低悬赏价格为10'],
    ['', '', null],
  ])('a price entry %j is left as %j with the toast %j', (entry, kept, toast) => {
    expect(minimumPrice(entry, { bzj: 0.1, maxbzj: 50, mingxp: 10 })).toEqual({ entry: kept, toast });
  });
});

describe('the deposit rules of a form', () => {
  // Loads the rules on a fresh phone. The reply is scripted before the request goes out, and the
  // view is returned so that a case can tell whether the page closed itself.
  async function load(reply: ScriptedReply) {
    const phone = newPhone();
    phone.server.reply('Qdreward/bzj', reply);
    const { ctx, view } = mountMarkup(phone, '<main></main>', { id: 'ka_rob_N' });
    const rules = fetchDepositRules(ctx);
    // The promise is awaited only after these 10 s: in the hanging case nothing settles it until
    // the phone's clock reaches the request's time limit.
    await phone.clock.advance(10000);
    return { phone, view, rules: await rules };
  }

  it('asks Qdreward/bzj with no fields and 10 s to answer', async () => {
    const { phone, view, rules } = await load({ json: { bzj: 0.29, maxbzj: 500, mingxp: 10 } });
    expect(phone.server.sent('Qdreward/bzj').map((r) => [r.fields, r.timeoutMs])).toEqual([[{}, 10000]]);
    expect(rules).toEqual({ bzj: 0.29, maxbzj: 500, mingxp: 10 });
    expect(view.alive).toBe(true);
  });

  // The three failures end in the same catch branch, so the user sees one message whatever went
  // wrong, and null tells the form that it has no rules to work with.
  it.each([
    ['no connection', { fail: 'network' } as const],
    ['no answer in 10 s', { hang: true } as const],
    ['an answer that is no JSON', { text: '<html>' }],
  ])('on %s says "网络不稳定，请重新加载" and goes back', async (_n, reply) => {
    const { phone, view, rules } = await load(reply);
    expect(rules).toBeNull();
    expect(phone.dialogs.toastTexts()).toEqual(['网络不稳定，请重新加载']);
    expect(view.alive).toBe(false);
  });
});

describe('a bounty record', () => {
  // Identifiers keep the kind they came in (7001 a number, "3001" a text), whereas a condition's
  // type is turned into a number. An object, null or list in a text field becomes empty instead of
  // failing the whole record.
  it('reads its fields as they came, wrong kinds as empty, the assignee block and the conditions', () => {
    const b = readBounty({
      r_id: 7001,
      r_title: { x: 1 },
      r_end_time: null,
      user_img: [3],
      r_oint: '3001',
      outher: { user_id: 3001, user_cooked_name: '老周', user_number: '20000' },
      r_resource: '[{"title":"有车","type":"1","res":"Uploads/img/a.jpg"}]',
    });
    expect(b).toMatchObject({ r_id: 7001, r_title: '', r_end_time: '', user_img: '', r_oint: '3001' });
    expect(b?.outher).toMatchObject({ user_id: 3001, user_cooked_name: '老周', user_number: '20000' });
    expect(b?.r_resource).toEqual([{ title: '有车', type: 1, res: 'Uploads/img/a.jpg' }]);
    expect(readBounty({ r_id: 1, outher: 'x' })?.outher).toBeNull();
    expect(readBounty('7001')).toBeNull();
    expect(readBounty([{ r_id: 1 }])).toBeNull();
  });

  // Two paths lead to the empty list: text that JSON.parse rejects, including '', and a value that
  // turns out not to be a list.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['an empty list', '[]'],
    ['unreadable', '[{"title":'],
    ['an object', '{"title":"x"}'],
    ['a number', 5],
  ])('with conditions %s has none', (_n, r_resource) => {
    expect(readMediaItems(r_resource)).toEqual([]);
  });

  it('skips conditions that are no object and keeps the order of the rest', () => {
    expect(
      readMediaItems('[1,{"title":"一","type":3,"res":"a.amr2{#}data:x"},null,"t",{"title":"二"}]'),
    ).toEqual([
      { title: '一', type: 3, res: 'a.amr2{#}data:x' },
      { title: '二', type: 0, res: '' },
    ]);
  });

  // The number comes from the head of the text and the unit is what remains without digits. Only
  // the prefill option turns "日" into "天", since that is the unit the forms' selects offer.
  it.each([
    ['12小时', {}, { n: 12, unit: '小时' }],
    ['3天', {}, { n: 3, unit: '天' }],
    ['2月', {}, { n: 2, unit: '月' }],
    ['', {}, { n: 0, unit: '' }],
    ['5日', {}, { n: 5, unit: '日' }],
    ['5日', { prefill: true }, { n: 5, unit: '天' }],
  ])('a duration of %j (%j) is %j', (time, options, parts) => {
    expect(durationParts(time, options)).toEqual(parts);
  });

  // A text with no leading number counts as 0 here, which closes grabbing.
  it.each([
    ['3天', true],
    ['12小时', true],
    ['0天', false],
    ['-1天', false],
    ['', false],
    ['天', false],
  ])('with %j left grabbing is open: %j', (left, open) => {
    expect(grabbingOpen(left)).toBe(open);
  });

  // Zero days still shows as time remaining, although grabbing is already closed at 0; the expired
  // text needs a number below 0.
  it.each([
    ['-1天', '悬赏已到期'],
    ['0天', '距离抢赏结束还剩0天'],
    ['3天', '距离抢赏结束还剩3天'],
    ['', '距离抢赏结束还剩'],
  ])('a collected bounty with %j left reads %j', (left, text) => {
    expect(grabTimeText(left)).toBe(text);
  });

  it.each([
    [null, false],
    ['', false],
    [' ', false],
    ['3001', true],
    [3001, true],
  ])('with r_oint %j is assigned: %j', (r_oint, assigned) => {
    expect(isAssigned({ r_oint: r_oint as string })).toBe(assigned);
  });

  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    ['1001', true],
  ])('with r_best_userid %j has a best grab: %j', (r_best_userid, chosen) => {
    expect(bestGrabChosen({ r_best_userid: r_best_userid as string })).toBe(chosen);
  });

  // Ids match by numeric value, so 1001 and "01001" are one member. Two equal zeros or blanks
  // still fail, because the id must be above 0 before the comparison counts.
  it.each([
    ['1001', '1001', true],
    [1001, '01001', true],
    ['1001', '1002', false],
    ['', '', false],
    ['0', '0', false],
    [0, '0', false],
    ['1001', '', false],
  ])('the id %j names the viewer %j: %j', (id, viewer, same) => {
    expect(isMember(id, viewer)).toBe(same);
  });

  // 3 and '' are not in the label table and fall back to the label that 1 and 2 have in their own
  // right.
  it.each([
    [1, '我的悬赏'],
    [2, '我的悬赏'],
    ['4', '退款中'],
    [5, '已完成'],
    [6, '已退款'],
    [8, '客服介入'],
    [9, '已撤销'],
    [10, '修改中'],
    ['12', '确认完成中'],
    [3, '我的悬赏'],
    ['', '我的悬赏'],
  ])('the state %j is labelled %j', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });
});

describe('the duration of the forms', () => {
  // The `none` unit applies only when nothing is shown; `keepDay` spares "日" from conversion but
  // does not change that fallback.
  it.each([
    ['', {}, '天'],
    ['小时', {}, '小时'],
    ['月', {}, '月'],
    ['日', {}, '天'],
    [' 天 ', {}, '天'],
    ['', { none: '小时' }, '小时'],
    ['日', { none: '小时', keepDay: true }, '日'],
    ['', { none: '小时', keepDay: true }, '小时'],
  ])('%j (%j) is sent as %j', (shown, options, sent) => {
    expect(unitToSend(shown, options)).toBe(sent);
  });

  // The number stays text, so a missing one is '' and the field appears blank, unlike
  // durationParts, which gives 0.
  it.each([
    ['2日', true, { number: '2', unit: '天' }],
    ['2日', false, { number: '2', unit: '日' }],
    ['12小时', true, { number: '12', unit: '小时' }],
    ['3', true, { number: '3', unit: '' }],
    ['', true, { number: '', unit: '' }],
    ['天', true, { number: '', unit: '天' }],
  ])('%j prefills (dayAsTian %j) %j', (time, dayAsTian, entry) => {
    expect(durationEntry(time, { dayAsTian })).toEqual(entry);
  });

  it.each([
    ['天', '天'],
    ['小时', '小时'],
    [' 月 ', '月'],
    ['周', null],
    ['', null],
  ])('the choice %j shows %j', (text, shown) => {
    expect(chosenUnit(text)).toBe(shown);
  });
});

describe('the detail methods\u2019 records', () => {
  const xs = {
    user_img_xs: 'http://media.test/a.png',
    user_cooked_name_xs: '蜀味小厨',
    user_number_xs: 125000,
    user_hangye_xs: '餐饮',
    user_type: '0002',
    user_level: '7',
  };

  // The `_xs` block is spread over the plain record, so the avatar 'wrong' must lose to
  // user_img_xs.
  it('reads the publisher from the _xs block, the id from r_user_id', () => {
    const b = readXsBounty({ r_id: 7001, r_user_id: '2002', r_title: 't', user_img: 'wrong', ...xs });
    expect(b).toMatchObject({
      r_id: 7001,
      user_id: '2002',
      user_img: 'http://media.test/a.png',
      user_cooked_name: '蜀味小厨',
      user_number: 125000,
      title: '餐饮',
      user_type: '0002',
      user_level: '7',
    });
    expect(readXsBounty('7001')).toBeNull();
  });

  // Status may be 1 or "1". An entry that is no object is dropped, but one lacking most fields is
  // kept, as { r_id: 2 } shows.
  it.each([
    [
      { status: 1, data: [{ r_id: 1, r_user_id: 5, r_times: '1798765000', ...xs }, 'junk', { r_id: 2 }] },
      ['1', '2'],
    ],
    [{ status: '1', data: [{ r_id: 3 }] }, ['3']],
    [{ status: 0, data: [{ r_id: 1 }] }, []],
    [{ status: 1, data: 'x' }, []],
    [[{ r_id: 1 }], []],
    [null, []],
  ])('a grab list %j gives the grabs %j', (reply, ids) => {
    expect(readGrabList(reply).map((g) => String(g.r_id))).toEqual(ids);
  });

  it('a grab keeps its time in Unix seconds, its grabber from _xs', () => {
    const [g] = readGrabList({
      status: 1,
      data: [{ r_id: 1, r_user_id: 5, r_times: '1798765000', r_ticket: '12000', ...xs }],
    });
    expect(g).toMatchObject({
      r_times: 1798765000,
      r_ticket: '12000',
      user_id: 5,
      user_cooked_name: '蜀味小厨',
    });
    expect(readGrabList({ status: 1, data: [{ r_times: 'soon' }] })[0]!.r_times).toBeNull();
  });

  it.each([
    [1001, '1001', true],
    ['1001', 1001, true],
    ['01001', 1001, true],
    [1001, 1002, false],
    ['', '', false],
    [undefined, 0, false],
  ])('viewer %j and record id %j are one member: %j', (viewer, id, same) => {
    expect(isPublisher({ r_user_id: id as string | number }, viewer)).toBe(same);
    expect(isGrabberOf({ r_user_id: id as string | number }, viewer)).toBe(same);
    // Here the viewer's id takes the place of the chosen grabber's, which swaps the order of
    // comparison against the two checks above; the answer must not depend on it.
    expect(isChosenGrab({ r_user_id: id as string | number, r_best_userid: viewer as string | number })).toBe(
      same,
    );
  });
});

describe('the withdrawal\u2019s values', () => {
  const now = 1798765000 * 1000;
  // The limit is exclusive: an age of 299 s gives 1 and 300 s gives 2. A time 60 s ahead of the
  // phone's clock has a negative age and counts as young.
  it.each([
    [1798765000 - 299, 1],
    [1798765000 - 300, 2],
    [1798765000 - 1, 1],
    [1798765000 + 60, 1],
    [null, 2],
  ])('a grab made at %j gives timetype %j', (r_times, timetype) => {
    // The extra 999 ms are dropped when the clock is cut to whole seconds, so the ages stay 299
    // and 300.
    expect(grabTimeType(r_times, now + 999)).toBe(timetype);
  });

  it.each([
    ['1', 1],
    ['5', 5],
    [' 3 ', 3],
    ['0', null],
    ['6', null],
    ['', null],
    ['ok', null],
    [null, null],
  ])('the verdict %j reads %j', (text, n) => {
    expect(verdictOf(text)).toBe(n);
  });
});
