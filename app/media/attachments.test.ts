/*
 * Exercises the attachment code of the forms against an in-memory phone and a happy-dom page, so
 * camera, dialogs, clock, uploads and server replies are scripted and recorded instead of real. A
 * test builds a page with `testForm`, scripts the phone, usually picks a sheet entry through
 * `choose`, and then reads three places: the state on `att`, the hidden inputs and list in the
 * markup, and the phone's logs. Scripts and stored records must be in place before the action that
 * uses them. The member name passed in selects the variant under test, and the markup has to fit
 * it. The last groups check what leaves the phone: uploads made at once, and the form's own task.
 */
import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import type { PageContext, Platform } from '../../runtime/api.ts';
import { MemoryPhone } from '../../runtime/memory/phone.ts';
import { attachments, type Attachments, type MemberName } from './attachments.ts';

/**
 * Carries the ids the list variants read and write. In the popover `itm1` starts visible and
 * `itm3` starts hidden, so the recorder test can see both change.
 */
const LIST_FORM = `
  <ul id="add_res"></ul>
  <div id="addUploadBtn"><span id="alertBtn-upload">+</span></div>
  <input type="hidden" id="res_num" value="0" />
  <input type="hidden" id="auth_num" value="0" />
  <input type="hidden" id="audio_src" value="" />
  <div id="popover" hidden><div id="itm1">tags</div><div id="itm3" style="display:none"><button id="recorder"></button></div></div>`;

/**
 * Swaps `auth_num` for `audio_auth` by exact text. If that input is edited in `LIST_FORM` and not
 * here, `replace` finds nothing and silently returns the list form, without the field the question
 * variant needs.
 */
const QUESTION_FORM = LIST_FORM.replace(
  '<input type="hidden" id="auth_num" value="0" />',
  '<input type="hidden" id="audio_auth" value="" />',
);

/**
 * Five open slots; `ups upbox` is the class of a slot that holds nothing. The ids double as slot
 * keys and are 7 characters long (`list_w1`), which is why later tests cut a key off with
 * `slice(7)`.
 */
const SLOT_FORM = `
  <div class="conditions">${[1, 2, 3, 4, 5]
    .map((n) => `<div id="list_w${n}" class="ups upbox"><img src="image/icon/creame.png" /></div>`)
    .join('')}</div>
  <input type="hidden" id="audio_src" value="" />
  <div id="popover" hidden><div id="itm3"><button id="recorder"></button></div></div>`;

/**
 * There is no `#add_res` here, and `#jiugong` starts empty: the add tile that the grid test counts
 * has to be drawn by the code under test.
 */
const GRID_FORM = `
  <div id="jiugong"></div>
  <input type="hidden" id="num_test" value="0" />
  <input type="hidden" id="video_test" value="0" />
  <div id="userinfo"></div>
  <input type="hidden" id="jianjie_type" value="" />
  <input type="hidden" id="src_url" value="" />
  <img id="user_img" src="" />`;

interface TestForm {
  phone: MemoryPhone;
  att: Attachments;
  doc: Document;
  $<T extends HTMLElement = HTMLElement>(selector: string): T;
  $all(selector: string): HTMLElement[];
}

/**
 * Makes a new phone and a new document for each call, so no stored user, queued answer or log line
 * passes from one test to the next. The platform is set before `attachments` is created, because
 * layouts and picture quality depend on it.
 */
function testForm(member: MemberName, markup: string, platform: Platform = 'android'): TestForm {
  const phone = new MemoryPhone();
  phone.platform = platform;
  const view = phone.addView('form', 'modules/test/form');
  const window = new Window({ url: 'http://phone.local/app/modules/test/form.html' });
  const doc = window.document as unknown as Document;
  doc.body.innerHTML = markup;
  const ctx: PageContext = {
    runtime: phone.runtimeFor(view),
    scope: view.scope,
    view,
    document: doc,
    window: window as unknown as globalThis.Window,
    path: view.path,
  };
  return {
    phone,
    att: attachments(ctx, doc, { member }),
    doc,
    // The `!` only quiets the type checker: a selector that matches nothing still gives null at
    // run time. Checks shared by several markups therefore need their own `?.`.
    $: <T extends HTMLElement = HTMLElement>(selector: string) => doc.querySelector<T>(selector)!,
    $all: (selector) => [...doc.querySelectorAll<HTMLElement>(selector)],
  };
}

/**
 * The signed-in user's cached record. The id is a number here, while the upload tests expect it as
 * the text `1001`. Tests that do not store this record act as a guest.
 */
const USER = JSON.stringify({ name: '小林', id: 1001, img: 'http://127.0.0.1:8730/Public/a.png' });

/** Opens the sheet with `answer` chosen (1 first, 0 cancel) and waits for all it started. */
async function choose(f: TestForm, answer: number, open: () => Promise<void>): Promise<void> {
  // The answer is queued first so that it is there when the sheet asks. `idle` is needed as well
  // as `open`, so that the checks that follow see finished work and not a pick or compression
  // still under way.
  f.phone.dialogs.answers.push(answer);
  await open();
  await f.att.idle();
}

