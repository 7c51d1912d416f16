// The character counter of the post, question and answer boxes: the count beside the box follows
// the text, a key release cuts the text at the limit, and at load the box gets the page's draft.
import type { PageContext } from '../../runtime/api.ts';

type TextField = HTMLTextAreaElement | HTMLInputElement;

/** Shows the field's length; at or above the limit the text is cut to the limit. */
export function showNowNumber(textareas: TextField, nowWriteTextNum: Element, limitNum: Element): void {
  const limit = Number.parseInt(limitNum.textContent ?? '', 10);
  const length = textareas.value.length;
  if (Number.isFinite(limit) && length >= limit) {
    textareas.value = textareas.value.slice(0, limit);
    nowWriteTextNum.textContent = String(limit);
  } else nowWriteTextNum.textContent = String(length);
}

export interface CounterOptions {
  /** What the count shows: the text's length, or the characters left under the limit (the
   *  profile's bio). Default: the length. */
  count?: 'length' | 'remaining';
  /** Page-store key of the draft put into the box at load; null for none. Default: "friend_pub"
   *  followed by the page's view id (older member pages read the plain "friend_pub"). */
  draftKey?: string | null;
}

export interface CharacterCounter {
  field: TextField;
}

/** Binds the counter when the page has the box `textarea-into`, the count `nowNumShow` and the
 *  limit `limitNum`; without any of them the page gets no counter (null). */
export function bindCharacterCounter(
  ctx: Pick<PageContext, 'runtime' | 'scope' | 'view' | 'document'>,
  options: CounterOptions = {},
): CharacterCounter | null {
  const doc = ctx.document;
  const field = doc.getElementById('textarea-into') as TextField | null;
  const count = doc.getElementById('nowNumShow');
  const limit = doc.getElementById('limitNum');
  if (!field || !count || !limit) return null;

  const remaining = options.count === 'remaining';
  const shown = (length: number) =>
    String(remaining ? Number.parseInt(limit.textContent ?? '', 10) - length : length);
  const onKeyUp = () => {
    showNowNumber(field, count, limit);
    if (remaining) count.textContent = shown(field.value.length);
  };
  // The pasted text is in only after this turn; nothing is cut until the next key release.
  const onPaste = () =>
    void ctx.runtime.clock.setTimeout(() => (count.textContent = shown(field.value.length)), 0);
  field.addEventListener('keyup', onKeyUp);
  field.addEventListener('paste', onPaste);
  ctx.scope.onEnd(() => {
    field.removeEventListener('keyup', onKeyUp);
    field.removeEventListener('paste', onPaste);
  });

  const key = options.draftKey === undefined ? `friend_pub${ctx.view.id}` : options.draftKey;
  const draft = key === null ? null : ctx.runtime.pageStore.getItem(key);
  // With no draft the box keeps what the form itself put there.
  if (draft !== null) field.value = draft;
  count.textContent = shown(field.value.length);
  return { field };
}
