/*
 * Drives the strength form through taps, typed values and scripted server replies on an in-memory
 * phone, then checks the labels, toasts and recorded uploads that result. Each test calls `setUp`
 * for a phone and page of its own, so no state passes between tests. The form reads the member
 * while it is being built, so the member is stored first; sheet answers and server replies are
 * likewise queued before the step that uses them. Outcomes are read from the DOM and from the
 * phone's own records, such as `uploads`, `opened` and the dialogs.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MemoryPhone } from '../../runtime/memory/phone.ts';
import { mountMarkup } from '../../runtime/memory/harness.ts';
import type { ScriptedReply } from '../../runtime/memory/server.ts';
import { strengthForm } from './strength_form.ts';

/**
 * The path is resolved from this module's URL, so the recording is found whatever directory the
 * tests are started from.
 */
const RECORDED = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '../../runtime/memory/media/recording.amr'),
);
/**
 * The voice note as the form is expected to send it: the whole recording as one data URL in the
 * `audio` field.
 */
const NOTE = `data:audio/amr;base64,${RECORDED.toString('base64')}`;

// A host with every element the handlers address: the tag area, the add-tag button and the price
// that the circle's own page lacks.
const FORM = `
  <main id="form">
    <button id="save">发送</button>
    <div id="tag_s" class="tag_box"></div><span id="add_tag">+</span>
    <textarea id="textarea-into"></textarea>
    <ul id="add_res"></ul><div id="addUploadBtn">+</div>
    <div id="locations">所在位置<span id="loca"></span></div>
    <input id="gxp" type="text" />
    <span id="hot_num"></span><button id="hot_test" class="switch"></button>
    <button id="alertBtn">点我了解细则</button><div id="info"><p>细则</p></div>
    <input type="hidden" id="tag_up" value="" />
    <input type="hidden" id="res_num" value="0" />
    <input type="hidden" id="auth_num" value="0" />
    <input type="hidden" id="audio_src" value="" />
    <div id="popover" hidden>
      <div id="itm1">
        <input id="put_con" maxlength="20" />
        <button id="sub_con">添加</button>
        <span id="edit_del"><button id="change_con">选择</button><button id="edit_con">修改</button><button id="del_con">删除</button></span>
      </div>
      <div id="itm3"><button id="recorder">按住 说话</button></div>
    </div>
    <div id="sound-alert"><span id="audio-tips"></span></div>
  </main>`;

/**
 * The keys must match the spelling the form reads, `storng_tag` included; a key spelled otherwise
 * would leave the tag area empty.
 */
const USER = {
  name: '林小北',
  id: 1001,
  user_hangye: '7',
  user_hot_num: '2',
  storng_tag: ['法律咨询', '合同审查'],
};

/**
 * Leaving the argument out gives USER, while an explicit null stores no member at all, because a
 * default value replaces only undefined.
 */
function setUp(user: Record<string, unknown> | null = USER) {
  const phone = new MemoryPhone();
  // This must come before `strengthForm`, which fills the count and the tag labels once, at
  // set-up. `submitStrength` reads the member again on its own.
  if (user) phone.pageStore.setItem('user', JSON.stringify(user));
  const page = mountMarkup(phone, FORM, {
    id: 'zol_streng_publish',
    path: 'acquaintance/zol_acquaintance_publish',
  });
  const form = strengthForm(page.ctx, page.document.getElementById('form')!, { hotText: '（强热门次数仅剩' });
  const $ = <T extends HTMLElement = HTMLElement>(s: string) => page.document.querySelector<T>(s)!;
  const tap = (s: string | Element) => (typeof s === 'string' ? $(s) : (s as HTMLElement)).click();
  // Assigning `value` fires no blur, so the price field's own check does not run. That is how a
  // price such as "12a" can still be there when `submitStrength` looks at it.
  const type = (s: string, text: string) => ($<HTMLInputElement>(s).value = text);
  const labels = () =>
    [...page.document.querySelectorAll('#tag_s label')].map((l) => [l.className, l.textContent]);
  const label = (text: string) =>
    [...page.document.querySelectorAll<HTMLElement>('#tag_s label')].find((l) => l.textContent === text)!;
  // Queues the reply first, then awaits the submission itself instead of tapping the button, so
  // assertions after it see the finished outcome. When a check refuses the form, the queued reply
  // simply goes unused.
  const save = async (reply: ScriptedReply = { json: 1 }) => {
    phone.server.reply('Qdstrong/strong_ac', reply);
    await form.submitStrength();
    await phone.settle();
  };
  const toasts = () => phone.dialogs.toastTexts();
  return { phone, page, form, $, tap, type, labels, label, save, toasts };
}

