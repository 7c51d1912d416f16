// The answer screen: the post or "他的提问:", the question with its follow-up and answers as they
// arrive, and the answer form with its upload and the replies it reads.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../runtime/api.ts';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import { RECORDING_FIXTURE } from '../../../runtime/memory/audio.ts';
import { recordVoiceNote } from '../../../test/fixtures/recorder.ts';

// The page's first import is slow on a busy machine; it is not what a test measures.
beforeAll(async () => {
  // The voice players' code loads when a voice first plays.
  await Promise.all([
    import('./ans_def_N.ts'),
    import('../../media/players.ts'),
    import('../../media/voice.ts'),
  ]);
}, 60000);

/**
 * The id is a number here and text in the records, so telling the member's own records takes
 * sameId. user_number is the cached ticket balance, the 100 that the reply tests count from.
 */
const MEMBER = { id: 1001, name: '林小北', user_number: '100' };

/**
 * One row shape serves as question, answer, follow-up and its answer. Author '1001' makes it the
 * viewer's own; the overrides are spread last, so they win over every default.
 */
const record = (id: string, author: string, fields: Record<string, Json> = {}) => ({
  ans_id: id,
  ans_user_id: author,
  user_id: author,
  user_img: `http://media.test/${author}.png`,
  user_cooked_name: author === '1001' ? '林小北' : '周南',
  title: '设计',
  user_number: '860',
  user_type: '0001',
  user_level: '3',
  ans_content: `记录${id}`,
  ans_img: [],
  ans_video: '',
  ans_voice: '',
  ans_price: '30',
  ans_time: '2027-01-01 09:00',
  ...fields,
});

/**
 * Unanswered (1), asked by someone else, at the default price of 30, with no follow-up: the state
 * in which "回答" is offered.
 */
const QUESTION = {
  ...record('9004', '1002'),
  ans_is_ans: 1,
  ans_status: 1,
  content_id: '5027',
  ask_ans: null,
  ask_que: null,
};
const POST = {
  content_id: '5027',
  content_content: '帖子的内容',
  content_img: [],
  content_video: '',
  content_voice: [],
  content_time: '2026-12-31 18:00',
  user_id: '1001',
  user_img: 'http://media.test/1001.png',
  user_cooked_name: '林小北',
  title: '设计',
  user_number: '100',
  user_type: '0001',
  user_level: '3',
};

/**
 * A reply left out falls back to the plain case: an open question, no answer yet, a post that
 * loads and an upload that earns 30 tickets.
 */
interface SetUp {
  question?: ScriptedReply;
  answer?: ScriptedReply;
  post?: ScriptedReply;
  upload?: ScriptedReply;
  /**
   * An empty string means a question put on a homepage; it survives the ?? in open(), which
   * replaces only a missing id.
   */
  snId?: string;
  user?: Record<string, Json>;
}

async function open(s: SetUp = {}) {
  const phone = newPhone();
  // Stored before mounting, because the page reads the viewer once, at its start.
  phone.pageStore.setItem('user', JSON.stringify(s.user ?? MEMBER));
  // The answer list and the Mine tab have to be open as views for their reloads to be counted.
  phone.addView('my_answer_iframe_N', 'modules/mine/my_answer_iframe_N');
  phone.addView('modules/mine/my_N');
  phone.server
    .reply('Qdstrong/get_one_ans', s.question ?? { json: QUESTION })
    .reply('Qdstrong/get_asn_2', s.answer ?? { json: null })
    .reply('Qdstrong/get_one_strong', s.post ?? { json: POST })
    .reply('Qdstrong/answer_ac', s.upload ?? { text: '30' });
  const page = await mountPage(phone, 'modules/mine/ans_def_N', {
    id: 'ans_def',
    extras: { types: 1, ans_sn_id: s.snId ?? '5027', ans_id: '9004', user_id: '1002' },
  });
  // Lets the three loads arrive, so a test starts from the finished screen unless its script holds
  // a reply back.
  await phone.settle();
  return { phone, page };
}

/**
 * Looks at the ancestors as well: the form is hidden through its container, and the textarea
 * itself never carries the attribute.
 */
const shown = (page: MountedPage, selector: string) => !page.$(selector).closest('[hidden]');
const uploads = (phone: MemoryPhone) => phone.uploads.filter((u) => u.method === 'Qdstrong/answer_ac');
const cached = (phone: MemoryPhone) => JSON.parse(phone.pageStore.getItem('user')!) as Record<string, Json>;

