// The earliest bounty search: a header and its "取消", nothing else. No screen opens it.
import { definePage, type PageContext } from '../../runtime/api.ts';
import { byId } from '../ui/page.ts';
import { taps } from '../ui/taps.ts';

export default definePage({
  start(ctx: PageContext) {
    taps(ctx, byId(ctx, 'header'), { back: () => ctx.view.close() });
  },
});
