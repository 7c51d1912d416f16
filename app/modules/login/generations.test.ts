// The two generations of the account screens side by side: one table of what a person or the
// server sees differ (fields, time limits, texts, navigation, reloads), each row observed on the
// current screen and on its older twin.
import { describe, expect, it } from 'vitest';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import { sendCodeForm, stubTabs } from '../../../test/fixtures/account.ts';

/**
 * Indexes both the page table and the expected values, so the two sides of a row are looked up by
 * the same word.
 */
type Generation = 'current' | 'older';

/**
 * Path and view id for each screen. The two are listed apart because they do not follow from each
 * other: login666_N opens under the id login666, while bindwx_N keeps its full name. The const
 * assertion keeps a pair a two-element tuple, which open takes apart.
 */
const PAGES = {
  signIn: { current: ['modules/login/login_N', 'login_N'], older: ['html/login', 'login'] },
  phoneBinding: { current: ['modules/login/login666_N', 'login666'], older: ['html/login666', 'login666'] },
  registration: { current: ['modules/login/register_N', 'register'], older: ['html/register', 'register'] },
  weixinBinding: { current: ['modules/login/bindwx_N', 'bindwx_N'], older: ['html/bindwx', 'bindwx'] },
  codeStep: { current: ['modules/login/passmend_N', 'passmend'], older: ['html/passmend', 'passmend'] },
  newPassword: {
    current: ['modules/login/passmend2_N', 'passmend2_N'],
    older: ['html/passmend2', 'passmend2'],
  },
} as const;

/**
 * An account that signs in directly. Cases that need the detour through the WeChat binding spread
 * this record and set budui to '0'.
 */
const RECORD = { user_id: '1001', user_cooked_name: '林小北', user_tel: '13800001001', budui: '1' };
/**
 * The user as the page store keeps it, with the keys id and name instead of the server's. The
 * number is the one the masks are worked out from: 138****5678 on the current screen, 1381234****
 * on the older one.
 */
const USER = JSON.stringify({ id: '1001', name: '林小北', user_tel: '13812345678' });

/**
 * The counts are read when reloads is called, not when the screen is opened, so call it after the
 * action under test.
 */
interface Opened {
  phone: MemoryPhone;
  page: MountedPage;
  reloads(): number[];
}

/**
 * Builds a new phone for each call, so nothing carries over between the generations or between
 * cases. The order inside matters: tab views, default replies, the caller's hook, and the page
 * last.
 */
async function open(
  gen: Generation,
  screen: keyof typeof PAGES,
  before?: (phone: MemoryPhone) => void,
  extras = {},
): Promise<Opened> {
  const phone = newPhone();
  // The tab views must exist before anything signs in, because the counts are read from them.
  // Counts come in the order of the fixture: the reward iframe, the Mine tab, the reward page; [0,
  // 1, 0] means that just the Mine tab was reloaded.
  const reloads = stubTabs(phone);
  // Both methods answer '1' unless the hook scripts something else, so a case that needs a code
  // sent does not have to set this up.
  phone.server.reply('Login/msgs', { text: '1' }).reply('Setuser/getMsg', { text: '1' });
  // Runs after the defaults, so it can replace them, and before mounting, so the page already
  // finds stored values or a lacking client when it starts.
  before?.(phone);
  const [path, id] = PAGES[screen][gen];
  const page = await mountPage(phone, path, { id, extras });
  return { phone, page, reloads };
}

/**
 * Leaves out the styles a view is opened with; a row pins just the path, the id and the extras.
 */
const opened = (phone: MemoryPhone) => phone.opened.map(({ path, id, extras }) => ({ path, id, extras }));
/**
 * Reduces a request to fields and time limit, which lets whole requests be compared as plain data.
 * A time limit of null stands for a request that may wait without end.
 */
const sent = (phone: MemoryPhone, method: string) =>
  phone.server.sent(method).map(({ fields, timeoutMs }) => ({ fields, timeoutMs }));

async function passwordSignIn(gen: Generation, reply: ScriptedReply | ScriptedReply[]) {
  // A registration view is put beside the sign-in screen so that a case can see whether signing in
  // closes it.
  const s = await open(gen, 'signIn', (p) => p.addView('register', '__stub__/register'));
  s.phone.server.reply('Login/logins', reply);
  s.page.type('#usera', '13800001001');
  s.page.type('#pwda', 'mirelo123');
  s.page.tap('#action_btn');
  // Settling finishes work that is already due without moving the clock. A hanging or delayed
  // reply is therefore still open when this returns, and the case advances the time itself.
  await s.phone.settle();
  return s;
}

