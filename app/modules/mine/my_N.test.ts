/*
 * Runs the Mine tab in an in-memory phone: a test scripts the server and the stores, mounts the
 * tab, then taps, moves the clock or feeds socket frames. Results are read from the DOM, the page
 * store and the phone's own records of opened views, events, toasts and calls. phoneWith gives the
 * common start, a cached user whose balance differs from the one the server sends, so a kept cache
 * can be told from a refreshed one. Time is the phone's clock, so retries, heartbeats and the
 * logout pause pass only when a test advances it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OAuthService } from '../../../runtime/api.ts';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryChannel } from '../../../runtime/memory/channel.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import { SERVER_ROOT, SOCKET_HOST } from '../../core/settings.ts';

const MINE = 'modules/mine/my_N';
/**
 * Id of the view phoneWith adds under the tab. The tab calls change_badge on it, and opening a
 * menu row through the gate sets its zindex to 0.
 */
const LAUNCH = 'H3C8E14B6';
/**
 * Has to equal the address the login check builds from its host and port, because channels and
 * frames are picked out by comparing this text.
 */
const LOGIN_CHECK = `${SOCKET_HOST}:9503`;
const OFFLINE_TOAST = '当前暂无网络连接，请打开数据服务!';
const REFRESH_FAILED_TOAST = '用户信息更新失败，请稍后再试';
const SIGNED_IN_ELSEWHERE = '检测到您的账号在其他设备登录,请重新登录';
/**
 * The user as the page store keeps it. The key names differ from those in the server's record: id
 * here is user_id there.
 */
const CACHED = {
  name: '林小北',
  id: '1001',
  img: 'http://127.0.0.1:8730/Public/a.png',
  user_number: '1280',
};
/**
 * Same member as CACHED with another balance: 1500 in the store means the reply was stored, 1280
 * means the cache was kept.
 */
const SERVER_RECORD = {
  user_id: '1001',
  user_cooked_name: '林小北',
  user_img: 'http://127.0.0.1:8730/Public/a.png',
  user_number: '1500',
};
/**
 * Frames are compared as text, so the order of the keys counts: user_id first, then user_device.
 */
const HEARTBEAT = JSON.stringify({ user_id: '1001', user_device: 'device-0001' });

interface Setup {
  /**
   * null makes a guest. Leaving the field out does not: the default in phoneWith steps in for
   * undefined and gives CACHED.
   */
  user?: Record<string, unknown> | null;
  /**
   * Raw text rather than an object, so a test can store something that is not JSON. Left out,
   * data_num is not set at all.
   */
  dataNum?: string;
}

/** A phone with the launch view, a cached user and a server that answers the refresh. */
function phoneWith({ user = CACHED, dataNum }: Setup = {}): MemoryPhone {
  const phone = newPhone();
  // The empty change_badge gives the tab's calls a function to land on; one of the badge tests
  // checks that its call was delivered.
  phone.addView(LAUNCH, 'index', { functions: { change_badge: () => undefined } });
  if (user) phone.pageStore.setItem('user', JSON.stringify(user));
  if (dataNum !== undefined) phone.pageStore.setItem('data_num', dataNum);
  // The refresh goes out as soon as the tab mounts, so a reply has to be ready by then. A test
  // that needs another one scripts the same path again before mounting.
  phone.server.reply('Qdmy/get_user_session', { json: SERVER_RECORD });
  return phone;
}

const mount = (phone: MemoryPhone) => mountPage(phone, MINE, { id: MINE });

/** A sign-in service whose sign-out fails at once. */
function failingService(id: string): OAuthService {
  return {
    id,
    description: id,
    installed: true,
    login: () => Promise.resolve(),
    getUserInfo: () => Promise.resolve(),
    logout: vi.fn(() => {
      // Throws on the spot instead of returning a rejected promise, so logout is tried against a
      // service that breaks in the middle of the call.
      throw new Error('not signed in');
    }),
    record: () => ({ id, authResult: {}, userInfo: {} }),
  };
}

const row = (page: MountedPage, label: string) => page.$(`[data-label="${label}"]`);
const channels = (phone: MemoryPhone) => phone.channelsTo(LOGIN_CHECK);
/**
 * Look this up afresh after a reload or a retry: a channel kept from before is the replaced one,
 * and opening it would prove nothing about the new one. The tab must have mounted first, or there
 * is no channel to return.
 */