const sheets = (f: TestForm) => f.phone.dialogs.dialogs.filter((d) => d.kind === 'sheet');
const toasts = (f: TestForm) => f.phone.dialogs.toastTexts();

describe('the sheet refuses what the form cannot take', () => {
  // Name, member, markup, action, expected toast. A null toast would mean that none may appear.
  type Case = [string, MemberName, string, (f: TestForm) => Promise<void>, string | null];
  // The slot variants are given the slot element itself, where the list variants take the id of
  // the list and the number of free places.
  const slot = (f: TestForm, n: number) => f.att.PublishStrengAdd(f.$(`#list_w${n}`));
  // Several actions use a comma expression: it puts the form in the refusing state, then returns
  // the promise of `choose` so that the test waits for it. With the sheet order of these variants,
  // answer 1 is voice, 3 a captured video and 4 a gallery video.
  const cases: Case[] = [
    [
      'a composer with 0 free slots',
      'js/upload_firend',
      LIST_FORM,
      (f) => f.att.PublishStrengAdd('add_res', 0),
      '只可上传三个资源',
    ],
    [
      'an evidence form with -1 free slots',
      'js/upload3_N',
      LIST_FORM,
      (f) => f.att.PublishStrengAdd('add_res', -1),
      '只可上传三个资源',
    ],
    [
      'a second captured video',
      'js/upload_firend',
      LIST_FORM,
      (f) => ((f.att.video_arr = '_doc/camera/1.mp4'), choose(f, 3, () => f.att.add())),
      '只能上传一个视频文件',
    ],
    [
      'a second gallery video',
      'js/upload_strong_ask',
      QUESTION_FORM,
      (f) => ((f.att.video_arr = '_doc/gallery/1.mp4'), choose(f, 4, () => f.att.add())),
      '只能上传一个视频文件',
    ],
    [
      'a second voice note by auth_num',
      'js/upload3',
      LIST_FORM,
      (f) => ((f.$<HTMLInputElement>('#auth_num').value = '1'), choose(f, 1, () => f.att.add())),
      '只能保存一个音频',
    ],
    [
      'a second voice note by audio_auth',
      'js/upload_strong_ask',
      QUESTION_FORM,
      (f) => (
        (f.$<HTMLInputElement>('#audio_auth').value = '2.1{#}data:audio/amr;base64,IyFBTVIK'),
        choose(f, 1, () => f.att.add())
      ),
      '只能上传一个语音文件',
    ],
    [
      'a picture picked as a slot video',
      'js/upload_rew_N',
      SLOT_FORM,
      (f) => (
        f.phone.camera.script('pick', { ok: true, files: [{ name: 'x.PNG' }] }),
        choose(f, 4, () => slot(f, 2))
      ),
      '请上传选择视频',
    ],
    ['a grid with no free tile', 'js/upload2', GRID_FORM, (f) => f.att.xs_up('up_sou', 0), '最多上传9份资源'],
    [
      'a second video in the grid',
      'js/upload2',
      GRID_FORM,
      (f) => ((f.att.video_arr = '_doc/gallery/1.mp4'), choose(f, 4, () => f.att.xs_up('up_sou', 5))),
      '只允许上传一个视频',
    ],
  ];
  it.each(cases)('%s (%s): %s', async (_name, member, markup, act, toast) => {
    const f = testForm(member, markup);
    await act(f);
    expect(toasts(f)).toEqual(toast ? [toast] : []);
    // `pick` is left out because a picture chosen as a slot video can be refused only after the
    // gallery has returned its name. Any other camera call would mean that the refusal came too
    // late.
    expect(f.phone.camera.calls.filter((c) => c.op !== 'pick')).toEqual([]);
    expect(f.att.arrs).toEqual([]);
    // The slot and grid markups have no `#add_res`, so its absence counts as zero children.
    expect(f.$('#add_res')?.children.length ?? 0).toBe(0);
  });

  it('keeps a refused slot open, and a slot holds one medium: a filled or voiced slot opens no sheet', async () => {
    const f = testForm('js/upload_rew_N', SLOT_FORM);
    f.phone.camera.script('pick', { ok: true, files: [{ name: 'x.PNG' }] });
    await choose(f, 4, () => f.att.PublishStrengAdd(f.$('#list_w2')));
    expect(f.$('#list_w2').className).toBe('ups upbox');
    await choose(f, 5, () => f.att.PublishStrengAdd(f.$('#list_w1')));
    // Gives slot 3 a voice note without the recorder: slot key, then path and data, closed by `@`.
    // The slot's class is not touched, so the refusal further down has to come from this field.
    f.$<HTMLInputElement>('#audio_src').value =
      'list_w3_doc/audio/1.amr2.0{#}data:audio/amr;base64,IyFBTVIK@';
    const before = sheets(f).length;
    // Called directly and not through `choose`, since no sheet is expected and a queued answer
    // would be left over.
    await f.att.PublishStrengAdd(f.$('#list_w1'));
    await f.att.PublishStrengAdd(f.$('#list_w3'));
    expect(sheets(f).length).toBe(before);
    expect(f.$('#list_w1').className).toBe('up_filled');
    // A cancelled sheet on an open slot still counts as one, which shows that the two calls before
    // it were refused because of their slots and not because sheets had stopped opening.
    await choose(f, 0, () => f.att.PublishStrengAdd(f.$('#list_w4')));
    expect(sheets(f).length).toBe(before + 1);
  });

  // Labels and order are compared exactly. `js/upload3333` puts the video capture first and voice
  // third, so the same answer number means something else there: 1 captures a video and 3 records.
  it.each([
    ['js/upload_firend', ['语音', '拍照', '小视频', '本地视频上传', '手机相册选择']],
    ['js/upload_strong_ask', ['语音', '拍照', '小视频', '本地视频上传', '手机相册选择']],
    ['js/upload3', ['语音', '拍照', '小视频', '本地视屏上传', '手机相册选择']],
    ['js/upload3_N', ['语音', '拍照', '小视频', '本地视屏上传', '手机相册选择']],
    ['js/upload_rew_N', ['语音', '拍照', '小视频', '本地视屏上传', '手机相册选择']],
    ['js/upload', ['语音', '拍照', '小视频', '本地视屏上传', '手机相册选择']],
    ['js/upload3333', ['小视频', '拍照', '语音', '本地视屏上传', '手机相册选择']],
  ] as const)('%s offers %j', async (member, buttons) => {
    const f = testForm(member, member === 'js/upload_rew_N' ? SLOT_FORM : LIST_FORM);
    await choose(f, 0, () =>
      f.att.PublishStrengAdd(member === 'js/upload_rew_N' ? f.$('#list_w1') : 'add_res', 3),
    );
    expect(sheets(f)).toEqual([{ kind: 'sheet', message: '', buttons, answer: 0 }]);
  });

  // The last column is the inline display expected on `itm1`. An empty string means the question
  // variant leaves that block as it was, while the others hide it.
  it.each([
    ['js/upload_firend', { position: 'fixed', bottom: '50px', left: '50%' }, 'none'],
    ['js/upload3_N', { position: 'fixed', bottom: '100px', left: '50%' }, 'none'],
    ['js/upload_strong_ask', { position: 'fixed', bottom: 'calc(10% + 50px)', left: '50%' }, ''],
    ['js/upload', { position: 'fixed', top: '448px', left: '130px' }, 'none'],
  ] as const)('the voice entry of %s opens the recorder popover at %j', async (member, place, itm1) => {
    const f = testForm(member, member === 'js/upload_strong_ask' ? QUESTION_FORM : LIST_FORM);
    await choose(f, 1, () => f.att.PublishStrengAdd('add_res', 3));
    const pop = f.$('#popover');
    expect(pop.hidden).toBe(false);
    expect(pop.style.width).toBe('100px');
    expect(pop.style.height).toBe('100px');
    // Checks just the properties named in the table; a `top` left on a popover placed by `bottom`
    // would go unnoticed.
    for (const [k, v] of Object.entries(place)) expect(pop.style.getPropertyValue(k)).toBe(v);
    expect(f.$('#itm3').style.display).toBe('block');
    expect(f.$('#itm1').style.display).toBe(itm1);
    expect(toasts(f)).toEqual([]);
  });
});

