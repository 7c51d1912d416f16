// Following a member from a follow control: the request, and how the control turns over by the
// server's reply, or stays as it was.
import { describe, expect, it } from 'vitest';
import { mountMarkup, newPhone } from '../../../runtime/memory/harness.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import { followMember } from './follow.ts';

/**
 * The label holds "关注" twice, so a swap of the first one can be told from a swap of both. The
 * picture's address `hollow` is neither of the two heart files, so a control left alone differs
 * from one reset to the hollow heart.
 */
const CONTROL = `<button id="f" data-action="follow" data-user-id="2001" data-follow="1">
  <img src="hollow" alt="" /><span class="follow-text">关注 · 关注</span></button>`;

/**
 * Runs one follow to its end and returns the control's state, the toasts and the phone for a look
 * at what was sent.
 */
async function tapFollow(reply: ScriptedReply, signedIn = true) {
  const phone = newPhone();
  if (signedIn) phone.pageStore.setItem('user', JSON.stringify({ id: 1001 }));
  phone.server.reply('StrongM/follow_user', reply);
  const { ctx, document } = mountMarkup(phone, CONTROL, {
    path: 'modules/index/personal_homepage_iframe_zol',
  });
  const control = document.getElementById('f')!;
  // The promise is kept, not awaited at once: a reply that hangs ends only by its time-out, and
  // that needs the clock moved on by 5000 ms below. Awaiting here first would never return.
  const done = followMember(ctx, control);
  await phone.settle();
  await phone.clock.advance(5000);
  await done;
  return {
    phone,
    state: {
      follow: control.dataset.follow,
      heart: control.querySelector('img')!.getAttribute('src')!,
      text: control.querySelector('.follow-text')!.textContent,
    },
    toasts: phone.dialogs.toasts.map((t) => t.message),
  };
}

const UNCHANGED = { follow: '1', heart: 'hollow', text: '关注 · 关注' };

describe('following a member', () => {
  it("sends the viewer, the member and the control's next request, in 5 s", async () => {
    const { phone } = await tapFollow({
      json: { error_code: 0, result: '2', replace: ['关注', '已关注'], msg: '关注成功' },
    });
    const sent = phone.server.sent('StrongM/follow_user');
    // Compared as ordered pairs, so the order of the fields is checked as well. The viewer's id is
    // stored as the number 1001 and goes out as text.
    expect(sent.map((r) => Object.entries(r.fields))).toEqual([
      [
        ['my_id', '1001'],
        ['user_id', '2001'],
        ['follow', '1'],
      ],
    ]);
    expect(sent[0]!.timeoutMs).toBe(5000);
  });

  // A code of 0 counts as success and -1 as refusal, each as a number or as text. In the row with
  // `$&`, a plain string replacement would read the pattern as "the matched text" and give
  // "关注关注<b> · 关注"; the expected label keeps the characters as sent. An empty message gives no
  // toast.
  it.each<[string, ScriptedReply, { follow: string; heart: RegExp | string; text: string }, string[]]>([
    [
      '"2": the filled heart, the first "关注" swapped, the message as a toast',
      { json: { error_code: 0, result: '2', replace: ['关注', '已关注'], msg: '关注成功' } },
      { follow: '2', heart: /myhart\.png/, text: '已关注 · 关注' },
      ['关注成功'],
    ],
    [
      '"1": the hollow heart',
      { json: { error_code: '0', result: '1', replace: ['关注', '取消'], msg: '已取消关注' } },
      { follow: '1', heart: /myhart1\.png/, text: '取消 · 关注' },
      ['已取消关注'],
    ],
    [
      'a swap text with replacement patterns lands as it is',
      { json: { error_code: 0, result: '2', replace: ['关注', '$&$&<b>'], msg: '' } },
      { follow: '2', heart: /myhart\.png/, text: '$&$&<b> · 关注' },
      [],
    ],
    [
      '-1: nothing changes and nothing shows',
      { json: { error_code: -1, result: '2', msg: '失败' } },
      UNCHANGED,
      [],
    ],
    ['"-1" as text too', { json: { error_code: '-1', result: '2', msg: '失败' } }, UNCHANGED, []],
    ['a failure: nothing changes and nothing shows', { fail: 'network' }, UNCHANGED, []],
    ['a time-out: nothing', { hang: true }, UNCHANGED, []],
    ['a reply that is no record: nothing', { json: 1 }, UNCHANGED, []],
  ])('%s', async (_n, reply, expected, toasts) => {
    const result = await tapFollow(reply);
    expect(result.state.follow).toBe(expected.follow);
    // A string asks for the exact untouched address, a pattern for the file name within a longer
    // one. `myhart\.png` does not match `myhart1.png`, so the two hearts cannot be confused.
    if (typeof expected.heart === 'string') expect(result.state.heart).toBe(expected.heart);
    else expect(result.state.heart).toMatch(expected.heart);
    expect(result.state.text).toBe(expected.text);
    expect(result.toasts).toEqual(toasts);
  });

  it('a guest gets the sign-in screen and nothing is sent', async () => {
    // The scripted reply would succeed, so the unchanged control comes from the missing user and
    // not from a refusal by the server.
    const { phone, state } = await tapFollow({ json: { error_code: 0, result: '2' } }, false);
    expect(phone.opened.at(-1)).toMatchObject({ path: 'modules/login/login_N', id: 'login_N' });
    expect(phone.server.sent('StrongM/follow_user')).toHaveLength(0);
    expect(state).toEqual(UNCHANGED);
  });
});
