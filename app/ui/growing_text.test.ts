import { describe, expect, it } from 'vitest';
import { mountMarkup, newPhone } from '../../runtime/memory/harness.ts';
import { growingTextBox } from './growing_text.ts';

/** A 150 px box on a 50 px root font: 150 / (0.3 × 50) = 10 characters a row. */
function reasonBox() {
  const phone = newPhone();
  const page = mountMarkup(
    phone,
    `<textarea id="reason" rows="2" maxlength="200" style="width: 150px"></textarea>
     <span id="fontNum">200</span>`,
  );
  page.document.documentElement.style.fontSize = '50px';
  const field = page.document.getElementById('reason') as HTMLTextAreaElement;
  const box = growingTextBox(page.ctx);
  box.bind(field, 1);
  const fire = (type: string) =>
    field.dispatchEvent(new (page.window as unknown as typeof globalThis).Event(type, { bubbles: true }));
  const release = (length: number) => {
    field.value = 'x'.repeat(length);
    fire('keyup');
  };
  const left = () => page.document.getElementById('fontNum')!.textContent;
  return { page, field, box, fire, release, left };
}

describe('the growing reason box', () => {
  // Lengths at successive key releases, and the rows and characters left after each.
  it.each<[string, number[], [number, string][]]>([
    ['measures at the first release without changing rows', [1], [[2, '199']]],
    [
      'grows at rows × 10 − 1 and shrinks at rows × 10 − 11, one row a release',
      [1, 9, 19, 18],
      [
        [2, '199'],
        [2, '191'],
        [3, '181'],
        [2, '182'],
      ],
    ],
    [
      'never goes below 2 rows',
      [1, 9, 19, 0, 0],
      [
        [2, '199'],
        [2, '191'],
        [3, '181'],
        [2, '200'],
        [2, '200'],
      ],
    ],
    [
      'grows one row per release even when the text jumps',
      [1, 60],
      [
        [2, '199'],
        [2, '140'],
      ],
    ],
  ])('%s', (_name, lengths, expected) => {
    const { field, release, left } = reasonBox();
    const seen = lengths.map((n) => {
      release(n);
      return [Number(field.rows), left()];
    });
    expect(seen).toEqual(expected);
  });

  // [case, text before, characters copied before (null: none), text after the paste's cut, left]
  it.each<[string, number, number | null, number, string]>([
    ['a paste expected at exactly 200 removes nothing and shows 0', 150, 50, 150, '0'],
    ['a paste expected at 210 removes the last 10 characters first', 160, 50, 150, '0'],
    ['a paste before anything was copied counts only the text in the box', 120, null, 120, '80'],
  ])('%s', (_name, before, copied, after, shown) => {
    const { field, fire, release, left } = reasonBox();
    release(1);
    field.value = 'y'.repeat(before);
    if (copied !== null) {
      field.setSelectionRange(0, copied);
      fire('copy');
    }
    fire('paste');
    expect([field.value.length, left()]).toEqual([after, shown]);
  });

  it('grows by the rows a paste will fill and a cut leaves filled', () => {
    const { field, fire, release } = reasonBox();
    release(1);
    field.value = 'z'.repeat(45);
    field.setSelectionRange(0, 45);
    fire('copy');
    // 90 expected over 2 rows of 10: 7 rows more than the count of 1 since the measure.
    fire('paste');
    expect(Number(field.rows)).toBe(8);
    field.value = 'z'.repeat(100);
    field.setSelectionRange(0, 10);
    // 90 left over 8 rows of 10: one row more.
    fire('cut');
    expect(Number(field.rows)).toBe(9);
  });

  it('changes no rows on a paste before its first key release, and still counts', () => {
    const { field, fire, left } = reasonBox();
    field.value = 'w'.repeat(150);
    fire('paste');
    expect([Number(field.rows), left()]).toEqual([2, '50']);
  });
});