describe('the set-up', () => {
  it('shows the promotion count with the switch, the tags as labels, and flips the wish', async () => {
    const f = setUp();
    // The text is joined from three pieces: the `hotText` option, the member's count "2", and the
    // closing "次）" that the form adds.
    expect(f.$('#hot_num').textContent).toBe('（强热门次数仅剩2次）');
    expect(f.labels()).toEqual([
      ['tabs', '法律咨询'],
      ['tabs', '合同审查'],
    ]);
    // The wish starts off, so three taps run on, off, on and `hot` is sent as "1". After an even
    // number of taps the field would be left out.
    f.tap('#hot_test');
    f.tap('#hot_test');
    f.tap('#hot_test');
    // Fills the hidden field directly, bypassing the panel. Tag and text are both required, or the
    // save would stop before any upload.
    f.type('#tag_up', '法律咨询');
    f.type('#textarea-into', '十年执业');
    await f.save();
    expect(f.phone.uploads[0]!.fields.hot).toBe('1');
  });

  it('shows the count 0 and the switch for a member with no promotions left', () => {
    // A numeric 0 here, where USER has a string: the count must be written as "0" and not dropped
    // as an empty value.
    const f = setUp({ ...USER, user_hot_num: 0 });
    expect(f.$('#hot_num').textContent).toBe('（强热门次数仅剩0次）');
    expect(f.$('#hot_test').style.display).toBe('');
  });

  it('empties the area under "点我了解细则" once its alert is closed', async () => {
    const f = setUp();
    // Holding the alert open gives the test a moment to see the area still filled; the form
    // empties it only after the alert's promise resolves.
    f.phone.dialogs.holdAlerts = true;
    f.tap('#alertBtn');
    expect(f.phone.dialogs.dialogs.map((d) => d.kind)).toEqual(['alert']);
    expect(f.$('#info').textContent).toBe('细则');
    f.phone.dialogs.dismissAlert();
    await f.phone.settle();
    expect(f.$('#info').childNodes).toHaveLength(0);
  });

  // The field keeps one or more digits and nothing else. An empty text fails for want of a digit,
  // and " 3" fails because the value is not trimmed. On blur an empty price therefore brings the
  // toast, though a save accepts it as free.
  it.each([
    ['12', true],
    ['0', true],
    ['', false],
    ['12a', false],
    ['1.5', false],
    [' 3', false],
  ])('a price %j left by the focus is kept: %s', (text, kept) => {
    const f = setUp();
    f.type('#gxp', text);
    f.$('#gxp').dispatchEvent(new (f.page.window as unknown as typeof globalThis).FocusEvent('blur'));
    expect(f.$<HTMLInputElement>('#gxp').value).toBe(kept ? text : '');
    expect(f.toasts()).toEqual(kept ? [] : ['请输入正确的数字!']);
  });

  it('opens the older place picker with this view as pid, and shows the place it hands back', async () => {
    const f = setUp();
    f.tap('#locations');
    expect(f.phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      ['strengths/ka_location', 'ka_location', { pid: 'zol_streng_publish' }],
    ]);
    // Plays the picker's part by leaving a place in the page store. `reloads` shows it and removes
    // the entry, so the second call finds null and returns early with the shown place untouched.
    f.phone.pageStore.setItem('address', '望京SOHO');
    f.form.reloads();
    expect(f.$('#loca').textContent).toBe('望京SOHO');
    expect(f.phone.pageStore.getItem('address')).toBeNull();
    f.form.reloads();
    expect(f.$('#loca').textContent).toBe('望京SOHO');
  });

  it('offers the strength sheet on "+" with three slots, "+" staying', async () => {
    const f = setUp();
    // Sheet answers count the buttons from 1, so 5 takes the last of the five, the album, which
    // leads to the camera's `pick` call checked below.
    f.phone.dialogs.answers.push(5);
    f.tap('#addUploadBtn');
    await f.form.attachments.idle();
    const sheet = f.phone.dialogs.dialogs.find((d) => d.kind === 'sheet')!;
    expect(sheet.buttons).toEqual(['语音', '拍照', '小视频', '本地视屏上传', '手机相册选择']);
    expect(f.phone.camera.calls.find((c) => c.op === 'pick')!.pick).toMatchObject({ maximum: 3 });
    expect(f.$('#addUploadBtn').style.display).toBe('');
  });

  it('refuses a fourth attachment and a second voice note', async () => {
    const f = setUp();
    // Two pictures and the voice note recorded next bring `res_num` to 3, which fills the three
    // slots.
    f.phone.camera.script('pick', { ok: true, files: [{ name: 'a.jpg' }, { name: 'b.jpg' }] });
    f.phone.dialogs.answers.push(5);
    f.tap('#addUploadBtn');
    await f.form.attachments.idle();
    f.form.voice.startVoiceNote();
    await f.phone.clock.advance(1500);
    f.form.voice.stopVoiceNote();
    await f.phone.settle();
    f.phone.dialogs.answers.push(1);
    f.tap('#addUploadBtn');
    await f.form.attachments.idle();
    expect(f.$<HTMLInputElement>('#res_num').value).toBe('3');
    expect(f.toasts()).toEqual(['只可上传三个资源']);
    // Setting the count back by hand frees a slot while the note stays, so the same tap now gets
    // past the slot limit and meets the one-note limit instead.
    f.$<HTMLInputElement>('#res_num').value = '2';
    f.phone.dialogs.answers.push(1);
    f.tap('#addUploadBtn');
    await f.form.attachments.idle();
    expect(f.toasts()).toEqual(['只可上传三个资源', '只能保存一个音频']);
  });
});

