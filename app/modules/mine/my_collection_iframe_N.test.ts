/*
 * Mounts the collection list on an in-memory phone with scripted server replies and checks what it
 * asks, draws, opens and shares. Builders make one server record each, a post or a bounty, and
 * `list` puts them behind the scripted server, mounts the page and waits for the first load, so a
 * test begins with the reply already drawn. From there a test taps elements and reads the result
 * from the page or from what the phone recorded. Waiting is simulated: retries and the guard
 * against double taps are reached by advancing the phone's clock.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import { loadFirstUseCode } from '../../ui/first_use.fixture.ts';

beforeAll(loadFirstUseCode);

// The page's first import is slow on a busy machine; it is not what a test measures.
beforeAll(async () => {
  await import('./my_collection_iframe_N.ts');
}, 60000);

/**
 * Post 5 counts as collected because its id is in `user_friend_save`, as a string although the
 * post itself carries a number. Post 6 is not in it and serves as the uncollected counterpart.
 */
const USER = { id: 1001, name: '林小北', user_title: '设计', user_friend_save: ['5'] };

/**
 * `fields` is spread last, so a test overrides just what it is about. With a `typesss` other than
 * 'friend' the template would read the record as a bounty.
 */
const post = (id: number, fields: Record<string, unknown> = {}) => ({
  typesss: 'friend',
  content_id: id,
  content_content: `收藏的第${id}条`,
  content_img: [],
  content_video: '',
  content_voice: [],
  content_address: '',
  content_time: '2026-12-31 18:00',
  pp: [],
  dianzan: [],
  user_id: 2002,
  user_img: 'http://media.test/b.png',
  user_cooked_name: '蜀味小厨',
  title: '餐饮',
  user_number: '15800',
  user_type: '0003',
  user_level: '12',
  ...fields,
});

/**
 * Without overrides this is an open bounty with a named publisher, put by user 2002 and not yet
 * grabbed by the viewer 1001, so its action cell offers to grab it.
 */
const bounty = (id: number, fields: Record<string, unknown> = {}) => ({
  typesss: 'reward',
  r_id: id,
  r_user_id: 2002,
  r_title: `悬赏${id}`,
  r_an: 1,
  r_end_time: '3天',
  r_complete_time: '2小时',
  r_ensure: '30',
  r_ticket: '300',
  r_status: 1,
  have_this: 0,
  user_id: 2002,
  user_img: 'http://media.test/b.png',
  user_cooked_name: '蜀味小厨',
  title: '餐饮',
  user_number: '15800',
  user_type: '0003',
  user_level: '12',
  ...fields,
});

/**
 * The user has to be stored before the mount, because the page reads it while starting. `setup`
 * runs after the default replies and before the mount, so it can still change the phone. The first
 * request goes out during the start, so settling is enough to have its reply drawn; the clock need
 * not move.
 */
async function list(
  reply: ScriptedReply | ScriptedReply[],
  setup: (phone: MemoryPhone) => void = () => undefined,
) {
  const phone = newPhone();
  phone.pageStore.setItem('user', JSON.stringify(USER));
  phone.server.reply('Appinfo/my_collection', reply).reply('Qdfriend/shoucang', { json: 1 });
  setup(phone);
  const page = await mountPage(phone, 'modules/mine/my_collection_iframe_N', {
    id: 'my_collection_iframe_N',
  });
  await phone.settle();
  return { phone, page };
}

/**
 * Bounties carry the class `post` as well, so one selector finds both kinds in page order and the
 * class `bounty` tells them apart.
 */
const items = (page: MountedPage) =>
  page.$all('.post').map((p) => `${p.classList.contains('bounty') ? 'bounty' : 'post'} ${p.dataset.id}`);
const inItem = (page: MountedPage, id: number, selector: string) =>
  page.$(`.post[data-id="${id}"] ${selector}`);
/**
 * Whitespace is dropped entirely, so expected texts do not depend on how a template is indented or
 * split into elements.
 */
const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, '');

