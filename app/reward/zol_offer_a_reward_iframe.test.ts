/*
 * These tests mount the older hall list with scripted bounties and check what each one shows and
 * where its taps lead. The helper stores a viewer or leaves a guest, scripts the list's reply,
 * then mounts the page, so the first load already finds both. Tests change single fields of a
 * sample bounty and compare the button's label with the screen opened, then cover the member
 * links, the share sheet and a tab switch.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage, newPhone, type MountedPage } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../runtime/memory/server.ts';
import { hallBounty, hallMember } from '../../test/fixtures/bounties.ts';

// The page's first import is slow on a busy machine; it is not what a test measures.
beforeAll(async () => {
  await import('./zol_offer_a_reward_iframe.ts');
}, 60000);

const VIEWER = 1001;
const LIST = 'zol_offer_a_reward_iframe';
const METHOD = 'Qdreward/reward_index';

/**
 * Passing null as the user makes the viewer a guest; leaving the argument out signs in viewer
 * 1001. The reply is scripted before mounting because the page asks for its list as it starts.
 */
async function hall(reply: ScriptedReply | ScriptedReply[], user: object | null = { id: VIEWER }) {
  const phone = newPhone();
  if (user) phone.pageStore.setItem('user', JSON.stringify(user));
  phone.server.reply(METHOD, reply);
  const page = await mountPage(phone, 'reward/zol_offer_a_reward_iframe', { id: LIST });
  await phone.settle();
  return { phone, page };
}

const opened = (phone: MemoryPhone) => phone.opened.map((o) => [o.path, o.id, o.extras]);
/**
 * Removes all whitespace, so labels compare equal whatever line breaks the templates contain.
 */
const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, '');
const labels = (page: MountedPage) => page.$all('.bounty-action').map(text);

describe('the older hall list: the action of a bounty', () => {
  const DETAIL = ['reward/ka_rewrad_new', 'ka_rewrad_new', { rid: '7001' }];
  // The grab form takes the bounty's id as "r_id", while the detail page above takes it as "rid".
  const GRAB = ['reward/ka_rob', 'ka_rob', { r_id: '7001' }];
  // The extra fields are spread last, so a case can add to or override the assignment, as with the
  // publisher's case, where the assignee is 3001 and the viewer owns the bounty.
  const assignedTo = (oint: number, fields: Record<string, unknown> = {}) => ({
    r_oint: String(oint),
    outher: hallMember(oint, '老周'),
    ...fields,
  });
  // Viewer 1001; the best grab is never read.
  it.each<[string, Record<string, unknown>, string, unknown[] | null]>([
    ['ended, to its publisher', { r_status: 2, r_user_id: VIEWER }, '不能抢赏', null],
    ['ended, to a grabber', { r_status: '2', have_this: 1 }, '不能抢赏', null],
    ['ended, to its best grabber', { r_status: 2, r_best_userid: VIEWER }, '不能抢赏', null],
    ['grabbed', { have_this: '1' }, '已抢赏', DETAIL],
    ['grabbed and own', { have_this: 1, r_user_id: VIEWER }, '已抢赏', DETAIL],
    ['own', { r_user_id: String(VIEWER) }, '我的悬赏', DETAIL],
    ['open to the viewer', { r_best_userid: VIEWER }, '我来抢赏', GRAB],
    ['assigned, to its assignee', assignedTo(VIEWER), '不能抢赏', null],
    ['assigned, to its publisher', assignedTo(3001, { r_user_id: VIEWER }), '不能抢赏', null],
    ['assigned, grabbed by its assignee', assignedTo(VIEWER, { have_this: 1 }), '不能抢赏', null],
  ])('a bounty %s shows its label and leads by the older gate', async (_n, fields, label, opens) => {
    const { phone, page } = await hall({ json: [hallBounty(7001, fields)] });
    expect(labels(page)).toEqual([label]);
    page.tap('.bounty-action');
    await phone.settle();
    // Where the table has null, the button shows its label but a tap opens nothing.
    expect(opened(phone)).toEqual(opens ? [opens] : []);
  });

  it('"我来抢赏" records its event, and a guest gets the older sign-in screen', async () => {
    const { phone, page } = await hall({ json: [hallBounty(7001)] }, null);
    page.tap('.bounty-action');
    await phone.settle();
    // The event is recorded although the guest is sent to sign in, so it counts taps and not
    // grabs.
    expect(phone.events).toEqual([
      { key: 'xs_grad_reward_count', attributes: { content: '悬赏-点击我来抢赏的次数、人数' } },
    ]);
    expect(opened(phone)).toEqual([['html/login', 'login', {}]]);
  });
});

