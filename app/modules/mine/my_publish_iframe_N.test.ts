/*
 * Runs the user's post list on an in-memory phone with scripted replies and checks what it asks
 * for, draws and shares. `list` stores the user, scripts the server, mounts the page and settles
 * the first load; the pull helpers then drag the list, while `asked` and `ids` read back the
 * requests and the drawn posts. The tests move the clock themselves, so the order of pulls, waits
 * and settles decides the result: a pull made too soon after another is swallowed by the page's
 * guard unless `later` comes between them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import { drag } from '../../../test/fixtures/feed.ts';

// The page's first import is slow on a busy machine; it is not what a test measures.
beforeAll(async () => {
  await import('./my_publish_iframe_N.ts');
}, 60000);

/**
 * The numeric id has to come back as the string '1001' in the request fields, which the first
 * paging test checks.
 */
const USER = { id: 1001, name: '林小北', user_title: '设计', user_friend_save: [] };

/**
 * A complete item that the list draws. `fields` is spread last, so a test overrides just the
 * values it is about, and the 'friend' in `typesss` is what lets the item through the list's
 * filter.
 */
const post = (id: number, fields: Record<string, unknown> = {}) => ({
  typesss: 'friend',
  content_id: id,
  content_content: `第${id}条`,
  content_img: [],
  content_video: '',
  content_voice: [],
  content_address: '',
  content_time: '2026-12-31 18:00',
  pp: [],
  dianzan: [],
  user_id: 1001,
  user_img: 'http://media.test/a.png',
  user_cooked_name: '林小北',
  title: '设计',
  user_number: '1280',
  user_type: '0001',
  user_level: '5',
  ...fields,
});
/**
 * An item the list receives but doesn't draw, because its `typesss` is not 'friend'.
 */
const other = { typesss: 'reward', r_id: 7003, r_title: '收纳方案', r_user_id: 1001 };

/**
 * A single reply serves each request alike, an array is used up in request order, and a function
 * picks the reply by the page asked for.
 */
type Replies = ScriptedReply | ScriptedReply[] | ((page: string) => ScriptedReply);

/**
 * The user, the replies and `setup` all have to be in place before the mount, because the page
 * loads page 0 as it starts. A test that needs the phone offline from the beginning must therefore
 * do it in `setup`; changing the connection on the returned phone comes after the first request.
 */
async function list(replies: Replies, setup: (phone: MemoryPhone) => void = () => undefined) {
  const phone = newPhone();
  phone.pageStore.setItem('user', JSON.stringify(USER));
  phone.server.reply(
    'Appinfo/my_publish',
    typeof replies === 'function' ? (r) => replies(r.fields.page ?? '') : replies,
  );
  setup(phone);
  const page = await mountPage(phone, 'modules/mine/my_publish_iframe_N', { id: 'my_publish_iframe_N' });
  await phone.settle();
  return { phone, page };
}

/** The pages asked, as page and is_reload. */
const asked = (phone: MemoryPhone) =>
  phone.server.requests
    .filter((r) => r.method === 'Appinfo/my_publish')
    .map((r) => `${r.fields.page} ${r.fields.is_reload}`);

/** A pull-down: it asks 300 ms after the pull. */
async function pullDown(phone: MemoryPhone, page: MountedPage) {
  // A positive distance drags down, a negative one up. The clock has to pass 300 ms before
  // settling, since until then there is no request to settle.
  drag(page, '#list', 120);
  await phone.clock.advance(300);
  await phone.settle();
}
/**
 * Needs no clock step: a pull-up sends its request at once.
 */
async function pullUp(phone: MemoryPhone, page: MountedPage) {
  drag(page, '#list', -120);
  await phone.settle();
}
/** Past the pull guard. */
const later = (phone: MemoryPhone) => phone.clock.advance(2000);

/**
 * Reads the ids from the DOM in drawn order, so it shows both which posts are there and whether a
 * load appended or replaced.
 */
const ids = (page: MountedPage) => page.$all('.post').map((p) => p.dataset.id);
const placeholder = (page: MountedPage) => page.document.querySelector('.list-loading img');
/**
 * Null means the line is hidden, which keeps "nothing said" apart from an empty text.
 */
