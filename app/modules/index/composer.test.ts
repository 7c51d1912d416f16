/*
 * Drives the post form from load to reply on a simulated phone. `composer` prepares the stores,
 * the neighbouring views and the server's reply, then mounts the form; the small helpers below it
 * act as the user, typing, attaching, choosing a place and sending. Dialog and camera answers are
 * queued before the tap that needs them, and time moves only when a test advances the clock.
 * Results are read from the recorded uploads, toasts, opened views, page store and DOM, and from
 * `calls`, which collects the named calls made to the list views.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Json } from '../../../runtime/api.ts';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';

/**
 * The simulated recorder yields the bytes of this file, so a recorded note is expected as the same
 * data URL whatever its length; the seconds in front tell notes apart.
 */
const RECORDED = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '../../../runtime/memory/media/recording.amr'),
);
const NOTE = `data:audio/amr;base64,${RECORDED.toString('base64')}`;
const METHOD = 'Qdfriend/add_friend';

interface Form {
  phone: MemoryPhone;
  page: MountedPage;
  /** Named calls that reached the lists and the Mine tab. */
  calls: string[];
}

interface FormOptions {
  path?: string;
  id?: string;
  extras?: Record<string, Json>;
  /**
   * Left out, it gives a member with three promotions; null leaves the store without a user.
   */
  user?: Record<string, Json> | null;
  reply?: ScriptedReply | ScriptedReply[];
  setup?: (phone: MemoryPhone) => void;
}

async function composer(options: FormOptions = {}): Promise<Form> {
  const phone = newPhone();
  const user = options.user === undefined ? { name: '林小北', id: 1001, user_hot_friend: 3 } : options.user;
  if (user) phone.pageStore.setItem('user', JSON.stringify(user));
  const calls: string[] = [];
  phone.addView('index_zol_iframe', 'modules/index/index_zol_iframe', {
    functions: { openStickyNav: () => void calls.push('index_zol_iframe openStickyNav') },
  });
  phone.addView('personal_homepage_iframe_zol', 'modules/index/personal_homepage_iframe_zol', {
    functions: { openStickyNav1: () => void calls.push('personal_homepage_iframe_zol openStickyNav1') },
  });
  phone.addView('modules/mine/my_N');
  phone.server.reply(METHOD, options.reply ?? { text: '1' });
  // Runs after the defaults and before the mount, so a test can replace a default or store a draft
  // that the form reads while loading.
  options.setup?.(phone);
  const page = await mountPage(phone, options.path ?? 'modules/index/publish', {
    id: options.id ?? 'publish',
    extras: options.extras ?? { openparent: 'index_zol' },
  });
  return { phone, page, calls };
}

/**
 * Ends with a blur because that is when the form stores its draft; a test about leaving without a
 * blur must call `page.type` itself.
 */
function type(f: Form, text: string): void {
  f.page.type('#textarea-into', text);
  f.page.blur('#textarea-into');
}

/** Picks `names` from the album through "+" (sheet entry 5). */
async function pictures(f: Form, ...names: string[]): Promise<void> {
  // The picker's result and the sheet's choice are both queued before the tap, so they are ready
  // when the page asks for them.
  f.phone.camera.script('pick', { ok: true, files: names.map((name) => ({ name })) });
  f.phone.dialogs.answers.push(5);
  f.page.tap('#addUploadBtn');
  await f.phone.settle();
}

/**
 * Takes entry 3 of the sheet and scripts no camera result, so the file is the one the simulated
 * camera gives by default.
 */
async function video(f: Form): Promise<void> {
  f.phone.dialogs.answers.push(3);
  f.page.tap('#addUploadBtn');
  await f.phone.settle();
}

/**
 * The event is built from the page's own window. Its position is fixed, so a press and its release
 * happen at the same point, without a slide.
 */
function pointer(f: Form, kind: string, target: Element): void {
  target.dispatchEvent(
    new f.page.window.PointerEvent(kind, { bubbles: true, clientX: 100, clientY: 400 }) as unknown as Event,
  );
}

/** Opens the recorder from the sheet ("语音"), holds for `ms` and releases; the note is read. */
async function voice(f: Form, ms: number): Promise<void> {
  f.phone.dialogs.answers.push(1);
  f.page.tap('#addUploadBtn');
  await f.phone.settle();
  pointer(f, 'pointerdown', f.page.$('#recorder'));
  // The time between press and release becomes the note's length: 1500 ms is sent as `1.5`.
  await f.phone.clock.advance(ms);
  // Released on the body, not on the recorder, so the page must listen for the release outside the
  // pressed element.
  pointer(f, 'pointerup', f.page.document.body);
  await f.phone.settle();
}

