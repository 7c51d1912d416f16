/*
 * Checks on an in-memory phone that confirming a tap on a delete control removes that attachment
 * and no other. Each test mounts a small form, fills it through the attachments' own `add()` or by
 * drawing voice tiles by hand, then clicks a control. Dialog answers are queued before the action
 * that asks for them, and the phone settles before the test looks at the result. The tiles, the
 * state lists, the `res_num` counter and the upload parts have to agree afterwards.
 */
import { describe, expect, it } from 'vitest';
import { mountMarkup, newPhone } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';
import { attachments, type Attachments, type MemberName } from './attachments.ts';
import { attachmentDeleters } from './deleters.ts';

const FORM = `
  <ul id="add_res"></ul>
  <div id="addUploadBtn"><span id="alertBtn-upload">+</span></div>
  <input type="hidden" id="res_num" value="0" />
  <input type="hidden" id="auth_num" value="0" />
  <input type="hidden" id="audio_auth" value="" />
  <div id="popover" hidden><div id="itm1"></div><div id="itm3"></div></div>`;

interface Form {
  phone: MemoryPhone;
  att: Attachments;
  doc: Document;
  $(selector: string): HTMLElement;
  $all(selector: string): HTMLElement[];
}

function form(member: MemberName = 'js/upload_firend'): Form {
  const phone = newPhone();
  const page = mountMarkup(phone, FORM, { path: 'modules/index/publish' });
  const att = attachments(page.ctx, page.document, { member });
  // The deleters get the same `att` object the test holds, so a removal shows up directly in
  // `f.att`.
  attachmentDeleters(page.ctx, page.document.getElementById('add_res')!, { attachments: att });
  return {
    phone,
    att,
    doc: page.document,
    // The `!` exists for the type checker alone: a selector without a match still yields null, and
    // the test fails where it first uses it.
    $: (s) => page.document.querySelector<HTMLElement>(s)!,
    $all: (s) => [...page.document.querySelectorAll<HTMLElement>(s)],
  };
}

/** Picks `names` from the album (sheet entry 5). */
async function pictures(f: Form, ...names: string[]): Promise<void> {
  // The picked files and the sheet answer are both in place before `add()` runs, because `add()`
  // asks for them on its way.
  f.phone.camera.script('pick', { ok: true, files: names.map((name) => ({ name })) });
  f.phone.dialogs.answers.push(5);
  await f.att.add();
  await f.att.idle();
}

async function video(f: Form): Promise<void> {
  f.phone.dialogs.answers.push(3);
  await f.att.add();
  await f.att.idle();
}

/** A voice tile as the composer's voice widget draws it, and its note in the state. */
function voice(f: Form, length: string, dataUrl: string): void {
  const li = f.doc.createElement('li');
  li.className = 'players';
  // The length is read before the push below, so the first tile becomes `_doc/audio/1.amr` and the
  // second `_doc/audio/2.amr`.
  li.id = `_doc/audio/${f.att.audios.length + 1}.amr`;
  li.setAttribute('recording', length);
  const del = f.doc.createElement('span');
  del.className = 'selects-delete-box del_audio';
  // The id holds the sound without its length, so two tiles of the same sound carry the same id.
  // The test of two equal recordings depends on that.
  del.id = dataUrl;
  li.append(del);
  f.$('#add_res').append(li);
  f.att.audios.push(`${length}{#}${dataUrl}`);
  // Brings the counter in step with the hand-drawn tile. Without it, six pictures and three voices
  // would count 6 instead of 9.
  f.att.raise(1);
}

/** Taps a delete control, answers the confirmation with `answer` and waits for the deleter. */
async function tapDelete(f: Form, control: HTMLElement, answer: number): Promise<void> {
  // Queued before the click, because the deleter asks its question while the click is still being
  // dispatched.
  f.phone.dialogs.answers.push(answer);
  control.click();
  // `click()` returns while the deleter is still awaiting the answer; the removal happens after
  // that.
  await f.phone.settle();
}

const resNum = (f: Form) => (f.$('#res_num') as HTMLInputElement).value;
/**
 * An empty string means "+" is shown, 'none' that it is hidden.
 */
const plus = (f: Form) => f.$('#addUploadBtn').style.display;
const NOTE_A = 'data:audio/amr;base64,IyFBTVIKAAAA';
const NOTE_B = 'data:audio/amr;base64,IyFBTVIKBBBB';

