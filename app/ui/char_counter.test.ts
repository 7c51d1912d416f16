/*
 * Drives `bindCharacterCounter` on a small page kept in memory: box, count and limit are mounted
 * as markup, events are dispatched on the box, then the count's text and the box's value are read
 * back. Drafts and starting text have to be in place before the binding, because it reads them
 * once while it binds. What a paste shows appears only after the phone's clock has been advanced.
 */
import { describe, expect, it } from 'vitest';
import { mountMarkup, newPhone } from '../../runtime/memory/harness.ts';
import { bindCharacterCounter, type CounterOptions } from './char_counter.ts';

const BOX = `<textarea id="textarea-into"></textarea>
  <span id="nowNumShow">0</span>/<span id="limitNum">150</span>`;
/**
 * Serves as the view id, so the default draft key comes out as `friend_pubmodules/index/publish`,
 * the key the draft cases store under.
 */
const VIEW = 'modules/index/publish';

function counter(setup: { drafts?: Record<string, string>; text?: string; options?: CounterOptions } = {}) {
  const phone = newPhone();
  for (const [key, value] of Object.entries(setup.drafts ?? {})) phone.pageStore.setItem(key, value);
  const page = mountMarkup(phone, BOX, { id: VIEW, path: VIEW });
  const field = page.document.getElementById('textarea-into') as HTMLTextAreaElement;
  // Only an absent text leaves the box as mounted; an empty string would be written like any
  // other.
  if (setup.text !== undefined) field.value = setup.text;
  const bound = bindCharacterCounter(page.ctx, setup.options);
  const count = () => page.document.getElementById('nowNumShow')!.textContent;
  // The event comes from the page window's own constructor, so it belongs to the same DOM as the
  // box it is dispatched on.
  const fire = (type: string) =>
    field.dispatchEvent(new (page.window as unknown as typeof globalThis).Event(type, { bubbles: true }));
  return { phone, page, field, bound, count, fire };
}

describe('the character counter', () => {
  // The second text has 149 + 2 = 151 characters, so the cut keeps the "a" and drops the "b". At
  // exactly 150 the cutting branch runs as well, but `slice(0, 150)` changes nothing.
  it.each([
    ['counts a text below the limit', 'x'.repeat(20), 20, '20'],
    ['cuts 151 characters to the first 150 and shows the limit', '好'.repeat(149) + 'ab', 150, '150'],
    ['shows the limit at exactly the limit', 'y'.repeat(150), 150, '150'],
  ])('a key release %s', (_name, text, length, shown) => {
    const { field, count, fire } = counter();
    field.value = text;
    fire('keyup');
    expect(field.value).toBe(text.slice(0, length));
    expect(count()).toBe(shown);
  });

  it('shows the whole length of a long paste on the next turn and cuts it at the next key release', async () => {
    const { phone, field, count, fire } = counter();
    fire('paste');
    // The text is set after the event, as a browser inserts pasted text after the paste listeners
    // ran. The listener has only queued a timer so far, hence the count is still "0" below.
    field.value = 'p'.repeat(300);
    expect(count()).toBe('0');
    await phone.clock.advance(0);
    expect([count(), field.value.length]).toEqual(['300', 300]);
    fire('keyup');
    expect([count(), field.value.length]).toEqual(['150', 150]);
  });

  // Where both keys are stored their texts differ, so the result tells which key was read.
  it.each<[string, { drafts?: Record<string, string>; text?: string; options?: CounterOptions }, string]>([
    [
      'puts the draft of its view into the box',
      { drafts: { 'friend_pubmodules/index/publish': '草稿三个字' } },
      '草稿三个字',
    ],
    [
      'reads the plain key when asked to',
      {
        drafts: { friend_pub: '旧页面', 'friend_pubmodules/index/publish': '新' },
        options: { draftKey: 'friend_pub' },
      },
      '旧页面',
    ],
    ['keeps the text the form restored when there is no draft', { text: '表单恢复的' }, '表单恢复的'],
    [
      'takes no draft when asked for none',
      { drafts: { 'friend_pubmodules/index/publish': '草稿' }, text: '原文', options: { draftKey: null } },
      '原文',
    ],
  ])('at load %s', (_name, setup, text) => {
    const { field, count } = counter(setup);
    expect(field.value).toBe(text);
    expect(count()).toBe(String(text.length));
  });

  // Neither the binding nor a paste cuts the text, so the count can go negative: 150 - 160 = -10,
  // later 150 - 151 = -1. A key release cuts first and then counts, which gives 150 - 150 = 0.
  it('counts down the characters left when asked to, below zero for a longer text until a key release', async () => {
    const { phone, field, count, fire } = counter({
      text: 'z'.repeat(160),
      options: { draftKey: null, count: 'remaining' },
    });
    expect([count(), field.value.length]).toEqual(['-10', 160]);
    fire('keyup');
    expect([count(), field.value.length]).toEqual(['0', 150]);
    field.value = '四个汉字';
    fire('keyup');
    expect(count()).toBe('146');
    fire('paste');
    field.value = 'q'.repeat(151);
    await phone.clock.advance(0);
    expect(count()).toBe('-1');
  });

  it('binds nothing on a page without the limit display', () => {
    const phone = newPhone();
    const page = mountMarkup(phone, '<textarea id="textarea-into"></textarea><span id="nowNumShow">0</span>');
    expect(bindCharacterCounter(page.ctx)).toBeNull();
  });

  it('stops counting when its page ends', () => {
    const { page, field, count, fire } = counter();
    // Closing the view ends the page's scope, which takes the listeners off the box; the count
    // keeps the "0" written at binding.
    page.view.close();
    field.value = 'abc';
    fire('keyup');
    expect(count()).toBe('0');
  });
});
