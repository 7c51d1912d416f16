/*
 * Checks `addConditionRow` on a page holding a list of rows and the button whose id is the number
 * of the next row. A tap is played by calling the function directly with the current button, and
 * the outcome is read from the page: the slot ids, the new row's contents, and the button's id or
 * absence. The button's id is the only state carried from one call to the next.
 */
import { describe, expect, it } from 'vitest';
import { mountMarkup, newPhone } from '../../runtime/memory/harness.ts';
import { html } from '../core/ui.ts';
import { addConditionRow } from './condition_rows.ts';

/**
 * `next` becomes the button's id and is not derived from `prefilled`; callers pass `prefilled` + 1
 * so that the numbering goes on without a gap.
 */
function form(next: number, prefilled: number) {
  const { ctx, document } = mountMarkup(
    newPhone(),
    `<div id="rows">${Array.from(
      { length: prefilled },
      (_, i) => `<div class="condition-row"><div id="list_w${i + 1}" class="ups upbox"></div></div>`,
    ).join('')}</div><button id="${next}">点击添加条件</button>`,
  );
  const rows = document.getElementById('rows')!;
  // Looked up afresh on each call, because adding row 5 removes the button; from then on this
  // gives null.
  const button = () => document.querySelector('button');
  return { ctx, document, rows, button };
}

describe('adding condition rows (older form)', () => {
  // The columns after the name are the button's starting number, the rows already there, the taps,
  // the slot ids added, and the button's id at the end, null once it is gone.
  it.each<[string, number, number, number, string[], string | null]>([
    [
      'three conditions: two taps add rows 4 and 5, the second removes the button',
      4,
      3,
      2,
      ['list_w4', 'list_w5'],
      null,
    ],
    ['three conditions: one tap adds row 4 and numbers the button 5', 4, 3, 1, ['list_w4'], '5'],
    ['four conditions: the button still adds row 5 once', 5, 4, 2, ['list_w5'], null],
    [
      'no conditions: rows 1 to 5, then no button',
      1,
      0,
      6,
      ['list_w1', 'list_w2', 'list_w3', 'list_w4', 'list_w5'],
      null,
    ],
  ])('%s', (_name, next, prefilled, taps, added, buttonAfter) => {
    const f = form(next, prefilled);
    for (let i = 0; i < taps; i++) {
      const button = f.button();
      // Taps past the last row find no button and are skipped: starting at 1 with six taps, the
      // fifth adds row 5 and removes the button, and the sixth does nothing.
      if (button) addConditionRow(f.ctx, f.rows, button);
    }
    const slots = [...f.rows.querySelectorAll('[id^="list_w"]')].map((s) => s.id);
    // The slots come in document order, so dropping the first `prefilled` ones also proves that
    // new rows go below the old.
    expect(slots.slice(prefilled)).toEqual(added);
    expect(f.button()?.id ?? null).toBe(buttonAfter);
  });

  it('a new row: an empty one-line box of at most 20 characters and an empty slot with the camera mark', () => {
    const f = form(2, 1);
    const row = addConditionRow(f.ctx, f.rows, f.button()!)!;
    const box = row.querySelector('textarea')!;
    expect([
      box.value,
      box.getAttribute('rows'),
      box.getAttribute('maxlength'),
      box.placeholder,
      box.name,
    ]).toEqual(['', '1', '20', '添加悬赏条件', 'tiaojian2']);
    const slot = row.querySelector('#list_w2')!;
    expect(slot.classList.contains('ups')).toBe(true);
    expect(slot.querySelectorAll('img.camera-mark')).toHaveLength(1);
    expect(f.rows.lastElementChild).toBe(row);
  });

  it('gives the keyboard aid only where the form asks for it', () => {
    const aided: string[] = [];
    const f = form(1, 0);
    addConditionRow(f.ctx, f.rows, f.button()!);
    addConditionRow(f.ctx, f.rows, f.button()!, { keyIn: (box) => aided.push(box.id) });
    // The first call passes no aid and moves the button from 1 to 2, so only the second row's box,
    // `tiaojian2`, is reported.
    expect(aided).toEqual(['tiaojian2']);
  });

  it('a restated condition: its text in the box, the medium shown before the empty slot', () => {
    const f = form(1, 0);
    const row = addConditionRow(f.ctx, f.rows, f.button()!, {
      title: '会开车',
      shown: html`<img class="condition-picture" src="Uploads/img/a.jpg" alt="" />`,
    })!;
    expect(row.querySelector('textarea')!.value).toBe('会开车');
    expect([...row.children].map((c) => c.className)).toEqual([
      'condition-text',
      'condition-shown',
      'ups upbox',
    ]);
    expect(row.querySelector('.condition-shown .condition-picture')).not.toBeNull();
    // The slot is what the form sends its medium under, so the bounty's own picture has to stay
    // outside it.
    expect(row.querySelector('#list_w1')!.querySelectorAll('.condition-picture')).toHaveLength(0);
    expect(f.button()!.id).toBe('2');
  });
});
