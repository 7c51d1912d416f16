// A fixed sample of a bounty's detail from the earliest generation, in the older root font; its
// content scrolls. No screen opens it.
import { definePage, type PageContext } from '../../runtime/api.ts';
import { html, render } from '../core/ui.ts';
import { header } from '../ui/header.ts';
import { byId } from '../ui/page.ts';

export default definePage({
  fontBase: 2500,
  start(ctx: PageContext) {
    header(ctx, byId(ctx, 'header'), {
      title: '公开悬赏',
      action: { label: '收藏', onTap: () => undefined },
    });
    render(
      html`<section class="pb-member">
          <span class="pb-avatar"></span><span class="pb-name">周南</span><span class="pb-label">教育</span>
        </section>
        <h2 class="pb-title">周末帮忙搬一个一居室</h2>
        <p class="pb-condition">条件1：<span>自带推车</span><span class="pb-picture"></span></p>
        <p class="pb-condition">条件2：<span>上午十点前到</span><span class="pb-video">▶</span></p>
        <p class="pb-left">距离抢赏结束剩余<span>12</span>小时</p>
        <p class="pb-none">暂无人抢赏</p>`,
      byId(ctx, 'page'),
    );
  },
});