describe('the list of my collection', () => {
  it('asks whatever the connection, and draws posts and bounties in the order sent', async () => {
    const { phone, page } = await list({ json: [bounty(7001), post(5), bounty(7002), post(6)] }, (p) => {
      // The page starts its list with `offlineAtStart` 'ask', which skips the connection check.
      // With 'say' this phone would get a toast and no request.
      p.connection = 'none';
    });
    // A first load asks page 0 with the reload flag set. The recorded fields are strings, so the
    // number 0 is compared as '0'.
    expect(phone.server.requests[0]).toMatchObject({
      method: 'Appinfo/my_collection',
      fields: { user_id: '1001', page: '0', is_reload: 'true' },
      timeoutMs: 10000,
    });
    expect(phone.dialogs.toastTexts()).toEqual([]);
    expect(items(page)).toEqual(['bounty 7001', 'post 5', 'bounty 7002', 'post 6']);
  });

  it('draws a post with the four-digit certification, its time and menu, and an empty likers box', async () => {
    // The two posts differ on purpose: 5 has the viewer in `pp` and is in the saved list, so its
    // menu reads as done, while 6 has neither. Type '0003' brings a certification picture and the
    // bare '3' brings none.
    const { page } = await list({ json: [post(5, { pp: [1001] }), post(6, { user_type: '3' })] });
    expect(inItem(page, 5, '.post-cert').getAttribute('src')).toContain('image/authentication/studio-1.png');
    expect(page.document.querySelector('.post[data-id="6"] .post-cert')).toBeNull();
    expect(page.text('.post[data-id="5"] .post-time')).toBe('2026-12-31 18:00');
    expect(page.$all('.post[data-id="5"] .post-menu button').map((b) => b.textContent?.trim())).toEqual([
      '咨询',
      '已赞',
      '已收藏',
    ]);
    expect(page.$all('.post[data-id="6"] .post-menu button').map((b) => b.textContent?.trim())).toEqual([
      '咨询',
      '点赞',
      '收藏',
    ]);
    // The collection draws likers with `emptyLikers: 'box'`, so the element stays visible with no
    // children. The viewer's id in `pp` changes the menu label but adds nobody to this box.
    const box = inItem(page, 5, '.post-likers');
    expect(box.children).toHaveLength(0);
    expect(box.hidden).toBe(false);
  });

  it('consults through the sign-in gate without a statistic, and collects without one', async () => {
    const { phone, page } = await list({ json: [post(6)] });
    page.tap(inItem(page, 6, '.post-bubble'));
    page.tap(inItem(page, 6, '[data-action="consultOnPost"]'));
    page.tap(inItem(page, 6, '[data-action="collectPost"]'));
    await phone.settle();
    expect(phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      ['modules/index/question_to_nolvu', 'question_to_nolvu', { con_id: '6' }],
    ]);
    expect(phone.server.sent('Qdfriend/shoucang')).toHaveLength(1);
    // The list starts its post actions with `statistics: false`, so neither the consultation nor
    // the collecting above may leave an event.
    expect(phone.events).toEqual([]);
  });

  it('draws a named bounty with its publisher, title, time left and terms', async () => {
    // Each amount follows its own rule. The reward 99999 is cut down to 9万, not rounded up to 10万;
    // the deposit 123456 goes through `String` and stays in full; the publisher's 10000 becomes
    // 1万.
    const { page } = await list({
      json: [bounty(7001, { r_ticket: '99999', r_ensure: '123456', user_number: '10000' })],
    });
    expect(inItem(page, 7001, '.post-avatar').getAttribute('src')).toBe('http://media.test/b.png');
    expect(inItem(page, 7001, '.post-cert').getAttribute('src')).toContain('studio-1.png');
    expect(inItem(page, 7001, '.post-level').getAttribute('src')).toContain('image/level/1012.png');
    expect(page.text('.bounty .post-tickets-num')).toBe('1万');
    expect(text(inItem(page, 7001, '.post-head'))).toBe('餐饮蜀味小厨');
    expect(page.text('.bounty-title')).toBe('悬赏7001');
    expect(page.text('.bounty-left')).toBe('距离抢赏结束还剩3天');
    expect(page.$all('.bounty-term').map(text)).toEqual([
      '时长:2小时',
      '保证金123456关系票',
      '悬赏9万关系票',
    ]);
  });

  it('draws an anonymous bounty as "匿名用户" with the anonymous picture', async () => {
    // Both the number 0 and the string '2' hide the publisher, so a check for a merely truthy
    // `r_an` would fail here.
    const { page } = await list({ json: [bounty(7005, { r_an: 0 }), bounty(7006, { r_an: '2' })] });
    for (const id of [7005, 7006]) {
      expect(text(inItem(page, id, '.post-head'))).toBe('匿名用户');
      expect(inItem(page, id, '.post-avatar').getAttribute('src')).toContain('image/icon/anonymous.jpg');
      expect(
        page.document.querySelector(`.post[data-id="${id}"] .post-cert, .post[data-id="${id}"] .post-tag`),
      ).toBeNull();
    }
  });

  // Zero is the boundary: '0天' still reads as time left, and only the negative value reads as
  // expired.
  it.each([
    ['-1天', '悬赏已到期'],
    ['3天', '距离抢赏结束还剩3天'],
    ['0天', '距离抢赏结束还剩0天'],
  ])('a bounty with %j left reads %j', async (r_end_time, shown) => {
    const { page } = await list({ json: [bounty(7001, { r_end_time })] });
    expect(page.text('.bounty-left')).toBe(shown);
  });

  // The first row sets both an ended status and a grab, and the ended status wins, leaving a cell
  // that opens nothing. The own bounty has '1001' as a string against the viewer's number 1001, so
  // the ids must match across types. The detail page takes the id as `rid`, the grab form as
  // `r_id`.
  it.each([
    ['ended, though grabbed', { r_status: 2, have_this: 1 }, '不能抢赏', null],
    [
      'grabbed',
      { have_this: 1 },
      '已抢赏',
      ['modules/reward/ka_rewrad_new_N', 'ka_rewrad_new_N', { rid: '7001' }],
    ],
    [
      'own',
      { r_user_id: '1001' },
      '我的悬赏',
      ['modules/reward/ka_rewrad_new_N', 'ka_rewrad_new_N', { rid: '7001' }],
    ],
    ["someone else's, open", {}, '我来抢赏', ['modules/reward/ka_rob_N', 'ka_rob_N', { r_id: '7001' }]],
  ])('the action cell of a bounty %s: %j', async (_n, fields, label, opens) => {
    const { phone, page } = await list({ json: [bounty(7001, fields)] });
    expect(page.text('.bounty-action')).toBe(label);
    page.tap('.bounty-action');
    await phone.settle();
    expect(phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual(opens ? [opens] : []);
  });
});

