// The attachment deleters of every form that lists attachments (`deleteImageItem`,
// `deleteVideoItem`, `deleteAudioItem`): a tap on a tile's delete control asks first, and once
// confirmed only that tile and its own entry leave the form's attachments. Bound once per form on
// its tile list; the state and its removal are the attachments' own.
import type { PageContext } from '../../runtime/api.ts';
import type { Attachments } from './attachments.ts';

export const CONFIRM_DELETE = '确定删除？';
/** Cancel first (index 0), then the confirming button (index 1). */
const BUTTONS = ['取消', '确定'];
const CONFIRMED = 1;

export interface Deleters {
  deleteImageItem(control: Element): Promise<void>;
  deleteVideoItem(control: Element): Promise<void>;
  deleteAudioItem(control: Element): Promise<void>;
}

export interface DeletersOptions {
  attachments: Attachments;
}

/** Binds the three deleters to the delete controls inside `container` (the form's `add_res`). */
export function attachmentDeleters(
  ctx: PageContext,
  container: HTMLElement,
  options: DeletersOptions,
): Deleters {
  const att = options.attachments;
  // Only the confirming button deletes: a dialog dismissed by the back key keeps the attachment.
  const confirmed = async () =>
    (await ctx.runtime.dialogs.confirm(CONFIRM_DELETE, undefined, BUTTONS)) === CONFIRMED;

  const deleters: Deleters = {
    async deleteImageItem(control) {
      if (await confirmed()) att.removePicture(control.id);
    },
    async deleteVideoItem() {
      if (await confirmed()) att.removeVideo();
    },
    async deleteAudioItem(control) {
      if (await confirmed()) att.removeAudio(control);
    },
  };

  const handlers: [string, (control: Element) => Promise<void>][] = [
    ['.del_this', deleters.deleteImageItem],
    ['.del_video', deleters.deleteVideoItem],
    ['.del_audio', deleters.deleteAudioItem],
  ];
  // Caught on the way down, so the tile's player or preview never sees a tap meant for deleting.
  const onClick = (event: Event) => {
    const target = event.target as Element | null;
    if (typeof target?.closest !== 'function') return;
    for (const [selector, handler] of handlers) {
      const control = target.closest(selector);
      if (!control || !container.contains(control)) continue;
      event.stopPropagation();
      event.preventDefault();
      handler(control).catch((error: unknown) => ctx.runtime.log(`${ctx.path}: delete: ${String(error)}`));
      return;
    }
  };
  container.addEventListener('click', onClick, true);
  ctx.scope.onEnd(() => container.removeEventListener('click', onClick, true));
  return deleters;
}