/** Shows a place as the picker hands it over. */
async function choosePlace(f: Form, name: string): Promise<void> {
  // The name travels through the page store, and `reloads` tells the form to fetch it; the order
  // matters, as the form reads the store during that call.
  f.phone.pageStore.setItem('address', name);
  f.page.view.call('reloads');
  await f.phone.settle();
}

async function send(f: Form): Promise<void> {
  f.page.tap('#publish');
  await f.phone.settle();
}

const upload = (f: Form) => f.phone.uploads.filter((u) => u.method === METHOD);
/**
 * Reads the latest upload, and is undefined when nothing was sent.
 */
const fieldsSent = (f: Form) => upload(f).at(-1)?.fields;
const toasts = (f: Form) => f.phone.dialogs.toastTexts();
const plus = (f: Form) => f.page.$('#addUploadBtn').style.display;

describe('the post form at load', () => {
  it('shows its title, the hint, nine rows and the counter of the restored draft', async () => {
    // The key is `friend_pub` followed by the view id `publish`. The draft has four characters,
    // hence the counter 4/150.
    const f = await composer({ setup: (phone) => phone.pageStore.setItem('friend_pubpublish', '草稿内容') });
    expect(f.page.text('.title')).toBe('发布Mirelo圈');
    expect(f.page.text('#publish')).toBe('发布');
    const box = f.page.$('#textarea-into') as HTMLTextAreaElement;
    expect(box.getAttribute('placeholder')).toBe('请输入你想要发布的Mirelo圈内容');
    expect(box.getAttribute('rows')).toBe('9');
    expect(box.value).toBe('草稿内容');
    expect(f.page.text('.counter')).toBe('4/150');
    expect(f.page.view.record.swipeBack).toBe(false);
  });

  it.each<[string, string, Json | undefined, boolean]>([
    ['3 promotions', '（上热门次数仅剩3次）', 3, true],
    ['"2" as text', '（上热门次数仅剩2次）', '2', true],
    ['0', '（本月次数已用完）', 0, false],
    ['none in the record', '（本月次数已用完）', undefined, false],
    ['a text that is no number', '（本月次数已用完）', 'abc', false],
  ])('with %s the hot line reads %s', async (_n, text, left, switchShown) => {
    const user: Record<string, Json> = { name: '林小北', id: 1001 };
    // Undefined means that the record lacks the field altogether, which must read like a count of
    // 0.
    if (left !== undefined) user.user_hot_friend = left;
    const f = await composer({ user });
    expect(f.page.text('#hot_num')).toBe(text);
    expect(f.page.$('#hot_test').hidden).toBe(!switchShown);
  });
});

describe('drafts, one per view id', () => {
  it('a blur keeps the text under friend_pub + the view id; emptying the box removes it', async () => {
    const f = await composer();
    type(f, '第一版');
    expect(f.phone.pageStore.getItem('friend_pubpublish')).toBe('第一版');
    type(f, '');
    // An emptied box removes the key instead of storing an empty draft.
    expect(f.phone.pageStore.getItem('friend_pubpublish')).toBeNull();
  });

  // One key is the beginning of the other (`friend_pubpublish` and `friend_pubpublish_personal`),
  // so the form must look up its exact key.
  it("the feed tab's draft does not appear on the homepage's form, and the other way round", async () => {
    const feed = await composer({
      setup: (phone) => phone.pageStore.setItem('friend_pubpublish_personal', '主页草稿'),
    });
    expect((feed.page.$('#textarea-into') as HTMLTextAreaElement).value).toBe('');
    const home = await composer({
      path: 'modules/index/publish_personal',
      id: 'publish_personal',
      extras: { openparent: 'personal_homepage_zol' },
      setup: (phone) => phone.pageStore.setItem('friend_pubpublish', '圈子草稿'),
    });
    expect((home.page.$('#textarea-into') as HTMLTextAreaElement).value).toBe('');
  });

  it('what was typed stays a draft when the form is left by the back key without a blur', async () => {
    const f = await composer();
    // Uses `page.type` without the helper's blur, so the draft can only have been stored on the
    // way out.
    f.page.type('#textarea-into', '还没离开输入框');
    f.phone.pressBack();
    await f.phone.settle();
    expect(f.page.view.alive).toBe(false);
    expect(f.phone.pageStore.getItem('friend_pubpublish')).toBe('还没离开输入框');
  });
});

