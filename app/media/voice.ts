// Voice notes as text (`VoiceNote`): the one writer and reader of every form they take. A note is
// the AMR file as a data URL, bare or behind its length and "{#}" (posts, questions) or "@@"
// (answers, follow-ups); the bounty forms keep one entry per condition slot, the slot key, the
// recorded path, the length, "{#}" (or "@@" on the assigned forms) and the data URL, each entry
// closed by "@". Pages never cut these texts themselves. Also the two conversions between a
// recorded file and its note.
import type { PageContext, PageScope, Runtime } from '../../runtime/api.ts';

export const VOICE_DATA_PREFIX = 'data:audio/amr;base64,';
export const LENGTH_MARK = '{#}';
export const ANSWER_MARK = '@@';
/** Closes every slot entry. Base64 and "{#}" never hold it, and a lone "@" is never half of the
 *  mark "@@", so entries split exactly. */
export const ENTRY_END = '@';
/** An "@" that is not part of "@@": where one slot entry ends. */
const LONE_ENTRY_END = /(?<!@)@(?!@)/;
export const SLOT_KEY_LENGTH = 7;

/** The written forms: the bare data URL, behind "{#}", behind "@@". */
export type NoteForm = 'bare' | 'length' | 'answer';

/** A recording's length as the notes carry it: seconds with exactly one decimal. */
export function noteLength(ms: number): string {
  return (Math.round(Math.max(0, ms) / 100) / 10).toFixed(1);
}

export function writeNote(form: NoteForm, dataUrl: string, length = ''): string {
  if (form === 'bare') return dataUrl;
  return length + (form === 'length' ? LENGTH_MARK : ANSWER_MARK) + dataUrl;
}

/** The mark between a slot entry's length and its data URL. */
export type SlotMark = typeof LENGTH_MARK | typeof ANSWER_MARK;

/** One condition slot's entry, closed by "@". */
export function writeSlotEntry(
  slotKey: string,
  path: string,
  length: string,
  dataUrl: string,
  mark: SlotMark = LENGTH_MARK,
): string {
  return slotKey + path + length + mark + dataUrl + ENTRY_END;
}

export interface ParsedNote {
  /** From the first "data:" on (the whole text when it has none). */
  dataUrl: string;
  mark: typeof LENGTH_MARK | typeof ANSWER_MARK | null;
  /** The length text before the mark; null for a bare note. */
  length: string | null;
  /** A slot entry's key and recorded path (ending in ".amr"); null otherwise. */
  slotKey: string | null;
  path: string | null;
}

/** Reads any written form back (a slot entry without its closing "@"). */
export function parseNote(text: string): ParsedNote {
  const at = text.indexOf('data:');
  const head = at < 0 ? '' : text.slice(0, at);
  const dataUrl = at < 0 ? text : text.slice(at);
  const mark = head.endsWith(LENGTH_MARK) ? LENGTH_MARK : head.endsWith(ANSWER_MARK) ? ANSWER_MARK : null;
  if (mark === null) return { dataUrl, mark, length: null, slotKey: null, path: null };
  const before = head.slice(0, -mark.length);
  const amr = before.lastIndexOf('.amr');
  if (amr >= SLOT_KEY_LENGTH) {
    return {
      dataUrl,
      mark,
      length: before.slice(amr + 4),
      slotKey: before.slice(0, SLOT_KEY_LENGTH),
      path: before.slice(SLOT_KEY_LENGTH, amr + 4),
    };
  }
  return { dataUrl, mark, length: before, slotKey: null, path: null };
}

/** The slot entries of a bounty form's `audio_src`, each as the form field it is sent as: named by
 *  its slot key, holding the rest of the entry. */
export function slotEntries(field: string): [key: string, value: string][] {
  const body = field.endsWith(ENTRY_END) ? field.slice(0, -ENTRY_END.length) : field;
  return body
    .split(LONE_ENTRY_END)
    .filter((entry) => entry !== '')
    .map((entry) => [entry.slice(0, SLOT_KEY_LENGTH), entry.slice(SLOT_KEY_LENGTH)]);
}

