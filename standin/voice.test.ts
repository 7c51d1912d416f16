// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseNote } from '../app/media/voice.ts';
import { fixtureVoiceNote } from './voice.ts';

describe('the fixture voice note', () => {
  it.each([
    ['bare', null, null],
    ['length', '2.0', '{#}'],
    ['answer', '2.0', '@@'],
    ['condition', '2.0', '{#}'],
  ] as const)('as %s reads back to a real two-second AMR file', (form, length, mark) => {
    const note = parseNote(fixtureVoiceNote(form));
    expect([note.length, note.mark]).toEqual([length, mark]);
    const bytes = Buffer.from(note.dataUrl.slice('data:audio/amr;base64,'.length), 'base64');
    expect(bytes.subarray(0, 6).toString('latin1')).toBe('#!AMR\n');
    // 100 frames of 20 ms at 12.2 kbit/s (32 bytes each).
    expect(bytes.length).toBe(6 + 100 * 32);
    // A condition's entry as the server returns it: without the slot key, from the path on.
    if (form === 'condition')
      expect(fixtureVoiceNote(form).startsWith('_doc/audio/fixture.amr2.0{#}data:')).toBe(true);
  });
});