async function weixinSignIn(gen: Generation, reply: ScriptedReply, before?: (p: MemoryPhone) => void) {
  const s = await open(gen, 'signIn', (p) => {
    // The provider succeeds by default, with an openid and a nickname that later turn up in the
    // extras of the phone binding. The caller's hook follows and may script another outcome.
    p.oauth.script({ success: { nickname: '小北', openid: 'oWX-1001' } });
    before?.(p);
  });
  s.phone.server.reply('Login/sanfang', reply);
  s.page.tap('#oauth_div');
  // Both generations pause 20 ms on the way to the server, though at different points. Without
  // this step Login/sanfang would not have been sent yet; the settling after it delivers the
  // reply. Times measured by a case start 20 ms after the tap.
  await s.phone.clock.advance(20);
  await s.phone.settle();
  return s;
}

/** A code form filled in for a number a code went to, and sent. */
async function codeFormSent(gen: Generation, screen: 'phoneBinding' | 'registration', reply: ScriptedReply) {
  const s = await open(gen, screen, (p) => {
    // The phone binding sends this value as its openid. Registration finds it in the store as
    // well, and the rows on its fields show that it does not send it.
    p.pageStore.setItem('bindtel', 'oWX-new');
    // The same reply is set for both methods because the older registration sends to Login/bindw
    // and the current one to Login/register.
    p.server.reply('Login/bindw', reply).reply('Login/register', reply);
  });
  // The fixture drops the toasts that came before the final tap, so the toasts a case reads belong
  // to the reply.
  await sendCodeForm(s.phone, s.page);
  return s;
}

/** The code control's label 1 s and 59 s into the countdown, and after 60 s. */
async function countdownLabels(gen: Generation, screen: 'phoneBinding' | 'registration') {
  const { phone, page } = await open(gen, screen);
  page.type('#phone', '13812345678');
  page.tap('#getAuth');
  const labels: string[] = [];
  // The steps add up to 1 s, 59 s and 60 s. A countdown from 60 shows 59 and then 1; one that
  // counts up shows 1 and then 59; at 60 s both offer to send again.
  for (const step of [1000, 58000, 1000]) {
    await phone.clock.advance(step);
    // The text is kept untrimmed, which is why the expected label for sending again has a space on
    // either side.
    labels.push(page.$('#getAuth').textContent!);
  }
  return labels;
}

/** What "3" (the number is taken) does to the countdown: the label a second later, and whether a
 *  tap then asks again. */
async function afterTaken(gen: Generation, screen: 'phoneBinding' | 'registration') {
  // The first request is answered with '3' and the next with '1', so a second request, if the
  // control allows one, starts a normal countdown.
  const { phone, page } = await open(gen, screen, (p) =>
    p.server.reply('Login/msgs', [{ text: '3' }, { text: '1' }]),
  );
  page.type('#phone', '13812345678');
  page.tap('#getAuth');
  await phone.clock.advance(1000);
  // Read before the second tap, because that tap may start a new countdown and change the label.
  const label = page.$('#getAuth').textContent;
  // Tells the two behaviours apart. If the countdown ran on, this tap is ignored: one request, and
  // the label falls from 59 to 58. If it was started over, the tap sends a second request and a
  // new count begins at 59, or at 1 where it counts up.
  page.tap('#getAuth');
  await phone.clock.advance(1000);
  return { label, requests: phone.server.sent('Login/msgs').length, then: page.$('#getAuth').textContent };
}

/** Everything the phone keeps or reports beside the views' memory. */
const kept = (phone: MemoryPhone) =>
  [
    ...phone.pageStore.map.values(),
    ...phone.runtimeStore.map.values(),
    ...phone.logs,
    ...phone.events.map((e) => JSON.stringify(e)),
    ...phone.timeline,
  ].join('\n');

/**
 * Untrimmed on purpose: the older password label differs from the current one by the non-breaking
 * spaces inside it.
 */
const rowLabels = (page: MountedPage) => page.$all('.code-form label').map((l) => l.textContent);

/**
 * The observing function returns plain data and leaves the comparison to the loop below. Since the
 * expected values are a record over both generations, a row that lacks one of them does not
 * compile.
 */
type Case = [
  name: string,
  observe: (gen: Generation) => Promise<unknown>,
  expected: Record<Generation, unknown>,
];

/**
 * Every row becomes two tests, one per generation. If one generation changes, just its side of the
 * row has to follow; equal sides record that the two are meant to agree.
 */
