/*
 * Runs both generations of the complaint screens on an in-memory phone, so the server, dialogs,
 * views and clock are all scripted. The reason list is checked first: what it requests, how it
 * renders, and when it closes. The confirmation follows: what it sends, and how replies, repeated
 * taps and a missing user are handled. A helper for each screen scripts the reply before mounting
 * the page. Timed behaviour advances the phone's clock by hand, so no test waits in real time.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newPhone, type MountedPage } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../runtime/memory/server.ts';

const FAILED = '网络信号不稳定，请重新加载';
const ACCEPTED = '本次举报已经交由，Nolvu团队处理，感谢你的投诉。';
const REFUSED = '举报失败，请重新操作。';
/**
 * One id is a number and the other a string, because the page accepts both and passes them on
 * unconverted. The second name is markup, so a list that rendered names as HTML would produce an
 * img element.
 */
const REASONS = [
  { report_id: 3, report_name: '色情低俗' },
  { report_id: '5', report_name: '<img src=x onerror=alert(1)>' },
];
const EXTRAS = { res_id: 77, user_id: 1001, source: 2 };

/**
 * Each pair is a reason list and the confirmation it must open. The second describe block reads
 * the same pairs the other way round: it mounts the confirmation and adds the list as a plain
 * view.
 */
const FOLDERS = [
  ['modules/common/report', 'modules/common/report_def'],
  ['index/report', 'index/report_def'],
] as const;

function signedIn(phone: MemoryPhone, id: number | string = 1001): void {
  phone.pageStore.setItem('user', JSON.stringify({ name: '林小北', id }));
}

/**
 * The reply is scripted before mounting because the page sends its request as soon as it starts.
 */
async function reasons(path: string, reply: ScriptedReply = { json: REASONS }) {
  const phone = newPhone();
  signedIn(phone);
  phone.server.reply('Report/get_report_type', reply);
  const page = await mountPage(phone, path, { id: 'report', extras: EXTRAS });
  return { phone, page };
}

/**
 * The events bubble from the body, where the page listens for the gesture. The pointer travels
 * from x = 20 to x = 140 at a constant y, a purely horizontal move of 120.
 */
function swipeRight(page: MountedPage): void {
  const body = page.document.body;
  const fire = (type: string, x: number) =>
    body.dispatchEvent(
      new page.window.PointerEvent(type, { bubbles: true, clientX: x, clientY: 100 }) as unknown as Event,
    );
  fire('pointerdown', 20);
  fire('pointermove', 120);
  fire('pointerup', 140);
}

describe.each(FOLDERS)('the reason list %s', (path, confirmation) => {
  it('asks for the reasons with no fields and 5 s, and lists them in reply order as text', async () => {
    const { phone, page } = await reasons(path);
    // Comparing the whole array also proves that exactly one request was sent.
    expect(phone.server.requests).toEqual([
      expect.objectContaining({ method: 'Report/get_report_type', fields: {}, timeoutMs: 5000 }),
    ]);
    expect(page.text('.title')).toBe('举报');
    expect(page.$all('.reason').map((r) => r.textContent)).toEqual([
      '色情低俗',
      '<img src=x onerror=alert(1)>',
    ]);
    expect(page.$all('img')).toEqual([]);
    expect(phone.dialogs.waitingShown).toHaveLength(1);
    // One dialog shown and none left open means the waiting dialog was closed again once the reply
    // arrived.
    expect(phone.dialogs.waitingOpen).toBe(0);
  });

  it(`a tap opens ${confirmation} as report_def with the reason and the extras`, async () => {
    const { phone, page } = await reasons(path);
    // The second reason has the string id '5', which must arrive as `type` still a string, next to
    // the three extras the list itself was opened with.
    page.tap(page.$all('.reason')[1]!);
    expect(phone.opened.map(({ id, path: p, extras }) => ({ id, path: p, extras }))).toEqual([
      { id: 'report_def', path: confirmation, extras: { type: '5', user_id: 1001, res_id: 77, source: 2 } },
    ]);
  });

  // A null reply is read as an empty list, not as a failure, so the view stays open.
  it.each<[string, ScriptedReply]>([
    ['null', { json: null }],
    ['an empty list', { json: [] }],
  ])('%s gives an empty list and no message', async (_n, reply) => {
    const { phone, page } = await reasons(path, reply);
    expect(page.$all('.reason')).toEqual([]);
    expect(phone.dialogs.toastTexts()).toEqual([]);
    expect(page.view.alive).toBe(true);
  });

  // The causes differ, but they meet in one catch handler: a failed request rejects, and a reply
  // that is no array makes the page throw.
  it.each<[string, ScriptedReply]>([
    ['no connection', { fail: 'network' }],
    ['no reply within 5 s', { hang: true }],
    ['a reply that is not JSON', { text: '<html>' }],
    ['a reply that is no list', { json: { res: 'error' } }],
  ])('%s: "网络信号不稳定，请重新加载" and the list closes', async (_n, reply) => {
    const { phone, page } = await reasons(path, reply);
    // The hanging request fails only when its 5 s limit passes, so the clock has to reach it.
    await phone.clock.advance(5000);
    expect(phone.dialogs.toastTexts()).toEqual([FAILED]);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(page.view.alive).toBe(false);
  });

  it.each([
    ['the back button', (page: MountedPage) => page.tap('.back')],
    ['a swipe to the right', swipeRight],
  ])('%s closes it', async (_n, leave) => {
    const { page } = await reasons(path);
    leave(page);
    expect(page.view.alive).toBe(false);
  });
});

