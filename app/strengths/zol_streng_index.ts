// The older strengths board: a read-only search box, "发布强项", the tabs "热门", "全部", "收藏" and
// "筛选" with one list each, paged by the older list loader on `StrongM/get_list`; the filter panel
// by price order and labels, and a share sheet whose targets do nothing. Nothing opens it; the
// launch page's `ownsrt` would size its panes.
import { definePage, type Json, type PageContext } from '../../runtime/api.ts';
import { post } from '../core/api.ts';
import { getUser, url_jumb } from '../core/config.ts';
import { isObject, textOf } from '../core/json.ts';
import { toInt } from '../core/numbers.ts';
import { OLD_SIGN_IN, openScreen } from '../core/screens.ts';
import { STRENGTH_QUESTIONS } from '../core/screens_mine.ts';
import { OLDER_HOMEPAGE_SINGLE, STRENGTH_PUBLISH, STRENGTH_SEARCH } from '../core/screens_circle.ts';
import { readStrengthItem, type StrengthItem } from '../core/strengths.ts';
import { html, render } from '../core/ui.ts';
import { mediaTaps } from '../media/media_taps.ts';
import { closeFilterPanel, openFilterPanel } from '../modules/reward/filter_panel.ts';
import { olderList, type PullControl } from '../modules/reward/older_list.ts';
import { byId } from '../ui/page.ts';
import { pagedList } from '../ui/paged_list.ts';
import { picturePreview } from '../ui/preview.ts';
import { openSheet } from '../ui/share_sheet.ts';
import { slideMenus } from '../ui/slide_menu.ts';
import { taps } from '../ui/taps.ts';
import { strengthItem } from './strength_items.ts';

/**
 * Kept as strings because they are compared with `data-type` attributes and the loader's `type`,
 * which are text. The tab handler turns away a type that is not listed here.
 */
const TYPES = ['1', '2', '3', '4'] as const;
/**
 * Each first entry must have a pane of the same type in `TYPES`, since `show` pairs tabs and panes
 * by that value. The tab handler treats '3' and '4' specially, so renumbering means changing it
 * too.
 */
const TABS: readonly [string, string][] = [
  ['1', '热门'],
  ['2', '全部'],
  ['3', '收藏'],
  ['4', '筛选'],
];
const SHARE_TARGETS = ['微信好友', '朋友圈', '新浪微博', 'QQ好友', 'QQ空间', '复制链接'];
/** `ownsrt` gives the launch page's height; the panes take it less the header and tabs. */
const EVENT_PANE_OFFSET_PX = 134;

/**
 * `id` is text so that it can be joined into the comma-separated selection and compared with a
 * button's `data-id`.
 */
interface Label {
  id: string;
  title: string;
}

/** The labels of `Strong/strongLabel`: entries with an id; anything else is none. */
function readLabels(reply: unknown): Label[] {
  if (!Array.isArray(reply)) return [];
  // An empty id has to go: splitting a selection such as "3,7," also yields an empty entry, so a
  // label without an id could not be told from the trailing comma.
  return reply
    .filter(isObject)
    .map((l) => ({ id: textOf(l.id), title: textOf(l.title) }))
    .filter((l) => l.id !== '');
}

/** The selection without one id: each entry stays as it was, only that id's own goes. */
function withoutLabel(selection: string, id: string): string {
  // Each id in the selection carries its own trailing comma, so another can be appended directly.
  // "3,7,12," without "7" splits into "3", "7", "12" and "", loses the second and the last, and is
  // rebuilt as "3,12,". Comparing whole entries keeps "12" when "1" is removed.
  return selection
    .split(',')
    .filter((entry) => entry !== '' && entry !== id)
    .map((entry) => `${entry},`)
    .join('');
}

/**
 * The `data-action` values are the keys of the handlers bound with `taps` in `start`, so both
 * sides must be renamed together. All panes begin hidden until `show` reveals one.
 */
