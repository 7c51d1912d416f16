// The runtime's behaviours as one table of cases, run against both hosts: the memory phone in the
// unit tests, the device shell in Chromium. A case drives probe pages (test/e2e/pages/probe.ts)
// through a small driver and reads what the phone shows; a page test that passes on the memory
// phone then means the same in the browser. Nothing here knows which host it runs on.
import { expect } from 'vitest';
import type { Json, OpenOptions } from '../api.ts';
import { RELATIONAL_CASES } from './relational.ts';

/**
 * One open view. `parent` is the id of the view it was appended to, or null when it stands by
 * itself. Ids may repeat among open views, as the twin case shows, so an id alone does not always
 * tell two entries apart.
 */
export interface ViewSeen {
  id: string;
  shown: boolean;
  parent: string | null;
}

/**
 * One named call as the phone recorded it. `delivered` is false for a view that does not exist,
 * for a page without a function of that name, and for a page that went before the call arrived;
 * the cases under "calls" cover all three.
 */
export interface CallSeen {
  viewId: string;
  name: string;
  delivered: boolean | null;
}

export interface DialogSeen {
  kind: 'alert' | 'confirm' | 'sheet';
  message: string;
}

/**
 * What a test asks of an address: a normal reply, an error status, silence past the time limit, or
 * no connection at all. `HTTP_OUTCOMES` pairs each with what the page must be told.
 */
export type HttpOutcome = 'reply' | 'status' | 'timeout' | 'network';
/** A picture that is there, one that is not (404), and an address where nothing answers. */
export type DownloadOutcome = 'picture' | 'missing' | 'network';

/** The other end of the channels: a server the test plays. */
export interface ChannelServer {
  /** Where it listens. */
  readonly url: string;
  /** Where nothing listens: every attempt fails. */
  readonly refusedUrl: string;
  /** Lets the newest connection attempt succeed and waits until it has. */
  accept(): Promise<void>;
  /** Makes the newest attempt to `refusedUrl` fail (the browser's fails by itself). */
  refuse(): Promise<void>;
  /** Sends a text frame on the newest connection. */
  send(text: string): Promise<void>;
  /** Drops the newest connection. */
  drop(): Promise<void>;
  /** Text frames received from pages, oldest first. */
  received(): Promise<string[]>;
  /** Connections still open. */
  open(): Promise<number>;
}

/**
 * 'none' means no WeChat Pay rather than an empty list: the page then still gets alipay. 'fail'
 * makes the listing itself reject.
 */
export type PayListing = 'wxpay' | 'none' | 'fail';
export type PayOutcome = 'success' | 'cancel' | 'failure';

/** The simulated WeChat Pay of a host. */
export interface PaymentProvider {
  /** What listing the channels gives from now on: WeChat Pay and another, the other alone, a failure. */
  list(listing: PayListing): Promise<void>;
  /** Payments waiting for the person's answer. */
  waiting(): Promise<number>;
  /** Answers the oldest waiting payment; gives the order text it was handed. */
  answer(outcome: PayOutcome): Promise<string | null>;
}

export type ShareAnswer = 'success' | 'cancel' | 'failure';

/** The simulated share providers of a host. */
export interface ShareProvider {
  /** Authorizations and sends waiting for the person's answer, oldest first. */
  waiting(): Promise<{ service: string; action: string; sent: Json }[]>;
  /** Answers the oldest waiting request; a failure carries this error code. */
  answer(outcome: ShareAnswer, code?: number): Promise<void>;
}

/** An upload's server echoes the parts it got, answers an error status, answers only after the
 *  time limit, or is not there. */
export type UploadOutcome = 'echo' | 'status' | 'timeout' | 'down';

/** The server end of uploads. */
export interface UploadServer {
  /** An address (and time limit) that gives this outcome. The echo answers with what arrived, in
   *  order: `{"fields":[[name, value], ...],"files":[[key, file name, bytes], ...]}`. */
  target(outcome: UploadOutcome): Promise<{ url: string; timeoutMs: number | null }>;
  /** Uploads that reached the echo. */
  arrived(): Promise<number>;
}

/**
 * How the person ends a capture or a pick. The page hears of a cancel and a failure as errors with
 * different codes, -2 and -1.
 */
export type CaptureOutcome = 'success' | 'cancel' | 'failure';

/** The camera and the gallery of a host, as the person at the phone answers them. */
export interface CaptureProvider {
  /** Captures and picks waiting for the person, oldest first. */
  waiting(): Promise<('camera' | 'gallery')[]>;
  /** Answers the oldest: a success takes a photo, or hands the gallery these fixture pictures of
   *  the stand-in's media ("photo-1600x1200.jpg", "picture-900x1400.png", "avatar-1001.png" of
   *  120 × 120), in this order. */
  answer(outcome: CaptureOutcome, pictures?: string[]): Promise<void>;
}

/** A phone whose launch view `a` runs the probe page, as one host provides it. */
export interface Driver {
  /** Runs an action of the probe page in the first open view with this id. */
  act(viewId: string, action: string, ...args: Json[]): Promise<Json>;
  /** Until every open view's page has started (after an open or a reload). */
  ready(): Promise<void>;
  /** Lets `ms` pass on the pages' clocks, and what became due run. */
  pass(ms: number): Promise<void>;
  /** The probe pages' shared journal: "<view id> <event>", oldest first. */
  journal(): Promise<string[]>;
  /** Open views, in the order they were opened. */
  views(): Promise<ViewSeen[]>;
  /** Ids of the views shown on the screen, back to front. */
  stack(): Promise<string[]>;
  /**
   * Named calls the phone has recorded, those that reached nobody included. A case about a call
   * that must not arrive reads this list, since the journal shows nothing for it.
   */
  calls(): Promise<CallSeen[]>;
  /** Ids of the views whose mask shows on the screen, in the order they were opened. */
  masked(): Promise<string[]>;
  /** The person taps the middle of the view with this id, where its mask lies over it. */
  tapMask(id: string): Promise<void>;
  /** Ids of the views the host holds anything of (a record, a frame, a listener), in the order
   *  they were opened. */
  held(): Promise<string[]>;
  /**
   * The back key. An open dialog takes it first; then the handlers of the shown pages in the front
   * view are asked, and if none consumes it that view closes, unless it is the launch view.
   */
  back(): Promise<void>;
  /** A pushed notice, as the push service hands its JSON text to the platform. */
  push(text: string): Promise<void>;
  /** Another app brings this one to the front. */
  resume(): Promise<void>;
  /** Where the phone is from now on; null switches its location service off. */
  setPosition(position: { latitude: number; longitude: number } | null): Promise<void>;
  /** Numbers the dialler was opened with, oldest first. */
  dials(): Promise<string[]>;
  /**
   * Texts of the toasts shown, with markup left as plain characters. An empty list is also
   * evidence: the dialler case uses it to check that dialling raises no message.
   */
  toasts(): Promise<string[]>;
  /** Whether a waiting dialog is open. */
  waiting(): Promise<boolean>;
  /** The colour behind the waiting indicator shown (as CSS gives it back), or null for none. */
  waitingBackground(): Promise<string | null>;
  /** The person taps the waiting indicator. */
  tapWaiting(): Promise<void>;
  /** Dialogs open, oldest first. */
  dialogs(): Promise<DialogSeen[]>;
  /** Answers the front dialog with a button index. */
  answer(index: number): Promise<void>;
  /** An address (and time limit) that gives this outcome. */
  httpTarget(outcome: HttpOutcome): Promise<{ url: string; timeoutMs: number | null }>;
  /** An address that gives this outcome, and the bytes its download stores (null: none). The
   *  picture's address ends in "cache-1.png", the missing one's in "none.png". */
  downloadTarget(outcome: DownloadOutcome): Promise<{ url: string; size: number | null }>;
  channels: ChannelServer;
  payment: PaymentProvider;
  share: ShareProvider;
  uploads: UploadServer;
  capture: CaptureProvider;
}

