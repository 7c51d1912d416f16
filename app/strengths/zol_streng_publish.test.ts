// The strength publishing page's own set-up of the strength form: its body with the tag box, its
// promotion words, its place picker, and the upload as the form sends it.
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage, newPhone } from '../../runtime/memory/harness.ts';
import type { ScriptedReply } from '../../runtime/memory/server.ts';

const PAGE = 'strengths/zol_streng_publish';
const VIEW = 'zol_streng_publish';
/**
 * The values the tests look for on the page: two tags become two labels, '2' appears in the
 * promotion count, and the id and `user_hangye` return as upload fields.
 */
const USER = {
  id: 1001,
  name: '林小北',
  user_hangye: '3',
  user_hot_num: '2',
  storng_tag: ['装修设计', '软装'],
};

// Loading the module here, with a limit of its own, keeps the import time out of the first test's
// limit.
beforeAll(async () => {
  await import('./zol_streng_publish.ts');
}, 60000);

/**
 * Gives each test a fresh phone. The user and the scripted reply must be in place before mounting,
 * because the page checks the session as it starts. Passing null leaves nobody signed in.
 */
async function open(user: Record<string, unknown> | null = USER, upload: ScriptedReply = { json: 1 }) {
  const phone = newPhone();
  if (user) phone.pageStore.setItem('user', JSON.stringify(user));
  phone.server.reply('Qdstrong/strong_ac', upload);
  const page = await mountPage(phone, PAGE, { id: VIEW });
  await phone.settle();
  /** A label tapped, then "选择". */
  const choose = (text: string) => {
    page.tap(page.$all('#tag_s label').find((l) => l.textContent === text)!);
    page.tap('#change_con');
  };
  const send = async () => {
    page.tap('#save');
    await phone.settle();
  };
  // A function, so it counts the uploads made up to the moment it is called, and only those to the
  // publishing method.
  const uploads = () => phone.uploads.filter((u) => u.method === 'Qdstrong/strong_ac');
  return { phone, page, choose, send, uploads };
}

