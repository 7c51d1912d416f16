// A static mock-up of the feed tab: placeholder banner, the tabs "热门" and "全部" each with its
// scroll area, whose pulls add numbered rows after 1 s; the share spot and its sheet; the comment
// bubble with its development alerts.
import { definePage } from '../../runtime/api.ts';
import { PLACEHOLDER } from '../core/picture_cache.ts';
import { html, render } from '../core/ui.ts';
import { mockBody, mockBubble, mockPulls, mockShare } from '../modules/index/mockups.ts';
import { bannerSlider } from '../ui/banner_slider.ts';
import { byId } from '../ui/page.ts';
import { taps } from '../ui/taps.ts';

export default definePage({
  start(ctx) {
    render(mockBody({ title: 'Mirelo圈', tabs: true, foot: 'bubble' }), ctx.document.body);
    const body = ctx.document.body;
    bannerSlider<number>(ctx, byId(ctx, 'slider'), {
      intervalMs: null,
      slide: () => html`<img class="banner-picture" src=${PLACEHOLDER} alt="" />`,
    }).show([1, 2, 3]);
    const panes = ['scroll_1', 'scroll_2'];
    panes.forEach((id, i) => mockPulls(ctx, byId(ctx, id), { number: i + 1 }));
    taps(ctx, byId(ctx, 'tabs'), {
      tab(el) {
        for (const tab of byId(ctx, 'tabs').querySelectorAll<HTMLElement>('[data-pane]'))
          tab.classList.toggle('active', tab === el);
        for (const id of panes) byId(ctx, id).hidden = id !== el.dataset.pane;
      },
    });
    mockShare(ctx, body, { switchesIcon: true });
    mockBubble(ctx, body);
  },
});
