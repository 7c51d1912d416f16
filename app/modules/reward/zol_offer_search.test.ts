/*
 * Mounts the bounty search on an in-memory phone with a scripted server, then checks the requests
 * sent, the cards drawn and where taps lead. Each case goes through search, which prepares phone,
 * user and replies before mounting, and most then call find to run one search. Time moves only
 * when a case advances the phone's clock, which lets replies be delayed or overtaken. Every case
 * gets a new phone, so stored users, toasts and requests don't carry over. The main suite runs for
 * both page paths; the last one covers where their share sheets differ.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';

// The pages' modules load once, before the first test's clock starts.
beforeAll(async () => {
  await import('./zol_offer_search.ts');
}, 60000);

const METHOD = 'Qdreward/reward_index';
const VIEWER = 1001;

const member = (id: number, name: string) => ({
  user_id: id,
  user_img: `http://media.test/${id}.png`,
  user_cooked_name: name,
  title: '餐饮',
  user_number: '25800',
  user_type: '0003',
  user_level: '12',
});

/**
 * Fields are spread last, so a case can override any default, the publisher's member data
 * included. Overriding r_user_id alone leaves user_id at 2002, which is how a card becomes the
 * viewer's own without changing the name it shows.
 */
const bounty = (id: number, fields: Record<string, unknown> = {}) => ({
  r_id: id,
  r_user_id: 2002,
  r_title: `修电脑${id}`,
  r_ticket: '12000',
  r_ensure: '1200',
  r_complete_time: '12小时',
  r_end_time: '3天',
  r_status: 1,
  r_an: 1,
  r_oint: '',
  r_best_userid: '0',
  have_this: 0,
  ...member(2002, '蜀味小厨'),
  ...fields,
});

async function search(
  path: string,
  reply: ScriptedReply | ScriptedReply[] = { json: [] },
  signedIn = true,
): Promise<{ phone: MemoryPhone; page: MountedPage }> {
  const phone = newPhone();
  // A guest is a phone with no 'user' entry at all, not one with an empty record.
  if (signedIn) phone.pageStore.setItem('user', JSON.stringify({ id: VIEWER, name: '林小北' }));
  // An array is used up one reply per request, in the order sent; the cases with two or three
  // searches rely on this.
  phone.server.reply(METHOD, reply);
  const page = await mountPage(phone, path, { id: 'zol_offer_search' });
  return { phone, page };
}

/**
 * Settling doesn't run the clock forward: a reply scripted with a delay is still pending when this
 * returns, and the caller has to advance the time itself.
 */
async function find(phone: MemoryPhone, page: MountedPage, keyword: string): Promise<void> {
  page.type('#search_area', keyword);
  page.tap('#search_this');
  await phone.settle();
}

const labels = (page: MountedPage) => page.$all('.bounty-action').map((el) => el.textContent!.trim());

