/*
 * Runs the list of questions put to the user on an in-memory phone and checks what it asks the
 * server, draws, opens and stores. A paging test scripts the server's replies, mounts the page
 * through one helper, lets the list's own opening pull-up happen and then pulls by hand, with a
 * pause between the pulls that must count. Time is the phone's clock, so waits are stepped
 * through. The page numbers read back from the recorded requests show where the list stands in its
 * paging.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import { endText, later, opened, pull } from '../../../test/fixtures/my_list.ts';

// The page's first import is slow on a busy machine; it is not what a test measures.
beforeAll(async () => {
  await import('./my_answer_iframe_N.ts');
}, 60000);

const USER = { id: 1001, name: '林小北', user_number: '1280' };

/**
 * One row as the server sends it: unanswered (ans_is_ans 1) and asked by member 2004. The
 * overrides are spread last, so a test names just the fields it is about.
 */
const question = (id: number, fields: Record<string, unknown> = {}) => ({
  ans_id: id,
  ans_user_id: 2004,
  ans_status: 1,
  content_id: 5027,
  ans_content: `问题${id}`,
  ans_is_ans: 1,
  user_id: 2004,
  user_img: 'http://media.test/q.png',
  user_cooked_name: '李想',
  title: '餐饮',
  user_number: '15800',
  user_type: '0003',
  user_level: '12',
  ...fields,
});

type Replies = ScriptedReply | ((page: string) => ScriptedReply);

/**
 * What the page reads while starting has to be in place before mountPage: the stored user, the
 * Mine view that a cleared counter reloads, and whatever setup adds. On return the list has asked
 * nothing yet, since its own first pull-up is still 300 ms away; a test that needs rows calls
 * opened first.
 */
async function list(replies: Replies, setup: (phone: MemoryPhone) => void = () => undefined) {
  const phone = newPhone();
  phone.pageStore.setItem('user', JSON.stringify(USER));
  phone.addView('modules/mine/my_N');
  phone.server.reply(
    'Qdstrong/get_ans',
    typeof replies === 'function' ? (r) => replies(r.fields.page ?? '') : replies,
  );
  setup(phone);
  const page = await mountPage(phone, 'modules/mine/my_answer_iframe_N', { id: 'my_answer_iframe_N' });
  await phone.settle();
  return { phone, page };
}

const asked = (phone: MemoryPhone) =>
  phone.server.requests.filter((r) => r.method === 'Qdstrong/get_ans').map((r) => r.fields.page);
const ids = (page: MountedPage) => page.$all('.answer-item').map((p) => p.dataset.id);

describe('the list of my answers: paging', () => {
  it('opens with page 1, a pull-down asks 0 and the pull-ups go on from 2', async () => {
    // The id of a row equals the number of the request that brought it, so the drawn ids tell
    // which replies are still on the screen.
    let n = 0;
    const { phone, page } = await list(() => ({ json: [question(++n)] }));
    expect(asked(phone)).toEqual([]);
    await opened(phone);
    const first = phone.server.requests[0]!;
    // Comparing entries rather than an object also fixes the order of the fields. The stored id
    // 1001 is a number and goes out as text.
    expect([first.method, Object.entries(first.fields), first.timeoutMs]).toEqual([
      'Qdstrong/get_ans',
      [
        ['user_id', '1001'],
        ['page', '1'],
      ],
      10000,
    ]);
    await later(phone);
    await pull(phone, page, 'up');
    await later(phone);
    await pull(phone, page, 'down');
    await later(phone);
    await pull(phone, page, 'up');
    expect(asked(phone)).toEqual(['1', '2', '0', '2']);
    // Request 3 (page 0) replaced rows 1 and 2, and request 4 (page 2) was appended to it.
    expect(ids(page)).toEqual(['3', '4']);
  });

  it.each<[string, 'down' | 'up']>([
    ['pull-down', 'down'],
    ['pull-up', 'up'],
  ])('a second pull within 2 s of a %s asks nothing', async (_n, first) => {
    const { phone, page } = await list({ json: [question(1)] });
    await opened(phone);
    await later(phone);
    await pull(phone, page, first);
    await phone.clock.advance(1000);
    await pull(phone, page, 'down');
    await pull(phone, page, 'up');
    // One request is the opening, one the first pull. The two pulls a second later add none, so a
    // pull in one direction holds back the other direction too.
    expect(asked(phone)).toHaveLength(2);
  });

  it.each<[string, ScriptedReply]>([
    ['an empty list', { json: [] }],
    ['null', { json: null }],
  ])('%s on opening: the toast and the end text, and no pull-up until a pull-down', async (_n, empty) => {
    // Replies are taken one per request, so a pull that asks nothing leaves the next reply in
    // place for the pull after it.
    let replies: ScriptedReply[] = [empty, { json: [question(7)] }, { json: [question(8)] }];
    const { phone, page } = await list(() => replies.shift()!);
    await opened(phone);
    expect(phone.dialogs.toastTexts()).toEqual(['没有更多内容了....']);
    expect(endText(page)).toBe('没有更多内容了');
    await later(phone);
    await pull(phone, page, 'up');
    expect(asked(phone)).toEqual(['1']);
    // No pause is needed before this pull: the refused pull-up did not start the wait between
    // pulls.
    await pull(phone, page, 'down');
    await later(phone);
    await pull(phone, page, 'up');
    expect(asked(phone)).toEqual(['1', '0', '2']);
    expect(ids(page)).toEqual(['7', '8']);
    replies = [];
  });

  // Unlike an empty pull-up, an empty page 0 neither clears the rows nor ends the paging.
  it('an empty pull-down keeps the list and says nothing; pull-up goes on from 2', async () => {
    const replies: ScriptedReply[] = [
      { json: [question(1), question(2)] },
      { json: [] },
      { json: [question(3)] },
    ];
    const { phone, page } = await list(() => replies.shift()!);
    await opened(phone);
    await later(phone);
    await pull(phone, page, 'down');
    expect(ids(page)).toEqual(['1', '2']);
    expect(phone.dialogs.toastTexts()).toEqual([]);
    await later(phone);
    await pull(phone, page, 'up');
    expect(asked(phone)).toEqual(['1', '0', '2']);
    expect(ids(page)).toEqual(['1', '2', '3']);
  });

  it('a failure changes nothing and shows nothing; the next pull asks the same page', async () => {
    const replies: ScriptedReply[] = [{ json: [question(1)] }, { fail: 'network' }, { json: [question(2)] }];
    const { phone, page } = await list(() => replies.shift()!);
    await opened(phone);
    await later(phone);
    await pull(phone, page, 'up');
    expect(ids(page)).toEqual(['1']);
    expect(phone.dialogs.toastTexts()).toEqual([]);
    await later(phone);
    await pull(phone, page, 'up');
    // The page number moves on after a good reply only, so the failed page 2 is asked again
    // instead of being skipped.
    expect(asked(phone)).toEqual(['1', '2', '2']);
    expect(ids(page)).toEqual(['1', '2']);
  });
});