/**
 * One behaviour, checked through the driver alone. `run` counts on a fresh phone: many cases
 * compare the whole journal, stack or list of views, so anything left over from another case would
 * make them fail.
 */
export interface ConformanceCase {
  area: string;
  name: string;
  run(d: Driver): Promise<void>;
}

/** Reads until the value is as expected: things reach pages on later turns in both hosts. */
const eventually = <T>(read: () => Promise<T>, expected: T) =>
  expect.poll(read, { timeout: 5000, interval: 20 }).toEqual(expected);

/**
 * Opens a probe page from `from` and waits until it has started, so that the next `act` finds it
 * ready. `waiting` defaults to true in the runtime and is switched off here, to keep a waiting
 * dialog out of the dialog checks; `options` is spread last and can turn it on again.
 */
async function openProbe(d: Driver, from: string, id: string, options: OpenOptions = {}): Promise<void> {
  await d.act(from, 'open', id, { waiting: false, ...options } as unknown as Json);
  await d.ready();
}

/** Opens `child` from `parent` as a shown child view of it. */
async function openChild(d: Driver, parent: string, child: string): Promise<void> {
  // Preloaded, so that the view is not yet on the screen when it is appended. Shown at once, it
  // would first appear as a view of its own in front of the parent.
  await openProbe(d, parent, child, { preload: true });
  await d.act(parent, 'append', parent, child);
  await d.act(parent, 'show', child);
}

/**
 * For cases that care which views are open and not whether they are shown. The order is that of
 * opening, so hiding or raising a view does not change the result.
 */
const ids = async (d: Driver) => (await d.views()).map((v) => v.id);

/**
 * Each row is case name, probe action, its arguments, the answer and the journal line. Confirm
 * buttons count from 0 and a dismissal gives -1; sheet buttons count from 1, which leaves 0 for
 * the cancel. So 1 picks '取消' in the confirm, and 2 picks 'QQ' in the sheet.
 */
const DIALOG_ANSWERS: [string, string, Json[], number | 'back', string][] = [
  ['a confirm gives the chosen button', 'confirm', ['删除？', ['确定', '取消']], 1, 'a confirm 1'],
  [
    'a confirm dismissed by the back key gives -1',
    'confirm',
    ['删除？', ['确定', '取消']],
    'back',
    'a confirm -1',
  ],
  ['an action sheet gives the chosen button, 1 first', 'sheet', [['微信', 'QQ']], 2, 'a sheet 2'],
  [
    'an action sheet dismissed by the back key gives its cancel, 0',
    'sheet',
    [['微信', 'QQ']],
    'back',
    'a sheet 0',
  ],
  ['an alert resolves once answered', 'alert', ['已提交'], 0, 'a alert closed'],
];

/**
 * The split to keep: whatever the server answered is a result with a status, 503 included, and an
 * error is told only when no answer came, with the time limit and the missing connection kept
 * apart.
 */
const HTTP_OUTCOMES: [HttpOutcome, string, Json][] = [
  ['reply', 'a reply gives its status', { status: 200 }],
  ['status', 'an error status is a reply too', { status: 503 }],
  ['timeout', 'no reply within the time limit is a timeout', { error: 'timeout' }],
  ['network', 'no connection is a network failure', { error: 'network' }],
];

/** An order text as a server makes it; the provider takes it as it is. */
const ORDER_TEXT = '{"prepayid":"wx-conformance","total_fee":"3","note":"<b>\\"x\\"</b>"}';
/**
 * The number is the error's code: -2 when the person cancels, -1 when the payment fails. Pages can
 * tell a change of mind from a fault by it, so both hosts must give the same ones.
 */
const PAY_ANSWERS: [PayOutcome, string][] = [
  ['success', 'a paid'],
  ['cancel', 'a pay failed ServiceError -2'],
  ['failure', 'a pay failed ServiceError -1'],
];

// [outcome, case, file name asked for (null: the address's own), status, stored as, size limit]
const DOWNLOAD_OUTCOMES: [DownloadOutcome, string, string | null, number, string, number?][] = [
  ['picture', 'a 200 is stored under the name asked for', 'f00d.png', 200, '_downloads/f00d.png'],
  [
    'picture',
    'without a name the address’s last segment names the file',
    null,
    200,
    '_downloads/cache-1.png',
  ],
  ['missing', 'a 404 is stored too, for the caller to remove', null, 404, '_downloads/none.png'],
  ['network', 'no reply gives status 0 and stores nothing', 'x.png', 0, '_downloads/x.png'],
  ['picture', 'a reply as long as its size limit is stored', 'max.png', 200, '_downloads/max.png', 298],
  [
    'picture',
    'a reply past its size limit gives status 0 and stores nothing',
    'over.png',
    0,
    '_downloads/over.png',
    297,
  ],
];

/** The one line the probe journalled, which must be of this kind; gives the value it carries. */
async function heard(d: Driver, kind: string): Promise<unknown> {
  // Waits for exactly one line, so the journal must be empty before the action, and a second line
  // that stays makes the poll time out. For the kind 'upload' the prefix is 'a upload ', and the
  // rest of the line is parsed as JSON.
  await eventually(async () => (await d.journal()).length, 1);
  const [line] = await d.journal();
  const prefix = `a ${kind} `;
  expect(line?.startsWith(prefix), line).toBe(true);
  return JSON.parse(line!.slice(prefix.length));
}

/**
 * Markup, quotes, an ampersand and Chinese text show up any escaping or wrong encoding on the way.
 * The keys stand in the order in which the echo must list them.
 */
const UPLOAD_FIELDS = { user_id: '1001', content: '<b>"好"</b> & 你好', type: '2' };
/**
 * Contents for two files, one of plain ASCII and one with a line break and Chinese text, so that a
 * size counted in characters differs from one counted in bytes.
 */
const UPLOADED = { picture: 'not really a picture', note: '#!AMR\n声音' };
/**
 * Length in UTF-8, which is what the server counts. The note has 8 characters but 12 bytes: six
 * ASCII ones, the line break included, and two Chinese characters of three bytes each.
 */
const bytes = (text: string) => new TextEncoder().encode(text).length;

/**
 * What the probe journals at the end of an upload. `progress` is a pair of bytes sent and total,
 * or null when no progress was reported.
 */
interface Uploaded {
  status: number;
  text: string;
  progress: [number, number] | null;
}

// [outcome, case, write the file first, status, text]
const UPLOAD_ENDINGS: [UploadOutcome, string, boolean, number, string][] = [
  [
    'status',
    'an error status completes it with that status and its reply text',
    true,
    503,
    'status on demand',
  ],
  ['timeout', 'no reply within the time limit gives status 0', true, 0, ''],
  ['down', 'no server gives status 0', true, 0, ''],
  ['echo', 'a file that cannot be read gives status 0, and nothing arrives', false, 0, ''],
];