describe('the strength publishing page', () => {
  it('draws the form with its title, tag box, promotion count and price line', async () => {
    const { page } = await open();
    expect(page.text('#header .title')).toBe('发布强项');
    expect(page.$('#textarea-into').getAttribute('placeholder')).toBe('请输入你想要发布的强项内容');
    // The labels must keep the order of the user's tags, and none is chosen at first.
    expect(page.$all('#tag_s label').map((l) => [l.className, l.textContent])).toEqual([
      ['tabs', '装修设计'],
      ['tabs', '软装'],
    ]);
    expect(page.text('#hot_num')).toBe('（上热门次数仅剩2次）');
    expect(page.$all('input#gxp')).toHaveLength(1);
    expect(page.view.record.swipeBack).toBe(false);
    expect(page.document.documentElement.style.fontSize).toBe('48px');
  });

  it('"展开全部" unfolds the tag box and gives way to "收起", which folds it again', async () => {
    const { page } = await open();
    const state = () => [page.$('#tag_s').classList.contains('folded'), page.text('#tag_fold')];
    expect(state()).toEqual([true, '展开全部']);
    page.tap('#tag_fold');
    expect(state()).toEqual([false, '收起']);
    page.tap('#tag_fold');
    expect(state()).toEqual([true, '展开全部']);
  });

  // The pid is how the picker learns which view asked. The place comes back through the page
  // store: `reloads` shows the stored address and removes it, so it is used just once.
  it('the place line opens the older picker with this view as pid; reloads shows the place', async () => {
    const { phone, page } = await open();
    page.tap('#locations');
    await phone.settle();
    expect(phone.opened.map((o) => [o.path, o.id, o.extras])).toEqual([
      ['strengths/ka_location', 'ka_location', { pid: 'zol_streng_publish' }],
    ]);
    phone.pageStore.setItem('address', '西湖文化广场');
    page.view.call('reloads');
    await phone.settle();
    expect(page.text('#loca')).toBe('西湖文化广场');
    expect(phone.pageStore.getItem('address')).toBeNull();
  });

  // Each row holds the typed price, the toasts in order, and the expected upload fields, or null
  // when nothing may be sent.
  it.each<[string, string, string[], [string, string][] | null]>([
    [
      'a price goes last, as typed',
      '30',
      ['发布成功'],
      [
        ['tag', '软装'],
        ['user_hangye', '3'],
        ['content', '旧房改造'],
        ['hot', '1'],
        ['user_id', '1001'],
        ['gxp', '30'],
      ],
    ],
    [
      '"0" is a price',
      '0',
      ['发布成功'],
      [
        ['tag', '软装'],
        ['user_hangye', '3'],
        ['content', '旧房改造'],
        ['hot', '1'],
        ['user_id', '1001'],
        ['gxp', '0'],
      ],
    ],
    [
      'an empty price goes as none',
      '',
      ['您未填写强项价格，默认免费', '发布成功'],
      [
        ['tag', '软装'],
        ['user_hangye', '3'],
        ['content', '旧房改造'],
        ['hot', '1'],
        ['user_id', '1001'],
      ],
    ],
    ['a price that is not digits does not go', '3a', ['请输入正确的数字!'], null],
  ])('%s', async (_n, gxp, toasts, fields) => {
    const { phone, page, choose, send, uploads } = await open();
    choose('软装');
    page.type('#textarea-into', '旧房改造');
    page.tap('#hot_test');
    page.type('#gxp', gxp);
    await send();
    expect(phone.dialogs.toastTexts()).toEqual(toasts);
    // Comparing entries instead of an object makes the field order part of the check. Wrapping
    // `fields` in an array also demands exactly one upload, or none for a null row.
    expect(uploads().map((u) => Object.entries(u.fields))).toEqual(fields ? [fields] : []);
    // A successful upload closes the view, while a refused price leaves it open for correction.
    expect(page.view.alive).toBe(fields === null);
    // The waiting indicator must be gone in the refused case as well as after a sent upload.
    expect(phone.dialogs.waitingOpen).toBe(0);
  });

  // No price is typed here, so the notice about the free default comes first and the network
  // message follows once the upload fails. Both kinds of failure must leave the view open with its
  // text intact.
  it.each<[string, ScriptedReply]>([
    ['a status other than 200', { status: 500, text: 'oops' }],
    ['no answer', { fail: 'network' }],
  ])('%s keeps the form and says the network is unstable', async (_n, upload) => {
    const { phone, page, choose, send } = await open(USER, upload);
    choose('软装');
    page.type('#textarea-into', '旧房改造');
    await send();
    expect(phone.dialogs.toastTexts()).toEqual([
      '您未填写强项价格，默认免费',
      '您当前网络不稳定，请重新发送',
    ]);
    expect(page.view.alive).toBe(true);
    expect((page.$('#textarea-into') as HTMLTextAreaElement).value).toBe('旧房改造');
  });

  it('nobody signed in: the older sign-in screen opens', async () => {
    const { phone } = await open(null);
    expect(phone.opened.map((o) => [o.path, o.id])).toEqual([['html/login', '../html/login']]);
  });

  it('a voice note held 2 s on "语音" of "+" goes bare after the text', async () => {
    const { phone, page, choose, send, uploads } = await open();
    // The answer is queued before the tap, so it is ready when "+" asks which kind to add.
    phone.dialogs.answers.push(1);
    page.tap('#addUploadBtn');
    await phone.settle();
    // Built with the page window's own constructor, so the event belongs to the same DOM as its
    // target. It bubbles, so listeners further up the tree receive it too.
    const pointer = (kind: string, target: Element) =>
      target.dispatchEvent(
        new (page.window as unknown as typeof globalThis).PointerEvent(kind, {
          bubbles: true,
          clientX: 100,
          clientY: 400,
        }) as unknown as Event,
      );
    // The press begins on the recorder but the release lands on the body, so the recording must
    // also end when the finger is lifted elsewhere. The phone's clock supplies the two seconds
    // without a real wait.
    pointer('pointerdown', page.$('#recorder'));
    await phone.clock.advance(2000);
    pointer('pointerup', page.document.body);
    await phone.settle();
    await phone.clock.advance(1000);
    await phone.settle();
    choose('软装');
    page.type('#textarea-into', '旧房改造');
    page.type('#gxp', '5');
    await send();
    const [sent] = uploads();
    // The audio sits between the text and the user id. There is no `hot` field because this test
    // never taps the promotion switch, and the price stays last.
    expect(Object.keys(sent!.fields)).toEqual(['tag', 'user_hangye', 'content', 'audio', 'user_id', 'gxp']);
    expect(sent!.fields.audio).toMatch(/^data:audio\/amr;base64,/);
  });
});
