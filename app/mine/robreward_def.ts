// A static sample of grabbed-bounty blocks, which nothing opens: pulls that do nothing, the
// picture preview and the bubble menus (a tap on a bubble shows its menu, any other tap hides the
// open one).
import { definePage, type PageContext } from '../../runtime/api.ts';
import { byId } from '../ui/page.ts';
import { pagedList } from '../ui/paged_list.ts';
import { picturePreview } from '../ui/preview.ts';
import { taps } from '../ui/taps.ts';

const PANE_OFFSET_PX = 44;
const MENU_CLEAN_UP_MS = 300;

export default definePage({
  fontBase: 375,
  start(ctx: PageContext) {
    const { clock } = ctx.runtime;
    const pane = byId(ctx, 'pane');
    const blocks = [...pane.childNodes];
    const paged = pagedList(ctx, pane, {
      texts: { loading: '努力加载中...', end: '' },
      onRefresh: () => undefined,
      onMore: () => false,
    });
    paged.content.append(...blocks);
    const size = () => (pane.style.height = `${Math.max(0, ctx.window.innerHeight - PANE_OFFSET_PX)}px`);
    size();
    const preview = picturePreview(ctx, pane);
    ctx.runtime.views.onBack(() => preview.back());

    let open: HTMLElement | null = null;
    const hide = () => {
      const menu = open;
      if (!menu) return;
      open = null;
      menu.classList.replace('show', 'hide');
      clock.setTimeout(() => menu.classList.remove('hide'), MENU_CLEAN_UP_MS);
    };
    // Any tap hides the open menu first; a bubble's tap then shows its own.
    const onTap = (e: Event) => {
      const picture = (e.target as Element | null)?.closest('img[data-preview-group]');
      if (picture) void preview.open(picture);
      const bubble = (e.target as Element | null)?.closest('[data-action="bubble"]');
      const menu = bubble?.nextElementSibling as HTMLElement | null | undefined;
      if (menu && menu === open) return;
      hide();
      if (!menu) return;
      menu.classList.remove('hide');
      menu.classList.add('show');
      open = menu;
    };
    ctx.document.addEventListener('click', onTap);
    ctx.scope.onEnd(() => ctx.document.removeEventListener('click', onTap));
    taps(ctx, byId(ctx, 'header'), { back: () => ctx.view.close() });

    return { rewardindex: () => size() };
  },
});
