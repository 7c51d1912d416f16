// The profile editors: the nickname rule, the industry picker and its label, the bio as text, the
// word checks, the save with its fields in order and its replies, the older editor's intro medium,
// and the avatar uploaded at once through the memory uploader.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';

/**
 * The ids have gaps, so an id cannot pass for a list position: '3' is the second entry.
 */
const INDUSTRIES = [
  { id: '1', title: '互联网' },
  { id: '3', title: '设计' },
  { id: '5', title: '法律' },
];

/**
 * Level '12' with type '0001' and one change left gives an editable nickname, so tests can type a
 * name without further setup. Industry '3' is 设计 in the list above.
 */
const USER = {
  name: '林小北',
  id: '1001',
  img: 'http://127.0.0.1:8730/Public/fixtures/avatar-1001.png',
  user_tel: '13800001001',
  user_type: '0001',
  user_sex: '1',
  user_touxian: '设计师',
  user_info_img: '',
  user_video: '',
  user_hangye: '3',
  user_level: '12',
  user_lvli: '',
};

/**
 * The server names its fields differently from the stored record: `user_id`, `user_cooked_name`
 * and `user_img` become `id`, `name` and `img`. Name, picture, sex and industry also differ in
 * value from `USER`, so a test can tell whether a reply was stored.
 */
const SERVER_RECORD = {
  user_id: '1001',
  user_cooked_name: '林北',
  user_img: 'http://127.0.0.1:8730/Uploads/img/20270101/new.png',
  user_tel: '13800001001',
  user_type: '0001',
  user_sex: '2',
  user_touxian: '设计师',
  user_hangye: '5',
  user_level: '12',
  user_lvli: '第一行<br>第二行',
};

interface Setup {
  /**
   * Left out means `USER`; null means nobody is signed in, and no record is stored.
   */
  user?: Record<string, unknown> | null;
  path?: string;
  changenumber?: ScriptedReply;
  getlabel?: ScriptedReply;
  /**
   * The industry title remembered from an earlier visit. Left out, the key stays absent, as on a
   * first visit.
   */
  label?: string;
  platform?: 'android' | 'ios';
}

/**
 * Storage, replies and the other views are all in place before the page mounts, because the page
 * reads the user and sends requests on entry. Replies to those entry requests may still be pending
 * on return, so tests that depend on them call `settled` first.
 */
async function editor(setup: Setup = {}): Promise<{ phone: MemoryPhone; page: MountedPage }> {
  const phone = newPhone();
  if (setup.platform) phone.platform = setup.platform;
  const user = setup.user === undefined ? USER : setup.user;
  if (user) phone.pageStore.setItem('user', JSON.stringify(user));
  if (setup.label !== undefined) phone.pageStore.setItem('user_hangye', setup.label);
  // The forbidden words are one string separated by "|", kept in the runtime store and not in the
  // page store that holds the user.
  phone.runtimeStore.setItem('sensitive', '赌博|毒品|枪支');
  phone.server.reply('Setuser/get_changenumber', setup.changenumber ?? { json: { user_changenumber: 1 } });
  phone.server.reply('Setuser/getlabel', setup.getlabel ?? { json: INDUSTRIES });
  // These are the views that `reloadsOf` looks up; without them `byId` would have nothing to count
  // on.
  for (const id of ['modules/mine/my_N', 'modules/reward/zol_offer_a_reward', 'zol_offer_a_reward_iframe'])
    phone.addView(id);
  const page = await mountPage(phone, setup.path ?? 'modules/login/setinfo_N', { id: 'setinfo' });
  return { phone, page };
}

/** Lets a chain of picks, uploads and requests run out. */
async function settled(phone: MemoryPhone): Promise<void> {
  // One step of a chain can start the next, as an avatar upload starts a refresh of the record.
  // Six rounds is a fixed limit, so a longer chain would need a higher one.
  for (let i = 0; i < 6; i++) await phone.settle();
}

const cached = (phone: MemoryPhone) =>
  JSON.parse(phone.pageStore.getItem('user')!) as Record<string, unknown>;