describe('what "发布" sends', () => {
  it('a text of blanks alone is sent as it is, with the user and nothing else, as the form task', async () => {
    const f = await composer();
    type(f, '   ');
    await send(f);
    // The whole record is compared, so an extra field or a trimmed text would fail. Blanks count
    // as content here, unlike an empty box.
    expect(upload(f)).toEqual([
      {
        method: METHOD,
        url: 'http://127.0.0.1:8730/index.php/App/Qdfriend/add_friend',
        fields: { content: '   ', user_id: '1001' },
        files: [],
        blockSize: 204800,
        priority: 100,
        timeoutMs: null,
      },
    ]);
  });

  it('text, place, pictures in their order, then the video, voice notes in recording order and promotion', async () => {
    const f = await composer();
    type(f, '湖边的<b>新店</b>');
    await pictures(f, 'a.jpg', 'b.jpg');
    await video(f);
    await voice(f, 1500);
    await voice(f, 2500);
    await choosePlace(f, '湖滨银泰in77');
    f.page.tap('#hot_test');
    await send(f);
    const [task] = upload(f);
    // `toEqual` ignores the order of an object's keys, so the order of the fields is checked
    // separately.
    expect(Object.keys(task!.fields)).toEqual(['content', 'address', 'audios', 'hot', 'user_id']);
    expect(task!.fields).toEqual({
      content: '湖边的<b>新店</b>',
      address: '湖滨银泰in77',
      audios: JSON.stringify([`1.5{#}${NOTE}`, `2.5{#}${NOTE}`]),
      hot: '1',
      user_id: '1001',
    });
    // The two compressed pictures come first and the video last, although the files share one
    // list.
    const paths = task!.files.map((file) => file.path);
    expect(paths.slice(0, 2).every((p) => p.startsWith('_doc/compressed/'))).toBe(true);
    expect(paths[2]).toMatch(/camera/);
    const keys = task!.files.map((file) => file.key);
    // Two pictures and a video need three different keys; a repeated one would shrink the set. The
    // pattern below allows 8 or 9 digits without a leading zero.
    expect(new Set(keys).size).toBe(3);
    for (const key of keys) expect(key).toMatch(/^[1-9]\d{7,8}$/);
  });

  // With an attachment an empty text goes out as one blank. The pictures travel as files, so they
  // do not show among the fields.
  it.each([
    ['attachments with an empty text send " "', true, '', ' '],
    ['no place shown sends no address', false, '你好', '你好'],
  ])('%s', async (_n, attach, text, content) => {
    const f = await composer();
    type(f, text);
    if (attach) await pictures(f, 'a.jpg');
    await send(f);
    expect(fieldsSent(f)).toEqual({ content, user_id: '1001' });
  });

  it('a place chosen twice sends the second; the switch on and off again sends no hot', async () => {
    const f = await composer();
    type(f, '你好');
    await choosePlace(f, '第一处');
    await choosePlace(f, '第二处');
    expect(f.page.text('#loca')).toBe('第二处');
    // The form takes the place out of the store once it has read it, so the name is not left there
    // for a later reader.
    expect(f.phone.pageStore.getItem('address')).toBeNull();
    f.page.tap('#hot_test');
    f.page.tap('#hot_test');
    await send(f);
    expect(fieldsSent(f)).toEqual({ content: '你好', address: '第二处', user_id: '1001' });
  });

  it('3 voice notes and 6 pictures are nine attachments: "+" hides, audios holds the three', async () => {
    const f = await composer();
    await pictures(f, '1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg');
    // Six pictures and three notes add up to the nine at which "+" disappears, so both kinds count
    // towards one limit.
    for (const ms of [1000, 2000, 3000]) await voice(f, ms);
    expect((f.page.$('#res_num') as HTMLInputElement).value).toBe('9');
    expect(plus(f)).toBe('none');
    await send(f);
    expect(JSON.parse(fieldsSent(f)!.audios!)).toEqual([`1.0{#}${NOTE}`, `2.0{#}${NOTE}`, `3.0{#}${NOTE}`]);
    expect(upload(f)[0]!.files).toHaveLength(6);
    expect(fieldsSent(f)!.content).toBe(' ');
  });

  it('deleting the first of three pictures sends the other two; deleting the second of two voice notes sends the first', async () => {
    const f = await composer();
    await pictures(f, 'a.jpg', 'b.jpg', 'c.jpg');
    await voice(f, 1200);
    await voice(f, 3400);
    // A delete button's id is the path of its picture. The ids are read before the deletion so
    // that they can be compared with the uploaded paths.
    const kept = [...f.page.$all('.del_this')].slice(1).map((d) => d.id);
    // One answer for each of the two deletions, since both ask for confirmation.
    f.phone.dialogs.answers.push(1, 1);
    f.page.tap(f.page.$all('.del_this')[0]!);
    await f.phone.settle();
    f.page.tap(f.page.$all('.del_audio')[1]!);
    await f.phone.settle();
    // With two pictures and one note left, "+" is still offered.
    expect(plus(f)).toBe('');
    await send(f);
    expect(upload(f)[0]!.files.map((file) => file.path)).toEqual(kept);
    expect(fieldsSent(f)!.audios).toBe(JSON.stringify([`1.2{#}${NOTE}`]));
  });

  it('a recording held past 17 s stops by itself and is attached as 17.0 s; its cap never stops a later one', async () => {
    const f = await composer();
    f.phone.dialogs.answers.push(1);
    f.page.tap('#addUploadBtn');
    await f.phone.settle();
    // Pressed by hand instead of through `voice`, because the recording must end while the finger
    // is still down.
    pointer(f, 'pointerdown', f.page.$('#recorder'));
    await f.phone.clock.advance(17000);
    await f.phone.settle();
    expect(f.page.$('#popover').hidden).toBe(true);
    // The late release comes after the recording has stopped and must not attach a second note.
    pointer(f, 'pointerup', f.page.document.body);
    // At 16 s this stays under the 17 s cap, so a timer left over from the first recording would
    // show as a shorter length below.
    await voice(f, 16000);
    expect(f.phone.audio.recordings.map((r) => r.stoppedAt! - r.startedAt)).toEqual([17000, 16000]);
    await send(f);
    expect(fieldsSent(f)!.audios).toBe(JSON.stringify([`17.0{#}${NOTE}`, `16.0{#}${NOTE}`]));
    expect(f.phone.dialogs.waitingShown.filter((t) => t === '压缩中....')).toHaveLength(2);
  });

  it('a voice note still being read when "发布" is tapped is waited for and sent', async () => {
    const f = await composer();
    f.phone.dialogs.answers.push(1);
    f.page.tap('#addUploadBtn');
    await f.phone.settle();
    pointer(f, 'pointerdown', f.page.$('#recorder'));
    await f.phone.clock.advance(2000);
    pointer(f, 'pointerup', f.page.document.body);
    // Tapped without settling after the release, so the note is still being read when sending
    // begins.
    f.page.tap('#publish');
    await f.phone.settle();
    expect(fieldsSent(f)).toEqual({
      content: ' ',
      audios: JSON.stringify([`2.0{#}${NOTE}`]),
      user_id: '1001',
    });
  });
});

