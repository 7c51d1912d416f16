// The older post form against the current one: each row is one difference, run on both pages.
import { describe, expect, it } from 'vitest';
import type { Json } from '../../runtime/api.ts';
import { mountPage, newPhone, type MountedPage } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';

/**
 * What a row's steps work with. The calls array is filled while the page runs, by the fake
 * function that open() puts on the list view.
 */
interface Form {
  phone: MemoryPhone;
  page: MountedPage;
  /** Named calls that reached the lists. */
  calls: string[];
}

type Generation = 'current' | 'older';

/**
 * How each form is mounted. The view id matters beyond mounting: the rows expect it back as the
 * pid handed to the place picker and as the tail of the draft key, so 'friend_pub' and
 * 'index/publish' give 'friend_pubindex/publish'.
 */
const PAGES: Record<Generation, { path: string; id: string; extras: Record<string, Json> }> = {
  current: { path: 'modules/index/publish', id: 'publish', extras: { openparent: 'index_zol' } },
  older: { path: 'index/publish', id: 'index/publish', extras: {} },
};

/**
 * Passing null opens the form as a guest, with no user stored. The views and the server's reply
 * are set up before the page mounts and are the same for both forms, so an empty calls list on the
 * older one means that it made no call, not that the view was absent.
 */
async function open(generation: Generation, user: Record<string, Json> | null = { id: 1001 }): Promise<Form> {
  const phone = newPhone();
  if (user) phone.pageStore.setItem('user', JSON.stringify(user));
  const calls: string[] = [];
  phone.addView('index_zol_iframe', 'modules/index/index_zol_iframe', {
    functions: { openStickyNav: () => void calls.push('openStickyNav') },
  });
  phone.addView('modules/mine/my_N');
  phone.server.reply('Qdfriend/add_friend', { text: '1' });
  const { path, id, extras } = PAGES[generation];
  const page = await mountPage(phone, path, { id, extras });
  return { phone, page, calls };
}

/**
 * Press and release use the same point, so the finger does not move during a recording.
 */
function pointer(f: Form, kind: string, target: Element): void {
  target.dispatchEvent(
    new f.page.window.PointerEvent(kind, { bubbles: true, clientX: 100, clientY: 400 }) as unknown as Event,
  );
}

/** Records a voice note of `ms` through "+" and "语音". */
async function record(f: Form, ms: number): Promise<HTMLElement> {
  f.phone.dialogs.answers.push(1);
  f.page.tap('#addUploadBtn');
  await f.phone.settle();
  pointer(f, 'pointerdown', f.page.$('#recorder'));
  await f.phone.clock.advance(ms);
  pointer(f, 'pointerup', f.page.document.body);
  await f.phone.settle();
  await f.phone.clock.advance(700);
  // The newest tile is taken from the end of the list, so a second recording in the same test
  // returns its own tile and not the first one.
  return f.page.$all('#add_res li.players').at(-1)!;
}

async function publish(f: Form, text = '湖边的新店'): Promise<void> {
  f.page.type('#textarea-into', text);
  f.page.tap('#publish');
  await f.phone.settle();
}

/**
 * One difference: the test's name, the steps to run, the value each form must return, and the
 * stored user.
 */
type Row = [
  string,
  (f: Form) => Promise<unknown>,
  { current: unknown; older: unknown },
  Record<string, Json> | null,
];

/**
 * The same steps run on both forms, so they must not assume which one they have. Each returns a
 * plain value that is compared whole with the entry for its form.
 */