/**
 * Camera and gallery refuse alike: -2 for a cancel and -1 for a failure. The leading 'a ' is the
 * id of the view that journals the line; the case names cut it off.
 */
const CAPTURE_REFUSALS: ['camera' | 'gallery', CaptureOutcome, string][] = [
  ['camera', 'cancel', 'a capture failed ServiceError -2'],
  ['camera', 'failure', 'a capture failed ServiceError -1'],
  ['gallery', 'cancel', 'a pick failed ServiceError -2'],
  ['gallery', 'failure', 'a pick failed ServiceError -1'],
];

/** A picked or taken file as the probe sees it. */
const picture = (name: RegExp, type: string, width: unknown, height: unknown) => ({
  under: '_doc/',
  name: expect.stringMatching(name),
  stored: true,
  picture: { type, width, height },
});

// [fixture picture, case, size it comes back in]
const COMPRESSIONS: [string, string, [number, number]][] = [
  ['photo-1600x1200.jpg', 'a large photo comes back within the 1200 px box', [1200, 900]],
  ['picture-900x1400.png', 'a tall PNG comes back as a JPEG within the box', [771, 1200]],
  ['avatar-1001.png', 'a small picture is never scaled up', [120, 120]],
];

/**
 * A message with markup, curly quotes and full-width punctuation, which must reach the person
 * unchanged. The scene is a WeChat one, so the cases for the other services leave it out.
 */
const SHARED = {
  title: '【设计林小北】分享了“<b>好</b>”',
  content: '玩转本地资讯的朋友圈，上MireloAPP',
  href: 'http://127.0.0.1/index.php/Home/Share/index/type/1/id/7',
  scene: 'WXSceneTimeline',
};

/**
 * The whole table, grouped by area. Rows that differ only in data are spread in from the tables
 * above, so a new outcome is usually a new row there and not a new `run`.
 */