const pullUpText = (page: MountedPage) => {
  const el = page.$('.pull-up');
  return el.hidden ? null : el.textContent;
};

describe('the list of my posts: paging', () => {
  it('asks 0 "true", then 2, 3 "false" on pull-ups; a pull-down asks 0 again and the next pull-up 2', async () => {
    // Numbers the posts by request, so an id tells which reply drew it: the first load and two
    // pull-ups give 1, 2 and 3, the pull-down gives 4 and the last pull-up 5.
    let n = 0;
    const { phone, page } = await list(() => ({ json: [post(++n)] }));
    expect(phone.server.requests[0]).toMatchObject({
      method: 'Appinfo/my_publish',
      fields: { user_id: '1001', page: '0', is_reload: 'true' },
      timeoutMs: 10000,
    });
    await pullUp(phone, page);
    await later(phone);
    await pullUp(phone, page);
    await later(phone);
    expect(ids(page)).toEqual(['1', '2', '3']);
    await pullDown(phone, page);
    // A pull-down replaces the list, so 1 to 3 are gone; pull-ups append.
    expect(ids(page)).toEqual(['4']);
    await later(phone);
    await pullUp(phone, page);
    expect(asked(phone)).toEqual(['0 true', '2 false', '3 false', '0 true', '2 false']);
    expect(ids(page)).toEqual(['4', '5']);
  });

  it('a pull within 2 s of the last asks nothing, up or down', async () => {
    const { phone, page } = await list({ json: [post(1)] });
    await pullUp(phone, page);
    // Counted from the accepted pull-up at 0: the pull-down comes at 1600 and the next pull-up at
    // 1900, both refused. The last 100 ms reach 2000 and a pull-up is taken again, so refused
    // pulls don't extend the guard.
    await phone.clock.advance(1600);
    await pullDown(phone, page);
    await pullUp(phone, page);
    expect(asked(phone)).toEqual(['0 true', '2 false']);
    await phone.clock.advance(100);
    await pullUp(phone, page);
    expect(asked(phone)).toEqual(['0 true', '2 false', '3 false']);
  });

  it.each([
    ['modules/mine/my_publish_iframe_N', 'Appinfo/my_publish'],
    ['modules/mine/my_collection_iframe_N', 'Appinfo/my_collection'],
  ])('%s: a pull-down shows its indicator for 300 ms, then ends it and asks page 0', async (path, method) => {
    const phone = newPhone();
    phone.pageStore.setItem('user', JSON.stringify(USER));
    phone.server.reply(method, { json: [post(1)] });
    // The view id is the last segment of the path, such as 'my_collection_iframe_N'.
    const page = await mountPage(phone, path, { id: path.split('/').pop()! });
    await phone.settle();
    await later(phone);
    drag(page, '#list', 120);
    // One millisecond before the timer fires the indicator still shows and only the first load has
    // been sent. The next millisecond hides it and sends the second request.
    await phone.clock.advance(299);
    expect(page.$('.pull-down').hidden).toBe(false);
    expect(phone.server.sent(method)).toHaveLength(1);
    await phone.clock.advance(1);
    expect(page.$('.pull-down').hidden).toBe(true);
    expect(phone.server.sent(method).map((r) => [r.fields.page, r.fields.is_reload])).toEqual([
      ['0', 'true'],
      ['0', 'true'],
    ]);
  });

  it('a first load in flight holds no guard, and its rendering frees the guard of a pull', async () => {
    // Page 0 answers after 1000 ms, so `list` returns while the first load is still under way;
    // other pages answer at once with a post numbered like the page.
    const { phone, page } = await list((p) =>
      p === '0' ? { after: 1000, reply: { json: [post(1)] } } : { json: [post(Number(p))] },
    );
    await pullUp(phone, page);
    await phone.clock.advance(500);
    await pullUp(phone, page);
    expect(asked(phone)).toEqual(['0 true', '2 false']);
    await phone.clock.advance(500);
    await phone.settle();
    // Only 1000 ms after the accepted pull-up, yet page 3 is asked, because the first load has
    // just rendered and freed the guard. That rendering also replaced what page 2 had drawn, which
    // is why post 2 is missing below.
    await pullUp(phone, page);
    expect(asked(phone)).toEqual(['0 true', '2 false', '3 false']);
    expect(ids(page)).toEqual(['1', '3']);
  });

  it('a page of items of another kind draws nothing, but the placeholder goes and the counter moves on', async () => {
    // The counter follows answered lists, not drawn posts: pages 0 and 2 bring nothing drawable,
    // and page 3 is still asked for and draws post 9.
    const { phone, page } = await list([{ json: [other] }, { json: [other, other] }, { json: [post(9)] }]);
    expect(placeholder(page)).toBeNull();
    expect(ids(page)).toEqual([]);
    await pullUp(phone, page);
    await later(phone);
    await pullUp(phone, page);
    expect(asked(phone)).toEqual(['0 true', '2 false', '3 false']);
    expect(ids(page)).toEqual(['9']);
  });

  it('an empty page says "没有更多数据了"; a pull-up so answered ends the list', async () => {
    const { phone, page } = await list({ json: [] });
    expect(phone.dialogs.toastTexts()).toEqual(['没有更多数据了']);
    await pullUp(phone, page);
    expect(pullUpText(page)).toBe('没有更多内容了');
    await later(phone);
    // The guard has run out by now, so it is the ended list that keeps this pull-up from asking
    // for page 3.
    await pullUp(phone, page);
    expect(asked(phone)).toEqual(['0 true', '2 false']);
  });

  // None of these replies is an array. They differ from an empty list in that no toast appears,
  // but they end the pull-up in the same way.
  it.each([
    ['3', { json: 3 }],
    ['null', { json: null }],
    ['no list', { json: { msg: 'error' } }],
  ])('%s shows nothing; a pull-up so answered ends as finished', async (_n, reply) => {
    const { phone, page } = await list([{ json: [post(1)] }, reply]);
    await pullUp(phone, page);
    expect(phone.dialogs.toastTexts()).toEqual([]);
    expect(ids(page)).toEqual(['1']);
    expect(pullUpText(page)).toBe('没有更多内容了');
  });

  it('a failed pull-up keeps the counter: the next asks the same page', async () => {
    const { phone, page } = await list([{ json: [post(1)] }, { fail: 'network' }, { json: [post(2)] }]);
    await pullUp(phone, page);
    // The hidden line shows that a failure doesn't count as the end of the list, so page 2 can be
    // asked for again.
    expect(pullUpText(page)).toBeNull();
    await later(phone);
    await pullUp(phone, page);
    expect(asked(phone)).toEqual(['0 true', '2 false', '2 false']);
    expect(ids(page)).toEqual(['1', '2']);
  });

  it('after the end, a pull-down with posts offers pull-up again from page 2', async () => {
    const { phone, page } = await list([
      { json: [post(1)] },
      { json: [] },
      { json: [post(3)] },
      { json: [post(4)] },
    ]);
    await pullUp(phone, page);
    await later(phone);
    // Page 2 came back empty and closed the list. The reload has to clear that state as well as
    // the counter, or the last pull-up would send nothing.
    await pullDown(phone, page);
    await later(phone);
    await pullUp(phone, page);
    expect(asked(phone)).toEqual(['0 true', '2 false', '0 true', '2 false']);
  });
});