/**
 * Does not open the form; the caller taps "回答" or "回答追问" first. A reply scripted with a delay is
 * still pending when this returns.
 */
async function answer(phone: MemoryPhone, page: MountedPage, text: string) {
  page.type('#textarea-into', text);
  page.tap('#submit');
  await phone.settle();
}

describe('the answer screen: what it shows', () => {
  it('a question about a post: the post, the question with "回答" and its price, no answer yet', async () => {
    const { phone, page } = await open();
    // Compared as a list of entries, so the order of the requests counts as well as their fields.
    expect(phone.server.requests.map((r) => [r.method, Object.entries(r.fields)])).toEqual([
      ['Qdstrong/get_one_ans', [['ans_id', '9004']]],
      ['Qdstrong/get_asn_2', [['ans_id', '9004']]],
      ['Qdstrong/get_one_strong', [['con_id', '5027']]],
    ]);
    expect(page.text('.title')).toBe('周南的提问');
    expect(shown(page, '#loading')).toBe(false);
    expect(page.text('#post .qa-text')).toBe('帖子的内容');
    expect(shown(page, '#his-question')).toBe(false);
    // Whitespace is dropped on both sides, since the template's line breaks are not part of what
    // is checked.
    expect(page.text('#question .qa-foot').replace(/\s+/g, '')).toBe(
      '2027-01-01 09:00回答提问价格：30关系票'.replace(/\s+/g, ''),
    );
    expect(page.text('#no-answer')).toBe('您还未回答他的问题哦~');
    expect(shown(page, '#no-answer')).toBe(true);
    expect(shown(page, '#textarea-into')).toBe(false);
    page.tap('#question [data-action="openAnswer"]');
    expect(shown(page, '#textarea-into')).toBe(true);
  });

  // The heading and the missing post block follow from the empty ans_sn_id alone, not from the
  // null reply.
  it('a question put on a homepage shows "他的提问:" and no post block', async () => {
    const { page } = await open({ snId: '', post: { json: null } });
    expect(shown(page, '#his-question')).toBe(true);
    expect(page.text('#his-question')).toBe('他的提问:');
    expect(shown(page, '#post')).toBe(false);
  });

  // The hanging question keeps the loading line and the title without a name. The post fails at
  // the same time, and the view must survive that, because its error is only logged.
  it('"努力加载中" and the bare title until the question comes; a failed post is ignored', async () => {
    const { page } = await open({ question: { hang: true }, post: { fail: 'network' } });
    expect(page.text('.title')).toBe('的提问');
    expect(shown(page, '#loading')).toBe(true);
    expect(page.view.alive).toBe(true);
  });

  it.each<[string, SetUp]>([
    ['the question', { question: { fail: 'network' } }],
    ['the answer', { answer: { fail: 'network' } }],
  ])('a failed load of %s goes back', async (_n, s) => {
    const { page } = await open(s);
    expect(page.view.alive).toBe(false);
  });

  // Three ways to no form: forbid() for the asker, close() for an answered question, and close()
  // again when the answer that arrives is the viewer's own.
  it.each<[string, SetUp]>([
    ['the asker is the viewer, even on "回答"', { question: { json: { ...QUESTION, ans_user_id: '1001' } } }],
    ['the question is answered', { question: { json: { ...QUESTION, ans_is_ans: '2' } } }],
    ['the answer is the viewer’s', { answer: { json: { ...record('9101', '1001'), user_pay_mian: 1 } } }],
  ])('no form when %s', async (_n, s) => {
    const { page } = await open(s);
    expect(shown(page, '#textarea-into')).toBe(false);
    // In the first row the question is still unanswered, so its button is drawn and the tap must
    // run into forbid(). The last row is not tapped: close() is not final, and "回答" would open the
    // form again.
    if (s.question) page.$all('[data-action="openAnswer"]').forEach((b) => page.tap(b));
    expect(shown(page, '#textarea-into')).toBe(false);
  });

  it('an answer shows under "我的回答:" with its time and "回答"', async () => {
    const { page } = await open({
      question: { json: { ...QUESTION, ans_is_ans: 2 } },
      answer: { json: record('9101', '1001', { ans_content: '这样改' }) },
    });
    expect(shown(page, '#no-answer')).toBe(false);
    expect(shown(page, '#answer-box')).toBe(true);
    expect(page.text('#answer .qa-text')).toBe('这样改');
    expect(page.text('#answer .qa-foot').replace(/\s+/g, '')).toBe('2027-01-0109:00回答');
  });
});

