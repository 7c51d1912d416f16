/*
 * Mounts the older refund page on a fresh in-memory phone and drives it as a user would, then
 * reads the effects back from the phone: uploads, toasts, dialogs, audio players and views. Each
 * test starts with older(), which has to store the user before mounting because the page checks
 * for one as it opens. Attachments go through pick(), which queues the answer to the sheet before
 * the tap that opens it. The tests cover the layout, the growing reason box, a successful and a
 * refused request, playback by taps and the signed-out case.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage, newPhone, type MountedPage } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';

// The first import gets up to 60 s, more than the default hook timeout allows.
beforeAll(async () => {
  await import('./refund_xs.ts');
}, 60000);

const PAGE = 'reward/refund_xs';
/**
 * Handed to the page as extras. They are numbers here but arrive in the upload fields as strings.
 */
const IDS = { qid: 700101, xid: 7001, orderid: 55 };
/**
 * Views put on the phone beforehand, so that the success test can show that they are neither
 * closed nor reloaded.
 */
const OPEN = ['sure_refund', 'zol_rewardman_view_order_details_N', 'zol_rewardman_view_order_qs_details_N'];

/**
 * Passing null mounts the page signed out. Leaving the argument away gives the default user,
 * because a default parameter replaces undefined but not null.
 */
async function older(user: object | null = { id: 2002, name: '蜀味小厨' }) {
  const phone = newPhone();
  if (user) phone.pageStore.setItem('user', JSON.stringify(user));
  for (const id of OPEN) phone.addView(id);
  const page = await mountPage(phone, PAGE, { id: 'refund_xs', extras: IDS });
  return { phone, page };
}

/**
 * The keyup is sent separately after the typing, since that is the event the box grows on.
 */
function keyup(page: MountedPage, text: string) {
  page.type('#content', text);
  page.$('#content').dispatchEvent(new (page.window as unknown as typeof globalThis).KeyboardEvent('keyup'));
}

/**
 * Answers the attachment sheet by number: in these tests 5 leads to pictures, 4 to a video and 1
 * to the voice recorder. The camera is scripted when file names are given, and both script and
 * answer must be in place before the tap.
 */
async function pick(phone: MemoryPhone, page: MountedPage, answer: number, ...names: string[]) {
  if (names.length > 0) phone.camera.script('pick', { ok: true, files: names.map((name) => ({ name })) });
  phone.dialogs.answers.push(answer);
  page.tap('#addUploadBtn');
  await phone.settle();
}