describe('the tag panel', () => {
  it('opens as a white panel with "添加" on the add-tag button, and a second tap closes it', () => {
    const f = setUp();
    f.tap('#add_tag');
    const pop = f.$('#popover');
    expect(pop.hidden).toBe(false);
    expect([pop.style.width, pop.style.height, pop.style.position]).toEqual(['80%', '300px', 'fixed']);
    expect([f.$('#itm1').style.display, f.$('#itm3').style.display]).toEqual(['block', 'none']);
    expect([f.$('#sub_con').style.display, f.$('#edit_del').style.display]).toEqual(['', 'none']);
    // `openTagPopover` acts as a toggle: finding the popover already visible, it closes it and
    // lays nothing out.
    f.tap('#add_tag');
    expect(pop.hidden).toBe(true);
  });

  it('opens on a tapped label with its text in the box and "选择", "修改", "删除"', () => {
    const f = setUp();
    // The tap lands on the inner span, yet the listener delegated for `label` hands the whole
    // label to `editTagPopover`, which looks up the span again to fill the box.
    f.tap(f.label('合同审查').querySelector('span')!);
    expect(f.$('#popover').hidden).toBe(false);
    expect(f.$<HTMLInputElement>('#put_con').value).toBe('合同审查');
    expect([f.$('#sub_con').style.display, f.$('#edit_del').style.display]).toEqual(['none', 'block']);
  });

  type Steps = (f: ReturnType<typeof setUp>) => void;
  // The columns are the name, the member, the steps, the expected class and text of the labels,
  // and the tag sent, where null means the save is refused. A label's mark and the tag sent are
  // separate state: adding a tag marks its label, but in the panel only "选择" writes `tag_up`, and
  // it takes the box's text.
  const cases: [string, Record<string, unknown>, Steps, [string, string][], string | null][] = [
    [
      'a tag added and saved without "选择"',
      USER,
      (f) => (f.tap('#add_tag'), f.type('#put_con', '婚姻家事'), f.tap('#sub_con')),
      [
        ['tabs', '法律咨询'],
        ['tabs', '合同审查'],
        ['active tabs', '婚姻家事'],
      ],
      null,
    ],
    [
      'a tag added, then chosen',
      USER,
      (f) => {
        f.tap('#add_tag');
        f.type('#put_con', '婚姻家事');
        f.tap('#sub_con');
        // The label did not exist at set-up; it answers because the listener sits on the tag area
        // and not on single labels.
        f.tap(f.label('婚姻家事'));
        f.tap('#change_con');
      },
      [
        ['tabs', '法律咨询'],
        ['tabs', '合同审查'],
        ['active tabs', '婚姻家事'],
      ],
      '婚姻家事',
    ],
    [
      'a label chosen after its text was edited in the box',
      USER,
      (f) => (f.tap(f.label('法律咨询')), f.type('#put_con', '劳动仲裁'), f.tap('#change_con')),
      [
        ['active tabs', '法律咨询'],
        ['tabs', '合同审查'],
      ],
      '劳动仲裁',
    ],
    [
      'the chosen tag changed with "修改"',
      USER,
      (f) => {
        f.tap(f.label('法律咨询'));
        f.tap('#change_con');
        // Choosing closed the panel, so the label is tapped again to bring it back with the same
        // span remembered for "修改".
        f.tap(f.label('法律咨询'));
        f.type('#put_con', '法律顾问');
        f.tap('#edit_con');
      },
      [
        ['active tabs', '法律顾问'],
        ['tabs', '合同审查'],
      ],
      '法律咨询',
    ],
    [
      'the chosen tag removed with "删除"',
      USER,
      (f) => (
        f.tap(f.label('合同审查')),
        f.tap('#change_con'),
        f.tap(f.label('合同审查')),
        f.tap('#del_con')
      ),
      [['tabs', '法律咨询']],
      '合同审查',
    ],
    [
      'a tag added with an empty box',
      USER,
      (f) => (f.tap('#add_tag'), f.tap('#sub_con')),
      [
        ['tabs', '法律咨询'],
        ['tabs', '合同审查'],
        ['active tabs', ''],
      ],
      null,
    ],
    ['a member without storng_tag', { ...USER, storng_tag: undefined }, () => undefined, [], null],
    ['storng_tag that is no list', { ...USER, storng_tag: '法律咨询' }, () => undefined, [], null],
  ];

  it.each(cases)('%s: the labels, then what a save sends as tag', async (_n, user, steps, labels, sent) => {
    const f = setUp(user);
    steps(f);
    expect(f.$('#popover').hidden).toBe(true);
    expect(f.labels()).toEqual(labels);
    // With the text filled in, the tag alone decides whether the save goes through. The empty
    // price only adds a toast about the free default.
    f.type('#textarea-into', '十年执业');
    await f.save();
    if (sent === null) {
      expect(f.toasts()).toEqual(['请选择强项标签']);
      expect(f.phone.uploads).toEqual([]);
    } else {
      expect(f.phone.uploads.map((u) => u.fields.tag)).toEqual([sent]);
    }
  });
});