describe('the attachment deleters', () => {
  it('asks "确定删除？" with cancel first; deleting B of A, B, C leaves A and C in the list, the state and the upload', async () => {
    const f = form();
    await pictures(f, 'a.jpg', 'b.jpg', 'c.jpg');
    // Taken before the delete, since afterwards C has moved from index 2 to index 1.
    const [a, , c] = f.att.arrs;
    await tapDelete(f, f.$all('.del_this')[1]!, 1);
    expect(f.phone.dialogs.dialogs.filter((d) => d.kind === 'confirm')).toEqual([
      { kind: 'confirm', message: '确定删除？', buttons: ['取消', '确定'], answer: 1 },
    ]);
    expect(f.att.arrs).toEqual([a, c]);
    expect(f.$all('.del_this').map((d) => d.id)).toEqual([a, c]);
    expect(resNum(f)).toBe('2');
    expect(f.att.formParts().files.map((file) => file.path)).toEqual([a, c]);
  });

  it('deleting the last of three pictures removes that one and no other', async () => {
    const f = form();
    await pictures(f, 'a.jpg', 'b.jpg', 'c.jpg');
    const [a, b] = f.att.arrs;
    await tapDelete(f, f.$all('.del_this')[2]!, 1);
    expect(f.att.arrs).toEqual([a, b]);
    expect(f.$all('#add_res > li')).toHaveLength(2);
  });

  it.each([
    ['the first', 0, ['2.0{#}' + NOTE_B]],
    ['the second', 1, ['1.5{#}' + NOTE_A]],
  ])('deleting %s of two voice notes leaves only the other', async (_n, index, left) => {
    const f = form();
    voice(f, '1.5', NOTE_A);
    voice(f, '2.0', NOTE_B);
    await tapDelete(f, f.$all('.del_audio')[index]!, 1);
    expect(f.att.audios).toEqual(left);
    expect(f.$all('#add_res > li')).toHaveLength(1);
    expect(resNum(f)).toBe('1');
    expect(f.att.formParts().fields).toEqual([['audios', JSON.stringify(left)]]);
  });

  it('two recordings that read the same: the tapped one goes, by its place', async () => {
    const f = form();
    voice(f, '1.5', NOTE_A);
    voice(f, '3.2', NOTE_A);
    // Both controls have the id NOTE_A, so a search by sound would find the 1.5 note first.
    // Tapping index 1 has to remove the 3.2 note.
    await tapDelete(f, f.$all('.del_audio')[1]!, 1);
    expect(f.att.audios).toEqual(['1.5{#}' + NOTE_A]);
    expect(f.$all('#add_res > li').map((li) => li.getAttribute('recording'))).toEqual(['1.5']);
  });

  it.each([
    ['the cancel button', 0],
    ['a dismissal by the back key', -1],
  ])('%s changes nothing, the counter neither', async (_n, answer) => {
    const f = form();
    await pictures(f, 'a.jpg');
    await video(f);
    voice(f, '1.5', NOTE_A);
    // The lists are copied, otherwise a removal in place would change `before` as well and the
    // comparison would still pass.
    const before = { arrs: [...f.att.arrs], video: f.att.video_arr, audios: [...f.att.audios] };
    for (const control of [...f.$all('.del_this'), ...f.$all('.del_video'), ...f.$all('.del_audio')])
      await tapDelete(f, control, answer);
    expect(f.phone.dialogs.dialogs.filter((d) => d.kind === 'confirm')).toHaveLength(3);
    expect({ arrs: f.att.arrs, video: f.att.video_arr, audios: f.att.audios }).toEqual(before);
    expect(f.$all('#add_res > li')).toHaveLength(3);
    expect(resNum(f)).toBe('3');
  });

  it('9 attachments hide "+"; one delete shows it again with res_num "8"', async () => {
    const f = form();
    await pictures(f, '1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg');
    voice(f, '1.0', NOTE_A);
    voice(f, '2.0', NOTE_B);
    // The added 'C' makes a third sound that differs from both constants.
    voice(f, '3.0', NOTE_A + 'C');
    expect(resNum(f)).toBe('9');
    expect(plus(f)).toBe('none');
    await tapDelete(f, f.$all('.del_audio')[0]!, 1);
    expect(resNum(f)).toBe('8');
    expect(plus(f)).toBe('');
    expect(f.att.audios).toEqual(['2.0{#}' + NOTE_B, '3.0{#}' + NOTE_A + 'C']);
  });

  it('after deleting the video, "小视频" and "本地视频上传" take a new one', async () => {
    const f = form();
    await video(f);
    const first = f.att.video_arr;
    await tapDelete(f, f.$('.del_video'), 1);
    expect(f.att.video_arr).toBe('');
    expect(f.$all('#add_res > li')).toHaveLength(0);
    await video(f);
    expect(f.att.video_arr).not.toBe('');
    expect(f.att.video_arr).not.toBe(first);
    await tapDelete(f, f.$('.del_video'), 1);
    f.phone.dialogs.answers.push(4);
    await f.att.add();
    await f.att.idle();
    expect(f.att.video_arr).toMatch(/^_doc\/gallery\//);
    // No toast may have appeared, so neither later video was met with a message.
    expect(f.phone.dialogs.toastTexts()).toEqual([]);
  });

  it('a tap on a delete control reaches no other handler of the tile', async () => {
    const f = form();
    await video(f);
    let played = 0;
    // Listens in the bubbling phase on the container itself. The deleter catches the click there
    // in the capture phase and stops it, so this counter stays at 0 even though the question is
    // cancelled.
    f.$('#add_res').addEventListener('click', () => played++);
    await tapDelete(f, f.$('.del_video'), 0);
    expect(played).toBe(0);
    // The counter-check: a tap beside the delete control does reach the listener, so the 0 above
    // was not due to a dead listener.
    f.$('.video_player').click();
    expect(played).toBe(1);
  });

  it('a question form binds the same deleters: its limit of 3 comes back after a delete', async () => {
    // With this member three pictures already hide "+", where the default form above reached 9
    // attachments first.
    const f = form('js/upload_strong_ask');
    await pictures(f, 'a.jpg', 'b.jpg', 'c.jpg');
    expect(plus(f)).toBe('none');
    await tapDelete(f, f.$all('.del_this')[0]!, 1);
    expect(plus(f)).toBe('');
    expect(f.att.arrs).toHaveLength(2);
  });
});