describe('the older hall list: a bounty block', () => {
  it('shows every count in full, with no "万"', async () => {
    const { page } = await hall({
      json: [hallBounty(7001, { r_ticket: 25000, r_ensure: '250003', user_number: '98765' })],
    });
    // The terms come in the order they are shown; 250003 and 25000 are both above ten thousand and
    // must still appear digit for digit.
    expect(page.$all('.bounty-term b').map(text)).toEqual(['2', '250003', '25000']);
    expect(page.$('.bounty').textContent).toContain('98765');
    expect(page.$('.bounty').textContent).not.toContain('万');
  });

  it('has a plain title, and the avatar and the whole name block open the older member homepage', async () => {
    const { phone, page } = await hall({ json: [hallBounty(7001)] });
    page.tap('.bounty-title');
    await phone.settle();
    // Checked before the next taps, because a title that opened something would otherwise be
    // hidden among the homepage entries.
    expect(opened(phone)).toEqual([]);
    page.tap('.post-avatar');
    page.tap('.post-tag');
    page.tap('.post-name');
    await phone.settle();
    // The view id keeps its leading "../" and so differs from the path; the two must not be
    // unified.
    const homepage = ['str/ka_ownmy_parent', '../str/ka_ownmy_parent', { nolvu_user_id: '2002' }];
    expect(opened(phone)).toEqual([homepage, homepage, homepage]);
  });

  it('shows no loading picture before the first reply', async () => {
    // The reply is held back for 5000 ms, so the page is still waiting when the check runs.
    const { page } = await hall({ after: 5000, reply: { json: [] } });
    expect(page.$all('.list-loading')).toEqual([]);
  });
});

describe('the older hall list: its share sheet', () => {
  it('offers "投诉", which opens the older complaint page by the older gate', async () => {
    for (const [user, opens] of [
      [{ id: VIEWER }, ['index/report', 'report', { res_id: '7001', user_id: VIEWER, source: 2 }]],
      [null, ['html/login', 'login', {}]],
    ] as const) {
      const { phone, page } = await hall({ json: [hallBounty(7001)] }, user);
      page.tap('.post-share');
      expect(page.$all('#share-sheet .share-target').map(text)).toEqual([
        '微信好友',
        '朋友圈',
        '新浪微博',
        'QQ好友',
        '投诉',
        '复制链接',
      ]);
      // Index 4 is the complaint in the order just checked. A signed-in viewer reaches the report
      // page with the bounty's id and their own; a guest gets the sign-in screen.
      page.tap(page.$all('#share-sheet .share-target')[4]!);
      await phone.settle();
      expect(opened(phone)).toEqual([opens]);
    }
  });
});

describe('the older hall list: a tab switch', () => {
  it('brings the list to its top in 1 ms, then loads the first page of the type', async () => {
    const { phone, page } = await hall({ json: [hallBounty(7001)] });
    const scroller = page.$('#list');
    scroller.scrollTop = 400;
    page.view.call('now_tab_index', '2');
    await phone.settle();
    // The list has not moved yet: the scroll waits for the clock, and the single millisecond below
    // completes it.
    expect(scroller.scrollTop).toBe(400);
    await phone.clock.advance(1);
    expect(scroller.scrollTop).toBe(0);
    await phone.settle();
    // Comparing entries checks the order of the fields as well as their values, all of which are
    // sent as strings.
    expect(Object.entries(phone.server.last(METHOD)!.fields)).toEqual([
      ['is_refresh', 'true'],
      ['type', '2'],
      ['user_id', String(VIEWER)],
    ]);
  });
});