const markup = () => html`
  <header class="sb-header">
    <div class="sb-search" data-action="search" role="button">
      <input type="search" readonly placeholder="输入你要搜索的强项" tabindex="-1" />
    </div>
    <button class="sb-publish" type="button" data-action="publish">发布强项</button>
  </header>
  <nav id="tabs" class="sb-tabs">
    ${TABS.map(
      ([type, label]) =>
        html`<button class="sb-tab" type="button" data-action="tab" data-type=${type}>${label}</button>`,
    )}
  </nav>
  <main id="lists" class="sb-lists top_info">
    ${TYPES.map((type) => html`<div class="sb-pane" data-type=${type} hidden></div>`)}
  </main>
  <div id="filter-root">
    <div class="filter-mask" data-action="closeFilterPanel"></div>
    <aside id="filter" class="filter-panel sb-filter">
      <div class="sb-filter-head">
        <h2>筛选</h2>
        <button class="sb-filter-cancel" type="button" data-action="closeFilterPanel">取消</button>
      </div>
      <div class="sb-filter-row">
        <span class="sb-filter-name">按价格：</span>
        <button class="sb-price-order" type="button" data-action="priceOrder" data-value="1">
          价格从低到高
        </button>
        <button class="sb-price-order" type="button" data-action="priceOrder" data-value="2">
          价格从高到低
        </button>
      </div>
      <div class="sb-filter-row">
        <span class="sb-filter-name">按标签</span>
        <button class="sb-all-labels" type="button" data-action="allLabels">选择全部</button>
      </div>
      <div id="labels" class="sb-labels"></div>
      <div class="sb-filter-buttons">
        <button class="sb-reset" type="button" data-action="reset">重置</button>
        <button class="sb-confirm" type="button" data-action="confirm">确定</button>
      </div>
    </aside>
  </div>
  <div id="share-area" class="sb-share-area">
    <div class="shar"><div class="shaixuan-zhezhao www"></div></div>
    <div class="share-to">
      <div class="share-title">分享到</div>
      <ul class="share-targets">
        ${SHARE_TARGETS.map((label) => html`<li><button type="button" class="share-target">${label}</button></li>`)}
      </ul>
      <div class="www"><button type="button" class="sure">取消</button></div>
    </div>
  </div>
`;