describe('pictures and videos in the lists', () => {
  // Follows the limit of three through two picks: with nothing listed the gallery may return 3,
  // and after `a.jpg` it may return 2. The compressed names 2, 5 and 6 skip 1, 3 and 4, which fits
  // a counter shared with the picked files.
  it('lists two album picks on an evidence form in pick order, compressed into the 1200 px box', async () => {
    const f = testForm('js/upload3_N', LIST_FORM);
    f.phone.camera.script(
      'pick',
      { ok: true, files: [{ name: 'a.jpg' }] },
      { ok: true, files: [{ name: 'b.jpg' }, { name: 'c.png' }] },
    );
    await choose(f, 5, () => f.att.add());
    await choose(f, 5, () => f.att.add());
    expect(f.att.arrs).toEqual(['_doc/compressed/2.jpg', '_doc/compressed/5.jpg', '_doc/compressed/6.jpg']);
    expect(f.$<HTMLInputElement>('#res_num').value).toBe('3');
    expect(f.$all('#add_res > li > img[data-preview-group="1"]').map((i) => i.getAttribute('src'))).toEqual([
      'memory://_doc/compressed/2.jpg',
      'memory://_doc/compressed/5.jpg',
      'memory://_doc/compressed/6.jpg',
    ]);
    const picks = f.phone.camera.calls.filter((c) => c.op === 'pick').map((c) => c.pick);
    expect(picks).toEqual([
      { multiple: true, maximum: 3, filter: 'image' },
      { multiple: true, maximum: 2, filter: 'image' },
    ]);
    // Collapsing the settings into a set leaves one element only if every compression used the
    // same box and quality.
    expect(
      new Set(f.phone.camera.calls.flatMap((c) => (c.compress ? [JSON.stringify(c.compress)] : []))),
    ).toEqual(new Set([JSON.stringify({ box: 1200, quality: 50 })]));
    // The list is full, so no answer is queued: the call must end in the toast.
    await f.att.add();
    expect(toasts(f)).toEqual(['只可上传三个资源']);
  });

  it('takes a photo at quality 1 on iOS and skips a picture that could not be compressed', async () => {
    const f = testForm('js/upload_strong_ask', QUESTION_FORM, 'ios');
    // One scripted failure serves one compression. The first photo is dropped without raising
    // `res_num`, and the second, taken the same way, is listed; a failure therefore does not block
    // later photos.
    f.phone.camera.script('compress', { fail: 'decode failed' });
    await choose(f, 2, () => f.att.add());
    expect(f.phone.camera.calls.map((c) => c.op)).toEqual(['captureImage', 'compress']);
    // iOS gets quality 1 where the Android test above gets 50; the 1200 box is the same on both.
    expect(f.phone.camera.calls[1]!.compress).toEqual({ box: 1200, quality: 1 });
    expect(f.att.arrs).toEqual([]);
    expect(f.$<HTMLInputElement>('#res_num').value).toBe('0');
    await choose(f, 2, () => f.att.add());
    expect(f.att.arrs).toHaveLength(1);
  });

  // Each shape is a small selector: what stands before the first `>` describes the list entry
  // itself, the rest its children. `#path` is a marker and not a real id; it asks for the delete
  // mark to carry the picture's path.
  type ClassCase = [MemberName, Platform, string[]];
  it.each<ClassCase>([
    [
      'js/upload_firend',
      'android',
      [
        'LI.video-box > IMG[data-preview-group=1] + SPAN.selects-delete-box.del_this#path',
        'LI.video-box.video_player[data-src] > .del_video',
      ],
    ],
    [
      'js/upload_firend',
      'ios',
      [
        'LI.video-box > IMG[data-preview-group=1] + SPAN.selects-delete-box.del_this#path',
        'LI.video-box.ios_player_1[data-src] > .del_video',
      ],
    ],
    [
      'js/upload_strong_ask',
      'android',
      [
        'LI.video-box > IMG[data-preview-group=1] + SPAN.selects-delete-box.del_this#path',
        'LI.video-box.video_player[data-src] > .del_video',
      ],
    ],
    ['js/upload3', 'ios', ['LI > IMG[data-preview-group=1]', 'VIDEO.doubles[controls]']],
    [
      'js/upload3_N',
      'android',
      ['LI > IMG[data-preview-group=1]', 'LI.video-box > [data-src] > .casue_video_player'],
    ],
    [
      'js/upload3_N',
      'ios',
      ['LI > IMG[data-preview-group=1]', 'LI.video-box > VIDEO[controls] + [data-src] > .casue_video_player'],
    ],
  ])('%s on %s lists %j', async (member, platform, shapes) => {
    const f = testForm(member, member === 'js/upload_strong_ask' ? QUESTION_FORM : LIST_FORM, platform);
    await choose(f, 5, () => f.att.add());
    await choose(f, 3, () => f.att.add());
    // Relies on the order of the two choices above: the picture is listed first, the video second.
    const [picture, video] = [...f.$('#add_res').children];
    const path = f.att.arrs[0]!;
    // For `LI > IMG[data-preview-group=1]` the attribute value is first put in quotes, because a
    // bare 1 is not valid in a CSS selector. `LI` is then compared with the tag name, nothing is
    // left to match so `*` is used, and the child is looked up as `:scope > IMG[...]`. A shape
    // without `>` is settled by the entry alone.
    const matches = (el: Element | undefined, shape: string) => {
      const sel = shape.replace('#path', '').replace(/\[data-preview-group=1\]/, '[data-preview-group="1"]');
      const [first, ...rest] = sel.split(/\s*>\s*/);
      const tag = first!.match(/^[A-Z]+/)?.[0];
      if (!el || (tag && el.tagName !== tag) || !el.matches(first!.replace(/^[A-Z]+/, '') || '*'))
        return false;
      return rest.length === 0 || !!el.querySelector(`:scope > ${rest.join(' > ')}`);
    };
    expect(matches(picture, shapes[0]!)).toBe(true);
    expect(matches(video, shapes[1]!)).toBe(true);
    // The id on the delete mark equals the entry in `arrs`, which is the same value
    // `removePicture` takes.
    if (shapes[0]!.includes('#path')) expect(picture!.querySelector('.del_this')!.id).toBe(path);
    const address = f.att.video_arr;
    expect(address).toMatch(/^memory:\/\/_doc\/camera\//);
    // A layout without a `data-src` element falls back to comparing the address with itself, so
    // this check bites just where the attribute exists.
    expect(f.doc.querySelector('[data-src]')?.getAttribute('data-src') ?? address).toBe(address);
  });

  it('hides the add tile at the limit of the question forms and shows it again after a delete', async () => {
    const f = testForm('js/upload_strong_ask', QUESTION_FORM);
    f.phone.camera.script('pick', { ok: true, files: [{ name: 'a.jpg' }, { name: 'b.jpg' }] });
    await choose(f, 5, () => f.att.add());
    expect(f.$('#addUploadBtn').style.display).toBe('');
    // Two pictures leave the tile visible; the video is the third resource and reaches the limit.
    // Pictures and video thus share one count, and deleting one picture brings `res_num` from 3 to
    // 2 and the tile back.
    await choose(f, 4, () => f.att.add());
    expect(f.$('#addUploadBtn').style.display).toBe('none');
    f.att.removePicture(f.att.arrs[0]!);
    expect(f.$('#addUploadBtn').style.display).toBe('');
    expect(f.$<HTMLInputElement>('#res_num').value).toBe('2');
    f.att.removeVideo();
    expect(f.att.video_arr).toBe('');
    expect(f.$all('#add_res > li')).toHaveLength(1);
  });

  // The same three resources that hide the tile on a question form leave it visible here. On this
  // form the limit shows itself as a toast on the next add.
  it('never hides the add tile of the evidence forms', async () => {
    const f = testForm('js/upload3_N', LIST_FORM);
    f.phone.camera.script('pick', {
      ok: true,
      files: [{ name: 'a.jpg' }, { name: 'b.jpg' }, { name: 'c.jpg' }],
    });
    await choose(f, 5, () => f.att.add());
    expect(f.$('#addUploadBtn').style.display).toBe('');
  });

  it('attaches nothing when the captured video cannot be saved into the gallery, and shows the hint after 1 s', async () => {
    const f = testForm('js/upload_firend', LIST_FORM);
    f.phone.camera.script('saveToGallery', { fail: 'no room' });
    f.phone.dialogs.answers.push(3);
    // Not awaited yet, so that the clock can be stepped to both sides of the limit: at 999 ms
    // there is no toast, and 1 ms later the hint appears.
    const done = f.att.add();
    await f.phone.clock.advance(999);
    expect(toasts(f)).toEqual([]);
    await f.phone.clock.advance(1);
    expect(toasts(f)).toEqual(['为控制您的流量，视频时常请控制在1分钟之内']);
    await done;
    await f.att.idle();
    // The capture itself succeeded. The failed save alone must keep the video out of the state,
    // the list and the count.
    expect(f.att.video_arr).toBe('');
    expect(f.$('#add_res').children.length).toBe(0);
    expect(f.$<HTMLInputElement>('#res_num').value).toBe('0');
  });

  it.each([
    ['a cancelled camera', 'captureImage', 2, { cancel: true }],
    ['a failed gallery', 'pick', 5, { fail: 'no access' }],
    ['a cancelled video capture', 'captureVideo', 3, { cancel: true }],
    ['a cancelled gallery video', 'pick', 4, { cancel: true }],
  ] as const)('%s changes nothing and shows nothing but the hint', async (_name, op, answer, outcome) => {
    const f = testForm('js/upload_firend', LIST_FORM);
    f.phone.camera.script(op, outcome);
    await choose(f, answer, () => f.att.add());
    // Goes well past the 1 s of the hint, so late toasts are caught too. The hint is then filtered
    // out by its first characters, since some of these cases may show it.
    await f.phone.clock.advance(2000);
    expect(f.att.arrs).toEqual([]);
    expect(f.att.video_arr).toBe('');
    expect(f.$('#add_res').children.length).toBe(0);
    expect(toasts(f).filter((t) => !t.startsWith('为控制'))).toEqual([]);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
  });

  it('shows a self-closing waiting indicator for a gallery video and lists it with the picked path', async () => {
    const f = testForm('js/upload3_N', LIST_FORM);
    await choose(f, 4, () => f.att.add());
    expect(f.att.video_arr).toMatch(/^_doc\/gallery\/\d+-clip\.mp4$/);
    expect(f.$('[data-src]').getAttribute('data-src')).toBe(`memory://${f.att.video_arr}`);
    // The indicator is still open although `idle` has returned: it closes by the clock, 1000 ms
    // on, and not when the pick is done. A test that counts open indicators has to advance the
    // clock first.
    expect(f.phone.dialogs.waitingOpen).toBe(1);
    await f.phone.clock.advance(1000);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
  });
});

describe('condition slots', () => {
  it('fill one slot per medium with its key in front of the path', async () => {
    const f = testForm('js/upload_rew_N', SLOT_FORM);
    await choose(f, 2, () => f.att.PublishStrengAdd(f.$('#list_w1')));
    await choose(f, 3, () => f.att.PublishStrengAdd(f.$('#list_w3')));
    await choose(f, 4, () => f.att.PublishStrengAdd(f.$('#list_w4')));
    expect(f.att.arrs).toEqual([expect.stringMatching(/^list_w1_doc\/compressed\/\d+\.jpg$/)]);
    expect(f.att.video_list).toEqual([
      expect.stringMatching(/^list_w3memory:\/\/_doc\/camera\/\d+-video\.mp4$/),
      expect.stringMatching(/^list_w4_doc\/gallery\/\d+-clip\.mp4$/),
    ]);
    expect(f.phone.camera.calls.find((c) => c.op === 'captureImage')).toBeTruthy();
    expect(f.$('#list_w1').className).toBe('up_filled');
    expect(f.$('#list_w1 img').getAttribute('data-preview-group')).toBe('1');
    expect(f.$('#list_w3 img').className).toBe('vidload video_player');
    expect(f.$('#list_w4 img').className).toBe('vidload video_player');
    expect(f.$('#list_w3 video').hasAttribute('controls')).toBe(false);
  });

  it('picks one picture per slot', async () => {
    const f = testForm('js/upload_rew_N', SLOT_FORM);
    await choose(f, 5, () => f.att.PublishStrengAdd(f.$('#list_w2')));
    // `multiple` stays true even for one picture; `maximum` is what limits the slot.
    expect(f.phone.camera.calls[0]!.pick).toEqual({ multiple: true, maximum: 1, filter: 'image' });
  });

  it('older script: its own layout classes, a gallery icon of vidload alone, inline on iOS', async () => {
    const f = testForm('js/upload_rew', SLOT_FORM, 'ios');
    await choose(f, 4, () => f.att.PublishStrengAdd(f.$('#list_w1')));
    expect(f.$('#list_w1').className).toBe('up_filled up_filled_old');
    expect(f.$('#list_w1 img').className).toBe('vidload');
    expect(f.$('#list_w1 video').hasAttribute('playsinline')).toBe(true);
    expect(f.$('#list_w1 video').hasAttribute('controls')).toBe(true);
    expect(f.$('#list_w1').style.overflow).toBe('hidden');
  });

  it('plays a slot video once per tap in the system player on Android', async () => {
    const f = testForm('js/upload_rew_N', SLOT_FORM);
    // Three slots are filled so that a tap handler added again with each video would show up as
    // more than one `playVideo` line for a single tap.
    for (const n of [1, 2, 3]) await choose(f, 3, () => f.att.PublishStrengAdd(f.$(`#list_w${n}`)));
    f.$('#list_w1 img').click();
    const played = f.phone.logs.filter((l) => l.startsWith('playVideo'));
    // `slice(7)` removes `list_w1`, leaving the address that the player must receive.
    expect(played).toEqual([`playVideo ${f.att.video_list[0]!.slice(7)}`]);
  });
});

describe('the 9-tile grid and the older sheets', () => {
  // On this sheet answer 2 picks pictures and 4 a gallery video. Seven pictures leave the add tile
  // in place, and the video takes the eighth tile. The last pick returns two files for one free
  // tile, so one is dropped: 9 tiles, no add tile, and 8 entries in `arrs` because the video is
  // held apart.
  it('places pictures and one video in the grid, never more than 9 tiles', async () => {
    const f = testForm('js/upload2', GRID_FORM);
    f.phone.camera.script('pick', {
      ok: true,
      files: Array.from({ length: 7 }, (_, i) => ({ name: `${i}.jpg` })),
    });
    await choose(f, 2, () => f.att.xs_up('up_sou', 9));
    expect(f.$all('#jiugong > img.doubles')).toHaveLength(7);
    expect(f.$all('#jiugong > .add_tile')).toHaveLength(1);
    expect(f.$<HTMLInputElement>('#num_test').value).toBe('7');
    await choose(f, 4, () => f.att.xs_up('up_sou', 2));
    expect(f.$<HTMLInputElement>('#video_test').value).toBe('1');
    expect(f.att.video_arr).toMatch(/^_doc\/gallery\//);
    f.phone.camera.script('pick', { ok: true, files: [{ name: 'x.jpg' }, { name: 'y.jpg' }] });
    await choose(f, 2, () => f.att.xs_up('up_sou', 1));
    expect(f.$all('#jiugong > .doubles')).toHaveLength(9);
    expect(f.$all('#jiugong > .add_tile')).toHaveLength(0);
    expect(f.$<HTMLInputElement>('#num_test').value).toBe('9');
    expect(f.att.arrs).toHaveLength(8);
  });

  it('places the profile picture of "userinfo" for the form to send', async () => {
    const f = testForm('js/upload2', GRID_FORM);
    await choose(f, 2, () => f.att.add_user_info('userinfo'));
    expect(f.$<HTMLInputElement>('#jianjie_type').value).toBe('img');
    expect(f.$<HTMLInputElement>('#src_url').value).toMatch(/^_doc\/compressed\//);
    expect(f.$('#userinfo img').style.width).toBe('100px');
    // Here the picture is just placed: `src_url` holds a local path and the upload is left to the
    // form.
    expect(f.phone.uploads).toEqual([]);
  });
});

describe('createUpload', () => {
  it('uploads the avatar at once, shows it, keeps it in the cached record and reloads the target view', async () => {
    const f = testForm('js/upload', GRID_FORM);
    f.phone.pageStore.setItem('user', USER);
    const mine = f.phone.addView('modules/mine/my_N');
    // The reply is JSON text with an escaped slash (`\/`). Parsing turns it into a plain `/`, and
    // the address checked below would be wrong if the quotes were merely stripped.
    f.phone.server.reply('Upload/up_imgs', { text: '"20270101\\/a.jpg"' });
    await choose(f, 1, () => f.att.shangla('modules/mine/my_N'));
    const [task] = f.phone.uploads;
    expect(task).toMatchObject({
      method: 'Upload/up_imgs',
      url: 'http://127.0.0.1:8730/index.php/App/Upload/up_imgs',
      fields: { id: '1001' },
      blockSize: 102400,
      priority: 100,
      timeoutMs: null,
    });
    // The part key is generated, so the test fixes its form, eight or nine digits, and not its
    // value.
    expect(task!.files).toEqual([
      { key: expect.stringMatching(/^\d{8,9}$/), path: expect.stringMatching(/^_doc\/compressed\//) },
    ]);
    expect(f.$('#user_img').getAttribute('src')).toBe('http://127.0.0.1:8730/Uploads/img/20270101/a.jpg');
    // Just `img` changes; the name and the numeric id must survive the rewrite of the record.
    expect(JSON.parse(f.phone.pageStore.getItem('user')!)).toEqual({
      name: '小林',
      id: 1001,
      img: 'http://127.0.0.1:8730/Uploads/img/20270101/a.jpg',
    });
    expect(mine.reloads).toBe(1);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
    expect(f.phone.dialogs.dialogs[0]).toMatchObject({
      message: '修改头像',
      buttons: ['拍照', '手机相册选择'],
    });
  });

  // The first case has a well-formed name and fails on its status alone; the second has a good
  // status and fails because the bare text is not JSON.
  it.each([
    ['a status other than 200', { status: 500, text: '"a.jpg"' }],
    ['a reply that is not a name in JSON', { text: 'a.jpg' }],
    ['no reply', { fail: 'network' }],
  ] as const)('shows "上传失败" on %s and changes nothing', async (_name, reply) => {
    const f = testForm('js/upload', GRID_FORM);
    f.phone.pageStore.setItem('user', USER);
    f.phone.server.reply('Upload/up_imgs', reply);
    // Called once before the file has been written and once after, so the outcome is checked with
    // and without the file. Each call must show one toast and leave record and picture alone.
    await f.att.createUpload(['_doc/x.jpg'], 'up_img');
    await f.phone.files.write('_doc/x.jpg', 'x');
    await f.att.createUpload(['_doc/x.jpg'], 'up_img');
    expect(toasts(f)).toEqual(['上传失败', '上传失败']);
    expect(f.phone.pageStore.getItem('user')).toBe(USER);
    expect(f.$('#user_img').getAttribute('src')).toBe('');
    expect(f.phone.dialogs.waitingOpen).toBe(0);
  });

  // No `user` is stored, which is what makes this a guest. The sign-in screen must open before
  // anything is sent, with no indicator left behind.
  it('sends nothing for a guest and opens the older sign-in screen', async () => {
    const f = testForm('js/upload', GRID_FORM);
    await f.att.createUpload(['_doc/x.jpg'], 'up_img');
    expect(f.phone.uploads).toEqual([]);
    expect(f.phone.opened.map((o) => [o.path, o.id])).toEqual([['html/login', 'login']]);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
  });

  it('uploads a captured video of the base sheet at once and shows it in the target', async () => {
    const f = testForm('js/upload', `<div id="box"></div>${GRID_FORM}`);
    f.phone.pageStore.setItem('user', USER);
    f.phone.server.reply('Upload/up_video', { json: 'v/1.mp4' });
    await choose(f, 3, () => f.att.PublishStrengAdd('box'));
    expect(f.phone.uploads.map((u) => [u.method, u.fields, u.files.length])).toEqual([
      ['Upload/up_video', { id: '1001' }, 1],
    ]);
    expect(f.$('#box video').getAttribute('src')).toBe('http://127.0.0.1:8730/Uploads/video/v/1.mp4');
    // The type is written to the form's hidden field even though the video is shown in another
    // element, `#box`.
    expect(f.$<HTMLInputElement>('#jianjie_type').value).toBe('video');
  });

  it('sends the profile pictures of "userinfo" as jianjie with types "no"', async () => {
    const f = testForm('js/upload3333', `<div id="userinfo"></div>${GRID_FORM}`);
    f.phone.pageStore.setItem('user', USER);
    f.phone.server.reply('Upload/up_imgs', { json: 'p.jpg' });
    await choose(f, 2, () => f.att.PublishStrengAdd('userinfo'));
    // `types` is sent along with the id here; the avatar upload sends the id alone.
    expect(f.phone.uploads[0]!.fields).toEqual({ types: 'no', id: '1001' });
    // After an immediate upload `src_url` holds the server's address, in contrast to the local
    // path kept by `js/upload2`.
    expect(f.$<HTMLInputElement>('#src_url').value).toBe('http://127.0.0.1:8730/Uploads/img/p.jpg');
  });
});

describe("the form's own task", () => {
  it("sends a composer's fields in its order, then the pictures and the video under distinct keys", async () => {
    const f = testForm('js/upload_firend', LIST_FORM);
    f.phone.camera.script('pick', { ok: true, files: [{ name: 'a.jpg' }, { name: 'b.jpg' }] });
    await choose(f, 5, () => f.att.add());
    await choose(f, 4, () => f.att.add());
    // Puts a voice note straight into the state, since the recorder takes no part in this test.
    f.att.audios.push('2.0{#}data:audio/amr;base64,IyFBTVIK');
    f.phone.server.reply('Qdfriend/add_friend', { json: { user_id: 1001 } });
    const sent = await f.att.send({
      method: 'Qdfriend/add_friend',
      fields: { user_id: 1001, content: '你好', address: '' },
    });
    expect(sent).toMatchObject({ ok: true, status: 200 });
    const [task] = f.phone.uploads;
    // Compared as entries because `toEqual` on objects ignores key order. The number 1001 becomes
    // text, the empty address is still sent, and the voice notes follow as one JSON array.
    expect(Object.entries(task!.fields)).toEqual([
      ['user_id', '1001'],
      ['content', '你好'],
      ['address', ''],
      ['audios', '["2.0{#}data:audio/amr;base64,IyFBTVIK"]'],
    ]);
    expect(task!.files.map((x) => x.path)).toEqual([...f.att.arrs, f.att.video_arr]);
    const keys = task!.files.map((x) => x.key);
    // Two pictures and one video must give three different keys, as parts under the same key could
    // not be told apart.
    expect(new Set(keys).size).toBe(3);
    for (const k of keys) expect(k).toMatch(/^[1-9]\d{7,8}$/);
    expect(task).toMatchObject({ blockSize: 204800, priority: 100, timeoutMs: null });
  });

  it("sends the evidence form's voice note as audio and the question form's as audio from audio_auth", async () => {
    const e = testForm('js/upload3_N', LIST_FORM);
    e.$<HTMLInputElement>('#audio_src').value = 'data:audio/amr;base64,IyFBTVIK';
    expect(e.att.formParts().fields).toEqual([['audio', 'data:audio/amr;base64,IyFBTVIK']]);
    const q = testForm('js/upload_strong_ask', QUESTION_FORM);
    // An empty hidden field adds no `audio` entry at all, rather than an entry with an empty
    // value.
    expect(q.att.formParts().fields).toEqual([]);
    q.$<HTMLInputElement>('#audio_auth').value = '3.0{#}data:audio/amr;base64,AA==';
    expect(q.att.formParts().fields).toEqual([['audio', '3.0{#}data:audio/amr;base64,AA==']]);
  });

  it("sends slots 1 and 3 as file parts by slot key, slot 2's voice as its field and only the filled conditions", async () => {
    const f = testForm('js/upload_rew_N', SLOT_FORM);
    await choose(f, 5, () => f.att.PublishStrengAdd(f.$('#list_w1')));
    await choose(f, 4, () => f.att.PublishStrengAdd(f.$('#list_w3')));
    // Two notes in one field, each closed by `@`. The leading key of each becomes its field name
    // and the remainder its value, so `list_w2_doc/audio/…` is sent as `list_w2` with
    // `_doc/audio/…`.
    f.$<HTMLInputElement>('#audio_src').value =
      'list_w2_doc/audio/9.amr2.5{#}data:audio/amr;base64,IyFBTVIK@list_w5_doc/audio/10.amr1.0{#}data:audio/amr;base64,AA==@';
    f.phone.server.reply('Qdreward/add_reward', { status: 502, text: '' });
    const sent = await f.att.send(
      {
        method: 'Qdreward/add_reward',
        fields: { user_id: '1001', title: '修电脑' },
        conditions: ['带工具', '', '上门', '', ''],
        timeoutMs: 60000,
      },
      () => 0,
    );
    expect(sent.ok).toBe(false);
    expect(toasts(f)).toEqual(['您当前网络不稳定，请重新发送']);
    const [task] = f.phone.uploads;
    expect(Object.entries(task!.fields)).toEqual([
      ['user_id', '1001'],
      ['title', '修电脑'],
      ['list_w2', '_doc/audio/9.amr2.5{#}data:audio/amr;base64,IyFBTVIK'],
      ['list_w5', '_doc/audio/10.amr1.0{#}data:audio/amr;base64,AA=='],
      ['tiaojian1', '带工具'],
      ['tiaojian3', '上门'],
    ]);
    // The slot key moves from the front of the stored entry to the part's key, so the path no
    // longer carries it.
    expect(task!.files).toEqual([
      { key: 'list_w1', path: f.att.arrs[0]!.slice(7) },
      { key: 'list_w3', path: f.att.video_list[0]!.slice(7) },
    ]);
    expect(task!.timeoutMs).toBe(60000);
  });

  it('sends a form with no media with no file parts and no slot fields', async () => {
    const f = testForm('js/upload_rew_N', SLOT_FORM);
    expect(f.att.formParts()).toEqual({ files: [], fields: [] });
  });

  it("sends the grid's pictures and its video", async () => {
    const f = testForm('js/upload2', GRID_FORM);
    await choose(f, 2, () => f.att.xs_up('up_sou', 9));
    await choose(f, 4, () => f.att.xs_up('up_sou', 8));
    const parts = f.att.formParts();
    expect(parts.files.map((x) => x.path)).toEqual([f.att.arrs[0], f.att.video_arr]);
  });

  it('waits for a pick still running when the form is sent', async () => {
    const f = testForm('js/upload3_N', LIST_FORM);
    f.phone.dialogs.answers.push(5);
    // Started without waiting, and not through `choose`, which would let the pick finish first.
    // The one file in the upload shows that `send` waits for the running work before it collects
    // the parts.
    void f.att.add();
    f.phone.server.reply('Xuanshang/confirm_qs_zq', { json: 1 });
    await f.att.send({ method: 'Xuanshang/confirm_qs_zq', fields: { order_id: '7' } });
    expect(f.phone.uploads[0]!.files).toHaveLength(1);
  });
});
