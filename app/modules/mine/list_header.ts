// The header page of a Mine list ("我的Mirelo圈", "我的收藏"): the back arrow and the title, with the
// list as a child view from the header's height + 1 px down. A double tap on the header takes the
// list back to its top.
import { rootFontSize, type PageContext, type PageFunctions } from '../../../runtime/api.ts';
import { openScreen, type NoExtras, type Screen } from '../../core/screens.ts';
import { header } from '../../ui/header.ts';
import { byId } from '../../ui/page.ts';
import { listShade } from '../../ui/list_shade.ts';

/** The header's height in root units, where the page is not laid out. */
const BAR_REM = 0.9;

export function startListHeader(
  ctx: PageContext,
  title: string,
  list: Screen<NoExtras, 'back_top'>,
): PageFunctions {
  const { runtime, view } = ctx;
  const bar = byId(ctx, 'header');
  header(ctx, bar, { title });
  const height = bar.getBoundingClientRect().height || BAR_REM * rootFontSize(runtime.device.screen().width);
  const child = openScreen(ctx, list, {
    extras: {},
    styles: { top: Math.round(height) + 1, bottom: 0 },
    waiting: false,
  });
  view.append(child);
  ctx.scope.onEnd(runtime.gestures.on(bar, 'doubletap', null, () => child.call('back_top')));
  return listShade(ctx, child);
}