export default definePage({
  fontBase: 2500,
  // The markup has to be drawn first, since the lookups below find their elements in it. The
  // panes' content boxes must then be registered before the first load, because `draw` drops
  // records for a type that has none.
  start(ctx: PageContext) {
    const { runtime } = ctx;
    const doc = ctx.document;
    render(markup(), doc.body);
    const platform = runtime.device.platform;
    const panes = new Map<string, HTMLElement>();
    // Holds the inner box that `pagedList` makes in each pane, while `panes` holds the outer
    // element that is hidden and sized. A null key is allowed because `draw` may be handed a null
    // type, which finds nothing.
    const contents = new Map<string | null, HTMLElement>();
    const noop: PullControl = { end() {} };

    // ---- the filter's state
    let priceOrder = '1';
    // Comma-terminated ids, such as "3,7,", or an empty string for no label. It is sent in this
    // form as `labels`.
    let selection = '';
    let allMarked = false;
    let labels: Label[] = [];
    const filterPanel = byId(ctx, 'filter');
    const labelBox = byId(ctx, 'labels');
    // Redraws the marks from the four variables above. Handlers change those first and then call
    // this; nothing is read back from the buttons.
    const drawFilter = () => {
      for (const option of filterPanel.querySelectorAll<HTMLElement>('.sb-price-order'))
        option.classList.toggle('active', option.dataset.value === priceOrder);
      byId(ctx, 'filter').querySelector('.sb-all-labels')?.classList.toggle('active', allMarked);
      // A set of whole ids, so that label "1" is not marked just because "12" is chosen.
      const chosen = new Set(selection.split(',').filter((id) => id !== ''));
      render(
        html`${labels.map(
          (l) =>
            html`<button
              class=${chosen.has(l.id) ? 'sb-label active' : 'sb-label'}
              type="button"
              data-action="label"
              data-id=${l.id}
            >
              ${l.title}
            </button>`,
        )}`,
        labelBox,
      );
    };
    drawFilter();

    const list = olderList(ctx, {
      type: '1',
      method: 'StrongM/get_list',
      refreshField: 'is_refreh',
      records: (reply) => (isObject(reply) && Array.isArray(reply.data) ? reply.data : []),
      // Evaluated when called, so a pull on the filter pane uses the selection and order of that
      // moment. The other types add no fields.
      pullFields: (type): Record<string, string> =>
        type === '4' ? { labels: selection, price_order: priceOrder } : {},
      // The target is found by the type passed in, not by the visible tab. Each batch gets its own
      // `ul`: a replace swaps out all earlier batches, anything else adds one below them.
      draw(records, how, type) {
        const content = contents.get(type);
        if (!content) return;
        const items = records.map(readStrengthItem).filter((s): s is StrengthItem => s !== null);
        const chunk = doc.createElement('ul');
        chunk.className = 'oa-list list-page';
        // Asked for on each draw, and undefined when nobody is signed in.
        const viewer = getUser(ctx)?.id;
        render(html`${items.map((s) => strengthItem(s, viewer, platform))}`, chunk);
        if (how === 'replace') content.replaceChildren(chunk);
        else content.append(chunk);
      },
    });

    for (const pane of doc.querySelectorAll<HTMLElement>('.sb-pane')) {
      const type = pane.dataset.type ?? '';
      panes.set(type, pane);
      const paged = pagedList(ctx, pane, {
        texts: { loading: '努力加载中...', end: '' },
        onRefresh: () => list.refresh_page(true, null, null, noop),
        // Resolves to false whether the page brought items or none; a rejection still passes
        // through.
        onMore: () => list.refresh_page(false, null, noop).then(() => false),
      });
      contents.set(type, paged.content);
    }
    const tabs = byId(ctx, 'tabs');
    // Changes appearance only. Callers set `list.type` and start loading themselves.
    const show = (type: string) => {
      for (const [t, pane] of panes) pane.hidden = t !== type;
      for (const tab of tabs.querySelectorAll<HTMLElement>('[data-type]'))
        tab.classList.toggle('active', tab.dataset.type === type);
    };

    // ---- the items
    const lists = byId(ctx, 'lists');
    const preview = picturePreview(ctx, lists);
    mediaTaps(ctx, lists, { script: 'js/Qd_video_audio' });
    const menus = slideMenus(ctx, byId(ctx, 'share-area'), { bind: { closeShareConfirm: true } });
    runtime.views.onBack(() => preview.back());
    // Bound once on the container, so it also serves items drawn later.
    taps(ctx, lists, {
      member: (el) => url_jumb(ctx, OLDER_HOMEPAGE_SINGLE, { nolvu_user_id: el.dataset.userId ?? '' }),
      ask: (el) =>
        url_jumb(ctx, STRENGTH_QUESTIONS, { user_id: el.dataset.userId ?? '', sn_id: el.dataset.snId ?? '' }),
      toggleText(button) {
        const box = button.previousElementSibling;
        const cut = box?.querySelector<HTMLElement>('.sb-cut');
        const whole = box?.querySelector<HTMLElement>('.sb-whole');
        if (!cut || !whole) return;
        // Read before either part changes. With the whole text hidden, `unfold` is true: the whole
        // text appears, the cut one hides and the button reads "收起". The next tap reverses all
        // three.
        const unfold = whole.hidden;
        whole.hidden = !unfold;
        cut.hidden = unfold;
        button.textContent = unfold ? '收起' : '显示全部';
      },
      share(button) {
        menus.shareButtonTapped(button);
        // The class `www` occurs twice in the share area; `querySelector` takes the first, which
        // is the mask, so the mask must stay ahead of the cancel row in the markup.
        openSheet({ mask: doc.querySelector('.www'), sheet: doc.querySelector('.share-to') });
      },
    });

    // ---- the header and the tabs
    taps(ctx, byId(ctx, 'tabs'), {
      tab(el) {
        const type = el.dataset.type ?? '';
        if (!(TYPES as readonly string[]).includes(type)) return;
        // Set before the early returns below, so a later pull or confirm works on the tab that is
        // showing.
        list.type = type;
        show(type);
        // The favourites pane is already showing when sign-in opens, but nothing is requested for
        // it on this tap.
        if (type === '3' && !getUser(ctx)) return void openScreen(ctx, OLD_SIGN_IN, { extras: {} });
        if (type === '4') {
          // The filter pane is emptied on each visit and is filled by confirming the panel, not by
          // the tap on the tab.
          contents.get('4')?.replaceChildren();
          openFilterPanel(ctx);
          return;
        }
        // Loads only while the tab's counter is still '1'; otherwise the tab keeps the list it
        // has.
        if (list.counter(type) === '1') void list.refresh_page(true);
      },
    });
    taps(ctx, doc.querySelector<HTMLElement>('.sb-header')!, {
      search: () => openScreen(ctx, STRENGTH_SEARCH, { extras: {} }),
      publish: () => url_jumb(ctx, STRENGTH_PUBLISH, {}),
    });

    // ---- the filter panel
    taps(ctx, byId(ctx, 'filter-root'), {
      closeFilterPanel: () => closeFilterPanel(ctx),
      priceOrder(el) {
        const value = el.dataset.value;
        if (value !== '1' && value !== '2') return;
        priceOrder = value;
        drawFilter();
      },
      // Toggles one id: with "3,7," a tap on 7 gives "3,", and a tap on 9 gives "3,7,9,". No
      // request is sent until `confirm`.
      label(el) {
        const id = el.dataset.id ?? '';
        const chosen = selection.split(',').includes(id);
        selection = chosen ? withoutLabel(selection, id) : `${selection}${id},`;
        drawFilter();
      },
      // Replaces any hand-picked selection. Labels 3, 7 and 9 give "3,7,9,"; the next tap gives an
      // empty string. Before the labels arrive, there are no ids to join.
      allLabels() {
        allMarked = !allMarked;
        selection = allMarked ? labels.map((l) => `${l.id},`).join('') : '';
        drawFilter();
      },
      // Clears the labels but keeps the price order, and leaves the list as it is until `confirm`.
      reset() {
        selection = '';
        allMarked = false;
        drawFilter();
      },
      // The panel is opened after `list.type` became '4', so this refresh belongs to the filter
      // pane.
      confirm() {
        closeFilterPanel(ctx);
        void list.refresh_page(true, { labels: selection, price_order: priceOrder });
      },
    });
    // The value returned by `on` is handed to the scope, so the gesture is released when the page
    // ends.
    ctx.scope.onEnd(runtime.gestures.on(filterPanel, 'swiperight', null, () => closeFilterPanel(ctx)));

    // ---- at load: the labels, then the hot list
    void post(ctx, 'Strong/strongLabel', { xid: 1 }, { timeoutMs: null }).then(
      (reply) => {
        // The page may have closed while the request was under way; its state and elements are
        // then left alone.
        if (ctx.scope.ended) return;
        labels = readLabels(reply);
        drawFilter();
      },
      (error: unknown) => runtime.log(`Strong/strongLabel: ${String(error)}`),
    );
    // Matches the loader's starting type '1'. Neither this nor the first load waits for the
    // labels, so a failed label request does not hold up the list.
    show('1');
    void list.refresh_page(true);

    return {
      refresh_page: (r: Json, e?: Json) => void list.refresh_page(r, e),
      closeFilterPanel: () => closeFilterPanel(ctx),
      // A `zhe` of 800 gives panes of 666px, and 100 gives 0px rather than a negative height. An
      // unreadable value changes nothing. Hidden panes are sized too, so switching tabs needs no
      // new measurement.
      ownsrt(payload?: Json) {
        const zhe = isObject(payload) ? toInt(payload.zhe) : null;
        if (zhe === null) return;
        for (const pane of panes.values()) pane.style.height = `${Math.max(0, zhe - EVENT_PANE_OFFSET_PX)}px`;
      },
    };
  },
});
