// The circle's static mock-ups (`acquaintance/acquaintance_search_from_ka`, `circle/ka_circleg`,
// `circle/ka_circleg_zhuy`): fixed placeholder content that sends nothing and reads nothing. What
// they do: pulls that end after 1 s, adding numbered rows or nothing; the share spot and its sheet;
// the comment bubble with its development alerts.
import type { PageContext } from '../../../runtime/api.ts';
import { pagedList } from '../../ui/paged_list.ts';
import { SHARE_ICONS } from '../../ui/slide_menu.ts';
import { taps } from '../../ui/taps.ts';

/** A pull ends this long after the gesture. */
const PULL_MS = 1000;
const ROWS_DOWN = 10;
const ROWS_UP = 5;

export interface MockPullsOptions {
  /** The scroll area's number, from 1, in the rows' labels; none: the pulls add nothing. */
  number?: number;
}

/**
 * Pulls on a scroll area that end after 1 s. With a number, a pull-down puts 10 rows on top and a
 * pull-up 5 at the bottom of the area's `.mock-rows`, each labelled "第" + the number +
 * "个选项卡子项-" + its own number, counting on from the rows already there.
 */
export function mockPulls(ctx: PageContext, area: HTMLElement, options: MockPullsOptions = {}): void {
  const { clock } = ctx.runtime;
  const held = [...area.childNodes];
  const wait = () => new Promise<void>((resolve) => clock.setTimeout(resolve, PULL_MS));
  const rows = () => area.querySelector<HTMLElement>('.mock-rows');
  const row = (n: number) => {
    const li = ctx.document.createElement('li');
    li.className = 'mock-row';
    li.textContent = `第${options.number}个选项卡子项-${n}`;
    return li;
  };
  const add = (count: number, where: 'top' | 'bottom') => {
    const list = rows();
    if (options.number === undefined || !list) return;
    const there = list.children.length;
    for (let n = there + 1; n <= there + count; n++) {
      if (where === 'top') list.prepend(row(n));
      else list.append(row(n));
    }
  };
  const paged = pagedList(ctx, area, {
    texts: { loading: '正在加载...', end: '没有更多数据了' },
    onRefresh: () => wait().then(() => add(ROWS_DOWN, 'top')),
    onMore: () => wait().then(() => (add(ROWS_UP, 'bottom'), false)),
  });
  paged.content.append(...held);
}

export interface MockShareOptions {
  /** The share spot turns to its active picture while the sheet shows. */
  switchesIcon: boolean;
}

/** The share spot (`openShare`) shows the sheet `#share-sheet`; its "取消" (`closeShare`) hides it.
 *  Its targets do nothing. */
export function mockShare(ctx: PageContext, root: HTMLElement, options: MockShareOptions): void {
  const sheet = ctx.document.getElementById('share-sheet');
  let spot: HTMLElement | null = null;
  const icon = (src: string) => spot?.querySelector('img')?.setAttribute('src', src);
  taps(ctx, root, {
    openShare(el) {
      spot = el;
      if (options.switchesIcon) icon(SHARE_ICONS.open);
      sheet?.classList.add('open');
    },
    closeShare() {
      if (options.switchesIcon) icon(SHARE_ICONS.idle);
      sheet?.classList.remove('open');
    },
  });
}

/** The comment icon slides its bubble in; "评论" and "点赞" slide it out and say where the
 *  development left off. */
export function mockBubble(ctx: PageContext, root: HTMLElement): void {
  const bubbleOf = (el: HTMLElement) => el.closest('.mock-post')?.querySelector('.mock-bubble');
  const out = (el: HTMLElement, text: string) => {
    bubbleOf(el)?.classList.remove('open');
    void ctx.runtime.dialogs.alert(text);
  };
  taps(ctx, root, {
    toggleBubble: (el) => bubbleOf(el)?.classList.add('open'),
    comment: (el) => out(el, '评论464行'),
    like: (el) => out(el, '点赞468行'),
  });
}