describe('the reply', () => {
  // The second case has blanks and a line break around the 1, so the reply is trimmed before it is
  // compared.
  it.each([['1'], [' 1\n']])('%j: published', async (text) => {
    const f = await composer({ reply: { text } });
    type(f, '发布一条');
    await send(f);
    expect(f.phone.pageStore.getItem('friend_pubpublish')).toBeNull();
    // Publishing reloads the Mine tab's view exactly once.
    expect(f.phone.views.find((v) => v.id === 'modules/mine/my_N')!.record.reloads).toBe(1);
    expect(f.phone.events).toEqual([
      { key: 'jzv_publish_submit_count', attributes: { content: 'Mirelo圈-成功发布的次数' } },
    ]);
    expect(toasts(f)).toEqual(['发布成功']);
    expect(f.calls).toEqual(['index_zol_iframe openStickyNav']);
    expect(f.page.view.alive).toBe(false);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
  });

  // The extra `openparent` decides which list is called: the same success calls `openStickyNav1`
  // here instead of the feed's `openStickyNav`.
  it("the homepage's form gives the homepage list its bar back", async () => {
    const f = await composer({
      path: 'modules/index/publish_personal',
      id: 'publish_personal',
      extras: { openparent: 'personal_homepage_zol' },
    });
    type(f, '发布一条');
    await send(f);
    expect(f.calls).toEqual(['personal_homepage_iframe_zol openStickyNav1']);
  });

  // Status 500 comes with the text `1`, so the status must be checked as well as the text.
  it.each<[string, ScriptedReply]>([
    ['"0"', { text: '0' }],
    ['"error"', { text: 'error' }],
    ['an empty text', { text: '' }],
    ['status 500', { status: 500, text: '1' }],
    ['no connection', { fail: 'network' }],
  ])('%s: "网络异常，请重试", and everything stays', async (_n, reply) => {
    const f = await composer({ reply });
    // Text, picture, place and promotion are all set first, so the checks below can show that a
    // failure clears none of them.
    type(f, '留着我');
    await pictures(f, 'a.jpg');
    await choosePlace(f, '湖滨');
    f.page.tap('#hot_test');
    await send(f);
    expect(toasts(f)).toEqual(['网络异常，请重试']);
    expect(f.page.view.alive).toBe(true);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
    expect(f.phone.pageStore.getItem('friend_pubpublish')).toBe('留着我');
    expect((f.page.$('#textarea-into') as HTMLTextAreaElement).value).toBe('留着我');
    expect(f.page.$all('#add_res > li')).toHaveLength(1);
    expect(f.page.text('#loca')).toBe('湖滨');
    expect(f.page.$('#hot_test').classList.contains('on')).toBe(true);
    expect(f.calls).toEqual([]);
    // Another tap sends again, the same post.
    f.phone.server.reply(METHOD, { text: '1' });
    await send(f);
    // A second upload shows that the failed one released the guard against double sending. The
    // fields are compared, the files are not.
    expect(upload(f)).toHaveLength(2);
    expect(upload(f)[1]!.fields).toEqual(upload(f)[0]!.fields);
  });

  it('"发布" sends once until its task ends', async () => {
    const f = await composer({ reply: { after: 3000, reply: { text: '1' } } });
    type(f, '只发一次');
    f.page.tap('#publish');
    // Settling lets the first upload start; its reply is 3 s away, so the next two taps fall while
    // the task is running.
    await f.phone.settle();
    f.page.tap('#publish');
    f.page.tap('#publish');
    await f.phone.settle();
    expect(upload(f)).toHaveLength(1);
    await f.phone.clock.advance(3000);
    await f.phone.settle();
    expect(toasts(f)).toEqual(['发布成功']);
  });
});