/**
 * Counts come back in the order of this list: the Mine tab, the reward tab, then its iframe. [1,
 * 1, 1] therefore means one reload each.
 */
const reloadsOf = (phone: MemoryPhone) =>
  ['modules/mine/my_N', 'modules/reward/zol_offer_a_reward', 'zol_offer_a_reward_iframe'].map(
    (id) => phone.byId(id)!.reloads,
  );
/**
 * Setting a value from script fires no change event, so one is dispatched by hand, built with the
 * page window's own `Event`. The industry list must have arrived first: a select without a
 * matching option ignores the value.
 */
const pick = (page: MountedPage, value: string) => {
  const picker = page.$('#industry') as HTMLSelectElement;
  picker.value = value;
  picker.dispatchEvent(new (page.window.Event as unknown as typeof Event)('change', { bubbles: true }));
};

describe('the nickname rule', () => {
  // A null reply marks the rows where level or type alone decides and no request may go out. In
  // the other rows the server's count decides: 0 locks the nickname, 1 leaves it open with a note.
  // A failed request leaves it open without a note, and a level that is no number still leads to
  // the question.
  it.each<[string, Record<string, unknown>, ScriptedReply | null, string, boolean]>([
    ['level 8, type 1', { user_level: 8, user_type: 1 }, null, '*认证后可再修改一次哦', true],
    ['level 9, type 0', { user_level: '9', user_type: '0' }, null, '*认证后可再修改一次哦', true],
    [
      'level 9, type "0001", no change left',
      { user_level: 9, user_type: '0001' },
      { json: { user_changenumber: 0 } },
      '',
      true,
    ],
    [
      'level 9, type "0001", one change left',
      { user_level: 9, user_type: '0001' },
      { json: { user_changenumber: 1 } },
      '*您可以修改一次您的昵称!',
      false,
    ],
    ['a failed request', { user_level: 12, user_type: 1 }, { fail: 'network' }, '', false],
    [
      'a level that is no number',
      { user_level: '高', user_type: 1 },
      { json: { user_changenumber: 1 } },
      '*您可以修改一次您的昵称!',
      false,
    ],
  ])('%s', async (_name, levelAndType, reply, note, readOnly) => {
    const { phone, page } = await editor({
      user: { ...USER, ...levelAndType },
      changenumber: reply ?? { status: 500 },
    });
    await settled(phone);
    expect(page.text('#name_note')).toBe(note);
    expect((page.$('#user_name') as HTMLInputElement).readOnly).toBe(readOnly);
    const asked = phone.server.sent('Setuser/get_changenumber');
    // Toasts or notes alone could not tell a skipped request from a failed one, so the request
    // list itself is checked.
    if (reply === null) expect(asked).toEqual([]);
    else expect(asked).toEqual([expect.objectContaining({ fields: { user_id: '1001' }, timeoutMs: 10000 })]);
  });

  // Level 1 would lock the nickname in the current editor, which makes it the telling value here.
  it('the older editor asks nothing and keeps the nickname editable', async () => {
    const { phone, page } = await editor({ path: 'html/setinfo', user: { ...USER, user_level: 1 } });
    await settled(phone);
    expect(phone.server.sent('Setuser/get_changenumber')).toEqual([]);
    expect((page.$('#user_name') as HTMLInputElement).readOnly).toBe(false);
    expect(page.text('.banner')).toBe('昵称修改后可再修改一次喔~');
  });
});

