// The place picker: the device's position, the map service's named places within 500 m of it, and
// the chosen name handed back to the form that opened it (stored under `address`, then `reloads()`
// run in that view). The current picker `modules/index/location_N` and the older pages
// (`strengths/ka_location`, the mock-up `str/ka_location`, the development page `strengths/maps`)
// are this module with their own configurations.
import {
  definePage,
  type Json,
  type PageContext,
  type PageDefinition,
  type Position,
} from '../../../runtime/api.ts';
import { TIMEOUT } from '../../core/api.ts';
import { MAP_AK, MAP_HOST } from '../../core/settings.ts';
import { html, render } from '../../core/ui.ts';
import { header } from '../../ui/header.ts';
import { byId } from '../../ui/page.ts';
import { taps } from '../../ui/taps.ts';

/** Page-store key of the chosen place's name: one hand-off from the picker to its opener. */
export const ADDRESS_KEY = 'address';

const LOADING_ROW = '加载中.......';
const SEARCHING = '正在加载附近信息';
const PICKING = '选取位置';
const NO_POSITION = '如需获取当前位置，需要开启手机定位服务。';
const GEOLOCATION_ERROR = 'Geolocation error: ';
const PICK_DELAY_MS = 500;
const PICKED_WEIGHT = '900';
const PICKED_COLOUR = '#3E608E';
/** The older pages' scroll area ends this far above the bottom of the page. */
const OLDER_BAR_PX = 44;

/** The categories searched, in this order. */
const CATEGORIES = [
  '美食',
  '酒店',
  '购物',
  '生活服务',
  '交通设施',
  '旅游景点',
  '休闲娱乐',
  '运动健身',
  '医疗',
  '公司企业',
];
const PAGE_SIZE = 100;
const RADIUS_M = 500;

/** The mock-up's fixed rows. */
const SAMPLE_ROWS = ['不显示位置', '湖滨银泰', '西湖文化广场', '武林广场', '杭州市上城区'];

/** The place search's address for a position: the categories percent-encoded and joined by a plain
 *  "$", then the fields in the service's order, the key last. Carries the key: never logged. */
export function placeSearchUrl(at: Position): string {
  const q = CATEGORIES.map(encodeURIComponent).join('$');
  return (
    `${MAP_HOST}place/v2/search?q=${q}&page_size=${PAGE_SIZE}&coord_type=1&page_num=0&scope=1` +
    `&location=${at.latitude},${at.longitude}&radius=${RADIUS_M}&output=json&ak=${MAP_AK}`
  );
}

/** The names of a reply's `results`, in reply order, at most one page; none for anything else. */
export function placeNames(reply: unknown): string[] {
  const results = (reply as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) return [];
  return results
    .flatMap((r: unknown) => {
      const name = (r as { name?: unknown } | null)?.name;
      return typeof name === 'string' ? [name] : [];
    })
    .slice(0, PAGE_SIZE);
}

export interface PlacePickerOptions {
  /** Searches near the device, or shows the mock-up's fixed rows and does nothing. */
  kind: 'search' | 'mockup';
  /** Without a position: the alert, then back (current); or "Geolocation error: " and stay. */
  noPosition: 'back' | 'stay';
  /** A tap: "选取位置" for 500 ms before the hand-off, or the hand-off at once. */
  pick: 'waiting' | 'atOnce';
  /** Whose `reloads()` runs: the view named by the `pid` extra, or a fixed view id. */
  opener: { extra: 'pid' } | { viewId: string };
  /** The older pages size the scroll area to the page less their bar. */
  olderSizing: boolean;
  /** The field above the list: the current picker's read-only one, or the mock-up's search field. */
  hint: string;
}

const TITLE = '所在位置';