describe('answering', () => {
  // Entries again, because the order of the form fields is part of what is checked; gxp is the
  // question's own price, 30.
  it('sends the fields in order without a time limit, the files after them', async () => {
    const { phone, page } = await open();
    page.tap('#question [data-action="openAnswer"]');
    await answer(phone, page, '这样改');
    const [task] = uploads(phone);
    expect(Object.entries(task!.fields)).toEqual([
      ['is_ok', '1'],
      ['content', '这样改'],
      ['ans_user_id', '1002'],
      ['ans_parent', '9004'],
      ['ans_is_ans', '2'],
      ['ans_sn_id', '5027'],
      ['user_id', '1001'],
      ['gxp', '30'],
    ]);
    expect([task!.timeoutMs, task!.blockSize, task!.priority]).toEqual([null, 204800, 100]);
  });

  // ask_ans without ask_que switches the form to its follow-up mode: is_ok becomes 2 and the price
  // 45 replaces the question's 30. The answered question had closed the form, so the tap also
  // proves that close() can be undone.
  it('an unanswered follow-up: "回答追问" opens the form at the box, and the answer goes with is_ok 2 and its price', async () => {
    const { phone, page } = await open({
      question: {
        json: { ...QUESTION, ans_is_ans: 2, ask_ans: record('9202', '1002', { ans_price: '45' }) },
      },
      answer: { json: record('9101', '2001') },
    });
    expect(page.text('#follow-up .qa-label')).toBe('回答追问');
    page.tap('#follow-up [data-action="answerFollowUp"]');
    expect(page.document.activeElement).toBe(page.$('#textarea-into'));
    await answer(phone, page, '再补充');
    const fields = uploads(phone)[0]!.fields;
    expect([fields.is_ok, fields.gxp]).toEqual(['2', '45']);
  });

  // With ask_que present the label is a plain span without an action, so there is nothing to tap.
  it('an answered follow-up reads "他的追问" and opens nothing', async () => {
    const { page } = await open({
      question: {
        json: {
          ...QUESTION,
          ans_is_ans: 2,
          ask_ans: record('9202', '1002'),
          ask_que: record('9302', '1001', { ans_content: '已答' }),
        },
      },
    });
    expect(page.text('#follow-up .qa-label')).toBe('他的追问');
    expect(page.text('#follow-up-answer .qa-text')).toBe('已答');
  });

  // The columns after the reply are the toast, whether the screen stays, and the cached balance.
  // "fail" and a whole number both end the screen, but only the number is credited: 100 + 20 gives
  // 120. The 500 row carries "20" as its body to show that a failed status earns nothing.
  it.each<[string, ScriptedReply, string, boolean, string]>([
    ['"error"', { text: 'error' }, '发布失败', true, '100'],
    ['another text', { text: 'ok' }, '发布失败', true, '100'],
    ['status 500', { status: 500, text: '20' }, '您当前网络不稳定，请重新发送', true, '100'],
    ['"fail"', { text: 'fail' }, '系统异常,您可能同时请求次数过多', false, '100'],
    ['20 tickets', { text: '20' }, '发布成功', false, '120'],
  ])('a reply of %s', async (_n, upload, toast, stays, balance) => {
    const { phone, page } = await open({ upload });
    page.tap('#question [data-action="openAnswer"]');
    await answer(phone, page, '这样改');
    expect(phone.dialogs.toastTexts()).toEqual([toast]);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(page.view.alive).toBe(stays);
    // A screen that goes reloads the answer list exactly once; the Mine tab reloads only when the
    // balance changed.
    expect(phone.byId('my_answer_iframe_N')!.reloads).toBe(stays ? 0 : 1);
    expect(cached(phone).user_number).toBe(balance);
    expect(phone.byId('modules/mine/my_N')!.reloads).toBe(balance === '100' ? 0 : 1);
    if (stays) expect((page.$('#textarea-into') as HTMLTextAreaElement).value).toBe('这样改');
  });

  it('a sign-out while the answer goes writes no balance', async () => {
    const { phone, page } = await open({ upload: { after: 1000, reply: { text: '20' } } });
    page.tap('#question [data-action="openAnswer"]');
    await answer(phone, page, '这样改');
    // Another member signs in while the reply is a second away. credit() reads the record again,
    // finds id 1003 instead of 1001 and leaves it untouched.
    phone.pageStore.setItem('user', JSON.stringify({ id: 1003, user_number: '5' }));
    await phone.clock.advance(1000);
    await phone.settle();
    expect(cached(phone)).toEqual({ id: 1003, user_number: '5' });
  });

  // The second tap falls within the pending send and is dropped. "error" does not seal the button,
  // so the tap after the reply makes a second upload.
  it('"提交" sends once until its reply', async () => {
    const { phone, page } = await open({ upload: { after: 1000, reply: { text: 'error' } } });
    page.tap('#question [data-action="openAnswer"]');
    await answer(phone, page, '这样改');
    page.tap('#submit');
    await phone.settle();
    expect(uploads(phone)).toHaveLength(1);
    await phone.clock.advance(1000);
    await phone.settle();
    page.tap('#submit');
    await phone.settle();
    expect(uploads(phone)).toHaveLength(2);
  });

  // The empty text is checked before the word list. The pattern holds "bad" and the text "Bad":
  // the match ignores case, and the message quotes the word as typed.
  it.each<[string, string, string]>([
    ['an empty text', '', '请输入回答内容'],
    ['a sensitive word', '这是坏词和Bad', '您发布的咨询当中有强烈的敏感词"坏词,Bad"，请重新编辑'],
  ])('%s is refused and nothing goes', async (_n, text, toast) => {
    const { phone, page } = await open();
    // Stored after the page has mounted, so the list has to be read at the check and not when the
    // form is built.
    phone.runtimeStore.setItem('sensitive', '(坏词|bad)');
    page.tap('#question [data-action="openAnswer"]');
    await answer(phone, page, text);
    expect(phone.dialogs.toastTexts()).toEqual([toast]);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(uploads(phone)).toEqual([]);
  });
});