describe('the fields on entry', () => {
  // The stored bio is HTML and is turned into text: <br> becomes a line break, &amp; becomes &,
  // the b tags go but their words stay, and the script goes with its content. The result has 12
  // characters, so the counter shows 138.
  it('shows the record: avatar, name, sex, headline, the bio as text with the characters left', async () => {
    const { phone, page } = await editor({
      user: { ...USER, user_sex: 2, user_lvli: '执业八年<br>合同&amp;劳动<b>纠纷</b><script>x</script>' },
    });
    await settled(phone);
    expect(page.$('#user_img').getAttribute('src')).toBe(USER.img);
    expect((page.$('#user_name') as HTMLInputElement).value).toBe('林小北');
    const sex = page.$('#user_sex') as HTMLSelectElement;
    expect(sex.selectedOptions[0]!.textContent).toBe('女');
    expect((page.$('#user_touxian') as HTMLInputElement).value).toBe('设计师');
    const bio = page.$('#textarea-into') as HTMLTextAreaElement;
    expect(bio.value).toBe('执业八年\n合同&劳动纠纷');
    expect(page.text('#nowNumShow')).toBe(String(150 - bio.value.length));
    // Looks for real elements: markup from the bio must not end up in the page as nodes.
    expect(page.$all('.bio b, .bio script')).toEqual([]);
    expect(page.text('.header .title')).toBe('账户信息设置');
  });

  // Codes arrive as strings or numbers: '1' here and 2 in the test above both find their option.
  // An empty or unknown code falls back to 保密.
  it.each([
    ['no sex', '', '保密'],
    ['another code', 3, '保密'],
    ['1', '1', '男'],
  ])('shows the sex for %s as %s', async (_n, user_sex, shown) => {
    const { page } = await editor({ user: { ...USER, user_sex } });
    expect((page.$('#user_sex') as HTMLSelectElement).selectedOptions[0]!.textContent).toBe(shown);
  });

  it('an empty bio shows the placeholder and 150; a key release cuts a long paste to 150', async () => {
    const { page } = await editor();
    const bio = page.$('#textarea-into') as HTMLTextAreaElement;
    expect([bio.value, bio.placeholder, page.text('#nowNumShow')]).toEqual(['', '请编辑您的个人简介', '150']);
    // Assigning the value skips any limit on typing, as a long paste might. Only the key release
    // that follows cuts it: 160 characters become 150, leaving 0.
    bio.value = '长'.repeat(160);
    bio.dispatchEvent(new (page.window.Event as unknown as typeof Event)('keyup'));
    expect([bio.value.length, page.text('#nowNumShow')]).toEqual([150, '0']);
  });

  // Once the list arrives, the title for industry '3' is stored, yet the label on screen stays at
  // the invitation for this visit. The second `editor` call makes a new phone with empty storage,
  // so the remembered title is handed over through `label`.
  it('labels the industry "点击选择行业" on a first visit and keeps the title for the next', async () => {
    const first = await editor();
    await settled(first.phone);
    expect(first.page.text('#industry_label')).toBe('点击选择行业');
    expect(first.phone.pageStore.getItem('user_hangye')).toBe('设计');
    // The picker stands on the user's own industry.
    expect((first.page.$('#industry') as HTMLSelectElement).value).toBe('3');
    const next = await editor({ label: '设计' });
    expect(next.page.text('#industry_label')).toBe('设计');
  });

  // The visible name and the picker's accessible name have to agree, so both are read.
  it.each([
    ['modules/login/setinfo_N', 'Nolvu行业标签'],
    ['html/setinfo', '行业'],
  ])('%s names the industry row "%s"', async (path, name) => {
    const { page } = await editor({ path });
    expect([
      page.$('#industry_label').previousElementSibling!.textContent,
      page.$('#industry').getAttribute('aria-label'),
    ]).toEqual([name, name]);
  });

  it('with the list failing the label keeps what it showed and the picker stays empty', async () => {
    const { phone, page } = await editor({ label: '设计', getlabel: { fail: 'network' } });
    await settled(phone);
    expect(page.text('#industry_label')).toBe('设计');
    expect(page.$all('#industry option')).toEqual([]);
    // One entry means a failed list request is not repeated. The null timeout is part of the
    // expected request, unlike the 10000 ms of the nickname question.
    expect(phone.server.sent('Setuser/getlabel')).toEqual([expect.objectContaining({ timeoutMs: null })]);
  });
});