const CASES: Case[] = [
  // ---------------------------------------------------------------- sign-in
  [
    'sign-in: the events when ready, and the status bar',
    async (gen) => {
      // Read straight after mounting, with no tap, so the events are those of the screen getting
      // ready.
      const { phone } = await open(gen, 'signIn');
      return { events: phone.events.map((e) => e.key), statusBar: phone.statusBar };
    },
    {
      current: { events: ['my_login_count', 'my_weixin_count'], statusBar: [] },
      older: { events: ['my_weixin_count'], statusBar: [{ background: '#f7f7f7' }] },
    },
  ],
  [
    'sign-in: the labels, and the WeChat button without the client',
    async (gen) => {
      // The client is marked as absent before the page is mounted, as the button's class is looked
      // at without any tap.
      const { page } = await open(gen, 'signIn', (p) => (p.oauth.installed = false));
      // The list for the WeChat button has one entry per button found, so [true] says both that
      // there is exactly one and that it looks disabled.
      return {
        buttons: [page.text('#action_btn'), page.text('#lo_reg')],
        placeholders: [
          page.$('#usera').getAttribute('placeholder'),
          page.$('#pwda').getAttribute('placeholder'),
        ],
        weixin: page.$all('#oauth-area #oauth_div').map((b) => b.classList.contains('disabled')),
      };
    },
    {
      current: { buttons: ['登\u00a0录', '注\u00a0册'], placeholders: ['用户', '密码'], weixin: [true] },
      older: { buttons: ['登\u00a0录', '注\u00a0册'], placeholders: ['用户', '密码'], weixin: [true] },
    },
  ],
  [
    'sign-in: Login/logins fields and time limit',
    async (gen) => sent((await passwordSignIn(gen, { json: 2 })).phone, 'Login/logins'),
    {
      current: [
        {
          fields: {
            user_tel: '13800001001',
            user_pwd: 'mirelo123',
            cid: 'cid-0001',
            user_device: 'device-0001',
          },
          timeoutMs: 5000,
        },
      ],
      older: [
        { fields: { user_tel: '13800001001', user_pwd: 'mirelo123', cid: 'cid-0001' }, timeoutMs: null },
      ],
    },
  ],
  [
    'sign-in: no connection repeats the attempt (or not), then the same toast',
    async (gen) => {
      // The three attempts all happen without the clock moving, so the current screen repeats at
      // once after a lost connection. The toast appears once, after the last attempt, and not once
      // per attempt.
      const { phone } = await passwordSignIn(gen, { fail: 'network' });
      return { attempts: phone.server.sent('Login/logins').length, toasts: phone.dialogs.toastTexts() };
    },
    {
      current: { attempts: 3, toasts: ['您当前网络状态不稳定,请重新登陆'] },
      older: { attempts: 1, toasts: ['您当前网络状态不稳定,请重新登陆'] },
    },
  ],
  [
    'sign-in: an unanswered attempt after 15 s: the waiting dialog is gone either way',
    async (gen) => {
      const { phone } = await passwordSignIn(gen, { hang: true });
      // Three attempts of 5 s each fill these 15 s on the current screen, so its final toast is
      // just due. The older screen still has its single attempt running and merely says so.
      await phone.clock.advance(15000);
      return {
        attempts: phone.server.sent('Login/logins').length,
        waiting: phone.dialogs.waitingOpen,
        toasts: phone.dialogs.toastTexts(),
      };
    },
    {
      current: { attempts: 3, waiting: 0, toasts: ['您当前网络状态不稳定,请重新登陆'] },
      older: { attempts: 1, waiting: 0, toasts: ['正在登录，请稍候…'] },
    },
  ],
  [
    'sign-in: a reply after 20 s',
    async (gen) => {
      // The delay lies beyond any attempt of the current screen, which gives up on each after 5 s.
      // The older one has no limit and still accepts the reply.
      const { phone, page } = await passwordSignIn(gen, { after: 20000, reply: { json: RECORD } });
      await phone.clock.advance(15000);
      const waitingAt15s = phone.dialogs.waitingOpen;
      // Brings the clock to 20 s, the moment the reply is due. The current screen must stay open
      // and signed out, the older one must have signed in and closed.
      await phone.clock.advance(5000);
      return { waitingAt15s, signedIn: phone.pageStore.getItem('user') !== null, alive: page.view.alive };
    },
    {
      current: { waitingAt15s: 0, signedIn: false, alive: true },
      older: { waitingAt15s: 0, signedIn: true, alive: false },
    },
  ],
  [
    'sign-in: a complete account: what reloads, the toast, the screen closed',
    async (gen) => {
      const { phone, page, reloads } = await passwordSignIn(gen, { json: RECORD });
      // The last entry searches the stores, logs, events and timeline for the typed password,
      // which must not turn up in any of them.
      return {
        reloads: reloads(),
        toasts: phone.dialogs.toastTexts(),
        alive: page.view.alive,
        passwordKept: kept(phone).includes('mirelo123'),
      };
    },
    {
      current: { reloads: [1, 1, 1], toasts: ['登录成功'], alive: false, passwordKept: false },
      older: { reloads: [0, 1, 0], toasts: ['登录成功'], alive: false, passwordKept: false },
    },
  ],
  [
    'sign-in: a phone account without WeChat goes to its binding; registration closes',
    async (gen) => {
      // Same record, but with budui '0', which opens the WeChat binding instead of finishing. The
      // extras carry the id and number along with the password as typed, and the registration view
      // added by the helper must be gone.
      const { phone } = await passwordSignIn(gen, { json: { ...RECORD, budui: '0' } });
      return { opened: opened(phone), register: phone.byId('register') };
    },
    {
      current: {
        opened: [
          {
            path: 'modules/login/bindwx_N',
            id: 'bindwx_N',
            extras: { user_id: '1001', user_tel: '13800001001', pwd: 'mirelo123' },
          },
        ],
        register: null,
      },
      older: {
        opened: [
          {
            path: 'html/bindwx',
            id: 'bindwx',
            extras: { user_id: '1001', user_tel: '13800001001', pwd: 'mirelo123' },
          },
        ],
        register: null,
      },
    },
  ],
  [
    'sign-in: Login/sanfang fields and time limit, asked once',
    async (gen) => {
      // Compares the names of the fields and leaves out the content of auth. The names form an
      // array, so the order in which the screen adds its fields counts as well. One entry in the
      // list means one request.
      const { phone } = await weixinSignIn(gen, { json: 2 });
      return phone.server
        .sent('Login/sanfang')
        .map((r) => ({ keys: Object.keys(r.fields), timeoutMs: r.timeoutMs }));
    },
    {
      current: [{ keys: ['auth', 'cid', 'user_device'], timeoutMs: 10000 }],
      older: [{ keys: ['auth', 'cid'], timeoutMs: 10000 }],
    },
  ],
  [
    'sign-in: where the 20 ms pause of a WeChat sign-in falls',
    async (gen) => {
      // Does not use the helper, which would advance the 20 ms at once; this case has to look at
      // the phone before the pause is over.
      const { phone, page } = await open(gen, 'signIn', (p) => p.server.reply('Login/sanfang', { json: 2 }));
      page.tap('#oauth_div');
      await phone.settle();
      // The current screen waits first and has not called the provider yet. The older one has been
      // through both provider calls and holds back the request to the server.
      const atTap = {
        calls: phone.oauth.calls.map((c) => c.call),
        sent: phone.server.sent('Login/sanfang').length,
      };
      await phone.clock.advance(20);
      return { atTap, after20ms: phone.server.sent('Login/sanfang').length };
    },
    {
      current: { atTap: { calls: [], sent: 0 }, after20ms: 1 },
      older: { atTap: { calls: ['login', 'getUserInfo'], sent: 0 }, after20ms: 1 },
    },
  ],
  [
    'sign-in: a WeChat sign-in that hangs at the provider: the waiting dialog at 7 s',
    async (gen) => {
      // The provider never answers, so no reply can close the dialog; what is observed is whether
      // the screen closes it by itself.
      const { phone } = await weixinSignIn(gen, { json: RECORD }, (p) => p.oauth.script({ hang: true }));
      const atTap = phone.dialogs.waitingOpen;
      await phone.clock.advance(7000);
      return { atTap, at7s: phone.dialogs.waitingOpen };
    },
    { current: { atTap: 1, at7s: 0 }, older: { atTap: 1, at7s: 1 } },
  ],
  [
    'sign-in: WeChat without the client: the notice, with or without a waiting dialog',
    async (gen) => {
      // The empty list of calls shows that the provider is not asked at all when the client is
      // absent.
      const { phone } = await weixinSignIn(gen, { json: RECORD }, (p) => (p.oauth.installed = false));
      return {
        toasts: phone.dialogs.toastTexts(),
        waiting: phone.dialogs.waitingOpen,
        calls: phone.oauth.calls,
      };
    },
    {
      current: { toasts: ['您尚未安装微信客户端'], waiting: 1, calls: [] },
      older: { toasts: ['您尚未安装微信客户端'], waiting: 0, calls: [] },
    },
  ],
  [
    'sign-in: a WeChat account is signed in: what reloads, the toast, when the screen closes',
    async (gen) => {
      const { phone, page, reloads } = await weixinSignIn(gen, { json: RECORD });
      // Taken before the clock moves on: the current screen is still open here and closes within
      // the next 500 ms, while the older one has closed already.
      const atOnce = page.view.alive;
      await phone.clock.advance(500);
      return {
        user: JSON.parse(phone.pageStore.getItem('user')!).id,
        reloads: reloads(),
        toasts: phone.dialogs.toastTexts(),
        atOnce,
        after500ms: page.view.alive,
        waiting: phone.dialogs.waitingOpen,
      };
    },
    {
      current: {
        user: '1001',
        reloads: [1, 1, 1],
        toasts: ['登录成功'],
        atOnce: true,
        after500ms: false,
        waiting: 0,
      },
      older: {
        user: '1001',
        reloads: [0, 1, 0],
        toasts: ['登录成功'],
        atOnce: false,
        after500ms: false,
        waiting: 0,
      },
    },
  ],
  [
    'sign-in: a WeChat account without a phone goes to the phone binding; the screen closes 2 s later',
    async (gen) => {
      // The answer 4 leads to the phone binding. The openid from the provider goes there as an
      // extra and is also stored as bindtel, from where the binding screen takes it when it sends
      // its form.
      const { phone, page } = await weixinSignIn(gen, { json: 4 });
      // One millisecond before and then exactly at 2 s: the screen must still be there at 1999 and
      // gone at 2000.
      await phone.clock.advance(1999);
      const before = page.view.alive;
      await phone.clock.advance(1);
      return {
        opened: opened(phone),
        bindtel: phone.pageStore.getItem('bindtel'),
        before,
        after: page.view.alive,
      };
    },
    {
      current: {
        opened: [
          { path: 'modules/login/login666_N', id: 'login666', extras: { openid: 'oWX-1001', kkkkk: '小北' } },
        ],
        bindtel: 'oWX-1001',
        before: true,
        after: false,
      },
      older: {
        opened: [{ path: 'html/login666', id: 'login666', extras: { openid: 'oWX-1001', kkkkk: '小北' } }],
        bindtel: 'oWX-1001',
        before: true,
        after: false,
      },
    },
  ],
  [
    'sign-in: Login/sanfang without a reply',
    async (gen) => {
      // Unlike the current password sign-in, which makes three attempts, this request is not
      // repeated; the two generations differ here in the wording of the toast.
      const { phone } = await weixinSignIn(gen, { fail: 'network' });
      return { toasts: phone.dialogs.toastTexts(), waiting: phone.dialogs.waitingOpen };
    },
    {
      current: { toasts: ['您当前网络状态不稳定,请重新登陆'], waiting: 0 },
      older: { toasts: ['网络故障,请重新登陆'], waiting: 0 },
    },
  ],
  [
    'sign-in: "注册" opens registration and closes the screen, whatever its id',
    async (gen) => {
      const { phone, page } = await open(gen, 'signIn');
      page.tap('#lo_reg');
      // Read before the clock moves, which separates the older screen, closed at once, from the
      // current one, closed within the second that follows.
      const atOnce = page.view.alive;
      await phone.clock.advance(1000);
      return { opened: opened(phone), atOnce, after1s: page.view.alive };
    },
    {
      current: {
        opened: [{ path: 'modules/login/register_N', id: 'register', extras: {} }],
        atOnce: true,
        after1s: false,
      },
      older: {
        opened: [{ path: 'html/register', id: 'register', extras: {} }],
        atOnce: false,
        after1s: false,
      },
    },
  ],

  // ---------------------------------------------------------------- phone binding
  [
    'phone binding: the events when ready, the rows and the phone keypad',
    async (gen) => {
      // No tap happens here, so the older screen's event comes from the screen being opened,
      // although its key speaks of a button. The current registration reports the same key in the
      // case that sends its form.
      const { phone, page } = await open(gen, 'phoneBinding');
      return {
        events: phone.events.map((e) => e.key),
        rows: rowLabels(page),
        keypad: page.$('#phone').getAttribute('inputmode'),
      };
    },
    {
      current: { events: [], rows: ['手机号', '密码', '确认密码', '验证码'], keypad: 'tel' },
      older: {
        events: ['my_register_button_count'],
        rows: ['手机号', '密\u00a0\u00a0\u00a0码', '确认密码', '验证码'],
        keypad: 'numeric',
      },
    },
  ],
  [
    'phone binding: the countdown counts down or up',
    (gen) => countdownLabels(gen, 'phoneBinding'),
    {
      current: ['59 秒后重发', '1 秒后重发', ' 重新发送 '],
      older: ['1 秒后重发', '59 秒后重发', ' 重新发送 '],
    },
  ],
  [
    'phone binding: "3" lets the countdown run on, or starts it over',
    (gen) => afterTaken(gen, 'phoneBinding'),
    {
      current: { label: '59 秒后重发', requests: 1, then: '58 秒后重发' },
      older: { label: ' 获取验证码 ', requests: 2, then: '1 秒后重发' },
    },
  ],
  [
    'phone binding: an unanswered code request is not sent again (it could void the code)',
    async (gen) => {
      // Replaces the default answer '1' with none at all, so the request for the code stays open.
      const { phone, page } = await open(gen, 'phoneBinding', (p) =>
        p.server.reply('Login/msgs', { hang: true }),
      );
      page.type('#phone', '13812345678');
      page.tap('#getAuth');
      // Half a minute is enough to notice a repeat or a message about a timeout; neither may come.
      await phone.clock.advance(30000);
      return { requests: phone.server.sent('Login/msgs').length, toasts: phone.dialogs.toastTexts() };
    },
    { current: { requests: 1, toasts: [] }, older: { requests: 1, toasts: [] } },
  ],
  [
    'phone binding: Login/bindw fields and time limit',
    async (gen) => sent((await codeFormSent(gen, 'phoneBinding', { json: '二' })).phone, 'Login/bindw'),
    {
      current: [
        {
          fields: {
            mobile: '13812345678',
            openid: 'oWX-new',
            pwd: 'secret1',
            cid: 'cid-0001',
            user_device: 'device-0001',
            verify: '654321',
          },
          timeoutMs: 10000,
        },
      ],
      older: [
        {
          fields: {
            mobile: '13812345678',
            openid: 'oWX-new',
            pwd: 'secret1',
            cid: 'cid-0001',
            verify: '654321',
          },
          timeoutMs: 10000,
        },
      ],
    },
  ],
  [
    'phone binding: a record signs in the same on both',
    async (gen) => {
      // The current generation reloads just the Mine tab here, [0, 1, 0], whereas its sign-in
      // screen reloads all three.
      const { phone, page, reloads } = await codeFormSent(gen, 'phoneBinding', { json: RECORD });
      return {
        user: JSON.parse(phone.pageStore.getItem('user')!).id,
        alive: page.view.alive,
        reloads: reloads(),
        toasts: phone.dialogs.toastTexts(),
      };
    },
    {
      current: { user: '1001', alive: false, reloads: [0, 1, 0], toasts: ['登录成功'] },
      older: { user: '1001', alive: false, reloads: [0, 1, 0], toasts: ['登录成功'] },
    },
  ],
  [
    'phone binding: the agreement is plain text, or a link to the server page viewer',
    async (gen) => {
      const { phone, page } = await open(gen, 'phoneBinding');
      // In all three forms of the agreement line the last child is the title: a plain span, the
      // link itself, or a span inside the link. The same tap therefore fits both generations, and
      // on plain text it opens nothing.
      page.tap(page.$('.agreement').lastElementChild as HTMLElement);
      return opened(phone);
    },
    {
      current: [],
      older: [
        {
          path: 'modules/mine/about_nolvuAPP_N',
          id: 'about_nolvuAPP',
          extras: { title: '服务协议', url: 'Login/agreement' },
        },
      ],
    },
  ],

  // ---------------------------------------------------------------- registration
  [
    'registration: the rows, the password placeholder and the phone keypad',
    async (gen) => {
      // The placeholder is compared beside the labels because both texts come from the form
      // options, where the generations differ.
      const { page } = await open(gen, 'registration');
      return {
        rows: rowLabels(page),
        placeholder: page.$('#pass').getAttribute('placeholder'),
        keypad: page.$('#phone').getAttribute('inputmode'),
      };
    },
    {
      current: {
        rows: ['手机号', '密码', '确认密码', '验证码'],
        placeholder: '6-20位数字、字母、字符',
        keypad: 'tel',
      },
      older: {
        rows: ['手机号', '密\u00a0\u00a0\u00a0码', '确认密码', '验证码'],
        placeholder: '请输入6-20位密码',
        keypad: 'numeric',
      },
    },
  ],
  [
    'registration: the clear and eye icons work, or do nothing',
    async (gen) => {
      const { page } = await open(gen, 'registration');
      // Something must be in the field first, or clearing it could not be told from doing nothing.
      page.type('#phone', '138');
      page.tap('#del');
      // Where the icon works, the password field turns into a text field; on the older screen the
      // type stays password and the number 138 stays in its field.
      page.tap('#look');
      return {
        phone: (page.$('#phone') as HTMLInputElement).value,
        pass: (page.$('#pass') as HTMLInputElement).type,
      };
    },
    { current: { phone: '', pass: 'text' }, older: { phone: '138', pass: 'password' } },
  ],
  [
    'registration: the countdown counts down or up',
    (gen) => countdownLabels(gen, 'registration'),
    {
      current: ['59 秒后重发', '1 秒后重发', ' 重新发送 '],
      older: ['1 秒后重发', '59 秒后重发', ' 重新发送 '],
    },
  ],
  [
    'registration: "3" starts the countdown over on both',
    (gen) => afterTaken(gen, 'registration'),
    {
      current: { label: ' 获取验证码 ', requests: 2, then: '59 秒后重发' },
      older: { label: ' 获取验证码 ', requests: 2, then: '1 秒后重发' },
    },
  ],
  [
    'registration: the method, its fields and time limit, and the event of the tap',
    async (gen) => {
      // The reply is withheld so that nothing follows the request, such as a toast or another
      // screen, and the row shows the sending alone.
      const { phone } = await codeFormSent(gen, 'registration', { hang: true });
      // Filters out the request for the code instead of asking for a method by name, because the
      // method itself is one of the differences. Whatever else had been sent would be counted in
      // more.
      const [request, ...more] = phone.server.requests.filter((r) => r.method !== 'Login/msgs');
      return {
        method: request!.method,
        fields: request!.fields,
        timeoutMs: request!.timeoutMs,
        more: more.length,
        events: phone.events.map((e) => e.key),
      };
    },
    {
      current: {
        method: 'Login/register',
        fields: { mobile: '13812345678', pwd: 'secret1', verify: '654321' },
        timeoutMs: 10000,
        more: 0,
        events: ['my_register_button_count'],
      },
      older: {
        method: 'Login/bindw',
        fields: { mobile: '13812345678', pwd: 'secret1', verify: '654321' },
        timeoutMs: 10000,
        more: 0,
        events: [],
      },
    },
  ],
  [
    "registration: a new account goes on to that generation's WeChat binding; the screen closes 2 s later",
    async (gen) => {
      // The two methods announce a new account differently: Login/register with res 'goon' beside
      // the id and number, Login/bindw with a full record whose budui is '0'. Both must lead to
      // the same toast and the same kind of next screen.
      const reply =
        gen === 'current'
          ? { json: { res: 'goon', user_id: '1009', user_tel: '13812345678' } }
          : { json: { ...RECORD, user_id: '1009', user_tel: '13812345678', budui: '0' } };
      const { phone, page } = await codeFormSent(gen, 'registration', reply);
      // Stops 1 ms short of the 2 s after which the screen closes, then takes the last step.
      await phone.clock.advance(1999);
      const before = page.view.alive;
      await phone.clock.advance(1);
      // The user is read to show that registering does not sign in yet: nothing is stored before
      // the WeChat binding is done. The password in the extras is the one typed into the form, as
      // the reply contains none.
      return {
        toasts: phone.dialogs.toasts,
        opened: opened(phone),
        before,
        after: page.view.alive,
        user: phone.pageStore.getItem('user'),
      };
    },
    {
      current: {
        toasts: [{ message: '手机号注册成功!', options: { verticalAlign: 'center' } }],
        opened: [
          {
            path: 'modules/login/bindwx_N',
            id: 'bindwx_N',
            extras: { user_id: '1009', user_tel: '13812345678', pwd: 'secret1' },
          },
        ],
        before: true,
        after: false,
        user: null,
      },
      older: {
        toasts: [{ message: '手机号注册成功!', options: { verticalAlign: 'center' } }],
        opened: [
          {
            path: 'html/bindwx',
            id: 'bindwx',
            extras: { user_id: '1009', user_tel: '13812345678', pwd: 'secret1' },
          },
        ],
        before: true,
        after: false,
        user: null,
      },
    },
  ],
  [
    'registration: the refusals of each method',
    async (gen) => {
      // The replies are in the format of the method that the generation calls, so the lists differ
      // in length. The toast expected for a reply stands at the same position in the expected
      // list.
      const replies: ScriptedReply[] =
        gen === 'current'
          ? [
              { json: { res: 'exist' } },
              { json: { res: 'error' } },
              { json: { res: 'verify' } },
              { json: { res: 'x' } },
            ]
          : [
              { json: '三' },
              { json: '二' },
              { json: 'verify' },
              { text: '' },
              { json: { user_tel: '13812345678' } },
            ];
      const toasts: (string | null)[] = [];
      // Opens a new screen on a new phone for each reply, so a toast cannot be left over from the
      // previous refusal.
      for (const reply of replies) {
        const { phone, page } = await codeFormSent(gen, 'registration', reply);
        // Joining no toasts gives an empty string, which becomes null. Two toasts would be joined
        // by a comma and match no expected entry.
        toasts.push(phone.dialogs.toastTexts().join() || null);
        // Checked inside the loop, as it holds for each refusal in both generations: the screen
        // stays open and leads nowhere.
        expect(page.view.alive && phone.opened.length === 0).toBe(true);
      }
      return toasts;
    },
    {
      current: ['该手机号已被使用！', '注册失败，请重新注册！', '请输入正确的验证码', null],
      older: [
        '该手机号已被使用！',
        '注册失败，请重新注册！',
        '请输入正确的验证码',
        null,
        '注册失败，请重新注册！',
      ],
    },
  ],

  // ---------------------------------------------------------------- WeChat binding
  [
    'WeChat binding: the texts',
    async (gen) => {
      // The notes are collected as a list because the current screen has one and the older one has
      // two.
      const { page } = await open(gen, 'weixinBinding');
      return {
        title: page.text('.header .title'),
        notes: page.$all('.note').map((n) => n.textContent),
        button: page.text('#bind'),
      };
    },
    {
      current: {
        title: '绑定微信',
        notes: ['绑定微信后，在MireloAPP收入的钱会结算到你的微信钱包'],
        button: '立即绑定',
      },
      older: {
        title: '绑定微信',
        notes: ['MireloAPP每天结算到微信钱包', '请绑定微信,还可同步微信的答题、提问、偷听记录'],
        button: '立即绑定',
      },
    },
  ],
  [
    'WeChat binding: Login/useTelBingW fields and time limit; a record signs in',
    async (gen) => {
      // No provider outcome is scripted, so the phone's own default has to let the sign-in
      // succeed. The extras passed last are what the screen sends on to the server as user_id,
      // user_tel and pwd.
      const { phone, page, reloads } = await open(
        gen,
        'weixinBinding',
        (p) => p.server.reply('Login/useTelBingW', { json: RECORD }),
        { user_id: '1001', user_tel: '13800001001', pwd: 'secret1' },
      );
      page.tap('#bind');
      await phone.settle();
      // Separates the older screen, which closes as soon as the record arrives, from the current
      // one, whose closing delay is 500 ms.
      const atOnce = page.view.alive;
      await phone.clock.advance(500);
      const [request] = phone.server.sent('Login/useTelBingW');
      // The names appear in the order they were added: auth, the three extras, then the device
      // values. The older request ends with cid.
      return {
        keys: Object.keys(request!.fields),
        timeoutMs: request!.timeoutMs,
        user: JSON.parse(phone.pageStore.getItem('user')!).id,
        toasts: phone.dialogs.toastTexts(),
        reloads: reloads(),
        atOnce,
        after500ms: page.view.alive,
      };
    },
    {
      current: {
        keys: ['auth', 'user_id', 'user_tel', 'pwd', 'cid', 'user_device'],
        timeoutMs: null,
        user: '1001',
        toasts: ['获取用户信息成功', '绑定成功！', '注册成功'],
        reloads: [0, 1, 0],
        atOnce: true,
        after500ms: false,
      },
      older: {
        keys: ['auth', 'user_id', 'user_tel', 'pwd', 'cid'],
        timeoutMs: null,
        user: '1001',
        toasts: ['获取用户信息成功', '绑定成功！', '登录成功'],
        reloads: [0, 1, 0],
        atOnce: false,
        after500ms: false,
      },
    },
  ],

  // ---------------------------------------------------------------- password change
  [
    'password change: the masked number',
    async (gen) => (await open(gen, 'codeStep', (p) => p.pageStore.setItem('user', USER))).page.text('#tel'),
    { current: '138****5678', older: '1381234****' },
  ],
  [
    'password change: "下一步" hands the code on to the second screen and closes the first 1 s later',
    async (gen) => {
      // The user has to be stored before the page is mounted, since the screen takes the number it
      // shows from there.
      const { phone, page } = await open(gen, 'codeStep', (p) => p.pageStore.setItem('user', USER));
      page.type('#vif', '123456');
      page.tap('#nexts');
      // The second tap comes while the first screen is still open. The expected list holds one
      // opened screen, so this tap must not open another.
      page.tap('#nexts');
      // The first screen stays for 999 ms and is gone at 1000 ms, both checked.
      await phone.clock.advance(999);
      const before = page.view.alive;
      await phone.clock.advance(1);
      return { opened: opened(phone), before, after: page.view.alive };
    },
    {
      current: {
        opened: [{ path: 'modules/login/passmend2_N', id: 'passmend2_N', extras: { verify: '123456' } }],
        before: true,
        after: false,
      },
      older: {
        opened: [{ path: 'html/passmend2', id: 'passmend2', extras: { verify: '123456' } }],
        before: true,
        after: false,
      },
    },
  ],
  [
    "password change: the second screen's title",
    async (gen) => (await open(gen, 'newPassword')).page.text('.header .title'),
    { current: '确认密码', older: '修改密码' },
  ],
];

