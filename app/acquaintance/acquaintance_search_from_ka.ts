// A static mock-up of the circle's search result list: one fixed post; pulls end after 1 s and add
// nothing; the share spot shows the sheet, "取消" hides it.
import { definePage } from '../../runtime/api.ts';
import { render } from '../core/ui.ts';
import { mockBody, mockPulls, mockShare } from '../modules/index/mockups.ts';
import { byId } from '../ui/page.ts';

export default definePage({
  start(ctx) {
    render(mockBody({ foot: 'plain' }), ctx.document.body);
    mockPulls(ctx, byId(ctx, 'scroll_1'));
    mockShare(ctx, ctx.document.body, { switchesIcon: false });
  },
});