const lastChannel = (phone: MemoryPhone): MemoryChannel => channels(phone).at(-1)!;
/**
 * Counts what went out over all login-check channels together, while `sent` on a channel covers
 * that one alone. The difference matters once a reload or a retry has opened a second channel.
 */
const heartbeats = (phone: MemoryPhone) =>
  phone.frames.filter((f) => f.url === LOGIN_CHECK && f.direction === 'out');

describe('the head', () => {
  it('shows the signed-in user with the balance, the name and the avatar', async () => {
    const page = await mount(phoneWith());
    expect(page.text('.balance')).toBe('关系票1280');
    expect(page.text('.name')).toBe('林小北');
    expect(page.$('.avatar img').getAttribute('src')).toBe(CACHED.img);
    expect(page.$all('.guest')).toHaveLength(0);
    expect(page.$all('.logout')).toHaveLength(1);
  });

  it.each([
    [10000, '10000'],
    [10001, '1万'],
    [99999, '9万'],
    [100000, '10万'],
  ])('a balance of %j shows %j', async (balance, shown) => {
    // Up to 10000 the number shows as it is. Above that it is cut, not rounded, to whole 万: 10001
    // gives 1万 and 99999 gives 9万, not 10万.
    const page = await mount(phoneWith({ user: { ...CACHED, user_number: balance } }));
    expect(page.text('.balance-value')).toBe(shown);
  });

  it('reloads(num) shows the balance the wallet sends, in the same form', async () => {
    const phone = phoneWith();
    const page = await mount(phone);
    // The balance comes as text here. 25000 is 2.5万 and is cut to 2万, the same rule as for the
    // balance drawn at mount.
    phone.byId(MINE)!.call('reloads', '25000');
    await phone.settle();
    expect(page.text('.balance-value')).toBe('2万');
  });

  it('keeps a hostile name as text', async () => {
    const page = await mount(phoneWith({ user: { ...CACHED, name: '<img src=x onerror=alert(1)>' } }));
    expect(page.text('.name')).toBe('<img src=x onerror=alert(1)>');
    expect(page.$all('.name img')).toHaveLength(0);
  });

  it.each([
    ['a full address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['a bare media path', 'Public/a.png', `${SERVER_ROOT}Public/a.png`],
    ['another scheme', 'javascript:alert(1)', null],
    ['nothing', '', null],
  ])('an avatar given as %s shows %j', async (_name, img, src) => {
    const page = await mount(phoneWith({ user: { ...CACHED, img } }));
    // A null in the table means no img element at all, hence the empty list, rather than an img
    // with an empty src. A bare path gets the server root put before it.
    expect(page.$all('.avatar img').map((e) => e.getAttribute('src'))).toEqual(src === null ? [] : [src]);
  });

  it('an avatar that fails to load gives way to the default picture', async () => {
    const page = await mount(phoneWith());
    page.$('.avatar img').dispatchEvent(new Event('error'));
    expect(page.$all('.avatar img')).toHaveLength(0);
    expect(page.text('.name')).toBe('林小北');
  });

  it('taps on the avatar and the balance open the homepage and the wallet with their events', async () => {
    const phone = phoneWith();
    const page = await mount(phone);
    page.tap('.avatar');
    page.tap('.balance');
    expect(phone.events).toEqual([
      { key: 'my_user_count', attributes: { content: '我的模块点击次数和人数' } },
      { key: 'my_number_count', attributes: { content: '我的-关系票的点击次数和点击人数' } },
    ]);
    expect(phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      ['modules/index/personal_homepage_zol', '../index/personal_homepage_zol', { nolvu_user_id: '1001' }],
      ['modules/mine/pay_N', 'ka_pay', { webid: MINE }],
    ]);
  });

  it('a guest sees the sign-up block, no logout, and both taps lead to the sign-in screen', async () => {
    const phone = phoneWith({ user: null });
    const page = await mount(phone);
    expect(page.text('.guest')).toBe('注册登录');
    expect(page.$all('.logout')).toHaveLength(0);
    expect(page.$all('.avatar img')).toHaveLength(0);
    page.tap('.avatar');
    page.tap('.guest');
    expect(phone.opened.map((o) => [o.path, o.id, o.options.waiting])).toEqual([
      ['modules/login/login_N', 'login', true],
      ['modules/login/login_N', 'login', true],
    ]);
    // A guest has no cached id to post, so the refresh is not sent.
    expect(phone.server.sent('Qdmy/get_user_session')).toHaveLength(0);
  });
});