describe('the list of my posts: a first load that brings nothing to draw', () => {
  const NOTHING = '暂无内容';
  const NOT_LOADED = '内容加载失败，下拉重新加载';
  // Each row gives the reply, the connection, the toasts expected and the text left in place of
  // the placeholder. A reply that arrives but holds nothing to draw reads as no content; a load
  // that never got a usable answer reads as failed.
  it.each<[string, ScriptedReply, 'online' | 'offline' | 'goes offline', string[], string]>([
    ['an empty list', { json: [] }, 'online', ['没有更多数据了'], NOTHING],
    ['null', { json: null }, 'online', [], NOTHING],
    ['3', { json: 3 }, 'online', [], NOTHING],
    ['a reply that is no list', { json: { msg: 'error' } }, 'online', [], NOTHING],
    ['failures to the last try', { fail: 'network' }, 'online', ['网络不稳定，请重新加载'], NOT_LOADED],
    ['a failure, then no connection for the next try', { status: 500 }, 'goes offline', [], NOT_LOADED],
    ['no connection at start', { json: [] }, 'offline', ['网络未连接!'], NOT_LOADED],
  ])('%s: the placeholder stops and says so', async (_name, reply, connection, toasts, shown) => {
    const { phone, page } = await list(reply, (p) => {
      if (connection === 'offline') p.connection = 'none';
    });
    // Set after the first request has failed and before its retry is due at 3 s, so the retry
    // finds no connection.
    if (connection === 'goes offline') phone.connection = 'none';
    // Retries fall at 3, 6 and 9 s; the fourth step goes on to 12 s so that the last failure is
    // handled too.
    for (let i = 0; i < 4; i++) await phone.clock.advance(3000);
    await phone.settle();
    expect(phone.dialogs.toastTexts()).toEqual(toasts);
    expect(placeholder(page)).toBeNull();
    expect(page.text('.list-ended')).toBe(shown);
    expect(phone.dialogs.waitingOpen).toBe(0);
    // A pull-down still brings the list.
    phone.connection = 'wifi';
    // Replaces the failing script, so the same mounted page can recover without being opened
    // again.
    phone.server.reply('Appinfo/my_publish', { json: [post(1)] });
    await pullDown(phone, page);
    expect(ids(page)).toEqual(['1']);
    expect(page.document.querySelector('.list-ended')).toBeNull();
  });
});