describe('an item of my answers', () => {
  it('shows the asker with the four-digit certification and level, the question and "查看详情"', async () => {
    // The second row has the type "3" instead of the four-digit "0003", and gets no certification
    // picture.
    const { phone, page } = await list({ json: [question(1), question(2, { user_type: '3' })] });
    await opened(phone);
    const item = page.$('.answer-item[data-id="1"]');
    expect(item.querySelector('.post-avatar')!.getAttribute('src')).toBe('http://media.test/q.png');
    expect(item.querySelector('.post-cert')!.getAttribute('src')).toContain(
      'image/authentication/studio-1.png',
    );
    expect(item.querySelector('.post-level')!.getAttribute('src')).toContain('image/level/1012.png');
    expect(page.document.querySelector('.answer-item[data-id="2"] .post-cert')).toBeNull();
    expect((item.textContent ?? '').replace(/\s+/g, '')).toBe('关系票15800餐饮李想问题1查看详情未回答');
  });

  // Each row gives the overrides, the state label, its colour and the extras of the answer screen.
  // The extra types is 1 for ans_status 1 and otherwise 2, so status "7" gives 2. The user_id
  // passed on is the asker's, 2004, not the viewer's.
  it.each<[string, Record<string, unknown>, string, string, Record<string, unknown>]>([
    ['unanswered', {}, '未回答', '#C7000A', { types: 1, ans_sn_id: '5027', ans_id: '1', user_id: '2004' }],
    [
      'answered, kind 2',
      { ans_is_ans: '2', ans_status: 2 },
      '已回答',
      '#09BB07',
      { types: 2, ans_sn_id: '5027', ans_id: '1', user_id: '2004' },
    ],
    [
      'expired, homepage',
      { ans_is_ans: 3, content_id: '' },
      '已过期',
      '#FF0000',
      { types: 1, ans_sn_id: '', ans_id: '1', user_id: '2004' },
    ],
    [
      'state 4',
      { ans_is_ans: 4, ans_status: '7' },
      '已过期',
      '#FF0000',
      { types: 2, ans_sn_id: '5027', ans_id: '1', user_id: '2004' },
    ],
  ])(
    '%s: its state label, and a tap opens the answer screen with its extras',
    async (_n, fields, label, colour, extras) => {
      const { phone, page } = await list({ json: [question(1, fields)] });
      await opened(phone);
      const state = page.$('.answer-state');
      expect([state.textContent, state.style.color]).toEqual([label, colour]);
      // The tap lands on a child of the item; the action and the data it needs sit on the
      // enclosing list element.
      page.tap('.answer-text');
      await phone.settle();
      expect(phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
        ['modules/mine/ans_def_N', 'ans_def', extras],
      ]);
    },
  );
});

describe('the answer counter when the list opens', () => {
  // The columns are the stored counters, what is left of them, and the reloads of the Mine view.
  // Text that cannot be parsed stays as it was and reloads nothing.
  it.each<[string, string | null, string | null, number]>([
    ['counters kept beside it', '{"cons":2,"ans":4,"num":6}', '{"cons":2,"ans":0,"num":6}', 1],
    ['no counters', null, null, 0],
    ['counters that are no JSON', 'ans=4', 'ans=4', 0],
  ])('%s', async (_n, stored, after, reloads) => {
    // The counter is set back while the page starts, so these cases need no opening pull and no
    // rows.
    const { phone } = await list({ json: [] }, (p) => {
      if (stored !== null) p.pageStore.setItem('data_num', stored);
    });
    expect(phone.pageStore.getItem('data_num')).toBe(after);
    expect(phone.byId('modules/mine/my_N')!.reloads).toBe(reloads);
  });
});
