/*
 * Runs two older one-page lists through shared cases on a scripted in-memory phone, checking their
 * requests, jumps, share icon and the rule for when a pull-up may ask for another page. `list`
 * stores the member and scripts the replies before it mounts the page, because page 1 is asked for
 * during loading; `pull` then fires a drag and lets the phone settle. Whether a pull was barred is
 * read from the server's record: a barred one adds no request there.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage, newPhone, type MountedPage } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';
import type { Handler, RecordedRequest, ScriptedReply } from '../../runtime/memory/server.ts';

// The first load of both pages falls on this hook with its 60 s limit, not on the test that
// happens to mount them first.
beforeAll(async () => {
  await Promise.all([import('./ka_rewrad_list.ts'), import('./ka_rewrad_list_qs.ts')]);
}, 60000);

/**
 * `opens` is the path and view id an item's button must lead to; `sheet` says whether the header's
 * icon brings up a share sheet.
 */
const OFFERED = {
  path: 'reward/ka_rewrad_list',
  id: 'ka_rewrad_list',
  title: '我的悬赏',
  method: 'Xuanshang/myxsInfo_zq',
  opens: ['reward/ka_rewrad_new', 'ka_rewrad_new'],
  sheet: false,
};
const GRABBED = {
  path: 'reward/ka_rewrad_list_qs',
  id: 'ka_rewrad_list_qs',
  title: '我的抢赏',
  method: 'Xuanshang/myqsInfo_zq',
  opens: ['reward/zol_rewardman_view_details', 'zol_rewardman_view_details'],
  sheet: true,
};
type List = typeof OFFERED;

const item = (id: number, fields: Record<string, unknown> = {}) => ({
  r_id: id,
  r_title: `悬赏${id}`,
  r_end_time: '3天',
  r_complete_time: '2小时',
  r_ensure: '30000',
  r_ticket: '25000',
  r_user_id: 2002,
  user_img_xs: '',
  user_cooked_name_xs: '蜀味小厨',
  user_number_xs: '125000',
  user_hangye_xs: '餐饮',
  user_type: '0001',
  user_level: '5',
  ...fields,
});
/**
 * Ids count up from `from`: page10(100) gives 100 to 109 and page10(200) gives 200 to 209, so the
 * pages used here share no id and two of them make 20.
 */
const page10 = (from: number): ScriptedReply => ({
  json: { status: 1, data: Array.from({ length: 10 }, (_, i) => item(from + i)) },
});

async function list(l: List, reply: ScriptedReply | ScriptedReply[] | Handler) {
  const phone = newPhone();
  phone.pageStore.setItem('user', JSON.stringify({ id: 1001 }));
  phone.server.reply(l.method, reply);
  const page = await mountPage(phone, l.path, { id: l.id });
  await phone.settle();
  return { phone, page };
}

/**
 * Only the start and end heights matter: a `dy` of -50 goes from 300 to 250, a pull-up for the
 * next page, and 60 goes to 360, a pull-down for page 1. The event is built from the page's own
 * window, to which the list belongs.
 */
function drag(page: MountedPage, dy: number): void {
  const Pointer = (page.window as unknown as { PointerEvent: typeof PointerEvent }).PointerEvent;
  for (const [type, y] of [
    ['pointerdown', 300],
    ['pointerup', 300 + dy],
  ] as const)
    page.$('#list').dispatchEvent(new Pointer(type, { bubbles: true, clientY: y }));
}
async function pull(phone: MemoryPhone, page: MountedPage, dy: number) {
  drag(page, dy);
  await phone.settle();
}

const fieldsOf = (r: RecordedRequest) => Object.entries(r.fields);
const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, '');
const ids = (page: MountedPage) => page.$all('.bounty').map((b) => b.dataset.id);