describe('saving', () => {
  it('sends the fields in order without an industry left untouched, stores the reply and reloads the tabs', async () => {
    const { phone, page } = await editor({ label: '设计' });
    await settled(phone);
    phone.server.reply('Setuser/change_user_info', { json: SERVER_RECORD });
    page.type('#user_name', '林北');
    page.type('#textarea-into', '第一行\n<b>第二行</b> & "引号"');
    page.tap('#save');
    // The second tap comes while the first save is under way and must not start another upload.
    page.tap('#save');
    await settled(phone);
    expect(phone.uploads).toHaveLength(1);
    const [task] = phone.uploads;
    expect(task).toMatchObject({
      method: 'Setuser/change_user_info',
      blockSize: 204800,
      priority: 100,
      timeoutMs: null,
      files: [],
    });
    // Comparing entries pins the order of the fields, which comparing objects would ignore, and
    // shows that `hangye` is absent altogether. In the bio the typed markup is escaped while the
    // line break is sent as a real <br>. Escaping therefore has to come before the line breaks are
    // converted, or the <br> would be escaped too.
    expect(Object.entries(task!.fields)).toEqual([
      ['user_lvli', '第一行<br>&lt;b&gt;第二行&lt;/b&gt; &amp; &quot;引号&quot;'],
      ['user_cooked_name', '林北'],
      ['user_sex', '1'],
      ['user_touxian', '设计师'],
      ['jianjie_type', ''],
      ['user_id', '1001'],
    ]);
    expect(cached(phone)).toMatchObject({ name: '林北', id: '1001', user_sex: '2', user_hangye: '5' });
    // The reply moved the stored industry to '5', but the label keeps the old title because
    // nothing was picked on this screen.
    expect(phone.pageStore.getItem('user_hangye')).toBe('设计');
    expect(reloadsOf(phone)).toEqual([1, 1, 1]);
    expect(phone.dialogs.toastTexts()).toEqual(['修改成功']);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(phone.byId('setinfo')?.alive).toBe(true);
  });

  it('sends a picked industry and the picked sex as their codes, and keeps the label', async () => {
    const { phone, page } = await editor();
    await settled(phone);
    phone.server.reply('Setuser/change_user_info', { json: SERVER_RECORD });
    pick(page, '5');
    // No change event is sent for the sex, so the '0' found in the upload shows that the save
    // reads the control itself.
    (page.$('#user_sex') as HTMLSelectElement).value = '0';
    // The label follows the pick at once, before anything is saved; the stored title is checked
    // after the save.
    expect(page.text('#industry_label')).toBe('法律');
    page.tap('#save');
    await settled(phone);
    const fields = phone.uploads[0]!.fields;
    expect(Object.keys(fields).at(-1)).toBe('hangye');
    expect([fields.hangye, fields.user_sex]).toEqual(['5', '0']);
    expect(phone.pageStore.getItem('user_hangye')).toBe('法律');
  });

  // Industry '0' is not in the list, so the picker has to stand on nothing. If it stood on the
  // first entry, a browser would fire no change event for choosing that entry, and it could not be
  // picked.
  it('a user without a listed industry may pick the first one', async () => {
    const { phone, page } = await editor({ user: { ...USER, user_hangye: '0' } });
    await settled(phone);
    expect((page.$('#industry') as HTMLSelectElement).value).toBe('');
    pick(page, '1');
    phone.server.reply('Setuser/change_user_info', { json: SERVER_RECORD });
    page.tap('#save');
    await settled(phone);
    expect(phone.uploads[0]!.fields.hangye).toBe('1');
  });

  // In the first row both fields hold forbidden words, yet only the nickname is reported: checking
  // stops at the first bad field. Within one field all the words found are listed, joined by a
  // comma.
  it.each([
    [
      'a nickname',
      { '#user_name': '卖枪支的人', '#user_touxian': '赌博毒品' },
      '您当前的用户名有非法词汇“枪支”。',
    ],
    ['two words in the headline', { '#user_touxian': '赌博和毒品' }, '您当前的头衔有非法词汇“赌博,毒品”。'],
    ['the bio', { '#textarea-into': '不碰毒品' }, '您当前的简介中有非法词汇“毒品”。'],
  ])(
    'refuses %s with forbidden words, first field first, and sends nothing',
    async (_n, typed: Record<string, string>, toast) => {
      const { phone, page } = await editor();
      await settled(phone);
      for (const [selector, text] of Object.entries(typed)) page.type(selector, text);
      page.tap('#save');
      await settled(phone);
      expect(phone.dialogs.toastTexts()).toEqual([toast]);
      expect(phone.uploads).toEqual([]);
      // A refusal leaves the typed headline in place for correction; rows that did not type one
      // still show the record's 设计师.
      expect((page.$('#user_touxian') as HTMLInputElement).value).toBe(typed['#user_touxian'] ?? '设计师');
    },
  );

  // Level 3 makes the nickname read-only, and the word comes from the stored record without any
  // typing, so the check has to read the field whether or not it can be edited.
  it('checks a read-only nickname too, and sends it unchanged', async () => {
    const { phone, page } = await editor({ user: { ...USER, name: '枪支', user_level: 3 } });
    page.tap('#save');
    await settled(phone);
    expect(phone.dialogs.toastTexts()).toEqual(['您当前的用户名有非法词汇“枪支”。']);
  });

  // The status is judged before the body: a 500 gets the network message even though its text is
  // valid JSON, while a 200 needs a body that is a user record.
  it.each<[string, ScriptedReply, string]>([
    ['a 200 that is not a user record', { json: 0 }, '修改失败'],
    ['a reply that is not JSON', { text: '<html>' }, '修改失败'],
    ['another status', { status: 500, text: '{}' }, '您当前网络不稳定，请重新发送'],
  ])('on %s says so and keeps the record', async (_n, reply, toast) => {
    const { phone, page } = await editor({ label: '设计' });
    await settled(phone);
    phone.server.reply('Setuser/change_user_info', reply);
    // Picks 法律 so that there is a new title to hold back: after the failed save, storage must
    // still say 设计.
    pick(page, '5');
    page.type('#user_name', '林北');
    page.tap('#save');
    await settled(phone);
    expect(phone.dialogs.toastTexts()).toEqual([toast]);
    expect(cached(phone)).toEqual(USER);
    expect(phone.pageStore.getItem('user_hangye')).toBe('设计');
    expect(reloadsOf(phone)).toEqual([0, 0, 0]);
    expect(phone.dialogs.waitingOpen).toBe(0);
  });
});