describe.each(FOLDERS)('the confirmation of %s', (list, path) => {
  async function confirmation(
    reply: ScriptedReply | ScriptedReply[],
    user: 'signed in' | 'guest' = 'signed in',
  ) {
    const phone = newPhone();
    if (user === 'signed in') signedIn(phone, '1001');
    phone.server.reply('Report/report_ac', reply);
    const reasonList = phone.addView('report', list);
    // The extras carry user 999 while the cached user is 1001, so a request built from the wrong
    // source would show up in the sent fields.
    const page = await mountPage(phone, path, {
      id: 'report_def',
      extras: { type: 5, user_id: 999, res_id: 77, source: 1 },
    });
    return { phone, page, reasonList };
  }

  it('sends the cached user, the item, its source and the reason with 10 s', async () => {
    const { phone, page } = await confirmation({ json: 1 });
    expect(page.text('.title')).toBe('提交举报');
    page.tap('[data-action="submit"]');
    await phone.settle();
    // Numbers go out as text: `res_id` 77 becomes '77' and `type` 5 becomes '5'. The user is the
    // cached '1001', not 999 from the extras.
    expect(phone.server.requests).toEqual([
      expect.objectContaining({
        method: 'Report/report_ac',
        fields: { user_id: '1001', re_res_id: '77', re_source: '1', re_type: '5' },
        timeoutMs: 10000,
      }),
    ]);
  });

  // The reply is converted to an integer before it is compared with 1, so the number and the
  // string both count as accepted.
  it.each<[string, ScriptedReply]>([
    ['1', { json: 1 }],
    ['"1"', { json: '1' }],
  ])('reply %s: closes the reason list, thanks, and closes itself 500 ms later', async (_n, reply) => {
    const { phone, page, reasonList } = await confirmation(reply);
    page.tap('[data-action="submit"]');
    await phone.settle();
    expect(reasonList.alive).toBe(false);
    expect(phone.dialogs.toastTexts()).toEqual([ACCEPTED]);
    // Stops 1 ms short of the 500 ms delay to pin the boundary: still open at 499, closed at 500.
    await phone.clock.advance(499);
    expect(page.view.alive).toBe(true);
    // The screen is still visible here, but acceptance has sealed the sender, so this tap must not
    // add a second request.
    page.tap('[data-action="submit"]');
    await phone.clock.advance(1);
    expect(page.view.alive).toBe(false);
    expect(phone.server.sent('Report/report_ac')).toHaveLength(1);
  });

  it.each<[string, ScriptedReply]>([
    ['0', { json: 0 }],
    ['an error record', { json: { res: 'error' } }],
    ['no connection', { fail: 'network' }],
  ])('%s: "举报失败，请重新操作。", the screen stays for another try', async (_n, reply) => {
    // The replies are used in order: the first attempt gets the failure, the second is accepted. A
    // refusal leaves the sender unsealed, which is what lets the second tap send.
    const { phone, page, reasonList } = await confirmation([reply, { json: 1 }]);
    page.tap('[data-action="submit"]');
    await phone.settle();
    expect(phone.dialogs.toastTexts()).toEqual([REFUSED]);
    expect(page.view.alive).toBe(true);
    expect(reasonList.alive).toBe(true);
    page.tap('[data-action="submit"]');
    await phone.settle();
    expect(phone.dialogs.toastTexts()).toEqual([REFUSED, ACCEPTED]);
  });

  it('a double tap sends one complaint', async () => {
    // The 300 ms delay keeps the first request on its way while the second tap lands.
    const { phone, page } = await confirmation({ after: 300, reply: { json: 1 } });
    page.tap('[data-action="submit"]');
    page.tap('[data-action="submit"]');
    await phone.clock.advance(300);
    expect(phone.server.sent('Report/report_ac')).toHaveLength(1);
    expect(phone.dialogs.toastTexts()).toEqual([ACCEPTED]);
  });

  it('a guest gets the sign-in screen and sends nothing', async () => {
    const { phone, page } = await confirmation({ json: 1 }, 'guest');
    page.tap('[data-action="submit"]');
    await phone.settle();
    expect(phone.server.sent('Report/report_ac')).toEqual([]);
    // Reading the cached user opens the older sign-in screen when there is none, and submitting
    // stops before the request.
    expect(phone.opened.map((o) => o.path)).toEqual(['html/login']);
  });

  it('a swipe to the right closes it', async () => {
    const { page } = await confirmation({ json: 1 });
    swipeRight(page);
    expect(page.view.alive).toBe(false);
  });
});
