// The header page's shade over itself while the share sheet of its list (app/ui/share_sheet.ts)
// is open: nothing of the header takes a tap then, and a tap on the shade closes the sheet. Apart
// from the sheet, so that a header page loads none of the sheet's code.
import type { Json, PageContext, View } from '../../runtime/api.ts';
import { taps } from './taps.ts';

/** The function of a header page that shades it while its list's sheet is open. */
export const SHADE_CALL = 'shadeOverList';
/** The function of a list page that closes its sheet, for a tap on the header page's shade. */
const CLOSE_CALL = 'closeShareSheet';

/** Fades as the list's mask does. */
const SHADE_STYLE =
  'position: fixed; inset: 0; z-index: 2147483647; background: rgba(0, 0, 0, 0.5); ' +
  'opacity: 0; pointer-events: none; transition: opacity 0.5s ease 0.1s';

/**
 * The header page's shade over itself while the share sheet of its list view `list` is open; a
 * tap on it closes that sheet. Gives the function the header page exposes for the list to call.
 */
export function listShade(ctx: PageContext, list: View): Record<typeof SHADE_CALL, (on: Json) => void> {
  const shade = ctx.document.createElement('div');
  shade.className = 'list-shade';
  shade.dataset.action = 'closeListSheet';
  shade.setAttribute('style', SHADE_STYLE);
  ctx.document.body.append(shade);
  const show = (on: boolean) => {
    shade.style.opacity = on ? '1' : '0';
    shade.style.pointerEvents = on ? 'auto' : 'none';
  };
  taps(ctx, shade, {
    closeListSheet() {
      show(false);
      list.call(CLOSE_CALL);
    },
  });
  ctx.scope.onEnd(() => shade.remove());
  return { [SHADE_CALL]: (on: Json) => show(on === true) };
}
