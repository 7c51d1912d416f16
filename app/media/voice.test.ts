/*
 * Checks voice notes as text and as files. Notes built by the writers go back through `parseNote`,
 * and the same texts go through `dataURL2Audio`, whose file must hold the original AMR bytes;
 * literal strings pin the exact format beside these round trips. The file conversions run on an
 * in-memory phone made anew for each case, because both the stored files and the names already
 * used by a page affect the path a note gets.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Platform } from '../../runtime/api.ts';
import { MemoryPhone } from '../../runtime/memory/phone.ts';
import { mountMarkup } from '../../runtime/memory/harness.ts';
import {
  Audio2dataURL,
  afterAnswerMark,
  dataURL2Audio,
  leadingLength,
  lengthAfterAmr,
  lengthBeforeMark,
  noteLength,
  parseNote,
  slotEntries,
  writeNote,
  writeSlotEntry,
} from './voice.ts';

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const AMR = new Uint8Array(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../standin/media/voice-2s.amr')),
);
const DATA_URL = `data:audio/amr;base64,${Buffer.from(AMR).toString('base64')}`;

/**
 * The platform decides what `dataURL2Audio` does when decoding fails: null on Android, an empty
 * file on iOS.
 */
function page(platform: Platform = 'android') {
  const phone = new MemoryPhone();
  phone.platform = platform;
  return { phone, ...mountMarkup(phone, '<p></p>') };
}

async function bytesAt(phone: MemoryPhone, path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await phone.files.read(path))!.arrayBuffer());
}

describe('voice note forms', () => {
  // Each row holds a name, the written text and what `parseNote` must find besides the data URL,
  // which is the same for all rows. The slot entry loses its closing "@" because the parser takes
  // everything from "data:" on as the data URL and would keep it. With the media base in front,
  // the address stays in the length, since the head is cut only at its closing mark.
  const FORMS: [
    string,
    string,
    { length: string | null; mark: string | null; slotKey: string | null; path: string | null },
  ][] = [
    ['bare', writeNote('bare', DATA_URL), { length: null, mark: null, slotKey: null, path: null }],
    [
      'length and {#}',
      writeNote('length', DATA_URL, '12.3'),
      { length: '12.3', mark: '{#}', slotKey: null, path: null },
    ],
    [
      'length and @@',
      writeNote('answer', DATA_URL, '0.9'),
      { length: '0.9', mark: '@@', slotKey: null, path: null },
    ],
    [
      'a slot entry without its closing @',
      writeSlotEntry('list_w3', '_doc/audio/17.amr', '30.0', DATA_URL).slice(0, -1),
      { length: '30.0', mark: '{#}', slotKey: 'list_w3', path: '_doc/audio/17.amr' },
    ],
    [
      'the media base before the note',
      'http://127.0.0.1:8730/' + writeNote('length', DATA_URL, '5.0'),
      { length: 'http://127.0.0.1:8730/5.0', mark: '{#}', slotKey: null, path: null },
    ],
  ];

  it.each(FORMS)('%s is written and read back to the same data URL', (_name, text, expected) => {
    expect(parseNote(text)).toEqual({ dataUrl: DATA_URL, ...expected });
  });

  // The parsed parts are dropped from the rows here, as only the sound matters: length, slot key
  // and path must not leak into the decoded bytes.
  it.each(FORMS.map(([name, text]) => [name, text] as const))(
    'dataURL2Audio writes the AMR bytes of %s',
    async (_name, text) => {
      const { phone, ctx } = page();
      const file = await dataURL2Audio(ctx, text);
      // The name is the clock's stamp, with "-1", "-2" and so on added only when that path is
      // already taken.
      expect(file!.path).toMatch(/^_doc\/\d+(-\d+)?\.amr$/);
      expect(await bytesAt(phone, file!.path)).toEqual(AMR);
    },
  );

  // Round trips would still pass if writer and reader changed together, so the literal texts guard
  // the stored format.
  it('the written forms are the exact texts the server stores', () => {
    expect(writeNote('length', 'data:audio/amr;base64,QUJD', '5.0')).toBe('5.0{#}data:audio/amr;base64,QUJD');
    expect(writeNote('answer', 'data:audio/amr;base64,QUJD', '12.3')).toBe(
      '12.3@@data:audio/amr;base64,QUJD',
    );
    expect(writeSlotEntry('list_w1', '_doc/audio/a.amr', '2.0', 'data:audio/amr;base64,QUJD')).toBe(
      'list_w1_doc/audio/a.amr2.0{#}data:audio/amr;base64,QUJD@',
    );
  });

  // The closing "@" is removed before splitting, and the first seven characters of each piece
  // become the field name. An empty field splits into one empty piece, which the filter drops.
  it('slot entries split into one field per slot key, each holding the rest of its entry', () => {
    const field =
      writeSlotEntry('list_w1', '_doc/audio/1.amr', '2.0', 'data:audio/amr;base64,QQ==') +
      writeSlotEntry('list_w4', '_doc/audio/2.amr', '17.0', 'data:audio/amr;base64,Qg==');
    expect(slotEntries(field)).toEqual([
      ['list_w1', '_doc/audio/1.amr2.0{#}data:audio/amr;base64,QQ=='],
      ['list_w4', '_doc/audio/2.amr17.0{#}data:audio/amr;base64,Qg=='],
    ]);
    expect(slotEntries('')).toEqual([]);
  });

  it('entries written with "@@" split the same way, their marks kept whole', () => {
    const field =
      writeSlotEntry('list_w2', '_doc/audio/1.amr', '4.2', 'data:audio/amr;base64,QQ==', '@@') +
      writeSlotEntry('list_w4', '_doc/audio/2.amr', '30.0', 'data:audio/amr;base64,Qg==', '@@');
    expect(field).toBe(
      'list_w2_doc/audio/1.amr4.2@@data:audio/amr;base64,QQ==@list_w4_doc/audio/2.amr30.0@@data:audio/amr;base64,Qg==@',
    );
    expect(slotEntries(field)).toEqual([
      ['list_w2', '_doc/audio/1.amr4.2@@data:audio/amr;base64,QQ=='],
      ['list_w4', '_doc/audio/2.amr30.0@@data:audio/amr;base64,Qg=='],
    ]);
  });

  // Rounding happens in tenths of a second: 12345 ms is 123.45 tenths and gives 12.3, while 12350
  // ms is 123.5 and rounds up to 12.4. `toFixed` keeps the ".0" of whole seconds.
  it.each([
    [0, '0.0'],
    [799, '0.8'],
    [5000, '5.0'],
    [12345, '12.3'],
    [12350, '12.4'],
    [30000, '30.0'],
  ])('a recording of %i ms is %s seconds long', (ms, text) => {
    expect(noteLength(ms)).toBe(text);
  });

  it('the players read the length where each form keeps it', () => {
    expect(lengthBeforeMark('12.3{#}data:x')).toBe('12.3');
    expect(lengthBeforeMark('data:x')).toBe('');
    expect(leadingLength('5.2{#}data:x')).toBe(5.2);
    // Only three characters are read, so "12.3" is cut to "12." and counts as 12; lengths from ten
    // seconds up lose their decimal.
    expect(leadingLength('12.3{#}data:x')).toBe(12);
    expect(leadingLength('data:x')).toBeNaN();
    expect(lengthAfterAmr('_doc/audio/1.amr3.5{#}data:x')).toBe(3.5);
    expect(lengthAfterAmr('data:x')).toBeNaN();
    expect(afterAnswerMark('3.0@@data:x')).toBe('data:x');
    // A bare note in an answer head keeps its first letter.
    expect(afterAnswerMark('data:x')).toBe('data:x');
  });
});