describe('submitStrength', () => {
  // Chooses the tag through the panel, so `tag_up` is filled by the form's own handler, as it
  // would be on the page.
  const fill = (f: ReturnType<typeof setUp>, price: string) => {
    f.tap(f.label('法律咨询'));
    f.tap('#change_con');
    f.type('#textarea-into', '十年执业，擅长合同');
    f.type('#gxp', price);
  };

  // In the last column null means no upload, undefined an upload without a `gxp` field, and a
  // string the value sent. The price "0" is sent as typed, since only an empty price counts as not
  // filled in.
  it.each([
    ['no tag chosen', { tag: '', text: '十年执业', price: '5' }, ['请选择强项标签'], null],
    ['an empty text', { tag: '法律咨询', text: '', price: '5' }, ['请输入强项内容'], null],
    [
      'an empty price',
      { tag: '法律咨询', text: '十年执业', price: '' },
      ['您未填写强项价格，默认免费', '发布成功'],
      undefined,
    ],
    ['the price "0"', { tag: '法律咨询', text: '十年执业', price: '0' }, ['发布成功'], '0'],
    ['the price "12a"', { tag: '法律咨询', text: '十年执业', price: '12a' }, ['请输入正确的数字!'], null],
  ])('with %s: %j', async (_n, input, toasts, gxp) => {
    const f = setUp();
    f.type('#tag_up', input.tag);
    f.type('#textarea-into', input.text);
    f.type('#gxp', input.price);
    await f.save();
    expect(f.toasts()).toEqual(toasts);
    // The checks return from inside `whileWaiting`, so the waiting sign has to be gone after a
    // refusal as well as after a success.
    expect(f.phone.dialogs.waitingOpen).toBe(0);
    if (gxp === null) {
      expect(f.phone.uploads).toEqual([]);
      expect(f.page.view.alive).toBe(true);
    } else {
      expect(f.phone.uploads.map((u) => u.fields.gxp)).toEqual([gxp]);
      expect(f.page.view.alive).toBe(false);
    }
  });

  it('sends the fields in their order, the files under fresh keys, the bare note, as one task', async () => {
    const f = setUp();
    fill(f, '30');
    f.phone.dialogs.answers.push(5);
    f.tap('#addUploadBtn');
    await f.form.attachments.idle();
    f.phone.pageStore.setItem('address', '望京SOHO');
    f.form.reloads();
    f.form.voice.startVoiceNote();
    await f.phone.clock.advance(2000);
    f.form.voice.stopVoiceNote();
    f.tap('#hot_test');
    await f.save();
    const [upload] = f.phone.uploads;
    expect(upload!.method).toBe('Qdstrong/strong_ac');
    // Comparing entries checks the order too, as an object keeps string keys like these in the
    // order they were assigned. The place comes before the voice note's field, and `gxp` is last.
    expect(Object.entries(upload!.fields)).toEqual([
      ['tag', '法律咨询'],
      ['user_hangye', '7'],
      ['content', '十年执业，擅长合同'],
      ['address', '望京SOHO'],
      ['audio', NOTE],
      ['hot', '1'],
      ['user_id', '1001'],
      ['gxp', '30'],
    ]);
    expect(upload!.files).toHaveLength(1);
    expect(upload!.files[0]!.key).toMatch(/^[1-9]\d{7,8}$/);
    expect(upload!.files[0]!.path).toBe(f.form.attachments.arrs[0]);
    expect([upload!.blockSize, upload!.priority, upload!.timeoutMs]).toEqual([204800, 100, null]);
    expect(f.toasts()).toEqual(['发布成功']);
    expect(f.page.view.alive).toBe(false);
  });

  it('sends only what is there: no place, note, wish or price', async () => {
    const f = setUp();
    fill(f, '');
    await f.save();
    expect(Object.keys(f.phone.uploads[0]!.fields)).toEqual(['tag', 'user_hangye', 'content', 'user_id']);
    expect(f.phone.uploads[0]!.files).toEqual([]);
  });

  // Either failure makes `submitStrength` return before it seals the button and closes the view,
  // which is what leaves the second save possible.
  it.each([
    ['500', { status: 500, text: '' } as ScriptedReply],
    ['no connection', { fail: 'network' } as ScriptedReply],
  ])('after %s says so and keeps the form, and a second save sends again', async (_n, reply) => {
    const f = setUp();
    fill(f, '30');
    await f.save(reply);
    expect(f.toasts()).toEqual(['您当前网络不稳定，请重新发送']);
    expect(f.phone.dialogs.waitingOpen).toBe(0);
    expect(f.page.view.alive).toBe(true);
    expect(f.$<HTMLInputElement>('#textarea-into').value).toBe('十年执业，擅长合同');
    expect(f.$<HTMLInputElement>('#tag_up').value).toBe('法律咨询');
    await f.save();
    // The failed attempt is recorded as an upload too, hence two.
    expect(f.phone.uploads).toHaveLength(2);
    expect(f.page.view.alive).toBe(false);
  });

  it('sends once while its task runs', async () => {
    const f = setUp();
    fill(f, '30');
    // The delayed reply keeps the task running while the button is tapped: twice at once, then
    // again after settling. The taps go to `#save` because the `save` helper would wait for the
    // task to end.
    f.phone.server.reply('Qdstrong/strong_ac', { after: 1000, reply: { json: 1 } });
    f.tap('#save');
    f.tap('#save');
    await f.phone.settle();
    f.tap('#save');
    await f.phone.clock.advance(1000);
    await f.phone.settle();
    expect(f.phone.uploads).toHaveLength(1);
    expect(f.toasts()).toEqual(['发布成功']);
  });

  it('sends nothing without a signed-in member', async () => {
    const f = setUp(null);
    // Tag and text are valid, so the absent member is the only thing that can stop the save. That
    // check comes before the others and returns silently, hence no toast.
    f.type('#tag_up', '法律咨询');
    f.type('#textarea-into', '十年执业');
    await f.save();
    expect(f.phone.uploads).toEqual([]);
    expect(f.toasts()).toEqual([]);
    expect(f.phone.opened).toEqual([]);
  });
});
