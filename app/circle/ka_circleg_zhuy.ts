// A static mock-up of a member's circle homepage: the back arrow goes back; pulls add numbered rows
// after 1 s; the share spot and its sheet. The follow placeholders do nothing.
import { definePage } from '../../runtime/api.ts';
import { PLACEHOLDER } from '../core/picture_cache.ts';
import { html, render } from '../core/ui.ts';
import { mockBody, mockPulls, mockShare } from '../modules/index/mockups.ts';
import { bannerSlider } from '../ui/banner_slider.ts';
import { byId } from '../ui/page.ts';
import { taps } from '../ui/taps.ts';

export default definePage({
  start(ctx) {
    render(mockBody({ title: '个人主页', homepage: true, foot: 'delete' }), ctx.document.body);
    const body = ctx.document.body;
    bannerSlider<number>(ctx, byId(ctx, 'slider'), {
      intervalMs: null,
      slide: () => html`<img class="banner-picture" src=${PLACEHOLDER} alt="" />`,
    }).show([1, 2, 3]);
    mockPulls(ctx, byId(ctx, 'scroll_1'), { number: 1 });
    mockShare(ctx, body, { switchesIcon: true });
    taps(ctx, body, { back: () => ctx.view.close() });
  },
});
