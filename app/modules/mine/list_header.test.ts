/*
 * Mounts the header pages of the Mine lists in an in-memory phone and checks what they draw, which
 * list they open as a child view and how the pair closes. One table drives the same body through
 * the header pages; separate tests cover the system back key and a voice note playing inside a
 * list. The page modules and the first-use code load in shared hooks, so those loads don't eat
 * into a test's own time. Each test builds its own phone, so stores, replies and views don't carry
 * over.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage, newPhone, pageIn } from '../../../runtime/memory/harness.ts';
import { loadFirstUseCode } from '../../ui/first_use.fixture.ts';

beforeAll(loadFirstUseCode);
// The pages' modules load once, before the first test's clock starts.
beforeAll(async () => {
  // The imports run side by side; the 60000 ms given to the hook replaces the runner's much
  // shorter default limit.
  await Promise.all([
    import('./my_publish_N.ts'),
    import('./my_collection_N.ts'),
    import('./my_publish_iframe_N.ts'),
    import('./my_collection_iframe_N.ts'),
    import('./my_answer_N.ts'),
    import('./my_answer_iframe_N.ts'),
    import('./grad_reward_N.ts'),
    import('./grad_reward_iframe_N.ts'),
    import('./my_reward_N.ts'),
    import('./my_reward_iframe_N.ts'),
  ]);
}, 60000);

describe('the header pages of the Mine lists', () => {
  it.each([
    [
      'modules/mine/my_publish_N',
      'qd_my_publish',
      '我的Mirelo圈',
      'modules/mine/my_publish_iframe_N',
      'my_publish_iframe_N',
    ],
    [
      'modules/mine/my_collection_N',
      'my_collection',
      '我的收藏',
      'modules/mine/my_collection_iframe_N',
      'my_collection_iframe_N',
    ],
    [
      'modules/mine/my_answer_N',
      'my_answer',
      '我的回答',
      'modules/mine/my_answer_iframe_N',
      'my_answer_iframe_N',
    ],
    [
      'modules/mine/grad_reward_N',
      'grad_reward_N',
      '我的抢赏',
      'modules/mine/grad_reward_iframe_N',
      'grad_reward_iframe_N',
    ],
    [
      'modules/mine/my_reward_N',
      'my_reward_N',
      '我的悬赏',
      'modules/mine/my_reward_iframe_N',
      'my_reward_iframe_N',
    ],
  ])(
    '%s shows its title, its list from the header + 1 px, the top on a double tap',
    async (path, id, title, listPath, listId) => {
      const phone = newPhone();
      phone.pageStore.setItem('user', JSON.stringify({ id: 1001 }));
      // One set of empty replies covers the whole table, so a row needs no server script of its
      // own.
      phone.server
        .reply('Appinfo/my_publish', { json: [] })
        .reply('Appinfo/my_collection', { json: [] })
        .reply('Qdstrong/get_ans', { json: [] })
        .reply('Qdreward/my_gard_reward', { json: [] });
      const page = await mountPage(phone, path, { id });
      expect(page.text('.title')).toBe(title);
      const child = phone.byId(listId)!;
      expect(child.path).toBe(listPath);
      // The header page appends the list to its own view; this tie is what takes the list down
      // when the back arrow closes the page at the end.
      expect(child.parentView).toBe(page.view);
      // 0.9rem at 50 px a rem on a 360 px screen, and 1 px.
      expect(child.styles).toEqual({ top: 46, bottom: 0 });
      // The page listens for "doubletap" on the header; here a bubbling dblclick stands for the
      // gesture.
      page
        .$('#header')
        .dispatchEvent(new page.window.MouseEvent('dblclick', { bubbles: true }) as unknown as Event);
      await phone.settle();
      expect(phone.calls).toEqual([expect.objectContaining({ viewId: listId, name: 'back_top' })]);
      page.tap('.back');
      expect(page.view.alive).toBe(false);
      expect(child.alive).toBe(false);
    },
  );

  it('the system back key closes the screen with its list', async () => {
    const phone = newPhone();
    phone.pageStore.setItem('user', JSON.stringify({ id: 1001 }));
    phone.server.reply('Appinfo/my_collection', { json: [] });
    // The app's own first view, which the back key never closes.
    phone.addView('H3C8E14B6', 'index');
    const page = await mountPage(phone, 'modules/mine/my_collection_N', { id: 'my_collection' });
    phone.pressBack();
    await phone.settle();
    expect(page.view.alive).toBe(false);
    expect(phone.byId('my_collection_iframe_N')).toBeNull();
  });
});

describe('the back key on a Mine list', () => {
  it('stops a playing voice note first and keeps the screen; the next one closes it', async () => {
    const phone = newPhone();
    phone.pageStore.setItem('user', JSON.stringify({ id: 1001 }));
    // "{#}" parts the leading number from the audio data. The data holds just the signature that
    // opens an AMR file, with no sound after it.
    const note = `2.0{#}data:audio/amr;base64,${Buffer.from('#!AMR\n').toString('base64')}`;
    phone.server.reply('Appinfo/my_publish', {
      json: [{ typesss: 'friend', content_id: 5, content_content: '一条语音', content_voice: [note] }],
    });
    // Opening the list must also run its module here, since the test taps inside it.
    phone.mountOnOpen.add('modules/mine/my_publish_iframe_N');
    phone.addView('H3C8E14B6', 'index');
    const page = await mountPage(phone, 'modules/mine/my_publish_N', { id: 'qd_my_publish' });
    await phone.settle();
    const list = pageIn(phone, phone.byId('my_publish_iframe_N')!);
    list.tap('.audio_player');
    await phone.settle();
    expect(list.$('#play').style.display).toBe('block');
    // The first press is spent on the player, so the page has to be alive after it. With nothing
    // playing, the second press closes the page.
    phone.pressBack();
    await phone.clock.advance(20);
    expect(list.$('#play').style.display).toBe('none');
    expect(page.view.alive).toBe(true);
    phone.pressBack();
    await phone.settle();
    expect(page.view.alive).toBe(false);
  });
});