describe('the menu', () => {
  // Label, path, view id, event key and event content; null in the last two means the row counts
  // no event. Two rows of the menu are absent because they behave differently: 清除缓存 opens no
  // screen, and 关于MireloAPP opens without the sign-in gate.
  const ROWS: [string, string, string, string | null, string | null][] = [
    ['我的Mirelo圈', 'modules/mine/my_publish_N', 'qd_my_publish', null, null],
    ['我的收藏', 'modules/mine/my_collection_N', 'my_collection', null, null],
    [
      '我的咨询',
      'modules/mine/my_consultation_N',
      'my_consultation',
      'my_consult_index_count',
      '我的咨询首页的次数和人数',
    ],
    [
      '我的回答',
      'modules/mine/my_answer_N',
      'my_answer',
      'my_answer_index_count',
      '我的回答首页的次数和人数',
    ],
    [
      '我的抢赏',
      'modules/mine/grad_reward_N',
      'grad_reward_N',
      'my_grad_index_count',
      '我的抢赏首页的次数和人数',
    ],
    [
      '我的悬赏',
      'modules/mine/my_reward_N',
      'my_reward_N',
      'my_reward_index_count',
      '我的悬赏首页的次数和人数',
    ],
    ['Nolvu认证', 'modules/mine/about_authentication_N', 'about_authentication_N', null, null],
    ['账户信息', 'modules/login/setinfo_N', 'setinfo', null, null],
    ['修改密码', 'modules/login/passmend_N', 'passmend', null, null],
    ['问答设置', 'modules/mine/setwen_N', 'setwen_N', null, null],
    ['系统公告', 'tui/newlist_parent', 'newlist_parent', null, null],
  ];

  it('lists the rows in screen order', async () => {
    const page = await mount(phoneWith());
    // The first ten entries of ROWS are in screen order. 清除缓存 sits between them and 系统公告, which is
    // the eleventh entry, so the list is put together by hand from there.
    expect(page.$all('.row .label').map((e) => e.textContent)).toEqual([
      ...ROWS.slice(0, 10).map((r) => r[0]),
      '清除缓存',
      '系统公告',
      '关于MireloAPP',
    ]);
  });

  it.each(ROWS)('"%s" opens %s as %s through the gate, event %s', async (label, path, id, key, content) => {
    const phone = phoneWith();
    // Starts away from 0, so that the 0 checked after the tap can have come only from opening the
    // row.
    phone.byId(LAUNCH)!.setStyle({ zindex: 999 });
    const page = await mount(phone);
    page.tap(row(page, label));
    expect(phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([[path, id, {}]]);
    expect(phone.byId(LAUNCH)!.styles.zindex).toBe(0);
    expect(phone.events).toEqual(key ? [{ key, attributes: { content } }] : []);
  });

  it.each(ROWS)(
    'for a guest "%s" opens the sign-in screen and still counts its event',
    async (label, _p, _i, key) => {
      const phone = phoneWith({ user: null });
      const page = await mount(phone);
      page.tap(row(page, label));
      expect(phone.opened.map((o) => o.path)).toEqual(['modules/login/login_N']);
      expect(phone.events.map((e) => e.key)).toEqual(key ? [key] : []);
    },
  );

  it.each([
    ['signed in', CACHED],
    ['a guest', null],
  ])('"关于MireloAPP" opens the about page directly for %s, full height', async (_who, user) => {
    const phone = phoneWith({ user });
    phone.byId(LAUNCH)!.setStyle({ zindex: 999 });
    const page = await mount(phone);
    page.tap(row(page, '关于MireloAPP'));
    expect(phone.opened).toEqual([
      expect.objectContaining({
        path: 'modules/mine/about_nolvuAPP_N',
        id: 'about_nolvuAPP',
        extras: { title: '关于MireloAPP', url: 'Appinfo/about_app' },
        options: expect.objectContaining({ styles: { top: 0, bottom: 0 } }),
      }),
    ]);
    // Still 999: this row opens its page directly and leaves the launch view's zindex alone,
    // unlike the rows that pass the gate.
    expect(phone.byId(LAUNCH)!.styles.zindex).toBe(999);
  });
});

describe('the unread badges', () => {
  it.each([
    ['{"cons":2,"ans":0,"num":2}', '2', null, false],
    ['{"cons":"3","ans":"1","num":"4"}', '3', '1', false],
    ['{"cons":0,"ans":2.7,"num":2}', null, '2', false],
    ['{"cons":0,"ans":0,"num":5}', null, null, true],
    [undefined, null, null, true],
    ['{"cons":"x","ans":0}', null, null, false],
    ['{"ans":0}', null, null, false],
    ['not json', null, null, false],
  ])('data_num %s: consultations %j, answers %j, tab dot cleared %j', async (dataNum, cons, ans, cleared) => {
    // The tab dot is cleared when both counts are known to be zero; num has no say, so cons 0, ans
    // 0, num 5 clears it. With no data_num stored the counts are taken as zero as well. A count
    // that is missing or unreadable inside a stored value shows no badge but leaves the dot.
    // Fractions are cut: 2.7 shows 2.
    const phone = phoneWith({ dataNum });
    const page = await mount(phone);
    const badgeOf = (label: string) => row(page, label).querySelector('.badge')?.textContent ?? null;
    expect(badgeOf('我的咨询')).toBe(cons);
    expect(badgeOf('我的回答')).toBe(ans);
    expect(phone.calls.filter((c) => c.viewId === LAUNCH && c.name === 'change_badge').length > 0).toBe(
      cleared,
    );
  });

  it('SetBadge shows the counters as they are now', async () => {
    const phone = phoneWith({ dataNum: '{"cons":1,"ans":0,"num":1}' });
    const page = await mount(phone);
    // The store changes behind the page's back; the badge drawn at mount stays until SetBadge
    // reads the counters again.
    phone.pageStore.setItem('data_num', '{"cons":0,"ans":0,"num":1}');
    phone.byId(MINE)!.call('SetBadge');
    await phone.settle();
    expect(page.$all('.badge')).toHaveLength(0);
    expect(phone.calls.some((c) => c.name === 'change_badge' && c.delivered)).toBe(true);
  });
});

describe('the record refresh', () => {
  it('posts the cached id and stores the reply with setSession, without redrawing', async () => {
    const phone = phoneWith();
    const page = await mount(phone);
    expect(phone.server.sent('Qdmy/get_user_session').map((r) => [r.fields, r.timeoutMs])).toEqual([
      [{ user_id: '1001' }, 10000],
    ]);
    expect(JSON.parse(phone.pageStore.getItem('user')!)).toMatchObject({ id: '1001', user_number: '1500' });
    // The store already holds 1500 here, while the head keeps the 1280 it was drawn with.
    expect(page.text('.balance-value')).toBe('1280');
  });

  it('offline: shows the network toast and does not ask again', async () => {
    const phone = phoneWith();
    // Both settings are needed: the failing reply is what the request meets, and the connection
    // state is what makes the tab take the offline path, with its own toast and no further
    // attempt.
    phone.connection = 'none';
    phone.server.reply('Qdmy/get_user_session', { fail: 'network' });
    await mount(phone);
    await phone.clock.advance(60000);
    expect(phone.dialogs.toastTexts()).toEqual([OFFLINE_TOAST]);
    expect(phone.server.sent('Qdmy/get_user_session')).toHaveLength(1);
    expect(JSON.parse(phone.pageStore.getItem('user')!)).toEqual(CACHED);
  });

  it.each([
    ['no connection', { fail: 'network' as const }],
    ['a server error', { status: 500 }],
    ['no reply in time', { hang: true as const }],
  ])('online with %s: asks again after a pause, a bounded number of times', async (_name, reply) => {
    const phone = phoneWith();
    phone.server.reply('Qdmy/get_user_session', reply);
    await mount(phone);
    expect(phone.server.sent('Qdmy/get_user_session')).toHaveLength(1);
    // Five minutes leave ample room for three attempts, even when each hangs for its full 10 s,
    // plus the pauses between them. The count of 3 is the first request and two repeats, and the
    // single toast belongs to the end of the series, not to each failure.
    await phone.clock.advance(5 * 60000);
    expect(phone.server.sent('Qdmy/get_user_session')).toHaveLength(3);
    expect(phone.dialogs.toastTexts()).toEqual([REFRESH_FAILED_TOAST]);
    expect(JSON.parse(phone.pageStore.getItem('user')!)).toEqual(CACHED);
  });

  it('a reply to a request sent before a payment rewrote the record does not bring the old balance back', async () => {
    const phone = phoneWith();
    phone.server.reply('Qdmy/get_user_session', { after: 3000, reply: { json: SERVER_RECORD } });
    await mount(phone);
    // Rewrites the record while the request is still under way. The reply lands at 3000 ms with
    // 1500, but it answers for a record that has since changed, so 900 has to stay.
    phone.pageStore.setItem('user', JSON.stringify({ ...CACHED, user_number: '900' }));
    await phone.clock.advance(3000);
    expect(JSON.parse(phone.pageStore.getItem('user')!)).toMatchObject({ id: '1001', user_number: '900' });
  });

  it('a later attempt that succeeds stores the record', async () => {
    const phone = phoneWith();
    // A list of replies is used up in order: the first request fails, the second gets the record.
    // No toast may show, since the series ended well.
    phone.server.reply('Qdmy/get_user_session', [{ fail: 'network' }, { json: SERVER_RECORD }]);
    await mount(phone);
    await phone.clock.advance(60000);
    expect(phone.server.sent('Qdmy/get_user_session')).toHaveLength(2);
    expect(JSON.parse(phone.pageStore.getItem('user')!)).toMatchObject({ user_number: '1500' });
    expect(phone.dialogs.toastTexts()).toEqual([]);
  });

  it.each([
    ['null', null],
    ['an error object', { msg: 'error' }],
    ['a list', [SERVER_RECORD]],
    ['a record whose user_id is an object', { ...SERVER_RECORD, user_id: { id: '1001' } }],
    ['the record of another member', { ...SERVER_RECORD, user_id: '1002', user_cooked_name: '周南' }],
    ['a record without a user_id', { user_cooked_name: '林小北', user_number: '1500' }],
  ])('a reply that is %s is not stored: the cache stays and a message shows', async (_name, json) => {
    const phone = phoneWith();
    phone.server.reply('Qdmy/get_user_session', { json });
    await mount(phone);
    expect(JSON.parse(phone.pageStore.getItem('user')!)).toEqual(CACHED);
    // The message is there without moving the clock: a reply that arrived but can't be used is not
    // asked for again, unlike a failed request. To be stored, the reply must be a record whose
    // user_id is that of the cached user.
    expect(phone.dialogs.toastTexts()).toEqual([REFRESH_FAILED_TOAST]);
  });

  it.each<[string, ScriptedReply, string | null, string]>([
    ['offline', { fail: 'network' }, 'none', OFFLINE_TOAST],
    ['online with no reply', { fail: 'network' }, null, REFRESH_FAILED_TOAST],
    ['a reply that is not a record', { json: { msg: 'error' } }, null, REFRESH_FAILED_TOAST],
  ])(
    '%s while the tab is hidden: no message over the screen in front; it shows once the tab does',
    async (_name, reply, connection, message) => {
      const phone = phoneWith();
      if (connection) phone.connection = 'none';
      phone.server.reply('Qdmy/get_user_session', reply);
      // Preloaded and not shown, so the tab is hidden while its refresh fails.
      const page = await mountPage(phone, MINE, { id: MINE, preload: true });
      phone.byId(LAUNCH)!.append(page.view);
      await phone.clock.advance(5 * 60000);
      // No exact count, because the rows differ: offline stops after one request, while a failing
      // one online is repeated.
      expect(phone.server.sent('Qdmy/get_user_session').length).toBeGreaterThan(0);
      expect(phone.dialogs.toasts).toEqual([]);
      expect(JSON.parse(phone.pageStore.getItem('user')!)).toEqual(CACHED);

      page.view.show();
      await phone.clock.advance(1000);
      expect(phone.dialogs.toastTexts()).toEqual([message]);
      // Hiding and showing the tab again must not bring the message back: it is held for the first
      // showing and then used up.
      page.view.hide();
      page.view.show();
      await phone.clock.advance(60000);
      expect(phone.dialogs.toastTexts()).toEqual([message]);
    },
  );

  it('a failure while another screen is on top of the tab shows its message once that screen has gone', async () => {
    const phone = phoneWith();
    phone.server.reply('Qdmy/get_user_session', { status: 500 });
    await mount(phone);
    // Here the tab itself is not hidden, just covered by another view. The message has to wait in
    // this case too, until the covering view closes.
    const login = phone.addView('login', 'modules/login/login_N');
    await phone.clock.advance(5 * 60000);
    expect(phone.server.sent('Qdmy/get_user_session')).toHaveLength(3);
    expect(phone.dialogs.toasts).toEqual([]);
    login.close();
    await phone.clock.advance(1000);
    expect(phone.dialogs.toastTexts()).toEqual([REFRESH_FAILED_TOAST]);
  });

  it('a reply arriving after logout does not sign the user in again', async () => {
    const phone = phoneWith();
    phone.server.reply('Qdmy/get_user_session', { after: 2000, reply: { json: SERVER_RECORD } });
    const page = await mount(phone);
    page.tap('.logout');
    // Logout clears the store after 500 ms and the reply comes at 2000 ms, so it meets a store
    // without a user and must not write one.
    await phone.clock.advance(5000);
    await phone.settle();
    expect(phone.pageStore.getItem('user')).toBeNull();
  });
});

describe('the picture cache', () => {
  const MB = 1024 * 1024;
  it.each([
    [null, '0 M'],
    [0.04 * MB, '0 M'],
    [1.26 * MB, '1.3 M'],
  ])('a folder of %j bytes reads %j', async (bytes, label) => {
    const phone = phoneWith();
    if (bytes !== null)
      await phone.files.write('_downloads/pic/a.jpg', new Blob([new Uint8Array(Math.round(bytes))]));
    const page = await mount(phone);
    // The size has one decimal, rounded: 1.26 MB reads 1.3 M. What would round to 0.0 reads "0 M",
    // the same as a folder that does not exist.
    expect(page.text('.cache-size')).toBe(label);
  });

  it('an unreadable folder reads "0 M"', async () => {
    const phone = phoneWith();
    phone.files.size = () => Promise.reject(new Error('denied'));
    const page = await mount(phone);
    expect(page.text('.cache-size')).toBe('0 M');
  });

  it('clearing removes the folder with the update package, then reads "0 M" after 1 s', async () => {
    const phone = phoneWith();
    await phone.files.write('_downloads/pic/a.jpg', new Blob([new Uint8Array(3 * MB)]));
    await phone.files.write('_downloads/update/app.wgt', 'pkg');
    await phone.files.write('_doc/audio/a.amr', 'voice');
    const page = await mount(phone);
    expect(page.text('.cache-size')).toBe('3.0 M');
    page.tap(row(page, '清除缓存'));
    expect(phone.dialogs.waitingShown).toEqual(['正在清除.....']);
    // One millisecond short of the full second the old size must still stand; the next one changes
    // the label and closes the waiting box.
    await phone.clock.advance(999);
    expect(page.text('.cache-size')).toBe('3.0 M');
    await phone.clock.advance(1);
    expect(page.text('.cache-size')).toBe('0 M');
    expect(phone.dialogs.waitingOpen).toBe(0);
    // The whole _downloads folder goes, the update package included. The voice file lives under
    // _doc and has to survive.
    expect([...phone.files.entries.keys()]).toEqual(['_doc/audio/a.amr']);
    expect(phone.dialogs.dialogs).toEqual([]);
  });

  it('a failed removal is ignored and the label still turns to "0 M"', async () => {
    const phone = phoneWith();
    await phone.files.write('_downloads/a.jpg', new Blob([new Uint8Array(2 * MB)]));
    phone.files.remove = () => Promise.reject(new Error('busy'));
    const page = await mount(phone);
    page.tap(row(page, '清除缓存'));
    await phone.clock.advance(1000);
    expect(page.text('.cache-size')).toBe('0 M');
    expect(phone.dialogs.dialogs).toEqual([]);
  });
});

describe('logout', () => {
  it('signs out of the services, then after 500 ms clears the page store only and starts over signed out', async () => {
    const phone = phoneWith({ dataNum: '{"cons":1,"ans":0,"num":1}' });
    const qq = failingService('qq');
    // The failing service comes first in the list, so its throw happens before the other one's
    // turn; the call recorded for weixin shows that the round went on.
    phone.oauth.services = () => Promise.resolve([qq, phone.oauth.weixin]);
    for (const [k, v] of [
      ['times', '"1700000000"'],
      ['bindtel', '13800001001'],
      ['draft_post', 'text'],
    ]) {
      phone.pageStore.setItem(k!, v!);
    }
    phone.runtimeStore.setItem('sensitive', '(坏词)');
    phone.runtimeStore.setItem('slideimg', '[]');
    const page = await mount(phone);

    page.tap('.logout');
    // The second tap falls while the first logout is running. One waiting box, one call on each
    // service and, further down, one reload show that it started nothing.
    page.tap('.logout');
    expect(phone.dialogs.waitingShown).toEqual(['正在退出']);
    await phone.clock.advance(0);
    expect(qq.logout).toHaveBeenCalledTimes(1);
    expect(phone.oauth.calls).toEqual([{ service: 'weixin', call: 'logout' }]);
    // The services are signed out at once, but the record stays until the 500 ms have passed.
    expect(phone.pageStore.getItem('user')).not.toBeNull();

    await phone.clock.advance(500);
    await phone.settle();
    expect(phone.pageStore.keys()).toEqual([]);
    // These two keys sit in the runtime store, which logout leaves alone; everything in the page
    // store goes, drafts and counters too.
    expect(phone.runtimeStore.keys().sort()).toEqual(['sensitive', 'slideimg']);
    expect(phone.dialogs.toastTexts()).toEqual(['退出成功']);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(phone.byId(MINE)!.reloads).toBe(1);
    expect(page.$all('.guest')).toHaveLength(1);
    expect(page.$all('.logout')).toHaveLength(0);
  });

  it('still clears everything when the services cannot be listed', async () => {
    const phone = phoneWith();
    phone.oauth.listFails = 'no services';
    const page = await mount(phone);
    page.tap('.logout');
    await phone.clock.advance(500);
    await phone.settle();
    expect(phone.pageStore.keys()).toEqual([]);
    expect(phone.dialogs.toastTexts()).toEqual(['退出成功']);
  });
});

describe('the login-check channel', () => {
  it('sends the user and device at the open, then every 5 s', async () => {
    const phone = phoneWith();
    await mount(phone);
    expect(channels(phone)).toHaveLength(1);
    expect(lastChannel(phone).url).toBe(LOGIN_CHECK);
    // A channel stays unopened until the test plays the server's part, and the first heartbeat
    // goes out from the open handler.
    lastChannel(phone).serverOpen();
    expect(lastChannel(phone).sent).toEqual([HEARTBEAT]);
    await phone.clock.advance(15000);
    // One at the open plus 15000 / 5000 = 3 from the timer.
    expect(lastChannel(phone).sent).toEqual([HEARTBEAT, HEARTBEAT, HEARTBEAT, HEARTBEAT]);
  });

  it('a guest opens the channel but sends nothing', async () => {
    const phone = phoneWith({ user: null });
    await mount(phone);
    lastChannel(phone).serverOpen();
    await phone.clock.advance(20000);
    expect(channels(phone)).toHaveLength(1);
    expect(heartbeats(phone)).toEqual([]);
  });

  it('a guest\'s load pays no heed to a "1"', async () => {
    const phone = phoneWith({ user: null });
    await mount(phone);
    lastChannel(phone).serverOpen();
    // The channel is open, but with no user no heartbeat was sent on it, and replies count only on
    // a channel the load has checked in on.
    lastChannel(phone).serverSend('1');
    await phone.clock.advance(5000);
    expect(phone.dialogs.dialogs).toEqual([]);
    expect(phone.byId(MINE)!.reloads).toBe(0);
  });

  it('two reloads leave one channel and one heartbeat', async () => {
    const phone = phoneWith();
    await mount(phone);
    lastChannel(phone).serverOpen();
    for (let i = 0; i < 2; i++) {
      await phone.clock.advance(2000);
      phone.byId(MINE)!.reload();
      await phone.settle();
      lastChannel(phone).serverOpen();
    }
    const [first, second, third] = channels(phone);
    expect(channels(phone)).toHaveLength(3);
    expect([first!.state, second!.state]).toEqual(['closed', 'closed']);
    const before = heartbeats(phone).length;
    await phone.clock.advance(20000);
    expect(heartbeats(phone).length - before).toBe(4);
    // One heartbeat at its open and four in the 20 s after it. The four counted over all channels
    // are therefore all from this one, so the earlier loads have gone quiet.
    expect(third!.sent).toHaveLength(5);
  });

  it('after an error it closes and tries again 3 s later, still with one heartbeat', async () => {
    const phone = phoneWith();
    await mount(phone);
    const first = lastChannel(phone);
    first.serverOpen();
    first.serverError();
    expect(first.state).toBe('closed');
    await phone.clock.advance(2999);
    expect(channels(phone)).toHaveLength(1);
    await phone.clock.advance(1);
    expect(channels(phone)).toHaveLength(2);
    lastChannel(phone).serverOpen();
    const before = heartbeats(phone).length;
    await phone.clock.advance(20000);
    // The chain begun before the error is still ticking when the new channel opens. The open
    // handler restarts it instead of adding another; with two chains, 20 s would give 8
    // heartbeats, not 4.
    expect(heartbeats(phone).length - before).toBe(4);
  });

  it('after an error with no network at the retry, nothing more is tried', async () => {
    const phone = phoneWith();
    await mount(phone);
    lastChannel(phone).serverError();
    // The network goes after the error but before the retry is due. The state is read when the 3 s
    // are up, so the retry finds no connection, opens nothing and sets no further timer.
    phone.connection = 'none';
    await phone.clock.advance(60000);
    expect(channels(phone)).toHaveLength(1);
  });

  it('a close by the server is not reconnected and nothing is sent until the tab reloads', async () => {
    const phone = phoneWith();
    await mount(phone);
    const channel = lastChannel(phone);
    channel.serverOpen();
    channel.serverClose();
    await phone.clock.advance(30000);
    expect(channels(phone)).toHaveLength(1);
    // The timer goes on after the close, but a heartbeat is sent only over an open channel, so the
    // one from the open remains the only one.
    expect(channel.sent).toEqual([HEARTBEAT]);
    expect(channel.closedByPage).toBe(true);
  });

  it('a "1" alerts, then after dismissal drops only the user record and reloads the tab signed out', async () => {
    const phone = phoneWith({ dataNum: '{"cons":1,"ans":0,"num":1}' });
    // Keeps the alert open until dismissAlert, so the time between the "1" and the user's answer
    // can be looked at.
    phone.dialogs.holdAlerts = true;
    const page = await mount(phone);
    const channel = lastChannel(phone);
    channel.serverOpen();
    channel.serverSend('1');
    // A second "1" while the alert is up must not raise another one.
    channel.serverSend('1');
    await phone.settle();
    expect(phone.dialogs.dialogs).toEqual([{ kind: 'alert', message: SIGNED_IN_ELSEWHERE }]);
    // Until the alert is dismissed the record and the heartbeat stay.
    await phone.clock.advance(5000);
    expect(phone.pageStore.getItem('user')).not.toBeNull();
    // One heartbeat at the open and one after 5 s: waiting for the user does not stop the chain.
    expect(channel.sent).toHaveLength(2);

    phone.dialogs.dismissAlert();
    await phone.settle();
    expect(phone.pageStore.getItem('user')).toBeNull();
    // Unlike logout, which empties the page store, this way out removes the user record alone.
    expect(phone.pageStore.getItem('data_num')).toBe('{"cons":1,"ans":0,"num":1}');
    expect(phone.byId(MINE)!.reloads).toBe(1);
    expect(page.$all('.guest')).toHaveLength(1);
    lastChannel(phone).serverOpen();
    // Taken after the new channel opened. The reloaded tab has no user, so neither that open nor
    // the following 20 s may add a heartbeat.
    const sent = heartbeats(phone).length;
    await phone.clock.advance(20000);
    expect(heartbeats(phone)).toHaveLength(sent);
  });

  // The whole text has to be a single 1: "11" and a JSON object holding a 1 are both passed over.
  it.each(['0', '2', '{"code":1}', '11', ''])('a frame %j changes nothing', async (text) => {
    const phone = phoneWith();
    await mount(phone);
    lastChannel(phone).serverOpen();
    lastChannel(phone).serverSend(text);
    await phone.clock.advance(5000);
    expect(phone.dialogs.dialogs).toEqual([]);
    expect(phone.pageStore.getItem('user')).not.toBeNull();
    expect(phone.byId(MINE)!.reloads).toBe(0);
  });
});
