// The static layouts of a bounty with its grabs as the publisher reviews changed terms: fixed
// sample cards, inert buttons, pulls that only start the loading indicator, the picture preview,
// and a bubble menu on each grab's foot that slides in from beyond the card's right edge.
import { definePage, type PageContext } from '../../runtime/api.ts';
import { html, nothing, render } from '../core/ui.ts';
import { mockPulls } from '../modules/index/mockups.ts';
import seal2 from '../modules/reward/img/seal2.svg';
import { header } from '../ui/header.ts';
import { byId } from '../ui/page.ts';
import { picturePreview } from '../ui/preview.ts';
import { taps } from '../ui/taps.ts';

/** The header's height, which the scroll area leaves to it. */
const HEADER_PX = 44;
/** A menu sliding out is put back at rest this long after. */
const RETURN_MS = 300;
const SAMPLE = 'image/gif/60x60.gif';

export interface RobmanConfig {
  /** A tap on an open menu's icon closes it (otherwise it leaves it open). */
  toggles: boolean;
  /** The small seal at rest on the first anonymous grab. */
  stampAtRest: boolean;
  /** A level badge on each named member's avatar. */
  badges: boolean;
}

const member = (name: string, anonymous: boolean, badge: boolean) =>
  html`<div class="robman-member">
    <span class="robman-avatar ${anonymous ? 'anonymous' : ''}"
      >${badge && !anonymous ? html`<span class="robman-level">V5</span>` : nothing}</span
    >
    <span class="robman-tickets">关系票<b>1280</b></span>
    ${anonymous ? nothing : html`<span class="robman-industry">餐饮</span>`}
    <span class="robman-name">${name}</span>
  </div>`;

const conditions = html`<ol class="robman-conditions">
  <li>条件1<span>车辆手续齐全</span><span class="robman-icon video"></span></li>
  <li>条件2<span>车主本人到场</span><span class="robman-icon voice"></span></li>
  <li>
    条件3<span>证件照片</span><img class="robman-picture" src=${SAMPLE} alt="" data-preview-group="robman" />
  </li>
</ol>`;

const bar = html`<div class="robman-bar">
  <span>倒计时:<b>22</b>小时</span>
  <span>保证金<b>100</b>千万关系票</span>
  <span>悬赏<b>20</b>千千万关系票</span>
  <span class="robman-end">抢赏结束</span>
</div>`;

const foot = html`<div class="robman-foot">
  <span>1小时前</span>
  <button class="robman-bubble" type="button" data-action="bubble" aria-label="更多"></button>
  <div class="robman-menu">
    <button type="button">咨询</button><button type="button">点赞</button><button type="button">收藏</button>
  </div>
</div>`;

function layout(config: RobmanConfig) {
  return html`<header id="header" class="header"></header>
    <main id="scroll" class="robman-scroll">
      <section class="robman-card">
        ${member('蜀味小厨', false, config.badges)}
        <h2 class="robman-title">机动车注册登记代办</h2>
        ${conditions} ${bar}
      </section>
      <section class="robman-card">${member('林小北', false, config.badges)} ${conditions} ${foot}</section>
      <section class="robman-card">
        ${member('匿名用户', true, false)} ${conditions} ${foot}
        ${config.stampAtRest ? html`<img class="robman-seal" src=${seal2} alt="最佳" />` : nothing}
      </section>
      <section class="robman-card">${member('匿名用户', true, false)} ${conditions} ${bar}</section>
      <div class="robman-buttons">
        <button type="button" class="robman-button">撤销订单</button>
        <button type="button" class="robman-button agree">同意修改</button>
      </div>
    </main>`;
}

export function robmanPage(config: RobmanConfig) {
  return definePage({
    fontBase: 375,
    start(ctx: PageContext) {
      const { clock } = ctx.runtime;
      const body = ctx.document.body;
      render(layout(config), body);
      header(ctx, byId(ctx, 'header'), { title: '修改详情' });
      const scroll = byId(ctx, 'scroll');
      scroll.style.height = `${ctx.window.innerHeight - HEADER_PX}px`;
      picturePreview(ctx, scroll);
      mockPulls(ctx, scroll, { endless: true, texts: { loading: '努力加载中...', end: '没有更多数据了' } });

      /** The menu of the icon tapped last. */
      let last: HTMLElement | null = null;
      const close = (menu: HTMLElement) => {
        if (!menu.classList.contains('open')) return;
        menu.classList.remove('open');
        menu.classList.add('closing');
        clock.setTimeout(() => menu.classList.remove('closing'), RETURN_MS);
      };
      taps(ctx, scroll, {
        bubble(el, event) {
          event.stopPropagation();
          const menu = el.parentElement?.querySelector<HTMLElement>('.robman-menu');
          if (!menu) return;
          last = menu;
          if (config.toggles && menu.classList.contains('open')) close(menu);
          else {
            menu.classList.remove('closing');
            menu.classList.add('open');
          }
        },
      });
      body.addEventListener('click', (event) => {
        const target = event.target as Element | null;
        if (target?.closest?.('[data-action="bubble"]')) return;
        if (last) close(last);
      });
    },
  });
}
