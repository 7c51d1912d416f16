/*
 * Drives the growing text box by sending key, copy, cut and paste events to its fields and reading
 * back rows, text and counter. Each test builds its own page and box through one of two helpers,
 * so the row count, the tracked field and the copied length start afresh. The first key release in
 * a field just measures it, which is why many sequences begin with a release that changes no rows.
 * The second half turns to the older growth, with two fields sharing one box.
 */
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
    // The box counts rows from 1 while the field already shows 2. With 10 a row, 9 characters
    // raise the count to 2, which shows no change, 19 raise it to 3, and 18 is under 3 × 10 − 11 =
    // 19 and brings it back to 2.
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
    // The event alone inserts nothing, so the length read afterwards is the text kept before the
    // pasted part arrives: 160 + 50 = 210 is 10 over, and 150 remain.
    fire('paste');
    expect([field.value.length, left()]).toEqual([after, shown]);
  });

  it('grows by the rows a paste will fill and a cut leaves filled', () => {
    const { field, fire, release } = reasonBox();
    release(1);
    // Put in without a key release, which would have raised the count to 2 and the paste's result
    // to 9.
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

  // Without a measure there is no number of characters a row, so the row step is skipped, while
  // the counter still shows 200 − 150 = 50.
  it('changes no rows on a paste before its first key release, and still counts', () => {
    const { field, fire, left } = reasonBox();
    field.value = 'w'.repeat(150);
    fire('paste');
    expect([Number(field.rows), left()]).toEqual([2, '50']);
  });
});

/** Two 352 px fields: (352 − 32) / 16 = 20 characters a row, whatever the root font. */
function olderBoxes(options: Parameters<typeof growingTextBox>[1] = { growth: 'older' }) {
  const phone = newPhone();
  const page = mountMarkup(
    phone,
    `<textarea id="title" rows="1" style="width: 352px"></textarea>
     <textarea id="place" rows="1" style="width: 200px"></textarea>
     <span id="fontNum">200</span>`,
  );
  // Under the current growth this font would give 352 / (0.3 × 20), rounded down to 58 a row, so
  // the results below tell the two measures apart.
  page.document.documentElement.style.fontSize = '20px';
  const fields = {
    title: page.document.getElementById('title') as HTMLTextAreaElement,
    place: page.document.getElementById('place') as HTMLTextAreaElement,
  };
  const box = growingTextBox(page.ctx, options);
  // The index tells the fields apart: with the same one for both, a switch of field would not
  // start a new measure.
  box.bind(fields.title, 1);
  box.bind(fields.place, 2);
  const fire = (field: HTMLTextAreaElement, type: string) =>
    field.dispatchEvent(new (page.window as unknown as typeof globalThis).Event(type, { bubbles: true }));
  const release = (name: keyof typeof fields, length: number) => {
    fields[name].value = 'x'.repeat(length);
    fire(fields[name], 'keyup');
    return Number(fields[name].rows);
  };
  return { page, fields, fire, release };
}

describe('the older growth', () => {
  // [case, key releases as field and length, the field's rows after each]
  it.each<[string, ['title' | 'place', number][], number[]]>([
    [
      'a 352 px box keeps 1 line until 19 characters, then 3 until 59, then 5',
      [
        ['title', 1],
        ['title', 18],
        ['title', 19],
        ['title', 58],
        ['title', 59],
      ],
      [1, 1, 3, 3, 5],
    ],
    [
      'the first release only measures, and each release adds at most two lines',
      [
        ['title', 300],
        ['title', 300],
        ['title', 300],
      ],
      [1, 3, 5],
    ],
    [
      'emptied text keeps its lines',
      [
        ['title', 1],
        ['title', 19],
        ['title', 0],
        ['title', 0],
      ],
      [1, 3, 3, 3],
    ],
    [
      'another field starts over at 1 line, and a field met again counts from 1 without losing lines',
      [
        ['title', 1],
        ['title', 59],
        ['title', 59],
        ['place', 59],
        ['title', 59],
        ['title', 59],
        ['title', 59],
        ['title', 99],
      ],
      [1, 3, 5, 1, 5, 5, 5, 7],
    ],
  ])('%s', (_name, releases, expected) => {
    // In the last row, coming back to the title resets the count to 1 while the field keeps 5
    // lines. Two more releases bring the count up to 5 unseen, and 99 = 5 × 20 − 1 then gives 7.
    const { release } = olderBoxes();
    expect(releases.map(([name, length]) => release(name, length))).toEqual(expected);
  });

  it('has neither a counter nor a limit, and leaves copy, cut and paste alone', () => {
    const { page, fields, fire, release } = olderBoxes();
    release('title', 1);
    release('title', 250);
    fields.title.value = 'y'.repeat(400);
    fields.title.setSelectionRange(0, 100);
    fire(fields.title, 'copy');
    fire(fields.title, 'paste');
    fire(fields.title, 'cut');
    expect([fields.title.value.length, Number(fields.title.rows)]).toEqual([400, 3]);
    expect(page.document.getElementById('fontNum')!.textContent).toBe('200');
  });

  // A `widthOf` that returns null falls back to the field itself, so both rows expect 10 a row.
  // Length 9 shows it: it reaches 1 × 10 − 1, while at 20 a row the field would stay at 1.
  it.each<[string, Parameters<typeof growingTextBox>[1], number[], number[]]>([
    // The place field is 200 px: 10 a row by its own width, 20 by the title's.
    ['by its own width', { growth: 'older' }, [1, 9, 19], [1, 3, 3]],
    ['by the width of another element', { growth: 'older', widthOf: () => null }, [1, 9, 19], [1, 3, 3]],
  ])('measures %s', (_name, options, lengths, expected) => {
    const { release } = olderBoxes(options);
    expect(lengths.map((n) => release('place', n))).toEqual(expected);
  });

  it('measures by the title when told, and counts what it is told to count', () => {
    const { page, release } = olderBoxes({
      growth: 'older',
      // Called at the first key release, when `page` has its value; a call while the box is being
      // built would come before that and throw.
      widthOf: () => page.document.getElementById('title'),
      lengthOf: () => 19,
    });
    // 20 a row from the title's 352 px, and a length of 19 whatever is typed.
    expect([0, 0, 0].map((n) => release('place', n))).toEqual([1, 3, 3]);
  });

  it('never grows a box too narrow to hold a character', () => {
    const { fields, release } = olderBoxes();
    // (40 − 32) / 16 rounds down to 0, which counts as no measure, so later releases leave the
    // rows alone. The width has to change before the first release, which reads it.
    fields.title.style.width = '40px';
    expect([1, 50, 50].map((n) => release('title', n))).toEqual([1, 1, 1]);
  });
});