// ---------------------------------------------------------------- what the players read

/** The panel's length text: before the first "{#}", empty when there is none. */
export function lengthBeforeMark(text: string): string {
  const at = text.indexOf(LENGTH_MARK);
  return at < 0 ? '' : text.slice(0, at);
}

/** The in-item player's length: the first three characters as a number (NaN when they are not). */
export function leadingLength(text: string): number {
  const head = text.slice(0, 3).trim();
  return head === '' ? Number.NaN : Number(head);
}

/** The longest number at the start of what follows the first ".amr" (where slot entries keep the
 *  length); NaN when there is none. */
export function lengthAfterAmr(text: string): number {
  const at = text.indexOf('.amr');
  if (at < 0) return Number.NaN;
  const m = /^\d+(?:\.\d+)?/.exec(text.slice(at + 4));
  return m ? Number(m[0]) : Number.NaN;
}

/** The note of an answer head: after the first "@@", or the whole text when it has none. */
export function afterAnswerMark(text: string): string {
  const at = text.indexOf(ANSWER_MARK);
  return at < 0 ? text : text.slice(at + ANSWER_MARK.length);
}

/** A panel length in seconds, or null when the text gives none. */
export function lengthSeconds(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : null;
}

// ---------------------------------------------------------------- conversions

type Host = Pick<PageContext, 'runtime' | 'scope'>;

/** A file that `dataURL2Audio` wrote: its local path and an address the page can show. */
export interface VoiceFile {
  path: string;
  url: string;
}

/** File names a page has used, so two conversions in one millisecond keep their own files. */
const namesOf = new WeakMap<PageScope, Set<string>>();

async function freshName(runtime: Runtime, scope: PageScope): Promise<string> {
  const used = namesOf.get(scope) ?? new Set<string>();
  namesOf.set(scope, used);
  const stamp = runtime.clock.now();
  for (let n = 0; ; n++) {
    const path = n === 0 ? `_doc/${stamp}.amr` : `_doc/${stamp}-${n}.amr`;
    if (used.has(path)) continue;
    // Taken before the look on disk, so a conversion running beside this one skips it too.
    used.add(path);
    if (!(await runtime.files.exists(path))) return path;
  }
}

/** The Base64 of a note: from its first "data:" on, without the AMR data URL's prefix. */
export function noteBase64(text: string): string {
  const { dataUrl } = parseNote(text);
  return dataUrl.startsWith(VOICE_DATA_PREFIX) ? dataUrl.slice(VOICE_DATA_PREFIX.length) : dataUrl;
}

/**
 * Writes the sound of a note (any written form) into a new `.amr` file of the private documents
 * folder. On Android a note that does not decode, or a failed write, is logged and gives null; on
 * iOS it gives an empty file, which then fails to play.
 */
export async function dataURL2Audio(ctx: Host, note: string): Promise<VoiceFile | null> {
  const { runtime } = ctx;
  try {
    const path = await freshName(runtime, ctx.scope);
    try {
      await runtime.native.writeBase64File(path, noteBase64(note));
    } catch (error) {
      if (runtime.device.platform !== 'ios') throw error;
      runtime.log(`voice note not decoded: ${String(error)}`);
      await runtime.files.write(path, new Blob([]));
    }
    return { path, url: (await runtime.files.localUrl(path)) ?? path };
  } catch (error) {
    runtime.log(`voice note not written: ${String(error)}`);
    return null;
  }
}

/** A recorded file as an AMR data URL; null when the path names no file. A failed read throws. */
export async function Audio2dataURL(ctx: Host, path: string): Promise<string | null> {
  const read = await ctx.runtime.files.readAsDataURL(path);
  if (read === null) return null;
  // The files service names the type by what it knows; the notes always say AMR.
  const comma = read.indexOf(',');
  return VOICE_DATA_PREFIX + (comma < 0 ? read : read.slice(comma + 1));
}
