/*
 * Mounts each evidence page on an in-memory phone and drives it as a user would: typing, picking,
 * recording, tapping submit. The `form` helper signs a user in, opens the neighbouring views and
 * returns the actions the cases share. Replies and dialog answers are queued before the tap that
 * consumes them, and `settle` lets the resulting work finish before anything is asserted. The
 * cases then compare the recorded uploads, the toasts and the state of the other views. One group
 * runs over all four pages; the other tests the form itself through the completion claim.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';

const RECORDED = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '../../../runtime/memory/media/recording.amr'),
);
/**
 * The value expected in the upload's `audio` field: the whole recording as a base64 data URI, not
 * a file path.
 */
const NOTE = `data:audio/amr;base64,${RECORDED.toString('base64')}`;

// Loads the page modules once before any case, under a 60 second limit of its own, so that loading
// them does not eat into the time of the first test.
beforeAll(async () => {
  await Promise.all([
    import('./confirm_qs_N.ts'),
    import('./confirm_qs_no_N.ts'),
    import('./refund_qs_N.ts'),
    import('./refund_qs_no_N.ts'),
  ]);
}, 60000);

/**
 * Given as numbers, as an opener may pass them; the form turns them into text, so 7001 is expected
 * back as '7001'.
 */
const IDS = { xid: 7001, qid: 700101, orderid: 55 };
/**
 * The views that stand open behind the page. They give the follow-up something to close or reload,
 * and they reveal a page that touches a view it should leave alone.
 */
const OPEN = [
  'sure_refund',
  'refund_xs_N',
  'zol_rewardman_view_order_details_N',
  'zol_rewardman_view_order_qs_details_N',
];

interface Form {
  phone: MemoryPhone;
  page: MountedPage;
  type(text: string): void;
  pick(answer: number, ...names: string[]): Promise<void>;
  record(ms: number): Promise<void>;
  submit(reply?: ScriptedReply): Promise<void>;
  toasts(): string[];
}

/**
 * The view id defaults to the last part of the path: 'modules/transaction/confirm_qs_N' mounts as
 * 'confirm_qs_N', the id one case below looks up directly.
 */
async function form(
  path: string,
  extras: Record<string, unknown> = IDS,
  id = path.split('/').pop()!,
): Promise<Form> {
  const phone = newPhone();
  // Must be stored before the page mounts and submits; its id is the '1001' expected in `user_id`.
  phone.pageStore.setItem('user', JSON.stringify({ id: 1001, name: '林小北' }));
  for (const v of OPEN) phone.addView(v);
  const page = await mountPage(phone, path, { id, extras: extras as never });
  // Events are built with the constructor of the mounted window, because a DOM can refuse an event
  // object that belongs to another window.
  const pointer = (type: string, target: Element, y: number) =>
    target.dispatchEvent(
      new (page.window as unknown as typeof globalThis).PointerEvent(type, {
        bubbles: true,
        clientX: 100,
        clientY: y,
      }) as unknown as Event,
    );
  return {
    phone,
    page,
    // Sets the text and then sends a keyup, so that listeners waiting for a key also see the new
    // value.
    type(text) {
      page.type('#content', text);
      page
        .$('#content')
        .dispatchEvent(new (page.window as unknown as typeof globalThis).KeyboardEvent('keyup'));
    },
    // `answer` is the button index the "+" sheet will report; here 5 brings pictures, 3 and 4 a
    // video, 1 a voice note. Without names no camera result is scripted, which suits a pick that
    // is refused before the camera opens.
    async pick(answer, ...names) {
      if (names.length > 0) phone.camera.script('pick', { ok: true, files: names.map((name) => ({ name })) });
      phone.dialogs.answers.push(answer);
      page.tap('#addUploadBtn');
      await phone.settle();
    },
    // Holds the record button for `ms` of the phone's simulated clock. Press and release are at
    // the same height, 400, so the gesture is a plain hold without a slide.
    async record(ms) {
      phone.dialogs.answers.push(1);
      page.tap('#addUploadBtn');
      await phone.settle();
      pointer('pointerdown', page.$('#recorder'), 400);
      await phone.clock.advance(ms);
      pointer('pointerup', page.document.body, 400);
      await phone.settle();
    },
    // Queues one reply for the page's own method, then taps. When the form refuses before sending,
    // that reply simply stays unused.
    async submit(reply = { json: { status: 1, msg: '提交成功' } }) {
      phone.server.reply(methodOf(path), reply);
      page.tap('#submit');
      await phone.settle();
    },
    toasts: () => phone.dialogs.toastTexts(),
  };
}