describe('the list of my posts: start and failures', () => {
  it('offline at start says "网络未连接!" and asks nothing', async () => {
    const { phone } = await list({ json: [post(1)] }, (p) => (p.connection = 'none'));
    expect(phone.dialogs.toastTexts()).toEqual(['网络未连接!']);
    expect(asked(phone)).toEqual([]);
  });

  it('a failed first load is asked again 3 times, 3 s apart, then "网络不稳定，请重新加载"', async () => {
    const { phone } = await list({ fail: 'network' });
    for (let i = 0; i < 4; i++) await phone.clock.advance(3000);
    await phone.settle();
    // Four requests: the first load and its three retries. The toast comes once, after the last of
    // them, and not per failure.
    expect(asked(phone)).toEqual(['0 true', '0 true', '0 true', '0 true']);
    expect(phone.dialogs.toastTexts()).toEqual(['网络不稳定，请重新加载']);
  });

  it('a failed first load is not asked again once the phone is offline', async () => {
    const { phone } = await list({ fail: 'network' });
    phone.connection = 'none';
    // Long enough for all three retries at 3, 6 and 9 s, so a single request proves that none was
    // sent.
    await phone.clock.advance(10000);
    expect(asked(phone)).toEqual(['0 true']);
    expect(phone.dialogs.toastTexts()).toEqual([]);
  });
});