describe('dataURL2Audio on a note that does not decode', () => {
  it.each([
    ['android', 'gives nothing and writes nothing', null],
    ['ios', 'gives an empty file', 0],
  ] as const)('on %s it %s', async (platform, _what, size) => {
    // The length and mark are stripped first, so the failure comes from the characters after the
    // prefix, which are not Base64.
    const { phone, ctx } = page(platform);
    const file = await dataURL2Audio(ctx, '5.0{#}data:audio/amr;base64,不是Base64');
    if (size === null) {
      expect(file).toBeNull();
      // The path was claimed only in the page's set of used names, so no file is left behind.
      expect([...phone.files.entries.keys()]).toEqual([]);
    } else {
      expect((await phone.files.read(file!.path))!.size).toBe(size);
    }
  });

  // Both calls share one page and so one set of used names. Each adds its path before waiting for
  // the disk check, so with equal stamps the second moves on to "-1". The contents are compared
  // too, as different paths alone would not show that each note reached its own file.
  it('two notes converted in one millisecond keep their own files', async () => {
    const { phone, ctx } = page();
    const [a, b] = await Promise.all([
      dataURL2Audio(ctx, 'data:audio/amr;base64,QUJD'),
      dataURL2Audio(ctx, 'data:audio/amr;base64,REVG'),
    ]);
    expect(a!.path).not.toBe(b!.path);
    expect(new TextDecoder().decode(await bytesAt(phone, a!.path))).toBe('ABC');
    expect(new TextDecoder().decode(await bytesAt(phone, b!.path))).toBe('DEF');
  });
});

describe('Audio2dataURL', () => {
  // Whatever type the file service puts before the comma is replaced by the AMR prefix, so the
  // result matches `DATA_URL` even though the blob is written without a type.
  it('reads a recorded file whole as an AMR data URL; a missing file gives null', async () => {
    const { phone, ctx } = page();
    await phone.files.write('_doc/audio/1.amr', new Blob([AMR]));
    expect(await Audio2dataURL(ctx, '_doc/audio/1.amr')).toBe(DATA_URL);
    expect(await Audio2dataURL(ctx, '_doc/audio/none.amr')).toBeNull();
  });
});
