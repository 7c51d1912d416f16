// The asking price on both screens: the price field's rewriting and check, the switch, the save and
// its replies, and a cached record that changes in its two fields only, after reply 1 only.
import { describe, expect, it } from 'vitest';
import { mountPage, newPhone, type MountedPage } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';

/**
 * user_pay_num is the price and user_pay_mian the switch: '2' for paid follow-ups, '1' for free
 * ones. The other fields are there to show that a save leaves them as they were.
 */
const USER = {
  name: '林小北',
  id: '1001',
  img: 'http://127.0.0.1:8730/Public/a.png',
  openid: 'oWX-1001',
  user_pay_num: '20',
  user_pay_mian: '2',
  user_hangye: '3',
  user_number: '1280',
};

const SCREENS = [
  ['current', 'modules/mine/setwen_N', 'setwen_N'],
  ['older', 'html/setwen', 'setwen'],
] as const;

/**
 * The member is stored before the mount because the screen takes its starting price and switch
 * from that record. The three tabs exist so that their reloads can be counted, including when none
 * is expected.
 */
async function settings(path: string, id: string, user: Record<string, unknown> = USER) {
  const phone = newPhone();
  phone.pageStore.setItem('user', JSON.stringify(user));
  for (const tab of ['modules/mine/my_N', 'modules/reward/zol_offer_a_reward', 'zol_offer_a_reward_iframe'])
    phone.addView(tab);
  const page = await mountPage(phone, path, { id });
  return { phone, page };
}

const field = (page: MountedPage) => page.$('#price') as HTMLInputElement;
/**
 * Sets the text and sends only a keyup, built from the page's own window because the field belongs
 * to that document. Tests that assign the value directly skip the rewriting this triggers.
 */
const keyUp = (page: MountedPage, text: string) => {
  field(page).value = text;
  field(page).dispatchEvent(new (page.window.Event as unknown as typeof Event)('keyup'));
};
const cached = (phone: MemoryPhone) =>
  JSON.parse(phone.pageStore.getItem('user')!) as Record<string, unknown>;
const tabReloads = (phone: MemoryPhone) =>
  ['modules/mine/my_N', 'modules/reward/zol_offer_a_reward', 'zol_offer_a_reward_iframe'].map(
    (id) => phone.byId(id)!.reloads,
  );

describe('the price field of the current screen', () => {
  // The results are those of Number() on the whole text: leading zeros go, an empty field becomes
  // 0, and '12a' becomes NaN where parseInt would have given 12.
  it.each([
    ['0012', '12'],
    ['', '0'],
    ['7', '7'],
    ['12a', 'NaN'],
  ])('a key release turns %j into %j', async (typed, shown) => {
    const { page } = await settings('modules/mine/setwen_N', 'setwen_N');
    keyUp(page, typed);
    expect(field(page).value).toBe(shown);
  });

  // The key release has already turned 'a' into 'NaN', and leaving the field clears that. The
  // second round with 15 adds no toast, so the count stays at one.
  it('leaving a field that holds no number empties it with its toast', async () => {
    const { phone, page } = await settings('modules/mine/setwen_N', 'setwen_N');
    keyUp(page, 'a');
    page.blur('#price');
    expect(field(page).value).toBe('');
    expect(phone.dialogs.toastTexts()).toEqual(['请输入正确的数字!']);
    keyUp(page, '15');
    page.blur('#price');
    expect(phone.dialogs.toastTexts()).toHaveLength(1);
  });

  it('widens a price longer than three characters', async () => {
    const { page } = await settings('modules/mine/setwen_N', 'setwen_N');
    keyUp(page, '12345');
    expect(field(page).style.width).toBe('1.5rem');
    expect(field(page).maxLength).toBe(10);
  });

  it('shows the rate and the units', async () => {
    const { page } = await settings('modules/mine/setwen_N', 'setwen_N');
    expect([page.text('.rate'), page.text('.unit'), page.text('.tips')]).toEqual([
      '1元=10关系票',
      '关系票',
      'Nolvu起问价设置心得',
    ]);
    expect(page.text('.header .title')).toBe('设置');
  });
});

