// The three-tab member page: the member page module with the follow button, three tabs drawn as
// strengths, the fixed tag block and `own`; no question, no retry.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Json } from '../../runtime/api.ts';
import { mountPage, newPhone, type MountedPage } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';
import type { Handler, ScriptedReply } from '../../runtime/memory/server.ts';

/**
 * Serves both as the path to mount and as the id of the mounted view.
 */
const PAGE = 'str/ka_ownmy_tiao';
const HEAD = 'StrongM/get_nolvu_user';
const LIST = 'StrongM/get_list_nolvu';
const FOLLOW = 'StrongM/follow_user';
const VIEWER = { id: '1001', name: '林小北' };
/**
 * The name has 12 characters, so a cut to 10 is visible: "分店" drops off. The count is above 10000,
 * so a page that shortened it would show "12万" where this one must show "125000".
 */
const MEMBER = {
  user_id: '1002',
  user_img: 'http://media.test/1002.png',
  title: '摄影',
  user_cooked_name: '周南的摄影工作室上海分店',
  user_number: '125000',
  is_follow: 0,
};
/**
 * Builds one list item as the server sends it. The overrides are spread last, so a field passed in
 * replaces the default of the same name.
 */
const item = (id: string, fields: Record<string, unknown> = {}) => ({
  user_id: '1002',
  user_img: '',
  title: '摄影',
  user_cooked_name: '周南的摄影工作室上海分店',
  user_number: '20000',
  sn_id: id,
  sn_user_id: '1002',
  sn_title: `强项${id}`,
  sn_content: '证件照和人像的布光与修图。',
  sn_img: [],
  sn_video: '',
  sn_voice: '',
  sn_time: '2026-12-01 10:00',
  user_pay_mian: '2',
  user_pay_num: '10',
  ...fields,
});

/** One item a reply, named by the tab and page asked. */
const byTabAndPage: Handler = (r) => ({ json: { data: [item(`${r.fields.type}-${r.fields.p ?? '1'}`)] } });

// Importing the page module runs its definePage call, which has to happen before a test mounts the
// page by its path. The limit of 60000 ms leaves room for a slow first load of the module graph.
beforeAll(async () => {
  await import('./ka_ownmy_tiao.ts');
}, 60000);

/**
 * Sets up a new phone for each call, so no storage, request log or dialog carries over between
 * tests. The viewer and the replies are in place before the mount because the page asks for the
 * member and the first list as soon as it starts. Settling afterwards lets callers find both
 * already drawn.
 */
async function open(
  s: {
    /**
     * Left out means the default viewer; null means a guest, for whom no 'user' entry is stored.
     */
    viewer?: object | null;
    head?: ScriptedReply;
    list?: Handler | ScriptedReply[];
    follow?: ScriptedReply;
  } = {},
) {
  const phone = newPhone();
  const viewer = s.viewer === undefined ? VIEWER : s.viewer;
  if (viewer) phone.pageStore.setItem('user', JSON.stringify(viewer));
  phone.server.reply(HEAD, s.head ?? { json: MEMBER });
  phone.server.reply(LIST, s.list ?? byTabAndPage);
  phone.server.reply(
    FOLLOW,
    s.follow ?? { json: { error_code: 0, result: '2', replace: ['关注他', '已关注'], msg: '关注成功' } },
  );
  const page = await mountPage(phone, PAGE, { id: PAGE, extras: { nolvu_user_id: '1002' } });
  await phone.settle();
  return { phone, page };
}

/**
 * Finds the pane of the current tab, so a drag lands where the user could reach it. The non-null
 * assertion relies on one pane being visible at all times.
 */
const shownPane = (page: MountedPage) => page.$all('.om-pane').find((p) => !p.hidden)!;
const ids = (page: MountedPage, tab: number) =>
  page.$all(`#list_${tab} .om-strength`).map((el) => el.dataset.id);
/**
 * Lists each list request as its tab and page. A first-page request carries no p field, which
 * shows here as null, not as '1'.
 */
const asked = (phone: MemoryPhone) => phone.server.sent(LIST).map((r) => [r.fields.type, r.fields.p ?? null]);

/**
 * Plays a pull as a press and a release with no move between them; a negative dy is a pull-up.
 * From 300, a dy of -60 releases at 240. The event class comes from the page's own window, as the
 * events are dispatched into that document.
 */
function drag(page: MountedPage, target: HTMLElement, dy: number): void {
  const Pointer = (page.window as unknown as { PointerEvent: typeof PointerEvent }).PointerEvent;
  target.dispatchEvent(new Pointer('pointerdown', { bubbles: true, clientX: 100, clientY: 300 }));
  target.dispatchEvent(new Pointer('pointerup', { bubbles: true, clientX: 100, clientY: 300 + dy }));
}
/**
 * A number is a tap on that tab; 'up' and 'down' are pulls on the pane then shown.
 */
