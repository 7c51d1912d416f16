// The seal-stamp demonstration: two sample cards of the bounty hall whose "我来抢赏" plays the stamp
// the bounty detail lands on a chosen grab. One stamp serves the page and moves to each tapped card.
import { definePage, type PageContext } from '../../runtime/api.ts';
import { html, render } from '../core/ui.ts';
import seal1 from '../modules/reward/img/seal1.svg';
import seal2 from '../modules/reward/img/seal2.svg';
import { sealStamp } from '../modules/reward/seal_stamp.ts';
import { taps } from '../ui/taps.ts';

/**
 * The price and its unit are separate so that only the number is bold: "2" with "万关系票" reads as
 * 2万关系票, while "2000" takes the plain unit.
 */
const card = (price: string, unit: string) =>
  html`<li class="demo-card">
    <div class="demo-member">
      <span class="demo-avatar"></span>
      <span class="demo-tickets">关系票<b>1280</b></span>
      <span class="demo-industry">餐饮</span>
      <span class="demo-name">蜀味小厨</span>
    </div>
    <h3 class="demo-title">机动车注册登记代办</h3>
    <p class="demo-left">距离抢赏结束还剩<b>22</b>小时</p>
    <div class="demo-bar">
      <span>时间<b>22</b>小时</span>
      <span>保证金<b>100</b>关系票</span>
      <span>悬赏<b>${price}</b>${unit}</span>
      <button class="demo-grab" type="button" data-action="grab">我来抢赏</button>
    </div>
  </li>`;

export default definePage({
  fontBase: 375,
  // The markup is rendered before anything else because the tap handlers look up tabs, panes and
  // cards inside the body.
  start(ctx: PageContext) {
    const body = ctx.document.body;
    render(
      html`<nav class="demo-tabs">
          <button class="demo-tab active" type="button" data-action="tab" data-pane="hot">热门</button>
          <button class="demo-tab" type="button" data-action="tab" data-pane="all">全部</button>
          <button class="demo-tab" type="button" data-action="tab" data-pane="collected">收藏</button>
          <span class="demo-filter">筛选</span>
        </nav>
        <main class="demo-pane" data-pane="hot">
          <ul class="demo-cards">
            ${card('2000', '关系票')} ${card('2', '万关系票')}
          </ul>
        </main>
        <main class="demo-pane" data-pane="all" hidden><p class="demo-loading">加载中...</p></main>
        <main class="demo-pane" data-pane="collected" hidden><p class="demo-loading">加载中...</p></main>`,
      body,
    );
    // Made once, outside the tap handler, so that both cards share one stamp. With single set, a
    // tap on the second card takes the stamp off the first and drops the stages still due there.
    // The "add" glide keeps the press class on the stamp while it glides.
    const stamp = sealStamp(ctx, { large: seal1, small: seal2, glide: 'add', single: true });
    taps(ctx, body, {
      grab(el) {
        // The stamp is played on the whole card, so the handler climbs from the tapped button to
        // the card around it.
        const target = el.closest<HTMLElement>('.demo-card');
        if (target) stamp.play(target);
      },
      tab(el) {
        // Each tab is set by comparison with the tapped one, which leaves exactly one active even
        // when the active tab is tapped again.
        for (const tab of body.querySelectorAll<HTMLElement>('.demo-tab'))
          tab.classList.toggle('active', tab === el);
        // Tabs and panes are paired by their data-pane value: a tap on "all" hides "hot" and
        // "collected".
        for (const pane of body.querySelectorAll<HTMLElement>('.demo-pane'))
          pane.hidden = pane.dataset.pane !== el.dataset.pane;
      },
    });
  },
});