describe('the older lists of my bounties', () => {
  it.each([OFFERED, GRABBED])('$id asks its method for page 1 with uid only, then page 2', async (l) => {
    // The second answer is held for 500 ms so that the indicator can be checked while the request
    // is still open.
    const { phone, page } = await list(l, [page10(100), { after: 500, reply: page10(200) }]);
    expect(page.text('.header .title')).toBe(l.title);
    expect(phone.server.requests.map((r) => [r.method, fieldsOf(r), r.timeoutMs])).toEqual([
      [l.method, [['uid', '1001']], null],
    ]);
    await pull(phone, page, -50);
    // The pull's indicator ends at once, before the answer.
    expect(page.$('.pull-up').hidden).toBe(true);
    expect(fieldsOf(phone.server.last(l.method)!)).toEqual([
      ['uid', '1001'],
      ['page', '2'],
    ]);
    await phone.clock.advance(500);
    await phone.settle();
    expect(ids(page)).toHaveLength(20);
  });

  it.each([OFFERED, GRABBED])(
    '$id: "查看详情" opens its screen with the id; the publisher the member page',
    async (l) => {
      const { phone, page } = await list(l, page10(100));
      page.tap('.bounty-action');
      page.tap('.post-name');
      await phone.settle();
      // The reply carries 100 and 2002 as numbers; both are handed on as strings.
      expect(phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
        [...l.opens, { rid: '100' }],
        ['str/ka_ownmy', 'ka_ownmy', { nolvu_user_id: '2002' }],
      ]);
    },
  );

  it.each([OFFERED, GRABBED])("$id: the header's share icon opens the inert sheet: $sheet", async (l) => {
    const { phone, page } = await list(l, page10(100));
    page.tap('.header-share');
    await phone.settle();
    const sheet = page.document.querySelector('.share-to');
    // Without a sheet the chain gives undefined, which counts as false and suits the list whose
    // icon opens nothing.
    expect(sheet?.classList.contains('fromDownToUp') ?? false).toBe(l.sheet);
    if (!sheet) return;
    expect([...sheet.querySelectorAll('.share-target')].map(text)).toEqual([
      '微信好友',
      '朋友圈',
      '新浪微博',
      'QQ好友',
      'QQ空间',
      '复制链接',
    ]);
    for (const target of sheet.querySelectorAll<HTMLElement>('.share-target')) page.tap(target);
    await phone.settle();
    expect(phone.share.sent).toEqual([]);
    expect(phone.clipboard).toBeFalsy();
    expect(phone.opened).toEqual([]);
  });

  it('an item shows every value as sent, the time left, no label and no share icon', async () => {
    const { page } = await list(OFFERED, page10(100));
    const first = page.$('.bounty');
    expect([...first.querySelectorAll('.bounty-term')].map(text)).toEqual([
      '时间2小时',
      '保证金30000关系票',
      '悬赏25000关系票',
    ]);
    expect(text(first.querySelector('.post-tickets-num')!)).toBe('125000');
    expect(text(first.querySelector('.bounty-left')!)).toBe('距离抢赏结束剩余3天');
    expect(text(first.querySelector('.bounty-action')!)).toBe('查看详情');
    expect(first.querySelector('.post-share')).toBeNull();
  });

  it.each([
    ['a status other than 1', { json: { status: 0, data: [] } }],
    ['a failure', { fail: 'network' }],
  ] as [string, ScriptedReply][])('page 1 answered with %s bars pull-ups', async (n, reply) => {
    const { phone, page } = await list(GRABBED, reply);
    if (n.startsWith('a status')) expect(page.text('.list-none')).toBe('还没有发布悬赏！');
    await pull(phone, page, -50);
    expect(phone.server.sent(GRABBED.method)).toHaveLength(1);
  });

  it('a pull-down that fails after a first page bars pull-ups too', async () => {
    const { phone, page } = await list(GRABBED, [page10(100), { fail: 'network' }]);
    // The pull-down asks for page 1 again and fails. The pull-up after it must stay silent, so the
    // record holds two requests without `page`, and the ten items of the load remain.
    await pull(phone, page, 60);
    await pull(phone, page, -50);
    expect(phone.server.sent(GRABBED.method).map((r) => r.fields.page)).toEqual([undefined, undefined]);
    expect(ids(page)).toHaveLength(10);
  });

  it.each([
    ['fails', { fail: 'network' }],
    ['has no more', { json: { status: 0 } }],
  ] as [string, ScriptedReply][])(
    'a pull-up that %s bars pull-ups until a pull-down brings page 1 with status 1',
    async (_n, bad) => {
      // One reply is used per request, in order: the load, the bad pull-up, a pull-down with
      // status 0, a pull-down with 300 to 309, and the pull-up let through again with 200 to 209.
      // The two barred pull-ups use none.
      const { phone, page } = await list(GRABBED, [
        page10(100),
        bad,
        { json: { status: 0 } },
        page10(300),
        page10(200),
      ]);
      await pull(phone, page, -50);
      await pull(phone, page, -50);
      expect(phone.server.sent(GRABBED.method).map((r) => r.fields.page)).toEqual([undefined, '2']);
      // A first page without status 1 leaves them barred; one with it lets them through again.
      await pull(phone, page, 60);
      await pull(phone, page, -50);
      await pull(phone, page, 60);
      await pull(phone, page, -50);
      expect(phone.server.sent(GRABBED.method).map((r) => r.fields.page)).toEqual([
        undefined,
        '2',
        undefined,
        undefined,
        '2',
      ]);
      // Ten from the last pull-down and ten from page 2; the items of the load have been replaced,
      // or there would be 30.
      expect(ids(page)).toHaveLength(20);
    },
  );
});