type Step = 'up' | 'down' | 1 | 2 | 3;
/**
 * Settles after every step, so that a reply is drawn and the page counter updated before the next
 * step depends on them.
 */
async function run(phone: MemoryPhone, page: MountedPage, steps: Step[]) {
  for (const step of steps) {
    if (step === 'up') drag(page, shownPane(page), -60);
    else if (step === 'down') drag(page, shownPane(page), 60);
    else page.tap(`.om-tab[data-tab="${step}"]`);
    await phone.settle();
  }
}

describe('the three-tab member page: its head', () => {
  it('asks the member and draws them: no title, the name cut to 10, the count as sent', async () => {
    const { phone, page } = await open();
    // Comparing entries instead of the object also pins the order in which the fields are sent.
    expect(Object.entries(phone.server.last(HEAD)!.fields)).toEqual([
      ['user_id', '1002'],
      ['is_refresh', 'true'],
      ['my_id', '1001'],
    ]);
    expect([page.text('.om-title'), page.text('.om-name'), page.text('.om-number')]).toEqual([
      '',
      '摄影·周南的摄影工作室上海',
      '125000',
    ]);
    expect(page.$all('.om-tab').map((t) => t.textContent?.trim())).toEqual(['Mirelo圈', '强项', '悬赏']);
    expect(page.$all('#textarea-into, #submit')).toEqual([]);
    expect(page.document.documentElement.style.fontSize).toBe('7.2px');
  });

  // A null label means that no button is drawn at all. The own-page case stores the id as the
  // number 1002 while the member's is the string '1002', so the two must match across types.
  it.each<[string, object | null, Json, string | null]>([
    ['a viewer who does not follow', VIEWER, 0, '关注他'],
    ['a viewer who follows', VIEWER, 1, '已关注'],
    ['a guest', null, 0, '关注他'],
    ['the member on their own page', { id: 1002 }, 0, null],
  ])('%s: %s', async (_n, viewer, follows, label) => {
    const { page } = await open({ viewer, head: { json: { ...MEMBER, is_follow: follows } } });
    expect(page.$all('.om-follow').map((b) => b.textContent?.trim())).toEqual(label ? [label] : []);
  });

  it("a guest's tap opens the older sign-in screen and sends nothing", async () => {
    const { phone, page } = await open({ viewer: null });
    page.tap('.om-follow');
    await phone.settle();
    expect(phone.opened.map((o) => [o.path, o.id])).toEqual([['html/login', 'login']]);
    expect(phone.server.sent(FOLLOW)).toEqual([]);
  });

  // The columns after the reply are the button's label, its data-follow value and the toasts. The
  // server's result becomes the new data-follow value, here '2', while a refusal or a failure
  // leaves '1' and stays silent, even when the refusal carries a msg.
  it.each<[string, ScriptedReply, string, string, string[]]>([
    [
      'a reply turns the button over',
      { json: { error_code: 0, result: '2', replace: ['关注他', '已关注'], msg: '关注成功' } },
      '已关注',
      '2',
      ['关注成功'],
    ],
    ['-1 changes nothing', { json: { error_code: -1, msg: '关注失败' } }, '关注他', '1', []],
    ['a failure changes nothing', { fail: 'network' }, '关注他', '1', []],
  ])('following: %s', async (_n, reply, label, next, toasts) => {
    const { phone, page } = await open({ follow: reply });
    page.tap('.om-follow');
    await phone.settle();
    expect(phone.server.sent(FOLLOW).map((r) => [Object.entries(r.fields), r.timeoutMs])).toEqual([
      [
        [
          ['my_id', '1001'],
          ['user_id', '1002'],
          ['follow', '1'],
        ],
        5000,
      ],
    ]);
    expect([page.text('.om-follow'), page.$('.om-follow').dataset.follow]).toEqual([label, next]);
    expect(phone.dialogs.toastTexts()).toEqual(toasts);
  });

  it('a failed head is not asked again', async () => {
    const { phone } = await open({ head: { fail: 'network' } });
    // Ten seconds is long enough for a repeat to show: with retry on, the homepage variant makes
    // four requests in the same span.
    await phone.clock.advance(10000);
    await phone.settle();
    expect(phone.server.sent(HEAD)).toHaveLength(1);
  });
});