describe.each(['modules/reward/zol_offer_search', 'reward/zol_offer_search'])(
  'the bounty search %s',
  (path) => {
    it('the back arrow closes the screen', async () => {
      const { phone, page } = await search(path);
      page.tap('.search-back');
      expect(phone.byId('zol_offer_search')).toBeNull();
    });

    it('asks nothing until the first search, and refuses an empty keyword', async () => {
      const { phone, page } = await search(path);
      expect(phone.server.requests).toEqual([]);
      expect(page.$('#search_area').getAttribute('placeholder')).toBe('输入你要搜索的悬赏');
      await find(phone, page, '');
      expect(phone.dialogs.toastTexts()).toEqual(['请输入你要搜索的悬赏！']);
      expect(phone.server.requests).toEqual([]);
    });

    it.each([
      ['a keyword', '电脑', true, String(VIEWER)],
      ['blanks, as typed', '  ', true, String(VIEWER)],
      ['<b>"标签"</b> for a guest', '<b>"标签"</b>', false, ''],
    ])('sends %s with type 4, one page, behind the waiting dialog', async (_n, keyword, signedIn, userId) => {
      const { phone, page } = await search(path, { after: 300, reply: { json: [bounty(1)] } }, signedIn);
      await find(phone, page, keyword);
      const [request] = phone.server.sent(METHOD);
      // Comparing entries rather than the object fixes the order of the fields as well as their
      // values. A guest's user_id is sent as an empty string, not left out.
      expect(Object.entries(request!.fields)).toEqual([
        ['is_refresh', 'true'],
        ['type', '4'],
        ['user_id', userId],
        ['search', keyword],
      ]);
      expect(request!.timeoutMs).toBe(10000);
      expect(phone.dialogs.waitingOpen).toBe(1);
      await phone.clock.advance(300);
      await phone.settle();
      expect(phone.dialogs.waitingOpen).toBe(0);
      expect(page.$all('.bounty')).toHaveLength(1);
    });

    it('each search replaces the list; a reply overtaken by a later search is dropped', async () => {
      // Both searches leave at time 0, since find doesn't advance the clock. The second is
      // answered at 100 ms and the first at 500 ms, so the replies land in reverse order.
      const { phone, page } = await search(path, [
        { after: 500, reply: { json: [bounty(1), bounty(2)] } },
        { after: 100, reply: { json: [bounty(3)] } },
        { json: [] },
      ]);
      await find(phone, page, '电脑');
      await find(phone, page, '修');
      await phone.clock.advance(100);
      await phone.settle();
      expect(page.$all('.bounty-title').map((el) => el.textContent!.trim())).toEqual(['修电脑3']);
      // Brings the clock to 500 ms, when the first search's two bounties arrive; showing them
      // would replace the newer result.
      await phone.clock.advance(400);
      await phone.settle();
      expect(page.$all('.bounty-title').map((el) => el.textContent!.trim())).toEqual(['修电脑3']);
      // The overtaken search must release its waiting dialog too, although its reply is not used.
      expect(phone.dialogs.waitingOpen).toBe(0);
      await find(phone, page, '无');
      expect(page.$all('.bounty')).toHaveLength(0);
    });

    it.each<[string, ScriptedReply]>([
      ['a failure', { fail: 'network' }],
      ['a time-out', { hang: true }],
      ['a reply that is not JSON', { text: '<html>' }],
    ])('%s keeps the results shown and ends the waiting', async (_n, failure) => {
      const { phone, page } = await search(path, [{ json: [bounty(1)] }, failure]);
      await find(phone, page, '电脑');
      await find(phone, page, '电脑');
      // Reaches the request's 10000 ms limit, which the hanging reply needs before it counts as
      // failed; the other two failures need no such wait.
      await phone.clock.advance(10000);
      await phone.settle();
      expect(page.$all('.bounty')).toHaveLength(1);
      expect(phone.dialogs.waitingOpen).toBe(0);
      expect(phone.dialogs.toastTexts()).toEqual([]);
    });

    it.each<[string, unknown]>([
      ['null', null],
      ['the bare 3', 3],
      ['an empty list', []],
    ])('a reply of %s empties the list', async (_n, nothingFound) => {
      // The first search puts a card on the page, so an empty list afterwards proves it was
      // cleared. Unlike a failure, these replies count as an answer of no results.
      const { phone, page } = await search(path, [{ json: [bounty(1)] }, { json: nothingFound }]);
      await find(phone, page, '电脑');
      await find(phone, page, '电脑');
      expect(page.$all('.bounty')).toHaveLength(0);
    });

    it('cards take the labels of the search, whatever else holds', async () => {
      // The rows fix the precedence: an ended bounty beats grabbed and own, and grabbed beats own.
      // An assigned bounty can't be grabbed here, even by the member it is assigned to, and
      // r_best_userid has no effect on the label.
      const cards: [string, Record<string, unknown>, string][] = [
        [
          'ended, though grabbed and published by the viewer',
          { r_status: 2, have_this: 1, r_user_id: VIEWER },
          '不能抢赏',
        ],
        ['grabbed by the viewer, who published it too', { have_this: 1, r_user_id: VIEWER }, '已抢赏'],
        ['the viewer’s own', { r_user_id: VIEWER }, '我的悬赏'],
        ['someone else’s, open', {}, '我来抢赏'],
        ['assigned to the viewer', { r_oint: String(VIEWER), outher: member(VIEWER, '林小北') }, '不能抢赏'],
        [
          'assigned, published by the viewer',
          { r_oint: '3003', r_user_id: VIEWER, outher: member(3003, '阿明') },
          '不能抢赏',
        ],
        ['the viewer chosen as best grabber', { r_best_userid: String(VIEWER) }, '我来抢赏'],
      ];
      // All cards come in one reply with ids from 1 up, so the labels read from the page line up
      // with the table by position.
      const { phone, page } = await search(path, { json: cards.map(([, f], i) => bounty(i + 1, f)) });
      await find(phone, page, '电脑');
      expect(labels(page)).toEqual(cards.map(([, , label]) => label));
    });

    it('a guest’s cards never read "我的悬赏"', async () => {
      // The first card's empty r_user_id equals the empty id a guest searches with, so a plain
      // comparison of the two would wrongly take it for the guest's own.
      const { phone, page } = await search(path, { json: [bounty(1, { r_user_id: '' }), bounty(2)] }, false);
      await find(phone, page, '电脑');
      expect(labels(page)).toEqual(['我来抢赏', '我来抢赏']);
    });

    it('shows amounts and the duration as sent, and an anonymous publisher unnamed', async () => {
      const { phone, page } = await search(path, {
        json: [bounty(1), bounty(2, { r_an: 0, r_oint: '3003', outher: member(3003, '阿明') })],
      });
      await find(phone, page, '电脑');
      const [named, anonymous] = page.$all('.bounty');
      // Whitespace is stripped so that only the text and its order count, not the markup's layout.
      // 12000 must appear in full, not shortened.
      expect(named!.querySelector('.bounty-terms')!.textContent!.replace(/\s+/g, '')).toBe(
        '时间12小时保证金1200关系票悬赏12000关系票',
      );
      expect(named!.textContent).toContain('25800');
      expect(named!.textContent).toContain('距离抢赏结束还剩3天');
      expect(anonymous!.querySelector('.bounty-publisher')!.textContent!.trim()).toBe('匿名用户');
      expect(anonymous!.textContent).not.toContain('蜀味小厨');
      // r_an 0 hides the publisher only; the assigned member is still named.
      expect(anonymous!.querySelector('.bounty-assignee')!.textContent).toContain('阿明');
    });

    it('a card leads where the hall’s does', async () => {
      const { phone, page } = await search(path, { json: [bounty(1), bounty(2, { r_user_id: VIEWER })] });
      await find(phone, page, '电脑');
      const [grab, mine] = page.$all('.bounty-action');
      page.tap(grab!);
      page.tap(mine!);
      // The two screens take the bounty's id under different names, r_id and rid, and both get it
      // as a string although the reply holds a number.
      expect(phone.opened.map(({ path: p, id, extras }) => [p, id, extras])).toEqual([
        ['modules/reward/ka_rob_N', 'ka_rob_N', { r_id: '1' }],
        ['modules/reward/ka_rewrad_new_N', 'ka_rewrad_new_N', { rid: '2', type: '1' }],
      ]);
      // Two cards were tapped but one event is expected: opening one's own bounty is not counted.
      expect(phone.events).toEqual([
        { key: 'xs_grad_reward_count', attributes: { content: '悬赏-点击我来抢赏的次数、人数' } },
      ]);
    });
  },
);

describe('the two searches’ share sheets', () => {
  it.each([
    ['modules/reward/zol_offer_search', '举报'],
    ['reward/zol_offer_search', 'QQ空间'],
  ])('%s lists "%s" as its fifth target', async (path, fifth) => {
    const { phone, page } = await search(path, { json: [bounty(1)] });
    await find(phone, page, '电脑');
    page.tap('.post-share');
    // Entries without text are filtered out below, so the comparison covers the labelled ones and
    // their order; only the fifth depends on the path.
    const entries = page.$all('#share-sheet [data-action]').map((el) => el.textContent!.trim());
    expect(entries.filter((text) => text !== '')).toEqual([
      '微信好友',
      '朋友圈',
      '新浪微博',
      'QQ好友',
      fifth,
      '复制链接',
      '取消',
    ]);
  });
});