// The loop goes over the generations outside and the rows inside, so a report groups all results
// of one generation together.
describe.each(['current', 'older'] as const)('the %s generation', (gen) => {
  it.each(CASES)('%s', async (_name, observe, expected) => {
    // A deep comparison: arrays must agree in order and length, so an additional toast, request or
    // opened screen makes a row fail.
    expect(await observe(gen)).toEqual(expected[gen]);
  });
});

describe('the older sign-in, whose attempt has no time limit', () => {
  it('says the sign-in still runs once its waiting dialog has gone, and on a tap then; the late reply signs in', async () => {
    // The reply is due 40 s after the tap. The steps below add up to that: 14999 ms, 1 ms and
    // 25000 ms.
    const { phone, page } = await passwordSignIn('older', { after: 40000, reply: { json: RECORD } });
    await phone.clock.advance(14999);
    expect(phone.dialogs.waitingOpen).toBe(1);
    expect(phone.dialogs.toastTexts()).toEqual([]);
    // Reaches 15 s exactly. The dialog closes and the notice appears in the same step, so the
    // person is not left without a sign that the attempt goes on.
    await phone.clock.advance(1);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(phone.dialogs.toastTexts()).toEqual(['正在登录，请稍候…']);

    // With the dialog gone the button can be reached again. The tap repeats the notice but must
    // not start a second attempt, so the count of requests stays at 1.
    page.tap('#action_btn');
    await phone.settle();
    expect(phone.dialogs.toastTexts()).toEqual(['正在登录，请稍候…', '正在登录，请稍候…']);
    expect(phone.server.sent('Login/logins')).toHaveLength(1);

    // Arrives at 40 s. The first attempt has stayed valid all along, so its reply signs in and
    // closes the screen.
    await phone.clock.advance(25000);
    expect(phone.dialogs.toastTexts()).toEqual(['正在登录，请稍候…', '正在登录，请稍候…', '登录成功']);
    expect(page.view.alive).toBe(false);
  });

  it('a tap while the waiting dialog is still up says nothing and sends nothing', async () => {
    const { phone, page } = await passwordSignIn('older', { hang: true });
    // At 5 s the dialog is still up, well before the 15 s at which the notice is due. The dialog
    // already tells the person to wait, so the tap adds no toast, and the running attempt keeps a
    // second request from being sent.
    await phone.clock.advance(5000);
    page.tap('#action_btn');
    await phone.settle();
    expect(phone.dialogs.toastTexts()).toEqual([]);
    expect(phone.server.sent('Login/logins')).toHaveLength(1);
  });
});