describe('what "发布" refuses', () => {
  it('nothing to send: "请输入内容或上传媒体"', async () => {
    const f = await composer();
    await send(f);
    expect(toasts(f)).toEqual(['请输入内容或上传媒体']);
    expect(upload(f)).toEqual([]);
    // The waiting dialog opens before the content is checked, so the refusal has to close it
    // again.
    expect(f.phone.dialogs.waitingShown).toEqual(['']);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
  });

  it('a sensitive word: the toast quotes every hit, nothing is sent', async () => {
    // The word list is one text divided by `|`; the toast joins the words it found with commas.
    const f = await composer({ setup: (phone) => phone.runtimeStore.setItem('sensitive', '坏词|禁语') });
    type(f, '这是坏词和禁语');
    await send(f);
    expect(toasts(f)).toEqual(['您发布的内容当中有强烈的敏感词"坏词,禁语"，请重新编辑']);
    expect(upload(f)).toEqual([]);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
  });

  it('no cached user: the older sign-in screen opens and nothing is sent', async () => {
    const f = await composer({ user: null });
    type(f, '你好');
    await send(f);
    expect(f.phone.opened.map((o) => [o.path, o.id])).toEqual([['html/login', '../html/login']]);
    expect(upload(f)).toEqual([]);
    // The user is checked before the waiting dialog opens, so here none is shown at all.
    expect(f.phone.dialogs.waitingShown).toEqual([]);
  });
});

describe('leaving and the place line', () => {
  it.each<[string, Record<string, Json>, string[]]>([
    ['the feed tab', { openparent: 'index_zol' }, ['index_zol_iframe openStickyNav']],
    [
      'the member homepage',
      { openparent: 'personal_homepage_zol' },
      ['personal_homepage_iframe_zol openStickyNav1'],
    ],
    ['the older homepage', {}, []],
  ])('the back arrow from %s goes back and gives its list the bar back', async (_n, extras, calls) => {
    // Without `openparent` there is no list to call, and the form runs under the older view id.
    const f = await composer({ extras, id: extras.openparent ? 'publish' : '../modules/index/publish' });
    f.page.tap('.back');
    await f.phone.settle();
    expect(f.page.view.alive).toBe(false);
    expect(f.calls).toEqual(calls);
    // Going back closes the form and uncovers the view beneath; it opens no new one.
    expect(f.phone.opened).toEqual([]);
  });

  it('the place line opens location_N with this view as pid', async () => {
    const f = await composer({ id: 'publish_personal', path: 'modules/index/publish_personal' });
    f.page.tap('#locations');
    // `pid` carries the id of this view, which differs between the two forms, so it must not be a
    // fixed name.
    expect(f.phone.opened.map((o) => ({ path: o.path, id: o.id, extras: o.extras }))).toEqual([
      { path: 'modules/index/location_N', id: 'location_N', extras: { pid: 'publish_personal' } },
    ]);
  });
});