// None of the current screen's extras apply here: no rewriting on key release, no rate line, no
// tips and no length limit.
describe('the older screen', () => {
  it('keeps the price as typed, asks for its status bar and shows yuan', async () => {
    const { phone, page } = await settings('html/setwen', 'setwen');
    keyUp(page, '0012');
    expect(field(page).value).toBe('0012');
    expect(phone.statusBar).toContainEqual({ background: '#f7f7f7' });
    expect(page.text('.unit')).toBe('元');
    expect(page.$all('.rate, .tips')).toEqual([]);
    expect(field(page).hasAttribute('maxlength')).toBe(false);
  });
});

describe.each(SCREENS)('saving on the %s screen', (generation, path, id) => {
  // Each toggle swaps 1 and 2, so two toggles return to the start. The last case holds the number
  // 1 instead of a text, as a record does after a save with the switch on; it must be read the
  // same way and is sent as '1'.
  it.each([
    ['follow-ups paid, untouched', '2', 0, '2'],
    ['follow-ups paid, toggled once', '2', 1, '1'],
    ['follow-ups free, untouched', '1', 0, '1'],
    ['follow-ups free, toggled twice', 1, 2, '1'],
  ])('%s sends %s', async (_n, mian, toggles, sent) => {
    const { phone, page } = await settings(path, id, { ...USER, user_pay_mian: mian });
    expect(page.$('#switch').classList.contains('on')).toBe(String(mian) === '1');
    for (let i = 0; i < toggles; i++) page.tap('#switch');
    phone.server.reply('Setuser/set_pay_num', { json: 1 });
    page.tap('#save');
    await phone.settle();
    expect(
      phone.server.sent('Setuser/set_pay_num').map((r) => [Object.entries(r.fields), r.timeoutMs]),
    ).toEqual([
      [
        [
          ['user_pay_num', '20'],
          ['user_pay_mian', sent],
          ['user_id', '1001'],
        ],
        null,
      ],
    ]);
  });

  // The second tap comes before the reply and must not send again. The price is stored as the text
  // '35' and the switch as the number 1, while the rest of the record stays equal to USER. Only
  // the older screen reloads the three tabs.
  it('reply 1 patches the two fields only, closes the screen and says so', async () => {
    const { phone, page } = await settings(path, id);
    phone.server.reply('Setuser/set_pay_num', { json: 1 });
    field(page).value = '35';
    page.tap('#switch');
    page.tap('#save');
    page.tap('#save');
    await phone.settle();
    expect(phone.server.sent('Setuser/set_pay_num')).toHaveLength(1);
    expect(cached(phone)).toEqual({ ...USER, user_pay_num: '35', user_pay_mian: 1 });
    expect(phone.byId(id)).toBeNull();
    expect(phone.dialogs.toastTexts()).toEqual(['修改成功']);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(tabReloads(phone)).toEqual(generation === 'older' ? [1, 1, 1] : [0, 0, 0]);
  });

  // Only the reply 1 counts as saved. Anything else leaves the record and the typed 35 in place,
  // so the user can try again without retyping.
  it.each<[string, ScriptedReply]>([
    ['0', { json: 0 }],
    ['a text', { text: '"no"' }],
    ['no connection', { fail: 'network' }],
  ])('a reply of %s: "修改失败", nothing stored, the screen stays with what was typed', async (_n, reply) => {
    const { phone, page } = await settings(path, id);
    phone.server.reply('Setuser/set_pay_num', reply);
    field(page).value = '35';
    page.tap('#save');
    await phone.settle();
    expect(phone.dialogs.toastTexts()).toEqual(['修改失败']);
    expect(cached(phone)).toEqual(USER);
    expect(phone.byId(id)?.alive).toBe(true);
    expect(field(page).value).toBe('35');
    expect(phone.dialogs.waitingOpen).toBe(0);
  });

  // The value is assigned without a key release, so the check at saving sees the raw text. 'NaN'
  // is what the current screen's rewriting leaves behind for a text like '12a', and it must not
  // reach the server as a price.
  it.each([[''], ['1a'], ['NaN']])('refuses the price %j at "保存" and sends nothing', async (typed) => {
    const { phone, page } = await settings(path, id);
    field(page).value = typed;
    page.tap('#save');
    await phone.settle();
    expect(phone.dialogs.toastTexts()).toEqual(['请输入正确的数字!']);
    expect(phone.server.sent('Setuser/set_pay_num')).toEqual([]);
    expect(cached(phone)).toEqual(USER);
  });
});
