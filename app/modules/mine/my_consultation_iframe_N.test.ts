/*
 * Checks the list of consultations on an in-memory phone: which pages it asks and when, how
 * replies and failures change the list, what an entry shows and opens, and what happens to the
 * stored counter. `list` mounts the page but no request has gone out yet when it returns, because
 * the list opens with a delayed pull-up. Tests therefore let that opening pass first, then pull
 * and compare the pages asked with the ids drawn. Replies are often taken from a queue, one for
 * each request, so their order in the array is the order of asking.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import { endText, later, opened, pull } from '../../../test/fixtures/my_list.ts';

// The page's first import is slow on a busy machine; it is not what a test measures.
beforeAll(async () => {
  await import('./my_consultation_iframe_N.ts');
}, 60000);

const USER = { id: 1002, name: '周南', user_number: '125000' };

/**
 * By default an unanswered question about post 5027, put by the signed-in user 1002. `ans_is_ans`
 * decides the label and `ans_status` the kind sent on a tap, so the two can be overridden
 * separately.
 */
const question = (id: number, fields: Record<string, unknown> = {}) => ({
  ans_id: id,
  ans_user_id: 1002,
  ans_status: 1,
  content_id: 5027,
  ans_content: `问题${id}`,
  pub_time: '2027-01-01 09:30',
  ans_is_ans: 1,
  user_img: 'http://media.test/q.png',
  user_cooked_name: '周南',
  title: '装修',
  ...fields,
});

type Replies = ScriptedReply | ((p: string) => ScriptedReply);

/**
 * `my_N` is added as a view so that a test can count its reloads. A function as `replies` is
 * called for each request with the page asked, which allows a different answer every time; a plain
 * reply serves all requests alike.
 */
async function list(replies: Replies, setup: (phone: MemoryPhone) => void = () => undefined) {
  const phone = newPhone();
  phone.pageStore.setItem('user', JSON.stringify(USER));
  phone.addView('modules/mine/my_N');
  phone.server.reply(
    'Qdstrong/get_que',
    typeof replies === 'function' ? (r) => replies(r.fields.p ?? '') : replies,
  );
  setup(phone);
  const page = await mountPage(phone, 'modules/mine/my_consultation_iframe_N', {
    id: 'my_consultation_iframe_N',
  });
  await phone.settle();
  return { phone, page };
}

/**
 * Pages are compared as the strings sent, in order of asking; retries appear as repeated entries.
 */
const asked = (phone: MemoryPhone) =>
  phone.server.requests.filter((r) => r.method === 'Qdstrong/get_que').map((r) => r.fields.p);
const ids = (page: MountedPage) => page.$all('.consultation-item').map((p) => p.dataset.id);