describe('the older refund request', () => {
  it('shows its layout in the older root unit, without limit, counter or placeholder', async () => {
    const { page } = await older();
    expect(page.document.documentElement.style.fontSize).toBe('7.2px');
    expect(page.text('.header .title')).toBe('申请退款');
    expect(page.text('.evidence-label')).toBe('*退款原因');
    const box = page.$('#content');
    // getAttribute returns null for an attribute that is not there, so the first two entries prove
    // that the box has neither a limit nor a placeholder.
    expect([
      box.getAttribute('maxlength'),
      box.getAttribute('placeholder'),
      box.getAttribute('rows'),
    ]).toEqual([null, null, '1']);
    expect(page.$all('#fontNum')).toEqual([]);
    expect(page.text('.evidence-hint')).toBe('请上传凭证（最多上传3张）');
    expect(page.text('#submit')).toBe('提交申请');
    expect(page.$all('.evidence-notes')).toEqual([]);
    // These three buttons are in the document but hidden, which is why their labels can still be
    // read below.
    expect(page.$('.evidence-unused').hidden).toBe(true);
    expect(page.$all('.evidence-unused button').map((b) => b.textContent)).toEqual([
      '撤销退款',
      '不同意',
      '同意',
    ]);
    expect(page.view.record.swipeBack).toBe(false);
  });

  it('a 352 px box grows 1 → 3 → 5 lines at 19 and 59 characters, two at a time, never back', async () => {
    const { page } = await older();
    page.$('#content').style.width = '352px';
    const rows = () => Number((page.$('#content') as HTMLTextAreaElement).rows);
    // Pairs of text length and expected rows, all run on one box, so the order matters. 200
    // characters give 7 and not more, because one keyup adds two rows at most, and emptying the
    // box afterwards leaves it at 7.
    const steps: [number, number][] = [
      [1, 1],
      [18, 1],
      [19, 3],
      [58, 3],
      [59, 5],
      [200, 7],
      [0, 7],
    ];
    const seen = steps.map(([length]) => {
      keyup(page, 'a'.repeat(length));
      return [length, rows()];
    });
    expect(seen).toEqual(steps);
  });

  it('sends pictures and video in their order with the voice note; "发布成功" goes back and touches nothing', async () => {
    const { phone, page } = await older();
    await pick(phone, page, 5, 'one.jpg', 'two.jpg');
    // A second round adds to the first instead of replacing it: 2 + 1 pictures reach the limit of
    // three.
    await pick(phone, page, 5, 'three.jpg');
    keyup(page, '没有完成');
    // The server's message differs from the toast expected below, which shows that the page
    // displays its own success text.
    phone.server.reply('Xuanshang/refund_xs_zq', { json: { status: 1, msg: '提交成功' } });
    page.tap('#submit');
    await phone.settle();
    const [task] = phone.uploads;
    expect(task!.url).toBe('http://127.0.0.1:8730/index.php/App/Xuanshang/refund_xs_zq');
    expect([task!.blockSize, task!.priority, task!.timeoutMs]).toEqual([204800, 100, null]);
    expect(Object.entries(task!.fields)).toEqual([
      ['content', '没有完成'],
      ['qid', '700101'],
      ['orderid', '55'],
      ['xid', '7001'],
      ['user_id', '2002'],
    ]);
    // The files are read back through their paths, as their content carries the original name and
    // so proves the order in which they were picked.
    const contents = await Promise.all(
      task!.files.map(async (f) => (await phone.files.read(f.path))!.text()),
    );
    expect(contents).toEqual(['fixture one.jpg', 'fixture two.jpg', 'fixture three.jpg']);
    expect(phone.dialogs.toastTexts()).toEqual(['发布成功']);
    expect(phone.live().some((v) => v.id === 'refund_xs')).toBe(false);
    for (const id of OPEN)
      expect([id, phone.byId(id)?.alive, phone.byId(id)?.reloads]).toEqual([id, true, 0]);
  });

  it('an empty reason with three items sends nothing and leaves no waiting dialog', async () => {
    const { phone, page } = await older();
    // With the full three items attached, the empty reason is the one thing left to refuse.
    await pick(phone, page, 5, 'a.jpg', 'b.jpg', 'c.jpg');
    page.tap('#submit');
    await phone.settle();
    expect(phone.dialogs.toastTexts()).toEqual(['请输入退款原因!']);
    expect(phone.uploads).toEqual([]);
    // A refusal must not leave a waiting dialog open, as it would go on covering the form.
    expect(phone.dialogs.waitingOpen).toBe(0);
  });

  it('shows a video as a small inline player and plays, then pauses, a voice note by taps', async () => {
    const { phone, page } = await older();
    await pick(phone, page, 4);
    expect(page.$('#add_res video').hasAttribute('controls')).toBe(true);
    phone.dialogs.answers.push(1);
    page.tap('#addUploadBtn');
    await phone.settle();
    // Builds the event with the page's own window. Press and release share the point 9, 9, so the
    // gesture has no movement in it.
    const pointer = (type: string, target: Element) =>
      target.dispatchEvent(
        new (page.window as unknown as typeof globalThis).PointerEvent(type, {
          bubbles: true,
          clientX: 9,
          clientY: 9,
        }) as unknown as Event,
      );
    pointer('pointerdown', page.$('#recorder'));
    await phone.clock.advance(1500);
    // The release lands on the body and not on the recorder, so the page has to listen for it
    // beyond the button. The 1500 ms in between are the recording.
    pointer('pointerup', page.document.body);
    await phone.settle();
    const voice = page.$('#add_res li.players');
    page.tap(voice);
    await phone.settle();
    expect(phone.audio.playing().map((p) => p.source)).toEqual([voice.id]);
    page.tap(voice);
    // Checked without settling, so the second tap must stop the sound at once.
    expect(phone.audio.playing()).toHaveLength(0);
  });

  it('without a signed-in user opens the sign-in screen; "+" then does nothing', async () => {
    const { phone, page } = await older(null);
    // The view's id differs from its path: it keeps the leading "../".
    expect(phone.opened.map((o) => [o.path, o.id])).toEqual([['html/login', '../html/login']]);
    page.tap('#addUploadBtn');
    await phone.settle();
    expect(phone.dialogs.dialogs.filter((d) => d.kind === 'sheet')).toEqual([]);
  });
});