const METHODS: Record<string, string> = {
  'modules/transaction/confirm_qs_N': 'Xuanshang/confirm_qs_zq',
  'modules/transaction/confirm_qs_no_N': 'Xuanshang/confirm_xs_no_zq',
  'modules/transaction/refund_qs_N': 'Xuanshang/refund_xs_zq',
  'modules/transaction/refund_qs_no_N': 'Xuanshang/refund_qs_no_zq',
};
const methodOf = (path: string) => METHODS[path]!;
const text = (el: Element) => (el.textContent ?? '').trim();
/**
 * How many pictures the form allowed at the latest pick. It throws if the camera was never asked,
 * so call it only after a pick.
 */
const lastPick = (f: Form) => f.phone.camera.calls.filter((c) => c.op === 'pick').at(-1)!.pick!.maximum;
const live = (phone: MemoryPhone, id: string) => phone.live().some((v) => v.id === id);

describe('the four evidence pages', () => {
  // `closed` and `reloaded` name views from OPEN; a view in neither list must stay open with no
  // reload.
  const PAGES = [
    {
      path: 'modules/transaction/confirm_qs_N',
      extras: IDS,
      header: '确认完成',
      label: '补充说明最多200字',
      submit: '确认完成',
      notes: [],
      empty: '请输入补充说明!',
      success: '确认完成提交成功，请耐心等待',
      closed: [],
      reloaded: ['zol_rewardman_view_order_qs_details_N'],
    },
    {
      path: 'modules/transaction/confirm_qs_no_N',
      extras: IDS,
      header: '反对完成',
      label: '补充说明最多200字',
      submit: '提交信息',
      notes: [],
      empty: '请输入补充说明!',
      success: '操作成功，已反对抢赏完成操作',
      closed: [],
      reloaded: [],
    },
    {
      path: 'modules/transaction/refund_qs_N',
      extras: IDS,
      header: '申请退款',
      label: '退款原因最多200字',
      submit: '提交申请',
      notes: [
        '申请退款说明:',
        '1、抢赏用户在规定的时间内没有完成或者事情没办理好，可以发 起退款申请。',
        '2、发起退款之前最好和抢赏用户进行电话沟通。',
        '3、请详细填写退款原因，必要时可以提交凭证。',
      ],
      empty: '请输入退款原因!',
      success: '提交成功，等待抢赏方操作',
      closed: ['sure_refund'],
      reloaded: ['zol_rewardman_view_order_details_N'],
    },
    {
      path: 'modules/transaction/refund_qs_no_N',
      extras: { ...IDS, types: 2 },
      header: '不同意退款',
      label: '不同意退款原因最多200字',
      submit: '提交信息',
      notes: [],
      empty: '请输入不同意退款原因!',
      success: '提交成功，等待悬赏方操作',
      closed: ['refund_xs_N'],
      reloaded: ['zol_rewardman_view_order_qs_details_N'],
    },
  ];

  it.each(PAGES)('$path shows its texts', async (p) => {
    const f = await form(p.path, p.extras);
    expect(f.page.text('.header .title')).toBe(p.header);
    // All white space is removed because the label is split over two elements: '补充说明' and '最多200字'
    // must read as one text.
    expect(text(f.page.$('.evidence-label')).replace(/\s+/g, '')).toBe(p.label);
    expect(f.page.$('#content').getAttribute('placeholder')).toBe('请输入原因');
    expect(f.page.$('#content').getAttribute('maxlength')).toBe('200');
    expect(f.page.text('#fontNum')).toBe('200');
    expect(f.page.text('.evidence-hint')).toBe('请上传凭证（最多上传3张）');
    expect(f.page.text('#submit')).toBe(p.submit);
    expect(f.page.$all('.evidence-notes p').map(text)).toEqual(p.notes);
    expect(f.page.view.record.swipeBack).toBe(false);
  });

  it.each(PAGES)('$path refuses an empty note with its toast and sends nothing', async (p) => {
    const f = await form(p.path, p.extras);
    // Three pictures are attached first, to show that evidence does not stand in for the note.
    await f.pick(5, 'a.jpg', 'b.jpg', 'c.jpg');
    await f.submit();
    expect(f.toasts()).toEqual([p.empty]);
    expect(f.phone.uploads).toEqual([]);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
  });

  it.each(PAGES)('$path sends its method and, on 200, toasts and runs its follow-up', async (p) => {
    const f = await form(p.path, p.extras);
    f.type('已完成');
    await f.submit();
    const [task] = f.phone.uploads;
    expect(task!.url).toBe(`http://127.0.0.1:8730/index.php/App/${methodOf(p.path)}`);
    expect([task!.blockSize, task!.priority, task!.timeoutMs]).toEqual([204800, 100, null]);
    // Comparing entries rather than an object also fixes the order, since string keys like these
    // keep the order in which they were set.
    expect(Object.entries(task!.fields)).toEqual([
      ['content', '已完成'],
      ['qid', '700101'],
      ['orderid', '55'],
      ['xid', '7001'],
      ['user_id', '1001'],
    ]);
    expect(f.toasts()).toEqual([p.success]);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
    expect(live(f.phone, f.page.view.id)).toBe(false);
    for (const id of OPEN) {
      // Each result is paired with its id, so a failure names the view. For refund_qs_N,
      // 'sure_refund' must be gone and the other three still live.
      expect([id, live(f.phone, id)]).toEqual([id, !p.closed.includes(id)]);
      // A closed view may no longer be found, and then counts as 0 reloads.
      expect([id, f.phone.byId(id)?.reloads ?? 0]).toEqual([id, p.reloaded.includes(id) ? 1 : 0]);
    }
  });

  // The other texts replace the page's own only when `types` equals 2; with the extra absent the
  // configuration's base texts stay.
  it('the refusal without types 2 keeps the texts of the refund request', async () => {
    const f = await form('modules/transaction/refund_qs_no_N', IDS);
    expect([f.page.text('.header .title'), f.page.text('#submit')]).toEqual(['申请退款', '提交申请']);
  });
});