describe('the list of my consultations: paging', () => {
  it('opens with p 1 300 ms after it is ready; a pull-down asks 0, the pull-ups go on from 2', async () => {
    let n = 0;
    const { phone, page } = await list(() => ({ json: [question(++n)] }));
    // The opening pull-up is started at 300 ms and then waits its own 300 ms before asking, so the
    // request is out by 600 ms. The two steps here, 299 and 301, add up to exactly that.
    await phone.clock.advance(299);
    await phone.settle();
    expect(asked(phone)).toEqual([]);
    await phone.clock.advance(301);
    await phone.settle();
    const first = phone.server.requests[0]!;
    // Comparing the entries, not just matching some fields, also proves that no `is_reload` is
    // sent, unlike in lists without their own paging.
    expect([first.method, Object.entries(first.fields), first.timeoutMs]).toEqual([
      'Qdstrong/get_que',
      [
        ['user_id', '1002'],
        ['p', '1'],
      ],
      10000,
    ]);
    await later(phone);
    await pull(phone, page, 'up');
    await later(phone);
    await pull(phone, page, 'down');
    await later(phone);
    await pull(phone, page, 'up');
    // Page 1 drawn moves the counter to 2, the pull-up asks 2 and moves it to 3, and the pull-down
    // asks 0 and sets it back to 2. Questions 1 and 2 are gone because the pull-down replaced them
    // with 3, and 4 was added below.
    expect(asked(phone)).toEqual(['1', '2', '0', '2']);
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
    // One second is half of the guard's 2 s, so pulls in either direction are ignored and the
    // count stays at two: the opening and the first pull.
    await phone.clock.advance(1000);
    await pull(phone, page, 'down');
    await pull(phone, page, 'up');
    expect(asked(phone)).toHaveLength(2);
  });

  // With `noListIsEmpty` a number, null or a single object is treated like an empty array, so all
  // four rows must behave the same.
  it.each<[string, ScriptedReply]>([
    ['an empty list', { json: [] }],
    ['3', { json: 3 }],
    ['null', { json: null }],
    ['a record that is no list', { json: { ans_id: 1 } }],
  ])('%s ends the list with one toast until a pull-down', async (_n, empty) => {
    let replies: ScriptedReply[] = [empty, { json: [question(7)] }, { json: [question(8)] }];
    const { phone, page } = await list(() => replies.shift()!);
    await opened(phone);
    expect(phone.dialogs.toastTexts()).toEqual(['没有更多内容了....']);
    expect(endText(page)).toBe('没有更多内容了');
    await later(phone);
    await pull(phone, page, 'up');
    // The pull-up asks nothing because the list is marked as ended. A pull-down lifts that mark as
    // soon as it asks, which is why page 2 can follow it below.
    expect(asked(phone)).toEqual(['1']);
    expect(phone.dialogs.toastTexts()).toHaveLength(1);
    await pull(phone, page, 'down');
    await later(phone);
    await pull(phone, page, 'up');
    expect(asked(phone)).toEqual(['1', '0', '2']);
    expect(ids(page)).toEqual(['7', '8']);
    replies = [];
  });

  // An empty reply to a pull-down returns before anything is drawn, so the two questions stay. The
  // next page to ask was already set to 2 when the pull-down was sent, and question 3 lands below
  // them.
  it('an empty pull-down keeps the list and says nothing', async () => {
    const replies: ScriptedReply[] = [
      { json: [question(1), question(2)] },
      { json: 3 },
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

  it('a reply slower than the pull guard is drawn in the mode of its own request', async () => {
    // The queue is emptied by requests, not by arrivals: the slow second reply belongs to the
    // pull-up and the third to the pull-down, though the third is drawn first.
    const slow: ScriptedReply[] = [
      { json: [question(1)] },
      { after: 3000, reply: { json: [question(2)] } },
      { json: [question(9)] },
    ];
    const { phone, page } = await list(() => slow.shift()!);
    await opened(phone);
    await later(phone);
    // The pull-up's reply takes 3 s; a pull-down meanwhile replaces the list, then the page of
    // the pull-up is added below it.
    await pull(phone, page, 'up');
    await later(phone);
    await pull(phone, page, 'down');
    expect(ids(page)).toEqual(['9']);
    await phone.clock.advance(1000);
    await phone.settle();
    expect(ids(page)).toEqual(['9', '2']);
  });
});

describe('a failed request of my consultations', () => {
  it.each<[string, 'down' | 'up', string]>([
    ['a pull-up', 'up', '2'],
    ['a pull-down', 'down', '0'],
  ])('%s is asked again silently, the same page, and drawn in its mode', async (_n, way, p) => {
    // A network failure and a status 500 both count as failed. Two failures and a success stay
    // within the three retries allowed, 2 s apart, so 10 s are ample.
    const replies: ScriptedReply[] = [
      { json: [question(1)] },
      { fail: 'network' },
      { status: 500, text: 'busy' },
      { json: [question(2)] },
    ];
    const { phone, page } = await list(() => replies.shift()!);
    await opened(phone);
    await later(phone);
    await pull(phone, page, way);
    await phone.clock.advance(10000);
    await phone.settle();
    // A retry repeats the page and mode of the failed pull: after a pull-up the result is added
    // below, after a pull-down it replaces the list.
    expect(asked(phone)).toEqual(['1', p, p, p]);
    expect(ids(page)).toEqual(way === 'up' ? ['1', '2'] : ['2']);
    expect(phone.dialogs.toastTexts()).toEqual([]);
  });

  it('the first load is given up after three more tries; the list stays, the next pull asks again', async () => {
    const { phone, page } = await list({ fail: 'network' });
    await opened(phone);
    await phone.clock.advance(60000);
    await phone.settle();
    // The opening counts as a pull-up, so it gets the same three retries: four requests in all.
    // The page number moves on only after a page is drawn, so the later pull asks 1 again and not
    // 2.
    expect(asked(phone)).toEqual(['1', '1', '1', '1']);
    expect(phone.dialogs.toastTexts()).toEqual([]);
    expect(endText(page)).not.toBe('正在加载...');
    phone.server.reply('Qdstrong/get_que', { json: [question(5)] });
    await pull(phone, page, 'up');
    expect(asked(phone)).toEqual(['1', '1', '1', '1', '1']);
    expect(ids(page)).toEqual(['5']);
  });
});

describe('an entry of my consultations', () => {
  it('shows only the question, its time and its state', async () => {
    // The picture and voice fields are filled in to prove that the entry ignores them. In the
    // joined text below, the first digit 1 ends "问题1" and the date starts right after it.
    const { phone, page } = await list({
      json: [question(1, { ans_img: ['a.jpg'], ans_voice: '2.0{#}data:x' })],
    });
    await opened(phone);
    const item = page.$('.consultation-item');
    expect((item.textContent ?? '').replace(/\s+/g, '')).toBe('问题12027-01-0109:30未回答');
    expect(item.querySelector('img, video, audio, .post-avatar')).toBeNull();
  });

  // Label and extras vary independently. `types` is 1 only for the number 1 in `ans_status`,
  // otherwise 2, also for the string '2'. It is sent as a number, while the ids are read back from
  // data attributes and stay strings. An empty `ans_is_ans` gets the same label as '3'.
  it.each<[string, Record<string, unknown>, string, string, Record<string, unknown>]>([
    [
      'unanswered, about a post',
      {},
      '未回答',
      '#C7000A',
      { types: 1, ans_sn_id: '5027', ans_id: '1', user_id: '1002' },
    ],
    [
      'answered, kind 2',
      { ans_is_ans: '2', ans_status: 2 },
      '已回答',
      '#09BB07',
      { types: 2, ans_sn_id: '5027', ans_id: '1', user_id: '1002' },
    ],
    [
      'expired, on a homepage',
      { ans_is_ans: '3', content_id: '', ans_status: '2' },
      '已过期',
      '#FF0000',
      { types: 2, ans_sn_id: '', ans_id: '1', user_id: '1002' },
    ],
    [
      'no state',
      { ans_is_ans: '' },
      '已过期',
      '#FF0000',
      { types: 1, ans_sn_id: '5027', ans_id: '1', user_id: '1002' },
    ],
  ])(
    '%s: its label, and a tap opens the consultation screen with its extras',
    async (_n, fields, label, colour, extras) => {
      const { phone, page } = await list({ json: [question(1, fields)] });
      await opened(phone);
      const state = page.$('.answer-state');
      expect([state.textContent, state.style.color]).toEqual([label, colour]);
      page.tap('.answer-text');
      await phone.settle();
      expect(phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
        ['modules/mine/cons_def_N', 'cons_def', extras],
      ]);
    },
  );

  it('a tap with nobody signed in any more opens the sign-in screen instead', async () => {
    const { phone, page } = await list({ json: [question(1)] });
    await opened(phone);
    // The user is removed after the list was drawn, so the sign-in check has to happen at the tap
    // and cannot rely on the user read at the start.
    phone.pageStore.removeItem('user');
    page.tap('.answer-text');
    await phone.settle();
    expect(phone.opened.map((o) => o.path)).toEqual(['modules/login/login_N']);
  });
});

describe('the consultation counter when the list opens', () => {
  // Only `cons` goes to 0 and the other counters keep their values, with one reload of the Mine
  // view. Where there is nothing usable to change, the stored value is left as it was and no
  // reload follows.
  it.each<[string, string | null, string | null, number]>([
    ['counters kept beside it', '{"cons":3,"ans":2,"num":5}', '{"cons":0,"ans":2,"num":5}', 1],
    ['no counters', null, null, 0],
    ['counters that are no JSON', 'cons=3', 'cons=3', 0],
  ])('%s', async (_n, stored, after, reloads) => {
    const { phone } = await list({ json: [] }, (p) => {
      // Stored before the mount, because the page resets the counter while it starts, ahead of any
      // request.
      if (stored !== null) p.pageStore.setItem('data_num', stored);
    });
    expect(phone.pageStore.getItem('data_num')).toBe(after);
    expect(phone.byId('modules/mine/my_N')!.reloads).toBe(reloads);
  });
});
