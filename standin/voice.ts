// The stand-in's fixture voice note, a real AMR-NB recording of two seconds, in every form that
// the server keeps and returns: bare (evidence), behind "{#}" (posts, questions) or "@@" (answers,
// follow-ups), and as a bounty condition's entry (the recorded path, the length, "{#}").
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { amrSeconds } from './posts.ts';

/** Where the fixture lies in the stand-in's media, and its path under the media base. */
// Tests run with the DOM's URL as a global, so the path is built from the module's file name.
export const VOICE_FIXTURE_FILE = join(dirname(fileURLToPath(import.meta.url)), 'media/voice-2s.amr');
export const VOICE_FIXTURE_PATH = 'Public/fixtures/voice-2s.amr';

/** A voice note as posts and questions carry it: seconds with one decimal, "{#}", an AMR data URL. */
export const VOICE_NOTE = /^\d{1,3}\.\d\{#\}data:audio\/amr;base64,[A-Za-z0-9+/]+={0,2}$/;

/** A bounty condition's note: as above, or behind "@@" as the assigned forms write it. */
export const CONDITION_NOTE = /^\d{1,3}\.\d(?:\{#\}|@@)data:audio\/amr;base64,[A-Za-z0-9+/]+={0,2}$/;

export type FixtureForm = 'bare' | 'length' | 'answer' | 'condition';

let bytes: Buffer | null = null;

/** The fixture note in one form; a condition's entry names `recordedPath` as the file it came from. */
export function fixtureVoiceNote(form: FixtureForm, recordedPath = '_doc/audio/fixture.amr'): string {
  bytes ??= readFileSync(VOICE_FIXTURE_FILE);
  const dataUrl = `data:audio/amr;base64,${bytes.toString('base64')}`;
  const length = amrSeconds(bytes);
  switch (form) {
    case 'bare':
      return dataUrl;
    case 'length':
      return `${length}{#}${dataUrl}`;
    case 'answer':
      return `${length}@@${dataUrl}`;
    case 'condition':
      return `${recordedPath}${length}{#}${dataUrl}`;
  }
}