describe('a voice note in the answer', () => {
  // The hidden res_num counts the attachments: 1 after recording, 0 after deleting. The second
  // recording must leave one audio field, with nothing of the deleted note.
  it('deleted and recorded again goes once, in the "@@" form', async () => {
    const { phone, page } = await open();
    page.tap('#question [data-action="openAnswer"]');
    const record = () => recordVoiceNote(phone, page, '#addUploadBtn', 2000);
    await record();
    expect((page.$('#res_num') as HTMLInputElement).value).toBe('1');
    // Queued before the tap, so that the dialog opened by the delete finds its answer.
    phone.dialogs.answers.push(1);
    page.tap('#add_res .del_audio');
    await phone.settle();
    expect((page.$('#res_num') as HTMLInputElement).value).toBe('0');
    await record();
    await answer(phone, page, '听语音');
    const [task] = uploads(phone);
    // The attachment's field sits between content and ans_user_id, where the form copies in the
    // attachment parts.
    expect(Object.keys(task!.fields)).toEqual([
      'is_ok',
      'content',
      'audio',
      'ans_user_id',
      'ans_parent',
      'ans_is_ans',
      'ans_sn_id',
      'user_id',
      'gxp',
    ]);
    expect(task!.fields.audio).toMatch(/^\d+\.\d@@data:audio\/amr;base64,/);
  });
});

describe('voice notes in the blocks', () => {
  const SOUND = Buffer.from(RECORDING_FIXTURE).toString('base64');
  it.each([
    ['the question’s "{#}" form', '#question', `2.0{#}data:audio/amr;base64,${SOUND}`],
    ['the answer’s "@@" form', '#answer', `2.0@@data:audio/amr;base64,${SOUND}`],
  ])('play %s as its sound', async (_n, block, note) => {
    // Both notes are on the page in both rows, so the row also checks that a tap plays the note of
    // its own block.
    const { phone, page } = await open({
      question: { json: { ...QUESTION, ans_is_ans: 2, ans_voice: `2.0{#}data:audio/amr;base64,${SOUND}` } },
      answer: { json: record('9101', '1001', { ans_voice: `2.0@@data:audio/amr;base64,${SOUND}` }) },
    });
    expect(page.$(`${block} .audio_player`).dataset.src).toBe(note);
    page.$(`${block} .audio_player`).click();
    // Playing starts asynchronously after the click, so the player is polled for, not expected at
    // once.
    await vi.waitFor(() => expect(phone.audio.playing()).toHaveLength(1));
    const [player] = phone.audio.playing();
    // Reads back the file given to the player: its bytes must equal the fixture's, with the length
    // and separator gone.
    const played = new Uint8Array(await (await phone.files.read(player!.source))!.arrayBuffer());
    expect(Buffer.from(played).toString('base64')).toBe(SOUND);
  });
});