describe('a first load of my collection that brings nothing to draw', () => {
  // An empty array and null reach the same text by different branches of the loader: the first
  // also shows a toast, the second does not count as a list at all.
  it.each<[string, ScriptedReply, string]>([
    ['an empty list', { json: [] }, '暂无内容'],
    ['null', { json: null }, '暂无内容'],
    ['failures to the last try', { fail: 'network' }, '内容加载失败，下拉重新加载'],
  ])('%s: the placeholder stops and says so', async (_name, reply, shown) => {
    const { phone, page } = await list(reply);
    // The load fails once at the start and is then asked again 3, 6 and 9 seconds later. After the
    // third retry it gives up, so 12 seconds cover the whole run.
    for (let i = 0; i < 4; i++) await phone.clock.advance(3000);
    await phone.settle();
    expect(page.document.querySelector('.list-loading')).toBeNull();
    expect(page.text('.list-ended')).toBe(shown);
  });
});

describe('sharing from the list of my collection', () => {
  // One post and one bounty share the page, so the selector alone decides which item the share
  // sheet is opened for.
  const open = async (selector: string) => {
    const l = await list({ json: [post(5, { content_content: '楼下新开的面馆' }), bounty(7001)] });
    l.page.tap(selector);
    return l;
  };
  const target = (page: MountedPage, label: string) =>
    page.$all('#share-sheet .share-target').find((t) => t.textContent?.trim() === label)!;

  it('offers six targets and "取消"', async () => {
    const { page } = await open('.post[data-id="5"] .post-share');
    expect(page.$all('#share-sheet .share-target').map((t) => t.textContent?.trim())).toEqual([
      '微信好友',
      '朋友圈',
      '新浪微博',
      'QQ好友',
      '举报',
      '复制链接',
    ]);
    expect(page.text('#share-sheet .share-cancel')).toBe('取消');
  });

  // `source` is 1 for a post and 2 for a bounty. `res_id` arrives as a string, while `user_id`
  // keeps the number from the stored user.
  it.each([
    ['a post', '.post[data-id="5"] .post-share', { res_id: '5', user_id: 1001, source: 1 }],
    ['a bounty', '.bounty .post-share', { res_id: '7001', user_id: 1001, source: 2 }],
  ])('"举报" on %s opens the complaint with its id and kind', async (_n, selector, extras) => {
    const { phone, page } = await open(selector);
    page.tap(target(page, '举报'));
    await phone.settle();
    expect(phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      ['modules/common/report', 'report', extras],
    ]);
  });

  it('shares a bounty with its link and texts, and copies its link; a second tap within 500 ms does nothing', async () => {
    const { phone, page } = await open('.bounty .post-share');
    // Both taps fall at the same moment of the simulated clock, so the second one is swallowed and
    // the clipboard is still empty below.
    page.tap(target(page, '微信好友'));
    page.tap(target(page, '复制链接'));
    await phone.settle();
    expect(phone.share.sent).toEqual([
      {
        service: 'weixin',
        message: expect.objectContaining({
          title: '【餐饮蜀味小厨】悬赏了“悬赏7001”',
          content: '悬赏300关系票，距抢赏结束还剩3天哦，快去抢赏吧！',
          href: 'http://127.0.0.1:8730/index.php/Home/Share/index/type/2/id/7001',
          scene: 'WXSceneSession',
        }),
      },
    ]);
    expect(phone.clipboard).toBe('');
    // Exactly 500 ms is already enough for the next tap to count, and the sheet's targets can be
    // tapped again without reopening it.
    await phone.clock.advance(500);
    page.tap(target(page, '复制链接'));
    await phone.settle();
    expect(phone.clipboard).toBe('http://127.0.0.1:8730/index.php/Home/Share/index/type/2/id/7001');
    expect(phone.events.map((e) => e.key)).toEqual(['xs_share_weixin_button_count']);
  });
  it('an anonymous bounty names its publisher nowhere: not in the list, not in any share text', async () => {
    const { phone, page } = await list({ json: [bounty(7003, { r_an: 0 })] });
    // The raw markup is searched, so a name left in an attribute would fail the test just as
    // visible text would.
    expect(page.document.body.innerHTML).not.toMatch(/蜀味小厨|餐饮/);
    page.tap('.bounty .post-share');
    for (const label of ['微信好友', '朋友圈', '新浪微博', 'QQ好友']) {
      page.tap(target(page, label));
      await phone.settle();
      // Without this wait the next target would fall within the 500 ms guard and send nothing,
      // leaving fewer than four messages.
      await phone.clock.advance(500);
    }
    expect(phone.share.sent.map((s) => [s.service, s.message.title])).toEqual([
      ['weixin', expect.stringContaining('悬赏了“悬赏7003”')],
      ['weixin', expect.stringContaining('悬赏了“悬赏7003”')],
      ['sinaweibo', expect.stringContaining('悬赏了“悬赏7003”')],
      ['qq', 'MireloAPP'],
    ]);
    // Titles alone would not prove the point, since the QQ message has a title without the bounty
    // in it. Searching the whole serialised messages covers contents and links too.
    expect(JSON.stringify(phone.share.sent)).not.toMatch(/蜀味小厨|餐饮/);
  });
});