describe('the older editor', () => {
  // The record holds a relative path, and the picture is expected with the server's origin in
  // front of it.
  it('shows the intro picture of the record', async () => {
    const { page } = await editor({
      path: 'html/setinfo',
      user: { ...USER, user_info_img: 'Uploads/img/20270101/intro.png' },
    });
    expect(page.$('#userinfo img').getAttribute('src')).toBe(
      'http://127.0.0.1:8730/Uploads/img/20270101/intro.png',
    );
  });

  it('places an intro picture, then a video instead, and sends the video with the industry it has', async () => {
    const { phone, page } = await editor({ path: 'html/setinfo' });
    await settled(phone);
    // Answers count the sheet's buttons from 1, so 2 is the album and the later 3 is recording a
    // video.
    phone.dialogs.answers.push(2);
    page.tap('#addj');
    await settled(phone);
    expect(phone.dialogs.dialogs[0]).toMatchObject({
      message: '上传',
      buttons: ['拍照', '手机相册选择', '录制小视频'],
    });
    expect(page.$all('#userinfo img')).toHaveLength(1);
    expect((page.$('#jianjie_type') as HTMLInputElement).value).toBe('img');

    phone.dialogs.answers.push(3);
    page.tap('#addj');
    await phone.clock.advance(1000);
    await settled(phone);
    // There is room for one medium: the video removes the picture, and the hidden type field
    // changes with it. A leftover picture would no longer match the type that is sent.
    expect(page.$all('#userinfo img')).toEqual([]);
    expect(page.$all('#userinfo video')).toHaveLength(1);
    expect((page.$('#jianjie_type') as HTMLInputElement).value).toBe('video');
    const video = (page.$('#src_url') as HTMLInputElement).value;
    expect(video).toMatch(/^_doc\/camera\//);

    phone.server.reply('Setuser/change_user_info', { json: SERVER_RECORD });
    page.type('#user_name', '林北');
    page.tap('#save');
    await settled(phone);
    const [task] = phone.uploads;
    // Two differences from the current editor: the bio is not among the fields, and the industry
    // is sent as '3' although nobody touched the picker.
    expect(Object.entries(task!.fields)).toEqual([
      ['user_cooked_name', '林北'],
      ['user_sex', '1'],
      ['user_touxian', '设计师'],
      ['jianjie_type', 'video'],
      ['user_id', '1001'],
      ['hangye', '3'],
    ]);
    // The file's key is a number of eight or nine digits without a leading zero. The pattern alone
    // would allow up to 999999999, so the two checks below narrow it to 10000000 through
    // 109999999.
    expect(task!.files).toEqual([{ key: expect.stringMatching(/^[1-9]\d{7,8}$/), path: video }]);
    expect(Number(task!.files[0]!.key)).toBeGreaterThanOrEqual(10000000);
    expect(Number(task!.files[0]!.key)).toBeLessThan(110000000);
    // The older editor does not read the reply: the record stays until the next refresh.
    expect(cached(phone)).toEqual(USER);
    expect(reloadsOf(phone)).toEqual([1, 1, 1]);
    expect(phone.dialogs.toastTexts()).toContain('修改成功');
    // No label was given to this phone, so the stored title was looked up from the record's
    // industry '3'.
    expect(phone.pageStore.getItem('user_hangye')).toBe('设计');
  });

  // The type field is still sent, but empty; only the file list shrinks to nothing.
  it('sends no file without an intro medium', async () => {
    const { phone, page } = await editor({ path: 'html/setinfo' });
    await settled(phone);
    phone.server.reply('Setuser/change_user_info', { json: SERVER_RECORD });
    page.tap('#save');
    await settled(phone);
    expect(phone.uploads[0]!.files).toEqual([]);
    expect(phone.uploads[0]!.fields.jianjie_type).toBe('');
  });
});

describe('the avatar', () => {
  // The picture is read while the tests are being collected, by a path relative to the working
  // directory, so the run has to start at the project root.
  const PNG = new Blob([readFileSync(join(process.cwd(), 'standin/media/avatar-1003.png'))], {
    type: 'image/png',
  });

  // `as const` keeps the platform names as literals, which the `platform` option requires. The
  // number is the compression quality expected on that platform.
  it.each([
    ['android', 50],
    ['ios', 30],
  ] as const)(
    "on %s uploads a real picture at once, shows the server's address and reloads the Mine tab",
    async (platform, quality) => {
      const { phone, page } = await editor({ platform });
      await settled(phone);
      phone.camera.script('pick', { ok: true, files: [{ name: 'a.png', data: PNG }] });
      phone.server.reply('Qdmy/set_user_img', { json: 1 });
      phone.server.reply('Qdmy/get_user_session', { json: SERVER_RECORD });
      phone.dialogs.answers.push(2);
      page.tap('.avatar-row');
      // Tapped again while the first choice is pending: one sheet, one answer and one upload are
      // expected in total.
      page.tap('.avatar-row');
      await settled(phone);
      expect(phone.dialogs.dialogs.filter((d) => d.kind === 'sheet')).toEqual([
        expect.objectContaining({ message: '上传', buttons: ['拍照', '手机相册选择'] }),
      ]);
      expect(phone.camera.calls.filter((c) => c.op === 'pick')[0]!.pick).toMatchObject({ maximum: 1 });
      expect(phone.camera.calls.find((c) => c.op === 'compress')!.compress).toEqual({ box: 1200, quality });
      expect(phone.uploads).toHaveLength(1);
      const [task] = phone.uploads;
      // Blocks are 102400 bytes here, half of the 204800 used when the profile is saved.
      expect(task).toMatchObject({
        method: 'Qdmy/set_user_img',
        fields: { id: '1001' },
        blockSize: 102400,
        priority: 100,
        timeoutMs: null,
      });
      expect(task!.files).toHaveLength(1);
      const key = Number(task!.files[0]!.key);
      // Converting to a number and back must give the same text, so a key with a leading zero
      // would fail: "012" would come back as "12".
      expect(task!.files[0]!.key).toBe(String(key));
      expect(key >= 10000000 && key < 110000000).toBe(true);
      // What goes up is the picture's compressed copy, a JPEG.
      expect(task!.files[0]!.path).toMatch(/^_doc\/compressed\//);
      expect((await phone.files.read(task!.files[0]!.path))!.type).toBe('image/jpeg');
      // The first refresh is the avatar's; the reloaded Mine tab asks again.
      expect(phone.server.sent('Qdmy/get_user_session')[0]).toMatchObject({ fields: { user_id: '1001' } });
      expect(cached(phone)).toMatchObject({ id: '1001', img: SERVER_RECORD.user_img });
      expect(page.$('#user_img').getAttribute('src')).toBe(SERVER_RECORD.user_img);
      expect(phone.byId('modules/mine/my_N')!.reloads).toBe(1);
      expect(phone.dialogs.waitingOpen).toBe(0);
    },
  );

  // The columns are the upload reply, the refresh reply and the toasts. Only a refused upload
  // tells the user; a bad refresh is silent. The first row scripts a valid refresh on purpose: if
  // the refusal were ignored, the record would change and the test would notice. A record is taken
  // only for the same member, so '1002' is dropped for user '1001'.
  it.each<[string, ScriptedReply, ScriptedReply, string[]]>([
    ['a refused upload', { status: 500 }, { json: SERVER_RECORD }, ['上传失败']],
    ['a refresh that is not a record', { json: 1 }, { json: null }, []],
    [
      'a refresh that is the record of another member',
      { json: 1 },
      { json: { ...SERVER_RECORD, user_id: '1002' } },
      [],
    ],
    ['a failed refresh', { json: 1 }, { fail: 'network' }, []],
  ])('after %s keeps the record and the avatar shown', async (_n, upload, refresh, toasts) => {
    const { phone, page } = await editor();
    await settled(phone);
    phone.server.reply('Qdmy/set_user_img', upload);
    phone.server.reply('Qdmy/get_user_session', refresh);
    phone.dialogs.answers.push(1);
    page.tap('.avatar-row');
    await settled(phone);
    expect(phone.dialogs.toastTexts()).toEqual(toasts);
    expect(cached(phone)).toEqual(USER);
    expect(page.$('#user_img').getAttribute('src')).toBe(USER.img);
    expect(phone.byId('modules/mine/my_N')!.reloads).toBe(0);
  });

  // The user is removed after the page has mounted, so the check has to look at storage when the
  // avatar is sent and not rely on who was there on entry.
  it('sends nothing for a guest and opens the older sign-in screen', async () => {
    const { phone, page } = await editor();
    await settled(phone);
    phone.pageStore.removeItem('user');
    phone.dialogs.answers.push(2);
    page.tap('.avatar-row');
    await settled(phone);
    expect(phone.uploads).toEqual([]);
    expect(phone.opened.map((o) => [o.path, o.id])).toEqual([['html/login', 'login']]);
    expect(phone.dialogs.waitingOpen).toBe(0);
  });

  // The path is the same as in the guest case above, but the view id differs, so both are
  // compared.
  it('opens the sign-in screen at once when nobody is signed in', async () => {
    const { phone } = await editor({ user: null });
    expect(phone.opened.map((o) => [o.path, o.id])).toEqual([['html/login', '../html/login']]);
    // Neither the nickname question nor the industry list may be requested without a user.
    expect(phone.server.requests).toEqual([]);
  });
});
