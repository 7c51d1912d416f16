/*
 * Mounts the two pages on a simulated phone and checks what they ask the server and what they
 * draw. A test scripts the reply of METHOD before mounting, because the reward list is requested
 * as the page opens. It then sends pointer events, taps or a named call, lets pending work settle,
 * and reads the recorded requests and the DOM. Each test builds its own phone, so no state passes
 * between them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPage, newPhone } from '../../runtime/memory/harness.ts';

// The page's first import is slow on a busy machine; it is not what a test measures.
beforeAll(async () => {
  await import('./my_robreward.ts');
  await import('./robreward_def.ts');
}, 60000);

const METHOD = 'Qdreward/reward_index';

/**
 * `fields` is spread last, so a test can override a default. The default `r_oint` is empty, which
 * makes a bounty without an assignee.
 */
const bounty = (id: number, fields: Record<string, unknown> = {}) => ({
  r_id: id,
  r_user_id: 2002,
  r_title: `悬赏${id}`,
  r_ticket: '300',
  r_ensure: '30',
  r_complete_time: '2小时',
  r_end_time: '3天',
  r_status: 1,
  r_an: 1,
  r_oint: '',
  have_this: 0,
  user_id: 2002,
  user_cooked_name: '蜀味小厨',
  title: '餐饮',
  user_number: '15800',
  ...fields,
});

describe('the cut-down copy "我的抢赏"', () => {
  it('asks with no list type, pages from 2 and sizes its pane by rewardindex', async () => {
    const phone = newPhone();
    phone.pageStore.setItem('user', JSON.stringify({ id: 1001 }));
    phone.server.reply(METHOD, { json: [] });
    const page = await mountPage(phone, 'mine/my_robreward', { id: 'mine/my_robreward' });
    expect(page.text('h1')).toBe('我的抢赏');
    const Pointer = (page.window as unknown as { PointerEvent: typeof PointerEvent }).PointerEvent;
    const pane = page.$('.older-pane');
    // The finger moves up from 300 to 240, a 60 px pull that asks for the next page.
    pane.dispatchEvent(new Pointer('pointerdown', { bubbles: true, clientY: 300 }));
    pane.dispatchEvent(new Pointer('pointerup', { bubbles: true, clientY: 240 }));
    await phone.settle();
    // Comparing entries instead of objects also fixes the field order, and an added list type
    // would fail. The first request carries no `p`; the pull sends 2.
    expect(phone.server.sent(METHOD).map((r) => Object.entries(r.fields))).toEqual([
      [
        ['is_refresh', 'true'],
        ['user_id', '1001'],
      ],
      [
        ['is_refresh', 'false'],
        ['user_id', '1001'],
        ['p', '2'],
      ],
    ]);
    // The window is 640 px high, as the 596 + 44 of the other page shows, so this pane leaves 84
    // px and, after `rewardindex`, 134 px.
    expect(pane.style.height).toBe('556px');
    page.view.call('rewardindex', { zhe: 640 });
    await phone.settle();
    expect(pane.style.height).toBe('506px');
  });

  it('lists only the bounties with an assignee, in the public layout, and closes by its back button', async () => {
    const phone = newPhone();
    phone.server.reply(METHOD, {
      json: [bounty(1), bounty(2, { r_oint: '3001', outher: { user_id: 3001, user_cooked_name: '老周' } })],
    });
    const page = await mountPage(phone, 'mine/my_robreward', { id: 'mine/my_robreward' });
    expect(page.$all('.bounty').map((b) => [b.dataset.id, b.className])).toEqual([
      ['2', 'post bounty bounty-public'],
    ]);
    expect(page.text('.bounty-action')).toBe('不能抢赏');
    page.tap('.older-home-back');
    expect(page.view.alive).toBe(false);
  });
});

describe('the grabs sample "抢赏"', () => {
  it('asks nothing; a bubble shows its menu, another tap hides it and its hiding ends 300 ms later', async () => {
    const phone = newPhone();
    const page = await mountPage(phone, 'mine/robreward_def', { id: 'mine/robreward_def' });
    expect(phone.server.requests).toEqual([]);
    const [first, second] = page.$all('.sample-bubble');
    const menus = page.$all('.sample-menu');
    const state = () => menus.map((m) => m.className.replace('sample-menu', '').trim());
    page.tap('.bounty-title');
    expect(state()).toEqual(['', '']);
    page.tap(first!);
    expect(state()).toEqual(['show', '']);
    // The handler hides the open menu before it shows the tapped bubble's own, so the first menu
    // reads `hide` while the second reads `show`.
    page.tap(second!);
    expect(state()).toEqual(['hide', 'show']);
    page.tap('.bounty-title');
    expect(state()).toEqual(['hide', 'hide']);
    // The simulated clock has not moved since the taps, so both clean-up timers fall due at the
    // same 300 ms.
    await phone.clock.advance(300);
    expect(state()).toEqual(['', '']);
    expect(page.$('#pane').style.height).toBe('596px');
  });
});