export const PHONE_CASES: ConformanceCase[] = [
  // ------------------------------------------------------------ relational store
  ...RELATIONAL_CASES.map((c): ConformanceCase => ({
    area: 'relational store',
    name: c.name,
    // The probe runs the relational case by its name inside the page and hands back what it got.
    // The name is therefore a key shared with the probe page: the result is compared here with
    // `expected` from the same entry.
    async run(d) {
      expect(await d.act('a', 'relational', c.name)).toEqual(c.expected);
    },
  })),

  // ------------------------------------------------------------ share
  {
    area: 'share',
    name: 'the services are WeChat, Sina Weibo and QQ, none of them authorized at first',
    // Compares the full list, so order and descriptions count as well as the flags. It needs a
    // phone on which nobody has authorized yet, since authorizations are kept for all views
    // together.
    async run(d) {
      expect(await d.act('a', 'shareServices')).toEqual([
        { id: 'weixin', description: '微信', authenticated: false },
        { id: 'sinaweibo', description: '新浪微博', authenticated: false },
        { id: 'qq', description: 'QQ', authenticated: false },
      ]);
    },
  },
  {
    area: 'share',
    name: 'an authorization waits for the person; once given every view sees it, until it is revoked',
    // Cancels once and then grants, to show that a refusal leaves nothing behind that blocks the
    // next request. Afterwards a second view reads the grant and revokes it, and the first view
    // must see it gone.
    async run(d) {
      await d.act('a', 'shareAuthorize', 'qq');
      await eventually(d.share.waiting, [{ service: 'qq', action: 'authorize', sent: {} }]);
      await d.share.answer('cancel');
      await d.act('a', 'shareAuthorize', 'qq');
      // The second request has to be waiting before it is answered: `answer` takes the oldest
      // waiting request, and the page's call may reach the provider on a later turn.
      await eventually(async () => (await d.share.waiting()).length, 1);
      await d.share.answer('success');
      // Both endings in one comparison: the cancel reached the page as code -2, and the later
      // success as a plain line, in the order in which they were answered.
      await eventually(d.journal, ['a authorize failed ServiceError -2', 'a authorized qq']);
      await openProbe(d, 'a', 'b');
      // Reads the services anew at each use, so that the flag comes from the shared record at that
      // moment and not from a list the page fetched earlier.
      const qq = async (id: string) =>
        ((await d.act(id, 'shareServices')) as { id: string; authenticated: boolean }[]).find(
          (s) => s.id === 'qq',
        );
      expect(await qq('b')).toMatchObject({ authenticated: true });
      await d.act('b', 'shareForget', 'qq');
      expect(await qq('a')).toMatchObject({ authenticated: false });
    },
  },
  ...(
    [
      ['success', 'weixin', undefined, 'a shared weixin'],
      ['cancel', 'qq', undefined, 'a share failed ServiceError -2 用户取消'],
      ['failure', 'qq', -3, 'a share failed ServiceError -3 分享失败'],
      [
        'failure',
        'sinaweibo',
        20019,
        'a share failed ServiceError 20019 {"error_code":20019,"error":"分享失败"}',
      ],
    ] as const
  ).map(([outcome, service, code, heard]): ConformanceCase => ({
    area: 'share',
    name: `a send shows title, content, link and scene, and ends as answered: ${service} ${outcome}${code === undefined ? '' : ` ${code}`}`,
    // Checks what goes out before the person answers, then how the answer comes back. The journal
    // has to be empty in between: a send that ended on its own would already have written its
    // line.
    async run(d) {
      const message = service === 'weixin' ? SHARED : { ...SHARED, scene: undefined };
      // `SHARED` with `scene: undefined` still has the key. The JSON round trip drops it, so the
      // page gets a message without a scene, which is also how the expected `sent` is written
      // below.
      await d.act('a', 'shareSend', service, JSON.parse(JSON.stringify(message)) as Json);
      const sent =
        service === 'weixin' ? SHARED : { title: SHARED.title, content: SHARED.content, href: SHARED.href };
      await eventually(d.share.waiting, [{ service, action: 'send', sent }]);
      expect(await d.journal()).toEqual([]);
      await d.share.answer(outcome, code);
      // The error text depends on the service. For QQ the code -3 comes with the plain message,
      // while for Sina Weibo the message is itself a JSON record that repeats the code, here
      // 20019.
      await eventually(d.journal, [heard]);
    },
  })),

  // ------------------------------------------------------------ views
  {
    area: 'views',
    name: 'open makes a view with its extras, in front; current, byId and all see it',
    // The extras carry markup and two kinds of content, a number and a quoted text, so that a host
    // that turns them into strings or escapes them fails. The new view sees them through
    // `current`, the opener through `byId`.
    async run(d) {
      await openProbe(d, 'a', 'b', { extras: { n: 1, text: '<b>"引号"</b>' } });
      expect(await d.act('b', 'current')).toEqual({ id: 'b', extras: { n: 1, text: '<b>"引号"</b>' } });
      expect(await d.act('a', 'byId', 'b')).toEqual({
        id: 'b',
        alive: true,
        extras: { n: 1, text: '<b>"引号"</b>' },
        parent: null,
      });
      expect(await d.act('a', 'all')).toEqual(['a', 'b']);
      expect(await d.stack()).toEqual(['a', 'b']);
    },
  },
  {
    area: 'views',
    name: 'a preloaded view stays hidden until shown; showing raises a view, hiding takes it off',
    // Traces the stack. 'c' is opened first but preloaded, so the screen has a, b. Showing 'c'
    // puts it on top: a, b, c. Hiding it takes it off, and showing 'a', already on the screen,
    // raises it: b, a.
    async run(d) {
      await openProbe(d, 'a', 'c', { preload: true });
      await openProbe(d, 'a', 'b');
      expect(await d.stack()).toEqual(['a', 'b']);
      await d.act('a', 'show', 'c');
      expect(await d.stack()).toEqual(['a', 'b', 'c']);
      await d.act('a', 'hide', 'c');
      await d.act('b', 'show', 'a');
      expect(await d.stack()).toEqual(['b', 'a']);
    },
  },
  {
    area: 'views',
    name: 'a child shows only while its parent does, closes with it, and never becomes its ancestor',
    async run(d) {
      await openProbe(d, 'a', 'b');
      await openChild(d, 'b', 'child');
      // Tries to append 'b' to its own child, which would close a loop of parents. The request
      // must be ignored without an error: the list right after still has 'b' without a parent and
      // 'child' inside 'b'.
      await d.act('child', 'append', 'child', 'b');
      expect(await d.views()).toEqual([
        { id: 'a', shown: true, parent: null },
        { id: 'b', shown: true, parent: null },
        { id: 'child', shown: true, parent: 'b' },
      ]);
      // Hiding 'b' takes the child off the screen although the child itself was not hidden, and so
      // showing 'b' alone brings both back, the child above its parent.
      await d.act('a', 'hide', 'b');
      expect(await d.stack()).toEqual(['a']);
      await d.act('a', 'show', 'b');
      expect(await d.stack()).toEqual(['a', 'b', 'child']);
      await d.act('a', 'close', 'b');
      expect(await ids(d)).toEqual(['a']);
      expect(await d.act('a', 'byId', 'child')).toBeNull();
    },
  },
  {
    area: 'views',
    name: 'a closed view and its children leave nothing of theirs in the phone',
    // Closes one view from outside, together with its child, and lets another close itself: both
    // ways must let go of the record, the frame and the listeners.
    async run(d) {
      await openProbe(d, 'a', 'b');
      await openChild(d, 'b', 'child');
      await openProbe(d, 'a', 'c');
      await d.act('child', 'call', 'a', 'record', 'from the child');
      expect(await d.held()).toEqual(['a', 'b', 'child', 'c']);
      await d.act('a', 'close', 'b');
      await d.act('c', 'close', 'c');
      // Polled, because a host may let go of a closed view on a later turn. Only the launch view
      // may remain.
      await eventually(d.held, ['a']);
      // The child made this call before it was closed, and it still arrives: a call depends on its
      // receiver, and the sender's end does not withdraw it.
      await eventually(d.journal, ['a record ["from the child"]']);
    },
  },
  {
    area: 'views',
    name: 'a view is in front while the shown view on top is it or inside it',
    // Tabs inside 'a' stand for the usual page with sub-views. With 'tab1' on top both 'tab1' and
    // 'a' are in front, as the top view lies inside 'a'; once 'tab2' is shown 'tab1' no longer is,
    // though nobody hid it.
    async run(d) {
      for (const tab of ['tab1', 'tab2']) {
        await openProbe(d, 'a', tab, { preload: true });
        await d.act('a', 'append', 'a', tab);
      }
      await d.act('a', 'show', 'tab1');
      expect(await d.act('a', 'inFront')).toEqual(['a', 'tab1']);
      await d.act('a', 'show', 'tab2');
      expect(await d.act('a', 'inFront')).toEqual(['a', 'tab2']);
      await openProbe(d, 'a', 'screen');
      // A separate view on top takes the front from 'a' and its tabs together. Closing it gives
      // the front back to 'a' and 'tab2', the tab shown last, with no further call.
      expect(await d.act('a', 'inFront')).toEqual(['screen']);
      await d.act('a', 'close', 'screen');
      expect(await d.act('a', 'inFront')).toEqual(['a', 'tab2']);
    },
  },
  {
    area: 'views',
    name: 'a raised z-index keeps a view above the views opened after it',
    // 'b' is opened after 'a' and would lie above it, but 999 keeps 'a' on top: b, a. With the
    // index back at 0 the two are equal, and the later one is on top again: a, b.
    async run(d) {
      await d.act('a', 'setStyle', 'a', { zindex: 999 });
      await openProbe(d, 'a', 'b');
      expect(await d.stack()).toEqual(['b', 'a']);
      await d.act('a', 'setStyle', 'a', { zindex: 0 });
      expect(await d.stack()).toEqual(['a', 'b']);
    },
  },
  {
    area: 'views',
    name: 'byId and calls by id go to the first open view of an id',
    // Two views share the id 'twin' and differ in `n`. Lookup, call and close all go to the one
    // opened first, so after the close the same id leads to the second, with `n` 2.
    async run(d) {
      await openProbe(d, 'a', 'twin', { extras: { n: 1 } });
      await openProbe(d, 'a', 'twin', { extras: { n: 2 } });
      expect(await d.act('a', 'byId', 'twin')).toMatchObject({ extras: { n: 1 } });
      await d.act('a', 'call', 'twin', 'record', 1);
      await eventually(d.journal, ['twin record [1]']);
      await d.act('a', 'close', 'twin');
      expect(await d.act('a', 'byId', 'twin')).toMatchObject({ extras: { n: 2 } });
    },
  },
  {
    area: 'views',
    name: 'a reloaded view starts its page over, which takes calls again',
    // The view stays and its page starts over: the id, the extras and the place in the list
    // survive. Without the wait for `ready` the call could come before the new page has its
    // functions and be lost.
    async run(d) {
      await openProbe(d, 'a', 'b', { extras: { n: 3 } });
      await d.act('a', 'reload', 'b');
      await d.ready();
      expect(await d.act('b', 'current')).toEqual({ id: 'b', extras: { n: 3 } });
      await d.act('a', 'call', 'b', 'record', 'again');
      await eventually(d.journal, ['b record ["again"]']);
      expect(await ids(d)).toEqual(['a', 'b']);
    },
  },

  {
    area: 'views',
    name: 'a mask lies over a view and its children until "none"; its taps reach the pages listening',
    // The listeners belong to two other pages, neither of them 'a': a tap is told to whoever
    // listens for that id. 'child' lies inside 'a' and is covered by the mask, 'b' stays hidden
    // and hears of the taps all the same.
    async run(d) {
      await openChild(d, 'a', 'child');
      await openProbe(d, 'a', 'b', { preload: true });
      await d.act('b', 'onMaskTap', 'a');
      await d.act('child', 'onMaskTap', 'a');
      await d.act('b', 'setStyle', 'a', { mask: 'rgba(0,0,0,0.5)' });
      expect(await d.masked()).toEqual(['a']);
      // The child fills its parent: the tap lands on the mask above it.
      await d.tapMask('a');
      // The order is that of listening, 'b' before 'child', and not that of opening, in which
      // 'child' came first.
      await eventually(d.journal, ['b mask tapped', 'child mask tapped']);
      await d.act('a', 'close', 'child');
      await d.tapMask('a');
      // Closing 'child' ended its page and with it the listener, so the second tap adds a line for
      // 'b' alone.
      await eventually(d.journal, ['b mask tapped', 'child mask tapped', 'b mask tapped']);
      await d.act('b', 'setStyle', 'a', { mask: 'none' });
      expect(await d.masked()).toEqual([]);
      await d.tapMask('a');
      // With the mask gone nothing should happen, and nothing can be waited for. The 50 ms give a
      // stray tap the time to reach the journal before it is compared.
      await d.pass(50);
      expect(await d.journal()).toEqual(['b mask tapped', 'child mask tapped', 'b mask tapped']);
    },
  },

  // ------------------------------------------------------------ the back key
  {
    area: 'back',
    name: 'asks the shown pages of the front view front to back, then closes it; the launch view stays',
    // 'hidden' would consume the key, which makes it a probe: it belongs to 'b' but is not shown,
    // so it must not be asked. If it were, 'b' would stay open.
    async run(d) {
      await d.act('a', 'onBack', true);
      await openProbe(d, 'a', 'b');
      await d.act('b', 'onBack', false);
      await openChild(d, 'b', 'child');
      await d.act('child', 'onBack', false);
      await openProbe(d, 'b', 'hidden', { preload: true });
      await d.act('hidden', 'onBack', true);
      await d.act('b', 'append', 'b', 'hidden');
      await d.back();
      // The child lies in front and is asked first, then its parent. Both pass, so 'b' closes and
      // takes its children along, which leaves 'a' alone.
      expect(await d.journal()).toEqual(['child back passed', 'b back passed']);
      expect(await ids(d)).toEqual(['a']);
      await d.back();
      // From here on 'a' passes the key instead of consuming it. The journal gains one 'passed'
      // and no second 'consumed', so the earlier handler must no longer answer; the launch view
      // stays open even so.
      await d.act('a', 'onBack', false);
      await d.back();
      expect(await d.journal()).toEqual([
        'child back passed',
        'b back passed',
        'a back consumed',
        'a back passed',
      ]);
      expect(await ids(d)).toEqual(['a']);
    },
  },
  {
    area: 'back',
    name: 'a handler that consumes it keeps the view; one that fails does not',
    async run(d) {
      await openProbe(d, 'a', 'b');
      await d.act('b', 'onBack', true);
      await d.back();
      expect(await ids(d)).toEqual(['a', 'b']);
      // A handler that throws counts as one that did not consume the key. Otherwise a broken page
      // could not be left by the back key at all.
      await d.act('b', 'failingBack');
      await d.back();
      expect(await ids(d)).toEqual(['a']);
    },
  },
  {
    area: 'back',
    name: 'an open dialog takes it first',
    // The first press answers the dialog with -1 and goes no further, so 'b' is still open. The
    // second finds no dialog and closes the view.
    async run(d) {
      await openProbe(d, 'a', 'b');
      await d.act('b', 'confirm', '删除？', ['确定', '取消']);
      await eventually(d.dialogs, [{ kind: 'confirm', message: '删除？' }]);
      await d.back();
      await eventually(d.journal, ['b confirm -1']);
      expect(await ids(d)).toEqual(['a', 'b']);
      await d.back();
      expect(await ids(d)).toEqual(['a']);
    },
  },

  // ------------------------------------------------------------ dialogs
  {
    area: 'dialogs',
    name: 'a toast keeps its text as given',
    // The text must show its tags as characters. A host that put it into the page as markup would
    // give back a different text.
    async run(d) {
      await d.act('a', 'toast', '<b>已保存</b>');
      expect(await d.toasts()).toEqual(['<b>已保存</b>']);
    },
  },
  ...DIALOG_ANSWERS.map(([name, action, args, answer, heard]): ConformanceCase => ({
    area: 'dialogs',
    name,
    // Runs one row of `DIALOG_ANSWERS`. The wait for the open dialog is needed before the back key
    // above all: with no dialog yet, the key would go to the page.
    async run(d) {
      await d.act('a', action, ...args);
      await eventually(async () => (await d.dialogs()).length, 1);
      if (answer === 'back') await d.back();
      else await d.answer(answer);
      await eventually(d.journal, [heard]);
      expect(await d.dialogs()).toEqual([]);
    },
  })),
  {
    area: 'dialogs',
    name: 'a waiting handle closes only its own dialog, also after closeWaiting() closed them all',
    // Two dialogs are open at once, so closing the first must leave the indicator up for the
    // second. The later half closes everything, opens a newer dialog and then uses the old handle
    // again.
    async run(d) {
      const first = await d.act('a', 'showWaiting', '提交中...');
      const second = await d.act('a', 'showWaiting', '加载中...');
      await d.act('a', 'closeHandle', first);
      expect(await d.waiting()).toBe(true);
      await d.act('a', 'closeHandle', second);
      expect(await d.waiting()).toBe(false);
      const stale = await d.act('a', 'showWaiting', '');
      await d.act('a', 'closeWaiting');
      expect(await d.waiting()).toBe(false);
      const newer = await d.act('a', 'showWaiting', '');
      // The stale handle's dialog is already gone. Closing it once more has to be harmless and
      // must not take the newer one, which a host that reused handles or closed "the current one"
      // would do.
      await d.act('a', 'closeHandle', stale);
      expect(await d.waiting()).toBe(true);
      await d.act('a', 'closeHandle', newer);
      expect(await d.waiting()).toBe(false);
    },
  },
  {
    area: 'dialogs',
    name: 'a tap on the waiting indicator closes the dialogs that allow it, and only those',
    // The `true` is what lets a tap close a dialog. With one of each kind open, a tap removes the
    // second and leaves the fixed one, so the indicator stays until that one is closed through its
    // handle.
    async run(d) {
      const fixed = await d.act('a', 'showWaiting', '提交中...');
      await d.act('a', 'showWaiting', '', true);
      await d.tapWaiting();
      expect(await d.waiting()).toBe(true);
      await d.act('a', 'closeHandle', fixed);
      expect(await d.waiting()).toBe(false);
      await d.act('a', 'showWaiting', '', true);
      await d.tapWaiting();
      expect(await d.waiting()).toBe(false);
    },
  },

  {
    area: 'dialogs',
    name: 'a waiting dialog lays its colour behind the indicator; the newest open one gives it',
    // Follows the colour through two dialogs: none with the plain one, the dimmed one's while that
    // is the newest, and none again once it has closed, as the plain one is then the newest open.
    async run(d) {
      const plain = await d.act('a', 'showWaiting', '');
      expect(await d.waitingBackground()).toBeNull();
      const dimmed = await d.act('a', 'showWaiting', '努力加载中..', false, 'rgba(0, 0, 0, 0.5)');
      expect(await d.waitingBackground()).toBe('rgba(0, 0, 0, 0.5)');
      await d.act('a', 'closeHandle', dimmed);
      expect(await d.waiting()).toBe(true);
      expect(await d.waitingBackground()).toBeNull();
      await d.act('a', 'closeHandle', plain);
      // A colour behind the indicator must not swallow the tap: this dialog has one and allows
      // closing, and has to close just as it would without.
      await d.act('a', 'showWaiting', '', true, 'rgba(0, 0, 0, 0.5)');
      await d.tapWaiting();
      expect(await d.waiting()).toBe(false);
    },
  },

  // ------------------------------------------------------------ stores
  {
    area: 'stores',
    name: 'every view sees the same stores; clearing the page store leaves the runtime store',
    // Writes in one view and reads in the other, both ways. Clearing the page store must not touch
    // 'sensitive', which lives in the runtime store, so the two have to be kept apart even where
    // they share one storage.
    async run(d) {
      await openProbe(d, 'a', 'b');
      await d.act('a', 'store', 'page', 'set', 'user', '{"id":"1"}');
      await d.act('a', 'store', 'runtime', 'set', 'sensitive', '赌博|毒品');
      expect(await d.act('b', 'store', 'page', 'get', 'user')).toBe('{"id":"1"}');
      await d.act('b', 'store', 'page', 'clear');
      expect(await d.act('a', 'store', 'page', 'get', 'user')).toBeNull();
      expect(await d.act('a', 'store', 'page', 'keys')).toEqual([]);
      expect(await d.act('b', 'store', 'runtime', 'get', 'sensitive')).toBe('赌博|毒品');
      await d.act('b', 'store', 'runtime', 'remove', 'sensitive');
      expect(await d.act('a', 'store', 'runtime', 'keys')).toEqual([]);
    },
  },

  // ------------------------------------------------------------ HTTP
  ...HTTP_OUTCOMES.map(([outcome, name, heard]): ConformanceCase => ({
    area: 'http',
    name,
    async run(d) {
      const { url, timeoutMs } = await d.httpTarget(outcome);
      await d.act('a', 'http', url, timeoutMs);
      // Moves the pages' clocks on, so that the time limit of the 'timeout' row can run out on a
      // host whose clock the test drives. The other rows go through the same steps.
      await d.pass(400);
      await eventually(d.journal, [`a http ${JSON.stringify(heard)}`]);
    },
  })),

  // ------------------------------------------------------------ downloads
  ...DOWNLOAD_OUTCOMES.map(([outcome, name, filename, status, path, maxBytes]): ConformanceCase => ({
    area: 'downloads',
    name,
    // The last two rows of `DOWNLOAD_OUTCOMES` fix the edge of the limit: with 298 bytes allowed
    // the picture is stored, with 297 it is refused. The picture is thus exactly 298 bytes long,
    // and a reply equal to its limit is within it.
    async run(d) {
      const target = await d.downloadTarget(outcome);
      // Status 0 means that no file was kept, so no size is expected, even where the address has a
      // picture. A 404 is different: its body is stored and has a size.
      const size = status === 0 ? null : target.size;
      expect(await d.act('a', 'download', target.url, '_downloads/', filename, maxBytes ?? null)).toEqual({
        status,
        path,
        size,
      });
    },
  })),

  // ------------------------------------------------------------ uploads
  {
    area: 'uploads',
    name: 'a task reaches the server whole: its fields in order, then its files under their keys with their names; completion gives the status and the reply text, after progress up to the whole',
    // Sends one file by its path and the other by a local URL, which `asUrl` asks for. The server
    // must still see the name 'note.amr', so the uploader has to find the path behind the URL.
    async run(d) {
      await d.act('a', 'writeFile', '_doc/up/picture.jpg', UPLOADED.picture);
      await d.act('a', 'writeFile', '_doc/up/note.amr', UPLOADED.note);
      const { url, timeoutMs } = await d.uploads.target('echo');
      await d.act('a', 'upload', url, timeoutMs, UPLOAD_FIELDS, [
        { key: '38417265', path: '_doc/up/picture.jpg' },
        { key: 'audio', path: '_doc/up/note.amr', asUrl: true },
      ]);
      const done = (await heard(d, 'upload')) as Uploaded;
      expect(done.status).toBe(200);
      expect(JSON.parse(done.text)).toEqual({
        fields: [
          ['user_id', '1001'],
          ['content', '<b>"好"</b> & 你好'],
          ['type', '2'],
        ],
        files: [
          ['38417265', 'picture.jpg', bytes(UPLOADED.picture)],
          ['audio', 'note.amr', bytes(UPLOADED.note)],
        ],
      });
      // Without any progress the pair is 0 and -1, which are never equal, so a missing report
      // fails the next check instead of passing unseen.
      const [sent, total] = done.progress ?? [0, -1];
      expect(sent).toBe(total);
      // A lower bound, as the total also counts the fields and the multipart framing, which differ
      // between hosts. The two files alone are 20 and 12 bytes, so it is at least 32.
      expect(total).toBeGreaterThanOrEqual(bytes(UPLOADED.picture) + bytes(UPLOADED.note));
      expect(await d.uploads.arrived()).toBe(1);
    },
  },
  ...UPLOAD_ENDINGS.map(([outcome, name, write, status, text]): ConformanceCase => ({
    area: 'uploads',
    name,
    async run(d) {
      // The row that leaves the file unwritten aims at the working echo server. Its status 0 can
      // therefore come only from the unreadable file.
      if (write) await d.act('a', 'writeFile', '_doc/up/one.jpg', UPLOADED.picture);
      const { url, timeoutMs } = await d.uploads.target(outcome);
      await d.act('a', 'upload', url, timeoutMs, { user_id: '1001' }, [
        { key: 'f1', path: '_doc/up/one.jpg' },
      ]);
      await d.pass(400);
      expect(await heard(d, 'upload')).toMatchObject({ status, text });
      // Counts what reached the echo, so it is 0 for the other outcomes by their nature; for the
      // missing file it shows that the task ended before anything was sent.
      expect(await d.uploads.arrived()).toBe(0);
    },
  })),

  // ------------------------------------------------------------ camera and gallery
  {
    area: 'camera',
    name: 'a photo taken waits for the person, then is a JPEG under _doc/',
    // The empty journal while the camera waits shows that the page is not told early. The size of
    // the photo may be any number, since each host makes its own picture.
    async run(d) {
      await d.act('a', 'capture');
      await eventually(d.capture.waiting, ['camera']);
      expect(await d.journal()).toEqual([]);
      await d.capture.answer('success');
      expect(await heard(d, 'captured')).toEqual(
        picture(/\.jpg$/, 'image/jpeg', expect.any(Number), expect.any(Number)),
      );
      expect(await d.capture.waiting()).toEqual([]);
    },
  },
  ...CAPTURE_REFUSALS.map(([what, outcome, refused]): ConformanceCase => ({
    area: 'camera',
    name: `the ${what} answered with a ${outcome} gives ${refused.slice(2)}`,
    // Starts the camera or the gallery as the row says and answers it. The last check makes sure
    // that a refused request is also taken off the waiting list.
    async run(d) {
      if (what === 'camera') await d.act('a', 'capture');
      else await d.act('a', 'pick', { multiple: false, maximum: 1, filter: 'image' });
      await eventually(d.capture.waiting, [what]);
      await d.capture.answer(outcome);
      await eventually(d.journal, [refused]);
      expect(await d.capture.waiting()).toEqual([]);
    },
  })),
  {
    area: 'camera',
    name: 'a gallery pick of one gives a copy of the picture under _doc/, keeping its name',
    async run(d) {
      await d.act('a', 'pick', { multiple: false, maximum: 1, filter: 'image' });
      await eventually(d.capture.waiting, ['gallery']);
      await d.capture.answer('success', ['picture-900x1400.png']);
      // The pattern is tied to the end of the name only, so a host may put something before it to
      // keep copies apart. Size and type are those of the fixture: the pick itself does not
      // convert.
      expect(await heard(d, 'picked')).toEqual([picture(/picture-900x1400\.png$/, 'image/png', 900, 1400)]);
    },
  },
  {
    area: 'camera',
    name: 'a gallery pick of several keeps the first ones chosen up to the maximum, in order',
    async run(d) {
      await d.act('a', 'pick', { multiple: true, maximum: 2, filter: 'image' });
      await eventually(d.capture.waiting, ['gallery']);
      // Three pictures are chosen where two are allowed. The pick still succeeds, with the first
      // two in the order chosen, and the third is dropped without an error.
      await d.capture.answer('success', ['photo-1600x1200.jpg', 'picture-900x1400.png', 'avatar-1001.png']);
      expect(await heard(d, 'picked')).toEqual([
        picture(/photo-1600x1200\.jpg$/, 'image/jpeg', 1600, 1200),
        picture(/picture-900x1400\.png$/, 'image/png', 900, 1400),
      ]);
    },
  },
  ...COMPRESSIONS.map(([fixture, name, [width, height]]): ConformanceCase => ({
    area: 'camera',
    name,
    async run(d) {
      await d.act('a', 'pick', { multiple: false, maximum: 1, filter: 'image' });
      await eventually(d.capture.waiting, ['gallery']);
      await d.capture.answer('success', [fixture]);
      await heard(d, 'picked');
      // The box is 1200 by 1200 and the longer side decides. 1600 × 1200 shrinks by 0.75 to 1200 ×
      // 900; 900 × 1400 shrinks by 1200/1400 to 771 × 1200, rounded from 771.4; 120 × 120 fits and
      // stays. Each comes back as a JPEG, the PNGs too.
      expect(await d.act('a', 'compress', 0, 1200, 50)).toEqual(
        picture(/\.jpg$/, 'image/jpeg', width, height),
      );
    },
  })),

  // ------------------------------------------------------------ channels
  {
    area: 'channels',
    name: 'a channel opens, carries text both ways, and comes back after a drop until the page closes it',
    async run(d) {
      await d.act('a', 'channel', d.channels.url);
      await d.channels.accept();
      await eventually(d.journal, ['a channel open']);
      await d.act('a', 'channelSend', 'hi');
      await eventually(d.channels.received, ['hi']);
      await d.channels.send('hello');
      await eventually(d.journal, ['a channel open', 'a channel message hello']);
      await d.channels.drop();
      await eventually(d.journal, ['a channel open', 'a channel message hello', 'a channel close']);
      // After the drop the page has seen a close, yet the channel is 'connecting' and not
      // 'closed': it tries again by itself until the page closes it.
      expect(await d.act('a', 'channelState')).toBe('connecting');
      await d.channels.accept();
      // The last line was 'a channel close' until now, so this waits for the second open. Reading
      // the end of the journal leaves room for other lines in between.
      await eventually(async () => (await d.journal()).at(-1), 'a channel open');
      await d.act('a', 'channelClose');
      await eventually(d.channels.open, 0);
      expect(await d.act('a', 'channelState')).toBe('closed');
    },
  },
  {
    area: 'channels',
    name: 'a connection that fails gives an error, then the close',
    async run(d) {
      await d.act('a', 'channel', d.channels.refusedUrl);
      await d.channels.refuse();
      // Looks at the first two lines alone: the channel keeps trying, and each further attempt
      // that fails may add lines of its own before the page closes it.
      await eventually(async () => (await d.journal()).slice(0, 2), ['a channel error', 'a channel close']);
      await d.act('a', 'channelClose');
    },
  },
  {
    area: 'channels',
    name: 'the channels of a page end when its view closes',
    async run(d) {
      await openProbe(d, 'a', 'b');
      await d.act('b', 'channel', d.channels.url);
      await d.channels.accept();
      await eventually(d.channels.open, 1);
      await d.act('a', 'close', 'b');
      await eventually(d.channels.open, 0);
      // The connection is gone from the server's side, but the page has no 'close' line: its scope
      // had ended with the view, and an ended page is told nothing more.
      expect(await d.journal()).toEqual(['b channel open']);
    },
  },

  // ------------------------------------------------------------ push and resume
  {
    area: 'push',
    name: 'a notice reaches every started page, and no page that closed or started over',
    async run(d) {
      await openProbe(d, 'a', 'b');
      await openProbe(d, 'a', 'c');
      for (const id of ['a', 'b', 'c']) await d.act(id, 'listenPush');
      await d.push('{"url_j":1}');
      // The payload stays the text it was, and the probe journals it as JSON, which puts a second
      // pair of quotes around it. A host that parsed the notice first would journal an object.
      const heard = (id: string) => `${id} push ${JSON.stringify('{"url_j":1}')}`;
      await eventually(d.journal, [heard('a'), heard('b'), heard('c')]);
      await d.act('a', 'close', 'b');
      await d.act('a', 'reload', 'c');
      await d.ready();
      await d.push('{"url_j":1}');
      // The second notice adds one line, for 'a'. 'b' is closed, and 'c' is open again but with a
      // fresh page that has not asked to listen; the listener of its former page must be gone.
      await eventually(d.journal, [heard('a'), heard('b'), heard('c'), heard('a')]);
    },
  },
  {
    area: 'resume',
    name: 'coming to the front reaches every started page, and no page that closed or started over',
    async run(d) {
      await openProbe(d, 'a', 'b');
      await openProbe(d, 'a', 'c');
      for (const id of ['a', 'b', 'c']) await d.act(id, 'listenResume');
      await d.resume();
      await eventually(d.journal, ['a resume', 'b resume', 'c resume']);
      await d.act('a', 'close', 'b');
      await d.act('a', 'reload', 'c');
      await d.ready();
      await d.resume();
      // As with the notices, only 'a' is told the second time. A listener that survived the reload
      // of 'c' would show up here as a second 'c resume'.
      await eventually(d.journal, ['a resume', 'b resume', 'c resume', 'a resume']);
    },
  },

  // ------------------------------------------------------------ the page scope
  ...(['close', 'reload'] as const).map((end): ConformanceCase => ({
    area: 'scope',
    name: `a page's timers end and its endings run when its view does a ${end}`,
    // Both pages set the same timer of 200 ms. The line from 'a' proves that enough time has
    // passed, so the missing one from 'b' means that its timer was stopped and not merely late.
    async run(d) {
      await openProbe(d, 'a', 'b');
      await d.act('b', 'timer', 200);
      await d.act('b', 'onEnd');
      await d.act('a', 'timer', 200);
      await d.act('a', end, 'b');
      await d.ready();
      await d.pass(400);
      await eventually(d.journal, ['b ended', 'a timer 200']);
    },
  })),

  // ------------------------------------------------------------ device
  {
    area: 'device',
    name: 'the current position is where the phone is set to; with location off it fails with the message',
    // The first reading is the place a fresh phone starts with. Each call asks anew, so the moved
    // position is seen at once, and with the service off the call fails instead of giving the last
    // known place.
    async run(d) {
      expect(await d.act('a', 'position')).toEqual({ latitude: 30.27, longitude: 120.15 });
      await d.setPosition({ latitude: 39.9042, longitude: 116.4074 });
      expect(await d.act('a', 'position')).toEqual({ latitude: 39.9042, longitude: 116.4074 });
      await d.setPosition(null);
      expect(await d.act('a', 'position')).toEqual({ error: 'ServiceError 定位服务未开启' });
    },
  },
  {
    area: 'device',
    name: 'the dialler opens with the number as given, once per call, and calls nobody by itself',
    // Hyphens and the leading plus must survive: the dialler gets the text and not a cleaned
    // number. Two calls give two entries.
    async run(d) {
      await d.act('a', 'dial', '138-0000-1001');
      await d.act('a', 'dial', '+8613800001002');
      await eventually(d.dials, ['138-0000-1001', '+8613800001002']);
      expect(await d.toasts()).toEqual([]);
    },
  },

  // ------------------------------------------------------------ payment
  {
    area: 'payment',
    name: 'listing the channels gives WeChat Pay ("wxpay"), other channels only, or a failure',
    // Goes through the listings on one page, so each call has to read the setting of that moment.
    // In the failure case the list rejects with a `ServiceError` and does not come back empty.
    async run(d) {
      for (const listing of ['wxpay', 'none', 'fail'] as const) {
        await d.payment.list(listing);
        await d.act('a', 'payChannels');
      }
      await eventually(d.journal, [
        'a channels wxpay,alipay',
        'a channels alipay',
        'a channels failed ServiceError',
      ]);
    },
  },
  ...PAY_ANSWERS.map(([outcome, heard]): ConformanceCase => ({
    area: 'payment',
    name: `a payment hands its order text to the person and ends as they answer: ${outcome}`,
    async run(d) {
      await d.act('a', 'pay', 'wxpay', ORDER_TEXT);
      await eventually(d.payment.waiting, 1);
      expect(await d.journal()).toEqual([]);
      // The order text holds markup and escaped quotes and is compared character for character: a
      // host that parsed it and wrote it out again could change it, and with it what the provider
      // was asked to accept.
      expect(await d.payment.answer(outcome)).toBe(ORDER_TEXT);
      await eventually(d.journal, [heard]);
      expect(await d.payment.waiting()).toBe(0);
    },
  })),
  {
    area: 'payment',
    name: 'without WeChat Pay among the channels a payment fails at once',
    // Refused before the person is asked, so nothing is left waiting. In the browser, `request`
    // checks the channel listing before it calls `simulate`.
    async run(d) {
      await d.payment.list('none');
      await d.act('a', 'pay', 'wxpay', ORDER_TEXT);
      await eventually(d.journal, ['a pay failed ServiceError -1']);
      expect(await d.payment.waiting()).toBe(0);
    },
  },

  // ------------------------------------------------------------ audio and native files
  {
    area: 'audio',
    name: 'a recording gives an AMR file under _doc/audio/, which a player plays to its end',
    async run(d) {
      await d.act('a', 'recordStart');
      // The recording lasts 1200 ms on the page's clock. Playing it is later given 1500 ms, enough
      // for it to reach its end.
      await d.pass(1200);
      const made = (await d.act('a', 'recordStop')) as {
        folder: string;
        ext: string;
        head: string;
        path: string;
      };
      // The path is blanked on both sides because the host chooses the file name; folder,
      // extension and the first bytes, the mark of an AMR file, are fixed.
      expect({ ...made, path: undefined }).toEqual({
        folder: '_doc/audio/',
        ext: '.amr',
        head: '#!AMR\n',
        path: undefined,
      });
      await d.act('a', 'play', made.path);
      await d.pass(1500);
      await eventually(d.journal, ['a played true']);
    },
  },
  {
    area: 'audio',
    name: 'a player of no file, or of what is not a sound, reports a failure',
    async run(d) {
      await d.act('a', 'writeBase64', '_doc/not-a-sound.amr', 'bm90IGEgc291bmQ=');
      await d.act('a', 'play', '_doc/audio/none.amr');
      // The first failure is awaited before the second player starts, so the two equal lines are
      // known to come from one attempt each: a file that is not there, and a file that holds no
      // sound.
      await eventually(d.journal, ['a play failed']);
      await d.act('a', 'play', '_doc/not-a-sound.amr');
      await eventually(d.journal, ['a play failed', 'a play failed']);
    },
  },
  {
    area: 'native',
    name: 'writeBase64File writes the bytes of a Base64 text and refuses any other text, writing nothing',
    async run(d) {
      // Eight Base64 characters stand for six bytes, two Chinese characters of three bytes each.
      // The next text has seven characters, which is no multiple of four, and the last one starts
      // with a data URL prefix; both are refused whole.
      expect(await d.act('a', 'writeBase64', '_doc/one.txt', '5aOw6Z+z')).toEqual({ wrote: '声音' });
      expect(await d.act('a', 'writeBase64', '_doc/two.txt', '5aOw6Z+')).toEqual({ refused: 'no file' });
      expect(await d.act('a', 'writeBase64', '_doc/three.txt', 'data:audio/amr;base64,QQ==')).toEqual({
        refused: 'no file',
      });
    },
  },

  // ------------------------------------------------------------ named calls
  {
    area: 'calls',
    name: 'a call arrives on a later turn as a JSON copy; a missing view or function does nothing',
    async run(d) {
      await openProbe(d, 'a', 'b');
      await d.act('a', 'call', 'b', 'record', { text: '<b>"x"</b>', list: [1, null] }, 'plain');
      await d.act('a', 'call', 'b', 'missing', 1);
      // Any plain object has a `constructor` through its prototype, so looking the name up by
      // simple property access would find something to run. Only functions the page exposed itself
      // may count.
      await d.act('a', 'call', 'b', 'constructor');
      await d.act('a', 'call', 'nobody', 'record', 2);
      await eventually(d.calls, [
        { viewId: 'b', name: 'record', delivered: true },
        { viewId: 'b', name: 'missing', delivered: false },
        { viewId: 'b', name: 'constructor', delivered: false },
        { viewId: 'nobody', name: 'record', delivered: false },
      ]);
      // One line for four calls: the other three did nothing and raised no error. The arguments
      // arrive as a list, with null and the markup intact.
      expect(await d.journal()).toEqual(['b record [{"text":"<b>\\"x\\"</b>","list":[1,null]},"plain"]']);
    },
  },
  ...(['close', 'reload'] as const).map((then): ConformanceCase => ({
    area: 'calls',
    name: `a call does not reach a page that goes (${then}) before it arrives`,
    async run(d) {
      await openProbe(d, 'a', 'b');
      // The probe makes the call and closes or reloads 'b' in the same action, before the call can
      // arrive. After a reload there is again a page with a `record` function, and it must not get
      // a call meant for the one before.
      await d.act('a', 'callThen', 'b', 'record', then);
      await d.ready();
      // Calls arrive in the order they were made: once this one is in, the first has been dealt with.
      await d.act('a', 'call', 'a', 'record', 'after');
      await eventually(d.journal, ['a record ["after"]']);
      expect(await d.calls()).toEqual([
        { viewId: 'b', name: 'record', delivered: false },
        { viewId: 'a', name: 'record', delivered: true },
      ]);
    },
  })),
];