export function placePickerPage(options: PlacePickerOptions): PageDefinition {
  return definePage({
    fontBase: options.olderSizing ? 2500 : 360,
    start(ctx) {
      const root = byId(ctx, 'picker');
      root.classList.toggle('older', options.olderSizing);
      render(
        html`<header id="header" class="header"></header>
          <div class="place-field">
            <input
              type="text"
              placeholder=${options.hint}
              ?readonly=${options.kind === 'search'}
              aria-label=${options.hint}
            />
          </div>
          <div id="scroll" class="place-scroll"><ul id="places" class="places"></ul></div>`,
        root,
      );
      header(ctx, byId(ctx, 'header'), { title: TITLE });
      const scroll = byId(ctx, 'scroll');
      if (options.olderSizing) scroll.style.height = `${ctx.window.innerHeight - OLDER_BAR_PX}px`;
      const list = byId(ctx, 'places');
      const show = (rows: readonly string[], pickable: boolean) =>
        render(
          html`${rows.map(
            (name, i) =>
              html`<li class="place" data-action=${pickable ? 'pick' : ''} data-index=${i}>${name}</li>`,
          )}`,
          list,
        );

      if (options.kind === 'mockup') {
        show(SAMPLE_ROWS, false);
        return;
      }
      show([LOADING_ROW], false);
      const picker = handOff(ctx, options);
      void search(ctx, options, (names) => {
        show(names, true);
        taps(ctx, list, { pick: (row) => picker.pick(row, names[Number(row.dataset.index)]) });
      });
    },
  });
}

/** Asks for the position and the places near it; `found` gets the names. */
async function search(
  ctx: PageContext,
  options: PlacePickerOptions,
  found: (names: string[]) => void,
): Promise<void> {
  const { runtime, view, scope } = ctx;
  const waiting = runtime.dialogs.showWaiting(SEARCHING);
  const offWaiting = scope.onEnd(() => waiting.close());
  const done = () => {
    offWaiting();
    waiting.close();
  };
  let at: Position;
  try {
    at = await runtime.device.currentPosition();
  } catch (error) {
    done();
    if (scope.ended) return;
    if (options.noPosition === 'stay') {
      const message = error instanceof Error ? error.message : String(error);
      void runtime.dialogs.alert(GEOLOCATION_ERROR + message);
      return;
    }
    await runtime.dialogs.alert(NO_POSITION);
    view.close();
    return;
  }
  let names: string[];
  try {
    const reply = await runtime.http.request({
      method: 'GET',
      url: placeSearchUrl(at),
      timeoutMs: TIMEOUT.standard,
    });
    if (reply.status < 200 || reply.status >= 300) throw new Error(`HTTP ${reply.status}`);
    names = placeNames(JSON.parse(reply.text) as unknown);
  } catch (error) {
    // The error may carry the address, and with it the key: only its kind is logged.
    runtime.log(`place search failed: ${error instanceof Error ? error.name : 'error'}`);
    done();
    if (!scope.ended) view.close();
    return;
  }
  done();
  if (!scope.ended) found(names);
}

/** The hand-off of a tapped row: once, however often rows are tapped. */
function handOff(ctx: PageContext, options: PlacePickerOptions) {
  const { runtime, view, scope } = ctx;
  let picked = false;
  const openerId = (): string | null => {
    if ('viewId' in options.opener) return options.opener.viewId;
    const pid: Json | undefined = view.extras.pid;
    return typeof pid === 'string' && pid !== '' ? pid : null;
  };
  const deliver = (name: string) => {
    // Stored first, so the opener's `reloads()` always finds it.
    runtime.pageStore.setItem(ADDRESS_KEY, name);
    const opener = openerId();
    if (opener !== null) runtime.views.call(opener, 'reloads');
    view.close();
  };
  return {
    pick(row: HTMLElement, name: string | undefined) {
      if (picked || name === undefined) return;
      picked = true;
      row.style.fontWeight = PICKED_WEIGHT;
      row.style.color = PICKED_COLOUR;
      if (options.pick === 'atOnce') return deliver(name);
      const waiting = runtime.dialogs.showWaiting(PICKING);
      scope.onEnd(() => waiting.close());
      runtime.clock.setTimeout(() => {
        waiting.close();
        deliver(name);
      }, PICK_DELAY_MS);
    },
  };
}