const rows: Row[] = [
  [
    'the back arrow: view closed, sticky calls',
    async (f) => {
      f.page.tap('.back');
      await f.phone.settle();
      return [f.page.view.alive, f.calls];
    },
    { current: [false, ['openStickyNav']], older: [false, []] },
    { id: 1001 },
  ],
  [
    'the device back key: view closed',
    async (f) => {
      f.phone.pressBack();
      await f.phone.settle();
      return f.page.view.alive;
    },
    { current: false, older: false },
    { id: 1001 },
  ],
  [
    'a post: Mine tab reloads, sticky calls, the event, the toast',
    async (f) => {
      await publish(f);
      // open() added this view without a page; its record counts how often the form reloaded it.
      const mine = f.phone.views.find((v) => v.id === 'modules/mine/my_N')!;
      return [mine.record.reloads, f.calls, f.phone.events.map((e) => e.key), f.phone.dialogs.toastTexts()];
    },
    {
      current: [1, ['openStickyNav'], ['jzv_publish_submit_count'], ['发布成功']],
      older: [1, [], ['jzv_publish_submit_count'], ['发布成功']],
    },
    { id: 1001 },
  ],
  [
    'no promotions left: the line, the switch shown, hot sent once switched on',
    async (f) => {
      const line = f.page.text('#hot_num');
      const shown = !f.page.$('#hot_test').hidden;
      // With 0 promotions left the current form hides the switch, so it is tapped only where it
      // shows. The older form keeps it and sends hot as '1'; the `?? null` below turns a field
      // that was not sent into a comparable value.
      if (shown) f.page.tap('#hot_test');
      await publish(f);
      return [line, shown, f.phone.uploads[0]!.fields.hot ?? null];
    },
    { current: ['（本月次数已用完）', false, null], older: ['（上热门次数仅剩0次）', true, '1'] },
    { id: 1001, user_hot_friend: 0 },
  ],
  [
    'the text box limit of its own',
    (f) => Promise.resolve(f.page.$('#textarea-into').getAttribute('maxlength')),
    { current: null, older: '150' },
    { id: 1001 },
  ],
  [
    'the place line: page, view id, extras',
    (f) => {
      f.page.tap('#locations');
      return Promise.resolve(f.phone.opened.map((o) => [o.path, o.id, o.extras]));
    },
    {
      current: [['modules/index/location_N', 'location_N', { pid: 'publish' }]],
      older: [['strengths/ka_location', 'strengths/ka_location', { pid: 'index/publish' }]],
    },
    { id: 1001 },
  ],
  [
    'the draft key',
    async (f) => {
      f.page.type('#textarea-into', '草稿');
      // The draft is looked for after the box has lost focus, so the row does not depend on typing
      // alone saving it.
      f.page.blur('#textarea-into');
      return f.phone.pageStore.keys().filter((k) => k.startsWith('friend_pub'));
    },
    { current: ['friend_pubpublish'], older: ['friend_pubindex/publish'] },
    { id: 1001 },
  ],
  [
    'a tap on a voice tile: the player bar, or the tile marked for its recorded length',
    async (f) => {
      // A hold of 2000 ms gives the tile a recording of '2.0'. The clock then moves another 2000
      // ms, after which the mark on the older form's tile must be gone.
      const tile = await record(f, 2000);
      tile.click();
      await f.phone.settle();
      // Looked up by getElementById because the older form has no player bar, and the row expects
      // null there.
      const bar = f.page.document.getElementById('play');
      const during = [bar?.style.display ?? null, tile.classList.contains('playing')];
      await f.phone.clock.advance(2000);
      return [tile.getAttribute('recording'), during, tile.classList.contains('playing')];
    },
    { current: ['2.0', ['block', false], false], older: ['2.0', [null, true], false] },
    { id: 1001 },
  ],
];

describe('the older post form beside the current one', () => {
  describe.each(['current', 'older'] as const)('on the %s form', (generation) => {
    // Eight rows on two forms make sixteen tests, each with its own phone, so the order of the
    // rows does not matter.
    it.each(rows)('%s', async (_name, act, expected, user) => {
      const f = await open(generation, user);
      expect(await act(f)).toEqual(expected[generation]);
    });
  });
});

describe('the older post form', () => {
  it('plays one voice tile at a time and stops it at a second tap; a video tile does nothing', async () => {
    const f = await open('older');
    const first = await record(f, 3000);
    const second = await record(f, 1500);
    // This choice adds the video tile that the end of the test taps.
    f.phone.dialogs.answers.push(3);
    f.page.tap('#addUploadBtn');
    await f.phone.settle();
    first.click();
    await f.phone.settle();
    // A tap on another tile while the first plays starts nothing: the list still holds one player,
    // and it is playing. The next tap on the first tile then stops that same player.
    second.click();
    await f.phone.settle();
    expect(f.phone.audio.players.map((p) => p.state)).toEqual(['playing']);
    first.click();
    expect([first.classList.contains('playing'), f.phone.audio.players[0]!.state]).toEqual([
      false,
      'stopped',
    ]);
    // Either class will do, as the tile is taken by whichever one it carries.
    const video = f.page.$('#add_res .video_player, #add_res .ios_player_1');
    video.click();
    await f.phone.settle();
    expect(f.phone.logs.filter((l) => l.startsWith('playVideo'))).toEqual([]);
    expect(f.phone.events).toEqual([]);
  });

  it('sends the place the older picker handed back, as address, and leaves no address behind', async () => {
    const f = await open('older');
    // The picker's part is played by hand: the place goes into the store first, then the form is
    // told to reload, at which it takes the place over and removes the key.
    f.phone.pageStore.setItem('address', '湖滨银泰in77');
    f.page.view.call('reloads');
    await f.phone.settle();
    expect(f.page.text('#loca')).toBe('湖滨银泰in77');
    expect(f.phone.pageStore.getItem('address')).toBeNull();
    await publish(f);
    // The whole record is compared, so this also shows that no hot value goes out while the switch
    // is untouched.
    expect(f.phone.uploads[0]!.fields).toEqual({
      content: '湖边的新店',
      address: '湖滨银泰in77',
      user_id: '1001',
    });
  });

  it('sends nothing for a guest and opens the older sign-in screen', async () => {
    const f = await open('older', null);
    await publish(f);
    // Text was typed and the publish button tapped, so the missing upload comes from the missing
    // user and not from an empty form.
    expect(f.phone.uploads).toEqual([]);
    expect(f.phone.opened.map((o) => o.path)).toEqual(['html/login']);
  });
});