describe('the evidence form', () => {
  const CLAIM = 'modules/transaction/confirm_qs_N';

  it('keeps a note of exactly 200 characters and sends it whole; the counter shows 0', async () => {
    const f = await form(CLAIM);
    const note = '好'.repeat(200);
    // Entered twice on purpose of the limit: at 200 characters already, the second entry must
    // neither cut nor lengthen the note, and the counter reads 200 - 200 = 0.
    f.type(note);
    f.type(note);
    expect(f.page.text('#fontNum')).toBe('0');
    await f.submit();
    expect(f.phone.uploads[0]!.fields.content).toBe(note);
  });

  it('sends two pictures then one more, in that order, under fresh 8 or 9 digit keys', async () => {
    const f = await form(CLAIM);
    await f.pick(5, 'one.jpg', 'two.jpg');
    // The picker is offered only the places left: 3 at first, then 3 - 2 = 1.
    expect(lastPick(f)).toBe(3);
    await f.pick(5, 'three.jpg');
    expect(lastPick(f)).toBe(1);
    f.type('照片');
    await f.submit();
    const files = f.phone.uploads[0]!.files;
    // The files are read back by path, because the keys say nothing about which picture came
    // first.
    const contents = await Promise.all(files.map(async (x) => (await f.phone.files.read(x.path))!.text()));
    expect(contents).toEqual(['fixture one.jpg', 'fixture two.jpg', 'fixture three.jpg']);
    for (const { key } of files) expect(key).toMatch(/^[1-9]\d{7,8}$/);
    // A set drops duplicates, so size 3 means no two files share a key.
    expect(new Set(files.map((x) => x.key)).size).toBe(3);
    expect(f.page.$all('#add_res img[data-preview-group]')).toHaveLength(3);
  });

  // Each row fills the form up to a limit and then tries one item more. The two video picks use
  // different sheet buttons, so the limit of one must hold across both.
  it.each([
    [
      'a fourth item',
      async (f: Form) => {
        await f.pick(5, 'a.jpg', 'b.jpg', 'c.jpg');
        await f.pick(5);
      },
      '只可上传三个资源',
    ],
    [
      'a second video',
      async (f: Form) => {
        await f.pick(4);
        await f.pick(3);
      },
      '只能上传一个视频文件',
    ],
    [
      'a second voice note',
      async (f: Form) => {
        await f.record(1000);
        await f.pick(1);
      },
      '只能保存一个音频',
    ],
  ] as [string, (f: Form) => Promise<void>, string][])(
    'refuses %s with its toast; "+" stays',
    async (_c, add, toast) => {
      const f = await form(CLAIM);
      await add(f);
      expect(f.toasts().at(-1)).toBe(toast);
      // An empty inline `display` means that the button has not been hidden by the refusal.
      expect(f.page.$('#addUploadBtn').style.display).toBe('');
    },
  );

  it('sends the voice note as "audio" before the note, and a video after the pictures', async () => {
    const f = await form(CLAIM);
    await f.record(2000);
    await f.pick(4);
    f.type('录音');
    await f.submit();
    const [task] = f.phone.uploads;
    // The attachment fields are copied before `content` is set, which puts `audio` first. The
    // video travels as a file and therefore does not appear here.
    expect(Object.entries(task!.fields).map(([k]) => k)).toEqual([
      'audio',
      'content',
      'qid',
      'orderid',
      'xid',
      'user_id',
    ]);
    expect(task!.fields.audio).toBe(NOTE);
    expect(task!.files).toHaveLength(1);
    expect(f.page.$all('#add_res .casue_audio_player, #add_res .casue_video_player')).toHaveLength(2);
  });

  // Three ways to fail: the transfer itself, a refusal that brings its own words, and a refusal
  // whose msg is only the marker "error", which gets the form's fixed text.
  it.each([
    ['a status 500', { status: 500, text: '' }, '您当前网络不稳定，请重新发送'],
    [
      'a 200 with status 0',
      { json: { status: 0, msg: '当前订单状态不能进行此操作！' } },
      '当前订单状态不能进行此操作！',
    ],
    ['a 200 with msg "error"', { json: { msg: 'error' } }, '提交失败，请重新提交'],
  ] as [string, ScriptedReply, string][])(
    'after %s says so, keeps all and sends the whole form again',
    async (_c, reply, toast) => {
      const f = await form(CLAIM);
      await f.pick(5, 'a.jpg');
      f.type('再试');
      await f.submit(reply);
      expect(f.toasts()).toEqual([toast]);
      expect(f.phone.dialogs.waitingOpen).toBe(0);
      expect(live(f.phone, 'confirm_qs_N')).toBe(true);
      expect((f.page.$('#content') as HTMLTextAreaElement).value).toBe('再试');
      // The second try uses the default reply with status 1. It goes through only if the failure
      // left the button usable, and it must carry the picture again.
      await f.submit();
      expect(f.phone.uploads.map((u) => [u.fields.content, u.files.length])).toEqual([
        ['再试', 1],
        ['再试', 1],
      ]);
      expect(f.toasts().at(-1)).toBe('确认完成提交成功，请耐心等待');
    },
  );

  it('sends once while its task runs, however often the button is tapped', async () => {
    const f = await form(CLAIM);
    f.type('一次');
    // The reply is held back for 500 ms so that the task is still running at the third tap; the
    // first two taps come in the same turn, before any waiting.
    f.phone.server.reply('Xuanshang/confirm_qs_zq', { after: 500, reply: { json: { status: 1 } } });
    f.page.tap('#submit');
    f.page.tap('#submit');
    await f.phone.settle();
    f.page.tap('#submit');
    await f.phone.clock.advance(500);
    await f.phone.settle();
    expect(f.phone.uploads).toHaveLength(1);
  });

  it('without a signed-in user opens the sign-in screen and sends nothing', async () => {
    const f = await form(CLAIM);
    // The user is removed after mounting, so it is the check at submit time that is tested. The
    // form only returns there; opening the sign-in screen is left to `session_key`.
    f.phone.pageStore.removeItem('user');
    f.type('无人');
    await f.submit();
    expect(f.phone.uploads).toEqual([]);
    expect(f.phone.opened.map((o) => [o.path, o.id])).toEqual([['html/login', '../html/login']]);
  });
});