describe('a post in the list of my posts', () => {
  it('draws only the "friend" items, in the order sent', async () => {
    // The 'strong' item has a `content_id` too, so it is left out for its `typesss` and not for
    // lacking an id.
    const { page } = await list({ json: [post(1), other, post(2), { typesss: 'strong', content_id: 3 }] });
    expect(ids(page)).toEqual(['1', '2']);
  });

  // Numbers and zero-padded strings must read alike: '0002' counts as 2. A value of 0 draws no
  // badge at all.
  it.each([
    [1, 'image/authentication/self-1.png'],
    ['0002', 'image/authentication/official-1.png'],
    ['3', 'image/authentication/studio-1.png'],
    ['0', null],
  ])('reads the certification %j by its whole number', async (user_type, picture) => {
    const { page } = await list({ json: [post(1, { user_type })] });
    const badge = page.document.querySelector('.post-cert');
    if (picture === null) expect(badge).toBeNull();
    else expect(badge!.getAttribute('src')).toContain(picture);
  });

  // From 10000 on, the count is cut to whole units of 万 and never rounded up: 99999 / 10000 is
  // 9.9999 and shows as 9万.
  it.each([
    ['9999', '9999'],
    [10000, '1万'],
    ['99999', '9万'],
    ['12345', '1万'],
  ])('shows %j tickets as %j', async (user_number, shown) => {
    const { page } = await list({ json: [post(1, { user_number })] });
    expect(page.text('.post-tickets-num')).toBe(shown);
  });

  it('shows no time, no menu and an avatar that opens nothing; likers only when there are some', async () => {
    // `dianzan` holds a list inside a list, and the likers come from the inner one. Post 1 keeps
    // the empty default and gets no likers row.
    const likers = { dianzan: [[{ title: '家装', user_cooked_name: '王五' }]] };
    const { phone, page } = await list({ json: [post(1), post(2, likers)] });
    expect(page.document.querySelector('.post-time, .post-bubble, .post-menu')).toBeNull();
    expect(page.$all('.post-avatar').map((a) => a.hasAttribute('data-action'))).toEqual([false, false]);
    page.tap(page.$all('.post-avatar')[0]!);
    await phone.settle();
    expect(phone.opened).toEqual([]);
    expect(page.$all('.post-likers').map((l) => l.closest<HTMLElement>('.post')!.dataset.id)).toEqual(['2']);
  });

  it('folds a text longer than 90 characters and unfolds it on "查看全部"', async () => {
    const { page } = await list({
      json: [post(1, { content_content: '字'.repeat(90) }), post(2, { content_content: '字'.repeat(91) })],
    });
    const more = page.$all('.post-more');
    expect(more.map((b) => b.closest<HTMLElement>('.post')!.dataset.id)).toEqual(['2']);
    page.tap(more[0]!);
    expect(more[0]!.textContent).toBe('收起');
    page.tap(more[0]!);
    expect(more[0]!.textContent).toBe('查看全部');
  });
});

describe('sharing from the list of my posts', () => {
  const shareOpen = async () => {
    const l = await list({ json: [post(5, { content_content: '装好了新灯', user_cooked_name: '林小北' })] });
    l.page.tap('.post-share');
    return l;
  };
  // Finds a target by its visible label, trimmed of the whitespace around it.
  const target = (page: MountedPage, label: string) =>
    page.$all('#share-sheet .share-target').find((t) => t.textContent?.trim() === label)!;

  it('offers the two WeChat scenes and Weibo, and "取消", which closes the sheet', async () => {
    const { phone, page } = await shareOpen();
    expect(page.$('#share-sheet .share-to').classList.contains('fromDownToUp')).toBe(true);
    expect(page.$all('#share-sheet .share-target').map((t) => t.textContent?.trim())).toEqual([
      '微信好友',
      '朋友圈',
      '新浪微博',
    ]);
    page.tap('#share-sheet .share-cancel');
    await phone.clock.advance(350);
    // Comparing the whole class name proves that no motion class is left on the sheet once 350 ms
    // have passed.
    expect(page.$('#share-sheet .share-to').className).toBe('share-to');
    expect(phone.share.calls).toEqual([]);
  });

  it('two taps on a target within 500 ms share once; the sheet stays open and the page counts nothing', async () => {
    const { phone, page } = await shareOpen();
    page.tap(target(page, '朋友圈'));
    await phone.settle();
    // The first tap locks the targets until 500 ms, so this second one at 400 is ignored.
    await phone.clock.advance(400);
    page.tap(target(page, '朋友圈'));
    await phone.settle();
    expect(phone.share.sent).toEqual([
      {
        service: 'weixin',
        message: expect.objectContaining({
          href: 'http://127.0.0.1:8730/index.php/Home/Share/index/type/1/id/5',
          scene: 'WXSceneTimeline',
          title: '【设计林小北】分享了“装好了新灯”|玩转本地资讯的朋友圈，上MireloAPP',
        }),
      },
    ]);
    expect(page.$('#share-sheet .share-to').classList.contains('fromDownToUp')).toBe(true);
    // The single event comes from building the share texts; the page adds none of its own.
    expect(phone.events.map((e) => e.key)).toEqual(['jzv_share_weixinp_button_count']);
    // Reaches 500 ms, when the lock opens. One lock covers all targets, so Weibo would have been
    // refused before this moment as well.
    await phone.clock.advance(100);
    page.tap(target(page, '新浪微博'));
    await phone.settle();
    expect(phone.share.sent.map((s) => s.service)).toEqual(['weixin', 'sinaweibo']);
  });
});