describe('the three-tab member page: its tabs', () => {
  it('loads the posts at start and draws every tab as strengths, names cut to 10', async () => {
    const { phone, page } = await open();
    expect(Object.entries(phone.server.last(LIST)!.fields)).toEqual([
      ['is_refresh', 'true'],
      ['type', '1'],
      ['user_id', '1002'],
    ]);
    // The ids read as tab and page, so '2-1' in the second list proves that each reply was drawn
    // in the tab that asked for it.
    await run(phone, page, [2, 3]);
    expect([ids(page, 1), ids(page, 2), ids(page, 3)]).toEqual([['1-1'], ['2-1'], ['3-1']]);
    expect(page.$all('#list_3 .oa-name').map((n) => n.textContent)).toEqual(['周南的摄影工作室上海']);
    expect(page.$all('#list_1 .om-ask-button').map((b) => b.textContent?.trim())).toEqual(['我问']);
  });

  // Each tab keeps its own page counter, and a tap reloads only while that counter is 1. In the
  // first case the strengths reach 3 by two pull-ups, so the last tap on tab 2 sends nothing,
  // while tab 1, still at 1, loads again. A pull-down sends a first-page request and resets the
  // counter, so the next pull-up asks for page 2, not 4.
  it.each<[string, Step[], (string | null | undefined)[][]]>([
    [
      'after two pull-ups on the strengths, another tab and back does not reload them',
      [2, 'up', 'up', 1, 2],
      [
        ['1', null],
        ['2', null],
        ['2', '2'],
        ['2', '3'],
        ['1', null],
      ],
    ],
    [
      'a pull-down reloads and the counter starts again at 1',
      [2, 'up', 'up', 'down', 'up'],
      [
        ['1', null],
        ['2', null],
        ['2', '2'],
        ['2', '3'],
        ['2', null],
        ['2', '2'],
      ],
    ],
    [
      'a tab not paged loads afresh at each tap',
      [3, 1],
      [
        ['1', null],
        ['3', null],
        ['1', null],
      ],
    ],
  ])('%s', async (_n, steps, requests) => {
    const { phone, page } = await open();
    await run(phone, page, steps);
    expect(asked(phone)).toEqual(requests);
  });

  // The counter moves on even when a page comes back empty: page 2 brings nothing, yet the second
  // pull-up asks for page 3 and its item lands right after that of page 1.
  it('an empty page appends nothing and says nothing; the next pull-up asks the page after it', async () => {
    const { phone, page } = await open({
      list: (r) => ({ json: { data: r.fields.p === '2' ? [] : [item(`p${r.fields.p ?? 1}`)] } }),
    });
    await run(phone, page, ['up', 'up']);
    expect(asked(phone)).toEqual([
      ['1', null],
      ['1', '2'],
      ['1', '3'],
    ]);
    expect(ids(page, 1)).toEqual(['p1', 'p3']);
    expect(phone.dialogs.toastTexts()).toEqual([]);
  });

  it('"我问" opens the strength page through the older gate; one\'s own strengths have none', async () => {
    const { phone, page } = await open();
    page.tap('#list_1 .om-ask-button');
    await phone.settle();
    expect(phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      ['strengths/zol_question_to_nolvu', 'zol_question_to_nolvu', { user_id: '1002', sn_id: '1-1' }],
    ]);
    // A second phone is needed because the viewer is stored before the mount; here the viewer's id
    // equals the member's.
    const own = await open({ viewer: { id: '1002' } });
    expect(own.page.$all('.om-ask-button')).toEqual([]);
  });

  it('the fixed tag block of more than 4 entries shows "显示全部" in its band', async () => {
    const { page } = await open();
    expect(page.$all('#tag_block .om-tag-entry').length).toBeGreaterThan(3);
    expect([page.$('#tag_more').hidden, page.$('#tag_more').style.height, page.text('#tag_more')]).toEqual([
      false,
      '3.2rem',
      '显示全部',
    ]);
  });

  // The head is measured in the page, since its height depends on the layout. A head 100 px high
  // would give 640 - 50 - 90 = 500 px. The hidden panes get the same height as the shown one, so
  // changing tabs needs no new sizing.
  it('own sizes the panes: zhe less half the head less 90 px', async () => {
    const { phone, page } = await open();
    page.view.call('own', { zhe: 640 });
    await phone.settle();
    const half = page.$('#head').offsetHeight / 2;
    expect(page.$all('.om-pane').map((p) => p.style.height)).toEqual(Array(3).fill(`${640 - half - 90}px`));
  });

  it('the share icon of an item opens the inert sheet', async () => {
    const { phone, page } = await open();
    page.tap('#list_1 .know');
    await phone.settle();
    // This class is what marks the sheet as slid up.
    expect(page.$('.share-to').classList.contains('fromDownToUp')).toBe(true);
    page.tap(page.$all('.share-target')[0]!);
    await phone.settle();
    expect(phone.opened).toEqual([]);
  });
});
