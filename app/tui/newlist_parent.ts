// The announcements' header page ("系统公告"): the title bar, with the list as a child view below
// it. A double tap on the title bar takes the list back to its top.
import { definePage, rootFontSize } from '../../runtime/api.ts';
import { openScreen } from '../core/screens.ts';
import { ANNOUNCEMENT_LIST } from '../core/screens_circle.ts';
import { header } from '../ui/header.ts';
import { byId } from '../ui/page.ts';

/** The title bar's height, in root units. */
const BAR_REM = 0.96;

export default definePage({
  start(ctx) {
    const { runtime, view } = ctx;
    const bar = byId(ctx, 'header');
    header(ctx, bar, { title: '系统公告' });
    const list = openScreen(ctx, ANNOUNCEMENT_LIST, {
      extras: {},
      styles: { top: Math.round(BAR_REM * rootFontSize(runtime.device.screen().width)), bottom: 0 },
      waiting: false,
    });
    view.append(list);
    ctx.scope.onEnd(runtime.gestures.on(bar, 'doubletap', null, () => list.call('back_top')));
  },
});
